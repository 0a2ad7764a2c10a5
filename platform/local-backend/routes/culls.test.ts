/*
 * Checks cull records, culling runs and the album questions through their routes, against a
 * backend started anew for each test, so records, jobs and scripts do not carry over. A run's test
 * registers the burst album, posts a script if the run must hold or fail, starts the cull under
 * its own process id and then follows the logged frames. The script has to come before the start,
 * and the log before both. The pictures' folder is the one thing the tests share.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { DB_FILE } from "../state/database.ts";
import { b64, halfRedHalfBlue, makeJpeg, registerAlbum, startTestBackend, tempDir, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let pictures: string;
// Made once for the whole file; burstAlbum writes the same three names into it each time, so the
// pictures are replaced and do not pile up.
beforeAll(() => {
  pictures = tempDir("velmora-pictures-");
});
afterAll(() => fs.rmSync(pictures, { recursive: true, force: true }));
beforeEach(async () => (t = await startTestBackend()));
afterEach(() => t.close());

/**
 * The required parts of the route's schema plus two optional ones, improved_pipeline and
 * ai_threshold. A refusal case below posts its cull_settings alone to show that both halves are
 * needed.
 */
const cullingBody = {
  cull_settings: { album_category: 1, cull_options: { selected: { rating: 5, label: "Green", keyword: "Selected" } }, improved_pipeline: false },
  cull_preferences: { cull_type: 0, opt_in: false, ai_threshold: 2 },
};

/** An album of two near-identical frames taken a second apart and one different picture. */
async function burstAlbum() {
  const a = await makeJpeg(path.join(pictures, "burst-1.jpg"), { width: 120, height: 80 });
  const b = path.join(pictures, "burst-2.jpg");
  // A byte copy, so the two frames cannot differ in content and must come out as duplicates of
  // each other.
  fs.copyFileSync(a, b);
  const other = path.join(pictures, "other.jpg");
  const { default: sharp } = await import("sharp");
  // Turning the picture by 180 degrees swaps its red and blue halves; the cull has to keep this
  // one apart from the burst.
  await sharp(await halfRedHalfBlue(120, 80))
    .rotate(180)
    .jpeg()
    .toFile(other);
  // The global id must equal the header that startCull sends, because a start with another album's
  // id is refused.
  return registerAlbum(t, "Burst", [a, b, other], { global_id: "gid-burst" });
}

/**
 * Returns when the start is accepted, not when the cull is done, so a test that needs the result
 * waits for finalFrame. The route is a parameter because two routes start culls.
 */
async function startCull(projectId: number, pid: number, route = "culling/start") {
  return t.call<{ pid: number }>("POST", `${route}?project=${projectId}&performance=1&upload=false&use_gpu=false`, {
    body: cullingBody,
    headers: { "x-process-id": String(pid), authorization: "", "project-global-id": "gid-burst" },
  });
}

/**
 * Completed alone is not the end, since stages report it too: step 1 of 6 does not match, step 6
 * of 6 does. The update type is tested before step is read, so an error frame, which has no step,
 * gives false and does not throw.
 */
const finalFrame = (pid: number) => (f: Record<string, unknown>) =>
  f.pid === pid && f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total;

