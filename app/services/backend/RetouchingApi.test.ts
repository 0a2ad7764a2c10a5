// @vitest-environment node
// The window's retouching client against the stand-in backend on loopback, on a real portrait: the
// jobs it starts report under its pids and leave the retouched preview and records behind.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { keyedSocketProtocols } from "../../../common/api/backendTrust.ts";
import { BACKEND_KEY_HEADER } from "../../../common/api/routes.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { fixturePhotos, memoryLog, startLocalBackend, type LocalBackend } from "../../../platform/local-backend/index.ts";
import { pointApiAtBackend } from "../../../tests/support/apiOnBackend.ts";
import { ok } from "../../../tests/support/linkHarness.ts";
import { AsyncRequestQueue } from "../jobs/queues/AsyncRequestQueue.ts";
import { PIDManager } from "../jobs/PIDManager.ts";
import { RetouchingApi } from "./RetouchingApi.ts";
import { PLUGIN_EXPORT_REQUEST_HASH, RetouchingJobsApi } from "./RetouchingJobsApi.ts";

/**
 * The backend's allowed window origin, the socket's Origin header and the API client all take this
 * one value, so the three must change together.
 */
const WINDOW_ORIGIN = "http://127.0.0.1:5997";
/**
 * Given to the backend at its start and presented again by each direct fetch here and by the
 * socket's sub-protocols.
 */
const KEY = "retouching-client-launch-key-0123456789";

let backend: LocalBackend;
let work: string;
let image: string;
let project: string;
let socket: WebSocket;
/**
 * Holds the messages of the whole run and is not emptied between tests, so a lookup has to go by
 * pid.
 */
const frames: Record<string, unknown>[] = [];
/**
 * The tests share this counter and raise it before use, so the first pid is 7301. A reused pid
 * would find the old job's frame in `frames` and count as finished at once.
 */
let pid = 7300;

const backendUrl = (route: string) => `http://127.0.0.1:${backend.ports.backend}/${route}`;

/**
 * Waits for a job's end on the socket and answers the message it ended with. It reads only
 * `frames`, so a frame that came before the call is found too.
 */
async function completed(p: number): Promise<Record<string, unknown>> {
  let frame: Record<string, unknown> | undefined;
  // A frame with an error code ends the wait as well, so a failed job shows up at the next check
  // instead of after the 60 second limit.
  await expect.poll(() => (frame = frames.find((f) => f.pid === p && (f.error_code !== undefined || f.update_type === UpdateType.Completed))), { timeout: 60_000 }).toBeTruthy();
  expect(frame!.error_code).toBeUndefined();
  // The frame was parsed when it arrived, but its `message` is itself JSON text and needs a second
  // parse.
  return JSON.parse((frame!.value as { message: string }).message) as Record<string, unknown>;
}

/**
 * Reads the shared portrait's current preview as raw pixels. With alpha removed a pixel takes
 * three bytes, so the measurements below find pixel (x, y) at `(y * width + x) * 3`.
 */
