// Each slider's effect on the real photographs, through the core and its CPU renderer.
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { displayLuma, hueSat, meanChannel, meanLuminance } from "../testing/measure.ts";
import { PHOTOS, photoEditBuffer, rawLikeEditBuffer, sharpPngDecoder } from "../testing/photos.ts";
import { EngineCore } from "./engineCore.ts";
import { CpuRenderer } from "../../../common/engine/render/renderer.ts";

/**
 * The PNGs go the same way as the JPEGs: photoEditBuffer decodes both and flags the buffer
 * non-raw, so the list stands for already balanced pictures beside the one raw-like buffer.
 */
const JPEGS = ["blur/town.jpg", "no-faces/coffee.png", "no-faces/chelsea.png", "faces/bald_guys.jpg", "closed-eyes/sample1.jpg"];
/**
 * Filled once before the tests and shared by them; the keys are the paths above plus "raw", and a
 * case that names another picture finds no buffer.
 */
const buffers = new Map<string, Uint8Array>();

beforeAll(async () => {
  for (const file of JPEGS) buffers.set(file, await photoEditBuffer(path.join(PHOTOS, file), 320));
  buffers.set("raw", await rawLikeEditBuffer(320));
}, 60_000);

/**
 * Builds a new core for each call, so no slider value carries over from an earlier render and two
 * calls on one picture differ only by the sliders passed.
 */
async function renderWith(name: string, sliders: ImageSliders = {}): Promise<Uint8Array> {
  const core = new EngineCore({ decodePng: sharpPngDecoder, log: () => {} });
  core.setRenderer(new CpuRenderer());
  core.setCanvasSize(320, 320);
  await core.uploadImage({ type: "EditBuffer", image_id: "1", data: buffers.get(name)! });
  await core.updateSliders(sliders);
  // Makes sure a frame was drawn after the sliders were set, before its pixels are read.
  expect(core.renderIfDirty()).toBe(true);
  return core.framePixels()!.rgba;
}

const render = renderWith;
/**
 * Warmth as mean red over mean blue, both in linear light. A change of brightness that scales both
 * channels alike cancels out; warmer pictures give a higher value.
 */
const rb = (px: Uint8Array) => meanChannel(px, 0) / meanChannel(px, 2);
/**
 * Green against the average of red and blue: a magenta shift lowers it, a green shift raises it.
 */
const gOverRb = (px: Uint8Array) => meanChannel(px, 1) / ((meanChannel(px, 0) + meanChannel(px, 2)) / 2);

describe("Exposure", () => {
  it.each([...JPEGS, "raw"])("+1 raises the mean linear luminance by about one stop on %s", async (name) => {
    // the raw without the base curve of its default profile, which bends the stop
    const base: ImageSliders = name === "raw" ? { CameraProfile: "Velmora Linear" } : {};
    // Shadows the outer render so that both frames of a comparison carry the same profile; a
    // slider in `s` would win over `base`.
    const render = (n: string, s: ImageSliders = {}) => renderWith(n, { ...base, ...s });
    const before = await render(name);
    // pixels that stay below white after a stop: clipping is the only reason for less than a doubling
    const unclipped = (i: number) => Math.max(before[i * 4]!, before[i * 4 + 1]!, before[i * 4 + 2]!) < 180;
    // The same pixels, chosen from the unedited frame, are averaged in both frames. Level 180 is
    // about 0.456 in linear light, so one stop takes it to about 0.91, still below white. A mean
    // going from 0.1 to 0.2 gives log2(2) = 1.
    const stops = Math.log2(meanLuminance(await render(name, { Exposure: 1 }), unclipped) / meanLuminance(before, unclipped));
    expect(stops).toBeGreaterThan(0.9);
    expect(stops).toBeLessThan(1.1);
    // No pixel mask is needed here, since darkening pushes nothing past white.
    const down = Math.log2(meanLuminance(await render(name, { Exposure: -1 })) / meanLuminance(before));
    expect(down).toBeGreaterThan(-1.1);
    expect(down).toBeLessThan(-0.85);
  });
});

