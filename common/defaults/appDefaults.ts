// The local default of every feature flag, and the application values stored beside them: tutorial
// videos and tooltips, the update-progress record, the picture-cache options and the culling store's
// empty picture. Flag defaults are built once and frozen, and every reader gets the same objects;
// the application values are factories, because their callers keep and change what they get.
import { DEFAULT_CHECKLIST_DATA, DEFAULT_RETOUCHING_CHECKLIST_DATA, QUICK_START_DEFAULT_CONFIG, VERSION_WHATSNEW_DATA_DEFAULT } from "../constants/onboarding.ts";
import { deepFreeze, type DeepReadonly } from "../constants/freeze.ts";
import type { UpdaterErrorType } from "../types/devices.ts";
import { defaultCoachmarkTriggers, GbFlag, type GbFlagWithDefault } from "./featureFlags.ts";
import {
  buildAppTooltips,
  buildAppTutorials,
  buildAppVideos,
  buildBookTutorialCards,
  buildContactCustomerSupportInfo,
  buildGpuRenderingCrashErrorCodes,
  buildOnboardingChecklist,
  buildProjectsBannerConfig,
  buildRawRenderingFeedbackImagesUploadParams,
  buildRetouchingBlockVideos,
  buildRetouchingSliderUpdates,
  buildTitleBarActionsConfig,
  DEFAULT_DOCUMENT_STORE_BASE_URL,
  DEFAULT_WORKSHOP_BOOKING_IMAGE_URL,
  type AppTooltips,
  type AppVideos,
} from "./flagRecords.ts";

const noValue = <T>(): T | null => null;

const flagDefaults = {
  // host process and local backend
  [GbFlag.UseBackendDaemon]: false,
  [GbFlag.EnableModelRuntime]: false,
  [GbFlag.EnableModelRuntimeErrorReports]: false,
  [GbFlag.BackendOtlpLoggingUrl]: "",
  [GbFlag.BackendOtlpLoggingAuth]: "",
  // the empty text, not false: the backend receives the value unchanged
  [GbFlag.BackendResourceMetricsEnabled]: "",
  [GbFlag.BackendTracingEnabled]: false,
  [GbFlag.BackendRawDecoderUseFlashraw]: false,
  [GbFlag.EnableAppStartTracing]: true,
  [GbFlag.EnableBackgroundMode]: false,
  [GbFlag.DriveDetectorEnabled]: false,
  [GbFlag.TroubleshooterV0Access]: false,
  [GbFlag.EnableSysStatsCli]: false,

  // flag clients, telemetry, updates and diagnostics
  [GbFlag.MainThreadFlagClient]: false,
  [GbFlag.AllowProdDevtools]: false,
  [GbFlag.CullingMetricsEventsBatchCount]: 15,
  [GbFlag.RawRenderingFeedbackImagesUploadParams]: buildRawRenderingFeedbackImagesUploadParams(),
  [GbFlag.RRUploadUserImages]: true,
  [GbFlag.RRUploadUserImageEditLoupe]: { enabled: true, percentage: 100 },
  // no value: no periodic update check
  [GbFlag.UpdateCheckerIntervalDuration]: noValue<number>(),
  [GbFlag.OtaConfigV2Delta]: false,
  [GbFlag.CacheControl]: {
    showCacheControlSetting: true,
    enableClearCache: false,
    enableAdvancedSettings: false,
  } as { showCacheControlSetting: boolean; enableClearCache: boolean; enableAdvancedSettings: boolean; forceToggleValue?: boolean },
  [GbFlag.WhatsNewData]: VERSION_WHATSNEW_DATA_DEFAULT,
  [GbFlag.DocumentStoreBaseUrl]: DEFAULT_DOCUMENT_STORE_BASE_URL,

  // home, onboarding, help and tutorials
  [GbFlag.AppTutorials]: buildAppTutorials(),
  [GbFlag.BookTutorialCards]: buildBookTutorialCards(),
  [GbFlag.BookTutorialCardsVisible]: false,
  [GbFlag.ShowWorkshopBooking]: false,
  [GbFlag.WorkshopBookingImageUrl]: DEFAULT_WORKSHOP_BOOKING_IMAGE_URL,
  [GbFlag.DrawerCarouselAutoRotateMs]: 9000,
  [GbFlag.ContactCustomerSupportInfo]: buildContactCustomerSupportInfo(),
  [GbFlag.ProjectsBannerVersion]: "NO",
  [GbFlag.ProjectsBannerConfig]: buildProjectsBannerConfig(),
  [GbFlag.OnboardingChecklist]: buildOnboardingChecklist(),
  [GbFlag.OnboardingDefaultChecklist]: DEFAULT_CHECKLIST_DATA,
  [GbFlag.OnboardingRetouchingChecklist]: DEFAULT_RETOUCHING_CHECKLIST_DATA,
  [GbFlag.QuickStartConfig]: QUICK_START_DEFAULT_CONFIG,
  [GbFlag.CullingTutorialConfiguration]: { cullingDrawer: { newUserIntroVideo: noValue<string>(), oldUserIntroVideo: noValue<string>() } },
  [GbFlag.CoachmarksValue]: defaultCoachmarkTriggers(),
  [GbFlag.ShowNewOnboardingFeatures]: false,
  [GbFlag.shouldCreateAfterQuestion]: false,
  [GbFlag.LearnLightroomPresetLink]: "",
  [GbFlag.LearnLightroomPresetLinkText]: "Learn how to setup a Lightroom Preset",
  [GbFlag.EnableShortcutsAdoptionFlow]: false,
  // no value: no limit
  [GbFlag.LimitShortcutsContextualNudges]: noValue<number>(),
  [GbFlag.TitleBarActionsConfig]: buildTitleBarActionsConfig(),

  // culling
  [GbFlag.EnableSDCardWarningPopover]: false,
  [GbFlag.GlobalExportInCullTab]: false,
  [GbFlag.OneClickCullEdit]: { enabled: true, cull_threshold: 1, edit_threshold: 1 },
  [GbFlag.EnableDuplicateStripLoupe]: false,
  [GbFlag.AutoDetection]: false,

  // editing, raw rendering, profiles and marketplace
  [GbFlag.MinimumExportSizePixels]: 2000,
  [GbFlag.MinImagesForTraining]: 2500,
  [GbFlag.EnableDynamicDngConvetorSpawn]: false,
  [GbFlag.RawRenderingDownscaleParams]: { downscale: true, downscaleSize: 2048, useBetterDownscaleAlgo: false },
  [GbFlag.UseLibrawOnlyInRenderingPipeline]: false,
  [GbFlag.EnableEditPastePrevious]: false,
  // a group limit of 0 or less means no limit
  [GbFlag.RawMaskingLimit]: { totalMaskGroupLimit: 10, childMaskLimit: 8 },
  [GbFlag.ShowToneCurves]: false,
  [GbFlag.EnableRenderPipelineCheck]: true,
  [GbFlag.PassQueueConfig]: { thumbnail_pass_increment: 2, full_pass_increment: 3 },
  [GbFlag.VirtualCopies]: false,
  [GbFlag.WatermarkCreationLimit]: 5,
  [GbFlag.improveProfileCardsFeatureFlag]: false,
  [GbFlag.EnableNewManualProfileFlow]: false,
  [GbFlag.StockImages]: [] as string[],
  [GbFlag.EnableMarketplaceXRRFeature]: false,
  [GbFlag.MarketplaceXRREditStrategy]: true,
  [GbFlag.EnableMarketplaceCommunity]: false,
  [GbFlag.ShowRecommendedPresetTag]: false,
  [GbFlag.LrFolderAccess]: false,
  [GbFlag.AlbumEntryPoint]: false,

  // retouching
  [GbFlag.RetouchBackgroundEnabled]: false,
  // the retouch tab reads this flag with the window constants' fallback, not with this entry
  [GbFlag.RetouchTabDisabledTooltip]: false,
  [GbFlag.RetouchingBlockUrls]: buildRetouchingBlockVideos(),
  [GbFlag.RetouchingBlockVideos]: buildRetouchingBlockVideos(),
  [GbFlag.RetouchingSliderUpdates]: buildRetouchingSliderUpdates(),
  [GbFlag.RetouchLrNewExport]: false,
  [GbFlag.showBgBetaTag]: false,
  [GbFlag.ShowGpuRenderingCrashDialog]: true,
  [GbFlag.GpuRenderingCrashErrorCodes]: buildGpuRenderingCrashErrorCodes(),

  // export, galleries and tethering
  [GbFlag.GalleryExportEnabled]: false,
  [GbFlag.GalleryUploadProgressImages]: { raw: [] as { title?: string; icon?: string; image?: string }[] },
  [GbFlag.EnableTethering]: false,
} satisfies Record<GbFlagWithDefault, unknown>;

