// The App Store: application-wide flags, counters, update progress and the engine's load state.
import { create } from "zustand";
import { getDefaultAppStoreUpdateValue, type IAppStoreUpdateValue } from "../../../common/defaults/appDefaults.ts";
import { defaultUserStats, type IUserStats } from "../../../common/defaults/userDefaults.ts";
import { NewCullingOptin, ShortcutType } from "../../../common/types/culling.ts";
import { EditingComponentStatus } from "../../../common/types/editing.ts";
import { LANGUAGES } from "../../../common/types/system.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import type { KeyBinding } from "../../../common/constants/keyMaps.ts";
import { readHostSetting } from "../hostSettings.ts";
import { persisted, pick } from "../persistence.ts";

export interface ErrorDialogButton {
  text: string;
  variant?: string;
  onClick?: () => void;
}

export interface BackendCrashRecord {
  reason: string;
  resolution: string;
  detail: string;
  code: number | string;
  buttons?: ErrorDialogButton[];
  /** No close control: the buttons are the only way on. */
  preventClose?: boolean;
  icon?: unknown;
}

export interface EditComponents {
  dngConverter: {
    status: EditingComponentStatus;
    progress: number;
    eta: number;
    isSilent: boolean;
    updateDialogShown: number;
    downloadStartTime: number;
    installedDNGVersion: string | null;
    minimumRequiredDNGVersion: string | null;
  };
  masking: { status: EditingComponentStatus; isSilent: boolean };
}

export interface AppStoreState {
  drawer: boolean;
  hotkeyEnabled: boolean;
  overrideHotKeyMap: Record<string, KeyBinding | undefined> | null;
  overrideHotKeyHandlers: Record<string, (event?: KeyboardEvent) => void> | null;
  facebookUsers: number;
  location: string;
  targettedLang: LANGUAGES;
  showNotification: boolean;
  backendCrash: BackendCrashRecord;
  isUpdaterInitialized: boolean;
  isNewUpdaterRunning: boolean;
  update: IAppStoreUpdateValue;
  updateData: Record<string, unknown> | null;
  libraw_enabled: boolean;
  sidecarJpegs: boolean;
  newCullingOptIn: NewCullingOptin;
  editComponents: EditComponents;
  userStats: IUserStats;
  IsSurveyModeFirstVisit: boolean;
  hasProfileCreateDialogOpened: boolean;
  forceDisplayUpdateMessage: boolean;
  haveCheckedForUpdate: boolean;
  tempHideExitConfirmModal: boolean;
  gpuCanvasSetup: GpuCanvasStatus;
  wasmModuleLoaded: WasmModuleStatus;
  hasSeenImportShortcutsDialog: boolean;
  shortcutType: ShortcutType;
  hasSeenBestImagesGuide: boolean;
  cloneDiskSpaceNoticeCount: number;
  isNewShortcutsUser?: boolean;
  isActiveReviewer?: boolean;
  isLoupeViewOnboardingViewed: boolean;
  showFilterBar: boolean;
  newWhiteBalanceUpdateModalShown: boolean;
  hasAppliedHighlightsTagDefaults: boolean;
  imageInfoPanelOpen: boolean;
  crashGpuRenderingOnceShown: boolean;
  lastUpdatedAlbumCacheKey?: string;
}

export function defaultEditComponents(): EditComponents {
  return {
    dngConverter: {
      status: EditingComponentStatus.CHECKING,
      progress: 0,
      eta: 0,
      isSilent: true,
      updateDialogShown: 0,
      downloadStartTime: 0,
      installedDNGVersion: null,
      minimumRequiredDNGVersion: null,
    },
    masking: { status: EditingComponentStatus.CHECKING, isSilent: true },
  };
}

/** The defaults, with the two fields the host's "app" settings give. */
export function defaultAppStore(): AppStoreState {
  return {
    drawer: true,
    hotkeyEnabled: true,
    overrideHotKeyMap: null,
    overrideHotKeyHandlers: null,
    facebookUsers: 3000,
    location: "/",
    targettedLang: LANGUAGES.ENGLISH,
    showNotification: true,
    backendCrash: { reason: "", resolution: "", detail: "", code: 0 },
    isUpdaterInitialized: false,
    isNewUpdaterRunning: false,
    update: getDefaultAppStoreUpdateValue(),
    updateData: null,
    libraw_enabled: readHostSetting("app", "libraw_enabled", false),
    sidecarJpegs: readHostSetting("app", "sony_arw_files", true),
    newCullingOptIn: NewCullingOptin.NotShown,
    editComponents: defaultEditComponents(),
    userStats: defaultUserStats(),
    IsSurveyModeFirstVisit: true,
    hasProfileCreateDialogOpened: false,
    forceDisplayUpdateMessage: false,
    haveCheckedForUpdate: false,
    tempHideExitConfirmModal: false,
    gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED,
    wasmModuleLoaded: WasmModuleStatus.NOT_LOADED,
    hasSeenImportShortcutsDialog: false,
    shortcutType: ShortcutType.None,
    hasSeenBestImagesGuide: false,
    cloneDiskSpaceNoticeCount: 0,
    isLoupeViewOnboardingViewed: false,
    showFilterBar: false,
    newWhiteBalanceUpdateModalShown: false,
    hasAppliedHighlightsTagDefaults: false,
    imageInfoPanelOpen: false,
    crashGpuRenderingOnceShown: false,
  };
}

export const APP_STORE_PERSISTED = [
  "drawer",
  "facebookUsers",
  "showNotification",
  "sidecarJpegs",
  "newCullingOptIn",
  "userStats",
  "IsSurveyModeFirstVisit",
  "hasProfileCreateDialogOpened",
  "hasSeenImportShortcutsDialog",
  "shortcutType",
  "hasSeenBestImagesGuide",
  "cloneDiskSpaceNoticeCount",
  "isNewShortcutsUser",
  "isActiveReviewer",
  "isLoupeViewOnboardingViewed",
  "showFilterBar",
  "newWhiteBalanceUpdateModalShown",
  "hasAppliedHighlightsTagDefaults",
] as const satisfies readonly (keyof AppStoreState)[];

export const useAppStore = create<AppStoreState>()(
  persisted<AppStoreState, Partial<AppStoreState>>(() => defaultAppStore(), { name: "App Store", partialize: (state) => pick(state, APP_STORE_PERSISTED) }),
);