describe("white balance", () => {
  // Each row holds the picture, a label used only in the test title, the sliders, the measure and
  // its direction. For "rb" up means warmer; for "g" down means more magenta. The raw rows give
  // Temperature in kelvin around the as-shot 5200, the JPEG rows a relative amount around 0.
  const cases: Array<[string, string, ImageSliders, "rb" | "g", "up" | "down"]> = [
    ["raw", "Temperature above as-shot warms", { WhiteBalance: { Kind: "Custom", Temperature: 8000 } }, "rb", "up"],
    ["raw", "Temperature below as-shot cools", { WhiteBalance: { Kind: "Custom", Temperature: 3200 } }, "rb", "down"],
    ["raw", "Kind Tungsten cools", { WhiteBalance: { Kind: "Tungsten" } }, "rb", "down"],
    ["raw", "Kind Shade warms", { WhiteBalance: { Kind: "Shade" } }, "rb", "up"],
    ["raw", "Tint + is magenta", { WhiteBalance: { Kind: "Custom", Tint: 60 } }, "g", "down"],
    ["raw", "Tint - is green", { WhiteBalance: { Kind: "Custom", Tint: -60 } }, "g", "up"],
    ["blur/town.jpg", "relative + warms", { WhiteBalance: { Temperature: 50 } }, "rb", "up"],
    ["blur/town.jpg", "relative - cools", { WhiteBalance: { Temperature: -50 } }, "rb", "down"],
    ["no-faces/coffee.png", "Kind Tungsten cools a JPEG", { WhiteBalance: { Kind: "Tungsten" } }, "rb", "down"],
    ["no-faces/coffee.png", "Tint + is magenta on a JPEG", { WhiteBalance: { Tint: 50 } }, "g", "down"],
    ["no-faces/chelsea.png", "Tint - is green on a JPEG", { WhiteBalance: { Tint: -50 } }, "g", "up"],
  ];
  it.each(cases)("%s: %s", async (name, _what, sliders, measure, way) => {
    const m = measure === "rb" ? rb : gOverRb;
    const before = m(await render(name));
    const after = m(await render(name, sliders));
    // The margin is the same 8 % as a ratio either way: from 1.00 the measure must rise above 1.08
    // or fall below about 0.926.
    if (way === "up") expect(after).toBeGreaterThan(before * 1.08);
    else expect(after).toBeLessThan(before / 1.08);
  });

  it("renders a raw at its as-shot balance close to neutral and a JPEG as it came", async () => {
    // the raw-like picture was made under the as-shot light: neutralising it gives back the preview's balance
    const raw = rb(await render("raw"));
    // A temperature far from the as-shot 5200 K gives the yardstick that the default rendering has
    // to beat.
    const warm = rb(await render("raw", { WhiteBalance: { Kind: "Custom", Temperature: 3000 } }));
    // The absolute logarithm measures distance from a neutral ratio of 1 evenly on both sides: 2
    // and 0.5 are equally far off.
    expect(Math.abs(Math.log(raw))).toBeLessThan(Math.abs(Math.log(warm)));
  });
});

