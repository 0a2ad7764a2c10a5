import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { execFileSync } from "node:child_process";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Rating } from "../../../../common/types/culling.ts";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { createAlbum, fixturePhotos, foreignSidecar, importOptions, makeExifJpeg, makeTiff, runJob, writeFile } from "../../albumTesting.ts";
import { makeRawFile, startTestBackend, tempDir, type FrameLog, type TestBackend } from "../../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let tree: string;
let pid = 500;

/**
 * shoot/
 *   a.cr2 + a.jpg (pair)   b.jpg   c.tif   notes.txt   a.xmp
 *   .hidden.jpg
 *   day2/d.nef   day2/e.jpg
 *   .cache/f.jpg
 */
beforeAll(async () => {
  tree = tempDir("velmora-shoot-");
  await makeRawFile(path.join(tree, "a.cr2"), { previewWidth: 120, previewHeight: 80 });
  await makeExifJpeg(path.join(tree, "a.jpg"));
  await makeExifJpeg(path.join(tree, "b.jpg"));
  await makeTiff(path.join(tree, "c.tif"));
  writeFile(path.join(tree, "notes.txt"), "call the venue");
  writeFile(path.join(tree, "a.xmp"), foreignSidecar(3, "Yellow"));
  await makeExifJpeg(path.join(tree, ".hidden.jpg"));
  fs.mkdirSync(path.join(tree, "day2"));
  await makeRawFile(path.join(tree, "day2", "d.nef"), { previewWidth: 90, previewHeight: 60 });
  await makeExifJpeg(path.join(tree, "day2", "e.jpg"));
  await makeExifJpeg(path.join(tree, ".cache", "f.jpg"));
});
afterAll(() => fs.rmSync(tree, { recursive: true, force: true }));
beforeEach(async () => {
  t = await startTestBackend();
  frames = await t.progress();
});
afterEach(() => t.close());

async function importInto(options: Record<string, unknown>) {
  const album = await createAlbum(t);
  const job = await runJob(t, frames, `projects/import?project=${album.id}`, ++pid, options);
  const photos = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [] } })).body;
  return { album, job, photos };
}

const names = (photos: PhotoRecord[]) => photos.map((p) => path.relative(tree, p.path)).sort();

