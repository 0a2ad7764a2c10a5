// Masks and distractions under the real host, the engine and the stand-in backend. Signed in, the
// window downloads the retouching models and loads them. On a portrait with a dark blot on its
// cheek, a stroke of the engine's brush over the blot and object removal's Apply (the float mask
// put to the backend, then the Apply slider): the served
// picture has no blot left (the cheek's light), the rest as it was, the painted mask cleared, and
// undo brings the blot back. On photos with a planted object: the scan's removal, one box restored,
// a bulk removal over three photos with the host kept awake and its progress shown, the bulk
// restore's notice and a cancel. The face frames and labels drawn on a real canvas from a group
// photo's boxes.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { RESULTS, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { blotAndPlantedPictures, disc, meanGap, meanLum, PLANT, retouchPreviews } from "./harness/retouchPictures.ts";

let a: CulledAlbum;
let work = "";
let blot = { cx: 0, cy: 0, r: 0 };
const GROUP = "faces/2008_001322.jpg";

/** Page code with `P` the mask and distraction reach, `E` the engine's and `S` its service. */
const page = <T = unknown>(body: string) => a.t.inPage<T>(`(async () => { const P = window.__velmoraPatchMasks; const E = window.__velmoraEngine; const S = E.service; ${body} })()`);
const store = <T = unknown>(expr: string) => page<T>(`const s = P.store.getState(); return ${expr};`);
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const { preview, nextPreview, basePreview } = retouchPreviews(() => a);

let gids: Record<string, string> = {};

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-masks-src-"));
  const pictures = await blotAndPlantedPictures(work);
  blot = pictures.blot;
  mkdirSync(RESULTS, { recursive: true });
  a = await startCulledAlbum("velmora-masks-", { sources: [pictures.portrait, ...pictures.planted, GROUP], bundle: { testHooks: true } });
  const listed = await a.listed();
  const find = (part: string) => listed.find((p) => p.name.includes(part))!.global_id;
  gids = { portrait: find("portrait-blot"), p1: find("planted-1"), p2: find("planted-2"), p3: find("planted-3"), group: find("2008_001322") };
}, 300_000);

afterAll(async () => {
  await a?.close();
});

