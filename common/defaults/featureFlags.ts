// The keys of the feature-flag service and of the product-analytics flags, the A/B vocabulary and
// the coach-mark default. Keys are sent to the services as they stand: they follow no one rule, and
// several differ from their member names.
import { describeSecret } from "../logging/redactSecrets.ts";

export enum GbFlag {
  // host process and local backend
  UseBackendDaemon = "use-backend-daemon",
  EnableModelRuntime = "enable-model-runtime",
  EnableModelRuntimeErrorReports = "enable-model-runtime-error-reports",
  BackendOtlpLoggingUrl = "backend_otlp_logging_url",
  BackendOtlpLoggingAuth = "backend_otlp_logging_auth",
  BackendResourceMetricsEnabled = "backend_resource_metrics_enabled",
  BackendTracingEnabled = "backend_tracing_enabled",
  BackendRawDecoderUseFlashraw = "backend_raw_decoder_use_flashraw",
  EnableAppStartTracing = "enable-app-start-tracing",
  EnableBackgroundMode = "enable-background-mode",
  DriveDetectorEnabled = "drive_detector_enabled",
  TroubleshooterV0Access = "troubleshooter-v0-access",
  EnableSysStatsCli = "enable-sys-stats-cli",

  // flag clients, telemetry, updates and diagnostics
  MainThreadFlagClient = "main-thread-flag-client",
  EventTrackerKillSwitch = "event-tracker-kill-switch",
  EventStoreConfig = "event-store-config",
  AllowProdDevtools = "allow-prod-devtools",
  CullingMetricsEventsBatchCount = "culling-metrics-events-batch-count",
  RawRenderingFeedbackImagesUploadParams = "raw-rendering-feedback-images-upload-params",
  RRUploadUserImages = "rr-upload-user-images",
  RRUploadUserImageEditLoupe = "rr-upload-user-image-edit-loupe",
  UpdateCheckerIntervalDuration = "update-checker-interval-duration",
  OtaConfigV2Delta = "ota-config-delta",
  CacheControl = "cache-control-config",
  WhatsNewData = "whats-new-dialog-v2",
  DocumentStoreBaseUrl = "document-store-base-url",

  // home, onboarding, help and tutorials
  AppTutorials = "app-tutorials",
  BookTutorialCards = "book-tutorial-cards",
  BookTutorialCardsVisible = "book-tutorial-cards-visible",
  ShowWorkshopBooking = "show-workshop-booking",
  WorkshopBookingImageUrl = "workshop-booking-image-url",
  DrawerCarouselAutoRotateMs = "drawer-carousel-autorotate-ms",
  ContactCustomerSupportInfo = "contact-customer-support-data",
  ProjectsBannerVersion = "projects-banner-version",
  ProjectsBannerConfig = "projects-banner-config",
  OnboardingChecklist = "onboarding-checklist-v2",
  OnboardingDefaultChecklist = "gb-onboarding",
  OnboardingRetouchingChecklist = "gb-onboarding-retouching",
  QuickStartConfig = "quick-start-config",
  CullingTutorialConfiguration = "tutorial-configuration-culling",
  CoachmarksValue = "coachmarks-value",
  ShowNewOnboardingFeatures = "show-new-onboarding-features",
  shouldCreateAfterQuestion = "should-create-after-question",
  LearnLightroomPresetLink = "learn-setup-lr-preset-link",
  LearnLightroomPresetLinkText = "learn-setup-lr-preset-link-text",
  EnableShortcutsAdoptionFlow = "enable-shortcuts-adoption-flow",
  LimitShortcutsContextualNudges = "limit-shortcuts-contextual-nudges",
  TitleBarActionsConfig = "title-bar-actions",

  // culling
  EnableSDCardWarningPopover = "enable-sd-card-warning-popover",
  GlobalExportInCullTab = "global-export-in-cull-tab",
  OneClickCullEdit = "one-click-cull-edit",
  EnableDuplicateStripLoupe = "enable-duplicate-strip-loupe-view",
  AutoDetection = "feat-auto-detection",

