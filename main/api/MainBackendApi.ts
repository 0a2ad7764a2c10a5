// The host's own calls to the local backend (health, configuration, key-value column, Lightroom
// template, deletes from disk, shutdown) and to the cloud API (pre-signed upload addresses), and
// the plain uploads to those addresses. Every operation answers an ApiResponse and never throws.
import axios from "axios";
import { ApiClient } from "../../common/api/ApiClient.ts";
import { ApiError } from "../../common/api/ApiError.ts";
import { APIUtils } from "../../common/api/APIUtils.ts";
import { ApiResponse } from "../../common/api/ApiResponse.ts";
import {
  BACKEND_KEY_HEADER,
  BackendRoutes,
  LOCAL_BACKEND_HOST,
  type BackendConfig,
  type DeleteFromDiskAnswer,
  type HealthCheckAnswer,
  type KnownImageAnswer,
  type LrTemplateAnswer,
} from "../../common/api/routes.ts";
import type { CallOptions, ErrorDialogCallback, ErrorReporter } from "../../common/api/types.ts";
import type { Logger } from "../../common/logging/index.ts";
import { DiskDeleteType } from "../../common/types/backendData.ts";
import type { CommonErrorMap } from "../../common/types/ErrorCode.ts";
import { ApiCustomHeaders } from "../../common/types/requests.ts";
import { getRequestConfig, type RequestIdentity, type RequestOptions } from "./requestConfig.ts";

/** The default column of the backend's key-value store. */
export const KVSTORE_COLUMN = "2.8.16";

/**
 * Sixty seconds: the default limit of both clients and the limit of the plain uploads in put. Of
 * the operations here, resetAppData alone can set another one for its request.
 */
const TIMEOUT_MS = 60_000;

/**
 * Everything configure needs. The object is kept whole, so the identity, the cloud address and the
 * log are read from it at each use; the port and the backend key are built into the backend client
 * once, so a change to them takes effect only with another configure.
 */
export interface MainBackendApiSettings {
  backendPort: number;
  /** The key the backend wants from callers without an Origin. */
  backendKey: string;
  /** The cloud API's base address, ending in "/" (`DEFAULT_CLOUD_HOST` when set); none: the cloud calls fail. */
  cloudBaseUrl: string | undefined;
  /**
   * Feeds the one ApiError whose two handlers serve the backend client and the cloud client.
   */
  errorMap: CommonErrorMap;
  /**
   * Asked for its user on every request, so a sign-in after configure shows in the headers of the
   * next call.
   */
  identity: RequestIdentity;
  /**
   * Handed to both clients, but with sendToReporter on for the backend and off for the cloud.
   */
  reporter: ErrorReporter;
  /** The backend's error entry for the window: sent on BACKEND_CRASHED. */
  onBackendError: ErrorDialogCallback;
  /** The "network" scope's logger. */
  logger: Pick<Logger, "addStep" | "captureIssue" | "captureException">;
  /** The host's own log. */
  log: { info(...values: unknown[]): void; error(...values: unknown[]): void };
}

/**
 * The wrapper that cloudPost takes off an answer. Both fields may be lacking, and a null error
 * counts as no error.
 */
interface CloudEnvelope<T> {
  data?: T;
  error?: { message?: string } | null;
}

/**
 * Picks the fields by name because a spread would lose an Error's message, which is not
 * enumerable, and its name, which is usually inherited. A thrown string "boom" becomes { message:
 * "boom" }.
 */
function fieldsOf(error: unknown): Record<string, unknown> {
  if (typeof error !== "object" || error === null) return { message: String(error) };
  const { name, message, code, response, config } = error as Record<string, unknown>;
  return { name, message, code, response, config };
}

/**
 * All state is static and set by configure. A client operation goes through settle, which looks
 * the clients up and turns the outcome into an ApiResponse; most methods then narrow that to the
 * data, a status or the error. The plain uploads go past both clients through put.
 */
