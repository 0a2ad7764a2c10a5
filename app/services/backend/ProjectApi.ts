// The window's client of the local backend's album routes; answers an `ApiResponse`, never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type MigrationProjectInfo } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf } from "./routeCalls.ts";

const client = () => ApiContext.BackendApiClient;

export class ProjectApi {
  /** The albums still in the old shared database. */
  static getMigrationProjectInfo(): Promise<ApiResponse<MigrationProjectInfo[]>> {
    return bodyOf(() => client().get<MigrationProjectInfo[]>(BackendRoutes.migrationProjects.path, ApiContext.getRequestConfig()));
  }

  /** The albums waiting for the album-level layout. */
  static getAlbumLevelDBMigrationProjectInfo(): Promise<ApiResponse<MigrationProjectInfo[]>> {
    return bodyOf(() => client().get<MigrationProjectInfo[]>(BackendRoutes.albumLevelMigrationProjects.path, ApiContext.getRequestConfig()));
  }
}
