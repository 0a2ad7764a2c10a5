// Progress of the retouching edit jobs: a slider change, the base-image pass, a preset, a sync, the
// resets and manual tuning. A completed picture has its pid forgotten, is marked retouched and
// announced; its final report releases it and, for the loupe's picture, refreshes the panels. The
// bulk reports of a batch clear the batch's flags and lists and tell the user.
import { UpdateType, Subprocess } from "../../../../../common/types/index.ts";
import { createSlotSet } from "../../../platform/env/slot.ts";
import { runOutcomeArgs, type RetouchRunOutcome } from "./retouchRunOutcome.ts";
import { showRunningJob } from "./runningJobProgress.ts";
import { completedPicture, runStatsOf } from "./pictureCompletion.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";

/**
 * Turns the backend's updates on retouching jobs into port calls: store changes, events, panel
 * reloads and tracking. The handlers close over one ports object and hold no state of their own,
 * so what outlives a call sits behind state() and setState(). Single-picture handlers take the
 * picture and its message from completedPicture, or stop when it yields nothing, and refresh then
 * reloads the panels only if the loupe shows that picture. The two batch handlers offer each
 * update to showRunningJob first and share endBatch for the finish. Within a handler the order of
 * the steps matters, above all in endBatch.
 */
export const RETOUCHED_EVENT_PREFIX = "retouched-image-";
/**
 * Carries { imageIdToAdd } for a picture finished inside a batch; the child paste and child preset
 * handlers emit it on a final report, whether or not the loupe shows the picture.
 */
export const LAST_BATCH_ADJUSTMENT_EVENT = "update-last-batch-adjustment";
export const CENTER_LOUPE_STRIP_EVENT = "retouch-center-loupestrip";
export const PRESET_APPLIED_EVENT = "preset_applied";
/**
 * The retouch_run_status that lets the base-image pass and the child jobs send a completion event;
 * with another status they still refresh the loupe but track nothing.
 */
export const RUN_RETOUCHED = "Retouched";

/**
 * The payload reaches the handlers as unknown and is cast, not validated, so these types are no
 * proof of what arrives. That is why the code narrows at the point of use, as isFinal and listOf
 * do.
 */
export interface RetouchMessage extends RetouchRunOutcome {
  final?: unknown;
  log?: unknown;
  projectId?: string;
  backgroundId?: unknown;
  preset_uuid?: unknown;
  [field: string]: unknown;
}

/** The panels of the retouching screen, which reload what the backend now holds for a picture. */
export interface RetouchingPanelRefresh {
  history(imageGlobalId: string, albumGlobalId: string | null): Promise<unknown>;
  sliders(imageGlobalId: string, brushTab: boolean, albumGlobalId: string | null): Promise<unknown>;
  /**
   * The two flags depend on the job: a paste passes true and true, a preset false and true, the
   * base-image pass and a preset reset false and false.
   */
  background(imageGlobalId: string, albumGlobalId: string | null, reapply: boolean, markUsed: boolean): Promise<unknown>;
  /** The applied background read into the store, not sent to the engine. */
  appliedBackground(imageGlobalId: string, albumGlobalId: string | null): Promise<unknown>;
  preset(imageGlobalId: string, albumGlobalId: string | null): Promise<unknown>;
  /** After a preload: the picture's saved face attribute selected when it is among the boxes, else "All". */
  savedAttributes(imageGlobalId: string, boxes: unknown[]): Promise<unknown>;
  /** The loupe shows the retouched result. */
  showAfter(): void;
  markBaseImageEnd(imageGlobalId: string): void;
  /** After a batch: the album's photos again, and the base-image pass over the loupe's window. */
  rerunLoupeWindow(entity: string | null, projectId: string | undefined): Promise<void>;
}

