// The edit tab's loupe in headless Chromium under the real host and the stand-in backend, set up as
// bench/loupe.bench.ts sets up the cull loupe (EDIT_LOUPE_PHOTOS photographs, 30 by default, one
// album), then opened from the edit grid:
// - the move to the next photo: an arrow key (down, and up in a task of its own) to the engine's
//   ready frame of the new photo, reported by the loupe's render success, and the next animation frame; beside it, in the
//   same page, the engine's bare upload of the same photo (the upload the loupe made, recorded and
//   made again under a fresh id, or ahead of the loupe for the photo it moves to next, so that each
//   opens a photo first on half the steps) to its ready frame and the next animation frame;
// - the film strip over 50,000 photos (the album's records repeated under their own ids in the
//   window's culling store): frame times while a script scrolls the strip, and the thumbnails the
//   tiles ask for against the tiles that were on screen; beside it the same loop over an empty strip.
import { writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import { CullStatus } from "../common/types/index.ts";
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";
import { dblclickScript } from "../tests/e2e/harness/windowHost.ts";
import { ask, startBenchAlbum, until, type BenchAlbum } from "./loupe.bench.ts";
import { reportFigure } from "./figures.ts";
import { rendererMemory, type RendererMemory } from "./rendererMemory.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const COUNT = Number(process.env.EDIT_LOUPE_PHOTOS ?? 30);
// more steps for a steadier median on a busy machine
const STEPS = Number(process.env.EDIT_LOUPE_STEPS ?? 10);
// how long the arrow key stays down before its release; 0: the release is the next task after the press's own
const KEY_HOLD_MS = Number(process.env.EDIT_LOUPE_KEY_HOLD_MS ?? 0);
const STRIP_PHOTOS = 50_000;
const FRAMES = 300;
// the window probe the cull dialogs' browser test uses: it leaves the window's stores on `window.__e2eCull`
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/CullDialogsProbeNoticeLayers.tsx");

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;
/** A wait of the set-up, named in its failure. */
const reached = (what: string, check: () => Promise<boolean>, timeout?: number) =>
  until(check, timeout).catch((error: unknown) => {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  });

/** The renderers' memory at the home (before the EDIT tab), with the edit grid shown and with the loupe painted. */
const memory: Partial<Record<"home" | "grid" | "loupe", RendererMemory>> = {};
/** The renderers' memory once the page has been quiet a moment (what a frame left behind is freed). */
async function quietMemory(t: BenchAlbum["t"]): Promise<RendererMemory> {
  await wait(2000);
  return rendererMemory(t.userData);
}

async function openEditLoupe(): Promise<BenchAlbum> {
  const album = await startBenchAlbum(COUNT, { testHooks: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] });
  const { t, albumId } = album;
  try {
    const project = (await t.backend<{ id: number; global_id: string }[]>("GET", "projects")).body.find((p) => p.id === albumId)!;
    // an album whose pictures are in opens its edit tab; the import's kind is its source
    // the album's cull record (the window may have made it with the album) says its pictures are in
    const cull = { id: albumId, project: albumId, status: CullStatus.FolderImported, project_global_id: project.global_id };
    let culled = await t.backend("POST", "culls", cull);
    if (culled.status === 409)
      culled = await t.backend("PUT", "culls", { ...(await t.backend<Record<string, unknown>>("GET", `culls/by_project?project=${albumId}`)).body, status: CullStatus.FolderImported });
    if (culled.status !== 200) throw new Error(`the album's cull record was not written: ${culled.status}`);
    await t.backend("PUT", "projects", { id: albumId, source: 5 });
    // the window reads the album's pictures and its cull record again on a fresh start
    const contents = t.mainWindow().webContents;
    const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
    await t.inPage("location.reload()").catch(() => undefined);
    await loaded;
    const shown = (sel: string) => ask<boolean>(t, `document.querySelector(${JSON.stringify(sel)}) !== null`);
    await reached("the album's card on the home", async () => {
      await ask(t, `location.hash = "#/"`);
      return shown(`[data-testid="project-card"][data-project-id="${albumId}"]`);
    });
    memory.home = await quietMemory(t);
    await ask(t, dblclickScript(`[data-testid="project-card"][data-project-id="${albumId}"]`));
    await reached("the edit tab", async () => {
      await ask(t, `document.querySelector('[data-testid="tab-edit"] button')?.click()`);
      return (await ask<string>(t, "location.hash")).startsWith("#/project/edit");
    });
    await reached("the edit grid's tiles", async () => (await ask<number>(t, `document.querySelectorAll('[data-testid="edit-page"] [data-testid="grid-tile"]').length`)) > 0);
    memory.grid = await quietMemory(t);
    await ask(t, dblclickScript('[data-testid="edit-page"] [data-testid="grid-tile"]'));
    await reached(
      "the edit loupe's first paint",
      async () => {
        const loupe = await ask<{ picture: string | null; rendered: string | null } | null>(
          t,
          `(() => { const l = document.querySelector('[data-testid="edit-loupe"]'); return l && { picture: l.getAttribute("data-picture-id"), rendered: l.getAttribute("data-rendered-id") }; })()`,
        );
        return loupe !== null && loupe.picture !== null && loupe.picture === loupe.rendered;
      },
      300_000,
    );
    memory.loupe = await quietMemory(t);
    return album;
  } catch (error) {
    const where = await ask<string>(t, "location.hash").catch(() => "?");
    const png = (await t.mainWindow().webContents.capturePage()).toPNG();
    const shot = path.join(os.tmpdir(), "velmora-edit-loupe-bench-failure.png");
    writeFileSync(shot, png);
    console.error(`[edit loupe bench] set-up stopped at ${where}; the window: ${shot}`);
    await album.close();
    throw error;
  }
}

