// The stand-in's transfer jobs on a kept record: what a preset, a paste, the resets and a history
// step write for a picture, and the requests they refuse before anything is kept.
import { describe, expect, it } from "vitest";
import { emptyRetouchingDoc, type RetouchingDoc } from "../../state/retouchingPictures.ts";
import { RetouchingMoves, type MovesDeps } from "./retouchingMoves.ts";
import { appendStep } from "./retouchingSteps.ts";

function setUp(docs: Record<string, RetouchingDoc>) {
  const deps = {
    retouching: {
      record: (gid: string) => docs[gid] ?? emptyRetouchingDoc(),
      update: (gid: string, change: (d: RetouchingDoc) => RetouchingDoc) => (docs[gid] = change(docs[gid] ?? emptyRetouchingDoc())),
      render: async () => ({ status: "Retouched", faces: 1 }),
    },
    catalog: { imageByGlobalId: (gid: string) => (gid.startsWith("missing") ? undefined : { id: 1, global_id: gid }) },
    runner: { start: async () => "completed" },
    presets: () => [
      {
        id: 1,
        global_id: "natural",
        attrs: ["All"],
        data: [
          {
            attr: "All",
            sliders: [
              { id: 8, value: 40 },
              { id: 1, value: null },
            ],
          },
        ],
      },
    ],
    catalogue: () => [
      { category_id: 1, sliders: [{ id: 1, key: "acne", slider_info: { type: "range" } }] },
      {
        category_id: 3,
        sliders: [
          { id: 8, key: "faceSmoothening", slider_info: { type: "range" } },
          { id: 9, key: "soon", slider_info: { type: "toggle" } },
        ],
      },
    ],
    now: () => 5,
  } as unknown as MovesDeps;
  return new RetouchingMoves(deps);
}

describe("the transfer jobs", () => {
  it.each([
    { strength: 100, value: 40 },
    { strength: 50, value: 20 },
    { strength: 40, value: 16 },
  ])("a preset at $strength writes one step of its sliders scaled, and keeps the strength it is in force at", ({ strength, value }) => {
    const docs: Record<string, RetouchingDoc> = {};
    setUp(docs).presetJob({ images: [{ image: "p", pid: 1 }], preset: 1, strength, selected_attr: "All" }, "album");
    expect(docs.p!.sliders).toEqual({ All: { faceSmoothening: value } });
    expect(docs.p!.history).toHaveLength(1);
    expect(docs.p!.preset).toBe("natural");
    expect(docs.p!.presetStrength).toBe(strength);
  });

  it("a paste copies the source's sliders for its attributes under the destination's", () => {
    const docs: Record<string, RetouchingDoc> = {
      src: appendStep(emptyRetouchingDoc(), {
        at: 1,
        changes: [
          { key: "acne", attributes: ["All"], value: 70 },
          { key: "faceSmoothening", attributes: ["female"], value: 30 },
        ],
      }),
    };
    setUp(docs).pasteJob({ source: "src", source_attrs: ["female"], destination: [{ image: "d", pid: 2 }], destination_attrs: ["All"] }, "album");
    expect(docs.d!.sliders).toEqual({ All: { acne: 70, faceSmoothening: 30 } });
  });

  it.each([
    { name: "a bulk paste onto its own source", run: (m: RetouchingMoves) => m.bulkPasteJob(9, { source: "a", destination: [{ image: "a", pid: 1 }] }, null), status: 400 },
    { name: "an unknown preset", run: (m: RetouchingMoves) => m.presetJob({ images: [{ image: "p", pid: 1 }], preset: 99 }, null), status: 404 },
    { name: "a picture in no album", run: (m: RetouchingMoves) => m.resetJob(1, "missing-1"), status: 404 },
    { name: "a history step past the end", run: (m: RetouchingMoves) => m.historyApplyJob(1, null, { image: "p", step: 3 }), status: 400 },
    { name: "an unknown slider category", run: (m: RetouchingMoves) => m.categoryResetJob(1, { image_id: "p", category_type: 77 }), status: 400 },
  ])("refuses $name", ({ run, status }) => {
    const docs: Record<string, RetouchingDoc> = {};
    expect(() => run(setUp(docs))).toThrow(expect.objectContaining({ status }));
    expect(docs.p).toBeUndefined();
  });

  it("a category reset sets that category's range sliders to 0 as one step; a reset takes everything off", () => {
    const docs: Record<string, RetouchingDoc> = {
      p: appendStep(emptyRetouchingDoc(), {
        at: 1,
        changes: [
          { key: "faceSmoothening", attributes: ["All"], value: 90 },
          { key: "acne", attributes: ["All"], value: 10 },
        ],
      }),
    };
    const m = setUp(docs);
    m.categoryResetJob(1, { image_id: "p", category_type: 3 });
    expect(docs.p!.sliders).toEqual({ All: { faceSmoothening: 0, acne: 10 } });
    expect(docs.p!.history).toHaveLength(2);
    m.resetJob(2, "p");
    expect(docs.p).toMatchObject({ sliders: {}, history: [], head: -1, preset: null, background: null });
  });
});
