// The retouch loupe's keys, mask-type toggle and analytics under the real host, engine, backend
// and cloud: Enter on a focused Face-tab heading opens the category and focuses its first slider;
// a preset applied, one created and one deleted, and a Space zoom of the loupe reach the stand-in
// cloud's event sink; and on the Brush tab the object-removal heading's "-" makes the brush take
// out what "+" painted, as the mask the backend stores for the removal shows.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";
import { clickRetouchPreset, loupeAttr, loupeClientPoints, loupeStroke, openRetouchLoupe } from "./harness/retouchLoupeSteps.ts";
import { keyScript } from "./harness/windowHost.ts";

let a: CulledAlbum;
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const id = (testId: string) => `[data-testid="${testId}"]`;
const page = <T = unknown>(body: string) => a.t.inPage<T>(`(async () => { const P = window.__velmoraPatchMasks; const S = window.__velmoraEngine?.service; ${body} })()`);
const drawerReady = () => expect.poll(() => attr(id("retouching-drawer"), "data-disabled"), { timeout: 60_000 }).toBe("false");

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-keys-", {
    sources: ["faces/portrait-closeup.jpg", "blur/town.jpg"],
    bundle: { testHooks: true, analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    cloudFlags: { "event-tracker-kill-switch": false },
  });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

const toClient = (points: { u: number; v: number }[]) => loupeClientPoints(a, points);
const stroke = (points: { u: number; v: number }[]) => loupeStroke(a, points);
const line = (from: number, to: number, v: number) => Array.from({ length: 12 }, (_, k) => ({ u: from + ((to - from) * k) / 11, v }));

/** The masks the backend has stored, newest last: each its size and values, top row first. */
function storedMasks(): { width: number; height: number; at(u: number, v: number): number }[] {
  const folder = path.join(a.t.userData, "backend", "retouching-masks");
  let names: string[] = [];
  try {
    names = readdirSync(folder).filter((n) => n.endsWith(".mask"));
  } catch {
    return [];
  }
  return names
    .map((n) => path.join(folder, n))
    .sort((x, y) => statSync(x).mtimeMs - statSync(y).mtimeMs)
    .map((file) => {
      const bytes = readFileSync(file);
      const width = bytes.readUInt32LE(0);
      const height = bytes.readUInt32LE(4);
      return { width, height, at: (u: number, v: number) => bytes.readFloatLE(8 + 4 * (Math.min(height - 1, Math.floor(v * height)) * width + Math.min(width - 1, Math.floor(u * width)))) };
    });
}

