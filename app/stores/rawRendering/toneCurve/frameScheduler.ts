// Stepwise work runs one step per display frame, and keeps going on a timer while the window is
// hidden (a hidden page gets no frames).
export interface FrameScheduler {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

/**
 * What one request has outstanding. A null field means there is nothing of that kind to undo.
 */
interface Entry {
  frame: number | null;
  timer: ReturnType<typeof setTimeout> | null;
  onVisibility: (() => void) | null;
}

/**
 * A handle is live exactly while it is in this map; running or cancelling removes it.
 */
const entries = new Map<number, Entry>();
let lastHandle = 0;

/**
 * Without a document, as outside a browser, nothing counts as hidden.
 */
const hidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

/**
 * Undoes whatever the entry holds and clears the fields, so a second call finds nothing left to
 * cancel.
 */
function release(handle: number, entry: Entry): void {
  entries.delete(handle);
  if (entry.frame !== null && typeof cancelAnimationFrame === "function") cancelAnimationFrame(entry.frame);
  if (entry.timer !== null) clearTimeout(entry.timer);
  if (entry.onVisibility) document.removeEventListener("visibilitychange", entry.onVisibility);
  entry.frame = null;
  entry.timer = null;
  entry.onVisibility = null;
}

export const frameScheduler: FrameScheduler = {
  requestFrame(callback) {
    const handle = ++lastHandle;
    const entry: Entry = { frame: null, timer: null, onVisibility: null };
    entries.set(handle, entry);
    const run = () => {
      if (entries.get(handle) !== entry) return;
      // Released before the callback runs, so the callback can request a new frame, and cancelling
      // the old handle from inside it does nothing.
      release(handle, entry);
      callback();
    };
    try {
      // The timer also serves environments that have no requestAnimationFrame.
      if (typeof requestAnimationFrame !== "function" || hidden()) {
        entry.timer = setTimeout(run, 0);
        return handle;
      }
      entry.frame = requestAnimationFrame(run);
      entry.onVisibility = () => {
        // The event fires when the page is shown again as well, and only hiding needs the move to
        // a timer.
        if (!hidden() || entries.get(handle) !== entry) return;
        if (entry.frame !== null) cancelAnimationFrame(entry.frame);
        entry.frame = null;
        if (entry.timer === null) entry.timer = setTimeout(run, 0);
      };
      document.addEventListener("visibilitychange", entry.onVisibility);
      return handle;
    } catch (error) {
      // Removes the entry and anything already set up for it, so a failed request leaves nothing
      // behind.
      frameScheduler.cancelFrame(handle);
      throw error;
    }
  },
  cancelFrame(handle) {
    const entry = entries.get(handle);
    if (entry) release(handle, entry);
  },
};

export interface FramedStep<V> {
  done: boolean;
  value?: V;
}

/** Runs `step` once per frame until it reports done; the returned function cancels it. */
export function runFramedTask<V>(
  step: () => FramedStep<V>,
  onValue: (value: V) => void,
  onDone: () => void,
  scheduler: FrameScheduler = frameScheduler,
  onError?: (error: unknown) => void,
): () => void {
  let cancelled = false;
  let pending: number | null = null;
  const cancel = () => {
    cancelled = true;
    if (pending !== null) scheduler.cancelFrame(pending);
    pending = null;
  };
  // Cancels first, so the task is stopped before onError runs or the error is thrown on.
  const fail = (error: unknown) => {
    cancel();
    if (onError) onError(error);
    else throw error;
  };
  const schedule = () => {
    try {
      pending = scheduler.requestFrame(tick);
    } catch (error) {
      fail(error);
    }
  };
  function tick(): void {
    pending = null;
    if (cancelled) return;
    try {
      const result = step();
      // Tests for the property itself, so a step may report undefined as a value, while a step
      // without the property reports nothing.
      if (Object.prototype.hasOwnProperty.call(result, "value") && !cancelled) onValue(result.value as V);
      // onValue or the step itself may have cancelled the task, in which case neither onDone nor
      // another step follows.
      if (cancelled) return;
      if (result.done) {
        onDone();
        return;
      }
    } catch (error) {
      // Errors thrown by onValue and onDone arrive here too, not only those of the step.
      fail(error);
      return;
    }
    // Outside the try because schedule handles its own failure; inside, a rethrown error would be
    // handled twice.
    schedule();
  }
  // The first step is requested like the others, so the caller can receive cancel before any work
  // is done.
  schedule();
  return cancel;
}
