// The drawer's pointing edits on the real host, on a photo made here (patches under a blue cast):
// Light's held "Preview original", a double click on Tint, the white-balance eyedropper (W, a click
// on a grey patch, a refused click on a white one) and the HSL picker (resting over red, a drag
// on it, its undo and redo). Each reads the stand-in's history nodes and the painted frame.
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { bindingKey } from "./harness/editControlSteps.ts";
import { openEditLoupe, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { dragSlider } from "./harness/sliderGestures.ts";
import { historyNodeCount, resetSlider, sliderSel } from "./harness/slidersTabSteps.ts";
import { editHistory, typeSliderValue } from "./harness/wholeDaySteps.ts";
import { pageSteps, RESULTS, signUp } from "./harness/windowHost.ts";
import { paintedCapture } from "./harness/paintedFrame.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };

// the photo: 900 × 600, a blue-cast ground with a grey and a white patch above, red, green and blue ones below
const W = 900;
const H = 600;
const CAST = (v: number) => [Math.round(v * 0.9), Math.round(v * 0.95), Math.min(255, Math.round(v * 1.1))] as const;
const PATCHES = {
  grey: { x: 0.05, y: 0.08, w: 0.3, h: 0.38, rgb: CAST(128) },
  white: { x: 0.4, y: 0.08, w: 0.25, h: 0.38, rgb: [255, 255, 255] },
  red: { x: 0.05, y: 0.56, w: 0.27, h: 0.36, rgb: [205, 30, 36] },
  green: { x: 0.37, y: 0.56, w: 0.27, h: 0.36, rgb: [40, 170, 60] },
  blue: { x: 0.69, y: 0.56, w: 0.26, h: 0.36, rgb: [45, 70, 200] },
} as const;
type Patch = keyof typeof PATCHES;

async function makePhoto(file: string): Promise<void> {
  const px = Buffer.alloc(W * H * 3);
  const ground = CAST(70);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const inside = Object.values(PATCHES).find((p) => x >= p.x * W && x < (p.x + p.w) * W && y >= p.y * H && y < (p.y + p.h) * H);
      const rgb = inside?.rgb ?? ground;
      px.set(rgb, (y * W + x) * 3);
    }
  await sharp(px, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality: 97 })
    .toFile(file);
}

interface Frame {
  px: Uint8Array;
  w: number;
  h: number;
}
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}
let box: Box | null = null;

/** The canvas's painted picture (the frame around it cut off). */
async function frame(name?: string): Promise<Frame> {
  await page.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const rect = await canvasRect();
  const png = await paintedCapture(t);
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) };
  const whole = await sharp(png).extract(region).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  box ??= pictureBox(new Uint8Array(whole.data), whole.info.width, whole.info.height);
  const cut = sharp(png).extract({ left: region.left + box.left, top: region.top + box.top, width: box.width, height: box.height });
  if (name) await cut.clone().toFile(path.join(RESULTS, name));
  const raw = await cut.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { px: new Uint8Array(raw.data), w: raw.info.width, h: raw.info.height };
}

const canvasRect = () =>
  page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );

