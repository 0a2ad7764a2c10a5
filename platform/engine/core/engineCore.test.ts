// The core's record keeping: slider read-back, defaults by picture, mask layouts and downloads,
// histograms and the edge cases of uploads and frame sizes.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { HistogramLists, ImageSliders, SliderValue } from "../../../common/engine/viewerModule.ts";
import { MASK_DOWNLOAD_BUFFER_BYTES } from "../../../common/engine/viewerModule.ts";
import { meanLuminance } from "../testing/measure.ts";
import { PHOTOS, maskPng, photoEditBuffer, rawLikeEditBuffer, sharpPngDecoder } from "../testing/photos.ts";
import { EngineCore, SHARPEN_AFTER_MS } from "./engineCore.ts";
import { pictureFromPixels } from "../../../common/engine/render/picture.ts";
import { CpuRenderer } from "../../../common/engine/render/renderer.ts";

let jpeg: Uint8Array;
let raw: Uint8Array;
beforeAll(async () => {
  jpeg = await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), 256);
  raw = await rawLikeEditBuffer(256);
}, 60_000);

async function loaded(data = jpeg, canvas = { width: 256, height: 256 }) {
  const logs: string[] = [];
  const histograms: HistogramLists[] = [];
  const core = new EngineCore({ decodePng: sharpPngDecoder, log: (_level, message) => logs.push(message), onHistogram: (h) => histograms.push(h) });
  core.setRenderer(new CpuRenderer());
  core.setCanvasSize(canvas.width, canvas.height);
  await core.uploadImage({ type: "EditBuffer", image_id: "4242", data });
  return { core, logs, histograms };
}

