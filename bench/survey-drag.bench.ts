// Survey mode in headless Chromium under the real host and the stand-in backend: a scripted drag
// over eight zoomed tiles of fixture photographs, one pointer move per animation frame for 4 s,
// with the frame times (requestAnimationFrame deltas) and the decodes started meanwhile.
//
// The set: eight variants of one fixture photograph a second apart (one duplicate set) and one
// photograph apart, imported and culled through the stand-in; survey mode opened with n on the
// set and zoomed with Space before the drag.
// Baseline, in the same page and run: the frame times of the same 4 s with no gesture.
import fs from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { BACKEND_KEY_HEADER, LOCAL_BACKEND_PORTS } from "../common/api/routes.ts";
import { freePort, portIsFree, startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { AUTOMATED_CULL } from "../tests/e2e/harness/cullRequests.ts";
import { dblclickScript } from "../tests/e2e/harness/windowHost.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { reportFigure } from "./figures.ts";
import { fixturePhotos } from "../platform/local-backend/index.ts";

/**
 * One unwarmed pass is asked for because a pass already samples four seconds of frames. The drag
 * task also closes the page when it ends, so a second drag pass would have to build and open a
 * whole new host.
 */
export const benchOptions = { iterations: 1, time: 0, warmup: false };

const PHOTOS = fixturePhotos();
const TILES = 8;
const FRAME_TARGET_MS = 16.7;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Copies before sorting, since sort works in place and the callers' lists are in frame order. The
 * comparator is needed because the default sort compares numbers as strings.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * An even count takes the upper of the two middle values: [10, 20, 30, 40] gives index 2, so 30.
 * An empty list gives NaN.
 */
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)] ?? NaN;
/**
 * With 250 frames the index is floor(237.5) = 237, the 238th smallest. An empty list leads to
 * index -1 and so to NaN, which fails the target comparison in register.
 */
const p95 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))] ?? NaN;

/**
 * Polls with a 150 ms pause between checks. A check that rejects counts as "not yet", so callers
 * may query elements or endpoints that do not exist so far; the price is that a timeout does not
 * say what the last error was.
 */
async function until(check: () => Promise<boolean>, timeout = 120_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error("timed out");
    await wait(150);
  }
}

/**
 * Posts straight from Node to the backend, past the window. A 200 is not taken as the end of the
 * work: both callers go on to poll the backend for the result.
 */
async function job(t: TestHost, route: string, pid: number, body: unknown): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", "x-process-id": String(pid) },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${route}: ${response.status} ${await response.text()}`);
}

/**
 * Resolves only when all eight tiles are at full resolution and zoomed, so the measurements start
 * from a settled page. The caller then owns the host and the work folder, and must call close to
 * release both.
 */
