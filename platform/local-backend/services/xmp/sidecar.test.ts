import { execFile, execFileSync } from "node:child_process";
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
import { FileWork } from "../../files/fileWork.ts";
import { FOLDER_WORK } from "../../files/folderIo.ts";
import { LeftoverSweeper } from "../../files/tempNames.ts";

const io = { work: new FileWork(FOLDER_WORK), leftovers: new LeftoverSweeper(() => {}) };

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
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 4, label: "Purple" }], { io });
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
    await writeStarColorSidecars([{ path: original, rating: 2, label: "Wed & <day>" }], { io });
    const sidecar = path.join(dir, "shot.final.xmp");
    expect(exiftoolRead(sidecar)["XMP-xmp:Label"]).toBe("Wed & <day>");
    await writeStarColorSidecars([{ path: original, label: null }], { io });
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
    const second = writeStarColorSidecars([{ path: original, rating: 0, label: null }], { io });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const firstWrite = writeStarColorSidecars([{ path: original, rating: 5, label: "Red" }], { io, turns: first });
    await Promise.all([firstWrite, second]);
    expect(await readSidecar(sidecar)).toEqual({ rating: 0, label: null });
    // every turn ended: a later write is not held up
    await writeStarColorSidecars([{ path: original, rating: 2 }], { io });
    expect((await readSidecar(sidecar))?.rating).toBe(2);
  });

  it("reports a sidecar that does not parse and leaves it as it was", async () => {
    const original = await makeExifJpeg(path.join(dir, "a.jpg"));
    const sidecar = writeFile(path.join(dir, "a.xmp"), "<x:xmpmeta><rdf:RDF>half");
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 5 }], { io });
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
      { io, log },
    );
    expect(out).toHaveLength(1);
    expect(await readSidecar(path.join(dir, "b.xmp"))).toMatchObject({ rating: 5 });
    expect(log.lines.join("")).toContain("two originals share one sidecar");
  });

  it("writes 1,000 sidecars and each says what it was given", async () => {
    const originals = Array.from({ length: 1000 }, (_, i) => writeFile(path.join(dir, `p${i}.jpg`), "x"));
    const out = await writeStarColorSidecars(
      originals.map((p, i) => ({ path: p, rating: i % 6, label: i % 2 ? "Blue" : null })),
      { io },
    );
    expect(out.filter((o) => o.error)).toEqual([]);
    expect(await readSidecar(path.join(dir, "p997.xmp"))).toEqual({ rating: 1, label: "Blue" });
  });
});

