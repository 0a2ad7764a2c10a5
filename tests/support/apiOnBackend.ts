// The window's API client pointed at a backend a test started: its port and launch key, the
// window's origin on every request, a signed-in user on a known device, no album remembered.
import { ApiContext, type ApiContextOptions } from "../../app/services/backend/ApiContext.ts";
import { getRequestConfig, type RequestContext } from "../../app/services/backend/requestConfig.ts";
import type { LocalBackend } from "../../platform/local-backend/index.ts";

export interface ApiOnBackendOptions extends Pick<ApiContextOptions, "errorHandler" | "errorClient"> {
  user?: RequestContext["user"];
  appVersion?: string;
  /** What the identity service would hand out; empty for a photographer without one. */
  token?: string;
}

export function pointApiAtBackend(backend: Pick<LocalBackend, "ports" | "launchKey">, origin: string, options: ApiOnBackendOptions = {}): void {
  const { user = { id: "user-1" }, appVersion = "2.8.16", token = "", ...reporting } = options;
  ApiContext.init({
    backendDeps: { backend: backend.ports.backend },
    backendKey: backend.launchKey,
    getRequestConfig: (request) => getRequestConfig({ user, app_version: appVersion, device_id: "dev-1" }, { ...request, headers: { Origin: origin, ...request?.headers } }),
    getUserToken: async () => token,
    projectIdStorage: { getItem: () => null },
    ...reporting,
  });
}
