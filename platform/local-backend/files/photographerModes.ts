// The modes of what the backend writes into the photographer's folders. The backend runs with
// umask 077 so its own state stays private; that mask must not reach the photographer's files:
// a rewritten file keeps its mode, a new one takes the mode of the picture it belongs to (or of
// its folder, without the search bits), a new folder that of the folder it is made in.
import fs from "node:fs/promises";
import path from "node:path";

const PERMISSIONS = 0o777;
const NO_SEARCH = 0o666;

/** The permission bits a new file beside `like` (or in `dir` when there is no `like`) takes. */
export async function usualFileMode(dir: string, like?: string): Promise<number> {
  const picture = like ? await fs.stat(like).catch(() => null) : null;
  if (picture?.isFile()) return picture.mode & NO_SEARCH;
  const folder = await fs.stat(dir).catch(() => null);
  return folder?.isDirectory() ? folder.mode & NO_SEARCH : 0o644;
}

/**
 * Makes `dir` and its missing parents; each new folder takes the permission bits of the folder
 * it is made in, whatever the process's umask. Answers the folders it made, outermost first.
 */
export async function makeFolderAsItsParent(dir: string): Promise<string[]> {
  const missing: string[] = [];
  let probe = path.resolve(dir);
  for (;;) {
    const stat = await fs.stat(probe).catch((e: NodeJS.ErrnoException) => (e.code === "ENOENT" ? null : Promise.reject(e)));
    if (stat) {
      if (!stat.isDirectory()) throw Object.assign(new Error(`${probe} is not a folder`), { code: "ENOTDIR" });
      let mode = stat.mode & PERMISSIONS;
      const made: string[] = [];
      for (const folder of missing.reverse()) {
        const created = await fs.mkdir(folder).then(
          () => true,
          (e: NodeJS.ErrnoException) => (e.code === "EEXIST" ? false : Promise.reject(e)),
        );
        if (created) made.push(folder);
        await fs.chmod(folder, mode);
        mode = (await fs.stat(folder)).mode & PERMISSIONS;
      }
      return made;
    }
    const parent = path.dirname(probe);
    if (parent === probe) throw Object.assign(new Error(`no folder of ${dir} is on disk`), { code: "ENOENT" });
    missing.push(probe);
    probe = parent;
  }
}
