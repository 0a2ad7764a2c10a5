import { describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../../common/logging/EventBus.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import type { ProcessInfo } from "../slots.ts";
import { NO_PROGRESS, type ConsumableErrorUpdate, type ConsumableUpdate } from "./consumableUpdates.ts";
import { FrameDispatcher } from "./FrameDispatcher.ts";
import { PROGRESS_ROUTES } from "./handlerRoutes.ts";
import { quietDispatchDeps } from "./testing/quietDispatchDeps.ts";
import { SocketHandlerRegistry, type SocketHandlerName, type SocketHandlerSignatures } from "./socketHandlers.ts";

interface Job extends ProcessInfo {
  gid?: string;
}

function setup(jobs: Record<number, Job> = {}) {
  const bus = new EventBus();
  const seen = { updates: [] as ConsumableUpdate[], raw: [] as unknown[], blockers: [] as unknown[] };
  bus.addEventListener(IpcChannels.SocketUpdates, (u) => seen.updates.push(u as ConsumableUpdate));
  bus.addEventListener(IpcChannels.SocketUpdatesForProgressAndError, (f) => seen.raw.push(f));
  bus.addEventListener(IpcChannels.UploadBlockerTerminalUpdates, (r) => seen.blockers.push(r));
  const handlers = new SocketHandlerRegistry();
  const called: { name: SocketHandlerName; args: unknown[] }[] = [];
  const register = (...names: SocketHandlerName[]) => {
    for (const name of names) handlers.register(name, ((...args: unknown[]) => void called.push({ name, args })) as SocketHandlerSignatures[typeof name]);
  };
  const deps = quietDispatchDeps({
    pids: {
      getProcessInfoFromPID: (pid: number | null | undefined): ProcessInfo => {
        const job = jobs[pid ?? 0];
        return job ? { id: job.id, process: job.process } : { id: 0, process: Process.None };
      },
      getProjectGlobalIdFromPID: (pid: number | null | undefined) => jobs[pid ?? 0]?.gid,
      removePIDByMetaInfo: vi.fn(),
    },
    eventBus: bus,
    handlers,
  });
  const dispatcher = new FrameDispatcher(deps);
  const names = () => called.map((c) => c.name);
  return { dispatcher, deps, bus, seen, handlers, called, names, register };
}

const progress = (pid: number, code: number, extra: Record<string, unknown> = {}) => ({
  pid,
  update_type: UpdateType.InProgress,
  code,
  step: { current: 1, total: 2 },
  value: { current: 1, total: 2, message: '{"m":1}' },
  ...extra,
});
const failure = (pid: number, error_code: number | null, extra: Record<string, unknown> = {}) => ({
  pid,
  error_code,
  data: { d: 1 },
  message: "failed",
  frames: ["frame"],
  context: { c: 1 },
  ...extra,
});

const ALL_PROGRESS_HANDLERS = PROGRESS_ROUTES.map((r) => r.handler);

describe("progress frames", () => {
  it.each([
    [Process.Export, Subprocess.GlobalExport, "onGlobalExportImageUpdate"],
    [Process.Export, Subprocess.Exporting, "onExportUpdate"],
    [Process.Cull, Subprocess.Reading, "onCullingUpdate"],
    [Process.Export, Subprocess.RetouchingBulkExporting, "onRetouchingBulkExportUpdate"],
    [Process.Ingest, Subprocess.Importing, "onImportUpdateForImportOrIngest"],
    [Process.Import, Subprocess.MetadataReading, "onMetadatadataUpdateForImportOrIngest"],
    [Process.Retouch, Subprocess.RetouchingChildReset, "completeRetouchingReset"],
    [Process.Tethering, Subprocess.HotFolderEditing, "onHotfolderImageProgressUpdate"],
    [Process.None, Subprocess.RetouchingPreviewsPruned, "onRetouchingPreviewsPrunedUpdate"],
    [Process.Upload, Subprocess.Uploading, "UploadAdapter.onFrame"],
    [Process.BatchSave, Subprocess.EditingBatchSync, "onBatchSaveSliderUpdate"],
  ])("process %i at stage %i goes to %s, with the update", (process, stage, handler) => {
    const t = setup({ 5: { id: 12, process } });
    t.register(...ALL_PROGRESS_HANDLERS);
    t.dispatcher.onProgress(progress(5, stage));
    expect(t.names()).toEqual([handler]);
    expect(t.called[0]!.args[0]).toMatchObject({ pid: 5, id: 12, process, subprocess: stage });
  });

  it("hands the model-runtime fallback only the message text, whatever the process", () => {
    const t = setup({ 5: { id: 12, process: Process.DownloadProfile } });
    t.register(...ALL_PROGRESS_HANDLERS);
    t.dispatcher.onProgress(progress(5, Subprocess.ModelRuntimeFallback));
    expect(t.called).toEqual([{ name: "onModelRuntimeFallback", args: ['{"m":1}'] }]);
  });

  it.each([
    ["a pid the window never generated", {}, Subprocess.Reading],
    ["a stage without a handler", { 5: { id: 3, process: Process.UploadProfile } }, Subprocess.Zipping],
  ])("%s is emitted and reaches no handler", (_case, jobs, stage) => {
    const t = setup(jobs as Record<number, Job>);
    t.register(...ALL_PROGRESS_HANDLERS);
    t.dispatcher.onProgress(progress(5, stage));
    expect(t.called).toEqual([]);
    expect(t.seen.updates).toHaveLength(1);
    expect(t.seen.raw).toHaveLength(1);
  });

  it("an unknown pid reads as process None with entity 0", () => {
    const t = setup();
    t.dispatcher.onProgress(progress(99, Subprocess.Reading, { value: { current: 0, total: 0 } }));
    expect(t.seen.updates[0]).toMatchObject({ pid: 99, process: Process.None, id: 0, alphanumericId: null, percentage: null });
  });

  it("a frame with progress fields and an error code takes only the progress path", () => {
    const t = setup({ 5: { id: 3, process: Process.Cull } });
    t.register("customErrorHandlerForSocket", "onCullingErrorUpdate");
    t.dispatcher.onProgress(progress(5, Subprocess.Writing, { update_type: UpdateType.Completed, error_code: ErrorCode.CullingWriteXmpOtherError }));
    expect(t.seen.updates).toHaveLength(1);
    expect(t.seen.blockers).toEqual([]);
    expect(t.called).toEqual([]);
    expect(t.deps.errorClient.captureException).not.toHaveBeenCalled();
  });

  it("a listener that throws on the bus stops neither the handler nor the raw emit", () => {
    const t = setup({ 5: { id: 3, process: Process.Export } });
    t.register("onExportUpdate");
    t.bus.addEventListener(IpcChannels.SocketUpdates, () => {
      throw new Error("listener broke");
    });
    t.dispatcher.onProgress(progress(5, Subprocess.Exporting));
    expect(t.names()).toEqual(["onExportUpdate"]);
    expect(t.seen.raw).toHaveLength(1);
    expect(t.deps.socketLogger.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: "listener broke" }), expect.objectContaining({ scope: ["socketProgressProcessor"] }));
  });

  it("reports a handler's failure, also one that comes later from an asynchronous handler", async () => {
    const t = setup({ 5: { id: 3, process: Process.Export }, 6: { id: 4, process: Process.Relink } });
    t.handlers.register("onExportUpdate", () => {
      throw new Error("sync failure");
    });
    t.handlers.register("onRelinkingUpdate", async () => {
      throw new Error("async failure");
    });
    t.dispatcher.onProgress(progress(5, Subprocess.Exporting));
    t.dispatcher.onProgress(progress(6, Subprocess.Relinking));
    await vi.waitFor(() => expect(t.deps.renderLogger.captureException).toHaveBeenCalledTimes(2));
    const scopes = t.deps.renderLogger.captureException.mock.calls.map((call) => (call[1] as { scope: string[] }).scope);
    expect(scopes).toEqual([
      ["socketProgressProcessor", "onExportUpdate"],
      ["socketProgressProcessor", "onRelinkingUpdate"],
    ]);
    expect(t.seen.raw).toHaveLength(2);
  });

  it("offers every progress record to the information dialog", () => {
    const t = setup({ 5: { id: 3, process: Process.Import } });
    t.register("customInfoHandlerForSocket");
    t.dispatcher.onProgress(progress(5, Subprocess.Importing));
    expect(t.called).toEqual([{ name: "customInfoHandlerForSocket", args: [3, Process.Import, Subprocess.Importing, '{"m":1}'] }]);
  });

  it("a frame that is neither kind is only re-emitted raw", () => {
    const t = setup();
    t.dispatcher.onProgress({ pid: 5, hello: true });
    expect(t.seen).toEqual({ updates: [], raw: [{ pid: 5, hello: true }], blockers: [] });
  });
});