async function openInRetouchLoupe(gid: string): Promise<void> {
  const picture = (await a.listed()).find((p) => p.global_id === gid)!;
  const tile = `[data-testid="grid-tile"][data-photo-id="${picture.id}"]`;
  if ((await attr('[data-testid="retouching-page"]', "data-main")) === "loupe") await a.t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "g", bubbles: true }))`);
  await expect.poll(() => a.shown(tile), { timeout: 30_000 }).toBe(true);
  await a.click(tile);
  await a.dblclick(tile);
  await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-image-id"), { timeout: 30_000 }).toBe(String(picture.id));
  await expect.poll(() => store<boolean>("s.isImagePreprocessingDone && s.faceAttributes !== undefined"), { timeout: 90_000 }).toBe(true);
}

describe("the retouching models", () => {
  it("are downloaded and loaded by the start-up of a signed-in window", async () => {
    await expect.poll(() => store<[number, number]>("[s.modelDownloadStatus, s.modelLoadingStatus]"), { timeout: 120_000 }).toEqual([2, 0]);
  }, 150_000);
});

describe("object removal", () => {
  it("a brush stroke over the blot and Apply: the served picture has the cheek's light there, the rest unchanged, the mask cleared; undo brings the blot back", async () => {
    await a.click('[data-testid="tab-retouch"] button');
    await expect.poll(() => attr('[data-testid="retouching-page"]', "data-main"), { timeout: 30_000 }).not.toBeNull();
    await openInRetouchLoupe(gids.portrait!);
    await expect.poll(() => page<string>("return E.status().wasmModuleLoaded;"), { timeout: 90_000 }).toBe("SUCCESS");
    const before = await basePreview(gids.portrait!, 8301);
    const aspect = before.width / before.height;
    const ring = (u: number, v: number) => disc(blot, blot.r * 3.2, aspect)(u, v) && !disc(blot, blot.r * 2.2, aspect)(u, v);
    expect(meanLum(before, ring) - meanLum(before, disc(blot, blot.r * 0.8, aspect))).toBeGreaterThan(60);

    // the engine's canvas and the picture as the loupe gives them, then the retouching mask
    const file = (await a.listed()).find((p) => p.global_id === gids.portrait)!.path;
    const b64 = Buffer.from(file, "utf8").toString("base64url");
    // small enough for the window's viewport whatever its size
    const H = 460;
    const W = Math.round(H * aspect);
    await page(`
      const box = document.createElement("div");
      box.id = "retouch-road-canvas";
      box.style.cssText = "position:fixed;left:0;top:0;width:${W}px;height:${H}px;z-index:100000;background:#000";
      document.body.append(box);
      await S.reinitializeCanvas("retouch-road-canvas");
      const answer = await fetch("http://127.0.0.1:${a.t.ports.backend}/extract/wasm?path=${b64}&downscale=false&downscale_size=1000&camera_make=null&camera_model=null&use_better_downscale=false", { headers: { "${BACKEND_KEY_HEADER}": "${a.t.host.backendKey}" } });
      const data = new Uint8Array(await answer.arrayBuffer());
      await S.uploadImage(E.variants.ImageUploadParamsVariant.EditBuffer({ image_id: ${JSON.stringify(gids.portrait)}, data, initial_slider: {} }));
      await S.waitTillFrameReady();
      await S.setMaskSizeLimit(2048);
      await P.prepareMask();
      E.listen();
      P.canvasReady();`);
    // a brush a little over twice the blot's width, as the Brush tab sets it
    const brushDiameter = blot.r * 2 * 2.4;
    const imageSize = await page<{ x: number; y: number }>("return (await S.getViewportState()).State.ImageSize;");
    const brushSize = (brushDiameter * imageSize.x * 1000) / Math.max(imageSize.x, imageSize.y);
    await page(`await P.masks.updateTessellonViewportBrushType({ gpuCanvasSetup: "SUCCESS", brushSize: ${brushSize}, opacity: 100, softness: 10 }, "Add");`);
    const rect = await a.t.inPage<{ x: number; y: number; w: number; h: number }>(
      `(() => { const r = document.querySelector("#retouch-road-canvas canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height }; })()`,
    );
    // the picture fills the canvas: the container has its aspect
    const at = (u: number, v: number) => ({ x: Math.round(rect.x + u * rect.w), y: Math.round(rect.y + v * rect.h) });
    const contents = a.t.mainWindow().webContents;
    const c = at(blot.cx, blot.cy);
    await contents.sendInputEvent({ type: "mouseMove", ...c });
    await contents.sendInputEvent({ type: "mouseDown", ...c });
    for (let k = 1; k <= 8; k++) await contents.sendInputEvent({ type: "mouseMove", ...at(blot.cx + (blot.r * 0.3 * Math.cos(k)) / 1, blot.cy + (blot.r * 0.3 * Math.sin(k) * aspect) / 1) });
    await contents.sendInputEvent({ type: "mouseUp", ...c });
    const painted = () => page<boolean>(`const m = await S.maskDownload(P.layers.layer, P.layers.group, P.layers.mask); return new Float32Array(m.buffer.slice().buffer).some((v) => v > 0.5);`);
    await expect.poll(painted, { timeout: 15_000 }).toBe(true);
    await a.screenshot("retouching-masks-painted.png");

    // the mask's upload as it leaves the window: its query, its size header and its length
    await a.t.inPage(`(() => {
      const sent = (window.__maskUploads = []);
      const open = XMLHttpRequest.prototype.open, send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) { this.__call = { method: String(method).toUpperCase(), url: String(url) }; return open.call(this, method, url, ...rest); };
      XMLHttpRequest.prototype.send = function (body) {
        if (this.__call?.url.includes("masks/insert")) {
          const bytes = new Uint8Array(body.buffer ?? body, body.byteOffset ?? 0, body.byteLength);
          const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
          sent.push({ ...this.__call, size: [v.getUint32(0, true), v.getUint32(4, true)], bytes: bytes.byteLength, painted: new Float32Array(bytes.slice(8).buffer).some((f) => f > 0.5) });
        }
        return send.call(this, body);
      };
    })()`);
    const mask = await page<{ width: number; height: number }>("const m = await S.maskDownload(P.layers.layer, P.layers.group, P.layers.mask); return { width: m.width, height: m.height };");
    const stepsBefore = await page<number>("return P.history().length;");
    await page(`await P.masks.applyObjectRemovalMask(30, "objectRemoval", false);`);
    const uploads = await a.t.inPage<{ method: string; url: string; size: number[]; bytes: number; painted: boolean }[]>("window.__maskUploads");
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ method: "PUT", size: [mask.width, mask.height], bytes: 8 + mask.width * mask.height * 4, painted: true });
    const query = new URL(uploads[0]!.url, "http://x").searchParams;
    expect(Object.fromEntries(query)).toMatchObject({ image: gids.portrait, encoding: "RawBufferF32", mode: "0", flip: "false" });
    const after = await nextPreview(gids.portrait!, before.stamp);
    const brushR = brushDiameter / 2;
    expect(Math.abs(meanLum(after, disc(blot, blot.r * 0.8, aspect)) - meanLum(before, (u, v) => disc(blot, brushR * 2, aspect)(u, v) && !disc(blot, brushR * 1.3, aspect)(u, v)))).toBeLessThan(14);
    expect(meanGap(before, after, (u, v) => !disc(blot, brushR * 1.6, aspect)(u, v))).toBeLessThan(0.5);
    expect(await painted()).toBe(false);
    expect(await page<number>("return P.history().length;")).toBe(stepsBefore + 1);
    const history = (await a.backendCall<{ history: { slider_key: string; value: { mask_id?: string } }[] }>("GET", `retouching/history?image=${encodeURIComponent(gids.portrait!)}`)).body.history;
    expect(history.at(-1)!.slider_key).toBe("objectRemoval");
    expect(history.at(-1)!.value.mask_id).toMatch(/^m_/);

    await page("await P.undo();");
    const undone = await nextPreview(gids.portrait!, after.stamp);
    expect(meanGap(before, undone, () => true)).toBeLessThan(0.3);
  }, 300_000);

  it("a correction mask painted over the left half of the face keeps face smoothing there, and reads back", async () => {
    const faces = await store<{ tag: string; bbox: { x1: number; y1: number; x2: number; y2: number }[] }[]>("s.faceAttributes");
    const b = faces.find((f) => f.tag === "All")!.bbox[0]!;
    const face = { x0: (b.x1 + 1) / 2, y0: (1 - b.y1) / 2, x1: (b.x2 + 1) / 2, y1: (1 - b.y2) / 2 };
    const mid = (face.x0 + face.x1) / 2;
    const before = await preview(gids.portrait!);
    // a wide brush down the left half, from above the face to below it
    const imageSize = await page<{ x: number; y: number }>("return (await S.getViewportState()).State.ImageSize;");
    const brush = (((mid - face.x0) * 0.9 * imageSize.x) / Math.max(imageSize.x, imageSize.y)) * 1000;
    await page(`await P.masks.updateTessellonViewportBrushType({ gpuCanvasSetup: "SUCCESS", brushSize: ${brush}, opacity: 100, softness: 0 }, "Add");`);
    const rect = await a.t.inPage<{ x: number; y: number; w: number; h: number }>(
      `(() => { const r = document.querySelector("#retouch-road-canvas canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height }; })()`,
    );
    const at = (u: number, v: number) => ({ x: Math.round(rect.x + u * rect.w), y: Math.round(rect.y + v * rect.h) });
    const contents = a.t.mainWindow().webContents;
    const u = face.x0 + (mid - face.x0) * 0.45;
    await contents.sendInputEvent({ type: "mouseMove", ...at(u, face.y0 - 0.02) });
    await contents.sendInputEvent({ type: "mouseDown", ...at(u, face.y0 - 0.02) });
    for (let k = 1; k <= 24; k++) await contents.sendInputEvent({ type: "mouseMove", ...at(u, face.y0 - 0.02 + ((face.y1 - face.y0 + 0.04) * k) / 24) });
    await contents.sendInputEvent({ type: "mouseUp", ...at(u, face.y1 + 0.02) });
    await expect
      .poll(() => page<boolean>(`const m = await S.maskDownload(P.layers.layer, P.layers.group, P.layers.mask); return new Float32Array(m.buffer.slice().buffer).some((v) => v > 0.5);`), {
        timeout: 15_000,
      })
      .toBe(true);
    await page(`await P.masks.applyCustomMaskForRetouching(3, ${JSON.stringify(gids.portrait)}, false, false, "SUCCESS");`);
    // the mask alone changes no pixel: the job's step is what shows it was taken
    const lastStep = async () => (await a.backendCall<{ history: { slider_key: string }[] }>("GET", `retouching/history?image=${encodeURIComponent(gids.portrait!)}`)).body.history.at(-1)?.slider_key;
    await expect.poll(lastStep, { timeout: 60_000 }).toBe("customMask");
    await expect.poll(() => store<boolean>(`s.inProgressImageGIDs.includes(${JSON.stringify(gids.portrait)})`), { timeout: 30_000 }).toBe(false);
    const masked = await preview(gids.portrait!);
    expect(meanGap(before, masked, () => true)).toBeLessThan(0.3);
    await page(`await P.clearMask();`);
    // face smoothing at full strength, as the Face tab sends it
    await page(`await P.commitFaceSmoothing(100);`);
    const smoothed = await nextPreview(gids.portrait!, masked.stamp);
    const rows = (v: number) => v > face.y0 + 0.1 * (face.y1 - face.y0) && v < face.y0 + 0.35 * (face.y1 - face.y0);
    const right = (x: number, v: number) => x > mid + 0.08 * (face.x1 - face.x0) && x < face.x1 - 0.1 * (face.x1 - face.x0) && rows(v);
    const left = (x: number, v: number) => x > face.x0 + 0.1 * (face.x1 - face.x0) && x < mid - 0.08 * (face.x1 - face.x0) && rows(v);
    expect(meanGap(masked, smoothed, left)).toBeGreaterThan(0.8);
    expect(meanGap(masked, smoothed, right)).toBeLessThan(0.3);
    const read = await page<number[]>(`const bytes = await P.masks.retrieveCustomMask(${JSON.stringify(gids.portrait)}, 3, true, "SUCCESS", 40, 20, 0, false, 0);
      const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const at = (x, y) => v.getFloat32(8 + 4 * (y * 40 + x), true);
      return [v.getUint32(0, true), v.getUint32(4, true), bytes.byteLength, at(Math.round(${u} * 40), Math.round(${(face.y0 + face.y1) / 2} * 20)), at(39, 10)];`);
    expect(read.slice(0, 3)).toEqual([40, 20, 8 + 40 * 20 * 4]);
    expect(read[3]).toBeGreaterThan(0.9);
    expect(read[4]).toBe(0);
    await a.t.inPage(`document.getElementById("retouch-road-canvas").remove()`);
  }, 300_000);
});

