// A picture rendered with its develop settings by the engine's own core (the CPU pipeline of
// common/engine/render), as plain pixels. Only the maths: the render workers load this alone.
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { renderParams, type RenderParams } from "../../../../common/engine/render/params.ts";
import { orientedSize, type Picture } from "../../../../common/engine/render/picture.ts";
import { NO_EXTRAS, renderPixels } from "../../../../common/engine/render/pixelPipeline.ts";
import { checkSliders } from "../../../../common/engine/render/ranges.ts";
import { defaultSliders, mergeSliders, valueAt } from "../../../../common/engine/render/sliders.ts";
import { buildPyramid, sampleView, viewDepth, viewGeometry, type Crop, type ViewMaps } from "../../../../common/engine/render/view.ts";
import type { ImageSliders, SliderValue } from "../../../../common/engine/viewerModule.ts";
import type { ExportResizing } from "../../../../common/utils/export-sizing.ts";
import { targetLongSide } from "../export/exportSizing.ts";
import { bufferPicture } from "./bufferPicture.ts";

/** The grain's seed of a picture id: the engine's own rule, so the same picture gets the same grain. */
const seedOf = (id: string) => {
  let h = 2166136261;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619);
  return (h >>> 0) % 1000003;
};

export interface RenderedPicture {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
}

const isRecord = (v: unknown): v is Record<string, SliderValue> => typeof v === "object" && v !== null && !Array.isArray(v);

export function cropOf(sliders: ImageSliders): Crop {
  const c = isRecord(sliders.LegacyCrop) ? sliders.LegacyCrop : {};
  const n = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) ? v : d);
  const crop = { Left: n(c.Left, 0), Top: n(c.Top, 0), Right: n(c.Right, 1), Bottom: n(c.Bottom, 1), Angle: n(c.Angle, 0) };
  return crop.Right > crop.Left && crop.Bottom > crop.Top ? crop : { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: crop.Angle };
}

/** The picture's sliders as the engine would hold them: its defaults with the saved record laid over. */
export function effectiveSliders(picture: Pick<Picture, "isRaw" | "asShot">, saved: ImageSliders | null): ImageSliders {
  const defaults = defaultSliders(picture);
  return saved ? mergeSliders(defaults, checkSliders(saved, picture.isRaw)) : defaults;
}

/** The neighbourhood maps a render of the global settings reads (its local masks are left out). */
export function mapsFor(p: RenderParams, sliders: ImageSliders): ViewMaps {
  const [amount] = p.sharpen;
  return {
    texture: p.presence[0] !== 0,
    clarity: p.presence[1] !== 0,
    fine: amount > 0,
    colour: amount > 0 || p.noise[0] > 0 || p.noise[1] > 0,
    haze: p.presence[2] !== 0,
    // the same test the parameters make before they take the fitted falloff
    falloff: valueAt(sliders, "LensCorrectionsProfile.EnableProfileCorrections") === true,
  };
}

// A render's view floats (16 bytes a pixel) kept for the next render of this thread: a fresh block
// of that size costs its page faults on first touch, as much as a third of sampling the view. Only
// views up to 4 megapixels are kept, so an idle thread holds at most 64 MB.
const KEPT_ROOM_FLOATS = 4 * 4_000_000;
let room: Float32Array | null = null;

function roomFor(floats: number): Float32Array | undefined {
  if (floats > KEPT_ROOM_FLOATS) return undefined;
  if (!room || room.length < floats) room = new Float32Array(floats);
  return room;
}

/** Renders a picture (its crop, upright) at most `longSide` on its long edge with the sliders. */
export function renderPicture(picture: Picture, sliders: ImageSliders, longSide: number): RenderedPicture {
  const crop = cropOf(sliders);
  const o = orientedSize(picture);
  const cw = (crop.Right - crop.Left) * o.width;
  const ch = (crop.Bottom - crop.Top) * o.height;
  const scale = Math.min(1, longSide / Math.max(cw, ch));
  // the short side rounds up so the fit is the long side's: rounded down, it shrank the fit and
  // took a pixel off the long side; the picture is drawn at the short side's own rounding within it
  const side = (v: number, long: boolean) => Math.max(1, long ? Math.round(v * scale) : Math.ceil(v * scale - 1e-9));
  const canvas = { width: side(cw, cw >= ch), height: side(ch, ch > cw) };
  const g = viewGeometry(picture, { canvas, orientation: picture.orientation, crop, wholePicture: false, zoom: { fit: true, zoom: 1, offset: { x: 0, y: 0 }, limits: { x: 0, y: 0 } } });
  // only the maps and the pyramid levels these sliders and this size read are worked out
  const maps = mapsFor(renderParams(sliders, picture), sliders);
  const level = sampleView(picture, buildPyramid(picture, undefined, viewDepth(g)), g, { maps, room: roomFor(g.rect.w * g.rect.h * 4) });
  const params = renderParams(sliders, picture, { falloff: level.falloff });
  // local masks are the loupe's; these renders show the global settings
  params.local = [];
  const rgba = new Uint8ClampedArray(g.rect.w * g.rect.h * 4);
  renderPixels(level, null, params, g, rgba, { ...NO_EXTRAS, seed: seedOf(picture.id) });
  return { rgba, width: g.rect.w, height: g.rect.h };
}

/** A picture's edit buffer rendered with its saved sliders at the export's size (the render workers run this). */
export function renderEditBuffer(id: string, bytes: Uint8Array, saved: ImageSliders | null, resizing: ExportResizing | undefined): RenderedPicture {
  const picture = bufferPicture(id, decodeEditBuffer(bytes));
  const sliders = effectiveSliders(picture, saved);
  const crop = cropOf(sliders);
  const o = orientedSize(picture);
  return renderPicture(picture, sliders, targetLongSide(resizing, (crop.Right - crop.Left) * o.width, (crop.Bottom - crop.Top) * o.height));
}
