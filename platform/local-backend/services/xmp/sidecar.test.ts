import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { sidecar as exifrSidecar } from "exifr";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Rating } from "../../../../common/types/culling.ts";
import { UpdateType } from "../../../../common/types/jobs.ts";
import { createAlbum, foreignSidecar, importOptions, makeExifJpeg, runJob, writeFile } from "../../albumTesting.ts";
import { memoryLog } from "../../log.ts";
import { startTestBackend, tempDir, type FrameLog, type TestBackend } from "../../testing.ts";
import { readSidecar, sidecarPathOf } from "./sidecar.ts";
import { reserveSidecarTurns } from "./sidecarTurns.ts";
import { writeStarColorSidecars } from "./writeStarColor.ts";

let dir: string;
beforeEach(() => (dir = tempDir("velmora-xmp-")));
afterEach(() => {
  for (const f of fs.readdirSync(dir)) fs.chmodSync(path.join(dir, f), 0o644);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What exiftool, an independent reader, finds in a sidecar: tag name -> value. */
function exiftoolRead(file: string): Record<string, unknown> {
  const [tags] = JSON.parse(execFileSync("exiftool", ["-j", "-G1", "-struct", file], { encoding: "utf8" })) as Record<string, unknown>[];
  return tags!;
}

describe("sidecar writes", () => {
  it("merges Rating and Label into another application's sidecar, keeping its other content, readable by exifr and exiftool", async () => {
    const original = await makeExifJpeg(path.join(dir, "IMG_0001.jpg"));
    const sidecar = writeFile(path.join(dir, "IMG_0001.xmp"), foreignSidecar(1, "Red"));
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 4, label: "Purple" }]);
    expect(outcome).toMatchObject({ sidecar, error: null });
    expect(await readSidecar(sidecar)).toEqual({ rating: 4, label: "Purple" });
    expect(await exifrSidecar(sidecar)).toMatchObject({ xap: { Rating: 4, Label: "Purple" } });
    const tags = exiftoolRead(sidecar);
    expect(tags).toMatchObject({
      "XMP-xmp:Rating": 4,
      "XMP-xmp:Label": "Purple",
      "XMP-crs:Exposure2012": "+0.35",
      "XMP-crs:WhiteBalance": "As Shot",
      "XMP-dc:Subject": ["bride & groom", "ceremony"],
      "XMP-x:XMPToolkit": "OtherApp Core 9.1",
    });
    expect(fs.readdirSync(dir).sort()).toEqual(["IMG_0001.jpg", "IMG_0001.xmp"]);
  });

  it("removes the Label for null, and makes a sidecar named after the original's base name when none exists", async () => {
    const original = await makeExifJpeg(path.join(dir, "shot.final.jpg"));
    await writeStarColorSidecars([{ path: original, rating: 2, label: "Wed & <day>" }]);
    const sidecar = path.join(dir, "shot.final.xmp");
    expect(exiftoolRead(sidecar)["XMP-xmp:Label"]).toBe("Wed & <day>");
    await writeStarColorSidecars([{ path: original, label: null }]);
    expect(sidecarPathOf(original)).toBe(sidecar);
    expect(await readSidecar(sidecar)).toEqual({ rating: 2, label: null });
    const tags = exiftoolRead(sidecar);
    expect(tags["XMP-xmp:Rating"]).toBe(2);
    expect(tags["XMP-xmp:Label"]).toBeUndefined();
  });

  it("lands overlapping writes of one sidecar in the order they were asked for, whichever starts first", async () => {
    const original = await makeExifJpeg(path.join(dir, "town.jpg"));
    const sidecar = sidecarPathOf(original);
    // five stars asked first, but its write is held back while the reject (asked second) starts
    const first = reserveSidecarTurns([sidecar]);
    const second = writeStarColorSidecars([{ path: original, rating: 0, label: null }]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const firstWrite = writeStarColorSidecars([{ path: original, rating: 5, label: "Red" }], { turns: first });
    await Promise.all([firstWrite, second]);
    expect(await readSidecar(sidecar)).toEqual({ rating: 0, label: null });
    // every turn ended: a later write is not held up
    await writeStarColorSidecars([{ path: original, rating: 2 }]);
    expect((await readSidecar(sidecar))?.rating).toBe(2);
  });

  it("reports a sidecar that does not parse and leaves it as it was", async () => {
    const original = await makeExifJpeg(path.join(dir, "a.jpg"));
    const sidecar = writeFile(path.join(dir, "a.xmp"), "<x:xmpmeta><rdf:RDF>half");
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 5 }]);
    expect(outcome!.error).toMatchObject({ code: ErrorCode.MetadataXmpOtherError });
    expect(fs.readFileSync(sidecar, "utf8")).toBe("<x:xmpmeta><rdf:RDF>half");
  });

  it("writes the raw file's values when a raw and a JPEG of one base name share a sidecar, and logs the clash", async () => {
    const jpeg = await makeExifJpeg(path.join(dir, "b.jpg"));
    const raw = writeFile(path.join(dir, "b.cr2"), Buffer.alloc(10));
    const log = memoryLog();
    const out = await writeStarColorSidecars(
      [
        { path: jpeg, rating: 1 },
        { path: raw, rating: 5 },
      ],
      { log },
    );
    expect(out).toHaveLength(1);
    expect(await readSidecar(path.join(dir, "b.xmp"))).toMatchObject({ rating: 5 });
    expect(log.lines.join("")).toContain("two originals share one sidecar");
  });

  it("writes 1,000 sidecars and each says what it was given", async () => {
    const originals = Array.from({ length: 1000 }, (_, i) => writeFile(path.join(dir, `p${i}.jpg`), "x"));
    const out = await writeStarColorSidecars(originals.map((p, i) => ({ path: p, rating: i % 6, label: i % 2 ? "Blue" : null })));
    expect(out.filter((o) => o.error)).toEqual([]);
    expect(await readSidecar(path.join(dir, "p997.xmp"))).toEqual({ rating: 1, label: "Blue" });
  });
});