describe("import of a folder tree", () => {
  it.each([
    // type, jpeg_sidecar, nesting, hidden, expected photos
    [5, true, true, true, [".cache/f.jpg", ".hidden.jpg", "a.cr2", "b.jpg", "c.tif", "day2/d.nef", "day2/e.jpg"]],
    [5, false, true, true, [".cache/f.jpg", ".hidden.jpg", "a.cr2", "a.jpg", "b.jpg", "c.tif", "day2/d.nef", "day2/e.jpg"]],
    [5, true, false, true, [".hidden.jpg", "a.cr2", "b.jpg", "c.tif"]],
    [5, true, true, false, ["a.cr2", "b.jpg", "c.tif", "day2/d.nef", "day2/e.jpg"]],
    [3, true, true, false, ["a.cr2", "day2/d.nef"]],
    [3, false, false, false, ["a.cr2"]],
    [4, true, true, false, ["a.jpg", "b.jpg", "c.tif", "day2/e.jpg"]],
    [4, false, false, true, [".hidden.jpg", "a.jpg", "b.jpg", "c.tif"]],
    [0, true, false, false, ["a.cr2", "b.jpg", "c.tif"]],
  ])("type %i, jpeg_sidecar %s, nesting %s, hidden %s takes the right photos", async (type, jpegSidecar, nesting, hidden, expected) => {
    const { job, photos } = await importInto(importOptions([tree], { type, jpeg_sidecar: jpegSidecar, nesting, hidden }));
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed, code: Subprocess.MetadataReading });
    expect(names(photos)).toEqual(expected);
    const raw = photos.find((p) => p.name === "a.cr2");
    if (raw) expect(raw.jpeg_sidecar).toBe(jpegSidecar && type !== 4 ? path.join(tree, "a.jpg") : null);
    expect(photos.every((p) => p.file_type === (/\.(cr2|nef)$/.test(p.name) ? 0 : 1))).toBe(true);
  });

  it("sends Importing, then MetadataReading with a non-zero share, names skipped files and ends on the final frame", async () => {
    const { job } = await importInto(importOptions([tree], { nesting: false, hidden: false }));
    const progress = job.frames.filter((f) => f.update_type !== undefined);
    const importing = progress.filter((f) => f.code === Subprocess.Importing);
    const reading = progress.filter((f) => f.code === Subprocess.MetadataReading);
    expect(progress.indexOf(importing.at(-1)!)).toBeLessThan(progress.indexOf(reading[0]!));
    expect(importing.filter((f) => f.update_type === UpdateType.InProgress).map((f) => (f.value as { total: number }).total)).toContain(3);
    const done = importing.find((f) => f.update_type === UpdateType.Completed)!;
    expect(JSON.parse((done.value as { message: string }).message)).toEqual({
      skipped_images: [path.join(tree, "notes.txt")],
      reasons: { [path.join(tree, "notes.txt")]: "not a picture this album takes" },
    });
    const midway = reading.filter((f) => f.update_type === UpdateType.InProgress).map((f) => f.value as { current: number; total: number });
    expect(midway.length).toBeGreaterThan(0);
    expect(midway.every((v) => v.total === 3 && v.current > 0)).toBe(true);
    expect(progress.at(-1)).toMatchObject({ update_type: UpdateType.Completed, step: { current: 2, total: 2 } });
  });

  it("leaves out a damaged file named as a picture and names it with the file stage's skipped files", async () => {
    const card = tempDir("velmora-card-");
    try {
      await makeExifJpeg(path.join(card, "good.jpg"));
      writeFile(path.join(card, "damaged.jpg"), "not a picture at all");
      writeFile(path.join(card, "damaged.tif"), "");
      const { job, photos } = await importInto(importOptions([card]));
      expect(photos.map((p) => p.name)).toEqual(["good.jpg"]);
      const done = job.frames.find((f) => f.code === Subprocess.Importing && f.update_type === UpdateType.Completed)!;
      expect(JSON.parse((done.value as { message: string }).message)).toEqual({
        skipped_images: [path.join(card, "damaged.jpg"), path.join(card, "damaged.tif")].sort(),
        reasons: {
          [path.join(card, "damaged.jpg")]: "its first bytes are not those of a JPEG picture: the file is damaged",
          [path.join(card, "damaged.tif")]: "its first bytes are not those of a TIFF picture: the file is damaged",
        },
      });
    } finally {
      fs.rmSync(card, { recursive: true, force: true });
    }
  });

  it("answers 1009 for an empty folder, and 404 for a folder that is not there", async () => {
    const empty = tempDir("velmora-empty-");
    try {
      const { job } = await importInto(importOptions([empty]));
      expect(job.last).toMatchObject({ error_code: ErrorCode.ImportingEmptyDirectory });
      const album = await createAlbum(t);
      const missing = await t.call<{ error_code: number }>("POST", `projects/import?project=${album.id}`, { body: importOptions([path.join(empty, "gone")]), headers: { "x-process-id": "9" } });
      expect([missing.status, missing.body.error_code]).toEqual([404, ErrorCode.GenericFileNotFound]);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });

  it("importing the same folder again adds nothing", async () => {
    const { album, photos } = await importInto(importOptions([tree], { nesting: false, hidden: false }));
    const again = await runJob(t, frames, `projects/import?project=${album.id}`, ++pid, importOptions([tree], { nesting: false, hidden: false }));
    expect(again.last).toMatchObject({ update_type: UpdateType.Completed });
    const after = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body;
    expect(after.map((p) => p.id)).toEqual(photos.map((p) => p.id).sort((a, b) => a - b));
  });
});

