// The job plumbing against the stand-in backend: the task queue, its worker and the process ids
// drive real culls through the cull client, their frames come back through the progress socket,
// and a screen follows them with `useSocketProgress`. Task actions and end handlers are the small
// versions the application stores will hold.
import { act, renderHook } from "@testing-library/react";
import axios from "axios";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { getDefaultProjectSettings } from "../../../common/defaults/albumDefaults.ts";
import WebSocket from "ws";
import { BACKEND_KEY_HEADER } from "../../../common/api/routes.ts";
import { getDefaultStarColorMapping } from "../../../common/defaults/albumDefaults.ts";
import { EventBus } from "../../../common/logging/EventBus.ts";
import { AutoCullThresholdOptout, CullingCategory, CullingType } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process, Source, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../../platform/local-backend/index.ts";
import { pointApiAtBackend } from "../../../tests/support/apiOnBackend.ts";
import { openProgressSocketOnBackend } from "../../../tests/support/progressSocketOnBackend.ts";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import { endsJob } from "../../hooks/progress/socketUpdates.ts";
import { ApiOptionsBuilder } from "../backend/ApiOptionsBuilder.ts";
import { CullApi } from "../backend/CullApi.ts";
import { installBackendLinkDeps, type RequestBodyServices } from "../backend/slots.ts";
import type { ConsumableUpdate } from "../backend/progress/consumableUpdates.ts";
import type { ProgressSocket } from "../backend/progress/progressSocket.ts";
import { SocketHandlerRegistry } from "../backend/progress/socketHandlers.ts";
import { installJobsDeps } from "./jobsDeps.ts";
import { PIDManager } from "./PIDManager.ts";
import { TaskQueue, TaskQueueWorker } from "./TaskQueue.ts";
import type { CullTaskArgs, EditTaskArgs, TaskActions, TaskRequest } from "./taskTypes.ts";
import { recordingLogger } from "./testing.ts";

const WINDOW_ORIGIN = "http://127.0.0.1:5995";
const KEY = "backend-jobs-launch-key-0123456789";
const TICK_MS = 50;

let backend: LocalBackend;
let work: string;
let socket: ProgressSocket;
const albums: { id: number; globalId: string }[] = [];
const bus = new EventBus();
const pids = PIDManager.getInstance();
const queue = TaskQueue.getInstance();
const worker = new TaskQueueWorker(queue, TICK_MS);
const handlers = new SocketHandlerRegistry();
const ipcListeners = new Map<string, (event: unknown, ...args: unknown[]) => void>();
const journal: { at: number; what: string }[] = [];
let tasksLost = false;
const renderLog = recordingLogger();

const note = (what: string) => journal.push({ at: Date.now(), what });
const when = (what: string) => journal.find((entry) => entry.what === what)?.at;

// Node's HTTP client, as the page's fetch would be held to the browser's origin rules
async function hook(route: string, body: unknown) {
  const answer = await axios.post(`http://127.0.0.1:${backend.ports.backend}/__test/${route}`, body, { adapter: "http", headers: { [BACKEND_KEY_HEADER]: KEY } });
  return answer.data;
}

function start(home: string, port = 0) {
  return startLocalBackend({ home, port, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: WINDOW_ORIGIN, launchKey: KEY, testHooks: true, jobPaceMs: 15, log: memoryLog() });
}

const cullBody = () => ApiOptionsBuilder.getOptionsForCullingApi(CullingCategory.None, CullingType.AutoCull, getDefaultStarColorMapping(), {}, AutoCullThresholdOptout.Standard)!;

