// Jobs over the sidecars of an album: WriteStarColor for the photos the window names,
// RefreshMetadata (files and sidecars read again) and RewriteMetadata (every photo's stored
// rating and label written out again).
import type { XmpWriteEntry } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { BackendContext } from "../../context.ts";
import { JobFailure, type JobDefinition } from "../../jobs/runner.ts";
import { readPhoto } from "../import/readMetadata.ts";
import { sidecarPathOf } from "./sidecar.ts";
import { reserveSidecarTurns } from "./sidecarTurns.ts";
import { starsOfRating, writeStarColorSidecars, type SidecarOutcome, type StarColorSidecar } from "./writeStarColor.ts";

export type XmpDeps = Pick<BackendContext, "photos" | "log" | "folderIo">;

/** The XMP entry's values as a sidecar write: Rating "0".."5" (or "-1"), Label text or null. */
export function sidecarOf(entry: XmpWriteEntry): StarColorSidecar {
  const out: StarColorSidecar = { path: entry.path };
  const r = entry.metadata.Rating;
  if (r !== undefined) out.rating = Number(r);
  if (entry.metadata.Label !== undefined) out.label = entry.metadata.Label;
  return out;
}

/** Ends a job whose sidecar writes left some unwritten with one failure naming them. */
export function failOnErrors(outcomes: SidecarOutcome[]): void {
  const failed = outcomes.filter((o) => o.error);
  if (!failed.length) return;
  const first = failed[0]!.error!;
  throw new JobFailure(first.code, failed.length === 1 ? first.message : `${failed.length} sidecars could not be written; the others were`, {
    failed: failed.map((f) => ({ path: f.path, sidecar: f.sidecar, error_code: f.error!.code, message: f.error!.message })),
    written: outcomes.length - failed.length,
  });
}

export function writeStarColorJob(d: XmpDeps, pid: number, items: StarColorSidecar[]): JobDefinition {
  return {
    pid,
    process: Process.WriteStarColor,
    stages: [Subprocess.MetadataWriting],
    failureCode: ErrorCode.MetadataXmpOtherError,
    async run(job) {
      // the job runs as its request arrives: its turns keep the order of the requests
      const turns = reserveSidecarTurns(items.map((item) => sidecarPathOf(item.path)));
      try {
        await job.stage(Subprocess.MetadataWriting, items.length, async (tick) => {
          // an error frame, not the stage's Completed frame, ends a job that left sidecars unwritten
          failOnErrors(await writeStarColorSidecars(items, { io: d.folderIo, log: d.log, onWritten: (n) => tick(n), turns }));
        });
      } finally {
        turns.releaseAll();
      }
    },
  };
}

export function rewriteMetadataJob(d: XmpDeps, pid: number, projectId: number): JobDefinition {
  return {
    pid,
    process: Process.RewriteMetadata,
    stages: [Subprocess.MetadataWriting],
    failureCode: ErrorCode.MetadataXmpOtherError,
    async run(job) {
      const items: StarColorSidecar[] = d.photos.rows(projectId).map((r) => {
        const stars = starsOfRating(r.rating);
        return { path: r.path, ...(stars === null ? {} : { rating: stars }), label: r.label ? r.label : null };
      });
      const turns = reserveSidecarTurns(items.map((item) => sidecarPathOf(item.path)));
      try {
        await job.stage(Subprocess.MetadataWriting, items.length, async (tick) => {
          // an error frame, not the stage's Completed frame, ends a job that left sidecars unwritten
          failOnErrors(await writeStarColorSidecars(items, { io: d.folderIo, log: d.log, onWritten: (n) => tick(n), turns }));
        });
      } finally {
        turns.releaseAll();
      }
    },
  };
}

export function refreshMetadataJob(d: XmpDeps, pid: number, projectId: number): JobDefinition {
  return {
    pid,
    process: Process.RefreshMetadata,
    stages: [Subprocess.MetadataReading],
    failureCode: ErrorCode.MetadataOtherError,
    async run(job) {
      const rows = d.photos.rows(projectId);
      const missing: string[] = [];
      await job.stage(Subprocess.MetadataReading, rows.length, async (tick) => {
        for (const [i, row] of rows.entries()) {
          // the test hooks' slow mode, so a reading in progress can be watched
          if (job.script?.item_delay_ms) await new Promise((resolve) => setTimeout(resolve, job.script!.item_delay_ms));
          try {
            const r = await readPhoto(row.path, row.file_type, { readStarsLabels: true, cameraAssigned: false, bucketMeta: undefined });
            d.photos.writeFacts([{ id: row.id, facts: r.facts, rating: r.rating, label: r.label }]);
          } catch (e) {
            missing.push(row.path);
            d.log.warn("Metadata", "refreshMetadataJob", "a picture could not be read again", { path: row.path, error: e });
          }
          await tick(i + 1);
        }
        return missing.length ? JSON.stringify({ unreadable: missing }) : "";
      });
    },
  };
}
