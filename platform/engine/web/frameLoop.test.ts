import { describe, expect, it } from "vitest";
import { FrameLoop, MAX_EMPTY_FRAMES, type FrameScheduler } from "./frameLoop.ts";
import { testHooks } from "./testHooks.ts";

/** Frames run by hand, one `step()` per animation frame. */
function manualFrames() {
  let pending: (() => void) | null = null;
  const scheduler: FrameScheduler = { request: (cb) => ((pending = cb), 1), cancel: () => void (pending = null), now: () => 0 };
  const step = () => {
    const cb = pending;
    pending = null;
    cb?.();
    return cb !== null;
  };
  return { scheduler, step };
}

describe("frame loop", () => {
  it.each([
    ["stops after the unchanged frames in a row", 0],
    ["counts from the last painted frame", 3],
  ])("%s", (_name, paints) => {
    let dirty = paints;
    const { scheduler, step } = manualFrames();
    const loop = new FrameLoop(() => dirty-- > 0, scheduler);
    loop.wake();
    let frames = 0;
    while (step()) frames++;
    expect(frames).toBe(paints + MAX_EMPTY_FRAMES);
    expect(loop.painted).toBe(paints);
    expect(loop.running).toBe(false);
    dirty = 1;
    loop.wake();
    expect(loop.running).toBe(true);
    while (step()) frames++;
    expect(loop.painted).toBe(paints + 1);
  });

  it("a wake while running starts the count of unchanged frames again", () => {
    const { scheduler, step } = manualFrames();
    const loop = new FrameLoop(() => false, scheduler);
    loop.wake();
    for (let i = 0; i < MAX_EMPTY_FRAMES - 1; i++) step();
    loop.wake();
    let more = 0;
    while (step()) more++;
    expect(more).toBe(MAX_EMPTY_FRAMES);
  });
});

describe("test hooks", () => {
  it("are off in a normal build even when the page sets them", () => {
    (globalThis as { __velmoraEngineTestHooks?: unknown }).__velmoraEngineTestHooks = { hangStart: true };
    expect(testHooks()).toBeNull();
    delete (globalThis as { __velmoraEngineTestHooks?: unknown }).__velmoraEngineTestHooks;
  });
});
