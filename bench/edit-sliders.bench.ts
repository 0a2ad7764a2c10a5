// The drawer's Exposure slider dragged on the loupe in headless Chromium under the real host (the
// native back end, the built-in configuration), on a 24-megapixel JPEG (6000 x 4000, made from a
// fixture photograph) with every section of the drawer set (the store's record, so every move pays
// for every step of the pipeline), each move measured from the pointer event to the painted frame
// that shows it:
//  - the drag through the section's handlers (store, per-key queue, engine) against, in the same
//    page, bare `updateSliders` of the same records (the engine's state with each move's Exposure)
//    to their painted frames; target ≤ 1.2×;
//  - the same drag with every drawer section open against it with the others closed (Light alone
//    open); target ≤ 1.15×.
// Each is DRAGS (4) drags of MOVES (10) moves; the ratios are of the means over the moves (a frame
// lands on a display tick, so medians jump a whole tick between runs).
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { CullStatus } from "../common/types/index.ts";
import { freePort, startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { fixturePhotos } from "../platform/local-backend/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { dblclickScript } from "../tests/e2e/harness/windowHost.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { EVERY_SECTION, sectionLeaves } from "./everySection.ts";
import { reportFigure } from "./figures.ts";
import { rendererMemory, type RendererMemory } from "./rendererMemory.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const PHOTOS = fixturePhotos();
const DRAGS = 4;
const MOVES = 10;
const EXPOSURE = '[data-testid="edit-rr-light-exposure"]';
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

function ask<T>(t: TestHost, code: string, timeoutMs = 300_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the page did not answer within ${timeoutMs} ms: ${code.slice(0, 80)}`)), timeoutMs);
    t.inPage<T>(code)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function until(check: () => Promise<boolean>, failure: string, timeoutMs = 120_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(failure);
    await wait(200);
  }
}

const shown = (t: TestHost, selector: string) => ask<boolean>(t, `document.querySelector(${JSON.stringify(selector)}) !== null`, 15_000);

interface Loupe {
  t: TestHost;
  close(): Promise<void>;
}

async function openLoupe(): Promise<Loupe> {
  const work = await mkdtemp(path.join(os.tmpdir(), "velmora-edit-sliders-bench-"));
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  // a 24-megapixel camera's JPEG
  await sharp(path.join(PHOTOS, "blur/town.jpg")).resize(6000, 4000, { fit: "fill" }).jpeg({ quality: 92 }).toFile(path.join(shoot, "town.jpg"));
  const cloudPort = await freePort();
  await buildWindowBundle(path.join(work, "site"), { testHooks: true, cloud: `http://127.0.0.1:${cloudPort}` });
  const userData = path.join(work, "user-data");
  const projects = path.join(work, "Projects");
  mkdirSync(projects, { recursive: true });
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projects, default_home: projects }));
  const t = await startTestHost({
    userData,
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" },
  });
  const close = async () => {
    await t.close();
    await rm(work, { recursive: true, force: true });
  };
  try {
    t.mainWindow().setSize(1280, 860);
    await reachLoupe(t, path.join(shoot, "town.jpg"));
    return { t, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Signs up, makes the album of the JPEG and opens its EDIT tab's loupe on it, painted. */
async function reachLoupe(t: TestHost, photo: string): Promise<void> {
  await t.loaded;
  await until(async () => (await t.backend("GET", "health_check")).status === 200, "the backend did not answer its health check");
  const typeIn = (id: string, text: string) =>
    ask(
      t,
      `(() => { const i = document.querySelector('[data-testid="${id}"] input') ?? document.querySelector('[data-testid="${id}"]'); i.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(i, ${JSON.stringify(text)}); i.dispatchEvent(new Event("input", { bubbles: true })); })()`,
    );
  await until(() => shown(t, '[data-testid="init-signup-link"]'), "no sign-up link");
  await ask(t, `document.querySelector('[data-testid="init-signup-link"]').click()`);
  await until(() => shown(t, '[data-testid="signup-form"]'), "no sign-up form");
  await typeIn("name-field", "Bench");
  await typeIn("email-field", `bench-${Date.now()}@studio.test`);
  await typeIn("password-field", "Velmora-2026!");
  await ask(t, `document.querySelector('[data-testid="terms-checkbox"] input').click()`);
  await ask(t, `document.querySelector('[data-testid="signup-submit"]').click()`);
  await until(() => shown(t, '[data-testid="new-album"]'), "the home did not open after the sign-up");
  const made = await t.backend<{ project: { id: number; global_id: string }; images: Array<{ id: number }> }>("POST", "__test/projects", { name: "Bench", pictures: [photo] });
  if (made.status !== 200) throw new Error(`the album was not made: ${made.status}`);
  const { id, global_id } = made.body.project;
  await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id });
  const card = `[data-testid="project-card"][data-project-id="${id}"]`;
  // the home may have listed the albums before this one was made: the window reads them again on a fresh load
  const contents = t.mainWindow().webContents;
  const reloaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
  await ask(t, "location.reload()").catch(() => undefined);
  await reloaded;
  await until(async () => {
    await ask(t, `location.hash = "#/"`, 15_000);
    return shown(t, card);
  }, "the home does not list the album");
  memory.home = await quietMemory(t);
  await ask(t, dblclickScript(card));
  await until(async () => {
    if (!(await ask<string>(t, "location.hash", 15_000)).startsWith("#/project/edit")) await ask(t, `document.querySelector('[data-testid="tab-edit"] button')?.click()`, 15_000);
    return (await ask<string>(t, "location.hash", 15_000)).startsWith("#/project/edit");
  }, "the edit tab did not open");
  await until(async () => (await shown(t, '[data-testid="edit-loupe"]')) || (await shown(t, '[data-testid="edit-page"] [data-testid="grid-tile"]')), "no edit grid");
  if (!(await shown(t, '[data-testid="edit-loupe"]'))) await ask(t, dblclickScript('[data-testid="grid-tile"]'));
  await until(() => shown(t, '[data-testid="edit-loupe"]'), "the loupe did not open");
  const picture = made.body.images[0]!.id;
  await until(
    async () => (await ask<string | null>(t, `document.querySelector('[data-testid="edit-loupe"]')?.getAttribute("data-rendered-id") ?? null`, 15_000)) === String(picture),
    "the JPEG was not painted",
    300_000,
  );
  await until(() => shown(t, EXPOSURE), "no Exposure slider");
  await ask(t, `window.__velmoraEngine.service.waitTillFrameReady()`);
  memory.loupe = await quietMemory(t);
  jsMemory = await ask<string>(
    t,
    `(async () => {
      if (typeof performance.measureUserAgentSpecificMemory !== "function") return "not measurable here";
      const m = await Promise.race([performance.measureUserAgentSpecificMemory(), new Promise((r) => setTimeout(() => r(null), 60000))]);
      if (!m) return "no answer within 60 s";
      const by = {};
      for (const b of m.breakdown) {
        const owners = b.attribution.length ? b.attribution : [{ scope: "shared" }];
        for (const a of owners) {
          const name = a.scope + (a.url ? " " + a.url.split("/").pop().split("?")[0] : "");
          by[name] = (by[name] ?? 0) + b.bytes / owners.length / 1048576;
        }
      }
      return Object.entries(by).sort((x, y) => y[1] - x[1]).slice(0, 6).map(([k, v]) => k + " " + v.toFixed(0) + " MB").join(", ") + "; total " + (m.bytes / 1048576).toFixed(0) + " MB";
    })()`,
    90_000,
  ).catch((error: unknown) => String(error));
  // the page's count collects its garbage first: what the renderers hold once it is gone
  memory.collected = rendererMemory(t.userData);
  await setEverySection(t);
  memory.edited = await quietMemory(t);
}

