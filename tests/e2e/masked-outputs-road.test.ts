// A brush mask with a local exposure, painted in the edit loupe on the real host, reaches every
// rendered output as the loupe draws it: the album exported as JPEG, TIFF and PNG through the export
// dialog, each file's masked part brighter than its original by the loupe's own factor (within 5 %),
// the rest as it was; the album sent to a client gallery, its uploaded JPEG the same; and the edited
// thumbnail the EDIT grid shows holds the brighter left too.
import { mkdirSync, readdirSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes, ExtractRoutes, type PhotoRecord } from "../../common/api/routes.ts";
import { bindingKey, boxFrame, brushStroke, LEFT_HALF, loupePictureBox, type PageBox, type PaintedFrame } from "./harness/editControlSteps.ts";
import { openAlbumLoupe, savedSliders } from "./harness/editLoupeSteps.ts";
import { showInEditLoupe } from "./harness/exportedEditSteps.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pageSteps, RESULTS } from "./harness/windowHost.ts";
import { reloadWindow } from "./harness/onboardingSteps.ts";
import { cloudUid } from "./harness/cloudSteps.ts";

/**
 * The order matters: the folder dialog's answers are listed in it and the export cases run in it,
 * so each folder pick should meet its own format's folder.
 */
const FORMATS = [
  ["Jpeg", ".jpg"],
  ["Tiff", ".tif"],
  ["Png", ".png"],
] as const;

let a: CulledAlbum;
let folders: Record<string, string>;
const page = pageSteps(() => a.t);
const inPage = <T>(script: string) => a.t.inPage<T>(script);
const menus = exportMenuSteps(inPage);
let photos: PhotoRecord[];
let masked: PhotoRecord;
/**
 * Measured by the first test and read by the gallery and export tests, which therefore depend on
 * that test having run. Left undefined, it turns their comparisons into NaN, which fails them.
 */
let loupeGain: number;

/**
 * Decodes an 8-bit sRGB value to linear light, where an exposure change is a plain factor: 128
 * gives about 0.216, 255 gives 1. Ratios of the encoded values would not match between dark and
 * bright pixels.
 */
const lin = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/**
 * `i` is the index of the pixel's red value in the flat array, not the pixel's number. The weights
 * add up to 1, so white gives 1.
 */
const luma = (px: ArrayLike<number>, i: number) => 0.2126 * lin(px[i]!) + 0.7152 * lin(px[i + 1]!) + 0.0722 * lin(px[i + 2]!);

/** How much brighter the columns `from` to `to` (fractions) of `f` are than in `base`, over pixels dark enough in `base` not to clip. */
function gain(f: { px: ArrayLike<number>; w: number; h: number; channels: number }, base: { px: ArrayLike<number>; w: number; h: number; channels: number }, from: number, to: number): number {
  let s = 0;
  let n = 0;
  for (let y = 0; y < Math.min(f.h, base.h); y += 2)
    for (let x = Math.floor(from * base.w); x < Math.floor(to * base.w); x += 2) {
      // Each picture is indexed with its own width and channel count, so a four-channel frame can
      // be set against a three-channel file. The widths must still agree, as `x` runs over the
      // width of `base`: callers first bring the original to the output's size.
      const b = luma(base.px, (y * base.w + x) * base.channels);
      // Near black, a tiny difference would give a huge ratio. At the upper end, doubling 0.15
      // gives 0.30, still well below 1.
      if (b < 0.01 || b > 0.15) continue;
      s += luma(f.px, (y * f.w + x) * f.channels) / b;
      n++;
    }
  // The mean of the per-pixel ratios, so dark pixels weigh as much as brighter ones. If no pixel
  // qualifies this is 0 / 0, and the NaN fails the comparisons made with it.
  return s / n;
}
const framed = (f: PaintedFrame) => ({ ...f, channels: 4 });
/** The mean linear luminance of the columns `from` to `to` (fractions) of a picture. */
function sideOf(p: { px: ArrayLike<number>; w: number; h: number; channels: number }, from: number, to: number): number {
  // Reads every second row and column, about a quarter of the pixels. For a width of 100, the
  // fractions 0.03 to 0.4 cover columns 3, 5 and so on up to 39.
  let s = 0;
  let n = 0;
  for (let y = 0; y < p.h; y += 2)
    for (let x = Math.floor(from * p.w); x < Math.floor(to * p.w); x += 2) {
      s += luma(p.px, (y * p.w + x) * p.channels);
      n++;
    }
  return s / n;
}
async function pixelsOf(file: string | Buffer, size?: { width: number; height: number }) {
  // With a size given, "fill" stretches to exactly those dimensions, so pixels line up by index.
  // Converting to sRGB suits the curve in `lin`, and dropping alpha keeps the three channels per
  // pixel reported below.
  const { data, info } = await sharp(file)
    .resize(size ? { ...size, fit: "fill" } : undefined)
    .toColorspace("srgb")
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { px: data, w: info.width, h: info.height, channels: 3 };
}

