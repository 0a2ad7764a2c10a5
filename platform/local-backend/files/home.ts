// The backend's home folder and the folders it owns inside it. Deletes never reach outside them.
import fs from "node:fs";
import path from "node:path";

/** One path segment of a name the caller chose (a profile key, a preset id). */
export const SAFE_SEGMENT = /^(?!\.{1,2}$)[A-Za-z0-9._-]{1,128}$/;

export class HomeLayout {
  readonly albums: string;
  readonly cache: string;
  /** Renditions of the picture servers: the window's ("front end") cache. */
  readonly extractCache: string;
  readonly instantProfileCache: string;
  readonly models: string;
  readonly cullingModel: string;
  readonly profiles: string;

  constructor(readonly root: string) {
    this.albums = path.join(root, "albums");
    this.cache = path.join(root, "cache");
    this.extractCache = path.join(this.cache, "extract");
    this.instantProfileCache = path.join(this.cache, "instant_profiles");
    this.models = path.join(root, "models");
    this.cullingModel = path.join(this.models, "culling");
    this.profiles = path.join(root, "profiles");
  }

  /** The folders a reset empties; the database and the launch-key file stay. */
  get ownedFolders(): string[] {
    return [this.albums, this.cache, this.models, this.profiles];
  }

  ensure(): void {
    for (const dir of [this.albums, this.extractCache, this.instantProfileCache, this.cullingModel, this.profiles]) fs.mkdirSync(dir, { recursive: true });
  }

  albumDir(projectId: number): string {
    return path.join(this.albums, String(projectId));
  }

  renditionsOf(imageId: number): string {
    return path.join(this.extractCache, String(imageId));
  }

  /**
   * Whether a path lies strictly inside the home folder once links are followed (for a path
   * that does not exist yet, through its nearest existing parent).
   */
  contains(p: string): boolean {
    const root = fs.realpathSync(this.root);
    let probe = path.resolve(p);
    const rest: string[] = [];
    while (!fs.existsSync(probe)) {
      const parent = path.dirname(probe);
      if (parent === probe) return false;
      rest.unshift(path.basename(probe));
      probe = parent;
    }
    const real = path.join(fs.realpathSync(probe), ...rest);
    const rel = path.relative(root, real);
    return rel !== "" && !rel.startsWith("..") && !path.isAbsolute(rel);
  }
}
