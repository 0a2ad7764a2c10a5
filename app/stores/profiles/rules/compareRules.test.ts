// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { CullingCategory } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { getAdjustmentsOfMarketplaceProfile, compareGenre, pickStyle, stockPlaceholders, stylesForPicture, tileAction } from "./compareRules.ts";

/**
 * The type defaults to JPEG, so cases that turn on keys alone need not name one.
 */
const s = (key: string, image_type = ImageType.JPEG) => ({ key, image_type });
const keys = (list: readonly { key: string }[]) => list.map((entry) => entry.key);

// The limit is three: with a, b and c compared, picking d keeps the first two and appends d,
// giving a, b, d. Picking a compared style removes it instead, even when the list is full.
describe("picking styles to compare", () => {
  it.each([
    ["adds at the end", ["a"], "b", ["a", "b"]],
    ["a fourth takes the third's place", ["a", "b", "c"], "d", ["a", "b", "d"]],
    ["a compared one goes, the others keep their order", ["a", "b", "c"], "b", ["a", "c"]],
    ["the first can go too", ["a", "b"], "a", ["b"]],
  ])("%s", (_what, compared, picked, after) => {
    // The arrow around s matters: passing s straight to map would hand it the index as the image
    // type. The picked style is a fresh object, so removal has to match by key, not by identity.
    expect(
      keys(
        pickStyle(
          compared.map((k) => s(k)),
          s(picked),
        ),
      ),
    ).toEqual(after);
  });
});

// The first style's type decides for the whole list, which is either kept entirely or cleared. An
// empty list has no first style and stays empty.
describe("a new picture", () => {
  it("keeps the styles when its type is the first style's and clears them otherwise", () => {
    const compared = [s("a"), s("b")];
    expect(keys(stylesForPicture(compared, ImageType.JPEG))).toEqual(["a", "b"]);
    expect(stylesForPicture(compared, ImageType.RAW)).toEqual([]);
    expect(stylesForPicture([], ImageType.JPEG)).toEqual([]);
  });
});

// The stock row uses a category that would pass through unchanged on its own, which shows that
// stock pictures override the album's category.
describe("the genre of the drawer", () => {
  it.each([
    [true, CullingCategory.FamilyPortraits, CullingCategory.Weddings],
    [false, null, CullingCategory.Weddings],
    [false, CullingCategory.None, CullingCategory.Weddings],
    [false, CullingCategory.Other, CullingCategory.Weddings],
    [false, CullingCategory.SchoolPortraits, CullingCategory.PortraitHeadshots],
    [false, CullingCategory.FamilyPortraits, CullingCategory.FamilyPortraits],
  ])("stock %s, category %s", (stock, category, genre) => expect(compareGenre(stock, category)).toBe(genre));
});

// The percentage counts only while downloading, where null reads as 0 and 42.4 rounds to 42.
// Customising changes the button only for a completed style; a failed or unknown status offers the
// download again.
describe("a tile's button", () => {
  it.each([
    [ProfileStatus.DOWNLOADING, null, false, { kind: "downloading", percent: 0 }],
    [ProfileStatus.DOWNLOADING, 42.4, true, { kind: "downloading", percent: 42 }],
    [ProfileStatus.COMPLETED, null, true, { kind: "customize" }],
    [ProfileStatus.COMPLETED, null, false, { kind: "start" }],
    [ProfileStatus.DOWNLOADING_FALIED, null, false, { kind: "download" }],
    [undefined, null, false, { kind: "download" }],
  ])("status %s at %s%%, customising %s", (status, percent, customising, action) => expect(tileAction(status as ProfileStatus | undefined, percent, customising)).toEqual(action));
});

it("a style's adjustments are its own, else its kind's defaults", () => {
  const own = { presence: { saturation: { should_run: true, data: { adjustment_type: 0, range: [-100, 100], delta: -100, fallback_origin: 0 } } } };
  // toBe asks for the same object, so a style's own adjustments must come back uncopied.
  expect(getAdjustmentsOfMarketplaceProfile({ image_type: ImageType.JPEG, colour_type: ColorType.BW, adjustments: own })).toBe(own);
  // Null adjustments lead to the defaults. Their saturation delta of 0 differs from the -100
  // above, so the two sources cannot be confused.
  const defaults = getAdjustmentsOfMarketplaceProfile({ image_type: ImageType.JPEG, colour_type: ColorType.RGB, adjustments: null }) as { presence?: { saturation?: { data?: { delta?: number } } } };
  expect(defaults.presence?.saturation?.data?.delta).toBe(0);
});

describe("the stock card's placeholders", () => {
  // The numbers are expected, present and resulting shimmer tiles. While downloading the result is
  // the difference, never below zero: 4 - 2 gives 2, and 2 - 3 gives 0. When idle, a single
  // present picture is enough to drop all of them.
  const cases: [string, number, number, boolean, number][] = [
    ["downloading, two of four there", 4, 2, true, 2],
    ["downloading, all there", 4, 4, true, 0],
    ["downloading, more than expected", 2, 3, true, 0],
    ["idle with none", 4, 0, false, 4],
    ["idle with some", 4, 1, false, 0],
    ["idle, none expected", 0, 0, false, 0],
  ];
  it.each(cases)("%s", (_, expected, have, downloading, shimmer) => expect(stockPlaceholders(expected, have, downloading)).toBe(shimmer));
});
