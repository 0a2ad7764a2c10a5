// @vitest-environment node
// The effective mapping under the two rating systems, and their default mappings.
import "../testing/fakeEnv.ts";
import { afterEach, describe, expect, it } from "vitest";
import { getDefaultColorLabelFilter, getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { ConcreteColor, Rating } from "../../../../common/types/culling.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { getBinaryRatingFilterFromStarColorMapping, getDefaultStarColorMappingState, getStarColorMapping, getStarColorMappingWithActions } from "./starColorMapping.ts";
import { installFlags } from "../testing/flagClient.ts";

// Checks the mapping conversion in both directions and the defaults of each rating system. The
// inputs are chosen so that values from different sources differ, which shows where each result
// field came from. The tracker adapter is shared by the tests and is reset after each one.
afterEach(() => TrackerAdapter.reset());

describe("binary records and the per-bucket mapping", () => {
  it("the binary records win for ratings and labels; keyword, should_run and threshold stay the mapping's", () => {
    // Turning should_run off for blurred gives the rebuild a non-default value to carry over.
    const mapping = { ...getDefaultStarColorMapping(), blurred: { ...getDefaultStarColorMapping().blurred, should_run: false } };
    const result = getStarColorMapping({ aiSelections: Rating.Four, forReview: Rating.One }, getDefaultColorLabelFilter(), mapping, true);
    expect([result.selected.rating, result.highlights.label, result.blurred.rating, result.blurred.should_run, result.unrated]).toEqual([
      Rating.Four,
      ConcreteColor.Blue,
      Rating.One,
      false,
      mapping.unrated,
    ]);
  });

  it("a colour filter without maybe gives maybe the highlights label", () => {
    // The rest pattern drops maybe from the filter; Purple then differs from the default
    // highlights label, Blue, so the fallback is visible.
    const { maybe: _m, ...colors } = getDefaultColorLabelFilter();
    const result = getStarColorMapping({ aiSelections: Rating.Five, forReview: Rating.Zero }, { ...colors, highlights: ConcreteColor.Purple }, getDefaultStarColorMapping(), true);
    expect([result.maybe.label, result.maybe.keyword]).toEqual([ConcreteColor.Purple, "Maybe"]);
  });

  it("per-bucket: the mapping itself", () => {
    const mapping = getDefaultStarColorMapping();
    // toBe demands the same object, and the undefined records show that this path does not need
    // them.
    expect(getStarColorMappingWithActions(false, undefined, undefined, mapping).starColorMapping).toBe(mapping);
  });

  it("For Review is the blurred bucket's rating", () => {
    // Duplicates at Three and blurred at Two tell the two For Review candidates apart; Five is the
    // default mapping's selected rating.
    const mapping = getDefaultStarColorMapping({ duplicates: { rating: Rating.Three }, blurred: { rating: Rating.Two } });
    expect(getBinaryRatingFilterFromStarColorMapping(mapping).starRatingFilter).toEqual({ aiSelections: Rating.Five, forReview: Rating.Two });
  });
});

describe("default mappings", () => {
  // Each row holds a name, the flags, the rating system and the expected highlights rating and
  // label. Only the first row meets the Four and Blue override; the binary row gets its pair from
  // the default records.
  it.each([
    ["per-bucket, highlights flag off", {}, false, [Rating.Four, ConcreteColor.Blue]],
    ["per-bucket, highlights flag on", { "enable-highlights-for-ctt-and-extreme-culls": true }, false, [Rating.Five, ConcreteColor.Green]],
    ["binary", {}, true, [Rating.Five, ConcreteColor.Blue]],
  ])("%s: highlights", (_name, flags, binary, expected) => {
    installFlags(flags);
    const m = getDefaultStarColorMappingState(binary);
    expect([m.highlights.rating, m.highlights.label]).toEqual(expected);
    // Both buckets take the default For Review rating, which is Zero.
    if (binary) expect([m.duplicates.rating, m.maybe.rating]).toEqual([Rating.Zero, Rating.Zero]);
  });
});
