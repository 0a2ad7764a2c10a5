// "Back to Lightroom Classic" under the real host, on an album made from the files Lightroom Classic
// hands its external editor (a second launch naming them), with the new round-trip dialog switched
// on: the edit grid's picture menu opens the Lightroom export dialog, whose type follows the
// pictures (TIFF alone: no quality row; JPEG: the quality row), whose quality and colour space are
// stored and shown at the next opening, and whose round trip rewrites the files in place.
import { readdirSync, readFileSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { createShell } from "../../platform/shell/index.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";

let a: CulledAlbum;
/** The album the hand-off made. */
let album = 0;
let handed: string[] = [];
const silent = { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} };
const inPage = <T>(script: string) => a.t.inPage<T>(script);
const EDIT_TILE = '[data-testid="edit-page"] [data-testid="grid-tile"]';
const appSetting = (key: string) => (JSON.parse(readFileSync(path.join(a.t.userData, "config.json"), "utf8")) as Record<string, unknown>)[key];
const valueOf = (testId: string) => inPage<string>(`document.querySelector('[data-testid="${testId}"]').value`);
// a disabled dropdown does not open: its one option is what its trigger shows
const optionText = async (testId: string) => [(await inPage<string>(`document.querySelector('[data-testid="${testId}"]').textContent`)).trim()];
const menus = exportMenuSteps(inPage);
// a dropdown's row, clicked in its open menu
const choose = (testId: string, value: string) => menus.choose(testId, value);
const slide = (testId: string, value: number) =>
  inPage(`(() => {
    const slider = document.querySelector('[data-testid="${testId}"]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(slider, "${value}");
    slider.dispatchEvent(new Event("input", { bubbles: true }));
  })()`);

const listed = async () => (await a.backendCall<PhotoRecord[]>("POST", `filtered?project=${album}&sort_type=default`, { buckets: [] })).body;
const changedAt = (file: string) => statSync(file).mtimeMs;

/** A second launch naming these files, as Lightroom Classic starts its external editor: it hands them over and ends. */
async function handOver(files: string[]): Promise<void> {
  const second = createShell({
    env: { PATH: process.env.PATH, HOME: process.env.HOME, VELMORA_USER_DATA: a.t.userData, VELMORA_SHELL_WINDOW: "headless" },
    argv: [process.execPath, ...files],
    cwd: os.tmpdir(),
    handleSignals: false,
    onExit: () => {},
    logger: silent,
  });
  try {
    expect(await second.app.requestSingleInstanceLock()).toBe(false);
  } finally {
    await second.dispose();
  }
  await a.t.host.albums.settled();
}

/** Waits until the round trip has ended: its progress dialog gone and each file written again. */
async function roundTripEnded(files: Record<string, number>) {
  await expect.poll(() => inPage<boolean>("window.__e2eCull.dialog.getState().retouchingExportingImagesDialog === true"), { timeout: 60_000 }).toBe(false);
  for (const [file, before] of Object.entries(files)) await expect.poll(() => changedAt(file), { timeout: 60_000 }).toBeGreaterThan(before);
}

/** The edit grid's tiles of the photos whose file names end so, ticked as with Ctrl and a click. */
async function selectTiles(ending: RegExp) {
  const photos = await listed();
  const ids = photos.filter((p) => ending.test(p.path)).map((p) => p.id);
  await inPage(`(() => {
    const ids = ${JSON.stringify(ids.map(String))};
    const tiles = [...document.querySelectorAll('${EDIT_TILE}')];
    // a plain click on the first, then Ctrl on the others
    tiles.filter((t) => ids.includes(t.getAttribute("data-photo-id"))).forEach((tile, i) => tile.dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: i > 0 })));
  })()`);
  // one picture is the one in focus, several the ticked ones
  if (ids.length === 1) await expect.poll(() => inPage<number>("window.__e2eCull.culling.getState().currentImage?.id ?? 0"), { timeout: 10_000 }).toBe(ids[0]);
  await expect.poll(() => inPage<number>("window.__e2eCull.culling.getState().selectedIDs.size"), { timeout: 10_000 }).toBe(ids.length === 1 ? 0 : ids.length);
  return ids;
}