/**
 * Set while the first test waits for the picture's layout; `painted` cuts its frames with it, so
 * it must not be called earlier.
 */
let box: PageBox;
/**
 * Captures anew on each call, which lets a poll follow the loupe as it redraws. A name also keeps
 * the cut as a picture in the results folder.
 */
const painted = async (name?: string) => {
  const { frame, cut } = await boxFrame(a.t, page, box);
  if (name) await cut.toFile(path.join(RESULTS, name));
  return frame;
};

async function openExportDialog(): Promise<void> {
  // The whole block is repeated until the tile count fits. Each step first looks at what is shown,
  // so a repeat does not press a key or tab that is not there.
  await vi.waitFor(
    async () => {
      if (await a.shown('[data-testid="tab-cull"] button')) await a.click('[data-testid="tab-cull"] button');
      if (await a.shown('[data-testid="loupe-view"]')) await a.press("g");
      expect(await inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`)).toBe(photos.length);
    },
    { timeout: 60_000, interval: 1_000 },
  );
  // The first tile gets a plain click, which starts a new selection, and the later ones a
  // ctrl-click, which adds to it. The export then covers the whole album, as the file count
  // checked afterwards expects.
  await inPage(`[...document.querySelectorAll('[data-testid="grid-tile"]')].forEach((tile, i) => tile.dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: i > 0 })))`);
  await expect
    .poll(
      async () => {
        if (!(await a.shown('[data-testid="global-export-dialog"]'))) {
          await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="EXPORT_BTN"]').disabled`), { timeout: 15_000 }).toBe(false);
          // The menu is opened by a pointerdown on the button's parent, sent once the button is
          // enabled.
          await inPage(
            `document.querySelector('[data-testid="EXPORT_BTN"]').parentElement.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true, button: 0, pointerType: "mouse" }))`,
          );
          await expect.poll(() => a.shown('[data-testid="export-row-custom-export"]'), { timeout: 10_000 }).toBe(true);
          await a.click('[data-testid="export-row-custom-export"]');
          await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(true);
        }
        // The dialog can open with JPEG still disabled. It is then closed, and the next poll round
        // opens it afresh; once JPEG is enabled the dialog stays open for the caller.
        const rendered = !(await menus.disabled("export-format", "Jpeg"));
        if (!rendered) {
          await a.click('[data-testid="global-export-close"]');
          await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);
        }
        return rendered;
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBe(true);
}

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  a = await startCulledAlbum("velmora-masked-outputs-", {
    sources: ["no-faces/dogs.jpg", "blur/town.jpg"],
    bundle: { analytics: true, flags: true },
    dialogAnswers: (work) => {
      // The folders are made here because `work` is first known in this callback. They are kept in
      // `folders` so the export cases can look for their files there.
      folders = Object.fromEntries(FORMATS.map(([format]) => [format, path.join(work, `delivered-${format}`)]));
      for (const folder of Object.values(folders)) mkdirSync(folder, { recursive: true });
      return FORMATS.map(([format]) => ({ filePaths: [folders[format]] }));
    },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  // the export's rendered formats, and the EDIT grid showing each photo's edits
  for (const flag of ["global-export-enabled", "rr-show-edits-on-edit-grid"]) {
    const flagged = await fetch(`http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}/__test/analytics-flags/${flag}`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ variant: true }),
    });
    // The flag's name is the assertion message, as the loop would otherwise not tell which request
    // failed.
    expect(flagged.status, flag).toBe(200);
  }
  // the client galleries by the cloud's own flag
  const gallery = await fetch(`http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}/__test/flags/gallery-export-enabled`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ value: true }),
  });
  expect(gallery.status).toBe(200);
  // the window reads the flags at its start
  await reloadWindow(a.t);
  photos = await a.listed();
  // The album's files carry a number before the source's name. The export cases rely on the same
  // stem, with `01-dogs.jpg` becoming `01-dogs.tif`.
  masked = photos.find((p) => path.basename(p.path) === "01-dogs.jpg")!;
}, 300_000);

