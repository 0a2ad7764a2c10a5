// Times each photo the loupe shows, from the arrow key to the painted frame, and sends the records
// in batches as one analytics event with the key-face summary folded in. Off until switched on.
import { CullTimingStage as C, CullTimingStageLabel } from "../../../types/timing.ts";
import { keyFacePerformanceMetrics, type KeyFacePerformanceMetrics, type KeyFaceRecord } from "./KeyFacePerformanceMetrics.ts";
import { computeBatchStats, formatBytes, metricsNow } from "./metricsMath.ts";
import { metricsDeps } from "./metricsDeps.ts";
import { TimingSessions } from "./timingSessions.ts";

export const RENDER_METRICS_EVENT = "cullImageRenderMetrics";
/**
 * The payload of this flag sets how many records make a batch; DEFAULT_BATCH_SIZE applies unless
 * it is a positive number.
 */
export const BATCH_COUNT_FLAG = "cull-image-render-metrics-batch-count";
/**
 * The payload of this flag carries two independent switches, `mean` and `perImage`. With both on,
 * one batch is sent as two events under the same name.
 */
export const MODE_FLAG = "cull-image-render-metrics-mode";
export const DEFAULT_BATCH_SIZE = 50;

export interface LoupeImageMetadata {
  imageName?: string;
  fileType?: string;
  fileSizeBytes?: number;
  cacheHit: boolean;
  resolution?: "high-res" | "thumbnail";
}

interface SubTimings {
  lookupDiskCacheMs: number | null;
  fetchHighResMs: number | null;
  drawCanvasMs: number | null;
}

/**
 * A key press waiting for the photo it leads to. The target is not known yet, so the times are
 * kept here until startImageSession moves them into a session.
 */
interface ArrowMark {
  fromImageId: string;
  timestamp: number;
  storeCommitTs?: number;
  renderBodyTs?: number;
}

export interface LoupeImageRecord {
  view: "loupe";
  imageId: string;
  imageName: string;
  type: string;
  size: string;
  wasAlreadyDownloaded: boolean;
  loading: string;
  stages: Record<string, { label: string; elapsedMs: number }>;
  subTimings: SubTimings;
  summary: Record<
    "storeCommitMs" | "reRenderMs" | "timeToLandOnImageMs" | "cacheCheckMs" | "timeToLoadIntoMemoryMs" | "timeToDrawMs" | "timeToCompositeMs" | "totalNavigationToVisibleMs",
    number | null
  >;
}

const STAGE_ORDER = Object.values(C);
const emptySubTimings = (): SubTimings => ({ lookupDiskCacheMs: null, fetchHighResMs: null, drawCanvasMs: null });

/**
 * Turns one session's raw timestamps into a record. Stages are counted from LAND_ON_IMAGE, so
 * earlier ones are negative: arrow at 1000, landing at 1012.4 and paint at 1080.4 give -12, 0 and
 * 68. A stage never marked is left out of `stages`, and a summary value that needs it is null.
 * Without a landing mark the base is 0.
 */
