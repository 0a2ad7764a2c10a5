// The editing road of the stand-ins over their own HTTP and progress socket: two profiles trained
// on the photographer's warm and cool catalogs edit one album photo by photo, each in the direction
// it learnt; the sidecars say what was written (read by exiftool too); the thumbnails are the
// engine core's render of the sliders.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes, ExtractRoutes } from "../../common/api/routes.ts";
import { BACKEND_KEY_HEADER } from "../../common/api/backendTrust.ts";
import { decodeEditBuffer } from "../../common/engine/editBuffer.ts";
import { renderParams } from "../../common/engine/render/params.ts";
import { orientedSize, pictureFromEditBuffer } from "../../common/engine/render/picture.ts";
import { NO_EXTRAS, renderPixels } from "../../common/engine/render/pixelPipeline.ts";
import { checkSliders } from "../../common/engine/render/ranges.ts";
import { defaultSliders, mergeSliders } from "../../common/engine/render/sliders.ts";
import { buildPyramid, sampleView, viewGeometry } from "../../common/engine/render/view.ts";
import type { ImageSliders } from "../../common/engine/viewerModule.ts";
import { startCloud, type CloudHandle } from "../../platform/cloud/index.ts";
import { fixturePhotos, memoryLog, startLocalBackend, type LocalBackend } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { backendCall, progressFrames, trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";

/**
 * Two profiles are trained once and then set loose on one shared album, and their results are
 * compared through sliders, thumbnails and sidecars. The setup fills the module's variables in
 * dependency order: fixtures, cloud, backend, account, profiles, album. The tests then share that
 * album and must run in the written order, because the first one edits it twice and the other two
 * inspect what its last run, the cool one, left behind.
 */
const ORIGIN = "http://127.0.0.1:5999";
const KEY = "edit-profiles-launch-key-0123456789";
let dir: string;
let cloud: CloudHandle;
let backend: LocalBackend;
let access: BackendAccess;
let fixtures: EditFixtures;
let token: string;
let uid: string;
let warm: TrainedProfile;
let cool: TrainedProfile;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string }[] };

/**
 * Undoes the sRGB curve, so that sums of the results are sums of light. An 8-bit 255 gives 1; 10
 * is 0.039 after the division, takes the straight segment and gives about 0.003; 128 takes the
 * power branch and gives about 0.216.
 */
const linear = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Mean linear luminance and red over blue of a JPEG. */
async function measureJpeg(jpeg: Buffer): Promise<{ luminance: number; redOverBlue: number }> {
  // Without alpha, a colour JPEG unpacks to three interleaved bytes a pixel, which the loop's step
  // of 3 and the division by length / 3 both rely on.
  const { data } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let y = 0;
  let r = 0;
  let b = 0;
  for (let i = 0; i < data.length; i += 3) {
    const lr = linear(data[i]!);
    const lg = linear(data[i + 1]!);
    const lb = linear(data[i + 2]!);
    y += 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    r += lr;
    b += lb;
  }
  // Red over blue is a ratio of whole-picture sums, not a mean of per-pixel ratios, so single
  // pixels without blue cannot blow it up.
  return { luminance: y / (data.length / 3), redOverBlue: r / b };
}

