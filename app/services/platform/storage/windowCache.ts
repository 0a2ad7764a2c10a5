// The window's keyed cache: a value under a key with an expiry, kept in the browser's Cache API so
// it outlives a restart of the application (and an update of it) until it expires.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";

export const WINDOW_CACHE_NAME = "velmora-window-cache";
/** The expiry argument counts days. */
export const CACHE_EXPIRY_UNIT_MS = 24 * 60 * 60 * 1000;

interface Entry {
  value: unknown;
  expiresAt: number;
}

export interface WindowCacheDeps {
  caches?: CacheStorage;
  now?: () => number;
}

const requestFor = (key: string) => new Request(`/__window-cache/${encodeURIComponent(key)}`);
const report = (error: unknown, operation: string, key: string) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["windowCache", operation], key });

function storage(deps: WindowCacheDeps): CacheStorage | undefined {
  return deps.caches ?? (typeof caches === "undefined" ? undefined : caches);
}

/** The value stored under the key, or undefined when there is none or it expired (then it is removed). */
export async function getCache<T = unknown>(key: string, deps: WindowCacheDeps = {}): Promise<T | undefined> {
  const store = storage(deps);
  if (!store) return undefined;
  try {
    const cache = await store.open(WINDOW_CACHE_NAME);
    const found = await cache.match(requestFor(key));
    if (!found) return undefined;
    const entry = (await found.json()) as Entry;
    if (typeof entry?.expiresAt !== "number" || entry.expiresAt <= (deps.now ?? Date.now)()) {
      await cache.delete(requestFor(key));
      return undefined;
    }
    return entry.value as T;
  } catch (error) {
    report(error, "getCache", key);
    return undefined;
  }
}

/** Stores the value for `expiry` days; a failure is reported and the value is not kept. */
export async function setCache(key: string, value: unknown, expiry: number, deps: WindowCacheDeps = {}): Promise<void> {
  const store = storage(deps);
  if (!store) return;
  try {
    const cache = await store.open(WINDOW_CACHE_NAME);
    const entry: Entry = { value, expiresAt: (deps.now ?? Date.now)() + expiry * CACHE_EXPIRY_UNIT_MS };
    await cache.put(requestFor(key), new Response(JSON.stringify(entry), { headers: { "content-type": "application/json" } }));
  } catch (error) {
    report(error, "setCache", key);
  }
}
