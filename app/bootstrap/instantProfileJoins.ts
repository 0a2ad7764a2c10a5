// Joins the instant profile: an unfinished one's Finish reopens its dialog, and the way into a new
// one (`startInstantProfile`, which the start-editing chooser's Instant card takes).
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { finishIncompleteInstantProfile } from "../stores/profiles/instantProfileActions.ts";

export function joinInstantProfiles(): void {
  profileCardActions.install({ finishIncompleteInstantProfile: (profile) => void finishIncompleteInstantProfile(profile as never) });
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./instantProfileTestHooks.ts");
}
