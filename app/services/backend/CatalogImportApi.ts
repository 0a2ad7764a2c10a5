// The window's client of the converter-location check and the import of catalogs into an album's
// edit record, and the album's catalogs listed and removed. No state; every operation answers an `ApiResponse` and never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf, statusOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

export class CatalogImportApi {
  /** `{valid}`: whether the path is an executable file; the converter is never run to find out. */
  static verifyDngConverterPath(path: string): Promise<ApiResponse<{ valid: boolean }>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<{ valid: boolean }>(BackendRoutes.verifyDngConverterPath.path, { path }, ApiContext.getRequestConfig()));
  }

  /** The album's catalogs with their trees and the last edit's result for each. */
  static getEditCatalogs(albumId: number, platform: number): Promise<ApiResponse<IProfileCatalog[]>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<IProfileCatalog[]>(withQuery(BackendRoutes.editCatalogs.path, { id: albumId, platform }), ApiContext.getRequestConfig({ platform })));
  }

  static deleteCatalogFromEditAlbum(catalogId: number, platform: number): Promise<ApiResponse<never>> {
    return statusOf(() => ApiContext.BackendApiClient.delete(withQuery(BackendRoutes.deleteEditCatalog.path, { catalog_id: catalogId, platform }), ApiContext.getRequestConfig({ platform })));
  }

  /** How many of the catalog's photos an edit leaves out, by reason. */
  static albumRejectedFiles(catalogId: number, platform: number, details = true): Promise<ApiResponse<Record<string, number>>> {
    return bodyOf(() =>
      ApiContext.BackendApiClient.get<Record<string, number>>(
        withQuery(BackendRoutes.editCatalogRejected.path, { catalog_id: catalogId, platform, details }),
        ApiContext.getRequestConfig({ platform }),
      ),
    );
  }

  static importCatalogsToEditAlbum(albumId: number, catalogs: readonly IProfileCatalog[], platform: number): Promise<ApiResponse<IProfileCatalog[]>> {
    const body = { id: albumId, catalogs: catalogs.map(({ catalog_path }) => ({ catalog_path })), platform };
    return bodyOf(() => ApiContext.BackendApiClient.post<IProfileCatalog[]>(BackendRoutes.importEditCatalogs.path, body, ApiContext.getRequestConfig()));
  }
}
