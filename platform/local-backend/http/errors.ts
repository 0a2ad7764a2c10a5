// Errors that routes throw and the server turns into non-2xx answers with `{error_code, message}`.
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import type { BackendErrorBody } from "../../../common/api/routes.ts";
import { FileWorkTimeout } from "../files/fileWork.ts";
import { FileMissingError, FileReadAborted, FileTooLargeError, NotRegularFileError } from "../files/regularFile.ts";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  get body(): BackendErrorBody {
    return { ...this.extra, error_code: this.errorCode, message: this.message };
  }
}

/** Malformed input: a missing or mistyped field, a bad Base64 path. */
export const badRequest = (message: string, extra?: Record<string, unknown>) => new HttpError(400, ErrorCode.Default, message, extra);
/** An id or key the backend does not hold. */
export const notFound = (message: string, extra?: Record<string, unknown>) => new HttpError(404, ErrorCode.Default, message, extra);
/** A file the request names is not on disk. */
export const fileNotFound = (message: string) => new HttpError(404, ErrorCode.GenericFileNotFound, message);
/** Outside what this caller or this backend may touch. */
export const forbidden = (message: string) => new HttpError(403, ErrorCode.GenericInsufficientPermissions, message);
export const unauthorized = (message: string) => new HttpError(401, ErrorCode.Default, message);
export const conflict = (message: string) => new HttpError(409, ErrorCode.Default, message);

/** The answer to a failure of file work, or null when it is not one. */
export function fileErrorAnswer(e: unknown): HttpError | null {
  if (e instanceof NotRegularFileError) return badRequest(e.message);
  if (e instanceof FileMissingError) return fileNotFound(e.message);
  if (e instanceof FileTooLargeError) return new HttpError(413, ErrorCode.Default, e.message);
  if (e instanceof FileWorkTimeout) return new HttpError(503, ErrorCode.Default, e.message);
  // nobody reads this answer; it only ends the request
  if (e instanceof FileReadAborted) return new HttpError(499, ErrorCode.Default, e.message);
  return null;
}
