// @vitest-environment node
// The migration and new-culling choices: the record each writes, the restarts, and, against the
// stand-in backend, stopping a processing cull before the statuses are reset and the migration
// job's frames; the new-culling answer in the user's cloud document.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultStarColorMapping } from "../../../common/defaults/albumDefaults.ts";
import { AutoCullThresholdOptout, CullingCategory, CullingType, CullStatus, NewCullingOptin } from "../../../common/types/culling.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { ok, startLinkHarness, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { ApiOptionsBuilder } from "../backend/ApiOptionsBuilder.ts";
import { CullApi } from "../backend/CullApi.ts";
import { SystemApi } from "../backend/SystemApi.ts";
import { MigrationActions, type MigrationDeps } from "./migrationActions.ts";

/**
 * One backend harness serves every test here, so its jobs and frames outlive the test that caused
 * them; tests that look at frames therefore first note how many there already are.
 */
let t: LinkHarness;
beforeAll(async () => {
  t = await startLinkHarness({ jobPaceMs: 20 });
}, 30_000);
// The optional call covers a startup that failed before `t` was assigned, so the cleanup does not
// add an error of its own.
afterAll(() => t?.close());

/**
 * The fakes in `ports` read these variables when they are called, not when they are built. A test
 * may therefore change an answer or a process id at any point before the action that uses it.
 */
let settings: Map<string, unknown>;
let log: string[];
let optIn: NewCullingOptin;
let processId: number;
let newCullingOn: boolean;

/**
 * Builds the dependencies for one `MigrationActions`. The two triggers and the cancel go to the
 * backend through `SystemApi`, while the other entries work in memory and mostly append to `log`,
 * so a comparison with the whole log also checks the order of the effects. `change` is spread last
 * and replaces a default entirely, including its logging.
 */
function ports(change: Partial<MigrationDeps> = {}): MigrationDeps {
  return {
    setting: <T>(key: string) => settings.get(key) as T | undefined,
    setSetting: (key, value) => void (settings.set(key, value), log.push(`write ${key}`)),
    closeDialogs: (keys) => void log.push(`close ${keys.join(",")}`),
    track: (record) => void log.push(`event ${record.event}`),
    breadcrumb: (message) => void log.push(`breadcrumb ${message}`),
    report: (error) => void log.push(`report ${String((error as Error)?.message ?? error)}`),
    restartApp: () => void log.push("RESTART_APP"),
    // `setTimeout` is looked up at the moment of the call, so fake timers control the restart only
    // when they are switched on before the action runs.
    later: (ms, run) => void setTimeout(run, ms),
    // Counts up before returning: from 5000 the first start gets 5001. `runningMigrationPid` then
    // reads the same variable, so a cancel aims at the id drawn last.
    newProcessId: () => ++processId,
    triggerMigration: (pid, albums) => SystemApi.triggerDBMigrations(pid, albums),
    triggerAlbumLevelMigration: (pid, albums) => SystemApi.triggerAlbumLevelDBMigration(pid, albums),
    runningMigrationPid: () => processId,
    cancelProcess: (pid) => SystemApi.cancelProcess(pid),
    killTasksInQueue: async () => undefined,
    fetchAlbums: async () => [],
    resetCullStatuses: async () => void log.push("reset cull statuses"),
    resetEditStatuses: async () => void log.push("reset edit statuses"),
    setNewCullingOptIn: (answer) => void (optIn = answer),
    newCullingOptIn: () => optIn,
    newCullingEnabled: () => newCullingOn,
    openCullingIntro: () => void log.push("open fullScreenCullingIntro"),
    updateCloudUser: async () => undefined,
    showStartFailure: () => void log.push("show retry"),
    events: { DOIT_LATER: "later", DECLINED: "declined", MIGRATE_NOW: "now", NEW_CULLING_SUB: "sub", NEW_CULLING_UNSUB: "unsub" },
    ...change,
  };
}

