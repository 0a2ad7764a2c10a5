// Addresses of the cloud's identity service, document proxy, custom-token function and remote
// configuration: build settings, else the paths of the cloud API's own host.
import { DEFAULT_CLOUD_HOST, joinPath } from "../backend/addresses.ts";

const env = (import.meta.env ?? {}) as Record<string, unknown>;
const setting = (name: string) => (typeof env[name] === "string" && env[name] !== "" ? (env[name] as string) : undefined);

export const IDENTITY_BASE = (setting("VITE_VELMORA_IDENTITY_BASE") ?? joinPath(DEFAULT_CLOUD_HOST, "identity/v1/")).replace(/\/*$/, "/");
export const DEFAULT_DOCUMENT_PROXY = setting("VITE_VELMORA_DOCUMENT_PROXY") ?? joinPath(DEFAULT_CLOUD_HOST, "documents");
export const CUSTOM_TOKEN_URL = setting("VITE_VELMORA_CUSTOM_TOKEN_URL") ?? joinPath(DEFAULT_CLOUD_HOST, "cloud-functions/custom-token");
export const REMOTE_CONFIG_URL = setting("VITE_VELMORA_REMOTE_CONFIG_URL") ?? joinPath(DEFAULT_CLOUD_HOST, "remote-config/v1/values");
