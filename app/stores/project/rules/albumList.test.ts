// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AlbumSortOption } from "../../../../common/types/viewState.ts";
import { applyAlbumSearch, applyAlbumSort, formatAlbumDate, formatAlbumImageCount, toMilliseconds } from "./albumList.ts";
import type { AlbumRecord } from "./workflowSteps.ts";

/**
 * The cast lets a record carry only the four fields the list helpers read; count and creation
 * default to 0.
 */
const a = (id: number, name: string, total_images = 0, creation = 0) => ({ id, name, total_images, creation }) as AlbumRecord;
const ids = (list: AlbumRecord[]) => list.map((p) => p.id);

describe("album search", () => {
  const albums = [a(1, "Wedding Smith"), a(2, ""), a(3, "smith wedding"), a(4, "Portraits")];
  it("matches the trimmed query in any case, never an unnamed album", () => {
    expect(ids(applyAlbumSearch(albums, "  WED "))).toEqual([1, 3]);
    expect(ids(applyAlbumSearch(albums, "untitled"))).toEqual([]);
    expect(ids(applyAlbumSearch(albums, "   "))).toEqual([1, 2, 3, 4]);
  });
});

describe("album sort", () => {
  // Album 1's creation is in seconds and the others' in milliseconds: scaled to 1_700_000_000_000
  // it falls just behind album 2 and ahead of album 4. The equal counts (5 for albums 1 and 3, 9
  // for 2 and 4) pin the stable order.
  const albums = [a(1, "b", 5, 1_700_000_000), a(2, "", 9, 1_700_000_500_000), a(3, "A", 5, 0), a(4, "c", 9, 1_600_000_000_000)];
  it.each([
    [AlbumSortOption.DateCreated, [2, 1, 4, 3]],
    [AlbumSortOption.NameAsc, [2, 3, 1, 4]],
    [AlbumSortOption.NameDesc, [4, 1, 3, 2]],
    [AlbumSortOption.ImageCount, [2, 4, 1, 3]],
    ["unknown", [1, 2, 3, 4]],
  ] as const)("%s", (option, expected) => {
    // Array sort works in place, so this copy shows whether the caller's list was reordered.
    const before = [...albums];
    expect(ids(applyAlbumSort(albums, option))).toEqual(expected);
    expect(albums).toEqual(before);
  });
});

describe("counts and dates", () => {
  it.each([
    [99_999, "99,999"],
    [100_000, "100K"],
    [100_499, "100K"],
    [100_500, "101K"],
    [1_234_567, "1235K"],
    [0, "0"],
  ])("%i pictures read %s", (count, text) => {
    // The locale is fixed because the grouping comma would otherwise depend on the machine.
    expect(formatAlbumImageCount(count, "en-US")).toBe(text);
  });

  it("shows a creation time in seconds and in milliseconds as the same date, and none as a dash", () => {
    expect(toMilliseconds(1_700_000_000)).toBe(1_700_000_000_000);
    expect(formatAlbumDate(1_700_000_000, "en-US")).toBe(formatAlbumDate(1_700_000_000_000, "en-US"));
    // The date is formatted in the machine's time zone: this instant is 22:13 UTC on 14 November,
    // already the 15th further east.
    expect(formatAlbumDate(1_700_000_000_000, "en-US")).toMatch(/^Nov 1[45], 2023$/);
    expect(formatAlbumDate(0)).toBe("—");
  });
});
