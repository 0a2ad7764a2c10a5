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

describe("frame loop with frames in the making", () => {
  it("renders nothing new while a frame is in the making, counts it when it lands, and holds its waiters until then", async () => {
    const { scheduler, step } = manualFrames();
    let land: () => void = () => {};
    let renders = 0;
    let dirty = true;
    const loop = new FrameLoop(() => {
      renders++;
      if (!dirty) return false;
      dirty = false;
      return new Promise<void>((resolve) => (land = resolve));
    }, scheduler);
    let waited = false;
    void loop.nextTick().then(() => (waited = true));
    step();
    expect(renders).toBe(1);
    // a frame in the making holds the loop: no frame is asked for until it lands
    expect(step()).toBe(false);
    await Promise.resolve();
    expect(waited).toBe(false);
    expect(loop.painted).toBe(0);
    land();
    await Promise.resolve();
    await Promise.resolve();
    expect(loop.painted).toBe(1);
    expect(step()).toBe(true);
    await Promise.resolve();
    expect(waited).toBe(true);
    expect(renders).toBe(2);
  });

  it("keeps its waiters, and runs, while a frame that replaces the last is still to come", async () => {
    const { scheduler, step } = manualFrames();
    let settling = true;
    const loop = new FrameLoop(
      () => false,
      scheduler,
      () => settling,
    );
    let waited = false;
    void loop.nextTick().then(() => (waited = true));
    for (let i = 0; i < MAX_EMPTY_FRAMES * 2; i++) expect(step()).toBe(true);
    await Promise.resolve();
    expect(waited).toBe(false);
    settling = false;
    step();
    await Promise.resolve();
    expect(waited).toBe(true);
  });
});

describe("test hooks", () => {
  it("are off in a normal build even when the page sets them", () => {
    (globalThis as { __velmoraEngineTestHooks?: unknown }).__velmoraEngineTestHooks = { hangStart: true };
    expect(testHooks()).toBeNull();
    delete (globalThis as { __velmoraEngineTestHooks?: unknown }).__velmoraEngineTestHooks;
  });
});
