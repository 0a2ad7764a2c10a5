// Clones of pictures: for each, a copy of its file in the album's clone folder and a picture
// record of its own with the next copy number. Refused before anything is copied when the volume
// lacks the room (19000, with what is needed and what is free).
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { CloneStorageContext } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { HomeLayout } from "../../files/home.ts";
import { JobFailure, type JobDefinition } from "../../jobs/runner.ts";
import type { Catalog, ImageRow, ProjectRow } from "../../state/catalog.ts";
import type { Db } from "../../state/database.ts";
import type { ImageClones } from "../../state/imageClones.ts";

export interface CloneDeps {
  db: Db;
  catalog: Catalog;
  clones: ImageClones;
  home: HomeLayout;
  /** Bytes free on the volume of a folder. */
  freeSpace(folder: string): Promise<number>;
}

const COPIED_FACTS = "file_type, make, model, serial, lens, lens_serial, artist, iso, shutter_speed, aperture, focal_length";

export const CLONE_STAGES = [Subprocess.Processing] as const;

export function cloneFolder(home: HomeLayout, projectId: number): string {
  return path.join(home.albumDir(projectId), "clones");
}

function cloneName(source: ImageRow, copyIndex: number): string {
  const ext = path.extname(source.name);
  return `${path.basename(source.name, ext)}_copy${copyIndex}${ext}`;
}

export function cloneJob(deps: CloneDeps, pid: number, project: ProjectRow, sources: readonly ImageRow[]): JobDefinition {
  return {
    pid,
    process: Process.CloneImages,
    stages: CLONE_STAGES,
    failureCode: ErrorCode.VirtualCopyOtherError,
    async run(job) {
      const folder = cloneFolder(deps.home, project.id);
      await fs.mkdir(folder, { recursive: true });
      const sizes = await Promise.all(sources.map((s) => fs.stat(s.path).then((st) => st.size)));
      const required = sizes.reduce((a, b) => a + b, 0);
      const available = await deps.freeSpace(folder);
      if (available < required) {
        const context: CloneStorageContext = { required, available_storage: available };
        throw new JobFailure(ErrorCode.VirtualCopyStorageAlert, "not enough room on the volume for the clones", context);
      }
      const made: { id: number; source: number; copy_index: number }[] = [];
      await job.stage(Subprocess.Processing, sources.length, async (tick) => {
        for (const [i, source] of sources.entries()) {
          const copyIndex = deps.clones.nextIndex(source.id);
          const name = cloneName(source, copyIndex);
          const file = path.join(folder, `${source.id}-${name}`);
          // never over an existing file
          await fs.copyFile(source.path, file, fs.constants.COPYFILE_EXCL);
          const stat = await fs.stat(file);
          const row = deps.db.transaction(() => {
            const added = deps.catalog.addImage(project.id, file, randomUUID(), {
              width: source.width,
              height: source.height,
              orientation: source.orientation,
              capturedAt: source.captured_at,
              fileSize: stat.size,
              fileMtime: Math.trunc(stat.mtimeMs),
            });
            // the copy is the same file: its kind and what its metadata say come along, so the
            // clone passes the same file-type and camera filters as its source
            deps.db.prepare(`UPDATE images SET (${COPIED_FACTS}) = (SELECT ${COPIED_FACTS} FROM images WHERE id = ?) WHERE id = ?`).run(source.id, added.id);
            deps.clones.add(added.id, source.id, copyIndex);
            return added;
          })();
          made.push({ id: row.id, source: source.id, copy_index: copyIndex });
          await tick(i + 1);
        }
        return JSON.stringify({ clones: made });
      });
    },
  };
}
