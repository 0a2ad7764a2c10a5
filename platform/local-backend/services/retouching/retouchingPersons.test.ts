// Each face found is a person of its own: named from left to right, listed in the preload as an
// individual beside "All", and its own sliders laid over the group's.
import { describe, expect, it } from "vitest";
import { emptyRetouchingDoc, type StoredFace } from "../../state/retouchingPictures.ts";
import { namePersons, preloadBoxes, strengthsFor } from "./retouchingService.ts";

const face = (x: number): StoredFace => ({ tag: "All", box: { x, y: 0.2, width: 0.1, height: 0.1 }, mesh: [] });

describe("the persons of a picture", () => {
  it("orders and names the faces from left to right and lists each as an individual after the groups", () => {
    const faces = namePersons([face(0.6), face(0.1), face(0.3)]);
    expect(faces.map((f) => [f.person, f.box.x])).toEqual([
      ["person_1", 0.1],
      ["person_2", 0.3],
      ["person_3", 0.6],
    ]);
    const boxes = preloadBoxes(faces);
    expect(boxes.map((b) => [b.tag, b.bbox.length])).toEqual([
      ["All", 3],
      ["person_1", 1],
      ["person_2", 1],
      ["person_3", 1],
    ]);
    expect(boxes[3]!.bbox[0]).toEqual(boxes[0]!.bbox[2]);
  });

  it.each([
    ["All alone", undefined, { faceSmoothening: 40, acne: 10 }],
    ["the person's own over All's", "person_1", { faceSmoothening: 90, acne: 10 }],
    ["another person's left out", "person_2", { faceSmoothening: 40, acne: 10, eyeBrightening: 20 }],
  ])("strengths: %s", (_name, person, want) => {
    const doc = { ...emptyRetouchingDoc(), sliders: { All: { faceSmoothening: 40, acne: 10 }, person_1: { faceSmoothening: 90 }, person_2: { eyeBrightening: 20 } } };
    expect(strengthsFor(doc, "All", person)).toEqual(want);
  });
});
