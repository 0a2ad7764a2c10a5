// The image engine's test page under the real host in headless Chromium: the viewer module loaded by
// address shows a real photograph on the WebGL2 renderer (SwiftShader here) and on the CPU one, the
// sliders move the picture the same way on both, and the hooks of a test build break it on demand.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FrameInfo, ImageSliders } from "../../common/engine/viewerModule.ts";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { PHOTOS, frameDifference, maskPng, meanChannel, meanLuminance, photoEditBuffer, rawLikeEditBuffer } from "../../platform/engine/index.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";
import { pageSteps } from "./harness/windowHost.ts";

const GL_FLAGS = [...CLOSED_NETWORK_FLAGS.filter((f) => f !== "--disable-gpu"), "--enable-unsafe-swiftshader"];
const NO_GL_FLAGS = [...CLOSED_NETWORK_FLAGS, "--disable-software-rasterizer"];

let outDir: string;
let t: TestHost;
const steps = pageSteps(() => t);
const page = steps.inPage;

let opened = 0;
async function open(search: string): Promise<void> {
  // a fresh query each time: setting the same search again may not load the page anew
  search += `${search ? "&" : "?"}n=${++opened}`;
  const contents = t.mainWindow().webContents;
  const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
  await page(`location.search = ${JSON.stringify(search)}`).catch(() => undefined);
  await loaded;
}

const ready = () => page<boolean>("window.__engineReady.then(() => true)", 60_000);
const info = () => page<FrameInfo>("window.__engine.get_frame_info()");
const events = (name: string) => page<Array<{ detail: unknown; at: number }>>(`window.__engineEvents.filter((e) => e.name === ${JSON.stringify(name)})`);
const repaint = () => page("window.__engine.wait_till_next_repaint()");
/** Settles after the page has drawn `count` frames: the clock the engine's own loop runs on. */
const drawFrames = (count: number) =>
  page(`new Promise((resolve) => { let left = ${count}; const next = () => (--left <= 0 ? resolve(true) : requestAnimationFrame(next)); requestAnimationFrame(next); })`);

/** A container of fixed size, so frames compared with each other match pixel for pixel; then waits until the frame has its size. */
async function settled(): Promise<void> {
  await page(`document.getElementById("viewport-canvas").style.cssText = "width:560px;height:420px;flex:none;background:#1e1e1e"`);
  let last = "";
  for (let i = 0; i < 50; i++) {
    await repaint();
    await drawFrames(2);
    const { width, height } = await info();
    if (`${width}x${height}` === last) return;
    last = `${width}x${height}`;
  }
  throw new Error("the engine's frame kept changing size");
}

async function set(sliders: ImageSliders): Promise<void> {
  await page(`(async () => {
    const e = window.__engine;
    await e.update_sliders(await e.get_default_sliders());
    await e.update_sliders(${JSON.stringify(JSON.stringify(sliders))});
    await e.wait_till_next_repaint();
  })()`);
}

async function frame(): Promise<{ width: number; height: number; rgba: Uint8Array }> {
  const f = await page<{ width: number; height: number; b64: string }>(`(async () => {
    const f = await window.__engine.download_frame();
    let s = "";
    for (let i = 0; i < f.rgba.length; i += 0x8000) s += String.fromCharCode(...f.rgba.subarray(i, i + 0x8000));
    return { width: f.width, height: f.height, b64: btoa(s) };
  })()`);
  return { width: f.width, height: f.height, rgba: new Uint8Array(Buffer.from(f.b64, "base64")) };
}

async function startHost(flags: readonly string[]): Promise<void> {
  t = await startTestHost({ windowPage: path.join(outDir, "engine-test.html"), chromiumArgs: flags, version: "2.26.0" });
  await t.loaded;
  t.mainWindow().setSize(900, 600);
}

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), "velmora-engine-page-"));
  await buildWindowBundle(outDir, { cloud: "http://127.0.0.1:9", testHooks: true });
  mkdirSync(path.join(outDir, "engine-fixtures"));
  writeFileSync(path.join(outDir, "engine-fixtures/photo.veb"), await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), 1024));
  writeFileSync(path.join(outDir, "engine-fixtures/raw.veb"), await rawLikeEditBuffer(1024));
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

