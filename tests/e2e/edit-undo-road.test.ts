// Undo and redo in the edit loupe on the real host, on the CR2 beside a JPEG: a clockwise turn is one
// step of the photo's history that Ctrl+Z and Ctrl+Shift+Z take back and forth, its record, its
// sidecar (read by exiftool) and its export (pixels measured against the upright export turned here)
// following; "Square" after the turn draws a square frame and reads Square, and the Sliders tab
// draws no crop frame or grid; Ctrl+Z with the slider just moved still focused takes its step back;
// three undos then a new change leave the undone steps out of the history; a move to the other
// photo is one step, taken back after that photo's own change and brought back by redo; and after
// a restart the CR2's stored steps are listed, Ctrl+Z walks them back one at a time, and after a
// row click one undo goes exactly one step back.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import type { HistoryAnswer, NodeId } from "../../common/editing/history.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { copiedShoot } from "./harness/copiedShoot.ts";
import { loupePictureBox, type PageBox } from "./harness/editControlSteps.ts";
import { openAlbumLoupe, openEditLoupe, waitForLoupePaint, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let host: WindowHost;
let t: TestHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };

const SHOOT = ["raw/IMG_5952.CR2", "blur/town.jpg"];
const LIFT = "Lifted Mids";
const LIFT_CURVE = [
  [0, 0],
  [64, 96],
  [192, 224],
  [255, 255],
];
const CURRENT = '[data-testid="edit-crop-aspect-ratio-current"]';
const EXPOSURE = "edit-rr-light-exposure";

const raw = () => album.pictures.find((p) => p.id === album.first)!;
const history = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${raw().global_id}`)).body;
const head = async () => (await history()).head;
const record = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album.project.id}&sort_type=name`, { buckets: [] })).body.find((p) => p.id === album.first)!;
const engineUi = () => page.inPage<Record<string, unknown>>(`window.__velmoraEngine.service.getViewportState().then((s) => s.Settings.Ui)`);
const rows = () =>
  page.inPage<Array<{ id: string; current: string; disabled: string }>>(
    `[...document.querySelectorAll('[data-testid="edit-history-row"]')].map((el) => ({ id: el.dataset.stepId, current: el.dataset.current, disabled: String(el.getAttribute("aria-disabled") === "true") }))`,
  );

/** Tags another reader finds in the CR2's sidecar, as numbers (none while it cannot be read). */
function sidecarTags(...tags: string[]): Record<string, number> {
  return sidecarTagsOf(raw().path, ...tags);
}

/** Tags another reader finds in the sidecar of the photo at this path, as numbers. */
function sidecarTagsOf(photoPath: string, ...tags: string[]): Record<string, number> {
  const file = photoPath.replace(/\.[^.]+$/, ".xmp");
  try {
    const args = ["-j", "-n", ...tags.map((tag) => `-XMP-crs:${tag}`), file];
    const [found] = JSON.parse(execFileSync("exiftool", args, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })) as Record<string, unknown>[];
    return Object.fromEntries(tags.filter((tag) => found?.[tag] !== undefined).map((tag) => [tag, Number(found![tag])]));
  } catch {
    return {};
  }
}

/** The orientation another reader finds in the CR2's sidecar (0 while it names none). */
function sidecarOrientation(): number {
  const file = raw().path.replace(/\.[^.]+$/, ".xmp");
  try {
    const [tags] = JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-tiff:Orientation", file], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })) as Record<string, unknown>[];
    return Number(tags!.Orientation ?? 0);
  } catch {
    return 0;
  }
}

async function openTab(tab: "crop" | "sliders"): Promise<void> {
  await page.click(`[data-testid="rr-drawer-tab-${tab}"]`);
  await expect.poll(() => page.attr('[data-testid="rr-drawer"]', "data-tab"), { timeout: 15_000 }).toBe(tab);
}

