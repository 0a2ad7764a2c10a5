// the tables the start-up reaches read their texts when they load
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBus } from "../../../common/logging/EventBus.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { GpuCanvasStatus, WasmModuleStatus } from "../../../common/types/viewState.ts";
import type { WindowToWorkerMessage, WorkerToWindowMessage } from "../../../common/constants/renderWorkerMessages.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { defaultDialogStore, useDialogStore } from "../dialog/useDialogStore.ts";
import { AppStartup, ROOT_BUS_EVENTS, ROOT_HOST_CHANNELS, type StartupDeps } from "./AppStartup.ts";
import { migrationDialogFor, type MigrationFacts } from "./migrationDecision.ts";
import { checkIfAppCanBeRun } from "./versionCheck.ts";

type Listener = (...args: unknown[]) => void;

function fakeIpc() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit: (channel: string, ...args: unknown[]) => listeners.get(channel)?.forEach((l) => l({}, ...args)),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    addEventListener(channel: string, listener: Listener) {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    removeAllListeners: (channel: string) => listeners.delete(channel),
  };
}

function setup(over: Partial<StartupDeps> = {}) {
  const calls: string[] = [];
  const checks: { at: number; report: boolean | undefined }[] = [];
  const posted: WindowToWorkerMessage[] = [];
  const workerListeners = new Set<(m: WorkerToWindowMessage) => void>();
  const ipc = fakeIpc();
  const bus = new EventBus();
  const keys = new EventTarget();
  const reports: unknown[][] = [];
  const events: string[] = [];
  let healthy = () => true;
  let checkMs = 0;
  const step = (name: string) => async () => void calls.push(name);
  const ports: StartupDeps = {
    ipc,
    bus: { addEventListener: (name, l) => bus.addEventListener(name, l), removeAllListeners: (name) => bus.removeAllListeners(name) },
    keyTarget: keys as unknown as Window,
    log: { addStep: (m) => void calls.push(`step:${m}`), captureIssue: () => {}, captureException: () => {} },
    reportError: (...args) => void reports.push(args),
    sendEvent: (name) => void events.push(name),
    translate: (_key, english) => english,
    showCapsLockNotice: (id) => void calls.push(`caps:${id}`),
    showToast: () => {},
    updater: {
      preInitialize: step("updater.preInitialize"),
      setAllowedUpdateRoute: (paths) => void calls.push(`updater.routes:${paths.join(",")}`),
      initialize: async () => (calls.push("updater.initialize"), false),
      checkForUpdates: async () => (calls.push("updater.check"), null),
      cleanup: () => void calls.push("updater.cleanup"),
    },
    resetUpdateState: () => void calls.push("resetUpdateState"),
    checkForUpdateAndCacheAssets: step("cacheAssets"),
    healthCheck: async (options) => {
      checks.push({ at: Date.now(), report: options.sendErrorToReporter });
      if (checkMs) await new Promise((resolve) => setTimeout(resolve, checkMs));
      return healthy() ? {} : { error: { message: "connect ECONNREFUSED", code: "ERR_NETWORK" } };
    },
    openProgressSocket: () => (calls.push("progressSocket"), { close: () => void calls.push("progressSocket.close") }),
    createRenderWorker: () => ({
      post: (m) => void posted.push(m),
      onMessage: (l) => (workerListeners.add(l), () => workerListeners.delete(l)),
      terminate: () => void calls.push("worker.terminate"),
    }),
    retouchingSocket: () => ({ url: "ws://127.0.0.1:43938/websocket_retouching", protocols: ["k"] }),
    checkSystemSpecs: step("checkSystemSpecs"),
    listenForEngineEvents: () => (calls.push("engineEvents"), () => void calls.push("engineEvents.remove")),
    startTessellon: step("startTessellon"),
    updateImagePipelineSettings: step("updateImagePipelineSettings"),
    setHomeDirectory: step("setHomeDirectory"),
    migrationFacts: () => ({
      check: async () => (calls.push("check_migration_needed"), { data: { should_migrate: false, album_level_db: false } }),
      wholeList: async () => (calls.push("migrate/projects"), { data: [] }),
      albumList: async () => (calls.push("migrate/album_db/projects"), { data: [] }),
      stored: () => ({}),
    }),
    afterSkippedMigration: step("afterSkippedMigration"),
    initUpload: () => void calls.push("initUpload"),
    teardownUploads: () => void calls.push("teardownUploads"),
    fetchImageProfilesBuffer: async () => (calls.push("imageProfiles"), false),
    uploadFullResImage: () => {},
    onRetouchingFrame: () => {},
    startWorkers: () => (calls.push("workers.start"), { stop: () => void calls.push("workers.stop") }),
    repairSettings: () => void calls.push("repairSettings"),
    cleanupIdentityToken: () => void calls.push("identityToken.cleanup"),
    ...over,
  };
  return {
    ports,
    calls,
    checks,
    posted,
    fromWorker: (message: WorkerToWindowMessage) => workerListeners.forEach((l) => l(message)),
    ipc,
    bus,
    keys,
    reports,
    events,
    setHealthy: (fn: () => boolean) => (healthy = fn),
    setCheckMs: (ms: number) => (checkMs = ms),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED, gpuCanvasSetup: GpuCanvasStatus.NOT_LOADED, backendCrash: { reason: "", resolution: "", detail: "", code: 0 } });
  useDialogStore.setState(defaultDialogStore());
});
afterEach(() => vi.useRealTimers());

