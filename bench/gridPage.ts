// The cull grid of a 50,000-photo album on a page of its own in headless Chromium, for the grid
// benches and the scroll trace: the window's culling store holds the album's records (shaped as
// the backend's list answers them), the grid is the window's `CullGrid`, and each thumbnail is
// answered with one of the fixture photographs at thumbnail size, so the decodes are real ones; the
// window's database holds each photo's thumbnail time stamps, as an opened album's does.
import { mkdir, mkdtemp, readdir, writeFile } from "node:fs/promises";
import { rmSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { fixturePhotos } from "../platform/local-backend/index.ts";
import { largeAlbumBackend, SELECTED_PHOTOS } from "./largeAlbum.ts";
import { launchChromium } from "../tests/e2e/harness/chromium.ts";
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";
import { serveFolder } from "../tests/e2e/harness/static-server.ts";

export const GRID_PHOTOS = 50_000;
export { SELECTED_PHOTOS };
const THUMBNAIL_EDGE = 512;

const at = (file: string) => JSON.stringify(path.join(REPO_ROOT, file));

const ENTRY = `
import { installFakeEnv } from ${at("app/services/platform/testing/installFakeEnv.ts")};
installFakeEnv();
const { createElement } = await import("react");
const { createRoot } = await import("react-dom/client");
const { useCullingStore } = await import(${at("app/stores/culling/index.ts")});
const { CullGrid } = await import(${at("app/Components/Cull/Grid/CullGrid.tsx")});
const { CullFilter } = await import(${at("app/Components/Cull/SideFilter/CullFilter.tsx")});
const { TranslationProvider } = await import(${at("app/services/platform/translations/TranslationProvider.tsx")});
const { EventClientContext, FACADE_HOOK_SET } = await import(${at("app/services/analytics/EventClientProvider.tsx")});
const { installGridProcessorDeps } = await import(${at("app/engine/gridBatchProcessor.ts")});
const { installJobsDeps } = await import(${at("app/services/jobs/jobsDeps.ts")});
const { EventBus } = await import(${at("common/logging/EventBus.ts")});
const { installNavigationDeps } = await import(${at("app/stores/actions/navigation/slots.ts")});
const { windowNavigationDeps } = await import(${at("app/stores/actions/navigation/windowDeps.ts")});
const { viewTimeDeps } = await import(${at("app/stores/actions/navigation/viewTimeDeps.ts")});

// the grid's progress bar listens on the job plumbing's bus; nothing is sent on it here
installJobsDeps({ eventBus: new EventBus() });
// the culling actions wired as the window wires them (a load is followed by the album's file
// check, the shown photo's refresh and the survey's reload); the pictures on screen as a scroll
// starts go to the view-time tracker, once per scroll (bench/view-time.bench.ts)
installNavigationDeps(windowNavigationDeps());
installNavigationDeps({ flags: { metricsBatchCount: () => 10 } });
Object.assign(viewTimeDeps, { startImageTracking: () => {}, sendImageMetrics: () => {} });

installGridProcessorDeps(() => ({
  projectGlobalId: () => null, send: async () => {}, check: async () => [], writeTimestamps: async () => {}, reportError: () => {},
  setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (h) => clearTimeout(h), setInterval: () => 0, clearInterval: () => {},
}));
const { ApiResponse } = await import(${at("common/api/index.ts")});
const { ApiContext } = await import(${at("app/services/backend/ApiContext.ts")});
const { getRequestConfig } = await import(${at("app/services/backend/requestConfig.ts")});
const { ImageAPI } = await import(${at("app/services/backend/ImageAPI.ts")});
const { ProjectApi } = await import(${at("app/services/backend/ProjectApi.ts")});
const { KVStore } = await import(${at("app/services/kvstore/KVStore.ts")});
const { installBackendLinkDeps } = await import(${at("app/services/backend/slots.ts")});
const { cullingRequestBodyServices, fetchPhotos, buildFilterOptions, updateQuickFilter, flushQuickFilterUpdate, updateProjectSort } = await import(${at("app/stores/actions/photos/index.ts")});
const { installFlags } = await import(${at("app/stores/culling/testing/flagClient.ts")});
const { cullingEditingState } = await import(${at("app/stores/culling/editingState.ts")});
// the album has no edit run and no retouching
cullingEditingState.install({ editStatus: () => null, inProgressImageGIDs: () => [], baseImageInProgressGIDs: () => [], batchRetouchingInProgress: () => false, addCatalogToProject: () => {} });

// the photo lists come from the stand-in backend the bench started, with its key, as the window asks it
const given = new URLSearchParams(location.search);
const album = { project: Number(given.get("project")), globalId: given.get("global_id") };
ApiContext.init({ backendKey: given.get("key"), backendDeps: { backend: Number(given.get("backend")) }, getUserToken: async () => "", getRequestConfig: (options) => getRequestConfig({ user: null, app_version: "", device_id: "" }, options) });
const answered = (data) => Promise.resolve(new ApiResponse({ data, status: 200 }));
window.requests = { write: 0 };
// the star key's writes are counted, not made: the list's figures read the rows as the album holds them
ImageAPI.batchUpdateImages = () => (window.requests.write++, answered());
ImageAPI.writeImageMetadataToDB = () => (window.requests.write++, answered());
ImageAPI.writeImageMetadataToXMP = () => (window.requests.write++, answered({ pid: 1 }));
ImageAPI.applyCullingChange = () => (window.requests.write++, answered({ pid: 1 }));
ProjectApi.getProjectStats = () => answered();
KVStore.put = () => answered();
installBackendLinkDeps({ bodies: cullingRequestBodyServices() });
// a running window has its flags loaded (none of them on here)
installFlags({});

const s = useCullingStore.getState();
s.updateCullingStore({ photosPerRow: 5, project: { ...s.project, id: album.project, global_id: album.globalId, source: 3 }, album: { ...s.album, id: album.project, project: album.project, status: 6 }, quickFiltersExpanded: { accepted: true, rejected: true } });
s.updateCullingStoreUIStates({ focusedImageIndex: 0, currentTab: "cull", quickFilterExpanded: true });
// the album opens as the window opens it: its first list through the request, every record with it
await fetchPhotos();
const photos = useCullingStore.getState().photos.flat();
if (photos.length !== ${GRID_PHOTOS}) throw new Error("the album opened with " + photos.length + " photos");
window.ids = { first: photos[0].id, last: photos[photos.length - 1].id };

// an open album has its pictures' thumbnail time stamps in the window's database, as its opening puts them
const { imagesDB } = await import(${at("app/services/platform/storage/imagesDB.ts")});
await imagesDB.imageTimestamps.clear();
await imagesDB.imageTimestamps.bulkPut(photos.map((p) => ({ image_global_id: p.global_id, project_global_id: album.globalId, original_thumbnail_timestamp: 1700000000000, latest_thumbnail_timestamp: 1700000000000 + p.id })));

// the drawer's cull filters beside the grid, as the cull page places them, with the window root's providers
document.body.style.margin = "0";
const host = document.createElement("div");
host.style.height = "100vh";
host.style.display = "flex";
document.body.appendChild(host);
const drawer = createElement("div", { style: { width: 280, flex: "none", overflow: "auto" } }, createElement(CullFilter));
const grid = createElement("div", { style: { flex: 1, minWidth: 0, height: "100%" } }, createElement(CullGrid));
createRoot(host).render(createElement(TranslationProvider, null, createElement(EventClientContext.Provider, { value: FACADE_HOOK_SET }, drawer, grid)));

// resolves with the frame's own time, the start of the frame the callback runs in
const frame = () => new Promise((r) => requestAnimationFrame(r));
// the gaps between frames by their own times: a frame that missed its slot shows as a whole extra
// interval, unlike the callback's clock, which also counts the callback's lateness within a frame
const byFrameTimes = (stamps) => {
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
  const interval = gaps[Math.floor(gaps.length / 2)];
  return { p50: gaps[Math.floor(gaps.length * 0.5)], p95: gaps[Math.floor(gaps.length * 0.95)], missed: gaps.filter((g) => g > interval * 1.5).length };
};
window.measureScroll = async (frames, step) => {
  const view = await new Promise((resolve) => { const find = () => { const v = document.getElementById("processing-grid-viewport"); v ? resolve(v) : requestAnimationFrame(find); }; find(); });
  view.scrollTop = 0;
  await frame(); await frame();
  const deltas = [];
  const stamps = [];
  let tiles = 0;
  let last = performance.now();
  for (let i = 0; i < frames; i++) {
    view.scrollTop += step;
    stamps.push(await frame());
    const now = performance.now();
    deltas.push(now - last);
    last = now;
    tiles = Math.max(tiles, view.querySelectorAll('[data-testid="grid-tile"]').length);
  }
  deltas.sort((a, b) => a - b);
  return { p50: deltas[Math.floor(deltas.length * 0.5)], p95: deltas[Math.floor(deltas.length * 0.95)], max: deltas[deltas.length - 1], tiles, end: view.scrollTop, height: view.scrollHeight, frames: byFrameTimes(stamps) };
};

const settled = async (check, what) => {
  // the change is settled when the grid shows it and the frame after it has painted
  for (let frames = 0; !check(); frames++) {
    if (frames > 600) throw new Error(what + " did not settle within 600 frames");
    await frame();
  }
  await frame();
};
// the grid is settled on the store's list when every tile it shows holds the photo at its place there
const gridShowsStore = () => {
  const { photos: rows, photosPerRow } = useCullingStore.getState();
  const tiles = document.querySelectorAll('[data-testid="grid-tile"]');
  if (tiles.length === 0) return false;
  for (const tile of tiles) {
    const at = Number(tile.dataset.index);
    if (tile.dataset.photoId !== String(rows[Math.floor(at / photosPerRow)]?.[at % photosPerRow]?.id)) return false;
  }
  return true;
};
const tileOf = (index) => document.querySelector('[data-testid="grid-tile"][data-index="' + index + '"]');

// a quick filter's click on the drawer's box, as the pointer gives it, to the grid showing the answer
// of the given count of photos: armed before the click, timed from the click event's own time stamp
let clicked = null;
document.addEventListener("click", (event) => { clicked = event.timeStamp; }, true);
window.armFilterClick = (count) => {
  clicked = null;
  const grid = () => document.querySelector('[data-testid="cull-grid"]');
  window.filterSettled = (async () => {
    for (let frames = 0; clicked === null; frames++) {
      if (frames > 600) throw new Error("no click reached the page");
      await frame();
    }
    const from = clicked;
    await settled(() => grid()?.getAttribute("data-photo-count") === String(count) && gridShowsStore(), "the filter (" + count + " photos, the grid shows " + grid()?.getAttribute("data-photo-count") + ")");
    return { ms: performance.now() - from, count: useCullingStore.getState().photos.reduce((n, row) => n + row.length, 0), lists: useCullingStore.getState().ui.quick_filters };
  })();
};
// the store's action alone, its window's wait flushed: what the click adds is the difference
window.measureFilterAction = async (list) => {
  const start = performance.now();
  updateQuickFilter(list);
  await flushQuickFilterUpdate();
  const count = useCullingStore.getState().photos.reduce((n, row) => n + row.length, 0);
  await settled(() => document.querySelector('[data-testid="cull-grid"]')?.getAttribute("data-photo-count") === String(count) && gridShowsStore(), "the filter action");
  return { ms: performance.now() - start, count };
};

window.measureSort = async (order) => {
  const start = performance.now();
  await updateProjectSort("default", order);
  const first = useCullingStore.getState().photos[0][0].id;
  await settled(gridShowsStore, "the sort");
  return { ms: performance.now() - start, first };
};

// a star key through the grid's own key handler to the focused tile drawing the new stars
window.measureRatingKey = async () => {
  const view = document.getElementById("processing-grid-viewport").getBoundingClientRect();
  const shown = [...document.querySelectorAll('[data-testid="grid-tile"]')].find((t) => { const r = t.getBoundingClientRect(); return r.top >= view.top && r.bottom <= view.bottom; });
  shown.click();
  await frame(); await frame();
  const index = Number(shown.dataset.index);
  // a star count the tile does not show yet
  const key = String((Number(shown.querySelector('[data-testid="grid-tile-rating"]').dataset.stars) % 5) + 1);
  const writes = window.requests.write;
  const start = performance.now();
  document.body.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  // the key handler runs within the dispatch: the store's part
  const handler = performance.now() - start;
  // then the first frame whose drawing holds the new stars
  let frames = 0;
  let drawn = NaN;
  while (true) {
    await frame();
    frames++;
    if (tileOf(index)?.querySelector('[data-testid="grid-tile-rating"]')?.dataset.stars === key) { drawn = performance.now() - start; break; }
    if (frames > 120) break;
  }
  const photo = useCullingStore.getState().photos[Math.floor(index / 5)][index % 5];
  return { handler, drawn, frames, stored: photo.rating === 2 ** Number(key) && window.requests.write > writes };
};
// the whole records' answer of a list, asked and parsed as the window's client does, which the
// grid no longer waits for: the baseline of a filter's figures
window.measureRecordsAnswer = async (quick) => {
  const ui = useCullingStore.getState().ui;
  useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: quick });
  const filterOptions = buildFilterOptions();
  useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: ui.quick_filters });
  const start = performance.now();
  const answer = await ImageAPI.getFilteredImagesForAlbum({ projectId: album.project, projectGlobalId: album.globalId, sortType: "default", sortOrder: "asc", duplicateGroups: "Ignored", filterOptions });
  return { ms: performance.now() - start, count: answer.data.length };
};

// the frame clock alone: the same loop of frames with nothing scrolled
window.measureFrames = async (frames) => {
  const deltas = [];
  const stamps = [];
  let last = performance.now();
  for (let i = 0; i < frames; i++) {
    stamps.push(await frame());
    const now = performance.now();
    deltas.push(now - last);
    last = now;
  }
  deltas.sort((a, b) => a - b);
  return { p50: deltas[Math.floor(deltas.length * 0.5)], p95: deltas[Math.floor(deltas.length * 0.95)], max: deltas[deltas.length - 1], frames: byFrameTimes(stamps) };
};
window.ready = true;
`;

/** The entry bundled with what it imports (styles included) into a page of its own. */
async function bundlePage(work: string, readable: boolean): Promise<string> {
  const site = path.join(work, "site");
  const entry = path.join(work, "grid.entry.js");
  await writeFile(entry, ENTRY);
  await build({
    configFile: false,
    root: work,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    // the kit's style sheet holds a rule the CSS minifier cannot read; the bench measures frames, not bytes
    build: { outDir: site, emptyOutDir: true, target: "es2022", cssMinify: false, minify: !readable, lib: { entry, formats: ["es"], fileName: () => "grid.js", cssFileName: "grid" } },
  });
  await writeFile(path.join(site, "index.html"), `<!doctype html><html><head><link rel="stylesheet" href="./grid.css"></head><body><script type="module" src="./grid.js"></script></body></html>`);
  return site;
}

/** The fixture JPEGs at thumbnail size, as the backend serves a grid. */
async function thumbnails(): Promise<Buffer[]> {
  const out: Buffer[] = [];
  for (const dir of ["blur", "closed-eyes", "faces", "people"]) {
    const folder = path.join(fixturePhotos(), dir);
    for (const name of (await readdir(folder)).filter((n) => n.endsWith(".jpg"))) {
      out.push(await sharp(path.join(folder, name)).resize(THUMBNAIL_EDGE, THUMBNAIL_EDGE, { fit: "inside" }).jpeg({ quality: 85 }).toBuffer());
    }
  }
  if (out.length === 0) throw new Error("no fixture photographs: run scripts/fetch-photos.sh");
  return out;
}

export interface GridPage {
  page: Page;
  browser: Browser;
  /** The photo id of every thumbnail request the page made, in order. */
  thumbnailRequests: number[];
  close(): Promise<void>;
}

/** `readable` keeps the bundle's names, for a profile that names the window's functions. */
export async function openGridPage({ readable = false }: { readable?: boolean } = {}): Promise<GridPage> {
  // inside the checkout, so the entry resolves the window's packages
  await mkdir(path.join(REPO_ROOT, "node_modules/.cache"), { recursive: true });
  const work = await mkdtemp(path.join(REPO_ROOT, "node_modules/.cache/velmora-bench-grid-"));
  const site = await bundlePage(work, readable);
  const pictures = await thumbnails();
  const server = await serveFolder(site);
  const { backend, project, globalId, key } = await largeAlbumBackend(work, GRID_PHOTOS, new URL(server.url).origin);
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  const thumbnailRequests: number[] = [];
  await page.route("**/extract?**", (route) => {
    const id = Number(new URL(route.request().url()).searchParams.get("img_id")) || 0;
    thumbnailRequests.push(id);
    return route.fulfill({ status: 200, contentType: "image/jpeg", body: pictures[id % pictures.length]!, headers: { "cross-origin-resource-policy": "cross-origin" } });
  });
  page.on("pageerror", (e) => console.error("[grid page] page error:", e.message));
  page.on("crash", () => console.error("[grid page] the page crashed"));
  await page.goto(`${server.url}index.html?${new URLSearchParams({ backend: String(backend.ports.backend), key, project: String(project), global_id: globalId })}`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, undefined, { timeout: 120_000 });
  return {
    page,
    browser,
    thumbnailRequests,
    async close() {
      await browser.close();
      await server.close();
      await backend.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Gaps between frames by the frames' own times, and how many gaps were a missed frame or more. */
export interface FrameTimes {
  p50: number;
  p95: number;
  missed: number;
}

export interface ScrollFigures {
  p50: number;
  p95: number;
  max: number;
  tiles: number;
  end: number;
  height: number;
  frames: FrameTimes;
}

export interface TimedChange {
  ms: number;
}

export const inGridPage = <T>(page: Page, call: string): Promise<T> => page.evaluate(call) as Promise<T>;

export interface FilterClick {
  /** From the click event to the grid settled on the answer. */
  ms: number;
  count: number;
  lists: string[];
}

/** A real pointer click on the drawer's box of a quick filter (its test id), timed to the grid showing `count` photos. */
export async function clickQuickFilter(page: Page, marker: string, count: number): Promise<FilterClick> {
  await page.evaluate((n) => (window as unknown as { armFilterClick(n: number): void }).armFilterClick(n), count);
  await page.click(`[data-testid="${marker}"] input`);
  return page.evaluate(() => (window as unknown as { filterSettled: Promise<FilterClick> }).filterSettled);
}

export function measureScroll(page: Page, frames: number, step: number): Promise<ScrollFigures> {
  return page.evaluate(([f, s]) => (window as unknown as { measureScroll(f: number, s: number): Promise<ScrollFigures> }).measureScroll(f!, s!), [frames, step]);
}

/** The page's main-thread work per frame while it scrolls, by its own thread time. */
export interface ScrollWork {
  /** Thread time of every task on the page's main thread, per frame. */
  busy: number;
  /** Of which painting, and style and layout (forced ones included). */
  paint: number;
  styleAndLayout: number;
  /** Paint events (a layer painted anew) per frame. */
  paints: number;
  /** Thread time of the tasks of each frame, from the task that starts one frame to the next. */
  perFrame: FrameWork;
}

export interface FrameWork {
  p50: number;
  p95: number;
  max: number;
  /** How many whole frames the trace held. */
  frames: number;
}

interface TraceTask {
  ts: number;
  dur: number;
  tdur: number;
}

/**
 * The main thread's tasks cut into frames: a frame's work runs from the task that fires its
 * animation frames (the scroll steps, the frame callbacks, style, layout and paint run in that one
 * task) to the task before the next frame's, so the renders and loads scheduled after a frame's
 * paint count in the frame they follow. Tasks before the first frame and after the last are left out.
 */
export function workPerFrame(tasks: readonly TraceTask[], frameCallbacks: readonly number[]): number[] {
  const sorted = [...tasks].sort((a, b) => a.ts - b.ts);
  const starts = new Set<number>();
  let t = 0;
  for (const at of [...frameCallbacks].sort((a, b) => a - b)) {
    while (t < sorted.length && sorted[t]!.ts + sorted[t]!.dur < at) t++;
    if (t < sorted.length && sorted[t]!.ts <= at) starts.add(t);
  }
  const first = [...starts].sort((a, b) => a - b);
  const out: number[] = [];
  for (let f = 0; f + 1 < first.length; f++) {
    let sum = 0;
    for (let i = first[f]!; i < first[f + 1]!; i++) sum += sorted[i]!.tdur;
    out.push(sum);
  }
  return out;
}

const TRACE_TASK = "ThreadControllerImpl::RunTask";

/**
 * A scroll under a light trace, summed by thread time: frame times on a loaded machine count the
 * other programs' turns on the cores, the main thread's own time counts only the time it ran.
 */
export async function measureScrollWork(grid: GridPage, frames: number, step: number): Promise<ScrollWork> {
  const { page, browser } = grid;
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel"] });
  await measureScroll(page, frames, step);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args?: { name?: string } }[];
  };
  const main = trace.traceEvents.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("the trace names no renderer main thread");
  const sums = new Map<string, { ms: number; count: number }>();
  const tasks: TraceTask[] = [];
  const frameCallbacks: number[] = [];
  for (const e of trace.traceEvents) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== "X") continue;
    if (e.name === TRACE_TASK) tasks.push({ ts: e.ts, dur: e.dur ?? 0, tdur: (e.tdur ?? 0) / 1000 });
    else if (e.name === "FireAnimationFrame") frameCallbacks.push(e.ts);
    const sum = sums.get(e.name) ?? { ms: 0, count: 0 };
    sum.ms += (e.tdur ?? 0) / 1000;
    sum.count++;
    sums.set(e.name, sum);
  }
  const per = (name: string) => (sums.get(name)?.ms ?? 0) / frames;
  if (!sums.has(TRACE_TASK)) throw new Error(`the trace holds no ${TRACE_TASK} events`);
  const work = workPerFrame(tasks, frameCallbacks).sort((a, b) => a - b);
  // a frame the trace cut short at either end is left out; fewer than nine in ten means the cut is wrong
  if (work.length < frames * 0.9) throw new Error(`the trace held ${work.length} frames of the ${frames} scrolled`);
  const at = (q: number) => work[Math.min(work.length - 1, Math.floor(work.length * q))]!;
  return {
    busy: per(TRACE_TASK),
    paint: per("Paint"),
    styleAndLayout: per("UpdateLayoutTree") + per("Layout"),
    paints: (sums.get("Paint")?.count ?? 0) / frames,
    perFrame: { p50: at(0.5), p95: at(0.95), max: work[work.length - 1]!, frames: work.length },
  };
}
