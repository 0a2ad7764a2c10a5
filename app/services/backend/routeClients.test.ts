// @vitest-environment node
// Every route of the system, cull and key-value clients against the stand-in backend on loopback.
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { APIUtils } from "../../../common/api/APIUtils.ts";
import { BACKEND_KEY_HEADER } from "../../../common/api/routes.ts";
import { getDefaultStarColorMapping } from "../../../common/defaults/albumDefaults.ts";
import { AutoCullThresholdOptout, CullingCategory, CullingType, CullStatus, SortOrder, SortType } from "../../../common/types/culling.ts";
import { DiskDeleteType } from "../../../common/types/backendData.ts";
import { Process } from "../../../common/types/jobs.ts";
import { SDCardImportStatus } from "../../../common/types/devices.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../../platform/local-backend/index.ts";
import { ok } from "../../../tests/support/linkHarness.ts";
import { ApiContext } from "./ApiContext.ts";
import { ApiOptionsBuilder } from "./ApiOptionsBuilder.ts";
import { BackendHealth } from "./backendHealth.ts";
import { CullApi } from "./CullApi.ts";
import { EditApi } from "./EditApi.ts";
import { KVSTORE_COLUMN, KVStoreApi } from "./KVStoreApi.ts";
import { installBackendLinkDeps, type RequestBodyServices } from "./slots.ts";
import { withPictureCapability } from "./pictureAddress.ts";
import { getRequestConfig } from "./requestConfig.ts";
import { SystemApi } from "./SystemApi.ts";

const WINDOW_ORIGIN = "http://127.0.0.1:5998";
const KEY = "route-clients-launch-key-0123456789";

let backend: LocalBackend;
let work: string;
let albumDir: string;
let picture: string;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string }[] };
let token = "";
const dialogs: unknown[] = [];
const reports: unknown[] = [];
const issues: unknown[][] = [];
let pidCounter = 500;

