// The bar along the foot of the picture grid (cull, edit and retouch tabs) under the real host and the stand-in backend: a new
// album's import, while it first reads its pictures' metadata, fills it in the cull grid; the
// album's metadata read again (the application menu's entry) fill it while the reading runs; both
// slowed by the backend's test hooks, and the bar goes once a reading ends. The album's folder is a
// memory card's tree, picked with the memory-card warning off: it imports at once.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { Process } from "../../common/types/jobs.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let host: WindowHost;
let t: TestHost;
const page = pageSteps(() => t);
const { shown, click, count, attr, screenshot } = page;

function pickMenuItem(id: string) {
  const menu = t.host.shell.Menu.getApplicationMenu();
  const item = menu?.getMenuItemById(id);
  if (!menu || !item) throw new Error(`the application menu has no item ${id}`);
  menu.activate(item, t.mainWindow(), false);
}

const script = async (body: unknown) =>
  (
    await fetch(`http://127.0.0.1:${t.ports.backend}/__test/script`, {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json" },
      body: JSON.stringify(body),
    })
  ).status;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-grid-progress-"));
  const userData = path.join(work, "user-data");
  // the shoot is a memory card's folder tree: with the memory-card warning off (its default) the
  // pick imports at once, as any folder does
  const shoot = path.join(work, "shoots", "EOS_DIGITAL");
  const pictures = path.join(shoot, "DCIM", "100CANON");
  mkdirSync(pictures, { recursive: true });
  for (const rel of ["no-faces/dogs.jpg", "blur/town.jpg", "no-faces/dogs.jpg"].map((r, i) => [r, `${i}-${path.basename(r)}`] as const))
    copyFileSync(path.join(fixturePhotos(), rel[0]), path.join(pictures, rel[1]));
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), env: { VELMORA_BACKEND_TEST_HOOKS: "1", VELMORA_SHELL_DIALOG_ANSWERS: answers } });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the grid's progress bar", () => {
  it("fills in the cull grid while a new album's import first reads its pictures, and goes when the reading ends", async () => {
    await signUp(page, "grid-progress");
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="organize-empty-state"]'), { timeout: 15_000 }).toBe(true);
    // the import's reading, one picture every 6 s: long enough to go to the cull grid and watch it
    expect(await script({ process: Process.Import, item_delay_ms: 6000, times: 1 })).toBe(200);
    await click('[data-testid="empty-state-select-folder"]');
    // the pictures are registered (tiles) before their metadata are read
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(3);
    expect(await shown('[data-testid="sd-card-warning"]')).toBe(false);
    await expect.poll(() => attr('[data-testid="tab-cull"]', "data-locked"), { timeout: 15_000 }).not.toBe("true");
    await click('[data-testid="tab-cull"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
    // an album never culled offers the automated cull's preferences first
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="automated-cull-close"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => page.inPage<number>(`Number(document.querySelector('[data-testid="cull-grid"]')?.getAttribute("data-photo-count") ?? 0)`), { timeout: 30_000 }).toBe(3);

    // the bar's value rises as the pictures are read
    const seen: number[] = [];
    let shot = false;
    await expect
      .poll(
        async () => {
          const value = await attr('[data-testid="cull-grid"] [data-testid="grid-progress-bar"]', "data-percentage");
          if (value !== null && Number(value) !== seen.at(-1)) seen.push(Number(value));
          if (value !== null && !shot) {
            shot = true;
            await screenshot("grid-progress-bar-import.png");
          }
          return seen.filter((p) => p > 0 && p < 100).length;
        },
        { timeout: 60_000, interval: 100 },
      )
      .toBeGreaterThanOrEqual(2);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(shot).toBe(true);
    // the reading ends: the bar goes and the album's pictures have their metadata
    await expect.poll(() => shown('[data-testid="grid-progress-bar"]'), { timeout: 30_000 }).toBe(false);
    const projects = (await t.backend<{ id: number; name: string }[]>("GET", "projects")).body;
    expect(projects).toHaveLength(1);
    const photos = (await t.backend<{ width: number; height: number; path: string }[]>("POST", `filtered?project=${projects[0]!.id}`, { buckets: [] })).body;
    expect(photos.map((p) => path.basename(p.path)).sort()).toEqual(["0-dogs.jpg", "1-town.jpg", "2-dogs.jpg"]);
    for (const photo of photos) expect(photo.width * photo.height).toBeGreaterThan(0);
  }, 180_000);

  it("fills while an imported album's metadata are read again in the cull grid, and goes when the reading ends", async () => {
    // no reading now: no bar
    expect(await shown('[data-testid="grid-progress-bar"]')).toBe(false);

    expect(await script({ process: Process.RefreshMetadata, item_delay_ms: 1500, times: 1 })).toBe(200);
    pickMenuItem("menu-read-metadata");
    await expect.poll(() => shown('[data-testid="read-metadata-proceed"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="read-metadata-proceed"]');
    const seen = new Set<number>();
    await expect
      .poll(
        async () => {
          const value = await attr('[data-testid="grid-progress-bar"]', "data-percentage");
          if (value !== null) seen.add(Number(value));
          return [...seen].some((p) => p > 0 && p < 100);
        },
        { timeout: 30_000, interval: 100 },
      )
      .toBe(true);
    // along the grid's foot, 4 pixels high, filled to its percentage
    const box = await page.inPage<{ bar: number[]; grid: number[]; fill: number } | null>(`(() => {
      const bar = document.querySelector('[data-testid="grid-progress-bar"]');
      const grid = document.querySelector('[data-testid="cull-grid"]');
      if (!bar || !grid) return null;
      const b = bar.getBoundingClientRect(), g = grid.getBoundingClientRect();
      return { bar: [b.left, b.bottom, b.width, b.height], grid: [g.left, g.bottom, g.width], fill: bar.firstElementChild.getBoundingClientRect().width / b.width };
    })()`);
    expect(box).not.toBeNull();
    expect(box!.bar.slice(0, 3)).toEqual(box!.grid);
    expect(box!.bar[3]).toBe(4);
    expect(box!.fill).toBeGreaterThan(0);
    await screenshot("grid-progress-bar.png");
    await expect.poll(() => shown('[data-testid="grid-progress-bar"]'), { timeout: 30_000 }).toBe(false);
  }, 180_000);

  it("fills along the edit grid's foot while the same album's metadata are read again from the edit tab", async () => {
    await click('[data-testid="tab-edit"] button');
    await expect.poll(() => shown('[data-testid="edit-page"] [data-testid="cull-grid"]'), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(() => page.inPage<number>(`Number(document.querySelector('[data-testid="edit-page"] [data-testid="cull-grid"]')?.getAttribute("data-photo-count") ?? 0)`), { timeout: 30_000 })
      .toBe(3);
    expect(await shown('[data-testid="grid-progress-bar"]')).toBe(false);

    expect(await script({ process: Process.RefreshMetadata, item_delay_ms: 1500, times: 1 })).toBe(200);
    pickMenuItem("menu-read-metadata");
    await expect.poll(() => shown('[data-testid="read-metadata-proceed"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="read-metadata-proceed"]');
    await expect
      .poll(async () => Number((await attr('[data-testid="edit-page"] [data-testid="cull-grid"] [data-testid="grid-progress-bar"]', "data-percentage")) ?? -1), { timeout: 30_000, interval: 100 })
      .toBeGreaterThan(0);
    expect(await count('[data-testid="grid-progress-bar"]')).toBe(1);
    await screenshot("grid-progress-bar-edit.png");
    await expect.poll(() => shown('[data-testid="grid-progress-bar"]'), { timeout: 30_000 }).toBe(false);
  }, 180_000);

  it("fills along the retouch grid's foot while the same album's metadata are read again from the retouch tab", async () => {
    await click('[data-testid="tab-retouch"] button');
    const grid = '[data-testid="retouching-page"] [data-testid="cull-grid"]';
    // the tab opens on its loupe; the top bar's grid button shows the grid
    await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 30_000 }).toBe("loupe");
    await click('[data-testid="retouching-page"] [data-testid="GRID_VIEW_BTN"]');
    await expect.poll(() => shown(grid), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.inPage<number>(`Number(document.querySelector('${grid}')?.getAttribute("data-photo-count") ?? 0)`), { timeout: 30_000 }).toBe(3);
    expect(await shown('[data-testid="grid-progress-bar"]')).toBe(false);

    expect(await script({ process: Process.RefreshMetadata, item_delay_ms: 1500, times: 1 })).toBe(200);
    pickMenuItem("menu-read-metadata");
    await expect.poll(() => shown('[data-testid="read-metadata-proceed"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="read-metadata-proceed"]');
    await expect.poll(async () => Number((await attr(`${grid} [data-testid="grid-progress-bar"]`, "data-percentage")) ?? -1), { timeout: 30_000, interval: 100 }).toBeGreaterThan(0);
    expect(await count('[data-testid="grid-progress-bar"]')).toBe(1);
    await screenshot("grid-progress-bar-retouch.png");
    await expect.poll(() => shown('[data-testid="grid-progress-bar"]'), { timeout: 30_000 }).toBe(false);
  }, 180_000);
});
