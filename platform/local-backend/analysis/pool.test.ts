import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MeasureFailure, MeasurePool } from "./pool.ts";

let dir: string;
let photo: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-pool-"));
  photo = path.join(dir, "grey.jpg");
  await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 90, g: 90, b: 90 } } })
    .jpeg()
    .toFile(photo);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const task = (file: string, imageId = 1) => ({ imageId, globalId: `g${imageId}`, path: file, orientation: null, facesDir: null, describeFaces: false });

describe("MeasurePool", () => {
  it("measures in its workers, lets them go when idle, and starts them again for the next photo", async () => {
    const pool = new MeasurePool({ workers: 2, detectorModule: null, idleMs: 50 });
    try {
      expect(await pool.detectorError()).toBe("face detection is switched off");
      expect(await pool.measure(task(photo))).toMatchObject({ imageId: 1, width: 64, height: 48, faces: null });
      expect(pool.running).toBe(2);
      await expect.poll(() => pool.running).toBe(0);
      expect(await pool.measure(task(photo, 2))).toMatchObject({ imageId: 2 });
    } finally {
      await pool.close();
    }
  });

  it("measures all but faces when the detector's source does not compile, and says why", async () => {
    const broken = path.join(dir, "detector.ts");
    fs.writeFileSync(broken, "export const FaceDetector = {;\n");
    const pool = new MeasurePool({ workers: 1, detectorModule: pathToFileURL(broken).href });
    try {
      expect(await pool.detectorError()).toMatch(/^the face detector did not compile: /);
      expect(await pool.measure(task(photo))).toMatchObject({ imageId: 1, width: 64, faces: null });
    } finally {
      await pool.close();
    }
  });

  it("gives a photo to a free worker rather than queueing it behind a slow one", async () => {
    // the fake detector holds any picture 65 px wide until the release file appears
    const release = path.join(dir, "release");
    const detector = path.join(dir, "slow-detector.mjs");
    fs.writeFileSync(
      detector,
      `import fs from "node:fs";
export const FaceDetector = { load: async () => ({ detect: (rgb, width) => new Promise((resolve) => {
  const check = () => (width !== 65 || fs.existsSync(${JSON.stringify(release)}) ? resolve([]) : setTimeout(check, 10));
  check();
}) }) };
`,
    );
    const slow = path.join(dir, "slow.jpg");
    await sharp({ create: { width: 65, height: 48, channels: 3, background: { r: 90, g: 90, b: 90 } } })
      .jpeg()
      .toFile(slow);
    const pool = new MeasurePool({ workers: 2, detectorModule: pathToFileURL(detector).href });
    try {
      expect(await pool.detectorError()).toBeNull();
      const held = pool.measure(task(slow, 1));
      const others = await Promise.all([2, 3, 4].map((id) => pool.measure(task(photo, id))));
      expect(others.map((m) => m.imageId)).toEqual([2, 3, 4]);
      fs.writeFileSync(release, "");
      expect(await held).toMatchObject({ imageId: 1, width: 65, faces: [] });
    } finally {
      await pool.close();
    }
  });

  it("ends a worker only once the photo it is measuring is done", async () => {
    // the fake detector holds a picture 66 px wide until the release file appears, then marks it done
    const started = path.join(dir, "close-started");
    const release = path.join(dir, "close-release");
    const done = path.join(dir, "close-done");
    const detector = path.join(dir, "held-detector.mjs");
    fs.writeFileSync(
      detector,
      `import fs from "node:fs";
export const FaceDetector = { load: async () => ({ detect: (rgb, width) => new Promise((resolve) => {
  if (width !== 66) return resolve([]);
  fs.writeFileSync(${JSON.stringify(started)}, "");
  const check = () => (fs.existsSync(${JSON.stringify(release)}) ? (fs.writeFileSync(${JSON.stringify(done)}, ""), resolve([])) : setTimeout(check, 10));
  check();
}) }) };
`,
    );
    const held = path.join(dir, "held.jpg");
    await sharp({ create: { width: 66, height: 48, channels: 3, background: { r: 90, g: 90, b: 90 } } })
      .jpeg()
      .toFile(held);
    const pool = new MeasurePool({ workers: 1, detectorModule: pathToFileURL(detector).href });
    expect(await pool.detectorError()).toBeNull();
    const measuring = pool.measure(task(held)).catch((e: unknown) => e);
    await expect.poll(() => fs.existsSync(started)).toBe(true);
    const closing = pool.close();
    fs.writeFileSync(release, "");
    await closing;
    expect(fs.existsSync(done)).toBe(true);
    expect(await measuring).toBeInstanceOf(MeasureFailure);
  });

  it.each([
    ["a missing file", () => path.join(dir, "gone.jpg")],
    ["a file that does not decode", () => (fs.writeFileSync(path.join(dir, "bad.jpg"), "not a picture"), path.join(dir, "bad.jpg"))],
  ])("reports %s as unreadable", async (_name, file) => {
    const pool = new MeasurePool({ workers: 1, detectorModule: null });
    try {
      const failure = await pool.measure(task(file())).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(MeasureFailure);
      expect((failure as MeasureFailure).unreadable).toBe(true);
    } finally {
      await pool.close();
    }
  });
});
