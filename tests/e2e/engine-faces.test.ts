// The stand-in engine under the real host in headless Chromium, through both of its faces (the
// portable module and the native library with its framebuffer) on both renderers (WebGL2 on
// SwiftShader, and the CPU): every key of the every-key table moves the frame as it must, the
// renderers agree within a stated tolerance, the CR2 decoded by the backend opens by path and by
// edit buffer, and the pointer answers (white balance on a grey, zoom at k over the factor).
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import encodeJxl, { init as initJxlEncoder } from "@jsquash/jxl/encode.js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { KEY_CASES, VALUE_CASES, PHOTOS, frameDifference, keyPictures, meanChannel, meanLuminance, photoEditBuffer } from "../../platform/engine/index.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";
import { pageSteps } from "./harness/windowHost.ts";

const GL_FLAGS = [...CLOSED_NETWORK_FLAGS.filter((f) => f !== "--disable-gpu"), "--enable-unsafe-swiftshader"];
const SIZE = 256;
/** Where the renderers may differ: float precision and GPU rounding, never an effect of its own. */
const TOLERANCE = { mean: 0.6, p995: 4 };

let outDir: string;
let work: string;
let cr2: string;
let t: TestHost;
const steps = pageSteps(() => t);
const page = steps.inPage;

type Frame = { width: number; height: number; rgba: Uint8Array };
const FACES = ["module", "binding"] as const;
const RENDERERS = ["webgl2", "cpu"] as const;
type Face = (typeof FACES)[number];
type Renderer = (typeof RENDERERS)[number];

let opened = 0;
async function open(search: string, side = SIZE + 60): Promise<void> {
  search += `&n=${++opened}`;
  const contents = t.mainWindow().webContents;
  const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
  await page(`location.search = ${JSON.stringify(search)}`).catch(() => undefined);
  await loaded;
  expect(await page<boolean>("window.__engineReady.then(() => true)", 60_000)).toBe(true);
  await page(`document.getElementById("viewport-canvas").style.cssText = "width:${side}px;height:${side}px;flex:none;background:#1e1e1e"`);
  // the frame settles at the container's size
  await expect
    .poll(
      async () => {
        await page("window.__face.repaint()");
        const f = await frame();
        return f ? `${f.width}x${f.height}` : "";
      },
      { timeout: 20_000, interval: 200 },
    )
    .toMatch(/^\d+x\d+$/);
  let last = "";
  for (let i = 0; i < 20; i++) {
    await page("window.__face.repaint()");
    const f = await frame();
    const size = `${f?.width}x${f?.height}`;
    if (size === last) return;
    last = size;
  }
}

async function frame(): Promise<Frame | null> {
  const f = await page<{ width: number; height: number; b64: string } | null>(`(async () => {
    const f = await window.__face.frame();
    if (!f) return null;
    let s = "";
    for (let i = 0; i < f.rgba.length; i += 0x8000) s += String.fromCharCode(...f.rgba.subarray(i, i + 0x8000));
    return { width: f.width, height: f.height, b64: btoa(s) };
  })()`);
  return f && { width: f.width, height: f.height, rgba: new Uint8Array(Buffer.from(f.b64, "base64")) };
}

async function set(sliders: object): Promise<Frame> {
  await page(`(async () => {
    const f = window.__face;
    await f.update(await f.defaults());
    await f.update(${JSON.stringify(JSON.stringify(sliders))});
    await f.repaint();
    await f.repaint();
  })()`);
  return (await frame())!;
}

const events = (name: string) => page<Array<{ detail: unknown }>>(`window.__engineEvents.filter((e) => e.name === ${JSON.stringify(name)})`);

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), "velmora-engine-faces-"));
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-engine-raw-"));
  await buildWindowBundle(outDir, { cloud: "http://127.0.0.1:9", testHooks: true });
  mkdirSync(path.join(outDir, "engine-fixtures"));
  for (const [name, make] of Object.entries(keyPictures(SIZE))) writeFileSync(path.join(outDir, `engine-fixtures/${name}.veb`), await make());
  writeFileSync(path.join(outDir, "engine-fixtures/dogs.veb"), await photoEditBuffer(path.join(PHOTOS, "no-faces/dogs.jpg"), 1024));
  cr2 = path.join(work, "IMG_5952.CR2");
  copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), cr2);
  t = await startTestHost({ windowPage: path.join(outDir, "engine-test.html"), chromiumArgs: GL_FLAGS, version: "2.26.0" });
  await t.loaded;
  t.mainWindow().setSize(900, 700);
  // the host starts the backend beside the window: wait for it
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  const album = await t.backend("POST", "__test/projects", { name: "Raw", pictures: [cr2] });
  expect(album.status).toBe(200);
}, 240_000);

