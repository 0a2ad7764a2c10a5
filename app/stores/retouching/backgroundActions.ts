// The picture's applied background and the library's downloads: the background read back from the
// picture's saved sliders into the store (on landing and after a job), its renderer parameters
// sent to the engine behind the retouched picture, a click on a library background that is not on
// this machine starting its download (applied when it ends, if it was the last one clicked), and
// the download, sync and failure frames of those jobs.
import { LoggerScope } from "../../../common/logging/index.ts";
import { RetouchBgStatus } from "../../../common/types/editing.ts";
import { CommonEntityIds, Process, UpdateType } from "../../../common/types/jobs.ts";
import { ImageFlip } from "../../../common/types/index.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { RETOUCH_BACKGROUND_REPLACEMENT_SLIDER_KEY } from "../../constants/retouching.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { getTopVelmoraBgsToDownload, markBackgroundAsUsed, TRANSPARENT_BACKGROUND, type BackgroundRecord } from "./backgroundCatalog.ts";
import { padGestureRunning } from "./backgroundControls.ts";
import { afterPaintOf, ALL_SUBJECTS, BACKGROUND_CATEGORY, clickBackgroundTile, drawerDeps, findSlider } from "./drawerActions.ts";
import { CLEARED_BACKGROUND_PARAMS, EMPTY_PICTURE, isLatestBackgroundChoice, newBackgroundChoice, resetBackgroundOnWasm } from "./backgroundReset.ts";
import { RetouchingTracker, type BackgroundBufferTimings } from "./RetouchingTracker.ts";
import { RetouchMetrics } from "./RetouchMetrics.ts";
import { RETOUCH_BACKGROUND_BUFFER_DOWNSCALE_RESOLUTION, RETOUCH_TRANSPARENT_BACKGROUND_GID } from "./retouchingConstants.ts";
import { fetchBackgroundBuffer, screenAndAlbum, startBulkDownload, startDownload, startSync } from "./retouchingBackendCalls.ts";
import { pictureUtilityDeps, type PictureUtilities } from "./retouchingDeps.ts";
import RetouchUtils, { type BackgroundSliderValues } from "./RetouchUtils.ts";
import type { PixelRecord } from "../../engine/viewer/api.ts";
import type { NativePicture } from "../../../common/engine/nativeLibrary.ts";
import { announceShown, engineDraws, OVERLAY_LAYER, type RetouchPicture } from "./retouchingPictureUploads.ts";
import { TessellonBufferUploader } from "./TessellonBufferUploader.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

export interface BackgroundActionDeps {
  /** The picture's saved slider values for a person, or null when the backend did not answer. */
  readSliderValues(imageGlobalId: string, attributes: string[]): Promise<{ id: number; value: unknown }[] | null>;
  /** Starts the backend's download of a library background under `pid`; false when it refused. */
  startDownload(backgroundId: string, pid: number): Promise<boolean>;
  /** Starts one backend job downloading several library backgrounds (each under its own pid) under `pid`; false when it refused. */
  startBulkDownload(list: readonly { bg: string; pid: number }[], pid: number): Promise<boolean>;
  /** Starts the backend's sync of the library under `pid`; false when it refused. */
  startSync(pid: number, options: { silent?: boolean }): Promise<boolean>;
  reloadBackgrounds(): Promise<void>;
  /** A background's picture as the backend stores it (JPEG XL bytes), fetched off the window thread; null when it could not be had. */
  fetchBackgroundBuffer(backgroundId: string, projectGlobalId: string): Promise<Uint8Array | null>;
  track(
    event: "backgroundDownloadStart" | "backgroundDownloadComplete" | "backgroundDownloadFail" | "backgroundBulkDownloadFail" | "backgroundSyncComplete" | "backgroundSyncFail",
    ...args: unknown[]
  ): void;
}

/** The library's reload lives with the album actions, which import this folder: the bootstrap installs it. */
export const backgroundActionSlots = createSlotSet<Pick<BackgroundActionDeps, "reloadBackgrounds">>("retouching background actions", { reloadBackgrounds: true });

/** What the background actions call outside themselves; tests swap members through swapDeps. */
export const backgroundActionDeps: BackgroundActionDeps = {
  readSliderValues: (imageGlobalId, attributes) => drawerDeps.readSliderValues(imageGlobalId, attributes),
  startSync,
  startDownload,
  startBulkDownload,
  reloadBackgrounds: () => backgroundActionSlots.get("reloadBackgrounds")(),
  fetchBackgroundBuffer,
  track: (event, ...args) => (RetouchingTracker[event] as (...a: unknown[]) => void)(...args, ...screenAndAlbum()),
};

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const currentGlobalId = () => useCullingStore.getState().currentImage?.global_id ?? undefined;

