// The shared way into the retouching loupe on the real host: the culled album's RETOUCH tab, its
// grid, a double click on the named fixture portrait, and the wait until the models are in and the
// loupe shows the picture (on the engine's canvas, or on its own where the engine cannot draw); the
// steps are the ones the retouching benches take too (retouchAlbumSteps.ts).
// Beside it, readers of what the loupe shows: the engine's frame and the preloaded face boxes.
import { mkdirSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { expect } from "vitest";
import type { CulledAlbum } from "./culledAlbum.ts";
import { RESULTS } from "./culledAlbum.ts";
import { openRetouchLoupeOn, retouchLoupeAttr, retouchLoupeShows, type StepPage, type Until } from "./retouchAlbumSteps.ts";
import { paintedCapture, RETOUCH_LOUPE_PAINTED } from "./paintedFrame.ts";

export interface RetouchLoupePicture {
  id: number;
  global_id: string;
  name: string;
}

/** A box in fractions of the picture (x right, y down). */
export interface PictureBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Frame {
  px: Uint8Array;
  w: number;
  h: number;
}

/** The culled album's page as the shared steps drive it. */
const roadPage = (a: CulledAlbum): StepPage => ({ inPage: (code) => a.t.inPage(code), shown: a.shown, click: a.click, dblclick: a.dblclick });

/** A road's wait: polled as an assertion, named by what it waits for. */
export const roadUntil: Until = async (read, want, what, ms = 15_000) => {
  const poll = expect.poll(read as () => Promise<unknown>, { timeout: ms, message: what });
  await (want instanceof RegExp ? poll.toMatch(want) : poll.toBe(want));
};

export const loupeAttr = (a: CulledAlbum, name: string) => retouchLoupeAttr(roadPage(a), name);

/** Opens the RETOUCH tab's loupe on the album picture whose file name holds `name`; answers it once the loupe shows it. */
export async function openRetouchLoupe(a: CulledAlbum, name: string): Promise<RetouchLoupePicture> {
  const picture = (await a.listed()).find((p) => p.name.includes(name));
  expect(picture, `the album holds ${name}`).toBeDefined();
  await openRetouchLoupeOn(roadPage(a), roadUntil, picture!.id);
  return { id: picture!.id, global_id: picture!.global_id!, name: picture!.name };
}

/** Waits until the loupe shows the picture: the engine has it on its canvas, or the CPU canvas has drawn it. */
export const waitForLoupePicture = (a: CulledAlbum, id: number): Promise<void> => roadUntil(() => retouchLoupeShows(roadPage(a), id), true, "the loupe showing the picture", 180_000);

const LOUPE_STRIP = JSON.stringify('[data-testid="retouch-loupe-strip"]');

/** The page's pixels inside an element's box (CSS pixels of the window), as RGBA; the loupe's action strip that floats over the picture's foot is left out. */
export async function elementPixels(a: CulledAlbum, selector: string, save?: string): Promise<Frame> {
  await a.t.inPage(`document.querySelector(${LOUPE_STRIP})?.style.setProperty("visibility", "hidden")`);
  try {
    return await pixelsOf(a, selector, save);
  } finally {
    await a.t.inPage(`document.querySelector(${LOUPE_STRIP})?.style.removeProperty("visibility")`);
  }
}

async function pixelsOf(a: CulledAlbum, selector: string, save?: string): Promise<Frame> {
  const png = await paintedCapture(a.t, RETOUCH_LOUPE_PAINTED);
  const rect = await a.t.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const cut = sharp(png).extract({ left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) });
  if (save) {
    mkdirSync(RESULTS, { recursive: true });
    await cut.clone().toFile(path.join(RESULTS, save));
  }
  const { data, info } = await cut.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { px: new Uint8Array(data), w: info.width, h: info.height };
}

/** The engine's frame: what the viewport host shows. */
export const engineFrame = (a: CulledAlbum, save?: string) => elementPixels(a, '[data-testid="retouch-viewport"]', save);

/** Where the picture lies in a frame of the loupe: the box of pixels that differ from the frame's corner. */
export function pictureRect(f: Frame): { left: number; top: number; right: number; bottom: number } {
  const differs = (x: number, y: number) => {
    const i = (y * f.w + x) * 4;
    return Math.abs(f.px[i]! - f.px[0]!) + Math.abs(f.px[i + 1]! - f.px[1]!) + Math.abs(f.px[i + 2]! - f.px[2]!) > 12;
  };
  let left = f.w;
  let right = 0;
  let top = f.h;
  let bottom = 0;
  for (let y = 0; y < f.h; y += 2)
    for (let x = 0; x < f.w; x += 2)
      if (differs(x, y)) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return { left, top, right, bottom };
}

