// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests reach the profiles' side.
// `__velmoraProfiles`: give a profile's upload a process id the window knows, so frames sent for it
// reach the profile handlers; retry and cancel a profile's step as its screens do; run the training
// polls on a clock of their own instead of every 30 s; and read the profile store.
// `__velmoraAdjustProfile`: the partial slider updates the adjust dialog asked of the engine (for keys
// the engine does not draw) and the held adjustments. `__velmoraInstantProfile`: the window's side of
// a new instant profile. `__velmoraCompareView`: the compare page's clock, held and moved on by the
// test itself, so the page's delayed checks run when the test says, not after real seconds.
// `__velmoraEditStores`: the profile catalog and compare stores, which the window does not publish
// (the edit album store it does), and the stock pictures' download as the start-up starts it.
import { Process, ProfileStatus } from "../../common/types/index.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { env } from "../stores/profiles/profileDeps.ts";
import { cancelProfileUpload, isTrainingWatched, retryProfileProcessing, updateProfileData } from "../stores/profiles/trainingActions.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";
import { sentPreviewUpdates } from "../Components/Profiles/adjust/adjustEngine.ts";
import { useCatalogStore } from "../stores/profiles/useCatalogStore.ts";
import { isBasePresetFlowEnabled } from "../services/flags/instantProfileFlags.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { compareViewPage } from "../stores/profiles/compareViewPageDeps.ts";
import { downloadStockImages } from "../stores/profiles/stockImages.ts";
import { useCompareView } from "../stores/profiles/useCompareView.ts";

declare global {
  interface Window {
    __velmoraProfiles?: Readonly<Record<string, unknown>>;
    __velmoraAdjustProfile?: Readonly<Record<string, unknown>>;
    __velmoraInstantProfile?: Readonly<Record<string, unknown>>;
    __velmoraCompareView?: Readonly<Record<string, unknown>>;
    __velmoraEditStores?: Readonly<Record<string, unknown>>;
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

const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null));

interface Due {
  at: number;
  run: () => void;
}

let now = 0;
let due: Due[] = [];

function hold(): void {
  now = 0;
  due = [];
  // the record is the page's own: its delayed checks read the held clock from then on
  compareViewPage.after = (ms, run) => {
    const entry = { at: now + ms, run };
    due.push(entry);
    return () => {
      due = due.filter((other) => other !== entry);
    };
  };
}

/** Moves the held clock on by `ms`, running what falls due in order (a timer set meanwhile too). */
function advance(ms: number): number {
  const end = now + ms;
  let ran = 0;
  for (;;) {
    const next = due.filter((entry) => entry.at <= end).sort((a, b) => a.at - b.at)[0];
    if (!next) break;
    due = due.filter((entry) => entry !== next);
    now = next.at;
    next.run();
    ran++;
  }
  now = end;
  return ran;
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
  window.__velmoraAdjustProfile = Object.freeze({
    updates: () => sentPreviewUpdates().map(plain),
    held: () => plain(useCatalogStore.getState().profile.adjustments),
  });
  window.__velmoraInstantProfile = Object.freeze({
    state: () => ({
      dialog: useDialogStore.getState().createInstantProfileDialog,
      basePresetsReady: useProfileStore.getState().instantProfileBasePresetsReady,
      surveyConfig: useProfileStore.getState().instantProfileSurveyConfig,
      localPresets: useProfileStore.getState().localPresets,
      baseFlow: isBasePresetFlowEnabled(),
    }),
  });
  window.__velmoraCompareView = Object.freeze({
    hold,
    advance,
    /** The delays still pending, from the held clock's now. */
    pending: () => due.map((entry) => entry.at - now).sort((a, b) => a - b),
  });
  window.__velmoraEditStores = Object.freeze({ catalog: useCatalogStore, compare: useCompareView, downloadStockImages });
}
