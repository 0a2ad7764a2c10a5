// The update cache (kept across runs, the base of the next differential download) and the
// per-download temporary folders under the user-data folder.
import { randomUUID } from "node:crypto";
import path from "node:path";
import { gracefulRmRecursive, type FsContext } from "./gracefulFs.ts";
import type { UpdaterApp, UpdaterFileOps, UpdaterLogger, UpdaterSystem } from "./deps.ts";

type AppFolders = Pick<UpdaterApp, "name" | "userDataPath">;

export function getAppCacheDir(system: UpdaterSystem): string {
  if (system.platform === "win32") return system.env.LOCALAPPDATA || path.join(system.homedir, "AppData", "Local");
  if (system.platform === "darwin") return path.join(system.homedir, "Library", "Caches");
  return system.env.XDG_CACHE_HOME || path.join(system.homedir, ".cache");
}

export function getUpdateCacheDir(system: UpdaterSystem, app: AppFolders): string {
  return path.join(getAppCacheDir(system), `${app.name.toLowerCase()}-updater`);
}

export async function createUpdateCacheDirIfNeeded(system: UpdaterSystem, app: AppFolders, fs: UpdaterFileOps): Promise<string> {
  const dir = getUpdateCacheDir(system, app);
  await fs.mkdir(dir, { recursive: true });
  return dir;
}

export function getTempBase(app: AppFolders): string {
  return path.join(app.userDataPath, "temp");
}

/** A fresh path under the temporary base, which is created; the path itself is not. */
export async function getTempDir(app: AppFolders, fs: UpdaterFileOps): Promise<string> {
  const base = getTempBase(app);
  await fs.mkdir(base, { recursive: true });
  return path.join(base, randomUUID());
}

export async function createTempDir(app: AppFolders, fs: UpdaterFileOps): Promise<string> {
  const dir = await getTempDir(app, fs);
  await fs.mkdir(dir, { recursive: true });
  return dir;
}

export function isPathInside(child: string, parent: string): boolean {
  const resolvedChild = path.resolve(child);
  let resolvedParent = path.resolve(parent);
  if (!resolvedParent.endsWith(path.sep)) resolvedParent += path.sep;
  return resolvedChild !== resolvedParent && resolvedChild.startsWith(resolvedParent);
}

export async function pathExists(target: string, fs: UpdaterFileOps): Promise<boolean> {
  try {
    await fs.stat(target);
    return true;
  } catch {
    return false;
  }
}

/** Removes a temporary folder; refuses anything that is not a folder strictly inside the base. */
export async function deleteTempDir(logger: UpdaterLogger, target: string, app: AppFolders, ctx: FsContext): Promise<void> {
  let isDirectory = true;
  try {
    isDirectory = (await ctx.fs.stat(target)).isDirectory();
  } catch {
    // already gone: the removal below does nothing
  }
  if (!isDirectory) throw new Error(`deleteTempDir: Cannot delete path '${target}' because it is not a directory`);
  if (!isPathInside(target, getTempBase(app))) throw new Error(`deleteTempDir: Cannot delete path '${target}' since it is not within base temp dir`);
  await gracefulRmRecursive(logger, target, ctx);
}
