/*
 * Checks how environment variables and the platform become the host's settings: defaults, accepted
 * forms, and errors that name the variable at fault. Each test hands `readHostSettings` a small
 * environment object of its own, so it reads neither the real environment nor the real platform
 * from there. The start commands and the flag service's address are checked through their own
 * functions.
 */
import { describe, expect, it } from "vitest";
import { programCommand } from "../processes/programCommand.ts";
import { readFlagServiceAddress, readHostSettings, WORKING_DAY_FLAG_SET } from "./hostSettings.ts";

/**
 * A Linux host; tests of other platforms override `platform` alone. The folders keep their forward
 * slashes even for win32, because `path.join` follows the system running the tests and only the
 * ".exe" ending follows this value.
 */
const ctx = { platform: "linux" as const, publicFolder: "/opt/velmora/resources/public", resourcesPath: "/opt/velmora/resources", userData: "/home/ana/.config/Velmora" };

describe("the host's settings", () => {
  it("runs the stand-ins on Linux and the installed programs elsewhere", () => {
    // Only the ending is matched, since the path begins with the repository's own folder.
    expect(readHostSettings({}, ctx).backendProgram).toMatch(/platform\/local-backend\/main\.ts$/);
    expect(readHostSettings({}, { ...ctx, platform: "win32" }).backendProgram).toBe("/opt/velmora/resources/public/backend/velmora-backend.exe");
    expect(readHostSettings({}, { ...ctx, platform: "darwin" }).tetheringProgram).toBe("/opt/velmora/resources/public/tethering/tetheringd");
    expect(readHostSettings({}, { ...ctx, platform: "win32" }).tetheringProgram).toBe("/opt/velmora/resources/public/tethering/tetheringd.exe");
    expect(readHostSettings({}, ctx).daemonProgram).toMatch(/platform\/backend-daemon\/main\.ts$/);
    expect(readHostSettings({}, { ...ctx, platform: "darwin" }).daemonProgram).toBe("/opt/velmora/resources/public/backend/velmorad");
    expect(readHostSettings({}, { ...ctx, platform: "win32" }).daemonProgram).toBe("/opt/velmora/resources/public/backend/velmorad.exe");
  });

  it("starts the stand-in cloud only when no cloud address is set", () => {
    expect(readHostSettings({}, ctx)).toMatchObject({ cloudStandIn: true, cloudBaseUrl: undefined });
    expect(readHostSettings({ DEFAULT_CLOUD_HOST: "https://api.studio.test" }, ctx)).toMatchObject({ cloudStandIn: false, cloudBaseUrl: "https://api.studio.test/" });
  });

  it.each<[string | undefined, string | undefined]>([
    [undefined, WORKING_DAY_FLAG_SET],
    ["", undefined],
    ["  ", undefined],
    ["/srv/flags/studio.json", "/srv/flags/studio.json"],
  ])("gives the stand-in cloud the flag set of VELMORA_CLOUD_FLAG_SET=%j", (value, flagSet) => {
    // Unset and blank differ: unset gives the working day's flags, while a value that is blank
    // after trimming gives none.
    expect(readHostSettings(value === undefined ? {} : { VELMORA_CLOUD_FLAG_SET: value }, ctx).cloudFlagSet).toBe(flagSet);
  });

  it("refuses a flag set that is not an absolute path", () => {
    expect(() => readHostSettings({ VELMORA_CLOUD_FLAG_SET: "flags.json" }, ctx)).toThrow(/VELMORA_CLOUD_FLAG_SET must be an absolute path/);
  });

  it.each([
    [undefined, "engine/native_engine.js"],
    ["engine/other_engine.js", "engine/other_engine.js"],
  ])("names the native engine library %s", (value, library) => {
    expect(readHostSettings(value === undefined ? {} : { NATIVE_ENGINE_LIBRARY_PATH: value }, ctx).nativeEngineLibrary).toBe(library);
  });

  it.each<[string | undefined, unknown]>([
    [undefined, { kind: "bundle" }],
    ["kit-showcases", { kind: "bundle", page: "kit-showcases.html" }],
    ["engine-test", { kind: "bundle", page: "engine-test.html" }],
    ["dev", { kind: "dev" }],
    ["/srv/page.html", { kind: "file", file: "/srv/page.html" }],
    ["http://127.0.0.1:5173/", { kind: "url", url: "http://127.0.0.1:5173/" }],
  ])("shows the window page %s", (value, page) => {
    const settings = readHostSettings(value === undefined ? {} : { VELMORA_WINDOW_PAGE: value }, ctx);
    // A partial match, so the bundle's `root`, which depends on the checkout, need not be named.
    expect(settings.windowPage).toMatchObject(page as object);
    // The partial match above would overlook an extra `page`, so its absence is checked on its
    // own.
    if (value === undefined) expect(settings.windowPage).not.toHaveProperty("page");
  });

  it.each([
    [{ VELMORA_BACKEND_PORT: "port" }, "VELMORA_BACKEND_PORT"],
    [{ VELMORA_BACKEND_PROGRAM: "relative/backend" }, "VELMORA_BACKEND_PROGRAM"],
    [{ VELMORA_WINDOW_PAGE: "https://example.test/" }, "VELMORA_WINDOW_PAGE"],
    [{ VELMORA_HEALTH_CHECK_INTERVAL_MS: "0" }, "VELMORA_HEALTH_CHECK_INTERVAL_MS"],
    [{ VELMORA_CLOUD_STANDIN: "maybe" }, "VELMORA_CLOUD_STANDIN"],
    [{ DEFAULT_CLOUD_HOST: "ftp://files" }, "DEFAULT_CLOUD_HOST"],
    [{ NATIVE_ENGINE_LIBRARY_PATH: "https://example.test/engine.js" }, "NATIVE_ENGINE_LIBRARY_PATH"],
    [{ NATIVE_ENGINE_LIBRARY_PATH: "../outside/engine.js" }, "NATIVE_ENGINE_LIBRARY_PATH"],
  ])("names the variable of a malformed value: %o", (env, name) => {
    // A text given to `toThrow` only has to occur in the message, so the wording stays free as
    // long as the variable is named. "0" is made of digits but fails the lower bound, and
    // "../outside/engine.js" has the right ending but leaves the bundle.
    expect(() => readHostSettings(env, ctx)).toThrow(name);
  });

  it.each([
    ["/repo/platform/local-backend/main.ts", [process.execPath, "--import", "tsx", "/repo/platform/local-backend/main.ts", "a"]],
    ["/repo/tool.mjs", [process.execPath, "/repo/tool.mjs", "a"]],
    ["/opt/velmora/velmora-backend", ["/opt/velmora/velmora-backend", "a"]],
  ])("starts %s as a program of its kind", (program, [file, ...args]) => {
    // The ending decides: .ts gets the tsx loader, .mjs runs directly under this Node.js, and a
    // path without a script ending is itself the program.
    expect(programCommand(program, ["a"])).toEqual({ file, args });
  });
});

describe("readFlagServiceAddress", () => {
  it.each([
    [{}, undefined],
    [
      { VELMORA_FLAGS_API_HOST: "https://flags.example/api/", VELMORA_FLAGS_CLIENT_KEY: "sdk-1" },
      { apiHost: "https://flags.example/api", clientKey: "sdk-1" },
    ],
  ])("%j → %j", (env, expected) => {
    expect(readFlagServiceAddress(env)).toEqual(expected);
  });

  it.each([
    [{ VELMORA_FLAGS_API_HOST: "https://flags.example" }, /set together/],
    [{ VELMORA_FLAGS_CLIENT_KEY: "sdk-1" }, /set together/],
    [{ VELMORA_FLAGS_API_HOST: "file:///etc", VELMORA_FLAGS_CLIENT_KEY: "sdk-1" }, /http or https/],
  ])("refuses %j", (env, message) => {
    expect(() => readFlagServiceAddress(env)).toThrow(message);
  });
});
