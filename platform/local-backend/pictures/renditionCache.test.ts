// The renditions' cache under the photographer's options: a total size the files on disk keep
// within (the ones used longest ago leaving first), and a switched-off cache that keeps nothing.
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DecodeBudget } from "./decodeBudget.ts";
import { RenditionCache } from "./renditionCache.ts";
import { Renditions } from "./renditions.ts";
import type { ImageRow } from "../state/photoColumns.ts";

let work: string;
let cacheRoot: string;
let options: { is_enabled: boolean; total_size: number };

beforeEach(() => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-rendition-cache-"));
  cacheRoot = path.join(work, "extract");
  options = { is_enabled: true, total_size: 10 * 1024 ** 3 };
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

async function pictures(count: number): Promise<ImageRow[]> {
  const rows: ImageRow[] = [];
  for (let id = 1; id <= count; id++) {
    const file = path.join(work, `IMG_${id}.jpg`);
    // the same noise in each, so that every thumbnail holds the same tens of kilobytes
    const noise = Buffer.alloc(640 * 480 * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
    await sharp(noise, { raw: { width: 640, height: 480, channels: 3 } })
      .jpeg()
      .toFile(file);
    rows.push({ id, path: file, orientation: 1, width: 640, height: 480 } as unknown as ImageRow);
  }
  return rows;
}

const renditions = () =>
  new Renditions(
    (id) => path.join(cacheRoot, String(id)),
    new DecodeBudget(),
    async () => {
      throw new Error("no raw files here");
    },
    new RenditionCache(cacheRoot, () => options),
  );
const thumbnail = { resolution: "Thumbnail" as const, flip: 1, jpegSidecar: false };
const filesOnDisk = (): string[] =>
  readdirSync(cacheRoot, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(cacheRoot, path.join(entry.parentPath, entry.name)).split(path.sep)[0]!)
    .sort();
const bytesOnDisk = (): number =>
  readdirSync(cacheRoot, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(path.join(entry.parentPath, entry.name)).size, 0);

describe("the renditions' cache", () => {
  it("keeps within its total size, the rendition used longest ago leaving first", async () => {
    const rows = await pictures(4);
    const cache = renditions();
    const one = (await cache.render(rows[0]!, thumbnail)).length;
    // room for about two and a half thumbnails
    options.total_size = Math.round(one * 2.5);
    await cache.render(rows[1]!, thumbnail);
    // the first is used again: the second is now the one used longest ago
    await cache.render(rows[0]!, thumbnail);
    await cache.render(rows[2]!, thumbnail);
    expect(filesOnDisk()).toEqual(["1", "3"]);
    await cache.render(rows[3]!, thumbnail);
    expect(filesOnDisk()).toEqual(["3", "4"]);
    expect(bytesOnDisk()).toBeLessThanOrEqual(options.total_size);
  });

  it("counts what an earlier run left on disk", async () => {
    const rows = await pictures(3);
    await renditions().render(rows[0]!, thumbnail);
    await renditions().render(rows[1]!, thumbnail);
    options.total_size = bytesOnDisk();
    await renditions().render(rows[2]!, thumbnail);
    expect(filesOnDisk()).toEqual(["2", "3"]);
  });

  it("switched off, makes each rendition and keeps none", async () => {
    const rows = await pictures(2);
    options.is_enabled = false;
    const cache = renditions();
    const first = await cache.render(rows[0]!, thumbnail);
    expect((await sharp(first).metadata()).width).toBe(512);
    await cache.render(rows[1]!, thumbnail);
    expect(readdirSync(work)).not.toContain("extract");
  });
});