export function buildLoupeRecord(imageId: string, meta: LoupeImageMetadata | undefined, t: Partial<Record<C, number>>, sub: SubTimings): LoupeImageRecord {
  const land = t[C.LAND_ON_IMAGE] ?? 0;
  const stages: LoupeImageRecord["stages"] = {};
  const rel: Partial<Record<C, number>> = {};
  for (const stage of STAGE_ORDER) {
    const at = t[stage];
    if (at === undefined) continue;
    rel[stage] = Math.round(at - land);
    stages[stage] = { label: CullTimingStageLabel[stage], elapsedMs: rel[stage]! };
  }
  // Subtracts values already rounded, so load, draw and composite add up exactly to the span from
  // source set to paint. rawDiff rounds only once, at the end: 10.4 to 20.6 gives 11 here and 10
  // there.
  const relDiff = (a: C, b: C) => (rel[a] !== undefined && rel[b] !== undefined ? rel[a]! - rel[b]! : null);
  const rawDiff = (a: C, b: C) => (t[a] !== undefined && t[b] !== undefined ? Math.round(t[a]! - t[b]!) : null);
  return {
    view: "loupe",
    imageId,
    imageName: meta?.imageName ?? imageId,
    type: meta?.fileType ?? "",
    size: meta?.fileSizeBytes !== undefined ? formatBytes(meta.fileSizeBytes) : "",
    wasAlreadyDownloaded: meta?.cacheHit ?? false,
    loading: meta?.resolution === "thumbnail" ? "thumbnail first, then full resolution" : "full resolution directly",
    stages,
    subTimings: sub,
    summary: {
      storeCommitMs: rawDiff(C.STORE_COMMIT_DONE, C.ARROW_KEY_PRESSED),
      reRenderMs: rawDiff(C.RENDER_BODY_START, C.STORE_COMMIT_DONE),
      timeToLandOnImageMs: rawDiff(C.LAND_ON_IMAGE, C.ARROW_KEY_PRESSED),
      cacheCheckMs: rel[C.CACHE_LOOKUP_END] ?? null,
      timeToLoadIntoMemoryMs: relDiff(C.IMAGE_DECODED, C.IMAGE_SRC_SET),
      timeToDrawMs: relDiff(C.DRAW_CANVAS, C.IMAGE_DECODED),
      timeToCompositeMs: relDiff(C.CANVAS_PAINTED, C.DRAW_CANVAS),
      totalNavigationToVisibleMs: rel[C.CANVAS_PAINTED] ?? null,
    },
  };
}

export class CullPerformanceMetrics {
  private readonly service = new TimingSessions<C, LoupeImageMetadata>("CullPerformance", false);
  private readonly metadata = new Map<string, LoupeImageMetadata>();
  private readonly subTimings = new Map<string, SubTimings>();
  /**
   * Photos painted or aborted since their last start. Membership makes later paints and aborts do
   * nothing until startImageSession removes the id.
   */
  private readonly completed = new Set<string>();
  private pendingArrows: ArrowMark[] = [];
  /**
   * Kept for getReport until cleared, whereas `batch` holds the same records only until the next
   * analytics flush takes them.
   */
  private records: LoupeImageRecord[] = [];
  private batch: LoupeImageRecord[] = [];
  private abortedCount = 0;

  constructor(private readonly keyFaces: KeyFacePerformanceMetrics = keyFacePerformanceMetrics) {}

  setEnabled(on: boolean): void {
    this.service.enabled = on;
  }

  private get enabled(): boolean {
    return this.service.enabled;
  }

  markArrowKeyPressed(fromImageId: string, timestamp: number): void {
    if (this.enabled) this.pendingArrows.push({ fromImageId, timestamp });
  }

  markStoreCommitDone(): void {
    const newest = this.pendingArrows.at(-1);
    // Only the newest press is stamped, and only once, so further commits before the photo starts
    // do not move the time.
    if (this.enabled && newest && newest.storeCommitTs === undefined) newest.storeCommitTs = metricsNow();
  }

  markRenderBodyStart(): void {
    const newest = this.pendingArrows.at(-1);
    if (this.enabled && newest && newest.renderBodyTs === undefined) newest.renderBodyTs = metricsNow();
  }

  /**
   * The session decides first: if it refuses the mark, nothing is passed on to metricsDeps. `at`
   * can lie in the past, which lets arrow times be entered after the event.
   */
  private mark(imageId: string, stage: C, at: number = metricsNow()): void {
    if (!this.service.mark(imageId, stage, at)) return;
    const meta = this.metadata.get(imageId);
    metricsDeps.mark(stage, {
      stage,
      label: CullTimingStageLabel[stage],
      image: meta?.imageName ?? imageId,
      type: meta?.fileType,
      size: meta?.fileSizeBytes,
      wasAlreadyDownloaded: meta?.cacheHit ?? false,
    });
  }

