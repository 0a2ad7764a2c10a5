// The cloud API's reply envelope: `{data, error}` where a refusal carries `error.message` and the
// HTTP status as `error.http_status_code`, the form the system's cloud error handler reports.

export interface CloudErrorRecord {
  message: string;
  http_status_code: number;
  /** Identity-service style code such as "auth/invalid-credential", where one applies. */
  code?: string;
}

export interface CloudEnvelope<T> {
  data: T | null;
  error: CloudErrorRecord | null;
}

/** A refusal thrown inside a handler; the server's error handler turns it into an envelope. */
export class CloudHttpError extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(status: number, message: string, code?: string) {
    super(message);
    this.name = "CloudHttpError";
    this.status = status;
    this.code = code;
  }
}

export function ok<T>(data: T): CloudEnvelope<T> {
  return { data, error: null };
}

export function errorEnvelope(status: number, message: string, code?: string): CloudEnvelope<never> {
  const error: CloudErrorRecord = { message, http_status_code: status };
  if (code) error.code = code;
  return { data: null, error };
}

export const badRequest = (message: string, code?: string) => new CloudHttpError(400, message, code);
