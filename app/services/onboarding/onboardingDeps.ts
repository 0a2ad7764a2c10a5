// What the onboarding checklist's actions need of the rest of the window: the Onboarding Store,
// the cloud's onboarding client, flags, decisions, the user's facts, and the places its go-to
// actions lead. The stores wire the real ones; tests give their own.
import type { ApiResponse } from "../../../common/api/index.ts";

export interface OnboardingFields {
  isChecklistUpdated: boolean;
  isCollapsed: boolean;
  completedSteps: string[];
  showOnboarding: boolean;
  isOnboardingInitialized: boolean;
  checklistId: string;
  userQuestionaireRespose: Record<string, unknown>[];
  checklistVariant: string;
  quickStartCompletionCelebrated: boolean;
}

export interface OnboardingFacts {
  hasAlbum: boolean;
  hasUserCulled: boolean;
  hasUserEdited: boolean;
  hasMarketplaceProfile: boolean;
  hasOwnProfile: boolean;
  appLaunchCount: number;
}

export interface OnboardingCloud {
  getOnboardingDataFromCloud(): Promise<ApiResponse<unknown>>;
  setOnboardingDataOnCloud(data: Record<string, unknown>): Promise<ApiResponse<unknown>>;
  setChecklistFlagFalse(): Promise<ApiResponse<unknown>>;
  getChecklistVariant(): Promise<ApiResponse<unknown>>;
  getQuestionnaireResponses(): Promise<ApiResponse<unknown>>;
}

export interface OnboardingAlbum {
  id: number;
  global_id: string;
  source?: number | null;
  project_type?: string;
  cull_status?: number | string | null;
  edit_status?: number | string | null;
  retouch_status?: number | string | null;
}

export interface OnboardingDeps {
  store: { get(): OnboardingFields; set(partial: Partial<OnboardingFields>): void };
  cloud: OnboardingCloud;
  flag<T>(key: string, fallback: T): T;
  decisionOn(point: "onboarding:checklistToggle"): boolean;
  facts(): OnboardingFacts;
  isOnline(): Promise<boolean>;
  errorSnackbar(message: string): void;
  text(key: string, fallback: string): string;
  track(event: string, properties: Record<string, unknown>): void;
  log: { info(message: string, data: Record<string, unknown>): void; error(message: string, data: Record<string, unknown>): void };
  /** The go-to actions' destinations. */
  go: {
    createUntitledAlbum(): Promise<unknown>;
    allAlbums(): Promise<OnboardingAlbum[] | null>;
    openAlbum(album: OnboardingAlbum, tab?: "cull" | "edit" | "retouch"): Promise<unknown>;
    isUnderProcessing(album: OnboardingAlbum): boolean;
    isSampleAlbum(album: OnboardingAlbum): boolean;
    isRetouchingOnly(album: OnboardingAlbum): boolean;
    isPictures(album: OnboardingAlbum): boolean;
    cullStatusOk(album: OnboardingAlbum, purpose: "cull" | "edit" | "retouch"): boolean;
    retouchDone(album: OnboardingAlbum): boolean;
    marketplace(): void;
    createAIProfile(): void | Promise<void>;
    navigate(path: string, params: Record<string, unknown>): void;
    bounce(elementId: string, from: string, to: string): void;
    retouchingUpsellTryNow(newUser: boolean, category: string): Promise<unknown>;
    setSession(key: string, value: string): void;
    selectRetouchTab(tab: number): void;
    later(ms: number, run: () => void): void;
  };
}
