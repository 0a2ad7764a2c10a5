// The environment constants the window reads once at start: four synchronous host calls, in a
// fixed order, and the processor architecture it tells itself.
import { IpcChannels, IpcLiteralChannels, type CommonErrorMap } from "../../../../common/types/index.ts";
import type { IPCAdapter } from "./IPCAdapter.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export interface EnvConstants {
  platform: string;
  IS_DEVELOPMENT: boolean;
  IS_TESTING: boolean;
  APP_VERSION: string;
  APP_ARCHITECTURE: string;
  IS_DARWIN: boolean;
  IS_M1: boolean;
  PATH_SEPARATOR: string;
  RELEASE_URL: string;
  RELEASE_NAME: string;
  COMMON_ERROR_MAP: CommonErrorMap;
}

export interface ArchitectureProbe {
  platform?: string;
  userAgent?: string;
}

/**
 * The processor architecture of this page's process, as far as the page can tell synchronously.
 * Browsers on Apple silicon report an Intel platform, which is why the host's `IS_M1` exists.
 */
export function pageArchitecture(probe: ArchitectureProbe = typeof navigator === "undefined" ? {} : navigator): string {
  const text = `${probe.platform ?? ""} ${probe.userAgent ?? ""}`.toLowerCase();
  if (/\b(arm64|aarch64|armv8)/.test(text)) return "arm64";
  if (/\barm/.test(text)) return "arm";
  if (/(x86_64|x64|win64|wow64|amd64|intel)/.test(text)) return "x64";
  if (/\b(i[3-6]86|x86|win32)\b/.test(text)) return "ia32";
  return "unknown";
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

// a development build of the window says so when it is built (VITE_VELMORA_DEVELOPMENT=1)
const BUILD_DEVELOPMENT: unknown = import.meta.env?.VITE_VELMORA_DEVELOPMENT;

/** The four calls run in this order: "get-platform", "GET_APP_VERSION", "IS_M1", "get-error-map". */
export function readEnvConstants(ipc: IPCAdapter, architecture: string = pageArchitecture(), development: boolean = BUILD_DEVELOPMENT === "1"): EnvConstants {
  const platform = text(ipc.sendSync(IpcLiteralChannels.GetPlatform));
  const version = text(ipc.sendSync(IpcChannels.GET_APP_VERSION));
  const isM1 = ipc.sendSync(IpcChannels.IS_M1) === true;
  const errorMap = ipc.sendSync(IpcLiteralChannels.GetErrorMap);
  return Object.freeze({
    platform,
    IS_DEVELOPMENT: development,
    IS_TESTING: false,
    APP_VERSION: version,
    APP_ARCHITECTURE: architecture,
    IS_DARWIN: platform === "darwin",
    IS_M1: isM1,
    PATH_SEPARATOR: platform === "win32" ? "\\" : "/",
    RELEASE_URL: "production",
    RELEASE_NAME: "latest",
    COMMON_ERROR_MAP: (isRecord(errorMap) ? errorMap : {}) as CommonErrorMap,
  });
}
