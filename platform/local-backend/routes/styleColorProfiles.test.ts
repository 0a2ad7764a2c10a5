// The colour profiles an AI profile offers, against the stand-in cloud: a style downloaded from the
// marketplace brings the colour profiles its edits were made with (its row names no cameras), and
// a profile trained here offers those of the cameras it learnt.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes, PROFILE_MODEL_FILES } from "../../../common/api/routes.ts";
import { profileColorProfilesFile, profileModelMetaFile } from "../../../common/profiles/profileModelPaths.ts";
import { ModelType, ProfileStatus } from "../../../common/types/editing.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { writeFile } from "../albumTesting.ts";
import { startCloud } from "../../cloud/index.ts";
import { startBackendOnCloud, type BackendOnCloud } from "../cloudTesting.ts";
import { type FrameLog, type TestBackend } from "../testing.ts";

let rig: BackendOnCloud;
let t: TestBackend;
let frames: FrameLog;
let token: string;
let uid: string;
let pid = 21_000;
const r = (route: { path: string }) => route.path.replace(/^\//, "");

beforeAll(async () => {
  rig = await startBackendOnCloud(startCloud, "style-colours", "ines@example.test");
  ({ t, frames, token, uid } = rig);
  // the one colour profile installed on this machine, for a camera
  writeFile(path.join(t.home, "color_profiles", "Studio Body.json"), JSON.stringify({ cameras: ["EOS R6"] }));
}, 120_000);

afterAll(() => rig?.close());

/** A style's row as the window creates it before its download: marketplace, no cameras. */
async function styleRow(key: string): Promise<{ id: number; cloud_id: string }> {
  const made = await t.call<{ id: number; cloud_id: string }>("POST", r(BackendRoutes.createExistingProfile), {
    body: { uid, cloud_id: key, name: key, marketplace: true, status: ProfileStatus.DOWNLOADING, image_type: 0, color_type: 0, platform: 1, source: 0, cameras: null },
  });
  expect(made.status, JSON.stringify(made.body)).toBe(200);
  return made.body;
}

async function download(row: { id: number; cloud_id: string }, modelType: string): Promise<Record<string, unknown>> {
  const p = ++pid;
  const started = await t.call("POST", r(BackendRoutes.downloadModel), {
    headers: { "x-process-id": String(p), authorization: token },
    body: { profile_id: row.id, profile_key: row.cloud_id, model_type: modelType, forcedownload: true, silent_progress: false },
  });
  expect(started.status, JSON.stringify(started.body)).toBe(200);
  return frames.waitFor((f) => f.pid === p && (f.error_code !== undefined || f.update_type === UpdateType.Completed), 60_000);
}

const offered = async (row: { id: number }, filePath: string) =>
  (await t.call<{ all: string[] }>("POST", r(BackendRoutes.colorProfilesForProfile), { body: { path: filePath, profile_id: row.id } })).body.all;

describe("the colour profiles an AI profile offers", () => {
  it.each([
    ["a raw style in colour", "mp-golden-hour", ["Camera Standard"]],
    ["a raw style in black and white", "mp-silver-print", ["Camera Monochrome"]],
    ["a JPEG style in colour", "mp-everyday-jpeg", ["Color"]],
    ["a JPEG style in black and white", "mp-classic-mono", ["Monochrome"]],
  ])("%s brings its colour profiles with its model, though its row names no cameras", async (_name, key, names) => {
    const row = await styleRow(key);
    const projects = t.home;
    const file = profileColorProfilesFile(projects, key, path.sep);
    expect(await offered(row, file)).toEqual([]);
    const ended = await download(row, ModelType.Marketplace);
    expect(ended.error_code, JSON.stringify(ended)).toBeUndefined();
    expect(fs.existsSync(profileModelMetaFile(projects, key, path.sep))).toBe(true);
    // the window gives the file's path, as it does, or none
    expect(await offered(row, file)).toEqual(names);
    expect(await offered(row, "")).toEqual(names);
  });

  it("reads no file but the profile's own, sets a damaged one aside, and offers a trained profile the colour profiles of its cameras", async () => {
    const style = await styleRow("mp-soft-film");
    expect((await download(style, ModelType.Marketplace)).error_code).toBeUndefined();
    const own = profileColorProfilesFile(t.home, "mp-soft-film", path.sep);
    const elsewhere = path.join(t.home, "elsewhere", PROFILE_MODEL_FILES.colorProfiles);
    writeFile(elsewhere, fs.readFileSync(own, "utf8").replace("Camera Standard", "Planted"));
    const trained = (await t.call<{ id: number; cloud_id: string }>("POST", r(BackendRoutes.createProfile), { body: { uid, name: "Mine", image_type: 0 } })).body;
    await t.call("PUT", r(BackendRoutes.updateManyProfiles), { body: [{ id: trained.id, cameras: ["EOS R6"] }] });
    const cases: [string, { id: number }, string, () => void, string[]][] = [
      ["a path elsewhere is not read", style, elsewhere, () => undefined, []],
      ["a trained profile has no such file", trained, profileColorProfilesFile(t.home, trained.cloud_id, path.sep), () => undefined, ["Studio Body"]],
      ["a damaged file offers nothing of it", style, own, () => fs.writeFileSync(own, JSON.stringify({ color_profiles: "Camera Standard" })), []],
    ];
    for (const [name, row, filePath, before, names] of cases) {
      before();
      expect(await offered(row, filePath), name).toEqual(names);
    }
  });

  it("a model downloaded as a trained profile's comes without a colour-profile file", async () => {
    const row = await styleRow("mp-city-nights");
    expect((await download(row, ModelType.User)).error_code).toBeUndefined();
    expect(fs.existsSync(profileModelMetaFile(t.home, "mp-city-nights", path.sep))).toBe(true);
    expect(fs.existsSync(profileColorProfilesFile(t.home, "mp-city-nights", path.sep))).toBe(false);
  });
});
