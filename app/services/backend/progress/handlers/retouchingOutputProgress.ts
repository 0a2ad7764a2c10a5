// Progress of the retouching work around the edits: a picture's preload (its faces), the models'
// loading, and the retouched exports, picture by picture and batch by batch.
import { UpdateType } from "../../../../../common/types/index.ts";
import { runOutcomeArgs } from "./retouchRunOutcome.ts";
import { showRunningJob } from "./runningJobProgress.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { isRecord } from "../../../../../common/utils/recordChecks.ts";

/**
 * The handlers keep no state of their own; what must outlast one update lives behind these ports.
 */
export interface RetouchingOutputDeps {
  report(error: unknown, scope: string, message: string, update?: unknown): void;
  /** The loupe's retouch session: the one writer of its picture's faces; each call says whether the picture is the session's. */
  session: {
    facesFound(entity: string, boxes: unknown[], groups: Record<string, unknown> | unknown[]): boolean;
    preloadFailed(entity: string): boolean;
  };
  albumGlobalId(): string | null;
  albumName(): unknown;
  selectedTabIsBrush(): boolean;
  picture(globalId: string): { name?: unknown; width?: unknown; height?: unknown } | undefined;
  release(entity: string): void;
  forgetPid(pid: number): void;
  /**
   * Takes the numeric id of the update, which may be null, where `forgetPid` needs the pid alone.
   */
  forgetPidOf(entityId: number | null, pid: number): void;
  isPluginExport(pid: number): boolean;
  dropPluginExport(pid: number): void;
  /** Hands a plug-in batch's end to the retouching request queue. */
  queuePluginEnd(update: ConsumableUpdate, end: (update: ConsumableUpdate) => void): void;
  queuedRequests(): number;
  emit(channel: "retouch-preload-success" | "retouch-preload-error", payload: { detail: ConsumableUpdate }): void;
  setStore(change: Record<string, unknown>): void;
  setDialogs(change: Record<string, unknown>): void;
  preloadFailed(entity: string): void;
  preloaded(entity: string): void;
  /**
   * `faces` is undefined when the message could not be parsed; otherwise it is the number of
   * person groups, not of boxes.
   */
  markFetchAttributesEnd(entity: string, faces: number | undefined, source: "Cached" | "Calculated" | "Aborted"): void;
  panels: {
    savedAttributes(entity: string, boxes: unknown[]): Promise<unknown>;
    sliders(entity: string, brushTab: boolean, album: string | null): Promise<unknown>;
    preset(entity: string, album: string | null): Promise<unknown>;
  };
  countExport(projectId: string | null, entity: string): void;
  exportDirectory(projectId: string | undefined): string | null;
  openFolder(folder: string): void;
  fetchProjects(): void;
  minimizeSoon(): void;
  host: { preventDisplaySleep(): void; setProgressBar(fraction: number, options?: { mode: "normal" | "indeterminate" }): void; killPowerSave(): void };
  context(): { forceCpuCanvas: boolean; engineLoaded: string; location: unknown; source: unknown; projectType(projectId: unknown): unknown };
  trackModelsLoaded(log: unknown, modelTimes: unknown, preloadingTimes: unknown): void;
  trackExportCompleted(args: unknown[]): void;
  trackExportEnded(args: unknown[]): void;
}

const record = (m: unknown): Record<string, unknown> | null => (isRecord(m) ? m : null);
/**
 * Turns undefined into null, so each place in the tracked argument lists holds an explicit value.
 * 0, false and empty text stay as they are.
 */
const or = (v: unknown) => v ?? null;

