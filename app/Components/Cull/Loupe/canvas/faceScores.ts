// Key-face scores on the loupe picture: where each face's eyes and sharpness marks go, where its
// hover box is, and what the marks say. The marks sit under the face, two 20 px squares side by side.
import { EyesScore, SharpnessScore } from "../../../../../common/types/index.ts";
import type { Size } from "../../../../stores/culling/rules/geometry.ts";

/** A face's box on the picture, each side a fraction of the picture's width or height. */
export interface FaceBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export const SCORE_ICON_PX = 20;
export const HIT_BOX = { width: 80, height: 40 } as const;

export interface ScoredFace extends FaceBox {
  cle_class?: number | null;
  blur_class?: number | null;
}

export interface FaceScoreIcons {
  eyeIconText: string | null;
  sharpIconText: string | null;
  eyeColour: string;
  sharpColour: string;
}

/** The marks of a face; a text is null where the cull measured nothing. */
export function getFaceScoreIcons(face: ScoredFace): FaceScoreIcons {
  const eyes = face.cle_class;
  const blur = face.blur_class;
  return {
    eyeIconText: eyes === EyesScore.Closed ? "Eyes closed" : eyes === EyesScore.Partial ? "Eyes half closed" : eyes === EyesScore.Open ? "Eyes open" : null,
    eyeColour: eyes === EyesScore.Closed ? "#EF4444" : eyes === EyesScore.Partial ? "#CA8A04" : "#15803D",
    sharpIconText: blur === SharpnessScore.Blur ? "Out of focus" : blur === SharpnessScore.Soft ? "Slightly soft" : blur === SharpnessScore.Sharp ? "In focus" : null,
    sharpColour: blur === SharpnessScore.Blur ? "#EF4444" : blur === SharpnessScore.Soft ? "#CA8A04" : "#15803D",
  };
}

/** The top-left corner of a face's eyes mark (the sharpness mark follows it), in canvas pixels. */
export function faceIconAt(face: FaceBox, picture: Size, origin: { x: number; y: number }, scale: number, ratio: number): { left: number; top: number } {
  const centre = ((face.x1 + face.x2) / 2) * picture.width * scale + origin.x;
  const faceHeight = (face.y2 - face.y1) * picture.height * scale;
  return { left: centre - SCORE_ICON_PX * ratio, top: face.y2 * picture.height * scale + origin.y + 5 * ratio - faceHeight / 4 };
}

/** The face whose hover box holds the canvas point, with the box; boxes are canvas pixels, unscaled. */
export function faceUnder(faces: readonly FaceBox[], picture: Size, origin: { x: number; y: number }, scale: number, px: number, py: number): { index: number; left: number; top: number } | null {
  for (let index = 0; index < faces.length; index++) {
    const f = faces[index]!;
    const left = ((f.x1 + f.x2) / 2) * picture.width * scale + origin.x - HIT_BOX.width / 2;
    const top = f.y2 * picture.height * scale + 10 + origin.y;
    if (px > left && px < left + HIT_BOX.width && py > top && py < top + HIT_BOX.height) return { index, left, top };
  }
  return null;
}
