// Two read-outs of an album the window keeps beside its own records: the time stamps of each
// picture's cached renditions, and the raw cameras the backend holds no camera profile for.
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { ImageTimestampsAnswer, UnsupportedCamera } from "../../../../common/api/routes.ts";
import type { HomeLayout } from "../../files/home.ts";
import type { PhotoRow } from "../../state/photosRepo.ts";
import { THUMBNAIL_EDGE } from "../../pictures/renditions.ts";

/** Raw photos carry file type 0; only they are rendered through a camera profile. */
const RAW_FILE_TYPE = 0;

/** Where a camera's profile would lie: `<make> <model>.dcp` in the projects folder's "camera_profiles". */
export function cameraProfilesDir(home: HomeLayout): string {
  return path.join(home.root, "camera_profiles");
}

async function newestRenditions(folder: string): Promise<{ full?: number; thumbnail?: number }> {
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  const found: { full?: number; thumbnail?: number } = {};
  for (const name of names) {
    if (!name.endsWith(".jpg")) continue;
    const file = path.join(folder, name);
    const [stat, meta] = await Promise.all([
      fs.stat(file).catch(() => null),
      sharp(file)
        .metadata()
        .catch(() => null),
    ]);
    if (!stat || !meta?.width || !meta.height) continue;
    const kind = Math.max(meta.width, meta.height) <= THUMBNAIL_EDGE ? "thumbnail" : "full";
    const time = Math.round(stat.mtimeMs);
    if ((found[kind] ?? 0) < time) found[kind] = time;
  }
  return found;
}

/**
 * Per picture, the newest cached rendition of each size. This backend renders no edits and no
 * retouching into its cache, so the latest variant is the original's and none is retouched.
 */
export async function imageTimestamps(home: HomeLayout, photos: readonly PhotoRow[]): Promise<ImageTimestampsAnswer[]> {
  const out: ImageTimestampsAnswer[] = [];
  for (const photo of photos) {
    const original = await newestRenditions(home.renditionsOf(photo.id));
    out.push({
      img_global_id: photo.global_id,
      original: { full: original.full ?? null, thumbnail: original.thumbnail ?? null },
      latest: { full: original.full ?? null, thumbnail: original.thumbnail ?? null },
      retouched: { full: null, thumbnail: null },
    });
  }
  return out;
}

/** The make and model pairs of the album's raw photos with no profile file, in name order. */
export async function unsupportedCameras(home: HomeLayout, photos: readonly PhotoRow[]): Promise<UnsupportedCamera[]> {
  const profiles = new Set((await fs.readdir(cameraProfilesDir(home)).catch(() => [] as string[])).map((name) => name.toLowerCase()));
  const pairs = new Map<string, UnsupportedCamera>();
  for (const photo of photos) {
    if (photo.file_type !== RAW_FILE_TYPE || !photo.make || !photo.model) continue;
    const key = `${photo.make} ${photo.model}`;
    if (!pairs.has(key) && !profiles.has(`${key}.dcp`.toLowerCase())) pairs.set(key, { make: photo.make, model: photo.model });
  }
  return [...pairs.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([, pair]) => pair);
}
