// The retouching loupe's landing and a re-applied background in headless Chromium under the real
// host, the engine stand-in and the stand-in backend, on a culled album of the close-up portrait and
// a group photo, each reached through the window's own grids and drawer:
//  - the RETOUCH grid's double click on the portrait to the painted before frame (the loupe marks the
//    engine's picture, the engine's frame is ready, two frames drawn), against the CULL grid's double
//    click on the same file to its painted full rendition, alternately LANDINGS (5) times each after
//    one of each unmeasured; target ≤ 1.25×;
//  - a library background chosen again on the Background tab (it was on the engine before: the two
//    backgrounds alternate, so each goes on as its picture with its parameters) to the painted frame
//    (the loupe's "Overlay" mark after the engine's upload, two frames drawn), against the same
//    engine call made bare (the same picture and parameters) and two frames drawn, REAPPLIES (6)
//    times each; target ≤ 1.2×. The engine's
//    own frame wait is left out of both (its time after the bare update is reported). Beside it,
//    without a target, the time to the backend's retouched frame with the background, the frame that
//    shows it.
import type { Bench } from "tinybench";
import { reportFigure } from "./figures.ts";
import { list, median, openRetouchLoupe, retouchGrid, retouchIdle, startRetouchBenchAlbum, type RetouchBenchAlbum } from "./retouchBenchAlbum.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const LANDINGS = 5;
const REAPPLIES = 6;
const BACKGROUNDS = ["bg-warm-paper", "bg-deep-navy"] as const;

// the splash window can close before its own page has loaded when the main window comes up fast
process.on("unhandledRejection", (error) => {
  const message = error instanceof Error ? error.message : String(error);
  if (/was closed before its page loaded/.test(message)) console.warn(`[retouch landing bench] ignored: ${message}`);
  else throw error;
});

const TWO_FRAMES = "await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));";

/** In the page: a double click on the tile to `until` holding (checked each frame), then two frames; ms. */
const dblclickTo = (tile: string, until: string) => `(async () => {
  const tile = document.querySelector(${JSON.stringify(tile)});
  const started = performance.now();
  tile.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }));
  const end = started + 120000;
  while (!(${until})) {
    if (performance.now() > end) throw new Error("the landing did not paint within two minutes");
    await new Promise((r) => requestAnimationFrame(r));
  }
  ${TWO_FRAMES}
  window.__benchLastStart = started;
  return performance.now() - started;
})()`;

// the engine's callbacks recorded; the loupe's announcements of the engine's picture and every frame
// wait the window makes kept with their times (the bench's own waits marked)
const LISTEN = `(() => {
  if (window.__benchListening) return;
  window.__benchListening = true;
  window.__velmoraEngine.listen();
  window.__benchAnnounced = [];
  window.addEventListener("postUploadPixelsToWasm", (e) => window.__benchAnnounced.push({ at: performance.now(), layer: e.detail?.layer ?? "" }));
  window.__benchFrameWaits = [];
  const V = window.__velmoraEngine.service.getTessellonInstance();
  const wait = V.waitTillFrameReady;
  V.waitTillFrameReady = async function (...args) {
    const entry = { from: performance.now(), to: null, own: window.__benchOwnWait === true };
    window.__benchFrameWaits.push(entry);
    try { return await wait.apply(this, args); } finally { entry.to = performance.now(); }
  };
})()`;

/** In the page: what the last double click's landing did and when (ms after the click): the page's requests, the engine's callbacks, the loupe's announcements and the frame waits. */
const TIMELINE = `(() => {
  const started = window.__benchLastStart;
  const rel = (t) => Math.round(t - started);
  const requests = performance.getEntriesByType("resource").filter((e) => e.startTime >= started)
    .map((e) => ({ what: "request " + new URL(e.name).pathname.replace(/^\\//, ""), from: rel(e.startTime), to: rel(e.responseEnd) }));
  const engine = window.__velmoraEngine.heard().filter((e) => e.at >= started).map((e) => ({ what: "engine " + e.name, from: rel(e.at), to: rel(e.at) }));
  const announced = window.__benchAnnounced.filter((e) => e.at >= started).map((e) => ({ what: "loupe told the engine has it" + (e.layer ? " (" + e.layer + ")" : ""), from: rel(e.at), to: rel(e.at) }));
  const waits = window.__benchFrameWaits.filter((e) => e.from >= started && e.to !== null).map((e) => ({ what: (e.own ? "bench's frame wait" : "window's frame wait"), from: rel(e.from), to: rel(e.to) }));
  return [...requests, ...engine, ...announced, ...waits].sort((p, q) => p.from - q.from);
})()`;