describe("cull records", () => {
  // The schema does not declare these preference fields, so this guards against their being
  // dropped or reshaped on the way in: a fraction, nulls, booleans and nested records must all
  // come back unchanged.
  it("a PUT of the album's cull preferences spread into the record keeps every field, nested records as sent", async () => {
    const preferences = {
      category: 2,
      category_v2: 10,
      legacy_wedding_engagement: false,
      current_cull_type: 0,
      cull_type: 0,
      current_ai_threshold: 0,
      ai_threshold: 0,
      current_ai_threshold_c2t: 33.3,
      current_ctt_mode: "by_subject",
      current_ctt_by_subject: { photos_per_subject: 3, group_shots: 0 },
      star_color_mapping: {
        selected: { label: "Green", rating: 32, keyword: "Selected", should_run: true, threshold: 2 },
        unrated: { label: null, rating: 1, keyword: "unrated", should_run: true, threshold: 0 },
      },
      color_label_mapping: { Red: "Rot", None: "None" },
      overwrite_labels: false,
      opt_in_c2t: true,
      resizeHeight: null,
      starRatingFilter: { aiSelections: 32, forReview: 1 },
    };
    await t.call("POST", "culls", { body: { id: 31, project: 31, status: 4 } });
    expect((await t.call("PUT", "culls", { body: { ...preferences, id: 31 } })).status).toBe(200);
    // toEqual compares the whole record, so a lost field fails as much as an added one. The fields
    // that neither request sent show their starting values, null or 0.
    expect((await t.call("GET", "culls/by_project?project=31")).body).toEqual({
      ...preferences,
      id: 31,
      project: 31,
      status: 4,
      last_processed_version: null,
      project_global_id: null,
      exported: 0,
      cull_count: 0,
      total_images: 0,
    });
  });

  it("creates, reads, updates and finds a cull record by album, keeping the preferences spread into it", async () => {
    const record = { id: 7, project: 7, status: 0, last_processed_version: 1, project_global_id: "g7", exported: 0, culling_preferences: { cull_type: 2 } };
    expect((await t.call("POST", "culls", { body: record, headers: { "project-global-id": "g7" } })).body).toMatchObject({ ...record, cull_count: 0 });
    // This update sends neither project nor preferences; what it leaves out must stay as stored,
    // here cull_type 2.
    expect((await t.call("PUT", "culls", { body: { id: 7, status: 4, exported: 1 } })).body).toMatchObject({ status: 4, exported: 1, culling_preferences: { cull_type: 2 } });
    expect((await t.call("GET", "culls?id=7")).body).toMatchObject({ id: 7, status: 4 });
    expect((await t.call("GET", "culls/by_project?project=7")).body).toMatchObject({ id: 7 });
    const none = await t.call("GET", "culls/by_project?project=8");
    // An album without a record is a normal answer by project, 200 with null, whereas a read by
    // the album's id gives 404.
    expect([none.status, none.body]).toEqual([200, null]);
  });

  // Status 9 lies above the schema's highest, 6. The two 404 cases are well formed and fail on the
  // lookup alone.
  it.each([
    ["a record without its album id", "POST", "culls", { project: 1 }, 400],
    ["a status outside the list", "POST", "culls", { id: 1, project: 1, status: 9 }, 400],
    ["an update of an unknown album", "PUT", "culls", { id: 99, status: 1 }, 404],
    ["a read of an unknown album", "GET", "culls?id=99", undefined, 404],
    ["a read without an id", "GET", "culls", undefined, 400],
  ])("refuses %s", async (_what, method, route, body, status) => {
    const res = await t.call<{ error_code: number }>(method, route, { body });
    expect(res.status).toBe(status);
    expect(res.body.error_code).toBe(0);
    // Album 1 is the one the refused posts were about, so a 404 here shows that neither left a
    // record behind.
    expect((await t.call("GET", "culls?id=1")).status).toBe(404);
  });

  it("refuses a second record for the same album, keeping the first", async () => {
    await t.call("POST", "culls", { body: { id: 3, project: 3, status: 2 } });
    expect((await t.call("POST", "culls", { body: { id: 3, project: 3, status: 0 } })).status).toBe(409);
    // The second post carried status 0, so 2 proves that it did not overwrite the first.
    expect((await t.call("GET", "culls?id=3")).body).toMatchObject({ status: 2 });
  });

  it("names the XMP version a new record starts from", async () => {
    expect((await t.call("GET", "/migrate/xmp/count")).body).toBe(1);
  });
});

