// A library preset on a JPEG and AI denoise on the CR2 in the real window: the preset seeded in the
// backend's library before sign-in is listed in the drawer's Presets row, applied as one step that
// brightens and warms the painted frame, then set to half strength; on the CR2, AI Denoising, once
// its model is downloaded, is ticked in the Detail section: the frame's fine noise falls and the
// step is kept in the history; while the backend holds that job, the edit tab's own top bar (the
// simplified bars, merged title bar off) refuses the grid with the wait notice; the colour-profile list takes the
// JPEG to Monochrome and back, and an undo brings Monochrome back. Five files that are no presets
// are imported: the import is marked failed without a success notice and the five go zipped to the
// cloud; a colour profile that is not one is marked failed too and nothing is sent for it. A real
// preset file is imported next, its notice shown while the backend holds it, then listed. Last, the
// CR2 fetches its denoised frame as it lands with no new step, and a camera profile is one step
// that changes the frame, undone with its choice.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { unzipSync } from "fflate";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { edgeStrength, flatNoise } from "./harness/editControlSteps.ts";
import { openEditLoupe, waitForLoupePaint, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { presetXmp } from "../../platform/local-backend/index.ts";
import { pageSteps, RESULTS, signUp, type WindowHost } from "./harness/windowHost.ts";
import { paintedCapture } from "./harness/paintedFrame.ts";

const PRESET = "Bright Warm";
/** Five files offered as presets, none of them one; then one offered as a colour profile. */
const NOT_PRESETS = ["broken.xmp", "notes.xmp", "empty.xmp", "photo.xmp", "half.xmp"];
const NOT_A_PROFILE = "not-a-profile.xmp";
/** A preset file the photographer brings: a stop darker. */
const BROUGHT = "Night Dark";
let work: string;
let account: { email: string; password: string };
let t: TestHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };
let flag: (key: string, body: unknown) => Promise<Response>;

interface Frame {
  px: Uint8Array;
  w: number;
  h: number;
}

/**
 * The middle `share` of the loupe's canvas, as RGBA: by default well inside the picture. The noise
 * is read over the whole view, whose flattest patches (sky) show it at the fitted scale wherever the
 * layout puts the picture.
 */
async function frame(name?: string, share = 0.4): Promise<Frame> {
  await page.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const rect = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = await paintedCapture(t);
  const cut = sharp(png).extract({
    left: Math.round((rect.x + (rect.w * (1 - share)) / 2) * rect.dpr),
    top: Math.round((rect.y + (rect.h * (1 - share)) / 2) * rect.dpr),
    width: Math.floor(rect.w * share * rect.dpr),
    height: Math.floor(rect.h * share * rect.dpr),
  });
  if (name) await cut.clone().toFile(path.join(RESULTS, name));
  const raw = await cut.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { px: new Uint8Array(raw.data), w: raw.info.width, h: raw.info.height };
}

