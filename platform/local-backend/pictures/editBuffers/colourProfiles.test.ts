// Pictures that carry their own colour profile (a 16-bit ProPhoto or Adobe RGB TIFF as other editors
// hand them back, an 8-bit JPEG, a 16-bit PNG) against a reference this test computes from the file's
// stored samples with the profile's own maths: the loupe's edit buffer and an edited export agree with
// it; a profile that cannot be read is taken as sRGB and logged.
import fs from "node:fs";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../../common/api/routes.ts";
import { decodeEditBuffer, encodeEditBuffer, type EditBufferData } from "../../../../common/engine/editBuffer.ts";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { ADOBE_RGB, apply, conversion, iccProfile, PROPHOTO_RGB, SRGB_PRIMARIES, type RgbSpace } from "../../../../tests/support/iccProfiles.ts";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { b64, startTestBackend, type FrameLog, type TestBackend } from "../../testing.ts";
import { NO_MASKS, renderPicture } from "../../services/render/pictureRender.ts";
import { bufferPicture } from "../../services/render/bufferPicture.ts";

let t: TestBackend;
let frames: FrameLog;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string; global_id: string }[] };
/**
 * One constant for both the sliders saved to the backend and the reference rendering, so the two
 * always get the same edit.
 */
const EDIT = { Exposure: 0.4, Contrast: 20, Saturation: 25 };

/**
 * Encodes linear light as sRGB on a 0..255 scale, clamped but not rounded, so differences can be
 * smaller than one level. Linear 0.5 gives about 187.5.
 */
const toSrgb = (v: number) => {
  const c = Math.min(1, Math.max(0, v));
  return (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055) * 255;
};

/**
 * `space` is used twice: to write the profile that goes into the file, and to compute the
 * reference from the file's samples. The two therefore describe the same colours.
 */
interface Case {
  name: string;
  space: RgbSpace;
  /**
   * `icc` is the path of a profile file, which sharp both converts to and embeds.
   */
  make: (photo: Sharp, icc: string) => Sharp;
}

const CASES: Case[] = [
  { name: "prophoto-16.tif", space: PROPHOTO_RGB, make: (p, icc) => p.withIccProfile(icc).toColourspace("rgb16").tiff({ compression: "deflate" }) },
  { name: "adobe-16.tif", space: ADOBE_RGB, make: (p, icc) => p.withIccProfile(icc).toColourspace("rgb16").tiff({ compression: "deflate" }) },
  { name: "adobe-16.png", space: ADOBE_RGB, make: (p, icc) => p.withIccProfile(icc).toColourspace("rgb16").png() },
  { name: "prophoto-8.jpg", space: PROPHOTO_RGB, make: (p, icc) => p.withIccProfile(icc).jpeg({ quality: 98 }) },
  { name: "adobe-8.tif", space: ADOBE_RGB, make: (p, icc) => p.withIccProfile(icc).tiff({ compression: "deflate" }) },
];
/**
 * Made in `beforeAll` from the ProPhoto TIFF and kept out of `CASES`, so the tests that rely on a
 * readable profile pass it by.
 */
const BROKEN = "broken-profile-16.tif";

/** The stored samples as numbers 0..1, read without their profile (only decoded, never converted). */
async function storedSamples(file: string): Promise<{ width: number; height: number; values: Float64Array }> {
  // sharp reports 16-bit samples as "ushort". The depth decides the colour space, the raw output
  // type and the divisor below, which must agree.
  const deep = (await sharp(file).metadata()).depth === "ushort";
  const { data, info } = await sharp(file, { ignoreIcc: true })
    .removeAlpha()
    .toColourspace(deep ? "rgb16" : "srgb")
    .raw({ depth: deep ? "ushort" : "uchar" })
    .toBuffer({ resolveWithObject: true });
  // The raw output is a byte buffer, so 16-bit samples are viewed through its offset, with half as
  // many elements as bytes.
  const samples = deep ? new Uint16Array(data.buffer, data.byteOffset, data.length / 2) : data;
  return { width: info.width, height: info.height, values: Float64Array.from(samples, (v) => v / (deep ? 65535 : 255)) };
}

