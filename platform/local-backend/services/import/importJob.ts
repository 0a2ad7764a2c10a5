// The Import job: the Importing stage finds the pictures and registers them, the MetadataReading
// stage reads each one's EXIF and XMP. An ingest runs the same two stages over its copies.
// Pictures registered by an import that was stopped before it read them (a killed backend) are
// read by the next import of their folder, and at the next start.
import { randomUUID } from "node:crypto";
import os from "node:os";
import type { ImportOptions, ImportSkippedMessage } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { BackendContext } from "../../context.ts";
import { JobFailure, type Job, type JobDefinition } from "../../jobs/runner.ts";
import type { NewPhoto } from "../../state/photosRepo.ts";
import { PICTURE_READ_CAP } from "../../files/regularFile.ts";
import { decodeDamage, kindOf } from "./fileKinds.ts";
import { NEEDS_DECODE, type PictureProbe, type ProbeKind } from "./pictureProbe.ts";
import { completePhoto, probeReadsXmp, readPhoto, type ReadOptions, type ReadResult } from "./readMetadata.ts";
import { selectFiles, walk } from "./selectFiles.ts";
import { sidecarPathOf } from "../xmp/sidecar.ts";

export type ImportDeps = Pick<BackendContext, "photos" | "log" | "pictureFiles">;

export const IMPORT_STAGES = [Subprocess.Importing, Subprocess.MetadataReading] as const;

/** Batches of pictures read at once, by power profile (Low, Mid, High). */
const READERS = [2, 4, 8];
const WRITE_BATCH = 200;

const LINK_REASON = "a symbolic link: links are not followed, so the file it points to was not imported";
const UNDECODED_NAME_REASON = "its name is not UTF-8 text, so the file cannot be opened by name; rename it to import it";
const LINKED_SIDECAR_REASON = "the sidecar is a symbolic link: links are not followed, so its rating and label were not read";
const SPECIAL_SIDECAR_REASON = "the sidecar is not a regular file (a FIFO, a socket or a device), so its rating and label were not read";

function skippedMessage(files: string[], reasons: ReadonlyMap<string, string>, sidecars: { path: string; reason: string }[] = []): string {
  if (!files.length && !sidecars.length) return "";
  const message: ImportSkippedMessage = { skipped_images: files };
  if (files.length) message.reasons = Object.fromEntries(files.map((f) => [f, reasons.get(f) ?? "left out"]));
  if (sidecars.length) message.sidecars_set_aside = sidecars;
  return JSON.stringify(message);
}

interface Unread {
  id: number;
  path: string;
  fileType: number;
}

interface ReadOutcome {
  read: number;
  /** Pictures that could not be read, with why; their rows were removed. */
  unreadable: Map<string, string>;
  /** Sidecars that were not taken, with why; their pictures were. */
  sidecars: { path: string; reason: string }[];
}

/**
 * Reads each picture's metadata, `readers` at a time, and writes them in batches; a picture that
 * cannot be read is left out (its row removed). A sidecar that cannot be read only loses its
 * rating and label. What the import's first read of a file found (`probes`) is not read again.
 */
async function readAll(
  d: ImportDeps,
  items: readonly Unread[],
  read: ReadOptions,
  readers: number,
  onRead: (done: number) => Promise<void>,
  signal?: AbortSignal,
  delayMs = 0,
  probes: ReadonlyMap<string, PictureProbe> = new Map(),
): Promise<ReadOutcome> {
  const unreadable = new Map<string, string>();
  const sidecars: { path: string; reason: string }[] = [];
  let pending: { id: number; result: ReadResult }[] = [];
  const flush = () => {
    if (!pending.length) return;
    d.photos.writeFacts(pending.map((p) => ({ id: p.id, facts: p.result.facts, rating: p.result.rating, label: p.result.label, buckets: p.result.buckets })));
    pending = [];
  };
  const gone: number[] = [];
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < items.length && !signal?.aborted) {
      const item = items[next++]!;
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      try {
        const probe = probes.get(item.path);
        const result = probe ? await completePhoto(item.path, item.fileType, probe, read) : await readPhoto(item.path, item.fileType, read);
        if (result.sidecarProblem) {
          sidecars.push({ path: result.sidecarProblem.path, reason: result.sidecarProblem.reason });
          d.log.warn("Import", "readMetadata", "a sidecar was set aside; its picture was imported without its rating and label", { ...result.sidecarProblem, picture: item.path });
        }
        pending.push({ id: item.id, result });
        if (pending.length >= WRITE_BATCH) flush();
      } catch (e) {
        unreadable.set(item.path, (e as Error)?.message ?? String(e));
        gone.push(item.id);
        d.log.warn("Import", "readMetadata", "a picture could not be read and was left out", { path: item.path, error: e });
      }
      await onRead(++done);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(readers, items.length)) }, worker));
  flush();
  if (gone.length) d.photos.removeIds(gone);
  sidecars.sort((a, b) => a.path.localeCompare(b.path));
  return { read: done - gone.length, unreadable, sidecars };
}

