/*
 * Checks how pictures are grouped as duplicates by likeness and capture time, using made-up
 * signatures whose similarity is set by an angle. The cases cover the default bounds, missing
 * capture times, the duplicates setting and missing signatures. Expected maps lead from picture id
 * to the lowest id of its group, and pictures left alone are absent.
 */
import { describe, expect, it } from "vitest";
import { DuplicatesThreshold } from "../../../common/types/culling.ts";
import { duplicateBounds, groupDuplicates } from "./duplicates.ts";
import { SIGNATURE_LENGTH, signatureSimilarity } from "./perceptualHash.ts";

/** A signature pointing `degrees` away from the first axis: two of them are as alike as the cosine of their angle. */
const sig = (degrees: number) => {
  const v = new Array<number>(SIGNATURE_LENGTH).fill(0);
  v[0] = Math.round(127 * Math.cos((degrees * Math.PI) / 180));
  v[1] = Math.round(127 * Math.sin((degrees * Math.PI) / 180));
  // Masking with 0xff writes a negative component as its two's complement byte, so -1 becomes ff.
  return v.map((x) => (x & 0xff).toString(16).padStart(2, "0")).join("");
};

describe("groupDuplicates", () => {
  it("groups near-identical frames close in time under their lowest id, and nothing else", () => {
    const groups = groupDuplicates([
      { id: 5, hash: sig(0), capturedAt: 1_000 },
      { id: 3, hash: sig(10), capturedAt: 2_000 }, // alike, 1 s later
      { id: 8, hash: sig(20), capturedAt: 20_000 },
      { id: 9, hash: sig(0), capturedAt: 200_000 }, // same frame, minutes later
      { id: 4, hash: sig(90), capturedAt: 2_500 }, // another picture at the same moment
    ]);
    // Picture 8 is 18 s from 3 and 19 s from 5, within the default 30 s; 9 comes 180 s after 8.
    expect(Object.fromEntries(groups)).toEqual({ 3: 3, 5: 3, 8: 3 });
  });

  it("compares pictures without a capture time only with each other", () => {
    const groups = groupDuplicates([
      { id: 1, hash: sig(0), capturedAt: null },
      { id: 2, hash: sig(0), capturedAt: null },
      { id: 3, hash: sig(0), capturedAt: 5_000 },
    ]);
    expect(Object.fromEntries(groups)).toEqual({ 1: 1, 2: 1 });
  });

  it.each([
    ["Small", DuplicatesThreshold.Small, {}],
    ["Standard", DuplicatesThreshold.Standard, { 1: 1, 2: 1 }],
    ["Large", DuplicatesThreshold.Large, { 1: 1, 2: 1, 3: 1 }],
  ])("widens the groups with the duplicates setting (%s)", (_name, threshold, expected) => {
    // 1 and 2 are 0.82 alike and 20 s apart; 2 and 3 0.71 alike and 100 s apart
    const groups = groupDuplicates(
      [
        { id: 1, hash: sig(0), capturedAt: 0 },
        { id: 2, hash: sig(35), capturedAt: 20_000 },
        { id: 3, hash: sig(80), capturedAt: 120_000 },
      ],
      duplicateBounds(threshold),
    );
    // Under Large, 1 and 3 are only about 0.17 alike, yet share a group because each matches 2.
    expect(Object.fromEntries(groups)).toEqual(expected);
  });

  it("never groups a picture whose signature is missing", () => {
    expect(signatureSimilarity("", sig(0))).toBe(0);
    expect(
      groupDuplicates([
        { id: 1, hash: "", capturedAt: 0 },
        { id: 2, hash: "", capturedAt: 0 },
      ]).size,
    ).toBe(0);
  });
});
