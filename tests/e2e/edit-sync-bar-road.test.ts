// The raw-render drawer's sync and paste bar on the real host, over three photos in the edit loupe:
// with one photo selected the sync button is off and says why; with three it syncs the loupe
// photo's Exposure through the sync dialog into both other photos' saved sliders and sidecars, and
// one Ctrl+Z takes both back to their own edits, stored mask and all; a Monochrome photo's dialog
// offers the black-and-white mixer instead of HSL; Export saves the change before its dialog opens,
// and a save the backend refuses opens none; with the paste switch on, Paste puts the previous
// photo's edits on the next one and brightens its frame; with the simplified layout, Reset takes the
// photo back to the defaults as one step, its brush mask out of the engine until undo puts it back;
// Tab and Shift+Tab walk the drawer's sliders; a photo the engine cannot read, and one the backend
// will not hand over, each show the drawer's banner and its dialog, Contact Support offline saying
// to connect; the bottom bar's zoom goes to 200 % and back.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { loupePictureBox } from "./harness/editControlSteps.ts";
import { brushMaskGroup, openAlbumLoupe, openEditLoupe, savedSliders as savedSlidersOf, seedSavedEdits, waitForLoupePaint, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { pageSteps, signUp, type WindowHost } from "./harness/windowHost.ts";
import { paintedCapture } from "./harness/paintedFrame.ts";

let work: string;
let t: TestHost;
let cloudPort: number;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };

const SYNC = '[data-testid="edit-rr-drawer-sync-btn"]';
const PASTE = '[data-testid="edit-rr-drawer-paste-btn"]';
const EXPORT = '[data-testid="edit-rr-drawer-export-btn"]';
const DIALOG = '[data-testid="edit-batch-sync-copy-dialog"]';
const category = (name: string) => `[data-testid="edit-batch-sync-copy-dialog-category-checkbox-${name}"]`;
const EXPOSURE = "edit-rr-light-exposure";

const pictureOf = (id: number) => album.pictures.find((p) => p.id === id)!;
const loupeId = async () => Number(await page.attr('[data-testid="edit-loupe"]', "data-picture-id"));
const disabled = (selector: string) => page.inPage<boolean | null>(`document.querySelector(${JSON.stringify(selector)})?.disabled ?? null`);
const storeValue = (key: string) => page.inPage<unknown>(`window.__velmoraEditing.getCurrentSliders()[${JSON.stringify(key)}]`);
const selectedCount = async () => Number(await page.attr('[data-testid="rr-sync-paste-reset-bar"]', "data-selected-count"));
const pageText = () => page.inPage<string>("document.body.innerText");

/** The picture's saved sliders as the backend keeps them for its sidecar. */
const savedSliders = (id: number) => savedSlidersOf(t, album.project.global_id, pictureOf(id));
const savedExposure = async (id: number) => Number((await savedSliders(id)).Exposure);
const savedMaskGroups = async (id: number) => ((await savedSliders(id)).Masking as { Name?: string }[] | undefined)?.map((group) => group.Name) ?? [];
/** The status of the backend's answer for the picture's stored mask PNG. */
const storedMask = async (id: number, group: string, mask: string) =>
  (
    await t.backend("POST", BackendRoutes.sliderMask.path, {
      slider_options: { path: pictureOf(id).path, image_id: id, project_global_id: album.project.global_id },
      group,
      mask,
    })
  ).status;
/** The raw-edit undo stack: the kinds of its commands and its pointer. */
const undoStack = () => page.inPage<{ commandHistory: { commandType: string }[]; commandPointer: number }>("window.__velmoraEditingSlots.history()");