/** The tile's right-click menu, its Export submenu, and "Back to Lightroom Classic". */
async function backToLightroom(photoId: number) {
  await inPage(`(() => {
    const tile = document.querySelector('${EDIT_TILE}[data-photo-id="${photoId}"]');
    const box = tile.getBoundingClientRect();
    tile.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 }));
  })()`);
  await expect.poll(() => a.shown('[data-testid="EDIT_CONTEXT_MENU"]'), { timeout: 5_000 }).toBe(true);
  await inPage(`document.querySelector('[data-testid="EXPORT_SUBMENU"]').dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerType: "mouse" }))`);
  await inPage(`document.querySelector('[data-testid="EXPORT_SUBMENU"]').dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }))`);
  await expect.poll(() => a.shown('[data-testid="export-row-back-to-lightroom"]'), { timeout: 5_000 }).toBe(true);
  await a.click('[data-testid="export-row-back-to-lightroom"]');
  await expect.poll(() => a.shown('[data-testid="lightroom-export-dialog"]'), { timeout: 10_000 }).toBe(true);
}

async function closeDialog() {
  await a.click('[data-testid="lightroom-export-close"]');
  await expect.poll(() => a.shown('[data-testid="lightroom-export-dialog"]'), { timeout: 10_000 }).toBe(false);
  await expect.poll(() => inPage<unknown>("window.__e2eCull.dialog?.getState?.().retouchLightroomExportDialog ?? null"), { timeout: 5_000 }).toBeFalsy();
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-lightroom-export-", { bundle: { flags: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" }, tiffCount: 2 });
  const set = await fetch(`http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}/__test/flags/retouch-lr-new-export`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ value: true }),
  });
  expect(set.status).toBe(200);
  // Lightroom Classic hands its editor rendered files, JPEG and TIFF, never folders
  handed = readdirSync(a.shoot)
    .filter((name) => /\.(jpe?g|tif)$/i.test(name))
    .map((name) => path.join(a.shoot, name))
    .sort();
  expect(handed).toHaveLength(6);
  await handOver(handed);
  const openAlbum = () => inPage<number>(`Number(document.querySelector('[data-testid="project-layout"]')?.getAttribute("data-project-id") ?? 0)`);
  await vi.waitFor(async () => expect(await openAlbum()).not.toBe(a.projectId), { timeout: 30_000, interval: 300 });
  album = await openAlbum();
  expect(album).toBeGreaterThan(0);
  await vi.waitFor(async () => expect((await listed()).map((p) => p.path).sort()).toEqual(handed), { timeout: 60_000, interval: 300 });
  // stored on the album's retouching record, and read back onto the open album's record
  const retouch = await a.backendCall<{ lr_folder: boolean }>("GET", `retouching_albums/by_project?project=${album}`);
  expect(retouch.body.lr_folder).toBe(true);
  await vi.waitFor(async () => expect(await inPage<unknown>("window.__e2eCull.culling.getState().project.lr_folder")).toBe(true), { timeout: 15_000, interval: 300 });
  await vi.waitFor(
    async () => {
      await a.click('[data-testid="tab-edit"] button');
      expect(await inPage<string>("location.hash")).toMatch(/^#\/project\/edit/);
    },
    { timeout: 15_000, interval: 300 },
  );
  await vi.waitFor(async () => expect(await inPage<number>(`document.querySelectorAll('${EDIT_TILE}').length`)).toBe(6), { timeout: 30_000, interval: 300 });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("Back to Lightroom Classic with the round-trip dialog", () => {
  it("TIFF files alone: TIFF (8 - bit), no quality row; the colour space chosen is stored and the round trip rewrites them", async () => {
    const tiffs = await selectTiles(/\.tif$/);
    await backToLightroom(tiffs[0]!);
    expect(await a.textOf('[data-testid="lightroom-export-title"]')).toBe("Export 2 Photos");
    expect(await a.textOf('[data-testid="lightroom-export-notice"]')).toBe("These images were imported from Lightroom, so exporting will update the existing files there.");
    expect(await optionText("lightroom-export-format")).toEqual(["TIFF (8 - bit)"]);
    expect(await inPage<boolean>(`document.querySelector('[data-testid="lightroom-export-format"]').disabled`)).toBe(true);
    expect(await a.shown('[data-testid="export-quality-slider"]')).toBe(false);
    expect(await valueOf("export-color-space")).toBe("sRGB");
    await choose("export-color-space", "AdobeRGB");
    await a.still();
    await a.screenshot("lightroom-export-tiff.png");
    const files = Object.fromEntries(handed.filter((f) => f.endsWith(".tif")).map((f) => [f, changedAt(f)]));
    await a.click('[data-testid="lightroom-export-submit"]');
    await expect.poll(() => appSetting("retouchExportColorSpace"), { timeout: 10_000 }).toBe("AdobeRGB");
    expect(appSetting("retouchExportQuality")).toBe(95);
    // the round trip started: the dialog closes by itself, its progress shows until the files are written
    await expect.poll(() => a.shown('[data-testid="lightroom-export-dialog"]'), { timeout: 15_000 }).toBe(false);
    await roundTripEnded(files);
  });

  it("a JPEG: the quality row; 80 and Adobe RGB (1998) are stored and shown at the next opening", async () => {
    const [jpeg] = await selectTiles(/01-[^/]*\.jpe?g$/i);
    await backToLightroom(jpeg!);
    expect(await a.textOf('[data-testid="lightroom-export-title"]')).toBe("Export 1 Photo");
    expect(await optionText("lightroom-export-format")).toEqual(["JPEG"]);
    expect(await a.textOf('[data-testid="export-quality-value"]')).toBe("95%");
    expect(await valueOf("export-color-space")).toBe("AdobeRGB");
    await slide("export-quality-slider", 80);
    await expect.poll(() => a.textOf('[data-testid="export-quality-value"]')).toBe("80%");
    const file = handed.find((f) => /01-[^/]*\.jpe?g$/i.test(f))!;
    const before = changedAt(file);
    await a.click('[data-testid="lightroom-export-submit"]');
    await expect.poll(() => appSetting("retouchExportQuality"), { timeout: 10_000 }).toBe(80);
    await expect.poll(() => a.shown('[data-testid="lightroom-export-dialog"]'), { timeout: 15_000 }).toBe(false);
    await roundTripEnded({ [file]: before });
    await backToLightroom(jpeg!);
    expect(await a.textOf('[data-testid="export-quality-value"]')).toBe("80%");
    expect(await valueOf("export-color-space")).toBe("AdobeRGB");
    const shown = await inPage<string>(`document.querySelector('[data-testid="export-color-space"]').textContent`);
    expect(shown).toBe("Adobe RGB (1998)");
    await a.still();
    await a.screenshot("lightroom-export-jpeg.png");
    await closeDialog();
  });

  it("JPEG and TIFF files together show JPEG, and the dialog stays when the export refuses them", async () => {
    const mixed = await selectTiles(/(01-[^/]*\.jpe?g|\.tif)$/i);
    expect(mixed).toHaveLength(3);
    await backToLightroom(mixed[0]!);
    expect(await a.textOf('[data-testid="lightroom-export-title"]')).toBe("Export 3 Photos");
    expect(await optionText("lightroom-export-format")).toEqual(["JPEG"]);
    await a.click('[data-testid="lightroom-export-submit"]');
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="lightroom-export-submit"]').disabled`), { timeout: 10_000 }).toBe(false);
    expect(await a.shown('[data-testid="lightroom-export-dialog"]')).toBe(true);
    await a.press("Escape");
    await expect.poll(() => a.shown('[data-testid="lightroom-export-dialog"]'), { timeout: 10_000 }).toBe(false);
  });
});
