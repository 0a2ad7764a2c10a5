// The edit tab on the real host: an album of two photographs, its EDIT tab, a double click on a
// grid tile opens the edit loupe, the engine paints the photo into the loupe's canvas, and a click
// on the film strip's other tile paints that one instead.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { shown, click, dblclick, attr, hash } = page;
let pictures: Array<{ id: number; name: string }>;
let shoot: string;

/** The loupe canvas as the screen shows it: its mean and spread of grey, and the raw pixels. */
async function loupePixels(name: string): Promise<{ mean: number; spread: number; pixels: Uint8Array }> {
  const rect = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) };
  await sharp(png).extract(region).toFile(path.join(RESULTS, name));
  const { data, info } = await sharp(png).extract(region).greyscale().raw().toBuffer({ resolveWithObject: true });
  const pixels = new Uint8Array(data);
  const n = info.width * info.height;
  let sum = 0;
  for (const v of pixels) sum += v;
  const mean = sum / n;
  let square = 0;
  for (const v of pixels) square += (v - mean) ** 2;
  return { mean, spread: Math.sqrt(square / n), pixels };
}

const meanDifference = (a: Uint8Array, b: Uint8Array) => {
  let d = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) d += Math.abs(a[i]! - b[i]!);
  return d / Math.min(a.length, b.length);
};

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-loupe-"));
  shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  copyFileSync(path.join(PHOTOS, "no-faces/dogs.jpg"), path.join(shoot, "dogs.jpg"));
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(shoot, "town.jpg"));
  const host = await prepareWindowHost({ work, env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" }, waitForKvColumn: false });
  t = await host.launch();
  t.mainWindow().setSize(1100, 760);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit tab's loupe", () => {
  it("paints the photo opened from the grid, and the film strip's other photo after a click on it", async () => {
    await signUp(page, "edit-loupe");
    const made = await t.backend<{ project: { id: number; global_id: string }; images: Array<{ id: number; path: string }> }>("POST", "__test/projects", {
      name: "Harbour",
      pictures: [path.join(shoot, "dogs.jpg"), path.join(shoot, "town.jpg")],
    });
    expect(made.status).toBe(200);
    // an album of photographs opens its edit tab once its pictures are in
    const { id, global_id } = made.body.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    pictures = made.body.images.map((p) => ({ id: p.id, name: path.basename(p.path) }));
    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(2);

    await dblclick('[data-testid="grid-tile"]');
    await expect.poll(() => shown('[data-testid="edit-loupe"]'), { timeout: 15_000 }).toBe(true);
    const first = Number(await attr('[data-testid="edit-loupe"]', "data-picture-id"));
    const second = pictures.find((p) => p.id !== first)!.id;
    expect(pictures.map((p) => p.id)).toContain(first);
    // a photo decoded and painted in software takes its time on a busy machine
    await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-rendered-id"), { timeout: 180_000, interval: 500 }).toBe(String(first));
    expect(await shown("#viewport-canvas canvas")).toBe(true);
    await expect.poll(async () => (await loupePixels("edit-loupe-first.png")).spread, { timeout: 60_000, interval: 500 }).toBeGreaterThan(10);
    const before = await loupePixels("edit-loupe-first.png");

    expect(await page.count('[data-testid="EDIT_LOUPE_FILMSTRIP"] [data-testid="EDIT_FILMSTRIP_ITEM"]')).toBe(2);
    expect(await attr('[data-testid="EDIT_FILMSTRIP_ITEM"][data-focused="true"]', "data-image-id")).toBe(String(first));
    await click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${second}"]`);
    await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-rendered-id"), { timeout: 180_000, interval: 500 }).toBe(String(second));
    expect(await attr('[data-testid="EDIT_FILMSTRIP_ITEM"][data-focused="true"]', "data-image-id")).toBe(String(second));
    await expect.poll(async () => meanDifference(before.pixels, (await loupePixels("edit-loupe-second.png")).pixels), { timeout: 60_000, interval: 500 }).toBeGreaterThan(10);
    expect((await loupePixels("edit-loupe-second.png")).spread).toBeGreaterThan(10);
    await page.screenshot("edit-loupe-road.png");

    // a right-click on the strip's other tile brings it into focus and opens the edit tab's menu over it
    await page.inPage(`(() => {
      const tile = document.querySelector('[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${first}"]');
      const box = tile.getBoundingClientRect();
      tile.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
    })()`);
    await expect.poll(() => shown('[data-testid="EDIT_CONTEXT_MENU"]'), { timeout: 5_000 }).toBe(true);
    expect(await attr('[data-testid="EDIT_FILMSTRIP_ITEM"][data-focused="true"]', "data-image-id")).toBe(String(first));
    expect(await page.inPage<string[]>(`[...document.querySelectorAll('[data-testid="EDIT_CONTEXT_MENU"] [role="menuitem"]')].map((r) => r.textContent.trim())`)).toContain("Delete photo");
    await page.still();
    await page.screenshot("edit-loupe-strip-menu.png");
  }, 600_000);
});
