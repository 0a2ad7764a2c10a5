// Progress of the distraction jobs and the failure of the retouching models' loading. A scan of the
// loupe's picture that found something goes straight on to the removal of all of it; a scan of a
// picture that left the loupe only ends its status. A bulk removal or restore reports each picture,
// then the batch: its flags and lists are cleared, its summary is left for the screen, the loupe's
// window is rerun and the host's busy state ends.
import { showRunningJob } from "./runningJobProgress.ts";
import { completedPicture, runStatsOf } from "./pictureCompletion.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../consumableUpdates.ts";
import { isRecord } from "../../../../../common/utils/recordChecks.ts";

/**
 * The single type the scan handler passes to the removal, whatever types the scan itself listed.
 */
export const DISTRACTION_ALL = "distraction_all";
/**
 * The only record status that lets a scan go on to the removal; with another status, or with no
 * record, the action status is cleared.
 */
const DETECTED = "detected";
/**
 * The run status a picture of a bulk removal must carry before it is passed on as completed.
 */
const RUN_RETOUCHED = "Retouched";

/** What a distraction batch leaves for the screen. */
export type DistractionBulkSummary =
  | { kind: "remove"; completion: { removedByType: Record<string, number>; imagesByType: Record<string, number>; remainingByType: Record<string, number>; failed: number; removedImageIds: string[] } }
  | { kind: "reset"; completion: { completedImageIds: string[]; failedImageIds: string[]; cancelledImageIds: string[] } };

/**
 * The handlers reach stores, backend, analytics and host only through these ports, which is what
 * lets the tests run them against recorders.
 */
export interface DistractionProgressDeps {
  report(error: unknown, scope: string, message: string): void;
  /**
   * Undefined means no picture is in the loupe: a scan then counts as one of another picture, and
   * a batch's end reads no record again.
   */
  loupeGlobalId(): string | undefined;
  /**
   * Null means there is no album to remove in, so a scan that found something just ends its
   * status.
   */
  albumGlobalId(): string | null;
  isRetouchTab(): boolean;
  forgetPid(entity: string, pid: number): void;
  release(entity: string): void;
  fetchCurrentDistractions(imageGlobalId: string): Promise<{ status?: unknown } | undefined>;
  removeDistractions(imageGlobalId: string, albumGlobalId: string, types: string[]): Promise<void>;
  clearDistractionActionStatus(imageGlobalId: string): void;
  trackDetection(detection: { sorType: "single" | "bulk"; objectsDetected: unknown; timings: unknown; imageGlobalId: string; projectGlobalId: string | null }): void;
  /** Notes a finished picture for the last batch step of the undo history. */
  noteForUndo(imageGlobalId: string): void;
  albumRetouched(projectId: string): void;
  count(projectId: string | null, entity: string): void;
  /** The picture is retouched: its bucket and the completion event when its run says so. */
  completed(entity: string, message: Record<string, unknown>, runStats: Record<string, unknown>): void;
  /**
   * Has to be read before setState at a batch's end, because that call empties the list and clears
   * the project.
   */
  state(): { bulkProcessImageGIDs: string[]; inProgressBatchProject: string | null };
  /**
   * The literal types allow only the cleared values, so through this port a batch can be ended but
   * not started.
   */
  setState(change: { isBatchDistractionInProgress: false; inProgressBatchProject: null; batchDistractionPid: null; bulkProcessImageGIDs: []; distractionBulkSummary: DistractionBulkSummary }): void;
  rerunLoupeWindow(entity: string | null, projectId: string | undefined): Promise<void>;
  snackbar(message: string): void;
  /**
   * The fraction runs from 0 to 1 while a job is running; the handlers pass -1 once a batch is
   * over.
   */
  host: { preventDisplaySleep(): void; setProgressBar(fraction: number, options?: { mode: "normal" | "indeterminate" }): void; killPowerSave(): void };
  /** Model loading failed: the store's status and code. */
  modelLoadingFailed(errorCode: number | null): void;
  forgetModelLoadingPid(entity: number | null | undefined, pid: number): void;
  isOnline(): Promise<boolean>;
  trackModelLoadingFailed(errorCode: number | null, online: boolean): void;
  uploadDebugArtefacts(): void;
}

