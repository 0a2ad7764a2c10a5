// The per-request configuration of the link's clients: the custom headers built from the signed-in
// user, the application version, the device id and the caller's options.
import { v4 as uuidv4 } from "uuid";
import { ApiCustomHeaders, type ProjectSource } from "../../../common/types/index.ts";
import type { SignedInUser } from "./slots.ts";
import { DEFAULT_HEADER_NAMES } from "../../../common/api/routes.ts";

export interface RequestOptions {
  /** The process id of a long backend job. */
  process_id?: number;
  /** The project source, for routes that depend on the photo application. */
  platform?: ProjectSource | number;
  /** Put unchanged into "Authorization". */
  token?: string;
  project_global_id?: string;
  /** Applied last, so they may replace any header above. */
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface RequestContext {
  user?: SignedInUser | null;
  app_version: string;
  device_id: string;
}

export interface RequestConfig {
  headers: Record<string, string>;
  signal?: AbortSignal;
}

export { DEFAULT_HEADER_NAMES };

export type DefaultHeaders = Record<(typeof DEFAULT_HEADER_NAMES)[number], string>;

/** Sets a header, replacing one whose name differs only in case. */
function setHeader(headers: Record<string, string>, name: string, value: unknown): void {
  if (value === undefined || value === null) return;
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) if (existing.toLowerCase() === lower) delete headers[existing];
  headers[name] = String(value);
}

/**
 * One request's configuration. A header without a value is left out; the user id is sent as the
 * empty text when nobody is signed in. Every call makes a new correlation id.
 */
export function getRequestConfig(context: RequestContext, options: RequestOptions = {}): RequestConfig {
  const headers: Record<string, string> = {};
  setHeader(headers, ApiCustomHeaders.ContentType, "application/json");
  setHeader(headers, ApiCustomHeaders.CorrelationId, uuidv4());
  setHeader(headers, ApiCustomHeaders.ProcessId, options.process_id);
  setHeader(headers, ApiCustomHeaders.UserId, context.user?.id ?? "");
  setHeader(headers, ApiCustomHeaders.UserEmailId, context.user?.email);
  setHeader(headers, ApiCustomHeaders.PlatformId, options.platform);
  setHeader(headers, ApiCustomHeaders.AppVersion, context.app_version);
  setHeader(headers, ApiCustomHeaders.DeviceId, context.device_id);
  setHeader(headers, ApiCustomHeaders.Authorization, options.token);
  setHeader(headers, ApiCustomHeaders.ProjectGlobalId, options.project_global_id);
  for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);
  return options.signal ? { headers, signal: options.signal } : { headers };
}