/** The background id a saved background slider value names, or null. */
export function backgroundIdOf(value: unknown): string | null {
  if (typeof value === "string" && value) return value;
  if (value && typeof value === "object") {
    if ((value as { type?: unknown }).type === RETOUCH_TRANSPARENT_BACKGROUND_GID) return RETOUCH_TRANSPARENT_BACKGROUND_GID;
    const inner = (value as { value?: unknown }).value;
    if (typeof inner === "string" && inner) return inner;
  }
  return null;
}

/** The record of the applied background among the saved values: the catalogue's entry, or a bare one for an id it lacks. */
export function appliedBackgroundFrom(values: readonly { id: number | string; value: unknown }[], sliderId: number | undefined, catalogue: readonly BackgroundRecord[]): BackgroundRecord | null {
  if (sliderId === undefined) return null;
  const id = backgroundIdOf(values.find((v) => String(v.id) === String(sliderId))?.value);
  if (!id) return null;
  if (id === RETOUCH_TRANSPARENT_BACKGROUND_GID) return { ...TRANSPARENT_BACKGROUND };
  return catalogue.find((b) => b.global_id === id) ?? { global_id: id, type: -1 };
}

/** The picture's applied background as the backend keeps it, or null without one. */
export async function fetchAppliedBackground(imageGlobalId: string, ports: BackgroundActionDeps = backgroundActionDeps): Promise<BackgroundRecord | null> {
  if (!imageGlobalId) {
    log().addStep("requested background for undefined image", { scope: ["retouching", "fetchRetouchingAppliedBackground"] });
    return null;
  }
  const slider = findSlider(RETOUCH_BACKGROUND_REPLACEMENT_SLIDER_KEY, BACKGROUND_CATEGORY);
  if (!slider) return null;
  const values = await ports.readSliderValues(imageGlobalId, [ALL_SUBJECTS]);
  if (!values) return null;
  return appliedBackgroundFrom(values, slider.id, retouchingState().backgrounds as BackgroundRecord[]);
}

/** The applied background read into the store for the loupe's picture; a late answer for another picture is dropped. */
export async function fetchRetouchingAppliedBackground(imageGlobalId: string, ports: BackgroundActionDeps = backgroundActionDeps): Promise<BackgroundRecord | null> {
  const applied = await fetchAppliedBackground(imageGlobalId, ports);
  if (currentGlobalId() !== imageGlobalId) return applied;
  updateRetouchingStore({ lastUsedBackground: applied });
  return applied;
}

const num = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);

/** The background controls' stored values, each with the engine's default when none is stored. */
export const savedBackgroundValues = (): BackgroundSliderValues => RetouchUtils.getBakgroundSlidersSavedValues(retouchingState().supportedSliders);

const shadows = (saved: BackgroundSliderValues) => ({ ShadowToggle: saved.shadowToggle ? 1 : 0, ShadowIntensity: num(saved.shadowIntensity, 0) });
const placement = (saved: BackgroundSliderValues) => ({
  BgPanX: num(saved.bgPan?.x, 0),
  BgPanY: num(saved.bgPan?.y, 0),
  BgFillMode: num(saved.bgFill, 1),
  BgZoom: num(saved.bgResize, 100),
  BgOpacity: num(saved.bgOpacity, 100),
});
const orientationOrUpright = (orientation: number | null | undefined) => (typeof orientation === "number" && orientation >= 1 ? orientation : ImageFlip.Upright);

/** The "Overlay" parameters sent with a background picture. */
export function pictureBackgroundParams(picture: { width: number; height: number }, orientation: number | null | undefined, saved: BackgroundSliderValues): Record<string, number> {
  return { BgAspectRatio: picture.width / picture.height, ...placement(saved), BgOrientation: orientationOrUpright(orientation), BgTransparent: 0, ...shadows(saved) };
}

/** The "Overlay" parameters of the transparent background: nothing to place, the shadows as stored. */
export function transparentBackgroundParams(saved: BackgroundSliderValues): Record<string, number> {
  return { BgAspectRatio: 1, BgPanX: 0, BgPanY: 0, BgFillMode: 3, BgZoom: 100, BgTransparent: 1, ...shadows(saved) };
}

/** The stored controls sent again for the background already on the engine (its picture stays). */
export function refreshedBackgroundParams(orientation: number | null | undefined, saved: BackgroundSliderValues): Record<string, number> {
  return { ...placement(saved), BgOrientation: orientationOrUpright(orientation), BgTransparent: 0, ...shadows(saved) };
}

