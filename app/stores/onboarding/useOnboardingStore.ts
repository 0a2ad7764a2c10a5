// The Onboarding Store: checklist and questionnaire progress. The two session flags are written
// as false, so a restart never finds the checklist shown or initialised.
import { create } from "zustand";
import { GBChecklistVariant } from "../../../common/defaults/featureFlags.ts";
import type { OnboardingFields } from "../../services/onboarding/onboardingDeps.ts";
import { persisted } from "../persistence.ts";

/** The fields the checklist's actions work on, with the variant narrowed to the known ones. */
export interface OnboardingState extends Omit<OnboardingFields, "checklistVariant"> {
  checklistVariant: GBChecklistVariant;
}

export const defaultOnboardingStore = (): OnboardingState => ({
  isChecklistUpdated: false,
  isCollapsed: true,
  completedSteps: [],
  showOnboarding: false,
  isOnboardingInitialized: false,
  checklistId: "",
  userQuestionaireRespose: [],
  checklistVariant: GBChecklistVariant.Default,
  quickStartCompletionCelebrated: false,
});

const SESSION_ONLY = { showOnboarding: false, isOnboardingInitialized: false } as const;

export const useOnboardingStore = create<OnboardingState>()(
  persisted<OnboardingState, OnboardingState>(() => defaultOnboardingStore(), {
    name: "Onboarding Store",
    partialize: (state) => ({ ...state, ...SESSION_ONLY }),
    // an entry that holds them true (written elsewhere) still starts the session with them off
    restore: (stored) => ({ ...stored, ...SESSION_ONLY }),
  }),
);