export class MainBackendApi {
  /**
   * These three are set together by configure and checked together by configured, so an operation
   * finds either all of them or none.
   */
  private static settings: MainBackendApiSettings | undefined;
  private static backend: ApiClient | undefined;
  private static cloud: ApiClient | undefined;

  /**
   * Private because the state belongs to the class: an instance would hold nothing.
   */
  private constructor() {}

  /** Makes the two clients; start-up calls it once, before the first operation. */
  static configure(settings: MainBackendApiSettings): void {
    MainBackendApi.settings = settings;
    const errors = new ApiError(settings.errorMap);
    MainBackendApi.backend = new ApiClient({
      options: { baseUrl: `http://${LOCAL_BACKEND_HOST}:${settings.backendPort}/`, timeout: TIMEOUT_MS, headers: { [BACKEND_KEY_HEADER]: settings.backendKey } },
      httpErrHandler: errors.BackendApiErrorHandler,
      reporter: settings.reporter,
      errOptions: { sendToReporter: true },
      customErrorHandlerCallback: settings.onBackendError,
      logger: settings.logger,
    });
    // Made even without a cloud address, since configured demands all three fields and the backend
    // calls must work without the cloud. The empty base address is not used for a request:
    // cloudPost turns back before it gets that far.
    MainBackendApi.cloud = new ApiClient({
      options: { baseUrl: settings.cloudBaseUrl ?? "", timeout: TIMEOUT_MS },
      httpErrHandler: errors.CloudApiErrorHandler,
      reporter: settings.reporter,
      errOptions: { sendToReporter: false },
      logger: settings.logger,
    });
  }

  /**
   * Returns the three values with undefined ruled out, so callers need no checks of their own. It
   * throws when configure has not run yet.
   */
  private static configured(): { settings: MainBackendApiSettings; backend: ApiClient; cloud: ApiClient } {
    const { settings, backend, cloud } = MainBackendApi;
    if (!settings || !backend || !cloud) throw new Error("MainBackendApi is used before configure()");
    return { settings, backend, cloud };
  }

  /**
   * Adds the configured identity. Each call draws a new correlation id, so a configuration is made
   * per request and not kept for a second one.
   */
  static getRequestConfig(options?: RequestOptions) {
    return getRequestConfig(MainBackendApi.configured().settings.identity, options);
  }

  /** The cloud API's origin: the only one the identity token is ever sent to. */
  static cloudOrigin(): string | undefined {
    // The origin is scheme, host and port; a path in the base address plays no part in it. An
    // unset or empty address gives undefined, which cloudPost and shareFileWithVelmora both rely
    // on.
    const base = MainBackendApi.configured().settings.cloudBaseUrl;
    return base ? new URL(base).origin : undefined;
  }

  /**
   * Takes a function and not a running promise, so that the lookup of the clients and the start of
   * the request both happen inside ApiResponse.settle, where a throw can still become an error
   * answer.
   */
  private static settle<T>(call: (clients: ReturnType<typeof MainBackendApi.configured>) => Promise<{ data: T; status: number; headers: unknown; config: object }>): Promise<ApiResponse<T>> {
    return ApiResponse.settle(() => call(MainBackendApi.configured()));
  }

  // ── the local backend ───────────────────────────────────────────────────

  static async getConfigDirectory(): Promise<ApiResponse<BackendConfig>> {
    const answer = await MainBackendApi.settle<BackendConfig>(({ backend }) => backend.get(BackendRoutes.getConfig.path, MainBackendApi.getRequestConfig()));
    // An undefined error is the mark of success, here and in the methods below. The new
    // ApiResponse carries just the error or the data; the settled status and headers stay behind.
    return answer.error !== undefined ? new ApiResponse({ error: answer.error }) : new ApiResponse({ data: answer.data });
  }

