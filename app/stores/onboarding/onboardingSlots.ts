// What the checklist's go-to actions and its facts reach of the profiles, the retouching drawer and
// the sample album's actions. Each of those reports its own checklist steps through this folder, so
// the start-up hands these in rather than the checklist importing them back.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface OnboardingNeighbours {
  /** Whether a ready-made style was downloaded, and whether the photographer has a profile of their own. */
  profileFacts(): { hasMarketplaceProfile: boolean; hasOwnProfile: boolean };
  /** The start of a new AI profile, as the profile pages' New Profile opens it. */
  openCreateProfileDialog(): void | Promise<void>;
  /** The retouching drawer's tab. */
  selectRetouchTab(tab: number): void;
  /** "Try retouching": an album that suits, or the sample album. */
  retouchingUpsellTryNow(newUser: boolean, category: string): Promise<unknown>;
}

export const onboardingSlots = createSlotSet<OnboardingNeighbours>("onboarding", {
  profileFacts: true,
  openCreateProfileDialog: true,
  selectRetouchTab: true,
  retouchingUpsellTryNow: true,
});
