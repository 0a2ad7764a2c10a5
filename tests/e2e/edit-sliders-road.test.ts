// The drawer's Sliders tab on the real host: a JPEG and the CR2 in an album's edit loupe, each
// slider moved as the photographer moves it (dragged on its track, typed into its value, stepped by
// key), the painted frame measured after each, the stand-in's history node holding the value, and
// after leaving the photo its saved sliders.
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { curvePoints, TONE_CURVE } from "./harness/editControlSteps.ts";
import { leftHalfMaskGroup, openAlbumLoupe, openEditLoupe, waitForLoupePaint, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { copiedShoot } from "./harness/copiedShoot.ts";
import { dragSlider, letGoSlider } from "./harness/sliderGestures.ts";
import { BackendRoutes } from "../../common/api/routes.ts";
import { cyrb53Hash } from "../../common/utils/hashing.ts";
import { rawDataQuery } from "../../app/engine/fetch/fetchJobs.ts";
import { launchEditHost } from "./harness/editHost.ts";
import {
  curveStep,
  historyNodeCount,
  newestNodeValue,
  pictureFrame,
  resetSlider,
  sidecarDevelop,
  slideTo,
  sliderDisabled,
  sliderSel,
  sliderValue as sliderValueOn,
  type PictureFrame,
} from "./harness/slidersTabSteps.ts";
import { editHistory, typeSliderValue } from "./harness/wholeDaySteps.ts";
import { pageSteps, signUp, type WindowHost } from "./harness/windowHost.ts";
import { EDIT_LOUPE_PAINTED, paintedCapture } from "./harness/paintedFrame.ts";

let work: string;
let t: TestHost;
let host: WindowHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };
let signedUp = false;

type Frame = PictureFrame;

/** The painted photo: the loupe canvas cut to the picture (the frame around it left out). */
const frame = (name?: string) => pictureFrame(page, t, "#viewport-canvas", name, EDIT_LOUPE_PAINTED);

const lin = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luma = (f: Frame, i: number) => 0.2126 * lin(f.px[i * 4]!) + 0.7152 * lin(f.px[i * 4 + 1]!) + 0.0722 * lin(f.px[i * 4 + 2]!);
const count = (f: Frame) => f.w * f.h;
function meanOver(f: Frame, pick: (i: number) => boolean, value: (i: number) => number): number {
  let s = 0;
  let n = 0;
  for (let i = 0; i < count(f); i++) {
    if (!pick(i)) continue;
    s += value(i);
    n++;
  }
  return n ? s / n : 0;
}
/** The mean of `value` over the whole frame. */
const meanAll = (f: Frame, value: (i: number) => number) => meanOver(f, () => true, value);
/** The mean of `value` over the pixels in `pick`. */
const meanIn = (f: Frame, pick: Set<number>, value: (i: number) => number) => meanOver(f, (i) => pick.has(i), value);
/** The indices of the darkest and brightest tenths of a frame. */
function tenths(f: Frame): { dark: Set<number>; bright: Set<number> } {
  const order = Array.from({ length: count(f) }, (_, i) => i).sort((a, b) => luma(f, a) - luma(f, b));
  const tenth = Math.floor(order.length / 10);
  return { dark: new Set(order.slice(0, tenth)), bright: new Set(order.slice(-tenth)) };
}
const chroma = (f: Frame, i: number) => Math.max(f.px[i * 4]!, f.px[i * 4 + 1]!, f.px[i * 4 + 2]!) - Math.min(f.px[i * 4]!, f.px[i * 4 + 1]!, f.px[i * 4 + 2]!);
const redOverBlue = (f: Frame) => meanAll(f, (i) => lin(f.px[i * 4]!)) / meanAll(f, (i) => lin(f.px[i * 4 + 2]!));
/** Fine-detail energy: the luminance against its 3 × 3 mean, away from the edges. */
function fineEnergy(f: Frame): number {
  let s = 0;
  let n = 0;
  for (let y = 2; y < f.h - 2; y++)
    for (let x = 2; x < f.w - 2; x++) {
      let m = 0;
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) m += luma(f, (y + dy) * f.w + x + dx);
      s += (luma(f, y * f.w + x) - m / 9) ** 2;
      n++;
    }
  return Math.sqrt(s / n);
}
/** Mean luminance of the four corner patches over that of the centre patch. */
function cornerOverCentre(f: Frame): number {
  const patch = Math.floor(Math.min(f.w, f.h) / 8);
  const inPatch = (i: number, cx: number, cy: number) => Math.abs((i % f.w) - cx) < patch && Math.abs(Math.floor(i / f.w) - cy) < patch;
  const corners = [
    [patch, patch],
    [f.w - patch, patch],
    [patch, f.h - patch],
    [f.w - patch, f.h - patch],
  ] as const;
  const corner =
    corners.reduce(
      (s, [cx, cy]) =>
        s +
        meanOver(
          f,
          (i) => inPatch(i, cx, cy),
          (i) => luma(f, i),
        ),
      0,
    ) / 4;
  return (
    corner /
    meanOver(
      f,
      (i) => inPatch(i, f.w / 2, f.h / 2),
      (i) => luma(f, i),
    )
  );
}

const sliderValue = (testId: string) => sliderValueOn(page, testId);
const disabledOf = (testId: string) => sliderDisabled(page, testId);

/** A channel's curve before any point is put on it. */
const STRAIGHT_CURVE: Array<[number, number]> = [
  [0, 0],
  [255, 255],
];
const drag = (testId: string, to: number) => dragSlider(page, testId, to);
/** Drags the first photo's slider and waits until its newest history node holds `want` at `keyPath`. */
const slide = (testId: string, to: number, keyPath: string, want: unknown) => slideTo(page, testId, to, () => lastNodeValue(gid(), keyPath), want);
/** Moves the slider's thumb once to the fraction `to` of its track, pressing it first when `press`; it stays held. */
async function moveHeld(testId: string, to: number, press: boolean): Promise<void> {
  await page.inPage(`(() => {
    const root = document.querySelector('[data-testid="${testId}"] .MuiSlider-root');
    const r = root.getBoundingClientRect();
    const y = r.top + r.height / 2;
    const at = (x) => ({ bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1, pointerId: 1, pointerType: "mouse" });
    if (${press}) {
      const thumb = root.querySelector(".MuiSlider-thumb").getBoundingClientRect();
      const x = thumb.left + thumb.width / 2;
      root.dispatchEvent(new PointerEvent("pointerdown", at(x)));
      root.dispatchEvent(new MouseEvent("mousedown", at(x)));
    }
    const x = r.left + r.width * ${to};
    window.__heldAt = [x, y];
    document.dispatchEvent(new PointerEvent("pointermove", at(x)));
    document.dispatchEvent(new MouseEvent("mousemove", at(x)));
  })()`);
}
const letGo = () => letGoSlider(page);

const typeValue = (testId: string, text: string) => typeSliderValue(page, testId, text);

const gid = () => album.pictures.find((p) => p.id === album.first)!.global_id;
const history = (imageGid: string) => editHistory(t, imageGid);
const nodeCount = (imageGid: string) => historyNodeCount(t, imageGid);
const lastNodeValue = (imageGid: string, keyPath: string) => newestNodeValue(t, imageGid, keyPath);

/** HSV hue (degrees, red near 0 as -180..180) and saturation of one pixel. */
function hueSat(f: Frame, i: number): { hue: number; sat: number; value: number } {
  const r = f.px[i * 4]!;
  const g = f.px[i * 4 + 1]!;
  const b = f.px[i * 4 + 2]!;
  const mx = Math.max(r, g, b);
  const d = mx - Math.min(r, g, b);
  if (mx === 0 || d === 0) return { hue: 0, sat: 0, value: mx };
  let h = mx === r ? ((g - b) / d) % 6 : mx === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h *= 60;
  if (h > 180) h -= 360;
  if (h < -180) h += 360;
  return { hue: h, sat: d / mx, value: mx };
}
const reds = (f: Frame) =>
  new Set(
    Array.from({ length: count(f) }, (_, i) => i).filter((i) => {
      const p = hueSat(f, i);
      return Math.abs(p.hue) < 18 && p.sat > 0.45 && p.value > 70;
    }),
  );