/** Linear sRGB-primaries light of each stored sample, by the profile's gamma and colorants. */
function referenceLinear(values: Float64Array, space: RgbSpace): Float32Array {
  // The matrix takes linear values, so each sample is first raised to the profile's gamma. With a
  // gamma of 2, a stored 0.5 would enter the matrix as 0.25.
  const m = conversion(space, SRGB_PRIMARIES);
  const out = new Float32Array(values.length);
  for (let i = 0; i < values.length; i += 3) {
    const lin = apply(
      m,
      [values[i]!, values[i + 1]!, values[i + 2]!].map((v) => v ** space.gamma),
    );
    // Colours outside the sRGB primaries come out below 0 or above 1. They are clipped because the
    // 16-bit buffer they are compared with, or written to, holds only 0 to 1.
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(1, Math.max(0, lin[c]!));
  }
  return out;
}

/** Mean and 99th percentile of the level differences (0..255) between two sets of samples. */
function levels(a: ArrayLike<number>, b: ArrayLike<number>): { mean: number; p99: number } {
  // Typed arrays sort numerically without a comparison function, and the percentile below needs
  // that order. Both inputs must be equally long: a missing sample in `b` turns the mean into NaN.
  const d = Float64Array.from({ length: a.length }, (_, i) => Math.abs(a[i]! - b[i]!)).sort();
  // For 1000 differences the percentile is the one at index 990 of the sorted list, so the largest
  // nine are not held against the picture.
  return { mean: d.reduce((s, v) => s + v, 0) / d.length, p99: d[Math.floor(d.length * 0.99)]! };
}

async function editBuffer(file: string): Promise<EditBufferData> {
  // Full size is needed because the test compares the buffer with the stored samples one by one.
  const res = await t.call("GET", `extract/wasm?path=${b64(file)}&downscale=false`);
  expect(res.status).toBe(200);
  return decodeEditBuffer(new Uint8Array(res.bytes));
}

const r = (route: { path: string }) => route.path.replace(/^\//, "");

beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  const shoot = path.join(t.home, "shoot");
  fs.mkdirSync(shoot);
  const photo = path.join(fixturePhotos(), "no-faces", "coffee.png");
  for (const c of CASES) {
    // The file is named by gamma, so cases that share a space write the same profile to the same
    // path again.
    const icc = path.join(t.home, `${c.space.gamma}.icc`);
    fs.writeFileSync(icc, iccProfile(c.space));
    await c.make(sharp(photo).removeAlpha(), icc).toFile(path.join(shoot, c.name));
  }
  // a ProPhoto TIFF whose profile's tag table was overwritten
  const good = fs.readFileSync(path.join(shoot, "prophoto-16.tif"));
  // An ICC profile has "acsp" 36 bytes into its header, so stepping back 36 gives the profile's
  // start within the TIFF.
  const at = good.indexOf(Buffer.from("acsp")) - 36;
  // The header is 128 bytes long and the tag table follows it. Overwriting bytes 128 to 199 ruins
  // the table while the header and its signature stay intact.
  good.fill(0xee, at + 128, at + 200);
  fs.writeFileSync(path.join(shoot, BROKEN), good);
  const pictures = [...CASES.map((c) => c.name), BROKEN].map((n) => path.join(shoot, n));
  // The album is made straight from the list of paths, without an import job, so the files must
  // all be written by now.
  album = (await t.call<typeof album>("POST", "__test/projects", { body: { name: "Profiles", pictures, root_path: shoot } })).body;
}, 60_000);
afterAll(() => t?.close());