describe("sidecar jobs", () => {
  let t: TestBackend;
  let frames: FrameLog;
  let shoot: string;
  let album: { id: number };
  let photos: PhotoRecord[];
  beforeAll(async () => {
    shoot = tempDir("velmora-xmp-album-");
    for (const n of ["one", "two", "three"]) await makeExifJpeg(path.join(shoot, `${n}.jpg`));
    t = await startTestBackend();
    frames = await t.progress();
    album = await createAlbum(t);
    await runJob(t, frames, `projects/import?project=${album.id}`, 1, importOptions([shoot]));
    photos = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [] } })).body;
  });
  afterAll(async () => {
    await t.close();
    for (const f of fs.readdirSync(shoot)) fs.chmodSync(path.join(shoot, f), 0o644);
    fs.rmSync(shoot, { recursive: true, force: true });
  });

  it("writes every sidecar it can and gives one error frame (3006) for a read-only one", async () => {
    const readOnly = writeFile(path.join(shoot, "three.xmp"), foreignSidecar(null, null));
    fs.chmodSync(readOnly, 0o444);
    const body = photos.map((p) => ({ path: p.path, metadata: { Rating: "3", Label: "Yellow" } }));
    const job = await runJob(t, frames, `images/xmp?project=${album.id}`, 20, body);
    const errors = job.frames.filter((f) => f.error_code !== undefined);
    expect(job.last).toBe(errors[0]);
    expect(job.frames.some((f) => f.update_type === UpdateType.Completed)).toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ error_code: ErrorCode.MetadataXmpPermissionDenied, context: { failed: [{ path: path.join(shoot, "three.jpg") }], written: 2 } });
    expect(await readSidecar(path.join(shoot, "one.xmp"))).toEqual({ rating: 3, label: "Yellow" });
    expect(await readSidecar(path.join(shoot, "two.xmp"))).toEqual({ rating: 3, label: "Yellow" });
    expect(fs.readFileSync(readOnly, "utf8")).toBe(foreignSidecar(null, null));
  });

  it("refuses sidecar writes beside files that are not the album's pictures", async () => {
    const res = await t.call("POST", `images/xmp?project=${album.id}`, { body: [{ path: "/etc/passwd", metadata: { Rating: "1" } }], headers: { "x-process-id": "21" } });
    expect(res.status).toBe(403);
    expect(fs.existsSync("/etc/passwd.xmp")).toBe(false);
  });

  it("rewrites stored ratings and labels into the sidecars (20) and reads sidecars back in (14)", async () => {
    await t.call("PUT", "images/batch", { body: [{ id: photos[0]!.id, rating: Rating.Four, label: "Blue" }] });
    const rewrite = await runJob(t, frames, `projects/metadata/rewrite?project=${album.id}`, 22);
    // the read-only sidecar of the test above still refuses
    expect(rewrite.last).toMatchObject({ error_code: ErrorCode.MetadataXmpPermissionDenied });
    expect(await readSidecar(path.join(shoot, "one.xmp"))).toEqual({ rating: 4, label: "Blue" });
    writeFile(path.join(shoot, "two.xmp"), foreignSidecar(5, "Green"));
    const refresh = await runJob(t, frames, `projects/metadata/refresh?project=${album.id}`, 23);
    expect(refresh.last).toMatchObject({ update_type: UpdateType.Completed });
    const two = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}`, { body: { buckets: [] } })).body.find((p) => p.name === "two.jpg");
    expect(two).toMatchObject({ rating: Rating.Five, label: "Green" });
  });
});
