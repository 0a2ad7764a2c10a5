// The removal's fill on real photographs: a hole in foliage is filled with foliage's texture (the
// smooth fill alone leaves a smudge there), a hole in the sky keeps the smooth fill, and nothing
// outside the hole moves.
import path from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { fillFromSurroundings, type FillTarget } from "./maskFill.ts";
import { HOLE_AT, membraneFill, type Level } from "./membraneFill.ts";
import { roughness } from "./patchFill.ts";

let town: FillTarget;
beforeAll(async () => {
  const { data, info } = await sharp(path.join(fixturePhotos(), "blur", "town.jpg"))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  town = { data: new Uint8Array(data), width: info.width, height: info.height, channels: 3 };
});

const copy = (img: FillTarget): FillTarget => ({ ...img, data: new Uint8Array(img.data) });

function disc(img: FillTarget, cx: number, cy: number, r: number): { mask: Float32Array; inside: number[] } {
  const mask = new Float32Array(img.width * img.height);
  const inside: number[] = [];
  for (let y = cy - r; y <= cy + r; y++)
    for (let x = cx - r; x <= cx + r; x++)
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) {
        mask[y * img.width + x] = 1;
        inside.push(y * img.width + x);
      }
  return { mask, inside };
}

/** The smooth fill alone, as the picture would hold it. */
function smoothFilled(img: FillTarget, mask: Float32Array): FillTarget {
  const out = copy(img);
  const n = img.width * img.height;
  const level: Level = { w: img.width, h: img.height, rgb: [new Float32Array(n), new Float32Array(n), new Float32Array(n)], known: new Uint8Array(n) };
  for (let p = 0; p < n; p++) {
    for (let c = 0; c < 3; c++) level.rgb[c]![p] = img.data[p * 3 + c]!;
    level.known[p] = mask[p]! <= HOLE_AT ? 1 : 0;
  }
  membraneFill(level);
  for (let p = 0; p < n; p++) if (!level.known[p]) for (let c = 0; c < 3; c++) out.data[p * 3 + c] = Math.round(level.rgb[c]![p]!);
  return out;
}

/** Pixels of the hole's inside, kept a few pixels off its rim where every fill meets the picture. */
const core = (inside: number[], img: FillTarget, cx: number, cy: number, r: number) => inside.filter((p) => ((p % img.width) - cx) ** 2 + (Math.floor(p / img.width) - cy) ** 2 <= (r - 3) ** 2);
const meanLuma = (img: FillTarget, at: number[]) => at.reduce((s, p) => s + 0.299 * img.data[p * 3]! + 0.587 * img.data[p * 3 + 1]! + 0.114 * img.data[p * 3 + 2]!, 0) / at.length;

describe("the removal's fill", () => {
  it.each([
    ["the dark tree", 760, 200, 28],
    ["the sunlit tree", 880, 430, 24],
  ])("a hole in %s is filled with foliage's texture, near the foliage's own", (_, cx, cy, r) => {
    const { mask, inside } = disc(town, cx, cy, r);
    const filled = copy(town);
    fillFromSurroundings(filled, mask);
    const smooth = smoothFilled(town, mask);
    const at = core(inside, town, cx, cy, r);
    const truth = roughness(town, at);
    console.info(`[patchFill] ${_}: roughness inside the hole ${truth.toFixed(1)} in the photo, ${roughness(smooth, at).toFixed(1)} smooth-filled, ${roughness(filled, at).toFixed(1)} filled`);
    expect(roughness(smooth, at), "the smooth fill is a smudge here").toBeLessThan(0.35 * truth);
    expect(roughness(filled, at)).toBeGreaterThan(0.6 * truth);
    expect(roughness(filled, at)).toBeLessThan(1.6 * truth);
    expect(Math.abs(meanLuma(filled, at) - meanLuma(town, at))).toBeLessThan(25);
    for (let p = 0; p < mask.length; p++) if (mask[p] === 0) for (let c = 0; c < 3; c++) if (filled.data[p * 3 + c] !== town.data[p * 3 + c]) throw new Error(`pixel ${p} outside the hole moved`);
  });

  it("a hole in the sky keeps the smooth fill", () => {
    const { mask } = disc(town, 400, 60, 24);
    const filled = copy(town);
    fillFromSurroundings(filled, mask);
    const smooth = smoothFilled(town, mask);
    let off = 0;
    for (let i = 0; i < filled.data.length; i++) off = Math.max(off, Math.abs(filled.data[i]! - smooth.data[i]!));
    expect(off).toBeLessThanOrEqual(1);
  });
});
