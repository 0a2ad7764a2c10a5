/*
 * Drives a test backend over HTTP and follows its jobs on the progress socket: profile rows,
 * catalogs and folders as sources, instant profiles, album edits, and the places where a
 * downloaded model may lie. A typical step sends a request under a fresh process id, waits for
 * that id's last frame and reads the JSON text inside it. One backend, one studio catalog and one
 * album of two photos are made first and shared, so rows, sidecars and the projects folder set by
 * one test are still there for the next. New tests should therefore bring their own user ids,
 * folders and profile keys.
 */
import { createHash } from "node:crypto";
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes, ExtractRoutes, PROFILE_MODEL_FILES } from "../../../common/api/routes.ts";
import { profileModelFolder, profileModelMetaFile } from "../../../common/profiles/profileModelPaths.ts";
import { fixedStyleModel } from "../../../common/profiles/styleModel.ts";
import { AdjustmentType, CatalogStatus, CatalogVerificationStatus, EditStatus, FolderVerificationStatus } from "../../../common/types/editing.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { fixturePhotos, makeExifJpeg, writeFile } from "../albumTesting.ts";
import { sidecarXmp } from "../../../scripts/make-edit-fixtures.ts";
import { presetXmp, QUESTIONNAIRE_PICTURES, questionnaireFolderOf } from "../services/presets/baseAssets.ts";
import sharp from "sharp";
import { b64, registerAlbum, startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";
import { sidecarPathOf } from "../services/xmp/sidecar.ts";

let t: TestBackend;
let frames: FrameLog;
/**
 * job() raises this before it sends. Tests that script a job beforehand rely on the next id being
 * pid + 1, and some raise it by hand, so no job may be started between a script and the job it is
 * meant for.
 */
let pid = 16_000;
const r = (route: { path: string }) => route.path.replace(/^\//, "");
/**
 * The end is an error, or the Completed frame of the last step. Jobs of several stages send a
 * Completed frame per stage, and stopping at the first would read a result that is not there yet.
 */
const ended = (p: number) =>
  frames.waitFor(
    (f) => f.pid === p && (f.error_code !== undefined || (f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total)),
    60_000,
  );
/**
 * The result travels as JSON text within the frame's value. A failed job has its text in the
 * frame's own message instead, which the tests read directly.
 */
const message = (f: Record<string, unknown>) => JSON.parse((f.value as { message: string }).message) as Record<string, unknown>;
/**
 * Sends a request under a new process id and answers both the response and that id. The job may
 * still be running then, so a caller waits with ended(p). The caller's headers are spread last and
 * win over the ones set here.
 */
async function job(route: { path: string }, body: unknown, headers: Record<string, string> = {}, method = "POST") {
  const p = ++pid;
  const res = await t.call(method, route.path.replace(/^\//, "") + (route.path.includes("?") ? "" : ""), { headers: { "x-process-id": String(p), authorization: "a-token", ...headers }, body });
  return { res, p };
}

/**
 * Filled by beforeAll. The tables of it.each are built before that runs, which is why their
 * entries reach these through functions.
 */
let shoot: string;
let catalog: string;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string }[] };

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  shoot = path.join(t.home, "catalogs", "Studio", "Shoot");
  // Four edited photos with ratings 1 to 4 and exposures 0, 0.2, 0.4 and 0.6. Contrast is 5
  // throughout, so even p0, whose other two values are 0, has a setting other than zero.
  for (let i = 0; i < 4; i++) {
    const file = await makeExifJpeg(path.join(shoot, `p${i}.jpg`), { width: 64, height: 48, colour: i % 2 ? "#c84" : "#48c" });
    writeFile(file.replace(".jpg", ".xmp"), sidecarXmp({ Exposure: 0.2 * i, "WhiteBalance.Temperature": 10 * i, Contrast: 5 }, i + 1, "", ["k"]));
  }
  // Without a sidecar this one has no edits: the folder holds five pictures but imports four, and
  // the fifth shows up in the rejected counts.
  await makeExifJpeg(path.join(shoot, "unedited.jpg"), { width: 64, height: 48 });
  catalog = path.join(t.home, "catalogs", "Studio", "Studio.lrcat");
  // The previews folder beside the catalog needs at least one file; a missing and an empty one
  // each have a verdict of their own below.
  writeFile(path.join(t.home, "catalogs", "Studio", "Studio.lrdata", "p0.jpg"), "preview");
  // All four photos hang on the inner node "2024/shoot", so taking out that one node empties the
  // catalog. Their ratings are the same 1 to 4 as in the sidecars.
  writeFile(
    catalog,
    JSON.stringify({
      format: "velmora-catalog",
      version: 1,
      app: "Lightroom",
      name: "Studio",
      folders: [{ id: "2024", name: "2024", children: [{ id: "2024/shoot", name: "Shoot" }] }],
      photos: [0, 1, 2, 3].map((i) => ({
        id: String(i),
        path: `Shoot/p${i}.jpg`,
        folder_id: "2024/shoot",
        rating: i + 1,
        label: null,
        flag: 0,
        keywords: [],
        camera: { make: "Canon", model: "EOS R6" },
        edited: true,
      })),
    }),
  );
  // The two photos come from different cameras on purpose: the colour-profile check near the end
  // of the model test names the camera a profile does not cover.
  const a = await makeExifJpeg(path.join(t.home, "album", "a.jpg"), { width: 80, height: 60, colour: "#777", model: "EOS R6", make: "Canon" });
  const b = await makeExifJpeg(path.join(t.home, "album", "b.jpg"), { width: 80, height: 60, colour: "#999", model: "Z 6II", make: "Nikon" });
  album = await registerAlbum(t, "Edit me", [a, b]);
});
afterAll(async () => {
  // The socket is closed before the backend it listens to. Both may be undefined when the start
  // failed.
  frames?.close();
  await t?.close();
});

