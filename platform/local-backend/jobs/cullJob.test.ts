// The cull over a mixed album of real photographs, through the backend's routes and progress
// socket, with the measuring workers running the face detector.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import Database from "better-sqlite3";
import sharp, { type Sharp } from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import type { FacePerson } from "../../../common/api/routes.ts";
import { EyesScore, Rating, SharpnessScore } from "../../../common/types/culling.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import type { MeasurePort } from "../analysis/pool.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { DB_FILE } from "../state/database.ts";
import { registerAlbum, startTestBackend, tempDir, type FrameLog, type TestBackend } from "../testing.ts";
import type { SidecarEntry, SidecarWriter } from "./sidecarPort.ts";

/**
 * Stars, colour label and keyword for the photos of one bucket.
 */
const entry = (rating: number, label: string, keyword: string) => ({ rating, label, keyword });
/**
 * Body of the culls in this file; the cull to a target changes a copy of it. Each bucket with an
 * entry has its own stars and colour, so a wrong bucket shows up as a wrong rating or label.
 */
const automaticCull = {
  cull_settings: {
    album_category: 1,
    cull_options: {
      auto_cull_threshold: { auto_cull_threshold_opt_out: 2 },
      selected: entry(Rating.Five, "Green", "Selected"),
      highlights: null,
      duplicates: entry(Rating.Three, "Yellow", "Duplicates"),
      blurred: entry(Rating.Two, "Red", "Blurred"),
      closed_eyes: entry(Rating.One, "Purple", "Closed Eyes"),
    },
    improved_pipeline: false,
  },
  cull_preferences: { cull_type: 0, opt_in: false, ai_threshold: 2 },
};

/**
 * Keeps the sidecar batches in memory, so a test can read what the cull asked to have written and
 * can make one write fail.
 */
class RecordingSidecars implements SidecarWriter {
  readonly writes: SidecarEntry[][] = [];
  failNext = false;
  async write(entries: readonly SidecarEntry[]) {
    if (this.failNext) {
      // Cleared before the throw, so a single write fails and the next one works again.
      this.failNext = false;
      throw new Error("the sidecar folder is read-only");
    }
    // Copies the list, so the record stays as it was at the time of the call whatever the caller
    // does with its array.
    this.writes.push([...entries]);
    // An empty `failed` list tells the cull that all entries were written.
    return { failed: [] };
  }
}

/**
 * A photo's record joined with its cull result. `dup_group` is null for a photo in no group, and
 * `subject` lists person ids joined by commas, or is empty if there are none. A face has `face_id`
 * and `person_global_id` only once it belongs to a person; its `id` is there either way.
 */
interface ResultRow {
  image: number;
  name: string;
  rating: number;
  label: string | null;
  dup_group: number | null;
  buckets: string[];
  faces: { id: string; face_id?: number; cle_class: number; blur_class: number; person_global_id?: string }[];
  blur_class: number | null;
  cle_class: number | null;
  measures: { error?: string; faces_measured: boolean };
  subject: string;
  dup_size: number;
}

let pictures: string;
let t: TestBackend;
let progress: FrameLog;
/**
 * Made here and not in the setup because the backend takes it at start and the tests read it
 * afterwards.
 */
const sidecars = new RecordingSidecars();
let album: Awaited<ReturnType<typeof registerAlbum>>;

/**
 * Re-encodes a fixture into the album folder and returns the new path. sharp writes no metadata
 * unless told to, so a null `time` leaves a photo with no capture time at all.
 */
async function copyWithTime(from: string, name: string, time: string | null, edit: (s: Sharp) => Sharp = (s) => s): Promise<string> {
  const out = path.join(pictures, name);
  let image = edit(sharp(from));
  if (time) image = image.withExif({ IFD2: { DateTimeOriginal: time } });
  await image.jpeg({ quality: 92 }).toFile(out);
  return out;
}

/**
 * A picture the decoder refused keeps its error, whose wording is the decoder's: one cull of the
 * same file read "Input buffer has corrupt header: …", another only the cause, so rows compared
 * across culls compare that there is one.
 */
