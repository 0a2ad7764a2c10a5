// A removal's region is taken inside the picture whatever it was given: boxes past the picture's
// edge are cut at it (one wholly outside removes nothing), a saved mask of another size is laid
// over the whole picture, its values outside 0..1 are held to it, and a hole that reaches the edge
// is filled from the picture's own pixels with nothing beyond the hole changed.
import { describe, expect, it } from "vitest";
import { fillFromSurroundings } from "./maskFill.ts";
import { parseFloatMask } from "./maskStore.ts";
import { boxesMask, maskFor } from "./retouchingPatches.ts";
import type { RenderedPicture } from "../render/editRender.ts";

const W = 40;
const H = 20;
/** The columns and rows a mask covers, as [x0, x1) and [y0, y1); null when it covers nothing. */
function extent(mask: Float32Array, w = W): { x0: number; x1: number; y0: number; y1: number } | null {
  let x0 = Infinity;
  let x1 = -1;
  let y0 = Infinity;
  let y1 = -1;
  mask.forEach((v, i) => {
    if (v <= 0) return;
    const x = i % w;
    const y = Math.floor(i / w);
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x + 1);
    y0 = Math.min(y0, y);
    y1 = Math.max(y1, y + 1);
  });
  return x1 < 0 ? null : { x0, x1, y0, y1 };
}

describe("a removal's region", () => {
  it.each([
    ["inside", { x1: -0.5, y1: 0.5, x2: 0, y2: 0 }, { x0: 10, x1: 20, y0: 5, y1: 10 }],
    ["past the right and top edges", { x1: 0.5, y1: 1.6, x2: 1.8, y2: 0 }, { x0: 30, x1: 40, y0: 0, y1: 10 }],
    ["past every edge", { x1: -3, y1: 3, x2: 3, y2: -3 }, { x0: 0, x1: 40, y0: 0, y1: 20 }],
    ["wholly right of the picture", { x1: 1.2, y1: 0.5, x2: 1.6, y2: -0.5 }, null],
    ["wholly below the picture", { x1: -0.5, y1: -1.2, x2: 0.5, y2: -1.9 }, null],
    ["of no number", { x1: Number.NaN, y1: 0.5, x2: 0.5, y2: -0.5 }, null],
  ])("a box %s is cut at the picture's edge", (_, box, want) => {
    expect(extent(boxesMask([box], W, H))).toEqual(want);
  });

  it("a saved mask of another size covers the same share of the picture", () => {
    // 4 x 2, its left half painted
    const stored = { width: 4, height: 2, data: Float32Array.from([1, 1, 0, 0, 1, 1, 0, 0]) };
    const m = maskFor(stored, { width: W, height: H } as RenderedPicture);
    const painted = [...m].filter((v) => v > 0.5).length;
    expect(painted / (W * H)).toBeCloseTo(0.5, 1);
    expect(m[0]).toBe(1);
    expect(m[W - 1]).toBe(0);
  });

  it("holds a float mask's values to 0..1, a value of no number to 0", () => {
    const body = Buffer.alloc(8 + 5 * 4);
    body.writeUInt32LE(5, 0);
    body.writeUInt32LE(1, 4);
    [2, -1, Number.NaN, Number.POSITIVE_INFINITY, 0.25].forEach((v, i) => body.writeFloatLE(v, 8 + 4 * i));
    expect([...parseFloatMask(body).data]).toEqual([1, 0, 0, 0, 0.25]);
  });

  it("a hole reaching the picture's corner is filled from the picture, nothing beyond it changed", () => {
    const data = new Uint8Array(W * H * 3);
    for (let i = 0; i < W * H; i++) for (let c = 0; c < 3; c++) data[i * 3 + c] = 60 + ((i * 7 + c * 13) % 50);
    const before = data.slice();
    const mask = boxesMask([{ x1: 0.6, y1: 2, x2: 2, y2: 0.4 }], W, H);
    const written = fillFromSurroundings({ data, width: W, height: H, channels: 3 }, mask);
    expect(written).toBe([...mask].filter((v) => v > 0).length);
    for (let i = 0; i < W * H; i++) {
      const same = [0, 1, 2].every((c) => data[i * 3 + c] === before[i * 3 + c]);
      if (mask[i] === 0) expect(same, `pixel ${i} outside the hole`).toBe(true);
      // filled from the picture's own range of values
      else for (let c = 0; c < 3; c++) expect(data[i * 3 + c]).toBeGreaterThanOrEqual(55);
    }
  });
});
