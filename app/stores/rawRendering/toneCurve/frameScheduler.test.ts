/*
 * Checks that frames fall back to a timer on a hidden page and that stepwise tasks advance,
 * finish, cancel and fail in order. The scheduler tests use fake timers and a replaced
 * visibilityState, so a test sets the visibility and then advances time by zero to run what is
 * waiting. The task tests pass in a hand-driven scheduler instead, whose queue moves only when
 * flushed, which makes each frame a visible step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frameScheduler, runFramedTask, type FrameScheduler } from "./frameScheduler.ts";

/**
 * Read by the mocked getter on each access, so a test can change it midway.
 */
let visibility: DocumentVisibilityState = "visible";
beforeEach(() => {
  vi.useFakeTimers();
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
// Real timers and the original document and window functions return after each test, so no mock
// reaches the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
/**
 * The state changes before the event is sent because the listener reads it while handling the
 * event.
 */
const hide = () => {
  visibility = "hidden";
  document.dispatchEvent(new Event("visibilitychange"));
};

describe("the frame scheduler", () => {
  // Advancing by zero milliseconds is enough to fire the timer, and the spy proves no display
  // frame was asked for.
  it("runs a frame asked while hidden on a zero-delay timer", () => {
    const raf = vi.spyOn(window, "requestAnimationFrame");
    visibility = "hidden";
    const callback = vi.fn();
    frameScheduler.requestFrame(callback);
    expect(raf).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("moves a frame to the timer when the page hides, and runs it once", () => {
    // Stands for the browser's waiting frame: set when requested and cleared when cancelled.
    let frame: FrameRequestCallback | null = null;
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => {
      frame = cb;
      return 7;
    });
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {
      frame = null;
    });
    const callback = vi.fn();
    frameScheduler.requestFrame(callback);
    hide();
    // The second event must not arm a second timer for the same frame.
    hide();
    vi.advanceTimersByTime(0);
    // Plays a late display frame. It does nothing if the frame was cancelled when the page hid;
    // otherwise the callback could run twice.
    (frame as FrameRequestCallback | null)?.(0);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("ignores a cancelled or unknown handle", () => {
    visibility = "hidden";
    const callback = vi.fn();
    frameScheduler.cancelFrame(frameScheduler.requestFrame(callback));
    // A handle that was never given out must be passed over without throwing.
    frameScheduler.cancelFrame(99_999);
    vi.advanceTimersByTime(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("a framed task", () => {
  const manual = () => {
    const queue: Array<() => void> = [];
    // push returns the new queue length, which serves as the handle. Cancelling removes nothing,
    // so a cancelled task has to stop by its own flag.
    const scheduler: FrameScheduler = { requestFrame: (cb) => queue.push(cb), cancelFrame: () => undefined };
    // splice empties the queue before the callbacks run, so a step scheduled during a flush waits
    // for the next one.
    return { scheduler, flush: () => queue.splice(0).forEach((cb) => cb()), queue };
  };

  it("runs one step per frame, never synchronously, and reports each value then done", () => {
    const { scheduler, flush } = manual();
    let n = 0;
    const values: number[] = [];
    const done = vi.fn();
    runFramedTask(
      () => ({ done: ++n === 3, value: n }),
      (v) => values.push(v),
      done,
      scheduler,
    );
    expect(values).toEqual([]);
    flush();
    expect(values).toEqual([1]);
    flush();
    flush();
    expect(values).toEqual([1, 2, 3]);
    expect(done).toHaveBeenCalledOnce();
  });

  it("never calls onDone once cancelled inside onValue", () => {
    const { scheduler, flush } = manual();
    const done = vi.fn();
    // A placeholder, since onValue refers to cancel before runFramedTask has returned the real
    // one.
    let cancel = () => undefined as void;
    cancel = runFramedTask(
      () => ({ done: true, value: 1 }),
      () => cancel(),
      done,
      scheduler,
    );
    flush();
    expect(done).not.toHaveBeenCalled();
  });

  it("passes a step's error to onError and stops", () => {
    const { scheduler, flush, queue } = manual();
    const onError = vi.fn();
    runFramedTask(
      () => {
        throw new Error("step");
      },
      () => undefined,
      () => undefined,
      scheduler,
      onError,
    );
    flush();
    expect(onError).toHaveBeenCalledWith(new Error("step"));
    // An empty queue shows that no further step was scheduled after the error.
    expect(queue).toHaveLength(0);
  });
});
