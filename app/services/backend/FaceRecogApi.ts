// The window's client of the persons (face crops) of an album.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type FaceFilterRequest, type FacePerson } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf } from "./routeCalls.ts";

export class FaceRecogApi {
  static getFaceCrops(projectGlobalId: string, request: FaceFilterRequest): Promise<ApiResponse<FacePerson[]>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<FacePerson[]>(BackendRoutes.faceFilter.path, request, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }
}
