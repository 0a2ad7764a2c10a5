// The drawer's Crop tab on the real host, on the landscape CR2 among three photos in the edit loupe
// (opened from the EDIT tab's grid by Enter): Free, then a clockwise turn paints the photo portrait
// and a left-right flip mirrors it, each kept in the picture's record, and Rotate & Flip's reset stands it up again; Square and "2:3" (shown as "3:2"
// on this landscape photo) store crops of those shapes, which the Sliders tab paints; a drag of the
// crop frame's corner keeps the locked shape and the straighten slider at 5 are one step each, the
// latter storing LegacyCrop.Angle -5; the crop reset is one step that undo takes back (saving the
// sliders with that angle), and undoing further comes back to Free.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { copiedShoot } from "./harness/copiedShoot.ts";
import { boxFrame, loupePictureBox, type PageBox, type PaintedFrame } from "./harness/editControlSteps.ts";
import { openEditLoupe, savedSliders as savedSlidersOf, waitForLoupePaint, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };

// the landscape CR2 among two other photos
const SHOOT = ["raw/IMG_5952.CR2", "blur/town.jpg", "no-faces/dogs.jpg"];
const CROP_TAB = '[data-testid="edit-crop-tab"]';
const CURRENT = '[data-testid="edit-crop-aspect-ratio-current"]';
const choice = (value: string) => `[data-testid="edit-crop-aspect-ratio-${value}"]`;
const STRAIGHTEN = "edit-crop-straighten";

const picture = () => album.pictures.find((p) => p.id === album.first)!;
const history = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${picture().global_id}`)).body;
const steps = async () => (await history()).chain?.length ?? 0;
type Crop = { Left: number; Right: number; Top: number; Bottom: number; Angle: number };
type StoredStep = { label?: { kind?: string; info?: Record<string, unknown> }; history_data?: { sliders?: Record<string, unknown>; view_settings?: { Crop?: Crop } } };
const headNode = async () => {
  const answer = await history();
  return answer.chain?.find((node) => node.id === answer.head) as StoredStep | undefined;
};
const undoStack = () => page.inPage<{ commandHistory: { commandType: string }[]; commandPointer: number }>("window.__velmoraEditingSlots.history()");
const shownChoice = () => page.attr(CURRENT, "data-value");
const pageText = () => page.inPage<string>("document.body.innerText");
/** The picture's record as the album's photo list gives it. */
const record = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album.project.id}&sort_type=name`, { buckets: [] })).body.find((p) => p.id === album.first)!;
/** Width over height, in pixels of the upright picture, of the crop the head step stored. */
async function storedCropShape(size: { width: number; height: number }): Promise<number> {
  const crop = (await headNode())?.history_data?.view_settings?.Crop;
  if (!crop) throw new Error("the head step stored no crop");
  return ((crop.Right - crop.Left) * size.width) / ((crop.Bottom - crop.Top) * size.height);
}

/** The picture's saved sliders as the backend keeps them for its sidecar. */
const savedSliders = () => savedSlidersOf(t, album.project.global_id, picture());

async function openTab(tab: "crop" | "sliders"): Promise<void> {
  await page.click(`[data-testid="rr-drawer-tab-${tab}"]`);
  await expect.poll(() => page.attr('[data-testid="rr-drawer"]', "data-tab"), { timeout: 15_000 }).toBe(tab);
  if (tab === "crop") await expect.poll(() => page.shown(CROP_TAB), { timeout: 15_000 }).toBe(true);
}

/**
 * Waits until the engine paints the picture as a drawer tab shows it, and answers its box: width
 * over height near `ratio`, fitted in the canvas at `scale` (the Crop tab shows the whole picture at
 * 0.9 of its fit, the Sliders tab the crop at the fit).
 */
