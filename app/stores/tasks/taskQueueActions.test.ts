// @vitest-environment node
// The cull hooks with the window's real queue and the stand-in backend's cull records: one cull
// at a time in the order asked, a repeated request changes nothing, an importing album waits for
// its import, and a removal sets the album back by its cull count; after a backend crash the
// queue empties and no album stays queued or culling.
import fs from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProjectRecord } from "../../../common/api/routes.ts";
import { getDefaultProjectSettings, type IProjectSettings } from "../../../common/defaults/albumDefaults.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { type LocalBackend } from "../../../platform/local-backend/index.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { fakeTaskActions, recordingLogger } from "../../services/jobs/testing.ts";
import type { TaskAlbum } from "../../services/jobs/taskTypes.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { createTaskQueueActions, type CullStartRequest } from "./taskQueueActions.ts";
import { createCrashRecovery } from "./backendCrashRecovery.ts";
import { getCullUIStates, putCullUIStates } from "../../services/kvstore/index.ts";
import { startActionBackend } from "../../../tests/support/actionBackend.ts";

let backend: LocalBackend;
let work: string;

beforeAll(async () => {
  ({ work, backend } = await startActionBackend("task-actions"));
});

afterAll(async () => {
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

let started: CullStartRequest[];
let stopped: number[];
let notices: string[];
let openSettings: Record<number, IProjectSettings>;
let queue: TaskQueue;
let pids: PIDManager;
let actions: ReturnType<typeof createTaskQueueActions>;
let hooks: ReturnType<typeof fakeTaskActions>;
let published: ConsumableUpdate[];
let events: [string, Record<string, unknown>][];
let refuseStartOf: Set<number>;
let measured: (string | undefined)[];
const extraDeps = () => ({
  breadcrumb: () => undefined,
  publishProgress: (update: ConsumableUpdate) => void published.push(update),
  track: (event: string, properties: Record<string, unknown>) => void events.push([event, properties]),
  translate: (_key: string, english: string) => english,
  trackHomeDirSize: async (projectGlobalId: string | undefined) => void measured.push(projectGlobalId),
});

async function album(name: string, status: CullStatus, cullCount = 0): Promise<{ project: ProjectRecord; cull: TaskAlbum }> {
  const project = (await ProjectApi.createProject({ name, app_version: "2.26.0", source: 0 })).data!;
  const cull = (await CullApi.createCull({ id: project.id, project: project.id, status, project_global_id: project.global_id, cull_count: cullCount })).data!;
  useProjectStore.setState((state) => ({ projects: [...state.projects, project] }));
  return { project, cull: { ...cull } as TaskAlbum };
}

const backendStatus = async (id: number) => (await CullApi.getCullByProject(id)).data?.status;

beforeEach(() => {
  started = [];
  stopped = [];
  notices = [];
  openSettings = {};
  published = [];
  events = [];
  refuseStartOf = new Set();
  measured = [];
  useProjectStore.setState({ projects: [] });
  hooks = fakeTaskActions();
  pids = new PIDManager();
  queue = new TaskQueue({ taskActions: hooks, renderLogger: recordingLogger() });
  actions = createTaskQueueActions({
    queue: () => queue,
    culling: { album: () => null, setAlbum: () => undefined, setSettings: (id, settings) => void (openSettings[id] = settings), closeCullingPreferences: () => undefined },
    triggerCulling: async (request) => {
      started.push(request);
      // the backend's refusal, as the cull client hands it on
      if (refuseStartOf.has(request.projectId)) throw Object.assign(new Error("Request failed with status code 409"), { response: { status: 409 } });
    },
    stopCulling: async (id) => void stopped.push(id),
    pids: (pids = new PIDManager()),
    fetchProjects: async () => undefined,
    notify: (message) => void notices.push(message),
    report: () => undefined,
    ...extraDeps(),
  });
  Object.assign(hooks, { queueCullTask: actions.queueCullTask, triggerCullTask: actions.triggerCullTask, removeCullTask: actions.removeCullTask });
});

describe("the cull hooks on the window's queue", () => {
  it("runs two queued culls one at a time, in order; a repeated request changes nothing", async () => {
    const first = await album("First", CullStatus.FolderImported);
    const second = await album("Second", CullStatus.FolderImported);
    await actions.addCullToTaskQueue(first.cull, getDefaultProjectSettings(), false, false, first.project.global_id);
    await actions.addCullToTaskQueue(second.cull, getDefaultProjectSettings(), false, false, second.project.global_id);
    await actions.addCullToTaskQueue(second.cull, getDefaultProjectSettings(), false, false, second.project.global_id);
    await expect.poll(async () => [await backendStatus(first.project.id), await backendStatus(second.project.id)]).toEqual([CullStatus.InQueue, CullStatus.InQueue]);
    expect(queue.getTaskQueue().map((task) => task.id)).toEqual([first.project.id, second.project.id]);

    await queue.beginTask();
    await queue.beginTask();
    expect(started.map((request) => request.projectId)).toEqual([first.project.id]);
    expect(first.cull.status).toBe(CullStatus.Processing);

    await actions.removeCullFromTaskQueue(first.project.id, false, first.project.global_id);
    await queue.beginTask();
    expect(started.map((request) => request.projectId)).toEqual([first.project.id, second.project.id]);
  });

  it("the started cull of a one-click run counts as the run's; a plain cull does not", async () => {
    const oneClick = await album("One click", CullStatus.FolderImported);
    const plain = await album("Plain", CullStatus.FolderImported);
    await actions.addCullToTaskQueue(oneClick.cull, getDefaultProjectSettings(), true, false, oneClick.project.global_id);
    await actions.addCullToTaskQueue(plain.cull, getDefaultProjectSettings(), false, false, plain.project.global_id);
    await queue.beginTask();
    await actions.removeCullFromTaskQueue(oneClick.project.id, false, oneClick.project.global_id);
    await queue.beginTask();
    expect(started.map((request) => [request.projectId, pids.isOneClickCullPID(request.processId)])).toEqual([
      [oneClick.project.id, true],
      [plain.project.id, false],
    ]);
  });

  it.each([
    ["on", true],
    ["off", false],
  ])("with the people filters %s the started cull's settings ask for face recognition: %s", async (_switch, on) => {
    useSettingsStore.setState({ peopleFiltersEnabled: on });
    try {
      const faces = await album(`Faces ${on}`, CullStatus.FolderImported);
      await actions.addCullToTaskQueue(faces.cull, getDefaultProjectSettings(), false, false, faces.project.global_id);
      await queue.beginTask();
      expect(started.map((request) => [request.projectId, request.settings.face_recog_requested])).toEqual([[faces.project.id, on]]);
    } finally {
      useSettingsStore.setState({ peopleFiltersEnabled: undefined });
    }
  });

  it("an importing album keeps its status and starts its cull after the import", async () => {
    const importing = await album("Importing", CullStatus.ImportingImages);
    const settings = getDefaultProjectSettings();
    await actions.addCullToTaskQueue(importing.cull, settings, false, false, importing.project.global_id);
    await vi.waitFor(() => expect(openSettings[importing.project.id]).toEqual({ ...getDefaultProjectSettings(), start_cull_after_import: true }));
    expect(queue.getTaskQueue().map((task) => task.id)).toEqual([importing.project.id]);
    expect(importing.cull.status).toBe(CullStatus.ImportingImages);
    expect(await backendStatus(importing.project.id)).toBe(CullStatus.ImportingImages);
  });

  it.each([
    [0, CullStatus.FolderImported],
    [2, CullStatus.Completed],
  ])("a removal at cull_count %i stops the running cull and leaves the album %i", async (cullCount, expected) => {
    const running = await album(`Counted ${cullCount}`, CullStatus.FolderImported, cullCount);
    await actions.addCullToTaskQueue(running.cull, getDefaultProjectSettings(), false, false, running.project.global_id);
    await queue.beginTask();
    await CullApi.updateCull({ id: running.project.id, status: CullStatus.Processing });
    await actions.removeCullFromTaskQueue(running.project.id, true, running.project.global_id);
    expect(queue.getTaskQueue()).toEqual([]);
    expect(stopped).toEqual([running.project.id]);
    expect(await backendStatus(running.project.id)).toBe(expected);
    expect(notices).toEqual([`Culling paused for Counted ${cullCount}`]);
  });

  it("a cull whose start fails is taken off the queue and its album set back", async () => {
    const failing = await album("Failing", CullStatus.FolderImported);
    const throwing = createTaskQueueActions({
      queue: () => queue,
      culling: { album: () => null, setAlbum: () => undefined, setSettings: () => undefined, closeCullingPreferences: () => undefined },
      triggerCulling: async () => undefined,
      stopCulling: async () => undefined,
      pids: {
        generatePID: () => 1,
        getPID: () => {
          throw new Error("no process id");
        },
        addPIDToOneClickCulls: () => undefined,
      },
      fetchProjects: async () => undefined,
      notify: () => undefined,
      report: () => undefined,
      ...extraDeps(),
    });
    Object.assign(hooks, { triggerCullTask: throwing.triggerCullTask });
    await actions.addCullToTaskQueue(failing.cull, getDefaultProjectSettings(), false, false, failing.project.global_id);
    await queue.beginTask();
    expect(queue.getTaskQueue()).toEqual([]);
    expect(await backendStatus(failing.project.id)).toBe(CullStatus.FolderImported);
  });

  it("a start the backend refuses takes the task off the queue, so the next album's cull runs", async () => {
    const refused = await album("Refused", CullStatus.FolderImported);
    const next = await album("Next", CullStatus.FolderImported);
    refuseStartOf.add(refused.project.id);
    await actions.addCullToTaskQueue(refused.cull, getDefaultProjectSettings(), false, false, refused.project.global_id);
    await actions.addCullToTaskQueue(next.cull, getDefaultProjectSettings(), false, false, next.project.global_id);
    await queue.beginTask();
    expect(queue.getTaskQueue().map((task) => task.id)).toEqual([next.project.id]);
    expect(await backendStatus(refused.project.id)).toBe(CullStatus.FolderImported);
    await queue.beginTask();
    expect(started.map((request) => request.projectId)).toEqual([refused.project.id, next.project.id]);
    expect(queue.getTaskQueue()[0]?.processing).toBe(true);
    // the projects folder is measured for the cull that started, not for the refused one
    await vi.waitFor(() => expect(measured).toEqual([next.project.global_id]));
  });

  it("queueing shows the album waiting at once and reports it queued", async () => {
    const waiting = await album("Waiting", CullStatus.FolderImported);
    await actions.addCullToTaskQueue(waiting.cull, getDefaultProjectSettings(), false, false, waiting.project.global_id);
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({
      id: waiting.cull.id,
      updateType: UpdateType.InProgress,
      process: Process.Cull,
      subprocess: Subprocess.Reading,
      percentage: null,
      progressText: "Please wait...",
    });
    expect(published[0]!.pid).toEqual(expect.any(Number));
    expect(events).toEqual([["Album Queued", { category: "Pre Culling Right Drawer" }]]);
    // the start shows the same record again until the backend's first report
    await queue.beginTask();
    expect(published.map((update) => update.pid)).toEqual([published[0]!.pid, published[0]!.pid]);
  });
});

describe("after the backend crashed and was restarted", () => {
  it("tells the user once, then empties the queue and sets every album back when the socket is open again", async () => {
    const one = await album("One", CullStatus.FolderImported);
    const two = await album("Two", CullStatus.FolderImported, 3);
    await actions.addCullToTaskQueue(one.cull, getDefaultProjectSettings(), false, false, one.project.global_id);
    await actions.addCullToTaskQueue(two.cull, getDefaultProjectSettings(), false, false, two.project.global_id);
    await queue.beginTask();
    await CullApi.updateCull({ id: one.project.id, status: CullStatus.Processing });
    // the first album was in a one-click run when the backend went down
    await putCullUIStates(one.project.id, { quick_filter: "all", oneClickCullEdit: { inProgress: true } });
    await putCullUIStates(two.project.id, { quick_filter: "all", oneClickCullEdit: { inProgress: false } });
    const host: unknown[] = [];
    const removedPids: number[] = [];
    const recovery = createCrashRecovery({
      queue: () => queue,
      pids: { removePIDByMetaInfo: (id) => void removedPids.push(id) },
      setProgressBar: (fraction) => void host.push(["SET_PROGRESS_BAR", fraction]),
      killPowerSave: () => void host.push("KILL_POWER_SAVE"),
      showErrorDialog: (code) => void host.push(["dialog", code]),
      trackCullFailed: (properties) => void host.push(["event", properties.project_global_id, properties.was_processing]),
      disableCullingAcceleration: () => void host.push("acceleration off"),
      fetchProjectIds: async () => (await ProjectApi.getProjects()).data!.map((project) => project.id),
      resetOneClick: () => void host.push("one-click reset"),
      report: () => undefined,
    });
    const signals = queue.getTaskQueue().map((task) => task.abortController.signal);

    recovery.onBackendRestartedAfterCrash(139, "SIGSEGV", false);
    expect(host).toEqual([["event", one.project.global_id, true], ["event", two.project.global_id, false], ["SET_PROGRESS_BAR", -1], "KILL_POWER_SAVE", ["dialog", 4019]]);

    await recovery.cleanUpTasksAfterBackendRestart();
    expect(queue.getTaskQueue()).toEqual([]);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
    expect(removedPids).toEqual([one.project.id, two.project.id]);
    expect([await backendStatus(one.project.id), await backendStatus(two.project.id)]).toEqual([CullStatus.FolderImported, CullStatus.Completed]);
    await vi.waitFor(async () => expect((await getCullUIStates(one.project.id)).data).toMatchObject({ quick_filter: "all", oneClickCullEdit: { inProgress: false } }));
    expect((await getCullUIStates(two.project.id)).data).toMatchObject({ quick_filter: "all", oneClickCullEdit: { inProgress: false } });

    host.length = 0;
    await recovery.cleanUpTasksAfterBackendRestart();
    expect(host).toEqual([]);
  });

  it("with nothing queued there is nothing to tell", () => {
    const host: unknown[] = [];
    const recovery = createCrashRecovery({
      queue: () => queue,
      pids: { removePIDByMetaInfo: () => undefined },
      setProgressBar: (fraction) => void host.push(fraction),
      killPowerSave: () => void host.push("KILL_POWER_SAVE"),
      showErrorDialog: (code) => void host.push(code),
      trackCullFailed: () => void host.push("event"),
      disableCullingAcceleration: () => void host.push("acceleration off"),
      fetchProjectIds: async () => [],
      resetOneClick: () => undefined,
      report: () => undefined,
    });
    recovery.onBackendRestartedAfterCrash(1, null, true);
    expect(host).toEqual(["acceleration off"]);
  });
});
