// @vitest-environment node
import { describe, expect, it } from "vitest";
import { EyesScore, SharpnessScore } from "../../../../../common/types/index.ts";
import { faceIconAt, faceUnder, getFaceScoreIcons } from "./faceScores.ts";

const picture = { width: 1000, height: 500 };
/**
 * On the 1000 by 500 picture this face is centred at x 500, is 200 high and ends at y 300.
 */
const face = { x1: 0.4, y1: 0.2, x2: 0.6, y2: 0.6 };

describe("key-face scores on the picture", () => {
  it.each([
    // origin, scale, pixel ratio → corner
    [{ x: 0, y: 0 }, 1, 1, { left: 480, top: 255 }],
    [{ x: 10, y: 20 }, 0.5, 2, { left: 220, top: 155 }],
  ])("the marks of a face at origin %o, scale %d, ratio %d sit at %o", (origin, scale, ratio, corner) => {
    // First row: left 500 - 20 = 480, top 300 + 5 - 200 / 4 = 255. Second row: left 250 + 10 - 40
    // = 220, top 150 + 20 + 10 - 100 / 4 = 155.
    expect(faceIconAt(face, picture, origin, scale, ratio)).toEqual(corner);
  });

  // The hover box spans x 460 to 540 and y 310 to 350, so each miss lies one pixel outside one
  // edge.
  it.each([
    [500, 330, 0],
    [459, 330, null],
    [500, 309, null],
    [500, 351, null],
  ])("the point (%d, %d) is over face %s", (px, py, index) => {
    expect(faceUnder([face], picture, { x: 0, y: 0 }, 1, px, py)?.index ?? null).toBe(index);
  });

  // The empty row matches no class, so both texts are null.
  it.each([
    [{ cle_class: EyesScore.Closed, blur_class: SharpnessScore.Blur }, "Eyes closed", "Out of focus"],
    [{ cle_class: EyesScore.Open, blur_class: SharpnessScore.Sharp }, "Eyes open", "In focus"],
    [{ cle_class: EyesScore.Partial, blur_class: SharpnessScore.Soft }, "Eyes half closed", "Slightly soft"],
    [{}, null, null],
  ])("a face scored %o reads %s and %s", (scores, eyes, sharp) => {
    const icons = getFaceScoreIcons({ ...face, ...scores });
    expect([icons.eyeIconText, icons.sharpIconText]).toEqual([eyes, sharp]);
  });
});