describe("sidecar writes in the photographer's folders", () => {
  let umask: number;
  // the backend runs with umask 077: its own state stays private, the photographer's files must not
  beforeEach(() => (umask = process.umask(0o077)));
  afterEach(() => process.umask(umask));

  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

  it.each([
    ["an existing sidecar keeps its mode", 0o644, 0o644, 0o644],
    ["an existing sidecar that is private stays so", 0o644, 0o600, 0o600],
    ["a new sidecar takes its picture's mode", 0o644, null, 0o644],
    ["a new sidecar beside a private picture is private", 0o640, null, 0o640],
  ])("%s", async (_case, pictureMode, sidecarMode, expected) => {
    const original = await makeExifJpeg(path.join(dir, "IMG_0001.jpg"));
    fs.chmodSync(original, pictureMode);
    const sidecar = path.join(dir, "IMG_0001.xmp");
    if (sidecarMode !== null) fs.chmodSync(writeFile(sidecar, foreignSidecar(1, null)), sidecarMode);
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 3 }], { io });
    expect(outcome!.error).toBeNull();
    expect(modeOf(sidecar).toString(8)).toBe(expected.toString(8));
  });

  it("gives a picture whose name is near the 255-byte limit its sidecar", async () => {
    const original = await makeExifJpeg(path.join(dir, `${"Hochzeit-Ana-und-Bo-".repeat(12)}0001.jpg`));
    expect(Buffer.byteLength(path.basename(original))).toBe(248);
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 5, label: "Red" }], { io });
    expect(outcome!.error).toBeNull();
    expect(await readSidecar(sidecarPathOf(original))).toEqual({ rating: 5, label: "Red" });
  });

  it("sweeps the temporary files a killed run left beside the originals, and only those", async () => {
    const original = await makeExifJpeg(path.join(dir, "IMG_0002.jpg"));
    const gone = await new Promise<number>((resolve) => {
      const child = execFile("true");
      child.once("exit", () => resolve(child.pid!));
    });
    const leftovers = [`.IMG_0002.xmp.${gone}.3.tmp`, `.velmora-${gone.toString(36)}-abc123.tmp`];
    for (const name of leftovers) writeFile(path.join(dir, name), "<half a sidecar");
    // a running backend's temporary file and a file of the photographer's stay
    const kept = [`.velmora-${process.pid.toString(36)}-live01.tmp`, ".IMG_0002.notes.tmp"];
    for (const name of kept) writeFile(path.join(dir, name), "keep");
    const sweeping = { work: io.work, leftovers: new LeftoverSweeper(() => {}) };
    await writeStarColorSidecars([{ path: original, rating: 2 }], { io: sweeping });
    expect(fs.readdirSync(dir).sort()).toEqual([...kept, "IMG_0002.jpg", "IMG_0002.xmp"].sort());
  });

  it("keeps a sidecar that declares entities well-formed when it rewrites it", async () => {
    const original = await makeExifJpeg(path.join(dir, "IMG_0003.jpg"));
    const sidecar = writeFile(
      path.join(dir, "IMG_0003.xmp"),
      `<?xml version="1.0"?>
<!DOCTYPE x:xmpmeta [
 <!ENTITY studio "Atelier &amp; Licht">
 <!ENTITY note '<dc:note xmlns:dc="http://purl.org/dc/elements/1.1/">[proof] &gt; ok</dc:note>'>
]>
<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmp:Rating="1"><dc:rights>&studio;</dc:rights></rdf:Description></rdf:RDF></x:xmpmeta>
`,
    );
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 4 }], { io });
    expect(outcome!.error).toBeNull();
    const text = fs.readFileSync(sidecar, "utf8");
    // the declarations stay before the root element, so the reference in dc:rights is still declared
    const doctype = text.indexOf("<!DOCTYPE x:xmpmeta [");
    expect(doctype).toBeGreaterThan(-1);
    expect(doctype).toBeLessThan(text.indexOf("<x:xmpmeta"));
    expect(text).toContain(`<!ENTITY note '<dc:note xmlns:dc="http://purl.org/dc/elements/1.1/">[proof] &gt; ok</dc:note>'>`);
    expect(text).toContain("<dc:rights>&studio;</dc:rights>");
    expect(await readSidecar(sidecar)).toEqual({ rating: 4, label: null });
    expect(exiftoolRead(sidecar)).toMatchObject({ "XMP-xmp:Rating": 4 });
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

describe("a metadata rewrite", () => {
  it("writes sidecars only where there is something to write", async () => {
    const shoot = tempDir("velmora-rewrite-");
    const t = await startTestBackend();
    try {
      for (const n of ["rated", "labelled", "plain"]) await makeExifJpeg(path.join(shoot, `${n}.jpg`));
      const frames = await t.progress();
      const album = await createAlbum(t);
      await runJob(t, frames, `projects/import?project=${album.id}`, 1, importOptions([shoot]));
      const photos = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [] } })).body;
      const id = (name: string) => photos.find((p) => p.name === name)!.id;
      await t.call("PUT", "images/batch", {
        body: [
          { id: id("rated.jpg"), rating: Rating.Three },
          { id: id("labelled.jpg"), label: "Blue" },
        ],
      });
      const rewrite = await runJob(t, frames, `projects/metadata/rewrite?project=${album.id}`, 2);
      expect(rewrite.last).toMatchObject({ update_type: UpdateType.Completed });
      expect(fs.readdirSync(shoot).sort()).toEqual(["labelled.jpg", "labelled.xmp", "plain.jpg", "rated.jpg", "rated.xmp"]);
      expect(await readSidecar(path.join(shoot, "rated.xmp"))).toEqual({ rating: 3, label: null });
      expect(await readSidecar(path.join(shoot, "labelled.xmp"))).toEqual({ rating: null, label: "Blue" });
    } finally {
      await t.close();
      fs.rmSync(shoot, { recursive: true, force: true });
    }
  });
});