/** The task actions as the application stores run them, cut down to what the backend sees. */
const actions: TaskActions = {
  queueCullTask: (album) => {
    note(`queue cull ${album.id}`);
    const pid = pids.generatePID(album.id, Process.Cull, Source.None, albums.find((each) => each.id === album.id)!.globalId);
    bus.emit(IpcChannels.SocketUpdates, { pid, id: album.id, updateType: UpdateType.InProgress, process: Process.Cull, subprocess: Subprocess.Reading, percentage: null });
  },
  triggerCullTask: async (args) => {
    note(`start cull ${args.album.id}`);
    const answer = await CullApi.startCulling({
      processId: pids.getPID(args.album.id, Process.Cull)!,
      projectGlobalId: args.projectGlobalId,
      projectId: args.album.id,
      cullOptions: cullBody(),
      useGpu: false,
    });
    if (answer.error) throw answer.error;
  },
  removeCullTask: (projectId) => note(`remove cull ${projectId}`),
  queueEditTask: (album) => note(`queue edit ${album.id}`),
  // the stand-in has no AI editing: its frames are scripted as the backend sends them
  triggerEditTask: async (args) => {
    note(`start edit ${args.album.id}`);
    const pid = pids.generatePID(args.album.id, Process.Edit, Source.None, args.projectGlobalId);
    const frame = (type: UpdateType, current: number, total: number, step: number) => ({
      pid,
      update_type: type,
      code: Subprocess.Editing,
      step: { current: step, total: 2 },
      value: { current, total, eta: 1, message: "" },
    });
    await hook("frames", { frames: [frame(UpdateType.Started, 0, 2, 1), frame(UpdateType.InProgress, 1, 2, 1), frame(UpdateType.Completed, 2, 2, 1), frame(UpdateType.Completed, 2, 2, 2)] });
  },
  removeEditTask: (projectId) => note(`remove edit ${projectId}`),
  stopCulling: async (projectId, projectGlobalId) => {
    note(`stop cull ${projectId}`);
    pids.removePIDByMetaInfo(projectId, Process.Cull);
    await CullApi.stopCulling(projectGlobalId!);
  },
  stopEditing: (projectId) => note(`stop edit ${projectId}`),
};

const cullTask = (album: { id: number; globalId: string }): TaskRequest => ({
  id: album.id,
  type: "cull",
  args: { album: { id: album.id, project: album.id }, settings: getDefaultProjectSettings(), projectGlobalId: album.globalId, cullOptions: {} } satisfies CullTaskArgs,
});
const editTask = (album: { id: number; globalId: string }): TaskRequest => ({
  id: album.id,
  type: "edit",
  args: { project: { id: album.id }, album: { id: album.id }, profile: {}, projectGlobalId: album.globalId, editOptions: {} } satisfies EditTaskArgs,
});

/** The job end handlers: the final frame forgets the job's ids and removes its task. */
function endOfJob(type: "cull" | "edit", process: Process) {
  return (update: ConsumableUpdate) => {
    if (update.process !== process || !endsJob(update) || update.id === null) return;
    const id = update.id;
    void queue.processTask(async () => {
      pids.removePIDByMetaInfo(id, process, update.pid);
      await queue.removeTask({ id, type, args: { projectGlobalId: albums.find((album) => album.id === id)?.globalId } });
    }, update);
  };
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-backend-jobs-"));
  backend = await start(path.join(work, "home"));
  const pictures: string[] = [];
  for (const [at, red] of [10, 80, 160, 240].entries()) {
    const file = path.join(work, `frame_${at}.jpg`);
    await sharp({ create: { width: 48, height: 32, channels: 3, background: { r: red, g: 40, b: 90 } } })
      .jpeg()
      .toFile(file);
    pictures.push(file);
  }
  for (const name of ["Ceremony", "Portraits"]) {
    const album = (await hook("projects", { name, pictures })) as { project: { id: number; global_id: string } };
    albums.push({ id: album.project.id, globalId: album.project.global_id });
  }

  // the page's requests carry its origin; Node's HTTP client sends them as the browser would
  axios.defaults.adapter = "http";
  pointApiAtBackend(backend, WINDOW_ORIGIN);
  installBackendLinkDeps({ pids, bodies: { isEnglishXmpLabelsEnabled: () => false } as Partial<RequestBodyServices> as RequestBodyServices });
  installJobsDeps({ renderLogger: renderLog, eventBus: bus, taskActions: actions });

  bus.addEventListener(IpcChannels.SocketUpdates, (update) => endOfJob("cull", Process.Cull)(update as ConsumableUpdate));
  handlers.register("processEditingOnUpdate", endOfJob("edit", Process.Edit));
  // the crash recovery of the application stores: after a lost backend every album is reset
  handlers.register("cleanUpTasksAfterBackendRestart", () => {
    if (!tasksLost) return;
    tasksLost = false;
    for (const task of queue.getTaskQueue()) {
      task.abortController.abort();
      pids.removePIDByMetaInfo(task.args.album ? (task.args as CullTaskArgs).album.id : task.id, task.type === "edit" ? Process.Edit : Process.Cull);
    }
    queue.clearQueue();
    note("reset after restart");
  });

  socket = openProgressSocketOnBackend(WINDOW_ORIGIN, {
    pids,
    eventBus: bus,
    handlers,
    ipc: {
      addEventListener: (channel, listener) => {
        ipcListeners.set(channel, listener);
        return () => ipcListeners.delete(channel);
      },
    },
  });
  await vi.waitFor(() => expect(socket.client.socket?.readyState).toBe(WebSocket.OPEN), { timeout: 5000 });
});

