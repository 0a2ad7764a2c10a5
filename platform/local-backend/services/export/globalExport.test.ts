// The global export against the stand-in over HTTP and its progress socket: real photographs with
// saved edits rendered by the engine's core, sized, named, in folders by stars, with the output
// colour space's profile and density read back by an independent reader; conflicts, stops and
// a scripted failing picture.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GlobalExportCompletionReport, GlobalExportStartBody, GlobalExportValidationBody } from "../../../../common/api/globalExport.ts";
import { BACKEND_KEY_HEADER, BackendRoutes } from "../../../../common/api/routes.ts";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { pictureFromEditBuffer } from "../../../../common/engine/render/picture.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { b64EncodeUnicode } from "../../../../common/utils/text.ts";
import { fixturePhotos } from "../../analysis/testPhotos.ts";
import { createAlbum, foreignSidecar, importOptions, runJob } from "../../albumTesting.ts";
import { startTestBackend, TEST_KEY, type FrameLog, type TestBackend } from "../../testing.ts";
import { NO_MASKS, renderPicture } from "../render/editRender.ts";
import { iccProfileBytes } from "./iccProfiles.ts";
import { PROFILE_NAMESPACE } from "../../routes/albumEdits.ts";

let t: TestBackend;
let frames: FrameLog;
let shoot: string;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string; global_id: string; name: string }[] };
const EDIT = { Exposure: 0.6, Contrast: 25, Saturation: -40 };

