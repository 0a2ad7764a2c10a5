// Orientation codes after a turn or a flip, and where face boxes go when the picture turns.
import { ImageFlip, RotationDirection, TRANSPOSED_IMAGE_FLIP_ORIENTATIONS } from "../../../../common/types/index.ts";

const F = ImageFlip;
// current code → [counter-clockwise, clockwise, horizontal-axis, vertical-axis]
const TURNS: Readonly<Record<ImageFlip, readonly [ImageFlip, ImageFlip, ImageFlip, ImageFlip]>> = Object.freeze({
  [F.Upright]: [F.Rotated270, F.Rotated90, F.MirroredRotated180, F.MirroredUpright],
  [F.Rotated90]: [F.Upright, F.Rotated180, F.MirroredRotated270, F.MirroredRotated90],
  [F.Rotated180]: [F.Rotated90, F.Rotated270, F.MirroredUpright, F.MirroredRotated180],
  [F.Rotated270]: [F.Rotated180, F.Upright, F.MirroredRotated90, F.MirroredRotated270],
  [F.MirroredUpright]: [F.MirroredRotated90, F.MirroredRotated270, F.Rotated180, F.Upright],
  [F.MirroredRotated90]: [F.MirroredRotated180, F.MirroredUpright, F.Rotated270, F.Rotated90],
  [F.MirroredRotated180]: [F.MirroredRotated270, F.MirroredRotated90, F.Upright, F.Rotated180],
  [F.MirroredRotated270]: [F.MirroredUpright, F.MirroredRotated180, F.Rotated90, F.Rotated270],
});

const DIRECTIONS: readonly string[] = [RotationDirection.CounterClockwise, RotationDirection.Clockwise, RotationDirection.HorizontalAxis, RotationDirection.VerticalAxis];

export function getImageFlipFromRotatedDirection(current: ImageFlip | number | null | undefined, direction: RotationDirection | string): ImageFlip {
  const code = current !== null && current !== undefined && Object.hasOwn(TURNS, current) ? (current as ImageFlip) : F.Upright;
  const at = DIRECTIONS.indexOf(direction);
  return at < 0 ? code : TURNS[code][at];
}

export interface FaceBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  [field: string]: unknown;
}

const round5 = (n: number) => Math.round(n * 1e5) / 1e5;

/** Faces in the turned picture's coordinates; flips leave them as they are. */
export function rotateImageFaces<T extends FaceBox>(faces: T[] | string | null | undefined, direction: RotationDirection | string): T[] | string | null | undefined {
  if (faces === null || faces === undefined || faces.length === 0) return faces;
  const list = (typeof faces === "string" ? JSON.parse(faces) : faces) as T[];
  if (direction === RotationDirection.CounterClockwise) {
    return list.map((f) => ({ ...f, x1: round5(f.y1), x2: round5(f.y2), y1: round5(1 - f.x1), y2: round5(1 - f.x2) }));
  }
  if (direction === RotationDirection.Clockwise) {
    return list.map((f) => ({ ...f, x1: round5(1 - f.y1), x2: round5(1 - f.y2), y1: round5(f.x1), y2: round5(f.x2) }));
  }
  return list;
}

/** Face boxes as the backend keeps them, each corner pair ordered (a turn leaves one pair reversed). */
export function orderedFaceBoxes(faces: unknown): FaceBox[] | undefined {
  const list = typeof faces === "string" && faces !== "" ? (JSON.parse(faces) as unknown) : faces;
  if (!Array.isArray(list)) return undefined;
  return (list as FaceBox[]).map((f) => ({ ...f, x1: Math.min(f.x1, f.x2), x2: Math.max(f.x1, f.x2), y1: Math.min(f.y1, f.y2), y2: Math.max(f.y1, f.y2) }));
}

/** Height and width swap when the turn moves the picture between upright and sideways. */
export function getResolutionAfterRotation(height: number, width: number, oldFlip: ImageFlip | null | undefined, newFlip: ImageFlip): { height: number; width: number } {
  const sideways = (flip: ImageFlip | null | undefined) => TRANSPOSED_IMAGE_FLIP_ORIENTATIONS.includes(flip ?? F.Upright);
  return sideways(oldFlip) === sideways(newFlip) ? { height, width } : { height: width, width: height };
}
