// Progress of the backend's slider jobs: a batch sync that copied sliders to many pictures, the
// batch save that an undo or redo of one sends, a write of one picture's sliders to its XMP file.
// Synced pictures move to the edited bucket and the album's counters are read again; when the
// loupe's picture is among them its latest sliders are loaded and re-applied with its masks to the
// engine, on the raw-render queue.
import { Process, Source, UpdateType } from "../../../../../common/types/index.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../consumableUpdates.ts";
import type { ScopedLogger } from "../../slots.ts";

export const BASE_LAYER = "BaseLayer";
export const FAILED_IDS_REPORTED = 50;
export const DEFAULT_MASK_SIDE = 512;
const UPDATE_CROP_TAB_STATES = "update-crop-tab-states";

export interface SyncResult {
  image_global_ids: string[];
  failed_image_global_ids: string[];
  failed_image_names: string[];
  project_global_id?: string;
  source_image_global_id?: string;
  time_taken_in_ms?: number;
  denoise_enabled_count?: number;
  denoise_attempted_count?: number;
}

export interface MaskRecord {
  Name: string;
  Kind?: string;
  Active?: boolean;
  BlendMode?: unknown;
  Inverted?: boolean;
  /** The bitmap's size, as the engine writes it ([width, height]) or as a record. */
  Mask?: { Image?: { MaskSize?: [number, number] | { Width?: number; Height?: number } } };
  /** Set on a mask whose bitmap could not be had: the engine does not hold it, the sidecar still does. */
  NotLoaded?: boolean;
  [field: string]: unknown;
}

export interface MaskGroupRecord {
  Name: string;
  LocalEdits?: { CorrectionId?: string; [key: string]: unknown };
  Masks: MaskRecord[];
  [field: string]: unknown;
}

export type SlidersRecord = Record<string, unknown> & { Masking?: MaskGroupRecord[]; LegacyCrop?: Record<string, number> };

export interface LoupePicture {
  id: number;
  global_id: string;
  path: string;
  orientation?: number | null;
}

/** The engine operations the re-apply uses, on the current back end. */
export interface ReapplyEngine {
  updateSlidersAndViewport(sliders: SlidersRecord, viewport: { Crop: unknown; Orientation: number }): Promise<unknown>;
  maskRemoveAllGroups(layer: string): Promise<unknown>;
  maskGetAllAvailable(layer: string): Promise<Record<string, string[]>>;
  maskAddGroup(layer: string, group: string, correctionId: string): Promise<unknown>;
  maskAddToGroup(layer: string, group: string, mask: string, bytes: Uint8Array, width: number, height: number, encoding: "Png"): Promise<unknown>;
  maskSetOptions(layer: string, group: string, mask: string, options: { Kind?: string; Active?: boolean; BlendMode?: unknown; Inverted?: boolean; MaskFilter: number }): Promise<unknown>;
  setSelectedMask(layer: string, group?: string, mask?: string): Promise<unknown>;
}

export interface SliderSyncDeps {
  logger: ScopedLogger;
  /** Moves the pictures to the edited bucket; whether any changed. */
  markPhotosEdited(globalIds: readonly string[]): boolean;
  fetchProjectStats(projectGlobalId?: string): Promise<unknown>;
  breadcrumb(category: string, message: string): void;
  pidSource(pid: number): Source | number;
  removePIDByMetaInfo(entityId: number | string, process: number, pid?: number): void;
  /** Records the sync as one undoable step of the source picture. */
  recordBatchSyncStep(sourceImageGlobalId: string | undefined, syncedGlobalIds: readonly string[]): Promise<unknown>;
  openFailureDialog(record: { failedNames: string[]; totalCount: number }): void;
  trackApplyDone(record: Record<string, unknown>): void;
  trackApplyFail(record: Record<string, unknown>): void;
  errorCodeName(code: number): string;
  successSnackbar(text: string): void;
  translate(key: string, english: string): string;
  requeueInViewGridThumbnails(globalIds: readonly string[]): void;
  /** The raw-render store's fields this handler reads and writes. */
  rawRender: {
    beforeAiEditing(): unknown;
    /** `Enabled` of `AiDenoise` of the global edit snapshot, or none when it says nothing. */
    denoiseSnapshot(): boolean | undefined;
    removeInProgress(projectGlobalId: string): void;
    setInProgressError(projectGlobalId: string): void;
    selectedMaskGroupName(): string | null;
    setCurrentXmpSliders(sliders: SlidersRecord): void;
    setMaskSelection(group: string | null, brushOp: unknown): void;
  };
  setAiDenoiseBucket(globalIds: readonly string[], on: boolean): void;
  captureEditDone(): void;
  /** The open view: tab, view, the album and the loupe's picture. */
  view(): { tab: string; view: string; projectGlobalId: string | null; picture: LoupePicture | null };
  /** Loads the picture's latest XMP sliders and stores them as current and saved; none when they cannot be. */
  fetchLatestSliders(projectGlobalId: string, picture: LoupePicture): Promise<SlidersRecord | null>;
  fetchMaskBitmap(projectGlobalId: string, picture: LoupePicture, group: string, mask: string, signal: AbortSignal): Promise<Uint8Array | null>;
  engineReady(): boolean;
  engine(): ReapplyEngine;
  /** The crop and orientation the engine is given. */
  normalizeCrop(crop: Record<string, number> | undefined): unknown;
  calculateOrientation(picture: LoupePicture): number;
  /** Restores the masks' options through the raw-edit adapter. */
  reloadMaskStates(sliders: SlidersRecord): Promise<unknown>;
  /** Gives each mask group's local sliders to the engine: a group added again starts without them. */
  maskUpdateSliders(sliders: SlidersRecord): Promise<unknown>;
  isMaskGroupActive(group: MaskGroupRecord): boolean;
  brushOpForMask(maskName: string): unknown;
  emitMaskGroupThumbnailsUpdated(imageId: number): void;
  emitEvent(name: string): void;
  queueTask(task: { id: string; execute(signal: AbortSignal): Promise<void>; onError(error: Error): void }): Promise<unknown>;
  randomUUID(): string;
}