interface Step {
  what: string;
  from: number;
  to: number;
}

/** The RETOUCH grid's double click to the engine's painted before frame of the picture. */
async function retouchLanding(a: RetouchBenchAlbum, id: number, gid: string): Promise<number> {
  await retouchGrid(a);
  const tile = `[data-testid="grid-tile"][data-photo-id="${id}"]`;
  await a.wait(() => a.page.shown(tile), "the retouching tile");
  await a.page.click(tile);
  await a.wait(async () => (await a.page.attr(tile, "data-focused")) === "true", "the tile focused");
  const ms = await a.page.inPage<number>(
    dblclickTo(
      tile,
      `document.querySelector('[data-testid="retouch-loupe"]')?.getAttribute("data-engine-image") === "${id}" && (window.__benchOwnWait = true, window.__benchOwn = window.__velmoraEngine.service.waitTillFrameReady(), window.__benchOwnWait = false, await window.__benchOwn, true)`,
    ),
    180_000,
  );
  // the session's base image job ends before the next step
  await retouchIdle(a, gid);
  await a.page.still();
  return ms;
}

/** The CULL grid's double click to the loupe's painted full rendition of the picture. */
async function cullOpening(a: RetouchBenchAlbum, id: number): Promise<number> {
  const { page, wait } = a;
  if (!(await page.hash()).startsWith("#/project/cull")) {
    await page.click('[data-testid="tab-cull"] button');
    await wait(async () => (await page.hash()).startsWith("#/project/cull"), "the CULL tab");
  }
  // the tabs share the view: a loupe left open on RETOUCH opens the cull loupe
  if (await page.shown('[data-testid="LOUPE_CANVAS"]')) {
    await page.inPage(`(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: "g", bubbles: true, cancelable: true }))`);
    await wait(async () => !(await page.shown('[data-testid="LOUPE_CANVAS"]')), "the cull grid");
  }
  const tile = `[data-testid="grid-tile"][data-photo-id="${id}"]`;
  await wait(() => page.shown(tile), "the cull tile");
  const ms = await page.inPage<number>(
    dblclickTo(
      tile,
      `(() => { const c = document.querySelector('[data-testid="LOUPE_CANVAS"]'); return c?.getAttribute("data-picture-id") === "${id}" && c.getAttribute("data-resolution") === "Full"; })()`,
    ),
    180_000,
  );
  await page.inPage(`(document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: "g", bubbles: true, cancelable: true }))`);
  await wait(async () => !(await page.shown('[data-testid="LOUPE_CANVAS"]')), "the cull grid again");
  return ms;
}

interface Reapplied {
  ms: number;
  params: Record<string, unknown>;
  /** From the click to the request's answer, the parameter update's call and its end. */
  calledAt: number;
  updatedAt: number;
  /** From the click to the backend's retouched frame on the engine, painted. */
  composedMs: number;
}

