// The retouching store's bookkeeping: the retouch and preload buckets on the culling store's photo
// records, the lists of pictures with work in flight or left out, the album's retouching record,
// the machine's fitness, the cloud usage counters and the per-picture compatibility.
import { ImageBucket, ImageCompatibility } from "../../../common/types/index.ts";
import { FeatureStoreType } from "../../../common/types/cloud.ts";
import { RetouchStatus } from "../../../common/types/editing.ts";
import { getDefaultRetouchingAlbum, type IRetouchingAlbum } from "../../../common/defaults/editingDefaults.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { fetchProjectStats } from "../actions/photos/fetchPhotos.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { getIndexFromImageGlobalId, replacePhotoInRows, replacePhotosInRows } from "../culling/rules/photoList.ts";
import type { CullImage } from "../culling/types.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { addToErrorChunk } from "../sync/syncActions.ts";
import { buildSliderEntries, type SliderRecord } from "../../services/retouchingConfig/sliderRecords.ts";
import { retouchingClientDeps, retouchingViewer } from "./retouchingDeps.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

const RETOUCH_GROUP: readonly string[] = [ImageBucket.Retouched, ImageBucket.Unretouched, ImageBucket.RetouchError];

type BucketChange = { skipIf?: ImageBucket; remove: readonly ImageBucket[]; add?: ImageBucket };

/** Writes the picture's new bucket list into its grid record (and the current image's); false when it is not in the album or was skipped. */
function changeBuckets(imageGlobalId: string, change: BucketChange): boolean {
  const culling = useCullingStore.getState();
  const at = getIndexFromImageGlobalId(culling.photos, imageGlobalId);
  if (at < 0) return false;
  const perRow = culling.photosPerRow;
  const photo = culling.photos[Math.floor(at / perRow)]?.[at % perRow];
  if (!photo) return false;
  const before = photo.buckets ?? [];
  if (change.skipIf !== undefined && before.includes(change.skipIf)) return false;
  const buckets = before.filter((b) => !change.remove.includes(b as ImageBucket));
  if (change.add !== undefined) buckets.push(change.add);
  const next: Partial<typeof culling> = { photos: replacePhotoInRows(culling.photos, at, { ...photo, buckets }, perRow) };
  if (culling.currentImage?.global_id === imageGlobalId) next.currentImage = { ...culling.currentImage, buckets };
  culling.updateCullingStore(next);
  return true;
}

/** Whether the album's picture carries the Retouched or the Preloaded bucket. */
export function isRetouchedOrPreloaded(imageGlobalId: string | undefined): boolean {
  if (!imageGlobalId) return false;
  const culling = useCullingStore.getState();
  const at = getIndexFromImageGlobalId(culling.photos, imageGlobalId);
  if (at < 0) return false;
  const buckets = culling.photos[Math.floor(at / culling.photosPerRow)]?.[at % culling.photosPerRow]?.buckets ?? [];
  return buckets.includes(ImageBucket.Retouched) || buckets.includes(ImageBucket.Preloaded);
}

export function addRetouchingBucketToImage(imageGlobalId: string): void {
  if (changeBuckets(imageGlobalId, { skipIf: ImageBucket.Retouched, remove: [ImageBucket.RetouchError, ImageBucket.Unretouched], add: ImageBucket.Retouched })) {
    void fetchProjectStats();
  }
}

export function addRetouchingErrorBucketToImage(imageGlobalId: string): void {
  changeBuckets(imageGlobalId, { skipIf: ImageBucket.RetouchError, remove: [ImageBucket.Retouched, ImageBucket.Unretouched], add: ImageBucket.RetouchError });
}

export function removeRetouchErrorBucketFromImage(imageGlobalId: string): void {
  changeBuckets(imageGlobalId, { remove: [ImageBucket.RetouchError] });
}

