// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fakeAlbumJobDeps } from "./fakeAlbumJobDeps.ts";
import { markPhotosEdited } from "./markPhotosEdited.ts";
import type { PhotoLike } from "./deps.ts";

const photo = (n: number, buckets = ["selected", "unedited"]): PhotoLike => ({ id: n, global_id: `g${n}`, buckets });
const rows = () => [
  [photo(1), photo(2)],
  [photo(3), photo(4, ["edited"])],
  [photo(5), photo(6)],
];

// with the list's own index, and with an index whose positions the rows do not hold (each walks the rows)
const withStaleIndex = (t: ReturnType<typeof fakeAlbumJobDeps>) =>
  Object.assign(t.ports.culling, {
    indexOfGlobalId: (list: PhotoLike[][]) => list.flat().length,
  });

describe.each([
  ["through the index", true],
  ["by walking the rows", false],
])("markPhotosEdited %s", (_how, indexed) => {
  const setup = () => {
    const t = fakeAlbumJobDeps({ photos: rows(), photosPerRow: 2 });
    const culling = indexed ? t.ports.culling : withStaleIndex(t);
    return { t, culling };
  };

  it("moves the pictures to the edited bucket, copying only their rows", () => {
    const { t, culling } = setup();
    const before = t.culling.photos;
    expect(markPhotosEdited(culling, ["g2", "g5", "g6", "missing"])).toBe(true);
    const after = t.culling.photos;
    expect(after).not.toBe(before);
    expect(after[1]).toBe(before[1]);
    expect(after[0]![0]).toBe(before[0]![0]);
    expect(after[0]![1]!.buckets).toEqual(["selected", "edited"]);
    expect(after[2]!.map((p) => p.buckets)).toEqual([
      ["selected", "edited"],
      ["selected", "edited"],
    ]);
    expect(before[0]![1]!.buckets).toEqual(["selected", "unedited"]);
  });

  it.each([
    ["an empty list", []],
    ["no list", undefined],
    ["only a picture already edited", ["g4"]],
    ["only pictures not in the album", ["nope"]],
  ])("with %s returns false and keeps the same list", (_case, ids) => {
    const { t, culling } = setup();
    const before = t.culling.photos;
    expect(markPhotosEdited(culling, ids)).toBe(false);
    expect(t.culling.photos).toBe(before);
    expect(t.ports.culling.update).not.toHaveBeenCalled();
  });
});

it("rows not cut at the store's row length are walked instead of read by position", () => {
  const t = fakeAlbumJobDeps({ photos: [[photo(1)], [photo(2), photo(3), photo(4)]], photosPerRow: 2 });
  expect(markPhotosEdited(t.ports.culling, ["g3"])).toBe(true);
  expect(t.culling.photos[1]!.map((p) => p.buckets?.includes("edited"))).toEqual([false, true, false]);
});
