// The host's own settings, the one place its environment variables are read: which programs it
// runs for the backend, the tethering daemon, the cloud and the helpers, which page the main window
// shows, ports, update buckets, the flag service, and a few switches. Read from VELMORA_*
// variables (and the names the outside programs have always used) with the defaults of an
// installed application; a malformed value is an error that names the variable.
import path from "node:path";
import { LOCAL_BACKEND_PORTS } from "../../common/api/routes.ts";
import { TETHERING_DAEMON_PORT } from "../../common/api/tetheringDaemon.ts";
import { MainUrls } from "../api/MainUrls.ts";
import { hostToolSettings, type ToolSettings } from "../diagnostics/toolSettings.ts";
import { REPO_ROOT } from "./repoRoot.ts";

export { REPO_ROOT };

/** Where the main window's page comes from. */
export type WindowPage =
  /** A page of the built bundle in dist/app (its index unless told), built first when it is missing or older than its sources. */
  | { kind: "bundle"; root: string; page?: string }
  /** The Vite dev server of the window (development). */
  | { kind: "dev" }
  /** A page file of its own (tests). */
  | { kind: "file"; file: string }
  /** A page on a loopback address. */
  | { kind: "url"; url: string };

export interface HostSettings {
  /** The backend program; a .ts, .js or .mjs file runs under this Node.js. */
  backendProgram: string;
  /** The backend's watchdog daemon. */
  daemonProgram: string;
  backendPort: number;
  /** The backend's application port. */
  backendAppPort: number;
  /** The backend's three image-extract ports, the full-size one last. */
  extractPorts: [number, number, number];
  /** The backend's own data folder (its database, caches and albums). */
  backendHome: string;
  /** The tethering daemon; absent: none is started (a development build without PATH_TO_TETHERINGD). */
  tetheringProgram: string | undefined;
  tetheringOutDirectory: string;
  /** The daemon's WebSocket port on 127.0.0.1, which the window is told; 0 picks a free one. */
  tetheringPort: number;
  /** The cloud API's base address, ending in "/"; undefined until the stand-in has said it. */
  cloudBaseUrl: string | undefined;
  /** Hosts besides the cloud's own origin that may receive a report's uploads (https only). */
  uploadHosts: string[];
  /** Run the stand-in cloud when no cloud address is set. */
  cloudStandIn: boolean;
  /** Port of the stand-in cloud; 0 picks a free one. */
  cloudPort: number;
  /** The flags the stand-in cloud serves of its own (a file of platform/cloud/flag-sets); none: it serves only what is set on it. */
  cloudFlagSet: string | undefined;
  windowPage: WindowPage;
  /** Milliseconds between health-check attempts at start-up. */
  healthCheckIntervalMs: number;
  /** Error-reporting address; none sends nothing. */
  errorReportingDsn: string | undefined;
  /** The product's domain: requests to it get trace headers. */
  productDomain: string | undefined;
  /** A name `isOnline` resolves instead of asking the cloud's health (a deployment's setting); none: the cloud's health. */
  onlineCheckHost: string | undefined;
  /** Lowest level written to the terminal; "off" writes nothing there (the log files get everything). */
  consoleLogLevel: "debug" | "info" | "warn" | "error" | "off";
  isDevelopment: boolean;
  /** Further loopback origins the window's page may reach (the shell's page policy). */
  pageSources: string;
  /** The flag service; none: the stand-in cloud's, else the local defaults. */
  flagService: FlagServiceAddress | undefined;
  /** Where the helper programs are. */
  tools: ToolSettings;
  /** Forces the troubleshooter's checks on or off (a word the support module reads); absent: the flag decides. */
  troubleshooterAccessSwitch: string | undefined;
  updates: {
    /** The bucket of releases the legacy updater uses when the window names none. */
    releaseBucket: string;
    /** Every bucket a feed request from the window may name. */
    releaseBuckets: string[];
    /** The object-storage service's domain. */
    storageDomain: string | undefined;
  };
  /** The picture of a user who has not chosen one. */
  defaultPictureUrl: string;
  /** The product tours' flow-builder server (development builds only). */
  tourBuilder: { port: number; allowedOrigins: string[] };
  /**
   * The native engine library the window's binding loads (NATIVE_ENGINE_LIBRARY_PATH): an address
   * relative to the window's page, by default the stand-in built beside the portable module.
   */
  nativeEngineLibrary: string;
}

/** Where the window bundle puts the native engine library's stand-in, relative to its pages. */
export const DEFAULT_NATIVE_ENGINE_LIBRARY = "engine/native_engine.js";

function nativeEngineLibrary(env: NodeJS.ProcessEnv): string {
  const value = env.NATIVE_ENGINE_LIBRARY_PATH?.trim();
  if (!value) return DEFAULT_NATIVE_ENGINE_LIBRARY;
  // the page loads it as a module of its own origin: a relative address inside the bundle
  if (/^[a-z][a-z0-9+.-]*:/i.test(value) || value.startsWith("/") || value.startsWith("\\") || value.split(/[\\/]/).includes("..") || !value.endsWith(".js"))
    throw new HostSettingsError(`NATIVE_ENGINE_LIBRARY_PATH must be a .js file inside the window bundle (such as ${DEFAULT_NATIVE_ENGINE_LIBRARY}), not "${value}"`);
  return value;
}

