// Joins the album road to the job plumbing at start-up: the task queue's cull actions, the event
// bus and logger the progress hooks read, the request-body services a cull start needs, and the
// follower of the open album's import frames. A part another module installed first is kept.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { installBackendLinkNeighbours, neighbour } from "../../../services/backend/neighbours.ts";
import { eventBus, installJobsEnvironment, renderLogger, taskActions } from "../../../services/jobs/environment.ts";
import type { TaskActions } from "../../../services/jobs/taskTypes.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { projectActionPorts } from "../../project/projectActions.ts";
import { cullingRequestBodyServices } from "../photos/requestBodies.ts";
import { cullLifecyclePorts, cullTaskActions, stopCulling } from "./cullLifecycle.ts";
import { followAlbumJobs } from "./importFollower.ts";

const installed = (read: () => unknown): boolean => {
  try {
    read();
    return true;
  } catch {
    return false;
  }
};

export function cullingTaskActions(): TaskActions {
  const cull = cullTaskActions();
  const noEdits = () => undefined;
  return {
    queueCullTask: cull.queueCullTask,
    triggerCullTask: cull.triggerCullTask,
    removeCullTask: cull.removeCullTask,
    stopCulling: (projectId, projectGlobalId) => stopCulling(projectId, projectGlobalId ?? ""),
    queueEditTask: noEdits,
    triggerEditTask: noEdits,
    removeEditTask: noEdits,
    stopEditing: noEdits,
  };
}

/** Returns the remover of what it started. */
export function installAlbumRoad(): () => void {
  const render = EnvAdapter.getLogger(LoggerScope.RENDER);
  installJobsEnvironment({
    ...(installed(eventBus) ? {} : { eventBus: EnvAdapter.getEventBusAdapter() }),
    ...(installed(taskActions) ? {} : { taskActions: cullingTaskActions() }),
    ...(renderLogger() === render ? {} : { renderLogger: render as never }),
  });
  // the culling's own body services: buckets, labels and stars reach the filtered list
  if (!installed(() => neighbour("bodies"))) installBackendLinkNeighbours({ bodies: cullingRequestBodyServices() });
  // a New Album without its projects folder opens the same crash dialog as a cull start
  projectActionPorts.handleBackEndCrash = (code) => cullLifecyclePorts.handleBackEndCrash(code);
  return followAlbumJobs();
}
