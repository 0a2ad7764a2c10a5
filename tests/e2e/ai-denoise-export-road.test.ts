// AI Denoise on the CR2 from the window to the delivered file, under the real host: the denoise
// model the window asks for once signed in, then AI Denoising ticked in the Detail section with its
// progress shown while the backend holds the job; the loupe's flat patches lose their noise and its
// edges stay (both measured here on the painted frame), switched off and on again the frame follows
// the switch; leaving the picture writes the switch into
// its sidecar (read by exiftool); the export dialog, opened from the drawer's Export, names AI Denoising for the denoised CR2 and
// retouching for a retouched JPEG; a JPEG export of the CR2 carries the denoised pixels, measured
// against its export before the denoise.
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { execFileSync } from "node:child_process";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { boxFrame, edgeStrength, flatNoise, loupePictureBox, type PaintedFrame } from "./harness/editControlSteps.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { openAlbumLoupe, openEditLoupe, savedSliders, waitForLoupePaint, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";
import { hostLogText } from "./harness/hostLogs.ts";
import { pageSteps, RESULTS, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let delivered: string;
let t: TestHost;
let host: WindowHost;
const page = pageSteps(() => t);
const menus = exportMenuSteps((script) => page.inPage(script));
let album: EditLoupeAlbum & { first: number };
const cr2 = () => album.pictures.find((p) => p.path.endsWith(".CR2"))!;
const town = () => album.pictures.find((p) => p.path.endsWith("town.jpg"))!;

const DENOISE_BOX = '[data-testid="edit-rr-detail-ai-denoise-checkbox"]';
const DENOISE_INPUT = `${DENOISE_BOX} input, input${DENOISE_BOX}`;
const PROGRESS = '[data-testid="edit-rr-ai-denoise-progress-panel"]';
const tile = (id: number) => `[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${id}"]`;
const flag = (key: string, body: unknown) =>
  fetch(`http://127.0.0.1:${host.cloudPort}/__test/analytics-flags/${key}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
const headNode = async (gid: string) => {
  const answer = (await t.backend<HistoryAnswer>("GET", `editing/history?image=${gid}`)).body;
  return answer.chain?.find((node) => node.id === answer.head) ?? answer.chain?.at(-1);
};
const listed = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album.project.id}`, { buckets: [] })).body;

/** The painted picture in the loupe, the progress line's overlay gone. */
async function painted(name?: string): Promise<PaintedFrame> {
  const box = await loupePictureBox(t, page);
  const { frame, cut } = await boxFrame(t, page, box);
  if (name) await cut.toFile(path.join(RESULTS, name));
  return frame;
}

/** The middle of an exported file, as RGBA: away from the frame's own black border. */
async function exportedMiddle(file: string): Promise<PaintedFrame> {
  const meta = await sharp(file).metadata();
  const w = Math.floor(meta.width! / 2);
  const h = Math.floor(meta.height! / 2);
  const { data, info } = await sharp(file)
    .extract({ left: Math.floor(w / 2), top: Math.floor(h / 2), width: w, height: h })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { px: new Uint8Array(data), w: info.width, h: info.height };
}

/** An exported file at half its size, as RGBA: its edges read there, where the sensor's noise, halved, no longer passes for them. */
async function exportedHalf(file: string): Promise<PaintedFrame> {
  const meta = await sharp(file).metadata();
  const { data, info } = await sharp(file)
    .resize(Math.round(meta.width! / 2))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { px: new Uint8Array(data), w: info.width, h: info.height };
}

