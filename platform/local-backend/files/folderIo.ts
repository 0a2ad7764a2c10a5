// Work in the photographer's folders (sidecars, exports): file operations with a time limit, so
// one that never ends is reported as wedged file work, and a sweep of the temporary files a
// killed run left in a folder before the first write into it.
import type { FileWork } from "./fileWork.ts";
import type { LeftoverSweeper } from "./tempNames.ts";

export interface FolderIo {
  work: FileWork;
  leftovers: LeftoverSweeper;
}

/** Sidecar writes and export copies at once, and how long each may take. */
export const FOLDER_WORK = Object.freeze({ concurrency: 16, timeLimitMs: 60_000 });
