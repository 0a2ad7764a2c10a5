// A new order for the waiting entries of a queue, given as keys: entries that are locked (running)
// or have no key keep their places; the others take the movable places in the order of the keys.

/** The reordered list, or null when the keys are not exactly the movable entries' keys. */
export function reorderQueuedTasks<T>(tasks: readonly T[], keys: readonly string[], keyOf: (task: T) => string | undefined, isLocked: (task: T) => boolean): T[] | null {
  const movable = new Map<string, T>();
  for (const task of tasks) {
    const key = keyOf(task);
    if (key !== undefined && !isLocked(task)) movable.set(key, task);
  }
  if (new Set(keys).size !== keys.length || keys.length !== movable.size) return null;
  if (!keys.every((key) => movable.has(key))) return null;
  let next = 0;
  return tasks.map((task) => {
    const key = keyOf(task);
    return key !== undefined && !isLocked(task) ? movable.get(keys[next++]!)! : task;
  });
}
