// The cull side of the task-queue actions: the entry points screens call and the hooks the queue
// runs when a cull is queued, started and removed. They keep the backend's album record, the open
// album's culling state and the process ids in step. The culling state and the cull start belong
// to the culling store; they come in as ports.
import type { IProjectSettings } from "../../../common/defaults/albumDefaults.ts";
import { ExportStatus } from "../../../common/types/culling.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import { NO_PROGRESS, type ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import type { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import type { CullTaskArgs, TaskAlbum } from "../../services/jobs/taskTypes.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { isPeopleFiltersEnabled } from "../settings/peopleFiltersSwitch.ts";

/** What the actions use of the open album's culling state. */
export interface CullingStatePort {
  /** The album open in the culling view, if any. */
  album(): TaskAlbum | null;
  setAlbum(album: TaskAlbum): void;
  setSettings(projectId: number, settings: IProjectSettings): void;
  closeCullingPreferences(): void;
}

export interface CullStartRequest {
  projectId: number;
  settings: IProjectSettings;
  forceLibraw: boolean;
  processId: number | null;
  projectGlobalId: string;
  isCttRequested: boolean;
  isRecull: boolean;
  signal: AbortSignal;
}

export interface TaskQueueActionDeps {
  queue(): TaskQueue;
  culling: CullingStatePort;
  triggerCulling(request: CullStartRequest): Promise<unknown>;
  stopCulling(projectId: number, projectGlobalId: string | undefined): Promise<unknown>;
  pids: {
    generatePID(id: number, process: Process, source?: number, projectGlobalId?: string | null): number;
    getPID(id: number, process: Process): number | null;
    addPIDToOneClickCulls(pid: number): void;
  };
  fetchProjects(): Promise<unknown>;
  notify(message: string): void;
  report(scope: string, message: string, error?: unknown): void;
  breadcrumb(scope: string, message: string, fields?: Record<string, unknown>): void;
  /** Hands a progress record to the screens that follow the backend's (the event bus's `SocketUpdates`). */
  publishProgress(update: ConsumableUpdate): void;
  track(event: string, properties: Record<string, unknown>): void;
  translate(key: string, english: string): string;
  /** Reports the projects folder's size once a cull has started. */
  trackHomeDirSize(projectGlobalId: string | undefined): Promise<void>;
}

/** The record a cull's progress shows from its queueing until the backend's first report. */
function waitingUpdate(pid: number, albumId: number, text: string): ConsumableUpdate {
  return { ...NO_PROGRESS, pid, id: albumId, alphanumericId: null, updateType: UpdateType.InProgress, process: Process.Cull, subprocess: Subprocess.Reading, progressText: text };
}

const globalIdOf = (album: TaskAlbum): string | undefined => useProjectStore.getState().projects.find((project) => project.id === (album.project ?? album.id))?.global_id;

