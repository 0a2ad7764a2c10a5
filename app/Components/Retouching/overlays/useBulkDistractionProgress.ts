// The texts of an album-wide distraction job's progress: how many photos are done, the share done
// and the time left, the last estimate kept while later updates carry none.
import { useRef } from "react";
import { bulkProgressLabels, type BulkProgressUpdate } from "../../../stores/retouching/rules/patchRules.ts";

export function useBulkDistractionProgress(update: (BulkProgressUpdate & { pid?: number }) | null | undefined, batchPid: number | null) {
  const lastEstimate = useRef<number | null>(null);
  const labels = bulkProgressLabels(update, batchPid, lastEstimate.current);
  if (update && update.pid === batchPid && typeof update.eta === "number" && Number.isFinite(update.eta)) lastEstimate.current = update.eta;
  return { statusLabel: labels.status, percentLabel: labels.percentage, timeLabel: labels.time, percentage: labels.value };
}
