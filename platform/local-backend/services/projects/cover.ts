// Album covers: one of the album's own pictures, or a picture file the photographer chose, rendered
// once into the album's folder and served from there, whatever cache-busting parameter the address
// carries. An album nobody chose a cover for shows its first picture once it has one. A chosen file
// is decoded and re-encoded, so only a picture ever comes back out.
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { BackendContext } from "../../context.ts";
import { NotRegularFileError, PICTURE_READ_CAP, readRegularFile } from "../../files/regularFile.ts";
import { decodeNeedOf, type DecodeBudget } from "../../pictures/decodeBudget.ts";
import { THUMBNAIL_EDGE } from "../../pictures/renditions.ts";

export type CoverDeps = Pick<BackendContext, "projects" | "photos" | "home" | "renditions" | "decodeBudget">;

export class CoverError extends Error {
  constructor(
    readonly kind: "no-album" | "not-a-picture" | "no-cover",
    message: string,
  ) {
    super(message);
  }
}

const COVER_FILE = "cover.jpg";

/** The picture files the cover dialog offers. */
export const COVER_EXTENSIONS: readonly string[] = Object.freeze(["jpg", "jpeg", "png", "heic", "heif", "hif", "avif", "tiff", "tif"]);

async function renderChosenFile(file: string, budget: DecodeBudget): Promise<Buffer> {
  if (!path.isAbsolute(file) || !COVER_EXTENSIONS.includes(path.extname(file).slice(1).toLowerCase())) {
    throw new CoverError("not-a-picture", "the cover must be a picture file (jpg, jpeg, png, heic, heif, hif, avif, tiff, tif)");
  }
  let bytes: Buffer;
  try {
    bytes = await readRegularFile(file, { cap: PICTURE_READ_CAP });
  } catch (e) {
    throw new CoverError("not-a-picture", e instanceof NotRegularFileError ? (e as Error).message : `the cover file cannot be read: ${(e as Error).message}`);
  }
  try {
    const meta = await sharp(bytes).metadata();
    const need = decodeNeedOf(
      { width: meta.width ?? 0, height: meta.height ?? 0, channels: meta.channels, depth: meta.depth, format: meta.format, fileBytes: bytes.length },
      { longEdge: THUMBNAIL_EDGE, turned: (meta.orientation ?? 1) > 1 },
      budget.options,
    );
    return await budget.run(need, () =>
      sharp(bytes, { failOn: "error" }).autoOrient().resize(THUMBNAIL_EDGE, THUMBNAIL_EDGE, { fit: "inside", withoutEnlargement: true }).jpeg({ quality: 80 }).toBuffer(),
    );
  } catch (e) {
    throw new CoverError("not-a-picture", `the cover file is not a picture that can be decoded: ${(e as Error).message}`);
  }
}

export class CoverService {
  constructor(private readonly d: CoverDeps) {}

  async set(globalId: string, file: string): Promise<void> {
    const project = this.d.projects.byGlobalId(globalId);
    if (!project) throw new CoverError("no-album", `no album has the global id ${globalId}`);
    const photo = this.d.photos.byPath(project.id, file);
    const jpeg = photo ? await this.d.renditions.render(photo, { resolution: "Thumbnail", flip: photo.orientation, jpegSidecar: false }) : await renderChosenFile(file, this.d.decodeBudget);
    const target = path.join(this.d.home.albumDir(project.id), COVER_FILE);
    await fs.mkdir(path.dirname(target), { recursive: true });
    // two writers at once (the home's first read of a cover and a chosen one) each rename their own file
    const tmp = `${target}.${process.pid}.${randomUUID()}.tmp`;
    await fs.writeFile(tmp, jpeg);
    await fs.rename(tmp, target);
    this.d.projects.setCoverPath(project.id, target);
  }

  async read(globalId: string): Promise<Buffer> {
    const project = this.d.projects.byGlobalId(globalId);
    if (!project) throw new CoverError("no-album", `no album has the global id ${globalId}`);
    const file = this.d.projects.coverPath(project.id);
    const bytes = file ? await fs.readFile(file).catch(() => null) : null;
    if (bytes) return bytes;
    const first = this.d.photos.rows(project.id)[0];
    if (!first) throw new CoverError("no-cover", `album ${globalId} has no cover`);
    await this.set(globalId, first.path);
    return fs.readFile(this.d.projects.coverPath(project.id)!);
  }
}