describe("the start-up against a backend that answers", () => {
  it("checks a second after mount, then opens the progress socket and the retouching stream, starts the engine and runs the migration check with its list calls", async () => {
    const t = setup();
    const startup = new AppStartup(t.ports);
    const started = Date.now();
    void startup.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.checks.map((c) => c.at - started)).toEqual([1000]);
    const engine = ["engineEvents", "checkSystemSpecs", "startTessellon", "updateImagePipelineSettings"];
    const awaited = t.calls.filter((c) =>
      ["progressSocket", "setHomeDirectory", "check_migration_needed", "migrate/projects", "migrate/album_db/projects", "afterSkippedMigration", "initUpload", "imageProfiles"].includes(c),
    );
    expect(awaited).toEqual([
      "progressSocket",
      "setHomeDirectory",
      "check_migration_needed",
      "migrate/projects",
      "migrate/album_db/projects",
      "afterSkippedMigration",
      "initUpload",
      "imageProfiles",
      "imageProfiles",
    ]);
    // the engine start runs beside them, not awaited, in its own order
    expect(t.calls.filter((c) => engine.includes(c))).toEqual(engine);
    expect(t.posted).toEqual([{ type: "connect", options: { url: "ws://127.0.0.1:43938/websocket_retouching", forceReconnect: false, protocols: ["k"] } }]);
    // the timer stopped at the first healthy answer
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.checks).toHaveLength(1);
    startup.teardown();
    // the engine's window events go with the root
    expect(t.calls).toContain("engineEvents.remove");
  });

  it("never overlaps checks: a 3 s check delays the next to the first tick after it returns", async () => {
    const t = setup();
    t.setHealthy(() => false);
    t.setCheckMs(3000);
    const started = Date.now();
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(9_500);
    expect(t.checks.map((c) => c.at - started)).toEqual([1000, 5000, 9000]);
    startup.teardown();
  });

  it("offers the migration and stops the start-up there when only the per-album migration is due", async () => {
    const t = setup();
    const base = t.ports.migrationFacts();
    t.ports.migrationFacts = () => ({ ...base, check: async () => ({ data: { should_migrate: false, album_level_db: true } }), albumList: async () => ({ data: [{ id: 4 }] }) });
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(useDialogStore.getState().dbMigrationsDialog).toEqual({ isAlbumLevelDbMigrationRequired: true, migrationProjects: [], albumLevelDbProjects: [{ id: 4 }] });
    expect(t.calls).not.toContain("initUpload");
    startup.teardown();
  });

  it("decides on the choices stored at launch: the drawer's restart into the migration, chosen while the start is slow, waits for the next launch", async () => {
    const t = setup();
    t.setCheckMs(2500);
    let stored: Record<string, unknown> = { decline: true, completed: false, rejected: false };
    const base = t.ports.migrationFacts();
    t.ports.migrationFacts = () => ({
      ...base,
      check: async () => (t.calls.push("check_migration_needed"), { data: { should_migrate: true, album_level_db: false } }),
      wholeList: async () => ({ data: [{ id: 2 }] }),
      stored: () => stored,
    });
    const startup = new AppStartup(t.ports);
    void startup.start();
    // the photographer takes the drawer's card before the backend answered
    stored = { decline: false, completed: false, rejected: false, triggeredFromRightDrawer: true };
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.calls).toContain("check_migration_needed");
    expect(useDialogStore.getState().dbMigrationsDialog).toBeNull();
    startup.teardown();
  });
});

