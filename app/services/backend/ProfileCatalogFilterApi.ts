// The window's client of a training source's or an album catalog's filters, their caches, and the
// sources of a profile (listed, imported). No state; every call answers an `ApiResponse`.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf, statusOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

const R = BackendRoutes;
const client = () => ApiContext.BackendApiClient;

export class ProfileCatalogFilterApi {
  /** Starts a FilterProfileCatalog job; the re-filtered record comes on the progress socket under `pid`. */
  static updateProfileCatalogFilters(catalog: Record<string, unknown>, platform: number, pid: number): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().put<JobStartedAnswer>(R.updateProfileCatalogFilters.path, { catalog, platform }, ApiContext.getRequestConfig({ platform, process_id: pid })));
  }

  /** Answers the album catalog with its filters applied. */
  static updateAlbumCatalogFilters<T>(catalog: Record<string, unknown>, source: number): Promise<ApiResponse<T>> {
    return bodyOf(() => client().put<T>(R.editCatalogFilters.path, { id: catalog.id, catalog, platform: source }, ApiContext.getRequestConfig({ platform: source })));
  }

  static clearCacheForEditAlbum(albumId: number, source: number): Promise<ApiResponse<never>> {
    return statusOf(() => client().delete(withQuery(R.clearEditCache.path, { id: albumId, platform: source }), ApiContext.getRequestConfig({ platform: source })));
  }

  static getProfileCatalogs<T>(profileId: number, platform: number): Promise<ApiResponse<T[]>> {
    return bodyOf(() => client().get<T[]>(withQuery(R.profileCatalogs.path, { id: profileId, platform }), ApiContext.getRequestConfig({ platform })));
  }

  /** Starts an ImportCatalog job for the paths; the imported records come on the progress socket. */
  static importProfileCatalogs(pid: number, profileId: number, catalogs: readonly { catalog_path: string; type?: string }[], platform: number): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(R.importProfileCatalogs.path, { id: profileId, catalogs, platform }, ApiContext.getRequestConfig({ platform, process_id: pid })));
  }

  static getRecentCatalogs(platform: number): Promise<ApiResponse<string[]>> {
    return bodyOf(() => client().get<string[]>(withQuery(R.recentCatalogs.path, { platform }), ApiContext.getRequestConfig({ platform })));
  }

  /** Starts a FilterProfileCatalog job including or leaving out one node; the record comes on the progress socket. */
  static toggleProfileCatalogNode(pid: number, catalogId: number | null, nodeId: string | number, platform: number, include: boolean, own: boolean): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() =>
      client().post<JobStartedAnswer>(
        R.toggleProfileCatalogNode.path,
        { catalog_id: catalogId, node_id: String(nodeId), platform, include, own },
        ApiContext.getRequestConfig({ platform, process_id: pid }),
      ),
    );
  }

  static deleteProfileCatalog(catalogId: number, platform: number): Promise<ApiResponse<never>> {
    return statusOf(() => client().delete(withQuery(R.deleteProfileCatalog.path, { catalog_id: catalogId, platform }), ApiContext.getRequestConfig({ platform })));
  }
}
