// Focus as the variance of the 4-neighbour Laplacian of the grey picture: a blurred frame has
// little high-frequency energy left. Classes follow the backend's Sharpness scale.
import { BlurredThreshold, SharpnessScore } from "../../../common/types/culling.ts";

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Over the whole picture, or over a region of it (a face). */
export function laplacianVariance(grey: Uint8Array, width: number, height: number, region?: Region): number {
  const x0 = Math.max(1, Math.floor(region?.x ?? 0));
  const y0 = Math.max(1, Math.floor(region?.y ?? 0));
  const x1 = Math.min(width - 1, Math.ceil(region ? region.x + region.width : width));
  const y1 = Math.min(height - 1, Math.ceil(region ? region.y + region.height : height));
  let sum = 0;
  let sumSq = 0;
  let n = 0;
  for (let y = y0; y < y1; y++) {
    let i = y * width + x0;
    for (let x = x0; x < x1; x++, i++) {
      const lap = grey[i - 1]! + grey[i + 1]! + grey[i - width]! + grey[i + width]! - 4 * grey[i]!;
      sum += lap;
      sumSq += lap * lap;
      n++;
    }
  }
  return n === 0 ? 0 : sumSq / n - (sum / n) ** 2;
}

/**
 * Bounds between Blur and Soft, and Soft and Sharp. Faces are smoother than whole frames (skin,
 * few edges), so their bounds are lower.
 */
export const FRAME_BLUR_BOUNDS = Object.freeze({ soft: 40, sharp: 100 });
export const FACE_BLUR_BOUNDS = Object.freeze({ soft: 12, sharp: 40 });

export function blurClass(variance: number, bounds: { soft: number; sharp: number } = FRAME_BLUR_BOUNDS): SharpnessScore {
  if (variance < bounds.soft) return SharpnessScore.Blur;
  if (variance < bounds.sharp) return SharpnessScore.Soft;
  return SharpnessScore.Sharp;
}

/**
 * Whether a photo is blurred under the blurred bucket's strictness. The main face decides when
 * there is one (a sharp face before a soft background is a portrait, not a miss).
 */
export function isBlurredAt(threshold: number, frame: SharpnessScore, mainFace: SharpnessScore | null): boolean {
  const subject = mainFace ?? frame;
  switch (threshold) {
    case BlurredThreshold.Strict:
      return subject <= SharpnessScore.Soft;
    case BlurredThreshold.Lenient:
      return subject === SharpnessScore.Blur && frame === SharpnessScore.Blur;
    default:
      return subject === SharpnessScore.Blur;
  }
}