// in the page: the back end's uploads recorded as the loupe makes them, and kept callable bare
const RECORD_UPLOADS = `(() => {
  const S = window.__velmoraEngine.service;
  if (window.__bareUpload) return;
  // the back end in use takes the upload the viewer passes on
  const backend = S.getTessellonInstance().getBackend(S.getCurrentBackend());
  const original = backend.uploadImage.bind(backend);
  window.__bareUpload = original;
  window.__uploads = [];
  // a picture's opening uploads only: its full-resolution buffer follows from the backend's socket,
  // before or after the first paint as the backend is quick
  // with when the upload was asked for and when it resolved, to split a move's time
  backend.uploadImage = (params, settings) => {
    const at = performance.now();
    const done = original(params, settings);
    if (params.type !== "EditBuffer") {
      const record = { params, settings, at, uploaded: NaN };
      window.__uploads.push(record);
      done.then(() => { record.uploaded = performance.now(); }, () => undefined);
    }
    return done;
  };
  // every call into the engine library, on the page clock, to see what runs around a move's upload
  window.__engineCalls = [];
  const library = backend.library;
  backend.library = new Proxy(library, {
    get(target, name) {
      const value = target[name];
      if (typeof value !== "function") return value;
      return (...args) => {
        const call = { op: String(name), at: performance.now(), end: NaN };
        window.__engineCalls.push(call);
        const out = value.apply(target, args);
        if (out && typeof out.then === "function") out.then(() => { call.end = performance.now(); }, () => { call.end = performance.now(); });
        else call.end = performance.now();
        return out;
      };
    },
  });
  performance.setResourceTimingBufferSize(100000);
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ at: e.startTime, ms: e.duration }); }).observe({ type: "longtask" });
})()`;

