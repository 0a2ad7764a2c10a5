// The distraction scan finds a spot on a plain surround and leaves a busy scene alone: a leaf
// among leaves stands out from its neighbours' mean but not from their spread.
import { describe, expect, it } from "vitest";
import { scanDistractions } from "./distractionScan.ts";

const W = 320;
const H = 240;

/** A grey picture (level `base`, grain `grain` from a fixed seed) with dark discs at the centres given. */
function picture(base: number, grain: number, discs: { x: number; y: number; r: number; level: number }[]): Uint8Array {
  const rgba = new Uint8Array(W * H * 4);
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5;
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      let v = base + grain * rand();
      for (const d of discs) if ((x - d.x) ** 2 + (y - d.y) ** 2 <= d.r * d.r) v = d.level;
      const i = (y * W + x) * 4;
      rgba[i] = rgba[i + 1] = rgba[i + 2] = Math.max(0, Math.min(255, Math.round(v)));
      rgba[i + 3] = 255;
    }
  return rgba;
}

const scan = (rgba: Uint8Array) => scanDistractions({ rgba, width: W, height: H, person: null, faces: [] });

describe("the distraction scan", () => {
  it("finds a dark spot on a plain sky, its box round the spot", () => {
    const found = scan(picture(200, 6, [{ x: 240, y: 60, r: 6, level: 40 }]));
    expect(found.status).toBe("detected");
    const [box] = found.distractionTypes.find((t) => t.distractionType === "dark_spots")!.boxes;
    const u = ((box!.x1 + box!.x2) / 2 + 1) / 2;
    const v = (1 - (box!.y1 + box!.y2) / 2) / 2;
    expect(u).toBeCloseTo(240 / W, 1);
    expect(v).toBeCloseTo(60 / H, 1);
  });

  it("leaves a busy texture alone: dark patches as strong as its grain are part of the scene", () => {
    // leaves: a coarse grain of ±60 levels with dark blots no darker than the grain's own dips
    const blots = Array.from({ length: 30 }, (_, k) => ({ x: 20 + ((k * 53) % 280), y: 20 + ((k * 37) % 200), r: 4, level: 110 }));
    expect(scan(picture(150, 120, blots)).status).toBe("clean");
  });

  it("keeps the most salient few of many spots", () => {
    const many = Array.from({ length: 40 }, (_, k) => ({ x: 12 + (k % 10) * 30, y: 20 + Math.floor(k / 10) * 55, r: 3, level: 30 + k }));
    const found = scan(picture(210, 4, many));
    const boxes = found.distractionTypes.flatMap((t) => t.boxes);
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes.length).toBeLessThanOrEqual(12);
  });
});
