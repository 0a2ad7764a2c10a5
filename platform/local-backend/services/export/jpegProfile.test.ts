// An sRGB export's JPEG with our profile swapped in for the encoder's own, against the encoder asked
// to convert to our profile: the same file, byte for byte, with and without the original's metadata;
// a profile larger than one segment goes in chunks the decoder reads back whole.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import type { ExifEntry } from "./exportMetadata.ts";
import { encodeExport } from "./globalExportJob.ts";
import { IccProfileFiles, iccProfileBytes } from "./iccProfiles.ts";
import { addJpegIccProfile, withJpegIccProfile } from "./jpegProfile.ts";

let work: string;
let srgb: string;
let rgba: Uint8ClampedArray;
let size: { width: number; height: number };

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-jpeg-profile-"));
  srgb = await new IccProfileFiles(work).pathOf("sRGB");
  const { data, info } = await sharp(path.join(fixturePhotos(), "blur", "town.jpg"))
    .resize(400)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  rgba = new Uint8ClampedArray(data.buffer, data.byteOffset, data.length);
  size = { width: info.width, height: info.height };
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const METADATA: { exif: ExifEntry[]; xmp: string } = {
  exif: [
    { ifd: "ifd0", tag: 0x010f, name: "Make", type: "ascii", value: "Canon" },
    { ifd: "exif", tag: 0x829d, name: "FNumber", type: "rational", value: [4.5] },
  ],
  xmp: `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmp:Rating="4"/></rdf:RDF></x:xmpmeta>`,
};

describe("an sRGB JPEG's profile put in as bytes", () => {
  it.each([
    ["4:4:4, with the original's metadata", 92, METADATA],
    ["4:2:0, without metadata", 80, undefined],
  ])("is the file the encoder writes converting to the profile: %s", async (_name, quality, metadata) => {
    const output = { format: "jpeg" as const, quality };
    const converted = await encodeExport(rgba, size.width, size.height, output, srgb, 300, metadata).toBuffer();
    const read = await sharp(converted).metadata();
    expect([read.exif?.includes("Canon") === true, read.xmp !== undefined]).toEqual([metadata !== undefined, metadata !== undefined]);
    const own = await encodeExport(rgba, size.width, size.height, output, null, 300, metadata).toBuffer();
    expect(own.equals(converted)).toBe(false);
    const swapped = withJpegIccProfile(own, iccProfileBytes("sRGB"));
    expect(swapped?.equals(converted)).toBe(true);
  });

  it("goes in chunks when it is larger than one segment, read back whole", async () => {
    const own = await encodeExport(rgba, size.width, size.height, { format: "jpeg", quality: 90 }, null, 300).toBuffer();
    // a profile of 150,000 bytes: three segments
    const big = Buffer.concat([iccProfileBytes("sRGB"), Buffer.alloc(150_000 - iccProfileBytes("sRGB").length, 7)]);
    big.writeUInt32BE(big.length, 0);
    const swapped = withJpegIccProfile(own, big)!;
    expect((await sharp(swapped).metadata()).icc?.equals(big)).toBe(true);
    const { data } = await sharp(swapped).raw().toBuffer({ resolveWithObject: true });
    const { data: before } = await sharp(own).raw().toBuffer({ resolveWithObject: true });
    expect(data.equals(before)).toBe(true);
  });

  it("is not put in a JPEG that carries no profile, nor in what is not a JPEG", async () => {
    const bare = await sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), { raw: { ...size, channels: 4 } })
      .removeAlpha()
      .jpeg()
      .toBuffer();
    expect((await sharp(bare).metadata()).icc).toBeUndefined();
    expect(withJpegIccProfile(bare, iccProfileBytes("sRGB"))).toBeNull();
    expect(withJpegIccProfile(Buffer.from("not a picture at all"), iccProfileBytes("sRGB"))).toBeNull();
  });
});

describe("an sRGB JPEG's profile put in a JPEG encoded without one", () => {
  it.each([
    ["4:4:4, with the original's metadata", 92, METADATA],
    ["4:4:4, XMP alone", 90, { exif: [], xmp: METADATA.xmp }],
    ["4:2:0, without metadata", 80, undefined],
  ])("is the file the encoder writes converting to the profile: %s", async (_name, quality, metadata) => {
    const output = { format: "jpeg" as const, quality };
    const converted = await encodeExport(rgba, size.width, size.height, output, srgb, 300, metadata).toBuffer();
    const bare = await encodeExport(rgba, size.width, size.height, output, false, 300, metadata).toBuffer();
    expect((await sharp(bare).metadata()).icc).toBeUndefined();
    expect(addJpegIccProfile(bare, iccProfileBytes("sRGB"))?.equals(converted)).toBe(true);
  });

  it("goes right after the start of a JPEG with no application segment, read back whole", async () => {
    const plain = await sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), { raw: { ...size, channels: 4 } })
      .removeAlpha()
      .jpeg()
      .toBuffer();
    // no JFIF, EXIF or XMP segment: the tables come first
    expect(plain[3]).toBe(0xdb);
    const added = addJpegIccProfile(plain, iccProfileBytes("sRGB"))!;
    expect([added[2], added[3]]).toEqual([0xff, 0xe2]);
    expect((await sharp(added).metadata()).icc?.equals(iccProfileBytes("sRGB"))).toBe(true);
    const [after, before] = await Promise.all([added, plain].map((b) => sharp(b).raw().toBuffer()));
    expect(after!.equals(before!)).toBe(true);
  });

  it("is not put in a JPEG that carries a profile, nor in what is not a JPEG", async () => {
    const own = await encodeExport(rgba, size.width, size.height, { format: "jpeg", quality: 90 }, null, 300).toBuffer();
    expect(addJpegIccProfile(own, iccProfileBytes("sRGB"))).toBeNull();
    expect(addJpegIccProfile(Buffer.from("not a picture at all"), iccProfileBytes("sRGB"))).toBeNull();
    // cut before its scan: its segments are not whole
    const bare = await encodeExport(rgba, size.width, size.height, { format: "jpeg", quality: 90 }, false, 300, METADATA).toBuffer();
    expect(addJpegIccProfile(bare.subarray(0, 300), iccProfileBytes("sRGB"))).toBeNull();
  });
});