describe("a backend that never answers", () => {
  it.each([
    ["the restart-machine dialog record", 0, true],
    ["only the missing-library event", "3221225781", false],
  ])("gets 121 checks, reported at retries 30, 60 and 120, then %s; the updater started meanwhile", async (_name, code, dialog) => {
    const t = setup();
    t.setHealthy(() => false);
    useAppStore.setState({ backendCrash: { reason: "", resolution: "", detail: "", code } });
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls.filter((c) => c.startsWith("updater."))).toEqual(["updater.preInitialize", "updater.routes:/,/projects", "updater.initialize", "updater.check"]);
    await vi.advanceTimersByTimeAsync(130_000);
    expect(t.checks).toHaveLength(121);
    expect(t.checks.flatMap((c, retry) => (c.report ? [retry] : []))).toEqual([30, 60, 120]);
    expect(t.reports).toHaveLength(1);
    expect(useDialogStore.getState().backendCrashedDialog).toBe(dialog);
    if (dialog) expect(useAppStore.getState().backendCrash).toMatchObject({ reason: "Please restart your computer", code: 0 });
    expect(t.events).toEqual(dialog ? [] : ["Windows DLL error"]);
    expect(t.calls).not.toContain("progressSocket");
    startup.teardown();
  });
});

describe("the minimum-version check at start", () => {
  it("runs once without waiting for the backend, and a cloud that allows only 99.0.0 opens the update-needed dialog", async () => {
    const asked: string[] = [];
    const t = setup({
      checkIfAppCanBeRun: () =>
        checkIfAppCanBeRun({
          address: () => "http://127.0.0.1:1/utilities/utils/get-version",
          headers: () => ({}),
          fetcher: (async (address: string) => (asked.push(address), Response.json({ "allowed-version": "99.0.0" }))) as typeof fetch,
          appVersion: () => "2.26.0",
          fallbackMinimum: () => "0.1.0",
          isDevelopment: () => false,
          now: () => new Date(),
          openUpdateNeededDialog: () => useDialogStore.setState({ updateNeededDialog: true }),
          writeAllowedAt: () => {},
          setNetworkCheckCompletedAt: (iso) => useDialogStore.setState({ networkCheckCompletedAt: iso }),
          logException: () => {},
        }),
    });
    t.setHealthy(() => false);
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(1);
    expect(useDialogStore.getState()).toMatchObject({ updateNeededDialog: true });
    expect(useDialogStore.getState().networkCheckCompletedAt).toBeTruthy();
    expect(t.calls).not.toContain("progressSocket");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(1);
    startup.teardown();
  });
});