type Case = [string, string, ImageSliders, (before: Uint8Array, after: Uint8Array) => number, [number, number]];
const unclipped = (px: Uint8Array) => (i: number) => Math.max(px[i * 4]!, px[i * 4 + 1]!, px[i * 4 + 2]!) < 180;
const rb = (px: Uint8Array) => meanChannel(px, 0) / meanChannel(px, 2);
const greenShare = (px: Uint8Array) => meanChannel(px, 1) / ((meanChannel(px, 0) + meanChannel(px, 2)) / 2);
const lumaOf = (px: Uint8Array, i: number) => (0.2126 * px[i * 4]! + 0.7152 * px[i * 4 + 1]! + 0.0722 * px[i * 4 + 2]!) / 255;
const band = (px: Uint8Array, lo: number, hi: number) => (i: number) => lumaOf(px, i) >= lo && lumaOf(px, i) < hi;
/** Mean luminance in display levels (0..255), as a photographer reads the picture's tone. */
const levelMean = (px: Uint8Array) => {
  let sum = 0;
  for (let i = 0; i < px.length / 4; i++) sum += 0.2126 * px[i * 4]! + 0.7152 * px[i * 4 + 1]! + 0.0722 * px[i * 4 + 2]!;
  return sum / (px.length / 4);
};
const CASES: Case[] = [
  // photo, slider, change, measure (after against before), accepted range
  // the raw's default Sharpening 40 against none: detail added without moving the mean
  ["raw", "the default Sharpening 40 keeps the mean (levels)", { Sharpening: { Amount: 0 } }, (b, a) => levelMean(b) - levelMean(a), [-0.5, 0.5]],
  ["photo", "Exposure +1 (stops)", { Exposure: 1 }, (b, a) => Math.log2(meanLuminance(a, unclipped(b)) / meanLuminance(b, unclipped(b))), [0.9, 1.1]],
  ["photo", "relative Temperature +50 (R/B ratio)", { WhiteBalance: { Temperature: 50 } }, (b, a) => rb(a) / rb(b), [1.1, 3]],
  ["photo", "relative Tint +50 (green share)", { WhiteBalance: { Tint: 50 } }, (b, a) => greenShare(a) / greenShare(b), [0.5, 0.93]],
  ["raw", "Temperature 8000 K against as-shot (R/B ratio)", { WhiteBalance: { Kind: "Custom", Temperature: 8000 } }, (b, a) => rb(a) / rb(b), [1.1, 3]],
  ["raw", "Kind Tungsten (R/B ratio)", { WhiteBalance: { Kind: "Tungsten" } }, (b, a) => rb(a) / rb(b), [0.05, 0.9]],
  ["photo", "Highlights -80 on the bright part", { Highlights: -80 }, (b, a) => meanLuminance(a, band(b, 0.8, 1)) / meanLuminance(b, band(b, 0.8, 1)), [0.3, 0.9]],
  ["photo", "Highlights -80 leaves the dark part", { Highlights: -80 }, (b, a) => meanLuminance(a, band(b, 0, 0.2)) / meanLuminance(b, band(b, 0, 0.2)), [0.96, 1.04]],
  ["photo", "Shadows +80 on the dark part", { Shadows: 80 }, (b, a) => meanLuminance(a, band(b, 0.02, 0.2)) / meanLuminance(b, band(b, 0.02, 0.2)), [1.1, 3]],
  ["photo", "Shadows +80 leaves the bright part", { Shadows: 80 }, (b, a) => meanLuminance(a, band(b, 0.85, 1)) / meanLuminance(b, band(b, 0.85, 1)), [0.96, 1.04]],
  ["photo", "Contrast +70 darkens the dark part", { Contrast: 70 }, (b, a) => meanLuminance(a, band(b, 0.02, 0.25)) / meanLuminance(b, band(b, 0.02, 0.25)), [0.3, 0.95]],
  [
    "photo",
    "Blue band luminance +100 brightens the sky",
    { ColorMixer: { Blue: { Luminance: 100 } } },
    (b, a) => meanLuminance(a, (i) => b[i * 4 + 2]! > b[i * 4]! + 25) / meanLuminance(b, (i) => b[i * 4 + 2]! > b[i * 4]! + 25),
    [1.05, 3],
  ],
  [
    "photo",
    "Blue band leaves the greys",
    { ColorMixer: { Blue: { Luminance: 100 } } },
    (b, a) =>
      meanLuminance(a, (i) => Math.max(b[i * 4]!, b[i * 4 + 1]!, b[i * 4 + 2]!) - Math.min(b[i * 4]!, b[i * 4 + 1]!, b[i * 4 + 2]!) < 3) /
      meanLuminance(b, (i) => Math.max(b[i * 4]!, b[i * 4 + 1]!, b[i * 4 + 2]!) - Math.min(b[i * 4]!, b[i * 4 + 1]!, b[i * 4 + 2]!) < 3),
    [0.97, 1.03],
  ],
  [
    "photo",
    "Red point curve lifts red",
    {
      ToneCurves: {
        Red: [
          [0, 0],
          [128, 170],
          [255, 255],
        ],
      },
    },
    (b, a) => meanChannel(a, 0) / meanChannel(b, 0),
    [1.15, 3],
  ],
  [
    "photo",
    "Red point curve leaves green",
    {
      ToneCurves: {
        Red: [
          [0, 0],
          [128, 170],
          [255, 255],
        ],
      },
    },
    (b, a) => meanChannel(a, 1) / meanChannel(b, 1),
    [0.9999, 1.0001],
  ],
];