export function removeRetouchBucketFromImage(imageGlobalId: string): void {
  changeBuckets(imageGlobalId, { remove: RETOUCH_GROUP as ImageBucket[], add: ImageBucket.Unretouched });
}

/** `removeRetouchBucketFromImage` over many pictures in one write of the grid. */
export function removeRetouchBucketFromImages(imageGlobalIds: readonly string[]): void {
  const culling = useCullingStore.getState();
  const perRow = culling.photosPerRow;
  const changes = new Map<number, CullImage>();
  let current: CullImage | undefined;
  for (const gid of imageGlobalIds) {
    const at = getIndexFromImageGlobalId(culling.photos, gid);
    const photo = at < 0 ? undefined : culling.photos[Math.floor(at / perRow)]?.[at % perRow];
    if (!photo) continue;
    const buckets = (photo.buckets ?? []).filter((b) => !RETOUCH_GROUP.includes(b));
    buckets.push(ImageBucket.Unretouched);
    changes.set(at, { ...photo, buckets });
    if (culling.currentImage?.global_id === gid) current = { ...culling.currentImage, buckets };
  }
  if (changes.size === 0) return;
  culling.updateCullingStore({ photos: replacePhotosInRows(culling.photos, changes, perRow), ...(current ? { currentImage: current } : {}) });
}

export function addPreloadedBucketToImage(imageGlobalId: string): void {
  changeBuckets(imageGlobalId, { skipIf: ImageBucket.Preloaded, remove: [ImageBucket.PreloadFail, ImageBucket.UnPreloaded], add: ImageBucket.Preloaded });
}

export function addPreloadedErrorBucketToImage(imageGlobalId: string): void {
  changeBuckets(imageGlobalId, { skipIf: ImageBucket.PreloadFail, remove: [ImageBucket.Preloaded, ImageBucket.UnPreloaded], add: ImageBucket.PreloadFail });
}

// ---------------------------------------------------------------------------------------------
// lists of pictures; each read-modify-write is one merge over the previous state

const withIds = (list: readonly string[], ids: readonly string[]): string[] => {
  const present = new Set(list);
  const added = ids.filter((id) => {
    if (present.has(id)) return false;
    present.add(id);
    return true;
  });
  return added.length === 0 ? (list as string[]) : [...list, ...added];
};

type ProgressList = "inProgressImageGIDs" | "baseImageInProgressGIDs";

// a write that changes nothing hands the state back, so no subscriber hears of it
function addIdsToList(list: ProgressList, ids: readonly string[]): void {
  updateRetouchingStore((s) => {
    const next = withIds(s[list], ids);
    return next === s[list] ? s : { [list]: next };
  });
}

function removeIdFromList(list: ProgressList, imageGlobalId: string): void {
  updateRetouchingStore((s) => (s[list].includes(imageGlobalId) ? { [list]: s[list].filter((id) => id !== imageGlobalId) } : s));
}

export const addIdsToRetouchingInProgressIds = (ids: readonly string[]): void => addIdsToList("inProgressImageGIDs", ids);
export const removeIdFromRetouchingInProgressIds = (imageGlobalId: string): void => removeIdFromList("inProgressImageGIDs", imageGlobalId);
export const addIdsToRetouchingBaseImageProgressIds = (ids: readonly string[]): void => addIdsToList("baseImageInProgressGIDs", ids);
export const removeIdFromRetouchingBaseImageProgressIds = (imageGlobalId: string): void => removeIdFromList("baseImageInProgressGIDs", imageGlobalId);

export function addIdsToRetouchingExcludedImageList(ids: readonly string[]): void {
  updateRetouchingStore((s) => ({ excludedImageGIDs: withIds(s.excludedImageGIDs, ids) }));
}

