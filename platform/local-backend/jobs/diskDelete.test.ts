/*
 * Runs removeWhileInUse against real files: a folder, a lone file or a missing path must be gone
 * afterwards with nothing left beside it, even while another loop keeps writing into the folder.
 * Each test gets its own temporary root, so a listing of that root shows every leftover.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { removeWhileInUse } from "./diskDelete.ts";

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-disk-delete-"));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const fill = (dir: string, n: number) => {
  for (let i = 0; i < n; i++) {
    fs.mkdirSync(path.join(dir, String(i)), { recursive: true });
    fs.writeFileSync(path.join(dir, String(i), "preview.jpg"), "x");
  }
};

it.each([
  { name: "a folder of renditions", make: (p: string) => fill(p, 20) },
  { name: "a single file", make: (p: string) => fs.writeFileSync(p, "x") },
  { name: "nothing there", make: () => undefined },
])("removes $name and leaves nothing beside it", async ({ make }) => {
  const target = path.join(root, "extract");
  make(target);
  // A folder is first renamed with this tag, here to "extract.deleting-1-0", so a moved folder
  // that outlived the call would show up in the listing.
  await removeWhileInUse(target, "1-0");
  expect(fs.readdirSync(root)).toEqual([]);
});

it("a folder the grid keeps writing into is removed without failing; the files written after land in a fresh folder", async () => {
  const target = path.join(root, "extract");
  fill(target, 200);
  let writing = true;
  // Starts past the names 0 to 199 of the first fill, so "0" can only be an old folder.
  let n = 1000;
  const writer = (async () => {
    while (writing) {
      try {
        fill(path.join(target, String(n++)), 1);
      } catch {
        // the folder moved under this write: the next one makes it again, as the extractor does
      }
      // The writes are synchronous, so without this turn of the event loop the removal would never
      // get to run.
      await new Promise((r) => setImmediate(r));
    }
  })();
  await expect(removeWhileInUse(target, "1-0")).resolves.toBeUndefined();
  writing = false;
  await writer;
  // the old renditions are gone and no moved-aside folder is left
  expect(fs.readdirSync(root).filter((name) => name !== "extract")).toEqual([]);
  expect(fs.existsSync(path.join(target, "0"))).toBe(false);
});
