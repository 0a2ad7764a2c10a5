// The grid's post-processing queue while the edit grid of a 50,000-photo album scrolls (the grid
// the edit tab draws, on its tab): the same
// scripted scroll with the queue on (tiles reporting, flushes sending, a poll every 500 ms answering
// every in-view item as processed) and off (no open album: nothing sent or polled), alternated in
// one page. Target: p95 frame with the queue on at most 1.05 times the frame with it off.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { launchChromium } from "../tests/e2e/harness/chromium.ts";
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";
import { serveFolder } from "../tests/e2e/harness/static-server.ts";
import { writeFile } from "node:fs/promises";
import { build } from "vite";
import { afterBench, reportFigure } from "./figures.ts";

const at = (file: string) => JSON.stringify(path.join(REPO_ROOT, file));
const PHOTOS = 50_000;

const ENTRY = `
import { installFakeEnv } from ${at("app/services/platform/testing/installFakeEnv.ts")};
installFakeEnv();
const { createElement } = await import("react");
const { createRoot } = await import("react-dom/client");
const { useCullingStore, cutIntoRows } = await import(${at("app/stores/culling/index.ts")});
const { CullGrid } = await import(${at("app/Components/Cull/Grid/CullGrid.tsx")});
const { Tab } = await import(${at("common/types/index.ts")});
const { installPictureAddressSources } = await import(${at("app/services/backend/pictures/pictureAddressSources.ts")});
const { installCullingDeps } = await import(${at("app/stores/culling/testing/cullingDeps.ts")});
const { asyncProcessDeps, installAsyncProcessSources } = await import(${at("app/hooks/progress/asyncProcessSources.ts")});
const { pictureMenuSlots } = await import(${at("app/stores/workspace/pictureMenuSlots.ts")});
// what the start-up installs for the culling store's grid, as an album without the later screens' parts
installCullingDeps();
// no raw-render job running: the tiles' in-progress readers find nothing to show
const NO_TARGETS = [];
asyncProcessDeps.useIsRawRenderJobBlockingNavigation = () => ({ isAiDenoiseProcessing: false, isBatchOrPresetInProgress: false });
asyncProcessDeps.useBatchSyncTargets = () => NO_TARGETS;
installAsyncProcessSources({
  useIsCreatingClonesDialogOpen: () => false,
  useCullingTabAndView: () => ({ tab: Tab.Edit, view: "grid" }),
  useOpenProjectGlobalId: () => "bench",
  translate: (_key, english) => english,
  showSnackbar: () => {},
});
// the tiles' edit menu: nothing pending to save before an export
const NOTHING_TO_SAVE = () => undefined;
pictureMenuSlots.install({ useIsEditExportDisabled: () => false, useEditExportFlush: () => NOTHING_TO_SAVE });
const { installGridProcessorDeps } = await import(${at("app/engine/gridBatchProcessor.ts")});

window.queueOn = false;
window.queueCalls = { sent: 0, polled: 0 };
installGridProcessorDeps(() => ({
  projectGlobalId: () => (window.queueOn ? "bench" : null),
  send: async () => void window.queueCalls.sent++,
  check: async ({ imgIds }) => (window.queueCalls.polled++, imgIds.map((i) => ({ ...i, state: "Processed", timestamp: 1 }))),
  writeTimestamps: async () => {},
  reportError: (scope, message, error) => console.error(scope.join("."), message, error),
  setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (h) => clearTimeout(h), setInterval: (f, ms) => setInterval(f, ms), clearInterval: (h) => clearInterval(h),
}));
const colours = ["", "Red", "Yellow", "Green", "Blue", "Purple"];
const photos = Array.from({ length: ${PHOTOS} }, (_, i) => ({
  id: i + 1, project_id: 1, global_id: "g" + i, name: "IMG_" + i + ".jpg", path: "/shoot/IMG_" + i + ".jpg", orientation: 1,
  rating: 2 ** (i % 6), label: colours[i % 6], buckets: [], duplicates: [], source_available: true,
}));
const s = useCullingStore.getState();
s.updateCullingStore({ photosPerRow: 5, photos: cutIntoRows(photos, 5), project: { ...s.project, id: 1, global_id: "bench" }, album: { ...s.album, id: 1, status: 6 } });
s.updateCullingStoreUIStates({ focusedImageIndex: 0, currentTab: Tab.Edit });
// the edit tab with edits shown on its grid: tiles ask for, and queue, their latest edited version
installPictureAddressSources({ currentTab: () => useCullingStore.getState().ui.currentTab, editGridEditType: () => "Latest" });
document.body.style.margin = "0";
const host = document.createElement("div");
host.style.height = "100vh";
document.body.appendChild(host);
// as the edit tab draws it: its album already open, so the grid reads nothing itself
createRoot(host).render(createElement(CullGrid, { projectId: 1, tab: Tab.Edit }));

window.measureScroll = async (frames, step) => {
  const view = await new Promise((resolve) => { const find = () => { const v = document.getElementById("processing-grid-viewport"); v ? resolve(v) : requestAnimationFrame(find); }; find(); });
  const deltas = [];
  let rows = 0;
  let edited = 0;
  let last = performance.now();
  for (let i = 0; i < frames; i++) {
    view.scrollTop += step;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    deltas.push(now - last);
    last = now;
    rows = Math.max(rows, view.querySelectorAll('[data-testid="grid-tile"]').length);
    edited = Math.max(edited, [...view.querySelectorAll('[data-testid="grid-tile"] img')].filter((img) => new URL(img.src).searchParams.get("edit_type") === "Latest").length);
  }
  deltas.sort((a, b) => a - b);
  return { p95: deltas[Math.floor(deltas.length * 0.95)], max: deltas[deltas.length - 1], tiles: rows, edited, end: view.scrollTop, height: view.scrollHeight };
};

window.ready = true;
`;

