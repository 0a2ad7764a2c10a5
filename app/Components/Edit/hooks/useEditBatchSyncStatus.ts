// The open album's batch sync of copied edits as the edit drawer's strip follows it: idle, refused
// or running, the progress of the album whose sync runs, and the strip's close and retry.
import { useCallback, useMemo } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { syncSlidersToImages } from "../../../stores/rawRendering/loupeSyncCopy.ts";
import { selectBatchSyncStatus, useRawRenderStore, type BatchSyncStatus } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";

export interface EditBatchSyncStatus {
  status: BatchSyncStatus;
  progress: ConsumableUpdate | null;
  currentProjectGlobalId: string;
  activeBatchProjectId: string;
  activeBatchProjectName: string;
  onClose(): void;
  onRetry(): Promise<void>;
}

/** Forgets the album's pictures a refused or finished sync left in progress. */
export function forgetBatchSync(projectGlobalId: string): void {
  const { [projectGlobalId]: _gone, ...rest } = useRawRenderStore.getState().inProgressImageGIDs;
  useRawRenderStore.setState({ inProgressImageGIDs: rest });
}

/** Sends the album's last batch sync again; another album's request is left alone. */
export async function retryLastBatchSync(projectGlobalId: string): Promise<void> {
  const request = useRawRenderStore.getState().lastBatchSyncRequest;
  if (!request || request.projectGlobalId !== projectGlobalId) return;
  try {
    await syncSlidersToImages(request);
  } catch (error) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["useEditBatchSyncStatus", "onRetry"], message: "Failed to retry batch sync" });
  }
}

export function useEditBatchSyncStatus(): EditBatchSyncStatus {
  const currentProjectGlobalId = useCullingStore((s) => s.project.global_id ?? "");
  const status = useRawRenderStore(selectBatchSyncStatus(currentProjectGlobalId));
  const batchProject = useRawRenderStore((s) => s.inProgressBatchProject);
  const activeBatchProjectId = batchProject ?? currentProjectGlobalId;
  const currentName = useCullingStore((s) => s.project.name);
  const listedName = useProjectStore((s) => s.projects.find((project) => project.global_id === activeBatchProjectId)?.name);
  const activeBatchProjectName = String(listedName ?? (activeBatchProjectId === currentProjectGlobalId ? (currentName ?? "") : ""));
  const followed = useMemo(() => (activeBatchProjectId ? { id: activeBatchProjectId } : null), [activeBatchProjectId]);
  const progress = useSocketProgress(followed, Process.BatchSync);
  const onClose = useCallback(() => forgetBatchSync(currentProjectGlobalId), [currentProjectGlobalId]);
  const onRetry = useCallback(() => retryLastBatchSync(currentProjectGlobalId), [currentProjectGlobalId]);
  return { status, progress, currentProjectGlobalId, activeBatchProjectId, activeBatchProjectName, onClose, onRetry };
}
