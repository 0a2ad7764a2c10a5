// @vitest-environment node
import "../testing/fakeEnv.ts";
import { afterEach, describe, expect, it } from "vitest";
import { getDefaultStarColorMapping } from "../../../../common/defaults/albumDefaults.ts";
import { ImageBucket, QuickFilter as Q, Rating } from "../../../../common/types/culling.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { applyFlagExclusivity, getColorStateFromFilter, hasQuickFilterChanged, isNoColorSelectedAgainstRating, removeHighlightTagOnStarColorChange } from "./filterBar.ts";
import { installFlags } from "../testing/flagClient.ts";

afterEach(() => TrackerAdapter.reset());

describe("filter bar rules", () => {
  it.each([
    [["Red"], "Red", { color: [], applied: false }],
    [["Red"], "Blue", { color: ["Red", "Blue"], applied: true }],
  ])("colour filter %j toggling %s", (colors, label, expected) => expect(getColorStateFromFilter(colors, label)).toEqual(expected));

  it.each([
    [[Q.Selected, Q.MySelection, Q.Unflagged], [Q.Unflagged], [Q.Selected, Q.Unflagged]],
    [[Q.MySelection, Q.Unflagged], [Q.MySelection], [Q.MySelection]],
    [[Q.Selected, Q.Blurred], [Q.Blurred], [Q.Selected, Q.Blurred]],
  ])("flag exclusivity of %j after %j", (list, toggled, expected) => expect(applyFlagExclusivity(list, toggled)).toEqual(expected));

  it("notices a change of quick filters but not a reordering", () => {
    hasQuickFilterChanged([Q.Selected]);
    expect(hasQuickFilterChanged([Q.Selected])).toBe(false);
    expect(hasQuickFilterChanged([Q.Selected, Q.Blurred])).toBe(true);
    expect(hasQuickFilterChanged([Q.Blurred, Q.Selected])).toBe(false);
  });

  it("ratings carry no colour only when no bucket writes one", () => {
    const m = getDefaultStarColorMapping();
    expect(isNoColorSelectedAgainstRating(m)).toBe(false);
    const plain = Object.fromEntries(Object.entries(m).map(([k, e]) => [k, { ...e, label: null }]));
    expect(isNoColorSelectedAgainstRating(plain)).toBe(true);
  });

  it.each([
    ["tag mode, rating changed", true, Rating.Four, []],
    ["tag mode, unchanged", true, Rating.Five, [ImageBucket.Highlights]],
    ["classic mode", false, Rating.Four, [ImageBucket.Highlights]],
  ])("highlight after a change: %s", (_name, tag, previous, expected) => {
    installFlags(tag ? { "enable-highlights-for-ctt-and-extreme-culls": true } : {});
    const photo = { id: 1, rating: Rating.Five, label: "Green", buckets: [ImageBucket.Highlights] };
    expect(removeHighlightTagOnStarColorChange(photo, previous, "Green").buckets).toEqual(expected);
  });
});
