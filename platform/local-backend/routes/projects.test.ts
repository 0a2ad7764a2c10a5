/*
 * Drives the album routes over HTTP, from creating and listing an album to deleting it and serving
 * its cover. A backend is started for each test and closed after it, while the folder of source
 * pictures is built once and shared, so a test must leave the pictures in its two subfolders as
 * they are. Tests that need pictures import them through a job and wait for its last progress
 * frame before reading the album. Process ids tie each job to its frames, so two jobs in one test
 * need different ones.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PhotoRecord, ProjectRecord } from "../../../common/api/routes.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { createAlbum, importOptions, makeExifJpeg, runJob } from "../albumTesting.ts";
import { signPictureCapability } from "../../../common/api/backendTrust.ts";
import { b64, startTestBackend, tempDir, TEST_KEY, WINDOW_ORIGIN, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let shoot: string;
beforeAll(async () => {
  shoot = tempDir("velmora-projects-");
  // Folder "a" holds three pictures and folder "b" one, and the totals expected below (3 and 1)
  // rest on that. The cover tests also need a picture from "b" to give other bytes than one from
  // "a", so the two folders must not be made to look alike.
  for (const n of ["one", "two", "three"]) await makeExifJpeg(path.join(shoot, "a", `${n}.jpg`), { colour: "#369" });
  await makeExifJpeg(path.join(shoot, "b", "other.jpg"));
});
afterAll(() => fs.rmSync(shoot, { recursive: true, force: true }));
beforeEach(async () => {
  t = await startTestBackend({ jobPaceMs: 0 });
  // The progress log is opened before a test can start a job, because runJob and waitFor find a
  // job's frames in it.
  frames = await t.progress();
});
afterEach(() => t.close());

/**
 * Imports one subfolder of the shared pictures into a new album named after it. The check on the
 * last frame makes a failed import stop the test here, instead of showing up later as a wrong
 * count. The caller picks the pid, which must not be used by another job of the same test.
 */
async function filledAlbum(folder: string, pid: number) {
  const album = await createAlbum(t, { name: folder });
  const job = await runJob(t, frames, `projects/import?project=${album.id}`, pid, importOptions([path.join(shoot, folder)]));
  expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
  return album;
}

