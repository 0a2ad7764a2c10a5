/*
 * Holds the feature flag vocabulary and its table of defaults to the exact texts and values that
 * the flag service and the readers use. Three lists divide the flags into those with a simple
 * default, those with a structured one and those without an entry, and the first cases check that
 * together they match GbFlag and GbDefaultValues exactly. Later cases read the table through a
 * real GrowthBook client, then cover the A/B groups, the redacted dump and the record factories
 * behind some defaults. A new flag has to be added to exactly one list.
 */
import { GrowthBook } from "@growthbook/growthbook";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_CHECKLIST_DATA, DEFAULT_RETOUCHING_CHECKLIST_DATA, QUICK_START_DEFAULT_CONFIG, VERSION_WHATSNEW_DATA_DEFAULT } from "../constants/onboarding.ts";
import { ErrorCode } from "../types/ErrorCode.ts";
import { GbDefaultValues } from "./appDefaults.ts";
import { ABGroup, AnalyticsFlags, defaultCoachmarkTriggers, EVENT_TRACKER_KILL_SWITCH_FALLBACK, GbABFlag, GbFlag, GBChecklistVariant, getABGroup, redactFlagValues } from "./featureFlags.ts";
import { withBookingCampaign } from "./flagRecords.ts";

// Every key with its wire text and its plain default, as the flag service must see them. Structured
// defaults are checked by their own cases below.
const SCALAR_FLAGS: [keyof typeof GbFlag, string, unknown][] = [
  ["UseBackendDaemon", "use-backend-daemon", false],
  ["EnableModelRuntime", "enable-model-runtime", false],
  ["EnableModelRuntimeErrorReports", "enable-model-runtime-error-reports", false],
  ["BackendOtlpLoggingUrl", "backend_otlp_logging_url", ""],
  ["BackendOtlpLoggingAuth", "backend_otlp_logging_auth", ""],
  ["BackendResourceMetricsEnabled", "backend_resource_metrics_enabled", ""],
  ["BackendTracingEnabled", "backend_tracing_enabled", false],
  ["BackendRawDecoderUseFlashraw", "backend_raw_decoder_use_flashraw", false],
  ["EnableAppStartTracing", "enable-app-start-tracing", true],
  ["EnableBackgroundMode", "enable-background-mode", false],
  ["DriveDetectorEnabled", "drive_detector_enabled", false],
  ["TroubleshooterV0Access", "troubleshooter-v0-access", false],
  ["EnableSysStatsCli", "enable-sys-stats-cli", false],
  ["MainThreadFlagClient", "main-thread-flag-client", false],
  ["AllowProdDevtools", "allow-prod-devtools", false],
  ["CullingMetricsEventsBatchCount", "culling-metrics-events-batch-count", 15],
  ["RRUploadUserImages", "rr-upload-user-images", true],
  ["RRUploadUserImageEditLoupe", "rr-upload-user-image-edit-loupe", { enabled: true, percentage: 100 }],
  ["UpdateCheckerIntervalDuration", "update-checker-interval-duration", null],
  ["OtaConfigV2Delta", "ota-config-delta", false],
  ["CacheControl", "cache-control-config", { showCacheControlSetting: true, enableClearCache: false, enableAdvancedSettings: false }],
  ["DocumentStoreBaseUrl", "document-store-base-url", ""],
  ["BookTutorialCardsVisible", "book-tutorial-cards-visible", false],
  ["ShowWorkshopBooking", "show-workshop-booking", false],
  ["WorkshopBookingImageUrl", "workshop-booking-image-url", ""],
  ["DrawerCarouselAutoRotateMs", "drawer-carousel-autorotate-ms", 9000],
  ["ProjectsBannerVersion", "projects-banner-version", "NO"],
  ["CullingTutorialConfiguration", "tutorial-configuration-culling", { cullingDrawer: { newUserIntroVideo: null, oldUserIntroVideo: null } }],
  ["ShowNewOnboardingFeatures", "show-new-onboarding-features", false],
  ["shouldCreateAfterQuestion", "should-create-after-question", false],
  ["LearnLightroomPresetLink", "learn-setup-lr-preset-link", ""],
  ["LearnLightroomPresetLinkText", "learn-setup-lr-preset-link-text", "Learn how to setup a Lightroom Preset"],
  ["EnableShortcutsAdoptionFlow", "enable-shortcuts-adoption-flow", false],
  ["LimitShortcutsContextualNudges", "limit-shortcuts-contextual-nudges", null],
  ["EnableSDCardWarningPopover", "enable-sd-card-warning-popover", false],
  ["GlobalExportInCullTab", "global-export-in-cull-tab", false],
  ["OneClickCullEdit", "one-click-cull-edit", { enabled: true, cull_threshold: 1, edit_threshold: 1 }],
  ["EnableDuplicateStripLoupe", "enable-duplicate-strip-loupe-view", false],
  ["AutoDetection", "feat-auto-detection", false],
  ["MinimumExportSizePixels", "minimum-export-size-pixels", 2000],
  ["MinImagesForTraining", "training-start-threshold", 2500],
  ["EnableDynamicDngConvetorSpawn", "enable-dynamic-dng-converter-spawn", false],
  ["RawRenderingDownscaleParams", "raw-rendering-downscale-params", { downscale: true, downscaleSize: 2048, useBetterDownscaleAlgo: false }],
  ["UseLibrawOnlyInRenderingPipeline", "use-libraw-only-in-rendering-pipeline", false],
  ["EnableEditPastePrevious", "rr-enable-edit-paste-previous-settings", false],
  ["RawMaskingLimit", "raw-masking-limits", { totalMaskGroupLimit: 10, childMaskLimit: 8 }],
  ["ShowToneCurves", "show-tone-curves", false],
  ["EnableRenderPipelineCheck", "enable-render-pipeline-check", true],
  ["PassQueueConfig", "pass-queue-config", { thumbnail_pass_increment: 2, full_pass_increment: 3 }],
  ["VirtualCopies", "virtual-copies", false],
  ["WatermarkCreationLimit", "watermark-creation-limit", 5],
  ["improveProfileCardsFeatureFlag", "improve-profile-cards-feature-flag", false],
  ["EnableNewManualProfileFlow", "enable-new-manual-profile-flow", false],
  ["StockImages", "stock-images", []],
  ["EnableMarketplaceXRRFeature", "enable-marketplace-x-rr-feature", false],
  ["MarketplaceXRREditStrategy", "mkt-x-rr-edit-strategy-is-local-first", true],
  ["EnableMarketplaceCommunity", "enable-marketplace-community", false],
  ["ShowRecommendedPresetTag", "show-recommended-preset-tag", false],
  ["LrFolderAccess", "lr-folder-access", false],
  ["AlbumEntryPoint", "album-entry-point", false],
  ["RetouchBackgroundEnabled", "feat-retouch-background", false],
  ["RetouchTabDisabledTooltip", "retouching-tab-disabled-tooltip", false],
  ["RetouchLrNewExport", "retouch-lr-new-export", false],
  ["showBgBetaTag", "show-bg-beta-tag", false],
  ["ShowGpuRenderingCrashDialog", "show-gpu-rendering-crash-dialog", true],
  ["GalleryExportEnabled", "gallery-export-enabled", false],
  ["GalleryUploadProgressImages", "gallery-upload-progress-images", { raw: [] }],
  ["EnableTethering", "enable-tethering", false],
];

