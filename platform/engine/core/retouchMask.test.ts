// The retouching mask on its own layer: its group made when the mask is added, the brush painting
// it (and erasing with a negative strength) once it is selected, and its download as floats no
// larger than the size limit, while the picture's own masks still go out as levels.
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { MASK_DOWNLOAD_BUFFER_BYTES } from "../../../common/engine/viewerModule.ts";
import { CpuRenderer } from "../../../common/engine/render/renderer.ts";
import { PHOTOS, photoEditBuffer, sharpPngDecoder } from "../testing/photos.ts";
import { EngineCore } from "./engineCore.ts";

let jpeg: Uint8Array;
beforeAll(async () => {
  jpeg = await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), 600);
}, 60_000);

async function core(): Promise<EngineCore> {
  const c = new EngineCore({ decodePng: sharpPngDecoder, log: () => undefined });
  c.setRenderer(new CpuRenderer());
  c.setCanvasSize(400, 400);
  await c.uploadImage({ type: "EditBuffer", image_id: "7", data: jpeg });
  c.renderIfDirty();
  return c;
}

function download(c: EngineCore, layer: string, group: string, mask: string) {
  const out = new Uint8Array(MASK_DOWNLOAD_BUFFER_BYTES);
  c.masks.download(layer, group, mask, out);
  const v = new DataView(out.buffer);
  const width = v.getUint32(0, true);
  const height = v.getUint32(4, true);
  return { width, height, code: v.getUint32(8, true), bytes: v.getUint32(12, true), floats: new Float32Array(out.buffer.slice(16, 16 + width * height * 4)) };
}

const stroke = (c: EngineCore, fx: number, fy: number) => {
  const r = c.frameGeometry!.rect;
  c.input({ type: "down", x: r.x + r.w * fx, y: r.y + r.h * fy, button: "left" });
  c.input({ type: "move", x: r.x + r.w * (fx + 0.02), y: r.y + r.h * fy });
  c.input({ type: "up", button: "left" });
};