function decoderErrorKept(measures: ResultRow["measures"]): ResultRow["measures"] {
  // Only a non-empty message is replaced. A photo that gains or loses its error between two culls
  // therefore still compares as different.
  return typeof measures.error === "string" && measures.error !== "" ? { ...measures, error: "(the decoder's error)" } : measures;
}

/**
 * Reads the stored results from the backend's database file, through a connection of its own that
 * cannot write. Photos without a cull result are left out by the join.
 */
function rows(home: string, project: number): Map<string, ResultRow> {
  const db = new Database(path.join(home, DB_FILE), { readonly: true });
  try {
    const got = db
      .prepare(
        "SELECT i.id AS image, i.name, i.rating, i.label, i.dup_group, i.buckets, i.faces, i.blur_class, i.cle_class, r.measures, r.subject, r.dup_size FROM images i JOIN cull_results r ON r.image = i.id WHERE i.project = ? ORDER BY i.id",
      )
      .all(project) as (Omit<ResultRow, "buckets" | "faces" | "measures"> & { buckets: string; faces: string; measures: string })[];
    // Parses the JSON columns and evens out the decoder's wording, so that whole maps can be
    // compared with `toEqual`.
    return new Map(got.map((r) => [r.name, { ...r, buckets: JSON.parse(r.buckets), faces: JSON.parse(r.faces), measures: decoderErrorKept(JSON.parse(r.measures)) }]));
  } finally {
    db.close();
  }
}

/**
 * Every stage ends with a Completed frame, so the step number is needed to recognise the end of
 * the cull. It is read last, on Completed frames of this pid alone.
 */
const finalFrame = (pid: number) => (f: Record<string, unknown>) => f.pid === pid && f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === 6;
/**
 * Matches a failure and also a cancellation, which arrives as an error code too.
 */
const errorFrame = (pid: number) => (f: Record<string, unknown>) => f.pid === pid && "error_code" in f;

/**
 * Starts a cull and waits for its end, good or bad, so callers must check which frame they got.
 * `query` is appended as it is and has to begin with "&". The defaults are read at each call,
 * after the setup has filled `t` and `progress`.
 */
async function cull(projectId: number, pid: number, query = "", backend = t, log = progress) {
  const res = await backend.call("POST", `culling/start2?project=${projectId}&performance=1${query}`, { body: automaticCull, headers: { "x-process-id": String(pid) } });
  // This status only says that the job was accepted; the outcome comes over the progress socket.
  expect(res.status).toBe(200);
  return log.waitFor((f) => finalFrame(pid)(f) || errorFrame(pid)(f), 60_000);
}

// Makes an album of eleven photos: ten re-encoded JPEGs and one raw file. It covers blur, closed
// eyes, a burst, a picture without people, a group and a damaged file, and all tests of the first
// describe share it.
beforeAll(async () => {
  const photos = fixturePhotos();
  pictures = tempDir("velmora-cull-album-");
  const p = (rel: string) => path.join(photos, rel);
  const files = [
    await copyWithTime(p("blur/town.jpg"), "town.jpg", null),
    await copyWithTime(p("blur/town_blur.jpg"), "town_blur.jpg", "2024:05:01 09:00:00"),
    await copyWithTime(p("closed-eyes/sample2.jpg"), "sample2.jpg", "2024:05:01 10:00:00"),
    await copyWithTime(p("closed-eyes/sample6.jpg"), "burst-1.jpg", "2024:05:01 10:05:00"),
    await copyWithTime(p("closed-eyes/sample6.jpg"), "burst-2.jpg", "2024:05:01 10:05:01", (s) => s.modulate({ brightness: 1.03 })),
    await copyWithTime(p("closed-eyes/sample6.jpg"), "burst-3.jpg", "2024:05:01 10:05:02", (s) => s.extract({ left: 40, top: 30, width: 1840, height: 1480 })),
    await copyWithTime(p("closed-eyes/sample3.jpg"), "sample3.jpg", "2024:05:01 10:05:03"),
    await copyWithTime(p("no-faces/dogs.jpg"), "dogs.jpg", "2024:05:01 11:00:00"),
    await copyWithTime(p("faces/2008_002506.jpg"), "group.jpg", "2024:05:01 12:00:00"),
    await copyWithTime(p("blur/konijntjes1024x768.jpg"), "broken.jpg", null),
  ];
  // Copied byte for byte, so that the album contains a real raw file and the cull has to read it
  // as one.
  fs.copyFileSync(p("raw/IMG_5952.CR2"), path.join(pictures, "IMG_5952.CR2"));
  files.push(path.join(pictures, "IMG_5952.CR2"));
  t = await startTestBackend({ analysis: { workers: 4 }, sidecars });
  progress = await t.progress();
  // The global id matters later: the stop route finds the running cull by it.
  album = await registerAlbum(t, "Mixed", files, { global_id: "gid-mixed" });
  // damaged on disk after the import
  fs.writeFileSync(path.join(pictures, "broken.jpg"), Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4000, 0x37)]));
  // Gives the album a culls record with status 4. A completed cull moves it to 6 and raises
  // `cull_count`; stopped and failed ones are checked against it.
  await t.call("POST", "culls", { body: { id: album.project.id, project: album.project.id, status: 4 } });
}, 120_000);

