// @vitest-environment node
// Rows edited in place of a flat copy: the same photos in the same order as cutting the edited
// list again, with the rows before the first drop shared.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { cutIntoRows } from "../../culling/rules/photoList.ts";
import type { CullImage } from "../../culling/types.ts";
import { editRows } from "./grid.ts";

const list = (n: number): CullImage[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe("editRows", () => {
  it.each<[string, number, number, number[], number[]]>([
    ["one drop in the middle", 10, 3, [4], []],
    ["drops across rows with replacements before and after", 11, 4, [9, 2, 5], [0, 1, 7, 10]],
    ["the last photo", 7, 3, [6], [6]],
    ["every photo", 5, 2, [0, 1, 2, 3, 4], []],
    ["replacements only", 9, 4, [], [3, 8]],
  ])("%s", (_what, count, perRow, drops, replaced) => {
    const photos = list(count);
    const rows = cutIntoRows(photos, perRow);
    const replace = new Map(replaced.map((at) => [at, { id: photos[at].id, edited: true } as CullImage]));
    const edited = editRows(rows, perRow, replace, new Set(drops));
    const expected = photos.map((p, at) => replace.get(at) ?? p).filter((_, at) => !drops.includes(at));
    expect(edited).toEqual(cutIntoRows(expected, perRow));
    const firstRow = drops.length ? Math.floor(Math.min(...drops) / perRow) : rows.length;
    for (let x = 0; x < firstRow; x++) if (!replaced.some((at) => Math.floor(at / perRow) === x)) expect(edited[x]).toBe(rows[x]);
    expect(rows.flat()).toEqual(photos);
  });
});
