// The counts of a retouched, plug-in or global export's progress: from the plug-in's own record
// when there is one, else from the Export job and the selection.

export interface RetouchExportInputs {
  /** The plug-in export's counts, null for the other exports. */
  record: { current: number; total: number } | null | undefined;
  job: { percentage: number | null; currentCount: number | null } | null;
  selectedCount: number;
}

export interface RetouchExportCounts {
  done: number;
  total: number;
  /** The bar's value, 0..100. */
  value: number;
  /** The number the title names. */
  titleCount: number;
}

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

export function retouchExportCounts({ record, job, selectedCount }: RetouchExportInputs): RetouchExportCounts {
  const total = record && record.total !== 0 ? record.total : selectedCount !== 0 ? selectedCount : 1;
  const done = clamp(record ? record.current : (job?.currentCount ?? 0), 0, total);
  const value = record ? clamp(Math.round((done / total) * 100), 0, 100) : clamp(job?.percentage ?? 0, 0, 100);
  return { done, total, value, titleCount: record ? record.total : selectedCount };
}

export type RetouchExportTitle = "NO_OF_IMAGES_TO_EXPORT" | "EXPORTING" | "MOVE_PHOTO_TITLE" | "CALCULATING_AVAILABLE_SPACE" | "STOPPING_EXPORT";

/** The last title that applies wins. */
export function retouchExportTitle(titleCount: number, s: { moving: boolean; calculating: boolean; stopping: boolean }): RetouchExportTitle {
  let title: RetouchExportTitle = titleCount <= 1 ? "EXPORTING" : "NO_OF_IMAGES_TO_EXPORT";
  if (s.moving) title = "MOVE_PHOTO_TITLE";
  if (s.calculating) title = "CALCULATING_AVAILABLE_SPACE";
  if (s.stopping) title = "STOPPING_EXPORT";
  return title;
}
