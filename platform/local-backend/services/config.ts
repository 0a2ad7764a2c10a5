// The backend's configuration and its own preferences: a partial configuration merges over the
// stored one (cache options key by key), the delete choice can be forgotten.
import type { BackendConfig } from "../../../common/api/routes.ts";
import type { ConfigStore, PrefsStore } from "../state/records.ts";

export class ConfigService {
  constructor(
    private readonly config: ConfigStore,
    private readonly prefs: PrefsStore,
  ) {}

  get(): BackendConfig {
    return this.config.get();
  }

  merge(partial: Partial<BackendConfig>): BackendConfig {
    const current = this.config.get();
    const next = partial.cache_opts ? { ...partial, cache_opts: { ...current.cache_opts, ...partial.cache_opts } } : partial;
    return this.config.merge(next);
  }

  forgetDeleteChoice(): void {
    this.prefs.set({ ...this.prefs.get(), delete_choice: null });
  }

  /** The XMP layout version this backend writes. */
  xmpVersion(): number {
    return this.prefs.get().xmp_version;
  }
}
