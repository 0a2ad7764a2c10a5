// Every slider key the core renders, measured on frames of the CPU renderer: what each key must
// move, and what it must leave.
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { encodeEditBuffer } from "../../../common/engine/editBuffer.ts";
import { CpuRenderer } from "../../../common/engine/render/renderer.ts";
import { blurChannel } from "../../../common/engine/render/view.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { hueSat, linear, meanChannel, meanLuminance } from "../testing/measure.ts";
import { PHOTOS, photoEditBuffer, rawLikeEditBuffer, sharpPngDecoder } from "../testing/photos.ts";
import { EngineCore, type CoreEvent } from "./engineCore.ts";

const S = 192;
/** A synthetic 16-bit linear picture from a function of (u, v) in 0..1 to linear RGB. */
function synthetic(f: (u: number, v: number, x: number, y: number) => [number, number, number], size = S, isRaw = false): Uint8Array {
  const pixels = new Uint16Array(size * size * 3);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const c = f((x + 0.5) / size, (y + 0.5) / size, x, y);
      for (let k = 0; k < 3; k++) pixels[(y * size + x) * 3 + k] = Math.min(65535, Math.max(0, Math.round(c[k]! * 65535)));
    }
  return encodeEditBuffer({ width: size, height: size, channels: 3, format: "u16", isRaw, orientation: 1, make: "", model: "", asShot: { temperature: isRaw ? 5500 : 0, tint: 0 }, pixels });
}
// deterministic noise for the synthetic pictures
const noise = (x: number, y: number) => {
  let h = Math.imul(x, 73856093) ^ Math.imul(y, 19349663);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h >>> 0) / 4294967296) * 2 - 1;
};

const pictures: Record<string, () => Promise<Uint8Array> | Uint8Array> = {
  town: () => photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), S),
  raw: () => rawLikeEditBuffer(S),
  // a flat grey patch with fine noise
  noisy: () => synthetic((_u, _v, x, y) => [0.2 + 0.02 * noise(x, y), 0.2 + 0.02 * noise(x + 7, y), 0.2 + 0.02 * noise(x, y + 7)]),
  // the town with a white haze over its top half
  hazy: async () => {
    const { decodeEditBuffer } = await import("../../../common/engine/editBuffer.ts");
    const d = decodeEditBuffer(await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), S, { width: S, height: S }));
    const px = Uint16Array.from(d.pixels as Uint16Array);
    for (let i = 0; i < px.length; i++) if (Math.floor(i / 3 / S) < S / 2) px[i] = Math.round(px[i]! * 0.4 + 0.55 * 65535);
    return encodeEditBuffer({ ...d, pixels: px });
  },
  // a flat grey lit with lens falloff, and grey edges whose red is spread wider than green
  falloff: () => synthetic((u, v) => Array(3).fill(0.3 * (1 - 0.45 * ((u - 0.5) ** 2 + (v - 0.5) ** 2) * 2)) as [number, number, number]),
  fringed: () =>
    synthetic((u, v) => {
      const bar = (s: number) => (Math.floor(((u - 0.5) * s + 0.5) * 12) % 2 === 0 ? 0.6 : 0.05);
      void v;
      return [bar(1 / 1.012), bar(1), bar(1.012)];
    }),
  // a grey under a warm cast, beside colour patches
  cast: () => synthetic((u, v) => (u < 0.5 ? [0.25 * 1.25, 0.25, 0.25 * 0.75] : v < 0.5 ? [0.4, 0.05, 0.05] : [0.05, 0.1, 0.45])),
  // dark and bright halves of red, grey and blue stripes
  bands: () =>
    synthetic((u, v) => {
      const l = v < 0.5 ? 0.03 : 0.6;
      return u < 1 / 3 ? [l, l * 0.15, l * 0.15] : u < 2 / 3 ? [l, l, l] : [l * 0.15, l * 0.3, l];
    }),
};
const buffers = new Map<string, Uint8Array>();
beforeAll(async () => {
  for (const [name, make] of Object.entries(pictures)) buffers.set(name, await make());
}, 60_000);

async function core(name: string, id = "77") {
  const events: Array<[CoreEvent, string | undefined]> = [];
  const c = new EngineCore({ decodePng: sharpPngDecoder, log: () => {}, emit: (e, d) => events.push([e, d]) });
  c.setRenderer(new CpuRenderer());
  c.setCanvasSize(S, S);
  await c.uploadImage({ type: "EditBuffer", image_id: id, data: buffers.get(name)! });
  return { c, events };
}