afterAll(async () => {
  // `a` is unset if the album never started, and cleanup must not hide that error with its own.
  await a?.close();
});

describe("a brush mask in every rendered output", () => {
  it("paints a brush mask over the left half with a local exposure in the loupe, saved when the photo is left", async () => {
    await openAlbumLoupe(page, a.projectId, photos.length);
    await showInEditLoupe(page, masked);
    // Assigns `box` on each round, so the last measurement, the one wide enough to pass, is the
    // one kept.
    await expect.poll(async () => (box = await loupePictureBox(a.t, page)).w, { timeout: 60_000, interval: 500 }).toBeGreaterThan(100);
    // Must be taken before any mask exists: every gain measured in the loupe is relative to this
    // frame.
    const base = await painted("masked-outputs-base.png");
    await expect.poll(() => a.shown('[data-testid="rr-drawer-tab-masking"]'), { timeout: 30_000 }).toBe(true);
    await bindingKey(page, "m", 77);
    await expect.poll(() => a.shown('[data-testid="mask-catalog-view"]'), { timeout: 15_000 }).toBe(true);
    await bindingKey(page, "b", 66);
    await expect.poll(() => a.shown('[data-testid="mask-group-card-Brush Mask 1"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.attr('[data-testid="brush-toolbar"]', "data-layer"), { timeout: 15_000 }).toBe("Brush 1");
    // A mask overlay drawn on the picture would be counted as brightness, so its checkbox is
    // clicked before anything is painted or measured.
    await a.click('[data-testid="masking-show-overlay-checkbox"]');
    await brushStroke(a.t, box, LEFT_HALF);
    await a.typeIn("edit-rr-light-exposure-value", "1");
    await inPage(`document.querySelector('[data-testid="edit-rr-light-exposure-value"]').blur()`);
    // about a stop brighter where painted, the right as it was
    await expect.poll(async () => gain(framed(await painted()), framed(base), 0.03, 0.4), { timeout: 60_000, interval: 500 }).toBeGreaterThan(1.6);
    // Taken after the poll has seen the brighter left, so the factor kept for the later tests
    // comes from a frame that already shows the exposure.
    const shown = await painted("masked-outputs-loupe.png");
    loupeGain = gain(framed(shown), framed(base), 0.03, 0.4);
    // The columns between 0.4 and 0.6 are left out of both measurements, because the edge of the
    // stroke falls there. The right side may drift between 0.94 and 1.06.
    expect(Math.abs(gain(framed(shown), framed(base), 0.6, 0.97) - 1)).toBeLessThan(0.06);
    await a.still();
    await a.screenshot("masked-outputs-loupe-window.png");
    // the other photo opened saves the mask
    await showInEditLoupe(
      page,
      photos.find((p) => p !== masked)!,
    );
    const project = (await a.backendCall<{ global_id: string }>("GET", `${BackendRoutes.getProject.path}?id=${a.projectId}`)).body;
    // A photo without saved masks yields an empty list, so the poll goes on instead of throwing
    // while the save is under way.
    await expect
      .poll(async () => ((await savedSliders(a.t, project.global_id, masked)).Masking as Array<{ Name: string }> | undefined)?.map((g) => g.Name) ?? [], { timeout: 60_000, interval: 500 })
      .toEqual(["Brush Mask 1"]);
  }, 300_000);

  it("shows the mask in the EDIT grid's thumbnail of the photo", async () => {
    await bindingKey(page, "g", 71);
    const tile = `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${masked.id}"] img`;
    // the thumbnail as the window paints it: its left against its right, beside the same for the original
    const halves = async (name?: string) => {
      // Gives null until the image has loaded with a real width; a broken image counts as complete
      // but has a natural width of 0.
      const rect = await inPage<{ x: number; y: number; w: number; h: number; dpr: number } | null>(
        `(() => { const el = document.querySelector(${JSON.stringify(tile)}); if (!el || !el.complete || !el.naturalWidth) return null; const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
      );
      if (!rect || rect.w < 20) return null;
      const png = (await a.t.mainWindow().webContents.capturePage()).toPNG();
      // The rectangle is in CSS pixels and the capture in device pixels: at a ratio of 1.5, a tile
      // at x = 100 is cut from 150.
      const cut = sharp(png).extract({ left: Math.round(rect.x * rect.dpr), top: Math.round(rect.y * rect.dpr), width: Math.floor(rect.w * rect.dpr), height: Math.floor(rect.h * rect.dpr) });
      // The clone leaves `cut` free to be encoded again below.
      if (name) await cut.clone().toFile(path.join(RESULTS, name));
      const p = await pixelsOf(await cut.png().toBuffer());
      return { left: sideOf(p, 0.03, 0.4), right: sideOf(p, 0.6, 1) };
    };
    const original = await pixelsOf(masked.path);
    // The thumbnail is compared by its left-to-right ratio, which needs no matching size. Dividing
    // by the original's ratio removes the photo's own imbalance: 0.10 / 0.20 before and 0.20 /
    // 0.20 after give 1 / 0.5 = 2.
    const originalRatio = sideOf(original, 0.03, 0.4) / sideOf(original, 0.6, 1);
    // the backend's edited thumbnail, which the grid asks for
    const answer = await fetch(`http://127.0.0.1:${a.t.ports.extract[0]}/${ExtractRoutes.extract}?img_id=${masked.id}&img_type=Thumbnail&edit_type=Latest`, {
      headers: { [BACKEND_KEY_HEADER]: a.t.host.backendKey },
    });
    expect(answer.status).toBe(200);
    const thumbnail = await pixelsOf(Buffer.from(await answer.arrayBuffer()));
    expect(sideOf(thumbnail, 0.03, 0.4) / sideOf(thumbnail, 0.6, 1) / originalRatio).toBeGreaterThan(1.5);
    // A tile not yet drawn counts as 0, which keeps the poll waiting.
    await expect.poll(async () => ((h) => (h ? h.left / h.right / originalRatio : 0))(await halves()), { timeout: 60_000, interval: 500 }).toBeGreaterThan(1.5);
    await halves("masked-outputs-grid-tile.png");
    await a.still();
    await a.screenshot("masked-outputs-edit-grid.png");
  }, 120_000);

  it("sends the album to a client gallery: the photo's uploaded JPEG brighter by the loupe's factor where masked", async () => {
    // room in the photographer's gallery storage
    const username = a.email
      .split("@")[0]!
      .replace(/[^a-z0-9-]/gi, "-")
      .toLowerCase();
    // The username is the part of the address before the @, lowercased, with other characters than
    // letters, digits and hyphens turned into hyphens: `jo.doe` becomes `jo-doe`. The record
    // starts with nothing used of 10 GiB.
    const put = await fetch(`http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}/__test/user-records`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ uid: cloudUid(a.t.userData, a.email), area: "gallery", key: "settings", record: { username, storage_used: 0, storage_limit: 10 * 1024 ** 3 } }),
    });
    expect(put.status).toBe(200);
    await vi.waitFor(
      async () => {
        if (await a.shown('[data-testid="tab-cull"] button')) await a.click('[data-testid="tab-cull"] button');
        if (await a.shown('[data-testid="loupe-view"]')) await a.press("g");
        expect(await a.shown('[data-testid="create-gallery-btn"]')).toBe(true);
      },
      { timeout: 60_000, interval: 1_000 },
    );
    await a.click('[data-testid="create-gallery-btn"]');
    await expect.poll(() => a.shown('[data-testid="gallery-upload-dialog"]'), { timeout: 30_000 }).toBe(true);
    await a.click('[data-testid="gallery-upload-submit"]');
    await expect.poll(() => a.textOf('[data-testid="gallery-progress-title"]'), { timeout: 120_000, interval: 500 }).toBe("Gallery Created Successfully");
    await a.still();
    await a.screenshot("masked-outputs-gallery.png");
    // the cloud's copies of the uploaded JPEGs: the photo's is the one of its shape
    const uploads = path.join(a.t.userData, "cloud", "gallery-photos");
    const files = readdirSync(uploads).filter((n) => n.endsWith(".jpg"));
    expect(files).toHaveLength(photos.length);
    const source = await sharp(masked.path).metadata();
    const shapes = await Promise.all(files.map(async (n) => ({ n, m: await sharp(path.join(uploads, n)).metadata() })));
    // Matching by width and height works as long as the album's photos differ in size and the
    // upload keeps the source's dimensions. Without a match, `mine` is undefined and the next read
    // throws.
    const mine = shapes.find(({ m }) => m.width === source.width && m.height === source.height)!;
    const out = await pixelsOf(path.join(uploads, mine.n));
    const original = await pixelsOf(masked.path, { width: out.w, height: out.h });
    const uploadGain = gain(out, original, 0.03, 0.4);
    // The difference is relative: an upload at 2.06 against a loupe at 2.00 is off by 0.03 and
    // passes.
    expect(Math.abs(uploadGain / loupeGain - 1), `upload ${uploadGain.toFixed(3)}, loupe ${loupeGain.toFixed(3)}`).toBeLessThan(0.05);
    expect(Math.abs(gain(out, original, 0.6, 0.97) - 1)).toBeLessThan(0.06);
    // The progress window is closed so that it does not cover the album when the export cases
    // start.
    await a.click('[data-testid="gallery-progress-close"]');
    await expect.poll(() => a.shown('[data-testid="gallery-progress-modal"]'), { timeout: 10_000 }).toBe(false);
  }, 240_000);

  it.each(FORMATS)(
    "exports the album as %s: the masked part brighter by the loupe's factor, the rest as it was",
    async (format, ext) => {
      await openExportDialog();
      await menus.choose("export-format", format);
      await menus.choose("export-location-mode", "specificFolder");
      await a.click('[data-testid="export-folder-field"]');
      // Confirms that the dialog's answer was the folder of this format, before any file is
      // written.
      await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="export-folder-field"]').value`), { timeout: 10_000 }).toBe(folders[format]);
      await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="global-export-submit"]').disabled`), { timeout: 15_000 }).toBe(false);
      await a.still();
      await a.screenshot(`masked-outputs-export-${format}.png`);
      await a.click('[data-testid="global-export-submit"]');
      // Reads the folder anew on each poll, counting just this format's extension.
      const written = () => readdirSync(folders[format]!).filter((n) => n.endsWith(ext));
      await expect.poll(() => written().length, { timeout: 120_000, interval: 500 }).toBe(photos.length);
      // A file can be listed before it is fully written, so the pixels are read after the progress
      // window has gone.
      await expect.poll(() => a.shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
      const file = path.join(folders[format]!, `01-dogs${ext}`);
      const out = await pixelsOf(file);
      // Bringing the original to the output's size keeps both at the same width, which `gain`
      // needs to compare matching pixels.
      const original = await pixelsOf(masked.path, { width: out.w, height: out.h });
      // A copy scaled to 900 pixels wide goes to the results folder for viewing; the measurements
      // use the full file.
      if (format === "Png") await sharp(file).resize({ width: 900 }).toFile(path.join(RESULTS, "masked-outputs-exported.png"));
      const fileGain = gain(out, original, 0.03, 0.4);
      expect(Math.abs(fileGain / loupeGain - 1), `${format}: file ${fileGain.toFixed(3)}, loupe ${loupeGain.toFixed(3)}`).toBeLessThan(0.05);
      expect(Math.abs(gain(out, original, 0.6, 0.97) - 1)).toBeLessThan(0.06);
    },
    240_000,
  );
});
