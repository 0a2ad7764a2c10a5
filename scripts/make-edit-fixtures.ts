// Makes the editing fixtures from the real photographs: two folders of the same photos edited in
// two consistent styles (warm and bright, cool and dark; each a rule of the photo's measured
// statistics), each photo with the sidecar a photo application would have left, each folder with a
// catalog file in the backend's own format (folder tree, ratings, labels, flags, keywords, cameras)
// and its `.lrdata` previews folder; a folder of other photos, unedited, to edit as an album; and a
// catalog scripted to read as damaged until it is recovered.
//   tsx scripts/make-edit-fixtures.ts <out folder> [photos folder]
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { statisticsOfLinear } from "../common/profiles/photoStatistics.ts";
import type { PhotoStatistics } from "../common/profiles/styleModel.ts";

export interface StyleRule {
  name: "Warm" | "Cool";
  /** The develop sliders the photographer gives a photo with these statistics. */
  sliders(s: PhotoStatistics): Record<string, number>;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
const round = (v: number, d = 0) => Number(v.toFixed(d));

/** Brighter and warmer the darker and cooler the photo is, on a bright and warm base. */
export const WARM: StyleRule = {
  name: "Warm",
  sliders: (s) => ({
    Exposure: round(clamp(0.6 + 2.2 * (0.45 - s.lum_p50), -2, 2.5), 2),
    "WhiteBalance.Temperature": round(clamp(28 - 45 * (s.cast_bg - s.cast_rg), -100, 100)),
    "WhiteBalance.Tint": round(clamp(4 + 20 * s.cast_rg, -100, 100)),
    Contrast: round(clamp(8 + 40 * (0.7 - (s.lum_p95 - s.lum_p05)), -100, 100)),
    Vibrance: round(clamp(20 - 40 * (s.mean_saturation - 0.3), -100, 100)),
  }),
};

/** Darker and cooler, and more so the brighter and warmer the photo is. */
export const COOL: StyleRule = {
  name: "Cool",
  sliders: (s) => ({
    Exposure: round(clamp(-0.45 - 1.6 * (s.lum_p50 - 0.45), -2.5, 2), 2),
    "WhiteBalance.Temperature": round(clamp(-26 - 35 * (s.cast_rg - s.cast_bg), -100, 100)),
    "WhiteBalance.Tint": round(clamp(-3 - 15 * s.cast_rg, -100, 100)),
    Contrast: round(clamp(22 + 30 * (0.7 - (s.lum_p95 - s.lum_p05)), -100, 100)),
    Vibrance: round(clamp(-12 + 30 * (0.3 - s.mean_saturation), -100, 100)),
  }),
};

const SRGB = Array.from({ length: 256 }, (_, i) => {
  const c = i / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** The statistics the backend measures: of the photo reduced to at most 256 px. */
export async function measure(file: string): Promise<PhotoStatistics> {
  const { data, info } = await sharp(file).rotate().resize(256, 256, { fit: "inside", withoutEnlargement: true }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const rgba = new Float32Array(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    rgba[i * 4] = SRGB[data[i * 3]!]!;
    rgba[i * 4 + 1] = SRGB[data[i * 3 + 1]!]!;
    rgba[i * 4 + 2] = SRGB[data[i * 3 + 2]!]!;
    rgba[i * 4 + 3] = 1;
  }
  return statisticsOfLinear(rgba, null);
}

const sign = (v: number, d = 0) => (v > 0 ? `+${v.toFixed(d)}` : v.toFixed(d));

/** A sidecar as a photo application leaves it: its own tool name, Rating, Label, keywords, and the develop settings. */
export function sidecarXmp(sliders: Record<string, number>, rating: number, label: string, keywords: readonly string[]): string {
  const s = (k: string) => sliders[k] ?? 0;
  return `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>
<x:xmpmeta xmlns:x="adobe:ns:meta/" x:xmptk="Photo Desk 12.1">
 <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about=""
    xmlns:xmp="http://ns.adobe.com/xap/1.0/"
    xmlns:dc="http://purl.org/dc/elements/1.1/"
    xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/"
    xmp:Rating="${rating}"
    xmp:Label="${label}"
    crs:Version="15.0"
    crs:ProcessVersion="11.0"
    crs:WhiteBalance="Custom"
    crs:IncrementalTemperature="${sign(s("WhiteBalance.Temperature"))}"
    crs:IncrementalTint="${sign(s("WhiteBalance.Tint"))}"
    crs:Exposure2012="${sign(s("Exposure"), 2)}"
    crs:Contrast2012="${sign(s("Contrast"))}"
    crs:Vibrance="${sign(s("Vibrance"))}"
    crs:HasSettings="True">
   <dc:subject>
    <rdf:Bag>
${keywords.map((k) => `     <rdf:li>${k}</rdf:li>`).join("\n")}
    </rdf:Bag>
   </dc:subject>
  </rdf:Description>
 </rdf:RDF>
</x:xmpmeta>
<?xpacket end="w"?>
`;
}

export interface EditFixtures {
  root: string;
  styles: Record<"Warm" | "Cool", { folder: string; catalog: string; photos: { file: string; sliders: Record<string, number>; statistics: PhotoStatistics }[] }>;
  /** Photos neither style saw, unedited: an album to edit. */
  album: string[];
  /** A catalog that reads as corrupted until it is recovered. */
  damagedCatalog: string;
}

const CAMERAS = [
  { make: "Canon", model: "EOS R6" },
  { make: "Nikon", model: "Z 6II" },
];
const LABELS = ["", "Red", "Green", "Blue"];

/** The photos used: every JPEG of the fixture folders but the blurred twins and the face crops. */
export function fixtureJpegs(photos: string): string[] {
  const pick = (dir: string) =>
    fs
      .readdirSync(path.join(photos, dir))
      .filter((n) => /\.jpe?g$/i.test(n) && !/blur/i.test(n))
      .sort()
      .map((n) => path.join(photos, dir, n));
  return [...pick("faces"), ...pick("closed-eyes"), ...pick("blur"), ...pick("no-faces")];
}

export async function makeEditFixtures(photos: string, out: string): Promise<EditFixtures> {
  const all = fixtureJpegs(photos);
  // the last few are the album; the rest teach both styles
  const album = all.slice(-4);
  const training = all.slice(0, -4);
  fs.mkdirSync(out, { recursive: true });
  const styles = {} as EditFixtures["styles"];
  for (const rule of [WARM, COOL]) {
    const folder = path.join(out, rule.name, "Shoot");
    const lrdata = path.join(out, rule.name, `${rule.name}.lrdata`);
    fs.mkdirSync(folder, { recursive: true });
    fs.mkdirSync(lrdata, { recursive: true });
    const made: EditFixtures["styles"]["Warm"]["photos"] = [];
    const catalogPhotos = [];
    for (const [i, source] of training.entries()) {
      const file = path.join(folder, `${rule.name.toLowerCase()}_${String(i + 1).padStart(3, "0")}.jpg`);
      fs.copyFileSync(source, file);
      const statistics = await measure(file);
      const sliders = rule.sliders(statistics);
      const rating = 1 + (i % 5);
      const label = LABELS[i % LABELS.length]!;
      const keywords = [rule.name.toLowerCase(), i % 2 ? "portrait" : "group"];
      fs.writeFileSync(file.replace(/\.jpe?g$/i, ".xmp"), sidecarXmp(sliders, rating, label, keywords));
      await sharp(file)
        .resize(160, 160, { fit: "inside" })
        .jpeg({ quality: 70 })
        .toFile(path.join(lrdata, `${path.basename(file, ".jpg")}.jpg`));
      made.push({ file, sliders, statistics });
      catalogPhotos.push({
        id: String(i + 1),
        path: path.relative(path.dirname(lrdata), file),
        folder_id: "shoot",
        rating,
        label: label || null,
        flag: i % 7 === 0 ? -1 : i % 3 === 0 ? 1 : 0,
        keywords,
        camera: CAMERAS[i % 2]!,
        edited: true,
      });
    }
    const catalog = path.join(out, rule.name, `${rule.name}.lrcat`);
    fs.writeFileSync(catalog, JSON.stringify({ format: "velmora-catalog", version: 1, app: "Lightroom", name: rule.name, folders: [{ id: "shoot", name: "Shoot" }], photos: catalogPhotos }, null, 1));
    styles[rule.name] = { folder, catalog, photos: made };
  }
  const albumDir = path.join(out, "Album");
  fs.mkdirSync(albumDir, { recursive: true });
  const albumFiles = album.map((source, i) => {
    const file = path.join(albumDir, `album_${i + 1}${path.extname(source)}`);
    fs.copyFileSync(source, file);
    return file;
  });
  const damagedCatalog = path.join(out, "Damaged", "Damaged.lrcat");
  fs.mkdirSync(path.join(out, "Damaged", "Damaged.lrdata"), { recursive: true });
  fs.writeFileSync(path.join(out, "Damaged", "Damaged.lrdata", "preview.jpg"), "x");
  fs.writeFileSync(
    damagedCatalog,
    JSON.stringify({
      format: "velmora-catalog",
      version: 1,
      app: "Lightroom",
      name: "Damaged",
      folders: [{ id: "f", name: "F" }],
      photos: [{ id: "1", path: styles.Warm.photos[0]!.file, folder_id: "f", rating: 3, label: null, flag: 0, keywords: [], camera: CAMERAS[0], edited: true }],
      script: { verdict: "LrcatCorrupted", recovers: true },
    }),
  );
  return { root: out, styles, album: albumFiles, damagedCatalog };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const [out, photosArg] = process.argv.slice(2);
  if (!out) {
    console.error("usage: tsx scripts/make-edit-fixtures.ts <out folder> [photos folder]");
    process.exit(2);
  }
  const photos = photosArg ?? (await import("../platform/local-backend/index.ts")).fixturePhotos();
  const made = await makeEditFixtures(photos, path.resolve(out));
  console.log(JSON.stringify({ root: made.root, warm: made.styles.Warm.catalog, cool: made.styles.Cool.catalog, album: made.album }, null, 1));
}
