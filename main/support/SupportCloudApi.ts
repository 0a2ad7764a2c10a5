// The cloud calls the support uploads make: pre-signed upload addresses from the cloud API (with
// the user's identity token) and plain PUTs of the bytes to those addresses. The identity token
// only ever goes to the cloud API; a pre-signed address is authorised by its own signature.
import axios, { type AxiosInstance } from "axios";
import { cloudApiUrl } from "../../common/constants/index.ts";

export const SUPPORT_UPLOAD_PATHS = Object.freeze({
  logsSignedUrls: "/functions/v1/app/upload/logs/get-signed-url",
  imageUploadSignedUrl: "/functions/v1/culling/upload/get-signed-url",
  genericAssetSignedUrl: "/functions/v1/generic-asset-upload/get-signed-url",
});

export interface CloudCallError {
  name: string;
  message: string;
  status?: number;
}

/** Data on success, an error otherwise; never thrown. */
export type CloudResult<T> = { data: T; error?: undefined } | { data?: undefined; error: CloudCallError };

export interface SupportCloudApi {
  /** File name → pre-signed address in the logs bucket. */
  getLogsBucketPreSignedUrls(token: string, fileNames: readonly string[]): Promise<CloudResult<Record<string, string>>>;
  getPreSignedUrlForImageUpload(token: string, uploadPath: string): Promise<CloudResult<{ url: string }>>;
  getGenericAssetBucketPreSignedUrl(token: string, uploadPath: string): Promise<CloudResult<string>>;
  /** PUTs the bytes as application/octet-stream; carries no token. */
  putToPreSignedUrl(address: string, bytes: Uint8Array): Promise<CloudResult<void>>;
}

export const CLOUD_TIMEOUT_MS = 60_000;
/** Uploads of large archives get longer. */
export const UPLOAD_TIMEOUT_MS = 10 * 60_000;

function toCallError(error: unknown): CloudCallError {
  if (axios.isAxiosError(error)) {
    const body = error.response?.data as { error?: { message?: unknown } } | undefined;
    const message = typeof body?.error?.message === "string" ? body.error.message : error.message;
    return { name: error.name, message, status: error.response?.status };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

export class HttpSupportCloudApi implements SupportCloudApi {
  private readonly cloud: AxiosInstance;
  private readonly storage: AxiosInstance;

  /** `baseAddress`: the cloud API's base address (a setting). */
  constructor(private readonly baseAddress: string) {
    this.cloud = axios.create({ timeout: CLOUD_TIMEOUT_MS });
    this.storage = axios.create({ timeout: UPLOAD_TIMEOUT_MS, maxBodyLength: Infinity, maxContentLength: Infinity });
  }

  private async post<T>(token: string, path: string, body: unknown, check: (data: unknown) => data is T): Promise<CloudResult<T>> {
    try {
      const response = await this.cloud.post(cloudApiUrl(this.baseAddress, path), body, {
        headers: { "Content-Type": "application/json", Authorization: token },
      });
      const envelope = response.data as { data?: unknown; error?: { message?: unknown } | null } | undefined;
      if (envelope?.error) {
        return { error: { name: "CloudError", message: typeof envelope.error.message === "string" ? envelope.error.message : "Cloud error", status: response.status } };
      }
      const data = envelope?.data;
      if (!check(data)) return { error: { name: "CloudError", message: `Unexpected answer from ${path}`, status: response.status } };
      return { data };
    } catch (error) {
      return { error: toCallError(error) };
    }
  }

  getLogsBucketPreSignedUrls(token: string, fileNames: readonly string[]): Promise<CloudResult<Record<string, string>>> {
    return this.post(token, SUPPORT_UPLOAD_PATHS.logsSignedUrls, { file_names: fileNames }, (d): d is Record<string, string> => typeof d === "object" && d !== null);
  }

  getPreSignedUrlForImageUpload(token: string, uploadPath: string): Promise<CloudResult<{ url: string }>> {
    return this.post(token, SUPPORT_UPLOAD_PATHS.imageUploadSignedUrl, { path: uploadPath }, (d): d is { url: string } => typeof (d as { url?: unknown } | null)?.url === "string");
  }

  getGenericAssetBucketPreSignedUrl(token: string, uploadPath: string): Promise<CloudResult<string>> {
    return this.post(token, SUPPORT_UPLOAD_PATHS.genericAssetSignedUrl, { path: uploadPath }, (d): d is string => typeof d === "string");
  }

  async putToPreSignedUrl(address: string, bytes: Uint8Array): Promise<CloudResult<void>> {
    try {
      // the signature in the address authorises the upload; nothing of the user's goes along
      await this.storage.put(address, bytes, {
        headers: { "Content-Type": "application/octet-stream", "Content-Length": String(bytes.byteLength) },
      });
      return { data: undefined };
    } catch (error) {
      return { error: toCallError(error) };
    }
  }
}
