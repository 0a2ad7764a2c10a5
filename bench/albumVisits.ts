// A photographer's day in one window, for the window's memory: a culled album of thousands of
// photos (its rows written straight into the backend's database, each at a hard link to a copy of
// one of a few fixture photographs), opened from the home, its cull grid scrolled each way, its
// loupe stepped through picture by picture to each painted picture, and closed back to the home;
// the renderers' memory is read at the home after each visit. The caller brings its own wait and
// signs the photographer up.
import { copyFileSync, linkSync, mkdirSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { CullStatus } from "../common/types/index.ts";
import { IpcChannels } from "../common/types/IpcChannels.ts";
import { startTestHost, freePort, type TestHost } from "../main/testing/hostHarness.ts";
import { DB_FILE, fixturePhotos } from "../platform/local-backend/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { dblclickScript, TEST_VERSION } from "../tests/e2e/harness/windowHost.ts";
import { rendererMemory, type RendererMemory } from "./rendererMemory.ts";

export type Wait = (check: () => Promise<boolean>, what: string, ms?: number) => Promise<void>;

const SOURCES = ["blur/town.jpg", "no-faces/dogs.jpg", "blur/konijntjes1024x768.jpg", "closed-eyes/sample1.jpg", "faces/bald_guys.jpg"];
/** Links to one copy of a source photograph: a file takes only so many links. */
const LINKS_A_COPY = 1000;

/**
 * The real host with its window shown, started in `work`; the page may ask for a garbage collection
 * (`gc()`), so a reading of its memory counts what it holds, not what it has not yet collected.
 */
export async function startMemoryHost(work: string): Promise<TestHost> {
  const cloudPort = await freePort();
  const userData = path.join(work, "user-data");
  const projects = path.join(work, "Projects");
  for (const folder of [userData, projects]) mkdirSync(folder, { recursive: true });
  const t = await startTestHost({
    userData,
    windowPage: await buildWindowBundle(path.join(work, "site"), { cloud: `http://127.0.0.1:${cloudPort}` }),
    chromiumArgs: [...CLOSED_NETWORK_FLAGS, "--js-flags=--expose-gc"],
    version: TEST_VERSION,
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort) },
  });
  await t.loaded;
  // the host maximises its window once its backend answers: a size set before that is lost
  const end = Date.now() + 60_000;
  while (t.sent(IpcChannels.SPLASH_WINDOW_DESTROYED).length === 0) {
    if (Date.now() > end) {
      await t.close();
      throw new Error("the host never showed its window");
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return t;
}

export interface LargeAlbum {
  id: number;
  global_id: string;
  count: number;
}

/** A culled album of `count` photos, its rows written into the backend's database after its first few imported ones. */
export async function seedLargeAlbum(t: TestHost, work: string, count: number): Promise<LargeAlbum> {
  const first = SOURCES.map((s) => path.join(fixturePhotos(), s));
  const made = await t.backend<{ project: { id: number; global_id: string } }>("POST", "__test/projects", { name: "A whole wedding", pictures: first });
  if (made.status !== 200) throw new Error(`the album was not made: ${made.status}`);
  const { id, global_id } = made.body.project;
  const links = path.join(work, "links");
  mkdirSync(links, { recursive: true });
  const db = new Database(path.join(t.userData, "backend", DB_FILE), { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 10000");
    const insert = db.prepare(
      "INSERT INTO images (project, global_id, path, name, width, height, orientation, captured_at, file_size, file_mtime, rating, label, buckets, dup_group, file_type, make, v) VALUES (?, ?, ?, ?, 1024, 768, 1, ?, 100000, 0, ?, ?, ?, NULL, 1, 'Acme', 1)",
    );
    const buckets = [["selected"], ["duplicates"], ["blurred"], [], ["closed_eyes"]];
    let copy = "";
    db.transaction(() => {
      for (let i = 0; i < count - first.length; i++) {
        if (i % LINKS_A_COPY === 0) {
          copy = path.join(links, `source-${i / LINKS_A_COPY}.jpg`);
          copyFileSync(first[(i / LINKS_A_COPY) % first.length]!, copy);
          mkdirSync(path.join(links, String(i / LINKS_A_COPY)));
        }
        const file = path.join(links, String(Math.floor(i / LINKS_A_COPY)), `IMG_${i}.jpg`);
        linkSync(copy, file);
        insert.run(id, `memory-${i}`, file, `IMG_${i}.jpg`, 1_700_000_000_000 + i * 1000, 2 ** (i % 6), ["Green", "Red", ""][i % 3], JSON.stringify(buckets[i % 5]));
      }
    })();
  } finally {
    db.close();
  }
  const culled = await t.backend("POST", "culls", { id, project: id, status: CullStatus.Completed, project_global_id: global_id });
  if (culled.status !== 200) throw new Error(`the album's cull record was not written: ${culled.status}`);
  return { id, global_id, count };
}

export interface VisitPlan {
  /** Scroll passes of the grid, each down and back up. */
  passes: number;
  /** Frames of each way of a pass, 400 px a frame. */
  frames: number;
  /** Pictures the loupe steps through, each to its painted picture. */
  loupeSteps: number;
}

export interface VisitFigures {
  /** The grid's deepest tile index reached by the scroll. */
  deepestTile: number;
  /** Distinct pictures the loupe painted. */
  painted: number;
}

const ask = <T>(t: TestHost, code: string) => t.inPage<T>(code);
const shown = (t: TestHost, selector: string) => ask<boolean>(t, `document.querySelector(${JSON.stringify(selector)}) !== null`);

// in the page: the grid scrolled `frames` frames down by 400 px a frame and as many back up; the deepest tile index drawn
const SCROLL = (frames: number) => `(async () => {
  const view = document.getElementById("processing-grid-viewport");
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  let deepest = 0;
  for (const step of [400, -400]) for (let i = 0; i < ${frames}; i++) {
    view.scrollTop += step;
    await frame();
    for (const tile of view.querySelectorAll('[data-testid="grid-tile"]')) deepest = Math.max(deepest, Number(tile.dataset.index));
  }
  view.scrollTop = 0;
  return deepest;
})()`;

// in the page: ArrowRight, resolved with the id of the next picture the loupe paints (null when none comes in 30 s)
const STEP = `new Promise((resolve) => {
  const from = document.querySelector('[data-testid="LOUPE_CANVAS"]').getAttribute("data-picture-id");
  const timer = setTimeout(() => { observer.disconnect(); resolve(null); }, 30000);
  const observer = new PerformanceObserver((list) => {
    for (const m of list.getEntries()) if (m.name === "loupe:painted" && String(m.detail.id) !== from) { clearTimeout(timer); observer.disconnect(); resolve(m.detail.id); return; }
  });
  observer.observe({ type: "mark" });
  document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true }));
  document.body.dispatchEvent(new KeyboardEvent("keyup", { key: "ArrowRight", bubbles: true, cancelable: true }));
})`;

const card = (album: LargeAlbum) => `[data-testid="project-card"][data-project-id="${album.id}"]`;

/** Goes to the home until it lists the album. */
export async function toHome(t: TestHost, wait: Wait, album: LargeAlbum): Promise<void> {
  await wait(async () => {
    await ask(t, `location.hash = "#/"`);
    return shown(t, card(album));
  }, "the home listing the album");
}

/** From the home: the album's cull grid scrolled, its loupe stepped through, and back to the home. */
export async function visitAlbum(t: TestHost, wait: Wait, album: LargeAlbum, plan: VisitPlan): Promise<VisitFigures> {
  await ask(t, dblclickScript(card(album)));
  await wait(async () => {
    await ask(t, `document.querySelector('[data-testid="tab-cull"] button')?.click()`);
    return (await ask<string>(t, "location.hash")).startsWith("#/project/cull");
  }, "the album's cull tab");
  await wait(
    async () => (await ask<string | null>(t, `document.querySelector('[data-testid="cull-grid"]')?.getAttribute("data-photo-count") ?? null`)) === String(album.count),
    "the grid of every photo",
    120_000,
  );
  let deepestTile = 0;
  for (let pass = 0; pass < plan.passes; pass++) deepestTile = Math.max(deepestTile, await ask<number>(t, SCROLL(plan.frames)));
  await wait(async () => {
    await ask(t, `document.getElementById("processing-grid-viewport").scrollTop = 0`);
    return shown(t, '[data-testid="grid-tile"][data-index="0"]');
  }, "the grid back at its top");
  await ask(t, dblclickScript('[data-testid="grid-tile"][data-index="0"]'));
  await wait(
    async () => (await ask<string | null>(t, `document.querySelector('[data-testid="LOUPE_CANVAS"]')?.getAttribute("data-resolution") ?? null`)) === "Full",
    "the loupe's first picture at full size",
  );
  const painted = new Set<string>();
  for (let i = 0; i < plan.loupeSteps; i++) {
    const id = await ask<string | number | null>(t, STEP);
    if (id === null) throw new Error(`the loupe painted no next picture after ${painted.size} steps`);
    painted.add(String(id));
  }
  await ask(t, `document.querySelector('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]').click()`);
  await wait(() => shown(t, card(album)), "the home after the album");
  return { deepestTile, painted: painted.size };
}

/** The renderers' memory with the page's garbage collected and two frames drawn since. */
export async function collectedMemory(t: TestHost): Promise<RendererMemory> {
  await ask(t, "(async () => { for (let i = 0; i < 3; i++) { gc(); await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))); } })()");
  return rendererMemory(t.userData);
}

export interface SettledMemory {
  /** Read at once after the close. */
  first: RendererMemory;
  /** The lowest reading once the readings stopped falling. */
  settled: RendererMemory;
  /** From the first reading to the settled one. */
  ms: number;
}

const SETTLE_READ_MS = 2500;
const SETTLE_READS = 8;
const SETTLE_MB = 5;
const SETTLE_LIMIT_MS = 120_000;

/**
 * The renderers' memory at rest at the home: the browser may hand freed decoded pictures and heap
 * pages back to the system some seconds after they were let go (up to half a minute seen here), so
 * the memory is read every 2.5 s until it has fallen by no more than 5 MB for 20 s (at most 120 s).
 */
export async function settledMemory(t: TestHost): Promise<SettledMemory> {
  const start = Date.now();
  const first = await collectedMemory(t);
  let settled = first;
  let settledAt = start;
  for (let still = 0; still < SETTLE_READS && Date.now() - start < SETTLE_LIMIT_MS;) {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_READ_MS));
    // read from the system alone: a collection or a frame asked of the page is activity that puts the hand-back off
    const now = rendererMemory(t.userData);
    if (now.pss < settled.pss - SETTLE_MB) still = 0;
    else still++;
    if (now.pss < settled.pss) [settled, settledAt] = [now, Date.now()];
  }
  return { first, settled, ms: settledAt - start };
}
