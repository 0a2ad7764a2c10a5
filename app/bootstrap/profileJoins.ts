// Joins the AI-profile actions to what imports them back: the debug upload and the marketplace's
// reload; a sign-out ends every training poll.
import { uploadDebugArtefactsToCloud } from "../stores/actions/cloudUploads/cloudUploadActions.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { updateUserMarketplaceData } from "../stores/profiles/marketplaceActions.ts";
import { profileSlots } from "../stores/profiles/profileDeps.ts";
import { stopAllTraining } from "../stores/profiles/trainingPolls.ts";

let stopWatchingSignOut: (() => void) | undefined;

export function joinProfiles(): void {
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./profileTestHooks.ts");
  profileSlots.install({
    uploadDebugArtefacts: (done) => void uploadDebugArtefactsToCloud(done ? () => done() : undefined),
    refreshMarketplace: () => void updateUserMarketplaceData(),
  });
  stopWatchingSignOut?.();
  stopWatchingSignOut = useAuthStore.subscribe((now, before) => {
    if (before.user && !now.user) stopAllTraining();
  });
}
