// Joins the album road at start-up: the crash dialog of a New Album and the follower of the open
// album's import frames. The queue's cull and edit actions (`cullingTaskActions`) the bootstrap
// installs into the job plumbing.
import type { TaskActions } from "../../../services/jobs/taskTypes.ts";
import { queueEditTask, removeEditTask, stopEditing, triggerEditTask } from "../../edit/editRunActions.ts";
import { projectActionDeps } from "../../project/projectActions.ts";
import { cullLifecycleDeps, cullTaskActions, stopCulling } from "./cullLifecycle.ts";
import { followAlbumJobs } from "./importFollower.ts";

export function cullingTaskActions(): TaskActions {
  const cull = cullTaskActions();
  return {
    queueCullTask: cull.queueCullTask,
    triggerCullTask: cull.triggerCullTask,
    removeCullTask: cull.removeCullTask,
    stopCulling: (projectId, projectGlobalId) => stopCulling(projectId, projectGlobalId ?? ""),
    queueEditTask: (album) => queueEditTask(album),
    triggerEditTask: (args, signal) => triggerEditTask(args, signal),
    removeEditTask: (projectId, projectGlobalId) => removeEditTask(projectId, projectGlobalId),
    stopEditing: (projectId, projectGlobalId) => stopEditing(projectId, projectGlobalId ?? ""),
  };
}

/** Returns the remover of what it started. */
export function installAlbumRoad(): () => void {
  // a New Album without its projects folder opens the same crash dialog as a cull start
  projectActionDeps.handleBackEndCrash = (code) => cullLifecycleDeps.handleBackEndCrash(code);
  return followAlbumJobs();
}
