/*
 * Checks how correcting a picture's capture time works over HTTP, alone or together with the other
 * pictures of its camera. Before each test four small pictures with known camera data and times
 * are imported into a fresh album, and their records are kept by file name. The tests then run the
 * change as a job, wait for its last progress frame and read the list again, comparing it with the
 * records taken before.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../../common/api/routes.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { createAlbum, importOptions, makeExifJpeg, runJob } from "../albumTesting.ts";
import { startTestBackend, tempDir, type FrameLog, type TestBackend } from "../testing.ts";

let root: string;
let t: TestBackend;
let frames: FrameLog;
let album: { id: number };
/**
 * Keyed by file name without its extension. It is a snapshot from before the test's own changes,
 * so its time stamps serve as the old values.
 */
let byName: Record<string, PhotoRecord>;

/**
 * Rewrites the EXIF date as an ISO one and reads it as UTC: "2023:07:04 00:30:15" becomes
 * "2023-07-04T00:30:15Z", which gives 1688430615.
 */
const seconds = (exif: string) => Date.parse(exif.replace(/^(\d+):(\d+):(\d+) /, "$1-$2-$3T") + "Z") / 1000;
const list = async () => (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [] } })).body;

beforeEach(async () => {
  root = tempDir("velmora-capture-time-");
  const shoot = path.join(root, "shoot");
  fs.mkdirSync(shoot, { recursive: true });
  // two bodies of the same model told apart by serial, and a picture without camera data (a camera of its own)
  await makeExifJpeg(path.join(shoot, "A1.JPG"), { make: "Velmora", model: "One", serial: "111", taken: "2023:07:04 00:30:15" });
  await makeExifJpeg(path.join(shoot, "A2.JPG"), { make: "Velmora", model: "One", serial: "111", taken: "2023:07:04 01:00:00" });
  await makeExifJpeg(path.join(shoot, "B1.JPG"), { make: "Velmora", model: "One", serial: "222", taken: "2023:07:04 02:00:00" });
  await makeExifJpeg(path.join(shoot, "N1.JPG"), { taken: "2023:07:04 03:00:00" });
  t = await startTestBackend();
  frames = await t.progress();
  album = await createAlbum(t);
  const imported = await runJob(t, frames, `projects/import?project=${album.id}`, 60, importOptions([shoot]));
  // The list below is read only once the import has completed; earlier, records could be absent
  // from it.
  expect(imported.last).toMatchObject({ update_type: UpdateType.Completed });
  byName = Object.fromEntries((await list()).map((p) => [path.basename(p.path, ".JPG"), p]));
});
afterEach(async () => {
  await t.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe("capture times", () => {
  // The count includes the picture itself. A1 and A2 share serial 111 and give 2; B1 has the same
  // make and model but serial 222, so it counts alone.
  it.each([
    ["A1", 2],
    ["B1", 1],
    ["N1", 1],
  ])("the camera-wide count of %s is %d", async (name, count) => {
    const answer = await t.call("GET", `image/capture_time/sync_count?project=${album.id}&image=${byName[name]!.id}`);
    expect(answer.body).toEqual({ to_update: count });
  });

  it("moves the picture, in seconds as the records give them, and with sync_all its camera's others by the same delta", async () => {
    const a1 = byName.A1!;
    // Pins down the unit and the zone before the shift: whole seconds, with the camera's clock
    // time taken as UTC.
    expect(a1.timestamp).toBe(seconds("2023:07:04 00:30:15"));
    // The delta is 3600 seconds. A2 moves from 01:00:00 to 02:00:00, keeping its distance from A1,
    // and is not set to A1's new time. B1 stood at 02:00:00 from the start and must stay there.
    const job = await runJob(t, frames, `image/capture_time?project=${album.id}&image=${a1.id}`, 71, { sync_all: true, new_timestamp: a1.timestamp! + 3600, old_timestamp: a1.timestamp });
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    const after = Object.fromEntries((await list()).map((p) => [path.basename(p.path, ".JPG"), p.timestamp]));
    expect(after).toEqual({
      A1: seconds("2023:07:04 01:30:15"),
      A2: seconds("2023:07:04 02:00:00"),
      B1: seconds("2023:07:04 02:00:00"),
      N1: seconds("2023:07:04 03:00:00"),
    });
  });

  it("moves only the picture without sync_all, and refuses a stale old time", async () => {
    const a2 = byName.A2!;
    const job = await runJob(t, frames, `image/capture_time?project=${album.id}&image=${a2.id}`, 72, { sync_all: false, new_timestamp: a2.timestamp! - 60, old_timestamp: a2.timestamp });
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    const after = await list();
    expect(after.find((p) => p.id === a2.id)!.timestamp).toBe(a2.timestamp! - 60);
    // A1 is of the same camera, so it would have moved too had the flag been ignored.
    expect(after.find((p) => p.id === byName.A1!.id)!.timestamp).toBe(byName.A1!.timestamp);
    // The old time sent is the one from the snapshot, 60 seconds later than what is now recorded,
    // hence the 409. The new time 0 lies within the allowed range, so it is not what gets refused.
    // No job starts, so this is a plain call.
    const stale = await t.call("POST", `image/capture_time?project=${album.id}&image=${a2.id}`, {
      body: { sync_all: false, new_timestamp: 0, old_timestamp: a2.timestamp },
      headers: { "x-process-id": "73" },
    });
    expect(stale.status).toBe(409);
  });
});