afterAll(async () => {
  await t?.close();
  for (const dir of [outDir, work]) if (dir) rmSync(dir, { recursive: true, force: true });
});

const frames = new Map<string, Frame>();
const key = (face: Face, renderer: Renderer, photo: string, name: string) => `${face}|${renderer}|${photo}|${name}`;

describe.each(FACES)("the %s face", (face) => {
  it.each(RENDERERS)(
    "on the %s renderer renders the table's pictures and every case",
    async (renderer) => {
      const photos = [...new Set([...KEY_CASES, ...VALUE_CASES].map((c) => c[0]))];
      for (const photo of photos) {
        await open(`?face=${face}&renderer=${renderer}&photo=./engine-fixtures/${photo}.veb`);
        const used = await page<string>("window.__face.renderer");
        if (used !== renderer) throw new Error(`rendered with ${used}: ${JSON.stringify(await events(face === "module" ? "WasmLog" : "NapiLog"))}`);
        // the module's CPU frames are the row workers', the page's thread only told when they are done
        if (face === "module" && renderer === "cpu")
          await expect.poll(async () => (await events("WasmLog")).some((e) => /over \d+ row workers/.test(String(e.detail))), { timeout: 15_000 }).toBe(true);
        if (photo === "town") await steps.screenshot(`engine-${face}-${renderer}.png`);
        frames.set(key(face, renderer, photo, ""), await set({}));
        for (const [p, name, sliders] of [...KEY_CASES, ...VALUE_CASES]) if (p === photo) frames.set(key(face, renderer, photo, name), await set(sliders));
      }
    },
    600_000,
  );

  it.each(KEY_CASES.flatMap((c) => RENDERERS.map((r) => [r, ...c] as const)))("%s: %s, %s", (renderer, photo, name, _sliders, measure, way) => {
    const as = (f: Frame) => ({ px: f.rgba, w: f.width, h: f.height });
    const before = measure(as(frames.get(key(face, renderer, photo, ""))!));
    const after = measure(as(frames.get(key(face, renderer, photo, name))!));
    if (way === "up") expect(after).toBeGreaterThan(before * 1.03 + 1e-6);
    else if (way === "down") expect(after).toBeLessThan(before * 0.97 - 1e-6);
    else expect(Math.abs(after - before)).toBeLessThanOrEqual(Math.abs(before) * 0.03 + 0.002);
  });

  it.each(VALUE_CASES.flatMap((c) => RENDERERS.map((r) => [r, ...c] as const)))("%s: %s, %s, against the value worked out", (renderer, photo, name, _sliders, check) => {
    const as = (f: Frame) => ({ px: f.rgba, w: f.width, h: f.height });
    const checks = check(as(frames.get(key(face, renderer, photo, ""))!), as(frames.get(key(face, renderer, photo, name))!));
    for (const c of checks) expect(Math.abs(c.got - c.want), `${c.what}: ${c.got} against ${c.want}`).toBeLessThanOrEqual(c.within);
  });

  it.each([...[...KEY_CASES, ...VALUE_CASES].map((c) => [c[1], c[0]] as const), ...[...new Set([...KEY_CASES, ...VALUE_CASES].map((c) => c[0]))].map((p) => [`${p} as loaded`, p] as const)])(
    `the renderers agree within mean ${TOLERANCE.mean} and 99.5th percentile ${TOLERANCE.p995} levels: %s`,
    (name, photo) => {
      const case_ = name.endsWith(" as loaded") ? "" : name;
      const gl = frames.get(key(face, "webgl2", photo, case_))!;
      const cpu = frames.get(key(face, "cpu", photo, case_))!;
      expect([gl.width, gl.height]).toEqual([cpu.width, cpu.height]);
      const diff = frameDifference(gl.rgba, cpu.rgba);
      const levels: number[] = [];
      for (let i = 0; i < gl.rgba.length; i++) if (i % 4 !== 3) levels.push(Math.abs(gl.rgba[i]! - cpu.rgba[i]!));
      levels.sort((a, b) => a - b);
      expect(diff.mean).toBeLessThan(TOLERANCE.mean);
      expect(levels[Math.floor(levels.length * 0.995)]!).toBeLessThanOrEqual(TOLERANCE.p995);
    },
  );
});

