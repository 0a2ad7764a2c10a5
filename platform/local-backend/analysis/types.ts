// What the cull measures of one photo, as it travels from a measuring worker to the job.
import type { EyesScore, SharpnessScore } from "../../../common/types/culling.ts";
import type { Exposure } from "./exposure.ts";

export interface FaceMeasure {
  /** Names the face's crop file; the same face of the same photo keeps its id from run to run. */
  id: string;
  /** Fractions of the upright picture's width and height. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  score: number;
  /** Eye-aspect ratios, left and right; null without an eye mesh. */
  ear: [number, number] | null;
  cle_class: EyesScore;
  sharpness: number;
  blur_class: SharpnessScore;
  /** Unit-length face descriptor; empty when the detector gave none. */
  descriptor: number[];
}

export interface PhotoMeasure {
  imageId: number;
  width: number;
  height: number;
  sharpness: number;
  blur_class: SharpnessScore;
  exposure: Exposure;
  phash: string;
  /** Null when the face detector was not available: faces were not looked for. */
  faces: FaceMeasure[] | null;
}

export interface MeasureTask {
  imageId: number;
  globalId: string;
  path: string;
  /** EXIF orientation to apply; null follows the file's own tag. */
  orientation: number | null;
  /** Where face crops go; null writes none. */
  facesDir: string | null;
  /** Compute face descriptors (for grouping persons): most of the detector's cost, so only when asked. */
  describeFaces: boolean;
  /**
   * An encoded picture measured in place of the file's own (a raw's rendering from its sensor data,
   * its stored pixels unturned, when it has no decodable preview); `orientation` turns it as it would the preview.
   */
  picture?: Uint8Array;
}
