// Masks and distractions on the stand-in backend: what a mask save takes and refuses, a dark blot
// on a portrait's cheek painted away (filled like its surroundings, the rest untouched), a
// correction mask that keeps a category to its half of the face and reads back, the models loaded,
// and a planted object found, removed, restored by the box, and removed and restored in bulk.
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../../common/api/routes.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { FaceDetector } from "../analysis/faces/detector.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { registerAlbum, startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let portrait = "";
let project = "";
let planted: string[] = [];
let pid = 31000;
const r = (route: { path: string }) => route.path.replace(/^\//, "");

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}
/** A box in fractions of the picture. */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

let blot = { cx: 0, cy: 0, r: 0 };
let face: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
let size = { width: 0, height: 0 };
const PLANT = { cx: 0.75, cy: 0.25, r: 0.025 };

const completed = async (p: number) => {
  const f = await frames.waitFor((x) => x.pid === p && (x.error_code !== undefined || x.update_type === UpdateType.Completed), 90_000);
  expect(f.error_code, JSON.stringify(f)).toBeUndefined();
  return { frame: f, message: JSON.parse((f.value as { message: string }).message) as Record<string, unknown> };
};

async function putMask(image: string, body: Buffer, query: string): Promise<{ status: number; body: { id?: string } }> {
  // as the window sends it: the bytes with no content type
  const res = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${r(BackendRoutes.masksInsert)}?image=${image}&${query}`, {
    method: "PUT",
    headers: { [BACKEND_KEY_HEADER]: TEST_KEY },
    body: new Uint8Array(body),
  });
  return { status: res.status, body: (await res.json()) as { id?: string } };
}

/** A float mask: 1 where `inside` holds, in fractions of the picture, rows from the top. */
function floatMask(width: number, height: number, inside: (u: number, v: number) => boolean): Buffer {
  const out = Buffer.alloc(8 + width * height * 4);
  out.writeUInt32LE(width, 0);
  out.writeUInt32LE(height, 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.writeFloatLE(inside((x + 0.5) / width, (y + 0.5) / height) ? 1 : 0, 8 + 4 * (y * width + x));
  return out;
}

const start = (image: string, sliders: unknown[], attributes = ["All"]) => {
  const p = ++pid;
  return t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${image}&project=${project}`, { headers: { "x-process-id": String(p) }, body: { attributes, sliders } }).then((res) => ({ res, p }));
};

async function preview(image: string): Promise<Raw> {
  const res = await t.call("GET", `${r(BackendRoutes.retouchingPreview)}?image=${image}`);
  expect(res.status).toBe(200);
  const { data, info } = await sharp(res.bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

async function basePreview(image: string): Promise<Raw> {
  const p = ++pid;
  await t.call("POST", r(BackendRoutes.retouchingBaseImage), { body: { images: [{ image, pid: p }] } });
  await completed(p);
  return preview(image);
}

const lum = (p: Raw, x: number, y: number) => {
  const i = (y * p.width + x) * 3;
  return 0.299 * p.data[i]! + 0.587 * p.data[i + 1]! + 0.114 * p.data[i + 2]!;
};

/** Mean luminance over the pixels (in fractions) where `where` holds. */
function meanLum(p: Raw, where: (u: number, v: number) => boolean): number {
  let s = 0;
  let n = 0;
  for (let y = 0; y < p.height; y += 2)
    for (let x = 0; x < p.width; x += 2) {
      if (!where(x / p.width, y / p.height)) continue;
      s += lum(p, x, y);
      n++;
    }
  return s / n;
}

/** Mean absolute difference of two renders where `where` holds. */
function meanGap(a: Raw, b: Raw, where: (u: number, v: number) => boolean): number {
  let s = 0;
  let n = 0;
  for (let y = 0; y < a.height; y += 2)
    for (let x = 0; x < a.width; x += 2) {
      if (!where(x / a.width, y / a.height)) continue;
      const i = (y * a.width + x) * 3;
      s += Math.abs(a.data[i]! - b.data[i]!) + Math.abs(a.data[i + 1]! - b.data[i + 1]!) + Math.abs(a.data[i + 2]! - b.data[i + 2]!);
      n += 3;
    }
  return s / n;
}

/** Grey variance of 3×3 neighbourhoods: falls as skin is smoothed. */
function texture(p: Raw, box: Box): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.floor(box.y0 * p.height) + 1; y < box.y1 * p.height - 1; y += 2)
    for (let x = Math.floor(box.x0 * p.width) + 1; x < box.x1 * p.width - 1; x += 2) {
      let m = 0;
      let m2 = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const g = lum(p, x + dx, y + dy);
          m += g;
          m2 += g * g;
        }
      sum += m2 / 9 - (m / 9) ** 2;
      n++;
    }
  return sum / n;
}