async function paintedAs(ratio: number, scale: number): Promise<PageBox> {
  let box: PageBox | null = null;
  await expect
    .poll(
      async () => {
        const canvas = await page.inPage<{ w: number; h: number }>(`(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { w: r.width, h: r.height }; })()`);
        box = await loupePictureBox(t, page);
        const fitted = scale * Math.min(canvas.w, canvas.h * ratio);
        // 1 or more is off: by 0.04 in shape or by 3% in size
        return Math.max(Math.abs(box.w / box.h - ratio) / 0.04, Math.abs(box.w - fitted) / fitted / 0.03);
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBeLessThan(1);
  return box!;
}

/** Runs a change and waits until the undo stack and the stored history each hold exactly one more step. */
async function oneStep(change: () => Promise<unknown>): Promise<void> {
  const commands = (await undoStack()).commandHistory.length;
  const nodes = await steps();
  await change();
  await expect.poll(async () => (await undoStack()).commandHistory.length, { timeout: 30_000 }).toBe(commands + 1);
  await expect.poll(steps, { timeout: 15_000 }).toBe(nodes + 1);
}

async function undoOnce(): Promise<void> {
  const before = (await undoStack()).commandPointer;
  await page.press("z", { ctrlKey: true });
  await expect.poll(async () => (await undoStack()).commandPointer, { timeout: 30_000 }).toBe(before - 1);
}

/** Mean absolute difference of two frames of one size, the second read mirrored left to right when asked. */
function difference(a: PaintedFrame, b: PaintedFrame, mirrored: boolean): number {
  const w = Math.min(a.w, b.w);
  const h = Math.min(a.h, b.h);
  let sum = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * a.w + x) * 4;
      const bx = mirrored ? b.w - 1 - x : x;
      const j = (y * b.w + bx) * 4;
      for (let c = 0; c < 3; c++) sum += Math.abs(a.px[i + c]! - b.px[j + c]!);
    }
  return sum / (w * h * 3);
}

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-crop-"));
  copiedShoot(path.join(work, "shoot"), SHOOT);
  const host = await prepareWindowHost({ work, bundle: { testHooks: true }, env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" }, waitForKvColumn: false });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the drawer's Crop tab", () => {
  it("crops, straightens, turns and mirrors the photo, each finished change one step that undo takes back", async () => {
    await signUp(page, "edit-crop");
    album = await openEditLoupe(
      t,
      page,
      "Crop",
      SHOOT.map((file) => path.join(work, "shoot", path.basename(file))),
    );
    // the loupe opens on the CR2, the album's first photo
    expect(path.basename(picture().path)).toBe("IMG_5952.CR2");
    // the EDIT tab's grid and back: Enter on the focused photo opens its loupe
    await page.press("g");
    await expect.poll(() => page.shown('[data-testid="edit-loupe"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 15_000 }).toBe(SHOOT.length);
    await page.press("Enter");
    await expect.poll(() => page.shown('[data-testid="edit-loupe"]'), { timeout: 15_000 }).toBe(true);
    expect(Number(await page.attr('[data-testid="edit-loupe"]', "data-picture-id"))).toBe(album.first);
    await waitForLoupePaint(page, album.first);
    await openTab("crop");
    const upright = await record();
    const size = { width: upright.width, height: upright.height };
    expect(size.width).toBeGreaterThan(size.height);
    await paintedAs(1.5, 0.9);
    await page.screenshot("edit-crop-tab.png");

    await oneStep(() => page.click(choice("Free")));
    await expect.poll(shownChoice, { timeout: 15_000 }).toBe("Free");
    expect((await headNode())?.label).toEqual({ kind: "manual_edit", info: { aspectRatio: "Free" } });

    // a clockwise turn paints the photo portrait, and its record keeps the turn with its sides swapped
    await page.click('[data-testid="edit-crop-rotate-cw"]');
    const turned = await paintedAs(1 / 1.5, 0.9);
    await expect.poll(async () => (await record()).orientation, { timeout: 15_000 }).toBe(6);
    expect(await record()).toMatchObject({ width: size.height, height: size.width });
    const beforeFlip = (await boxFrame(t, page, turned)).frame;
    await page.screenshot("edit-crop-turned.png");
    // a left-right flip mirrors it: the new frame matches the old one read right to left
    await page.click('[data-testid="edit-crop-flip-horizontal"]');
    await expect
      .poll(
        async () => {
          const after = (await boxFrame(t, page, turned)).frame;
          return difference(after, beforeFlip, true) < 0.35 * difference(after, beforeFlip, false);
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe(true);
    await expect.poll(async () => (await record()).orientation, { timeout: 15_000 }).toBe(5);
    await page.screenshot("edit-crop-flipped.png");
    // Rotate & Flip's reset stands the photo up again
    await page.click('[data-testid="edit-crop-rotate-flip-reset"]');
    await expect.poll(async () => (await pageText()).includes("Rotate and flip settings have been reset"), { timeout: 15_000 }).toBe(true);
    await paintedAs(1.5, 0.9);
    await expect.poll(async () => (await record()).orientation, { timeout: 15_000 }).toBe(1);
    expect(await record()).toMatchObject(size);

    // Square, then "2:3", which this landscape photo takes as "3:2"; each stored and painted in the Sliders tab
    await oneStep(() => page.click(choice("Square")));
    await expect.poll(shownChoice, { timeout: 15_000 }).toBe("Square");
    expect(await storedCropShape(size)).toBeCloseTo(1, 2);
    await openTab("sliders");
    await paintedAs(1, 1);
    await page.screenshot("edit-crop-square.png");
    await openTab("crop");
    await paintedAs(1.5, 0.9);
    await oneStep(() => page.click(choice("2:3")));
    await expect.poll(() => page.textOf(CURRENT), { timeout: 15_000 }).toBe("3:2");
    expect((await headNode())?.label).toEqual({ kind: "manual_edit", info: { aspectRatio: "3:2" } });
    expect(await storedCropShape(size)).toBeCloseTo(1.5, 2);
    const framed = (await headNode())!.history_data!.view_settings!.Crop!;
    // inside the square, so narrower than the whole picture
    expect(framed.Right - framed.Left).toBeLessThan(0.9);
    await openTab("sliders");
    await paintedAs(1.5, 1);
    await page.screenshot("edit-crop-3-2.png");
    await openTab("crop");

    // the crop frame's lower right corner dragged in with the real mouse: one step that keeps the locked shape
    const box = await paintedAs(1.5, 0.9);
    await oneStep(async () => {
      const contents = t.mainWindow().webContents;
      const at = (u: number, v: number) => ({ x: Math.round(box.x + u * box.w), y: Math.round(box.y + v * box.h) });
      const from = at(framed.Right, framed.Bottom);
      await contents.sendInputEvent({ type: "mouseMove", ...from });
      await contents.sendInputEvent({ type: "mouseDown", ...from });
      for (let s = 1; s <= 8; s++) {
        const k = (s / 8) * 0.12;
        await contents.sendInputEvent({ type: "mouseMove", ...at(framed.Right - k, framed.Bottom - k) });
      }
      await contents.sendInputEvent({ type: "mouseUp", ...at(framed.Right - 0.12, framed.Bottom - 0.12) });
    });
    const dragged = (await headNode())!.history_data!.view_settings!.Crop!;
    expect(dragged.Right).toBeLessThan(framed.Right - 0.05);
    expect([dragged.Left, dragged.Top]).toEqual([framed.Left, framed.Top]);
    expect(await storedCropShape(size)).toBeCloseTo(1.5, 2);
    expect((((await headNode())?.history_data?.sliders?.LegacyCrop ?? {}) as Partial<Crop>).Right).toBeCloseTo(dragged.Right, 6);
    await page.screenshot("edit-crop-dragged.png");

    // the straighten slider at 5: the engine's angle -5, stored in one step
    await oneStep(async () => {
      await page.typeIn(`${STRAIGHTEN}-value`, "5");
      await page.inPage(`document.querySelector('[data-testid="${STRAIGHTEN}-value"]').blur()`);
    });
    expect(((await headNode())?.history_data?.sliders?.LegacyCrop as Record<string, number>).Angle).toBeCloseTo(-5, 6);
    expect(await page.attr(`[data-testid="${STRAIGHTEN}"]`, "data-value")).toBe("5");
    await page.screenshot("edit-crop-straightened.png");

    // the crop reset: one step, said once stored
    await oneStep(() => page.click('[data-testid="edit-crop-reset"]'));
    await expect.poll(async () => (await pageText()).includes("Crop settings have been reset"), { timeout: 15_000 }).toBe(true);
    expect((await headNode())?.label).toEqual({ kind: "reset_to_default", info: { section: "Crop", tab: "Crop" } });
    await expect.poll(shownChoice, { timeout: 15_000 }).toBe("Original");
    expect(await page.attr(`[data-testid="${STRAIGHTEN}"]`, "data-value")).toBe("0");

    // undo takes the reset back: the angle shows again and the saved sliders carry it
    await undoOnce();
    await expect.poll(() => page.attr(`[data-testid="${STRAIGHTEN}"]`, "data-value"), { timeout: 15_000 }).toBe("5");
    await expect.poll(async () => Number(((await savedSliders()).LegacyCrop as Record<string, number> | undefined)?.Angle), { timeout: 30_000, interval: 250 }).toBeCloseTo(-5, 6);
    expect(await page.attr('[data-testid="rr-drawer"]', "data-tab")).toBe("crop");

    // straighten, drag, "3:2" and Square undone: back to Free
    for (let k = 0; k < 4; k++) await undoOnce();
    await expect.poll(shownChoice, { timeout: 15_000 }).toBe("Free");
    await page.screenshot("edit-crop-undone.png");
  }, 600_000);
});