describe("a metadata rewrite of every star count", () => {
  it("writes each, five stars included, as the star count another application reads back", async () => {
    const shoot = tempDir("velmora-rewrite-stars-");
    const t = await startTestBackend();
    try {
      const ratings = [Rating.Zero, Rating.One, Rating.Two, Rating.Three, Rating.Four, Rating.Five];
      for (const [stars] of ratings.entries()) await makeExifJpeg(path.join(shoot, `stars-${stars}.jpg`));
      const frames = await t.progress();
      const album = await createAlbum(t);
      await runJob(t, frames, `projects/import?project=${album.id}`, 1, importOptions([shoot]));
      const photos = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [] } })).body;
      await t.call("PUT", "images/batch", { body: ratings.map((rating, stars) => ({ id: photos.find((p) => p.name === `stars-${stars}.jpg`)!.id, rating, label: "Purple" })) });
      const rewrite = await runJob(t, frames, `projects/metadata/rewrite?project=${album.id}`, 2);
      expect(rewrite.last).toMatchObject({ update_type: UpdateType.Completed });
      const read = ratings.map((_, stars) => exiftoolRead(path.join(shoot, `stars-${stars}.xmp`)));
      expect(read.map((tags) => [tags["XMP-xmp:Rating"], tags["XMP-xmp:Label"]])).toEqual(ratings.map((_, stars) => [stars, "Purple"]));
    } finally {
      await t.close();
      fs.rmSync(shoot, { recursive: true, force: true });
    }
  });
});

