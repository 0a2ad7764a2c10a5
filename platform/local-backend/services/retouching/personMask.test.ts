// The person mask on real photographs: the refined mask's soft band is narrower than the model's and
// its edge sits on the photo's own edges; on portraits laid over other photographs, where the true
// mask is known, the refined edge lies nearer the truth than the model's.
import path from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { PersonSegmenter, refineMask } from "./personMask.ts";
import { boundaryError, personSilhouette } from "./personSilhouettes.ts";

let segmenter: PersonSegmenter;
beforeAll(async () => {
  segmenter = await PersonSegmenter.load();
}, 60_000);

async function photo(name: string) {
  const { data, info } = await sharp(path.join(fixturePhotos(), "faces", name))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { rgba: new Uint8Array(data), width: info.width, height: info.height };
}

const band = (mask: Float32Array) => mask.reduce((n, v) => n + (v > 0.1 && v < 0.9 ? 1 : 0), 0);

/** Mean gradient of the photo along the mask's 0.5 contour. */
function contourGradient(mask: Float32Array, p: { rgba: Uint8Array; width: number }): number {
  const w = p.width;
  const L = (j: number) => 0.299 * p.rgba[j * 4]! + 0.587 * p.rgba[j * 4 + 1]! + 0.114 * p.rgba[j * 4 + 2]!;
  let g = 0;
  let n = 0;
  for (let i = w + 1; i < mask.length - w - 1; i++) {
    const inside = mask[i]! >= 0.5;
    if (inside !== mask[i + 1]! >= 0.5 || inside !== mask[i + w]! >= 0.5) {
      g += Math.hypot(L(i + 1) - L(i - 1), L(i + w) - L(i - w));
      n++;
    }
  }
  return g / n;
}

describe.each(["portrait-closeup.jpg", "astronaut.png"])("the person mask of %s", (name) => {
  it("finds the person: the face's middle is in, the top corners are out", async () => {
    const p = await photo(name);
    const coarse = await segmenter.coarse(p.rgba, p.width, p.height);
    expect(coarse).toHaveLength(p.width * p.height);
    expect(coarse[Math.round(p.height * 0.45) * p.width + Math.round(p.width * 0.45)]).toBeGreaterThan(0.9);
    expect(coarse[2 * p.width + 2]).toBeLessThan(0.1);
  });

  it("refined, its band is narrower and its edge follows the photo's edges; bgRefine 0 keeps the model's mask", async () => {
    const p = await photo(name);
    const coarse = await segmenter.coarse(p.rgba, p.width, p.height);
    const refined = refineMask(coarse, p.rgba, p.width, p.height, 50);
    expect(band(refined)).toBeLessThan(0.8 * band(coarse));
    expect(contourGradient(refined, p)).toBeGreaterThan(1.1 * contourGradient(coarse, p));
    expect(refineMask(coarse, p.rgba, p.width, p.height, 0)).toEqual(coarse);
  });
});

describe("the person's edge against a known silhouette", () => {
  const cases = [
    ["faces/portrait-closeup.jpg", "blur/town.jpg"],
    ["faces/portrait-closeup.jpg", "blur/konijntjes1024x768.jpg"],
    ["faces/astronaut.png", "blur/town.jpg"],
    ["faces/astronaut.png", "blur/konijntjes1024x768.jpg"],
    ["faces/camera.png", "blur/town.jpg"],
    ["faces/camera.png", "blur/konijntjes1024x768.jpg"],
  ] as const;
  const errors: { coarse: number; refined: number }[] = [];

  it.each(cases)(
    "%s over %s: the refined edge is nearer the truth than the model's, the old background kept beside it narrower",
    async (portrait, background) => {
      const s = await personSilhouette(segmenter, portrait, background);
      const coarse = await segmenter.coarse(s.rgba, s.width, s.height);
      const before = boundaryError(coarse, s.truth, s.width, s.height);
      const after = boundaryError(refineMask(coarse, s.rgba, s.width, s.height, 50), s.truth, s.width, s.height);
      console.info(
        `[personMask] ${portrait} over ${background} at ${s.width}x${s.height}: boundary error ${before.error.toFixed(2)} px unrefined (kept ${before.kept.toFixed(2)}), ${after.error.toFixed(2)} px refined (kept ${after.kept.toFixed(2)})`,
      );
      expect(after.error).toBeLessThan(before.error);
      expect(after.kept).toBeLessThan(before.kept);
      errors.push({ coarse: before.error, refined: after.error });
    },
    60_000,
  );

  it("over all of them the refinement takes a quarter or more off the model's error", () => {
    expect(errors).toHaveLength(cases.length);
    const mean = (k: "coarse" | "refined") => errors.reduce((s, e) => s + e[k], 0) / errors.length;
    console.info(`[personMask] mean boundary error ${mean("coarse").toFixed(2)} px unrefined, ${mean("refined").toFixed(2)} px refined`);
    expect(mean("refined")).toBeLessThan(0.75 * mean("coarse"));
  });
});