export async function cancelBaseImageInProgressOperations(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  const answer = await retouchingClientDeps.cancelRetouchingBaseImage([...ids]);
  if (answer.error) {
    render().captureException(answer.error, { scope: ["retouching", "cancelBaseImageInProgressOperations"], message: "failed to cancel base image operations" });
    return;
  }
  const gone = new Set(ids);
  updateRetouchingStore((s) => ({ baseImageInProgressGIDs: s.baseImageInProgressGIDs.filter((id) => !gone.has(id)) }));
}

// ---------------------------------------------------------------------------------------------
// compatibility

export function updateComaptibilityStatus(imageGlobalId: string, status: ImageCompatibility): void {
  const culling = useCullingStore.getState();
  const at = getIndexFromImageGlobalId(culling.photos, imageGlobalId);
  if (at < 0) return;
  const perRow = culling.photosPerRow;
  const photo = culling.photos[Math.floor(at / perRow)]?.[at % perRow];
  if (!photo || photo.compat_status === status) return;
  const next: Partial<typeof culling> = { photos: replacePhotoInRows(culling.photos, at, { ...photo, compat_status: status }, perRow) };
  if (culling.currentImage?.global_id === imageGlobalId) next.currentImage = { ...culling.currentImage, compat_status: status };
  culling.updateCullingStore(next);
}

/** Every photo of the album marked compatible; only the records that were not are copied. */
function markAlbumCompatible(): void {
  const culling = useCullingStore.getState();
  const changes = new Map<number, CullImage>();
  let at = 0;
  for (const row of culling.photos) {
    for (const photo of row) {
      if (photo.compat_status !== undefined && photo.compat_status !== ImageCompatibility.Compatible) changes.set(at, { ...photo, compat_status: ImageCompatibility.Compatible });
      at += 1;
    }
  }
  const next: Partial<typeof culling> = { photos: replacePhotosInRows(culling.photos, changes, culling.photosPerRow) };
  if (culling.currentImage?.compat_status !== undefined && culling.currentImage.compat_status !== ImageCompatibility.Compatible) {
    next.currentImage = { ...culling.currentImage, compat_status: ImageCompatibility.Compatible };
  }
  culling.updateCullingStore(next);
}

export async function acknowledgePerImageCompatibility(imageGlobalId: string, wholeAlbum: boolean): Promise<unknown> {
  const answer = await retouchingClientDeps.acknowledgePerImageCompatibility(imageGlobalId, wholeAlbum);
  if (answer.error) {
    render().captureException(answer.error, { scope: ["retouching", "acknowledgePerImageCompatibility"], message: "errored" });
    return undefined;
  }
  if (wholeAlbum) markAlbumCompatible();
  else updateComaptibilityStatus(imageGlobalId, ImageCompatibility.Compatible);
  return answer.data;
}

// ---------------------------------------------------------------------------------------------
// the album's retouching record

const isOpenAlbum = (projectGlobalId: string) => useCullingStore.getState().project.global_id === projectGlobalId;

export function setRetouchingCompleteForAlbum(projectGlobalId: string): void {
  if (!isOpenAlbum(projectGlobalId)) return;
  updateRetouchingStore((s) => (s.album.status === RetouchStatus.COMPLETED ? {} : { album: { ...s.album, status: RetouchStatus.COMPLETED } }));
}

export async function updateRetouchingAlbum(albumId: number, change: Partial<IRetouchingAlbum>): Promise<void> {
  updateRetouchingStore((s) => (s.album.id === albumId ? { album: { ...s.album, ...change } } : {}));
  const answer = await RetouchingApi.updateRetouchingAlbum({ ...change, id: albumId }, useCullingStore.getState().project.global_id ?? undefined);
  if (answer.error) render().captureException(answer.error, { scope: ["retouching", "updateRetouchingAlbum"], message: "failed to update the retouching album" });
}

