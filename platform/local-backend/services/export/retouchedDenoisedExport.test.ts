// An export of a photo that is both retouched and AI-denoised, against the stand-in over HTTP: the
// file carries the retouching over the denoised edits, as the loupe shows them. Its flat noisy
// band is as quiet as the same photo exported without its retouching, and its face differs from
// that export where the retouching smoothed it; with denoise off the band keeps its noise. The
// retouching's own folder export, starting from the edits, carries the denoise as well.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GlobalExportCompletionReport, GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../../../common/api/routes.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { registerAlbum, startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../../testing.ts";

/** The portrait's width; the band right of it, to the canvas's edge, is flat grey. */
const PORTRAIT_W = 565;
const W = 960;
const H = 800;
let t: TestBackend;
let frames: FrameLog;
let photo: string;
let album: { project: { id: number; global_id: string }; images: { id: number; global_id?: string; path: string }[] };
let pid = 7400;
let gid: string;
const r = (route: { path: string }) => route.path.replace(/^\//, "");

/** A seeded Gaussian, so the noise is the same every run. */
function gaussian(seed: number): () => number {
  let s = seed >>> 0;
  const u = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) + 0.5) / 4294967296;
  return () => Math.sqrt(-2 * Math.log(u())) * Math.cos(2 * Math.PI * u());
}

async function completed(p: number): Promise<void> {
  const f = await frames.waitFor((x) => x.pid === p && (x.error_code !== undefined || x.update_type === UpdateType.Completed), 120_000);
  expect(f.error_code, JSON.stringify(f)).toBeUndefined();
}

async function saveSliders(sliders: unknown) {
  const form = new FormData();
  form.append("metadata", JSON.stringify({ sliders, img_path: photo, image_id: null, orientation: 1 }));
  const res = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${r(BackendRoutes.saveImageSliders)}?project=${album.project.global_id}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: TEST_KEY },
    body: form,
  });
  expect(res.status).toBe(200);
}

/** Exports the photo at full size into a folder of its own; the completion and the file's grey values. */
async function exported(name: string, retouches: boolean): Promise<{ completion: GlobalExportCompletionReport; grey: Uint8Array }> {
  const target = path.join(t.home, "out", name);
  const body: GlobalExportStartBody = {
    images: [album.images[0]!.id],
    target,
    output: { format: "jpeg", quality: 100, color_space: "sRGB" },
    group_by: "None",
    naming: { Suffixed: { stem: name, affix: "1" } },
    conflict: "Overwrite",
    export_retouches: retouches,
  };
  const p = ++pid;
  const res = await t.call("POST", `${r(BackendRoutes.globalExport)}?project=${album.project.id}&project_global_id=${album.project.global_id}`, { body, headers: { "x-process-id": String(p) } });
  expect(res.status).toBe(200);
  const done = await frames.waitFor((f) => f.pid === p && (f.update_type === UpdateType.Completed || "error_code" in f), 180_000);
  const completion = JSON.parse((done.value as { message: string }).message) as GlobalExportCompletionReport;
  expect(completion.failed_image_global_ids).toEqual([]);
  const files = fs.readdirSync(target);
  expect(files).toHaveLength(1);
  const { data, info } = await sharp(path.join(target, files[0]!)).greyscale().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([W, H]);
  return { completion, grey: new Uint8Array(data) };
}

/** The standard deviation of the flat band, inside its borders. */
function bandNoise(grey: Uint8Array): number {
  const values: number[] = [];
  for (let y = 24; y < H - 24; y++) for (let x = PORTRAIT_W + 24; x < W - 24; x++) values.push(grey[y * W + x]!);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
}

