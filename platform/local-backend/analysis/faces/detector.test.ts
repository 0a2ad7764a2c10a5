// The detector's model files are read only when they match the checksums the project keeps.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { tempDir } from "../../testing.ts";
import { decodePicture } from "../picture.ts";
import { fixturePhotos } from "../testPhotos.ts";
import { checkedModelFile, EYES_MIN_BOX, FaceDetector, ModelChecksumError } from "./detector.ts";
import { eyeAspectRatios, eyesClass } from "./eyes.ts";
import { EyesScore } from "../../../../common/types/culling.ts";

let dir: string;
const modelsDir = () => fileURLToPath(new URL("../../models/faces/", import.meta.url));
const sha = (text: string) => createHash("sha256").update(text).digest("hex");

beforeAll(() => {
  dir = tempDir("velmora-face-models-");
  fs.writeFileSync(path.join(dir, "mesh.bin"), "weights");
  fs.writeFileSync(path.join(dir, "extra.bin"), "weights");
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("a face model file", () => {
  it.each([
    ["matching its checksum is read", "mesh.bin", sha("weights"), null],
    ["changed since its checksum was taken is refused", "mesh.bin", sha("other weights"), "does not match its checksum"],
    ["without a checksum is refused", "extra.bin", null, "is not one of the detector's known model files"],
  ])("%s", async (_name, file, sum, refusal) => {
    const sums: Record<string, string> = sum ? { [file]: sum } : {};
    const read = checkedModelFile(path.join(dir, file), { dir, sums });
    if (refusal) await expect(read).rejects.toThrow(ModelChecksumError);
    if (refusal) await expect(read).rejects.toThrow(refusal);
    else expect((await read).toString()).toBe("weights");
  });

  // the first load in the file: the detector keeps the models it has loaded for the rest of the process
  it("a model changed since its checksum was taken stops the detector's load, which would otherwise run on without it", async () => {
    const sums = JSON.parse(fs.readFileSync(path.join(modelsDir(), "checksums.json"), "utf8")) as Record<string, string>;
    const tampered = path.join(dir, "checksums.json");
    fs.writeFileSync(tampered, JSON.stringify({ ...sums, "iris.bin": sha("not the iris model") }));
    await expect(FaceDetector.load({ checksums: tampered })).rejects.toThrow("iris.bin does not match its checksum");
  }, 60_000);

  it("the package's models match what the project keeps, so the detector loads", async () => {
    const detector = await FaceDetector.load();
    // a grey square holds no face: the point is the load, which reads every model through the check
    expect(await detector.detect(new Uint8Array(64 * 64 * 3).fill(128), 64, 64, false)).toEqual([]);
  }, 60_000);

  it("judges the eyes of a face only when its box is large enough: the closed-eye face of sample2 at 1024 px, not at a third of that", async () => {
    const detector = await FaceDetector.load();
    const file = path.join(fixturePhotos(), "closed-eyes", "sample2.jpg");
    const at = async (edge: number) => {
      const p = await decodePicture(await sharp(file).resize(edge).jpeg({ quality: 95 }).toBuffer(), null);
      // the woman at about x 0.71-0.89 of the picture
      const faces = await detector.detect(p.rgb, p.width, p.height, false);
      return faces.find((f) => f.box.x / p.width > 0.68 && (f.box.x + f.box.width) / p.width < 0.92)!;
    };
    const large = await at(1024);
    expect(large.box.width).toBeGreaterThanOrEqual(EYES_MIN_BOX);
    expect(eyesClass(eyeAspectRatios(large.mesh))).toBe(EyesScore.Closed);
    const small = await at(340);
    expect(large.eyesJudged).toBe(true);
    expect(small.box.width).toBeLessThan(EYES_MIN_BOX);
    expect(small.eyesJudged).toBe(false);
    // the retouching reads a small face's outline from its mesh: it keeps the mesh, without the iris points
    expect(small.mesh).toHaveLength(468);
    expect(small.score).toBeGreaterThan(0.62);
  }, 60_000);

  it("finds the same faces with the same eyes whichever runtime runs the models", async () => {
    const photos = ["closed-eyes/sample2.jpg", "faces/2008_002506.jpg", "closed-eyes/sample1.jpg"];
    const pictures = await Promise.all(photos.map(async (f) => decodePicture(await sharp(path.join(fixturePhotos(), f)).resize(1024).toBuffer(), null)));
    const findings = async (runtime: "native" | "wasm") => {
      // one after the other: each load takes the tensor library's back end for its own
      const detector = await FaceDetector.load({ runtime });
      const out = [];
      for (const p of pictures) out.push(await detector.detect(p.rgb, p.width, p.height, false));
      return out;
    };
    const wasm = await findings("wasm");
    const native = await findings("native");
    for (const [i, faces] of wasm.entries()) {
      expect(native[i]!.length, photos[i]).toBe(faces.length);
      expect(faces.length, photos[i]).toBeGreaterThan(0);
      for (const [k, face] of faces.entries()) {
        const other = native[i]![k]!;
        // float sums in another order move a box by a pixel's rounding at most
        for (const side of ["x", "y", "width", "height"] as const) expect(Math.abs(other.box[side] - face.box[side]), `${photos[i]} face ${k} ${side}`).toBeLessThanOrEqual(1);
        expect(other.score).toBeCloseTo(face.score, 2);
        expect(other.eyesJudged).toBe(face.eyesJudged);
        if (face.eyesJudged) expect(eyesClass(eyeAspectRatios(other.mesh)), `${photos[i]} face ${k}`).toBe(eyesClass(eyeAspectRatios(face.mesh)));
      }
    }
  }, 120_000);
});
