// Album covers: one of the album's own pictures, rendered once into the album's folder and
// served from there, whatever cache-busting parameter the address carries.
import fs from "node:fs/promises";
import path from "node:path";
import type { BackendContext } from "../../context.ts";

export type CoverDeps = Pick<BackendContext, "projects" | "photos" | "home" | "renditions">;

export class CoverError extends Error {
  constructor(
    readonly kind: "no-album" | "not-in-album" | "no-cover",
    message: string,
  ) {
    super(message);
  }
}

const COVER_FILE = "cover.jpg";

export class CoverService {
  constructor(private readonly d: CoverDeps) {}

  async set(globalId: string, file: string): Promise<void> {
    const project = this.d.projects.byGlobalId(globalId);
    if (!project) throw new CoverError("no-album", `no album has the global id ${globalId}`);
    const photo = this.d.photos.byPath(project.id, file);
    if (!photo) throw new CoverError("not-in-album", "the cover must be one of the album's pictures");
    const jpeg = await this.d.renditions.render(photo, { resolution: "Thumbnail", flip: photo.orientation, jpegSidecar: false });
    const target = path.join(this.d.home.albumDir(project.id), COVER_FILE);
    await fs.mkdir(path.dirname(target), { recursive: true });
    const tmp = `${target}.${process.pid}.tmp`;
    await fs.writeFile(tmp, jpeg);
    await fs.rename(tmp, target);
    this.d.projects.setCoverPath(project.id, target);
  }

  async read(globalId: string): Promise<Buffer> {
    const project = this.d.projects.byGlobalId(globalId);
    if (!project) throw new CoverError("no-album", `no album has the global id ${globalId}`);
    const file = this.d.projects.coverPath(project.id);
    const bytes = file ? await fs.readFile(file).catch(() => null) : null;
    if (!bytes) throw new CoverError("no-cover", `album ${globalId} has no cover`);
    return bytes;
  }
}