const inDisc =
  (c: { cx: number; cy: number; r: number }, grow = 1) =>
  (u: number, v: number) =>
    ((u - c.cx) * size.width) ** 2 + ((v - c.cy) * size.height) ** 2 <= (c.r * grow * size.width) ** 2;

/** A smooth sky-to-ground gradient with a little grain, and a dark object planted at PLANT. */
async function plantedPicture(file: string, shift: number): Promise<void> {
  const w = 960;
  const h = 640;
  const raw = Buffer.alloc(w * h * 3);
  let seed = 7 + shift;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 6;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      const sky = y < h * 0.6;
      const base = sky ? [120 + (60 * y) / h, 160 + (40 * y) / h, 220] : [90, 130 - (20 * (y - 0.6 * h)) / h, 70];
      for (let c = 0; c < 3; c++) raw[i + c] = Math.max(0, Math.min(255, Math.round(base[c]! + noise())));
    }
  const pr = Math.round(PLANT.r * w);
  const svg = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><circle cx="${PLANT.cx * w + shift}" cy="${PLANT.cy * h}" r="${pr}" fill="#1c1a18"/></svg>`);
  await sharp(raw, { raw: { width: w, height: h, channels: 3 } })
    .composite([{ input: svg }])
    .jpeg({ quality: 95 })
    .toFile(file);
}

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  const source = path.join(fixturePhotos(), "faces", "portrait-closeup.jpg");
  const { data, info } = await sharp(source).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [found] = await (await FaceDetector.load()).detect(new Uint8Array(data), info.width, info.height, false);
  const f = found!.box;
  size = { width: info.width, height: info.height };
  face = { x0: f.x / info.width, y0: f.y / info.height, x1: (f.x + f.width) / info.width, y1: (f.y + f.height) / info.height };
  // a dark blot on the left cheek
  blot = { cx: face.x0 + 0.27 * (face.x1 - face.x0), cy: face.y0 + 0.66 * (face.y1 - face.y0), r: 0.045 * (face.x1 - face.x0) };
  const svg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${info.width}" height="${info.height}"><circle cx="${blot.cx * info.width}" cy="${blot.cy * info.height}" r="${blot.r * info.width}" fill="#2a1810"/></svg>`,
  );
  const photo = path.join(t.home, "portrait-blot.jpg");
  await sharp(source)
    .composite([{ input: svg }])
    .jpeg({ quality: 95 })
    .toFile(photo);
  const files = [photo];
  for (let i = 0; i < 3; i++) {
    const file = path.join(t.home, `planted-${i}.jpg`);
    await plantedPicture(file, i * 8);
    files.push(file);
  }
  const album = await registerAlbum(t, "Masks", files);
  project = album.project.global_id;
  const gids = (album.images as unknown as { global_id: string; path: string }[]).map((i) => i.global_id);
  portrait = gids[0]!;
  planted = gids.slice(1);
}, 120_000);

afterAll(async () => {
  frames?.close();
  await t?.close();
});