async function frame(name: string, sliders: ImageSliders = {}, id?: string): Promise<{ px: Uint8Array; w: number; h: number }> {
  const { c } = await core(name, id);
  await c.updateSliders(sliders);
  c.renderIfDirty();
  const f = c.framePixels()!;
  return { px: f.rgba, w: f.width, h: f.height };
}

const lumaPlane = (px: Uint8Array) => Float32Array.from({ length: px.length / 4 }, (_, i) => 0.2126 * linear(px[i * 4]!) + 0.7152 * linear(px[i * 4 + 1]!) + 0.0722 * linear(px[i * 4 + 2]!));
/** Energy of the band between two blur scales (0: the luminance itself). */
function bandEnergy(px: Uint8Array, w: number, h: number, fine: number, coarse: number, pick: (x: number, y: number) => boolean = () => true): number {
  const l = lumaPlane(px);
  const a = l.slice();
  if (fine) blurChannel(a, w, h, fine);
  const b = l.slice();
  blurChannel(b, w, h, coarse);
  let s = 0;
  let n = 0;
  for (let y = 4; y < h - 4; y++)
    for (let x = 4; x < w - 4; x++) {
      if (!pick(x, y)) continue;
      s += (a[y * w + x]! - b[y * w + x]!) ** 2;
      n++;
    }
  return Math.sqrt(s / n);
}
const region = (w: number, f: (x: number, y: number) => boolean) => (i: number) => f(i % w, Math.floor(i / w));

type Case = [string, string, ImageSliders, (f: { px: Uint8Array; w: number; h: number }) => number, "up" | "down" | "same"];
const CASES: Case[] = [
  ["town", "Texture raises fine local contrast", { Texture: 100 }, (f) => bandEnergy(f.px, f.w, f.h, 0, 2), "up"],
  ["town", "Texture -100 lowers it", { Texture: -100 }, (f) => bandEnergy(f.px, f.w, f.h, 0, 2), "down"],
  ["town", "Clarity raises mid-scale contrast", { Clarity: 100 }, (f) => bandEnergy(f.px, f.w, f.h, 2, 8), "up"],
  ["hazy", "Dehaze raises contrast in the hazy half", { Dehaze: 100 }, (f) => bandEnergy(f.px, f.w, f.h, 0, 6, (_x, y) => y < f.h / 2 - 8), "up"],
  ["noisy", "Sharpening raises fine detail in a flat patch", { Sharpening: { Amount: 150, Radius: 0.5, Detail: 100 } }, (f) => bandEnergy(f.px, f.w, f.h, 0, 2), "up"],
  ["noisy", "Luminance noise reduction lowers it", { NoiseReductionLuminance: { Amount: 100 } }, (f) => bandEnergy(f.px, f.w, f.h, 0, 2), "down"],
  ["noisy", "Colour noise reduction lowers the colour noise", { NoiseReductionColor: { Amount: 100 } }, (f) => chromaNoise(f.px), "down"],
  ["noisy", "Grain adds fine detail", { Grain: { Amount: 100, Size: 10, Roughness: 50 } }, (f) => bandEnergy(f.px, f.w, f.h, 0, 3), "up"],
  ["town", "Vignette -100 darkens the corners against the centre", { PostCrop: { Amount: -100, Midpoint: 40 } }, (f) => cornerOverCentre(f), "down"],
  ["town", "Vignette +100 lightens them", { PostCrop: { Amount: 100, Midpoint: 40 } }, (f) => cornerOverCentre(f), "up"],
  ["falloff", "Profile corrections shrink the measured falloff", { LensCorrectionsProfile: { EnableProfileCorrections: true } }, (f) => 1 - cornerOverCentre(f), "down"],
  ["fringed", "Removing chromatic aberration shrinks the fringes", { LensCorrectionsProfile: { RemoveChromaticAberration: true } }, (f) => fringe(f), "down"],
  ["bands", "Shadows grading to blue moves the dark greys", { ColorGrading: { Shadows: { Hue: 230, Saturation: 100 } } }, (f) => blueShare(f, "darkGrey"), "up"],
  ["bands", "Shadows grading leaves the bright greys", { ColorGrading: { Shadows: { Hue: 230, Saturation: 100 } } }, (f) => blueShare(f, "brightGrey"), "same"],
  ["bands", "Highlights grading to orange moves the bright greys", { ColorGrading: { Highlights: { Hue: 30, Saturation: 100 } } }, (f) => blueShare(f, "brightGrey"), "down"],
  ["bands", "Calibration of the red primary turns reds", { ColorCalibration: { RedPrimary: { Hue: 100 } } }, (f) => hueOf(f, "brightRed"), "up"],
  ["bands", "Calibration leaves greys", { ColorCalibration: { RedPrimary: { Hue: 100 } } }, (f) => blueShare(f, "brightGrey"), "same"],
  ["bands", "Gray mixer Blue +100 lightens the blue's grey under Bw", { Bw: true, GrayMixer: { Blue: 100 } }, (f) => lumOf(f, "brightBlue") / lumOf(f, "brightRed"), "up"],
  ["town", "Parametric Highlights +100 lifts the bright tones", { ToneCurves: { Parametric: { Highlights: 100 } } }, (f) => meanLuminance(f.px, (i) => f.px[i * 4 + 1]! > 170), "up"],
  ["town", "Parametric Highlights leaves the dark tones", { ToneCurves: { Parametric: { Highlights: 100 } } }, (f) => meanLuminance(f.px, (i) => f.px[i * 4 + 1]! < 50), "same"],
  ["raw", "Camera profiles change the frame: the linear one lifts the shadows the standard curve lowers", { CameraProfile: "Velmora Linear" }, (f) => meanLuminance(f.px, (i) => f.px[i * 4 + 1]! < 60), "up"],
];