// Fresh values for each test, because the log comparisons and the expected ids depend on nothing
// being left from the test before.
beforeEach(() => {
  settings = new Map();
  log = [];
  optIn = NewCullingOptin.NotShown;
  processId = 5000;
  newCullingOn = true;
});

describe("postponing and declining", () => {
  it("delayMigration without a record writes decline true and the others false, then restarts 2000 ms later", () => {
    vi.useFakeTimers();
    try {
      new MigrationActions(ports()).delayMigration();
      // With no stored record the three main fields start as false, and the change sets `decline`
      // and the album-level flag to true. The other album-level fields stay absent instead of
      // becoming false.
      expect(settings.get("rustMigrations")).toEqual({ decline: true, completed: false, rejected: false, albumLevelDbMigrationDeclined: true });
      expect(log).toEqual(["event later", "write rustMigrations", "close dbMigrationsDialog", "breadcrumb DB Migrations Delayed"]);
      // The two steps pin the delay from both sides: at 1999 ms nothing has restarted, and the one
      // further millisecond reaches 2000.
      vi.advanceTimersByTime(1999);
      expect(log).not.toContain("RESTART_APP");
      vi.advanceTimersByTime(1);
      expect(log.at(-1)).toBe("RESTART_APP");
    } finally {
      // Restored even when an expectation fails, since the later tests poll the backend and need
      // real time to pass.
      vi.useRealTimers();
    }
  });

  it("declineMigration keeps a completed that was true and closes both dialogs", () => {
    vi.useFakeTimers();
    try {
      settings.set("rustMigrations", { decline: true, completed: true, rejected: false, albumLevelDbMigrationCompleted: true });
      new MigrationActions(ports()).declineMigration();
      // The change is merged over the stored record: the two rejected flags become true, and
      // `decline` and both completed flags keep the values they had.
      expect(settings.get("rustMigrations")).toEqual({ decline: true, completed: true, rejected: true, albumLevelDbMigrationCompleted: true, albumLevelDbMigrationRejected: true });
      expect(log).toContain("close dbMigrationsDialog,confirmDeclineMigrationDialog");
      vi.advanceTimersByTime(2000);
      expect(log.at(-1)).toBe("RESTART_APP");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("against the stand-in backend", () => {
  const cullBody = () => ApiOptionsBuilder.getOptionsForCullingApi(CullingCategory.None, CullingType.AutoCull, getDefaultStarColorMapping(), {}, AutoCullThresholdOptout.Standard)!;
  // Asks the backend again on each call, so it can be polled; a status kept from an earlier answer
  // would not show the stop.
  const cullStatus = async (id: number) => ok(await CullApi.getCullByProject(id))?.status;

  it("prepareForMigration stops a processing cull before the statuses are reset, and restarts 1000 ms after the record", async () => {
    const album = await t.album("Wedding", 4);
    const id = album.project.id;
    const version = ok(await CullApi.getLastProcessedVersion());
    ok(await CullApi.createCull({ id, project: id, status: CullStatus.FolderImported, project_global_id: album.project.global_id, last_processed_version: version }));
    // The script names pid 810, the same id that `startCulling` passes below, and is in place
    // before the cull begins.
    await t.hook("script", { pid: 810, hold_at: 2 });
    ok(await CullApi.startCulling({ projectId: id, projectGlobalId: album.project.global_id, cullOptions: cullBody(), useGpu: false, upload: false, requiredStorage: 1024, processId: 810 }));
    // An accepted start does not yet mean a processing cull. Without this wait the stop could come
    // too early and the test would no longer cover a cull in progress.
    await vi.waitFor(async () => expect(await cullStatus(id)).toBe(CullStatus.Processing), { timeout: 15_000, interval: 50 });

    let statusAtReset: number | undefined;
    const written: number[] = [];
    const restarted: number[] = [];
    settings.set("rustMigrations", { decline: true, completed: false, rejected: false, albumLevelDbMigrationDeclined: true });
    await new MigrationActions(
      ports({
        // the queue asks for the stop and does not wait for it
        killTasksInQueue: async () => void CullApi.stopCulling(album.project.global_id),
        fetchAlbums: async () => [album.project],
        // Since the stop is not awaited, this fake waits for its effect before noting the status.
        // `prepareForMigration` gathers the resets with `Promise.allSettled`, so a timeout in here
        // would not reject the call; it would leave `statusAtReset` undefined and show up in the
        // expectation after it.
        resetCullStatuses: async () => {
          await vi.waitFor(async () => expect(await cullStatus(id)).not.toBe(CullStatus.Processing), { timeout: 15_000, interval: 50 });
          statusAtReset = await cullStatus(id);
        },
        setSetting: (key, value) => void (settings.set(key, value), written.push(Date.now())),
        restartApp: () => void restarted.push(Date.now()),
      }),
    ).prepareForMigration();
    expect(statusAtReset).toBe(CullStatus.FolderImported);
    // Both declined flags go from true to false and the drawer flag is added, while `completed`
    // and `rejected` pass through unchanged.
    expect(settings.get("rustMigrations")).toEqual({ decline: false, completed: false, rejected: false, albumLevelDbMigrationDeclined: false, triggeredFromRightDrawer: true });
    // `prepareForMigration` resolves once the restart is scheduled, not once it has happened, so
    // the restart has to be waited for.
    await vi.waitFor(() => expect(restarted).toHaveLength(1), { timeout: 3000, interval: 20 });
    // The nominal gap is 1000 ms; the 10 ms of slack allow for timer and clock readings in whole
    // milliseconds that do not line up exactly.
    expect(restarted[0]! - written[0]!).toBeGreaterThanOrEqual(990);
  }, 30_000);

  it("prepareForMigration goes on when the albums cannot be read", async () => {
    vi.useFakeTimers();
    try {
      const run = new MigrationActions(ports({ fetchAlbums: async () => Promise.reject(new Error("backend down")) })).prepareForMigration();
      // Advancing by zero lets the pending promise steps run without reaching the restart timer,
      // so the record can be checked first.
      await vi.advanceTimersByTimeAsync(0);
      await run;
      expect(settings.get("rustMigrations")).toMatchObject({ decline: false, triggeredFromRightDrawer: true });
      await vi.advanceTimersByTimeAsync(1000);
      // The failed read skips both resets, which is why no reset entry appears, yet the record is
      // still written and the restart still follows.
      expect(log).toEqual(["event now", "report backend down", "write rustMigrations", "RESTART_APP"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("startMigration sends the chosen albums to trigger_migration and the job's frames arrive", async () => {
    const album = await t.album("Old album", 2);
    // Taken before the start so that only frames arriving afterwards count. The true result says
    // that the backend accepted the job; the frames come later and are polled for.
    const before = t.frames.length;
    await expect(new MigrationActions(ports()).startMigration([album.project])).resolves.toBe(true);
    expect(log).toEqual(["breadcrumb DB Migrations Triggered"]);
    await vi.waitFor(() => expect(t.frames.slice(before).some((f) => JSON.stringify(f).includes(String(processId)))).toBe(true), { timeout: 15_000, interval: 50 });
  }, 30_000);

  it("the album-level start goes to its own route; a cancel ends the running job with the cancelled code", async () => {
    const album = await t.album("Half album", 1);
    // clear of the earlier test's job, which may still run under its pid
    processId = 7000;
    await t.hook("script", { process: Process.DBMigrations, hold_at: Subprocess.AlbumLevelDBMigration });
    const before = t.frames.length;
    const started = await new MigrationActions(ports()).startAlbumLevelDbMigration([album.project]);
    // The joined log is the failure message, so a refused start shows the error that was reported
    // and not just false.
    expect(started, log.join("; ")).toBe(true);
    const running = processId;
    // Cancelling only after a frame with this pid has arrived makes sure that the job is under
    // way.
    await vi.waitFor(() => expect(t.frames.slice(before).some((f) => f.pid === running)).toBe(true), { timeout: 15_000, interval: 50 });
    // A second instance can cancel what the first one started, because the class keeps no state
    // besides its ports and the pid comes from `runningMigrationPid`.
    await new MigrationActions(ports()).cancelMigration();
    // `cancelMigration` resolves with the answer to the request, while the end of the job arrives
    // separately as a frame. Pid and code must match in the same frame, so another job's end
    // cannot satisfy this.
    await vi.waitFor(() => expect(t.frames.slice(before).some((f) => f.pid === running && f.error_code === 12004)).toBe(true), { timeout: 15_000, interval: 50 });
    expect(log).toEqual(["breadcrumb DB Migrations Triggered", "breadcrumb DB Migration cancel asked"]);
  }, 30_000);

  it("a refused start is reported and offered again", async () => {
    // The refusal arrives as an answer with an `error` field, not as a thrown error; `start` turns
    // a throw into the same shape, so both take this path. No breadcrumb is left, as that belongs
    // to an accepted start.
    const refuse = ports({ triggerMigration: async () => ({ error: new Error("refused") }) as never });
    await expect(new MigrationActions(refuse).startMigration([])).resolves.toBe(false);
    expect(log).toEqual(["report refused", "show retry"]);
  });
});

describe("the new-culling answer", () => {
  // the user's document in the stand-in cloud, as the identity utilities write it
  const documents = async (route: "get" | "set", body: unknown) => {
    const response = await fetch(`${t.cloud.origin}/documents/${route}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${t.idToken}`, "x-device-id": "dev-1" },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown> | null;
  };
  const toCloud = (fields: Record<string, unknown>) => documents("set", { path: `users/${t.uid}`, data: fields });

  it("opting in and then out leaves No, new_culling_opt false and the one-click choices reset", async () => {
    const actions = new MigrationActions(ports({ updateCloudUser: toCloud }));
    settings.set("oneClickPreferences", { cull: { type: 1 }, edit: { profile: "p" } });
    actions.optInNewCulling();
    expect(optIn).toBe(NewCullingOptin.Yes);
    // The answer in the window changes at once, but the cloud write is not awaited and must be
    // polled. Waiting here also keeps the two writes in order: true has landed before false is
    // sent.
    await vi.waitFor(async () => expect((await documents("get", { path: `users/${t.uid}` }))?.new_culling_opt).toBe(true));
    actions.delayOptinNewCulling();
    expect(optIn).toBe(NewCullingOptin.No);
    await vi.waitFor(async () => expect((await documents("get", { path: `users/${t.uid}` }))?.new_culling_opt).toBe(false));
    expect(settings.get("oneClickPreferences")).toEqual({ cull: null, edit: null });
    // The filter drops the setting writes and breadcrumbs. What remains shows that opting in
    // closes no dialog, and that opting out closes the announcement before it tracks its event.
    expect(log.filter((l) => l.startsWith("event") || l.startsWith("close"))).toEqual(["event sub", "close fullScreenCullingIntro", "event unsub"]);
  });

  it("a failed cloud write changes nothing in the window", async () => {
    const actions = new MigrationActions(ports({ updateCloudUser: async () => Promise.reject(new Error("offline")) }));
    actions.optInNewCulling();
    // One turn of the timer queue lets the rejection reach its handler, which runs after
    // `optInNewCulling` has already returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(optIn).toBe(NewCullingOptin.Yes);
    expect(log).toContain("report offline");
  });

  // Both conditions must hold: only an answer of `NotShown` with the new culling on opens the
  // announcement. Switching it off, or having answered either way, leaves the log empty.
  it.each([
    [NewCullingOptin.NotShown, true, true],
    [NewCullingOptin.NotShown, false, false],
    [NewCullingOptin.No, true, false],
    [NewCullingOptin.Yes, true, false],
  ])("after a sign-in, answer %s with the new culling %s opens the announcement: %s", (answer, on, opens) => {
    optIn = answer;
    newCullingOn = on;
    new MigrationActions(ports()).checkForNewCullingDialog();
    expect(log).toEqual(opens ? ["open fullScreenCullingIntro"] : []);
  });
});
