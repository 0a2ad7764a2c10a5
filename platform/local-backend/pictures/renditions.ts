// JPEG renditions of registered pictures, made with sharp and cached on disk: a thumbnail or
// the full size, turned upright by the orientation the caller names. A raw file shows its embedded
// preview, or its rendering from the sensor data when it has none large enough.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { kindOf, NotRegularFileError, openRegularFile, PICTURE_READ_CAP, readRegularFile } from "../files/regularFile.ts";
import type { ImageRow } from "../state/catalog.ts";
import { isRawPath } from "./embeddedPreview.ts";
import { readRawPreview } from "../services/previews/rawPreview.ts";
import { applyOrientation, isOrientation } from "./orientation.ts";
import { DecodeTooLargeError, decodeNeedOf, type DecodeBudget } from "./decodeBudget.ts";
import type { RenditionCache } from "./renditionCache.ts";

export type Resolution = "Thumbnail" | "Full";

/** Long edge of a thumbnail in pixels. */
export const THUMBNAIL_EDGE = 512;

export interface RenditionRequest {
  resolution: Resolution;
  /** EXIF orientation to apply to the stored pixels; null follows the file's own tag. */
  flip: number | null;
  /** Prefer a JPEG beside a raw file (same name) over the raw file's preview. */
  jpegSidecar: boolean;
}

export class SourceMissingError extends Error {}
export class UndecodableError extends Error {}

async function statOrNull(p: string) {
  try {
    return await fs.stat(p);
  } catch {
    return null;
  }
}

async function jpegSidecarOf(file: string): Promise<string | null> {
  const stem = file.slice(0, file.length - path.extname(file).length);
  for (const ext of [".jpg", ".JPG", ".jpeg", ".JPEG"]) {
    const candidate = stem + ext;
    if ((await statOrNull(candidate))?.isFile()) return candidate;
  }
  return null;
}

/**
 * A raw file's default rendering from its sensor data, as JPEG bytes of its stored (unturned)
 * pixels at most `longSide` on the long side (null: its full size).
 */
export type SensorRender = (image: ImageRow, longSide: number | null, signal?: AbortSignal) => Promise<Buffer>;

/**
 * An embedded preview this long serves as the full view (a camera's half-size preview fills a screen
 * and shows in milliseconds, where the sensor data take a whole raw decode); a smaller one (a DNG
 * converter's 1024 px) is replaced by the sensor data's rendering at the picture's size.
 */
const FULL_VIEW_EDGE = 1600;
/** A preview nearly as long as the picture itself serves as well, however small the picture. */
const FULL_VIEW_SHARE = 0.9;

