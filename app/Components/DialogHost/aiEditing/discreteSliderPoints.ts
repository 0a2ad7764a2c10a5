// Where the points of the discrete slider stand on its track, and which one a pointer is nearest.
export const TRACK_WIDTH = 632;
export const TRACK_HEIGHT = 8;
const FIRST_POINT = 14;
const POINTS_SPAN = 604;

export function pointPosition(index: number, sliderPoints: number): number {
  return FIRST_POINT + (POINTS_SPAN * index) / (sliderPoints - 1);
}

/** The first point with the smallest distance wins, so a pointer half way picks the lower index. */
export function nearestPoint(x: number, sliderPoints: number): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let index = 0; index < sliderPoints; index++) {
    const distance = Math.abs(x - pointPosition(index, sliderPoints));
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  }
  return best;
}

/** The index an arrow key leads to, kept inside the points; null for any other key. */
export function steppedPoint(key: string, value: number, sliderPoints: number): number | null {
  if (key === "ArrowLeft") return Math.max(0, value - 1);
  if (key === "ArrowRight") return Math.min(sliderPoints - 1, value + 1);
  return null;
}
