// The Onboarding Store: checklist and questionnaire progress. The two session flags are written
// as false, so a restart never finds the checklist shown or initialised.
import { create } from "zustand";
import { GBChecklistVariant } from "../../../common/defaults/featureFlags.ts";
import { persisted } from "../persistence.ts";

export interface OnboardingState {
  isChecklistUpdated: boolean;
  isCollapsed: boolean;
  completedSteps: string[];
  showOnboarding: boolean;
  isOnboardingInitialized: boolean;
  checklistId: string;
  userQuestionaireRespose: Record<string, unknown>[];
  checklistVariant: GBChecklistVariant;
  quickStartCompletionCelebrated: boolean;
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

export const useOnboardingStore = create<OnboardingState>()(
  persisted<OnboardingState, OnboardingState>(() => defaultOnboardingStore(), {
    name: "Onboarding Store",
    partialize: (state) => ({ ...state, showOnboarding: false, isOnboardingInitialized: false }),
  }),
);