  // editing, raw rendering, profiles and marketplace
  MinimumExportSizePixels = "minimum-export-size-pixels",
  MinImagesForTraining = "training-start-threshold",
  // the member name is misspelt and callers use it so; the key is spelt right
  EnableDynamicDngConvetorSpawn = "enable-dynamic-dng-converter-spawn",
  RawRenderingDownscaleParams = "raw-rendering-downscale-params",
  UseLibrawOnlyInRenderingPipeline = "use-libraw-only-in-rendering-pipeline",
  EnableEditPastePrevious = "rr-enable-edit-paste-previous-settings",
  RawMaskingLimit = "raw-masking-limits",
  ShowToneCurves = "show-tone-curves",
  EnableRenderPipelineCheck = "enable-render-pipeline-check",
  PassQueueConfig = "pass-queue-config",
  VirtualCopies = "virtual-copies",
  WatermarkCreationLimit = "watermark-creation-limit",
  improveProfileCardsFeatureFlag = "improve-profile-cards-feature-flag",
  EnableNewManualProfileFlow = "enable-new-manual-profile-flow",
  StockImages = "stock-images",
  EnableMarketplaceXRRFeature = "enable-marketplace-x-rr-feature",
  MarketplaceXRREditStrategy = "mkt-x-rr-edit-strategy-is-local-first",
  EnableMarketplaceCommunity = "enable-marketplace-community",
  ShowRecommendedPresetTag = "show-recommended-preset-tag",
  LrFolderAccess = "lr-folder-access",
  AlbumEntryPoint = "album-entry-point",

  // retouching
  RetouchBackgroundEnabled = "feat-retouch-background",
  RetouchTabDisabledTooltip = "retouching-tab-disabled-tooltip",
  RetouchingBlockUrls = "retouching-block-urls",
  RetouchingBlockVideos = "retouching-block-videos",
  RetouchingSliderUpdates = "retouching-slider-category-assets",
  RetouchLrNewExport = "retouch-lr-new-export",
  showBgBetaTag = "show-bg-beta-tag",
  ShowGpuRenderingCrashDialog = "show-gpu-rendering-crash-dialog",
  GpuRenderingCrashErrorCodes = "gpu-rendering-errorcodes",

  // export, galleries and tethering
  GalleryExportEnabled = "gallery-export-enabled",
  GalleryUploadProgressImages = "gallery-upload-progress-images",
  EnableTethering = "enable-tethering",
}
Object.freeze(GbFlag);

/** The flags that have no local default: their readers name their own fallback. */
export type GbFlagWithoutDefault = GbFlag.EventStoreConfig | GbFlag.EventTrackerKillSwitch;
export type GbFlagWithDefault = Exclude<GbFlag, GbFlagWithoutDefault>;

/** What `EventTrackerKillSwitch` counts as until the flag service says otherwise. */
export const EVENT_TRACKER_KILL_SWITCH_FALLBACK = true;

// ---------------------------------------------------------------------------------------------
// Credentials in flag payloads

/** Flags whose value is a credential: never logged, never dumped. */
export const SECRET_FLAG_KEYS: readonly GbFlag[] = Object.freeze([GbFlag.BackendOtlpLoggingAuth]);

export function isSecretFlag(key: string): boolean {
  return (SECRET_FLAG_KEYS as readonly string[]).includes(key);
}

/**
 * A copy of a key-to-value map of flags fit for a log line or a diagnostics dump: each credential
 * keeps only whether it is set and its length. The given map is not changed.
 */
export function redactFlagValues<T extends Readonly<Record<string, unknown>>>(values: T): T {
  const copy: Record<string, unknown> = { ...values };
  for (const key of SECRET_FLAG_KEYS) if (key in copy) copy[key] = describeSecret(copy[key]);
  return copy as T;
}

