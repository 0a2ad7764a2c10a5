// One HTTP client per endpoint (the local backend, each cloud base address): it holds the base
// address, time-out and default headers, logs every request and response as a step, runs the
// caller's request interceptors, and gives every failure to its endpoint's error handler before
// the caller sees it. It retries nothing.
import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig, type Method } from "axios";
import { isIgnoredRequestPath, type Logger } from "../logging/index.ts";
import { loggableBody, loggableFailure, loggableHeaders, loggableParams, loggableUrl, readHeader } from "./logSafe.ts";
import type { CallOptions, ErrorDialogCallback, ErrorReporter, HttpErrorHandler, RequestConfig } from "./types.ts";
import { isRecord } from "../utils/recordChecks.ts";

/** Gives back the request configuration to use, directly or as a promise. */
export type RequestInterceptor = (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> | unknown;

export interface ApiClientOptions {
  options: {
    /** The address against which request paths are resolved. */
    baseUrl: string;
    /** Milliseconds. */
    timeout: number;
    /** Headers of every request. */
    headers?: Record<string, string>;
  };
  httpErrHandler: HttpErrorHandler;
  reporter?: ErrorReporter;
  /** Whether failures are reported when a call does not say otherwise. */
  errOptions: { sendToReporter: boolean };
  /** Every client of the local backend has one; cloud clients have none. */
  customErrorHandlerCallback?: ErrorDialogCallback;
  /** Read anew for every request, so the owner may change the list later. */
  customInterceptors?: RequestInterceptor[];
  logger: Pick<Logger, "addStep" | "captureIssue" | "captureException">;
}

const SCOPE = ["ApiClient", "interceptors"];

// what an interceptor hands on is taken as the request's configuration once it is a record
const isRequestConfig = (value: unknown): value is InternalAxiosRequestConfig => isRecord(value);

// when each request left, for the response's log line
const sentAt = new WeakMap<object, number>();
const elapsedMs = (config: object): number | undefined => {
  const at = sentAt.get(config);
  return at === undefined ? undefined : Date.now() - at;
};

export class ApiClient {
  private readonly http: AxiosInstance;

  constructor(private readonly settings: ApiClientOptions) {
    this.http = axios.create({
      baseURL: settings.options.baseUrl,
      timeout: settings.options.timeout,
      headers: settings.options.headers,
    });
    this.http.interceptors.request.use(this.onRequest, this.onRequestError);
    this.http.interceptors.response.use(this.onResponse, this.onResponseError);
  }

  get<T = unknown>(path: string, config: RequestConfig = {}, options: CallOptions = {}): Promise<AxiosResponse<T>> {
    return this.send<T>({ ...config, url: path, method: "get" }, options);
  }

  post<T = unknown>(path: string, body?: unknown, config: RequestConfig = {}, options: CallOptions = {}): Promise<AxiosResponse<T>> {
    return this.send<T>({ ...config, url: path, method: "post", data: body }, options);
  }

  put<T = unknown>(path: string, body?: unknown, config: RequestConfig = {}, options: CallOptions = {}): Promise<AxiosResponse<T>> {
    return this.send<T>({ ...config, url: path, method: "put", data: body }, options);
  }

  delete<T = unknown>(path: string, config: RequestConfig = {}, options: CallOptions = {}): Promise<AxiosResponse<T>> {
    return this.send<T>({ ...config, url: path, method: "delete" }, options);
  }

  /** Any method; the configuration's fields with `url`, `method` and `data` laid over them. */
  request<T = unknown>(path: string, method: Method | string, config: RequestConfig = {}, body?: unknown, options: CallOptions = {}): Promise<AxiosResponse<T>> {
    return this.send<T>({ ...config, url: path, method, data: body }, options);
  }

  private async send<T>(request: RequestConfig, options: CallOptions): Promise<AxiosResponse<T>> {
    try {
      return await this.http.request<T>(request);
    } catch (failure) {
      this.handleFailure(failure, request, options);
      throw failure;
    }
  }

  private handleFailure(failure: unknown, request: RequestConfig, options: CallOptions): void {
    const { settings } = this;
    let shouldReport = options.sendErrorToReporter ?? settings.errOptions.sendToReporter;
    const code = (failure as { code?: unknown } | null)?.code;
    if (typeof code === "string" && options.ignoreHttpErrorCodesForReporter?.includes(code)) shouldReport = false;
    const answered = typeof failure === "object" && failure !== null && (failure as { response?: unknown }).response !== undefined;
    if (options.quietWithoutAnswer && !answered && !shouldReport) return;
    try {
      settings.httpErrHandler(
        failure,
        request,
        settings.reporter,
        shouldReport,
        settings.customErrorHandlerCallback,
        options.overrideErrorStaticDetails,
        options.customErrorCallbackOverride,
        options.errorCodesToSuppress,
      );
    } catch (handlerFailure) {
      // the caller must still get its own failure, not the dialog's
      settings.logger.captureException(handlerFailure, { scope: ["ApiClient", "handleFailure"], message: "Error handler failed" });
    }
  }

  private readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const { logger, customInterceptors } = this.settings;
    let current = config;
    // its own headers: `AxiosHeaders.from` would hand back the same instance
    const original = customInterceptors?.length ? { ...config, headers: new AxiosHeaders(config.headers) } : config;
    for (const interceptor of customInterceptors ?? []) {
      try {
        const next = await interceptor(current);
        if (isRequestConfig(next)) current = next;
        else logger.captureIssue("Interceptor returned invalid config, reverting", { scope: SCOPE });
      } catch (error) {
        logger.captureException(error, { scope: SCOPE, message: "Custom interceptor failed" });
        logger.captureIssue("Reverting to original config due to interceptor failure", { scope: SCOPE });
        Object.assign(config, original);
        current = config;
        break;
      }
    }
    sentAt.set(current, Date.now());
    if (!isIgnoredRequestPath(current.url ?? "")) {
      logger.addStep(`Request (${readHeader(current.headers, "x-correlation-id") ?? ""}) (${readHeader(current.headers, "x-process-id") ?? ""}):`, {
        scope: SCOPE,
        level: "info",
        url: loggableUrl(current.url),
        method: current.method,
        params: loggableParams(current.params),
        headers: loggableHeaders(current.headers),
        data: loggableBody(current.data),
      });
    }
    return current;
  };

  private readonly onRequestError = (error: unknown): Promise<never> => {
    const safe = loggableFailure(error);
    this.settings.logger.captureException(safe.error, { scope: SCOPE, message: "Request error", ...safe.fields });
    return Promise.reject(error);
  };

  private readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    if (!isIgnoredRequestPath(response.config.url ?? "")) {
      this.settings.logger.addStep(`Response (${readHeader(response.headers, "x-correlation-id") ?? ""}) (${readHeader(response.headers, "x-process-id") ?? ""}) :`, {
        scope: SCOPE,
        level: "info",
        url: loggableUrl(response.config.url),
        status: response.status,
        ms: elapsedMs(response.config),
        size: readHeader(response.headers, "content-length"),
        headers: loggableHeaders(response.headers),
        data: loggableBody(response.data),
      });
    }
    return response;
  };

  private readonly onResponseError = (error: unknown): Promise<never> => {
    // also for the polling paths: a failure is worth a line even where steps are not
    const safe = loggableFailure(error);
    this.settings.logger.captureException(safe.error, { scope: SCOPE, message: "Response error", ...safe.fields });
    return Promise.reject(error);
  };
}