interface Record_ {
  status: string;
  distractionTypes: { attr: string; isRemoved: boolean; boxes: { attr: string; isRemoved: boolean; x1: number; y1: number; x2: number; y2: number }[] }[];
}
const boxFractions = (b: { x1: number; y1: number; x2: number; y2: number }) => ({ x0: (b.x1 + 1) / 2, x1: (b.x2 + 1) / 2, y0: (1 - b.y1) / 2, y1: (1 - b.y2) / 2 });
const insideBox =
  (b: { x0: number; y0: number; x1: number; y1: number }, grow = 0) =>
  (u: number, v: number) =>
    u >= b.x0 - grow && u <= b.x1 + grow && v >= b.y0 - grow && v <= b.y1 + grow;

describe("distractions", () => {
  it("the scan of the loupe's photo removes what it found: the box's pixels change, the rest does not; one box restored alone", async () => {
    await openInRetouchLoupe(gids.p1!);
    const before = await basePreview(gids.p1!, 8401);
    await page(`await P.distractions.scanDistractions(${JSON.stringify(gids.p1)});`);
    // the scan has started, or on a quick machine already handed over to its removal
    expect(["scanning", "removing"]).toContain(await store<string>(`s.distractionActionStatus[${JSON.stringify(gids.p1)}]`));
    // the removal follows the scan by itself; the store's record is read again once it is done
    await expect.poll(() => store<boolean | null>(`s.distractionsByImage[${JSON.stringify(gids.p1)}]?.distractionTypes?.[0]?.isRemoved ?? null`), { timeout: 120_000 }).toBe(true);
    const after = await nextPreview(gids.p1!, before.stamp);
    const record = await store<Record_>(`s.distractionsByImage[${JSON.stringify(gids.p1)}]`);
    const box = boxFractions(record.distractionTypes[0]!.boxes[0]!);
    expect(box.x0 < PLANT.cx && PLANT.cx < box.x1 && box.y0 < PLANT.cy && PLANT.cy < box.y1).toBe(true);
    expect(meanGap(before, after, insideBox(box))).toBeGreaterThan(5);
    expect(meanGap(before, after, (u, v) => !insideBox(box, 0.02)(u, v))).toBeLessThan(0.5);
    await expect.poll(() => store<string | null>(`s.distractionActionStatus[${JSON.stringify(gids.p1)}] ?? null`), { timeout: 30_000 }).toBeNull();
    await expect.poll(() => attr('[data-testid="retouch-loupe"]', "data-shown"), { timeout: 30_000 }).toBe("after");
    await a.still();
    await a.screenshot("retouching-masks-distractions.png");

    await page(`await P.distractions.resetDistraction(${JSON.stringify(gids.p1)}, ${JSON.stringify(record.distractionTypes[0]!.boxes[0]!.attr)});`);
    expect(await store<boolean>(`s.distractionsByImage[${JSON.stringify(gids.p1)}].distractionTypes[0].boxes[0].isRemoved`)).toBe(false);
    await expect.poll(async () => meanGap(before, await preview(gids.p1!), () => true), { timeout: 90_000 }).toBeLessThan(0.3);
  }, 300_000);

  it("a bulk removal over three photos keeps the display awake, shows its progress and leaves its summary; the bulk restore says so; a cancel reloads and ends the progress", async () => {
    const three = [gids.p1!, gids.p2!, gids.p3!];
    const project = await page<string>("return P.projectGlobalId();");
    const journal = (kind: string) => a.t.host.shell.journal.entries(kind as never) as unknown as Record<string, unknown>[];
    const progressBefore = journal("progress-bar").length;
    await page(`await P.distractions.removeDistractionsBulk(${JSON.stringify(three)}, ${JSON.stringify(project)}, ["dark_spots"]);`);
    await expect.poll(() => store<string | null>("s.distractionBulkSummary?.kind ?? null"), { timeout: 120_000 }).toBe("remove");
    const summary = await store<{ completion: { removedImageIds: string[]; removedByType: Record<string, number>; failed: number } }>("s.distractionBulkSummary");
    expect(summary.completion).toMatchObject({ removedImageIds: three, removedByType: { dark_spots: 3 }, failed: 0 });
    expect(await store<[boolean, number | null, string[]]>("[s.isBatchDistractionInProgress, s.batchDistractionPid, s.bulkProcessImageGIDs]")).toEqual([false, null, []]);
    // the display was kept awake (a blocker an earlier job started counts) and let go at the end
    // the blocker and the progress bar are let go after the summary is in the store, over the host's channel
    expect(journal("power-save").some((e) => e.action === "start" && e.type === "prevent-display-sleep")).toBe(true);
    await expect.poll(() => journal("power-save").at(-1), { timeout: 30_000 }).toMatchObject({ action: "stop", type: "prevent-display-sleep" });
    expect(
      journal("progress-bar")
        .slice(progressBefore)
        .some((e) => typeof e.progress === "number" && (e.progress as number) >= 0),
    ).toBe(true);
    await expect.poll(() => journal("progress-bar").slice(progressBefore).at(-1), { timeout: 30_000 }).toMatchObject({ progress: -1 });
    for (const gid of three)
      expect(
        (await a.backendCall<{ results: Record_[] }>("POST", "distractions/current", { images: [gid] })).body.results[0]!.distractionTypes.filter((t) => t.attr === "dark_spots").every(
          (t) => t.isRemoved,
        ),
      ).toBe(true);

    await page(`await P.distractions.resetDistractionBulk(${JSON.stringify(three)}, ${JSON.stringify(project)}, "distraction_all");`);
    await expect.poll(() => a.t.inPage<string>("document.body.innerText"), { timeout: 120_000 }).toContain("Distraction reset across 3 photos");
    expect(await store<string | null>("s.distractionBulkSummary?.kind ?? null")).toBe("reset");

    // a cancel while a removal runs (held at its start): the photos reload, so a rating stored behind
    // the window's back shows in its list, and the progress ends
    const shownRating = () => a.t.inPage<number | null>(`window.__e2eCull.culling.getState().photos.flat().find((p) => p?.global_id === ${JSON.stringify(gids.p3)})?.rating ?? null`);
    const listedId = await a.t.inPage<number>(`window.__e2eCull.culling.getState().photos.flat().find((p) => p?.global_id === ${JSON.stringify(gids.p3)}).id`);
    const behind = (await shownRating()) === 4 ? 2 : 4;
    expect((await a.backendCall("POST", "__test/script", { process: Process.Retouch, hold_at: Subprocess.RetouchingBulkDistractionRemove, times: 1 })).status).toBe(200);
    await page(`await P.distractions.removeDistractionsBulk(${JSON.stringify(three)}, ${JSON.stringify(project)}, ["dark_spots"]);`);
    await expect.poll(() => store<boolean>("s.batchDistractionPid !== null && s.isBatchDistractionInProgress"), { timeout: 60_000 }).toBe(true);
    expect((await a.backendCall("PUT", "images", { id: listedId, rating: behind })).status).toBe(200);
    expect(await shownRating()).not.toBe(behind);
    await page("await P.distractions.cancelDistractionsBulk();");
    await expect.poll(shownRating, { timeout: 30_000 }).toBe(behind);
    await expect.poll(() => journal("progress-bar").at(-1), { timeout: 30_000 }).toMatchObject({ progress: -1 });
    await expect.poll(() => store<boolean>("s.isBatchDistractionInProgress"), { timeout: 60_000 }).toBe(false);
  }, 300_000);
});

