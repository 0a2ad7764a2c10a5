import { describe, expect, it } from "vitest";
import { Rating } from "../../../../common/types/culling.ts";
import { displayStars, ratingOf } from "./ratings.ts";

const selected = { rating: Rating.Five, label: "Green" };

describe("ratingOf", () => {
  it.each([
    ["an unrated photo takes the bucket's stars and label", { rating: Rating.Zero, label: null }, null, false, false, selected],
    ["a photo the last cull rated is rated anew", { rating: Rating.Three, label: "Yellow" }, { rating: Rating.Three, label: "Yellow" }, false, false, selected],
    ["the photographer's stars stay without override", { rating: Rating.Two, label: "Yellow" }, { rating: Rating.Three, label: "Yellow" }, false, false, { rating: Rating.Two, label: "Green" }],
    ["the photographer's stars give way to override", { rating: Rating.Two, label: null }, null, true, false, { rating: Rating.Five, label: "Green" }],
    ["the photographer's label stays when labels are not overwritten", { rating: Rating.Zero, label: "Red" }, null, false, false, { rating: Rating.Five, label: "Red" }],
    ["the photographer's label is overwritten when asked", { rating: Rating.Zero, label: "Red" }, null, false, true, selected],
  ])("%s", (_name, current, lastCull, overrideStars, overwriteLabels, expected) => {
    expect(ratingOf(current, lastCull, selected, { overrideStars, overwriteLabels })).toEqual(expected);
  });

  it("leaves a photo without a rated bucket as it is", () => {
    expect(ratingOf({ rating: Rating.Four, label: "Blue" }, null, null, { overrideStars: true, overwriteLabels: true })).toEqual({ rating: Rating.Four, label: "Blue" });
  });

  it.each([
    [Rating.None, 0],
    [Rating.Zero, 0],
    [Rating.One, 1],
    [Rating.Five, 5],
  ])("writes rating bit %i as %i stars", (bit, stars) => expect(displayStars(bit)).toBe(stars));
});