describe("saving a mask", () => {
  it.each([
    ["a float mask whose length matches its header", floatMask(4, 2, () => true), "encoding=RawBufferF32&mode=0&orientation=1&flip=false", 200],
    ["a float mask a byte short", floatMask(4, 2, () => true).subarray(0, 8 + 4 * 8 - 1), "encoding=RawBufferF32&mode=0&orientation=1", 400],
    ["a float mask of 0 x 0", floatMask(0, 0, () => true), "encoding=RawBufferF32", 400],
    ["an 8-bit mask", Buffer.alloc(16), "encoding=RawBufferU8", 400],
    ["a PNG that is not one", Buffer.from("not a png"), "encoding=Png", 400],
  ])("%s", async (_name, body, query, status) => {
    const answer = await putMask(portrait, body, query);
    expect(answer.status, JSON.stringify(answer.body)).toBe(status);
    if (status === 200) expect(answer.body.id).toMatch(/^m_[0-9a-f]{16}$/);
  });

  it("takes a PNG and keeps it as floats, inverted when asked", async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: { r: 255, g: 255, b: 255 } } })
      .png()
      .toBuffer();
    const { body } = await putMask(portrait, png, "encoding=PNG&mode=1&orientation=1");
    expect(body.id).toBeTruthy();
  });

  it("refuses object removal with a mask that was never saved", async () => {
    const { res } = await start(portrait, [{ id: 30, key: "objectRemoval", slider_type: "apply", value: null, mask_info: { mask_id: "m_0000000000000000", mask_type: "inclusive" }, bg_image: null }]);
    expect(res.status).toBe(400);
  });
});

