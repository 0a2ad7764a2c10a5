// A drag of the crop frame's corner on a 24-megapixel picture, frame to frame, against a pan of the
// same picture over the same pointer path, in one page of headless Chromium under the real host: the
// engine's test page with blur/town.jpg enlarged to 6000 x 4000 (nearest pixel), a 2400 x 1600 CSS
// pixel container. The crop drag is shown as the Crop tab shows it (the whole picture at 0.9 of the
// fit, its crop frame and grid drawn over it); the pan at 1.1 of the fit, the Sliders tab's view
// zoomed in. Each step is one pointer move to the next painted frame.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import { startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { PHOTOS, photoEditBuffer } from "../platform/engine/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const FLAGS = [...CLOSED_NETWORK_FLAGS.filter((f) => f !== "--disable-gpu"), "--enable-unsafe-swiftshader"];
const MOVES = 24;
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;

function ask<T>(t: TestHost, code: string, timeoutMs = 300_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the page did not answer within ${timeoutMs} ms`)), timeoutMs);
    t.inPage<T>(code)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

// in the page: a press at a point of the shown picture, moves along a diagonal path inward, each to
// its painted frame, and the release; the frame times
const DRAG = (view: Record<string, unknown>, from: number, moves: number) => `(async () => {
  const f = window.__face;
  await f.viewport(${JSON.stringify(JSON.stringify(view))});
  for (let i = 0; i < 40; i++) { await f.repaint(); if (f.info().width >= 1000) break; await new Promise((r) => setTimeout(r, 50)); }
  await f.repaint();
  await f.pointer("move", ${from}, ${from});
  await f.pointer("down", ${from}, ${from});
  const times = [];
  for (let i = 1; i <= ${moves}; i++) {
    const u = ${from} - i * 0.005;
    const before = f.info().painted;
    const t0 = performance.now();
    await f.pointer("move", u, u);
    while (f.info().painted === before) await new Promise((r) => requestAnimationFrame(r));
    times.push(f.info().lastPaintedAt - t0);
  }
  await f.pointer("up", ${from} - ${moves} * 0.005, ${from} - ${moves} * 0.005);
  const state = JSON.parse(await f.state());
  return { times, crop: state.Settings.Crop, offset: state.Settings.Offset, renderer: f.renderer };
})()`;

interface Drag {
  times: number[];
  crop: { Right: number; Bottom: number };
  offset: { x: number; y: number };
  renderer: string;
}

export function register(bench: Bench): void {
  bench.add(`crop frame corner drag on a 24-megapixel picture against a pan over the same path (${MOVES} moves each)`, async () => {
    const work = mkdtempSync(path.join(os.tmpdir(), "velmora-crop-bench-"));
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
      await ask(t, `location.search = "?face=module&renderer=webgl2&photo=./engine-fixtures/photo.veb&enlarge=6000x4000&n=${Date.now()}"`).catch(() => undefined);
      await loaded;
      await ask(t, "window.__engineReady");
      await ask(t, `document.getElementById("viewport-canvas").style.cssText = "width:2400px;height:1600px;flex:none"`);
      const fit = await ask<number>(t, `(async () => 1 / Number(JSON.parse(await window.__face.state()).State.PerceptualZoomFactor))()`);
      const zoomed = (k: number) => ({ ZoomMode: { Type: "Zoom" }, Zoom: k * fit, ZoomLimits: { x: 0.1, y: 10 }, Offset: { x: 0, y: 0 } });
      // the two alternate, so that neither runs on a machine colder or busier than the other
      const crop: number[] = [];
      const pan: number[] = [];
      let renderer = "";
      for (let round = 0; round < 2; round++) {
        const drag = await ask<Drag>(
          t,
          DRAG(
            { ...zoomed(0.9), Crop: { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 }, Ui: { IsInteractiveCropEnabled: true, InteractiveCropAspectRatioLocked: false, InteractiveCropGridCount: 3 } },
            1,
            MOVES,
          ),
        );
        if (!(drag.crop.Right < 0.95)) throw new Error(`the press did not take the crop frame's corner: the crop is ${JSON.stringify(drag.crop)}`);
        crop.push(...drag.times);
        renderer = drag.renderer;
        const moved = await ask<Drag>(t, DRAG({ ...zoomed(1.1), Ui: { IsInteractiveCropEnabled: false } }, 0.7, MOVES));
        if (Math.hypot(moved.offset.x, moved.offset.y) === 0) throw new Error("the pan did not move the picture");
        pan.push(...moved.times);
      }
      const ratio = quantile(crop, 0.5) / quantile(pan, 0.5);
      reportFigure({ figure: "machine load at the start (1-minute average)", measured: `${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`, target: "-" });
      reportFigure({
        figure: `pan of the 24 MP picture, pointer move → painted frame (${renderer}; baseline)`,
        measured: `p50 ${ms(quantile(pan, 0.5))}, p95 ${ms(quantile(pan, 0.95))}`,
        target: "-",
      });
      reportFigure({
        figure: `crop frame corner drag of the 24 MP picture, pointer move → painted frame (${renderer})`,
        measured: `p50 ${ms(quantile(crop, 0.5))}, p95 ${ms(quantile(crop, 0.95))}`,
        target: "-",
      });
      reportFigure({ figure: "crop drag / pan (medians)", measured: `${ratio.toFixed(2)}×`, target: "≤ 1.2×", met: ratio <= 1.2 });
    } finally {
      await host?.close();
      rmSync(work, { recursive: true, force: true });
    }
  });
}
