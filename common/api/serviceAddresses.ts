// Where the services the host started for this launch listen: the cloud API, the local backend's two
// ports and its three picture servers, the tethering daemon, and the flag and product-analytics
// services a build that names none of its own uses. The host answers them to its window at run time
// (every port is a setting, and tests run several hosts side by side), and the page's policy allows
// exactly these origins.
import { LOCAL_BACKEND_HOST } from "./routes.ts";

/** Synchronous host channel that answers the window the `ServiceAddresses` of this launch. */
export const SERVICE_ADDRESSES_CHANNEL = "velmora:service-addresses";

export interface ServiceAddresses {
  /** The cloud API's base address, ending in "/"; null when the host has no cloud. */
  cloudApi: string | null;
  /** The backend's HTTP and progress WebSocket port. */
  backend: number;
  /** The backend's application port. */
  app: number;
  /** The three image-extract servers, the full-size one last. */
  extract: readonly [number, number, number];
  /** The tethering daemon's WebSocket port. */
  tethering: number;
  /** The flag service for the window's own flag client; null: the host names none. */
  flagService?: { apiHost: string; clientKey: string } | null;
  /** The product-analytics service (ingestion address and project token); null: the host names none. */
  analytics?: { url: string; token: string } | null;
}

/** A port a socket can listen on. */
export const isPort = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value > 0 && value < 65536;

function isCloudAddress(value: unknown): value is string {
  if (typeof value !== "string" || !URL.canParse(value)) return false;
  return /^https?:$/.test(new URL(value).protocol);
}

const isKey = (value: unknown): value is string => typeof value === "string" && value !== "";

/** A service named by an address and a key, null when not named, undefined when malformed. */
function namedService<A extends string, K extends string>(value: unknown, address: A, key: K): Record<A | K, string> | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== "object") return undefined;
  const record = value as Record<string, unknown>;
  const at = record[address];
  const secret = record[key];
  if (!isCloudAddress(at) || !isKey(secret)) return undefined;
  return { [address]: at, [key]: secret } as Record<A | K, string>;
}

/** The host's answer when it is a whole, valid record; anything else is no answer. */
export function parseServiceAddresses(value: unknown): ServiceAddresses | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { cloudApi, backend, app, extract, tethering, flagService, analytics } = value as Record<string, unknown>;
  if (!(cloudApi === null || isCloudAddress(cloudApi))) return undefined;
  if (!isPort(backend) || !isPort(app) || !isPort(tethering)) return undefined;
  if (!Array.isArray(extract) || extract.length !== 3 || !extract.every(isPort)) return undefined;
  const flags = namedService(flagService, "apiHost", "clientKey");
  const tracking = namedService(analytics, "url", "token");
  if (flags === undefined || tracking === undefined) return undefined;
  return {
    cloudApi: cloudApi === null ? null : cloudApi.replace(/\/*$/, "/"),
    backend,
    app,
    extract: [extract[0], extract[1], extract[2]] as [number, number, number],
    tethering,
    flagService: flags,
    analytics: tracking,
  };
}

/** The origins the page may reach for these services, for its Content-Security-Policy. */
export function serviceOrigins(addresses: ServiceAddresses): string[] {
  const at = (scheme: string, port: number) => `${scheme}://${LOCAL_BACKEND_HOST}:${port}`;
  return [
    at("http", addresses.backend),
    at("ws", addresses.backend),
    at("http", addresses.app),
    ...addresses.extract.map((port) => at("http", port)),
    at("ws", addresses.tethering),
    ...(addresses.cloudApi ? [new URL(addresses.cloudApi).origin] : []),
  ];
}