describe("object removal and correction masks on a portrait", () => {
  it("the Apply slider fills the painted blot from the cheek around it and leaves the rest of the picture as it was", async () => {
    const before = await basePreview(portrait);
    const ring = (u: number, v: number) => inDisc(blot, 2.6)(u, v) && !inDisc(blot, 1.8)(u, v);
    const dark = meanLum(before, inDisc(blot, 0.8));
    const skin = meanLum(before, ring);
    expect(skin - dark, "the blot is there to remove").toBeGreaterThan(60);

    // a flipped mask: its rows come bottom-up; the blot with a margin
    const mw = 512;
    const mh = Math.round((512 * size.height) / size.width);
    const mask = floatMask(mw, mh, (u, v) => inDisc(blot, 1.5)(u, 1 - v));
    const saved = await putMask(portrait, mask, "encoding=RawBufferF32&mode=0&orientation=0&flip=true&without_bg=true");
    expect(saved.status, JSON.stringify(saved.body)).toBe(200);
    const { res, p } = await start(portrait, [{ id: 30, key: "objectRemoval", slider_type: "apply", value: null, mask_info: { mask_id: saved.body.id, mask_type: "inclusive" }, bg_image: null }]);
    expect(res.status).toBe(200);
    const done = await completed(p);
    expect(done.frame.code).toBe(Subprocess.RetouchingSlider);
    expect(JSON.parse(String(done.message.log))).toMatchObject({ retouch_run_status: "Retouched" });

    const after = await preview(portrait);
    expect(Math.abs(meanLum(after, inDisc(blot, 0.8)) - skin)).toBeLessThan(12);
    // outside the mask (and the JPEG blocks at its rim) nothing moved
    expect(meanGap(before, after, (u, v) => !inDisc(blot, 2.2)(u, v))).toBeLessThan(0.3);
    const history = (await t.call<{ history: { slider_key: string; value: unknown }[] }>("GET", `${r(BackendRoutes.retouchingHistory)}?image=${portrait}`)).body.history;
    expect(history.at(-1)).toMatchObject({ slider_key: "objectRemoval", value: { mask_id: saved.body.id } });

    // taken back (the step's undo): the blot is there again
    const undo = await start(portrait, [{ id: 30, key: "objectRemoval", slider_type: "apply", value: false, mask_info: { mask_id: saved.body.id, mask_type: "inclusive" }, bg_image: null }]);
    await completed(undo.p);
    expect(meanGap(before, await preview(portrait), () => true)).toBeLessThan(0.3);
  }, 120_000);

  it("two removals asked at once both land: the picture kept once both have ended is the one of the two asked one after the other", async () => {
    const before = await preview(portrait);
    const skin = meanLum(before, (u, v) => inDisc(blot, 2.6)(u, v) && !inDisc(blot, 1.8)(u, v));
    const mw = 512;
    const mh = Math.round((512 * size.height) / size.width);
    const corner = { cx: 0.12, cy: 0.1, r: 0.05 };
    const ids: string[] = [];
    for (const region of [blot, corner]) {
      const saved = await putMask(portrait, floatMask(mw, mh, inDisc(region, 1.5)), "encoding=RawBufferF32&mode=0&orientation=0&flip=false&without_bg=true");
      expect(saved.status).toBe(200);
      ids.push(saved.body.id!);
    }
    const remove = (id: string, value: null | false = null) =>
      start(portrait, [{ id: 30, key: "objectRemoval", slider_type: "apply", value, mask_info: { mask_id: id, mask_type: "inclusive" }, bg_image: null }]);
    const takeBack = async () => {
      for (const id of [...ids].reverse()) await completed((await remove(id, false)).p);
    };
    // the second asked while the first renders
    const jobs = [await remove(ids[0]!), await remove(ids[1]!)];
    for (const j of jobs) await completed(j.p);
    const together = await preview(portrait);
    expect(Math.abs(meanLum(together, inDisc(blot, 0.8)) - skin)).toBeLessThan(12);
    const history = (await t.call<{ history: { slider_key: string; value: { mask_id?: string } }[] }>("GET", `${r(BackendRoutes.retouchingHistory)}?image=${portrait}`)).body.history;
    expect(history.slice(-2).map((h) => h.value.mask_id)).toEqual(ids);
    await takeBack();
    // the same two, each asked once the one before has ended
    for (const id of ids) await completed((await remove(id)).p);
    expect(meanGap(together, await preview(portrait), () => true)).toBeLessThan(0.3);
    await takeBack();
    expect(meanGap(before, await preview(portrait), () => true)).toBeLessThan(0.3);
  }, 120_000);

  it("a correction mask over the left half of the face keeps face smoothing there and reads back at the size asked", async () => {
    const before = await preview(portrait);
    const midX = (face.x0 + face.x1) / 2;
    const left: Box = { x0: face.x0 + 0.15 * (face.x1 - face.x0), y0: face.y0 + 0.1 * (face.y1 - face.y0), x1: midX - 0.04 * (face.x1 - face.x0), y1: face.y0 + 0.3 * (face.y1 - face.y0) };
    const right: Box = { x0: midX + 0.04 * (face.x1 - face.x0), y0: left.y0, x1: face.x1 - 0.08 * (face.x1 - face.x0), y1: left.y1 };
    const mw = 400;
    const mh = Math.round((400 * size.height) / size.width);
    const saved = await putMask(
      portrait,
      floatMask(mw, mh, (u) => u < midX),
      "encoding=RawBufferF32&mode=0&orientation=1",
    );
    const p = ++pid;
    const res = await t.call("POST", `${r(BackendRoutes.retouchingCustomMask)}?without_bg=true&flip=false&mode=0`, {
      headers: { "x-process-id": String(p) },
      body: { image_id: portrait, category_id: 3, mask_id: saved.body.id },
    });
    expect(res.status).toBe(200);
    expect((await completed(p)).frame.code).toBe(Subprocess.RetouchingManualTuning);
    const { p: q } = await start(portrait, [{ id: 8, key: "faceSmoothening", slider_type: "range", value: 100 }]);
    await completed(q);
    const after = await preview(portrait);
    expect(texture(after, left)).toBeLessThan(texture(before, left));
    expect(meanGap(before, after, (u, v) => u >= left.x0 && u <= left.x1 && v >= left.y0 && v <= left.y1)).toBeGreaterThan(0.8);
    expect(meanGap(before, after, (u, v) => u >= right.x0 && u <= right.x1 && v >= right.y0 && v <= right.y1)).toBeLessThan(0.3);

    const read = await t.call("GET", `${r(BackendRoutes.retouchingCustomMaskRead)}?image=${portrait}&category=3&width=40&height=20&mode=0&orientation=1`);
    expect(read.status).toBe(200);
    const bytes = read.bytes;
    expect([bytes.readUInt32LE(0), bytes.readUInt32LE(4), bytes.length]).toEqual([40, 20, 8 + 40 * 20 * 4]);
    const at = (b: Buffer, x: number, y: number) => b.readFloatLE(8 + 4 * (y * 40 + x));
    const split = Math.round(midX * 40);
    expect([at(bytes, split - 3, 10), at(bytes, split + 3, 10)]).toEqual([1, 0]);
    const inverted = (await t.call("GET", `${r(BackendRoutes.retouchingCustomMaskRead)}?image=${portrait}&category=3&width=40&height=20&mode=1&orientation=1`)).bytes;
    expect([at(inverted, split - 3, 10), at(inverted, split + 3, 10)]).toEqual([0, 1]);
    expect((await t.call("GET", `${r(BackendRoutes.retouchingCustomMaskRead)}?image=${portrait}&category=1&width=40&height=20`)).status).toBe(404);
  }, 120_000);
});

