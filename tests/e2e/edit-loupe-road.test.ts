// The edit tab on the real host: an album of two photographs, its EDIT tab, a double click on a
// grid tile opens the edit loupe, the engine paints the photo into the loupe's canvas, and a click
// on the film strip's other tile paints that one instead. Then an Exposure typed in the drawer is
// saved when the right arrow leaves the photo, ahead of the next photo's render on the one raw-render
// queue; undo walks back a strip click; a move with the command modifier keeps the drawer's tab; and
// a photo that took those edits on the grid shows them in its grid thumbnail and its strip tile; a
// photo whose render fails keeps its preview, with a pinch zoom that stays within its bounds; the
// bottom bar's zoom works on the painted photo; an upload the engine refuses as a broken smart
// preview is tried once more without the cache. Then an album of raw files
// edited by a downloaded style from the drawer: the grid shows the edited photos, the loupe paints
// one with the strip marking them edited, an Exposure raised there is saved on the right arrow ahead
// of the next render, and a held arrow renders only the photo it stops at.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus, ProjectSource } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { RAW_PHOTO } from "../../platform/engine/index.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { copiedShoot } from "./harness/copiedShoot.ts";
import { installDownloadedStyle } from "./harness/downloadedStyle.ts";
import { runAlbumEdit, showAlbumOnHome, waitForLoupePaint } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";
import { paintedCapture } from "./harness/paintedFrame.ts";

let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);
const { shown, click, dblclick, attr, hash } = page;
let pictures: Array<{ id: number; name: string; global_id: string; path: string }>;
let shoot: string;
let account: { email: string; password: string };
let userData: string;

/** The loupe canvas as the screen shows it: its mean and spread of grey, and the raw pixels. */
async function loupePixels(name: string): Promise<{ mean: number; spread: number; pixels: Uint8Array }> {
  const rect = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = await paintedCapture(t);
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

const firstPicture = () => pictures.find((p) => p.id === firstId)!;
const otherPicture = () => pictures.find((p) => p.id !== firstId)!;
let firstId: number;

/** The mean grey of an element as the screen shows it. */
async function meanGrey(selector: string, name?: string): Promise<number> {
  const rect = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) };
  if (name) await sharp(png).extract(region).toFile(path.join(RESULTS, name));
  const { data } = await sharp(png).extract(region).greyscale().raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (const v of data) sum += v;
  return sum / data.length;
}

const meanDifference = (a: Uint8Array, b: Uint8Array) => {
  let d = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) d += Math.abs(a[i]! - b[i]!);
  return d / Math.min(a.length, b.length);
};

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-loupe-"));
  shoot = copiedShoot(path.join(work, "shoot"));
  // the photographer chose once to copy Exposure without asking again
  userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ batchSyncCopyPreferences: { sliders: ["Exposure"], shouldShowSyncOrCopyDialog: false } }));
  const host = await prepareWindowHost({
    work,
    userData,
    // the remote flags' client too, for the clone switch
    // the engine's test hooks too, for its scripted upload failures
    bundle: { testHooks: true, analytics: true, flags: true },
    env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js", VELMORA_CLOUD_TEST_HOOKS: "1" },
    waitForKvColumn: false,
  });
  t = await host.launch();
  t.mainWindow().setSize(1100, 760);
  cloud = cloudHooks(host.cloudPort);
  // edits show on the edit grid by a remote switch of the product analytics' flags
  const shown = await fetch(`http://127.0.0.1:${host.cloudPort}/__test/analytics-flags/rr-show-edits-on-edit-grid`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: true }),
  });
  expect(shown.status).toBe(200);
}, 240_000);

