// The Curves section's live preview in headless Chromium under the real host and the stand-in
// backend, in the edit tab's Sliders drawer over the fixture JPEG (reached as the Sliders road
// reaches it): a point held on the RGB curve and dragged, each pointer move to the painted frame
// that shows its curve, against a bare `updateSliders({ ToneCurves })` of the same value to its
// painted frame in the same page; target ≤ 1.2×. MOVES (9) moves each; the figures are medians.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import { CullStatus } from "../common/types/index.ts";
import { freePort, startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { copiedShoot } from "../tests/e2e/harness/copiedShoot.ts";
import { TONE_CURVE } from "../tests/e2e/harness/editControlSteps.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { pageSteps } from "../tests/e2e/harness/windowHost.ts";
import { signUpToHome, waiter } from "./benchSteps.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const MOVES = 9;
// the held point's input level, and the output levels the drag visits in turn
const INPUT = 128;
const OUTPUTS = Array.from({ length: MOVES }, (_, k) => (k % 2 === 0 ? 150 + 4 * k : 110 - 4 * k));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const wait = waiter("tone-curve");

interface Loupe {
  t: TestHost;
  page: ReturnType<typeof pageSteps>;
  close(): Promise<void>;
}

async function openCurves(): Promise<Loupe> {
  const work = await mkdtemp(path.join(os.tmpdir(), "velmora-tone-curve-bench-"));
  const shoot = copiedShoot(path.join(work, "shoot"), ["blur/town.jpg"]);
  const cloudPort = await freePort();
  let t: TestHost | undefined;
  const close = async () => {
    await t?.close();
    await rm(work, { recursive: true, force: true });
  };
  try {
    t = await startTestHost({
      windowPage: await buildWindowBundle(path.join(work, "site"), { testHooks: true, cloud: `http://127.0.0.1:${cloudPort}` }),
      chromiumArgs: CLOSED_NETWORK_FLAGS,
      env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" },
    });
    const host = t;
    const page = pageSteps(() => host);
    await t.loaded;
    await wait(async () => (await host.backend("GET", "health_check")).status === 200, "the backend");
    t.mainWindow().setSize(1280, 860);
    await signUpToHome(page, wait, "tone-curve-bench");
    const made = await t.backend<{ project: { id: number; global_id: string } }>("POST", "__test/projects", { name: "Harbour", pictures: [path.join(shoot, "town.jpg")] });
    if (made.status !== 200) throw new Error(`the album was not made: ${made.status}`);
    const { id, global_id } = made.body.project;
    const culled = await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id });
    if (culled.status !== 200) throw new Error(`the album's cull record was not written: ${culled.status}`);
    const card = `[data-testid="project-card"][data-project-id="${id}"]`;
    await wait(async () => {
      await page.inPage(`location.hash = "#/"`);
      return page.shown(card);
    }, "the album on the home");
    await page.dblclick(card);
    await wait(async () => {
      if (!(await page.hash()).startsWith("#/project/edit")) await page.click('[data-testid="tab-edit"] button');
      return (await page.hash()).startsWith("#/project/edit");
    }, "the album's edit tab");
    const loupe = () => page.shown('[data-testid="edit-loupe"]');
    await wait(async () => (await loupe()) || (await page.count('[data-testid="edit-page"] [data-testid="grid-tile"]')) === 1, "the edit grid");
    if (!(await loupe())) await page.dblclick('[data-testid="grid-tile"]');
    await wait(loupe, "the edit loupe");
    const first = await page.attr('[data-testid="edit-loupe"]', "data-picture-id");
    await wait(async () => (await page.attr('[data-testid="edit-loupe"]', "data-rendered-id")) === first, "the loupe's first paint", 240_000);
    // the Curves section's plot, loaded on demand, with its identity RGB curve
    await wait(async () => (await page.attr(TONE_CURVE, "data-points")) === "[[0,0],[255,255]]", "the Curves section's RGB curve", 60_000);
    await page.inPage(`document.querySelector('${TONE_CURVE}').scrollIntoView({ block: "center" })`);
    await page.inPage("window.__velmoraEngine.service.waitTillFrameReady()", 60_000);
    return { t, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

// in the page: pointer events on the plot at curve levels, as the photographer's pointer makes them
const POINTER = `(() => {
  const canvas = document.querySelector('${TONE_CURVE}');
  window.__curvePointer = (type, [i, o], buttons) => {
    const r = canvas.getBoundingClientRect();
    const w = r.width - 20, h = r.height - 20;
    canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: r.left + 10 + (i / 255) * w, clientY: r.top + 10 + (1 - o / 255) * h, button: 0, buttons, pointerId: 1, pointerType: "mouse", isPrimary: true }));
  };
  // the first painted frame after the engine holds this RGB curve
  window.__curvePainted = async (global) => {
    const S = window.__velmoraEngine.service;
    const want = JSON.stringify(global);
    for (;;) {
      await S.waitTillFrameReady();
      if (JSON.stringify((await S.getSliders()).ToneCurves?.Global) === want) break;
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  };
})()`;

/** In the page: one pointer move of the held point to the painted frame of its preview, in ms; answers the engine's ToneCurves then. */
const moveToPainted = (page: Loupe["page"], output: number) =>
  page.inPage<{ ms: number; toneCurves: Record<string, unknown> }>(
    `(async () => {
      const S = window.__velmoraEngine.service;
      await S.waitTillFrameReady();
      const started = performance.now();
      window.__curvePointer("pointermove", [${INPUT}, ${output}], 1);
      await window.__curvePainted([[0, 0], [${INPUT}, ${output}], [255, 255]]);
      const ms = performance.now() - started;
      return { ms, toneCurves: (await S.getSliders()).ToneCurves };
    })()`,
    120_000,
  );

/**
 * In the page: a bare `updateSliders` of the ToneCurves group to its painted frame, in ms; with
 * `whole`, of the engine's whole record with that group in it, the shape of record the window's
 * slider queue sends.
 */
const bareUpdate = (page: Loupe["page"], toneCurves: Record<string, unknown>, whole = false) =>
  page.inPage<number>(
    `(async () => {
      const S = window.__velmoraEngine.service;
      const toneCurves = ${JSON.stringify(toneCurves)};
      const record = ${whole} ? { ...(await S.getSliders()), ToneCurves: toneCurves } : { ToneCurves: toneCurves };
      await S.waitTillFrameReady();
      const started = performance.now();
      await S.updateSliders(record);
      await window.__curvePainted(toneCurves.Global);
      return performance.now() - started;
    })()`,
    120_000,
  );

export async function register(bench: Bench): Promise<void> {
  bench.add(`tone curve: a point dragged in the Curves section, each move to the painted frame, against a bare updateSliders({ToneCurves}) of the same value (${MOVES}× each)`, async () => {
    const { page, close } = await openCurves();
    try {
      await page.inPage(POINTER);
      // the point the drag holds: a click on the identity curve adds it (one step, unmeasured)
      await page.inPage(`(async () => {
        window.__curvePointer("pointerdown", [${INPUT}, ${INPUT}], 1);
        window.__curvePointer("pointerup", [${INPUT}, ${INPUT}], 0);
        await window.__curvePainted([[0, 0], [${INPUT}, ${INPUT}], [255, 255]]);
      })()`);
      const start = (await page.inPage<Record<string, unknown>>("window.__velmoraEngine.service.getSliders().then((s) => s.ToneCurves)"))!;
      const dragged: number[] = [];
      const previews: Array<Record<string, unknown>> = [];
      await page.inPage(`window.__curvePointer("pointerdown", [${INPUT}, ${INPUT}], 1)`);
      for (const output of OUTPUTS) {
        const { ms, toneCurves } = await moveToPainted(page, output);
        dragged.push(ms);
        previews.push(toneCurves);
      }
      await page.inPage(`window.__curvePointer("pointerup", [${INPUT}, ${OUTPUTS.at(-1)}], 0)`);
      await page.inPage(`window.__curvePainted([[0, 0], [${INPUT}, ${OUTPUTS.at(-1)}], [255, 255]])`, 60_000);
      // the same values bare, each from the one before it as in the drag
      const bare: number[] = [];
      let previous = start;
      for (const toneCurves of previews) {
        await bareUpdate(page, previous);
        bare.push(await bareUpdate(page, toneCurves));
        previous = toneCurves;
      }
      // where a gap lies: the same values as whole records, as the slider queue sends them
      const whole: number[] = [];
      previous = start;
      for (const toneCurves of previews) {
        await bareUpdate(page, previous);
        whole.push(await bareUpdate(page, toneCurves, true));
        previous = toneCurves;
      }
      const ratio = median(dragged) / median(bare);
      reportFigure({
        figure: "updateSliders of the engine's whole record with the drag's ToneCurves to the painted frame",
        measured: `p50 ${median(whole).toFixed(1)} ms (${whole.map((x) => x.toFixed(0)).join(", ")}), ${(median(whole) / median(bare)).toFixed(2)}× the baseline`,
        target: "-",
      });
      reportFigure({
        figure: "updateSliders({ToneCurves}) of the drag's values to the painted frame (baseline)",
        measured: `p50 ${median(bare).toFixed(1)} ms (${bare.map((x) => x.toFixed(0)).join(", ")})`,
        target: "-",
      });
      reportFigure({
        figure: "a point dragged in the Curves section, each move to the painted frame",
        measured: `p50 ${median(dragged).toFixed(1)} ms (${dragged.map((x) => x.toFixed(0)).join(", ")}), ${ratio.toFixed(2)}× the baseline`,
        target: "<= 1.2× the baseline",
        met: ratio <= 1.2,
      });
    } finally {
      await close();
    }
  });
}
