import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { pictureFromPixels } from "../../../../common/engine/render/picture.ts";
import { EditCropTypeV2 } from "../../../../common/types/editing.ts";
import { aiCrop, ratioOf, straightenAngle, subjectMaskPng } from "./aiGeometry.ts";

/** Soft stripes whose lines run at `degrees` (image coordinates, y down), as an 8-bit picture. */
function stripes(degrees: number, w = 480, h = 320) {
  const t = (degrees * Math.PI) / 180;
  const px = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const v = Math.round(130 + 90 * Math.sin((2 * Math.PI * (-x * Math.sin(t) + y * Math.cos(t))) / 24));
      px.fill(v, (y * w + x) * 3, (y * w + x) * 3 + 3);
    }
  return pictureFromPixels("stripes", px, w, h, 3, 8);
}

describe("straightening", () => {
  it.each([3, -6.5, 0, 88])("levels lines that run at %s° (an upright line counts as level)", (degrees) => {
    const expected = degrees === 88 ? 2 : -degrees;
    expect(straightenAngle(stripes(degrees))).toBeCloseTo(expected, 0);
  });

  it("leaves a picture without dominant lines alone", () => {
    const px = new Uint8Array(200 * 200 * 3);
    for (let i = 0; i < px.length; i += 3) px.fill(Math.floor(Math.hypot(((i / 3) % 200) - 100, Math.floor(i / 600) - 100)) % 2 ? 200 : 60, i, i + 3);
    expect(Math.abs(straightenAngle(pictureFromPixels("rings", px, 200, 200, 3, 8)))).toBeLessThan(1);
  });
});

describe("the crop", () => {
  const picture = stripes(0, 600, 400);
  it("frames the faces at the crop type's margin and the asked ratio, inside the picture", () => {
    const face = { x1: 0.45, y1: 0.2, x2: 0.55, y2: 0.35 };
    const close = aiCrop(picture, [face], EditCropTypeV2.HeadshotClose, "4:5");
    const loose = aiCrop(picture, [face], EditCropTypeV2.GeneralLoose, "4:5");
    expect(((close.Right - close.Left) * 600) / ((close.Bottom - close.Top) * 400)).toBeCloseTo(0.8, 2);
    expect(close.Right - close.Left).toBeLessThan(loose.Right - loose.Left);
    for (const c of [close, loose]) {
      expect(c.Left).toBeLessThanOrEqual(face.x1);
      expect(c.Right).toBeGreaterThanOrEqual(face.x2);
      expect(c.Top).toBeGreaterThanOrEqual(0);
      expect(c.Bottom).toBeLessThanOrEqual(1);
    }
  });

  it("without faces centres on the picture's detail", () => {
    const px = new Uint8Array(400 * 200 * 3).fill(128);
    for (let y = 60; y < 140; y++) for (let x = 300; x < 380; x++) px.fill((x + y) % 8 < 4 ? 250 : 10, (y * 400 + x) * 3, (y * 400 + x) * 3 + 3);
    const c = aiCrop(pictureFromPixels("detail", px, 400, 200, 3, 8), [], EditCropTypeV2.GeneralAggressive, "Square");
    expect((c.Left + c.Right) / 2).toBeGreaterThan(0.6);
  });
});

describe("the subject mask", () => {
  it("is a feathered head and shoulders under each face", async () => {
    const png = await subjectMaskPng([{ x1: 0.4, y1: 0.2, x2: 0.6, y2: 0.4 }], 100, 100, 1);
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    const at = (x: number, y: number) => data[(y * 100 + x) * info.channels]!;
    expect(at(50, 30)).toBe(255);
    expect(at(50, 75)).toBe(255);
    expect(at(5, 5)).toBe(0);
    const edge = [...data].filter((v, i) => i % info.channels === 0 && v > 0 && v < 255).length;
    expect(edge).toBeGreaterThan(50);
  });
});

describe("the crop ratio's text", () => {
  it.each([
    ["4:5", 0.8],
    // the window's aspect-ratio choices
    ["4x5", 0.8],
    ["16x9", 16 / 9],
    ["Default", 1.5],
    ["Original", 1.5],
    ["Square", 1],
    ["wide", null],
  ])("%s is %s", (text, ratio) => {
    expect(ratioOf(text, 1.5)).toBe(ratio);
  });
});