/** The album's retouching record into the store (the defaults when it has none); a failed read changes nothing. */
export async function loadRetouchingAlbum(projectId: number, projectGlobalId?: string): Promise<void> {
  const answer = await RetouchingApi.getRetouchingByProject(projectId, projectGlobalId);
  if (answer.error) {
    render().captureException(answer.error, { scope: ["retouching", "loadRetouchingAlbum"], message: "failed to read the retouching album" });
    return;
  }
  // the album may have changed meanwhile: only the open one's record is kept
  if (useCullingStore.getState().project.id !== projectId) return;
  updateRetouchingStore({ album: { ...getDefaultRetouchingAlbum(), ...(answer.data ?? { id: 0, project: projectId }) } as IRetouchingAlbum });
}

export async function setMFRPresetAppliedForAlbum(projectGlobalId: string): Promise<void> {
  if (!isOpenAlbum(projectGlobalId)) return;
  await updateRetouchingAlbum(retouchingState().album.id, { mfr_preset_applied: true });
}

// ---------------------------------------------------------------------------------------------
// the screen's per-picture resets

export function forceToggleRetouchingAfter(): void {
  if (!retouchingState().showBeforeAfter) return;
  updateRetouchingStore({ showBeforeAfter: false });
  retouchingViewer.get("showOverlayLayer")();
}

export function resetRetouchingSlidersInState(): void {
  const state = retouchingState();
  const entries = buildSliderEntries(state.supportedSliders);
  const reset: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(entries)) {
    const current = state[key] as SliderRecord | undefined;
    if ("key" in entry && current && typeof current === "object" && "key" in current) reset[key] = { ...current, value: entry.value };
  }
  updateRetouchingStore(reset);
}

export function resetBackgroundPage(): void {
  updateRetouchingStore({ backgroundPage: { enabled: false, page: null } });
}

export function resetCorrectionMaskingStates(): void {
  updateRetouchingStore({ isMaskingEnabled: false, maskingGroup: null });
}

/** Lets go of what the page held for the pictures it showed. */
export function offloadRetouchingRAM(): void {
  updateRetouchingStore({ distractionsByImage: {}, distractionActionStatus: {}, history: [], faceAttributes: [], individualGroups: {}, pendingBgUpload: null, lastBgUploadedOnWasm: null });
}

export async function markImageDirtyForRetouching(request: { image_ids: string[]; project: string; delete_patches: boolean }): Promise<unknown> {
  const answer = await retouchingClientDeps.markImageDirtyForRetouching(request);
  if (answer.error) {
    render().captureException(answer.error, { scope: ["retouching", "markImageDirtyForRetouching"], message: "failed to mark images dirty" });
    return undefined;
  }
  return answer.data;
}

// ---------------------------------------------------------------------------------------------
// machine fitness and usage counters

export async function fetchRetouchingSysStats(): Promise<void> {
  const answer = await retouchingClientDeps.getRetouchingSysStats();
  if (answer.error || !answer.data) {
    render().captureException(answer.error ?? new Error("no answer"), { scope: ["fetchRetouchingSysStats"], message: "failed to fetch sys stats" });
    return;
  }
  const gpu = answer.data.gpu_info ?? {};
  updateRetouchingStore({
    sysStats: { minRequirements: answer.data.is_min_requirements_met, gpu_info: { name: gpu.name ?? "", is_usable: gpu.is_usable ?? true, min_driver: gpu.min_driver ?? true } },
  });
}

export function updateRetouchStatsInCloud(retouchedCount: number, exportedCount: number, projectGlobalId: string | null | undefined, imageGlobalId: string): void {
  if (!projectGlobalId) return;
  const project = useProjectStore.getState().projects.find((p) => p.global_id === projectGlobalId);
  if (!project) return;
  addToErrorChunk({
    type: FeatureStoreType.USER_ALBUM,
    data: {
      user_id: useAuthStore.getState().user?.id ?? null,
      project_global_id: projectGlobalId,
      image_global_id: imageGlobalId,
      created_at: project.creation,
      retouching: [{ retouched_photos_count: retouchedCount, retouched_photos_export_count: exportedCount }],
    },
  });
}
