// The host's one feature-flag client: created at start-up with the device's and the user's
// attributes, its cache kept in the encrypted flag-cache store, refreshed every 30 minutes, read by
// the host's own code and by the window, which it tells when features change or an experiment
// was shown. The first load has a time limit: start-up goes on from the cache or the local
// defaults and never waits on the network.
import { configureCache, GrowthBook, setPolyfills, type Experiment, type Result } from "@growthbook/growthbook";
import { isEqual } from "lodash-es";
import type { ScopedLog } from "../../common/logging/index.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { safeWebContentsSend, type SendTarget } from "../windows/safeWebContentsSend.ts";

export const FEATURE_REFRESH_INTERVAL_MS = 1_800_000;
export const FEATURE_CACHE_KEY = "gb_store";
export const FEATURE_CACHE_FRESH_MS = 86_400_000;
export const FEATURE_CACHE_MAX_AGE_MS = 604_800_000;
export const FIRST_LOAD_TIME_LIMIT_MS = 3000;

export interface DeviceInfo {
  deviceId: string;
  cpuInfo: string;
  gpuInfo: string;
}

export type FlagAttributes = Record<string, unknown>;

export interface FlagCacheStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface FeatureFlagServiceOptions {
  /** The flag service's API host and client key; none: no client, every read answers its fallback. */
  apiHost: string | undefined;
  clientKey: string | undefined;
  enableDevMode: boolean;
  version: string;
  cache: FlagCacheStorage;
  /** The stored user (`id`, `email`) and the setting user_uid. */
  readUser(): { user: { id?: unknown; email?: unknown } | undefined; userUid: unknown };
  logger: ScopedLog;
  fetch?: typeof fetch;
  firstLoadTimeLimitMs?: number;
}

type Client = GrowthBook<Record<string, unknown>>;
type WindowGetter = () => SendTarget | null | undefined;

const noWindow: WindowGetter = () => undefined;

export function flagAttributes(deviceInfo: DeviceInfo, version: string, stored: ReturnType<FeatureFlagServiceOptions["readUser"]>): FlagAttributes {
  const attributes: FlagAttributes = { device_id: deviceInfo.deviceId, cpu_info: deviceInfo.cpuInfo, gpu_info: deviceInfo.gpuInfo, app_version: version };
  const id = stored.user && typeof stored.user === "object" && "id" in stored.user ? stored.user.id : undefined;
  const hasUid = stored.userUid !== undefined && stored.userUid !== null;
  // an empty id still counts as a user: only a missing one leaves the three out
  if (hasUid || id !== undefined) {
    attributes.id = id;
    attributes.user_id = hasUid ? stored.userUid : id;
    attributes.email = stored.user?.email;
  }
  return attributes;
}

export class FeatureFlagService {
  private static client: Client | undefined;
  private static options: FeatureFlagServiceOptions | undefined;
  static refresherInterval: ReturnType<typeof setInterval> | undefined;
  static experimentAssignments: Record<string, string> = {};
  static getMainWindow: WindowGetter = noWindow;
  private static lastSeen: unknown;

  private constructor() {}

  private static get logger(): ScopedLog {
    return FeatureFlagService.options?.logger ?? console;
  }

  private static send(channel: string, payload?: unknown): void {
    const window = FeatureFlagService.getMainWindow();
    if (!window) return;
    if (payload === undefined) safeWebContentsSend(window, channel, FeatureFlagService.logger);
    else safeWebContentsSend(window, channel, FeatureFlagService.logger, payload);
  }

  static configure(options: FeatureFlagServiceOptions): void {
    FeatureFlagService.options = options;
  }

