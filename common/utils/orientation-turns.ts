// Points of a picture shown at one EXIF orientation (1 to 8), as they lie when it is shown at
// another: what turns a face box or a crop frame with the picture.

type Point = [number, number];

/** Stored-pixel fractions to upright fractions, per EXIF orientation. */
const TO_UPRIGHT: Record<number, (p: Point) => Point> = {
  1: ([x, y]) => [x, y],
  2: ([x, y]) => [1 - x, y],
  3: ([x, y]) => [1 - x, 1 - y],
  4: ([x, y]) => [x, 1 - y],
  5: ([x, y]) => [y, x],
  6: ([x, y]) => [1 - y, x],
  7: ([x, y]) => [1 - y, 1 - x],
  8: ([x, y]) => [y, 1 - x],
};
const INVERSE: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 8, 7: 7, 8: 6 };
const MIRRORED: ReadonlySet<number> = new Set([2, 4, 5, 7]);

const known = (o: number) => Object.hasOwn(TO_UPRIGHT, o);

/** A point (fractions of the shown picture) of the picture shown at `from`, as it lies shown at `to`. */
export function turnPoint(p: Point, from: number, to: number): Point {
  if (!known(from) || !known(to)) return p;
  return TO_UPRIGHT[to]!(TO_UPRIGHT[INVERSE[from]!]!(p));
}

/** Whether going from one orientation to the other mirrors the picture. */
export const mirrorsBetween = (from: number, to: number): boolean => MIRRORED.has(from) !== MIRRORED.has(to);

export interface FractionBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** A box (fractions of the shown picture) of the picture shown at `from`, as it lies shown at `to`. */
export function turnBox<T extends FractionBox>(box: T, from: number, to: number): T {
  const [a, b] = [turnPoint([box.x1, box.y1], from, to), turnPoint([box.x2, box.y2], from, to)];
  return { ...box, x1: round6(Math.min(a[0], b[0])), y1: round6(Math.min(a[1], b[1])), x2: round6(Math.max(a[0], b[0])), y2: round6(Math.max(a[1], b[1])) };
}
