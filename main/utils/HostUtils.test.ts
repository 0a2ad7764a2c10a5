import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiResponse } from "../../common/api/ApiResponse.ts";
import type { BackendConfig } from "../../common/api/routes.ts";
import { getDefaultCacheOptions } from "../../common/defaults/appDefaults.ts";
import { OwnChildren } from "../processes/OwnChildren.ts";
import { APP_PATH_PLACEHOLDERS, defaultXmpColorMapProfiles } from "../stores/appStoreDefaults.ts";
import { HostUtils, type AppSettings } from "./HostUtils.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const GIB = 1024 ** 3;

function memoryStore(initial: Record<string, unknown> = {}): AppSettings & { values: Record<string, unknown> } {
  const values = { ...initial };
  return { values, get: (key, fallback) => (key in values ? values[key] : fallback), set: (key, value) => (values[key] = value), has: (key) => key in values };
}

describe("HostUtils", () => {
  it.each([
    [0, "0 secs"],
    [45, "45 secs"],
    [60, "1 min"],
    [3600, "1 hr"],
    [86_400, "1 day"],
    [2 * 3600 + 5 * 60, "2 hrs and 5 mins"],
    [86_400 + 3600 + 1, "1 day and 1 hr"],
    [31_536_000 + 2 * 3600, "1 yr and 2 hrs"],
  ])("forHumans(%i) is %s", (seconds, text) => {
    expect(HostUtils.forHumans(seconds)).toBe(text);
  });

  it("estimates the time left from the progress since the start, or says it is calculating", () => {
    const texts = { get: (key: string) => ({ CALCULATING: "Calculating", REMAINING: "remaining" })[key] ?? key };
    expect(HostUtils.getEta(0, 10_000, 0, 10, texts)).toBe("Calculating...");
    expect(HostUtils.getEta(1000, 61_000, 0, 50, texts)).toBe("1 min remaining");
    expect(HostUtils.getEta(1000, 61_000, 20, 20, texts)).toBe("Calculating...");
  });

  it("finds the first key of a value", () => {
    expect(HostUtils.getKeyByValue({ a: 1, b: 2, c: 2 }, 2)).toBe("b");
    expect(HostUtils.getKeyByValue({ a: 1 }, "1")).toBeUndefined();
  });

  it("ends only the processes this host started", () => {
    const children = new OwnChildren();
    const child = { pid: 4321, once: () => {} };
    children.track(child, "export:lightroom");
    const sent: [number, string][] = [];
    const kill = (pid: number, signal: NodeJS.Signals) => void sent.push([pid, signal]);
    expect(HostUtils.killPid(4321, "editing", children, quiet, kill)).toBe(true);
    expect(HostUtils.killPid(4321, "export", children, quiet, kill)).toBe(true);
    expect(HostUtils.killPid(1, "editing", children, quiet, kill)).toBe(false);
    expect(HostUtils.killPid("4321", "editing", children, quiet, kill)).toBe(false);
    expect(sent).toEqual([
      [4321, "SIGINT"],
      [4321, "SIGKILL"],
    ]);
  });

  it("names the Lightroom colours in the interface language, leaving names the user chose", () => {
    const profiles = defaultXmpColorMapProfiles();
    profiles["Adobe Lightroom"]!.Red = "Rosso";
    profiles["Adobe Lightroom"]!.Blue = "Proofs to client";
    const store = memoryStore({ xmp_color_map_profiles: profiles });
    HostUtils.setPreferencesColorNamesByLanguage(store, { get: (key) => ({ RED: "Rot", BLUE: "Blau", GREEN: "Grün", YELLOW: "Gelb", PURPLE: "Lila" })[key] ?? key });
    expect((store.values.xmp_color_map_profiles as typeof profiles)["Adobe Lightroom"]).toEqual({ Red: "Rot", Blue: "Proofs to client", Green: "Grün", Yellow: "Gelb", Purple: "Lila" });
    expect((store.values.xmp_color_map_profiles as typeof profiles)["Adobe Bridge"]).toEqual(profiles["Adobe Bridge"]);
  });

  it.each([
    [{ HOME: "/tmp/velmora-home-1" }, "/tmp/velmora-home-1"],
    [{ USERPROFILE: "C:\\Users\\ana" }, path.isAbsolute("C:\\Users\\ana") ? "C:\\Users\\ana" : os.homedir()],
    [{ HOME: "relative/home" }, os.homedir()],
    [{}, os.homedir()],
  ])("takes the home folder from the host's settings %o", (env, home) => {
    expect(HostUtils.homeFolderOf(env)).toBe(home);
  });

  it("keeps a projects folder the store already has", () => {
    const store = memoryStore({ home: "/photos/projects" });
    HostUtils.initializeHomeDirectoryInAppStore(store, "/home/ana");
    HostUtils.initializePictureDirectoryInAppStore(store, "/home/ana");
    expect(store.values).toMatchObject({ home: "/photos/projects", default_home: "/home/ana/Velmora Projects", picturesDir: "/home/ana/Pictures" });
  });

  it("makes the default projects folder, and never one the photographer chose", () => {
    const home = mkdtempSync(path.join(os.tmpdir(), "velmora-hostutils-"));
    try {
      const fresh = memoryStore();
      HostUtils.initializeHomeDirectoryInAppStore(fresh, home);
      expect(HostUtils.ensureDefaultHomeDirectory(fresh)).toBe(true);
      expect(statSync(path.join(home, "Velmora Projects")).isDirectory()).toBe(true);

      const chosen = path.join(home, "Unplugged Drive", "Projects");
      const store = memoryStore({ home: chosen });
      HostUtils.initializeHomeDirectoryInAppStore(store, home);
      expect(HostUtils.ensureDefaultHomeDirectory(store)).toBe(true);
      expect(existsSync(chosen)).toBe(false);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });

  describe("initializeAppStoreValues", () => {
    const config = (fields: Partial<BackendConfig>): BackendConfig => ({ cache_opts: getDefaultCacheOptions(), use_gpu: true, ai_denoise: false, ai_denoise_non_raw: false, ...fields });

    it("stores the application paths the backend found, and placeholders for the others", async () => {
      const store = memoryStore();
      const cache = { ...getDefaultCacheOptions(), total_size: 5 };
      await HostUtils.initializeAppStoreValues({
        store,
        logger: quiet,
        platform: "darwin",
        getConfigDirectory: async () => new ApiResponse({ data: config({ lightroom_classic_path: "/Applications/Lightroom Classic.app", cache_opts: cache }) }),
      });
      expect(store.values).toMatchObject({
        quit_and_install: false,
        lrPath: "/Applications/Lightroom Classic.app",
        coPath: APP_PATH_PLACEHOLDERS.coPath,
        bridgePath: APP_PATH_PLACEHOLDERS.bridgePath,
        cache_opts: cache,
      });
    });

    it("stores every placeholder when the backend gives no configuration", async () => {
      const store = memoryStore({ lrPath: "/old/path" });
      await HostUtils.initializeAppStoreValues({ store, logger: quiet, platform: "darwin", getConfigDirectory: async () => new ApiResponse({ error: new Error("refused") }) });
      expect(store.values).toMatchObject({ ...APP_PATH_PLACEHOLDERS });
    });

    it.each([
      ["win32", 12, 0],
      ["linux", 13, 0],
      ["linux", 16, 1],
      ["darwin", 8, 1],
    ] as const)("on %s with %i GiB the power profile is %i", async (platform, gib, profile) => {
      const store = memoryStore({ power_profile: 1 });
      const done = HostUtils.initializeAppStoreValues({ store, logger: quiet, platform, totalMemory: gib * GIB, getConfigDirectory: async () => new ApiResponse({ data: config({}) }) });
      expect(store.values.power_profile).toBe(profile);
      await done;
    });
  });

  describe("files", () => {
    let folder: string;
    beforeEach(() => void (folder = mkdtempSync(path.join(os.tmpdir(), "velmora-utils-"))));
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it("reads the files at the top of a folder only, and leaves out what it cannot read", async () => {
      mkdirSync(path.join(folder, "logs/nested"), { recursive: true });
      writeFileSync(path.join(folder, "logs/main.log"), "main");
      writeFileSync(path.join(folder, "logs/nested/deep.log"), "deep");
      const buffers = await HostUtils.getFolderBuffers({ logs: path.join(folder, "logs"), gone: path.join(folder, "missing") });
      expect(Object.keys(buffers)).toEqual(["logs/main.log"]);
      const files = await HostUtils.getFileBuffers({ a: path.join(folder, "logs/main.log"), b: path.join(folder, "nope") });
      expect(Object.keys(files)).toEqual(["a"]);
    });

    it("writes a zip of the entries and answers its size", async () => {
      const zip = path.join(folder, "logs.zip");
      const size = await HostUtils.createZip({ "main.log": "host lines\n".repeat(100), "render.log": Buffer.from("window lines") }, zip);
      const bytes = readFileSync(zip);
      expect(size).toBe(bytes.length);
      expect(bytes.subarray(0, 2).toString()).toBe("PK");
      expect(bytes.includes("main.log") && bytes.includes("render.log")).toBe(true);
    });

    it("writes JSON indented by two spaces and never fails", async () => {
      const file = path.join(folder, "report.json");
      await HostUtils.dumpJsonToFile(file, { a: [1] }, quiet);
      expect(readFileSync(file, "utf8")).toBe('{\n  "a": [\n    1\n  ]\n}');
      await expect(HostUtils.dumpJsonToFile(path.join(folder, "no/such/folder.json"), {}, quiet)).resolves.toBeUndefined();
    });

    it("runs a program with its arguments, never through a shell", async () => {
      expect(await HostUtils.execCommandAsync(process.execPath, ["-e", "console.log(process.argv[1])", "a; echo injected"], 5000)).toBe("a; echo injected");
    });
  });
});
