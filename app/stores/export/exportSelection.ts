// The export selection: the pictures every export path acts on, and what is asked of them (how
// many are retouched or AI-denoised, which sidecars cannot carry, whether any is edited, how
// many folders they come from).
import { useMemo } from "react";
import { ImageBucket } from "../../../common/types/culling.ts";
import { getImageFromIndex } from "../culling/rules/photoList.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { editGridNonMultiExportImageIds } from "../edit/rules/editLoupeRules.ts";
import { SourceFolderTally, type ExportPicture } from "./globalExportRequests.ts";

export const PROCESSED_EDIT_BUCKETS: readonly string[] = [ImageBucket.Edited, ImageBucket.Retouched, ImageBucket.AIRetouched, ImageBucket.DistractionsRemoved];

/** What the selection reads of the edit grid; tests swap members through swapDeps. */
export const exportSelectionDeps = {
  /** The ordered ids the edit grid marks for export when no multi-selection applies, or null. */
  getEditGridNonMultiExportImageIds: (): readonly number[] | null => {
    const s = useCullingStore.getState();
    return editGridNonMultiExportImageIds(s, (position) => getImageFromIndex(s.photos, position, s.photosPerRow));
  },
};

const has = (p: ExportPicture, bucket: string) => (p.buckets ?? []).includes(bucket);
export const isImageRetouched = (p: ExportPicture) => has(p, ImageBucket.Retouched);
export const isImageEdited = (p: ExportPicture) => has(p, ImageBucket.Edited);
export const isImageAiDenoised = (p: ExportPicture) => has(p, ImageBucket.AiDenoised);
export const isImageProcessed = (p: ExportPicture) => PROCESSED_EDIT_BUCKETS.some((b) => has(p, b)) || isImageAiDenoised(p);

export const countRetouchedImages = (pictures: readonly ExportPicture[]) => pictures.filter(isImageRetouched).length;
export const countAiDenoisedImages = (pictures: readonly ExportPicture[]) => pictures.filter(isImageAiDenoised).length;
export const countNonXmpEditedImages = (pictures: readonly ExportPicture[]) => pictures.filter((p) => isImageRetouched(p) || isImageAiDenoised(p)).length;

export interface ExportSelectionWorkflow {
  retouchedCount: number;
  hasRetouches: boolean;
  aiDenoisedCount: number;
  hasAiDenoised: boolean;
  nonXmpEditedCount: number;
  hasEdits: boolean;
  sourceDirectoryCount: number;
}

/** One pass over the pictures' buckets. */
export function deriveSelectionWorkflow(pictures: readonly ExportPicture[]): ExportSelectionWorkflow {
  let retouched = 0;
  let denoised = 0;
  let nonXmp = 0;
  let edited = false;
  const folders = new SourceFolderTally();
  for (const p of pictures) {
    folders.add(p);
    const buckets = p.buckets;
    if (!buckets) continue;
    let r = false;
    let d = false;
    for (const b of buckets) {
      if (b === ImageBucket.Retouched) r = true;
      else if (b === ImageBucket.AiDenoised) d = true;
      else if (b === ImageBucket.Edited) edited = true;
    }
    if (r) retouched++;
    if (d) denoised++;
    if (r || d) nonXmp++;
  }
  return {
    retouchedCount: retouched,
    hasRetouches: retouched > 0,
    aiDenoisedCount: denoised,
    hasAiDenoised: denoised > 0,
    nonXmpEditedCount: nonXmp,
    hasEdits: edited,
    sourceDirectoryCount: folders.count,
  };
}

/** The pictures an export acts on, read from the culling store now. */
export function getExportSelectionImages(): ExportPicture[] {
  const state = useCullingStore.getState();
  const ids = exportSelectionDeps.getEditGridNonMultiExportImageIds();
  if (ids) {
    const byId = new Map<number, ExportPicture>();
    for (const row of state.photos) for (const p of row) byId.set(p.id as number, p as ExportPicture);
    return ids.flatMap((id) => {
      const p = byId.get(id);
      return p ? [p] : [];
    });
  }
  if (state.selectedIDs.size > 0) {
    // the store read once, not once per selected picture
    const { photos, photosPerRow } = state;
    const out: ExportPicture[] = [];
    for (const index of state.selectedIDs) {
      const p = getImageFromIndex(photos, index, photosPerRow);
      if (p) out.push(p);
    }
    return out;
  }
  const current = state.currentImage;
  return current?.id ? [current] : [];
}

function useSelection(): ExportPicture[] {
  const selectedIDs = useCullingStore((s) => s.selectedIDs);
  const currentImage = useCullingStore((s) => s.currentImage);
  const photos = useCullingStore((s) => s.photos);
  const perRow = useCullingStore((s) => s.photosPerRow);
  const tab = useCullingStore((s) => s.ui.currentTab);
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const view = useCullingStore((s) => s.view);
  // the store's fields are what the selection reads, so each one is a dependency
  return useMemo(() => getExportSelectionImages(), [selectedIDs, currentImage, photos, perRow, tab, focused, view]);
}

export const useExportSelectionCount = (): number => useSelection().length;
export const useExportSelectionWorkflow = (): ExportSelectionWorkflow => {
  const pictures = useSelection();
  return useMemo(() => deriveSelectionWorkflow(pictures), [pictures]);
};
export const useExportSelectionRetouchedCount = (enabled: boolean): number => {
  const workflow = useExportSelectionWorkflow();
  return enabled ? workflow.retouchedCount : 0;
};
export const useExportSelectionAiDenoisedCount = (enabled: boolean): number => {
  const workflow = useExportSelectionWorkflow();
  return enabled ? workflow.aiDenoisedCount : 0;
};
