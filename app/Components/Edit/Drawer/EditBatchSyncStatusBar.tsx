// The strip at the top of the edit drawer that follows a batch sync of copied edits while one is
// not idle: its progress and a stop for a running one (or the note that another album syncs), and
// for a refused one a retry that sends the album's last request again and a close that forgets
// the album's pictures in progress.
import { BulkSyncStatusCard } from "../../Workspace/StatusCards.tsx";
import { RAW_RENDERING_SYNC_VARIANT } from "../Dialogs/StopSyncDialog.tsx";
import { useEditBatchSyncStatus } from "../hooks/useEditBatchSyncStatus.ts";

export function EditBatchSyncStatusBar() {
  const { status, progress, currentProjectGlobalId, activeBatchProjectId, activeBatchProjectName, onClose, onRetry } = useEditBatchSyncStatus();
  if (!currentProjectGlobalId || status === "idle") return null;
  const isError = status === "rejected";
  return (
    <div data-testid="batch-sync-status" data-state={isError ? "error" : "running"} style={{ position: "sticky", top: 0, zIndex: 1, padding: "8px 0" }}>
      <BulkSyncStatusCard
        bulkSyncProgressUpdate={progress ? { percentage: progress.percentage ?? undefined, currentCount: progress.currentCount ?? undefined, totalCount: progress.totalCount ?? undefined } : undefined}
        isBatchCopyPasteInProgress
        isBatchPresetInProgress={false}
        isBatchUndoRedoInProgress={false}
        isError={isError}
        handleSync={() => void onRetry()}
        handleClose={onClose}
        currentProject={currentProjectGlobalId}
        activeBatchProjectId={activeBatchProjectId}
        activeBatchProjectName={activeBatchProjectName}
        stopSyncVariant={RAW_RENDERING_SYNC_VARIANT}
      />
    </div>
  );
}
