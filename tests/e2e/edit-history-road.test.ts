// The slider path and the edit history on the real host: the CR2 in the engine's loupe container,
// an Exposure drag through the window's own slider queue (16 ms, one entry a batch, as the loupe
// opens it) with the store ahead of the engine and at most one entry per key waiting, the frame a
// stop brighter at the release, and the release one node in the stand-in backend beside the root
// the first edit saved.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { PHOTOS, meanLuminance } from "../../platform/engine/index.ts";
import { pageSteps, prepareWindowHost, RESULTS } from "./harness/windowHost.ts";

/**
 * CSS pixels, used both for the loupe element's style and for the captured region. On a display
 * with a pixel ratio of 2 the region becomes 1200 by 800.
 */
const SIZE = { width: 600, height: 400 };
let work: string;
let t: TestHost;
let cr2: string;
let picture: { global_id: string; id: number };
let album: { global_id: string };
/**
 * Takes a getter because `t` is still unset here; `beforeAll` assigns it before a step first runs.
 */
const steps = pageSteps(() => t);

/** In the page: `E` the engine reach, `S` the engine service, `D` the editing core's reach. */
const inPage = <T = unknown>(body: string, timeoutMs = 120_000) =>
  steps.inPage<T>(`(async () => { const E = window.__velmoraEngine; const S = E.service; const D = window.__velmoraEditing; ${body} })()`, timeoutMs);

/**
 * Photographs the whole window, then cuts out the canvas. After the engine reports its frame
 * ready, two nested animation frames give the browser time to put it on screen. With a name, the
 * cut is also written to RESULTS.
 */
async function loupePixels(name?: string): Promise<Uint8Array> {
  await inPage(`await S.waitTillFrameReady(); await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));`);
  const rect = await steps.inPage<{ x: number; y: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, dpr: devicePixelRatio }; })()`,
  );
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  // The page measures in CSS pixels while the screenshot is in device pixels, so each edge is
  // scaled by the pixel ratio. Sharp rejects a region that reaches outside the image.
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.round(SIZE.width * rect.dpr), height: Math.round(SIZE.height * rect.dpr) };
  if (name) await sharp(png).extract(region).toFile(path.join(RESULTS, name));
  // The forced alpha channel fixes the layout at four bytes a pixel, which the `i * 4` indexing in
  // the brightness mask relies on.
  return new Uint8Array(await sharp(png).extract(region).ensureAlpha().raw().toBuffer());
}

/**
 * Asks the backend directly rather than the page's own history, so the final checks see what was
 * really stored.
 */
const history = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${picture.global_id}`)).body;

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-history-"));
  const photos = path.join(work, "photos");
  mkdirSync(photos, { recursive: true });
  cr2 = path.join(photos, "IMG_5952.CR2");
  copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), cr2);
  const host = await prepareWindowHost({ work, bundle: { testHooks: true }, env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" }, waitForKvColumn: false });
  t = await host.launch();
  // The window has to stay larger than SIZE, or the loupe's region would run past the screenshot.
  t.mainWindow().setSize(1000, 720);
  const made = await t.backend<{ project: { global_id: string }; images: Array<{ global_id: string; id: number }> }>("POST", "__test/projects", { name: "History", pictures: [cr2] });
  expect(made.status).toBe(200);
  album = made.body.project;
  picture = made.body.images[0]!;
  // Until the page has set its engine reach, the script throws. The catch turns that into a value
  // that fails the expectation, so `waitFor` tries again.
  await vi.waitFor(async () => expect(await inPage<string>(`return E.status().wasmModuleLoaded;`, 15_000).catch(() => "no page")).toBe("SUCCESS"), { timeout: 90_000, interval: 250 });
  await vi.waitFor(async () => expect(await inPage<boolean>(`return typeof D === "object";`, 15_000).catch(() => false)).toBe(true), { timeout: 30_000, interval: 250 });
}, 240_000);

