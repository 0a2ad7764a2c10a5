// A batch sync the backend refused ends the same wherever it was sent from: the failure is
// tracked, the photographer told, the job's process id forgotten and the album marked in error.
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useRawRenderStore } from "./useRawRenderStore.ts";

export interface RefusedBatchSync {
  projectGlobalId: string;
  pid: number;
  error: unknown;
  /** As it stood when the sync was sent. */
  beforeAiEditing: boolean;
}

export function endRefusedBatchSync({ projectGlobalId, pid, error, beforeAiEditing }: RefusedBatchSync): void {
  RRTracker.editApplyFail({
    project_global_id: projectGlobalId,
    source: "api",
    error_code: (error as { code?: unknown }).code ?? null,
    count: 0,
    time_taken: 0,
    before_ai_editing: beforeAiEditing,
  });
  showSnackbar(translateString("SOMETHING_WENT_WRONG", "Something went wrong"), "error");
  PIDManager.getInstance().removePID(pid);
  useRawRenderStore.setState({ inProgressImageGIDs: { ...useRawRenderStore.getState().inProgressImageGIDs, [projectGlobalId]: "error" } });
}
