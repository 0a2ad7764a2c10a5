// The Import job: the Importing stage finds the pictures and registers them, the MetadataReading
// stage reads each one's EXIF and XMP. An ingest runs the same two stages over its copies.
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import type { ImportOptions, ImportSkippedMessage } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { BackendContext } from "../../context.ts";
import { JobFailure, type Job, type JobDefinition } from "../../jobs/runner.ts";
import type { NewPhoto } from "../../state/photosRepo.ts";
import { kindOf, signatureFits } from "./fileKinds.ts";
import { readPhoto, type ReadResult } from "./readMetadata.ts";
import { selectFiles, walk } from "./selectFiles.ts";

export type ImportDeps = Pick<BackendContext, "photos" | "log">;

export const IMPORT_STAGES = [Subprocess.Importing, Subprocess.MetadataReading] as const;

/** Pictures whose metadata are read at once, by power profile (Low, Mid, High). */
const READERS = [2, 4, 8];
const WRITE_BATCH = 200;

const skippedMessage = (files: string[]) => (files.length ? JSON.stringify({ skipped_images: files } satisfies ImportSkippedMessage) : "");

async function startsAsItsKind(file: string): Promise<boolean> {
  const handle = await fs.open(file, "r").catch(() => null);
  if (!handle) return false;
  try {
    const head = Buffer.alloc(4);
    const { bytesRead } = await handle.read(head, 0, 4, 0);
    return signatureFits(kindOf(file), head.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

/** Runs the two import stages inside a job; `depth` limits the folder levels walked. */
export async function runImportStages(job: Job, d: ImportDeps, projectId: number, opts: ImportOptions, depth?: number): Promise<{ imported: number }> {
  const added: { id: number; path: string; fileType: number }[] = [];
  let sidecars: Set<string> = new Set();
  const files = await walk(opts.paths, { nesting: opts.nesting, hidden: opts.hidden, depth }, job.signal);
  const selection = selectFiles(files, opts.type, opts.jpeg_sidecar);
  sidecars = selection.sidecars;
  if (!selection.anyFile) throw new JobFailure(ErrorCode.ImportingEmptyDirectory, "the folders hold no files", { paths: opts.paths });
  if (selection.photos.length === 0) {
    throw new JobFailure(ErrorCode.ImportingNoFilesImported, "the folders hold no pictures of the album's kinds", { paths: opts.paths, skipped_images: selection.skipped });
  }
  const known = d.photos.pathsOf(projectId);
  const fresh = selection.photos.filter((p) => !known.has(p.path));
  await job.stage(Subprocess.Importing, fresh.length, async (tick) => {
    const rows: NewPhoto[] = [];
    for (const [i, p] of fresh.entries()) {
      const stat = await fs.stat(p.path).catch(() => null);
      // a damaged file named as a picture is told to the user here, with the other files left out
      if (stat?.isFile() && (await startsAsItsKind(p.path)))
        rows.push({ path: p.path, globalId: randomUUID(), fileType: p.fileType, fileSize: stat.size, fileMtime: Math.trunc(stat.mtimeMs), jpegSidecar: p.jpegSidecar });
      else selection.skipped.push(p.path);
      await tick(i + 1);
    }
    const ids = d.photos.insertMany(projectId, rows);
    const byPath = new Map(rows.map((r) => [r.path, r]));
    for (const row of d.photos.rowsByIds(ids)) added.push({ id: row.id, path: row.path, fileType: byPath.get(row.path)!.fileType });
    return skippedMessage(selection.skipped);
  });

  const unreadable: string[] = [];
  await job.stage(Subprocess.MetadataReading, added.length, async (tick) => {
    const readers = Math.min(READERS[opts.resource_utilization ?? 1] ?? 4, Math.max(2, os.availableParallelism()));
    const read = { readStarsLabels: opts.read_stars_labels ?? true, cameraAssigned: opts.flag_camera_assigned ?? false, bucketMeta: opts.bucket_meta, sidecars };
    let pending: { id: number; result: ReadResult }[] = [];
    const flush = () => {
      if (!pending.length) return;
      d.photos.writeFacts(pending.map((p) => ({ id: p.id, facts: p.result.facts, rating: p.result.rating, label: p.result.label, buckets: p.result.buckets })));
      pending = [];
    };
    let next = 0;
    let done = 0;
    const worker = async () => {
      while (next < added.length) {
        const item = added[next++]!;
        try {
          const result = await readPhoto(item.path, item.fileType, read);
          if (result.sidecarProblem) d.log.warn("Import", "readMetadata", "a sidecar could not be read; its rating and label were not taken", { path: item.path, reason: result.sidecarProblem });
          pending.push({ id: item.id, result });
          if (pending.length >= WRITE_BATCH) flush();
        } catch (e) {
          unreadable.push(item.path);
          d.log.warn("Import", "readMetadata", "a picture could not be read and was left out", { path: item.path, error: e });
        }
        await tick(++done);
      }
    };
    await Promise.all(Array.from({ length: readers }, worker));
    flush();
    if (unreadable.length) {
      const ids = new Set(unreadable);
      d.photos.removeIds(added.filter((a) => ids.has(a.path)).map((a) => a.id));
    }
    return skippedMessage(unreadable.sort());
  });
  return { imported: added.length - unreadable.length };
}

export function importJob(d: ImportDeps, pid: number, projectId: number, opts: ImportOptions): JobDefinition {
  return {
    pid,
    process: Process.Import,
    stages: IMPORT_STAGES,
    failureCode: ErrorCode.ImportingOtherError,
    async run(job) {
      const { imported } = await runImportStages(job, d, projectId, opts);
      d.log.info("Import", "importJob", "import done", { pid, project: projectId, imported });
    },
  };
}