/** The drawer's Export under the loupe: it saves the loupe's edits, then opens the export dialog on the selection. */
async function openExportDialog(): Promise<void> {
  const EXPORT = '[data-testid="edit-rr-drawer-export-btn"]';
  await expect.poll(() => page.inPage<boolean>(`document.querySelector('${EXPORT}')?.disabled === false`), { timeout: 30_000 }).toBe(true);
  await page.click(EXPORT);
  try {
    await expect.poll(() => page.shown('[data-testid="global-export-dialog"]'), { timeout: 30_000 }).toBe(true);
  } catch (e) {
    await page.screenshot("ai-denoise-export-not-opened.png");
    throw new Error(`the export dialog did not open; the page says: ${(await page.inPage<string>("document.body.innerText")).slice(0, 300)}`, { cause: e });
  }
}
async function closeExportDialog(): Promise<void> {
  await page.click('[data-testid="global-export-close"]');
  await expect.poll(() => page.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);
}
/** The dialog with the rendered types offered: the window's flags may come in after the first opening. */
async function openWithRenderedTypes(): Promise<void> {
  await expect
    .poll(
      async () => {
        await openExportDialog();
        const rendered = !(await menus.disabled("export-format", "Jpeg"));
        if (!rendered) await closeExportDialog();
        return rendered;
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBe(true);
}
const notice = () => page.textOf('[data-testid="export-original-not-in-xmp"]');

/** Exports the loupe's picture as a full-size JPEG into the delivery folder; answers the file. */
async function exportAsJpeg(): Promise<string> {
  rmSync(delivered, { recursive: true, force: true });
  mkdirSync(delivered, { recursive: true });
  await openWithRenderedTypes();
  await menus.choose("export-format", "Jpeg");
  await expect.poll(() => page.textOf('[data-testid="global-export-title"]'), { timeout: 10_000 }).toBe("Export 1 Photo");
  await menus.choose("export-location-mode", "specificFolder");
  // the host's picker gives the delivery folder the first time; the dialog keeps it after
  if ((await page.inPage<string>(`document.querySelector('[data-testid="export-folder-field"]').value`)) !== delivered) await page.click('[data-testid="export-folder-field"]');
  await expect.poll(() => page.inPage<string>(`document.querySelector('[data-testid="export-folder-field"]').value`), { timeout: 10_000 }).toBe(delivered);
  await menus.choose("export-dimension-type", "fullSize");
  await expect.poll(() => page.inPage<boolean>(`document.querySelector('[data-testid="global-export-submit"]').disabled`), { timeout: 10_000 }).toBe(false);
  await page.click('[data-testid="global-export-submit"]');
  try {
    await expect.poll(() => readdirSync(delivered, { recursive: true }).filter((f) => String(f).endsWith(".jpg")).length, { timeout: 240_000, interval: 500 }).toBe(1);
  } catch (e) {
    await page.screenshot("ai-denoise-export-stuck.png");
    const lines = hostLogText(t.userData)
      .split("\n")
      .filter((l) => /GlobalExport|globalExport|global_export|ExportDialog|\[warn\]|\[error\]/.test(l) && !/ApiClient/.test(l));
    throw new Error(
      `no file was exported; the host's log:\n${lines
        .slice(-40)
        .map((l) => l.slice(0, 400))
        .join("\n")}`,
      { cause: e },
    );
  }
  // the run's end: its progress modal gone
  await expect.poll(() => page.shown('[data-testid="global-export-progress-modal"]'), { timeout: 120_000 }).toBe(false);
  return path.join(delivered, String(readdirSync(delivered, { recursive: true }).find((f) => String(f).endsWith(".jpg"))));
}

let noisyLoupe: PaintedFrame;
let undenoisedExport: PaintedFrame;
let undenoisedEdges: PaintedFrame;

beforeAll(async () => {
  ({ work, host, t } = await launchEditHost({
    name: "ai-denoise-export",
    photos: ["raw/IMG_5952.CR2", "blur/town.jpg"],
    bundle: { analytics: true, flags: true, testHooks: true },
    size: { width: 1280, height: 900 },
    dialogAnswers: (dir) => [{ filePaths: [path.join(dir, "delivered")] }],
  }));
  delivered = path.join(work, "delivered");
  expect((await flag("ai-denoise-enabled", { variant: true, payload: { enabled: true, nonRawEnabled: false } })).status).toBe(200);
  expect((await flag("global-export-enabled", { variant: true })).status).toBe(200);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("AI Denoise on the CR2, from the loupe to the delivered file", () => {
  it("the CR2 exported before any denoise is a full-size JPEG: what the denoised export is measured against", async () => {
    await signUp(page, "ai-denoise-export");
    album = await openEditLoupe(t, page, "Tower Hill", [path.join(work, "shoot/IMG_5952.CR2"), path.join(work, "shoot/town.jpg")]);
    if (album.first !== cr2().id) {
      await page.click(tile(cr2().id));
      await waitForLoupePaint(page, cr2().id);
    }
    const file = await exportAsJpeg();
    const meta = await sharp(file).metadata();
    // the whole decoded raw (the camera records 3504 x 2336; the decoder keeps a few more pixels at the edges)
    expect(meta.format).toBe("jpeg");
    expect(Math.max(meta.width!, meta.height!)).toBeGreaterThanOrEqual(3504);
    expect(Math.min(meta.width!, meta.height!)).toBeGreaterThanOrEqual(2336);
    undenoisedExport = await exportedMiddle(file);
    undenoisedEdges = await exportedHalf(file);
  }, 600_000);

  it("once its model is downloaded, AI Denoising shows its progress and the loupe's flat patches lose their noise while the edges stay; switched off the noise is back, on again it goes at once", async () => {
    // signed in with the flag on, the window asked the backend for the model
    await expect.poll(async () => (await t.backend<{ model_type: unknown }[]>("GET", "__test/model_downloads")).body.map((r) => r.model_type), { timeout: 60_000 }).toContain("Denoise");
    await expect.poll(() => page.attr('[data-testid="ai-denoise-state"]', "data-model-ready"), { timeout: 120_000, interval: 500 }).toBe("true");
    await page.inPage(`document.querySelector(${JSON.stringify(DENOISE_INPUT)}).scrollIntoView({ block: "center" })`);
    await expect.poll(() => page.inPage<boolean>(`!document.querySelector(${JSON.stringify(DENOISE_INPUT)}).disabled`), { timeout: 30_000, interval: 500 }).toBe(true);
    await page.still();
    noisyLoupe = await painted("ai-denoise-loupe-before.png");
    const nodes = async () => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${cr2().global_id}`)).body.chain?.length ?? 0;
    const before = await nodes();

    // held at the backend: the progress line stays for the photographer to read
    expect((await t.backend("POST", "__test/script", { process: Process.AiDenoise, hold_at: Subprocess.Denoising })).status).toBe(200);
    await page.click(DENOISE_INPUT);
    await expect.poll(() => page.shown(PROGRESS), { timeout: 15_000, interval: 100 }).toBe(true);
    expect(await page.textOf(PROGRESS)).toContain("Applying Denoising");
    await page.still();
    await page.screenshot("ai-denoise-progress.png");
    expect((await t.backend<{ released: boolean }>("POST", "__test/release", { process: Process.AiDenoise })).body.released).toBe(true);

    // one step, the noise reductions zeroed with it; the progress line gone
    await expect.poll(async () => (await headNode(cr2().global_id))?.label, { timeout: 180_000, interval: 500 }).toMatchObject({ kind: "ai_denoise" });
    expect(await nodes()).toBe(before + 1);
    await expect.poll(() => page.shown(PROGRESS), { timeout: 30_000 }).toBe(false);
    await expect.poll(async () => flatNoise(await painted()) / flatNoise(noisyLoupe), { timeout: 60_000, interval: 500 }).toBeLessThan(0.8);
    const denoised = await painted("ai-denoise-loupe-after.png");
    expect(edgeStrength(denoised)).toBeGreaterThan(edgeStrength(noisyLoupe) * 0.6);
    await page.still();
    await page.screenshot("ai-denoise-done.png");

    // switched off, the loupe shows the noise again in a step of its own; on again, the frame it
    // holds comes back at once, with no new job
    await page.click(DENOISE_INPUT);
    await expect.poll(async () => (await headNode(cr2().global_id))?.label, { timeout: 30_000, interval: 250 }).toMatchObject({ kind: "ai_denoise", info: { enabled: false } });
    await expect.poll(async () => flatNoise(await painted()) / flatNoise(noisyLoupe), { timeout: 30_000, interval: 500 }).toBeGreaterThan(0.95);
    await page.click(DENOISE_INPUT);
    await expect.poll(async () => (await headNode(cr2().global_id))?.label, { timeout: 30_000, interval: 250 }).toMatchObject({ kind: "ai_denoise", info: { enabled: true } });
    await expect.poll(async () => flatNoise(await painted()) / flatNoise(noisyLoupe), { timeout: 30_000, interval: 500 }).toBeLessThan(0.8);
    expect(await nodes()).toBe(before + 3);
    expect(await page.shown(PROGRESS)).toBe(false);
    expect(await page.attr('[data-testid="ai-denoise-state"]', "data-status")).toBe("ready");
  }, 600_000);

  it("leaving the CR2 saves the switch into its sidecar, which exiftool reads, and the backend keeps it denoised", async () => {
    await page.click(tile(town().id));
    await waitForLoupePaint(page, town().id);
    await expect.poll(async () => (await savedSliders(t, album.project.global_id, cr2())).AiDenoise, { timeout: 60_000, interval: 500 }).toMatchObject({ Enabled: true, Amount: 70 });
    const sidecar = path.join(work, "shoot/IMG_5952.xmp");
    const tags = JSON.parse(execFileSync("exiftool", ["-j", "-XMP-velmora:all", "-XMP-crs:LuminanceSmoothing", "-XMP-crs:ColorNoiseReduction", sidecar], { encoding: "utf8" }))[0] as Record<
      string,
      unknown
    >;
    expect(tags).toMatchObject({ AiDenoise: true, AiDenoiseAmount: 70, LuminanceSmoothing: 0, ColorNoiseReduction: 0 });
    expect((await listed()).find((p) => p.id === cr2().id)!.buckets).toContain("ai_denoised");
  }, 300_000);

  it("the export dialog names AI Denoising for the denoised CR2 and retouching for a retouched JPEG", async () => {
    // the JPEG as a retouching run leaves it at the backend; the window reads the album again
    const jpeg = (await listed()).find((p) => p.id === town().id)!;
    expect((await t.backend("PUT", "images/batch", [{ id: jpeg.id, project_id: album.project.id, buckets: [...jpeg.buckets, "retouched"] }])).status).toBe(200);
    await page.reload();
    await openAlbumLoupe(page, album.project.id, 2);
    await page.click(tile(cr2().id));
    await waitForLoupePaint(page, cr2().id);
    // the denoise kept in its record: the frame is fetched as it lands
    await expect.poll(() => page.attr('[data-testid="ai-denoise-state"]', "data-status"), { timeout: 180_000, interval: 500 }).toBe("ready");

    const tail = "won't be saved to XMP and won't be visible in other apps.";
    const originalNotice = async (expected: string, screenshot: string) => {
      await openExportDialog();
      await menus.choose("export-format", "Original");
      await expect.poll(notice, { timeout: 10_000 }).toBe(expected);
      await page.still();
      await page.screenshot(screenshot);
      await closeExportDialog();
    };
    await originalNotice(`1 image has AI Denoising applied – this ${tail}`, "ai-denoise-export-notice.png");
    await page.click(tile(town().id));
    await waitForLoupePaint(page, town().id);
    await originalNotice(`1 image has retouching adjustments applied – these ${tail}`, "ai-denoise-export-retouch-notice.png");
  }, 400_000);

  it("a JPEG export of the denoised CR2 carries the denoised pixels: its flat patches' noise falls and its edges stay", async () => {
    await page.click(tile(cr2().id));
    await waitForLoupePaint(page, cr2().id);
    // its record asks for denoise: the loupe fetches the frame as it lands, and an export waits for that
    await expect.poll(() => page.attr('[data-testid="ai-denoise-state"]', "data-status"), { timeout: 180_000, interval: 500 }).toBe("ready");
    const file = await exportAsJpeg();
    const denoised = await exportedMiddle(file);
    expect(flatNoise(denoised) / flatNoise(undenoisedExport)).toBeLessThan(0.8);
    expect(edgeStrength(await exportedHalf(file))).toBeGreaterThan(edgeStrength(undenoisedEdges) * 0.6);
    await sharp(file).resize(1200).toFile(path.join(RESULTS, "ai-denoise-exported.jpg"));
  }, 600_000);
});
