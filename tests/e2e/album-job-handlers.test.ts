// The album job handlers in headless Chromium against the stand-in backend and its progress socket:
// a page bundled from the window's stores, the progress link and its handlers imports a folder
// into an open album and into one that is not open, and follows failures of imports and culls,
// export and rotation frames (scripted through the backend's test hooks) and the error dialog.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { CullStatus, ErrorCode, Process, Subprocess, UpdateType } from "../../common/types/index.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../platform/local-backend/index.ts";
import { launchChromium, openGuardedPage, type GuardedPage } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { bundleTestPage } from "./harness/test-page.ts";
import { serveFolder, type StaticServer } from "./harness/static-server.ts";

const KEY = "album-jobs-e2e-launch-key-0123456789";
const at = (file: string) => JSON.stringify(path.join(REPO_ROOT, file));
const GIB = 1024 ** 3;

// Runs in the page: the real stores and handlers over a fake host; the photo reload and the
// metadata read, which other parts of the window build, are small stand-ins here.
// Installed before any window module loads: the window's tables read their texts when imported.
const FAKE_ENV = `
import { installFakeEnv } from ${at("app/services/platform/testing/installFakeEnv.ts")};
export const ERROR_MAP = {
  4008: { code: 4008, reason: "Not enough storage to cull", resolution: "Free some space", detail: "Free up at least {required} on your {drive_name}." },
  4019: { code: 4019, reason: "Culling stopped unexpectedly", resolution: "Restart the cull", detail: "" },
};
export const env = installFakeEnv({
  errorMap: ERROR_MAP,
  invoke: { IS_ONLINE: () => true },
  stores: { app: { home: "/home/velmora", enable_nesting: true, sony_arw_files: false, cull_export_directory: "/exports/wedding", export_data: JSON.stringify({ should_move: false }) } },
});
`;