  static async initialize(deviceInfo: DeviceInfo, getMainWindow?: WindowGetter): Promise<void> {
    const options = FeatureFlagService.options;
    if (!options) throw new Error("FeatureFlagService.configure must come before initialize");
    if (getMainWindow) FeatureFlagService.getMainWindow = getMainWindow;
    const { logger } = options;
    if (!options.apiHost || !options.clientKey) {
      logger.warn("[FeatureFlagService] (initialize) No flag service is configured; every flag reads its local default");
      return;
    }
    const storage = options.cache;
    const baseFetch = options.fetch ?? globalThis.fetch;
    setPolyfills({
      localStorage: {
        getItem: (key: string) => {
          const value = storage.get(key);
          return typeof value === "string" ? value : null;
        },
        setItem: (key: string, value: string) => storage.set(key, value),
      },
      fetch: async (input: string | URL | Request, init?: RequestInit) => {
        const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
        logger.info("[FeatureFlagService] (fetch) Request", { method: init?.method ?? "GET", url });
        try {
          const response = await baseFetch(input, init);
          logger.info("[FeatureFlagService] (fetch) Response", { url, status: response.status });
          return response;
        } catch (error) {
          logger.warn("[FeatureFlagService] (fetch) Failed", { url, error: error instanceof Error ? error.message : String(error) });
          throw error;
        }
      },
    });
    configureCache({ cacheKey: FEATURE_CACHE_KEY, staleTTL: FEATURE_CACHE_FRESH_MS, maxAge: FEATURE_CACHE_MAX_AGE_MS });

    FeatureFlagService.experimentAssignments = {};
    const client: Client = new GrowthBook({
      apiHost: options.apiHost,
      clientKey: options.clientKey,
      enableDevMode: options.enableDevMode,
      attributes: flagAttributes(deviceInfo, options.version, options.readUser()),
      trackingCallback: (experiment: Experiment<unknown>, result: Result<unknown>) => FeatureFlagService.onExperimentViewed(experiment, result),
    });
    FeatureFlagService.client = client;
    FeatureFlagService.lastSeen = FeatureFlagService.snapshot();
    client.setRenderer(() => FeatureFlagService.onClientChanged());

    const limit = options.firstLoadTimeLimitMs ?? FIRST_LOAD_TIME_LIMIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => (timer = setTimeout(() => resolve("timeout"), limit)));
    // no live stream: Node.js 20 has no event-source client, and the refresher brings changes
    const loaded = client.loadFeatures({ autoRefresh: false, timeout: limit }).then(
      () => "loaded" as const,
      (error: unknown) => {
        logger.error("(loadFeatures) Error:", error);
        return "failed" as const;
      },
    );
    const outcome = await Promise.race([loaded, timedOut]);
    clearTimeout(timer);
    if (outcome === "timeout") logger.warn(`[FeatureFlagService] (initialize) The first load took longer than ${limit} ms; going on with the cached or default values`);
    else logger.info("[FeatureFlagService] (initialize) Features loaded", { count: Object.keys(client.getFeatures()).length });
    FeatureFlagService.startRefresher();
  }

  private static snapshot(): unknown {
    const client = FeatureFlagService.client;
    return client ? { features: client.getFeatures(), attributes: client.getAttributes() } : undefined;
  }

  // the client re-renders on every load, changed or not; the window hears only of changes
  private static onClientChanged(): void {
    const now = FeatureFlagService.snapshot();
    if (isEqual(now, FeatureFlagService.lastSeen)) return;
    FeatureFlagService.lastSeen = structuredClone(now);
    FeatureFlagService.send(IpcChannels.FEATURE_FLAGS_UPDATED);
  }

  private static onExperimentViewed(experiment: Experiment<unknown>, result: Result<unknown>): void {
    FeatureFlagService.experimentAssignments[experiment.key] = result.key;
    FeatureFlagService.send(IpcChannels.FEATURE_FLAGS_EXPERIMENT_VIEWED, {
      experimentId: experiment.key,
      variationId: result.key,
      allExperiments: { ...FeatureFlagService.experimentAssignments },
    });
  }

  static getFeatureValue<T>(key: string, fallback: T): T {
    const client = FeatureFlagService.client;
    return client ? (client.getFeatureValue(key, fallback) as T) : fallback;
  }

  static getAttributes(): FlagAttributes {
    return FeatureFlagService.client?.getAttributes() ?? {};
  }

  static getAllFeatures(): Record<string, unknown> {
    return FeatureFlagService.client?.getFeatures() ?? {};
  }

  static async setAttributes(attributes: FlagAttributes): Promise<void> {
    const client = FeatureFlagService.client;
    if (!client) {
      FeatureFlagService.logger.warn("(setAttributes) Called before initialize", new Error("setAttributes before initialize").stack);
      return;
    }
    const current = client.getAttributes();
    await client.setAttributes({
      ...attributes,
      cpu_info: current.cpu_info,
      gpu_info: current.gpu_info,
      device_id: attributes.device_id !== undefined ? attributes.device_id : current.device_id,
    });
  }

  static async updateAttributes(attributes: FlagAttributes): Promise<void> {
    const client = FeatureFlagService.client;
    if (!client) {
      FeatureFlagService.logger.warn("(updateAttributes) Called before initialize", new Error("updateAttributes before initialize").stack);
      return;
    }
    await client.updateAttributes(attributes);
  }

  static async loadFeatures(options: Record<string, unknown> = {}): Promise<void> {
    try {
      await FeatureFlagService.client?.loadFeatures({ ...options, autoRefresh: false });
    } catch (error) {
      FeatureFlagService.logger.error("(loadFeatures) Error:", error);
    }
  }

  static async refreshFeatures(options: Record<string, unknown> = {}): Promise<void> {
    try {
      await FeatureFlagService.client?.refreshFeatures({ ...options, skipCache: true });
    } catch (error) {
      FeatureFlagService.logger.error("(refreshFeatures) Error:", error);
    }
  }

  static startRefresher(): void {
    clearInterval(FeatureFlagService.refresherInterval);
    FeatureFlagService.refresherInterval = setInterval(() => void FeatureFlagService.refreshFeatures(), FEATURE_REFRESH_INTERVAL_MS);
    FeatureFlagService.refresherInterval.unref?.();
  }

  static destroy(): void {
    clearInterval(FeatureFlagService.refresherInterval);
    FeatureFlagService.refresherInterval = undefined;
  }

  /** Stops the refresher and lets the client go (the end of a run, and tests). */
  static dispose(): void {
    FeatureFlagService.destroy();
    FeatureFlagService.client?.destroy();
    FeatureFlagService.client = undefined;
    FeatureFlagService.getMainWindow = noWindow;
    FeatureFlagService.experimentAssignments = {};
    FeatureFlagService.lastSeen = undefined;
  }
}
