import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startCloud } from "../../platform/cloud/index.ts";
import { troubleshooterLaunch } from "../../platform/tools/index.ts";
import { DebugArtefacts } from "../../common/types/backendData.ts";
import { toolCommand, type FeatureFlagReader } from "../diagnostics/deps.ts";
import { recordingLog, type RecordingLog } from "../diagnostics/testing/fakes.ts";
import { Troubleshooter, type TroubleshooterRunOptions } from "../diagnostics/Troubleshooter.ts";
import { useSignedInCloud } from "./testing/cloudAccount.ts";
import { readZip } from "./testing/readZip.ts";
import { ShareLogs, type ShareLogsDeps, type ShareLogsRequest } from "./ShareLogs.ts";
import { HttpSupportCloudApi } from "./SupportCloudApi.ts";
import { SupportUploads } from "./SupportUploads.ts";

const ID_TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJlLWJ5dGVz";
const ALBUM_DB = Buffer.from([0x53, 0x51, 0x4c, 0x00, 0x01, 0x02, 0xff, 0x00]);

let root: string;
let paths: ShareLogsDeps["paths"];
let projects: string;

function write(file: string, content: string | Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-share-"));
  const appData = path.join(root, "AppData");
  const appFolder = path.join(appData, "Velmora");
  projects = path.join(root, "home", "Velmora Projects");
  paths = { appDataPath: appData, appName: "Velmora", logsPath: path.join(appFolder, "logs"), tempPath: path.join(root, "tmp"), homePath: path.join(root, "home") };
  fs.mkdirSync(paths.tempPath);
  write(path.join(paths.logsPath, "main.log"), `[info] request sent with Authorization: Bearer ${ID_TOKEN}\n[info] (Main) ready\n`);
  write(path.join(paths.logsPath, "old", "main.old.log"), "rotated");
  write(path.join(appFolder, "config.json"), JSON.stringify({ language: "EN", refresh_token: "r-123456789", note: `cached ${ID_TOKEN}` }));
  write(path.join(appFolder, "edit_store.json"), JSON.stringify({ upload_data: {} }));
  write(path.join(appFolder, "EStore.json"), "encrypted account store");
  write(path.join(appFolder, "bg_store.json"), "encrypted flag cache");
  write(path.join(appFolder, "config", "backend.toml"), "cache = true\n");
  write(path.join(appFolder, "config", "kvstore", "000001.log"), "kv data");
  write(path.join(projects, "project_data.json"), JSON.stringify({ projects: 2 }));
  write(path.join(projects, "albums", "album-1", "album.db"), ALBUM_DB);
  write(path.join(projects, "albums", "album-1", "thumbnails", "1.jpg"), "thumb");
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

const request = (overrides: Partial<ShareLogsRequest> = {}): ShareLogsRequest => ({
  token: "t",
  kvDump: { project_settings: { a: 1 }, access_token: "kv-secret-1" },
  listenerReport: { listeners: ["socket-updates"] },
  runTroubleshooter: false,
  artefacts: DebugArtefacts.All,
  ...overrides,
});

function shareLogs(overrides: Partial<ShareLogsDeps> & { log?: RecordingLog } = {}) {
  const log = overrides.log ?? recordingLog();
  const reports: { error: unknown; context: unknown }[] = [];
  const sharer = new ShareLogs({
    paths,
    settings: { get: (key) => (key === "home" ? projects : undefined), set: () => {} },
    getBackendPath: () => path.join(root, "resources", "velmora-backend"),
    getFeatureFlags: () => undefined,
    troubleshooter: { run: async () => {} },
    uploads: { uploadLogsZip: async () => true },
    log,
    reporter: { captureException: (error, context) => void reports.push({ error, context }) },
    env: {},
    platform: "linux",
    ...overrides,
  });
  return { sharer, log, reports };
}

describe("ShareLogs archive", () => {
  it("holds the logs, settings, key-value data, projects file and album databases, without the encrypted stores or any credential", async () => {
    const { sharer } = shareLogs();
    const entries = await sharer.collectEntries(request());
    expect([...entries.keys()].sort()).toEqual([
      "custom-data.json",
      "kvstore.json",
      "kvstore/000001.log",
      "logs/main.log",
      "project_data.json",
      "rs.velmora/backend.toml",
      "settings/config.json",
      "settings/edit_store.json",
      "velmora-databases/album-1/album.db",
    ]);
    expect(entries.get("velmora-databases/album-1/album.db")).toEqual(ALBUM_DB);
    expect(JSON.parse(entries.get("kvstore.json")!.toString())).toEqual({ project_settings: { a: 1 }, access_token: "[redacted]" });
    const everything = [...entries.values()].map((b) => b.toString("latin1")).join("\n");
    for (const secret of [ID_TOKEN, "r-123456789", "kv-secret-1", "encrypted"]) expect(everything).not.toContain(secret);
    expect(entries.get("logs/main.log")!.toString()).toContain("(Main) ready");
  });

  it("holds only the log folder for the logs artefact set", async () => {
    const { sharer } = shareLogs();
    expect([...(await sharer.collectEntries(request({ artefacts: DebugArtefacts.Logs }))).keys()]).toEqual(["logs/main.log"]);
  });

  it("counts a missing albums folder as no albums, and reads the backend's folders from rs.velmora on macOS", async () => {
    fs.rmSync(path.join(projects, "albums"), { recursive: true });
    write(path.join(paths.appDataPath, "rs.velmora", "kvstore", "000002.log"), "mac kv");
    const { sharer } = shareLogs({ platform: "darwin" });
    const names = [...(await sharer.collectEntries(request())).keys()];
    expect(names.filter((n) => n.startsWith("velmora-databases/"))).toEqual([]);
    expect(names).toContain("kvstore/000002.log");
  });
});

describe("ShareLogs troubleshooter switch", () => {
  const flags = (value: boolean): FeatureFlagReader => ({ getFeatureValue: <T>(key: string, fallback: T) => (key === "troubleshooter-v0-access" ? (value as T) : fallback) });

  it.each([
    { name: "no flag client and no switch", env: {}, flagClient: undefined, expected: false },
    { name: "the flag on", env: {}, flagClient: flags(true), expected: true },
    { name: "the flag off", env: {}, flagClient: flags(false), expected: false },
    { name: 'the switch "off" over the flag on', env: { TROUBLESHOOTER_V0_ACCESS: "off" }, flagClient: flags(true), expected: false },
    { name: 'the switch " YES " without a flag client', env: { TROUBLESHOOTER_V0_ACCESS: " YES " }, flagClient: undefined, expected: true },
    { name: "an unknown switch value, falling back to the flag", env: { TROUBLESHOOTER_V0_ACCESS: "maybe" }, flagClient: flags(true), expected: true },
  ])("with $name, runs its checks: $expected", async ({ env, flagClient, expected }) => {
    const runs: TroubleshooterRunOptions[] = [];
    const { sharer } = shareLogs({ env, getFeatureFlags: () => flagClient, troubleshooter: { run: async (o) => void runs.push(o) } });
    await sharer.share(request({ runTroubleshooter: true }));
    expect(runs).toEqual([
      {
        isTroubleshooterEnabled: expected,
        backendPath: path.join(root, "resources", "velmora-backend"),
        logsPath: paths.logsPath,
        projectsFolder: projects,
        appDataPath: paths.appDataPath,
        appName: "Velmora",
      },
    ]);
  });

  it("does not run the troubleshooter unless asked", async () => {
    const runs: unknown[] = [];
    const { sharer } = shareLogs({ troubleshooter: { run: async (o) => void runs.push(o) } });
    await sharer.share(request());
    expect(runs).toEqual([]);
  });
});

describe("ShareLogs serialisation", () => {
  it("starts a share only once the one before it has finished", async () => {
    const events: string[] = [];
    let release: () => void = () => {};
    const { sharer } = shareLogs({
      troubleshooter: {
        run: (o) => {
          events.push(`troubleshooter ${o.projectsFolder === projects}`);
          return events.length === 1 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
        },
      },
      uploads: { uploadLogsZip: async (zip) => (events.push(`upload ${path.basename(zip)}`), true) },
    });
    const first = sharer.share(request({ runTroubleshooter: true }));
    const second = sharer.share(request({ runTroubleshooter: true }));
    await vi.waitFor(() => expect(events).toEqual(["troubleshooter true"]));
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(events).toEqual(["troubleshooter true", "upload logs.zip", "troubleshooter true", "upload logs.zip"]);
  });

  it("answers false when gathering fails, and the next share still runs", async () => {
    const { sharer, log } = shareLogs({ paths: { ...paths, tempPath: path.join(root, "no-such-tmp") } });
    expect(await sharer.share(request())).toBe(false);
    expect(log.texts().some((t) => t.startsWith("(ShareLogs) Error:"))).toBe(true);
  });
});

describe("ShareLogs to the stand-in cloud", () => {
  const standIn = useSignedInCloud(startCloud);

  const latestLogsZip = (): Map<string, Buffer> => {
    const objects = standIn.cloud.uploads.list({ bucket: "logs" }).sort((a, b) => a.uploadedAt - b.uploadedAt);
    const latest = objects.at(-1);
    if (!latest) throw new Error("no logs uploaded");
    expect(latest.key).toMatch(/\/logs\.zip$/);
    return readZip(standIn.cloud.uploads.content("logs", latest.key)!);
  };

  const realShare = (troubleshooterEnv: Record<string, string>) => {
    const log = recordingLog();
    const reporter = { captureException: () => "" };
    const launch = troubleshooterLaunch();
    const troubleshooter = new Troubleshooter({ log, command: toolCommand(launch.file, launch.args), env: { ...process.env, ...troubleshooterEnv } });
    const uploads = new SupportUploads({ cloud: new HttpSupportCloudApi(standIn.cloud.addresses.cloudApi), log, reporter, tempPath: paths.tempPath });
    return shareLogs({ troubleshooter, uploads, log, env: { TROUBLESHOOTER_V0_ACCESS: "1" } });
  };

  it("uploads logs.zip with the troubleshooter's report and leaves no archive behind", async () => {
    const { sharer } = realShare({});
    expect(await sharer.share(request({ token: standIn.token, runTroubleshooter: true }))).toBe(true);
    const entries = latestLogsZip();
    expect(entries.get("logs/velmora-troubleshooter-report.txt")?.toString()).toContain("Velmora troubleshooter report");
    expect(entries.has("settings/config.json")).toBe(true);
    expect(fs.readdirSync(paths.tempPath)).toEqual([]);
  });

  it("still shares when the troubleshooter exits with code 2, and reports the failure", async () => {
    const { sharer, log, reports } = realShare({ VELMORA_TROUBLESHOOTER_EXIT_CODE: "2" });
    expect(await sharer.share(request({ token: standIn.token, runTroubleshooter: true, artefacts: DebugArtefacts.Logs }))).toBe(true);
    expect([...latestLogsZip().keys()]).toEqual(["logs/main.log"]);
    expect(log.texts()).toContain("(ShareLogs) Failed to generate troubleshooter report: Troubleshooter exited with code 2");
    expect(reports).toEqual([{ error: expect.any(Error), context: { tags: { context: "ShareLogs.troubleshooter" } } }]);
  });

  it("answers false when the cloud grants no address", async () => {
    standIn.cloud.faults.add({ path: "/functions/v1/app/upload/logs/get-signed-url", status: 503, error: "unavailable", times: 1 });
    const { sharer, log } = realShare({});
    expect(await sharer.share(request({ token: standIn.token }))).toBe(false);
    expect(log.texts()).toEqual(expect.arrayContaining(["Error during upload: Error while getting presigned URLs", "Temporary zip file deleted"]));
    expect(fs.readdirSync(paths.tempPath)).toEqual([]);
  });
});
