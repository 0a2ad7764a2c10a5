// The cull grid of a 50,000-photo album in headless Chromium: frame times while a script scrolls
// it from top to bottom (requestAnimationFrame deltas, p95), the rows it keeps mounted, and the
// time from a rating key press to the focused tile showing the new stars. The album's records
// are seeded into the page's culling store; thumbnails are answered by the page's router with
// one small JPEG, so the figures are the window's own work.
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { launchChromium } from "../tests/e2e/harness/chromium.ts";
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";
import { serveFolder } from "../tests/e2e/harness/static-server.ts";
import { writeFile } from "node:fs/promises";
import { build } from "vite";

const at = (file: string) => JSON.stringify(path.join(REPO_ROOT, file));
const PHOTOS = 50_000;

const ENTRY = `
import { installFakeEnv } from ${at("app/services/platform/testing/installFakeEnv.ts")};
installFakeEnv();
const { createElement } = await import("react");
const { createRoot } = await import("react-dom/client");
const { useCullingStore, cutIntoRows } = await import(${at("app/stores/culling/index.ts")});
const { CullGrid } = await import(${at("app/Components/Cull/Grid/CullGrid.tsx")});
const { installGridProcessorPorts } = await import(${at("app/engine/gridBatchProcessor.ts")});

installGridProcessorPorts(() => ({
  projectGlobalId: () => null, send: async () => {}, check: async () => [], writeTimestamps: async () => {}, reportError: () => {},
  setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (h) => clearTimeout(h), setInterval: () => 0, clearInterval: () => {},
}));
const colours = ["", "Red", "Yellow", "Green", "Blue", "Purple"];
const photos = Array.from({ length: ${PHOTOS} }, (_, i) => ({
  id: i + 1, project_id: 1, global_id: "g" + i, name: "IMG_" + i + ".jpg", path: "/shoot/IMG_" + i + ".jpg", orientation: 1,
  rating: 2 ** (i % 6), label: colours[i % 6], buckets: [], duplicates: [], source_available: true,
}));
const s = useCullingStore.getState();
s.updateCullingStore({ photosPerRow: 5, photos: cutIntoRows(photos, 5), project: { ...s.project, id: 1, global_id: "bench" }, album: { ...s.album, id: 1, status: 6 } });
s.updateCullingStoreUIStates({ focusedImageIndex: 0 });
document.body.style.margin = "0";
const host = document.createElement("div");
host.style.height = "100vh";
document.body.appendChild(host);
createRoot(host).render(createElement(CullGrid));

window.measureScroll = async (frames, step) => {
  const view = await new Promise((resolve) => { const find = () => { const v = document.getElementById("processing-grid-viewport"); v ? resolve(v) : requestAnimationFrame(find); }; find(); });
  const deltas = [];
  let rows = 0;
  let last = performance.now();
  for (let i = 0; i < frames; i++) {
    view.scrollTop += step;
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    deltas.push(now - last);
    last = now;
    rows = Math.max(rows, view.querySelectorAll('[data-testid="grid-tile"]').length);
  }
  deltas.sort((a, b) => a - b);
  return { p95: deltas[Math.floor(deltas.length * 0.95)], max: deltas[deltas.length - 1], tiles: rows, end: view.scrollTop, height: view.scrollHeight };
};

window.measureRatingKey = async (key) => {
  // a tile in view takes the focus first
  const tiles = [...document.querySelectorAll('[data-testid="grid-tile"]')];
  const view = document.getElementById("processing-grid-viewport").getBoundingClientRect();
  const shown = tiles.find((t) => { const r = t.getBoundingClientRect(); return r.top >= view.top && r.bottom <= view.bottom; });
  shown.click();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const start = performance.now();
  document.body.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  const focused = () => document.querySelector('[data-testid="grid-tile"][data-focused="true"] [data-testid="grid-tile-rating"]');
  let frames = 0;
  while (focused()?.dataset.stars !== key) {
    await new Promise((r) => requestAnimationFrame(r));
    frames++;
    if (frames > 120) break;
  }
  return { ms: performance.now() - start, frames };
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
    // the kit's style sheet holds a rule the CSS minifier cannot read; the bench measures frames, not bytes
    build: { outDir: site, emptyOutDir: true, target: "es2022", cssMinify: false, lib: { entry, formats: ["es"], fileName: () => "grid.js", cssFileName: "grid" } },
  });
  await writeFile(path.join(site, "index.html"), `<!doctype html><html><head><link rel="stylesheet" href="./grid.css"></head><body><script type="module" src="./grid.js"></script></body></html>`);
  return site;
}

export async function register(bench: Bench): Promise<void> {
  // inside the checkout, so the entry resolves the window's packages
  await mkdir(path.join(REPO_ROOT, "node_modules/.cache"), { recursive: true });
  const work = await mkdtemp(path.join(REPO_ROOT, "node_modules/.cache/velmora-bench-grid-"));
  const site = await bundlePage(work);
  const jpeg = await sharp({ create: { width: 300, height: 200, channels: 3, background: "#557799" } })
    .jpeg()
    .toBuffer();
  const server = await serveFolder(site);
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.route("**/extract?**", (route) => route.fulfill({ status: 200, contentType: "image/jpeg", body: jpeg, headers: { "cross-origin-resource-policy": "cross-origin" } }));
  page.on("pageerror", (e) => console.error("[cull-grid bench] page error:", e.message));
  await page.goto(server.url + "index.html");
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  const figures: string[] = [];
  for (const step of [120, 400]) {
    bench.add(`cull grid 50k: scripted scroll, 600 frames of ${step} px (p95 frame in the log)`, async () => {
      const r = await page.evaluate((px) => (window as unknown as { measureScroll(f: number, s: number): Promise<Record<string, number>> }).measureScroll(600, px), step);
      figures.push(`scroll ${step} px/frame: p95 ${r.p95!.toFixed(2)} ms, max ${r.max!.toFixed(2)} ms, at most ${r.tiles} tiles mounted, at ${Math.round(r.end!)} of ${Math.round(r.height!)} px`);
    });
  }
  bench.add("cull grid 50k: rating key to the focused tile redrawn", async () => {
    const r = await page.evaluate(() => (window as unknown as { measureRatingKey(k: string): Promise<{ ms: number; frames: number }> }).measureRatingKey(String(1 + Math.floor(Math.random() * 5))));
    // 120 frames without the new stars is no figure: the key never reached a rating
    if (r.frames > 120) throw new Error("the rating key did not redraw the focused tile within 120 frames: the bench page has no key handler for it");
    figures.push(`rating key: ${r.ms.toFixed(2)} ms, ${r.frames} frame(s)`);
  });
  bench.addEventListener("complete", async () => {
    for (const line of figures) console.log(`[cull-grid bench] ${line}`);
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  });
}

export const benchOptions = { time: 0, iterations: 3, warmupIterations: 0, warmupTime: 0 };