describe("imports of one album asked back to back", () => {
  it("register their photos in the order they were asked, though the first reads longer", async () => {
    const many = tempDir("velmora-many-");
    const one = tempDir("velmora-one-");
    try {
      const first = await makeRawFile(path.join(many, "IMG_0000.CR2"), { previewWidth: 160, previewHeight: 120 });
      for (let i = 1; i < 200; i++) fs.copyFileSync(first, path.join(many, `IMG_${String(i).padStart(4, "0")}.CR2`));
      await makeExifJpeg(path.join(one, "IMG_0000.JPG"));
      const album = await createAlbum(t);
      const pids = [++pid, ++pid];
      for (const [i, folder] of [many, one].entries()) {
        const res = await t.call("POST", `projects/import?project=${album.id}`, { body: importOptions([folder]), headers: { "x-process-id": String(pids[i]) } });
        expect(res.status).toBe(200);
      }
      for (const p of pids) expect(await frames.waitFor((f) => f.pid === p && f.update_type === UpdateType.Completed && f.code === Subprocess.MetadataReading, 60_000)).toBeTruthy();
      const photos = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body.sort((a, b) => a.id - b.id);
      expect(photos).toHaveLength(201);
      expect(photos.at(-1)!.path).toBe(path.join(one, "IMG_0000.JPG"));
    } finally {
      fs.rmSync(many, { recursive: true, force: true });
      fs.rmSync(one, { recursive: true, force: true });
    }
  });
});

