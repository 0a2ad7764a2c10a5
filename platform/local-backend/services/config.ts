// The backend's configuration and its own preferences: a partial configuration merges over the
// stored one (cache options key by key), the delete choice can be forgotten.
import fs from "node:fs";
import path from "node:path";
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

  /**
   * Merges the partial configuration. The projects folder it names is made when missing, as on a
   * first start, and refused when it cannot be: the window then shows its crash dialog.
   */
  merge(partial: Partial<BackendConfig>): BackendConfig {
    const projects = partial.velmora_projects_dir;
    if (typeof projects === "string") {
      if (!path.isAbsolute(projects)) throw new ProjectsFolderError(`${projects} is not an absolute path`);
      try {
        fs.mkdirSync(projects, { recursive: true });
      } catch (error) {
        throw new ProjectsFolderError(`${projects} could not be made: ${(error as Error).message}`);
      }
    }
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

/** The projects folder named in the configuration is neither there nor makeable. */
export class ProjectsFolderError extends Error {}