const lin = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luma = (f: Frame, i: number) => 0.2126 * lin(f.px[i * 4]!) + 0.7152 * lin(f.px[i * 4 + 1]!) + 0.0722 * lin(f.px[i * 4 + 2]!);
const meanLuma = (f: Frame) => {
  let s = 0;
  for (let i = 0; i < f.w * f.h; i++) s += luma(f, i);
  return s / (f.w * f.h);
};
const redOverBlue = (f: Frame) => {
  let r = 0;
  let b = 0;
  for (let i = 0; i < f.w * f.h; i++) {
    r += lin(f.px[i * 4]!);
    b += lin(f.px[i * 4 + 2]!);
  }
  return r / b;
};
let shownId = 0;
const gid = () => album.pictures.find((p) => p.id === shownId)!.global_id;
const history = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${gid()}`)).body;
const headNode = async () => {
  const answer = await history();
  return answer.chain?.find((node) => node.id === answer.head) ?? answer.chain?.at(-1);
};
const headSliders = async () => ((await headNode())?.history_data as { sliders?: Record<string, unknown> } | undefined)?.sliders ?? {};
const headStep = async () => (await headNode())?.label;
const at = (record: unknown, keyPath: string): unknown => keyPath.split(".").reduce<unknown>((v, k) => (v && typeof v === "object" ? (v as Record<string, unknown>)[k] : undefined), record);

const DENOISE_BOX = '[data-testid="edit-rr-detail-ai-denoise-checkbox"]';
const denoiseInput = `${DENOISE_BOX} input, input${DENOISE_BOX}`;

let host: WindowHost;
let rawNoise = 0;
const rawPicture = () => album.pictures.find((p) => p.id !== album.first)!;

beforeAll(async () => {
  ({ work, host, t } = await launchEditHost({
    name: "presets-denoise",
    photos: ["blur/town.jpg", "raw/IMG_5952.CR2"],
    bundle: { analytics: true, flags: true, testHooks: true },
    size: { width: 1280, height: 900 },
    dialogAnswers: (dir) => [
      { filePaths: NOT_PRESETS.map((name) => path.join(dir, "offered", name)) },
      { filePaths: [path.join(dir, "offered", NOT_A_PROFILE)] },
      { filePaths: [path.join(dir, "offered", `${BROUGHT}.xmp`)] },
    ],
  }));
  mkdirSync(path.join(work, "offered"));
  const contents = ["<x:xmpmeta", "just some notes", "", "\u00ff\u00d8\u00ff not xml", '<?xml version="1.0"?><x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF'];
  NOT_PRESETS.forEach((name, i) => writeFileSync(path.join(work, "offered", name), contents[i]!));
  writeFileSync(path.join(work, "offered", NOT_A_PROFILE), "<not a profile");
  writeFileSync(path.join(work, "offered", `${BROUGHT}.xmp`), presetXmp(BROUGHT, "7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9c0d", { Exposure: -1 }));
  flag = (key: string, body: unknown) =>
    fetch(`http://127.0.0.1:${host.cloudPort}/__test/analytics-flags/${key}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
  expect((await flag("ai-denoise-enabled", { variant: true, payload: { enabled: true, nonRawEnabled: false } })).status).toBe(200);
  expect((await flag("rr-presets-integration", { variant: true })).status).toBe(200);
  // the library holds one preset before the photographer signs in: a stop brighter and warmer
  const made = await t.backend("POST", "editing/presets", { name: PRESET, settings: { Exposure: 1, WhiteBalance: { Kind: "Custom", Temperature: 40, Tint: 0 } } }, { "x-process-id": "7801" });
  expect(made.status).toBe(200);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("presets on the JPEG and AI denoise on the CR2", () => {
  it("applies a library preset to the JPEG as one step and sets its strength", async () => {
    account = await signUp(page, "presets-denoise");
    album = await openEditLoupe(t, page, "Night Market", [path.join(work, "shoot/town.jpg"), path.join(work, "shoot/IMG_5952.CR2")]);
    shownId = album.first;
    expect(path.basename(album.pictures.find((p) => p.id === shownId)!.path)).toBe("town.jpg");
    // the sign-in's fetch listed the library in the Presets row
    await expect.poll(() => page.shown('[data-testid="edit-preset-dropdown"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.textOf('[data-testid="edit-preset-dropdown"]'), { timeout: 30_000 }).toBe("Select Preset");
    const base = await frame("presets-denoise-base.png");
    await page.pointerClick('[data-testid="edit-preset-dropdown"]');
    await expect.poll(() => page.shown(`[data-testid="edit-preset-item/${PRESET}"]`), { timeout: 15_000 }).toBe(true);
    await page.still();
    await page.screenshot("presets-denoise-list.png");
    await page.click(`[data-testid="edit-preset-item/${PRESET}"]`);

    // one "preset" step naming it, the frame a stop brighter and warmer
    await expect.poll(async () => (await headStep())?.kind, { timeout: 30_000 }).toBe("preset");
    expect((await headStep())?.info).toMatchObject({ presetName: PRESET });
    expect(at(await headSliders(), "Preset.Name")).toBe(PRESET);
    await expect.poll(async () => meanLuma(await frame("presets-denoise-preset.png")) / meanLuma(base), { timeout: 60_000, interval: 500 }).toBeGreaterThan(1.4);
    const full = await frame("presets-denoise-preset.png");
    expect(redOverBlue(full)).toBeGreaterThan(redOverBlue(base) * 1.05);
    expect(await page.textOf('[data-testid="edit-preset-dropdown"]')).toBe(PRESET);
    await page.screenshot("presets-denoise-applied.png");

    // Strength 50: half a stop, Amount 0.5 in the node
    await expect.poll(() => page.shown('[data-testid="edit-preset-strength-value"]'), { timeout: 15_000 }).toBe(true);
    await page.typeIn("edit-preset-strength-value", "50");
    await page.inPage(`document.querySelector('[data-testid="edit-preset-strength-value"]').blur()`);
    await expect.poll(async () => at(await headSliders(), "Preset.Amount"), { timeout: 30_000 }).toBe(0.5);
    expect((await headStep())?.info).toMatchObject({ presetName: PRESET, strength: 50 });
    await expect
      .poll(
        async () => {
          const ratio = meanLuma(await frame()) / meanLuma(base);
          return ratio > 1.15 && ratio < meanLuma(full) / meanLuma(base) - 0.15;
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe(true);
    await frame("presets-denoise-half.png");
    // the library's sync after sign-in has ended: its indicator is gone
    await expect.poll(() => page.shown('[data-testid="edit-preset-sync-indicator"]'), { timeout: 30_000 }).toBe(false);
  }, 600_000);

  it("denoises the CR2 in one step once the model is downloaded", async () => {
    // the simplified bars with the merged title bar off: the tab draws its own top bar, whose grid
    // button the running denoise guards; set before the CR2 is painted so the frames compared
    // below share one layout
    expect((await flag("enable-filterbar-simplification", { variant: true })).status).toBe(200);
    expect((await flag("enable-merged-in-album-titlebar", { variant: false })).status).toBe(200);
    await page.inPage("window.__velmoraCullSetup.reloadFlags()");
    const GRID = '[data-testid="edit-topbar"] [data-testid="GRID_VIEW_BTN"]';
    await expect.poll(() => page.shown(GRID), { timeout: 30_000 }).toBe(true);
    await page.still();
    // the CR2 (ISO 640): AI Denoising, once the model is downloaded, opens the socket, the frame lands, one step
    const raw = album.pictures.find((p) => p.id !== album.first)!;
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${raw.id}"]`);
    await waitForLoupePaint(page, raw.id);
    shownId = raw.id;
    const noisy = await frame("presets-denoise-raw.png", 1);
    rawNoise = flatNoise(noisy);
    await expect.poll(() => page.shown(denoiseInput), { timeout: 30_000 }).toBe(true);
    // the model's download ends: the row is ready
    await expect.poll(() => page.attr('[data-testid="ai-denoise-state"]', "data-model-ready"), { timeout: 120_000, interval: 500 }).toBe("true");
    await expect.poll(() => page.inPage<boolean>(`!document.querySelector(${JSON.stringify(denoiseInput)}).disabled`), { timeout: 30_000, interval: 500 }).toBe(true);
    const nodesBefore = (await history()).chain?.length ?? 0;
    const WAIT = "Please wait for AI Denoising to complete";
    const pageSays = (text: string) => page.inPage<boolean>(`document.body.innerText.includes(${JSON.stringify(text)})`);
    expect((await t.backend("POST", "__test/script", { process: Process.AiDenoise, hold_at: Subprocess.Denoising })).status).toBe(200);
    await page.click(denoiseInput);
    await expect.poll(() => page.shown('[data-testid="edit-rr-ai-denoise-progress-panel"]'), { timeout: 15_000, interval: 100 }).toBe(true);
    await expect.poll(() => page.attr('[data-testid="ai-denoise-state"]', "data-status"), { timeout: 30_000 }).toBe("processing");
    await page.screenshot("presets-denoise-applying.png");
    // held at the backend: the grid button keeps the loupe and says why
    expect(await pageSays(WAIT)).toBe(false);
    await page.click(GRID);
    await expect.poll(() => pageSays(WAIT), { timeout: 10_000 }).toBe(true);
    expect(await page.attr('[data-testid="edit-page"]', "data-view")).toBe("loupe");
    expect(await page.attr('[data-testid="ai-denoise-state"]', "data-status")).toBe("processing");
    await page.screenshot("presets-denoise-grid-refused.png");
    expect((await t.backend<{ released: boolean }>("POST", "__test/release", { process: Process.AiDenoise })).body.released).toBe(true);
    await expect.poll(async () => (await headStep())?.kind, { timeout: 180_000, interval: 500 }).toBe("ai_denoise");
    const sliders = await headSliders();
    expect(at(sliders, "AiDenoise.Enabled")).toBe(true);
    expect(at(sliders, "NoiseReductionLuminance.Amount")).toBe(0);
    expect(at(sliders, "NoiseReductionColor.Amount")).toBe(0);
    expect((await history()).chain?.length).toBe(nodesBefore + 1);
    await expect.poll(() => page.shown('[data-testid="edit-rr-ai-denoise-progress-panel"]'), { timeout: 30_000 }).toBe(false);
    // the noise of the flat patches falls; the edges stay
    await expect.poll(async () => flatNoise(await frame(undefined, 1)) / flatNoise(noisy), { timeout: 60_000, interval: 500 }).toBeLessThan(0.8);
    const denoised = await frame("presets-denoise-denoised.png", 1);
    expect(edgeStrength(denoised)).toBeGreaterThan(edgeStrength(noisy) * 0.6);
    await page.screenshot("presets-denoise-done.png");
  }, 600_000);

  it("saves the JPEG's exposure as a new preset in the library and deletes it again", async () => {
    type Listed = { entry: { name: string; global_id: string; upload_type?: string; settings?: Record<string, unknown> } };
    const library = async () => (await t.backend<Listed[]>("GET", "editing/presets")).body;
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${album.first}"]`);
    await waitForLoupePaint(page, album.first);
    shownId = album.first;
    await page.typeIn("edit-rr-light-exposure-value", "0.7");
    await page.inPage(`document.querySelector('[data-testid="edit-rr-light-exposure-value"]').blur()`);
    await expect.poll(async () => at(await headSliders(), "Exposure"), { timeout: 30_000 }).toBe(0.7);
    // the JPEG still had the half-strength preset: a slider of its own ends it, and its strength goes
    expect(at(await headSliders(), "Preset.Name")).toBeUndefined();
    await expect.poll(() => page.shown('[data-testid="edit-preset-strength-value"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => page.textOf('[data-testid="edit-preset-dropdown"]'), { timeout: 15_000 }).toBe("Select Preset");

    await page.pointerClick('[data-testid="edit-preset-dropdown"]');
    await expect.poll(() => page.shown('[data-testid="edit-preset-create-btn"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-preset-create-btn"]');
    await expect.poll(() => page.shown('[data-testid="edit-preset-create-dialog"]'), { timeout: 15_000 }).toBe(true);
    await page.typeIn("edit-preset-create-name-input", "Evening Glow");
    // the loupe's sliders carry a crop and a white balance; the dialog opens with crop unticked
    const loupeSliders = (await page.inPage<{ sliders: Record<string, unknown> }>("window.__velmoraPresets.state()")).sliders;
    expect(at(loupeSliders, "LegacyCrop.Left")).toBeTypeOf("number");
    expect(at(loupeSliders, "WhiteBalance.Kind")).toBeDefined();
    const tick = (category: string) => `[data-testid="edit-preset-category-${category}"] input`;
    const ticked = (category: string) => page.inPage<boolean>(`document.querySelector(${JSON.stringify(tick(category))}).checked`);
    expect(await ticked("Crop & Straighten Angle")).toBe(false);
    expect(await ticked("Light")).toBe(true);
    expect(await ticked("White Balance")).toBe(true);
    // the photographer leaves white balance out
    await page.click(tick("White Balance"));
    await expect.poll(() => ticked("White Balance"), { timeout: 10_000 }).toBe(false);
    // the picture once the dialog's opening has played
    await expect.poll(() => page.inPage<number>(`document.getAnimations().filter((a) => a.playState === "running").length`), { timeout: 15_000 }).toBe(0);
    await page.screenshot("presets-create-dialog.png");
    await page.click('[data-testid="edit-preset-create-confirm-btn"]');
    await expect.poll(() => page.shown('[data-testid="edit-preset-create-dialog"]'), { timeout: 30_000 }).toBe(false);
    await expect.poll(async () => (await library()).find((p) => p.entry.name === "Evening Glow")?.entry.settings?.Exposure, { timeout: 30_000 }).toBe(0.7);
    // only the ticked keys are kept: no crop, no white balance
    const saved = (await library()).find((p) => p.entry.name === "Evening Glow")!.entry.settings!;
    expect(saved.LegacyCrop).toBeUndefined();
    expect(saved.WhiteBalance).toBeUndefined();
    expect(saved.Preset).toBeUndefined();

    // the drawer lists it among the created presets; its trash asks, then it is gone from the library
    await page.inPage(`document.querySelector('[data-testid="edit-preset-dropdown"]').scrollIntoView({ block: "center" })`);
    await page.pointerClick('[data-testid="edit-preset-dropdown"]');
    await expect.poll(() => page.shown('[data-testid="edit-preset-item/Evening Glow-delete"]'), { timeout: 30_000 }).toBe(true);
    await page.still();
    await page.screenshot("presets-created-listed.png");
    await page.click('[data-testid="edit-preset-item/Evening Glow-delete"]');
    await expect.poll(() => page.shown('[data-testid="edit-preset-delete-dialog"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-preset-delete-confirm-btn"]');
    await expect.poll(async () => (await library()).map((p) => p.entry.name), { timeout: 30_000 }).toEqual([PRESET]);
    await expect.poll(() => page.shown('[data-testid="edit-preset-delete-dialog"]'), { timeout: 15_000 }).toBe(false);
  }, 600_000);

  it("takes the JPEG to Monochrome from the colour-profile list as one step, back to Color, and an undo brings Monochrome back", async () => {
    const list = '[data-testid="edit-dcp-color-profile-dropdown"]';
    const row = (name: string) => `[data-testid="edit-dcp-color-profile-dropdown-${name}"]`;
    await page.inPage(`document.querySelector('${list}').scrollIntoView({ block: "center" })`);
    await expect.poll(() => page.textOf(list), { timeout: 30_000 }).toBe("Color");
    const colour = await frame();
    const nodes = (await history()).chain?.length ?? 0;
    await page.pointerClick(list);
    await expect.poll(() => page.attr(row("Color"), "data-current"), { timeout: 15_000 }).toBe("true");
    expect(await page.shown(row("Monochrome"))).toBe(true);
    await page.still();
    await page.screenshot("presets-color-profile-list.png");
    // the current entry again records nothing and closes the list
    await page.click(row("Color"));
    await expect.poll(() => page.shown(row("Monochrome")), { timeout: 10_000 }).toBe(false);
    expect((await history()).chain?.length ?? 0).toBe(nodes);

    await page.pointerClick(list);
    await expect.poll(() => page.shown(row("Monochrome")), { timeout: 15_000 }).toBe(true);
    await page.click(row("Monochrome"));
    await expect.poll(async () => at(await headSliders(), "Bw"), { timeout: 30_000 }).toBe(true);
    expect((await history()).chain?.length).toBe(nodes + 1);
    expect(at(await headSliders(), "CameraProfile")).toBe("Embedded");
    await expect.poll(() => page.textOf(list), { timeout: 15_000 }).toBe("Monochrome");
    // grey: red and blue come together
    await expect.poll(async () => Math.abs(redOverBlue(await frame("presets-monochrome.png")) - 1), { timeout: 60_000, interval: 500 }).toBeLessThan(0.02);
    expect(Math.abs(redOverBlue(colour) - 1)).toBeGreaterThan(0.02);

    await page.pointerClick(list);
    await expect.poll(() => page.shown(row("Color")), { timeout: 15_000 }).toBe(true);
    await page.click(row("Color"));
    await expect.poll(async () => at(await headSliders(), "Bw"), { timeout: 30_000 }).toBe(false);
    expect((await history()).chain?.length).toBe(nodes + 2);
    await expect.poll(() => page.textOf(list), { timeout: 15_000 }).toBe("Color");

    // undoing the last choice brings Monochrome back, in the row and in the frame
    await page.inPage("document.activeElement?.blur()");
    await page.press("z", { ctrlKey: true });
    await expect.poll(() => page.textOf(list), { timeout: 30_000 }).toBe("Monochrome");
    await expect.poll(async () => at(await headSliders(), "Bw"), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => Math.abs(redOverBlue(await frame("presets-monochrome-undone.png")) - 1), { timeout: 60_000, interval: 500 }).toBeLessThan(0.02);
  }, 300_000);

  it("an import of five files none of which is a preset is marked failed with no success notice, and the five go zipped to the cloud", async () => {
    type Imports = { isPresetImportInProgress: boolean; isPresetImportFailed: boolean; isColorProfileImport: boolean };
    const state = () => page.inPage<Imports>("window.__velmoraPresets.state()");
    const cloud = `http://127.0.0.1:${host.cloudPort}/__test`;
    type Stored = { bucket: string; key: string };
    // the photographer's own folder of the assets bucket
    const uploads = async () =>
      ((await (await fetch(`${cloud}/uploads?bucket=generic-assets`)).json()) as { data: Stored[] }).data.filter((u) => u.key.includes("/raw-rendering-failed-preset-imports/"));
    const library = async () => (await t.backend<unknown[]>("GET", "editing/presets")).body.length;
    const before = await library();
    // the photographer shares files that help support
    await page.inPage(`window.__velmoraAiEditing.setAppSetting("participate", true)`);
    await page.inPage(`document.querySelector('[data-testid="edit-preset-dropdown"]').scrollIntoView({ block: "center" })`);
    await page.pointerClick('[data-testid="edit-preset-dropdown"]');
    await expect.poll(() => page.shown('[data-testid="edit-preset-import-btn"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-preset-import-btn"]');
    await expect.poll(state, { timeout: 60_000 }).toMatchObject({ isPresetImportInProgress: true, isPresetImportFailed: true });
    // the rejected files, zipped
    await expect.poll(async () => (await uploads()).length, { timeout: 60_000 }).toBe(1);
    const [zip] = await uploads();
    // under the photographer's account id and the album, never the e-mail address
    expect(zip!.key).toMatch(new RegExp(`^[^/]+/raw-rendering-failed-preset-imports/[^/@]+/${album.project.global_id}/presets_${album.project.global_id}_\\d+\\.zip$`));
    expect(zip!.key).not.toContain(account.email);
    const bytes = new Uint8Array(await (await fetch(`${cloud}/uploads/content?bucket=${encodeURIComponent(zip!.bucket)}&key=${encodeURIComponent(zip!.key)}`)).arrayBuffer());
    expect(Object.keys(unzipSync(bytes)).sort()).toEqual([...NOT_PRESETS].sort());
    expect(await library()).toBe(before);
    const text = () => page.inPage<string>("document.body.innerText");
    await expect.poll(text, { timeout: 15_000 }).toContain("No valid presets were uploaded");
    expect(await text()).not.toContain("Presets imported");

    // a colour profile that is not one: marked failed too, and nothing is sent for it
    await page.inPage(`document.querySelector('[data-testid="edit-dcp-color-profile-dropdown"]').scrollIntoView({ block: "center" })`);
    await page.pointerClick('[data-testid="edit-dcp-color-profile-dropdown"]');
    await expect.poll(() => page.shown('[data-testid="edit-color-profile-import-btn"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-color-profile-import-btn"]');
    await expect.poll(state, { timeout: 60_000 }).toMatchObject({ isPresetImportInProgress: true, isPresetImportFailed: true, isColorProfileImport: true });
    expect(await uploads()).toHaveLength(1);
    await expect.poll(text, { timeout: 15_000 }).toContain("No valid color profiles were uploaded");
    expect(await text()).not.toContain("Color profiles imported");
    await page.screenshot("presets-import-failed.png");
  }, 300_000);

  it("imports a preset file through the host's file dialog: the import's notice, then the preset is listed", async () => {
    type Listed = { entry: { name: string; upload_type?: string } };
    const library = async () => (await t.backend<Listed[]>("GET", "editing/presets")).body;
    const text = () => page.inPage<string>("document.body.innerText");
    // the backend holds the import while its files are read, so its notice can be seen
    expect((await t.backend("POST", "__test/script", { process: Process.ImportEditingPreset, hold_at: Subprocess.RawEditingPresetUpload })).status).toBe(200);
    await page.inPage(`document.querySelector('[data-testid="edit-preset-dropdown"]').scrollIntoView({ block: "center" })`);
    await page.pointerClick('[data-testid="edit-preset-dropdown"]');
    await expect.poll(() => page.shown('[data-testid="edit-preset-import-btn"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-preset-import-btn"]');
    try {
      // the colour profiles' failure before it does not name this import
      await expect.poll(() => page.textOf('[data-testid="rr-preset-import-title"]'), { timeout: 60_000 }).toBe("Importing Presets...");
      expect((await library()).some((p) => p.entry.name === BROUGHT)).toBe(false);
      await page.screenshot("presets-importing.png");
    } finally {
      expect((await t.backend<{ released: boolean }>("POST", "__test/release", { process: Process.ImportEditingPreset })).body.released).toBe(true);
    }
    await expect.poll(async () => (await library()).find((p) => p.entry.name === BROUGHT)?.entry.upload_type, { timeout: 60_000 }).toBe("Imported");
    await expect.poll(text, { timeout: 30_000 }).toContain("Presets imported");
    await expect.poll(text, { timeout: 30_000 }).not.toContain("Importing Presets...");
    await page.inPage(`document.querySelector('[data-testid="edit-preset-dropdown"]').scrollIntoView({ block: "center" })`);
    await page.pointerClick('[data-testid="edit-preset-dropdown"]');
    await expect.poll(() => page.shown(`[data-testid="edit-preset-item/${BROUGHT}"]`), { timeout: 30_000 }).toBe(true);
    await page.still();
    await page.screenshot("presets-imported-listed.png");
    await page.press("Escape");
    await expect.poll(() => page.shown(`[data-testid="edit-preset-item/${BROUGHT}"]`), { timeout: 15_000 }).toBe(false);
  }, 300_000);

  it("back on the CR2 its denoised frame is fetched with no new step; a camera profile changes the frame in one step, undone with its choice", async () => {
    const raw = rawPicture();
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${raw.id}"]`);
    await waitForLoupePaint(page, raw.id);
    shownId = raw.id;
    const nodes = (await history()).chain?.length ?? 0;
    // its sliders say denoise on: the frame is fetched as it lands, and nothing is recorded
    await expect.poll(() => page.attr('[data-testid="ai-denoise-state"]', "data-status"), { timeout: 180_000, interval: 500 }).toBe("ready");
    await expect.poll(async () => flatNoise(await frame(undefined, 1)) / rawNoise, { timeout: 60_000, interval: 500 }).toBeLessThan(0.8);
    expect((await history()).chain?.length).toBe(nodes);
    expect((await headStep())?.kind).toBe("ai_denoise");
    await page.screenshot("presets-denoise-landed.png");

    const list = '[data-testid="edit-dcp-color-profile-dropdown"]';
    const row = (name: string) => `[data-testid="edit-dcp-color-profile-dropdown-${name}"]`;
    const before = at(await headSliders(), "CameraProfile");
    expect(before).not.toBe("Velmora Linear");
    await page.inPage(`document.querySelector('${list}').scrollIntoView({ block: "center" })`);
    const shown = await page.textOf(list);
    const standard = meanLuma(await frame());
    await page.pointerClick(list);
    await expect.poll(() => page.shown(row("Velmora Linear")), { timeout: 15_000 }).toBe(true);
    await page.still();
    await page.screenshot("presets-camera-profiles.png");
    await page.click(row("Velmora Linear"));
    await expect.poll(async () => at(await headSliders(), "CameraProfile"), { timeout: 30_000 }).toBe("Velmora Linear");
    expect((await history()).chain?.length).toBe(nodes + 1);
    await expect.poll(() => page.textOf(list), { timeout: 15_000 }).toBe("Velmora Linear");
    await expect.poll(async () => Math.abs(meanLuma(await frame("presets-camera-linear.png")) / standard - 1), { timeout: 60_000, interval: 500 }).toBeGreaterThan(0.05);

    // undone: the profile before, its name in the row, and the frame it painted (the picture's record
    // named no profile: the engine's default one)
    await page.inPage("document.activeElement?.blur()");
    await page.press("z", { ctrlKey: true });
    await expect.poll(() => page.textOf(list), { timeout: 30_000 }).toBe(shown);
    await expect.poll(async () => at(await headSliders(), "CameraProfile"), { timeout: 30_000 }).toBe(before);
    await expect.poll(async () => Math.abs(meanLuma(await frame()) / standard - 1), { timeout: 60_000, interval: 500 }).toBeLessThan(0.02);
  }, 400_000);
});
