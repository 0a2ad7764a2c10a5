// The window's client of the backend's editing routes: the image pipeline's settings, the compare
// picture and the DNG converter's status, download and install, the save of one loupe picture's
// edits, the graphics memory answer and the history routes of a picture's edits.
import { BackendRoutes, ExtractRoutes, type DngConverterStatusAnswer, type JobStartedAnswer } from "../../../common/api/routes.ts";
import { ApiResponse } from "../../../common/api/index.ts";
import type { HeadUpdateRequest, HistoryAnswer, HistorySaveRequest, IHistoryNode } from "../../../common/editing/history.ts";
import { EditingComponentStatus, type ColorProfileReason } from "../../../common/types/editing.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import type { GlobalExportConflictsAnswer, GlobalExportStartBody, GlobalExportValidationBody } from "../../../common/api/globalExport.ts";
import type { SavedWatermark, WatermarkSaveBody } from "../../../common/api/watermarks.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf, statusOf, withRequiredToken } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

/** An edit album as the backend keeps it: its id and album, an `EditStatus`, the window's fields. */
export interface EditAlbumRecord {
  id: number;
  project: number;
  status?: number;
  uid?: string | null;
  [field: string]: unknown;
}

export const COMPARE_FETCH_FAILED = "Compare image fetch failed";

export class EditApi {
  /** Which targets of a global export already exist ("POST /export/validate_conflicts"). */
  static validateGlobalExportConflicts(projectId: number, projectGlobalId: string, body: GlobalExportValidationBody): Promise<ApiResponse<GlobalExportConflictsAnswer>> {
    const route = withQuery(BackendRoutes.validateGlobalExportConflicts.path, { project: projectId, project_global_id: projectGlobalId });
    return bodyOf(() => ApiContext.BackendApiClient.post<GlobalExportConflictsAnswer>(route, body, ApiContext.getRequestConfig()));
  }

  /** Starts a global export batch under the process id ("POST /export/unified"). */
  static startGlobalExport(pid: number, projectId: number, projectGlobalId: string, body: GlobalExportStartBody): Promise<ApiResponse<JobStartedAnswer>> {
    const route = withQuery(BackendRoutes.globalExport.path, { project: projectId, project_global_id: projectGlobalId });
    return bodyOf(() => ApiContext.BackendApiClient.post<JobStartedAnswer>(route, body, ApiContext.getRequestConfig({ process_id: pid })));
  }

