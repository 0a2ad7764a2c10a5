// The window's client of the local backend's album (project) records: create, list, read, update
// and delete. No state; every operation answers an `ApiResponse` and never throws.
import { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type CullExportRequest, type JobStartedAnswer, type MigrationProjectInfo, type ProjectRecord } from "../../../common/api/routes.ts";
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

  /** Starts the album's folder export (job Export) under the process id. */
  static export(projectId: number, pid: number, request: CullExportRequest, projectGlobalId?: string): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() =>
      client().post<JobStartedAnswer>(withQuery(R.exportProject.path, { project: projectId }), request, ApiContext.getRequestConfig({ process_id: pid, project_global_id: projectGlobalId })),
    );
  }

  /** The distinct folders that hold the photos. */
  static getFoldersToExport(imageIds: number[]): Promise<ApiResponse<string[]>> {
    return bodyOf(() => client().post<string[]>(R.getFoldersToExport.path, imageIds, ApiContext.getRequestConfig()));
  }

  /** The albums still in the old shared database. */
  static getMigrationProjectInfo(): Promise<ApiResponse<MigrationProjectInfo[]>> {
    return bodyOf(() => client().get<MigrationProjectInfo[]>(R.migrationProjects.path, ApiContext.getRequestConfig()));
  }

  /** The albums waiting for the album-level layout. */
  static getAlbumLevelDBMigrationProjectInfo(): Promise<ApiResponse<MigrationProjectInfo[]>> {
    return bodyOf(() => client().get<MigrationProjectInfo[]>(R.albumLevelMigrationProjects.path, ApiContext.getRequestConfig()));
  }
}