async function hook(route: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/${route}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`hook ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function jpeg(file: string, colour: { r: number; g: number; b: number }) {
  await sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .jpeg()
    .toFile(file);
  return file;
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-route-clients-"));
  albumDir = path.join(work, "Mariage de Zoë — 日本");
  fs.mkdirSync(path.join(albumDir, "DCIM"), { recursive: true });
  picture = await jpeg(path.join(albumDir, "Zoë_001.jpg"), { r: 200, g: 10, b: 10 });
  await jpeg(path.join(albumDir, "Zoë_002.jpg"), { r: 200, g: 10, b: 12 });
  backend = await startLocalBackend({
    home: path.join(work, "home"),
    port: 0,
    appPort: 0,
    extractPorts: [0, 0, 0],
    windowOrigin: WINDOW_ORIGIN,
    launchKey: KEY,
    testHooks: true,
    log: memoryLog(),
  });
  album = await hook("projects", { name: "Zoë", pictures: [picture, path.join(albumDir, "Zoë_002.jpg")], db_version: 0 });

  ApiContext.init({
    backendDeps: { backend: backend.ports.backend },
    backendKey: KEY,
    // the page's origin, as a browser would send it
    getRequestConfig: (options) =>
      getRequestConfig({ user: { id: "user-1", email: "zoe@example.test" }, app_version: "2.8.16", device_id: "dev-1" }, { ...options, headers: { Origin: WINDOW_ORIGIN, ...options?.headers } }),
    getUserToken: async (fallback?: string) => token || (fallback ?? ""),
    errorHandler: (entry) => dialogs.push(entry),
    errorClient: { captureException: (error) => reports.push(error), captureIssue: (...args) => issues.push(args) },
    projectIdStorage: { getItem: () => null },
  });
  installBackendLinkDeps({
    env: { getStoreManager: () => ({ get: (key: string) => (key === "home" ? backend.settings.home : undefined) }) } as never,
    pids: { generatePID: () => ++pidCounter, getProcessInfoFromPID: () => ({ id: 0, process: Process.None }), getProjectGlobalIdFromPID: () => undefined, removePIDByMetaInfo: () => {} },
    bodies: { isEnglishXmpLabelsEnabled: () => false } as Partial<RequestBodyServices> as RequestBodyServices,
  });
  expect((await KVStoreApi.createColumnInKVStoreIfNotExist()).status).toBe(200);
});

afterAll(async () => {
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

beforeEach(() => {
  token = "";
  dialogs.length = 0;
  reports.length = 0;
  issues.length = 0;
});

const sha256 = (file: string) => createHash("sha256").update(fs.readFileSync(file)).digest("hex");

async function waitForCull(projectId: number, status: CullStatus) {
  await vi.waitFor(
    async () => {
      const record = ok(await CullApi.getCullByProject(projectId));
      expect(record?.status).toBe(status);
    },
    { timeout: 15_000, interval: 100 },
  );
}

describe("EditApi's converter state", () => {
  it("is asked in the background: a failed answer is reported as an issue and opens no dialog", async () => {
    const logged: unknown[][] = [];
    vi.spyOn(ApiContext, "logger", "get").mockReturnValue({ addStep: () => {}, captureException: () => {}, captureIssue: (...args) => void logged.push(args) });
    await hook("script", { route: "status/dng_converter", method: "GET", status: 500, error_code: 9001, times: 1 });
    const answer = await EditApi.getDNGConverterLatestState(true);
    vi.restoreAllMocks();
    expect(answer.error).toBeDefined();
    expect(dialogs).toEqual([]);
    expect(logged).toEqual([["Dng Status API error", { scope: ["Dng Status API Error"] }]]);
    // the next answer is the backend's own again
    expect(ok(await EditApi.getDNGConverterLatestState(true))).toHaveProperty("status");
  });
});

describe("EditApi's camera colour-profile check", () => {
  it("answers, for the album's id and a colour-profile file, the album's cameras the file leaves out; without a file it sends nothing", async () => {
    const shoot = path.join(work, "two bodies");
    fs.mkdirSync(shoot, { recursive: true });
    const files: string[] = [];
    for (const [name, Make, Model] of [
      ["a.jpg", "Canon", "EOS R6"],
      ["b.jpg", "Nikon", "Z 6II"],
    ] as const) {
      const file = path.join(shoot, name);
      await sharp({ create: { width: 40, height: 30, channels: 3, background: "#7a7" } })
        .withExif({ IFD0: { Make, Model } })
        .jpeg()
        .toFile(file);
      files.push(file);
    }
    const made = (await hook("projects", { name: "Two bodies", pictures: files })) as typeof album;
    const file = path.join(work, "home", "color_profiles", "Canon only.json");
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify({ cameras: ["EOS R6"] }));
    expect(ok(await EditApi.colorProfileCheck(false, made.project.id, file))).toEqual({ condition: "Specific", cameras: ["Z 6II"] });
    const sent = vi.spyOn(ApiContext.BackendApiClient, "post");
    expect((await EditApi.colorProfileCheck(false, made.project.id, null)).error).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
  });
});

describe("SystemApi", () => {
  it("health check, configuration and the session set-up", async () => {
    const healthy = vi.fn();
    const remove = BackendHealth.onHealthy(healthy);
    expect(ok(await SystemApi.healthCheck())).toMatchObject({ status: "ok" });
    expect(healthy).toHaveBeenCalledTimes(1);
    remove();

    const written = await SystemApi.setConfigDirectory({ use_gpu: false, ai_denoise: true });
    expect(written).toMatchObject({ status: 200 });
    expect(written).not.toHaveProperty("data");
    expect(ok(await SystemApi.getGpuInfo())).toMatchObject({ is_usable: false });
    expect(ok(await SystemApi.checkSystemSpecsForRenderPipelineSupport())).toEqual({ supported: true, unmet_requirements: [] });
    // no token: still sent, without one
    expect(ok(await SystemApi.checkForCompetitorApps())).toEqual({ competitor_apps: [] });
    expect(ok(await SystemApi.getModifiedPhotosCount())).toBe(0);
    expect(ok(await SystemApi.cancelProcess(424242))).toEqual({ pid: 424242, cancelled: false });
  });

  it("paths with characters outside ASCII round-trip as URL-safe Base64", async () => {
    expect(ok(await SystemApi.isPathWritable(albumDir))).toEqual({ writable: true, exists: true });
    expect(ok(await SystemApi.getFileChecksum(picture))).toBe(sha256(picture));
    expect(ok(await SystemApi.getProfileMetaChecksum(albumDir))).toMatch(/^[0-9a-f]{64}$/);
  });

  it("the token routes refuse to go without a token, and go with one", async () => {
    const post = vi.spyOn(ApiContext.BackendApiClient, "post");
    const get = vi.spyOn(ApiContext.BackendApiClient, "get");
    for (const result of [await SystemApi.isThirdPartyAppCompatible("Lightroom Classic"), await SystemApi.updateCloudTokenInBackend()]) {
      expect((result.error as Error).message).toBe("Unauthorized: Invalid token");
    }
    expect(post).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
    post.mockRestore();
    get.mockRestore();

    token = "id-token-1";
    expect(ok(await SystemApi.isThirdPartyAppCompatible("Lightroom Classic"))).toMatchObject({ name: "Lightroom Classic", installed: false });
    const pushed = await SystemApi.updateCloudTokenInBackend();
    expect(pushed).toMatchObject({ status: 200 });
    expect(pushed).not.toHaveProperty("data");
  });

  it("migrations and deletes from disk start their jobs under the caller's process id", async () => {
    expect(ok(await SystemApi.shouldMigrateDB())).toEqual({ should_migrate: true, album_level_db: false });
    expect(ok(await SystemApi.triggerDBMigrations(601, [{ id: album.project.id }]))).toEqual({ pid: 601 });
    expect(ok(await SystemApi.triggerAlbumLevelDBMigration(602, [{ id: album.project.id }]))).toEqual({ pid: 602 });
    const body = APIUtils.getOptionsForDiskDeleteApi({ type: DiskDeleteType.Cache });
    expect(ok(await SystemApi.deleteFromDisk(body, 603))).toEqual({ pid: 603, outcome: "completed" });
  });
});

describe("CullApi", () => {
  const cullBody = () => ApiOptionsBuilder.getOptionsForCullingApi(CullingCategory.None, CullingType.AutoCull, getDefaultStarColorMapping(), {}, AutoCullThresholdOptout.Standard)!;

  it("creates, reads and updates the album's cull record", async () => {
    const version = ok(await CullApi.getLastProcessedVersion());
    const id = album.project.id;
    const created = ok(await CullApi.createCull({ id, project: id, status: CullStatus.Created, project_global_id: album.project.global_id, last_processed_version: version }));
    expect(created).toMatchObject({ id, project: id, status: CullStatus.Created, last_processed_version: version });
    expect(ok(await CullApi.updateCull({ id, status: CullStatus.FolderImported }, undefined, album.project.global_id))).toMatchObject({ status: CullStatus.FolderImported });
    expect(ok(await CullApi.getCull(id, undefined, album.project.global_id))).toMatchObject({ status: CullStatus.FolderImported });
  });

  it("starts a cull, stops another, and lists a picture's duplicates", async () => {
    const id = album.project.id;
    const request = { projectId: id, projectGlobalId: album.project.global_id, cullOptions: cullBody(), useGpu: false, upload: false, requiredStorage: 1024 };

    await hook("script", { pid: 700, hold_at: 5 });
    expect(ok(await CullApi.startCulling({ ...request, processId: 700 }))).toEqual({ pid: 700 });
    await waitForCull(id, CullStatus.Processing);
    expect(ok(await CullApi.stopCulling(album.project.global_id))).toEqual({ stopped: true, pid: 700 });
    await waitForCull(id, CullStatus.FolderImported);

    expect(ok(await CullApi.startCullingV2({ ...request, processId: 701, isNewDuplicateImprovementsEnabled: true, isCowXgbSelectionsEnabled: false }))).toEqual({ pid: 701 });
    await waitForCull(id, CullStatus.Completed);

    const duplicates = ok(await CullApi.getDuplicates({ projectId: id, imageId: album.images[0]!.id, sortType: SortType.Name, sortOrder: SortOrder.Desc, projectGlobalId: album.project.global_id }));
    expect(duplicates.map((p) => p.path)).toEqual([path.join(albumDir, "Zoë_002.jpg"), picture]);
  });

  it("a duplicates request that is aborted carries the cancel code and is not reported", async () => {
    const controller = new AbortController();
    const pending = CullApi.getDuplicates({ projectId: album.project.id, imageId: album.images[0]!.id, sortType: SortType.Default, sortOrder: SortOrder.Asc, abortController: controller });
    controller.abort();
    expect((await pending).error).toMatchObject({ code: "ERR_CANCELED" });
    expect(reports).toEqual([]);
  });

  it.each([
    ["a camera card", () => albumDir, SDCardImportStatus.Yes, []],
    ["a plain folder", () => work, SDCardImportStatus.No, []],
    ["a folder that is not there", () => path.join(work, "gone"), SDCardImportStatus.Failed, [["SD card detection failed", "warning"]]],
  ])("is_sdcard on %s answers its status", async (_case, folder, status, expectedIssues) => {
    expect(ok(await CullApi.validateSDCardImport(folder()))).toBe(status);
    expect(issues).toEqual(expectedIssues);
  });

  it("sends cull data to the cloud only with a token, and reports the home folder's size", async () => {
    expect(((await CullApi.pushCullDBToCloud([album.project.id], album.project.global_id)).error as Error).message).toBe("Unauthorized: Invalid token");
    token = "id-token-2";
    const before = pidCounter;
    expect(ok(await CullApi.pushCullDBToCloud([album.project.id], album.project.global_id))).toEqual({ pid: before + 1 });
    expect(ok(await CullApi.getHomeDirSize()).size).toBeGreaterThan(0);
  });

  it("gives face crops as file addresses under the home folder", () => {
    expect(CullApi.getFaceById(3, "face 7")).toBe(encodeURI(`file://${backend.settings.home}/albums/3/thumbnails/.faces/face 7.jpg`));
    installBackendLinkDeps({ env: { getStoreManager: () => ({ get: () => "C:\\Users\\Zoë\\Velmora" }) } as never });
    expect(CullApi.getFaceById(3, 7)).toBe("file://C:/Users/Zo%C3%AB/Velmora/albums/3/thumbnails/.faces/7.jpg");
    installBackendLinkDeps({ env: { getStoreManager: () => ({ get: () => backend.settings.home }) } as never });
  });
});

