// What the album check makes of a picture's kept retouching: each fault it can meet, the order it
// reports them in, and a picture it carries over whole.
import { describe, expect, it } from "vitest";
import { ImageCompatibility } from "../../../../common/types/backendData.ts";
import { emptyRetouchingDoc, type RetouchingDoc } from "../../state/retouchingPictures.ts";
import { compatibilityOf } from "./albumCompatibility.ts";
import { CUSTOM_MASK_KEY, OBJECT_REMOVAL_KEY } from "./retouchingPatches.ts";

const KEPT = new Set(["m_kept"]);
const hasMask = async (id: string) => KEPT.has(id);
const face = { tag: "Female", box: { x: 0.2, y: 0.1, width: 0.3, height: 0.4 }, mesh: [[0.3, 0.3] as [number, number]] };
const slider = { key: "faceSmoothening", attributes: ["All"], value: 40, at: 1 };
const doc = (over: Partial<RetouchingDoc>): RetouchingDoc => ({ ...emptyRetouchingDoc(), faces: [face], sliders: { All: { faceSmoothening: 40 } }, history: [slider], ...over });
const maskStep = (key: string, value: unknown) => ({ key, attributes: [], value, at: 2, changes: [{ key, attributes: [], value }] });

describe("compatibilityOf", () => {
  it.each<[string, RetouchingDoc, ImageCompatibility]>([
    ["a picture never retouched", emptyRetouchingDoc(), ImageCompatibility.Compatible],
    ["sliders, a kept correction mask and an undone step", doc({ history: [slider, maskStep(CUSTOM_MASK_KEY, { category_id: 3, mask_id: "m_kept" })], head: 0 }), ImageCompatibility.Compatible],
    ["a correction mask whose file is gone", doc({ history: [slider, maskStep(CUSTOM_MASK_KEY, { category_id: 3, mask_id: "m_gone" })] }), ImageCompatibility.Masks],
    ["an object removal whose mask is gone", doc({ history: [{ key: OBJECT_REMOVAL_KEY, attributes: ["All"], value: { mask_id: "m_gone" }, at: 3 }] }), ImageCompatibility.Masks],
    ["a face box outside the picture", doc({ faces: [{ ...face, box: { ...face.box, x: 1.4 } }] }), ImageCompatibility.Preload],
    ["a face without its mesh", doc({ faces: [{ ...face, mesh: undefined as never }] }), ImageCompatibility.Preload],
    [
      "a close-up's mesh past the bottom edge",
      doc({
        faces: [
          {
            ...face,
            box: { x: 0, y: 0, width: 1, height: 1 },
            mesh: [
              [0.5, 0.4],
              [0.48, 1.013],
              [0.9, 1.2],
            ],
          },
        ],
      }),
      ImageCompatibility.Compatible,
    ],
    ["a mesh in pixels", doc({ faces: [{ ...face, box: { x: 0, y: 0, width: 1, height: 1 }, mesh: [[280, 410]] }] }), ImageCompatibility.Preload],
    [
      "a small face's mesh far past the edge",
      doc({
        faces: [
          {
            ...face,
            mesh: [
              [0.3, 0.3],
              [0.3, 1.2],
            ],
          },
        ],
      }),
      ImageCompatibility.Preload,
    ],
    ["a mesh point that is not a number", doc({ faces: [{ ...face, mesh: [[0.3, Number.NaN]] }] }), ImageCompatibility.Preload],
    ["a step of a kind this version does not know", doc({ history: [slider, { ...slider, kind: "liquify" as never }] }), ImageCompatibility.ActionType],
    ["a face tag's sliders that are not a record", doc({ sliders: { All: [40] as never } }), ImageCompatibility.AttrSliderData],
    ["a step change without its key", doc({ history: [{ ...slider, changes: [{ attributes: [], value: 1 } as never] }] }), ImageCompatibility.AttrSliderData],
    ["a history standing past its last step", doc({ head: 1 }), ImageCompatibility.Stack],
    ["a history standing before the picture as it came", doc({ head: -2 }), ImageCompatibility.Stack],
  ])("%s", async (_, record, want) => {
    expect(await compatibilityOf(record, hasMask)).toBe(want);
  });

  it("reports the slider data before a lost mask, and a lost mask before the rest", async () => {
    const lost = maskStep(CUSTOM_MASK_KEY, { category_id: 3, mask_id: "m_gone" });
    expect(await compatibilityOf(doc({ sliders: { All: 5 as never }, history: [lost] }), hasMask)).toBe(ImageCompatibility.AttrSliderData);
    expect(await compatibilityOf(doc({ history: [lost, { ...slider, kind: "liquify" as never }], head: 7, faces: [{ ...face, box: { ...face.box, y: -3 } }] }), hasMask)).toBe(
      ImageCompatibility.Masks,
    );
  });
});
