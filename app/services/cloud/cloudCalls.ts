// What every cloud client does around a call: the identity token (required, merely awaited, or
// none), the reply envelope, and the result record instead of a throw.
import { AxiosError, type AxiosResponse } from "axios";
import { ApiResponse, type CallOptions } from "../../../common/api/index.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { HttpClientErrorCode } from "../../../common/types/index.ts";
import { ApiContext } from "../backend/ApiContext.ts";
import type { ScopedLogger } from "../backend/slots.ts";
import { windowLogger } from "../backend/windowLogger.ts";
import type { RequestConfig, RequestOptions } from "../backend/requestConfig.ts";
import { invalidTokenError } from "../backend/routeCalls.ts";

export type CloudSend<T> = (config: RequestConfig, options?: CallOptions) => Promise<AxiosResponse<T>>;

export const cloud = () => ApiContext.CloudApiClient;

/** How a path is authorised. */
export type Access =
  /** the token unchanged; without one nothing is sent */
  | "token"
  /** "Bearer " and the token; without one nothing is sent */
  | "bearer"
  /** the token when there is one; sent either way */
  | "awaited"
  /** no token at all */
  | "open";

/** The token, or "" when none can be had (the getter's failure is its own to report). */
async function tokenOrEmpty(): Promise<string> {
  try {
    return (await ApiContext.getUserToken("")) ?? "";
  } catch {
    return "";
  }
}

/** The request configuration for the access, or the failure of a call that needs a token. */
export async function configFor(access: Access, options: RequestOptions = {}): Promise<RequestConfig | AxiosError> {
  if (access === "open") return ApiContext.getRequestConfig(options);
  const token = await tokenOrEmpty();
  if (!token && access !== "awaited") return invalidTokenError();
  const authorization = token ? (access === "bearer" ? `Bearer ${token}` : token) : undefined;
  return ApiContext.getRequestConfig(authorization ? { ...options, token: authorization } : options);
}

interface Envelope<T> {
  data?: T;
  error?: { message?: string } | null;
}

function envelopeError(message: string, response: AxiosResponse): AxiosError {
  return new AxiosError(message, HttpClientErrorCode.ERR_BAD_RESPONSE, response.config, response.request, response);
}

/** Sends, and answers the reply itself (no envelope). */
export async function bare<T>(access: Access, send: CloudSend<T>, options?: RequestOptions, callOptions?: CallOptions): Promise<ApiResponse<T>> {
  const config = await configFor(access, options);
  if (config instanceof AxiosError) return new ApiResponse<T>({ error: config });
  return ApiResponse.settle(() => send(config, callOptions));
}

/**
 * Sends, and answers the envelope's `data`; an envelope whose `error` is set is the failure with
 * the cloud's message. A reply without a body is a failure unless `emptyIsFine`.
 */
export async function enveloped<T>(
  access: Access,
  send: CloudSend<Envelope<T>>,
  {
    options,
    callOptions,
    emptyIsFine = false,
    testError = true,
  }: { options?: RequestOptions; callOptions?: CallOptions; emptyIsFine?: boolean; /** false: answer `data` whatever `error` says */ testError?: boolean } = {},
): Promise<ApiResponse<T>> {
  const config = await configFor(access, options);
  if (config instanceof AxiosError) return new ApiResponse<T>({ error: config });
  let response: AxiosResponse<Envelope<T>>;
  try {
    response = await send(config, callOptions);
  } catch (error) {
    return new ApiResponse<T>({ error });
  }
  const body = response.data as Envelope<T> | "" | null | undefined;
  if (body === null || body === undefined || body === "" || typeof body !== "object") {
    if (emptyIsFine) return new ApiResponse<T>({ status: response.status, headers: response.headers, config: response.config });
    return new ApiResponse<T>({ error: envelopeError("The cloud answered without a body", response) });
  }
  if (testError && body.error) return new ApiResponse<T>({ error: envelopeError(body.error.message ?? "The cloud refused the request", response) });
  return new ApiResponse<T>({ data: body.data as T, status: response.status, headers: response.headers, config: response.config });
}

/** The window's network logger, or the console before the window installed its services. */
export const networkLogger = (): ScopedLogger => windowLogger(LoggerScope.NETWORK);
