// The shapes shared by the HTTP client wrapper and its error handlers.
import type { AxiosRequestConfig } from "axios";
import type { CommonErrorMap, ErrorCode, ErrorMapEntry, HttpClientErrorCode } from "../types/index.ts";

/** The HTTP client's per-request settings: url, method, params, headers, data, signal and the rest. */
export type RequestConfig = AxiosRequestConfig;

/** The error-reporting client of the process; the handlers give it the failures they report. */
export interface ErrorReporter {
  capture(error: unknown, context?: Record<string, unknown>): unknown;
}

/** Opens the error dialog with one entry of the error map (callers may add `icon` and `buttons`). */
export type ErrorDialogCallback = (entry: ErrorMapEntry & Record<string, unknown>) => void;

/** The error body of the local backend; it may carry further fields. */
export interface BackendErrorBody {
  error_code?: ErrorCode | number | null;
  [field: string]: unknown;
}

/** The error body of the cloud API. */
export interface CloudErrorBody {
  error?: { http_status_code?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** Answers true when no error dialog may open for the body. */
export type SuppressionRule = (body: BackendErrorBody, errorCodesToSuppress: readonly (ErrorCode | number)[] | undefined) => boolean;

/** The last argument of every call; every field optional. */
export interface CallOptions {
  /** Replaces the client's reporting default for this call. */
  sendErrorToReporter?: boolean;
  /** A failure with one of these codes is never reported ("ERR_CANCELED" for calls the caller cancels). */
  ignoreHttpErrorCodesForReporter?: readonly (HttpClientErrorCode | string)[];
  /** Entries laid over the common error map for this call only. */
  overrideErrorStaticDetails?: Partial<CommonErrorMap>;
  /** Called instead of the whole error display of the backend handler. */
  customErrorCallbackOverride?: () => void;
  /** Handed unchanged to the suppression rule. */
  errorCodesToSuppress?: readonly (ErrorCode | number)[];
  /**
   * A failure without an answer (nobody listens yet: the start-up's health poll) goes to the error
   * handler, and so to the console, only when it is to be reported.
   */
  quietWithoutAnswer?: boolean;
}

/** The error handler of an endpoint kind: one of the two handlers of an `ApiError`. */
export type HttpErrorHandler = (
  failure: unknown,
  config: RequestConfig | undefined,
  reporter: ErrorReporter | undefined,
  shouldReport: boolean,
  dialogCallback: ErrorDialogCallback | undefined,
  overrideErrorStaticDetails?: Partial<CommonErrorMap>,
  customErrorCallbackOverride?: () => void,
  errorCodesToSuppress?: readonly (ErrorCode | number)[],
) => void;