const notReds = (f: Frame) =>
  new Set(
    Array.from({ length: count(f) }, (_, i) => i).filter((i) => {
      const p = hueSat(f, i);
      return Math.abs(p.hue) > 70 && p.sat > 0.3 && p.value > 50;
    }),
  );
const blueOverRed = (f: Frame, pick: Set<number>) => meanIn(f, pick, (i) => lin(f.px[i * 4 + 2]!) + 1e-4) / meanIn(f, pick, (i) => lin(f.px[i * 4]!) + 1e-4);
function thirds(f: Frame): { dark: Set<number>; bright: Set<number> } {
  const order = Array.from({ length: count(f) }, (_, i) => i).sort((a, b) => luma(f, a) - luma(f, b));
  const third = Math.floor(order.length / 3);
  return { dark: new Set(order.slice(0, third)), bright: new Set(order.slice(-third)) };
}

/** The histogram chart's mass along the levels: the mean x of its filled columns, 0 dark to 1 bright. */
const histogramCentre = () =>
  page.inPage<number>(`(() => {
    const c = document.getElementById("histogramCanvas");
    const d = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    let s = 0, n = 0;
    for (let y = 0; y < c.height; y++) for (let x = 0; x < c.width; x++) {
      const i = (y * c.width + x) * 4;
      if (d[i + 3] === 0 || (d[i] === 36 && d[i + 1] === 36 && d[i + 2] === 36)) continue;
      s += x / c.width; n++;
    }
    return n ? s / n : -1;
  })()`);

/** A press and release on the colour wheel at a hue and saturation. */
async function pickOnWheel(tone: string, hue: number, saturation: number): Promise<void> {
  await page.inPage(`(() => {
    const wheel = document.querySelector('[data-testid="color-grading-${tone}"] [data-testid="color-wheel"]');
    const r = wheel.getBoundingClientRect();
    const a = ${hue} * Math.PI / 180, d = ${saturation} / 100 * r.width / 2;
    const at = { bubbles: true, cancelable: true, clientX: r.left + r.width / 2 + Math.cos(a) * d, clientY: r.top + r.height / 2 - Math.sin(a) * d, button: 0, buttons: 1, pointerId: 7, pointerType: "mouse" };
    wheel.dispatchEvent(new PointerEvent("pointerdown", at));
    window.dispatchEvent(new PointerEvent("pointerup", { ...at, buttons: 0 }));
  })()`);
}
const pressed = (testId: string) => page.attr(`[data-testid="${testId}"]`, "aria-pressed");
/** The four items of the camera line under the histogram. */
const cameraLine = () => page.inPage<string[]>(`[...document.querySelectorAll('[data-testid="rr-histogram-camera-line"] span')].map((s) => s.textContent)`);
/** Where the pinned histogram stands against the top of the drawer's scroll area, with that area scrolled down. */
const pinnedOffset = () =>
  page.inPage<{ scrolled: number; offset: number; position: string }>(`(() => {
    const box = document.querySelector('[data-testid="rr-histogram"]');
    let area = box.parentElement;
    while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    area.scrollTop = area.scrollHeight;
    return { scrolled: area.scrollTop, offset: box.getBoundingClientRect().top - area.getBoundingClientRect().top, position: getComputedStyle(box).position };
  })()`);