describe("pictures and the pointer", () => {
  it.each(FACES.flatMap((f) => RENDERERS.map((r) => [f, r] as const)))(
    "%s on %s: the CR2 decoded by the backend opens raw, with the camera's profile among its profiles",
    async (face, renderer) => {
      await open(`?face=${face}&renderer=${renderer}&raw=${encodeURIComponent(cr2)}`);
      const f = await set({});
      expect(meanLuminance(f.rgba)).toBeGreaterThan(0.02);
      const profiles = await page<string[] | string>(`window.__face.call(${JSON.stringify(face === "module" ? "get_dcp_profiles" : "getDcpProfiles")}, "BaseLayer")`);
      expect(typeof profiles === "string" ? JSON.parse(profiles) : profiles).toContain("Camera Matched");
      const camera = await set({ CameraProfile: "Camera Matched" });
      expect(frameDifference(camera.rgba, f.rgba).mean).toBeGreaterThan(0.5);
      await steps.screenshot(`engine-cr2-${face}-${renderer}.png`);
    },
    120_000,
  );

  it.each(FACES.flatMap((f) => RENDERERS.map((r) => [f, r] as const)))(
    "%s on %s: a resize paints the last frame laid out at the new size first, then the view sampled at it, as a fresh start at that size renders it",
    async (face, renderer) => {
      const edits = { Clarity: 40, Exposure: 0.3, PostCrop: { Amount: -50 } };
      await open(`?face=${face}&renderer=${renderer}&photo=./engine-fixtures/town.veb`);
      await set(edits);
      const painted = await page<number>("window.__face.info().painted");
      await page(`document.getElementById("viewport-canvas").style.cssText = "width:240px;height:200px;flex:none;background:#1e1e1e"`);
      await page(`(async () => { while (window.__face.info().painted === ${painted}) await new Promise((r) => requestAnimationFrame(r)); })()`);
      const laid = (await frame())!;
      await page("(async () => { await window.__face.repaint(); await window.__face.repaint(); })()");
      const sampled = (await frame())!;
      await open(`?face=${face}&renderer=${renderer}&photo=./engine-fixtures/town.veb`, 240);
      await page(`document.getElementById("viewport-canvas").style.cssText = "width:240px;height:200px;flex:none;background:#1e1e1e"`);
      await page("(async () => { for (let i = 0; i < 4; i++) await window.__face.repaint(); })()");
      const started = await set(edits);
      expect([laid.width, laid.height]).toEqual([started.width, started.height]);
      expect([sampled.width, sampled.height]).toEqual([started.width, started.height]);
      // the laid-out frame is the same picture, coarser; the sampled one is the fresh start's
      const coarse = frameDifference(laid.rgba, started.rgba).mean;
      expect(coarse).toBeGreaterThan(0);
      expect(coarse).toBeLessThan(6);
      expect(frameDifference(sampled.rgba, started.rgba).mean).toBeLessThan(0.05);
    },
    120_000,
  );

  it.each(FACES)("%s: the second fixture JPEG renders and Exposure +1 doubles its light", async (face) => {
    await open(`?face=${face}&renderer=webgl2&photo=./engine-fixtures/dogs.veb`);
    // the window's engine start listens for this name from either face
    expect((await events("app_initialized")).length).toBe(1);
    const before = await set({});
    const after = await set({ Exposure: 1 });
    const unclipped = (i: number) => Math.max(before.rgba[i * 4]!, before.rgba[i * 4 + 1]!, before.rgba[i * 4 + 2]!) < 180;
    expect(Math.log2(meanLuminance(after.rgba, unclipped) / meanLuminance(before.rgba, unclipped))).toBeCloseTo(1, 0);
  });

  it.each(FACES)("%s: a white-balance click on the grey under a cast answers SlidersUpdated (Custom) and neutralises it", async (face) => {
    await open(`?face=${face}&renderer=webgl2&photo=./engine-fixtures/cast.veb`);
    await set({});
    await page(`window.__face.viewport(JSON.stringify({ Ui: { WbPickerEnabled: true } }))`);
    await page(`(async () => { await window.__face.pointer("move", 0.25, 0.5); await window.__face.pointer("down", 0.25, 0.5); await window.__face.pointer("up", 0.25, 0.5); })()`);
    await expect.poll(async () => (await events("SlidersUpdated")).length, { timeout: 5000 }).toBeGreaterThan(0);
    const answer = JSON.parse(String((await events("SlidersUpdated")).at(-1)!.detail));
    expect(answer.WhiteBalance.Kind).toBe("Custom");
    await page("(async () => { await window.__face.repaint(); await window.__face.repaint(); })()");
    const f = (await frame())!;
    const grey = (i: number) => i % f.width < f.width * 0.45 && Math.floor(i / f.width) > f.height * 0.1 && Math.floor(i / f.width) < f.height * 0.9;
    expect(meanChannel(f.rgba, 0, grey) / meanChannel(f.rgba, 2, grey)).toBeCloseTo(1, 1);
  });

  it.each(FACES)("%s: Zoom = 2 / PerceptualZoomFactor shows the picture at twice its fitted size", async (face) => {
    await open(`?face=${face}&renderer=webgl2&photo=./engine-fixtures/bands.veb`);
    const fitted = await set({});
    const pzf = JSON.parse(await page<string>("window.__face.state()")).State.PerceptualZoomFactor as number;
    await page(`window.__face.viewport(${JSON.stringify(JSON.stringify({ ZoomMode: { Type: "Zoom" }, Zoom: 2 / pzf, ZoomLimits: { x: 1, y: 8 } }))})`);
    await page("(async () => { await window.__face.repaint(); await window.__face.repaint(); })()");
    const zoomed = (await frame())!;
    // the middle (grey) stripe is a third of the picture wide: count its pixels along the middle row
    const greyRun = (f: Frame) => {
      let n = 0;
      const y = Math.floor(f.height * 0.75);
      for (let x = 0; x < f.width; x++) {
        const o = (y * f.width + x) * 4;
        if (Math.abs(f.rgba[o]! - f.rgba[o + 2]!) < 12 && f.rgba[o]! > 100) n++;
      }
      return n;
    };
    expect(greyRun(zoomed) / greyRun(fitted)).toBeGreaterThan(1.85);
    expect(greyRun(zoomed) / greyRun(fitted)).toBeLessThan(2.15);
  });
});

