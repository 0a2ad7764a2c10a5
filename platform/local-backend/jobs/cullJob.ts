// The cull: measures every photo of the album in the measuring workers (focus, exposure,
// perceptual hash, faces and eyes), groups duplicates and persons, sorts the photos into
// buckets with stars and labels, and writes it all at once at the end, so a stopped or failed
// run leaves the previous results whole.
import fs from "node:fs/promises";
import path from "node:path";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { EyesScore } from "../../../common/types/culling.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import type { HomeLayout } from "../files/home.ts";
import type { BackendLog } from "../log.ts";
import { duplicateBounds, groupDuplicates, membersOf } from "../analysis/duplicates.ts";
import { PersonGrouper } from "../analysis/faces/persons.ts";
import { importanceOf, mainFace, subjectOf } from "../analysis/importance.ts";
import { MeasureFailure, type MeasurePort } from "../analysis/pool.ts";
import { ANALYSIS_EDGE } from "../analysis/picture.ts";
import { DecodeTooLargeError, decodeNeedOf, type DecodeBudget, type DecodeNeed } from "../pictures/decodeBudget.ts";
import { isRawPath } from "../pictures/embeddedPreview.ts";
import { isBlurredAt } from "../analysis/sharpness.ts";
import type { FaceMeasure, MeasureTask, PhotoMeasure } from "../analysis/types.ts";
import { assignBuckets, type BucketOutcome, type Candidate } from "../analysis/selection/buckets.ts";
import { planOf, type CullPlan, type PlanInput } from "../analysis/selection/plan.ts";
import { displayStars, ratingOf } from "../analysis/selection/ratings.ts";
import type { Catalog, ImageRow, ProjectRow } from "../state/catalog.ts";
import type { CullResult, CullResults, PersonFace, PhotoUpdate, StoredFace } from "../state/cullResults.ts";
import { CullStatus, type CullRecord, type CullStore } from "../state/culls.ts";
import type { KvStore } from "../state/kvStore.ts";
import { JobFailure, type Job, type JobDefinition } from "./runner.ts";
import type { SidecarEntry, SidecarWriter } from "./sidecarPort.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const CULL_STAGES = [Subprocess.Reading, Subprocess.Inference, Subprocess.Duplicates, Subprocess.Selections, Subprocess.Highlights, Subprocess.Writing] as const;

/** The key-value column and key prefix of an album's project settings. */
const SETTINGS_COLUMN = "2.8.16";
const settingsKey = (project: number) => `project_settings_${project}`;

export interface CullRequest {
  body: PlanInput["body"];
  query: PlanInput["query"] & { required_storage?: number; run_face_recog?: boolean; force_run_face_recog?: boolean };
}

export interface CullJobDeps {
  catalog: Catalog;
  culls: CullStore;
  cullResults: CullResults;
  kv: KvStore;
  home: HomeLayout;
  analysis: MeasurePort;
  /** The measuring workers decode each photo: they take its share of the decode budget first. */
  decodeBudget: DecodeBudget;
  /**
   * A raw file's default rendering from its sensor data as JPEG bytes of its stored (unturned)
   * pixels, at most `longSide`: what a raw without a decodable preview is measured on. None: such a raw is marked unreadable.
   */
  sensorPreview?: (image: ImageRow, longSide: number, signal?: AbortSignal) => Promise<Buffer>;
  sidecars: SidecarWriter;
  log: BackendLog;
  now: () => number;
}

/**
 * What measuring a photo decodes, from its record: the file read whole beside the picture, which
 * is turned upright and shrunk to 1024 px (JPEGs, and raw files' JPEG previews, while decoding).
 * A photo whose size was never read counts as a large one.
 */