/** The background's turn on the loupe's picture, from the picture's own orientation. */
const backgroundOrientation = (): number => RetouchUtils.getBgRotValueWRTImageOrientation((useCullingStore.getState().currentImage?.orientation as ImageFlip | undefined) ?? ImageFlip.Upright);

export type BackgroundBuffer = PixelRecord & BackgroundBufferTimings & { imageGid: string };

/** A step's start on the wall clock and its length on the monotonic one. */
function timer() {
  const startTimestamp = Date.now();
  const began = performance.now();
  return { startTimestamp, elapsed: () => performance.now() - began };
}

/** A background's picture for the engine: decoded, turned to the engine's row order and reduced; null when it could not be had. */
export async function getRetouchingBackgroundImageBuffer(backgroundId: string, ports: BackgroundActionDeps = backgroundActionDeps): Promise<BackgroundBuffer | null> {
  const scope = ["retouching", "getRetouchingBackgroundImageBuffer"];
  let bytes: Uint8Array | null;
  const download = timer();
  try {
    bytes = await ports.fetchBackgroundBuffer(backgroundId, useCullingStore.getState().project?.global_id ?? "");
  } catch (error) {
    log().captureException(error, { scope, message: "caught error calling worker:" });
    return null;
  }
  const downloadDurationMs = download.elapsed();
  if (!bytes) return null;
  let picture: NativePicture;
  let utils: Awaited<ReturnType<PictureUtilities["backendUtils"]>>;
  const decode = timer();
  try {
    utils = await pictureUtilityDeps.backendUtils();
    picture = (await utils.Picture.decodeJxl(bytes)).flip(utils.Flip.Vertical);
  } catch (error) {
    log().captureException(error, { scope, message: "error decoding jxl background buffer" });
    return null;
  }
  const decodeDurationMs = decode.elapsed();
  const bound = RETOUCH_BACKGROUND_BUFFER_DOWNSCALE_RESOLUTION;
  const downscale = timer();
  let downscaled: Pick<BackgroundBufferTimings, "downscaleStartTimestamp" | "downscaleDurationMs"> = {};
  try {
    const scale = Math.min(1, bound / picture.width, bound / picture.height);
    if (scale < 1) picture = utils.Picture.downscale(picture, Math.max(1, Math.floor(picture.width * scale)), Math.max(1, Math.floor(picture.height * scale)));
    downscaled = { downscaleStartTimestamp: downscale.startTimestamp, downscaleDurationMs: downscale.elapsed() };
  } catch (error) {
    log().captureException(error, { scope, message: "failed to downscale background buffer, continuing with full resolution" });
  }
  return {
    data: picture.toBytes(),
    width: picture.width,
    height: picture.height,
    channels: picture.channels,
    bit_depth: picture.bitDepth,
    imageGid: backgroundId,
    downloadStartTimestamp: download.startTimestamp,
    downloadDurationMs,
    decodeStartTimestamp: decode.startTimestamp,
    decodeDurationMs,
    ...downscaled,
  };
}

const isPicture = (applied: BackgroundRecord | null): applied is BackgroundRecord => Boolean(applied && applied.global_id !== RETOUCH_TRANSPARENT_BACKGROUND_GID);

/** The last backgrounds' decoded pictures by id: a background's picture never changes, so one chosen again is not fetched and decoded again. */
const decodedBackgrounds = new Map<string, PixelRecord>();
const KEPT_BACKGROUND_PICTURES = 2;

/** A kept picture is handed over at once, so its upload starts in the click's own task. */
function backgroundPicture(imageGlobalId: string, backgroundId: string, ports: BackgroundActionDeps): PixelRecord | Promise<PixelRecord | null> {
  const kept = decodedBackgrounds.get(backgroundId);
  if (!kept) return decodeAndKeep(imageGlobalId, backgroundId, ports);
  decodedBackgrounds.delete(backgroundId);
  decodedBackgrounds.set(backgroundId, kept);
  return kept;
}