describe("the retouch loupe's keys, toggle and events", () => {
  it("Enter on a focused heading opens its category and focuses its first slider; the keys' moves reach the sink", async () => {
    await openRetouchLoupe(a, "portrait-closeup");
    await drawerReady();
    const heading = id("retouch-category-toggle-eyes");
    await a.click(heading);
    await expect.poll(() => attr(id("retouch-category-eyes"), "data-open")).toBe("false");
    await a.t.inPage(`document.querySelector(${JSON.stringify(heading)}).focus()`);
    await a.t.inPage(keyScript("keydown", "Enter"));
    await expect.poll(() => attr(id("retouch-category-eyes"), "data-open"), { timeout: 10_000 }).toBe("true");
    // once its sliders are drawn, the first live one holds the keyboard's focus
    await expect.poll(() => a.t.inPage<string | null>(`document.activeElement?.closest("[data-retouch-slider]")?.dataset.category ?? null`), { timeout: 10_000 }).toBe("eyes");
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/category_expanded_by_shortcut")).map((e) => e.slider), { timeout: 30_000 }).toEqual(["eyes"]);
    await a.still();
    await a.screenshot("retouching-keys-category-opened.png");
  }, 300_000);

  it("the loupe's picture, drawn on the engine with its attributes in, sends its load report from itself with its timings", async () => {
    const loaded = async () =>
      (await trackedEvents(a.cloud, "retouch/image_loaded")).map((e) => ({ id: e.imageGlobalId, from: e.firedFrom, metrics: e.retouch_performance_metrics as Record<string, unknown> | undefined }));
    await expect.poll(async () => (await loaded()).filter((e) => e.from === "self").length, { timeout: 60_000 }).toBeGreaterThan(0);
    const own = (await loaded()).find((e) => e.from === "self")!;
    expect(own.metrics).toMatchObject({ imageId: own.id, fetchAttributesSource: expect.stringMatching(/^(Cached|Calculated)$/) });
    const timings = own.metrics!.timings as Record<string, { timestamp?: number; duration?: number }>;
    for (const step of ["decodeStart", "wasmUploadStart", "wasmUploadAndRender", "total"]) expect(typeof timings[step]?.duration, step).toBe("number");
    // the whole load holds its parts
    expect(timings.total!.duration!).toBeGreaterThanOrEqual(timings.wasmUploadAndRender!.duration!);
    // the steps of the picture's decode in the window, each timed
    const steps = (own.metrics!.timings as { decodeBreakdown: { original: Record<string, { duration?: number }> } }).decodeBreakdown.original;
    for (const step of ["fetch", "networkRead", "fetchAndBuffer", "fullResolution", "serialize"]) expect(typeof steps[step]?.duration, step).toBe("number");
    expect(steps.fetchAndBuffer!.duration!).toBeGreaterThanOrEqual(steps.networkRead!.duration!);
  }, 120_000);

  it("a preset applied, one created and one deleted reach the sink", async () => {
    const gid = (await a.listed()).find((p) => p.name.includes("portrait-closeup"))!.global_id!;
    await drawerReady();
    await clickRetouchPreset(a, 1);
    await expect
      .poll(
        async () => (await trackedEvents(a.cloud, "retouch/preset_applied")).map((e) => [(e.retouch as Record<string, unknown>)?.imageGlobalId, (e.retouch as Record<string, unknown>)?.preset_uuid]),
        {
          timeout: 60_000,
        },
      )
      .toEqual([[gid, "preset-natural"]]);
    await drawerReady();
    await a.click(id("retouch-create-preset"));
    await expect.poll(() => a.shown(id("create-retouch-preset-dialog")), { timeout: 10_000 }).toBe(true);
    await a.typeIn("create-retouch-preset-name", "Evening skin");
    await a.click(id("create-retouch-preset-save"));
    const made = async () => (await a.backendCall<{ id: number; global_id: string; name: string }[]>("GET", "retouch/presets")).body.find((p) => p.name === "Evening skin");
    await expect.poll(async () => (await made())?.global_id ?? null, { timeout: 15_000 }).not.toBeNull();
    const preset = (await made())!;
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/create_preset_clicked")).map((e) => (e.values as { name?: string })?.name), { timeout: 30_000 }).toEqual(["Evening skin"]);
    await a.click(id(`retouch-preset-delete-${preset.id}`));
    await expect.poll(() => a.shown(id("delete-retouch-preset-dialog")), { timeout: 10_000 }).toBe(true);
    await a.click(id("delete-retouch-preset-confirm"));
    await expect.poll(async () => (await made()) ?? null, { timeout: 15_000 }).toBeNull();
    await expect
      .poll(async () => (await trackedEvents(a.cloud, "retouch/delete_preset_clicked")).map((e) => [e.preset_global_id, e.error_code ?? null]), { timeout: 30_000 })
      .toEqual([[preset.global_id, null]]);

    // a preset given up: a group chosen on the way and the giving up each reach the sink, and no preset is made
    const presetNames = async () => (await a.backendCall<{ name: string }[]>("GET", "retouch/presets")).body.map((p) => p.name).sort();
    const namesBefore = await presetNames();
    await drawerReady();
    await a.click(id("retouch-create-preset"));
    await expect.poll(() => a.shown(id("create-retouch-preset-dialog")), { timeout: 10_000 }).toBe(true);
    await a.click(id("create-retouch-preset-group-female"));
    expect(await a.t.inPage<boolean>(`document.querySelector('[data-testid="create-retouch-preset-group-All"]').checked`)).toBe(false);
    expect(await a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().selectedFaceAttributes")).toEqual(["female"]);
    await a.still();
    await a.screenshot("retouching-keys-create-preset-group.png");
    await a.click(id("create-retouch-preset-cancel"));
    await expect.poll(() => a.shown(id("create-retouch-preset-dialog")), { timeout: 10_000 }).toBe(false);
    await expect.poll(async () => (await trackedEvents(a.cloud, "Retouching group attribute clicked")).map((e) => [e.value, e.Location]), { timeout: 30_000 }).toEqual([["female", "Dialog"]]);
    await expect
      .poll(async () => (await trackedEvents(a.cloud, "Retouching create preset cancelled")).map((e) => (e.retouch as Record<string, unknown>)?.imageGlobalId), { timeout: 30_000 })
      .toEqual([gid]);
    expect(await presetNames()).toEqual(namesBefore);
  }, 300_000);

  it("Space zooms the loupe and the zoom reaches the sink, from the keyboard", async () => {
    await expect.poll(() => loupeAttr(a, "data-canvas"), { timeout: 60_000 }).toBe("gpu");
    const [centre] = await toClient([{ u: 0.5, v: 0.5 }]);
    await a.t.mainWindow().webContents.sendInputEvent({ type: "mouseMove", ...centre! });
    await a.t.inPage(keyScript("keydown", " "));
    await expect.poll(async () => Number(await loupeAttr(a, "data-zoom")), { timeout: 15_000 }).toBeGreaterThan(1);
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/zoom")).filter((e) => e["Input Device"] === "Keyboard").map((e) => Number(e.zoom) > 100), { timeout: 30_000 }).toEqual([true]);
    await expect.poll(() => loupeAttr(a, "data-zoomed"), { timeout: 15_000 }).toBe("true");
    await a.still();
    await a.screenshot("retouching-keys-zoomed.png");
    // back to fit for the brush
    for (let k = 0; k < 6 && Number(await loupeAttr(a, "data-zoom")) > 1; k++) {
      const before = await loupeAttr(a, "data-zoom");
      await a.t.inPage(keyScript("keydown", " "));
      await expect.poll(() => loupeAttr(a, "data-zoom"), { timeout: 10_000 }).not.toBe(before);
    }
    expect(Number(await loupeAttr(a, "data-zoom"))).toBe(1);
  }, 300_000);

  it("on the Brush tab '-' takes out what '+' painted: the mask stored for the removal keeps the left of a stroke and not its right", async () => {
    await a.click(id("retouch-tab-brush"));
    await expect.poll(() => a.shown(id("patch-canvas-toolbar")), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => attr(id("retouch-mask-type-objectRemoval"), "data-mask-type"), { timeout: 10_000 }).toBe("inclusive");
    const v = 0.8;
    const left = { u: 0.3, v };
    const right = { u: 0.7, v };
    const painted = () =>
      page<number[]>(`const m = await S.maskDownload(P.layers.layer, P.layers.group, P.layers.mask); const f = new Float32Array(m.buffer.slice().buffer);
        return ${JSON.stringify([left, right])}.map((p) => f[Math.min(m.height - 1, Math.floor(p.v * m.height)) * m.width + Math.min(m.width - 1, Math.floor(p.u * m.width))]);`);
    await stroke(line(0.2, 0.8, v));
    await expect.poll(async () => (await painted()).map((m) => m > 0.5), { timeout: 15_000 }).toEqual([true, true]);
    await a.click(id("retouch-mask-type-objectRemoval-exclusive"));
    await expect.poll(() => attr(id("retouch-mask-type-objectRemoval"), "data-mask-type")).toBe("exclusive");
    await a.still();
    await a.screenshot("retouching-keys-mask-type.png");
    await stroke(line(0.55, 0.85, v));
    await expect.poll(async () => (await painted()).map((m) => m > 0.5), { timeout: 15_000 }).toEqual([true, false]);
    const before = storedMasks().length;
    await expect.poll(() => a.shown(id("patch-remove-popup")), { timeout: 10_000 }).toBe(true);
    await a.click(id("patch-remove-confirm"));
    await expect.poll(() => storedMasks().length, { timeout: 30_000 }).toBe(before + 1);
    const mask = storedMasks().at(-1)!;
    expect(mask.at(left.u, left.v)).toBeGreaterThan(0.5);
    expect(mask.at(right.u, right.v)).toBeLessThan(0.5);
    // "+" again paints in
    await a.click(id("retouch-mask-type-objectRemoval-inclusive"));
    await expect.poll(() => attr(id("retouch-mask-type-objectRemoval"), "data-mask-type")).toBe("inclusive");
  }, 300_000);
});
