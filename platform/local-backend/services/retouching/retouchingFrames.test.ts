// The retouching stream's frames: the header names the picture and the upload type as the window
// reads them; the payload holds the JPEG whole; an id that is no UUID makes no frame.
import { describe, expect, it } from "vitest";
import { parseRetouchOutputHeader } from "../../../../common/utils/binary-frames.ts";
import { retouchOutputFrame } from "./retouchingFrames.ts";

describe("a retouched output frame", () => {
  it("carries the picture's id and upload type 1 in its header, then one picture and no decoration", () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
    const frame = retouchOutputFrame("0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9", jpeg)!;
    expect(parseRetouchOutputHeader(frame)).toEqual({ imageGid: "0a1b2c3d-4e5f-6071-8293-a4b5c6d7e8f9", uploadType: 1 });
    const view = new DataView(frame.buffer, 18);
    expect(view.getUint32(0, true)).toBe(1);
    expect(view.getUint32(4, true)).toBe(jpeg.length);
    expect([...frame.subarray(26, 26 + jpeg.length)]).toEqual([...jpeg]);
    expect(view.getUint32(8 + jpeg.length, true)).toBe(0);
    expect(frame.length).toBe(18 + 12 + jpeg.length);
  });

  it("is not made for an id that is no UUID", () => {
    expect(retouchOutputFrame("img-1", new Uint8Array([1]))).toBeNull();
  });
});