/**
 * Only the member and its wire text are listed here, because these defaults are too large for a
 * table row. The member name often differs from the key, as with WhatsNewData and
 * "whats-new-dialog-v2", so the text cannot be derived from it.
 */
const STRUCTURED_FLAGS: [keyof typeof GbFlag, string][] = [
  ["RawRenderingFeedbackImagesUploadParams", "raw-rendering-feedback-images-upload-params"],
  ["WhatsNewData", "whats-new-dialog-v2"],
  ["AppTutorials", "app-tutorials"],
  ["BookTutorialCards", "book-tutorial-cards"],
  ["ContactCustomerSupportInfo", "contact-customer-support-data"],
  ["ProjectsBannerConfig", "projects-banner-config"],
  ["OnboardingChecklist", "onboarding-checklist-v2"],
  ["OnboardingDefaultChecklist", "gb-onboarding"],
  ["OnboardingRetouchingChecklist", "gb-onboarding-retouching"],
  ["QuickStartConfig", "quick-start-config"],
  ["CoachmarksValue", "coachmarks-value"],
  ["TitleBarActionsConfig", "title-bar-actions"],
  ["RetouchingBlockUrls", "retouching-block-urls"],
  ["RetouchingBlockVideos", "retouching-block-videos"],
  ["RetouchingSliderUpdates", "retouching-slider-category-assets"],
  ["GpuRenderingCrashErrorCodes", "gpu-rendering-errorcodes"],
];

