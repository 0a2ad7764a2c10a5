// The editing and profile work of the stand-ins, each measured once beside its baseline in one run:
//  - the album edit (job Edit, request to final frame: previews, measuring, predicting with the
//    profile's model, rendering the thumbnail, writing database and sidecar) per photo, against one
//    preview decode of the same photos (sharp, to 2048 px, as many at once as the job's stages work on),
//    with each stage's share; after a first album of a few photos, whose edit starts the decode and
//    render workers (its time is told apart);
//  - training on 100 photos (the backend's training-set upload, which measures each photo and reads
//    its sidecar, and the cloud's training run to its end) against measuring the same 100 photos;
//  - AI denoise of the raw photo at 2048 px against one decode of that photo (its smart preview made
//    from the raw file).
// The sets: the fixture photographs' JPEGs (360 px to 1986 px wide) in the two edited styles of
// scripts/make-edit-fixtures.ts, copied until there are 100 training photos and 40 album photos.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { BackendRoutes } from "../common/api/routes.ts";
import { Subprocess } from "../common/types/jobs.ts";
import { startCloud } from "../platform/cloud/index.ts";
import { fixturePhotos, memoryLog, STAGE_CONCURRENCY, startLocalBackend } from "../platform/local-backend/index.ts";
import { fixtureJpegs, makeEditFixtures, measure, sidecarXmp, WARM } from "../scripts/make-edit-fixtures.ts";
import { backendCall, progressFrames, trainedProfile, type BackendAccess } from "../tests/e2e/harness/trainedProfile.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const ORIGIN = "http://127.0.0.1:5999";
/** Photos of the album edited first, which starts the workers. */
const FIRST_ALBUM = 4;
const KEY = "bench-editing-launch-key-0123456789";
const seconds = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e9;
/** CPU seconds this process spent on all its threads (the backend's, its workers', sharp's) since `from`. */
const cpuSeconds = (from: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(from);
  return (used.user + used.system) / 1e6;
};
const fmt = (n: number, d = 2) => n.toFixed(d);

