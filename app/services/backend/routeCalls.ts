// What every route client does around a call: the result record instead of a throw, the status-only
// answer of writes, and the identity token that some routes cannot go without.
import { AxiosError } from "axios";
import { ApiResponse, type CallOptions } from "../../../common/api/index.ts";
import { HttpClientErrorCode } from "../../../common/types/index.ts";
import { ApiContext } from "./ApiContext.ts";

export const INVALID_TOKEN_MESSAGE = "Unauthorized: Invalid token";

/** For the calls the window cancels itself (a newer list, a closed panel): a cancel is no fault to report. */
export const NOT_REPORTING_CANCELS: CallOptions = { ignoreHttpErrorCodesForReporter: [HttpClientErrorCode.ERR_CANCELED] };

/** The failure of a call that needs the identity token and has none; nothing was sent. */
export function invalidTokenError(): AxiosError {
  return new AxiosError(INVALID_TOKEN_MESSAGE, HttpClientErrorCode.ERR_BAD_REQUEST);
}

/** The answer's body (with its status and headers), or the failure. */
export function bodyOf<T>(call: () => Promise<{ data: T; status: number; headers: unknown; config: object }>): Promise<ApiResponse<T>> {
  return ApiResponse.settle(call);
}

/** Status 200 without data whatever the backend's body, or the failure. */
export async function statusOf(call: () => Promise<unknown>): Promise<ApiResponse<never>> {
  try {
    await call();
    return new ApiResponse<never>({ status: 200 });
  } catch (error) {
    return new ApiResponse<never>({ error });
  }
}

/** Runs `send` with the identity token; without one answers "Unauthorized: Invalid token" and sends nothing. */
export async function withRequiredToken<T>(send: (token: string) => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  let token: string;
  try {
    token = await ApiContext.getUserToken();
  } catch (error) {
    return new ApiResponse<T>({ error });
  }
  if (!token) return new ApiResponse<T>({ error: invalidTokenError() });
  return send(token);
}