/** In the page: the tile's click to the painted frame of the parameters the loupe put on the engine, then on to the job's retouched frame. */
const reapply = (id: number, bg: string) => `(async () => {
  const E = window.__velmoraEngine;
  const S = E.service;
  await S.waitTillFrameReady();
  // the service forwards to its viewer: what the window sends is seen on the viewer
  const V = S.getTessellonInstance();
  const original = V.updateImageRendererParams;
  const originalUpload = V.uploadParamsImage;
  let params = null;
  let calledAt = -1;
  let updatedAt = -1;
  // the first "Overlay" call the click makes: the background's picture with its parameters, or
  // only the parameters when the engine holds the picture; the baseline repeats the same call
  V.updateImageRendererParams = async function (layer, p) {
    const at = performance.now();
    const answer = await original.call(this, layer, p);
    if (layer === "Overlay" && params === null) { params = p; calledAt = at; updatedAt = performance.now(); window.__benchOverlayPicture = null; }
    return answer;
  };
  V.uploadParamsImage = async function (layer, picture, p) {
    const at = performance.now();
    const answer = await originalUpload.call(this, layer, picture, p);
    if (layer === "Overlay" && params === null) { params = p; calledAt = at; updatedAt = performance.now(); window.__benchOverlayPicture = picture; }
    return answer;
  };
  try {
    const announced = new Promise((resolve) => {
      const on = (event) => {
        if (event.detail?.imageId === ${id} && event.detail?.layer === "Overlay") { window.removeEventListener("postUploadPixelsToWasm", on); resolve(); }
      };
      window.addEventListener("postUploadPixelsToWasm", on);
    });
    const started = performance.now();
    document.querySelector('[data-testid="retouch-bg-tile-${bg}"]').click();
    await announced;
    ${TWO_FRAMES}
    const ms = performance.now() - started;
    const end = started + 120000;
    while (!E.heard("overlayUploaded").some((e) => e.at >= started)) {
      if (performance.now() > end) throw new Error("no retouched frame within two minutes");
      await new Promise((r) => setTimeout(r, 5));
    }
    await S.waitTillFrameReady();
    ${TWO_FRAMES}
    return { ms, params, calledAt: calledAt - started, updatedAt: updatedAt - started, composedMs: performance.now() - started };
  } finally {
    V.updateImageRendererParams = original;
    V.uploadParamsImage = originalUpload;
  }
})()`;

/** In the page: the click's own "Overlay" call made bare (the same picture and parameters, or the same parameters) to its painted frame; ms. */
const bareParams = (params: Record<string, unknown>) => `(async () => {
  const S = window.__velmoraEngine.service;
  await S.waitTillFrameReady();
  const picture = window.__benchOverlayPicture;
  const started = performance.now();
  if (picture) await S.uploadParamsImage("Overlay", picture, ${JSON.stringify(params)});
  else await S.updateImageRendererParams("Overlay", ${JSON.stringify(params)});
  ${TWO_FRAMES}
  const ms = performance.now() - started;
  // the engine's own frame wait after the update, apart: the stand-in draws nothing for it, so the next empty fetch ends it
  const waited = performance.now();
  await S.waitTillFrameReady();
  return { ms, frameWait: performance.now() - waited };
})()`;

