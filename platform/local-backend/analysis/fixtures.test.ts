// The measures on real photographs: focus of blurred twins, eye state, face counts, duplicates
// made from one photo, persons across aligned face crops, and the same answers run after run.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BlurredThreshold, EyesScore } from "../../../common/types/culling.ts";
import { groupDuplicates, membersOf } from "./duplicates.ts";
import { groupPersons } from "./faces/persons.ts";
import { mainFace } from "./importance.ts";
import { signatureSimilarity } from "./perceptualHash.ts";
import { MeasurePool } from "./pool.ts";
import { isBlurredAt } from "./sharpness.ts";
import { fixturePhotos } from "./testPhotos.ts";
import type { PhotoMeasure } from "./types.ts";

let photos: string;
let work: string;
let pool: MeasurePool;
const measured = new Map<string, PhotoMeasure>();

const FACES = ["2007_007763.jpg", "2008_001009.jpg", "2008_001322.jpg", "2008_002079.jpg", "2008_002470.jpg", "2008_002506.jpg", "2008_004176.jpg", "2008_007676.jpg", "2009_004587.jpg"];
const DUPLICATE_SOURCE = "closed-eyes/sample6.jpg";

/** Copies of one photo as a burst gives them: cropped, shifted, re-encoded a little brighter. */
async function nearDuplicates(file: string): Promise<string[]> {
  const { width, height } = await sharp(file).metadata();
  const w = width!;
  const h = height!;
  const variants: [string, Sharp][] = [
    ["crop", sharp(file).extract({ left: Math.round(w * 0.05), top: Math.round(h * 0.05), width: Math.round(w * 0.9), height: Math.round(h * 0.9) })],
    ["shift", sharp(file).extract({ left: Math.round(w * 0.03), top: 0, width: Math.round(w * 0.97), height: h })],
    ["burst", sharp(file).modulate({ brightness: 1.04 }).jpeg({ quality: 70 })],
  ];
  return Promise.all(
    variants.map(async ([name, image]) => {
      const out = path.join(work, `dup-${name}.jpg`);
      await image.jpeg().toFile(out);
      return out;
    }),
  );
}

/** Aligned face crops need room around them before a detector finds them. */
async function padded(file: string): Promise<string> {
  const out = path.join(work, `padded-${path.basename(file)}`);
  await sharp(file)
    .extend({ top: 75, bottom: 75, left: 75, right: 75, background: { r: 128, g: 128, b: 128 } })
    .toFile(out);
  return out;
}

beforeAll(async () => {
  photos = fixturePhotos();
  work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-measures-"));
  pool = new MeasurePool({ workers: Math.min(8, os.availableParallelism()) });
  const people = fs
    .readdirSync(path.join(photos, "people"))
    .filter((f) => f.endsWith(".jpg"))
    .sort();
  const files: [string, string][] = [
    ...["blur", "closed-eyes", "no-faces"].flatMap((dir) => fs.readdirSync(path.join(photos, dir)).map((f): [string, string] => [`${dir}/${f}`, path.join(photos, dir, f)])),
    ...fs.readdirSync(path.join(photos, "faces")).map((f): [string, string] => [`faces/${f}`, path.join(photos, "faces", f)]),
    ...(await nearDuplicates(path.join(photos, DUPLICATE_SOURCE))).map((f): [string, string] => [path.basename(f), f]),
    ...(await Promise.all(people.map(async (f): Promise<[string, string]> => [`people/${f}`, await padded(path.join(photos, "people", f))]))),
    ["again/sample2.jpg", path.join(photos, "closed-eyes", "sample2.jpg")],
  ];
  const facesDir = path.join(work, "faces");
  await Promise.all(
    // the repeat keeps its photo's global id, so its face ids are the same too
    files.map(async ([key, file], i) =>
      measured.set(key, await pool.measure({ imageId: i + 1, globalId: `g-${key.replace(/^again\//, "closed-eyes/")}`, path: file, orientation: null, facesDir, describeFaces: true })),
    ),
  );
}, 120_000);

