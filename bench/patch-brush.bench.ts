// The retouching patch brush in headless Chromium under the real host: the engine's portable module
// on WebGL2 (SwiftShader here, which rasterises on the CPU), a preview-sized picture (2048 px) with
// the retouching mask selected and shown as the Brush tab sets it up; a stroke segment (one pointer
// move while pressed) to its painted frame, against the same frame painted again without a stroke
// (a brush setting written with its own value) in the same run. The loupe is 1600 x 1000 CSS pixels.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import { MASK_DOWNLOAD_BUFFER_BYTES } from "../common/engine/viewerModule.ts";
import { startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { PHOTOS, photoEditBuffer } from "../platform/engine/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const FLAGS = [...CLOSED_NETWORK_FLAGS.filter((f) => f !== "--disable-gpu"), "--enable-unsafe-swiftshader"];
const SEGMENTS = 15;
/** The design's budget for a brush stroke to its painted frame. */
const STROKE_BUDGET_MS = 33;

// the splash window can close before its own page has loaded when the main window comes up fast
process.on("unhandledRejection", (error) => {
  const message = error instanceof Error ? error.message : String(error);
  if (/was closed before its page loaded/.test(message)) console.warn(`[patch brush bench] ignored: ${message}`);
  else throw error;
});

function ask<T>(t: TestHost, code: string, timeoutMs = 300_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the page did not answer within ${timeoutMs} ms`)), timeoutMs);
    t.inPage<T>(code)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/** In the page: the Brush tab's mask set-up, then strokes and plain repaints timed to their painted frames. */
const strokeAndRepaint = `(async () => {
  const f = window.__face;
  const e = window.__engine;
  for (let i = 0; i < 40 && f.info().width < 1000; i++) { await f.repaint(); await new Promise((r) => setTimeout(r, 50)); }
  await e.set_mask_scale(0.25);
  await e.set_mask_size_limit(2048);
  await e.mask_add_to_group("Retouch", "RetouchMaskGroup", "RetouchMask", new Uint8Array(0), "", 0, 0);
  await e.set_selected_mask("Retouch", "RetouchMaskGroup", "RetouchMask");
  await e.mask_set_options("Retouch", "RetouchMaskGroup", "RetouchMask", JSON.stringify({ Inverted: false, Active: true, BlendMode: 0, MaskFilter: 0 }));
  const long = Math.max(2048, 1536);
  const ui = { MaskVisible: true, MaskDrawingAllowed: true, MaskBrushSize: (50 * long) / 1000, MaskBrushStrength: 1, MaskBrushFlow: 1, MaskBrushSoftness: 0.5, MaskBrushColor: [0.886, 0.886, 0.886, 0.8], MaskColor: [2, 0, 0, 0.7] };
  await f.viewport(JSON.stringify({ PanSpeed: 1.5, Ui: ui }));
  await f.repaint();
  await f.repaint();
  const painted = async (act) => {
    await new Promise((r) => setTimeout(r, 30));
    const before = f.info().painted;
    const t0 = performance.now();
    await act();
    while (f.info().painted === before) await new Promise((r) => requestAnimationFrame(r));
    return f.info().lastPaintedAt - t0;
  };
  const strokes = [];
  const plain = [];
  await f.pointer("move", 0.2, 0.5);
  await f.pointer("down", 0.2, 0.5);
  for (let i = 1; i <= ${SEGMENTS}; i++) {
    strokes.push(await painted(() => f.pointer("move", 0.2 + (0.6 * i) / ${SEGMENTS}, 0.5 + 0.1 * Math.sin(i))));
    plain.push(await painted(() => f.viewport(JSON.stringify({ Ui: { MaskBrushColor: ui.MaskBrushColor } }))));
  }
  await f.pointer("up", 0.8, 0.5);
  const m = new Uint8Array(${MASK_DOWNLOAD_BUFFER_BYTES});
  await e.mask_download("Retouch", "RetouchMaskGroup", "RetouchMask", m);
  const v = new DataView(m.buffer);
  const floats = new Float32Array(m.buffer, 16, v.getUint32(0, true) * v.getUint32(4, true));
  return { strokes, plain, renderer: f.renderer, paintedShare: floats.filter((x) => x > 0.5).length / floats.length };
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export async function register(bench: Bench): Promise<void> {
  bench.add("patch brush: stroke segment to painted frame, against the same frame without it", async () => {
    const work = mkdtempSync(path.join(os.tmpdir(), "velmora-patch-brush-bench-"));
    const site = path.join(work, "site");
    await buildWindowBundle(site, { cloud: "http://127.0.0.1:9" });
    mkdirSync(path.join(site, "engine-fixtures"));
    writeFileSync(path.join(site, "engine-fixtures/photo.veb"), await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), 1024));
    const host = await startTestHost({ userData: path.join(work, "user-data"), windowPage: path.join(site, "engine-test.html"), chromiumArgs: FLAGS, version: "2.26.0" });
    try {
      await host.loaded;
      const contents = host.mainWindow().webContents;
      const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
      await ask(host, `location.search = "?face=module&renderer=webgl2&photo=./engine-fixtures/photo.veb&enlarge=2048x1536&n=${Date.now()}"`).catch(() => undefined);
      await loaded;
      await ask(host, "window.__engineReady");
      await ask(host, `document.getElementById("viewport-canvas").style.cssText = "width:1600px;height:1000px;flex:none"`);
      const r = await ask<{ strokes: number[]; plain: number[]; renderer: string; paintedShare: number }>(host, strokeAndRepaint);
      if (r.renderer !== "webgl2") throw new Error(`the page rendered with ${r.renderer}, not webgl2`);
      // the stroke must have painted, or the figure times nothing
      if (!(r.paintedShare > 0.01)) throw new Error(`the stroke painted ${(r.paintedShare * 100).toFixed(2)} % of the mask`);
      const stroke = median(r.strokes);
      const plain = median(r.plain);
      console.log(
        `[patch brush bench] stroke segment to painted frame: median ${stroke.toFixed(1)} ms (max ${Math.max(...r.strokes).toFixed(1)}), the same frame without a stroke ${plain.toFixed(1)} ms; ratio ${(stroke / plain).toFixed(2)} (target ≤ 1.5); budget ${STROKE_BUDGET_MS} ms`,
      );
      reportFigure({
        figure: "patch brush, WebGL2 (SwiftShader), 2048 px: a stroke segment → painted frame, against the same frame painted without it",
        measured: `${stroke.toFixed(1)} ms / ${plain.toFixed(1)} ms, ${(stroke / plain).toFixed(2)}×`,
        target: `≤ 1.5× (and ≤ ${STROKE_BUDGET_MS} ms on a real GPU)`,
        met: stroke / plain <= 1.5,
      });
    } finally {
      await host.close();
    }
  });
}
