// The image engine: an Exposure move on a 24-megapixel picture to the next painted 2400 x 1600 frame,
// in headless Chromium under the real host, on the WebGL2 renderer and on the CPU renderer; and the
// CPU renderer's throughput in Mpixel/s beside a plain `sharp` pipeline of the same adjustments.
//
// The picture: blur/town.jpg as a 16-bit linear edit buffer of 1024 x 768, enlarged in the page to
// 6000 x 4000 (nearest pixel) before the upload. The
// container is 2400 x 1600 CSS pixels at a device pixel ratio of 1, so the shown picture is 2400 x 1600.
// WebGL2 runs on SwiftShader here, which rasterises on the CPU: the GPU figure is that, not a GPU's.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { PHOTOS, photoEditBuffer } from "../platform/engine/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const FLAGS = [...CLOSED_NETWORK_FLAGS.filter((f) => f !== "--disable-gpu"), "--enable-unsafe-swiftshader"];
const MOVES = 15;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

let work: string | undefined;
let host: TestHost | undefined;

function ask<T>(t: TestHost, code: string, timeoutMs = 120_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the page did not answer within ${timeoutMs} ms`)), timeoutMs);
    t.inPage<T>(code)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

let starting: Promise<TestHost> | undefined;

/** The bundle and the host, once for every task (a task may be called again while the first call runs). */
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

async function open(renderer: "webgl2" | "cpu"): Promise<TestHost> {
  const t = await (starting ??= startOnce());
  const contents = t.mainWindow().webContents;
  const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
  await ask(t, `location.search = "?renderer=${renderer}&photo=./engine-fixtures/photo.veb&enlarge=6000x4000&n=${Date.now()}"`).catch(() => undefined);
  await loaded;
  await ask(t, "window.__engineReady");
  await ask(t, `document.getElementById("viewport-canvas").style.cssText = "width:2400px;height:1600px;flex:none"`);
  return t;
}

/** In the page: Exposure moved, then the time until the frame loop has painted and finished the next frame. */
const MOVE_TO_PAINT = `(async () => {
  const e = window.__engine;
  for (let i = 0; i < 20 && (e.get_frame_info().width !== 2400 || e.get_frame_info().height !== 1600); i++) await e.wait_till_next_repaint();
  const info = e.get_frame_info();
  if (info.width !== 2400 || info.height !== 1600) throw new Error("frame is " + info.width + "x" + info.height);
  const times = [];
  for (let i = 0; i < ${MOVES}; i++) {
    await new Promise((r) => setTimeout(r, 50));
    const before = e.get_frame_info().painted;
    const t0 = performance.now();
    await e.update_sliders(JSON.stringify({ Exposure: (i % 2 ? 0.5 : -0.5) + i / 100 }));
    while (e.get_frame_info().painted === before) await new Promise((r) => requestAnimationFrame(r));
    times.push(e.get_frame_info().lastPaintedAt - t0);
  }
  return { times, renderer: e.get_frame_info().renderer };
})()`;

const figures: Record<string, number> = {};

// the splash window can close before its own page has loaded when the main window comes up fast;
// that load's rejection reaches nobody and must not end the bench
process.on("unhandledRejection", (error) => {
  const message = error instanceof Error ? error.message : String(error);
  if (/was closed before its page loaded/.test(message)) console.warn(`[engine bench] ignored: ${message}`);
  else throw error;
});

async function movePaint(renderer: "webgl2" | "cpu"): Promise<void> {
  const t = await open(renderer);
  const { times, renderer: used } = await ask<{ times: number[]; renderer: string }>(t, MOVE_TO_PAINT);
  if (used !== renderer) throw new Error(`the page rendered with ${used}, not ${renderer}`);
  figures[renderer] = median(times);
  console.log(`[engine bench] ${renderer}: Exposure move to painted 2400x1600 frame, median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${MOVES}`);
}

/** The same adjustments (white balance and exposure gains, contrast, saturation, sRGB encoding) with sharp. */
async function sharpBaseline(): Promise<void> {
  const { data, info } = await sharp(path.join(PHOTOS, "blur/town.jpg")).resize(2400, 1600, { fit: "fill" }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    await sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
      .gamma(2.2, 2.2)
      .linear([1.4, 1.41, 1.39], [0, 0, 0])
      .linear(1.2, -0.1 * 255)
      .modulate({ saturation: 1.1 })
      .raw()
      .toBuffer();
    runs.push(performance.now() - t0);
  }
  const mpx = (2400 * 1600) / 1e6 / (median(runs) / 1000);
  figures.sharp = mpx;
  console.log(`[engine bench] sharp pipeline of the same adjustments: median ${median(runs).toFixed(1)} ms = ${mpx.toFixed(1)} Mpixel/s`);
}

export function register(bench: Bench): void {
  bench.add("engine: Exposure move to the painted 2400x1600 frame of a 24 MP picture, WebGL2 (SwiftShader)", () => movePaint("webgl2"));
  bench.add("engine: the same on the CPU renderer", () => movePaint("cpu"));
  bench.add("engine: sharp pipeline of the same adjustments, 2400x1600", async () => {
    await sharpBaseline();
    const cpuMpx = (2400 * 1600) / 1e6 / (figures.cpu! / 1000);
    reportFigure({
      figure: "Exposure move → painted 2400×1600 frame, WebGL2 on SwiftShader (median)",
      measured: `${figures.webgl2!.toFixed(1)} ms`,
      target: "≤ 16.7 ms on a GPU",
      met: figures.webgl2! <= 16.7,
    });
    reportFigure({ figure: "the same on the CPU renderer (median)", measured: `${figures.cpu!.toFixed(1)} ms (${cpuMpx.toFixed(1)} Mpixel/s)`, target: "-" });
    reportFigure({ figure: "CPU renderer time / WebGL2 time", measured: `${(figures.cpu! / figures.webgl2!).toFixed(1)}×`, target: "-" });
    reportFigure({ figure: "CPU renderer against a plain sharp pipeline", measured: `${cpuMpx.toFixed(1)} vs ${figures.sharp!.toFixed(1)} Mpixel/s`, target: "-" });
    await host?.close();
    host = undefined;
    starting = undefined;
    if (work) rmSync(work, { recursive: true, force: true });
  });
}