describe("projects", () => {
  it("creates, reads, lists, counts, updates and keeps fields it does not read", async () => {
    const created = await createAlbum(t, { name: "Wedding", app_version: "1.2.3", gallery_id: "g-7", show_edits: true });
    // Source 5, the zero total and the zero cull state were not sent: they are what a new album
    // starts with.
    expect(created).toMatchObject({ name: "Wedding", source: 5, app_version: "1.2.3", gallery_id: "g-7", show_edits: true, total_images: 0, cull_status: 0 });
    expect(created.global_id).toMatch(/^[0-9a-f-]{36}$/);
    await runJob(t, frames, `projects/import?project=${created.id}`, 41, importOptions([path.join(shoot, "a")]));
    // The body names only the id, the name and the cull state. The answer must still hold
    // gallery_id "g-7" from the creation and the 3 pictures counted since the import, so an update
    // merges into the record and does not replace it.
    const updated = await t.call<ProjectRecord>("PUT", "projects", { body: { id: created.id, name: "Wedding, day 1", cull_status: 4 } });
    expect(updated.body).toMatchObject({ name: "Wedding, day 1", cull_status: 4, gallery_id: "g-7", total_images: 3 });
    expect((await t.call("GET", `projects/one?id=${created.id}`)).body).toEqual(updated.body);
    const withCounters = await t.call<{ counters: Record<string, number> }>("GET", `projects/counters?id=${created.id}`);
    expect(withCounters.body.counters).toMatchObject({ all: 3 });
    const second = await createAlbum(t, { name: "Portraits" });
    // The album created last comes first in the list, and the exact comparison also shows that a
    // new backend lists no album of its own.
    expect((await t.call<ProjectRecord[]>("GET", "projects")).body.map((p) => p.id)).toEqual([second.id, created.id]);
  });

  it("reports each album's cull state as its cull record holds it, as the cull moves on", async () => {
    const album = await filledAlbum("a", 42);
    // Reads the album through the list route on each call, since the values change between the
    // steps. The single-album route is checked separately at the end, so both ways of reading must
    // agree with the cull record.
    const listed = async () => (await t.call<ProjectRecord[]>("GET", "projects")).body.find((p) => p.id === album.id) as ProjectRecord & { cull_status: number; cull_count: number };
    // The cull record calls its field status, and the album shows the same value as cull_status.
    // No cull_count is sent here, which the album then reports as 0.
    expect((await t.call("POST", "culls", { body: { id: album.id, project: album.id, status: 4 } })).status).toBe(200);
    expect(await listed()).toMatchObject({ cull_status: 4, cull_count: 0, total_images: 3 });
    expect((await t.call("PUT", "culls", { body: { id: album.id, status: 6, cull_count: 1 } })).status).toBe(200);
    expect(await listed()).toMatchObject({ cull_status: 6, cull_count: 1 });
    expect((await t.call<{ cull_status: number }>("GET", `projects/one?id=${album.id}`)).body.cull_status).toBe(6);
  });

  // The two kinds of refusal differ: a well-formed id that no album has gives 404, while a body
  // that breaks the schema gives 400, such as a missing id or source 9 where the highest allowed
  // is 5.
  it.each([
    ["an unknown album", "GET", "projects/one?id=99", undefined, 404],
    ["an update of an unknown album", "PUT", "projects", { id: 99, name: "x" }, 404],
    ["an update without an id", "PUT", "projects", { name: "x" }, 400],
    ["a source outside the list", "POST", "projects", { name: "x", source: 9 }, 400],
    ["a delete of an unknown album", "DELETE", "projects?id=99", undefined, 404],
  ])("refuses %s", async (_what, method, route, body, status) => {
    expect((await t.call(method, route, { body })).status).toBe(status);
  });

  it.each([
    ["an album handed over by Lightroom Classic", { lr_folder: true }, true],
    ["an album made here", { lr_folder: false }, false],
    ["an album whose retouching record does not say", {}, false],
    ["an album without a retouching record", null, false],
  ])("reads whether it came from Lightroom Classic from its retouching record: %s", async (_what, retouch, fromLightroom) => {
    // The album is created with the opposite of the expected answer, so a value taken from the
    // album's own write would fail the test. In the first row it is created with false, the
    // retouching record says true, and true must come back. In the last row it is created with
    // true, no retouching record exists, and the answer must be false.
    const album = await createAlbum(t, { name: "Hand-off", lr_folder: !fromLightroom });
    if (retouch) expect((await t.call("POST", "retouching_albums", { body: { id: album.id, project: album.id, ...retouch } })).status).toBe(200);
    // the record the album's own write carries is not what decides
    expect((await t.call<ProjectRecord>("GET", `projects/one?id=${album.id}`)).body.lr_folder).toBe(fromLightroom);
    expect((await t.call<ProjectRecord[]>("GET", "projects")).body.find((p) => p.id === album.id)?.lr_folder).toBe(fromLightroom);
  });

  it("follows a change of the retouching record", async () => {
    const album = await createAlbum(t, { name: "Later" });
    await t.call("POST", "retouching_albums", { body: { id: album.id, project: album.id, lr_folder: false } });
    // Only the retouching record is changed, not the album. A flag worked out once and stored with
    // the album would still read false afterwards.
    expect((await t.call("PUT", "retouching_albums", { body: { id: album.id, lr_folder: true } })).status).toBe(200);
    expect((await t.call<ProjectRecord>("GET", `projects/one?id=${album.id}`)).body.lr_folder).toBe(true);
  });

  it("refuses a second album with the same global id", async () => {
    await createAlbum(t, { global_id: "gid-1" });
    // The name differs from the first album's, so it is the global id alone that causes the
    // conflict.
    expect((await t.call("POST", "projects", { body: { name: "again", global_id: "gid-1" } })).status).toBe(409);
  });
});

