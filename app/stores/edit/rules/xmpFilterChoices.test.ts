// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Rating } from "../../../../common/types/culling.ts";
import { deselectAllXmpFilters, getRatingFromStars, isAllSelected, isNoneSelected, selectAllXmpFilters, toggleXmpFilter, type XmpFilters } from "./xmpFilters.ts";

const filters = (change: Partial<XmpFilters> = {}): XmpFilters => ({
  flagged: false,
  unflagged: false,
  highlights: false,
  my_selection: false,
  stars: [
    { key: Rating.Three, checked: true },
    { key: Rating.Five, checked: true },
  ],
  colors: [
    { key: "Red", checked: true },
    { key: null, checked: true },
  ],
  cameras: [{ key: "Studio One", checked: true }],
  ...change,
});

describe("the editing filter's choices", () => {
  it("Select All is inert with every entry checked and acts again once one is unchecked", () => {
    const all = filters();
    expect(isAllSelected(all)).toBe(true);
    const one = toggleXmpFilter(all, { kind: "colors", key: null });
    expect(isAllSelected(one)).toBe(false);
    expect(one.colors).toEqual([
      { key: "Red", checked: true },
      { key: null, checked: false },
    ]);
    expect(isAllSelected(selectAllXmpFilters(one))).toBe(true);
  });

  it("Deselect All turns Flagged off too; Select All leaves the flags as they are", () => {
    const none = deselectAllXmpFilters(filters({ flagged: true, unflagged: true }));
    expect(none).toMatchObject({ flagged: false, unflagged: false });
    expect(isNoneSelected(none)).toBe(true);
    // a ticked flag alone keeps Deselect All active
    expect(isNoneSelected(toggleXmpFilter(none, { kind: "flagged" }))).toBe(false);
    expect(selectAllXmpFilters(none)).toMatchObject({ flagged: false, unflagged: false });
  });

  it("flips only the clicked star and leaves the record it was given alone", () => {
    const before = filters();
    const after = toggleXmpFilter(before, { kind: "stars", key: Rating.Five });
    expect(after.stars).toEqual([
      { key: Rating.Three, checked: true },
      { key: Rating.Five, checked: false },
    ]);
    expect(before.stars[1]!.checked).toBe(true);
  });

  it.each([
    [[], 0],
    [[{ key: Rating.Three, checked: true }], Rating.Three],
    [
      [
        { key: Rating.Three, checked: true },
        { key: Rating.Five, checked: true },
        { key: Rating.One, checked: false },
      ],
      Rating.Three | Rating.Five,
    ],
  ])("the star mask of %j is %s", (stars, mask) => {
    expect(getRatingFromStars(stars)).toBe(mask);
  });
});
