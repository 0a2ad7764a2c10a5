// A develop record as the loupe draws it: the sliders with their mask groups and each mask's
// bitmap, rendered upright and cropped at a size. The loupe's core samples its masks through the
// same helpers, and every output the backend renders (exports, gallery uploads, edited thumbnails,
// an album edit's previews) goes through `renderDevelop`, so an output shows what the loupe shows.
import type { ImageSliders, SliderValue } from "../viewerModule.ts";
import { bitmapFromUpload, combineMasks, parseSavedMask, placeholderMask, type MaskBitmap, type MaskLayer, type PngDecoder } from "./masks.ts";
import { MAX_LOCAL_GROUPS, renderParams, type RenderParams } from "./params.ts";
import { orientedSize, type Picture } from "./picture.ts";
import { ColourMemo, NO_EXTRAS, renderPixels } from "./pixelPipeline.ts";
import { valueAt } from "./sliders.ts";
import { applyAffine, buildPyramid, sampleRows, sampleView, viewDepth, viewGeometry, type Crop, type Pyramid, type ViewGeometry, type ViewLevel, type ViewMaps } from "./view.ts";
import { isRecord } from "../../utils/recordChecks.ts";

/** The masks of each rendered group (the record's first groups), in the record's order. */
export type DevelopMasks = readonly (readonly MaskLayer[])[];

export const NO_MASKS: DevelopMasks = Object.freeze([]);

/** The sliders (with `Masking`) and the bitmaps of their groups' masks. */
export interface DevelopRecord {
  sliders: ImageSliders;
  masks: DevelopMasks;
}

export interface RenderedPicture {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface MaskEntryRef {
  group: string;
  mask: string;
  /** The mask's record (`Mask.Image.Image` holds its bitmap, or a placeholder). */
  entry: Record<string, SliderValue>;
}

/** A mask entry's layer with its bitmap: active unless it says not, added unless its blend mode takes away. */
export function maskLayer(entry: Record<string, SliderValue>, bitmap: MaskBitmap): MaskLayer {
  return { bitmap, active: entry.Active !== false, inverted: entry.Inverted === true, blendMode: typeof entry.BlendMode === "number" ? entry.BlendMode : 0 };
}

/** The rendered groups of a record with their masks' entries (groups past the fourth do not render). */
export function renderedGroups(sliders: ImageSliders): MaskEntryRef[][] {
  const groups = valueAt(sliders, "Masking");
  if (!Array.isArray(groups)) return [];
  return groups.slice(0, MAX_LOCAL_GROUPS).map((g, gi) => {
    if (!isRecord(g)) return [];
    const name = String(g.Name ?? gi);
    const masks = Array.isArray(g.Masks) ? g.Masks : [];
    return masks.flatMap((m, mi) => (isRecord(m) ? [{ group: name, mask: String(m.Name ?? mi), entry: m }] : []));
  });
}

/** Whether a mask entry carries its own bitmap (not the placeholder a stored record holds). */
export function carriesMaskImage(entry: Record<string, SliderValue>): boolean {
  const image = isRecord(entry.Mask) && isRecord(entry.Mask.Image) ? entry.Mask.Image.Image : undefined;
  if (!isRecord(image)) return false;
  const raw = image.RawBufferF32;
  return (Array.isArray(image.Png) && image.Png.length > 0) || (Array.isArray(raw) && Array.isArray(raw[0]) && raw[0].length > 0);
}

/**
 * The bitmaps of a record's masks: the image a mask carries, else the PNG picture `stored` finds
 * for it (the backend keeps them beside the record), else an empty placeholder. A bitmap that does
 * not decode is reported and stays empty, as the loupe keeps it.
 */
export async function developMasks(
  sliders: ImageSliders,
  decode: PngDecoder,
  stored: (group: string, mask: string) => Promise<Uint8Array | null> = async () => null,
  onBad: (group: string, mask: string, error: Error) => void = () => {},
): Promise<DevelopMasks> {
  return Promise.all(
    renderedGroups(sliders).map((masks) =>
      Promise.all(
        masks.map(async ({ group, mask, entry }) => {
          try {
            if (carriesMaskImage(entry)) return maskLayer(entry, await parseSavedMask(entry.Mask, decode));
            const png = await stored(group, mask);
            const bitmap = png ? await bitmapFromUpload(png, "PNG", 0, 0, decode) : placeholderMask();
            return maskLayer(entry, bitmap);
          } catch (e) {
            onBad(group, mask, e as Error);
            return maskLayer(entry, placeholderMask());
          }
        }),
      ),
    ),
  );
}

/** View pixel (its centre) to the stored picture's fractions: where a view pixel reads the masks. */
export const storedFractions =
  (g: Pick<ViewGeometry, "toStored">, picture: Pick<Picture, "width" | "height">) =>
  (x: number, y: number): [number, number] => {
    const [sx, sy] = applyAffine(g.toStored, x + 0.5, y + 0.5);
    return [sx / picture.width, sy / picture.height];
  };

/** The groups' masks at the view's `w` x `h`, one channel per group, or null without groups. */
export function sampleMasks(masks: DevelopMasks, w: number, h: number, at: (x: number, y: number) => [number, number]): Float32Array | null {
  const groups = masks.slice(0, MAX_LOCAL_GROUPS);
  if (groups.length === 0) return null;
  const out = new Float32Array(w * h * 4);
  groups.forEach((layers, channel) => combineMasks(layers, w, h, out, channel, at));
  return out;
}

/** The grain's seed of a picture id: the engine's own rule, so the same picture gets the same grain. */
export const seedOf = (id: string) => {
  let h = 2166136261;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 16777619);
  return (h >>> 0) % 1000003;
};

