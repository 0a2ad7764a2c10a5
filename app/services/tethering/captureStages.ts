// Where a capture is on its way from the camera to the album's list, as User Timing marks the
// tethering bench reads: each stage keeps only its latest mark, so a long shoot piles none up.

export const CAPTURE_STAGE_PREFIX = "velmora-capture:";

export type CaptureStage =
  | "detected"
  | "downloaded"
  | "checked"
  | "batch-taken"
  | "folders-saved"
  | "import-requested"
  | "import-answered"
  | "registered"
  | "registered-listed"
  | "metadata-started"
  | "import-done"
  | "done-listed";

export function markCaptureStage(stage: CaptureStage, detail?: Record<string, unknown>): void {
  const name = CAPTURE_STAGE_PREFIX + stage;
  performance.clearMarks(name);
  performance.mark(name, detail === undefined ? undefined : { detail });
}
