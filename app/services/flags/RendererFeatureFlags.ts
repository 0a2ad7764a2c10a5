// The window's own flag client: the flag SDK with its feature cache in local storage, following the
// service's live updates; attributes computed from the device, the settings stores and the user.
import { configureCache, GrowthBook, type Experiment, type Result } from "@growthbook/growthbook";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { FLAG_SETTINGS, type FlagSettings } from "./flagSettings.ts";
import { versionAttributes } from "./userAttributes.ts";
import { createSlot } from "../platform/env/slot.ts";
import { getInferenceEngineFromDeviceGpuInfo } from "../platform/utils/inferenceEngine.ts";

export const FEATURES_CACHE_KEY = "gbFeaturesCache";
export const FEATURES_STALE_MS = 300_000;
export const FEATURES_MAX_AGE_MS = 86_400_000;
export const FEATURE_FLAGS_LOADED_EVENT = "feature-flags-loaded";

export type Attributes = Record<string, unknown>;

interface StoredUser {
  id?: string;
  email?: string;
  name?: string;
  first_app_opened?: number;
  signUpDate?: string | number;
  allowedActions?: { userType?: string };
}

/** What the user attributes read of services that live elsewhere in the window. */
export interface AttributeSources {
  /** Projects whose edit completed, or undefined when the backend cannot say. */
  countEditedProjects(): Promise<number | undefined>;
  /** The user's cloud document, or undefined when it cannot be read. */
  getUserDocument(): Promise<{ version_tracking?: Record<string, number> } | undefined>;
  userStats(): { cull_count?: number; edit_count?: number } | undefined;
  coachMarksWatched(): number;
  profiles(): { localMarketplace: number; trained: number; nonTrained: number };
}

/** What the user attributes are computed from; the bootstrap installs it (`joinFlagAttributes`). */
export const flagAttributeSources = createSlot<AttributeSources>("flag attribute sources");

const render = () => EnvAdapter.getLogger("render");
const app = () => EnvAdapter.getStoreManager("app");

export function readStoredUser(): StoredUser | undefined {
  return EnvAdapter.getStoreManager("estore").get<StoredUser | undefined>("User") ?? undefined;
}

/** Sets `all_experiments` as a person property, labelled as an experiment exposure. */
export function reportExperiments(assignments: Map<string, string>): void {
  TrackerAdapter.setPersonProperties({ all_experiments: Object.fromEntries(assignments) }, { reloadFeatureFlags: false, source: "experiment_exposure" });
}

export class RendererFeatureFlags {
  private static client: GrowthBook | undefined;
  private static settings: FlagSettings = FLAG_SETTINGS;
  static storedUser: StoredUser | undefined;
  static readonly experiments = new Map<string, string>();

  static configure(options: { settings?: FlagSettings; sources?: AttributeSources }): void {
    if (options.settings) RendererFeatureFlags.settings = options.settings;
    if (options.sources) flagAttributeSources.install(options.sources);
  }

  static initialize(onLoaded?: () => void): void {
    const started = performance.now();
    render().addStep("initialising the window's flag client", { scope: ["RendererFeatureFlags", "initialize"] });
    configureCache({ cacheKey: FEATURES_CACHE_KEY, staleTTL: FEATURES_STALE_MS, maxAge: FEATURES_MAX_AGE_MS });
    RendererFeatureFlags.storedUser = readStoredUser();
    const user = RendererFeatureFlags.storedUser;
    const { apiHost, clientKey } = RendererFeatureFlags.settings;
    RendererFeatureFlags.client = new GrowthBook({
      apiHost: apiHost || undefined,
      clientKey: clientKey || undefined,
      attributes: user?.id ? { id: user.id, app_version: EnvAdapter.getEnvConstants().APP_VERSION, email: user.email } : {},
      trackingCallback: (experiment: Experiment<unknown>, result: Result<unknown>) => {
        render().addStep("experiment viewed", { scope: ["RendererFeatureFlags", "trackingCallback"], experiment: experiment.key, variation: result.key });
        RendererFeatureFlags.experiments.set(experiment.key, result.key);
        reportExperiments(RendererFeatureFlags.experiments);
      },
    });
    void RendererFeatureFlags.loadFeatures().then(() => onLoaded?.());
    render().addStep("flag client set up", { scope: ["RendererFeatureFlags", "initialize"], ms: (performance.now() - started).toFixed(2) });
  }

