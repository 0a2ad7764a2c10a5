// The drawer's Sliders tab as the edit roads work it: a slider by its test id (its value, whether
// its input is off, a drag until the history holds its value, a double click putting it back), the stand-in's history of a photo (its nodes
// and the value at a key path of its newest), a point dragged on the tone curve until the history
// holds the curve, a painted element cut to the picture inside it, and the develop settings
// exiftool reads from a sidecar.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { expect } from "vitest";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { dragOnCurve, overlaidBox, underOverlay } from "./editControlSteps.ts";
import { editHistory } from "./wholeDaySteps.ts";
import { dragSlider } from "./sliderGestures.ts";
import { RESULTS, type PageSteps } from "./windowHost.ts";
import { paintedCapture } from "./paintedFrame.ts";

/** RGBA pixels of a painted picture. */
export interface PictureFrame {
  px: Uint8Array;
  w: number;
  h: number;
}

export const sliderSel = (testId: string) => `[data-testid="${testId}"]`;
export const sliderValue = async (page: PageSteps, testId: string) => Number(await page.attr(sliderSel(testId), "data-value"));
export const sliderDisabled = (page: PageSteps, testId: string) => page.inPage<boolean>(`document.querySelector('${sliderSel(testId)} input[type="range"]').disabled`);
/** Drags the slider to the fraction `to` of its track, then waits until `stored` reads `want`. */
export async function slideTo(page: PageSteps, testId: string, to: number, stored: () => Promise<unknown>, want: unknown): Promise<void> {
  await dragSlider(page, testId, to);
  await expect.poll(stored, { timeout: 15_000 }).toBe(want);
}
/** A double click on the slider's track: its default again. */
export const resetSlider = (page: PageSteps, testId: string) =>
  page.inPage(`document.querySelector('${sliderSel(testId)} .MuiSlider-root').dispatchEvent(new MouseEvent("dblclick", { bubbles: true }))`);

export const historyNodeCount = async (t: TestHost, gid: string) => (await editHistory(t, gid)).chain?.length ?? 0;

/** The value at a key path in the sliders of the history's head node (its last node while no head is named). */
export async function newestNodeValue(t: TestHost, gid: string, keyPath: string): Promise<unknown> {
  const answer = await editHistory(t, gid);
  const last = answer.chain?.find((node) => node.id === answer.head) ?? answer.chain?.at(-1);
  return keyPath.split(".").reduce<unknown>((v, k) => (v && typeof v === "object" ? (v as Record<string, unknown>)[k] : undefined), (last?.history_data as { sliders?: unknown } | undefined)?.sliders);
}

/** Drags on the tone curve's plot (`from`, moved to `to`), then waits until `stored` reads the curve `want`. */
export async function curveStep(page: PageSteps, stored: () => Promise<unknown>, want: Array<[number, number]>, from: [number, number], to: [number, number] = from): Promise<void> {
  await dragOnCurve(page, from, to);
  await expect.poll(stored, { timeout: 15_000 }).toEqual(want);
}

/** The picture inside a frame: the box of pixels unlike the frame's corner colour, a few pixels in; the pixels `covered` (an overlay's) left out. */
export function pictureBox(px: Uint8Array, w: number, h: number, covered: (x: number, y: number) => boolean = () => false) {
  const bg = [px[0]!, px[1]!, px[2]!];
  const differs = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    return !covered(x, y) && Math.abs(px[i]! - bg[0]!) + Math.abs(px[i + 1]! - bg[1]!) + Math.abs(px[i + 2]! - bg[2]!) > 12;
  };
  let [left, right, top, bottom] = [w, 0, h, 0];
  for (let y = 0; y < h; y += 2)
    for (let x = 0; x < w; x += 2)
      if (differs(x, y)) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  const inset = 4;
  return { left: left + inset, top: top + inset, width: Math.max(8, right - left - 2 * inset), height: Math.max(8, bottom - top - 2 * inset) };
}

/**
 * What the element paints, cut to the picture inside it (an overlay beside the picture does not
 * widen the cut); saved to the results folder when named. With `painted` (a page script of
 * paintedFrame.ts), taken only while that loupe shows its picture painted.
 */
export async function pictureFrame(page: PageSteps, t: TestHost, selector: string, name?: string, painted?: string): Promise<PictureFrame> {
  let png: Buffer;
  if (painted) png = await paintedCapture(t, painted);
  else {
    await page.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    png = (await t.mainWindow().webContents.capturePage()).toPNG();
  }
  const rect = await overlaidBox(page, selector);
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) };
  const { data, info } = await sharp(png).extract(region).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const box = pictureBox(new Uint8Array(data), info.width, info.height, underOverlay(rect));
  const cut = sharp(png).extract({ left: region.left + box.left, top: region.top + box.top, width: box.width, height: box.height });
  if (name) {
    mkdirSync(RESULTS, { recursive: true });
    await cut.clone().toFile(path.join(RESULTS, name));
  }
  const raw = await cut.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { px: new Uint8Array(raw.data), w: raw.info.width, h: raw.info.height };
}

/** The develop settings exiftool reads from a sidecar, or null while it cannot read one. */
export function sidecarDevelop(sidecar: string): Record<string, unknown> | null {
  try {
    return (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })) as Record<string, unknown>[])[0]!;
  } catch {
    return null;
  }
}
