// The backend's relink job: the request for a moved original, under a Relink process id of the
// album; the job's frames close the progress dialog.
import { BackendRoutes, type JobStartedAnswer, type RelinkRequest } from "../../../../common/api/routes.ts";
import type { ApiResponse } from "../../../../common/api/index.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { ApiContext } from "../../../services/backend/ApiContext.ts";
import { bodyOf } from "../../../services/backend/routeCalls.ts";
import { withQuery } from "../../../services/backend/routeQuery.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";

export const relinkDeps = {
  send: (projectId: number, pid: number, request: RelinkRequest): Promise<ApiResponse<JobStartedAnswer>> =>
    bodyOf(() => ApiContext.BackendApiClient.post<JobStartedAnswer>(withQuery(BackendRoutes.relinkImage.path, { project: projectId }), request, ApiContext.getRequestConfig({ process_id: pid }))),
};

/** Ends the relink dialog, shows the job's progress and sends the request. */
export async function onRelink(request: RelinkRequest): Promise<void> {
  const projectId = useCullingStore.getState().project.id;
  const pid = PIDManager.getInstance().generatePID(projectId, Process.Relink);
  useDialogStore.setState({ relinkImagesDialog: false, relinkImageTarget: null, fixingSourceDialog: true });
  const answer = await relinkDeps.send(projectId, pid, request);
  if (answer.error) {
    // no job started, so no frame will close the progress
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(answer.error, { scope: ["RelinkImages", "onRelink"], message: "The relink could not be started" });
    PIDManager.getInstance().removePID(pid);
    useDialogStore.setState({ fixingSourceDialog: false });
  }
}

/** Goes on with the running export without the missing photos. */
export function continueAnyway(): void {
  useDialogStore.setState({ sourceNotFoundDialog: false });
}