/** Fetches and decodes a background for the loupe's picture, timing the whole step for the metrics and analytics. */
async function decodeAndKeep(imageGlobalId: string, backgroundId: string, ports: BackgroundActionDeps): Promise<PixelRecord | null> {
  const whole = timer();
  const buffer = await getRetouchingBackgroundImageBuffer(backgroundId, ports);
  if (!buffer) return null;
  const durationMs = whole.elapsed();
  log().addStep("Background buffer download and decode complete", { scope: ["retouching", "downloadAndUploadBackgroundToWasm"], bgImageId: backgroundId, durationMs });
  RetouchMetrics.markBackgroundDownloadComplete(imageGlobalId, backgroundId, durationMs);
  RetouchingTracker.retouchBackgroundDecodeTimings({
    imageGlobalId,
    projectGlobalId: useCullingStore.getState().project?.global_id ?? null,
    bgImageId: backgroundId,
    bgDownloadAndDecodeStartTimestamp: whole.startTimestamp,
    bgDownloadAndDecodeDurationMs: durationMs,
    downloadStartTimestamp: buffer.downloadStartTimestamp,
    downloadDurationMs: buffer.downloadDurationMs,
    decodeStartTimestamp: buffer.decodeStartTimestamp,
    decodeDurationMs: buffer.decodeDurationMs,
    downscaleStartTimestamp: buffer.downscaleStartTimestamp,
    downscaleDurationMs: buffer.downscaleDurationMs,
  });
  // the engine and the cache take the picture alone
  const picture: PixelRecord = { data: buffer.data, width: buffer.width, height: buffer.height, channels: buffer.channels, bit_depth: buffer.bit_depth };
  decodedBackgrounds.set(backgroundId, picture);
  for (const oldest of decodedBackgrounds.keys()) {
    if (decodedBackgrounds.size <= KEPT_BACKGROUND_PICTURES) break;
    decodedBackgrounds.delete(oldest);
  }
  return picture;
}

/** Lets go of the kept background pictures (the page's memory given back, and between tests). */
export function forgetBackgroundPictures(): void {
  decodedBackgrounds.clear();
}

const staleChoice = (choice: number, backgroundId: string | undefined): boolean => {
  if (isLatestBackgroundChoice(choice)) return false;
  log().captureIssue("bg upload returned from stale check", { scope: ["retouching", "downloadAndUploadBackgroundToWasm"], bgImageId: backgroundId });
  return true;
};

/** The stored controls sent again to the background already on the engine; no picture goes. */
function refreshBackgroundRendererParams(): Promise<unknown> {
  return tessellonService.updateImageRendererParams(OVERLAY_LAYER, refreshedBackgroundParams(backgroundOrientation(), savedBackgroundValues()));
}

async function uploadTransparentBackgroundToWasms(imageGlobalId: string): Promise<void> {
  const started = performance.now();
  await tessellonService.uploadParamsImage(OVERLAY_LAYER, EMPTY_PICTURE(), transparentBackgroundParams(savedBackgroundValues()));
  const uploadMs = Math.round(performance.now() - started);
  log().addStep("Transparent background WASM upload complete", { scope: ["retouching", "backgroundOnEngine"], imageGlobalId, uploadMs });
  RetouchMetrics.markTransparentBackgroundUploadComplete(imageGlobalId, uploadMs);
}

async function uploadBackgroundBufferToWasm(imageGlobalId: string, backgroundId: string, pixels: PixelRecord): Promise<void> {
  const started = performance.now();
  log().addStep("Starting background buffer WASM upload", { scope: ["retouching", "backgroundOnEngine"], imageGlobalId, bgImageId: backgroundId });
  await tessellonService.uploadParamsImage(OVERLAY_LAYER, pixels, pictureBackgroundParams(pixels, backgroundOrientation(), savedBackgroundValues()));
  const uploadMs = Math.round(performance.now() - started);
  log().addStep("Background buffer WASM upload complete", { scope: ["retouching", "backgroundOnEngine"], imageGlobalId, bgImageId: backgroundId, uploadMs });
  RetouchMetrics.markBackgroundUploadComplete(imageGlobalId, backgroundId, uploadMs);
}

/**
 * Puts one background (or none) on the engine's "Overlay" layer with its column of parameters. A
 * background picture that cannot be had still gets its stored controls on the engine; one that
 * arrives after a later choice is dropped.
 */
async function putOnEngine(
  imageGlobalId: string,
  applied: BackgroundRecord | null,
  picture: PixelRecord | Promise<PixelRecord | null> | null,
  choice: number,
): Promise<"placed" | "missing" | "stale"> {
  if (!applied) {
    await tessellonService.uploadParamsImage(OVERLAY_LAYER, EMPTY_PICTURE(), { ...CLEARED_BACKGROUND_PARAMS });
    return "placed";
  }
  if (!isPicture(applied)) {
    await uploadTransparentBackgroundToWasms(imageGlobalId);
    return "placed";
  }
  const pixels = picture instanceof Promise ? await picture : picture;
  if (staleChoice(choice, applied.global_id)) return "stale";
  if (pixels) {
    await uploadBackgroundBufferToWasm(imageGlobalId, applied.global_id, pixels);
    return "placed";
  }
  log().captureIssue("Background buffer download and decode returned no data", { scope: ["retouching", "backgroundOnEngine"], bgImageId: applied.global_id });
  await refreshBackgroundRendererParams();
  return "missing";
}

