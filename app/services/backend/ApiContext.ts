// The window's one request context for the local backend and the cloud API: the two shared HTTP
// clients with their interceptors and error handling, the identity-token getter and the builder of
// per-request configurations. Static only; the window's start-up calls `init` once.
import type { InternalAxiosRequestConfig } from "axios";
import { v7 as uuidv7 } from "uuid";
import { BACKEND_KEY_HEADER, keyedSocketProtocols, signPictureCapability, type PictureIdentity } from "../../../common/api/backendTrust.ts";
import { ApiClient, ApiError, type ErrorDialogCallback, type ErrorReporter, type RequestInterceptor, type SuppressionRule } from "../../../common/api/index.ts";
import { captureException, Logger, type LogBackend } from "../../../common/logging/index.ts";
import { ApiCustomHeaders, LocalStorageKeys, type CommonErrorMap } from "../../../common/types/index.ts";
import { backendAddresses, DEFAULT_CLOUD_HOST, type BackendAddresses, type BackendDeps } from "./addresses.ts";
import type { ErrorReportingClient, ScopedLogger } from "./slots.ts";
import { DEFAULT_HEADER_NAMES, type DefaultHeaders, type RequestConfig, type RequestOptions } from "./requestConfig.ts";

const TIMEOUT_MS = 60_000;
const TRACE_ID_HEADER = "x-request-trace-id";

/** Where `addProjectIdAsHeader` reads the last opened project's global id. */
export type ProjectIdStorage = Pick<Storage, "getItem">;

export interface ApiContextOptions {
  cloudHost?: string;
  /** Shows the error dialog for an entry of the error map. */
  errorHandler?: ErrorDialogCallback;
  getDefaultHeaders?: () => DefaultHeaders | null | undefined;
  logger?: ScopedLogger;
  errorClient?: ErrorReportingClient;
  getUserToken: (fallback?: string) => Promise<string>;
  getRequestConfig: (options?: RequestOptions) => RequestConfig;
  commonErrorMap?: CommonErrorMap;
  shouldSuppressError?: SuppressionRule;
  /** The backend's ports, when it does not listen on its defaults. */
  backendDeps?: BackendDeps;
  /** Defaults to the page's local storage. */
  projectIdStorage?: ProjectIdStorage;
  /**
   * The backend's per-launch key, which the host hands the window (`readBackendKey`). Backend
   * requests carry it in a header, its sockets as a sub-protocol, picture addresses as a signed
   * capability; without it the backend answers 403.
   */
  backendKey?: string;
  /**
   * Resolves once the window's progress socket is open, false when it did not open in time. A
   * job's progress and end come only on that socket, so a request that starts one (it names a
   * process id) waits for it: a job started right after a start or reload would end unseen.
   */
  progressSocketOpen?: () => Promise<boolean>;
}

const SILENT: LogBackend = { log() {}, debug() {}, info() {}, warn() {}, error() {} };

type ResolvedOptions = ApiContextOptions & Required<Pick<ApiContextOptions, "cloudHost" | "errorHandler" | "logger" | "commonErrorMap" | "shouldSuppressError">>;

interface ContextState {
  options: ResolvedOptions;
  backend: ApiClient;
  cloud: ApiClient;
}

let state: ContextState | null = null;
let addresses: BackendAddresses = backendAddresses();

function notReady(what: string): Error {
  return new Error(`ApiContext.init must be called before ${what}`);
}

function reporterOf(client: ErrorReportingClient | undefined): ErrorReporter | undefined {
  return client ? { capture: (error, context) => client.captureException(error, context) } : undefined;
}

function storage(): ProjectIdStorage | undefined {
  return state?.options.projectIdStorage ?? (globalThis as { localStorage?: ProjectIdStorage }).localStorage;
}

const consoleBackend = console;

/** Backend requests that name no project get the one the window opened last. */
export const addProjectIdAsHeader: RequestInterceptor = (config: InternalAxiosRequestConfig) => {
  try {
    const given = config.headers.get(ApiCustomHeaders.ProjectGlobalId);
    if (given !== undefined && given !== null && given !== "") return config;
    const stored = storage()?.getItem(LocalStorageKeys.ProjectGlobalId);
    if (stored) config.headers.set(ApiCustomHeaders.ProjectGlobalId, stored);
  } catch (error) {
    captureException(consoleBackend, error, { scope: ["addProjectIdAsHeader"], message: "Error adding project-global-id header" });
  }
  return config;
};

/** Backend requests prove with the per-launch key that the window sent them. */
const backendKeyInterceptor: RequestInterceptor = (config: InternalAxiosRequestConfig) => {
  const key = state?.options.backendKey;
  if (key) config.headers.set(BACKEND_KEY_HEADER, key);
  return config;
};

