// Every slider key the core renders, measured on frames of the CPU renderer: what each key must
// move, and what it must leave.
import { beforeAll, describe, expect, it } from "vitest";
import { CpuRenderer } from "../../../common/engine/render/renderer.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { hueSat, meanChannel, meanLuminance } from "../testing/measure.ts";
import { sharpPngDecoder } from "../testing/photos.ts";
import { keyPictures } from "../testing/synthetic.ts";
import { KEY_CASES as CASES, VALUE_CASES, region } from "../testing/keyCases.ts";
import { EngineCore, type CoreEvent } from "./engineCore.ts";

const S = 192;
const pictures = keyPictures(S);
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

describe("every key, measured on the frame", () => {
  it.each(CASES)("%s: %s", async (name, _what, sliders, measure, way) => {
    const before = measure(await frame(name));
    const after = measure(await frame(name, sliders));
    if (way === "up") expect(after).toBeGreaterThan(before * 1.03 + 1e-6);
    else if (way === "down") expect(after).toBeLessThan(before * 0.97 - 1e-6);
    else expect(Math.abs(after - before)).toBeLessThanOrEqual(Math.abs(before) * 0.03 + 0.002);
  });

  it.each(VALUE_CASES)("%s: %s, against the value worked out", async (name, _what, sliders, check) => {
    const before = await frame(name);
    const after = await frame(name, sliders);
    for (const c of check(before, after)) expect(Math.abs(c.got - c.want), `${c.what}: ${c.got} against ${c.want}`).toBeLessThanOrEqual(c.within);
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

  it.each([
    ["upright", 1],
    ["turned a quarter", 6],
  ])("the crop frame drawn is the square a ratio of 1 gives, on a picture shown %s", async (_name, orientation) => {
    const { c } = await core("town");
    c.updateViewportState({ Orientation: orientation, Ui: { IsInteractiveCropEnabled: true } });
    c.renderIfDirty();
    c.setTargetAspectRatio(1);
    c.renderIfDirty();
    const corners = c.overlayShapes()!.crop!;
    const side = (a: [number, number], b: [number, number]) => Math.hypot(b[0] - a[0], b[1] - a[1]);
    expect(side(corners[0]!, corners[1]!) / side(corners[1]!, corners[2]!)).toBeCloseTo(1, 2);
  });

  it("a frame held at 3:2 and turned a quarter with the picture keeps its turned shape, 2:3, when a corner is dragged", async () => {
    const { c } = await core("town");
    c.updateViewportState({ Ui: { IsInteractiveCropEnabled: true } });
    c.setTargetAspectRatio(1.5);
    const held = c.getViewportState().Settings.Crop as { Left: number; Right: number; Top: number; Bottom: number };
    // the crop turned with the picture: its sides swap
    c.updateViewportState({ Orientation: 6, Crop: { Left: 1 - held.Bottom, Right: 1 - held.Top, Top: held.Left, Bottom: held.Right, Angle: 0 } });
    c.renderIfDirty();
    const corner = c.overlayShapes()!.crop![2]!;
    c.input({ type: "move", x: corner[0], y: corner[1] });
    expect((c.getViewportState().Settings.Ui as { InteractiveCropHoveredItem?: { Type?: string } }).InteractiveCropHoveredItem?.Type).toBe("CornerBottomRight");
    c.input({ type: "down", x: corner[0], y: corner[1], button: "left" });
    c.input({ type: "move", x: corner[0] - 30, y: corner[1] - 10 });
    c.input({ type: "up", button: "left" });
    const state = c.getViewportState();
    const crop = state.Settings.Crop as { Left: number; Right: number; Top: number; Bottom: number };
    const size = state.State.ImageSize;
    // the corner moved in, and the frame kept its turned shape
    expect(crop.Right).toBeLessThan(1 - held.Top - 0.01);
    expect(((crop.Right - crop.Left) * size.x) / ((crop.Bottom - crop.Top) * size.y)).toBeCloseTo(1 / 1.5, 2);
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

  it.each([
    ["no limit fills the move", 0, true],
    ["a limit of one point paints the move's end alone", 1, false],
  ] as const)("brush steps: %s", async (_name, maxSteps, middlePainted) => {
    const { c } = await core("town");
    await c.masks.addGroup("BaseLayer", "G", "id");
    await c.masks.addToGroup("BaseLayer", "G", "m", null);
    c.masks.setSelected("BaseLayer", "G", "m");
    c.updateViewportState({ Ui: { MaskDrawingAllowed: true, MaskBrushSize: 20, MaskBrushFlow: 1, MaskBrushSoftness: 0, MaskBrushMaxSteps: maxSteps } });
    c.renderIfDirty();
    const from = at(c, 0.2, 0.5);
    const to = at(c, 0.8, 0.5);
    c.input({ type: "down", ...from, button: "left" });
    c.input({ type: "move", ...to });
    c.input({ type: "up", button: "left" });
    const out = new Uint8Array(25969224);
    c.masks.download("BaseLayer", "G", "m", out);
    const w = new DataView(out.buffer).getUint32(0, true);
    const h = new DataView(out.buffer).getUint32(4, true);
    const maskAt = (fx: number) => out[16 + Math.floor(h / 2) * w + Math.floor(w * fx)]! / 255;
    expect([maskAt(0.2) > 0.5, maskAt(0.8) > 0.5, maskAt(0.5) > 0.5]).toEqual([true, true, middlePainted]);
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

  it("a preset's point curve is scaled by Amount as its numbers are: at half strength each point half way from the straight line", async () => {
    const { c } = await core("town");
    const curve = [
      [0, 0],
      [64, 96],
      [192, 224],
      [255, 255],
    ];
    c.addPresets({ Lifted: { Contrast: 40, ToneCurves: { Global: curve }, Uuid: "p-2" } }, "preset");
    c.renderIfDirty();
    const plain = meanLuminance(c.framePixels()!.rgba);
    await c.updateSliders({ Preset: { Name: "Lifted", Uuid: "p-2", Amount: 1 } });
    expect((c.getSliders().ToneCurves as { Global: number[][] }).Global).toEqual(curve);
    c.renderIfDirty();
    const whole = meanLuminance(c.framePixels()!.rgba);
    await c.updateSliders({ Preset: { Name: "Lifted", Uuid: "p-2", Amount: 0.5 } });
    const half = (c.getSliders().ToneCurves as { Global: number[][] }).Global;
    expect(half).toEqual([
      [0, 0],
      [64, 80],
      [192, 208],
      [255, 255],
    ]);
    c.renderIfDirty();
    const between = meanLuminance(c.framePixels()!.rgba);
    expect(between).toBeGreaterThan(plain);
    expect(between).toBeLessThan(whole);
    // a saved half-strength curve opened again scales on from the curve under it
    await c.uploadImage({ type: "EditBuffer", image_id: "78", data: buffers.get("town")!, initial_slider: { ...c.getSliders() } });
    await c.updateSliders({ Preset: { Name: "Lifted", Uuid: "p-2", Amount: 1 } });
    expect((c.getSliders().ToneCurves as { Global: number[][] }).Global).toEqual(curve);
  });

  it("a picture opened again with its saved half-strength preset shows the saved values, and a later strength scales from under them", async () => {
    const { c } = await core("town");
    c.addPresets({ Warm: { Exposure: 1, Contrast: 40, Uuid: "p-1" } }, "preset");
    // what a half-strength preset over Exposure 0.2 saved
    const saved = { Exposure: 0.6, Contrast: 20, Preset: { Name: "Warm", Uuid: "p-1", Amount: 0.5 } };
    await c.uploadImage({ type: "EditBuffer", image_id: "77", data: buffers.get("town")!, initial_slider: saved });
    expect(c.getSliders()).toMatchObject(saved);
    await c.updateSliders({ Preset: { Name: "Warm", Uuid: "p-1", Amount: 1 } });
    expect(c.getSliders()).toMatchObject({ Exposure: 1, Contrast: 40 });
    await c.updateSliders({ Preset: { Name: "Warm", Uuid: "p-1", Amount: 0 } });
    expect((c.getSliders().Exposure as number).toFixed(6)).toBe("0.200000");
    expect(c.getSliders().Contrast).toBe(0);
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
