// The progress modal's figures: the count it shows never runs past the run's total, and the
// percentage follows whichever of the backend's and our own count is further along.

export interface ProgressFacts {
  totalCount: number;
  /** The latest frame's count and percentage, null without a frame. */
  frameCount: number | null;
  framePercentage: number | null;
  /** Distinct pictures seen in per-picture messages. */
  seenCount: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function exportProgressFigures({ totalCount, frameCount, framePercentage, seenCount }: ProgressFacts): { shownCount: number; percentage: number } {
  const shownCount = clamp(Math.max(frameCount ?? 0, seenCount), 0, Math.max(0, totalCount));
  const computed = totalCount > 0 ? Math.round((shownCount / totalCount) * 100) : 0;
  return { shownCount, percentage: clamp(Math.max(framePercentage ?? 0, computed), 0, 100) };
}
