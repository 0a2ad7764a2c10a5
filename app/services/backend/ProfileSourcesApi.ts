// The window's client of the backend's training-source routes: a profile's catalogs and folders
// (list, import, delete, refresh, rejected counts, node and all toggles) and the catalog checks
// before they are added (recent catalogs, path validation, recovery, picture counts, the converter).
// No state; every operation answers an `ApiResponse` and never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf, statusOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

const R = BackendRoutes;
const client = () => ApiContext.BackendApiClient;
const config = (platform?: number, pid?: number) => ApiContext.getRequestConfig({ ...(platform !== undefined ? { platform } : {}), ...(pid !== undefined ? { process_id: pid } : {}) });

export class ProfileSourcesApi {
  static getProfileCatalogs(profileId: number, platform: number): Promise<ApiResponse<IProfileCatalog[]>> {
    return bodyOf(() => client().get<IProfileCatalog[]>(withQuery(R.profileCatalogs.path, { id: profileId, platform }), config(platform)));
  }

  /** Job ImportCatalog under the pid; the imported records come with its completion frame. */
  static importCatalogsToProfile(profileId: number, sources: readonly Pick<IProfileCatalog, "catalog_path">[], platform: number, pid: number): Promise<ApiResponse<JobStartedAnswer>> {
    const catalogs = sources.map(({ catalog_path }) => ({ catalog_path }));
    return bodyOf(() => client().post<JobStartedAnswer>(R.importProfileCatalogs.path, { id: profileId, catalogs, platform }, config(platform, pid)));
  }

  static deleteCatalogFromProfile(sourceId: number, platform: number): Promise<ApiResponse<never>> {
    return statusOf(() => client().delete(withQuery(R.deleteProfileCatalog.path, { catalog_id: sourceId, platform }), config(platform)));
  }

  static refreshProfileFolder(sourceId: number, platform: number, pid: number): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(R.refreshProfileFolder.path, { catalog_id: sourceId, platform }, config(platform, pid)));
  }

  /** Reason to the number of the source's pictures training leaves out. */
  static profileRejectedFiles(sourceId: number, platform: number, details = true): Promise<ApiResponse<Record<string, number>>> {
    return bodyOf(() => client().get<Record<string, number>>(withQuery(R.profileCatalogRejected.path, { catalog_id: sourceId, platform, details }), config(platform)));
  }

  /** Job FilterProfileCatalog: one folder or collection node in or out. */
  static toggleProfileCatalogFilters(sourceId: number, nodeId: string | number, platform: number, include: boolean, pid: number): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(R.toggleProfileCatalogNode.path, { catalog_id: sourceId, node_id: String(nodeId), platform, include }, config(platform, pid)));
  }

  /** Job FilterProfileCatalog: every source of the profile in or out. */
  static toggleAllCatalogsForProfile(profileId: number, include: boolean, platform: number, pid: number): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(R.toggleAllProfileCatalogs.path, { id: profileId, include, platform }, config(platform, pid)));
  }

  static getRecentCatalogs(platform: number): Promise<ApiResponse<string[]>> {
    return bodyOf(() => client().get<string[]>(withQuery(R.recentCatalogs.path, { platform }), config(platform)));
  }

  /** The usable catalog paths among those given (may be fewer, or none). */
  static validateCocatalogPaths(paths: readonly string[]): Promise<ApiResponse<string[]>> {
    return bodyOf(() => client().post<string[]>(R.validateCocatalogPaths.path, { paths }, config()));
  }

  static recoverCatalogs(path: string, platform: number): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(R.recoverCatalog.path, { path, platform }, config(platform)));
  }

  static async verifyDNGConverterPath(path: string): Promise<ApiResponse<boolean>> {
    const answer = await bodyOf(() => client().post<{ valid: boolean }>(R.verifyDngConverterPath.path, { path }, config()));
    return answer.error ? { error: answer.error } : { data: answer.data?.valid === true };
  }

  static getCatalogImageCounts(paths: readonly string[], platform: number): Promise<ApiResponse<Record<string, number>>> {
    return bodyOf(() => client().post<Record<string, number>>(R.catalogImageCounts.path, { paths, platform }, config(platform)));
  }
}
