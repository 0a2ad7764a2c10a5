/*
 * Checks how a system name is derived from a probe, and how a probe is read from a global object.
 * Both steps take their input as arguments, so the results do not depend on the system the tests
 * run on.
 */
import { describe, expect, it } from "vitest";
import { detectPlatformName, platformFlags, probeRuntime, type PlatformProbe } from "./platform.ts";

const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";
const WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";
const LINUX = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";
/**
 * Contains none of "mac", "win" and "linux" in any letter case, so it reaches the fallback.
 */
const NO_SYSTEM = "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko)";

describe("platform name", () => {
  // The last two columns are the expected darwin and windows flags; for Linux both are false.
  it.each<[string, PlatformProbe, string, boolean, boolean]>([
    ["a macOS agent", { userAgent: MAC }, "darwin", true, false],
    ["a Windows agent", { userAgent: WINDOWS }, "win32", false, true],
    ["a Linux agent", { userAgent: LINUX }, "linux", false, false],
    ["an agent naming no system", { userAgent: NO_SYSTEM }, "darwin", true, false],
    ["an agent that names mac before win", { userAgent: "mac; win" }, "darwin", true, false],
    ["the agent wins over the OS name", { userAgent: WINDOWS, osPlatform: "linux" }, "win32", false, true],
    ["the OS name without an agent", { osPlatform: "win32" }, "win32", false, true],
    ["nothing at all", {}, "darwin", true, false],
  ])("%s", (_case, probe, name, isDarwin, isWindows) => {
    const detected = detectPlatformName(probe);
    expect(detected).toBe(name);
    expect(platformFlags(detected)).toEqual({ IS_DARWIN: isDarwin, IS_WINDOWS: isWindows });
  });

  it("reads the OS name in Node.js, whose own navigator names no system", () => {
    // Has both a process and a navigator, so the order of checks matters: read first, this agent
    // would match no system and turn a Windows host into "darwin".
    const node = { process: { platform: "win32", versions: { node: "22.0.0" } }, navigator: { userAgent: "Node.js/22" } };
    expect(probeRuntime(node)).toEqual({ osPlatform: "win32" });
  });

  it("reads the user agent in a page or worker", () => {
    // Without `process.versions.node` the agent is used; an object with neither gives an empty
    // probe, which detection turns into "darwin".
    expect(probeRuntime({ navigator: { userAgent: WINDOWS } })).toEqual({ userAgent: WINDOWS });
    expect(probeRuntime({})).toEqual({});
  });
});