async function thumbnail(image: { id: number; path: string }): Promise<Buffer> {
  const port = backend.ports.extract[0];
  // The edit type travels as JSON, so its value keeps its quotation marks, while the path is
  // base64url so that slashes and spaces survive the query.
  const query = new URLSearchParams({ img_id: String(image.id), path: Buffer.from(image.path).toString("base64url"), edit_type: JSON.stringify("Latest"), img_type: "Thumbnail" });
  const res = await fetch(`http://127.0.0.1:${port}/${ExtractRoutes.extract}?${query}`, { headers: { [BACKEND_KEY_HEADER]: KEY } });
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

const slidersOf = (image: { path: string }) => backendCall<ImageSliders>(access, "POST", BackendRoutes.getImageSliders.path, { img_path: image.path });

async function editAlbumWith(profile: TrainedProfile): Promise<Record<string, unknown>> {
  // The progress socket is opened before the edit is started, so that a run which ends quickly
  // cannot finish unheard.
  const frames = await progressFrames(access);
  try {
    // The caller picks the process id and sends it in a header, then waits for the end of that
    // same id. Profile 3 runs as 700003, so runs of different profiles don't mix.
    const pid = 700_000 + profile.id;
    await backendCall(
      access,
      "POST",
      `${BackendRoutes.startEditing.path}?project=${album.project.id}&performance=1`,
      { type: "Profile", profile_cloud_id: profile.cloud_id, settings: { filters: null } },
      { "x-process-id": String(pid), "project-global-id": album.project.global_id, authorization: token },
    );
    const end = await frames.ended(pid);
    // The whole closing frame is the assertion's message, so a failed edit shows its details and
    // not just an unexpected code.
    expect(end.error_code, JSON.stringify(end)).toBeUndefined();
    // The run's summary is a JSON string inside the frame's value, hence this second parse.
    return JSON.parse((end.value as { message: string }).message) as Record<string, unknown>;
  } finally {
    // Closes the socket when the start call or an expectation throws, too.
    frames.close();
  }
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-edit-profiles-"));
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(dir, "fixtures"));
  // Port 0 lets the system choose a free port, so addresses are read from the handles afterwards.
  // The cloud comes first because the backend is given its address at start.
  cloud = await startCloud({ settings: { port: 0, stateDir: path.join(dir, "cloud"), testHooks: true, allowedOrigins: [ORIGIN] } });
  backend = await startLocalBackend({
    home: path.join(dir, "backend"),
    port: 0,
    appPort: 0,
    extractPorts: [0, 0, 0],
    windowOrigin: ORIGIN,
    launchKey: KEY,
    testHooks: true,
    log: memoryLog(),
    analysis: { workers: 1 },
    cloudBaseUrl: cloud.addresses.cloudApi,
  });
  access = { base: `http://127.0.0.1:${backend.ports.backend}/`, key: KEY, origin: ORIGIN };
  // The time in the address gives each run a new account; the token and uid it returns are needed
  // by both trainings, and the token by each edit.
  const signUp = await fetch(`${cloud.addresses.identity}accounts/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: `styles-${Date.now()}@studio.test`, password: "Velmora-2026!" }),
  });
  const session = ((await signUp.json()) as { data: { id_token: string; uid: string } }).data;
  token = session.id_token;
  uid = session.uid;
  warm = await trainedProfile({ backend: access, cloudApi: cloud.addresses.cloudApi, token, uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog });
  cool = await trainedProfile({ backend: access, cloudApi: cloud.addresses.cloudApi, token, uid, name: "Cool and dark", catalog: fixtures.styles.Cool.catalog });
  album = await backendCall(access, "POST", "__test/projects", { name: "Styles", pictures: fixtures.album });
}, 300_000);

afterAll(async () => {
  // The optional calls cover a setup that failed halfway. Both servers close before the folder
  // that holds their state is removed.
  await backend?.close();
  await cloud?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe("profiles learnt from a photographer's own edits", () => {
  it("edit each photo of an album in the direction of their training, in the sliders and in the thumbnails", async () => {
    const warmRun = await editAlbumWith(warm);
    expect(warmRun).toMatchObject({ num_edited: album.images.length, num_unedited: 0, unedited_files: [] });
    // Sliders and thumbnails of the warm run are collected before the cool run starts, since that
    // run edits the same photos and both requests return the current state.
    const warmed = await Promise.all(album.images.map(async (i) => ({ sliders: await slidersOf(i), thumb: await measureJpeg(await thumbnail(i)) })));
    await editAlbumWith(cool);
    const cooled = await Promise.all(album.images.map(async (i) => ({ sliders: await slidersOf(i), thumb: await measureJpeg(await thumbnail(i)) })));
    album.images.forEach((_, i) => {
      const w = warmed[i]!;
      const c = cooled[i]!;
      // The two runs are compared with each other, photo by photo, and not with fixed numbers:
      // training must set the direction, while the amount may vary. Exposure is matched by
      // luminance in the thumbnail and temperature by red over blue.
      expect(w.sliders.Exposure as number).toBeGreaterThan(c.sliders.Exposure as number);
      expect((w.sliders.WhiteBalance as { Temperature: number }).Temperature).toBeGreaterThan((c.sliders.WhiteBalance as { Temperature: number }).Temperature);
      expect(w.thumb.luminance).toBeGreaterThan(c.thumb.luminance);
      expect(w.thumb.redOverBlue).toBeGreaterThan(c.thumb.redOverBlue);
    });
  });

  it("leave develop settings that exiftool reads back as written, and the photo reopens with them", async () => {
    const image = album.images[0]!;
    const sliders = await slidersOf(image);
    // Swaps the last extension alone, so "a.b.jpg" becomes "a.b.xmp" beside the photo.
    const sidecar = image.path.replace(/\.[^.]+$/, ".xmp");
    // With -j exiftool prints an array holding one object per file, and -n keeps values as plain
    // numbers instead of formatted text.
    const read = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
    // Two digits of closeness allow a difference below 0.005, room for the decimals the sidecar
    // rounds away.
    expect(Number(read.Exposure2012)).toBeCloseTo(sliders.Exposure as number, 2);
    // The sidecar holds a whole number here, so the slider is rounded before the exact comparison:
    // 12.6 must read back as 13.
    expect(Number(read.IncrementalTemperature)).toBe(Math.round((sliders.WhiteBalance as { Temperature: number }).Temperature));
    expect(read.WhiteBalance).toBe("Custom");
  });

  it("make a thumbnail that is the engine core's render of the picture's sliders", async () => {
    const image = album.images[1]!;
    const sliders = await slidersOf(image);
    const buffer = await fetch(
      `${access.base}${BackendRoutes.extractWasm.path}?path=${Buffer.from(image.path).toString("base64url")}&downscale=true&downscale_size=2048&camera_make=null&camera_model=null&use_better_downscale=true`,
      { headers: { "x-velmora-backend-key": KEY } },
    );
    const picture = pictureFromEditBuffer(String(image.id), decodeEditBuffer(new Uint8Array(await buffer.arrayBuffer())));
    const o = orientedSize(picture);
    // Fits the longer side to 512 and never enlarges. An upright size of 2048 by 1365 gives a
    // scale of 0.25 and a canvas of 512 by 341.
    const scale = Math.min(1, 512 / Math.max(o.width, o.height));
    const canvas = { width: Math.round(o.width * scale), height: Math.round(o.height * scale) };
    // The full crop with no angle and a fitted zoom puts the entire picture on the canvas; g.rect
    // is the area the render fills, and its size is what the thumbnail must match.
    const g = viewGeometry(picture, {
      canvas,
      orientation: picture.orientation,
      crop: { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 },
      wholePicture: false,
      zoom: { fit: true, zoom: 1, offset: { x: 0, y: 0 }, limits: { x: 0, y: 0 } },
    });
    const level = sampleView(picture, buildPyramid(picture), g);
    // The saved sliders are checked, then laid over the picture's defaults, so any slider that was
    // not saved still has a value to render with.
    const params = renderParams(mergeSliders(defaultSliders(picture), checkSliders(sliders, picture.isRaw)), picture, { falloff: level.falloff });
    params.local = [];
    // The render writes four bytes a pixel, against three in the unpacked thumbnail.
    const expected = new Uint8ClampedArray(g.rect.w * g.rect.h * 4);
    renderPixels(level, null, params, g, expected, NO_EXTRAS);
    const { data, info } = await sharp(await thumbnail(image))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Sizes are compared first because the loop below pairs pixels by index, and a different width
    // would shift every row after the first.
    expect([info.width, info.height]).toEqual([g.rect.w, g.rect.h]);
    let diff = 0;
    // Sums the colour differences and skips the render's alpha. Green of pixel 10 is byte 31 in
    // the thumbnail and byte 41 in the render.
    for (let i = 0; i < info.width * info.height; i++) for (let c = 0; c < 3; c++) diff += Math.abs(data[i * 3 + c]! - expected[i * 4 + c]!);
    // Guards against an empty success: with a zero exposure, an unedited thumbnail might match the
    // render as well.
    expect(sliders.Exposure).not.toBe(0);
    // JPEG coding (quality 90, chroma at half size) is all that parts them
    expect(diff / (info.width * info.height * 3)).toBeLessThan(4);
  });
});
