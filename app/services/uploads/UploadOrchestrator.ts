// Decides when the backend's background upload runs: started while allowed and no heavy job runs,
// paused while one does, resumed when the last ends, cancelled when the user withdraws permission.
import type { Subscription } from "rxjs";
import { IpcChannels, Process, type Subprocess, type UpdateType } from "../../../common/types/index.ts";
import { StopType } from "../../types/upload.ts";
import { addProcessToBlockingSet, buildStateKey, getUploadEnabled, initUploadEnabled, removeProcessFromBlockingSet, shouldRun$, uploadDisabled$ } from "./uploadState.ts";
import { uploadOrchestratorConfig, type UploadOrchestratorConfig } from "./uploadOrchestratorConfig.ts";
import { UploadAdapter, UploadService, UPLOAD_ENTITY_ID } from "./UploadService.ts";
import type { UploadApiPort } from "./UploadApi.ts";
import type { UploadTrackerLike } from "./UploadTracker.ts";

/**
 * Subscribing returns the function that removes the listener; the orchestrator keeps it for
 * teardown.
 */
export interface UploadBus {
  addEventListener(name: string, listener: (payload: unknown) => void): () => void;
}

/**
 * `getPID` may answer null when it has no process id for the entity, and callers must handle that.
 */
export interface UploadPids {
  generatePID(entityId: string, process: Process): number;
  getPID(entityId: number | string, process: Process): number | null;
}

/**
 * Payloads are cast to this shape without a check, so every field is optional and `blockingRule`
 * tests the ones it needs.
 */
interface StateUpdate {
  process?: Process;
  subprocess?: Subprocess;
  updateType?: UpdateType;
  pid?: number;
}

export class UploadOrchestrator {
  /**
   * The one running orchestrator. Undefined means `init` may build one and `onProcessStopped` has
   * nothing to do.
   */
  private static current: UploadOrchestrator | undefined;
  private readonly subscriptions: Subscription[] = [];
  private readonly removers: (() => void)[] = [];
  /**
   * True just while `init` makes its first subscription; it tells a start at launch from a later
   * resume.
   */
  private firstStart = true;

  private constructor(
    private readonly config: UploadOrchestratorConfig,
    private readonly pids: UploadPids,
  ) {}

  static init(config: UploadOrchestratorConfig, tracker: UploadTrackerLike, deps: { bus: UploadBus; pids: UploadPids }): void {
    // A second call is ignored, so listeners are not doubled. With the service switched off
    // nothing is subscribed, and a later call may try again.
    if (UploadOrchestrator.current || !tracker.isUploadServiceEnabled()) return;
    const orchestrator = new UploadOrchestrator(config, deps.pids);
    // `shouldRun$` is built on values that exist already, so with permission given and no job
    // running it emits true during this very call, and the upload starts at once.
    orchestrator.subscriptions.push(
      shouldRun$.subscribe((run) => {
        // Withdrawn permission also turns `run` false, but by then `getUploadEnabled()` is already
        // false, so no pause is sent and the cancel below is the sole stop.
        if (run) UploadAdapter.start(orchestrator.firstStart);
        else if (getUploadEnabled()) UploadAdapter.stop(StopType.PAUSE);
      }),
    );
    // Must follow the subscription above. Starts after this line are resumes and pass false.
    orchestrator.firstStart = false;
    // Listens to the permission itself, so a cancel goes out even while a job has the upload
    // paused and `shouldRun$` has nothing new to say.
    orchestrator.subscriptions.push(uploadDisabled$.subscribe(() => UploadAdapter.stop(StopType.CANCEL)));
    const onUpdate = (payload: unknown) => orchestrator.blockingRule(payload as StateUpdate);
    orchestrator.removers.push(deps.bus.addEventListener(IpcChannels.SocketUpdates, onUpdate), deps.bus.addEventListener(IpcChannels.UploadBlockerTerminalUpdates, onUpdate));
    UploadOrchestrator.current = orchestrator;
  }

  /** A job the user stopped sends no completion: its process id leaves the blocking set here. */
  static onProcessStopped(entityId: number | string, process: Process): void {
    const orchestrator = UploadOrchestrator.current;
    const pid = orchestrator?.pids.getPID(entityId, process);
    // Process id 0 would count as valid, hence the explicit tests. Removing an id that blocks
    // nothing changes nothing.
    if (pid !== null && pid !== undefined) removeProcessFromBlockingSet(pid);
  }

  static teardown(): void {
    const orchestrator = UploadOrchestrator.current;
    if (!orchestrator) return;
    // `splice(0)` empties the list while handing over its entries, so none is released twice. The
    // blocking set in `uploadState` is left as it is.
    for (const subscription of orchestrator.subscriptions.splice(0)) subscription.unsubscribe();
    for (const remove of orchestrator.removers.splice(0)) remove();
    UploadOrchestrator.current = undefined;
  }

  private blockingRule(update: StateUpdate): void {
    if (update.updateType === undefined || update.pid === undefined) return;
    const short = buildStateKey(update.updateType, update.process);
    // The full key matches steps: an Edit that starts GeneratingPreviews gives
    // "Edit_GeneratingPreviews_Started", which blocks. The short key matches failures, listed
    // without a step: "Edit_Error" resumes whatever step failed.
    const full = buildStateKey(update.updateType, update.process, update.subprocess);
    const { processBlockingKeys, processResumeKeys } = this.config;
    // Blocking is by process id, so a repeated start counts once and one completion clears it. The
    // upload resumes when the last id leaves.
    if (processBlockingKeys.has(short) || processBlockingKeys.has(full)) addProcessToBlockingSet(update.pid);
    else if (processResumeKeys.has(short) || processResumeKeys.has(full)) removeProcessFromBlockingSet(update.pid);
  }
}

export function createUploadService(api: UploadApiPort, pids: UploadPids, tracker?: UploadTrackerLike): UploadService {
  return new UploadService(pids.generatePID(UPLOAD_ENTITY_ID, Process.Upload), api, tracker);
}

/** Called by the root once the backend is healthy and the migration decision is made. */
export function initUpload(api: UploadApiPort, tracker: UploadTrackerLike, deps: { bus: UploadBus; pids: UploadPids; participate: boolean }): void {
  // Order matters: permission and service must be in place before the orchestrator subscribes,
  // since that may start the upload immediately. Without a service the adapter would drop that
  // start silently.
  initUploadEnabled(deps.participate);
  UploadAdapter.init(createUploadService(api, deps.pids, tracker));
  UploadOrchestrator.init(uploadOrchestratorConfig, tracker, deps);
}
