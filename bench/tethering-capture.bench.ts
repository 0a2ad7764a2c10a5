// A tethered shoot under the real host in headless Chromium, the simulated camera on the daemon's
// control port: from the camera's shutter to the capture's tile painted on the Tethering tab (the
// loupe's film strip, where each batch lands) and to the loupe's first full-resolution paint, for
// one capture and for ten captures 100 ms apart. The journey's stages are printed: shutter, the
// photo in the album's list at the window, its tile shown, its tile painted, the loupe's picture;
// and on the way, the window's own stage marks (the camera's notice of a file, the download
// reported, checked, the batch taken, the import asked for and answered, the backend's frames, the
// list reloads) with the daemon's own download time and the tile's thumbnail request, as the plain
// imports' marks beside them.
// The capture import waits 300 ms for more files of a batch (a camera's RAW and JPEG of one shot
// arrive apart and go into one import); the figures give the time with it, as the photographer
// waits, and without it.
// The clock starts at the shutter, so the simulated camera's own making of its JPEG (a real camera's
// work, before it offers the file) counts against the capture; the time from the window's notice
// of the file is printed beside it, one daemon hop short of the file's true arrival.
// Beside them: plain imports of the same photograph (several, their median) and of ten copies into a
// new album from its empty state's Select Folder, to the grid tiles painted, the time the captures
// are held to. One sample of either side swings with the machine's load, so both sides take medians.
import { copyFileSync, mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import type { PhotoRecord } from "../common/api/routes.ts";
import { fixturePhotos } from "../platform/local-backend/index.ts";
import { cameraControl } from "../tests/e2e/harness/tetheringShoot.ts";
import { CAPTURE_STAGE_PREFIX } from "../app/services/tethering/captureStages.ts";
import { reportFigure } from "./figures.ts";
import { startBenchHost, startTetheredShoot } from "./tetheringBenchHost.ts";

const BATCH_WAIT_MS = 300;
/** A capture, less the batch wait, may take this much of a plain import of the same files. */
const WITHIN_IMPORT = 1.25;
const PLAIN_TEN = 10;
const PLAIN_ONE_SAMPLES = 5;
const id = (testId: string) => `[data-testid="${testId}"]`;

/** Waits in the page, frame by frame, for `count` new captures: when the window's list holds them, when the newest's strip tile shows and is painted, when the loupe paints it. */
const WATCH = `window.__watchCaptures = (known, count) => new Promise((resolve, reject) => {
  const marks = {};
  const started = Date.now();
  const total = () => Number((document.querySelector('[data-testid="tethering-bottombar-count"]')?.textContent ?? "").split("/")[1] ?? 0);
  const tick = () => {
    const now = Date.now();
    if (!marks.listed && total() >= known.length + count) marks.listed = now;
    const items = [...document.querySelectorAll('[data-testid="tethering-loupe-filmstrip"] [data-testid="RETOUCH_FILMSTRIP_ITEM"]')];
    const fresh = items.filter((el) => !known.includes(el.dataset.imageId));
    const loupe = document.querySelector('[data-testid="tethering-loupe"]');
    // the newest is the last of the album, focused: the bar's count reads "n / n"
    const [at, of] = (document.querySelector('[data-testid="tethering-bottombar-count"]')?.textContent ?? "").split("/").map((part) => Number(part.trim()));
    const onNewest = at > 0 && at === of;
    const newest = marks.listed && onNewest && loupe && !known.includes(loupe.dataset.imageId) ? loupe.dataset.imageId : null;
    const tile = newest ? fresh.find((el) => el.dataset.imageId === newest) : null;
    if (tile && !marks.tileShown) marks.tileShown = now;
    // painted as the plain import's tiles count: its picture decoded in a visible tile
    const img = tile?.querySelector("img");
    if (img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === "visible" && !marks.tilePainted) marks.tilePainted = now;
    if (newest && /^(before|retouched)$/.test(loupe.dataset.paintedKind ?? "") && loupe.dataset.paintedGid && !marks.loupePainted) marks.loupePainted = now;
    if (marks.listed && marks.tilePainted && marks.loupePainted) return resolve({ ...marks, newest, ids: items.map((el) => el.dataset.imageId) });
    if (now - started > 180000) return reject(new Error("the captures did not reach the window within 3 minutes: " + JSON.stringify(marks)));
    requestAnimationFrame(tick);
  };
  tick();
})`;

/** Clicks the empty state's Select Folder and waits, frame by frame, until `count` grid tiles have their thumbnails; the times from the click. */
const WATCH_PLAIN = `window.__plainImport = (count) => new Promise((resolve, reject) => {
  const started = Date.now();
  const marks = {};
  document.querySelector('[data-testid="empty-state-select-folder"]').click();
  const tick = () => {
    const now = Date.now();
    const tiles = [...document.querySelectorAll('[data-testid="organize-tile"]')];
    if (!marks.tileShown && tiles.length >= count) marks.tileShown = now - started;
    const painted = tiles.filter((tile) => { const img = tile.querySelector("img"); return img && img.complete && img.naturalWidth > 0; }).length;
    if (painted >= count) return resolve({ ...marks, tilePainted: now - started, started });
    if (now - started > 180000) return reject(new Error("the plain import did not reach its tiles within 3 minutes: " + JSON.stringify(marks)));
    requestAnimationFrame(tick);
  };
  tick();
})`;

/** The window's own stage marks of the last capture (or import), as wall-clock times, and the daemon's download time it reported. */
const READ_STAGES = `(() => {
  const out = {};
  // the page's monotonic clock set against the wall clock now, not at its load
  const origin = Date.now() - performance.now();
  for (const mark of performance.getEntriesByType("mark")) {
    if (!mark.name.startsWith(${JSON.stringify(CAPTURE_STAGE_PREFIX)})) continue;
    out[mark.name.slice(${CAPTURE_STAGE_PREFIX.length})] = origin + mark.startTime;
    if (mark.detail && typeof mark.detail.elapsed_ms === "number") out["daemon-elapsed"] = mark.detail.elapsed_ms;
  }
  return out;
})()`;
/** When the newest tile's thumbnail was asked for and answered (resource timing, wall-clock). */
const READ_TILE_REQUEST = (imageId: string) => `(() => {
  const img = document.querySelector('[data-testid="tethering-loupe-filmstrip"] [data-image-id="${imageId}"] img');
  const entry = img && performance.getEntriesByName(img.currentSrc || img.src).at(-1);
  if (!entry) return {};
  const origin = Date.now() - performance.now();
  return { "tile-asked": origin + entry.startTime, "tile-answered": origin + entry.responseEnd };
})()`;
const CLEAR_STAGES = `(() => { performance.clearResourceTimings(); for (const mark of performance.getEntriesByType("mark")) if (mark.name.startsWith(${JSON.stringify(CAPTURE_STAGE_PREFIX)})) performance.clearMarks(mark.name); return true; })()`;
/** A capture's stages as the window passes them (a plain import has the ones from "import-requested" on). */
const STAGE_ORDER = [
  "detected",
  "downloaded",
  "checked",
  "batch-taken",
  "folders-saved",
  "import-requested",
  "import-answered",
  "registered",
  "metadata-started",
  "registered-listed",
  "import-done",
  "tile-asked",
  "tile-answered",
  "done-listed",
];

/**
 * The stages from `from` (a wall-clock time) as "name N ms" words in the order they came. A mark
 * before the journey's first stage, or an import's mark before this journey's import was asked
 * for, is the previous import's, whose last reload can end after the next shutter: it is left out,
 * and a stage not reached when the tile was painted is not shown.
 */
const stageWords = (stages: Record<string, number>, from: number): string => {
  const first = STAGE_ORDER.map((name) => stages[name]).find((at) => at !== undefined) ?? from;
  const asked = stages["import-requested"] ?? first;
  const importStage = (name: string) => STAGE_ORDER.indexOf(name) > STAGE_ORDER.indexOf("import-requested");
  const reached = STAGE_ORDER.filter((name) => stages[name] !== undefined && stages[name]! >= (importStage(name) ? asked : first)).sort((a, b) => stages[a]! - stages[b]!);
  return [
    ...(stages["daemon-elapsed"] === undefined ? [] : [`the daemon's own download time ${Math.round(stages["daemon-elapsed"])} ms`]),
    ...reached.map((name) => `${name} ${Math.round(stages[name]! - from)} ms`),
  ].join(", ");
};

interface PlainMarks {
  tileShown: number;
  tilePainted: number;
  /** The click, wall-clock. */
  started: number;
}

interface Marks {
  listed: number;
  tileShown: number;
  tilePainted: number;
  loupePainted: number;
  newest: string;
}

export async function register(bench: Bench): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), "velmora-bench-tether-"));
  const photograph = path.join(fixturePhotos(), "blur", "town.jpg");
  // the plain imports' folders: the camera's photograph once, and ten times
  const warmUp = path.join(work, "Plain warm-up");
  const plainOne = path.join(work, "Plain one");
  const plainTen = path.join(work, "Plain ten");
  mkdirSync(warmUp, { recursive: true });
  mkdirSync(plainOne, { recursive: true });
  copyFileSync(photograph, path.join(warmUp, "DSC_0001.JPG"));
  mkdirSync(plainTen, { recursive: true });
  copyFileSync(photograph, path.join(plainOne, "DSC_0001.JPG"));
  for (let n = 1; n <= PLAIN_TEN; n++) copyFileSync(photograph, path.join(plainTen, `DSC_${String(n).padStart(4, "0")}.JPG`));
  // the host's folder dialog answers in turn: the warm-up and the two plain imports, then the capture folder
  const shootHost = await startBenchHost(work, "tethering bench", [warmUp, ...Array.from({ length: PLAIN_ONE_SAMPLES }, () => plainOne), plainTen]);
  const { host, page, wait } = shootHost;
  const { t } = host;

  /** A new album filled by a plain import of `folder`'s `count` files; the marks from the click. */
  const plainImport = async (count: number): Promise<PlainMarks> => {
    await page.click(id("new-album"));
    await wait(() => page.shown(id("empty-state-select-folder")), "the new album's empty state");
    await page.inPage(WATCH_PLAIN);
    await page.inPage(CLEAR_STAGES);
    const marks = await page.inPage<PlainMarks>(`window.__plainImport(${count})`, 200_000);
    console.log(`[tethering bench]   plain import of ${count}, stages from the click: ${stageWords(await page.inPage<Record<string, number>>(READ_STAGES), marks.started)}`);
    await page.click(`${id("in-album-titlebar")} ${id("HOME_BTN")}`);
    await wait(() => page.shown(id("new-album")), "the albums home again");
    return marks;
  };
  // the window's first import loads its grid and workers: not a figure
  await plainImport(1);
  const plainOnePainted: number[] = [];
  for (let n = 0; n < PLAIN_ONE_SAMPLES; n++) {
    const marks = await plainImport(1);
    console.log(`[tethering bench] plain import of one photograph: tile shown ${marks.tileShown} ms, tile painted ${marks.tilePainted} ms`);
    plainOnePainted.push(marks.tilePainted);
  }
  const plainTenMarks = await plainImport(PLAIN_TEN);
  console.log(`[tethering bench] plain import of ${PLAIN_TEN} photographs: tiles shown ${plainTenMarks.tileShown} ms, tiles painted ${plainTenMarks.tilePainted} ms`);

  const albumIds = async () => (await t.backend<{ id: number }[]>("GET", "projects")).body.map((album) => album.id);
  const plainAlbums = await albumIds();
  await startTetheredShoot(shootHost);
  // the shoot's album is the one the plain imports did not make
  let shootAlbum = -1;
  await wait(async () => (shootAlbum = (await albumIds()).find((album) => !plainAlbums.includes(album)) ?? -1) >= 0, "the shoot's album");
  await page.inPage(WATCH);

  const known = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${shootAlbum}&sort_type=default`, { buckets: [] })).body.map((photo) => String(photo.id));
  /** Presses the shutter `count` times 100 ms apart; the marks, with the times of the first and the last press. */
  const shoot = async (count: number): Promise<{ shutter: number; last: number; marks: Marks; stages: Record<string, number> }> => {
    const before = await known();
    await page.inPage(CLEAR_STAGES);
    const watching = page.inPage<Marks>(`window.__watchCaptures(${JSON.stringify(before)}, ${count})`, 200_000);
    const shutter = Date.now();
    let last = shutter;
    for (let n = 0; n < count; n++) {
      last = Date.now();
      await cameraControl(host, "POST", "/shutter");
      if (n < count - 1) await new Promise((r) => setTimeout(r, 100));
    }
    const marks = await watching;
    const window = { ...(await page.inPage<Record<string, number>>(READ_STAGES)), ...(await page.inPage<Record<string, number>>(READ_TILE_REQUEST(marks.newest))) };
    return { shutter, last, marks, stages: window };
  };
  // the first capture of a shoot opens the loupe and its bars: not a figure
  await shoot(1);

  const stages = (label: string, shutter: number, marks: Marks, window: Record<string, number>) => {
    console.log(
      `[tethering bench] ${label}: listed at the window ${marks.listed - shutter} ms, tile shown ${marks.tileShown - shutter} ms, tile painted ${marks.tilePainted - shutter} ms, loupe's full picture ${marks.loupePainted - shutter} ms`,
    );
    console.log(`[tethering bench]   ${label}, the last file's stages from the first shutter: ${stageWords(window, shutter)}`);
    // the simulated camera makes its JPEG before it offers the file, as a real camera does in itself
    if (window.detected !== undefined)
      console.log(
        `[tethering bench]   ${label}: from the window's notice of the last file to the newest tile painted, less the batch wait, ${Math.round(marks.tilePainted - window.detected - BATCH_WAIT_MS)} ms`,
      );
  };
  const single: number[] = [];
  bench.add("tethering: shutter to the capture's tile painted (1 capture)", async () => {
    const { shutter, marks, stages: window } = await shoot(1);
    stages("one capture", shutter, marks, window);
    single.push(marks.tilePainted - shutter);
  });
  // per run of ten: from the first press, and from the last (the presses' own 900 ms left out)
  const ten: { first: number; last: number }[] = [];
  bench.add("tethering: ten captures 100 ms apart, shutter to the newest tile painted", async () => {
    const run = await shoot(10);
    stages("ten captures", run.shutter, run.marks, run.stages);
    ten.push({ first: run.marks.tilePainted - run.shutter, last: run.marks.tilePainted - run.last });
  });
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  bench.addEventListener("complete", async () => {
    if (single.length) {
      const measured = median(single) - BATCH_WAIT_MS;
      const plain = median(plainOnePainted);
      const bound = plain * WITHIN_IMPORT;
      // what the photographer waits for: the batch window keeps a camera's RAW and JPEG of one shot in one import
      reportFigure({
        figure: "tethering: shutter to tile, one capture, as the photographer waits for it (the 300 ms batch wait included)",
        measured: `${Math.round(median(single))} ms (median of ${single.length}); plain import of the file ${Math.round(plain)} ms`,
        target: "-",
      });
      reportFigure({
        figure: "tethering: shutter to tile, one capture, less the 300 ms batch wait",
        measured: `${Math.round(measured)} ms (median of ${single.length}); plain import of the file ${Math.round(plain)} ms (median of ${plainOnePainted.length})`,
        target: `within ${WITHIN_IMPORT}x the plain import: ${Math.round(bound)} ms`,
        met: measured <= bound,
      });
    }
    if (ten.length) {
      const fromFirst = mean(ten.map((run) => run.first)) - BATCH_WAIT_MS;
      const fromLast = mean(ten.map((run) => run.last)) - BATCH_WAIT_MS;
      const bound = plainTenMarks.tilePainted * WITHIN_IMPORT;
      reportFigure({
        figure: "tethering: last press to the newest tile, ten captures 100 ms apart, as the photographer waits for it (the batch wait included)",
        measured: `${Math.round(fromLast + BATCH_WAIT_MS)} ms (mean of ${ten.length}); plain import of the ten ${plainTenMarks.tilePainted} ms`,
        target: "-",
      });
      reportFigure({
        figure: "tethering: last press to the newest tile, ten captures 100 ms apart, less the batch wait",
        measured: `${Math.round(fromLast)} ms (mean of ${ten.length}; ${Math.round(fromFirst)} ms from the first press); plain import of the ten ${plainTenMarks.tilePainted} ms`,
        target: `within ${WITHIN_IMPORT}x the plain import of the ten: ${Math.round(bound)} ms`,
        met: fromLast <= bound,
      });
    }
    await host.t.close();
    await rm(work, { recursive: true, force: true });
  });
}

export const benchOptions = { time: 0, iterations: 3, warmupIterations: 0, warmupTime: 0 };
