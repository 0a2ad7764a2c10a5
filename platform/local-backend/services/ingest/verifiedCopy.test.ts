// The ingest's verified copy given a copy that is not the card's file: the system's copy is made
// to come out wrong (a flipped byte, one short, one too many), as a failing card reader or disk
// would give it, and the copy must fail with nothing left under the target's name or beside it.
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../testing.ts";
import { copyVerified, DigestMismatchError } from "./verifiedCopy.ts";

let dir: string;
let source: string;
// larger than one compared chunk, so a difference past the first chunk is found too
const BYTES = Buffer.from(Array.from({ length: 3 * 1024 * 1024 + 17 }, (_, i) => (i * 31) & 0xff));

beforeEach(() => {
  dir = tempDir("velmora-verified-copy-");
  fs.mkdirSync(path.join(dir, "card"));
  fs.mkdirSync(path.join(dir, "drive"));
  source = path.join(dir, "card", "IMG_0001.CR2");
  fs.writeFileSync(source, BYTES);
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the ingest's verified copy", () => {
  it("places a copy that matches the card's file", () => {
    const target = path.join(dir, "drive", "IMG_0001.CR2");
    copyVerified(source, target);
    expect(fs.readFileSync(target).equals(BYTES)).toBe(true);
    expect(fs.readdirSync(path.join(dir, "drive"))).toEqual(["IMG_0001.CR2"]);
  });

  it.each<[string, (copy: Buffer) => Buffer]>([
    ["a byte flipped in the first chunk", (copy) => ((copy[100] ^= 0x01), copy)],
    ["a byte flipped in the last chunk", (copy) => ((copy[copy.length - 1] ^= 0x80), copy)],
    ["one byte short", (copy) => copy.subarray(0, copy.length - 1)],
    ["one byte too many", (copy) => Buffer.concat([copy, Buffer.from([0])])],
  ])("fails a copy that came out with %s, leaving nothing under the target's name or beside it", (_what, spoil) => {
    const real = fs.copyFileSync;
    vi.spyOn(fs, "copyFileSync").mockImplementation((from, to, mode) => {
      real(from, to, mode);
      fs.writeFileSync(to, spoil(fs.readFileSync(to)));
    });
    const target = path.join(dir, "drive", "IMG_0001.CR2");
    expect(() => copyVerified(source, target)).toThrow(DigestMismatchError);
    expect(fs.readdirSync(path.join(dir, "drive"))).toEqual([]);
    // the card's file is as it was
    expect(fs.readFileSync(source).equals(BYTES)).toBe(true);
  });
});