describe("the native library's own calls", () => {
  const native = (code: string) => page(`(async () => { const e = window.__native.engine; ${code} })()`);

  it("the start sends the window's start-up event, and HistogramUpdated carries five lists of the reduced frame", async () => {
    await open("?face=binding&renderer=webgl2&photo=./engine-fixtures/town.veb");
    expect((await events("app_initialized")).length).toBe(1);
    await set({ Exposure: 0.3 });
    await expect.poll(async () => (await events("HistogramUpdated")).length, { timeout: 5000 }).toBeGreaterThan(0);
    const lists = JSON.parse(String((await events("HistogramUpdated")).at(-1)!.detail)) as number[][];
    expect(lists).toHaveLength(5);
    const total = lists[0]!.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(1000);
    for (const list of lists) expect(list.reduce((a, b) => a + b, 0)).toBe(total);
  });

  it("a mask reply is the native layout: width, height, encoding code, then the data to the end", async () => {
    await open("?face=binding&renderer=cpu&photo=./engine-fixtures/town.veb");
    const reply = await native(`
      await e.maskAddGroup("BaseLayer", "G", "c-1");
      await e.maskAddToGroup("BaseLayer", "G", "m", {});
      const r = await e.maskDownload("BaseLayer", "G", "m");
      const v = new DataView(r.buffer, r.byteOffset, r.byteLength);
      return [v.getUint32(0, true), v.getUint32(4, true), v.getUint32(8, true), r.byteLength];
    `);
    const [w, h, code, length] = reply as number[];
    expect(code).toBe(2);
    expect(length).toBe(12 + w! * h!);
  });

  it("the smart-preview cache entry opens by EditableFromCache", async () => {
    await open(`?face=binding&renderer=cpu&raw=${encodeURIComponent(cr2)}`);
    const entry = (await t.backend<{ path: string; key: string } | null>("GET", `extract/smart_preview?path=${Buffer.from(cr2).toString("base64url")}`)).body;
    expect(entry).not.toBeNull();
    await native(`await e.freeImage(); await e.uploadEditableFromCache("2", ${JSON.stringify(entry!.path)}, 2048, ${JSON.stringify(entry!.key)}, "{}", "", null);`);
    const f = await set({});
    expect(meanLuminance(f.rgba)).toBeGreaterThan(0.02);
    expect(await native(`return e.isLayerRaw("BaseLayer")`)).toBe(true);
  }, 60_000);

  it.each(FACES)("%s: setAiDenoisedImage gives the base its denoised pixels while AI denoise is on (JPEG XL on the binding, decoded pixels on the module)", async (face) => {
    await open(`?face=${face}&renderer=webgl2&photo=./engine-fixtures/cast.veb`);
    const before = await set({});
    // a flat mid grey of the picture's size
    const rgba = new Uint8ClampedArray(SIZE * SIZE * 4).map((_, i) => (i % 4 === 3 ? 255 : 128));
    if (face === "binding") {
      const require = createRequire(import.meta.url);
      const codec = path.join(path.dirname(require.resolve("@jsquash/jxl/package.json")), "codec");
      await initJxlEncoder(await WebAssembly.compile(readFileSync(path.join(codec, "enc/jxl_enc.wasm"))));
      const jxl = Buffer.from(await encodeJxl({ data: rgba, width: SIZE, height: SIZE, colorSpace: "srgb" } as ImageData, { lossless: true })).toString("base64");
      await native(`await e.setAiDenoisedImage("BaseLayer", Uint8Array.from(atob(${JSON.stringify(jxl)}), (c) => c.charCodeAt(0)));`);
    } else {
      const bytes = Buffer.from(rgba).toString("base64");
      await page(`window.__engine.set_ai_denoised_image_from_data("BaseLayer", Uint8Array.from(atob(${JSON.stringify(bytes)}), (c) => c.charCodeAt(0)))`);
    }
    const after = await set({ AiDenoise: { Enabled: true, Amount: 100 } });
    expect(frameDifference(after.rgba, before.rgba).mean).toBeGreaterThan(5);
    // grey everywhere: no channel stands out
    expect(meanChannel(after.rgba, 0) / meanChannel(after.rgba, 2)).toBeCloseTo(1, 1);
    // switched off, the picture's own pixels again
    const off = await set({});
    expect(frameDifference(off.rgba, before.rgba).mean).toBeLessThan(0.5);
  });

  it("the hang hook: the health probe never answers while other calls still do; the panic hook: AppPanic, then every call rejects", async () => {
    await open(`?face=binding&renderer=cpu&photo=./engine-fixtures/town.veb&hooks=${encodeURIComponent(JSON.stringify({ hangInputState: true }))}`);
    // the worker answers in the order it is asked: a call asked after the probe that answers means the probe hangs
    expect(await native(`let answered = false; e.getInputState().then(() => (answered = true), () => (answered = true)); await e.getCurrentSliders(); return answered;`)).toBe(false);
    expect(await native(`return (await e.getCurrentSliders()).Exposure`)).toBe(0);
    await native(`await e.triggerTestPanic("broke")`);
    expect((await events("AppPanic")).map((p) => p.detail)).toEqual(["broke"]);
    expect(await native(`return e.getCurrentSliders().then(() => "resolved", (err) => err.message)`)).toBe("The engine has panicked: broke");
  });
});
