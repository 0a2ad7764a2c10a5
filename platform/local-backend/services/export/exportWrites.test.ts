import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { tempDir } from "../../testing.ts";
import { movedRecord, type PlannedPhoto } from "./exportJob.ts";
import { releaseSources, writePhoto, type WriteFile } from "./exportWrites.ts";

let root: string;
let shoot: string;
let out: string;
beforeEach(() => {
  root = tempDir("velmora-export-writes-");
  shoot = path.join(root, "shoot");
  out = path.join(root, "out");
  fs.mkdirSync(shoot);
  fs.mkdirSync(out);
  fs.writeFileSync(path.join(shoot, "A.CR2"), "the raw");
  fs.writeFileSync(path.join(shoot, "A.xmp"), "the sidecar");
  fs.utimesSync(path.join(shoot, "A.CR2"), new Date("2024-05-01T12:00:00Z"), new Date("2024-05-01T12:00:00Z"));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const photo = (): WriteFile[] => [
  { source: path.join(shoot, "A.CR2"), target: path.join(out, "A.CR2"), role: "original" },
  { source: path.join(shoot, "A.xmp"), target: path.join(out, "A.xmp"), role: "sidecar" },
];

describe("a photo's files written into the export folder", () => {
  it.each([
    ["copied", false],
    ["moved", true],
  ])("%s whole, the original keeping its modification time", async (_how, move) => {
    expect(writePhoto(photo(), move)).toBeNull();
    // a move's sources stay until its record names the targets
    expect(fs.existsSync(path.join(shoot, "A.CR2"))).toBe(true);
    await releaseSources(move ? photo() : [], null);
    expect(fs.readdirSync(out).sort()).toEqual(["A.CR2", "A.xmp"]);
    expect(fs.readFileSync(path.join(out, "A.xmp"), "utf8")).toBe("the sidecar");
    expect(fs.statSync(path.join(out, "A.CR2")).mtime.toISOString()).toBe("2024-05-01T12:00:00.000Z");
    expect(fs.existsSync(path.join(shoot, "A.CR2"))).toBe(!move);
  });

  it.each([
    ["copied", false],
    ["moved", true],
  ])("%s, never over a file that took the name after the plan: the failure names it, the file survives, nothing is left half-written", (_how, move) => {
    fs.writeFileSync(path.join(out, "A.xmp"), "the photographer's own");
    expect(writePhoto(photo(), move)).toMatchObject({ file: 1, code: "EEXIST" });
    expect(fs.readFileSync(path.join(out, "A.xmp"), "utf8")).toBe("the photographer's own");
    expect(fs.readdirSync(out).sort()).toEqual(["A.CR2", "A.xmp"]);
    // a move that failed leaves the source where it was
    expect(fs.readFileSync(path.join(shoot, "A.xmp"), "utf8")).toBe("the sidecar");
  });

  it("replaces only a companion marked to be replaced, and leaves one an earlier run wrote whole", () => {
    fs.writeFileSync(path.join(out, "A.CR2"), "written before");
    fs.writeFileSync(path.join(out, "A.xmp"), "an older sidecar");
    const [original, sidecar] = photo();
    expect(
      writePhoto(
        [
          { ...original!, done: true },
          { ...sidecar!, replace: true },
        ],
        false,
      ),
    ).toBeNull();
    expect(fs.readFileSync(path.join(out, "A.CR2"), "utf8")).toBe("written before");
    expect(fs.readFileSync(path.join(out, "A.xmp"), "utf8")).toBe("the sidecar");
    expect(fs.readdirSync(out).sort()).toEqual(["A.CR2", "A.xmp"]);
  });

  it.each<[string, (source: string, target: string) => void, boolean]>([
    ["a hard link the move left", (source, target) => fs.linkSync(source, target), true],
    ["a whole copy across volumes", (source, target) => fs.copyFileSync(source, target), true],
    ["a file of the same size but other bytes", (source, target) => fs.writeFileSync(target, "thE raw"), false],
  ])("a move an earlier run wrote whole, over %s: the source goes only when the target holds its bytes", async (_what, leave, gone) => {
    const [original] = photo();
    leave(original!.source, original!.target);
    fs.utimesSync(original!.target, new Date("2024-05-01T12:00:00Z"), new Date("2024-05-01T12:00:00Z"));
    const files = [{ ...original!, done: true }];
    expect(writePhoto(files, true)).toBeNull();
    await releaseSources(files, null);
    expect(fs.existsSync(original!.source)).toBe(!gone);
    expect(fs.readFileSync(original!.target, "utf8")).toBe(gone ? "the raw" : "thE raw");
  });

  it("a move whose photo is recorded at its target already keeps it", async () => {
    const [original] = photo();
    const files = [{ ...original!, target: original!.source, done: true }];
    expect(writePhoto(files, true)).toBeNull();
    await releaseSources(files, null);
    expect(fs.readFileSync(original!.source, "utf8")).toBe("the raw");
  });

  it("a move that failed at a companion removes the sources of the files placed before it only", async () => {
    fs.writeFileSync(path.join(out, "A.xmp"), "the photographer's own");
    const files = photo();
    const failed = writePhoto(files, true);
    expect(failed).toMatchObject({ file: 1 });
    await releaseSources(files, failed!.file);
    expect([fs.existsSync(path.join(shoot, "A.CR2")), fs.readFileSync(path.join(shoot, "A.xmp"), "utf8")]).toEqual([false, "the sidecar"]);
    expect(fs.readFileSync(path.join(out, "A.CR2"), "utf8")).toBe("the raw");
  });

  it("stops at a source that is gone, with its code", () => {
    fs.rmSync(path.join(shoot, "A.CR2"));
    expect(writePhoto(photo(), false)).toMatchObject({ file: 0, code: "ENOENT" });
    expect(fs.readdirSync(out)).toEqual([]);
  });
});

describe("a moved photo's record", () => {
  const moved: PlannedPhoto = {
    id: 7,
    files: [
      { source: "/shoot/A.CR2", target: "/out/A.CR2", size: 1, role: "original" },
      { source: "/shoot/A.xmp", target: "/out/A.xmp", size: 1, role: "sidecar" },
      { source: "/shoot/A.JPG", target: "/out/A.JPG", size: 1, role: "jpeg" },
    ],
    jpegAfter: "/out/A.JPG",
  };
  it.each<[string, number | null, { path: string; jpegSidecar: string } | null]>([
    ["every file went", null, { path: "/out/A.CR2", jpegSidecar: "/out/A.JPG" }],
    ["the original did not go", 0, null],
    // the original left: a record left at its old path would point at nothing
    ["the sidecar failed after the original went", 1, { path: "/out/A.CR2", jpegSidecar: "/shoot/A.JPG" }],
    ["the attached JPEG failed", 2, { path: "/out/A.CR2", jpegSidecar: "/shoot/A.JPG" }],
  ])("when %s", (_what, failedAt, expected) => {
    expect(movedRecord(moved, failedAt)).toEqual(expected && { id: 7, ...expected });
  });
});