function chromaNoise(px: Uint8Array): number {
  let s = 0;
  for (let i = 0; i < px.length / 4; i++) s += Math.abs(px[i * 4]! - px[i * 4 + 1]!) + Math.abs(px[i * 4 + 2]! - px[i * 4 + 1]!);
  return s / (px.length / 4);
}
function cornerOverCentre(f: { px: Uint8Array; w: number; h: number }): number {
  const corner = meanLuminance(f.px, region(f.w, (x, y) => (x < f.w * 0.12 || x > f.w * 0.88) && (y < f.h * 0.12 || y > f.h * 0.88)));
  const centre = meanLuminance(f.px, region(f.w, (x, y) => Math.abs(x - f.w / 2) < f.w * 0.1 && Math.abs(y - f.h / 2) < f.h * 0.1));
  return corner / centre;
}
function fringe(f: { px: Uint8Array; w: number; h: number }): number {
  let s = 0;
  for (let i = 0; i < f.px.length / 4; i++) s += Math.abs(f.px[i * 4]! - f.px[i * 4 + 1]!) + Math.abs(f.px[i * 4 + 2]! - f.px[i * 4 + 1]!);
  return s;
}
const zone = (f: { w: number; h: number }, which: string) =>
  region(f.w, (x, y) => {
    const col = which.includes("Red") ? 0 : which.includes("Grey") ? 1 : 2;
    const dark = which.startsWith("dark");
    return Math.floor((x / f.w) * 3) === col && Math.abs(x - (col + 0.5) * (f.w / 3)) < f.w / 10 && (dark ? y < f.h * 0.4 && y > f.h * 0.1 : y > f.h * 0.6 && y < f.h * 0.9);
  });
const blueShare = (f: { px: Uint8Array; w: number; h: number }, which: string) => meanChannel(f.px, 2, zone(f, which)) / (meanChannel(f.px, 0, zone(f, which)) + 1e-6);
const lumOf = (f: { px: Uint8Array; w: number; h: number }, which: string) => meanLuminance(f.px, zone(f, which));
function hueOf(f: { px: Uint8Array; w: number; h: number }, which: string): number {
  const pick = zone(f, which);
  let s = 0;
  let n = 0;
  for (let i = 0; i < f.px.length / 4; i++)
    if (pick(i)) {
      const h = hueSat(f.px, i).hue;
      s += h > 180 ? h - 360 : h;
      n++;
    }
  return s / n;
}

