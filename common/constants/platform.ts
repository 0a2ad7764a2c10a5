// Which system this process runs on, decided once when the module loads. Window and workers read it
// from the web user agent ("mac" before "win", since "darwin" contains "win"); the host reads the
// operating system's platform name. The logging module's platform flags follow the same rule.

type RuntimeGlobals = { navigator?: { userAgent?: unknown }; process?: { platform?: unknown; versions?: { node?: unknown } } };

function platformName(): string {
  const runtime = globalThis as RuntimeGlobals;
  const isNode = typeof runtime.process?.versions?.node === "string";
  const userAgent = runtime.navigator?.userAgent;
  if (!isNode && typeof userAgent === "string") {
    const agent = userAgent.toLowerCase();
    if (agent.includes("mac")) return "darwin";
    if (agent.includes("win")) return "win32";
    if (agent.includes("linux")) return "linux";
    return "darwin";
  }
  const os = runtime.process?.platform;
  return typeof os === "string" && os !== "" ? os : "darwin";
}

export const IS_WINDOWS_PLATFORM: boolean = platformName() === "win32";