/** The picture's preloaded face boxes (the detector's, as the preload answered them). */
export async function faceBoxes(a: CulledAlbum): Promise<PictureBox[]> {
  const boxes = await a.t.inPage<{ bbox: { x1: number; y1: number; x2: number; y2: number }[] }[]>("window.__e2eCull.retouchStore.getState().faceAttributes");
  return boxes.flatMap((group) => group.bbox.map((b) => ({ x0: (b.x1 + 1) / 2, y0: (1 - b.y1) / 2, x1: (b.x2 + 1) / 2, y1: (1 - b.y2) / 2 })));
}

/** Mean absolute difference per channel of two frames inside (or, with `outside`, beyond a margin around) the boxes. */
export function meanGap(p: Frame, q: Frame, rect: { left: number; top: number; right: number; bottom: number }, boxes: PictureBox[], outside = false, margin = 0.08): number {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  const inside = (u: number, v: number, grow: number) => boxes.some((b) => u >= b.x0 - grow && u <= b.x1 + grow && v >= b.y0 - grow && v <= b.y1 + grow);
  let sum = 0;
  let n = 0;
  for (let y = rect.top; y <= rect.bottom; y += 2)
    for (let x = rect.left; x <= rect.right; x += 2) {
      const u = (x - rect.left) / w;
      const v = (y - rect.top) / h;
      if (outside ? inside(u, v, margin) : !inside(u, v, 0)) continue;
      const i = (y * p.w + x) * 4;
      sum += Math.abs(p.px[i]! - q.px[i]!) + Math.abs(p.px[i + 1]! - q.px[i + 1]!) + Math.abs(p.px[i + 2]! - q.px[i + 2]!);
      n += 3;
    }
  return n ? sum / n : 0;
}

/** Applies a preset from the drawer once it takes a click (the presets are off while their sync with the backend runs). */
export async function clickRetouchPreset(a: CulledAlbum, id: number): Promise<void> {
  const preset = `[data-testid="retouch-preset-${id}"]`;
  await expect.poll(() => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(preset)})?.getAttribute("aria-disabled") ?? null`), { timeout: 60_000 }).toBe("false");
  await a.click(preset);
}

export interface OverlayUpload {
  width: number;
  height: number;
  options: Record<string, number>;
}

/** Records each picture the window puts on the engine's "Overlay" layer from now on; `stop` gives the engine its own call back. */
export async function recordOverlayUploads(a: CulledAlbum): Promise<{ uploads(): Promise<OverlayUpload[]>; stop(): Promise<void> }> {
  await a.t.inPage(`(() => {
    const V = window.__velmoraEngine.service.getTessellonInstance();
    window.__bgUploads = [];
    const original = V.uploadParamsImage;
    V.__bgUploadOriginal = original;
    V.uploadParamsImage = async function (layer, picture, options) {
      await original.call(this, layer, picture, options);
      if (layer === "Overlay") window.__bgUploads.push({ width: picture.width, height: picture.height, options });
    };
  })()`);
  return {
    uploads: () => a.t.inPage<OverlayUpload[]>("window.__bgUploads"),
    stop: () => a.t.inPage(`(() => { const V = window.__velmoraEngine.service.getTessellonInstance(); V.uploadParamsImage = V.__bgUploadOriginal; delete V.__bgUploadOriginal; })()`),
  };
}

export interface PicturePoint {
  u: number;
  v: number;
}

/** Client points of picture fractions on the loupe's engine canvas. */
export const loupeClientPoints = (a: CulledAlbum, points: readonly PicturePoint[]) =>
  a.t.inPage<{ x: number; y: number }[]>(`(async () => {
    const S = window.__velmoraEngine?.service;
    const canvas = document.querySelector('[data-testid="retouch-viewport"] canvas');
    const r = canvas.getBoundingClientRect();
    const size = (await S.getViewportState()).State.ImageSize;
    const out = [];
    for (const p of ${JSON.stringify(points)}) {
      const c = await S.transformPointToViewport(p.u * size.x, p.v * size.y, false);
      out.push({ x: Math.round(r.left + (c.x * r.width) / canvas.width), y: Math.round(r.top + (c.y * r.height) / canvas.height) });
    }
    return out;
  })()`);

/** A mouse stroke through picture points on the engine canvas; with `park`, the pointer then rests at that point, away from what is measured. */
export async function loupeStroke(a: CulledAlbum, points: readonly PicturePoint[], park?: PicturePoint): Promise<void> {
  const at = await loupeClientPoints(a, points);
  const contents = a.t.mainWindow().webContents;
  await contents.sendInputEvent({ type: "mouseMove", ...at[0]! });
  await contents.sendInputEvent({ type: "mouseDown", ...at[0]! });
  for (const p of at.slice(1)) await contents.sendInputEvent({ type: "mouseMove", ...p });
  await contents.sendInputEvent({ type: "mouseUp", ...at.at(-1)! });
  if (!park) return;
  const [rest] = await loupeClientPoints(a, [park]);
  await contents.sendInputEvent({ type: "mouseMove", ...rest! });
}