export function createTaskQueueActions(ports: TaskQueueActionDeps) {
  const refresh = () => void ports.fetchProjects().catch((error: unknown) => ports.report("fetchProjects", "Error fetching projects", error));
  const publishWaiting = (pid: number | null, albumId: number, scope: string, message: string) => {
    if (pid === null) return;
    try {
      ports.publishProgress(waitingUpdate(pid, albumId, ports.translate("PLEASE_WAIT_TEXT", "Please wait...")));
    } catch (error) {
      ports.report(scope, message, error);
    }
  };

  const actions = {
    addCullToTaskQueue(album: TaskAlbum, settings: IProjectSettings, oneClick = false, forceLibraw = false, projectGlobalId = "", isCttRequested = false): Promise<void> {
      const cullOptions = { oneClick, forceLibraw, isCttRequested, isRecull: album.status === CullStatus.Completed };
      return ports.queue().queueTask({ id: album.project ?? album.id, type: "cull", args: { album, settings, projectGlobalId, cullOptions } });
    },

    removeCullFromTaskQueue(projectId: number, userTriggered = false, projectGlobalId?: string): Promise<void> {
      return ports.queue().removeTask({ id: projectId, type: "cull", args: { projectGlobalId } }, userTriggered);
    },

    queueCullTask(album: TaskAlbum, settings: IProjectSettings): void {
      const projectGlobalId = globalIdOf(album);
      if (album.status === CullStatus.ImportingImages) {
        // the cull starts once the import has ended; the album stays as it is until then
        settings.start_cull_after_import = true;
        ports.culling.setSettings(album.project ?? album.id, { ...settings });
        ports.culling.closeCullingPreferences();
        return;
      }
      album.status = CullStatus.InQueue;
      const pid = ports.pids.generatePID(album.id, Process.Cull, undefined, projectGlobalId);
      publishWaiting(pid, album.id, "queueCullTask", "emit error");
      refresh();
      ports.culling.setAlbum({ ...album, deleteDups: {} });
      void CullApi.updateCull({ id: album.id, status: CullStatus.InQueue, exported: ExportStatus.NotExported }, undefined, projectGlobalId).then((answer) => {
        if (answer.error) ports.report("queueCullTask", "Failed to mark the album as queued", answer.error);
      });
      ports.track("Album Queued", { category: AnalyticsCategory.PreCullingRightDrawer });
      ports.culling.closeCullingPreferences();
    },

    /**
     * Starts the head's cull. The returned promise is the backend's answer to the start: a refused
     * start rejects it, and the queue then takes the task out so the next album's cull can run.
     */
    triggerCullTask(args: CullTaskArgs, signal: AbortSignal): Promise<void> {
      // the task's own album, not whichever album happens to be open
      const { album, settings, projectGlobalId, cullOptions } = args;
      const processId = ports.pids.getPID(album.id, Process.Cull);
      // a failure of this cull is then the one-click run's, with its own dialog
      if (cullOptions?.oneClick && processId !== null) ports.pids.addPIDToOneClickCulls(processId);
      publishWaiting(processId, album.id, "triggerCullTask", "error");
      settings.start_cull_after_import = false;
      // faces are recognised for albums whose people filter will be offered
      settings.face_recog_requested = isPeopleFiltersEnabled();
      album.status = CullStatus.Processing;
      const projectId = album.project ?? album.id;
      const started = ports
        .triggerCulling({
          projectId,
          settings,
          forceLibraw: cullOptions.forceLibraw ?? false,
          processId,
          projectGlobalId,
          isCttRequested: cullOptions.isCttRequested ?? false,
          isRecull: cullOptions.isRecull ?? false,
          signal,
        })
        .finally(refresh)
        .then(() => void ports.trackHomeDirSize(projectGlobalId).catch((error: unknown) => ports.report("triggerCullTask", "Failed to report the projects folder's size", error)));
      if (ports.culling.album()?.id === album.id) {
        ports.culling.setAlbum({ ...album, deleteDups: {} });
        ports.culling.setSettings(projectId, { ...settings });
      } else {
        void KVStore.put(projectId, KVStoreKeys.ProjectSettings, settings).then((answer) => answer.error && ports.report("triggerCullTask", "Failed to store the settings", answer.error));
      }
      return started;
    },

    async removeCullTask(projectId: number, userTriggered: boolean, projectGlobalId: string | undefined): Promise<void> {
      const open = ports.culling.album();
      ports.breadcrumb("removeCullTask", "Removing cull task...", { project_id: projectId, album_id: open?.id, album_status: open?.status, user_triggered: userTriggered });
      const fetched = await CullApi.getCullByProject(projectId, projectGlobalId);
      const found = fetched.error ? undefined : fetched.data;
      // without the backend's record the album is still stopped and set back from what is known
      const record = found ?? ({ id: projectId, project: projectId, status: CullStatus.Processing } as TaskAlbum);
      if (!found) ports.report("removeCullTask", "Failed to remove cull task, empty cull album", fetched.error ?? new Error("Error in removeCullTask: remove cull task, empty cull album"));
      if (record.status === CullStatus.Processing) await ports.stopCulling(record.project ?? projectId, projectGlobalId);
      const project = await ProjectApi.getProject(projectId, projectGlobalId);
      if (project.error) ports.report("removeCullTask", "Failed to fetch the project", project.error ?? new Error("Error in removeCullTask: fetch project"));
      else if (userTriggered) ports.notify(`${ports.translate("CULLING_PAUSED_FOR", "Culling paused for")} ${project.data?.name ?? ""}`);
      const cullCount = typeof record.cull_count === "number" ? record.cull_count : 0;
      const status = cullCount >= 1 ? CullStatus.Completed : CullStatus.FolderImported;
      const updated = await CullApi.updateCull({ id: record.id, status }, undefined, projectGlobalId);
      if (updated.error)
        ports.report("removeCullTask", "Removed the cull task, but failed to update the album through the API", updated.error ?? new Error("Error in removeCullTask failed to update"));
      if (ports.culling.album()?.id === record.id) ports.culling.setAlbum({ ...record, status });
      refresh();
      ports.breadcrumb("removeCullTask", "Removed the cull task!", { project_id: projectId });
    },
  };
  return actions;
}

export type TaskQueueActions = ReturnType<typeof createTaskQueueActions>;
