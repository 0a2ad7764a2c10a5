// Non-local means in strips on worker threads: each strip reads its own rows and `stripMargin`
// rows more on each side of a plane held in shared memory and writes its own rows of the filtered
// plane, so the strips together give exactly the whole plane's filter, at the speed of the threads
// there are (`DenoiseThreads`), and the backend's own thread stays free for its requests meanwhile.
// Only the filter's maths: the worker threads load this alone.
import { nonLocalMeans, stripMargin, type DenoiseOptions, type PlaneFilter } from "./nonLocalMeans.ts";

export interface StripTask {
  src: SharedArrayBuffer;
  out: SharedArrayBuffer;
  w: number;
  h: number;
  y0: number;
  y1: number;
  sigma: number;
  strength: number;
  opts: DenoiseOptions;
}

/** About this many pixels a strip: a stop is seen within a strip's time, and a strip's margins cost little. */
export const STRIP_PIXELS = 512 * 1024;

/** A plane in memory the worker threads share. */
export const sharedPlane = (length: number) => new Float32Array(new SharedArrayBuffer(length * 4));

/** The strip's rows filtered from the shared plane into the shared output (what a worker runs). */
export function filterStrip(task: StripTask): void {
  const { w, h, y0, y1 } = task;
  const margin = stripMargin(task.opts);
  const a = Math.max(0, y0 - margin);
  const b = Math.min(h, y1 + margin);
  const src = new Float32Array(task.src, a * w * 4, (b - a) * w);
  const part = nonLocalMeans(src, w, b - a, task.sigma, task.strength, task.opts);
  new Float32Array(task.out).set(part.subarray((y0 - a) * w, (y1 - a) * w), y0 * w);
}

/** The rows of each strip of a plane `w` wide. */
const stripRows = (w: number) => Math.max(8, Math.ceil(STRIP_PIXELS / w));

/** How many strips a plane of `w` x `h` is filtered in. */
export const stripCount = (w: number, h: number) => Math.ceil(h / stripRows(w));

/**
 * A plane filter that runs `run` on strips of the plane, `parallel` at a time; `shouldStop` is
 * asked before each strip starts (it throws to stop), `onStrip` told after each one ends.
 */
export function stripFilter(run: (task: StripTask) => Promise<unknown>, parallel: number, shouldStop: () => void, onStrip?: () => Promise<void> | void): PlaneFilter {
  return async (plane, w, h, sigma, strength, opts) => {
    if (sigma <= 0 || strength <= 0) return Float32Array.from(plane);
    let src: SharedArrayBuffer;
    if (plane.buffer instanceof SharedArrayBuffer && plane.byteOffset === 0) src = plane.buffer;
    else {
      const copy = sharedPlane(plane.length);
      copy.set(plane);
      src = copy.buffer as SharedArrayBuffer;
    }
    const out = sharedPlane(w * h);
    const rows = stripRows(w);
    const strips: [number, number][] = [];
    for (let y = 0; y < h; y += rows) strips.push([y, Math.min(h, y + rows)]);
    let next = 0;
    const lane = async () => {
      while (next < strips.length) {
        shouldStop();
        const [y0, y1] = strips[next++]!;
        await run({ src, out: out.buffer as SharedArrayBuffer, w, h, y0, y1, sigma, strength, opts });
        await onStrip?.();
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, Math.min(parallel, strips.length)) }, lane));
    return out;
  };
}
