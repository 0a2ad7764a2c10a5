// The retouching drawer under the real host and the stand-in backend, on the culled album's
// portrait: the tabs switch only in the loupe once the models are in; a skin slider released on the
// Face tab is kept for the picture as one step and the served face gets smoother while the rest
// stays; the category's reset and the history's undo bring it back; on the Background tab a library
// background goes behind the subject (the corners take it, the face stays), a second click takes it
// off and a third puts it back, the pad's places reach the engine as it moves and its pan is kept
// once, the portrait's one person gets a pan of their own, AI shadows are kept, and Reset takes it
// all off; uploads pulse while they are saved, four of them fill their grid with a card, and a
// thumbnail lost on the backend shows the placeholder; on a green-lit copy of the portrait, Remove
// Green Spill takes the cast off the subject; on the group photo the first person's zoom changes
// the background behind them alone; models that failed to load show their card, whose retry loads
// them again.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, rmSync, watch } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { CULLED_ALBUM_SOURCES, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { localVariance, type Box } from "./harness/faceMeasures.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { clickRetouchPreset, recordOverlayUploads, waitForLoupePicture } from "./harness/retouchLoupeSteps.ts";
import { storedProperties, trackedEvents } from "./harness/cloudSteps.ts";

let a: CulledAlbum;
let gid = "";
let upload = "";
let greenLit = "";
/** Three uploads made at once, large enough that the backend takes a while over them. */
let batch: string[] = [];

const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const keyOnPage = (key: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) =>
  a.t.inPage(
    `document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: ${Boolean(mods.ctrlKey)}, shiftKey: ${Boolean(mods.shiftKey)} }))`,
  );
const keyOn = (selector: string, key: string, mods: { shiftKey?: boolean } = {}) =>
  a.t.inPage(
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); e.focus(); e.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, shiftKey: ${Boolean(mods.shiftKey)} })); })()`,
  );

interface SliderValue {
  id: number;
  key: string;
  value: unknown;
}
const savedValues = async (): Promise<Record<string, unknown>> =>
  Object.fromEntries((await a.backendCall<SliderValue[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=All`)).body.map((v) => [v.key, v.value]));
const history = async () => (await a.backendCall<{ history: { slider_key: string; value: unknown }[] }>("GET", `retouching/history?image=${encodeURIComponent(gid)}`)).body.history;
const steps = () => a.t.inPage<number>("window.__e2eCull.retouchHistory.getStateSnapshot().commandPointer + 1");
const storeValue = (id: number) => a.t.inPage<unknown>(`window.__e2eCull.retouchStore.getState()["${id}"]?.value ?? null`);

/** The served retouched preview as raw RGB, with a stamp that changes with each render. */
async function preview(): Promise<{ data: Buffer; width: number; height: number; stamp: string }> {
  const response = await fetch(`http://127.0.0.1:${a.t.ports.backend}/retouching/preview?image=${encodeURIComponent(gid)}`, { headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey } });
  if (!response.ok) return { data: Buffer.alloc(0), width: 0, height: 0, stamp: "" };
  const bytes = Buffer.from(await response.arrayBuffer());
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, stamp: createHash("sha1").update(bytes).digest("hex") };
}

/** Mean absolute difference of two pictures inside a box. */
function meanGap(p: { data: Buffer; width: number; height: number }, q: { data: Buffer; width: number; height: number }, box: Box): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.floor(box.y0 * p.height); y < box.y1 * p.height; y += 2)
    for (let x = Math.floor(box.x0 * p.width); x < box.x1 * p.width; x += 2) {
      const i = (y * p.width + x) * 3;
      sum += Math.abs(p.data[i]! - q.data[i]!) + Math.abs(p.data[i + 1]! - q.data[i + 1]!) + Math.abs(p.data[i + 2]! - q.data[i + 2]!);
      n += 3;
    }
  return sum / n;
}

/** Share of a box's pixels whose green stands above both red and blue. */
function greenish(p: { data: Buffer; width: number; height: number }, box: Box): number {
  let n = 0;
  let over = 0;
  for (let y = Math.floor(box.y0 * p.height); y < box.y1 * p.height; y++)
    for (let x = Math.floor(box.x0 * p.width); x < box.x1 * p.width; x++) {
      const i = (y * p.width + x) * 3;
      if (p.data[i + 1]! > Math.max(p.data[i]!, p.data[i + 2]!) + 4) over++;
      n++;
    }
  return over / n;
}

let face: Box;
let inner: Box;
const CORNERS: Box[] = [
  { x0: 0, y0: 0, x1: 0.12, y1: 0.12 },
  { x0: 0.88, y0: 0, x1: 1, y1: 0.12 },
];