describe("another application's sidecar, read and written back", () => {
  const wrap = (inner: string, attrs = "", doctype = "") =>
    `<?xml version="1.0" encoding="UTF-8"?>${doctype}<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description rdf:about="" xmlns:xap="http://ns.adobe.com/xap/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/" ${attrs}>${inner}</rdf:Description></rdf:RDF></x:xmpmeta>`;

  it.each<[string, string, { rating: number | null; label: string | null }]>([
    ["character references in a label", wrap("<xap:Label>Caf&#233; &#xE9;t&#xe9; &#x2764; &amp; co &lt;3&gt;</xap:Label>"), { rating: null, label: "Café été ❤ & co <3>" }],
    ["a reject", wrap("", 'xap:Rating="-1"'), { rating: -1, label: null }],
    ["a rating with decimals, rounded", wrap("<xap:Rating> 2.6 </xap:Rating>"), { rating: 3, label: null }],
    ["a rating that is no number", wrap("<xap:Rating>4 stars</xap:Rating><xap:Label>Green</xap:Label>"), { rating: null, label: "Green" }],
    ["a rating with words after its number", wrap("", 'xap:Rating="3x"'), { rating: null, label: null }],
  ])("reads %s", async (_case, text, want) => {
    const file = writeFile(path.join(dir, "a.xmp"), text);
    expect(await readSidecar(file)).toEqual(want);
  });

  it("reads a photo without a sidecar as having none", async () => {
    expect(await readSidecar(path.join(dir, "none.xmp"))).toBeNull();
  });

  it.each([
    ["is not well-formed XML", wrap("<xap:Label>Red</xap:Label", 'xap:Rating="3"'), /well-formed/],
    ["holds no rdf:Description", `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"/></x:xmpmeta>`, /no rdf:Description/],
  ])("sets aside a sidecar that %s, and never writes over it", async (_case, text, reason) => {
    const original = await makeExifJpeg(path.join(dir, "IMG_0002.jpg"));
    const file = writeFile(path.join(dir, "IMG_0002.xmp"), text);
    await expect(readSidecar(file)).rejects.toThrow(reason);
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 5 }], { io });
    expect(outcome!.error).not.toBeNull();
    expect(fs.readFileSync(file, "utf8")).toBe(text);
  });

  it.each<[string, (text: string) => Buffer]>([
    ["UTF-16 little-endian with its mark", (text) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, "utf16le")])],
    ["UTF-16 big-endian with its mark", (text) => Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(text, "utf16le").swap16()])],
    ["UTF-16 little-endian without a mark", (text) => Buffer.from(text, "utf16le")],
  ])("reads and writes a sidecar in %s within a batch, the batch's other sidecars written too", async (_case, encode) => {
    const [a, b] = [await makeExifJpeg(path.join(dir, "IMG_0004.jpg")), await makeExifJpeg(path.join(dir, "IMG_0005.jpg"))];
    const text = foreignSidecar(2, "Grün")
      .replace("<x:xmpmeta", '<?xml version="1.0" encoding="UTF-16"?><x:xmpmeta')
      .replace(/^<\?xpacket[^>]*\?>\n?/, "");
    const file = path.join(dir, "IMG_0004.xmp");
    fs.writeFileSync(file, encode(text));
    expect(await readSidecar(file)).toEqual({ rating: 2, label: "Grün" });
    const outcomes = await writeStarColorSidecars(
      [
        { path: a, rating: 5, label: "Red" },
        { path: b, rating: 3, label: null },
      ],
      { io },
    );
    expect(outcomes.map((o) => o.error)).toEqual([null, null]);
    expect(exiftoolRead(file)).toMatchObject({ "XMP-xmp:Rating": 5, "XMP-xmp:Label": "Red", "XMP-dc:Subject": ["bride & groom", "ceremony"], "XMP-crs:Exposure2012": "+0.35" });
    expect(exiftoolRead(path.join(dir, "IMG_0005.xmp"))).toMatchObject({ "XMP-xmp:Rating": 3 });
  });

  it("keeps a sidecar's own entities and their declarations when it writes a rating", async () => {
    const original = await makeExifJpeg(path.join(dir, "IMG_0003.jpg"));
    const doctype = `<!DOCTYPE x:xmpmeta [<!ENTITY who "Ana 'Bo'"><!ENTITY where 'Quay "9"'>]>`;
    const file = writeFile(path.join(dir, "IMG_0003.xmp"), wrap("<xap:Nickname>&who; at &where;</xap:Nickname>", 'xap:Rating="2"', doctype));
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 4 }], { io });
    expect(outcome!.error).toBeNull();
    const text = fs.readFileSync(file, "utf8");
    expect(text).toContain(doctype);
    // one rating, the new one, under the application's own prefix
    expect(text.match(/Rating/g)).toHaveLength(1);
    expect(text).toContain("<xap:Nickname>&who; at &where;</xap:Nickname>");
    expect(exiftoolRead(file)).toMatchObject({ "XMP-xmp:Rating": 4 });
  });

  it("writes nothing where nothing changes: the file another application watches keeps its bytes and its time", async () => {
    const original = await makeExifJpeg(path.join(dir, "IMG_0004.jpg"));
    const file = writeFile(path.join(dir, "IMG_0004.xmp"), foreignSidecar(3, "Red"));
    const before = { text: fs.readFileSync(file, "utf8"), mtime: fs.statSync(file).mtimeMs };
    const [outcome] = await writeStarColorSidecars([{ path: original, rating: 3, label: "Red" }], { io });
    expect(outcome!.error).toBeNull();
    expect({ text: fs.readFileSync(file, "utf8"), mtime: fs.statSync(file).mtimeMs }).toEqual(before);
  });

  it("a write told to stop before it replaces the sidecar leaves it as it was, and no temporary file", async () => {
    const file = writeFile(path.join(dir, "IMG_0005.xmp"), foreignSidecar(1, null));
    const before = fs.readFileSync(file, "utf8");
    const stop = new AbortController();
    stop.abort(new Error("the job was cancelled"));
    const { writeSidecar } = await import("./sidecar.ts");
    await expect(writeSidecar(file, { rating: 5 }, { signal: stop.signal })).rejects.toThrow("the job was cancelled");
    expect(fs.readFileSync(file, "utf8")).toBe(before);
    expect(fs.readdirSync(dir)).toEqual(["IMG_0005.xmp"]);
  });
});
