// An album of 50,000 photos in the real window: the rows are written straight into the backend's
// database (each at its own hard link to one of five photographs, so the check of the originals
// finds them), and the album opens with all of them in its grid, scrolls to its end, and filters
// to its five-star photos and back to all of them, each list answered by the backend.
// An album of 20,000 once opened as "0 Photos": redacting the logged answer overflowed the stack.
import { linkSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
const SOURCES = ["no-faces/dogs.jpg", "blur/town.jpg", "blur/konijntjes1024x768.jpg", "blur/town_blur.jpg", "no-faces/dogs.jpg"];
const ADDED = 50_000;

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { shown, attr, hash, dblclick, inPage } = page;

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-large-album-"));
  const host = await prepareWindowHost({ work, waitForKvColumn: false });
  t = await host.launch();
  t.mainWindow().setSize(1280, 800);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("an album of 50,000 photos", () => {
  it("opens with every photo in its grid", async () => {
    await signUp(page, "large-album");
    const made = await t.backend<{ project: { id: number; global_id: string } }>("POST", "__test/projects", { name: "Season", pictures: SOURCES.slice(0, 4).map((s) => path.join(PHOTOS, s)) });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;

    const links = path.join(work, "links");
    const db = new Database(path.join(t.userData, "backend", "velmora-backend.sqlite"), { fileMustExist: true });
    db.pragma("busy_timeout = 10000");
    const insert = db.prepare(
      "INSERT INTO images (project, global_id, path, name, width, height, orientation, captured_at, file_size, file_mtime, rating, label, buckets, dup_group, file_type, make, v) VALUES (?, ?, ?, ?, 1024, 768, 1, ?, 1000, 0, ?, ?, ?, NULL, 1, ?, 1)",
    );
    const buckets = [["selected"], ["duplicates"], ["blurred"], [], ["closed_eyes", "warnings"]];
    db.transaction(() => {
      for (let i = 0; i < ADDED; i++) {
        const dir = path.join(links, String(Math.floor(i / 1000)));
        if (i % 1000 === 0) mkdirSync(dir, { recursive: true });
        const file = path.join(dir, `IMG_${i}.jpg`);
        linkSync(path.join(PHOTOS, SOURCES[i % SOURCES.length]!), file);
        insert.run(
          id,
          `big-${i}`,
          file,
          `IMG_${i}.jpg`,
          1_700_000_000_000 + ((i * 7919) % ADDED) * 1000,
          2 ** (i % 6),
          ["Green", "Red", ""][i % 3],
          JSON.stringify(buckets[i % 5]),
          ["Acme", "Zenith"][i % 2],
        );
      }
    })();
    db.close();
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.Completed, project_global_id: global_id })).status).toBe(200);

    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    // the import tab's bottom bar counts the album's photos
    await expect.poll(() => page.textOf('[data-testid="organize-photo-count"]'), { timeout: 30_000 }).toContain(`${ADDED + 4} Photos`);
    await expect.poll(() => shown('[data-testid="tab-cull"] button'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="tab-cull"] button');
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
    await expect.poll(() => attr('[data-testid="cull-grid"]', "data-photo-count"), { timeout: 60_000, interval: 250 }).toBe(String(ADDED + 4));
    // the grid is windowed: a few rows of tiles are in the page, not fifty thousand
    const tiles = await page.count('[data-testid="cull-grid"] [data-testid="grid-tile"]');
    expect(tiles).toBeGreaterThan(0);
    expect(tiles).toBeLessThan(400);

    // to the album's end: the last photo's tile is drawn, still only a window of tiles
    await inPage(`(() => { const v = document.getElementById("processing-grid-viewport"); v.scrollTop = v.scrollHeight; })()`);
    const last = `[data-testid="cull-grid"] [data-testid="grid-tile"][data-index="${ADDED + 3}"]`;
    await expect.poll(() => shown(last), { timeout: 30_000, interval: 250 }).toBe(true);
    expect(await page.count('[data-testid="cull-grid"] [data-testid="grid-tile"]')).toBeLessThan(400);
    await page.screenshot("large-album-grid-end.png");

    // the star filter both ways, each answered by the backend: five stars are every sixth photo
    const count = () => attr('[data-testid="cull-grid"]', "data-photo-count");
    const fiveStars = Array.from({ length: ADDED }, (_, i) => i % 6 === 5).filter(Boolean).length;
    await page.click('[data-testid="cull-filter-bar"] [data-testid="FILTERBAR_STAR_5"]');
    await expect.poll(count, { timeout: 30_000, interval: 250 }).toBe(String(fiveStars));
    // every tile the grid draws is a five-star photo of the album
    const starsShown = () => inPage<string[]>(`[...new Set([...document.querySelectorAll('[data-testid="cull-grid"] [data-testid="grid-tile-rating"]')].map((e) => e.dataset.stars))]`);
    await expect.poll(starsShown, { timeout: 15_000 }).toEqual(["5"]);
    await inPage(`(() => { const v = document.getElementById("processing-grid-viewport"); v.scrollTop = v.scrollHeight; })()`);
    await expect.poll(() => shown(`[data-testid="cull-grid"] [data-testid="grid-tile"][data-index="${fiveStars - 1}"]`), { timeout: 30_000, interval: 250 }).toBe(true);
    await page.screenshot("large-album-five-stars-end.png");
    await page.click('[data-testid="cull-filter-bar"] [data-testid="FILTERBAR_STAR_5"]');
    await expect.poll(count, { timeout: 30_000, interval: 250 }).toBe(String(ADDED + 4));
    await inPage(`(() => { const v = document.getElementById("processing-grid-viewport"); v.scrollTop = 0; })()`);
    await expect.poll(() => shown('[data-testid="cull-grid"] [data-testid="grid-tile"][data-index="0"]'), { timeout: 30_000, interval: 250 }).toBe(true);
    await page.screenshot("large-album-all-again.png");
  }, 300_000);
});
