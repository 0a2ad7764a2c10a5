// The window's own engine under the real host: the start-up resolves the configuration, stores it in
// the host and starts the native back end alone on the library the host names, inside the root's
// hidden host; through the window's engine service (the test builds' reach) the CR2 by path and a
// JPEG as an edit buffer render into "viewport-canvas", Exposure +1 doubles the light, a warmer
// white balance raises red over blue, and the service's listener hears the histogram, the colour
// under the pointer and a white-balance pick. A panic drops the back end. The window is killed: the
// next launch starts the portable module alone (forced safe), and the same moves give the same
// pixels within a level.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { hashConfigIdentity, builtInTessellonConfig, fallbackTessellonConfig } from "../../common/session/tessellon-config.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { PHOTOS, meanChannel, meanLuminance } from "../../platform/engine/index.ts";
import { pageSteps, prepareWindowHost, RESULTS } from "./harness/windowHost.ts";

/**
 * The path is relative to the site root. It keeps the form folder/file because the first test cuts
 * each loaded module's URL to its last two segments and compares the result with this string.
 */
const LIBRARY = "engine/velmora_native.js";
/**
 * The loupe's size in CSS pixels. Captures multiply it by the device pixel ratio, so at a ratio of
 * 1.5 a frame is 720 by 480.
 */
const SIZE = { width: 480, height: 320 };

let work: string;
let t: TestHost;
/**
 * The steps get a getter, not the host itself, because `t` has no value until beforeAll has
 * launched it.
 */
const steps = pageSteps(() => t);
let cr2: string;
let jpeg: string;

type Frame = { width: number; height: number; rgba: Uint8Array };
/**
 * Frames kept across tests under "kind|name|stage", such as "native|cr2|before". `road` fills them
 * and the last test reads them, so that test needs the native roads to have run first in the same
 * process.
 */
const shown: Record<string, Frame> = {};

/** In the page, with `E` the engine reach of test builds and `S` the window's engine service. */
const engine = <T = unknown>(body: string, timeoutMs = 60_000) => steps.inPage<T>(`(async () => { const E = window.__velmoraEngine; const S = E.service; ${body} })()`, timeoutMs);

/**
 * Reads every render.log below the user data folder afresh on each call, so it can be polled. With
 * no log yet it gives an empty string, which matches none of the patterns, and the poll goes on.
 */
const renderLog = (): string =>
  readdirSync(t.userData, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name === "render.log")
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), "utf8"))
    .join("\n");

/**
 * The URL-safe alphabet has no "+", "/" or "=", so the encoded path goes into a query string
 * without further escaping.
 */
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64url");

/** Page code that fetches the picture's edit buffer as the backend makes it, full size, into `data`. */
function editBuffer(file: string): string {
  const url = `http://127.0.0.1:${t.ports.backend}/extract/wasm?path=${b64(file)}&downscale=false&downscale_size=1000&camera_make=null&camera_model=null&use_better_downscale=false`;
  // The result is a run of statements, not an expression. It declares `answer` and `data` in the
  // body that `engine` wraps, so it goes in before the upload that uses `data`, and only once per
  // body.
  return `const answer = await fetch(${JSON.stringify(url)}, { headers: { ${JSON.stringify(BACKEND_KEY_HEADER)}: ${JSON.stringify(t.host.backendKey)} } });
    if (!answer.ok) throw new Error("extract/wasm answered " + answer.status);
    const data = new Uint8Array(await answer.arrayBuffer());`;
}

/** The loupe's container, as the loupe gives it: the engine's canvas moves into it. */
async function mountLoupe(): Promise<void> {
  // The container has to be in the document before the service is given its id. Its fixed place at
  // the top left and its high z-index keep the page's own interface out of the captured region. A
  // reload removes it, so it is mounted again after one.
  await steps.inPage(`(() => {
    const loupe = document.createElement("div");
    loupe.id = "viewport-canvas";
    loupe.style.cssText = "position:fixed;left:0;top:0;width:${SIZE.width}px;height:${SIZE.height}px;z-index:100000;background:#000";
    document.body.append(loupe);
  })()`);
  await engine(`await S.reinitializeCanvas("viewport-canvas"); E.listen();`);
}

