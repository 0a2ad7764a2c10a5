import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FilterBody, FilteredListChange, PhotoRecord, ProjectMetadata, ProjectStats } from "../../../common/api/routes.ts";
import { Rating } from "../../../common/types/culling.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { DB_FILE } from "../state/database.ts";
import { createAlbum, importOptions, makeExifJpeg, runJob } from "../albumTesting.ts";
import { b64, makeRawFile, registerAlbum, startTestBackend, tempDir, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let shoot: string;
let album: { id: number; global_id: string };
const id: Record<string, number> = {};

/**
 * a  landscape, Acme A-1, Jo, five stars Green, selected, one face (P1), duplicate of b
 * b  portrait,  Acme A-2, three stars Yellow, duplicates, duplicate of a, most important
 * c  turned upright to portrait, Zenith Z, never rated, warnings
 * d  raw, no capture time, zero stars, a clone of a
 * e  deleted from the album
 * f  two stars Red, blurred, two faces (P1, P2), edited by an album edit
 */
beforeAll(async () => {
  shoot = tempDir("velmora-photos-");
  await makeExifJpeg(path.join(shoot, "a.jpg"), { width: 80, height: 60, make: "Acme", model: "A-1", artist: "Jo", lens: "L1", serial: "S1", taken: "2024:05:06 10:00:03", fNumber: "28/10" });
  await makeExifJpeg(path.join(shoot, "b.jpg"), { width: 60, height: 80, make: "Acme", model: "A-2", lens: "L2", serial: "S2", taken: "2024:05:06 10:00:01", fNumber: "4/1" });
  await makeExifJpeg(path.join(shoot, "c.jpg"), { width: 80, height: 60, make: "Zenith", model: "Z", taken: "2024:05:06 10:00:02", orientation: 6 });
  await makeRawFile(path.join(shoot, "d.nef"), { previewWidth: 120, previewHeight: 80 });
  await makeExifJpeg(path.join(shoot, "e.jpg"), { taken: "2024:05:06 10:00:04" });
  await makeExifJpeg(path.join(shoot, "f.jpg"), { width: 90, height: 60, taken: "2024:05:06 10:00:05" });
  t = await startTestBackend();
  frames = await t.progress();
  album = await createAlbum(t);
  const job = await runJob(t, frames, `projects/import?project=${album.id}`, 1, importOptions([shoot]));
  expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
  for (const p of (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body) id[p.name[0]!] = p.id;
  const res = await t.call("PUT", "images/batch", {
    body: [
      { id: id.a, project_id: album.id, rating: Rating.Five, label: "Green", buckets: ["selected"], faces: [{ x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.4, person_global_id: "P1" }] },
      { id: id.b, project_id: album.id, rating: Rating.Three, label: "Yellow", buckets: ["duplicates"] },
      { id: id.c, project_id: album.id, buckets: ["warnings"] },
      { id: id.d, project_id: album.id, rating: Rating.Zero, label: "", buckets: ["unrated"] },
      { id: id.e, project_id: album.id, deleted: 1, rating: Rating.Five },
      {
        id: id.f,
        project_id: album.id,
        rating: Rating.Two,
        label: "Red",
        buckets: ["blurred", "edited"],
        faces: [
          { x1: 0, y1: 0, x2: 0.2, y2: 0.2, person_global_id: "P1" },
          { x1: 0.5, y1: 0.5, x2: 0.7, y2: 0.7, person_global_id: "P2" },
        ],
      },
    ],
  });
  expect(res.status).toBe(200);
  // what a cull and a virtual copy would leave
  const db = new Database(path.join(t.home, DB_FILE));
  db.prepare("UPDATE images SET dup_group = ? WHERE id IN (?, ?)").run(id.a, id.a, id.b);
  db.prepare("UPDATE images SET importance = 0.9 WHERE id = ?").run(id.b);
  db.prepare("UPDATE images SET master_id = ? WHERE id = ?").run(id.a, id.d);
  db.close();
});
afterAll(async () => {
  await t.close();
  fs.rmSync(shoot, { recursive: true, force: true });
});

async function list(body: FilterBody, query = ""): Promise<string> {
  const res = await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}${query}`, { body });
  expect(res.status).toBe(200);
  // a window that keeps the records is answered the same list as ids, with the same records
  const change = await t.call<FilteredListChange>("POST", `filtered?project=${album.id}${query}&known=none`, { body });
  expect(change.status).toBe(200);
  expect(change.body.ids).toEqual(res.body.map((p) => p.id));
  const told = new Map(change.body.records.map((r) => [r.id, r]));
  for (const record of res.body) expect(told.get(record.id)).toEqual(record);
  return res.body.map((p) => p.name[0]).join("");
}

describe("filtered", () => {
  it.each<[string, FilterBody, string]>([
    ["no filter", { buckets: [] }, "abcdf"],
    ["buckets", { buckets: ["selected", "blurred"] }, "af"],
    ["the all bucket", { buckets: ["all"] }, "abcdf"],
    ["edited photos", { buckets: ["edited"] }, "f"],
    ["unedited photos: those no album edit wrote", { buckets: ["unedited"] }, "abcd"],
    ["unedited or blurred", { buckets: ["unedited", "blurred"] }, "abcdf"],
    ["a star mask", { buckets: [], custom: { rating: Rating.Five | Rating.Three } }, "ab"],
    ["zero stars, which a never-rated photo does not pass", { buckets: [], custom: { rating: Rating.Zero } }, "d"],
    ["labels", { buckets: [], custom: { label: ["Green", "Red"] } }, "af"],
    ["no label", { buckets: [], custom: { label: [""] } }, "cd"],
    ["a star mask or a label", { buckets: [], custom: { rating: Rating.Zero, label: ["Red"] } }, "df"],
    ["camera makes", { buckets: [], metadata: { camera_makes: ["Acme"] } }, "ab"],
    ["camera models", { buckets: [], metadata: { camera_models: ["A-2", "Z"] } }, "bc"],
    ["a camera model or none", { buckets: [], metadata: { camera_models: ["Z", "Others"] } }, "cdf"],
    ["artists", { buckets: [], metadata: { artist: ["Jo"] } }, "a"],
    ["lens models", { buckets: [], metadata: { lens_models: ["L2"] } }, "b"],
    ["serial numbers", { buckets: [], metadata: { serial_numbers: ["S1"] } }, "a"],
    ["lens serials that none has", { buckets: [], metadata: { lens_serials: ["X"] } }, ""],
    ["hiding photos with warnings", { buckets: [], metadata: { images_with_warning: true } }, "abdf"],
    ["duplicates", { buckets: [], duplicate: "duplicates" }, "ab"],
    ["singlets", { buckets: [], duplicate: "singlets" }, "cdf"],
    ["raw files", { buckets: [], file_type: "Raw" }, "d"],
    ["JPEGs", { buckets: [], file_type: "Jpeg" }, "abcf"],
    ["with faces", { buckets: [], face: "include" }, "af"],
    ["without faces", { buckets: [], face: "exclude" }, "bcd"],
    ["portrait, as shown upright", { buckets: [], layout: "portrait" }, "bc"],
    ["landscape", { buckets: [], layout: "landscape" }, "adf"],
    ["any of two persons", { buckets: [], persons: { global_ids: ["P1", "P2"], match: "any" } }, "af"],
    ["all of two persons", { buckets: [], persons: { global_ids: ["P1", "P2"], match: "all" } }, "f"],
    ["with warnings", { buckets: [], warning: "With" }, "c"],
    ["without warnings", { buckets: [], warning: "Without" }, "abdf"],
    ["clones", { buckets: [], version_type: "clone" }, "d"],
    ["originals", { buckets: [], version_type: "original" }, "abcf"],
    ["several fields at once", { buckets: ["selected", "duplicates", "blurred"], custom: { rating: Rating.Five | Rating.Two }, face: "include" }, "af"],
  ])("applies %s, leaving the deleted photo out", async (_what, body, expected) => {
    expect(await list(body)).toBe(expected);
  });

  it.each([
    ["&sort_type=datetime&sort_order=asc", "dbcaf"],
    ["&sort_type=datetime&sort_order=desc", "facbd"],
    ["&sort_type=name&sort_order=desc", "fdcba"],
    ["&sort_type=dupsize&sort_order=desc", "bafdc"],
    ["&sort_type=importance&sort_order=desc", "bfdca"],
    ["&sort_type=subject&sort_order=desc", "fadcb"],
    ["&duplicate_group=One", "acdf"],
    ["&duplicate_group=Full&sort_type=datetime", "dbacf"],
    ["&duplicate_group=Ignored&sort_type=datetime", "dbcaf"],
  ])("sorts and groups by %s", async (query, expected) => {
    expect(await list({ buckets: [] }, query)).toBe(expected);
  });

  it("carries the record's fields: duplicate ids, capture time in seconds, file kind", async () => {
    const res = await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } });
    const a = res.body.find((p) => p.name === "a.jpg")!;
    expect(a).toMatchObject({ project_id: album.id, duplicates: [id.a, id.b], timestamp: Date.UTC(2024, 4, 6, 10, 0, 3) / 1000, file_type: 1, source_available: true, master_id: null });
    expect(res.body.find((p) => p.name === "c.jpg")!.duplicates).toEqual([]);
    expect(res.body.find((p) => p.name === "d.nef")).toMatchObject({ file_type: 0, master_id: id.a, timestamp: null });
  });

  it("tells a window that keeps the records only what changed since its list", async () => {
    const first = (await t.call<FilteredListChange>("POST", `filtered?project=${album.id}&known=none`, { body: { buckets: [] } })).body;
    expect(
      first.records
        .map((r) => r.name[0])
        .sort()
        .join(""),
    ).toBe("abcdf");
    expect((await t.call("PUT", "images", { body: { id: id.c, project_id: album.id, reviewed: 1 } })).status).toBe(200);
    const next = (await t.call<FilteredListChange>("POST", `filtered?project=${album.id}&known=${first.list}`, { body: { buckets: ["selected"] } })).body;
    expect(next.ids).toEqual([id.a]);
    expect(next.records.map((r) => [r.name, r.reviewed])).toEqual([["c.jpg", 1]]);
    await t.call("PUT", "images", { body: { id: id.c, project_id: album.id, reviewed: 0 } });
  });

  it.each([
    ["an unknown sort", "&sort_type=colour", { buckets: [] }],
    ["an unknown grouping", "&duplicate_group=Some", { buckets: [] }],
    ["a body without buckets", "", {}],
    ["an unknown file type", "", { buckets: [], file_type: "Png" }],
  ])("refuses %s", async (_what, query, body) => {
    expect((await t.call("POST", `filtered?project=${album.id}${query}`, { body })).status).toBe(400);
  });
});

describe("photo changes", () => {
  it("stores a single update and refuses a batch naming an unknown photo without changing any", async () => {
    expect((await t.call("PUT", "images", { body: { id: id.b, project_id: album.id, reviewed: 1 } })).status).toBe(200);
    const refused = await t.call("PUT", "images/batch", {
      body: [
        { id: id.b, project_id: album.id, reviewed: 0 },
        { id: 99_999, project_id: album.id, reviewed: 1 },
      ],
    });
    expect(refused.status).toBe(404);
    const b = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: ["duplicates"] } })).body[0]!;
    expect(b.reviewed).toBe(1);
  });

  it("counts photos per bucket, photos with warnings counted or not", async () => {
    const all = (await t.call<ProjectStats>("GET", `projects/stats?project=${album.id}&count_warnings=true`)).body;
    expect(all).toMatchObject({ all: 5, selected: 1, duplicates: 1, blurred: 1, warnings: 1, unrated: 1, highlights: 0 });
    expect((await t.call<ProjectStats>("GET", `projects/stats?project=${album.id}&count_warnings=false`)).body).toMatchObject({ all: 4, warnings: 1 });
  });

  it("summarises the album's metadata", async () => {
    expect((await t.call<ProjectMetadata>("GET", `projects/metadata?project=${album.id}`)).body).toMatchObject({
      camera_makes: ["Acme", "Zenith"],
      camera_models: ["A-1", "A-2", "Z"],
      artists: ["Jo"],
      lens_models: ["L1", "L2"],
      serial_numbers: ["S1", "S2"],
      file_types: ["Raw", "Jpeg"],
      apertures: [2.8, 4],
    });
  });

  it("stores ratings and labels with the buckets the table gives, keeping other buckets", async () => {
    const res = await t.call("POST", `images/metadata?project=${album.id}`, {
      body: { files: [{ id: id.c, rating: Rating.Five, label: "Green" }], bucket_meta: { selected: { rating: Rating.Five, label: "Green" }, blurred: { rating: Rating.Two, label: "Red" } } },
    });
    expect(res.status).toBe(200);
    const c = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: ["warnings"] } })).body[0]!;
    expect(c).toMatchObject({ rating: Rating.Five, label: "Green" });
    expect(c.buckets.sort()).toEqual(["selected", "warnings"]);
    await t.call("POST", `images/metadata?project=${album.id}`, {
      body: { files: [{ id: id.c, rating: Rating.None, label: "" }], bucket_meta: { selected: { rating: Rating.Five, label: "Green" } } },
    });
  });

  it.each([
    ["a photo found blurred rated 5★ Green stays blurred and is selected", "f", Rating.Five, "Green", ["blurred", "edited", "selected"]],
    ["an unrated photo rated 1★ Purple is not counted as closed eyes", "d", Rating.One, "Purple", ["unrated"]],
    ["an unrated photo rated 2★ Red is not counted as blurred", "d", Rating.Two, "Red", ["unrated"]],
    ["an unrated photo rated 3★ Yellow is no duplicate", "d", Rating.Three, "Yellow", ["unrated"]],
    ["the lesser frame of a group rated 5★ Green stays a duplicate", "b", Rating.Five, "Green", ["duplicates", "selected"]],
  ])("%s: stars and colours never stand for what the cull found", async (_name, key, rating, label, buckets) => {
    const meta = {
      selected: { rating: Rating.Five, label: "Green" },
      duplicates: { rating: Rating.Three, label: "Yellow" },
      blurred: { rating: Rating.Two, label: "Red" },
      closed_eyes: { rating: Rating.One, label: "Purple" },
    };
    const find = async () => (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body.find((p) => p.id === id[key])!;
    const before = await find();
    const stats = async () => (await t.call<ProjectStats>("GET", `projects/stats?project=${album.id}&count_warnings=true`)).body;
    const counted = await stats();
    try {
      expect((await t.call("POST", `images/metadata?project=${album.id}`, { body: { files: [{ id: id[key], rating, label }], bucket_meta: meta } })).status).toBe(200);
      expect((await find()).buckets.sort()).toEqual(buckets);
      const after = await stats();
      expect([after.blurred, after.closed_eyes, after.duplicates]).toEqual([counted.blurred, counted.closed_eyes, counted.duplicates]);
    } finally {
      await t.call("PUT", "images/batch", { body: [{ id: id[key], project_id: album.id, rating: before.rating, label: before.label, buckets: before.buckets }] });
    }
  });

  it("turns the face boxes with the new orientation in a rotate job", async () => {
    const job = await runJob(t, frames, `images/rotate?project=${album.id}&rotate_faces=true`, 7, [{ img_id: id.a, flip: 6 }]);
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    expect(job.frames.some((f) => f.update_type === UpdateType.InProgress)).toBe(true);
    let a = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: ["selected"] } })).body[0]!;
    expect(a.orientation).toBe(6);
    expect(a.faces[0]).toMatchObject({ x1: 0.6, y1: 0.1, x2: 0.8, y2: 0.3, person_global_id: "P1" });
    await runJob(t, frames, `images/rotate?project=${album.id}`, 8, [{ img_id: id.a, flip: 1 }]);
    a = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: ["selected"] } })).body[0]!;
    expect(a.faces[0]).toMatchObject({ x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.4 });
  });

  it("refuses to turn another album's photo named in a rotate request, and leaves its orientation and faces as they were", async () => {
    const other = await registerAlbum(t, "Another shoot", [await makeExifJpeg(path.join(shoot, "elsewhere.jpg"), { width: 80, height: 60 })]);
    const theirs = other.images[0]!.id;
    const face = { x1: 0.1, y1: 0.2, x2: 0.3, y2: 0.4, person_global_id: "P9" };
    expect((await t.call("PUT", "images/batch", { body: [{ id: theirs, project_id: other.project.id, faces: [face] }] })).status).toBe(200);
    const res = await t.call<{ unknown_ids?: number[] }>("POST", `images/rotate?project=${album.id}&rotate_faces=true`, {
      body: [
        { img_id: id.b, flip: 3 },
        { img_id: theirs, flip: 6 },
      ],
      headers: { "x-process-id": "71" },
    });
    expect(res.status).toBe(404);
    expect(JSON.stringify(res.body)).toContain(String(theirs));
    const [after] = (await t.call<PhotoRecord[]>("POST", `filtered?project=${other.project.id}`, { body: { buckets: [] } })).body;
    expect([after!.orientation, after!.faces]).toEqual([1, [face]]);
    // nothing of the request ran: the album's own photo is not turned either
    const b = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: ["duplicates"] } })).body[0]!;
    expect(b.orientation).toBe(1);
  });

  it.each([
    ["an album's picture", () => path.join(shoot, "a.jpg"), true],
    ["the same picture by a path with a dot segment", () => path.join(shoot, ".", "b.jpg"), true],
    ["a file beside the pictures that no album holds", () => path.join(shoot, "other.jpg"), false],
    ["a system file", () => "/etc/passwd", false],
  ])("tells whether %s is known", async (_name, file, known) => {
    expect((await t.call("GET", `image/known?path=${b64(file())}`)).body).toEqual({ known });
  });

  it("names the folders of photos", async () => {
    expect((await t.call("POST", "images/folders", { body: [id.a, id.d] })).body).toEqual([shoot]);
  });

  it("says source_available false once an original is removed", async () => {
    const gone = path.join(shoot, "f.jpg");
    const kept = fs.readFileSync(gone);
    fs.rmSync(gone);
    try {
      const f = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: ["blurred"] } })).body[0]!;
      expect(f.source_available).toBe(false);
    } finally {
      fs.writeFileSync(gone, kept);
    }
  });
});

describe("deletes from disk", () => {
  it("removes only the originals, with their sidecars, of photos marked deleted from source", async () => {
    const dir = tempDir("velmora-delete-");
    try {
      const gone = await makeExifJpeg(path.join(dir, "gone.jpg"));
      const kept = await makeExifJpeg(path.join(dir, "kept.jpg"));
      fs.writeFileSync(path.join(dir, "gone.xmp"), "<x/>");
      fs.writeFileSync(path.join(dir, "kept.xmp"), "<x/>");
      const a = await createAlbum(t);
      await runJob(t, frames, `projects/import?project=${a.id}`, 90, importOptions([dir], { read_stars_labels: false }));
      const [g, k] = (await t.call<PhotoRecord[]>("POST", `filtered?project=${a.id}&sort_type=name`, { body: { buckets: [] } })).body;
      await t.call("PUT", "images/batch", {
        body: [
          { id: g!.id, deleted: 2 },
          { id: k!.id, deleted: 1 },
        ],
      });
      const res = await t.call("POST", "delete_from_disk", { body: { Images: [g!.id, k!.id] }, headers: { "x-process-id": "91" } });
      expect(res.body).toMatchObject({ outcome: "completed" });
      expect(fs.readdirSync(dir).sort()).toEqual([path.basename(kept), "kept.xmp"]);
      expect(gone).toBe(g!.path);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
