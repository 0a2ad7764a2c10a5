// A retouched picture laid over the loaded one by its coverage: a smaller, lossy copy of the whole
// frame whose fourth channel says where the retouching changed it. The frame outside the covered
// patch is the loaded picture's own, byte for byte, at any size of the view; inside it shows the
// retouched pixels; a coverage of nothing (every retouching taken back) shows the picture alone,
// and an overlay without coverage (or covering all) is laid over whole, as a new background is.
import { describe, expect, it } from "vitest";
import { CpuRenderer } from "../../../common/engine/render/renderer.ts";
import { sharpPngDecoder } from "../testing/photos.ts";
import { EngineCore } from "./engineCore.ts";
import { overlayFromPixels } from "./overlayCoverage.ts";

const W = 300;
const H = 200;

/** A picture with detail everywhere (a coarse copy of it would differ from it in every pixel). */
function base(): Uint8Array {
  const out = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 3;
      out[i] = (x * 7 + y * 3) % 256;
      out[i + 1] = (x * 3 + y * 11) % 256;
      out[i + 2] = 40 + ((x ^ y) % 180);
    }
  return out;
}

/** The base's stored pixel under upright pixel (x, y) of its frame: upright as stored, or turned a quarter clockwise (orientation 6). */
const storedAt = (x: number, y: number, turned: boolean) => (turned ? (Math.min(W - 1, y) + (H - 1 - Math.min(H - 1, x)) * W) * 3 : (Math.min(H - 1, y) * W + Math.min(W - 1, x)) * 3);

/**
 * The retouched picture at `scale` of the base's upright frame (the backend renders it upright): its
 * colours a little off everywhere (a lossy copy), and a grey patch where it covers.
 */
function retouched(scale: number, patch: (u: number, v: number) => boolean, coverage: "patch" | "none" | "all" | "absent", turned = false) {
  const w = Math.round((turned ? H : W) * scale);
  const h = Math.round((turned ? W : H) * scale);
  const ch = coverage === "absent" ? 3 : 4;
  const out = new Uint8Array(w * h * ch);
  const b = base();
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const s = storedAt(Math.floor(x / scale), Math.floor(y / scale), turned);
      const i = (y * w + x) * ch;
      const inside = patch((x + 0.5) / w, (y + 0.5) / h);
      for (let c = 0; c < 3; c++) out[i + c] = inside ? 128 : Math.min(255, b[s + c]! + 2);
      if (ch === 4) out[i + 3] = coverage === "all" || (coverage === "patch" && inside) ? 250 : coverage === "patch" ? 3 : 0;
    }
  return { data: out, width: w, height: h, channels: ch, bit_depth: 8 };
}

/** A round patch left of the frame's centre, `aspect` the frame's height over its width. */
const patchOf =
  (aspect: number, grow = 0) =>
  (u: number, v: number) =>
    Math.hypot(u - 0.4, (v - 0.5) * aspect) < 0.08 + grow;
const inPatch = patchOf(H / W);

async function loupe(canvas: { width: number; height: number }) {
  const core = new EngineCore({ decodePng: sharpPngDecoder, log: () => undefined });
  core.setRenderer(new CpuRenderer());
  core.setCanvasSize(canvas.width, canvas.height);
  await core.uploadImage({ type: "NoobPixelsRaw", image_id: "5", image: { data: base(), width: W, height: H, channels: 3, bit_depth: 8 } });
  core.renderIfDirty();
  return core;
}

/** The frame's pixels split at the patch (grown by `margin` of the width): how many differ outside, and the mean level inside. */
function compare(before: { width: number; height: number; rgba: Uint8Array }, after: { rgba: Uint8Array }, margin: number, aspect = H / W) {
  const near = patchOf(aspect, margin);
  const core = patchOf(aspect, -margin);
  let differing = 0;
  let inside = 0;
  let n = 0;
  for (let y = 0; y < before.height; y++)
    for (let x = 0; x < before.width; x++) {
      const u = (x + 0.5) / before.width;
      const v = (y + 0.5) / before.height;
      const o = (y * before.width + x) * 4;
      if (near(u, v)) {
        if (core(u, v)) {
          inside += after.rgba[o]!;
          n++;
        }
        continue;
      }
      if (after.rgba[o] !== before.rgba[o] || after.rgba[o + 1] !== before.rgba[o + 1] || after.rgba[o + 2] !== before.rgba[o + 2]) differing++;
    }
  return { differing, insideMean: inside / n };
}

