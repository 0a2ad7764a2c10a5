// The pictures a batch sync is still writing, per album: added when a sync starts, removed one by
// one as the backend finishes them (the finished picture's grid thumbnail is post-processed again).
import { addIdsInProgress, removeIdInProgress } from "../../../common/constants/editing.ts";
import { ImageEditType, QuarnelResolution } from "../../../common/types/backendData.ts";
import { PUSH_TO_IN_VIEW, createGridProcessor } from "../../engine/gridBatchProcessor.ts";
import { useCullingStore } from "../culling/index.ts";
import { getImageFromIndex, getIndexFromImageGlobalId } from "../culling/index.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

const listOf = (entry: unknown): string[] => (Array.isArray(entry) ? (entry as string[]) : []);

export function addIdsToRawRenderingInProgressIds(imageGlobalIds: readonly string[], projectGlobalId: string | null | undefined): void {
  if (!projectGlobalId) return;
  const all = useRawRenderStore.getState().inProgressImageGIDs;
  useRawRenderStore.setState({ inProgressImageGIDs: { ...all, [projectGlobalId]: addIdsInProgress(listOf(all[projectGlobalId]), imageGlobalIds) } });
}

/** Queues the edit grid's tiles in view of these pictures to be post-processed again. */
export function requeueInViewGridThumbnails(imageGlobalIds: readonly string[]): void {
  if (!imageGlobalIds.length) return;
  const queue = createGridProcessor();
  const inView = new Set(queue.getBuffers().inView.map((item) => item.image_global_id));
  const s = useCullingStore.getState();
  for (const imageGlobalId of imageGlobalIds) {
    if (!inView.has(imageGlobalId)) continue;
    const at = getIndexFromImageGlobalId(s.photos, imageGlobalId);
    const picture = at < 0 ? undefined : getImageFromIndex(s.photos, at, s.photosPerRow);
    queue.dispatchEventToBatch(PUSH_TO_IN_VIEW, {
      image_global_id: imageGlobalId,
      img_path: picture?.path ?? "",
      img_type: QuarnelResolution.Thumbnail,
      image_variant: ImageEditType.Latest,
    });
  }
}

export function removeIdFromRawRenderingInProgressIds(imageGlobalId: string, projectGlobalId: string | null | undefined): void {
  if (!projectGlobalId) return;
  requeueInViewGridThumbnails([imageGlobalId]);
  const all = useRawRenderStore.getState().inProgressImageGIDs;
  useRawRenderStore.setState({ inProgressImageGIDs: { ...all, [projectGlobalId]: removeIdInProgress(listOf(all[projectGlobalId]), imageGlobalId) } });
}
