// The window's client of an album edit's run on the backend: its start under a process id and its stop;
// the edit record itself is EditApi's.
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { ApiResponse } from "../../../common/api/index.ts";
import type { ProjectSource } from "../../../common/types/index.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf, NOT_REPORTING_CANCELS, statusOf } from "./routeCalls.ts";
import { withQuery, type QueryValue } from "./routeQuery.ts";

export interface EditingStartRequest {
  processId: number;
  platform: ProjectSource | number;
  projectGlobalId: string;
  query: Record<string, QueryValue>;
  body: Record<string, unknown>;
  signal: AbortSignal;
}

export class EditRunApi {
  /** POST "editing/start": the token may be empty, the backend's cloud calls then refuse on their own. */
  static async startEditing(request: EditingStartRequest): Promise<ApiResponse<JobStartedAnswer>> {
    const token = await ApiContext.getUserToken("").catch(() => "");
    return bodyOf(() =>
      ApiContext.BackendApiClient.post<JobStartedAnswer>(
        withQuery(BackendRoutes.startEditing.path, request.query),
        request.body,
        ApiContext.getRequestConfig({ process_id: request.processId, platform: request.platform, token, project_global_id: request.projectGlobalId, signal: request.signal }),
        NOT_REPORTING_CANCELS,
      ),
    );
  }

  static stopEditing(projectGlobalId: string): Promise<ApiResponse<never>> {
    return statusOf(() => ApiContext.BackendApiClient.post(BackendRoutes.stopEditing.path, {}, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }
}
