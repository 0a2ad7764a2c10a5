// Messages between the measuring pool and its workers.
import type { PreparedModels } from "./faces/detector.ts";
import type { MeasureTask, PhotoMeasure } from "./types.ts";

export interface WorkerOptions {
  /** Module (file URL) exporting `FaceDetector.load()`; null measures no faces. */
  detectorModule: string | null;
  /** Why there is no detector module to load, when the pool could not make one. */
  detectorError: string | null;
  /** The face models converted once for every worker; null: each worker reads its own. */
  prepared: PreparedModels | null;
}

/** `withdraw`: a photo handed on to another worker before this one began measuring it. `close`: end once the photo in hand is measured. */
export type ToWorker = { kind: "measure"; id: number; task: MeasureTask } | { kind: "withdraw"; id: number } | { kind: "close" };

export type FromWorker =
  { kind: "ready"; detectorError: string | null } | { kind: "done"; id: number; result: PhotoMeasure } | { kind: "failed"; id: number; message: string; unreadable: boolean; noPreview?: boolean };
