// The background upload's decisions, fed with progress and error frames as the backend's socket
// sends them, through the window's frame dispatcher onto the event bus.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../common/logging/EventBus.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { FrameDispatcher } from "../backend/progress/FrameDispatcher.ts";
import { SocketHandlerRegistry } from "../backend/progress/socketHandlers.ts";
import { quietDispatchDeps } from "../backend/progress/testing/quietDispatchDeps.ts";
import { PIDManager } from "../jobs/PIDManager.ts";
import { StopType } from "../../types/upload.ts";
import { getFormatedData } from "../analytics/formatEventData.ts";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { quietEventClient } from "../analytics/testing/quietEventClient.ts";
import { initUpload, UploadOrchestrator } from "./UploadOrchestrator.ts";
import { UploadAdapter } from "./UploadService.ts";
import { UploadTracker } from "./UploadTracker.ts";
import { blockingSet$, buildStateKey, resetUploadState, setUploadEnabled } from "./uploadState.ts";

type Call = ["start", boolean] | ["stop", StopType];
let calls: Call[];
let bus: EventBus;
let pids: PIDManager;
let dispatcher: FrameDispatcher;
let events: { name: string; properties: Record<string, unknown> }[];
let flags: Record<string, boolean>;

const api = {
  start: async (_pid: number, force: boolean) => void calls.push(["start", force]),
  stop: async (_pid: number, stopType: StopType) => void calls.push(["stop", stopType]),
};

beforeEach(() => {
  calls = [];
  events = [];
  bus = new EventBus();
  pids = new PIDManager();
  const handlers = new SocketHandlerRegistry();
  handlers.register("UploadAdapter.onFrame", ((update: unknown) => UploadAdapter.onFrame(update as never)) as never);
  dispatcher = new FrameDispatcher(quietDispatchDeps({ pids, eventBus: bus, handlers }));
  flags = { "enable-upload-service": true };
  TrackerAdapter.init(quietEventClient({ capture: (name, parts) => void events.push({ name, properties: parts.posthog ?? {} }), isFeatureEnabled: (key) => (key in flags ? flags[key] : null) }));
});
afterEach(() => {
  UploadOrchestrator.teardown();
  resetUploadState();
  TrackerAdapter.reset();
});

const start = (participate = true) => initUpload(api, UploadTracker, { bus: bus as never, pids, participate });
const job = (albumId: number, process: Process) => pids.generatePID(albumId, process);
const frame = (pid: number, updateType: UpdateType, code: Subprocess, message?: string) =>
  dispatcher.onProgress({ pid, update_type: updateType, code, step: { current: 1, total: 3 }, value: { current: 1, total: 3, eta: 0, message } });
const failure = (pid: number) => dispatcher.onProgress({ pid, error_code: 5001, data: {}, message: "failed", frames: [], context: {} });

/** The forced first start, a pause for a blocking job, and the resume when it ends. */
const PAUSED_THEN_RESUMED = [
  ["start", true],
  ["stop", StopType.PAUSE],
  ["start", false],
];