  static async setConfigDirectory(config: Partial<BackendConfig>): Promise<ApiResponse<unknown>> {
    const answer = await MainBackendApi.settle(({ backend }) => backend.post(BackendRoutes.setConfig.path, config, MainBackendApi.getRequestConfig()));
    // The backend's own body is dropped, and a success reads 200 whichever success status came
    // back.
    return answer.error !== undefined ? new ApiResponse({ error: answer.error }) : new ApiResponse({ status: 200 });
  }

  static async backendHealthCheck(options: Pick<CallOptions, "sendErrorToReporter"> = {}): Promise<ApiResponse<HealthCheckAnswer>> {
    const answer = await MainBackendApi.settle<HealthCheckAnswer>(({ backend }) =>
      // a failed health check is the start-up's to handle, never the crash dialog's
      // nobody listening yet is the poll's ordinary start; it is worth a line only when it is reported
      backend.get(BackendRoutes.healthCheck.path, MainBackendApi.getRequestConfig(), {
        sendErrorToReporter: options.sendErrorToReporter,
        // Takes the place, for this request, of the onBackendError callback that configure gave
        // the backend client.
        customErrorCallbackOverride: () => {},
        quietWithoutAnswer: true,
      }),
    );
    // Passes the status on beside the data, unlike getConfigDirectory.
    return answer.error !== undefined ? new ApiResponse({ error: answer.error }) : new ApiResponse({ data: answer.data, status: answer.status });
  }

  static async initBackendErrorReporting(): Promise<ApiResponse<unknown>> {
    const answer = await MainBackendApi.settle(({ backend }) => backend.get(BackendRoutes.startErrorReporting.path, MainBackendApi.getRequestConfig()));
    return answer.error !== undefined ? new ApiResponse({ error: answer.error }) : new ApiResponse({ status: 200 });
  }

  /** Whether an album holds the file as a picture; false when the backend cannot be asked. */
  static async isKnownImage(file: string): Promise<boolean> {
    // base64url uses letters, digits, "-" and "_" without padding, so slashes, spaces and
    // non-ASCII names need no further escaping in the query: "/a/b" travels as "L2EvYg".
    const query = `?path=${Buffer.from(file, "utf8").toString("base64url")}`;
    const answer = await MainBackendApi.settle<KnownImageAnswer>(({ backend }) =>
      backend.get(`${BackendRoutes.knownImage.path}${query}`, MainBackendApi.getRequestConfig(), { sendErrorToReporter: false }),
    );
    // An answer without data, or with anything but true in known, counts as false too. So false
    // does not prove that no album holds the file.
    return answer.error === undefined && answer.data?.known === true;
  }

  static async resetDeletionChoice(): Promise<ApiResponse<unknown>> {
    const answer = await MainBackendApi.settle(({ backend }) => backend.delete(BackendRoutes.resetDeleteChoice.path, MainBackendApi.getRequestConfig()));
    return answer.error !== undefined ? new ApiResponse({ error: answer.error }) : new ApiResponse({ status: 200 });
  }

