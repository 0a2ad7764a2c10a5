import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../../common/api/backendTrust.ts";
import { BackendRoutes, ExtractRoutes, type PhotoRecord } from "../../../common/api/routes.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { createAlbum, fixturePhotos, importOptions, makeExifJpeg, runJob } from "../albumTesting.ts";
import { startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
const folders: string[] = [];
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(async () => {
  await t.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const loadBody = { retouching: { retouching_preset_id: 1 }, edit_format_tab: "raw", export: null, tethering_output_details: null };

describe("the hot folder", () => {
  it("keeps an album's configuration: null before a load, the load's body after, and after the unload too", async () => {
    const album = await createAlbum(t);
    const headers = { "project-global-id": album.global_id };
    const none = await t.call("GET", "hotfolder/config", { headers });
    expect([none.status, none.body]).toEqual([200, null]);
    const loaded = await t.call<{ project_global_id: string; session_id: string }>("POST", "hotfolder/load", { body: loadBody, headers: { ...headers, "x-process-id": "5901" } });
    expect(loaded.body).toMatchObject({ project_global_id: album.global_id, pid: 5901 });
    expect((await t.call("GET", "hotfolder/config", { headers })).body).toEqual(loadBody);
    expect((await t.call("GET", "__test/hotfolder/sessions")).body).toEqual([{ identity: loaded.body, body: loadBody }]);
    expect((await t.call("POST", "hotfolder/unload", { body: loaded.body, headers })).status).toBe(200);
    expect((await t.call("GET", "__test/hotfolder/sessions")).body).toEqual([]);
    // a second unload names no session
    expect((await t.call("POST", "hotfolder/unload", { body: loaded.body, headers })).status).toBe(404);
    expect((await t.call("GET", "hotfolder/config", { headers })).body).toEqual(loadBody);
  });

  it("keeps an album's last configuration across a restart of the backend", async () => {
    const album = await createAlbum(t);
    const headers = { "project-global-id": album.global_id };
    expect((await t.call("POST", "hotfolder/load", { body: loadBody, headers: { ...headers, "x-process-id": "5903" } })).status).toBe(200);
    // the backend ends and starts again on the same home (the test's close would take the home away)
    const home = t.home;
    await t.backend.close();
    t = await startTestBackend({ home });
    expect((await t.call("GET", "hotfolder/config", { headers })).body).toEqual(loadBody);
    // the sessions themselves end with the backend: the window loads again
    expect((await t.call("GET", "__test/hotfolder/sessions")).body).toEqual([]);
  });

  it.each([
    ["no album header", {}, 400],
    ["an album that does not exist", { "project-global-id": "nobody" }, 404],
  ])("refuses a load with %s", async (_name, headers, status) => {
    expect((await t.call("POST", "hotfolder/load", { body: loadBody, headers: { ...headers, "x-process-id": "5902" } })).status).toBe(status);
  });

  it("runs the four stages for each picture of a tethered import into a loaded album, and none for an untethered one", async () => {
    const album = await createAlbum(t);
    const frames = await t.progress();
    await t.call("POST", "hotfolder/load", { body: loadBody, headers: { "project-global-id": album.global_id, "x-process-id": "5903" } });
    const folder = mkdtempSync(path.join(tmpdir(), "velmora-hotfolder-"));
    folders.push(folder);
    await makeExifJpeg(path.join(folder, "DSC_0001.jpg"));
    const plain = await runJob(t, frames, `projects/import?project=${album.id}`, 71, importOptions([path.join(folder, "DSC_0001.jpg")], { type: 4 }));
    expect(plain.status).toBe(200);
    await makeExifJpeg(path.join(folder, "DSC_0002.jpg"));
    const tethered = await runJob(t, frames, `projects/import?project=${album.id}`, 72, importOptions([path.join(folder, "DSC_0002.jpg")], { type: 4, tethered: true }));
    expect(tethered.status).toBe(200);
    await frames.waitFor((f) => f.pid === 5903 && f.code === Subprocess.HotFolderProcessingCompleted && f.update_type === UpdateType.Completed);
    const stages = frames.forPid(5903).filter((f) => f.update_type === UpdateType.Completed);
    const messages = stages.map((f) => JSON.parse((f.value as { message: string }).message) as Record<string, unknown>);
    expect(stages.map((f) => f.code)).toEqual([Subprocess.HotFolderProcessingStarted, Subprocess.HotFolderEditing, Subprocess.HotFolderRetouching, Subprocess.HotFolderProcessingCompleted]);
    // one picture: the tethered import's, not the plain one's
    expect(new Set(messages.map((m) => m.imageId)).size).toBe(1);
    expect(messages[1]).toMatchObject({ projectId: album.global_id, skipped: true });
  });
});

describe("the hot folder's edit stage", () => {
  let album: { id: number; global_id: string };
  let frames: FrameLog;
  let folder: string;
  let reference: PhotoRecord;
  let nextPid = 6000;

  const photos = async () => (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body;
  /** The sidecar's develop settings as exiftool reads them (signed texts such as "+1.00" as numbers). */
  const crs = (file: string) => {
    const found = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", file], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
    return Object.fromEntries(Object.entries(found).map(([k, v]) => [k, typeof v === "string" && /^[+-]?\d+(\.\d+)?$/.test(v) ? Number(v) : v]));
  };
  const meanOf = async (jpeg: Buffer) => (await sharp(jpeg).stats()).channels.slice(0, 3).reduce((sum, c) => sum + c.mean, 0) / 3;
  const thumbnail = async (id: number, editType: string) => (await t.call("GET", `${ExtractRoutes.extract}?img_id=${id}&edit_type=${editType}`, { port: t.backend.ports.extract[0] })).bytes;

  async function saveSliders(imagePath: string, sliders: Record<string, unknown>) {
    const form = new FormData();
    form.append("metadata", JSON.stringify({ sliders, img_path: imagePath, image_id: null, orientation: 1 }));
    const res = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${BackendRoutes.saveImageSliders.path.replace(/^\//, "")}?project=${album.global_id}`, {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: TEST_KEY },
      body: form,
    });
    expect(res.status).toBe(200);
  }

  /** Loads the hot folder with `editing` (and `more` of the load body), imports one capture tethered, answers its stage frames and its record. */
  async function capture(editing: Record<string, unknown> | undefined, file: string, more: Record<string, unknown> = {}) {
    const pid = nextPid++;
    const body = { ...(editing ? { editing } : {}), edit_format_tab: "raw", export: null, tethering_output_details: null, ...more };
    expect((await t.call("POST", "hotfolder/load", { body, headers: { "project-global-id": album.global_id, "x-process-id": String(pid) } })).status).toBe(200);
    const imported = await runJob(t, frames, `projects/import?project=${album.id}`, nextPid++, importOptions([file], { type: 4, tethered: true }));
    expect(imported.status).toBe(200);
    const ended = await frames.waitFor(
      (f) => f.pid === pid && (f.update_type === UpdateType.Error || (f.code === Subprocess.HotFolderProcessingCompleted && f.update_type === UpdateType.Completed)),
      60_000,
    );
    const stages = frames.forPid(pid).map((f) => ({ code: f.code, type: f.update_type, message: JSON.parse((f.value as { message: string }).message) as Record<string, unknown> }));
    const record = (await photos()).find((p) => p.path === file)!;
    return { ended, stages, record, edit: stages.find((s) => s.code === Subprocess.HotFolderEditing && s.type !== UpdateType.Started)! };
  }

  beforeEach(async () => {
    album = await createAlbum(t);
    frames = await t.progress();
    folder = mkdtempSync(path.join(tmpdir(), "velmora-hotfolder-edit-"));
    folders.push(folder);
    const file = await makeExifJpeg(path.join(folder, "REF_0001.jpg"), { width: 96, height: 64, colour: "#606060" });
    await runJob(t, frames, `projects/import?project=${album.id}`, nextPid++, importOptions([file], { type: 4 }));
    reference = (await photos())[0]!;
  });
  afterEach(() => frames.close());

  it("syncs the reference picture's sliders onto a capture: database, sidecar and thumbnail", async () => {
    await saveSliders(reference.path, { Exposure: 1, Contrast: 20 });
    const file = await makeExifJpeg(path.join(folder, "DSC_0002.jpg"), { width: 96, height: 64, colour: "#606060" });
    const run = await capture({ sync_from_image_id: reference.global_id, editor_query_params: {} }, file);
    expect(run.edit).toMatchObject({ type: UpdateType.Completed, message: { imageId: run.record.global_id, projectId: album.global_id } });
    expect(run.edit.message).not.toHaveProperty("skipped");
    expect(
      run.stages
        .filter((s) => s.type === UpdateType.Completed)
        .map((s) => s.code)
        .at(-1),
    ).toBe(Subprocess.HotFolderProcessingCompleted);
    expect(crs(file.replace(".jpg", ".xmp"))).toMatchObject({ Exposure2012: 1, Contrast2012: 20 });
    expect((await t.call("POST", BackendRoutes.getImageSliders.path.replace(/^\//, ""), { body: { img_path: file } })).body).toMatchObject({ Exposure: 1, Contrast: 20 });
    expect((await meanOf(await thumbnail(run.record.id, "Latest"))) - (await meanOf(await thumbnail(run.record.id, "Original")))).toBeGreaterThan(20);
  });

  it("edits a capture by the AI edit payload: a square crop of a real photograph", async () => {
    const file = path.join(folder, "DSC_0003.jpg");
    copyFileSync(path.join(fixturePhotos(), "no-faces", "dogs.jpg"), file);
    const payload = {
      type: "CsmOnly",
      upload_images: true,
      settings: { adjustments: {}, filters: null },
      common_adjustments: {
        cropping: { should_run: true, data: { crop_type_v2: 0, aspect_ratio_str_v2: "1:1", crop_lock: true } },
        straightening: { should_run: false, data: null },
        masking: { should_run: false },
      },
    };
    const run = await capture({ editor_payload: payload, editor_query_params: {} }, file);
    expect(run.edit.type).toBe(UpdateType.Completed);
    const { width, height } = await sharp(file).metadata();
    const read = crs(file.replace(".jpg", ".xmp"));
    expect(read.HasCrop).toBe(true);
    const side = { w: (Number(read.CropRight) - Number(read.CropLeft)) * width!, h: (Number(read.CropBottom) - Number(read.CropTop)) * height! };
    expect(side.w / side.h).toBeCloseTo(1, 1);
    expect(side.w).toBeLessThan(width!);
  });

  const squareCrop = {
    editor_payload: {
      type: "CsmOnly",
      upload_images: true,
      settings: { adjustments: {}, filters: null },
      common_adjustments: {
        cropping: { should_run: true, data: { crop_type_v2: 0, aspect_ratio_str_v2: "1:1", crop_lock: true } },
        straightening: { should_run: false, data: null },
        masking: { should_run: false },
      },
    },
    editor_query_params: {},
  };
  it.each([
    // the RAW tab's edit shown (edit_format_tab "raw"), the JPEG tab's empty: the JPEG takes nothing of it
    ["the RAW tab's edit only", { raw: squareCrop, jpeg: null }, false],
    ["the JPEG tab's own edit", { raw: null, jpeg: squareCrop }, true],
  ])("edits a JPEG capture by the editing of its own format, with %s", async (_name, byFormat, cropped) => {
    const file = path.join(folder, `DSC_10${cropped ? 1 : 0}.jpg`);
    copyFileSync(path.join(fixturePhotos(), "no-faces", "dogs.jpg"), file);
    const run = await capture(squareCrop, file, { editing_by_format: byFormat });
    expect(run.ended).toMatchObject({ code: Subprocess.HotFolderProcessingCompleted });
    if (!cropped) {
      expect(run.edit.message).toMatchObject({ skipped: true });
      expect(existsSync(file.replace(".jpg", ".xmp"))).toBe(false);
    } else expect(crs(file.replace(".jpg", ".xmp")).HasCrop).toBe(true);
  });

  it.each([
    ["a reference picture that is not in the album", () => ({ sync_from_image_id: "nobody", editor_query_params: {} }), /not in the album/],
    ["a profile whose model is not downloaded", () => ({ editor_payload: { type: "Profile", profile_cloud_id: "not-here", settings: {} }, editor_query_params: {} }), /model/i],
  ])("reports an error frame at the edit stage for %s, and writes nothing", async (_name, editing, why) => {
    const file = await makeExifJpeg(path.join(folder, "DSC_0004.jpg"));
    const run = await capture(editing(), file);
    expect(run.ended).toMatchObject({ update_type: UpdateType.Error, code: Subprocess.HotFolderEditing });
    expect(run.edit.message).toMatchObject({ imageId: run.record.global_id, error: expect.stringMatching(why) });
    expect(run.stages.some((s) => s.code === Subprocess.HotFolderProcessingCompleted)).toBe(false);
    expect(existsSync(file.replace(".jpg", ".xmp"))).toBe(false);
  });

  it.each([
    ["no editing in the load", () => undefined],
    ["a reference picture with no edit", () => ({ sync_from_image_id: reference.global_id, editor_query_params: {} })],
  ])("says skipped for %s and completes", async (_name, editing) => {
    const file = await makeExifJpeg(path.join(folder, "DSC_0005.jpg"));
    const run = await capture(editing(), file);
    expect(run.edit).toMatchObject({ type: UpdateType.Completed, message: { skipped: true } });
    expect(run.ended).toMatchObject({ code: Subprocess.HotFolderProcessingCompleted });
    expect(existsSync(file.replace(".jpg", ".xmp"))).toBe(false);
  });
});

describe("the hot folder's retouch stage", () => {
  let album: { id: number; global_id: string };
  let frames: FrameLog;
  let folder: string;
  let nextPid = 7000;
  let shot = 1;

  const photos = async () => (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body;
  const sliderValues = async (gid: string) => (await t.call<{ key: string; value: unknown }[]>("GET", `${BackendRoutes.retouchingSliderValues.path.replace(/^\//, "")}?image=${gid}&attrs=All`)).body;

  /** Loads the hot folder with `retouching`, imports a copy of the portrait tethered; its stage frames, its record. */
  async function capture(retouching: Record<string, unknown> | undefined) {
    const pid = nextPid++;
    const body = { ...(retouching ? { retouching } : {}), edit_format_tab: "jpeg", export: null, tethering_output_details: null };
    expect((await t.call("POST", "hotfolder/load", { body, headers: { "project-global-id": album.global_id, "x-process-id": String(pid) } })).status).toBe(200);
    const file = path.join(folder, `DSC_${String(shot++).padStart(4, "0")}.jpg`);
    copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), file);
    expect((await runJob(t, frames, `projects/import?project=${album.id}`, nextPid++, importOptions([file], { type: 4, tethered: true }))).status).toBe(200);
    const ended = await frames.waitFor(
      (f) => f.pid === pid && (f.update_type === UpdateType.Error || (f.code === Subprocess.HotFolderProcessingCompleted && f.update_type === UpdateType.Completed)),
      90_000,
    );
    const stages = frames.forPid(pid).map((f) => ({ code: f.code, type: f.update_type, message: JSON.parse((f.value as { message: string }).message) as Record<string, unknown> }));
    const record = (await photos()).find((p) => p.path === file)!;
    return { ended, record, retouch: stages.find((s) => s.code === Subprocess.HotFolderRetouching && s.type !== UpdateType.Started)! };
  }

  /** High-pass energy of the left cheek, as the retouching routes' own test measures the skin. */
  async function cheekEnergy(jpeg: Buffer | string): Promise<number> {
    const { data, info } = await sharp(jpeg).removeAlpha().resize(1024, 1024, { fit: "inside" }).raw().toBuffer({ resolveWithObject: true });
    const [x0, x1, y0, y1] = [Math.round(0.22 * info.width), Math.round(0.36 * info.width), Math.round(0.55 * info.height), Math.round(0.65 * info.height)];
    let e = 0;
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) e += (data[(y * info.width + x) * 3 + c]! - data[(y * info.width + x + 1) * 3 + c]!) ** 2;
    return e;
  }

  beforeEach(async () => {
    album = await createAlbum(t);
    frames = await t.progress();
    folder = mkdtempSync(path.join(tmpdir(), "velmora-hotfolder-retouch-"));
    folders.push(folder);
  });
  afterEach(() => frames.close());

  it("applies the load's retouching preset to a capture and renders it: the skin smoother, one preset step", async () => {
    const run = await capture({ retouching_preset_id: 1 });
    expect(run.retouch).toMatchObject({ type: UpdateType.Completed, message: { imageId: run.record.global_id, projectId: album.global_id, skipped: false, preset: "preset-natural" } });
    expect(run.ended).toMatchObject({ code: Subprocess.HotFolderProcessingCompleted });
    expect(await sliderValues(run.record.global_id)).toEqual([{ id: 8, key: "faceSmoothening", value: 40 }]);
    const served = await t.call("GET", `${BackendRoutes.retouchingPreview.path.replace(/^\//, "")}?image=${run.record.global_id}`);
    expect(served.status).toBe(200);
    expect(await cheekEnergy(served.bytes)).toBeLessThan(0.8 * (await cheekEnergy(run.record.path)));
  }, 120_000);

  it("copies a reference capture's retouching onto the next capture in sync mode", async () => {
    const first = await capture({ retouching_preset_id: 1 });
    const second = await capture({ sync_from_image_id: first.record.global_id });
    expect(second.retouch.message).toMatchObject({ skipped: false, preset: null });
    expect(await sliderValues(second.record.global_id)).toEqual(await sliderValues(first.record.global_id));
  }, 180_000);

  it.each([
    ["no retouching in the load", () => undefined],
    ["a reference capture with no retouching", (gid: string) => ({ sync_from_image_id: gid })],
  ])(
    "says skipped for %s and leaves the capture unretouched",
    async (_name, retouching) => {
      const plain = await capture(undefined);
      const run = await capture(retouching(plain.record.global_id));
      expect(run.retouch).toMatchObject({ type: UpdateType.Completed, message: { skipped: true } });
      expect(run.ended).toMatchObject({ code: Subprocess.HotFolderProcessingCompleted });
      expect(await sliderValues(run.record.global_id)).toEqual([]);
    },
    180_000,
  );

  it("reports an error frame at the retouch stage for a preset the backend does not have, and no completion", async () => {
    const run = await capture({ retouching_preset_id: 99 });
    expect(run.ended).toMatchObject({ update_type: UpdateType.Error, code: Subprocess.HotFolderRetouching });
    expect(run.retouch.message).toMatchObject({ imageId: run.record.global_id, error: expect.stringMatching(/preset 99/) });
    expect(await sliderValues(run.record.global_id)).toEqual([]);
  }, 120_000);
});
