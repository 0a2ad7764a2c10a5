// The records of the cull and edit task queue and the task actions it runs for each kind of task.

import type { IProjectSettings } from "../../../common/defaults/albumDefaults.ts";

export type TaskType = "cull" | "edit";

/** The album record a task carries; the actions read more of it than the queue does. */
export interface TaskAlbum {
  id: number;
  project?: number;
  status?: number | string;
  cull_count?: number;
  /** The duplicates marked for deletion; a queued cull starts them afresh. */
  deleteDups?: Record<string, unknown>;
}

export interface CullTaskArgs {
  album: TaskAlbum;
  settings: IProjectSettings;
  projectGlobalId: string;
  cullOptions: { oneClick?: boolean; forceLibraw?: boolean; isCttRequested?: boolean; isRecull?: boolean };
}

export interface EditTaskArgs {
  project: Record<string, unknown>;
  album: TaskAlbum;
  profile: Record<string, unknown>;
  color_profile_type?: unknown;
  projectGlobalId: string;
  editOptions: { oneClick?: boolean; forceLibraw?: boolean; uploadDng?: boolean; newUser?: boolean };
  filterOptions?: unknown;
  albumCategory?: unknown;
  runAutoDetection?: boolean;
  /** A one-click edit's cull preferences, for its filter. */
  cullPreferences?: unknown;
}

/** What a caller hands to `queueTask`: the queue adds the processing flag and the abort handle. */
export type TaskRequest =
  | { id: number; type: "cull"; args: CullTaskArgs }
  | { id: number; type: "edit"; args: EditTaskArgs }
  // a type the queue does not know passes every step without effect
  | { id: number; type: string & {}; args: { projectGlobalId?: string; [field: string]: unknown } };

export type Task = TaskRequest & {
  /** Set when the queue starts the task; never set back. */
  processing: boolean;
  /** Aborted when the task is removed. */
  abortController: AbortController;
};

/** The tasks `removeTask` accepts: only `type`, `id` and the args' `projectGlobalId` are read. */
export interface TaskRef {
  id: number;
  type: string;
  args?: { projectGlobalId?: string };
}

/** The task actions of the application stores, and the two stop calls of culling and editing. */
export interface TaskActions {
  queueCullTask(album: TaskAlbum, settings: IProjectSettings): unknown;
  triggerCullTask(args: CullTaskArgs, signal: AbortSignal): unknown;
  removeCullTask(projectId: number, userTriggered: boolean, projectGlobalId: string | undefined): unknown;
  queueEditTask(album: TaskAlbum): unknown;
  triggerEditTask(args: EditTaskArgs, signal: AbortSignal): unknown;
  removeEditTask(projectId: number, projectGlobalId: string | undefined): unknown;
  stopCulling(projectId: number, projectGlobalId: string | undefined): unknown;
  stopEditing(projectId: number, projectGlobalId: string | undefined): unknown;
}
