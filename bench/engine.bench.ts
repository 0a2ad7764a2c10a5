// The image engine, in headless Chromium under the real host: a slider move with every section set
// to the painted frame, through the portable module and the native library, on WebGL2 (SwiftShader
// here, which rasterises on the CPU: the figure is that, not a GPU's) and on the CPU renderer, for a
// preview-sized picture (2048 px) and a 24-megapixel one (fitted and at 1:1), each as a ratio to a
// plain `sharp` pipeline of the same adjustments in the same run; a resize; and the CR2's raw decode
// against a plain read of the file and the bare decoder.
//
// Pictures: blur/town.jpg as a 16-bit linear edit buffer of 1024 x 768, enlarged in the page to
// 2048 x 1536 and 6000 x 4000 (nearest pixel). The container is 2400 x 1600 CSS pixels at a device
// pixel ratio of 1.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { PHOTOS, SHARPEN_AFTER_MS, photoEditBuffer } from "../platform/engine/index.ts";
import { DecodeBudget, DEFAULT_DECODE_BUDGET, EditBuffers, memoryLog, RawDecodePool } from "../platform/local-backend/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { EVERY_SECTION } from "./everySection.ts";
import { reportFigure } from "./figures.ts";

/** A raw file's bytes already in hand, as the decoder takes a file. */
const inHand = (bytes: Buffer) => ({ size: bytes.length, read: async () => bytes });

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const FLAGS = [...CLOSED_NETWORK_FLAGS.filter((f) => f !== "--disable-gpu"), "--enable-unsafe-swiftshader"];
const MOVES = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

let work: string | undefined;
let host: TestHost | undefined;
let starting: Promise<TestHost> | undefined;