/** Where the rows and columns differ from the canvas corner's colour. */
function pictureBox(px: Uint8Array, w: number, h: number): Box {
  const bg = [px[0]!, px[1]!, px[2]!];
  let left = w;
  let right = 0;
  let top = h;
  let bottom = 0;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      if (Math.abs(px[i]! - bg[0]!) + Math.abs(px[i + 1]! - bg[1]!) + Math.abs(px[i + 2]! - bg[2]!) <= 12) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The mean colour of a patch's middle half in a frame. */
function patchRgb(f: Frame, patch: Patch): [number, number, number] {
  const p = PATCHES[patch];
  const s = [0, 0, 0];
  let n = 0;
  for (let y = Math.round((p.y + p.h / 4) * f.h); y < (p.y + (3 * p.h) / 4) * f.h; y++)
    for (let x = Math.round((p.x + p.w / 4) * f.w); x < (p.x + (3 * p.w) / 4) * f.w; x++) {
      const i = (y * f.w + x) * 4;
      s[0]! += f.px[i]!;
      s[1]! += f.px[i + 1]!;
      s[2]! += f.px[i + 2]!;
      n++;
    }
  return [s[0]! / n, s[1]! / n, s[2]! / n];
}
const spread = (rgb: number[]) => Math.max(...rgb) - Math.min(...rgb);
const mean = (rgb: number[]) => rgb.reduce((a, b) => a + b, 0) / rgb.length;
/** HSV hue in degrees, -180..180 with red near 0. */
function hue([r, g, b]: number[]): number {
  const mx = Math.max(r!, g!, b!);
  const d = mx - Math.min(r!, g!, b!);
  if (d === 0) return 0;
  let h = (mx === r ? ((g! - b!) / d) % 6 : mx === g ? (b! - r!) / d + 2 : (r! - g!) / d + 4) * 60;
  if (h > 180) h -= 360;
  return h;
}

/** The client point at the middle of a patch (the picture's box, found on a frame, mapped back to the page). */
async function patchPoint(patch: Patch, dy = 0): Promise<{ x: number; y: number }> {
  if (!box) await frame();
  const rect = await canvasRect();
  const p = PATCHES[patch];
  return { x: rect.x + (box!.left + (p.x + p.w / 2) * box!.width) / rect.dpr, y: rect.y + (box!.top + (p.y + p.h / 2) * box!.height) / rect.dpr + dy };
}

/** Pointer events at a page point over the loupe's canvas, as the mouse sends them. */
function onCanvas(kind: "move" | "down" | "up", at: { x: number; y: number }): Promise<unknown> {
  const [pointer, mouse, buttons] = kind === "move" ? ["pointermove", "mousemove", 0] : kind === "down" ? ["pointerdown", "mousedown", 1] : ["pointerup", "mouseup", 0];
  return page.inPage(`(() => {
    // the element under the point, as the mouse reaches it (the engine's canvas inside the loupe's)
    const c = document.elementFromPoint(${at.x}, ${at.y});
    const at = { bubbles: true, cancelable: true, clientX: ${at.x}, clientY: ${at.y}, button: 0, buttons: ${buttons}, pointerId: 3, pointerType: "mouse" };
    c.dispatchEvent(new PointerEvent("${pointer}", at));
    c.dispatchEvent(new MouseEvent("${mouse}", at));
  })()`);
}

const gid = () => album.pictures.find((p) => p.id === album.first)!.global_id;
const history = () => editHistory(t, gid());
const nodeCount = () => historyNodeCount(t, gid());
/** The value at a key path in the head node's sliders. */
async function headValue(keyPath: string): Promise<unknown> {
  const answer = await history();
  const head = answer.chain?.find((node) => node.id === answer.head);
  return keyPath.split(".").reduce<unknown>((v, k) => (v && typeof v === "object" ? (v as Record<string, unknown>)[k] : undefined), (head?.history_data as { sliders?: unknown } | undefined)?.sliders);
}
const toastTexts = () => page.inPage<string[]>(`[...document.querySelectorAll('[role="status"]')].map((e) => e.textContent ?? "")`);
const pressed = (selector: string) => page.attr(selector, "aria-pressed");
const WB_PICKER = '[aria-label="White Balance Picker"]';
const canvasCursor = () => page.inPage<string>(`document.getElementById("viewport-canvas").style.cursor`);

const typeValue = (testId: string, text: string) => typeSliderValue(page, testId, text);
const dblclickSlider = (testId: string) => resetSlider(page, testId);
/** W as the key-binding package hears it. */
const pressW = () => bindingKey(page, "w", 87);
/** A key press with nothing focused: the window's own shortcuts hear it. */
async function pressOnPage(key: string, modifiers: Record<string, boolean> = {}): Promise<void> {
  await page.inPage(`document.activeElement?.blur()`);
  await page.press(key, modifiers);
}

beforeAll(async () => {
  ({ work, t } = await launchEditHost({ name: "edit-pickers", photos: [], bundle: { testHooks: true }, cloudTestHooks: false, size: { width: 1280, height: 860 } }));
  mkdirSync(path.join(work, "shoot"), { recursive: true });
  await makePhoto(path.join(work, "shoot/patches.jpg"));
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the drawer's pointing edits on the loupe", () => {
  it("previews the photo without Light, resets Tint, picks a white balance and moves a colour by pointing at it", async () => {
    await signUp(page, "edit-pickers");
    album = await openEditLoupe(t, page, "Patches", [path.join(work, "shoot/patches.jpg")]);
    await expect.poll(() => page.shown(sliderSel("edit-rr-light-exposure")), { timeout: 30_000 }).toBe(true);
    await page.inPage("window.__velmoraEngine.service.waitTillFrameReady()");
    // the engine's callbacks are recorded from here on (the colour under the pointer among them)
    await page.inPage("window.__velmoraEngine.listen()");
    const base = await frame("edit-pickers-base.png");
    // the photo as made: the grey patch carries the cast
    expect(patchRgb(base, "grey")[2] - patchRgb(base, "grey")[0]).toBeGreaterThan(20);

    // Light's held eye paints the photo without Light's edits; let go, the edited one; no node either way
    await typeValue("edit-rr-light-exposure", "1");
    await expect.poll(() => headValue("Exposure"), { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => mean(patchRgb(await frame(), "grey")) - mean(patchRgb(base, "grey")), { timeout: 60_000, interval: 300 }).toBeGreaterThan(25);
    const edited = await frame("edit-pickers-exposure.png");
    const nodesBeforePreview = await nodeCount();
    const eye = '[data-testid="edit-light-eye-btn"]';
    await page.inPage(`document.querySelector('${eye}').dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, buttons: 1, pointerId: 1, pointerType: "mouse" }))`);
    await expect.poll(() => pressed(eye), { timeout: 10_000 }).toBe("true");
    await expect.poll(async () => Math.abs(mean(patchRgb(await frame(), "grey")) - mean(patchRgb(base, "grey"))), { timeout: 60_000, interval: 300 }).toBeLessThan(3);
    await frame("edit-pickers-preview-held.png");
    await page.screenshot("edit-pickers-preview-held-window.png");
    expect(await nodeCount()).toBe(nodesBeforePreview);
    await page.inPage(`document.querySelector('${eye}').dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, buttons: 0, pointerId: 1, pointerType: "mouse" }))`);
    await expect.poll(async () => Math.abs(mean(patchRgb(await frame(), "grey")) - mean(patchRgb(edited, "grey"))), { timeout: 60_000, interval: 300 }).toBeLessThan(3);
    await page.still();
    expect(await nodeCount()).toBe(nodesBeforePreview);
    expect(await headValue("Exposure")).toBe(1);
    // Exposure back to 0 by a double click (a step) for the colour steps below
    await dblclickSlider("edit-rr-light-exposure");
    await expect.poll(() => headValue("Exposure"), { timeout: 15_000 }).toBe(0);

    // a double click on Tint gives the engine's default, as one step
    await dragSlider(page, "edit-rr-white-balance-tint", 0.85);
    await expect.poll(async () => Number(await headValue("WhiteBalance.Tint")), { timeout: 15_000 }).toBeGreaterThan(30);
    const defaults = await page.inPage<{ WhiteBalance?: { Tint?: number } }>("window.__velmoraEngine.service.getDefaultSliders()");
    const nodesBeforeReset = await nodeCount();
    await dblclickSlider("edit-rr-white-balance-tint");
    await expect.poll(() => headValue("WhiteBalance.Tint"), { timeout: 15_000 }).toBe(defaults.WhiteBalance?.Tint ?? 0);
    expect(await nodeCount()).toBe(nodesBeforeReset + 1);
    await expect.poll(async () => Number(await page.attr(sliderSel("edit-rr-white-balance-tint"), "data-value")), { timeout: 15_000 }).toBe(defaults.WhiteBalance?.Tint ?? 0);
    await page.still();
    await expect.poll(async () => Math.abs(patchRgb(await frame(), "grey")[1] - patchRgb(base, "grey")[1]), { timeout: 60_000, interval: 300 }).toBeLessThan(3);

    // W arms the eyedropper: its button pressed, the eyedropper cursor over the canvas; W again turns it off
    await pressW();
    await expect.poll(() => pressed(WB_PICKER), { timeout: 15_000 }).toBe("true");
    await expect.poll(canvasCursor, { timeout: 15_000 }).toContain("data:image/svg+xml");
    await page.screenshot("edit-pickers-wb-armed-by-key.png");
    await pressW();
    await expect.poll(() => pressed(WB_PICKER), { timeout: 15_000 }).toBe("false");
    await expect.poll(canvasCursor, { timeout: 15_000 }).not.toContain("data:image/svg+xml");
    // the eyedropper's button arms it as well
    await page.click(WB_PICKER);
    await expect.poll(() => pressed(WB_PICKER), { timeout: 15_000 }).toBe("true");
    await expect.poll(canvasCursor, { timeout: 15_000 }).toContain("data:image/svg+xml");
    // a click on the white patch is refused: its message, no step
    const nodesBeforePick = await nodeCount();
    const white = await patchPoint("white");
    await onCanvas("move", white);
    await expect.poll(() => page.inPage<number>(`window.__velmoraEngine.heard("colorAtMouseUpdated").length`), { timeout: 15_000 }).toBeGreaterThan(0);
    await onCanvas("down", white);
    await onCanvas("up", white);
    await expect.poll(toastTexts, { timeout: 15_000, interval: 200 }).toContain("Cannot sample an overexposed area.");
    await page.screenshot("edit-pickers-wb-overexposed.png");
    await page.still();
    expect(await nodeCount()).toBe(nodesBeforePick);
    // a click on the grey patch: one step, Kind "Custom", the patch neutral within a few levels
    const grey = await patchPoint("grey");
    await onCanvas("move", grey);
    await page.still();
    await onCanvas("down", grey);
    await onCanvas("up", grey);
    await expect.poll(nodeCount, { timeout: 15_000 }).toBe(nodesBeforePick + 1);
    expect(await headValue("WhiteBalance.Kind")).toBe("Custom");
    await expect.poll(async () => spread(patchRgb(await frame(), "grey")), { timeout: 60_000, interval: 300 }).toBeLessThan(6);
    await frame("edit-pickers-wb-picked.png");
    await page.still();
    expect(await nodeCount()).toBe(nodesBeforePick + 1);
    // its undo names the step; the redo brings the picked balance back
    await pressOnPage("z", { ctrlKey: true });
    await expect.poll(toastTexts, { timeout: 15_000, interval: 200 }).toContain("Undo White Balance Picker");
    await expect.poll(async () => spread(patchRgb(await frame(), "grey")), { timeout: 60_000, interval: 300 }).toBeGreaterThan(20);
    await pressOnPage("z", { ctrlKey: true, shiftKey: true });
    await expect.poll(() => headValue("WhiteBalance.Kind"), { timeout: 15_000 }).toBe("Custom");
    await expect.poll(async () => spread(patchRgb(await frame(), "grey")), { timeout: 60_000, interval: 300 }).toBeLessThan(6);

    // a Temperature move leaves the eyedropper on; an Exposure move turns it off
    if ((await pressed(WB_PICKER)) !== "true") await page.click(WB_PICKER);
    await expect.poll(() => pressed(WB_PICKER), { timeout: 15_000 }).toBe("true");
    await dragSlider(page, "edit-rr-white-balance-temperature", 0.6);
    await expect.poll(async () => Number(await headValue("WhiteBalance.Temperature")), { timeout: 15_000 }).not.toBe(0);
    await page.still();
    expect(await pressed(WB_PICKER)).toBe("true");
    await dragSlider(page, "edit-rr-light-exposure", 0.55);
    await expect.poll(() => pressed(WB_PICKER), { timeout: 15_000 }).toBe("false");
    expect(await canvasCursor()).not.toContain("data:image/svg+xml");
    await dblclickSlider("edit-rr-light-exposure");
    await expect.poll(() => headValue("Exposure"), { timeout: 15_000 }).toBe(0);

    // the Hue picker: resting over the red patch focuses Red's Hue slider
    await page.click('[data-testid="edit-hsl-tab-hue"]');
    await page.click('[data-testid="hsl-picker-hue"]');
    await expect.poll(() => pressed('[data-testid="hsl-picker-hue"]'), { timeout: 15_000 }).toBe("true");
    const red = await patchPoint("red");
    await onCanvas("move", { x: red.x - 3, y: red.y });
    await onCanvas("move", red);
    await expect.poll(() => page.shown('[data-id="Red-Hue"][data-focused="true"]'), { timeout: 15_000 }).toBe(true);
    await page.screenshot("edit-pickers-hsl-hover.png");
    // a drag up from there moves Red's Hue, and only the red pixels' hue; the release is one step
    const beforeDrag = await frame();
    const nodesBeforeDrag = await nodeCount();
    await onCanvas("down", red);
    for (let k = 1; k <= 6; k++) await onCanvas("move", { x: red.x, y: red.y - 10 * k });
    await expect.poll(async () => Math.abs(hue(patchRgb(await frame(), "red")) - hue(patchRgb(beforeDrag, "red"))), { timeout: 60_000, interval: 300 }).toBeGreaterThan(4);
    expect(await nodeCount()).toBe(nodesBeforeDrag);
    await onCanvas("up", { x: red.x, y: red.y - 60 });
    await expect.poll(nodeCount, { timeout: 15_000 }).toBe(nodesBeforeDrag + 1);
    const redHue = Number(await headValue("ColorMixer.Red.Hue"));
    expect(redHue).toBeGreaterThan(10);
    await expect.poll(async () => Number(await page.attr(sliderSel("edit-rr-hsl-red-hue"), "data-value")), { timeout: 15_000 }).toBe(redHue);
    const afterDrag = await frame("edit-pickers-hsl-dragged.png");
    for (const other of ["green", "blue"] as const) expect(Math.abs(hue(patchRgb(afterDrag, other)) - hue(patchRgb(beforeDrag, other)))).toBeLessThan(2);
    await page.still();
    expect(await nodeCount()).toBe(nodesBeforeDrag + 1);

    // its undo, from the Saturation tab, names the step and brings back the Hue tab
    await page.click('[data-testid="hsl-picker-hue"]');
    await expect.poll(() => pressed('[data-testid="hsl-picker-hue"]'), { timeout: 15_000 }).toBe("false");
    await page.click('[data-testid="edit-hsl-tab-saturation"]');
    await expect.poll(() => page.attr('[data-testid="edit-hsl-tab-saturation"]', "aria-selected"), { timeout: 15_000 }).toBe("true");
    await pressOnPage("z", { ctrlKey: true });
    await expect.poll(toastTexts, { timeout: 15_000, interval: 200 }).toContain("Undo HSL Color Picker");
    await expect.poll(async () => Number((await headValue("ColorMixer.Red.Hue")) ?? 0), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.attr('[data-testid="edit-hsl-tab-hue"]', "aria-selected"), { timeout: 15_000 }).toBe("true");
    await expect.poll(async () => Math.abs(hue(patchRgb(await frame(), "red")) - hue(patchRgb(beforeDrag, "red"))), { timeout: 60_000, interval: 300 }).toBeLessThan(1.5);
    // and its redo, from the Crop tab, brings back the Sliders tab
    await page.click('[data-testid="rr-drawer-tab-crop"]');
    await expect.poll(() => page.attr('[data-testid="rr-drawer-tab-crop"]', "aria-selected"), { timeout: 15_000 }).toBe("true");
    await pressOnPage("z", { ctrlKey: true, shiftKey: true });
    await expect.poll(async () => Number(await headValue("ColorMixer.Red.Hue")), { timeout: 15_000 }).toBe(redHue);
    await expect.poll(() => page.attr('[data-testid="rr-drawer-tab-sliders"]', "aria-selected"), { timeout: 15_000 }).toBe("true");
    await expect.poll(() => page.attr('[data-testid="edit-hsl-tab-hue"]', "aria-selected"), { timeout: 15_000 }).toBe("true");
    await page.screenshot("edit-pickers-hsl-redone.png");
  }, 600_000);
});
