// The request configuration of every host call: a fresh correlation id, the signed-in user's id
// and e-mail from the account store, the application's version, and the process id and identity
// token when the call has them.
import { v4 as uuidv4 } from "uuid";
import type { RequestConfig } from "../../common/api/types.ts";
import { ApiCustomHeaders } from "../../common/types/requests.ts";

export interface RequestOptions {
  process_id?: string | number;
  token?: string;
}

export interface RequestIdentity {
  /** The stored user record of the account store, or nothing. */
  user(): { id?: unknown; email?: unknown } | undefined;
  version: string;
}

export function getRequestConfig(identity: RequestIdentity, options: RequestOptions = {}): RequestConfig {
  const user = identity.user();
  const headers: Record<string, string> = {
    [ApiCustomHeaders.ContentType]: "application/json",
    [ApiCustomHeaders.CorrelationId]: uuidv4(),
    [ApiCustomHeaders.UserId]: typeof user?.id === "string" ? user.id : "",
    [ApiCustomHeaders.UserEmailId]: typeof user?.email === "string" ? user.email : "",
    [ApiCustomHeaders.AppVersion]: identity.version,
  };
  if (options.process_id !== undefined) headers[ApiCustomHeaders.ProcessId] = String(options.process_id);
  if (options.token !== undefined) headers[ApiCustomHeaders.Authorization] = options.token;
  return { headers };
}
