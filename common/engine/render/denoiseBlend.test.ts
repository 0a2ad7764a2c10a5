import { describe, expect, it } from "vitest";
import { aiDenoiseShare, blendDenoised } from "./denoiseBlend.ts";
import { linearReader, pictureFromPixels, type Picture } from "./picture.ts";

const linear = (p: Picture) => {
  const read = linearReader(p);
  return Array.from({ length: p.width * p.height * 3 }, (_, i) => read(Math.floor(i / 3) * p.channels + (i % 3)));
};
const u16 = (values: number[], width: number, height: number) => pictureFromPixels("p", new Uint8Array(Uint16Array.from(values, (v) => Math.round(v * 65535)).buffer), width, height, 3, 16);
const f32 = (values: number[], width: number, height: number) => pictureFromPixels("p", new Uint8Array(Float32Array.from(values).buffer), width, height, 3, 32);
const grey = (levels: number[]) => levels.flatMap((v) => [v, v, v]);

describe("the denoise share of a record", () => {
  it.each([
    [{}, null],
    [{ AiDenoise: { Enabled: false, Amount: 80 } }, null],
    [{ AiDenoise: { Enabled: true, Amount: 40 } }, 0.4],
    [{ AiDenoise: { Enabled: true } }, 0.7],
    [{ AiDenoise: { Enabled: true, Amount: 250 } }, 1],
    [{ AiDenoise: { Enabled: "true", Amount: 40 } }, null],
  ])("%j gives %s", (sliders, share) => {
    expect(aiDenoiseShare(sliders as never)).toBe(share);
  });
});

describe("mixing a picture with its denoised frame", () => {
  it("mixes in linear light by the share, keeping 16-bit steps", () => {
    const mixed = blendDenoised(u16(grey([0.2, 0.8]), 2, 1), u16(grey([0.6, 0.4]), 2, 1), 0.25);
    expect(mixed.format).toBe("u16");
    expect(linear(mixed).map((v) => Number(v.toFixed(4)))).toEqual(grey([0.3, 0.7]));
  });

  it("samples a smaller frame bilinearly onto the picture's size", () => {
    // a 2-pixel frame 0 | 1 on a 4-pixel picture: the outer pixels take their own, the inner ones a quarter in
    const mixed = blendDenoised(u16(grey([0.5, 0.5, 0.5, 0.5]), 4, 1), u16(grey([0, 1]), 2, 1), 1);
    expect([mixed.width, mixed.height]).toEqual([4, 1]);
    expect(linear(mixed).map((v) => Number(v.toFixed(3)))).toEqual(grey([0, 0.25, 0.75, 1]));
  });

  it("keeps a float picture's light above 1, and its own fields", () => {
    const original = { ...f32(grey([2, 0.5]), 2, 1), id: "raw-1", isRaw: true, orientation: 6 };
    const mixed = blendDenoised(original, u16(grey([1, 0.5]), 2, 1), 0.5);
    expect(mixed.format).toBe("f32");
    expect(linear(mixed).map((v) => Number(v.toFixed(4)))).toEqual(grey([1.5, 0.5]));
    expect(mixed).toMatchObject({ id: "raw-1", isRaw: true, orientation: 6, width: 2, height: 1 });
    expect(mixed.grayWorld).toEqual(original.grayWorld);
  });
});