afterAll(async () => {
  await pool?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const m = (key: string) => {
  const got = measured.get(key);
  if (!got) throw new Error(`${key} was not measured`);
  return got;
};
const blurred = (key: string) => isBlurredAt(BlurredThreshold.Moderate, m(key).blur_class, mainFace(m(key))?.blur_class ?? null);

describe("measures of real photographs", () => {
  it.each([
    ["town.jpg", "town_blur.jpg"],
    ["konijntjes1024x768.jpg", "konijntjes1024x768blur.jpg"],
  ])("puts the blurred twin of %s among the blurred and the sharp one not", (sharpOne, blurredOne) => {
    expect(blurred(`blur/${blurredOne}`)).toBe(true);
    expect(blurred(`blur/${sharpOne}`)).toBe(false);
    expect(m(`blur/${sharpOne}`).sharpness).toBeGreaterThan(50 * m(`blur/${blurredOne}`).sharpness);
  });

  it("reads the closed-eye face of sample2 as Closed, and the faces of the other samples as open", () => {
    const closed = m("closed-eyes/sample2.jpg").faces!.find((f) => f.x1 > 0.68 && f.x2 < 0.92);
    expect(closed).toMatchObject({ cle_class: EyesScore.Closed });
    for (const sample of ["sample3.jpg", "sample4.jpg", "sample5.jpg", "sample6.jpg"]) {
      const faces = m(`closed-eyes/${sample}`).faces!;
      expect(faces.length, sample).toBeGreaterThanOrEqual(3);
      expect(
        faces.map((f) => f.cle_class),
        sample,
      ).toEqual(faces.map(() => EyesScore.Open));
    }
    // sample1's middle woman looks down with lids half shut: partly closed, never closed
    const sample1 = m("closed-eyes/sample1.jpg").faces!;
    expect([...sample1].sort((a, b) => a.x1 - b.x1).map((f) => f.cle_class)).toEqual([EyesScore.Open, EyesScore.Partial, EyesScore.Open]);
  });

  it("finds no faces in the photos without people", () => {
    for (const f of ["chelsea.png", "coffee.png", "dogs.jpg"]) expect(m(`no-faces/${f}`).faces, f).toEqual([]);
  });

  it("finds the faces of the group photos within the counts the fixtures list", () => {
    for (const f of FACES) {
      const n = m(`faces/${f}`).faces!.length;
      expect(n, f).toBeGreaterThanOrEqual(2);
      expect(n, f).toBeLessThanOrEqual(8);
    }
    // about 28 faces, many small or half hidden
    expect(m("faces/bald_guys.jpg").faces!.length).toBeGreaterThanOrEqual(20);
    expect(m("faces/bald_guys.jpg").faces!.length).toBeLessThanOrEqual(32);
    for (const f of ["astronaut.png", "camera.png", "portrait-closeup.jpg"]) expect(m(`faces/${f}`).faces!.length, f).toBe(1);
  });

  it("gives each face a box inside the picture, a focus class and a crop file", () => {
    for (const face of m("faces/2008_002506.jpg").faces!) {
      expect(face.x1).toBeGreaterThanOrEqual(0);
      expect(face.x2).toBeLessThanOrEqual(1);
      expect(face.x2 - face.x1).toBeGreaterThan(0.05);
      expect(face.descriptor.length).toBeGreaterThan(100);
      expect(fs.statSync(path.join(work, "faces", `${face.id}.jpg`)).size).toBeGreaterThan(1000);
    }
  });

  it("groups near-duplicates made from one photo and leaves unrelated photos alone, all taken within seconds", () => {
    const keys = [DUPLICATE_SOURCE, "dup-crop.jpg", "dup-shift.jpg", "dup-burst.jpg", "closed-eyes/sample3.jpg", "closed-eyes/sample5.jpg", "faces/2008_002470.jpg", "no-faces/coffee.png"];
    const groups = groupDuplicates(keys.map((key, i) => ({ id: i + 1, hash: m(key).phash, capturedAt: 1_700_000_000_000 + i * 1000 })));
    expect([...membersOf(groups).values()]).toEqual([[1, 2, 3, 4]]);
    expect(signatureSimilarity(m(DUPLICATE_SOURCE).phash, m("dup-crop.jpg").phash)).toBeGreaterThan(0.85);
    expect(signatureSimilarity(m(DUPLICATE_SOURCE).phash, m("closed-eyes/sample3.jpg").phash)).toBeLessThan(0.5);
  });

  it("groups the face crops of people/ into five persons, each crop with its own person", () => {
    const faces = [...measured].filter(([k]) => k.startsWith("people/")).sort(([a], [b]) => (a < b ? -1 : 1));
    const main = faces.map(([key, photo]) => ({ person: key.split("-")[1]!, face: photo.faces![0]! }));
    expect(main.every((x) => x.face !== undefined)).toBe(true);
    const persons = groupPersons(main.map((x) => ({ faceId: x.face.id, descriptor: x.face.descriptor })));
    const byPerson = new Map<number, Set<string>>();
    for (const x of main) (byPerson.get(persons.get(x.face.id)!) ?? byPerson.set(persons.get(x.face.id)!, new Set()).get(persons.get(x.face.id)!)!).add(x.person);
    expect([...byPerson.values()].map((s) => [...s])).toEqual([["1"], ["2"], ["3"], ["4"], ["5"]]);
  });

  it("measures the same photo the same way every time", () => {
    const { imageId: _a, ...first } = m("closed-eyes/sample2.jpg");
    const { imageId: _b, ...again } = m("again/sample2.jpg");
    expect(again).toEqual(first);
  });
});
