// The Import tab's bars, through the real host and the stand-ins: a photographer imports a shoot of
// landscape and portrait photos and, on the Import tab, sorts them by file name from the header's
// sort and keeps only the portrait ones with its filters; with the simplified bars on, the filter
// bar's own sort and filters do the same. The grid is read against the order and the subset the
// test works out from the files it made.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { Layout, SortOrder, SortType } from "../../common/types/culling.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
// file name → whether the copy stands upright
const SHOOT: Record<string, boolean> = { "b-harbour.jpg": false, "d-portrait.jpg": true, "a-dogs.jpg": false, "c-town.jpg": true };
const SOURCES = ["blur/town.jpg", "faces/portrait-closeup.jpg", "no-faces/dogs.jpg", "blur/konijntjes1024x768.jpg"];

let work: string;
let host: WindowHost;
let t: TestHost;
let albumId = 0;
const page = pageSteps(() => t);

/** The file names of the grid's tiles, in the order drawn. */
async function tileNames(): Promise<string[]> {
  const ids = await page.inPage<number[]>(`[...document.querySelectorAll('[data-testid="organize-tile"]')].map((tile) => Number(tile.dataset.photoId))`);
  const listed = (await t.backend<PhotoRecord[]>("POST", `filtered?project=${albumId}&sort_type=default`, { buckets: [] })).body;
  const names = new Map(listed.map((photo) => [photo.id, photo.name]));
  return ids.map((id) => names.get(id) ?? `#${id}`);
}
const byName = (order: SortOrder) => Object.keys(SHOOT).sort((a, b) => (order === SortOrder.Asc ? a.localeCompare(b) : b.localeCompare(a)));
const sortRow = (type: SortType, order: SortOrder) => `[data-testid="import-sort-row-${type}-${order}"]`;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-import-bars-"));
  const shoot = path.join(work, "cards", "Pier Portraits");
  mkdirSync(shoot, { recursive: true });
  await Promise.all(
    Object.entries(SHOOT).map(async ([name, upright], i) => {
      const copy = sharp(path.join(PHOTOS, SOURCES[i]!)).resize(640, 640, { fit: "inside" });
      const meta = await copy.clone().metadata();
      const landscape = (meta.width ?? 0) >= (meta.height ?? 0);
      // turned a quarter where the photo's own shape is not the one wanted
      await (landscape === !upright ? copy : copy.rotate(90)).jpeg({ quality: 85 }).toFile(path.join(shoot, name));
    }),
  );
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  host = await prepareWindowHost({
    work,
    userData: path.join(work, "user-data"),
    projectsFolder: path.join(work, "Velmora Projects"),
    // the window reads the stand-in cloud's product-analytics flags
    bundle: { analytics: true },
    env: { VELMORA_SHELL_DIALOG_ANSWERS: answers, VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the Import tab's bars", () => {
  it("the header sorts the photos by file name and its filters keep the portrait ones", async () => {
    await signUp(page, "import-bars");
    await page.click('[data-testid="new-album"]');
    await expect.poll(() => page.shown('[data-testid="empty-state-select-folder"]'), { timeout: 15_000 }).toBe(true);
    albumId = Number(await page.attr('[data-testid="project-layout"]', "data-project-id"));
    await page.click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => page.count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(4);
    await expect.poll(() => page.shown('[data-testid="organize-control-panel"]'), { timeout: 15_000 }).toBe(true);

    await page.click('[data-testid="IMPORT_SORT_BTN"]');
    await expect.poll(() => page.shown('[data-testid="import-sort-options"]'), { timeout: 5_000 }).toBe(true);
    // before the album is culled there are no duplicate counts to sort by
    expect(await page.shown(sortRow(SortType.Duplicates, SortOrder.Asc))).toBe(false);
    await page.click(sortRow(SortType.Name, SortOrder.Desc));
    await expect.poll(tileNames, { timeout: 15_000 }).toEqual(byName(SortOrder.Desc));
    expect(await page.attr(sortRow(SortType.Name, SortOrder.Desc), "data-selected")).toBe("true");
    await page.still();
    await page.screenshot("import-tab-bars-1-sorted.png");
    await page.click('[data-testid="IMPORT_SORT_BTN"]');
    await expect.poll(() => page.shown('[data-testid="import-sort-options"]'), { timeout: 5_000 }).toBe(false);

    await page.click('[data-testid="organize-control-panel"] [data-testid="MORE_FILTER_DROPDOWN"]');
    await expect.poll(() => page.shown(`[data-testid="more-filters-item-orientation-${Layout.Portrait}"]`), { timeout: 5_000 }).toBe(true);
    await page.click(`[data-testid="more-filters-item-orientation-${Layout.Portrait}"]`);
    const upright = byName(SortOrder.Desc).filter((name) => SHOOT[name]);
    await expect.poll(tileNames, { timeout: 15_000 }).toEqual(upright);
    await page.still();
    await page.screenshot("import-tab-bars-2-portrait.png");
    // and back to every photo
    await page.click(`[data-testid="more-filters-item-orientation-${Layout.Portrait}"]`);
    await expect.poll(tileNames, { timeout: 15_000 }).toEqual(byName(SortOrder.Desc));
  }, 240_000);

  it("with the simplified bars the filter bar's sort and filters do the same", async () => {
    const flag = await fetch(`http://127.0.0.1:${host.cloudPort}/__test/analytics-flags/enable-filterbar-simplification`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ variant: true }),
    });
    expect(flag.status).toBe(200);
    await page.reload();
    // the window starts again where it was, or on the albums home
    await expect.poll(async () => (await page.shown('[data-testid="organize-page"]')) || (await page.shown('[data-testid="project-card"]')), { timeout: 30_000 }).toBe(true);
    if (!(await page.shown('[data-testid="organize-page"]'))) await page.dblclick('[data-testid="project-card"]');
    await expect
      .poll(() => page.shown('[data-testid="organize-filter-bar"]'), { timeout: 30_000 })
      .toBe(true)
      .catch(async (error: unknown) => {
        await page.screenshot("import-tab-bars-no-filter-bar.png");
        throw error;
      });
    expect(await page.shown('[data-testid="organize-control-panel"]')).toBe(false);
    await expect.poll(() => page.count('[data-testid="organize-tile"]'), { timeout: 30_000 }).toBe(4);

    await page.click('[data-testid="organize-filter-bar"] [data-testid="IMPORT_SORT_BTN"]');
    await expect.poll(() => page.shown(sortRow(SortType.Name, SortOrder.Asc)), { timeout: 5_000 }).toBe(true);
    await page.click(sortRow(SortType.Name, SortOrder.Asc));
    await expect.poll(tileNames, { timeout: 15_000 }).toEqual(byName(SortOrder.Asc));
    await page.click('[data-testid="organize-filter-bar"] [data-testid="IMPORT_SORT_BTN"]');

    await page.click('[data-testid="organize-filter-bar"] [data-testid="MORE_FILTER_DROPDOWN"]');
    await expect.poll(() => page.shown(`[data-testid="more-filters-item-orientation-${Layout.Landscape}"]`), { timeout: 5_000 }).toBe(true);
    await page.click(`[data-testid="more-filters-item-orientation-${Layout.Landscape}"]`);
    await expect.poll(tileNames, { timeout: 15_000 }).toEqual(byName(SortOrder.Asc).filter((name) => !SHOOT[name]));
    await expect.poll(() => page.textOf('[data-testid="organize-filter-bar"] [data-testid="filter-trigger-badge"]'), { timeout: 5_000 }).toBe("1");
    await page.still();
    await page.screenshot("import-tab-bars-3-simplified.png");
  }, 180_000);
});
