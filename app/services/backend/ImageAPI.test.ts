// @vitest-environment node
// The picture, face and clone operations against the stand-in backend: removing pictures (the
// original kept, or moved to the trash), the album's persons, and clones as copied files.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { failure, ok, startLinkHarness, type Album, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { COMPARE_FETCH_FAILED, EditApi } from "./EditApi.ts";
import { FaceRecogApi } from "./FaceRecogApi.ts";
import { ImageAPI } from "./ImageAPI.ts";

let t: LinkHarness;

beforeAll(async () => {
  t = await startLinkHarness();
}, 30_000);
afterAll(() => t?.close());

const urlOf = (result: { config?: { url?: string } }) => result.config?.url;
const exists = (file: string) => fs.existsSync(file);
const renditions = (id: number) => path.join(t.backend.settings.home, "cache", "extract", String(id));

async function withRendition(album: Album, index: number) {
  const image = album.images[index]!;
  const res = await fetch(`http://127.0.0.1:${t.backend.ports.extract[0]}/extract?img_id=${image.id}`, { headers: { "x-velmora-backend-key": "client-tests-launch-key-0123456789" } });
  expect(res.status).toBe(200);
  expect(exists(renditions(image.id))).toBe(true);
  return image;
}

describe("removing pictures", () => {
  it.each<[string, boolean | undefined]>([
    ["without the trash flag: only the id is sent and the original stays", undefined],
    ["with it set false: the same", false],
    ["with the trash flag: the original moves to the backend's trash", true],
  ])("%s", async (_name, trash) => {
    const album = await t.album(`Delete ${String(trash)}`, 2);
    const image = await withRendition(album, 0);
    const result = await ImageAPI.deleteImage(image.id, trash);
    expect(ok(result).deleted).toEqual([image.id]);
    const url = urlOf(result as { config?: { url?: string } })!;
    expect(url.startsWith("image?")).toBe(true);
    expect(new URLSearchParams(url.split("?")[1]).get("id")).toBe(String(image.id));
    expect(url.includes("trash")).toBe(trash === true);
    expect(exists(renditions(image.id))).toBe(false);
    if (trash) {
      expect(exists(image.path)).toBe(false);
      const kept = ok(result).trashed[0]!;
      expect(kept.startsWith(path.join(t.backend.settings.home, "trash"))).toBe(true);
      expect(exists(kept)).toBe(true);
    } else {
      expect(exists(image.path)).toBe(true);
    }
    // gone from the album: a second delete finds nothing
    expect(failure(await ImageAPI.deleteImage(image.id))).toMatch(/404/);
  });

  it("a batch with an unknown id changes nothing", async () => {
    const album = await t.album("Batch", 3);
    const ids = album.images.map((i) => i.id);
    expect(failure(await ImageAPI.batchDeleteImages({ ids: [...ids, 999_999] }))).toMatch(/404/);
    const result = ok(await ImageAPI.batchDeleteImages({ ids: ids.slice(0, 2) }, true));
    expect(result.deleted).toEqual(ids.slice(0, 2));
    expect(result.trashed).toHaveLength(2);
    expect(album.images.slice(0, 2).every((i) => !exists(i.path))).toBe(true);
    expect(exists(album.images[2]!.path)).toBe(true);
  });
});

describe("the filtered picture list", () => {
  it("an aborted controller cancels the request", async () => {
    const album = await t.album("Filtered", 1);
    const controller = new AbortController();
    controller.abort();
    const result = await ImageAPI.getFilteredImagesForAlbum({
      projectId: album.project.id,
      projectGlobalId: album.project.global_id,
      sortType: "datetime",
      sortOrder: "asc",
      duplicateGroups: "One",
      filterOptions: {},
      abortController: controller,
    });
    expect((result.error as { code?: string }).code).toBe("ERR_CANCELED");
  });
});

