// Eye state from the iris-refined face mesh: the eye-aspect ratio (lid gap over eye width)
// of each eye. Closed eyes read near 0.05-0.1, open ones 0.25-0.4.
import { EyesScore } from "../../../../common/types/culling.ts";

type Point = readonly [number, number, ...number[]];

/** Mesh indices: outer corner, two upper lid points, inner corner, two lower lid points. */
const LEFT = [33, 160, 158, 133, 153, 144] as const;
const RIGHT = [362, 385, 387, 263, 373, 380] as const;

const dist = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

function ratio(mesh: readonly Point[], [p1, p2, p3, p4, p5, p6]: readonly number[]): number {
  const width = dist(mesh[p1!]!, mesh[p4!]!);
  if (width === 0) return 0;
  return (dist(mesh[p2!]!, mesh[p6!]!) + dist(mesh[p3!]!, mesh[p5!]!)) / (2 * width);
}

/** [left, right] eye-aspect ratios; null when the mesh lacks the eye points. */
export function eyeAspectRatios(mesh: readonly Point[]): [number, number] | null {
  if (mesh.length < 468) return null;
  return [ratio(mesh, LEFT), ratio(mesh, RIGHT)];
}

/** Both eyes below it: closed. */
export const CLOSED_EAR = 0.15;
/** Both eyes averaging below it: partly closed (squinting, looking down). */
export const PARTIAL_EAR = 0.2;

export function eyesClass(ears: readonly [number, number] | null): EyesScore {
  if (!ears) return EyesScore.Open;
  const [l, r] = ears;
  if (l < CLOSED_EAR && r < CLOSED_EAR) return EyesScore.Closed;
  if ((l + r) / 2 < PARTIAL_EAR) return EyesScore.Partial;
  return EyesScore.Open;
}