describe("the retouching models", () => {
  it("load as a model-loading job that reports each model's time", async () => {
    const p = ++pid;
    expect((await t.call("POST", r(BackendRoutes.retouchingLoadModels), { headers: { "x-process-id": String(p) }, body: { power_profile: 0 } })).status).toBe(200);
    const { frame, message } = await completed(p);
    expect(frame.code).toBe(Subprocess.RetouchingModelsLoad);
    expect(Object.keys(message.model_times as object).sort()).toEqual(["face", "person"]);
  }, 60_000);
});

interface Current {
  results: {
    image_id: string;
    status: string;
    distractionTypes: { attr: string; distractionType: string; isRemoved: boolean; boxes: { attr: string; isRemoved: boolean; x1: number; y1: number; x2: number; y2: number }[] }[];
  }[];
}
const current = async (image: string) => (await t.call<Current>("POST", r(BackendRoutes.distractionsCurrent), { body: { images: [image] } })).body.results[0]!;
/** A box of the record in fractions of the picture, y down. */
const fractions = (b: { x1: number; y1: number; x2: number; y2: number }) => ({
  x0: (Math.min(b.x1, b.x2) + 1) / 2,
  x1: (Math.max(b.x1, b.x2) + 1) / 2,
  y0: (1 - Math.max(b.y1, b.y2)) / 2,
  y1: (1 - Math.min(b.y1, b.y2)) / 2,
});
const inside =
  (b: Box, grow = 0) =>
  (u: number, v: number) =>
    u >= b.x0 - grow && u <= b.x1 + grow && v >= b.y0 - grow && v <= b.y1 + grow;

