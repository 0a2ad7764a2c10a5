// Each person's background controls reach that person's part of the picture, over the "All" ones;
// a person without controls of their own takes "All"'s, and the compositor writes only the area it is given.
import { describe, expect, it } from "vitest";
import { backgroundAreas, controlsOf, type AreaFace } from "./backgroundAreas.ts";
import { compositeBackground } from "./retouchingBackgrounds.ts";

const left: AreaFace = { centre: [0.25, 0.5], tag: "All", person: "person_1" };
const right: AreaFace = { centre: [0.75, 0.5], tag: "All", person: "person_2" };
const defaults = controlsOf({});

describe("backgroundAreas", () => {
  it.each<{ name: string; sliders: Record<string, Record<string, unknown>>; faces: AreaFace[]; left: object; right: object }>([
    { name: "no faces: the All controls everywhere", sliders: { All: { bgRot: 1 } }, faces: [], left: { quarterTurns: 1 }, right: { quarterTurns: 1 } },
    { name: "nobody's own: one area", sliders: { All: { bgPan: { x: 1, y: 0 } } }, faces: [left, right], left: { panX: 1 }, right: { panX: 1 } },
    {
      name: "one person's pan over All's",
      sliders: { All: { bgPan: { x: 1, y: 0 }, bgRot: 1 }, person_2: { bgPan: { x: -1, y: 0.5 } } },
      faces: [left, right],
      left: { panX: 1, panY: 0, quarterTurns: 1 },
      right: { panX: -1, panY: 0.5, quarterTurns: 1 },
    },
    {
      name: "fill, shadows, green spill and refinement of one person",
      sliders: { person_1: { bgFill: false, shadowToggle: true, shadowIntensity: 80, greenSpillRemoval: true, bgRefine: 10, bgOpacity: 60 } },
      faces: [left, right],
      left: { fill: false, shadow: true, shadowIntensity: 80, greenSpill: true, refine: 10, opacity: 60 },
      right: defaults,
    },
    {
      name: "a group's controls, then the individual's over them",
      sliders: { male: { bgZoom: 30, bgRot: 2 }, person_1: { bgRot: 3 } },
      faces: [
        { ...left, tag: "male" },
        { ...right, tag: "male" },
      ],
      left: { zoom: 30, quarterTurns: 3 },
      right: { zoom: 30, quarterTurns: 2 },
    },
    { name: "another person's record reaches nobody here", sliders: { female: { bgRot: 2 } }, faces: [left, right], left: defaults, right: defaults },
  ])("$name", ({ sliders, faces, left: wantLeft, right: wantRight }) => {
    const { controls, owner } = backgroundAreas({ sliders }, faces, 8, 2);
    const at = (x: number) => controls[owner ? owner[x]! : 0]!;
    expect(at(0)).toMatchObject(wantLeft);
    expect(at(7)).toMatchObject(wantRight);
    expect(owner === null).toBe(JSON.stringify(at(0)) === JSON.stringify(at(7)));
  });

  it("gives each pixel to the nearest face", () => {
    const { owner } = backgroundAreas({ sliders: { person_2: { bgRot: 1 } } }, [left, right], 8, 2);
    expect([...owner!.subarray(0, 8)]).toEqual([0, 0, 0, 0, 1, 1, 1, 1]);
  });
});

describe("compositeBackground in an area", () => {
  it("lays the background and the person's shadow only where the area's owner is its index", () => {
    // four pixels of backdrop (alpha 0), owned 0, 0, 1, 1
    const rgba = new Uint8Array(Array.from({ length: 4 }, () => [100, 100, 100, 255]).flat());
    const behind = Buffer.from([200, 0, 0, 200, 0, 0, 200, 0, 0, 200, 0, 0]);
    const owner = new Uint8Array([0, 0, 1, 1]);
    compositeBackground(rgba, 4, 1, new Float32Array(4), behind, { opacity: 100, shadow: false, shadowIntensity: 0 }, { owner, index: 1 });
    expect([...rgba]).toEqual([100, 100, 100, 255, 100, 100, 100, 255, 200, 0, 0, 255, 200, 0, 0, 255]);
  });
});
