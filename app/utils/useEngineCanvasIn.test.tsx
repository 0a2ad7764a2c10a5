// The engine canvas moved into a view's host and given back: what `gpuCanvasSetup` reads on each
// answer, and that a view gone before the answer neither claims the canvas nor loses it.
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GpuCanvasStatus } from "../../common/types/viewState.ts";
import { installFakeEnv } from "../services/platform/testing/installFakeEnv.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { ENGINE_HOST_ELEMENT_ID } from "../stores/startup/engineStart.ts";
import { useEngineCanvasIn, type EngineCanvasMove } from "./useEngineCanvasIn.ts";

const engine = vi.hoisted(() => {
  const moves: { to: string; settle: (error?: unknown) => void }[] = [];
  return {
    moves,
    reinitializeCanvas: (to: string) =>
      new Promise<void>((resolve, reject) => {
        moves.push({ to, settle: (error) => (error === undefined ? resolve() : reject(error)) });
      }),
  };
});
vi.mock("../engine/tessellonService.ts", () => ({ tessellonService: { reinitializeCanvas: engine.reinitializeCanvas } }));

installFakeEnv();

const setup = () => useAppStore.getState().gpuCanvasSetup;
const settleLast = async (error?: unknown) => act(async () => engine.moves.at(-1)!.settle(error));

function mount(active: boolean, move: Partial<EngineCanvasMove> = {}) {
  const handlers = { scope: "Test", onMoved: vi.fn(), onFailed: vi.fn(), ...move };
  const view = renderHook(({ on }: { on: boolean }) => useEngineCanvasIn("view-host", on, handlers), { initialProps: { on: active } });
  return { ...view, handlers };
}

beforeEach(() => {
  engine.moves.length = 0;
  useAppStore.setState({ gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED });
});
afterEach(() => vi.restoreAllMocks());

describe("the engine canvas in a view", () => {
  it("moves into the host while active, then goes back to the hidden host", async () => {
    const { handlers, unmount } = mount(true);
    expect(engine.moves.map((m) => m.to)).toEqual(["view-host"]);
    await settleLast();
    expect(handlers.onMoved).toHaveBeenCalledTimes(1);
    expect(setup()).toBe(GpuCanvasStatus.SUCCESS);
    unmount();
    expect(setup()).toBe(GpuCanvasStatus.NOT_LOADED);
    expect(engine.moves.map((m) => m.to)).toEqual(["view-host", ENGINE_HOST_ELEMENT_ID]);
  });

  it("moves nothing while inactive, and moves once it becomes active", async () => {
    const { rerender } = mount(false);
    expect(engine.moves).toEqual([]);
    rerender({ on: true });
    expect(engine.moves.map((m) => m.to)).toEqual(["view-host"]);
  });

  it.each([
    { when: "still shown", leaveFirst: false, live: true },
    { when: "gone before the answer", leaveFirst: true, live: false },
  ])("a failed move while $when is reported with live=$live", async ({ leaveFirst, live }) => {
    const { handlers, unmount } = mount(true);
    const move = engine.moves[0]!;
    if (leaveFirst) unmount();
    await act(async () => move.settle(new Error("no context")));
    expect(handlers.onFailed).toHaveBeenCalledWith(expect.objectContaining({ message: "no context" }), live);
    expect(handlers.onMoved).not.toHaveBeenCalled();
    expect(setup()).toBe(GpuCanvasStatus.NOT_LOADED);
  });

  it("a view gone before the move answered does not claim the canvas", async () => {
    const { handlers, rerender } = mount(true);
    const move = engine.moves[0]!;
    rerender({ on: false });
    expect(engine.moves.map((m) => m.to)).toEqual(["view-host", ENGINE_HOST_ELEMENT_ID]);
    await act(async () => move.settle());
    expect(handlers.onMoved).not.toHaveBeenCalled();
    expect(setup()).toBe(GpuCanvasStatus.NOT_LOADED);
  });
});
