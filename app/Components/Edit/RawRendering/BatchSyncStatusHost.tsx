// The edit drawer's card of a batch sync of copied edits while one is not idle: its progress and a
// stop for a running one, and for a refused one a retry that sends the last request again and a
// close that forgets the album's pictures in progress.
import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { Process } from "../../../../common/types/jobs.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { syncSlidersToImages } from "../../../stores/rawRendering/loupeSyncCopy.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { BulkSyncStatusCard } from "../../Workspace/StatusCards.tsx";
import { RAW_RENDERING_SYNC_VARIANT } from "../Dialogs/StopSyncDialog.tsx";

/** Resends the last batch sync the photographer asked for. */
export function retryLastBatchSync(): void {
  const request = useRawRenderStore.getState().lastBatchSyncRequest;
  if (request) void syncSlidersToImages(request);
}

/** Forgets the album's pictures a refused sync left in progress. */
export function forgetBatchSync(projectGlobalId: string): void {
  const { [projectGlobalId]: _gone, ...rest } = useRawRenderStore.getState().inProgressImageGIDs;
  useRawRenderStore.setState({ inProgressImageGIDs: rest });
}

export function BatchSyncStatusHost() {
  const { projectGlobalId, name } = useCullingStore(useShallow((s) => ({ projectGlobalId: s.project.global_id ?? "", name: s.project.name })));
  const { entry, batchProject } = useRawRenderStore(useShallow((s) => ({ entry: s.inProgressImageGIDs[projectGlobalId], batchProject: s.inProgressBatchProject })));
  const activeBatch = batchProject ?? projectGlobalId;
  const followed = useMemo(() => (activeBatch ? { id: activeBatch } : null), [activeBatch]);
  const progress = useSocketProgress(followed, Process.BatchSync);
  const isError = entry === "error";
  const running = Array.isArray(entry) && entry.length > 0;
  if (!projectGlobalId || (!isError && !running)) return null;
  return (
    <div data-testid="batch-sync-status" data-state={isError ? "error" : "running"} style={{ position: "sticky", top: 0, zIndex: 1, padding: "8px 0" }}>
      <BulkSyncStatusCard
        bulkSyncProgressUpdate={progress ? { percentage: progress.percentage ?? undefined, currentCount: progress.currentCount ?? undefined, totalCount: progress.totalCount ?? undefined } : undefined}
        isBatchCopyPasteInProgress
        isBatchPresetInProgress={false}
        isBatchUndoRedoInProgress={false}
        isError={isError}
        handleSync={retryLastBatchSync}
        handleClose={() => forgetBatchSync(projectGlobalId)}
        currentProject={projectGlobalId}
        activeBatchProjectId={activeBatch}
        activeBatchProjectName={name}
        stopSyncVariant={RAW_RENDERING_SYNC_VARIANT}
      />
    </div>
  );
}
