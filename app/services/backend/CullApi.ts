// The window's client of the local backend's cull records and culling runs: records, starting and
// stopping runs, memory-card detection, duplicates, sending cull data to the cloud, the home
// folder's size and face-crop addresses. No state; every operation but `getFaceById` answers an
// `ApiResponse` and never throws.
import { ApiResponse, type CallOptions } from "../../../common/api/index.ts";
import { BackendRoutes, type HomeDirectorySizeAnswer, type JobStartedAnswer, type PhotoRecord } from "../../../common/api/routes.ts";
import {
  CommonEntityIds,
  KVStoreKeys,
  Process,
  sdCardImportStatusFromBackend,
  type CommonErrorMap,
  type CullStatus,
  type ExportStatus,
  type PowerProfile,
  type SDCardImportStatus,
  type SortOrder,
  type SortType,
} from "../../../common/types/index.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { ApiContext } from "./ApiContext.ts";
import type { CullingBody } from "./requestBodies/cullingBody.ts";
import { KVSTORE_COLUMN } from "./KVStoreApi.ts";
import { neighbour } from "./slots.ts";
import type { RequestOptions } from "./requestConfig.ts";
import { bodyOf, NOT_REPORTING_CANCELS, withRequiredToken } from "./routeCalls.ts";
import { withQuery, type QueryValue } from "./routeQuery.ts";

const R = BackendRoutes;
const client = () => ApiContext.BackendApiClient;
const config = (options?: RequestOptions) => ApiContext.getRequestConfig(options);
const overriding = (overrideError?: Partial<CommonErrorMap>): CallOptions => (overrideError ? { overrideErrorStaticDetails: overrideError } : {});

/** One album's cull record; callers spread the album's culling preferences into it. */
export interface CullRecord {
  id: number;
  project: number;
  status: CullStatus;
  last_processed_version?: number | null;
  project_global_id?: string | null;
  exported?: ExportStatus;
  cull_count?: number;
  total_images?: number;
  [preference: string]: unknown;
}

/** The switches of a culling run, each sent under its query key when given. */
export interface CullingRunSwitches {
  powerProfile?: PowerProfile;
  upload?: boolean;
  clearCache?: boolean;
  overrideStars?: boolean;
  writeKeywords?: boolean;
  writeKeywordsHighlights?: boolean;
  forceLibraw?: boolean;
  isModelDownloadedFromCloud?: boolean;
  isCullingExposureApplied?: boolean;
  useGpu?: boolean;
  isSmartPreviewsEnabled?: boolean;
  saveFaces?: boolean;
  runFaceRecog?: boolean;
  forceRunFaceRecog?: boolean;
  isSelectionImprovementsV2Enabled?: boolean;
  requiredStorage?: number;
  hasLowStorage?: boolean;
  isMsaEnabled?: boolean;
  improvedImageQualityEnabled?: boolean;
  isNewDuplicateImprovementsEnabled?: boolean;
  isCowXgbSelectionsEnabled?: boolean;
}

export interface CullingRunRequest extends CullingRunSwitches {
  processId: number;
  projectGlobalId: string;
  projectId: number;
  cullOptions: CullingBody;
  signal?: AbortSignal;
  /** Error-map entries for this call. */
  overrideError?: Partial<CommonErrorMap>;
}

export interface DuplicatesRequest {
  projectId: number;
  imageId: number;
  sortType: SortType;
  sortOrder: SortOrder;
  abortController?: AbortController;
  projectGlobalId?: string;
}

// query key, request field, whether only the second route version sends it; in this order
const RUN_QUERY: readonly (readonly [string, keyof CullingRunSwitches | "projectId", boolean])[] = [
  ["project", "projectId", false],
  ["performance", "powerProfile", false],
  ["upload", "upload", false],
  ["clear_cache", "clearCache", false],
  ["override_stars", "overrideStars", false],
  ["write_keywords", "writeKeywords", false],
  ["write_keywords_highlights", "writeKeywordsHighlights", false],
  ["force_libraw", "forceLibraw", false],
  ["is_model_downloaded_from_cloud", "isModelDownloadedFromCloud", false],
  ["apply_exposure_warning", "isCullingExposureApplied", false],
  ["use_gpu", "useGpu", false],
  ["enable_smart_preview_culling", "isSmartPreviewsEnabled", false],
  ["save_faces", "saveFaces", false],
  ["run_face_recog", "runFaceRecog", false],
  ["force_run_face_recog", "forceRunFaceRecog", false],
  ["new_selection_enabled", "isSelectionImprovementsV2Enabled", true],
  ["required_storage", "requiredStorage", false],
  ["is_storage_low", "hasLowStorage", false],
  ["msa_enabled", "isMsaEnabled", false],
  ["direct_upload", "improvedImageQualityEnabled", false],
  ["new_duplicate_enabled", "isNewDuplicateImprovementsEnabled", true],
  ["cow_and_xgb_selection_enabled", "isCowXgbSelectionsEnabled", true],
];

/** The culling run's query, as the given route version sends it. */
export function cullingRunQuery(request: CullingRunRequest, secondVersion: boolean): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  for (const [key, field, secondOnly] of RUN_QUERY) {
    if (secondOnly && !secondVersion) continue;
    query[key] = request[field] as QueryValue;
  }
  return query;
}