/** Filled by the retouching screen, whose panels these are. */
export const retouchingPanelRefresh = createSlotSet<RetouchingPanelRefresh>("retouching panel refresh", {
  history: true,
  sliders: true,
  background: true,
  appliedBackground: true,
  preset: true,
  savedAttributes: true,
  showAfter: true,
  markBaseImageEnd: true,
  rerunLoupeWindow: true,
});

export interface RetouchingEditState {
  /** The drawer's Brush tab is open, whose sliders are the brush's own. */
  brushTab: boolean;
  /**
   * Set to false by endBatch when the paste batch completes, before the loupe window is rerun.
   */
  isBatchCopyPasteInProgress: boolean;
  isBatchPresetInProgress: boolean;
  /**
   * Picks the closing message of a sync. It is read while the user is told and set back to false
   * just after.
   */
  lastSyncIncludedBackground: boolean;
}

export interface RetouchingEditDeps {
  report(error: unknown, scope: string, message: string): void;
  /**
   * Undefined when the loupe holds no picture, which then matches no entity, so no panel is
   * reloaded.
   */
  loupeGlobalId(): string | undefined;
  albumGlobalId(): string | null;
  albumName(): unknown;
  /**
   * A separate question from loupeGlobalId: a picture can match the loupe's id while this is
   * false, and paste and preset refreshes then skip most panels.
   */
  isLoupeView(): boolean;
  isRetouchTab(): boolean;
  /** The picture in the album's photo list, if it is there. */
  picture(globalId: string): { path?: unknown; width?: unknown; height?: unknown } | undefined;
  forgetPid(entity: string, pid: number): void;
  /** Retouched bucket, compatible. */
  markRetouched(entity: string): void;
  /** The failed-retouching bucket, which the strip's tile shows. */
  markRetouchFailed(entity: string): void;
  emit(name: string, detail: unknown): void;
  windowEvent(name: string): void;
  release(entity: string): void;
  releaseBaseImage(entity: string): void;
  /** One retouched picture for the cloud's count. */
  count(projectId: string | null, entity: string): void;
  albumRetouched(projectId: string): void;
  checklistStep(): void;
  state(): RetouchingEditState;
  /**
   * Must merge the change into the state, not replace it: endBatch sends its flag, the batch
   * project and the lists in separate calls.
   */
  setState(change: Partial<RetouchingEditState> & { baseImageLoading?: boolean; inProgressBatchProject?: string | null; bulkProcessImageGIDs?: string[]; inProgressImageGIDs?: string[] }): void;
  panels: RetouchingPanelRefresh;
  snackbar(message: string, action?: { label: string; run(): void }): void;
  openSyncBehaviourDialog(): void;
  translate(key: string, english: string): string;
  /**
   * In Electron's setProgressBar a value below 0 removes the bar, which is how endBatch uses it.
   */
  host: { preventDisplaySleep(): void; setProgressBar(fraction: number, options?: { mode: "normal" | "indeterminate" }): void; killPowerSave(): void };
  /** The completion event's context: settings and routes. */
  context(): { home: unknown; forceCpuCanvas: boolean; engineLoaded: string; location: unknown; source: unknown; projectType(projectId: string | undefined): unknown };
  trackCompleted(args: unknown[]): void;
  trackSyncEnded(args: unknown[]): void;
  trackBulkPresetEnded(args: unknown[]): void;
}

/**
 * A null or text message becomes an empty record, which counts as not final and names no project
 * or failed pictures.
 */
const messageOf = (u: ConsumableUpdate): RetouchMessage => (u.message !== null && typeof u.message === "object" ? (u.message as RetouchMessage) : {});
/**
 * Strict on purpose of type: 1 or "true" does not count as final, only the boolean does.
 */
const isFinal = (m: RetouchMessage) => m.final === true;
/**
 * Anything but an array gives an empty list, and entries that are not strings drop out: ["a", 3,
 * null] gives ["a"].
 */
const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