describe("KVStoreApi", () => {
  it("puts, reads, creates and deletes single documents in the default column", async () => {
    const key = "project_settings_41";
    const put = await KVStoreApi.putValueInColumnToKVStore(key, { culling: { cull_type: 1 } });
    expect(put).toMatchObject({ status: 200 });
    expect(put).not.toHaveProperty("data");
    expect(ok(await KVStoreApi.getValueInColumnFromKVStore(key))).toEqual({ value: { culling: { cull_type: 1 } } });
    expect(ok(await KVStoreApi.getCreateValueInColumnFromKVStore(key, { other: true }))).toEqual({ value: { culling: { cull_type: 1 } } });
    expect(ok(await KVStoreApi.getCreateValueInColumnFromKVStore("edit_settings_41", { fresh: true }))).toEqual({ value: { fresh: true } });
    expect(await KVStoreApi.deleteValueInColumnFromKVStore(key)).toMatchObject({ status: 200 });
  });

  it("a missing document reads as absent, without an error or a dialog", async () => {
    const missing = await KVStoreApi.getValueInColumnFromKVStore("cull_ui_states_999");
    expect(missing.error).toBeUndefined();
    expect(missing.data).toBeUndefined();
    expect(missing.status).toBe(404);
    expect(dialogs).toEqual([]);
    expect(reports).toEqual([]);
  });

  it("moves several documents at once; the batch delete sends its keys as the body", async () => {
    const del = vi.spyOn(ApiContext.BackendApiClient, "delete");
    const entries = { profile_adjustment_a: { value: { exposure: 1 } }, profile_adjustment_b: { value: { exposure: 2 } } };
    expect(await KVStoreApi.putBatchValueInColumnToKVStore(entries)).toMatchObject({ status: 200 });
    expect(ok(await KVStoreApi.getBatchValueInColumnFromKVStore(["profile_adjustment_a", "profile_adjustment_b", "profile_adjustment_c"]))).toEqual({
      profile_adjustment_a: { exposure: 1 },
      profile_adjustment_b: { exposure: 2 },
    });
    expect(ok(await KVStoreApi.getColumnDataInKVStore())).toMatchObject(entries);
    expect(await KVStoreApi.deleteBatchValueInColumnFromKVStore(["profile_adjustment_a", "profile_adjustment_b"])).toMatchObject({ status: 200 });
    expect(del.mock.calls.at(-1)![1]).toMatchObject({ data: ["profile_adjustment_a", "profile_adjustment_b"] });
    del.mockRestore();
    expect(ok(await KVStoreApi.getBatchValueInColumnFromKVStore(["profile_adjustment_a"]))).toEqual({});
  });

  it("creates and checks columns; a missing column is an error the caller may silence", async () => {
    expect(await KVStoreApi.getColumnInKVStore()).toMatchObject({ status: 200 });
    const silence = { customErrorCallbackOverride: () => {} };
    expect((await KVStoreApi.getColumnInKVStore("3.0.0", silence)).error).toBeDefined();
    expect(dialogs).toEqual([]);
    expect(await KVStoreApi.createColumnInKVStore("3.0.0")).toMatchObject({ status: 200 });
    expect(await KVStoreApi.getColumnInKVStore("3.0.0")).toMatchObject({ status: 200 });
  });

  it("a key cannot add query fields of its own", async () => {
    const key = `cull_ui_states_1&column=3.0.1&key=x`;
    expect(await KVStoreApi.putValueInColumnToKVStore(key, { n: 1 })).toMatchObject({ status: 200 });
    expect(ok(await KVStoreApi.getValueInColumnFromKVStore(key, KVSTORE_COLUMN))).toEqual({ value: { n: 1 } });
    expect((await KVStoreApi.getColumnInKVStore("3.0.1", { customErrorCallbackOverride: () => {} })).error).toBeDefined();
  });
});

