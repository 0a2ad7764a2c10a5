// The window's client of the cloud's update paths: the remote update configuration, a version's
// what's-new content and the server-side update check. Each sends the token when there is one.
import type { ApiResponse } from "../../../common/api/index.ts";
import { CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import { cloud, enveloped, networkLogger } from "./cloudCalls.ts";
import { cloudClientSources } from "./cloudClientSources.ts";

export class OtaApi {
  static getOTARemoteConfig(): Promise<ApiResponse<Record<string, unknown>>> {
    return enveloped("awaited", (config) => cloud().get(U.GET_UPDATE_REMOTE_CONFIG, config));
  }

  /** The query rides after "?" even when it is empty. */
  static getVersionWhatsNew(appVersion?: string): Promise<ApiResponse<{ topicList: unknown[] }>> {
    const query = new URLSearchParams();
    if (appVersion) query.append("appVersion", appVersion);
    const release = cloudClientSources().releaseUrl();
    if (release) query.append("releaseUrl", release);
    return enveloped("awaited", (config) => cloud().get(`${U.GET_VERSION_CONTENT}?${query.toString()}`, config));
  }

  static async checkForUpdate(record: Record<string, unknown>): Promise<ApiResponse<Record<string, unknown>>> {
    const logger = networkLogger();
    logger.addStep("Checking for updates", { scope: ["OtaApi", "checkForUpdate"], record });
    const result = await enveloped<Record<string, unknown>>("awaited", (config) => cloud().post(U.CHECK_FOR_UPDATE, record, config));
    if (result.error) logger.captureException(result.error, { scope: ["OtaApi", "checkForUpdate"], message: "Error" });
    return result;
  }
}