  startImageSession(imageId: string, metadata: LoupeImageMetadata): void {
    if (!this.enabled) return;
    // A copy is stored because updateCacheHit and markImageSrcSet change it later; the caller's
    // object stays as it was.
    this.metadata.set(imageId, { ...metadata });
    this.subTimings.set(imageId, emptySubTimings());
    // Coming back to a photo makes it countable again; without this its next paint would be
    // ignored as already completed.
    this.completed.delete(imageId);
    this.service.start(imageId, this.metadata.get(imageId)!);
    // Presses are used up oldest first, one for each session. A photo shown with no press pending
    // has no arrow stages, so its storeCommitMs, reRenderMs and timeToLandOnImageMs are null.
    const arrow = this.pendingArrows.shift();
    if (arrow) {
      this.mark(imageId, C.ARROW_KEY_PRESSED, arrow.timestamp);
      if (arrow.storeCommitTs !== undefined) this.mark(imageId, C.STORE_COMMIT_DONE, arrow.storeCommitTs);
      if (arrow.renderBodyTs !== undefined) this.mark(imageId, C.RENDER_BODY_START, arrow.renderBodyTs);
    }
    this.mark(imageId, C.LAND_ON_IMAGE);
  }

  markCacheLookupEnd(imageId: string, durationMs: number): void {
    if (!this.service.has(imageId)) return;
    this.mark(imageId, C.CACHE_LOOKUP_END);
    // The entry exists because startImageSession fills it before it opens the session.
    this.subTimings.get(imageId)!.lookupDiskCacheMs = durationMs;
  }

  updateCacheHit(imageId: string, hit: boolean): void {
    const meta = this.metadata.get(imageId);
    if (meta && this.service.has(imageId)) meta.cacheHit = hit;
  }

  markImageSrcSet(imageId: string, resolution: "thumbnail" | "high-res"): void {
    const meta = this.metadata.get(imageId);
    if (!meta || !this.service.has(imageId)) return;
    // Set before the mark and overwritten by each new source, so the record's `loading` text
    // follows the last source set before the paint.
    meta.resolution = resolution;
    this.mark(imageId, C.IMAGE_SRC_SET);
  }

  recordFetchHighResDuration(imageId: string, durationMs?: number | null): void {
    const sub = this.subTimings.get(imageId);
    if (sub && this.service.has(imageId) && durationMs !== undefined && durationMs !== null) sub.fetchHighResMs = durationMs;
  }

  markImageDecoded(imageId: string): void {
    if (this.service.has(imageId)) this.mark(imageId, C.IMAGE_DECODED);
  }

  /**
   * Draws and paints count only once a decode is marked, so a canvas painted before the photo is
   * ready does not end the session.
   */
  private decoded(imageId: string): boolean {
    return this.service.get(imageId)?.stages[C.IMAGE_DECODED] !== undefined;
  }

  markDrawCanvas(imageId: string): void {
    if (this.decoded(imageId)) this.mark(imageId, C.DRAW_CANVAS);
  }

  /**
   * Ends the session at the first paint after decoding. The record is built before the metadata
   * and sub-timings are deleted, since it reads both, and each new record may trigger a batch
   * send.
   */
  markCanvasPainted(imageId: string, drawDurationMs: number): void {
    if (this.completed.has(imageId) || !this.decoded(imageId)) return;
    this.mark(imageId, C.CANVAS_PAINTED);
    const sub = this.subTimings.get(imageId) ?? emptySubTimings();
    sub.drawCanvasMs = drawDurationMs;
    const session = this.service.complete(imageId);
    this.completed.add(imageId);
    if (session) {
      const record = buildLoupeRecord(imageId, this.metadata.get(imageId), session.stages, sub);
      this.records.push(record);
      this.batch.push(record);
      this.flushAnalyticsBatch(false);
    }
    this.metadata.delete(imageId);
    this.subTimings.delete(imageId);
  }

  /**
   * Drops an unfinished session and counts it once. No record is made, so aborted photos appear
   * only as a number in the report.
   */
  abortSession(imageId: string): void {
    if (!this.service.has(imageId) || this.completed.has(imageId)) return;
    this.completed.add(imageId);
    this.abortedCount += 1;
    this.metadata.delete(imageId);
    this.subTimings.delete(imageId);
    this.service.drop(imageId);
  }

