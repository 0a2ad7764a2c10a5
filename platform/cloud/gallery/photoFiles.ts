// The gallery's photo bytes, one file per photo id under the cloud's state folder; ids are the
// cloud's own, so no outside name ever becomes a path.
import fs from "node:fs/promises";
import path from "node:path";

const PHOTO_ID = /^[0-9a-f-]{36}$/;

export class GalleryPhotoFiles {
  constructor(private readonly dir: string) {}

  private fileOf(photoId: string): string {
    if (!PHOTO_ID.test(photoId)) throw new Error(`not a photo id: ${photoId}`);
    return path.join(this.dir, `${photoId}.jpg`);
  }

  async put(photoId: string, bytes: Buffer): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
    const file = this.fileOf(photoId);
    await fs.writeFile(`${file}.part`, bytes);
    await fs.rename(`${file}.part`, file);
  }

  async get(photoId: string): Promise<Buffer | null> {
    if (!PHOTO_ID.test(photoId)) return null;
    return fs.readFile(this.fileOf(photoId)).catch(() => null);
  }
}