const entry = (fakeEnv: string) => `
import { env, ERROR_MAP } from ${JSON.stringify(fakeEnv)};
import { ApiContext } from ${at("app/services/backend/ApiContext.ts")};
import { CullApi } from ${at("app/services/backend/CullApi.ts")};
import { ProjectApi } from ${at("app/services/backend/ProjectApi.ts")};
import { KVStore } from ${at("app/services/kvstore/KVStore.ts")};
import { installBackendLinkDeps } from ${at("app/services/backend/slots.ts")};
import { getRequestConfig } from ${at("app/services/backend/requestConfig.ts")};
import { openProgressSocket } from ${at("app/services/backend/progress/progressSocket.ts")};
import { PIDManager } from ${at("app/services/jobs/PIDManager.ts")};
import { installJobsDeps } from ${at("app/services/jobs/jobsDeps.ts")};
import { EnvAdapter } from ${at("app/services/platform/env/EnvAdapter.ts")};
import { registerWindowAlbumJobHandlers } from ${at("app/stores/albumJobs/albumJobDeps.ts")};
import { useCullingStore, cutIntoRows } from ${at("app/stores/culling/index.ts")};
import { useProjectStore } from ${at("app/stores/project/useProjectStore.ts")};
import { useDialogStore } from ${at("app/stores/dialog/useDialogStore.ts")};
import { useAppStore } from ${at("app/stores/app/useAppStore.ts")};
import { useToastStore } from ${at("app/services/notices/toastStore.ts")};
import { EventBus, Logger } from ${at("common/logging/index.ts")};
import { getDefaultProjectSettings } from ${at("common/defaults/albumDefaults.ts")};
import { CullStatus, KVStoreKeys, Process } from ${at("common/types/index.ts")};

const silent = new Logger({ log() {}, debug() {}, info() {}, warn() {}, error() {} });
const pids = PIDManager.getInstance();
const bus = new EventBus();
const seen = { keyfaces: 0, queueRemovals: [] };
let base;

const open = () => useCullingStore.getState();
const joined = {
  async fetchPhotos() {
    const album = open().album;
    const answer = await ApiContext.BackendApiClient.post("filtered?project=" + album.project, { buckets: [] }, ApiContext.getRequestConfig());
    open().updateCullingStore({ photos: cutIntoRows(answer.data ?? [], open().photosPerRow) });
  },
  async fetchProjectMetadata(projectId) {
    const answer = await ApiContext.BackendApiClient.get("projects/metadata?project=" + projectId, ApiContext.getRequestConfig());
    if (!answer.data) return undefined;
    if (open().album.project === projectId) await open().updateCullingStoreSettings({ core_metatdata: answer.data }, projectId);
    return answer.data;
  },
  async removeCullFromTaskQueue(projectId, userTriggered, projectGlobalId) {
    seen.queueRemovals.push({ projectId, userTriggered, projectGlobalId });
  },
};

globalThis.jobs = {
  seen,
  async start(port, key) {
    base = "http://127.0.0.1:" + port + "/";
    ApiContext.init({
      backendDeps: { backend: port },
      backendKey: key,
      getUserToken: async () => "id-token-e2e",
      getRequestConfig: (o) => getRequestConfig({ user: { id: "user-7", email: "zoe@example.test" }, app_version: "2.8.16", device_id: "device-e2e" }, o),
      getDefaultHeaders: () => ({}),
      errorHandler: () => {},
      commonErrorMap: ERROR_MAP,
      logger: silent,
    });
    // the key-value store reads its documents over their defaults and reports odd fields on this logger
    installJobsDeps({ renderLogger: silent, errorClient: { captureException() {} } });
    installBackendLinkDeps({ pids });
    registerWindowAlbumJobHandlers(joined);
    const socket = openProgressSocket({
      pids, eventBus: bus, renderLogger: silent, socketLogger: silent,
      errorClient: { captureException() {}, captureIssue() {} }, tracker: { sendEvent() {} },
      translate: (_key, english) => english,
      tethering: { isTetheringEnabled: () => false, updateTetheringState() {} },
      ipc: { addEventListener: () => () => {} }, showSnackbar() {},
    });
    EnvAdapter.getEventBusAdapter().addEventListener("update-keyfaces", () => seen.keyfaces++);
    // the progress socket is open: checked once a frame
    await new Promise((resolve) => { const open = () => (socket.client.socket?.readyState === 1 ? resolve() : requestAnimationFrame(open)); open(); });
  },
  async createAlbum(name, folder) {
    const project = (await ProjectApi.createProject({ name, app_version: "2.8.16", source: 5, project_type: "Unified" })).data;
    await CullApi.createCull({ id: project.id, project: project.id, status: CullStatus.Created, project_global_id: project.global_id });
    const settings = getDefaultProjectSettings(null, { paths: [folder] });
    await KVStore.put(project.id, KVStoreKeys.ProjectSettings, settings);
    useProjectStore.setState((s) => ({ projects: [project, ...s.projects] }));
    return project;
  },
  async openAlbum(project) {
    const cull = (await CullApi.getCullByProject(project.id, project.global_id)).data;
    const settings = (await KVStore.get(project.id, KVStoreKeys.ProjectSettings)).data;
    open().updateCullingStore({ album: cull, project, settings, photos: [], loadingImages: true });
    open().updateCullingStoreUIStates({ currentTab: "import" });
  },
  async startImport(project, folders, given) {
    const pid = given ?? pids.generatePID(project.id, Process.Import, 0, project.global_id);
    const res = await fetch(base + "projects/import?project=" + project.id, {
      method: "POST",
      headers: { ...ApiContext.backendKeyHeaders(), "content-type": "application/json", "x-process-id": String(pid), "project-global-id": project.global_id },
      body: JSON.stringify({ paths: folders, jpeg_sidecar: true, nesting: true, type: 5, hidden: true }),
    });
    if (!res.ok) throw new Error("import refused: " + res.status + " " + (await res.text()));
    return pid;
  },
  job: (entityId, process, gid) => pids.generatePID(entityId, process, 0, gid),
  hasPid: (entityId, process) => pids.getPID(entityId, process) !== null,
  closeErrorDialog: () => useDialogStore.setState({ backendCrashedDialog: false }),
  exportFromCull: () => useProjectStore.setState({ isExportFromCull: true }),
  pressFirstButton: () => useAppStore.getState().backendCrash.buttons?.[0]?.onClick(),
  state() {
    const c = open();
    return {
      album: c.album,
      projectName: c.project?.name,
      settings: c.settings,
      photoCount: c.photos.flat().length,
      loadingImages: c.loadingImages,
      projects: useProjectStore.getState().projects.map((p) => ({ id: p.id, name: p.name, total_images: p.total_images })),
      toasts: useToastStore.getState().toasts.map((t) => t.message),
      dialogs: Object.fromEntries(Object.entries(useDialogStore.getState()).filter(([, v]) => typeof v !== "function")),
      errorDialog: (() => {
        const { buttons, ...rest } = useAppStore.getState().backendCrash;
        return { ...rest, buttons: (buttons ?? []).map((b) => [b.text, b.variant]) };
      })(),
      sent: env.host.journal.filter((e) => e.kind === "send" && !String(e.channel).startsWith("logging")).map((e) => [e.channel, ...e.args]),
    };
  },
};
document.body.dataset.ready = "yes";
`;

