// The edit loupe's controls as the photographer works them, shared by the roads that drive them:
// a point dragged on the tone curve's plot, a brush stroke with the real mouse over the painted
// picture, a key the key-binding package hears, and the measures of a painted frame's noise.
import sharp, { type Sharp } from "sharp";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { paintedCapture } from "./paintedFrame.ts";
import type { PageSteps } from "./windowHost.ts";

/** A box on the page in CSS pixels. */
export interface PageBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** RGBA pixels of a painted frame. */
export interface PaintedFrame {
  px: Uint8Array;
  w: number;
  h: number;
}

export const TONE_CURVE = '[data-id="toneCurveCanvas"] canvas';

/** The points the tone curve's plot shows for its channel (curve coordinates 0..255). */
export const curvePoints = async (page: PageSteps) => JSON.parse((await page.attr(TONE_CURVE, "data-points")) ?? "null") as Array<[number, number]> | null;

/** A press at curve coordinates (0..255), moved to others and released, as the pointer does it on the plot. */
export async function dragOnCurve(page: PageSteps, from: [number, number], to: [number, number] = from): Promise<void> {
  await page.inPage(`(() => {
    const canvas = document.querySelector('${TONE_CURVE}');
    const r = canvas.getBoundingClientRect();
    const w = r.width - 20, h = r.height - 20;
    const at = ([i, o], buttons) => ({ bubbles: true, cancelable: true, clientX: r.left + 10 + (i / 255) * w, clientY: r.top + 10 + (1 - o / 255) * h, button: 0, buttons, pointerId: 1, pointerType: "mouse", isPrimary: true });
    const from = ${JSON.stringify(from)}, to = ${JSON.stringify(to)};
    canvas.dispatchEvent(new PointerEvent("pointerdown", at(from, 1)));
    for (let k = 1; k <= 6; k++) canvas.dispatchEvent(new PointerEvent("pointermove", at([from[0] + ((to[0] - from[0]) * k) / 6, from[1] + ((to[1] - from[1]) * k) / 6], 1)));
    canvas.dispatchEvent(new PointerEvent("pointerup", at(to, 0)));
  })()`);
}

/** A key press as the key-binding package hears it (it reads the key code). */
// a press and its release: the window's key bindings keep a key held until its keyup, and a key
// left held changes how the next presses are matched
export const bindingKey = (page: PageSteps, name: string, code: number, modifiers: Record<string, boolean> = {}) =>
  page.inPage(
    `for (const type of ["keydown", "keyup"]) document.body.dispatchEvent(new KeyboardEvent(type, { key: ${JSON.stringify(name)}, keyCode: ${code}, which: ${code}, bubbles: true, cancelable: true, ...${JSON.stringify(modifiers)} }))`,
  );

/** What floats over a painted picture without being part of it: the brush toolbar, an open drop-down list, a tooltip. */
const OVERLAYS = '[data-testid="brush-toolbar"], [role="menu"], [role="tooltip"]';

/** An element's box on the page, its device pixel ratio and the boxes of the overlays on it (relative to it, in CSS pixels). */
export interface OverlaidBox extends PageBox {
  dpr: number;
  overlays: PageBox[];
}

export const overlaidBox = (page: PageSteps, selector: string) =>
  page.inPage<OverlaidBox>(`(() => {
    const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    const overlays = [...document.querySelectorAll(${JSON.stringify(OVERLAYS)})].flatMap((e) => [...e.getClientRects()]).map((o) => ({ x: o.x - r.x, y: o.y - r.y, w: o.width, h: o.height }));
    return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio, overlays };
  })()`);

/** Whether a device pixel of the element's capture lies under an overlay, or a pixel or two around it (its border and shadow are blended in). */
export const underOverlay =
  ({ overlays, dpr }: OverlaidBox) =>
  (x: number, y: number): boolean =>
    overlays.some((o) => x >= (o.x - 2) * dpr && x <= (o.x + o.w + 2) * dpr && y >= (o.y - 2) * dpr && y <= (o.y + o.h + 2) * dpr);

/** The loupe picture's box on the page, once it is painted: where the canvas differs from its corner's colour, the overlays on it left out. */
export async function loupePictureBox(t: TestHost, page: PageSteps): Promise<PageBox> {
  const png = await paintedCapture(t);
  const rect = await overlaidBox(page, "#viewport-canvas");
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) };
  const { data, info } = await sharp(png).extract(region).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const px = new Uint8Array(data);
  const covered = underOverlay(rect);
  const differs = (x: number, y: number) => {
    const i = (y * info.width + x) * 4;
    return !covered(x, y) && Math.abs(px[i]! - px[0]!) + Math.abs(px[i + 1]! - px[1]!) + Math.abs(px[i + 2]! - px[2]!) > 12;
  };
  let left = info.width;
  let right = 0;
  let top = info.height;
  let bottom = 0;
  for (let y = 0; y < info.height; y += 2)
    for (let x = 0; x < info.width; x += 2)
      if (differs(x, y)) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return { x: rect.x + left / rect.dpr, y: rect.y + top / rect.dpr, w: (right - left) / rect.dpr, h: (bottom - top) / rect.dpr };
}

