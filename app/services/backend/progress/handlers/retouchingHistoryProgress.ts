// Progress of the retouching history jobs: a click on a step, a move of one picture by an offset,
// and the bulk move of one step over many pictures with its child pictures. A finished picture is
// released; the loupe's picture has its panels read again; the bulk end clears the batch state and
// says which way it went.
import { UpdateType } from "../../../../../common/types/index.ts";
import { showRunningJob } from "./runningJobProgress.ts";
import { completedPicture, runStatsOf } from "./pictureCompletion.ts";
import type { ConsumableUpdate } from "../consumableUpdates.ts";
import { RETOUCHED_EVENT_PREFIX, RUN_RETOUCHED, type RetouchingPanelRefresh } from "./retouchingEditProgress.ts";

/**
 * Everything the handlers change or ask outside themselves goes through these ports, which lets a
 * test run them with plain recorders.
 */
export interface RetouchingHistoryDeps {
  loupeGlobalId(): string | undefined;
  albumGlobalId(): string | null;
  forgetPid(entity: string, pid: number): void;
  release(entity: string): void;
  emit(name: string, detail: unknown): void;
  count(projectId: string | null, entity: string): void;
  setState(change: Record<string, unknown>): void;
  /**
   * The bulk handler compares this with "undo"; another value, null included, is announced as a
   * redo.
   */
  lastBulkAction(): string | null;
  panels: Pick<RetouchingPanelRefresh, "history" | "sliders" | "background" | "preset" | "showAfter">;
  brushTab(): boolean;
  snackbar(message: string): void;
  translate(key: string, english: string): string;
  host: { preventDisplaySleep(): void; setProgressBar(fraction: number, options?: { mode: "normal" | "indeterminate" }): void; killPowerSave(): void };
  checklistStep(): void;
  trackCompleted(entity: string, message: Record<string, unknown>): void;
  trackBulkEnded(message: Record<string, unknown>): void;
}

/**
 * A message that is null or not an object becomes an empty record, so later field reads give
 * undefined instead of throwing.
 */
const messageOf = (u: ConsumableUpdate): Record<string, unknown> => (u.message !== null && typeof u.message === "object" ? (u.message as Record<string, unknown>) : {});
/**
 * The check for a string id is what permits the non-null assertion on `alphanumericId` in the bulk
 * handler.
 */
const completed = (u: ConsumableUpdate) => u.updateType === UpdateType.Completed && typeof u.alphanumericId === "string";

const retouched = (m: Record<string, unknown>): boolean => runStatsOf(m).retouch_run_status === RUN_RETOUCHED;

/**
 * The three handlers for single pictures share `reload`; the bulk handler touches no panels and
 * works on the batch state instead.
 */
export function createRetouchingHistoryHandlers(ports: RetouchingHistoryDeps) {
  function reload(entity: string): void {
    // The panels show the loupe's picture, so a finished picture that is not in the loupe must not
    // overwrite them.
    if (ports.loupeGlobalId() !== entity) return;
    // Read once, so the background call that runs later, after the sliders, gets the same album as
    // the other panels.
    const album = ports.albumGlobalId();
    ports.setState({ baseImageLoading: false });
    void ports.panels.history(entity, album);
    // The background follows whether the sliders were read or failed, since `finally` runs in both
    // cases. The closing catch then swallows a rejection from either of them.
    void ports.panels
      .sliders(entity, ports.brushTab(), album)
      // the step moved to may hold another background: it goes on the engine again, not only into the store
      .finally(() => ports.panels.background(entity, album, true, false))
      .catch(() => undefined);
    void ports.panels.preset(entity, album);
    ports.panels.showAfter();
  }

  function onRetouchingHistoryApplyUpdate(u: ConsumableUpdate): void {
    // The ports are handed over because a completed frame's pid is forgotten during this call; the
    // handler itself does not do it.
    const done = completedPicture(u, ports);
    if (!done) return;
    const { entity, m } = done;
    // Stands before the check for `final`: the first completed frame already ends the movement,
    // while release, panels and count wait for the final one.
    ports.setState({ isHistoryMovementInProgress: false });
    ports.emit(`${RETOUCHED_EVENT_PREFIX}${entity}`, m);
    if (m.final !== true) return;
    ports.release(entity);
    reload(entity);
    ports.count((m.projectId as string | undefined) ?? null, entity);
    ports.trackCompleted(entity, m);
  }

  // Differs from a step click in two ways: the panels are read again on each completed frame, and
  // the retouched event is sent only on the final one.
  function onRetouchingHistoryMovementUpdate(u: ConsumableUpdate): void {
    const done = completedPicture(u, ports);
    if (!done) return;
    const { entity, m } = done;
    reload(entity);
    if (m.final !== true) return;
    ports.release(entity);
    ports.emit(`${RETOUCHED_EVENT_PREFIX}${entity}`, m);
    ports.count((m.projectId as string | undefined) ?? null, entity);
    ports.trackCompleted(entity, m);
  }

  // Sends no event and counts nothing. The release depends on `final`, the tracking on the run
  // status in the message, and the reload on neither.
  function onRetouchingChildHistoryMovementUpdate(u: ConsumableUpdate): void {
    const done = completedPicture(u, ports);
    if (!done) return;
    const { entity, m } = done;
    if (m.final === true) ports.release(entity);
    reload(entity);
    if (retouched(m)) ports.trackCompleted(entity, m);
  }

  function onRetouchingHistoryMovementUpdateBulk(u: ConsumableUpdate): void {
    // Started and InProgress are answered on the host and end here; what remains must be Completed
    // and carry an entity id.
    if (showRunningJob(ports.host, u) || !completed(u)) return;
    const entity = u.alphanumericId!;
    const m = messageOf(u);
    ports.count((m.projectId as string | undefined) ?? null, entity);
    ports.forgetPid(entity, u.pid);
    // Has to be read before the state change below, which sets lastBulkUndoRedoAction to null;
    // asked afterwards, an undo could be announced as a redo.
    const undo = ports.lastBulkAction() === "undo";
    ports.setState({ isBatchUndoRedoInProgress: false, inProgressBatchProject: null, lastBulkUndoRedoAction: null, bulkProcessImageGIDs: [], inProgressImageGIDs: [] });
    ports.snackbar(undo ? ports.translate("BULK_UNDO_COMPLETED", "Bulk undo action completed") : ports.translate("BULK_REDO_COMPLETED", "Bulk redo action completed"));
    ports.checklistStep();
    // Ends what `preventDisplaySleep` began at the Started update; the bar is then set to -1,
    // outside the 0 to 1 range of a running share.
    ports.host.killPowerSave();
    ports.host.setProgressBar(-1);
    ports.trackBulkEnded(m);
  }

  return { onRetouchingHistoryApplyUpdate, onRetouchingHistoryMovementUpdate, onRetouchingChildHistoryMovementUpdate, onRetouchingHistoryMovementUpdateBulk };
}
