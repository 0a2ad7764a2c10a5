// Which original files a delete of pictures removes: only those of photos the window marked
// deleted from source, each with its sidecar and attached JPEG.
import fs from "node:fs/promises";
import { DeleteType } from "../../../../common/types/culling.ts";
import type { PhotosRepo } from "../../state/photosRepo.ts";
import { sidecarPathOf } from "../xmp/sidecar.ts";

export function originalsDeletedFromSource(photos: PhotosRepo, ids: readonly number[]): string[] {
  return photos
    .rowsByIds(ids)
    .filter((r) => r.deleted === DeleteType.DeleteFromSource)
    .flatMap((r) => [r.path, sidecarPathOf(r.path), ...(r.jpeg_sidecar ? [r.jpeg_sidecar] : [])]);
}

/** Removes the files; a file already gone is no failure. Only regular files are removed, never folders. */
export async function removeOriginals(files: readonly string[]): Promise<void> {
  for (const f of files) {
    const stat = await fs.lstat(f).catch(() => null);
    if (stat?.isFile()) await fs.rm(f);
  }
}