describe("tone sliders change only their part", () => {
  const photo = "blur/town.jpg";
  // Selects pixels with display luma from `lo` up to, but not including, `hi`, read from the frame
  // passed in.
  const region = (px: Uint8Array, lo: number, hi: number) => (i: number) => {
    const l = displayLuma(px, i);
    return l >= lo && l < hi;
  };
  const cases: Array<[string, ImageSliders, [number, number], [number, number], "up" | "down"]> = [
    // name, sliders, the part that moves (display luma), the part that stays, direction
    ["Highlights -80", { Highlights: -80 }, [0.8, 1], [0, 0.2], "down"],
    ["Highlights +60", { Highlights: 60 }, [0.6, 0.9], [0, 0.2], "up"],
    ["Shadows +80", { Shadows: 80 }, [0.02, 0.2], [0.85, 1], "up"],
    ["Shadows -60", { Shadows: -60 }, [0.05, 0.25], [0.85, 1], "down"],
    ["Blacks -80", { Blacks: -80 }, [0.02, 0.15], [0.6, 1], "down"],
    ["Whites +80", { Whites: 80 }, [0.8, 0.97], [0, 0.3], "up"],
  ];
  it.each(cases)("%s", async (_name, sliders, moves, stays, way) => {
    const before = await render(photo);
    const after = await render(photo, sliders);
    // Both masks come from the unedited frame, so the same pixels are compared even when the
    // slider pushes them out of their range.
    const moving = region(before, ...moves);
    const staying = region(before, ...stays);
    const ratio = meanLuminance(after, moving) / meanLuminance(before, moving);
    if (way === "up") expect(ratio).toBeGreaterThan(1.1);
    else expect(ratio).toBeLessThan(1 / 1.1);
    // Allows a drift of 0.06 stop, about 4 %, either way. If a region held no pixels both means
    // would be 0 and the ratio NaN, which fails these comparisons instead of passing unnoticed.
    expect(Math.abs(Math.log2(meanLuminance(after, staying) / meanLuminance(before, staying)))).toBeLessThan(0.06);
  });

  it("Contrast spreads the tones around middle grey and keeps middle grey", async () => {
    const before = await render(photo);
    const after = await render(photo, { Contrast: 70 });
    const mid = region(before, 0.44, 0.5); // display ~0.46 is linear 0.18
    // 0.08 stop is a change of about 5.7 % either way.
    expect(Math.abs(Math.log2(meanLuminance(after, mid) / meanLuminance(before, mid)))).toBeLessThan(0.08);
    expect(meanLuminance(after, region(before, 0.7, 1))).toBeGreaterThan(meanLuminance(before, region(before, 0.7, 1)) * 1.05);
    expect(meanLuminance(after, region(before, 0.02, 0.25))).toBeLessThan(meanLuminance(before, region(before, 0.02, 0.25)) / 1.05);
  });
});

describe("colour bands and curves change only their part", () => {
  it("a band's saturation moves its hues and leaves the others", async () => {
    const name = "no-faces/coffee.png";
    const before = await render(name);
    const after = await render(name, { ColorMixer: { Orange: { Saturation: -100 } } });
    // Hue and saturation are read from the unedited frame on purpose: once desaturated, a pixel
    // would drop below the 0.25 limit and leave the very group being measured.
    const near = (lo: number, hi: number) => (i: number) => {
      const { hue, sat } = hueSat(before, i);
      return sat > 0.25 && hue >= lo && hue < hi;
    };
    // Returns NaN when `pick` accepts nothing, which makes the expectations below fail.
    const meanSat = (px: Uint8Array, pick: (i: number) => boolean) => {
      let s = 0;
      let n = 0;
      for (let i = 0; i < px.length / 4; i++) {
        if (!pick(i)) continue;
        s += hueSat(px, i).sat;
        n++;
      }
      return s / n;
    };
    expect(meanSat(after, near(20, 40))).toBeLessThan(meanSat(before, near(20, 40)) * 0.8);
    // blues and aquas are beyond the orange band's reach
    expect(Math.abs(meanSat(after, near(180, 260)) - meanSat(before, near(180, 260)))).toBeLessThan(0.01);
  });

  // `moved` lists the channel indices the curve must lift, 0 red to 2 blue; the channels not
  // listed must stay as they were.
  it.each([
    ["Global", [0, 1, 2]],
    ["Red", [0]],
    ["Blue", [2]],
  ] as const)("a %s point curve lifts the midtones of its channels only and keeps black and white", async (channel, moved) => {
    const name = "faces/bald_guys.jpg";
    const before = await render(name);
    const after = await render(name, {
      ToneCurves: {
        [channel]: [
          [0, 0],
          [128, 170],
          [255, 255],
        ],
      },
    });
    for (let c = 0; c < 3; c++) {
      const ratio = meanChannel(after, c) / meanChannel(before, c);
      // The cast only quiets the type checker, because `moved` is a tuple of literal indices and
      // `c` a plain number.
      if (moved.includes(c as never)) expect(ratio).toBeGreaterThan(1.15);
      else expect(ratio).toBeCloseTo(1, 6);
    }
    // The means above cannot show a lifted black or a lowered white, so the end levels are checked
    // byte by byte.
    for (let i = 0; i < before.length / 4; i++) {
      for (const c of moved) {
        if (before[i * 4 + c] === 0) expect(after[i * 4 + c]).toBe(0);
        if (before[i * 4 + c] === 255) expect(after[i * 4 + c]).toBe(255);
      }
    }
  });
});
