// The one module through which screens and actions reach the application stores and their actions.
// The Auth Store is created before the Settings Store (the settings' defaults read the user).
export { useAuthStore, defaultAuthStore, isUserLoggedIn } from "./auth/useAuthStore.ts";
export { clearUser, getUser } from "./auth/AuthUtils.ts";
export type { AuthState, AuthUser } from "./auth/useAuthStore.ts";
export { useAppStore, defaultAppStore } from "./app/useAppStore.ts";
export type { AppStoreState, BackendCrashRecord } from "./app/useAppStore.ts";
export { useImageInfoPanelActions } from "./app/appStoreActions.ts";
export { setOverridingHotKeys, resetOverriddenHotKeys } from "./settings/hotKeyOverride.ts";
export { useCoachMarksStore, defaultCoachMarksStore } from "./coachMarks/useCoachMarksStore.ts";
export { useDialogStore, defaultDialogStore } from "./dialog/useDialogStore.ts";
export type { DialogState, DbMigrationsDialogOptions } from "./dialog/useDialogStore.ts";
export { useDriveStore } from "./drive/useDriveStore.ts";
export { useOnboardingStore, defaultOnboardingStore } from "./onboarding/useOnboardingStore.ts";
export { useProjectStore, defaultProjectStore } from "./project/useProjectStore.ts";
export { useSettingsStore, defaultSettingsStore, getInstantUpdateSetting, getAutoAdvanceSetting, getAutoChangeStarColorSetting } from "./settings/useSettingsStore.ts";
export { useSyncStore, defaultSyncStore } from "./sync/useSyncStore.ts";
export { useUIStore } from "./ui/useUIStore.ts";
export { homeCardVisibilityRules } from "./ui/homeCardRules.ts";
