// The loupe's history panel and bottom bar on the real host: an Exposure drag painted while held
// through the loupe's own slider queue, then slider changes on a photo and steps of other kinds in
// its stored history, the panel listing them newest first with their labels, a click on a step
// taking the painted picture, the stand-in's head and the sidecar there, two undos disabling the two
// newest rows, the current row refused,
// "\" showing the unedited picture as a step that Ctrl+Z takes back, and the developer menu's history chain.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { openEditLoupe, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { holdSlider, letGoSlider } from "./harness/sliderGestures.ts";
import { pageSteps, RESULTS, signUp, type WindowHost } from "./harness/windowHost.ts";
import { paintedCapture } from "./harness/paintedFrame.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };
let cloud: ReturnType<typeof cloudHooks>;

/** The mean brightness (0-255) of the middle of the painted loupe canvas, where the photo sits. */
async function brightness(name?: string): Promise<number> {
  await page.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const r = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = await paintedCapture(t);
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

/** The sidecar beside the photo as another reader sees it (NaN while there is none). */
function sidecar(): { exposure: number; contrast: number } {
  const file = album.pictures.find((p) => p.id === album.first)!.path.replace(/\.[^.]+$/, ".xmp");
  try {
    const [tags] = JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:Exposure2012", "-XMP-crs:Contrast2012", file], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })) as Record<
      string,
      unknown
    >[];
    return { exposure: Number(tags!.Exposure2012 ?? NaN), contrast: Number(tags!.Contrast2012 ?? NaN) };
  } catch {
    return { exposure: NaN, contrast: NaN };
  }
}

/** Presses the slider's thumb and moves it along its track without letting go; gives the store's Exposure and the slider queue's waiting keys after each step. */
const holdAndMove = (testId: string, to: number) =>
  holdSlider<{ store: number; waiting: string[] }>(page, testId, to, "{ store: window.__velmoraEditing.getCurrentSliders().Exposure, waiting: window.__velmoraEditing.SliderManager.waitingKeys() }");
const letGo = () => letGoSlider(page);
const toastTexts = () => page.inPage<string[]>(`[...document.querySelectorAll('[role="status"]')].map((e) => e.textContent ?? "")`);
const engineExposure = () => page.inPage<number>(`window.__velmoraEngine.service.getSliders().then((s) => s.Exposure)`);

/** A step saved into the stand-in's history the way the window's history client saves one. */
async function storeStep(label: Record<string, unknown>, sliders: Record<string, unknown>): Promise<void> {
  const saved = await t.backend("POST", "editing/history", {
    image_global_id: gid(),
    project_global_id: album.project.global_id,
    label,
    history_data: { sliders, view_settings: {}, removed_sliders: [] },
  });
  expect(saved.status).toBe(200);
}

async function typeValue(testId: string, text: string): Promise<void> {
  await page.typeIn(`${testId}-value`, text);
  await page.inPage(`document.querySelector('[data-testid="${testId}-value"]').blur()`);
}

beforeAll(async () => {
  let host: WindowHost;
  ({ work, host, t } = await launchEditHost({ name: "edit-history-panel", photos: ["blur/town.jpg"], bundle: { testHooks: true, analytics: true }, size: { width: 1280, height: 860 } }));
  cloud = cloudHooks(host.cloudPort);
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

    // an Exposure drag: the store follows every move at once, one Exposure at most waits for the
    // engine, and the engine paints the held value before the thumb is let go
    const moves = await holdAndMove("edit-rr-light-exposure", 0.8);
    moves.forEach((move, i) => {
      if (i > 0) expect(move.store).toBeGreaterThan(moves[i - 1]!.store);
      expect(move.waiting.filter((key) => key === "Exposure").length).toBeLessThanOrEqual(1);
    });
    const held = moves.at(-1)!.store;
    expect(held).toBeGreaterThan(1);
    await expect.poll(() => page.attr('[data-testid="edit-rr-light-exposure"]', "data-value"), { timeout: 15_000 }).toBe(String(held));
    await expect.poll(() => engineExposure(), { timeout: 30_000, interval: 100 }).toBe(held);
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeGreaterThan(base + 8);
    expect((await history()).chain).toHaveLength(1);
    await brightness("edit-history-held-drag.png");
    // the release is one step
    await letGo();
    await expect.poll(async () => (await headSliders()).Exposure, { timeout: 15_000 }).toBe(held);
    await page.still();
    expect((await history()).chain).toHaveLength(2);

    // typed changes, each a step
    await typeValue("edit-rr-light-exposure", "0.5");
    await expect.poll(async () => (await headSliders()).Exposure, { timeout: 15_000 }).toBe(0.5);
    await typeValue("edit-rr-light-contrast", "40");
    await expect.poll(async () => (await headSliders()).Contrast, { timeout: 15_000 }).toBe(40);
    await page.click('[data-testid="edit-hsl-tab-hue"]');
    await typeValue("edit-rr-hsl-red-hue", "10");
    await expect.poll(async () => ((await headSliders()).ColorMixer as { Red?: { Hue?: number } } | undefined)?.Red?.Hue, { timeout: 15_000 }).toBe(10);
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeGreaterThan(base + 4);

    // two undos: the panel disables the two newest rows and ticks the typed Exposure; two redos come back
    const typed = await history();
    const [exposureStep, contrastStep, hueStep] = (typed.chain ?? []).slice(-3).map((node) => String(node.id));
    expect(String(typed.head)).toBe(hueStep);
    // each message names the step's first changed value by its key path
    for (const [to, message] of [
      [contrastStep, "Undo ColorMixer-Red-Hue = 10.00"],
      [exposureStep, "Undo Contrast = 40.00"],
    ] as const) {
      await page.press("z", { ctrlKey: true });
      await expect.poll(async () => String((await history()).head), { timeout: 30_000 }).toBe(to);
      await expect.poll(toastTexts, { timeout: 15_000, interval: 200 }).toContain(message);
    }
    await expect.poll(() => page.attr('[data-testid="edit-rr-light-contrast"]', "data-value"), { timeout: 15_000 }).toBe("0");
    await page.press("h");
    await expect
      .poll(async () => (await rows()).map((row) => [row.id, row.current, row.disabled]).slice(0, 3), { timeout: 15_000 })
      .toEqual([
        [hueStep, "false", "true"],
        [contrastStep, "false", "true"],
        [exposureStep, "true", "false"],
      ]);
    await page.screenshot("edit-history-two-undos.png");
    await page.press("h");
    await expect.poll(async () => (await rows()).length, { timeout: 15_000 }).toBe(0);
    for (const [to, message] of [
      [contrastStep, "Redo Contrast = 40.00"],
      [hueStep, "Redo ColorMixer-Red-Hue = 10.00"],
    ] as const) {
      await page.press("z", { ctrlKey: true, shiftKey: true });
      await expect.poll(async () => String((await history()).head), { timeout: 30_000 }).toBe(to);
      await expect.poll(toastTexts, { timeout: 15_000, interval: 200 }).toContain(message);
    }
    await expect.poll(async () => ((await headSliders()).ColorMixer as { Red?: { Hue?: number } } | undefined)?.Red?.Hue, { timeout: 15_000 }).toBe(10);
    await expect.poll(() => page.attr('[data-testid="edit-rr-light-contrast"]', "data-value"), { timeout: 15_000 }).toBe("40");

    // steps of other kinds in the stored history: a preset's strength and a mask group's edit
    await storeStep({ kind: "preset", info: { presetName: "Harbour Warm", strength: 75 } }, { Preset: { Name: "Harbour Warm" } });
    await storeStep({ kind: "manual_edit", info: { maskGroupName: "Sky", sliderKeyName: "Exposure" } }, { Masking: [{ Name: "Sky", Masks: [], LocalEdits: { Exposure: 0.25 } }] });
    const edited = await brightness("edit-history-edited.png");

    // "\" shows the unedited picture and back; the history trigger is off meanwhile
    await page.press("\\");
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe("Original");
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeLessThan(base + 2);
    expect(await page.inPage<boolean>(`document.querySelector('[data-testid="edit-history-trigger"]').disabled`)).toBe(true);
    await page.screenshot("edit-history-before.png");
    // the switch is a step of the undo queue: Ctrl+Z paints the edited picture again, Ctrl+Shift+Z
    // the unedited one, and the picture's stored history has no step of it
    const stored = (await history()).chain?.length;
    await page.press("z", { ctrlKey: true });
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe("Latest");
    await expect.poll(toastTexts, { timeout: 15_000, interval: 200 }).toContain("Undo Before/After toggle");
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeGreaterThan(edited - 2);
    await page.press("z", { ctrlKey: true, shiftKey: true });
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe("Original");
    await expect.poll(toastTexts, { timeout: 15_000, interval: 200 }).toContain("Redo Before/After toggle");
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeLessThan(base + 2);
    expect((await history()).chain?.length).toBe(stored);
    await page.press("\\");
    await expect.poll(() => page.attr('[data-testid="edit-before-after"]', "data-edit-type"), { timeout: 15_000 }).toBe("Latest");
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeGreaterThan(edited - 2);

    // "h" opens the panel: newest first with each step's label, the tick on the head
    await page.press("h");
    await expect.poll(async () => (await rows()).length, { timeout: 15_000 }).toBe(7);
    const listed = await rows();
    const texts = await page.inPage<string[][]>(
      `[...document.querySelectorAll('[data-testid="edit-history-row"]')].map((el) => [...el.querySelectorAll("*")].filter((n) => n.children.length === 0 && n.textContent.trim()).map((n) => n.textContent.trim()))`,
    );
    expect(texts.slice(0, 5)).toEqual([
      expect.arrayContaining(["Sky", "Exposure", "+1"]),
      expect.arrayContaining(["Preset Strength", "Harbour Warm", "75%"]),
      expect.arrayContaining(["HSL", "Red - Hue", "+10"]),
      expect.arrayContaining(["Contrast", "+40"]),
      expect.arrayContaining(["Exposure", "+0.5"]),
    ]);
    expect(texts[5]).toEqual(expect.arrayContaining(["Exposure", `+${Math.round(held * 100) / 100}`]));
    expect(listed.map((row) => row.current)).toEqual(["true", "false", "false", "false", "false", "false", "false"]);
    expect(listed[6]!.id).toBe(String(root));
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

    // the typed Exposure step: the head and the sidecar go there, the later Contrast not in it
    await page.click(`[data-testid="edit-history-row"][data-step-id="${listed[4]!.id}"]`);
    await expect.poll(async () => (await history()).head, { timeout: 30_000 }).toBe(Number(listed[4]!.id));
    await expect.poll(() => sidecar(), { timeout: 30_000, interval: 250 }).toEqual({ exposure: 0.5, contrast: 0 });
    await expect.poll(() => page.attr('[data-testid="edit-rr-light-exposure"]', "data-value"), { timeout: 15_000 }).toBe("0.5");
    // the click reaches the analytics sink with the step's kind and label
    await expect
      .poll(async () => (await cloud.analyticsEvents("rr/history_stack_clicked")).map((e) => [String(e.properties.step_id), e.properties.step_kind, e.properties.step_label]), { timeout: 30_000 })
      .toContainEqual([listed[4]!.id, "manual_edit", "Exposure"]);

    // a jump the backend refuses: the marker goes back to the step shown, the head stays
    const shownHead = (await history()).head;
    expect((await t.backend("POST", "__test/script", { route: "editing/history/head", method: "PUT", status: 500, times: 1 })).status).toBe(200);
    await page.click(`[data-testid="edit-history-row"][data-step-id="${listed[5]!.id}"]`);
    await expect.poll(() => page.inPage<string>("document.body.textContent"), { timeout: 15_000 }).toContain("Failed to navigate on this history step.");
    await expect.poll(async () => (await rows()).find((row) => row.current === "true")?.id, { timeout: 15_000 }).toBe(listed[4]!.id);
    expect((await history()).head).toBe(shownHead);
    expect(await page.attr('[data-testid="edit-rr-light-exposure"]', "data-value")).toBe("0.5");
    await page.screenshot("edit-history-jump-refused.png");

    // the first step: the stored head, the painted picture, the sliders and the sidecar go back
    await page.click(`[data-testid="edit-history-row"][data-step-id="${root}"]`);
    await expect.poll(async () => (await history()).head, { timeout: 30_000 }).toBe(root);
    await expect.poll(() => brightness(), { timeout: 60_000, interval: 500 }).toBeLessThan(base + 2);
    await expect.poll(() => page.attr('[data-testid="edit-rr-light-exposure"]', "data-value"), { timeout: 15_000 }).toBe("0");
    await expect.poll(() => sidecar(), { timeout: 30_000, interval: 250 }).toEqual({ exposure: 0, contrast: 0 });
    await expect.poll(async () => (await rows()).map((row) => [row.current, row.disabled]), { timeout: 15_000 }).toEqual([...Array.from({ length: 6 }, () => ["false", "true"]), ["true", "false"]]);
    await brightness("edit-history-back-to-root.png");

    // a row after the head takes no click
    await page.click(`[data-testid="edit-history-row"][data-step-id="${listed[0]!.id}"]`);
    await page.still();
    expect((await history()).head).toBe(root);
    expect((await rows()).map((row) => row.current)).toEqual(["false", "false", "false", "false", "false", "false", "true"]);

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
