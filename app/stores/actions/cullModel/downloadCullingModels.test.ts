import { fakeEnv } from "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { CullingModelDownloadStatus as S } from "../../../../common/types/culling.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { CommonEntityIds, Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { applyAlbumDefaults, useCullingStore } from "../../culling/index.ts";
import { downloadCullingModels, type CullModelDownloadPorts } from "./downloadCullingModels.ts";

void fakeEnv;

function fakePorts(answer: { error?: unknown } = {}) {
  const listeners = new Map<string, ((payload: unknown) => void)[]>();
  const started: [number, boolean][] = [];
  const ports: CullModelDownloadPorts = {
    start: async (pid, force) => {
      started.push([pid, force]);
      return answer;
    },
    listen: (channel, listener) => {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return () =>
        listeners.set(
          channel,
          (listeners.get(channel) ?? []).filter((l) => l !== listener),
        );
    },
    report: () => {},
  };
  const emit = (channel: string, payload: unknown) => (listeners.get(channel) ?? []).forEach((l) => l(payload));
  return { ports, started, emit, listening: () => [...listeners.values()].flat().length };
}

const status = () => useCullingStore.getState().modelDownloadStatus;
const update = (pid: number, subprocess: Subprocess, updateType: UpdateType, step: [number, number]) => ({ pid, subprocess, updateType, currentStep: step[0], totalStep: step[1] });

beforeEach(() => {
  applyAlbumDefaults();
  useCullingStore.getState().updateCullingStore({ modelDownloadStatus: undefined } as never);
});

describe("the culling model download", () => {
  it("checking while queued, downloading on post-processing, downloaded on completion; the pid is released", async () => {
    const fake = fakePorts();
    const done = downloadCullingModels(false, false, "app", fake.ports);
    const [[pid, force]] = fake.started as [[number, boolean]];
    expect([force, status()]).toEqual([false, S.CHECKING]);
    fake.emit(IpcChannels.SocketUpdates, update(pid, Subprocess.Downloading, UpdateType.InProgress, [1, 2]));
    expect(status()).toBe(S.CHECKING);
    fake.emit(IpcChannels.SocketUpdates, update(pid, Subprocess.Processing, UpdateType.InProgress, [2, 2]));
    expect(status()).toBe(S.DOWNLOADING);
    fake.emit(IpcChannels.SocketUpdates, update(pid + 1, Subprocess.Processing, UpdateType.Completed, [2, 2]));
    expect(status()).toBe(S.DOWNLOADING);
    fake.emit(IpcChannels.SocketUpdates, update(pid, Subprocess.Processing, UpdateType.Completed, [2, 2]));
    expect(await done).toBe(S.DOWNLOADED);
    expect(fake.listening()).toBe(0);
    expect(PIDManager.getInstance().getPIDSet(CommonEntityIds.CullingModel, Process.DownloadCullModel)?.has(pid) ?? false).toBe(false);
  });

  it("a forced download starts as downloading; an error frame of its pid ends it as failed", async () => {
    const fake = fakePorts();
    const done = downloadCullingModels(true, false, "app", fake.ports);
    const [[pid]] = fake.started as [[number, boolean]];
    expect(status()).toBe(S.DOWNLOADING);
    fake.emit(IpcChannels.SocketUpdatesForProgressAndError, { pid: pid + 7, error_code: 7001 });
    expect(status()).toBe(S.DOWNLOADING);
    fake.emit(IpcChannels.SocketUpdatesForProgressAndError, { pid, error_code: 7001 });
    expect(await done).toBe(S.ERROR);
  });

  it("a refused start is a failure", async () => {
    const fake = fakePorts({ error: new Error("refused") });
    expect(await downloadCullingModels(false, false, "app", fake.ports)).toBe(S.ERROR);
    expect(status()).toBe(S.ERROR);
  });
});