const everyGroup: ImageSliders = {
  WhiteBalance: { Kind: "Custom", Temperature: 17, Tint: -4 },
  Exposure: 0.35,
  Contrast: 12,
  Highlights: -30,
  Shadows: 25,
  Whites: 5,
  Blacks: -5,
  Texture: 10,
  Clarity: 20,
  Dehaze: 3,
  Vibrance: 15,
  Saturation: -10,
  ToneCurves: {
    Global: [
      [0, 10],
      [128, 140],
      [255, 250],
    ],
    Red: [
      [0, 0],
      [255, 255],
    ],
    Green: [
      [0, 0],
      [90, 100],
      [255, 255],
    ],
    Blue: [
      [0, 0],
      [255, 255],
    ],
    Parametric: { Shadows: 5, Darks: 0, Lights: -5, Highlights: 0 },
  },
  ColorMixer: { Red: { Hue: 5, Saturation: 10, Luminance: -5 }, Blue: { Hue: -10, Saturation: 0, Luminance: 20 } },
  GrayMixer: { Red: 10, Orange: 0, Yellow: 0, Green: 0, Aqua: 0, Blue: 0, Purple: 0, Magenta: 0 },
  Bw: false,
  ColorGrading: { Shadows: { Hue: 200, Saturation: 10, Luminance: 0 }, Blending: 60, Balance: -10 },
  Sharpening: { Amount: 60, Radius: 1.2, Detail: 30, Masking: 10 },
  NoiseReductionLuminance: { Amount: 20 },
  NoiseReductionColor: { Amount: 30 },
  AiDenoise: { Enabled: true, Amount: 40 },
  LensCorrectionsProfile: { RemoveChromaticAberration: true, EnableProfileCorrections: false },
  ColorCalibration: { RedPrimary: { Hue: 3, Saturation: 4 }, ShadowsTint: 2 },
  CameraProfile: "Adobe Standard",
  Look: { Name: "Vivid", Bw: false, Amount: 1 },
  Preset: "Warm Film",
  PostCrop: { Amount: -20, Midpoint: 40, Roundness: 0, Feather: 60 },
  Grain: { Amount: 15, Size: 25, Roughness: 50 },
  LegacyCrop: { Left: 0.1, Top: 0.05, Right: 0.9, Bottom: 0.95, Angle: 1.5 },
  VlmCrop: { Enabled: true },
  Hdr: { Enabled: false },
  Masking: [
    {
      Name: "Brush Mask 2",
      LocalEdits: { CorrectionId: "b", Exposure: 0.25 },
      Masks: [{ Name: "add-1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { MaskSize: [0, 0], Image: { RawBufferF32: [[], [0, 0]] } } } }],
    },
    { Name: "Brush Mask 1", LocalEdits: { CorrectionId: "a", Shadows: -0.5 }, Masks: [] },
  ],
};

describe("slider read-back", () => {
  it("gives back a whole record exactly, every key group and Masking in the order it came", async () => {
    const { core } = await loaded();
    await core.updateSliders(everyGroup);
    const back = core.getSliders();
    // records merge over the defaults key by key; lists and values come back as they were set
    expect(back).toEqual(mergeDeep(core.getDefaultSliders(), everyGroup));
    for (const key of ["WhiteBalance", "Sharpening", "LegacyCrop", "Look", "Masking", "Exposure", "CameraProfile"]) expect([key, back[key]]).toEqual([key, everyGroup[key]]);
    expect((back.Masking as Array<{ Name: string }>).map((g) => g.Name)).toEqual(["Brush Mask 2", "Brush Mask 1"]);
  });

  it.each(Object.keys(everyGroup))("a partial update of %s changes that key and keeps every other", async (key) => {
    const { core } = await loaded();
    await core.updateSliders(everyGroup);
    const before = core.getSliders();
    const change: ImageSliders =
      typeof everyGroup[key] === "number"
        ? { [key]: 3 }
        : Array.isArray(everyGroup[key])
          ? { [key]: [] }
          : typeof everyGroup[key] === "string"
            ? { [key]: "Other" }
            : typeof everyGroup[key] === "boolean"
              ? { [key]: true }
              : { [key]: { Extra: 1 } };
    await core.updateSliders(change);
    const after = core.getSliders();
    for (const k of Object.keys(before)) if (k !== key) expect([k, after[k]]).toEqual([k, before[k]]);
    if (typeof change[key] === "object" && !Array.isArray(change[key])) expect(after[key]).toEqual({ ...(before[key] as object), Extra: 1 });
    else expect(after[key]).toEqual(change[key]);
  });

  it("hands out copies: changing a returned record changes nothing in the engine", async () => {
    const { core } = await loaded();
    const s = core.getSliders();
    (s.WhiteBalance as { Tint: number }).Tint = 99;
    expect((core.getSliders().WhiteBalance as { Tint: number }).Tint).toBe(0);
  });

  it.each([
    ["a JPEG", () => jpeg, false, { Kind: "AsShot", Temperature: 0, Tint: 0 }, undefined],
    ["a raw-like picture", () => raw, true, { Kind: "AsShot", Temperature: 5200, Tint: 0 }, "Velmora Standard"],
  ] as const)("defaults and the raw flag follow %s", async (_name, data, isRaw, wb, cameraProfile) => {
    const { core } = await loaded(data());
    expect(core.isLayerRaw("BaseLayer")).toBe(isRaw);
    expect(core.getDefaultSliders().WhiteBalance).toEqual(wb);
    // a raw names the profile it is drawn with, one of those the engine lists for it
    expect(core.getDefaultSliders().CameraProfile).toBe(cameraProfile);
    if (cameraProfile) expect(core.dcpProfiles()).toContain(cameraProfile);
    expect(core.getSliders()).toEqual(core.getDefaultSliders());
  });
});

function mergeDeep(a: unknown, b: unknown): unknown {
  if (a && b && typeof a === "object" && typeof b === "object" && !Array.isArray(a) && !Array.isArray(b)) {
    const out: Record<string, unknown> = { ...(a as Record<string, unknown>) };
    for (const [k, v] of Object.entries(b)) out[k] = mergeDeep(out[k], v);
    return out;
  }
  return b;
}

describe("masks", () => {
  const leftHalf = (w: number) => (x: number) => x < w / 2;
  const group = (image: unknown, edits: ImageSliders = { Exposure: 0.25 }) => ({
    Masking: [
      {
        Name: "Brush Mask 1",
        LocalEdits: { CorrectionId: "c1", ...edits },
        Masks: [{ Name: "add-1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { MaskSize: [64, 64], Image: image as SliderValue } } }],
      },
    ],
  });

  it("a {Png: [byte values]} mask confines its group's edits to the mask", async () => {
    const png = await maskPng(64, 64, leftHalf(64));
    const { core } = await loaded();
    core.renderIfDirty();
    const plain = core.framePixels()!;
    // stored 0.25 is +2 EV in the user's range
    await core.updateSliders(group({ Png: Array.from(png) }));
    core.renderIfDirty();
    const masked = core.framePixels()!;
    const w = masked.width;
    const left = (i: number) => i % w < w / 2 - 2;
    const right = (i: number) => i % w > w / 2 + 2;
    expect(meanLuminance(masked.rgba, left) / meanLuminance(plain.rgba, left)).toBeGreaterThan(1.8);
    expect(meanLuminance(masked.rgba, right)).toBeCloseTo(meanLuminance(plain.rgba, right), 6);
  });

  it("an inverted mask applies the edits outside it", async () => {
    const png = await maskPng(64, 64, leftHalf(64));
    const { core } = await loaded();
    core.renderIfDirty();
    const plain = core.framePixels()!;
    const g = group({ Png: Array.from(png) });
    (g.Masking[0]!.Masks[0] as { Inverted: boolean }).Inverted = true;
    await core.updateSliders(g);
    core.renderIfDirty();
    const masked = core.framePixels()!;
    const left = (i: number) => i % masked.width < masked.width / 2 - 2;
    expect(meanLuminance(masked.rgba, left)).toBeCloseTo(meanLuminance(plain.rgba, left), 6);
  });

  it.each([
    ["the {RawBufferF32: [[], [0, 0]]} placeholder", { RawBufferF32: [[], [0, 0]] }, false],
    ["a PNG that does not decode", { Png: [1, 2, 3, 4] }, true],
  ])("%s stays empty: no effect, downloads as 0 x 0", async (_name, image, logged) => {
    const { core, logs } = await loaded();
    core.renderIfDirty();
    const plain = core.framePixels()!.rgba;
    await core.updateSliders(group(image));
    core.renderIfDirty();
    expect(core.framePixels()!.rgba).toEqual(plain);
    const out = new Uint8Array(MASK_DOWNLOAD_BUFFER_BYTES);
    core.masks.download("BaseLayer", "Brush Mask 1", "add-1", out);
    const v = new DataView(out.buffer);
    expect([v.getUint32(0, true), v.getUint32(4, true), v.getUint32(12, true)]).toEqual([0, 0, 0]);
    expect(core.masks.resolution("BaseLayer", "Brush Mask 1", "add-1")).toEqual({ width: 0, height: 0 });
    expect(logs.some((l) => l.includes("does not decode"))).toBe(logged);
    // the record keeps what was saved, so a save writes the stored mask back
    expect((core.getSliders().Masking as never)[0]).toEqual(group(image).Masking[0]);
  });

  it("a download fills the 25,969,224-byte buffer with the header and the 8-bit mask", async () => {
    const png = await maskPng(40, 30, (x, y) => x < 10 && y < 15);
    const { core } = await loaded();
    await core.updateSliders(group({ Png: Array.from(png) }));
    const out = new Uint8Array(MASK_DOWNLOAD_BUFFER_BYTES);
    core.masks.download("BaseLayer", "Brush Mask 1", "add-1", out);
    const v = new DataView(out.buffer);
    expect([v.getUint32(0, true), v.getUint32(4, true), v.getUint32(8, true), v.getUint32(12, true)]).toEqual([40, 30, 2, 1200]);
    expect(out[16]).toBe(255); // (0, 0) inside
    expect(out[16 + 29 * 40 + 39]).toBe(0); // (39, 29) outside
    expect(() => core.masks.download("BaseLayer", "Brush Mask 1", "add-1", new Uint8Array(1024))).toThrow(/25969224/);
  });

  it("group operations keep Masking in engine order and read back through the sliders", async () => {
    const { core } = await loaded();
    core.masks.addGroup("BaseLayer", "Brush Mask 1", "id-1");
    core.masks.addGroup("BaseLayer", "Brush Mask 2", "id-2");
    await core.masks.addToGroup("BaseLayer", "Brush Mask 1", "add-1", null);
    core.masks.setOptions("BaseLayer", "Brush Mask 1", "add-1", { Kind: "Brush", Active: true, BlendMode: 1, Inverted: true, MaskFilter: 0 });
    core.masks.duplicateGroup("BaseLayer", "Brush Mask 1", "Brush Mask 1 copy");
    core.masks.updateSliders("BaseLayer", "Brush Mask 2", { Exposure: 0.1 });
    core.masks.moveGroup("BaseLayer", "Brush Mask 2", 0);
    expect(core.masks.allAvailable("BaseLayer")).toEqual({ "Brush Mask 2": [], "Brush Mask 1": ["add-1"], "Brush Mask 1 copy": ["add-1"] });
    const masking = core.getSliders().Masking as Array<{ Name: string; LocalEdits: ImageSliders; Masks: Array<{ Inverted: boolean; BlendMode: number }> }>;
    expect(masking.map((g) => g.Name)).toEqual(["Brush Mask 2", "Brush Mask 1", "Brush Mask 1 copy"]);
    expect(masking[0]!.LocalEdits).toEqual({ CorrectionId: "id-2", Exposure: 0.1 });
    expect(masking[1]!.Masks[0]).toMatchObject({ Inverted: true, BlendMode: 1 });
    expect(core.masks.getOptions("BaseLayer", "Brush Mask 1", "add-1")).toEqual({ Kind: "Brush", Active: true, BlendMode: 1, Inverted: true, MaskFilter: 0 });
    expect(core.masks.resolution("BaseLayer", "Brush Mask 1", "add-1").width).toBeLessThanOrEqual(1024);
    core.masks.removeGroup("BaseLayer", "Brush Mask 1 copy");
    expect(() => core.masks.addGroup("BaseLayer", "Brush Mask 2", "x")).toThrow("Mask group Brush Mask 2 already exists");
    expect(() => core.masks.download("BaseLayer", "Nope", "add-1", new Uint8Array(MASK_DOWNLOAD_BUFFER_BYTES))).toThrow("No mask group Nope on BaseLayer");
    core.masks.removeAllGroups("BaseLayer");
    expect(core.getSliders().Masking).toEqual([]);
  });
});

describe("a whole record that changes a few keys", () => {
  // the window's slider queue sends the whole record for every change; the view is sampled again
  // only where the geometry or the masks changed, and the frame is the partial record's frame
  const curve = {
    Global: [
      [0, 0],
      [128, 170],
      [255, 255],
    ],
  };
  const { Look: _look, Preset: _preset, ...edited } = everyGroup;
  const masking = edited.Masking as Array<{ Masks: Array<{ Inverted: boolean }> }>;
  const invertedMasking = structuredClone(masking);
  invertedMasking[0]!.Masks[0]!.Inverted = true;
  async function counted() {
    const made = await loaded();
    const renderer = new CpuRenderer();
    let sampled = 0;
    const setView = renderer.setView.bind(renderer);
    renderer.setView = (...args) => {
      sampled++;
      setView(...args);
    };
    made.core.setRenderer(renderer);
    await made.core.updateSliders(edited);
    made.core.renderIfDirty();
    return { core: made.core, sampled: () => sampled };
  }

  it.each<[string, number, ImageSliders]>([
    ["ToneCurves", 0, { ToneCurves: curve }],
    ["Exposure and Contrast", 0, { Exposure: -0.5, Contrast: 40 }],
    ["the crop", 1, { LegacyCrop: { Left: 0.2, Top: 0.1, Right: 0.8, Bottom: 0.9, Angle: 0 } }],
    ["a mask's option", 1, { Masking: invertedMasking as unknown as SliderValue }],
  ])("%s: the view is sampled again %i times, the frame is the partial record's", async (_name, samplings, change) => {
    const whole = await counted();
    const partial = await counted();
    const before = whole.sampled();
    await whole.core.updateSliders({ ...whole.core.getSliders(), ...change });
    await partial.core.updateSliders(change);
    expect(whole.core.renderIfDirty()).toBe(true);
    partial.core.renderIfDirty();
    expect(whole.sampled() - before).toBe(samplings);
    expect(whole.core.getSliders()).toEqual(partial.core.getSliders());
    expect(whole.core.frameGeometry).toEqual(partial.core.frameGeometry);
    expect(whole.core.framePixels()!.rgba).toEqual(partial.core.framePixels()!.rgba);
  });

  it("a whole record carrying an older crop than the crop tab's takes the frame back to it", async () => {
    const { core } = await counted();
    const saved = core.getSliders();
    const shown = core.frameGeometry!.rect;
    core.updateViewportState({ Crop: { Left: 0.3, Top: 0.3, Right: 0.7, Bottom: 0.7, Angle: 0 } });
    core.renderIfDirty();
    expect(core.frameGeometry!.rect).not.toEqual(shown);
    await core.updateSliders({ ...saved, Exposure: 0.1 });
    core.renderIfDirty();
    expect(core.frameGeometry!.rect).toEqual(shown);
    expect((core.getViewportState().Settings as Record<string, unknown>).Crop).toEqual(saved.LegacyCrop);
  });
});

describe("frames, histograms and uploads", () => {
  it("every render brings a histogram of five lists, each summing to the frame's pixels", async () => {
    const { core, histograms } = await loaded();
    core.renderIfDirty();
    await core.updateSliders({ Exposure: 1 });
    core.renderIfDirty();
    expect(histograms).toHaveLength(2);
    const { width, height } = core.framePixels()!;
    for (const lists of histograms) {
      expect(lists).toHaveLength(5);
      for (const list of lists) {
        expect(list).toHaveLength(256);
        expect(list.reduce((a, b) => a + b, 0)).toBe(width * height);
      }
    }
    // a stop brighter moves the luminance mass up
    const mean = (l: number[]) => l.reduce((a, n, i) => a + n * i, 0) / (width * height);
    expect(mean(histograms[1]![4])).toBeGreaterThan(mean(histograms[0]![4]) + 20);
  });

  // what is drawn over the picture for the eye (a mask in its colour, the clipping warnings)
  // changes the frame but not the picture's histogram
  it.each([
    [
      "the retouching mask shown in its colour",
      async (core: EngineCore) => {
        await core.masks.addToGroup("Retouch", "RetouchMaskGroup", "RetouchMask", null);
        core.masks.setSelected("Retouch", "RetouchMaskGroup", "RetouchMask");
        core.updateViewportState({ Ui: { MaskVisible: false, MaskDrawingAllowed: true, MaskBrushSize: 120, MaskBrushFlow: 1, MaskBrushStrength: 1, MaskBrushSoftness: 0, MaskColor: [2, 0, 0, 0.7] } });
        const r = core.frameGeometry!.rect;
        core.input({ type: "down", x: r.x + r.w * 0.3, y: r.y + r.h * 0.5, button: "left" });
        core.input({ type: "move", x: r.x + r.w * 0.6, y: r.y + r.h * 0.5 });
        core.input({ type: "up", button: "left" });
      },
      (core: EngineCore) => core.updateViewportState({ Ui: { MaskVisible: true } }),
    ],
    ["the clipping warnings", async (core: EngineCore) => void (await core.updateSliders({ Exposure: 2.5, Blacks: -100 })), (core: EngineCore) => core.setClippingFlags(true, true)],
  ])("%s leave the histogram as it was", async (_name, prepare, show) => {
    const { core, histograms } = await loaded();
    core.renderIfDirty();
    await prepare(core);
    core.renderIfDirty();
    const plain = core.framePixels()!.rgba.slice();
    show(core);
    expect(core.renderIfDirty()).toBe(true);
    const drawn = core.framePixels()!.rgba;
    expect(
      drawn.some((v, i) => v !== plain[i]),
      "the frame shows it",
    ).toBe(true);
    expect(histograms.at(-1)).toEqual(histograms.at(-2));
  });

  it.each([
    ["a 1x1 canvas", { width: 1, height: 1 }, { width: 1, height: 1 }],
    ["a wide canvas (the picture fitted by height)", { width: 600, height: 100 }, { width: 133, height: 100 }],
  ])("%s gives a frame of the fitted size", async (_name, canvas, frame) => {
    const { core } = await loaded(jpeg, canvas);
    expect(core.renderIfDirty()).toBe(true);
    const px = core.framePixels()!;
    expect({ width: px.width, height: px.height }).toEqual(frame);
    expect(px.rgba.length).toBe(frame.width * frame.height * 4);
  });

  it.each([
    [
      "OverlayRaw with another picture's id",
      { type: "OverlayRaw", image_id: "999", image: { data: new Uint8Array(12), width: 2, height: 2, channels: 3, bit_depth: 8 } },
      "Overlay image ID mismatch: expected 4242, got 999",
    ],
    ["pixels shorter than their size", { type: "NoobPixelsRaw", image_id: "5", image: { data: new Uint8Array(5), width: 2, height: 2, channels: 3, bit_depth: 8 } }, "Pixel data too short"],
    ["an edit buffer that is not one", { type: "EditBuffer", image_id: "5", data: new Uint8Array(64) }, "Not an edit buffer"],
    ["a file path", { type: "EditableFromPath", image_id: "5", file_path: "/x.cr2" }, "EditableFromPath is not supported by this engine."],
  ])("refuses %s", async (_name, variant, message) => {
    const { core } = await loaded();
    await expect(core.uploadImage(variant as never)).rejects.toThrow(message);
    expect(core.loadedId).toBe("4242");
  });

  it("an overlay with the loaded id is shown while its layer is visible; the next one takes its place", async () => {
    const { core } = await loaded(jpeg, { width: 4, height: 4 });
    const white = new Uint8Array(4 * 4 * 3).fill(255);
    await core.uploadImage({ type: "OverlayRaw", image_id: "4242", image: { data: white, width: 4, height: 4, channels: 3, bit_depth: 8 } });
    core.renderIfDirty();
    expect([...core.framePixels()!.rgba.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    // each retouching change sends a new retouched picture of the same id
    await core.uploadImage({ type: "OverlayRaw", image_id: "4242", image: { data: new Uint8Array(4 * 4 * 3), width: 4, height: 4, channels: 3, bit_depth: 8 } });
    core.renderIfDirty();
    expect([...core.framePixels()!.rgba.subarray(0, 4)]).toEqual([0, 0, 0, 255]);
    await core.uploadImage({ type: "OverlayRaw", image_id: "4242", image: { data: white, width: 4, height: 4, channels: 3, bit_depth: 8 } });
    core.setLayerVisible("Overlay", false);
    core.renderIfDirty();
    expect(core.framePixels()!.rgba[0]).toBeLessThan(255);
  });

  it("a second overlay of the same picture replaces the first on the frame", async () => {
    const { core } = await loaded(jpeg, { width: 4, height: 4 });
    const overlay = (level: number) => ({ type: "OverlayRaw" as const, image_id: "4242", image: { data: new Uint8Array(4 * 4 * 3).fill(level), width: 4, height: 4, channels: 3, bit_depth: 8 } });
    await core.uploadImage(overlay(255));
    core.renderIfDirty();
    expect(core.framePixels()!.rgba[0]).toBe(255);
    await core.uploadImage(overlay(10));
    core.renderIfDirty();
    expect(core.framePixels()!.rgba[0]).toBeLessThan(40);
  });
  // the backend denoises at the preview size; the loaded picture may be the full size by then
  it.each([
    { size: [256, 192], taken: true },
    { size: [128, 96], taken: true },
    { size: [1023, 768], taken: true },
    { size: [256, 256], taken: false },
    { size: [192, 256], taken: false },
  ])("a denoised picture of $size is taken: $taken", async ({ size: [width, height], taken }) => {
    const { core } = await loaded();
    await core.updateSliders({ AiDenoise: { Enabled: true, Amount: 100 } });
    const before = core.loadedPicture!;
    expect([before.width, before.height]).toEqual([256, 192]);
    const grey = pictureFromPixels("x", new Uint8Array(width! * height! * 3).fill(128), width!, height!, 3, 8);
    if (!taken) {
      expect(() => core.setAiDenoised("BaseLayer", grey)).toThrow("The denoised picture is");
      expect(core.hasAiDenoised).toBe(false);
      return;
    }
    core.setAiDenoised("BaseLayer", grey);
    // the picture's own pixels stay loaded beside the frame
    expect(core.loadedPicture).toBe(before);
    core.renderIfDirty();
    const rgba = core.framePixels()!.rgba;
    expect(rgba[0]).toBeGreaterThan(100);
    expect(rgba[0]).toBeLessThan(160);
  });
});

describe("the denoised frame and the sliders' AI denoise", () => {
  /** A noisy grey picture: every pixel 100 or 160, in a checker, and its denoised frame, flat 130. */
  const checker = (w: number, h: number) => {
    const data = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.fill((x + y) % 2 ? 160 : 100, (y * w + x) * 3, (y * w + x) * 3 + 3);
    return data;
  };
  const spread = (rgba: Uint8Array) => {
    let lo = 255;
    let hi = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      lo = Math.min(lo, rgba[i + 1]!);
      hi = Math.max(hi, rgba[i + 1]!);
    }
    return hi - lo;
  };
  const setUp = async () => {
    const core = new EngineCore({ decodePng: sharpPngDecoder, log: () => {} });
    core.setRenderer(new CpuRenderer());
    core.setCanvasSize(64, 64);
    await core.uploadImage({ type: "PixelsRaw", image_id: "77", image: { data: checker(64, 64), width: 64, height: 64, channels: 3, bit_depth: 8 } });
    const frame = () => {
      core.renderIfDirty();
      return Uint8Array.from(core.framePixels()!.rgba);
    };
    const asShot = frame();
    core.setAiDenoised("BaseLayer", pictureFromPixels("77", new Uint8Array(64 * 64 * 3).fill(130), 64, 64, 3, 8));
    return { core, frame, asShot };
  };

  it.each([
    ["off: the picture as shot", { Enabled: false, Amount: 100 }, "same"],
    ["on at Amount 0: the picture as shot", { Enabled: true, Amount: 0 }, "same"],
    ["on at Amount 100: the flat frame", { Enabled: true, Amount: 100 }, "flat"],
    ["on at Amount 50: between the two", { Enabled: true, Amount: 50 }, "between"],
    ["on without an Amount: 70 of 100", { Enabled: true }, "seventy"],
  ])("%s", async (_label, denoise, shows) => {
    const { core, frame, asShot } = await setUp();
    await core.updateSliders({ AiDenoise: denoise });
    const shown = frame();
    if (shows === "same") expect(shown).toEqual(asShot);
    else if (shows === "flat") expect(spread(shown)).toBeLessThanOrEqual(1);
    else if (shows === "between") {
      expect(spread(shown)).toBeGreaterThan(5);
      expect(spread(shown)).toBeLessThan(spread(asShot) - 5);
    } else {
      await core.updateSliders({ AiDenoise: { Enabled: true, Amount: 70 } });
      expect(frame()).toEqual(shown);
    }
  });

  it("switched off after it was on, the frame is the picture as shot again; on again, the mix comes back", async () => {
    const { core, frame, asShot } = await setUp();
    await core.updateSliders({ AiDenoise: { Enabled: true, Amount: 100 } });
    const denoised = frame();
    expect(spread(denoised)).toBeLessThanOrEqual(1);
    await core.updateSliders({ AiDenoise: { Enabled: false } });
    expect(frame()).toEqual(asShot);
    await core.updateSliders({ AiDenoise: { Enabled: true } });
    expect(frame()).toEqual(denoised);
  });

  it("a newly loaded picture drops the last one's denoised frame", async () => {
    const { core } = await setUp();
    expect(core.hasAiDenoised).toBe(true);
    await core.uploadImage({ type: "PixelsRaw", image_id: "78", image: { data: checker(64, 64), width: 64, height: 64, channels: 3, bit_depth: 8 } });
    expect(core.hasAiDenoised).toBe(false);
  });
});

describe("a resize", () => {
  const edits: ImageSliders = { Exposure: 0.4, Clarity: 30, PostCrop: { Amount: -40 } };
  const fresh = async (width: number, height: number, sliders: ImageSliders) => {
    const { core } = await loaded(jpeg, { width, height });
    await core.updateSliders(sliders);
    core.renderIfDirty();
    return core.framePixels()!;
  };
  let clock = 0;
  beforeAll(() => {
    vi.spyOn(performance, "now").mockImplementation(() => clock);
  });
  afterAll(() => vi.restoreAllMocks());

  it("lays the last frame out at the new size at once, and paints its view sampled at that size once the size holds", async () => {
    const { core } = await loaded();
    await core.updateSliders(edits);
    core.renderIfDirty();
    const big = core.framePixels()!;
    core.setCanvasSize(200, 160);
    expect(core.renderIfDirty()).toBe(true);
    expect(core.settling).toBe(true);
    const laid = core.framePixels()!;
    const sharp = await fresh(200, 160, edits);
    expect([laid.width, laid.height]).toEqual([sharp.width, sharp.height]);
    // the same picture, only coarser: the light of each quarter as the sharp frame has it
    expect(Math.abs(Math.log2(meanLuminance(laid.rgba) / meanLuminance(sharp.rgba)))).toBeLessThan(0.03);
    expect(Buffer.compare(Buffer.from(laid.rgba), Buffer.from(sharp.rgba))).not.toBe(0);
    expect(big.width).toBeGreaterThan(laid.width);
    // a size held for less than its time paints nothing more; after it, the sampled view
    clock += SHARPEN_AFTER_MS - 1;
    expect(core.renderIfDirty()).toBe(false);
    clock += 1;
    expect(core.renderIfDirty()).toBe(true);
    expect(core.settling).toBe(false);
    expect(Buffer.compare(Buffer.from(core.framePixels()!.rgba), Buffer.from(sharp.rgba))).toBe(0);
  });

  it("samples at once when anything but the size changed with it", async () => {
    const { core } = await loaded();
    core.renderIfDirty();
    core.setCanvasSize(200, 160);
    await core.updateSliders(edits);
    expect(core.renderIfDirty()).toBe(true);
    expect(core.settling).toBe(false);
    expect(Buffer.compare(Buffer.from(core.framePixels()!.rgba), Buffer.from((await fresh(200, 160, edits)).rgba))).toBe(0);
  });

  it("each resize within the time starts it again, and the laid-out frames stay whole", async () => {
    const { core } = await loaded();
    core.renderIfDirty();
    for (const [w, h] of [
      [230, 230],
      [210, 180],
      [256, 240],
    ] as const) {
      clock += SHARPEN_AFTER_MS / 2;
      core.setCanvasSize(w, h);
      expect(core.renderIfDirty()).toBe(true);
      expect(core.settling).toBe(true);
      const f = core.framePixels()!;
      const sharp = await fresh(w, h, {});
      expect([f.width, f.height]).toEqual([sharp.width, sharp.height]);
      expect(f.rgba.length).toBe(f.width * f.height * 4);
      // no strip of background inside the picture: each edge row and column is the picture's
      const grey = (i: number) => f.rgba[i * 4] === 30 && f.rgba[i * 4 + 1] === 30 && f.rgba[i * 4 + 2] === 30;
      const edges = [0, f.height - 1].map((y) => Array.from({ length: f.width }, (_, x) => grey(y * f.width + x)).filter(Boolean).length);
      edges.push(...[0, f.width - 1].map((x) => Array.from({ length: f.height }, (_, y) => grey(y * f.width + x)).filter(Boolean).length));
      expect(Math.max(...edges)).toBeLessThan(3);
    }
    clock += SHARPEN_AFTER_MS;
    expect(core.renderIfDirty()).toBe(true);
    expect(Buffer.compare(Buffer.from(core.framePixels()!.rgba), Buffer.from((await fresh(256, 240, {})).rgba))).toBe(0);
  });
});
