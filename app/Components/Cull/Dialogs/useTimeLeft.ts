// The cull dialogs' words for an album job's time left (the job's dialog frame is the dialogs' own).
import { useMemo } from "react";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { getReadableTimeFromSeconds } from "../../../services/platform/utils/durations.ts";
import { useCullDialogText } from "./texts.tsx";

/**
 * "Time remaining: …" once the job tells how long it has left, hang tight before (a record without
 * an estimate reads so too, never as "0"). Recomputed when the percentage moves, not on every frame
 * of the same percentage.
 */
export function useTimeLeft(update: ConsumableUpdate | null): string {
  const text = useCullDialogText();
  const percentage = update?.percentage ?? null;
  const eta = update?.eta;
  return useMemo(
    () => (percentage === null || eta === null || eta === undefined ? text("HANG_TIGHT_THIS_WONT_BE_LONG") : `${text("TIME_REMAINING")}: ${getReadableTimeFromSeconds(Number(eta))}`),
    [percentage],
  );
}
