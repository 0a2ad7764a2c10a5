// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { editedPictureOutcome, previewPicturesFrom, shownDescription } from "./previousEditRules.ts";

const J = ImageType.JPEG;
const R = ImageType.RAW;
/**
 * JPEGs sit at positions 0, 2, 3 and 5, RAWs at 1 and 4.
 */
const grid = [
  { global_id: "a", file_type: J },
  { global_id: "b", file_type: R },
  { global_id: "c", file_type: J },
  { global_id: "d", file_type: J },
  { global_id: "e", file_type: R },
  { global_id: "f", file_type: J },
];

describe("previewPicturesFrom", () => {
  // The start is a position in the whole grid, not among the pictures of one kind: 2 begins at "c"
  // and never wraps round to "a". A start of 9 lies past the six pictures, so the result is empty.
  it.each([
    ["jpegs from the start", J, 5, 0, ["a", "c", "d", "f"]],
    ["jpegs from the focused picture on, none before it", J, 5, 2, ["c", "d", "f"]],
    ["at most the count", J, 2, 0, ["a", "c"]],
    ["raws only", R, 5, 0, ["b", "e"]],
    ["past the end", J, 5, 9, []],
  ])("%s", (_name, type, count, start, ids) => {
    expect(previewPicturesFrom(grid, type, count, start).map((p) => p.global_id)).toEqual(ids);
  });
});

describe("editedPictureOutcome", () => {
  // It has no `source_available`; only an explicit false counts as a missing source.
  const first = { global_id: "a", orientation: 1, file_type: J };
  // Rows follow the order of the checks, where the first match wins. "same" needs both the id and
  // the orientation to agree: "a" turned from 1 to 6 rebuilds, and so does "d" although its
  // orientation is also 1.
  it.each([
    ["no picture", null, J, { kind: "ignore" }],
    ["no profile", { global_id: "c", file_type: J }, undefined, { kind: "ignore" }],
    ["source gone", { global_id: "c", file_type: J, source_available: false }, J, { kind: "sourceMissing" }],
    ["a jpeg on a raw profile", { global_id: "c", file_type: J }, R, { kind: "mismatch", message: "Cannot show edited preview of this jpeg image on a raw profile" }],
    ["a raw on a jpeg profile", { global_id: "b", file_type: R }, J, { kind: "mismatch", message: "Cannot show edited preview of this raw image on a jpeg profile" }],
    ["the first picture again", { global_id: "a", orientation: 1, file_type: J }, J, { kind: "same" }],
    ["the first picture rotated", { global_id: "a", orientation: 6, file_type: J }, J, { kind: "rebuild" }],
    ["another picture", { global_id: "d", orientation: 1, file_type: J }, J, { kind: "rebuild" }],
  ])("%s", (_name, picture, type, outcome) => {
    expect(editedPictureOutcome(picture, type, first)).toEqual(outcome);
  });
});

describe("shownDescription", () => {
  // Of 310 characters the collapsed form keeps 300 and adds three dots. The dots do not depend on
  // the length, so a short text gets them too.
  it("cuts at 300 characters, marks even a short text as cut, and shows all when expanded", () => {
    const long = "x".repeat(310);
    expect(shownDescription(long, false)).toBe(`${"x".repeat(300)}...`);
    expect(shownDescription("Warm light", false)).toBe("Warm light...");
    expect(shownDescription(long, true)).toBe(long);
  });
});