function analysisNeed(image: { width: number; height: number; file_size: number; orientation: number; path: string }, budget: DecodeBudget): DecodeNeed {
  const known = image.width > 0 && image.height > 0;
  const side = known ? 0 : Math.ceil(Math.sqrt(budget.options.largePixels));
  const jpeg = isRawPath(image.path) || /\.(jpe?g|jpe)$/i.test(image.path);
  return decodeNeedOf(
    { width: known ? image.width : side, height: known ? image.height : side, channels: 3, format: jpeg ? "jpeg" : undefined, fileBytes: image.file_size },
    { longEdge: ANALYSIS_EDGE, turned: image.orientation > 1 },
    budget.options,
  );
}

/**
 * Measures a photo. A raw file whose embedded previews all fail (a DNG may carry none) is measured
 * again on its rendering from the sensor data, made outside the measuring's share of the budget (the
 * decode takes its own), then measured under a share for that small JPEG alone.
 */
async function measureOne(ctx: CullJobDeps, image: ImageRow, task: MeasureTask, signal: AbortSignal): Promise<PhotoMeasure> {
  try {
    return await ctx.decodeBudget.run(analysisNeed(image, ctx.decodeBudget), () => ctx.analysis.measure(task), signal);
  } catch (e) {
    if (!(e instanceof MeasureFailure && e.noPreview && ctx.sensorPreview)) throw e;
  }
  let picture: Buffer;
  try {
    picture = await ctx.sensorPreview(image, ANALYSIS_EDGE, signal);
  } catch (e) {
    if (e instanceof DecodeTooLargeError || signal.aborted) throw e;
    throw new MeasureFailure(`${image.path} has no decodable embedded preview and its sensor data could not be decoded: ${(e as Error)?.message ?? String(e)}`, true);
  }
  const scale = Math.min(1, ANALYSIS_EDGE / Math.max(image.width, image.height, 1));
  const need = decodeNeedOf(
    { width: Math.round(image.width * scale), height: Math.round(image.height * scale), channels: 3, format: "jpeg", fileBytes: picture.length },
    { longEdge: ANALYSIS_EDGE, turned: image.orientation > 1 },
    ctx.decodeBudget.options,
  );
  return ctx.decodeBudget.run(need, () => ctx.analysis.measure({ ...task, picture }), signal);
}

/** One cull as it runs: its request, its album's photos and the plan it sorts them by. */
interface CullRun {
  ctx: CullJobDeps;
  pid: number;
  project: ProjectRow;
  request: CullRequest;
  job: Job;
  images: ImageRow[];
  plan: CullPlan;
  facesDir: string;
  /** persons need face descriptors, the dearest part of the measuring */
  describeFaces: boolean;
}

/** What measuring left: each photo's measures or why it has none, and the persons its faces were grouped into. */
interface Measures {
  measured: Map<number, PhotoMeasure>;
  failed: Map<number, string>;
  /** why faces were not measured, when they were not */
  facesNote: string | null;
  personOfFace: Map<string, string>;
  firstFace: string[];
}

export function cullJob(ctx: CullJobDeps, pid: number, project: ProjectRow, request: CullRequest): JobDefinition {
  return {
    pid,
    process: Process.Cull,
    stages: CULL_STAGES,
    failureCode: ErrorCode.CullingOtherError,
    async run(job) {
      const started = ctx.now();
      const images = ctx.catalog.images(project.id);
      const before: CullRecord | undefined = ctx.culls.byProject(project.id);
      const stored = ctx.kv.get(SETTINGS_COLUMN, settingsKey(project.id));
      const settings = stored.found && isRecord(stored.value) ? stored.value : {};
      const plan = planOf({ body: request.body, preferences: isRecord(settings.culling_preferences) ? settings.culling_preferences : {}, query: request.query });
      const facesDir = path.join(ctx.home.albumDir(project.id), "thumbnails", ".faces");
      // persons need face descriptors, the dearest part of the measuring: only for face recognition and targets by subject
      const describeFaces = request.query.run_face_recog === true || request.query.force_run_face_recog === true || plan.target?.kind === "by_subject";
      const run: CullRun = { ctx, pid, project, request, job, images, plan, facesDir, describeFaces };
      ctx.culls.setStatusOfProject(project.id, CullStatus.Processing);
      let committed = false;
      try {
        const present = await readPresent(run);
        const measures = await measurePhotos(run, present);
        const ordered = present.filter((i) => measures.measured.has(i.id));
        const groups = await findDuplicates(run, ordered, measures.measured);
        const candidates = await selectionCandidates(run, ordered, measures, groups);
        const outcome = assignBuckets(candidates, plan);
        await job.stage(Subprocess.Highlights, ordered.length, async (tick) => {
          await tick(ordered.length);
          const count = (b: string) => [...outcome.assignments.values()].filter((a) => a.buckets.includes(b)).length;
          return JSON.stringify({ selected: count("selected"), highlights: count("highlights") });
        });
        await writeCull(run, { started, before, measures, ordered, groups, candidates, outcome }, () => (committed = true));
      } catch (e) {
        // a cull that did not finish leaves the album as it found it
        if (!committed) ctx.culls.setStatusOfProject(project.id, before?.status ?? CullStatus.FolderImported);
        throw e;
      }
    },
  };
}