export function createRetouchingEditHandlers(ports: RetouchingEditDeps) {
  // A parse failure is reported under the calling handler's name, so each handler passes its own.
  const stats = (m: RetouchMessage, handler: string) => runStatsOf(m, (error) => ports.report(error, handler, "failed to parse retouching stats"));

  const isLoupe = (entity: string) => ports.loupeGlobalId() === entity;

  // The arguments are positional, so the two fixed undefined entries must stay to keep the later
  // ones in place. For a slider the run stats fill places 16 and 17 and place 18 is undefined. For
  // a preset the callers pass no stats, so 16 and 17 are undefined and 18 holds preset_uuid, or
  // null when the message has none.
  function completion(entity: string, m: RetouchMessage, runStats: Record<string, unknown> | undefined, preset = false): void {
    const picture = ports.picture(entity);
    const c = ports.context();
    ports.trackCompleted([
      entity,
      picture?.path,
      picture?.width,
      picture?.height,
      c.home,
      c.forceCpuCanvas,
      c.engineLoaded,
      m.backgroundId ?? null,
      m.projectId,
      ports.albumName(),
      c.projectType(m.projectId) ?? null,
      c.location,
      c.source,
      undefined,
      undefined,
      runStats,
      preset ? undefined : runStats,
      preset ? (m.preset_uuid ?? null) : undefined,
    ]);
  }

  // The picture's id is part of the event name, so a listener subscribes to one picture: "img-1"
  // is announced as "retouched-image-img-1".
  const announce = (entity: string, m: RetouchMessage) => ports.emit(`${RETOUCHED_EVENT_PREFIX}${entity}`, m);
  // Without a project the picture is still counted, under null, whereas albumRetouched does
  // nothing in that case.
  const count = (entity: string, m: RetouchMessage) => ports.count(m.projectId ?? null, entity);
  const albumRetouched = (m: RetouchMessage) => {
    if (m.projectId) ports.albumRetouched(m.projectId);
  };

  // the refresh blocks; none is awaited by the handler
  const idle = () => ports.setState({ baseImageLoading: false });
  const history = (entity: string, album: string | null) => void ports.panels.history(entity, album);
  // The background is loaded only once the sliders have settled, and between runs in the gap.
  // Because this hangs on finally, a failed slider load does not stop the background; the catch at
  // the end swallows a failure of either.
  const slidersThenBackground = (entity: string, album: string | null, reapply: boolean, markUsed: boolean, between?: () => void) =>
    void ports.panels
      .sliders(entity, ports.state().brushTab, album)
      .finally(() => {
        between?.();
        return ports.panels.background(entity, album, reapply, markUsed);
      })
      .catch(() => undefined);
  const backgroundOnly = (entity: string, album: string | null) => void ports.panels.background(entity, album, false, false);
  // Returns its promise, unlike its neighbours, so that the preset refresh can wait for it before
  // telling the user.
  const preset = (entity: string, album: string | null) => ports.panels.preset(entity, album);

  // Does nothing for a picture the loupe does not hold, and afterPreset is then not called either,
  // so no message appears. The album is read once and shared by the reloads. Loading is cleared
  // and history reloaded before the switch, hence also for a paste or preset outside the loupe
  // view.
  function refresh(kind: "slider" | "base" | "reset" | "paste" | "preset", entity: string, afterPreset?: () => void): void {
    if (!isLoupe(entity)) return;
    const album = ports.albumGlobalId();
    idle();
    history(entity, album);
    switch (kind) {
      // Also serves the category reset. The sliders panel is not reloaded here.
      case "slider":
        backgroundOnly(entity, album);
        void preset(entity, album);
        ports.panels.showAfter();
        return;
      // The one case that marks the end of the base-image pass, and it leaves the loupe's
      // before/after choice alone.
      case "base":
        slidersThenBackground(entity, album, false, false);
        void preset(entity, album);
        ports.panels.markBaseImageEnd(entity);
        return;
      // Reads the applied background into the store instead of calling the background panel, so
      // nothing is sent to the engine.
      case "reset":
        void preset(entity, album);
        void ports.panels.appliedBackground(entity, album);
        ports.panels.showAfter();
        return;
      case "paste":
        if (!ports.isLoupeView()) return;
        slidersThenBackground(entity, album, true, true);
        void preset(entity, album);
        ports.panels.showAfter();
        return;
      case "preset":
        // Outside the loupe view the panels are skipped, yet the callback must still run or the
        // user would not hear that the preset was applied.
        if (!ports.isLoupeView()) {
          afterPreset?.();
          return;
        }
        // The event fires after the sliders have settled and before the background is requested,
        // so its listeners do not wait for the background.
        slidersThenBackground(entity, album, false, true, () => ports.windowEvent(PRESET_APPLIED_EVENT));
        // Using finally lets the message follow a failed preset reload as well as a good one.
        void preset(entity, album).finally(() => afterPreset?.());
        ports.panels.showAfter();
        return;
    }
  }

  // For the handlers that do not go through completedPicture. The string check is what makes their
  // later alphanumericId! hold.
  const completed = (u: ConsumableUpdate) => u.updateType === UpdateType.Completed && typeof u.alphanumericId === "string";

  function onRetouchingSliderUpdate(u: ConsumableUpdate): void {
    const done = completedPicture<RetouchMessage>(u, ports);
    if (!done) return;
    const { entity, m } = done;
    const runStats = stats(m, "onRetouchingSliderUpdate");
    // The base-image pass is not an edit by the user: it returns before the picture is marked
    // retouched, counted or credited to the checklist.
    if (u.subprocess === Subprocess.RetouchingBaseImage) {
      if (isFinal(m)) {
        ports.release(entity);
        ports.releaseBaseImage(entity);
        announce(entity, m);
        refresh("base", entity);
      }
      // Stands outside the final check, so an earlier completed report with this status is tracked
      // too.
      if (runStats.retouch_run_status === RUN_RETOUCHED) completion(entity, m, runStats);
      return;
    }
    ports.markRetouched(entity);
    announce(entity, m);
    // Only the final report releases and counts. With one earlier completed report and then the
    // final one, the picture is marked and tracked twice but counted once.
    if (isFinal(m)) {
      ports.release(entity);
      count(entity, m);
      refresh("slider", entity);
      albumRetouched(m);
    }
    completion(entity, m, runStats);
    ports.checklistStep();
  }

  // A reset announces the picture but does not mark it retouched, count it or track a completion.
  function completeRetouchingReset(u: ConsumableUpdate): void {
    const done = completedPicture<RetouchMessage>(u, ports);
    if (!done) return;
    const { entity, m } = done;
    announce(entity, m);
    if (isFinal(m)) {
      ports.release(entity);
      refresh("reset", entity);
    }
  }

  function onRetouchingBulkResetUpdate(u: ConsumableUpdate): void {
    const done = completedPicture<RetouchMessage>(u, ports);
    if (!done) return;
    const { m } = done;
    // The update's own picture is not used here; the ids come from the message. Failed ["a"] and
    // cancelled ["b"] release both, and missing lists release none.
    for (const id of [...listOf(m.failedImageIds), ...listOf(m.cancelledImageIds)]) ports.release(id);
    ports.snackbar(ports.translate("BULK_RESET_COMPLETED", "Bulk reset completed"));
  }

  function onRetouchingCopyPasteUpdate(u: ConsumableUpdate): void {
    const done = completedPicture<RetouchMessage>(u, ports);
    if (!done) return;
    const { entity, m } = done;
    // Parsed before the final check, so unreadable stats are reported for earlier reports as well.
    const runStats = stats(m, "onRetouchingCopyPasteUpdate");
    ports.markRetouched(entity);
    announce(entity, m);
    if (!isFinal(m)) return;
    ports.release(entity);
    refresh("paste", entity);
    albumRetouched(m);
    count(entity, m);
    ports.checklistStep();
    completion(entity, m, runStats);
  }

  // One picture of a paste batch. It does not release or count the picture: endBatch empties the
  // in-progress lists for the whole batch and makes a single count.
  function onRetouchingChildCopyPasteUpdate(u: ConsumableUpdate): void {
    const done = completedPicture<RetouchMessage>(u, ports);
    if (!done) return;
    const { entity, m } = done;
    if (!isFinal(m)) return;
    ports.emit(LAST_BATCH_ADJUSTMENT_EVENT, { imageIdToAdd: entity });
    refresh("paste", entity);
    const runStats = stats(m, "onRetouchingChildCopyPasteUpdate");
    if (runStats.retouch_run_status === RUN_RETOUCHED) completion(entity, m, runStats);
  }

  const presetApplied = () => ports.snackbar(ports.translate("PRESET_APPLIED", "Preset applied"));

  function onRetouchingPresetUpdate(u: ConsumableUpdate): void {
    const done = completedPicture<RetouchMessage>(u, ports);
    if (!done) return;
    const { entity, m } = done;
    // Called for its report of unreadable stats; the preset's completion event carries preset_uuid
    // in place of the stats.
    stats(m, "onRetouchingPresetUpdate");
    ports.markRetouched(entity);
    announce(entity, m);
    if (!isFinal(m)) return;
    ports.release(entity);
    count(entity, m);
    // The message rides on the refresh, so it shows only when the loupe holds this picture.
    refresh("preset", entity, presetApplied);
    albumRetouched(m);
    ports.checklistStep();
    completion(entity, m, undefined, true);
  }

  function onRetouchingChildPresetUpdate(u: ConsumableUpdate): void {
    const done = completedPicture<RetouchMessage>(u, ports);
    if (!done) return;
    const { entity, m } = done;
    if (!isFinal(m)) return;
    const runStats = stats(m, "onRetouchingChildPresetUpdate");
    ports.emit(LAST_BATCH_ADJUSTMENT_EVENT, { imageIdToAdd: entity });
    // A missing or zero total means the preset ran on one picture, which gets its own message.
    // With a total of 3 this is false, and the batch handler tells the user once at the end.
    const single = (u.totalCount ?? 0) < 1;
    refresh("preset", entity, single ? presetApplied : undefined);
    if (runStats.retouch_run_status === RUN_RETOUCHED) completion(entity, m, undefined, true);
  }

  function onRetouchingSliderCategoryResetUpdate(u: ConsumableUpdate): void {
    const done = completedPicture<RetouchMessage>(u, ports);
    if (!done) return;
    const { entity, m } = done;
    announce(entity, m);
    if (!isFinal(m)) return;
    ports.release(entity);
    refresh("slider", entity);
  }

  function onRetouchingPresetResetUpdate(u: ConsumableUpdate): void {
    const done = completedPicture<RetouchMessage>(u, ports);
    if (!done) return;
    const { entity, m } = done;
    announce(entity, m);
    // Read once up front, so that both blocks below act on the same picture and album.
    const loupe = isLoupe(entity);
    const album = ports.albumGlobalId();
    if (isFinal(m)) {
      ports.release(entity);
      if (loupe) {
        idle();
        history(entity, album);
        ports.panels.showAfter();
      }
    }
    // Not tied to the final report: sliders, background and preset reload on each completed
    // report, while history waits for the final one.
    if (loupe) {
      slidersThenBackground(entity, album, false, false);
      void preset(entity, album);
    }
  }

  function onRetouchingManualTuningUpdate(u: ConsumableUpdate): void {
    if (!completed(u)) return;
    const entity = u.alphanumericId!;
    const m = messageOf(u);
    announce(entity, m);
    // Tuning reloads the history alone; the other panels keep what they show.
    if (isFinal(m) && isLoupe(entity)) {
      idle();
      history(entity, ports.albumGlobalId());
    }
  }

  // Positional like the completion event, but without picture fields; the run outcome is spread
  // last, so its length does not shift the others.
  function batchEndArgs(m: RetouchMessage): unknown[] {
    const c = ports.context();
    return [c.home, c.forceCpuCanvas, c.engineLoaded, m.projectId, ports.albumName(), c.location, c.source, ...runOutcomeArgs(m)];
  }

  // Shared end of a paste or preset batch. The flag names which batch ended, tell shows its
  // message, and extra adds state to clear together with the lists.
  async function endBatch(u: ConsumableUpdate, flag: "isBatchCopyPasteInProgress" | "isBatchPresetInProgress", tell: () => void, extra: object, track: (args: unknown[]) => void): Promise<void> {
    const entity = u.alphanumericId!;
    const m = messageOf(u);
    ports.forgetPid(entity, u.pid);
    // The flags are cleared before the await below, so the screen does not count the batch as
    // running while the loupe window is rerun.
    ports.setState({ [flag]: false });
    ports.setState({ inProgressBatchProject: null });
    ports.markRetouched(entity);
    // a batch names the pictures it failed on: they are marked here, no frame of their own says so
    if (Array.isArray(m.failedImageIds)) for (const gid of m.failedImageIds) if (typeof gid === "string" && gid) ports.markRetouchFailed(gid);
    albumRetouched(m);
    count(entity, m);
    // Awaited, so the message, the clearing of the lists and the end of the power save come after
    // the rerun.
    if (ports.isRetouchTab()) await ports.panels.rerunLoupeWindow(entity, m.projectId);
    // Must come before the next setState: the paste message reads lastSyncIncludedBackground,
    // which extra then sets to false.
    tell();
    ports.setState({ bulkProcessImageGIDs: [], inProgressImageGIDs: [], ...extra });
    ports.checklistStep();
    ports.host.killPowerSave();
    ports.host.setProgressBar(-1);
    track(batchEndArgs(m));
  }

  async function onRetouchingBulkCopyPasteUpdate(u: ConsumableUpdate): Promise<void> {
    // showRunningJob sees the update first, and a true answer means it has dealt with it.
    if (showRunningJob(ports.host, u) || !completed(u)) return;
    await endBatch(
      u,
      "isBatchCopyPasteInProgress",
      () => {
        // Read when the message is shown, not when the handler starts, so it reflects the state
        // after the rerun.
        if (ports.state().lastSyncIncludedBackground) {
          ports.snackbar(ports.translate("SYNC_COMPLETE_SOME_PREVIEWS", "Sync complete. Some previews might not be generated."), {
            label: ports.translate("KNOW_WHY", "Know why"),
            run: () => ports.openSyncBehaviourDialog(),
          });
        } else ports.snackbar(ports.translate("SYNC_COMPLETE", "Sync Complete"));
      },
      { lastSyncIncludedBackground: false },
      ports.trackSyncEnded,
    );
  }

  async function onRetouchingBulkPresetUpdate(u: ConsumableUpdate): Promise<void> {
    if (showRunningJob(ports.host, u) || !completed(u)) return;
    await endBatch(u, "isBatchPresetInProgress", () => ports.snackbar(ports.translate("PRESETS_APPLIED", "Presets applied")), {}, ports.trackBulkPresetEnded);
  }

  return {
    onRetouchingSliderUpdate,
    completeRetouchingReset,
    onRetouchingBulkResetUpdate,
    onRetouchingCopyPasteUpdate,
    onRetouchingChildCopyPasteUpdate,
    onRetouchingBulkCopyPasteUpdate,
    onRetouchingPresetUpdate,
    onRetouchingChildPresetUpdate,
    onRetouchingBulkPresetUpdate,
    onRetouchingSliderCategoryResetUpdate,
    onRetouchingPresetResetUpdate,
    onRetouchingManualTuningUpdate,
  };
}

/**
 * Derived from the factory, so a handler added to the returned object joins the type by itself.
 */
export type RetouchingEditHandlers = ReturnType<typeof createRetouchingEditHandlers>;