export class HostSettingsError extends Error {}

export interface FlagServiceAddress {
  apiHost: string;
  clientKey: string;
}

/** The flag service named by VELMORA_FLAGS_API_HOST and VELMORA_FLAGS_CLIENT_KEY; none when neither is set. */
export function readFlagServiceAddress(env: NodeJS.ProcessEnv): FlagServiceAddress | undefined {
  const apiHost = env.VELMORA_FLAGS_API_HOST?.trim();
  const clientKey = env.VELMORA_FLAGS_CLIENT_KEY?.trim();
  if (!apiHost && !clientKey) return undefined;
  if (!apiHost || !clientKey) throw new HostSettingsError("VELMORA_FLAGS_API_HOST and VELMORA_FLAGS_CLIENT_KEY are set together, or neither");
  if (!/^https?:\/\/[^/]/.test(apiHost)) throw new HostSettingsError(`VELMORA_FLAGS_API_HOST must be an http or https address, not "${apiHost}"`);
  return { apiHost: apiHost.replace(/\/+$/, ""), clientKey };
}

function absolute(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  if (value === undefined || value === "") return undefined;
  if (!path.isAbsolute(value)) throw new HostSettingsError(`${name} must be an absolute path, not "${value}"`);
  return path.resolve(value);
}

/** The stand-in's flag set of a plain start: the working day's features on. */
export const WORKING_DAY_FLAG_SET = path.join(REPO_ROOT, "platform/cloud/flag-sets/working-day.json");

// unset: the working day's; empty: none (the browser tests' hosts, which set flags themselves)
function cloudFlagSet(env: NodeJS.ProcessEnv): string | undefined {
  if (env.VELMORA_CLOUD_FLAG_SET === undefined) return WORKING_DAY_FLAG_SET;
  return absolute({ VELMORA_CLOUD_FLAG_SET: env.VELMORA_CLOUD_FLAG_SET.trim() }, "VELMORA_CLOUD_FLAG_SET");
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n > 65535) throw new HostSettingsError(`${name} must be a port number from 0 to 65535, not "${value}"`);
  return n;
}

/** A comma-separated list of http(s) origins. */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const parts = (env[name] ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
  for (const part of parts) {
    let origin = "";
    try {
      const url = new URL(part);
      origin = url.protocol === "http:" || url.protocol === "https:" ? url.origin : "";
    } catch {
      origin = "";
    }
    if (origin !== part) throw new HostSettingsError(`${name} must hold http or https origins joined by commas (such as https://builder.example), not "${part}"`);
  }
  return parts;
}

function extractPorts(env: NodeJS.ProcessEnv): [number, number, number] {
  const value = env.VELMORA_EXTRACT_PORTS;
  if (value === undefined || value.trim() === "") return [...LOCAL_BACKEND_PORTS.extract] as [number, number, number];
  const parts = value.split(",").map((part) => part.trim());
  if (parts.length !== 3 || parts.some((part) => !/^\d+$/.test(part) || Number(part) > 65535))
    throw new HostSettingsError(`VELMORA_EXTRACT_PORTS must be three port numbers joined by commas, not "${value}"`);
  return parts.map(Number) as [number, number, number];
}

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n < 1) throw new HostSettingsError(`${name} must be a whole number of milliseconds above 0, not "${value}"`);
  return n;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === "") return fallback;
  if (["1", "true", "yes", "on"].includes(value)) return true;
  if (["0", "false", "no", "off"].includes(value)) return false;
  throw new HostSettingsError(`${name} must be 1 or 0, not "${env[name]}"`);
}

