/*
 * Checks how the shell's settings and user folders are derived from a machine's environment. Each
 * case builds a made-up machine with facts() and passes it to the functions under test, so neither
 * the real home folder nor the real environment affects the result. The cases cover defaults,
 * explicit values, refused values and the fallback for long socket paths. Expected paths use
 * forward slashes, which ties most of them to a POSIX system.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { MachineFacts } from "./paths.ts";
import { userFolder } from "./paths.ts";
import { defaultInstanceSocket, readShellSettings } from "./settings.ts";

const facts = (platform: NodeJS.Platform, env: NodeJS.ProcessEnv = {}, files: Record<string, string> = {}): MachineFacts => ({
  platform,
  env,
  home: "/home/ana",
  temp: "/tmp",
  // A file not listed gives undefined, just as machineFacts does for one it cannot read.
  readText: (file) => files[file],
});

describe("settings", () => {
  it.each([
    ["linux", {}, "/home/ana/.config/Velmora"],
    ["linux", { XDG_CONFIG_HOME: "/cfg" }, "/cfg/Velmora"],
    ["darwin", {}, "/home/ana/Library/Application Support/Velmora"],
  ] as const)("puts the user data of %s %j in %s", (platform, env, expected) => {
    // The environment goes in twice: readShellSettings reads its variables from the first
    // argument, while the folder functions see only the facts.
    const settings = readShellSettings(env, facts(platform, env));
    expect(settings.userDataPath).toBe(expected);
    expect(settings.chromiumProfilePath).toBe(path.join(expected, "Chromium"));
    expect(settings.instanceSocketPath).toBe(path.join(expected, "instance.sock"));
  });

  it("reads every port and path from the environment", () => {
    const env = {
      VELMORA_USER_DATA: "/data/v",
      VELMORA_SHELL_PORT: "47000",
      VELMORA_BACKEND_PORT: "50000",
      VELMORA_EXTRACT_PORTS: "50001,50002",
      VELMORA_TETHERING_PORT: "50003",
      DEFAULT_CLOUD_HOST: "http://127.0.0.1:50010/api",
      VELMORA_SHELL_PAGE_SOURCES: "https://telemetry.velmora.example",
      VELMORA_SHELL_CHROMIUM_ARGS: '["--host-resolver-rules=MAP * ~NOTFOUND"]',
      VELMORA_SHELL_WINDOW: "headless",
      VELMORA_SHELL_OS_COMMANDS: "record",
    };
    const s = readShellSettings(env, facts("linux", env));
    expect(s.port).toBe(47000);
    expect(s.logsPath).toBe("/data/v/logs");
    expect(s.chromiumArgs).toEqual(["--host-resolver-rules=MAP * ~NOTFOUND"]);
    expect([s.windowMode, s.osCommands]).toEqual(["headless", "record"]);
    // toEqual also compares order: backend, extract ports, tethering, cloud host, then extras.
    // Tethering gets ws only, and the cloud address loses its "/api" because just the origin is
    // kept.
    expect(s.pageSources).toEqual([
      "http://127.0.0.1:50000",
      "ws://127.0.0.1:50000",
      "http://127.0.0.1:50001",
      "ws://127.0.0.1:50001",
      "http://127.0.0.1:50002",
      "ws://127.0.0.1:50002",
      "ws://127.0.0.1:50003",
      "http://127.0.0.1:50010",
      "https://telemetry.velmora.example",
    ]);
  });

  it.each([
    [{ VELMORA_SHELL_PORT: "web" }, "VELMORA_SHELL_PORT must be a port number"],
    [{ VELMORA_BACKEND_PORT: "70000" }, "VELMORA_BACKEND_PORT must be a port number"],
    [{ VELMORA_USER_DATA: "relative/data" }, "VELMORA_USER_DATA must be an absolute path"],
    [{ VELMORA_SHELL_WINDOW: "kiosk" }, "VELMORA_SHELL_WINDOW must be one of app, headless, print"],
    [{ VELMORA_SHELL_CHROMIUM_ARGS: "--no-sandbox" }, "VELMORA_SHELL_CHROMIUM_ARGS must be a JSON list of strings"],
  ])("refuses %j, naming the variable", (env, message) => {
    // toThrow with a string looks for a substring, so the expected text may stop before the part
    // that quotes the refused value.
    expect(() => readShellSettings(env, facts("linux", env))).toThrow(message);
  });

  it("moves the instance socket to the temp folder when the user-data path is too long for a socket", () => {
    // Six times 22 characters plus the slash make 133, and "instance.sock" brings it to 146 bytes,
    // past the limit of 100.
    const deep = "/" + "very-long-folder-name/".repeat(6);
    expect(defaultInstanceSocket("linux", deep, "/tmp")).toMatch(/^\/tmp\/velmora-[0-9a-f]{16}\.sock$/);
    expect(defaultInstanceSocket("win32", "C:\\Users\\ana\\AppData\\Roaming\\Velmora", "C:\\Temp")).toMatch(/^\\\\\.\\pipe\\velmora-[0-9a-f]{16}$/);
  });
});

describe("user folders", () => {
  it("reads the XDG user folders, with the defaults where none is set", () => {
    // The pictures entry points at the home folder itself, which is expected to count as not set
    // and give the default.
    const dirs = '# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Schreibtisch"\nXDG_PICTURES_DIR="$HOME"\n';
    const f = facts("linux", {}, { "/home/ana/.config/user-dirs.dirs": dirs });
    expect(userFolder(f, "desktop")).toBe("/home/ana/Schreibtisch");
    expect(userFolder(f, "pictures")).toBe("/home/ana/Pictures");
    expect(userFolder(facts("darwin"), "desktop")).toBe("/home/ana/Desktop");
  });
});
