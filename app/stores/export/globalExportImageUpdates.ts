// The per-picture reports of every global export job (also those the plug-in starts): each
// picture counted once as exported or failed, failures of retouched pictures and retouching
// errors sent to analytics, exported retouched pictures counted in the cloud; the end of a
// plug-in export closes the exporting dialog and, after the last one, minimises the window.
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { getProjectTypeFromGID } from "../../services/platform/utils/albums.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { RetouchingTracker } from "../retouching/RetouchingTracker.ts";
import { updateRetouchStatsInCloud } from "../retouching/retouchingBookkeeping.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { parseGlobalExportCompletion, parseGlobalExportImageProgress } from "./globalExportMessages.ts";
import { isImageRetouched } from "./exportSelection.ts";

/**
 * The wait runs from the moment the last plug-in export has closed its dialog, not from the end of
 * each export.
 */
export const MINIMIZE_AFTER_PLUGIN_EXPORT_MS = 500;

export interface PluginExportProgress {
  /** Advances the progress shown for an export the plug-in started by one picture. */
  incrementLightroomPluginProgress(pid: number): void;
}

/** The retouching export dialog's count; tests swap it through swapDeps. */
export const pluginExportProgressDeps: PluginExportProgress = {
  // The pid is not used: all exports share one count in the dialog store. With no progress set the
  // patch is empty and nothing changes. The cap keeps extra reports from passing the total, so 9
  // of 10 becomes 10 and a further call leaves it at 10.
  incrementLightroomPluginProgress: () =>
    useDialogStore.setState((s) => {
      const p = (s as unknown as { retouchingExportingImagesProgress?: { current: number; total: number } | null }).retouchingExportingImagesProgress;
      return (p ? { retouchingExportingImagesProgress: { ...p, current: Math.min(p.total, p.current + 1) } } : {}) as never;
    }),
};

/**
 * Both ends are inclusive: 14000 and 14999 match, 15000 does not.
 */
const RETOUCHING_ERRORS = { from: 14000, to: 14999 };

/**
 * Kept per export pid, with successes and failures in separate sets. A repeated report of the same
 * outcome finds its picture id already in the set and has no further effect.
 */