describe("metadata read by an import", () => {
  let shoot: string;
  beforeAll(async () => {
    shoot = tempDir("velmora-exif-");
    await makeExifJpeg(path.join(shoot, "portrait.jpg"), {
      width: 80,
      height: 60,
      make: "Acme",
      model: "A-1",
      artist: "Jo Doe",
      taken: "2024:05:06 07:08:09",
      serial: "SN123",
      lens: "50mm F1.8",
      lensSerial: "LS9",
      exposure: "1/250",
      fNumber: "28/10",
      iso: "400",
      focal: "50/1",
      orientation: 6,
    });
    await makeExifJpeg(path.join(shoot, "rated.jpg"));
    writeFile(path.join(shoot, "rated.xmp"), foreignSidecar(5, "Green"));
    await makeExifJpeg(path.join(shoot, "broken.jpg"));
    writeFile(path.join(shoot, "broken.xmp"), "<x:xmpmeta><rdf:RDF>");
    // in-camera stars: a rating inside the file's own XMP packet
    const inCamera = path.join(shoot, "camera.jpg");
    await makeExifJpeg(inCamera);
    execFileSync("exiftool", ["-q", "-overwrite_original", "-XMP-xmp:Rating=2", inCamera]);
  });
  afterAll(() => fs.rmSync(shoot, { recursive: true, force: true }));

  const bucketMeta = { selected: { rating: Rating.Five, label: "Green" }, duplicates: { rating: Rating.Three, label: "Yellow" }, blurred: { rating: Rating.Two, label: null } };

  it("reads capture time, camera, serials, lens, artist, exposure, orientation and size as in the file", async () => {
    const { photos } = await importInto(importOptions([shoot]));
    expect(photos.find((p) => p.name === "portrait.jpg")).toMatchObject({
      timestamp: Date.UTC(2024, 4, 6, 7, 8, 9) / 1000,
      make: "Acme",
      model: "A-1",
      artist: "Jo Doe",
      serial_number: "SN123",
      lens: "50mm F1.8",
      lens_serial: "LS9",
      shutter_speed: 0.004,
      aperture: 2.8,
      iso_speed: 400,
      focal_length: 50,
      orientation: 6,
      width: 80,
      height: 60,
      source_available: true,
      rating: Rating.None,
      label: "",
    });
  });

  it.each([
    [false, Rating.None, []],
    [true, Rating.Two, ["blurred"]],
  ])("takes sidecar ratings and labels with buckets from bucket_meta; in-camera stars only with flag_camera_assigned (%s)", async (cameraAssigned, cameraRating, cameraBuckets) => {
    const { photos, job } = await importInto(importOptions([shoot], { bucket_meta: bucketMeta, flag_camera_assigned: cameraAssigned }));
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    expect(photos.find((p) => p.name === "rated.jpg")).toMatchObject({ rating: Rating.Five, label: "Green", buckets: ["selected"] });
    expect(photos.find((p) => p.name === "camera.jpg")).toMatchObject({ rating: cameraRating, buckets: cameraBuckets });
    // a sidecar that does not parse leaves the photo unrated and is itself left alone
    expect(photos.find((p) => p.name === "broken.jpg")).toMatchObject({ rating: Rating.None, label: "" });
    expect(fs.readFileSync(path.join(shoot, "broken.xmp"), "utf8")).toBe("<x:xmpmeta><rdf:RDF>");
  });

  it("takes another application's colour names in its own language as the colours they name, so the colour filters find them", async () => {
    const dir = tempDir("velmora-labels-");
    try {
      const labels = { rot: "Rot", gruen: "Grün", rojo: "Rojo", aka: "赤", vert: "Vert", own: "Client pick" };
      for (const [name, label] of Object.entries(labels)) {
        await makeExifJpeg(path.join(dir, `${name}.jpg`));
        writeFile(path.join(dir, `${name}.xmp`), foreignSidecar(1, label));
      }
      const { album, photos } = await importInto(importOptions([dir]));
      expect(Object.fromEntries(photos.map((p) => [p.name, p.label]))).toEqual({
        "rot.jpg": "Red",
        "gruen.jpg": "Green",
        "rojo.jpg": "Red",
        "aka.jpg": "Red",
        "vert.jpg": "Green",
        "own.jpg": "Client pick",
      });
      const filtered = async (label: string) =>
        (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [], custom: { label: [label] } } })).body.map((p) => p.name).sort();
      expect(await filtered("Red")).toEqual(["aka.jpg", "rojo.jpg", "rot.jpg"]);
      expect(await filtered("Green")).toEqual(["gruen.jpg", "vert.jpg"]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("reads nothing of the sidecars when read_stars_labels is off", async () => {
    const { photos } = await importInto(importOptions([shoot], { read_stars_labels: false, bucket_meta: bucketMeta }));
    expect(photos.find((p) => p.name === "rated.jpg")).toMatchObject({ rating: Rating.None, buckets: [] });
  });

  it("reads the real CR2's capture fields and its preview's size", async () => {
    const photosDir = fixturePhotos();
    const dir = tempDir("velmora-cr2-");
    try {
      fs.copyFileSync(path.join(photosDir, "raw", "IMG_5952.CR2"), path.join(dir, "IMG_5952.CR2"));
      const { photos } = await importInto(importOptions([dir]));
      expect(photos).toHaveLength(1);
      expect(photos[0]).toMatchObject({ make: "Canon", model: "Canon EOS 30D", iso_speed: 640, aperture: 22, focal_length: 22, shutter_speed: 0.0025, file_type: 0, width: 3504, height: 2336 });
      expect(new Date(photos[0]!.timestamp! * 1000).toISOString().slice(0, 10)).toBe("2009-07-21");
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("reads every real photograph's fields as exiftool, an independent reader, does", async () => {
    const photosDir = fixturePhotos();
    const dir = tempDir("velmora-real-");
    try {
      for (const sub of ["blur", "raw", "faces"]) fs.cpSync(path.join(photosDir, sub), path.join(dir, sub), { recursive: true });
      const { photos } = await importInto(importOptions([dir], { type: 5 }));
      expect(photos.length).toBeGreaterThan(10);
      const tags = JSON.parse(
        execFileSync(
          "exiftool",
          [
            "-j",
            "-n",
            "-r",
            "-ext",
            "jpg",
            "-ext",
            "cr2",
            "-Make",
            "-Model",
            "-DateTimeOriginal",
            "-ExposureTime",
            "-FNumber",
            "-ISO",
            "-FocalLength",
            "-Orientation",
            "-ImageWidth",
            "-ImageHeight",
            "-ExifImageWidth",
            "-ExifImageHeight",
            "-Artist",
            dir,
          ],
          { encoding: "utf8", maxBuffer: 1 << 24 },
        ),
      ) as Record<string, string | number | undefined>[];
      const byPath = new Map(tags.map((t) => [path.resolve(String(t.SourceFile)), t]));
      for (const p of photos) {
        const e = byPath.get(p.path)!;
        const when = e.DateTimeOriginal ? Date.parse(String(e.DateTimeOriginal).replace(/^(\d+):(\d+):(\d+) /, "$1-$2-$3T") + "Z") / 1000 : null;
        expect(
          {
            make: p.make,
            model: p.model,
            timestamp: p.timestamp,
            shutter: p.shutter_speed,
            aperture: p.aperture,
            iso: p.iso_speed,
            focal: p.focal_length,
            orientation: p.orientation,
            width: p.width,
            height: p.height,
            artist: p.artist,
          },
          p.name,
        ).toEqual({
          make: e.Make ?? null,
          model: e.Model ?? null,
          timestamp: when,
          shutter: e.ExposureTime ?? null,
          aperture: e.FNumber ?? null,
          iso: e.ISO ?? null,
          focal: e.FocalLength ?? null,
          orientation: e.Orientation ?? 1,
          // a raw file's size is its sensor's (EXIF); its IFD0 image is the preview
          width: p.file_type === 0 ? e.ExifImageWidth : e.ImageWidth,
          height: p.file_type === 0 ? e.ExifImageHeight : e.ImageHeight,
          artist: e.Artist ?? null,
        });
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("what an import cannot take is named with its reason", () => {
  let card: string;
  let outside: string;
  beforeAll(async () => {
    card = tempDir("velmora-card-");
    outside = tempDir("velmora-elsewhere-");
    await makeExifJpeg(path.join(card, "good.jpg"));
    const whole = fs.readFileSync(await makeExifJpeg(path.join(outside, "whole.jpg"), { width: 640, height: 480, colour: "#3a6" }));
    writeFile(path.join(card, "cut.jpg"), whole.subarray(0, Math.floor(whole.length * 0.6)));
    fs.symlinkSync(path.join(outside, "whole.jpg"), path.join(card, "linked.jpg"));
    // a name written by a system that spoke Latin-1: "café.jpg" with é as the one byte 0xE9
    fs.writeFileSync(Buffer.concat([Buffer.from(`${card}/caf`), Buffer.from([0xe9]), Buffer.from(".jpg")]), whole);
  });
  afterAll(() => [card, outside].forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  it.each([
    ["a JPEG cut short, which could never be shown", "cut.jpg", /^the picture ends early, so it cannot be shown .*: the file is damaged or was not copied whole$/],
    ["a link to a photo, which is not followed", "linked.jpg", /^a symbolic link: links are not followed/],
    ["a photo whose name is not UTF-8, named as such and not as gone", "caf\uFFFD.jpg", /^its name is not UTF-8 text, so the file cannot be opened by name; rename it to import it$/],
  ])("%s", async (_case, name, reason) => {
    const { job, photos } = await importInto(importOptions([card]));
    expect(photos.map((p) => p.name)).toEqual(["good.jpg"]);
    const done = job.frames.find((f) => f.code === Subprocess.Importing && f.update_type === UpdateType.Completed)!;
    const message = JSON.parse((done.value as { message: string }).message) as { skipped_images: string[]; reasons: Record<string, string> };
    expect(message.skipped_images).toEqual([path.join(card, "caf\uFFFD.jpg"), path.join(card, "cut.jpg"), path.join(card, "linked.jpg")]);
    expect(message.reasons[path.join(card, name)]).toMatch(reason);
  });
});

describe("a sidecar that cannot be read is set aside; its photo is still imported", () => {
  let shoot: string;
  const description = (inner: string, attrs = "") =>
    `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/" ${attrs}>${inner}</rdf:Description></rdf:RDF></x:xmpmeta>`;
  const sidecars: [string, string | Buffer, RegExp | null, number][] = [
    [
      "an external entity",
      `<?xml version="1.0"?><!DOCTYPE x:xmpmeta [<!ENTITY who SYSTEM "file:///etc/hostname">]>${description("<xmp:Label>&who;</xmp:Label>", 'xmp:Rating="4"')}`,
      /set aside: External entities/,
      Rating.None,
    ],
    ["ten megabytes of nesting", description("<a>".repeat(1_400_000) + "</a>".repeat(1_400_000), 'xmp:Rating="4"'), /set aside: Maximum nested tags/, Rating.None],
    ["more than 16 MiB", description(`<xmp:Notes>${"n".repeat(17 * 1024 * 1024)}</xmp:Notes>`, 'xmp:Rating="4"'), /set aside: it is larger than 16 MiB/, Rating.None],
    // entities of its own are no reason to refuse it
    ["internal entities only", `<?xml version="1.0"?><!DOCTYPE x:xmpmeta [<!ENTITY who "Ana">]>${description("<xmp:Nickname>&who;</xmp:Nickname>", 'xmp:Rating="4"')}`, null, Rating.Four],
  ];
  beforeAll(async () => {
    shoot = tempDir("velmora-hostile-");
    for (const [i, [, text]] of sidecars.entries()) {
      await makeExifJpeg(path.join(shoot, `p${i}.jpg`));
      writeFile(path.join(shoot, `p${i}.xmp`), text);
    }
  });
  afterAll(() => fs.rmSync(shoot, { recursive: true, force: true }));

  it.each(sidecars.map(([name, , reason, rating], i) => [name, i, reason, rating] as const))("%s", async (_case, i, reason, rating) => {
    const { job, photos } = await importInto(importOptions([shoot]));
    expect(photos.map((p) => p.name)).toEqual(sidecars.map((_, n) => `p${n}.jpg`));
    expect(photos[i]).toMatchObject({ rating });
    const done = job.frames.find((f) => f.code === Subprocess.MetadataReading && f.update_type === UpdateType.Completed)!;
    const message = JSON.parse((done.value as { message: string }).message) as { skipped_images: string[]; sidecars_set_aside: { path: string; reason: string }[] };
    expect(message.skipped_images).toEqual([]);
    const setAside = message.sidecars_set_aside.find((s) => s.path === path.join(shoot, `p${i}.xmp`));
    if (reason) expect(setAside?.reason).toMatch(reason);
    else expect(setAside).toBeUndefined();
  });
});

describe("a sidecar that is no regular file is never opened, and is named as set aside", () => {
  let shoot: string;
  let outside: string;
  let socket: net.Server;
  const asRoot = process.getuid?.() === 0;
  const kinds: [string, (file: string) => void | Promise<void>, RegExp][] = [
    ["a FIFO", (file) => void execFileSync("mkfifo", [file]), /not a regular file/],
    ["a socket", (file) => new Promise<void>((resolve) => (socket = net.createServer().listen(file, () => resolve()))), /not a regular file/],
    // it points to a sidecar that would give four stars: a link is not followed
    ["a link", (file) => fs.symlinkSync(path.join(outside, "stars.xmp"), file), /a symbolic link: links are not followed/],
    ...(asRoot ? [["a character device", (file: string) => void execFileSync("mknod", [file, "c", "1", "3"]), /not a regular file/] as [string, (file: string) => void, RegExp]] : []),
  ];
  beforeAll(async () => {
    shoot = tempDir("velmora-special-sidecars-");
    outside = tempDir("velmora-special-target-");
    writeFile(path.join(outside, "stars.xmp"), foreignSidecar(4, "Red"));
    for (const [i, [, make]] of kinds.entries()) {
      await makeExifJpeg(path.join(shoot, `p${i}.jpg`));
      await make(path.join(shoot, `p${i}.xmp`));
    }
    await makeExifJpeg(path.join(shoot, "plain.jpg"));
  });
  afterAll(() => {
    socket?.close();
    for (const d of [shoot, outside]) fs.rmSync(d, { recursive: true, force: true });
  });

  it("each photo is imported without stars and its sidecar is listed with why", async () => {
    const { job, photos } = await importInto(importOptions([shoot]));
    expect(photos.map((p) => p.name).sort()).toEqual([...kinds.map((_, i) => `p${i}.jpg`), "plain.jpg"].sort());
    for (const photo of photos) expect(photo.rating, photo.name).toBe(Rating.None);
    const done = job.frames.find((f) => f.code === Subprocess.MetadataReading && f.update_type === UpdateType.Completed)!;
    const message = JSON.parse((done.value as { message: string }).message) as { skipped_images: string[]; sidecars_set_aside: { path: string; reason: string }[] };
    expect(message.skipped_images).toEqual([]);
    expect(message.sidecars_set_aside.map((s) => s.path)).toEqual(kinds.map((_, i) => path.join(shoot, `p${i}.xmp`)).sort());
    for (const [i, [name, , reason]] of kinds.entries()) expect(message.sidecars_set_aside.find((s) => s.path === path.join(shoot, `p${i}.xmp`))?.reason, name).toMatch(reason);
  });
});

describe("an import stopped between registering its photos and reading them", () => {
  let card: string;
  beforeAll(async () => {
    card = tempDir("velmora-stopped-");
    for (let i = 0; i < 5; i++) await makeExifJpeg(path.join(card, `IMG_${i}.jpg`), { width: 80, height: 60, taken: `2024:05:06 07:08:0${i}` });
  });
  afterAll(() => fs.rmSync(card, { recursive: true, force: true }));

  /** Starts an import that stops at its metadata stage, as a killed backend leaves it: photos registered, nothing read. */
  async function stopAtMetadata(b: TestBackend, log: FrameLog, albumId: number, jobPid: number) {
    await b.call("POST", "__test/script", { body: { pid: jobPid, hold_at: Subprocess.MetadataReading } });
    await b.call("POST", `projects/import?project=${albumId}`, { body: importOptions([card]), headers: { "x-process-id": String(jobPid) } });
    await log.waitFor((f) => f.pid === jobPid && f.code === Subprocess.MetadataReading && f.update_type === UpdateType.Started);
  }
  const listed = async (b: TestBackend, albumId: number) => (await b.call<PhotoRecord[]>("POST", `filtered?project=${albumId}&sort_type=name`, { body: { buckets: [] } })).body;

  it.each([
    ["is read by the next import of its folder", "import"],
    ["is read at the next start", "restart"],
  ])("%s, so no photo is left without its size and capture time", async (_case, how) => {
    const home = tempDir();
    let b = await startTestBackend({ home });
    try {
      let log = await b.progress();
      const album = await createAlbum(b);
      await stopAtMetadata(b, log, album.id, ++pid);
      expect((await listed(b, album.id)).map((p) => p.width)).toEqual([0, 0, 0, 0, 0]);
      if (how === "restart") {
        // the in-process crash hook closes as the killed program's state is left: the job cut off mid-way
        await b.call("POST", "__test/crash", { body: { signal: "SIGKILL" } });
        await b.backend.exited;
        b = await startTestBackend({ home });
        log = await b.progress();
        await expect.poll(async () => (await listed(b, album.id)).map((p) => p.width), { timeout: 10_000 }).toEqual([80, 80, 80, 80, 80]);
      } else {
        await b.call("GET", `cancel?pid=${pid}`);
        const again = await runJob(b, log, `projects/import?project=${album.id}`, ++pid, importOptions([card]));
        expect(again.last).toMatchObject({ update_type: UpdateType.Completed });
      }
      const photos = await listed(b, album.id);
      expect(photos.map((p) => [p.name, p.width, p.height, p.timestamp])).toEqual(Array.from({ length: 5 }, (_, i) => [`IMG_${i}.jpg`, 80, 60, Date.UTC(2024, 4, 6, 7, 8, i) / 1000]));
    } finally {
      await b.close();
    }
  });
});
