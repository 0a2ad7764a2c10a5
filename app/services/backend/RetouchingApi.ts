// The window's client of the backend's retouching: the album records, a picture's slider changes,
// its preload and base-image pass, the machine's figures, compatibility and dirty marks, its
// history and applied preset, the saved presets and the photographer's own backgrounds, and the
// retouching configuration: the preset and background lists, the supported sliders and the
// configuration the feature flag gives. No state; every operation answers an `ApiResponse` and never throws.
import { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf, statusOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

/** The machine's figures the retouching checks read. */
export interface RetouchingSysStatsAnswer {
  is_min_requirements_met: boolean;
  gpu_info?: { name?: string; is_usable?: boolean; min_driver?: boolean };
  [figure: string]: unknown;
}

/** A listed retouching preset or background. */
export interface RetouchingItem {
  global_id: string;
  [field: string]: unknown;
}

export interface SupportedSlidersAnswer {
  supportedSliders: unknown[];
}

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
// both queues take the window as the loupe sends it: each picture with its place, all to be worked on
const queueWindow = (queue: "preview" | "processing", images: readonly { image: string; index: number }[]): Promise<ApiResponse<unknown>> =>
  bodyOf(() => client().post(BackendRoutes.retouchingQueueWindow.path, { queue, images: images.map(({ image, index }) => ({ image, dispatch: true, index })) }, ApiContext.getRequestConfig()));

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

  /** Queued: `data` 200 once the backend has taken the job; its progress comes under `pid`. */
  static applyRetouchingSlidersToImage(imageGlobalId: string, projectGlobalId: string, body: unknown, pid: number, withoutBackground: boolean): Promise<ApiResponse<unknown>> {
    return bodyOf(() =>
      client().post(
        withQuery(BackendRoutes.retouchingStart.path, { image: imageGlobalId, project: projectGlobalId, without_bg: withoutBackground }),
        body,
        ApiContext.getRequestConfig({ process_id: pid, project_global_id: projectGlobalId }),
      ),
    );
  }

  /** The picture's faces are found under `pid`; an aborted call answers the error "canceled". */
  static runPreloadingForImage(imageGlobalId: string, projectGlobalId: string, pid: number, signal?: AbortSignal): Promise<ApiResponse<unknown>> {
    return bodyOf(() =>
      client().post(withQuery(BackendRoutes.retouchingPreload.path, { image: imageGlobalId }), {}, ApiContext.getRequestConfig({ process_id: pid, project_global_id: projectGlobalId, signal })),
    );
  }

  /** The album's pictures are preloaded afresh next time, after their edits changed under the retouching. */
  static clearRetouchProjectPreloadCache(projectGlobalId: string): Promise<ApiResponse<{ cleared: number }>> {
    return bodyOf(() =>
      client().post<{ cleared: number }>(
        withQuery(BackendRoutes.retouchingPreloadCacheClear.path, { project: projectGlobalId }),
        {},
        ApiContext.getRequestConfig({ project_global_id: projectGlobalId }),
      ),
    );
  }

  static applyRetouchingBaseImage(request: { images: { image: string; pid: number }[] }, withoutBackground: boolean): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(withQuery(BackendRoutes.retouchingBaseImage.path, { without_bg: withoutBackground }), request, ApiContext.getRequestConfig()));
  }

  static cancelRetouchingBaseImage(imageGlobalIds: string[]): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(BackendRoutes.retouchingBaseImageCancel.path, imageGlobalIds, ApiContext.getRequestConfig()));
  }

  static getRetouchingSysStats(): Promise<ApiResponse<RetouchingSysStatsAnswer>> {
    return bodyOf(() => client().get<RetouchingSysStatsAnswer>(BackendRoutes.retouchingSysStats.path, ApiContext.getRequestConfig()));
  }

  static acknowledgePerImageCompatibility(imageGlobalId: string, wholeAlbum: boolean): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(BackendRoutes.retouchingAcknowledge.path, { image: imageGlobalId, whole_album: wholeAlbum }, ApiContext.getRequestConfig()));
  }

  /** Queued: the album's check runs as a job under `pid`; the photo records then carry what it found. */
  static checkProjectCompatibility(projectId: number, pid: number): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(withQuery(BackendRoutes.retouchingCompatibilityCheck.path, { project: projectId }), {}, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static markImageDirtyForRetouching(request: { image_ids: string[]; project: string; delete_patches: boolean }): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(BackendRoutes.retouchingMarkDirty.path, request, ApiContext.getRequestConfig()));
  }

  /** The pictures around the loupe for the backend's preview or retouching queue, nearest first. */
  /** Queues the pictures for full retouching, nearest the loupe first (`index` 0). */
  static addBatchToRetouchingQueue(images: readonly { image: string; index: number }[]): Promise<ApiResponse<unknown>> {
    return queueWindow("processing", images);
  }

  /** Queues the pictures for retouched previews, in the order given. */
  static addBatchToRetouchingPreviewQueue(imageIds: readonly string[]): Promise<ApiResponse<unknown>> {
    return queueWindow(
      "preview",
      imageIds.map((image, index) => ({ image, index })),
    );
  }

  /** The pictures among `imageIds` (joined with commas) whose retouched result is new since the last check, with its time. */
  static checkImagesInRetouchingQueue(imageIds: string): Promise<ApiResponse<{ image: string; timestamp: number }[]>> {
    return bodyOf(() => client().post<{ image: string; timestamp: number }[]>(BackendRoutes.retouchingQueueCheck.path, { images: imageIds }, ApiContext.getRequestConfig()));
  }

  static setDisplayImageToRetouchingQueue(imageGlobalId: string): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(BackendRoutes.retouchingDisplayImage.path, { image: imageGlobalId }, ApiContext.getRequestConfig()));
  }

  /** Takes the album's retouched previews away: a picture without one is rendered afresh. */
  static deleteRetouchingPreviewsForAlbum(projectGlobalId: string): Promise<ApiResponse<{ deleted: number }>> {
    return bodyOf(() =>
      client().post<{ deleted: number }>(withQuery(BackendRoutes.retouchingPreviewsDelete.path, { project: projectGlobalId }), {}, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })),
    );
  }

  /** How many of the album's photos its edit marked for retouching. */
  static checkForMFRImages(projectId: number): Promise<ApiResponse<{ count: number }>> {
    return bodyOf(() => client().get<{ count: number }>(withQuery(BackendRoutes.retouchingMfrCount.path, { project: projectId }), ApiContext.getRequestConfig()));
  }

  /** The picture's retouching history as the backend keeps it, oldest step first. */
  static getRetouchingHistoryForImage<Step = unknown>(imageGlobalId: string, projectGlobalId?: string): Promise<ApiResponse<{ history: Step[] }>> {
    return bodyOf(() =>
      client().get<{ history: Step[] }>(withQuery(BackendRoutes.retouchingHistory.path, { image: imageGlobalId }), ApiContext.getRequestConfig({ project_global_id: projectGlobalId })),
    );
  }

  /** The preset last applied to the picture and its strength; `preset` is absent when none is. */
  static getRetouchingLastUsedPreset(imageGlobalId: string, projectGlobalId?: string): Promise<ApiResponse<{ preset?: unknown; strength?: unknown }>> {
    return bodyOf(() =>
      client().get<{ preset?: unknown; strength?: unknown }>(
        withQuery(BackendRoutes.retouchingPresetApplied.path, { image: imageGlobalId }),
        ApiContext.getRequestConfig({ project_global_id: projectGlobalId }),
      ),
    );
  }

  /** Stores a new preset; the backend answers the stored record. */
  static createRetouchingPresets<Preset = unknown>(preset: { name: string; attrs: string[]; data: unknown[] }): Promise<ApiResponse<Preset>> {
    return bodyOf(() => client().post<Preset>(BackendRoutes.retouchingPresetCreate.path, preset, ApiContext.getRequestConfig()));
  }

  static deleteRetouchingPresets(ids: number[]): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(BackendRoutes.retouchingPresetDelete.path, { ids }, ApiContext.getRequestConfig()));
  }

  /** Saves the chosen files as the photographer's own backgrounds; the job reports under `pid`. */
  static createRetouchingBackground(pid: number, paths: string[]): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(BackendRoutes.retouchingBackgroundCreate.path, { paths }, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static updateRetouchingAlbum(change: Partial<RetouchingAlbumRecord> & { id: number }, projectGlobalId?: string): Promise<ApiResponse<RetouchingAlbumRecord>> {
    return bodyOf(() => client().put<RetouchingAlbumRecord>(BackendRoutes.updateRetouchingAlbum.path, change, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }

  static getRetouchingPresets(): Promise<ApiResponse<RetouchingItem[]>> {
    return bodyOf(() => client().get<RetouchingItem[]>(BackendRoutes.retouchingPresets.path, ApiContext.getRequestConfig()));
  }

  /** Starts the backend's preset sync under `pid`; its progress comes over the socket. */
  static syncRetouchingPresets(pid: number, options: { silent?: boolean }): Promise<ApiResponse<never>> {
    return statusOf(() => client().post(BackendRoutes.retouchingPresetSync.path, options, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static getRetouchingBackgrounds(): Promise<ApiResponse<RetouchingItem[]>> {
    return bodyOf(() => client().get<RetouchingItem[]>(BackendRoutes.retouchingBackgrounds.path, ApiContext.getRequestConfig()));
  }

  static getRetouchingSupportedSliders(): Promise<ApiResponse<SupportedSlidersAnswer>> {
    return bodyOf(() => client().get<SupportedSlidersAnswer>(BackendRoutes.retouchingSupportedSliders.path, ApiContext.getRequestConfig()));
  }

  static updateRetouchingConfig(configuration: unknown): Promise<ApiResponse<never>> {
    return statusOf(() => client().post(BackendRoutes.retouchingConfig.path, configuration, ApiContext.getRequestConfig()));
  }
}
