import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { PhotoRecord } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { createAlbum, foreignSidecar, importOptions, makeExifJpeg, runJob, writeFile } from "../../albumTesting.ts";
import { makeRawFile, startTestBackend, tempDir, type FrameLog, type TestBackend } from "../../testing.ts";
import { renamedStem } from "../../../../common/utils/copyRenaming.ts";
import { checkRule, cleanName, UnsafeNameError } from "./rename.ts";
import { PictureFiles } from "../import/pictureFiles.ts";
import { CopyGate } from "./verifiedCopy.ts";

let root: string;
let card: string;
let working: string;
let backup: string;

/** Every file under a folder with its digest, by relative path. */
function snapshot(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!e.isFile()) continue;
    const full = path.join(e.parentPath, e.name);
    out[path.relative(dir, full)] = createHash("sha256").update(fs.readFileSync(full)).digest("hex");
  }
  return out;
}

beforeEach(async () => {
  root = tempDir("velmora-ingest-");
  card = path.join(root, "card");
  working = path.join(root, "work");
  backup = path.join(root, "backup");
  fs.mkdirSync(path.join(card, "DCIM", "100CANON"), { recursive: true });
  await makeRawFile(path.join(card, "DCIM", "100CANON", "IMG_0001.CR2"), { previewWidth: 120, previewHeight: 80 });
  await makeExifJpeg(path.join(card, "DCIM", "100CANON", "IMG_0001.JPG"));
  writeFile(path.join(card, "DCIM", "100CANON", "IMG_0001.xmp"), foreignSidecar(4, "Blue"));
  await makeExifJpeg(path.join(card, "DCIM", "100CANON", "IMG_0002.JPG"), { colour: "#123" });
  await makeExifJpeg(path.join(card, "DCIM", "101CANON", "IMG_0003.JPG"), { colour: "#321" });
  writeFile(path.join(card, "DCIM", "101CANON", "readme.txt"), "not a picture");
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const ingestBody = (extra: Record<string, unknown> = {}) => ({ ...importOptions([card]), working_path: working, backup_path: backup, retain: false, depth: 10, ...extra });

describe("ingest from a card", () => {
  let t: TestBackend;
  let frames: FrameLog;
  afterEach(() => t.close());

  async function ingest(body: Record<string, unknown>, pid = 70, start: Parameters<typeof startTestBackend>[0] = {}) {
    t = await startTestBackend(start);
    frames = await t.progress();
    const album = await createAlbum(t);
    const job = await runJob(t, frames, `projects/ingest?project=${album.id}`, pid, body);
    return { album, job };
  }

  it.each([
    ["the working folder is the card folder", () => ({ working_path: card, backup_path: null }), "working"],
    ["the working folder lies inside the card folder", () => ({ working_path: path.join(card, "DCIM", "copies"), backup_path: null }), "working"],
    ["the backup folder is the card folder, through a link", () => (fs.symlinkSync(card, path.join(root, "card-link")), { backup_path: path.join(root, "card-link") }), "backup"],
  ])("refuses an ingest where %s, copying nothing", async (_case, folders, which) => {
    const before = snapshot(card);
    t = await startTestBackend();
    const album = await createAlbum(t);
    const answer = await t.call<{ error_code: number; message: string }>("POST", `projects/ingest?project=${album.id}`, { body: ingestBody(folders()), headers: { "x-process-id": "77" } });
    expect([answer.status, answer.body.error_code]).toEqual([400, ErrorCode.Default]);
    expect(answer.body.message).toMatch(new RegExp(`^the ${which} folder .* is the card folder .* or lies inside it: the ingest would copy every file in place$`));
    expect(snapshot(card)).toEqual(before);
    expect(fs.existsSync(working)).toBe(false);
  });

  it("copies with backup and a prefix rename, pairs kept together, digests as on the card, then imports the copies", async () => {
    const before = snapshot(card);
    const { album, job } = await ingest(ingestBody({ rename: { name: "Wedding", variable: "0001", is_prefix: true } }));
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed, step: { current: 3, total: 3 } });
    const expected = ["0001-Wedding.CR2", "0001-Wedding.JPG", "0001-Wedding.xmp", "0002-Wedding.JPG", "0003-Wedding.JPG"];
    for (const dest of [working, backup]) {
      const copies = snapshot(dest);
      expect(Object.keys(copies).sort()).toEqual(expected);
      expect(copies["0001-Wedding.CR2"]).toBe(before["DCIM/100CANON/IMG_0001.CR2"]);
      expect(copies["0003-Wedding.JPG"]).toBe(before["DCIM/101CANON/IMG_0003.JPG"]);
    }
    expect(snapshot(card)).toEqual(before);
    // the copy stage is not the job's final frame
    const copyDone = job.frames.find((f) => f.code === Subprocess.Ingesting && f.update_type === UpdateType.Completed)!;
    expect(copyDone.step).toEqual({ current: 1, total: 3 });
    expect(job.frames.some((f) => f.code === Subprocess.Ingesting && (f.value as { message: string }).message === "Copying photos (5/5)")).toBe(true);
    const photos = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [] } })).body;
    expect(photos.map((p) => path.relative(working, p.path))).toEqual(["0001-Wedding.CR2", "0002-Wedding.JPG", "0003-Wedding.JPG"]);
    expect(photos[0]).toMatchObject({ jpeg_sidecar: path.join(working, "0001-Wedding.JPG"), rating: 16, label: "Blue" });
  });

  it("keeps the folder structure with retain, a suffix rename and the counter's width", async () => {
    const { job } = await ingest(ingestBody({ backup_path: null, retain: true, rename: { name: "Wedding", variable: "0098", is_prefix: false } }));
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    expect(Object.keys(snapshot(working)).sort()).toEqual([
      "DCIM/100CANON/Wedding-0098.CR2",
      "DCIM/100CANON/Wedding-0098.JPG",
      "DCIM/100CANON/Wedding-0098.xmp",
      "DCIM/100CANON/Wedding-0099.JPG",
      "DCIM/101CANON/Wedding-0100.JPG",
    ]);
    expect(fs.existsSync(backup)).toBe(false);
  });

  it("adds a suffix rather than overwrite a file in the working folder, and keeps names without a rename", async () => {
    writeFile(path.join(working, "IMG_0002.JPG"), "already here");
    const { job } = await ingest(ingestBody({ backup_path: null }));
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    expect(fs.readFileSync(path.join(working, "IMG_0002.JPG"), "utf8")).toBe("already here");
    expect(Object.keys(snapshot(working)).sort()).toEqual(["IMG_0001.CR2", "IMG_0001.JPG", "IMG_0001.xmp", "IMG_0002-1.JPG", "IMG_0002.JPG", "IMG_0003.JPG"]);
  });

  it.each([
    ["neither folder exists", () => ({}), [] as string[], 1024],
    [
      "the backup folder holds files and the working folder is new, two levels down",
      () => (writeFile(path.join(backup, "earlier.JPG"), "mine"), { working_path: path.join(root, "new", "shoot", "work") }),
      ["backup/earlier.JPG"],
      1024,
    ],
    [
      // room for the card's first copies, begun in folders of their own while its sizes were looked up, but not for its last raw
      "the card's last raw is larger than the room its first copies had",
      () => (writeFile(path.join(card, "DCIM", "101CANON", "IMG_0009.CR2"), Buffer.alloc(2 * 1024 * 1024, 1)), { retain: true }),
      [] as string[],
      64 * 1024 * 1024 + 1024 * 1024,
    ],
  ])("answers 2005 before copying when the folders have too little space (%s), leaving only what was there", async (_case, folders, kept, free) => {
    const { job } = await ingest(ingestBody(folders()), 71, { freeBytes: async () => free });
    expect(job.last).toMatchObject({ error_code: ErrorCode.IngestingNotEnoughStorage });
    expect(job.frames.some((f) => f.update_type !== undefined)).toBe(false);
    // the destination folders made while the card was listed are gone again
    expect(Object.keys(snapshot(root)).filter((f) => !f.startsWith("card" + path.sep))).toEqual(kept);
    expect(fs.readdirSync(root).sort()).toEqual([...(kept.length ? ["backup"] : []), "card"]);
  });

  it("fails a copy that cannot be written without partial files, leaving the card untouched", async () => {
    const before = snapshot(card);
    const blocked = writeFile(path.join(root, "not-a-folder"), "x");
    const { job } = await ingest(ingestBody({ working_path: path.join(blocked, "work"), backup_path: null }), 74, { freeBytes: async () => 1e12 });
    expect(job.frames[0]).toMatchObject({ code: Subprocess.Ingesting, update_type: UpdateType.Started });
    expect(job.last).toMatchObject({ error_code: ErrorCode.IngestingOtherError });
    expect(snapshot(card)).toEqual(before);
  });

  it("cancelled while the card is still being planned, ends with 12004 and takes away the folders it made", async () => {
    // the free space is answered only after the cancel, so the cancel lands before any copy
    let answer!: (free: number) => void;
    const free = new Promise<number>((r) => (answer = r));
    t = await startTestBackend({ freeBytes: () => free });
    frames = await t.progress();
    const album = await createAlbum(t);
    expect((await t.call("POST", `projects/ingest?project=${album.id}`, { body: ingestBody(), headers: { "x-process-id": "78" } })).status).toBe(200);
    expect((await t.call("GET", "cancel?pid=78")).body).toMatchObject({ cancelled: true });
    answer(1e12);
    await frames.waitFor((f) => f.pid === 78 && f.error_code === ErrorCode.GenericCancelException);
    await t.close();
    expect(frames.forPid(78).some((f) => f.update_type !== undefined)).toBe(false);
    expect(fs.readdirSync(root)).toEqual(["card"]);
  });

  it("stops at once on cancel with 12004, leaving no partial file", async () => {
    // more pictures than files copied at once, so the cancel lands with some still on the card
    for (let i = 4; i < 24; i++) fs.copyFileSync(path.join(card, "DCIM", "100CANON", "IMG_0002.JPG"), path.join(card, "DCIM", "101CANON", `IMG_00${i}.JPG`));
    t = await startTestBackend({ jobPaceMs: 200 });
    frames = await t.progress();
    const album = await createAlbum(t);
    expect((await t.call("POST", `projects/ingest?project=${album.id}`, { body: ingestBody({ backup_path: null }), headers: { "x-process-id": "72" } })).status).toBe(200);
    await frames.waitFor((f) => f.pid === 72 && f.code === Subprocess.Ingesting && f.update_type === UpdateType.InProgress);
    expect((await t.call("GET", "cancel?pid=72")).body).toMatchObject({ cancelled: true });
    await frames.waitFor((f) => f.pid === 72 && f.error_code === ErrorCode.GenericCancelException);
    // the copies in flight clean up after the cancel's frame: the backend's close waits for the job to end
    await t.close();
    expect(frames.forPid(72).at(-1)).toMatchObject({ error_code: ErrorCode.GenericCancelException });
    expect(Object.keys(snapshot(working)).every((f) => !f.includes(".part"))).toBe(true);
    expect(Object.keys(snapshot(working)).length).toBeLessThan(25);
  });

  it.each([
    ["a name with ..", { name: "../../etc", variable: "", is_prefix: true }],
    ["a variable that is not digits", { name: "x", variable: "1a", is_prefix: true }],
  ])("refuses %s before starting", async (_what, rename) => {
    t = await startTestBackend();
    const album = await createAlbum(t);
    const res = await t.call("POST", `projects/ingest?project=${album.id}`, { body: ingestBody({ rename }), headers: { "x-process-id": "73" } });
    expect(res.status).toBe(400);
    expect(fs.existsSync(working)).toBe(false);
  });
});

