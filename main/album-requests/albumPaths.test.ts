import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLightroomExternalEditorHandoff, parseFileOrDirectoryPathsFromArgs } from "./albumPaths.ts";

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
let root: string;
const at = (name: string) => path.join(root, name);

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-album-paths-"));
  for (const name of ["one.tif", "two.TIFF", "three.jpeg", "raw.CR3", "fake.jpg.d"]) {
    if (name.endsWith(".d")) mkdirSync(at(name));
    else writeFileSync(at(name), "x");
  }
  mkdirSync(at("shoot"));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("isLightroomExternalEditorHandoff", () => {
  it.each([
    ["three rendered files", ["one.tif", "two.TIFF", "three.jpeg"], true],
    ["a folder", ["shoot"], false],
    ["a rendered file and a folder", ["three.jpeg", "shoot"], false],
    ["a raw file", ["raw.CR3"], false],
    ["a folder whose name looks like a picture", ["fake.jpg.d"], false],
    ["a missing file", ["gone.tif"], false],
    ["nothing", [], false],
  ])("%s: %s", async (_name, names, expected) => {
    expect(await isLightroomExternalEditorHandoff(names.map(at), quiet)).toBe(expected);
  });
});

describe("parseFileOrDirectoryPathsFromArgs", () => {
  it("keeps existing files and folders after the program, skipping options, and resolves relative paths from the launch folder", async () => {
    expect(await parseFileOrDirectoryPathsFromArgs(["/opt/velmora", "--flag", "shoot", at("one.tif")], quiet, { cwd: root })).toEqual([at("shoot"), at("one.tif")]);
  });

  it("imports nothing when one of the paths is missing", async () => {
    expect(await parseFileOrDirectoryPathsFromArgs(["/opt/velmora", at("shoot"), at("missing")], quiet)).toEqual([]);
  });
});
