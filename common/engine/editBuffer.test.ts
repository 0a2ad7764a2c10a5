import { describe, expect, it } from "vitest";
import { decodeEditBuffer, encodeEditBuffer, type EditBufferData } from "./editBuffer.ts";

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
  ...over,
});

describe("edit buffer codec", () => {
  it.each([
    ["16-bit raw", picture()],
    [
      "float JPEG with alpha",
      picture({ channels: 4, format: "f32", isRaw: false, orientation: 1, make: "", model: "", asShot: { temperature: 0, tint: 0 }, pixels: Float32Array.from({ length: 24 }, (_, i) => i / 10) }),
    ],
    ["odd-length camera names (pixels start aligned)", picture({ make: "A", model: "BC" })],
  ])("round-trips %s", (_name, data) => {
    const back = decodeEditBuffer(encodeEditBuffer(data));
    expect({ ...back, pixels: Array.from(back.pixels) }).toEqual({ ...data, pixels: Array.from(data.pixels) });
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
  ])("refuses %s", (_name, damage, message) => {
    expect(() => decodeEditBuffer(damage(encodeEditBuffer(picture())))).toThrow(message);
  });

  it("refuses to write pixels that do not match the size", () => {
    expect(() => encodeEditBuffer(picture({ pixels: new Uint16Array(5) }))).toThrow("Expected 18 samples, got 5");
  });
});