/** The canvas's pixels as the window shows them (a capture of the loupe's container). */
async function canvasPixels(name?: string): Promise<Frame> {
  // The first callback runs before its frame is painted, the second only when the next frame
  // begins. By then the earlier frame has been through painting, and the capture doesn't pick up
  // the picture from before the move.
  await steps.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const rect = await steps.inPage<{ x: number; y: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, dpr: devicePixelRatio }; })()`,
  );
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  // The rectangle is in CSS pixels and the capture in device pixels, so the place and the size are
  // both scaled by the ratio and rounded to whole pixels, as the crop needs.
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.round(SIZE.width * rect.dpr), height: Math.round(SIZE.height * rect.dpr) };
  if (name) await sharp(png).extract(region).toFile(path.join(RESULTS, name));
  // The alpha channel is forced, so a pixel is four bytes whatever the PNG held. The `i * 4`
  // indexing in `picture` and the skipped fourth byte in the last test rest on this.
  const { data, info } = await sharp(png).extract(region).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: new Uint8Array(data) };
}

/** Sliders laid over the engine's defaults, then the next painted frame. */
async function move(sliders: object): Promise<void> {
  // Each move starts from the defaults, so moves don't add up: a slider that must stay has to be
  // passed again. The merge is shallow, so a given WhiteBalance replaces the whole default object
  // and must be complete.
  await engine(`await S.updateSliders(Object.assign(await S.getDefaultSliders(), ${JSON.stringify(sliders)})); await S.waitTillFrameReady();`);
}

/** The canvas's element the back end draws into, and a pointer event at a fraction of it. */
async function pointer(selector: string, type: string, fx: number, fy: number): Promise<void> {
  // The point is a fraction of the element's box, so 0.5 and 0.5 hit the centre whatever the
  // canvas's size. The pointer id is the same for move, down and up, which makes them one gesture.
  await steps.inPage(`(() => {
    const c = document.querySelector(${JSON.stringify(selector)});
    const r = c.getBoundingClientRect();
    const at = { clientX: r.left + r.width * ${fx}, clientY: r.top + r.height * ${fy}, button: 0, pointerId: 3, bubbles: true };
    c.dispatchEvent(${type === "click" ? "new MouseEvent('click', at)" : `new PointerEvent(${JSON.stringify(type)}, at)`});
  })()`);
}

/**
 * Takes a pixel index and tells whether the pixel counts in a measurement. Near-black pixels, such
 * as the container's background, are left out, and so are bright ones that could clip. On the sRGB
 * curve 180 is about 0.46 of full light; doubled it is about 0.91, or level 245, still below 255.
 */
const picture = (f: Frame) => (i: number) => {
  const m = Math.max(f.rgba[i * 4]!, f.rgba[i * 4 + 1]!, f.rgba[i * 4 + 2]!);
  return m > 8 && m < 180;
};

/** Uploads, then the moves every back end makes: the picture, Exposure +1, and warmer. */
async function road(kind: "native" | "wasm", name: "cr2" | "jpeg", upload: string): Promise<void> {
  await engine(`${upload}; await S.waitTillFrameReady();`, 120_000);
  // Puts the sliders back to the defaults, so the first capture doesn't depend on what an earlier
  // picture's moves left.
  await move({});
  const before = await canvasPixels(`engine-window-${kind}-${name}.png`);
  // light is measured without a tone curve: a raw's default profile lays a contrast curve over it
  const linear = name === "cr2" ? { CameraProfile: "Velmora Linear" } : {};
  await move(linear);
  const base = await canvasPixels();
  // The linear profile is passed again because `move` starts from the defaults. Without it the raw
  // would change its profile and its exposure at once, and the ratio would measure both.
  await move({ ...linear, Exposure: 1 });
  const brighter = await canvasPixels();
  // The mask comes from the darker frame and serves both, so the two means cover the same pixels.
  const unclipped = picture(base);
  // The base-2 logarithm turns the ratio into stops, and doubled light is 1. The bounds of 0.85
  // and 1.15 accept a ratio from about 1.80 to 2.22.
  expect(Math.log2(meanLuminance(brighter.rgba, unclipped) / meanLuminance(base.rgba, unclipped))).toBeGreaterThan(0.85);
  expect(Math.log2(meanLuminance(brighter.rgba, unclipped) / meanLuminance(base.rgba, unclipped))).toBeLessThan(1.15);
  const temperature = await engine<number>(`return (await S.getDefaultSliders()).WhiteBalance.Temperature;`);
  // The raw's temperature is relative to its own default, so 5000 would become 7000, while the
  // JPEG gets a fixed value. Exposure and the linear profile fall back to the defaults here, which
  // is why the result is compared with `before` and not with `base`.
  await move({ WhiteBalance: { Kind: "Custom", Temperature: name === "cr2" ? temperature + 2000 : 60 } });
  const warmer = await canvasPixels(`engine-window-${kind}-${name}-warmer.png`);
  // Mean red over mean blue, with the pixels chosen from `before` for both frames. A warmer
  // picture must raise this ratio by more than 5 percent.
  const rb = (f: Frame) => meanChannel(f.rgba, 0, picture(before)) / meanChannel(f.rgba, 2, picture(before));
  expect(rb(warmer)).toBeGreaterThan(rb(before) * 1.05);
  shown[`${kind}|${name}|before`] = before;
  shown[`${kind}|${name}|brighter`] = brighter;
  shown[`${kind}|${name}|warmer`] = warmer;
}

/** The colour under the pointer and a white-balance pick, as the listener hears them. */
async function pickers(canvas: string): Promise<void> {
  // Drops the Custom white balance that the last move of `road` left, so the pick starts from the
  // default sliders.
  await move({});
  await engine(`await S.updateViewportState({ Ui: { WbPickerEnabled: true } });`);
  // The picker is on before the pointer arrives, and all four events hit the same point in the
  // order a real mouse gives them.
  await pointer(canvas, "pointermove", 0.5, 0.5);
  await pointer(canvas, "pointerdown", 0.5, 0.5);
  await pointer(canvas, "pointerup", 0.5, 0.5);
  await pointer(canvas, "click", 0.5, 0.5);
  // Events reach the listener some time after the pointer moves, so the count is polled. Once it
  // is above zero, `at(-1)` in the next step is sure to find an entry.
  await expect.poll(() => engine<number>(`return E.heard("colorAtMouseUpdated").length;`), { timeout: 15_000 }).toBeGreaterThan(0);
  const color = await engine<{ x: number; y: number; z: number }>(`return E.heard("colorAtMouseUpdated").at(-1).args[0];`);
  for (const channel of [color.x, color.y, color.z]) expect(channel).toBeGreaterThanOrEqual(0);
  // Looks through all the updates heard, not just the newest. An update without a WhiteBalance is
  // passed over, and null stands for "none yet" until the poll finds a Custom one.
  await expect.poll(() => engine<string | null>(`return E.heard("slidersUpdated").map((h) => h.args[0].WhiteBalance?.Kind).find((k) => k === "Custom") ?? null;`), { timeout: 15_000 }).toBe("Custom");
  const histogram = await engine<{ red: number[]; luminance: number[] }>(`return E.heard("histogramUpdated").at(-1).args[0];`);
  expect(histogram.red.length).toBeGreaterThan(0);
  // A sum above zero shows that pixels were counted; an array of the right length filled with
  // zeros would fail.
  expect(histogram.luminance.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  await engine(`await S.updateViewportState({ Ui: { WbPickerEnabled: false } });`);
}

/**
 * While the page is loading, the engine reach may not exist and the call rejects. The catch turns
 * that into a plain value, so the poll tries again instead of ending the test.
 */
async function waitForEngine(): Promise<void> {
  await expect.poll(() => engine<string>(`return E.status().wasmModuleLoaded;`, 15_000).catch(() => "no page"), { timeout: 90_000, interval: 250 }).toBe("SUCCESS");
}

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-engine-window-"));
  const photos = path.join(work, "photos");
  cr2 = path.join(photos, "IMG_5952.CR2");
  jpeg = path.join(photos, "town.jpg");
  mkdirSync(photos, { recursive: true });
  copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), cr2);
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), jpeg);
  // Preparing lays out the site folder but launches nothing. The copy below needs that folder, and
  // it must be done before the launch, because the window loads the library as it starts.
  const host = await prepareWindowHost({ work, bundle: { testHooks: true }, env: { NATIVE_ENGINE_LIBRARY_PATH: LIBRARY }, waitForKvColumn: false });
  // the library under another name, so what the window loads is what the host named
  copyFileSync(path.join(work, "site/engine/native_engine.js"), path.join(work, "site", LIBRARY));
  t = await host.launch();
  // Larger than the loupe's 480 by 320, so the whole container lies inside the captured page.
  t.mainWindow().setSize(900, 700);
  expect((await t.backend("POST", "__test/projects", { name: "Engine", pictures: [cr2, jpeg] })).status).toBe(200);
}, 240_000);

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the launch. The host is closed before
  // its working folder is removed, so it no longer uses the pictures there.
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the window's engine", () => {
  it("starts the native back end alone, on the library the host names, inside the hidden host, and writes its lines to the render log", async () => {
    await waitForEngine();
    const state = await engine<{ available: string[]; current: string; inHost: boolean; libraries: string[]; forcedSafe: boolean }>(`return {
      available: S.getAvailableBackends(),
      current: S.getCurrentBackend(),
      inHost: document.querySelector("#viewport-canvas-fake > #napi-canvas") !== null,
      libraries: E.modules().filter((n) => /native_engine|velmora_native/.test(n)).map((n) => new URL(n, location.href).pathname.split("/").slice(-2).join("/")),
      forcedSafe: E.resolution().forcedSafe,
    };`);
    // The filter lets through both the library's original name and its new one, so loading the
    // original as well would add a second entry and fail the comparison.
    expect(state).toEqual({ available: ["GpuCpuNapi"], current: "GpuCpuNapi", inHost: true, libraries: [LIBRARY], forcedSafe: false });
    const session = t.host.stores.AppStore.get("session_info") as { id: string; tessellonConfigHistory: unknown[] };
    expect(session.id).not.toBe("first-session");
    // Configurations are compared by their identity hash, and the list must have exactly one
    // entry: the built-in configuration, stored once.
    expect(session.tessellonConfigHistory.map((c) => hashConfigIdentity(c as never))).toEqual([hashConfigIdentity(builtInTessellonConfig())]);
    await expect.poll(renderLog, { timeout: 15_000 }).toMatch(/\[\d{4}-\d\d-\d\dT[\d:.]+Z\] \[NAPI\] \[INFO\]: \[velmora_engine\] Rendering with/);
    // the image pipeline's settings reached the backend
    await expect.poll(async () => (await t.backend<Record<string, unknown>>("GET", "config")).body, { timeout: 15_000 }).toMatchObject({ use_gpu: true, libraw_only: false });
  });

  it("renders the CR2 by path and a JPEG as an edit buffer into the loupe's container, and the listener hears the engine", async () => {
    await mountLoupe();
    // Both halves matter: the canvas is in the loupe's container and the hidden host no longer has
    // one, so it was moved, not created a second time.
    expect(await steps.inPage<boolean>(`document.querySelector("#viewport-canvas > #napi-canvas") !== null && document.querySelector("#viewport-canvas-fake > canvas") === null`)).toBe(true);
    await road(
      "native",
      "cr2",
      `await S.uploadImage(E.variants.ImageUploadParamsVariant.EditableFromPath({ image_id: 11, file_path: ${JSON.stringify(cr2)}, cpu_downscaling: false, low_res_resolution: 1000 }), { ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5 })`,
    );
    // Here the page fetches the bytes and hands them over, while the CR2 above goes in as a path.
    // The JPEG stays loaded, so it is the picture the pickers work on next.
    await road("native", "jpeg", `${editBuffer(jpeg)} await S.uploadImage(E.variants.ImageUploadParamsVariant.EditBuffer({ image_id: 12, data }), { ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5 })`);
    await pickers("#napi-canvas");
    await steps.screenshot("engine-window-native.png");
  }, 240_000);

  it("stores a newly offered configuration in the host's session record, and a panic drops the back end for the start-up's listener", async () => {
    // Differs from the built-in configuration in PollingInterval alone. The inner spread keeps the
    // other settings, which a bare `config` object would drop.
    const offered = { ...builtInTessellonConfig(), config: { ...builtInTessellonConfig().config, PollingInterval: 400 } };
    // Storing it is not enough: the start-up after the reload is what resolves it and adds it to
    // the host's history, where the newest entry is last.
    await engine(`E.setStored("use-tessellon-config", ${JSON.stringify(offered)});`);
    await steps.reload();
    await waitForEngine();
    const history = (t.host.stores.AppStore.get("session_info") as { tessellonConfigHistory: Array<{ config: { PollingInterval: number } }> }).tessellonConfigHistory;
    expect(history.at(-1)!.config.PollingInterval).toBe(400);

    // The reload gave the page a fresh state, so listening is switched on again before the panic;
    // otherwise the crash event could not be heard.
    await engine(`E.listen(); await (await E.binding()).triggerTestPanic("the test's panic");`);
    await expect.poll(() => engine<unknown[]>(`return E.heard("backendCrash").map((h) => h.args);`), { timeout: 15_000 }).toEqual([["GpuCpuNapi", "the test's panic"]]);
    // A missing current back end is undefined in the page and is turned into null, so the
    // comparison has a definite value.
    expect(await engine(`return { current: S.getCurrentBackend() ?? null, available: S.getAvailableBackends() };`)).toEqual({ current: null, available: [] });
    await expect.poll(renderLog, { timeout: 15_000 }).toMatch(/\(\[Tessellon\] \(backendCrash\)\)/);
  });

  it("after the window is killed starts the portable module alone, forced safe, and the same moves give the same pixels within a level", async () => {
    const contents = t.mainWindow().webContents;
    // The listener is set before the kill, so the load that follows can't be missed. The test
    // doesn't reload the page itself; it waits for the host to do so.
    const reloaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
    await contents.forcefullyCrashRenderer();
    await reloaded;
    await waitForEngine();
    const state = await engine<{ available: string[]; current: string; forcedSafe: boolean; backends: string[] }>(`const r = E.resolution(); return {
      available: S.getAvailableBackends(), current: S.getCurrentBackend(), forcedSafe: r.forcedSafe, backends: r.tessellonConfig.backends,
    };`);
    expect(state).toEqual({ available: ["GpuWasm"], current: "GpuWasm", forcedSafe: true, backends: ["GpuWasm"] });
    const session = t.host.stores.AppStore.get("session_info") as { previousCloseSuccess: boolean; tessellonFailedHistory: Array<{ hash: string }>; tessellonConfigHistory: unknown[] };
    // The kill shows in the session record as a close that did not succeed, with a single failed
    // configuration, and the fallback configuration is now the newest in the history.
    expect(session.previousCloseSuccess).toBe(false);
    expect(session.tessellonFailedHistory).toHaveLength(1);
    expect(hashConfigIdentity(session.tessellonConfigHistory.at(-1) as never)).toBe(hashConfigIdentity(fallbackTessellonConfig()));

    await mountLoupe();
    // Both pictures go in as edit buffers here, the CR2 too, which the native road passed by path.
    // The image ids, zoom limits and pan speed are the same as there.
    const upload = (file: string, id: number) =>
      `${editBuffer(file)} await S.uploadImage(E.variants.ImageUploadParamsVariant.EditBuffer({ image_id: ${id}, data }), { ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5 })`;
    await road("wasm", "cr2", upload(cr2, 11));
    await road("wasm", "jpeg", upload(jpeg, 12));
    for (const key of ["cr2|before", "cr2|brighter", "cr2|warmer", "jpeg|before", "jpeg|brighter", "jpeg|warmer"]) {
      const a = shown[`native|${key}`]!.rgba;
      const b = shown[`wasm|${key}`]!.rgba;
      let sum = 0;
      const diffs: number[] = [];
      for (let i = 0; i < a.length; i++) {
        // Alpha is left out: it would add differences of zero and pull the mean down.
        if (i % 4 === 3) continue;
        const d = Math.abs(a[i]! - b[i]!);
        sum += d;
        diffs.push(d);
      }
      // The numeric comparison is needed because the default sort orders by text and would put 10
      // before 2, which would make the percentile below meaningless.
      diffs.sort((x, y) => x - y);
      // At a pixel ratio of 1 a frame has 153,600 pixels and so 460,800 differences. The entry at
      // index 456,192 must be at most 1, which leaves 4,607 values free to be larger, while the
      // mean limits how large they get overall. The key is in both objects so that a failure names
      // its pair.
      expect({ key, mean: sum / diffs.length <= 1, p99: diffs[Math.floor(diffs.length * 0.99)]! <= 1 }).toEqual({ key, mean: true, p99: true });
    }
    // The portable module's canvas is found by its data attribute, since "#napi-canvas" is the
    // native back end's element.
    await pickers("[data-engine-canvas]");
    await steps.screenshot("engine-window-wasm.png");
  }, 300_000);
});