async function preview(): Promise<{ data: Buffer; width: number; height: number }> {
  const res = await fetch(backendUrl(`retouching/preview?image=${image}`), { headers: { [BACKEND_KEY_HEADER]: KEY } });
  expect(res.status).toBe(200);
  const { data, info } = await sharp(Buffer.from(await res.arrayBuffer()))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-retouching-client-"));
  const photo = path.join(work, "portrait.jpg");
  fs.copyFileSync(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"), photo);
  // Port 0 leaves the choice of a free port to the system, which is why addresses are built from
  // `backend.ports` and only after this call has resolved.
  backend = await startLocalBackend({ home: path.join(work, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: WINDOW_ORIGIN, launchKey: KEY, testHooks: true, log: memoryLog() });
  const res = await fetch(backendUrl("__test/projects"), {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
    body: JSON.stringify({ name: "Portraits", pictures: [photo] }),
  });
  const album = (await res.json()) as { project: { global_id: string }; images: { global_id: string }[] };
  project = album.project.global_id;
  image = album.images[0]!.global_id;
  socket = new WebSocket(`ws://127.0.0.1:${backend.ports.backend}/websocket`, keyedSocketProtocols(KEY), { headers: { Origin: WINDOW_ORIGIN } });
  socket.on("message", (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
  // The socket must be open before the first job starts, or that job's frames could be missed and
  // `completed` would wait in vain. A connection error rejects and fails the setup.
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  pointApiAtBackend(backend, WINDOW_ORIGIN, {
    user: { id: "user-1", email: "r@example.test" },
    errorHandler: () => {},
    errorClient: { captureException: () => {}, captureIssue: () => {} },
  });
}, 60_000);

afterAll(async () => {
  // The optional calls cover a setup that broke off halfway. Socket and backend close before the
  // folder goes, because the backend's home lies inside it.
  socket?.close();
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/** One control slider of the picture at 100, accepted by the backend; answers its pid and the message its job completed with. */
async function applySlider(picture: string, album: string, slider: { id: number; key: string }) {
  const change = ++pid;
  // The 200 says only that the change was accepted; whether the job succeeded is known once
  // `completed` has seen its last frame.
  expect(ok(await RetouchingApi.applyRetouchingSlidersToImage(picture, album, { attributes: ["All"], sliders: [{ ...slider, slider_type: "control", value: 100 }] }, change, false))).toBe(200);
  return { change, message: await completed(change) };
}

describe("RetouchingApi", () => {
  it("preloads the portrait's face, runs its base-image pass, and a teeth change whitens the mouth in the preview", async () => {
    const preload = ++pid;
    ok(await RetouchingApi.runPreloadingForImage(image, project, preload));
    const faces = await completed(preload);
    // The outer list has an entry per picture and the inner one per face, so this expects exactly
    // one face in the portrait.
    expect((faces.bboxes as { bbox: unknown[] }[])[0]!.bbox).toHaveLength(1);

    const base = ++pid;
    // The pid travels inside the picture's entry here, not as an argument of its own, since one
    // request can name several pictures.
    ok(await RetouchingApi.applyRetouchingBaseImage({ images: [{ image, pid: base }] }, false));
    await completed(base);
    // Taken after the base-image pass, so what differs in the later preview comes from the slider
    // and not from that pass.
    const before = await preview();

    const { change, message } = await applySlider(image, project, { id: 16, key: "teethWhitening" });
    // `completed` hands back only the message, so the frame is looked up again to check which kind
    // of job reported it.
    expect(frames.find((f) => f.pid === change && f.update_type === UpdateType.Completed)).toMatchObject({ code: Subprocess.RetouchingSlider });
    expect(message).toMatchObject({ final: true, projectId: project, sliderKey: "teethWhitening" });
    const after = await preview();

    // the teeth of the fixture: a band across the open mouth (measured on the photograph)
    const band = (p: { data: Buffer; width: number; height: number }) => {
      // Sums over the band, divided by the pixel count at the end, so the result doesn't depend on
      // the preview's size.
      let light = 0;
      let yellow = 0;
      let n = 0;
      // The band is given in fractions of the picture: at a height of 1000 it covers rows 725 to
      // 744.
      for (let y = Math.round(0.725 * p.height); y < Math.round(0.745 * p.height); y++) {
        for (let x = Math.round(0.4 * p.width); x < Math.round(0.55 * p.width); x++) {
          const i = (y * p.width + x) * 3;
          light += 0.299 * p.data[i]! + 0.587 * p.data[i + 1]! + 0.114 * p.data[i + 2]!;
          // Yellow is the mean of red and green less blue: a pixel of 200, 180, 140 gives 190 -
          // 140 = 50, and a neutral grey gives 0. Whitening has to lower this while the luma above
          // rises.
          yellow += (p.data[i]! + p.data[i + 1]!) / 2 - p.data[i + 2]!;
          n++;
        }
      }
      return { light: light / n, yellow: yellow / n };
    };
    expect(band(after).light).toBeGreaterThan(band(before).light + 5);
    expect(band(after).yellow).toBeLessThan(band(before).yellow - 5);
  }, 90_000);

  it("a faceSmoothening change at 100 smooths the skin in the preview and leaves the photo's edge as it was", async () => {
    // The portrait still carries the teeth change from the test before, so the comparison starts
    // from a fresh preview, not from the untouched photo.
    const before = await preview();
    expect((await applySlider(image, project, { id: 8, key: "faceSmoothening" })).message).toMatchObject({ final: true, sliderKey: "faceSmoothening" });
    const after = await preview();
    const { width, height } = before;
    // the high-pass energy of a cheek (measured on the photograph), and a band down the photo's left edge
    const energy = (p: { data: Buffer }, x0: number, x1: number, y0: number, y1: number) => {
      let e = 0;
      // Adds the squared step from each pixel to its right neighbour, per channel: 120 beside 126
      // adds 36. Because `x + 1` is read, `x1` has to stay below the width.
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) for (let c = 0; c < 3; c++) e += (p.data[(y * width + x) * 3 + c]! - p.data[(y * width + x + 1) * 3 + c]!) ** 2;
      return e;
    };
    // `as const` keeps this a tuple of four, which the spread into `energy` needs to type-check.
    const cheek = [Math.round(0.22 * width), Math.round(0.36 * width), Math.round(0.55 * height), Math.round(0.65 * height)] as const;
    // The steps are squared, so half the energy means the steps themselves fall to about 0.71 of
    // their size.
    expect(energy(after, ...cheek)).toBeLessThan(0.5 * energy(before, ...cheek));
    const edge = Math.round(0.08 * width);
    let diff = 0;
    for (let y = 0; y < height; y++) for (let x = 0; x < edge; x++) for (let c = 0; c < 3; c++) diff += Math.abs(after.data[(y * width + x) * 3 + c]! - before.data[(y * width + x) * 3 + c]!);
    // The mean change per channel value over the left 8% of the columns must stay under one level
    // of 255, which leaves room for encoding noise but not for smoothing that spreads over the
    // whole picture.
    expect(diff / (height * edge * 3)).toBeLessThan(1);
  }, 90_000);

  it("acne at 100 takes a dark 5 px disc painted on a cheek away in the preview", async () => {
    // a copy of the portrait with a blemish on the left cheek (inside the smoothed skin above)
    const { data, info } = await sharp(path.join(fixturePhotos(), "faces", "portrait-closeup.jpg"))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const [cx, cy] = [Math.round(0.29 * info.width), Math.round(0.6 * info.height)];
    // The half-pixel shift puts the centre between pixels, so offsets are ±0.5, ±1.5 and so on. An
    // offset of 1.5 both ways gives 4.5, within 6.25; 2.5 with 0.5 gives 6.5, outside. The pixels
    // from `cx - 2` to `cx + 1` are painted, and likewise in y.
    const inDisc = (x: number, y: number) => (x - cx + 0.5) ** 2 + (y - cy + 0.5) ** 2 <= 2.5 ** 2;
    // Each painted channel drops to 45% of its value, 160 to 72 for instance, so the spot keeps
    // the skin's hue and is only darker.
    for (let y = cy - 3; y <= cy + 3; y++)
      for (let x = cx - 3; x <= cx + 3; x++) if (inDisc(x, y)) for (let c = 0; c < 3; c++) data[(y * info.width + x) * 3 + c] = Math.round(data[(y * info.width + x) * 3 + c]! * 0.45);
    const photo = path.join(work, "blemish.jpg");
    // The raw buffer has no header, so sharp must be told its size and channel count.
    await sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
      .jpeg({ quality: 95 })
      .toFile(photo);
    // The blemished copy gets an album of its own, which leaves the shared portrait's edits and
    // records alone for the other tests.
    const res = await fetch(backendUrl("__test/projects"), {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
      body: JSON.stringify({ name: "Blemish", pictures: [photo] }),
    });
    const album = (await res.json()) as { project: { global_id: string }; images: { global_id: string }[] };
    const gid = album.images[0]!.global_id;
    const shownOf = async () => {
      const r = await fetch(backendUrl(`retouching/preview?image=${gid}`), { headers: { [BACKEND_KEY_HEADER]: KEY } });
      expect(r.status).toBe(200);
      return sharp(Buffer.from(await r.arrayBuffer()))
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
    };
    // how much darker the disc is than the ring of skin around it
    const contrast = (p: { data: Buffer; info: { width: number } }) => {
      const luma = (x: number, y: number) => {
        const i = (y * p.info.width + x) * 3;
        return 0.299 * p.data[i]! + 0.587 * p.data[i + 1]! + 0.114 * p.data[i + 2]!;
      };
      let disc = 0;
      let nd = 0;
      let ring = 0;
      let nr = 0;
      // `cx` and `cy` are in the photo's pixels and used on the preview unscaled, so the measure
      // relies on the preview having the photo's size.
      for (let y = cy - 7; y <= cy + 7; y++)
        for (let x = cx - 7; x <= cx + 7; x++) {
          // Pixels outside the disc but nearer than 5 to its centre count for neither side, which
          // keeps the spot's blurred rim out of the skin's mean.
          const d2 = (x - cx + 0.5) ** 2 + (y - cy + 0.5) ** 2;
          if (inDisc(x, y)) {
            disc += luma(x, y);
            nd++;
          } else if (d2 >= 5 ** 2) {
            ring += luma(x, y);
            nr++;
          }
        }
      // Positive while the disc is darker: a ring of 150 around a disc of 100 gives 50.
      return ring / nr - disc / nd;
    };
    const preload = ++pid;
    ok(await RetouchingApi.runPreloadingForImage(gid, album.project.global_id, preload));
    await completed(preload);
    const base = ++pid;
    ok(await RetouchingApi.applyRetouchingBaseImage({ images: [{ image: gid, pid: base }] }, false));
    await completed(base);
    const before = contrast(await shownOf());
    // Makes sure the spot survived the encoding and the base pass; with hardly any contrast to
    // begin with, the ratio checked at the end would prove nothing.
    expect(before).toBeGreaterThan(30);
    expect((await applySlider(gid, album.project.global_id, { id: 1, key: "acne" })).message).toMatchObject({ final: true, sliderKey: "acne" });
    expect(contrast(await shownOf())).toBeLessThan(0.25 * before);
  }, 90_000);

  it("eyeBrightness at 100 lightens the whites of the eyes in the preview and keeps the iris rims as they were", async () => {
    // the eyes where the backend's detector put them: the mesh in fractions of the picture, its iris
    // centres (468, 473) and a rim point of each (469, 474), the eyes' outer corners (263, 33)
    const record = await fetch(backendUrl(`__test/retouching-record?image=${image}`), { headers: { [BACKEND_KEY_HEADER]: KEY } });
    const mesh = ((await record.json()) as { faces?: { mesh: [number, number][] }[] }).faces?.[0]?.mesh;
    // The highest mesh index read below is 474. A missing face counts as 0 and fails here with a
    // clear message instead of throwing in `at`.
    expect(mesh?.length ?? 0).toBeGreaterThan(477);
    const before = await preview();
    const { width, height } = before;
    expect((await applySlider(image, project, { id: 5, key: "eyeBrightness" })).message).toMatchObject({ final: true, sliderKey: "eyeBrightness" });
    const after = await preview();
    const luma = (p: { data: Buffer }, x: number, y: number) => {
      const i = (y * width + x) * 3;
      return 0.299 * p.data[i]! + 0.587 * p.data[i + 1]! + 0.114 * p.data[i + 2]!;
    };
    // Turns a mesh point from fractions into preview pixels: 0.4 at a width of 1000 becomes 400.
    const at = (i: number) => [mesh![i]![0] * width, mesh![i]![1] * height] as const;
    let white = 0;
    let whiteAfter = 0;
    let rimChanged = 0;
    let rim = 0;
    // Each row is one eye: its iris centre, a point on that iris's rim and the eye's outer corner.
    for (const [c, rimPoint, corner] of [
      [468, 469, 263],
      [473, 474, 33],
    ] as const) {
      const [cx, cy] = at(c);
      const radius = Math.hypot(at(rimPoint)[0] - cx, at(rimPoint)[1] - cy);
      // Aims at the white, 65% of the way from the iris centre to the outer corner: from 400
      // towards 300 this is 335.
      const sx = Math.round(cx + 0.65 * (at(corner)[0] - cx));
      const sy = Math.round(cy + 0.65 * (at(corner)[1] - cy));
      // Nine pixels around that point are summed for each eye, so both eyes make the 18 that the
      // final check divides by.
      for (let y = sy - 1; y <= sy + 1; y++)
        for (let x = sx - 1; x <= sx + 1; x++) {
          white += luma(before, x, y);
          whiteAfter += luma(after, x, y);
        }
      // Samples 64 evenly spaced points on a circle one pixel inside the rim; `a` = 16 is a
      // quarter turn.
      for (let a = 0; a < 64; a++) {
        const x = Math.round(cx + (radius - 1) * Math.cos((a / 64) * 2 * Math.PI));
        const y = Math.round(cy + (radius - 1) * Math.sin((a / 64) * 2 * Math.PI));
        rim++;
        // past the re-encoded preview's own noise
        if (Math.abs(luma(after, x, y) - luma(before, x, y)) > 4) rimChanged++;
      }
    }
    expect(whiteAfter / 18).toBeGreaterThan(white / 18 + 8);
    // Two eyes give 128 samples, so at most 6 may have changed: 6 / 128 is 0.047, while 7 / 128 is
    // 0.055.
    expect(rimChanged / rim).toBeLessThan(0.05);
  }, 90_000);

  it("a refused slider comes back as an error, not a throw; an aborted preload as 'canceled'", async () => {
    const refused = await RetouchingApi.applyRetouchingSlidersToImage(image, project, { attributes: ["All"], sliders: [{ key: "freckle", value: 10 }] }, ++pid, false);
    expect((refused.error as { response?: { status?: number } }).response?.status).toBe(400);
    const abort = new AbortController();
    // Aborted before the call is made, so the outcome doesn't hang on how fast the backend
    // answers.
    abort.abort();
    expect((await RetouchingApi.runPreloadingForImage(image, project, ++pid, abort.signal)).error).toMatchObject({ message: "canceled" });
  });

  it("answers the machine's figures and takes compatibility and dirty marks", async () => {
    expect(ok(await RetouchingApi.getRetouchingSysStats())).toMatchObject({ is_min_requirements_met: expect.any(Boolean), gpu_info: { is_usable: false } });
    expect(ok(await RetouchingApi.acknowledgePerImageCompatibility(image, true))).toEqual({ acknowledged: 1 });
    // The base pass of the first test has long completed, so there is nothing left to cancel and
    // the count is 0.
    expect(ok(await RetouchingApi.cancelRetouchingBaseImage([image]))).toEqual({ cancelled: 0 });
    // The queue test further down starts from this mark, so moving or dropping it changes what
    // that test finds first.
    expect(ok(await RetouchingApi.markImageDirtyForRetouching({ image_ids: [image], project, delete_patches: true }))).toEqual({ marked: 1 });
    expect(ok(await RetouchingApi.getRetouchingHistoryForImage(image, project))).toEqual({ history: [] });
    expect(ok(await RetouchingApi.getRetouchingLastUsedPreset(image, project))).toEqual({ preset: null, strength: 100 });
  });

  it("stores a preset the list then holds and deletes it again; saves the photographer's own background under its pid", async () => {
    const presets = async () => ok(await RetouchingApi.getRetouchingPresets()).map((p) => p.global_id);
    const made = ok(await RetouchingApi.createRetouchingPresets<{ id: number; global_id: string }>({ name: "Soft skin", attrs: ["All"], data: [{ attr: "All", sliders: [{ id: 8, value: 40 }] }] }));
    expect(await presets()).toContain(made.global_id);
    // Deletion goes by the local id, while the list is compared by global id, so both are kept
    // from the answer.
    ok(await RetouchingApi.deleteRetouchingPresets([made.id]));
    expect(await presets()).not.toContain(made.global_id);

    const file = path.join(work, "studio-grey.png");
    await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 120, g: 120, b: 120 } } })
      .png()
      .toFile(file);
    const save = ++pid;
    ok(await RetouchingApi.createRetouchingBackground(save, [file]));
    const saved = (await completed(save)).backgrounds as { global_id: string }[];
    expect(saved).toHaveLength(1);
    expect(ok(await RetouchingApi.getRetouchingBackgrounds()).map((b) => b.global_id)).toContain(saved[0]!.global_id);
    // a relative path is refused at once, not left to a job
    expect((await RetouchingApi.createRetouchingBackground(++pid, ["studio-grey.png"])).error).toMatchObject({ response: { status: 400 } });
  });

  it("clears the album's preloads, so the next preload looks for the faces again; an unknown album is an error", async () => {
    const first = ++pid;
    ok(await RetouchingApi.runPreloadingForImage(image, project, first));
    // The preload has to finish before the clear, so that there is one entry to count.
    await completed(first);
    expect(ok(await RetouchingApi.clearRetouchProjectPreloadCache(project))).toEqual({ cleared: 1 });
    const again = ++pid;
    ok(await RetouchingApi.runPreloadingForImage(image, project, again));
    expect(await completed(again)).toMatchObject({ was_cached: false });
    expect(((await RetouchingApi.clearRetouchProjectPreloadCache("no-such-album")).error as { response?: { status?: number } }).response?.status).toBe(404);
  }, 60_000);

  it("a check of the queue names the pictures with a result newer than the last one it named", async () => {
    // the dirty mark above took the picture's result away: none to name until it is retouched again
    expect(ok(await RetouchingApi.checkImagesInRetouchingQueue(image))).toEqual([]);
    await applySlider(image, project, { id: 16, key: "teethWhitening" });
    // Ids go in as one comma-separated string; an unknown one is left out of the answer and
    // doesn't fail the call.
    const first = ok(await RetouchingApi.checkImagesInRetouchingQueue(`${image},no-such-picture`)) as { image: string; timestamp: number }[];
    expect(first).toEqual([{ image, timestamp: expect.any(Number) }]);
    // Asking changes the state: a result that was named once is not named again until a newer one
    // exists.
    expect(ok(await RetouchingApi.checkImagesInRetouchingQueue(image))).toEqual([]);
    await applySlider(image, project, { id: 16, key: "teethWhitening" });
    const again = ok(await RetouchingApi.checkImagesInRetouchingQueue(image)) as { image: string; timestamp: number }[];
    expect(again).toHaveLength(1);
    expect(again[0]!.timestamp).toBeGreaterThan(first[0]!.timestamp);
  }, 60_000);

  it("a plug-in's exports queue one at a time: the next is sent when the first's end is reported; a refused one closes the dialog, lets its id go and the next goes at once", async () => {
    const queue = new AsyncRequestQueue("plug-in exports under test");
    const dialog: boolean[] = [];
    const show = (open: boolean) => void dialog.push(open);
    // Every call draws a pid for the picture, separate from the export's own pid that is passed
    // beside the body.
    const exportBody = (folder: string) => ({ images: [{ image, pid: ++pid }], export_dir: path.join(work, folder), image_type: "JPG", quality: 90 });
    const [first, second, refused, after] = [++pid, ++pid, ++pid, ++pid];
    // Registered up front, so the last check can tell an id that was let go from one still held.
    for (const each of [first, second, refused, after]) PIDManager.getInstance().addPIDToPluginExports(each);

    // The answer comes back without waiting and says only that the export was queued; a later
    // refusal shows through the dialog and the pid.
    expect(RetouchingJobsApi.retouchingExportForPlugin(first, project, exportBody("first"), show, queue)).toEqual({ data: 200 });
    expect(RetouchingJobsApi.retouchingExportForPlugin(second, project, exportBody("second"), show, queue)).toEqual({ data: 200 });
    // The first export stays in the queue while it runs, so both are listed, in order of arrival.
    expect(queue.getRequestQueue().map((r) => [r.tag, r.requestHash])).toEqual([
      [first, PLUGIN_EXPORT_REQUEST_HASH],
      [second, PLUGIN_EXPORT_REQUEST_HASH],
    ]);
    await completed(first);
    expect(fs.readdirSync(path.join(work, "first"))).toHaveLength(1);
    // the first's job is over, but until its end is handed to the queue the second waits
    expect(frames.some((f) => f.pid === second)).toBe(false);
    // The second export has not been sent yet, so the dialog was opened only once so far.
    expect(dialog).toEqual([true]);
    // Reports the first export's end under its tag, which is its pid; this is what lets the second
    // go.
    await queue.processRequest(() => undefined, null, first);
    await completed(second);
    expect(fs.readdirSync(path.join(work, "second"))).toHaveLength(1);
    await queue.processRequest(() => undefined, null, second);

    // An empty picture list makes the backend refuse this one. No end is reported for it, so the
    // next export completes only if the refusal itself frees the queue.
    RetouchingJobsApi.retouchingExportForPlugin(refused, project, { images: [] }, show, queue);
    RetouchingJobsApi.retouchingExportForPlugin(after, project, exportBody("after"), show, queue);
    await completed(after);
    // The exports that ran account for one opening each; the refused one adds just the `false`.
    expect(dialog).toEqual([true, true, false, true]);
    expect([PIDManager.getInstance().isPluginExportPID(refused), PIDManager.getInstance().isPluginExportPID(after)]).toEqual([false, true]);
  }, 90_000);
});