export class Renditions {
  private readonly inFlight = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly cacheRoot: (imageId: number) => string,
    private readonly budget: DecodeBudget,
    private readonly sensorRender: SensorRender,
    /** The photographer's cache options over the files; without one every rendition is kept. */
    private readonly cache?: RenditionCache,
  ) {}

  /** `signal` stops reading the original; a rendition other callers wait for is made to the end. */
  async render(image: ImageRow, req: RenditionRequest, signal?: AbortSignal): Promise<Buffer> {
    const source = (req.jpegSidecar && isRawPath(image.path) && (await jpegSidecarOf(image.path))) || image.path;
    const stat = await statOrNull(source);
    if (!stat) throw new SourceMissingError(`${source} is not on disk`);
    if (!stat.isFile()) throw new NotRegularFileError(`${source} is not a regular file: it is ${kindOf(stat)}`);
    const flip = req.flip !== null && isOrientation(req.flip) ? req.flip : null;
    const key = createHash("sha1")
      .update(JSON.stringify([source, stat.size, Math.trunc(stat.mtimeMs), req.resolution, flip]))
      .digest("hex");
    const file = path.join(this.cacheRoot(image.id), `${key}.jpg`);
    const keep = this.cache?.enabled() ?? true;
    const cached = keep ? await fs.readFile(file).catch(() => null) : null;
    if (cached) {
      this.cache?.touched(file);
      return cached;
    }
    const running = this.inFlight.get(file);
    if (running) return running;
    const work = this.make(image, source, req.resolution, flip, keep ? file : null, signal).finally(() => this.inFlight.delete(file));
    this.inFlight.set(file, work);
    return work;
  }

  /**
   * The raw's embedded preview when it is large enough for the rendition, else its rendering from
   * the sensor data (a DNG with no preview, or one much smaller than the picture).
   */
  private async rawInput(image: ImageRow, source: string, resolution: Resolution, signal?: AbortSignal): Promise<Buffer> {
    // the preview is read by range, but only from a regular file within the cap
    await (await openRegularFile(source, PICTURE_READ_CAP)).handle.close();
    const preview = await readRawPreview(source);
    const long = preview ? Math.max(preview.width, preview.height) : 0;
    const pictureLong = Math.max(image.width ?? 0, image.height ?? 0);
    const enough = resolution === "Thumbnail" ? long >= Math.min(THUMBNAIL_EDGE, pictureLong || THUMBNAIL_EDGE) : long >= Math.min(FULL_VIEW_EDGE, (pictureLong || long) * FULL_VIEW_SHARE);
    if (preview && enough) return preview.jpeg;
    try {
      return await this.sensorRender(image, resolution === "Thumbnail" ? THUMBNAIL_EDGE : null, signal);
    } catch (e) {
      if (e instanceof DecodeTooLargeError || signal?.aborted) throw e;
      // a raw the decoder refuses still shows the preview it carries
      if (preview) return preview.jpeg;
      throw new UndecodableError(`${source} has no embedded preview to show and its sensor data could not be decoded: ${(e as Error).message}`);
    }
  }

  /** Makes the rendition and, given a file, keeps it there. */
  private async make(image: ImageRow, source: string, resolution: Resolution, flip: number | null, file: string | null, signal?: AbortSignal): Promise<Buffer> {
    let input: Buffer;
    if (isRawPath(source)) {
      input = await this.rawInput(image, source, resolution, signal);
    } else {
      input = await readRegularFile(source, { cap: PICTURE_READ_CAP, signal });
    }
    let out: Buffer;
    try {
      // the header says how much the decode will hold; it waits for that share of the budget
      const meta = await sharp(input).metadata();
      const turned = (flip ?? meta.orientation ?? 1) > 1;
      const need = decodeNeedOf(
        { width: meta.width ?? 0, height: meta.height ?? 0, channels: meta.channels, depth: meta.depth, format: meta.format, fileBytes: input.length },
        { longEdge: resolution === "Thumbnail" ? THUMBNAIL_EDGE : undefined, turned },
        this.budget.options,
      );
      out = await this.budget.run(
        need,
        () => {
          let img = sharp(input, { failOn: "error" });
          img = flip === null ? img.autoOrient() : applyOrientation(img, flip);
          if (resolution === "Thumbnail") img = img.resize(THUMBNAIL_EDGE, THUMBNAIL_EDGE, { fit: "inside", withoutEnlargement: true });
          // optimised coding keeps every coefficient of the picture in memory until the end: a
          // full-size 16000 x 16000 picture would hold 1.5 GB for a few per cent of file size
          return img.jpeg({ quality: resolution === "Thumbnail" ? 80 : 90, optimiseCoding: resolution === "Thumbnail" }).toBuffer();
        },
        signal,
      );
    } catch (e) {
      if (e instanceof DecodeTooLargeError || signal?.aborted) throw e;
      throw new UndecodableError(`${source} could not be decoded: ${(e as Error).message}`);
    }
    if (file === null) return out;
    await fs.mkdir(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
    await fs.writeFile(tmp, out);
    await fs.rename(tmp, file);
    await this.cache?.written(file, out.length);
    return out;
  }
}
