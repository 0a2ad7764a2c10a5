/*
 * Tests the two halves of a differential update plan: decoding a compressed block map into blocks
 * with offsets, and comparing two block lists to get copy and download operations. The parser
 * tests build gzipped JSON with `gz` and `map`. The diff tests skip that format and describe files
 * as short layouts such as "a:10 b:20", which `blocks` turns into adjacent blocks starting at
 * offset 0.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { computeDiff, getBlockMapFileName, parseBlockMap, type Block } from "./blockMap.ts";

const gz = (value: unknown) => gzipSync(Buffer.from(JSON.stringify(value)));
const map = (checksums: string[], sizes: number[], offset = 0) => gz({ version: "2", files: [{ name: "file", offset, checksums, sizes }] });

/** Blocks laid out back to back from a list of checksum:size pairs. */
const blocks = (layout: string): Block[] => {
  // The running sum stands in for the parser's offsets: "a:10 b:20 c:30" places the blocks at 0,
  // 10 and 30.
  let offset = 0;
  return layout.split(" ").map((pair) => {
    const [checksum, size] = pair.split(":");
    const block = { checksum: checksum!, size: Number(size), offset };
    offset += block.size;
    return block;
  });
};

describe("parseBlockMap", () => {
  it("builds running offsets from the first entry's offset", () => {
    expect(parseBlockMap(map(["a", "b", "c"], [10, 20, 5], 100))).toEqual([
      { checksum: "a", size: 10, offset: 100 },
      { checksum: "b", size: 20, offset: 110 },
      { checksum: "c", size: 5, offset: 130 },
    ]);
  });

  // Each input is well formed up to the one field under test, because validation stops at the
  // first problem. For `["a", "b"]` with sizes `[10]`, the first block passes and index 1 is
  // reported.
  it.each([
    ["version 1", gz({ version: "1", files: [{ offset: 0, checksums: [], sizes: [] }] }), "Unsupported blockmap version: 1"],
    [
      "two files",
      gz({
        version: "2",
        files: [
          { offset: 0, checksums: [], sizes: [] },
          { offset: 0, checksums: [], sizes: [] },
        ],
      }),
      "Unsupported blockmap file count: 2",
    ],
    ["a missing size", map(["a", "b"], [10]), "missing block size: 1"],
    ["a negative size", map(["a"], [-1]), "Invalid block size at 0: -1"],
    ["no checksum list", gz({ version: "2", files: [{ offset: 0, sizes: [] }] }), "Invalid blockmap: checksums is not a list"],
  ])("refuses %s", (_name, bytes, message) => {
    expect(() => parseBlockMap(bytes)).toThrow(message);
  });

  it("refuses bytes that are not gzip", () => {
    // The error comes from the decompression step, before any of the parser's own checks, so no
    // message is compared.
    expect(() => parseBlockMap(Buffer.from("{}"))).toThrow();
  });

  it("names the map after its file", () => {
    expect(getBlockMapFileName("Velmora-2.0.0.zip")).toBe("Velmora-2.0.0.zip.blockmap");
  });
});

describe("computeDiff", () => {
  it("gives one copy over all blocks for identical maps", () => {
    const same = blocks("a:10 b:20 c:30");
    // Three copies are planned first; each one starts in the old file where the one before ended
    // (0+10, 10+20), so they merge into one of 60 bytes.
    expect(computeDiff(same, same)).toEqual([{ action: "copy", size: 60, readOffset: 0, writeOffset: 0 }]);
  });

  it("copies unchanged blocks from where they were and downloads changed ones, merging neighbours", () => {
    const old = blocks("a:10 b:20 c:30 d:40");
    const next = blocks("a:10 x:5 y:7 c:30 d:40");
    // x and y are unknown to the old file and adjacent in the new one, so they become one download
    // of 5+7 bytes at 10. Then c is read at its old offset 30 but written at 10+12=22, and d at
    // old offset 60 continues it, giving 30+40=70.
    expect(computeDiff(old, next)).toEqual([
      { action: "copy", size: 10, readOffset: 0, writeOffset: 0 },
      { action: "download", size: 12, readOffset: 10, writeOffset: 10 },
      { action: "copy", size: 70, readOffset: 30, writeOffset: 22 },
    ]);
  });

  it("copies a block that now appears twice once and downloads the second", () => {
    const old = blocks("a:10 b:20");
    const next = blocks("a:10 b:20 b:20");
    // The old b is used up by the first match, so the second b must be downloaded. It starts at
    // 30, just where the copy's read range ends, yet stays separate because the actions differ.
    expect(computeDiff(old, next)).toEqual([
      { action: "copy", size: 30, readOffset: 0, writeOffset: 0 },
      { action: "download", size: 20, readOffset: 30, writeOffset: 30 },
    ]);
  });

  it("does not merge copies whose old blocks are not adjacent", () => {
    const old = blocks("a:10 b:20");
    const next = blocks("b:20 a:10");
    // b ends at 30 in the old file while a starts at 0, so the read ranges do not join even though
    // the writes do.
    expect(computeDiff(old, next)).toEqual([
      { action: "copy", size: 20, readOffset: 10, writeOffset: 0 },
      { action: "copy", size: 10, readOffset: 0, writeOffset: 20 },
    ]);
  });

  it("drops empty blocks", () => {
    // The unknown z becomes a download of size 0, which the final filter removes; no request for
    // an empty range is planned.
    expect(computeDiff(blocks("a:10"), blocks("a:10 z:0"))).toEqual([{ action: "copy", size: 10, readOffset: 0, writeOffset: 0 }]);
  });

  it("refuses a checksum whose size changed", () => {
    // Blocks are matched by checksum alone and sizes are compared afterwards, so a contradiction
    // between the maps throws instead of planning a wrong copy.
    expect(() => computeDiff(blocks("a:10"), blocks("a:11"))).toThrow("Block size mismatch: a, 10 != 11");
  });
});