describe("FaceRecogApi", () => {
  it("lists the album's persons with their crops; a picture filter and a minimum narrow them", async () => {
    const album = await t.album("Faces", 3);
    const [a, b, c] = album.images;
    for (const [image, person] of [
      [a, 1],
      [b, 1],
      [c, 1],
      [b, 2],
    ] as const) {
      await t.hook("faces", { image_id: image!.id, person_id: person, box: { x: 10, y: 8, width: 30, height: 30 } });
    }
    const persons = ok(await FaceRecogApi.getFaceCrops(album.project.global_id, { project: album.project.id }));
    expect(persons.map((p) => [p.person_id, p.count, p.image_ids])).toEqual([
      [1, 3, [a!.id, b!.id, c!.id]],
      [2, 1, [b!.id]],
    ]);
    const crop = path.join(t.backend.settings.home, "albums", String(album.project.id), "thumbnails", ".faces", `${persons[0]!.face_id}.jpg`);
    expect(fs.readFileSync(crop).subarray(0, 2).toString("hex")).toBe("ffd8");
    expect(ok(await FaceRecogApi.getFaceCrops(album.project.global_id, { project: album.project.id, image_ids: [c!.id] })).map((p) => p.person_id)).toEqual([1]);
    expect(ok(await FaceRecogApi.getFaceCrops(album.project.global_id, { project: album.project.id, min_count: 2 })).map((p) => p.person_id)).toEqual([1]);
  });

  it("an album without faces has no persons; an unknown album is an error", async () => {
    const album = await t.album("No faces", 1);
    expect(ok(await FaceRecogApi.getFaceCrops(album.project.global_id, { project: album.project.id }))).toEqual([]);
    expect(failure(await FaceRecogApi.getFaceCrops("nope", { project: 987_654 }))).toMatch(/404/);
  });
});

describe("clones", () => {
  const framesOf = (pid: number) => t.frames.filter((f) => f.pid === pid);
  const finished = (pid: number) =>
    vi.waitFor(
      () =>
        expect(framesOf(pid).at(-1)).toSatisfy((f: Record<string, unknown>) => f.error_code !== undefined || (f.update_type === UpdateType.Completed && (f.step as { current: number }).current === 1)),
      { timeout: 10_000 },
    );

  it("copies the files and records each clone with the next copy number", async () => {
    const album = await t.album("Clones", 2);
    const ids = album.images.map((i) => i.id);
    expect(ok(await ImageAPI.countClones(album.project.global_id, ids))).toBe(0);
    const pids: number[] = [];
    for (const expectedIndex of [1, 2]) {
      const { pid } = ok(await ImageAPI.createClones(album.project.id, album.project.global_id, [ids[0]!]));
      pids.push(pid);
      await finished(pid);
      const last = framesOf(pid).at(-1)!;
      expect(last).toMatchObject({ update_type: UpdateType.Completed, code: Subprocess.Processing });
      const made = (JSON.parse((last.value as { message: string }).message) as { clones: { id: number; source: number; copy_index: number }[] }).clones;
      expect(made).toEqual([{ id: expect.any(Number), source: ids[0], copy_index: expectedIndex }]);
    }
    expect(ok(await ImageAPI.countClones(album.project.global_id, ids))).toBe(2);
    const folder = path.join(t.backend.settings.home, "albums", String(album.project.id), "clones");
    const copies = fs.readdirSync(folder).sort();
    expect(copies).toEqual([`${ids[0]}-IMG_${album.images[0]!.name.slice(4, 8)}_copy1.jpg`, `${ids[0]}-IMG_${album.images[0]!.name.slice(4, 8)}_copy2.jpg`]);
    expect(fs.readFileSync(path.join(folder, copies[0]!)).equals(fs.readFileSync(album.images[0]!.path))).toBe(true);
    // removing a clone takes its copy with it, never the original
    const cloneId = (JSON.parse((framesOf(pids[0]!).at(-1)!.value as { message: string }).message) as { clones: { id: number }[] }).clones[0]!.id;
    ok(await ImageAPI.deleteImage(cloneId));
    expect(fs.readdirSync(folder)).toHaveLength(1);
    expect(exists(album.images[0]!.path)).toBe(true);
  });

  it("a volume too small fails the job with 19000, what is needed and what is free, and copies nothing", async () => {
    const album = await t.album("Full volume", 2);
    await t.hook("free-space", { bytes: 100 });
    try {
      const { pid } = ok(
        await ImageAPI.createClones(
          album.project.id,
          album.project.global_id,
          album.images.map((i) => i.id),
        ),
      );
      await finished(pid);
      const size = album.images.reduce((sum, i) => sum + fs.statSync(i.path).size, 0);
      expect(framesOf(pid).at(-1)).toMatchObject({ pid, error_code: ErrorCode.VirtualCopyStorageAlert, context: { required: size, available_storage: 100 } });
      expect(
        ok(
          await ImageAPI.countClones(
            album.project.global_id,
            album.images.map((i) => i.id),
          ),
        ),
      ).toBe(0);
    } finally {
      await t.hook("free-space", { bytes: null });
    }
  });

  it.each([
    ["pictures of another album", (own: Album, other: Album) => [own.project.id, own.project.global_id, [other.images[0]!.id]] as const],
    ["an album id that does not match its global id", (own: Album, other: Album) => [own.project.id, other.project.global_id, [own.images[0]!.id]] as const],
  ])("refuses %s", async (_name, args) => {
    const own = await t.album("Own", 1);
    const other = await t.album("Other", 1);
    const [id, gid, pictures] = args(own, other);
    expect(failure(await ImageAPI.createClones(id, gid, [...pictures]))).toMatch(/40[04]/);
  });
});

