// The retouching routes on a real portrait: the faces the preload reports, the retouched preview a
// slider change renders, what is refused, and the records kept.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { parseRetouchOutputHeader } from "../../../common/utils/binary-frames.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { FaceDetector } from "../analysis/faces/detector.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { b64, registerAlbum, startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";

/**
 * Filled once in beforeAll and shared by all the tests, which run in order as one story: the
 * sliders, previews and stored faces one test leaves behind are the starting state of the next.
 */
let t: TestBackend;
let frames: FrameLog;
let image: string;
let project: string;
let imageId: number;
let photoPath: string;
/**
 * Raised before each job, so every job's frames can be told apart. start leaves its number here,
 * and a test passes it to completed(pid) before anything raises it again.
 */
let pid = 9100;
/**
 * Drops the leading slash, as the paths handed to t.call are written without one.
 */
const r = (route: { path: string }) => route.path.replace(/^\//, "");

/**
 * Waits for an error as well as for completion, so a failed job fails here at once with its frame
 * printed instead of running into the 60-second limit. The stage's answer is JSON text inside the
 * frame, hence the parse; a log within that answer is JSON text again and needs a second one.
 */
const completed = async (p: number) => {
  const f = await frames.waitFor((x) => x.pid === p && (x.error_code !== undefined || x.update_type === UpdateType.Completed), 60_000);
  expect(f.error_code, JSON.stringify(f)).toBeUndefined();
  return { frame: f, message: JSON.parse((f.value as { message: string }).message) as Record<string, unknown> };
};

/**
 * Takes a new pid even for a request that will be refused, which lets a test check that no frame
 * came under it.
 */
const start = (sliders: unknown[], attributes = ["All"], gid = image) =>
  t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${gid}&project=${project}`, { headers: { "x-process-id": String(++pid) }, body: { attributes, sliders } });

/**
 * Alpha is removed so that each pixel is three bytes, which the offset arithmetic in the tests
 * counts on.
 */
const preview = async () => {
  const res = await t.call("GET", `${r(BackendRoutes.retouchingPreview)}?image=${image}`);
  expect(res.status).toBe(200);
  return sharp(res.bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
};

beforeAll(async () => {
  t = await startTestBackend();
  // The progress log is opened before any request starts a job, so the earliest frames are in it
  // too.
  frames = await t.progress();
  const photo = path.join(t.home, "portrait.jpg");
  // The album gets a copy in the backend's home, so nothing done to its original can touch the
  // fixture the other tests read.
  fs.copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), photo);
  const album = await registerAlbum(t, "Portraits", [photo]);
  project = album.project.global_id;
  image = (album.images[0] as unknown as { global_id: string }).global_id;
  imageId = (album.images[0] as unknown as { id: number }).id;
  photoPath = photo;
}, 60_000);
afterAll(async () => {
  // Optional calls, because a beforeAll that failed halfway leaves these unset, and a second error
  // here would hide the first.
  frames?.close();
  await t?.close();
});

describe("retouching a portrait", () => {
  it("preloads the faces the detector finds, in −1..1 with y up, and answers them from its record the second time", async () => {
    const p = ++pid;
    // The body itself is the number 200; the faces come later on the progress socket.
    expect((await t.call("POST", `${r(BackendRoutes.retouchingPreload)}?image=${image}`, { headers: { "x-process-id": String(p) } })).body).toBe(200);
    const { frame, message } = await completed(p);
    expect(frame.code).toBe(Subprocess.RetouchingPreloadItem);
    expect(message).toMatchObject({ final: true, was_cached: false });
    const boxes = message.bboxes as { tag: string; bbox: { x1: number; y1: number; x2: number; y2: number }[] }[];
    // every face under "All", and the one person as an individual of their own
    expect(boxes.map((b) => b.tag)).toEqual(["All", "person_1"]);
    expect(boxes[0]!.bbox).toHaveLength(1);
    expect(boxes[1]!.bbox).toEqual(boxes[0]!.bbox);
    // the individual to [its box's place under its group, its group], as the window looks it up
    expect(message.person_groups).toEqual({ person_1: [0, "All"] });

    const { data, info } = await sharp(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The same detector is run directly on the same photo, to give reference values for the frame
    // the backend reported.
    const [face] = await (await FaceDetector.load()).detect(new Uint8Array(data), info.width, info.height, false);
    const b = boxes[0]!.bbox[0]!;
    // the frame is the face's outline (its mesh) with a small margin: the detector's square of this
    // close portrait is the whole picture, where a frame shows nothing
    const xs = face!.mesh.map((p) => p[0] / info.width);
    const ys = face!.mesh.map((p) => p[1] / info.height);
    // The margin is 8% of the outline's longer side and is the same on all four edges: an outline
    // 0.5 wide and 0.7 high, as fractions of the picture, gets 0.08 × 0.7 = 0.056.
    const m = 0.08 * Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
    const clip = (v: number) => Math.max(0, Math.min(1, v));
    // Turns fractions measured from the top left into −1..1 with y up: an x of 0.25 becomes 2 ×
    // 0.25 − 1 = −0.5, a y of 0.25 becomes 1 − 2 × 0.25 = 0.5. Clipping comes first, so a margin
    // past the border ends at ±1.
    const want = {
      x1: 2 * clip(Math.min(...xs) - m) - 1,
      y1: 1 - 2 * clip(Math.min(...ys) - m),
      x2: 2 * clip(Math.max(...xs) + m) - 1,
      y2: 1 - 2 * clip(Math.max(...ys) + m),
    };
    // The range is 2 wide, so 0.04 allows an error of 2% of the picture's side.
    for (const k of ["x1", "y1", "x2", "y2"] as const) expect(Math.abs(b[k] - want[k]), k).toBeLessThan(0.04);
    // y1 is the top edge, which is the larger number once y points up.
    expect(b.y1).toBeGreaterThan(b.y2);
    // Holds the premise of the two checks that follow: were the square much smaller than the
    // picture, they would pass for it as well and prove nothing about the outline.
    expect(face!.box.width / info.width, "the detector's square spans the picture").toBeGreaterThan(0.95);
    expect(b.x1, "the frame's left edge inside the picture").toBeGreaterThan(-0.95);
    expect(b.x2, "the frame's right edge inside the picture").toBeLessThan(0.95);

    // A fresh pid, so the wait cannot be met by the first preload's completion frame.
    const again = ++pid;
    await t.call("POST", `${r(BackendRoutes.retouchingPreload)}?image=${image}`, { headers: { "x-process-id": String(again) } });
    expect((await completed(again)).message).toMatchObject({ was_cached: true, bboxes: boxes });
  }, 60_000);

  it("a base-image pass without sliders is a NoOp; faceSmoothening then smooths the skin and keeps the rest of the photo", async () => {
    const base = ++pid;
    // This route takes its pid in the body beside each picture, not from the header.
    await t.call("POST", r(BackendRoutes.retouchingBaseImage), { body: { images: [{ image, pid: base }] } });
    const first = await completed(base);
    expect(first.frame.code).toBe(Subprocess.RetouchingBaseImage);
    expect(JSON.parse(first.message.log as string)).toMatchObject({ retouch_run_status: "NoOp" });
    // A pass that changed nothing still leaves a preview to read, and it serves as the unsmoothed
    // baseline.
    const before = await preview();

    expect((await start([{ id: 8, key: "faceSmoothening", slider_type: "control", value: 100 }])).body).toBe(200);
    const done = await completed(pid);
    expect(done.frame.code).toBe(Subprocess.RetouchingSlider);
    expect(done.message).toMatchObject({ final: true, projectId: project, sliderKey: "faceSmoothening" });
    // the stage's start already names the slider, for the window to show while it runs
    const started = frames.forPid(pid).find((f) => f.update_type === UpdateType.Started);
    expect(JSON.parse((started!.value as { message: string }).message)).toEqual({ sliderKey: "faceSmoothening" });
    expect(JSON.parse(done.message.log as string)).toMatchObject({ retouch_run_status: "Retouched", faces: 1 });
    const after = await preview();
    expect([after.info.width, after.info.height]).toEqual([before.info.width, before.info.height]);

    // the face's middle (between the eyes and the mouth) against a band down the photo's left edge
    const { width, height } = before.info;
    // Sums the squared differences between horizontal neighbours, so texture counts and flat
    // colour does not: values of 100 and 110 add 100, values of 100 and 104 add 16. It reads the
    // pixel at x + 1, so x1 has to stay below the width.
    const energy = (img: Buffer, x0: number, x1: number, y0: number, y1: number) => {
      let e = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) e += (img[(y * width + x) * 3 + c]! - img[(y * width + x + 1) * 3 + c]!) ** 2;
      return e;
    };
    // Left, right, top and bottom as fractions of this one photo: in a picture 1000 wide the patch
    // runs from column 220 to 360. Another fixture would need other fractions.
    const cheek = [Math.round(0.22 * width), Math.round(0.36 * width), Math.round(0.55 * height), Math.round(0.65 * height)] as const;
    // At least 40% of the patch's texture has to go, so a slight change from encoding alone would
    // not pass as smoothing.
    expect(energy(after.data, ...cheek)).toBeLessThan(0.6 * energy(before.data, ...cheek));
    let diff = 0;
    let n = 0;
    // Walks the left 8% of the photo row by row with one counter. At a width of 100 the band is 8
    // wide, so i = 17 is row 2, column 1, and its bytes begin at (2 × 100 + 1) × 3 = 603.
    for (let i = 0; i < height * Math.round(0.08 * width); i++) {
      const o = (Math.floor(i / Math.round(0.08 * width)) * width + (i % Math.round(0.08 * width))) * 3;
      for (let c = 0; c < 3; c++) diff += Math.abs(after.data[o + c]! - before.data[o + c]!);
      n += 3;
    }
    // The mean change per channel value must stay under one level of 255: close to equal, but not
    // required to be identical.
    expect(diff / n).toBeLessThan(1);

    const values = await t.call<{ key: string; value: unknown }[]>("GET", `${r(BackendRoutes.retouchingSliderValues)}?image=${image}&attrs=All`);
    expect(values.body).toEqual([{ id: 8, key: "faceSmoothening", value: 100 }]);
    // the one person has no value of their own: All's is the one in effect on their face
    const person = await t.call<{ key: string; value: unknown }[]>("GET", `${r(BackendRoutes.retouchingSliderValues)}?image=${image}&attrs=person_1`);
    expect(person.body).toEqual([{ id: 8, key: "faceSmoothening", value: 100 }]);
    const history = await t.call<{ history: { slider_key: string }[] }>("GET", `${r(BackendRoutes.retouchingHistory)}?image=${image}`);
    // The base-image pass that ran first has left no step of its own.
    expect(history.body.history.map((s) => s.slider_key)).toEqual(["faceSmoothening"]);
  }, 60_000);

  it("sends the retouched picture on the retouching stream as a frame whose picture is the preview's", async () => {
    // Still the picture smoothed at 100 by the test before; the last check needs it to tell a new
    // frame from a stale one.
    const earlier = await preview();
    const stream = await t.socket("websocket_retouching");
    const received: Buffer[] = [];
    // Listening begins before the change is sent, so its frame cannot pass unheard.
    stream.on("message", (data: Buffer) => received.push(data));
    try {
      expect((await start([{ id: 8, key: "faceSmoothening", slider_type: "control", value: 0 }])).body).toBe(200);
      await completed(pid);
      // The picture travels on a different socket from the progress frames, so completion there
      // does not mean it has arrived here.
      await expect.poll(() => received.length, { timeout: 10_000 }).toBeGreaterThan(0);
      const frame = new Uint8Array(received.at(-1)!);
      expect(parseRetouchOutputHeader(frame)).toEqual({ imageGid: image, uploadType: 1 });
      // the payload as the engine's retouch helper reads it: a count, then each picture's length and bytes and its decoration's
      const view = new DataView(frame.buffer, frame.byteOffset + 18);
      // Little-endian throughout. Counted from the start of the frame: the count is at 18, the
      // picture's length at 22, its bytes at 26, the decoration's length at 26 + length and its
      // bytes at 30 + length.
      expect(view.getUint32(0, true)).toBe(1);
      const length = view.getUint32(4, true);
      const decoration = view.getUint32(8 + length, true);
      // The 12 are three four-byte numbers, the count and two lengths. A picture of 1000 bytes
      // with a decoration of 200 makes 18 + 12 + 1200 = 1230, with nothing trailing.
      expect(frame.byteLength).toBe(18 + 12 + length + decoration);
      // smoothing at 0 changes nothing of the picture: its coverage covers none of it
      const coverage = await sharp(frame.subarray(30 + length))
        .extractChannel(0)
        .raw()
        .toBuffer();
      // Reduced value by value, because spreading a whole picture's bytes into Math.max can exceed
      // the engine's limit on arguments.
      expect(coverage.reduce((most, v) => Math.max(most, v), 0)).toBeLessThan(128);
      const framed = await sharp(frame.subarray(26, 26 + length))
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const shown = await preview();
      expect(framed.info).toEqual(shown.info);
      expect(framed.data.equals(shown.data)).toBe(true);
      // and it is this change's picture, not the smoothed one before it
      expect(framed.data.equals(earlier.data)).toBe(false);
    } finally {
      // In a finally, so a failed check does not leave the socket open for the tests after it.
      stream.close();
    }
  }, 60_000);

  it("the extract servers answer a retouched request with the retouched picture, and any other with the original", async () => {
    // The test before left the slider at 0, where the retouched and the original picture would be
    // too alike to tell apart.
    expect((await start([{ id: 8, key: "faceSmoothening", slider_type: "control", value: 100 }])).body).toBe(200);
    await completed(pid);
    const shown = await preview();
    const { width, height } = shown.info;
    const [thumbPort, , fullPort] = t.backend.ports.extract;
    const extract = async (port: number | undefined, extra: string) => {
      const res = await t.call<Buffer>("GET", `extract?img_id=${imageId}&path=${b64(photoPath)}&global_id=${project}${extra}`, { port });
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/jpeg");
      // Brought to the preview's exact size, so both buffers have the same length and one offset
      // means the same place in each.
      return sharp(res.body).removeAlpha().resize(width, height, { fit: "fill" }).raw().toBuffer();
    };
    const cheek = [Math.round(0.22 * width), Math.round(0.36 * width), Math.round(0.55 * height), Math.round(0.65 * height)] as const;
    // Mean absolute difference per channel value over the cheek alone, the place where smoothing
    // shows most clearly.
    const gap = (a: Buffer, b: Buffer) => {
      const [x0, x1, y0, y1] = cheek;
      let sum = 0;
      for (let y = y0; y < y1; y++) for (let i = (y * width + x0) * 3; i < (y * width + x1) * 3; i++) sum += Math.abs(a[i]! - b[i]!);
      return sum / ((x1 - x0) * (y1 - y0) * 3);
    };
    const full = await extract(fullPort, "&img_type=Full&flip=1&retouched=true");
    const original = await extract(fullPort, "&img_type=Full&flip=1");
    expect(gap(full, shown.data)).toBeLessThan(1);
    // The added 0.5 keeps the check meaningful when the retouched gap is near zero: a gap of 0.4
    // asks for more than 3 × 0.4 + 0.5 = 1.7 from the original.
    expect(gap(original, shown.data)).toBeGreaterThan(3 * gap(full, shown.data) + 0.5);
    // a thumbnail of it is at most 512 long and still the retouched one
    const thumbRes = await t.call<Buffer>("GET", `extract?img_id=${imageId}&path=${b64(photoPath)}&img_type=Thumbnail&flip=1&retouched=true`, { port: thumbPort });
    const meta = await sharp(thumbRes.body).metadata();
    // Measured on the raw answer, because extract resizes what it returns and would hide the size.
    expect(Math.max(meta.width!, meta.height!)).toBe(512);
    const thumb = await extract(thumbPort, "&img_type=Thumbnail&flip=1&retouched=true");
    // Only a comparison with the original: a thumbnail scaled back up has lost detail, so a fixed
    // limit like the full picture's would not suit it.
    expect(gap(thumb, shown.data)).toBeLessThan(gap(original, shown.data));
  }, 60_000);

  it.each([
    ["a key the catalogue lacks", [{ key: "noseJob", value: 10 }], 400],
    ["a key not built yet", [{ key: "freckle", value: 10 }], 400],
    ["a strength past 100", [{ key: "acne", value: 150 }], 400],
    ["a strength that is no number", [{ key: "acne", value: "all" }], 400],
    // the zoom's own range is 100 (no zoom) to 200
    ["a background zoom below its range", [{ key: "bgZoom", value: 50 }], 400],
    ["a background zoom past its range", [{ key: "bgZoom", value: 250 }], 400],
  ])("refuses %s", async (_name, sliders, status) => {
    const res = await start(sliders);
    expect(res.status).toBe(status);
    // The refusal comes before any job exists, so the pid this request used has no frame at all.
    expect(frames.forPid(pid)).toEqual([]);
  });

  it("refuses a picture no album holds and a request without its pid", async () => {
    // The slider and the header are valid here, so the unknown picture is the one thing left to
    // refuse.
    expect((await start([{ key: "acne", value: 10 }], ["All"], "nobody")).status).toBe(404);
    expect((await t.call("POST", `${r(BackendRoutes.retouchingStart)}?image=${image}`, { body: { sliders: [{ key: "acne", value: 1 }] } })).status).toBe(400);
  });

  it("answers the machine's measured figures, with no GPU", async () => {
    const res = await t.call<Record<string, unknown>>("GET", r(BackendRoutes.retouchingSysStats));
    expect(res.body).toMatchObject({ is_min_requirements_met: expect.any(Boolean), cpu_count: expect.any(Number), gpu_info: { is_usable: false } });
    expect(res.body.total_memory as number).toBeGreaterThan(0);
  });

  it("a dirty mark drops the preview and the stored faces, so the next preload looks again", async () => {
    expect((await t.call("POST", r(BackendRoutes.retouchingMarkDirty), { body: { image_ids: [image], project, delete_patches: false } })).body).toEqual({ marked: 1 });
    // Reading the preview does not render it again: after the mark there is none until the next
    // retouch.
    expect((await t.call("GET", `${r(BackendRoutes.retouchingPreview)}?image=${image}`)).status).toBe(404);
    const p = ++pid;
    await t.call("POST", `${r(BackendRoutes.retouchingPreload)}?image=${image}`, { headers: { "x-process-id": String(p) } });
    // The first test stored these faces and read them back as cached, so false here can come only
    // from the mark.
    expect((await completed(p)).message).toMatchObject({ was_cached: false });
  }, 60_000);

  it("clearing an album's preloads makes its next preload look again, leaves its sliders and another album's faces", async () => {
    const copy = path.join(t.home, "portrait-other.jpg");
    // The same photo in a second album: a clear that reached further than the album, or went by
    // content, would show up as a second preload that looks again.
    fs.copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), copy);
    const other = ((await registerAlbum(t, "Other portraits", [copy])).images[0] as unknown as { global_id: string }).global_id;
    const preload = async (gid: string) => {
      const p = ++pid;
      await t.call("POST", `${r(BackendRoutes.retouchingPreload)}?image=${gid}`, { headers: { "x-process-id": String(p) } });
      return (await completed(p)).message.was_cached;
    };
    // Both albums need stored faces before the clear, or the answers after it would prove nothing.
    await preload(image);
    await preload(other);
    expect((await start([{ id: 8, key: "faceSmoothening", slider_type: "control", value: 40 }])).body).toBe(200);
    await completed(pid);

    const cleared = await t.call("POST", `${r(BackendRoutes.retouchingPreloadCacheClear)}?project=${project}`);
    expect(cleared.body).toEqual({ cleared: 1 });
    expect(await preload(image)).toBe(false);
    expect(await preload(other)).toBe(true);
    // The slider set before the clear is still there, so forgetting faces leaves the saved values
    // alone.
    expect((await t.call("GET", `${r(BackendRoutes.retouchingSliderValues)}?image=${image}&attrs=All`)).body).toEqual([{ id: 8, key: "faceSmoothening", value: 40 }]);

    expect((await t.call("POST", `${r(BackendRoutes.retouchingPreloadCacheClear)}?project=nobody`)).status).toBe(404);
    // Without a project the request is malformed, a 400; an unknown album is a 404.
    expect((await t.call("POST", r(BackendRoutes.retouchingPreloadCacheClear))).status).toBe(400);
  }, 120_000);

  it("answers the persons the picture was last retouched for, the latest first", async () => {
    const saved = async () => (await t.call<{ attributes: string[] }>("GET", `${r(BackendRoutes.retouchingSavedAttributes)}?image=${image}`)).body.attributes;
    // The many earlier changes were all for "All", yet it is listed once.
    expect(await saved()).toEqual(["All"]);
    expect((await start([{ id: 8, key: "faceSmoothening", slider_type: "control", value: 60 }], ["person_1"])).body).toBe(200);
    await completed(pid);
    expect(await saved()).toEqual(["person_1", "All"]);
    // the face category holds the person's value, the blemish one nothing
    const status = await t.call<{ category_id: number; value: boolean }[]>("POST", r(BackendRoutes.retouchingCategoryResetStatus), {
      body: { image_id: image, category_ids: [1, 3], attr: "person_1" },
    });
    // True means that the category has nothing set for this person, so there is nothing to reset.
    expect(status.body).toEqual([
      { category_id: 1, value: false },
      { category_id: 3, value: true },
    ]);
  }, 60_000);
});
