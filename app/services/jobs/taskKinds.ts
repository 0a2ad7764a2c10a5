// What each kind of task runs at each step of the queue: the task actions of the application
// stores, and the stop calls of culling and editing. A kind without an entry passes every step
// without effect.
import type { CullTaskArgs, EditTaskArgs, Task, TaskActions, TaskRef, TaskRequest } from "./taskTypes.ts";

export interface TaskKindSteps {
  /** Marks the album as queued, before the task enters the list. */
  queue(actions: TaskActions, task: TaskRequest): unknown;
  /** Starts the job on the backend, with the task's abort signal. */
  start(actions: TaskActions, task: Task): unknown;
  /** Stops the job when it runs and sets the album back. */
  remove(actions: TaskActions, task: TaskRef, userTriggered: boolean): unknown;
  /** Asks the backend to stop the job; the task stays queued. */
  stop(actions: TaskActions, task: Task): unknown;
}

export const TASK_KINDS: Readonly<Record<string, TaskKindSteps>> = Object.freeze({
  cull: {
    queue: (actions, task) => {
      const { album, settings } = task.args as CullTaskArgs;
      return actions.queueCullTask(album, settings);
    },
    start: (actions, task) => actions.triggerCullTask(task.args as CullTaskArgs, task.abortController.signal),
    remove: (actions, task, userTriggered) => actions.removeCullTask(task.id, userTriggered, task.args?.projectGlobalId),
    stop: (actions, task) => actions.stopCulling(task.id, task.args.projectGlobalId),
  },
  edit: {
    queue: (actions, task) => actions.queueEditTask((task.args as EditTaskArgs).album),
    start: (actions, task) => actions.triggerEditTask(task.args as EditTaskArgs, task.abortController.signal),
    // an edit's removal takes no user-triggered flag
    remove: (actions, task) => actions.removeEditTask(task.id, task.args?.projectGlobalId),
    stop: (actions, task) => actions.stopEditing(task.id, task.args.projectGlobalId),
  },
});

export function stepsOf(type: string): TaskKindSteps | undefined {
  return Object.prototype.hasOwnProperty.call(TASK_KINDS, type) ? TASK_KINDS[type] : undefined;
}
