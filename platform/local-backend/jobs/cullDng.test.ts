// A cull over an album of DNGs with no embedded preview: each is measured on its rendering from the
// sensor data (focus, exposure, faces and eyes), as the same pictures are measured as JPEGs or by
// their preview, never marked unreadable.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { EyesScore, Rating, SharpnessScore } from "../../../common/types/culling.ts";
import { bayerDngOf, makeTestDngs } from "../../../tests/support/testDngs.ts";
import type { FaceMeasure } from "../analysis/types.ts";
import { createAlbum, importOptions, runJob } from "../albumTesting.ts";
import { fixturePhotos } from "../analysis/testPhotos.ts";
import { readRawPreview } from "../services/previews/rawPreview.ts";
import { DB_FILE } from "../state/database.ts";
import { registerAlbum, startTestBackend, type FrameLog, type TestBackend } from "../testing.ts";

/**
 * The stars, colour label and keyword given to the photos of one bucket, in the shape
 * `cull_options` takes.
 */
const entry = (rating: number, label: string, keyword: string) => ({ rating, label, keyword });
/**
 * Request body shared by both culls below. The four buckets that have an entry differ in stars and
 * colour, so a photo's marks tell which bucket gave them; highlights has none.
 */
const automaticCull = {
  cull_settings: {
    album_category: 1,
    cull_options: {
      auto_cull_threshold: { auto_cull_threshold_opt_out: 2 },
      selected: entry(Rating.Five, "Green", "Selected"),
      highlights: null,
      duplicates: entry(Rating.Three, "Yellow", "Duplicates"),
      blurred: entry(Rating.Two, "Red", "Blurred"),
      closed_eyes: entry(Rating.One, "Purple", "Closed Eyes"),
    },
    improved_pipeline: false,
  },
  cull_preferences: { cull_type: 0, opt_in: false, ai_threshold: 2 },
};

/**
 * One photo's `images` columns joined with its `cull_results` measures. The focus class comes
 * twice: as the column `blur_class`, and inside `measures`, which also carries the raw sharpness
 * and the decoder's error if there was one.
 */
interface Row {
  name: string;
  width: number;
  height: number;
  buckets: string[];
  faces: FaceMeasure[];
  blur_class: number | null;
  cle_class: number | null;
  measures: { error?: string; faces_measured: boolean; sharpness: number; blur_class: number; exposure: { mean: number } };
}

let t: TestBackend;
let frames: FrameLog;
let shoot: string;
let rows: Map<string, Row>;

/**
 * Reads the database file directly, over a read-only connection beside the running backend. The
 * inner join leaves out photos without a cull result, so a photo the cull skipped is missing from
 * the map and does not show up half filled.
 */
function stored(project: number): Map<string, Row> {
  const db = new Database(path.join(t.home, DB_FILE), { readonly: true });
  try {
    const got = db
      .prepare("SELECT i.name, i.width, i.height, i.buckets, i.faces, i.blur_class, i.cle_class, r.measures FROM images i JOIN cull_results r ON r.image = i.id WHERE i.project = ?")
      .all(project) as (Omit<Row, "buckets" | "faces" | "measures"> & { buckets: string; faces: string; measures: string })[];
    // These three columns hold JSON text and are parsed here. The map is keyed by file name, so
    // names have to be unique within the album.
    return new Map(got.map((r) => [r.name, { ...r, buckets: JSON.parse(r.buckets), faces: JSON.parse(r.faces), measures: JSON.parse(r.measures) }]));
  } finally {
    db.close();
  }
}

// Imports and culls one album once, because decoding and measuring the mosaics is slow; the first
// three tests only read `rows`. Import has to finish before the cull starts, and the two jobs run
// under different pids so their frames stay apart.
beforeAll(async () => {
  t = await startTestBackend({ analysis: { workers: 2 } });
  frames = await t.progress();
  shoot = path.join(t.home, "shoot");
  fs.mkdirSync(shoot);
  const photos = fixturePhotos();
  const cr2 = path.join(t.home, "IMG_5952.CR2");
  // The CR2 goes to the home folder and not into `shoot`, since everything in `shoot` is imported
  // and the raw itself is not among the eight photos expected.
  fs.copyFileSync(path.join(photos, "raw", "IMG_5952.CR2"), cr2);
  // the CR2's mosaic with and without the preview, and three photographs as bare mosaics beside their JPEGs
  await makeTestDngs(shoot, cr2, (await readRawPreview(cr2))!.jpeg);
  // Drops one of the generated DNGs before the import. Without `force`, this throws if the file
  // was not made.
  fs.rmSync(path.join(shoot, "linear.dng"));
  for (const [rel, name] of [
    ["closed-eyes/sample2.jpg", "sample2"],
    ["blur/town.jpg", "town"],
    ["blur/town_blur.jpg", "town_blur"],
  ] as const) {
    // The JPEG and its mosaic come from the same picture, so their measures can be compared pair
    // by pair.
    fs.copyFileSync(path.join(photos, rel), path.join(shoot, `${name}.jpg`));
    await bayerDngOf(path.join(photos, rel), path.join(shoot, `${name}-mosaic.dng`));
  }
  const album = await createAlbum(t, { name: "DNGs" });
  // The route's path starts with a slash, which is cut off because `runJob` is given paths without
  // one, as in the cull below.
  const imported = await runJob(t, frames, `${BackendRoutes.importProject.path.replace(/^\//, "")}?project=${album.id}`, 8801, importOptions([shoot]));
  expect(imported.status).toBe(200);
  const culled = await runJob(t, frames, `culling/start2?project=${album.id}&run_face_recog=true`, 8802, automaticCull);
  expect(culled.last).toMatchObject({ step: { current: 6, total: 6 } });
  // A damaged or refused photo is reported in its own measures, so an error frame here would mean
  // that the whole job failed.
  expect(culled.frames.some((f) => "error_code" in f)).toBe(false);
  rows = stored(album.id);
}, 240_000);

