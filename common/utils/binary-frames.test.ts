/*
 * Pins down the byte layout of retouching frames and the movement threshold of the pointer. The
 * frame cases share one 18-byte header and vary what surrounds it: a payload behind it, bytes in
 * front of it, or too few bytes.
 */
import { describe, expect, it } from "vitest";
import { bufferToUUID, parseRetouchOutputHeader } from "./binary-frames.ts";
import { hasMouseMoved } from "./pointer.ts";

/**
 * Sixteen id bytes, then the upload type 0x0001.
 */
const HEADER = [0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88, 0x99, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff, 0x00, 0x01];

describe("parseRetouchOutputHeader", () => {
  it("reads the image id and the big-endian upload type, ignoring the payload", () => {
    expect(parseRetouchOutputHeader(new Uint8Array(HEADER))).toEqual({ imageGid: "00112233-4455-6677-8899-aabbccddeeff", uploadType: 1 });
    // Unequal type bytes reveal the byte order: 0x0102 is 258, whereas a little-endian read would
    // give 513.
    const frame = new Uint8Array([...HEADER.slice(0, 16), 0x01, 0x02, 9, 9, 9]);
    expect(parseRetouchOutputHeader(frame.buffer).uploadType).toBe(0x0102);
  });

  it("reads a frame that is a view into a larger buffer from the view's start", () => {
    // Ignoring the view's own offset would start the id at "dead0011".
    const buffer = new Uint8Array([0xde, 0xad, ...HEADER]);
    expect(parseRetouchOutputHeader(buffer.subarray(2)).imageGid).toBe("00112233-4455-6677-8899-aabbccddeeff");
  });

  // Sixteen bytes hold a whole id but no type, and 17 only half of the type.
  it.each([0, 16, 17])("raises a RangeError for a frame of %d bytes", (length) => {
    expect(() => parseRetouchOutputHeader(new Uint8Array(length))).toThrow(RangeError);
  });
});

describe("bufferToUUID", () => {
  it("reads 16 bytes from the offset and refuses to read past the end", () => {
    const bytes = new Uint8Array([7, ...HEADER]);
    expect(bufferToUUID(bytes, 1)).toBe("00112233-4455-6677-8899-aabbccddeeff");
    expect(bufferToUUID(new Uint8Array(16))).toBe("00000000-0000-0000-0000-000000000000");
    // Offset 4 needs 20 bytes and the array has 17, so offset 1 is the last that fits.
    expect(() => bufferToUUID(bytes, 4)).toThrow(RangeError);
  });
});

describe("hasMouseMoved", () => {
  it.each([
    [null, 10, 10, false],
    [{ x: 10, y: 10 }, 11, 9, false],
    [{ x: 10, y: 10 }, 12, 10, true],
    [{ x: 10, y: 10 }, 10, 8, true],
  ])("from %j to (%d, %d) is %s", (start, clientX, clientY, moved) => {
    expect(hasMouseMoved(start, { clientX, clientY })).toBe(moved);
  });
});