/** The entry bundled with what it imports (styles included) into a page of its own. */
async function bundlePage(work: string): Promise<string> {
  const site = path.join(work, "site");
  const entry = path.join(work, "grid.entry.js");
  await writeFile(entry, ENTRY);
  await build({
    configFile: false,
    root: work,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: { outDir: site, emptyOutDir: true, target: "es2022", cssMinify: false, lib: { entry, formats: ["es"], fileName: () => "grid.js", cssFileName: "grid" } },
  });
  await writeFile(path.join(site, "index.html"), `<!doctype html><html><head><link rel="stylesheet" href="./grid.css"></head><body><script type="module" src="./grid.js"></script></body></html>`);
  return site;
}

export async function register(bench: Bench): Promise<void> {
  // inside the checkout, so the entry resolves the window's packages
  await mkdir(path.join(REPO_ROOT, "node_modules/.cache"), { recursive: true });
  const work = await mkdtemp(path.join(REPO_ROOT, "node_modules/.cache/velmora-bench-grid-queue-"));
  const site = await bundlePage(work);
  const jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: "#557799" } })
    .jpeg()
    .toBuffer();
  const server = await serveFolder(site);
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.route("**/extract?**", (route) => route.fulfill({ status: 200, contentType: "image/jpeg", body: jpeg, headers: { "cross-origin-resource-policy": "cross-origin" } }));
  page.on("pageerror", (e) => console.error("[grid-queue bench] page error:", e.message));
  await page.goto(server.url + "index.html");
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  const figures: string[] = [];
  const p95: Record<"on" | "off", number[]> = { on: [], off: [] };
  bench.add("grid queue: 50k edit grid scroll, 300 frames of 200 px, queue on and off alternately", async () => {
    let edited = 0;
    for (const on of [false, true, false, true, false, true]) {
      await page.evaluate((value) => ((window as unknown as { queueOn: boolean }).queueOn = value), on);
      // back to the top at rest, so both runs scroll the same rows
      await page.evaluate(() => (document.getElementById("processing-grid-viewport")!.scrollTop = 0));
      await page.evaluate(() => new Promise((r) => setTimeout(r, 1200)));
      const r = await page.evaluate(() => (window as unknown as { measureScroll(f: number, s: number): Promise<Record<string, number>> }).measureScroll(300, 200));
      p95[on ? "on" : "off"].push(r.p95!);
      edited = Math.max(edited, r.edited!);
    }
    // a grid drawn as another tab's would ask for no edited versions: then this measured the wrong grid
    if (edited === 0) throw new Error("no tile of the scrolled grid showed its edited version");
    const calls = await page.evaluate(() => (window as unknown as { queueCalls: { sent: number; polled: number } }).queueCalls);
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
    const ratio = median(p95.on) / median(p95.off);
    figures.push(
      `p95 frame, queue on ${p95.on.map((v) => v.toFixed(2)).join("/")} ms, off ${p95.off.map((v) => v.toFixed(2)).join("/")} ms; ${calls.sent} sends, ${calls.polled} polls; up to ${edited} tiles showing their edited version`,
    );
    reportFigure({
      figure: "grid queue on / off: p95 frame scrolling a 50k edit grid",
      measured: `${ratio.toFixed(3)}× (${median(p95.on).toFixed(2)} vs ${median(p95.off).toFixed(2)} ms)`,
      target: "≤ 1.05×",
      met: ratio <= 1.05,
    });
  });
  bench.addEventListener("complete", () => {
    for (const line of figures) console.log(`[grid-queue bench] ${line}`);
  });
  // its page lives in the checkout's cache, which the runner's temporary folder does not cover
  afterBench(async () => {
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  });
}

export const benchOptions = { time: 0, iterations: 1, warmupIterations: 0, warmupTime: 0 };