/** The edit loupe's painted picture inside its box (a few pixels in from its edges). */
export async function boxFrame(t: TestHost, page: PageSteps, box: PageBox): Promise<{ frame: PaintedFrame; cut: Sharp }> {
  const png = await paintedCapture(t);
  const dpr = await page.inPage<number>("devicePixelRatio");
  const inset = 3;
  const cut = sharp(png).extract({
    left: Math.round((box.x + inset) * dpr),
    top: Math.round((box.y + inset) * dpr),
    width: Math.floor((box.w - 2 * inset) * dpr),
    height: Math.floor((box.h - 2 * inset) * dpr),
  });
  const raw = await cut.clone().ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { frame: { px: new Uint8Array(raw.data), w: raw.info.width, h: raw.info.height }, cut };
}

/** A stroke with the real mouse through points given as fractions of the picture's box. */
export async function brushStroke(t: TestHost, box: PageBox, points: Array<[number, number]>): Promise<void> {
  const at = ([u, v]: [number, number]) => ({ x: box.x + u * box.w, y: box.y + v * box.h });
  const contents = t.mainWindow().webContents;
  const first = at(points[0]!);
  await contents.sendInputEvent({ type: "mouseMove", ...first });
  await contents.sendInputEvent({ type: "mouseDown", ...first });
  for (let k = 1; k < points.length; k++) {
    const from = at(points[k - 1]!);
    const to = at(points[k]!);
    for (let s = 1; s <= 6; s++) await contents.sendInputEvent({ type: "mouseMove", x: from.x + ((to.x - from.x) * s) / 6, y: from.y + ((to.y - from.y) * s) / 6 });
  }
  const last = at(points.at(-1)!);
  await contents.sendInputEvent({ type: "mouseUp", ...last });
}

/** A serpentine over the columns from 0.05 to 0.45 of the picture: with the default brush it covers the left half. */
export const LEFT_HALF: Array<[number, number]> = [0.04, 0.11, 0.18, 0.25, 0.32, 0.39, 0.45].flatMap((u, k) =>
  k % 2 === 0
    ? ([
        [u, 0.01],
        [u, 0.99],
      ] as Array<[number, number]>)
    : ([
        [u, 0.99],
        [u, 0.01],
      ] as Array<[number, number]>),
);

const lin = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/** Linear-light luminance of pixel `i`. */
export const linearLuma = (f: PaintedFrame, i: number) => 0.2126 * lin(f.px[i * 4]!) + 0.7152 * lin(f.px[i * 4 + 1]!) + 0.0722 * lin(f.px[i * 4 + 2]!);

/** Fine-detail energy of the flattest tenth of 8 × 8 blocks: the luminance against its 3 × 3 mean there. */
export function flatNoise(f: PaintedFrame): number {
  const blocks: Array<{ spread: number; energy: number }> = [];
  for (let by = 1; by + 9 < f.h; by += 8)
    for (let bx = 1; bx + 9 < f.w; bx += 8) {
      let mean = 0;
      let energy = 0;
      const values: number[] = [];
      for (let y = by; y < by + 8; y++)
        for (let x = bx; x < bx + 8; x++) {
          let m = 0;
          for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) m += linearLuma(f, (y + dy) * f.w + x + dx);
          const v = linearLuma(f, y * f.w + x);
          values.push(v);
          mean += v;
          energy += (v - m / 9) ** 2;
        }
      mean /= values.length;
      blocks.push({ spread: Math.max(...values) - Math.min(...values), energy: Math.sqrt(energy / values.length) / Math.max(mean, 1e-3) });
    }
  blocks.sort((a, b) => a.spread - b.spread);
  const flat = blocks.slice(0, Math.max(4, Math.floor(blocks.length / 10)));
  return flat.reduce((s, b) => s + b.energy, 0) / flat.length;
}

/** Edge strength: the mean absolute horizontal difference over the sharpest tenth of pixels. */
export function edgeStrength(f: PaintedFrame): number {
  const diffs: number[] = [];
  for (let y = 0; y < f.h; y += 2) for (let x = 1; x < f.w; x += 2) diffs.push(Math.abs(linearLuma(f, y * f.w + x) - linearLuma(f, y * f.w + x - 1)));
  diffs.sort((a, b) => b - a);
  const top = diffs.slice(0, Math.max(1, Math.floor(diffs.length / 10)));
  return top.reduce((s, d) => s + d, 0) / top.length;
}