describe("the window's proof of who it is", () => {
  const extractAddress = () => `http://127.0.0.1:${backend.ports.extract[0]}/extract?img_id=${album.images[0]!.id}&path=${Buffer.from(picture).toString("base64url")}&flip=1`;

  it("picture addresses carry a capability that the extract server takes, and bare ones are refused", async () => {
    const signed = withPictureCapability(extractAddress());
    expect(new URL(signed).searchParams.get("cap")).toMatch(/^\d+\.[0-9a-f]{64}$/);
    expect((await fetch(signed)).status).toBe(200);
    expect((await fetch(extractAddress(), { headers: { origin: WINDOW_ORIGIN, referer: `${WINDOW_ORIGIN}/` } })).status).toBe(403);
    // the same picture within a few minutes gives the same address, so caches see one picture
    expect(withPictureCapability(extractAddress())).toBe(signed);
  });

  it("the client's requests carry the key, and without it the backend refuses them", async () => {
    expect((await SystemApi.healthCheck()).error).toBeUndefined();
    const init = {
      backendDeps: { backend: backend.ports.backend },
      getRequestConfig: (o?: object) => getRequestConfig({ app_version: "2.8.16", device_id: "dev-1" }, o),
      getUserToken: async () => "",
      projectIdStorage: { getItem: () => null },
    };
    ApiContext.init(init);
    try {
      const refused = await SystemApi.healthCheck();
      expect((refused.error as { response?: { status?: number } }).response?.status).toBe(403);
      expect(withPictureCapability(extractAddress())).toBe(extractAddress());
      expect(ApiContext.backendSocketProtocols()).toEqual([]);
    } finally {
      ApiContext.init({ ...init, backendKey: KEY });
    }
  });
});
