// The engine's CPU renderer over workers: the frame's rows split into bands, each rendered by a
// worker of its own over the view in shared memory. The native engine's thread waits for them all
// (it may: it is a worker itself); the module, on the page, is told when they are done and never
// waits. A band that does not come back within its time is rendered on the caller's thread.
import { renderPixels } from "../../../common/engine/render/pixelPipeline.ts";
import type { AsyncRowRunner, RowRunner } from "../../../common/engine/render/renderer.ts";
import type { ViewLevel } from "../../../common/engine/render/view.ts";

const shared = (a: Float32Array) => {
  // a view made in shared memory is handed over as it is
  if (a.buffer instanceof SharedArrayBuffer && a.byteOffset === 0 && a.byteLength === a.buffer.byteLength) return a.buffer;
  const s = new SharedArrayBuffer(a.byteLength);
  new Float32Array(s).set(a);
  return s;
};

type WaitAsync = (a: Int32Array, index: number, value: number, timeout: number) => { async: boolean; value: Promise<string> | string };
/** Waits for a counter without holding the thread (absent from the language's older typings and some engines). */
const waitAsync = (Atomics as unknown as { waitAsync?: WaitAsync }).waitAsync?.bind(Atomics);

/** Starts `count` row workers; resolves with the row runner once every one has said it is ready. */
export async function startRowWorkers(count: number): Promise<{ rows: RowRunner; rowsAsync: AsyncRowRunner; close: () => void }> {
  const workers = Array.from({ length: count }, () => new Worker(new URL("./cpuRowWorker.ts", import.meta.url), { type: "module", name: "velmora-engine-rows" }));
  const ready = Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve, reject) => {
          w.addEventListener("message", () => resolve(), { once: true });
          w.addEventListener("error", (e) => reject(new Error(e.message || "a row worker did not start")), { once: true });
        }),
    ),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([ready, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error("the row workers did not start within 10 s")), 10_000)))]);
  } catch (error) {
    for (const w of workers) w.terminate();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  let current: { view: ViewLevel; masks: Float32Array | null; out: Uint8ClampedArray; done: Int32Array } | null = null;
  /** Sends the view (when it is new) and the bands; answers the counter and how many bands went out. */
  const start: (...a: Parameters<RowRunner>) => { done: Int32Array; sent: number; shared: Uint8ClampedArray } = (view, masks, params, geometry, extras) => {
    if (current?.view !== view || current.masks !== masks) {
      const outBuffer = new SharedArrayBuffer(view.width * view.height * 4);
      const doneBuffer = new SharedArrayBuffer(4);
      const message = {
        type: "view",
        width: view.width,
        height: view.height,
        rgba: shared(view.rgba),
        aux: shared(view.aux),
        aux2: shared(view.aux2),
        masks: masks ? shared(masks) : null,
        out: outBuffer,
        done: doneBuffer,
        air: view.air,
        falloff: view.falloff,
        fringe: view.fringe,
      };
      for (const w of workers) w.postMessage(message);
      current = { view, masks, out: new Uint8ClampedArray(outBuffer), done: new Int32Array(doneBuffer) };
    }
    const { done } = current;
    Atomics.store(done, 0, 0);
    const band = Math.ceil(view.height / workers.length);
    let sent = 0;
    workers.forEach((w, i) => {
      const from = i * band;
      const to = Math.min(view.height, from + band);
      if (from >= to) return;
      w.postMessage({ type: "draw", params, geometry, extras, rows: [from, to] });
      sent++;
    });
    return { done, sent, shared: current.out };
  };
  const rows: RowRunner = (view, masks, params, geometry, extras, out) => {
    const { done, sent, shared: result } = start(view, masks, params, geometry, extras, out);
    const deadline = Date.now() + 10_000;
    for (let seen = Atomics.load(done, 0); seen < sent; seen = Atomics.load(done, 0)) {
      if (Date.now() > deadline || Atomics.wait(done, 0, seen, deadline - Date.now()) === "timed-out") {
        // a worker that went quiet: the whole frame here, rather than a frame with a hole
        renderPixels(view, masks, params, geometry, out, extras);
        return;
      }
    }
    out.set(result);
  };
  const rowsAsync: AsyncRowRunner = async (view, masks, params, geometry, extras, out) => {
    const { done, sent, shared: result } = start(view, masks, params, geometry, extras, out);
    const deadline = Date.now() + 10_000;
    for (let seen = Atomics.load(done, 0); seen < sent; seen = Atomics.load(done, 0)) {
      if (Date.now() > deadline) throw new Error("the row workers did not finish the frame within 10 s");
      const wait = waitAsync?.(done, 0, seen, deadline - Date.now());
      if (!wait) await new Promise((r) => setTimeout(r, 1));
      else if (wait.async) await wait.value;
    }
    out.set(result);
  };
  return { rows, rowsAsync, close: () => workers.forEach((w) => w.terminate()) };
}