interface PageState {
  album: { id: number; project: number; status: number; cull_count: number } | null;
  projectName?: string;
  settings: { import_preferences?: { paths?: string[]; hidden?: boolean }; core_metatdata?: { camera_makes?: string[] } };
  photoCount: number;
  loadingImages: boolean;
  projects: { id: number; name: string; total_images: number }[];
  toasts: string[];
  dialogs: Record<string, unknown>;
  errorDialog: { code: unknown; reason: string; resolution: string; detail: string; buttons: [string, string][]; showDiskSpace?: boolean; context?: unknown };
  sent: unknown[][];
}
interface Album {
  id: number;
  global_id: string;
  name: string;
}
type Jobs = {
  seen: { keyfaces: number; queueRemovals: { projectId: number; userTriggered: boolean; projectGlobalId: string }[] };
  start(port: number, key: string): Promise<void>;
  createAlbum(name: string, folder: string): Promise<Album>;
  openAlbum(project: Album): Promise<void>;
  startImport(project: Album, folders: string[], pid?: number): Promise<number>;
  job(entityId: number, process: number, gid?: string): number;
  hasPid(entityId: number, process: number): boolean;
  closeErrorDialog(): void;
  exportFromCull(): void;
  pressFirstButton(): Promise<void>;
  state(): PageState;
};

let work: string;
let shoot: string;
let server: StaticServer;
let backend: LocalBackend;
let browser: Browser;
let view: GuardedPage;
let page: Page;

const inPage = <T>(fn: (jobs: Jobs, arg: never) => T | Promise<T>, arg?: unknown): Promise<T> =>
  page.evaluate(([source, a]) => new Function("jobs", "arg", `return (${source})(jobs, arg)`)((globalThis as unknown as { jobs: Jobs }).jobs, a), [fn.toString(), arg] as const) as Promise<T>;
const state = () => inPage((jobs) => jobs.state());

async function waitFor(check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  await vi.waitFor(async () => expect(await check()).toBe(true), { timeout: timeoutMs, interval: 50 });
}

async function hook(route: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/${route}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`hook ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function backendCull(projectId: number): Promise<{ id: number; status: number; exported?: number; cull_count?: number }> {
  const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/culls/by_project?project=${projectId}`, { headers: { [BACKEND_KEY_HEADER]: KEY } });
  return res.json();
}

