// The window's client of the backend's retouching album records: create, read by album, change.
// No state; every operation answers an `ApiResponse` and never throws.
import { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

/** A retouching album as the backend keeps it; `status` is a `RetouchStatus`. */
export interface RetouchingAlbumRecord {
  id: number;
  project: number;
  status?: number;
  exported?: number;
  show_edits?: boolean;
  lr_folder?: boolean;
  mfr_preset_applied?: boolean;
  [field: string]: unknown;
}

const client = () => ApiContext.BackendApiClient;

export class RetouchingApi {
  static createRetouchingAlbum(record: RetouchingAlbumRecord, projectGlobalId?: string): Promise<ApiResponse<RetouchingAlbumRecord>> {
    return bodyOf(() => client().post<RetouchingAlbumRecord>(BackendRoutes.createRetouchingAlbum.path, record, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }

  /** The album's retouching record, or null when it has none. */
  static getRetouchingByProject(projectId: number, projectGlobalId?: string): Promise<ApiResponse<RetouchingAlbumRecord | null>> {
    return bodyOf(() =>
      client().get<RetouchingAlbumRecord | null>(withQuery(BackendRoutes.getRetouchingByProject.path, { project: projectId }), ApiContext.getRequestConfig({ project_global_id: projectGlobalId })),
    );
  }

  static updateRetouchingAlbum(change: Partial<RetouchingAlbumRecord> & { id: number }, projectGlobalId?: string): Promise<ApiResponse<RetouchingAlbumRecord>> {
    return bodyOf(() => client().put<RetouchingAlbumRecord>(BackendRoutes.updateRetouchingAlbum.path, change, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }
}
