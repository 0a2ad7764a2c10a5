// Base addresses of the local backend and the cloud API. Every base ends in "/"; a route path is
// joined to it with exactly one "/" between them. The host says where this launch's services
// listen (`SERVICE_ADDRESSES_CHANNEL`); this module is first loaded by the bootstrap, after the
// entry installed the environment adapter, and asks once. Without a host (unit tests) the defaults
// hold: the backend's default ports and the build's cloud address.
import { LOCAL_BACKEND_HOST, LOCAL_BACKEND_PORTS } from "../../../common/api/routes.ts";
import { parseServiceAddresses, SERVICE_ADDRESSES_CHANNEL, type ServiceAddresses } from "../../../common/api/serviceAddresses.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";

export interface BackendAddresses {
  app: string;
  backend: string;
  webSocket: string;
  /** The three image-extract servers, the full-size one last. */
  extract: readonly [string, string, string];
}

export interface BackendDeps {
  app?: number;
  backend?: number;
  extract?: readonly number[];
}

function askHost(): ServiceAddresses | undefined {
  if (!EnvAdapter.isInitialized()) return undefined;
  const answer = EnvAdapter.getIPCAdapter().sendSync<unknown>(SERVICE_ADDRESSES_CHANNEL);
  const addresses = parseServiceAddresses(answer);
  // a host that answers something else would send every request to a port nothing listens on
  if (!addresses) throw new Error(`The host's answer on ${SERVICE_ADDRESSES_CHANNEL} is no record of service addresses: ${JSON.stringify(answer)}`);
  return addresses;
}

/** Where the host that opened this window started its services; none without a host. */
export const HOST_ADDRESSES: ServiceAddresses | undefined = askHost();

export function backendAddresses(ports: BackendDeps = {}): BackendAddresses {
  const app = ports.app ?? HOST_ADDRESSES?.app ?? LOCAL_BACKEND_PORTS.app;
  const backend = ports.backend ?? HOST_ADDRESSES?.backend ?? LOCAL_BACKEND_PORTS.backend;
  const extract = ports.extract?.length === 3 ? ports.extract : (HOST_ADDRESSES?.extract ?? LOCAL_BACKEND_PORTS.extract);
  return {
    app: `http://${LOCAL_BACKEND_HOST}:${app}/`,
    backend: `http://${LOCAL_BACKEND_HOST}:${backend}/`,
    webSocket: `ws://${LOCAL_BACKEND_HOST}:${backend}/`,
    extract: Object.freeze(extract.map((port) => `http://${LOCAL_BACKEND_HOST}:${port}/`)) as unknown as readonly [string, string, string],
  };
}

const DEFAULTS = backendAddresses();

/** The backend's application port; no client of the link uses it. */
export const APP_HOST = DEFAULTS.app;
export const BACKEND_HOST = DEFAULTS.backend;
export const WS_BACKEND_HOST = DEFAULTS.webSocket;

/** The build's setting for the default cloud API address, when it has one. */
const BUILD_CLOUD_HOST: unknown = import.meta.env?.VITE_VELMORA_CLOUD_API_BASE;

/**
 * The cloud API's base address when the "cloud-host" flag names none: the one the host started or
 * was given, else a setting of the build (VITE_VELMORA_CLOUD_API_BASE), else the stand-in cloud's
 * default address on this machine, so a build without a configured deployment sends nothing elsewhere.
 */
export const DEFAULT_CLOUD_HOST = HOST_ADDRESSES?.cloudApi ?? (typeof BUILD_CLOUD_HOST === "string" && BUILD_CLOUD_HOST !== "" ? BUILD_CLOUD_HOST.replace(/\/*$/, "/") : "http://127.0.0.1:43950/");

/** `base` and `path` with exactly one "/" between them. */
export function joinPath(base: string, path: string): string {
  return base.replace(/\/+$/, "") + "/" + path.replace(/^\/+/, "");
}