describe("face overlays", () => {
  it("on a real canvas, frames in the accent colour on every face box of a group photo, labels only when All is not selected", async () => {
    await openInRetouchLoupe(gids.group!);
    const boxes = await store<{ tag: string; bbox: unknown[] }[]>("s.faceAttributes");
    const all = boxes.find((b) => b.tag === "All")!;
    expect(all.bbox.length).toBeGreaterThan(1);
    const draw = (selected: string) =>
      page<{ frames: boolean[]; labels: number; picture: string }>(`
      const o = await P.overlays();
      await o.ensureOverlayFont();
      const c = document.createElement("canvas");
      c.width = 800; c.height = 600; c.id = "overlay-road";
      c.style.cssText = "position:fixed;left:0;top:0;width:800px;height:600px;z-index:100001;background:#222";
      document.getElementById("overlay-road")?.remove();
      document.body.append(c);
      const ready = o.prepareFaceOverlayCanvas({ overlayCanvas: c });
      const faces = P.store.getState().faceAttributes;
      const positions = o.getSelectedFacePositions(["All"], faces);
      const locations = positions.map((p) => ({ scale: 1, tag: p.tag, x1: 0.5 * p.x1 + 0.5, y1: 0.5 * p.y1 + 0.5, x2: 0.5 * p.x2 + 0.5, y2: 0.5 * p.y2 + 0.5 }));
      const selectionState = o.getFaceOverlaySelectionState([${JSON.stringify(selected)}], faces);
      o.drawFaceOverlay({ ...ready, locations, selectionState });
      const px = ready.context.getImageData(0, 0, c.width, c.height).data;
      const isAccent = (x, y) => { const i = (Math.round(y) * c.width + Math.round(x)) * 4; return Math.abs(px[i] - 0xf0) < 6 && Math.abs(px[i + 1] - 0xc0) < 6 && Math.abs(px[i + 2] - 0x40) < 6; };
      // each frame's top edge, probed at its middle; a label pill is accent below the frame
      const frames = locations.map((l) => isAccent(((l.x1 + l.x2) / 2) * c.width, (1 - Math.max(l.y1, l.y2)) * c.height));
      // a pill's left end, left of its text
      const labels = locations.filter((l, i) => {
        const fs = o.frameSizes(Math.hypot(l.x2 - l.x1, l.y2 - l.y1)).fontSize;
        ready.context.font = "600 " + fs + "px Geist";
        // each face's pill reads its own person, centred under the frame
        const text = selectionState.personTagByIndex[i] ?? "All";
        const g = o.pillGeometry(ready.context.measureText(text).width, fs, l.x1 * c.width, (1 - l.y1) * c.height, l.x2 * c.width, (1 - l.y2) * c.height);
        return isAccent(g.left + 0.4 * g.pad, g.top + g.h / 2);
      }).length;
      return { frames, labels, picture: c.toDataURL("image/png") };`);
    const allSelected = await draw("All");
    writeFileSync(path.join(RESULTS, "retouching-masks-overlay-all.png"), Buffer.from(allSelected.picture.split(",")[1]!, "base64"));
    expect(allSelected.frames.every(Boolean)).toBe(true);
    expect(allSelected.labels).toBe(0);
    const personSelected = await draw("person_1");
    writeFileSync(path.join(RESULTS, "retouching-masks-overlay-person.png"), Buffer.from(personSelected.picture.split(",")[1]!, "base64"));
    expect(personSelected.frames.every(Boolean)).toBe(true);
    expect(personSelected.labels).toBe(all.bbox.length);
    await a.screenshot("retouching-masks-face-overlay.png");
    await a.t.inPage(`document.getElementById("overlay-road").remove()`);
  }, 200_000);
});