describe("every key, measured on the frame", () => {
  it.each(CASES)("%s: %s", async (name, _what, sliders, measure, way) => {
    const before = measure(await frame(name));
    const after = measure(await frame(name, sliders));
    if (way === "up") expect(after).toBeGreaterThan(before * 1.03 + 1e-6);
    else if (way === "down") expect(after).toBeLessThan(before * 0.97 - 1e-6);
    else expect(Math.abs(after - before)).toBeLessThanOrEqual(Math.abs(before) * 0.03 + 0.002);
  });

  it("grain is seeded: the same picture gives the same grain, another picture other grain", async () => {
    const g = { Grain: { Amount: 80, Size: 20, Roughness: 50 } };
    const a = await frame("noisy", g, "1");
    const b = await frame("noisy", g, "1");
    const c = await frame("noisy", g, "2");
    expect(Buffer.compare(Buffer.from(a.px), Buffer.from(b.px))).toBe(0);
    expect(Buffer.compare(Buffer.from(a.px), Buffer.from(c.px))).not.toBe(0);
  });
});

describe("geometry", () => {
  it.each([
    ["a crop of the left half", { LegacyCrop: { Left: 0, Top: 0, Right: 0.5, Bottom: 1, Angle: 0 } }, (w: number, h: number) => w / h, 2 / 3],
    ["the picture as it came", {}, (w: number, h: number) => w / h, 4 / 3],
  ])("%s shapes the shown picture", async (_name, sliders, measure, want) => {
    const f = await frame("town", sliders as ImageSliders);
    expect(measure(f.w, f.h)).toBeCloseTo(want, 1);
  });

  it("an angle turns the picture: the frame differs and the crop reads back", async () => {
    const { c } = await core("town");
    c.renderIfDirty();
    const plain = c.framePixels()!.rgba;
    c.updateViewportState({ Crop: { Left: 0.1, Top: 0.1, Right: 0.9, Bottom: 0.9, Angle: 10 } });
    c.renderIfDirty();
    expect(Buffer.compare(Buffer.from(plain), Buffer.from(c.framePixels()!.rgba))).not.toBe(0);
    expect(c.getSliders().LegacyCrop).toEqual({ Left: 0.1, Top: 0.1, Right: 0.9, Bottom: 0.9, Angle: 10 });
  });

  it("orientation 6 turns a wide picture upright", async () => {
    const { c } = await core("town");
    c.updateViewportState({ Orientation: 6 });
    c.renderIfDirty();
    const g = c.frameGeometry!;
    expect(g.rect.h).toBeGreaterThan(g.rect.w);
  });

  it("Zoom = k / PerceptualZoomFactor shows k times the fitted size; Zoom 1 the file's own pixels", async () => {
    const { c } = await core("town");
    c.renderIfDirty();
    const pzf = c.getViewportState().State.PerceptualZoomFactor;
    const span = () => c.transformPoint(10, 10, false).x - c.transformPoint(0, 0, false).x;
    const fitted = span();
    c.updateViewportState({ ZoomMode: { Type: "Zoom" }, Zoom: 2 / pzf, ZoomLimits: { x: 0.5, y: 8 } });
    expect(span() / fitted).toBeCloseTo(2, 5);
    c.updateViewportState({ Zoom: 1 });
    expect(span()).toBeCloseTo(10, 5);
  });
});

