import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../../common/api/routes.ts";
import { createAlbum, fixturePhotos, importOptions, makeExifJpeg, runJob } from "../albumTesting.ts";
import { registerAlbum, startTestBackend, tempDir, type TestBackend } from "../testing.ts";

const CAMERA_FIELDS = ["file_type", "make", "model", "lens", "iso_speed", "shutter_speed", "aperture", "focal_length", "width", "height", "orientation", "timestamp"] as const;
const cameraOf = (p: PhotoRecord) => Object.fromEntries(CAMERA_FIELDS.map((k) => [k, (p as unknown as Record<string, unknown>)[k]]));

let t: TestBackend;
let shoot: string;

beforeAll(async () => {
  shoot = tempDir("velmora-test-album-");
  fs.copyFileSync(path.join(fixturePhotos(), "raw", "IMG_5952.CR2"), path.join(shoot, "IMG_5952.CR2"));
  await makeExifJpeg(path.join(shoot, "street.jpg"), { make: "Fujifilm", model: "X-T5", lens: "XF23mm", exposure: "1/60", fNumber: "2.8", iso: "3200", focal: "23", taken: "2026:05:02 18:30:00" });
  await makeExifJpeg(path.join(shoot, "bare.jpg"));
  t = await startTestBackend();
});
afterAll(async () => {
  await t?.close();
  fs.rmSync(shoot, { recursive: true, force: true });
});

describe("an album registered through the test hook", () => {
  it("holds each picture's file type and camera fields as an import of the same files reads them", async () => {
    const files = ["IMG_5952.CR2", "street.jpg", "bare.jpg"].map((n) => path.join(shoot, n));
    const registered = (await registerAlbum(t, "Registered", files)).images as unknown as PhotoRecord[];

    const album = await createAlbum(t);
    const frames = await t.progress();
    await runJob(t, frames, `projects/import?project=${album.id}`, 901, importOptions([shoot]));
    const imported = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [] } })).body;

    for (const file of files) {
      const a = registered.find((p) => p.path === file)!;
      const b = imported.find((p) => p.path === file)!;
      expect(cameraOf(a), path.basename(file)).toEqual(cameraOf(b));
    }
    // what the camera line reads of them
    expect(cameraOf(registered.find((p) => p.name === "IMG_5952.CR2")!)).toMatchObject({ file_type: 0, make: "Canon", iso_speed: 640, shutter_speed: 0.0025, aperture: 22, focal_length: 22 });
    expect(cameraOf(registered.find((p) => p.name === "street.jpg")!)).toMatchObject({ file_type: 1, make: "Fujifilm", iso_speed: 3200, aperture: 2.8, focal_length: 23 });
    expect(cameraOf(registered.find((p) => p.name === "bare.jpg")!)).toMatchObject({ file_type: 1, make: null, iso_speed: null, shutter_speed: null, aperture: null, focal_length: null });
  });
});
