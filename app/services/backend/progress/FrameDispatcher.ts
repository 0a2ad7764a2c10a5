// The window's handling of each progress-socket frame: a progress frame becomes a `ConsumableUpdate`
// that is re-emitted on the event bus and handed to its job's handler; an error frame becomes a
// `ConsumableErrorUpdate` that is reported, shown to the socket's error dialog and handed to its
// job's error handler; every frame is also re-emitted raw. Nothing a listener or handler does can
// stop the processing of a frame.
import { ErrorCode, errorCodeName, IpcChannels, Process, Subprocess, UpdateType } from "../../../../common/types/index.ts";
import type { EventBusAdapter, ErrorReportingClient, PIDManager, ProcessInfo, ScopedLogger } from "../slots.ts";
import {
  isErrorUpdate,
  isProgressUpdate,
  modifyConsumableUpdate,
  syntheticErrorUpdate,
  toConsumableErrorUpdate,
  toConsumableUpdate,
  type ConsumableErrorUpdate,
  type ErrorUpdate,
  type ProgressUpdate,
  type TetheringState,
} from "./consumableUpdates.ts";
import { errorHandlerFor, MESSAGE_TAKING_HANDLER, progressHandlerFor, takesNoRecord } from "./handlerRoutes.ts";
import type { Translate } from "../../platform/translations/translate.ts";
import { socketHandlers, type SocketErrorDialogArgs, type SocketHandlerName, type SocketHandlerRegistry } from "./socketHandlers.ts";
import type { CloseEventLike, SocketCallbacks } from "./WebSocketClient.ts";

/** Failures for lack of storage; each is also sent to analytics under its code's name. */
export const OUT_OF_STORAGE_SOCKET_ERROR_CODES: readonly ErrorCode[] = Object.freeze([ErrorCode.CullingOutOfStorage, ErrorCode.MetadataOutOfStorage, ErrorCode.RotationOutOfStorage]);

/**
 * Callers in this document ignore what sendEvent returns, so it may be anything.
 */
export interface AnalyticsTracker {
  sendEvent(name: string, properties: Record<string, unknown>): unknown;
}

export interface FrameDispatchDeps {
  pids: Pick<PIDManager, "getProcessInfoFromPID" | "getProjectGlobalIdFromPID" | "removePIDByMetaInfo">;
  eventBus: EventBusAdapter;
  /** The "render" scope: failures of jobs and of frames. */
  renderLogger: ScopedLogger;
  /** The "socket" scope: every frame, and failed emits. */
  socketLogger: ScopedLogger;
  errorClient: ErrorReportingClient;
  tracker: AnalyticsTracker;
  translate: Translate;
  /**
   * The same object is handed to modifyConsumableUpdate for every progress frame, so what is kept
   * in it lasts from one frame to the next.
   */
  tethering: TetheringState;
  /**
   * When absent, the registry shared by the module is used.
   */
  handlers?: SocketHandlerRegistry;
}

/**
 * Used when a PID's job can't be found. It is frozen because it is shared; processInfo() gives out
 * copies.
 */
const NO_JOB: ProcessInfo = Object.freeze({ id: 0, process: Process.None });

