// Times the load of the one picture in the retouching loupe, stage by stage: each stage is marked
// once, the decoder's step timings and the background timings are kept beside them, the window
// hears "retouchImageLoadReady" once the picture is drawn and its attributes are in, and the marks
// become a metrics record and the analytics record of the image-loaded event.
import { LoggerScope } from "../../../common/logging/index.ts";
import { ImageBucket } from "../../../common/types/index.ts";
import { PerformanceMetricsService, type PerformanceSession } from "../../services/menuOpeners/PerformanceMetricsService.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { FetchAttributesSource, RetouchTimingStage } from "../../types/retouchTiming.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { isProjectInTetheringShoot } from "../tethering/useTetheringStore.ts";
import { RETOUCH_TRANSPARENT_BACKGROUND_GID } from "./retouchingConstants.ts";
import type { DecodeStep, DecodeTimings } from "./RetouchUtils.ts";

/**
 * Listeners on the window match this exact string, so changing it means changing them too.
 */
export const RETOUCH_IMAGE_LOAD_READY_EVENT = "retouchImageLoadReady";

/**
 * One use of a background. The download half and the upload half are filled by separate calls, so
 * either may be absent; each flag tells whether the picture was already drawn when its half was
 * recorded.
 */
export interface BackgroundEntry {
  bgImageId: string;
  downloadMs?: number;
  canvasActiveAtDownload?: boolean;
  uploadMs?: number;
  canvasActiveAtUpload?: boolean;
}

/**
 * A number is a time, null a stage marked without a time, undefined a stage that was not marked.
 */
type Stamped = number | null | undefined;

export interface RetouchMetricsRecord {
  entityId: string | number;
  entityPath?: string;
  imageProperties: { imageGlobalId: string | number; imagePath?: unknown; isRetouched: boolean; numFaces?: number; fetchAttributesSource?: FetchAttributesSource };
  frontendDecodeTimeMs?: number;
  editsSyncingTimeMs?: number;
  fetchAttributesTimeMs?: number;
  wasmUploadAndRenderTimeMs?: number;
  baseImageTimeMs?: number;
  totalImageLoadTimeMs?: number;
  timeToDecodeStartMs?: number;
  timeToWasmUploadMs?: number;
  timestampLandOnImage?: Stamped;
  timestampEditsSyncEnd?: Stamped;
  timestampFetchAttributesStart?: Stamped;
  timestamp_fetch_attributes_end?: Stamped;
  timestampDecodeStart?: Stamped;
  timestampDecodeEnd?: Stamped;
  timestampWasmUploadStart?: Stamped;
  timestampWasmRenderComplete?: Stamped;
  timestampBaseImageStart?: Stamped;
  timestampBaseImageEnd?: Stamped;
  backgroundMetrics?: BackgroundEntry[];
  /**
   * Admits the decoder steps, whose keys are put together at run time, such as decodeFetch or
   * overlayDecodeFetchAndBuffer.
   */
  [decodeStep: string]: unknown;
}

/**
 * Either key may be missing: an unmarked stage is sent as an empty object.
 */
interface Pair {
  timestamp?: Stamped;
  duration?: number;
}

export interface RetouchAnalyticsRecord {
  imageId: string | number;
  imagePath?: unknown;
  isRetouched: boolean;
  numFaces?: number;
  fetchAttributesSource?: FetchAttributesSource;
  timings: {
    landOnImage: Pair;
    fetchAttributes: Pair;
    decodeStart: Pair;
    decode: Pair;
    decodeBreakdown: { original: Partial<Record<DecodeStep, Pair>>; overlay?: Partial<Record<DecodeStep, Pair>> };
    wasmUploadStart: Pair;
    wasmUploadAndRender: Pair;
    baseImage: Pair;
    total: Pair;
    backgroundMetrics?: BackgroundEntry[];
  };
}

/**
 * These names are looked up in the decoder's timings and, capitalised behind a prefix, in the
 * metrics record. A step left out here reaches neither record.
 */
const DECODE_STEPS: readonly DecodeStep[] = ["fetch", "fetchAndBuffer", "networkRead", "buffering", "fullResolution", "flip", "serialize", "downscaled"];
/**
 * Needs a non-empty string, since the first character is read without a check.
 */
const capital = (s: string) => s[0]!.toUpperCase() + s.slice(1);

/** Drops the keys whose value is undefined, so they are absent from the sent event. */
function pair(timestamp: Stamped, duration: unknown): Pair {
  const out: Pair = {};
  // Only undefined is dropped. A null timestamp stays in the pair, so a mark without time remains
  // visible.
  if (timestamp !== undefined) out.timestamp = timestamp;
  if (typeof duration === "number") out.duration = duration;
  return out;
}