describe("the profile table", () => {
  it("creates with a new cloud id, takes a cloud record as it is once, updates, lists by user and deletes with the model folder", async () => {
    const made = (await t.call<{ id: number; cloud_id: string }>("POST", r(BackendRoutes.createProfile), { body: { uid: "user-1", name: "Mine", image_type: 1 } })).body;
    expect(made).toMatchObject({ id: expect.any(Number), cloud_id: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    const existing = { uid: "user-1", cloud_id: "cloud-key-1", name: "From cloud", status: 11 };
    const first = (await t.call<{ id: number }>("POST", r(BackendRoutes.createExistingProfile), { body: existing })).body;
    // The same record sent again answers the row that is already there, so copying the cloud's
    // list repeatedly makes no duplicates.
    expect((await t.call<{ id: number }>("POST", r(BackendRoutes.createExistingProfile), { body: existing })).body.id).toBe(first.id);
    // a style has one key for every photographer: another user of this computer gets a row of their own
    const theirs = (await t.call<{ id: number; uid: string }>("POST", r(BackendRoutes.createExistingProfile), { body: { ...existing, uid: "user-2" } })).body;
    expect(theirs.id).not.toBe(first.id);
    expect(theirs.uid).toBe("user-2");
    // The update carries the cameras alone; the next line checks that the name it did not mention
    // has survived.
    await t.call("PUT", r(BackendRoutes.updateManyProfiles), { body: [{ id: made.id, cameras: ["EOS R6"] }] });
    expect((await t.call("GET", `${r(BackendRoutes.getProfile)}?id=${made.id}`)).body).toMatchObject({ cameras: ["EOS R6"], name: "Mine" });
    // The created row and the one taken from the cloud. The third row has the same cloud id but
    // belongs to user-2 and is not listed.
    expect((await t.call<unknown[]>("GET", `${r(BackendRoutes.profilesByUid)}?uid=user-1`)).body).toHaveLength(2);
    // Made by hand, since nothing was downloaded: the delete must take the model's folder as well
    // as the row.
    fs.mkdirSync(path.join(t.home, "profiles", "user-1", "cloud-key-1"), { recursive: true });
    expect((await t.call("DELETE", `${r(BackendRoutes.deleteProfile)}?id=${first.id}&platform=1`)).status).toBe(200);
    expect(fs.existsSync(path.join(t.home, "profiles", "user-1", "cloud-key-1"))).toBe(false);
  });

  it("offers the colour profiles of a profile's cameras, whether its row names them or holds the window's camera records", async () => {
    // The form in which the window stores a camera once it has copied the cloud's records: the
    // camera's name is the key, the rest is bookkeeping.
    const record = (key: string) => ({ key, profile_key: "cloud-key-5", trained_images: 4, staged_images: 0 });
    const made = (await t.call<{ id: number }>("POST", r(BackendRoutes.createProfile), { body: { uid: "user-5", name: "Cameras", image_type: 1 } })).body;
    const folder = path.join(t.home, "color_profiles");
    fs.mkdirSync(folder, { recursive: true });
    writeFile(path.join(folder, "Standard.json"), JSON.stringify({ cameras: ["EOS R6"] }));
    // a file written from a row the window has copied its camera records onto
    writeFile(path.join(folder, "Portrait.json"), JSON.stringify({ cameras: [record("Z 6II")] }));
    // Names a camera that no case has, so it shows up in an answer only if the match by camera is
    // broken.
    writeFile(path.join(folder, "Other Body.json"), JSON.stringify({ cameras: ["No Such Camera"] }));
    // The profile's cameras on the left, the colour profiles expected on the right. Names and
    // records may be mixed in one list. The last case has a record without a key and a number:
    // they match nothing and cause no error.
    const cases: [unknown[], string[]][] = [
      [["EOS R6"], ["Standard"]],
      [
        [record("EOS R6"), record("Z 6II")],
        ["Portrait", "Standard"],
      ],
      [
        [record("Z 6II"), "EOS R6"],
        ["Portrait", "Standard"],
      ],
      [[{ profile_key: "cloud-key-5" }, 7], []],
    ];
    // One profile goes through all cases, so each update has to replace the list. If cameras were
    // added up, the last case would still offer the two profiles of the case before.
    for (const [cameras, offered] of cases) {
      await t.call("PUT", r(BackendRoutes.updateManyProfiles), { body: [{ id: made.id, cameras }] });
      const answer = await t.call<{ all: string[] }>("POST", r(BackendRoutes.colorProfilesForProfile), { body: { path: "", profile_id: made.id } });
      // The cameras are passed as the message, so a failure says which case it was.
      expect([...answer.body.all].sort(), JSON.stringify(cameras)).toEqual(offered);
    }
  });

  // The user id names a folder under the home's profiles, so a text that would climb out of it is
  // refused when the row is created.
  it.each([
    ["a user id that is no path segment", "POST", BackendRoutes.createProfile, { uid: "../x" }, 400],
    ["an unknown profile", "PUT", BackendRoutes.updateProfile, { id: 9999 }, 404],
  ])("refuses %s", async (_n, method, route, body, status) => {
    expect((await t.call(method, r(route), { body })).status).toBe(status);
  });
});

describe("catalogs and folders", () => {
  // Each entry builds its file only when its test runs, because the home folder and the catalog do
  // not exist yet when the table is read. The copies made from the good catalog differ from it in
  // one point, so the verdict can come from that point alone.
  it.each([
    ["a catalog", () => catalog, CatalogVerificationStatus.Valid],
    ["a missing catalog", () => path.join(t.home, "none.lrcat"), CatalogVerificationStatus.LrcatNotFound],
    ["a catalog without previews", () => writeFile(path.join(t.home, "bare", "Bare.lrcat"), fs.readFileSync(catalog)), CatalogVerificationStatus.LrdataNotFound],
    ["a file of another format", () => writeFile(path.join(t.home, "odd", "Odd.lrcat"), "SQLite format 3"), CatalogVerificationStatus.LrcatCorrupted],
    [
      "a catalog open in its application",
      () => writeFile(path.join(t.home, "open", "Open.lrcat"), JSON.stringify({ ...JSON.parse(fs.readFileSync(catalog, "utf8")), locked: true })),
      CatalogVerificationStatus.Locked,
    ],
    [
      "a catalog whose previews folder is empty",
      () => (fs.mkdirSync(path.join(t.home, "hollow", "Hollow.lrdata"), { recursive: true }), writeFile(path.join(t.home, "hollow", "Hollow.lrcat"), fs.readFileSync(catalog))),
      CatalogVerificationStatus.LrdataEmpty,
    ],
    ["a folder of pictures", () => shoot, FolderVerificationStatus.Valid],
    ["an empty folder", () => (fs.mkdirSync(path.join(t.home, "empty"), { recursive: true }), path.join(t.home, "empty")), FolderVerificationStatus.FolderEmpty],
  ])("give %s its verdict", async (_n, make, verdict) => {
    const file = make();
    // The answer is keyed by the path that was asked about, so one request can carry several
    // catalogs.
    expect((await t.call<Record<string, string>>("POST", r(BackendRoutes.verifyCatalogs), { body: { catalogs: [{ catalog_path: file }], platform: 1 } })).body[file]).toBe(verdict);
  });

  // Each function spoils one entry of an otherwise good list. The expected text counts entries
  // from 0, so replacing photos[1] is reported as "photo entry 1".
  it.each<[string, (photos: unknown[]) => unknown[], string]>([
    ["an entry that is a number", (photos) => [photos[0], 7, ...photos.slice(2)], "photo entry 1 is not a record"],
    ["an entry that is a list", (photos) => [[...photos], ...photos.slice(1)], "photo entry 0 is not a record"],
    ["an entry without a path", (photos) => [photos[0], { ...(photos[1] as object), path: 12 }], 'photo entry 1 has no "path" text'],
    ["an entry whose keywords are no list", (photos) => [photos[0], photos[1], { ...(photos[2] as object), keywords: "k" }], 'photo entry 2 has "keywords" that are not a list of texts'],
  ])("a catalog with %s is damaged: its verdict says so and an import fails naming the entry", async (name, mangle, fault) => {
    // The case's name becomes a folder name, "an entry that is a number" to
    // "an-entry-that-is-a-number", so that no case reads another's catalog.
    const folder = path.join(t.home, "mangled", name.replace(/\W+/g, "-"));
    const parsed = JSON.parse(fs.readFileSync(catalog, "utf8")) as { photos: unknown[] };
    const file = writeFile(path.join(folder, "Mangled.lrcat"), JSON.stringify({ ...parsed, photos: mangle(parsed.photos) }));
    // With previews in place the verdict cannot be the one for missing previews; it has to come
    // from the damaged entry.
    writeFile(path.join(folder, "Mangled.lrdata", "p0.jpg"), "preview");
    expect((await t.call<Record<string, string>>("POST", r(BackendRoutes.verifyCatalogs), { body: { catalogs: [{ catalog_path: file }], platform: 1 } })).body[file]).toBe(
      CatalogVerificationStatus.LrcatCorrupted,
    );
    const profile = (await t.call<{ id: number }>("POST", r(BackendRoutes.createProfile), { body: { uid: "user-9", name: `Mangled ${name}`, image_type: 1 } })).body;
    const { p } = await job(BackendRoutes.importProfileCatalogs, { id: profile.id, catalogs: [{ catalog_path: file }], platform: 1 });
    const end = await ended(p);
    // The number itself is left open, but it must not be 0, and the album's route below has to
    // answer the same one.
    expect(end.error_code).toEqual(expect.any(Number));
    expect(end.error_code).not.toBe(0);
    expect(String(end.message)).toContain(fault);
    // Keeps out the raw text of a runtime error, which would tell the photographer nothing about
    // the catalog.
    expect(String(end.message)).not.toMatch(/argument|ERR_INVALID/);
    // the same catalog added to an album's edit
    const added = await t.call<{ error_code: number; message: string }>("POST", r(BackendRoutes.importEditCatalogs), {
      body: { id: album.project.id, catalogs: [{ catalog_path: file }], platform: 1 },
    });
    // Adding a catalog to an album happens within the request, not as a job, so the same fault
    // comes back as a response with a status.
    expect(added.status).toBe(422);
    expect(added.body).toEqual({ error_code: end.error_code, message: expect.stringContaining(fault) });
  });

  it("read a scripted damaged catalog as damaged until it is recovered", async () => {
    // The verdict is written into the catalog file itself, and "recovers" lets the recovery
    // succeed, so the test needs no really damaged database.
    const damaged = writeFile(path.join(t.home, "dmg", "Dmg.lrcat"), JSON.stringify({ ...JSON.parse(fs.readFileSync(catalog, "utf8")), script: { verdict: "LrcatCorrupted", recovers: true } }));
    writeFile(path.join(t.home, "dmg", "Dmg.lrdata", "x.jpg"), "x");
    const verify = async () => (await t.call<Record<string, string>>("POST", r(BackendRoutes.verifyCatalogs), { body: { catalogs: [{ catalog_path: damaged }] } })).body[damaged];
    expect(await verify()).toBe(CatalogVerificationStatus.LrcatCorrupted);
    await t.call("POST", r(BackendRoutes.recoverCatalog), { body: { path: damaged, platform: 1 } });
    expect(await verify()).toBe(CatalogVerificationStatus.Valid);
  });

  it("import into a profile as a job, with the tree's counts worked out again when a node or the filters change", async () => {
    const profile = (await t.call<{ id: number }>("POST", r(BackendRoutes.createProfile), { body: { uid: "user-2", name: "Learns", image_type: 1 } })).body;
    // The sources come back in the order they were asked for, which the indexes below rely on: 0
    // is the catalog, 1 the folder.
    const { p } = await job(BackendRoutes.importProfileCatalogs, { id: profile.id, catalogs: [{ catalog_path: catalog }, { catalog_path: shoot }], platform: 1 });
    const imported = message(await ended(p)).data as { id: number; photo_count: number; type: string; folders: { photos_count: number; children: { noedits: number }[] }[] }[];
    // Four each: the catalog lists four photos, and the folder's fifth picture has no edits.
    expect(imported.map((s) => [s.type, s.photo_count])).toEqual([
      ["Catalog", 4],
      ["Folder", 4],
    ]);
    const toggled = await job(BackendRoutes.toggleProfileCatalogNode, { catalog_id: imported[0]!.id, node_id: "2024/shoot", include: false, platform: 1 });
    // All of the catalog's photos belong to the node taken out, so none is left.
    expect((message(await ended(toggled.p)).data as { photo_count: number }).photo_count).toBe(0);
    // The ratings stop at 4, so a filter for five stars keeps nothing.
    const filtered = await job(BackendRoutes.updateProfileCatalogFilters, { catalog: { id: imported[1]!.id, filters: { stars: [5] } }, platform: 1 }, {}, "PUT");
    expect((message(await ended(filtered.p)).data as { photo_count: number }).photo_count).toBe(0);
    // The photo without a sidecar is counted by its own reason, independent of the star filter set
    // just before.
    expect((await t.call("GET", `${r(BackendRoutes.profileCatalogRejected)}?catalog_id=${imported[1]!.id}&platform=1`)).body).toMatchObject({ noedits: 1 });
    expect((await t.call<unknown[]>("GET", `${r(BackendRoutes.profileCatalogs)}?id=${profile.id}&platform=1`)).body).toHaveLength(2);
    const gone = path.join(t.home, "moved", "Gone.lrcat");
    // A catalog that is not on disk is left out of the answer instead of being counted as 0.
    expect((await t.call<Record<string, number>>("POST", r(BackendRoutes.catalogImageCounts), { body: { paths: [catalog, gone], platform: 1 } })).body).toEqual({ [catalog]: 4 });
    expect((await t.call<string[]>("GET", `${r(BackendRoutes.recentCatalogs)}?platform=1`)).body).toContain(catalog);
  });

  it("check a converter's path for being an executable file, without running it", async () => {
    // Run by mistake, this script would leave a file named "ran" in the working directory, which
    // the last check looks for.
    const tool = writeFile(path.join(t.home, "tools", "converter"), "#!/bin/sh\ntouch ran\n");
    expect((await t.call("POST", r(BackendRoutes.verifyDngConverterPath), { body: { path: tool } })).body).toEqual({ valid: false });
    // The executable bit is the one thing that changes between the two answers.
    fs.chmodSync(tool, 0o755);
    expect((await t.call("POST", r(BackendRoutes.verifyDngConverterPath), { body: { path: tool } })).body).toEqual({ valid: true });
    expect(fs.existsSync(path.join(process.cwd(), "ran"))).toBe(false);
  });

  // None of these is an error to the caller: the answer is 200 with valid false. The folder "/"
  // exists, so a check for mere existence would wrongly accept it.
  it.each([
    { desc: "empty", given: "" },
    { desc: "the settings' placeholder text", given: "Click here to choose the path to DNG Converter" },
    { desc: "a folder", given: "/" },
    { desc: "missing", given: "/no/such/converter" },
  ])("answers no for a converter location that is $desc", async ({ given }) => {
    const answer = await t.call("POST", r(BackendRoutes.verifyDngConverterPath), { body: { path: given } });
    expect([answer.status, answer.body]).toEqual([200, { valid: false }]);
  });
});

describe("training and models", () => {
  it("refuses an upload without a token, and fails it without a cloud to send to", async () => {
    const profile = (await t.call<{ id: number }>("POST", r(BackendRoutes.createProfile), { body: { uid: "user-3", name: "No cloud", image_type: 1 } })).body;
    const im = await job(BackendRoutes.importProfileCatalogs, { id: profile.id, catalogs: [{ catalog_path: catalog }], platform: 1 });
    await ended(im.p);
    // Sent without job(), because job() would add an authorization header.
    expect((await t.call("POST", r(BackendRoutes.uploadDataset), { headers: { "x-process-id": "1" }, body: { id: profile.id } })).status).toBe(401);
    // With a header the request is accepted, and the job gets as far as looking for a cloud. This
    // backend was started without one, so the failure arrives on the socket.
    const { p } = await job(BackendRoutes.uploadDataset, { id: profile.id, new_user: false, enable_jpeg_training_wo_sp_support: true, keep_awake: false }, { "x-platform-id": "1" });
    expect(await ended(p)).toMatchObject({ error_code: expect.any(Number), message: expect.stringContaining("no cloud") });
    expect((await t.call("GET", `${r(BackendRoutes.getProfile)}?id=${profile.id}`)).body).toMatchObject({ status: 6 });
    // the previews step counted the four photos of the catalog, all found on disk
    expect(frames.forPid(p).find((f) => f.code === Subprocess.GeneratingPreviews && f.update_type === UpdateType.Started)?.value).toMatchObject({
      message: JSON.stringify({ upload_existing_img_count: 4, upload_total_img_count: 4 }),
    });
  });

  // Of the four photos in the catalog two are good, one is on disk but no picture, and one is
  // missing. Found on disk are 3 of 4; of those 3, 2 can be uploaded and 1 failed to serialise.
  // The missing one appears in the total alone.
  it("counts an edited photo whose file is gone among the upload's photos, not among those found, nor among those that failed to serialise", async () => {
    const dir = path.join(t.home, "catalogs", "Gone");
    for (const name of ["kept.jpg", "kept2.jpg"]) {
      const kept = await makeExifJpeg(path.join(dir, "Shoot", name), { width: 64, height: 48 });
      writeFile(kept.replace(".jpg", ".xmp"), sidecarXmp({ Exposure: 0.4 }, 3, "", []));
    }
    // on disk but no picture: the one that fails to serialise
    writeFile(path.join(dir, "Shoot", "broken.jpg"), "not a jpeg");
    writeFile(path.join(dir, "Shoot", "broken.xmp"), sidecarXmp({ Exposure: 0.2 }, 3, "", []));
    // The missing photo keeps its sidecar, so it is the picture that is absent and not its edit.
    writeFile(path.join(dir, "Shoot", "gone.xmp"), sidecarXmp({ Exposure: 0.6 }, 3, "", []));
    const photo = (id: string, name: string) => ({
      id,
      path: `Shoot/${name}`,
      folder_id: "s",
      rating: 3,
      label: null,
      flag: 0,
      keywords: [],
      camera: { make: "Canon", model: "EOS R6" },
      edited: true,
    });
    const gone = writeFile(
      path.join(dir, "Gone.lrcat"),
      JSON.stringify({
        format: "velmora-catalog",
        version: 1,
        app: "Lightroom",
        name: "Gone",
        folders: [{ id: "s", name: "Shoot" }],
        photos: [photo("1", "kept.jpg"), photo("2", "gone.jpg"), photo("3", "kept2.jpg"), photo("4", "broken.jpg")],
      }),
    );
    const profile = (await t.call<{ id: number }>("POST", r(BackendRoutes.createProfile), { body: { uid: "user-3", name: "Half gone", image_type: 1 } })).body;
    await ended((await job(BackendRoutes.importProfileCatalogs, { id: profile.id, catalogs: [{ catalog_path: gone }], platform: 1 })).p);
    const { p } = await job(BackendRoutes.uploadDataset, { id: profile.id, new_user: false, enable_jpeg_training_wo_sp_support: true, keep_awake: false }, { "x-platform-id": "1" });
    // How the job ends does not matter here: there is no cloud to receive the upload, and both
    // sets of counts come on frames sent before that shows.
    await ended(p);
    expect(frames.forPid(p).find((f) => f.code === Subprocess.GeneratingPreviews && f.update_type === UpdateType.Started)?.value).toMatchObject({
      message: JSON.stringify({ upload_existing_img_count: 3, upload_total_img_count: 4 }),
    });
    expect(frames.forPid(p).find((f) => f.code === Subprocess.Uploading && f.update_type === UpdateType.Started)?.value).toMatchObject({
      message: JSON.stringify({ uploadable_img_count: 2, dng_conversion_failed_count: 0, serialization_failed_count: 1 }),
    });
  });

  it("builds an instant profile's model from its preset, whose checksum the model file has, and edits an album with it", async () => {
    // Exposure 0.8 and temperature 30 are followed through the whole test: into the model, the
    // cached sliders and finally the sidecar.
    const presetFile = writeFile(
      path.join(t.home, "presets-in", "Warm.xmp"),
      presetXmp("Warm", "a1b2c3d4-0000-4000-8000-000000000001", { Exposure: 0.8, WhiteBalance: { Kind: "Custom", Temperature: 30, Tint: 0 } }),
    );
    const profile = (await t.call<{ id: number; cloud_id: string }>("POST", r(BackendRoutes.createProfile), { body: { uid: "user-4", name: "Instant", image_type: 1 } })).body;
    expect((await t.call("POST", r(BackendRoutes.importProfilePreset), { body: { path: presetFile, profileId: profile.id, verify: true, name: "" } })).body).toMatchObject({
      preset_name: "Warm",
      status: 0,
    });
    const survey = await job(BackendRoutes.surveyEdits, { profile_id: profile.id, image_type: 1 });
    // The survey edits one picture per question picture, without a separate download having been
    // asked for in this test.
    expect((message(await ended(survey.p)).images as unknown[]).length).toBe(QUESTIONNAIRE_PICTURES);
    // the window's projects folder, where it looks for a downloaded profile's meta file
    const projects = path.join(t.home, "Velmora Projects");
    // Has to come before the download, which writes under the projects folder of that moment. The
    // setting stays in force for the tests after this one.
    expect((await t.call("POST", r(BackendRoutes.setConfig), { body: { velmora_projects_dir: projects } })).status).toBeLessThan(300);
    const dl = await job(BackendRoutes.downloadModel, { profile_id: profile.id, profile_key: profile.cloud_id, model_type: "InstantProfile", forcedownload: true, silent_progress: false });
    expect(await ended(dl.p)).toMatchObject({ update_type: UpdateType.Completed });
    // written where the window looks: the folder of the key under the projects folder
    const shown = profileModelFolder(projects, profile.cloud_id, path.sep);
    const model = path.join(shown, PROFILE_MODEL_FILES.model);
    const meta = JSON.parse(fs.readFileSync(profileModelMetaFile(projects, profile.cloud_id, path.sep), "utf8")) as { model_checksum: string };
    // The checksum is taken over the bytes of the model file as written, so even a change of its
    // spacing would make the two disagree.
    expect(meta.model_checksum).toBe(createHash("sha256").update(fs.readFileSync(model)).digest("hex"));
    // The per-user folder under the home is where models of an earlier layout lie; a new download
    // must not write there.
    expect(fs.existsSync(path.join(t.home, "profiles", "user-4", profile.cloud_id))).toBe(false);
    // the window's check of that folder agrees with the cloud's checksum of the same model: not "needs an update"
    expect((await t.call("GET", `${r(BackendRoutes.metaChecksum)}?path=${b64(shown)}`)).bytes.toString()).toContain(meta.model_checksum);
    // The route accepts the model file itself as well as its folder and finds the same checksum
    // either way.
    expect((await t.call("GET", `${r(BackendRoutes.metaChecksum)}?path=${b64(model)}`)).bytes.toString()).toContain(meta.model_checksum);

    // the fast edit, its cache and the QuickProfile thumbnail
    const [a, b] = album.images;
    // Edits a single photo with the downloaded model. No album is involved: the result goes to the
    // edit cache, which is read back below under the same project id.
    const fast = await job(BackendRoutes.slideEdits, {
      img_ids: [{ img_path: a!.path, image_variant: { QuickProfile: profile.cloud_id }, img_type: "Thumbnail" }],
      project_global_id: "ceyspase",
      local_first: true,
    });
    expect(await ended(fast.p)).toMatchObject({ update_type: UpdateType.Completed });
    // a picture's own adjustment tree that is not one is refused before any job starts
    const malformed = await job(BackendRoutes.slideEdits, {
      img_ids: [{ img_path: a!.path, image_variant: { QuickProfile: profile.cloud_id }, adjustments: { exposure: 0.5 } }],
      project_global_id: "ceyspase",
    });
    // No job was started, so waiting for this process id to end would run into the timeout.
    expect(malformed.res.status).toBe(400);
    expect(JSON.stringify(malformed.res.body)).toContain("exposure: neither an adjustment nor a group");
    const cached = await t.call<{ sliders: Record<string, unknown> }>("POST", r(BackendRoutes.slideCache), {
      body: { project_global_id: "ceyspase", profile_cloud_id: profile.cloud_id, profile_type: 0, image_path: a!.path, platform: 1 },
    });
    // The values are the preset's own, which shows that the model built from it reproduces them.
    expect(cached.body.sliders).toMatchObject({ Exposure: 0.8, WhiteBalance: { Temperature: 30 } });
    // a preset's map gives every photo the same values: the AI fixes those sliders rather than corrects them
    expect((cached.body as { slider_types?: unknown }).slider_types).toMatchObject({ exposure: false, white_balance: { temperature: false } });
    // Pictures are served on a port of their own, and the variant goes into the address as JSON
    // text, hence the encoding.
    const extract = (variant: string) => t.call("GET", `${ExtractRoutes.extract}?img_id=${a!.id}&edit_type=${encodeURIComponent(variant)}`, { port: t.backend.ports.extract[0] });
    // The edited picture must differ from the original. The bytes are compared, not the look, so
    // this says no more than that an edit was applied.
    expect((await extract(JSON.stringify({ QuickProfile: profile.cloud_id }))).bytes.equals((await extract("Original")).bytes)).toBe(false);

    // an album edit of the rated photos only: the other is left as it was; the cull found a face in
    // the rated one, so the edit marks it for retouching
    await t.call("PUT", "images", { body: { id: b!.id, project_id: album.project.id, rating: 8, faces: [{ x1: 0.3, y1: 0.2, x2: 0.6, y2: 0.6 }] } });
    await t.call("PUT", "images", { body: { id: a!.id, project_id: album.project.id, faces: [{ x1: 0.3, y1: 0.2, x2: 0.6, y2: 0.6 }] } });
    await t.call("POST", r(BackendRoutes.createEditAlbum), { body: { id: album.project.id, project: album.project.id, uid: "user-4" } });
    // The album goes in the query and the process id in the header. The route's path keeps its
    // leading slash here, because job() takes it off.
    const edit = await job(
      { path: `${BackendRoutes.startEditing.path}?project=${album.project.id}` },
      {
        type: "Profile",
        profile_cloud_id: profile.cloud_id,
        // the window's profile adjustments: Exposure half a stop over the prediction
        settings: { filters: { stars: [3] }, adjustments: { exposure: { should_run: true, data: { adjustment_type: AdjustmentType.Correction, range: [-5, 5], delta: 0.5, fallback_origin: 0 } } } },
        common_adjustments: { cropping: { should_run: true, data: { crop_type_v2: 0, aspect_ratio_str_v2: "Square" } }, straightening: { should_run: true, data: null } },
      },
    );
    const done = await ended(edit.p);
    // The photo left out by the filter is not reported as unedited: num_unedited is 0, not 1.
    expect(message(done)).toMatchObject({ num_edited: 1, num_unedited: 0, num_mfr: 1, unedited_files: [] });
    expect((await t.call("GET", `${r(BackendRoutes.retouchingMfrCount)}?project=${album.project.id}`)).body).toEqual({ count: 1 });
    // Read back with exiftool, so the sidecar is checked by a program other than the one that
    // wrote it. The tool has to be installed where the tests run.
    const crs = JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", b!.path.replace(".jpg", ".xmp")], { encoding: "utf8" }))[0] as Record<string, unknown>;
    // The model predicts 0.8 and the profile's adjustment adds 0.5, which makes 1.3.
    expect(Number(crs.Exposure2012)).toBeCloseTo(1.3, 2);
    expect(crs.HasCrop).toBe(true);
    // Neither the fast edit before nor the album edit wrote a sidecar for the other photo.
    expect(fs.existsSync(a!.path.replace(".jpg", ".xmp"))).toBe(false);
    expect((await t.call("GET", `${r(BackendRoutes.getEditByProject)}?project=${album.project.id}`)).body).toMatchObject({ status: EditStatus.COMPLETED });
    // the colour-profile check, on an album imported with its cameras read from the files
    const imported = (await t.call<{ id: number }>("POST", "projects", { body: { name: "Cameras", source: 4 } })).body;
    // Imports the folder that holds both album photos, so this second album has an EOS R6 and a Z
    // 6II.
    const im = await job({ path: `projects/import?project=${imported.id}` }, { paths: [path.dirname(a!.path)], jpeg_sidecar: false, nesting: false, type: 4, hidden: false });
    await ended(im.p);
    await t.call("POST", r(BackendRoutes.createEditAlbum), { body: { id: imported.id, project: imported.id, profile: profile.cloud_id } });
    // The profile names no cameras so far, so nothing can be compared and the answer is a warning
    // without a list.
    expect((await t.call("POST", `${r(BackendRoutes.finalizeEdit)}?key=${imported.id}`)).body).toMatchObject({ condition: "Warning" });
    await t.call("PUT", r(BackendRoutes.updateProfile), { body: { id: profile.id, cameras: ["EOS R6"] } });
    // With one of the two cameras covered, the answer names the other. The next step covers both
    // and gets "Allow".
    expect((await t.call("POST", `${r(BackendRoutes.finalizeEdit)}?key=${imported.id}`)).body).toEqual({ condition: "Specific", cameras: ["Z 6II"] });
    await t.call("PUT", r(BackendRoutes.updateProfile), { body: { id: profile.id, cameras: ["EOS R6", "Z 6II"] } });
    expect((await t.call("POST", `${r(BackendRoutes.finalizeEdit)}?key=${imported.id}`)).body).toEqual({ condition: "Allow", cameras: [] });
    // the camera records the window copies from the cloud over the names
    await t.call("PUT", r(BackendRoutes.updateProfile), { body: { id: profile.id, cameras: [{ key: "EOS R6", profile_key: profile.cloud_id, trained_images: 3, staged_images: 0 }] } });
    // A record counts like the name in its key, so one record for the EOS R6 gives the same answer
    // as the plain name did.
    expect((await t.call("POST", `${r(BackendRoutes.finalizeEdit)}?key=${imported.id}`)).body).toEqual({ condition: "Specific", cameras: ["Z 6II"] });

    // taken back: the stored settings go and the album may be edited again
    expect((await t.call("POST", r(BackendRoutes.revertEdits), { body: { id: album.project.id, platform: 4 } })).body).toEqual({ reverted: 1 });
    expect((await t.call("POST", r(BackendRoutes.getImageSliders), { body: { img_path: b!.path } })).body).not.toHaveProperty("Exposure");
    // The sidecar stays on disk, and the edit's settings are taken out of it.
    expect(fs.readFileSync(b!.path.replace(".jpg", ".xmp"), "utf8")).not.toContain("Exposure2012");
  });

  it("fail an album edit whose model is not downloaded (20), as its script says (26), and stop when asked", async () => {
    // No model lies under this key anywhere, so the job is accepted and then fails.
    const missing = await job({ path: `${BackendRoutes.startEditing.path}?project=${album.project.id}` }, { type: "Profile", profile_cloud_id: "not-here" });
    expect(await ended(missing.p)).toMatchObject({ error_code: 20 });
    // The id the next job() call will take. The script is tied to it and must be in place before
    // the job starts.
    const scripted = pid + 1;
    await t.call("POST", "__test/script", { body: { pid: scripted, error_code: 5005, at_stage: 14, context: { required: 10, available_storage: 1 } } });
    await job({ path: `${BackendRoutes.startEditing.path}?project=${album.project.id}` }, { type: "CsmOnly", settings: {}, common_adjustments: { straightening: { should_run: true, data: null } } });
    // The context given in the script comes back on the error frame, where the window finds the
    // figures for its message.
    expect(await ended(scripted)).toMatchObject({ error_code: 5005, context: { required: 10 } });
    const held = pid + 1;
    await t.call("POST", "__test/script", { body: { pid: held, hold_at: 14 } });
    // The header with the album's global id is what the stop request below refers to; the stop
    // does not name a process id.
    await job({ path: `${BackendRoutes.startEditing.path}?project=${album.project.id}` }, { type: "CsmOnly", settings: {} }, { "project-global-id": album.project.global_id });
    // The job is held at this stage, so once the stage has started the stop is sure to meet a
    // running job.
    await frames.waitFor((f) => f.pid === held && f.code === 14 && f.update_type === UpdateType.Started);
    expect((await t.call("POST", r(BackendRoutes.stopEditing), { headers: { "project-global-id": album.project.global_id } })).body).toEqual({ stopped: true });
    expect(await ended(held)).toMatchObject({ error_code: 12004 });
  });

  it("refresh a folder that gained a photo, take every source of a profile out and in again, and delete a source once", async () => {
    const folder = path.join(t.home, "refreshed", "Shoot");
    // A picture and its sidecar are copied together, because a picture without edits would not
    // raise the count.
    const copyEdited = (i: number) => {
      for (const ext of [".jpg", ".xmp"]) writeFile(path.join(folder, `p${i}${ext}`), fs.readFileSync(path.join(shoot, `p${i}${ext}`)));
    };
    [0, 1].forEach(copyEdited);
    const profile = (await t.call<{ id: number }>("POST", r(BackendRoutes.createProfile), { body: { uid: "user-9", name: "Refreshed", image_type: 1 } })).body;
    const im = await job(BackendRoutes.importProfileCatalogs, { id: profile.id, catalogs: [{ catalog_path: folder }, { catalog_path: catalog }], platform: 1 });
    // Destructured in the order of the request: the folder first, the shared catalog second.
    const [source, other] = message(await ended(im.p)).data as { id: number; photo_count: number }[];
    expect([source!.photo_count, other!.photo_count]).toEqual([2, 4]);
    copyEdited(2);
    const refreshed = await job(BackendRoutes.refreshProfileFolder, { catalog_id: source!.id, platform: 1 });
    // The refresh keeps the source's id and raises its count from 2 to 3; no second source is made
    // for the same folder.
    expect(message(await ended(refreshed.p)).data).toMatchObject({ id: source!.id, photo_count: 3 });
    // Switches all sources of the profile in or out by one job and answers their counts in order.
    const counts = async (include: boolean) => {
      const done = await ended((await job(BackendRoutes.toggleAllProfileCatalogs, { id: profile.id, include, platform: 1 })).p);
      // the window reads a list from this stage, where a single source's change ends in its own
      expect(done.code).toBe(Subprocess.ProfileCatalogToggleAll);
      return (message(done).data as { photo_count: number }[]).map((s) => s.photo_count);
    };
    expect(await counts(false)).toEqual([0, 0]);
    // Taking the sources in again restores the counts, and the folder's is the refreshed 3, not
    // the 2 of the first import.
    expect(await counts(true)).toEqual([3, 4]);
    const remove = () => t.call("DELETE", `${r(BackendRoutes.deleteProfileCatalog)}?catalog_id=${source!.id}&platform=1`);
    expect((await remove()).body).toEqual({ deleted: true });
    // The first delete removed the source, so the second finds nothing and says so.
    expect((await remove()).status).toBe(404);
    expect((await t.call<{ id: number }[]>("GET", `${r(BackendRoutes.profileCatalogs)}?id=${profile.id}&platform=1`)).body.map((s) => s.id)).toEqual([other!.id]);
  });

  it("filter an album's catalog at once, count the photos it leaves out by reason, and delete it", async () => {
    const project = (await t.call<{ id: number }>("POST", "projects", { body: { name: "Filtered", source: 1 } })).body;
    const imported = (
      await t.call<{ id: number; photo_count: number }[]>("POST", r(BackendRoutes.importEditCatalogs), { body: { id: project.id, catalogs: [{ catalog_path: catalog }], platform: 1 } })
    ).body[0]!;
    // an album's catalog is edited in its raw files: the JPEGs are left out as of another file type
    const rejected = async () => (await t.call("GET", `${r(BackendRoutes.editCatalogRejected)}?catalog_id=${imported.id}&platform=1`)).body;
    // All four photos are JPEGs, so each is left out for its file type, and the count of usable
    // photos is 0.
    expect([imported.photo_count, await rejected()]).toEqual([0, { noedits: 0, file_type: 4, missing_cam_meta: 0, virtuals: 0 }]);
    // Answered at once with the new view, unlike a profile's filters, which go through a job.
    const filtered = await t.call("PUT", r(BackendRoutes.editCatalogFilters), { body: { id: project.id, catalog: { id: imported.id, filters: { stars: [5] } } } });
    expect(filtered.body).toMatchObject({ id: imported.id, photo_count: 0, filters: { stars: expect.anything() } });
    expect((await t.call("DELETE", `${r(BackendRoutes.deleteEditCatalog)}?catalog_id=${imported.id}&platform=1`)).body).toEqual({ deleted: true });
    expect((await t.call<unknown[]>("GET", `${r(BackendRoutes.editCatalogs)}?id=${project.id}&platform=1`)).body).toEqual([]);
  });

  it("name the catalog files among given paths that are on disk", async () => {
    // A missing catalog, a folder and a number are passed over without an error, but "paths"
    // itself has to be a list.
    const answer = await t.call("POST", r(BackendRoutes.validateCocatalogPaths), { body: { paths: [catalog, path.join(t.home, "none.lrcat"), shoot, 7] } });
    expect(answer.body).toEqual([catalog]);
    expect((await t.call("POST", r(BackendRoutes.validateCocatalogPaths), { body: { paths: catalog } })).status).toBe(400);
  });

  it("mark a catalog album's catalogs after its run: edited where the catalog reads, failed where it went away, reverted one by one", async () => {
    const project = (await t.call<{ id: number }>("POST", "projects", { body: { name: "Catalogs", source: 1 } })).body;
    await t.call("POST", r(BackendRoutes.createEditAlbum), { body: { id: project.id, project: project.id, uid: "user-5" } });
    const gone = path.join(t.home, "catalogs", "Gone", "Gone.lrcat");
    // A copy of the shared catalog, so that it can be removed without harm to the other tests. An
    // earlier test wrote a catalog of its own to this path; this text takes its place.
    writeFile(gone, fs.readFileSync(catalog, "utf8"));
    const imported = (
      await t.call<{ id: number; catalog_path: string; status: number }[]>("POST", r(BackendRoutes.importEditCatalogs), {
        body: { id: project.id, catalogs: [{ catalog_path: catalog }, { catalog_path: gone }], platform: 1 },
      })
    ).body;
    expect(imported.map((c) => c.status)).toEqual([CatalogStatus.Unedited, CatalogStatus.Unedited]);
    // Removed after the import and before the run: the album still lists the catalog, but it can
    // no longer be read.
    fs.rmSync(gone);
    const run = await job(
      { path: `${BackendRoutes.startEditing.path}?project=${project.id}` },
      { type: "CsmOnly", settings: {}, common_adjustments: { straightening: { should_run: true, data: null } } },
    );
    // The missing catalog does not fail the run as a whole; it is recorded on that catalog's own
    // status.
    expect(await ended(run.p)).toMatchObject({ update_type: UpdateType.Completed });
    const listed = async () =>
      (await t.call<{ catalog_path: string; status: number }[]>("GET", `${r(BackendRoutes.editCatalogs)}?id=${project.id}&platform=1`)).body.map((c) => [c.catalog_path, c.status]);
    expect(await listed()).toEqual([
      [catalog, CatalogStatus.Edited],
      [gone, CatalogStatus.Failed],
    ]);
    // The catalog id limits the revert to one of the two, so the other keeps its failed status.
    expect((await t.call("POST", r(BackendRoutes.revertEdits), { body: { id: project.id, catalog_id: imported[0]!.id, platform: 1 } })).status).toBe(200);
    expect(await listed()).toEqual([
      [catalog, CatalogStatus.Reverted],
      [gone, CatalogStatus.Failed],
    ]);
    // another album's catalog is not this album's to take back
    expect((await t.call("POST", r(BackendRoutes.revertEdits), { body: { id: album.project.id, catalog_id: imported[1]!.id, platform: 1 } })).status).toBe(400);
  });

  it("edit a catalog album's chosen photos from its catalogs, catalog by catalog, into their sidecars and catalogs; a catalog taken out takes its photos", async () => {
    // two catalogs of raw photos; the first's one-star photo is left out by its filters
    const makeCatalog = async (name: string, ratings: number[]) => {
      const folder = path.join(t.home, "catalogs", name);
      // Copies of one raw file under different names. They have to be raws, because an album's
      // catalog leaves JPEGs out.
      const files = ratings.map((_, i) => writeFile(path.join(folder, "Shoot", `${name}${i}.CR2`), fs.readFileSync(path.join(fixturePhotos(), "raw", "IMG_5952.CR2"))));
      const file = path.join(folder, `${name}.lrcat`);
      const photos = ratings.map((rating, i) => ({
        id: `${name}${i}`,
        path: `Shoot/${name}${i}.CR2`,
        folder_id: "shoot",
        rating,
        label: null,
        flag: 0,
        keywords: [],
        camera: { make: "Velmora", model: "Studio One" },
        edited: true,
      }));
      writeFile(path.join(folder, `${name}.lrdata`, "00.jpg"), "preview");
      writeFile(file, JSON.stringify({ format: "velmora-catalog", version: 1, app: "Lightroom", name, folders: [{ id: "shoot", name: "Shoot" }], photos }));
      return { file, files };
    };
    // Five photos in all. The filter set below keeps the two with three stars here, and the other
    // catalog has no filter, so 2 + 2 = 4 are edited.
    const day = await makeCatalog("Day", [3, 1, 3]);
    const night = await makeCatalog("Night", [4, 4]);
    const project = (await t.call<{ id: number }>("POST", "projects", { body: { name: "Two catalogs", source: 1 } })).body;
    await t.call("POST", r(BackendRoutes.createEditAlbum), { body: { id: project.id, project: project.id, uid: "user-5" } });
    const imported = (
      await t.call<{ id: number }[]>("POST", r(BackendRoutes.importEditCatalogs), { body: { id: project.id, catalogs: [{ catalog_path: day.file }, { catalog_path: night.file }], platform: 1 } })
    ).body;
    // The filter is given for the first catalog alone; the second one's photos have four stars and
    // would not match it.
    const filtered = await t.call("PUT", r(BackendRoutes.editCatalogFilters), { body: { id: project.id, catalog: { id: imported[0]!.id, filters: { stars: [3] } } } });
    expect(filtered.body).toMatchObject({ photo_count: 2 });
    const run = await job(
      { path: `${BackendRoutes.startEditing.path}?project=${project.id}` },
      { type: "CsmOnly", settings: {}, common_adjustments: { straightening: { should_run: true, data: null } } },
    );
    const last = await ended(run.p);
    expect(last).toMatchObject({ update_type: UpdateType.Completed });
    expect(message(last)).toMatchObject({ num_edited: 4, num_unedited: 0 });

    // The frames sent while edits are written say which catalog is being worked on, and the
    // window's progress text depends on them.
    const writing = frames.frames.filter((f) => f.pid === run.p && f.code === Subprocess.WritingEdits && f.update_type === UpdateType.InProgress);
    const named = writing.map((f) => message(f) as { current_catalog: number; total_catalogs: number });
    expect(named.every((m) => m.total_catalogs === 2)).toBe(true);
    // the first catalog's two chosen photos, then the second's two, each catalog's first frame sent at once
    const order = named.map((m) => m.current_catalog);
    expect(order[0]).toBe(1);
    expect(order.at(-1)).toBe(2);
    // Equal to its own sorted copy means the numbers never go back: the first catalog is finished
    // before the second begins.
    expect([...order].sort()).toEqual(order);
    // The count runs on across catalogs. Two photos belong to the first, so the second's first
    // frame stands at photo 3.
    expect((writing[order.indexOf(2)]!.value as { current: number }).current).toBe(3);

    // each chosen photo's settings in its sidecar and in its catalog; the left-out one has neither
    const settingsIn = (file: string) =>
      (JSON.parse(fs.readFileSync(file, "utf8")) as { photos: { path: string; develop_settings?: { LegacyCrop?: unknown } }[] }).photos.map((p) => [
        p.path,
        p.develop_settings?.LegacyCrop !== undefined,
      ]);
    expect(settingsIn(day.file)).toEqual([
      ["Shoot/Day0.CR2", true],
      ["Shoot/Day1.CR2", false],
      ["Shoot/Day2.CR2", true],
    ]);
    expect(settingsIn(night.file)).toEqual([
      ["Shoot/Night0.CR2", true],
      ["Shoot/Night1.CR2", true],
    ]);
    // In the order Day0, Day1, Day2, Night0, Night1: the filtered Day1 gets no sidecar.
    expect([...day.files, ...night.files].map((f) => fs.existsSync(sidecarPathOf(f)))).toEqual([true, false, true, true, true]);
    const counts = async () => (await t.call<{ total: number }>("GET", `${r(BackendRoutes.projectFileCounts)}?project=${project.id}`)).body.total;
    // The photo left out by the filter is not part of the album, so four are counted, not five.
    expect(await counts()).toBe(4);

    // the night catalog taken out: its photos leave the album, and the next edit is the day catalog's alone
    expect((await t.call("DELETE", `${r(BackendRoutes.deleteEditCatalog)}?catalog_id=${imported[1]!.id}&platform=1`)).body).toEqual({ deleted: true });
    // Two photos leave with their catalog, and the day catalog's filter still holds.
    expect(await counts()).toBe(2);
    const again = await job(
      { path: `${BackendRoutes.startEditing.path}?project=${project.id}` },
      { type: "CsmOnly", settings: {}, common_adjustments: { straightening: { should_run: true, data: null } } },
    );
    expect(message(await ended(again.p))).toMatchObject({ num_edited: 2 });
    const second = frames.frames.filter((f) => f.pid === again.p && f.code === Subprocess.WritingEdits && f.update_type === UpdateType.InProgress);
    // The total follows the catalogs still in the album, so it is 1 and not 2.
    expect(second.map((f) => message(f))).toContainEqual({ current_catalog: 1, total_catalogs: 1 });

    // the day catalog's edit taken back: out of its photos' sidecars and out of the catalog
    const develop = (file: string) => (fs.existsSync(sidecarPathOf(file)) ? fs.readFileSync(sidecarPathOf(file), "utf8") : "");
    // Checked before the revert, so that the missing text afterwards is known to be the revert's
    // work. A photo without a sidecar reads as an empty text.
    expect(day.files.map((f) => develop(f).includes("crs:CropAngle"))).toEqual([true, false, true]);
    const reverted = await t.call("POST", r(BackendRoutes.revertEdits), { body: { id: project.id, catalog_id: imported[0]!.id, platform: 1 } });
    expect(reverted.body).toEqual({ reverted: 2 });
    // The left-out photo never had settings, so it reads false before and after; the other two
    // change.
    expect(settingsIn(day.file).map(([, has]) => has)).toEqual([false, false, false]);
    expect(day.files.map((f) => develop(f).includes("crs:CropAngle"))).toEqual([false, false, false]);
  });

  it("answer an album's kinds of pictures and file counts, and the stock pictures once imported", async () => {
    expect((await t.call("POST", r(BackendRoutes.projectsImageType), { body: { ids: [album.project.id] } })).body).toEqual({ [album.project.id]: "Jpeg" });
    expect((await t.call("GET", `${r(BackendRoutes.projectFileCounts)}?project=${album.project.id}`)).body).toMatchObject({ jpegs: 2, raws: 0, total: 2 });
    // the sign-in's sync and the converter's download each ask for them, at once
    const stock = await Promise.all([0, 1].map(() => job(BackendRoutes.importImages, { project_global_id: "ceyspase", upload_type: "Packaged" })));
    // The two jobs overlap, and neither may fail because the other is importing the same pictures.
    for (const started of stock) expect((await ended(started.p)).error_code).toBeUndefined();
    // Four and not eight: asking twice at once must not store the pictures twice.
    expect((await t.call<unknown[]>("GET", `${r(BackendRoutes.imagesBySource)}?source=Stock`)).body).toHaveLength(4);
    // their project is not one of the photographer's albums
    const albums = (await t.call<{ name: string; project_type: string }[]>("GET", r(BackendRoutes.listProjects))).body;
    // An empty list would pass the next check without proving anything.
    expect(albums.length).toBeGreaterThan(0);
    expect(albums.some((p) => p.project_type === "Stock" || p.name === "Stock")).toBe(false);
  });
});

describe("an instant profile's preset and survey edits", () => {
  // Turns the picture's 8-bit values into linear light with the sRGB curve, because stops can be
  // compared only there. A value of 128 is about 0.50 of full scale but about 0.22 of the light.
  // Alpha is dropped so that it does not count as light.
  const linear = async (file: string) => {
    const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    return { values: Float64Array.from(data, (v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)), width: info.width };
  };
  /** Edited light over the sample's, over the sample's pixels dark enough not to clip when doubled. */
  const gain = async (sample: string, edit: string) => {
    const [a, b] = [await linear(sample), await linear(edit)];
    // The values are paired by their place in the list, which makes sense only for pictures of the
    // same size.
    expect(b.width).toBe(a.width);
    let sa = 0;
    let sb = 0;
    a.values.forEach((v, i) => {
      // The upper bound leaves room for doubling: 0.35 becomes 0.70, well under 1. The lower one
      // drops near-black, where a single 8-bit step is a large share of the value.
      if (v > 0.02 && v < 0.35) {
        sa += v;
        sb += b.values[i]!;
      }
    });
    // A ratio of sums rather than a mean of ratios, so that noise in the darker pixels weighs
    // little.
    return sb / sa;
  };
  const newProfile = async (uid: string) =>
    (await t.call<{ id: number; cloud_id: string }>("POST", r(BackendRoutes.createProfile), { body: { uid, name: "My Style 1", image_type: 0, color_type: 0, source: 1 } })).body;
  // Attaching answers 200 even for a file that cannot be used; what is wrong with it is in the
  // body's status.
  const attach = (profileId: number, file: string) =>
    t.call<{ id: number; status: number; preset_path: string; preset_name: string }>("POST", r(BackendRoutes.importProfilePreset), { body: { path: file, profileId, verify: true, name: "" } });

  // The number is the expected status. The functions get the folder when the test runs, because
  // the home is not known when the table is read.
  it.each<[string, number, (dir: string) => string]>([
    ["a preset with settings", 0, (dir) => writeFile(path.join(dir, "Bright.xmp"), presetXmp("Bright", "b1", { Exposure: 1 }))],
    ["a file that is gone", 1, (dir) => path.join(dir, "gone.xmp")],
    ["a text that is no preset", 2, (dir) => writeFile(path.join(dir, "notes.xmp"), "shopping list: milk")],
    ["a preset with nothing to apply", 3, (dir) => writeFile(path.join(dir, "Empty.xmp"), presetXmp("Empty", "e1", {}))],
    ["a zip of presets", 4, (dir) => writeFile(path.join(dir, "pack.zip"), "PK")],
  ])("%s is attached with status %s, and only a valid one can be edited with", async (_label, status, make) => {
    const profile = await newProfile("user-instant-a");
    const file = make(path.join(t.home, "presets-offered"));
    const attached = await attach(profile.id, file);
    expect(attached.status).toBe(200);
    // The name is the file's name without its last ending, "notes.xmp" to "notes", whether or not
    // the file could be read.
    expect(attached.body).toMatchObject({ status, preset_path: file, preset_name: path.basename(file).replace(/\.[^.]*$/, "") });
    const row = (await t.call<{ preset_path: string | null }>("GET", `${r(BackendRoutes.getProfile)}?id=${profile.id}`)).body;
    // The path is stored for an unusable preset too, so the row still shows what was chosen.
    expect(row.preset_path).toBe(file);
    const survey = await t.call("POST", r(BackendRoutes.surveyEdits), { headers: { "x-process-id": String(++pid) }, body: { profile_id: profile.id, image_type: 0 } });
    // An attached path is not enough: the survey asks for a usable preset and refuses the other
    // four kinds before a job starts.
    expect(survey.status).toBe(status === 0 ? 200 : 400);
    // pid is still the survey's own id, as nothing has raised it since. Waiting keeps the job from
    // running on into the next test.
    if (status === 0) await ended(pid);
  });

  it("edits the survey's samples with the preset: Exposure +1 is about one stop brighter; removing the preset clears the row", async () => {
    const profile = await newProfile("user-instant-b");
    const samples = questionnaireFolderOf(t.home, 0, 0);
    // The samples are fetched first, so the survey's results can be traced back to this folder by
    // their paths.
    const q = await job(BackendRoutes.downloadQuestionnaire, { forceDownload: false, silent_progress: false, image_type: 0, color_type: 0, platform: 1 });
    await ended(q.p);
    const file = writeFile(path.join(t.home, "presets-offered", "Plus One.xmp"), presetXmp("Plus One", "p1", { Exposure: 1 }));
    const attached = (await attach(profile.id, file)).body;
    const survey = await job(BackendRoutes.surveyEdits, { profile_id: profile.id, image_type: 0 });
    const done = await ended(survey.p);
    expect(done).toMatchObject({ update_type: UpdateType.Completed });
    const images = message(done).images as { sample: string; edit: string }[];
    // One entry per question picture, and each sample lies in the folder for these two types.
    expect(images.map((i) => path.dirname(i.sample))).toEqual(Array(QUESTIONNAIRE_PICTURES).fill(samples));
    for (const { sample, edit } of images) {
      const ratio = await gain(sample, edit);
      // One stop doubles the light, so the ratio should be near 2. The margin of a tenth either
      // way allows for rounding and JPEG losses.
      expect(ratio).toBeGreaterThan(1.8);
      expect(ratio).toBeLessThan(2.2);
    }
    expect((await t.call<{ status: number }>("GET", `${r(BackendRoutes.getProfile)}?id=${profile.id}`)).body.status).toBe(14);

    expect((await t.call("DELETE", `${r(BackendRoutes.removeProfilePreset)}?preset_id=${attached.id}`)).status).toBe(200);
    const row = (await t.call<{ status: number; preset_path: unknown; preset: unknown }>("GET", `${r(BackendRoutes.getProfile)}?id=${profile.id}`)).body;
    // The removal undoes everything the preset brought to the row, so the profile is as it was
    // before one was chosen.
    expect(row).toMatchObject({ status: 0, preset_path: null, preset: null });
    expect((await t.call("DELETE", `${r(BackendRoutes.removeProfilePreset)}?preset_id=${attached.id}`)).status).toBe(404);
  });

  it("fails with 5031 when a raw sample cannot be converted", async () => {
    const profile = await newProfile("user-instant-c");
    const samples = questionnaireFolderOf(t.home, 0, 0);
    const q = await job(BackendRoutes.downloadQuestionnaire, { forceDownload: false, silent_progress: false, image_type: 0, color_type: 0, platform: 1 });
    await ended(q.p);
    // Put among the downloaded samples under a raw file's ending, so the survey picks it up and
    // fails on its conversion.
    const broken = writeFile(path.join(samples, "survey_0.dng"), "not a raw file");
    await attach(profile.id, writeFile(path.join(t.home, "presets-offered", "Warm2.xmp"), presetXmp("Warm2", "w2", { Exposure: 0.3 })));
    const survey = await job(BackendRoutes.surveyEdits, { profile_id: profile.id, image_type: 0 });
    expect(await ended(survey.p)).toMatchObject({ error_code: 5031 });
    // The samples' folder is shared by profiles of the same types; left there, the file would
    // break later surveys.
    fs.rmSync(broken);
  });
});

describe("where a downloaded model lives", () => {
  // A function, because the home folder is known only once the backend has started.
  const projects = () => path.join(t.home, "Velmora Projects");
  // The layout with a folder per user, under the backend's home. It is still read and cleaned up,
  // though new downloads go elsewhere.
  const earlier = (uid: string, key: string) => path.join(t.home, "profiles", uid, key);
  // Writes a model that answers a fixed exposure for any photo, so the exposure that comes back
  // tells which file was read.
  const putModel = (folder: string, exposure: number) => writeFile(path.join(folder, PROFILE_MODEL_FILES.model), JSON.stringify(fixedStyleModel({ Exposure: exposure })));
  const row = async (uid: string, key: string) =>
    (await t.call<{ id: number }>("POST", r(BackendRoutes.createExistingProfile), { body: { uid, cloud_id: key, name: key, status: 11, marketplace: true } })).body;
  // The window's separate request to remove the model from disk. It raises pid itself, as it does
  // not go through job().
  const diskDelete = (uid: string, key: string) =>
    t.call("POST", r(BackendRoutes.deleteFromDisk), { body: { Profiles: { user_id: uid, profile_key: key } }, headers: { "x-process-id": String(++pid) } });

  beforeAll(async () => {
    // The same folder an earlier test sets. Repeating it lets this group run alone.
    expect((await t.call("POST", r(BackendRoutes.setConfig), { body: { velmora_projects_dir: projects() } })).status).toBeLessThan(300);
  });

  // Three places, each with a key and an exposure of its own, so a result cannot come from another
  // case's model.
  it.each([
    ["the projects folder's, as downloaded now", "style-now", () => profileModelFolder(projects(), "style-now", path.sep), 0.6],
    ["an earlier version's per-user folder", "style-before", () => earlier("user-8", "style-before"), -0.4],
    ["the backend's own home, downloaded before the window named its projects folder", "style-early", () => profileModelFolder(t.home, "style-early", path.sep), 0.3],
  ])("edits with a model in %s", async (_where, key, folder, exposure) => {
    // The model is put straight into its place without a download, because what is tested is the
    // search for it.
    putModel(folder(), exposure);
    await row("user-8", key);
    const [a] = album.images;
    const fast = await job(BackendRoutes.slideEdits, {
      img_ids: [{ img_path: a!.path, image_variant: { QuickProfile: key }, img_type: "Thumbnail" }],
      project_global_id: "where-models-live",
      local_first: true,
    });
    expect(await ended(fast.p)).toMatchObject({ update_type: UpdateType.Completed });
    const cached = await t.call<{ sliders: Record<string, unknown> }>("POST", r(BackendRoutes.slideCache), {
      body: { project_global_id: "where-models-live", profile_cloud_id: key, profile_type: 0, image_path: a!.path, platform: 1 },
    });
    // Finding the case's own exposure in the cache proves that the model in that folder was the
    // one used.
    expect(cached.body.sliders).toMatchObject({ Exposure: exposure });
  });

  it("keeps a style's folder while another user of this computer has the style, and takes it and the earlier per-user folder with the last", async () => {
    const key = "mp-shared-style";
    const shared = profileModelFolder(projects(), key, path.sep);
    // Both layouts at once: the shared folder of the key, and the copy user-a has in the earlier
    // per-user folder.
    putModel(shared, 0.2);
    putModel(earlier("user-a", key), 0.2);
    const mine = await row("user-a", key);
    const theirs = await row("user-b", key);
    // the window deletes the row, then the model from disk
    expect((await t.call("DELETE", `${r(BackendRoutes.deleteProfile)}?id=${mine.id}&platform=1`)).status).toBe(200);
    expect((await diskDelete("user-a", key)).status).toBe(200);
    expect(fs.existsSync(earlier("user-a", key))).toBe(false);
    // The second user's row still names this key, so the shared model has to outlive the first
    // user's delete, while the per-user copy is gone.
    expect(fs.existsSync(path.join(shared, PROFILE_MODEL_FILES.model))).toBe(true);
    expect((await t.call("DELETE", `${r(BackendRoutes.deleteProfile)}?id=${theirs.id}&platform=1`)).status).toBe(200);
    // With the last row the shared folder goes too, here by the row's delete alone.
    expect(fs.existsSync(shared)).toBe(false);
    // the disk delete alone, with no row left, takes the folder too
    putModel(shared, 0.2);
    // The other way round: no row holds the key any more, so the disk delete finds nobody using
    // the folder and removes it.
    expect((await diskDelete("user-b", key)).status).toBe(200);
    expect(fs.existsSync(shared)).toBe(false);
  });
});

describe("a fast edit sent to the post-process queue", () => {
  const style = "mp-queued-style";
  // The switch in the query decides whether the previews enter the queue; without it the same body
  // is edited without leaving a trace there.
  const queued = { path: `${BackendRoutes.slideEdits.path}?add_to_queue=true` };
  // Left undefined, the adjustments drop out when the body is written as JSON, so the request
  // looks like one that never had them.
  const preview = (image: { path: string }, key = style, adjustments?: unknown) => ({ img_path: image.path, image_variant: { QuickProfile: key }, img_type: "Thumbnail", adjustments });
  // Asks the queue for the state of previews. Those it has never been sent are missing from the
  // answer, so the result can be shorter than the list asked for.
  const check = async (imgIds: unknown[]) =>
    (await t.call<{ img_path: string; image_variant: unknown; state: string }[]>("POST", "post_process/check", { body: { imgIds, projectGlobalId: album.project.global_id } })).body;
  /** Sends the previews queued; answers how many the job made once it ended. */
  const send = async (img_ids: unknown[]) => {
    const { res, p } = await job(queued, { img_ids, project_global_id: album.project.global_id, local_first: true });
    // The response's body is given as the message, so a refused request shows its reason instead
    // of a bare status.
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    const last = await ended(p);
    expect(last).toMatchObject({ update_type: UpdateType.Completed });
    // The total on the last frame counts the previews this job took on, not those the request
    // listed; the tests below rely on that difference.
    return (last.value as { total: number }).total;
  };

  beforeAll(async () => {
    expect((await t.call("POST", r(BackendRoutes.setConfig), { body: { velmora_projects_dir: path.join(t.home, "Velmora Projects") } })).status).toBeLessThan(300);
    // The model is placed before any preview is sent, so that this style succeeds where the late
    // one below fails at first.
    writeFile(path.join(profileModelFolder(path.join(t.home, "Velmora Projects"), style, path.sep), PROFILE_MODEL_FILES.model), JSON.stringify(fixedStyleModel({ Exposure: 0.7 })));
  });

  it("answers each preview Processed once its edit is stored, and makes a preview again only when its adjustments change", async () => {
    const [a, b] = album.images;
    // queued without the switch, nothing enters the queue
    await ended((await job(BackendRoutes.slideEdits, { img_ids: [preview(a!)], project_global_id: album.project.global_id, local_first: true })).p);
    // The fast edit has been made, but the queue knows nothing of it.
    expect(await check([preview(a!)])).toEqual([]);

    expect(await send([preview(a!), preview(b!)])).toBe(2);
    expect((await check([preview(a!), preview(b!)])).map((e) => [e.img_path, e.image_variant, e.state])).toEqual([
      [a!.path, { QuickProfile: style }, "Processed"],
      [b!.path, { QuickProfile: style }, "Processed"],
    ]);
    const cached = await t.call<{ sliders: Record<string, unknown> }>("POST", r(BackendRoutes.slideCache), {
      body: { project_global_id: album.project.global_id, profile_cloud_id: style, profile_type: 0, image_path: b!.path, platform: 1 },
    });
    // Processed has to mean that the sliders can be read from the cache, under the album's own id.
    expect(cached.body.sliders).toMatchObject({ Exposure: 0.7 });

    // the window sends its whole in-view list at each flush: what is made is not made again
    expect(await send([preview(a!), preview(b!)])).toBe(0);
    const brighter = { exposure: { should_run: true, data: { adjustment_type: AdjustmentType.Correction, range: [-5, 5], delta: 0.5, fallback_origin: 0 } } };
    // Both are listed again, but only the first has new adjustments, so one is made.
    expect(await send([preview(a!, style, brighter), preview(b!)])).toBe(1);
    expect((await check([preview(a!)])).map((e) => e.state)).toEqual(["Processed"]);
  });

  it("fails a preview whose style has no model alone, and makes it once asked again after the model came", async () => {
    const [a, b] = album.images;
    const late = "mp-late-style";
    // Both fail for lack of a model, yet the job completes and counts them: a failure belongs to
    // the preview, not to the job.
    expect(await send([preview(a!, late), preview(b!, late)])).toBe(2);
    // Three are asked about and two states come back, because the third was never sent.
    expect((await check([preview(a!, late), preview(b!, late), preview(b!, "mp-never-sent")])).map((e) => e.state)).toEqual(["Failed", "Failed"]);
    writeFile(path.join(profileModelFolder(path.join(t.home, "Velmora Projects"), late, path.sep), PROFILE_MODEL_FILES.model), JSON.stringify(fixedStyleModel({ Exposure: 0.3 })));
    // A failed preview is taken on again when it is sent again, unlike a processed one with
    // unchanged adjustments.
    expect(await send([preview(a!, late)])).toBe(1);
    // The second was not sent again and keeps its failure: the model's arrival alone repairs
    // nothing.
    expect((await check([preview(a!, late), preview(b!, late)])).map((e) => e.state)).toEqual(["Processed", "Failed"]);
  });

  it("refuses to queue previews for an album that does not exist", async () => {
    const [a] = album.images;
    // Refused in the response itself, so there is no end of a job to wait for.
    const { res } = await job(queued, { img_ids: [preview(a!)], project_global_id: "no-such-album", local_first: true });
    expect(res.status).toBe(404);
  });
});
