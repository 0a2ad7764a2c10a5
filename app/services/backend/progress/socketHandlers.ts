// The handlers the frame dispatch calls, registered by name by the services that own them: the
// per-job progress and error handlers, the socket's error and information dialogs, and the few
// generic steps of a failed job that change dialogs elsewhere. A name without a registration is
// skipped, so each handler joins when the store it drives exists; the window's start-up check
// names every routed handler still without one.
import type { Process } from "../../../../common/types/index.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "./consumableUpdates.ts";
import type { ErrorHandlerName, ProgressHandlerName, RecordlessErrorHandlerName } from "./handlerRoutes.ts";

/** The arguments of the socket's error dialog. */
export interface SocketErrorDialogArgs {
  errorEntityId: number | null;
  alphanumericId: string | null;
  errorCode: number | null;
  process: Process;
  pid: number;
  message: unknown;
  data: unknown;
  context: unknown;
  frames: unknown;
}

export type ProgressHandler = (update: ConsumableUpdate) => unknown;
export type ErrorHandler = (record: ConsumableErrorUpdate) => unknown;

export type SocketHandlerSignatures = {
  [K in Exclude<ProgressHandlerName, "onModelRuntimeFallback">]: ProgressHandler;
} & {
  [K in ErrorHandlerName]: ErrorHandler;
} & {
  [K in RecordlessErrorHandlerName]: () => unknown;
} & {
  onModelRuntimeFallback: (message: unknown) => unknown;
  /** Decides whether the error dialog opens for a failed job, and opens it. */
  customErrorHandlerForSocket: (args: SocketErrorDialogArgs) => unknown;
  /** May open an information dialog for a progress record. */
  customInfoHandlerForSocket: (entityId: number | null, process: Process, subprocess: number, message: unknown) => unknown;
  /** Sees every error record: the GPU rendering crash notice. */
  handleGpuRenderingCrash: ErrorHandler;
  /** A cancelled export: closes the export dialogs and removes the task-bar progress. */
  onExportCancelled: () => unknown;
  /** Clears the migration dialogs; with `closeXmpDialog` also the XMP migration dialog. */
  clearMigrationDialogs: (options: { closeXmpDialog: boolean }) => unknown;
  /** Each time the progress socket opens: brings the task queue in line after a backend restart. */
  cleanUpTasksAfterBackendRestart: () => unknown;
};

export type SocketHandlerName = keyof SocketHandlerSignatures;

export class SocketHandlerRegistry {
  private readonly handlers = new Map<SocketHandlerName, (...args: never[]) => unknown>();

  /** Registers (or replaces) the handler of a name; the remover takes off only this one. */
  register<K extends SocketHandlerName>(name: K, handler: SocketHandlerSignatures[K]): () => void {
    this.handlers.set(name, handler as (...args: never[]) => unknown);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  get<K extends SocketHandlerName>(name: K): SocketHandlerSignatures[K] | undefined {
    return this.handlers.get(name) as SocketHandlerSignatures[K] | undefined;
  }

  has(name: SocketHandlerName): boolean {
    return this.handlers.has(name);
  }

  /** The names that hold a handler now. */
  names(): SocketHandlerName[] {
    return [...this.handlers.keys()];
  }
}

/** The window's one registry. */
export const socketHandlers = new SocketHandlerRegistry();
