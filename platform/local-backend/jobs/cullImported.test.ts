// A small album of real photographs imported through the import route and culled: what the
// window reads through `filtered`, and the sidecars as an independent reader (exiftool) finds them.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../../common/api/routes.ts";
import { EyesScore, Rating } from "../../../common/types/culling.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { createAlbum, foreignSidecar, importOptions, runJob } from "../albumTesting.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { displayStars } from "../analysis/selection/ratings.ts";
import { startTestBackend, tempDir, type FrameLog, type TestBackend } from "../testing.ts";

/**
 * The marks for one bucket: its stars, colour label and keyword.
 */
const entry = (rating: number, label: string, keyword: string) => ({ rating, label, keyword });
/**
 * Body of both culls in this file. Stars and colours differ from bucket to bucket, so the
 * assertions can tell from a photo's rating and label which bucket decided them. Highlights is
 * switched off with null.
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

/** Rating, Label and the other application's settings of a sidecar, as `exiftool -X` prints them. */
function exiftoolXmp(file: string): { rating: number | null; label: string | null; exposure: string | null } {
  // Needs `exiftool` on the PATH; the call throws if the program is missing or exits with an
  // error.
  const xml = execFileSync("exiftool", ["-X", file], { encoding: "utf8" });
  // Takes the text between an element's opening and closing tag. An element that is absent gives
  // null, while an empty one gives an empty string.
  const tag = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? null;
  const rating = tag("XMP-xmp:Rating");
  // The null is kept apart because `Number(null)` is 0, which would make a sidecar without a
  // rating look like one with zero stars.
  return { rating: rating === null ? null : Number(rating), label: tag("XMP-xmp:Label"), exposure: tag("XMP-crs:Exposure2012") };
}

let shoot: string;
let t: TestBackend;
let frames: FrameLog;

// Builds the folder completely, foreign sidecar included, before the backend starts; the import
// itself is left to the first test.
beforeAll(async () => {
  const photos = fixturePhotos();
  shoot = tempDir("velmora-imported-cull-");
  // Re-encodes a fixture under a new name with a chosen capture time. sharp drops the source's
  // metadata on output, so the time written here is the only one in the file. `edit` may alter the
  // pixels first and by default leaves them alone.
  const take = async (rel: string, name: string, time: string | null, edit: (s: Sharp) => Sharp = (s) => s) => {
    let image = edit(sharp(path.join(photos, rel)));
    if (time) image = image.withExif({ IFD2: { DateTimeOriginal: time } });
    await image.jpeg({ quality: 92 }).toFile(path.join(shoot, name));
  };
  await take("blur/town.jpg", "town.jpg", "2024:06:01 09:00:00");
  await take("blur/town_blur.jpg", "town_blur.jpg", "2024:06:01 09:10:00");
  await take("closed-eyes/sample2.jpg", "sample2.jpg", "2024:06:01 10:00:00");
  await take("closed-eyes/sample6.jpg", "burst-1.jpg", "2024:06:01 10:05:00");
  // The same picture one second later and 3% brighter: a different file of the same scene, as in a
  // burst. The other photos lie at least five minutes from it.
  await take("closed-eyes/sample6.jpg", "burst-2.jpg", "2024:06:01 10:05:01", (s) => s.modulate({ brightness: 1.03 }));
  await take("no-faces/dogs.jpg", "dogs.jpg", "2024:06:01 11:00:00");
  await take("faces/2008_002506.jpg", "group.jpg", "2024:06:01 12:00:00");
  // the photographer rated town.jpg in another application
  fs.writeFileSync(path.join(shoot, "town.xmp"), foreignSidecar(3, "Yellow"));
  t = await startTestBackend({ analysis: { workers: 2 } });
  frames = await t.progress();
}, 120_000);

// The backend is closed before its photo folder is removed. Both steps allow for a setup that
// stopped half way.
afterAll(async () => {
  await t?.close();
  if (shoot) fs.rmSync(shoot, { recursive: true, force: true });
});

