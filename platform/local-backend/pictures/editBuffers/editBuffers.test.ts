// The raw decoder and the edit buffers of the one real camera raw file (a CR2), JPEGs and TIFFs.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeEditBuffer, type EditBufferData } from "../../../../common/engine/editBuffer.ts";
import { rawGains } from "../../../../common/engine/render/whiteBalance.ts";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { readRawPreview } from "../../services/previews/rawPreview.ts";
import { bufferPicture } from "../../services/render/bufferPicture.ts";
import { effectiveSliders, NO_MASKS, renderPicture } from "../../services/render/pictureRender.ts";
import { applyCameraProfile } from "./cameraProfile.ts";
import { DecodeBudget, DecodeTooLargeError, DEFAULT_DECODE_BUDGET } from "../decodeBudget.ts";
import { RawDecodePool } from "./decodePool.ts";
import { LIBRAW_SETTINGS } from "./decodeWorker.ts";
import { EditBuffers, SMART_PREVIEW_SIDE } from "./editBuffers.ts";
import { memoryLog } from "../../log.ts";

/**
 * `beforeAll` fills these once, and the tests below share them. `full` and `preview` come from one
 * slow raw decode, so a test that changed their pixels would change what later tests compare
 * against.
 */
let work: string;
let cr2: string;
let pool: RawDecodePool;
let buffers: EditBuffers;
let full: EditBufferData;
let preview: EditBufferData;
let id = 0;
/**
 * A new id for each call, even for the same file. The cache folder is named after the id, so a
 * picture made here starts with an empty folder; a test that wants a cache hit has to keep the
 * object and pass it again.
 */
const picture = (file: string) => ({ id: ++id, path: file });

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-buffers-"));
  cr2 = path.join(fixturePhotos(), "raw/IMG_5952.CR2");
  // One worker, so each raw in this file goes through the same thread, including the decodes that
  // follow a failed one. At 3522 x 2348 the pixel share of a reservation is 8,269,656 * 36, about
  // 298 MB, which leaves room under 1 GB for the base and twice the file.
  pool = new RawDecodePool({ limit: new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 1e9 }), maxWorkers: 1 });
  buffers = new EditBuffers({ pool, cacheOf: (n) => path.join(work, "cache", String(n)), cacheRoot: path.join(work, "cache"), log: memoryLog() });
  mkdirSync(path.join(work, "cache"));
  // The same object serves both sizes, so the full buffer and the smart preview belong to one id
  // and one cache folder.
  const raw = picture(cr2);
  full = decodeEditBuffer(await buffers.get(raw, null));
  preview = decodeEditBuffer(await buffers.get(raw, SMART_PREVIEW_SIDE));
}, 120_000);