/** The mean grey gap between two exports over the columns from `x0` to `x1`. */
function gap(a: Uint8Array, b: Uint8Array, x0: number, x1: number): number {
  let sum = 0;
  for (let y = 0; y < H; y++) for (let x = x0; x < x1; x++) sum += Math.abs(a[y * W + x]! - b[y * W + x]!);
  return sum / (H * (x1 - x0));
}

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  photo = path.join(t.home, "portrait-band.png");
  // the portrait on the left, a flat grey band on the right, noise of 10 levels over both
  const { data: clean } = await sharp({ create: { width: W, height: H, channels: 3, background: { r: 128, g: 128, b: 128 } } })
    .composite([{ input: path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), left: 0, top: 0 }])
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const next = gaussian(11);
  const noisy = Buffer.alloc(W * H * 3);
  for (let i = 0; i < noisy.length; i += 3) {
    const n = 10 * next();
    for (let c = 0; c < 3; c++) noisy[i + c] = Math.max(0, Math.min(255, Math.round(clean[i + c]! + n)));
  }
  await sharp(noisy, { raw: { width: W, height: H, channels: 3 } })
    .png()
    .toFile(photo);
  album = await registerAlbum(t, "Retouched and denoised", [photo]);
  gid = (await t.call<{ global_id: string }[]>("POST", `filtered?project=${album.project.id}`, { body: { buckets: [] } })).body[0]!.global_id;

  const dl = 7300;
  await t.call("POST", r(BackendRoutes.downloadModel), {
    headers: { "x-process-id": String(dl), authorization: "token" },
    body: { profile_id: 0, profile_key: "denoise", model_type: "Denoise", forcedownload: false, silent_progress: true },
  });
  await frames.waitFor((f) => f.pid === dl && f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total);

  // the face smoothed all the way
  const created = await t.call("POST", r(BackendRoutes.createRetouchingAlbum), { body: { id: album.project.id, project: album.project.id, show_edits: true } });
  expect(created.status).toBe(200);
  const base = ++pid;
  await t.call("POST", r(BackendRoutes.retouchingBaseImage), { body: { images: [{ image: gid, pid: base }] } });
  await completed(base);
  const start = await t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${gid}&project=${album.project.global_id}`, {
    headers: { "x-process-id": String(++pid) },
    body: { attributes: ["All"], sliders: [{ id: 8, key: "faceSmoothening", slider_type: "control", value: 100 }] },
  });
  expect(start.body).toBe(200);
  await completed(pid);
}, 240_000);
afterAll(async () => {
  frames?.close();
  await t?.close();
});

describe("an export of a photo both retouched and AI-denoised", () => {
  it("carries its retouching over the denoised edits", async () => {
    await saveSliders({ AiDenoise: { Enabled: false, Amount: 100 } });
    const noisy = await exported("retouched-noisy", true);
    await saveSliders({ AiDenoise: { Enabled: true, Amount: 100 } });
    const both = await exported("retouched-denoised", true);
    const edits = await exported("denoised-alone", false);

    // denoised: the band is as quiet as the edits' own export, far quieter than with denoise off
    expect(bandNoise(noisy.grey)).toBeGreaterThan(7);
    expect(bandNoise(both.grey)).toBeLessThan(bandNoise(noisy.grey) * 0.5);
    expect(Math.abs(bandNoise(both.grey) - bandNoise(edits.grey))).toBeLessThan(0.5);
    // retouched: the portrait differs from the export without its retouching, the band does not
    expect(gap(both.grey, edits.grey, 0, PORTRAIT_W)).toBeGreaterThan(1);
    expect(gap(both.grey, edits.grey, PORTRAIT_W + 24, W)).toBeLessThan(0.25);
    // the batch counts the picture as rendered with its denoise
    expect(both.completion).toMatchObject({ denoise_enabled_count: 1, denoise_attempted_count: 1, retouch_count: 1 });
    expect(noisy.completion).toMatchObject({ denoise_enabled_count: 0, retouch_count: 1 });
  }, 600_000);

  it("carries it from the retouching's own folder export too, in an album whose retouching shows the edits", async () => {
    await saveSliders({ AiDenoise: { Enabled: true, Amount: 100 } });
    const dir = path.join(t.home, "out", "retouching-export");
    const batch = ++pid;
    const child = ++pid;
    const res = await t.call("POST", `${r(BackendRoutes.retouchingExport)}?project=${album.project.global_id}`, {
      headers: { "x-process-id": String(batch) },
      body: { images: [{ image: gid, pid: child }], export_dir: dir, image_type: "PNG" },
    });
    expect(res.status).toBe(200);
    await completed(batch);
    const files = fs.readdirSync(dir);
    expect(files).toHaveLength(1);
    const grey = new Uint8Array(await sharp(path.join(dir, files[0]!)).greyscale().raw().toBuffer());
    const edits = await exported("denoised-alone-again", false);
    expect(bandNoise(grey)).toBeLessThan(3);
    expect(Math.abs(bandNoise(grey) - bandNoise(edits.grey))).toBeLessThan(0.5);
    expect(gap(grey, edits.grey, 0, PORTRAIT_W)).toBeGreaterThan(1);
  }, 600_000);
});
