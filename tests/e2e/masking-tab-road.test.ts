// The drawer's Masking tab on the real host: a brush group made with "b", painted over the left of
// the photo with the real pointer, its Exposure raised, erased in part, inverted, duplicated
// inverted, deleted and brought back by undo; each change measured in the painted frame and in
// the stand-in's history.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { bindingKey, boxFrame, brushStroke, LEFT_HALF, loupePictureBox, type PageBox } from "./harness/editControlSteps.ts";
import { openEditLoupe, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
let work: string;
let t: TestHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };

interface Frame {
  px: Uint8Array;
  w: number;
  h: number;
}

let box: PageBox;
/** The painted photo inside its box. */
async function frame(name?: string): Promise<Frame> {
  const { frame: painted, cut } = await boxFrame(t, page, box);
  if (name) await cut.toFile(path.join(RESULTS, name));
  return painted;
}

const lin = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/** How much brighter the band is than in `base`, over the pixels dark enough in `base` not to clip. */
function gain(f: Frame, base: Frame, from: number, to: number): number {
  let s = 0;
  let n = 0;
  const luma = (g: Frame, i: number) => 0.2126 * lin(g.px[i]!) + 0.7152 * lin(g.px[i + 1]!) + 0.0722 * lin(g.px[i + 2]!);
  for (let y = 0; y < Math.min(f.h, base.h); y += 2)
    for (let x = Math.floor(from * base.w); x < Math.floor(to * base.w); x += 2) {
      const i = (y * base.w + x) * 4;
      const b = luma(base, i);
      if (b < 0.01 || b > 0.15) continue;
      s += luma(f, (y * f.w + x) * 4) / b;
      n++;
    }
  return s / n;
}

const key = (name: string, code: number, modifiers: Record<string, boolean> = {}) => bindingKey(page, name, code, modifiers);
const stroke = (points: Array<[number, number]>) => brushStroke(t, box, points);
const rightClick = (selector: string) =>
  page.inPage(
    `(() => { const el = document.querySelector(${JSON.stringify(selector)}); const r = el.getBoundingClientRect(); el.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: r.left + 10, clientY: r.top + 10 })); })()`,
  );

