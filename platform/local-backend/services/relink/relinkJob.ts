// Relinking moved originals: the chosen file for the picture, and with "Batch" each other picture
// of the album whose original is gone and whose file of the same name lies in the chosen file's
// folder. Nothing outside that folder and no picture of another album is touched.
import fs from "node:fs/promises";
import path from "node:path";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { JobDefinition } from "../../jobs/runner.ts";
import type { Relinks } from "../../state/relinks.ts";
import { damageOf, kindOf, type FileKind } from "../import/fileKinds.ts";

const isFile = (file: string) =>
  fs.stat(file).then(
    (s) => s.isFile(),
    () => false,
  );

/** The kinds that can stand for each other: a raw file for a raw file, a JPEG or TIFF for either. */
const family = (kind: FileKind) => (kind === "raw" ? "raw" : kind === "jpeg" || kind === "tiff" ? "picture" : null);

/** Why `chosen` cannot be the original of a photo whose file was `was`, or null when it can. */
export async function relinkRefusal(was: string, chosen: string, size: number): Promise<string | null> {
  const kind = kindOf(chosen);
  const wanted = family(kindOf(was));
  if (wanted === null || family(kind) !== wanted) return wanted === "raw" ? "it is not a raw file" : "it is not a JPEG or TIFF picture";
  return damageOf(chosen, kind, size);
}

async function standsFor(was: string, candidate: string): Promise<boolean> {
  const stat = await fs.stat(candidate).catch(() => null);
  return !!stat?.isFile() && (await relinkRefusal(was, candidate, stat.size)) === null;
}

export function relinkJob(relinks: Relinks, pid: number, projectId: number, imageId: number, chosen: string, batch: boolean): JobDefinition {
  return {
    pid,
    process: Process.Relink,
    stages: [Subprocess.Relinking],
    failureCode: ErrorCode.Default,
    async run(job) {
      const folder = path.dirname(chosen);
      const others = batch ? relinks.paths(projectId).filter((p) => p.id !== imageId) : [];
      await job.stage(Subprocess.Relinking, others.length + 1, async (tick) => {
        const moves = [{ id: imageId, path: chosen }];
        let done = 1;
        await tick(done);
        for (const photo of others) {
          const candidate = path.join(folder, path.basename(photo.path));
          // a photo whose original is still where it was stays linked to it
          if (candidate !== photo.path && !(await isFile(photo.path)) && (await standsFor(photo.path, candidate))) moves.push({ id: photo.id, path: candidate });
          done += 1;
          await tick(done);
        }
        const relinked = relinks.relink(projectId, moves);
        return JSON.stringify({ relinked });
      });
    },
  };
}