/** Reading: room for the cull's work, and the album's photos that are on disk (none of them is a failure). */
async function readPresent({ ctx, project, request, job, images }: CullRun): Promise<ImageRow[]> {
  const present: ImageRow[] = [];
  await job.stage(Subprocess.Reading, images.length, async (tick) => {
    await checkStorage(ctx.home.root, request.query.required_storage ?? 0);
    for (const [i, image] of images.entries()) {
      if (
        await fs.stat(image.path).then(
          (s) => s.isFile(),
          () => false,
        )
      )
        present.push(image);
      await tick(i + 1);
    }
    return JSON.stringify({ readable: present.length, missing: images.length - present.length });
  });
  if (images.length > 0 && present.length === 0) {
    throw new JobFailure(ErrorCode.CullingReadImageFileNotFound, "none of the album's pictures is on disk", { album_path: project.root_path, failed_count: images.length });
  }
  return present;
}

/** Inference: every photo measured in the workers, a few in flight each; a photo that cannot be measured is left out. */
async function measurePhotos({ ctx, pid, job, facesDir, describeFaces }: CullRun, present: ImageRow[]): Promise<Measures> {
  const measures: Measures = { measured: new Map(), failed: new Map(), facesNote: null, personOfFace: new Map(), firstFace: [] };
  const { measured, failed } = measures;
  const groupArrived = personGrouping(present, measures);
  await job.stage(Subprocess.Inference, present.length, async (tick) => {
    measures.facesNote = await ctx.analysis.detectorError();
    const facesNote = measures.facesNote;
    if (facesNote) ctx.log.warn("CullJob", "inference", "the face detector is not available; culling without faces", { pid, reason: facesNote });
    let done = 0;
    let next = 0;
    // a few photos per worker in flight, so a stop is not held up by a long queue
    const inFlight = Math.max(2, ctx.analysis.size * 2);
    let broken = false;
    const lane = async () => {
      while (next < present.length && !job.signal.aborted && !broken) {
        const image = present[next++]!;
        try {
          const task = { imageId: image.id, globalId: image.global_id, path: image.path, orientation: image.orientation, facesDir, describeFaces };
          measured.set(image.id, await measureOne(ctx, image, task, job.signal));
        } catch (e) {
          // a picture too large for the whole decode budget is one that cannot be decoded here
          const failure = e instanceof DecodeTooLargeError ? new MeasureFailure(e.message, true) : e;
          if (!(failure instanceof MeasureFailure)) throw e;
          failed.set(image.id, failure.message);
          ctx.log.warn("CullJob", "inference", failure.unreadable ? "picture does not decode; marked and left out of the cull" : "picture could not be measured; left out of the cull", {
            pid,
            image: image.id,
            error: failure.message,
          });
        }
        groupArrived();
        await tick(++done);
      }
    };
    // the first lane that fails ends the others too
    const guarded = () => lane().catch((e: unknown) => ((broken = true), Promise.reject(e)));
    await Promise.all(Array.from({ length: Math.min(inFlight, present.length) }, guarded));
    return JSON.stringify({ measured: measured.size, failed_count: failed.size, faces: facesNote ? "unavailable" : "measured", ...(facesNote ? { faces_reason: facesNote } : {}) });
  });
  return measures;
}

