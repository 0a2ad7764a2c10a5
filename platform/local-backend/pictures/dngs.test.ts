// DNGs as first-class raw files, with the tests' own DNGs made from the fixture CR2 (a Bayer one with
// and one without an embedded preview, a linear one), checked by exiftool and LibRaw's own dcraw_emu:
// they import at their sensor's size, show thumbnails and full views made from their sensor data when
// no preview is large enough, edit and export; the Bayer one renders as the CR2 it was made from.
// DNGs and TIFFs the decoders cannot read are listed as not imported, with the reason.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { decodeEditBuffer, type EditBufferData } from "../../../common/engine/editBuffer.ts";
import type { ImageSliders } from "../../../common/engine/viewerModule.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { makeTestDngs, type TestDngs } from "../../../tests/support/testDngs.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { createAlbum, importOptions, runJob } from "../albumTesting.ts";
import { bufferPicture } from "../services/render/bufferPicture.ts";
import { NO_MASKS, renderPicture } from "../services/render/pictureRender.ts";
import { readRawPreview } from "../services/previews/rawPreview.ts";
import { b64, startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../testing.ts";

let t: TestBackend;
let frames: FrameLog;
let dngs: TestDngs;
let shoot: string;
let cr2: string;
/**
 * The routes differ in which key they take: import, listing and export are given the numeric `id`,
 * picture requests and slider saving the `global_id`.
 */
let project: { id: number; global_id: string };
/**
 * The album's rows as the backend lists them after the import. The tests take ids, paths and
 * recorded sizes from here, so an unexpected row breaks several of them at once.
 */
let photos: Array<{ id: number; path: string; width: number; height: number; orientation: number }>;
let importMessages: string[];

/**
 * Drops the leading slash, because `t.call` is given paths without one and the hand-built fetch
 * URL already has its own.
 */
const r = (route: { path: string }) => route.path.replace(/^\//, "");
/**
 * A picture that was not imported comes back undefined despite the `!`, and the test fails where
 * it first uses the row.
 */
const named = (name: string) => photos.find((p) => path.basename(p.path) === name)!;

/**
 * `flip` is fixed at 1 here, which suits the pictures stored upright. The turned DNG's test builds
 * its own request with the recorded orientation instead.
 */
async function rendition(name: string, type: "Thumbnail" | "Full") {
  const p = named(name);
  const port = t.backend.ports.extract[type === "Full" ? 2 : 0];
  return t.call<Buffer>("GET", `extract?img_id=${p.id}&path=${b64(p.path)}&global_id=${project.global_id}&img_type=${type}&flip=1`, { port });
}

/**
 * A null `side` asks for the buffer at full size, a number for one reduced to that size. The
 * response body is the assertion's message, so a failed decode shows its reason in the test
 * output.
 */
async function buffer(file: string, side: number | null): Promise<EditBufferData> {
  const res = await t.call("GET", `extract/wasm?path=${b64(file)}${side ? `&downscale=true&downscale_size=${side}` : "&downscale=false"}`);
  expect(res.status, String(res.body)).toBe(200);
  return decodeEditBuffer(new Uint8Array(res.bytes));
}

/** The picture's default rendering (or with `sliders`) at 1024 px, as RGB bytes. */
function rendered(data: EditBufferData, sliders: ImageSliders | null = null) {
  const picture = bufferPicture("dng", data);
  const out = renderPicture(picture, { saved: sliders, masks: NO_MASKS }, 1024);
  // Keeps indexes 0, 1, 2, 4, 5, 6 and so on, dropping each pixel's alpha byte so that alpha
  // cannot water down a mean difference.
  return { ...out, rgb: out.rgba.filter((_, i) => i % 4 !== 3) };
}

/**
 * Walks `a` and reads `b` by the same index, so both must be the same size. If `b` is shorter the
 * result is NaN, which fails either comparison; if it is longer, its tail goes unnoticed.
 */
const meanDifference = (a: ArrayLike<number>, b: ArrayLike<number>) => {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
};

// Every file must be in `shoot` before the import job runs, since the import is given that folder
// and the tests expect exactly what was put there.
beforeAll(async () => {
  t = await startTestBackend();
  frames = await t.progress();
  shoot = path.join(t.home, "shoot");
  fs.mkdirSync(shoot);
  cr2 = path.join(shoot, "IMG_5952.CR2");
  fs.copyFileSync(path.join(fixturePhotos(), "raw", "IMG_5952.CR2"), cr2);
  // The CR2's own embedded JPEG is handed over as the preview for the DNGs. A CR2 without one
  // would throw here, before any test runs.
  dngs = await makeTestDngs(shoot, cr2, (await readRawPreview(cr2))!.jpeg);
  // the bare one again, shot with the camera turned (IFD0's Orientation 6)
  const bare = fs.readFileSync(dngs.bayerBare);
  // These ten bytes are a little-endian TIFF entry: tag 0x0112, type 3 (SHORT), count 1, value 1.
  // The value is part of the pattern, so the search relies on the bare DNG being stored upright.
  const turn = bare.indexOf(Buffer.from([0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x00]));
  // The value sits 8 bytes into the entry, after tag (2), type (2) and count (4). Only the tag
  // changes, which is why the import test expects the same width and height with orientation 6.
  bare.writeUInt16LE(6, turn + 8);
  fs.writeFileSync(path.join(shoot, "turned.dng"), bare);
  // another raw under a DNG's name, as a renaming tool may leave it
  fs.copyFileSync(cr2, path.join(shoot, "renamed-cr2.dng"));
  // what cannot be read: a DNG cut short, a DNG whose raw is compressed in an unknown way, a TIFF cut short
  const whole = fs.readFileSync(dngs.bayerBare);
  // The first half survives, so the file still begins like a DNG and the reader has to notice the
  // missing data by itself.
  fs.writeFileSync(path.join(shoot, "cut-short.dng"), whole.subarray(0, whole.length >> 1));
  // `Buffer.from` copies a buffer, so the change below leaves `whole` as it was read.
  const odd = Buffer.from(whole);
  // the raw directory's Compression entry (tag 259, SHORT, 1 value) set to a compression nobody writes
  const entry = odd.indexOf(Buffer.from([0x03, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x00]));
  odd.writeUInt16LE(40000, entry + 8);
  fs.writeFileSync(path.join(shoot, "odd-compression.dng"), odd);
  // Uncompressed samples take 600 × 400 × 3 = 720,000 bytes, so half of the file cannot hold them
  // all, wherever the directory lies.
  const tiff = await sharp({ create: { width: 600, height: 400, channels: 3, background: "#6a8" } })
    .tiff({ compression: "none" })
    .toBuffer();
  fs.writeFileSync(path.join(shoot, "cut-short.tif"), tiff.subarray(0, tiff.length >> 1));
  project = await createAlbum(t, { name: "DNGs" });
  // The process id differs from the export test's 9102, so the progress frames of the two jobs can
  // be told apart.
  const job = await runJob(t, frames, `${r(BackendRoutes.importProject)}?project=${project.id}`, 9101, importOptions([shoot]));
  // The job must succeed although three of its files cannot be read: those are reported in its
  // messages and do not fail the import.
  expect(job.status).toBe(200);
  // A frame without a message becomes an empty string, so the list can be joined and searched as
  // one text.
  importMessages = job.frames.map((f) => String((f.value as { message?: string } | undefined)?.message ?? ""));
  photos = (await t.call<typeof photos>("POST", `filtered?project=${project.id}&sort_type=name`, { body: { buckets: [] } })).body;
}, 120_000);
// `t` is still undefined when the backend failed to start; the `?.` keeps that first error from
// being joined by a second one.
afterAll(() => t?.close());

describe("the tests' own DNGs", () => {
  it.each(["bayer-preview.dng", "bayer-bare.dng", "linear.dng"])("%s passes exiftool's validation and decodes in LibRaw's dcraw_emu", (name) => {
    const file = path.join(shoot, name);
    // With `-s3` exiftool prints bare values, so a warning or an error would add a line and the
    // output would no longer be exactly "OK".
    expect(execFileSync("exiftool", ["-validate", "-warning", "-error", "-a", "-s3", file], { encoding: "utf8" }).trim()).toBe("OK");
    // `-Z -` sends the image to stdout. The 16-bit picture is far larger than Node's default
    // output limit of 1 MiB, hence the raised `maxBuffer`.
    const ppm = execFileSync("dcraw_emu", ["-4", "-W", "-Z", "-", file], { maxBuffer: 256e6 });
    // a 16-bit binary PPM at the raw's size
    const [magic, size] = ppm.subarray(0, 40).toString("latin1").split("\n");
    expect(magic).toBe("P6");
    // The linear DNG holds half the width and half the height of the Bayer ones, rounded down by
    // the shift.
    expect(size).toBe(name === "linear.dng" ? `${dngs.width >> 1} ${dngs.height >> 1}` : `${dngs.width} ${dngs.height}`);
  });
});

describe("DNG import", () => {
  it("records each DNG at its raw's size, whatever its preview, and lists what cannot be read with the reason", () => {
    // The two cut-short files and the one with the odd compression must be missing here. Sorting
    // makes the check independent of the order the backend lists them in; capitals sort before
    // small letters.
    expect(photos.map((p) => path.basename(p.path)).sort()).toEqual(["IMG_5952.CR2", "bayer-bare.dng", "bayer-preview.dng", "linear.dng", "renamed-cr2.dng", "turned.dng"]);
    expect(named("turned.dng")).toMatchObject({ width: dngs.width, height: dngs.height, orientation: 6 });
    // read as the CR2 it is
    expect(named("renamed-cr2.dng")).toMatchObject({ width: named("IMG_5952.CR2").width, height: named("IMG_5952.CR2").height });
    expect(named("bayer-preview.dng")).toMatchObject({ width: dngs.width, height: dngs.height, orientation: 1 });
    expect(named("bayer-bare.dng")).toMatchObject({ width: dngs.width, height: dngs.height });
    expect(named("linear.dng")).toMatchObject({ width: dngs.width >> 1, height: dngs.height >> 1 });
    const said = importMessages.join("\n");
    // Messages are joined by line breaks and `[^\n]*` cannot cross one, so the reason must stand
    // in the same line as the file's name. Another file's reason cannot satisfy the check.
    expect(said).toMatch(/cut-short\.dng[^\n]*(beyond|cut short|ended)/);
    expect(said).toMatch(/odd-compression\.dng[^\n]*compression 40000/);
    expect(said).toMatch(/cut-short\.tif[^\n]*cut short/);
  });

  it.each(["bayer-preview.dng", "bayer-bare.dng", "linear.dng"])("%s shows a thumbnail and a full view at its full size", async (name) => {
    const p = named(name);
    const thumb = await rendition(name, "Thumbnail");
    expect(thumb.status).toBe(200);
    const tm = await sharp(thumb.body).metadata();
    expect(Math.max(tm.width!, tm.height!)).toBe(512);
    const full = await rendition(name, "Full");
    expect(full.status).toBe(200);
    expect(await sharp(full.body).metadata()).toMatchObject({ width: p.width, height: p.height });
    // a picture, not a black frame: the sensor data rendered
    const { channels } = await sharp(full.body).stats();
    // Only the first three channels count. Each mean must lie strictly between 20 and 235, which
    // rules out a nearly black and a nearly white frame alike.
    expect(channels.slice(0, 3).every((c) => c.mean > 20 && c.mean < 235)).toBe(true);
  });
});

describe("DNG edit buffers", () => {
  it("the Bayer DNG decodes at full size and renders within a few levels of the CR2 it was made from", async () => {
    const fromDng = await buffer(named("bayer-bare.dng").path, null);
    expect(fromDng).toMatchObject({ width: dngs.width, height: dngs.height, isRaw: true, format: "f32" });
    // Passes when the flag is false and also when it is absent.
    expect(fromDng.linearRaw).not.toBe(true);
    const dng = rendered(await buffer(named("bayer-bare.dng").path, 2048));
    const camera = rendered(await buffer(cr2, 2048));
    // Checked before the pixels, because `meanDifference` compares by index and says nothing
    // useful about pictures of different sizes.
    expect([dng.width, dng.height]).toEqual([camera.width, camera.height]);
    expect(meanDifference(dng.rgb, camera.rgb)).toBeLessThan(3);
  }, 60_000);

  it("the Bayer DNG with a preview opens within a third of a stop of that preview in mean luminance", async () => {
    const shown = rendered(await buffer(named("bayer-preview.dng").path, 2048));
    const preview = (await readRawPreview(named("bayer-preview.dng").path))!;
    // `fill` forces exactly the rendered size even if the proportions differ slightly, and without
    // alpha both sides have three bytes a pixel.
    const jpeg = await sharp(preview.jpeg).resize(shown.width, shown.height, { fit: "fill" }).removeAlpha().raw().toBuffer();
    // The sRGB decoding curve taking bytes directly: its threshold 0.04045 becomes 0.04045 × 255 =
    // 10.31475. Averaging must happen in linear light for the ratio below to mean stops.
    const lin = (v: number) => (v <= 10.31475 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    const mean = (b: ArrayLike<number>) => {
      let sum = 0;
      for (let i = 0; i < b.length; i += 3) sum += 0.2126 * lin(b[i]!) + 0.7152 * lin(b[i + 1]!) + 0.0722 * lin(b[i + 2]!);
      return sum / (b.length / 3);
    };
    // The base-2 logarithm of the ratio is the difference in stops. A third of a stop either way
    // allows ratios from about 0.79 to 1.26.
    expect(Math.abs(Math.log2(mean(shown.rgb) / mean(jpeg)))).toBeLessThan(1 / 3);
  }, 60_000);

  it("a turned DNG's buffer carries its turn and its thumbnail shows it upright", async () => {
    const p = named("turned.dng");
    expect((await buffer(p.path, 512)).orientation).toBe(6);
    const port = t.backend.ports.extract[0];
    const thumb = await t.call<Buffer>("GET", `extract?img_id=${p.id}&path=${b64(p.path)}&global_id=${project.global_id}&img_type=Thumbnail&flip=${p.orientation}`, { port });
    const m = await sharp(thumb.body).metadata();
    // upright: portrait, 512 long
    expect(m.height).toBe(512);
    // Width and height change places when shown upright. A 6000 × 4000 sensor would give 512 ×
    // 4000 / 6000 = 341.3, so a width of 341 passes; the tolerance covers that rounding.
    expect(Math.abs(m.width! - (512 * dngs.height) / dngs.width)).toBeLessThan(1);
  }, 60_000);

  it("the linear DNG is a linear raw, drawn without the base curve by default, as the CR2's decode is", async () => {
    // Asked for at 1024 where the CR2 below is asked for at 2048, in line with the linear DNG's
    // raw being half the size.
    const linear = await buffer(named("linear.dng").path, 1024);
    expect(linear).toMatchObject({ isRaw: true, linearRaw: true });
    const plain = rendered(linear);
    const camera = rendered(await buffer(cr2, 2048), { CameraProfile: "Velmora Linear" });
    expect(meanDifference(plain.rgb, camera.rgb)).toBeLessThan(4);
    // the Bayer one gets the raw default's curve: far brighter than its plain decode
    const bayer = rendered(await buffer(named("bayer-bare.dng").path, 2048));
    // The counter-check: the same reference must be clearly different from a picture drawn with
    // the curve, or the small difference above would prove little.
    expect(meanDifference(bayer.rgb, camera.rgb)).toBeGreaterThan(20);
  }, 60_000);

  it("an edited DNG exports at its full size with the edit", async () => {
    const p = named("bayer-bare.dng");
    const form = new FormData();
    form.append("metadata", JSON.stringify({ sliders: { Exposure: 1 }, img_path: p.path, image_id: null, orientation: 1 }));
    // No content type is set, because fetch derives it, with the multipart boundary, from the
    // form. The save must be answered before the export starts, or the export could miss the edit.
    const saved = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${r(BackendRoutes.saveImageSliders)}?project=${project.global_id}`, {
      method: "POST",
      headers: { "x-velmora-backend-key": TEST_KEY },
      body: form,
    });
    expect(saved.status).toBe(200);
    const target = path.join(t.home, "out");
    const pid = 9102;
    const body = {
      images: [p.id],
      target,
      output: { format: "jpeg", quality: 90, color_space: "sRGB" },
      group_by: "None",
      naming: { Original: "Copy" },
      conflict: "Overwrite",
      export_retouches: false,
    };
    const res = await t.call("POST", `${r(BackendRoutes.globalExport)}?project=${project.id}&project_global_id=${project.global_id}`, { body, headers: { "x-process-id": String(pid) } });
    expect(res.status).toBe(200);
    // A frame with an error code ends the wait too, so a failed export does not sit out the whole
    // timeout.
    await frames.waitFor((f) => f.pid === pid && (f.update_type === UpdateType.Completed || "error_code" in f), 120_000);
    const written = path.join(target, "bayer-bare.jpg");
    expect(await sharp(written).metadata()).toMatchObject({ width: dngs.width, height: dngs.height });
    // one stop up: brighter than the default view of the same DNG
    const full = await rendition("bayer-bare.dng", "Full");
    const [edited, plain] = await Promise.all([sharp(written).stats(), sharp(full.body).stats()]);
    // Channel 1 is green. The means are of encoded bytes, where a stop of light does not double
    // the value, so the check asks only for 15% more: a plain mean of 100 needs more than 115.
    expect(edited.channels[1]!.mean).toBeGreaterThan(plain.channels[1]!.mean * 1.15);
  }, 180_000);
});
