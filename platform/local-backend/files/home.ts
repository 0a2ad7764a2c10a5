// The backend's home folder and the folders it owns inside it. Deletes never reach outside them.
import fs from "node:fs";
import path from "node:path";
import { DB_FILE } from "../state/database.ts";

/** File (mode 0600) holding a generated launch key, for local tools when no key was given. */
export const LAUNCH_KEY_FILE = "launch-key";

/** One path segment of a name the caller chose (a profile key, a preset id). */
export const SAFE_SEGMENT = /^(?!\.{1,2}$)[A-Za-z0-9._-]{1,128}$/;

export class HomeLayout {
  readonly albums: string;
  readonly cache: string;
  /** Renditions of the picture servers: the window's ("front end") cache. */
  readonly extractCache: string;
  readonly instantProfileCache: string;
  /** The engine's edit buffers (full size and smart preview) of each picture. */
  readonly editBufferCache: string;
  readonly models: string;
  readonly cullingModel: string;
  readonly profiles: string;

  constructor(readonly root: string) {
    this.albums = path.join(root, "albums");
    this.cache = path.join(root, "cache");
    this.extractCache = path.join(this.cache, "extract");
    this.instantProfileCache = path.join(this.cache, "instant_profiles");
    this.editBufferCache = path.join(this.cache, "edit_buffers");
    this.models = path.join(root, "models");
    this.cullingModel = path.join(this.models, "culling");
    this.profiles = path.join(root, "profiles");
  }

  /** The folders a reset empties; the database and the launch-key file stay. */
  get ownedFolders(): string[] {
    return [this.albums, this.cache, this.models, this.profiles];
  }

  ensure(): void {
    for (const dir of [this.albums, this.extractCache, this.editBufferCache, this.instantProfileCache, this.cullingModel, this.profiles]) fs.mkdirSync(dir, { recursive: true });
  }

  albumDir(projectId: number): string {
    return path.join(this.albums, String(projectId));
  }

  editBuffersOf(imageId: number): string {
    return path.join(this.editBufferCache, String(imageId));
  }

  /** Renders of a picture's develop settings, by slider hash. */
  editRendersOf(imageId: number): string {
    return path.join(this.cache, "edit_renders", String(imageId));
  }

  /** A picture's saved mask images, `<group>_<mask>.png`. */
  masksOf(imageId: number): string {
    return path.join(this.cache, "masks", String(imageId));
  }

  /** A picture's denoised renditions. */
  denoisedOf(imageId: number): string {
    return path.join(this.cache, "denoised", String(imageId));
  }

  /** A profile's model folder as earlier versions downloaded it, one per user (now read only). */
  profileDir(uid: string, key: string): string {
    return path.join(this.profiles, uid, key);
  }

  renditionsOf(imageId: number): string {
    return path.join(this.extractCache, String(imageId));
  }

  /**
   * Whether a path lies strictly inside the home folder once links are followed (for a path
   * that does not exist yet, through its nearest existing parent).
   */
  contains(p: string): boolean {
    return liesInside(this.root, p);
  }

  /**
   * Why removing a path would take the backend's own state with it (its database with its
   * journal files and set-aside copies, its key file, or a folder holding them), links followed;
   * null when it would not.
   */
  ownStateAt(p: string): string | null {
    const real = realPath(p);
    if (real === null) return null;
    const root = fs.realpathSync(this.root);
    if (real === root || root.startsWith(real.endsWith(path.sep) ? real : real + path.sep)) return `${p} holds the backend's own database and key`;
    if (path.dirname(real) !== root) return null;
    const name = path.basename(real);
    if (name.startsWith(DB_FILE)) return `${p} is the backend's own database`;
    if (name === LAUNCH_KEY_FILE) return `${p} is the backend's own key file`;
    return null;
  }
}

/** Whether a path lies strictly inside a folder once links are followed (both as they are on disk). */
export function liesInside(root: string, p: string): boolean {
  const real = realPath(p);
  const base = realPath(root);
  if (real === null || base === null) return false;
  const rel = path.relative(base, real);
  return rel !== "" && !rel.startsWith("..") && !path.isAbsolute(rel);
}

/** The path with every link of its existing part followed; null when not even the root exists. */
function realPath(p: string): string | null {
  let probe = path.resolve(p);
  const rest: string[] = [];
  while (!fs.existsSync(probe)) {
    const parent = path.dirname(probe);
    if (parent === probe) return null;
    rest.unshift(path.basename(probe));
    probe = parent;
  }
  return path.join(fs.realpathSync(probe), ...rest);
}