/** The loupe canvas's centre, in the page's pixels. */
const canvasCentre = () =>
  page.inPage<{ x: number; y: number }>(`(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
/** The painted colours in a 7 × 7 patch around a page point: each channel's least and greatest. */
async function paintedAround(at: { x: number; y: number }): Promise<{ min: number[]; max: number[] }> {
  const dpr = await page.inPage<number>("devicePixelRatio");
  const png = await paintedCapture(t);
  const { data } = await sharp(png)
    .extract({ left: Math.round(at.x * dpr) - 3, top: Math.round(at.y * dpr) - 3, width: 7, height: 7 })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const min = [255, 255, 255];
  const max = [0, 0, 0];
  for (let i = 0; i < data.length; i += 4)
    for (let c = 0; c < 3; c++) {
      min[c] = Math.min(min[c]!, data[i + c]!);
      max[c] = Math.max(max[c]!, data[i + c]!);
    }
  return { min, max };
}
/** The three numbers of the histogram's RGB line, or null while it shows none. */
const readoutNumbers = async () => {
  const m = /^R: (\d+)G: (\d+)B: (\d+)$/.exec((await page.textOf('[data-testid="rr-histogram-rgb-readout"]')) ?? "");
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
};

beforeAll(async () => {
  ({ work, t, host } = await launchEditHost({
    name: "edit-sliders",
    photos: ["blur/town.jpg", "raw/IMG_5952.CR2"],
    bundle: { testHooks: true },
    cloudTestHooks: false,
    size: { width: 1280, height: 860 },
    keepUserData: true,
  }));
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the drawer's Sliders tab", () => {
  it("moves the photo's sliders, paints each change, keeps each as a step and saves them on leaving", async () => {
    await signUp(page, "edit-sliders");
    signedUp = true;
    album = await openEditLoupe(t, page, "Harbour", [path.join(work, "shoot/town.jpg"), path.join(work, "shoot/IMG_5952.CR2")]);
    const jpeg = album.pictures.find((p) => p.id === album.first)!;
    expect(path.basename(jpeg.path)).toBe("town.jpg");
    await expect.poll(() => page.shown(sliderSel("edit-rr-light-exposure")), { timeout: 30_000 }).toBe(true);
    await page.screenshot("edit-sliders-drawer.png");
    // the JPEG carries no EXIF: each item of the camera line reads N/A
    expect(await cameraLine()).toEqual(["ISO N/A", "N/A mm", "f/N/A", "N/A sec"]);

    // Highlights -100 lowers the brightest tenth and leaves the darkest
    const beforeHighlights = await frame("edit-sliders-base.png");
    const { dark, bright } = tenths(beforeHighlights);
    await slide("edit-rr-light-highlights", -0.2, "Highlights", -100);
    await expect
      .poll(
        async () => {
          const f = await frame();
          return meanIn(beforeHighlights, bright, (i) => luma(beforeHighlights, i)) - meanIn(f, bright, (i) => luma(f, i));
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBeGreaterThan(0.03);
    const afterHighlights = await frame();
    expect(Math.abs(meanIn(afterHighlights, dark, (i) => luma(afterHighlights, i)) - meanIn(beforeHighlights, dark, (i) => luma(beforeHighlights, i)))).toBeLessThan(0.01);

    // Exposure dragged to +1: about one stop brighter where the photo was not clipped
    const base = await frame();
    const massBefore = await histogramCentre();
    expect(massBefore).toBeGreaterThan(0);
    await drag("edit-rr-light-exposure", 0.6);
    await expect.poll(() => lastNodeValue(gid(), "Exposure"), { timeout: 30_000 }).toBeCloseTo(1, 1);
    const exposure = await sliderValue("edit-rr-light-exposure");
    expect(Math.abs(exposure - 1)).toBeLessThan(0.06);
    const unclipped = (i: number) => {
      const m = Math.max(base.px[i * 4]!, base.px[i * 4 + 1]!, base.px[i * 4 + 2]!);
      return m > 8 && m < 110;
    };
    await expect
      .poll(
        async () => {
          const f = await frame();
          return Math.log2(meanOver(f, unclipped, (i) => luma(f, i)) / meanOver(base, unclipped, (i) => luma(base, i)));
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBeGreaterThan(0.8);
    await frame("edit-sliders-exposure.png");
    // the histogram follows the engine: its mass moves up the levels
    await expect.poll(histogramCentre, { timeout: 30_000, interval: 500 }).toBeGreaterThan(massBefore + 0.03);

    // the highlight clipping toggle paints the engine's overlay where a channel clips, and only there
    const unclippedFrame = await frame();
    const pureRed = (f: Frame, i: number) => f.px[i * 4]! > 250 && f.px[i * 4 + 1]! < 6 && f.px[i * 4 + 2]! < 6;
    const overlay = (f: Frame) => Array.from({ length: count(f) }, (_, i) => i).filter((i) => pureRed(f, i) && !pureRed(unclippedFrame, i));
    await page.click('[data-testid="edit-histogram-clipping-highlights"]');
    await expect.poll(() => pressed("edit-histogram-clipping-highlights"), { timeout: 15_000 }).toBe("true");
    await expect.poll(async () => overlay(await frame()).length, { timeout: 60_000, interval: 500 }).toBeGreaterThan(20);
    const painted = overlay(await frame());
    // a channel at its top: what the overlay marks as clipped
    const wasClipped = painted.filter((i) => Math.max(unclippedFrame.px[i * 4]!, unclippedFrame.px[i * 4 + 1]!, unclippedFrame.px[i * 4 + 2]!) > 245);
    expect(wasClipped.length / painted.length).toBeGreaterThan(0.9);
    await frame("edit-sliders-clipping.png");
    await page.click('[data-testid="edit-histogram-clipping-highlights"]');
    await expect.poll(async () => overlay(await frame()).length, { timeout: 60_000, interval: 500 }).toBe(0);

    // five Up presses on Shadows from 0: the slider shows 5 and the run is one step
    const beforeKeys = await nodeCount(gid());
    await page.inPage(`document.querySelector('${sliderSel("edit-rr-light-shadows")} input[type="range"]').focus()`);
    for (let i = 0; i < 5; i++) await page.press("ArrowUp");
    expect(await sliderValue("edit-rr-light-shadows")).toBe(5);
    await expect.poll(() => lastNodeValue(gid(), "Shadows"), { timeout: 15_000 }).toBe(5);
    expect(await nodeCount(gid())).toBe(beforeKeys + 1);

    // 500 typed into Contrast is its maximum
    await typeValue("edit-rr-light-contrast", "500");
    await expect.poll(() => lastNodeValue(gid(), "Contrast"), { timeout: 15_000 }).toBe(100);
    expect(await page.inPage<string>(`document.querySelector('[data-testid="edit-rr-light-contrast-value"]').value`)).toBe("100");

    // Temperature up on a JPEG is relative and warms the photo
    expect(await page.inPage<string>(`document.querySelector('${sliderSel("edit-rr-white-balance-temperature")} input[type="range"]').max`)).toBe("100");
    const cool = redOverBlue(await frame());
    await drag("edit-rr-white-balance-temperature", 0.8);
    await expect.poll(async () => Number(await lastNodeValue(gid(), "WhiteBalance.Temperature")), { timeout: 15_000 }).toBeGreaterThan(40);
    expect(await lastNodeValue(gid(), "WhiteBalance.Kind")).toBe("Custom");
    await expect.poll(async () => redOverBlue(await frame()), { timeout: 60_000, interval: 500 }).toBeGreaterThan(cool * 1.1);

    // the WB profile's list (the shell's drop-down, the current kind checked) takes the photo back to As Shot
    const warm = redOverBlue(await frame());
    const kindList = '[data-testid="edit-white-balance-kind-dropdown"]';
    const kindRow = (kind: string) => `[data-testid="edit-white-balance-kind-dropdown-${kind}"]`;
    expect(await page.textOf(kindList)).toBe("Custom");
    await page.inPage(`document.querySelector('${kindList}').scrollIntoView({ block: "center" })`);
    await page.pointerClick(kindList);
    await expect.poll(() => page.attr(kindRow("Custom"), "data-current"), { timeout: 10_000 }).toBe("true");
    await page.still();
    await page.screenshot("edit-sliders-wb-kind-list.png");
    const warmKinds = await nodeCount(gid());
    await page.click(kindRow("AsShot"));
    await expect.poll(() => lastNodeValue(gid(), "WhiteBalance.Kind"), { timeout: 15_000 }).toBe("AsShot");
    expect(await nodeCount(gid())).toBe(warmKinds + 1);
    await expect.poll(() => page.textOf(kindList), { timeout: 10_000 }).toBe("As Shot");
    // a JPEG's own balance is no shift: its temperature goes back to 0 and the warmth goes
    expect(await lastNodeValue(gid(), "WhiteBalance.Temperature")).toBe(0);
    await expect.poll(() => sliderValue("edit-rr-white-balance-temperature"), { timeout: 15_000 }).toBe(0);
    await expect.poll(async () => redOverBlue(await frame()), { timeout: 60_000, interval: 500 }).toBeLessThan(cool + (warm - cool) * 0.3);
    // the slider's move makes the kind Custom again for the steps below
    await slide("edit-rr-white-balance-temperature", 0.85, "WhiteBalance.Kind", "Custom");
    const temperature = await lastNodeValue(gid(), "WhiteBalance.Temperature");
    expect(temperature).toBeGreaterThan(40);

    // Luminance noise reduction lowers fine detail (the loupe shows the photo reduced, so the change is small but the render is exact)
    const noisy = fineEnergy(await frame());
    await slide("edit-rr-detail-noise-reduction-luminance", 1.2, "NoiseReductionLuminance.Amount", 100);
    await expect.poll(async () => fineEnergy(await frame()), { timeout: 60_000, interval: 500 }).toBeLessThan(noisy * 0.99);

    // Sharpening: Radius, Detail and Masking wait for an Amount; the Amount raises it again
    const sharpening = ["radius", "detail", "masking"].map((name) => `edit-rr-detail-sharpening-${name}`);
    await typeValue("edit-rr-detail-sharpening-amount", "0");
    await expect.poll(() => Promise.all(sharpening.map(disabledOf)), { timeout: 15_000 }).toEqual([true, true, true]);
    const soft = fineEnergy(await frame());
    await slide("edit-rr-detail-sharpening-amount", 1.2, "Sharpening.Amount", 150);
    expect(await Promise.all(sharpening.map(disabledOf))).toEqual([false, false, false]);
    await expect.poll(async () => fineEnergy(await frame()), { timeout: 60_000, interval: 500 }).toBeGreaterThan(soft * 1.05);

    // Vignette: +20 leaves its Highlights off, -20 turns them on, -100 darkens the corners
    await typeValue("edit-rr-effects-vignette-amount", "20");
    await expect.poll(() => lastNodeValue(gid(), "PostCrop.Amount"), { timeout: 15_000 }).toBe(20);
    expect(await disabledOf("edit-rr-effects-vignette-highlights")).toBe(true);
    expect(await disabledOf("edit-rr-effects-vignette-midpoint")).toBe(false);
    await typeValue("edit-rr-effects-vignette-amount", "-20");
    await expect.poll(() => disabledOf("edit-rr-effects-vignette-highlights"), { timeout: 15_000 }).toBe(false);
    const open = cornerOverCentre(await frame());
    await slide("edit-rr-effects-vignette-amount", -0.2, "PostCrop.Amount", -100);
    await expect.poll(async () => cornerOverCentre(await frame()), { timeout: 60_000, interval: 500 }).toBeLessThan(open * 0.85);

    // Saturation -100 leaves no chroma; a double click puts it back as one more step
    await slide("edit-rr-presence-saturation", -0.2, "Saturation", -100);
    await expect
      .poll(
        async () => {
          const f = await frame();
          return meanAll(f, (i) => chroma(f, i));
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBeLessThan(3);
    await frame("edit-sliders-grey.png");
    await page.screenshot("edit-sliders-road.png");
    await resetSlider(page, "edit-rr-presence-saturation");
    await expect.poll(() => lastNodeValue(gid(), "Saturation"), { timeout: 15_000 }).toBe(0);

    // a double click puts the vignette back and Contrast typed to 0, so the colour steps see the photo's own tones
    await resetSlider(page, "edit-rr-effects-vignette-amount");
    await expect.poll(() => lastNodeValue(gid(), "PostCrop.Amount"), { timeout: 15_000 }).toBe(0);
    await typeValue("edit-rr-light-contrast", "0");
    await expect.poll(() => lastNodeValue(gid(), "Contrast"), { timeout: 15_000 }).toBe(0);

    // HSL Red Saturation -100 greys the red pixels only
    await page.click('[data-testid="edit-hsl-tab-saturation"]');
    await expect.poll(() => page.shown(sliderSel("edit-rr-hsl-red-saturation")), { timeout: 15_000 }).toBe(true);
    const beforeHsl = await frame();
    const red = reds(beforeHsl);
    const other = notReds(beforeHsl);
    expect(red.size).toBeGreaterThan(200);
    expect(other.size).toBeGreaterThan(200);
    await slide("edit-rr-hsl-red-saturation", -0.2, "ColorMixer.Red.Saturation", -100);
    await expect
      .poll(
        async () => {
          const f = await frame();
          return meanIn(f, red, (i) => chroma(f, i)) / meanIn(beforeHsl, red, (i) => chroma(beforeHsl, i));
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBeLessThan(0.5);
    const afterHsl = await frame("edit-sliders-hsl-red.png");
    expect(meanIn(afterHsl, other, (i) => chroma(afterHsl, i)) / meanIn(beforeHsl, other, (i) => chroma(beforeHsl, i))).toBeGreaterThan(0.9);
    await resetSlider(page, "edit-rr-hsl-red-saturation");
    await expect.poll(() => lastNodeValue(gid(), "ColorMixer.Red.Saturation"), { timeout: 15_000 }).toBe(0);

    // the Black & White Mixer under Monochrome: Red +100 lightens the pixels that were red; back to
    // Color for the colour steps below, the mixer's value kept
    const redOrigin = red;
    const otherOrigin = other;
    const profiles = '[data-testid="edit-dcp-color-profile-dropdown"]';
    await page.inPage(`document.querySelector('${profiles}').scrollIntoView({ block: "center" })`);
    await page.pointerClick(profiles);
    await expect.poll(() => page.shown('[data-testid="edit-dcp-color-profile-dropdown-Monochrome"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-dcp-color-profile-dropdown-Monochrome"]');
    await expect.poll(() => lastNodeValue(gid(), "Bw"), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.shown(sliderSel("edit-rr-bw-mixer-red")), { timeout: 15_000 }).toBe(true);
    // grey: green and blue meet
    const greenOf = (f: Frame, pick: Set<number>) => meanIn(f, pick, (i) => f.px[i * 4 + 1]!);
    await expect
      .poll(
        async () => {
          const f = await frame();
          return meanAll(f, (i) => Math.abs(f.px[i * 4 + 1]! - f.px[i * 4 + 2]!));
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBeLessThan(2);
    const mono = await frame("edit-sliders-monochrome.png");
    await page.inPage(`document.querySelector('${sliderSel("edit-rr-bw-mixer-red")}').scrollIntoView({ block: "center" })`);
    await slide("edit-rr-bw-mixer-red", 1.2, "GrayMixer.Red", 100);
    await expect.poll(async () => greenOf(await frame(), redOrigin) / greenOf(mono, redOrigin), { timeout: 60_000, interval: 500 }).toBeGreaterThan(1.15);
    const mixed = await frame("edit-sliders-bw-mixer-red.png");
    expect(Math.abs(greenOf(mixed, otherOrigin) / greenOf(mono, otherOrigin) - 1)).toBeLessThan(0.05);
    await page.screenshot("edit-sliders-bw-mixer.png");
    await page.pointerClick(profiles);
    await expect.poll(() => page.shown('[data-testid="edit-dcp-color-profile-dropdown-Color"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-dcp-color-profile-dropdown-Color"]');
    await expect.poll(() => lastNodeValue(gid(), "Bw"), { timeout: 30_000 }).toBe(false);
    await expect.poll(() => page.shown('[data-testid="edit-hsl-tab-hue"]'), { timeout: 15_000 }).toBe(true);

    // the Hue picker turns on where the host trusts the window, follows the tab to Luminance, and
    // the histogram's line shows the colour under the pointer, "—" until it is over the photo
    await page.click('[data-testid="edit-hsl-tab-hue"]');
    // a host that does not trust the window for accessibility: the application's message dialog asks
    // for the permission, and the picker stays off whichever button is pressed
    t.env.VELMORA_TEST_ACCESSIBILITY_TRUSTED = "0";
    const permission = '[data-testid="backend-crashed-dialog"]';
    const permissionButton = (text: string) => page.inPage(`[...document.querySelectorAll('${permission} button')].find((b) => b.textContent === ${JSON.stringify(text)}).click()`);
    await page.click('[data-testid="hsl-picker-hue"]');
    await expect.poll(() => page.shown(permission), { timeout: 15_000 }).toBe(true);
    const permissionText = (await page.textOf(permission)) ?? "";
    expect(permissionText).toContain("Velmora needs accessibility access to pick colours from the photo");
    expect(permissionText).toContain("Allow Velmora in the accessibility settings of your computer, then try again.");
    expect(await page.inPage<string[]>(`[...document.querySelectorAll('${permission} button')].map((b) => b.textContent)`)).toEqual(expect.arrayContaining(["Open System Settings", "Cancel"]));
    expect(await pressed("hsl-picker-hue")).toBe("false");
    expect(await page.shown('[data-testid="rr-histogram-camera-line"]')).toBe(true);
    await page.still();
    await page.screenshot("edit-sliders-accessibility-dialog.png");
    await permissionButton("Open System Settings");
    await expect.poll(() => page.shown(permission), { timeout: 15_000 }).toBe(false);
    expect(await pressed("hsl-picker-hue")).toBe("false");
    await page.click('[data-testid="hsl-picker-hue"]');
    await expect.poll(() => page.shown(permission), { timeout: 15_000 }).toBe(true);
    await permissionButton("Cancel");
    await expect.poll(() => page.shown(permission), { timeout: 15_000 }).toBe(false);
    expect(await pressed("hsl-picker-hue")).toBe("false");
    delete t.env.VELMORA_TEST_ACCESSIBILITY_TRUSTED;
    await page.click('[data-testid="hsl-picker-hue"]');
    await expect.poll(() => pressed("hsl-picker-hue"), { timeout: 15_000 }).toBe("true");
    expect(await page.shown(permission)).toBe(false);
    await expect.poll(() => page.textOf('[data-testid="rr-histogram-rgb-readout"]'), { timeout: 15_000 }).toBe("R: —G: —B: —");
    // over the photo the line reads the painted colour under the pointer
    const centre = await canvasCentre();
    // to the element under the point, as the mouse reaches it (the engine's canvas inside the loupe's)
    await page.inPage(`(() => {
      const under = document.elementFromPoint(${centre.x}, ${centre.y});
      const at = { bubbles: true, cancelable: true, clientX: ${centre.x}, clientY: ${centre.y}, button: 0, buttons: 0, pointerId: 1, pointerType: "mouse" };
      under.dispatchEvent(new PointerEvent("pointerenter", at));
      under.dispatchEvent(new PointerEvent("pointermove", at));
      under.dispatchEvent(new MouseEvent("mousemove", at));
    })()`);
    await expect.poll(readoutNumbers, { timeout: 15_000 }).not.toBeNull();
    const underPointer = (await readoutNumbers())!;
    const patch = await paintedAround(centre);
    underPointer.forEach((v, c) => {
      expect(v).toBeGreaterThanOrEqual(patch.min[c]! - 10);
      expect(v).toBeLessThanOrEqual(patch.max[c]! + 10);
    });
    await page.inPage(`document.elementFromPoint(${centre.x}, ${centre.y}).dispatchEvent(new PointerEvent("pointerleave", { bubbles: true, pointerId: 1, pointerType: "mouse" }))`);
    await page.click('[data-testid="edit-hsl-tab-luminance"]');
    await expect.poll(() => pressed("hsl-picker-luminance"), { timeout: 15_000 }).toBe("true");
    await page.click('[data-testid="hsl-picker-luminance"]');
    await expect.poll(() => pressed("hsl-picker-luminance"), { timeout: 15_000 }).toBe("false");
    await expect.poll(() => page.shown('[data-testid="rr-histogram-camera-line"]'), { timeout: 15_000 }).toBe(true);

    // Calibration's Red Primary Hue turns the red hues
    const beforeCalibration = await frame();
    const calRed = reds(beforeCalibration);
    const redHue = (f: Frame) => meanIn(f, calRed, (i) => hueSat(f, i).hue);
    await slide("edit-rr-calibration-red-hue", 1.2, "ColorCalibration.RedPrimary.Hue", 100);
    await expect.poll(async () => Math.abs(redHue(await frame()) - redHue(beforeCalibration)), { timeout: 60_000, interval: 500 }).toBeGreaterThan(4);

    // the Shadows wheel toward blue raises blue over red in the darkest third only
    const beforeGrading = await frame();
    const { dark: darkThird, bright: brightThird } = thirds(beforeGrading);
    // black stays black under any tint: the darkest third is measured where it holds some light
    for (const i of darkThird) if (Math.max(beforeGrading.px[i * 4]!, beforeGrading.px[i * 4 + 1]!, beforeGrading.px[i * 4 + 2]!) < 16) darkThird.delete(i);
    expect(darkThird.size).toBeGreaterThan(500);
    await pickOnWheel("shadows", 230, 90);
    await expect.poll(() => lastNodeValue(gid(), "ColorGrading.Shadows.Hue"), { timeout: 15_000 }).toBeCloseTo(230, -1);
    const shadowsHue = await lastNodeValue(gid(), "ColorGrading.Shadows.Hue");
    await expect.poll(async () => blueOverRed(await frame(), darkThird) / blueOverRed(beforeGrading, darkThird), { timeout: 60_000, interval: 500 }).toBeGreaterThan(1.1);
    const afterGrading = await frame("edit-sliders-shadows-blue.png");
    const darkGain = blueOverRed(afterGrading, darkThird) / blueOverRed(beforeGrading, darkThird) - 1;
    const brightGain = blueOverRed(afterGrading, brightThird) / blueOverRed(beforeGrading, brightThird) - 1;
    expect(brightGain).toBeLessThan(darkGain / 3);

    // the Midtones wheel at H 30 S 20 with its luminance stepped to -10 reads so while hovered
    await pickOnWheel("midtones", 30, 20);
    await expect.poll(() => lastNodeValue(gid(), "ColorGrading.Midtones.Saturation"), { timeout: 15_000 }).toBe(20);
    await page.inPage(`document.querySelector('${sliderSel("edit-rr-color-grading-midtones-luminance")} input[type="range"]').focus()`);
    for (let i = 0; i < 10; i++) await page.press("ArrowDown");
    await expect.poll(() => lastNodeValue(gid(), "ColorGrading.Midtones.Luminance"), { timeout: 15_000 }).toBe(-10);
    await page.inPage(`(() => {
      const wheel = document.querySelector('[data-testid="color-grading-midtones"] [data-testid="color-wheel"]');
      wheel.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body }));
    })()`);
    await expect.poll(() => page.textOf('[data-testid="color-grading-midtones-heading"]'), { timeout: 15_000 }).toBe("H:30 S:20 L: -10");
    await page.screenshot("edit-sliders-colour-road.png");

    // the Curves section: an anchor on the RGB curve, then a point pulled down in the shadows
    await expect.poll(() => curvePoints(page), { timeout: 30_000 }).toEqual(STRAIGHT_CURVE);
    const nodesBeforeCurve = await nodeCount(gid());
    const beforeCurve = await frame("edit-sliders-curve-before.png");
    // by the painted level: the shadows the point pulls down, the highlights above the anchor
    const grey = (f: Frame, i: number) => (f.px[i * 4]! + f.px[i * 4 + 1]! + f.px[i * 4 + 2]!) / 3;
    const band = (lo: number, hi: number) => new Set(Array.from({ length: count(beforeCurve) }, (_, i) => i).filter((i) => grey(beforeCurve, i) >= lo && grey(beforeCurve, i) <= hi));
    const curveTenths = { dark: band(40, 90), bright: band(215, 255) };
    expect(curveTenths.dark.size).toBeGreaterThan(100);
    expect(curveTenths.bright.size).toBeGreaterThan(100);
    const globalCurve = () => lastNodeValue(gid(), "ToneCurves.Global");
    await curveStep(
      page,
      globalCurve,
      [
        [0, 0],
        [192, 192],
        [255, 255],
      ],
      [192, 192],
    );
    await curveStep(
      page,
      globalCurve,
      [
        [0, 0],
        [64, 36],
        [192, 192],
        [255, 255],
      ],
      [64, 64],
      [64, 36],
    );
    expect(await nodeCount(gid())).toBe(nodesBeforeCurve + 2);
    const meanLuma = (f: Frame, pick: Set<number>) => meanIn(f, pick, (i) => luma(f, i));
    await expect.poll(async () => meanLuma(await frame(), curveTenths.dark) / meanLuma(beforeCurve, curveTenths.dark), { timeout: 60_000, interval: 500 }).toBeLessThan(0.9);
    const afterCurve = await frame("edit-sliders-curve-after.png");
    expect(Math.abs(meanLuma(afterCurve, curveTenths.bright) - meanLuma(beforeCurve, curveTenths.bright))).toBeLessThan(0.02);
    // a point on Red raises red alone; the other channels keep their curves
    await page.pointerClick('[role="toolbar"][aria-label="Tone curve mode"] button[aria-label="Red"]');
    await expect.poll(() => curvePoints(page), { timeout: 15_000 }).toEqual(STRAIGHT_CURVE);
    await curveStep(
      page,
      () => lastNodeValue(gid(), "ToneCurves.Red"),
      [
        [0, 0],
        [128, 170],
        [255, 255],
      ],
      [128, 128],
      [128, 170],
    );
    // the step holds the channel it changed alone
    expect(await lastNodeValue(gid(), "ToneCurves.Global")).toBeUndefined();
    await expect.poll(async () => redOverBlue(await frame()), { timeout: 60_000, interval: 500 }).toBeGreaterThan(redOverBlue(afterCurve) * 1.1);
    await page.inPage(`document.querySelector('${TONE_CURVE}').scrollIntoView({ block: "center" })`);
    await page.screenshot("edit-sliders-curves.png");

    // leaving the photo saves its sliders
    const raw = album.pictures.find((p) => p.id !== album.first)!;
    // the engine's uploads from here on: the CR2's first frame, then its full-resolution one
    const leftAt = await page.inPage<number>("(window.__velmoraEngine.listen(), performance.now())");
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${raw.id}"]`);
    const saved = async () =>
      (await t.backend<Record<string, unknown>>("POST", "editing/sliders", { project_global_id: album.project.global_id, img_path: jpeg.path, image_id: jpeg.id, edit_type: "manual" })).body;
    // the edits are stored as they are made: the last of them (the Red curve's point) is what to wait for
    await expect.poll(async () => JSON.stringify(await saved()), { timeout: 30_000, interval: 500 }).toContain("[128,170]");
    const stored = (await saved()) as { sliders?: Record<string, unknown> } & Record<string, unknown>;
    const sliders = (stored.sliders ?? stored) as Record<string, Record<string, unknown> | number>;
    expect(sliders).toMatchObject({ Shadows: 5, Contrast: 0, Highlights: -100, Saturation: 0, Sharpening: { Amount: 150 }, NoiseReductionLuminance: { Amount: 100 }, PostCrop: { Amount: 0 } });
    expect(Math.abs((sliders.Exposure as number) - 1)).toBeLessThan(0.06);
    expect(sliders.ToneCurves).toMatchObject({
      Global: [
        [0, 0],
        [64, 36],
        [192, 192],
        [255, 255],
      ],
      Red: [
        [0, 0],
        [128, 170],
        [255, 255],
      ],
    });
    // the sidecar as another reader sees it: the point curves as "x, y" lists
    const sidecar = jpeg.path.replace(/\.[^.]+$/, ".xmp");
    const curvesInSidecar = () => {
      const read = sidecarDevelop(sidecar);
      return read && { rgb: read.ToneCurvePV2012, red: read.ToneCurvePV2012Red };
    };
    await expect.poll(curvesInSidecar, { timeout: 30_000, interval: 500 }).toEqual({ rgb: ["0, 0", "64, 36", "192, 192", "255, 255"], red: ["0, 0", "128, 170", "255, 255"] });
    expect(sliders.WhiteBalance).toMatchObject({ Kind: "Custom", Temperature: temperature });
    expect(sliders).toMatchObject({ Bw: false, GrayMixer: { Red: 100 }, ColorGrading: { Shadows: { Hue: shadowsHue } } });
    expect(sliders).toMatchObject({ ColorCalibration: { RedPrimary: { Hue: 100 } }, ColorGrading: { Midtones: { Hue: 30, Saturation: 20, Luminance: -10 } }, ColorMixer: { Red: { Saturation: 0 } } });

    // the CR2: kelvin on a log track, warmer as it goes up
    await waitForLoupePaint(page, raw.id);
    // its camera line and colour profile from the file itself
    await expect.poll(cameraLine, { timeout: 15_000 }).toEqual(["ISO 640", "22 mm", "f/22", "1/400 sec"]);
    await expect.poll(() => page.textOf('[data-testid="edit-dcp-color-profile-dropdown"]'), { timeout: 15_000 }).toBe("Velmora Standard");
    // the last photo's read-out does not stay over this one's wheels
    expect(await page.textOf('[data-testid="color-grading-midtones-heading"]')).toBe("MIDTONES");
    await expect.poll(() => page.inPage<string>(`document.querySelector('${sliderSel("edit-rr-white-balance-temperature")} input[type="range"]').max`), { timeout: 30_000 }).toBe("1000");
    const kelvin = await sliderValue("edit-rr-white-balance-temperature");
    expect(kelvin).toBeGreaterThan(2000);
    expect(kelvin).toBeLessThan(50000);
    // the photo's history starts once it has painted; the edit is its next node
    await expect.poll(() => nodeCount(raw.global_id), { timeout: 30_000, interval: 250 }).toBeGreaterThan(0);
    // measured on the full-resolution frame, which every later frame of the CR2 is drawn from
    await expect
      .poll(() => page.inPage<number>(`window.__velmoraEngine.heard("imageUploaded").filter((entry) => entry.at > ${leftAt}).length`), { timeout: 60_000, interval: 250 })
      .toBeGreaterThanOrEqual(2);
    await page.inPage("window.__velmoraEngine.service.waitTillFrameReady()");
    const rawStart = await frame("edit-sliders-cr2.png");
    const rawCool = redOverBlue(rawStart);
    await drag("edit-rr-white-balance-temperature", 0.45);
    await expect.poll(async () => Number(await lastNodeValue(raw.global_id, "WhiteBalance.Temperature")), { timeout: 30_000 }).toBeGreaterThan(kelvin * 1.3);
    await expect.poll(async () => redOverBlue(await frame()), { timeout: 90_000, interval: 500 }).toBeGreaterThan(rawCool * 1.1);
    const rawWarm = await frame("edit-sliders-cr2-warm.png");
    await page.screenshot("edit-sliders-cr2-road.png");

    // an Exposure drag on the CR2, held: the moves are painted before the thumb is let go, and the
    // release is one node
    const nodesBeforeDrag = await nodeCount(raw.global_id);
    const headBeforeDrag = (await history(raw.global_id)).head;
    // each move is painted before the next: the frame brightens move by move
    let lastLuma = frameLuma(rawWarm);
    for (const to of [0.55, 0.6, 0.65]) {
      await moveHeld("edit-rr-light-exposure", to, to === 0.55);
      const before = lastLuma;
      await expect.poll(async () => (lastLuma = frameLuma(await frame())), { timeout: 120_000, interval: 500 }).toBeGreaterThan(before * 1.1);
    }
    expect(lastLuma).toBeGreaterThan(frameLuma(rawWarm) * 1.5);
    await frame("edit-sliders-cr2-held.png");
    expect(await nodeCount(raw.global_id)).toBe(nodesBeforeDrag);
    // the engine took every move during the drag: the release records it without writing again
    const engineWrites = () => page.inPage<number>(`window.__velmoraEditing.engineSliderWrites()`);
    const writesBeforeRelease = await engineWrites();
    await letGo();
    await expect.poll(() => nodeCount(raw.global_id), { timeout: 30_000, interval: 250 }).toBe(nodesBeforeDrag + 1);
    await page.still();
    expect(await nodeCount(raw.global_id)).toBe(nodesBeforeDrag + 1);
    expect(await engineWrites()).toBe(writesBeforeRelease);
    const dragged = Number(await lastNodeValue(raw.global_id, "Exposure"));
    expect(dragged).toBeGreaterThan(0.5);
    const draggedFrame = await frame();

    // Ctrl+Z takes the drag back: the head on the node before it and the frame before the drag;
    // Ctrl+Shift+Z brings it again
    await page.inPage(`document.activeElement?.blur()`);
    await page.press("z", { ctrlKey: true });
    await expect.poll(async () => (await history(raw.global_id)).head, { timeout: 30_000 }).toBe(headBeforeDrag);
    await expect.poll(async () => Math.abs(frameLuma(await frame()) / frameLuma(rawWarm) - 1), { timeout: 120_000, interval: 500 }).toBeLessThan(0.03);
    await frame("edit-sliders-cr2-drag-undone.png");
    await page.press("z", { ctrlKey: true, shiftKey: true });
    await expect.poll(() => lastNodeValue(raw.global_id, "Exposure"), { timeout: 30_000 }).toBe(dragged);
    await expect.poll(async () => Math.abs(frameLuma(await frame()) / frameLuma(draggedFrame) - 1), { timeout: 120_000, interval: 500 }).toBeLessThan(0.03);

    // the history panel's first step takes the CR2 back: the painted frame, the stored head and
    // the sidecar are the root's again
    const rawRoot = (await history(raw.global_id)).chain![0]!;
    const rootSliders = (rawRoot.history_data as { sliders: { Exposure: number; WhiteBalance: { Kind: string } } }).sliders;
    await page.click('[data-testid="edit-history-trigger"]');
    await expect.poll(() => page.shown(`[data-testid="edit-history-row"][data-step-id="${rawRoot.id}"]`), { timeout: 15_000 }).toBe(true);
    await page.click(`[data-testid="edit-history-row"][data-step-id="${rawRoot.id}"]`);
    await expect.poll(async () => (await history(raw.global_id)).head, { timeout: 30_000 }).toBe(rawRoot.id);
    await expect.poll(async () => Math.abs(frameLuma(await frame()) / frameLuma(rawStart) - 1), { timeout: 120_000, interval: 500 }).toBeLessThan(0.03);
    expect(redOverBlue(await frame("edit-sliders-cr2-back-to-root.png"))).toBeCloseTo(rawCool, 1);
    const rawSidecar = raw.path.replace(/\.[^.]+$/, ".xmp");
    const rawDevelop = () => {
      const read = sidecarDevelop(rawSidecar);
      return read && { exposure: read.Exposure2012, whiteBalance: read.WhiteBalance };
    };
    await expect
      .poll(rawDevelop, { timeout: 30_000, interval: 500 })
      .toEqual({ exposure: Number(rootSliders.Exposure.toFixed(2)), whiteBalance: rootSliders.WhiteBalance.Kind.replace(/([a-z])([A-Z])/g, "$1 $2") });
    await page.click('[data-testid="edit-history-trigger"]');

    // the Shadows clipping toggle marks on the painted frame the pixels at the bottom of every
    // channel, and only those; the CR2 taken down by five stops first, so its forest holds some
    await typeValue("edit-rr-light-exposure", "-5");
    await expect.poll(() => lastNodeValue(raw.global_id, "Exposure"), { timeout: 30_000 }).toBe(-5);
    await expect.poll(async () => frameLuma(await frame()) / frameLuma(rawStart), { timeout: 120_000, interval: 500 }).toBeLessThan(0.1);
    await page.inPage("window.__velmoraEngine.service.waitTillFrameReady()");
    const unmarked = await frame("edit-sliders-cr2-dark.png");
    const shadowMark = (f: Frame, i: number) => f.px[i * 4]! < 10 && Math.abs(f.px[i * 4 + 1]! - 77) < 12 && f.px[i * 4 + 2]! > 245;
    const marked = (f: Frame) => Array.from({ length: count(f) }, (_, i) => i).filter((i) => shadowMark(f, i) && !shadowMark(unmarked, i));
    const highest = (f: Frame, i: number) => Math.max(f.px[i * 4]!, f.px[i * 4 + 1]!, f.px[i * 4 + 2]!);
    expect(await pressed("edit-histogram-clipping-shadows")).toBe("false");
    await page.click('[data-testid="edit-histogram-clipping-shadows"]');
    await expect.poll(() => pressed("edit-histogram-clipping-shadows"), { timeout: 15_000 }).toBe("true");
    expect(await pressed("edit-histogram-clipping-highlights")).toBe("false");
    await expect.poll(async () => marked(await frame()).length, { timeout: 60_000, interval: 500 }).toBeGreaterThan(50);
    const shadowsOn = await frame("edit-sliders-cr2-shadows-clipping.png");
    const marks = marked(shadowsOn);
    // what it marks was painted black, or all but, without the overlay; what held some light is left as it was
    expect(marks.filter((i) => highest(unmarked, i) <= 2).length / marks.length).toBeGreaterThan(0.95);
    const lit = Array.from({ length: count(unmarked) }, (_, i) => i).filter((i) => highest(unmarked, i) >= 6);
    expect(lit.length).toBeGreaterThan(1000);
    expect(lit.filter((i) => shadowMark(shadowsOn, i)).length).toBe(0);
    console.log(`[edit-sliders road] the Shadows overlay marks ${marks.length} of ${count(shadowsOn)} painted pixels`);
    await page.inPage(`document.querySelector('[data-testid="rr-histogram"]').scrollIntoView({ block: "start" })`);
    await page.still();
    await page.screenshot("edit-sliders-cr2-shadows-road.png");
    await page.click('[data-testid="edit-histogram-clipping-shadows"]');
    await expect.poll(() => pressed("edit-histogram-clipping-shadows"), { timeout: 15_000 }).toBe("false");
    await expect.poll(async () => marked(await frame()).length, { timeout: 60_000, interval: 500 }).toBe(0);

    // the histogram's pin keeps it on top, also in the next window and after a restart
    await page.click('[data-testid="edit-histogram-pin"]');
    await expect.poll(() => page.attr('[data-testid="rr-histogram"]', "data-pinned"), { timeout: 15_000 }).toBe("true");
    expect(await page.attr('[data-testid="edit-histogram-pin"]', "aria-label")).toBe("Unpin histogram");
    await page.reload();
    await openAlbumLoupe(page, album.project.id, 2);
    await expect.poll(() => page.attr('[data-testid="rr-histogram"]', "data-pinned"), { timeout: 30_000, interval: 500 }).toBe("true");
    // the application stopped and started again on the same user data
    await t.close();
    t = await host.launch();
    t.mainWindow().setSize(1280, 860);
    await openAlbumLoupe(page, album.project.id, 2);
    await expect.poll(() => page.attr('[data-testid="rr-histogram"]', "data-pinned"), { timeout: 60_000, interval: 500 }).toBe("true");
    expect(await page.attr('[data-testid="edit-histogram-pin"]', "aria-pressed")).toBe("true");
    // the drawer scrolled to its end: the section stays at the top of its scroll area
    await waitForLoupePaint(page, album.first);
    await expect.poll(() => page.shown(sliderSel("edit-rr-light-exposure")), { timeout: 30_000 }).toBe(true);
    const stuck = await pinnedOffset();
    expect(stuck.position).toBe("sticky");
    expect(stuck.scrolled).toBeGreaterThan(200);
    expect(Math.abs(stuck.offset)).toBeLessThan(2);
    await page.still();
    await page.screenshot("edit-sliders-pin-after-restart.png");
  }, 1_200_000);
});

