/*
 * Runs folder exports through a test backend on real files in a temporary folder and checks three
 * things: the files on disk, the frames the job sends and the photo records afterwards. The outer
 * setup writes the source pictures. A test may change these or the destination before setUp
 * imports them and gives them ratings, labels and buckets. Most tests then call exportWith, which
 * runs one export to its last frame, while the cancel and refusal tests send the request
 * themselves because they need to act during the job or read the answer's status.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ExportCompletedMessage, PhotoRecord } from "../../../../common/api/routes.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { createAlbum, foreignSidecar, importOptions, makeExifJpeg, runJob, writeFile } from "../../albumTesting.ts";
import { makeRawFile, startTestBackend, tempDir, type FrameLog, type TestBackend } from "../../testing.ts";

let root: string;
let shoot: string;
let dest: string;

/** Every file under a folder, by relative path. */
const filesUnder = (dir: string) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((e) => e.isFile())
        .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
        .sort()
    : [];

beforeEach(async () => {
  // Each test gets a folder of its own, so files left by one export can't take names or change
  // counters in the next.
  root = tempDir("velmora-export-");
  shoot = path.join(root, "shoot");
  dest = path.join(root, "out");
  // Only the source folder is made here. The destination stays absent, so tests can tell by its
  // existence whether an export got as far as writing; filesUnder gives an empty list for it until
  // then.
  fs.mkdirSync(shoot, { recursive: true });
  // A: raw with attached JPEG and sidecar, 5 stars, selected + highlights, taken last
  await makeRawFile(path.join(shoot, "A.CR2"), { previewWidth: 120, previewHeight: 80 });
  await makeExifJpeg(path.join(shoot, "A.JPG"), { taken: "2024:05:01 12:00:03" });
  writeFile(path.join(shoot, "A.xmp"), foreignSidecar(5, "Red"));
  // B: 3 stars, no label, selected, taken first
  await makeExifJpeg(path.join(shoot, "B.JPG"), { colour: "#123", taken: "2024:05:01 12:00:01" });
  // C: no stars, Green, maybe
  await makeExifJpeg(path.join(shoot, "C.JPG"), { colour: "#321", taken: "2024:05:01 12:00:02" });
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe("folder export", () => {
  let t: TestBackend;
  let frames: FrameLog;
  let album: { id: number };
  // Keyed by file name without extension, so the raw A.CR2 is found as photos.A. The records are
  // read before the batch update, so their ratings, labels and buckets are out of date: use them
  // for ids.
  let photos: Record<string, PhotoRecord>;
  // Runs before the outer hook deletes the folder, so the backend is closed while its files still
  // exist. It closes whatever setUp last started, so each test has to call setUp; the cancel test
  // closes the backend itself, and there this is a second close.
  afterEach(() => t.close());

  // Picture files must be in the source folder before this is called, since the import reads the
  // folder once. Options such as freeBytes or jobPaceMs go straight to the backend's start.
  async function setUp(start: Parameters<typeof startTestBackend>[0] = {}) {
    t = await startTestBackend(start);
    frames = await t.progress();
    album = await createAlbum(t);
    const imported = await runJob(t, frames, `projects/import?project=${album.id}`, 60, importOptions([shoot]));
    expect(imported.last).toMatchObject({ update_type: UpdateType.Completed });
    // An empty bucket list here lists all photos, whereas in an export's `by` it selects none.
    const list = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [] } })).body;
    photos = Object.fromEntries(list.map((p) => [path.basename(p.path, path.extname(p.path)), p]));
    // A star count is stored as one bit, 1 << stars: 5 stars are 32 and 3 stars are 8, while no
    // stars is 0. The export's Ratings filter is a mask over the same bits.
    const rows = [
      { id: photos.A!.id, rating: 32, label: "Red", buckets: ["selected", "highlights"] },
      { id: photos.B!.id, rating: 8, label: "", buckets: ["selected"] },
      { id: photos.C!.id, rating: 0, label: "Green", buckets: ["maybe"] },
    ];
    expect((await t.call("PUT", "images/batch", { body: rows })).status).toBe(200);
  }

  // Counts on across the tests and stays clear of the ids written out elsewhere: 60 for the
  // import, 150 for the cancelled job and 170 for the refused one.
  let nextPid = 100;
  // The fields of `body` are spread last, so a test overrides a default by naming it. `message` is
  // the JSON text inside the last frame's value, parsed; it is null when that frame has no value.
  async function exportWith(body: Record<string, unknown>) {
    const pid = nextPid++;
    const job = await runJob(t, frames, `projects/export?project=${album.id}`, pid, { path: dest, should_move: false, sidecar_jpegs: true, create_subfolders: false, ...body });
    return { ...job, pid, message: job.last && "value" in job.last ? (JSON.parse((job.last.value as { message: string }).message) as ExportCompletedMessage) : null };
  }

  // A mask of 0 matches no photo, not even C, whose rating is 0. An empty string among the labels
  // stands for no label, which is B. In the last row B passes by its rating bit 8 and C by Green,
  // while A, with 32 and Red, passes by neither.
  it.each([
    ["five stars", { Ratings: 32 }, ["A.CR2", "A.JPG", "A.xmp"]],
    ["a mask of 0", { Ratings: 0 }, []],
    ["an empty bucket list", { Buckets: [] }, []],
    ["the selected bucket", { Buckets: ["selected"] }, ["A.CR2", "A.JPG", "A.xmp", "B.JPG"]],
    ["no label or Green", { Labels: ["", "Green"] }, ["B.JPG", "C.JPG"]],
    ["3 stars or Green (either passes)", { RatingAndLabel: [8, ["Green"]] }, ["B.JPG", "C.JPG"]],
  ])("exports by %s", async (_what, by, expected) => {
    await setUp();
    const job = await exportWith({ by });
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed, code: Subprocess.Exporting, step: { current: 1, total: 1 } });
    expect(filesUnder(dest)).toEqual(expected);
    // The count is of photos, not files: A.CR2, A.JPG, A.xmp and B.JPG have two distinct stems, so
    // the message must say 2. An empty selection still completes, with 0.
    expect(job.message!.total_count).toBe(new Set(expected.map((f) => f.split(".")[0])).size);
  });

  it("exports chosen files with a counter by capture time into sub-folders, leaves the attached JPEG when not asked, and never overwrites", async () => {
    await setUp();
    writeFile(path.join(dest, "shoot", "Wedding-01.JPG"), "already here");
    const job = await exportWith({
      by: { Files: [photos.A!.id, photos.B!.id, photos.C!.id] },
      sidecar_jpegs: false,
      create_subfolders: true,
      rename_options: { format: "01", join_type: "Append", name: "Wedding", order_by: "Timestamp" },
    });
    // By capture time B gets 01, C 02 and A 03, and A's sidecar shares the number of its raw.
    // Wedding-01.JPG is already there, so B goes in as Wedding-01-1.JPG and the counter does not
    // skip ahead.
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    // sub-folders are the photos' source folder names; B was taken first, A last
    expect(filesUnder(dest)).toEqual(["shoot/Wedding-01-1.JPG", "shoot/Wedding-01.JPG", "shoot/Wedding-02.JPG", "shoot/Wedding-03.CR2", "shoot/Wedding-03.xmp"]);
    expect(fs.readFileSync(path.join(dest, "shoot", "Wedding-01-1.JPG")).equals(fs.readFileSync(path.join(shoot, "B.JPG")))).toBe(true);
    expect(fs.readFileSync(path.join(dest, "shoot", "Wedding-01.JPG"), "utf8")).toBe("already here");
    // the originals stay, and so do the photos' paths
    expect(filesUnder(shoot)).toEqual(["A.CR2", "A.JPG", "A.xmp", "B.JPG", "C.JPG"]);
    // This local `frames` hides the outer frame log and holds only this job's progress frames.
    const frames = job.frames.filter((f) => f.code === Subprocess.Exporting && f.update_type === UpdateType.InProgress);
    expect((frames.at(-1)!.value as { message: string }).message).toBe("Exporting photos (3/3)");
  });

  it("adds a suffix when a name is taken in the destination", async () => {
    await setUp();
    writeFile(path.join(dest, "B.JPG"), "already here");
    await exportWith({ by: { Ratings: 8 } });
    expect(filesUnder(dest)).toEqual(["B-1.JPG", "B.JPG"]);
    expect(fs.readFileSync(path.join(dest, "B.JPG"), "utf8")).toBe("already here");
  });

  it("moves with the sidecar and the attached JPEG, records the new paths and marks the photos exported", async () => {
    await setUp();
    const job = await exportWith({ by: { Buckets: ["highlights"] }, should_move: true, create_subfolders: true });
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    expect(filesUnder(dest)).toEqual(["Highlights/A.CR2", "Highlights/A.JPG", "Highlights/A.xmp"]);
    expect(filesUnder(shoot)).toEqual(["B.JPG", "C.JPG"]);
    // Read again from the backend, because `photos` still holds the paths from before the move.
    const list = (await t.call<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { body: { buckets: [] } })).body;
    const a = list.find((p) => p.id === photos.A!.id)!;
    expect(a).toMatchObject({ path: path.join(dest, "Highlights", "A.CR2"), jpeg_sidecar: path.join(dest, "Highlights", "A.JPG"), exported: 1, source_available: true });
    expect(list.find((p) => p.id === photos.B!.id)).toMatchObject({ path: path.join(shoot, "B.JPG"), exported: 0 });
  });

  it("leaves out originals no longer on disk and names them", async () => {
    await setUp();
    // Removed after the import, so the record exists and still matches the filter, but its file is
    // gone.
    fs.rmSync(path.join(shoot, "C.JPG"));
    const job = await exportWith({ by: { Labels: ["", "Green"] } });
    expect(filesUnder(dest)).toEqual(["B.JPG"]);
    expect(job.message).toMatchObject({ total_count: 1, skipped: [path.join(shoot, "C.JPG")] });
  });

  it("lists the photos it could not write in the error frame and still exports the others", async () => {
    await setUp();
    // a file where C's sub-folder would go: C cannot be written, B can
    writeFile(path.join(dest, "Green"), "in the way");
    const job = await exportWith({ by: { Labels: ["", "Green"] }, create_subfolders: true });
    // The pattern accepts any system error code, since which one comes depends on the call that
    // meets the file in the way.
    expect(job.last).toMatchObject({
      error_code: ErrorCode.ExportWriteError,
      data: { files: [{ name: path.join(shoot, "C.JPG"), error: expect.stringMatching(/^E[A-Z]+$/) }] },
      context: { path: dest },
    });
    // Looked for by its ending, so the test does not depend on which folder a photo without a
    // label goes into.
    expect(filesUnder(dest).filter((f) => f.endsWith("B.JPG"))).toHaveLength(1);
  });

  it("answers 10005 before copying when the destination has too little space", async () => {
    await setUp({ freeBytes: async () => 1024 });
    const job = await exportWith({ by: { Buckets: ["selected"] } });
    expect(job.last).toMatchObject({ error_code: ErrorCode.ExportNotEnoughStorage, context: { path: dest, available: 1024 } });
    // The error frame has no update_type, so this shows that no start or progress was reported
    // before the refusal.
    expect(job.frames.some((f) => f.update_type !== undefined)).toBe(false);
    expect(fs.existsSync(dest)).toBe(false);
  });

  it("stops at once on cancel with 12004, leaving no partial file", async () => {
    // Written before setUp so that they are imported too; they make the job long enough to be
    // cancelled midway.
    for (let i = 0; i < 12; i++) await makeExifJpeg(path.join(shoot, `D${i}.JPG`));
    await setUp({ jobPaceMs: 300 });
    const pid = 150;
    expect(
      (
        await t.call("POST", `projects/export?project=${album.id}`, {
          body: { by: { Buckets: ["all"] }, path: dest, should_move: false, sidecar_jpegs: true, create_subfolders: false },
          headers: { "x-process-id": String(pid) },
        })
      ).status,
    ).toBe(200);
    // Waits until the job reports progress, so the cancel meets a running export and not one yet
    // to start.
    await frames.waitFor((f) => f.pid === pid && f.code === Subprocess.Exporting && f.update_type === UpdateType.InProgress);
    expect((await t.call("GET", `cancel?pid=${pid}`)).body).toMatchObject({ cancelled: true });
    await frames.waitFor((f) => f.pid === pid && f.error_code === ErrorCode.GenericCancelException);
    expect(frames.forPid(pid).at(-1)).toMatchObject({ error_code: ErrorCode.GenericCancelException });
    // the frame goes at once; a photo already on a file thread is still placed whole, so what is
    // left is looked at once the job has let go (a close waits for that)
    await t.close();
    const left = filesUnder(dest);
    expect(left.some((f) => f.includes(".part"))).toBe(false);
    // A full run would leave 17 files: three for A, one each for B and C, and the twelve D
    // pictures. Fewer shows that the cancel cut it short.
    expect(left.length).toBeLessThan(17);
  });

  it.each([
    ["a name with ..", { name: "../../etc", format: "1" }],
    ["a format that is not digits", { name: "x", format: "1a" }],
  ])("refuses %s before starting", async (_what, rename_options) => {
    await setUp();
    const res = await t.call("POST", `projects/export?project=${album.id}`, {
      body: { by: { Ratings: 32 }, path: dest, should_move: false, sidecar_jpegs: true, create_subfolders: false, rename_options },
      headers: { "x-process-id": "170" },
    });
    // The request itself is refused, so there is no job whose frames could be awaited.
    expect(res.status).toBe(400);
    expect(fs.existsSync(dest)).toBe(false);
  });

  it("goes on after a run that was killed: its leftovers are swept and the files written whole are not copied again", async () => {
    await setUp();
    const first = await exportWith({ by: { Buckets: ["all"] } });
    expect(first.last).toMatchObject({ update_type: UpdateType.Completed });
    expect(filesUnder(dest)).toEqual(["A.CR2", "A.JPG", "A.xmp", "B.JPG", "C.JPG"]);
    // as a kill half-way leaves it: C not yet in place, its temporary copy and an older one beside
    fs.rmSync(path.join(dest, "C.JPG"));
    // Gives the id of a process that has just ended, so the leftovers below carry the id of a
    // process no longer running.
    const gone = await new Promise<number>((resolve) => {
      const child = execFile("true");
      child.once("exit", () => resolve(child.pid!));
    });
    // Two forms of temporary name, one with the process id in decimal and one in base 36, where
    // 1000 would read "rs".
    const leftovers = [`.C.JPG.${gone}.7.part`, `.velmora-${gone.toString(36)}-x1y2z3.part`];
    for (const name of leftovers) writeFile(path.join(dest, name), "half a picture");
    const inode = (name: string) => fs.statSync(path.join(dest, name)).ino;
    // A file put in place anew would normally have another inode, so equal numbers afterwards show
    // that A and B were left alone. Their names being taken must not lead to an A-1.CR2 either,
    // unlike a file with other content.
    const before = { a: inode("A.CR2"), b: inode("B.JPG") };
    const again = await exportWith({ by: { Buckets: ["all"] } });
    expect(again.last).toMatchObject({ update_type: UpdateType.Completed });
    expect(again.message).toMatchObject({ total_count: 3, skipped: [] });
    expect(fs.readdirSync(dest).sort()).toEqual(["A.CR2", "A.JPG", "A.xmp", "B.JPG", "C.JPG"]);
    expect({ a: inode("A.CR2"), b: inode("B.JPG") }).toEqual(before);
    expect(fs.readFileSync(path.join(dest, "C.JPG")).equals(fs.readFileSync(path.join(shoot, "C.JPG")))).toBe(true);
  });

  it("gives a photo whose name is near the 255-byte limit its place, with its sidecar", async () => {
    // 12 times 20 characters plus 4 make 244, and with the extension 248 bytes. That fits in 255,
    // but a temporary name built round it, with a dot, a process id and ".part" added, would not.
    const long = `${"Hochzeit-Ana-und-Bo-".repeat(12)}0001`;
    await makeExifJpeg(path.join(shoot, `${long}.JPG`));
    writeFile(path.join(shoot, `${long}.xmp`), foreignSidecar(2, null));
    await setUp();
    const job = await exportWith({ by: { Files: [photos[long]!.id] } });
    expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
    expect(filesUnder(dest)).toEqual([`${long}.JPG`, `${long}.xmp`]);
  });

  describe("under the backend's umask 077", () => {
    let umask: number;
    // process.umask returns the old mask, which is kept to be put back, as the mask holds for the
    // whole process. Setting it throws in a worker thread, so these tests need to run in a
    // process.
    beforeEach(() => (umask = process.umask(0o077)));
    afterEach(() => process.umask(umask));
    const modeOf = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

    it.each([
      ["copied", false],
      ["moved", true],
    ])("a photo %s into new sub-folders keeps its mode, its sidecar gets the picture's mode, the folders their parent's", async (_case, move) => {
      fs.mkdirSync(dest, { mode: 0o755 });
      // mkdir's mode is cut by the umask, 755 under 077 giving 700, so the mode is set again here;
      // chmod is not affected by it.
      fs.chmodSync(dest, 0o755);
      for (const f of ["A.CR2", "A.JPG"]) fs.chmodSync(path.join(shoot, f), 0o644);
      // as a rating write of an earlier version left it: private to the backend
      fs.chmodSync(path.join(shoot, "A.xmp"), 0o600);
      await setUp();
      const job = await exportWith({ by: { Buckets: ["highlights"] }, create_subfolders: true, should_move: move });
      expect(job.last).toMatchObject({ update_type: UpdateType.Completed });
      // The sidecar started at 600 and must end at 644 like its picture. Plain creation under this
      // umask would give 700 for the folder and 600 for a file.
      expect([modeOf(path.join(dest, "Highlights")), ...["A.CR2", "A.JPG", "A.xmp"].map((f) => modeOf(path.join(dest, "Highlights", f)))]).toEqual(["755", "644", "644", "644"]);
    });
  });

  it("cleans separators and reserved characters out of a new name", async () => {
    await setUp();
    // Unlike a name with "..", these characters are dropped and the export goes on. The empty
    // format adds no counter, and the extension comes from the source file.
    await exportWith({ by: { Ratings: 8 }, rename_options: { name: 'a/b\\c:d*"e', format: "" } });
    expect(filesUnder(dest)).toEqual(["abcde.JPG"]);
  });
});