describe("error frames", () => {
  const CULL = { 5: { id: 3, process: Process.Cull, gid: "album-gid" } };

  it("reports twice, blocks uploads, asks the socket's error dialog and hands the record to the job's handler", () => {
    const t = setup(CULL);
    t.register("customErrorHandlerForSocket", "onCullingErrorUpdate");
    t.dispatcher.onProgress(failure(5, ErrorCode.CullingOutOfStorage));
    const record: ConsumableErrorUpdate = {
      error_code: ErrorCode.CullingOutOfStorage,
      process: Process.Cull,
      id: 3,
      alphanumericId: null,
      pid: 5,
      projectGlobalId: "album-gid",
      data: { d: 1 },
      message: "failed",
      frames: ["frame"],
      context: { c: 1 },
    };
    const fields = expect.objectContaining({ pid: 5, error_code: 4008, errorId: 3, errorProcess: Process.Cull });
    expect(t.deps.tracker.sendEvent).toHaveBeenCalledWith("CullingOutOfStorage", fields);
    expect(t.deps.renderLogger.captureException).toHaveBeenCalledWith("CullingOutOfStorage", expect.objectContaining({ scope: ["socketErrorProcessor"], errorId: 3 }));
    expect(t.deps.errorClient.captureException).toHaveBeenCalledWith(new Error("CullingOutOfStorage"), fields);
    expect(t.seen.blockers).toEqual([{ ...record, updateType: UpdateType.Error }]);
    expect(t.names()).toEqual(["customErrorHandlerForSocket", "onCullingErrorUpdate"]);
    expect(t.called[1]).toEqual({ name: "onCullingErrorUpdate", args: [record] });
    expect(t.deps.pids.removePIDByMetaInfo).not.toHaveBeenCalled();
    expect(t.seen.raw).toHaveLength(1);
  });

  it("without a registered socket error dialog nothing opens; a missing code still reaches the one registered, which decides", () => {
    const t = setup(CULL);
    t.register("onCullingErrorUpdate");
    t.dispatcher.onProgress(failure(5, ErrorCode.CullingOtherError));
    expect(t.names()).toEqual(["onCullingErrorUpdate"]);
    t.register("customErrorHandlerForSocket");
    t.dispatcher.onProgress(failure(5, null));
    expect(t.called[1]).toEqual({
      name: "customErrorHandlerForSocket",
      args: [{ errorEntityId: 3, alphanumericId: null, errorCode: null, process: Process.Cull, pid: 5, message: "failed", data: { d: 1 }, context: { c: 1 }, frames: ["frame"] }],
    });
    expect(t.deps.tracker.sendEvent).not.toHaveBeenCalled();
    expect(t.deps.errorClient.captureException).toHaveBeenCalledTimes(2);
  });

  it("a pid the window does not know gets the dialog and no job's handler", () => {
    const t = setup();
    t.register("customErrorHandlerForSocket", "onCullingErrorUpdate", "onMigrationError");
    t.dispatcher.onProgress(failure(77, ErrorCode.CullingOutOfStorage));
    expect(t.names()).toEqual(["customErrorHandlerForSocket"]);
    expect(t.called[0]!.args[0]).toMatchObject({ process: Process.None, errorEntityId: 0 });
  });

  it("a cancelled export closes its dialogs, forgets the pid and shows no error", () => {
    const t = setup({ 5: { id: 3, process: Process.Export } });
    t.register("onExportCancelled", "customErrorHandlerForSocket", "onExportErrorUpdate");
    t.dispatcher.onProgress(failure(5, ErrorCode.GenericCancelException));
    expect(t.names()).toEqual(["onExportCancelled"]);
    expect(t.deps.pids.removePIDByMetaInfo).toHaveBeenCalledWith(3, Process.Export, 5);
    expect(t.seen.blockers).toHaveLength(1);
  });

  it.each([
    [ErrorCode.GenericCancelException, ["clearMigrationDialogs", "onMigrationError"], false, false],
    [ErrorCode.MigrationOutOfStorage, ["clearMigrationDialogs", "customErrorHandlerForSocket"], true, true],
    [ErrorCode.MigrationOtherError, ["clearMigrationDialogs", "onMigrationError"], false, false],
  ])("a migration failing with %i clears its dialogs, forgets the pid and stops", (code, expected, closeXmp, dialog) => {
    const t = setup({ 5: { id: 100002, process: Process.DBMigrations } });
    t.register("clearMigrationDialogs", "onMigrationError", "customErrorHandlerForSocket");
    t.dispatcher.onProgress(failure(5, code));
    expect(t.names()).toEqual(expected);
    expect(t.called[0]!.args).toEqual([{ closeXmpDialog: closeXmp }]);
    expect(t.names().includes("customErrorHandlerForSocket")).toBe(dialog);
    expect(t.deps.pids.removePIDByMetaInfo).toHaveBeenCalledWith(100002, Process.DBMigrations, 5);
  });

  it("any other migration failure opens the dialog and calls the migration handler without the record", () => {
    const t = setup({ 5: { id: 100002, process: Process.DBMigrations } });
    t.register("customErrorHandlerForSocket", "onMigrationError");
    t.dispatcher.onProgress(failure(5, ErrorCode.Default));
    expect(t.called.map((c) => [c.name, c.args.length])).toEqual([
      ["customErrorHandlerForSocket", 1],
      ["onMigrationError", 0],
    ]);
  });

  it("a failed preset creation goes to its handler without any dialog", () => {
    const t = setup({ 5: { id: 9, process: Process.CreateEditingPreset } });
    t.register("customErrorHandlerForSocket", "onEditingPresetCreateErrorUpdate");
    t.dispatcher.onProgress(failure(5, ErrorCode.Default));
    expect(t.names()).toEqual(["onEditingPresetCreateErrorUpdate"]);
  });

  it.each([
    [Process.BatchSync, Subprocess.MetadataWriting, ["customErrorHandlerForSocket", "onSyncBatchCopySliderErrorUpdate"]],
    [Process.DownloadProfile, Subprocess.Downloading, ["customErrorHandlerForSocket", "onProfileDownloadingErrorUpdate"]],
  ])("process %i also emits an error update of stage %i", (process, stage, expected) => {
    const t = setup({ 5: { id: "profile-1", process } });
    t.register("customErrorHandlerForSocket", "onSyncBatchCopySliderErrorUpdate", "onProfileDownloadingErrorUpdate");
    t.dispatcher.onProgress(failure(5, ErrorCode.Default));
    expect(t.names()).toEqual(expected);
    // the error's own fields, and no progress of any kind
    expect(t.seen.updates).toEqual([{ ...NO_PROGRESS, pid: 5, id: null, alphanumericId: "profile-1", updateType: UpdateType.Error, process, subprocess: stage }]);
  });

  it("shows every error record to the GPU crash notice first", () => {
    const t = setup(CULL);
    t.register("handleGpuRenderingCrash", "customErrorHandlerForSocket", "onCullingErrorUpdate");
    t.dispatcher.onProgress(failure(5, ErrorCode.GenericCancelException));
    t.dispatcher.onProgress(failure(5, ErrorCode.CullingOtherError));
    expect(t.names()).toEqual(["handleGpuRenderingCrash", "handleGpuRenderingCrash", "customErrorHandlerForSocket", "onCullingErrorUpdate"]);
  });
});

describe("the socket's callbacks", () => {
  it("brings the task queue in line on every open", () => {
    const t = setup();
    t.register("cleanUpTasksAfterBackendRestart");
    const callbacks = t.dispatcher.callbacks();
    callbacks.onOpen();
    callbacks.onOpen();
    expect(t.names()).toEqual(["cleanUpTasksAfterBackendRestart", "cleanUpTasksAfterBackendRestart"]);
    expect(t.deps.renderLogger.addStep).toHaveBeenCalledWith("Websocket Opened", { scope: ["onOpen"] });
  });
});