// `t` is still undefined if the backend failed to start, hence the optional call.
afterAll(() => t?.close());

/**
 * Fails with the photo's name when it has no result, which says more than a property read on
 * undefined.
 */
const row = (name: string) => {
  const got = rows.get(name);
  if (!got) throw new Error(`${name} has no cull result`);
  return got;
};

describe("a cull of DNGs without a preview", () => {
  it("measures every one of them, with faces looked for", () => {
    // Sorted because the query in `stored` sets no order.
    expect([...rows.keys()].sort()).toEqual(["bayer-bare.dng", "bayer-preview.dng", "sample2-mosaic.dng", "sample2.jpg", "town-mosaic.dng", "town.jpg", "town_blur-mosaic.dng", "town_blur.jpg"]);
    for (const [name, r] of rows) {
      expect(r.measures.error, name).toBeUndefined();
      // Tells "looked and found none" from "did not look": an empty face list alone would fit
      // both.
      expect(r.measures.faces_measured, name).toBe(true);
      expect(r.measures.sharpness, name).toBeGreaterThan(0);
    }
  });

  it("reads the bare mosaic of the CR2 as its twin with a preview: the same focus class, the mean level within 8 of 255", () => {
    const bare = row("bayer-bare.dng").measures;
    const withPreview = row("bayer-preview.dng").measures;
    expect(bare.blur_class).toBe(withPreview.blur_class);
    expect(Math.abs(bare.exposure.mean - withPreview.exposure.mean)).toBeLessThan(8);
  });

  it("puts the blurred mosaic among the blurred and the sharp one not, as their JPEGs", () => {
    expect(row("town_blur-mosaic.dng").blur_class).toBe(SharpnessScore.Blur);
    expect(row("town_blur-mosaic.dng").buckets).toContain("blurred");
    expect(row("town-mosaic.dng").buckets).not.toContain("blurred");
    // The margin is a ratio: if the blurred mosaic measured 5, the sharp one would have to exceed
    // 100.
    expect(row("town-mosaic.dng").measures.sharpness).toBeGreaterThan(20 * row("town_blur-mosaic.dng").measures.sharpness);
    expect(row("town_blur.jpg").blur_class).toBe(row("town_blur-mosaic.dng").blur_class);
  });

  it("finds the faces of the mosaic as of its JPEG, the closed eyes among them", () => {
    const mosaic = row("sample2-mosaic.dng");
    const jpeg = row("sample2.jpg");
    // Comes before the comparison of counts, which two empty lists would also pass.
    expect(mosaic.faces.length).toBeGreaterThan(0);
    expect(mosaic.faces.length).toBe(jpeg.faces.length);
    expect(mosaic.cle_class).toBe(EyesScore.Closed);
    expect(mosaic.buckets).toContain("closed_eyes");
    // the same faces in the same places
    const centre = (f: FaceMeasure) => [(f.x1 + f.x2) / 2, (f.y1 + f.y2) / 2];
    for (const face of jpeg.faces) {
      const [x, y] = centre(face);
      // Compares the middles of the boxes, in the boxes' own units. Middles at (0.50, 0.40) and
      // (0.52, 0.41) lie about 0.022 apart and match; a difference of 0.04 in x alone does not.
      expect(mosaic.faces.some((g) => Math.hypot(centre(g)[0]! - x!, centre(g)[1]! - y!) < 0.03)).toBe(true);
    }
  });

  it("marks one whose sensor data the decoder refuses too, with both reasons, and culls the rest", async () => {
    // The ten bytes searched for are the entry's tag (2), type (2), count (4) and current value
    // (2), little-endian. The value therefore starts 8 bytes after the match, and only those two
    // bytes change.
    const odd = Buffer.from(fs.readFileSync(path.join(shoot, "bayer-bare.dng")));
    // the raw directory's Compression entry (tag 259, SHORT, 1 value) set to a compression nobody writes
    odd.writeUInt16LE(40000, odd.indexOf(Buffer.from([0x03, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x00])) + 8);
    const dir = path.join(t.home, "odd");
    fs.mkdirSync(dir);
    // The intact file is copied and registered first and overwritten afterwards, so the damage is
    // met by the cull and not by the registration.
    fs.copyFileSync(path.join(shoot, "bayer-bare.dng"), path.join(dir, "odd.dng"));
    fs.copyFileSync(path.join(shoot, "town.jpg"), path.join(dir, "town.jpg"));
    const album = await registerAlbum(t, "Odd", [path.join(dir, "odd.dng"), path.join(dir, "town.jpg")]);
    // changed on disk after it was taken in
    fs.writeFileSync(path.join(dir, "odd.dng"), odd);
    const culled = await runJob(t, frames, `culling/start2?project=${album.project.id}&run_face_recog=true`, 8803, automaticCull);
    // The job still runs to its sixth step: a photo that cannot be decoded does not stop the
    // others.
    expect(culled.last).toMatchObject({ step: { current: 6, total: 6 } });
    const got = stored(album.project.id);
    expect(got.get("odd.dng")!.measures.error).toMatch(/no decodable embedded preview and its sensor data could not be decoded/);
    expect(got.get("town.jpg")!.measures.error).toBeUndefined();
    expect(got.get("town.jpg")!.measures.sharpness).toBeGreaterThan(0);
  }, 120_000);
});
