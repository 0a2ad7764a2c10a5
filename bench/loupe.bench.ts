// The loupe in headless Chromium under the real host and the stand-in backend, reached from the
// window's own cull grid: the next picture after an arrow key when the prefetcher has fetched it
// (key event to the painted mark), and the pictures a held arrow key shows (scripted repeat at 30
// a second for 3 s).
//
// The set: LOUPE_PHOTOS (100 by default) copies of the fixture photographs of 1024 px and more, re-encoded as JPEG with
// capture times minutes apart (no duplicate sets), imported into one album and culled, and the album
// then grown to LOUPE_ALBUM_PHOTOS (50,000 by default) photos: each imported photo's row and cull
// result written again into the backend's database under a name, file (a hard link) and capture
// time of its own, after the imported ones, as the window then lists them; then the same
// figures on an album shot in bursts (three frames of a scene seconds apart), whose cull makes
// duplicate sets: the loupe then shows each photo's set beside it, a culled album as a
// photographer reviews it.
// Baseline, in the same page: decoding and drawing the same cached full rendition through a plain
// picture element onto a canvas, which is the least an arrow key can cost on the element path.
import fs from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { CullStatus } from "../common/types/index.ts";
import { freePort, startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { AUTOMATED_CULL } from "../tests/e2e/harness/cullRequests.ts";
import { dblclickScript } from "../tests/e2e/harness/windowHost.ts";
import { buildWindowBundle, type WindowBundleOptions } from "../tests/e2e/harness/windowBundle.ts";
import { DB_FILE, fixturePhotos } from "../platform/local-backend/index.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const PHOTOS = fixturePhotos();
const SOURCES = ["closed-eyes/sample1.jpg", "closed-eyes/sample3.jpg", "closed-eyes/sample5.jpg", "blur/town.jpg", "blur/konijntjes1024x768.jpg", "faces/bald_guys.jpg", "no-faces/dogs.jpg"];
const COUNT = Number(process.env.LOUPE_PHOTOS ?? 100);
const ALBUM_PHOTOS = Math.max(COUNT, Number(process.env.LOUPE_ALBUM_PHOTOS ?? 50_000));

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? NaN;

/** A script in the page, bounded: a page that never answers ends the bench with a message, not a hang. */
export function ask<T>(t: TestHost, code: string, timeoutMs = 30_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the page did not answer within ${timeoutMs} ms: ${code.slice(0, 80)}`)), timeoutMs);
    t.inPage<T>(code)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

export async function until(check: () => Promise<boolean>, timeout = 60_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out");
    await wait(100);
  }
}

export interface BenchAlbum {
  t: TestHost;
  albumId: number;
  close(): Promise<void>;
}

/**
 * The set-up up to an imported album: `count` photographs written as described above, the window
 * bundle (with `bundle`'s options), the real host, a photographer signed up in the window and the
 * album imported through the backend's own route.
 */
export async function startBenchAlbum(count: number, bundle: Omit<WindowBundleOptions, "cloud"> = {}, { bursts = false }: { bursts?: boolean } = {}): Promise<BenchAlbum> {
  const extract = [await freePort(), await freePort(), await freePort()];
  const work = await mkdtemp(path.join(os.tmpdir(), "velmora-loupe-bench-"));
  const shoot = path.join(work, "shoot");
  fs.mkdirSync(shoot, { recursive: true });
  for (let i = 0; i < count; i++) {
    // in bursts: three frames of one scene 700 ms apart, the next scene a minute on
    const at = bursts ? Math.floor(i / 3) * 60_000 + (i % 3) * 700 : i * 600_000;
    const stamp = new Date(Date.UTC(2024, 5, 1, 10) + at).toISOString().slice(0, 19).replace(/-/g, ":").replace("T", " ");
    await sharp(path.join(PHOTOS, SOURCES[(bursts ? Math.floor(i / 3) : i) % SOURCES.length]!))
      .modulate({ brightness: 1 + (i % 5) * 0.03 })
      .withExif({ IFD2: { DateTimeOriginal: stamp } })
      .jpeg({ quality: 90 })
      .toFile(path.join(shoot, `IMG_${String(i + 1).padStart(4, "0")}.jpg`));
  }
  const cloudPort = await freePort();
  await buildWindowBundle(path.join(work, "site"), { ...bundle, cloud: `http://127.0.0.1:${cloudPort}` });
  const userData = path.join(work, "user-data");
  const projects = path.join(work, "Projects");
  fs.mkdirSync(projects, { recursive: true });
  fs.mkdirSync(userData, { recursive: true });
  fs.writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projects, default_home: projects }));
  const t = await startTestHost({
    userData,
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_EXTRACT_PORTS: extract.join(",") },
  });
  const close = async () => {
    await t.close();
    await rm(work, { recursive: true, force: true });
  };
  try {
    return { t, albumId: await importAlbum(t, shoot, count), close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function openLoupe(bursts: boolean): Promise<{ t: TestHost; albumId: number; close(): Promise<void> }> {
  const album = await startBenchAlbum(COUNT, {}, { bursts });
  try {
    await reachLoupe(album.t, album.albumId);
  } catch (error) {
    await album.close();
    throw error;
  }
  return album;
}

/** Signs up and imports the album; answers its id. */
async function importAlbum(t: TestHost, shoot: string, count: number): Promise<number> {
  await t.loaded;
  await until(async () => (await t.backend("GET", "health_check").catch(() => ({ status: 0 }))).status === 200);
  const shown = (sel: string) => ask<boolean>(t, `document.querySelector(${JSON.stringify(sel)}) !== null`);
  const typeIn = (id: string, text: string) =>
    ask(
      t,
      `(() => { const i = document.querySelector('[data-testid="${id}"] input') ?? document.querySelector('[data-testid="${id}"]'); i.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(i, ${JSON.stringify(text)}); i.dispatchEvent(new Event("input", { bubbles: true })); })()`,
    );
  await until(() => shown('[data-testid="init-signup-link"]'));
  await ask(t, `document.querySelector('[data-testid="init-signup-link"]').click()`);
  await until(() => shown('[data-testid="signup-form"]'));
  await typeIn("name-field", "Bench");
  await typeIn("email-field", `bench-${Date.now()}@studio.test`);
  await typeIn("password-field", "Velmora-2026!");
  await ask(t, `document.querySelector('[data-testid="terms-checkbox"] input').click()`);
  await ask(t, `document.querySelector('[data-testid="signup-submit"]').click()`);
  await until(() => shown('[data-testid="new-album"]'));
  await ask(t, `document.querySelector('[data-testid="new-album"]').click()`);
  await until(() => shown('[data-testid="project-layout"]'));
  const albumId = (await t.backend<{ id: number }[]>("GET", "projects")).body[0]!.id;
  await fetch(`http://127.0.0.1:${t.ports.backend}/projects/import?project=${albumId}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", "x-process-id": "41" },
    body: JSON.stringify({ paths: [shoot], jpeg_sidecar: true, nesting: true, type: 5, hidden: true, read_stars_labels: true }),
  });
  await until(async () => (await t.backend<unknown[]>("POST", `filtered?project=${albumId}`, { buckets: [] })).body.length === count);
  return albumId;
}

/**
 * The culled album grown to `total` photos in the backend's database: the imported rows and their
 * cull results written again in turn, each copy at a hard link of its photo's file, with a name, a
 * global id and a capture time of its own after every imported one; a duplicate set's copies make
 * a set of their own.
 */
function growAlbum(t: TestHost, albumId: number, total: number): void {
  const db = new Database(path.join(t.userData, "backend", DB_FILE), { fileMustExist: true });
  try {
    db.pragma("busy_timeout = 10000");
    const rows = db.prepare("SELECT * FROM images WHERE project = ? AND deleted = 0 ORDER BY captured_at, id").all(albumId) as Record<string, unknown>[];
    if (rows.length === 0) throw new Error("the album has no photos to grow from");
    const results = new Map((db.prepare("SELECT * FROM cull_results WHERE project = ?").all(albumId) as Record<string, unknown>[]).map((r) => [r.image, r]));
    const columns = (db.prepare("PRAGMA table_info(images)").all() as { name: string }[]).map((c) => c.name).filter((c) => c !== "id" && c !== "rev");
    const insert = db.prepare(`INSERT INTO images (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})`);
    const resultColumns = (db.prepare("PRAGMA table_info(cull_results)").all() as { name: string }[]).map((c) => c.name);
    const insertResult = db.prepare(`INSERT INTO cull_results (${resultColumns.join(", ")}) VALUES (${resultColumns.map((c) => `@${c}`).join(", ")})`);
    const last = Math.max(...rows.map((r) => Number(r.captured_at) || 0));
    const more = path.join(path.dirname(String(rows[0]!.path)), "..", "more");
    db.transaction(() => {
      for (let n = rows.length; n < total; n++) {
        const row = rows[n % rows.length]!;
        const round = Math.floor(n / rows.length);
        const dir = path.join(more, String(Math.floor(n / 1000)));
        if (n === rows.length || n % 1000 === 0) fs.mkdirSync(dir, { recursive: true });
        const file = path.join(dir, `IMG_${n}${path.extname(String(row.path))}`);
        fs.linkSync(String(row.path), file);
        const { id: _id, rev: _rev, ...kept } = row;
        const copy = {
          ...kept,
          global_id: `${row.global_id}-${round}`,
          path: file,
          name: path.basename(file),
          captured_at: last + (n - rows.length + 1) * 600_000,
          dup_group: row.dup_group === null ? null : Number(row.dup_group) + round * 1_000_000,
        };
        const id = insert.run(copy).lastInsertRowid;
        const result = results.get(row.id);
        if (result) insertResult.run({ ...result, image: id });
      }
      db.prepare("UPDATE culls SET total_images = ? WHERE project = ?").run(total, albumId);
    })();
  } finally {
    db.close();
  }
}

/** Culls the album and opens its first photo in the loupe at full resolution. */
async function reachLoupe(t: TestHost, albumId: number): Promise<void> {
  const shown = (sel: string) => ask<boolean>(t, `document.querySelector(${JSON.stringify(sel)}) !== null`);
  // the cull tab shows its grid for a culled album; an album never culled offers the cull first
  await fetch(`http://127.0.0.1:${t.ports.backend}/culling/start2?project=${albumId}&run_face_recog=true`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", "x-process-id": "42" },
    body: JSON.stringify(AUTOMATED_CULL),
  });
  await until(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${albumId}`)).body.status === CullStatus.Completed, 300_000);
  // an album with no source keeps its cull tab locked; the import's kind is its source
  await t.backend("PUT", "projects", { id: albumId, source: 5 });
  growAlbum(t, albumId, ALBUM_PHOTOS);
  await ask(t, `document.querySelector('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]').click()`);
  await until(() => shown('[data-testid="project-card"]'));
  await ask(t, dblclickScript('[data-testid="project-card"]'));
  await until(async () => {
    await ask(t, `document.querySelector('[data-testid="tab-cull"] button')?.click()`);
    return (await ask<string>(t, "location.hash")).startsWith("#/project/cull");
  });
  await until(async () => (await ask<string | null>(t, `document.querySelector('[data-testid="cull-grid"]')?.getAttribute("data-photo-count") ?? null`)) === String(ALBUM_PHOTOS));
  // the page's resource timings stop at 250 entries, which the album's thumbnails fill: the
  // baseline reads the loupe's full renditions from them
  await ask(t, "performance.setResourceTimingBufferSize(100000)");
  await ask(t, dblclickScript('[data-testid="grid-tile"][data-index="0"]'));
  await until(async () => (await ask<string | null>(t, `document.querySelector('[data-testid="LOUPE_CANVAS"]')?.getAttribute("data-resolution") ?? null`)) === "Full");
}

// in the page: one arrow key, resolved with the time from the key event to the next painted mark
const STEP = `new Promise((resolve) => {
  const from = Number(document.querySelector('[data-testid="LOUPE_CANVAS"]').getAttribute("data-picture-id"));
  const observer = new PerformanceObserver((list) => {
    for (const m of list.getEntries()) if (m.name === "loupe:painted" && m.detail.id !== from) { observer.disconnect(); resolve(m.startTime - pressed); return; }
  });
  observer.observe({ type: "mark" });
  const event = new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true });
  const pressed = performance.now();
  document.body.dispatchEvent(event);
})`;

// in the page: ArrowRight every 33 ms for 3 s; the distinct pictures painted meanwhile
const HELD = `new Promise((resolve) => {
  const painted = new Set();
  const observer = new PerformanceObserver((list) => { for (const m of list.getEntries()) if (m.name === "loupe:painted") painted.add(m.detail.id); });
  observer.observe({ type: "mark" });
  const started = performance.now();
  const timer = setInterval(() => {
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true, repeat: true }));
    if (performance.now() - started >= 3000) { clearInterval(timer); setTimeout(() => { observer.disconnect(); resolve({ pictures: painted.size, seconds: (performance.now() - started) / 1000 }); }, 50); }
  }, 33);
})`;

// in the page: a cached full rendition decoded and drawn through a plain picture element
const BASELINE = `(async () => {
  // the newest full rendition that decodes as a picture (a raw's edit buffer does not)
  const urls = performance.getEntriesByType("resource").map((r) => r.name).filter((n) => n.includes("img_type=Full")).reverse();
  let url;
  for (const candidate of urls) {
    const probe = new Image();
    probe.crossOrigin = "anonymous";
    probe.src = candidate;
    if (await probe.decode().then(() => true, () => false)) { url = candidate; break; }
  }
  if (!url) throw new Error("no full rendition in the page decodes as a picture");
  const canvas = document.createElement("canvas");
  canvas.width = 800; canvas.height = 400;
  const times = [];
  for (let i = 0; i < 10; i++) {
    const started = performance.now();
    const img = new Image();
    img.crossOrigin = "anonymous";
    img.src = url;
    await img.decode();
    canvas.getContext("2d").drawImage(img, 0, 0, 800, 400);
    await new Promise((r) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); }));
    times.push(performance.now() - started);
  }
  return times;
})()`;

export async function register(bench: Bench): Promise<void> {
  for (const bursts of [false, true]) {
    // one album for every task of a kind; a failed opening fails each task with its error, not with taken ports
    let opening: ReturnType<typeof openLoupe> | undefined;
    let loupe: Awaited<ReturnType<typeof openLoupe>> | undefined;
    const open = async () => (loupe = await (opening ??= openLoupe(bursts)));
    const page = async () => (await open()).t;
    const kind = bursts ? "culled album of duplicate sets, " : "";

    bench.add(`${kind}baseline: cached full rendition decoded and drawn by a picture element (10×)`, async () => {
      const times = await ask<number[]>(await page(), BASELINE);
      reportFigure({
        figure: `${kind}cached full rendition decoded and drawn by a picture element (baseline)`,
        measured: `p50 ${median(times).toFixed(1)} ms, p95 ${p95(times).toFixed(1)} ms`,
        target: "-",
      });
    });

    bench.add(`${kind}loupe: next picture after an arrow key, prefetched (key → painted, 12 steps)`, async () => {
      const t = await page();
      // the culled case is an album whose photos the cull put in duplicate sets
      if (bursts) {
        const listed = (await t.backend<{ duplicates: number[] }[]>("POST", `filtered?project=${(await open()).albumId}`, { buckets: [] })).body;
        const inSets = listed.filter((p) => p.duplicates.length > 1).length;
        if (inSets < listed.length / 2) throw new Error(`the cull put only ${inSets} of ${listed.length} photos in duplicate sets`);
      }
      const times: number[] = [];
      for (let i = 0; i < 12; i++) {
        // the prefetcher starts 100 ms after a move and fetches the two pictures on either side
        await wait(1500);
        times.push(await ask<number>(t, STEP));
      }
      reportFigure({
        figure: `${kind}loupe next picture, prefetched, ${ALBUM_PHOTOS} photos (key to painted, 12 steps)`,
        measured: `p50 ${median(times).toFixed(1)} ms, p95 ${p95(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
        target: "p95 <= 50 ms",
        met: p95(times) <= 50,
      });
    });

    bench.add(`${kind}loupe: held arrow key, scripted repeat at 30/s for 3 s`, async () => {
      const t = await page();
      // the steps above leave most of the album ahead of the held key
      await wait(1500);
      const { pictures, seconds } = await ask<{ pictures: number; seconds: number }>(t, HELD);
      reportFigure({
        figure: `${kind}loupe held arrow key, ${ALBUM_PHOTOS} photos (30 presses a second for 3 s)`,
        measured: `${(pictures / seconds).toFixed(1)} pictures/s (${pictures} in ${seconds.toFixed(2)} s)`,
        target: ">= 20 pictures/s",
        met: pictures / seconds >= 20,
      });
      await loupe?.close();
      loupe = undefined;
    });
  }
}
