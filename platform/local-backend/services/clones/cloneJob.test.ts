/*
 * Runs against a test backend whose one album holds an imported JPEG and an imported raw file.
 * Each case picks a source by name, checks that a filter lists it, clones it through the
 * image/clones job, and expects the same filter to list the clone. The cases share the album, so
 * clones made by an earlier case are still there in a later one.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import { createAlbum, importOptions, makeExifJpeg, runJob } from "../../albumTesting.ts";
import { makeRawFile, startTestBackend, tempDir, type FrameLog, type TestBackend } from "../../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let shoot: string;
let album: { id: number; global_id: string };
/**
 * Raised before each clone job, so the cases run as 41 and 42, apart from the import's 1.
 */
let pid = 40;

/**
 * The spread comes last, so a caller's own buckets would replace the empty list.
 */
const listed = async (body: Record<string, unknown>) => (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [], ...body } })).body;

beforeAll(async () => {
  shoot = tempDir("velmora-clones-");
  await makeExifJpeg(path.join(shoot, "a.jpg"), { width: 80, height: 60, make: "Acme", model: "A-1", lens: "L1", serial: "S1", artist: "Jo", taken: "2024:05:06 10:00:03" });
  await makeRawFile(path.join(shoot, "r.nef"), { previewWidth: 120, previewHeight: 80 });
  t = await startTestBackend();
  frames = await t.progress();
  album = await createAlbum(t);
  const job = await runJob(t, frames, `projects/import?project=${album.id}`, 1, importOptions([shoot]));
  expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(shoot, { recursive: true, force: true });
});

describe("a clone's record", () => {
  // the edit tab of an album edited with a raw style asks for raw files only, the editing filter for its cameras
  it.each<[string, Record<string, unknown>]>([
    ["r.nef", { file_type: "Raw" }],
    ["a.jpg", { file_type: "Jpeg", metadata: { camera_models: ["A-1"] } }],
  ])("of %s passes the filters its source passes", async (name, filter) => {
    const source = (await listed({})).find((photo) => photo.name === name)!;
    // Without this check, a filter that rejects the source too would look like a fault in the
    // clone.
    expect((await listed(filter)).map((photo) => photo.id)).toContain(source.id);
    const job = await runJob(t, frames, "image/clones", ++pid, { project: album.id, project_global_id: album.global_id, image_ids: [source.id] });
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    // Matching master_id leaves out clones of the other case's source.
    const clones = (await listed({ version_type: "clone" })).filter((photo) => photo.master_id === source.id);
    expect(clones).toHaveLength(1);
    expect((await listed(filter)).map((photo) => photo.id)).toContain(clones[0]!.id);
    expect(clones[0]).toMatchObject({ file_type: source.file_type });
  });
});
