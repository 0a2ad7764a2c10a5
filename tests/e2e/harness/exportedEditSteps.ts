// Real edits before an export and the exported files read back against them: Exposure dragged up
// in the album's edit loupe on a few photos until the backend stores each one, and an exported
// file's mean luminance beside its original's, the original found by the picture the file shows.
import { mkdirSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { expect } from "vitest";
import { BackendRoutes, type PhotoRecord } from "../../../common/api/routes.ts";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { openAlbumLoupe, savedSliders, waitForLoupePaint } from "./editLoupeSteps.ts";
import { newestNodeValue, sliderSel, slideTo } from "./slidersTabSteps.ts";
import { RESULTS, type PageSteps } from "./windowHost.ts";

export const EXPOSURE_SLIDER = "edit-rr-light-exposure";

const filmstripItem = (id: number) => `[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${id}"]`;

/** Puts this photo in the edit loupe through its film-strip tile and waits for its paint. */
export async function showInEditLoupe(page: PageSteps, photo: Pick<PhotoRecord, "id">): Promise<void> {
  if ((await page.attr('[data-testid="edit-loupe"]', "data-picture-id")) !== String(photo.id)) {
    await expect.poll(() => page.shown(filmstripItem(photo.id)), { timeout: 30_000 }).toBe(true);
    await page.click(filmstripItem(photo.id));
  }
  await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 30_000 }).toBe(String(photo.id));
  await waitForLoupePaint(page, photo.id);
}

/**
 * From wherever the window is, into the album's edit loupe, where Exposure is dragged to the
 * fraction `to` of its track on each photo in turn until its history holds a value above `above`;
 * the next photo opened saves the one before, the last one is left for `leaveTo`. Answers each
 * photo's Exposure once the backend's stored sliders of all of them hold it.
 */
export async function raiseExposureInLoupe(
  page: PageSteps,
  t: TestHost,
  album: { id: number; tiles: number },
  photos: readonly PhotoRecord[],
  leaveTo: PhotoRecord,
  { to = 0.6, above = 0.5 } = {},
): Promise<number[]> {
  const project = (await t.backend<{ global_id: string }>("GET", `${BackendRoutes.getProject.path}?id=${album.id}`)).body;
  await openAlbumLoupe(page, album.id, album.tiles);
  for (const photo of photos) {
    await showInEditLoupe(page, photo);
    await expect.poll(() => page.shown(sliderSel(EXPOSURE_SLIDER)), { timeout: 30_000 }).toBe(true);
    await slideTo(page, EXPOSURE_SLIDER, to, async () => Number(await newestNodeValue(t, photo.global_id, "Exposure")) > above, true);
  }
  await showInEditLoupe(page, leaveTo);
  const stored = (photo: PhotoRecord) => savedSliders(t, project.global_id, photo).then((s) => Number(s.Exposure));
  for (const photo of photos) await expect.poll(() => stored(photo), { timeout: 30_000, interval: 500 }).toBeGreaterThan(above);
  return Promise.all(photos.map(stored));
}

const linear = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The mean luminance (linear light, 0 … 1) over a picture as sharp reads it: its embedded profile turned into sRGB. */
export async function meanLuminance(file: string): Promise<number> {
  const { data } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (let i = 0; i < data.length; i += 3) sum += 0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
  return sum / (data.length / 3);
}

/** A picture's small grey thumbnail with its mean taken out and scaled to length 1: what correlates across sizes and exposures. */
async function signature(file: string): Promise<number[]> {
  const { data } = await sharp(file).resize(32, 32, { fit: "fill" }).greyscale().raw().toBuffer({ resolveWithObject: true });
  const values = Array.from(data, Number);
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  const centred = values.map((v) => v - mean);
  const norm = Math.hypot(...centred) || 1;
  return centred.map((v) => v / norm);
}

/**
 * Which of `originals` each file shows, by the correlation of their thumbnails; fails unless
 * every file has one clear best match and no two files show the same original.
 */
export async function originalsOf(files: readonly string[], originals: readonly string[]): Promise<Map<string, string>> {
  const sources = await Promise.all(originals.map(signature));
  const found = new Map<string, string>();
  for (const file of files) {
    const own = await signature(file);
    const scores = sources.map((s) => s.reduce((sum, v, i) => sum + v * own[i]!, 0));
    const order = scores.map((score, i) => ({ score, i })).sort((a, b) => b.score - a.score);
    expect(order[0]!.score, file).toBeGreaterThan(0.9);
    expect(order[0]!.score - (order[1]?.score ?? 0), file).toBeGreaterThan(0.1);
    found.set(file, originals[order[0]!.i]!);
  }
  expect(new Set(found.values()).size).toBe(files.length);
  return found;
}

/** Writes a sheet to the results folder: each pair's pictures side by side at `height` px, one pair a row. */
export async function sideBySideSheet(name: string, pairs: ReadonlyArray<readonly [string, string]>, height = 240): Promise<void> {
  const rows = await Promise.all(
    pairs.map(async (pair) =>
      Promise.all(
        pair.map(async (file) => {
          const { data, info } = await sharp(file).resize({ height }).png().toBuffer({ resolveWithObject: true });
          return { data, width: info.width };
        }),
      ),
    ),
  );
  const gap = 8;
  const width = Math.max(...rows.map((row) => row.reduce((w, p) => w + p.width + gap, gap)));
  const composites = rows.flatMap((row, r) => {
    let left = gap;
    return row.map((p) => {
      const at = { input: p.data, left, top: gap + r * (height + gap) };
      left += p.width + gap;
      return at;
    });
  });
  mkdirSync(RESULTS, { recursive: true });
  await sharp({ create: { width, height: gap + rows.length * (height + gap), channels: 3, background: { r: 40, g: 40, b: 40 } } })
    .composite(composites)
    .png()
    .toFile(path.join(RESULTS, name));
}