// the log texts of the background's upload, and of the transparent one's
const BACKGROUND_UPLOAD_TEXTS = { done: "Background uploaded successfully", cancelled: "Background upload cancelled intentionally", failed: "Failed to upload background" } as const;
const TRANSPARENT_UPLOAD_TEXTS = {
  done: "Transparent background uploaded successfully",
  cancelled: "Transparent background upload cancelled intentionally",
  failed: "Failed to upload transparent background",
} as const;

/** Whether the background's step puts it on the engine at once: the retouched picture is there and the background's picture needs no fetch. */
function engineCallStartsNow(imageGlobalId: string, applied: BackgroundRecord | null): boolean {
  if (!engineDraws()) return false;
  if (!applied) return Boolean(retouchingState().lastBgUploadedOnWasm);
  const status = TessellonBufferUploader.getStatus();
  if (status.currentImageId !== imageGlobalId || !status.isAfterUploaded) return false;
  return !isPicture(applied) || retouchingState().lastBgUploadedOnWasm === applied.global_id || decodedBackgrounds.has(applied.global_id);
}

// the latest engine step of a background (its picture may still be fetched), until it ends
let underWay: { choice: number } | null = null;
const stepUnderWay = (): boolean => underWay !== null && isLatestBackgroundChoice(underWay.choice);

/**
 * Puts the applied background on the engine once the picture's retouched layer is there (its
 * picture is fetched meanwhile), then tells the loupe the picture is shown with that layer: with a
 * background applied the retouched layer's own upload leaves the telling to this step.
 */
export async function backgroundOnEngine(imageGlobalId: string, applied: BackgroundRecord | null, ports: BackgroundActionDeps = backgroundActionDeps): Promise<void> {
  if (!engineDraws()) return;
  const choice = newBackgroundChoice();
  underWay = { choice };
  try {
    // the engine holds this picture already: only its stored controls go again
    const held = isPicture(applied) && retouchingState().lastBgUploadedOnWasm === applied.global_id;
    if (held) log().captureIssue("last applied bg and bg uploaded on wasm are same", { scope: ["retouching", "backgroundOnEngine"], bgImageId: applied.global_id });
    const picture = isPicture(applied) && !held ? backgroundPicture(imageGlobalId, applied.global_id, ports) : null;
    await TessellonBufferUploader.uploadAfterRetouched(
      imageGlobalId,
      async () => {
        if (staleChoice(choice, applied?.global_id)) return;
        if (held) await refreshBackgroundRendererParams();
        // a picture that could not be had is not on the engine: choosing it again fetches it again
        const placed = held ? "placed" : await putOnEngine(imageGlobalId, applied, picture, choice);
        if (placed === "stale") return;
        updateRetouchingStore({ lastBgUploadedOnWasm: placed === "placed" ? (applied?.global_id ?? null) : null });
        const image = useCullingStore.getState().currentImage;
        if (image?.global_id === imageGlobalId) announceShown(image, OVERLAY_LAYER);
      },
      applied && !isPicture(applied) ? TRANSPARENT_UPLOAD_TEXTS : { ...BACKGROUND_UPLOAD_TEXTS, backgroundId: applied?.global_id },
    );
  } finally {
    if (underWay?.choice === choice) underWay = null;
  }
}

/** The loupe landing's step: the applied background into the store and onto the engine. */
export async function runBackgroundActions(image: RetouchPicture, signal: AbortSignal, ports: BackgroundActionDeps = backgroundActionDeps): Promise<void> {
  const gid = image.global_id;
  if (!gid) return;
  const applied = await fetchRetouchingAppliedBackground(gid, ports);
  if (signal.aborted || currentGlobalId() !== gid) return;
  await backgroundOnEngine(gid, applied, ports);
}

/** A finished job's refresh of the background: read again, marked used, and sent to the engine when asked. */
export async function fetchAndApplyRetouchingApplieBackground(imageGlobalId: string, reapply: boolean, markUsed: boolean, ports: BackgroundActionDeps = backgroundActionDeps): Promise<void> {
  const applied = await fetchRetouchingAppliedBackground(imageGlobalId, ports);
  if (markUsed && applied) updateRetouchingStore({ bgsLastUsed: markBackgroundAsUsed(applied.global_id) });
  if (currentGlobalId() !== imageGlobalId) return;
  if (reapply) return backgroundOnEngine(imageGlobalId, applied, ports);
  // a choice still on its way to the engine is the photographer's newest: it is left to land
  if (!engineDraws() || stepUnderWay()) return;
  const onEngine = retouchingState().lastBgUploadedOnWasm ?? null;
  // a control's job ended: the picture the engine holds takes the stored controls again (unless
  // the pad is being dragged, whose places are newer)
  if (isPicture(applied) && onEngine === applied.global_id) {
    if (!padGestureRunning()) await refreshBackgroundRendererParams();
    return;
  }
  // the transparent one takes its own parameters (its stored shadows), never a picture's
  if (applied && onEngine === applied.global_id) {
    await tessellonService.updateImageRendererParams(OVERLAY_LAYER, transparentBackgroundParams(savedBackgroundValues()));
    return;
  }
  // another background stored than the engine's (an undone choice), or none: it goes on the engine as such
  if (applied || onEngine) await backgroundOnEngine(imageGlobalId, applied, ports);
}