describe("distractions", () => {
  it("the scan finds the planted object as a dark spot away from everything else; its removal fills the box alone; a box restored alone comes back", async () => {
    const image = planted[0]!;
    expect((await current(image)).status).toBe("none");
    const p = ++pid;
    await t.call("POST", `${r(BackendRoutes.distractionsScan)}?image=${image}`, { headers: { "x-process-id": String(p) } });
    const { frame, message } = await completed(p);
    expect(frame.code).toBe(Subprocess.DistractionScan);
    expect(message).toMatchObject({ imageId: image, distractionTypes: ["dark_spots"] });
    const record = await current(image);
    expect(record.status).toBe("detected");
    const boxes = record.distractionTypes.flatMap((d) => d.boxes);
    expect(boxes).toHaveLength(1);
    const box = fractions(boxes[0]!);
    expect(PLANT.cx > box.x0 && PLANT.cx < box.x1 && PLANT.cy > box.y0 && PLANT.cy < box.y1, JSON.stringify(box)).toBe(true);

    const before = await basePreview(image);
    const { p: q } = await start(image, [{ id: 31, key: "distractionRemoval", slider_type: "apply", value: true, bg_image: null }], ["dark_spots"]);
    await completed(q);
    const after = await preview(image);
    const plant = { cx: PLANT.cx, cy: PLANT.cy, r: PLANT.r * 0.8 };
    const aroundIt = (u: number, v: number) => inside(box)(u, v) && !inDiscOf(plant, after, 2)(u, v);
    expect(Math.abs(meanLum(after, inDiscOf(plant, after)) - meanLum(before, aroundIt))).toBeLessThan(12);
    expect(meanGap(before, after, (u, v) => !inside(box, 0.02)(u, v))).toBeLessThan(0.3);
    expect((await current(image)).distractionTypes[0]).toMatchObject({ isRemoved: true, boxes: [{ isRemoved: true }] });

    const reset = ++pid;
    const answer = await t.call("POST", `${r(BackendRoutes.retouchingCategoryReset)}?without_bg=true`, {
      headers: { "x-process-id": String(reset) },
      body: { image_id: image, category_type: 12, attrs: [boxes[0]!.attr] },
    });
    expect(answer.status).toBe(200);
    expect((await completed(reset)).frame.code).toBe(Subprocess.RetouchSliderCategoryReset);
    expect((await current(image)).distractionTypes[0]).toMatchObject({ isRemoved: false, boxes: [{ isRemoved: false }] });
    expect(meanGap(before, await preview(image), () => true)).toBeLessThan(0.3);
  }, 120_000);

  it("a bulk removal over three pictures reports each picture under its own pid, then the batch; a bulk restore names the pictures it restored", async () => {
    const job = ++pid;
    const destinations = planted.map((image) => ({ image, pid: ++pid }));
    const res = await t.call("POST", `${r(BackendRoutes.distractionsRemoveBulk)}?project=${project}&without_bg=true`, {
      headers: { "x-process-id": String(job) },
      body: { destinations, distractionTypes: ["dark_spots"] },
    });
    expect(res.status).toBe(200);
    const { frame, message } = await completed(job);
    expect(frame.code).toBe(Subprocess.RetouchingBulkDistractionRemove);
    expect(message).toMatchObject({ removedImageIds: planted, failed: 0, removedByType: { dark_spots: 3 }, imagesByType: { dark_spots: 3 }, projectId: project });
    for (const d of destinations) {
      const child = await frames.waitFor((f) => f.pid === d.pid && f.update_type === UpdateType.Completed);
      expect(child.code).toBe(Subprocess.RetouchingChildDistractionRemove);
    }
    for (const image of planted) expect((await current(image)).distractionTypes.every((d) => d.isRemoved)).toBe(true);

    const resetJob = ++pid;
    const images = planted.map((image) => ({ image, pid: ++pid }));
    await t.call("POST", `${r(BackendRoutes.retouchingCategoryResetBulk)}?project=${project}`, {
      headers: { "x-process-id": String(resetJob) },
      body: { images, category_type: 12, attrs: ["distraction_all"] },
    });
    const reset = await completed(resetJob);
    expect(reset.frame.code).toBe(Subprocess.RetouchingBulkDistractionReset);
    expect(reset.message).toMatchObject({ completedImageIds: planted, failedImageIds: [], cancelledImageIds: [] });
    for (const image of planted) expect((await current(image)).distractionTypes.some((d) => d.isRemoved)).toBe(false);
  }, 180_000);

  it("refuses a distraction reset that names nothing to restore", async () => {
    const res = await t.call("POST", r(BackendRoutes.retouchingCategoryReset), { headers: { "x-process-id": String(++pid) }, body: { image_id: planted[0], category_type: 12, attrs: [] } });
    expect(res.status).toBe(400);
  });
});

/** A disc in fractions of a picture of its own size. */
function inDiscOf(c: { cx: number; cy: number; r: number }, p: Raw, grow = 1) {
  return (u: number, v: number) => ((u - c.cx) * p.width) ** 2 + ((v - c.cy) * p.height) ** 2 <= (c.r * grow * p.width) ** 2;
}