/** The mask bitmap's width and height, each 512 when the record does not say. */
export function maskSizeOf(mask: MaskRecord): [number, number] {
  const size = mask.Mask?.Image?.MaskSize;
  const side = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : DEFAULT_MASK_SIDE);
  if (Array.isArray(size)) return [side(size[0]), side(size[1])];
  return [side(size?.Width), side(size?.Height)];
}

const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

function parseResult(message: unknown): SyncResult | null {
  let record: unknown = message;
  if (typeof message === "string") {
    try {
      record = JSON.parse(message);
    } catch {
      return null;
    }
  }
  if (!record || typeof record !== "object") return null;
  const r = record as Record<string, unknown>;
  return {
    ...(r as Partial<SyncResult>),
    image_global_ids: list(r.image_global_ids),
    failed_image_global_ids: list(r.failed_image_global_ids),
    failed_image_names: list(r.failed_image_names),
  };
}

const isAbort = (error: unknown) => (error as { name?: unknown; message?: unknown } | null)?.name === "AbortError" || (error as { message?: unknown } | null)?.message === "AbortError";

export type XmpWriteDeps = Pick<SliderSyncDeps, "markPhotosEdited" | "fetchProjectStats" | "breadcrumb">;

/** A picture's sliders written to its XMP file: the picture is edited now. The process id stays. */
export function createXmpWriteHandler(p: XmpWriteDeps) {
  return {
    onSaveXmpSlidersToFile(update: ConsumableUpdate): void {
      if (update.updateType !== UpdateType.Completed) return;
      const result = parseResult(update.message) as (SyncResult & { image_global_id?: unknown }) | null;
      const id = result?.image_global_id;
      if (typeof id !== "string" || !id) return;
      p.breadcrumb("onSaveXmpSlidersToFile", `XMP saved for image: ${id}`);
      if (p.markPhotosEdited([id])) void p.fetchProjectStats();
    },
  };
}