function isThenable(value: unknown): value is PromiseLike<unknown> {
  // The optional chaining covers null and undefined, and reading `then` from a number or string
  // gives undefined, so a handler may return anything.
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

/** The member name of a code, absent for a code without one. */
function memberName(code: number): string | undefined {
  // A numeric enum also maps values back to names, so a known code gives its member name and an
  // unknown one gives undefined.
  const name = ErrorCode[code];
  return typeof name === "string" ? name : undefined;
}

/**
 * Handlers are run through call(), bus events through emit() and other risky steps through
 * guard(). Each catches its own failure, so a later step still runs when an earlier one throws.
 * New steps should go through one of the three.
 */
export class FrameDispatcher {
  private readonly handlers: SocketHandlerRegistry;

  constructor(private readonly deps: FrameDispatchDeps) {
    this.handlers = deps.handlers ?? socketHandlers;
  }

  /** The three callbacks the window's root gives the progress socket. */
  callbacks(): SocketCallbacks {
    return {
      onOpen: () => {
        // Runs before the opening is logged; a failing clean-up is reported by call() and the log
        // step still follows.
        this.call("cleanUpTasksAfterBackendRestart", ["onOpen"]);
        this.deps.renderLogger.addStep("Websocket Opened", { scope: ["onOpen"] });
      },
      onClose: (event: CloseEventLike) => {
        this.deps.renderLogger.addStep("Websocket Closed", { scope: ["onClose"], code: event.code, reason: event.reason, wasClean: event.wasClean });
      },
      onProgress: (frame: unknown) => this.onProgress(frame),
      forceReconnect: false,
    };
  }

  /**
   * Sorts a frame by the two type guards. A frame that matches neither is not processed but still
   * reaches the raw channel below, after any events derived from it.
   */
  onProgress(frame: unknown): void {
    try {
      if (isProgressUpdate(frame)) this.socketProgressProcessor(frame);
      else if (isErrorUpdate(frame)) this.socketErrorProcessor(frame);
    } catch (error) {
      this.deps.socketLogger.captureException(error, { scope: ["onProgress"], message: "Error processing a frame" });
    }
    this.emit(IpcChannels.SocketUpdatesForProgressAndError, frame, ["onProgress"]);
    this.deps.socketLogger.addStep("onProgress", { scope: ["onProgress"], frame: JSON.stringify(frame) });
  }

  private socketProgressProcessor(frame: ProgressUpdate): void {
    const update = toConsumableUpdate(frame, this.processInfo(frame.pid));
    // The result is not used: changes are made on `update` itself, and so must come before the
    // emit and the handlers that read it. If this step throws, the update still goes out as it
    // then stands.
    this.guard(["socketProgressProcessor", "modifyConsumableUpdate"], () =>
      modifyConsumableUpdate(update, { translate: this.deps.translate, tethering: this.deps.tethering, logger: this.deps.renderLogger }),
    );
    this.emit(IpcChannels.SocketUpdates, update, ["socketProgressProcessor"]);
    // Offered for every progress update, whether or not the process has a handler of its own, and
    // before that handler runs.
    this.call("customInfoHandlerForSocket", ["socketProgressProcessor"], update.id, update.process, update.subprocess, update.message);
    const handler = progressHandlerFor(update.process, update.subprocess);
    // One handler is given only the message; the others get the whole update.
    if (handler) this.call(handler, ["socketProgressProcessor"], handler === MESSAGE_TAKING_HANDLER ? update.message : update);
  }

  /**
   * Reports the failure first, then tells the listeners, then picks one ending by code and
   * process. The code branches come before the process branches, so a cancelled preset creation
   * ends as a cancellation and never reaches the preset handler.
   */
  private socketErrorProcessor(frame: ErrorUpdate): void {
    const scope = ["socketErrorProcessor"];
    const info = this.processInfo(frame.pid);
    // Read before forget() below can remove the PID. A failed lookup leaves it undefined and the
    // error is still handled.
    const projectGlobalId = this.guard(scope, () => this.deps.pids.getProjectGlobalIdFromPID(frame.pid));
    // A missing code counts as 0 in the comparisons, while the dialog is given null for it.
    const code = frame.error_code ?? 0;
    const name = memberName(code);
    // The job's fields come last in the spread, so they win over fields of the same name in the
    // frame.
    const fields = { ...frame, errorId: info.id, errorProcess: info.process };

    // Analytics, log and error client have a guard each, so a failure in one does not keep the
    // error from the other two.
    if (OUT_OF_STORAGE_SOCKET_ERROR_CODES.includes(code) && name) this.guard(scope, () => this.deps.tracker.sendEvent(name, fields));
    this.guard(scope, () => this.deps.renderLogger.captureException(name ?? errorCodeName(code), { ...fields, scope }));
    this.guard(scope, () => this.deps.errorClient.captureException(new Error(name ?? errorCodeName(code)), fields));

    const record = toConsumableErrorUpdate(frame, info, projectGlobalId);
    this.call("handleGpuRenderingCrash", scope, record);
    this.emit(IpcChannels.UploadBlockerTerminalUpdates, { ...record, updateType: UpdateType.Error }, scope);
    // Listeners of ordinary updates learn of a failed profile download through this extra update,
    // besides the one on the error channel.
    if (record.process === Process.DownloadProfile) this.emit(IpcChannels.SocketUpdates, syntheticErrorUpdate(record, Subprocess.Downloading), scope);

    const dialogArgs: SocketErrorDialogArgs = {
      errorEntityId: record.id,
      alphanumericId: record.alphanumericId,
      errorCode: frame.error_code ?? null,
      process: record.process,
      pid: record.pid,
      message: record.message,
      data: record.data,
      context: record.context,
      frames: record.frames,
    };
    // Called last in the branches that use it, so the PID entry is still there when their handlers
    // are called.
    const forget = () => this.guard(scope, () => this.deps.pids.removePIDByMetaInfo(info.id, info.process, frame.pid));

    // a cancelled job: its dialogs close and no error dialog opens
    if (code === ErrorCode.GenericCancelException) {
      if (record.process === Process.Export) this.call("onExportCancelled", scope);
      if (record.process === Process.DBMigrations) {
        this.call("clearMigrationDialogs", scope, { closeXmpDialog: false });
        this.call("onMigrationError", scope);
      }
      forget();
      return;
    }
    // Unlike the other migration failure below, this one opens the error dialog and asks for the
    // XMP dialog to be closed too.
    if (code === ErrorCode.MigrationOutOfStorage) {
      this.call("clearMigrationDialogs", scope, { closeXmpDialog: true });
      this.openSocketErrorDialog(dialogArgs);
      forget();
      return;
    }
    if (code === ErrorCode.MigrationOtherError) {
      this.call("clearMigrationDialogs", scope, { closeXmpDialog: false });
      this.call("onMigrationError", scope);
      forget();
      return;
    }
    // This handler takes the place of the error dialog and of the routing in handOverError().
    if (record.process === Process.CreateEditingPreset) {
      this.call("onEditingPresetCreateErrorUpdate", scope, record);
      return;
    }
    this.openSocketErrorDialog(dialogArgs);
    // The dialog is already open here. The early return keeps the record from also going through
    // handOverError().
    if (record.process === Process.BatchSync) {
      this.emit(IpcChannels.SocketUpdates, syntheticErrorUpdate(record, Subprocess.MetadataWriting), scope);
      this.call("onSyncBatchCopySliderErrorUpdate", scope, record);
      return;
    }
    this.handOverError(record);
  }

  /**
   * Picks the handler by process alone. A process without one ends here, and some handlers are
   * called with no argument.
   */
  private handOverError(record: ConsumableErrorUpdate): void {
    const handler = errorHandlerFor(record.process);
    if (!handler) return;
    if (takesNoRecord(handler)) this.call(handler, ["socketErrorProcessor"]);
    else this.call(handler, ["socketErrorProcessor"], record);
  }

  /** The socket's error dialog decides whether the failure's explanation is shown. */
  private openSocketErrorDialog(args: SocketErrorDialogArgs): void {
    this.call("customErrorHandlerForSocket", ["socketErrorProcessor"], args);
  }

  private processInfo(pid: number): ProcessInfo {
    // Covers both a lookup that throws and one that finds nothing. The copy keeps the frozen
    // constant out of callers' hands.
    return this.guard(["processInfo"], () => this.deps.pids.getProcessInfoFromPID(pid)) ?? { ...NO_JOB };
  }

  /** Calls a registered handler; its failure, also a later one of an asynchronous handler, is reported. */
  private call(name: SocketHandlerName, scope: string[], ...args: unknown[]): void {
    // Looked up at each call, so a handler registered after construction is found. A name without
    // a handler is skipped silently.
    const handler = this.handlers.get(name) as ((...a: unknown[]) => unknown) | undefined;
    if (!handler) return;
    const report = (error: unknown) => this.deps.renderLogger.captureException(error, { scope: [...scope, name], message: "Handler failed" });
    try {
      const result = handler(...args);
      // The promise is not awaited: the next step of the frame runs while an asynchronous handler
      // is still working, and only its rejection is picked up.
      if (isThenable(result)) result.then(undefined, report);
    } catch (error) {
      report(error);
    }
  }

  private emit(event: string, payload: unknown, scope: string[]): void {
    try {
      this.deps.eventBus.emit(event, payload);
    } catch (error) {
      this.deps.socketLogger.captureException(error, { scope, message: `Error emitting ${event}` });
    }
  }

  /**
   * Runs one step and gives undefined if it throws, which callers that use the result must allow
   * for. Only a synchronous throw is caught.
   */
  private guard<T>(scope: string[], work: () => T): T | undefined {
    try {
      return work();
    } catch (error) {
      this.deps.socketLogger.captureException(error, { scope, message: "Error processing a frame" });
      return undefined;
    }
  }
}