// in the page: the arrow key down and up, to the new photo's render success and the frame after it
const STEP = `new Promise((resolve, reject) => {
  const from = document.querySelector('[data-testid="edit-loupe"]').getAttribute("data-picture-id");
  const uploads = window.__uploads.length;
  const timer = setTimeout(() => reject(new Error("no render success within 120 s")), 120000);
  const done = () => {
    window.removeEventListener("image-render-success", done);
    const success = performance.now();
    requestAnimationFrame(() => {
      clearTimeout(timer);
      const u = window.__uploads.at(-1);
      const end = performance.now();
      const rel = (x) => Math.round((x - pressed) * 10) / 10;
      const within = (at, until) => until >= pressed && at <= end;
      const trace = {
        engine: window.__engineCalls.filter((c) => within(c.at, Number.isNaN(c.end) ? end : c.end)).map((c) => [c.op, rel(c.at), rel(c.end)]),
        longTasks: window.__longTasks.filter((l) => within(l.at, l.at + l.ms)).map((l) => [rel(l.at), Math.round(l.ms)]),
        busy: window.__busy(),
        fetches: performance.getEntriesByType("resource").filter((r) => within(r.startTime, r.responseEnd)).map((r) => [(new URL(r.name).pathname + new URL(r.name).search).slice(0, 60), rel(r.startTime), rel(r.responseEnd)]),
      };
      window.__engineCalls = window.__engineCalls.filter((c) => Number.isNaN(c.end));
      resolve({ ms: end - pressed, from, uploads: window.__uploads.length - uploads, split: { asked: u.at - pressed, upload: u.uploaded - u.at, success: success - u.uploaded }, trace });
    });
  };
  window.addEventListener("image-render-success", done);
  // with a trace asked for, the page's own thread: a ping answered late means a task held it (the
  // pings take some of the thread themselves, so a plain run goes without)
  const busy = [];
  let probing = window.__probeBusy === true;
  if (probing) {
    const channel = new MessageChannel();
    let sent = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - sent > 4) busy.push([Math.round((sent - pressed) * 10) / 10, Math.round(now - sent)]);
      sent = now;
      if (probing) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  }
  window.__busy = () => { probing = false; return busy; };
  const pressed = performance.now();
  document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true }));
  // a real key goes up in a task of its own, after whatever its press queued (the move): the loupe
  // meets the key still down, as it does a real tap. Held no longer, so the time from the press
  // holds no wait of the bench's choosing that the bare upload is spared
  const release = () => document.body.dispatchEvent(new KeyboardEvent("keyup", { key: "ArrowRight", bubbles: true, cancelable: true }));
  if (${KEY_HOLD_MS} > 0) setTimeout(release, ${KEY_HOLD_MS});
  else {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { channel.port1.close(); release(); };
    channel.port2.postMessage(null);
  }
})`;

// in the page: the last upload the loupe made, again under a fresh id (and, when ahead, for the
// photo after the focused one, which no one has opened yet), to its ready frame and the frame after
const BARE = (id: number, ahead: boolean) => `(async () => {
  const S = window.__velmoraEngine.service;
  const { params, settings } = window.__uploads.at(-1);
  const s = window.__e2eCull.culling.getState();
  const next = s.photos.flat()[s.ui.focusedImageIndex + 1];
  if (${ahead} && (params.type !== "EditableFromPath" || !next)) return null;
  const upload = { ...params, image_id: ${id}, ...(${ahead} ? { file_path: next.path } : {}) };
  const started = performance.now();
  await window.__bareUpload(upload, settings);
  const uploaded = performance.now() - started;
  await S.waitTillFrameReady();
  await new Promise((r) => requestAnimationFrame(r));
  return { ms: performance.now() - started, uploaded, type: params.type, backend: S.getCurrentBackend() };
})()`;

// in the page: the culling store's photos replaced by `count` records repeating the album's, each
// under its own id; answers the number of tiles the strip then counts
const FILL_STRIP = (count: number) => `(async () => {
  const store = window.__e2eCull.culling;
  const s = store.getState();
  window.__albumPhotos ??= s.photos;
  const base = window.__albumPhotos.flat();
  const perRow = s.photosPerRow || 1;
  const records = Array.from({ length: ${count} }, (_, i) => {
    const b = base[i % base.length];
    return i < base.length ? b : { ...b, id: 10000000 + i, global_id: b.global_id + "-" + i };
  });
  const rows = [];
  for (let i = 0; i < records.length; i += perRow) rows.push(records.slice(i, i + perRow));
  s.updateCullingStore({ photos: rows });
  s.updateCullingStoreUIStates({ focusedImageIndex: 0 });
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
  return document.querySelectorAll('[data-testid="EDIT_FILMSTRIP_ITEM"]').length;
})()`;