describe("background upload", () => {
  it("starts once with force_upload on the first start when allowed and nothing runs", () => {
    start();
    expect(calls).toEqual([["start", true]]);
  });

  it("with sharing off at start nothing is started; switching it on later starts the upload, not as the app's start", () => {
    start(false);
    expect(calls).toEqual([]);
    setUploadEnabled(true);
    expect(calls).toEqual([["start", false]]);
  });

  it("pauses for a cull, stays paused while a second job runs, and resumes without force when the last one fails", () => {
    start();
    const cull = job(1, Process.Cull);
    const exportJob = job(2, Process.Export);
    frame(cull, UpdateType.Started, Subprocess.Reading);
    expect(calls).toEqual([
      ["start", true],
      ["stop", StopType.PAUSE],
    ]);
    frame(exportJob, UpdateType.Started, Subprocess.GlobalExport);
    frame(cull, UpdateType.Completed, Subprocess.Writing);
    expect(calls).toHaveLength(2);
    failure(exportJob);
    expect(calls).toEqual(PAUSED_THEN_RESUMED);
  });

  it("resumes when the user stops the blocking cull", () => {
    start();
    const cull = job(7, Process.Cull);
    frame(cull, UpdateType.Started, Subprocess.Reading);
    UploadOrchestrator.onProcessStopped(7, Process.Cull);
    expect(calls).toEqual(PAUSED_THEN_RESUMED);
  });

  it("publishes the blocking set once per change: a repeated start and a resume of an unknown job publish nothing", () => {
    start();
    const seen: number[][] = [];
    const subscription = blockingSet$.subscribe((set) => seen.push([...set]));
    const cull = job(1, Process.Cull);
    frame(cull, UpdateType.Started, Subprocess.Reading);
    frame(cull, UpdateType.Started, Subprocess.Reading);
    frame(job(9, Process.Edit), UpdateType.Completed, Subprocess.WritingEdits);
    subscription.unsubscribe();
    expect(seen).toEqual([[], [cull]]);
  });

  it("cancels, without a pause, when the permission is withdrawn while paused; granting it again starts", () => {
    start();
    frame(job(1, Process.Import), UpdateType.Started, Subprocess.Importing);
    calls.length = 0;
    setUploadEnabled(false);
    expect(calls).toEqual([["stop", StopType.CANCEL]]);
    calls.length = 0;
    setUploadEnabled(true);
    expect(calls).toEqual([]);
  });

  it("cancels, without a pause, when the permission is withdrawn while running", () => {
    start();
    setUploadEnabled(false);
    expect(calls).toEqual([
      ["start", true],
      ["stop", StopType.CANCEL],
    ]);
  });

  it("does nothing with the analytics flag off: the backend's upload is never started or stopped", () => {
    flags = {};
    start();
    frame(job(1, Process.Cull), UpdateType.Started, Subprocess.Reading);
    setUploadEnabled(false);
    expect(calls).toEqual([]);
    expect(UploadTracker.isUploadAllowed()).toBe(false);
  });

  it("sends the upload's progress events, and only the four known ones", () => {
    start();
    const upload = pids.getPID("upload", Process.Upload)!;
    const message = { session_id: "s", project_id: "p", kind: "cull", priority: 1, next_chunk_no: 2, status: "ok", error_code: null, num_failed: 0, num_skipped: 1, total: 9, event: "started" };
    frame(upload, UpdateType.InProgress, Subprocess.Uploading, JSON.stringify(message));
    frame(upload, UpdateType.InProgress, Subprocess.Uploading, JSON.stringify({ ...message, event: "resumed" }));
    frame(upload, UpdateType.InProgress, Subprocess.Uploading, "{not json");
    expect(events.filter((e) => e.name === "upload/in_progress").map((e) => e.properties)).toEqual([{ ...getFormatedData(message), actor: "system" }]);
  });
});

describe("state keys", () => {
  it.each([
    [UpdateType.Started, Process.Cull, Subprocess.Reading, "Cull_Reading_Started"],
    [UpdateType.Error, Process.Cull, undefined, "Cull_Error"],
    [UpdateType.Completed, undefined, undefined, "Completed"],
  ])("update %i of %s in %s is %s", (updateType, process, subprocess, key) => {
    expect(buildStateKey(updateType, process, subprocess)).toBe(key);
  });

  it("the dispatcher hands error frames of every job to the blocker channel", () => {
    const seen: unknown[] = [];
    bus.addEventListener(IpcChannels.UploadBlockerTerminalUpdates, (u) => seen.push(u));
    failure(job(3, Process.Edit));
    expect(seen).toMatchObject([{ process: Process.Edit, updateType: UpdateType.Error }]);
  });
});

describe("the upload's start and stop answers", () => {
  it("change nothing, and a refused or failed request is reported with its process id", async () => {
    const { UploadService } = await import("./UploadService.ts");
    const { EnvAdapter } = await import("../platform/env/EnvAdapter.ts");
    const captureIssue = vi.fn();
    const getLogger = vi.spyOn(EnvAdapter, "getLogger").mockReturnValue({ captureIssue } as never);
    const service = new UploadService(7, { start: async () => ({ error: new Error("busy") }), stop: async () => Promise.reject(new Error("socket closed")) });
    service.start(true);
    service.stop(StopType.PAUSE);
    await vi.waitFor(() => expect(captureIssue).toHaveBeenCalledTimes(2));
    expect(captureIssue.mock.calls).toEqual([
      ["The backend refused the upload's start", { scope: ["UploadService", "start"], pid: 7, error: "busy" }],
      ["The upload's stop failed", { scope: ["UploadService", "stop"], pid: 7, error: "socket closed" }],
    ]);
    captureIssue.mockClear();
    new UploadService(8, { start: async () => ({ data: { pid: 8 } }), stop: async () => undefined }).start();
    await Promise.resolve();
    await Promise.resolve();
    expect(captureIssue).not.toHaveBeenCalled();
    getLogger.mockRestore();
  });
});