describe("culling runs", () => {
  let progress: FrameLog;
  // Runs after the outer beforeEach, so the backend is there, and before the test's own requests,
  // so no frame is missed.
  beforeEach(async () => (progress = await t.progress()));

  it("streams Started, InProgress and Completed frames under the caller's pid and records the result", async () => {
    const album = await burstAlbum();
    // The run's result is read back from this record, whose status goes from 4 to 6. Later tests
    // start a cull without one.
    await t.call("POST", "culls", { body: { id: album.project.id, project: album.project.id, status: 4 } });
    expect((await startCull(album.project.id, 777)).body).toEqual({ pid: 777 });
    await progress.waitFor(finalFrame(777));
    const frames = progress.forPid(777);
    expect(frames.every((f) => f.pid === 777 && !("error_code" in f))).toBe(true);
    expect(new Set(frames.map((f) => f.update_type))).toEqual(new Set([UpdateType.Started, UpdateType.InProgress, UpdateType.Completed]));
    // A Set keeps the order in which values first appear, so this checks the order of the six
    // stages and not just their presence.
    expect([...new Set(frames.map((f) => f.code))]).toEqual([Subprocess.Reading, Subprocess.Inference, Subprocess.Duplicates, Subprocess.Selections, Subprocess.Highlights, Subprocess.Writing]);
    // Step counts the stages, 6 of 6, and value the pictures, 3 of 3.
    expect(frames.at(-1)).toMatchObject({ step: { current: 6, total: 6 }, value: { current: 3, total: 3 } });
    expect((await t.call("GET", `culls?id=${album.project.id}`)).body).toMatchObject({ status: 6, cull_count: 1, total_images: 3 });

    const [first, second, other] = album.images;
    const dups = await t.call<{ id: number }[]>("GET", `filter_duplicates?project=${album.project.id}&image=${second!.id}&sort_type=name&sort_order=desc`);
    // Descending by name puts burst-2 before burst-1, and the picture asked about is part of its
    // own group.
    expect(dups.body.map((p) => p.id)).toEqual([second!.id, first!.id]);
    // The duplicates field stays in ascending order of id whatever the sort. The compare function
    // is needed because a plain sort compares numbers as text and would put 10 before 9.
    expect(dups.body[0]).toMatchObject({ project_id: album.project.id, duplicates: [first!.id, second!.id].sort((a, b) => a - b), source_available: true, file_type: 1 });
    // A picture without duplicates gives an empty list, not a group of itself.
    expect((await t.call("GET", `filter_duplicates?project=${album.project.id}&image=${other!.id}`)).body).toEqual([]);
  });

  it("ends a running cull at once with error 12004 when cancelled, and sends nothing after", async () => {
    const album = await burstAlbum();
    await t.call("POST", "culls", { body: { id: album.project.id, project: album.project.id, status: 4 } });
    // Holds the run at the inference stage; without it the short cull could finish before the
    // cancel arrives.
    await t.call("POST", "__test/script", { body: { pid: 31, hold_at: Subprocess.Inference } });
    await startCull(album.project.id, 31, "culling/start2");
    await progress.waitFor((f) => f.pid === 31 && f.code === Subprocess.Inference && f.update_type === UpdateType.Started);
    expect((await t.call("GET", "cancel?pid=31")).body).toEqual({ pid: 31, cancelled: true });
    await progress.waitFor((f) => f.pid === 31 && f.error_code === ErrorCode.GenericCancelException);
    // Leaves 200 ms for stray frames, so that the error being the last frame shows the job really
    // fell silent.
    await new Promise((r) => setTimeout(r, 200));
    expect(progress.forPid(31).at(-1)).toMatchObject({ error_code: 12004, message: expect.any(String) });
    // A cancelled cull leaves the status at 4, as it was before the start.
    expect((await t.call("GET", `culls?id=${album.project.id}`)).body).toMatchObject({ status: 4 });
    // Cancelling again is no error: the answer is a plain false, as no job runs under that id any
    // more.
    expect((await t.call("GET", "cancel?pid=31")).body).toEqual({ pid: 31, cancelled: false });
  });

  it("stops the album's cull by its global id", async () => {
    const album = await burstAlbum();
    await t.call("POST", "__test/script", { body: { pid: 32, hold_at: Subprocess.Reading } });
    await startCull(album.project.id, 32);
    await progress.waitFor((f) => f.pid === 32 && f.update_type === UpdateType.Started);
    // The caller knows the album and not the job, so the answer names the process id that was
    // stopped.
    expect((await t.call("POST", "culling/stop", { body: {}, headers: { "project-global-id": "gid-burst" } })).body).toEqual({ stopped: true, pid: 32 });
    await progress.waitFor((f) => f.pid === 32 && f.error_code === 12004);
  });

  it("reports a scripted error code as an error frame of the job", async () => {
    const album = await burstAlbum();
    await t.call("POST", "__test/script", { body: { pid: 33, error_code: ErrorCode.CullingOutOfStorage, at_stage: Subprocess.Duplicates, context: { album_path: "/x" } } });
    await startCull(album.project.id, 33);
    const error = await progress.waitFor((f) => f.pid === 33 && "error_code" in f);
    // The exact comparison fixes the form of an error frame: no update_type and no step, and the
    // script's context passed through unchanged.
    expect(error).toEqual({ pid: 33, error_code: 4008, data: null, message: "scripted failure", frames: [], context: { album_path: "/x" } });
    expect(progress.forPid(33).some(finalFrame(33))).toBe(false);
  });

  // Each case breaks one thing and leaves the rest valid, so the status can be put down to that
  // one. Only the unknown album gets as far as a lookup and a 404; the others are 400.
  it.each([
    ["no process id", { "project-global-id": "gid-burst" }, "project=PROJECT", cullingBody, 400],
    ["no album", { "x-process-id": "5" }, "", cullingBody, 400],
    ["an unknown album", { "x-process-id": "5" }, "project=999", cullingBody, 404],
    ["a body without preferences", { "x-process-id": "5" }, "project=PROJECT", { cull_settings: cullingBody.cull_settings }, 400],
    ["a switch that is not a boolean", { "x-process-id": "5" }, "project=PROJECT&upload=maybe", cullingBody, 400],
    ["another album's global id", { "x-process-id": "5", "project-global-id": "someone-else" }, "project=PROJECT", cullingBody, 400],
  ])("refuses a start with %s and starts nothing", async (_what, headers, query, body, status) => {
    const album = await burstAlbum();
    // The album's id is known once burstAlbum has run, later than the table is built, so it is
    // filled in here.
    const res = await t.call<{ error_code: number }>("POST", `culling/start?${query.replace("PROJECT", String(album.project.id))}`, { body, headers });
    expect(res.status).toBe(status);
    expect(res.body.error_code).toBe(0);
    // A job started by mistake gets 100 ms to send its first frame; the log must then be empty for
    // every process id.
    await new Promise((r) => setTimeout(r, 100));
    expect(progress.frames).toEqual([]);
  });

  it("refuses a second cull of an album that is being culled", async () => {
    const album = await burstAlbum();
    // The first cull has to be still running when the second arrives, or there would be nothing to
    // refuse with 409.
    await t.call("POST", "__test/script", { body: { pid: 34, hold_at: Subprocess.Reading } });
    await startCull(album.project.id, 34);
    expect((await startCull(album.project.id, 35)).status).toBe(409);
    // Ends the held run, so the test does not leave it waiting when the backend closes.
    await t.call("GET", "cancel?pid=34");
  });
});