/** What exiftool reads of a photo's develop settings (signed numbers such as "+1.00" as numbers), or null while its sidecar cannot be read. */
function developOf(photo: string): Record<string, unknown> | null {
  const read = sidecarDevelop(photo.replace(/\.[^.]+$/, ".xmp"));
  return read && Object.fromEntries(Object.entries(read).map(([k, v]) => [k, typeof v === "string" && /^[+-]?\d+(\.\d+)?$/.test(v) ? Number(v) : v]));
}

/** The texts of the toasts on screen. */
const toastTexts = () => page.inPage<string[]>(`[...document.querySelectorAll('[role="status"]')].map((e) => e.textContent ?? "")`);

describe("a photo's saved edits on the loupe", () => {
  it("opens the CR2 a stop brighter with its saved Exposure and more inside its mask, compares it unedited, undoes and redoes a release, and saves on leaving", async () => {
    if (!signedUp) await signUp(page, "edit-seeded");
    const seeded = copiedShoot(path.join(work, "seeded"), ["raw/IMG_5952.CR2", "no-faces/dogs.jpg"]);
    const cr2 = path.join(seeded, "IMG_5952.CR2");
    const jpeg = path.join(seeded, "dogs.jpg");
    // the mask covers the left half of the picture
    const { group: left, png: maskPng } = await leftHalfMaskGroup();
    const logFrom = readFileSync(path.join(t.host.logs.folder, "render.log"), "utf8").length;
    const opened = await openEditLoupe(t, page, "Seeded", [cr2, jpeg], [{ file: cr2, sliders: { Exposure: 1, Masking: [left] }, masks: { "0_0_buffer": maskPng } }]);
    const raw = opened.pictures.find((p) => p.path === cr2)!;
    const other = opened.pictures.find((p) => p.path === jpeg)!;
    if (opened.first !== raw.id) {
      await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${raw.id}"]`);
      await waitForLoupePaint(page, raw.id);
    }
    await expect.poll(() => page.shown(sliderSel("edit-rr-light-exposure")), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => sliderValue("edit-rr-light-exposure"), { timeout: 60_000, interval: 500 }).toBe(1);

    // the native back end took the raw file by its path
    const log = readFileSync(path.join(t.host.logs.folder, "render.log"), "utf8").slice(logFrom);
    expect(log).toMatch(new RegExp(`Uploading from raw path[^\\n]*${raw.global_id}`));
    // the picture socket's full-resolution frame (the render worker's) is uploaded in the first upload's place
    const renderLog = () => readFileSync(path.join(t.host.logs.folder, "render.log"), "utf8").slice(logFrom);
    const engineId = cyrb53Hash(raw.global_id);
    const fullFrame = new RegExp(
      `Socket message for image \\{"image_id":${engineId}\\}[^]*?Uploading edit buffer[^\\n]*"imageId":"${engineId}","bytes":(\\d+)[^]*?Image upload completed \\{"data":\\{"loadedImageId":"${engineId}"`,
    );
    await expect.poll(() => fullFrame.exec(renderLog())?.[1], { timeout: 60_000, interval: 500 }).toBeDefined();
    // the 3504 × 2336 picture at full size: more than a sample per pixel and channel
    expect(Number(fullFrame.exec(renderLog())![1])).toBeGreaterThan(3504 * 2336 * 3);
    expect(renderLog()).not.toContain("Failed to upload full resolution image from socket");

    // "\\" paints the unedited photo, and again the edited one
    await page.still();
    const edited = await frame("edit-seeded-cr2-edited.png");
    await page.press("\\");
    await expect.poll(async () => frameLuma(await frame()) / frameLuma(edited), { timeout: 120_000, interval: 500 }).toBeLessThan(0.8);
    await page.still();
    const unedited = await frame("edit-seeded-cr2-unedited.png");
    expect([unedited.w, unedited.h]).toEqual([edited.w, edited.h]);
    const outside = halfStops(edited, unedited, (x) => x >= 0.6);
    const inside = halfStops(edited, unedited, (x) => x <= 0.4);
    expect(outside).toBeGreaterThan(0.6);
    expect(inside - outside).toBeGreaterThan(0.5);
    await page.screenshot("edit-seeded-cr2-before.png");
    await page.press("\\");
    await expect.poll(async () => Math.abs(frameLuma(await frame()) / frameLuma(edited) - 1), { timeout: 120_000, interval: 500 }).toBeLessThan(0.03);

    // a typed Exposure is one node after the photo's import node
    await typeValue("edit-rr-light-exposure", "0.5");
    await expect.poll(async () => Number(await lastNodeValue(raw.global_id, "Exposure")), { timeout: 30_000 }).toBe(0.5);
    const chain = (await history(raw.global_id)).chain!;
    expect(chain[0]).toMatchObject({ label: { kind: "import" }, previous: null });
    expect((chain[0]!.history_data as { sliders: { Exposure: number } }).sliders.Exposure).toBe(1);
    const change = chain.at(-1)!;
    expect(change.previous).toBe(chain[0]!.id);
    await expect.poll(async () => frameLuma(await frame()) / frameLuma(edited), { timeout: 120_000, interval: 500 }).toBeLessThan(0.85);
    const halfStop = await frame("edit-seeded-cr2-half-stop.png");

    // Ctrl+Z: its message, the head back on the import node and the earlier frame painted
    await page.inPage(`document.activeElement?.blur()`);
    await page.press("z", { ctrlKey: true });
    await expect.poll(async () => (await history(raw.global_id)).head, { timeout: 30_000 }).toBe(chain[0]!.id);
    await expect.poll(toastTexts, { timeout: 30_000, interval: 200 }).toContain("Undo Exposure = 0.50");
    await expect.poll(async () => Math.abs(frameLuma(await frame()) / frameLuma(edited) - 1), { timeout: 120_000, interval: 500 }).toBeLessThan(0.03);
    await page.screenshot("edit-seeded-cr2-undone.png");
    // the redo (Ctrl+Shift+Z) the reverse, the sidecar rewritten with the step's value
    await page.press("z", { ctrlKey: true, shiftKey: true });
    await expect.poll(toastTexts, { timeout: 30_000, interval: 200 }).toContain("Redo Exposure = 0.50");
    await expect.poll(async () => (await history(raw.global_id)).head, { timeout: 30_000 }).toBe(change.id);
    await expect.poll(() => developOf(cr2)?.Exposure2012, { timeout: 30_000, interval: 500 }).toBe(0.5);
    await expect.poll(async () => Math.abs(frameLuma(await frame()) / frameLuma(halfStop) - 1), { timeout: 120_000, interval: 500 }).toBeLessThan(0.03);
    // and an undo again rewrites the sidecar with the import node's value
    await page.press("z", { ctrlKey: true });
    await expect.poll(async () => (await history(raw.global_id)).head, { timeout: 30_000 }).toBe(chain[0]!.id);
    await expect.poll(() => developOf(cr2)?.Exposure2012, { timeout: 30_000, interval: 500 }).toBe(1);
    await expect.poll(async () => Math.abs(frameLuma(await frame()) / frameLuma(edited) - 1), { timeout: 120_000, interval: 500 }).toBeLessThan(0.03);

    // leaving the photo posts its save: another reader sees the last value, and the stored mask stays
    await typeValue("edit-rr-light-exposure", "0.8");
    await expect.poll(async () => Number(await lastNodeValue(raw.global_id, "Exposure")), { timeout: 30_000 }).toBe(0.8);
    expect(developOf(cr2)?.Exposure2012).toBe(1);
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${other.id}"]`);
    await expect.poll(() => developOf(cr2)?.Exposure2012, { timeout: 60_000, interval: 500 }).toBe(0.8);
    const stored = await t.backend<Record<string, unknown>>("POST", "editing/sliders", { project_global_id: opened.project.global_id, img_path: cr2, image_id: raw.id, edit_type: "manual" });
    expect(((stored.body.sliders ?? stored.body) as { Masking: unknown[] }).Masking).toMatchObject([{ Name: "Left", LocalEdits: { Exposure: 0.25 }, Masks: [{ Name: "Brush 1", Active: true }] }]);
    const mask = await t.backend("POST", BackendRoutes.sliderMask.path, {
      slider_options: { path: cr2, image_id: raw.id, image_variant: "manual", project_global_id: opened.project.global_id },
      group: "Left",
      mask: "Brush 1",
    });
    expect(mask.status).toBe(200);

    // once the backend holds the CR2's smart preview, the native back end is given that entry instead of the path
    await waitForLoupePaint(page, other.id);
    const smart = await t.backend("GET", `extract/wasm?${rawDataQuery(cr2, null, null, { downscale: true, downscaleSize: 2048, useBetterDownscaleAlgo: false })}`);
    expect(smart.status).toBe(200);
    const reopenFrom = readFileSync(path.join(t.host.logs.folder, "render.log"), "utf8").length;
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${raw.id}"]`);
    await waitForLoupePaint(page, raw.id);
    const reopened = readFileSync(path.join(t.host.logs.folder, "render.log"), "utf8").slice(reopenFrom);
    expect(reopened).toMatch(new RegExp(`Using smart-preview cache for upload[^\\n]*${raw.global_id}`));
    expect(reopened).not.toMatch(new RegExp(`Uploading from raw path[^\\n]*${raw.global_id}`));
    await expect.poll(() => sliderValue("edit-rr-light-exposure"), { timeout: 60_000, interval: 500 }).toBe(0.8);

    // "\\" under a square crop: the unedited frame keeps the crop, not the whole 3:2 picture
    const squareness = (f: Frame) => Math.abs(f.w / f.h - 1);
    await page.click('[data-testid="rr-drawer-tab-crop"]');
    await expect.poll(() => page.attr('[data-testid="rr-drawer"]', "data-tab"), { timeout: 15_000 }).toBe("crop");
    await expect.poll(() => page.shown('[data-testid="edit-crop-aspect-ratio-Square"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-crop-aspect-ratio-Square"]');
    await expect.poll(() => page.attr('[data-testid="edit-crop-aspect-ratio-current"]', "data-value"), { timeout: 15_000 }).toBe("Square");
    await page.click('[data-testid="rr-drawer-tab-sliders"]');
    await expect.poll(() => page.attr('[data-testid="rr-drawer"]', "data-tab"), { timeout: 15_000 }).toBe("sliders");
    await expect.poll(async () => squareness(await frame()), { timeout: 60_000, interval: 500 }).toBeLessThan(0.03);
    await page.still();
    const cropped = await frame("edit-seeded-cr2-square.png");
    await page.inPage(`document.activeElement?.blur()`);
    await page.press("\\");
    await expect.poll(async () => frameLuma(await frame()) / frameLuma(cropped), { timeout: 120_000, interval: 500 }).toBeLessThan(0.85);
    await page.still();
    const croppedBefore = await frame("edit-seeded-cr2-square-unedited.png");
    expect(squareness(croppedBefore)).toBeLessThan(0.03);
    await page.screenshot("edit-seeded-cr2-square-before.png");
    await page.press("\\");
    await expect.poll(async () => Math.abs(frameLuma(await frame()) / frameLuma(cropped) - 1), { timeout: 120_000, interval: 500 }).toBeLessThan(0.03);
    expect(squareness(await frame())).toBeLessThan(0.03);
  }, 900_000);
});

const frameLuma = (f: Frame) => meanAll(f, (i) => luma(f, i));

/** Stops between two frames of the same photo over the pixels whose column fraction passes `columns`, unclipped in both. */
function halfStops(bright: Frame, dark: Frame, columns: (x: number) => boolean): number {
  const pick = (i: number) => {
    if (!columns((i % dark.w) / dark.w)) return false;
    const m = Math.max(dark.px[i * 4]!, dark.px[i * 4 + 1]!, dark.px[i * 4 + 2]!);
    const n = Math.max(bright.px[i * 4]!, bright.px[i * 4 + 1]!, bright.px[i * 4 + 2]!);
    return m > 8 && n < 250;
  };
  return Math.log2(meanOver(bright, pick, (i) => luma(bright, i)) / meanOver(dark, pick, (i) => luma(dark, i)));
}