async function backendProject(id: number): Promise<{ name: string }> {
  const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/projects/one?id=${id}`, { headers: { [BACKEND_KEY_HEADER]: KEY } });
  return res.json();
}

async function pictures(folder: string, count: number, withNotes: boolean) {
  await mkdir(folder, { recursive: true });
  for (let i = 0; i < count; i++) {
    await sharp({ create: { width: 120, height: 80, channels: 3, background: { r: 40 * i, g: 120, b: 200 - 30 * i } } })
      .withExif({ IFD0: { Make: "Acme", Model: "A1" } })
      .jpeg()
      .toFile(path.join(folder, `IMG_${i}.jpg`));
  }
  if (withNotes) await writeFile(path.join(folder, "notes.txt"), "shot list");
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-album-jobs-"));
  shoot = path.join(work, "shoot");
  await pictures(path.join(shoot, "wedding"), 3, true);
  await pictures(path.join(shoot, "party"), 2, true);
  await pictures(path.join(shoot, "portraits"), 2, false);
  const fakeEnv = path.join(work, "fake-env.js");
  await writeFile(fakeEnv, FAKE_ENV);
  const site = await bundleTestPage(work, "jobs", entry(fakeEnv));
  server = await serveFolder(site);
  backend = await startLocalBackend({
    home: path.join(work, "backend"),
    port: 0,
    appPort: 0,
    extractPorts: [0, 0, 0],
    windowOrigin: new URL(server.url).origin,
    launchKey: KEY,
    testHooks: true,
    log: memoryLog(),
  });
  // the column the host creates at every start
  await fetch(`http://127.0.0.1:${backend.ports.backend}/kv/column/create_if_not_exists?column=2.8.16`, { headers: { [BACKEND_KEY_HEADER]: KEY } });
  browser = await launchChromium();
  view = await openGuardedPage(browser);
  page = view.page;
  // the test bundle is built without a mode; the React it pulls in reads one
  await page.addInitScript(() => void ((globalThis as unknown as { process: unknown }).process = { env: { NODE_ENV: "development" } }));
  await page.goto(server.url);
  await page.waitForSelector("body[data-ready=yes]", { state: "attached", timeout: 20_000 }).catch((error: unknown) => {
    throw new Error(`the page did not start: ${JSON.stringify(view.pageErrors)}`, { cause: error });
  });
  await inPage((jobs, arg: [number, string]) => jobs.start(arg[0], arg[1]), [backend.ports.backend, KEY]);
}, 60_000);

