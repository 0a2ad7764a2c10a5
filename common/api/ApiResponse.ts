// The result record of a service function: data on success, the failure on error, never a throw.
// Callers test `error` first.
import type { RequestConfig } from "./types.ts";

export interface ApiResponseFields<T> {
  data?: T;
  error?: unknown;
  status?: number;
  headers?: unknown;
  config?: RequestConfig;
}

interface HttpClientResponse<T> {
  data: T;
  status: number;
  headers: unknown;
  config: RequestConfig;
}

export class ApiResponse<T = unknown> {
  declare data?: T;
  declare error?: unknown;
  declare status?: number;
  declare headers?: unknown;
  declare config?: RequestConfig;

  /** Only the fields present in `fields` are set. */
  constructor(fields: ApiResponseFields<T> = {}) {
    for (const key of ["data", "error", "status", "headers", "config"] as const) {
      if (key in fields) (this as ApiResponseFields<T>)[key] = fields[key] as never;
    }
  }

  /**
   * Runs one client call and gives its result as a record: the body, status, headers and
   * configuration on success, the failure as `error` otherwise. The client's error handler has
   * already logged and reported the failure by then.
   */
  static async settle<T>(call: () => Promise<HttpClientResponse<T>>): Promise<ApiResponse<T>> {
    try {
      const response = await call();
      return new ApiResponse<T>({ data: response.data, status: response.status, headers: response.headers, config: response.config });
    } catch (error) {
      return new ApiResponse<T>({ error });
    }
  }
}
