// The afternoon of the photographer's day, from the same start as the morning's road (sign-up and
// the card imported through the window): the EDIT loupe's finer work, each step through the
// window's own controls and read back where it is stored: a tone curve and a library preset at half
// strength on a JPEG, a brush mask with a local exposure on another, AI denoise on the raw; then the
// drawer's crop and straighten run over the album, keeping those edits; and an export whose pixels
// are the loupe's own painting of the same picture.
import { mkdirSync } from "node:fs";
import { rm } from "node:fs/promises";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { EditStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import {
  bindingKey,
  boxFrame,
  brushStroke,
  curvePoints,
  dragOnCurve,
  edgeStrength,
  flatNoise,
  LEFT_HALF,
  linearLuma,
  loupePictureBox,
  type PageBox,
  type PaintedFrame,
} from "./harness/editControlSteps.ts";
import { openAlbumLoupe, showAlbumOnHome, waitForLoupePaint } from "./harness/editLoupeSteps.ts";
import {
  albumPhotos,
  developSettings as developSettingsIn,
  editHistory,
  exportOneJpeg,
  headSliders as headSlidersOf,
  PICTURES,
  prepareDay,
  RAW,
  signUpAndImport,
  typeSliderValue,
  type Project,
} from "./harness/wholeDaySteps.ts";
import { KV_COLUMN, pageSteps, RESULTS } from "./harness/windowHost.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";

const PRESET = "Bright Warm";
const JPEG = "town.jpg";
const MASKED = "dogs.jpg";

let work: string;
let shoot: string;
let delivered: string;
let t: TestHost;
let album: Project;
const page = pageSteps(() => t);
const { shown, click, attr, inPage, screenshot } = page;

const photos = () => albumPhotos(t, album.id);
const photoNamed = async (name: string) => (await photos()).find((p) => p.name === name)!;
const developSettings = (name: string) => developSettingsIn(shoot, name);
const headNode = async (gid: string) => {
  const answer = await editHistory(t, gid);
  return answer.chain?.find((node) => node.id === answer.head) ?? answer.chain?.at(-1);
};
const at = (record: unknown, keyPath: string): unknown => keyPath.split(".").reduce<unknown>((v, k) => (v && typeof v === "object" ? (v as Record<string, unknown>)[k] : undefined), record);
const headValue = async (gid: string, keyPath: string) => at(await headSlidersOf(t, gid), keyPath);
const editRecord = async () => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${album.id}`)).body;
/** The sliders the backend saved for a picture (what the sidecar and the export are made from). */
async function savedSliders(name: string): Promise<Record<string, unknown>> {
  const p = await photoNamed(name);
  const stored = (await t.backend<Record<string, unknown>>("POST", "editing/sliders", { project_global_id: album.global_id, img_path: p.path, image_id: p.id, edit_type: "manual" })).body;
  return ((stored as { sliders?: Record<string, unknown> }).sliders ?? stored) as Record<string, unknown>;
}
const menus = exportMenuSteps(inPage);
// a dropdown's row, clicked in its open menu

let box: PageBox;
/** The loupe's painted picture, the frame around it left out. */
async function painted(name?: string): Promise<PaintedFrame> {
  const { frame, cut } = await boxFrame(t, page, box);
  if (name) await cut.toFile(path.join(RESULTS, name));
  return frame;
}
const grey = (f: PaintedFrame, i: number) => (f.px[i * 4]! + f.px[i * 4 + 1]! + f.px[i * 4 + 2]!) / 3;
/** The pixels of a frame whose painted grey lies in [lo, hi]. */
const band = (f: PaintedFrame, lo: number, hi: number) => Array.from({ length: f.w * f.h }, (_, i) => i).filter((i) => grey(f, i) >= lo && grey(f, i) <= hi);
const meanLumaOver = (f: PaintedFrame, pick: number[]) => pick.reduce((s, i) => s + linearLuma(f, i), 0) / Math.max(1, pick.length);
const meanLuma = (f: PaintedFrame) =>
  meanLumaOver(
    f,
    Array.from({ length: f.w * f.h }, (_, i) => i),
  );
/** How much brighter the columns from `from` to `to` (fractions) are than in `base`, over pixels dark enough in `base` not to clip. */
function gain(f: PaintedFrame, base: PaintedFrame, from: number, to: number): number {
  let s = 0;
  let n = 0;
  for (let y = 0; y < Math.min(f.h, base.h); y += 2)
    for (let x = Math.floor(from * base.w); x < Math.floor(to * base.w); x += 2) {
      const b = linearLuma(base, y * base.w + x);
      if (b < 0.01 || b > 0.15) continue;
      s += linearLuma(f, y * f.w + x) / b;
      n++;
    }
  return s / n;
}

/** Opens the loupe on the named picture from the film strip and waits for its paint; answers its global id. */
async function showInLoupe(name: string): Promise<string> {
  const p = await photoNamed(name);
  await expect.poll(() => shown(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${p.id}"]`), { timeout: 15_000 }).toBe(true);
  if ((await attr('[data-testid="edit-loupe"]', "data-picture-id")) !== String(p.id)) await click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${p.id}"]`);
  await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 15_000 }).toBe(String(p.id));
  await waitForLoupePaint(page, p.id);
  await expect.poll(async () => (await editHistory(t, p.global_id!)).chain?.length ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
  // the picture is painted once its box differs from the canvas's background
  await expect.poll(async () => (box = await loupePictureBox(t, page)).w, { timeout: 60_000, interval: 500 }).toBeGreaterThan(100);
  return p.global_id!;
}