export async function register(bench: Bench): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-editing-"));
  const photos = fixturePhotos();
  const cloud = await startCloud({ settings: { port: 0, stateDir: path.join(root, "cloud"), testHooks: true, allowedOrigins: [ORIGIN] } });
  const backend = await startLocalBackend({
    home: path.join(root, "backend"),
    port: 0,
    appPort: 0,
    extractPorts: [0, 0, 0],
    windowOrigin: ORIGIN,
    launchKey: KEY,
    testHooks: true,
    log: memoryLog(),
    analysis: { workers: 1 },
    cloudBaseUrl: cloud.addresses.cloudApi,
  });
  const access: BackendAccess = { base: `http://127.0.0.1:${backend.ports.backend}/`, key: KEY, origin: ORIGIN };
  try {
    const signUp = await fetch(`${cloud.addresses.identity}accounts/sign-up`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: `bench-${Date.now()}@studio.test`, password: "Velmora-2026!" }),
    });
    const { id_token: token, uid } = ((await signUp.json()) as { data: { id_token: string; uid: string } }).data;

    // ---- training on 100 photos
    const sources = fixtureJpegs(photos);
    const shoot = path.join(root, "training", "Shoot");
    fs.mkdirSync(shoot, { recursive: true });
    const training: string[] = [];
    for (let i = 0; i < 100; i++) {
      const file = path.join(shoot, `t${String(i).padStart(3, "0")}.jpg`);
      fs.copyFileSync(sources[i % sources.length]!, file);
      fs.writeFileSync(file.replace(".jpg", ".xmp"), sidecarXmp(WARM.sliders(await measure(file)), 3, "", []));
      training.push(file);
    }
    const measureStart = process.hrtime.bigint();
    for (const file of training) await measure(file);
    const measureTime = seconds(measureStart);
    const trainStart = process.hrtime.bigint();
    // a folder of edited photos is a training source as a catalog is
    await trainedProfile({ backend: access, cloudApi: cloud.addresses.cloudApi, token, uid, name: "Bench style", catalog: shoot });
    const trainTime = seconds(trainStart);
    reportFigure({
      figure: "training on 100 photos (upload with measuring, cloud fit, model download)",
      measured: `${fmt(trainTime)} s = ${fmt(trainTime / measureTime)}x measuring them (${fmt(measureTime)} s)`,
      target: "<= 1.5x",
      met: trainTime / measureTime <= 1.5,
    });

    // ---- the album edit, per photo
    const fixtures = await makeEditFixtures(photos, path.join(root, "fixtures"));
    const profile = await trainedProfile({ backend: access, cloudApi: cloud.addresses.cloudApi, token, uid, name: "Warm", catalog: fixtures.styles.Warm.catalog });
    const albumDir = path.join(root, "album");
    fs.mkdirSync(albumDir);
    const albumFiles = Array.from({ length: 40 }, (_, i) => {
      const file = path.join(albumDir, `a${String(i).padStart(3, "0")}.jpg`);
      fs.copyFileSync(sources[i % sources.length]!, file);
      return file;
    });
    // as many decodes in flight as the edit job works on at once
    const decodeStart = process.hrtime.bigint();
    const decodeCpu = process.cpuUsage();
    let next = 0;
    await Promise.all(
      Array.from({ length: STAGE_CONCURRENCY }, async () => {
        while (next < albumFiles.length) await sharp(albumFiles[next++]!).resize(2048, 2048, { fit: "inside", withoutEnlargement: true }).raw().toBuffer();
      }),
    );
    const decodePer = seconds(decodeStart) / albumFiles.length;
    const decodeCpuPer = cpuSeconds(decodeCpu) / albumFiles.length;
    const frames = await progressFrames(access);
    // a first album of a few photos starts the decode and render workers, as a photographer's first
    // edit of the session does: the figure below is the edit's own cost a photo, this one's is told apart
    const warmDir = path.join(root, "first-album");
    fs.mkdirSync(warmDir);
    const warmFiles = sources.slice(0, FIRST_ALBUM).map((source, i) => {
      const file = path.join(warmDir, `w${i}${path.extname(source)}`);
      fs.copyFileSync(source, file);
      return file;
    });
    const warmAlbum = await backendCall<{ project: { id: number } }>(access, "POST", "__test/projects", { name: "First album", pictures: warmFiles });
    const warmStart = process.hrtime.bigint();
    await backendCall(
      access,
      "POST",
      `${BackendRoutes.startEditing.path}?project=${warmAlbum.project.id}`,
      { type: "Profile", profile_cloud_id: profile.cloud_id, settings: {} },
      { "x-process-id": "880004", authorization: token },
    );
    await frames.ended(880004, 600_000);
    const warmTime = seconds(warmStart);
    const album = await backendCall<{ project: { id: number; global_id: string } }>(access, "POST", "__test/projects", { name: "Bench album", pictures: albumFiles });
    const editStart = process.hrtime.bigint();
    const editCpu = process.cpuUsage();
    await backendCall(
      access,
      "POST",
      `${BackendRoutes.startEditing.path}?project=${album.project.id}`,
      { type: "Profile", profile_cloud_id: profile.cloud_id, settings: {} },
      { "x-process-id": "880001", authorization: token },
    );
    const editClock = performance.now() - Number(process.hrtime.bigint() - editStart) / 1e6;
    const end = await frames.ended(880001, 600_000);
    const editEnd = performance.now();
    const editPer = seconds(editStart) / albumFiles.length;
    // each stage's share of the run, from the frames that began them
    const stageNames: Record<number, string> = {
      [Subprocess.GeneratingPreviews]: "previews",
      [Subprocess.VerifyingMetadata]: "metadata",
      [Subprocess.Editing]: "predicting",
      [Subprocess.FineTuning]: "fine-tuning",
      [Subprocess.WritingEdits]: "writing and thumbnails",
    };
    const starts = [...frames.stageStarts(880001)].sort((a, b) => a[1] - b[1]);
    const stages = starts.map(([code, at], i) => `${stageNames[code] ?? code} ${fmt((((starts[i + 1]?.[1] ?? editEnd) - at) / (editEnd - editClock)) * 100, 0)} %`).join(", ");
    const editCpuPer = cpuSeconds(editCpu) / albumFiles.length;
    if (end.error_code !== undefined) throw new Error(`the album edit failed: ${String(end.message)}`);
    reportFigure({
      figure: "album edit per photo (previews, measure, predict, render, write)",
      // the CPU time beside the clock's: on a shared machine it says what the work costs, whatever waited for a core
      measured: `${fmt(editPer * 1000, 0)} ms = ${fmt(editPer / decodePer)}x one preview decode (${fmt(decodePer * 1000, 1)} ms, ${STAGE_CONCURRENCY} at once as the job works); CPU on all threads ${fmt(editCpuPer * 1000, 0)} ms vs ${fmt(decodeCpuPer * 1000, 1)} ms (${fmt(editCpuPer / decodeCpuPer)}x); stages: ${stages}`,
      target: "<= 3x",
      met: editPer / decodePer <= 3,
    });
    reportFigure({
      figure: `the session's first album edit, ${FIRST_ALBUM} photos, its workers started on the way`,
      measured: `${fmt(warmTime, 2)} s (${fmt((warmTime / FIRST_ALBUM) * 1000, 0)} ms a photo)`,
      target: "-",
    });

    // ---- denoise at 2048 px of the raw photo
    const raw = path.join(root, "raw", "IMG_5952.CR2");
    fs.mkdirSync(path.dirname(raw));
    fs.copyFileSync(path.join(photos, "raw", "IMG_5952.CR2"), raw);
    await backendCall(access, "POST", "__test/projects", { name: "Raw", pictures: [raw] });
    const rawDecodeStart = process.hrtime.bigint();
    const decoded = await fetch(
      `${access.base}${BackendRoutes.extractWasm.path}?path=${Buffer.from(raw).toString("base64url")}&downscale=true&downscale_size=2048&camera_make=null&camera_model=null&use_better_downscale=true`,
      { headers: { "x-velmora-backend-key": KEY } },
    );
    await decoded.arrayBuffer();
    const rawDecode = seconds(rawDecodeStart);
    await backendCall(
      access,
      "POST",
      BackendRoutes.downloadModel.path,
      { profile_id: 0, profile_key: "denoise", model_type: "Denoise", forcedownload: false, silent_progress: true },
      { "x-process-id": "880002", authorization: token },
    );
    await frames.ended(880002);
    const denoiseStart = process.hrtime.bigint();
    await backendCall(access, "POST", BackendRoutes.denoiseImage.path, { img_path: raw, downscale_size: 2048, client: "wasm" }, { "x-process-id": "880003" });
    const denoised = await frames.ended(880003, 600_000);
    const denoiseTime = seconds(denoiseStart);
    frames.close();
    if (denoised.error_code !== undefined) throw new Error(`the denoise failed: ${String(denoised.message)}`);
    reportFigure({
      figure: "AI denoise of the CR2 at 2048 px (non-local means)",
      measured: `${fmt(denoiseTime)} s = ${fmt(denoiseTime / rawDecode)}x one decode (${fmt(rawDecode)} s, LibRaw to the smart preview)`,
      target: "<= 10x",
      met: denoiseTime / rawDecode <= 10,
    });
    bench.add("editing figures above (measured once)", () => undefined);
  } finally {
    bench.addEventListener("complete", () => {
      void Promise.all([backend.close(), cloud.close()]);
      // the runner exits as soon as the tasks are done: a removal after the closes never ran, and
      // each run left its 600 MB of photos, caches and catalogs behind
      fs.rmSync(root, { recursive: true, force: true, maxRetries: 3 });
    });
  }
}
