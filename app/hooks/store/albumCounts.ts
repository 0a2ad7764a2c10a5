// The open album's picture count as the album list holds it.
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";

/** `total_images` of the open album's project in the project store; 0 when there is none. */
export function usePhotoTotalCount(): number {
  const projectId = useCullingStore((s) => s.project?.id);
  return useProjectStore((s) => s.projects.find((p) => p.id === projectId)?.total_images ?? 0);
}