afterAll(async () => {
  // `t` and `work` can both be unset when the setup failed early, hence the two guards. The host
  // closes before its folder is removed.
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("an Exposure drag on the CR2", () => {
  it("paints each move with the store ahead of the engine, and the release is one history node", async () => {
    await steps.inPage(`(() => {
      const loupe = document.createElement("div");
      loupe.id = "viewport-canvas";
      loupe.style.cssText = "position:fixed;left:0;top:0;width:${SIZE.width}px;height:${SIZE.height}px;z-index:100000;background:#000";
      document.body.append(loupe);
    })()`);
    // The engine and the store receive the same starting record, so later differences come from
    // the drag alone. The queue starts last, once the photo is painted and both sides agree.
    await inPage(
      `await S.reinitializeCanvas("viewport-canvas");
      await S.uploadImage(E.variants.ImageUploadParamsVariant.EditableFromPath({ image_id: ${picture.id}, file_path: ${JSON.stringify(cr2)}, cpu_downscaling: false, low_res_resolution: 1000 }), { ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5 });
      await S.waitTillFrameReady();
      // light measured without the default profile's contrast curve
      const start = Object.assign(await S.getDefaultSliders(), { CameraProfile: "Velmora Linear" });
      await S.updateSliders(start);
      D.updateSliderInStore(start);
      D.SliderManager.init({ batchInterval: 16, batchSize: 1, autoStart: false, pipeline: "series" });
      D.SliderManager.startProcessing();`,
      // a raw decoded and painted in software takes minutes on a busy machine
      300_000,
    );
    // Taken before any move; it is the reference for the brightness ratio and also decides which
    // pixels count.
    const base = await loupePixels("edit-history-before.png");
    // the first edit of the picture saves its root from the store and the engine's viewport
    await inPage(
      `await D.history.getOrInitializeHistory(D.historyApi, ${JSON.stringify(picture.global_id)}, ${JSON.stringify(album.global_id)}, { kind: "import" }, () => D.getCurrentSliders(), () => S.getViewportState());`,
    );
    // Twenty moves of 0.05, about 4 ms apart, outpace the 16 ms batches, so several land within
    // one interval. Store and queue are read straight after each update, before the page yields.
    const moves = await inPage<Array<{ store: number; waiting: string[] }>>(`
      const update = D.createImageSlidersUpdate();
      const seen = [];
      for (let i = 1; i <= 20; i++) {
        update.updateSliderWithLocalState("Exposure", i / 20);
        seen.push({ store: D.getCurrentSliders().Exposure, waiting: D.SliderManager.waitingKeys() });
        await new Promise((r) => setTimeout(r, 4));
      }
      return seen;`);
    moves.forEach((move, i) => {
      expect(move.store).toBeCloseTo((i + 1) / 20, 6);
      // No entry at all is fine, as a batch may already have taken it; two would mean that moves
      // pile up instead of replacing each other.
      expect(move.waiting.filter((key) => key === "Exposure").length).toBeLessThanOrEqual(1);
    });
    await expect.poll(() => inPage<number>(`return (await S.getSliders()).Exposure;`), { timeout: 15_000 }).toBeCloseTo(1, 3);
    // The queue must be empty before the second capture, or a late batch could still change the
    // picture.
    await expect.poll(() => inPage<string[]>(`return D.SliderManager.waitingKeys();`), { timeout: 15_000 }).toEqual([]);
    const brighter = await loupePixels("edit-history-exposure.png");
    // Takes a pixel index and judges by the brightest channel of the first capture, so both means
    // cover the same pixels. Near-black ones are left out, and the upper limit leaves headroom: in
    // sRGB, 119 doubled in light is about 164, well short of 255.
    const unclipped = (i: number) => {
      const m = Math.max(base[i * 4]!, base[i * 4 + 1]!, base[i * 4 + 2]!);
      return m > 8 && m < 120;
    };
    // The base-2 logarithm turns the ratio into stops: a doubling gives 1, and the 0.8 limit asks
    // for a ratio of about 1.74.
    expect(Math.log2(meanLuminance(brighter, unclipped) / meanLuminance(base, unclipped))).toBeGreaterThan(0.8);
    // the release: one node with the change against the record the drag started from
    const label = await inPage<{ label: string; valueLabel?: string }>(`
      const step = await D.history.saveHistoryNode(D.historyApi, { imageId: ${JSON.stringify(picture.global_id)}, projectId: ${JSON.stringify(album.global_id)}, data: { slidersDelta: { Exposure: 1 } }, stepType: { kind: "manual_edit" } });
      const full = await D.history.getImageHistory(D.historyApi, ${JSON.stringify(picture.global_id)});
      const last = full.historySteps.at(-1);
      return step ? D.HistoryStepFormatter.format(last.slidersDelta, last.viewSettingsDelta, last.stepType) : { label: "no step" };`);
    // If the save returned no step, the page answers "no step" and this fails, instead of
    // formatting whichever node happens to be last.
    expect(label).toEqual({ label: "Exposure", valueLabel: "+1" });
    const stored = await history();
    // The root and the release only: the twenty moves in between left no nodes of their own.
    expect(stored.chain).toHaveLength(2);
    expect(stored.chain[0]).toMatchObject({
      label: { kind: "import" },
      previous: null,
      history_data: { sliders: { CameraProfile: "Velmora Linear" }, view_settings: { Ui: { MaskUiOpacity: 0.55 } } },
    });
    // Linked to the root by its id. Its sliders are the delta passed at the release, whereas the
    // root was saved from the store's current sliders.
    expect(stored.chain[1]).toMatchObject({ label: { kind: "manual_edit" }, previous: stored.chain[0]!.id, history_data: { sliders: { Exposure: 1 }, view_settings: {}, removed_sliders: [] } });
    expect(stored.head).toBe(stored.chain[1]!.id);
    await steps.screenshot("edit-history-road.png");
  }, 480_000);
});
