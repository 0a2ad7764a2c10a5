// A file thread of the folder export: writes photos' files synchronously, off the thread that
// answers requests.
import { serveTasks } from "../../files/threadTasks.ts";
import { writePhoto, type WriteFailure, type WriteFile } from "./exportWrites.ts";

export interface ExportFileTask {
  files: readonly WriteFile[];
  move: boolean;
  /** Its first slot set: the export was stopped, and a photo not begun is left alone. */
  stop: SharedArrayBuffer;
}

/** The photo written whole, stopped before it began, or the file it failed at. */
export type ExportFileAnswer = { written: true } | { stopped: true } | { failed: WriteFailure };

serveTasks<ExportFileTask>((task): ExportFileAnswer => {
  if (Atomics.load(new Int32Array(task.stop), 0) !== 0) return { stopped: true };
  const failed = writePhoto(task.files, task.move);
  return failed ? { failed } : { written: true };
});