/** The masks of the sliders the engine does not hold, fetched and added; a mask that cannot be fetched is kept as not loaded. */
async function restoreMissingMasks(p: SliderSyncDeps, sliders: SlidersRecord, projectGlobalId: string, picture: LoupePicture, signal: AbortSignal): Promise<SlidersRecord> {
  const engine = p.engine();
  const held = await engine.maskGetAllAvailable(BASE_LAYER);
  const notLoaded = new Set<string>();
  for (const group of sliders.Masking ?? []) {
    if (signal.aborted) break;
    const inEngine = new Set(held[group.Name] ?? []);
    if (!inEngine.size) await engine.maskAddGroup(BASE_LAYER, group.Name, group.LocalEdits?.CorrectionId ?? p.randomUUID());
    for (const mask of group.Masks) {
      if (inEngine.has(mask.Name)) continue;
      let bytes: Uint8Array | null = null;
      let failure: unknown = null;
      try {
        bytes = await p.fetchMaskBitmap(projectGlobalId, picture, group.Name, mask.Name, signal);
      } catch (error) {
        failure = error;
      }
      if (!bytes || !bytes.byteLength) {
        p.logger.captureException(failure ?? new Error("Empty mask buffer"), { scope: ["reconstructMissingMaskBuffers"], message: `Failed to fetch mask buffer for ${group.Name}/${mask.Name}` });
        notLoaded.add(`${group.Name}\u0000${mask.Name}`);
        continue;
      }
      const [width, height] = maskSizeOf(mask);
      await engine.maskAddToGroup(BASE_LAYER, group.Name, mask.Name, bytes, width, height, "Png");
      await engine.maskSetOptions(BASE_LAYER, group.Name, mask.Name, { Kind: mask.Kind, Active: mask.Active, BlendMode: mask.BlendMode, Inverted: mask.Inverted, MaskFilter: 0 });
    }
  }
  const now = await engine.maskGetAllAvailable(BASE_LAYER);
  // a mask that could not be fetched stays in the sliders as not loaded, so the next save keeps
  // the sidecar's copy instead of dropping it
  const masking = (sliders.Masking ?? [])
    .map((group) => ({
      ...group,
      Masks: group.Masks.flatMap((mask) => ((now[group.Name] ?? []).includes(mask.Name) ? [mask] : notLoaded.has(`${group.Name}\u0000${mask.Name}`) ? [{ ...mask, NotLoaded: true }] : [])),
    }))
    .filter((group) => group.Masks.length > 0);
  return { ...sliders, Masking: masking };
}

/** After a re-apply, the mask group selected before (or the first active one) selected again at its last mask; none when no loaded mask is left. */
async function reselectMask(
  p: SliderSyncDeps,
  engine: ReturnType<SliderSyncDeps["engine"]>,
  rebuilt: SlidersRecord,
  selectedBefore: ReturnType<SliderSyncDeps["rawRender"]["selectedMaskGroupName"]>,
): Promise<void> {
  const groups = (rebuilt.Masking ?? []).filter((g) => g.Masks.some((m) => !m.NotLoaded));
  const active = groups.filter((g) => p.isMaskGroupActive(g));
  const chosen = active.find((g) => g.Name === selectedBefore) ?? active[0];
  const masks = chosen ? ((await engine.maskGetAllAvailable(BASE_LAYER))[chosen.Name] ?? []) : [];
  if (!chosen || !masks.length) {
    await engine.setSelectedMask(BASE_LAYER);
    p.rawRender.setMaskSelection(null, null);
  } else {
    const last = masks[masks.length - 1]!;
    await engine.setSelectedMask(BASE_LAYER, chosen.Name, last);
    p.rawRender.setMaskSelection(chosen.Name, p.brushOpForMask(last));
  }
}