  /** The answer's outcome says whether the delete ran to its end: a failed one still answers 200. */
  private static async deleteFromDisk(type: DiskDeleteType.Reset | DiskDeleteType.Cache, processId: string | number, timeoutMs?: number): Promise<ApiResponse<DeleteFromDiskAnswer>> {
    const body = APIUtils.getOptionsForDiskDeleteApi({ type });
    // Without timeoutMs the timeout key is left out altogether, which leaves the client's sixty
    // seconds in force; 5000 would set five seconds for this request alone. The process id travels
    // as a header, not in the body.
    const config = { ...MainBackendApi.getRequestConfig({ process_id: processId }), ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }) };
    const answer = await MainBackendApi.settle<DeleteFromDiskAnswer>(({ backend }) => backend.post(BackendRoutes.deleteFromDisk.path, body, config));
    return answer.error !== undefined ? new ApiResponse({ error: answer.error }) : new ApiResponse({ data: answer.data, status: 200 });
  }

  /** `timeoutMs`: how long the answer may take (a reset does not wait minutes for a hung backend). */
  static resetAppData(processId: string | number, timeoutMs?: number): Promise<ApiResponse<DeleteFromDiskAnswer>> {
    return MainBackendApi.deleteFromDisk(DiskDeleteType.Reset, processId, timeoutMs);
  }

  /**
   * Takes no limit of its own, so it runs under the client's default.
   */
  static clearAppCache(processId: string | number): Promise<ApiResponse<DeleteFromDiskAnswer>> {
    return MainBackendApi.deleteFromDisk(DiskDeleteType.Cache, processId);
  }

  /**
   * Success means that the request was answered, not that the process has ended; whoever needs it
   * gone has to watch for its exit.
   */
  static async shutdownBackend(options: Pick<CallOptions, "sendErrorToReporter"> = {}): Promise<ApiResponse<unknown>> {
    const answer = await MainBackendApi.settle(({ backend }) => backend.put(BackendRoutes.shutdown.path, {}, MainBackendApi.getRequestConfig(), options));
    return answer.error !== undefined ? new ApiResponse({ error: answer.error }) : new ApiResponse({ status: 200 });
  }

  static async createKVColumnIfNotExist(column: string = KVSTORE_COLUMN, options: CallOptions = {}): Promise<ApiResponse<unknown>> {
    // Fetched ahead of the request because the log is written before it and after it.
    const { settings } = MainBackendApi.configured();
    const prefix = "(Main) (createKVColumnIfNotExist) ";
    settings.log.info(`${prefix}Creating column: `, column);
    // The caller's options are spread last, so they can turn reporting back on. The column name is
    // percent-encoded: "a&b" is sent as "a%26b" and cannot start a second parameter.
    const answer = await MainBackendApi.settle(({ backend }) =>
      backend.get(`${BackendRoutes.kvColumnCreateIfNotExists.path}?column=${encodeURIComponent(column)}`, MainBackendApi.getRequestConfig(), { sendErrorToReporter: false, ...options }),
    );
    if (answer.error === undefined) {
      settings.log.info(`${prefix}Successfully created column: `, column);
      return new ApiResponse({ status: 200 });
    }
    settings.log.error(`${prefix}Error in creating a column: `, column, answer.error);
    // The error is rebuilt so that error.response.status can be read on every failure of the
    // request and is 500. A 404 keeps its other response fields but shows 500; a refused
    // connection, which has no response, gets { status: 500 }.
    const fields = fieldsOf(answer.error);
    const response = typeof fields.response === "object" && fields.response !== null ? fields.response : {};
    return new ApiResponse({ error: { ...fields, response: { ...response, status: 500 } } });
  }

  static async writeLRTemplateFile(): Promise<ApiResponse<LrTemplateAnswer>> {
    const answer = await MainBackendApi.settle<LrTemplateAnswer>(({ backend }) =>
      backend.post(BackendRoutes.writeLrTemplate.path, {}, MainBackendApi.getRequestConfig(), { sendErrorToReporter: false }),
    );
    return answer.error !== undefined ? new ApiResponse({ error: answer.error }) : new ApiResponse({ data: answer.data });
  }

  // ── the cloud API ───────────────────────────────────────────────────────

  private static async cloudPost<T>(path: string, token: string, body: unknown): Promise<ApiResponse<T>> {
    // Checked before the token goes into a request: with an empty base address the path would have
    // no host to go to.
    if (!MainBackendApi.cloudOrigin()) return new ApiResponse({ error: new Error("No cloud address is configured") });
    // The base address ends in "/", so the path's leading slash is dropped to avoid a double one:
    // "/functions/v1/x" becomes "functions/v1/x".
    const answer = await MainBackendApi.settle<CloudEnvelope<T>>(({ cloud }) => cloud.post(path.replace(/^\//, ""), body, MainBackendApi.getRequestConfig({ token })));
    if (answer.error !== undefined) return new ApiResponse({ error: answer.error });
    const envelope = answer.data;
    // a refusal can come back with status 200 and an error in the envelope
    if (envelope?.error) return new ApiResponse({ error: new Error(envelope.error.message ?? "The cloud refused the request") });
    // The cast is not checked at run time: an envelope without data gives a success whose data is
    // undefined.
    return new ApiResponse({ data: envelope?.data as T });
  }

  static getLogsBucketPreSignedUrls(token: string, fileNames: string[]): Promise<ApiResponse<Record<string, string>>> {
    return MainBackendApi.cloudPost("/functions/v1/app/upload/logs/get-signed-url", token, { file_names: fileNames });
  }

  /**
   * Answers an object holding the url, where getGenericAssetBucketPreSignedUrl answers the bare
   * string.
   */
  static getPreSignedUrlForImageUpload(token: string, path: string): Promise<ApiResponse<{ url: string }>> {
    return MainBackendApi.cloudPost("/functions/v1/culling/upload/get-signed-url", token, { path });
  }

  static getGenericAssetBucketPreSignedUrl(token: string, path: string): Promise<ApiResponse<string>> {
    return MainBackendApi.cloudPost("/functions/v1/generic-asset-upload/get-signed-url", token, { path });
  }

  static async acknowledgeUploadAttachment(token: string, body: Record<string, unknown>): Promise<ApiResponse<unknown>> {
    const answer = await MainBackendApi.cloudPost("/workflow-integration/v1/linear/ai-issue/acknowledge-upload", token, body);
    // Logged here and still returned, so the caller can react to the failure as well.
    if (answer.error !== undefined) MainBackendApi.configured().settings.log.error("Error acknowledging upload attachment:", answer.error);
    return answer;
  }

  // ── uploads to pre-signed addresses ─────────────────────────────────────

  private static async put(address: string, bytes: Uint8Array, headers: Record<string, string>): Promise<ApiResponse<unknown>> {
    try {
      // Uses axios directly, so neither the backend key nor the user headers of getRequestConfig
      // reach the address; it gets just the headers passed in. Infinity lifts the size limits for
      // large files, while the sixty-second limit stays.
      await axios.put(address, bytes, { headers, timeout: TIMEOUT_MS, maxBodyLength: Infinity, maxContentLength: Infinity });
      return new ApiResponse({ status: 200 });
    } catch (error) {
      // This request does not pass through settle, so the failure is turned into an answer here.
      return new ApiResponse({ error });
    }
  }

  /**
   * A pre-signed address is signed by itself: the identity token goes along only when the
   * address is on the cloud API's own origin, never to storage or a third party.
   */
  static shareFileWithVelmora(token: string, address: string, bytes: Uint8Array): Promise<ApiResponse<unknown>> {
    const headers: Record<string, string> = { "Content-Type": "application/octet-stream" };
    let sameOrigin = false;
    try {
      // Compares whole origins, so another port, or a host that merely begins with the cloud's
      // name, does not match. Without a cloud address the right side is undefined, which equals no
      // origin, and the token stays out.
      sameOrigin = new URL(address).origin === MainBackendApi.cloudOrigin();
    } catch {
      // new URL throws on text that is no absolute address. The method is not async, so the answer
      // is wrapped in a promise by hand.
      return Promise.resolve(new ApiResponse({ error: new Error(`Not an upload address: ${address}`) }));
    }
    if (sameOrigin) headers[ApiCustomHeaders.Authorization] = token;
    return MainBackendApi.put(address, bytes, headers);
  }

  /**
   * Takes no token at all: the address has to carry its own permission. The length is given in
   * bytes.
   */
  static uploadFileToS3(address: string, bytes: Uint8Array): Promise<ApiResponse<unknown>> {
    return MainBackendApi.put(address, bytes, { "Content-Type": "application/octet-stream", "Content-Length": String(bytes.byteLength) });
  }
}
