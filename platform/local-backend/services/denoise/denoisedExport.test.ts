// An export of a picture whose AI denoise is on, against the stand-in over HTTP: the file carries
// the denoised pixels mixed by the Amount (the noise of its flat halves falls, the edge between
// them stays), the same picture with denoise off exports its noise, and without the model the
// picture fails instead of exporting undenoised. The picture's denoise bucket follows: the failed
// job's error, the saved record's on and off, and the edits taken back.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GlobalExportCompletionReport, GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../../../common/api/routes.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { registerAlbum, startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../../testing.ts";

const W = 192;
const H = 128;
let t: TestBackend;
let frames: FrameLog;
let photo: string;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string }[] };
let pid = 7100;
const r = (route: { path: string }) => route.path.replace(/^\//, "");
const denoiseBuckets = async () => (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.project.id}`, { body: { buckets: [] } })).body[0]!.buckets.filter((b) => b.includes("denoised"));

/** A seeded Gaussian, so the noise is the same every run. */
function gaussian(seed: number): () => number {
  let s = seed >>> 0;
  const u = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) + 0.5) / 4294967296;
  return () => Math.sqrt(-2 * Math.log(u())) * Math.cos(2 * Math.PI * u());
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

/** Exports the picture as a full-size JPEG into its own folder; the completion and the file's grey values. */
async function exported(name: string): Promise<{ completion: GlobalExportCompletionReport; reports: Record<string, unknown>[]; grey: Uint8Array | null }> {
  const target = path.join(t.home, "out", name);
  const body: GlobalExportStartBody = {
    images: [album.images[0]!.id],
    target,
    output: { format: "jpeg", quality: 100, color_space: "sRGB" },
    group_by: "None",
    naming: { Suffixed: { stem: name, affix: "1" } },
    conflict: "Overwrite",
    export_retouches: false,
  };
  const p = ++pid;
  const res = await t.call("POST", `${r(BackendRoutes.globalExport)}?project=${album.project.id}&project_global_id=${album.project.global_id}`, { body, headers: { "x-process-id": String(p) } });
  expect(res.status).toBe(200);
  const done = await frames.waitFor((f) => f.pid === p && (f.update_type === UpdateType.Completed || "error_code" in f), 120_000);
  const completion = JSON.parse((done.value as { message: string }).message) as GlobalExportCompletionReport;
  const reports = frames
    .forPid(p)
    .filter((f) => f.update_type === UpdateType.InProgress)
    .map((f) => JSON.parse((f.value as { message: string }).message) as Record<string, unknown>);
  const files = fs.existsSync(target) ? fs.readdirSync(target) : [];
  if (files.length === 0) return { completion, reports, grey: null };
  const { data } = await sharp(path.join(target, files[0]!)).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { completion, reports, grey: new Uint8Array(data) };
}

/** The standard deviation of a flat half, inside its borders. */
function halfNoise(grey: Uint8Array, left: boolean): number {
  const values: number[] = [];
  for (let y = 16; y < H - 16; y++) for (let x = left ? 16 : W / 2 + 16; x < (left ? W / 2 - 16 : W - 16); x++) values.push(grey[y * W + x]!);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.sqrt(values.reduce((a, b) => a + (b - mean) ** 2, 0) / values.length);
}
/** The step across the edge: the mean of two columns right of it less two columns left of it. */
function edgeStep(grey: Uint8Array): number {
  let step = 0;
  for (let y = 16; y < H - 16; y++) step += grey[y * W + W / 2 + 1]! + grey[y * W + W / 2]! - grey[y * W + W / 2 - 1]! - grey[y * W + W / 2 - 2]!;
  return step / (2 * (H - 32));
}
const noiseOf = (grey: Uint8Array) => (halfNoise(grey, true) + halfNoise(grey, false)) / 2;

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  photo = path.join(t.home, "flat-halves.png");
  // two flat halves, dark and light, with noise of 10 levels on each
  const next = gaussian(5);
  const px = Buffer.alloc(W * H * 3);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) px.fill(Math.max(0, Math.min(255, Math.round((x < W / 2 ? 70 : 170) + 10 * next()))), (y * W + x) * 3, (y * W + x) * 3 + 3);
  await sharp(px, { raw: { width: W, height: H, channels: 3 } })
    .png()
    .toFile(photo);
  album = await registerAlbum(t, "Denoised export", [photo]);
});
afterAll(async () => {
  frames?.close();
  await t?.close();
});

describe("an export of a picture with AI denoise on", () => {
  let noisy: Uint8Array;

  it("without the denoise model its job fails and marks the picture with the error bucket", async () => {
    const p = ++pid;
    await t.call("POST", r(BackendRoutes.denoiseImage), { headers: { "x-process-id": String(p) }, body: { img_path: photo, downscale_size: null, client: "napi" } });
    expect(await frames.waitFor((f) => f.pid === p && f.error_code !== undefined, 60_000)).toMatchObject({ error_code: 18000 });
    expect(await denoiseBuckets()).toEqual(["ai_denoised_error"]);
  });

  it("without the denoise model fails the picture instead of exporting it undenoised", async () => {
    await saveSliders({ AiDenoise: { Enabled: true, Amount: 100 } });
    // the saved record's denoise is on: the picture is denoised
    expect(await denoiseBuckets()).toEqual(["ai_denoised"]);
    const { completion, reports, grey } = await exported("no-model");
    expect(grey).toBeNull();
    expect(completion.failed_image_global_ids).toHaveLength(1);
    // the picture's frame says why; the batch counts it as asking for denoise, not rendered with it
    expect(reports.map((m) => m.error_code)).toEqual([18000]);
    expect(completion).toMatchObject({ denoise_enabled_count: 1, denoise_attempted_count: 0 });
  });

  it("carries the denoised pixels, mixed by the Amount; denoise off exports the noise", async () => {
    const dl = 7000;
    await t.call("POST", r(BackendRoutes.downloadModel), {
      headers: { "x-process-id": String(dl), authorization: "token" },
      body: { profile_id: 0, profile_key: "denoise", model_type: "Denoise", forcedownload: false, silent_progress: true },
    });
    await frames.waitFor((f) => f.pid === dl && f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total);

    await saveSliders({ AiDenoise: { Enabled: false, Amount: 100 } });
    expect(await denoiseBuckets()).toEqual(["not_ai_denoised"]);
    const off = await exported("off");
    expect(off.completion).toMatchObject({ denoise_enabled_count: 0, denoise_attempted_count: 0 });
    noisy = off.grey!;
    await saveSliders({ AiDenoise: { Enabled: true, Amount: 100 } });
    const on = await exported("full");
    expect(on.completion).toMatchObject({ denoise_enabled_count: 1, denoise_attempted_count: 1 });
    const full = on.grey!;
    await saveSliders({ AiDenoise: { Enabled: true, Amount: 50 } });
    const halfway = (await exported("half")).grey!;

    expect(noiseOf(noisy)).toBeGreaterThan(7);
    expect(noiseOf(full)).toBeLessThan(noiseOf(noisy) * 0.5);
    expect(noiseOf(halfway)).toBeGreaterThan(noiseOf(full) * 1.2);
    expect(noiseOf(halfway)).toBeLessThan(noiseOf(noisy) * 0.85);
    // the edge stays as sharp as it was
    expect(edgeStep(full)).toBeGreaterThan(edgeStep(noisy) * 0.9);
  }, 180_000);

  it("keeps one full-size denoised picture: the latest original's", async () => {
    const kept = () => fs.readdirSync(path.join(t.home, "cache", "denoised", String(album.images[0]!.id))).filter((f) => f.startsWith("full-"));
    expect(kept()).toHaveLength(1);
    const before = kept()[0];
    // the original changed: its denoised picture is made again, the old one goes
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(photo, later, later);
    expect((await exported("changed")).completion).toMatchObject({ denoise_attempted_count: 1 });
    expect(kept()).toHaveLength(1);
    expect(kept()[0]).not.toBe(before);
  });

  it("the edits taken back leave the picture not denoised", async () => {
    expect(await denoiseBuckets()).toEqual(["ai_denoised"]);
    expect((await t.call("POST", r(BackendRoutes.revertEdits), { body: { id: album.project.id, platform: 4 } })).body).toEqual({ reverted: 1 });
    expect(await denoiseBuckets()).toEqual(["not_ai_denoised"]);
  });
});