interface Bookkeeping {
  imageIds: Set<string>;
  failedImageIds: Set<string>;
}

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const canvas = () => ({ forceCpuCanvas: useSettingsStore.getState().forceCpuCanvas, tessellonLoaded: String(useAppStore.getState().wasmModuleLoaded) });
const routeSource = () => CommonUtils.getSourceFromPath((globalThis.location?.hash ?? "").replace(/^#/, ""));

/**
 * Reads the JSON text carried in a report's log field. A missing, empty or unreadable value gives
 * an empty object, so a bad log never stops the export from being counted; only text that fails to
 * parse is logged.
 */
function parseStats(text: unknown): Record<string, unknown> {
  if (typeof text !== "string" || text === "") return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // The truthiness test is needed because typeof null is also "object"; the text "null"
    // therefore gives an empty object.
    return parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
  } catch (error) {
    log().captureException(error, { scope: ["export", "GlobalExport", "onGlobalExportImageUpdate"], message: "failed to parse retouching stats" });
    return {};
  }
}

/**
 * The returned handler owns one map of books for its lifetime. The timer is a parameter so a
 * caller can control when the delayed minimising runs.
 */
export function createGlobalExportImageUpdates(timers: { setTimeout: (fn: () => void, ms: number) => unknown } = globalThis) {
  const books = new Map<number, Bookkeeping>();

  function finishPluginExport(update: ConsumableUpdate): void {
    const pids = PIDManager.getInstance();
    // The pid has to leave the plug-in list before the check at the end of this function;
    // otherwise the list would still hold this export and never look empty.
    pids.removePIDFromPluginExports(update.pid);
    pids.removePID(update.pid);
    // A message that is not text becomes an empty string, which the parser reports as invalid
    // rather than throwing.
    const parsed = parseGlobalExportCompletion(typeof update.message === "string" ? update.message : "");
    if (parsed.status === "invalid") log().captureException(parsed.error, { scope: ["onLightroomPluginGlobalExportCompleted"], message: "Failed to parse Lightroom plugin export completion payload" });
    const completion = parsed.status === "valid" ? parsed.completion : null;
    const project = useCullingStore.getState().project;
    const { forceCpuCanvas, tessellonLoaded } = canvas();
    const source = routeSource();
    // Sent even when the summary could not be parsed; the total and the three id lists are then
    // null, which keeps them distinct from a valid summary with empty lists.
    RetouchingTracker.exportEnded(
      project?.global_id ?? null,
      project?.name ?? null,
      null,
      forceCpuCanvas,
      tessellonLoaded,
      true,
      source,
      source,
      null,
      update.pid,
      completion?.total_count ?? null,
      completion?.completed_image_ids ?? null,
      completion?.failed_image_global_ids ?? null,
      completion?.cancelled_image_ids ?? null,
    );
    // With two plug-in exports running, the end of the first leaves one pid in the list, so the
    // dialog stays open and the window stays up until the second ends.
    if (pids.getPluginExportPids().length === 0) {
      IpcUtils.killPowerSave();
      useDialogStore.setState({ retouchingExportingImagesDialog: false, retouchingExportingImagesProgress: null });
      timers.setTimeout(() => IpcUtils.minimizeWindow(), MINIMIZE_AFTER_PLUGIN_EXPORT_MS);
    }
  }

  function onGlobalExportImageUpdate(update: ConsumableUpdate): void {
    if (update.updateType === UpdateType.Completed) {
      // Dropped for every finished job, plug-in or not, so the map does not grow and a later job
      // given the same pid starts with empty sets.
      books.delete(update.pid);
      if (PIDManager.getInstance().isPluginExportPID(update.pid)) finishPluginExport(update);
      return;
    }
    if (update.updateType !== UpdateType.Started && update.updateType !== UpdateType.InProgress) return;
    let book = books.get(update.pid);
    if (!book) books.set(update.pid, (book = { imageIds: new Set(), failedImageIds: new Set() }));
    const report = parseGlobalExportImageProgress(typeof update.message === "string" ? update.message : "");
    if (!report) return;
    // Parsed a second time because the report keeps only a few fields, while sliders, log, preset
    // and sizes are read from the raw message. A non-null report means this same text has already
    // parsed, so the parse does not throw here.
    const message = JSON.parse(update.message as string) as Record<string, unknown>;
    const increment = () => pluginExportProgressDeps.incrementLightroomPluginProgress(update.pid);
    // A report with neither a success mark nor a numeric error code skips this branch and is
    // stopped by the success check below, so it counts as nothing.
    if (!report.succeeded && report.errorCode !== null) {
      if (book.failedImageIds.has(report.imageId)) return;
      book.failedImageIds.add(report.imageId);
      const picture = CullUtils.getImageFromImageGlobalId(report.imageId) as { buckets?: string[] } | undefined;
      // An error code in the range is tracked even if the picture cannot be found or has no
      // retouching. A code such as 200 is tracked only when the picture is found and retouched.
      const isRetouchingError = report.errorCode >= RETOUCHING_ERRORS.from && report.errorCode <= RETOUCHING_ERRORS.to;
      if (isRetouchingError || (picture && isImageRetouched(picture as never))) {
        // The report's own project comes first; the project open in culling is only a fallback,
        // since it need not be the one being exported.
        const projectId = report.projectId ?? useCullingStore.getState().project?.global_id ?? null;
        const { forceCpuCanvas, tessellonLoaded } = canvas();
        const source = routeSource();
        const context = message.context as { sliderKey?: unknown } | undefined;
        RetouchingTracker.exportFailed(
          report.imageId,
          EnvAdapter.getStoreManager("app").get("home"),
          forceCpuCanvas,
          tessellonLoaded,
          report.errorCode,
          projectId,
          getProjectTypeFromGID(projectId, useProjectStore.getState().projects),
          source,
          source,
          message.sliderKey ?? context?.sliderKey,
          String(update.pid),
        );
      }
      // Failures advance the progress too, so 8 exported and 2 failed pictures still reach 10 of
      // 10.
      increment();
      return;
    }
    if (!report.succeeded || book.imageIds.has(report.imageId)) return;
    book.imageIds.add(report.imageId);
    increment();
    // The presence of a key decides, not its value: an empty sliders list or a null backgroundId
    // still marks the picture as retouched.
    const retouched = "sliders" in message || "log" in message || "backgroundId" in message || "preset_uuid" in message;
    if (!retouched) return;
    const stats = parseStats(message.log);
    const projectId = report.projectId ?? useCullingStore.getState().project?.global_id ?? null;
    updateRetouchStatsInCloud(0, 1, projectId, report.imageId);
    const sliders = Array.isArray(message.sliders) ? message.sliders : [];
    // A picture with only a background or preset has been counted in the cloud above, but sends no
    // completion event.
    if (sliders.length > 0) {
      const picture = CullUtils.getImageFromImageGlobalId(report.imageId) as { width?: number; height?: number } | undefined;
      const { forceCpuCanvas, tessellonLoaded } = canvas();
      const source = routeSource();
      RetouchingTracker.exportCompleted(
        report.imageId,
        message.backgroundId,
        message.preset_uuid,
        message.imageDim,
        picture?.width ?? null,
        picture?.height ?? null,
        message.input_bytes,
        message.output_bytes,
        forceCpuCanvas,
        tessellonLoaded,
        sliders,
        PIDManager.getInstance().isPluginExportPID(update.pid),
        projectId,
        getProjectTypeFromGID(projectId, useProjectStore.getState().projects),
        source,
        source,
        null,
        update.pid,
        stats,
      );
    }
  }

  // The live map is handed out, not a copy, so changes made through it affect later counting.
  return { onGlobalExportImageUpdate, bookkeeping: books };
}