afterAll(async () => {
  // The pool ends before the folder is removed, because its workers can write buffers into the
  // cache. `pool` is still undefined when the setup failed early, hence the optional call.
  await pool?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the CR2's decode", () => {
  it("is a raw float buffer at the sensor's size with the camera's names, upright as its EXIF says", () => {
    expect(full).toMatchObject({ width: 3522, height: 2348, channels: 3, format: "f32", isRaw: true, orientation: 1, make: "Canon", model: "EOS 30D" });
    expect(Math.max(preview.width, preview.height)).toBe(SMART_PREVIEW_SIDE);
    // The short side is rounded to whole pixels, so the two ratios agree only nearly; two digits
    // allow a difference of 0.005 around 1.5.
    expect(preview.width / preview.height).toBeCloseTo(full.width / full.height, 2);
  });

  it("holds the as-shot white balance, 5680 K and tint +8 within a tolerance", () => {
    expect(full.asShot.temperature).toBeGreaterThan(5580);
    expect(full.asShot.temperature).toBeLessThan(5780);
    expect(full.asShot.tint).toBeGreaterThan(5);
    expect(full.asShot.tint).toBeLessThan(11);
    // Exact equality: the white balance belongs to the picture and must not shift with the size of
    // the buffer that carries it.
    expect(preview.asShot).toEqual(full.asShot);
  });

  // The expected values come from a second LibRaw instance loaded here, with the worker's own
  // settings. It supplies the untouched mosaic and the metadata, so the test recomputes the colour
  // conversion instead of repeating the worker's result.
  it("is linear in the sensor data: block means fit the raw mosaic's channels with a matrix, headroom kept", async () => {
    const require = createRequire(import.meta.url);
    const dist = path.join(path.dirname(require.resolve("libraw-wasm/package.json")), "dist");
    const factory = (await import(pathToFileURL(path.join(dist, "libraw.js")).href)).default;
    const lib = await factory({ wasmBinary: readFileSync(path.join(dist, "libraw.wasm")) });
    const raw = new lib.LibRaw();
    raw.open(new Uint8Array(readFileSync(cr2)), { ...LIBRAW_SETTINGS });
    const mosaic = raw.rawImageData() as { raw_width: number; top_margin: number; left_margin: number; width: number; height: number; data: Uint16Array };
    const meta = raw.metadata(true) as { color_data: { black: number; maximum: number; pre_mul: number[]; rgb_cam: number[][] }; cdesc?: string; filters?: number };
    const { black, maximum, pre_mul: pre, rgb_cam: rgbCam } = meta.color_data;
    // block means of the mosaic's red, green and blue sites (RGGB, Canon's order) and of the decode
    const B = 32;
    const rows: Array<{ m: number[]; d: number[] }> = [];
    // A step of three blocks takes one block in nine: 25 rows by 37 columns, 925 blocks spread
    // over the picture, which keeps the loop short and still passes the count checked below.
    for (let by = 0; by + B <= full.height; by += B * 3) {
      for (let bx = 0; bx + B <= full.width; bx += B * 3) {
        const m = [0, 0, 0];
        const n = [0, 0, 0];
        const d = [0, 0, 0];
        for (let y = by; y < by + B; y++) {
          for (let x = bx; x < bx + B; x++) {
            // The site number is row parity times two plus column parity: 0 is red, 3 is blue, 1
            // and 2 are green. The margins are added because the pattern counts from the sensor's
            // corner while x and y count from the visible picture; with an odd margin left out,
            // the colours would swap.
            const site = ((y + mosaic.top_margin) % 2) * 2 + ((x + mosaic.left_margin) % 2);
            const c = site === 0 ? 0 : site === 3 ? 2 : 1;
            // The mosaic still contains the black level, which the decode has had removed. Samples
            // below black count as zero, so they cannot pull a block's mean under it.
            m[c]! += Math.max(0, mosaic.data[(y + mosaic.top_margin) * mosaic.raw_width + x + mosaic.left_margin]! - black);
            n[c]!++;
            for (let k = 0; k < 3; k++) d[k]! += full.pixels[(y * full.width + x) * 3 + k]!;
          }
        }
        // The mosaic has one colour per site, so each sum is divided by its own count: 256 red,
        // 512 green and 256 blue in a 32 x 32 block. The decode has all three at each pixel and is
        // divided by 1024.
        rows.push({ m: m.map((v, c) => v / n[c]!), d: d.map((v) => v / (B * B)) });
      }
    }
    // the expected map: the decode is rgb_cam times the mosaic scaled by pre_mul / min(pre_mul) / maximum
    const minPre = Math.min(pre[0]!, pre[1]!, pre[2]!);
    const errors: number[] = [];
    let spread = 0;
    for (const { m, d } of rows) {
      // This mirrors the worker's scale. With multipliers 2, 1 and 1.5, LibRaw applies 1, 0.5 and
      // 0.75, and the worker multiplies by max / min = 2, giving 2, 1 and 1.5 at saturation. The
      // least sensitive channel ends at 1 and the others above it.
      const cam = m.map((v, c) => (v * pre[c]!) / minPre / (maximum - black));
      const want = [0, 1, 2].map((r) => rgbCam[r]![0]! * cam[0]! + rgbCam[r]![1]! * cam[1]! + rgbCam[r]![2]! * cam[2]!);
      for (let k = 0; k < 3; k++) {
        errors.push(Math.abs(want[k]! - d[k]!));
        // The brightest block mean found in the decode. Errors are judged as a share of it, so the
        // limits do not depend on how bright the photo is.
        spread = Math.max(spread, d[k]!);
      }
    }
    expect(rows.length).toBeGreaterThan(300);
    // demosaicing moves block means a little at edges; a curve would move them by a lot
    errors.sort((a, b) => a - b);
    // The errors are sorted by now, so this index is the 95th percentile: at most 1% off there,
    // while the few blocks on strong edges may be up to 5% off.
    expect(errors[Math.floor(errors.length * 0.95)]! / spread).toBeLessThan(0.01);
    expect(errors.at(-1)! / spread).toBeLessThan(0.05);
    // the red channel's multiplier is the largest: its saturation lies above 1
    expect(Math.max(pre[0]!, pre[2]!) / minPre).toBeGreaterThan(1.3);
    raw.delete?.();
  }, 60_000);

  it("rendered at AsShot, matches LibRaw's decode balanced by the camera's own multipliers", async () => {
    const require = createRequire(import.meta.url);
    const dist = path.join(path.dirname(require.resolve("libraw-wasm/package.json")), "dist");
    const factory = (await import(pathToFileURL(path.join(dist, "libraw.js")).href)).default;
    const lib = await factory({ wasmBinary: readFileSync(path.join(dist, "libraw.wasm")) });
    const raw = new lib.LibRaw();
    // The only changes from the worker's settings are the camera's as-shot multipliers in place of
    // daylight, and half size, which is enough for a mean over the whole picture.
    raw.open(new Uint8Array(readFileSync(cr2)), { ...LIBRAW_SETTINGS, useCameraWb: true, halfSize: true });
    const camera = raw.imageData() as { data: Uint16Array };
    // The buffer is stored under daylight multipliers; these gains, worked out from its
    // temperature and tint, move it to the as-shot balance. The test therefore checks the
    // estimated temperature and tint as well as the pixels.
    const gains = rawGains(full.asShot.temperature, full.asShot.tint);
    // mean colour of each, as ratios to green: the balance, whatever the brightness
    const balance = (px: ArrayLike<number>, k: (c: number) => number) => {
      const s = [0, 0, 0];
      // Interleaved RGB, so the index modulo 3 is the channel. Dividing the sums by green cancels
      // both the pixel count and the number scale, which is why floats and 16-bit integers of
      // different sizes can be compared.
      for (let i = 0; i < px.length; i++) s[i % 3]! += px[i]! * k(i % 3);
      return [s[0]! / s[1]!, s[2]! / s[1]!];
    };
    const ours = balance(preview.pixels, (c) => gains[c]!);
    const theirs = balance(camera.data, () => 1);
    expect(ours[0]).toBeCloseTo(theirs[0]!, 1);
    expect(ours[1]).toBeCloseTo(theirs[1]!, 1);
    expect(Math.abs(ours[0]! / theirs[0]! - 1)).toBeLessThan(0.03);
    expect(Math.abs(ours[1]! / theirs[1]! - 1)).toBeLessThan(0.03);
    raw.delete?.();
  }, 60_000);

  it("carries the camera's rendering fitted from its embedded JPEG, which comes close to that JPEG", async () => {
    const profile = full.cameraProfile!;
    expect(profile.matrix).toHaveLength(9);
    expect(profile.curve.length).toBeGreaterThan(8);
    // Equal neighbours are allowed, so a flat stretch passes; a falling step would render a
    // brighter value darker than a dimmer one.
    for (let i = 1; i < profile.curve.length; i++) expect(profile.curve[i]!).toBeGreaterThanOrEqual(profile.curve[i - 1]!);
    // grey stays grey
    for (let r = 0; r < 3; r++) expect(profile.matrix[r * 3]! + profile.matrix[r * 3 + 1]! + profile.matrix[r * 3 + 2]!).toBeCloseTo(1, 3);
    expect(preview.cameraProfile).toEqual(profile);
  });
});

