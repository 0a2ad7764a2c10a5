// The host's own removal of the backend's data during a reset, for when the backend could not do
// it: everything inside the folder goes, the folder itself stays. Links are removed, never
// followed, and a folder that is itself a link is left alone.
import { lstat, readdir, rm } from "node:fs/promises";
import path from "node:path";
import { RESET_DELETE_ATTEMPTS, RESET_DELETE_RETRY_MS } from "./lifecycleRequests.ts";

/** Where the reset's listing and removal failures are written. */
export interface FolderLog {
  error(message: string, ...details: unknown[]): void;
}

/** Empties the folder; answers the paths that could not be removed. */
export async function emptyBackendDataFolder(folder: string, log: FolderLog): Promise<string[]> {
  let names: string[];
  try {
    if (!(await lstat(folder)).isDirectory()) return [folder];
    names = await readdir(folder);
  } catch (error) {
    if ((error as { code?: string }).code === "ENOENT") return [];
    log.error("Error reading directory:", folder, error);
    return [folder];
  }
  const left: string[] = [];
  for (const name of names) {
    const entry = path.join(folder, name);
    try {
      // a file another program holds open on Windows frees up within moments
      await rm(entry, { recursive: true, force: true, maxRetries: RESET_DELETE_ATTEMPTS, retryDelay: RESET_DELETE_RETRY_MS });
    } catch (error) {
      log.error("rms: ", entry, error);
      left.push(entry);
    }
  }
  return left;
}