/**
 * Persons are grouped as the photos come in, in album order, so no descriptor is held longer than
 * needed: each call takes the photos measured (or failed) since the last, up to the first still out.
 */
function personGrouping(present: ImageRow[], { measured, failed, personOfFace, firstFace }: Measures): () => void {
  const grouper = new PersonGrouper();
  let grouped = 0;
  return () => {
    while (grouped < present.length) {
      const image = present[grouped]!;
      const m = measured.get(image.id);
      if (!m && !failed.has(image.id)) return;
      grouped++;
      for (const f of m?.faces ?? []) {
        const p = grouper.add(f.descriptor);
        f.descriptor = [];
        if (p === null) continue;
        firstFace[p] ??= f.id;
        personOfFace.set(f.id, String(p + 1));
      }
    }
  };
}

/** Duplicates: the measured photos grouped by perceptual hash and capture time. */
async function findDuplicates({ job, plan }: CullRun, ordered: ImageRow[], measured: Map<number, PhotoMeasure>): Promise<Map<number, number>> {
  let groups = new Map<number, number>();
  await job.stage(Subprocess.Duplicates, ordered.length, async (tick) => {
    groups = groupDuplicates(
      ordered.map((i) => ({ id: i.id, hash: measured.get(i.id)!.phash, capturedAt: i.captured_at })),
      duplicateBounds(plan.duplicatesThreshold),
    );
    await tick(ordered.length);
    return JSON.stringify({ duplicate_groups: new Set(groups.values()).size });
  });
  return groups;
}

/** Selections: each measured photo as a candidate of the buckets, with its importance, faults, group and subject. */
async function selectionCandidates({ job, plan }: CullRun, ordered: ImageRow[], { measured, personOfFace, firstFace }: Measures, groups: Map<number, number>): Promise<Candidate[]> {
  const candidates: Candidate[] = [];
  await job.stage(Subprocess.Selections, ordered.length, async (tick) => {
    for (const i of ordered) {
      const m = measured.get(i.id)!;
      const main = mainFace(m);
      candidates.push({
        id: i.id,
        importance: importanceOf(m),
        blurred: isBlurredAt(plan.blurredThreshold, m.blur_class, main?.blur_class ?? null),
        closedEyes: (m.faces ?? []).some((f) => f.cle_class === EyesScore.Closed),
        exposureWarning: m.exposure.warning !== null,
        dupGroup: groups.get(i.id) ?? null,
        subject: subjectOf((m.faces ?? []).map((f) => personOfFace.get(f.id)).filter((p): p is string => p !== undefined)),
      });
    }
    await tick(ordered.length);
    return JSON.stringify({ persons: firstFace.length });
  });
  return candidates;
}

interface CullOutcome {
  started: number;
  before: CullRecord | undefined;
  measures: Measures;
  ordered: ImageRow[];
  groups: Map<number, number>;
  candidates: Candidate[];
  outcome: BucketOutcome;
}

