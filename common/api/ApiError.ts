// The two HTTP error handlers. The local backend's handler turns a failed call's `error_code` into
// an entry of the common error map and hands it to the error dialog; the cloud's only logs and
// reports. Both are bound fields, so a client can be handed one alone.
import { lookupErrorEntry, type CommonErrorMap, type ErrorCode, type ErrorMapEntry } from "../types/index.ts";
import { getVerboseReadableDate } from "../utils/dates.ts";
import { readHeader } from "./logSafe.ts";
import type { BackendErrorBody, CloudErrorBody, ErrorDialogCallback, ErrorReporter, HttpErrorHandler, RequestConfig, SuppressionRule } from "./types.ts";

/** The time written into the handlers' console lines. */
export interface LogClock {
  now(): number;
  /** Milliseconds since 1970 as the console line shows them. */
  format(ms: number): string;
}

const VERBOSE_CLOCK: LogClock = { now: () => Date.now(), format: (ms) => getVerboseReadableDate(ms / 1000) };

interface FailureWithResponse {
  response?: { status?: number; data?: unknown };
}

function responseOf(failure: unknown): FailureWithResponse["response"] {
  return typeof failure === "object" && failure !== null ? (failure as FailureWithResponse).response : undefined;
}

function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || (typeof body === "string" && body.trim() === "");
}

function asRecord<T extends object>(body: unknown): T {
  return (typeof body === "object" && body !== null ? body : {}) as T;
}

export class ApiError {
  constructor(
    private readonly errorMap: CommonErrorMap,
    private readonly suppressionRule?: SuppressionRule,
    private readonly clock: LogClock = VERBOSE_CLOCK,
  ) {}

  private lineStart(config: RequestConfig | undefined): string {
    return `{${this.clock.format(this.clock.now())}} ${readHeader(config?.headers, "x-correlation-id") ?? ""}: `;
  }

  /** No response or an empty body: nothing to show the user, so only a console line and a report. */
  private handleWithoutBody(failure: unknown, config: RequestConfig | undefined, reporter: ErrorReporter | undefined, shouldReport: boolean): void {
    console.error(this.lineStart(config) + String(failure));
    if (shouldReport) reporter?.capture(failure);
  }

  readonly BackendApiErrorHandler: HttpErrorHandler = (failure, config, reporter, shouldReport, dialogCallback, overrideErrorStaticDetails, customErrorCallbackOverride, errorCodesToSuppress) => {
    const response = responseOf(failure);
    if (!response || isEmptyBody(response.data)) {
      this.handleWithoutBody(failure, config, reporter, shouldReport);
      return;
    }
    const body = response.data;
    if (shouldReport) reporter?.capture(new Error(JSON.stringify(body)));
    // null means the backend chose to show nothing; an absent code still gets the default dialog
    if (asRecord<BackendErrorBody>(body).error_code === null) return;
    this.customErrorHandlerForBackend(asRecord<BackendErrorBody>(body), dialogCallback, overrideErrorStaticDetails, customErrorCallbackOverride, errorCodesToSuppress);
  };

  readonly CloudApiErrorHandler: HttpErrorHandler = (failure, config, reporter, shouldReport) => {
    const response = responseOf(failure);
    if (!response || isEmptyBody(response.data)) {
      this.handleWithoutBody(failure, config, reporter, shouldReport);
      return;
    }
    const inner = asRecord<CloudErrorBody>(response.data).error;
    // a body without the `error` record is reported whole, under the response's own status
    const record = typeof inner === "object" && inner !== null ? inner : response.data;
    const status = typeof inner === "object" && inner !== null ? inner.http_status_code : response.status;
    console.error(this.lineStart(config) + `[${config?.url ?? ""}] - HTTP code ${String(status)}`);
    if (shouldReport) reporter?.capture(new Error(JSON.stringify(record)));
  };

  readonly customErrorHandlerForBackend = (
    body: BackendErrorBody,
    dialogCallback: ErrorDialogCallback | undefined,
    overrideErrorStaticDetails?: Partial<CommonErrorMap>,
    customErrorCallbackOverride?: () => void,
    errorCodesToSuppress?: readonly (ErrorCode | number)[],
  ): void => {
    if (customErrorCallbackOverride) {
      customErrorCallbackOverride();
      return;
    }
    const code = body.error_code as number;
    if (this.suppressionRule?.(body, errorCodesToSuppress)) {
      console.warn("suppressed error UI for error code " + String(code));
      return;
    }
    const map = overrideErrorStaticDetails && Object.keys(overrideErrorStaticDetails).length > 0 ? { ...this.errorMap, ...overrideErrorStaticDetails } : this.errorMap;
    const entry: ErrorMapEntry = lookupErrorEntry(map, code);
    // the dialog may decorate its entry; the map's own stays as it is
    dialogCallback?.({ ...entry });
  };
}
