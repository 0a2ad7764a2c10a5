// The window's client of the backend's local AI-profile records. Only the lookup the cloud
// profile client needs and the model downloads live here so far; the rest comes with the AI-profile
// work.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type JobStartedAnswer, type ModelDownloadBody } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf, withRequiredToken } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

/** A local profile record as the lookup answers it; only these fields are read here. */
export interface LocalProfileRecord {
  cloud_id: string;
  status: number;
  [field: string]: unknown;
}

export class ProfileApi {
  static getAllProfilesByUid(userId: string | number): Promise<ApiResponse<LocalProfileRecord[]>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<LocalProfileRecord[]>(withQuery(BackendRoutes.profilesByUid.path, { uid: userId }), ApiContext.getRequestConfig()));
  }

  /**
   * Starts a model's (or a profile's) download under the process id; needs the user's token. The
   * errors of a silent download open none of the common error dialogs.
   */
  static downloadModel(
    profileId: number,
    cloudId: string,
    force: boolean,
    silent: boolean,
    _marketplace: boolean,
    pid: number,
    modelType: ModelDownloadBody["model_type"],
    forceFiles: readonly string[] = [],
    editingModelVersions?: ModelDownloadBody["editing_model_versions"],
  ): Promise<ApiResponse<JobStartedAnswer>> {
    const body: ModelDownloadBody = { profile_id: profileId, profile_key: cloudId, model_type: modelType, forcedownload: force, silent_progress: silent };
    if (forceFiles.length > 0) body.force_files = [...forceFiles];
    if (editingModelVersions !== undefined) body.editing_model_versions = editingModelVersions;
    const options = silent ? { customErrorCallbackOverride: () => {} } : {};
    return withRequiredToken((token) =>
      bodyOf(() => ApiContext.BackendApiClient.post<JobStartedAnswer>(BackendRoutes.downloadModel.path, body, ApiContext.getRequestConfig({ token, process_id: pid }), options)),
    );
  }
}
