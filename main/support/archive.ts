// Reads files and folders into memory and writes zip archives of them, in private temporary
// folders that are removed when the work is done.
import fs from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import { ZipArchive } from "archiver";
import type { LogBackend } from "../../common/logging/index.ts";

/** Entry name → the file's bytes, in insertion order. */
export type ArchiveEntries = Map<string, Buffer>;

/** Reads each file under its key; a file that cannot be read is logged and left out. */
export async function getFileBuffers(files: ReadonlyMap<string, string>, log: Pick<LogBackend, "error">): Promise<ArchiveEntries> {
  const result: ArchiveEntries = new Map();
  for (const [key, file] of files) {
    try {
      result.set(key, await fs.promises.readFile(file));
    } catch (error) {
      log.error(`Error reading file at ${file}:`, error);
    }
  }
  return result;
}

/** Every regular file directly inside each folder, as "<key>/<file name>"; subfolders are not read. */
export async function getFolderBuffers(folders: ReadonlyMap<string, string>, log: Pick<LogBackend, "error">): Promise<ArchiveEntries> {
  const result: ArchiveEntries = new Map();
  for (const [key, folder] of folders) {
    let entries: fs.Dirent[];
    try {
      entries = await fs.promises.readdir(folder, { withFileTypes: true });
    } catch (error) {
      log.error(`Error reading folder ${key}:`, error);
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      try {
        result.set(`${key}/${entry.name}`, await fs.promises.readFile(path.join(folder, entry.name)));
      } catch (error) {
        log.error(`Error reading file ${entry.name} in folder ${key}:`, error);
      }
    }
  }
  return result;
}

/** Writes the entries in order with deflate at level 9; gives the size of the zip file. */
export function createZip(entries: ReadonlyMap<string, Buffer | Readable | string>, zipPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const output = fs.createWriteStream(zipPath, { mode: 0o600 });
    const archive = new ZipArchive({ zlib: { level: 9 } });
    const fail = (error: Error): void => {
      archive.abort();
      output.destroy();
      reject(error);
    };
    output.on("error", fail);
    archive.on("error", fail);
    output.on("close", () => resolve(archive.pointer()));
    archive.pipe(output);
    for (const [name, data] of entries) archive.append(data, { name });
    archive.finalize().catch(fail);
  });
}

/** Runs the work in a new private folder under `tempPath` and removes the folder afterwards. */
export async function withTempFolder<T>(tempPath: string, work: (folder: string) => Promise<T>, log: Pick<LogBackend, "error">): Promise<T> {
  const folder = await fs.promises.mkdtemp(path.join(tempPath, "velmora-upload-"));
  try {
    return await work(folder);
  } finally {
    await fs.promises.rm(folder, { recursive: true, force: true }).catch((error: unknown) => log.error(`Error deleting temporary folder ${folder}:`, error));
  }
}

/** Whether the path names a regular file (following links). */
export async function isRegularFile(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}