describe("capture times", () => {
  const HOUR = 3_600_000;
  const stamp = (hour: number) => `2026:06:20 ${String(hour).padStart(2, "0")}:00:00`;

  async function timedAlbum(name: string, hours: (number | null)[]) {
    const folder = path.join(t.work, name);
    fs.mkdirSync(folder, { recursive: true });
    const files: string[] = [];
    for (const [i, hour] of hours.entries()) {
      const file = path.join(folder, `T_${i}.jpg`);
      let img = sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 30 * i, g: 90, b: 90 } } });
      if (hour !== null) img = img.withExif({ IFD2: { DateTimeOriginal: stamp(hour) } });
      await img.jpeg().toFile(file);
      files.push(file);
    }
    return t.hook<Album>("projects", { name, pictures: files });
  }
  /** The capture times the backend recorded, read from its database beside it. */
  const timesOf = (album: Album): (number | null)[] => {
    const db = new Database(path.join(t.backend.settings.home, "velmora-backend.sqlite"), { readonly: true });
    try {
      const read = db.prepare("SELECT captured_at FROM images WHERE id = ?");
      return album.images.map((i) => (read.get(i.id) as { captured_at: number | null }).captured_at);
    } finally {
      db.close();
    }
  };

  it.each<[string, boolean, (before: number[], delta: number) => (number | null)[]]>([
    ["one picture", false, (before, delta) => [before[0]! + delta, before[1]!, before[2]!, null]],
    ["every picture of the camera with a time", true, (before, delta) => [before[0]! + delta, before[1]! + delta, before[2]! + delta, null]],
  ])("%s moves as the frames say", async (_name, syncAll, expected) => {
    const album = await timedAlbum(`Times ${String(syncAll)}`, [10, 11, 12, null]);
    const before = timesOf(album) as number[];
    // the camera's pictures with a time, this one included (pictures without camera data are one camera)
    expect(ok(await ImageAPI.getCaptureTimeSyncCount(album.project.id, album.images[0]!.id))).toEqual({ to_update: 3 });
    const pid = syncAll ? 8201 : 8202;
    // the times go in seconds, as the photo records give them; the records keep milliseconds
    const change = { sync_all: syncAll, old_timestamp: before[0]! / 1000, new_timestamp: (before[0]! - 2 * HOUR) / 1000 };
    ok(await ImageAPI.editCaptureTime(album.project.id, album.images[0]!.id, pid, change));
    await vi.waitFor(() => expect(t.frames.filter((f) => f.pid === pid).at(-1)).toMatchObject({ update_type: UpdateType.Completed }), { timeout: 10_000 });
    expect(timesOf(album)).toEqual(expected(before, -2 * HOUR));
  });

  it("a stale old time is refused and changes nothing", async () => {
    const album = await timedAlbum("Stale", [9, 10]);
    const times = timesOf(album);
    const before = times[0] as number;
    expect(failure(await ImageAPI.editCaptureTime(album.project.id, album.images[0]!.id, 8203, { sync_all: true, old_timestamp: before / 1000 + 1, new_timestamp: before / 1000 }))).toMatch(/409/);
    expect(timesOf(album)).toEqual(times);
    expect(failure(await ImageAPI.getCaptureTimeSyncCount(album.project.id, 999_999))).toMatch(/404/);
  });
});

