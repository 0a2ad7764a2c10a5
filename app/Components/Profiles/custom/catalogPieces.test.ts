// @vitest-environment node
// The catalog cards' pure pieces: the search mark taken literally, a node's exclusion map and
// tooltip lines, the flattened tree and the expand toggle; and the filter path setter.
import { describe, expect, it } from "vitest";
import { EditFiles } from "../../../../common/types/editing.ts";
import { ColorType } from "../../../../common/types/backendData.ts";
import { excludedLines, exclusionMapOf, highlightPieces, toggledExpansion } from "./ProfileCatalogTree.tsx";
import { setAtPath } from "./useCatalogFilters.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

// the reasons' labels are read through the translations
installFakeEnv();

describe("the search mark", () => {
  it.each([
    ["no term", "Wedding 2024", "", [["Wedding 2024", false]]],
    [
      "the term twice in a row",
      "abab",
      "AB",
      [
        ["ab", true],
        ["ab", true],
      ],
    ],
    [
      "brackets and dots literally",
      "shoot [.( final",
      "[.(",
      [
        ["shoot ", false],
        ["[.(", true],
        [" final", false],
      ],
    ],
    [
      "a dot is no wildcard",
      "a.b axb",
      ".",
      [
        ["a", false],
        [".", true],
        ["b axb", false],
      ],
    ],
  ])("%s", (_name, text, term, pieces) => expect(highlightPieces(text, term).map((p) => [p.text, p.marked])).toEqual(pieces));
});

describe("a folder's excluded pictures", () => {
  it("lists no edits before filtered out, under the line for their total", () => {
    const { map, total } = exclusionMapOf({ direct_total: 7, direct_photos_count: 2, noedits: 2 });
    expect(total).toBe(5);
    expect(excludedLines(map, total, {})).toEqual(["5 images not included", "2 have no edits", "3 are filtered out"]);
  });

  it.each([
    ["colour treatments of a colour profile", { treatments: 1 }, { colorType: ColorType.RGB }, "1 are black and white"],
    ["treatments of a black and white profile", { treatments: 1 }, { colorType: ColorType.BW }, "1 are in colour"],
    ["virtual copies of an originals-only catalog", { virtual_copies: 1 }, { virtualCopies: EditFiles.ORIGINAL_ONLY }, "1 are virtual copies"],
    ["originals of a virtual-copies catalog", { virtual_copies: 1 }, { virtualCopies: EditFiles.VIRTUAL_ONLY }, "1 are not virtual copies"],
  ])("names %s", (_name, counts, options, line) => {
    const { map, total } = exclusionMapOf({ direct_total: 1, direct_photos_count: 0, ...counts });
    expect(excludedLines(map, total, options)).toEqual(["1 image not included", line]);
  });
});

describe("the tree", () => {
  it("expands a root the profile has no entry for, collapses it on a second click, and keeps other catalogs", () => {
    const once = toggledExpansion({}, "7", "1", "r", "r");
    expect(once).toEqual({ "7": { "1": ["r"] } });
    expect(toggledExpansion(once, "7", "1", "r", "r")).toEqual({ "7": { "1": [] } });
    expect(toggledExpansion(once, "7", "2", "s", "s")).toEqual({ "7": { "1": ["r"], "2": ["s"] } });
  });
});

describe("a filter change's path", () => {
  it("copies each level it passes and leaves the record it was given alone", () => {
    const record = { id: 1, filters: { stars: [{ keyword: "5", checked: false }], labels: [] } };
    const next = setAtPath(record, ["filters", "stars", 0, "checked"], true);
    expect(next.filters.stars[0]!.checked).toBe(true);
    expect(record.filters.stars[0]!.checked).toBe(false);
    expect(next.filters.labels).toBe(record.filters.labels);
  });
});
