// The drawer's Masking tab on the real host: a brush group made with "b", painted over the left of
// the photo with the real pointer, its Exposure raised, erased in part, inverted, duplicated
// inverted, deleted and brought back by undo; each change measured in the painted frame and in
// the stand-in's history.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import { CullStatus } from "../../common/types/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { bindingKey, boxFrame, brushStroke, LEFT_HALF, loupePictureBox, type PageBox } from "./harness/editControlSteps.ts";
import { openAlbumLoupe, openEditLoupe, waitForLoupePaint, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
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
// a card shows while the engine still builds its group, and a new group asked for meanwhile is not
// made: the creation has ended once its step is saved
const creationEnded = (name: string) => expect.poll(async () => (await headGroups()).map((group) => group.Name), { timeout: 15_000 }).toContain(name);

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

/** A host of its own in a fresh folder, with these flags in the stand-in cloud's state. */
async function launchHost(flags?: Record<string, unknown>): Promise<void> {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-masking-"));
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(shoot, "town.jpg"));
  copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), path.join(shoot, "IMG_5952.CR2"));
  const userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  if (flags) await seedCloudFlags(userData, { ...flags, "main-thread-flag-client": true });
  const host = await prepareWindowHost({ work, userData, env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" }, waitForKvColumn: false });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}

async function closeHost(): Promise<void> {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
}

describe("the drawer's Masking tab", () => {
  beforeAll(() => launchHost(), 240_000);
  afterAll(closeHost);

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

    // Ctrl+Z takes the local edit back and names it as the slider shows it; Ctrl+Shift+Z puts it back
    const toastTexts = () => page.inPage<string[]>(`[...document.querySelectorAll('[role="status"]')].map((e) => e.textContent ?? "")`);
    await page.inPage(`document.activeElement?.blur()`);
    await page.press("z", { ctrlKey: true });
    await expect.poll(toastTexts, { timeout: 30_000, interval: 200 }).toContain("Undo Masking edits: Exposure = 2.00");
    await expect.poll(async () => (await headGroups())[0]?.LocalEdits?.Exposure ?? 0, { timeout: 15_000 }).toBe(0);
    await page.press("z", { ctrlKey: true, shiftKey: true });
    await expect.poll(toastTexts, { timeout: 30_000, interval: 200 }).toContain("Redo Masking edits: Exposure = 2.00");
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

const LIMIT_TEXT = "Mask group limit reached. Please delete any mask to create a new one.";
/** "m" until the drawer shows the Masking tab: a photo still loading keeps the drawer where it is. */
const openMaskingTab = () =>
  expect
    .poll(
      async () => {
        if (!(await page.shown('[data-testid="masking-tab"]'))) await key("m", 77);
        return page.shown('[data-testid="masking-tab"]');
      },
      { timeout: 30_000, interval: 500 },
    )
    .toBe(true);
/** The names on the list's cards, top to bottom. */
const cardNames = () =>
  page.inPage<string[]>(
    `[...document.querySelectorAll('[data-testid^="mask-group-card-"]')].map((el) => el.getAttribute("data-testid").slice("mask-group-card-".length)).filter((n) => !/-(invert|invert-duplicate|delete|thumbnail|menu)$/.test(n))`,
  );
const deleteGroup = async (name: string) => {
  await rightClick(CARD(name));
  await page.click(CARD(`${name}-delete`));
  await expect.poll(() => page.shown(CARD(name)), { timeout: 15_000 }).toBe(false);
};
const savedOf = async (picture: { id: number; path: string }) =>
  (await t.backend<{ Masking?: Group[] }>("POST", "editing/sliders", { project_global_id: album.project.global_id, img_path: picture.path, image_id: picture.id, edit_type: "manual" })).body;
const layerNames = (g: Group | undefined) => (g?.Masks ?? []).filter((m) => m.Kind === "Brush").map((m) => m.Name);

describe("the Masking tab's limits and empty states", () => {
  // at most two active groups, at most two brush layers in a group
  beforeAll(() => launchHost({ "raw-masking-limits": { totalMaskGroupLimit: 2, childMaskLimit: 2 } }), 240_000);
  afterAll(closeHost);

  it("holds two groups and two brush layers, resets a full group, and shows the catalog and the empty states", async () => {
    await signUp(page, "masking-limits");
    // a copy of the JPEG no edit has reached, and a HEIC-named photo
    copyFileSync(path.join(work, "shoot/town.jpg"), path.join(work, "shoot/unedited.jpg"));
    copyFileSync(path.join(work, "shoot/town.jpg"), path.join(work, "shoot/phone.heic"));
    const files = ["town.jpg", "unedited.jpg", "phone.heic"].map((f) => path.join(work, "shoot", f));
    const made = await t.backend<{ project: { id: number; global_id: string }; images: Array<{ id: number; global_id: string; path: string }> }>("POST", "__test/projects", {
      name: "Limits",
      pictures: files,
    });
    expect(made.status).toBe(200);
    const byName = (n: string) => made.body.images.find((p) => path.basename(p.path) === n)!;
    const unedited = byName("unedited.jpg");
    expect((await t.backend("PUT", "images/batch", [{ id: unedited.id, project_id: made.body.project.id, buckets: ["unedited"] }])).status).toBe(200);
    expect(
      (await t.backend("POST", "culls", { id: made.body.project.id, project: made.body.project.id, status: CullStatus.FolderImported, project_global_id: made.body.project.global_id })).status,
    ).toBe(200);
    await openAlbumLoupe(page, made.body.project.id, files.length);
    const town = byName("town.jpg");
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${town.id}"]`);
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).toBe(String(town.id));
    await waitForLoupePaint(page, town.id);
    album = { project: made.body.project, pictures: made.body.images, first: town.id };

    await expect.poll(() => page.shown('[data-testid="rr-drawer-tab-masking"]'), { timeout: 30_000 }).toBe(true);
    await key("m", 77);
    await expect.poll(() => page.shown('[data-testid="mask-catalog-view"]'), { timeout: 15_000 }).toBe(true);
    box = await loupePictureBox(t, page);
    const base = await frame();

    // a brush layer and an eraser layer fill the group
    await key("b", 66);
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-layer"), { timeout: 15_000 }).toBe("Brush 1");
    await stroke(LEFT_HALF);
    await page.click('[data-testid="brush-tool-eraser"]');
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-layer"), { timeout: 15_000 }).toBe("Eraser 1");
    await stroke([
      [0.25, 0.01],
      [0.25, 0.99],
    ]);

    // a third layer is refused; Cancel only closes
    await page.click('[data-testid="brush-tool-brush"]');
    await expect.poll(() => page.shown('[data-testid="mask-edit-limit-dialog"]'), { timeout: 15_000 }).toBe(true);
    expect(await page.textOf('[data-testid="mask-edit-limit-dialog"]')).toContain("Mask Edit Limit Reached");
    await page.screenshot("masking-limit-dialog.png");
    await page.click('[data-testid="mask-edit-limit-cancel"]');
    await expect.poll(() => page.shown('[data-testid="mask-edit-limit-dialog"]'), { timeout: 15_000 }).toBe(false);
    expect(await page.attr('[data-testid="brush-toolbar"]', "data-op")).toBe("Subtract");
    expect(await page.attr('[data-testid="brush-toolbar"]', "data-layer")).toBe("Eraser 1");

    // Reset Mask takes both layers away and saves the group without them
    await page.click('[data-testid="brush-tool-brush"]');
    await expect.poll(() => page.shown('[data-testid="mask-edit-limit-dialog"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="mask-edit-limit-reset"]');
    await expect.poll(() => page.shown('[data-testid="mask-edit-limit-dialog"]'), { timeout: 15_000 }).toBe(false);
    await page.screenshot("masking-limit-reset.png");

    // the group has no layer left, so the tab offers the catalog again, and the frame shows no mask
    await expect.poll(() => page.shown('[data-testid="mask-catalog-view"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => Math.abs(gain(await frame(), base, 0.05, 0.3) - 1), { timeout: 30_000, interval: 500 }).toBeLessThan(0.05);

    // two groups fill the list: "+" is off with its tooltip, and "b" only says so; the emptied group does not count
    await key("b", 66);
    await expect.poll(async () => (await cardNames()).length, { timeout: 15_000 }).toBe(1);
    const [second] = await cardNames();
    await creationEnded(second!);
    await page.click('[data-testid="add-mask-dropdown-trigger"]');
    await page.click('[data-testid="add-mask-option-brush"]');
    await expect.poll(async () => (await cardNames()).length, { timeout: 15_000 }).toBe(2);
    const third = (await cardNames()).find((n) => n !== second)!;
    await creationEnded(third);
    await expect.poll(() => page.inPage<boolean>(`document.querySelector('[data-testid="add-mask-dropdown-trigger"]').disabled`), { timeout: 15_000 }).toBe(true);
    expect(await page.attr('[data-testid="add-mask-dropdown-trigger"]', "title")).toBe(LIMIT_TEXT);
    // noted the moment it shows: another notice (a style's download ending) may take it down soon after
    await page.inPage(
      `(() => { window.__sawLimit = false; const look = () => { if (document.body.innerText.includes(${JSON.stringify(LIMIT_TEXT)})) window.__sawLimit = true; }; new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true }); })()`,
    );
    await key("b", 66);
    await expect.poll(() => page.inPage<boolean>("window.__sawLimit"), { timeout: 15_000 }).toBe(true);
    expect(await cardNames()).toEqual([second, third]);
    await page.screenshot("masking-group-limit.png");

    // a deleted group no longer counts
    await deleteGroup(third);
    await expect.poll(() => page.inPage<boolean>(`document.querySelector('[data-testid="add-mask-dropdown-trigger"]').disabled`), { timeout: 15_000 }).toBe(false);
    await key("b", 66);
    await expect.poll(async () => (await cardNames()).length, { timeout: 15_000 }).toBe(2);
    const fourth = (await cardNames()).find((n) => n !== second)!;
    expect(fourth).not.toBe(third);
    await creationEnded(fourth);
    await expect.poll(() => page.inPage<boolean>(`document.querySelector('[data-testid="add-mask-dropdown-trigger"]').disabled`), { timeout: 15_000 }).toBe(true);

    // with every group deleted the catalog is back
    await deleteGroup(fourth);
    await deleteGroup(second);
    await expect.poll(() => page.shown('[data-testid="mask-catalog-view"]'), { timeout: 15_000 }).toBe(true);
    await page.screenshot("masking-all-deleted.png");

    // a photo no edit has reached: the masking-not-enabled state with its picture
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${unedited.id}"]`);
    // leaving the photo saved its groups, the reset one without its brush layers
    await expect
      .poll(async () => ((await savedOf(town)).Masking ?? []).map((g) => [g.Name, layerNames(g), g.Masks?.some((m) => m.Active) ?? false]), { timeout: 60_000, interval: 500 })
      .toEqual([
        ["Brush Mask 1", [], false],
        [second, ["Brush 1"], false],
        [third, ["Brush 1"], false],
        [fourth, ["Brush 1"], false],
      ]);
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).toBe(String(unedited.id));
    // another photo opens on the Sliders tab
    await openMaskingTab();
    await expect.poll(() => page.attr('[data-testid="masking-empty-state"]', "data-state"), { timeout: 30_000 }).toBe("not-enabled");
    expect(await page.textOf('[data-testid="masking-empty-state"]')).toContain("Masking isn't enabled for this photo");
    await expect
      .poll(
        () =>
          page.inPage<boolean>(`(() => { const img = document.querySelector('[data-testid="masking-empty-state"] img[alt="Empty State"]'); return !!img && img.complete && img.naturalWidth > 0; })()`),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(await page.shown('[data-testid="mask-catalog-view"]')).toBe(false);
    await page.screenshot("masking-not-enabled.png");

    // a HEIC photo: its own state, no picture
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${byName("phone.heic").id}"]`);
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).toBe(String(byName("phone.heic").id));
    await openMaskingTab();
    await expect.poll(() => page.attr('[data-testid="masking-empty-state"]', "data-state"), { timeout: 30_000 }).toBe("heic");
    expect(await page.textOf('[data-testid="masking-empty-state"]')).toContain("Masking isn't available for HEIC photos");
    expect(await page.shown('[data-testid="masking-empty-state"] img')).toBe(false);
    await page.screenshot("masking-heic.png");
  }, 600_000);
});
