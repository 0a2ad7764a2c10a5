// A brush stroke into a raw mask group on a 24-megapixel picture, frame to frame, against a pan of the
// same picture over the same pointer path, in one page of headless Chromium under the real host: the
// engine's test page with blur/town.jpg enlarged to 6000 x 4000 (nearest pixel), a 2400 x 1600 CSS
// pixel container, the loupe's mask resolution and scale, the group's Exposure raised and its overlay
// shown as the Masking tab arms the brush (default settings: 100 thousandths of the long side). The
// pan runs with drawing off, the picture at 1.1 of the fit as for the stroke. Each step is one pointer
// move to the next painted frame.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import { DEFAULT_MASK_BRUSH_SETTINGS, MASK_BRUSH_COLOR_ADD, MASKING_UI_DEFAULT, RAW_RENDERING_MASK_RESOLUTION_FOR_GPU } from "../common/constants/editing.ts";
import { MASK_DOWNLOAD_BUFFER_BYTES } from "../common/engine/viewerModule.ts";
import { startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { PHOTOS, photoEditBuffer } from "../platform/engine/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const FLAGS = [...CLOSED_NETWORK_FLAGS.filter((f) => f !== "--disable-gpu"), "--enable-unsafe-swiftshader"];
const MOVES = 60;
const LONG_SIDE = 6000;
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;

// the splash window can close before its own page has loaded when the main window comes up fast
process.on("unhandledRejection", (error) => {
  const message = error instanceof Error ? error.message : String(error);
  if (/was closed before its page loaded/.test(message)) console.warn(`[mask brush bench] ignored: ${message}`);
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

const GROUP = "Brush Mask 1";
const LAYER = "Brush 1";

// in the page: the group and its brush layer as the Masking tab makes them
const SETUP = `(async () => {
  const f = window.__face;
  const e = window.__engine;
  for (let i = 0; i < 40 && f.info().width < 1000; i++) { await f.repaint(); await new Promise((r) => setTimeout(r, 50)); }
  await e.set_mask_size_limit(${RAW_RENDERING_MASK_RESOLUTION_FOR_GPU});
  await e.set_mask_scale(0.2);
  await e.mask_add_group("BaseLayer", ${JSON.stringify(GROUP)}, "c1");
  await e.mask_add_to_group("BaseLayer", ${JSON.stringify(GROUP)}, ${JSON.stringify(LAYER)}, new Uint8Array(0), "", 0, 0);
  await e.set_selected_mask("BaseLayer", ${JSON.stringify(GROUP)}, ${JSON.stringify(LAYER)});
  await e.mask_set_options("BaseLayer", ${JSON.stringify(GROUP)}, ${JSON.stringify(LAYER)}, JSON.stringify({ Inverted: false, Active: true, BlendMode: 0, Kind: "Brush", MaskFilter: 0 }));
  await e.mask_update_sliders("BaseLayer", ${JSON.stringify(GROUP)}, JSON.stringify({ Exposure: 0.5, CorrectionId: "c1" }));
  return 1 / Number(JSON.parse(await f.state()).State.PerceptualZoomFactor);
})()`;

// in the page: a press, moves along a wavy path across the picture, each to its painted frame, and
// the release; the frame times and where the view ended
const DRAG = (view: Record<string, unknown>, moves: number) => `(async () => {
  const f = window.__face;
  await f.viewport(${JSON.stringify(JSON.stringify(view))});
  await f.repaint();
  await f.repaint();
  const at = (i) => [0.3 + (0.4 * i) / ${moves}, 0.5 + 0.1 * Math.sin(i / 6)];
  await f.pointer("move", ...at(0));
  await f.pointer("down", ...at(0));
  const times = [];
  for (let i = 1; i <= ${moves}; i++) {
    const before = f.info().painted;
    const t0 = performance.now();
    await f.pointer("move", ...at(i));
    while (f.info().painted === before) await new Promise((r) => requestAnimationFrame(r));
    times.push(f.info().lastPaintedAt - t0);
  }
  await f.pointer("up", ...at(${moves}));
  const state = JSON.parse(await f.state());
  return { times, offset: state.Settings.Offset, renderer: f.renderer };
})()`;

// in the page: the share of the brush layer painted in
const PAINTED = `(async () => {
  const m = new Uint8Array(${MASK_DOWNLOAD_BUFFER_BYTES});
  await window.__engine.mask_download("BaseLayer", ${JSON.stringify(GROUP)}, ${JSON.stringify(LAYER)}, m);
  const v = new DataView(m.buffer);
  // the picture's own masks come as 8-bit levels
  const levels = m.subarray(16, 16 + v.getUint32(0, true) * v.getUint32(4, true));
  return levels.filter((x) => x > 127).length / levels.length;
})()`;

interface Drag {
  times: number[];
  offset: { x: number; y: number };
  renderer: string;
}

export function register(bench: Bench): void {
  bench.add(`mask brush stroke on a 24-megapixel picture against a pan over the same path (${MOVES} moves each)`, async () => {
    const work = mkdtempSync(path.join(os.tmpdir(), "velmora-mask-brush-bench-"));
    let host: TestHost | undefined;
    try {
      const site = path.join(work, "site");
      await buildWindowBundle(site, { cloud: "http://127.0.0.1:9" });
      mkdirSync(path.join(site, "engine-fixtures"));
      writeFileSync(path.join(site, "engine-fixtures/photo.veb"), await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), 1024));
      host = await startTestHost({ userData: path.join(work, "user-data"), windowPage: path.join(site, "engine-test.html"), chromiumArgs: FLAGS, version: "2.26.0" });
      await host.loaded;
      const t = host;
      const contents = t.mainWindow().webContents;
      const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
      await ask(t, `location.search = "?face=module&renderer=webgl2&photo=./engine-fixtures/photo.veb&enlarge=${LONG_SIDE}x4000&n=${Date.now()}"`).catch(() => undefined);
      await loaded;
      await ask(t, "window.__engineReady");
      await ask(t, `document.getElementById("viewport-canvas").style.cssText = "width:2400px;height:1600px;flex:none"`);
      const fit = await ask<number>(t, SETUP);
      const zoomed = { ZoomMode: { Type: "Zoom" }, Zoom: 1.1 * fit, ZoomLimits: { x: 0.1, y: 10 }, Offset: { x: 0, y: 0 } };
      const { brushSize, softness, opacity } = DEFAULT_MASK_BRUSH_SETTINGS;
      const armed = {
        ...zoomed,
        Ui: {
          MaskVisible: true,
          MaskDrawingAllowed: true,
          MaskBrushSize: (brushSize * LONG_SIDE) / 1000,
          MaskBrushStrength: 1,
          MaskBrushFlow: opacity / 100,
          MaskBrushSoftness: softness / 100,
          ...MASKING_UI_DEFAULT,
          MaskBrushColor: [...MASK_BRUSH_COLOR_ADD],
        },
      };
      // the two alternate, so that neither runs on a machine colder or busier than the other
      const stroke: number[] = [];
      const pan: number[] = [];
      let renderer = "";
      for (let round = 0; round < 2; round++) {
        const painted = await ask<Drag>(t, DRAG(armed, MOVES));
        if (Math.hypot(painted.offset.x, painted.offset.y) !== 0) throw new Error("the stroke panned the picture instead of painting");
        stroke.push(...painted.times);
        renderer = painted.renderer;
        const moved = await ask<Drag>(t, DRAG({ ...zoomed, Ui: { MaskVisible: true, MaskDrawingAllowed: false } }, MOVES));
        if (Math.hypot(moved.offset.x, moved.offset.y) === 0) throw new Error("the pan did not move the picture");
        pan.push(...moved.times);
      }
      // the stroke must have painted, or the figure times nothing
      const share = await ask<number>(t, PAINTED);
      if (!(share > 0.01)) throw new Error(`the stroke painted ${(share * 100).toFixed(2)} % of the brush layer`);
      const ratio = quantile(stroke, 0.5) / quantile(pan, 0.5);
      reportFigure({ figure: "machine load at the start (1-minute average)", measured: `${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`, target: "-" });
      reportFigure({
        figure: `pan of the 24 MP picture, pointer move → painted frame (${renderer}; baseline)`,
        measured: `p50 ${ms(quantile(pan, 0.5))}, p95 ${ms(quantile(pan, 0.95))}`,
        target: "-",
      });
      reportFigure({
        figure: `mask brush stroke on the 24 MP picture, pointer move → painted frame (${renderer}; ${(share * 100).toFixed(1)} % of the layer painted)`,
        measured: `p50 ${ms(quantile(stroke, 0.5))}, p95 ${ms(quantile(stroke, 0.95))}`,
        target: "-",
      });
      reportFigure({ figure: "mask brush stroke / pan (medians)", measured: `${ratio.toFixed(2)}×`, target: "≤ 1.3×", met: ratio <= 1.3 });
    } finally {
      await host?.close();
      rmSync(work, { recursive: true, force: true });
    }
  });
}