/**
 * Readers of these two bring their own fallback. Giving one an entry in GbDefaultValues means
 * moving its row to another list and updating the filter below, or the first case fails.
 */
const WITHOUT_DEFAULT: [keyof typeof GbFlag, string][] = [
  ["EventTrackerKillSwitch", "event-tracker-kill-switch"],
  ["EventStoreConfig", "event-store-config"],
];

/**
 * The cast permits lookup by a plain string key, which the loops below need. It gives up the type
 * of each single default, so cases that read members of a default use GbDefaultValues directly.
 */
const table = GbDefaultValues as unknown as Record<string, unknown>;

describe("GbFlag and GbDefaultValues", () => {
  // Checks both directions: a flag in GbFlag but not in the lists fails, and so does a listed one
  // that GbFlag lacks.
  it("name every flag once, and nothing else", () => {
    const listed = [...SCALAR_FLAGS, ...STRUCTURED_FLAGS, ...WITHOUT_DEFAULT].map(([member]) => member);
    // A set drops repeats, so a member listed twice makes the set one smaller than the list.
    expect(new Set(listed).size).toBe(listed.length);
    expect(Object.keys(GbFlag).sort()).toEqual([...listed].sort());
    // Here wire texts are compared, not member names. Both sides are sorted because the order of
    // declaration carries no meaning. Two members sharing one text would also fail, since the
    // table can hold that key only once.
    expect(Object.keys(GbDefaultValues).sort()).toEqual(
      Object.values(GbFlag)
        .filter((key) => key !== GbFlag.EventStoreConfig && key !== GbFlag.EventTrackerKillSwitch)
        .sort(),
    );
  });

  // The wire text is what the service matches on, so a changed spelling would cut the flag off
  // from its remote value and leave readers on the default without an error.
  it.each(SCALAR_FLAGS)("%s is %j with the default %j", (member, key, expected) => {
    expect(GbFlag[member]).toBe(key);
    expect(table[key]).toEqual(expected);
  });

  it.each([...STRUCTURED_FLAGS, ...WITHOUT_DEFAULT])("%s travels as %j", (member, key) => {
    expect(GbFlag[member]).toBe(key);
  });

  // Asks for the key itself and not for its value. An entry may legitimately hold null, as
  // UpdateCheckerIntervalDuration does, so an empty-looking value would not prove that the entry
  // is missing.
  it.each(WITHOUT_DEFAULT)("%s has no entry", (_member, key) => {
    expect(Object.hasOwn(GbDefaultValues, key)).toBe(false);
  });

  // toBe demands the very same object. An equal copy would pass today and drift apart once someone
  // edits only one of the two.
  it("points the onboarding flags at the shared onboarding records themselves", () => {
    expect(GbDefaultValues[GbFlag.WhatsNewData]).toBe(VERSION_WHATSNEW_DATA_DEFAULT);
    expect(GbDefaultValues[GbFlag.OnboardingDefaultChecklist]).toBe(DEFAULT_CHECKLIST_DATA);
    expect(GbDefaultValues[GbFlag.OnboardingRetouchingChecklist]).toBe(DEFAULT_RETOUCHING_CHECKLIST_DATA);
    expect(GbDefaultValues[GbFlag.QuickStartConfig]).toBe(QUICK_START_DEFAULT_CONFIG);
  });

  it("opens the GPU crash dialog by default for the three other-error codes and not for 14014", () => {
    const codes = GbDefaultValues[GbFlag.GpuRenderingCrashErrorCodes].error_codes;
    // The literals fix the numbers and the next line ties them to the enum in the same order, so
    // renumbering an ErrorCode member fails even if the table follows it.
    expect(codes).toEqual([4019, 5037, 14015]);
    expect(codes).toEqual([ErrorCode.CullingOtherError, ErrorCode.EditingOtherError, ErrorCode.RetouchingOtherError]);
    // 14014 belongs to a different retouching error than 14015, close enough in number and name to
    // be mixed up.
    expect(codes).not.toContain(ErrorCode.RetouchingWriteImageOtherError);
  });

  it("holds the structured defaults in the forms their readers expect", () => {
    const tutorials = GbDefaultValues[GbFlag.AppTutorials];
    // The count notices a video that was added or lost; change it together with the table.
    expect(Object.keys(tutorials.videos)).toHaveLength(12);
    expect(tutorials.infoIcons.cull_type).toEqual({
      EN: "Hover to see tutorial",
      ES: "Pasa el ratón para ver el tutorial",
      FR: "Survolez pour voir le tutoriel",
      DE: "Bewegen Sie den Mauszeiger, um das Tutorial zu sehen",
      PT: "Passe o mouse para ver o tutorial",
      IT: "Passa sopra per vedere il tutorial",
    });
    expect(tutorials.infoIcons.rename_photos.EN).toBe("");

    const v1 = GbDefaultValues[GbFlag.OnboardingChecklist];
    // Object.keys keeps insertion order for such names, so the order of the steps is checked along
    // with their presence.
    expect(Object.keys(v1.steps_completed)).toEqual(["CULL", "EDIT", "RETOUCH", "CREATE_AI_PROFILE"]);
    // CULL and RETOUCH use the same icon text, so a new picture for one has to be made in both or
    // the sharing dropped here.
    expect(v1.steps_completed.CULL?.icon).toBe(v1.steps_completed.RETOUCH?.icon);
    // The icon is inline SVG markup and not a file path. The pattern fixes only its start and its
    // 256 by 256 view box, leaving the drawing free to change.
    expect(v1.steps_completed.EDIT?.icon).toMatch(/^<svg [^>]*viewBox="0 0 256 256"/);

    // Integer-like keys are enumerated in ascending order however they were written, so this
    // checks that 0 to 8 are present and nothing else, not the order in the source.
    expect(Object.keys(GbDefaultValues[GbFlag.RetouchingSliderUpdates])).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(GbDefaultValues[GbFlag.ContactCustomerSupportInfo].config.supportCard.offline.description.defaultText).toBe("Support is available 24/7—just connect to the internet to chat with us.");
    // The key itself must be missing; an icon member set to null would fail.
    expect(GbDefaultValues[GbFlag.ProjectsBannerConfig].retouching).not.toHaveProperty("icon");
    // The list is ordered, so swapping the two actions fails even though both are still there.
    expect(GbDefaultValues[GbFlag.TitleBarActionsConfig].map((entry) => entry.action)).toEqual(["VIEW_AI_PROFILES", "OPEN_MARKETPLACE"]);
    expect(GbDefaultValues[GbFlag.BookTutorialCards].RESOURCES.button).toEqual({ title: "SCHEDULE_NOW", variant: "primary" });
  });

  // Module code runs in strict mode, where writing to a frozen object throws instead of being
  // ignored. Both writes go one level below the table, which a shallow freeze would have allowed.
  it("is frozen all the way down, so no reader's in-place merge reaches the next reader", () => {
    expect(() => {
      (GbDefaultValues[GbFlag.RawMaskingLimit] as { totalMaskGroupLimit: number }).totalMaskGroupLimit = 0;
    }).toThrow(TypeError);
    // push throws on a frozen array, so a reader that needs to extend the list has to copy it
    // first.
    expect(() => (GbDefaultValues[GbFlag.StockImages] as string[]).push("x")).toThrow(TypeError);
    expect(GbDefaultValues[GbFlag.RawMaskingLimit].totalMaskGroupLimit).toBe(10);
  });
});