function ask<T>(t: TestHost, code: string, timeoutMs = 300_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the page did not answer within ${timeoutMs} ms`)), timeoutMs);
    t.inPage<T>(code)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function startOnce(): Promise<TestHost> {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-engine-bench-"));
  const site = path.join(work, "site");
  await buildWindowBundle(site, { cloud: "http://127.0.0.1:9" });
  mkdirSync(path.join(site, "engine-fixtures"));
  writeFileSync(path.join(site, "engine-fixtures/photo.veb"), await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), 1024));
  host = await startTestHost({ userData: path.join(work, "user-data"), windowPage: path.join(site, "engine-test.html"), chromiumArgs: FLAGS, version: "2.26.0" });
  await host.loaded;
  return host;
}

// the splash window can close before its own page has loaded when the main window comes up fast;
// that load's rejection reaches nobody and must not end the bench
process.on("unhandledRejection", (error) => {
  const message = error instanceof Error ? error.message : String(error);
  if (/was closed before its page loaded/.test(message)) console.warn(`[engine bench] ignored: ${message}`);
  else throw error;
});

type Face = "module" | "binding";
type RendererKind = "webgl2" | "cpu";

async function open(face: Face, renderer: RendererKind, size: string): Promise<TestHost> {
  const t = await (starting ??= startOnce());
  const contents = t.mainWindow().webContents;
  const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
  await ask(t, `location.search = "?face=${face}&renderer=${renderer}&photo=./engine-fixtures/photo.veb&enlarge=${size}&n=${Date.now()}"`).catch(() => undefined);
  await loaded;
  await ask(t, "window.__engineReady");
  await ask(t, `document.getElementById("viewport-canvas").style.cssText = "width:2400px;height:1600px;flex:none"`);
  return t;
}

/** In the page: every section set, then Exposure moved; the time until the next frame is painted. */
const movePaint = (oneToOne: boolean) => `(async () => {
  const f = window.__face;
  const frameSized = async () => { for (let i = 0; i < 40; i++) { await f.repaint(); const i2 = f.info(); if (i2.width >= 2000) return; await new Promise((r) => setTimeout(r, 50)); } };
  await frameSized();
  await f.update(${JSON.stringify(JSON.stringify(EVERY_SECTION))});
  if (${oneToOne}) await f.viewport(JSON.stringify({ ZoomMode: { Type: "Zoom" }, Zoom: 1, ZoomLimits: { x: 0.1, y: 10 } }));
  await f.repaint();
  await f.repaint();
  const times = [];
  for (let i = 0; i < ${MOVES}; i++) {
    await new Promise((r) => setTimeout(r, 50));
    const before = f.info().painted;
    const t0 = performance.now();
    await f.update(JSON.stringify({ Exposure: (i % 2 ? 0.5 : -0.5) + i / 100 }));
    while (f.info().painted === before) await new Promise((r) => requestAnimationFrame(r));
    times.push(f.info().lastPaintedAt - t0);
  }
  // a resize: the container narrower, to the next painted frame, and to the frame of the view
  // sampled at the new size that follows once the size has held
  await new Promise((r) => setTimeout(r, 50));
  const before = f.info().painted;
  const t0 = performance.now();
  document.getElementById("viewport-canvas").style.cssText = "width:2200px;height:1500px;flex:none";
  while (f.info().painted === before) await new Promise((r) => requestAnimationFrame(r));
  const resize = f.info().lastPaintedAt - t0;
  const first = f.info().painted;
  // (the module's repaint waits for that frame; the library's comes with the next fresh frame; none: the first was it)
  await f.repaint();
  return { times, resize, sharp: f.info().painted > first ? f.info().lastPaintedAt - t0 : resize, renderer: f.renderer };
})()`;

const figures: Record<string, number> = {};

// the tasks share one host and one page: each runs alone, in the order they were added. Each is
// an async function: the bench library calls any other function once as it is added, to see
// whether it answers a promise, and that call measured every case a second time before the run
let queue: Promise<unknown> = Promise.resolve();
const alone =
  <T>(task: () => Promise<T>) =>
  async (): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

async function measure(face: Face, renderer: RendererKind, picture: "preview" | "24mp-fit" | "24mp-1:1"): Promise<void> {
  const t = await open(face, renderer, picture === "preview" ? "2048x1536" : "6000x4000");
  const { times, resize, sharp, renderer: used } = await ask<{ times: number[]; resize: number; sharp: number; renderer: string }>(t, movePaint(picture === "24mp-1:1"));
  if (used !== renderer) throw new Error(`the page rendered with ${used}, not ${renderer}`);
  const id = `${face}|${renderer}|${picture}`;
  figures[id] = median(times);
  figures[`${id}|resize`] = resize;
  figures[`${id}|sharp`] = sharp;
  console.log(
    `[engine bench] ${id}: move to painted frame median ${median(times).toFixed(1)} ms (max ${Math.max(...times).toFixed(1)}), resize ${resize.toFixed(1)} ms, its sampled view ${sharp.toFixed(1)} ms`,
  );
}

/** The same adjustments as far as sharp has them (gains, contrast, saturation, a blur-based sharpen, the encoding), at the picture's size. */
async function sharpBaseline(width: number, height: number): Promise<number> {
  const { data, info } = await sharp(path.join(PHOTOS, "blur/town.jpg")).resize(width, height, { fit: "fill" }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    await sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
      .gamma(2.2, 2.2)
      .linear([1.4, 1.41, 1.39], [0, 0, 0])
      .linear(1.2, -0.1 * 255)
      .modulate({ saturation: 1.1 })
      .sharpen({ sigma: 1 })
      .resize(2400, 1600, { fit: "inside" })
      .raw()
      .toBuffer();
    runs.push(performance.now() - t0);
  }
  return median(runs);
}

async function rawDecode(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-raw-bench-"));
  const file = path.join(dir, "IMG_5952.CR2");
  copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), file);
  const pool = new RawDecodePool({ limit: new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 2e9 }), maxWorkers: 1 });
  try {
    const reads: number[] = [];
    const bare: number[] = [];
    const made: number[] = [];
    // the first decode starts the worker and its module
    await pool.decode(file, inHand(readFileSync(file)), 2048);
    for (let i = 0; i < 3; i++) {
      let t0 = performance.now();
      const bytes = readFileSync(file);
      reads.push(performance.now() - t0);
      t0 = performance.now();
      await pool.decode(file, inHand(bytes), 2048);
      bare.push(performance.now() - t0);
      const buffers = new EditBuffers({ pool, cacheOf: (id) => path.join(dir, `cache${i}`, String(id)), cacheRoot: path.join(dir, `cache${i}`), log: memoryLog() });
      t0 = performance.now();
      await buffers.get({ id: 1, path: file }, null);
      made.push(performance.now() - t0);
    }
    figures.read = median(reads);
    figures.bare = median(bare);
    figures.made = median(made);
    console.log(`[engine bench] CR2: read ${figures.read.toFixed(1)} ms, bare decode ${figures.bare.toFixed(0)} ms, edit buffers made ${figures.made.toFixed(0)} ms`);
  } finally {
    await pool.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// VELMORA_ENGINE_BENCH_CASES (a pattern over "face|renderer|picture") runs only the cases it matches
const only = new RegExp(process.env.VELMORA_ENGINE_BENCH_CASES ?? "");
const CASES: Array<[Face, RendererKind, "preview" | "24mp-fit" | "24mp-1:1"]> = (["module", "binding"] as const)
  .flatMap((face) =>
    (["webgl2", "cpu"] as const).flatMap((renderer) =>
      (["preview", "24mp-fit", "24mp-1:1"] as const).map((picture) => [face, renderer, picture] as [Face, RendererKind, "preview" | "24mp-fit" | "24mp-1:1"]),
    ),
  )
  .filter((c) => only.test(c.join("|")));

export function register(bench: Bench): void {
  for (const [face, renderer, picture] of CASES)
    bench.add(
      `engine: ${face}, ${renderer}, ${picture}: slider move with every section set, to the painted frame`,
      alone(() => measure(face, renderer, picture)),
    );
  if (!process.env.VELMORA_ENGINE_BENCH_CASES) bench.add("engine: the CR2's raw decode against a read of the file and the bare decoder", alone(rawDecode));
  bench.add(
    "engine: sharp pipeline of the same adjustments, and the figures",
    alone(async () => {
      const sharpPreview = await sharpBaseline(2048, 1536);
      const sharp24 = await sharpBaseline(6000, 4000);
      for (const [face, renderer, picture] of CASES) {
        const id = `${face}|${renderer}|${picture}`;
        const ms = figures[id];
        // a case whose task failed has no figure: said so, not left out or taken from elsewhere
        if (ms === undefined) {
          reportFigure({ figure: `${face}, ${renderer}, ${picture}: move → painted frame (median)`, measured: "not measured: its task failed (above)", target: "-", met: false });
          continue;
        }
        const base = picture === "preview" ? sharpPreview : sharp24;
        const ratio = ms / base;
        reportFigure({
          figure: `${face}, ${renderer === "webgl2" ? "WebGL2 (SwiftShader)" : "CPU"}, ${picture}: move → painted frame (median), and against sharp's ${base.toFixed(0)} ms`,
          measured: `${ms.toFixed(1)} ms, ${ratio.toFixed(2)}×`,
          target: renderer === "cpu" ? "≤ 3× sharp" : picture === "preview" ? "≤ 16.7 ms on a real GPU" : "-",
          met: renderer === "cpu" ? ratio <= 3 : undefined,
        });
        // what the photographer waits for is the frame sampled at the new size; the first frame
        // after the resize is the last one laid out again (stretched), given beside it
        const sharpFrame = figures[`${id}|sharp`]!;
        reportFigure({
          figure: `${face}, ${renderer}, ${picture}: a resize → the frame sampled at the new size (its view held ${SHARPEN_AFTER_MS} ms first), against ${SHARPEN_AFTER_MS} ms and one move (${ms.toFixed(0)} ms)`,
          measured: `${sharpFrame.toFixed(0)} ms, ${(sharpFrame / (SHARPEN_AFTER_MS + ms)).toFixed(2)}×; the first frame, laid out again from the last, after ${figures[`${id}|resize`]!.toFixed(1)} ms`,
          target: `≤ ${SHARPEN_AFTER_MS} ms and one move`,
          met: sharpFrame <= (SHARPEN_AFTER_MS + ms) * 1.05,
        });
        if (picture === "24mp-fit" && figures[`${face}|${renderer}|preview`] !== undefined) {
          const preview = figures[`${face}|${renderer}|preview`]!;
          reportFigure({ figure: `${face}, ${renderer}: 24 MP fitted against preview size`, measured: `${(ms / preview).toFixed(2)}×`, target: "≤ 1.2×", met: ms / preview <= 1.2 });
        }
      }
      if (figures.made !== undefined)
        reportFigure({
          figure: "CR2 raw decode: a read of the file / the bare decoder / edit buffers made",
          measured: `${figures.read!.toFixed(1)} / ${figures.bare!.toFixed(0)} / ${figures.made!.toFixed(0)} ms`,
          target: "made ≤ 1.5× bare",
          met: figures.made! <= figures.bare! * 1.5,
        });
      await host?.close();
      host = undefined;
      starting = undefined;
      if (work) rmSync(work, { recursive: true, force: true });
    }),
  );
}
