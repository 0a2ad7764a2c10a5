// The CacheImages job: makes the thumbnails of an album's photos ahead of the grid asking for
// them, several at once; raw files show their embedded preview.
import os from "node:os";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { BackendContext } from "../../context.ts";
import type { JobDefinition } from "../../jobs/runner.ts";

export type CacheDeps = Pick<BackendContext, "photos" | "renditions" | "log">;

/**
 * At least 2 and at most 8 workers: 1 available core gives 2, 6 give 6 and 16 give 8.
 */
export const thumbnailConcurrency = () => Math.max(2, Math.min(8, os.availableParallelism()));

export function cacheImagesJob(d: CacheDeps, pid: number, projectId: number): JobDefinition {
  return {
    pid,
    process: Process.CacheImages,
    stages: [Subprocess.Caching],
    failureCode: ErrorCode.GenericPanicked,
    async run(job) {
      const rows = d.photos.rows(projectId);
      const failed: string[] = [];
      await job.stage(Subprocess.Caching, rows.length, async (tick) => {
        let next = 0;
        let done = 0;
        // The workers share one cursor. The check and next++ run with no await between them, so no
        // row is taken twice; an abort stops new rows from being taken but does not interrupt a
        // render here.
        const worker = async () => {
          while (next < rows.length && !job.signal.aborted) {
            const row = rows[next++]!;
            try {
              await d.renditions.render(row, { resolution: "Thumbnail", flip: row.orientation, jpegSidecar: false });
            } catch (e) {
              // A failed picture is noted and the worker goes on, so one bad file does not end the
              // job and the tick below still counts it.
              failed.push(row.path);
              d.log.warn("CacheImages", "cacheImagesJob", "no thumbnail for a picture", { path: row.path, error: e });
            }
            await tick(++done);
          }
        };
        await Promise.all(Array.from({ length: thumbnailConcurrency() }, worker));
        // The stage's result lists the failed paths as JSON, or is empty when there were none.
        return failed.length ? JSON.stringify({ failed }) : "";
      });
    },
  };
}
