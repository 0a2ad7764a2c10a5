// The window's client of the local backend's application-wide routes: health, configuration,
// cancelling jobs, path and checksum questions, deletes from disk, migrations, graphics and the
// session set-up. No state; every operation answers an `ApiResponse` and never throws.
import type { ApiResponse, CallOptions, DiskDeleteBody } from "../../../common/api/index.ts";
import {
  BackendRoutes,
  type AppVersionAnswer,
  type BackendConfig,
  type CancelAnswer,
  type DeleteFromDiskAnswer,
  type EditSupportAnswer,
  type GpuInfoAnswer,
  type HealthCheckAnswer,
  type IsWritableAnswer,
  type JobStartedAnswer,
  type MigrationCheckAnswer,
} from "../../../common/api/routes.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { ApiContext } from "./ApiContext.ts";
import { BackendHealth } from "./backendHealth.ts";
import type { RequestOptions } from "./requestConfig.ts";
import { bodyOf, statusOf, withRequiredToken } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

const R = BackendRoutes;
const client = () => ApiContext.BackendApiClient;
const config = (options?: RequestOptions) => ApiContext.getRequestConfig(options);

export class SystemApi {
  /** The options go to the client unchanged (callers say whether a failure is reported). */
  static async healthCheck(errorOptions?: CallOptions): Promise<ApiResponse<HealthCheckAnswer>> {
    const result = await bodyOf(() => client().get<HealthCheckAnswer>(R.healthCheck.path, config(), errorOptions));
    if (!result.error) BackendHealth.reportHealthy();
    return result;
  }

  static setConfigDirectory(configuration: Partial<BackendConfig>): Promise<ApiResponse<never>> {
    return statusOf(() => client().post(R.setConfig.path, configuration, config()));
  }

  static cancelProcess(processId: number): Promise<ApiResponse<CancelAnswer>> {
    return bodyOf(() => client().get<CancelAnswer>(withQuery(R.cancel.path, { pid: processId }), config()));
  }

  static isPathWritable(path: string): Promise<ApiResponse<IsWritableAnswer>> {
    return bodyOf(() => client().get<IsWritableAnswer>(withQuery(R.isWritable.path, { path: CommonUtils.b64EncodeUnicode(path) }), config()));
  }

  static getModifiedPhotosCount(): Promise<ApiResponse<number>> {
    return bodyOf(() => client().get<number>(R.modifiedImagesCount.path, config()));
  }

  static deleteFromDisk(options: DiskDeleteBody, processId: number): Promise<ApiResponse<DeleteFromDiskAnswer>> {
    return bodyOf(() => client().post<DeleteFromDiskAnswer>(R.deleteFromDisk.path, options, config({ process_id: processId })));
  }

  static isThirdPartyAppCompatible(appName: string): Promise<ApiResponse<AppVersionAnswer>> {
    return withRequiredToken((token) => bodyOf(() => client().get<AppVersionAnswer>(withQuery(R.appVersion.path, { name: appName }), config({ token }))));
  }

  /** Hands the backend the current identity token; the body is empty. */
  static updateCloudTokenInBackend(): Promise<ApiResponse<never>> {
    return withRequiredToken((token) => statusOf(() => client().post(R.updateCloudToken.path, {}, config({ token }))));
  }

  static getFileChecksum(path: string): Promise<ApiResponse<string>> {
    return bodyOf(() => client().get<string>(withQuery(R.fileChecksum.path, { path: CommonUtils.b64EncodeUnicode(path) }), config()));
  }

  /** The checksum of the AI-profile model at the path, compared with the cloud's `model_checksum`. */
  static getProfileMetaChecksum(modelPath: string): Promise<ApiResponse<string>> {
    return bodyOf(() => client().get<string>(withQuery(R.metaChecksum.path, { path: CommonUtils.b64EncodeUnicode(modelPath) }), config()));
  }

  static shouldMigrateDB(): Promise<ApiResponse<MigrationCheckAnswer>> {
    return bodyOf(() => client().get<MigrationCheckAnswer>(R.checkMigrationNeeded.path, config()));
  }

  static triggerDBMigrations(processId: number, projects: unknown[]): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(R.triggerMigration.path, { projects }, config({ process_id: processId })));
  }

  static triggerAlbumLevelDBMigration(processId: number, projects: unknown[]): Promise<ApiResponse<JobStartedAnswer>> {
    return bodyOf(() => client().post<JobStartedAnswer>(R.migrateAlbumDb.path, { projects }, config({ process_id: processId })));
  }

  static getGpuInfo(): Promise<ApiResponse<GpuInfoAnswer>> {
    return bodyOf(() => client().get<GpuInfoAnswer>(R.gpuInfo.path, config()));
  }

  /** A failure's response body lists the unmet requirements; callers pass a no-op error callback. */
  static checkSystemSpecsForRenderPipelineSupport(errorOptions?: CallOptions): Promise<ApiResponse<EditSupportAnswer>> {
    return bodyOf(() => client().get<EditSupportAnswer>(R.editSupport.path, config(), errorOptions));
  }

  /** Sent whatever the token getter yields, with no `Authorization` value when there is no token. */
  static async checkForCompetitorApps(): Promise<ApiResponse<unknown>> {
    // a failed token fetch was reported by the token service; the session is set up without one
    const token = await ApiContext.getUserToken().catch(() => undefined);
    return bodyOf(() => client().post(R.setupAppSession.path, {}, config(token ? { token } : {})));
  }
}