describe("the retouching mask", () => {
  it("is painted by the brush once selected, erased with a negative strength, and downloads as floats within the size limit", async () => {
    const c = await core();
    c.masks.setSizeLimit(256);
    await c.masks.addToGroup("Retouch", "RetouchMaskGroup", "RetouchMask", null);
    c.masks.setSelected("Retouch", "RetouchMaskGroup", "RetouchMask");
    c.updateViewportState({ Ui: { MaskDrawingAllowed: true, MaskBrushSize: 60, MaskBrushFlow: 1, MaskBrushStrength: 1, MaskBrushSoftness: 0 } });
    stroke(c, 0.3, 0.5);
    const painted = download(c, "Retouch", "RetouchMaskGroup", "RetouchMask");
    expect([painted.code, Math.max(painted.width, painted.height), painted.bytes]).toEqual([0, 256, painted.width * painted.height * 4]);
    const at = (d: typeof painted, fx: number, fy: number) => d.floats[Math.floor(fy * d.height) * d.width + Math.floor(fx * d.width)]!;
    expect(at(painted, 0.3, 0.5)).toBeCloseTo(1, 3);
    expect(at(painted, 0.8, 0.5)).toBe(0);

    c.updateViewportState({ Ui: { MaskBrushStrength: -1 } });
    stroke(c, 0.3, 0.5);
    expect(at(download(c, "Retouch", "RetouchMaskGroup", "RetouchMask"), 0.3, 0.5)).toBeLessThan(0.01);
  });

  // an inverted correction mask starts cleared, so it shows as full everywhere: Remove must take
  // the stroked spot out of what is shown (stored rises), Add puts it back
  it.each([
    ["Remove raises the stored value under the stroke", [-1], 1],
    ["Add after Remove brings it back to the cleared value", [-1, 1], 0],
    ["Add on a fresh inverted mask leaves it as it was", [1], 0],
  ] as const)("on an inverted retouching mask the brush acts on the shown mask: %s", async (_name, strengths, stored) => {
    const c = await core();
    c.masks.setSizeLimit(256);
    await c.masks.addToGroup("Retouch", "RetouchMaskGroup", "RetouchMask", null);
    c.masks.setOptions("Retouch", "RetouchMaskGroup", "RetouchMask", { Inverted: true, Active: true, BlendMode: 0 });
    c.masks.setSelected("Retouch", "RetouchMaskGroup", "RetouchMask");
    c.updateViewportState({ Ui: { MaskDrawingAllowed: true, MaskBrushSize: 60, MaskBrushFlow: 1, MaskBrushSoftness: 0 } });
    for (const s of strengths) {
      c.updateViewportState({ Ui: { MaskBrushStrength: s } });
      stroke(c, 0.3, 0.5);
    }
    const d = download(c, "Retouch", "RetouchMaskGroup", "RetouchMask");
    const at = (fx: number, fy: number) => d.floats[Math.floor(fy * d.height) * d.width + Math.floor(fx * d.width)]!;
    expect(at(0.3, 0.5)).toBeCloseTo(stored, 2);
    expect(at(0.8, 0.5)).toBe(0);
  });

  // the frame tints the retouching mask as shown in the mask colour while the mask is visible: a
  // patch where it was painted, a correction everywhere but where Remove took it out, on the
  // picture and on the retouched picture laid over it
  it.each([
    ["a patch mask, painted with Add", false, 1, false, true],
    ["a correction mask, erased with Remove", true, -1, false, false],
    ["a patch mask over the retouched picture", false, 1, true, true],
  ] as const)("the frame shows %s in the mask colour", async (_name, inverted, strength, laidOver, redAtStroke) => {
    const c = await core();
    if (laidOver) {
      const { x: width, y: height } = c.getViewportState().State.ImageSize;
      await c.uploadImage({ type: "OverlayRaw", image_id: "7", image: { data: new Uint8Array(width * height * 3).fill(90), width, height, channels: 3, bit_depth: 8 } });
      c.renderIfDirty();
    }
    await c.masks.addToGroup("Retouch", "RetouchMaskGroup", "RetouchMask", null);
    c.masks.setOptions("Retouch", "RetouchMaskGroup", "RetouchMask", { Inverted: inverted, Active: true, BlendMode: 0 });
    c.masks.setSelected("Retouch", "RetouchMaskGroup", "RetouchMask");
    c.updateViewportState({ Ui: { MaskVisible: false, MaskDrawingAllowed: true, MaskBrushSize: 60, MaskBrushFlow: 1, MaskBrushStrength: strength, MaskBrushSoftness: 0, MaskColor: [2, 0, 0, 0.7] } });
    stroke(c, 0.3, 0.5);
    c.renderIfDirty();
    const hidden = c.framePixels()!;
    c.updateViewportState({ Ui: { MaskVisible: true } });
    c.renderIfDirty();
    const shown = c.framePixels()!;
    // red up and green down against the same frame without the overlay
    const tint = (fx: number, fy: number) => {
      const o = (Math.floor(fy * shown.height) * shown.width + Math.floor(fx * shown.width)) * 4;
      return { red: shown.rgba[o]! - hidden.rgba[o]!, green: hidden.rgba[o + 1]! - shown.rgba[o + 1]! };
    };
    const [stroked, elsewhere] = redAtStroke ? [tint(0.31, 0.5), tint(0.8, 0.5)] : [tint(0.8, 0.5), tint(0.31, 0.5)];
    expect(stroked.red + stroked.green, "tinted").toBeGreaterThan(40);
    expect(elsewhere, "untinted").toEqual({ red: 0, green: 0 });
  });

  // a stroke samples the frame's masks again only where its dabs fell and sends those rows on: the
  // frame must be the one a whole sampling gives
  it.each([
    ["the retouching mask", "Retouch", "RetouchMaskGroup", "RetouchMask"],
    ["a brush mask of the picture with its own exposure", "BaseLayer", "Brush Mask 1", "add-1"],
  ] as const)("after strokes on %s the frame is the one a whole sampling paints", async (_name, layer, group, mask) => {
    const painted = async (renderer: CpuRenderer) => {
      const c = new EngineCore({ decodePng: sharpPngDecoder, log: () => undefined });
      c.setRenderer(renderer);
      c.setCanvasSize(400, 400);
      await c.uploadImage({ type: "EditBuffer", image_id: "7", data: jpeg });
      if (layer === "BaseLayer") {
        c.masks.addGroup(layer, group, "a");
        c.masks.updateSliders(layer, group, { Exposure: 0.6 });
      }
      await c.masks.addToGroup(layer, group, mask, null);
      c.masks.setSelected(layer, group, mask);
      c.updateViewportState({ Ui: { MaskVisible: true, MaskDrawingAllowed: true, MaskBrushSize: 50, MaskBrushFlow: 0.8, MaskBrushStrength: 1, MaskBrushSoftness: 0.5, MaskColor: [2, 0, 0, 0.7] } });
      c.renderIfDirty();
      for (const [fx, fy] of [
        [0.3, 0.4],
        [0.35, 0.45],
        [0.7, 0.6],
      ] as const) {
        stroke(c, fx, fy);
        c.renderIfDirty();
      }
      return c.framePixels()!.rgba;
    };
    const rows: [number, number][] = [];
    const inPlace = new CpuRenderer();
    // the CPU renderer reads the masks it was given as they change in place
    Object.assign(inPlace, { updateMaskRows: (_m: Float32Array, from: number, to: number) => rows.push([from, to]) });
    const whole = await painted(new CpuRenderer());
    const byRows = await painted(inPlace);
    expect(rows.length, "the strokes took the rows' way").toBeGreaterThanOrEqual(3);
    for (const [from, to] of rows) expect(to - from).toBeLessThan(200);
    expect(Buffer.from(byRows).equals(Buffer.from(whole))).toBe(true);
  });

  it("the picture's own brush mask still goes out as 8-bit levels", async () => {
    const c = await core();
    c.masks.addGroup("BaseLayer", "Brush Mask 1", "a");
    await c.masks.addToGroup("BaseLayer", "Brush Mask 1", "add-1", null);
    expect(download(c, "BaseLayer", "Brush Mask 1", "add-1").code).toBe(2);
  });
});
