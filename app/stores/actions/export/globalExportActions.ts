// What the export menu's rows do: the export dialog, a run with the previous settings, the hand-off
// to another photo application, and the way back to Lightroom Classic. Each first awaits the
// caller's preparation (saving the picture's pending edits); a failed one shows its message only.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ThirdPartyApp } from "../../../../common/types/system.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { exportToSoftware, openExportDialog, type HandOffApp } from "./index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { countAiDenoisedImages, countNonXmpEditedImages, countRetouchedImages, deriveSelectionWorkflow, getExportSelectionImages } from "../../export/exportSelection.ts";
import type { ExportPicture } from "../../export/globalExportRequests.ts";
import { globalExportRunDeps, requestGlobalExportRun } from "./globalExportRun.ts";
import { canRunGlobalExport, getExportFormatRestriction, getMinimumExportSizePixels, isExportFolderReachable, readGlobalExportSettingsForCurrentAlbum } from "../../export/globalExportSettings.ts";
import { getAnalyticsAppName, OTHER_APPS_LABELS, recordOtherAppUsage } from "../../export/otherApps.ts";
import { GlobalExportTracker } from "../../export/GlobalExportTracker.ts";
import { lightroomRoundTripDeps } from "../../export/lightroomRoundTrip.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import RetouchUtils from "../../retouching/RetouchUtils.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";
import { resolvePersistedWatermarkId, type WatermarkSnapshot } from "../../export/watermarkLibrary.ts";
import type { RetouchWarningField } from "../../dialog/dialogRecords.ts";

export interface ExportActionOptions {
  fromCull: boolean;
  /** Run before any export, such as saving the picture's pending edits. */
  beforeExport?: () => unknown;
}

export type AppSource = "promoted" | "pinned" | "other_apps_submenu" | "back_to_lightroom";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const appLabel = (app: ThirdPartyApp) => translateString(...OTHER_APPS_LABELS[app]);
const error = (key: string, text: string) => showSnackbar(translateString(key, text), "error");

/** Awaits the preparation; false (with its message shown) when it failed. */
async function prepared(options: ExportActionOptions): Promise<boolean> {
  try {
    await options.beforeExport?.();
    return true;
  } catch (failure) {
    log().captureException(failure, { scope: ["export", "GlobalExport", "prepareExport"], message: "Failed to prepare the current edits for export" });
    error("COULDNT_PREPARE_EDITS_FOR_EXPORT", "Couldn't prepare your latest edits for export. Please try again.");
    return false;
  }
}

const markSource = (options: ExportActionOptions) => useProjectStore.setState({ isExportFromCull: options.fromCull });

function raiseRetouchWarning(pictures: readonly ExportPicture[], app: ThirdPartyApp | undefined, onConfirm: () => void): void {
  const field: RetouchWarningField = {
    ...(app ? { app } : {}),
    retouchedCount: countRetouchedImages(pictures),
    aiDenoisedCount: countAiDenoisedImages(pictures),
    affectedCount: countNonXmpEditedImages(pictures),
    onConfirm,
  };
  useDialogStore.setState({ globalExportRetouchWarningDialog: { ...field } });
}

const handOffPhotos = (pictures: readonly ExportPicture[]) => pictures.flatMap((p) => (typeof p.path === "string" && p.path ? [{ id: p.id, path: p.path }] : []));

async function launch(app: HandOffApp, pictures: readonly ExportPicture[], source: AppSource, continuedAnyway: boolean, options: ExportActionOptions): Promise<void> {
  if (!(await prepared(options))) return;
  markSource(options);
  try {
    const handed = await exportToSoftware(app, handOffPhotos(pictures));
    if (handed.length === 0) return;
    if (source !== "back_to_lightroom") recordOtherAppUsage(app);
    const ids = new Set(handed.map((p) => p.id));
    const sent = pictures.filter((p) => ids.has(p.id));
    GlobalExportTracker.trackExternalAppHandoff(getAnalyticsAppName(app), source, sent, {
      retouched_image_count: countRetouchedImages(sent),
      ai_denoised_image_count: countAiDenoisedImages(sent),
      user_continued_anyway: continuedAnyway,
    });
  } catch (failure) {
    log().captureException(failure, { scope: ["export", "GlobalExport", "launchOtherApp"], message: "Failed to launch a third-party export target", app, count: pictures.length });
    showSnackbar(translateString("COULDNT_OPEN_APP_TRY_AGAIN", "Couldn't open {0}. Please try again.").replace("{0}", appLabel(app)), "error");
  }
}

/** The hand-off, after the warning when some pictures carry what XMP cannot. */
function launchAfterWarning(app: HandOffApp, pictures: readonly ExportPicture[], source: AppSource, options: ExportActionOptions): Promise<void> {
  if (countNonXmpEditedImages(pictures) > 0) {
    raiseRetouchWarning(pictures, app, () => void launch(app, pictures, source, true, options));
    return Promise.resolve();
  }
  return launch(app, pictures, source, false, options);
}

