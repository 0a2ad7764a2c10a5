// What the paths handed to the application name: a Lightroom external-editor hand-off (rendered
// pictures only) or folders to import, and which command-line arguments of a second launch are
// files or folders.
import { stat } from "node:fs/promises";
import path from "node:path";
import type { LogBackend } from "../../common/logging/index.ts";

export type StatPath = (target: string) => Promise<{ isFile(): boolean; isDirectory(): boolean }>;

const HANDOFF_EXTENSIONS = new Set([".jpg", ".jpeg", ".tif", ".tiff"]);

/** True only when every path is an existing JPEG or TIFF file: Lightroom hands its editor rendered files, never folders. */
export async function isLightroomExternalEditorHandoff(paths: readonly string[], logger: Pick<LogBackend, "warn">, statPath: StatPath = stat): Promise<boolean> {
  if (paths.length === 0) return false;
  const matches = await Promise.all(
    paths.map(async (candidate) => {
      try {
        const info = await statPath(candidate);
        return info.isFile() && HANDOFF_EXTENSIONS.has(path.extname(candidate).toLowerCase());
      } catch (error) {
        logger.warn("(isLightroomExternalEditorHandoff) stat failed: ", candidate, error);
        return false;
      }
    }),
  );
  return matches.every(Boolean);
}

/**
 * The arguments after the program's own path that name an existing file or folder, in order;
 * options are skipped. One argument that cannot be examined (a missing path) empties the result:
 * a half-understood command line imports nothing. Relative paths are taken from the launch's folder.
 */
export async function parseFileOrDirectoryPathsFromArgs(args: readonly string[], logger: Pick<LogBackend, "error">, options: { cwd?: string; statPath?: StatPath } = {}): Promise<string[]> {
  const statPath = options.statPath ?? stat;
  const candidates = args.slice(1).filter((arg) => !arg.startsWith("-"));
  try {
    const found: string[] = [];
    for (const candidate of candidates) {
      const full = options.cwd ? path.resolve(options.cwd, candidate) : candidate;
      const info = await statPath(full);
      if (info.isFile() || info.isDirectory()) found.push(full);
    }
    return found;
  } catch (error) {
    logger.error("(parseFileOrDirectoryPathsFromArgs) error parsing arguments: ", error);
    return [];
  }
}