async function startRun(route: string, request: CullingRunRequest, secondVersion: boolean): Promise<ApiResponse<JobStartedAnswer>> {
  // a token that cannot be had is sent as the empty text: the run must start all the same
  const token = await ApiContext.getUserToken("").catch(() => "");
  return bodyOf(() => {
    const base = config({ process_id: request.processId, token, project_global_id: request.projectGlobalId, signal: request.signal });
    return client().post<JobStartedAnswer>(withQuery(route, cullingRunQuery(request, secondVersion)), request.cullOptions, base, {
      ...overriding(request.overrideError),
      ...NOT_REPORTING_CANCELS,
    });
  });
}

export class CullApi {
  static createCull(record: CullRecord, overrideError?: Partial<CommonErrorMap>): Promise<ApiResponse<CullRecord>> {
    const projectGlobalId = record.project_global_id ?? undefined;
    return bodyOf(() => client().post<CullRecord>(R.createCull.path, record, config({ project_global_id: projectGlobalId }), overriding(overrideError)));
  }

  static getLastProcessedVersion(): Promise<ApiResponse<number>> {
    return bodyOf(() => client().get<number>(R.lastProcessedVersion.path, config()));
  }

  static getCull(albumId: number, overrideError?: Partial<CommonErrorMap>, projectGlobalId?: string): Promise<ApiResponse<CullRecord>> {
    return bodyOf(() => client().get<CullRecord>(withQuery(R.getCull.path, { id: albumId }), config({ project_global_id: projectGlobalId }), overriding(overrideError)));
  }

  static updateCull(record: Partial<CullRecord> & { id: number }, overrideError?: Partial<CommonErrorMap>, projectGlobalId?: string): Promise<ApiResponse<CullRecord>> {
    return bodyOf(() => client().put<CullRecord>(R.updateCull.path, record, config({ project_global_id: projectGlobalId }), overriding(overrideError)));
  }

  /** Null data for a project without a cull record. */
  static getCullByProject(projectId: number, projectGlobalId?: string, overrideError?: Partial<CommonErrorMap>): Promise<ApiResponse<CullRecord | null>> {
    return bodyOf(() => client().get<CullRecord | null>(withQuery(R.getCullByProject.path, { project: projectId }), config({ project_global_id: projectGlobalId }), overriding(overrideError)));
  }

  static startCulling(request: CullingRunRequest): Promise<ApiResponse<JobStartedAnswer>> {
    return startRun(R.startCulling.path, request, false);
  }

  static startCullingV2(request: CullingRunRequest): Promise<ApiResponse<JobStartedAnswer>> {
    return startRun(R.startCullingV2.path, request, true);
  }

  static stopCulling(projectGlobalId: string, overrideError?: Partial<CommonErrorMap>): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(R.stopCulling.path, {}, config({ project_global_id: projectGlobalId }), overriding(overrideError)));
  }

  /** An answer the backend should not give becomes `Failed`, reported as a warning. */
  static async validateSDCardImport(folderPath: string): Promise<ApiResponse<SDCardImportStatus>> {
    const answer = await bodyOf(() => client().get<unknown>(withQuery(R.isSdCard.path, { path: CommonUtils.b64EncodeUnicode(folderPath) }), config()));
    if (answer.error) return new ApiResponse<SDCardImportStatus>({ error: answer.error });
    const status = sdCardImportStatusFromBackend(answer.data, (issue) => ApiContext.errorClient?.captureIssue(issue, "warning"));
    return new ApiResponse<SDCardImportStatus>({ data: status, status: answer.status });
  }

  /** Asks the backend to send the projects' cull data and project settings to the cloud. */
  static pushCullDBToCloud(projectIds: number[], projectGlobalId?: string): Promise<ApiResponse<JobStartedAnswer>> {
    return withRequiredToken(async (token) => {
      let processId: number;
      try {
        processId = neighbour("pids").generatePID(CommonEntityIds.CullDBToCloud, Process.CullDBToCloud);
      } catch (error) {
        return new ApiResponse<JobStartedAnswer>({ error });
      }
      const route = withQuery(R.albumInfo.path, { column: KVSTORE_COLUMN, key: KVStoreKeys.ProjectSettings });
      return bodyOf(() => client().post<JobStartedAnswer>(route, projectIds, config({ token, process_id: processId, project_global_id: projectGlobalId })));
    });
  }

  /** Aborting the controller cancels the request; a cancelled one is not reported. */
  static getDuplicates(request: DuplicatesRequest): Promise<ApiResponse<PhotoRecord[]>> {
    const query = { project: request.projectId, image: request.imageId, sort_type: request.sortType, sort_order: request.sortOrder };
    return bodyOf(() =>
      client().get<PhotoRecord[]>(withQuery(R.filterDuplicates.path, query), config({ project_global_id: request.projectGlobalId, signal: request.abortController?.signal }), NOT_REPORTING_CANCELS),
    );
  }

  static getHomeDirSize(): Promise<ApiResponse<HomeDirectorySizeAnswer>> {
    return bodyOf(() => client().get<HomeDirectorySizeAnswer>(R.homeDirectorySize.path, config()));
  }

  /** The file address of a face crop under the home folder; a Windows home's backslashes become "/". */
  static getFaceById(projectId: number | string, faceId: number | string): string {
    const home = neighbour("env").getStoreManager("app").get<string>("home", "") ?? "";
    return encodeURI(`file://${home}/albums/${projectId}/thumbnails/.faces/${faceId}.jpg`).replace(/%5C/g, "/");
  }
}