/** The window's renderers at the home before the EDIT tab, with the loupe painted, and with every section set. */
const memory: Partial<Record<"home" | "loupe" | "collected" | "edited", RendererMemory>> = {};
/** The page's own count of its JavaScript memory (array buffers included) by realm, with the loupe painted. */
let jsMemory = "";
/** The renderers' memory once the page has been quiet a moment (what a frame left behind is freed). */
async function quietMemory(t: TestHost): Promise<RendererMemory> {
  await wait(2000);
  return rendererMemory(t.userData);
}

/** Every section set through the drawer's own change path (store, queue, engine), to the painted frame that holds them all. */
async function setEverySection(t: TestHost): Promise<void> {
  const leaves = sectionLeaves();
  await ask(
    t,
    `(async () => {
      const update = window.__velmoraEditing.createImageSlidersUpdate();
      for (const [key, value] of ${JSON.stringify(leaves)}) update.updateSliderWithLocalState(key, value);
    })()`,
  );
  await until(
    async () =>
      ask<boolean>(
        t,
        `(async () => { const s = await window.__velmoraEngine.service.getSliders(); return s.Clarity === ${EVERY_SECTION.Clarity} && s.Grain?.Amount === ${EVERY_SECTION.Grain.Amount} && s.PostCrop?.Amount === ${EVERY_SECTION.PostCrop.Amount}; })()`,
        15_000,
      ),
    "the engine did not take every section's edit",
  );
  await ask(t, `window.__velmoraEngine.service.waitTillFrameReady()`);
}

