// The adjust-profile dialog as a road drives it: its painted preview cut to the picture, a typed
// slider value, and the wait until the engine has taken every update.
import path from "node:path";
import sharp from "sharp";
import { expect } from "vitest";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { meanLuminance } from "../../../platform/engine/index.ts";
import { RESULTS, type pageSteps } from "./windowHost.ts";

type Page = ReturnType<typeof pageSteps>;

export interface PreviewFrame {
  px: Uint8Array;
  w: number;
  h: number;
}

export const adjustRow = (keyword: string) => `[data-testid="adjustment-row"][data-keyword="${keyword}"]`;

/** The picture inside a frame: the box of pixels unlike the frame's corner colour, a few pixels in. */
function pictureBox(px: Uint8Array, w: number, h: number) {
  const bg = [px[0]!, px[1]!, px[2]!];
  const differs = (x: number, y: number) => {
    const i = (y * w + x) * 4;
    return Math.abs(px[i]! - bg[0]!) + Math.abs(px[i + 1]! - bg[1]!) + Math.abs(px[i + 2]! - bg[2]!) > 12;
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

/** The dialog's painted preview, cut to the picture; saved to the results folder when named. */
export async function previewFrame(page: Page, t: TestHost, name?: string): Promise<PreviewFrame> {
  await page.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const rect = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.querySelector('[data-testid="adjust-profile-preview"]').getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) };
  const { data, info } = await sharp(png).extract(region).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const box = pictureBox(new Uint8Array(data), info.width, info.height);
  const cut = sharp(png).extract({ left: region.left + box.left, top: region.top + box.top, width: box.width, height: box.height });
  if (name) await cut.clone().toFile(path.join(RESULTS, name));
  const raw = await cut.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { px: new Uint8Array(raw.data), w: raw.info.width, h: raw.info.height };
}

export const previewLuminance = (f: PreviewFrame) => meanLuminance(f.px);

/** Waits until the engine has taken every update and painted once more. */
export async function adjustSettled(page: Page): Promise<void> {
  await page.inPage("window.__velmoraEngine.service.waitTillFrameReady().catch(() => undefined)");
  await page.still();
}

/** Types a slider's value into its row and confirms it with Enter. */
export async function typeAdjustValue(page: Page, keyword: string, text: string): Promise<void> {
  const row = adjustRow(keyword);
  await page.click(`${row} [data-testid="adjustment-row-value"]`);
  await expect.poll(() => page.shown(`${row} [data-testid="adjustment-row-value-input"]`), { timeout: 5_000 }).toBe(true);
  await page.typeIn("adjustment-row-value-input", text);
  await page.inPage(`document.querySelector('${row} [data-testid="adjustment-row-value-input"]').dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }))`);
  await expect.poll(() => page.attr(row, "data-delta"), { timeout: 5_000 }).not.toBeNull();
  await adjustSettled(page);
}
