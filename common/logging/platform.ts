// The system this process runs on, decided once when the module loads. A page or worker reads its
// user agent; the host reads the operating system's platform name. The shared library sees neither
// runtime's types, so the two are probed as optional properties of the global object.

export type PlatformName = "darwin" | "win32" | "linux" | (string & {});

export interface PlatformProbe {
  /** The web user agent of a page or worker; absent in the host. */
  userAgent?: string;
  /** The operating system's platform name of a Node.js process. */
  osPlatform?: string;
}

export function platformNameFromUserAgent(userAgent: string): PlatformName {
  const agent = userAgent.toLowerCase();
  if (agent.includes("mac")) return "darwin";
  if (agent.includes("win")) return "win32";
  if (agent.includes("linux")) return "linux";
  return "darwin";
}

export function detectPlatformName(probe: PlatformProbe): PlatformName {
  if (typeof probe.userAgent === "string") return platformNameFromUserAgent(probe.userAgent);
  if (typeof probe.osPlatform === "string" && probe.osPlatform !== "") return probe.osPlatform;
  return "darwin";
}

export function probeRuntime(scope: unknown = globalThis): PlatformProbe {
  const g = scope as {
    process?: { platform?: unknown; versions?: { node?: unknown } };
    navigator?: { userAgent?: unknown };
  };
  // Node.js has a navigator of its own from version 21 on, whose agent names no system
  if (typeof g.process?.versions?.node === "string") {
    return typeof g.process.platform === "string" ? { osPlatform: g.process.platform } : {};
  }
  return typeof g.navigator?.userAgent === "string" ? { userAgent: g.navigator.userAgent } : {};
}

export interface PlatformFlags {
  IS_DARWIN: boolean;
  IS_WINDOWS: boolean;
}

export function platformFlags(name: PlatformName): PlatformFlags {
  return { IS_DARWIN: name === "darwin", IS_WINDOWS: name === "win32" };
}

export const PLATFORM_NAME: PlatformName = detectPlatformName(probeRuntime());
export const { IS_DARWIN, IS_WINDOWS } = platformFlags(PLATFORM_NAME);