export function createSliderSyncHandlers(p: SliderSyncDeps) {
  const scope = (name: string) => ({ scope: [name] });

  const reconstructMissingMaskBuffers = (sliders: SlidersRecord, projectGlobalId: string, picture: LoupePicture, signal: AbortSignal) =>
    restoreMissingMasks(p, sliders, projectGlobalId, picture, signal);

  async function reapplyLatestSlidersToEditViewport(): Promise<void> {
    const view = p.view();
    if (view.tab !== "edit" || view.view !== "loupe" || !view.picture || !view.projectGlobalId) return;
    const { projectGlobalId, picture } = view;
    const selectedBefore = p.rawRender.selectedMaskGroupName();
    const sliders = await p.fetchLatestSliders(projectGlobalId, picture);
    if (!sliders) return;
    p.rawRender.setCurrentXmpSliders(sliders);
    const taskId = `apply-sliders-${picture.id}`;
    await p
      .queueTask({
        id: taskId,
        execute: async (signal) => {
          if (signal.aborted) return;
          if (p.view().picture?.id !== picture.id) {
            p.breadcrumb("reapplyLatestSlidersToEditViewport", "Viewport image changed, skipping reapply");
            return;
          }
          if (!p.engineReady()) {
            p.logger.captureIssue("Wasm module not loaded", scope("reapplyLatestSlidersToEditViewport"));
            return;
          }
          const engine = p.engine();
          await engine.updateSlidersAndViewport(sliders, { Crop: p.normalizeCrop(sliders.LegacyCrop), Orientation: p.calculateOrientation(picture) });
          await engine.maskRemoveAllGroups(BASE_LAYER);
          let rebuilt = sliders;
          if (sliders.Masking?.length) {
            rebuilt = await reconstructMissingMaskBuffers(sliders, projectGlobalId, picture, signal);
            await p.reloadMaskStates(rebuilt);
            await p.maskUpdateSliders(rebuilt);
          }
          await reselectMask(p, engine, rebuilt, selectedBefore);
          p.emitMaskGroupThumbnailsUpdated(picture.id);
          p.emitEvent(UPDATE_CROP_TAB_STATES);
          // the render log then tells which engine state a frame came from
          p.breadcrumb("reapplyLatestSlidersToEditViewport", `Latest sliders re-applied by ${taskId}`);
        },
        onError: (error) => {
          if (!isAbort(error)) p.logger.captureException(error, { scope: ["reapplyLatestSlidersToEditViewport"], message: "error in applying sliders on wasm" });
        },
      })
      .catch(() => undefined);
  }

  async function onBatchSyncCompleted(update: ConsumableUpdate, result: SyncResult, fromEditGrid: boolean): Promise<void> {
    const synced = result.image_global_ids;
    const failedIds = result.failed_image_global_ids;
    if (synced.length) {
      p.markPhotosEdited(synced);
      void p.fetchProjectStats(result.project_global_id);
    }
    if (failedIds.length || result.failed_image_names.length) p.openFailureDialog({ failedNames: result.failed_image_names, totalCount: synced.length + failedIds.length });
    p.trackApplyDone({
      projectGlobalId: update.alphanumericId,
      currentCount: update.currentCount,
      totalCount: update.totalCount,
      timeTakenInMs: result.time_taken_in_ms ?? -1,
      beforeAiEditing: p.rawRender.beforeAiEditing(),
      failedImageGlobalIds: failedIds.slice(0, FAILED_IDS_REPORTED),
      failedCount: failedIds.length,
      denoiseEnabledCount: result.denoise_enabled_count,
      denoiseAttemptedCount: result.denoise_attempted_count,
    });
    if (!failedIds.length) p.successSnackbar(p.translate("SLIDERS_SUCCESSFULLY_SYNCED", "Sliders successfully synced"));
    if (fromEditGrid) {
      const failed = new Set(failedIds);
      p.requeueInViewGridThumbnails(synced.filter((id) => !failed.has(id)));
    }
    if (result.project_global_id) p.rawRender.removeInProgress(result.project_global_id);
    const denoise = update.process === Process.BatchSync ? p.rawRender.denoiseSnapshot() : undefined;
    if (denoise !== undefined) p.setAiDenoiseBucket(synced, denoise);
    p.removePIDByMetaInfo(update.alphanumericId ?? update.id ?? "", Process.BatchSync, update.pid);
    p.captureEditDone();
    await reapplyLatestSlidersToEditViewport();
  }

  return {
    reconstructMissingMaskBuffers,
    reapplyLatestSlidersToEditViewport,
    onBatchSyncCompleted,

    async onSyncBatchCopySliderUpdate(update: ConsumableUpdate): Promise<void> {
      if (update.updateType !== UpdateType.Completed) return;
      const result = parseResult(update.message);
      if (!result) return;
      const fromEditGrid = p.pidSource(update.pid) === Source.EditGrid;
      if (!fromEditGrid) await p.recordBatchSyncStep(result.source_image_global_id, result.image_global_ids);
      await onBatchSyncCompleted(update, result, fromEditGrid);
    },

    /**
     * The re-send of an undone or redone batch sync: once its pictures are written they are no
     * longer in progress. Nothing is recorded (the command that sent it already is).
     */
    onBatchSaveSliderUpdate(update: ConsumableUpdate): void {
      if (update.updateType !== UpdateType.Completed) return;
      const album = update.alphanumericId;
      if (album) p.rawRender.removeInProgress(album);
      p.removePIDByMetaInfo(album ?? update.id ?? "", Process.BatchSave, update.pid);
    },

    onSyncBatchCopySliderErrorUpdate(error: ConsumableErrorUpdate): void {
      const context = error.context as { length?: number; time_taken_in_ms?: number } | null | undefined;
      p.trackApplyFail({
        projectGlobalId: error.alphanumericId,
        origin: "socket",
        errorCode: p.errorCodeName(error.error_code ?? 0),
        contextLength: Array.isArray(context) ? context.length : (context?.length ?? 0),
        timeTakenInMs: (context as { time_taken_in_ms?: number } | null)?.time_taken_in_ms ?? -1,
        beforeAiEditing: p.rawRender.beforeAiEditing(),
      });
      const album = error.alphanumericId ?? error.projectGlobalId;
      p.removePIDByMetaInfo(album ?? error.id ?? "", error.process, error.pid);
      if (album) p.rawRender.setInProgressError(album);
    },

    ...createXmpWriteHandler(p),
  };
}

export type SliderSyncHandlers = ReturnType<typeof createSliderSyncHandlers>;