const without = (list: readonly string[], ids: readonly string[]) => list.filter((x) => !ids.includes(x));
const withAll = (list: readonly string[], ids: readonly string[]) => [...list, ...ids.filter((x) => !list.includes(x))];

/** The ids not already on their way, marked downloading (and no longer failed). */
function markDownloading(ids: readonly string[]): string[] {
  const fresh = ids.filter((id) => !retouchingState().bgsDownloading.includes(id));
  if (fresh.length) updateRetouchingStore((s) => ({ bgsDownloading: withAll(s.bgsDownloading, fresh), bgsFailed: without(s.bgsFailed, fresh) }));
  return fresh;
}

/** A download that did not start: failed at once, so its tile offers a retry. */
const refused = (ids: readonly string[]) => updateRetouchingStore((s) => ({ bgsDownloading: without(s.bgsDownloading, ids), bgsFailed: withAll(s.bgsFailed, ids) }));

/** One clicked background's download under its own pid. */
async function downloadRetouchingBackground(id: string, ports: BackgroundActionDeps): Promise<void> {
  if (markDownloading([id]).length === 0) return;
  const pid = PIDManager.getInstance().generatePID(id, Process.RetouchingBackgroundDownload);
  if (await ports.startDownload(id, pid).catch(() => false)) return;
  PIDManager.getInstance().removePID(pid);
  refused([id]);
}

/**
 * Several library backgrounds fetched as one backend job (the library's entity, the bulk process),
 * each under its own after-sync pid, whose end the download handlers take as for a single one.
 */
export async function downloadManyRetouchingBackgrounds(ids: readonly string[], ports: BackgroundActionDeps = backgroundActionDeps): Promise<void> {
  const fresh = markDownloading(ids);
  if (fresh.length === 0) return;
  const pids = PIDManager.getInstance();
  const list = fresh.map((bg) => ({ bg, pid: pids.generatePID(bg, Process.RetouchingBackgroundDownloadAfterSync) }));
  const job = pids.generatePID(CommonEntityIds.RetouchingBgSync, Process.RetouchingBackgroundBulkDownload);
  if (await ports.startBulkDownload(list, job).catch(() => false)) return;
  for (const entry of list) pids.removePID(entry.pid);
  pids.removePID(job);
  refused(fresh);
}

const IDLE_WAIT_MS = 2000;
/** The idle time a synchronous call to the host needs (a settings write takes several ms). */
const HOST_CALL_IDLE_MS = 10;

/**
 * Runs `run` in the first idle period with HOST_CALL_IDLE_MS left, or after IDLE_WAIT_MS: begun in
 * a short gap between frames the call would hold the next frame back by its round trip.
 */
function whenIdleFor(run: () => void): void {
  if (typeof requestIdleCallback !== "function") {
    setTimeout(run, 0);
    return;
  }
  const until = performance.now() + IDLE_WAIT_MS;
  const attempt = (deadline: IdleDeadline) => {
    const left = until - performance.now();
    if (deadline.didTimeout || left <= 0 || deadline.timeRemaining() >= HOST_CALL_IDLE_MS) run();
    else requestIdleCallback(attempt, { timeout: left });
  };
  requestIdleCallback(attempt, { timeout: IDLE_WAIT_MS });
}

/**
 * The tile's apply or removal; with one applied, the background's step on the engine runs beside
 * the slider request instead of after its answer. A refused request takes the engine back to the
 * background the store went back to.
 */
