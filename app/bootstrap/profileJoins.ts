// Joins the AI-profile actions to what imports them back: the marketplace's reload; a sign-out ends
// every training poll.
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { updateUserMarketplaceData } from "../stores/profiles/marketplaceActions.ts";
import { profileSlots } from "../stores/profiles/profileDeps.ts";
import { stopAllTraining } from "../stores/profiles/trainingPolls.ts";

let stopWatchingSignOut: (() => void) | undefined;

export function joinProfiles(): void {
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./profileTestHooks.ts");
  profileSlots.install({
    refreshMarketplace: () => void updateUserMarketplaceData(),
  });
  stopWatchingSignOut?.();
  stopWatchingSignOut = useAuthStore.subscribe((now, before) => {
    if (before.user && !now.user) stopAllTraining();
  });
}
