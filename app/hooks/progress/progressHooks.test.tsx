import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { resetJobsDeps } from "../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../services/jobs/testing.ts";
import { useMultipleSocketProgress } from "./useMultipleSocketProgress.ts";
import { useSocketProgress } from "./useSocketProgress.ts";
import { useSocketProgressAndError } from "./useSocketProgressAndError.ts";

const pids = PIDManager.getInstance();
let env: ReturnType<typeof installTestEnvironment>;

beforeEach(() => {
  env = installTestEnvironment();
});

afterEach(() => {
  for (const id of [1, 2, 3]) pids.removePIDByMetaInfo(id, Process.Cull);
  resetJobsDeps();
});

function update(pid: number, fields: Partial<ConsumableUpdate> = {}): ConsumableUpdate {
  return consumableUpdate({
    pid,
    id: 1,
    process: Process.Cull,
    subprocess: Subprocess.Inference,
    percentage: 40,
    progressText: "Analysing",
    eta: 12,
    currentStep: 2,
    totalStep: 6,
    currentCount: 4,
    totalCount: 10,
    ...fields,
  });
}

const send = (payload: unknown, channel: string = IpcChannels.SocketUpdates) => act(() => env.eventBus.emit(channel, payload));

describe("useSocketProgress", () => {
  it("follows the entity's live ids of the kind, started before or after it subscribed", () => {
    const callback = vi.fn();
    const first = pids.generatePID(1, Process.Cull);
    const { result } = renderHook(() => useSocketProgress({ id: 1 }, Process.Cull, callback));
    send(update(first));
    expect(result.current).toMatchObject({ pid: first, percentage: 40 });
    const second = pids.generatePID(1, Process.Cull);
    send(update(second, { percentage: 10 }));
    expect(result.current?.pid).toBe(second);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it("ignores frames of another entity, another kind or an unknown pid", () => {
    const mine = pids.generatePID(1, Process.Cull);
    const other = pids.generatePID(2, Process.Cull);
    const edit = pids.generatePID(1, Process.Edit);
    const { result } = renderHook(() => useSocketProgress({ id: 1 }, Process.Cull));
    send(update(mine));
    for (const pid of [other, edit, 424242]) send(update(pid, { percentage: 99 }));
    expect(result.current?.percentage).toBe(40);
    pids.removePIDByMetaInfo(1, Process.Edit);
  });

  it("a completed earlier step is live; the completed last step clears the answer and still reaches the callback", () => {
    const callback = vi.fn();
    const pid = pids.generatePID(1, Process.Cull);
    const { result } = renderHook(() => useSocketProgress({ id: 1 }, Process.Cull, callback));
    send(update(pid, { updateType: UpdateType.Completed, currentStep: 2, totalStep: 3 }));
    expect(result.current).toMatchObject({ updateType: UpdateType.Completed, currentStep: 2 });
    send(update(pid, { updateType: UpdateType.Completed, currentStep: 3, totalStep: 3 }));
    expect(result.current).toBeNull();
    expect(callback).toHaveBeenLastCalledWith(expect.objectContaining({ currentStep: 3, totalStep: 3 }));
  });

  it("the ending frame of the shown job clears it even when its end handler forgot the id first", () => {
    const pid = pids.generatePID(1, Process.Cull);
    const { result } = renderHook(() => useSocketProgress({ id: 1 }, Process.Cull));
    send(update(pid));
    pids.removePID(pid);
    send(update(pid, { percentage: 70 }));
    expect(result.current?.percentage).toBe(40);
    send(update(pid, { updateType: UpdateType.Completed, currentStep: 6, totalStep: 6 }));
    expect(result.current).toBeNull();
  });

  it("with no entity subscribes to nothing and answers null", () => {
    const { result } = renderHook(() => useSocketProgress(null, Process.Cull));
    expect(result.current).toBeNull();
    expect(env.eventBus.listenerCount()).toBe(0);
  });

  it("unsubscribes when the screen goes away, and shows no other entity's answer", () => {
    const pid = pids.generatePID(1, Process.Cull);
    const { result, rerender, unmount } = renderHook(({ id }) => useSocketProgress({ id }, Process.Cull), { initialProps: { id: 1 } });
    send(update(pid));
    rerender({ id: 2 });
    expect(result.current).toBeNull();
    expect(env.eventBus.listenerCount()).toBe(1);
    unmount();
    expect(env.eventBus.listenerCount()).toBe(0);
  });
});

describe("useMultipleSocketProgress", () => {
  it("follows only each entity's oldest live id", () => {
    const oldest = pids.generatePID(1, Process.Cull);
    const second = pids.generatePID(1, Process.Cull);
    const other = pids.generatePID(3, Process.Cull);
    const { result } = renderHook(() => useMultipleSocketProgress([{ id: 1 }, { id: 2 }, { id: 3 }], Process.Cull));
    send(update(second, { percentage: 80 }));
    expect(result.current).toEqual({});
    send(update(oldest));
    send(update(other, { id: 3, updateType: UpdateType.Completed, currentStep: 6, totalStep: 6 }));
    expect(result.current).toEqual({ "1": expect.objectContaining({ pid: oldest, percentage: 40 }), "3": null });
  });

  it("clears an entity whose job ended after its id was forgotten", () => {
    const pid = pids.generatePID(2, Process.Cull);
    const { result } = renderHook(() => useMultipleSocketProgress([{ id: 2 }], Process.Cull));
    send(update(pid, { id: 2 }));
    pids.removePID(pid);
    send(update(pid, { id: 2, updateType: UpdateType.Completed, currentStep: 6, totalStep: 6 }));
    expect(result.current).toEqual({ "2": null });
  });

  it("subscribes again only when the list's elements change", () => {
    const { rerender } = renderHook(({ list }) => useMultipleSocketProgress(list, Process.Cull), { initialProps: { list: [{ id: 1 }] } });
    const listener = vi.spyOn(env.eventBus, "addEventListener");
    rerender({ list: [{ id: 1 }] });
    expect(listener).not.toHaveBeenCalled();
    rerender({ list: [{ id: 1 }, { id: 2 }] });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(env.eventBus.listenerCount()).toBe(1);
  });
});

describe("useSocketProgressAndError", () => {
  const frame = (pid: number, value: { current: number; total: number }, step = { current: 1, total: 2 }, updateType = UpdateType.InProgress) => ({
    pid,
    update_type: updateType,
    code: Subprocess.Downloading,
    step,
    value: { ...value, eta: 3, message: "m" },
  });

  it("normalises progress frames for the followed entity and kind", () => {
    const pid = pids.generatePID(1, Process.Cull);
    const onProgress = vi.fn();
    const { result } = renderHook(() => useSocketProgressAndError({ id: 1 }, Process.Cull, onProgress));
    send(frame(pid, { current: 1, total: 3 }), IpcChannels.SocketUpdatesForProgressAndError);
    expect(result.current).toEqual({
      pid,
      id: 1,
      alphanumericId: null,
      updateType: UpdateType.InProgress,
      process: Process.Cull,
      subprocess: Subprocess.Downloading,
      percentage: 34,
      progressText: "",
      eta: 3,
      message: "m",
      currentStep: 1,
      totalStep: 2,
      currentCount: 1,
      totalCount: 3,
    });
    send(frame(pid, { current: 0, total: 0 }), IpcChannels.SocketUpdatesForProgressAndError);
    expect(result.current?.percentage).toBeNull();
    send(frame(pid, { current: 1, total: 1 }, { current: 2, total: 2 }, UpdateType.Completed), IpcChannels.SocketUpdatesForProgressAndError);
    expect(result.current).toBeNull();
    expect(onProgress).toHaveBeenCalledTimes(3);
  });

  it("error frames reach the error callback and leave the answer", () => {
    const pid = pids.generatePID(2, Process.Cull);
    const onError = vi.fn();
    const { result } = renderHook(() => useSocketProgressAndError({ id: 2 }, Process.Cull, undefined, onError));
    send(frame(pid, { current: 1, total: 2 }), IpcChannels.SocketUpdatesForProgressAndError);
    send({ pid, error_code: 13000, data: null, message: "disk", frames: [], context: { path: "/x" } }, IpcChannels.SocketUpdatesForProgressAndError);
    send({ pid, something: "else" }, IpcChannels.SocketUpdatesForProgressAndError);
    expect(onError).toHaveBeenCalledWith({ error_code: 13000, process: Process.Cull, id: 2, alphanumericId: null, pid, data: null, message: "disk", frames: [], context: { path: "/x" } });
    expect(result.current?.percentage).toBe(50);
  });
});