export function cropOf(sliders: ImageSliders): Crop {
  const c = isRecord(sliders.LegacyCrop) ? sliders.LegacyCrop : {};
  const n = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) ? v : d);
  const crop = { Left: n(c.Left, 0), Top: n(c.Top, 0), Right: n(c.Right, 1), Bottom: n(c.Bottom, 1), Angle: n(c.Angle, 0) };
  return crop.Right > crop.Left && crop.Bottom > crop.Top ? crop : { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: crop.Angle };
}

/** The neighbourhood maps a render reads: those of the global settings and of the mask groups' own. */
export function mapsFor(p: RenderParams, sliders: ImageSliders): ViewMaps {
  const [amount] = p.sharpen;
  const local = (i: number) => p.local.some((l) => l.presence[i] !== 0);
  return {
    texture: p.presence[0] !== 0 || local(0),
    clarity: p.presence[1] !== 0 || local(1),
    fine: amount > 0,
    colour: amount > 0 || p.noise[0] > 0 || p.noise[1] > 0,
    haze: p.presence[2] !== 0 || local(2),
    // the same test the parameters make before they take the fitted falloff
    falloff: valueAt(sliders, "LensCorrectionsProfile.EnableProfileCorrections") === true,
  };
}

/** The output's size: the crop upright, at most `longSide` on its long edge, never enlarged. */
export function developCanvas(picture: Pick<Picture, "width" | "height" | "orientation">, crop: Crop, longSide: number): { width: number; height: number } {
  const o = orientedSize(picture);
  const cw = (crop.Right - crop.Left) * o.width;
  const ch = (crop.Bottom - crop.Top) * o.height;
  const scale = Math.min(1, longSide / Math.max(cw, ch));
  // the short side rounds up so the fit is the long side's: rounded down, it shrank the fit and
  // took a pixel off the long side; the picture is drawn at the short side's own rounding within it
  const side = (v: number, long: boolean) => Math.max(1, long ? Math.round(v * scale) : Math.ceil(v * scale - 1e-9));
  return { width: side(cw, cw >= ch), height: side(ch, ch > cw) };
}

/** View pixels a strip of a render samples and renders at once: 8 MB of floats, which stay in the caches' reach. */
export const STRIP_PIXELS = 1 << 19;

/**
 * Whether a render of these sliders goes strip by strip: only when no step reads the pixels around
 * one (the neighbourhood maps) or the whole view (the fringes' measure). It then never holds the
 * view's floats, 16 bytes a pixel, at once.
 */