describe("with WebGL2 (SwiftShader)", () => {
  const frames = { webgl2: new Map<string, Uint8Array>(), cpu: new Map<string, Uint8Array>() };

  beforeAll(async () => {
    await startHost(GL_FLAGS);
  }, 120_000);

  afterAll(async () => {
    await t?.close();
  });

  it.each(["webgl2", "cpu"] as const)(
    "shows the photo in the container on the %s renderer and renders every case",
    async (renderer) => {
      for (const photo of ["photo", "raw"]) {
        await open(`?renderer=${renderer}&photo=./engine-fixtures/${photo}.veb`);
        expect(await ready()).toBe(true);
        await settled();
        const shown = await info();
        expect(shown).toMatchObject({ renderer, initialized: true });
        expect(shown.width).toBeGreaterThan(500);
        if (photo === "photo") await steps.screenshot(`engine-test-${renderer}.png`);
        expect((await events(renderer === "webgl2" ? "RequestAdapterSuccess" : "RequestAdapterFailed")).length).toBe(1);
        await set({});
        frames[renderer].set(`${photo}|`, (await frame()).rgba);
        for (const [p, name, sliders] of CASES) {
          if (p !== photo) continue;
          await set(sliders);
          frames[renderer].set(`${photo}|${name}`, (await frame()).rgba);
        }
      }
    },
    180_000,
  );

  it.each(CASES.flatMap((c) => (["webgl2", "cpu"] as const).map((r) => [r, ...c] as const)))("%s, %s: %s", (renderer, photo, name, _sliders, measure, [lo, hi]) => {
    const before = frames[renderer].get(`${photo}|`)!;
    const after = frames[renderer].get(`${photo}|${name}`)!;
    expect(after.length).toBe(before.length);
    const value = measure(before, after);
    expect(value).toBeGreaterThanOrEqual(lo);
    expect(value).toBeLessThanOrEqual(hi);
  });

  it.each([["", "as loaded"] as const, ...CASES.map((c) => [c[1], c[0]] as const)])("the renderers agree within a tolerance: %s", (name, photo) => {
    const key = name === "" ? `${photo === "as loaded" ? "photo" : photo}|` : `${photo}|${name}`;
    expect(frames.webgl2.get(key)!.length).toBe(frames.cpu.get(key)!.length);
    const diff = frameDifference(frames.webgl2.get(key)!, frames.cpu.get(key)!);
    expect(diff.count).toBeGreaterThan(1000);
    expect(diff.mean).toBeLessThan(0.5);
    expect(diff.max).toBeLessThanOrEqual(4);
  });

  it("each render is followed by a histogram of five lists, each over the same reduced frame", async () => {
    await open("?renderer=webgl2&photo=./engine-fixtures/photo.veb");
    await ready();
    const before = (await events("HistogramDownloaded")).length;
    await set({ Exposure: 0.5 });
    // the render's histogram comes after its frame
    await expect.poll(async () => (await events("HistogramDownloaded")).length, { timeout: 10_000 }).toBeGreaterThan(before);
    const f = await frame();
    const last = (await events("HistogramDownloaded")).at(-1)!;
    const lists = JSON.parse(last.detail as string) as number[][];
    expect(lists).toHaveLength(5);
    // a copy of the frame at most about 256 px on its long side, every list over all of it
    const total = lists[0]!.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(1000);
    expect(total).toBeLessThanOrEqual(f.width * f.height);
    for (const list of lists) expect(list.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it("parses both mask layouts: a PNG mask confines its group's edits, the placeholder stays empty and downloads as 0 x 0", async () => {
    await open("?renderer=webgl2&photo=./engine-fixtures/photo.veb");
    await ready();
    await settled();
    await set({});
    const before = await frame();
    const png = Array.from(await maskPng(64, 64, (x) => x < 32));
    const masking = (image: unknown) => ({
      Masking: [
        {
          Name: "Brush Mask 1",
          LocalEdits: { CorrectionId: "c1", Exposure: 0.25 },
          Masks: [{ Name: "add-1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { MaskSize: [64, 64], Image: image } } }],
        },
      ],
    });
    await set(masking({ Png: png }) as ImageSliders);
    const masked = await frame();
    const left = (i: number) => i % masked.width < masked.width / 2 - 3;
    const right = (i: number) => i % masked.width > masked.width / 2 + 3;
    expect(meanLuminance(masked.rgba, left) / meanLuminance(before.rgba, left)).toBeGreaterThan(1.8);
    expect(frameDifference(masked.rgba, before.rgba, right).max).toBeLessThanOrEqual(1);
    const header = (group: string) =>
      page<number[]>(`(async () => {
        const out = new Uint8Array(25969224);
        await window.__engine.mask_download("BaseLayer", ${JSON.stringify(group)}, "add-1", out);
        const v = new DataView(out.buffer);
        return [out.length, v.getUint32(0, true), v.getUint32(4, true), v.getUint32(8, true), v.getUint32(12, true), out[16]];
      })()`);
    expect(await header("Brush Mask 1")).toEqual([25969224, 64, 64, 2, 4096, 255]);
    await set(masking({ RawBufferF32: [[], [0, 0]] }) as ImageSliders);
    expect(frameDifference((await frame()).rgba, before.rgba).max).toBe(0);
    expect(await header("Brush Mask 1")).toEqual([25969224, 0, 0, 0, 0, 0]);
    expect(JSON.parse(await page<string>("window.__engine.get_sliders()")).Masking[0].Masks[0].Mask.Image.Image).toEqual({ RawBufferF32: [[], [0, 0]] });
  });

  it.each([
    ["a 1x1 container gives a 1x1 frame, full size again after reinitializeCanvas", "size"],
    ["the frame loop stops after 30 unchanged frames and a call starts it again", "loop"],
  ])("%s", async (_name, which) => {
    await open("?renderer=webgl2&photo=./engine-fixtures/photo.veb");
    await ready();
    await repaint();
    if (which === "size") {
      await settled();
      const full = await info();
      await page(`document.getElementById("viewport-canvas").style.cssText = "width:1px;height:1px;flex:none"`);
      await expect
        .poll(
          async () => {
            await repaint();
            const i = await info();
            return [i.width, i.height];
          },
          { timeout: 10_000 },
        )
        .toEqual([1, 1]);
      await page(`document.getElementById("viewport-canvas").style.cssText = "width:560px;height:420px;flex:none"`);
      await page(`window.__engine.update_canvas_id("viewport-canvas"); window.__engine.reinitialize_canvas()`);
      await expect
        .poll(
          async () => {
            await repaint();
            return (await info()).width;
          },
          { timeout: 10_000 },
        )
        .toBe(full.width);
      expect((await events("CanvasReinitialized")).length).toBe(1);
    } else {
      await expect.poll(async () => (await info()).looping, { timeout: 10_000 }).toBe(false);
      const stopped = await info();
      // a loop that still ran would have ticked in these frames
      await drawFrames(10);
      expect((await info()).ticks).toBe(stopped.ticks);
      await page(`window.__engine.update_sliders('{"Exposure": 0.3}')`);
      await expect.poll(async () => (await info()).painted, { timeout: 5_000 }).toBe(stopped.painted + 1);
      // the loop ran its 30 empty frames after the last painted one, then stopped
      await expect.poll(async () => (await info()).looping, { timeout: 10_000 }).toBe(false);
      expect((await info()).ticks - stopped.ticks).toBe(31);
    }
  });

  it.each([
    ["AppPanic before AppInitialized", { panicDuringSetup: "setup broke" }],
    ["AppPanic after AppInitialized", {}],
  ])("%s: every later call rejects", async (name, hooks) => {
    await open(`?renderer=webgl2&photo=./engine-fixtures/photo.veb&hooks=${encodeURIComponent(JSON.stringify(hooks))}`);
    if (name.includes("after")) {
      await ready();
      await page(`window.__engine.trigger_test_panic("late break")`);
    } else await expect.poll(async () => (await events("AppPanic")).length, { timeout: 10_000 }).toBe(1);
    const panics = await events("AppPanic");
    const initialised = await events("AppInitialized");
    expect(panics.map((p) => p.detail)).toEqual([name.includes("after") ? "late break" : "setup broke"]);
    if (name.includes("after")) expect(initialised[0]!.at).toBeLessThan(panics[0]!.at);
    else expect(initialised).toEqual([]);
    const text = name.includes("after") ? "late break" : "setup broke";
    expect(await page<string>(`window.__engine.get_sliders().then(() => "resolved", (e) => e.message)`)).toBe(`The engine has panicked: ${text}`);
    if (name.includes("after")) await steps.screenshot("engine-test-after-panic.png");
  });

  it("panicApp reports IntentionalAppPanic and the engine goes on", async () => {
    await open("?renderer=webgl2&photo=./engine-fixtures/photo.veb");
    await ready();
    await page("window.__engine.panic_app()");
    expect((await events("IntentionalAppPanic")).length).toBe(1);
    expect(JSON.parse(await page<string>("window.__engine.get_sliders()")).Exposure).toBe(0);
  });

  it.each([
    ["the start hangs", { hangStart: true }, []],
    ["the viewer mounts without AppInitialized", { skipAppInitialized: true }, ["RequestAdapterSuccess", "RequestDeviceSuccess", "request_adapter_success", "request_device_success"]],
  ])("hang hook: %s", async (_name, hooks, seen) => {
    await open(`?renderer=webgl2&hooks=${encodeURIComponent(JSON.stringify(hooks))}`);
    const names = async () => (await page<string[]>("window.__engineEvents.map((e) => e.name)")).filter((n) => n !== "WasmLog" && n !== "WindowResized");
    // what the start says before it hangs, and nothing more over the frames that follow
    await expect.poll(names, { timeout: 15_000 }).toEqual(seen);
    await drawFrames(30);
    expect(await names()).toEqual(seen);
  });

  it("hang hook: the input-state probe never answers", async () => {
    await open(`?renderer=webgl2&photo=./engine-fixtures/photo.veb&hooks=${encodeURIComponent(JSON.stringify({ hangInputState: true }))}`);
    await ready();
    // the probe has not answered after the frames in which a working engine answers
    expect(
      await page<string>(
        `Promise.race([window.__engine.get_input_state().then(() => "answered"), new Promise((resolve) => { let left = 30; const next = () => (--left <= 0 ? resolve("hung") : requestAnimationFrame(next)); requestAnimationFrame(next); })])`,
      ),
    ).toBe("hung");
  });
});

describe("without WebGL2", () => {
  beforeAll(async () => {
    await startHost(NO_GL_FLAGS);
  }, 120_000);

  afterAll(async () => {
    await t?.close();
  });

  it("the CPU renderer shows the photo", async () => {
    await open("?photo=./engine-fixtures/photo.veb");
    expect(await ready()).toBe(true);
    await repaint();
    expect(await info()).toMatchObject({ renderer: "cpu", initialized: true });
    expect((await events("RequestAdapterFailed")).length).toBe(1);
    const f = await frame();
    expect(meanLuminance(f.rgba)).toBeGreaterThan(0.02);
    await steps.screenshot("engine-test-no-webgl2.png");
  });
});