// in the page: waits for the engine's painted frame that holds this Exposure, then two animation frames
const PAINTED = `async (exposure) => {
  const S = window.__velmoraEngine.service;
  const end = performance.now() + 10000;
  for (;;) {
    await S.waitTillFrameReady();
    if (Math.abs((await S.getSliders()).Exposure - exposure) <= 1e-3) break;
    if (performance.now() > end) throw new Error("no painted frame with Exposure " + exposure);
  }
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}`;

/**
 * In the page: the Exposure thumb pressed, moved MOVES times along the track toward `to` (a fraction
 * of it), each move timed to its painted frame, then let go. Answers the times and the Exposure each
 * move left in the drawer's sliders.
 */
const timedDrag = (t: TestHost, to: number) =>
  ask<{ times: number[]; values: number[] }>(
    t,
    `(async () => {
      const painted = ${PAINTED};
      const root = document.querySelector('${EXPOSURE} .MuiSlider-root');
      root.scrollIntoView({ block: "center" });
      const thumb = root.querySelector(".MuiSlider-thumb").getBoundingClientRect();
      const r = root.getBoundingClientRect();
      const y = r.top + r.height / 2;
      const at = (x, buttons = 1) => ({ bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons, pointerId: 1, pointerType: "mouse" });
      const startX = thumb.left + thumb.width / 2;
      const endX = r.left + r.width * ${to};
      root.dispatchEvent(new PointerEvent("pointerdown", at(startX)));
      root.dispatchEvent(new MouseEvent("mousedown", at(startX)));
      const times = [];
      const values = [];
      let x = startX;
      for (let k = 1; k <= ${MOVES}; k++) {
        x = startX + ((endX - startX) * k) / ${MOVES};
        const started = performance.now();
        document.dispatchEvent(new PointerEvent("pointermove", at(x)));
        document.dispatchEvent(new MouseEvent("mousemove", at(x)));
        const exposure = window.__velmoraEditing.getCurrentSliders().Exposure ?? 0;
        await painted(exposure);
        times.push(performance.now() - started);
        values.push(exposure);
      }
      document.dispatchEvent(new MouseEvent("mouseup", at(x, 0)));
      document.dispatchEvent(new PointerEvent("pointerup", at(x, 0)));
      return { times, values };
    })()`,
    120_000,
  );

/** In the page: bare `updateSliders` of the engine's state with each of the Exposures, each to its painted frame. */
const bareUpdates = (t: TestHost, values: number[]) =>
  ask<number[]>(
    t,
    `(async () => {
      const painted = ${PAINTED};
      const S = window.__velmoraEngine.service;
      const base = await S.getSliders();
      const times = [];
      for (const exposure of ${JSON.stringify(values)}) {
        const record = { ...base, Exposure: exposure };
        const started = performance.now();
        // the wait is armed as the drag's is, right after the change is sent
        const sent = S.updateSliders(record);
        await painted(exposure);
        await sent;
        times.push(performance.now() - started);
      }
      await S.updateSliders(base);
      await painted(base.Exposure);
      return times;
    })()`,
    120_000,
  );

const undoDepth = (t: TestHost) => ask<number>(t, `window.__velmoraEditingSlots.history().commandPointer`, 15_000);

let drags = 0;
/** One timed drag, alternately up and back; waits for its release's step before the next. */
async function dragOnce(t: TestHost): Promise<{ times: number[]; values: number[] }> {
  const before = await undoDepth(t);
  const drag = await timedDrag(t, drags++ % 2 === 0 ? 0.75 : 0.52);
  await until(async () => (await undoDepth(t)) > before, "the drag's release made no step", 30_000);
  await ask(t, `window.__velmoraEngine.service.waitTillFrameReady()`);
  return drag;
}

// each section's own header row (a section's controls can carry aria-expanded too); a disabled one is left as it is
const SECTION_STATES = `[...document.querySelectorAll(".rr-section")].map((s) => {
  const trigger = s.querySelector('[data-slot="accordion-trigger"]');
  return { id: s.dataset.sectionId, open: trigger?.getAttribute("aria-expanded") === "true", usable: !!trigger && trigger.getAttribute("aria-disabled") !== "true" };
}).filter((s) => s.usable)`;

/** Clicks the header of each section whose state differs from `open(id)`, and waits for the drawer to show it. */
async function setSections(t: TestHost, open: (id: string) => boolean): Promise<void> {
  const states = () => ask<Array<{ id: string; open: boolean }>>(t, SECTION_STATES, 15_000);
  const wrong = async () => (await states()).filter((s) => s.open !== open(s.id));
  for (const section of await wrong()) await ask(t, `document.querySelector('.rr-section[data-section-id="${section.id}"] [data-slot="accordion-trigger"]').click()`, 15_000);
  await until(async () => (await wrong()).length === 0, "the drawer's sections did not follow").catch(async (error: unknown) => {
    throw new Error(`${String(error)}: ${JSON.stringify(await wrong())}`);
  });
  await until(() => shown(t, EXPOSURE), "no Exposure slider");
}