const LOUPE = '[data-testid="edit-loupe"]';
const stripTile = (id: number) => `[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${id}"]`;
const gridTile = (id: number) => `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${id}"]`;
const loupePicture = () => attr(LOUPE, "data-picture-id");
const drawerTab = () => attr('[data-testid="rr-drawer"]', "data-tab");
/** The develop settings exiftool reads from a photo's sidecar, independent of our own reader; null while there is none. */
const developSettings = (photo: string): Record<string, unknown> | null => {
  const sidecar = photo.replace(/\.[^.]+$/, ".xmp");
  if (!existsSync(sidecar)) return null;
  return (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
};
/** The window's render log from a mark on: where the loupe notes each task it puts on the raw-render queue. */
const renderLog = () => readFileSync(path.join(t.host.logs.folder, "render.log"), "utf8");
const queuedTasks = (from: number) =>
  [
    ...renderLog()
      .slice(from)
      .matchAll(/(?:Render|Save) task queued \{[^}]*"task":"([^"]+)"/g),
  ].map((m) => m[1]!);
/**
 * Whether the last full-resolution buffer the backend's socket sent has been uploaded to the engine
 * (or none came): a scripted upload failure then meets the next photo's upload, not that one. The
 * socket opens once the photo's first frame is in, so its buffer can still be on its way after the
 * paint: a socket opened after the last buffer's upload has one to come.
 */
