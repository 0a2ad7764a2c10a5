// Copying the edits of the grid's current picture and pasting them on the selection: why an
// attempt is blocked, which pictures receive the paste, what is copied and how the chosen slider
// keys are remembered. The slider reading, copying and batch application are the raw-render
// actions', reached through the deps below (tests swap members through swapDeps).
import { LoggerScope } from "../../../common/logging/index.ts";
import { isEditBusy } from "../../services/edit/editConstants.ts";
import { getImageFromIndex, getIndexFromImageGlobalId, getPhotosLength, useCullingStore } from "../culling/index.ts";
import {
  applyEditingSlidersToBatch,
  copyEditingSlidersFromImage,
  fetchImageSlidersForCopy,
  getPreferredSyncCopySliderKeys,
  saveBatchSyncSliderInPreferences,
  shouldShowSyncCopyDialog,
} from "../rawRendering/loupeSyncCopy.ts";
import { MASK_GROUP_SYNC_KEY_PREFIX } from "../rawRendering/sections/maskingKeys.ts";
import { useRawRenderStore } from "../rawRendering/useRawRenderStore.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { BatchSyncCopyVariant } from "../../../common/types/editing.ts";

export type SliderValues = Record<string, unknown>;

export type { GridPicture } from "../../types/editRecords.ts";
import type { GridPicture } from "../../types/editRecords.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";

/** What the grid copy and paste read and start outside themselves. */
export interface GridCopyDeps {
  // the album and its grid
  isCatalogAlbum(): boolean;
  isLoupeViewEnabled(): boolean;
  showEditsOnGrid(): boolean;
  isLoupeViewAllowedForStatus(): boolean;
  albumGlobalId(): string;
  selectedPositions(): ReadonlySet<number>;
  focusedPosition(): number;
  currentPicture(): GridPicture | undefined;
  pictureAt(position: number): GridPicture | undefined;
  positionOfGlobalId(globalId: string): number;
  // the raw-render state
  inProgressImageGIDs(): Readonly<Record<string, unknown>>;
  isPresetImportInProgress(): boolean;
  sourceImageForBatchSync(): GridPicture | null | undefined;
  editSlidersGlobalSnapshot(): SliderValues | null | undefined;
  editType(): string;
  beforeAiEditing(): boolean;
  // the raw-render actions
  copyEditingSlidersFromImage(sourceImage: GridPicture, sliders: SliderValues, sliderKeys: readonly string[]): void;
  shouldShowSyncCopyDialog(sourceSliders: SliderValues): boolean;
  getPreferredSyncCopySliderKeys(sourceSliders: SliderValues, aiDenoiseEnabled: boolean): string[];
  fetchImageSlidersForCopy(projectGlobalId: string, sourceImage: GridPicture): Promise<SliderValues>;
  saveBatchSyncSliderInPreferences(keys: string[], alwaysUseSettings: boolean, sliders: SliderValues, projectGlobalId: string, aiDenoiseEnabled: boolean): void;
  applyEditingSlidersToBatch(request: { projectGlobalId: string; sourceImage: GridPicture; selectedIds: number[]; sliders: SliderValues; origin: "grid" }): Promise<unknown>;
  /** The prefix of the sync keys of mask groups. */
  maskGroupKeyPrefix(): string;
}

const culling = () => useCullingStore.getState();
const rr = () => useRawRenderStore.getState();
const asGridPicture = (picture: { id?: unknown; global_id?: unknown; source_available?: boolean; path?: unknown } | undefined): GridPicture | undefined =>
  picture && typeof picture.id === "number" ? (picture as GridPicture) : undefined;

