// Times the key-faces panel beside the loupe: from the start of a photo's load until every face
// tile is drawn from the full-resolution picture. Sessions left behind are swept after 30 s.
import { KeyFaceTimingStage as K, KeyFaceTimingStageLabel, keyFacePanelTimings } from "../../../types/timing.ts";
import { formatBytes, metricsNow } from "./metricsMath.ts";
import { metricsDeps } from "./metricsDeps.ts";
import { TimingSessions } from "./timingSessions.ts";

export const STALE_KEY_FACE_SESSION_MS = 30_000;

export interface KeyFaceMetadata {
  rawImageId?: string | number;
  fileType?: string;
  fileSizeBytes?: number;
  expectedTiles: number;
  devicePixelRatio?: number;
  megapixels?: number | null;
  thumbnailMegapixels?: number | null;
  sharedImageUrls?: boolean;
  progressiveLoupe?: boolean;
  fullResDelayMs?: number;
  crossfadeMs?: number;
}

interface LiveState {
  startedAt: number;
  expectedTiles: number;
  drawn: Set<string>;
  sharp: Set<string>;
  fullResDecoded: boolean;
  complete: boolean;
}

export interface KeyFaceRecord {
  view: "loupe";
  imageId: string;
  sessionKey: string;
  type: string;
  size: string;
  faceCount: number;
  megapixels: number | null;
  thumbnailMegapixels: number | null;
  devicePixelRatio: number;
  sharedImageUrls: boolean;
  progressiveLoupe: boolean;
  fullResDelayMs: number;
  crossfadeMs: number;
  stages: Record<string, { label: string; elapsedMs: number }>;
  summary: {
    thumbnailDecodeMs: number | null;
    firstFacesMs: number | null;
    decodeMs: number | null;
    drawAllTilesMs: number | null;
    firstTileMs: number | null;
    totalMs: number | null;
    completionType: "sharp" | "partial";
  };
}

export class KeyFacePerformanceMetrics {
  private readonly service = new TimingSessions<K, KeyFaceMetadata>("KeyFaceRender", true);
  private readonly live = new Map<string, LiveState>();
  private records: KeyFaceRecord[] = [];
  private abortedCount = 0;

  startSession(key: string, metadata: KeyFaceMetadata): void {
    if (!metricsDeps.isKeyFaceMetricsEnabled() || !key || !(metadata.expectedTiles > 0)) return;
    const now = metricsDeps.wallNow();
    for (const [k, state] of [...this.live]) if (now - state.startedAt > STALE_KEY_FACE_SESSION_MS) this.abortSession(k);
    this.live.delete(key);
    this.service.drop(key);
    this.live.set(key, { startedAt: now, expectedTiles: metadata.expectedTiles, drawn: new Set(), sharp: new Set(), fullResDecoded: false, complete: false });
    this.service.start(key, { ...metadata, megapixels: null, thumbnailMegapixels: null });
    this.service.mark(key, K.PANEL_START, metricsNow());
  }

  markThumbnailDecoded(key: string, width: number, height: number): void {
    if (!this.live.has(key)) return;
    const meta = this.service.get(key)?.metadata;
    if (meta && width > 0 && height > 0) meta.thumbnailMegapixels = Math.round((width * height) / 10_000) / 100;
    this.service.mark(key, K.THUMBNAIL_DECODED, metricsNow());
  }

  markImageDecoded(key: string, width: number, height: number): void {
    const state = this.live.get(key);
    if (!state) return;
    const meta = this.service.get(key)?.metadata;
    if (meta && width > 0 && height > 0) meta.megapixels = Math.round((width * height) / 100_000) / 10;
    state.fullResDecoded = true;
    this.service.mark(key, K.IMAGE_DECODED, metricsNow());
  }