const CARD = (name: string) => `[data-testid="mask-group-card-${name}"]`;
const gid = () => album.pictures.find((p) => p.id === album.first)!.global_id;
const history = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${gid()}`)).body;
async function headNode() {
  const answer = await history();
  return answer.chain?.find((node) => node.id === answer.head) ?? answer.chain?.at(-1);
}
type Group = { Name: string; LocalEdits?: Record<string, unknown>; Masks?: Array<{ Name: string; Active: boolean; Inverted: boolean; BlendMode: number; Kind: string }> };
const headGroups = async () => (((await headNode())?.history_data as { sliders?: { Masking?: Group[] } } | undefined)?.sliders?.Masking ?? []) as Group[];

/** The thumbnail's mean grey in its left and right halves. */
const thumbnailHalves = (selector: string) =>
  page.inPage<{ left: number; right: number } | null>(`(async () => {
    const img = document.querySelector(${JSON.stringify(selector)});
    if (!img || !img.complete || !img.naturalWidth) return null;
    const c = document.createElement("canvas"); c.width = img.naturalWidth; c.height = img.naturalHeight;
    const g = c.getContext("2d"); g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let l = 0, ln = 0, r = 0, rn = 0;
    for (let y = 0; y < c.height; y++) for (let x = 0; x < c.width; x++) {
      const v = d[(y * c.width + x) * 4];
      if (x < c.width * 0.4) { l += v; ln++; } else if (x > c.width * 0.6) { r += v; rn++; }
    }
    return { left: l / ln, right: r / rn };
  })()`);

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-masking-"));
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(shoot, "town.jpg"));
  copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), path.join(shoot, "IMG_5952.CR2"));
  const host = await prepareWindowHost({ work, env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" }, waitForKvColumn: false });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the drawer's Masking tab", () => {
  it("paints a brush group over the left half, brightens only there, and keeps invert, duplicate and delete as steps", async () => {
    await signUp(page, "masking");
    album = await openEditLoupe(t, page, "Harbour", [path.join(work, "shoot/town.jpg"), path.join(work, "shoot/IMG_5952.CR2")]);
    expect(path.basename(album.pictures.find((p) => p.id === album.first)!.path)).toBe("town.jpg");

    // the catalog: the brush tool, the gradients coming soon
    await expect.poll(() => page.shown('[data-testid="rr-drawer-tab-masking"]'), { timeout: 30_000 }).toBe(true);
    await key("m", 77);
    await expect.poll(() => page.shown('[data-testid="mask-catalog-view"]'), { timeout: 15_000 }).toBe(true);
    const catalog = await page.textOf('[data-testid="mask-catalog-view"]');
    expect(catalog).toContain("Brush tool");
    expect(catalog).toContain("Coming Soon");
    expect(await page.textOf('[data-testid="mask-catalog-tile-linear-gradient"]')).toContain("Linear");
    expect(await page.inPage<boolean>(`document.querySelector('[data-testid="mask-catalog-tile-radial-gradient"]').disabled`)).toBe(true);
    await page.screenshot("masking-catalog.png");

    box = await loupePictureBox(t, page);
    const base = await frame("masking-base.png");

    // "b" makes the first brush group and arms the brush
    await key("b", 66);
    await expect.poll(() => page.shown(CARD("Brush Mask 1")), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-op"), { timeout: 15_000 }).toBe("Add");
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-layer"), { timeout: 15_000 }).toBe("Brush 1");
    await expect.poll(async () => (await headGroups()).map((g) => g.Name), { timeout: 15_000 }).toEqual(["Brush Mask 1"]);
    // the overlay off, so the frame shows the edit itself
    await page.click('[data-testid="masking-show-overlay-checkbox"]');

    await stroke(LEFT_HALF);
    await page.typeIn("edit-rr-light-exposure-value", "2");
    await page.inPage(`document.querySelector('[data-testid="edit-rr-light-exposure-value"]').blur()`);
    await expect.poll(async () => (await headGroups())[0]?.LocalEdits?.Exposure, { timeout: 15_000 }).toBe(0.5);

    // about two stops brighter where painted, the right untouched
    await expect.poll(async () => gain(await frame(), base, 0.03, 0.4), { timeout: 60_000, interval: 500 }).toBeGreaterThan(3);
    const painted = await frame("masking-painted.png");
    expect(gain(painted, base, 0.03, 0.4)).toBeLessThan(5);
    expect(Math.abs(gain(painted, base, 0.6, 0.97) - 1)).toBeLessThan(0.06);
    await page.screenshot("masking-painted-window.png");

    // the card's thumbnail is the stroke: white on the left, black on the right
    const thumb = `${CARD("Brush Mask 1")} img`;
    await expect.poll(async () => (await thumbnailHalves(thumb))?.left ?? 0, { timeout: 15_000 }).toBeGreaterThan(150);
    expect((await thumbnailHalves(thumb))!.right).toBeLessThan(40);

    // an eraser stroke down the middle of the painted part takes it back there
    await page.click('[data-testid="brush-tool-eraser"]');
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-op"), { timeout: 15_000 }).toBe("Subtract");
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-layer"), { timeout: 15_000 }).toBe("Eraser 1");
    await stroke([
      [0.25, 0.01],
      [0.25, 0.99],
    ]);
    await expect.poll(async () => Math.abs(gain(await frame(), base, 0.235, 0.265) - 1), { timeout: 30_000, interval: 500 }).toBeLessThan(0.25);
    const erased = await frame("masking-erased.png");
    expect(gain(erased, base, 0.05, 0.15)).toBeGreaterThan(3);

    // Invert: the bright and the plain parts swap, as one step
    const nodesBefore = (await history()).chain.length;
    await page.click(`[data-testid="mask-group-card-Brush Mask 1-invert"]`);
    await expect.poll(async () => (await headNode())?.label?.kind, { timeout: 15_000 }).toBe("invert_mask");
    expect((await history()).chain.length).toBe(nodesBefore + 1);
    await expect.poll(async () => gain(await frame(), base, 0.6, 0.97), { timeout: 30_000, interval: 500 }).toBeGreaterThan(3);
    const inverted = await frame("masking-inverted.png");
    expect(Math.abs(gain(inverted, base, 0.05, 0.15) - 1)).toBeLessThan(0.1);
    expect(gain(inverted, base, 0.235, 0.265)).toBeGreaterThan(3);

    // Invert & Duplicate adds the inverted copy
    await rightClick(CARD("Brush Mask 1"));
    await page.click(`[data-testid="mask-group-card-Brush Mask 1-invert-duplicate"]`);
    await expect.poll(() => page.shown(CARD("Invert - Brush Mask 1")), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await headGroups()).map((g) => g.Name), { timeout: 15_000 }).toEqual(["Brush Mask 1", "Invert - Brush Mask 1"]);
    const [source, copy] = await headGroups();
    expect(copy!.Masks!.map((m) => [m.Name, m.Inverted, m.BlendMode])).toEqual(source!.Masks!.map((m, i) => [m.Name, i === 0 ? !m.Inverted : m.Inverted, i === 0 ? m.BlendMode : 1 - m.BlendMode]));
    expect(copy!.LocalEdits!.CorrectionId).not.toBe(source!.LocalEdits!.CorrectionId);
    await page.screenshot("masking-duplicated.png");

    // Delete hides the card and keeps the group, inactive
    await rightClick(CARD("Invert - Brush Mask 1"));
    await page.click(`[data-testid="mask-group-card-Invert - Brush Mask 1-delete"]`);
    await expect.poll(() => page.shown(CARD("Invert - Brush Mask 1")), { timeout: 15_000 }).toBe(false);
    await expect.poll(async () => (await headGroups())[1]?.Masks?.every((m) => m.Active === false), { timeout: 15_000 }).toBe(true);

    await page.screenshot("masking-deleted.png");

    // the Edit menu's Undo (the host sends it for the shortcut) brings the deleted group back
    t.mainWindow().webContents.send(IpcChannels.UNDO_FROM_MENU);
    await expect.poll(() => page.shown(CARD("Invert - Brush Mask 1")), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await headGroups())[1]?.Masks?.some((m) => m.Active === true), { timeout: 15_000 }).toBe(true);
    // deleted again, as the save below expects
    await rightClick(CARD("Invert - Brush Mask 1"));
    await page.click(`[data-testid="mask-group-card-Invert - Brush Mask 1-delete"]`);
    await expect.poll(() => page.shown(CARD("Invert - Brush Mask 1")), { timeout: 15_000 }).toBe(false);

    // leaving the photo saves the groups, their local edits and their masks
    await page.press("ArrowRight");
    await page.release("ArrowRight");
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).not.toBe(String(album.first));
    const jpeg = album.pictures.find((p) => p.id === album.first)!;
    const saved = async () =>
      (await t.backend<{ Masking?: Group[] }>("POST", "editing/sliders", { project_global_id: album.project.global_id, img_path: jpeg.path, image_id: jpeg.id, edit_type: "manual" })).body;
    await expect
      .poll(async () => ((await saved()).Masking ?? []).map((g) => [g.Name, g.Masks?.some((m) => m.Active)]), { timeout: 60_000, interval: 500 })
      .toEqual([
        ["Brush Mask 1", true],
        ["Invert - Brush Mask 1", false],
      ]);
    expect((await saved()).Masking![0]!.LocalEdits!.Exposure).toBe(0.5);
    // the painted layer is kept beside the edit as a PNG picture
    const stored = await t.backend<unknown>("POST", "extract/slider/mask", {
      slider_options: { path: jpeg.path, image_id: jpeg.id, image_variant: "manual", project_global_id: album.project.global_id },
      group: "Brush Mask 1",
      mask: "Brush 1",
    });
    expect(stored.status).toBe(200);

    // coming back paints the saved mask again: the inverted group brightens the right, not the left
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${album.first}"]`);
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).toBe(String(album.first));
    await expect.poll(async () => gain(await frame(), base, 0.6, 0.97), { timeout: 60_000, interval: 500 }).toBeGreaterThan(3);
    const reopened = await frame("masking-reopened.png");
    expect(Math.abs(gain(reopened, base, 0.05, 0.15) - 1)).toBeLessThan(0.1);
  }, 600_000);
});
