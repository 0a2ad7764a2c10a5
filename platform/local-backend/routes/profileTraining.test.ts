// A profile's training set against the stand-in cloud: the upload measures each edited photo and
// sends it with its sliders, the cloud fits a model from it, a retry trains it again (and fails
// when the cloud's run is made to), and a cancelled upload gives the profile back its sources.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { CLOUD_CLIENT_URL } from "../../../common/constants/cloudApiPaths.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { sidecarXmp } from "../../../scripts/make-edit-fixtures.ts";
import { bayerDngOf } from "../../../tests/support/testDngs.ts";
import { startCloud, type CloudHandle } from "../../cloud/index.ts";
import { fixturePhotos, makeExifJpeg, writeFile } from "../albumTesting.ts";
import { presetXmp } from "../services/presets/baseAssets.ts";
import { startBackendOnCloud, type BackendOnCloud } from "../cloudTesting.ts";
import { type FrameLog, type TestBackend } from "../testing.ts";

let rig: BackendOnCloud<CloudHandle>;
let cloud: CloudHandle;
let t: TestBackend;
let frames: FrameLog;
let token: string;
let uid: string;
let shoot: string;
/**
 * Each job takes the next number, which is how its frames are told apart on the socket.
 */
let pid = 23_000;
const r = (route: { path: string }) => route.path.replace(/^\//, "");

/**
 * Waits for a job's true end: an error, or a Completed frame whose step is the last one. A
 * Completed frame of step 1 of 3 is passed over, since the stages of a job complete one by one.
 */
const ended = (p: number) =>
  frames.waitFor(
    (f) => f.pid === p && (f.error_code !== undefined || (f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total)),
    60_000,
  );

beforeAll(async () => {
  // Backend and cloud are shared by all tests here, so each test makes a profile of its own and
  // puts back what it changes on the cloud.
  rig = await startBackendOnCloud(startCloud, "profile-training", "noor@example.test");
  ({ cloud, t, frames, token, uid } = rig);
  // a folder of photos the photographer edited, brighter the lighter the photo
  shoot = path.join(t.home, "edited", "Shoot");
  // Exposure goes 0, 0.25, 0.5, 0.75 and temperature 0, 5, 10, 15 as the greys get lighter, which
  // gives the cloud a relation to fit. The first photo's two values are 0 and it still counts as
  // edited: the upload below expects all four.
  for (let i = 0; i < 4; i++) {
    const file = await makeExifJpeg(path.join(shoot, `e${i}.jpg`), { width: 64, height: 48, colour: ["#333", "#666", "#999", "#ccc"][i]! });
    writeFile(file.replace(".jpg", ".xmp"), sidecarXmp({ Exposure: 0.25 * i, "WhiteBalance.Temperature": 5 * i }, 3, "", []));
  }
}, 120_000);

afterAll(() => rig?.close());

/**
 * Makes a profile and imports the shoot as its source, waiting until the import has ended, because
 * an upload needs the sources in place.
 */
async function profileWithSource(name: string): Promise<{ id: number; cloud_id: string }> {
  const profile = (await t.call<{ id: number; cloud_id: string }>("POST", r(BackendRoutes.createProfile), { body: { uid, name, image_type: 1, color_type: 0, source: 0, platform: 1 } })).body;
  const p = ++pid;
  await t.call("POST", r(BackendRoutes.importProfileCatalogs), { headers: { "x-process-id": String(p) }, body: { id: profile.id, catalogs: [{ catalog_path: shoot }], platform: 1 } });
  expect(await ended(p)).not.toHaveProperty("error_code");
  return profile;
}

/**
 * Answers when the upload's request is answered, not when the upload is done; callers wait for the
 * end of p themselves. The route can be swapped for the one with the same body under another name.
 */
const upload = (id: number, p: number, route: { path: string } = BackendRoutes.uploadDataset) =>
  t.call("POST", r(route), {
    headers: { "x-process-id": String(p), "x-platform-id": "1", authorization: token },
    body: { id, new_user: false, enable_jpeg_training_wo_sp_support: true, keep_awake: false },
  });

/**
 * The status in the backend's own row, which can differ from what the cloud says about the same
 * profile.
 */
const localStatus = async (id: number) => (await t.call<{ status: number }>("GET", `${r(BackendRoutes.getProfile)}?id=${id}`)).body.status;

/** The cloud's training progress, read as the window reads it until the run has ended. */
async function trainingEnd(key: string): Promise<string> {
  // Without its leading slash the path resolves against the address's own path instead of the
  // host's root.
  const progress = new URL(CLOUD_CLIENT_URL.GET_PROFILE_TRAINING_PROGRESS.replace(/^\//, ""), cloud.addresses.cloudApi);
  progress.searchParams.set("profile_key", key);
  // A bounded number of asks, so a run that never ends fails with the profile's key in the message
  // rather than hanging the suite.
  for (let attempt = 0; attempt < 2_000; attempt++) {
    const answer = (await (await fetch(progress, { headers: { authorization: token } })).json()) as { data?: { profile_status?: string } };
    const status = answer.data?.profile_status;
    if (status === "completed" || status === "failed") return status;
    // Gives the event loop a turn between two asks without adding a fixed delay.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`the cloud's training of ${key} did not end`);
}

/**
 * Reads the record straight from the cloud, past the backend, so a test sees what has really
 * arrived there.
 */
const cloudRecord = async (key: string) =>
  (
    (await (await fetch(new URL(`${CLOUD_CLIENT_URL.GET_ALL_PROFILES}?profile_key=${key}`, cloud.addresses.cloudApi), { headers: { authorization: token } })).json()) as {
      data: Record<string, unknown>;
    }
  ).data;

/**
 * Makes the cloud's training runs fail at the named stage; null takes that back. The setting is
 * the cloud's, not one profile's.
 */
const setTrainingHook = (failAt: string | null) =>
  fetch(`${cloud.origin}/__test/training`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ fail_at: failAt }) });

describe("a profile's training set", () => {
  it("goes to the cloud measured with its sliders, is fitted there, and trains again on a retry until the cloud's run fails", async () => {
    const profile = await profileWithSource("Bright");
    const p = ++pid;
    expect((await upload(profile.id, p)).status).toBe(200);
    const done = await ended(p);
    expect(done).not.toHaveProperty("error_code");
    // Four edited photos were imported and none was left out on the way.
    expect(JSON.parse((done.value as { message: string }).message)).toEqual({ uploaded: 4, skipped: 0 });
    expect(await trainingEnd(profile.cloud_id)).toBe("completed");
    const trained = await cloudRecord(profile.cloud_id);
    // The checksum has the form of a SHA-256: 64 hexadecimal digits.
    expect(trained).toMatchObject({ trained_folder: expect.any(String), model_checksum: expect.stringMatching(/^[0-9a-f]{64}$/) });

    // a retry needs the photographer's token, then trains the uploaded set again
    const retry = (headers: Record<string, string>) => t.call("POST", r(BackendRoutes.retryTraining), { headers, body: { profile_id: profile.id } });
    expect((await retry({})).status).toBe(401);
    expect((await retry({ authorization: token })).body).toEqual({ retrain_triggered: true });
    // Read right after the answer: the retry itself puts the local row back to training, without
    // waiting for the cloud's run.
    expect(await localStatus(profile.id)).toBe(ProfileStatus.TRAINING);
    expect(await trainingEnd(profile.cloud_id)).toBe("completed");

    // Set after the good retry, so the same profile with the same uploaded set shows both
    // outcomes.
    await setTrainingHook("training");
    try {
      expect((await retry({ authorization: token })).body).toEqual({ retrain_triggered: true });
      expect(await trainingEnd(profile.cloud_id)).toBe("failed");
    } finally {
      // In a finally because the cloud is shared: left in place, the setting would make the
      // training runs of the following tests fail as well.
      await setTrainingHook(null);
    }
    // the photographer's token went to the cloud with every call and into no log line
    expect(t.log.join("")).not.toContain(token);
  });

  it("takes raws without an embedded preview, measured from their sensor data", async () => {
    const raws = path.join(t.home, "edited-raws", "Shoot");
    // The sidecars are written by hand beside the DNGs, so the folder has to exist before either
    // is made.
    fs.mkdirSync(raws, { recursive: true });
    for (const [i, rel] of ["no-faces/dogs.jpg", "blur/town.jpg"].entries()) {
      // Real photos turned into sensor data, with no preview to fall back on, so the measuring has
      // to develop the raw itself.
      await bayerDngOf(path.join(fixturePhotos(), rel), path.join(raws, `r${i}.dng`));
      writeFile(path.join(raws, `r${i}.xmp`), sidecarXmp({ Exposure: 0.5 * i }, 3, "", []));
    }
    // Image type 0 here, where the profiles with JPEG sources in this file are made with 1.
    const profile = (await t.call<{ id: number; cloud_id: string }>("POST", r(BackendRoutes.createProfile), { body: { uid, name: "Raws", image_type: 0, color_type: 0, source: 0, platform: 1 } }))
      .body;
    const im = ++pid;
    await t.call("POST", r(BackendRoutes.importProfileCatalogs), { headers: { "x-process-id": String(im) }, body: { id: profile.id, catalogs: [{ catalog_path: raws }], platform: 1 } });
    expect(await ended(im)).not.toHaveProperty("error_code");
    const p = ++pid;
    expect((await upload(profile.id, p)).status).toBe(200);
    const done = await ended(p);
    expect(done).not.toHaveProperty("error_code");
    expect(JSON.parse((done.value as { message: string }).message)).toEqual({ uploaded: 2, skipped: 0 });
    expect(await trainingEnd(profile.cloud_id)).toBe("completed");
  });

  it("without an edited photo among its sources fails with 6002 and sends nothing", async () => {
    const bare = path.join(t.home, "unedited", "Shoot");
    // No sidecar is written for this picture, so the import succeeds but finds nothing edited to
    // learn from.
    await makeExifJpeg(path.join(bare, "u0.jpg"), { width: 32, height: 24 });
    const profile = (await t.call<{ id: number }>("POST", r(BackendRoutes.createProfile), { body: { uid, name: "Unedited", image_type: 1, color_type: 0, source: 0, platform: 1 } })).body;
    const im = ++pid;
    await t.call("POST", r(BackendRoutes.importProfileCatalogs), { headers: { "x-process-id": String(im) }, body: { id: profile.id, catalogs: [{ catalog_path: bare }], platform: 1 } });
    expect(await ended(im)).not.toHaveProperty("error_code");
    const p = ++pid;
    // The request is accepted all the same: the missing edits are found by the job, and the
    // failure comes on the socket.
    expect((await upload(profile.id, p)).status).toBe(200);
    expect(await ended(p)).toMatchObject({ error_code: ErrorCode.UploadingImagesNotFound });
    // The job never reached its uploading stage, which stands for nothing having been sent.
    expect(frames.frames.some((f) => f.pid === p && f.code === Subprocess.Uploading)).toBe(false);
    // marked once the job has ended, just after its last frame
    await expect.poll(() => localStatus(profile.id)).toBe(ProfileStatus.UPLOADING_FAILED);
  });

  // Both pairs of routes have to act alike, so the same steps run through each; an upload is
  // cancelled through the partner of the route that began it.
  it.each([
    ["its own", BackendRoutes.uploadDataset, BackendRoutes.cancelDatasetUpload],
    ["Capture One's", BackendRoutes.uploadDatasetCaptureOne, BackendRoutes.cancelDatasetUploadCaptureOne],
  ])("cancelled through %s routes while its photos are measured, ends at once and leaves the profile with its sources chosen", async (_name, uploadRoute, cancelRoute) => {
    const profile = await profileWithSource("Held");
    const p = ++pid;
    // Posted before the upload, because the script is looked up by process id. It holds the job in
    // the measuring stage, so the cancel cannot arrive too late.
    await t.call("POST", "__test/script", { body: { pid: p, hold_at: Subprocess.GeneratingPreviews } });
    expect((await upload(profile.id, p, uploadRoute)).status).toBe(200);
    // The stage must have begun before the cancel is sent; otherwise the test might cancel a job
    // that has not started measuring.
    await frames.waitFor((f) => f.pid === p && f.code === Subprocess.GeneratingPreviews && f.update_type === UpdateType.Started);
    const cancel = () => t.call("POST", r(cancelRoute), { body: { id: profile.id } });
    expect((await cancel()).body).toEqual({ cancelled: true });
    // A cancelled job ends with an error code of its own, so ended() returns here without a
    // Completed frame.
    expect(await ended(p)).toMatchObject({ error_code: ErrorCode.GenericCancelException });
    // The sources stay chosen, so the profile can be uploaded again without a new import.
    expect(await localStatus(profile.id)).toBe(ProfileStatus.SELECTED_CATALOG_OR_PRESET);
    // nothing reached the cloud, and a second cancel finds nothing to stop
    expect(frames.frames.some((f) => f.pid === p && f.code === Subprocess.Uploading)).toBe(false);
    // The answer tells whether something was stopped; having nothing to stop is no error.
    expect((await cancel()).body).toEqual({ cancelled: false });
  });

  it("an instant profile's survey goes to the cloud with its preset's settings; without a token or a usable preset nothing is sent", async () => {
    const profile = (await t.call<{ id: number; cloud_id: string }>("POST", r(BackendRoutes.createProfile), { body: { uid, name: "Instant", image_type: 1, color_type: 0, platform: 1 } })).body;
    const submit = (headers: Record<string, string>) =>
      t.call<{ submitted: boolean; profile_key: string }>("POST", r(BackendRoutes.submitInstantSurvey), {
        headers,
        body: { profile_id: profile.id, survey_input: { contrast: "more" }, questionnaire_version: 3 },
      });
    // The token is checked before the preset: at this point both are missing, and the answer is
    // 401, not 400.
    expect((await submit({})).status).toBe(401);
    // no preset chosen yet
    expect((await submit({ authorization: token })).status).toBe(400);
    const instantOnes = async () =>
      (
        (await (await fetch(new URL(CLOUD_CLIENT_URL.GET_ALL_INSTANT_PROFILES, cloud.addresses.cloudApi), { headers: { authorization: token } })).json()) as { data: Record<string, unknown>[] }
      ).data.filter((p) => p.key === profile.cloud_id);
    // Asked after both refusals, to show that neither left a record on the cloud.
    expect(await instantOnes()).toEqual([]);
    const presetFile = writeFile(path.join(t.home, "presets-in", "Warm.xmp"), presetXmp("Warm", "a1b2c3d4-0000-4000-8000-00000000000a", { Exposure: 0.8 }));
    // Status 0 marks the preset as usable, which the survey's submission depends on.
    expect((await t.call("POST", r(BackendRoutes.importProfilePreset), { body: { path: presetFile, profileId: profile.id, verify: true, name: "" } })).body).toMatchObject({ status: 0 });
    const sent = await submit({ authorization: token });
    expect([sent.status, sent.body]).toEqual([200, { submitted: true, profile_key: profile.cloud_id }]);
    // Exactly one record, with the preset's settings themselves in it rather than the path of a
    // file on this computer.
    expect(await instantOnes()).toMatchObject([{ instant: true, name: "Instant", preset: { Exposure: 0.8 }, survey_input: { contrast: "more" }, questionnaire_version: 3 }]);
  });
});