/** The rows the cull stores: every photo's update and result, and the faces grouped into persons. */
function cullRows({ images, plan }: CullRun, { measures: { measured, failed, personOfFace }, groups, candidates, outcome }: CullOutcome, previous: ReturnType<CullResults["ofProject"]>) {
  const members = membersOf(groups);
  const updates: PhotoUpdate[] = [];
  const results: CullResult[] = [];
  const personFaces = new Map<string, PersonFace>();
  const sidecars: SidecarEntry[] = [];
  const byId = new Map(candidates.map((c) => [c.id, c]));
  for (const image of images) {
    const m = measured.get(image.id);
    if (!m) {
      // marked, and out of any group; its stars and label stay as they are
      results.push(unreadableResult(image.id, failed.get(image.id) ?? "the file is not on disk"));
      updates.push({ id: image.id, rating: image.rating, label: image.label, importance: 0, hash: "", dupGroup: null, buckets: [], faces: [], blur_class: null, cle_class: null });
      continue;
    }
    const assignment = outcome.assignments.get(image.id)!;
    const last = previous.get(image.id);
    const lastCull = last && last.cull_rating !== null ? { rating: last.cull_rating, label: last.cull_label } : null;
    const current = { rating: image.rating, label: image.label };
    const output = assignment.primary ? (plan.outputs[assignment.primary] ?? null) : null;
    const next = ratingOf(current, lastCull, output, { overrideStars: plan.overrideStars, overwriteLabels: plan.overwriteLabels });
    const group = groups.get(image.id) ?? null;
    const faces = (m.faces ?? []).map((f) => storedFace(f, personOfFace.get(f.id)));
    for (const f of faces) {
      if (f.person_global_id !== undefined) personFaces.set(f.id, { image_id: image.id, person_id: Number(f.person_global_id), box: pixelBox(f, image) });
    }
    updates.push({
      id: image.id,
      rating: next.rating,
      label: next.label,
      importance: byId.get(image.id)!.importance,
      hash: m.phash,
      dupGroup: group,
      buckets: assignment.buckets,
      faces,
      blur_class: mainFace(m)?.blur_class ?? m.blur_class,
      cle_class: faces.length === 0 ? null : Math.min(...faces.map((f) => f.cle_class)),
    });
    results.push({
      image: image.id,
      subject: byId.get(image.id)!.subject,
      dup_size: group === null ? 0 : members.get(group)!.length,
      measures: { sharpness: m.sharpness, blur_class: m.blur_class, exposure: m.exposure, phash: m.phash, faces_measured: m.faces !== null },
      cull_rating: output ? next.rating : (lastCull?.rating ?? null),
      cull_label: output ? next.label : (lastCull?.label ?? null),
    });
    if (output && (next.rating !== image.rating || next.label !== image.label)) sidecars.push({ path: image.path, rating: displayStars(next.rating), label: next.label });
  }
  return { updates, results, personFaces, sidecars };
}

/** Writing: everything stored at once with the album's record and settings, then the face crops named and the sidecars written. */
async function writeCull(run: CullRun, cull: CullOutcome, onCommitted: () => void): Promise<void> {
  const { ctx, pid, project, request, job, images, facesDir } = run;
  const { started, before, measures, ordered, outcome } = cull;
  const { facesNote } = measures;
  await job.stage(Subprocess.Writing, ordered.length, async (tick) => {
    const previous = ctx.cullResults.ofProject(project.id);
    // faces grouped into no person have no row of the album's faces; their crops keep the cull's id
    const unnamed = new Set<string>();
    for (const m of measures.measured.values()) for (const f of m.faces ?? []) if (!measures.personOfFace.has(f.id)) unnamed.add(f.id);
    const { updates, results, personFaces, sidecars } = cullRows(run, cull, previous);
    const finished = ctx.now();
    const faceRows = ctx.cullResults.replace(project.id, updates, results, personFaces, () => {
      ctx.culls.setStatusOfProject(project.id, CullStatus.Completed, { cull_count: (before?.cull_count ?? 0) + 1, total_images: images.length });
      // the time taken in seconds, as the album record carries it
      if (before) ctx.culls.update({ id: before.id, date_completed: finished, time_taken: Math.round((finished - started) / 1000) });
      const ranFaceRecog = request.query.run_face_recog === true || request.query.force_run_face_recog === true;
      if (outcome.target?.shortfall || ranFaceRecog) {
        // read again: the window may have changed the settings while the cull ran
        const now = ctx.kv.get(SETTINGS_COLUMN, settingsKey(project.id));
        ctx.kv.createColumn(SETTINGS_COLUMN);
        ctx.kv.put(SETTINGS_COLUMN, settingsKey(project.id), {
          ...(now.found && isRecord(now.value) ? now.value : {}),
          ...(outcome.target?.shortfall ? { pending_ctt_volume_shortfall: outcome.target.shortfall } : {}),
          // the people filter reads whether recognition ran and found anyone
          ...(ranFaceRecog ? { face_recog_status: facesNote ? "failed" : "ok", face_recog_album_has_faces: personFaces.size > 0 } : {}),
        });
      }
    });
    onCommitted();
    await nameCrops(ctx.log, facesDir, faceRows, unnamed);
    const written = await writeSidecars(ctx, pid, sidecars);
    await tick(ordered.length);
    return JSON.stringify({ culled: ordered.length, failed_count: images.length - ordered.length, sidecars: written, faces: facesNote ? "unavailable" : "measured" });
  });
}