export async function register(bench: Bench): Promise<void> {
  let opening: Promise<RetouchBenchAlbum> | undefined;
  const album = () => (opening ??= startRetouchBenchAlbum("retouch-landing", ["faces/portrait-closeup.jpg", "faces/2008_002506.jpg"]));

  bench.add(`retouch loupe: the portrait's landing to its painted before frame, against the cull loupe opening the same file (${LANDINGS}× each)`, async () => {
    const a = await album();
    const portrait = await a.photo("portrait-closeup");
    // the first of each loads the models, the engine's canvas and the caches
    await openRetouchLoupe(a, portrait.id);
    await retouchIdle(a, portrait.global_id!);
    await cullOpening(a, portrait.id);
    await a.page.inPage(LISTEN);
    await a.page.inPage("performance.setResourceTimingBufferSize(100000)");
    const landings: number[] = [];
    const openings: number[] = [];
    let timeline: Step[] = [];
    for (let i = 0; i < LANDINGS; i++) {
      landings.push(await retouchLanding(a, portrait.id, portrait.global_id!));
      if (i === LANDINGS - 1) timeline = await a.page.inPage<Step[]>(TIMELINE);
      openings.push(await cullOpening(a, portrait.id));
    }
    const ratio = median(landings) / median(openings);
    reportFigure({ figure: "the cull loupe opening the portrait to its painted full rendition (baseline)", measured: `p50 ${median(openings).toFixed(0)} ms (${list(openings)})`, target: "-" });
    reportFigure({
      figure: "the retouch loupe's landing on the portrait to its painted before frame",
      measured: `p50 ${median(landings).toFixed(0)} ms (${list(landings)}), ${ratio.toFixed(2)}× the baseline`,
      target: "<= 1.25× the baseline",
      met: ratio <= 1.25,
    });
    // where the last landing's time went: what it asked for and what the engine told, in order
    const painted = landings.at(-1)!;
    reportFigure({
      figure: "the last landing's steps, ms after the double click (request spans, engine callbacks, frame waits)",
      measured: timeline
        .filter((s) => s.from <= painted)
        .map((s) => (s.to !== s.from ? `${s.what} ${s.from}-${s.to}` : `${s.what} ${s.from}`))
        .concat(`painted ${painted.toFixed(0)}`)
        .join("; "),
      target: "-",
    });
  });

  bench.add(`retouch loupe: a background chosen again to its painted frame, against the same engine call made bare (${REAPPLIES}× each)`, async () => {
    const a = await album();
    try {
      const portrait = await a.photo("portrait-closeup");
      if ((await a.page.attr('[data-testid="retouch-loupe"]', "data-image-id")) !== String(portrait.id)) await openRetouchLoupe(a, portrait.id);
      await a.page.inPage(LISTEN);
      await a.page.click('[data-testid="retouch-tab-background"]');
      for (const bg of BACKGROUNDS) await a.wait(() => a.page.shown(`[data-testid="retouch-bg-tile-${bg}"]`), `the ${bg} tile`);
      await a.wait(async () => (await a.page.attr('[data-testid="retouching-drawer"]', "data-disabled")) === "false", "the drawer open to changes", 60_000);
      const settle = async (bg: string) => {
        await a.wait(async () => (await a.page.attr('[data-testid="retouch-background-tab"]', "data-applied")) === bg, `${bg} applied`);
        await retouchIdle(a, portrait.global_id!);
        await a.wait(async () => (await a.page.inPage<string | null>("window.__e2eCull.retouchStore.getState().lastBgUploadedOnWasm")) === bg, `${bg} on the engine`, 60_000);
      };
      // each goes on the engine once before anything is measured
      for (const bg of BACKGROUNDS) {
        await a.page.click(`[data-testid="retouch-bg-tile-${bg}"]`);
        await settle(bg);
      }
      const reapplied: Reapplied[] = [];
      const bare: number[] = [];
      const frameWaits: number[] = [];
      for (let i = 0; i < REAPPLIES; i++) {
        const bg = BACKGROUNDS[i % 2]!;
        const r = await a.page.inPage<Reapplied>(reapply(portrait.id, bg), 180_000);
        if (!r.params) throw new Error("the background's click put no parameters on the engine");
        reapplied.push(r);
        await settle(bg);
        const b = await a.page.inPage<{ ms: number; frameWait: number }>(bareParams(r.params), 60_000);
        bare.push(b.ms);
        frameWaits.push(b.frameWait);
      }
      const ms = reapplied.map((r) => r.ms);
      const ratio = median(ms) / median(bare);
      reportFigure({
        figure: "the click's own Overlay call (its picture and parameters) made bare, answered and two frames drawn (baseline)",
        measured: `p50 ${median(bare).toFixed(1)} ms (${list(bare, 1)}); the engine's frame wait after it p50 ${median(frameWaits).toFixed(0)} ms`,
        target: "-",
      });
      reportFigure({
        figure: "a background chosen again on the Background tab to the painted frame of its parameters",
        measured: `p50 ${median(ms).toFixed(1)} ms (${list(ms)}), ${ratio.toFixed(2)}× the baseline; the parameter update called at p50 ${median(reapplied.map((r) => r.calledAt)).toFixed(0)} ms after the click`,
        target: "<= 1.2× the baseline",
        met: ratio <= 1.2,
      });
      reportFigure({
        figure: "the same click to the backend's retouched frame with the background, painted",
        measured: `p50 ${median(reapplied.map((r) => r.composedMs)).toFixed(0)} ms (${list(reapplied.map((r) => r.composedMs))})`,
        target: "-",
      });
    } finally {
      await (await album()).close();
    }
  });
}
