// The overlay's measures against a recording context: frame and label sizes from a box's diagonal,
// the pill's geometry, the label cache's bound, which person labels which box, the box under the
// pointer, the markers' sizes and the CPU canvas mapping. The pixels themselves are checked in a
// browser on a real canvas.
import { beforeEach, describe, expect, it } from "vitest";
import { ImageFlip } from "../../../../common/types/culling.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const o = await import("./index.ts");

/** A context that keeps what it is asked to draw. */
function recorder() {
  const calls: { op: string; args: unknown[]; lineWidth?: number; fillStyle?: unknown; strokeStyle?: unknown }[] = [];
  const ctx: Record<string, unknown> = { lineWidth: 1, fillStyle: "", strokeStyle: "", font: "", globalAlpha: 1, textBaseline: "" };
  for (const op of ["beginPath", "moveTo", "lineTo", "arcTo", "arc", "closePath", "fill", "stroke", "fillText", "clearRect"]) {
    ctx[op] = (...args: unknown[]) => void calls.push({ op, args, lineWidth: ctx.lineWidth as number, fillStyle: ctx.fillStyle, strokeStyle: ctx.strokeStyle });
  }
  ctx.roundRect = (...args: unknown[]) => void calls.push({ op: "roundRect", args });
  ctx.measureText = (text: string) => (calls.push({ op: "measureText", args: [text] }), { width: text.length * 10 });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}
const canvas = (width: number, height: number, clientWidth = 0) => ({ width, height, clientWidth }) as unknown as HTMLCanvasElement;

beforeEach(() => o.textWidthCache.clear());

describe("a face frame", () => {
  it.each([
    [0.2, { lineWidth: 6, radius: 4, fontSize: 30 }],
    [0.5, { lineWidth: 10, radius: 8, fontSize: 40 }],
    [0.4, { lineWidth: 10, radius: 8, fontSize: 40 }],
    [0.1, { lineWidth: 3, radius: 2, fontSize: 15 }],
  ])("of diagonal %d measures %j", (d, want) => {
    const got = o.frameSizes(d);
    for (const k of ["lineWidth", "radius", "fontSize"] as const) expect(got[k]).toBeCloseTo(want[k], 9);
  });

  it("is stroked at its width; a location of scale 0 is neither framed nor counted", () => {
    const { ctx, calls } = recorder();
    const locations = [
      { scale: 0, tag: "All", x1: 0, y1: 1, x2: 0.12, y2: 0.84 },
      { scale: 1, tag: "All", x1: 0.1, y1: 0.9, x2: 0.22, y2: 0.74 },
    ];
    o.drawFaceOverlay({ canvas: canvas(1000, 1000), context: ctx, locations, selectionState: { isAllSelected: false, personTagByIndex: ["person_1", "person_2"] } });
    const strokes = calls.filter((c) => c.op === "stroke");
    expect(strokes).toHaveLength(1);
    expect(strokes[0]!.lineWidth).toBeCloseTo(6, 9);
    expect(calls.filter((c) => c.op === "fillText").map((c) => c.args[0])).toEqual(["person_1"]);
  });

  it("with All selected carries no label", () => {
    const { ctx, calls } = recorder();
    o.drawFaceOverlay({
      canvas: canvas(100, 100),
      context: ctx,
      locations: [{ scale: 1, tag: "All", x1: 0.1, y1: 0.9, x2: 0.3, y2: 0.7 }],
      selectionState: { isAllSelected: true, personTagByIndex: [] },
    });
    expect(calls.filter((c) => c.op === "fillText")).toEqual([]);
  });
});

describe("a label pill", () => {
  it("of font size 20 is 30.8 high, 29.2 wider than its text, and starts 8 below the box", () => {
    const g = o.pillGeometry(100, 20, 10, 50, 210, 150);
    expect(g.h).toBeCloseTo(30.8, 9);
    expect(g.w - 100).toBeCloseTo(29.2, 9);
    expect(g.top).toBeCloseTo(158, 9);
    expect(g.left).toBeCloseTo(110 - g.w / 2, 9);
    expect(g.radius).toBeCloseTo(15.4, 9);
  });

  it("the 258th distinct label empties the cache and leaves it with that one", () => {
    const { ctx } = recorder();
    for (let i = 0; i < 257; i++) o.drawPill(ctx, `label ${i}`, 20, 0, 0, 10, 10, 1);
    expect(o.textWidthCache.size).toBe(257);
    o.drawPill(ctx, "label 257", 20, 0, 0, 10, 10, 1);
    expect([...o.textWidthCache.keys()]).toEqual(["600 20px Geist|label 257"]);
  });

  it("a label measured once is not measured again", () => {
    const { ctx, calls } = recorder();
    o.drawPill(ctx, "Feminine", 20, 0, 0, 10, 10, 0.5);
    o.drawPill(ctx, "Feminine", 20, 0, 0, 10, 10, 1);
    expect(calls.filter((c) => c.op === "measureText")).toHaveLength(1);
  });
});