/**
 * An album's imports register their pictures in the order they were asked, though each reads its
 * files at its own pace: a tethered capture's RAW files come before its JPEGs. Keyed by the
 * backend's photo store, so two backends in one process keep their own turns.
 */
const registrationTurns = new WeakMap<object, Map<number, Promise<void>>>();

function registrationTurn(owner: object, projectId: number): { before: Promise<void>; done(): void } {
  let albums = registrationTurns.get(owner);
  if (!albums) registrationTurns.set(owner, (albums = new Map()));
  const before = albums.get(projectId) ?? Promise.resolve();
  let done!: () => void;
  const mine = new Promise<void>((resolve) => (done = resolve));
  const tail = before.then(() => mine);
  albums.set(projectId, tail);
  void tail.then(() => {
    if (albums.get(projectId) === tail) albums.delete(projectId);
  });
  return { before, done };
}

const readersFor = (profile: number | undefined) => Math.min(READERS[profile ?? 1] ?? 4, Math.max(2, os.availableParallelism()));

/** Runs the two import stages inside a job; `depth` limits the folder levels walked. */
export async function runImportStages(job: Job, d: ImportDeps, projectId: number, opts: ImportOptions, depth?: number): Promise<{ imported: number }> {
  const turn = registrationTurn(d.photos, projectId);
  try {
    return await importStages(job, d, projectId, opts, depth, turn.before, turn.done);
  } finally {
    turn.done();
  }
}

