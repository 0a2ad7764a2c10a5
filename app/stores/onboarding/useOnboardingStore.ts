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

const SESSION_ONLY = { showOnboarding: false, isOnboardingInitialized: false } as const;

export const useOnboardingStore = create<OnboardingState>()(
  persisted<OnboardingState, OnboardingState>(() => defaultOnboardingStore(), {
    name: "Onboarding Store",
    partialize: (state) => ({ ...state, ...SESSION_ONLY }),
    // an entry that holds them true (written elsewhere) still starts the session with them off
    restore: (stored) => ({ ...stored, ...SESSION_ONLY }),
  }),
);