/** Waits for the job a request started to finish: the picture no longer at work and a new preview served. */
async function nextPreview(stampBefore: string) {
  await expect.poll(async () => (await preview()).stamp, { timeout: 90_000 }).not.toBe(stampBefore);
  await expect.poll(() => a.t.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(gid)})`), { timeout: 30_000 }).toBe(false);
  return preview();
}

beforeAll(async () => {
  const folder = await mkdtemp(path.join(tmpdir(), "velmora-upload-bg-"));
  upload = path.join(folder, "green-wall.jpg");
  await sharp({ create: { width: 600, height: 400, channels: 3, background: { r: 30, g: 190, b: 60 } } })
    .jpeg()
    .toFile(upload);
  // the portrait as if shot before a green screen: its green lifted over red and blue
  greenLit = path.join(folder, "greenlit-portrait.jpg");
  await sharp(path.join(fixturePhotos(), "faces/portrait-closeup.jpg")).linear([0.8, 1.25, 0.8], [0, 30, 0]).jpeg({ quality: 92 }).toFile(greenLit);
  // noise keeps the JPEGs big, so each takes the backend a moment to check, copy and shrink
  batch = [];
  for (const [i, tint] of [
    [1, [150, 90, 40]],
    [2, [60, 110, 170]],
    [3, [170, 160, 60]],
  ] as const) {
    const width = 4000;
    const height = 3000;
    const raw = Buffer.alloc(width * height * 3);
    for (let p = 0; p < raw.length; p++) raw[p] = Math.max(0, Math.min(255, tint[p % 3]! + ((p * 2654435761) >>> 24) - 128));
    const file = path.join(folder, `studio-wall-${i}.jpg`);
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 95 })
      .toFile(file);
    batch.push(file);
  }
  a = await startCulledAlbum("velmora-retouch-drawer-", {
    dialogAnswers: () => [{ filePaths: [upload] }, { filePaths: batch }],
    bundle: { testHooks: true, analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    // the event store is reached only with the tracker's kill switch off
    cloudFlags: { "event-tracker-kill-switch": false },
    sources: [...CULLED_ALBUM_SOURCES, greenLit],
  });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

/** From the grid to this photo in the loupe, prepared and its first pass served, nothing running for it. */
async function openLanded(name: string) {
  await keyOnPage("g");
  await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 10_000 }).toBe("grid");
  const photo = (await a.listed()).find((p) => p.name.includes(name))!;
  gid = photo.global_id;
  const tile = `[data-testid="grid-tile"][data-photo-id="${photo.id}"]`;
  await a.click(tile);
  await expect.poll(() => attr(tile, "data-focused"), { timeout: 10_000 }).toBe("true");
  await a.dblclick(tile);
  await waitForLoupePicture(a, photo.id);
  await expect
    .poll(
      () => a.t.inPage<boolean>(`(() => { const s = window.__e2eCull.retouchStore.getState(); return s.isImagePreprocessingDone && !s.inProgressImageGIDs.includes(${JSON.stringify(gid)}); })()`),
      { timeout: 90_000 },
    )
    .toBe(true);
  await expect.poll(async () => (await preview()).stamp, { timeout: 90_000 }).not.toBe("");
  return photo;
}

describe("the retouching drawer", () => {
  it("switches tabs only in the loupe with the models loaded", async () => {
    await a.click('[data-testid="tab-retouch"] button');
    await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 30_000 }).toBe("loupe");
    await keyOnPage("g");
    await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 10_000 }).toBe("grid");
    await keyOnPage("B", { shiftKey: true });
    expect(await attr('[data-testid="retouching-drawer"]', "data-tab")).toBe("0");

    const portrait = (await a.listed()).find((p) => p.name.includes("portrait-closeup"))!;
    gid = portrait.global_id;
    const tile = `[data-testid="grid-tile"][data-photo-id="${portrait.id}"]`;
    await a.click(tile);
    await expect.poll(() => attr(tile, "data-focused"), { timeout: 10_000 }).toBe("true");
    await a.dblclick(tile);
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-image-id"), { timeout: 10_000 }).toBe(String(portrait.id));
    // the picture's faces found: the models ran, the drawer opens up
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-models"), { timeout: 90_000 }).toBe("0");
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 90_000 }).toBe("false");
    await keyOnPage("B", { shiftKey: true });
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-tab")).toBe("1");
    await keyOnPage("J", { shiftKey: true });
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-tab")).toBe("2");
    await keyOnPage("F", { shiftKey: true });
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-tab")).toBe("0");
    // each switch by its key reaches the analytics sink; the one tried in the grid sent nothing
    const devices = async (name: string) => (await trackedEvents(a.cloud, name)).map((e) => [e["Input Device"], e.project_global_id]);
    const album = await a.t.inPage<string>("window.__e2eCull.culling.getState().project.global_id");
    for (const name of ["retouch/click_on_background", "retouch/click_on_brush", "retouch/click_on_face"]) await expect.poll(() => devices(name), { timeout: 30_000 }).toEqual([["Keyboard", album]]);

    // the stand-in puts every face under "All" and makes each an individual: those chips are there, the other groups dimmed
    expect(await attr('[data-testid="retouch-person-All"]', "data-dimmed")).toBe("false");
    expect(await attr('[data-testid="retouch-person-male"]', "data-dimmed")).toBe("true");
    expect(await attr('[data-testid="retouch-person-male"]', "title")).toBe("No masculine subject was detected");
    expect(await attr('[data-testid="retouch-person-individual"]', "data-dimmed")).toBe("false");
    await a.click('[data-testid="retouch-person-All"]');
    await expect.poll(() => attr('[data-testid="retouch-person-All"]', "data-selected")).toBe("true");
    expect(await attr('[data-testid="retouch-show-face-frame"]', "aria-pressed")).toBe("true");
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/click_on_retouch_persons")).map((e) => e.attribute), { timeout: 30_000 }).toContain("All");
  }, 240_000);

  it("a skin slider released is kept as one step and smooths the served face; the reset and undo bring it back", async () => {
    const boxes = await a.t.inPage<{ tag: string; bbox: { x1: number; y1: number; x2: number; y2: number }[] }[]>("window.__e2eCull.retouchStore.getState().faceAttributes");
    const b = boxes[0]!.bbox[0]!;
    face = { x0: (b.x1 + 1) / 2, y0: (1 - b.y1) / 2, x1: (b.x2 + 1) / 2, y1: (1 - b.y2) / 2 };
    const w = face.x1 - face.x0;
    const h = face.y1 - face.y0;
    inner = { x0: face.x0 + w * 0.3, y0: face.y0 + h * 0.3, x1: face.x1 - w * 0.3, y1: face.y1 - h * 0.3 };
    expect(w).toBeGreaterThan(0.05);

    // the untouched picture as the backend serves it: its first pass, as the loupe asks for it
    expect(await attr('[data-testid="retouch-category-face"]', "data-open")).toBe("true");
    expect((await a.backendCall("POST", "retouching/base_image", { images: [{ image: gid, pid: 8101 }] })).status).toBe(200);
    await expect.poll(async () => (await preview()).width, { timeout: 90_000 }).toBeGreaterThan(0);
    const before = await preview();
    const stepsBefore = await steps();
    const historyBefore = (await history()).length;

    await keyOn('[data-testid="retouch-slider-thumb-8"]', "End");
    const smoothed = await nextPreview(before.stamp);
    expect((await savedValues()).faceSmoothening).toBe(100);
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/slider_update")).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
    expect((await history()).length).toBe(historyBefore + 1);
    expect(await steps()).toBe(stepsBefore + 1);
    expect(localVariance(smoothed, inner)).toBeLessThan(localVariance(before, inner) * 0.9);
    for (const corner of CORNERS) expect(meanGap(before, smoothed, corner)).toBeLessThan(1.5);
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 30_000 }).toBe("after");
    await a.still();
    await a.screenshot("retouching-drawer-face.png");

    // Tab and Shift+Tab move through the live sliders, wrapping
    const live = await a.t.inPage<number[]>(`[...document.querySelectorAll('[data-retouch-slider][data-coming-soon="false"]')].map((e) => Number(e.dataset.sliderId))`);
    expect(live.length).toBeGreaterThan(1);
    const focused = () => a.t.inPage<number>("window.__e2eCull.retouchStore.getState().focusedSliderId");
    await keyOnPage("Tab");
    expect(await focused()).toBe(live[0]);
    await keyOnPage("Tab");
    expect(await focused()).toBe(live[1]);
    await keyOnPage("Tab", { shiftKey: true });
    await keyOnPage("Tab", { shiftKey: true });
    expect(await focused()).toBe(live.at(-1));
    await keyOnPage("Tab");
    expect(await focused()).toBe(live[0]);
    expect(await a.t.inPage<string | undefined>("document.activeElement?.closest('[data-retouch-slider]')?.dataset.sliderId")).toBe(String(live[0]));

    // the category's reset: back to its default, one more step
    await a.click('[data-testid="retouch-category-reset-face"]');
    const reset = await nextPreview(smoothed.stamp);
    expect((await savedValues()).faceSmoothening).toBe(0);
    expect(await steps()).toBe(stepsBefore + 2);
    expect(await storeValue(8)).toBe(0);
    expect(localVariance(reset, inner)).toBeGreaterThan(localVariance(smoothed, inner));

    // undoing the reset sends the smoothing again
    await keyOnPage("z", { ctrlKey: true });
    await nextPreview(reset.stamp);
    expect((await savedValues()).faceSmoothening).toBe(100);
    expect(await storeValue(8)).toBe(100);
    expect(await steps()).toBe(stepsBefore + 1);
    // the screen's copy of the picture's history shows the reset undone
    await expect.poll(() => a.t.inPage<boolean>("window.__e2eCull.retouchStore.getState().history.some((h) => h.state === 2)"), { timeout: 30_000 }).toBe(true);

    // a mouse drag of the acne slider: nothing sent while it moves, one request and one step on release
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    const track = await a.t.inPage<{ x: number; y: number; w: number }>(`(() => {
      document.querySelector('[data-testid="retouch-slider-1"]').scrollIntoView({ block: "center" });
      const r = document.querySelector('[data-testid="retouch-slider-thumb-1"]').parentElement.parentElement.getBoundingClientRect();
      return { x: r.left, y: r.top + r.height / 2, w: r.width };
    })()`);
    const contents = a.t.mainWindow().webContents;
    const historyAtDrag = (await history()).length;
    const stampAtDrag = (await preview()).stamp;
    await contents.sendInputEvent({ type: "mouseMove", x: track.x + 2, y: track.y });
    await contents.sendInputEvent({ type: "mouseDown", x: track.x + 2, y: track.y });
    for (let i = 1; i <= 8; i++) await contents.sendInputEvent({ type: "mouseMove", x: track.x + 2 + (track.w * 0.6 * i) / 8, y: track.y });
    expect((await history()).length).toBe(historyAtDrag);
    const shownWhileMoving = Number(await attr('[data-testid="retouch-slider-1"]', "data-value"));
    expect(shownWhileMoving).toBeGreaterThan(40);
    await contents.sendInputEvent({ type: "mouseUp", x: track.x + 2 + track.w * 0.6, y: track.y });
    await nextPreview(stampAtDrag);
    // made below the picture's newest step, it takes the place of the undone reset, in the backend's
    // history and as the picture's only adjustment on the screen's
    const after = await history();
    expect(after).toHaveLength(historyAtDrag);
    expect(after.at(-1)!.slider_key).toBe("acne");
    expect((await savedValues()).acne).toBe(shownWhileMoving);
    expect((await savedValues()).faceSmoothening).toBe(100);
    expect(await steps()).toBe(stepsBefore + 1);
  }, 300_000);

  it("a preset applies as one step, its strength at 50 applies once after the release, a created preset comes first and its delete removes it", async () => {
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    const stepsBefore = await steps();
    const historyBefore = (await history()).length;
    let stamp = (await preview()).stamp;
    await clickRetouchPreset(a, 1);
    await nextPreview(stamp);
    expect((await savedValues()).faceSmoothening).toBe(40);
    expect(await steps()).toBe(stepsBefore + 1);
    expect(await a.t.inPage<unknown>("window.__e2eCull.retouchStore.getState().lastUsedPreset?.name")).toBe("Natural skin");

    // five steps of the strength down to 50: one request, 150 ms after the last
    await expect.poll(() => a.shown('[data-testid="retouch-preset-strength-thumb"]')).toBe(true);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    stamp = (await preview()).stamp;
    for (let i = 0; i < 5; i++) await keyOn('[data-testid="retouch-preset-strength-thumb"]', "PageDown");
    expect(await attr('[data-testid="retouch-preset-strength"]', "data-value")).toBe("50");
    await nextPreview(stamp);
    expect((await savedValues()).faceSmoothening).toBe(20);
    expect((await history()).length).toBe(historyBefore + 2);
    expect(await steps()).toBe(stepsBefore + 2);

    // a preset made from the picture's values comes first
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    await a.click('[data-testid="retouch-create-preset"]');
    await expect.poll(() => a.shown('[data-testid="create-retouch-preset-dialog"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/create_preset_icon_clicked")).length, { timeout: 30_000 }).toBe(1);
    await a.typeIn("create-retouch-preset-name", "Soft portrait");
    await a.screenshot("retouching-drawer-create-preset.png");
    await a.click('[data-testid="create-retouch-preset-save"]');
    await expect.poll(() => attr('[data-testid="retouch-presets"] [data-testid^="retouch-preset-"][data-name]', "data-name"), { timeout: 10_000 }).toBe("Soft portrait");
    const made = (await a.backendCall<{ id: number; name: string; data: { attr: string; sliders: { id: number; value: number }[] }[] }[]>("GET", "retouch/presets")).body.find(
      (p) => p.name === "Soft portrait",
    )!;
    // the picture's live values: the acne drag and the preset's smoothing at 50
    expect(made.data).toEqual([
      {
        attr: "All",
        sliders: [
          { id: 1, value: (await savedValues()).acne },
          { id: 8, value: 20 },
        ],
      },
    ]);

    // its row's delete: its id in the delete list, then the confirmation
    await a.click(`[data-testid="retouch-preset-delete-${made.id}"]`);
    expect(await a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().presetDeleteList")).toEqual([String(made.id)]);
    await expect.poll(() => a.shown('[data-testid="delete-retouch-preset-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await a.textOf('[data-testid="delete-retouch-preset-dialog"]')).toContain("Delete Soft portrait?");
    await a.still();
    await a.screenshot("retouching-drawer-delete-preset.png");
    await a.click('[data-testid="delete-retouch-preset-confirm"]');
    await expect.poll(() => a.shown(`[data-testid="retouch-preset-${made.id}"]`), { timeout: 10_000 }).toBe(false);
    expect((await a.backendCall<{ name: string }[]>("GET", "retouch/presets")).body.map((p) => p.name)).toEqual(["Natural skin"]);
    await a.still();
    await a.screenshot("retouching-drawer-presets.png");
  }, 300_000);

  it("a library background goes behind the subject, a second click takes it off and a third puts it back, the pad moves it on the engine and in the stored pan, AI shadows are kept, Reset takes it off", async () => {
    await a.click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-tab")).toBe("1");
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/click_on_background")).map((e) => e["Input Device"]), { timeout: 30_000 }).toEqual(["Keyboard", "Mouse"]);
    await expect.poll(() => a.shown('[data-testid="retouch-bg-tile-bg-deep-navy"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    // what goes on the engine's "Overlay" layer as a picture: the background's own, then the empty one of a removal
    const { uploads, stop } = await recordOverlayUploads(a);
    const onEngine = () => a.t.inPage<string | null>("window.__e2eCull.retouchStore.getState().lastBgUploadedOnWasm");
    const plain = await preview();
    await a.click('[data-testid="retouch-bg-tile-bg-deep-navy"]');
    const behind = await nextPreview(plain.stamp);
    expect(await attr('[data-testid="retouch-background-tab"]', "data-applied")).toBe("bg-deep-navy");
    await expect.poll(async () => (await uploads()).length, { timeout: 30_000 }).toBe(1);
    const navy = (await uploads())[0]!;
    expect(navy.width).toBeGreaterThan(1);
    expect(navy.options).toMatchObject({ BgAspectRatio: navy.width / navy.height, BgTransparent: 0, BgOrientation: 1 });
    expect(await onEngine()).toBe("bg-deep-navy");
    // marked used at the click, kept for the user across restarts
    const lastUsed = () =>
      (JSON.parse(readFileSync(path.join(a.work, "user-data", "config.json"), "utf8")) as { retouch_bg_last_used?: Record<string, Record<string, number>> }).retouch_bg_last_used ?? {};
    await expect.poll(() => Object.values(lastUsed()).flatMap((m) => Object.keys(m)), { timeout: 10_000 }).toEqual(["bg-deep-navy"]);
    for (const corner of CORNERS) expect(meanGap(plain, behind, corner)).toBeGreaterThan(10);
    expect(meanGap(plain, behind, inner)).toBeLessThan(3);
    await expect.poll(() => a.shown('[data-testid="retouch-xy-pad"]'), { timeout: 10_000 }).toBe(true);

    // a second click on the chosen background takes it off the picture, a third puts it back
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    await a.click('[data-testid="retouch-bg-tile-bg-deep-navy"]');
    const removed = await nextPreview(behind.stamp);
    expect(await attr('[data-testid="retouch-background-tab"]', "data-applied")).toBe("");
    expect(await attr('[data-testid="retouch-bg-tile-bg-deep-navy"]', "data-selected")).toBe("false");
    expect((await savedValues()).backgroundReplacement ?? null).toBeNull();
    for (const corner of CORNERS) expect(meanGap(plain, removed, corner)).toBeLessThan(3);
    expect(await a.shown('[data-testid="retouch-xy-pad"]')).toBe(false);
    expect((await uploads()).map((u) => [u.width, u.height])).toEqual([
      [navy.width, navy.height],
      [1, 1],
    ]);
    expect((await uploads())[1]!.options).toEqual({ BgAspectRatio: 1, BgPanX: 0, BgPanY: 0, BgFillMode: 1, BgZoom: 100, BgTransparent: 0, ShadowToggle: 0, ShadowIntensity: 0 });
    expect(await onEngine()).toBe(null);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    await a.click('[data-testid="retouch-bg-tile-bg-deep-navy"]');
    const again = await nextPreview(removed.stamp);
    await expect.poll(async () => (await uploads()).length, { timeout: 30_000 }).toBe(3);
    expect((await uploads())[2]).toMatchObject({ width: navy.width, height: navy.height });
    expect(await onEngine()).toBe("bg-deep-navy");
    await stop();
    expect(await attr('[data-testid="retouch-background-tab"]', "data-applied")).toBe("bg-deep-navy");
    expect((await savedValues()).backgroundReplacement).toEqual({ type: "Image", value: "bg-deep-navy" });
    for (const corner of CORNERS) expect(meanGap(behind, again, corner)).toBeLessThan(3);
    await expect.poll(() => a.shown('[data-testid="retouch-xy-pad"]'), { timeout: 10_000 }).toBe(true);
    // the clicks reach the analytics sink (its "applied" under the dashboards' label): applied, removed, applied again
    await expect
      .poll(async () => (await trackedEvents(a.cloud, "retouch/background_selected")).filter((e) => e.imageGlobalId === gid).map((e) => [e.bg_global_id, e.Applied]), { timeout: 30_000 })
      .toEqual([
        ["bg-deep-navy", true],
        ["bg-deep-navy", false],
        ["bg-deep-navy", true],
      ]);
    // the background was fetched and decoded once (the third click took the kept picture): its timings reach the event store (its location under the dashboards' label)
    const decodeTimings = async () => (await storedProperties(a.cloud, "event-store", "retouch/background_decode_metrics")).filter((e) => e.image_global_id === gid);
    await expect.poll(async () => (await decodeTimings()).length, { timeout: 30_000 }).toBe(1);
    const [timed] = await decodeTimings();
    expect(timed).toMatchObject({ Location: "Retouch", bg_image_id: "bg-deep-navy", project_global_id: await a.t.inPage<string>("window.__e2eCull.culling.getState().project.global_id") });
    const m = timed!.metrics as Record<string, number | null>;
    expect(m.download_duration_ms).toBeGreaterThanOrEqual(0);
    expect(m.decode_duration_ms).toBeGreaterThan(0);
    expect(m.downscale_duration_ms).toBeGreaterThanOrEqual(0);
    expect(m.download_start_timestamp).toBeGreaterThanOrEqual(m.bg_download_and_decode_start_timestamp!);
    expect(m.decode_start_timestamp).toBeGreaterThanOrEqual(m.download_start_timestamp!);
    expect(m.bg_download_and_decode_duration_ms).toBeGreaterThanOrEqual(m.download_duration_ms! + m.decode_duration_ms!);
    await a.still();
    await a.screenshot("retouching-drawer-background.png");

    // the pad: every place of a drag to the right goes on the engine's "Overlay" parameters as it
    // moves, the end at once; the pan is kept once, the job's end leaves the engine at that place,
    // and the background moves while the subject stays
    await a.t.inPage(`(() => {
      const V = window.__velmoraEngine.service.getTessellonInstance();
      window.__padParams = [];
      const original = V.updateImageRendererParams;
      V.__roadOriginal = original;
      V.updateImageRendererParams = async function (layer, p) {
        const answer = await original.call(this, layer, p);
        if (layer === "Overlay") window.__padParams.push({ at: performance.now(), p });
        return answer;
      };
    })()`);
    const params = () => a.t.inPage<{ at: number; p: Record<string, number> }[]>("window.__padParams");
    const box = await a.t.inPage<{ x: number; y: number; w: number; h: number }>(
      `(() => { const r = document.querySelector('[data-testid="retouch-xy-pad"]').getBoundingClientRect(); return { x: r.left, y: r.top, w: r.width, h: r.height }; })()`,
    );
    const beforeSteps = await steps();
    /** A drag on the pad from its middle to the fraction `to` of its width, along its middle row; answers when it was released. */
    const padDrag = (to: number) =>
      a.t.inPage<number>(`(async () => {
      const pad = document.querySelector('[data-testid="retouch-xy-pad"]');
      const at = (type, x, y, target) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }));
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      at("mousedown", ${box.x + box.w / 2}, ${box.y + box.h / 2}, pad);
      await frame();
      at("mousemove", ${box.x} + ${box.w} * (0.5 + (${to} - 0.5) * 0.6), ${box.y + box.h / 2}, window);
      await frame();
      at("mousemove", ${box.x} + ${box.w} * ${to}, ${box.y + box.h / 2}, window);
      await frame();
      const released = performance.now();
      at("mouseup", ${box.x} + ${box.w} * ${to}, ${box.y + box.h / 2}, window);
      return released;
    })()`);
    const released = await padDrag(1);
    const panned = await nextPreview(again.stamp);
    // the press, then each move, each on the engine before the release (the pad's middle row is y 0 to a pixel)
    const moving = (await params()).filter((u) => u.at < released).map((u) => u.p);
    expect(moving.map((p) => Math.round(p.BgPanX! * 10) / 10 + 0)).toEqual([0, 0.6, 1]);
    for (const p of moving) expect(Math.abs(p.BgPanY!)).toBeLessThan(0.02);
    const end = (await params()).find((u) => u.at >= released)!.p;
    expect(end.BgPanX).toBe(1);
    await a.still();
    // the release's own update, then the finished job's
    expect((await params()).filter((u) => u.at >= released).length).toBeGreaterThanOrEqual(2);
    const last = (await params()).at(-1)!.p;
    await a.t.inPage(`(() => { const V = window.__velmoraEngine.service.getTessellonInstance(); V.updateImageRendererParams = V.__roadOriginal; delete V.__roadOriginal; })()`);
    // stored once as the engine holds it after the job
    const pan = (await savedValues()).bgPan as { x: number; y: number };
    expect(pan).toEqual({ x: 1, y: end.BgPanY });
    expect([last.BgPanX, last.BgPanY]).toEqual([pan.x, pan.y]);
    expect(await storeValue(40)).toEqual(pan);
    expect(await steps()).toBe(beforeSteps + 1);
    expect((await history()).filter((h) => h.slider_key === "bgPan")).toHaveLength(1);
    expect(meanGap(behind, panned, inner)).toBeLessThan(3);
    expect(await attr('[data-testid="retouch-xy-pad"]', "data-x")).toBe("1");

    // the portrait's one person, chosen with the Individual chip, first shows All's values, the ones
    // in effect on their face; then they get background controls of their own: the pad's place is
    // kept for them alone, and the background behind them is laid from it while All's pan stays
    const valuesOf = async (who: string): Promise<Record<string, unknown>> =>
      Object.fromEntries((await a.backendCall<SliderValue[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=${who}`)).body.map((v) => [v.key, v.value]));
    const allSkin = (await savedValues()).faceSmoothening;
    expect(allSkin).toBeGreaterThan(0);
    // a value no read answers, so the person's read is seen to land
    await a.t.inPage(`(() => { const s = window.__e2eCull.retouchStore; s.setState({ 8: { ...s.getState()["8"], value: -1 } }); })()`);
    await a.click('[data-testid="retouch-tab-face"]');
    await expect.poll(() => attr('[data-testid="retouch-person-individual"]', "data-dimmed"), { timeout: 10_000 }).toBe("false");
    await a.click('[data-testid="retouch-person-individual"]');
    await expect.poll(() => a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().selectedFaceAttributes")).toEqual(["person_1"]);
    await expect.poll(() => storeValue(8), { timeout: 10_000 }).not.toBe(-1);
    expect(await storeValue(8)).toBe(allSkin);
    await a.click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => attr('[data-testid="retouch-xy-pad"]', "data-x"), { timeout: 10_000 }).toBe("1");
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    const personSteps = await steps();
    await padDrag(0);
    const personPanned = await nextPreview(panned.stamp);
    expect(((await valuesOf("person_1")).bgPan as { x: number }).x).toBe(-1);
    expect((await savedValues()).bgPan).toEqual(pan);
    expect((await history()).at(-1)).toMatchObject({ slider_key: "bgPan", attributes: ["person_1"] });
    expect(await steps()).toBe(personSteps + 1);
    for (const corner of CORNERS) expect(meanGap(panned, personPanned, corner)).toBeGreaterThan(10);
    expect(meanGap(panned, personPanned, inner)).toBeLessThan(3);
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 30_000 }).toBe("after");
    await a.still();
    await a.screenshot("retouching-drawer-person-background.png");
    // back to All: the pad shows All's own place again
    await a.click('[data-testid="retouch-tab-face"]');
    await a.click('[data-testid="retouch-person-All"]');
    await expect.poll(() => a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().selectedFaceAttributes")).toEqual(["All"]);
    await a.click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => attr('[data-testid="retouch-xy-pad"]', "data-x"), { timeout: 10_000 }).toBe("1");
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");

    // rotation a quarter turn and fill off: each kept for the picture as one step, the subject as it was
    const turnSteps = await steps();
    await a.click('[data-testid="retouch-bg-rotate"]');
    const turned = await nextPreview(personPanned.stamp);
    expect((await savedValues()).bgRot).toBe(1);
    expect(await a.textOf('[data-testid="retouch-bg-rotation"]')).toBe("90°");
    expect(meanGap(personPanned, turned, inner)).toBeLessThan(3);
    expect(await a.t.inPage<boolean>(`document.querySelector('[data-testid="retouch-bg-fill-toggle"]').checked`)).toBe(true);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    await a.click('[data-testid="retouch-bg-fill-toggle"]');
    const fitted = await nextPreview(turned.stamp);
    expect((await savedValues()).bgFill).toBe(false);
    expect(await steps()).toBe(turnSteps + 2);
    expect(meanGap(turned, fitted, inner)).toBeLessThan(3);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");

    // AI shadows: the switch is kept for the picture
    await a.click('[data-testid="retouch-ai-shadows-toggle"]');
    await nextPreview(fitted.stamp);
    expect((await savedValues()).shadowToggle).toBe(true);

    // Reset: no background, the controls at their defaults
    const stamp = (await preview()).stamp;
    await a.click('[data-testid="retouch-bg-reset"]');
    const cleared = await nextPreview(stamp);
    expect(await attr('[data-testid="retouch-background-tab"]', "data-applied")).toBe("");
    expect(await savedValues()).toMatchObject({ bgPan: { x: 0, y: 0 }, bgRot: 0, bgFill: true, shadowToggle: false });
    for (const corner of CORNERS) expect(meanGap(plain, cleared, corner)).toBeLessThan(3);
    await expect
      .poll(async () => (await trackedEvents(a.cloud, "retouch/background_reset")).map((e) => [e.bg_global_id, e.Applied, e.imageGlobalId]), { timeout: 30_000 })
      .toEqual([["bg-deep-navy", false, gid]]);

    // a JPEG from the host's file dialog shows under MY UPLOADS and, once saved, goes behind the subject by itself
    await a.click('[data-testid="retouch-bg-upload"]');
    const tileOfUpload = '[data-testid="retouch-bg-uploads"] [data-testid^="retouch-bg-tile-"]';
    await expect.poll(() => a.shown(tileOfUpload), { timeout: 30_000 }).toBe(true);
    expect(await a.shown('[data-testid="retouch-bg-uploading"]')).toBe(false);
    await expect.poll(() => attr(tileOfUpload, "data-selected"), { timeout: 30_000 }).toBe("true");
    const green = await nextPreview(cleared.stamp);
    const corner = CORNERS[0]!;
    const at = (p: typeof green, i: number) => {
      const x = Math.floor(corner.x1 * p.width * 0.5);
      const y = Math.floor(corner.y1 * p.height * 0.5);
      return p.data[(y * p.width + x) * 3 + i]!;
    };
    expect(at(green, 1)).toBeGreaterThan(at(green, 0) + 60);
    expect(meanGap(plain, green, inner)).toBeLessThan(3);

    // deleting the applied upload is refused with its notice
    await a.t.inPage(`document.querySelector(${JSON.stringify(tileOfUpload)}).dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, button: 2, clientX: 10, clientY: 10 }))`);
    await expect.poll(() => a.shown('[data-testid="retouch-bg-delete"]'), { timeout: 10_000 }).toBe(true);
    await a.click('[data-testid="retouch-bg-delete"]');
    await expect.poll(() => a.t.inPage<boolean>(`document.body.innerText.includes("Cannot delete an applied background")`), { timeout: 10_000 }).toBe(true);
    expect(await a.shown(tileOfUpload)).toBe(true);
    await a.still();
    await a.screenshot("retouching-drawer-upload.png");

    // the catalog page of the library: no allowed category, so one Miscellaneous section of all of it
    await a.t.inPage(`window.__e2eCull.retouchStore.getState().updateRetouchingStore({ backgroundPage: { enabled: true, page: "VELMORA" } })`);
    await expect.poll(() => a.shown('[data-testid="retouch-bg-section-MISCELLANEOUS"]'), { timeout: 10_000 }).toBe(true);
    const ours = (await a.backendCall<{ type: number }[]>("GET", "retouch/backgrounds")).body.filter((b) => b.type === 0).length;
    expect(ours).toBeGreaterThan(6);
    expect(await a.t.inPage<number>(`document.querySelectorAll('[data-testid="retouch-bg-section-MISCELLANEOUS"] [data-testid^="retouch-bg-tile-"]').length`)).toBe(ours);
    await a.click('[data-testid="retouch-bg-catalog-tab-MY_UPLOADS"]');
    await expect.poll(() => attr('[data-testid="retouch-bg-catalog"]', "data-tab")).toBe("MY_UPLOADS");
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/background_catalog_tab_switch")).map((e) => e.tab), { timeout: 30_000 }).toEqual(["MY_UPLOADS"]);
    expect((await trackedEvents(a.cloud, "retouch/background_upload_started")).map((e) => e.files)).toEqual([true]);
    expect((await trackedEvents(a.cloud, "retouch/background_upload_complete")).length).toBeGreaterThanOrEqual(1);
    await a.still();
    await a.screenshot("retouching-drawer-catalog.png");
    await a.click('[data-testid="retouch-bg-catalog-back"]');
    await expect.poll(() => a.shown('[data-testid="retouch-bg-library"]'), { timeout: 10_000 }).toBe(true);

    // three more uploads at once: the uploading tile pulses while the backend takes them; the
    // backend loses the first one's thumbnail from its disk as it is made, so that tile shows the
    // placeholder and the thumbnail is reported
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    const customFolder = readdirSync(a.work, { recursive: true, withFileTypes: true }).find((e) => e.isDirectory() && e.name === "custom" && e.parentPath.endsWith("retouching-backgrounds"));
    expect(customFolder).toBeDefined();
    const folderOfUploads = path.join(customFolder!.parentPath, "custom");
    const thumbsBefore = new Set(readdirSync(folderOfUploads).filter((n) => n.endsWith("-thumb.jpg")));
    let lost = "";
    const watcher = watch(folderOfUploads, (_event, name) => {
      if (lost || !name?.endsWith("-thumb.jpg") || thumbsBefore.has(name)) return;
      lost = name;
      rmSync(path.join(folderOfUploads, name), { force: true });
    });
    try {
      // the uploading tile is noted the moment it shows: the backend may be through with the batch soon after
      await a.t.inPage(
        `(() => { window.__sawUploading = null; new MutationObserver(() => { const tile = document.querySelector('[data-testid="retouch-bg-uploads"] [data-testid="retouch-bg-uploading"]'); if (tile && !window.__sawUploading) window.__sawUploading = { animation: getComputedStyle(tile).animationName, text: tile.textContent }; }).observe(document.body, { childList: true, subtree: true }); })()`,
      );
      await a.click('[data-testid="retouch-bg-upload"]');
      await expect.poll(() => a.t.inPage<string>("window.__sawUploading?.animation ?? ''"), { timeout: 30_000 }).toContain("retouch-bg-pulse");
      expect(await a.t.inPage<string>("window.__sawUploading.text")).toContain("Uploading…");
      if (await a.shown('[data-testid="retouch-bg-uploading"]')) await a.screenshot("retouching-drawer-uploading.png");
      await expect.poll(() => a.shown('[data-testid="retouch-bg-uploading"]'), { timeout: 90_000 }).toBe(false);
    } finally {
      watcher.close();
    }
    expect(lost).not.toBe("");
    const lostId = lost.replace(/-thumb\.jpg$/, "");
    await expect.poll(() => a.t.inPage<number>("window.__e2eCull.retouchStore.getState().backgrounds.filter((b) => b.type === 1).length"), { timeout: 30_000 }).toBe(4);
    // four uploads in three places: two tiles and a card holding the other two
    const more = '[data-testid="retouch-bg-more-MY_UPLOADS"]';
    await expect.poll(() => a.shown(more), { timeout: 30_000 }).toBe(true);
    expect(await a.t.inPage<number>(`document.querySelectorAll('[data-testid="retouch-bg-uploads"] [data-testid^="retouch-bg-tile-"]').length`)).toBe(2);
    expect(await a.t.inPage<number>(`document.querySelectorAll('${more} [data-testid="retouch-bg-more-thumb"]').length`)).toBe(2);
    expect(await a.textOf(more)).toContain("+2");
    // the lost thumbnail: the placeholder in its place, and reported as failed
    await expect.poll(() => a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().bgThumbnailsFailed"), { timeout: 30_000 }).toEqual([expect.stringContaining(lostId)]);
    await expect
      .poll(() => a.t.inPage<number>(`[...document.querySelectorAll('[data-testid="retouch-bg-uploads"] img')].filter((i) => i.src.startsWith("data:image/svg+xml")).length`), { timeout: 10_000 })
      .toBe(1);
    await expect
      .poll(() => a.t.inPage<boolean>(`[...document.querySelectorAll('[data-testid="retouch-bg-uploads"] img')].every((i) => i.complete && (i.naturalWidth > 0 || i.src.startsWith("data:")))`), {
        timeout: 10_000,
      })
      .toBe(true);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    await a.t.inPage(`document.querySelector('[data-testid="retouch-bg-uploads"]').scrollIntoView({ block: "center" })`);
    await a.still();
    await a.screenshot("retouching-drawer-more-uploads.png");
    // the card opens the catalog on the uploads
    await a.click(`${more} [role="button"]`);
    await expect.poll(() => attr('[data-testid="retouch-bg-catalog"]', "data-tab"), { timeout: 10_000 }).toBe("MY_UPLOADS");
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/background_catalog_opened")).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
    await a.still();
    await a.screenshot("retouching-drawer-uploads-catalog.png");
    await a.click('[data-testid="retouch-bg-catalog-back"]');
    await expect.poll(() => a.shown('[data-testid="retouch-bg-library"]'), { timeout: 10_000 }).toBe(true);
  }, 420_000);

  it("Remove Green Spill takes a green screen's cast off the subject, kept for the picture as one step", async () => {
    await openLanded("greenlit-portrait");
    // no background of its own
    await expect.poll(() => attr('[data-testid="retouch-background-tab"]', "data-applied"), { timeout: 30_000 }).toBe("");
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 90_000 }).toBe("false");
    expect(await attr('[data-testid="retouching-drawer"]', "data-tab")).toBe("1");
    const first = await preview();
    await a.click('[data-testid="retouch-bg-tile-bg-deep-navy"]');
    const behind = await nextPreview(first.stamp);
    for (const corner of CORNERS) expect(meanGap(first, behind, corner)).toBeGreaterThan(10);
    expect(await attr('[data-testid="retouch-background-tab"]', "data-applied")).toBe("bg-deep-navy");
    expect((await savedValues()).backgroundReplacement).toEqual({ type: "Image", value: "bg-deep-navy" });
    await expect.poll(() => a.shown('[data-testid="retouch-green-spill-toggle"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");

    // the information icon is no part of the box: its click leaves the box as it was
    await a.click('[data-testid="retouch-green-spill-info"]');
    expect(await a.t.inPage<boolean>(`document.querySelector('[data-testid="retouch-green-spill-toggle"]').checked`)).toBe(false);
    const before = await steps();
    expect(greenish(behind, inner)).toBeGreaterThan(0.5);
    await a.click('[data-testid="retouch-green-spill-toggle"]');
    const clean = await nextPreview(behind.stamp);
    expect((await savedValues()).greenSpillRemoval).toBe(true);
    expect(await steps()).toBe(before + 1);
    expect(await a.t.inPage<boolean>(`document.querySelector('[data-testid="retouch-green-spill-toggle"]').checked`)).toBe(true);
    expect(greenish(clean, inner)).toBeLessThan(0.05);
    // the new background is left as it was laid
    for (const corner of CORNERS) expect(meanGap(behind, clean, corner)).toBeLessThan(3);
    await a.t.inPage(`document.querySelector('[data-testid="retouch-green-spill"]').scrollIntoView({ block: "center" })`);
    await a.still();
    await a.screenshot("retouching-drawer-green-spill.png");
  }, 300_000);

  it("on a group photo, the first individual's zoom enlarges the background behind them alone", async () => {
    await openLanded("2008_002506");
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 90_000 }).toBe("false");
    const first = await preview();
    await a.click('[data-testid="retouch-bg-tile-bg-deep-navy"]');
    const behind = await nextPreview(first.stamp);
    expect(await attr('[data-testid="retouch-background-tab"]', "data-applied")).toBe("bg-deep-navy");

    // the faces' individuals, left to right; Individual chooses the first
    const boxes = await a.t.inPage<{ tag: string; bbox: { x1: number; x2: number }[] }[]>("window.__e2eCull.retouchStore.getState().faceAttributes");
    const persons = boxes.filter((b) => b.tag.startsWith("person_"));
    expect(persons.length).toBeGreaterThan(1);
    const centre = (tag: string) => ((persons.find((p) => p.tag === tag)!.bbox[0]!.x1 + persons.find((p) => p.tag === tag)!.bbox[0]!.x2) / 2 + 1) / 2;
    expect(centre("person_1")).toBeLessThan(centre(`person_${persons.length}`));
    await a.click('[data-testid="retouch-tab-face"]');
    await a.click('[data-testid="retouch-person-individual"]');
    await expect.poll(() => a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().selectedFaceAttributes")).toEqual(["person_1"]);
    await a.click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 60_000 }).toBe("false");
    const zoom = '[data-testid="retouch-slider-thumb-41"]';
    await expect.poll(() => a.shown(zoom), { timeout: 10_000 }).toBe(true);
    await keyOn(zoom, "End");
    const zoomed = await nextPreview(behind.stamp);
    const valuesOf = async (who: string): Promise<Record<string, unknown>> =>
      Object.fromEntries((await a.backendCall<SliderValue[]>("GET", `retouching/slider_values?image=${encodeURIComponent(gid)}&attrs=${who}`)).body.map((v) => [v.key, v.value]));
    expect((await valuesOf("person_1")).bgZoom).toBe(200);
    expect((await savedValues()).bgZoom ?? 0).toBe(0);
    // the top corners are backdrop: the left one is nearest the first face, the right one the last
    const [topLeft, topRight] = CORNERS;
    expect(meanGap(behind, zoomed, topLeft!)).toBeGreaterThan(4);
    expect(meanGap(behind, zoomed, topRight!)).toBeLessThan(1);
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 30_000 }).toBe("after");
    await a.still();
    await a.screenshot("retouching-drawer-group-person-background.png");
    await a.click('[data-testid="retouch-tab-face"]');
    await a.click('[data-testid="retouch-person-All"]');
    await expect.poll(() => a.t.inPage<string[]>("window.__e2eCull.retouchStore.getState().selectedFaceAttributes")).toEqual(["All"]);
  }, 300_000);

  it("models that failed to load show their card in the drawer; its retry fetches them again and the drawer opens up", async () => {
    await a.t.inPage(`window.__e2eCull.retouchStore.getState().updateRetouchingStore({ modelLoadingStatus: 2, modelLoadingFailureErrorCode: 14000 })`);
    await expect.poll(() => a.shown('[data-testid="retouch-model-failure"]'), { timeout: 10_000 }).toBe(true);
    expect(await a.textOf('[data-testid="retouch-model-failure"]')).toContain("Retouching models need to be re-downloaded");
    expect(await attr('[data-testid="retouching-drawer"]', "data-disabled")).toBe("true");
    await a.still();
    await a.screenshot("retouching-drawer-model-failure.png");
    await a.click('[data-testid="retouch-model-failure-primary"]');
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-models"), { timeout: 90_000 }).toBe("0");
    expect(await a.shown('[data-testid="retouch-model-failure"]')).toBe(false);
    const album = await a.t.inPage<string>("window.__e2eCull.culling.getState().project.global_id");
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/retry_model_loading")).map((e) => e.project_global_id), { timeout: 30_000 }).toEqual([album]);
  }, 180_000);
});