afterAll(async () => {
  await view?.close();
  await browser?.close();
  await backend?.close();
  await server?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("an import into the open album", () => {
  let album: Album;

  beforeAll(async () => {
    const folder = path.join(shoot, "wedding");
    album = await inPage((jobs, arg: string) => jobs.createAlbum("Wedding", arg), folder);
    await inPage((jobs, a: Album) => jobs.openAlbum(a), album);
    await inPage((jobs, arg: [Album, string]) => jobs.startImport(arg[0], [arg[1]]), [album, folder]);
    await waitFor(async () => (await state()).toasts.length > 0);
  }, 60_000);

  it("ends with the imported toast", async () => {
    expect((await state()).toasts).toEqual(["Your photos are imported"]);
  });

  it("sets the cull record FolderImported in the backend and the store, loads its photos, metadata and album list, and forgets the pid", async () => {
    expect((await backendCull(album.id)).status).toBe(CullStatus.FolderImported);
    await expect.poll(async () => (await state()).photoCount).toBe(3);
    const s = await state();
    expect(s.album).toMatchObject({ project: album.id, status: CullStatus.FolderImported });
    expect(s.loadingImages).toBe(false);
    expect(s.settings.core_metatdata?.camera_makes).toEqual(["Acme"]);
    expect(s.projects.find((p) => p.id === album.id)).toMatchObject({ name: "Wedding", total_images: 3 });
    expect(await inPage((jobs, arg: [number, number]) => jobs.hasPid(arg[0], arg[1]), [album.id, Process.Import])).toBe(false);
  });

  it("the file stage that left a file out opened the information dialog", async () => {
    const s = await state();
    expect(s.dialogs.backendCrashedDialog).toBe(true);
    expect(s.errorDialog).toMatchObject({ code: "", reason: "Some files were not imported", context: [path.join(shoot, "wedding", "notes.txt")] });
  });
});

describe("an import into an album that is not open", () => {
  it("announces the album by name, opens no information dialog and leaves the open album alone", async () => {
    await inPage((jobs) => jobs.closeErrorDialog());
    const before = await state();
    const folder = path.join(shoot, "party");
    const other = await inPage((jobs, arg: string) => jobs.createAlbum("Garden party of the Smiths", arg), folder);
    await inPage((jobs, arg: [Album, string]) => jobs.startImport(arg[0], [arg[1]]), [other, folder]);
    await expect.poll(async () => (await state()).toasts, { timeout: 30_000 }).toEqual(['Successfully imported "Garden party of the Smith..."']);
    expect((await backendCull(other.id)).status).toBe(CullStatus.FolderImported);
    const s = await state();
    expect(s.dialogs.backendCrashedDialog).toBe(false);
    expect(s.album).toEqual(before.album);
    expect(s.photoCount).toBe(before.photoCount);
  });
});

describe("failures", () => {
  it("an import whose every path fails leaves the album created, its import settings reset and its name untitled", async () => {
    const folder = path.join(shoot, "portraits");
    const failing = await inPage((jobs, arg: string) => jobs.createAlbum("Portraits", arg), folder);
    await inPage((jobs, a: Album) => jobs.openAlbum(a), failing);
    const pid = await inPage((jobs, arg: [Album, number]) => jobs.job(arg[0].id, arg[1], arg[0].global_id), [failing, Process.Import]);
    await hook("script", { pid, error_code: ErrorCode.ImportingNoFilesImported, context: [folder] });
    await inPage((jobs, arg: [Album, string, number]) => jobs.startImport(arg[0], [arg[1]], arg[2]), [failing, folder, pid]);
    await expect.poll(async () => (await backendProject(failing.id)).name, { timeout: 30_000 }).toBe("Untitled Album");
    expect((await backendCull(failing.id)).status).toBe(CullStatus.Created);
    await expect.poll(async () => (await state()).projectName).toBe("Untitled Album");
    const s = await state();
    expect(s.album?.status).toBe(CullStatus.Created);
    expect(s.settings.import_preferences).toMatchObject({ paths: [], hidden: true });
    expect(s.photoCount).toBe(0);
    expect(await inPage((jobs, arg: [number, number]) => jobs.hasPid(arg[0], arg[1]), [failing.id, Process.Import])).toBe(false);
  });

  it("a cull failing with 4019 goes back to FolderImported, leaves the queue, notifies with the map's reason and releases the bar and power-save block", async () => {
    const s0 = await state();
    const album = s0.album!;
    const pid = await inPage((jobs, arg: [number, number]) => jobs.job(arg[0], arg[1]), [album.id, Process.Cull]);
    await hook("frames", { frames: [{ pid, error_code: ErrorCode.CullingOtherError, data: null, message: "worker died", frames: [], context: null }] });
    await expect
      .poll(async () => (await state()).sent.filter(([c]) => c === "SHOW_NOTIFICATION"), { timeout: 15_000 })
      .toEqual([["SHOW_NOTIFICATION", "Culling failed", "Culling stopped unexpectedly"]]);
    const s = await state();
    expect(s.album?.status).toBe(CullStatus.FolderImported);
    expect((await backendCull(album.project)).status).toBe(CullStatus.FolderImported);
    expect(s.sent).toContainEqual(["SET_PROGRESS_BAR", -1, null]);
    expect(s.sent).toContainEqual(["KILL_POWER_SAVE"]);
    expect((await inPage((jobs) => jobs.seen)).queueRemovals).toEqual([{ projectId: album.project, userTriggered: false, projectGlobalId: expect.any(String) }]);
    expect(await inPage((jobs, arg: [number, number]) => jobs.hasPid(arg[0], arg[1]), [album.id, Process.Cull])).toBe(false);
    // the cull's own error dialog opened with the map's entry
    expect(s.errorDialog).toMatchObject({ code: 4019, reason: "Culling stopped unexpectedly" });
  });

  it("a cull out of storage shows the shortfall, with Restart Cull and Cancel", async () => {
    await inPage((jobs) => jobs.closeErrorDialog());
    const album = (await state()).album!;
    const pid = await inPage((jobs, arg: [number, number]) => jobs.job(arg[0], arg[1]), [album.id, Process.Cull]);
    await hook("frames", {
      frames: [
        {
          pid,
          error_code: ErrorCode.CullingOutOfStorage,
          data: null,
          message: "",
          frames: [],
          context: { required: 6 * GIB, available_storage: GIB, disk: { name: "Macintosh HD", mount_point: "/" } },
        },
      ],
    });
    await expect.poll(async () => (await state()).dialogs.backendCrashedDialog, { timeout: 15_000 }).toBe(true);
    const s = await state();
    expect(s.errorDialog).toMatchObject({ code: 4008, reason: "Not enough storage to cull", detail: "Free up at least 5 GB on your device.", showDiskSpace: true });
    expect(s.errorDialog.buttons).toEqual([
      ["Restart Cull", "primary"],
      ["Cancel", "secondary"],
    ]);
  });
});

describe("export and rotation frames", () => {
  it("an export blocks display sleep, shows the task-bar progress, then marks the album exported, closes its dialogs and opens the folder", async () => {
    const album = (await state()).album!;
    const pid = await inPage((jobs, arg: [number, number]) => jobs.job(arg[0], arg[1]), [album.project, Process.Export]);
    await inPage((jobs) => jobs.exportFromCull());
    const frame = (update_type: number, current: number, total: number, message = "") => ({
      pid,
      update_type,
      code: Subprocess.Exporting,
      step: { current: 1, total: 1 },
      value: { current, total, message },
    });
    await hook("frames", {
      frames: [frame(UpdateType.Started, 0, 4), frame(UpdateType.InProgress, 1, 4), frame(UpdateType.InProgress, 0, 0), frame(UpdateType.Completed, 4, 4, JSON.stringify({ total_count: 4 }))],
    });
    await expect.poll(async () => (await state()).sent.some(([c]) => c === "shell:open-path"), { timeout: 15_000 }).toBe(true);
    const sent = (await state()).sent;
    expect(sent).toContainEqual(["prevent-display-sleep"]);
    expect(sent).toContainEqual(["SET_PROGRESS_BAR", 0.25, { mode: "normal" }]);
    expect(sent).toContainEqual(["SET_PROGRESS_BAR", 0, { mode: "indeterminate" }]);
    expect(sent).toContainEqual(["shell:open-path", "/exports/wedding"]);
    await expect.poll(async () => (await backendCull(album.project)).exported).toBe(1);
    const s = await state();
    expect(s.dialogs).toMatchObject({ exportingImagesDialog: false, exportToFolderDialog: false });
    expect(await inPage((jobs, arg: [number, number]) => jobs.hasPid(arg[0], arg[1]), [album.project, Process.Export])).toBe(false);
  });

  it("rotation frames open and close the saving dialog and ask for new key faces", async () => {
    const album = (await state()).album!;
    const pid = await inPage((jobs, arg: [number, number]) => jobs.job(arg[0], arg[1]), [album.project, Process.RotateImage]);
    const frame = (update_type: number) => ({ pid, update_type, code: Subprocess.Processing, step: { current: 1, total: 1 }, value: { current: 1, total: 2, message: "" } });
    await hook("frames", { frames: [frame(UpdateType.InProgress)] });
    await expect.poll(async () => (await state()).dialogs.savingResultsDialog, { timeout: 15_000 }).toBe(true);
    await hook("frames", { frames: [frame(UpdateType.Completed)] });
    await expect.poll(async () => (await state()).dialogs.savingResultsDialog, { timeout: 15_000 }).toBe(false);
    expect((await inPage((jobs) => jobs.seen)).keyfaces).toBe(1);
  });

  it("left no page errors and reached nothing beyond loopback", () => {
    expect(view.pageErrors).toEqual([]);
    expect(view.blocked).toEqual([]);
  });
});
