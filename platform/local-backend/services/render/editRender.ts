// Pictures as their develop settings show them, rendered by the engine's own core (the CPU
// pipeline of common/engine/render) from the picture's edit buffer, encoded as JPEG, and cached on
// disk by a hash of the sliders: the same settings are rendered once.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { renderParams, type RenderParams } from "../../../../common/engine/render/params.ts";
import { orientedSize, pictureFromEditBuffer, type Picture } from "../../../../common/engine/render/picture.ts";
import { NO_EXTRAS, renderPixels } from "../../../../common/engine/render/pixelPipeline.ts";
import { checkSliders } from "../../../../common/engine/render/ranges.ts";
import { defaultSliders, mergeSliders, valueAt } from "../../../../common/engine/render/sliders.ts";
import { buildPyramid, sampleView, viewDepth, viewGeometry, type Crop, type ViewMaps } from "../../../../common/engine/render/view.ts";
import type { ImageSliders, SliderValue } from "../../../../common/engine/viewerModule.ts";
import type { PhotoStatistics } from "../../../../common/profiles/styleModel.ts";
import type { ExportResizing } from "../../../../common/utils/export-sizing.ts";
import { MEASURED_SIDE, SMART_PREVIEW_SIDE, type EditBufferPicture, type EditBuffers } from "../../pictures/editBuffers/editBuffers.ts";
import { SourceMissingError } from "../../pictures/renditions.ts";
import { targetLongSide } from "../export/exportSizing.ts";
import { statisticsOfPicture } from "../profiles/pictureStatistics.ts";
import type { EditRenderPool } from "./renderPool.ts";

