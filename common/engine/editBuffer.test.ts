import { describe, expect, it } from "vitest";
import { decodeEditBuffer, editBufferHeaderRoom, encodeEditBuffer, setEditBufferOrientation, writeEditBufferHeader, type EditBufferData } from "./editBuffer.ts";

const picture = (over: Partial<EditBufferData> = {}): EditBufferData => ({
  width: 3,
  height: 2,
  channels: 3,
  format: "u16",
  isRaw: true,
  orientation: 6,
  make: "Canon",
  model: "EOS 30D ü",
  asShot: { temperature: 5200, tint: -3.5 },
  pixels: Uint16Array.from({ length: 18 }, (_, i) => i * 3000),
  cameraProfile: null,
  ...over,
});

/** The same picture as version 1 wrote it: no camera-profile block after the names. */
function versionOne(data: EditBufferData): Uint8Array {
  const v2 = encodeEditBuffer({ ...data, cameraProfile: null });
  const view = new DataView(v2.buffer);
  const header = view.getUint16(6, true);
  const out = new Uint8Array(v2.length - 4);
  out.set(v2.subarray(0, header - 4), 0);
  out.set(v2.subarray(header), header - 4);
  const outView = new DataView(out.buffer);
  outView.setUint16(4, 1, true);
  outView.setUint16(6, header - 4, true);
  return out;
}

describe("edit buffer codec", () => {
  it.each([
    ["16-bit raw", picture()],
    [
      "float JPEG with alpha",
      picture({ channels: 4, format: "f32", isRaw: false, orientation: 1, make: "", model: "", asShot: { temperature: 0, tint: 0 }, pixels: Float32Array.from({ length: 24 }, (_, i) => i / 10) }),
    ],
    ["odd-length camera names (pixels start aligned)", picture({ make: "A", model: "BC" })],
    ["a camera profile", picture({ cameraProfile: { matrix: [1.25, -0.25, 0, -0.125, 1.125, 0, 0, -0.5, 1.5], curve: [0, 0.25, 0.75, 1] } })],
  ])("round-trips %s", (_name, data) => {
    const back = decodeEditBuffer(encodeEditBuffer(data));
    expect({ ...back, pixels: Array.from(back.pixels) }).toEqual({ ...data, pixels: Array.from(data.pixels) });
  });

  it.each([
    ["with the profile the room was left for", { matrix: [1, 0, 0, 0, 1, 0, 0, 0, 1], curve: [0, 0.25, 0.5, 0.75, 1] }],
    ["with a smaller profile", { matrix: [1, 0, 0, 0, 1, 0, 0, 0, 1], curve: [0, 1] }],
    ["without a profile", null],
  ])("a header written in the room before pixels already in place reads back as encoded: %s", (_name, cameraProfile) => {
    const data = picture({ format: "f32", pixels: Float32Array.from({ length: 18 }, (_, i) => i / 7 + 0.5), linearRaw: true, cameraProfile });
    const room = editBufferHeaderRoom(data.make, data.model, 5);
    const block = new Uint8Array(room + 18 * 4);
    new Float32Array(block.buffer, room, 18).set(data.pixels);
    const { pixels: _pixels, ...header } = data;
    writeEditBufferHeader(block, header, room);
    const back = decodeEditBuffer(block);
    expect({ ...back, pixels: Array.from(back.pixels) }).toEqual({ ...data, pixels: Array.from(data.pixels) });
    // a profile longer than the room is refused, not written over the pixels
    expect(() => writeEditBufferHeader(block, { ...header, cameraProfile: { matrix: [1, 0, 0, 0, 1, 0, 0, 0, 1], curve: Array(9).fill(0.5) } }, room)).toThrow("does not fit");
  });

  it("takes another orientation in place, its pixels untouched", () => {
    const bytes = encodeEditBuffer(picture());
    setEditBufferOrientation(bytes, 1);
    expect(decodeEditBuffer(bytes)).toMatchObject({ orientation: 1, width: 3, height: 2 });
    expect(Array.from(decodeEditBuffer(bytes).pixels)).toEqual(Array.from(picture().pixels));
  });

  it("still reads version 1 buffers (no camera profile)", () => {
    const back = decodeEditBuffer(versionOne(picture()));
    expect({ ...back, pixels: Array.from(back.pixels) }).toEqual({ ...picture(), pixels: Array.from(picture().pixels) });
  });

  it("reads a buffer that sits at an odd offset inside a larger one", () => {
    const bytes = encodeEditBuffer(picture());
    const outer = new Uint8Array(bytes.length + 1);
    outer.set(bytes, 1);
    expect(Array.from(decodeEditBuffer(outer.subarray(1)).pixels)).toEqual(Array.from(picture().pixels));
  });

  it.each([
    ["too short", (b: Uint8Array) => b.subarray(0, 10), "too short"],
    ["bad magic", (b: Uint8Array) => (b.set([0x58], 0), b), "bad magic"],
    ["newer version", (b: Uint8Array) => (b.set([9], 4), b), "Unsupported edit buffer version 9"],
    ["truncated pixels", (b: Uint8Array) => b.subarray(0, b.length - 2), "truncated"],
    ["unknown sample format", (b: Uint8Array) => (b.set([7], 17), b), "Unknown sample format 7"],
    ["a camera-profile block past the header", (b: Uint8Array) => (new DataView(b.buffer).setUint32(48, 4000, true), b), "Bad header length"],
  ])("refuses %s", (_name, damage, message) => {
    expect(() => decodeEditBuffer(damage(encodeEditBuffer(picture())))).toThrow(message);
  });

  it("refuses to write pixels that do not match the size", () => {
    expect(() => encodeEditBuffer(picture({ pixels: new Uint16Array(5) }))).toThrow("Expected 18 samples, got 5");
  });
});