/**
 * The service holds the stages and custom timings of a session; this class adds what depends on
 * the render, in two sets keyed by picture id. Marks go through markOnce, and calculateMetrics
 * turns them into the record that formatMetricsForAnalytics reshapes.
 */
export class RetouchMetricsTracker {
  readonly service: PerformanceMetricsService<RetouchMetricsRecord | undefined>;
  /**
   * Pictures drawn since the last landing; read when a background entry gets its flags.
   */
  private readonly canvasActive = new Set<string>();
  /**
   * Pictures whose ready event has gone out. Unlike canvasActive it is not emptied on a landing,
   * which removes just the id landed on.
   */
  private readonly fired = new Set<string>();

  /**
   * Both parameters exist so that a clock and an event sink can be passed in. The default sink
   * touches the window only when an event is sent, not on construction.
   */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly dispatch: (event: Event) => void = (event) => void window.dispatchEvent(event),
  ) {
    // No stage is required for completeness, so a record can be built from whatever marks exist,
    // even the landing alone.
    this.service = new PerformanceMetricsService<RetouchMetricsRecord | undefined>(
      { featureName: "Retouch", enabled: true, calculateMetrics: (session) => this.calculateMetrics(session), isSessionComplete: () => true },
      now,
    );
  }

  /**
   * Must run before any mark for the picture: without a session the marks are not stored. A
   * picture without an id, or a disabled service, leaves the previous state untouched.
   */
  startImageLoadSession(picture: { global_id?: string; path?: string; buckets?: readonly string[] } | null | undefined): void {
    const id = picture?.global_id;
    if (!id || !this.service.isEnabled()) return;
    const metadata = {
      imagePath: picture.path,
      isRetouched: Array.isArray(picture.buckets) && picture.buckets.includes(ImageBucket.Retouched),
      isTetheringAlbum: isProjectInTetheringShoot(useCullingStore.getState().project.global_id),
    };
    // Coming back to a picture drawn earlier must count as not drawn again, otherwise its new
    // background entries would be flagged as late and filtered out of the analytics.
    this.canvasActive.clear();
    this.fired.delete(id);
    this.service.startSession({ entityId: id, entityPath: picture.path, metadata, clearPrevious: true });
    // Comes after startSession because the mark belongs to the new session. It is the start of the
    // total, of the edits sync and of the time to decode start.
    this.service.markStageOnce(id, RetouchTimingStage.LAND_ON_IMAGE);
  }

  /** A passed null is a mark without time; the service stores numbers only, so it is kept as NaN. */
  private markOnce(id: string, stage: RetouchTimingStage, time?: number | null, custom?: Record<string, unknown>): boolean {
    if (!id || this.service.hasTimestamp(id, stage)) return false;
    // An undefined time is passed on as it is and makes the service use its own clock.
    const at = time === null ? Number.NaN : time;
    if (custom) this.service.markStageWithCustomTimingsOnce(id, stage, custom, at);
    else this.service.markStageOnce(id, stage, at);
    // Asks the service again instead of assuming success: for a picture without a session nothing
    // was stored, and the false keeps callers from firing the event or flagging the canvas.
    return this.service.hasTimestamp(id, stage);
  }

  /**
   * These marks are arrow fields, so they keep their tracker when passed around as plain
   * callbacks.
   */
  markSyncingEditsEnd = (id: string) => void this.markOnce(id, RetouchTimingStage.EDITS_SYNCING_END);
  markDecodeStart = (id: string) => void this.markOnce(id, RetouchTimingStage.DECODE_START);
  markWasmUploadStart = (id: string) => void this.markOnce(id, RetouchTimingStage.WASM_UPLOAD_START);
  markBaseImageStart = (id: string) => void this.markOnce(id, RetouchTimingStage.BASE_IMAGE_START);
  markBaseImageEnd = (id: string) => void this.markOnce(id, RetouchTimingStage.BASE_IMAGE_END);
  markFetchAttributesStart = (id: string) => void this.markOnce(id, RetouchTimingStage.FETCH_ATTRIBUTES_START);

  /**
   * The duration comes from the caller and is stored with the mark, so the durations and the mark
   * stem from the same first call. A null overlay is stored as undefined.
   */
  markDecodeEndWithDuration(id: string, durationMs: number, original: DecodeTimings, overlay?: DecodeTimings | null): void {
    this.markOnce(id, RetouchTimingStage.DECODE_END, undefined, { workerDecodeDurationMs: durationMs, originalDecodeTimings: original, overlayDecodeTimings: overlay ?? undefined });
  }

  markWasmRenderComplete(id: string): void {
    if (!this.markOnce(id, RetouchTimingStage.WASM_RENDER_COMPLETE)) return;
    // Set before the event is sent, because dispatching runs the listeners at once and a
    // background they record belongs after the render.
    this.canvasActive.add(id);
    this.tryCompleteAndDispatch(id);
  }

  /**
   * Pass null as the time when the fetch failed: the stage then counts as finished and the event
   * can go, but no fetch duration is derived. Leave it undefined to take the current time.
   */
  markFetchAttributesEnd(id: string, time: number | null | undefined, numFaces: number | undefined, source: FetchAttributesSource): void {
    if (!this.markOnce(id, RetouchTimingStage.FETCH_ATTRIBUTES_END, time, { numFaces, fetchAttributesSource: source })) return;
    this.tryCompleteAndDispatch(id);
  }

  /**
   * Called after both the render and the attributes mark, so their order does not matter: the
   * earlier call finds the other stage missing and returns, the later one sends.
   */
  tryCompleteAndDispatch(id: string): void {
    if (this.fired.has(id)) return;
    if (!this.service.hasTimestamp(id, RetouchTimingStage.WASM_RENDER_COMPLETE) || !this.service.hasTimestamp(id, RetouchTimingStage.FETCH_ATTRIBUTES_END)) return;
    // Recorded before sending, so a listener that leads back here does not send a second event.
    this.fired.add(id);
    this.dispatch(new CustomEvent(RETOUCH_IMAGE_LOAD_READY_EVENT, { detail: { imageGlobalId: id } }));
  }

  /**
   * Returns the live array inside the session's custom timings, created on first use. Callers
   * change it in place, and the record is built from the same array. Undefined means there is no
   * session to write to.
   */
  private backgrounds(id: string): BackgroundEntry[] | undefined {
    if (!id) return undefined;
    const custom = this.service.getCustomTimings(id);
    if (!custom) return undefined;
    if (!Array.isArray(custom.backgroundMetrics)) custom.backgroundMetrics = [];
    return custom.backgroundMetrics as BackgroundEntry[];
  }

  /**
   * Each download adds an entry, even for a background already listed, so repeated downloads stay
   * separate.
   */
  markBackgroundDownloadComplete(id: string, bgImageId: string, downloadMs: number): void {
    if (!bgImageId) return;
    this.backgrounds(id)?.push({ bgImageId, downloadMs, canvasActiveAtDownload: this.canvasActive.has(id) });
  }

  markBackgroundUploadComplete(id: string, bgImageId: string, uploadMs: number): void {
    if (!bgImageId) return;
    const list = this.backgrounds(id);
    if (!list) return;
    // Goes backwards to complete the latest download still waiting for its upload. With X
    // downloaded in 1 and then 2 ms, an upload of 5 ms joins the entry with 2; a further upload of
    // X would join the one with 1. Without an open entry the upload is dropped.
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i]!;
      if (entry.bgImageId === bgImageId && entry.uploadMs === undefined) {
        entry.uploadMs = uploadMs;
        entry.canvasActiveAtUpload = this.canvasActive.has(id);
        return;
      }
    }
  }

  /**
   * There is no download to pair with here, so the entry is created by the upload and has no
   * download half. Its upload flag alone decides whether it is reported.
   */
  markTransparentBackgroundUploadComplete(id: string, uploadMs: number): void {
    this.backgrounds(id)?.push({ bgImageId: RETOUCH_TRANSPARENT_BACKGROUND_GID, uploadMs, canvasActiveAtUpload: this.canvasActive.has(id) });
  }

  completeImageLoadSession(id: string): void {
    this.service.completeSession(id);
  }

  /**
   * Stays true after moving on to another picture, until this one is landed on again or everything
   * is cleared.
   */
  hasLoadedEventFired(id: string): boolean {
    return this.fired.has(id);
  }

  /**
   * Also answers for a session that is still running, with the marks made so far.
   */
  getCompletedMetricsForImage(id: string): RetouchMetricsRecord | undefined {
    return this.service.getCompletedMetrics(id);
  }

  /**
   * The service calls this through the callback given in the constructor. A missing session is
   * logged and gives no record instead of throwing, so a metrics problem does not break the load.
   */
  calculateMetrics(session: PerformanceSession | null | undefined): RetouchMetricsRecord | undefined {
    if (!session) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(new Error("session is null/undefined"), { scope: ["RetouchMetrics", "calculateMetrics", "Retouch Performance"] });
      return undefined;
    }
    // Turns the stored NaN back into null, the reverse of what markOnce does.
    const mark = (stage: RetouchTimingStage): Stamped => {
      if (!session.timestamps.has(stage)) return undefined;
      const at = session.timestamps.get(stage)!;
      return Number.isNaN(at) ? null : at;
    };
    const between = (from: RetouchTimingStage, to: RetouchTimingStage): number | undefined => {
      const a = mark(from);
      const b = mark(to);
      // Missing, null and 0 all count as no time, so a failed attribute fetch has no duration.
      // Marks at 1000 and 1320 give 320.
      return a && b ? Math.round(b - a) : undefined;
    };
    // The service keeps these values untyped. The names must match the keys written by
    // markDecodeEndWithDuration, markFetchAttributesEnd and backgrounds.
    const custom = session.customTimings as {
      workerDecodeDurationMs?: number;
      originalDecodeTimings?: DecodeTimings;
      overlayDecodeTimings?: DecodeTimings;
      numFaces?: number;
      fetchAttributesSource?: FetchAttributesSource;
      backgroundMetrics?: BackgroundEntry[];
    };
    const metadata = session.metadata ?? {};
    const record: RetouchMetricsRecord = {
      entityId: session.entityId,
      imageProperties: { imageGlobalId: session.entityId, imagePath: metadata.imagePath, isRetouched: metadata.isRetouched === true },
    };
    if (session.entityPath !== undefined) record.entityPath = session.entityPath;
    if (custom.numFaces !== undefined) record.imageProperties.numFaces = custom.numFaces;
    if (custom.fetchAttributesSource !== undefined) record.imageProperties.fetchAttributesSource = custom.fetchAttributesSource;
    if (custom.workerDecodeDurationMs !== undefined) record.frontendDecodeTimeMs = custom.workerDecodeDurationMs;
    // The prefixes are repeated in formatMetricsForAnalytics, which reads the same keys back;
    // change them in both places.
    for (const [prefix, timings] of [
      ["decode", custom.originalDecodeTimings],
      ["overlayDecode", custom.overlayDecodeTimings],
    ] as const) {
      if (!timings) continue;
      for (const name of DECODE_STEPS) if (timings[name]) record[`${prefix}${capital(name)}`] = timings[name];
    }
    // Each row is a field with the stages it runs from and to. Most start at a stage of their own
    // or at the landing, but timeToWasmUploadMs starts at the decode end and so covers only the
    // gap between decoding and upload.
    const differences: [keyof RetouchMetricsRecord, RetouchTimingStage, RetouchTimingStage][] = [
      ["editsSyncingTimeMs", RetouchTimingStage.LAND_ON_IMAGE, RetouchTimingStage.EDITS_SYNCING_END],
      ["fetchAttributesTimeMs", RetouchTimingStage.FETCH_ATTRIBUTES_START, RetouchTimingStage.FETCH_ATTRIBUTES_END],
      ["wasmUploadAndRenderTimeMs", RetouchTimingStage.WASM_UPLOAD_START, RetouchTimingStage.WASM_RENDER_COMPLETE],
      ["baseImageTimeMs", RetouchTimingStage.BASE_IMAGE_START, RetouchTimingStage.BASE_IMAGE_END],
      ["totalImageLoadTimeMs", RetouchTimingStage.LAND_ON_IMAGE, RetouchTimingStage.WASM_RENDER_COMPLETE],
      ["timeToDecodeStartMs", RetouchTimingStage.LAND_ON_IMAGE, RetouchTimingStage.DECODE_START],
      ["timeToWasmUploadMs", RetouchTimingStage.DECODE_END, RetouchTimingStage.WASM_UPLOAD_START],
    ];
    for (const [field, from, to] of differences) {
      const value = between(from, to);
      // A duration of 0 is kept; only one that could not be computed is left out.
      if (value !== undefined) record[field] = value;
    }
    // The timestamps are assigned even when undefined, since pair drops those keys later, while
    // null passes through to the analytics.
    record.timestampLandOnImage = mark(RetouchTimingStage.LAND_ON_IMAGE);
    record.timestampEditsSyncEnd = mark(RetouchTimingStage.EDITS_SYNCING_END);
    record.timestampFetchAttributesStart = mark(RetouchTimingStage.FETCH_ATTRIBUTES_START);
    record.timestamp_fetch_attributes_end = mark(RetouchTimingStage.FETCH_ATTRIBUTES_END);
    record.timestampDecodeStart = mark(RetouchTimingStage.DECODE_START);
    record.timestampDecodeEnd = mark(RetouchTimingStage.DECODE_END);
    record.timestampWasmUploadStart = mark(RetouchTimingStage.WASM_UPLOAD_START);
    record.timestampWasmRenderComplete = mark(RetouchTimingStage.WASM_RENDER_COMPLETE);
    record.timestampBaseImageStart = mark(RetouchTimingStage.BASE_IMAGE_START);
    record.timestampBaseImageEnd = mark(RetouchTimingStage.BASE_IMAGE_END);
    // The entries are copied because the live ones can still receive their upload half, which must
    // not alter a record already handed out. With no entries the key is left out.
    if (custom.backgroundMetrics && custom.backgroundMetrics.length > 0) record.backgroundMetrics = custom.backgroundMetrics.map((e) => ({ ...e }));
    return record;
  }

  formatMetricsForAnalytics(id: string): RetouchAnalyticsRecord | undefined {
    const m = this.getCompletedMetricsForImage(id);
    if (!m) return undefined;
    // Collects the steps stored under one prefix back into an object keyed by the plain step name:
    // decodeFetch becomes fetch again, and its durationMs becomes duration.
    const breakdown = (prefix: string, forceFetchAndBuffer: boolean) => {
      const out: Partial<Record<DecodeStep, Pair>> = {};
      for (const name of DECODE_STEPS) {
        const t = m[`${prefix}${capital(name)}`] as { timestamp: number; durationMs: number } | undefined;
        if (t) out[name] = pair(t.timestamp, t.durationMs);
        else if (forceFetchAndBuffer && name === "fetchAndBuffer") out[name] = {};
      }
      return out;
    };
    // A pair joins a stage's start with a duration computed elsewhere. decode combines the marked
    // start with the duration supplied by the caller, and decodeStart carries the time since
    // landing as its duration.
    const record: RetouchAnalyticsRecord = {
      imageId: m.imageProperties.imageGlobalId,
      imagePath: m.imageProperties.imagePath,
      isRetouched: m.imageProperties.isRetouched,
      timings: {
        landOnImage: pair(m.timestampLandOnImage, undefined),
        fetchAttributes: pair(m.timestampFetchAttributesStart, m.fetchAttributesTimeMs),
        decodeStart: pair(m.timestampDecodeStart, m.timeToDecodeStartMs),
        decode: pair(m.timestampDecodeStart, m.frontendDecodeTimeMs),
        decodeBreakdown: { original: breakdown("decode", false) },
        wasmUploadStart: pair(m.timestampWasmUploadStart, m.timeToWasmUploadMs),
        wasmUploadAndRender: pair(m.timestampWasmUploadStart, m.wasmUploadAndRenderTimeMs),
        baseImage: pair(m.timestampBaseImageStart, m.baseImageTimeMs),
        total: pair(m.timestampLandOnImage, m.totalImageLoadTimeMs),
      },
    };
    if (m.imageProperties.numFaces !== undefined && m.imageProperties.numFaces !== null) record.numFaces = m.imageProperties.numFaces;
    if (m.imageProperties.fetchAttributesSource !== undefined && m.imageProperties.fetchAttributesSource !== null) record.fetchAttributesSource = m.imageProperties.fetchAttributesSource;
    // The overlay part depends on this one step: overlay timings without fetchAndBuffer are not
    // sent.
    if (m.overlayDecodeFetchAndBuffer) record.timings.decodeBreakdown.overlay = breakdown("overlayDecode", true);
    // Keeps an entry when at least one half was recorded before the render. An absent flag is not
    // false, so a transparent background uploaded after the render is left out. The list can end
    // up empty.
    if (m.backgroundMetrics) record.timings.backgroundMetrics = m.backgroundMetrics.filter((e) => e.canvasActiveAtDownload === false || e.canvasActiveAtUpload === false);
    return record;
  }

  /**
   * The two sets are emptied with the sessions, so the ready event can go out again for pictures
   * that already had it.
   */
  clearAllSessions(): void {
    this.service.clearAllSessions();
    this.canvasActive.clear();
    this.fired.clear();
  }

  /**
   * While disabled, startImageLoadSession returns early and leaves both sets as they are.
   */
  setEnabled(enabled: boolean): void {
    this.service.setEnabled(enabled);
  }
}

/**
 * The shared instance, on the real clock and window. Its state is common to all importers, which
 * is why the tests build their own tracker.
 */
export const RetouchMetrics = new RetouchMetricsTracker();
