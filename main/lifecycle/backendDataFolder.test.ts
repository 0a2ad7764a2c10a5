import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { emptyBackendDataFolder } from "./backendDataFolder.ts";

const quiet = { error: () => {} };
const roots: string[] = [];
const temp = () => {
  const root = mkdtempSync(path.join(os.tmpdir(), "velmora-backend-data-"));
  roots.push(root);
  return root;
};
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe("emptying the backend's data folder", () => {
  it("removes the database and every folder inside, keeps the folder, and removes links without following them", () => {
    const root = temp();
    const folder = path.join(root, "backend");
    const outside = path.join(root, "photos");
    mkdirSync(path.join(folder, "cache", "extract"), { recursive: true });
    mkdirSync(outside);
    writeFileSync(path.join(folder, "velmora.db"), "db");
    writeFileSync(path.join(folder, "velmora.db-wal"), "wal");
    writeFileSync(path.join(folder, "cache", "extract", "a.jpg"), "jpeg");
    writeFileSync(path.join(outside, "IMG_0001.CR3"), "raw");
    symlinkSync(outside, path.join(folder, "cache", "linked-photos"));
    symlinkSync(outside, path.join(folder, "photos-link"));

    return emptyBackendDataFolder(folder, quiet).then((left) => {
      expect(left).toEqual([]);
      expect(existsSync(folder)).toBe(true);
      expect(existsSync(path.join(folder, "velmora.db"))).toBe(false);
      expect(existsSync(path.join(folder, "cache"))).toBe(false);
      expect(existsSync(path.join(folder, "photos-link"))).toBe(false);
      expect(readFileSync(path.join(outside, "IMG_0001.CR3"), "utf8")).toBe("raw");
    });
  });

  it.each<[string, (root: string) => string, (root: string) => string[]]>([
    ["a missing folder: nothing to do", (root) => path.join(root, "never-made"), () => []],
    [
      "a folder that is a link: left alone and answered",
      (root) => {
        mkdirSync(path.join(root, "elsewhere"));
        writeFileSync(path.join(root, "elsewhere", "keep.txt"), "keep");
        symlinkSync(path.join(root, "elsewhere"), path.join(root, "backend"));
        return path.join(root, "backend");
      },
      (root) => [path.join(root, "backend")],
    ],
    ["a file where the folder should be: left alone and answered", (root) => (writeFileSync(path.join(root, "backend"), "x"), path.join(root, "backend")), (root) => [path.join(root, "backend")]],
  ])("%s", async (_case, make, expected) => {
    const root = temp();
    const folder = make(root);
    expect(await emptyBackendDataFolder(folder, quiet)).toEqual(expected(root));
    if (existsSync(path.join(root, "elsewhere"))) expect(readFileSync(path.join(root, "elsewhere", "keep.txt"), "utf8")).toBe("keep");
  });
});