// ---------------------------------------------------------------------------------------------
// A/B tests and checklist variants

export enum GbABFlag {
  ShowNewOnboardingFeatures = "show-new-onboarding-features",
  SupportDrawercard = "support-drawercard",
}
Object.freeze(GbABFlag);

export enum ABGroup {
  GROUP_A = "group_a",
  GROUP_B = "group_b",
}
Object.freeze(ABGroup);

/** The user's group of an A/B key: everyone is in B of the onboarding test, else B means the flag is true. */
export function getABGroup(key: GbABFlag, flagValue: unknown): ABGroup {
  return key === GbABFlag.ShowNewOnboardingFeatures || flagValue === true ? ABGroup.GROUP_B : ABGroup.GROUP_A;
}

/** The flag key that holds the user's onboarding checklist. */
export enum GBChecklistVariant {
  Default = "gb-onboarding",
  Retouching = "gb-onboarding-retouching",
}
Object.freeze(GBChecklistVariant);

// ---------------------------------------------------------------------------------------------
// Product-analytics flags (no local defaults: an absent or unresolved value counts as off)

export enum AnalyticsFlags {
  EnabledImprovedCullPipeline = "improved-culling-pipeline-enabled",
  EnableDuplicateStripLoupe = "enable-duplicate-strip-loupe-view",
  EnableFilterBarSimplification = "enable-filterbar-simplification",
  BasePresetsVersion = "base-preset-version",
  EnableDuplicateStackView = "enable-duplicate-stack-view",
  EnableCullFiltersAllPhotos = "enable-cull-filters-all-photos",
  EnableBinaryRatingSystem = "enable-binary-rating-system",
  EnableCullingModelDownloadFromCloud = "enable-culling-model-download-cloud",
  EnableFetchPriorityHighForExtractImages = "enable-fetch-priority-high-for-extract-images",
  EnableRRPresetsIntegration = "rr-presets-integration",
  SurveyModeMaxImagesToZoom = "survey-mode-max-images-to-zoom",
  RemoveWarningExposureCulling = "remove-warning-exposure-culling",
  EnableRelativeZoomInSurveyMode = "enable-relative-zoom-in-survey-mode",
  EnableDupstackviewVisualCue = "enable-dupstackview-visual-cue",
  EnableUploadService = "enable-upload-service",
  BitmapWorkerDecodingEnabled = "bitmap-worker-decoding-enabled",
  LoupePrefetchThresholdExperiment = "loupe-prefetch-threshold-experiment",
  CullImageRenderMetricsBatchCount = "cull-image-render-metrics-batch-count",
  CullImageRenderMetricsMode = "cull-image-render-metrics-mode",
  MergedInAlbumTitlebar = "enable-merged-in-album-titlebar",
  SmartObjectRemoval = "smart-object-removal-experiment",
  ShowSmartObjectNewTag = "show-smart-object-new-tag",
  ShowSmartObjectBetaTag = "show-smart-object-beta-tag",
  ShowDownloadStats = "show-download-stats",
}
Object.freeze(AnalyticsFlags);

// ---------------------------------------------------------------------------------------------
// Coach marks

export interface CoachmarkTriggers {
  surveyModeIconTrigger: number;
  surveyModeIconTriggerBeta: number;
  imageDuplicateTrigger: number;
  imageKeyFacesTrigger: number;
  imageKeyFacesAssisted: number;
  surveyModeIconTriggerAssistedCull: number;
}

/** The counts at which coach marks appear; a new record on every call. */
export function defaultCoachmarkTriggers(): CoachmarkTriggers {
  return {
    surveyModeIconTrigger: 40,
    surveyModeIconTriggerBeta: 2,
    imageDuplicateTrigger: 3,
    imageKeyFacesTrigger: 11,
    imageKeyFacesAssisted: 20,
    surveyModeIconTriggerAssistedCull: 6,
  };
}
