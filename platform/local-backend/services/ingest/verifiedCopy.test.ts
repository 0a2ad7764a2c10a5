// The ingest's verified copy given a copy that is not the card's file: its writes are made to come
// out wrong (a flipped byte, one short, one too many), as a failing card reader or disk would give
// them, and the copy must fail with nothing left under the target's name or beside it.
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../testing.ts";
import { copyVerified, DigestMismatchError } from "./verifiedCopy.ts";

let dir: string;
const flipped = (bytes: Buffer, at: number, bit: number) => ((bytes[at]! ^= bit), bytes);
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

  // each spoils one write: the bytes it was given at `position`, and whether they end the file
  it.each<[string, (bytes: Buffer, position: number, last: boolean) => Buffer]>([
    ["a byte flipped in the first chunk", (bytes, position) => (position === 0 ? flipped(bytes, 100, 0x01) : bytes)],
    ["a byte flipped in the last chunk", (bytes, _position, last) => (last ? flipped(bytes, bytes.length - 1, 0x80) : bytes)],
    ["one byte short", (bytes, _position, last) => (last ? bytes.subarray(0, bytes.length - 1) : bytes)],
    ["one byte too many", (bytes, _position, last) => (last ? Buffer.concat([bytes, Buffer.from([0])]) : bytes)],
  ])("fails a copy that came out with %s, leaving nothing under the target's name or beside it", (_what, spoil) => {
    const real = fs.writeSync.bind(fs) as (fd: number, buf: Buffer, offset: number, length: number, position: number) => number;
    vi.spyOn(fs, "writeSync").mockImplementation(((fd: number, buf: Buffer, offset: number, length: number, position: number) => {
      const given = buf.subarray(offset, offset + length);
      const bytes = spoil(Buffer.from(given), position, position + length === BYTES.length);
      real(fd, bytes, 0, bytes.length, position);
      // the writer is told all went well, as a failing device may tell it
      return length;
    }) as typeof fs.writeSync);
    const target = path.join(dir, "drive", "IMG_0001.CR2");
    // the same error an ingest has always reported for the file
    expect(() => copyVerified(source, target)).toThrow(DigestMismatchError);
    expect(() => copyVerified(source, target)).toThrow(`the copy of ${source} does not match the original`);
    expect(fs.readdirSync(path.join(dir, "drive"))).toEqual([]);
    // the card's file is as it was
    expect(fs.readFileSync(source).equals(BYTES)).toBe(true);
  });
});