export type GbDefaultValueTable = DeepReadonly<typeof flagDefaults>;

/**
 * The local default of each flag by its key, read whenever the flag service has no value.
 * `EventStoreConfig` and `EventTrackerKillSwitch` have none: their readers name their own fallback.
 */
export const GbDefaultValues: GbDefaultValueTable = deepFreeze(flagDefaults);

/** The type of a flag's value, as its default has it. */
export type GbFlagValue<K extends GbFlagWithDefault> = GbDefaultValueTable[K];

// ---------------------------------------------------------------------------------------------
// Stored application values

/** The default of the stored setting "app_videos": the videos of the tutorials flag's default. */
export function getDefaultAppVideos(): AppVideos {
  return buildAppVideos();
}

/** The default of the stored setting "app_tooltips": the tooltips of the tutorials flag's default. */
export function getDefaultAppTooltips(): AppTooltips {
  return buildAppTooltips();
}

export interface IAppStoreUpdateValue {
  version: string;
  downloading: boolean;
  percent: string;
  speed: string;
  eta: number;
  error: boolean;
  errorInfo: string;
  errorType: UpdaterErrorType | "";
  downloadComplete?: boolean;
  isPreInstallInProgress: boolean;
}

/** The window's record of an application update, before anything is known. */
export function getDefaultAppStoreUpdateValue(): IAppStoreUpdateValue {
  return {
    version: "",
    downloading: false,
    percent: "",
    speed: "",
    eta: 0,
    error: false,
    errorInfo: "",
    errorType: "",
    isPreInstallInProgress: false,
  };
}

export interface ICacheOptions {
  is_enabled: boolean;
  /** Bytes. */
  total_size: number;
  /** Shares of the cache, adding up to 1. */
  mid_res: number;
  high_res: number;
  smart_prev: number;
}

const GIB = 1024 ** 3;

/** The default of the stored setting "cache_opts", also sent to the backend's configuration. */
export function getDefaultCacheOptions(): ICacheOptions {
  return { is_enabled: true, total_size: 10 * GIB, mid_res: 0.33, high_res: 0.34, smart_prev: 0.33 };
}

/** The culling store's current picture while there is none. */
export const defaultImage = deepFreeze({ id: 0 });
