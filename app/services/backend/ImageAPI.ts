// The window's client of the backend's picture routes: removing pictures from albums, the album's
// filtered picture list, picture record updates, and clones. No state; every operation answers an
// `ApiResponse` and never throws.
import { ApiResponse } from "../../../common/api/index.ts";
import {
  BackendRoutes,
  type CaptureTimeSyncCountAnswer,
  type CloneCountAnswer,
  type CullingChangeAnswer,
  type CullingChangeBody,
  type EditCaptureTimeRequest,
  type FilteredListChange,
  type ImageBatchDeleteRequest,
  type ImageDeleteAnswer,
  type JobStartedAnswer,
  type ManySlidersItem,
  type PhotoRecord,
  type SmartPreviewCacheEntry,
  type XmpWriteEntry,
} from "../../../common/api/routes.ts";
import { Process, type DuplicateGroup, type SortOrder, type SortType } from "../../../common/types/index.ts";
import { ApiContext } from "./ApiContext.ts";
import { neighbour } from "./slots.ts";
import type { RequestOptions } from "./requestConfig.ts";
import { bodyOf, NOT_REPORTING_CANCELS, statusOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import type { SlideCacheRecord } from "../../../common/profiles/adjustmentModel.ts";

const R = BackendRoutes;
const client = () => ApiContext.BackendApiClient;
const config = (options?: RequestOptions) => ApiContext.getRequestConfig(options);

export interface FilteredImagesRequest {
  projectId: number;
  projectGlobalId: string;
  sortType: SortType | string;
  sortOrder: SortOrder | string;
  duplicateGroups: DuplicateGroup | string;
  /** The body the filter builders of `ApiOptionsBuilder` make. */
  filterOptions: unknown;
  abortController?: AbortController;
}

/** The filtered list asked of a window that keeps the album's records: `known` names the answer they stand at. */
export interface ListChangeRequest extends FilteredImagesRequest {
  known: string;
}

/** A partial picture record: the id and the fields that change. */
export interface ImageUpdate {
  id: number;
  project_id?: number;
  [field: string]: unknown;
}

/** The trash flag rides only when it is set. */
const trashQuery = (trash?: boolean) => (trash ? { trash } : {});

export class ImageAPI {
  /** The colour-profile record of the display that shows the window the native handle names. */
  static sendNativeWindowHandle(handle: string): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post<unknown>(withQuery(R.iccProfile.path, { id: handle }), {}, config()));
  }

  static deleteImage(imageId: number, trash?: boolean): Promise<ApiResponse<ImageDeleteAnswer>> {
    return bodyOf(() => client().delete<ImageDeleteAnswer>(withQuery(R.deleteImage.path, { id: imageId, ...trashQuery(trash) }), config()));
  }

  static batchDeleteImages(request: ImageBatchDeleteRequest, trash?: boolean): Promise<ApiResponse<ImageDeleteAnswer>> {
    return bodyOf(() => client().post<ImageDeleteAnswer>(withQuery(R.batchDeleteImages.path, trashQuery(trash)), request, config()));
  }

  /**
   * Aborting the controller cancels the request; a cancelled one is not reported. With `known`
   * the list comes as ids in order, with the album's records changed since the answer whose
   * `list` that is ("none" for none: every record of the album comes).
   */
  static getFilteredImagesForAlbum(request: ListChangeRequest): Promise<ApiResponse<FilteredListChange | PhotoRecord[]>>;
  static getFilteredImagesForAlbum(request: FilteredImagesRequest): Promise<ApiResponse<PhotoRecord[]>>;
  static getFilteredImagesForAlbum(request: FilteredImagesRequest & { known?: string }): Promise<ApiResponse<FilteredListChange | PhotoRecord[]>> {
    const query = {
      project: request.projectId,
      sort_type: request.sortType,
      sort_order: request.sortOrder,
      duplicate_group: request.duplicateGroups,
      ...(request.known === undefined ? {} : { known: request.known }),
    };
    return bodyOf(() =>
      client().post<FilteredListChange | PhotoRecord[]>(
        withQuery(R.filtered.path, query),
        request.filterOptions,
        config({ project_global_id: request.projectGlobalId, signal: request.abortController?.signal }),
        NOT_REPORTING_CANCELS,
      ),
    );
  }

  static batchUpdateImages(updates: ImageUpdate[]): Promise<ApiResponse<never>> {
    return statusOf(() => client().put(R.batchUpdateImages.path, updates, config()));
  }

  /** Ratings and labels of the album's pictures stored; the buckets the meta names follow them. */
  static writeImageMetadataToDB(projectId: number, body: { files: Record<string, unknown>[]; bucket_meta: unknown }, projectGlobalId?: string): Promise<ApiResponse<never>> {
    return statusOf(() => client().post(withQuery(R.writeImageMetadataToDB.path, { project: projectId }), body, config({ project_global_id: projectGlobalId })));
  }

  /** A WriteStarColor job under the process id: the sidecars beside the originals get the entries. */
  static writeImageMetadataToXMP(projectId: number, processId: number, entries: XmpWriteEntry[], projectGlobalId?: string): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() =>
      client().post<JobStartedAnswer>(withQuery(R.writeImageMetadataToXMP.path, { project: projectId }), entries, config({ process_id: processId, project_global_id: projectGlobalId })),
    );
  }

  /**
   * A culling change of the album's pictures in one request, stored in one transaction with its
   * sidecars queued; the sidecars' job runs under the process id. Answers the album's counts after it.
   */
  static applyCullingChange(projectId: number, processId: number | undefined, body: CullingChangeBody, countWarnings: boolean, projectGlobalId?: string): Promise<ApiResponse<CullingChangeAnswer>> {
    return bodyOf(() =>
      client().post<CullingChangeAnswer>(
        withQuery(R.applyCullingChange.path, { project: projectId, count_warnings: countWarnings }),
        body,
        config({ ...(processId !== undefined ? { process_id: processId } : {}), project_global_id: projectGlobalId }),
      ),
    );
  }

  static updateImage(update: ImageUpdate): Promise<ApiResponse<never>> {
    return statusOf(() => client().put(R.updateImage.path, update, config()));
  }

  /** Aborting the controller cancels the request; a cancelled one is not reported. */
  static async countClones(projectGlobalId: string, imageIds: number[], abortController?: AbortController): Promise<ApiResponse<number>> {
    const answer = await bodyOf(() =>
      client().post<CloneCountAnswer>(
        R.countClones.path,
        { project_global_id: projectGlobalId, image_ids: imageIds },
        config({ project_global_id: projectGlobalId, signal: abortController?.signal }),
        NOT_REPORTING_CANCELS,
      ),
    );
    if (answer.error) return answer as unknown as ApiResponse<number>;
    return Object.assign(answer, { data: answer.data!.count });
  }

  /** A CloneImages job under a new process id of the album; its frames say when the clones exist. */
  static createClones(projectId: number, projectGlobalId: string, imageIds: number[]): Promise<ApiResponse<JobStartedAnswer>> {
    let processId: number;
    try {
      processId = neighbour("pids").generatePID(projectId, Process.CloneImages, undefined, projectGlobalId);
    } catch (error) {
      return Promise.resolve(new ApiResponse<JobStartedAnswer>({ error }));
    }
    return bodyOf(() =>
      client().post<JobStartedAnswer>(
        R.createClones.path,
        { project: projectId, project_global_id: projectGlobalId, image_ids: imageIds },
        config({ process_id: processId, project_global_id: projectGlobalId }),
      ),
    );
  }

  /** How many other pictures a shift of all would move. */
  static getCaptureTimeSyncCount(projectId: number, imageId: number, signal?: AbortSignal): Promise<ApiResponse<CaptureTimeSyncCountAnswer>> {
    return bodyOf(() => client().get<CaptureTimeSyncCountAnswer>(withQuery(R.captureTimeSyncCount.path, { project: projectId, image: imageId }), config({ signal }), NOT_REPORTING_CANCELS));
  }

  /** A TimeSync job under the process id; its Completed frame says the times are written. */
  static editCaptureTime(projectId: number, imageId: number, processId: number, change: EditCaptureTimeRequest): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(withQuery(R.editCaptureTime.path, { project: projectId, image: imageId }), change, config({ process_id: processId })));
  }

  // ---- the loupe's develop settings

  /** The picture's saved sliders of the given version; mask images come as placeholders. */
  static fetchImageSlidersFromXmp(projectGlobalId: string, imagePath: string, imageId: number | string, editType: string, signal?: AbortSignal): Promise<ApiResponse<Record<string, unknown>>> {
    return bodyOf(() =>
      client().post<Record<string, unknown>>(
        R.getImageSliders.path,
        { project_global_id: projectGlobalId, img_path: imagePath, image_id: imageId, edit_type: editType },
        config({ project_global_id: projectGlobalId, signal }),
        NOT_REPORTING_CANCELS,
      ),
    );
  }

  /** The stored PNG bytes of one mask of a group. */
  static async fetchImageMaskFromXmp(
    projectGlobalId: string,
    imagePath: string,
    imageId: number | string,
    editType: string,
    groupName: string,
    maskName: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Uint8Array>> {
    const body = { slider_options: { path: imagePath, image_id: imageId, image_variant: editType, project_global_id: projectGlobalId }, group: groupName, mask: maskName };
    const answer = await bodyOf(() =>
      client().post<ArrayBuffer>(R.sliderMask.path, body, { ...config({ project_global_id: projectGlobalId, signal }), responseType: "arraybuffer" }, NOT_REPORTING_CANCELS),
    );
    if (answer.error || !answer.data) return answer as unknown as ApiResponse<Uint8Array>;
    return Object.assign(answer, { data: new Uint8Array(answer.data) });
  }

  /**
   * A fast edit (job ProcessFastEdit under the process id): a profile's sliders for the listed
   * pictures, kept in the slide cache; queued, the pictures enter the post-process queue. The token
   * lets the backend preview a style not downloaded.
   */
  static async processImageEdits(processId: number, body: Record<string, unknown>, addToQueue = false): Promise<ApiResponse<JobStartedAnswer>> {
    const token = await ApiContext.getUserToken().catch(() => "");
    return bodyOf(() => client().post<JobStartedAnswer>(withQuery(R.slideEdits.path, { add_to_queue: addToQueue }), body, config({ process_id: processId, token: token || undefined })));
  }

  /** The slide cache of one picture edited with one profile: the AI's sliders and which of them it corrects. */
  static getSlideCache(
    request: { project_global_id: string; profile_cloud_id: string; profile_type: number; image_path: string; platform: unknown },
    signal?: AbortSignal,
  ): Promise<ApiResponse<SlideCacheRecord>> {
    return bodyOf(() => client().post<SlideCacheRecord>(R.slideCache.path, request, config({ signal }), NOT_REPORTING_CANCELS));
  }

  /** The picture's smart-preview cache entry, or null before the backend made one. */
  static fetchSmartPreviewsCache(imagePath: string, signal?: AbortSignal): Promise<ApiResponse<SmartPreviewCacheEntry | null>> {
    return bodyOf(() => client().get<SmartPreviewCacheEntry | null>(withQuery(R.smartPreviewCache.path, { path: CommonUtils.b64EncodeUnicode(imagePath) }), config({ signal }), NOT_REPORTING_CANCELS));
  }

  /** The camera-profile information every native upload carries, as bytes. */
  static async fetchImageProfilesInfoBuffer(signal?: AbortSignal): Promise<ApiResponse<Uint8Array>> {
    const answer = await bodyOf(() => client().get<ArrayBuffer>(R.imageProfilesInfo.path, { ...config({ signal }), responseType: "arraybuffer" }, NOT_REPORTING_CANCELS));
    if (answer.error || !answer.data) return answer as unknown as ApiResponse<Uint8Array>;
    return Object.assign(answer, { data: new Uint8Array(answer.data) });
  }

  /** A BatchSync job under the process id: one sliders record onto many pictures. */
  static syncOneSliderToManyImages(
    pid: number,
    projectGlobalId: string,
    sourceImageId: number | string,
    targetImageIds: readonly (number | string)[],
    sliders: Record<string, unknown>,
    silent: boolean,
    downscaleSize: number,
  ): Promise<ApiResponse<JobStartedAnswer>> {
    const body = { project_global_id: projectGlobalId, sliders, current_image: sourceImageId, target_images: [...targetImageIds], silent, downscale_size: downscaleSize };
    return bodyOf(() => client().post<JobStartedAnswer>(R.batchSyncSliders.path, body, config({ process_id: pid, project_global_id: projectGlobalId })));
  }

  /** A BatchSave job under the process id: each item's own sliders onto its picture. */
  static syncManySlidersToManyImages(pid: number, projectGlobalId: string, items: readonly ManySlidersItem[], silent: boolean, downscaleSize: number): Promise<ApiResponse<JobStartedAnswer>> {
    const body = { project_global_id: projectGlobalId, items: [...items], silent, downscale_size: downscaleSize };
    return bodyOf(() => client().post<JobStartedAnswer>(R.batchSaveSliders.path, body, config({ process_id: pid, project_global_id: projectGlobalId })));
  }
}
