// Turning stored pixels upright for a given EXIF orientation (1 upright to 8).
import type { Sharp } from "sharp";

export const isOrientation = (n: number): boolean => Number.isInteger(n) && n >= 1 && n <= 8;

/** sharp mirrors before it rotates, whatever the call order; the test holds this table to sharp's own EXIF rotation. */
const STEPS: Record<number, { rotate: number; flop?: boolean; flip?: boolean }> = {
  1: { rotate: 0 },
  2: { rotate: 0, flop: true },
  3: { rotate: 180 },
  4: { rotate: 0, flip: true },
  5: { rotate: 270, flop: true },
  6: { rotate: 90 },
  7: { rotate: 90, flop: true },
  8: { rotate: 270 },
};

export function applyOrientation(image: Sharp, orientation: number): Sharp {
  const step = STEPS[orientation] ?? STEPS[1]!;
  let out = image;
  if (step.rotate) out = out.rotate(step.rotate);
  if (step.flop) out = out.flop();
  if (step.flip) out = out.flip();
  return out;
}