  /** Answers once the backend has written everything queued for the album. */
  static flushProjectQueue(projectGlobalId: string): Promise<ApiResponse<{ flushed: boolean }>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<{ flushed: boolean }>(withQuery(BackendRoutes.flushProjectQueue.path, { project: projectGlobalId }), {}, ApiContext.getRequestConfig()));
  }

  /**
   * The image pipeline's settings, in the backend's configuration: the GPU on or off, decoding
   * with the raw decoder alone, and whether retouching shows edits (left out when the account has no say).
   */
  static updateImagePipelineSettings(useGpu: boolean, librawOnly: boolean, showEditsInRetouch?: boolean): Promise<ApiResponse<never>> {
    const body = { use_gpu: useGpu, libraw_only: librawOnly, ...(typeof showEditsInRetouch === "boolean" ? { show_edits_in_retouch: showEditsInRetouch } : {}) };
    return statusOf(() => ApiContext.BackendApiClient.post(BackendRoutes.setConfig.path, body, ApiContext.getRequestConfig()));
  }

  /**
   * The converter as the backend finds it; with the path check it also looks on the system's path.
   * It is asked in the background, so a failure is only reported, never shown as a dialog.
   */
  static getDNGConverterLatestState(sysPathCheck: boolean): Promise<ApiResponse<DngConverterStatusAnswer>> {
    const quiet = { customErrorCallbackOverride: () => ApiContext.logger?.captureIssue("Dng Status API error", { scope: ["Dng Status API Error"] }) };
    return bodyOf(() =>
      ApiContext.BackendApiClient.get<DngConverterStatusAnswer>(withQuery(BackendRoutes.dngConverterStatus.path, { sys_path_check: sysPathCheck }), ApiContext.getRequestConfig(), quiet),
    );
  }

  /** Starts the converter's installer (job InstallDNGConverter under the process id). */
  static installDNGConverter(pid: number): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<JobStartedAnswer>(BackendRoutes.installDngConverter.path, { silent_progress: false }, ApiContext.getRequestConfig({ process_id: pid })));
  }

  /** Starts the converter's download (job DownloadDNGConverter under the process id); needs the user's token. */
  static downloadDNGConverter(pid: number, enableDngFlow: boolean): Promise<ApiResponse<JobStartedAnswer>> {
    return withRequiredToken((token) =>
      bodyOf(() =>
        ApiContext.BackendApiClient.post<JobStartedAnswer>(BackendRoutes.downloadDngConverter.path, { enable_dng_flow: enableDngFlow }, ApiContext.getRequestConfig({ token, process_id: pid })),
      ),
    );
  }

  /** Each album's `ProjectImageType` by its id. */
  static getAllProjectsImageType(ids: readonly number[]): Promise<ApiResponse<Record<string, string>>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<Record<string, string>>(BackendRoutes.projectsImageType.path, { ids }, ApiContext.getRequestConfig()));
  }

  /** Creates the album's edit record; the global id names the album in the headers. */
  static createEditAlbum(record: EditAlbumRecord, projectGlobalId?: string): Promise<ApiResponse<EditAlbumRecord>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<EditAlbumRecord>(BackendRoutes.createEditAlbum.path, record, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }

  /** The album's edit record, or null when it has none. */
  static getEditByProject(projectId: number, projectGlobalId?: string): Promise<ApiResponse<EditAlbumRecord | null>> {
    return bodyOf(() =>
      ApiContext.BackendApiClient.get<EditAlbumRecord | null>(
        withQuery(BackendRoutes.getEditByProject.path, { project: projectId }),
        ApiContext.getRequestConfig({ project_global_id: projectGlobalId }),
      ),
    );
  }

  /** Whether the installed converter is one the backend can use: its state is "success". */
  static async verifyDNGConverterVersion(): Promise<ApiResponse<{ valid: boolean }>> {
    const answer = await EditApi.getDNGConverterLatestState(false);
    if (answer.error) return new ApiResponse<{ valid: boolean }>({ error: answer.error });
    return new ApiResponse({ data: { valid: answer.data?.status === EditingComponentStatus.SUCCESS }, status: answer.status });
  }

  /** Starts the digital camera profiles' download (job DownloadDCPs under the process id). */
  static downloadDigitalCameraProfiles(force: boolean, silent: boolean, pid: number): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() =>
      ApiContext.BackendApiClient.post<JobStartedAnswer>(
        BackendRoutes.downloadDcp.path,
        { forcedownload: force, silent_progress: silent },
        ApiContext.getRequestConfig({ process_id: pid }),
        silent ? { customErrorCallbackOverride: () => {} } : {},
      ),
    );
  }

  /** Writes the given fields (a status, for one) over the stored edit record. */
  static updateEditAlbum(change: Partial<EditAlbumRecord> & { id: number }, projectGlobalId?: string): Promise<ApiResponse<EditAlbumRecord>> {
    return bodyOf(() => ApiContext.BackendApiClient.put<EditAlbumRecord>(BackendRoutes.updateEditAlbum.path, change, ApiContext.getRequestConfig({ project_global_id: projectGlobalId })));
  }

  /**
   * The picture at an extract address as the adjustments would show it, as an object address the
   * caller owns (and revokes when the picture is replaced). Sent straight to the extract server:
   * no time-out and none of the default headers but the key; the controller cancels it.
   */
  static async getImageBlobForCompareProfile(imageUrl: string, adjustments: unknown, abortController?: AbortController): Promise<ApiResponse<string>> {
    const address = imageUrl.replace(`/${ExtractRoutes.extract}?`, `/${ExtractRoutes.extractCompare}?`);
    try {
      // the token lets the backend fetch the model of a style being compared before its download
      const token = await ApiContext.getUserToken().catch(() => "");
      const response = await fetch(address, {
        method: "POST",
        headers: { "Content-Type": "application/json", accept: "blob", ...ApiContext.backendKeyHeaders(), ...(token ? { Authorization: token } : {}) },
        body: JSON.stringify({ adjustments }),
        signal: abortController?.signal,
      });
      if (!response.ok) throw new Error(COMPARE_FETCH_FAILED);
      return new ApiResponse<string>({ data: URL.createObjectURL(await response.blob()), status: response.status });
    } catch (error) {
      return new ApiResponse<string>({ error });
    }
  }

  /** The backend's verdict on each catalog or folder path (profile_id for a folder profile). */
  static verifyCatalogs(catalogs: readonly { catalog_path: string }[], platform: number, options?: { profile_id?: number | null }): Promise<ApiResponse<Record<string, string>>> {
    const body = { catalogs: catalogs.map(({ catalog_path }) => ({ catalog_path })), platform, ...(options?.profile_id != null ? { profile_id: options.profile_id } : {}) };
    return bodyOf(() => ApiContext.BackendApiClient.post<Record<string, string>>(BackendRoutes.verifyCatalogs.path, body, ApiContext.getRequestConfig()));
  }

  /** The verified custom colour profiles installed on this computer, by name. */
  static getVerifiedColorProfiles(): Promise<ApiResponse<string[]>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<string[]>(BackendRoutes.verifiedColorProfiles.path, ApiContext.getRequestConfig()));
  }

  /** `{all}`: the colour profiles an AI profile's colour-profile file offers. */
  static getColorProfilesForAIProfile(path: string, profileId: number | null): Promise<ApiResponse<{ all: string[] }>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<{ all: string[] }>(BackendRoutes.colorProfilesForProfile.path, { path, profile_id: profileId }, ApiContext.getRequestConfig()));
  }

  /**
   * The camera colour-profile check of a profile (its local id) or of an album (its id): which of its
   * cameras the colour-profile file leaves out. Without a file nothing is sent.
   */
  static async colorProfileCheck(isProfile = true, key: number, colorProfilePath?: string | null): Promise<ApiResponse<{ condition: ColorProfileReason; cameras: string[] }>> {
    if (!colorProfilePath) return new ApiResponse({ error: new Error("no colour-profile file to check the cameras against") });
    const route = withQuery((isProfile ? BackendRoutes.finalizeProfile : BackendRoutes.finalizeEdit).path, { key, color_profile: CommonUtils.b64EncodeUnicode(colorProfilePath) });
    return bodyOf(() => ApiContext.BackendApiClient.post<{ condition: ColorProfileReason; cameras: string[] }>(route, {}, ApiContext.getRequestConfig()));
  }

  /** The album's `ProjectImageType`, which a catalog album learns from its pictures. */
  static getProjectImageTypeByEdit(editId: number): Promise<ApiResponse<string>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<string>(`${BackendRoutes.projectImageTypeByEdit.path}?id=${editId}`, ApiContext.getRequestConfig()));
  }

  /** Colour-profile name to the camera profiles it needs, for the album. */
  static getCustomColorProfilesPool(albumId: number, path: string): Promise<ApiResponse<Record<string, string[]>>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<Record<string, string[]>>(BackendRoutes.colorProfilesPool.path, { album_id: albumId, path }, ApiContext.getRequestConfig()));
  }

  /** Imports pictures into a namespace (job DownloadStockImages for address lists). */
  static importImages(projectGlobalId: string, uploadType: string | { Url: string[] }, pid: number): Promise<ApiResponse<unknown>> {
    return bodyOf(() =>
      ApiContext.BackendApiClient.post<unknown>(BackendRoutes.importImages.path, { project_global_id: projectGlobalId, upload_type: uploadType }, ApiContext.getRequestConfig({ process_id: pid })),
    );
  }

  /** The pictures of a source ("Stock" for the stock pictures). */
  static getImages<T = unknown>(source: string, extra?: Record<string, string | number | boolean>): Promise<ApiResponse<T[]>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<T[]>(withQuery(BackendRoutes.imagesBySource.path, { source, ...extra }), ApiContext.getRequestConfig()));
  }

  /** Saves one picture's edits (the multipart form of sliders and mask images): database and sidecar, all or nothing. */
  static saveImageEdits(form: FormData, projectGlobalId: string, projectId: number | undefined, imageId: number): Promise<ApiResponse<Record<string, unknown>>> {
    return bodyOf(() =>
      ApiContext.BackendApiClient.post<Record<string, unknown>>(
        withQuery(BackendRoutes.saveImageSliders.path, { project: projectGlobalId, image: imageId, ...(projectId === undefined ? {} : { project_id: projectId }) }),
        form,
        // not the JSON default: that would turn the form into JSON; the browser sets the boundary
        ApiContext.getRequestConfig({ project_global_id: projectGlobalId, headers: { "Content-Type": "multipart/form-data" } }),
      ),
    );
  }

  /** The graphics memory the backend reports, in bytes. */
  static getVramFree(): Promise<ApiResponse<{ total_vram: number }>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<{ total_vram: number }>(BackendRoutes.vramFree.path, ApiContext.getRequestConfig()));
  }

  // ---- a picture's edit history

  /** The picture's history: its head and the chain of nodes. */
  static getImageHistory(imageGlobalId: string): Promise<ApiResponse<HistoryAnswer>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<HistoryAnswer>(withQuery(BackendRoutes.getImageHistory.path, { image: imageGlobalId }), ApiContext.getRequestConfig()));
  }

  /** Adds a node where the backend hangs it (or under `branch_from`); answers the stored node. */
  static saveHistoryNode(request: HistorySaveRequest): Promise<ApiResponse<IHistoryNode>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<IHistoryNode>(BackendRoutes.saveHistoryNode.path, request, ApiContext.getRequestConfig({ project_global_id: request.project_global_id })));
  }

  /** Drops the edit history of every picture of the album; the next render starts each afresh. */
  static deleteAllImagesHistoryInProject(projectGlobalId: string): Promise<ApiResponse<{ deleted: number }>> {
    return bodyOf(() => ApiContext.BackendApiClient.delete<{ deleted: number }>(withQuery(BackendRoutes.deleteAlbumHistory.path, { project: projectGlobalId }), ApiContext.getRequestConfig()));
  }

  static updateHistoryHead(request: HeadUpdateRequest): Promise<ApiResponse<HistoryAnswer>> {
    return bodyOf(() => ApiContext.BackendApiClient.put<HistoryAnswer>(BackendRoutes.updateHistoryHead.path, request, ApiContext.getRequestConfig()));
  }

  /** The font families the backend draws text watermarks with. */
  static fetchWatermarkFonts(): Promise<ApiResponse<string[]>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<string[]>(BackendRoutes.watermarkFonts.path, ApiContext.getRequestConfig()));
  }

  /** The saved watermarks, in the order the window shows them. */
  static fetchWatermarks(): Promise<ApiResponse<SavedWatermark[]>> {
    return bodyOf(() => ApiContext.BackendApiClient.get<SavedWatermark[]>(BackendRoutes.watermarks.path, ApiContext.getRequestConfig()));
  }

  /** Keeps a new watermark; answers its id or the saved entry. */
  static saveWatermark(body: WatermarkSaveBody): Promise<ApiResponse<number | SavedWatermark>> {
    return bodyOf(() => ApiContext.BackendApiClient.post<number | SavedWatermark>(BackendRoutes.saveWatermark.path, body, ApiContext.getRequestConfig()));
  }

  static deleteWatermark(id: number): Promise<ApiResponse<unknown>> {
    return bodyOf(() => ApiContext.BackendApiClient.delete<unknown>(withQuery(BackendRoutes.deleteWatermark.path, { id }), ApiContext.getRequestConfig()));
  }
}
