// The picture cache as a flag may force it: on or off for every photographer the flag names,
// written to the stored cache options and sent to the backend, which applies them.
import { getDefaultCacheOptions, type ICacheOptions } from "../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

export interface CacheControlDeps {
  flag(): { forceToggleValue?: unknown } | null | undefined;
  stored(): Partial<ICacheOptions> | undefined;
  store(options: ICacheOptions): void;
  send(options: ICacheOptions): Promise<{ error?: unknown }>;
  captureException(error: unknown, details: Record<string, unknown>): void;
}

export function defaultCacheControlDeps(): CacheControlDeps {
  const app = () => EnvAdapter.getStoreManager("app");
  return {
    flag: () => FeatureFlags.getValue<{ forceToggleValue?: unknown } | null>(GbFlag.CacheControl, null),
    stored: () => app().get<Partial<ICacheOptions>>("cache_opts"),
    store: (options) => app().set("cache_opts", options),
    send: (options) => SystemApi.setConfigDirectory({ cache_opts: options }),
    captureException: (error, details) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, details),
  };
}

/** Nothing changes unless the flag forces a value: without one the photographer's own choice stands. */
export async function syncCacheControlWithFF(p: CacheControlDeps = defaultCacheControlDeps()): Promise<void> {
  const forced = p.flag()?.forceToggleValue;
  if (typeof forced !== "boolean") return;
  const options: ICacheOptions = { ...getDefaultCacheOptions(), ...(p.stored() ?? {}), is_enabled: forced };
  p.store(options);
  const answer = await p.send(options).catch((error: unknown) => ({ error }));
  if (answer.error) p.captureException(answer.error, { scope: ["syncCacheControlWithFF"], message: "The backend did not take the cache options" });
}