afterAll(async () => {
  await t?.close();
  if (pictures) fs.rmSync(pictures, { recursive: true, force: true });
});

describe("the cull of a mixed album", () => {
  // Results of the first cull, set by the first test. The others compare with them, so these tests
  // depend on running in order.
  let first: Map<string, ResultRow>;

  it("streams every stage under its pid and leaves buckets, ratings, labels, faces and duplicates in the records", async () => {
    const last = await cull(album.project.id, 501, "&run_face_recog=true");
    expect(last).toMatchObject({ update_type: UpdateType.Completed, step: { current: 6, total: 6 } });
    const frames = progress.forPid(501);
    expect(frames.some(errorFrame(501))).toBe(false);
    const stages = [Subprocess.Reading, Subprocess.Inference, Subprocess.Duplicates, Subprocess.Selections, Subprocess.Highlights, Subprocess.Writing];
    // A Set keeps the order of first insertion, so this checks the order of the stages as well as
    // their presence.
    expect([...new Set(frames.map((f) => f.code))]).toEqual(stages);
    for (const [i, code] of stages.entries()) {
      const own = frames.filter((f) => f.code === code);
      // Steps count from 1: Duplicates, at index 2, starts as step 3 of 6.
      expect(own[0]).toMatchObject({ update_type: UpdateType.Started, step: { current: i + 1, total: 6 } });
      expect(own.at(-1)).toMatchObject({ update_type: UpdateType.Completed });
    }
    const inference = frames.filter((f) => f.code === Subprocess.Inference && f.update_type === UpdateType.InProgress);
    // Progress counts photos dealt with, whether or not they could be measured: 11 of 11 here,
    // made up of 10 measured and 1 failed.
    expect(inference.at(-1)).toMatchObject({ value: { current: 11, total: 11 } });
    // The summary is a JSON string inside the Completed frame's `value.message`, so it has to be
    // parsed a second time.
    expect(JSON.parse((frames.find((f) => f.code === Subprocess.Inference && f.update_type === UpdateType.Completed)!.value as { message: string }).message)).toMatchObject({
      measured: 10,
      failed_count: 1,
      faces: "measured",
    });
    // the album's settings say recognition ran and found people: the window's people filter reads them
    const settings = await t.call<{ value: Record<string, unknown> }>("GET", `kv?column=2.8.16&key=project_settings_${album.project.id}`);
    expect(settings.body.value).toMatchObject({ face_recog_status: "ok", face_recog_album_has_faces: true });

    // Taken before any test changes a rating, as the reference for the later ones.
    first = rows(t.home, album.project.id);
    const r = (name: string) => first.get(name)!;
    expect(r("town_blur.jpg").buckets).toContain("blurred");
    expect(r("town_blur.jpg")).toMatchObject({ rating: Rating.Two, label: "Red" });
    expect(r("town.jpg").buckets).not.toContain("blurred");
    expect(r("sample2.jpg").buckets).toContain("closed_eyes");
    expect(r("sample2.jpg").faces.some((f) => f.cle_class === EyesScore.Closed)).toBe(true);
    // One closed pair of eyes is enough to class the photo as Closed.
    expect(r("sample2.jpg").cle_class).toBe(EyesScore.Closed);
    expect(r("town_blur.jpg").blur_class).toBe(SharpnessScore.Blur);
    expect(r("dogs.jpg").faces).toEqual([]);
    expect(r("group.jpg").faces).toHaveLength(3);
    expect(r("IMG_5952.CR2").measures.error).toBeUndefined();
    // the burst is one group; its two lesser frames are duplicates, the third copy of the scene is not
    const burst = ["burst-1.jpg", "burst-2.jpg", "burst-3.jpg"].map(r);
    expect(new Set(burst.map((b) => b.dup_group)).size).toBe(1);
    // Needed beside the check above, since three nulls would also make a set of size 1.
    expect(burst[0]!.dup_group).not.toBeNull();
    // Each member stores the size of the whole group, itself included.
    expect(burst.map((b) => b.dup_size)).toEqual([3, 3, 3]);
    // Three frames, two duplicates: the best one stays out of the bucket.
    expect(burst.filter((b) => b.buckets.includes("duplicates"))).toHaveLength(2);
    // Taken one second after the last burst frame and still in no group, so closeness in time is
    // not enough; the pictures have to be alike.
    expect(r("sample3.jpg").dup_group).toBeNull();
    // persons: the faces of the burst are the same four people
    expect(new Set(burst.map((b) => b.subject))).toEqual(new Set([burst[0]!.subject]));
    expect(burst[0]!.subject.split(",")).toHaveLength(4);
    // the damaged file is marked and the rest culled
    expect(r("broken.jpg")).toMatchObject({ buckets: [], measures: { error: expect.any(String) } });
    // The check for at least one comes first, because `every` is true of an empty list.
    const selected = [...first.values()].filter((x) => x.buckets.includes("selected"));
    expect(selected.length).toBeGreaterThan(0);
    expect(selected.every((x) => x.rating === Rating.Five && x.label === "Green")).toBe(true);
    // face crops for every face found, and sidecars for the rated photos
    const crops = fs.readdirSync(path.join(t.home, "albums", String(album.project.id), "thumbnails", ".faces"));
    // The crop's name is the `face_id`, or the cull's own `id` for a face in no person. Comparing
    // the full lists also rules out leftover crops.
    expect(crops.sort()).toEqual([...first.values()].flatMap((x) => x.faces.map((f) => `${f.face_id ?? f.id}.jpg`)).sort());
    const written = sidecars.writes.at(-1)!;
    expect(written.find((e) => e.path.endsWith("town_blur.jpg"))).toEqual({ path: path.join(pictures, "town_blur.jpg"), rating: 2, label: "Red" });
    // A photo that could not be read has no rating to write, so its sidecar is left alone.
    expect(written.some((e) => e.path.endsWith("broken.jpg"))).toBe(false);
    // `total_images` counts the damaged photo as well.
    expect((await t.call("GET", `culls?id=${album.project.id}`)).body).toMatchObject({
      status: 6,
      cull_count: 1,
      total_images: 11,
      date_completed: expect.any(Number),
      time_taken: expect.any(Number),
    });
  }, 90_000);

  it("answers a photo's duplicate group with the records the views read", async () => {
    const id = first.get("burst-2.jpg")!.image;
    const res = await t.call<{ id: number; buckets: string[]; faces: unknown[]; duplicates: number[] }[]>(
      "GET",
      `filter_duplicates?project=${album.project.id}&image=${id}&sort_type=importance&sort_order=desc`,
    );
    // The answer contains the photo asked about along with the other two of its group.
    expect(res.body).toHaveLength(3);
    const own = res.body.find((p) => p.id === id)!;
    expect(own.duplicates.sort()).toEqual(["burst-1.jpg", "burst-2.jpg", "burst-3.jpg"].map((n) => first.get(n)!.image).sort());
    expect(own).toMatchObject({ buckets: first.get("burst-2.jpg")!.buckets });
    expect(own.faces).toHaveLength(4);
  });

  it("lists the album's persons with their face crops and the photos that show them", async () => {
    // Asks for the persons of the mixed album, keyed by person id. Fields in `body` come after
    // `project`, so a caller can narrow the request, as with `image_ids` below.
    const persons = async (body: object) => {
      const res = await t.call<FacePerson[]>("POST", "face_recog/face_filter", { body: { project: album.project.id, ...body } });
      expect(res.status).toBe(200);
      return new Map(res.body.map((p) => [p.person_id, p]));
    };
    const all = await persons({});
    const burstPersons = first.get("burst-1.jpg")!.subject.split(",").map(Number);
    // `count` is a number of photos: each person of the burst is in its three frames.
    expect(burstPersons.map((id) => all.get(id)?.count)).toEqual(burstPersons.map(() => 3));
    // every person is one the photos' faces name, shown by the crop of one of its faces
    const named = [...first.values()].flatMap((r) => r.faces.map((f) => [f.person_global_id, f.face_id, r.image] as const)).filter(([p]) => p !== undefined);
    // Equal sets work both ways: no person without a face, and no named face whose person is
    // missing.
    expect(new Set(all.keys())).toEqual(new Set(named.map(([p]) => Number(p))));
    const faces = path.join(t.home, "albums", String(album.project.id), "thumbnails", ".faces");
    for (const p of all.values()) {
      expect(fs.existsSync(path.join(faces, `${p.face_id}.jpg`)), String(p.face_id)).toBe(true);
      expect(named.some(([person, faceId]) => Number(person) === p.person_id && faceId === p.face_id)).toBe(true);
      // The Set removes repeats, since two faces in one photo could be given to the same person
      // and the route lists a photo once.
      expect(p.image_ids.sort()).toEqual([...new Set(named.filter(([person]) => Number(person) === p.person_id).map(([, , image]) => image))].sort());
    }
    // the burst's lesser frames only
    const duplicates = [...first.values()].filter((r) => r.buckets.includes("duplicates")).map((r) => r.image);
    // With `image_ids` the counts cover the given photos only, so they fall from 3 to the 2 lesser
    // frames.
    const some = await persons({ image_ids: duplicates });
    expect(burstPersons.map((id) => some.get(id)?.count)).toEqual(burstPersons.map(() => 2));
    expect((await t.call("POST", "face_recog/face_filter", { body: { project: 9999 } })).status).toBe(404);
  });

  it("keeps the stars a photographer set when a second cull does not override them, and gives the same results otherwise", async () => {
    // Writes the four stars straight into the table, in place of the photographer's edit, and
    // closes the connection before the next cull.
    const db = new Database(path.join(t.home, DB_FILE));
    db.prepare("UPDATE images SET rating = ? WHERE id = ?").run(Rating.Four, first.get("town_blur.jpg")!.image);
    db.close();
    await cull(album.project.id, 502, "&override_stars=false&run_face_recog=true");
    const second = rows(t.home, album.project.id);
    // Keeping the stars does not keep the label: the blurred bucket still sets Red.
    expect(second.get("town_blur.jpg")).toMatchObject({ rating: Rating.Four, label: "Red" });
    // Compares whole rows, ids of persons and duplicate groups included, so a repeated cull has to
    // number them the same way.
    for (const [name, row] of first) if (name !== "town_blur.jpg") expect(second.get(name), name).toEqual(row);

    // the override rates town_blur anew; its sidecar cannot be written, which the cull reports and survives
    sidecars.failNext = true;
    // The cull ends as Completed although the writer threw: the results are in the database, and
    // the sidecars are extra.
    expect(await cull(album.project.id, 503, "&override_stars=true&run_face_recog=true")).toMatchObject({ update_type: UpdateType.Completed });
    // With the override the four stars give way to the two of the blurred bucket, which brings
    // back the first results exactly.
    expect(rows(t.home, album.project.id)).toEqual(first);
    expect(t.log.some((l) => l.includes("[CullJob] (writing) the sidecar writer failed"))).toBe(true);
    // Three culls have completed by now, and the one whose sidecars failed counts as well.
    expect((await t.call("GET", `culls?id=${album.project.id}`)).body).toMatchObject({ cull_count: 3 });
  }, 90_000);

  it("leaves the last results whole when a cull is stopped during Inference, and sends no Completed frame", async () => {
    // Set before the start, so the job is sure to be waiting in Inference when the stop arrives.
    await t.call("POST", "__test/script", { body: { pid: 504, hold_at: Subprocess.Inference } });
    const res = await t.call("POST", `culling/start?project=${album.project.id}`, { body: automaticCull, headers: { "x-process-id": "504" } });
    expect(res.status).toBe(200);
    await progress.waitFor((f) => f.pid === 504 && f.code === Subprocess.Inference && f.update_type === UpdateType.Started);
    // Stops by the album's global id and not by pid; the answer names the pid that was stopped.
    expect((await t.call("POST", "culling/stop", { body: {}, headers: { "project-global-id": "gid-mixed" } })).body).toEqual({ stopped: true, pid: 504 });
    await progress.waitFor((f) => f.pid === 504 && f.error_code === ErrorCode.GenericCancelException);
    // That a frame does not come can only be seen by waiting, so a late one gets a moment to
    // arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(progress.forPid(504).some(finalFrame(504))).toBe(false);
    expect(rows(t.home, album.project.id)).toEqual(first);
    // The stopped run leaves the record alone: the status is still 6 from the earlier culls and
    // the count is still 3.
    expect((await t.call("GET", `culls?id=${album.project.id}`)).body).toMatchObject({ status: 6, cull_count: 3 });
  }, 60_000);

  it("fails with CullingOutOfStorage when the home folder lacks the space the cull needs, changing nothing", async () => {
    // The figure is written out in full digits in the query and is meant to exceed any free space
    // on the test machine.
    const error = await cull(album.project.id, 505, `&required_storage=${10 ** 14}&run_face_recog=true`);
    expect(error).toMatchObject({ pid: 505, error_code: ErrorCode.CullingOutOfStorage });
    // The space check comes before anything is stored, so the earlier results are intact.
    expect(rows(t.home, album.project.id)).toEqual(first);
  });
});

