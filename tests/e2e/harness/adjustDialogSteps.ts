// The adjust-profile dialog as a road drives it: its painted preview cut to the picture, a typed
// slider value, and the wait until the engine has taken every update.
import { mkdirSync } from "node:fs";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { expect } from "vitest";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { meanLuminance } from "../../../platform/engine/index.ts";
import { pictureFrame } from "./slidersTabSteps.ts";
import { RESULTS, type pageSteps } from "./windowHost.ts";

type Page = ReturnType<typeof pageSteps>;

export interface PreviewFrame {
  px: Uint8Array;
  w: number;
  h: number;
}

export const adjustRow = (keyword: string) => `[data-testid="adjustment-row"][data-keyword="${keyword}"]`;

async function saveTo(image: Sharp, name: string): Promise<void> {
  mkdirSync(RESULTS, { recursive: true });
  await image.clone().toFile(path.join(RESULTS, name));
}

/** The dialog's painted preview, cut to the picture; saved to the results folder when named. */
export const previewFrame = (page: Page, t: TestHost, name?: string): Promise<PreviewFrame> => pictureFrame(page, t, '[data-testid="adjust-profile-preview"]', name);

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

/** How far a frame's pixels stray from their mean, averaged over red, green and blue: 0 for a flat fill. */
export function previewDeviation(f: PreviewFrame): number {
  const n = f.w * f.h;
  let total = 0;
  for (let c = 0; c < 3; c++) {
    let sum = 0;
    let squares = 0;
    for (let i = 0; i < n; i++) {
      const v = f.px[i * 4 + c]!;
      sum += v;
      squares += v * v;
    }
    const mean = sum / n;
    total += Math.sqrt(Math.max(0, squares / n - mean * mean));
  }
  return total / 3;
}

export interface DrawnThumbnail {
  /** The painted rectangle's `previewDeviation`. */
  deviation: number;
  /** Mean difference per channel (0-255) between the painted rectangle and the served thumbnail at one small size. */
  difference: number;
}

const COMPARED = { width: 48, height: 32 };
const served = new Map<string, Buffer>();

/**
 * The CPU canvas as the window shows it, held against the thumbnail its image element was given:
 * the rectangle the thumbnail fills when fitted and centred in the canvas, cut from the window's
 * capture a few pixels in, and the served thumbnail cut alike. Null while the element has none loaded.
 */
export async function drawnThumbnail(page: Page, t: TestHost, name?: string): Promise<DrawnThumbnail | null> {
  await page.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const at = await page.inPage<{ src: string; nw: number; nh: number; x: number; y: number; w: number; h: number; dpr: number } | null>(
    `(() => { const img = document.querySelector('#adjust-profile img'); const c = document.getElementById("canvas"); if (!img || !c || !img.getAttribute("src") || !img.complete || !img.naturalWidth) return null; const r = c.getBoundingClientRect(); return { src: img.currentSrc, nw: img.naturalWidth, nh: img.naturalHeight, x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  if (!at) return null;
  const scale = Math.min(at.w / at.nw, at.h / at.nh);
  const margin = 3;
  const [w, h] = [at.nw * scale, at.nh * scale];
  const [left, top] = [at.x + (at.w - w) / 2 + margin, at.y + (at.h - h) / 2 + margin];
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  const shown = sharp(png).extract({ left: Math.round(left * at.dpr), top: Math.round(top * at.dpr), width: Math.floor((w - 2 * margin) * at.dpr), height: Math.floor((h - 2 * margin) * at.dpr) });
  if (name) await saveTo(shown, name);
  let jpeg = served.get(at.src);
  if (!jpeg) {
    const answer = await fetch(at.src);
    expect(answer.status).toBe(200);
    jpeg = Buffer.from(await answer.arrayBuffer());
    served.set(at.src, jpeg);
  }
  const inset = Math.round(margin / scale);
  const reference = sharp(jpeg).extract({ left: inset, top: inset, width: at.nw - 2 * inset, height: at.nh - 2 * inset });
  const small = (image: Sharp) => image.resize(COMPARED.width, COMPARED.height, { fit: "fill" }).removeAlpha().raw().toBuffer();
  const [a, b] = await Promise.all([small(shown.clone()), small(reference)]);
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference += Math.abs(a[i]! - b[i]!);
  const full = await shown.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { deviation: previewDeviation({ px: new Uint8Array(full.data), w: full.info.width, h: full.info.height }), difference: difference / a.length };
}