describe("a picture's embedded colour profile", () => {
  it.each(CASES)("$name: the loupe's edit buffer holds its colours in the engine's primaries, within a level of the profile's maths", async (c) => {
    const file = album.images.find((i) => path.basename(i.path) === c.name)!.path;
    const stored = await storedSamples(file);
    // The reference is encoded as sRGB levels before comparing, so the limits below count in 8-bit
    // steps.
    const want = Array.from(referenceLinear(stored.values, c.space), toSrgb);
    const buffer = await editBuffer(file);
    // The buffer is 16-bit for every case, including those whose file stores 8 bits a sample.
    expect(buffer).toMatchObject({ width: stored.width, height: stored.height, format: "u16", isRaw: false });
    // The buffer's pixels are linear, with 65535 as 1, so they pass through the same encoding as
    // the reference.
    const got = Array.from(buffer.pixels, (v) => toSrgb(v / 65535));
    const { mean, p99 } = levels(got, want);
    expect(mean).toBeLessThan(1);
    // The mean limit catches a shift of the whole picture, while the percentile leaves room for a
    // few outliers.
    expect(p99).toBeLessThanOrEqual(3);
    // taken as sRGB, as before, the picture is far off: the check can tell
    expect(
      levels(
        Array.from(stored.values, (v) => v * 255),
        want,
      ).mean,
    ).toBeGreaterThan(4);
  });

  it("edited and exported, each picture is within 3 levels of the reference rendered with the same edit", async () => {
    // The broken profile's picture is left out, having no reference to be compared with.
    const named = album.images.filter((i) => CASES.some((c) => path.basename(i.path) === c.name));
    for (const image of named) {
      const form = new FormData();
      form.append("metadata", JSON.stringify({ sliders: EDIT, img_path: image.path, image_id: null, orientation: 1 }));
      const saved = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${r(BackendRoutes.saveImageSliders)}?project=${album.project.global_id}`, {
        method: "POST",
        headers: { "x-velmora-backend-key": "test-launch-key-0123456789abcdef" },
        body: form,
      });
      // All edits are saved before the single export below starts, so that it finds them in place.
      expect(saved.status).toBe(200);
    }
    const target = path.join(t.home, "out");
    const pid = 7101;
    const body = {
      images: named.map((i) => i.id),
      target,
      output: { format: "png", color_space: "sRGB" },
      group_by: "None",
      naming: { Original: "Copy" },
      conflict: "Overwrite",
      export_retouches: false,
    };
    const res = await t.call("POST", `${r(BackendRoutes.globalExport)}?project=${album.project.id}&project_global_id=${album.project.global_id}`, { body, headers: { "x-process-id": String(pid) } });
    expect(res.status).toBe(200);
    // The wait ends on completion or on an error code, so a failed export is noticed before the
    // timeout.
    const done = await frames.waitFor((f) => f.pid === pid && (f.update_type === UpdateType.Completed || "error_code" in f), 60_000);
    expect(done.code).toBe(Subprocess.GlobalExport);
    for (const image of named) {
      const c = CASES.find((k) => path.basename(image.path) === k.name)!;
      const stored = await storedSamples(image.path);
      const linear = referenceLinear(stored.values, c.space);
      // A buffer built by hand from the reference light, in the form the backend's own have for
      // these pictures: linear 16-bit samples, three a pixel, not raw.
      const reference: EditBufferData = {
        width: stored.width,
        height: stored.height,
        channels: 3,
        format: "u16",
        isRaw: false,
        orientation: 1,
        make: "",
        model: "",
        asShot: { temperature: 0, tint: 0 },
        pixels: Uint16Array.from(linear, (v) => Math.round(v * 65535)),
      };
      // Encoding and decoding again gives the renderer the same kind of data that `editBuffer`
      // returns for a picture.
      const picture = bufferPicture(String(image.id), decodeEditBuffer(encodeEditBuffer(reference)));
      // The picture's own long side is the size asked for, so the reference comes out at full size
      // like the export.
      const want = renderPicture(picture, { saved: EDIT, masks: NO_MASKS }, Math.max(stored.width, stored.height));
      const written = fs.readdirSync(target, { recursive: true, withFileTypes: true }).find((e) => e.isFile() && path.parse(e.name).name === path.parse(c.name).name)!;
      const out = await sharp(path.join(written.parentPath, written.name)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      // Sizes come first, because `levels` pairs samples by index and would compare unrelated
      // pixels otherwise.
      expect({ width: out.info.width, height: out.info.height }).toEqual({ width: want.width, height: want.height });
      const rgb = want.rgba.filter((_, i) => i % 4 !== 3);
      const { mean, p99 } = levels(out.data, rgb);
      // The case's name is given as the message, since one test runs through several pictures and
      // the numbers alone would not tell which one failed.
      expect(mean, c.name).toBeLessThan(1);
      expect(p99, c.name).toBeLessThanOrEqual(3);
    }
  }, 120_000);

  it("a profile that cannot be read: the picture's samples are taken as sRGB, and the log says why", async () => {
    const file = album.images.find((i) => path.basename(i.path) === BROKEN)!.path;
    const stored = await storedSamples(file);
    const buffer = await editBuffer(file);
    // The stored samples are only scaled, not encoded: taken as sRGB they are levels already. The
    // buffer's linear values must come back to the same levels through `toSrgb`.
    const srgb = Array.from(stored.values, (v) => v * 255);
    expect(
      levels(
        Array.from(buffer.pixels, (v) => toSrgb(v / 65535)),
        srgb,
      ).p99,
    ).toBeLessThanOrEqual(1);
    // All three parts must stand in one log entry, which ties the reason to this very file.
    expect(t.log.some((l) => l.includes("[EditBuffers] (fromPicture)") && l.includes(BROKEN) && l.includes("taken as sRGB"))).toBe(true);
  });
});