afterAll(async () => {
  await worker.stop();
  socket?.client.close();
  socket?.dispose();
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe("the cull and edit task queue against the stand-in backend", () => {
  it("runs two culls and an edit in turn, follows the head's progress, and resets the queue when the backend is lost", async () => {
    const [ceremony, portraits] = albums as [(typeof albums)[0], (typeof albums)[0]];
    const seen: ConsumableUpdate[] = [];
    const { result } = renderHook(() => useSocketProgress({ id: ceremony.id }, Process.Cull, (update) => seen.push(update)));

    await queue.queueTask(cullTask(ceremony));
    await queue.queueTask(editTask(ceremony));
    await queue.queueTask(cullTask(portraits));
    await queue.queueTask(cullTask(portraits));
    expect(queue.getTaskQueue().map((task) => `${task.type} ${task.id}`)).toEqual([`cull ${ceremony.id}`, `edit ${ceremony.id}`, `cull ${portraits.id}`]);
    // the second cull stops after its first stage until it is cancelled
    await hook("script", { pid: pids.getPID(portraits.id, Process.Cull), hold_at: Subprocess.Inference });

    act(() => worker.start());
    // the screen shows the head's percentage while it runs
    await vi.waitFor(() => expect(result.current?.percentage).toBeGreaterThan(0), { timeout: 10_000 });
    expect(queue.getTaskQueue()[0]).toMatchObject({ type: "cull", id: ceremony.id, processing: true });
    expect(queue.getTaskQueue()[1]!.processing).toBe(false);

    // its final frame removes it and the edit starts on the worker's next tick
    await vi.waitFor(() => expect(when(`start cull ${portraits.id}`)).toBeDefined(), { timeout: 15_000 });
    expect(result.current).toBeNull();
    expect(endsJob(seen.at(-1)!)).toBe(true);
    expect(seen.some((update) => update.subprocess === Subprocess.Writing)).toBe(true);
    expect(journal.map((entry) => entry.what)).toEqual([
      `queue cull ${ceremony.id}`,
      `queue edit ${ceremony.id}`,
      `queue cull ${portraits.id}`,
      `start cull ${ceremony.id}`,
      `remove cull ${ceremony.id}`,
      `start edit ${ceremony.id}`,
      `remove edit ${ceremony.id}`,
      `start cull ${portraits.id}`,
    ]);
    expect(when(`start edit ${ceremony.id}`)! - when(`remove cull ${ceremony.id}`)!).toBeLessThan(1000);
    expect(renderLog.lines.filter((line) => line.kind === "exception")).toEqual([]);
    expect(pids.getPIDSet(ceremony.id, Process.Cull)).toBeUndefined();
    expect(pids.getPIDSet(ceremony.id, Process.Edit)).toBeUndefined();

    // stopping the running jobs keeps the tasks: nothing else starts
    await queue.killRunningTasks();
    expect(when(`stop cull ${portraits.id}`)).toBeDefined();
    await new Promise((resolve) => setTimeout(resolve, TICK_MS * 4));
    expect(queue.getTaskQueue().map((task) => [task.type, task.id, task.processing])).toEqual([["cull", portraits.id, true]]);

    // the backend goes away with a task in the queue, comes back, and its socket opens again
    tasksLost = !queue.isEmpty();
    await hook("crash", { exit_code: 1 });
    await backend.exited;
    await vi.waitFor(() => expect(socket.client.isClosed()).toBe(true), { timeout: 5000 });
    backend = await start(path.join(work, "home"), backend.ports.backend);
    act(() => ipcListeners.get(IpcChannels.BACKEND_RESTART_ATTEMPT)?.({}, { type: "restart_attempted" }));
    await vi.waitFor(() => expect(when("reset after restart")).toBeDefined(), { timeout: 15_000 });
    expect(queue.isEmpty()).toBe(true);
    expect(pids.getPIDSet(portraits.id, Process.Cull)).toBeUndefined();

    // the queue serves again after the reset
    await queue.queueTask(cullTask(portraits));
    await vi.waitFor(() => expect(journal.filter((entry) => entry.what === `start cull ${portraits.id}`)).toHaveLength(2), { timeout: 5000 });
  });
});
