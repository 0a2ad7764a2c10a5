// The backend calls of these actions: the route clients where they exist, and the few picture
// routes (album counters, metadata and sidecar writes, face rotation) that have no client yet.
import { APIUtils, ApiResponse } from "../../../../common/api/index.ts";
import { BackendRoutes, type PhotoRecord } from "../../../../common/api/routes.ts";
import { DiskDeleteType, type SortOrder, type SortType } from "../../../../common/types/index.ts";
import { ApiContext } from "../../../services/backend/ApiContext.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ImageAPI, type FilteredImagesRequest, type ImageUpdate } from "../../../services/backend/ImageAPI.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { bodyOf, statusOf } from "../../../services/backend/routeCalls.ts";
import { withQuery } from "../../../services/backend/routeQuery.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import type { CullImage } from "../../culling/index.ts";

/**
 * Kept as a function so that the client is looked up on every call; a constant would hold whatever
 * ApiContext had when this module was loaded.
 */
const client = () => ApiContext.BackendApiClient;
const R = BackendRoutes;

/**
 * One element of the list that writeImageMetadataToXMP posts as its body. The entries are sent as
 * given, so the caller must already have the rating as a string; a null label is allowed.
 */
export interface XmpEntry {
  path: string;
  metadata: { Rating: string; Label: string | null };
}

/**
 * None of these methods catches anything itself. Callers await the ApiResponse and look at its
 * error or data, as the default ports do after batchUpdateImages and getProjectStats.
 */
export const navigationBackend = {
  /** The group's photo records, as the culling store keeps them. */
  getDuplicates(projectId: number, imageId: number, sortType: SortType, sortOrder: SortOrder, abortController: AbortController, projectGlobalId?: string): Promise<ApiResponse<CullImage[]>> {
    // The cast only changes the type from the client's records to CullImage; nothing is converted
    // at run time, so a field the backend leaves out is missing in the store too.
    return CullApi.getDuplicates({ projectId, imageId, sortType, sortOrder, abortController, projectGlobalId }) as unknown as Promise<ApiResponse<CullImage[]>>;
  },

  getFilteredImagesForAlbum(request: FilteredImagesRequest): Promise<ApiResponse<PhotoRecord[]>> {
    return ImageAPI.getFilteredImagesForAlbum(request);
  },

  batchUpdateImages(rows: ImageUpdate[]): Promise<ApiResponse<never>> {
    return ImageAPI.batchUpdateImages(rows);
  },

  updateImage(row: ImageUpdate): Promise<ApiResponse<never>> {
    return ImageAPI.updateImage(row);
  },

  deleteImagesFromDisk(ids: number[], processId: number): Promise<ApiResponse<unknown>> {
    // The ids are wrapped as a delete of type Images, while the process id travels as a separate
    // argument beside those options.
    return SystemApi.deleteFromDisk(APIUtils.getOptionsForDiskDeleteApi({ type: DiskDeleteType.Images, images: ids }), processId);
  },

  getProjectStats(projectId: number): Promise<ApiResponse<Record<string, number>>> {
    // The request is handed over as a function, so it starts only when bodyOf calls it, and the
    // client lookup happens inside that call as well. Warnings are excluded from the counts
    // through the query.
    return bodyOf(() => client().get<Record<string, number>>(withQuery(R.getProjectStats.path, { project: projectId, count_warnings: false }), ApiContext.getRequestConfig()));
  },

  deleteProject(projectId: number, projectGlobalId?: string): Promise<ApiResponse<unknown>> {
    return ProjectApi.deleteProject(projectId, projectGlobalId);
  },

  writeImageMetadataToDB(projectId: number, body: unknown): Promise<ApiResponse<never>> {
    // The never in the return type means callers get an outcome and no data. The body is typed
    // unknown and passed on unchecked, so its shape is the caller's responsibility.
    return statusOf(() => client().post(withQuery(R.writeImageMetadataToDB.path, { project: projectId }), body, ApiContext.getRequestConfig()));
  },

  writeImageMetadataToXMP(projectId: number, entries: XmpEntry[], processId: number): Promise<ApiResponse<never>> {
    // The project goes in the query and the entries form the body, but the process id goes into
    // the request config.
    return statusOf(() => client().post(withQuery(R.writeImageMetadataToXMP.path, { project: projectId }), entries, ApiContext.getRequestConfig({ process_id: processId })));
  },

  rotateFaces(processId: number, projectId: number, faces: { img_id: number; flip: number }[], rotateFacesFlag: boolean): Promise<ApiResponse<never>> {
    // The flag and the list travel apart: rotate_faces is part of the query, while the body holds
    // one flip value per img_id.
    return statusOf(() => client().post(withQuery(R.rotateFaces.path, { project: projectId, rotate_faces: rotateFacesFlag }), faces, ApiContext.getRequestConfig({ process_id: processId })));
  },
};