async function openSurvey(): Promise<{ t: TestHost; close(): Promise<void> }> {
  // The extract ports are a fixed list handed to the host below, unlike the cloud port, which is
  // picked free. Checking them first fails before any folder, bundle or host exists.
  for (const port of LOCAL_BACKEND_PORTS.extract) if (!(await portIsFree(port))) throw new Error(`extract port ${port} is taken`);
  const work = await mkdtemp(path.join(os.tmpdir(), "velmora-survey-bench-"));
  const shoot = path.join(work, "shoot");
  fs.mkdirSync(shoot, { recursive: true });
  // Brightness runs from 0.96 at i = 0 to 1.03 at i = 7, so no two files are the same, and the
  // capture times run from 10:05:00 to 10:05:07. The seconds are written as "0" plus i, which
  // holds only while TILES is at most 10.
  for (let i = 0; i < TILES; i++) {
    await sharp(path.join(PHOTOS, "closed-eyes/sample6.jpg"))
      .modulate({ brightness: 1 + (i - 4) * 0.01 })
      .withExif({ IFD2: { DateTimeOriginal: `2024:06:01 10:05:0${i}` } })
      .jpeg({ quality: 92 })
      .toFile(path.join(shoot, `burst-${i + 1}.jpg`));
  }
  await sharp(path.join(PHOTOS, "no-faces/dogs.jpg"))
    .withExif({ IFD2: { DateTimeOriginal: "2024:06:01 11:00:00" } })
    .jpeg({ quality: 92 })
    .toFile(path.join(shoot, "dogs.jpg"));
  // The port has to be known before the bundle is built, because the address goes into the bundle.
  // The host's environment below must carry the same port.
  const cloudPort = await freePort();
  await buildWindowBundle(path.join(work, "site"), { cloud: `http://127.0.0.1:${cloudPort}` });
  const userData = path.join(work, "user-data");
  const projects = path.join(work, "Projects");
  fs.mkdirSync(projects, { recursive: true });
  fs.mkdirSync(userData, { recursive: true });
  // Written before the host is started on this folder. Both homes lie inside the work folder, so
  // close removes the albums too.
  fs.writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projects, default_home: projects }));
  const t = await startTestHost({
    userData,
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_EXTRACT_PORTS: LOCAL_BACKEND_PORTS.extract.join(",") },
  });
  await t.loaded;
  // A loaded window does not show that the backend answers, so its health is polled separately.
  await until(async () => (await t.backend("GET", "health_check")).status === 200);
  // JSON.stringify turns the selector into a script literal; the selectors contain double quotes
  // that would otherwise end the string early.
  const shown = (sel: string) => t.inPage<boolean>(`document.querySelector(${JSON.stringify(sel)}) !== null`);
  // Throws in the page when nothing matches, hence the waits on shown before clicking.
  const click = (sel: string) => t.inPage(`document.querySelector(${JSON.stringify(sel)}).click()`);
  // Sets the value through the prototype's own setter and then sends a bubbling input event. A
  // framework that tracks the value on the element itself, as React does, would take a plain
  // assignment as already known and ignore the event.
  const typeIn = (id: string, text: string) =>
    t.inPage(`(() => { const i = document.querySelector('[data-testid="${id}"] input') ?? document.querySelector('[data-testid="${id}"]'); i.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(i, ${JSON.stringify(text)}); i.dispatchEvent(new Event("input", { bubbles: true })); })()`);
  const press = (key: string) => t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true }))`);
  await until(() => shown('[data-testid="init-signup-link"]'));
  await click('[data-testid="init-signup-link"]');
  await until(() => shown('[data-testid="signup-form"]'));
  await typeIn("name-field", "Bench");
  await typeIn("email-field", `bench-${Date.now()}@studio.test`);
  await typeIn("password-field", "Velmora-2026!");
  await t.inPage(`document.querySelector('[data-testid="terms-checkbox"] input').click()`);
  await click('[data-testid="signup-submit"]');
  await until(() => shown('[data-testid="new-album"]'));
  await click('[data-testid="new-album"]');
  await until(() => shown('[data-testid="project-layout"]'));
  const albumId = (await t.backend<{ id: number }[]>("GET", "projects")).body[0]!.id;
  await job(t, `projects/import?project=${albumId}`, 61, { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 5, hidden: true, read_stars_labels: true });
  // Nine photographs are expected, the eight variants and the one apart; the cull must not start
  // on a partly imported album.
  await until(async () => (await t.backend<unknown[]>("POST", `filtered?project=${albumId}`, { buckets: [] })).body.length === TILES + 1);
  await job(t, `culling/start2?project=${albumId}&run_face_recog=true`, 62, AUTOMATED_CULL);
  await until(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${albumId}`)).body.status === 6);
  // The same 5 as the import's type. An album without a source keeps its cull tab locked, and that
  // tab is clicked below.
  await t.backend("PUT", "projects", { id: albumId, source: 5 });
  await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await until(() => shown('[data-testid="project-card"]'));
  await t.inPage(dblclickScript('[data-testid="project-card"]'));
  // The click is repeated on every poll, because the tab may not exist yet after the double click.
  // The loop ends on the address, not on the click.
  await until(async () => {
    await click('[data-testid="tab-cull"] button');
    return (await t.inPage<string>("location.hash")).startsWith("#/project/cull");
  });
  await until(() => shown('[data-testid="grid-tile"]'));
  // The first tile must belong to the set of eight; from the lone photograph the wait for eight
  // survey tiles would time out.
  await click('[data-testid="grid-tile"][data-index="0"]');
  await press("n");
  // all eight tiles at full resolution with their bitmaps
  await until(
    async () =>
      (await t.inPage<boolean>(`(() => { const tiles = [...document.querySelectorAll('[data-testid="survey-tile"]')];
        return tiles.length === ${TILES} && tiles.every((x) => x.dataset.resolution === "Full" && x.dataset.bitmap === "yes"); })()`)) === true,
  );
  await press(" ");
  // every is also true for an empty list, so this check relies on the wait above having found the
  // eight tiles.
  await until(async () => (await t.inPage<boolean>(`[...document.querySelectorAll('[data-testid="survey-tile"]')].every((x) => Number(x.dataset.scale) > 1)`)) === true);
  return {
    t,
    close: async () => {
      // The host goes first, since it works on files inside the folder deleted next.
      await t.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

// in the page: frame times over 4 s, with or without a drag on the first canvas (one move a frame);
// worker starts and window-thread decodes are counted meanwhile
const FRAMES = (drag: boolean) => `new Promise((resolve) => {
  const canvas = document.querySelector('[data-testid="survey-canvas"]');
  const rect = canvas.getBoundingClientRect();
  const cx = rect.left + rect.width / 2, cy = rect.top + rect.height / 2;
  let workers = 0, decodes = 0, draws = 0;
  const OwnWorker = window.Worker, ownDecode = window.createImageBitmap, ownDraw = CanvasRenderingContext2D.prototype.drawImage;
  let drawMs = 0;
  const drawMsByFrame = [];
  CanvasRenderingContext2D.prototype.drawImage = function (...args) { draws += 1; const t0 = performance.now(); try { return ownDraw.apply(this, args); } finally { drawMs += performance.now() - t0; } };
  window.Worker = function (...args) { workers += 1; return new OwnWorker(...args); };
  window.createImageBitmap = (...args) => { decodes += 1; return ownDecode(...args); };
  const mouse = (type, x, y) => canvas.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
  if (${drag}) { canvas.dispatchEvent(new PointerEvent("pointerenter")); mouse("mousedown", cx, cy); }
  const deltas = [];
  let last = 0, n = 0;
  const started = performance.now();
  const frame = (now) => {
    if (last) { deltas.push(now - last); drawMsByFrame.push(drawMs); }
    drawMs = 0;
    last = now;
    n += 1;
    if (${drag}) mouse("mousemove", cx + Math.sin(n / 15) * rect.width / 3, cy + Math.cos(n / 20) * rect.height / 4);
    if (now - started < 4000) return requestAnimationFrame(frame);
    if (${drag}) mouse("mouseup", cx, cy);
    window.Worker = OwnWorker; window.createImageBitmap = ownDecode; CanvasRenderingContext2D.prototype.drawImage = ownDraw;
    resolve({ deltas, workers, decodes, draws, drawMsByFrame });
  };
  requestAnimationFrame(frame);
})`;

export async function register(bench: Bench): Promise<void> {
  let survey: Awaited<ReturnType<typeof openSurvey>> | undefined;
  // The first task to call this pays for the opening, and later calls reuse the same page. The
  // figures come from frame times taken in the page, so the opening does not enter them.
  const page = async () => (survey ??= await openSurvey()).t;
  let idleP95 = NaN;

  bench.add("baseline: survey mode's frame times with no gesture (4 s)", async () => {
    const r = await (await page()).inPage<{ deltas: number[] }>(FRAMES(false));
    // Kept for the drag task's report, so the baseline has to run first; otherwise the idle figure
    // reads NaN.
    idleP95 = p95(r.deltas);
    console.log(`[survey bench] idle frames: ${r.deltas.length}, median ${median(r.deltas).toFixed(2)} ms, p95 ${idleP95.toFixed(2)} ms`);
  });

  bench.add("survey: scripted drag over eight zoomed tiles, one move a frame (4 s)", async () => {
    const t = await page();
    // The first frame has no predecessor, so deltas holds one entry fewer than the frames run.
    // Each drawMsByFrame entry pairs with a delta and sums the drawing since the previous frame
    // callback.
    const r = await t.inPage<{ deltas: number[]; workers: number; decodes: number; draws: number; drawMsByFrame: number[] }>(FRAMES(true));
    const dragP95 = p95(r.deltas);
    console.log(
      `[survey bench] drag frames: ${r.deltas.length}, median ${median(r.deltas).toFixed(2)} ms, p95 ${dragP95.toFixed(2)} ms, max ${Math.max(...r.deltas).toFixed(2)} ms (target p95 ≤ ${FRAME_TARGET_MS} ms); workers started ${r.workers}, decodes ${r.decodes}, canvas draws ${r.draws} (${(r.draws / Math.max(1, r.deltas.length)).toFixed(1)} a frame, drawing ${median(r.drawMsByFrame).toFixed(2)} ms a frame median, p95 ${p95(r.drawMsByFrame).toFixed(2)} ms)`,
    );
    reportFigure({
      figure: "survey drag over 8 zoomed tiles: p95 frame time",
      measured: `${dragP95.toFixed(2)} ms (idle ${idleP95.toFixed(2)} ms)`,
      target: `<= ${FRAME_TARGET_MS} ms`,
      met: dragP95 <= FRAME_TARGET_MS,
    });
    // New workers and the window thread's createImageBitmap calls are added together: one worker
    // and two decodes report 3 and miss the target of 0.
    reportFigure({ figure: "survey drag: decodes started during the gesture", measured: String(r.workers + r.decodes), target: "0", met: r.workers + r.decodes === 0 });
    await survey?.close();
    // Cleared so that a later page() opens a new host instead of returning the closed one.
    survey = undefined;
  });
}