// in the page: the strip scrolled by a step of pixels a frame for a number of frames; frame times, the
// thumbnails asked for meanwhile and the tiles that were on screen
const SCROLL = (frames: number, step: number) => `(async () => {
  const strip = document.querySelector('[data-testid="EDIT_LOUPE_FILMSTRIP"]');
  const scroller = [strip, ...strip.querySelectorAll("*")].find((el) => el.scrollWidth > el.clientWidth + 1) ?? strip;
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  scroller.scrollLeft = 0;
  await frame(); await frame();
  const asked = new Set();
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes("img_type=Thumbnail")) asked.add(new URL(e.name).searchParams.get("img_id"));
  });
  observer.observe({ type: "resource" });
  const box = scroller.getBoundingClientRect();
  const onScreen = new Set();
  const deltas = [];
  let rendered = 0;
  let last = performance.now();
  for (let i = 0; i < ${frames}; i++) {
    scroller.scrollLeft += ${step};
    await frame();
    const now = performance.now();
    deltas.push(now - last);
    last = now;
    const tiles = strip.querySelectorAll('[data-testid="EDIT_FILMSTRIP_ITEM"]');
    rendered = Math.max(rendered, tiles.length);
    for (const tile of tiles) {
      const r = tile.getBoundingClientRect();
      if (r.right > box.left && r.left < box.right) onScreen.add(tile.getAttribute("data-image-id"));
    }
  }
  // the requests of the last frames reach the observer a little later
  await new Promise((r) => setTimeout(r, 500));
  observer.disconnect();
  const outside = [...asked].filter((id) => !onScreen.has(id)).length;
  return { deltas, asked: asked.size, onScreen: onScreen.size, outside, rendered, scrolled: scroller.scrollLeft, width: scroller.scrollWidth };
})()`;

interface Scroll {
  deltas: number[];
  asked: number;
  onScreen: number;
  outside: number;
  rendered: number;
  scrolled: number;
  width: number;
}