describe("pointer", () => {
  const at = (c: EngineCore, fx: number, fy: number) => {
    const r = c.frameGeometry!.rect;
    return { x: r.x + r.w * fx, y: r.y + r.h * fy };
  };

  it("a white-balance click on a grey under a cast answers SlidersUpdated (Custom) and neutralises it", async () => {
    const { c, events } = await core("cast");
    c.renderIfDirty();
    c.updateViewportState({ Ui: { WbPickerEnabled: true } });
    const p = at(c, 0.25, 0.5);
    c.input({ type: "down", ...p, button: "left" });
    c.input({ type: "up", button: "left" });
    const answer = events.find(([e]) => e === "SlidersUpdated");
    expect(JSON.parse(answer![1]!).WhiteBalance.Kind).toBe("Custom");
    c.renderIfDirty();
    const f = c.framePixels()!;
    const grey = region(f.width, (x, y) => x < f.width * 0.45 && y > f.height * 0.1 && y < f.height * 0.9);
    expect(meanChannel(f.rgba, 0, grey) / meanChannel(f.rgba, 2, grey)).toBeCloseTo(1, 1);
  });

  it("the pointer's move gives the rendered colour; drag pans a zoomed picture, the wheel zooms, Space resets", async () => {
    const { c, events } = await core("town");
    c.renderIfDirty();
    c.input({ type: "move", ...at(c, 0.5, 0.5) });
    const colour = JSON.parse(events.find(([e]) => e === "ColorAtMouseUpdated")![1]!);
    expect(Object.keys(colour)).toEqual(["x", "y", "z"]);
    const fit = c.getViewportState().State.PerceptualZoomFactor;
    c.input({ type: "wheel", dx: 0, dy: 400, kind: "MouseWheel" });
    const zoomed = c.getViewportState().Settings as { Zoom: number; ZoomMode: { Type: string } };
    expect(zoomed.ZoomMode.Type).toBe("Zoom");
    expect(zoomed.Zoom * fit).toBeCloseTo(2, 1);
    c.input({ type: "down", x: 50, y: 50, button: "left" });
    c.input({ type: "move", x: 30, y: 50 });
    c.input({ type: "up", button: "left" });
    expect((c.getViewportState().Settings as { Offset: { x: number } }).Offset.x).toBeGreaterThan(0);
    expect(events.map(([e]) => e)).toEqual(expect.arrayContaining(["PanningStarted", "PanningEnded"]));
    c.input({ type: "key", key: "Space", pressed: true });
    expect((c.getViewportState().Settings as { ZoomMode: { Type: string } }).ZoomMode.Type).toBe("Fit");
    expect(events.some(([e]) => e === "SpaceDownResetZoom")).toBe(true);
  });

  it("crop handles move Crop: the top-left corner dragged inward", async () => {
    const { c, events } = await core("town");
    c.updateViewportState({ Ui: { IsInteractiveCropEnabled: true } });
    c.renderIfDirty();
    const corner = c.overlayShapes()!.crop![0]!;
    c.input({ type: "move", x: corner[0], y: corner[1] });
    c.input({ type: "down", x: corner[0], y: corner[1], button: "left" });
    c.input({ type: "move", x: corner[0] + 20, y: corner[1] + 10 });
    c.input({ type: "up", button: "left" });
    const crop = c.getSliders().LegacyCrop as { Left: number; Top: number };
    expect(crop.Left).toBeGreaterThan(0.05);
    expect(crop.Top).toBeGreaterThan(0.02);
    expect(events.some(([e]) => e === "CropUpdated")).toBe(true);
  });

  it("an HSL drag moves the hovered band; the hover names it in CurrentHoveredHueRange", async () => {
    const { c, events } = await core("bands");
    c.updateViewportState({ Ui: { HslPickerEnabled: [false, false, true] } });
    c.renderIfDirty();
    const red = at(c, 1 / 6, 0.75);
    c.input({ type: "move", ...red });
    expect(c.getViewportState().State.CurrentHoveredHueRange).toEqual([0]);
    c.input({ type: "down", ...red, button: "left" });
    c.input({ type: "move", x: red.x, y: red.y - 40 });
    c.input({ type: "up", button: "left" });
    expect((c.getSliders().ColorMixer as Record<string, { Luminance: number }>).Red!.Luminance).toBe(20);
    expect(events.some(([e]) => e === "SlidersUpdated")).toBe(true);
  });

  it.each([
    ["a full-flow brush adds", 0, false, 1, (m: number) => m > 0.95],
    ["half flow adds half", 0, false, 0.5, (m: number) => m > 0.4 && m < 0.95],
    ["an erase layer takes away", 1, false, 1, (m: number) => m < 0.05],
    ["an inverted layer paints outside", 0, true, 1, (m: number) => m < 0.05],
  ] as const)("brush: %s", async (_name, blend, inverted, flow, ok) => {
    const { c, events } = await core("town");
    await c.masks.addGroup("BaseLayer", "G", "id");
    // an erase layer goes over a painted base layer
    if (blend === 1) await c.masks.addToGroup("BaseLayer", "G", "base", null);
    await c.masks.addToGroup("BaseLayer", "G", "m", null);
    c.masks.setOptions("BaseLayer", "G", "m", { BlendMode: blend, Inverted: inverted });
    c.masks.setSelected("BaseLayer", "G", blend === 1 ? "base" : "m");
    c.updateViewportState({ Ui: { MaskDrawingAllowed: true, MaskBrushSize: 60, MaskBrushFlow: flow, MaskBrushSoftness: 0 } });
    c.renderIfDirty();
    const p = at(c, 0.5, 0.5);
    const paint = () => {
      c.input({ type: "down", ...p, button: "left" });
      c.input({ type: "up", button: "left" });
    };
    paint();
    if (blend === 1) {
      c.masks.setSelected("BaseLayer", "G", "m");
      paint();
    }
    const out = new Uint8Array(25969224);
    c.masks.download("BaseLayer", "G", "m", out);
    const w = new DataView(out.buffer).getUint32(0, true);
    const h = new DataView(out.buffer).getUint32(4, true);
    const painted = out[16 + Math.floor(h / 2) * w + Math.floor(w / 2)]! / 255;
    const combined = c["masks"].combined(1, 1, () => [0.5, 0.5])![0]!;
    expect(painted).toBeGreaterThan(0.3);
    expect(ok(blend === 0 && !inverted ? painted : combined)).toBe(true);
    expect(events.map(([e]) => e)).toEqual(expect.arrayContaining(["MaskDrawingStarted", "MaskDrawingEnded"]));
  });

  it("clipping flags paint clipped areas", async () => {
    const { c } = await core("town");
    await c.updateSliders({ Exposure: 3 });
    c.setClippingFlags(false, true);
    c.renderIfDirty();
    const f = c.framePixels()!.rgba;
    let red = 0;
    for (let i = 0; i < f.length / 4; i++) if (f[i * 4] === 255 && f[i * 4 + 1] === 0 && f[i * 4 + 2] === 0) red++;
    expect(red).toBeGreaterThan(f.length / 4 / 10);
  });
});

