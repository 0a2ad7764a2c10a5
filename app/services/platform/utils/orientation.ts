// Canvas coordinates under a picture's orientation code. The CPU and GPU drawing paths place some
// orientations differently, so each has its own table.
import { ImageFlip } from "../../../../common/types/index.ts";

type Transform = (a: number, b: number) => [number, number];

const same: Transform = (a, b) => [a, b];

const POINT_CPU: Partial<Record<ImageFlip, Transform>> = {
  [ImageFlip.Upright]: same,
  [ImageFlip.MirroredUpright]: (x, y) => [-x, y],
  [ImageFlip.Rotated180]: (x, y) => [-x, -y],
  [ImageFlip.MirroredRotated180]: (x, y) => [x, -y],
  [ImageFlip.MirroredRotated90]: (x, y) => [y, x],
  [ImageFlip.Rotated90]: (x, y) => [-y, x],
  [ImageFlip.MirroredRotated270]: (x, y) => [-y, -x],
  [ImageFlip.Rotated270]: (x, y) => [y, -x],
};

const POINT_GPU: Partial<Record<ImageFlip, Transform>> = {
  ...POINT_CPU,
  [ImageFlip.MirroredRotated90]: (x, y) => [y, -x],
  [ImageFlip.Rotated90]: (x, y) => [y, -x],
  [ImageFlip.Rotated270]: (x, y) => [-y, x],
};

const DIRECTION_CPU: Partial<Record<ImageFlip, Transform>> = {
  [ImageFlip.Upright]: same,
  [ImageFlip.MirroredUpright]: (dx, dy) => [-dx, dy],
  [ImageFlip.Rotated180]: (dx, dy) => [-dx, -dy],
  [ImageFlip.MirroredRotated180]: (dx, dy) => [dx, -dy],
  [ImageFlip.MirroredRotated90]: (dx, dy) => [-dx, -dy],
  [ImageFlip.Rotated90]: (dx, dy) => [dx, -dy],
  [ImageFlip.MirroredRotated270]: same,
  [ImageFlip.Rotated270]: (dx, dy) => [-dx, dy],
};

const DIRECTION_GPU: Partial<Record<ImageFlip, Transform>> = {
  ...DIRECTION_CPU,
  [ImageFlip.MirroredRotated90]: (dx, dy) => [dx, -dy],
  [ImageFlip.MirroredRotated270]: (dx, dy) => [-dx, -dy],
};

/** Any other code, and any input that is not a finite number, gives the input back. */
function apply(table: Partial<Record<ImageFlip, Transform>>, a: number, b: number, orientation: number): [number, number] {
  const transform = table[orientation as ImageFlip];
  if (!transform || !Number.isFinite(a) || !Number.isFinite(b)) return [a, b];
  // adding 0 turns a negated 0 into 0
  const [p, q] = transform(a, b);
  return [p + 0, q + 0];
}

const point =
  (table: Partial<Record<ImageFlip, Transform>>) =>
  (x: number, y: number, orientation: number): { x: number; y: number } => {
    const [tx, ty] = apply(table, x, y, orientation);
    return { x: tx, y: ty };
  };

const direction =
  (table: Partial<Record<ImageFlip, Transform>>) =>
  (dx: number, dy: number, orientation: number): { dx: number; dy: number } => {
    const [tx, ty] = apply(table, dx, dy, orientation);
    return { dx: tx, dy: ty };
  };

export const transformCoordinatesByOrientationForCPU = point(POINT_CPU);
export const transformCoordinatesByOrientationForGPU = point(POINT_GPU);
export const transformDirectionByOrientationForCPU = direction(DIRECTION_CPU);
export const transformDirectionByOrientationForGPU = direction(DIRECTION_GPU);
