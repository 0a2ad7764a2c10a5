// The loupe's history panel and bottom bar on the real host: two slider changes on a photo, the
// panel listing them newest first, a click on the first step taking the painted picture and the
// stand-in's head back there, the current row refused, "\" showing the unedited picture, and the
// developer menu's history chain.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { openEditLoupe, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
let work: string;
let t: TestHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };

/** The mean brightness (0-255) of the middle of the painted loupe canvas, where the photo sits. */
async function brightness(name?: string): Promise<number> {
  await page.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const r = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  const region = { left: Math.round((r.x + r.w * 0.3) * r.dpr), top: Math.round((r.y + r.h * 0.3) * r.dpr), width: Math.round(r.w * 0.4 * r.dpr), height: Math.round(r.h * 0.4 * r.dpr) };
  const cut = sharp(png).extract(region);
  if (name) await cut.clone().toFile(path.join(RESULTS, name));
  const stats = await cut.stats();
  return (stats.channels[0]!.mean + stats.channels[1]!.mean + stats.channels[2]!.mean) / 3;
}

const gid = () => album.pictures.find((p) => p.id === album.first)!.global_id;
const history = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${gid()}`)).body;
const headSliders = async () => {
  const answer = await history();
  const head = answer.chain?.find((node) => node.id === answer.head);
  return ((head?.history_data as { sliders?: Record<string, unknown> } | undefined)?.sliders ?? {}) as Record<string, unknown>;
};
const rows = () =>
  page.inPage<Array<{ id: string; text: string; current: string; disabled: string }>>(
    `[...document.querySelectorAll('[data-testid="edit-history-row"]')].map((el) => ({ id: el.dataset.stepId, text: el.textContent, current: el.dataset.current, disabled: String(el.getAttribute("aria-disabled") === "true") }))`,
  );

async function typeValue(testId: string, text: string): Promise<void> {
  await page.typeIn(`${testId}-value`, text);
  await page.inPage(`document.querySelector('[data-testid="${testId}-value"]').blur()`);
}

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-history-panel-"));
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(shoot, "town.jpg"));
  const host = await prepareWindowHost({ work, env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" }, waitForKvColumn: false });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the loupe's history panel and bottom bar", () => {
  it("lists the steps newest first and takes the picture and the stored head back to a chosen step", async () => {
    await signUp(page, "edit-history-panel");
    album = await openEditLoupe(t, page, "Harbour steps", [path.join(work, "shoot/town.jpg")]);
    await expect.poll(() => page.shown('[data-testid="edit-rr-light-exposure"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await history()).chain?.length ?? 0, { timeout: 30_000, interval: 250 }).toBe(1);
    const root = (await history()).head;
    const base = await brightness();

    // two changes, each a step
    await typeValue("edit-rr-light-exposure", "1.5");
    await expect.poll(async () => (await headSliders()).Exposure, { timeout: 15_000 }).toBe(1.5);
    await typeValue("edit-rr-light-contrast", "40");
    await expect.poll(async () => (await headSliders()).Contrast, { timeout: 15_000 }).toBe(40);
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeGreaterThan(base + 8);
    const edited = await brightness("edit-history-edited.png");

    // "\" shows the unedited picture and back; the history trigger is off meanwhile
    await page.press("\\");
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe("Original");
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeLessThan(base + 2);
    expect(await page.inPage<boolean>(`document.querySelector('[data-testid="edit-history-trigger"]').disabled`)).toBe(true);
    await page.screenshot("edit-history-before.png");
    await page.press("\\");
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe("Latest");
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeGreaterThan(edited - 2);

    // "h" opens the panel: newest first, the tick on the head
    await page.press("h");
    await expect.poll(async () => (await rows()).length, { timeout: 15_000 }).toBe(3);
    const listed = await rows();
    expect(listed.map((row) => row.text)).toEqual([expect.stringContaining("Contrast"), expect.stringContaining("Exposure"), expect.stringMatching(/./)]);
    expect(listed.map((row) => row.current)).toEqual(["true", "false", "false"]);
    expect(listed[2]!.id).toBe(String(root));
    await page.screenshot("edit-history-panel.png");
    // with the panel open "\" leaves the picture edited
    await page.press("\\");
    await page.still();
    expect(await page.attr('[data-testid="edit-before-after"]', "data-edit-type")).toBe("Latest");

    // the current row is refused and nothing moves
    const head = (await history()).head;
    await page.click(`[data-testid="edit-history-row"][data-step-id="${listed[0]!.id}"]`);
    await expect.poll(() => page.inPage<string>("document.body.textContent"), { timeout: 15_000 }).toContain("You are already on this history step.");
    expect((await history()).head).toBe(head);

    // the first step: the stored head, the painted picture and the sliders go back
    await page.click(`[data-testid="edit-history-row"][data-step-id="${root}"]`);
    await expect.poll(async () => (await history()).head, { timeout: 30_000 }).toBe(root);
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeLessThan(base + 2);
    await expect.poll(() => page.attr('[data-testid="edit-rr-light-exposure"]', "data-value"), { timeout: 15_000 }).toBe("0");
    await expect
      .poll(async () => (await rows()).map((row) => [row.current, row.disabled]), { timeout: 15_000 })
      .toEqual([
        ["false", "true"],
        ["false", "true"],
        ["true", "false"],
      ]);
    await brightness("edit-history-back-to-root.png");

    // a row after the head takes no click
    await page.click(`[data-testid="edit-history-row"][data-step-id="${listed[0]!.id}"]`);
    await page.still();
    expect((await history()).head).toBe(root);
    expect((await rows()).map((row) => row.current)).toEqual(["false", "false", "true"]);

    // the developer menu's toggle shows the chain from the root to the head, and hides it again
    t.mainWindow().webContents.send(IpcChannels.TOGGLE_UNDO_REDO_DEBUG_PANEL);
    await expect.poll(() => page.textOf('[data-testid="undo-redo-debug-panel"]'), { timeout: 15_000 }).toContain("[Dev] Undo/Redo History");
    await expect.poll(() => page.textOf('[data-testid="undo-redo-debug-panel"]'), { timeout: 15_000 }).toContain("Total steps: 1");
    expect(await page.textOf('[data-testid="undo-redo-debug-step"][data-current="true"]')).toContain("Import Step (Root)");
    await page.screenshot("edit-history-debug-panel.png");
    t.mainWindow().webContents.send(IpcChannels.TOGGLE_UNDO_REDO_DEBUG_PANEL);
    await expect.poll(() => page.shown('[data-testid="undo-redo-debug-panel"]'), { timeout: 15_000 }).toBe(false);
  }, 600_000);
});