describe("deleting an album", () => {
  it("removes its pictures, cull record, key-value rows, cover and renditions, cancels its jobs and spares other albums", async () => {
    const doomed = await filledAlbum("a", 51);
    const kept = await filledAlbum("b", 52);
    // The pictures are read before the delete because the same request answers 404 afterwards.
    // Their ids and paths are needed later to look for renditions and originals on the disk.
    const photos = (await t.call<PhotoRecord[]>("POST", `filtered?project=${doomed.id}`, { body: { buckets: [] } })).body;
    const keptPhotos = (await t.call<PhotoRecord[]>("POST", `filtered?project=${kept.id}`, { body: { buckets: [] } })).body;
    // Both albums get the same kinds of rows, so what is gone for one can be compared with what
    // must remain for the other. The key-value rows share the column c1 and differ only in the
    // album id at the end of the key.
    for (const album of [doomed, kept]) {
      await t.call("POST", "culls", { body: { id: album.id, project: album.id, status: 4 } });
      await t.call("POST", "kv/column?column=c1");
      await t.call("POST", `kv?column=c1&key=project_settings_${album.id}`, { body: { ingest: false } });
    }
    expect((await t.call("POST", `projects/thumbnail?global_id=${doomed.global_id}&path=${b64(photos[0]!.path)}`)).status).toBe(200);
    // Asking for a picture on the extract port leaves a rendition in the cache under the picture's
    // id. Without this step the later check that the deleted album's renditions are gone would
    // pass with nothing to remove.
    for (const p of [photos[0]!, keptPhotos[0]!]) expect((await t.call("GET", `extract?img_id=${p.id}`, { port: t.backend.ports.extract[0] })).status).toBe(200);
    // a long job of the album, held so that it is still running when the delete comes
    await t.call("POST", "__test/script", { body: { pid: 53, hold_at: 3 } });
    expect((await t.call("POST", `projects/metadata/rewrite?project=${doomed.id}`, { headers: { "x-process-id": "53" } })).status).toBe(200);
    // The delete must meet a job that is already running. Without this wait it could arrive before
    // the start, and the list of cancelled jobs would not be certain.
    await frames.waitFor((f) => f.pid === 53 && f.update_type === UpdateType.Started);

    const res = await t.call<{ cancelled: number[] }>("DELETE", `projects?id=${doomed.id}`, { headers: { "project-global-id": doomed.global_id } });
    // Just 53 is listed: import job 51 of the same album had already completed, and 52 belongs to
    // the other album.
    expect(res.body.cancelled).toEqual([53]);
    // The frame is read without waiting, so the cancelled job must have reported its end by the
    // time the delete answers.
    expect(frames.forPid(53).at(-1)).toMatchObject({ error_code: ErrorCode.GenericCancelException });

    expect((await t.call("GET", `projects/one?id=${doomed.id}`)).status).toBe(404);
    expect((await t.call("POST", `filtered?project=${doomed.id}`, { body: { buckets: [] } })).status).toBe(404);
    expect((await t.call("GET", `culls?id=${doomed.id}`)).status).toBe(404);
    expect((await t.call("GET", `kv?column=c1&key=project_settings_${doomed.id}`)).status).toBe(404);
    expect(fs.existsSync(path.join(t.home, "albums", String(doomed.id)))).toBe(false);
    expect(photos.some((p) => fs.existsSync(path.join(t.home, "cache", "extract", String(p.id))))).toBe(false);
    // the originals are never touched
    expect(photos.every((p) => fs.existsSync(p.path))).toBe(true);

    // From here on the other album is checked for the same things: its picture count, cull record,
    // key-value row and cached rendition must all have survived.
    expect((await t.call<ProjectRecord>("GET", `projects/one?id=${kept.id}`)).body.total_images).toBe(1);
    expect((await t.call("GET", `culls?id=${kept.id}`)).status).toBe(200);
    expect((await t.call("GET", `kv?column=c1&key=project_settings_${kept.id}`)).status).toBe(200);
    expect(fs.existsSync(path.join(t.home, "cache", "extract", String(keptPhotos[0]!.id)))).toBe(true);
  });

  it("refuses a project-global-id header that names another album", async () => {
    const album = await createAlbum(t);
    expect((await t.call("DELETE", `projects?id=${album.id}`, { headers: { "project-global-id": "someone-else" } })).status).toBe(400);
    // A status of 400 alone would not show that nothing was removed, so the album is read again.
    expect((await t.call("GET", `projects/one?id=${album.id}`)).status).toBe(200);
  });
});

