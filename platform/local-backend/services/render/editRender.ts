// Pictures as their develop settings show them (mask groups included), rendered by the engine's own
// core (the CPU pipeline of common/engine/render) from the picture's edit buffer, encoded as JPEG,
// and cached on disk by a hash of the sliders and the masks' pixels: the same settings render once.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { decodeEditBuffer, setEditBufferOrientation } from "../../../../common/engine/editBuffer.ts";
import type { Picture } from "../../../../common/engine/render/picture.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import type { PhotoStatistics } from "../../../../common/profiles/styleModel.ts";
import type { ExportResizing } from "../../../../common/utils/export-sizing.ts";
import { MEASURED_SIDE, SMART_PREVIEW_SIDE, type EditBufferPicture, type EditBuffers } from "../../pictures/editBuffers/editBuffers.ts";
import { SourceMissingError } from "../../pictures/renditions.ts";
import { statisticsOfPicture } from "../profiles/pictureStatistics.ts";
import { bufferPicture } from "./bufferPicture.ts";
import type { StoredMasks } from "../editing/storedMasks.ts";
import { NO_MASKS, renderPicture, type RenderedPicture } from "./pictureRender.ts";
import type { EditRenderPool } from "./renderPool.ts";

export { cropOf, effectiveSliders, mapsFor, NO_MASKS, renderAtExportSize, renderEditBuffer, renderPicture, type RenderedPicture, type SavedDevelop } from "./pictureRender.ts";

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

/** An export's resizing that fits the long side, which is what the render workers take. */
const longEdge = (side: number): ExportResizing => ({ size: { LongEdge: { unit: "Px", magnitude: side } }, resolution: { unit: "In", magnitude: 300 } });

/**
 * The backend's own pictures of a render (thumbnails, previews, the window's renders), never a
 * delivered file: the encoder's Huffman tables are its standard ones, not tuned to each picture,
 * which gives the same pixels in a file a few per cent larger at a fifth of the encoding time.
 */
export async function encodeJpeg(r: RenderedPicture, quality = 90): Promise<Buffer> {
  return sharp(Buffer.from(r.rgba.buffer, r.rgba.byteOffset, r.rgba.byteLength), { raw: { width: r.width, height: r.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality, optimiseCoding: false })
    .toBuffer();
}

export interface EditRenderDeps {
  editBuffers: EditBuffers;
  /** The bitmaps of a record's masks for a picture (carried by the record, else stored beside it). */
  masks: Pick<StoredMasks, "of" | "keyOf">;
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
    if (maxSide === null || maxSide > KEPT_SIDE) return bufferPicture(`${image.id}`, decodeEditBuffer(await this.deps.editBuffers.get(image, maxSide, signal)));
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
    const picture = bufferPicture(`${image.id}`, decodeEditBuffer(await this.deps.editBuffers.get(image, maxSide, signal)));
    this.kept.set(key, picture);
    if (this.kept.size > KEPT_PICTURES) this.kept.delete(this.kept.keys().next().value!);
    return picture;
  }

  /** Makes the picture's edit buffers up to `maxSide` when they are not made yet; nothing is decoded here. */
  async prepare(image: EditBufferPicture, maxSide: number, signal?: AbortSignal): Promise<void> {
    await this.deps.editBuffers.prepare(image, maxSide, signal);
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

  /** Starts the decode and render workers a run of `count` pictures at once will take. */
  warm(count: number): void {
    this.deps.editBuffers.warm(count);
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
    // the masks' pixels are in the key; they are decoded only for a render
    const masksKey = await this.deps.masks.keyOf(image.id, saved);
    const key = `${sliderHash({ saved: saved ?? {}, masks: masksKey, side: longSide, size: stat.size, mtime: Math.trunc(stat.mtimeMs) })}`;
    const file = path.join(this.deps.cacheOf(image.id), `${key}.jpg`);
    const cached = await fs.readFile(file).catch(() => null);
    if (cached) return cached;
    const runKey = `${image.id}/${key}`;
    let job = this.running.get(runKey);
    if (!job) {
      job = (async () => {
        const masks = await this.deps.masks.of(image.id, saved);
        // a source twice the asked size is sampled down as the smart preview would be, at a quarter of its work
        const source = longSide > SMART_PREVIEW_SIDE ? null : longSide * 2 <= KEPT_SIDE ? longSide * 2 : SMART_PREVIEW_SIDE;
        const rendered = this.deps.renderers
          ? // the bytes are this render's own: they move to the worker, not a copy of them
            await this.deps.renderers.render(`${image.id}`, await this.deps.editBuffers.owned(image, source, signal), { saved, masks: masks.masks }, longEdge(longSide), signal, true)
          : await this.picture(image, source, signal).then((picture) => renderPicture(picture, { saved, masks: masks.masks }, longSide));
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

  /**
   * JPEG bytes of the picture's default rendering of its stored pixels, not turned by its
   * orientation (what a raw file without a large enough preview shows), at most `longSide`.
   */
  async storedJpeg(image: EditBufferPicture, longSide: number, signal?: AbortSignal): Promise<Buffer> {
    const source = longSide > SMART_PREVIEW_SIDE ? null : longSide * 2 <= KEPT_SIDE ? longSide * 2 : SMART_PREVIEW_SIDE;
    const bytes = await this.deps.editBuffers.owned(image, source, signal);
    setEditBufferOrientation(bytes, 1);
    const rendered = this.deps.renderers
      ? await this.deps.renderers.render(`${image.id}`, bytes, { saved: null, masks: NO_MASKS }, longEdge(longSide), signal, true)
      : renderPicture(bufferPicture(`${image.id}`, decodeEditBuffer(bytes)), { saved: null, masks: NO_MASKS }, longSide);
    return encodeJpeg(rendered, 92);
  }

  /** Drops a picture's cached renders (its original changed or its edits were taken back). */
  async forget(imageId: number): Promise<void> {
    for (const key of [...this.kept.keys()]) if (key.startsWith(`${imageId}\n`)) this.kept.delete(key);
    await fs.rm(this.deps.cacheOf(imageId), { recursive: true, force: true });
  }
}
