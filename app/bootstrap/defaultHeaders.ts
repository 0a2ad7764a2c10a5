// The seven default headers of every cloud and backend request, read once at set-up: later
// changes of the stored device and session records do not reach them.
import type { DefaultHeaders } from "../services/backend/requestConfig.ts";
import type { EnvConstants } from "../services/platform/env/EnvConstants.ts";
import type { StoreManager } from "../services/platform/env/StoreManager.ts";

/** The desktop shell that hosts the window, as the services are told (a setting of the build). */
const env = (import.meta.env ?? {}) as Record<string, unknown>;
export const CLIENT_NAME = typeof env.VITE_VELMORA_CLIENT_NAME === "string" && env.VITE_VELMORA_CLIENT_NAME ? env.VITE_VELMORA_CLIENT_NAME : "velmora-shell";

export function readDefaultHeaders(constants: Pick<EnvConstants, "APP_VERSION" | "platform" | "APP_ARCHITECTURE">, app: Pick<StoreManager, "get">): DefaultHeaders {
  const device = app.get<{ deviceId?: string } | undefined>("device_id_cache") ?? {};
  const session = app.get<{ id?: string; previousSessionId?: string } | undefined>("session_info") ?? {};
  return Object.freeze({
    "x-velmora-client": CLIENT_NAME,
    "x-velmora-app-version": constants.APP_VERSION,
    "x-velmora-platform": constants.platform,
    "x-velmora-os-version": constants.APP_ARCHITECTURE,
    "x-velmora-device-id": device.deviceId ?? "",
    "x-velmora-session-id": session.id ?? "",
    "x-velmora-previous-session-id": session.previousSessionId ?? "",
  }) as DefaultHeaders;
}