/** A stable text of a record: keys sorted at every level. */
export function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(",")}]`;
  if (value && typeof value === "object")
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableJson((value as Record<string, unknown>)[k])}`)
      .join(",")}}`;
  return JSON.stringify(value ?? null);
}

export const sliderHash = (sliders: ImageSliders) => createHash("sha256").update(stableJson(sliders)).digest("hex").slice(0, 32);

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
  const picture = pictureFromEditBuffer(id, decodeEditBuffer(bytes));
  const sliders = effectiveSliders(picture, saved);
  const crop = cropOf(sliders);
  const o = orientedSize(picture);
  return renderPicture(picture, sliders, targetLongSide(resizing, (crop.Right - crop.Left) * o.width, (crop.Bottom - crop.Top) * o.height));
}

/** An export's resizing that fits the long side, which is what the render workers take. */
const longEdge = (side: number): ExportResizing => ({ size: { LongEdge: { unit: "Px", magnitude: side } }, resolution: { unit: "In", magnitude: 300 } });

export async function encodeJpeg(r: RenderedPicture, quality = 90): Promise<Buffer> {
  return sharp(Buffer.from(r.rgba.buffer, r.rgba.byteOffset, r.rgba.byteLength), { raw: { width: r.width, height: r.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality })
    .toBuffer();
}

export interface EditRenderDeps {
  editBuffers: EditBuffers;
  /** The render cache folder of a picture. */
  cacheOf(imageId: number): string;
  /** Render workers: with them the renders (and measurements) run beside each other, off the backend's own thread. */
  renderers?: Pick<EditRenderPool, "render" | "measure" | "warm" | "running">;
}

/** Small pictures kept decoded: an album edit measures, fine-tunes and previews each photo at the same size in turn. */
const KEPT_PICTURES = 16;
const KEPT_SIDE = 1024;

export class EditRenders {
  private readonly running = new Map<string, Promise<Buffer>>();
  private readonly kept = new Map<string, Picture>();

  constructor(private readonly deps: EditRenderDeps) {}

  /** The picture of an edit buffer's bytes, for measuring and rendering (read only: it may be shared). */
  async picture(image: EditBufferPicture, maxSide: number | null = SMART_PREVIEW_SIDE, signal?: AbortSignal): Promise<Picture> {
    if (maxSide === null || maxSide > KEPT_SIDE) return pictureFromEditBuffer(`${image.id}`, decodeEditBuffer(await this.deps.editBuffers.get(image, maxSide, signal)));
    // the original's size and change time are in the key: a changed original is read again
    const stat = await fs.stat(image.path).catch(() => null);
    if (!stat) throw new SourceMissingError(`${image.path} is not on disk`);
    const key = `${image.id}\n${image.path}\n${maxSide}\n${stat.size}\n${Math.trunc(stat.mtimeMs)}`;
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const picture = pictureFromEditBuffer(`${image.id}`, decodeEditBuffer(await this.deps.editBuffers.get(image, maxSide, signal)));
    this.kept.set(key, picture);
    if (this.kept.size > KEPT_PICTURES) this.kept.delete(this.kept.keys().next().value!);
    return picture;
  }

  /** The profile statistics of the picture at 512 px, with what a prediction reads of its header. */
  async measured(image: EditBufferPicture, signal?: AbortSignal): Promise<{ statistics: PhotoStatistics; picture: Pick<Picture, "isRaw" | "asShot"> }> {
    // taken when the working sizes were made (an album edit's previews): nothing to read or decode
    const kept = await this.deps.editBuffers.measurement(image, MEASURED_SIDE);
    if (kept) return { statistics: kept.statistics, picture: { isRaw: kept.isRaw, asShot: kept.asShot } };
    // a lone prediction does not wait for a worker to start; a run that started them measures there
    if (!this.deps.renderers?.running) {
      const picture = await this.picture(image, MEASURED_SIDE, signal);
      return { statistics: statisticsOfPicture(picture), picture: { isRaw: picture.isRaw, asShot: picture.asShot } };
    }
    const bytes = await this.deps.editBuffers.get(image, MEASURED_SIDE, signal);
    const { isRaw, asShot } = decodeEditBuffer(bytes);
    return { statistics: await this.deps.renderers.measure(`${image.id}`, bytes, signal), picture: { isRaw, asShot } };
  }

  /** Starts the render workers a run of `count` pictures at once will take. */
  warm(count: number): void {
    this.deps.renderers?.warm(count);
  }

  /**
   * JPEG bytes of the picture with the saved sliders (null: the picture's defaults), at most
   * `longSide`; made once per slider hash and size.
   */
  async jpeg(image: EditBufferPicture, saved: ImageSliders | null, longSide: number, signal?: AbortSignal): Promise<Buffer> {
    // the original's size and change time are in the key: a changed original renders again
    const stat = await fs.stat(image.path).catch(() => null);
    if (!stat) throw new SourceMissingError(`${image.path} is not on disk`);
    const key = `${sliderHash({ saved: saved ?? {}, side: longSide, size: stat.size, mtime: Math.trunc(stat.mtimeMs) })}`;
    const file = path.join(this.deps.cacheOf(image.id), `${key}.jpg`);
    const cached = await fs.readFile(file).catch(() => null);
    if (cached) return cached;
    const runKey = `${image.id}/${key}`;
    let job = this.running.get(runKey);
    if (!job) {
      job = (async () => {
        // a source twice the asked size is sampled down as the smart preview would be, at a quarter of its work
        const source = longSide > SMART_PREVIEW_SIDE ? null : longSide * 2 <= KEPT_SIDE ? longSide * 2 : SMART_PREVIEW_SIDE;
        const rendered = this.deps.renderers
          ? await this.deps.renderers.render(`${image.id}`, await this.deps.editBuffers.get(image, source, signal), saved, longEdge(longSide), signal)
          : await this.picture(image, source, signal).then((picture) => renderPicture(picture, effectiveSliders(picture, saved), longSide));
        const jpeg = await encodeJpeg(rendered);
        await fs.mkdir(path.dirname(file), { recursive: true });
        const tmp = `${file}.${process.pid}.part`;
        await fs.writeFile(tmp, jpeg);
        await fs.rename(tmp, file);
        return jpeg;
      })().finally(() => this.running.delete(runKey));
      this.running.set(runKey, job);
    }
    return job;
  }

  /** Drops a picture's cached renders (its original changed or its edits were taken back). */
  async forget(imageId: number): Promise<void> {
    for (const key of [...this.kept.keys()]) if (key.startsWith(`${imageId}\n`)) this.kept.delete(key);
    await fs.rm(this.deps.cacheOf(imageId), { recursive: true, force: true });
  }
}