export function rendersInStrips(maps: ViewMaps, sliders: ImageSliders): boolean {
  return !Object.values(maps).some(Boolean) && !fringesTakenOut(sliders);
}

const fringesTakenOut = (sliders: ImageSliders) => valueAt(sliders, "LensCorrectionsProfile.RemoveChromaticAberration") === true;

/** The view sampled and rendered a strip of rows at a time: the same pixels as the whole view rendered at once. */
function renderStrips(picture: Picture, record: DevelopRecord, g: ViewGeometry, pyramid: Pyramid, stripPixels: number, room?: (floats: number) => Float32Array | undefined): Uint8ClampedArray {
  const { w, h } = g.rect;
  const rows = Math.max(1, Math.min(h, Math.floor(stripPixels / w)));
  const floats = room?.(rows * w * 4) ?? new Float32Array(rows * w * 4);
  const params = renderParams(record.sliders, picture, { falloff: 0 });
  params.local = params.local.slice(0, MAX_LOCAL_GROUPS);
  const at = storedFractions(g, picture);
  const rgba = new Uint8ClampedArray(w * h * 4);
  const extras = { ...NO_EXTRAS, seed: seedOf(picture.id) };
  // one memo for the whole view: its colours repeat from strip to strip
  const memo = new ColourMemo(w * h);
  for (let y0 = 0; y0 < h; y0 += rows) {
    const y1 = Math.min(h, y0 + rows);
    const n = y1 - y0;
    const strip: ViewLevel = { width: w, height: n, rgba: sampleRows(picture, pyramid, g, [y0, y1], floats), aux: NO_FLOATS, aux2: NO_FLOATS, air: [1, 1, 1], falloff: 0, fringe: [1, 1] };
    const masks = sampleMasks(record.masks, w, n, (x, y) => at(x, y + y0));
    renderPixels(strip, masks, params, g, rgba.subarray(y0 * w * 4, y1 * w * 4), extras, [0, n], { top: y0, memo });
  }
  return rgba;
}

const NO_FLOATS = new Float32Array(0);

/**
 * Renders a develop record (its sliders complete: the picture's defaults with the saved record laid
 * over) upright and cropped, at most `longSide` on its long edge. `room` may hold the view's floats.
 */
export function renderDevelop(picture: Picture, record: DevelopRecord, longSide: number, room?: (floats: number) => Float32Array | undefined, stripPixels = STRIP_PIXELS): RenderedPicture {
  const { sliders } = record;
  const crop = cropOf(sliders);
  const canvas = developCanvas(picture, crop, longSide);
  const g = viewGeometry(picture, { canvas, orientation: picture.orientation, crop, wholePicture: false, zoom: { fit: true, zoom: 1, offset: { x: 0, y: 0 }, limits: { x: 0, y: 0 } } });
  // only the maps and the pyramid levels these sliders and this size read are worked out
  const maps = mapsFor(renderParams(sliders, picture), sliders);
  const pyramid = buildPyramid(picture, undefined, viewDepth(g));
  if (rendersInStrips(maps, sliders)) return { rgba: renderStrips(picture, record, g, pyramid, stripPixels, room), width: g.rect.w, height: g.rect.h };
  const fringeOn = fringesTakenOut(sliders);
  let level = sampleView(picture, pyramid, g, { maps, measureFringe: fringeOn, room: room?.(g.rect.w * g.rect.h * 4) });
  // as the loupe does: the fringes measured on the view, then the view sampled again without them
  if (fringeOn && (level.fringe[0] !== 1 || level.fringe[1] !== 1)) level = { ...sampleView(picture, pyramid, g, { maps, fringe: level.fringe }), fringe: level.fringe };
  const params = renderParams(sliders, picture, { falloff: level.falloff });
  params.local = params.local.slice(0, MAX_LOCAL_GROUPS);
  const masks = sampleMasks(record.masks, level.width, level.height, storedFractions(g, picture));
  const rgba = new Uint8ClampedArray(g.rect.w * g.rect.h * 4);
  renderPixels(level, masks, params, g, rgba, { ...NO_EXTRAS, seed: seedOf(picture.id) });
  return { rgba, width: g.rect.w, height: g.rect.h };
}