const r = (route: { path: string }) => route.path.replace(/^\//, "");
let pid = 5000;

async function saveSliders(imagePath: string, sliders: unknown) {
  const form = new FormData();
  form.append("metadata", JSON.stringify({ sliders, img_path: imagePath, image_id: null, orientation: 1 }));
  const res = await fetch(`http://127.0.0.1:${t.backend.ports.backend}/${r(BackendRoutes.saveImageSliders)}?project=${album.project.global_id}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: TEST_KEY },
    body: form,
  });
  expect(res.status).toBe(200);
}

const query = () => `?project=${album.project.id}&project_global_id=${album.project.global_id}`;

function body(target: string, over: Partial<GlobalExportStartBody> = {}): GlobalExportStartBody {
  return {
    images: album.images.map((i) => i.id),
    target,
    output: { format: "jpeg", quality: 92, color_space: "sRGB", resizing: { size: { LongEdge: { unit: "Px", magnitude: 2000 } }, resolution: { unit: "In", magnitude: 300 } } },
    group_by: "Stars",
    naming: { Suffixed: { stem: "Wedding", affix: "0007" } },
    conflict: "AppendSuffix",
    export_retouches: true,
    ...over,
  };
}

/** Starts a batch and waits for its Completed frame; the completion and the per-picture messages. */
async function runBatch(b: GlobalExportStartBody, onStarted?: (pid: number) => Promise<void>, q = query()) {
  const p = ++pid;
  const res = await t.call("POST", `${r(BackendRoutes.globalExport)}${q}`, { body: b, headers: { "x-process-id": String(p) } });
  expect(res.status).toBe(200);
  await onStarted?.(p);
  const done = await frames.waitFor((f) => f.pid === p && (f.update_type === UpdateType.Completed || "error_code" in f), 120_000);
  const mine = frames.forPid(p);
  expect(mine.every((f) => !("code" in f) || f.code === Subprocess.GlobalExport)).toBe(true);
  const reports = mine.filter((f) => f.update_type === UpdateType.InProgress).map((f) => JSON.parse((f.value as { message: string }).message) as Record<string, unknown>);
  return { pid: p, done, completion: JSON.parse((done.value as { message: string }).message) as GlobalExportCompletionReport, reports };
}

const filesUnder = (dir: string) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => path.relative(dir, path.join(e.parentPath, e.name)).split(path.sep).join("/"))
        .sort()
    : [];

const exif = (file: string, ...tags: string[]) => JSON.parse(execFileSync("exiftool", ["-j", ...tags.map((x) => `-${x}`), file], { encoding: "utf8" }))[0] as Record<string, unknown>;

beforeAll(async () => {
  const photos = fixturePhotos();
  t = await startTestBackend();
  frames = await t.progress();
  shoot = path.join(t.home, "shoot");
  fs.mkdirSync(shoot, { recursive: true });
  // real photographs, sized up past the export's 2000 px so the sizing shows
  const files = [
    await sharp(path.join(photos, "blur", "town.jpg"))
      .resize(2800)
      .jpeg({ quality: 95 })
      .toFile(path.join(shoot, "A.jpg")),
    await sharp(path.join(photos, "no-faces", "dogs.jpg"))
      .resize(2400)
      .jpeg({ quality: 95 })
      .toFile(path.join(shoot, "B.jpg")),
    await sharp(path.join(photos, "faces", "bald_guys.jpg"))
      .resize(2200)
      .tiff()
      .toFile(path.join(shoot, "C.tif")),
    await sharp(path.join(photos, "faces", "2008_001009.jpg"))
      .resize(2100)
      .jpeg({ quality: 95 })
      .toFile(path.join(shoot, "D.jpg")),
  ];
  expect(files).toHaveLength(4);
  fs.copyFileSync(path.join(photos, "raw", "IMG_5952.CR2"), path.join(shoot, "E.CR2"));
  const pictures = ["A.jpg", "B.jpg", "C.tif", "D.jpg", "E.CR2"].map((n) => path.join(shoot, n));
  album = (await t.call<typeof album>("POST", "__test/projects", { body: { name: "Wedding", pictures, root_path: shoot } })).body;
  // A and C have three stars, B five, D and the raw none
  const stars: Record<string, number> = { A: 8, B: 32, C: 8, D: 1, E: 1 };
  const rows = album.images.map((i) => ({ id: i.id, rating: stars[path.basename(i.path, path.extname(i.path))] }));
  expect((await t.call("PUT", "images/batch", { body: rows })).status).toBe(200);
  for (const image of album.images) await saveSliders(image.path, EDIT);
}, 120_000);
afterAll(() => t?.close());

describe("the global export batch", () => {
  it("writes every picture with its saved edit, named, sized, grouped by stars, with the profile and the density, and reports each picture once", async () => {
    const target = path.join(t.home, "out-jpeg");
    const { completion, reports } = await runBatch(body(target));
    expect(completion).toMatchObject({ total_count: 5, failed_image_global_ids: [], cancelled_image_ids: [], subfolder_count: 3 });
    expect([...completion.completed_image_ids].sort()).toEqual(album.images.map((i) => i.global_id).sort());
    expect(reports.map((m) => m.imageId).sort()).toEqual(album.images.map((i) => i.global_id).sort());
    expect(reports.every((m) => typeof m.output_bytes === "number" && m.imageDim)).toBe(true);
    // the running number follows the body's order, its width kept
    expect(filesUnder(target)).toEqual(["0 Stars/Wedding-0010.jpg", "0 Stars/Wedding-0011.jpg", "3 Stars/Wedding-0007.jpg", "3 Stars/Wedding-0009.jpg", "5 Stars/Wedding-0008.jpg"]);

    const written = path.join(target, "3 Stars", "Wedding-0007.jpg");
    const meta = await sharp(written).metadata();
    expect(Math.max(meta.width!, meta.height!)).toBe(2000);
    expect(exif(written, "XResolution", "ProfileDescription")).toMatchObject({ XResolution: 300, ProfileDescription: "sRGB IEC61966-2.1" });
    const raw = path.join(target, "0 Stars", "Wedding-0011.jpg");
    expect(Math.max((await sharp(raw).metadata()).width!, (await sharp(raw).metadata()).height!)).toBe(2000);

    // the engine core's render of the same edit buffer and sliders, at the same size
    const a = album.images.find((i) => i.path.endsWith("A.jpg"))!;
    const buffer = await t.call<unknown>("GET", `${r(BackendRoutes.extractWasm)}?path=${encodeURIComponent(b64EncodeUnicode(a.path))}`);
    const picture = pictureFromEditBuffer(`${a.id}`, decodeEditBuffer(new Uint8Array(buffer.bytes)));
    const expected = renderPicture(picture, { saved: EDIT, masks: NO_MASKS }, 2000);
    const got = await sharp(written).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([got.info.width, got.info.height]).toEqual([expected.width, expected.height]);
    let sum = 0;
    let worst = 0;
    for (let p = 0, q = 0; p < expected.rgba.length; p += 4, q += 3)
      for (let c = 0; c < 3; c++) {
        const d = Math.abs(expected.rgba[p + c]! - got.data[q + c]!);
        sum += d;
        worst = Math.max(worst, d);
      }
    // JPEG at quality 92: a mean error under 1.5 levels; the edit itself moves the picture far more
    expect(sum / ((expected.rgba.length / 4) * 3)).toBeLessThan(1.5);
    const original = await sharp(a.path).resize(expected.width, expected.height).removeAlpha().raw().toBuffer();
    let moved = 0;
    for (let p = 0, q = 0; p < expected.rgba.length; p += 4, q += 3) moved += Math.abs(original[q]! - got.data[q]!);
    expect(moved / (expected.rgba.length / 4)).toBeGreaterThan(10);
    expect(worst).toBeLessThan(64);
  }, 180_000);

  it.each([
    ["tiff", { format: "tiff", compression: "LZW", color_space: "AdobeRGB" }, ".tif", "Adobe RGB (1998)"],
    ["png", { format: "png", quality: 100, color_space: "ProPhotoRGB" }, ".png", "ProPhoto RGB"],
  ] as const)(
    "%s: the colour space's profile attached and the pixels the core's render converted within rounding",
    async (_kind, output, ext, profile) => {
      const target = path.join(t.home, `out-${_kind}`);
      const one = album.images.find((i) => i.path.endsWith("B.jpg"))!;
      const { completion } = await runBatch(
        body(target, {
          images: [one.id],
          group_by: "None",
          naming: { Original: "Copy" },
          output: { ...output, resizing: { size: { LongEdge: { unit: "Cm", magnitude: 10 } }, resolution: { unit: "Cm", magnitude: 100 } } },
        }),
      );
      expect(completion.completed_image_ids).toEqual([one.global_id]);
      const written = path.join(target, `B${ext}`);
      const meta = await sharp(written).metadata();
      // 10 cm at 100 px/cm
      expect(Math.max(meta.width!, meta.height!)).toBe(1000);
      expect(exif(written, "ProfileDescription")).toMatchObject({ ProfileDescription: profile });
      expect(meta.icc?.equals(iccProfileBytes(output.color_space))).toBe(true);
      // back to sRGB through its own profile: the core's render within rounding of two conversions
      const back = await sharp(written).toColorspace("srgb").withIccProfile("srgb").removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const buffer = await t.call<unknown>("GET", `${r(BackendRoutes.extractWasm)}?path=${encodeURIComponent(b64EncodeUnicode(one.path))}`);
      const picture = pictureFromEditBuffer(`${one.id}`, decodeEditBuffer(new Uint8Array(buffer.bytes)));
      const expected = renderPicture(picture, { saved: EDIT, masks: NO_MASKS }, 1000);
      let sum = 0;
      for (let p = 0, q = 0; p < expected.rgba.length; p += 4, q += 3) for (let c = 0; c < 3; c++) sum += Math.abs(expected.rgba[p + c]! - back.data[q + c]!);
      expect(sum / ((expected.rgba.length / 4) * 3)).toBeLessThan(2.5);
    },
    120_000,
  );

  it("a second run: the conflict check lists what exists; Skip counts them cancelled, AppendSuffix writes new names, Overwrite replaces", async () => {
    const target = path.join(t.home, "out-again");
    const jpegs = album.images.filter((i) => i.path.endsWith(".jpg"));
    const b = body(target, { images: jpegs.map((i) => i.id), group_by: "None", naming: { Original: "Copy" }, output: { format: "jpeg", quality: 80, color_space: "sRGB" } });
    const validation: GlobalExportValidationBody = { images: b.images, target: b.target, output: b.output, group_by: b.group_by, naming: b.naming };
    const before = await t.call<{ conflicts: unknown[]; total: number }>("POST", `${r(BackendRoutes.validateGlobalExportConflicts)}${query()}`, { body: validation });
    expect(before.body).toEqual({ conflicts: [], total: 3 });
    await runBatch(b);
    const first = fs.statSync(path.join(target, "A.jpg"));
    const after = await t.call<{ conflicts: { target: string }[]; total: number }>("POST", `${r(BackendRoutes.validateGlobalExportConflicts)}${query()}`, { body: validation });
    expect(after.body.conflicts.map((c) => path.basename(c.target)).sort()).toEqual(["A.jpg", "B.jpg", "D.jpg"]);

    const skipped = await runBatch({ ...b, conflict: "Skip" });
    expect(skipped.completion).toMatchObject({ completed_image_ids: [], failed_image_global_ids: [] });
    expect(skipped.completion.cancelled_image_ids).toHaveLength(3);
    const suffixed = await runBatch({ ...b, conflict: "AppendSuffix" });
    expect(suffixed.completion.completed_image_ids).toHaveLength(3);
    expect(filesUnder(target)).toEqual(["A (1).jpg", "A.jpg", "B (1).jpg", "B.jpg", "D (1).jpg", "D.jpg"]);
    fs.utimesSync(path.join(target, "A.jpg"), new Date(0), new Date(0));
    await runBatch({ ...b, conflict: "Overwrite" });
    const replaced = fs.statSync(path.join(target, "A.jpg"));
    expect(replaced.mtimeMs).toBeGreaterThan(first.mtimeMs - 1);
    expect(replaced.ino).not.toBe(first.ino);
    expect(filesUnder(target)).toHaveLength(6);
  }, 180_000);

  it("never writes over an album's original, whatever the conflict choice", async () => {
    const one = album.images.find((i) => i.path.endsWith("A.jpg"))!;
    const before = fs.readFileSync(one.path);
    const { completion, reports } = await runBatch(body(shoot, { images: [one.id], group_by: "None", naming: { Original: "Copy" }, conflict: "Overwrite", output: { format: "jpeg", quality: 50 } }));
    expect(completion.failed_image_global_ids).toEqual([one.global_id]);
    expect(reports[0]).toMatchObject({ imageId: one.global_id, error_code: ErrorCode.ExportPermissionDenied });
    expect(fs.readFileSync(one.path).equals(before)).toBe(true);
  }, 60_000);

  describe("never writes over a file another picture of an album owns", () => {
    let pairs: string;
    let elsewhere: string;
    let held: { id: number; global_id: string };
    let listed: { id: number; global_id: string; path: string }[];
    beforeAll(async () => {
      // a raw shot with its camera JPEG beside it, a JPEG with its sidecar, and one of the same name in another folder
      pairs = path.join(t.home, "pairs");
      elsewhere = path.join(t.home, "elsewhere");
      fs.mkdirSync(pairs, { recursive: true });
      fs.mkdirSync(elsewhere, { recursive: true });
      fs.copyFileSync(path.join(fixturePhotos(), "raw", "IMG_5952.CR2"), path.join(pairs, "pair.CR2"));
      await sharp({ create: { width: 300, height: 200, channels: 3, background: "#806040" } })
        .jpeg()
        .toFile(path.join(pairs, "pair.jpg"));
      await sharp({ create: { width: 300, height: 200, channels: 3, background: "#406080" } })
        .jpeg()
        .toFile(path.join(pairs, "side.jpg"));
      fs.writeFileSync(path.join(pairs, "side.xmp"), foreignSidecar(4, "Red"));
      await sharp({ create: { width: 300, height: 200, channels: 3, background: "#204060" } })
        .tiff()
        .toFile(path.join(elsewhere, "side.tif"));
      fs.writeFileSync(path.join(elsewhere, "side.xmp"), foreignSidecar(1, "Blue"));
      held = await createAlbum(t, { name: "Pairs" });
      const imported = await runJob(t, frames, `projects/import?project=${held.id}`, ++pid, importOptions([pairs, elsewhere], { nesting: false, hidden: false }));
      expect(imported.last).toMatchObject({ update_type: UpdateType.Completed });
      listed = (await t.call<typeof listed>("POST", `filtered?project=${held.id}&sort_type=name`, { body: { buckets: [] } })).body;
      // the camera JPEG is the raw's companion, not a picture of its own
      expect(listed.map((p) => path.relative(t.home, p.path)).sort()).toEqual([path.join("elsewhere", "side.tif"), path.join("pairs", "pair.CR2"), path.join("pairs", "side.jpg")]);
    }, 60_000);

    it.each([
      ["the raw's camera JPEG, by a rendered JPEG of the raw", "pair.CR2", { format: "jpeg", quality: 80 }, "pair.jpg", "pair.jpg"],
      ["a picture's sidecar, by the sidecar a copied original brings", "side.tif", { format: "original", sidecar_jpegs: false }, "side.xmp", "side.tif"],
    ] as const)(
      "%s: the picture fails with Overwrite chosen, and nothing is written",
      async (_what, name, output, owned, written) => {
        const one = listed.find((p) => path.basename(p.path) === name)!;
        const before = fs.readFileSync(path.join(pairs, owned));
        const existedBefore = fs.existsSync(path.join(pairs, written));
        const q = `?project=${held.id}&project_global_id=${held.global_id}`;
        const { completion, reports } = await runBatch(
          { images: [one.id], target: pairs, output, group_by: "None", naming: { Original: "Copy" }, conflict: "Overwrite", export_retouches: true },
          undefined,
          q,
        );
        expect(completion).toMatchObject({ completed_image_ids: [], failed_image_global_ids: [one.global_id] });
        expect(reports[0]).toMatchObject({ imageId: one.global_id, error_code: ErrorCode.ExportPermissionDenied });
        expect(fs.readFileSync(path.join(pairs, owned)).equals(before)).toBe(true);
        expect(fs.existsSync(path.join(pairs, written))).toBe(existedBefore);
      },
      120_000,
    );

    // the copied originals' sidecars are part of their targets: what is at the target is kept,
    // replaced or passed by as the picture is
    const originals = (target: string, conflict: GlobalExportStartBody["conflict"]) =>
      runBatch(
        {
          images: listed.filter((p) => !p.path.endsWith(".CR2")).map((p) => p.id),
          target,
          output: { format: "original", sidecar_jpegs: false },
          group_by: "None",
          naming: { Original: "Copy" },
          conflict,
          export_retouches: true,
        },
        undefined,
        `?project=${held.id}&project_global_id=${held.global_id}`,
      );
    const sidecarOf = (dir: string) => fs.readFileSync(path.join(dir, "side.xmp"), "utf8");

    it("two originals of one stem from two folders: the second moves on to a new name with its own sidecar", async () => {
      const target = path.join(t.home, "out-two-sidecars");
      const { completion } = await originals(target, "Overwrite");
      expect(completion).toMatchObject({ failed_image_global_ids: [], cancelled_image_ids: [] });
      expect(completion.completed_image_ids).toHaveLength(2);
      expect(filesUnder(target)).toEqual(["side (1).tif", "side (1).xmp", "side.jpg", "side.xmp"]);
      // each sidecar is its own picture's: four red stars beside the JPEG, one blue star beside the TIFF
      expect(fs.readFileSync(path.join(target, "side.xmp"), "utf8")).toBe(sidecarOf(pairs));
      expect(fs.readFileSync(path.join(target, "side (1).xmp"), "utf8")).toBe(sidecarOf(elsewhere));
    }, 120_000);

    it.each([
      // conflict, files afterwards, whether the stale sidecar is still there
      ["Skip", ["side.jpg", "side.xmp"], true],
      ["Overwrite", ["side.jpg", "side.xmp"], false],
      ["AppendSuffix", ["side (1).jpg", "side (1).xmp", "side.jpg", "side.xmp"], true],
    ] as const)(
      "a sidecar already at the target, with %s",
      async (conflict, files, staleKept) => {
        const target = path.join(t.home, `out-stale-${conflict}`);
        fs.mkdirSync(target, { recursive: true });
        const stale = foreignSidecar(2, "Green");
        fs.writeFileSync(path.join(target, "side.xmp"), stale);
        fs.writeFileSync(path.join(target, "side.jpg"), "stale picture");
        const jpeg = listed.find((p) => p.path.endsWith("side.jpg"))!;
        const validation: GlobalExportValidationBody = { images: [jpeg.id], target, output: { format: "original", sidecar_jpegs: false }, group_by: "None", naming: { Original: "Copy" } };
        const q = `?project=${held.id}&project_global_id=${held.global_id}`;
        const check = await t.call<{ conflicts: { target: string }[] }>("POST", `${r(BackendRoutes.validateGlobalExportConflicts)}${q}`, { body: validation });
        expect(check.body.conflicts).toEqual([{ target: path.join(target, "side.jpg") }]);
        const { completion } = await runBatch({ ...validation, conflict, export_retouches: true }, undefined, q);
        expect(completion.failed_image_global_ids).toEqual([]);
        expect(completion.completed_image_ids).toHaveLength(conflict === "Skip" ? 0 : 1);
        expect(filesUnder(target)).toEqual(files);
        expect(fs.readFileSync(path.join(target, "side.xmp"), "utf8") === stale).toBe(staleKept);
        if (!staleKept) expect(fs.readFileSync(path.join(target, "side.xmp"), "utf8")).toBe(sidecarOf(pairs));
        if (conflict === "AppendSuffix") expect(fs.readFileSync(path.join(target, "side (1).xmp"), "utf8")).toBe(sidecarOf(pairs));
      },
      120_000,
    );

    it("a stray sidecar with no picture beside it still counts as taken", async () => {
      const target = path.join(t.home, "out-stray");
      fs.mkdirSync(target, { recursive: true });
      const stale = foreignSidecar(2, "Green");
      fs.writeFileSync(path.join(target, "side.xmp"), stale);
      const jpeg = listed.find((p) => p.path.endsWith("side.jpg"))!;
      const q = `?project=${held.id}&project_global_id=${held.global_id}`;
      const b: GlobalExportStartBody = {
        images: [jpeg.id],
        target,
        output: { format: "original", sidecar_jpegs: false },
        group_by: "None",
        naming: { Original: "Copy" },
        conflict: "AppendSuffix",
        export_retouches: true,
      };
      const suffixed = await runBatch(b, undefined, q);
      expect(suffixed.completion.completed_image_ids).toEqual([jpeg.global_id]);
      expect(filesUnder(target)).toEqual(["side (1).jpg", "side (1).xmp", "side.xmp"]);
      expect(fs.readFileSync(path.join(target, "side.xmp"), "utf8")).toBe(stale);
    }, 120_000);
  });

  it("a stop in slow mode ends with the Completed frame, the rest cancelled and no partial file", async () => {
    const target = path.join(t.home, "out-stopped");
    expect((await t.call("POST", "__test/script", { body: { process: 10, item_delay_ms: 400 } })).status).toBe(200);
    const { completion, done } = await runBatch(body(target, { group_by: "None" }), async (p) => {
      await frames.waitFor((f) => f.pid === p && f.update_type === UpdateType.InProgress, 60_000);
      expect((await t.call("GET", `${r(BackendRoutes.cancel)}?pid=${p}`)).status).toBe(200);
    });
    expect(done.update_type).toBe(UpdateType.Completed);
    expect(completion.cancelled_image_ids.length).toBeGreaterThan(0);
    expect(completion.completed_image_ids.length + completion.cancelled_image_ids.length).toBe(5);
    const names = filesUnder(target);
    expect(names).toHaveLength(completion.completed_image_ids.length);
    expect(names.every((n) => /^Wedding-\d{4}\.jpg$/.test(n))).toBe(true);
  }, 120_000);

  it("a scripted failing picture is reported failed and the others still go", async () => {
    const target = path.join(t.home, "out-failing");
    const failing = album.images[1]!;
    expect((await t.call("POST", "__test/script", { body: { process: 10, failing_items: [failing.global_id], item_error_code: ErrorCode.ExportWriteError } })).status).toBe(200);
    const { completion } = await runBatch(body(target, { images: album.images.slice(0, 3).map((i) => i.id), group_by: "None", output: { format: "jpeg", quality: 60 } }));
    expect(completion.failed_image_global_ids).toEqual([failing.global_id]);
    expect(completion.completed_image_ids).toHaveLength(2);
  }, 120_000);

  it.each([
    ["a dot name", { Suffixed: { stem: "..", affix: "1" } }],
    ["a reserved name", { Prefixed: { stem: "CON", affix: "1" } }],
    ["a control character", { Suffixed: { stem: "a\u0001b", affix: "1" } }],
    ["a Windows-reserved character", { Suffixed: { stem: "a:b", affix: "1" } }],
  ] as const)("refuses %s before anything is written", async (_what, naming) => {
    const target = path.join(t.home, "out-refused");
    const res = await t.call("POST", `${r(BackendRoutes.globalExport)}${query()}`, { body: body(target, { naming }), headers: { "x-process-id": String(++pid) } });
    expect(res.status).toBe(400);
    expect(fs.existsSync(target)).toBe(false);
  });

  it("a picture whose own name holds characters file names cannot is exported under a safe name; one left with no name is listed as failed", async () => {
    const odd = path.join(t.home, "odd-names");
    fs.mkdirSync(odd, { recursive: true });
    const names = ["back\\slash.jpg", 'say "cheese".jpg', "tab\there.jpg", "new\nline.jpg", "...jpg", "plain.jpg"];
    const pictures = [];
    for (const [i, name] of names.entries()) {
      const file = path.join(odd, name);
      await sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 40 * i, g: 80, b: 120 } } })
        .jpeg()
        .toFile(file);
      pictures.push(file);
    }
    const made = (await t.call<typeof album>("POST", "__test/projects", { body: { name: "Odd names", pictures, root_path: odd } })).body;
    const target = path.join(t.home, "out-odd-names");
    const q = `?project=${made.project.id}&project_global_id=${made.project.global_id}`;
    const b = body(target, { images: made.images.map((i) => i.id), group_by: "None", naming: { Original: "Copy" }, output: { format: "jpeg", quality: 80 } });
    const conflicts = await t.call<{ conflicts: unknown[]; total: number }>("POST", `${r(BackendRoutes.validateGlobalExportConflicts)}${q}`, { body: b });
    expect(conflicts).toMatchObject({ status: 200, body: { conflicts: [], total: names.length } });
    const { completion } = await runBatch(b, undefined, q);
    const unnamed = made.images.find((i) => path.basename(i.path) === "...jpg")!;
    expect(completion.failed_image_global_ids).toEqual([unnamed.global_id]);
    expect(completion.completed_image_ids).toHaveLength(names.length - 1);
    expect(filesUnder(target)).toEqual(["back_slash.jpg", "new_line.jpg", "plain.jpg", "say _cheese_.jpg", "tab_here.jpg"]);
    for (const name of filesUnder(target)) expect((await sharp(path.join(target, name)).metadata()).format).toBe("jpeg");
  });

  it("the album queue flush answers once the album's writes have ended", async () => {
    const res = await t.call<{ flushed: boolean }>("POST", `${r(BackendRoutes.flushProjectQueue)}?project=${album.project.global_id}`);
    expect(res).toMatchObject({ status: 200, body: { flushed: true } });
    expect((await t.call("POST", `${r(BackendRoutes.flushProjectQueue)}?project=nope`)).status).toBe(404);
    // the profile work's queue is flushed with every album left, stock pictures fetched or not
    expect(await t.call("POST", `${r(BackendRoutes.flushProjectQueue)}?project=${PROFILE_NAMESPACE}`)).toMatchObject({ status: 200, body: { flushed: true } });
  });
});
