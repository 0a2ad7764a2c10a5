// A rendered export keeps its original's metadata: originals made here with their capture's EXIF,
// XMP and IPTC (and the fixture raw with its camera's EXIF and a sidecar), exported as JPEG, TIFF
// and PNG through the backend's batch, and read back by exiftool and exiv2; the colour-space tag
// and the profile follow the output space, the orientation is upright, the mode is the original's;
// what cannot be written is left out with a warning and the picture still written.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GlobalExportColorSpace, GlobalExportRenderedOutput, GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import { BackendRoutes } from "../../../../common/api/routes.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { memoryLog } from "../../log.ts";
import { startTestBackend, type FrameLog, type TestBackend } from "../../testing.ts";
import { carriedExif, fractionOf } from "./exportMetadata.ts";
import { encodeWithMetadata } from "./globalExportJob.ts";
import { IccProfileFiles } from "./iccProfiles.ts";

let t: TestBackend;
let frames: FrameLog;
let shoot: string;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string; global_id: string; name: string }[] };
let pid = 7000;
const r = (route: { path: string }) => route.path.replace(/^\//, "");

const CAPTURE = [
  "-Make=Canon",
  "-Model=Canon EOS 5D Mark III",
  "-LensModel=EF24-70mm f/2.8L II USM",
  "-ExposureTime=1/250",
  "-FNumber=4.5",
  "-ISO=640",
  "-FocalLength=35",
  "-DateTimeOriginal=2024:06:01 14:03:22",
  "-SubSecTimeOriginal=37",
  "-OffsetTimeOriginal=+02:00",
  "-GPSLatitude=48.8566",
  "-GPSLatitudeRef=N",
  "-GPSLongitude=2.3522",
  "-GPSLongitudeRef=E",
  "-Artist=Mara Quill",
  "-Copyright=(c) 2024 Mara Quill",
  "-XMP-dc:Title=Orchard",
  "-XMP-dc:Creator=Mara Quill",
  "-XMP-xmp:Rating=4",
  "-XMP-xmp:Label=Green",
  "-IPTC:Keywords=wedding",
  "-IPTC:Keywords=orchard",
];

const exiftool = (file: string) => JSON.parse(execFileSync("exiftool", ["-j", "-n", "-a", file], { encoding: "utf8" }))[0] as Record<string, unknown>;
/** exiftool's reading of a file, keyed by group and tag ("IPTC:By-line"). */
const grouped = (file: string) => JSON.parse(execFileSync("exiftool", ["-j", "-G1", "-a", file], { encoding: "utf8" }))[0] as Record<string, unknown>;
/** exiv2's reading of a file: each key's (first) value as it prints it. */
function exiv2(file: string): Map<string, string> {
  const out = new Map<string, string>();
  const text = execFileSync("exiv2", ["-q", "-Pkv", file], { encoding: "utf8" });
  for (const line of text.split("\n")) {
    const m = /^(\S+)\s+(.*)$/.exec(line);
    if (m && !out.has(m[1]!)) out.set(m[1]!, m[2]!.trim());
  }
  return out;
}

/** Exported, read back: the tags the photographer delivers with, as exiftool gives them. */
const DELIVERED = [
  "DateTimeOriginal",
  "SubSecTimeOriginal",
  "OffsetTimeOriginal",
  "Make",
  "Model",
  "LensModel",
  "ExposureTime",
  "FNumber",
  "ISO",
  "FocalLength",
  "GPSLatitude",
  "GPSLongitude",
  "Artist",
  "Copyright",
  "Rating",
  "Label",
  "Title",
  "Creator",
];
/** The same through exiv2 (its EXIF keys; the XMP ones it reads from the packet). */
const EXIV2_KEYS = [
  "Exif.Image.Make",
  "Exif.Image.Model",
  "Exif.Image.Copyright",
  "Exif.Photo.DateTimeOriginal",
  "Exif.Photo.SubSecTimeOriginal",
  "Exif.Photo.OffsetTimeOriginal",
  "Exif.Photo.LensModel",
  "Exif.Photo.ExposureTime",
  "Exif.Photo.FNumber",
  "Exif.Photo.ISOSpeedRatings",
  "Exif.GPSInfo.GPSLatitude",
  "Exif.GPSInfo.GPSLongitude",
  "Xmp.xmp.Rating",
  "Xmp.xmp.Label",
];

async function runBatch(b: GlobalExportStartBody) {
  const p = ++pid;
  const res = await t.call("POST", `${r(BackendRoutes.globalExport)}?project=${album.project.id}&project_global_id=${album.project.global_id}`, { body: b, headers: { "x-process-id": String(p) } });
  expect(res.status).toBe(200);
  await frames.waitFor((f) => f.pid === p && (f.update_type === UpdateType.Completed || "error_code" in f), 120_000);
  return frames
    .forPid(p)
    .filter((f) => f.update_type === UpdateType.InProgress)
    .map((f) => JSON.parse((f.value as { message: string }).message) as { imageId: string; warnings?: string[]; error_code?: number });
}

const body = (target: string, output: GlobalExportRenderedOutput, images = album.images.map((i) => i.id)): GlobalExportStartBody => ({
  images,
  target,
  output,
  group_by: "None",
  naming: { Original: "Copy" },
  conflict: "Overwrite",
  export_retouches: true,
});
const named = (name: string) => album.images.find((i) => i.name === name)!;

beforeAll(async () => {
  const photos = fixturePhotos();
  t = await startTestBackend();
  frames = await t.progress();
  shoot = path.join(t.home, "shoot");
  fs.mkdirSync(shoot, { recursive: true });
  // stored turned: the render turns the pixels upright, so the export's orientation is 1
  await sharp(path.join(photos, "blur", "town.jpg"))
    .resize(900)
    .jpeg({ quality: 92 })
    .toFile(path.join(shoot, "turned.jpg"));
  execFileSync("exiftool", ["-q", "-overwrite_original", ...CAPTURE, "-Orientation#=6", path.join(shoot, "turned.jpg")]);
  fs.chmodSync(path.join(shoot, "turned.jpg"), 0o644);
  await sharp(path.join(photos, "no-faces", "dogs.jpg"))
    .resize(800)
    .tiff({ compression: "lzw" })
    .toFile(path.join(shoot, "print.tif"));
  execFileSync("exiftool", ["-q", "-overwrite_original", ...CAPTURE, path.join(shoot, "print.tif")]);
  fs.chmodSync(path.join(shoot, "print.tif"), 0o640);
  // the raw: its camera's own EXIF, its rating, label and keywords in the sidecar beside it
  fs.copyFileSync(path.join(photos, "raw", "IMG_5952.CR2"), path.join(shoot, "raw.CR2"));
  fs.chmodSync(path.join(shoot, "raw.CR2"), 0o604);
  execFileSync("exiftool", [
    "-q",
    "-o",
    path.join(shoot, "raw.xmp"),
    "-XMP-xmp:Rating=5",
    "-XMP-xmp:Label=Red",
    "-XMP-dc:Subject=ceremony",
    "-XMP-dc:Rights=(c) 2024 Mara Quill",
    path.join(shoot, "raw.CR2"),
  ]);
  // a capture whose artist is far too long to be one and whose latitude is past the pole
  await sharp(path.join(photos, "blur", "town.jpg"))
    .resize(600)
    .jpeg()
    .toFile(path.join(shoot, "bad.jpg"));
  execFileSync("exiftool", [
    "-q",
    "-overwrite_original",
    "-Make=Canon",
    `-Artist=${"A".repeat(20_000)}`,
    "-GPSLatitude#=95.2",
    "-GPSLatitudeRef=N",
    "-DateTimeOriginal=2024:06:01 14:03:22",
    path.join(shoot, "bad.jpg"),
  ]);
  // a capture whose texts are only IPTC, as older software writes them; the raw again without a sidecar
  await sharp(path.join(photos, "blur", "town.jpg"))
    .resize(500)
    .jpeg()
    .toFile(path.join(shoot, "byline.jpg"));
  execFileSync("exiftool", [
    "-q",
    "-overwrite_original",
    "-Make=Canon",
    "-IPTC:By-line=Ines Varga",
    "-IPTC:Keywords=harbour",
    "-IPTC:Keywords=Grün",
    "-IPTC:CopyrightNotice=(c) 2024 Ines Varga",
    "-IPTC:CodedCharacterSet=UTF8",
    path.join(shoot, "byline.jpg"),
  ]);
  fs.copyFileSync(path.join(photos, "raw", "IMG_5952.CR2"), path.join(shoot, "bare.CR2"));
  const pictures = ["turned.jpg", "print.tif", "raw.CR2", "bad.jpg", "byline.jpg", "bare.CR2"].map((n) => path.join(shoot, n));
  album = (await t.call<typeof album>("POST", "__test/projects", { body: { name: "Delivery", pictures, root_path: shoot } })).body;
}, 120_000);
afterAll(() => t?.close());

describe("a rendered export's metadata", () => {
  const outputs: Array<[string, GlobalExportRenderedOutput, string]> = [
    ["JPEG in sRGB", { format: "jpeg", quality: 90, color_space: "sRGB" }, ".jpg"],
    ["TIFF in Adobe RGB", { format: "tiff", compression: "LZW", color_space: "AdobeRGB" }, ".tif"],
    ["PNG in ProPhoto RGB", { format: "png", quality: 90, color_space: "ProPhotoRGB" }, ".png"],
  ];

  it.each(outputs)(
    "%s: the capture, the photographer's texts, rating and label as the original holds them, read by exiftool and exiv2",
    async (_name, output, ext) => {
      const target = path.join(t.home, `out-${output.format}`);
      const reports = await runBatch(body(target, output, [named("turned.jpg").id, named("print.tif").id]));
      expect(reports.map((m) => m.error_code)).toEqual([undefined, undefined]);
      for (const source of ["turned.jpg", "print.tif"]) {
        const original = path.join(shoot, source);
        const file = path.join(target, path.basename(source, path.extname(source)) + ext);
        const [was, got] = [exiftool(original), exiftool(file)];
        for (const tag of DELIVERED) expect([tag, got[tag]], source).toEqual([tag, was[tag]]);
        // the IPTC keywords of the original, as XMP keywords (IPTC is a JPEG's alone)
        expect(got.Subject).toEqual(["wedding", "orchard"]);
        expect(got.Orientation).toBe(1);
        expect(got.ColorSpace).toBe(output.color_space === "sRGB" ? 1 : 65535);
        expect(got.ProfileDescription).toBe({ sRGB: "sRGB IEC61966-2.1", AdobeRGB: "Adobe RGB (1998)", ProPhotoRGB: "ProPhoto RGB" }[output.color_space as GlobalExportColorSpace]);
        expect(fs.statSync(file).mode & 0o777).toBe(fs.statSync(original).mode & 0o777);
        const [before, after] = [exiv2(original), exiv2(file)];
        // exiv2 reads a PNG's EXIF only as far as its first directory
        for (const key of EXIV2_KEYS.filter((k) => output.format !== "png" || k.startsWith("Exif.Image.") || k.startsWith("Xmp.")))
          expect([key, after.get(key)], source).toEqual([key, before.get(key)]);
      }
      // the turned original's pixels upright: its long side stands
      const meta = await sharp(path.join(target, `turned${ext}`)).metadata();
      expect(meta.height! > meta.width!).toBe(true);
    },
    120_000,
  );

  it("carries the raw's camera EXIF and its sidecar's rating, label, keywords and rights, without the develop settings", async () => {
    const target = path.join(t.home, "out-raw");
    await runBatch(body(target, { format: "jpeg", quality: 90, color_space: "sRGB" }, [named("raw.CR2").id]));
    const [was, got] = [exiftool(path.join(shoot, "raw.CR2")), exiftool(path.join(target, "raw.jpg"))];
    for (const tag of ["DateTimeOriginal", "Make", "Model", "LensModel", "ExposureTime", "FNumber", "ISO", "FocalLength"]) {
      expect(was[tag], tag).toBeDefined();
      expect([tag, got[tag]]).toEqual([tag, was[tag]]);
    }
    expect([got.Rating, got.Label, got.Subject, got.Rights]).toEqual([5, "Red", "ceremony", "(c) 2024 Mara Quill"]);
    expect(Object.keys(got).filter((k) => /^(Exposure2012|Contrast2012|ProcessVersion)$/.test(k))).toEqual([]);
    expect(fs.statSync(path.join(target, "raw.jpg")).mode & 0o777).toBe(0o604);
    expect(exiv2(path.join(target, "raw.jpg")).get("Exif.Photo.DateTimeOriginal")).toBe(exiv2(path.join(shoot, "raw.CR2")).get("Exif.Photo.DateTimeOriginal"));
  }, 120_000);

  it.each<[string, GlobalExportRenderedOutput, string]>([
    ["JPEG", { format: "jpeg", quality: 90, color_space: "sRGB" }, ".jpg"],
    ["PNG", { format: "png", quality: 90, color_space: "sRGB" }, ".png"],
  ])(
    "%s: every reader finds the XMP, the IPTC where the format has it, and an EXIF version that covers the tags",
    async (_name, output, ext) => {
      const target = path.join(t.home, `out-readers-${output.format}`);
      await runBatch(body(target, output, [named("byline.jpg").id]));
      const file = path.join(target, `byline${ext}`);
      const got = grouped(file);
      expect([got["XMP-dc:Creator"], got["XMP-dc:Subject"], got["XMP-dc:Rights"]]).toEqual(["Ines Varga", ["harbour", "Grün"], "(c) 2024 Ines Varga"]);
      expect(got["ExifIFD:ExifVersion"]).toBe("0232");
      expect(exiv2(file).get("Exif.Photo.ExifVersion")).toBe("48 50 51 50");
      // a reader that keeps to the XMP rules: the packet uncompressed where they say it goes
      const exempi = execFileSync("exempi", ["-x", file], { encoding: "utf8" });
      expect(exempi).toContain("harbour");
      expect(exempi).toContain("Ines Varga");
      if (output.format === "jpeg") {
        expect([got["IPTC:By-line"], got["IPTC:Keywords"], got["IPTC:CopyrightNotice"]]).toEqual(["Ines Varga", ["harbour", "Grün"], "(c) 2024 Ines Varga"]);
        const iptc = execFileSync("exiv2", ["-q", "-PIkv", file], { encoding: "utf8" });
        expect(iptc).toMatch(/^Iptc\.Application2\.Byline\s+Ines Varga$/m);
        expect(iptc).toMatch(/^Iptc\.Application2\.Keywords\s+Grün$/m);
      }
    },
    120_000,
  );

  it("carries the lens a raw names only in its maker notes as the EXIF lens model", async () => {
    const target = path.join(t.home, "out-bare-raw");
    await runBatch(body(target, { format: "jpeg", quality: 90, color_space: "sRGB" }, [named("bare.CR2").id]));
    const file = path.join(target, "bare.jpg");
    expect(grouped(file)["ExifIFD:LensModel"]).toBe("EF-S18-55mm f/3.5-5.6");
    expect(exiv2(file).get("Exif.Photo.LensModel")).toBe("EF-S18-55mm f/3.5-5.6");
  }, 120_000);

  it("leaves out what cannot be written, says so in the picture's report, and still writes the picture", async () => {
    const target = path.join(t.home, "out-bad");
    const [report] = await runBatch(body(target, { format: "jpeg", quality: 90, color_space: "sRGB" }, [named("bad.jpg").id]));
    expect(report!.error_code).toBeUndefined();
    expect(report!.warnings).toEqual(expect.arrayContaining([expect.stringMatching(/^Artist was left out/), expect.stringMatching(/^GPSLatitude was left out/)]));
    const got = exiftool(path.join(target, "bad.jpg"));
    expect([got.Make, got.DateTimeOriginal, got.Artist, got.GPSLatitude]).toEqual(["Canon", "2024:06:01 14:03:22", undefined, undefined]);
  }, 120_000);
});

describe("encoding with metadata", () => {
  const picture = { rgba: new Uint8ClampedArray(32 * 24 * 4).fill(128), width: 32, height: 24 };

  it("falls back to sRGB with a log line when the output profile is broken", async () => {
    const folder = fs.mkdtempSync(path.join(t.home, "icc-"));
    const profiles = new IccProfileFiles(folder);
    const broken = path.join(folder, "broken.icc");
    fs.writeFileSync(broken, "not a profile at all");
    const log = memoryLog();
    const bad = { pathOf: (space: GlobalExportColorSpace) => (space === "AdobeRGB" ? Promise.resolve(broken) : profiles.pathOf(space)) } as IccProfileFiles;
    const { bytes, warnings } = await encodeWithMetadata(picture, { format: "jpeg", quality: 90, color_space: "AdobeRGB" }, bad, 300, null, log);
    expect(warnings).toEqual(["the AdobeRGB profile was refused; the file is in sRGB"]);
    expect(log.lines.join("")).toMatch(/\[GlobalExport\] \(encode\) the output profile was refused/);
    const file = path.join(folder, "out.jpg");
    fs.writeFileSync(file, bytes);
    expect(exiftool(file).ProfileDescription).toBe("sRGB IEC61966-2.1");
  });

  it.each<[string, number, boolean, [number, number] | null]>([
    ["a short time as one over a whole number", 1 / 250, false, [1, 250]],
    ["a long time", 2.5, false, [5, 2]],
    ["an f-number", 4.5, false, [9, 2]],
    ["seconds of arc", 23.76, false, [594, 25]],
    ["a negative bias", -2 / 3, true, [-2, 3]],
    ["a negative unsigned value", -1, false, null],
    ["not a number", Number.NaN, false, null],
  ])("writes %s as an EXIF rational", (_name, value, signed, expected) => {
    expect(fractionOf(value, signed)).toEqual(expected);
  });

  it("leaves out a value of the wrong kind or count with its reason", () => {
    const warnings: string[] = [];
    const entries = carriedExif({ ifd0: { 0x010f: "Canon", 0x0110: 42 }, exif: { 0xa432: [24, 70, 2.8] }, gps: { 0x0004: [181, 0, 0] } }, warnings);
    expect(entries.map((e) => e.name)).toEqual(["Make"]);
    expect(warnings).toEqual([
      "Model was left out: its value cannot be read",
      "LensSpecification was left out: LensSpecification holds 3 values, not 4",
      "GPSLongitude was left out: GPSLongitude 181 0 0 is not a place on the earth",
    ]);
  });
});