const fullResolutionSettled = () => {
  const log = renderLog();
  const buffer = log.lastIndexOf("Uploading edit buffer to NAPI backend");
  if (log.lastIndexOf("Binary socket created") > buffer) return false;
  return buffer < 0 || log.indexOf("Image upload completed", buffer) >= 0;
};
/** The arrow key from the photo shown towards the other one along the strip. */
const arrowTowards = async (id: number) => {
  const at = Number(await attr(stripTile(id), "id"));
  const here = Number(await attr(stripTile(Number(await loupePicture())), "id"));
  return at > here ? "ArrowRight" : "ArrowLeft";
};
/** A press and release of the arrow key towards the photo: the next photo renders once the key is up. */
const arrowTo = async (id: number, modifiers: { ctrlKey?: boolean } = {}) => {
  const key = await arrowTowards(id);
  await page.press(key, modifiers);
  await page.release(key, modifiers);
};

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit tab's loupe", () => {
  it("paints the photo opened from the grid, and the film strip's other photo after a click on it", async () => {
    // clones switched on remotely before the photographer signs in, for the strip's clone mark
    expect((await fetch(`${cloud.origin}/__test/flags/virtual-copies`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) })).status).toBe(200);
    account = await signUp(page, "edit-loupe");
    // the sign-up's sign-out forgot the analytics client and its flags: a fresh start reads them
    await page.reload();
    const made = await t.backend<{ project: { id: number; global_id: string }; images: Array<{ id: number; global_id: string; path: string }> }>("POST", "__test/projects", {
      name: "Harbour",
      pictures: [path.join(shoot, "dogs.jpg"), path.join(shoot, "town.jpg")],
    });
    expect(made.status).toBe(200);
    // an album of photographs opens its edit tab once its pictures are in
    const { id, global_id } = made.body.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    pictures = made.body.images.map((p) => ({ id: p.id, name: path.basename(p.path), global_id: p.global_id, path: p.path }));
    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(2);

    const opened = renderLog().length;
    await dblclick('[data-testid="grid-tile"]');
    await expect.poll(() => shown('[data-testid="edit-loupe"]'), { timeout: 15_000 }).toBe(true);
    const first = Number(await attr('[data-testid="edit-loupe"]', "data-picture-id"));
    firstId = first;
    const second = pictures.find((p) => p.id !== first)!.id;
    expect(pictures.map((p) => p.id)).toContain(first);
    // a photo decoded and painted in software takes its time on a busy machine
    await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-rendered-id"), { timeout: 180_000, interval: 500 }).toBe(String(first));
    // painted through the raw-render queue, under the photo's render task
    expect(new Set(queuedTasks(opened))).toEqual(new Set([`render-${first}-cache`]));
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

  it("saves a typed Exposure when the arrow leaves the photo, before the next render; undoes a strip click; keeps the tab on a command-modified move; shows edits pasted on the grid; a failed render keeps the preview and its bounded zoom, and the arrow still leaves it", async () => {
    await page.press("Escape");
    await expect.poll(() => shown('[data-testid="EDIT_CONTEXT_MENU"]'), { timeout: 5_000 }).toBe(false);
    const [a, b] = [firstPicture(), otherPicture()];
    await waitForLoupePaint(page, a.id);
    expect(await shown(`${stripTile(a.id)} [data-testid="FILMSTRIP_EDITED_ICON"]`)).toBe(false);

    // Exposure typed into the drawer, then the arrow to the other photo
    await expect.poll(() => shown('[data-testid="edit-rr-light-exposure-value"]'), { timeout: 30_000 }).toBe(true);
    await page.typeIn("edit-rr-light-exposure-value", "0.8");
    await page.inPage(`document.querySelector('[data-testid="edit-rr-light-exposure-value"]').blur()`);
    const mark = renderLog().length;
    await arrowTo(b.id);
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(b.id));
    // the save of the photo left is on the queue ahead of the next photo's render
    await expect.poll(() => queuedTasks(mark), { timeout: 30_000, interval: 250 }).toEqual([`save-sliders-${a.global_id}`, `render-${b.id}-cache`]);
    await expect.poll(() => Number(developSettings(a.path)?.Exposure2012), { timeout: 60_000, interval: 250 }).toBeCloseTo(0.8, 2);
    expect(developSettings(b.path)?.Exposure2012).toBeUndefined();
    await waitForLoupePaint(page, b.id);

    // a click on the strip's other photo, then Ctrl+Z: back on the photo before
    await click(stripTile(a.id));
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(a.id));
    await waitForLoupePaint(page, a.id);
    await page.press("z", { ctrlKey: true });
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(b.id));
    await waitForLoupePaint(page, b.id);

    // the Masking tab, then the arrow with the command modifier: the next photo opens on it and keeps it once painted
    await click('[data-testid="rr-drawer-tab-masking"]');
    await expect.poll(drawerTab, { timeout: 15_000 }).toBe("masking");
    await arrowTo(a.id, { ctrlKey: true });
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(a.id));
    expect(await drawerTab()).toBe("masking");
    await waitForLoupePaint(page, a.id);
    // once painted, the kept tab is applied again to the new photo, the modified move as its trigger
    const reapplied = async () =>
      (await cloud.analyticsEvents("rr/masking_tab_clicked"))
        .map(({ properties }) => (properties.product_analytics ?? properties) as Record<string, unknown>)
        .filter((properties) => properties.origin === "cmd_arrow")
        .map((properties) => properties.image_global_id);
    await expect.poll(reapplied, { timeout: 30_000, interval: 250 }).toEqual([a.global_id]);
    await page.still();
    expect(await drawerTab()).toBe("masking");
    await page.screenshot("edit-loupe-kept-tab.png");
    // without the modifier the drawer goes back to Sliders
    await arrowTo(b.id);
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(b.id));
    await expect.poll(drawerTab, { timeout: 15_000 }).toBe("sliders");
    await waitForLoupePaint(page, b.id);

    // the bottom bar's zoom: 200 % zooms the painted photo, Auto brings it back
    const ZOOM = '[data-testid="edit-loupe-zoom"]';
    const zoomLevel = () => attr(ZOOM, "data-zoom-level");
    const chooseZoom = async (key: string) => {
      await page.pointerClick('[data-testid="edit-loupe-zoom-level"]');
      await expect.poll(() => shown(`[data-testid="edit-zoom-option-${key}"]`), { timeout: 15_000 }).toBe(true);
      await page.click(`[data-testid="edit-zoom-option-${key}"]`);
    };
    await expect.poll(zoomLevel, { timeout: 15_000 }).toBe("Auto");
    await page.still();
    const fitted = await loupePixels("edit-loupe-zoom-fit.png");
    await chooseZoom("200");
    await expect.poll(zoomLevel, { timeout: 15_000 }).toBe("200");
    await expect.poll(async () => meanDifference(fitted.pixels, (await loupePixels("edit-loupe-zoom-200.png")).pixels), { timeout: 60_000, interval: 500 }).toBeGreaterThan(10);
    await page.still();
    await page.screenshot("edit-loupe-zoomed.png");
    await chooseZoom("Auto");
    await expect.poll(zoomLevel, { timeout: 15_000 }).toBe("Auto");
    await expect.poll(async () => meanDifference(fitted.pixels, (await loupePixels("edit-loupe-zoom-fit-again.png")).pixels), { timeout: 60_000, interval: 500 }).toBeLessThan(3);

    // the Crop tab holds the picture fitted, so the zoom is off while it is open; the command-modified arrow keeps it
    const zoomOff = () => page.inPage<boolean>(`document.querySelector('[data-testid="edit-loupe-zoom"] [role="group"]').getAttribute("aria-disabled") === "true"`);
    await click('[data-testid="rr-drawer-tab-crop"]');
    await expect.poll(drawerTab, { timeout: 15_000 }).toBe("crop");
    await expect.poll(zoomOff, { timeout: 15_000 }).toBe(true);
    await arrowTo(a.id, { ctrlKey: true });
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(a.id));
    await waitForLoupePaint(page, a.id);
    expect(await drawerTab()).toBe("crop");
    expect(await shown('[data-testid="edit-crop-tab"]')).toBe(true);
    expect(await zoomOff()).toBe(true);
    await page.still();
    await page.screenshot("edit-loupe-kept-crop-tab.png");
    await click('[data-testid="rr-drawer-tab-sliders"]');
    await expect.poll(drawerTab, { timeout: 15_000 }).toBe("sliders");
    await expect.poll(zoomOff, { timeout: 15_000 }).toBe(false);

    // on the grid, the saved photo's edits copied onto the other one: the strip marks the photo that took them as edited
    await page.press("g");
    await expect.poll(() => shown(`${gridTile(b.id)} img`), { timeout: 30_000 }).toBe(true);
    await page.still();
    const unedited = await meanGrey(`${gridTile(b.id)} img`, "edit-grid-tile-before.png");
    await click(gridTile(a.id));
    await expect.poll(() => attr(gridTile(a.id), "data-focused"), { timeout: 5_000 }).toBe("true");
    await page.press("c", { ctrlKey: true });
    await expect.poll(() => page.inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain("Edits copied. Select images and press Ctrl/Cmd + V");
    await click(gridTile(b.id));
    await expect.poll(() => attr(gridTile(b.id), "data-focused"), { timeout: 5_000 }).toBe("true");
    await page.press("v", { ctrlKey: true });
    await expect.poll(() => Number(developSettings(b.path)?.Exposure2012), { timeout: 60_000, interval: 250 }).toBeCloseTo(0.8, 2);
    // the grid shows the photo's edited thumbnail: brighter by the copied Exposure
    await expect.poll(() => meanGrey(`${gridTile(b.id)} img`), { timeout: 60_000, interval: 500 }).toBeGreaterThan(unedited + 15);
    await meanGrey(`${gridTile(b.id)} img`, "edit-grid-tile-after.png");
    await page.dblclick(gridTile(b.id));
    await expect.poll(loupePicture, { timeout: 15_000 }).toBe(String(b.id));
    await expect.poll(() => shown(`${stripTile(b.id)} [data-testid="FILMSTRIP_EDITED_ICON"]`), { timeout: 30_000 }).toBe(true);
    await waitForLoupePaint(page, b.id);

    await page.still();
    await page.screenshot("edit-loupe-strip-marks.png");

    // a render the backend fails: the photo keeps its preview, whose pinch zoom stays within 1 to 15
    expect((await t.backend("POST", "__test/script", { route: "extract/smart_preview", method: "GET", status: 500, times: 1 })).status).toBe(200);
    await click(stripTile(a.id));
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(a.id));
    await expect.poll(() => attr(LOUPE, "data-render-error"), { timeout: 60_000, interval: 250 }).not.toBeNull();
    expect(await attr(LOUPE, "data-rendered-id")).not.toBe(String(a.id));
    const PREVIEW = '[data-testid="edit-loupe-preview"]';
    await expect.poll(() => page.inPage<string>(`getComputedStyle(document.querySelector('${PREVIEW}')).visibility`), { timeout: 30_000, interval: 250 }).toBe("visible");
    const previewScale = () => attr(PREVIEW, "data-scale");
    const pinch = (deltaY: number, times: number) =>
      page.inPage(`(() => {
        const canvas = document.querySelector('${PREVIEW} canvas');
        const box = canvas.getBoundingClientRect();
        for (let i = 0; i < ${times}; i++)
          canvas.dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, ctrlKey: true, deltaY: ${deltaY}, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
      })()`);
    expect(await previewScale()).toBe("1");
    await pinch(-1, 10);
    await expect.poll(previewScale, { timeout: 5_000 }).toBe("1.5");
    await pinch(-1, 400);
    await expect.poll(previewScale, { timeout: 5_000 }).toBe("15");
    await page.still();
    await page.screenshot("edit-loupe-preview-zoomed.png");
    await pinch(1, 400);
    await expect.poll(previewScale, { timeout: 5_000 }).toBe("1");
    // the arrow still leaves a photo that did not paint; the other photo paints as ever, and its preview goes
    await arrowTo(b.id);
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(b.id));
    await waitForLoupePaint(page, b.id);
    expect(await page.count(PREVIEW)).toBe(0);

    // the engine refuses an upload as a broken smart preview: the loupe tries once more without the
    // cache, and the photo paints
    const BITCODE = "BitcodeError: the smart preview could not be read";
    await expect.poll(fullResolutionSettled, { timeout: 60_000, interval: 250 }).toBe(true);
    await page.inPage(`(() => {
      window.__renderFailures = [];
      window.addEventListener("image-render-failed", (e) => window.__renderFailures.push(e.detail));
    })()`);
    const failures = () => page.inPage<Array<{ image_id: string; error_message: string }>>("window.__renderFailures");
    await page.inPage(`window.__velmoraEngine.binding().then((engine) => engine.failNextUpload(${JSON.stringify(BITCODE)}))`);
    let failMark = renderLog().length;
    await arrowTo(a.id);
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(a.id));
    await waitForLoupePaint(page, a.id);
    expect(queuedTasks(failMark).filter((task) => task.startsWith("render-"))).toEqual([`render-${a.id}-cache`, `render-${a.id}-no-cache`]);
    expect(await attr(LOUPE, "data-render-error")).toBeNull();
    expect(await failures()).toEqual([]);

    // the uncached attempt fails too: no third try, the error is the photo's, and one failure event
    await expect.poll(fullResolutionSettled, { timeout: 60_000, interval: 250 }).toBe(true);
    await page.inPage(`window.__velmoraEngine.binding().then((engine) => engine.failNextUpload(${JSON.stringify(BITCODE)}, 2))`);
    failMark = renderLog().length;
    await arrowTo(b.id);
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(b.id));
    await expect.poll(() => attr(LOUPE, "data-render-error"), { timeout: 60_000, interval: 250 }).toBe("GenericUnknownError");
    await expect.poll(failures, { timeout: 15_000 }).toHaveLength(1);
    const [failure] = await failures();
    expect(failure).toMatchObject({ image_id: b.global_id, error_message: BITCODE });
    await page.still();
    expect(queuedTasks(failMark)).toEqual([`save-sliders-${a.global_id}`, `render-${b.id}-cache`, `render-${b.id}-no-cache`]);
    expect(await attr(LOUPE, "data-rendered-id")).not.toBe(String(b.id));
    await page.screenshot("edit-loupe-bitcode-failed.png");
    // leaving the photo that never painted queues no save of it, and the next photo paints
    failMark = renderLog().length;
    await arrowTo(a.id);
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(a.id));
    await waitForLoupePaint(page, a.id);
    expect(queuedTasks(failMark)).toEqual([`render-${a.id}-cache`]);
  }, 900_000);

  it("after an album edit with a downloaded style: the grid shows the edited photos, the loupe paints one and the strip marks them edited; a raised Exposure is saved on the right arrow; a held arrow renders only the photo it stops at", async () => {
    // the photographer's downloaded RAW style lifts every photo by the same Exposure
    const signedIn = await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    const uid = ((await signedIn.json()) as { data: { uid: string } }).data.uid;
    const STYLE = { key: "mp-golden-hour", name: "Golden Hour", camera: "Canon EOS 30D", values: { Exposure: 0.8 } };
    await installDownloadedStyle(t, cloud, userData, uid, STYLE);
    const vineyard = path.join(work, "vineyard");
    mkdirSync(vineyard, { recursive: true });
    const files = ["vineyard_01.CR2", "vineyard_02.CR2", "vineyard_03.CR2"].map((name) => path.join(vineyard, name));
    for (const file of files) copyFileSync(RAW_PHOTO, file);
    // imported through the backend's own route, which reads the raw files' camera
    const made = await t.backend<{ id: number; global_id: string }>("POST", "projects", { name: "Vineyard", source: ProjectSource.Raw });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body;
    const imported = await t.backend(
      "POST",
      `projects/import?project=${id}`,
      { paths: [vineyard], jpeg_sidecar: false, nesting: false, type: ProjectSource.Raw, hidden: false },
      { "x-process-id": "7601" },
    );
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    const listed = async () => (await t.backend<Array<{ id: number; global_id: string; path: string }>>("POST", `filtered?project=${id}`, { buckets: [] })).body;
    await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(files.length);
    const photos = await listed();
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    await page.reload();

    // the album's EDIT tab, its grid before the run
    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\//);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    if (await shown(LOUPE)) await page.press("g");
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"] img'), { timeout: 60_000 }).toBe(photos.length);
    await page.still();
    const unedited = await meanGrey(`${gridTile(photos[0]!.id)} img`, "edit-album-grid-before.png");

    await runAlbumEdit(t, page, id, STYLE.key, photos.length);
    await expect.poll(() => shown('[data-testid="editing-flow"]'), { timeout: 30_000 }).toBe(false);
    // every sidecar holds the style's lift, the same on each copy of the one raw file, as exiftool reads it
    const lifted = async () => Promise.all(photos.map(async (photo) => Number(developSettings(photo.path)?.Exposure2012 ?? NaN)));
    await expect.poll(async () => (await lifted()).every((value) => value > 0.1), { timeout: 60_000, interval: 500 }).toBe(true);
    expect(new Set(await lifted()).size).toBe(1);
    // the grid shows the edited thumbnails: the engine's render of the raw with the style's edits in
    // place of the camera's embedded preview (darker here than the camera's own rendering)
    await expect.poll(() => shown(`${gridTile(photos[0]!.id)} img`), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => Math.abs((await meanGrey(`${gridTile(photos[0]!.id)} img`)) - unedited), { timeout: 120_000, interval: 500 }).toBeGreaterThan(10);
    await meanGrey(`${gridTile(photos[0]!.id)} img`, "edit-album-grid-after.png");
    await page.screenshot("edit-album-grid.png");

    // the loupe from the first tile: painted, with every photo marked edited on the strip
    const first = `[data-testid="edit-page"] [data-testid="grid-tile"][data-index="0"]`;
    const firstId = Number(await attr(first, "data-photo-id"));
    await click(first);
    await dblclick(first);
    await expect.poll(loupePicture, { timeout: 15_000 }).toBe(String(firstId));
    await waitForLoupePaint(page, firstId);
    for (const photo of photos) await expect.poll(() => shown(`${stripTile(photo.id)} [data-testid="FILMSTRIP_EDITED_ICON"]`), { timeout: 30_000 }).toBe(true);
    // the drawer holds the sidecar's Exposure of the painted photo
    const [lift] = await lifted();
    await expect
      .poll(async () => Number(await page.inPage<string | null>(`document.querySelector('[data-testid="edit-rr-light-exposure-value"]')?.value ?? null`)), { timeout: 30_000 })
      .toBeCloseTo(lift!, 2);
    await page.still();
    await page.screenshot("edit-album-loupe-strip.png");

    // on the edited raw photo, Exposure raised in the drawer, then the right arrow: the save of the
    // photo left is queued ahead of the next photo's render, and its sidecar takes the new value
    const atIndex = async (index: number) => Number(await attr(`[data-testid="EDIT_FILMSTRIP_ITEM"][id="${index}"]`, "data-image-id"));
    const left = photos.find((photo) => photo.id === firstId)!;
    const nextId = await atIndex(1);
    const raised = Math.round((lift! + 0.5) * 100) / 100;
    await page.typeIn("edit-rr-light-exposure-value", String(raised));
    await page.inPage(`document.querySelector('[data-testid="edit-rr-light-exposure-value"]').blur()`);
    const saveMark = renderLog().length;
    await page.press("ArrowRight");
    await page.release("ArrowRight");
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(nextId));
    await expect.poll(() => queuedTasks(saveMark), { timeout: 30_000, interval: 250 }).toEqual([`save-sliders-${left.global_id}`, `render-${nextId}-cache`]);
    await expect.poll(() => Number(developSettings(left.path)?.Exposure2012), { timeout: 60_000, interval: 250 }).toBeCloseTo(raised, 2);
    // the photo moved to keeps the style's lift
    expect(Number(developSettings(photos.find((photo) => photo.id === nextId)!.path)?.Exposure2012)).toBeCloseTo(lift!, 2);
    await waitForLoupePaint(page, nextId);
    await page.still();
    await page.screenshot("edit-album-saved-on-arrow.png");
    // back on the first photo for the held arrow
    await page.press("ArrowLeft");
    await page.release("ArrowLeft");
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(firstId));
    await waitForLoupePaint(page, firstId);

    // the right arrow held from the first photo: it runs through the strip, and nothing renders until the key is up
    const [second, third] = [await atIndex(1), await atIndex(2)];
    const mark = renderLog().length;
    const deferred = () =>
      [
        ...renderLog()
          .slice(mark)
          .matchAll(/Render deferred — navigation in progress \{[^}]*"imageId":(\d+)/g),
      ].map((m) => Number(m[1]));
    const renders = () => queuedTasks(mark).filter((task) => task.startsWith("render-"));
    await page.press("ArrowRight");
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(second));
    await expect.poll(deferred, { timeout: 30_000, interval: 250 }).toEqual([second]);
    await page.press("ArrowRight", { repeat: true });
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(third));
    await expect.poll(deferred, { timeout: 30_000, interval: 250 }).toEqual([second, third]);
    expect(renders()).toEqual([]);
    expect(await attr(LOUPE, "data-rendered-id")).toBeNull();
    await page.release("ArrowRight");
    await waitForLoupePaint(page, third);
    expect(renders()).toEqual([`render-${third}-cache`]);
    await page.still();
    await page.screenshot("edit-album-held-arrow.png");

    // the loupe photo cloned from its strip tile's menu: the strip gains the clone, marked as one, with the loupe on it; the photos keep their edited mark only
    await page.inPage(`(() => {
      const tile = document.querySelector('[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${third}"]');
      const box = tile.getBoundingClientRect();
      tile.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
    })()`);
    await expect.poll(() => shown('[data-testid="EDIT_CONTEXT_MENU"]'), { timeout: 5_000 }).toBe(true);
    await click('[data-testid="CONTEXT_MENU_CLONE_IMAGE"]');
    const cloneTiles = () => page.count('[data-testid="EDIT_FILMSTRIP_ITEM"] [data-testid="FILMSTRIP_CLONE_ICON"]');
    await expect.poll(cloneTiles, { timeout: 60_000 }).toBe(1);
    expect(await page.count('[data-testid="EDIT_FILMSTRIP_ITEM"]')).toBe(photos.length + 1);
    const cloneId = Number(await page.inPage<string>(`document.querySelector('[data-testid="FILMSTRIP_CLONE_ICON"]').closest('[data-testid="EDIT_FILMSTRIP_ITEM"]').dataset.imageId`));
    expect(photos.map((photo) => photo.id)).not.toContain(cloneId);
    const clones = (await t.backend<Array<{ id: number; master_id: number | null }>>("POST", `filtered?project=${id}`, { buckets: [], version_type: "clone" })).body;
    expect(clones.map((clone) => [clone.id, clone.master_id])).toEqual([[cloneId, third]]);
    for (const photo of photos) expect(await shown(`${stripTile(photo.id)} [data-testid="FILMSTRIP_CLONE_ICON"]`)).toBe(false);
    await expect.poll(loupePicture, { timeout: 15_000 }).toBe(String(cloneId));
    await page.still();
    await page.screenshot("edit-album-strip-clone.png");

    // the clone shortcut in the loupe: the photo the strip moved the loupe to gets its own clone
    await click(stripTile(second));
    await expect.poll(loupePicture, { timeout: 30_000 }).toBe(String(second));
    await page.press("'", { ctrlKey: true });
    await expect.poll(cloneTiles, { timeout: 60_000 }).toBe(2);
    expect(await page.count('[data-testid="EDIT_FILMSTRIP_ITEM"]')).toBe(photos.length + 2);
    const afterShortcut = (await t.backend<Array<{ id: number; master_id: number | null }>>("POST", `filtered?project=${id}`, { buckets: [], version_type: "clone" })).body;
    expect(afterShortcut.map((clone) => clone.master_id)).toEqual([third, second]);
    await expect.poll(loupePicture, { timeout: 15_000 }).toBe(String(afterShortcut[1]!.id));
    expect(await shown(`${stripTile(afterShortcut[1]!.id)} [data-testid="FILMSTRIP_CLONE_ICON"]`)).toBe(true);
    await page.still();
    await page.screenshot("edit-album-strip-clone-shortcut.png");
  }, 900_000);

  it("what the roads above did reached the analytics sink through the trackers: the tab opened, the renders painted and failed, the grid paste, the album edit queued (with its profile and crop choices), started and completed", async () => {
    const names = async () => new Set((await cloud.analyticsEvents()).map((e) => e.name));
    const expected = [
      "edit/land_on_edit_tab",
      "rr/image_render_success",
      "rr/image_render_failed",
      "rr/edit_grid_copy_paste",
      "edit/editing_pushed_in_queue",
      "edit/editing_picked_from_queue",
      "edit/editing_completed",
    ];
    const missing = async () => {
      const seen = await names();
      return expected.filter((name) => !seen.has(name));
    };
    await expect.poll(missing, { timeout: 30_000 }).toEqual([]);
    const props = async (name: string) => (await cloud.tracked(name)).map((p) => (p.product_analytics ?? p) as Record<string, unknown>);
    const albums = (await props("edit/editing_completed")).map((p) => p.projectGlobalId);
    expect(albums.every((album) => typeof album === "string" && album.length > 0)).toBe(true);
    expect((await props("edit/land_on_edit_tab")).every((p) => typeof p.project_global_id === "string")).toBe(true);
    // the landing carries the switches it opened under; the queued edit its profile and its crop and mask choices
    for (const landing of await props("edit/land_on_edit_tab")) {
      for (const key of ["raw_rendering_enabled", "pipeline_requirements_met", "loupe_view_enabled", "show_edits_global", "upload_allowed"]) expect(typeof landing[key], key).toBe("boolean");
    }
    const queued = (await props("edit/editing_pushed_in_queue")).at(-1)!;
    expect(queued.profile_image_type).toBe("Raw");
    expect(typeof queued.profile_global_id).toBe("string");
    expect(typeof queued.crop_ratio).toBe("string");
    expect(typeof queued.masking_toggle).toBe("boolean");
    expect(typeof queued.masking_model_status).toBe("string");
  }, 120_000);
});