/** Back to the album's EDIT tab on its grid with the drawer, through the albums home. */
async function toGrid(): Promise<void> {
  await page.dblclick(await showAlbumOnHome(page, album.id));
  await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\//);
  await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
  await expect
    .poll(
      async () => {
        if (!(await page.hash()).startsWith("#/project/edit")) await click('[data-testid="tab-edit"] button');
        return page.hash();
      },
      { timeout: 60_000, interval: 1_000 },
    )
    .toMatch(/^#\/project\/edit/);
  if (await shown('[data-testid="edit-loupe"]')) await bindingKey(page, "g", 71);
  await expect.poll(() => shown('[data-testid="edit-loupe"]'), { timeout: 30_000 }).toBe(false);
  await expect.poll(() => shown('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(true);
}

beforeAll(async () => {
  const day = await prepareDay({
    label: "whole-day-afternoon",
    analyticsFlags: {
      "global-export-enabled": true,
      "rr-presets-integration": true,
      "ai-denoise-enabled": { variant: true, payload: { enabled: true, nonRawEnabled: false } },
    },
  });
  ({ work, shoot, delivered, t } = day);
  // the photographer's library holds one preset before the day: a stop brighter and warmer
  const made = await t.backend("POST", "editing/presets", { name: PRESET, settings: { Exposure: 1, WhiteBalance: { Kind: "Custom", Temperature: 40, Tint: 0 } } }, { "x-process-id": "7801" });
  expect(made.status).toBe(200);
}, 300_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the afternoon of a photographer's day", () => {
  let jpegGid: string;

  it("signs up and imports the card into a new album, the damaged file listed and left out", async () => {
    ({ album } = await signUpAndImport(() => t, page, "whole-day-afternoon", "Mara Quill", { home: "whole-day-pm-1-home.png", imported: "whole-day-pm-2-imported.png" }));
  }, 300_000);

  it("on the JPEG, a point pulled down on the tone curve darkens the shadows alone, and the library preset at half strength lifts it half as far", async () => {
    await openAlbumLoupe(page, album.id, PICTURES.length);
    jpegGid = await showInLoupe(JPEG);
    await expect
      .poll(() => curvePoints(page), { timeout: 30_000 })
      .toEqual([
        [0, 0],
        [255, 255],
      ]);
    const base = await painted("whole-day-pm-3-jpeg.png");
    const dark = band(base, 40, 90);
    const bright = band(base, 215, 255);
    expect(dark.length).toBeGreaterThan(100);
    expect(bright.length).toBeGreaterThan(100);

    // an anchor high on the RGB curve, then a point in the shadows pulled down
    await inPage(`document.querySelector('[data-id="toneCurveCanvas"]').scrollIntoView({ block: "center" })`);
    await dragOnCurve(page, [192, 192]);
    await expect
      .poll(() => headValue(jpegGid, "ToneCurves.Global"), { timeout: 15_000 })
      .toEqual([
        [0, 0],
        [192, 192],
        [255, 255],
      ]);
    await dragOnCurve(page, [64, 64], [64, 36]);
    await expect
      .poll(() => headValue(jpegGid, "ToneCurves.Global"), { timeout: 15_000 })
      .toEqual([
        [0, 0],
        [64, 36],
        [192, 192],
        [255, 255],
      ]);
    await expect.poll(async () => meanLumaOver(await painted(), dark) / meanLumaOver(base, dark), { timeout: 60_000, interval: 500 }).toBeLessThan(0.9);
    const curved = await painted("whole-day-pm-4-curve.png");
    expect(Math.abs(meanLumaOver(curved, bright) - meanLumaOver(base, bright))).toBeLessThan(0.02);
    await screenshot("whole-day-pm-4-curve-window.png");

    // the preset from the drawer's Presets row: one step naming it, a stop brighter over the curve
    await inPage(`document.querySelector('[data-testid="edit-preset-dropdown"]').scrollIntoView({ block: "center" })`);
    await expect.poll(() => page.textOf('[data-testid="edit-preset-dropdown"]'), { timeout: 30_000 }).toBe("Select Preset");
    await page.pointerClick('[data-testid="edit-preset-dropdown"]');
    await expect.poll(() => shown(`[data-testid="edit-preset-item/${PRESET}"]`), { timeout: 15_000 }).toBe(true);
    await click(`[data-testid="edit-preset-item/${PRESET}"]`);
    await expect.poll(async () => (await headNode(jpegGid))?.label?.kind, { timeout: 30_000 }).toBe("preset");
    expect(await headValue(jpegGid, "Preset.Name")).toBe(PRESET);
    await expect.poll(async () => meanLuma(await painted()) / meanLuma(curved), { timeout: 60_000, interval: 500 }).toBeGreaterThan(1.4);
    const full = await painted("whole-day-pm-5-preset.png");
    const fullGain = meanLuma(full) / meanLuma(curved);

    // Strength 50: Amount 0.5 in the step, the picture between the curve alone and the whole preset
    await expect.poll(() => shown('[data-testid="edit-preset-strength-value"]'), { timeout: 15_000 }).toBe(true);
    await page.typeIn("edit-preset-strength-value", "50");
    await inPage(`document.querySelector('[data-testid="edit-preset-strength-value"]').blur()`);
    await expect.poll(() => headValue(jpegGid, "Preset.Amount"), { timeout: 30_000 }).toBe(0.5);
    expect((await headNode(jpegGid))?.label?.info).toMatchObject({ presetName: PRESET, strength: 50 });
    await expect
      .poll(
        async () => {
          const ratio = meanLuma(await painted()) / meanLuma(curved);
          return ratio > 1.15 && ratio < fullGain - 0.15;
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe(true);
    await painted("whole-day-pm-6-half-preset.png");
    await page.still();
    await screenshot("whole-day-pm-6-half-preset-window.png");
  }, 600_000);

  it("on another JPEG, a brush mask over its left half with a local exposure brightens only there, and leaving the photo saves the mask", async () => {
    const gid = await showInLoupe(MASKED);
    const base = await painted("whole-day-pm-7-mask-base.png");
    await expect.poll(() => shown('[data-testid="rr-drawer-tab-masking"]'), { timeout: 30_000 }).toBe(true);
    await bindingKey(page, "m", 77);
    await expect.poll(() => shown('[data-testid="mask-catalog-view"]'), { timeout: 15_000 }).toBe(true);
    await bindingKey(page, "b", 66);
    await expect.poll(() => shown('[data-testid="mask-group-card-Brush Mask 1"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => attr('[data-testid="brush-toolbar"]', "data-op"), { timeout: 15_000 }).toBe("Add");
    await expect.poll(() => attr('[data-testid="brush-toolbar"]', "data-layer"), { timeout: 15_000 }).toBe("Brush 1");
    const groups = async () => ((await headValue(gid, "Masking")) ?? []) as Array<{ Name: string; LocalEdits?: Record<string, unknown> }>;
    await expect.poll(async () => (await groups()).map((g) => g.Name), { timeout: 15_000 }).toEqual(["Brush Mask 1"]);
    // the overlay off, so the frame shows the edit itself
    await click('[data-testid="masking-show-overlay-checkbox"]');
    await brushStroke(t, box, LEFT_HALF);
    await typeSliderValue(page, "edit-rr-light-exposure", "2");
    await expect.poll(async () => Number((await groups())[0]?.LocalEdits?.Exposure ?? 0), { timeout: 15_000 }).toBeGreaterThan(0);
    // brighter where painted, the right as it was, and no global exposure
    await expect.poll(async () => gain(await painted(), base, 0.03, 0.4), { timeout: 60_000, interval: 500 }).toBeGreaterThan(2);
    const masked = await painted("whole-day-pm-8-masked.png");
    expect(Math.abs(gain(masked, base, 0.6, 0.97) - 1)).toBeLessThan(0.06);
    expect(Number((await headSlidersOf(t, gid)).Exposure ?? 0)).toBe(0);
    await page.still();
    await screenshot("whole-day-pm-8-masked-window.png");
    // back to the drawer's sliders; the raw next in the film strip saves the mask
    await click('[data-testid="rr-drawer-tab-sliders"]');
    await showInLoupe(RAW);
    await expect
      .poll(async () => ((await savedSliders(MASKED)).Masking as Array<{ Name: string }> | undefined)?.map((g) => g.Name) ?? [], { timeout: 60_000, interval: 500 })
      .toEqual(["Brush Mask 1"]);
  }, 600_000);

  it("on the raw, AI denoise once its model is in: one step, the flat patches' noise falls and the edges stay", async () => {
    const gid = await showInLoupe(RAW);
    const denoiseInput = '[data-testid="edit-rr-detail-ai-denoise-checkbox"] input, input[data-testid="edit-rr-detail-ai-denoise-checkbox"]';
    const noisy = await painted("whole-day-pm-9-raw.png");
    await expect.poll(() => shown(denoiseInput), { timeout: 30_000 }).toBe(true);
    await inPage(`document.querySelector(${JSON.stringify(denoiseInput)}).scrollIntoView({ block: "center" })`);
    await expect.poll(() => attr('[data-testid="ai-denoise-state"]', "data-model-ready"), { timeout: 120_000, interval: 500 }).toBe("true");
    await expect.poll(() => inPage<boolean>(`!document.querySelector(${JSON.stringify(denoiseInput)}).disabled`), { timeout: 30_000, interval: 500 }).toBe(true);
    const steps = (await editHistory(t, gid)).chain?.length ?? 0;
    await click(denoiseInput);
    await expect.poll(async () => (await headNode(gid))?.label?.kind, { timeout: 180_000, interval: 500 }).toBe("ai_denoise");
    expect(await headValue(gid, "AiDenoise.Enabled")).toBe(true);
    expect((await editHistory(t, gid)).chain?.length).toBe(steps + 1);
    await expect.poll(() => shown('[data-testid="edit-rr-ai-denoise-progress-panel"]'), { timeout: 30_000 }).toBe(false);
    await expect.poll(async () => flatNoise(await painted()) / flatNoise(noisy), { timeout: 60_000, interval: 500 }).toBeLessThan(0.8);
    const denoised = await painted("whole-day-pm-10-denoised.png");
    expect(edgeStrength(denoised)).toBeGreaterThan(edgeStrength(noisy) * 0.6);
    await page.still();
    await screenshot("whole-day-pm-10-denoised-window.png");
    // leaving the raw saves the denoise with it
    await showInLoupe(JPEG);
    await expect.poll(async () => at(await savedSliders(RAW), "AiDenoise.Enabled"), { timeout: 60_000, interval: 500 }).toBe(true);
  }, 600_000);

  it("crops to 4 : 5 and straightens the album from the drawer; the sidecars hold the crop, the angle and the loupe's edits", async () => {
    // the sidecars as the loupe's edits left them
    expect(developSettings(JPEG).ToneCurvePV2012).toEqual(["0, 0", "64, 36", "192, 192", "255, 255"]);
    const jpegExposure = Number(developSettings(JPEG).Exposure2012);
    expect(jpegExposure).toBeGreaterThan(0.3);
    expect(jpegExposure).toBeLessThan(0.7);

    await toGrid();
    const drawer = '[data-testid="edit-drawer"]';
    await expect.poll(() => shown(`${drawer} [data-testid="edit-preferences-card"]`), { timeout: 30_000 }).toBe(true);
    const trigger = `${drawer} [data-testid="edit-ai-profile-dropdown"]`;
    await expect.poll(() => attr(trigger, "aria-expanded"), { timeout: 15_000 }).not.toBeNull();
    if ((await attr(trigger, "aria-expanded")) !== "true") await click(trigger);
    await expect.poll(() => shown(`${drawer} [data-testid="edit-csm-profile-dropdown-item"]`), { timeout: 30_000 }).toBe(true);
    await click(`${drawer} [data-testid="edit-csm-profile-dropdown-item"]`);
    // the choice turns cropping and straightening on
    await expect.poll(() => attr(`${drawer} [data-testid="edit-ai-cropping-toggle-switch"]`, "aria-checked"), { timeout: 15_000 }).toBe("true");
    await expect.poll(() => attr(`${drawer} [data-testid="edit-ai-straightening-toggle-switch"]`, "aria-checked"), { timeout: 15_000 }).toBe("true");
    await expect.poll(() => shown(`${drawer} [data-testid="edit-ai-cropping-aspect-ratio-dropdown"]`), { timeout: 10_000 }).toBe(true);
    await click(`${drawer} [data-testid="edit-ai-cropping-aspect-ratio-dropdown"]`);
    await expect.poll(() => shown(`${drawer} [data-testid="edit-ai-cropping-aspect-ratio-dropdown-R4x5"]`), { timeout: 10_000 }).toBe(true);
    await click(`${drawer} [data-testid="edit-ai-cropping-aspect-ratio-dropdown-R4x5"]`);
    const csm = async () => {
      const got = await t.backend<{ value?: { cropping?: { should_run: boolean; data?: { aspect_ratio_str_v2?: string } }; straightening?: { should_run: boolean } } }>(
        "GET",
        `${BackendRoutes.kvGet.path}?key=edit_settings_${album.id}&column=${KV_COLUMN}`,
      );
      const v = got.status === 200 ? got.body.value : undefined;
      return { crop: v?.cropping?.should_run, ratio: v?.cropping?.data?.aspect_ratio_str_v2, straighten: v?.straightening?.should_run };
    };
    await expect.poll(csm, { timeout: 15_000 }).toEqual({ crop: true, ratio: "4x5", straighten: true });
    await page.still();
    await screenshot("whole-day-pm-11-crop-settings.png");
    await click(`${drawer} [data-testid="edit-start-editing-button"]`);
    await expect.poll(async () => (await editRecord())?.status, { timeout: 240_000, interval: 500 }).toBe(EditStatus.COMPLETED);
    await page.still();
    await screenshot("whole-day-pm-12-cropped-album.png");

    // every picture's sidecar: a 4 : 5 crop of its upright frame and an angle; the JPEG keeps its curve and exposure
    for (const [, name] of PICTURES) {
      const settings = developSettings(name);
      const meta = await sharp(path.join(shoot, name))
        .metadata()
        .catch(() => null);
      expect(Number.isFinite(Number(settings.CropAngle)), name).toBe(true);
      if (!meta?.width || !meta.height || name === RAW) continue;
      const upright = (meta.orientation ?? 1) >= 5 ? { w: meta.height, h: meta.width } : { w: meta.width, h: meta.height };
      const ratio = ((Number(settings.CropRight) - Number(settings.CropLeft)) * upright.w) / ((Number(settings.CropBottom) - Number(settings.CropTop)) * upright.h);
      expect(ratio, name).toBeCloseTo(0.8, 1);
    }
    expect(developSettings(JPEG).ToneCurvePV2012).toEqual(["0, 0", "64, 36", "192, 192", "255, 255"]);
    expect(Number(developSettings(JPEG).Exposure2012)).toBeCloseTo(jpegExposure, 2);
    expect(((await savedSliders(MASKED)).Masking as Array<{ Name: string }> | undefined)?.map((g) => g.Name)).toContain("Brush Mask 1");
  }, 600_000);

  it("exports the JPEG: the written file is the loupe's painting of the same settings, within a few levels", async () => {
    // the loupe's painting of the cropped, straightened, curved and preset picture; the grid fills again once the edit has ended
    const jpegTile = `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${(await photoNamed(JPEG)).id}"]`;
    await expect.poll(() => shown(jpegTile), { timeout: 30_000 }).toBe(true);
    await page.dblclick(jpegTile);
    await expect.poll(() => shown('[data-testid="edit-loupe"]'), { timeout: 15_000 }).toBe(true);
    await showInLoupe(JPEG);
    // the loupe shows the crop: its box is 4 : 5 like the sidecar's
    await expect.poll(async () => ((box = await loupePictureBox(t, page)).w / box.h).toFixed(1), { timeout: 60_000, interval: 500 }).toBe("0.8");
    const seen = await painted("whole-day-pm-13-loupe-export.png");
    await toGrid();

    // the export: a JPEG into the delivery folder, the export dialog opened from the edit grid by its keys
    const tile = jpegTile;
    await expect.poll(() => shown(tile), { timeout: 30_000 }).toBe(true);
    await click(tile);
    await expect.poll(() => attr(tile, "data-focused"), { timeout: 10_000 }).toBe("true");
    const openDialog = async () => {
      await inPage("document.activeElement?.blur?.()");
      await bindingKey(page, "E", 69, { ctrlKey: true, shiftKey: true });
      await expect.poll(() => shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(true);
      const rendered = !(await menus.disabled("export-format", "Jpeg"));
      if (!rendered) {
        await click('[data-testid="global-export-close"]');
        await expect.poll(() => shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);
      }
      return rendered;
    };
    await expect.poll(openDialog, { timeout: 60_000, interval: 500 }).toBe(true);
    const file = await exportOneJpeg(page, delivered, "whole-day-pm-14-export-dialog.png");
    mkdirSync(RESULTS, { recursive: true });
    await sharp(file).resize({ width: 900 }).toFile(path.join(RESULTS, "whole-day-pm-15-exported.png"));

    // the file against the loupe's painting, both as a coarse grid of block colours (the loupe
    // samples the picture at its own size, so single pixels never line up): a few levels apart,
    // where the original under the same crop, unedited, is far off
    const written = await sharp(file).metadata();
    expect(written.width! / written.height!).toBeCloseTo(0.8, 1);
    const inset = { x: 3 / box.w, y: 3 / box.h };
    const GRID = { width: 32, height: 40 };
    const blocks = async (input: Sharp, width: number, height: number, region = { l: 0, t: 0, r: 1, b: 1 }) => {
      const left = Math.round(width * (region.l + (region.r - region.l) * inset.x));
      const top = Math.round(height * (region.t + (region.b - region.t) * inset.y));
      const right = Math.round(width * (region.r - (region.r - region.l) * inset.x));
      const bottom = Math.round(height * (region.b - (region.b - region.t) * inset.y));
      return (await input
        .extract({ left, top, width: right - left, height: bottom - top })
        .resize({ ...GRID, fit: "fill" })
        .removeAlpha()
        .raw()
        .toBuffer()) as Buffer;
    };
    const loupe = (await sharp(Buffer.from(seen.px), { raw: { width: seen.w, height: seen.h, channels: 4 } })
      .resize({ ...GRID, fit: "fill" })
      .removeAlpha()
      .raw()
      .toBuffer()) as Buffer;
    const exported = await blocks(sharp(file), written.width!, written.height!);
    const source = await sharp(path.join(shoot, JPEG)).metadata();
    const crop = developSettings(JPEG);
    const unedited = await blocks(sharp(path.join(shoot, JPEG)), source.width!, source.height!, {
      l: Number(crop.CropLeft),
      t: Number(crop.CropTop),
      r: Number(crop.CropRight),
      b: Number(crop.CropBottom),
    });
    const gap = (d: Buffer) => d.reduce((sum, v, i) => sum + Math.abs(v - loupe[i]!), 0) / d.length;
    const exportGap = gap(exported);
    const originalGap = gap(unedited);
    expect(exportGap, `export ${exportGap.toFixed(2)}, original ${originalGap.toFixed(2)}`).toBeLessThan(6);
    expect(originalGap, `export ${exportGap.toFixed(2)}, original ${originalGap.toFixed(2)}`).toBeGreaterThan(exportGap * 3);
  }, 600_000);
});
