// Which neighbours of the current picture a loupe prefetches.

export interface PrefetchWindowArgs {
  /** Index of the current picture in the list. */
  center: number;
  radius: number;
  /** Length of the list. */
  length: number;
  /** Keep the window's size near an end by reaching further along the other side. */
  redistributeAtEdges?: boolean;
}

/**
 * Without redistribution: the indices within `radius` of the centre, ascending, the centre left
 * out. With it: up to 2 × radius indices, nearest first, alternately after and before the centre.
 */
export function buildPrefetchWindow({ center, radius, length, redistributeAtEdges = false }: PrefetchWindowArgs): number[] {
  if (center < 0 || radius <= 0 || length <= 0) return [];
  const window: number[] = [];
  if (!redistributeAtEdges) {
    for (let i = Math.max(center - radius, 0); i <= Math.min(center + radius, length - 1); i++) if (i !== center) window.push(i);
    return window;
  }
  const size = Math.min(2 * radius, length - 1);
  for (let step = 1; window.length < size; step++) {
    const after = center + step;
    const before = center - step;
    if (after >= length && before < 0) break;
    if (after < length) window.push(after);
    if (window.length < size && before >= 0) window.push(before);
  }
  return window;
}