export async function applyRetouchingBackground(background: BackgroundRecord): Promise<boolean> {
  const gid = currentGlobalId();
  const previous = retouchingState().lastUsedBackground as BackgroundRecord | null;
  let onEngine: Promise<void> | null = null;
  let sent: string | null = null;
  const taken = await clickBackgroundTile(background, (applied) => {
    const callsEngineNow = Boolean(gid) && engineCallStartsNow(gid!, applied as BackgroundRecord | null);
    if (gid) {
      sent = applied?.global_id ?? null;
      // a removal takes the background off the engine, so choosing it again puts it back on
      onEngine = applied
        ? backgroundOnEngine(gid, applied as BackgroundRecord).catch(() => undefined)
        : resetBackgroundOnWasm(useAppStore.getState().gpuCanvasSetup, useSettingsStore.getState().forceCpuCanvas === true, retouchingState().lastBgUploadedOnWasm);
    }
    // the settings write is a synchronous call to the host: it waits until the engine's frame of
    // this click is painted, then for an idle moment long enough to take it
    if (applied && applied.global_id !== RETOUCH_TRANSPARENT_BACKGROUND_GID) {
      const id = applied.global_id;
      const mark = () => whenIdleFor(() => updateRetouchingStore({ bgsLastUsed: markBackgroundAsUsed(id) }));
      if (callsEngineNow && onEngine) void afterPaintOf(onEngine).then(mark);
      else mark();
    }
    // the tile waits only for an engine call made now: one waiting for the retouched picture (which
    // the request brings) or for a fetch and decode must not hold the request back
    return callsEngineNow ? onEngine : null;
  });
  if (taken) return true;
  if (onEngine && gid) {
    await onEngine;
    // unless another background went on the engine since
    if (currentGlobalId() === gid && retouchingState().lastBgUploadedOnWasm === sent) await backgroundOnEngine(gid, previous).catch(() => undefined);
  }
  return false;
}

/**
 * A library tile's click: a background on this machine is applied or removed; one that is not
 * starts its download (once) and is applied when it arrives, unless another was clicked since.
 */
export async function clickBackground(background: BackgroundRecord, ports: BackgroundActionDeps = backgroundActionDeps): Promise<boolean> {
  if (background.downloaded !== false) return applyRetouchingBackground(background);
  updateRetouchingStore({ lastBgDownloadClicked: background.global_id });
  ports.track("backgroundDownloadStart", background.global_id, background.type, background.name, currentGlobalId());
  await downloadRetouchingBackground(background.global_id, ports);
  return true;
}

/** A tile whose thumbnail would not load: the catalogue leaves its background out from now on (not the applied one). */
export function markBackgroundThumbnailFailed(thumbnail: string | null | undefined): void {
  if (!thumbnail) return;
  updateRetouchingStore((s) => (s.bgThumbnailsFailed.includes(thumbnail) ? {} : { bgThumbnailsFailed: [...s.bgThumbnailsFailed, thumbnail] }));
}

/** The library's newest backgrounds not yet on this machine, fetched ahead. */
export async function downloadTopRetouchingBackgrounds(ports: BackgroundActionDeps = backgroundActionDeps): Promise<void> {
  const s = retouchingState();
  const ids = getTopVelmoraBgsToDownload(s.backgrounds as BackgroundRecord[], s.bgsLastUsed, s.bgsDownloading, s.backgroundCategories);
  await downloadManyRetouchingBackgrounds(ids, ports);
}

function parsed(update: ConsumableUpdate, scope: string, failure = "Failed to parse update.message"): Record<string, unknown> {
  if (update.message && typeof update.message === "object") return update.message as Record<string, unknown>;
  try {
    const value: unknown = JSON.parse(String(update.message));
    if (value && typeof value === "object") return value as Record<string, unknown>;
  } catch (error) {
    log().captureException(error, { scope: [scope], message: failure });
  }
  return {};
}

/**
 * A download's end: the background is on this machine, and applied when it is the last one the
 * photographer clicked. `ownDownload` is false for one of the library sync's downloads: a click on a
 * tile whose sync download is under way starts none of its own, so that one must apply it too.
 */
export async function onBackgroundDownloaded(update: ConsumableUpdate, ownDownload: boolean, ports: BackgroundActionDeps = backgroundActionDeps): Promise<void> {
  if (update.updateType !== UpdateType.Completed) return;
  PIDManager.getInstance().removePID(update.pid);
  const m = parsed(update, ownDownload ? "onRetouchingBackgroundDownloadUpdate" : "onRetouchingBackgroundDownloadAfterSyncUpdate");
  const id = typeof m.bg === "string" && m.bg ? m.bg : update.alphanumericId;
  if (!id) return;
  const thumbnail = typeof m.thumbnail === "string" ? m.thumbnail : undefined;
  updateRetouchingStore((s) => ({
    bgsDownloading: without(s.bgsDownloading, [id]),
    bgsFailed: without(s.bgsFailed, [id]),
    backgrounds: s.backgrounds.map((b) => (b.global_id === id ? { ...b, downloaded: true, ...(thumbnail ? { thumbnail } : {}) } : b)),
  }));
  await applyRetouchingBackgroundAfterDownload(id);
  ports.track("backgroundDownloadComplete", id);
}

