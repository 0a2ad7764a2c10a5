/*
 * Checks how photos are pointed at their original files again after those files have moved. Each
 * test gets its own folder tree, backend and two albums; the pictures are imported first and moved
 * afterwards, so the catalog still holds the old paths when the test begins. Accepted requests run
 * as jobs and are judged by the last frame and by the photos' paths, while refused ones are judged
 * by the HTTP answer and by the paths staying as they were.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { createAlbum, importOptions, makeExifJpeg, runJob, writeFile } from "../albumTesting.ts";
import { startTestBackend, tempDir, type FrameLog, type TestBackend } from "../testing.ts";

let root: string;
let shoot: string;
let moved: string;
let t: TestBackend;
let frames: FrameLog;
let album: { id: number };
let other: { id: number };
let byName: Record<string, PhotoRecord>;
/**
 * Counts on across tests and is not reset. It starts above the 60 and 61 used by the setup's
 * imports; the refusal cases send 90, which the counter must not reach while they share a backend.
 */
let nextPid = 80;

/**
 * The default id is read at each call, so it follows the album that beforeEach has just created.
 */
const list = async (id = album.id) => (await t.call<PhotoRecord[]>("POST", `filtered?project=${id}&sort_type=name`, { body: { buckets: [] } })).body;
/**
 * Maps each photo's name to its path and whether the file is there. After the setup, "A.JPG" gives
 * the old path in shoot with false, and "C.JPG" gives its path with true.
 */
const pathsOf = async (id = album.id) => Object.fromEntries((await list(id)).map((p) => [p.name, [p.path, p.source_available]]));

beforeEach(async () => {
  root = tempDir("velmora-relink-");
  shoot = path.join(root, "shoot");
  moved = path.join(root, "moved");
  fs.mkdirSync(shoot, { recursive: true });
  fs.mkdirSync(moved, { recursive: true });
  for (const name of ["A.JPG", "B.JPG", "C.JPG"]) await makeExifJpeg(path.join(shoot, name));
  const otherShoot = path.join(root, "other");
  fs.mkdirSync(otherShoot, { recursive: true });
  // The second album has a photo with the same file name on purpose, so a batch that matched names
  // across albums would be noticed.
  await makeExifJpeg(path.join(otherShoot, "B.JPG"));
  t = await startTestBackend();
  frames = await t.progress();
  album = await createAlbum(t);
  other = await createAlbum(t, { name: "Other" });
  expect((await runJob(t, frames, `projects/import?project=${album.id}`, 60, importOptions([shoot]))).last).toMatchObject({ update_type: UpdateType.Completed });
  expect((await runJob(t, frames, `projects/import?project=${other.id}`, 61, importOptions([otherShoot]))).last).toMatchObject({ update_type: UpdateType.Completed });
  // Taken before the files move, so that tests can name photos by id. The paths kept in it are the
  // old ones.
  byName = Object.fromEntries((await list()).map((p) => [p.name, p]));
  // A and B move away; C stays; the other album's B is gone too
  for (const name of ["A.JPG", "B.JPG"]) fs.renameSync(path.join(shoot, name), path.join(moved, name));
  fs.rmSync(path.join(otherShoot, "B.JPG"));
});
// The backend is closed before the folder with the pictures it refers to is removed.
afterEach(async () => {
  await t.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const relink = (body: Record<string, unknown>) => runJob(t, frames, `image/relink?project=${album.id}`, nextPid++, body);

describe("relinking moved originals", () => {
  it("Batch relinks the photo and its album's missing neighbours found in the chosen folder, and nothing else", async () => {
    // a copy of C in the chosen folder: C's original is still in place, so C stays
    fs.copyFileSync(path.join(shoot, "C.JPG"), path.join(moved, "C.JPG"));
    // The request names only photo A. B has to be found by the job itself, in the folder of the
    // file given for A.
    const job = await relink({ file_path: path.join(moved, "A.JPG"), img_id: byName["A.JPG"]!.id, relink_type: "Batch" });
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    expect(await pathsOf()).toEqual({
      "A.JPG": [path.join(moved, "A.JPG"), true],
      "B.JPG": [path.join(moved, "B.JPG"), true],
      "C.JPG": [path.join(shoot, "C.JPG"), true],
    });
    // the other album's missing B is not this album's photo
    expect((await list(other.id))[0]!.source_available).toBe(false);
  });

  it("Single relinks the photo alone, also to a file of another name", async () => {
    // Photo A is given the file that used to be B's, so the names do not match. Photo B must stay
    // missing even though its own file lies in that folder.
    const job = await relink({ file_path: path.join(moved, "B.JPG"), img_id: byName["A.JPG"]!.id, relink_type: "Single" });
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    const after = await list();
    // Photos are looked up by id here, because A now points to a file called B.JPG and a name
    // would no longer be a clear key.
    expect(after.find((p) => p.id === byName["A.JPG"]!.id)).toMatchObject({ path: path.join(moved, "B.JPG"), source_available: true });
    expect(after.find((p) => p.id === byName["B.JPG"]!.id)).toMatchObject({ path: path.join(shoot, "B.JPG"), source_available: false });
  });

  // The bodies are functions because the table is built before beforeEach has set the folders and
  // photo ids. It also means that the files made by writeFile appear only when their own case
  // runs.
  it.each([
    ["a file that is not there", () => ({ file_path: path.join(moved, "Z.JPG"), img_id: byName["A.JPG"]!.id, relink_type: "Batch" }), 404, ErrorCode.GenericFileNotFound],
    ["a folder", () => ({ file_path: moved, img_id: byName["A.JPG"]!.id, relink_type: "Batch" }), 404, ErrorCode.GenericFileNotFound],
    ["a photo of another album", () => ({ file_path: path.join(moved, "A.JPG"), img_id: 99_999, relink_type: "Single" }), 404, ErrorCode.Default],
    ["an unknown kind", () => ({ file_path: path.join(moved, "A.JPG"), img_id: byName["A.JPG"]!.id, relink_type: "All" }), 400, ErrorCode.Default],
    // a delete from source would later remove whatever the photo points at
    ["a text file outside the album", () => ({ file_path: writeFile(path.join(root, "notes.txt"), "call the venue"), img_id: byName["A.JPG"]!.id, relink_type: "Single" }), 400, ErrorCode.Default],
    ["a raw file for a JPEG", () => ({ file_path: writeFile(path.join(moved, "A.CR2"), "II*\0raw"), img_id: byName["A.JPG"]!.id, relink_type: "Single" }), 400, ErrorCode.Default],
    ["a file named as a JPEG that is none", () => ({ file_path: writeFile(path.join(root, "fake.jpg"), "not a picture"), img_id: byName["A.JPG"]!.id, relink_type: "Single" }), 400, ErrorCode.Default],
  ])("refuses %s and changes nothing", async (_case, body, status, code) => {
    const before = await pathsOf();
    // Sent with t.call and not through relink, since a refusal comes back as the HTTP answer
    // itself.
    const answer = await t.call("POST", `image/relink?project=${album.id}`, { body: body(), headers: { "x-process-id": "90" } });
    // The error code is compared along with the status because two different cases share 404: a
    // missing file has its own code, while an unknown photo has the default one.
    expect([answer.status, (answer.body as { error_code: number }).error_code]).toEqual([status, code]);
    // Compares both path and availability for the whole album, so a request that altered a photo
    // before being refused would fail here.
    expect(await pathsOf()).toEqual(before);
  });
});
