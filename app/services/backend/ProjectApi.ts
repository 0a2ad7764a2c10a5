// The window's client of the local backend's album (project) records: create, list, read, update
// and delete. No state; every operation answers an `ApiResponse` and never throws.
import { ApiResponse } from "../../../common/api/index.ts";
import {
  BackendRoutes,
  type CullExportRequest,
  type ImportOptions,
  type IngestOptions,
  type JobStartedAnswer,
  type MigrationProjectInfo,
  type ProjectMetadata,
  type ProjectRecord,
  type ProjectStats,
  type SampleAlbumAnswer,
  type ImageTimestampsAnswer,
  type UnsupportedCamera,
} from "../../../common/api/routes.ts";
import type { QuarnelResolution } from "../../../common/types/backendData.ts";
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

  /** The record with `counters`, the album's photos per bucket. */
  static getProjectWithExtraInfo(id: number): Promise<ApiResponse<ProjectRecord>> {
    return bodyOf(() => client().get<ProjectRecord>(withQuery(R.getProjectWithCounters.path, { id }), ApiContext.getRequestConfig()));
  }

  static updateProject(project: Partial<ProjectRecord> & { id: number }): Promise<ApiResponse<ProjectRecord>> {
    return bodyOf(() => client().put<ProjectRecord>(R.updateProject.path, project, ApiContext.getRequestConfig({ project_global_id: project.global_id })));
  }

  /** The album's files by kind (`dngs` among them). */
  static getProjectFileCounts(projectId: number, projectGlobalId?: string): Promise<ApiResponse<{ raws: number; jpegs: number; tiffs: number; dngs: number; total: number }>> {
    return bodyOf(() => client().get(withQuery(R.projectFileCounts.path, { project: projectId }), ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }

  /** The album's photo counts per bucket; `countWarnings` false leaves photos with warnings out. */
  static getProjectStats(id: number, countWarnings: boolean, projectGlobalId?: string): Promise<ApiResponse<ProjectStats>> {
    return bodyOf(() =>
      client().get<ProjectStats>(withQuery(R.getProjectStats.path, { project: id, count_warnings: countWarnings }), ApiContext.getRequestConfig({ project_global_id: projectGlobalId })),
    );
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

  /** The sample album under its fixed global id; answers once its pictures are imported. */
  static createSampleAlbum(pid: number, globalId: string): Promise<ApiResponse<SampleAlbumAnswer>> {
    return bodyOf(() =>
      client().post<SampleAlbumAnswer>(withQuery(R.createSampleAlbum.path, { global_id: globalId }), undefined, { ...ApiContext.getRequestConfig({ process_id: pid }), timeout: 120_000 }),
    );
  }

  /** The albums still in the old shared database. */
  static getMigrationProjectInfo(): Promise<ApiResponse<MigrationProjectInfo[]>> {
    return bodyOf(() => client().get<MigrationProjectInfo[]>(R.migrationProjects.path, ApiContext.getRequestConfig()));
  }

  /** The albums waiting for the album-level layout. */
  static getAlbumLevelDBMigrationProjectInfo(): Promise<ApiResponse<MigrationProjectInfo[]>> {
    return bodyOf(() => client().get<MigrationProjectInfo[]>(R.albumLevelMigrationProjects.path, ApiContext.getRequestConfig()));
  }

  /** Starts the album's import job under the process id. */
  static importProject(projectId: number, processId: number, options: ImportOptions, projectGlobalId?: string): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() =>
      client().post<JobStartedAnswer>(withQuery(R.importProject.path, { project: projectId }), options, ApiContext.getRequestConfig({ process_id: processId, project_global_id: projectGlobalId })),
    );
  }

  /** Starts the copy from a card or drive into the working folder, then the import of the copies. */
  static ingestAndImport(projectId: number, processId: number, options: IngestOptions, projectGlobalId?: string): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() =>
      client().post<JobStartedAnswer>(withQuery(R.ingestProject.path, { project: projectId }), options, ApiContext.getRequestConfig({ process_id: processId, project_global_id: projectGlobalId })),
    );
  }

  /** Starts the job that reads the album's EXIF and sidecars again under the process id. */
  static refreshMetadata(projectId: number, processId: number, projectGlobalId?: string): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() =>
      client().post<JobStartedAnswer>(withQuery(R.refreshMetadata.path, { project: projectId }), {}, ApiContext.getRequestConfig({ process_id: processId, project_global_id: projectGlobalId })),
    );
  }

  /** Starts the job that writes every photo's rating and label to its sidecar again; progress comes under the process id. */
  static rewriteMetadataToXMP(projectId: number, processId: number, projectGlobalId?: string): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() =>
      client().post<JobStartedAnswer>(withQuery(R.rewriteMetadata.path, { project: projectId }), {}, ApiContext.getRequestConfig({ process_id: processId, project_global_id: projectGlobalId })),
    );
  }

  /** Asks the backend to make the album's pictures at the resolution ahead of the grid asking for them. */
  static cacheProjectImages(projectId: number, processId: number, resolution: QuarnelResolution, projectGlobalId?: string): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() =>
      client().post<JobStartedAnswer>(
        withQuery(R.cacheImages.path, { project: projectId }),
        { resolution },
        ApiContext.getRequestConfig({ process_id: processId, project_global_id: projectGlobalId }),
      ),
    );
  }

  /** The metadata values found among the album's photos. */
  static getProjectMetadata(projectId: number, projectGlobalId?: string): Promise<ApiResponse<ProjectMetadata>> {
    return bodyOf(() => client().get<ProjectMetadata>(withQuery(R.getProjectMetadata.path, { project: projectId }), ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }

  /** Per picture of the album, the time stamps of its cached renditions. */
  static populateImageTimestamps(projectGlobalId: string): Promise<ApiResponse<ImageTimestampsAnswer[]>> {
    return bodyOf(() => client().get<ImageTimestampsAnswer[]>(R.imageTimestamps.path, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }

  /** The album's raw cameras (make and model) that no camera profile covers. */
  static getUnsupportedDcp(projectGlobalId: string): Promise<ApiResponse<UnsupportedCamera[]>> {
    return bodyOf(() => client().get<UnsupportedCamera[]>(R.unsupportedDcp.path, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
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
