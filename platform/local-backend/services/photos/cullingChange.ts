// A culling change (stars, colours, flags, tags) as one transaction: the rows, the ratings and labels
// with the buckets they decide, the rows after them, and the sidecar writes the change owes, queued
// in that same transaction. The sidecars are written after it commits and, when a run is cut off
// before they are, at the next start: a crash never leaves the album and its sidecars apart.
import type { CullingChangeBody } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { BackendContext } from "../../context.ts";
import type { JobDefinition } from "../../jobs/runner.ts";
import type { QueuedSidecar, SidecarQueue } from "../../state/sidecarQueue.ts";
import { failOnErrors, sidecarOf, type XmpDeps } from "../xmp/metadataJobs.ts";
import { sidecarPathOf } from "../xmp/sidecar.ts";
import { reserveSidecarTurns } from "../xmp/sidecarTurns.ts";
import { writeStarColorSidecars, type SidecarOutcome } from "../xmp/writeStarColor.ts";
import { writeMetadataToDb } from "./photoUpdates.ts";

export type CullingChangeDeps = XmpDeps & Pick<BackendContext, "db" | "photos"> & { sidecarQueue: SidecarQueue };

/** Applies the change to the album's rows in one transaction; answers the sidecar writes it queued. */
export function applyCullingChange(d: CullingChangeDeps, projectId: number, body: CullingChangeBody): QueuedSidecar[] {
  return d.db.transaction(() => {
    if (body.rows?.length) d.photos.update(projectId, body.rows);
    if (body.metadata?.files.length) writeMetadataToDb(d.photos, projectId, body.metadata);
    if (body.rows_after?.length) d.photos.update(projectId, body.rows_after);
    const items = (body.sidecars ?? []).map(sidecarOf);
    const ids = d.sidecarQueue.add(projectId, items);
    return ids.map((id, i) => ({ id, project: projectId, item: items[i]! }));
  })();
}

/**
 * Writes queued sidecars in the order they were queued and takes them off the queue: a written one,
 * and one that failed for good (its failure is answered). Answers each one's outcome.
 */
async function writeQueued(d: CullingChangeDeps, queued: readonly QueuedSidecar[], onWritten?: (n: number) => Promise<void> | void): Promise<SidecarOutcome[]> {
  // reserved before the first wait, so a later change's writes of the same sidecars come after these
  const turns = reserveSidecarTurns(queued.map((q) => sidecarPathOf(q.item.path)));
  try {
    const outcomes = await writeStarColorSidecars(
      queued.map((q) => q.item),
      { io: d.folderIo, log: d.log, onWritten, turns },
    );
    d.sidecarQueue.done(queued.map((q) => q.id));
    return outcomes;
  } finally {
    turns.releaseAll();
  }
}

/** The WriteStarColor job of a change's queued sidecars, under the window's process id. */
export function queuedSidecarsJob(d: CullingChangeDeps, pid: number, queued: readonly QueuedSidecar[]): JobDefinition {
  return {
    pid,
    process: Process.WriteStarColor,
    stages: [Subprocess.MetadataWriting],
    failureCode: ErrorCode.MetadataXmpOtherError,
    async run(job) {
      await job.stage(Subprocess.MetadataWriting, queued.length, async (tick) => {
        // an error frame, not the stage's Completed frame, ends a job that left sidecars unwritten
        failOnErrors(await writeQueued(d, queued, (n) => tick(n)));
      });
    },
  };
}

/** The sidecar writes a stopped run left queued, written now; what still fails is reported. */
export async function writeLeftQueuedSidecars(d: CullingChangeDeps): Promise<void> {
  const left = d.sidecarQueue.pending();
  if (left.length === 0) return;
  d.log.info("CullingChange", "writeLeftQueuedSidecars", "writing the sidecars a stopped run left queued", { count: left.length });
  const failed = (await writeQueued(d, left)).filter((o) => o.error);
  if (failed.length) d.log.error("CullingChange", "writeLeftQueuedSidecars", "queued sidecars could not be written", { failed: failed.map((f) => ({ path: f.path, error: f.error })) });
}
