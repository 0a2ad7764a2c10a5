// @vitest-environment node
// A source's path as the tables show it, a tree walked with its name paths, and a cloud row's count.
import { describe, expect, it } from "vitest";
import { collectNamePaths, getCatalogImageCount, getSourceAndBaseName } from "./catalogPaths.ts";

describe("a path for display", () => {
  it.each<[string | null, number | undefined, [string, string]]>([
    ["/Volumes/Shoots/Wedding.lrcat", undefined, ["/Volumes/Shoots/", "Wedding.lrcat"]],
    ["/Wedding.lrcat", undefined, ["", "Wedding.lrcat"]],
    ["C:\\Shoots\\Street", undefined, ["C:\\Shoots\\", "Street"]],
    ["/Shoots/Street/", undefined, ["/Shoots/", "Street"]],
    ["Wedding.lrcat", undefined, ["", "Wedding.lrcat"]],
    ["/a/very/long/folder/Wedding.lrcat", 8, ["…folder/", "Wedding.lrcat"]],
    [null, undefined, ["", ""]],
  ])("%s (cut at %s)", (path, length, expected) => {
    expect(getSourceAndBaseName(path, length)).toEqual(expected);
  });
});

describe("a tree's name paths", () => {
  const tree = { name: "Wedding", children: [{ name: "Ceremony", children: [{ name: "Rings" }] }, { name: "Party" }] };
  it("walks depth first, the root first when asked, else its descendants with paths from it", () => {
    expect(collectNamePaths(tree, "", true).map((e) => [e.name, e.computedPath])).toEqual([
      ["Wedding", "Wedding"],
      ["Ceremony", "Wedding/Ceremony"],
      ["Rings", "Wedding/Ceremony/Rings"],
      ["Party", "Wedding/Party"],
    ]);
    expect(collectNamePaths(tree, "", false).map((e) => e.computedPath)).toEqual(["/Ceremony", "/Ceremony/Rings", "/Party"]);
    expect(collectNamePaths(tree, "Shoots", true).map((e) => e.computedPath)).toEqual(["Shoots/Wedding", "Shoots/Wedding/Ceremony", "Shoots/Wedding/Ceremony/Rings", "Shoots/Wedding/Party"]);
    expect(collectNamePaths(tree, "", true)[2]!.raw).toBe(tree.children[0]!.children![0]);
    expect(collectNamePaths(null, "", true)).toEqual([]);
    expect(collectNamePaths({ name: "Empty" }, "", false)).toEqual([]);
  });

  it("carries each node's inclusion and counts, a missing or unreadable count as 0", () => {
    const counted = { name: "2024", included: "yes", children: [{ name: "June", included: "no", direct_total: 4, direct_photos_count: "3", photos_count: "n/a" }] };
    expect(collectNamePaths(counted, "", true).map(({ included, direct_photos_count, direct_total, photos_count }) => [included, direct_photos_count, direct_total, photos_count])).toEqual([
      ["yes", 0, 0, 0],
      ["no", 3, 4, 0],
    ]);
  });
});

describe("a cloud catalog row's count", () => {
  it.each<[Record<string, unknown> | null, number | undefined]>([
    [{ uploaded_images: 40, trained_images: 12 }, 40],
    [{ uploaded_images: null, trained_images: 12 }, 12],
    [{ uploaded_images: 0, trained_images: 12 }, 0],
    [{ image_count: "7" }, 7],
    [{ uploaded_images: "many" }, undefined],
    [{}, undefined],
    [null, undefined],
  ])("%j -> %s", (entry, expected) => {
    expect(getCatalogImageCount(entry)).toBe(expected);
  });
});