describe("who labels a box", () => {
  const all = { tag: "All", bbox: [{ x1: 0.1, y1: 0.5, x2: 0.3, y2: 0.2 }] };
  it.each([
    [0.0009, "person_2"],
    [0.001, "All"],
  ])("a person box %d away from the All box is labelled %s", (gap, want) => {
    const state = o.getFaceOverlaySelectionState(["person_2"], [all, { tag: "person_2", bbox: [{ x1: 0.1 + gap, y1: 0.5, x2: 0.3, y2: 0.2 }] }]);
    expect(state).toEqual({ isAllSelected: false, personTagByIndex: [want] });
  });

  it("selected positions come in list order, each box of each selected entry", () => {
    const faces = [
      all,
      {
        tag: "person_2",
        bbox: [
          { x1: 1, y1: 1, x2: 2, y2: 2 },
          { x1: 3, y1: 3, x2: 4, y2: 4 },
        ],
      },
    ];
    expect(o.getSelectedFacePositions(["person_2"], faces).map((p) => [p.tag, p.x1])).toEqual([
      ["person_2", 1],
      ["person_2", 3],
    ]);
  });
});

describe("the box under the pointer", () => {
  const outer = { attr: "outer", x1: 0.1, y1: 0.1, x2: 0.6, y2: 0.6 };
  const inner = { attr: "inner", x1: 0.2, y1: 0.2, x2: 0.4, y2: 0.4 };
  const twin = { attr: "twin", x1: 0.2, y1: 0.2, x2: 0.4, y2: 0.4 };
  it.each([
    ["nested: the smaller", { x: 0.3, y: 0.3 }, [outer, inner], "inner"],
    ["equal areas: the first", { x: 0.3, y: 0.3 }, [inner, twin], "inner"],
    ["a point on an edge", { x: 0.4, y: 0.25 }, [inner], "inner"],
    ["outside every box", { x: 0.9, y: 0.9 }, [outer, inner], null],
  ])("%s", (_name, point, locations, want) => expect(o.findDistractionAttrAtPoint(point, locations)).toBe(want));
});

describe("distraction markers", () => {
  it.each([
    [false, { radius: 10, ring: 12 }],
    [true, { radius: 14, ring: 18 }],
  ])("on a 4000-pixel canvas shown 2000 wide (selected %s) measure %j", (selected, want) => expect(o.markerSizes(canvas(4000, 3000, 2000), selected)).toEqual(want));

  it("a canvas not shown counts its pixels as they are", () => expect(o.markerSizes(canvas(4000, 3000, 0), false)).toEqual({ radius: 5, ring: 6 }));
});

describe("the CPU canvas mapping", () => {
  const position = { x: 100, y: 50, endX: 900, endY: 650, scale: 0.5 };
  it("puts the picture's corners on the drawn picture's corners", () => {
    const c = canvas(1000, 700);
    expect(o.transformPointToFallbackCanvas(-1, 1, c, position)).toEqual({ x: -0.8, y: (50 / 700) * 2 - 1 });
    expect(o.transformPointToFallbackCanvas(0, 0, null, position)).toEqual({ x: 0, y: 0 });
    expect(o.transformPointToFallbackCanvas(0, 0, c, { x: 1 })).toEqual({ x: 0, y: 0 });
  });

  it("gives face locations in overlay units (y up), hidden without face frames, none without a placed picture", () => {
    const c = canvas(1000, 700);
    const [l] = o.buildCpuFaceLocations({ positions: [{ tag: "All", x1: -1, y1: 1, x2: 1, y2: -1 }], canvasElement: c, orientation: ImageFlip.Upright, position, showFaceFrame: false });
    expect(l!.scale).toBe(0);
    expect([l!.x1, l!.y1, l!.x2, l!.y2].map((v) => Math.round(v * 1000) / 1000)).toEqual([0.1, 0.929, 0.9, 0.071]);
    expect(o.buildCpuFaceLocations({ positions: [{ tag: "All", x1: 0, y1: 0, x2: 1, y2: 1 }], canvasElement: c, orientation: 1, position: { x: 0 }, showFaceFrame: true })).toEqual([]);
  });

  it.each([
    ["/a/b.HEIC", ImageFlip.Rotated90, ImageFlip.Upright],
    ["/a/b.jpg", ImageFlip.Rotated90, ImageFlip.Rotated90],
    ["/a/b.jpg", undefined, ImageFlip.Upright],
  ])("%s with %s is drawn as %s", (path, orientation, want) => expect(o.resolveOverlayOrientation(path, orientation)).toBe(want));
});
