// Joins the album road at start-up: the crash dialog of a New Album and the follower of the open
// album's import frames. The queue's cull actions (`cullingTaskActions`) the bootstrap installs
// into the job plumbing.
import type { TaskActions } from "../../../services/jobs/taskTypes.ts";
import { createSlotSet } from "../../../services/platform/env/slot.ts";
import { projectActionPorts } from "../../project/projectActions.ts";
import { cullLifecyclePorts, cullTaskActions, stopCulling } from "./cullLifecycle.ts";
import { followAlbumJobs } from "./importFollower.ts";

type EditSteps = Pick<TaskActions, "queueEditTask" | "triggerEditTask" | "removeEditTask" | "stopEditing">;

/** The queue's edit steps, which the edit run's join installs. */
export const editTaskSteps = createSlotSet<EditSteps>("edit task steps", { queueEditTask: true, triggerEditTask: true, removeEditTask: true, stopEditing: true });

export function cullingTaskActions(): TaskActions {
  const cull = cullTaskActions();
  return {
    queueCullTask: cull.queueCullTask,
    triggerCullTask: cull.triggerCullTask,
    removeCullTask: cull.removeCullTask,
    stopCulling: (projectId, projectGlobalId) => stopCulling(projectId, projectGlobalId ?? ""),
    queueEditTask: (album) => editTaskSteps.get("queueEditTask")(album),
    triggerEditTask: (args, signal) => editTaskSteps.get("triggerEditTask")(args, signal),
    removeEditTask: (projectId, projectGlobalId) => editTaskSteps.get("removeEditTask")(projectId, projectGlobalId),
    stopEditing: (projectId, projectGlobalId) => editTaskSteps.get("stopEditing")(projectId, projectGlobalId),
  };
}

/** Returns the remover of what it started. */
export function installAlbumRoad(): () => void {
  // a New Album without its projects folder opens the same crash dialog as a cull start
  projectActionPorts.handleBackEndCrash = (code) => cullLifecyclePorts.handleBackEndCrash(code);
  return followAlbumJobs();
}
