// The tail every retouching run's end event tracks: the run's processes and what became of its
// pictures, each null when the backend did not say.
export interface RetouchRunOutcome {
  childProcessId?: unknown;
  parentProcessId?: unknown;
  totalCount?: unknown;
  completedImageIds?: unknown;
  failedImageIds?: unknown;
  cancelledImageIds?: unknown;
}

export function runOutcomeArgs(m: RetouchRunOutcome): unknown[] {
  return [m.childProcessId ?? null, m.parentProcessId ?? null, m.totalCount ?? null, m.completedImageIds ?? null, m.failedImageIds ?? null, m.cancelledImageIds ?? null];
}