describe("EditApi.getImageBlobForCompareProfile", () => {
  it("an address without /extract? goes out unchanged; a refusal is the compare failure", async () => {
    const result = await EditApi.getImageBlobForCompareProfile(`http://127.0.0.1:${t.backend.ports.extract[0]}/extract_socket?img_id=1`, { Exposure: 1 });
    expect((result.error as Error).message).toBe(COMPARE_FETCH_FAILED);
  });
});

describe("the loupe's edit clients", () => {
  const maskPng = () =>
    sharp({ create: { width: 8, height: 6, channels: 3, background: { r: 255, g: 255, b: 255 } } })
      .png()
      .toBuffer();
  const group = {
    Name: "Sky",
    LocalEdits: { Exposure: 0.25 },
    Masks: [{ Name: "Brush 1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } }],
  };
  const formOf = (image: Album["images"][number], sliders: Record<string, unknown>, masks: Record<string, Buffer> = {}) => {
    const form = new FormData();
    for (const [part, bytes] of Object.entries(masks)) form.append(part, new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), `${part}.bin`);
    form.append("metadata", JSON.stringify({ sliders, img_path: image.path, image_id: image.id, image_gid: image.global_id, orientation: 1 }));
    return form;
  };

  it("a save with a mask image reads back as sliders with its placeholder and the mask's own PNG bytes", async () => {
    const album = await t.album("Loupe edits", 1);
    const image = album.images[0]!;
    const png = await maskPng();
    ok(await EditApi.saveImageEdits(formOf(image, { Exposure: 1, Masking: [group] }, { "0_0_buffer": png }), album.project.global_id, album.project.id, image.id));
    const sliders = ok(await ImageAPI.fetchImageSlidersFromXmp(album.project.global_id, image.path, image.id, "manual"));
    expect(sliders).toMatchObject({ Exposure: 1, Masking: [{ Name: "Sky", Masks: [{ Name: "Brush 1", Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } }] }] });
    const bytes = ok(await ImageAPI.fetchImageMaskFromXmp(album.project.global_id, image.path, image.id, "manual", "Sky", "Brush 1"));
    expect(Buffer.from(bytes).equals(png)).toBe(true);
    // a mask the backend never stored is an error, which the load keeps as not loaded
    expect(failure(await ImageAPI.fetchImageMaskFromXmp(album.project.global_id, image.path, image.id, "manual", "Sky", "Brush 2"))).not.toBe("");
  });

  it("a save that names a mask without its image or a stored one changes nothing", async () => {
    const album = await t.album("Loupe refused", 1);
    const image = album.images[0]!;
    ok(await EditApi.saveImageEdits(formOf(image, { Exposure: 0.5 }), album.project.global_id, album.project.id, image.id));
    const withPixels = { ...group, Masks: [{ ...group.Masks[0]!, Mask: { Image: { Image: { Png: [1, 2, 3] } } } }] };
    expect(failure(await EditApi.saveImageEdits(formOf(image, { Exposure: 2, Masking: [withPixels] }), album.project.global_id, album.project.id, image.id))).not.toBe("");
    expect(ok(await ImageAPI.fetchImageSlidersFromXmp(album.project.global_id, image.path, image.id, "manual"))).toMatchObject({ Exposure: 0.5 });
  });

  it("the image-profiles buffer comes as bytes and the graphics memory as a number", async () => {
    const info = ok(await ImageAPI.fetchImageProfilesInfoBuffer());
    expect(JSON.parse(new TextDecoder().decode(info))).toMatchObject({ profiles: expect.arrayContaining(["Standard"]) });
    expect(ok(await EditApi.getVramFree()).total_vram).toBeGreaterThan(0);
  });
});