describe("rename rules", () => {
  it.each([
    [{ name: "Wedding", variable: "0001", is_prefix: true }, "IMG_1", 0, "0001-Wedding"],
    [{ name: "Wedding", variable: "0001", is_prefix: false }, "IMG_1", 9, "Wedding-0010"],
    [{ name: "", variable: "007", is_prefix: true }, "IMG_1", 1, "008-IMG_1"],
    [{ name: "Shoot", variable: "", is_prefix: false }, "IMG_1", 3, "Shoot"],
    [{ name: 'a/b\\c:d*e?f"g<h>i|j', variable: "1", is_prefix: false }, "IMG", 0, "abcdefghij-1"],
  ])("%j names %s (group %i) %s", (rule, stem, index, expected) => {
    expect(renamedStem(checkRule(rule), stem, index)).toBe(expected);
  });

  it("refuses names of dots", () => {
    expect(() => cleanName("..", "name")).toThrow(UnsafeNameError);
    expect(() => cleanName("a..b", "name")).toThrow(UnsafeNameError);
  });
});

describe("verified copies on the file threads", () => {
  let threads: PictureFiles;
  beforeEach(() => void (threads = new PictureFiles(2)));
  afterEach(() => threads.close());
  const flag = () => new SharedArrayBuffer(4);

  it("leaves neither a partial file nor the target when stopped mid-copy, and copies no more after", async () => {
    const big = writeFile(path.join(root, "big.raw"), Buffer.alloc(256 * 1024 * 1024, 7));
    const out = fs.mkdirSync(path.join(root, "out"), { recursive: true })!;
    const stop = flag();
    const copying = threads.copy(
      [
        { source: big, target: path.join(out, "big.raw") },
        { source: path.join(card, "DCIM", "100CANON", "IMG_0002.JPG"), target: path.join(out, "next.jpg") },
      ],
      stop,
    );
    // stopped once the copy has begun: its temporary file is there
    await vi.waitFor(() => expect(fs.readdirSync(out).some((n) => n.endsWith(".part"))).toBe(true), { interval: 1 });
    Atomics.store(new Int32Array(stop), 0, 1);
    expect(await copying).toMatchObject({ done: 0, error: { name: "AbortError" } });
    expect(fs.readdirSync(out)).toEqual([]);
  });

  it.each([
    ["opens", (gate: CopyGate) => gate.open(), true],
    ["is stopped", (gate: CopyGate) => gate.stop(), false],
  ])("holds a copy under its temporary name, and one beyond its room before it begins, until the gate %s", async (_case, release, placed) => {
    const big = writeFile(path.join(root, "big.CR2"), Buffer.alloc(3 * 1024 * 1024, 5));
    const small = path.join(card, "DCIM", "100CANON", "IMG_0002.JPG");
    const out = fs.mkdirSync(path.join(root, "out"), { recursive: true })!;
    // room for the small picture alone; each copy on a thread of its own, as a job's lanes are
    const gate = new CopyGate(1024 * 1024);
    const other = new PictureFiles(1);
    onTestFinished(() => other.close());
    const large = other.copy([{ source: big, target: path.join(out, "big.CR2") }], gate.buffer);
    const first = threads.copy([{ source: small, target: path.join(out, "small.jpg") }], gate.buffer);
    const parts = () => fs.readdirSync(out).filter((n) => n.endsWith(".part"));
    // the small copy is whole under its temporary name; the large one has not begun
    await vi.waitFor(() => expect(parts().map((n) => fs.statSync(path.join(out, n)).size)).toEqual([fs.statSync(small).size]), { interval: 1 });
    expect(fs.readdirSync(out)).toEqual(parts());
    release(gate);
    const outcomes = await Promise.all([large, first]);
    if (placed) {
      expect(outcomes).toMatchObject([
        { done: 1, error: null },
        { done: 1, error: null },
      ]);
      expect(fs.readdirSync(out).sort()).toEqual(["big.CR2", "small.jpg"]);
      expect(fs.readFileSync(path.join(out, "big.CR2")).equals(fs.readFileSync(big))).toBe(true);
      expect(fs.readFileSync(path.join(out, "small.jpg")).equals(fs.readFileSync(small))).toBe(true);
    } else {
      expect(outcomes).toMatchObject([
        { done: 0, error: { name: "AbortError" } },
        { done: 0, error: { name: "AbortError" } },
      ]);
      expect(fs.readdirSync(out)).toEqual([]);
    }
  });

  it("looks sizes up in the files' order across tasks, and fails with the code of a file gone", async () => {
    const dir = fs.mkdirSync(path.join(root, "sizes"), { recursive: true })!;
    // more files than one task takes, of sizes that tell them apart
    const files = Array.from({ length: 600 }, (_, i) => writeFile(path.join(dir, `f${i}.jpg`), Buffer.alloc(i % 97)));
    expect(await threads.sizes(files)).toEqual(files.map((_, i) => i % 97));
    expect(await threads.sizes([])).toEqual([]);
    await expect(threads.sizes([...files.slice(0, 300), path.join(dir, "gone.jpg")])).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("copies in order up to the first file that fails, leaving nothing of that one", async () => {
    const bytes = Buffer.alloc(5 * 1024 * 1024 + 17);
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i % 251;
    const big = writeFile(path.join(root, "big.CR2"), bytes);
    fs.chmodSync(big, 0o750);
    const taken = writeFile(path.join(root, "taken.jpg"), "mine");
    const jpeg = path.join(card, "DCIM", "100CANON", "IMG_0002.JPG");
    const outcome = await threads.copy(
      [
        { source: big, target: path.join(root, "copy.CR2") },
        { source: jpeg, target: taken },
        { source: jpeg, target: path.join(root, "never.jpg") },
      ],
      flag(),
    );
    expect(outcome).toMatchObject({ done: 1, error: { code: "EEXIST" } });
    // the copy is whole and takes the card file's mode without its search bits
    expect(fs.readFileSync(path.join(root, "copy.CR2")).equals(bytes)).toBe(true);
    expect(fs.statSync(path.join(root, "copy.CR2")).mode & 0o777).toBe(0o640);
    expect(fs.readFileSync(taken, "utf8")).toBe("mine");
    expect(fs.existsSync(path.join(root, "never.jpg"))).toBe(false);
    expect((await threads.copy([{ source: path.join(root, "card"), target: path.join(root, "dir.raw") }], flag())).error).toMatchObject({ code: "EINVAL" });
    expect(fs.readdirSync(root).filter((n) => n.endsWith(".part") || n === "dir.raw")).toEqual([]);
  });
});
