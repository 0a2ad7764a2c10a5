// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ColorType } from "../../../common/types/backendData.ts";
import { filterProfiles, matchesCreators, matchesTagFilters, sortByMostUsed, splitCommunityProfiles, type MarketplaceAuthors, type MarketplaceProfileEntry } from "./marketplaceRules.ts";

/**
 * Ana and Ben are community creators and Featured is not. The "ghost" used in the cases below has
 * no record here, so looking it up yields undefined.
 */
const authors: MarketplaceAuthors = {
  ana: { id: "ana", name: { id: "ANA", defaultText: "Ana" }, community: true },
  ben: { id: "ben", name: { id: "BEN", defaultText: "Ben" }, community: true },
  featured: { id: "featured", name: { id: "F", defaultText: "Featured" }, community: false },
};

describe("matchesCreators", () => {
  // A creator's own key passes without any lookup, which is why "ghost" matches itself. The pseudo
  // key "community" needs a record whose community flag is true, so it fails for "ghost" and
  // whenever the map is undefined.
  it.each([
    ["own key", "featured", ["featured"], authors, true],
    ["another creator's key", "featured", ["ana"], authors, false],
    ["community covers a community creator", "ana", ["community"], authors, true],
    ["community does not cover a featured creator", "featured", ["community"], authors, false],
    ["community and a named featured creator", "featured", ["community", "featured"], authors, true],
    ["community without the authors map", "ana", ["community"], undefined, false],
    ["community for a creator without a record", "ghost", ["community"], authors, false],
    ["own key of a creator without a record", "ghost", ["ghost"], authors, true],
  ] as const)("%s", (_name, author, creators, map, expected) => {
    expect(matchesCreators(author, creators, map)).toBe(expected);
  });
});

describe("matchesTagFilters", () => {
  // This list alone decides a tag's group: a selected tag that is not in it, such as "film", is
  // treated as a style.
  const formats = ["portrait", "wedding"];
  // With "wedding" and "film" selected, a profile tagged only "film" passes the style group but
  // has no hit in the format group, so it fails. With "wedding" and "portrait" selected the style
  // group is empty and passes, so "portrait" alone is enough.
  it.each([
    ["nothing selected, tagless profile", undefined, [], true],
    ["a style selected, tagless profile", undefined, ["film"], false],
    ["two styles: either passes", ["editorial"], ["film", "editorial"], true],
    ["two styles: neither", ["editorial"], ["film", "dark-and-moody"], false],
    ["format and style: both present", ["wedding", "film"], ["wedding", "film"], true],
    ["format and style: only the style", ["film"], ["wedding", "film"], false],
    ["format and style: only the format", ["wedding"], ["wedding", "film"], false],
    ["two formats: either passes, styles ignored", ["portrait", "editorial"], ["wedding", "portrait"], true],
    ["only formats selected, none held", ["film"], ["wedding"], false],
  ] as const)("%s", (_name, tags, selected, expected) => {
    expect(matchesTagFilters(tags, selected, formats)).toBe(expected);
  });
});

/**
 * Leaving out the downloads stores undefined, which the sort counts as 0.
 */
const entry = (key: string, author: string, tags: string[], colour: ColorType, downloads?: number): MarketplaceProfileEntry => ({
  key,
  author,
  tags,
  colour_type: colour,
  number_of_downloads: downloads,
});

describe("filterProfiles", () => {
  const catalogue = [
    entry("a", "ana", ["film"], ColorType.RGB, 5),
    entry("b", "featured", ["film", "wedding"], ColorType.BW, 9),
    entry("c", "ben", ["editorial"], ColorType.BW, 5),
    entry("d", "featured", [], ColorType.RGB, 1),
  ];
  // In the last row "a" drops out for its colour, "c" and "d" for lacking "film". Only "b" is
  // left: its creator is named, it holds both the style and the format tag, and it is black and
  // white.
  it.each([
    ["nothing selected keeps all", { creators: [], tags: [], formatTagKeys: [] }, ["a", "b", "c", "d"]],
    ["community", { creators: ["community"], tags: [], formatTagKeys: [], authors }, ["a", "c"]],
    ["black and white only", { creators: [], tags: [], formatTagKeys: [], colourTypes: [ColorType.BW] }, ["b", "c"]],
    ["a style tag drops the tagless profile", { creators: [], tags: ["film"], formatTagKeys: [] }, ["a", "b"]],
    ["all three at once", { creators: ["featured", "community"], tags: ["film"], formatTagKeys: ["wedding"], colourTypes: [ColorType.BW], authors }, ["b"]],
  ])("%s, in catalogue order", (_name, selection, keys) => {
    // The catalogue is shared by all the cases, so its order is noted before the call and compared
    // afterwards.
    const before = catalogue.map((p) => p.key);
    const result = filterProfiles(catalogue, selection);
    expect(result.map((p) => p.key)).toEqual(keys);
    // Even with nothing selected the result is a new array, so a caller can hand it to
    // sortByMostUsed without reordering the catalogue.
    expect(result).not.toBe(catalogue);
    expect(catalogue.map((p) => p.key)).toEqual(before);
  });
});

describe("sortByMostUsed", () => {
  it("sorts the given list in place, most downloads first, equals in their earlier order", () => {
    // "y" and "w" tie at 7, "x" and "z" at 3, and each pair keeps its order; "v" has no count and
    // comes last. The 0 before the counts is the colour, which the sort ignores.
    const list = [entry("x", "a", [], 0, 3), entry("y", "a", [], 0, 7), entry("z", "a", [], 0, 3), entry("w", "a", [], 0, 7), entry("v", "a", [], 0)];
    const sorted = sortByMostUsed(list);
    // Callers may use either the return value or the list they passed, since both are the same
    // array.
    expect(sorted).toBe(list);
    expect(list.map((p) => p.key)).toEqual(["y", "w", "x", "z", "v"]);
  });
});

describe("splitCommunityProfiles", () => {
  it("puts community creators' profiles apart, both lists in order; without authors all are others", () => {
    const list = [entry("a", "ana", [], 0), entry("b", "featured", [], 0), entry("c", "ben", [], 0), entry("d", "ghost", [], 0)];
    const split = splitCommunityProfiles(list, authors);
    expect(split.community.map((p) => p.key)).toEqual(["a", "c"]);
    // A creator without a record counts as not being community, so the profile by "ghost" lands
    // among the others rather than being lost.
    expect(split.others.map((p) => p.key)).toEqual(["b", "d"]);
    expect(splitCommunityProfiles(list).others).toHaveLength(4);
  });
});