export async function customExport(options: ExportActionOptions): Promise<void> {
  if (!(await prepared(options))) return;
  openExportDialog({ fromCull: options.fromCull });
}

export async function openInOtherApp(app: HandOffApp, source: AppSource, options: ExportActionOptions): Promise<void> {
  const pictures = getExportSelectionImages();
  if (pictures.length === 0) {
    error("SELECT_AT_LEAST_ONE_PHOTO_TO_EXPORT", "Select at least one photo to export.");
    return;
  }
  await launchAfterWarning(app, pictures, source, options);
}

export async function backToLightroom(options: ExportActionOptions): Promise<void> {
  const pictures = getExportSelectionImages();
  if (pictures.length === 0) {
    error("SELECT_AT_LEAST_ONE_PHOTO_TO_EXPORT", "Select at least one photo to export.");
    return;
  }
  // files the round trip cannot write back go to Lightroom Classic like to any other application
  if (pictures.some((p) => RetouchUtils.getCommonImageExtensionWithReason([{ path: p.path ?? "" }]).reason === "unsupported_extension")) {
    await launchAfterWarning(ThirdPartyApp.LightroomClassic, pictures, "back_to_lightroom", options);
    return;
  }
  if (FeatureFlags.getValue<boolean>(GbFlag.RetouchLrNewExport, false) === true) {
    useDialogStore.setState({ retouchLightroomExportDialog: true });
    return;
  }
  try {
    const result = await lightroomRoundTripDeps.exportRetouchedImagesForPlugin(undefined, pictures as never);
    if (result.images.length > 0) GlobalExportTracker.trackExternalAppHandoff("lightroom_classic", "back_to_lightroom", result.images as ExportPicture[], { settings_snapshot: result.settings });
  } catch (failure) {
    log().captureException(failure, { scope: ["export", "GlobalExport", "onBackToLightroom"], message: "Failed to export retouched images to Lightroom Classic" });
    showSnackbar(translateString("COULDNT_OPEN_APP_TRY_AGAIN", "Couldn't open {0}. Please try again.").replace("{0}", appLabel(ThirdPartyApp.LightroomClassic)), "error");
  }
}

export async function exportWithPrevious(options: ExportActionOptions): Promise<void> {
  if (!(await prepared(options))) return;
  markSource(options);
  const pictures = getExportSelectionImages();
  const workflow = deriveSelectionWorkflow(pictures);
  const rawRenderingUnavailable = globalExportRunDeps.isRawRenderingUnavailable();
  const restriction = getExportFormatRestriction(rawRenderingUnavailable, workflow);
  let settings = readGlobalExportSettingsForCurrentAlbum();
  if (restriction === "original-only" && settings.format !== "Original") settings = { ...settings, format: "Original" };
  if (restriction === "edits-omitted" && settings.format !== "Original") {
    // a rendered export without the edits needs the photographer's review
    openExportDialog({ fromCull: options.fromCull });
    return;
  }
  const stop = (key: string, text: string) => {
    error(key, text);
    openExportDialog({ fromCull: options.fromCull });
  };
  let reachable = true;
  if (settings.locationMode === "specificFolder") {
    const folder = settings.targetDirectory.trim();
    if (folder === "") reachable = false;
    else
      reachable = await isExportFolderReachable(settings.targetDirectory, IpcUtils.accessValidDirectory).then(
        (ok) => ok === true,
        (failure: unknown) => {
          log().captureException(failure, { scope: ["export", "GlobalExport", "resolvePreviousGlobalExportRun"], message: "Unable to validate the previous export destination", folder });
          return false;
        },
      );
  }
  let watermarkId: number | null = null;
  let watermarkSnapshot: WatermarkSnapshot | null = null;
  if (settings.format !== "Original") {
    const watermark = await resolvePersistedWatermarkId();
    if (watermark.status === "unavailable") return stop("SAVED_WATERMARK_UNAVAILABLE", "Couldn't load your saved watermark. Check the watermark setting and try again.");
    watermarkId = watermark.watermarkId;
    watermarkSnapshot = watermark.snapshot;
  }
  if (!canRunGlobalExport(settings, { minimumExportSizePixels: getMinimumExportSizePixels(), isTargetDirectoryAccessible: reachable, isWatermarkHydrated: true })) {
    if (settings.locationMode === "specificFolder" && !reachable) return stop("PREVIOUS_EXPORT_FOLDER_MISSING", "Your previous export folder no longer exists. Choose a new folder and try again.");
    return stop("PREVIOUS_EXPORT_SETTINGS_UNAVAILABLE", "Your previous export settings can't be used anymore. Check them and try again.");
  }
  GlobalExportTracker.exportClicked(settings, watermarkId, "previous_settings", watermarkSnapshot);
  const run = () => requestGlobalExportRun({ settings, watermarkId, watermark: watermarkSnapshot, settingsSource: "previous_settings" });
  if (settings.format === "Original" && countNonXmpEditedImages(pictures) > 0) raiseRetouchWarning(pictures, undefined, run);
  else run();
}