async function importStages(job: Job, d: ImportDeps, projectId: number, opts: ImportOptions, depth: number | undefined, turn: Promise<void>, registered: () => void): Promise<{ imported: number }> {
  const readers = readersFor(opts.resource_utilization);
  // the reading threads start while the folders are walked
  d.pictureFiles.warm(readers);
  const links: string[] = [];
  const specials: string[] = [];
  const undecoded: string[] = [];
  const files = await walk(opts.paths, { nesting: opts.nesting, hidden: opts.hidden, depth }, job.signal, links, specials, undecoded);
  const selection = selectFiles(files, opts.type, opts.jpeg_sidecar);
  const { sidecars, reasons } = selection;
  // a file whose name is not UTF-8 is named as it is, not as a file that went
  for (const file of undecoded) {
    selection.skipped.push(file);
    reasons.set(file, UNDECODED_NAME_REASON);
  }
  // a linked sidecar is simply not read; a linked picture is named
  for (const link of links.filter((l) => kindOf(l) !== "sidecar")) {
    selection.skipped.push(link);
    reasons.set(link, LINK_REASON);
  }
  selection.skipped.sort();
  // a sidecar that is a link or no regular file is never opened; its picture is imported without it, and the photographer told
  const notRead = new Map([...links.map((l) => [l, LINKED_SIDECAR_REASON] as const), ...specials.map((s) => [s, SPECIAL_SIDECAR_REASON] as const)]);
  const sidecarsNotRead = selection.photos.flatMap((p) => {
    const sidecar = sidecarPathOf(p.path);
    const reason = notRead.get(sidecar);
    return reason ? [{ path: sidecar, reason, picture: p.path }] : [];
  });
  if (!selection.anyFile && links.length === 0) throw new JobFailure(ErrorCode.ImportingEmptyDirectory, "the folders hold no files", { paths: opts.paths });
  if (selection.photos.length === 0) {
    throw new JobFailure(ErrorCode.ImportingNoFilesImported, "the folders hold no pictures of the album's kinds", { paths: opts.paths, skipped_images: selection.skipped });
  }
  const known = d.photos.pathsOf(projectId);
  const fresh = selection.photos.filter((p) => !known.has(p.path));
  // what a stopped import registered but never read is read now
  const wanted = new Set(selection.photos.map((p) => p.path));
  const added: Unread[] = d.photos.unread(projectId).filter((u) => wanted.has(u.path));
  if (added.length) d.log.info("Import", "import", "reading the pictures an earlier import registered but did not read", { project: projectId, count: added.length });
  const read: ReadOptions = { readStarsLabels: opts.read_stars_labels ?? true, cameraAssigned: opts.flag_camera_assigned ?? false, bucketMeta: opts.bucket_meta, sidecars };
  // each new file is opened once: what tells a damaged file also holds its metadata, kept for the next stage
  const probes = new Map<string, PictureProbe>();
  await job.stage(Subprocess.Importing, fresh.length, async (tick) => {
    const found: (NewPhoto | undefined)[] = new Array(fresh.length);
    let done = 0;
    const files = fresh.map((p) => ({ path: p.path, kind: kindOf(p.path) as ProbeKind }));
    await d.pictureFiles.probe(files, { xmp: probeReadsXmp(read), cap: PICTURE_READ_CAP, inFlight: readers, signal: job.signal }, async (i, answer) => {
      const p = fresh[i]!;
      // a damaged file named as a picture is told to the user here, with the other files left out
      let damage: string | null;
      if (!answer.ok) damage = answer.gone ? "the file is no longer there" : `the file cannot be opened: ${answer.message}`;
      else damage = answer.probe.damage === NEEDS_DECODE ? await decodeDamage(p.path) : answer.probe.damage;
      if (damage === null && answer.ok) {
        const { probe } = answer;
        probes.set(p.path, probe);
        found[i] = { path: p.path, globalId: randomUUID(), fileType: p.fileType, fileSize: probe.size, fileMtime: Math.trunc(probe.mtimeMs), jpegSidecar: p.jpegSidecar };
      } else {
        selection.skipped.push(p.path);
        reasons.set(p.path, damage ?? "left out");
      }
      await tick(++done);
    });
    const rows = found.filter((r): r is NewPhoto => r !== undefined);
    await turn;
    const ids = d.photos.insertMany(projectId, rows);
    registered();
    const byPath = new Map(rows.map((r) => [r.path, r]));
    for (const row of d.photos.rowsByIds(ids)) added.push({ id: row.id, path: row.path, fileType: byPath.get(row.path)!.fileType });
    selection.skipped.sort();
    return skippedMessage(selection.skipped, reasons);
  });

  let outcome: ReadOutcome = { read: 0, unreadable: new Map(), sidecars: [] };
  await job.stage(Subprocess.MetadataReading, added.length, async (tick) => {
    // the test hooks' slow mode reads one picture at a time after a wait, so each step of the reading can be watched
    const slow = job.script?.item_delay_ms ?? 0;
    outcome = await readAll(d, added, read, slow ? 1 : readers, tick, undefined, slow, probes);
    const imported = new Set(added.filter((a) => !outcome.unreadable.has(a.path)).map((a) => a.path));
    const setAside = [...outcome.sidecars, ...sidecarsNotRead.filter((s) => imported.has(s.picture)).map(({ path, reason }) => ({ path, reason }))].sort((a, b) => a.path.localeCompare(b.path));
    for (const s of sidecarsNotRead) if (imported.has(s.picture)) d.log.warn("Import", "readMetadata", "a sidecar was set aside; its picture was imported without its rating and label", s);
    return skippedMessage([...outcome.unreadable.keys()].sort(), outcome.unreadable, setAside);
  });
  return { imported: outcome.read };
}

/**
 * Reads the pictures of every album that an import registered but never read (the backend was
 * killed in between), so none is left looking complete without its size and capture time; the
 * ones that cannot be read are left out, as the import would have.
 */
export async function repairUnreadPictures(d: ImportDeps, signal?: AbortSignal): Promise<{ read: number; unreadable: number }> {
  const items = d.photos.unread();
  if (!items.length) return { read: 0, unreadable: 0 };
  d.log.info("Import", "repair", "reading the pictures a stopped import registered but did not read", { count: items.length });
  const outcome = await readAll(d, items, { readStarsLabels: true, cameraAssigned: false, bucketMeta: undefined }, readersFor(1), async () => {}, signal);
  d.log.info("Import", "repair", "read the pictures a stopped import left", { read: outcome.read, unreadable: outcome.unreadable.size });
  return { read: outcome.read, unreadable: outcome.unreadable.size };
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
