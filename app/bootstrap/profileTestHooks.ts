// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests give a profile's upload a process id
// the window knows, so frames sent for it reach the profile handlers; retry and cancel a profile's
// step as its screens do; run the training polls on a clock of their own instead of every 30 s;
// and read the profile store.
import { Process, ProfileStatus } from "../../common/types/index.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { env } from "../stores/profiles/profileDeps.ts";
import { cancelProfileUpload, isTrainingWatched, retryProfileProcessing, updateProfileData } from "../stores/profiles/trainingActions.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";

declare global {
  interface Window {
    __velmoraProfiles?: Readonly<Record<string, unknown>>;
  }
}

const entry = (profileId: number) => {
  const found = useProfileStore.getState().profiles.find((profile) => profile.id === profileId);
  if (!found) throw new Error(`no profile ${profileId} in the store`);
  return found;
};

// the polls started once the clock is held, by handle; each tick runs every one of them once
const heldPolls = new Map<number, () => void>();
let nextPoll = 1;
function holdTrainingPolls(): void {
  // the record is the profile actions' own: the polls read the held clock from then on
  env.setInterval = (run) => (heldPolls.set(nextPoll, run), nextPoll++);
  env.clearInterval = (handle) => void heldPolls.delete(handle as number);
}
function tickTrainingPolls(): number {
  const due = [...heldPolls.values()];
  due.forEach((run) => run());
  return due.length;
}

if (typeof window !== "undefined") {
  window.__velmoraProfiles = Object.freeze({
    uploadPid: (profileId: number): number => PIDManager.getInstance().generatePID(profileId, Process.UploadProfile),
    uploadPidOf: (profileId: number): number | null => PIDManager.getInstance().getPID(profileId, Process.UploadProfile),
    /** The upload as its entry starts it once the sources are checked. */
    startUpload: (profileId: number) => updateProfileData({ id: profileId, status: ProfileStatus.UPLOADING, percent: 0, start_uploading: true }),
    retry: (profileId: number) => retryProfileProcessing(entry(profileId)),
    cancel: (profileId: number) => cancelProfileUpload(entry(profileId)),
    holdTrainingPolls,
    tickTrainingPolls,
    isTrainingWatched,
    state: () => {
      const { profiles, profileInfo, cloudProfiles } = useProfileStore.getState();
      return {
        profiles: profiles.map(({ id, cloud_id, status, percent, error_code, adjustments }) => ({ id, cloud_id, status, percent, error_code, adjustments })),
        profileInfo,
        cloudStatuses: Object.fromEntries(cloudProfiles.map((profile) => [profile.key, profile.status])),
      };
    },
  });
}