export const gridCopyDeps: GridCopyDeps = {
  isCatalogAlbum: () => isCatalog(culling().project.source),
  isLoupeViewEnabled: () => getPhotosLength(culling().photos) > 0,
  showEditsOnGrid: () => RRTracker.isShowEditsOnEditGridEnabled(),
  isLoupeViewAllowedForStatus: () => !isEditBusy(useEditAlbumStore.getState().album.status),
  albumGlobalId: () => culling().project.global_id ?? "",
  selectedPositions: () => culling().selectedIDs,
  focusedPosition: () => culling().ui.focusedImageIndex,
  currentPicture: () => asGridPicture(culling().currentImage),
  pictureAt: (position) => {
    const s = culling();
    return asGridPicture(getImageFromIndex(s.photos, position, s.photosPerRow));
  },
  positionOfGlobalId: (globalId) => getIndexFromImageGlobalId(culling().photos, globalId),
  inProgressImageGIDs: () => rr().inProgressImageGIDs,
  isPresetImportInProgress: () => rr().isPresetImportInProgress,
  sourceImageForBatchSync: () => rr().sourceImageForBatchSync as GridPicture | null,
  editSlidersGlobalSnapshot: () => rr().editSlidersGlobalSnapshot,
  editType: () => rr().editType,
  beforeAiEditing: () => rr().beforeAiEditing,
  copyEditingSlidersFromImage: (sourceImage, sourceSliders, sliderKeys) =>
    copyEditingSlidersFromImage({ projectGlobalId: culling().project.global_id ?? "", sourceImage: { ...sourceImage }, sourceSliders, sliderKeys }),
  shouldShowSyncCopyDialog: () => shouldShowSyncCopyDialog(),
  getPreferredSyncCopySliderKeys: (sourceSliders, aiDenoiseEnabled) => getPreferredSyncCopySliderKeys(sourceSliders, aiDenoiseEnabled),
  fetchImageSlidersForCopy: (projectGlobalId, sourceImage) => fetchImageSlidersForCopy(projectGlobalId, sourceImage as never),
  saveBatchSyncSliderInPreferences: (keys, alwaysUseSettings, sliders, projectGlobalId, aiDenoiseEnabled) =>
    saveBatchSyncSliderInPreferences(keys, alwaysUseSettings, sliders, projectGlobalId, aiDenoiseEnabled),
  applyEditingSlidersToBatch: ({ projectGlobalId, sourceImage, selectedIds, sliders, origin }) =>
    applyEditingSlidersToBatch({ projectGlobalId, sourceImage: { ...sourceImage }, selectedIDs: selectedIds, xmpSlidersToApply: sliders, origin }),
  maskGroupKeyPrefix: () => MASK_GROUP_SYNC_KEY_PREFIX,
};

export type GridBlockReason = "unavailable" | "editing_in_progress" | "batch_in_progress" | "source_missing" | "original_view" | "target_missing" | "invalid_paste";

export type GridCopyAction = { type: "copy"; sliderKeys: string[] } | { type: "open_dialog"; variant: BatchSyncCopyVariant };

export const MASKING_KEY = "Masking";
const ports = () => gridCopyDeps;

export function isBatchSyncRunning(albumGlobalId: string): boolean {
  return Object.hasOwn(ports().inProgressImageGIDs(), albumGlobalId) || ports().isPresetImportInProgress();
}

function sharedReason(): GridBlockReason | undefined {
  const p = ports();
  if (p.isCatalogAlbum() || !p.isLoupeViewEnabled() || !p.showEditsOnGrid()) return "unavailable";
  if (!p.isLoupeViewAllowedForStatus()) return "editing_in_progress";
  if (isBatchSyncRunning(p.albumGlobalId())) return "batch_in_progress";
  return undefined;
}

export function getGridCopyBlockReason(): GridBlockReason | undefined {
  const shared = sharedReason();
  if (shared) return shared;
  const current = ports().currentPicture();
  if (!current || !current.id) return "unavailable";
  if (current.source_available === false) return "source_missing";
  return undefined;
}

/** The selection, or the focus alone when nothing is selected; never the copied picture itself. */
export function resolveGridPasteTargets(selected: ReadonlySet<number>, focused: number, source: number): Set<number> {
  const targets = new Set(selected.size > 0 ? selected : focused >= 0 ? [focused] : []);
  targets.delete(source);
  return targets;
}

export function withoutMissingTargets(targets: ReadonlySet<number>): { targets: Set<number>; skippedCount: number } {
  const kept = new Set<number>();
  for (const position of targets) if (ports().pictureAt(position)?.source_available !== false) kept.add(position);
  return { targets: kept, skippedCount: targets.size - kept.size };
}

