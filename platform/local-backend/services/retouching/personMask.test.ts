// The person mask on real photographs: the refined mask's soft band is narrower than the model's and
// its edge sits on the photo's own edges; on portraits laid over other photographs, where the true
// mask is known, the refined edge lies nearer the truth than the model's. On scenes made around a
// portrait's person (other backgrounds, a ball and a board touching the person, a bystander beside
// the head), the mask background replacement uses keeps less that is not the person and its edge
// lies nearer the truth than the model's mask with one refinement and every face kept did.
import path from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { FaceDetector } from "../../analysis/faces/detector.ts";
import type { StoredFace } from "../../state/retouchingPictures.ts";
import { PersonSegmenter, refineMask } from "./personMask.ts";
import { MoveNetPoses } from "./personSupport.ts";
import { boundaryError, falsePerson, personScene, personSilhouette, type SceneObjects, type ScenePortrait } from "./personSilhouettes.ts";
import { FACE_OVAL, fillPolygon } from "./retouchingOps.ts";
import { RetouchingService, type RetouchingDeps } from "./retouchingService.ts";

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

describe("the person mask on made scenes", () => {
  let detector: FaceDetector;
  let service: RetouchingService;
  beforeAll(async () => {
    detector = await FaceDetector.load();
    // the service's own mask, with the models it loads
    service = new RetouchingService({ loadSegmenter: async () => segmenter, loadPoses: () => MoveNetPoses.load() } as unknown as RetouchingDeps);
  }, 60_000);

  const CLOSE: ScenePortrait = { file: "faces/portrait-closeup.jpg", keepWidth: 0.86 };
  const ASTRONAUT: ScenePortrait = { file: "faces/astronaut.png" };
  const CAMERA: ScenePortrait = { file: "faces/camera.png" };
  const scenes: [string, ScenePortrait, string, SceneObjects][] = [
    ["close portrait over a town", CLOSE, "blur/town.jpg", {}],
    ["astronaut over rabbits", ASTRONAUT, "blur/konijntjes1024x768.jpg", {}],
    ["cameraman over a town", CAMERA, "blur/town.jpg", {}],
    ["close portrait, a board behind the head, a bystander", CLOSE, "blur/konijntjes1024x768.jpg", { logo: true, spectator: "faces/camera.png" }],
    ["astronaut, a ball at the foot, a board behind the head", ASTRONAUT, "blur/town.jpg", { ball: true, logo: true }],
    ["astronaut, a bystander beside the head", ASTRONAUT, "blur/konijntjes1024x768.jpg", { spectator: "faces/portrait-closeup.jpg" }],
    ["cameraman, a ball at the foot, a board behind the head", CAMERA, "blur/konijntjes1024x768.jpg", { ball: true, logo: true }],
    ["cameraman, a bystander beside the head", CAMERA, "blur/town.jpg", { spectator: "faces/astronaut.png" }],
  ];
  const measured: { before: { edge: number; area: number }; after: { edge: number; area: number } }[] = [];

  it.each(scenes)(
    "%s: no worse than the model's mask with one refinement, a bystander left out, the board behind the head the background's",
    async (_name, portrait, background, objects) => {
      const s = await personScene(segmenter, portrait, background, objects);
      const rgb = new Uint8Array(s.width * s.height * 3);
      for (let i = 0; i < s.width * s.height; i++) rgb.set(s.rgba.subarray(i * 4, i * 4 + 3), i * 3);
      const found = await detector.detect(rgb, s.width, s.height, false);
      const faces: StoredFace[] = found.map((f) => ({
        tag: "All",
        box: { x: f.box.x / s.width, y: f.box.y / s.height, width: f.box.width / s.width, height: f.box.height / s.height },
        mesh: f.mesh.map((p) => [p[0] / s.width, p[1] / s.height] as [number, number]),
      }));
      const { refined } = await service.personMask({ rgba: new Uint8ClampedArray(s.rgba.buffer), width: s.width, height: s.height }, faces, 50);
      // what the mask was: the model's, refined once, every face found kept whole
      const plain = refineMask(await segmenter.coarse(s.rgba, s.width, s.height), s.rgba, s.width, s.height, 50);
      for (const f of found)
        fillPolygon(
          plain,
          s.width,
          s.height,
          FACE_OVAL.map((i) => [f.mesh[i]![0], f.mesh[i]![1]] as [number, number]),
        );
      const before = { edge: boundaryError(plain, s.truth, s.width, s.height).error, false: falsePerson(plain, s) };
      const after = { edge: boundaryError(refined, s.truth, s.width, s.height).error, false: falsePerson(refined, s) };
      const share = (o: Record<string, number>) => JSON.stringify(Object.fromEntries(Object.entries(o).map(([k, v]) => [k, `${(v * 100).toFixed(1)} %`])));
      console.info(
        `[personMask] ${_name}: boundary error ${before.edge.toFixed(2)} px before, ${after.edge.toFixed(2)} px now; false person ${(before.false.area * 100).toFixed(1)} % before, ${(after.false.area * 100).toFixed(1)} % now; objects kept before ${share(before.false.objects)}, now ${share(after.false.objects)}`,
      );
      measured.push({ before: { edge: before.edge, area: before.false.area }, after: { edge: after.edge, area: after.false.area } });
      // no scene loses ground: its edge within a pixel of what it was, no more kept that is not the person
      expect(after.edge).toBeLessThan(before.edge + 1);
      expect(after.false.area).toBeLessThan(before.false.area + 0.002);
      if (objects.spectator) expect(after.false.objects.spectator).toBeLessThan(0.3);
      // the board behind the head stays the background's
      if (objects.logo) expect(after.false.objects.logo).toBeLessThan(0.02);
    },
    120_000,
  );

  it("a face kept without its mesh (only its box) is left out of the mask's faces, not a failure", async () => {
    const p = await photo("astronaut.png");
    const picture = { rgba: new Uint8ClampedArray(p.rgba.buffer), width: p.width, height: p.height };
    const { refined } = await service.personMask(picture, [{ tag: "All", box: { x: 0.3, y: 0.2, width: 0.3, height: 0.3 }, mesh: [] }], 50);
    const { refined: none } = await service.personMask(picture, [], 50);
    expect(refined).toEqual(none);
  });

  it("over the scenes the boundary error and the area kept that is not the person are both lower than before", () => {
    expect(measured).toHaveLength(scenes.length);
    const mean = (pick: (m: (typeof measured)[number]) => number) => measured.reduce((sum, m) => sum + pick(m), 0) / measured.length;
    const edge = { before: mean((m) => m.before.edge), after: mean((m) => m.after.edge) };
    const area = { before: mean((m) => m.before.area), after: mean((m) => m.after.area) };
    console.info(
      `[personMask] over ${measured.length} made scenes: boundary error ${edge.before.toFixed(2)} px before, ${edge.after.toFixed(2)} px now; false person ${(area.before * 100).toFixed(2)} % before, ${(area.after * 100).toFixed(2)} % now`,
    );
    expect(edge.after).toBeLessThan(0.9 * edge.before);
    expect(area.after).toBeLessThan(0.8 * area.before);
    // the figures the mask reached when this was written, so a change that loses ground shows
    expect(edge.after).toBeLessThan(12);
    expect(area.after).toBeLessThan(0.045);
  });
});