describe("a retouched overlay laid over by its coverage", () => {
  it.each([
    ["fitted, the overlay at half size", { width: 300, height: 200 }, 0.5],
    ["fitted into a smaller canvas", { width: 160, height: 120 }, 0.5],
    ["at the picture's own size", { width: 300, height: 200 }, 1],
  ])("%s: outside the patch every byte is the picture's, inside it the retouched grey", async (_name, canvas, scale) => {
    const core = await loupe(canvas);
    const before = core.framePixels()!;
    await core.uploadImage({ type: "OverlayRaw", image_id: "5", image: retouched(scale, inPatch, "patch") });
    core.renderIfDirty();
    const after = core.framePixels()!;
    const { differing, insideMean } = compare(before, after, 0.02);
    expect(differing).toBe(0);
    expect(Math.abs(insideMean - 128)).toBeLessThan(1.5);
  });

  it("a picture shown turned (orientation 6) takes the upright overlay at its own place: outside the patch every byte is the picture's", async () => {
    const core = await loupe({ width: 200, height: 300 });
    core.updateViewportState({ Orientation: 6 });
    core.renderIfDirty();
    const before = core.framePixels()!;
    expect([before.width, before.height]).toEqual([200, 300]);
    const upright = patchOf(W / H);
    await core.uploadImage({ type: "OverlayRaw", image_id: "5", image: retouched(0.5, upright, "patch", true) });
    core.renderIfDirty();
    const { differing, insideMean } = compare(before, core.framePixels()!, 0.02, W / H);
    expect(differing).toBe(0);
    expect(Math.abs(insideMean - 128)).toBeLessThan(1.5);
  });

  it("covering nothing (every retouching taken back) shows the picture alone; hiding the layer shows it too", async () => {
    const core = await loupe({ width: 300, height: 200 });
    const before = core.framePixels()!;
    await core.uploadImage({ type: "OverlayRaw", image_id: "5", image: retouched(0.5, () => false, "none") });
    core.renderIfDirty();
    expect(Buffer.compare(Buffer.from(core.framePixels()!.rgba), Buffer.from(before.rgba))).toBe(0);
    await core.uploadImage({ type: "OverlayRaw", image_id: "5", image: retouched(0.5, inPatch, "patch") });
    core.setLayerVisible("Overlay", false);
    core.renderIfDirty();
    expect(Buffer.compare(Buffer.from(core.framePixels()!.rgba), Buffer.from(before.rgba))).toBe(0);
  });

  it.each([
    ["no coverage channel", "absent"],
    ["a coverage of everything", "all"],
  ] as const)("%s lays the overlay over whole", async (_name, coverage) => {
    const core = await loupe({ width: 300, height: 200 });
    const before = core.framePixels()!;
    await core.uploadImage({ type: "OverlayRaw", image_id: "5", image: retouched(1, inPatch, coverage) });
    core.renderIfDirty();
    const { differing, insideMean } = compare(before, core.framePixels()!, 0.02);
    // the overlay's colours are two levels off the picture's everywhere
    expect(differing).toBeGreaterThan(0.9 * W * H * 0.9);
    expect(Math.abs(insideMean - 128)).toBeLessThan(1.5);
  });

  it("reads the fourth channel as covered from half way, and a coverage of every pixel as none", () => {
    const data = Uint8Array.from([10, 20, 30, 127, 40, 50, 60, 128, 70, 80, 90, 255, 1, 2, 3, 0]);
    const overlay = overlayFromPixels("1", data, 2, 2, 4, 8);
    expect([...overlay.coverage!]).toEqual([0, 1, 1, 0]);
    expect(overlay.picture.channels).toBe(3);
    expect([...overlay.picture.samples]).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 1, 2, 3]);
    expect(overlayFromPixels("1", new Uint8Array(16).fill(200), 2, 2, 4, 8).coverage).toBeNull();
  });
});
