import { describe, expect, it } from "vitest";
import { groupDuplicates } from "./cullJob.ts";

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
});
