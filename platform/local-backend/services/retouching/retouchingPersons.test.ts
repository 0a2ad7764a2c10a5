// Each face found is a person of its own: named from left to right, listed in the preload as an
// individual beside "All", and its own sliders laid over the group's.
import { describe, expect, it } from "vitest";
import { emptyRetouchingDoc, type StoredFace } from "../../state/retouchingPictures.ts";
import { effectiveSliderRecord, faceFrame, namePersons, personGroups, preloadBoxes, strengthsFor } from "./retouchingService.ts";

/**
 * The empty mesh makes `faceFrame` fall back to the box, and only `x` varies, so the order from
 * left to right rests on it alone.
 */
const face = (x: number): StoredFace => ({ tag: "All", box: { x, y: 0.2, width: 0.1, height: 0.1 }, mesh: [] });

describe("the persons of a picture", () => {
  it("orders and names the faces from left to right and lists each as an individual after the groups", () => {
    // The faces go in out of order on purpose: `namePersons` sorts by `box.x`, and equal ones keep
    // their input order.
    const faces = namePersons([face(0.6), face(0.1), face(0.3)]);
    expect(faces.map((f) => [f.person, f.box.x])).toEqual([
      ["person_1", 0.1],
      ["person_2", 0.3],
      ["person_3", 0.6],
    ]);
    // All three faces share the tag "All", so they form one group entry, with its boxes in the
    // order of the faces; the individuals follow with one box each.
    const boxes = preloadBoxes(faces);
    expect(boxes.map((b) => [b.tag, b.bbox.length])).toEqual([
      ["All", 3],
      ["person_1", 1],
      ["person_2", 1],
      ["person_3", 1],
    ]);
    expect(boxes[3]!.bbox[0]).toEqual(boxes[0]!.bbox[2]);
  });

  // With fewer than three mesh points the box is used, and its edges are clipped rather than its
  // width: x -0.1 with width 0.5 spans 0 to 0.4.
  it("frames the face's own outline: a close portrait's detector square (the whole picture) gives a frame inside it", () => {
    // the detector's square of a face filling the frame, clipped to the picture, and its mesh well inside
    const mesh: [number, number][] = [
      [0.15, 0.3],
      [0.85, 0.3],
      [0.5, 0.92],
      [0.5, 0.28],
    ];
    const frame = faceFrame({ box: { x: 0, y: 0, width: 1, height: 1 }, mesh });
    // The margin is 0.08 of the outline's larger side: 0.85 - 0.15 = 0.7 across against 0.92 -
    // 0.28 = 0.64 down, so m = 0.056 on all four sides.
    const m = 0.08 * 0.7;
    expect(frame.x).toBeCloseTo(0.15 - m, 6);
    expect(frame.y).toBeCloseTo(0.28 - m, 6);
    expect(frame.x + frame.width).toBeCloseTo(0.85 + m, 6);
    // The bottom edge is 0.976, so the clip at 1 does not take effect for this mesh.
    expect(frame.y + frame.height).toBeCloseTo(Math.min(1, 0.92 + m), 6);
    // the preload's box is that frame in −1..1, y up
    const [all] = preloadBoxes([{ tag: "All", person: "person_1", box: { x: 0, y: 0, width: 1, height: 1 }, mesh }]);
    // x maps as 2 * 0.094 - 1 = -0.812, while y is flipped: 1 - 2 * 0.224 = 0.552, so `y1` is the
    // top edge and the larger of the two y values.
    expect(all!.bbox[0]!.x1).toBeCloseTo(2 * frame.x - 1, 6);
    expect(all!.bbox[0]!.y1).toBeCloseTo(1 - 2 * frame.y, 6);
    // a face without a mesh keeps its box, clipped to the picture
    expect(faceFrame({ box: { x: -0.1, y: 0.2, width: 0.5, height: 0.3 }, mesh: [] })).toEqual({ x: 0, y: 0.2, width: 0.4, height: expect.closeTo(0.3, 9) });
  });

  it.each([
    ["All alone", undefined, { faceSmoothening: 40, acne: 10 }],
    ["the person's own over All's", "person_1", { faceSmoothening: 90, acne: 10 }],
    ["another person's left out", "person_2", { faceSmoothening: 40, acne: 10, eyeBrightening: 20 }],
  ])("strengths: %s", (_name, person, want) => {
    const doc = { ...emptyRetouchingDoc(), sliders: { All: { faceSmoothening: 40, acne: 10 }, person_1: { faceSmoothening: 90 }, person_2: { eyeBrightening: 20 } } };
    expect(strengthsFor(doc, "All", person)).toEqual(want);
  });

  // Places count per tag, not over the whole picture: person_3 is the third face but the second
  // "female", hence [1, "female"].
  it("sends each individual to its box's place in its group's boxes and its group key", () => {
    const faces = [
      { ...face(0.1), tag: "female", person: "person_1" },
      { ...face(0.3), tag: "male", person: "person_2" },
      { ...face(0.6), tag: "female", person: "person_3" },
    ];
    const groups = personGroups(faces);
    expect(groups).toEqual({ person_1: [0, "female"], person_2: [0, "male"], person_3: [1, "female"] });
    // the pair leads back to the individual's own box
    const boxes = preloadBoxes(faces);
    for (const [person, [place, group]] of Object.entries(groups)) expect(boxes.find((b) => b.tag === group)!.bbox[place]).toEqual(boxes.find((b) => b.tag === person)!.bbox[0]);
    expect(personGroups([])).toEqual({});
  });

  // Both remaining tests read this record. Its 0 and its null on person_1 differ in effect: 0 is a
  // value and overrides the layers beneath, null leaves them showing.
  const doc = {
    faces: [
      { ...face(0.1), tag: "female", person: "person_1" },
      { ...face(0.5), tag: "male", person: "person_2" },
    ],
    sliders: {
      All: { faceSmoothening: 40, acne: 10, bgPan: { x: 1, y: 0 } },
      female: { acne: 30 },
      person_1: { faceSmoothening: 0, bgPan: null },
      person_2: { eyeBrightening: 20 },
    },
  };
  // An attribute that matches no face serves as its own group, so person_9 resolves to "All" plus
  // a tag without sliders.
  it.each([
    ["All alone", ["All"], { faceSmoothening: 40, acne: 10, bgPan: { x: 1, y: 0 } }],
    ["nobody named reads All", [], { faceSmoothening: 40, acne: 10, bgPan: { x: 1, y: 0 } }],
    ["a group over All", ["female"], { faceSmoothening: 40, acne: 30, bgPan: { x: 1, y: 0 } }],
    ["an individual over its group over All, its 0 kept, its empty value leaving All's", ["person_1"], { faceSmoothening: 0, acne: 30, bgPan: { x: 1, y: 0 } }],
    ["an individual of another group", ["person_2"], { faceSmoothening: 40, acne: 10, bgPan: { x: 1, y: 0 }, eyeBrightening: 20 }],
    ["an individual with no record of its own takes All's", ["person_9"], { faceSmoothening: 40, acne: 10, bgPan: { x: 1, y: 0 } }],
  ])("values in effect: %s", (_name, attributes, want) => {
    expect(effectiveSliderRecord(doc, attributes)).toEqual(want);
  });

  it("values in effect for an individual agree with the strengths its face is rendered with", () => {
    // `strengthsFor` keeps finite numbers only, so the pan, an object, has to be taken out before
    // the two can be equal.
    const { bgPan: _pan, ...shown } = effectiveSliderRecord(doc, ["person_1"]);
    // `strengthsFor` does not look the group up in the faces, so "female" is passed here; both
    // sides come to faceSmoothening 0 and acne 30.
    expect(shown).toEqual(strengthsFor({ ...emptyRetouchingDoc(), ...doc } as never, "female", "person_1"));
  });
});
