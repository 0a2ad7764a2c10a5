/*
 * Checks the raw preview reader twice: directly on a real and a generated raw file, then through a
 * test backend that imports an album, caches its thumbnails and serves them over HTTP. The suites
 * share one temporary folder, made before the first test and removed after the last. The album
 * test depends on its order: import, then the cache job, then the extract requests.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { createAlbum, fixturePhotos, importOptions, makeExifJpeg, runJob } from "../../albumTesting.ts";
import { makeRawFile, startTestBackend, tempDir, type TestBackend } from "../../testing.ts";
import { readRawPreview } from "./rawPreview.ts";
import sharp from "sharp";

const photos = fixturePhotos();
const cr2 = path.join(photos, "raw", "IMG_5952.CR2");
let dir: string;
beforeAll(() => (dir = tempDir("velmora-previews-")));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("raw previews", () => {
  it("reads the real CR2's 1728x1152 preview from its IFD0 strip, not the whole file", async () => {
    const preview = await readRawPreview(cr2);
    expect(preview).toMatchObject({ width: 1728, height: 1152 });
    // The 1728 edge passes the 1024 threshold, so no scan runs and bytesRead stays at the 65,536
    // header allowance plus the ranges read.
    expect(preview!.bytesRead / preview!.fileSize).toBeLessThan(0.1);
  });

  it("scans a raw file whose directories point at a thumbnail only, and finds its larger preview", async () => {
    // A 300 pixel long edge is under 1024, so the whole file is scanned whatever the directories
    // point at.
    const file = await makeRawFile(path.join(dir, "x.nef"), { previewWidth: 300, previewHeight: 200 });
    const preview = await readRawPreview(file);
    expect(preview).toMatchObject({ width: 300, height: 200 });
    expect(preview!.bytesRead).toBe(preview!.fileSize);
  });
});

describe("album thumbnails", () => {
  let t: TestBackend;
  // The optional call covers a failure before the backend was started.
  afterEach(() => t?.close());

  it("serves a raw file by its embedded preview and makes every thumbnail of an album in the CacheImages job", async () => {
    const shoot = path.join(dir, "shoot");
    fs.mkdirSync(shoot);
    fs.copyFileSync(cr2, path.join(shoot, "IMG_5952.CR2"));
    for (const n of ["a", "b", "c"]) await makeExifJpeg(path.join(shoot, `${n}.jpg`), { width: 800, height: 600 });
    t = await startTestBackend();
    const frames = await t.progress();
    const album = await createAlbum(t);
    await runJob(t, frames, `projects/import?project=${album.id}`, 1, importOptions([shoot]));
    const list = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body;
    // One CR2 and three JPEGs.
    expect(list).toHaveLength(4);
    const job = await runJob(t, frames, `projects/cache_images?project=${album.id}`, 2);
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed, code: Subprocess.Caching, value: { current: 4, total: 4, message: "" } });
    // Looked at before any extract request, so the job itself must have written each photo's
    // single cached file.
    for (const p of list) expect(fs.readdirSync(path.join(t.home, "cache", "extract", String(p.id)))).toHaveLength(1);
    const raw = list.find((p) => p.name === "IMG_5952.CR2")!;
    const res = await t.call<Buffer>("GET", `extract?img_id=${raw.id}&flip=1`, { port: t.backend.ports.extract[1] });
    expect(res.status).toBe(200);
    const meta = await sharp(res.bytes).metadata();
    // 1728x1152 scaled to 512 wide gives 1152 * 512 / 1728 = 341.3, rounded to 341.
    expect([meta.width, meta.height]).toEqual([512, 341]);
    const full = await t.call<Buffer>("GET", `extract?img_id=${raw.id}&flip=1&img_type=Full`, { port: t.backend.ports.extract[2] });
    // Full keeps the embedded preview's own width instead of the 512 thumbnail size.
    expect((await sharp(full.bytes).metadata()).width).toBe(1728);
  });
});
