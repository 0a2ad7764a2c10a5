// The host-backed flag client: every value is read from the host's flag client synchronously,
// once per key between invalidations; the host's change and exposure events keep it current.
import { IpcChannels } from "../../../common/types/index.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { FEATURE_FLAGS_LOADED_EVENT, RendererFeatureFlags, reportExperiments, type Attributes } from "./RendererFeatureFlags.ts";

/**
 * Looked up at each use and not kept at import, so the environment can be installed after this
 * module loads.
 */
const render = () => EnvAdapter.getLogger("render");
const ipc = () => EnvAdapter.getIPCAdapter();

/**
 * The host's exposure message. All fields are optional, and only allExperiments is read here.
 */
interface ExperimentViewed {
  experimentId?: string;
  variationId?: string;
  allExperiments?: Record<string, string>;
}

export class MainThreadFeatureFlags {
  /**
   * A stored null means the host was asked and gave no value; a missing key means it has not been
   * asked since the last clearing.
   */
  static readonly cache = new Map<string, unknown>();
  static readonly experiments = new Map<string, string>();
  private static removers: (() => void)[] = [];

  static initialize(onLoaded?: () => void): void {
    render().addStep("initialising the host-backed flag client", { scope: ["MainThreadFeatureFlags", "initialize"] });
    // splice(0) empties the list while handing over its functions, so a second initialize first
    // drops the listeners of the one before. Otherwise each host event would be handled twice.
    for (const remove of MainThreadFeatureFlags.removers.splice(0)) remove();
    MainThreadFeatureFlags.removers.push(
      ipc().addEventListener(IpcChannels.FEATURE_FLAGS_UPDATED, () => MainThreadFeatureFlags.cache.clear()),
      ipc().addEventListener(IpcChannels.FEATURE_FLAGS_EXPERIMENT_VIEWED, (_event, payload) => {
        const viewed = (payload ?? {}) as ExperimentViewed;
        // Exposures add up over the session, a later variation replacing an earlier one for the
        // same key, and the whole map is reported each time.
        for (const [key, variation] of Object.entries(viewed.allExperiments ?? {})) MainThreadFeatureFlags.experiments.set(key, variation);
        reportExperiments(MainThreadFeatureFlags.experiments);
      }),
    );
    // loadFeatures catches its own errors, so onLoaded is called after a failed load as well; the
    // window's loaded event is then not fired.
    void MainThreadFeatureFlags.loadFeatures().then(() => onLoaded?.());
  }

  static getValue<T>(key: string, defaultValue: T): T {
    if (!MainThreadFeatureFlags.cache.has(key)) {
      let answer: unknown = null;
      try {
        // Asks with null instead of the caller's default, so the default of one caller is never
        // cached for another.
        answer = ipc().sendSync(IpcChannels.GET_FEATURE_VALUE, { key, defaultValue: null });
      } catch (error) {
        render().captureException(error, { scope: ["MainThreadFeatureFlags", "getValue"], key });
      }
      // A failed read is stored as null too: callers get their defaults, and the host is not asked
      // again for this key until the cache is cleared.
      MainThreadFeatureFlags.cache.set(key, answer ?? null);
    }
    const cached = MainThreadFeatureFlags.cache.get(key);
    // Compares with null and undefined only, so false, 0 and an empty text are returned as the
    // flag's value.
    return cached === null || cached === undefined ? defaultValue : (cached as T);
  }

  static async loadFeatures(options: Record<string, unknown> = {}): Promise<void> {
    render().addStep("loading features", { scope: ["MainThreadFeatureFlags", "loadFeatures"] });
    try {
      await ipc().invoke(IpcChannels.LOAD_FEATURES, options);
      // Cleared before the event is fired, so a listener that reads a flag gets the newly loaded
      // value.
      MainThreadFeatureFlags.cache.clear();
      window.dispatchEvent(new Event(FEATURE_FLAGS_LOADED_EVENT));
    } catch (error) {
      render().captureException(error, { scope: ["MainThreadFeatureFlags", "loadFeatures"], message: "Error loading features" });
    }
  }

  /**
   * Returns without waiting and leaves the cache as it is; the values change here once the host's
   * FEATURE_FLAGS_UPDATED event clears it.
   */
  static refreshFeatures(options: Record<string, unknown> = {}): void {
    render().addStep("refreshing features", { scope: ["MainThreadFeatureFlags", "refreshFeatures"] });
    ipc()
      .invoke(IpcChannels.REFRESH_FEATURES, options)
      .catch((error: unknown) => render().captureException(error, { scope: ["MainThreadFeatureFlags", "refreshFeatures"], message: "Error refreshing features" }));
  }

  static getAttributes(): Attributes {
    return ipc().sendSync<Attributes>(IpcChannels.GET_ATTRIBUTES) ?? {};
  }

  static getAllFeatures(): Record<string, unknown> {
    return ipc().sendSync<Record<string, unknown>>(IpcChannels.GET_ALL_FEATURES) ?? {};
  }

  static async updateAttributes(attributes: Attributes): Promise<void> {
    render().addStep("setting attributes", { scope: ["MainThreadFeatureFlags", "updateAttributes"] });
    await ipc().invoke(IpcChannels.SET_ATTRIBUTES, { attributes });
    // Cleared only after the host has taken the attributes. Cleared earlier, a read made in
    // between could store a value computed for the old ones. A failed invoke rejects to the caller
    // and leaves the cache alone.
    MainThreadFeatureFlags.cache.clear();
  }

  static fetchNonUserRelatedAttributes = (): Attributes => RendererFeatureFlags.fetchNonUserRelatedAttributes();
  static fetchUserRelatedAttributes = (): Promise<Attributes> => RendererFeatureFlags.fetchUserRelatedAttributes();
}