/** Waits until the picture is painted at this shape (width over height) and answers its box. */
async function paintedAs(ratio: number): Promise<PageBox> {
  let box: PageBox | null = null;
  await expect
    .poll(
      async () => {
        box = await loupePictureBox(t, page);
        return Math.abs(box.w / box.h - ratio);
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBeLessThan(0.04);
  return box!;
}

async function press(key: string, modifiers: { ctrlKey?: boolean; shiftKey?: boolean } = {}): Promise<void> {
  await page.press(key, { ctrlKey: true, ...modifiers });
}

/**
 * The box of the white lines the engine draws over the canvas (the crop frame and its grid), in
 * device pixels; null when none is drawn. A line pixel is near white and clearly brighter than the
 * pixels three to either side of it, which bright sky is not.
 */
async function drawnFrame(): Promise<{ w: number; h: number; lines: number } | null> {
  await page.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  const r = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  const region = { left: Math.round(r.x * r.dpr), top: Math.round(r.y * r.dpr), width: Math.floor(r.w * r.dpr), height: Math.floor(r.h * r.dpr) };
  const { data, info } = await sharp(png).extract(region).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const W = info.width;
  const H = info.height;
  const lum = (x: number, y: number) => {
    const i = (y * W + x) * 4;
    return Math.min(data[i]!, data[i + 1]!, data[i + 2]!);
  };
  const isLine = (x: number, y: number, dx: number, dy: number) => {
    const v = lum(x, y);
    return v >= 230 && v - lum(x - dx, y - dy) > 40 && v - lum(x + dx, y + dy) > 40;
  };
  const columns: number[] = [];
  for (let x = 3; x < W - 3; x++) {
    let n = 0;
    for (let y = 0; y < H; y++) if (isLine(x, y, 3, 0)) n++;
    if (n > H * 0.25) columns.push(x);
  }
  const lines: number[] = [];
  for (let y = 3; y < H - 3; y++) {
    let n = 0;
    for (let x = 0; x < W; x++) if (isLine(x, y, 0, 3)) n++;
    if (n > W * 0.15) lines.push(y);
  }
  if (columns.length === 0 || lines.length === 0) return null;
  return { w: columns.at(-1)! - columns[0]!, h: lines.at(-1)! - lines[0]!, lines: columns.length + lines.length };
}

/** Exports the CR2 as a JPEG into its own folder through the backend's export; answers the file. */
async function exported(name: string): Promise<string> {
  const folder = path.join(work, `export-${name}`);
  mkdirSync(folder, { recursive: true });
  const started = await t.backend(
    "POST",
    `export/unified?project=${album.project.id}&project_global_id=${album.project.global_id}`,
    {
      images: [album.first],
      target: folder,
      output: { format: "jpeg", quality: 95 },
      group_by: "None",
      naming: { Original: "Copy" },
      conflict: "Overwrite",
      export_retouches: false,
    },
    { "x-process-id": String(9100 + name.length) },
  );
  expect(started.status, JSON.stringify(started.body)).toBe(200);
  await expect.poll(() => readdirSync(folder).filter((f) => f.endsWith(".jpg")).length, { timeout: 120_000, interval: 500 }).toBe(1);
  const file = path.join(
    folder,
    readdirSync(folder).find((f) => f.endsWith(".jpg"))!,
  );
  // written whole once sharp reads it
  await expect
    .poll(
      async () =>
        (
          await sharp(file)
            .metadata()
            .catch(() => null)
        )?.height ?? 0,
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  return file;
}

/** Mean absolute difference (0-255) of two pictures brought to one small size. */
async function difference(a: Sharp, b: Sharp): Promise<number> {
  const size = { width: 96, height: 144, fit: "fill" as const };
  const [x, y] = await Promise.all([a.resize(size).removeAlpha().raw().toBuffer(), b.resize(size).removeAlpha().raw().toBuffer()]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i]! - y[i]!);
  return sum / x.length;
}

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-undo-"));
  copiedShoot(path.join(work, "shoot"), SHOOT);
  // the same folders on every launch: a restart finds the photographer signed in and the album's history
  mkdirSync(path.join(work, "home"));
  host = await prepareWindowHost({
    work,
    home: path.join(work, "home"),
    userData: path.join(work, "user-data"),
    bundle: { testHooks: true, flags: true, analytics: true },
    env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js", VELMORA_CLOUD_TEST_HOOKS: "1" },
    waitForKvColumn: false,
  });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
  // the preset library, on, holds one preset of a lifting tone curve before the photographer signs in
  const flagged = await fetch(`http://127.0.0.1:${host.cloudPort}/__test/analytics-flags/rr-presets-integration`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: true }),
  });
  expect(flagged.status).toBe(200);
  const made = await t.backend("POST", "editing/presets", { name: LIFT, settings: { ToneCurves: { Global: LIFT_CURVE } } }, { "x-process-id": "9201" });
  expect(made.status, JSON.stringify(made.body)).toBe(200);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("undo and redo in the edit loupe", () => {
  it("a turn is one step that undo and redo take back and forth, in the record, the sidecar and the export", async () => {
    await signUp(page, "edit-undo");
    album = await openEditLoupe(
      t,
      page,
      "Turns",
      SHOOT.map((file) => path.join(work, "shoot", path.basename(file))),
    );
    expect(path.basename(raw().path)).toBe("IMG_5952.CR2");
    const upright = await record();
    expect(upright.width).toBeGreaterThan(upright.height);
    await openTab("crop");
    await expect.poll(() => page.shown('[data-testid="edit-crop-rotate-cw"]'), { timeout: 15_000 }).toBe(true);
    await paintedAs(1.5);
    await expect.poll(async () => (await history()).chain?.length ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    const root = await head();

    await page.click('[data-testid="edit-crop-rotate-cw"]');
    await expect.poll(async () => (await record()).orientation, { timeout: 30_000 }).toBe(6);
    expect(await record()).toMatchObject({ width: upright.height, height: upright.width });
    const afterTurn = await history();
    const turnStep = afterTurn.chain.find((node) => node.id === afterTurn.head);
    expect(turnStep?.label).toEqual({ kind: "manual_edit", info: { rotation: "clockwise", orientation: 6, previousOrientation: 1 } });
    expect(turnStep?.previous).toBe(root);
    await expect.poll(sidecarOrientation, { timeout: 30_000, interval: 250 }).toBe(6);
    await paintedAs(1 / 1.5);

    // Square on the turned photo: a square frame drawn over it, the ratio read as Square
    await page.click('[data-testid="edit-crop-aspect-ratio-Square"]');
    await expect.poll(() => page.attr(CURRENT, "data-value"), { timeout: 15_000 }).toBe("Square");
    const frameShape = async () => {
      const frame = await drawnFrame();
      return frame ? frame.w / frame.h : 0;
    };
    await expect.poll(frameShape, { timeout: 30_000, interval: 500 }).toBeCloseTo(1, 1);
    expect(await page.textOf(CURRENT)).toBe("Square");
    await page.screenshot("edit-undo-square-turned.png");

    // the Sliders tab paints the square crop with no frame or grid over it
    await openTab("sliders");
    await paintedAs(1);
    expect((await engineUi()).IsInteractiveCropEnabled).toBe(false);
    expect(await drawnFrame()).toBeNull();
    await page.screenshot("edit-undo-sliders-square.png");

    // Ctrl+Z takes the square back, then the turn: landscape again in the loupe, the record and the sidecar
    await press("z");
    await paintedAs(1 / 1.5);
    await press("z");
    await expect.poll(async () => (await record()).orientation, { timeout: 30_000 }).toBe(1);
    await expect.poll(head, { timeout: 30_000 }).toBe(root);
    await paintedAs(1.5);
    await expect.poll(sidecarOrientation, { timeout: 30_000, interval: 250 }).toBe(1);
    expect(await record()).toMatchObject({ width: upright.width, height: upright.height });
    const flat = await exported("upright");
    const flatMeta = await sharp(flat).metadata();
    expect(flatMeta.width!).toBeGreaterThan(flatMeta.height!);

    // Ctrl+Shift+Z turns it again, and its export is the upright export turned a quarter clockwise
    await press("z", { shiftKey: true });
    await expect.poll(async () => (await record()).orientation, { timeout: 30_000 }).toBe(6);
    await expect.poll(sidecarOrientation, { timeout: 30_000, interval: 250 }).toBe(6);
    await paintedAs(1 / 1.5);
    await page.screenshot("edit-undo-turn-redone.png");
    const turned = await exported("turned");
    const turnedMeta = await sharp(turned).metadata();
    expect(turnedMeta.height!).toBeGreaterThan(turnedMeta.width!);
    const clockwise = await difference(sharp(turned), sharp(flat).rotate(90));
    const otherWay = await difference(sharp(turned), sharp(flat).rotate(270));
    expect(clockwise).toBeLessThan(8);
    expect(clockwise).toBeLessThan(otherWay / 3);
  }, 600_000);

  it("Ctrl+Z with the slider just moved still focused takes its step back", async () => {
    await openTab("sliders");
    const before = await head();
    await page.inPage(`document.querySelector('[data-testid="${EXPOSURE}"] input[type="range"]').focus()`);
    await page.press("ArrowUp");
    await expect.poll(async () => (await head()) !== before, { timeout: 30_000 }).toBe(true);
    const moved = await head();
    expect(await page.inPage<string>(`document.activeElement?.getAttribute("type") ?? ""`)).toBe("range");
    await press("z");
    await expect.poll(head, { timeout: 30_000 }).toBe(before);
    await expect.poll(() => page.attr(`[data-testid="${EXPOSURE}"]`, "data-value"), { timeout: 15_000 }).toBe("0");
    await press("z", { shiftKey: true });
    await expect.poll(head, { timeout: 30_000 }).toBe(moved);
  }, 240_000);

  it("three undos and a new change cut the undone steps out of the history", async () => {
    await page.inPage(`document.activeElement?.blur()`);
    const values: Array<[string, string]> = [
      ["edit-rr-light-contrast", "20"],
      ["edit-rr-light-highlights", "-10"],
      ["edit-rr-light-shadows", "15"],
    ];
    for (const [slider, value] of values) {
      const was = await head();
      await page.typeIn(`${slider}-value`, value);
      await page.inPage(`document.querySelector('[data-testid="${slider}-value"]').blur()`);
      await expect.poll(async () => (await head()) !== was, { timeout: 30_000 }).toBe(true);
    }
    const chain = (await history()).chain.map((node) => node.id);
    const kept = chain.at(-4)!;
    const undone = chain.slice(-3);
    // each undo shown before the next key: its slider back at 0
    for (const [k, to] of [chain.at(-2), chain.at(-3), kept].entries()) {
      await press("z");
      await expect.poll(head, { timeout: 30_000 }).toBe(to);
      await expect.poll(() => page.attr(`[data-testid="${values[2 - k]![0]}"]`, "data-value"), { timeout: 15_000 }).toBe("0");
    }
    const was = await head();
    await page.typeIn("edit-rr-light-whites-value", "12");
    await page.inPage(`document.querySelector('[data-testid="edit-rr-light-whites-value"]').blur()`);
    await expect.poll(async () => (await head()) !== was, { timeout: 30_000 }).toBe(true);
    const after = await history();
    expect(after.chain.map((node) => node.id)).toEqual([...chain.slice(0, -3), after.head]);
    expect(after.chain.find((node) => node.id === after.head)?.previous).toBe(kept);
    expect(undone.some((id) => after.chain.some((node) => node.id === id))).toBe(false);
    // the new change is made on the photo as the undos left it: the undone values are gone from its sidecar and sliders
    await expect.poll(() => sidecarTags("Whites2012").Whites2012, { timeout: 30_000, interval: 250 }).toBe(12);
    expect(sidecarTags("Contrast2012", "Highlights2012", "Shadows2012")).toMatchObject({ Contrast2012: 0, Highlights2012: 0, Shadows2012: 0 });
    for (const [slider] of values) expect(await page.attr(`[data-testid="${slider}"]`, "data-value")).toBe("0");
    // the panel lists no undone step as applied: every row up to the tick on the new change is live
    await page.press("h");
    await expect.poll(async () => (await rows()).length, { timeout: 15_000 }).toBe(after.chain.length);
    const listed = await rows();
    expect(listed[0]).toMatchObject({ id: String(after.head), current: "true" });
    expect(listed.every((row) => row.disabled === "false")).toBe(true);
    await page.screenshot("edit-undo-cut-history.png");
    await page.press("h");
  }, 240_000);

  it("a preset at Strength 50 takes its tone curve half way, in the stored step and in the sidecar", async () => {
    const jpeg = album.pictures.find((p) => p.id !== album.first)!;
    const strip = (id: number) => `[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${id}"]`;
    await page.click(strip(jpeg.id));
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).toBe(String(jpeg.id));
    await waitForLoupePaint(page, jpeg.id);
    const jpegHead = async () => {
      const answer = (await t.backend<HistoryAnswer>("GET", `editing/history?image=${jpeg.global_id}`)).body;
      const node = answer.chain?.find((each) => each.id === answer.head);
      return { label: node?.label, sliders: ((node?.history_data as { sliders?: Record<string, unknown> } | undefined)?.sliders ?? {}) as Record<string, { Global?: unknown; Amount?: unknown }> };
    };
    await expect.poll(() => page.textOf('[data-testid="edit-preset-dropdown"]'), { timeout: 30_000 }).toBe("Select Preset");
    await page.pointerClick('[data-testid="edit-preset-dropdown"]');
    await expect.poll(() => page.shown(`[data-testid="edit-preset-item/${LIFT}"]`), { timeout: 15_000 }).toBe(true);
    await page.click(`[data-testid="edit-preset-item/${LIFT}"]`);
    await expect.poll(async () => (await jpegHead()).label?.kind, { timeout: 30_000 }).toBe("preset");
    expect((await jpegHead()).sliders.ToneCurves?.Global).toEqual(LIFT_CURVE);
    await expect.poll(() => page.shown('[data-testid="edit-preset-strength-value"]'), { timeout: 15_000 }).toBe(true);
    await page.typeIn("edit-preset-strength-value", "50");
    await page.inPage(`document.querySelector('[data-testid="edit-preset-strength-value"]').blur()`);
    await expect.poll(async () => (await jpegHead()).sliders.Preset?.Amount, { timeout: 30_000 }).toBe(0.5);
    const half = [
      [0, 0],
      [64, 80],
      [192, 208],
      [255, 255],
    ];
    expect((await jpegHead()).sliders.ToneCurves?.Global).toEqual(half);
    // the sidecar another application reads carries the half-way curve
    const sidecar = jpeg.path.replace(/\.[^.]+$/, ".xmp");
    const curve = () => {
      try {
        const [tags] = JSON.parse(execFileSync("exiftool", ["-j", "-XMP-crs:ToneCurvePV2012", sidecar], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })) as Record<string, unknown>[];
        return tags!.ToneCurvePV2012 ?? null;
      } catch {
        return null;
      }
    };
    await expect.poll(curve, { timeout: 30_000, interval: 250 }).toEqual(half.map(([x, y]) => `${x}, ${y}`));
    await page.screenshot("edit-undo-preset-half.png");
    // back to the CR2 for the restart
    await page.click(strip(album.first));
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).toBe(String(album.first));
    await waitForLoupePaint(page, album.first);
  }, 240_000);

  it("a move to the other photo is one step: its own change undoes first, then the move shows the photo left, and redo shows the photo reached", async () => {
    const jpeg = album.pictures.find((p) => p.id !== album.first)!;
    const strip = (id: number) => `[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${id}"]`;
    const loupe = () => page.attr('[data-testid="edit-loupe"]', "data-picture-id");
    const jpegHead = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${jpeg.global_id}`)).body.head;
    const rawHead = await head();
    await page.click(strip(jpeg.id));
    await expect.poll(loupe, { timeout: 30_000 }).toBe(String(jpeg.id));
    await waitForLoupePaint(page, jpeg.id);
    await openTab("sliders");
    const reached = await jpegHead();
    await page.typeIn("edit-rr-light-contrast-value", "30");
    await page.inPage(`document.querySelector('[data-testid="edit-rr-light-contrast-value"]').blur()`);
    await expect.poll(async () => (await jpegHead()) !== reached, { timeout: 30_000 }).toBe(true);
    await expect.poll(() => sidecarTagsOf(jpeg.path, "Contrast2012").Contrast2012, { timeout: 30_000, interval: 250 }).toBe(30);
    // the photo's own change first: the loupe stays on it
    await press("z");
    await expect.poll(jpegHead, { timeout: 30_000 }).toBe(reached);
    await expect.poll(() => sidecarTagsOf(jpeg.path, "Contrast2012").Contrast2012, { timeout: 30_000, interval: 250 }).toBe(0);
    expect(await loupe()).toBe(String(jpeg.id));
    // then the move: back on the CR2, and forward again to the JPEG
    await press("z");
    await expect.poll(loupe, { timeout: 30_000 }).toBe(String(album.first));
    await waitForLoupePaint(page, album.first);
    await press("z", { shiftKey: true });
    await expect.poll(loupe, { timeout: 30_000 }).toBe(String(jpeg.id));
    await waitForLoupePaint(page, jpeg.id);
    await page.still();
    await page.screenshot("edit-undo-move-redone.png");
    // the moves changed neither photo's stored history
    expect(await jpegHead()).toBe(reached);
    expect(sidecarTagsOf(jpeg.path, "Contrast2012").Contrast2012).toBe(0);
    await press("z");
    await expect.poll(loupe, { timeout: 30_000 }).toBe(String(album.first));
    await waitForLoupePaint(page, album.first);
    expect(await head()).toBe(rawHead);
  }, 240_000);

  it("after a restart the CR2's steps are listed, Ctrl+Z walks them back one at a time, and after a row click one undo goes one step", async () => {
    for (const [slider, value] of [
      ["edit-rr-light-blacks", "-8"],
      ["edit-rr-presence-vibrance", "25"],
    ]) {
      const was = await head();
      await page.typeIn(`${slider}-value`, value!);
      await page.inPage(`document.querySelector('[data-testid="${slider}-value"]').blur()`);
      await expect.poll(async () => (await head()) !== was, { timeout: 30_000 }).toBe(true);
    }
    // stored before the restart, as a quit waits for them (the harness's close does not)
    await expect.poll(() => sidecarTags("Blacks2012", "Vibrance"), { timeout: 30_000, interval: 250 }).toEqual({ Blacks2012: -8, Vibrance: 25 });
    // the root, the turn and five slider steps, the turn the second
    const stored = await history();
    expect(stored.chain.length).toBeGreaterThanOrEqual(6);
    const baseOf = (id: NodeId | null) => stored.chain.find((node) => node.id === id)?.previous ?? null;
    await t.close();
    t = await host.launch();
    t.mainWindow().setSize(1280, 860);
    await openAlbumLoupe(page, album.project.id, SHOOT.length);
    if (Number(await page.attr('[data-testid="edit-loupe"]', "data-picture-id")) !== album.first) await page.click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${album.first}"]`);
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).toBe(String(album.first));
    await waitForLoupePaint(page, album.first);
    // the sliders stand where the stored steps put them, the undone contrast not among them
    for (const [slider, value] of [
      ["edit-rr-light-contrast", "0"],
      ["edit-rr-light-whites", "12"],
      ["edit-rr-light-blacks", "-8"],
      ["edit-rr-presence-vibrance", "25"],
    ])
      await expect.poll(() => page.attr(`[data-testid="${slider}"]`, "data-value"), { timeout: 15_000 }).toBe(value);
    await page.press("h");
    await expect.poll(async () => (await rows()).length, { timeout: 15_000 }).toBe(stored.chain.length);
    expect((await rows())[0]).toMatchObject({ id: String(stored.head), current: "true" });
    await page.screenshot("edit-undo-restart-history.png");
    await page.press("h");
    // one step back per press
    let at: NodeId | null = stored.head;
    for (let k = 0; k < 2; k++) {
      at = baseOf(at);
      await press("z");
      await expect.poll(head, { timeout: 30_000 }).toBe(at);
    }
    // a row further back, then one undo: exactly the step before it
    const target = baseOf(baseOf(at))!;
    await page.press("h");
    await expect.poll(async () => (await rows()).length, { timeout: 15_000 }).toBe(stored.chain.length);
    await page.click(`[data-testid="edit-history-row"][data-step-id="${target}"]`);
    await expect.poll(head, { timeout: 30_000 }).toBe(target);
    await page.press("h");
    await expect.poll(async () => (await rows()).length, { timeout: 15_000 }).toBe(0);
    // the row was the turn, stored before the restart: the undo stands the photo up again, the redo turns it
    expect(stored.chain.find((node) => node.id === target)?.label).toMatchObject({ info: { rotation: "clockwise" } });
    await press("z");
    await expect.poll(head, { timeout: 30_000 }).toBe(baseOf(target));
    await expect.poll(async () => (await record()).orientation, { timeout: 30_000 }).toBe(1);
    await expect.poll(sidecarOrientation, { timeout: 30_000, interval: 250 }).toBe(1);
    await paintedAs(1.5);
    await press("z", { shiftKey: true });
    await expect.poll(head, { timeout: 30_000 }).toBe(target);
    await expect.poll(async () => (await record()).orientation, { timeout: 30_000 }).toBe(6);
    await paintedAs(1 / 1.5);
    await page.screenshot("edit-undo-restart-redone.png");
  }, 480_000);
});
