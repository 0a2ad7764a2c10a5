// The drawer's progress subscriptions: the open album's cull, its project's ingest and the
// culling models' download, each the latest live update of its jobs or nothing.
import { Process } from "../../../../common/types/jobs.ts";
import { useSocketProgress, type ConsumableUpdate } from "../../../hooks/progress/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";

/** The entity id of the culling models' download. */
export const CULLING_MODEL_ENTITY_ID = 100005;
const MODEL_ENTITY = Object.freeze({ id: CULLING_MODEL_ENTITY_ID });

export function useAlbumCullProgress(): ConsumableUpdate | null {
  const albumId = useCullingStore((s) => s.album.id);
  return useSocketProgress(albumId ? { id: albumId } : null, Process.Cull);
}

export function useProjectIngestProgress(): ConsumableUpdate | null {
  const projectId = useCullingStore((s) => s.album.project || s.project.id);
  return useSocketProgress(projectId ? { id: projectId } : null, Process.Ingest);
}

export function useCullModelDownloadProgress(): ConsumableUpdate | null {
  return useSocketProgress(MODEL_ENTITY, Process.DownloadCullModel);
}