describe("album questions", () => {
  // The answer is a number: 0 for a memory card, 2 for a plain folder, and 3, in the next test,
  // for a folder that could not be looked at.
  it.each([
    ["a card's DCIM folder", ["card", "DCIM"], 0],
    ["a folder holding DCIM", ["card2"], 0],
    ["a plain folder", ["plain"], 2],
  ])("answers is_sdcard for %s", async (_what, parts, answer) => {
    const dir = path.join(pictures, ...parts);
    fs.mkdirSync(dir, { recursive: true });
    // In this case the folder asked about holds DCIM; in the first case it is DCIM itself.
    if (parts[0] === "card2") fs.mkdirSync(path.join(dir, "DCIM"), { recursive: true });
    expect((await t.call("GET", `is_sdcard?path=${b64(dir)}`)).body).toBe(answer);
  });

  it("answers Failed (3) for a folder that is not there and 400 for a path that is not Base64", async () => {
    expect((await t.call("GET", `is_sdcard?path=${b64(path.join(pictures, "gone"))}`)).body).toBe(3);
    expect((await t.call("GET", "is_sdcard?path=/plain/text")).status).toBe(400);
  });

  it("sends albums' cull data with their project settings to the outbox, and needs a token", async () => {
    const progress = await t.progress();
    const album = await burstAlbum();
    await t.call("GET", "kv/column/create_if_not_exists?column=2.8.16");
    // The column must exist before this write. The key is the queried "project_settings" plus an
    // underscore and the album's id, which is how the settings of each album are found.
    await t.call("POST", `kv?key=project_settings_${album.project.id}&column=2.8.16`, { body: { ingest: false } });
    const query = "album_info?column=2.8.16&key=project_settings";
    expect((await t.call("POST", query, { body: [album.project.id], headers: { "x-process-id": "61" } })).status).toBe(401);
    // One unknown id refuses the whole list, although the other album exists.
    expect((await t.call("POST", query, { body: [album.project.id, 404], headers: { "x-process-id": "61", authorization: "token" } })).status).toBe(404);
    expect((await t.call("POST", query, { body: [album.project.id], headers: { "x-process-id": "61", authorization: "token" } })).body).toEqual({ pid: 61 });
    // The answer comes before the work is done, so the outbox may be read after the last frame and
    // not earlier.
    await progress.waitFor(finalFrame(61));
    // The backend is closed before its database file is opened, so nothing else is at work on the
    // file during the read.
    await t.backend.close();
    const db = new Database(path.join(t.home, DB_FILE), { readonly: true });
    const rows = db.prepare("SELECT payload FROM cloud_outbox").all() as { payload: string }[];
    db.close();
    // Exactly one row: the two refused requests before must not have queued anything.
    expect(rows.map((r) => JSON.parse(r.payload))).toEqual([expect.objectContaining({ project: expect.objectContaining({ id: album.project.id }), project_settings: { ingest: false } })]);
  });

  it("measures the home folder", async () => {
    const res = await t.call<{ size: number }>("GET", "home_directory_size");
    expect(res.body.size).toBeGreaterThan(0);
    fs.writeFileSync(path.join(t.home, "albums", "big.bin"), Buffer.alloc(100_000));
    // At least 100000 bytes more, not exactly, since the backend's own files in the home folder
    // may grow between the two calls.
    expect((await t.call<{ size: number }>("GET", "home_directory_size")).body.size).toBeGreaterThanOrEqual(res.body.size + 100_000);
  });

  it("refuses a duplicates question about a picture of another album", async () => {
    const album = await burstAlbum();
    // The picture exists, but the album in the query is not its own, and that is answered as not
    // found. An unknown sort type is a fault of the query and gives 400.
    expect((await t.call("GET", `filter_duplicates?project=${album.project.id + 1}&image=${album.images[0]!.id}`)).status).toBe(404);
    expect((await t.call("GET", `filter_duplicates?project=${album.project.id}&image=${album.images[0]!.id}&sort_type=random`)).status).toBe(400);
  });
});
