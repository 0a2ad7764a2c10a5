// An importance score in [0, 1] from the measures, used to rank photos (and to sort them by
// importance): focus of the subject, open eyes, exposure.
import { EyesScore, SharpnessScore } from "../../../common/types/culling.ts";
import type { FaceMeasure, PhotoMeasure } from "./types.ts";

/** Focus on a log scale: a variance of 1 reads 0, 1000 and above read 1. */
const focusScore = (variance: number) => Math.min(1, Math.max(0, Math.log10(Math.max(1, variance)) / 3));

const EYES: Record<number, number> = { [EyesScore.Closed]: 0, [EyesScore.Partial]: 0.5, [EyesScore.Open]: 1 };
const FACE_FOCUS: Record<number, number> = { [SharpnessScore.Blur]: 0, [SharpnessScore.Soft]: 0.5, [SharpnessScore.Sharp]: 1 };

/** Face quality weighted by face size: large faces matter most. */
function facesScore(faces: readonly FaceMeasure[]): number {
  let weight = 0;
  let sum = 0;
  for (const f of faces) {
    const area = (f.x2 - f.x1) * (f.y2 - f.y1);
    weight += area;
    sum += area * (0.6 * EYES[f.cle_class]! + 0.4 * FACE_FOCUS[f.blur_class]!);
  }
  return weight > 0 ? sum / weight : 0;
}

export function importanceOf(m: PhotoMeasure): number {
  const focus = focusScore(m.sharpness);
  const exposure = m.exposure.warning ? 0.3 : 1 - Math.min(0.5, m.exposure.shadows + m.exposure.highlights);
  const faces = m.faces && m.faces.length > 0 ? facesScore(m.faces) : 0.5;
  return Math.round((0.45 * focus + 0.35 * faces + 0.2 * exposure) * 1e4) / 1e4;
}

/** The face that decides a photo's focus and subject: the largest. */
export function mainFace(m: PhotoMeasure): FaceMeasure | null {
  return m.faces && m.faces.length > 0 ? m.faces[0]! : null;
}

/**
 * The subject of a photo: the persons in it, as their ids sorted and joined ("" for none). One
 * person is a portrait of that person; several are a group combination.
 */
export function subjectOf(personIds: readonly string[]): string {
  return [...new Set(personIds)].sort().join(",");
}