function address(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new HostSettingsError(`${name} must be an http or https address, not "${value}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new HostSettingsError(`${name} must be an http or https address, not "${value}"`);
  return value.endsWith("/") ? value : value + "/";
}

function windowPage(env: NodeJS.ProcessEnv): WindowPage {
  const value = env.VELMORA_WINDOW_PAGE?.trim();
  if (!value || value === "bundle") return { kind: "bundle", root: REPO_ROOT };
  if (value === "dev") return { kind: "dev" };
  // the component kit's showcase page in the main window, for those working on the kit
  if (value === "kit-showcases") return { kind: "bundle", root: REPO_ROOT, page: "kit-showcases.html" };
  // the image engine's test page: a fixture photo through the engine's viewer module
  if (value === "engine-test") return { kind: "bundle", root: REPO_ROOT, page: "engine-test.html" };
  if (/^https?:\/\//.test(value)) {
    const url = new URL(value);
    if (!["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)) throw new HostSettingsError(`VELMORA_WINDOW_PAGE must be a loopback address, not "${value}"`);
    return { kind: "url", url: value };
  }
  if (!path.isAbsolute(value)) throw new HostSettingsError(`VELMORA_WINDOW_PAGE must be "bundle", "dev", "kit-showcases", "engine-test", an absolute page file or a loopback address, not "${value}"`);
  return { kind: "file", file: value };
}

const LEVELS = ["debug", "info", "warn", "error", "off"] as const;

export interface SettingsContext {
  platform: NodeJS.Platform;
  /** The application's public resources folder (`HostUtils.getPublicFolder()`). */
  publicFolder: string;
  /** The application's resources folder (the helper programs lie beside it). */
  resourcesPath: string;
  userData: string;
}

export function readHostSettings(env: NodeJS.ProcessEnv, ctx: SettingsContext): HostSettings {
  const exe = ctx.platform === "win32" ? ".exe" : "";
  const packaged = ctx.platform === "darwin" || ctx.platform === "win32";
  // on Linux the backend, its watchdog daemon and the tethering daemon are our stand-ins, run from the repository
  const backendDefault = packaged ? path.join(ctx.publicFolder, "backend", `velmora-backend${exe}`) : path.join(REPO_ROOT, "platform/local-backend/main.ts");
  const daemonDefault = packaged ? path.join(ctx.publicFolder, "backend", `velmorad${exe}`) : path.join(REPO_ROOT, "platform/backend-daemon/main.ts");
  const tetheringDefault = packaged ? path.join(ctx.publicFolder, "tethering", `tetheringd${exe}`) : path.join(REPO_ROOT, "platform/tethering-daemon/main.ts");
  const cloudBaseUrl = address(env, "DEFAULT_CLOUD_HOST");
  const releaseBucket = env.VELMORA_RELEASE_BUCKET || "velmora-releases";
  // the terminal gets warnings and errors; the log files get everything
  const level = (env.VELMORA_LOG_CONSOLE ?? "warn").trim() || "warn";
  if (!(LEVELS as readonly string[]).includes(level)) throw new HostSettingsError(`VELMORA_LOG_CONSOLE must be one of ${LEVELS.join(", ")}, not "${level}"`);
  return {
    backendProgram: absolute(env, "VELMORA_BACKEND_PROGRAM") ?? backendDefault,
    daemonProgram: absolute(env, "VELMORA_BACKEND_DAEMON") ?? daemonDefault,
    backendPort: port(env, "VELMORA_BACKEND_PORT", LOCAL_BACKEND_PORTS.backend),
    backendAppPort: port(env, "VELMORA_BACKEND_APP_PORT", LOCAL_BACKEND_PORTS.app),
    extractPorts: extractPorts(env),
    backendHome: absolute(env, "VELMORA_BACKEND_HOME") ?? path.join(ctx.userData, "backend"),
    tetheringProgram: absolute(env, "PATH_TO_TETHERINGD") ?? tetheringDefault,
    tetheringOutDirectory: absolute(env, "VELMORA_TETHERING_DIR") ?? path.join(ctx.userData, "tethering"),
    tetheringPort: port(env, "VELMORA_TETHERING_PORT", TETHERING_DAEMON_PORT),
    cloudBaseUrl,
    uploadHosts: (env.VELMORA_UPLOAD_HOSTS ?? "")
      .split(",")
      .map((host) => host.trim().toLowerCase())
      .filter(Boolean),
    cloudStandIn: cloudBaseUrl === undefined && flag(env, "VELMORA_CLOUD_STANDIN", true),
    cloudPort: port(env, "VELMORA_CLOUD_PORT", 43950),
    cloudFlagSet: cloudFlagSet(env),
    windowPage: windowPage(env),
    healthCheckIntervalMs: positive(env, "VELMORA_HEALTH_CHECK_INTERVAL_MS", 1000),
    errorReportingDsn: env.VELMORA_ERROR_REPORTING_DSN?.trim() || undefined,
    productDomain: env.VELMORA_PRODUCT_DOMAIN?.trim() || undefined,
    onlineCheckHost: env.VELMORA_ONLINE_CHECK_HOST?.trim() || undefined,
    consoleLogLevel: level as HostSettings["consoleLogLevel"],
    isDevelopment: flag(env, "VELMORA_DEVELOPMENT", env.NODE_ENV === "development"),
    pageSources: env.VELMORA_SHELL_PAGE_SOURCES ?? "",
    flagService: readFlagServiceAddress(env),
    tools: hostToolSettings(env, ctx.resourcesPath, ctx.platform),
    troubleshooterAccessSwitch: env.TROUBLESHOOTER_V0_ACCESS,
    updates: {
      releaseBucket,
      releaseBuckets: [
        releaseBucket,
        ...(env.VELMORA_UPDATE_BUCKETS ?? "")
          .split(",")
          .map((name) => name.trim())
          .filter(Boolean),
      ],
      storageDomain: env.VELMORA_UPDATE_STORAGE_DOMAIN || undefined,
    },
    defaultPictureUrl: env.VELMORA_DEFAULT_PICTURE_URL || MainUrls.DEFAULT_PIC,
    tourBuilder: { port: port(env, "VELMORA_TOUR_BUILDER_PORT", 4059), allowedOrigins: origins(env, "VELMORA_TOUR_BUILDER_ORIGINS") },
    nativeEngineLibrary: nativeEngineLibrary(env),
  };
}