describe("a cull without face recognition", () => {
  it("finds faces and eyes but groups no persons", async () => {
    const dir = tempDir("velmora-no-recog-");
    try {
      const photo = path.join(dir, "group.jpg");
      fs.copyFileSync(path.join(fixturePhotos(), "faces", "2008_002506.jpg"), photo);
      const { project } = await registerAlbum(t, "No recognition", [photo], { global_id: "gid-no-recog" });
      // Started without `run_face_recog`, the one difference from the culls above that matters
      // here.
      expect(await cull(project.id, 701)).toMatchObject({ update_type: UpdateType.Completed, step: { current: 6, total: 6 } });
      const row = rows(t.home, project.id).get("group.jpg")!;
      expect(row.faces).toHaveLength(3);
      // Detection and eye state do not depend on recognition; only the person and the `face_id`
      // that comes with it are absent.
      expect(row.faces.every((f) => f.person_global_id === undefined && f.face_id === undefined && f.cle_class === EyesScore.Open)).toBe(true);
      // crops of faces in no person keep the cull's face id
      const crops = fs.readdirSync(path.join(t.home, "albums", String(project.id), "thumbnails", ".faces"));
      expect(crops.sort()).toEqual(row.faces.map((f) => `${f.id}.jpg`).sort());
      expect(row.subject).toBe("");
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("a cull stopped while its photos are being measured", () => {
  it("writes nothing of the stopped run", async () => {
    // A backend of its own, with one worker and a paced job, so there is time to send the stop
    // between the first photo and the second.
    const other = await startTestBackend({ analysis: { workers: 1 }, jobPaceMs: 250 });
    const dir = tempDir("velmora-stop-measuring-");
    try {
      const log = await other.progress();
      // Four pictures are copied but only the first two are registered. The other two supply the
      // new content for the second cull.
      const photos = ["blur/town.jpg", "blur/town_blur.jpg", "closed-eyes/sample2.jpg", "closed-eyes/sample3.jpg"].map((rel) => {
        const to = path.join(dir, path.basename(rel));
        fs.copyFileSync(path.join(fixturePhotos(), rel), to);
        return to;
      });
      const { project } = await registerAlbum(other, "Stopped", photos.slice(0, 2), { global_id: "gid-stopped" });
      await other.call("POST", "culls", { body: { id: project.id, project: project.id, status: 4 } });
      expect(await cull(project.id, 1001, "", other, log)).toMatchObject({ update_type: UpdateType.Completed });
      // The state after a complete cull, which the stopped one must leave untouched.
      const before = rows(other.home, project.id);
      // the photos change on disk, so a run that got to write would write something else
      fs.copyFileSync(photos[2]!, photos[0]!);
      // Names and paths stay the same and only the content changes, so any difference in the rows
      // could come only from new measurements.
      fs.copyFileSync(photos[3]!, photos[1]!);
      expect((await other.call("POST", `culling/start?project=${project.id}`, { body: automaticCull, headers: { "x-process-id": "1002" } })).status).toBe(200);
      // Waits until one of the two photos is done, so the stop falls in the middle of measuring,
      // with one result already at hand.
      await log.waitFor((f) => f.pid === 1002 && f.code === Subprocess.Inference && f.update_type === UpdateType.InProgress && (f.value as { current: number }).current === 1, 30_000);
      expect((await other.call("POST", "culling/stop", { body: {}, headers: { "project-global-id": "gid-stopped" } })).body).toEqual({ stopped: true, pid: 1002 });
      await log.waitFor((f) => f.pid === 1002 && f.error_code === ErrorCode.GenericCancelException);
      // Leaves time for a measurement still under way to finish, so that a late write would be
      // caught below.
      await new Promise((r) => setTimeout(r, 1500));
      expect(log.forPid(1002).some(finalFrame(1002))).toBe(false);
      expect(rows(other.home, project.id)).toEqual(before);
      // Only the first cull is counted.
      expect((await other.call("GET", `culls?id=${project.id}`)).body).toMatchObject({ status: 6, cull_count: 1 });
    } finally {
      await other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("a cull to a target by subject", () => {
  it("leaves the shortfall in the album's project settings when a person has too few photos", async () => {
    const dir = tempDir("velmora-ctt-");
    try {
      const photos = ["closed-eyes/sample2.jpg", "faces/2008_002506.jpg"].map((rel) => {
        const to = path.join(dir, path.basename(rel));
        fs.copyFileSync(path.join(fixturePhotos(), rel), to);
        return to;
      });
      const { project } = await registerAlbum(t, "By subject", photos, { global_id: "gid-ctt" });
      // A deep copy, because the options changed next are nested; a shallow one would alter the
      // body the other tests send.
      const body = structuredClone(automaticCull) as { cull_settings: { cull_options: Record<string, unknown> } };
      // No overall number is set, so the targets are two photos per person and one per group.
      Object.assign(body.cull_settings.cull_options, { ctt_target_n: null, ctt_per_person: 2, ctt_per_group: 1 });
      const settings = () => t.call<{ value: Record<string, unknown> }>("GET", `kv?column=2.8.16&key=project_settings_${project.id}`);
      // Does what `cull` does, but with this test's own body.
      const run = async (pid: number) => {
        expect((await t.call("POST", `culling/start2?project=${project.id}`, { body, headers: { "x-process-id": String(pid) } })).status).toBe(200);
        expect(await progress.waitFor((f) => finalFrame(pid)(f) || errorFrame(pid)(f), 60_000)).toMatchObject({ update_type: UpdateType.Completed });
      };
      // the woman with closed eyes is alone in her only photo, which is a reject: one person short; the group photo is picked
      const shortfall = { people_short: 1, per_person: 2, per_group: 1, picked: 1 };
      await run(901);
      // Compared as a whole, so the shortfall is the only setting these two photos' cull leaves.
      expect((await settings()).body.value).toEqual({ pending_ctt_volume_shortfall: shortfall });
      const culled = rows(t.home, project.id);
      expect(culled.get("2008_002506.jpg")!.buckets).toContain("selected");
      // Its person is short of photos, yet a picture with closed eyes is not selected to fill the
      // gap.
      expect(culled.get("sample2.jpg")!.buckets).toEqual(["closed_eyes"]);

      // Replaces the settings, which removes the shortfall of the first run. The second run has to
      // add it again without losing what was put here.
      await t.call("POST", `kv?column=2.8.16&key=project_settings_${project.id}`, { body: { ingest: true, culling_preferences: { overwrite_labels: true } } });
      await run(902);
      // The shortfall is merged in beside the other settings, nested ones included.
      expect((await settings()).body.value).toEqual({ ingest: true, culling_preferences: { overwrite_labels: true }, pending_ctt_volume_shortfall: shortfall });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("a cull whose measuring breaks down", () => {
  it("fails with CullingOtherError and leaves the album's status as it was", async () => {
    // Takes the place of the worker pool. Only `measure` fails; `detectorError` answers null, so
    // the failure cannot be put down to the face detector.
    const broken: MeasurePort = {
      size: 1,
      measure: async () => {
        throw new Error("the measuring worker ran out of memory");
      },
      detectorError: async () => null,
      close: async () => {},
    };
    const other = await startTestBackend({ analysis: broken });
    const dir = tempDir("velmora-broken-measuring-");
    try {
      const log = await other.progress();
      const photo = path.join(dir, "town.jpg");
      fs.copyFileSync(path.join(fixturePhotos(), "blur", "town.jpg"), photo);
      const { project } = await registerAlbum(other, "Broken", [photo], { global_id: "gid-broken" });
      await other.call("POST", "culls", { body: { id: project.id, project: project.id, status: 4 } });
      // Unlike a single unreadable photo, a breakdown of the measuring ends the job. The error
      // frame carries the thrown message unchanged.
      expect(await cull(project.id, 801, "", other, log)).toMatchObject({ pid: 801, error_code: ErrorCode.CullingOtherError, message: "the measuring worker ran out of memory" });
      // Status 4 is the value posted just above, and a failed cull does not add to the count.
      expect((await other.call("GET", `culls?id=${project.id}`)).body).toMatchObject({ status: 4, cull_count: 0 });
    } finally {
      await other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a cull whose face detector cannot load", () => {
  it("culls without faces and says so in its frames and log", async () => {
    const dir = tempDir("velmora-no-detector-");
    const broken = path.join(dir, "detector.mjs");
    // A module with the detector's export whose `load` rejects. The .mjs ending makes Node read it
    // as an ES module wherever the temporary folder lies.
    fs.writeFileSync(broken, 'export const FaceDetector = { load: async () => { throw new Error("the face models are missing"); } };\n');
    // The module is passed as a file URL, the form in which an absolute path can be imported on
    // every platform.
    const other = await startTestBackend({ analysis: { workers: 1, detectorModule: pathToFileURL(broken).href } });
    try {
      const log = await other.progress();
      const photo = path.join(dir, "sample2.jpg");
      // This photo lands in `closed_eyes` when faces are measured, so its absence from that bucket
      // at the end shows that no eyes were judged.
      fs.copyFileSync(path.join(fixturePhotos(), "closed-eyes", "sample2.jpg"), photo);
      const { project } = await registerAlbum(other, "No faces", [photo], { global_id: "gid-no-faces" });
      const last = await cull(project.id, 601, "", other, log);
      // A missing detector does not fail the cull; it goes through all six steps.
      expect(last).toMatchObject({ update_type: UpdateType.Completed, step: { current: 6, total: 6 } });
      const inference = log.forPid(601).find((f) => f.code === Subprocess.Inference && f.update_type === UpdateType.Completed)!;
      // The reason in the summary is the message thrown by `load`, so the window can say why there
      // are no faces.
      expect(JSON.parse((inference.value as { message: string }).message)).toMatchObject({ faces: "unavailable", faces_reason: "the face models are missing" });
      expect(other.log.some((l) => l.includes("[CullJob] (inference)") && l.includes("face detector is not available"))).toBe(true);
      const row = rows(other.home, project.id).get("sample2.jpg")!;
      // `faces_measured: false` sets this empty list apart from that of a photo which was searched
      // and has no faces.
      expect(row).toMatchObject({ faces: [], measures: { faces_measured: false } });
      expect(row.buckets).not.toContain("closed_eyes");
    } finally {
      // The backend goes first, since it uses the detector module and the photo in the folder
      // removed next.
      await other.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