describe("a cull of an imported album", () => {
  it("leaves buckets, stars, labels, faces and groups in `filtered` and the stars and labels in the sidecars", async () => {
    const album = await createAlbum(t, { name: "Imported" });
    const imported = await runJob(t, frames, `projects/import?project=${album.id}`, 41, importOptions([shoot]));
    // An import counts two steps, a cull six, so the last frame of each job has its own total.
    expect(imported.last).toMatchObject({ step: { current: 2, total: 2 } });
    // Fetches the album as the window does and keys it by file name. An empty `buckets` list
    // filters nothing out.
    const listed = async (body: Record<string, unknown> = { buckets: [] }) =>
      new Map((await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body })).body.map((p) => [p.name, p]));
    const before = await listed();
    expect([...before.keys()].sort()).toEqual(["burst-1.jpg", "burst-2.jpg", "dogs.jpg", "group.jpg", "sample2.jpg", "town.jpg", "town_blur.jpg"]);
    // These stars and this label come from the sidecar written in the setup, before any cull has
    // run.
    expect(before.get("town.jpg")).toMatchObject({ rating: Rating.Three, label: "Yellow" });
    // No faces or duplicates exist yet, so those found later are the cull's work.
    expect([...before.values()].every((p) => p.faces.length === 0 && p.duplicates.length === 0)).toBe(true);

    const culled = await runJob(t, frames, `culling/start2?project=${album.id}&run_face_recog=true`, 42, automaticCull);
    expect(culled.last).toMatchObject({ step: { current: 6, total: 6 } });
    expect(culled.frames.some((f) => "error_code" in f)).toBe(false);

    const after = await listed();
    const p = (name: string) => after.get(name)!;
    expect(p("town_blur.jpg")).toMatchObject({ rating: Rating.Two, label: "Red", blur_class: 1 });
    expect(p("town_blur.jpg").buckets).toContain("blurred");
    expect(p("town.jpg").buckets).not.toContain("blurred");
    // the photographer's stars stay without `override_stars`; labels are overwritten unless the album's preferences say otherwise
    expect(p("town.jpg").rating).toBe(Rating.Three);
    expect(p("sample2.jpg")).toMatchObject({ rating: Rating.One, label: "Purple", cle_class: EyesScore.Closed });
    expect(p("sample2.jpg").buckets).toContain("closed_eyes");
    expect(p("dogs.jpg").faces).toEqual([]);
    expect(p("group.jpg").faces).toHaveLength(3);
    // Person ids are there because the cull was started with `run_face_recog=true`.
    expect(p("group.jpg").faces.every((f) => typeof f.person_global_id === "string")).toBe(true);
    const burst = [p("burst-1.jpg"), p("burst-2.jpg")];
    // A photo's `duplicates` include the photo itself. If the burst had ids 4 and 5, both records
    // would list [4, 5].
    expect(burst.map((b) => b.duplicates.sort())).toEqual(burst.map(() => burst.map((b) => b.id).sort()));
    // Only one of the pair is a duplicate; the other is the frame that represents the group.
    expect(burst.filter((b) => b.buckets.includes("duplicates"))).toHaveLength(1);
    expect(p("dogs.jpg").duplicates).toEqual([]);

    // the buckets filter reads the cull's buckets
    expect([...(await listed({ buckets: ["blurred"] })).keys()]).toEqual(["town_blur.jpg"]);
    expect([...(await listed({ buckets: ["closed_eyes"] })).keys()]).toContain("sample2.jpg");

    // every rated photo's sidecar says what the record says; the other application's settings are kept
    const rated = [...after.values()].filter((r) => r.rating > Rating.Zero);
    // town.jpg, town_blur.jpg and sample2.jpg make three. The bound keeps the loop below from
    // passing over a list that is nearly empty.
    expect(rated.length).toBeGreaterThanOrEqual(4);
    for (const r of rated) {
      // The sidecar takes the photo's name with the extension replaced: town.jpg has town.xmp
      // beside it.
      const sidecar = path.join(shoot, `${path.parse(r.name).name}.xmp`);
      expect(fs.existsSync(sidecar), sidecar).toBe(true);
      // `displayStars` turns the record's rating into the number of stars written to the file. An
      // empty label in the record counts as none, which `exiftoolXmp` reports as null.
      expect(exiftoolXmp(sidecar), r.name).toMatchObject({ rating: displayStars(r.rating), label: r.label || null });
    }
    expect(exiftoolXmp(path.join(shoot, "town.xmp"))).toMatchObject({ rating: 3, exposure: "+0.35" });
  }, 120_000);

  it("stores the results of the photos still there when one is deleted while the cull runs", async () => {
    const dir = tempDir("velmora-deleted-during-cull-");
    try {
      for (const rel of ["blur/town.jpg", "faces/2008_002506.jpg"]) fs.copyFileSync(path.join(fixturePhotos(), rel), path.join(dir, path.basename(rel)));
      const album = await createAlbum(t, { name: "Shrinking" });
      await runJob(t, frames, `projects/import?project=${album.id}`, 51, importOptions([dir]));
      const ids = new Map((await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body.map((p) => [p.name, p.id]));
      // The hold has to be in place before the cull starts, or the job could be through Writing
      // before the photo is deleted.
      await t.call("POST", "__test/script", { body: { pid: 52, hold_at: Subprocess.Writing } });
      // Posts to the route directly, because the test has to act while the job is still running.
      // The header gives the job the pid that the hold was set for.
      expect((await t.call("POST", `culling/start2?project=${album.id}&run_face_recog=true`, { body: automaticCull, headers: { "x-process-id": "52" } })).status).toBe(200);
      // Once Writing has started, both photos have been measured, so the job holds a result for
      // the one about to be deleted.
      await frames.waitFor((f) => f.pid === 52 && f.code === Subprocess.Writing && f.update_type === UpdateType.Started, 60_000);
      expect((await t.call("DELETE", `image?id=${ids.get("2008_002506.jpg")}`)).status).toBe(200);
      await t.call("POST", "__test/release", { body: { pid: 52 } });
      // An error frame ends the wait too, so a failing cull shows its error at once and does not
      // run into the timeout.
      const last = await frames.waitFor((f) => f.pid === 52 && ("error_code" in f || (f.update_type === UpdateType.Completed && f.code === Subprocess.Writing)), 60_000);
      expect(last).toMatchObject({ update_type: UpdateType.Completed, step: { current: 6, total: 6 } });
      const left = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body;
      expect(left.map((p) => p.name)).toEqual(["town.jpg"]);
      expect(left[0]!.buckets.length).toBeGreaterThan(0);
      // The persons went with the group photo: none is left without a photo to show it.
      expect((await t.call("POST", "face_recog/face_filter", { body: { project: album.id } })).body).toEqual([]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
