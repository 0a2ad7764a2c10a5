// the window's tables read their texts when they load
import { fakeEnv } from "../../culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../../common/logging/EventBus.ts";
import { CullingModelDownloadStatus as S } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { CULLING_MODEL_OFFLINE_MESSAGE, CULLING_MODEL_TIMEOUT_MESSAGE, waitForCullingModel, type WaitForCullingModelDeps } from "./waitForCullingModel.ts";

void fakeEnv;
const PID = 77;

function fake(start: { status?: S; online?: boolean; pid?: number | null; errorCode?: number | null } = {}) {
  const bus = new EventBus();
  let status = start.status;
  const statusListeners = new Set<(s: S | undefined) => void>();
  const steps: string[] = [];
  const setStatus = (next: S) => {
    status = next;
    statusListeners.forEach((l) => l(next));
  };
  const deps: WaitForCullingModelDeps = {
    isOnline: async () => start.online ?? true,
    status: () => status,
    onStatus: (listener) => {
      statusListeners.add(listener);
      return () => statusListeners.delete(listener);
    },
    listen: (channel, listener) => bus.addEventListener(channel, listener),
    pid: () => (start.pid === undefined ? PID : start.pid),
    errorCode: () => start.errorCode ?? null,
    download: vi.fn(async () => setStatus(S.CHECKING)),
    log: { addStep: (message) => void steps.push(message) },
    waitMs: 60_000,
  };
  const frame = (f: Record<string, unknown>) => bus.emit(IpcChannels.SocketUpdatesForProgressAndError, f);
  return { deps, frame, setStatus, steps, listeners: () => statusListeners.size };
}

const progress = (pid: number, type: UpdateType, current: number, total: number) => ({ pid, update_type: type, code: Subprocess.Downloading, step: { current, total } });

afterEach(() => vi.useRealTimers());

describe("waiting for the culling model", () => {
  it.each([S.CHECKING, S.DOWNLOADING, S.ERROR, undefined])("offline with status %s rejects with the offline text and starts nothing", async (status) => {
    const f = fake({ status, online: false });
    await expect(waitForCullingModel(f.deps)).rejects.toThrow(CULLING_MODEL_OFFLINE_MESSAGE);
    expect(f.deps.download).not.toHaveBeenCalled();
  });

  it("already downloaded resolves, even offline", async () => {
    const f = fake({ status: S.DOWNLOADED, online: false });
    await expect(waitForCullingModel(f.deps)).resolves.toBeUndefined();
    expect(f.steps).toEqual(["[CullingModel] Model already downloaded"]);
  });

  it.each([
    [undefined, false],
    [S.ERROR, true],
  ])("with status %s starts a download (forced %s) and resolves on its final frame, not on a stage's end", async (status, force) => {
    const f = fake({ status });
    let done = false;
    const waiting = waitForCullingModel(f.deps).then(() => (done = true));
    await vi.waitFor(() => expect(f.deps.download).toHaveBeenCalledWith(force));
    f.frame(progress(PID + 1, UpdateType.Completed, 2, 2));
    f.frame({ ...progress(PID, UpdateType.Completed, 1, 2) });
    await Promise.resolve();
    expect(done).toBe(false);
    f.frame(progress(PID, UpdateType.Completed, 2, 2));
    await waiting;
    expect(f.listeners()).toBe(0);
  });

  it("a running download is joined, not started again", async () => {
    const f = fake({ status: S.DOWNLOADING });
    const waiting = waitForCullingModel(f.deps);
    await vi.waitFor(() => expect(f.listeners()).toBe(1));
    f.setStatus(S.DOWNLOADED);
    await waiting;
    expect(f.deps.download).not.toHaveBeenCalled();
  });

  it.each([
    [{ error_code: null }, "Culling model download failed (Default)"],
    [{ error_code: 7001 }, "Culling model download failed (DownloadingNotEnoughStorage)"],
    [{ error_code: 123456 }, "Culling model download failed (123456)"],
    [{ error_code: 7001, message: "disk full" }, "disk full"],
  ])("an error frame %o rejects with %s", async (fields, message) => {
    const f = fake({ status: S.DOWNLOADING });
    const waiting = waitForCullingModel(f.deps);
    await vi.waitFor(() => expect(f.listeners()).toBe(1));
    f.frame({ pid: PID + 1, error_code: 1 });
    f.frame({ pid: PID, ...fields });
    await expect(waiting).rejects.toThrow(message);
  });

  it("an error frame wins over the status it turns to ERROR on the same delivery", async () => {
    const f = fake({ status: S.DOWNLOADING, errorCode: 7001 });
    const waiting = waitForCullingModel(f.deps);
    await vi.waitFor(() => expect(f.listeners()).toBe(1));
    f.setStatus(S.ERROR);
    f.frame({ pid: PID, error_code: 7001, message: "the backend's own words" });
    await expect(waiting).rejects.toThrow("the backend's own words");
  });

  it("a refused start (ERROR without a frame) rejects with the stored code's text", async () => {
    const f = fake({ status: S.DOWNLOADING, errorCode: 7002 });
    const waiting = waitForCullingModel(f.deps);
    await vi.waitFor(() => expect(f.listeners()).toBe(1));
    f.setStatus(S.ERROR);
    await expect(waiting).rejects.toThrow("Culling model download failed (DownloadingInsufficientPermissions)");
  });

  it("without a recorded pid frames only leave a step, and the wait ends after its bound without news", async () => {
    vi.useFakeTimers();
    const f = fake({ status: S.DOWNLOADING, pid: null });
    const waiting = waitForCullingModel(f.deps);
    const rejected = expect(waiting).rejects.toThrow(CULLING_MODEL_TIMEOUT_MESSAGE);
    await vi.advanceTimersByTimeAsync(0);
    f.frame(progress(PID, UpdateType.Completed, 2, 2));
    expect(f.steps).toContain("[CullingModel] No expected PID");
    await vi.advanceTimersByTimeAsync(60_000);
    await rejected;
  });

  it("progress frames of its pid keep the wait alive", async () => {
    vi.useFakeTimers();
    const f = fake({ status: S.DOWNLOADING });
    let done = false;
    const waiting = waitForCullingModel(f.deps).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50_000);
    f.frame(progress(PID, UpdateType.InProgress, 1, 2));
    await vi.advanceTimersByTimeAsync(50_000);
    f.frame(progress(PID, UpdateType.Completed, 2, 2));
    await waiting;
    expect(done).toBe(true);
  });
});