  /**
   * Sends when the batch is full, or whatever is there when `flushAll` is true; an empty batch
   * sends nothing, even if key-face rows are waiting. With a size of 20, the 19th record waits and
   * the 20th sends all twenty.
   */
  flushAnalyticsBatch(flushAll: boolean): void {
    const payload = metricsDeps.flagPayload(BATCH_COUNT_FLAG);
    const size = typeof payload === "number" && payload > 0 ? payload : DEFAULT_BATCH_SIZE;
    if (this.batch.length === 0 || (!flushAll && this.batch.length < size)) return;
    // Records leave the batch before the mode is read. With neither mode on they go unsent, so the
    // batch does not grow, and they stay in `records` for the report.
    const taken = flushAll ? this.batch.splice(0) : this.batch.splice(0, size);
    let keyFace: { count: number; abortedCount: number; sharpCount: number; partialCount: number; optimization: unknown; rows: KeyFaceRecord[] } | null = null;
    if (metricsDeps.isKeyFaceMetricsEnabled()) {
      // Key-face rows are drained up to the same limit, or without a practical limit on a full
      // flush. If none come back, `keyFace` stays null and the events carry no such part.
      const drained = this.keyFaces.drainAnalyticsBatch(flushAll ? Number.MAX_SAFE_INTEGER : size);
      if (drained.rows.length > 0)
        keyFace = {
          count: drained.rows.length,
          abortedCount: drained.abortedCount,
          sharpCount: drained.sharpCount,
          partialCount: drained.partialCount,
          optimization: metricsDeps.keyFaceRenderOptimization(),
          rows: drained.rows,
        };
    }
    const modeFlag = metricsDeps.flagPayload(MODE_FLAG) as { mean?: boolean; perImage?: boolean } | null | undefined;
    const mode = { mean: modeFlag?.mean === true, perImage: modeFlag?.perImage === true };
    const improvedImageRenderingEnabled = metricsDeps.isImprovedImageRenderingEnabled();
    // The rows are split from the counts so that both events can share the counts: the mean event
    // adds statistics, the per-image event adds the rows themselves.
    const { rows: keyFaceRows, ...keyFacePart } = keyFace ?? { rows: [] as KeyFaceRecord[] };
    const values = (list: readonly (number | null)[]) => list.filter((v): v is number => v !== null);
    if (mode.mean) {
      const stats = computeBatchStats(values(taken.map((r) => r.summary.totalNavigationToVisibleMs)));
      // No mean event goes out when the batch yields no statistics. The key-face part is stricter
      // and needs both of its statistics.
      if (stats) {
        const event: Record<string, unknown> = { mode: "mean", count: taken.length, improvedImageRenderingEnabled, stats: { totalNavigationToVisibleMs: stats } };
        if (keyFace) {
          const firstFacesMs = computeBatchStats(values(keyFaceRows.map((r) => r.summary.firstFacesMs)));
          const totalMs = computeBatchStats(values(keyFaceRows.map((r) => r.summary.totalMs)));
          if (firstFacesMs && totalMs) event.keyFace = { ...keyFacePart, stats: { firstFacesMs, totalMs } };
        }
        metricsDeps.sendEvent(RENDER_METRICS_EVENT, event);
      }
    }
    if (mode.perImage) {
      const event: Record<string, unknown> = { mode: "perImage", count: taken.length, improvedImageRenderingEnabled, metrics: taken };
      if (keyFace) event.keyFace = { ...keyFacePart, metrics: keyFaceRows };
      metricsDeps.sendEvent(RENDER_METRICS_EVENT, event);
    }
  }

  /**
   * Covers each record since the last clear, whether or not it was sent to analytics. Warm means
   * the photo was marked as a cache hit; the rest count as cold. The list is a copy, but the
   * records in it are shared.
   */
  getReport() {
    const warmCount = this.records.filter((r) => r.wasAlreadyDownloaded).length;
    return {
      generatedAt: metricsDeps.isoNow(),
      sessionCount: this.records.length,
      summary: { warmCount, coldCount: this.records.length - warmCount, abortedCount: this.abortedCount, completedCount: this.records.length },
      images: [...this.records],
    };
  }

  clearAccumulator(): void {
    this.records = [];
    this.metadata.clear();
    this.subTimings.clear();
    this.completed.clear();
    this.pendingArrows = [];
    this.abortedCount = 0;
    // Also removes the marks that mark() handed to metricsDeps, one stage name at a time.
    for (const stage of STAGE_ORDER) metricsDeps.clearMarks(stage);
  }
}

/**
 * The shared instance. Its sessions start disabled, so the marking calls record nothing until
 * setEnabled(true).
 */
export const cullPerformanceMetrics = new CullPerformanceMetrics();
