// The user-data folder holds the photographer's settings, keys and the window's storage: its
// folders are 0700 and the shell's own files 0600, also when an earlier launch left them wider.
import { chmodSync, mkdirSync } from "node:fs";

export function ensurePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
}

/** Narrows an existing file to its owner; a missing one is left missing. */
export function tightenFile(file: string): void {
  try {
    chmodSync(file, 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}