describe("a flag client with nothing loaded", () => {
  // Kept outside the cases so that the hook below can destroy the client after each one; a case
  // that built its own local client would leave it running.
  let client: GrowthBook | undefined;
  afterEach(() => client?.destroy());

  // Having nothing loaded and having loaded only unrelated flags are separate situations for a
  // client, and both must lead to the default passed in.
  it.each([
    ["no features at all", {}],
    ["only features of other keys", { "some-other-flag": { defaultValue: 7 } }],
  ])("with %s answers every key exactly as the table says", (_case, features) => {
    client = new GrowthBook({ features });
    for (const key of Object.values(GbFlag)) {
      if (!Object.hasOwn(GbDefaultValues, key)) continue;
      // The client hands back the very object passed as the default and not a copy. Readers
      // therefore hold the table's own records, which is why the table has to be frozen.
      expect(client.getFeatureValue(key, table[key])).toBe(table[key]);
    }
  });

  it("leaves the two keys without entries to their readers' fallbacks", () => {
    client = new GrowthBook({ features: {} });
    // The shared constant is true, so until the service answers, readers of the kill switch see
    // true and not a falsy missing value.
    expect(client.getFeatureValue(GbFlag.EventTrackerKillSwitch, EVENT_TRACKER_KILL_SWITCH_FALLBACK)).toBe(true);
    const eventStoreFallback = { enable: false };
    // Compared by identity, so it is the reader's own object that comes back and not an equal one
    // from elsewhere.
    expect(client.getFeatureValue(GbFlag.EventStoreConfig, eventStoreFallback)).toBe(eventStoreFallback);
  });

  // The table's default for this key is "NO", so getting "v4" shows that a loaded value wins over
  // the default passed in the same call.
  it("answers the service's value once it has one", () => {
    client = new GrowthBook({ features: { [GbFlag.ProjectsBannerVersion]: { defaultValue: "v4" } } });
    expect(client.getFeatureValue(GbFlag.ProjectsBannerVersion, GbDefaultValues[GbFlag.ProjectsBannerVersion])).toBe("v4");
  });
});

