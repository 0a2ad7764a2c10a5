// A picture that is not a raw, rendered straight from its file (as its export now is), against the
// same picture through its cached edit buffer (as it was): the same samples, the same pixels out of
// the render workers, and a colour profile that cannot be read is told to the caller, not hidden.
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import type { Picture } from "../../../../common/engine/render/picture.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { iccProfile, PROPHOTO_RGB } from "../../../../tests/support/iccProfiles.ts";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { memoryLog } from "../../log.ts";
import { DecodeBudget, DEFAULT_DECODE_BUDGET } from "../../pictures/decodeBudget.ts";
import { RawDecodePool } from "../../pictures/editBuffers/decodePool.ts";
import { EditBuffers } from "../../pictures/editBuffers/editBuffers.ts";
import { NO_MASKS } from "./editRender.ts";
import { originalPicture } from "./originalPicture.ts";
import { EditRenderPool } from "./renderPool.ts";

let work: string;
let decoders: RawDecodePool;
let buffers: EditBuffers;
let renderers: EditRenderPool;

const digest = (bytes: ArrayBufferView) =>
  createHash("sha256")
    .update(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength))
    .digest("hex")
    .slice(0, 20);
const PHOTO = () => path.join(fixturePhotos(), "no-faces", "coffee.png");

beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-original-picture-"));
  const limit = new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 1e9 });
  decoders = new RawDecodePool({ limit, maxWorkers: 1 });
  buffers = new EditBuffers({ pool: decoders, cacheOf: (n) => path.join(work, "cache", String(n)), cacheRoot: path.join(work, "cache"), log: memoryLog() });
  renderers = new EditRenderPool({ limit, maxWorkers: 1 });
});

afterAll(async () => {
  await Promise.all([decoders?.close(), renderers?.close()]);
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The picture's samples as 16-bit ones: its bytes through their levels, when it kept its bytes. */
const widened = (p: Picture) => (p.levels ? Uint16Array.from(p.samples, (v) => p.levels![v]!) : p.samples);

// each way the picture's samples are read: in strips, the whole view with its maps on a turned
// crop (read between pixels), and the grey world and the fringes (read one sample at a time)
const DEVELOPS: ImageSliders[] = [
  { Exposure: 0.4, Contrast: 20, Saturation: -15 },
  { Clarity: 30, Texture: 15, LegacyCrop: { Left: 0.1, Top: 0.05, Right: 0.85, Bottom: 0.9, Angle: 7 } },
  { WhiteBalance: { Kind: "Auto", Temperature: 0, Tint: 0 }, LensCorrectionsProfile: { RemoveChromaticAberration: true } },
];

const CASES: Array<[name: string, file: string, make: (file: string) => Promise<unknown>]> = [
  ["a JPEG turned by its orientation", "turned.jpg", (f) => sharp(PHOTO()).removeAlpha().withMetadata({ orientation: 6 }).jpeg({ quality: 92 }).toFile(f)],
  ["an 8-bit PNG with alpha", "alpha.png", (f) => sharp(PHOTO()).ensureAlpha(0.5).png().toFile(f)],
  ["a 16-bit TIFF with a ProPhoto profile", "prophoto-16.tif", (f) => sharp(PHOTO()).removeAlpha().toColourspace("rgb16").withIccProfile(path.join(work, "prophoto.icc")).tiff().toFile(f)],
  // larger than the smart preview, so its buffers are made from its linear floats
  ["a 16-bit PNG larger than the smart preview", "large-16.png", (f) => sharp(PHOTO()).removeAlpha().resize(2200).toColourspace("rgb16").png({ compressionLevel: 1 }).toFile(f)],
];

describe("a picture rendered from its own file", () => {
  it.each(CASES)("%s: holds its edit buffer's samples and renders to its pixels", async (_name, name, make) => {
    writeFileSync(path.join(work, "prophoto.icc"), iccProfile(PROPHOTO_RGB));
    const file = path.join(work, name);
    await make(file);
    const image = { id: CASES.findIndex((c) => c[1] === name) + 1, path: file };
    const bytes = await buffers.get(image, null);
    const buffer = decodeEditBuffer(bytes);
    const { picture, iccProblem } = await originalPicture(`${image.id}`, file);
    expect(iccProblem).toBeNull();
    expect(picture).toMatchObject({ width: buffer.width, height: buffer.height, orientation: buffer.orientation, format: "u16", isRaw: false, channels: 3 });
    // an 8-bit picture keeps its bytes, each read as its 16-bit sample
    if (!name.includes("16")) expect(picture.levels).toBeDefined();
    expect(picture.samples.BYTES_PER_ELEMENT).toBe(picture.levels ? 1 : 2);
    expect(digest(widened(picture))).toBe(digest(buffer.pixels));

    const resizing = { size: { LongEdge: { unit: "Px" as const, magnitude: 500 } }, resolution: { unit: "In" as const, magnitude: 300 } };
    for (const saved of DEVELOPS)
      for (const size of [undefined, resizing]) {
        const develop = { saved, masks: NO_MASKS };
        const fromBuffer = await renderers.render(`${image.id}`, bytes, develop, size);
        const fromFile = await renderers.renderOriginal(`${image.id}`, file, buffer.width * buffer.height, develop, size);
        expect([fromFile.width, fromFile.height]).toEqual([fromBuffer.width, fromBuffer.height]);
        expect(digest(fromFile.rgba), JSON.stringify({ saved, size })).toBe(digest(fromBuffer.rgba));
      }
  });

  it("tells what is wrong with a colour profile it cannot read, and takes the samples as sRGB", async () => {
    writeFileSync(path.join(work, "prophoto.icc"), iccProfile(PROPHOTO_RGB));
    const good = path.join(work, "good-16.tif");
    await CASES[2]![2](good);
    const broken = readFileSync(good);
    const at = broken.indexOf(Buffer.from("acsp")) - 36;
    broken.fill(0xee, at + 128, at + 200);
    const file = path.join(work, "broken-16.tif");
    writeFileSync(file, broken);
    const { picture, iccProblem } = await originalPicture("9", file);
    expect(iccProblem).toEqual(expect.any(String));
    expect(digest(widened(picture))).toBe(digest(decodeEditBuffer(await buffers.get({ id: 9, path: file }, null)).pixels));
    const rendered = await renderers.renderOriginal("9", file, picture.width * picture.height, { saved: null, masks: NO_MASKS }, undefined);
    expect(rendered.iccProblem).toBe(iccProblem);
  });
});
