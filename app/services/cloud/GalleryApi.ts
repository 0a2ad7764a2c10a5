// The window's client of the client-gallery service (profile and storage, albums, preview tokens,
// configuration, brand kits; bare replies, bearer token and the app's `Source` header) and of the
// backend's gallery upload job.
import type { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { StorageStatusEnum } from "../../../common/types/index.ts";
import { ApiContext } from "../backend/ApiContext.ts";
import { bodyOf } from "../backend/routeCalls.ts";
import { bare, cloud } from "./cloudCalls.ts";

const GALLERY = Object.freeze({ profile: "gallery/profile", album: "gallery/album", previewToken: "gallery/previewToken", config: "gallery/config", brandkit: "gallery/brandkit" });
const SOURCE = { headers: { Source: "APP" } };

export interface GalleryProfile {
  storageStatus?: unknown;
  storageStatusEnum?: StorageStatusEnum;
  [field: string]: unknown;
}

export interface NewGalleryAlbum {
  name: string;
  printStoreEnabled?: boolean;
  albumSetName?: string | null;
  projectId?: string | number | null;
  brandkitId?: string | null;
}

/**
 * Typed as unknown values so that `includes` accepts the reply's unchecked `storageStatus`.
 */
const STORAGE_STATES: readonly unknown[] = [StorageStatusEnum.NORMAL, StorageStatusEnum.NEAR_FULL, StorageStatusEnum.OVERSHOOT];

/**
 * Both helpers pass `bare` a callback that takes the finished request config, and hand it `SOURCE`
 * so that GET and POST calls alike go out with the same header.
 */
const galleryGet = <T>(path: string) => bare<T>("bearer", (config) => cloud().get<T>(path, config), SOURCE);
const galleryPost = <T>(path: string, body: unknown) => bare<T>("bearer", (config) => cloud().post<T>(path, body, config), SOURCE);

export class GalleryApi {
  /** The reply, with `storageStatusEnum` when its `storageStatus` is one the window knows. */
  static async getUserProfile(): Promise<ApiResponse<GalleryProfile>> {
    const result = await galleryGet<GalleryProfile>(GALLERY.profile);
    // A null or non-object reply, or a status outside the list, goes back as it arrived, with no
    // `storageStatusEnum` added. Callers therefore have to allow for that field being absent.
    if (result.data && typeof result.data === "object" && STORAGE_STATES.includes(result.data.storageStatus)) {
      // The data is copied with the field added, and the raw `storageStatus` stays beside it.
      result.data = { ...result.data, storageStatusEnum: result.data.storageStatus as StorageStatusEnum };
    }
    return result;
  }

  static createAlbum({ name, printStoreEnabled = false, albumSetName, projectId, brandkitId }: NewGalleryAlbum): Promise<ApiResponse<Record<string, unknown>>> {
    const body: Record<string, unknown> = { name, printStoreEnabled };
    // The album set name and brand kit id are left out when null, undefined or empty, so neither
    // is ever sent as a blank value.
    if (albumSetName) body.albumSetName = albumSetName;
    if (brandkitId) body.brandkitId = brandkitId;
    // Unlike the two optional fields above, this one is set without a check, so 0 and null get
    // through. For example, `{ name: "A", projectId: 0 }` becomes `{ name: "A", printStoreEnabled:
    // false, projectId: 0 }`.
    body.projectId = projectId;
    return galleryPost(GALLERY.album, body);
  }

  static getClientAlbum(albumId: string): Promise<ApiResponse<Record<string, unknown>>> {
    // Encoding keeps the id a single query value: `a&b` is sent as `a%26b` instead of starting a
    // second parameter.
    return galleryGet(`${GALLERY.album}?albumId=${encodeURIComponent(albumId)}`);
  }

  static getPreviewToken(albumId: string): Promise<ApiResponse<{ token: string }>> {
    return galleryPost(GALLERY.previewToken, { albumId });
  }

  static getGalleryConfig(): Promise<ApiResponse<{ username: string }>> {
    return galleryGet(GALLERY.config);
  }

  static getBrandkits(): Promise<ApiResponse<unknown[]>> {
    return galleryGet(GALLERY.brandkit);
  }

  /** The backend's gallery upload job; its progress arrives under the process id. */
  static uploadGallery(request: unknown, processId: number, projectGlobalId: string): Promise<ApiResponse<JobStartedAnswer>> {
    // This goes through the backend's client, not the cloud's. The process and project ids travel
    // in the request config, and `request` is posted as the body unchanged.
    return bodyOf(() =>
      ApiContext.BackendApiClient.post<JobStartedAnswer>(BackendRoutes.galleryUpload.path, request, ApiContext.getRequestConfig({ process_id: processId, project_global_id: projectGlobalId })),
    );
  }
}