describe("values, presets and looks", () => {
  it.each([
    [{ Exposure: "bright" }, "Exposure must be a number"],
    [{ WhiteBalance: { Temperature: true } }, "WhiteBalance.Temperature must be a number"],
    [{ Bw: 1 }, "Bw must be true or false"],
    [{ ColorMixer: { Red: { Hue: null } } }, null],
  ])("%j is refused naming its key (or taken)", async (delta, message) => {
    const { c } = await core("town");
    if (message) await expect(c.updateSliders(delta as ImageSliders)).rejects.toThrow(message);
    else await expect(c.updateSliders(delta as ImageSliders)).resolves.toBeUndefined();
  });

  it('{"Exposure": 1e6} is clamped, read back so, and never paints black', async () => {
    const { c } = await core("town");
    await c.updateSliders({ Exposure: 1e6, Contrast: -400, WhiteBalance: { Temperature: 9999 } });
    expect(c.getSliders()).toMatchObject({ Exposure: 5, Contrast: -100, WhiteBalance: { Temperature: 100 } });
    c.renderIfDirty();
    expect(meanLuminance(c.framePixels()!.rgba)).toBeGreaterThan(0.3);
  });

  it("a preset by name fills Preset in and is scaled by Amount; an unknown name reads back without Preset.Name", async () => {
    const { c } = await core("town");
    c.addPresets({ Warm: { Exposure: 1, Contrast: 40, Uuid: "p-1" } }, "preset");
    await c.updateSliders({ Preset: { Name: "Warm", Uuid: "p-1", Amount: null } });
    expect(c.getSliders()).toMatchObject({ Exposure: 1, Contrast: 40, Preset: { Name: "Warm", Uuid: "p-1", Amount: 1 } });
    await c.updateSliders({ Preset: { Name: "Warm", Uuid: "p-1", Amount: 0.5 } });
    expect(c.getSliders()).toMatchObject({ Exposure: 0.5, Contrast: 20, Preset: { Amount: 0.5 } });
    await c.updateSliders({ Preset: { Name: "Nobody", Uuid: null } });
    expect((c.getSliders().Preset as { Name?: string } | null)?.Name).toBeUndefined();
  });

  it("a look by name changes the frame and lists among the profiles", async () => {
    const { c } = await core("town");
    c.addPresets({ Mono: { PresetType: "Look", Bw: true, Uuid: "l-1" } }, "profile");
    expect(c.xmpPresets()).toEqual([{ Name: "Mono", Uuid: "l-1", Bw: true }]);
    c.renderIfDirty();
    const before = c.framePixels()!.rgba;
    await c.updateSliders({ Look: { Name: "Mono", Uuid: "l-1", Amount: 1 } });
    c.renderIfDirty();
    const after = c.framePixels()!.rgba;
    expect(hueSat(after, 5000).sat).toBe(0);
    expect(Buffer.compare(Buffer.from(before), Buffer.from(after))).not.toBe(0);
  });
});