/** The bulk job's own end: each background's end came under its own pid, so only the job's pid goes. */
export function onBackgroundBulkDownloadUpdate(update: ConsumableUpdate): void {
  if (update.updateType === UpdateType.Completed) PIDManager.getInstance().removePID(update.pid);
}

/** Applies the background that arrived when it is still the one the photographer clicked last. */
export async function applyRetouchingBackgroundAfterDownload(id: string): Promise<boolean> {
  if (retouchingState().lastBgDownloadClicked !== id) return false;
  updateRetouchingStore({ lastBgDownloadClicked: null });
  const entry = (retouchingState().backgrounds as BackgroundRecord[]).find((b) => b.global_id === id);
  if (!entry) return false;
  return applyRetouchingBackground(entry);
}

/** Starts the library's sync with the backend; its end lists the backgrounds to fetch. A refusal leaves the state as it was. */
export async function syncRetouchingBackgrounds(options: { silent?: boolean }, ports: BackgroundActionDeps = backgroundActionDeps): Promise<boolean> {
  const pid = PIDManager.getInstance().generatePID(CommonEntityIds.RetouchingBgSync, Process.RetouchingBackgroundSync);
  if (await ports.startSync(pid, options).catch(() => false)) {
    // the job's end can come before its answer (it forgets the pid): only a sync still running is marked so
    if (PIDManager.getInstance().getProcessInfoFromPID(pid).process === Process.RetouchingBackgroundSync) updateRetouchingStore({ syncingBackgrounds: RetouchBgStatus.IN_PROGRESS });
    return true;
  }
  log().captureException(new Error("the backend refused the background sync"), { scope: ["retouching", "syncRetouchingBackgrounds"], message: "syncing error" });
  PIDManager.getInstance().removePID(pid);
  return false;
}

/**
 * The library's sync ended: the backgrounds it names are marked downloading and fetched first, the
 * list is read again, and on the retouching tab the newest missing ones are fetched ahead (those
 * already on their way are skipped).
 */
export async function onBackgroundSyncUpdate(update: ConsumableUpdate, ports: BackgroundActionDeps = backgroundActionDeps): Promise<void> {
  if (update.updateType !== UpdateType.Completed) return;
  PIDManager.getInstance().removePID(update.pid);
  updateRetouchingStore({ syncingBackgrounds: RetouchBgStatus.COMPLETED });
  const m = parsed(update, "onRetouchingBackgroundSyncUpdate", "failed to parse update.message");
  const ids = Array.isArray(m.to_download) ? m.to_download.filter((x): x is string => typeof x === "string" && x.length > 0) : [];
  const fetched = ids.length ? downloadManyRetouchingBackgrounds(ids, ports) : Promise.resolve();
  await ports.reloadBackgrounds();
  if (useCullingStore.getState().ui?.currentTab === Tab.Retouch) await downloadTopRetouchingBackgrounds(ports);
  await fetched;
  ports.track("backgroundSyncComplete");
}

const idsOfContext = (context: unknown): string[] => {
  const bgs = (context as { bgs?: unknown } | null)?.bgs;
  return Array.isArray(bgs) ? bgs.filter((x): x is string => typeof x === "string" && x.length > 0) : [];
};

function markFailed(ids: readonly string[]): void {
  updateRetouchingStore((s) => ({
    bgsDownloading: without(s.bgsDownloading, ids),
    bgsFailed: withAll(s.bgsFailed, ids),
    lastBgDownloadClicked: s.lastBgDownloadClicked && ids.includes(s.lastBgDownloadClicked) ? null : s.lastBgDownloadClicked,
  }));
}

/** The failures of the library's jobs; none of them forgets the process id. */
export function createBackgroundErrorHandlers(ports: BackgroundActionDeps = backgroundActionDeps) {
  return {
    onRetouchingBgDownloadError(record: ConsumableErrorUpdate): void {
      if (!record.alphanumericId) return;
      markFailed([record.alphanumericId]);
      ports.track("backgroundDownloadFail", record.alphanumericId, record);
    },
    onRetouchingBgBulkDownloadError(record: ConsumableErrorUpdate): void {
      const ids = idsOfContext(record.context);
      if (ids.length === 0) return;
      markFailed(ids);
      ports.track("backgroundBulkDownloadFail", ids, record);
    },
    onRetouchingBgSyncError(record: ConsumableErrorUpdate): void {
      updateRetouchingStore({ syncingBackgrounds: RetouchBgStatus.ERROR });
      ports.track("backgroundSyncFail", record);
    },
  };
}