describe("A/B vocabulary", () => {
  // The same value can mean different groups: false is GROUP_B for ShowNewOnboardingFeatures but
  // GROUP_A for SupportDrawercard, so the key must always go in with the value. For
  // SupportDrawercard only the boolean true gives GROUP_B; the text "true" counts as not set.
  it.each([
    [GbABFlag.ShowNewOnboardingFeatures, false, ABGroup.GROUP_B],
    [GbABFlag.ShowNewOnboardingFeatures, undefined, ABGroup.GROUP_B],
    [GbABFlag.SupportDrawercard, true, ABGroup.GROUP_B],
    [GbABFlag.SupportDrawercard, false, ABGroup.GROUP_A],
    [GbABFlag.SupportDrawercard, "true", ABGroup.GROUP_A],
    [GbABFlag.SupportDrawercard, undefined, ABGroup.GROUP_A],
  ])("%s with the value %j is %s", (key, value, group) => {
    expect(getABGroup(key, value)).toBe(group);
  });

  // The shared key must stay equal in both enums, or group and feature would be read from
  // different flags. The checklist variants are wire keys too, so a variant's value can be used
  // directly to look up its checklist.
  it("shares the onboarding key with GbFlag and names the checklist variants by flag key", () => {
    expect(GbABFlag.ShowNewOnboardingFeatures).toBe(GbFlag.ShowNewOnboardingFeatures);
    expect(GbABFlag.SupportDrawercard).toBe("support-drawercard");
    expect(GBChecklistVariant.Default).toBe(GbFlag.OnboardingDefaultChecklist);
    expect(GBChecklistVariant.Retouching).toBe(GbFlag.OnboardingRetouchingChecklist);
  });

  it("keeps the analytics flags apart from the flag table", () => {
    // A fixed count makes adding or removing an analytics flag a deliberate step.
    expect(Object.keys(AnalyticsFlags)).toHaveLength(24);
    expect(AnalyticsFlags.EnableDuplicateStripLoupe).toBe(GbFlag.EnableDuplicateStripLoupe);
    // The member says EnabledImprovedCullPipeline while the key reads
    // "improved-culling-pipeline-enabled", so the text must be copied and not built from the name.
    expect(AnalyticsFlags.EnabledImprovedCullPipeline).toBe("improved-culling-pipeline-enabled");
    expect(AnalyticsFlags.EnableRRPresetsIntegration).toBe("rr-presets-integration");
  });
});

