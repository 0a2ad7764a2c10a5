// The post-process queue routes: only queued pictures of the album are answered, Processed with the
// original's modification time, Failed for a path the test hook marks or a file gone from disk.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord, PostProcessQueueEntry, PostProcessVariant } from "../../../common/api/routes.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { createAlbum, importOptions, makeExifJpeg, runJob } from "../albumTesting.ts";
import { startTestBackend, tempDir, type TestBackend } from "../testing.ts";

let t: TestBackend;
let album: { id: number; global_id: string };
let photos: PhotoRecord[];
let shoot: string;
const item = (p: PhotoRecord) => ({ img_path: p.path, image_variant: null, img_type: "Thumbnail", image_global_id: p.global_id });

beforeAll(async () => {
  shoot = tempDir("velmora-post-process-");
  for (const name of ["a", "b", "c"]) await makeExifJpeg(path.join(shoot, `${name}.jpg`), { taken: "2024:05:06 10:00:01" });
  t = await startTestBackend();
  const frames = await t.progress();
  album = await createAlbum(t);
  const job = await runJob(t, frames, `projects/import?project=${album.id}`, 1, importOptions([shoot]));
  expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
  photos = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body.sort((x, y) => x.name.localeCompare(y.name));
});

afterAll(async () => {
  await t?.close();
  if (shoot) fs.rmSync(shoot, { recursive: true, force: true });
});

const check = (imgIds: unknown[]) => t.call<PostProcessQueueEntry<PostProcessVariant>[]>("POST", "post_process/check", { body: { imgIds, projectGlobalId: album.global_id } });

describe("post-process queue", () => {
  it("answers queued pictures only, Processed with the file's modification time", async () => {
    const [a, b] = photos;
    expect((await t.call("POST", "post_process/add", { body: { imgIds: [item(a!), { ...item(a!), img_path: "/elsewhere/x.jpg" }], projectGlobalId: album.global_id } })).body).toEqual({ queued: 1 });
    const answer = await check([item(a!), item(b!)]);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([{ img_path: a!.path, image_variant: null, img_type: "Thumbnail", state: "Processed", timestamp: Math.round(fs.statSync(a!.path).mtimeMs) }]);
  });

  it("answers Failed for a path the hook marks, and for an original gone from disk", async () => {
    const [, b, c] = photos;
    await t.call("POST", "post_process/add", { body: { imgIds: [item(b!), item(c!)], projectGlobalId: album.global_id } });
    await t.call("POST", "__test/post-process-failure", { body: { path: b!.path } });
    fs.rmSync(c!.path);
    expect((await check([item(b!), item(c!)])).body.map((e) => e.state)).toEqual(["Failed", "Failed"]);
    await t.call("POST", "__test/post-process-failure", { body: { path: b!.path, failing: false } });
    expect((await check([item(b!)])).body.map((e) => e.state)).toEqual(["Processed"]);
  });

  it("keeps a style's fast edit apart from the plain thumbnail: each answered with its own variant once queued", async () => {
    const [a] = photos;
    const styled = { ...item(a!), image_variant: { QuickProfile: "mp-soft-film" } };
    const other = { ...item(a!), image_variant: { QuickProfile: "mp-true-tone" } };
    expect((await t.call("POST", "post_process/add", { body: { imgIds: [styled], projectGlobalId: album.global_id } })).body).toEqual({ queued: 1 });
    const answer = await check([styled, other]);
    expect(answer.body).toEqual([
      { img_path: a!.path, image_variant: { QuickProfile: "mp-soft-film" }, img_type: "Thumbnail", state: "Processed", timestamp: Math.round(fs.statSync(a!.path).mtimeMs) },
    ]);
    // a variant record of another shape is refused
    expect((await t.call("POST", "post_process/add", { body: { imgIds: [{ ...item(a!), image_variant: { Latest: 1 } }], projectGlobalId: album.global_id } })).status).toBe(400);
  });

  it("answers the edited thumbnail with its sidecar's time once an edit is saved after the original", async () => {
    const [a] = photos;
    const latest = { ...item(a!), image_variant: "Latest" };
    await t.call("POST", "post_process/add", { body: { imgIds: [item(a!), latest], projectGlobalId: album.global_id } });
    const original = Math.round(fs.statSync(a!.path).mtimeMs);
    expect((await check([latest])).body.map((e) => e.timestamp)).toEqual([original]);
    const sidecar = a!.path.replace(/\.[^.]+$/, ".xmp");
    fs.writeFileSync(sidecar, "<x:xmpmeta xmlns:x='adobe:ns:meta/'/>");
    const later = new Date(original + 60_000);
    fs.utimesSync(sidecar, later, later);
    expect((await check([item(a!), latest])).body.map((e) => [e.image_variant, e.timestamp])).toEqual([
      [null, original],
      ["Latest", Math.round(fs.statSync(sidecar).mtimeMs)],
    ]);
    fs.rmSync(sidecar);
  });

  it("refuses an unknown album", async () => {
    expect((await t.call("POST", "post_process/check", { body: { imgIds: [], projectGlobalId: "nobody" } })).status).toBe(404);
  });
});