function pasteTargets(): Set<number> {
  const p = ports();
  const source = p.sourceImageForBatchSync();
  return resolveGridPasteTargets(p.selectedPositions(), p.focusedPosition(), source ? p.positionOfGlobalId(source.global_id) : -1);
}

export function getGridPasteBlockReason(): GridBlockReason | undefined {
  const shared = sharedReason();
  if (shared) return shared;
  const p = ports();
  if (p.editType() === "Original") return "original_view";
  const source = p.sourceImageForBatchSync();
  if (!source || !p.editSlidersGlobalSnapshot() || p.positionOfGlobalId(source.global_id) < 0) return "invalid_paste";
  const targets = pasteTargets();
  if (targets.size > 0 && withoutMissingTargets(targets).targets.size === 0) return "target_missing";
  return undefined;
}

const copyPasteEvent = (projectGlobalId: string, action: "copy" | "paste", imageCount: number) =>
  RRTracker.editGridCopyPaste({ project_global_id: projectGlobalId, action, image_count: imageCount, before_ai_editing: ports().beforeAiEditing() });

export function copyGridEdits(request: { projectGlobalId: string; sourceImage: GridPicture; sourceSliders: SliderValues; sliderKeys: readonly string[] }): void {
  ports().copyEditingSlidersFromImage(request.sourceImage, request.sourceSliders, request.sliderKeys);
  copyPasteEvent(request.projectGlobalId, "copy", 1);
}

export function resolveGridCopyAction(sourceSliders: SliderValues, aiDenoiseEnabled: boolean): GridCopyAction {
  if (ports().shouldShowSyncCopyDialog(sourceSliders)) return { type: "open_dialog", variant: BatchSyncCopyVariant.Copy };
  const sliderKeys = ports().getPreferredSyncCopySliderKeys(sourceSliders, aiDenoiseEnabled);
  return sliderKeys.length > 0 ? { type: "copy", sliderKeys } : { type: "open_dialog", variant: BatchSyncCopyVariant.Settings };
}

/** The keys to remember: mask-group keys folded into one "Masking" at the end. */
export function rememberedSliderKeys(keys: readonly string[], maskPrefix: string): string[] {
  const kept = keys.filter((key) => !key.startsWith(maskPrefix));
  return kept.length < keys.length ? [...kept, MASKING_KEY] : kept;
}

export async function confirmGridCopy(request: {
  projectGlobalId: string;
  sourceImage: GridPicture;
  sliderKeys: readonly string[];
  alwaysUseSettings: boolean;
  aiDenoiseEnabled: boolean;
}): Promise<void> {
  const p = ports();
  const sliders = await p.fetchImageSlidersForCopy(request.projectGlobalId, request.sourceImage);
  copyGridEdits({ projectGlobalId: request.projectGlobalId, sourceImage: request.sourceImage, sourceSliders: sliders, sliderKeys: request.sliderKeys });
  p.saveBatchSyncSliderInPreferences(rememberedSliderKeys(request.sliderKeys, p.maskGroupKeyPrefix()), request.alwaysUseSettings, sliders, request.projectGlobalId, request.aiDenoiseEnabled);
}

/** Starts the paste and answers at once how many pictures were skipped for missing files. */
export function pasteEditsOnGridSelection(): { skippedCount: number } {
  const p = ports();
  const { targets, skippedCount } = withoutMissingTargets(pasteTargets());
  const projectGlobalId = p.albumGlobalId();
  copyPasteEvent(projectGlobalId, "paste", targets.size);
  const source = p.sourceImageForBatchSync();
  const sliders = p.editSlidersGlobalSnapshot();
  if (source && sliders) {
    p.applyEditingSlidersToBatch({ projectGlobalId, sourceImage: source, selectedIds: [...targets], sliders, origin: "grid" }).catch((error: unknown) =>
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["GridCopyPaste", "pasteEditsOnGridSelection"], message: "Failed to batch sync pasted edits" }),
    );
  }
  return { skippedCount };
}