describe("the telemetry credential", () => {
  it("is replaced by its description in a dump and the dumped map is left alone", () => {
    const values = { [GbFlag.BackendOtlpLoggingAuth]: "Basic c2VjcmV0LXRva2Vu", [GbFlag.BackendOtlpLoggingUrl]: "http://127.0.0.1:4318" };
    const dumped = redactFlagValues(values);
    // Searches the whole serialised dump, so the credential must not turn up under another key
    // either.
    expect(JSON.stringify(dumped)).not.toContain("c2VjcmV0");
    // The length counts the complete value with its scheme: 6 characters for "Basic " and 16 after
    // it make 22. It tells whether a credential is set, and how long it is, without showing it.
    expect(dumped[GbFlag.BackendOtlpLoggingAuth]).toBe("[redacted, 22 chars]");
    expect(dumped[GbFlag.BackendOtlpLoggingUrl]).toBe("http://127.0.0.1:4318");
    // The dump must be a separate map. Redacting in place would replace the credential for whoever
    // goes on using the original values.
    expect(values[GbFlag.BackendOtlpLoggingAuth]).toBe("Basic c2VjcmV0LXRva2Vu");
  });

  // A redactor that wrote the key without checking would add a placeholder here and suggest a
  // credential that was never set.
  it("stays absent from a dump that never had it", () => {
    expect(redactFlagValues({ [GbFlag.EnableTethering]: true })).toEqual({ [GbFlag.EnableTethering]: true });
  });
});

describe("record factories behind the flags", () => {
  it("defaultCoachmarkTriggers gives a new record each call", () => {
    const first = defaultCoachmarkTriggers();
    // Changes the first record before asking for a second; if both were one object, the 40
    // expected below would read 1.
    first.surveyModeIconTrigger = 1;
    expect(defaultCoachmarkTriggers()).toEqual({
      surveyModeIconTrigger: 40,
      surveyModeIconTriggerBeta: 2,
      imageDuplicateTrigger: 3,
      imageKeyFacesTrigger: 11,
      imageKeyFacesAssisted: 20,
      surveyModeIconTriggerAssistedCull: 6,
    });
    // Equal in content but not required to be the same object: the table's record is frozen, while
    // callers of the factory may change theirs.
    expect(GbDefaultValues[GbFlag.CoachmarksValue]).toEqual(defaultCoachmarkTriggers());
  });

  // The parameters start with "?" on a plain address and with "&" when a query is already there,
  // since a second "?" would not separate them. An empty address stays empty, so a caller can
  // still tell that there is no page to open.
  it.each([
    ["https://book.test/en", "https://book.test/en?utm_source=banner&utm_medium=velmora&utm_campaign=call_in_app_sidebar_mar25"],
    ["https://book.test/en?lang=en", "https://book.test/en?lang=en&utm_source=banner&utm_medium=velmora&utm_campaign=call_in_app_sidebar_mar25"],
    ["", ""],
  ])("a booking page %j carries its campaign as %j", (address, expected) => {
    expect(withBookingCampaign(address, "call_in_app_sidebar_mar25")).toBe(expected);
  });
});