export function createRetouchingOutputHandlers(ports: RetouchingOutputDeps) {
  // Accepts a message that is already a record, or one in JSON text. Text that fails to parse is
  // reported and gives null; valid JSON that is no record, such as `5`, gives null without a
  // report.
  function parse(u: ConsumableUpdate, scope: string, message: string): Record<string, unknown> | null {
    const given = record(u.message);
    if (given) return given;
    try {
      return record(JSON.parse(String(u.message)));
    } catch (error) {
      ports.report(error, scope, message, u.message);
      return null;
    }
  }

  // Asynchronous only because of the loupe's panels: for any other picture the handler runs to its
  // end without waiting.
  async function onRetouchingPreloadItemUpdate(u: ConsumableUpdate): Promise<void> {
    if (u.updateType !== UpdateType.Completed || typeof u.alphanumericId !== "string") return;
    const entity = u.alphanumericId;
    const m = parse(u, "onRetouchingPreloadItemUpdate", "Failed to parse retouch preload update message");
    if (m?.final === true) ports.release(entity);
    if (!m) {
      // From here the picture counts as failed in three places: for listeners, in the list of
      // preloads and in the session. The timing is closed as Aborted so that it does not stay
      // open.
      ports.emit("retouch-preload-error", { detail: u });
      ports.preloadFailed(entity);
      ports.session.preloadFailed(entity);
      ports.markFetchAttributesEnd(entity, undefined, "Aborted");
      return;
    }
    const boxes = Array.isArray(m.bboxes) ? m.bboxes : [];
    // Groups may come as a record or as an array. Anything else becomes an empty record, which
    // later counts as 0 groups.
    const groups = record(m.person_groups) ?? (Array.isArray(m.person_groups) ? m.person_groups : {});
    // True only if the session holds this picture, so the panels are not filled with the sliders
    // of a picture the user is not looking at.
    if (ports.session.facesFound(entity, boxes, groups)) {
      const album = ports.albumGlobalId();
      // Awaited on its own, so the saved attributes have settled before sliders and preset are
      // read. A failure here is swallowed and does not stop the preload.
      await ports.panels.savedAttributes(entity, boxes).catch(() => undefined);
      // Sliders and preset are read side by side; allSettled does not reject, so one failing panel
      // cannot hold back the success event below.
      await Promise.allSettled([ports.panels.sliders(entity, ports.selectedTabIsBrush(), album), ports.panels.preset(entity, album)]);
    }
    ports.preloaded(entity);
    // Counts array entries or record keys: groups tagged All and person_1 give 2.
    ports.markFetchAttributesEnd(entity, Array.isArray(groups) ? groups.length : Object.keys(groups).length, m.was_cached === true ? "Cached" : "Calculated");
    ports.emit("retouch-preload-success", { detail: u });
  }

  function onRetouchingModelLoadingUpdate(u: ConsumableUpdate): void {
    if (u.updateType !== UpdateType.Completed) return;
    // An unreadable message is reported but still ends the loading; only the tracked times are
    // then empty.
    const m = parse(u, "onRetouchingModelLoadingUpdate", "failed to parse retouching stats") ?? {};
    ports.forgetPidOf(u.id, u.pid);
    ports.setStore({ modelLoadingStatus: 0, modelDownloadStatus: 2 });
    ports.trackModelsLoaded(m.log ?? {}, m.model_times ?? {}, m.preloading_model_times ?? {});
  }

  function onRetouchingExportUpdate(u: ConsumableUpdate): void {
    if (u.updateType !== UpdateType.Completed || typeof u.alphanumericId !== "string") return;
    const entity = u.alphanumericId;
    const m = record(u.message) ?? {};
    let stats: unknown = {};
    try {
      // A missing log turns into the text "undefined", which is no JSON either: it is reported,
      // `stats` stays an empty object and the export goes on.
      stats = JSON.parse(String(m.log));
    } catch (error) {
      ports.report(error, "onRetouchingExportUpdate", "failed to parse retouching stats");
    }
    const projectId = typeof m.projectId === "string" ? m.projectId : null;
    // Counted before the sliders are looked at, so an export without edits counts although it
    // sends no event.
    ports.countExport(projectId, entity);
    const sliders = Array.isArray(m.sliders) ? m.sliders : [];
    const plugin = ports.isPluginExport(u.pid);
    if (sliders.length > 0) {
      const picture = typeof m.imageId === "string" ? ports.picture(m.imageId) : undefined;
      const c = ports.context();
      // The arguments are read by position, for example 11 for the plug-in flag. A new value in
      // the middle would shift those after it.
      ports.trackExportCompleted([
        or(m.imageId),
        or(m.backgroundId),
        or(m.preset_uuid),
        or(m.imageDim),
        or(picture?.width),
        or(picture?.height),
        or(m.input_bytes),
        or(m.output_bytes),
        c.forceCpuCanvas,
        c.engineLoaded,
        sliders,
        plugin,
        projectId,
        or(c.projectType(projectId)),
        c.location,
        c.source,
        or(m.childProcessId),
        or(m.parentProcessId),
        stats,
      ]);
    }
    // Dropped only after the flag was read above, since the tracked event needs it.
    if (plugin) ports.dropPluginExport(u.pid);
    ports.forgetPid(u.pid);
  }

  // Eight values that both kinds of batch share in the same positions, followed by the run
  // outcome. A plug-in batch passes null as its folder.
  function endedArgs(m: Record<string, unknown>, folder: string | null, plugin: boolean): unknown[] {
    const c = ports.context();
    return [or(m.projectId), or(ports.albumName()), folder, c.forceCpuCanvas, c.engineLoaded, plugin, c.location, c.source, ...runOutcomeArgs(m)];
  }

  // Not called directly on an update: it is handed to the request queue, which decides when to run
  // it.
  function onRetouchingPluginExportEnded(u: ConsumableUpdate): void {
    const m = record(u.message) ?? {};
    ports.setDialogs({ retouchingExportingImagesDialog: false });
    ports.trackExportEnded(endedArgs(m, null, true));
    ports.dropPluginExport(u.pid);
    ports.forgetPid(u.pid);
    // With more than one request queued there is still work to show, so the minimize call is left
    // out.
    if (ports.queuedRequests() === 1) ports.minimizeSoon();
  }

  function onRetouchingBulkExportUpdate(u: ConsumableUpdate): void {
    if (showRunningJob(ports.host, u) || u.updateType !== UpdateType.Completed) return;
    ports.host.killPowerSave();
    ports.host.setProgressBar(-1);
    // The display and the progress bar are already released by now, so they do not depend on when
    // the queue runs the end.
    if (ports.isPluginExport(u.pid)) {
      ports.queuePluginEnd(u, onRetouchingPluginExportEnded);
      return;
    }
    const m = record(u.message) ?? {};
    // An id that is no string, or whose picture has no name in the album, is left out. The list
    // can be shorter than the number of failures: `["a", "gone"]` gives `["A.jpg"]`.
    const failed = (Array.isArray(m.failedImageIds) ? m.failedImageIds : []).flatMap((id) => {
      const name = typeof id === "string" ? ports.picture(id)?.name : undefined;
      return name === undefined ? [] : [name];
    });
    ports.fetchProjects();
    // An empty list becomes null, so a batch without nameable failures puts no failure list in the
    // dialog state.
    ports.setDialogs({ retouchingExportingImagesDialog: false, retouchExportDialog: false, failedRetouchingExportDialog: failed.length ? failed : null });
    // Without a project id there is no folder to ask for; null then skips the opening and is
    // tracked as the folder.
    const folder = typeof m.projectId === "string" ? ports.exportDirectory(m.projectId) : null;
    if (folder) ports.openFolder(folder);
    ports.trackExportEnded(endedArgs(m, folder, false));
    ports.forgetPid(u.pid);
  }

  return { onRetouchingPreloadItemUpdate, onRetouchingModelLoadingUpdate, onRetouchingExportUpdate, onRetouchingBulkExportUpdate };
}