export async function register(bench: Bench): Promise<void> {
  let opening: Promise<Loupe> | undefined;
  const loupe = () => (opening ??= openLoupe());

  bench.add(`edit sliders: an Exposure drag through the section's handlers to each painted frame, against bare updateSliders of the same records (${DRAGS}× ${MOVES} moves)`, async () => {
    const { t } = await loupe();
    reportFigure({ figure: "machine load at the start (1-minute average)", measured: `${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`, target: "-" });
    const size = await ask<{ x: number; y: number } | null>(t, `window.__velmoraEngine.service.getViewportState().then((v) => v?.State?.ImageSize ?? null)`, 15_000);
    const edited = await ask<string[]>(
      t,
      `window.__velmoraEngine.service.getSliders().then((s) => ${JSON.stringify(Object.keys(EVERY_SECTION))}.filter((k) => s[k] !== undefined && JSON.stringify(s[k]) !== "0"))`,
      15_000,
    );
    reportFigure({
      figure: "the loupe's picture and its edit",
      measured: `${size ? `${size.x} × ${size.y}` : "?"} shown from a 6000 × 4000 JPEG; ${edited.length} of ${Object.keys(EVERY_SECTION).length} sections set`,
      target: "24 MP, every section set",
      met: edited.length === Object.keys(EVERY_SECTION).length,
    });
    const mb = (m: RendererMemory | undefined) => (m ? `${m.pss.toFixed(0)} MB PSS (${m.rss.toFixed(0)} MB resident, ${m.processes} renderers)` : "?");
    reportFigure({ figure: "window's renderers at the home, before the EDIT tab (baseline)", measured: mb(memory.home), target: "-" });
    reportFigure({
      figure: "window's renderers with the EDIT tab's loupe on the 24 MP JPEG painted (2 s after; then once its garbage is collected), then with every section set",
      measured: [memory.loupe, memory.collected, memory.edited].map((m) => `${mb(m)}, +${((m?.pss ?? NaN) - (memory.home?.pss ?? NaN)).toFixed(0)} MB`).join("; "),
      target: "report",
    });
    reportFigure({ figure: "the page's JavaScript memory by realm with the loupe painted (window, engine's worker, row workers)", measured: jsMemory, target: "report" });
    await setSections(t, () => true);
    // one drag unmeasured: the first moves compile the paths they take
    await dragOnce(t);
    const dragged: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < DRAGS; i++) {
      const drag = await dragOnce(t);
      dragged.push(...drag.times);
      bare.push(...(await bareUpdates(t, drag.values)));
    }
    // frames land on the display's ticks: the means of the moves, not their medians, show a share of a tick
    const ratio = mean(dragged) / mean(bare);
    reportFigure({ figure: "bare updateSliders of the drag's records to the painted frame (baseline)", measured: `mean ${mean(bare).toFixed(1)} ms, p50 ${median(bare).toFixed(1)} ms`, target: "-" });
    reportFigure({
      figure: "an Exposure drag's move through the section's handlers to the painted frame",
      measured: `mean ${mean(dragged).toFixed(1)} ms, p50 ${median(dragged).toFixed(1)} ms, ${ratio.toFixed(2)}× the baseline (means)`,
      target: "<= 1.2× the baseline",
      met: ratio <= 1.2,
    });
  });

  bench.add(`edit sliders: an Exposure drag with every section open, frame to frame, against the same drag with the others closed (${DRAGS}× ${MOVES} moves each)`, async () => {
    const { t, close } = await loupe();
    try {
      const allOpen: number[] = [];
      const lightOnly: number[] = [];
      for (let i = 0; i < DRAGS; i++) {
        await setSections(t, () => true);
        allOpen.push(...(await dragOnce(t)).times);
        await setSections(t, (id) => id === "lightDisclosure");
        lightOnly.push(...(await dragOnce(t)).times);
      }
      const ratio = mean(allOpen) / mean(lightOnly);
      reportFigure({
        figure: "an Exposure drag's move to the painted frame with Light alone open (baseline)",
        measured: `mean ${mean(lightOnly).toFixed(1)} ms, p50 ${median(lightOnly).toFixed(1)} ms`,
        target: "-",
      });
      reportFigure({
        figure: "an Exposure drag's move to the painted frame with every section open",
        measured: `mean ${mean(allOpen).toFixed(1)} ms, p50 ${median(allOpen).toFixed(1)} ms, ${ratio.toFixed(2)}× the baseline (means)`,
        target: "<= 1.15× the baseline",
        met: ratio <= 1.15,
      });
    } finally {
      await close();
    }
  });
}