const record = (v: unknown): Record<string, unknown> | null => (isRecord(v) ? v : null);
/**
 * Reads a list from an unchecked message: anything but an array gives [], and entries that are not
 * strings are dropped, so ["a", 1] becomes ["a"].
 */
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);
/**
 * Keeps only the numeric entries, so { dark_spots: 2, other: "3" } becomes { dark_spots: 2 }; a
 * value that is not a record gives an empty object.
 */
const counts = (v: unknown): Record<string, number> => Object.fromEntries(Object.entries(record(v) ?? {}).filter((e): e is [string, number] => typeof e[1] === "number"));

/**
 * The returned functions share nothing but the ports; what must last between updates, such as the
 * batch's list, is read through `state()`.
 */
export function createDistractionHandlers(ports: DistractionProgressDeps) {
  // A parse error of the run's stats is reported under the calling handler's name, hence the
  // second parameter.
  const stats = (m: Record<string, unknown>, handler: string) => runStatsOf(m, (error) => ports.report(error, handler, "failed to parse retouching stats"));

  async function onDistractionScanUpdate(u: ConsumableUpdate): Promise<void> {
    const done = completedPicture(u, ports);
    if (!done) return;
    const { entity } = done;
    let m: Record<string, unknown> | null;
    // The message may be JSON text or already an object. Text that parses to something other than
    // a record, such as null, is thrown as an error too, so both kinds of bad message take the
    // same way out.
    try {
      m = typeof u.message === "string" ? record(JSON.parse(u.message)) : record(u.message);
      if (!m) throw new Error("the scan's message is not a record");
    } catch (error) {
      ports.report(error, "onDistractionScanUpdate", "failed to parse distraction scan update");
      return;
    }
    // The message's own id wins; a missing or empty one falls back to the update's picture.
    const picture = typeof m.imageId === "string" && m.imageId !== "" ? m.imageId : entity;
    // Read once, before the fetch is awaited, so that the analytics and the removal name the same
    // album even if another one is opened meanwhile.
    const album = ports.albumGlobalId();
    // Sent before the loupe is checked, so a scan counts even when its picture is no longer shown.
    ports.trackDetection({ sorType: "single", objectsDetected: m.distractionTypes, timings: m.log, imageGlobalId: picture, projectGlobalId: album });
    // No removal follows on this path, so the picture's action status has to be ended here.
    if (ports.loupeGlobalId() !== picture) {
      ports.clearDistractionActionStatus(picture);
      return;
    }
    // The decision rests on the record read back from the backend, not on the types listed in the
    // scan's message.
    const found = await ports.fetchCurrentDistractions(picture);
    if (found?.status !== DETECTED) {
      ports.clearDistractionActionStatus(picture);
      return;
    }
    // When a removal starts, the status is left uncleared here; it is cleared only if there is no
    // album to remove in.
    if (album) await ports.removeDistractions(picture, album, [DISTRACTION_ALL]);
    else ports.clearDistractionActionStatus(picture);
  }

  // Handles one picture of a running batch. It is released at once instead of waiting for the
  // others, and as endBatch releases the whole list again, one picture can be released twice.
  function onDistractionRemoveBulkChildUpdate(u: ConsumableUpdate): void {
    const done = completedPicture(u, ports);
    if (!done) return;
    const { entity, m } = done;
    ports.release(entity);
    // The message's counts serve as the detected objects, and the project comes from the batch's
    // state, which is still set because only endBatch clears it.
    ports.trackDetection({ sorType: "bulk", objectsDetected: m.removedByType, timings: m.log, imageGlobalId: entity, projectGlobalId: ports.state().inProgressBatchProject });
    const runStats = stats(m, "onDistractionRemoveBulkChildUpdate");
    if (runStats.retouch_run_status === RUN_RETOUCHED) ports.completed(entity, m, runStats);
  }

  // Shared end of a bulk removal and a bulk restore. `finished` holds the pictures that were
  // really changed, while the releases cover the whole batch.
  async function endBatch(u: ConsumableUpdate, finished: string[], summary: DistractionBulkSummary, projectId: string | undefined): Promise<void> {
    const loupe = ports.loupeGlobalId();
    // Not awaited: the answer is unused here, and the rest of the batch's end need not wait for
    // it.
    if (loupe && finished.includes(loupe)) void ports.fetchCurrentDistractions(loupe);
    for (const id of finished) ports.noteForUndo(id);
    // Goes by the state's list, so failed and cancelled pictures are released as well. It must run
    // before setState, which empties that list.
    for (const id of ports.state().bulkProcessImageGIDs) ports.release(id);
    ports.setState({ isBatchDistractionInProgress: false, inProgressBatchProject: null, batchDistractionPid: null, bulkProcessImageGIDs: [], distractionBulkSummary: summary });
    // Awaited so that the callers' snackbar and the end of the host's busy state come after the
    // rerun.
    if (ports.isRetouchTab()) await ports.rerunLoupeWindow(u.alphanumericId ?? null, projectId);
  }

  async function onDistractionRemoveBulkUpdate(u: ConsumableUpdate): Promise<void> {
    // A truthy answer means the update belonged to a running job and has been shown on the host;
    // only other updates are looked at as a possible end.
    const done = showRunningJob(ports.host, u) ? undefined : completedPicture(u, ports);
    if (!done) return;
    const { entity, m } = done;
    const projectId = typeof m.projectId === "string" ? m.projectId : undefined;
    const removedImageIds = strings(m.removedImageIds);
    const completion = {
      removedByType: counts(m.removedByType),
      imagesByType: counts(m.imagesByType),
      remainingByType: counts(m.remainingByType),
      failed: typeof m.failed === "number" ? m.failed : 0,
      removedImageIds,
    };
    // A batch that removed nothing leaves the album unmarked and uncounted. If pictures were
    // removed but the message names no project, the count still happens, with null.
    if (removedImageIds.length > 0) {
      if (projectId) ports.albumRetouched(projectId);
      ports.count(projectId ?? null, entity);
    }
    await endBatch(u, removedImageIds, { kind: "remove", completion }, projectId);
    ports.host.killPowerSave();
    ports.host.setProgressBar(-1);
  }

  // Follows the bulk removal's path, but neither marks the album as retouched nor counts; it tells
  // the user the number of restored pictures instead.
  async function onDistractionResetBulkUpdate(u: ConsumableUpdate): Promise<void> {
    const done = showRunningJob(ports.host, u) ? undefined : completedPicture(u, ports);
    if (!done) return;
    const { m } = done;
    const projectId = typeof m.projectId === "string" ? m.projectId : undefined;
    const completion = { completedImageIds: strings(m.completedImageIds), failedImageIds: strings(m.failedImageIds), cancelledImageIds: strings(m.cancelledImageIds) };
    // Only the completed ids are noted for undo and matched against the loupe; the failed and
    // cancelled ones appear in the summary alone.
    await endBatch(u, completion.completedImageIds, { kind: "reset", completion }, projectId);
    ports.snackbar(`Distraction reset across ${completion.completedImageIds.length} photos`);
    ports.host.killPowerSave();
    ports.host.setProgressBar(-1);
  }

  async function onRetouchModelLoadingErrorUpdate(e: ConsumableErrorUpdate): Promise<void> {
    ports.forgetModelLoadingPid(e.id, e.pid);
    // A code that is not a number becomes null, and both the store and analytics get that same
    // value.
    const code = typeof e.error_code === "number" ? e.error_code : null;
    ports.modelLoadingFailed(code);
    // Covers the online check and the analytics call, so a failure of either is reported and the
    // upload below still runs.
    try {
      ports.trackModelLoadingFailed(code, await ports.isOnline());
    } catch (error) {
      ports.report(error, "onRetouchModelLoadingErrorUpdate", "could not tell whether the machine is online");
    }
    ports.uploadDebugArtefacts();
  }

  return { onDistractionScanUpdate, onDistractionRemoveBulkChildUpdate, onDistractionRemoveBulkUpdate, onDistractionResetBulkUpdate, onRetouchModelLoadingErrorUpdate };
}

/**
 * Derived from the factory, so a handler added to its return value appears here without a second
 * edit.
 */
export type DistractionHandlers = ReturnType<typeof createDistractionHandlers>;