  markTileDrawn(key: string, tileId: string): void {
    const state = this.live.get(key);
    if (!state || state.complete) return;
    if (state.drawn.size === 0) this.service.mark(key, K.FIRST_TILE_DRAWN, metricsNow());
    state.drawn.add(tileId);
    if (state.drawn.size >= state.expectedTiles) this.service.mark(key, K.ALL_TILES_DRAWN, metricsNow());
    if (!state.fullResDecoded) return;
    state.sharp.add(tileId);
    if (state.sharp.size >= state.expectedTiles) {
      this.service.mark(key, K.SHARP_TILES_DRAWN, metricsNow());
      this.finish(key);
    }
  }

  /** Every expected tile drawn: the session ends as it stands ("partial"); otherwise it counts as aborted. */
  abortSession(key: string): void {
    const state = this.live.get(key);
    if (!state || state.complete) return;
    if (state.drawn.size >= state.expectedTiles) return this.finish(key);
    this.abortedCount += 1;
    this.live.delete(key);
    this.service.drop(key);
  }

  private finish(key: string): void {
    const state = this.live.get(key)!;
    state.complete = true;
    const session = this.service.complete(key);
    this.live.delete(key);
    if (session) this.records.push(buildKeyFaceRecord(key, session.metadata, session.stages));
  }

  drainAnalyticsBatch(max: number): { rows: KeyFaceRecord[]; abortedCount: number; sharpCount: number; partialCount: number } {
    const rows = this.records.splice(0, Math.max(0, max));
    const abortedCount = this.abortedCount;
    this.abortedCount = 0;
    const sharpCount = rows.filter((r) => r.summary.completionType === "sharp").length;
    return { rows, abortedCount, sharpCount, partialCount: rows.length - sharpCount };
  }

  getPendingCount(): number {
    return this.records.length;
  }

  getReport() {
    return { generatedAt: metricsDeps.isoNow(), sessionCount: this.records.length, summary: { completedCount: this.records.length, abortedCount: this.abortedCount }, images: [...this.records] };
  }

  reset(): void {
    this.live.clear();
    this.service.clear();
    this.records = [];
    this.abortedCount = 0;
  }
}

function buildKeyFaceRecord(key: string, m: KeyFaceMetadata, t: Partial<Record<K, number>>): KeyFaceRecord {
  const stages: KeyFaceRecord["stages"] = {};
  for (const s of keyFacePanelTimings(t[K.PANEL_START] === undefined ? { ...t, [K.PANEL_START]: 0 } : t)) stages[s.stage] = { label: KeyFaceTimingStageLabel[s.stage], elapsedMs: s.elapsedMs };
  const rel = (s: K) => (stages[s] ? stages[s]!.elapsedMs : null);
  const sharp = rel(K.SHARP_TILES_DRAWN);
  const decode = rel(K.IMAGE_DECODED);
  return {
    view: "loupe",
    imageId: m.rawImageId !== undefined ? String(m.rawImageId) : key,
    sessionKey: key,
    type: m.fileType ?? "",
    size: m.fileSizeBytes !== undefined ? formatBytes(m.fileSizeBytes) : "",
    faceCount: m.expectedTiles ?? 0,
    megapixels: m.megapixels ?? null,
    thumbnailMegapixels: m.thumbnailMegapixels ?? null,
    devicePixelRatio: m.devicePixelRatio ?? 1,
    sharedImageUrls: m.sharedImageUrls ?? false,
    progressiveLoupe: m.progressiveLoupe ?? false,
    fullResDelayMs: m.fullResDelayMs ?? 0,
    crossfadeMs: m.crossfadeMs ?? 0,
    stages,
    summary: {
      thumbnailDecodeMs: rel(K.THUMBNAIL_DECODED),
      firstFacesMs: rel(K.ALL_TILES_DRAWN),
      decodeMs: decode,
      drawAllTilesMs: sharp !== null && decode !== null ? sharp - decode : null,
      firstTileMs: rel(K.FIRST_TILE_DRAWN),
      totalMs: sharp ?? rel(K.ALL_TILES_DRAWN),
      completionType: sharp !== null ? "sharp" : "partial",
    },
  };
}

export const keyFacePerformanceMetrics = new KeyFacePerformanceMetrics();