describe("the render worker's messages", () => {
  it("hands the loupe picture's byte frames to the engine with the worker's numeric id, and no text frame", async () => {
    const uploads: { bytes: number; imageId: number }[] = [];
    const t = setup({ uploadFullResImage: (data, imageId) => void uploads.push({ bytes: data.byteLength, imageId }) });
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.posted[0]?.type).toBe("connect");
    t.fromWorker({ type: "binarySocketMessage", payload: { imageId: 7_340_129_511_203, data: new ArrayBuffer(12) } });
    t.fromWorker({ type: "binarySocketMessage", payload: { imageId: 7_340_129_511_203, data: '{"error":"not found"}' } });
    // an id of 0 is a hash like any other
    t.fromWorker({ type: "binarySocketMessage", payload: { imageId: 0, data: new ArrayBuffer(3) } });
    expect(uploads).toEqual([
      { bytes: 12, imageId: 7_340_129_511_203 },
      { bytes: 3, imageId: 0 },
    ]);
    startup.teardown();
  });

  it("passes a retouched frame on whole and reports the socket errors with their text", async () => {
    const frames: unknown[] = [];
    const t = setup({ onRetouchingFrame: (message) => void frames.push(message) });
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(1000);
    const received = { type: "received", imageGid: "0b7c1e2a-3f4d-4a5b-8c6d-7e8f90a1b2c3", buffer: new ArrayBuffer(20) } as const;
    t.fromWorker(received);
    t.fromWorker({ type: "binarySocketError", payload: { imageId: 5, error: "extract failed" } });
    t.fromWorker({ type: "retryError", message: "Maximum retries reached" });
    await vi.advanceTimersByTimeAsync(0);
    expect(frames).toEqual([received]);
    expect(t.reports.map(([error]) => (error as Error).message)).toEqual(["extract failed", "Maximum retries reached"]);
    startup.teardown();
  });
});

describe("unmount", () => {
  it("leaves no listener of the root's host channels or bus events, stops the workers and closes the stream before ending the worker", async () => {
    const t = setup();
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(1000);
    // listeners others added to the same channels go as well
    for (const channel of ROOT_HOST_CHANNELS) t.ipc.addEventListener(channel, () => {});
    for (const name of ROOT_BUS_EVENTS) t.bus.addEventListener(name, () => {});
    t.keys.dispatchEvent(Object.assign(new Event("keydown"), { getModifierState: (k: string) => k === "CapsLock" }));
    expect(t.calls).toContain("caps:caps-on");
    t.calls.length = 0;
    startup.teardown();
    const teardownCalls = [...t.calls];
    expect(ROOT_HOST_CHANNELS.map((c) => t.ipc.listeners.get(c)?.size ?? 0).every((n) => n === 0)).toBe(true);
    expect(ROOT_BUS_EVENTS.map((e) => t.bus.listenerCount(e))).toEqual(ROOT_BUS_EVENTS.map(() => 0));
    t.calls.length = 0;
    t.keys.dispatchEvent(Object.assign(new Event("keydown"), { getModifierState: () => true }));
    expect(t.calls).not.toContain("caps:caps-on");
    expect(t.posted.at(-1)).toEqual({ type: "close" });
    expect(teardownCalls[0]).toBe("updater.cleanup");
    expect(teardownCalls).toEqual(expect.arrayContaining(["workers.stop", "progressSocket.close", "identityToken.cleanup", "worker.terminate"]));
  });

  it("shows a training source's toast from the bus while started, and none after teardown", async () => {
    const shown: string[] = [];
    const t = setup({ showToast: (text, variant) => void shown.push(`${variant}:${text}`) });
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(0);
    t.bus.emit(IpcChannels.SHOW_CHOOSE_FOLDER_TOAST);
    t.bus.emit(IpcChannels.SHOW_CATALOG_VERIFICATION_TOAST, { allValid: false, isFolder: false, catalogName: "Wedding" });
    expect(shown).toEqual(["error:Choose a folder of photos, not a catalog or its previews", "error:Wedding could not be verified"]);
    startup.teardown();
    t.bus.emit(IpcChannels.SHOW_CHOOSE_FOLDER_TOAST);
    expect(shown).toHaveLength(2);
  });

  it("checks for updates when the application menu asks, and keeps the update progress the host sends", async () => {
    const checks: string[] = [];
    const t = setup();
    t.ports.updater.checkForUpdates = async (actor) => (checks.push(actor), null);
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(0);
    const asked = () => checks.filter((actor) => actor === "user");
    t.ipc.emit(IpcChannels.UPDATES);
    expect(asked()).toEqual(["user"]);
    t.ipc.emit(IpcChannels.UPDATES, { percent: 40 });
    expect(asked()).toEqual(["user"]);
    expect(useAppStore.getState().update).toMatchObject({ percent: 40 });
    startup.teardown();
  });

  it("keeps a crash record the host sends", async () => {
    const t = setup();
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(0);
    t.ipc.emit(IpcChannels.BACKEND_CRASHED, { reason: "Backend stopped", resolution: "Restart", detail: "exit 1" });
    expect(useAppStore.getState().backendCrash).toMatchObject({ reason: "Backend stopped", resolution: "Restart", detail: "exit 1" });
    startup.teardown();
  });

  it("tells the host it is ready once it listens for album requests and has set the projects folder, reads the albums again, and turns a request into an album of its folders", async () => {
    const requests: unknown[] = [];
    let listening: boolean | undefined;
    const t = setup({
      newAlbum: (request) => void requests.push(request),
      rendererReady: () => {
        listening = (t.ipc.listeners.get(IpcChannels.NEW_ALBUM)?.size ?? 0) > 0;
        t.calls.push("rendererReady");
      },
      refreshAlbums: () => void t.calls.push("refreshAlbums"),
    });
    const startup = new AppStartup(t.ports);
    void startup.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(listening).toBeUndefined();
    // the album list is read again once the backend answers, for a home drawn before it did
    expect(t.calls).not.toContain("refreshAlbums");
    await vi.advanceTimersByTimeAsync(1500);
    expect(listening).toBe(true);
    expect(t.calls.indexOf("rendererReady")).toBe(t.calls.indexOf("setHomeDirectory") + 1);
    expect(t.calls.filter((c) => c === "refreshAlbums")).toHaveLength(1);
    t.ipc.emit(IpcChannels.NEW_ALBUM, ["/cards/Wedding", "", 7], true, false);
    // a request without a folder is no album
    t.ipc.emit(IpcChannels.NEW_ALBUM, [], false, false);
    t.ipc.emit(IpcChannels.NEW_ALBUM, undefined);
    expect(requests).toEqual([{ folders: ["/cards/Wedding"], createdFromTerminal: true, fromLightroom: false }]);
    startup.teardown();
  });
});

