// The edit grid's copy and paste and the edit tab's export key on the real host: the edits of a
// photo another application developed are copied with Ctrl+C and pasted on three photos, two of
// whose files were moved away, so the one left gets them in its sidecar; then, in the loupe, the
// export key saves the photo's change before its dialog opens, and a save the backend refuses
// keeps the dialog closed with its notice. The photographer's upgraded AI profile is announced by
// the white-balance notice on the first edit tab opened, and on no later one. The grid shows the
// photo developed elsewhere edited, its tile queued and stamped as that version; an XMP write the
// backend announces marks its photo edited; a batch sync onto the loupe's photo, a CR2, re-applies
// its sliders and rebuilds its mask in the engine.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus, Process, Subprocess, UpdateType } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { meanLuminance } from "../../platform/engine/index.ts";
import sharp from "sharp";
import { cloudUid, trackedEvents } from "./harness/cloudSteps.ts";
import { copiedShoot } from "./harness/copiedShoot.ts";
import { leftHalfMaskGroup, seedSavedEdits, showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";
import { paintedCapture } from "./harness/paintedFrame.ts";
import { openEditGrid, tileAddressGreys } from "./harness/gridTileSteps.ts";

let work: string;
let shoot: string;
let moved: string;
let t: TestHost;
let cloudPort: number;
let userData: string;
const WHITE_BALANCE = '[data-testid="white-balance-update-dialog"]';
const whiteBalanceShown = async () => (await trackedEvents(`http://127.0.0.1:${cloudPort}`, "White Balance UpdateDialog shown")).length;
const page = pageSteps(() => t);
const { shown, attr, hash, click, dblclick, inPage } = page;

const NAMES = ["source.jpg", "kept.jpg", "gone-1.jpg", "gone-2.jpg"] as const;
const ids: Record<string, number> = {};
const sidecarOf = (file: string) => file.replace(/\.[^.]+$/, ".xmp");

/** The develop settings exiftool reads from the sidecar, independent of our own reader. */
const developSettings = (sidecar: string) => (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;

/** A sidecar as another photo application leaves it: develop settings of its own. */
const developedElsewhere = `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>
<x:xmpmeta xmlns:x="adobe:ns:meta/" x:xmptk="OtherApp Core 9.1">
 <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about="" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Exposure2012="+1.25" crs:Contrast2012="+20"/>
 </rdf:RDF>
</x:xmpmeta>
<?xpacket end="w"?>
`;

interface Picture {
  id: number;
  global_id: string;
  path: string;
}
const globalIds: Record<string, string> = {};
/** The window's reach of a batch sync: its own start action and what its end changed. */
const sync = <T = unknown>(body: string) => inPage<T>(`(async () => { const H = window.__velmoraSliderSync; const S = window.__velmoraEngine.service; ${body} })()`);

/** The picture's record in the window's picture database (the rendered versions' time stamps). */
const timestamps = (globalId: string) =>
  inPage<Record<string, unknown> | null>(
    `new Promise((resolve, reject) => { const open = indexedDB.open("images"); open.onerror = () => reject(open.error); open.onsuccess = () => { const db = open.result; const read = db.transaction("imageTimestamps").objectStore("imageTimestamps").get(${JSON.stringify(globalId)}); read.onsuccess = () => { db.close(); resolve(read.result ?? null); }; read.onerror = () => reject(read.error); }; })`,
  );

/** Puts the picture's bare record, as an import leaves it, once the window has made its picture database. */
const putTimestampsRecord = (globalId: string, projectGlobalId: string) =>
  inPage<boolean>(
    `indexedDB.databases().then((all) => !all.some((d) => d.name === "images") ? false : new Promise((resolve, reject) => { const open = indexedDB.open("images"); open.onerror = () => reject(open.error); open.onsuccess = () => { const db = open.result; const put = db.transaction("imageTimestamps", "readwrite").objectStore("imageTimestamps").put({ image_global_id: ${JSON.stringify(globalId)}, project_global_id: ${JSON.stringify(projectGlobalId)} }); put.onsuccess = () => { db.close(); resolve(true); }; put.onerror = () => reject(put.error); }; }))`,
  );

/** The window's render log, where the raw-render queue's tasks note what they did. */
const renderLog = () => readFileSync(path.join(t.host.logs.folder, "render.log"), "utf8");
const tile = (name: string) => `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${ids[name]}"]`;
const pageText = () => inPage<string>("document.body.innerText");
const ctrlClick = (selector: string) => inPage(`document.querySelector(${JSON.stringify(selector)}).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, ctrlKey: true }))`);

/** An album of photographs whose pictures are in, ready for its edit tab. */
async function makeAlbum(name: string, files: string[]): Promise<{ id: number; globalId: string; images: Picture[] }> {
  const made = await t.backend<{ project: { id: number; global_id: string }; images: Picture[] }>("POST", "__test/projects", { name, pictures: files });
  expect(made.status).toBe(200);
  const { id, global_id } = made.body.project;
  expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
  return { id, globalId: global_id, images: made.body.images };
}

/** The loupe canvas's pixels as painted, once the engine has drawn its frame. */
async function loupePixels(name: string): Promise<Uint8Array> {
  await inPage(`(async () => { await window.__velmoraEngine.service.waitTillFrameReady(); await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))); })()`);
  const rect = await inPage<{ x: number; y: number; width: number; height: number; dpr: number }>(
    `(() => { const r = document.querySelector('[data-testid="edit-loupe-canvas"]').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = await paintedCapture(t);
  const region = { left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.round(rect.width * rect.dpr), height: Math.round(rect.height * rect.dpr) };
  mkdirSync(RESULTS, { recursive: true });
  await sharp(png).extract(region).toFile(path.join(RESULTS, name));
  return new Uint8Array(await sharp(png).extract(region).ensureAlpha().raw().toBuffer());
}

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-grid-"));
  shoot = copiedShoot(path.join(work, "shoot"), ["no-faces/dogs.jpg", "blur/town.jpg", "blur/konijntjes1024x768.jpg", "blur/town_blur.jpg"], NAMES);
  moved = path.join(work, "moved");
  mkdirSync(moved, { recursive: true });
  writeFileSync(sidecarOf(path.join(shoot, "source.jpg")), developedElsewhere);
  userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  // the photographer chose once to copy Exposure and Contrast without asking again
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ batchSyncCopyPreferences: { sliders: ["Exposure", "Contrast"], shouldShowSyncOrCopyDialog: false } }));
  const host = await prepareWindowHost({
    work,
    userData,
    bundle: { analytics: true, testHooks: true },
    env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js", VELMORA_CLOUD_TEST_HOOKS: "1" },
    waitForKvColumn: false,
  });
  cloudPort = host.cloudPort;
  t = await host.launch();
  t.mainWindow().setSize(1100, 760);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit grid and the edit tab's export key", () => {
  it("copies a photo's edits with Ctrl+C and pastes them on the one of three photos whose file is still there", async () => {
    // edits show on the edit grid by a remote switch of the product analytics' flags
    const set = await fetch(`http://127.0.0.1:${cloudPort}/__test/analytics-flags/rr-show-edits-on-edit-grid`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ variant: true }),
    });
    expect(set.status).toBe(200);
    const notice = await fetch(`http://127.0.0.1:${cloudPort}/__test/analytics-flags/show-white-balance-update-dialog`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ variant: true }),
    });
    expect(notice.status).toBe(200);
    const account = await signUp(page, "edit-grid");
    // the photographer's trained profile, whose white balance the cloud has upgraded
    const laid = await fetch(`http://127.0.0.1:${cloudPort}/__test/profiles`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        uid: cloudUid(userData, account.email),
        profiles: [{ key: "wb-warm", name: "Warm Weddings", status: "completed", image_type: 0, colour_type: 0, platform: 1, trained_images: 900, show_tag: true, trained_model: { Exposure: 0.2 } }],
      }),
    });
    expect(laid.status).toBe(200);
    // the sign-up's sign-out forgot the analytics client and its flags: a fresh start reads them
    await page.reload();
    const {
      id,
      globalId: album,
      images,
    } = await makeAlbum(
      "Harbour",
      NAMES.map((name) => path.join(shoot, name)),
    );
    for (const image of images) {
      ids[path.basename(image.path)] = image.id;
      globalIds[path.basename(image.path)] = image.global_id;
    }
    // two of the files go elsewhere before the album opens
    for (const name of ["gone-1.jpg", "gone-2.jpg"]) renameSync(path.join(shoot, name), path.join(moved, name));

    await openEditGrid(page, id, 4);
    // the first edit tab announces the upgraded profile, once
    await expect.poll(() => shown(WHITE_BALANCE), { timeout: 30_000 }).toBe(true);
    expect(await page.textOf(WHITE_BALANCE)).toContain("Your 'Warm Weddings' AI Profile has been upgraded with improved White Balance");
    await expect.poll(whiteBalanceShown, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => inPage<boolean | null>(`JSON.parse(localStorage.getItem("App Store") ?? "{}").state?.newWhiteBalanceUpdateModalShown ?? null`), { timeout: 10_000 }).toBe(true);
    await page.still();
    await page.screenshot("edit-grid-white-balance-notice.png");
    await click('[data-testid="white-balance-got-it"]');
    await expect.poll(() => shown(WHITE_BALANCE), { timeout: 10_000 }).toBe(false);

    // the photo developed elsewhere (+1.25 EV) shows its edited thumbnail on the edit grid, and its
    // tile goes through the grid's queue as that version: the queue's answer is stamped under it
    // (in the record an import leaves; this album was made without one)
    await expect.poll(() => putTimestampsRecord(globalIds["source.jpg"]!, album), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => shown(`${tile("source.jpg")} img`), { timeout: 30_000 }).toBe(true);
    const greys = await tileAddressGreys(page, `${tile("source.jpg")} img`);
    expect(greys.editType).toBe("Latest");
    expect(greys.shown).toBeGreaterThan(greys.unedited + 15);
    await expect.poll(async () => typeof (await timestamps(globalIds["source.jpg"]!))?.latest_thumbnail_timestamp, { timeout: 30_000, interval: 250 }).toBe("number");

    // the sync's end comes over the progress socket: the paste waits for the window to listen
    await expect.poll(async () => (await t.backend<{ clients: number }>("POST", "__test/frames", { frames: [] })).body.clients, { timeout: 60_000, interval: 250 }).toBeGreaterThan(0);
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="source-moved-badge"]'), { timeout: 15_000 }).toBe(2);

    // the backend rates a photo behind the window's back: only a reload of the album's counters shows it
    const backendStats = async () => (await t.backend<Record<string, number>>("GET", `projects/stats?project=${id}&count_warnings=true`)).body;
    const windowStats = () => sync<Record<string, number>>(`return H.albumStats();`);
    const statsBefore = await backendStats();
    expect((await t.backend("POST", `images/metadata?project=${id}`, { files: [{ id: ids["kept.jpg"], rating: 32 }], bucket_meta: { selected: { rating: 32, label: null } } })).status).toBe(200);
    const statsBehind = await backendStats();
    const changed = Object.keys(statsBehind).filter((key) => statsBehind[key] !== statsBefore[key]);
    expect(changed.length).toBeGreaterThan(0);
    const pick = (stats: Record<string, number>) => Object.fromEntries(changed.map((key) => [key, stats[key]]));
    expect(pick(await windowStats())).toEqual(pick(statsBefore));
    const editedBefore = await sync<number>(`return H.editedCount();`);
    expect(await sync<string[] | null>(`return H.buckets(${JSON.stringify(globalIds["kept.jpg"])});`)).not.toContain("edited");

    await click(tile("source.jpg"));
    await expect.poll(() => attr(tile("source.jpg"), "data-focused"), { timeout: 5_000 }).toBe("true");
    await page.press("c", { ctrlKey: true });
    await expect.poll(pageText, { timeout: 15_000 }).toContain("Edits copied. Select images and press Ctrl/Cmd + V");

    for (const name of ["kept.jpg", "gone-1.jpg", "gone-2.jpg"]) await ctrlClick(tile(name));
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"][data-selected="true"]'), { timeout: 5_000 }).toBe(4);
    // a held V: the first press and its repeat
    await page.press("v", { ctrlKey: true });
    await inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "v", ctrlKey: true, repeat: true, bubbles: true, cancelable: true }))`);
    await expect.poll(pageText, { timeout: 15_000 }).toContain("Edits were not pasted on images whose files are missing. Relink them to paste edits.");

    const kept = sidecarOf(path.join(shoot, "kept.jpg"));
    await expect.poll(() => existsSync(kept), { timeout: 60_000, interval: 250 }).toBe(true);
    await expect.poll(() => Number(developSettings(kept).Exposure2012), { timeout: 30_000, interval: 250 }).toBeCloseTo(1.25, 2);
    expect(Number(developSettings(kept).Contrast2012)).toBe(20);
    // the moved photos got nothing, where they were or where they went
    for (const name of ["gone-1.jpg", "gone-2.jpg"]) {
      expect(existsSync(sidecarOf(path.join(shoot, name)))).toBe(false);
      expect(existsSync(sidecarOf(path.join(moved, name)))).toBe(false);
    }
    // the copied photo's own sidecar is as the other application left it
    expect(readFileSync(sidecarOf(path.join(shoot, "source.jpg")), "utf8")).toBe(developedElsewhere);
    await page.still();
    await page.screenshot("edit-grid-paste.png");

    // the sync's end: the pasted photo is edited, the album's in-progress entry is gone, and the
    // export key opens its dialog on this same album again
    await expect.poll(() => sync<string[] | null>(`return H.buckets(${JSON.stringify(globalIds["kept.jpg"])});`), { timeout: 30_000 }).toContain("edited");
    await expect.poll(() => sync(`return H.inProgress(${JSON.stringify(album)});`), { timeout: 30_000 }).toBeNull();
    await expect.poll(pageText, { timeout: 15_000 }).toContain("Sliders successfully synced");
    // the sync's end read the album's counters again, and the window counts one more edited photo
    await expect.poll(async () => pick(await windowStats()), { timeout: 15_000 }).toEqual(pick(statsBehind));
    expect(await sync<number>(`return H.editedCount();`)).toBe(editedBefore + 1);
    for (const name of ["gone-1.jpg", "gone-2.jpg"]) expect(await sync<string[] | null>(`return H.buckets(${JSON.stringify(globalIds[name])});`)).not.toContain("edited");
    // the backend's XMP write of a photo's sliders, announced on the progress socket, marks it edited
    const xmpPid = await sync<number>(`return H.xmpWritePid(${JSON.stringify(album)});`);
    const written = { image_global_id: globalIds["gone-1.jpg"] };
    const frame = {
      pid: xmpPid,
      update_type: UpdateType.Completed,
      code: Subprocess.MetadataWriting,
      step: { current: 1, total: 1 },
      value: { current: 1, total: 1, message: JSON.stringify(written) },
    };
    expect((await t.backend("POST", "__test/frames", { frames: [frame] })).status).toBe(200);
    await expect.poll(() => sync<string[] | null>(`return H.buckets(${JSON.stringify(globalIds["gone-1.jpg"])});`), { timeout: 30_000 }).toContain("edited");
    await page.press("E", { ctrlKey: true, shiftKey: true });
    await expect.poll(() => shown('[data-testid="global-export-dialog"]'), { timeout: 15_000 }).toBe(true);
    await page.still();
    await page.screenshot("edit-grid-export-after-sync.png");
    await click('[data-testid="global-export-close"]');
    await expect.poll(() => shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);
  }, 300_000);

  it("the export key saves the loupe photo's change before its dialog opens, a refused save keeps it closed, and leaving the photo saves its change", async () => {
    // an album of its own, every file of it in place, for the loupe's neighbour, a raw photo
    copiedShoot(shoot, ["blur/town.jpg", "raw/IMG_5952.CR2"], ["quay.jpg", "pier.CR2"]);
    const quay = path.join(shoot, "quay.jpg");
    const pier = path.join(shoot, "pier.CR2");
    const { id, globalId, images } = await makeAlbum("Quay", [quay, pier]);
    // the pier photo holds a brush mask over its left half, saved before the album opens
    const { group: leftMask, png: maskPng } = await leftHalfMaskGroup();
    await seedSavedEdits(t, { project: { id, global_id: globalId }, pictures: images }, [{ file: pier, sliders: { Masking: [leftMask] }, masks: { "0_0_buffer": maskPng } }]);
    await openEditGrid(page, id, 2);
    // the white-balance notice was shown already: this edit tab does not bring it again
    await page.still();
    expect(await shown(WHITE_BALANCE)).toBe(false);
    expect(await whiteBalanceShown()).toBe(1);
    const photo = String(images.find((image) => image.path === quay)!.id);
    const quayTile = `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${photo}"]`;
    const towardsPier = (await attr(quayTile, "data-index")) === "0" ? "ArrowRight" : "ArrowLeft";
    await click(quayTile);
    await dblclick(quayTile);
    await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 15_000 }).toBe(photo);
    await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-rendered-id"), { timeout: 180_000, interval: 500 }).toBe(photo);
    const kept = sidecarOf(quay);
    const changeExposure = (value: number) => inPage(`(() => { const D = window.__velmoraEditing; D.updateSliderInStore(D.SlidersUtils.set(D.getCurrentSliders(), "Exposure", ${value})); })()`);

    await changeExposure(0.7);
    await page.press("E", { ctrlKey: true, shiftKey: true });
    await expect.poll(() => shown('[data-testid="global-export-dialog"]'), { timeout: 15_000 }).toBe(true);
    // saved before the dialog opened
    expect(Number(developSettings(kept).Exposure2012)).toBeCloseTo(0.7, 2);
    await page.still();
    await page.screenshot("edit-export-key-dialog.png");
    await click('[data-testid="global-export-close"]');
    await expect.poll(() => shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);

    // a sidecar that no longer parses: the backend leaves it and refuses the save
    writeFileSync(kept, "not a sidecar");
    await changeExposure(0.3);
    await page.press("E", { ctrlKey: true, shiftKey: true });
    await expect.poll(pageText, { timeout: 15_000 }).toContain("Couldn't prepare your latest edits for export. Please try again.");
    expect(await shown('[data-testid="global-export-dialog"]')).toBe(false);
    expect(readFileSync(kept, "utf8")).toBe("not a sidecar");
    await page.screenshot("edit-export-key-refused.png");

    // the sidecar set right again: leaving the photo for the next one saves its change
    rmSync(kept);
    await changeExposure(0.45);
    await page.press(towardsPier);
    await page.release(towardsPier);
    await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 15_000 }).not.toBe(photo);
    await expect.poll(() => existsSync(kept) && Number(developSettings(kept).Exposure2012), { timeout: 30_000, interval: 250 }).toBeCloseTo(0.45, 2);

    // a batch sync of Exposure +1 onto the loupe's raw photo: its end re-applies the photo's latest
    // sliders to the engine, and the painted frame brightens by about a stop
    const pierPicture = images.find((image) => image.path === pier)!;
    await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-rendered-id"), { timeout: 180_000, interval: 500 }).toBe(String(pierPicture.id));
    expect(await sync<number>(`return (await S.getSliders()).Exposure ?? 0;`)).toBeCloseTo(0, 3);
    const before = await loupePixels("edit-loupe-before-sync.png");
    const logFrom = renderLog().length;
    const source = images.find((image) => image.path === quay)!;
    await sync(
      `await H.syncSlidersToImages({ projectGlobalId: ${JSON.stringify(globalId)}, sourceImage: ${JSON.stringify(source)}, targetImageGlobalIds: [${JSON.stringify(pierPicture.global_id)}], sliders: { Exposure: 1 }, origin: "loupe" });`,
    );
    const pierSidecar = sidecarOf(pier);
    await expect.poll(() => existsSync(pierSidecar) && Number(developSettings(pierSidecar).Exposure2012), { timeout: 60_000, interval: 250 }).toBeCloseTo(1, 2);
    await expect.poll(() => sync<number>(`return (await S.getSliders()).Exposure;`), { timeout: 60_000, interval: 250 }).toBeCloseTo(1, 3);
    expect(await sync<number>(`return H.currentSliders().Exposure;`)).toBeCloseTo(1, 3);
    await expect.poll(() => sync(`return H.inProgress(${JSON.stringify(globalId)});`), { timeout: 30_000 }).toBeNull();
    // the re-apply took every mask off the engine and rebuilt the pier photo's from its sidecar, in
    // its own task on the raw-render queue
    await expect.poll(() => renderLog().slice(logFrom), { timeout: 60_000, interval: 250 }).toContain(`Latest sliders re-applied by apply-sliders-${pierPicture.id}`);
    await expect.poll(() => sync<boolean>(`return H.rawRenderQueueIdle();`), { timeout: 60_000, interval: 250 }).toBe(true);
    expect(await sync<Record<string, string[]>>(`return await S.maskGetAllAvailable("BaseLayer");`)).toEqual({ Left: ["Brush 1"] });
    expect(await sync<unknown>(`return H.currentSliders().Masking.map((g) => [g.Name, g.Masks.map((m) => m.NotLoaded === true)]);`)).toEqual([["Left", [false]]]);
    const after = await loupePixels("edit-loupe-after-sync.png");
    // the picture's own unclipped pixels, not the loupe's surround (the colour of its corner)
    const surround = (i: number) => [0, 1, 2].every((c) => Math.abs(before[i * 4 + c]! - before[c]!) <= 2);
    const unclipped = (i: number) => {
      const m = Math.max(before[i * 4]!, before[i * 4 + 1]!, before[i * 4 + 2]!);
      return m > 8 && m < 120 && !surround(i);
    };
    const stops = Math.log2(meanLuminance(after, unclipped) / meanLuminance(before, unclipped));
    console.log(`[edit-grid road] the synced CR2's frame brightened by ${stops.toFixed(2)} stops`);
    // about a stop: not a sync applied twice
    expect(stops).toBeGreaterThan(0.7);
    expect(stops).toBeLessThan(1.6);
    await page.screenshot("edit-loupe-synced.png");

    // a sync whose one target cannot be saved: the failure dialog names it, the other is synced
    // and re-applied, and the album's in-progress entry still clears
    writeFileSync(kept, "not a sidecar");
    await sync(
      `await H.syncSlidersToImages({ projectGlobalId: ${JSON.stringify(globalId)}, sourceImage: ${JSON.stringify(source)}, targetImageGlobalIds: [${JSON.stringify(source.global_id)}, ${JSON.stringify(pierPicture.global_id)}], sliders: { Exposure: 0.5 }, origin: "loupe" });`,
    );
    await expect.poll(() => shown('[data-testid="batch-sync-failed-dialog"]'), { timeout: 60_000 }).toBe(true);
    expect(await pageText()).toContain("1 of 2 images failed to sync");
    expect(await inPage<string>(`document.querySelector('[data-testid="batch-sync-failed-names"]').innerText`)).toContain("quay.jpg");
    expect(Number(developSettings(pierSidecar).Exposure2012)).toBeCloseTo(0.5, 2);
    expect(readFileSync(kept, "utf8")).toBe("not a sidecar");
    await expect.poll(() => sync<number>(`return (await S.getSliders()).Exposure;`), { timeout: 60_000, interval: 250 }).toBeCloseTo(0.5, 3);
    await expect.poll(() => sync(`return H.inProgress(${JSON.stringify(globalId)});`), { timeout: 30_000 }).toBeNull();
    await page.still();
    await page.screenshot("edit-batch-sync-failed.png");
    await click('[data-testid="batch-sync-got-it"]');
    await expect.poll(() => shown('[data-testid="batch-sync-failed-dialog"]'), { timeout: 10_000 }).toBe(false);
  }, 300_000);

  it("a batch sync whose saves fail for 60 of 61 photos reports the first 50 ids and the count, and the dialog host draws its failure", async () => {
    const folder = path.join(work, "lighthouse");
    mkdirSync(folder, { recursive: true });
    const files = await Promise.all(
      Array.from({ length: 61 }, async (_, i) => {
        const file = path.join(folder, `light-${String(i).padStart(2, "0")}.jpg`);
        await sharp({ create: { width: 96, height: 64, channels: 3, background: { r: 40 + i, g: 90, b: 140 } } })
          .jpeg()
          .toFile(file);
        return file;
      }),
    );
    const { id, globalId, images } = await makeAlbum("Lighthouse", files);
    const ordered = files.map((file) => images.find((image) => image.path === file)!);
    const failing = ordered.slice(1).map((image) => image.global_id);
    // the stand-in's next batch sync fails the saves of every photo but the first
    expect((await t.backend("POST", "__test/script", { process: Process.BatchSync, failing_items: failing })).status).toBe(200);
    try {
      await dblclick(await showAlbumOnHome(page, id));
      await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
      await click('[data-testid="tab-edit"] button');
      await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
      // every photo of the album is in the window's list, in view or not
      await expect.poll(() => sync<string[] | null>(`return H.buckets(${JSON.stringify(ordered[60]!.global_id)});`), { timeout: 30_000 }).not.toBeNull();
      // the edit tab's list has settled: its tiles are drawn
      await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBeGreaterThan(0);
      await page.still();
      // the last test's success notice has gone: a failed sync must not bring one
      await expect.poll(pageText, { timeout: 30_000, interval: 250 }).not.toContain("Sliders successfully synced");
      await sync(
        `await H.syncSlidersToImages({ projectGlobalId: ${JSON.stringify(globalId)}, sourceImage: ${JSON.stringify(ordered[0])}, targetImageGlobalIds: ${JSON.stringify(ordered.map((image) => image.global_id))}, sliders: { Exposure: 1 }, origin: "grid" });`,
      );
      await expect.poll(() => shown('[data-testid="batch-sync-failed-dialog"]'), { timeout: 60_000 }).toBe(true);
      expect(await pageText()).toContain("60 of 61 images failed to sync");
      const done = async () => (await trackedEvents(`http://127.0.0.1:${cloudPort}`, "rr/edit_apply_done")).filter((event) => event.project_global_id === globalId);
      await expect.poll(async () => (await done()).length, { timeout: 20_000 }).toBe(1);
      const [event] = await done();
      expect(event!.sample_failed_image_global_ids).toEqual(failing.slice(0, 50));
      expect(event!.total_failed_images).toBe(60);
      expect(await pageText()).not.toContain("Sliders successfully synced");
      // the one saved photo is edited, the failed ones are not
      expect(await sync<string[] | null>(`return H.buckets(${JSON.stringify(ordered[0]!.global_id)});`)).toContain("edited");
      expect(await sync<string[] | null>(`return H.buckets(${JSON.stringify(ordered[1]!.global_id)});`)).not.toContain("edited");
      await expect.poll(() => sync(`return H.inProgress(${JSON.stringify(globalId)});`), { timeout: 30_000 }).toBeNull();
      await page.still();
      await page.screenshot("edit-batch-sync-60-failed.png");
      await click('[data-testid="batch-sync-got-it"]');
      await expect.poll(() => shown('[data-testid="batch-sync-failed-dialog"]'), { timeout: 10_000 }).toBe(false);

      // without the script, the same sync onto three of them: all three edited, their sidecars written,
      // and the album's counters read again (a rating the backend changed meanwhile shows only then)
      await t.backend("DELETE", "__test/script");
      const three = ordered.slice(1, 4);
      const backendStats = async () => (await t.backend<Record<string, number>>("GET", `projects/stats?project=${id}&count_warnings=true`)).body;
      const windowStats = () => sync<Record<string, number>>(`return H.albumStats();`);
      const statsBefore = await backendStats();
      expect((await t.backend("POST", `images/metadata?project=${id}`, { files: [{ id: ordered[5]!.id, rating: 32 }], bucket_meta: { selected: { rating: 32, label: null } } })).status).toBe(200);
      const statsBehind = await backendStats();
      const changed = Object.keys(statsBehind).filter((key) => statsBehind[key] !== statsBefore[key]);
      expect(changed.length).toBeGreaterThan(0);
      const pick = (stats: Record<string, number>) => Object.fromEntries(changed.map((key) => [key, stats[key]]));
      // the window still counts as before the backend's change (the last sync's own reload has landed)
      await expect.poll(async () => pick(await windowStats()), { timeout: 15_000 }).toEqual(pick(statsBefore));
      await sync(
        `await H.syncSlidersToImages({ projectGlobalId: ${JSON.stringify(globalId)}, sourceImage: ${JSON.stringify(ordered[0])}, targetImageGlobalIds: ${JSON.stringify(three.map((image) => image.global_id))}, sliders: { Exposure: 1 }, origin: "grid" });`,
      );
      await expect.poll(pageText, { timeout: 30_000 }).toContain("Sliders successfully synced");
      for (const image of three) {
        await expect.poll(() => sync<string[] | null>(`return H.buckets(${JSON.stringify(image.global_id)});`), { timeout: 30_000 }).toContain("edited");
        expect(Number(developSettings(sidecarOf(image.path)).Exposure2012), image.path).toBeCloseTo(1, 2);
      }
      expect(await sync<string[] | null>(`return H.buckets(${JSON.stringify(ordered[4]!.global_id)});`)).not.toContain("edited");
      await expect.poll(async () => pick(await windowStats()), { timeout: 15_000 }).toEqual(pick(statsBehind));
      await expect.poll(() => sync(`return H.inProgress(${JSON.stringify(globalId)});`), { timeout: 30_000 }).toBeNull();
    } finally {
      await t.backend("DELETE", "__test/script");
    }
  }, 300_000);
});