describe("album covers", () => {
  it("an album without pictures has no cover yet", async () => {
    const empty = await createAlbum(t, { name: "Empty" });
    expect((await t.call("GET", `projects/thumbnail?global_id=${empty.global_id}`)).status).toBe(404);
  });

  it("answers a cover chosen while the home reads the album's first one, each request writing its own file", async () => {
    const album = await filledAlbum("a", 63);
    const chosen = path.join(shoot, "b", "other.jpg");
    // Four reads and one choice start together on an album that has no cover yet, so a read may be
    // making the first cover while the chosen one is being written. Which one finishes last is
    // open, so the test checks that all five answer 200 and that a JPEG is served afterwards, not
    // which picture won.
    const answers = await Promise.all([
      ...Array.from({ length: 4 }, () => t.call("GET", `projects/thumbnail?global_id=${album.global_id}`)),
      t.call("POST", `projects/thumbnail?global_id=${album.global_id}&path=${b64(chosen)}`),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    const cover = await t.call("GET", `projects/thumbnail?global_id=${album.global_id}`);
    expect(cover.headers.get("content-type")).toBe("image/jpeg");
  });

  it("serves the cover made from one of the album's pictures at one address, whatever ?t= says", async () => {
    const album = await filledAlbum("a", 61);
    // in the order they were imported
    const [photo] = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body.sort((a, b) => a.id - b.id);
    // nobody chose one: the album's first picture is its cover, until another is chosen
    const unchosen = await t.call("GET", `projects/thumbnail?global_id=${album.global_id}`);
    expect(unchosen.status).toBe(200);
    expect(unchosen.headers.get("content-type")).toBe("image/jpeg");
    expect((await t.call("POST", `projects/thumbnail?global_id=${album.global_id}&path=${b64(path.join(shoot, "b", "other.jpg"))}`)).body).toEqual({ error: "" });
    // The chosen picture comes from folder "b", outside the album, so different bytes show that
    // the choice replaced the automatic cover.
    expect((await t.call("GET", `projects/thumbnail?global_id=${album.global_id}`)).bytes.equals(unchosen.bytes)).toBe(false);
    expect((await t.call("POST", `projects/thumbnail?global_id=${album.global_id}&path=${b64(photo!.path)}`)).body).toEqual({ error: "" });
    // Choosing the album's first picture by hand must give the same bytes as the automatic cover.
    // This holds only while both ways make the cover alike and the same picture gives the same
    // result each time.
    expect((await t.call("GET", `projects/thumbnail?global_id=${album.global_id}`)).bytes.equals(unchosen.bytes)).toBe(true);
    const first = await t.call("GET", `projects/thumbnail?global_id=${album.global_id}&t=1`);
    const second = await t.call("GET", `projects/thumbnail?global_id=${album.global_id}&t=999`);
    expect(first.headers.get("content-type")).toBe("image/jpeg");
    expect(first.bytes.equals(second.bytes)).toBe(true);
    // a picture element of the window sends no key: the address carries its capability, and a Referer alone opens nothing
    const cover = `http://127.0.0.1:${t.backend.ports.backend}/projects/thumbnail?global_id=${album.global_id}&t=5`;
    // The capability is signed for the album's global id and not for t, so the address with t=5 is
    // accepted with it. Plain fetch is used in place of t.call so that the request carries nothing
    // beyond what is written here.
    const cap = signPictureCapability(TEST_KEY, { global_id: album.global_id }, Date.now());
    expect((await fetch(`${cover}&cap=${cap}`, { headers: { Referer: `${WINDOW_ORIGIN}/` } })).status).toBe(200);
    expect((await fetch(cover, { headers: { Referer: `${WINDOW_ORIGIN}/` } })).status).toBe(403);
    // Signed with the same key but for another global id, so the refusal shows that a capability
    // opens only the album it names.
    const otherAlbums = signPictureCapability(TEST_KEY, { global_id: "another" }, Date.now());
    expect((await fetch(`${cover}&cap=${otherAlbums}`)).status).toBe(403);
  });

  it("makes a picture file chosen from the disk the cover, and refuses what is no picture", async () => {
    const album = await filledAlbum("a", 62);
    const chosen = path.join(shoot, "b", "other.jpg");
    expect((await t.call("POST", `projects/thumbnail?global_id=${album.global_id}&path=${b64(chosen)}`)).body).toEqual({ error: "" });
    const cover = await t.call("GET", `projects/thumbnail?global_id=${album.global_id}&t=2`);
    expect(cover.headers.get("content-type")).toBe("image/jpeg");
    // A JPEG starts with the bytes ff d8, so this looks at the content itself and not just at the
    // header.
    expect(cover.bytes.subarray(0, 2).toString("hex")).toBe("ffd8");

    const text = path.join(shoot, "notes.jpg");
    // Both files go directly into the shared folder, not into "a" or "b", so imports of those
    // subfolders do not meet them.
    fs.writeFileSync(text, "not a picture");
    const secret = path.join(shoot, "secret.txt");
    fs.writeFileSync(secret, "password");
    // Covers text under a picture's name, plain text, a path with no file and a folder. The path
    // is passed to expect as its message, so a failure tells which of the four it was.
    for (const refused of [text, secret, path.join(shoot, "gone.png"), shoot]) {
      const res = await t.call("POST", `projects/thumbnail?global_id=${album.global_id}&path=${b64(refused)}`);
      expect(res.status, refused).toBe(400);
    }
    // the refused files left the cover as it was
    expect((await t.call("GET", `projects/thumbnail?global_id=${album.global_id}`)).bytes.equals(cover.bytes)).toBe(true);
  });
});