/** A request that starts a job waits for the progress socket; one that never opens is logged and the job starts anyway. */
const jobStartInterceptor: RequestInterceptor = async (config: InternalAxiosRequestConfig) => {
  const waitForSocket = state?.options.progressSocketOpen;
  const pid = config.headers.get(ApiCustomHeaders.ProcessId);
  if (!waitForSocket || pid === undefined || pid === null || pid === "") return config;
  if (!(await waitForSocket()))
    state?.options.logger.captureIssue("The progress socket was not open when a job started", { scope: ["ApiContext", "jobStartInterceptor"], level: "warning", url: config.url, pid: String(pid) });
  return config;
};

/** Given to the backend client before the default-headers and trace-id interceptors. */
export const backendClientInterceptors: readonly RequestInterceptor[] = Object.freeze([addProjectIdAsHeader]);

// neither interceptor may fail a request: each reports and lets the request go on as it stands
function defaultHeadersInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  try {
    const record = state?.options.getDefaultHeaders?.();
    if (!record) return config;
    for (const name of DEFAULT_HEADER_NAMES) {
      const value = record[name];
      if (value !== undefined && value !== null) config.headers.set(name, String(value));
    }
  } catch (error) {
    state?.options.logger.captureException(error, { scope: ["ApiContext", "_default_headers_intercepter_"], message: "Error handling the default-headers-intercepter" });
  }
  return config;
}

function traceIdInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  try {
    config.headers.set(TRACE_ID_HEADER, uuidv7());
  } catch (error) {
    state?.options.logger.captureException(error, { scope: ["ApiContext", "_default_trace_id_intercepter_"] });
  }
  return config;
}

export class ApiContext {
  static getDefaultInitOptions(): Partial<ApiContextOptions> {
    return {
      cloudHost: DEFAULT_CLOUD_HOST,
      errorHandler: () => {},
      logger: new Logger(SILENT),
      commonErrorMap: {},
      shouldSuppressError: () => false,
    };
  }

  /** Stores the options and creates both clients; a second call replaces them. */
  static init(options: ApiContextOptions): void {
    const merged = { ...ApiContext.getDefaultInitOptions(), ...stripUndefined(options) } as ResolvedOptions;
    const nextAddresses = backendAddresses(options.backendDeps);
    const errors = new ApiError(merged.commonErrorMap, merged.shouldSuppressError);
    const common = {
      reporter: reporterOf(merged.errorClient),
      errOptions: { sendToReporter: true },
      logger: merged.logger,
    };
    const cloud = new ApiClient({
      ...common,
      options: { baseUrl: merged.cloudHost, timeout: TIMEOUT_MS },
      httpErrHandler: errors.CloudApiErrorHandler,
      customInterceptors: [defaultHeadersInterceptor, traceIdInterceptor],
    });
    const backend = new ApiClient({
      ...common,
      options: { baseUrl: nextAddresses.backend, timeout: TIMEOUT_MS },
      httpErrHandler: errors.BackendApiErrorHandler,
      customErrorHandlerCallback: (entry) => merged.errorHandler(entry),
      customInterceptors: [...backendClientInterceptors, backendKeyInterceptor, defaultHeadersInterceptor, traceIdInterceptor, jobStartInterceptor],
    });
    state = { options: merged, backend, cloud };
    addresses = nextAddresses;
  }

  static get BackendApiClient(): ApiClient {
    if (!state) throw notReady("requesting BackendApiClient");
    return state.backend;
  }

  static get CloudApiClient(): ApiClient {
    if (!state) throw notReady("requesting CloudApiClient");
    return state.cloud;
  }

  /** The backend's addresses: its defaults until `init` names other ports. */
  static get addresses(): BackendAddresses {
    return addresses;
  }

  /** The key's header for a request sent without the backend client (a plain `fetch`); none before the window has it. */
  static backendKeyHeaders(): Record<string, string> {
    const key = state?.options.backendKey;
    return key ? { [BACKEND_KEY_HEADER]: key } : {};
  }

  /** The sub-protocols a backend socket offers: the key among them, when the window has it. */
  static backendSocketProtocols(): string[] {
    const key = state?.options.backendKey;
    return key ? keyedSocketProtocols(key) : [];
  }

  /** The signed capability a picture address carries, or none before the window has the key. */
  static pictureCapability(picture: PictureIdentity, nowMs: number = Date.now()): string | undefined {
    const key = state?.options.backendKey;
    return key ? signPictureCapability(key, picture, nowMs) : undefined;
  }

  /** The error-reporting client given to `init`, if any. */
  static get errorClient(): ErrorReportingClient | undefined {
    return state?.options.errorClient;
  }

  /** The link's logger given to `init`; none before it. */
  static get logger(): ScopedLogger | undefined {
    return state?.options.logger;
  }

  /** Hands the argument on unchanged: with a fallback the getter answers it when no token can be had. */
  static getUserToken(...fallback: [fallback?: string]): Promise<string> {
    if (!state) return Promise.reject(notReady("requesting a user token"));
    return state.options.getUserToken(...fallback);
  }

  static getRequestConfig(options?: RequestOptions): RequestConfig {
    if (!state) throw notReady("getRequestConfig");
    return state.options.getRequestConfig(options);
  }
}

function stripUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
