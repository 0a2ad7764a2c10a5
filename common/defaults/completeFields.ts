// Completing a record from its defaults: the one rule most default factories share.

/** A given field counts when it is present and not null. */
export function isGiven<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * `defaults` with each of its fields, and each of `optionalKeys`, taken from `given` where given.
 * Fields that `defaults` does not know are not carried over. `defaults` must be a fresh record: it
 * is filled in place and returned.
 */
export function completeFields<T extends object>(defaults: T, given: { readonly [K in keyof T]?: T[K] | null } | null | undefined, optionalKeys: readonly (keyof T)[] = []): T {
  if (!given) return defaults;
  for (const key of [...(Object.keys(defaults) as (keyof T)[]), ...optionalKeys]) {
    const value = given[key];
    if (isGiven(value)) defaults[key] = value as T[keyof T];
  }
  return defaults;
}

/** What a record may be completed from: any field absent or null, nested records likewise; lists whole. */
export type Completable<T> = T extends readonly unknown[] ? T : T extends object ? { [K in keyof T]?: Completable<T[K]> | null } : T;

/** The first given candidate, else the fallback. */
export function firstGiven<V>(fallback: V, ...candidates: (V | null | undefined)[]): V {
  for (const candidate of candidates) if (isGiven(candidate)) return candidate;
  return fallback;
}
