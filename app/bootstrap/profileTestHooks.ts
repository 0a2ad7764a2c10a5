// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests give a profile's upload a process id
// the window knows, so frames sent for it reach the profile handlers, and read the profile store.
import { Process } from "../../common/types/index.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";

if (typeof window !== "undefined") {
  (window as unknown as Record<string, unknown>).__velmoraProfiles = Object.freeze({
    uploadPid: (profileId: number): number => PIDManager.getInstance().generatePID(profileId, Process.UploadProfile),
    state: () => {
      const { profiles, profileInfo, cloudProfiles } = useProfileStore.getState();
      return {
        profiles: profiles.map(({ id, cloud_id, status, percent, error_code }) => ({ id, cloud_id, status, percent, error_code })),
        profileInfo,
        cloudStatuses: Object.fromEntries(cloudProfiles.map((profile) => [profile.key, profile.status])),
      };
    },
  });
}
