// The window's client of the local backend's album (project) records: create, list, read, update
// and delete. No state; every operation answers an `ApiResponse` and never throws.
import { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type MigrationProjectInfo, type ProjectRecord } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

const R = BackendRoutes;
const client = () => ApiContext.BackendApiClient;

export interface NewProjectRequest {
  name: string;
  app_version: string;
  source: number;
  project_type?: string;
}

export class ProjectApi {
  static createProject(request: NewProjectRequest): Promise<ApiResponse<ProjectRecord>> {
    return bodyOf(() => client().post<ProjectRecord>(R.createProject.path, request, ApiContext.getRequestConfig()));
  }

  /** Every album, newest first. */
  static getProjects(): Promise<ApiResponse<ProjectRecord[]>> {
    return bodyOf(() => client().get<ProjectRecord[]>(R.listProjects.path, ApiContext.getRequestConfig()));
  }

  static getProject(id: number, projectGlobalId?: string): Promise<ApiResponse<ProjectRecord>> {
    return bodyOf(() => client().get<ProjectRecord>(withQuery(R.getProject.path, { id }), ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }

  static updateProject(project: Partial<ProjectRecord> & { id: number }): Promise<ApiResponse<ProjectRecord>> {
    return bodyOf(() => client().put<ProjectRecord>(R.updateProject.path, project, ApiContext.getRequestConfig({ project_global_id: project.global_id })));
  }

  /** The backend cancels the album's jobs before it deletes the album. */
  static deleteProject(id: number, projectGlobalId?: string): Promise<ApiResponse<{ id: number }>> {
    return bodyOf(() => client().delete<{ id: number }>(withQuery(R.deleteProject.path, { id }), ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }

  /** The albums still in the old shared database. */
  static getMigrationProjectInfo(): Promise<ApiResponse<MigrationProjectInfo[]>> {
    return bodyOf(() => client().get<MigrationProjectInfo[]>(R.migrationProjects.path, ApiContext.getRequestConfig()));
  }

  /** The albums waiting for the album-level layout. */
  static getAlbumLevelDBMigrationProjectInfo(): Promise<ApiResponse<MigrationProjectInfo[]>> {
    return bodyOf(() => client().get<MigrationProjectInfo[]>(R.albumLevelMigrationProjects.path, ApiContext.getRequestConfig()));
  }

  /** Makes one of the album's pictures its cover; the path comes URL-safe Base64 encoded. */
  static setProjectThumbnail(projectGlobalId: string, encodedPath: string): Promise<ApiResponse<{ error: string }>> {
    return bodyOf(() =>
      client().post<{ error: string }>(
        withQuery(R.setProjectThumbnail.path, { global_id: projectGlobalId, path: encodedPath }),
        undefined,
        ApiContext.getRequestConfig({ project_global_id: projectGlobalId }),
      ),
    );
  }
}
