// A picture rendered with its develop record (sliders and mask groups) by the engine's own core
// (the CPU pipeline of common/engine/render), as plain pixels. Only the maths: the render workers
// load this alone.
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { cropOf, mapsFor, renderDevelop, rendersInStrips, type DevelopMasks, type RenderedPicture } from "../../../../common/engine/render/develop.ts";
import { renderParams } from "../../../../common/engine/render/params.ts";
import { orientedSize, type Picture } from "../../../../common/engine/render/picture.ts";
import { checkSliders } from "../../../../common/engine/render/ranges.ts";
import { defaultSliders, mergeSliders } from "../../../../common/engine/render/sliders.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import type { ExportResizing } from "../../../../common/utils/export-sizing.ts";
import { targetLongSide } from "../export/exportSizing.ts";
import { bufferPicture } from "./bufferPicture.ts";

export { cropOf, mapsFor, NO_MASKS, type DevelopMasks, type RenderedPicture } from "../../../../common/engine/render/develop.ts";

/**
 * What an output renders: the saved sliders (null: the picture's defaults) and the bitmaps of
 * their mask groups, as the loupe holds them.
 */
export interface SavedDevelop {
  saved: ImageSliders | null;
  masks: DevelopMasks;
  /** The picture's orientation as the photographer turned it (EXIF code 1 to 8), over its file's own. */
  orientation?: number;
}

/** The picture shown at the develop record's orientation; its fields are read through, not copied. */
function turnedBy(picture: Picture, develop: SavedDevelop): Picture {
  const o = develop.orientation;
  if (typeof o !== "number" || !Number.isInteger(o) || o < 1 || o > 8 || o === picture.orientation) return picture;
  return Object.create(picture, { orientation: { value: o, enumerable: true } }) as Picture;
}

/** The picture's sliders as the engine would hold them: its defaults with the saved record laid over. */
export function effectiveSliders(picture: Pick<Picture, "isRaw" | "asShot">, saved: ImageSliders | null): ImageSliders {
  const defaults = defaultSliders(picture);
  return saved ? mergeSliders(defaults, checkSliders(saved, picture.isRaw)) : defaults;
}

/**
 * Bytes a pixel of the view a render holds for this develop record: the output (4) alone when it
 * renders in strips (their floats are a few megabytes whatever the size); else the view's floats
 * (16) beside it, and each map of the neighbourhood its sliders read (the texture, clarity and haze
 * maps, the sharpening and noise reduction's blurs, and the two blocks they are gathered into):
 * up to 92 with every map.
 */
export function viewBytesPerPixel(develop: SavedDevelop, isRaw: boolean): number {
  const colour = { isRaw, asShot: { temperature: 0, tint: 0 }, grayWorld: [1, 1, 1] as [number, number, number], cameraProfile: null };
  const sliders = effectiveSliders(colour, develop.saved);
  const maps = mapsFor(renderParams(sliders, colour), sliders);
  if (rendersInStrips(maps, sliders)) return 4;
  const logs = maps.texture || maps.clarity || maps.falloff;
  let bytes = 20;
  if (logs) bytes += 4;
  if (maps.texture) bytes += 4;
  if (maps.clarity || maps.falloff) bytes += 4;
  if (maps.fine) bytes += 8;
  if (maps.haze) bytes += 4;
  if (maps.colour) bytes += 16;
  if (maps.texture || maps.clarity || maps.fine || maps.colour || maps.haze) bytes += 32;
  return bytes;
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

/** Renders a picture (its crop, upright) at most `longSide` on its long edge with its develop record. */
export function renderPicture(picture: Picture, develop: SavedDevelop, longSide: number): RenderedPicture {
  const shown = turnedBy(picture, develop);
  return renderDevelop(shown, { sliders: effectiveSliders(shown, develop.saved), masks: develop.masks }, longSide, roomFor);
}

/** A picture rendered with its develop record at the export's size (the render workers run this). */
export function renderAtExportSize(picture: Picture, develop: SavedDevelop, resizing: ExportResizing | undefined): RenderedPicture {
  const crop = cropOf(effectiveSliders(picture, develop.saved));
  const o = orientedSize(turnedBy(picture, develop));
  return renderPicture(picture, develop, targetLongSide(resizing, (crop.Right - crop.Left) * o.width, (crop.Bottom - crop.Top) * o.height));
}

/** A picture's edit buffer rendered with its develop record at the export's size. */
export function renderEditBuffer(id: string, bytes: Uint8Array, develop: SavedDevelop, resizing: ExportResizing | undefined): RenderedPicture {
  return renderAtExportSize(bufferPicture(id, decodeEditBuffer(bytes)), develop, resizing);
}
