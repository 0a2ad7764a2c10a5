// Where the simulated camera's pictures come from: a folder of real photographs, the setting
// VELMORA_TETHERINGD_PHOTOS, or else the project's fixture photographs (fetched once per machine
// by the repository's scripts/fetch-photos.sh). The default is looked up at the first capture, never at start-up.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const PHOTOS_SETTING = "VELMORA_TETHERINGD_PHOTOS";

/** The raw files whose date fields the camera can set (TIFF-based). */
export const RAW_EXTENSIONS = new Set([".cr2", ".nef", ".arw", ".dng"]);
const JPEG_EXTENSIONS = new Set([".jpg", ".jpeg"]);

export class NoSourcePhotos extends Error {}

// the repository's own script; a daemon run from elsewhere (an installed build) has none
function fetchScript(): string | undefined {
  const script = fileURLToPath(new URL("../../scripts/fetch-photos.sh", import.meta.url));
  return existsSync(script) ? script : undefined;
}

function fixturePhotos(env: NodeJS.ProcessEnv): Promise<string> {
  const script = fetchScript();
  if (!script) return Promise.reject(new NoSourcePhotos(`no source photographs: set ${PHOTOS_SETTING} to a folder of photographs`));
  return new Promise((resolve, reject) =>
    execFile("bash", [script], { encoding: "utf8", timeout: 300_000, env }, (error, stdout) => {
      const last = stdout.trim().split("\n").at(-1);
      if (error || !last) reject(new NoSourcePhotos(`no source photographs (the fixtures script failed): set ${PHOTOS_SETTING} to a folder of photographs`));
      else resolve(path.join(last, "photos"));
    }),
  );
}

async function listFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && !entry.name.startsWith("."))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

export interface SourcePhotos {
  /** The next raw file, in turn. */
  nextRaw(): Promise<string>;
  /** The next JPEG, in turn. */
  nextJpeg(): Promise<string>;
}

export function sourcePhotos(env: NodeJS.ProcessEnv): SourcePhotos {
  let folder: Promise<string> | undefined;
  const setting = env[PHOTOS_SETTING]?.trim();
  const resolveFolder = () => (folder ??= setting ? Promise.resolve(path.resolve(setting)) : fixturePhotos(env).catch((error: unknown) => ((folder = undefined), Promise.reject(error))));
  const turns = { raw: 0, jpeg: 0 };
  const next = async (kind: "raw" | "jpeg"): Promise<string> => {
    const root = await resolveFolder();
    let files: string[];
    try {
      files = await listFiles(root);
    } catch {
      throw new NoSourcePhotos(`no source photographs: ${root} cannot be read; set ${PHOTOS_SETTING} to a folder of photographs`);
    }
    const wanted = kind === "raw" ? RAW_EXTENSIONS : JPEG_EXTENSIONS;
    const matching = files.filter((file) => wanted.has(path.extname(file).toLowerCase()));
    if (matching.length === 0) throw new NoSourcePhotos(`no source photographs: ${root} holds no ${kind === "raw" ? "raw file" : "JPEG"}; set ${PHOTOS_SETTING} to a folder of photographs`);
    return matching[turns[kind]++ % matching.length]!;
  };
  return { nextRaw: () => next("raw"), nextJpeg: () => next("jpeg") };
}
