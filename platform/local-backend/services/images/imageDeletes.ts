// Removing pictures from their album: the records, their renditions and, for clones, the copy the
// backend made. With trash, the picture's file is moved into the backend's trash folder instead,
// so nothing is ever lost; without it the photographer's original stays where it is.
import fs from "node:fs/promises";
import path from "node:path";
import type { ImageDeleteAnswer } from "../../../../common/api/routes.ts";
import type { HomeLayout } from "../../files/home.ts";
import type { BackendLog } from "../../log.ts";
import type { Catalog, ImageRow } from "../../state/catalog.ts";
import type { ImageClones } from "../../state/imageClones.ts";

export interface ImageDeleteDeps {
  catalog: Catalog;
  clones: ImageClones;
  home: HomeLayout;
  log: BackendLog;
}

export class UnknownImagesError extends Error {
  constructor(readonly ids: number[]) {
    super(`no picture has the id ${ids.join(", ")}`);
  }
}

/** Moves a file, across volumes too; an existing name in the target gets a number. */
async function moveFile(from: string, folder: string): Promise<string> {
  await fs.mkdir(folder, { recursive: true });
  const ext = path.extname(from);
  const stem = path.basename(from, ext);
  for (let n = 0; ; n++) {
    const target = path.join(folder, n === 0 ? `${stem}${ext}` : `${stem} (${n})${ext}`);
    try {
      await fs.copyFile(from, target, fs.constants.COPYFILE_EXCL);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw e;
    }
    await fs.unlink(from);
    return target;
  }
}

export async function deleteImages(deps: ImageDeleteDeps, ids: readonly number[], trash: boolean): Promise<ImageDeleteAnswer> {
  const unique = [...new Set(ids)];
  const rows = deps.catalog.imagesByIds(unique);
  const missing = unique.filter((id) => !rows.some((row) => row.id === id));
  // a request naming an unknown picture changes nothing
  if (missing.length > 0) throw new UnknownImagesError(missing);
  const trashed: string[] = [];
  for (const row of rows) {
    if (trash) trashed.push(await trashFile(deps, row));
    else if (deps.clones.cloneOf(row.id)) await fs.rm(row.path, { force: true });
  }
  deps.catalog.deleteImages(rows.map((row) => row.id));
  await Promise.all(rows.map((row) => fs.rm(deps.home.renditionsOf(row.id), { recursive: true, force: true })));
  deps.log.info("ImageDeletes", "deleteImages", "pictures removed from their albums", { count: rows.length, trash });
  return { deleted: rows.map((row) => row.id), trashed };
}

async function trashFile(deps: ImageDeleteDeps, row: ImageRow): Promise<string> {
  const folder = path.join(deps.home.root, "trash", String(row.project));
  try {
    return await moveFile(row.path, folder);
  } catch (e) {
    // a file already gone has nothing to keep; the record goes all the same
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return "";
    throw e;
  }
}