export async function register(bench: Bench): Promise<void> {
  let opening: Promise<BenchAlbum> | undefined;
  const page = async () => (await (opening ??= openEditLoupe())).t;

  bench.add(`edit loupe: next photo after an arrow key against the engine's bare upload of the same photo (${STEPS} steps)`, async () => {
    const t = await page();
    reportFigure({ figure: "machine load at the start (1-minute average)", measured: `${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`, target: "-" });
    await ask(t, RECORD_UPLOADS);
    // EDIT_LOUPE_TRACE names a file for each step's engine calls, long tasks, busy spells and fetches
    const tracePath = process.env.EDIT_LOUPE_TRACE;
    if (tracePath) await ask(t, "window.__probeBusy = true");
    const moves: number[] = [];
    const bare: number[] = [];
    const bareUploads: number[] = [];
    const split: { asked: number[]; upload: number[]; success: number[] } = { asked: [], upload: [], success: [] };
    const traces: unknown[] = [];
    let kind = "";
    let backend = "";
    // the first of the two to open a photo reads its file cold: the loupe goes first on even steps,
    // the bare upload (of the photo the loupe moves to next) on odd ones
    const first: { loupe: number[]; bare: number[] } = { loupe: [], bare: [] };
    const bareUpload = async (i: number, ahead: boolean) => {
      await wait(1000);
      const b = await ask<{ ms: number; uploaded: number; type: string; backend: string } | null>(t, BARE(900_000 + i, ahead), 150_000);
      if (!b) return false;
      bare.push(b.ms);
      traces.push({ bare: b, ahead });
      bareUploads.push(b.uploaded);
      if (ahead) first.bare.push(b.ms);
      kind = b.type;
      backend = b.backend;
      return true;
    };
    for (let i = 0; i < STEPS; i++) {
      const bareFirst = i % 2 === 1 && (await bareUpload(i, true));
      // the photo left is saved and its neighbours settle before the next move
      await wait(1000);
      const step = await ask<{ ms: number; uploads: number; split: { asked: number; upload: number; success: number }; trace: unknown }>(t, STEP, 150_000);
      traces.push({ ms: step.ms, split: step.split, ...(step.trace as object) });
      if (step.uploads !== 1) throw new Error(`the move made ${step.uploads} uploads, not one`);
      moves.push(step.ms);
      split.asked.push(step.split.asked);
      split.upload.push(step.split.upload);
      split.success.push(step.split.success);
      if (!bareFirst) {
        first.loupe.push(step.ms);
        await bareUpload(i, false);
      }
    }
    if (tracePath) writeFileSync(tracePath, JSON.stringify(traces, null, 1));
    const ratio = quantile(moves, 0.5) / quantile(bare, 0.5);
    reportFigure({
      figure: `edit loupe next photo, ${COUNT} photos: key → painted (${backend}, ${kind})`,
      measured: `p50 ${ms(quantile(moves, 0.5))}, p95 ${ms(quantile(moves, 0.95))} (${moves.map((x) => x.toFixed(0)).join(", ")}); opening the photo first: p50 ${ms(quantile(first.loupe, 0.5))}`,
      target: "-",
    });
    reportFigure({
      figure: "engine's bare upload of the same photo → painted (baseline)",
      measured: `p50 ${ms(quantile(bare, 0.5))}, p95 ${ms(quantile(bare, 0.95))} (${bare.map((x) => x.toFixed(0)).join(", ")}); opening the photo first: p50 ${ms(quantile(first.bare, 0.5))}`,
      target: "-",
    });
    reportFigure({
      figure: "where a move's time goes (p50): key → upload asked, the upload, upload → render success; the bare upload itself",
      measured: `${ms(quantile(split.asked, 0.5))}, ${ms(quantile(split.upload, 0.5))}, ${ms(quantile(split.success, 0.5))}; bare ${ms(quantile(bareUploads, 0.5))}`,
      target: "-",
    });
    reportFigure({ figure: "edit loupe next photo / bare upload (medians)", measured: `${ratio.toFixed(2)}×`, target: "≤ 1.3×", met: ratio <= 1.3 });
    const mb = (m: RendererMemory | undefined) => (m ? `${m.pss.toFixed(0)} MB PSS (${m.rss.toFixed(0)} MB resident, ${m.processes} renderers)` : "?");
    reportFigure({ figure: `window's renderers before the EDIT tab (the home, ${COUNT} photos in the album) (baseline)`, measured: mb(memory.home), target: "-" });
    reportFigure({
      figure: "window's renderers on the EDIT tab: its grid, then its loupe painted (the engine's picture, pyramid and view)",
      measured: `${mb(memory.grid)}; ${mb(memory.loupe)}; +${((memory.loupe?.pss ?? NaN) - (memory.home?.pss ?? NaN)).toFixed(0)} MB over the home`,
      target: "report",
    });
  });

  bench.add(`edit film strip: scripted scroll over ${STRIP_PHOTOS} photos against an empty strip (${FRAMES} frames)`, async () => {
    const t = await page();
    try {
      const emptyTiles = await ask<number>(t, FILL_STRIP(0));
      if (emptyTiles !== 0) throw new Error(`the empty strip draws ${emptyTiles} tiles`);
      const empty = await ask<Scroll>(t, SCROLL(FRAMES, 40), 120_000);
      const tiles = await ask<number>(t, FILL_STRIP(STRIP_PHOTOS));
      // a short scroll first: the tiles' first thumbnails are decoded, as in a strip in use
      await ask<Scroll>(t, SCROLL(30, 40), 120_000);
      const full = await ask<Scroll>(t, SCROLL(FRAMES, 40), 120_000);
      const ratio = quantile(full.deltas, 0.95) / quantile(empty.deltas, 0.95);
      reportFigure({
        figure: "empty strip, the same scroll loop (baseline)",
        measured: `p50 ${ms(quantile(empty.deltas, 0.5))}, p95 ${ms(quantile(empty.deltas, 0.95))}`,
        target: "-",
      });
      reportFigure({
        figure: `strip of ${STRIP_PHOTOS} photos scrolled 40 px a frame (${tiles} tiles drawn at the start, ${full.rendered} at most)`,
        measured: `p50 ${ms(quantile(full.deltas, 0.5))}, p95 ${ms(quantile(full.deltas, 0.95))}; scrolled ${full.scrolled} of ${full.width} px`,
        target: "-",
      });
      reportFigure({ figure: "strip scroll / empty strip (p95 frame)", measured: `${ratio.toFixed(2)}×`, target: "≤ 1.2×", met: ratio <= 1.2 });
      reportFigure({
        figure: "thumbnails asked for during the scroll",
        measured: `${full.asked} for ${full.onScreen} tiles on screen, ${full.outside} for tiles never on screen`,
        target: "visible tiles only",
        met: full.outside === 0,
      });
    } finally {
      await (await opening)?.close();
      opening = undefined;
    }
  });
}