  static async loadFeatures(options: Record<string, unknown> = {}): Promise<void> {
    const client = RendererFeatureFlags.client;
    render().addStep("loading features", { scope: ["RendererFeatureFlags", "loadFeatures"], options });
    const started = performance.now();
    try {
      if (!client) throw new Error("The flag client is not initialised");
      // with no service configured there is nothing to load; the local defaults answer
      if (RendererFeatureFlags.settings.clientKey) await client.loadFeatures({ ...options, autoRefresh: true });
      window.dispatchEvent(new Event(FEATURE_FLAGS_LOADED_EVENT));
      render().addStep("features loaded", {
        scope: ["RendererFeatureFlags", "loadFeatures"],
        ms: (performance.now() - started).toFixed(2),
        cached: globalThis.localStorage?.getItem(FEATURES_CACHE_KEY) !== null,
      });
    } catch (error) {
      render().captureException(error, { scope: ["RendererFeatureFlags", "loadFeatures"], message: "Error loading features" });
    }
  }

  static refreshFeatures(options: Record<string, unknown> = {}): void {
    render().addStep("refreshing features", { scope: ["RendererFeatureFlags", "refreshFeatures"] });
    RendererFeatureFlags.client
      ?.refreshFeatures(options)
      .catch((error: unknown) => render().captureException(error, { scope: ["RendererFeatureFlags", "refreshFeatures"], message: "Error refreshing features" }));
  }

  static getValue<T>(key: string, defaultValue: T): T {
    const client = RendererFeatureFlags.client;
    if (!client) return defaultValue;
    const value = client.getFeatureValue(key, null as unknown);
    return value === null || value === undefined ? defaultValue : (value as T);
  }

  static getAttributes(): Attributes {
    return RendererFeatureFlags.client?.getAttributes() ?? {};
  }

  static getAllFeatures(): Record<string, unknown> {
    return RendererFeatureFlags.client?.getFeatures() ?? {};
  }

  static async updateAttributes(attributes: Attributes): Promise<void> {
    await RendererFeatureFlags.client?.setAttributes({ ...attributes });
  }

  static fetchNonUserRelatedAttributes(): Attributes {
    const { APP_VERSION, RELEASE_URL } = EnvAdapter.getEnvConstants();
    const os = app().get<Record<string, unknown> | undefined>("os_data") ?? {};
    return {
      app_version: APP_VERSION,
      version: APP_VERSION,
      release_name: RELEASE_URL,
      os: os.type,
      "System Architecture": os.arch,
      inference_engine: getInferenceEngineFromDeviceGpuInfo(app().get("gpu_info")),
      system_version: os.system_version,
      system_memory_info: os.system_memory_info,
      device_id: app().get<string | undefined>("device_id_cache.deviceId"),
    };
  }

  static async fetchUserRelatedAttributes(): Promise<Attributes> {
    RendererFeatureFlags.storedUser = readStoredUser();
    const user = RendererFeatureFlags.storedUser;
    const sources = flagAttributeSources.get();
    const edited = user?.id ? await sources.countEditedProjects().catch(() => undefined) : undefined;
    const document = await sources.getUserDocument().catch(() => undefined);
    const tracked = Object.keys(document?.version_tracking ?? {});
    const stats = sources.userStats();
    const tutorials = Object.keys(app().get<Record<string, unknown> | undefined>("resources_tutorial_watched") ?? {}).length;
    const profiles = sources.profiles();
    const attributes: Attributes = {
      user_id: app().get("user_uid"),
      sessions: app().get("app_launch_count"),
      support_used: app().get("support_used"),
      processed_images: app().get("processed_files"),
      ai_culled_albums: stats?.cull_count,
      manual_culled_albums: app().get("manual_culled_albums"),
      number_of_coach_marks_watched: sources.coachMarksWatched(),
      number_of_tutorials_watched: tutorials,
      tutorial_watched: tutorials > 0,
      last_cull_done: app().get("last_cull_done") ?? null,
      number_of_downloaded_ai_profiles: profiles.localMarketplace,
      trained_profiles: profiles.trained,
      non_trained_profiles: profiles.nonTrained,
      ...versionAttributes(tracked, EnvAdapter.getEnvConstants().APP_VERSION),
    };
    if (edited !== undefined) attributes.number_of_project_edited = edited;
    if (user) {
      Object.assign(attributes, { id: user.id, email: user.email, name: user.name, first_app_opened: user.first_app_opened, signup_date: user.signUpDate });
      if (user.signUpDate !== undefined) attributes.signup_timestamp = new Date(user.signUpDate).getTime();
      attributes.user_account_type = user.allowedActions?.userType;
    }
    return attributes;
  }

  /** Forgets the client, so a test starts uninitialised. */
  static reset(): void {
    RendererFeatureFlags.client?.destroy();
    RendererFeatureFlags.client = undefined;
    RendererFeatureFlags.experiments.clear();
  }
}
