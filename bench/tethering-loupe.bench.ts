// The tethering loupe's first full-resolution paint under the real host in headless Chromium, the
// simulated camera on the daemon's control port, beside the cull loupe opening the same file.
// Tethering: from the camera's shutter to the loupe's first full-resolution picture on the
// Tethering tab, and from the capture's arrival in the loupe (its film-strip tile shown, the loupe
// on it) to that picture. Baseline: each captured JPEG imported alone into an album of its own,
// culled, and opened from the cull grid by a double click, to the cull loupe's full-resolution
// picture. One album per file keeps the cull loupe's neighbour prefetch out of the baseline.
import { copyFileSync, mkdirSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import { CullStatus } from "../common/types/index.ts";
import { AUTOMATED_CULL } from "../tests/e2e/harness/cullRequests.ts";
import { cameraControl, newestAlbum } from "../tests/e2e/harness/tetheringShoot.ts";
import { albumCard } from "../tests/e2e/harness/tetheringSteps.ts";
import { reportFigure } from "./figures.ts";
import { startBenchHost, startTetheredShoot } from "./tetheringBenchHost.ts";

const BATCH_WAIT_MS = 300;
/** Captures measured after the shoot's first, which opens the loupe and its bars. */
const CAPTURES = Number(process.env.TETHER_LOUPE_CAPTURES ?? 4);
const id = (testId: string) => `[data-testid="${testId}"]`;

/** Waits in the page, frame by frame, for the next capture: its strip tile with the loupe on it, then the loupe's first full-resolution picture. */
const WATCH = `window.__watchLoupe = (known) => new Promise((resolve, reject) => {
  const marks = {};
  const started = Date.now();
  const tick = () => {
    const now = Date.now();
    const loupe = document.querySelector('[data-testid="tethering-loupe"]');
    const shown = loupe?.dataset.imageId;
    const fresh = shown && !known.includes(shown) ? shown : null;
    const tile = fresh ? document.querySelector('[data-testid="tethering-loupe-filmstrip"] [data-testid="RETOUCH_FILMSTRIP_ITEM"][data-image-id="' + fresh + '"]') : null;
    if (tile && !marks.inLoupe) marks.inLoupe = now;
    if (marks.inLoupe && /^(before|retouched)$/.test(loupe.dataset.paintedKind ?? "") && loupe.dataset.paintedGid && !marks.fullPainted) marks.fullPainted = now;
    if (marks.inLoupe && marks.fullPainted) return resolve({ ...marks, id: fresh });
    if (now - started > 180000) return reject(new Error("the capture did not reach the loupe within 3 minutes: " + JSON.stringify(marks)));
    requestAnimationFrame(tick);
  };
  tick();
})`;

/** Double-clicks the cull grid's first tile and waits, frame by frame, for the cull loupe's full-resolution picture of it; the time from the double click. */
const OPEN_CULL_LOUPE = `new Promise((resolve, reject) => {
  const tile = document.querySelector('[data-testid="grid-tile"][data-index="0"]');
  const wanted = tile.getAttribute("data-photo-id");
  const started = performance.now();
  tile.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }));
  const tick = () => {
    const box = document.querySelector('[data-testid="LOUPE_CANVAS"]');
    const full = box?.getAttribute("data-resolution") === "Full" && (!wanted || box.getAttribute("data-picture-id") === wanted);
    if (full) return resolve(performance.now() - started);
    if (performance.now() - started > 120000) return reject(new Error("the cull loupe did not paint the picture at full resolution within 2 minutes"));
    requestAnimationFrame(tick);
  };
  tick();
})`;

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

export async function register(bench: Bench): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), "velmora-bench-tether-loupe-"));
  const shootHost = await startBenchHost(work, "tethering loupe bench");
  const { host, page, wait, destination } = shootHost;
  const { t } = host;
  const tetherOpened: number[] = [];
  const tetherFromShutter: number[] = [];
  const cullOpened: number[] = [];
  try {
    await startTetheredShoot(shootHost);
    await page.inPage(WATCH);
  } catch (error) {
    await t.close();
    throw error;
  }

  const known = async () => (await newestAlbum(t)).photos.map((photo) => String(photo.id));
  const capture = async () => {
    const watching = page.inPage<{ inLoupe: number; fullPainted: number }>(`window.__watchLoupe(${JSON.stringify(await known())})`, 200_000);
    const shutter = Date.now();
    await cameraControl(host, "POST", "/shutter");
    const marks = await watching;
    return { shutter, ...marks };
  };

  bench.add("tethering loupe: shutter to the capture's first full-resolution paint, and the cull loupe opening the same file", async () => {
    // the shoot's first capture opens the loupe and its bars: not a figure
    await capture();
    for (let n = 0; n < CAPTURES; n++) {
      const marks = await capture();
      tetherFromShutter.push(marks.fullPainted - marks.shutter);
      tetherOpened.push(marks.fullPainted - marks.inLoupe);
      console.log(`[tethering loupe bench] capture ${n + 1}: in the loupe ${marks.inLoupe - marks.shutter} ms, full resolution ${marks.fullPainted - marks.shutter} ms after the shutter`);
    }
    // the shoot ends, so nothing later is imported into it
    await page.click(id("tethering/sidebar/end-tethering-btn"));
    await wait(() => page.shown(id("tethering/end-tethering-dialog/confirm-btn")), "the End Tethering confirmation");
    await page.click(id("tethering/end-tethering-dialog/confirm-btn"));
    const captured = readdirSync(destination)
      .filter((name) => /\.jpe?g$/i.test(name))
      .sort()
      .slice(1, 1 + CAPTURES);
    for (const [n, name] of captured.entries()) {
      const folder = path.join(work, `plain-${n + 1}`);
      mkdirSync(folder, { recursive: true });
      copyFileSync(path.join(destination, name), path.join(folder, name));
      const album = `Plain ${n + 1}`;
      // an album with no source keeps its cull tab locked; the import's kind is its source
      const made = await t.backend<{ id: number; global_id: string }>("POST", "projects", { name: album, app_version: "2.26.0", source: 5, project_type: "Unified" });
      const albumId = made.body.id;
      await t.backend("POST", "culls", { id: albumId, project: albumId, status: CullStatus.Created, project_global_id: made.body.global_id });
      const imported = await t.backend(
        "POST",
        `projects/import?project=${albumId}`,
        { paths: [folder], jpeg_sidecar: true, nesting: false, type: 5, hidden: false },
        { "x-process-id": String(7601 + 2 * n) },
      );
      if (imported.status !== 200) throw new Error(`[tethering loupe bench] the import of ${name}: ${imported.status} ${JSON.stringify(imported.body)}`);
      const photosOf = async () => (await t.backend<unknown[]>("POST", `filtered?project=${albumId}&sort_type=default`, { buckets: [] })).body.length;
      await wait(async () => (await photosOf()) === 1, `the import of ${name}`);
      await t.backend("PUT", "culls", { id: albumId, status: CullStatus.FolderImported });
      const started = await t.backend("POST", `culling/start2?project=${albumId}&run_face_recog=true`, AUTOMATED_CULL, { "x-process-id": String(7602 + 2 * n) });
      if (started.status !== 200) throw new Error(`[tethering loupe bench] the cull of ${name}: ${started.status} ${JSON.stringify(started.body)}`);
      await wait(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${albumId}`)).body.status === CullStatus.Completed, `the cull of ${name}`, 300_000);
      await page.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
      await wait(() => page.inPage<boolean>(`Boolean(${albumCard(album)})`), `the card of ${album}`);
      await page.inPage(`${albumCard(album)}.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }))`);
      await wait(async () => {
        await page.inPage(`document.querySelector('[data-testid="tab-cull"] button')?.click()`);
        return (await page.hash()).startsWith("#/project/cull");
      }, `the cull tab of ${album}`);
      await wait(async () => (await page.attr('[data-testid="cull-grid"]', "data-photo-count")) === "1", `the cull grid of ${album}`);
      const opened = await page.inPage<number>(OPEN_CULL_LOUPE, 150_000);
      cullOpened.push(opened);
      console.log(`[tethering loupe bench] cull loupe ${n + 1}: full resolution ${Math.round(opened)} ms after the double click`);
    }
  });

  bench.addEventListener("complete", async () => {
    if (tetherOpened.length && cullOpened.length) {
      const [tether, cull] = [mean(tetherOpened), mean(cullOpened)];
      reportFigure({
        figure: "tethering loupe: the capture in the loupe to its first full-resolution paint, beside the cull loupe opening the same file",
        measured: `${Math.round(tether)} ms against ${Math.round(cull)} ms (${(tether / cull).toFixed(2)}x; means of ${tetherOpened.length} and ${cullOpened.length})`,
        target: "a baseline: no bound set",
      });
      reportFigure({
        figure: "tethering loupe: shutter to the capture's first full-resolution paint, less the 300 ms batch wait",
        measured: `${Math.round(mean(tetherFromShutter) - BATCH_WAIT_MS)} ms (mean of ${tetherFromShutter.length})`,
        target: "a baseline: no bound set",
      });
    }
    await t.close();
    await rm(work, { recursive: true, force: true });
  });
}

export const benchOptions = { time: 0, iterations: 1, warmupIterations: 0, warmupTime: 0 };