const sidecarOf = (id: number) => pictureOf(id).path.replace(/\.[^.]+$/, ".xmp");
/** Exposure as exiftool reads it from the sidecar (NaN while there is none). */
function sidecarExposure(id: number): number {
  const file = sidecarOf(id);
  if (!existsSync(file)) return NaN;
  try {
    return Number(
      (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:Exposure2012", file], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })) as Record<string, unknown>[])[0]!.Exposure2012,
    );
  } catch {
    return NaN;
  }
}

async function typeExposure(text: string): Promise<void> {
  await page.typeIn(`${EXPOSURE}-value`, text);
  await page.inPage(`document.querySelector('[data-testid="${EXPOSURE}-value"]').blur()`);
  await expect.poll(() => storeValue("Exposure"), { timeout: 15_000 }).toBe(Number(text));
}

/** The middle of the painted loupe canvas, once the engine has drawn its frame: its mean brightness (0-255) and how far its channels' means lie apart (near 0 when grey). */
async function frameStats(): Promise<{ brightness: number; spread: number }> {
  await page.inPage(`(async () => { await window.__velmoraEngine.service.waitTillFrameReady(); await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))); })()`);
  const r = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = await paintedCapture(t);
  const region = { left: Math.round((r.x + r.w * 0.3) * r.dpr), top: Math.round((r.y + r.h * 0.3) * r.dpr), width: Math.round(r.w * 0.4 * r.dpr), height: Math.round(r.h * 0.4 * r.dpr) };
  const [red, green, blue] = (await sharp(png).extract(region).stats()).channels.map((channel) => channel.mean) as [number, number, number];
  return { brightness: (red + green + blue) / 3, spread: Math.max(red, green, blue) - Math.min(red, green, blue) };
}

const brightness = async () => (await frameStats()).brightness;
const frameDistance = (a: { brightness: number; spread: number }, b: { brightness: number; spread: number }) => Math.abs(a.brightness - b.brightness) + Math.abs(a.spread - b.spread);

/** The real mouse over the element's middle; answers the tooltips then shown. */
async function hover(selector: string): Promise<string> {
  const at = await page.inPage<{ x: number; y: number }>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  const contents = t.mainWindow().webContents;
  await contents.sendInputEvent({ type: "mouseMove", x: Math.round(at.x) - 20, y: Math.round(at.y) });
  await contents.sendInputEvent({ type: "mouseMove", x: Math.round(at.x), y: Math.round(at.y) });
  let tips = "";
  await expect.poll(async () => (tips = await page.inPage<string>(`[...document.querySelectorAll('[role="tooltip"]')].map((tip) => tip.textContent).join("|")`)), { timeout: 15_000 }).not.toBe("");
  return tips;
}
const mouseAway = () => t.mainWindow().webContents.sendInputEvent({ type: "mouseMove", x: 5, y: 5 });

const ctrlClickStrip = (id: number) =>
  page.inPage(`document.querySelector('[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${id}"]').dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, ctrlKey: true }))`);

async function chooseColourProfile(name: string): Promise<void> {
  const list = '[data-testid="edit-dcp-color-profile-dropdown"]';
  const row = `[data-testid="edit-dcp-color-profile-dropdown-${name}"]`;
  await page.inPage(`document.querySelector('${list}').scrollIntoView({ block: "center" })`);
  await page.pointerClick(list);
  await expect.poll(() => page.shown(row), { timeout: 15_000 }).toBe(true);
  await page.click(row);
  await expect.poll(() => page.textOf(list), { timeout: 15_000 }).toBe(name);
}

beforeAll(async () => {
  let host: WindowHost;
  ({ work, host, t } = await launchEditHost({
    name: "edit-sync-bar",
    photos: ["blur/town.jpg", "no-faces/dogs.jpg", "blur/konijntjes1024x768.jpg"],
    names: ["photo-1.jpg", "photo-2.jpg", "photo-3.jpg"],
    bundle: { testHooks: true, analytics: true, flags: true },
    size: { width: 1280, height: 860 },
  }));
  cloudPort = host.cloudPort;
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the raw-render drawer's sync and paste bar", () => {
  it("syncs the loupe photo's edits to the other selected photos through the sync dialog, and offers a Monochrome photo's mixer", async () => {
    await signUp(page, "edit-sync-bar");
    const files = [1, 2, 3].map((n) => path.join(work, `shoot/photo-${n}.jpg`));
    album = await openEditLoupe(t, page, "Sync bar", files);
    const source = album.first;
    const others = album.pictures.map((p) => p.id).filter((id) => id !== source);
    // both other photos hold edits of their own before the sync, one of them a mask
    const maskPng = await sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 255, g: 255, b: 255 } } })
      .png()
      .toBuffer();
    const subject = brushMaskGroup("Subject");
    const own = new Map([
      [others[0]!, 0.3],
      [others[1]!, -0.4],
    ]);
    await seedSavedEdits(t, album, [
      { file: pictureOf(others[0]!).path, sliders: { Exposure: 0.3, Masking: [subject] }, masks: { "0_0_buffer": maskPng } },
      { file: pictureOf(others[1]!).path, sliders: { Exposure: -0.4 } },
    ]);
    for (const [id, value] of own) expect(sidecarExposure(id)).toBeCloseTo(value, 2);
    await expect.poll(() => page.shown(`[data-testid="${EXPOSURE}"]`), { timeout: 30_000 }).toBe(true);

    // one photo selected: a click on its film-strip tile keeps it selected or clears the selection,
    // which a Ctrl click on it then starts
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${source}"]`);
    await page.still();
    if ((await selectedCount()) === 0) await ctrlClickStrip(source);
    await expect.poll(selectedCount, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.textOf(SYNC), { timeout: 15_000 }).toBe("Sync");
    expect(await disabled(SYNC)).toBe(true);
    expect(await page.shown(PASTE)).toBe(false);
    expect(await hover('[data-testid="rr-main-button-tooltip"]')).toContain("Select more images to sync your edits across multiple images");
    await page.screenshot("edit-sync-bar-one-selected.png");
    await mouseAway();

    await typeExposure("0.8");
    // each further Ctrl click counts, so the one before was counted too
    await ctrlClickStrip(others[0]!);
    await expect.poll(() => page.textOf(SYNC), { timeout: 15_000 }).toBe("Sync 2 Photos");
    await ctrlClickStrip(others[1]!);
    await expect.poll(() => page.textOf(SYNC), { timeout: 15_000 }).toBe("Sync 3 Photos");
    expect(await disabled(SYNC)).toBe(false);
    await page.click(SYNC);
    await expect.poll(() => page.shown(DIALOG), { timeout: 15_000 }).toBe(true);
    expect(await page.attr('[data-testid="edit-batch-sync-copy-dialog-content"]', "data-variant")).toBe("sync");
    // a colour photo: the HSL category, not the black-and-white mixer
    expect(await page.shown(category("HSL"))).toBe(true);
    expect(await page.shown(category("Black & White Mixer"))).toBe(false);
    await page.still();
    await page.screenshot("edit-sync-bar-dialog.png");
    await page.click('[data-testid="edit-batch-sync-copy-dialog-confirm-btn"]');
    await expect.poll(() => page.shown(DIALOG), { timeout: 15_000 }).toBe(false);

    // the source saved first, then both other photos carry the value, in the backend and the sidecars
    for (const id of [source, ...others]) {
      await expect.poll(() => savedExposure(id), { timeout: 60_000, interval: 250 }).toBeCloseTo(0.8, 3);
      await expect.poll(() => sidecarExposure(id), { timeout: 30_000, interval: 250 }).toBeCloseTo(0.8, 2);
    }
    await page.screenshot("edit-sync-bar-synced.png");

    // the sync is one step on the undo stack, over the loupe photo's Exposure change; one Ctrl+Z
    // takes both other photos back to their own edits, in the backend and the sidecars, and leaves
    // the stored mask where it was
    const busyTiles = () => page.count('[data-testid="FILMSTRIP_EDITING"]');
    // the sync's end takes its photos out of progress
    await expect.poll(busyTiles, { timeout: 30_000 }).toBe(0);
    const kinds = async () => (await undoStack()).commandHistory.map((command) => command.commandType);
    await expect.poll(async () => (await kinds()).at(-1), { timeout: 30_000 }).toBe("raw_batch_adjustment");
    const recorded = await undoStack();
    expect(recorded.commandPointer).toBe(recorded.commandHistory.length - 1);
    expect((await kinds()).filter((kind) => kind === "raw_batch_adjustment")).toHaveLength(1);
    await page.press("z", { ctrlKey: true });
    for (const [id, value] of own) {
      await expect.poll(() => savedExposure(id), { timeout: 60_000, interval: 250 }).toBeCloseTo(value, 3);
      await expect.poll(() => sidecarExposure(id), { timeout: 30_000, interval: 250 }).toBeCloseTo(value, 2);
    }
    // and the undo's own re-send, once written
    await expect.poll(busyTiles, { timeout: 30_000 }).toBe(0);
    expect(await savedMaskGroups(others[0]!)).toEqual(["Subject"]);
    expect(await storedMask(others[0]!, "Subject", "Brush 1")).toBe(200);
    // the loupe photo's own change was not taken back with it
    expect(await savedExposure(source)).toBeCloseTo(0.8, 3);
    expect(await storeValue("Exposure")).toBe(0.8);
    expect((await undoStack()).commandPointer).toBe(recorded.commandPointer - 1);
    await page.screenshot("edit-sync-bar-sync-undone.png");

    // Monochrome: the dialog offers the black-and-white mixer and no HSL
    await chooseColourProfile("Monochrome");
    await expect.poll(() => storeValue("Bw"), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => disabled(SYNC), { timeout: 30_000 }).toBe(false);
    await page.click(SYNC);
    await expect.poll(() => page.shown(DIALOG), { timeout: 15_000 }).toBe(true);
    expect(await page.shown(category("Black & White Mixer"))).toBe(true);
    expect(await page.shown(category("HSL"))).toBe(false);
    await page.still();
    await page.screenshot("edit-sync-bar-monochrome-dialog.png");
    await page.click('[data-testid="edit-batch-sync-copy-dialog-close-btn"]');
    await expect.poll(() => page.shown(DIALOG), { timeout: 15_000 }).toBe(false);
    // closed without confirming: nothing synced
    for (const [id, value] of own) expect(await savedExposure(id)).toBeCloseTo(value, 3);
  }, 600_000);

  it("a sync the backend refuses shows the drawer's failed card, whose retry syncs; a running sync stops from its card", async () => {
    const source = album.first;
    const others = album.pictures.map((p) => p.id).filter((id) => id !== source);
    const CARD = '[data-testid="batch-sync-status"]';
    const syncThroughDialog = async () => {
      await expect.poll(() => disabled(SYNC), { timeout: 30_000 }).toBe(false);
      await page.click(SYNC);
      await expect.poll(() => page.shown(DIALOG), { timeout: 15_000 }).toBe(true);
      await page.click('[data-testid="edit-batch-sync-copy-dialog-confirm-btn"]');
      await expect.poll(() => page.shown(DIALOG), { timeout: 15_000 }).toBe(false);
    };
    expect(await selectedCount()).toBe(3);
    const before = new Map(await Promise.all(others.map(async (id) => [id, await savedExposure(id)] as const)));

    // refused once: the failed card, and nothing written to the other photos
    expect((await t.backend("POST", "__test/script", { route: BackendRoutes.batchSyncSliders.path, method: "POST", status: 500, times: 1 })).status).toBe(200);
    await typeExposure("0.6");
    await syncThroughDialog();
    await expect.poll(() => page.attr(CARD, "data-state"), { timeout: 15_000 }).toBe("error");
    expect(await page.shown('[data-testid="bulk-sync-failed"]')).toBe(true);
    await page.still();
    await page.screenshot("edit-sync-bar-sync-failed.png");
    for (const id of others) expect(await savedExposure(id)).toBeCloseTo(before.get(id)!, 3);
    // the retry sends the same request again, which the backend now takes
    await page.click('[data-testid="bulk-sync-retry"]');
    for (const id of others) await expect.poll(() => savedExposure(id), { timeout: 60_000, interval: 250 }).toBeCloseTo(0.6, 3);
    await expect.poll(() => page.shown(CARD), { timeout: 30_000 }).toBe(false);

    // a sync held after its start: the card follows it, and its stop cancels it in the backend
    expect((await t.backend("POST", "__test/script", { process: Process.BatchSync, hold_at: Subprocess.EditingBatchSync })).status).toBe(200);
    await typeExposure("-0.2");
    await syncThroughDialog();
    await expect.poll(() => page.attr(CARD, "data-state"), { timeout: 15_000 }).toBe("running");
    // meanwhile the film strip's tiles are dimmed, and a press on one only says why the loupe stays
    const stays = await loupeId();
    const other = others[0]!;
    expect(await page.attr(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${other}"]`, "data-dimmed")).toBe("true");
    await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${other}"]`);
    await expect.poll(pageText, { timeout: 15_000 }).toContain("Please wait for the batch sync copy to complete");
    expect(await loupeId()).toBe(stays);
    await page.click('[data-testid="BULK_SYNC_STATUS_CLOSE_BTN"]');
    await expect.poll(() => page.shown('[data-testid="stop-sync-dialog"]'), { timeout: 15_000 }).toBe(true);
    await page.still();
    await page.screenshot("edit-sync-bar-stop-dialog.png");
    await page.click('[data-testid="stop-sync-confirm"]');
    await expect.poll(() => page.shown('[data-testid="stop-sync-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => page.shown(CARD), { timeout: 15_000 }).toBe(false);
    // the loupe photo saved its own change; the cancelled job wrote nothing to the others
    await expect.poll(() => savedExposure(source), { timeout: 30_000, interval: 250 }).toBeCloseTo(-0.2, 3);
    // no batch sync is left running to be let go, and the others keep the retried sync's value
    expect((await t.backend<{ pids?: number[] }>("POST", "__test/release", { process: Process.BatchSync })).body.pids ?? []).toEqual([]);
    expect((await t.backend("DELETE", "__test/script")).status).toBe(200);
    for (const id of others) expect(await savedExposure(id)).toBeCloseTo(0.6, 3);
  }, 240_000);

  it("exports from the bar only after the change is saved, and a refused save opens no dialog", async () => {
    const source = await loupeId();
    await typeExposure("0.6");
    await page.click(EXPORT);
    await expect.poll(() => page.shown('[data-testid="global-export-dialog"]'), { timeout: 15_000 }).toBe(true);
    // saved before the dialog opened
    expect(sidecarExposure(source)).toBeCloseTo(0.6, 2);
    await page.still();
    await page.screenshot("edit-sync-bar-export.png");
    await page.click('[data-testid="global-export-close"]');
    await expect.poll(() => page.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);

    // a sidecar that no longer parses: the backend leaves it and refuses the save
    writeFileSync(sidecarOf(source), "not a sidecar");
    await typeExposure("0.3");
    await page.click(EXPORT);
    await expect.poll(pageText, { timeout: 15_000 }).toContain("Couldn't prepare your latest edits for export. Please try again.");
    expect(await page.shown('[data-testid="global-export-dialog"]')).toBe(false);
    expect(readFileSync(sidecarOf(source), "utf8")).toBe("not a sidecar");
    await page.screenshot("edit-sync-bar-export-refused.png");
    rmSync(sidecarOf(source));
  }, 300_000);

  it("with the paste switch on, pastes the previous photo's edits onto the next one", async () => {
    const set = await fetch(`http://127.0.0.1:${cloudPort}/__test/flags/rr-enable-edit-paste-previous-settings`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ value: true }),
    });
    expect(set.status).toBe(200);
    await page.reload();
    await openAlbumLoupe(page, album.project.id, 3);
    const from = await loupeId();
    await waitForLoupePaint(page, from);
    await expect.poll(() => page.shown(PASTE), { timeout: 30_000 }).toBe(true);
    expect(await page.textOf(PASTE)).toBe("Paste");
    // no photo was in the loupe before this one since the start
    expect(await disabled(PASTE)).toBe(true);

    await typeExposure("1.1");
    await page.tap("ArrowRight");
    await expect.poll(loupeId, { timeout: 15_000 }).not.toBe(from);
    const to = await loupeId();
    await waitForLoupePaint(page, to);
    await expect.poll(() => savedExposure(from), { timeout: 30_000, interval: 250 }).toBeCloseTo(1.1, 3);
    // the change's step holds the change alone, though the next photo was opened while it was stored
    const fromChain = (await t.backend<HistoryAnswer>("GET", `editing/history?image=${pictureOf(from).global_id}`)).body.chain ?? [];
    expect((fromChain.at(-1)?.history_data as { sliders?: unknown } | undefined)?.sliders).toEqual({ Exposure: 1.1 });
    expect(await savedExposure(to)).not.toBeCloseTo(1.1, 3);
    await expect.poll(() => disabled(PASTE), { timeout: 30_000 }).toBe(false);
    const own = await frameStats();
    await page.click(PASTE);
    await expect.poll(() => savedExposure(to), { timeout: 60_000, interval: 250 }).toBeCloseTo(1.1, 3);
    await expect.poll(() => sidecarExposure(to), { timeout: 30_000, interval: 250 }).toBeCloseTo(1.1, 2);
    await expect.poll(() => storeValue("Exposure"), { timeout: 30_000 }).toBe(1.1);
    const monochrome = (await savedSliders(from)).Bw === true;
    expect(await storeValue("Bw")).toBe(monochrome);
    // the frame is painted again with the pasted edits (grey when they are Monochrome's)...
    await expect.poll(async () => frameDistance(await frameStats(), own), { timeout: 60_000, interval: 500 }).toBeGreaterThan(5);
    if (monochrome) expect((await frameStats()).spread).toBeLessThan(2);
    // the pasted Exposure is above the photo's own: the frame is brighter, not only different
    expect((await frameStats()).brightness).toBeGreaterThan(own.brightness);
    // the photo's own brush mask gets its local sliders in the engine again from the paste's re-apply
    const savedGroups = ((await savedSliders(to)).Masking ?? []) as { Name: string; LocalEdits?: Record<string, unknown> }[];
    expect(savedGroups.length).toBeGreaterThan(0);
    const engineGroups = () => page.inPage<{ Name: string; LocalEdits?: Record<string, unknown> }[]>(`window.__velmoraEngine.service.getSliders().then((s) => s.Masking ?? [])`);
    for (const group of savedGroups)
      await expect.poll(async () => (await engineGroups()).find((g) => g.Name === group.Name)?.LocalEdits, { timeout: 30_000, interval: 250 }).toMatchObject(group.LocalEdits ?? {});
    const pasted = await frameStats();
    // ...as the photo's saved record paints when it is opened again
    await page.tap("ArrowLeft");
    await expect.poll(loupeId, { timeout: 15_000 }).not.toBe(to);
    await waitForLoupePaint(page, await loupeId());
    await page.tap("ArrowRight");
    await expect.poll(loupeId, { timeout: 15_000 }).toBe(to);
    await waitForLoupePaint(page, to);
    await expect.poll(async () => frameDistance(await frameStats(), pasted), { timeout: 60_000, interval: 500 }).toBeLessThan(4);
    await page.still();
    await page.screenshot("edit-sync-bar-pasted.png");
  }, 400_000);

  it("with the simplified layout, Reset takes the picture back to the defaults as one step that undo takes back", async () => {
    await fetch(`http://127.0.0.1:${cloudPort}/__test/analytics-flags/enable-filterbar-simplification`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ variant: true }),
    }).then((answer) => expect(answer.status).toBe(200));
    // the first photo gets a brush mask that brightens the whole frame, beside its own edits
    const white = await sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 255, g: 255, b: 255 } } })
      .png()
      .toBuffer();
    const glow = {
      Name: "Glow",
      LocalEdits: { Exposure: 0.6 },
      Masks: [{ Name: "Brush 1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } }],
    };
    // saved with the photo's sliders and, as the masking tab makes it, as a step of its history
    await seedSavedEdits(t, album, [{ file: pictureOf(album.first).path, sliders: { ...(await savedSliders(album.first)), Masking: [glow] }, masks: { "0_0_buffer": white } }]);
    const stepped = await t.backend("POST", "editing/history", {
      image_global_id: pictureOf(album.first).global_id,
      project_global_id: album.project.global_id,
      label: { kind: "create_mask_group", info: { maskGroupName: "Glow" } },
      history_data: { sliders: { Masking: [glow] }, view_settings: {}, removed_sliders: [] },
    });
    expect(stepped.status).toBe(200);
    await page.reload();
    await openAlbumLoupe(page, album.project.id, 3);
    const id = await loupeId();
    expect(id).toBe(album.first);
    await waitForLoupePaint(page, id);
    const engineMasks = () => page.inPage<Record<string, string[]>>(`window.__velmoraEngine.service.maskGetAllAvailable("BaseLayer")`);
    await expect.poll(engineMasks, { timeout: 30_000 }).toEqual({ Glow: ["Brush 1"] });
    const RESET = '[data-testid="edit-rr-drawer-reset-btn"]';
    await expect.poll(() => page.shown(RESET), { timeout: 30_000 }).toBe(true);
    expect(await page.shown(EXPORT)).toBe(false);
    await typeExposure("0.9");
    // the photo was made Monochrome in the first test
    const monochrome = await storeValue("Bw");
    const steps = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${pictureOf(id).global_id}`)).body.chain ?? [];
    const lastExposure = async () => ((await steps()).at(-1)?.history_data as { sliders?: { Exposure?: number } } | undefined)?.sliders?.Exposure;
    // the change's own step is stored first
    await expect.poll(lastExposure, { timeout: 30_000 }).toBe(0.9);
    const before = (await steps()).length;
    const changeStep = (await steps()).at(-1)!.id;
    await expect.poll(() => disabled(RESET), { timeout: 30_000 }).toBe(false);
    const edited = await brightness();
    await page.click(RESET);
    await expect.poll(() => storeValue("Exposure"), { timeout: 30_000 }).toBe(0);
    await expect.poll(async () => (await steps()).length, { timeout: 30_000 }).toBe(before + 1);
    const last = (await steps()).at(-1)!;
    expect(last.label).toMatchObject({ kind: "reset_to_default", info: { section: "All" } });
    expect((last.history_data as { sliders: Record<string, unknown> }).sliders.Exposure).toBe(0);
    await expect.poll(pageText, { timeout: 15_000 }).toContain("All edits have been reset");
    // the group stays, its brush mask out of the engine
    expect(await engineMasks()).toEqual({ Glow: [] });
    expect((last.history_data as { sliders: { Masking?: { Name: string; Masks: unknown[] }[] } }).sliders.Masking?.map((group) => [group.Name, group.Masks.length])).toEqual([["Glow", 0]]);
    await page.still();
    await page.screenshot("edit-sync-bar-reset-all.png");
    expect(await storeValue("Bw")).toBe(false);
    // the frame as the engine renders its defaults: Exposure +0.9 and the mask's +0.6 gone, as the unedited picture paints
    await expect.poll(brightness, { timeout: 60_000, interval: 500 }).toBeLessThan(edited - 5);
    const defaults = await brightness();
    await page.press("\\");
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe("Original");
    await expect.poll(async () => Math.abs((await brightness()) - defaults), { timeout: 60_000, interval: 500 }).toBeLessThan(2);
    await page.press("\\");
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe("Latest");
    // at the defaults now: a second Reset has nothing to do and records nothing
    await page.click(RESET);
    await expect.poll(pageText, { timeout: 15_000 }).toContain("Nothing to reset");
    expect((await steps()).length).toBe(before + 1);
    // the two switches are undone first, newest first, before the reset
    for (const shown of ["Original", "Latest"]) {
      await page.press("z", { ctrlKey: true });
      await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe(shown);
    }
    expect(await storeValue("Exposure")).toBe(0);
    await page.press("z", { ctrlKey: true });
    await expect.poll(() => storeValue("Exposure"), { timeout: 30_000 }).toBe(0.9);
    try {
      await expect.poll(() => storeValue("Bw"), { timeout: 15_000 }).toBe(monochrome);
    } catch (error) {
      const chain = (await steps()).map((node) => ({ id: node.id, previous: (node as { previous?: unknown }).previous, label: node.label, sliders: node.history_data }));
      throw new Error(`Bw not back after undo; chain ${JSON.stringify(chain)}`, { cause: error });
    }
    // the brush mask is back in the engine with its bitmap: the frame is as bright as before the reset
    await expect.poll(engineMasks, { timeout: 30_000 }).toEqual({ Glow: ["Brush 1"] });
    await expect.poll(async () => Math.abs((await brightness()) - edited), { timeout: 60_000, interval: 500 }).toBeLessThan(2);
    // and the record and the saved sliders carry it again, so it stays with the photo
    const maskNames = (groups: unknown) => ((groups ?? []) as { Name: string; Masks?: { Name: string }[] }[]).map((group) => [group.Name, (group.Masks ?? []).map((mask) => mask.Name)]);
    expect(maskNames(await storeValue("Masking"))).toEqual([["Glow", ["Brush 1"]]]);
    await expect.poll(async () => maskNames((await savedSliders(id)).Masking), { timeout: 30_000, interval: 250 }).toEqual([["Glow", ["Brush 1"]]]);
    // the head is back on the change before the reset
    await expect.poll(async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${pictureOf(id).global_id}`)).body.head, { timeout: 30_000 }).toBe(changeStep);
    await page.still();
    await page.screenshot("edit-sync-bar-reset-undone.png");
  }, 400_000);

  it("Tab and Shift+Tab step the keyboard focus through the drawer's sliders, wrapping around", async () => {
    const focused = () => page.inPage<string | null>(`document.activeElement?.closest('[data-focusable="true"], .focusable')?.dataset.id ?? null`);
    const order = await page.inPage<string[]>(
      `[...document.querySelectorAll('[data-testid="rr-drawer"] [data-focusable="true"], [data-testid="rr-drawer"] .focusable')].filter((el) => el.getClientRects().length > 0).map((el) => el.dataset.id)`,
    );
    expect(order.length).toBeGreaterThan(3);
    await page.inPage("document.activeElement?.blur()");
    await page.press("Tab");
    await expect.poll(focused, { timeout: 10_000 }).toBe(order[0]);
    await page.press("Tab");
    await expect.poll(focused, { timeout: 10_000 }).toBe(order[1]);
    await page.press("Tab", { shiftKey: true });
    await expect.poll(focused, { timeout: 10_000 }).toBe(order[0]);
    await page.press("Tab", { shiftKey: true });
    await expect.poll(focused, { timeout: 10_000 }).toBe(order.at(-1));
    await page.still();
    await page.screenshot("edit-drawer-tab-last.png");
    await page.press("Escape");
    await expect.poll(focused, { timeout: 10_000 }).toBeNull();
  }, 120_000);

  it("a photo the engine cannot read shows the drawer's banner, whose actions open the unsupported-format and troubleshooting dialogs", async () => {
    const from = await loupeId();
    const BANNER = '[data-testid="rr-drawer-error-banner"]';
    const UNSUPPORTED = '[data-testid="rr-image-unsupported-dialog"]';
    const TROUBLESHOOT = '[data-testid="troubleshoot-sliders-dialog"]';
    const setOnline = (online: boolean) =>
      page.inPage(`(() => {
        Object.defineProperty(navigator, "onLine", { configurable: true, get: () => ${online} });
        window.dispatchEvent(new Event(${JSON.stringify(online ? "online" : "offline")}));
      })()`);
    // the stand-in engine refuses the next picture as a format it cannot read
    await page.inPage(`window.__velmoraEngine.binding().then((engine) => engine.failNextUpload("Unsupported raw format: this camera is not known yet"))`);
    await page.tap("ArrowRight");
    await expect.poll(loupeId, { timeout: 15_000 }).not.toBe(from);
    const failed = await loupeId();
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-render-error"), { timeout: 60_000, interval: 250 }).toBe("UnsupportedFile");
    await expect.poll(() => page.shown(BANNER), { timeout: 15_000 }).toBe(true);
    expect(await page.textOf(BANNER)).toContain("This image format can't be edited yet.");
    // offline: Contact Support closes the dialog and says to connect instead of reaching the messenger
    await setOnline(false);
    await page.inPage(`document.querySelector('${BANNER} button').click()`);
    await expect.poll(() => page.shown(UNSUPPORTED), { timeout: 15_000 }).toBe(true);
    expect(await page.textOf("#rr-image-unsupported-modal-title")).toBe("Image format not supported");
    await page.still();
    await page.screenshot("edit-drawer-unsupported-format.png");
    await page.click('[data-testid="rr-image-unsupported-contact"]');
    await expect.poll(() => page.shown(UNSUPPORTED), { timeout: 15_000 }).toBe(false);
    await expect.poll(pageText, { timeout: 15_000 }).toContain("Connect to the internet to reach our support team.");
    await page.screenshot("edit-drawer-contact-offline.png");
    await setOnline(true);

    // a picture the backend will not hand over: the banner's other action, the troubleshooting steps
    await page.tap("ArrowLeft");
    await expect.poll(loupeId, { timeout: 15_000 }).toBe(from);
    await waitForLoupePaint(page, from);
    expect(await page.shown(BANNER)).toBe(false);
    expect((await t.backend("POST", "__test/script", { route: "extract/smart_preview", method: "GET", status: 500, times: 1 })).status).toBe(200);
    await page.tap("ArrowRight");
    await expect.poll(loupeId, { timeout: 15_000 }).toBe(failed);
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-render-error"), { timeout: 60_000, interval: 250 }).toBe("GenericUnknownError");
    await expect.poll(() => page.shown(BANNER), { timeout: 15_000 }).toBe(true);
    expect(await page.textOf(BANNER)).toContain("Troubleshoot");
    await page.inPage(`document.querySelector('${BANNER} button').click()`);
    await expect.poll(() => page.shown(TROUBLESHOOT), { timeout: 15_000 }).toBe(true);
    expect(await page.textOf("#troubleshoot-sliders-modal-title")).toBe("Troubleshoot Sliders");
    await page.still();
    await page.screenshot("edit-drawer-render-failure.png");
    await page.press("Escape");
    await expect.poll(() => page.shown(TROUBLESHOOT), { timeout: 15_000 }).toBe(false);
  }, 240_000);

  it("the bottom bar's zoom shows Auto when fitted, and 200 % paints the picture at twice its fitted scale", async () => {
    // back to the photo that painted before the failed one
    const failed = await loupeId();
    await page.tap("ArrowLeft");
    await expect.poll(loupeId, { timeout: 15_000 }).not.toBe(failed);
    await waitForLoupePaint(page, await loupeId());
    const ZOOM = '[data-testid="edit-loupe-zoom"]';
    const canvas = await page.inPage<{ w: number; h: number }>(`(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { w: r.width, h: r.height }; })()`);
    const engineZoom = () =>
      page.inPage<number>(`window.__velmoraEngine.service.getViewportState().then((v) => Math.round(Number(v.Settings?.Zoom ?? 1) * Number(v.State?.PerceptualZoomFactor || 1) * 100))`);
    await expect.poll(() => page.attr(ZOOM, "data-zoom-level"), { timeout: 15_000 }).toBe("Auto");
    expect(await page.textOf('[data-testid="edit-loupe-zoom-level"]')).toContain("Auto");
    const fitted = await loupePictureBox(t, page);
    // fitted, the picture leaves bands on two sides: across its width or its height
    const side = canvas.w - fitted.w > canvas.h - fitted.h ? "w" : "h";
    expect(fitted[side]).toBeLessThan(canvas[side] - 20);
    await page.pointerClick('[data-testid="edit-loupe-zoom-level"]');
    await expect.poll(() => page.shown('[data-testid="edit-zoom-option-200"]'), { timeout: 15_000 }).toBe(true);
    expect(await page.textOf('[data-testid="edit-zoom-option-Auto"]')).toBe("Auto");
    await page.click('[data-testid="edit-zoom-option-200"]');
    await expect.poll(() => page.attr(ZOOM, "data-zoom-level"), { timeout: 15_000 }).toBe("200");
    await expect.poll(engineZoom, { timeout: 15_000 }).toBe(200);
    // twice the fitted scale: the banded side is twice as long, or fills the canvas
    await expect.poll(async () => (await loupePictureBox(t, page))[side], { timeout: 30_000, interval: 500 }).toBeGreaterThan(Math.min(canvas[side] - 6, fitted[side] * 2 - 6));
    await page.still();
    await page.screenshot("edit-loupe-zoom-200.png");
    await page.pointerClick('[data-testid="edit-loupe-zoom-level"]');
    await expect.poll(() => page.shown('[data-testid="edit-zoom-option-Auto"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="edit-zoom-option-Auto"]');
    await expect.poll(() => page.attr(ZOOM, "data-zoom-level"), { timeout: 15_000 }).toBe("Auto");
    await expect.poll(async () => (await loupePictureBox(t, page))[side], { timeout: 30_000, interval: 500 }).toBeLessThan(canvas[side] - 20);
  }, 180_000);
});
