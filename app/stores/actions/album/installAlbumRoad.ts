// Joins the album road to the job plumbing at start-up: the task queue's cull actions, the event
// bus and logger the progress hooks read, the request-body services a cull start needs, and the
// follower of the open album's import frames. A part another module installed first is kept.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { installBackendLinkNeighbours, neighbour, type RequestBodyServices } from "../../../services/backend/neighbours.ts";
import { eventBus, installJobsEnvironment, renderLogger, taskActions } from "../../../services/jobs/environment.ts";
import type { TaskActions } from "../../../services/jobs/taskTypes.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { Utils } from "../../../services/platform/utils/Utils.ts";
import { projectActionPorts } from "../../project/projectActions.ts";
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

/** The plain request-body services: labels as the user named them, the cull's buckets as given. */
const PLAIN_BODIES: RequestBodyServices = {
  isEnglishXmpLabelsEnabled: () => false,
  toEnglishXmpLabelMapping: (mapping) => mapping,
  withEnglishColorLabels: (labels) => [...labels],
  getShowMaybeQuickFilter: () => false,
  getBucketFromQuickFilter: () => [],
  getFileTypeFromImageType: () => "All",
  getBucketMeta: (mapping, colours) => Utils.getBucketMeta(mapping as never, colours as never),
  getRatingFromStars: () => 0,
  getBucketFromXMPFilter: () => [],
  getSignedInUser: () => null,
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
  if (!installed(() => neighbour("bodies"))) installBackendLinkNeighbours({ bodies: PLAIN_BODIES });
  // a New Album without its projects folder opens the same crash dialog as a cull start
  projectActionPorts.handleBackEndCrash = (code) => cullLifecyclePorts.handleBackEndCrash(code);
  return followAlbumJobs();
}