function unreadableResult(image: number, error: string): CullResult {
  return {
    image,
    subject: "",
    dup_size: 0,
    measures: { sharpness: 0, blur_class: 0, exposure: { mean: 0, shadows: 0, highlights: 0, warning: null }, phash: "", faces_measured: false, error },
    cull_rating: null,
    cull_label: null,
  };
}

async function checkStorage(home: string, required: number): Promise<void> {
  if (required <= 0) return;
  const stat = await fs.statfs(home);
  const free = stat.bavail * stat.bsize;
  if (free < required) throw new JobFailure(ErrorCode.CullingOutOfStorage, "not enough free space for the cull", { required_storage: required, free_storage: free });
}

/** A measured face as the photo's row keeps it, with the person it was grouped into. */
function storedFace({ descriptor: _descriptor, ...f }: FaceMeasure, person: string | undefined): StoredFace {
  return person === undefined ? f : { ...f, person_global_id: person };
}

/** A face box in pixels of the upright full-size picture, as the album's faces keep it. */
function pixelBox(f: StoredFace, image: ImageRow): PersonFace["box"] {
  const turned = image.orientation >= 5 && image.orientation <= 8;
  const [w, h] = turned ? [image.height, image.width] : [image.width, image.height];
  return { x: f.x1 * w, y: f.y1 * h, width: Math.max(1, (f.x2 - f.x1) * w), height: Math.max(1, (f.y2 - f.y1) * h) };
}

/**
 * The workers write each face's crop under the cull's own face id; once stored, the crop takes
 * the name of its face row (`<face_id>.jpg`, what `face_recog/face_filter` answers), and crops
 * no face names any more are removed.
 */
async function nameCrops(log: BackendLog, dir: string, rows: ReadonlyMap<string, number>, unnamed: ReadonlySet<string>): Promise<void> {
  for (const [faceId, rowId] of rows) {
    await fs.rename(path.join(dir, `${faceId}.jpg`), path.join(dir, `${rowId}.jpg`)).catch((e: unknown) => log.warn("CullJob", "writing", "face crop not found", { face: faceId, error: e }));
  }
  const keep = new Set([...[...rows.values()].map(String), ...unnamed].map((id) => `${id}.jpg`));
  const names = await fs.readdir(dir).catch(() => [] as string[]);
  await Promise.all(names.filter((n) => n.endsWith(".jpg") && !keep.has(n)).map((n) => fs.rm(path.join(dir, n), { force: true })));
}

async function writeSidecars(ctx: CullJobDeps, pid: number, entries: SidecarEntry[]): Promise<number> {
  if (entries.length === 0) return 0;
  try {
    const { failed } = await ctx.sidecars.write(entries);
    for (const f of failed) ctx.log.warn("CullJob", "writing", "sidecar not written", { pid, path: f.path, error: f.message });
    return entries.length - failed.length;
  } catch (e) {
    // the results are stored by now: a failed hand-off is reported, not turned into a failed cull
    ctx.log.error("CullJob", "writing", "the sidecar writer failed", { pid, photos: entries.length, error: e });
    return 0;
  }
}
