import { describe, expect, it } from "vitest";
import { DuplicatesThreshold } from "../../../common/types/culling.ts";
import { duplicateBounds, groupDuplicates } from "./duplicates.ts";

const h = (bits: bigint) => bits.toString(16).padStart(16, "0");

describe("groupDuplicates", () => {
  it("groups near-identical frames close in time under their lowest id, and nothing else", () => {
    const groups = groupDuplicates([
      { id: 5, hash: h(0xff00ff00ff00ff00n), capturedAt: 1_000 },
      { id: 3, hash: h(0xff00ff00ff00ff01n), capturedAt: 2_000 }, // one bit apart, 1 s later
      { id: 8, hash: h(0xff00ff00ff00ff03n), capturedAt: 20_000 },
      { id: 9, hash: h(0xff00ff00ff00ff00n), capturedAt: 200_000 }, // same frame, minutes later
      { id: 4, hash: h(0x00ff00ff00ff00ffn), capturedAt: 2_500 }, // another picture at the same moment
    ]);
    expect(Object.fromEntries(groups)).toEqual({ 3: 3, 5: 3, 8: 3 });
  });

  it("compares pictures without a capture time only with each other", () => {
    const groups = groupDuplicates([
      { id: 1, hash: h(1n), capturedAt: null },
      { id: 2, hash: h(1n), capturedAt: null },
      { id: 3, hash: h(1n), capturedAt: 5_000 },
    ]);
    expect(Object.fromEntries(groups)).toEqual({ 1: 1, 2: 1 });
  });

  it.each([
    ["Small", DuplicatesThreshold.Small, {}],
    ["Standard", DuplicatesThreshold.Standard, { 1: 1, 2: 1 }],
    ["Large", DuplicatesThreshold.Large, { 1: 1, 2: 1, 3: 1 }],
  ])("widens the groups with the duplicates setting (%s)", (_name, threshold, expected) => {
    // 2 is 8 bits and 20 s from 1; 3 is 16 bits and 100 s from 2
    const groups = groupDuplicates(
      [
        { id: 1, hash: h(0x0n), capturedAt: 0 },
        { id: 2, hash: h(0xffn), capturedAt: 20_000 },
        { id: 3, hash: h(0xffffffn), capturedAt: 120_000 },
      ],
      duplicateBounds(threshold),
    );
    expect(Object.fromEntries(groups)).toEqual(expected);
  });
});