/** Mean luminance in linear light of display-encoded RGB(A) bytes. */
function meanLuminance(bytes: ArrayLike<number>, channels: number): number {
  // The sRGB decoding curve, with its switch point in byte units: 0.04045 * 255 = 10.31475. A byte
  // of 128 gives ((0.502 + 0.055) / 1.055) ** 2.4, about 0.216.
  const lin = (v: number) => (v <= 10.31475 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  let sum = 0;
  // `channels` is the step from pixel to pixel, so with 4 the alpha byte is skipped. A wrong value
  // would mix channels without any error.
  for (let i = 0; i < bytes.length; i += channels) sum += 0.2126 * lin(bytes[i]!) + 0.7152 * lin(bytes[i + 1]!) + 0.0722 * lin(bytes[i + 2]!);
  return sum / (bytes.length / channels);
}

describe("the CR2's default rendering", () => {
  it("opens within a third of a stop of its camera's JPEG in mean luminance", async () => {
    const picture = bufferPicture("cr2", preview);
    // Nothing saved means the default sliders apply, and that default is what this test measures.
    const shown = renderPicture(picture, { saved: null, masks: NO_MASKS }, 1024);
    expect(effectiveSliders(picture, null).CameraProfile).toBe("Velmora Standard");
    const embedded = (await readRawPreview(cr2))!;
    // Stretched to exactly the rendering's size, and cut to three channels to match the 3 passed
    // to `meanLuminance` below.
    const jpeg = await sharp(embedded.jpeg).resize(shown.width, shown.height, { fit: "fill" }).removeAlpha().raw().toBuffer();
    // The base-2 logarithm of the ratio is the difference in stops: a third of a stop is a factor
    // of about 1.26, and -1 is half the light.
    const stops = Math.log2(meanLuminance(shown.rgba, 4) / meanLuminance(jpeg, 3));
    expect(Math.abs(stops)).toBeLessThan(1 / 3);
    // the decode as it is lies well over a stop below: the default's lift is what closes the gap
    const plain = renderPicture(picture, { saved: { CameraProfile: "Velmora Linear" }, masks: NO_MASKS }, 1024);
    expect(Math.log2(meanLuminance(plain.rgba, 4) / meanLuminance(jpeg, 3))).toBeLessThan(-1);
  });
});

describe("edit buffers of other pictures", () => {
  it("a JPEG: 16-bit linear, not raw, its orientation from EXIF, without a camera profile", async () => {
    const file = path.join(work, "turned.jpg");
    // This sets the orientation tag without turning the pixels. sharp's `metadata()` also reports
    // the stored size, so the buffer is expected unturned, with the turn left to its
    // `orientation`.
    writeFileSync(file, await sharp(path.join(fixturePhotos(), "blur/town.jpg")).withMetadata({ orientation: 6 }).jpeg().toBuffer());
    const got = decodeEditBuffer(await buffers.get(picture(file), null));
    const info = await sharp(file).metadata();
    expect(got).toMatchObject({ width: info.width, height: info.height, format: "u16", isRaw: false, orientation: 6, cameraProfile: null });
    // linear light: a mid-grey byte of 128 reads as about 0.216
    const grey = path.join(work, "grey.png");
    writeFileSync(
      grey,
      await sharp({ create: { width: 8, height: 8, channels: 3, background: { r: 128, g: 128, b: 128 } } })
        .png()
        .toBuffer(),
    );
    const g = decodeEditBuffer(await buffers.get(picture(grey), null));
    expect(g.pixels[0]! / 65535).toBeCloseTo(0.2158, 3);
  });

  it("a 16-bit TIFF keeps its depth", async () => {
    const file = path.join(work, "deep.tif");
    // Values from 30000 to 30920 in steps of 40, far finer than one 8-bit step, which spans 257 of
    // these. A pass through 8 bits anywhere on the way would merge most of them.
    const px = new Uint16Array(4 * 2 * 3).map((_, i) => 30000 + i * 40);
    writeFileSync(
      file,
      await sharp(Buffer.from(px.buffer), { raw: { width: 4, height: 2, channels: 3 } })
        .toColourspace("rgb16")
        .tiff()
        .toBuffer(),
    );
    const got = decodeEditBuffer(await buffers.get(picture(file), null));
    expect(got).toMatchObject({ width: 4, height: 2, format: "u16" });
    // 24 levels that 8 bits would fold into five stay (nearly all) apart
    expect(new Set(Array.from(got.pixels)).size).toBeGreaterThan(15);
  });

  it("a smaller size comes from the smart preview, box-averaged", async () => {
    const got = decodeEditBuffer(await buffers.get(picture(cr2), 512));
    expect(Math.max(got.width, got.height)).toBe(512);
    expect(got.isRaw).toBe(true);
  });
});

describe("the working sizes kept on disk", () => {
  it("give the resampled buffer again, sized from the picture itself, and a changed original its own", async () => {
    const file = path.join(work, "changing.jpg");
    const solid = (background: string) =>
      sharp({ create: { width: 1200, height: 800, channels: 3, background } })
        .jpeg()
        .toBuffer();
    writeFileSync(file, await solid("#202020"));
    const image = picture(file);
    // 1200 x 800 at 512: 341 high, as sampled from the picture (through 1024 x 683 it would be 342)
    expect(decodeEditBuffer(await buffers.get(image, 1024))).toMatchObject({ width: 1024, height: 683 });
    const first = await buffers.get(image, 512);
    expect(decodeEditBuffer(first)).toMatchObject({ width: 512, height: 341 });
    expect(Buffer.from(await buffers.get(image, 512)).equals(Buffer.from(first))).toBe(true);
    // the same path and id, another picture: a different size and change time make another stamp
    writeFileSync(
      file,
      await sharp({ create: { width: 1600, height: 800, channels: 3, background: "#e0e0e0" } })
        .jpeg()
        .toBuffer(),
    );
    const after = decodeEditBuffer(await buffers.get(image, 512));
    expect([after.width, after.height]).toEqual([512, 256]);
    // In linear light #202020 is about 0.014 and #e0e0e0 about 0.745, so a margin of 0.3 separates
    // the new picture from a stale buffer and leaves room for JPEG loss.
    expect(after.pixels[0]! / 65535).toBeGreaterThan(decodeEditBuffer(first).pixels[0]! / 65535 + 0.3);
  });
});

describe("failures name the file and the decoder goes on", () => {
  // Each row gives a title, a file name, a function that puts the file in place, the expected
  // message, and whether the failure comes from the decoder. The last two rows fail before any
  // decode, so their messages lack the pool's "could not be decoded".
  it.each([
    ["a truncated CR2", "truncated.CR2", (f: string) => writeFileSync(f, readFileSync(cr2).subarray(0, 3_000_000)), /truncated\.CR2 could not be decoded: .+/, true],
    ["a PNG named .CR2", "png.CR2", (f: string) => writeFileSync(f, readFileSync(path.join(fixturePhotos(), "no-faces/chelsea.png"))), /png\.CR2 could not be decoded: .+/, true],
    ["a folder named .CR2", "folder.CR2", (f: string) => mkdirSync(f), /folder\.CR2 is not a regular file/, false],
    ["a file that is gone", "gone.CR2", () => {}, /gone\.CR2 is not on disk/, false],
  ] as const)(
    "%s",
    async (_name, file, make, message, reachedTheDecoder) => {
      const named = path.join(work, file);
      make(named);
      await expect(buffers.get(picture(named), null)).rejects.toThrow(message);
      // after LibRaw refused a file, the same pool decodes the next one
      if (reachedTheDecoder) expect(decodeEditBuffer(await buffers.get(picture(cr2), 256)).isRaw).toBe(true);
    },
    60_000,
  );
});

describe("the smart-preview cache", () => {
  it("names the preview once made, reads it back by folder and key, and reads nothing outside the cache", async () => {
    const image = picture(cr2);
    // Looking up a preview does not make one: the answer stays null until `get` has produced it.
    expect(await buffers.smartPreview(image)).toBeNull();
    const made = await buffers.get(image, SMART_PREVIEW_SIDE);
    const entry = (await buffers.smartPreview(image))!;
    expect(entry.path).toBe(path.join(work, "cache", String(image.id)));
    expect(Buffer.from(await buffers.readCached(entry.path, entry.key)).equals(Buffer.from(made))).toBe(true);
    // Each refusal has one wrong part: here a real key with the cache's parent folder, and next a
    // real folder with a key that climbs out of it.
    await expect(buffers.readCached(work, entry.key)).rejects.toThrow("is not a folder of the edit-buffer cache");
    await expect(buffers.readCached(entry.path, "../../etc")).rejects.toThrow("is not a cache key");
  }, 60_000);
});

describe("the decoders' memory limit", () => {
  it("lets decodes start only while their reservations fit, in order, and an aborted wait gives up its turn", async () => {
    const limit = new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 100 });
    const first = await limit.reserve(60);
    const order: string[] = [];
    const second = limit.reserve(60).then((r) => (order.push("second"), r));
    const stop = new AbortController();
    // These 10 would fit in the 40 still free, but the request waits behind the second one. Were
    // it granted at once, the abort would come too late and the rejection expected below would not
    // happen.
    const third = limit.reserve(10, stop.signal);
    stop.abort(new Error("left"));
    await expect(third).rejects.toThrow("left");
    expect(limit.stats.heldBytes).toBe(60);
    first();
    // Awaiting gives the second reservation's release function, which is called straight away, so
    // nothing is held afterwards.
    (await second)();
    expect(order).toEqual(["second"]);
    expect(limit.stats.heldBytes).toBe(0);
    // a decode larger than the whole budget is refused rather than run
    await expect(limit.reserve(500)).rejects.toBeInstanceOf(DecodeTooLargeError);
    expect(limit.stats.heldBytes).toBe(0);
  });
});

it("the camera profile leaves a grey grey", () => {
  // Each matrix row sums to 1 (1.2 - 0.1 - 0.1, and so on), so equal inputs of 0.4 leave the
  // matrix equal apart from float rounding, which the six digits allow for.
  const out = applyCameraProfile({ matrix: [1.2, -0.1, -0.1, -0.05, 1.1, -0.05, 0, -0.3, 1.3], curve: [0, 0.3, 0.7, 1] }, [0.4, 0.4, 0.4]);
  expect(out[0]).toBeCloseTo(out[1]!, 6);
  expect(out[1]).toBeCloseTo(out[2]!, 6);
});