const ok = <T>(data: T) => ({ data });
const failed = { error: new Error("down") };
const facts = (over: Partial<MigrationFacts>): MigrationFacts => ({
  check: ok({ should_migrate: true, album_level_db: true }),
  wholeList: ok([{ id: 1 }]),
  albumList: ok([{ id: 2 }]),
  stored: {},
  ...over,
});

describe("the migration decision", () => {
  it.each([
    ["1: the check failed", facts({ check: failed })],
    ["2: neither migration", facts({ check: ok({ should_migrate: false, album_level_db: false }) })],
    ["3: per-album only, decided", facts({ check: ok({ should_migrate: false, album_level_db: true }), stored: { albumLevelDbMigrationRejected: true } })],
    ["3: per-album only, the list failed", facts({ check: ok({ should_migrate: false, album_level_db: true }), albumList: failed })],
    ["3: per-album only, the list is empty", facts({ check: ok({ should_migrate: false, album_level_db: true }), albumList: ok([]) })],
    ["4: both, both completed", facts({ stored: { completed: true, albumLevelDbMigrationCompleted: true } })],
    ["4: both, both lists empty", facts({ wholeList: ok([]), albumList: ok([]) })],
    ["5: whole only, declined", facts({ check: ok({ should_migrate: true, album_level_db: false }), stored: { decline: true } })],
    ["5: whole only, list empty", facts({ check: ok({ should_migrate: true, album_level_db: false }), wholeList: ok([]) })],
    ["5: whole only, list failed", facts({ check: ok({ should_migrate: true, album_level_db: false }), wholeList: failed })],
    ["6: both list requests failed", facts({ wholeList: failed, albumList: failed })],
  ])("offers no dialog in case %s", (_name, input) => {
    expect(migrationDialogFor(input as MigrationFacts)).toBeNull();
  });

  it("offers both lists when both migrations are due and undecided", () => {
    expect(migrationDialogFor(facts({}) as MigrationFacts)).toEqual({ isAlbumLevelDbMigrationRequired: true, migrationProjects: [{ id: 1 }], albumLevelDbProjects: [{ id: 2 }] });
  });
});
