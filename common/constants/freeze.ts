// Constant tables are shared by every caller in a process; freezing them whole means one careless
// in-place merge cannot change what every later reader sees. Callers that need a changed copy copy first.

export type DeepReadonly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends ReadonlyArray<infer E>
    ? ReadonlyArray<DeepReadonly<E>>
    : T extends object
      ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
      : T;

/** Freezes `value` and everything reachable from it, in place, and returns it. */
export function deepFreeze<T>(value: T): DeepReadonly<T> {
  const pending: unknown[] = [value];
  const seen = new Set<unknown>();
  while (pending.length > 0) {
    const next = pending.pop();
    if (((typeof next !== "object" || next === null) && typeof next !== "function") || seen.has(next)) continue;
    seen.add(next);
    Object.freeze(next);
    // a frozen parent may still hold unfrozen children, so always look inside
    for (const key of Reflect.ownKeys(next)) pending.push((next as Record<PropertyKey, unknown>)[key]);
  }
  return value as DeepReadonly<T>;
}
