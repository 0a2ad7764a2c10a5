// A custom background's decodes belong to the backend's one decode budget: a 16000 × 16000 upload
// is taken within it and four renders laid out with it at once hold no more than the budget (the
// upload itself read for each render held about 1.4 GB apiece, outside it); one whose decode could
// never fit is refused with the limit named; one that is not a picture is refused as such.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { deflateSync } from "node:zlib";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DecodeBudget, DEFAULT_DECODE_BUDGET } from "../../pictures/decodeBudget.ts";
import { pngChunk } from "../../pictures/pngChunks.ts";
import { BackgroundLibrary, BackgroundRefused } from "./retouchingBackgrounds.ts";

let work: string;
let huge: string;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-bg-budget-"));
  huge = path.join(work, "huge.png");
  // a smooth gradient compresses to a few MB: under the 50 MB limit, 256 megapixels decoded
  const tile = await sharp({ create: { width: 256, height: 256, channels: 3, background: { r: 120, g: 90, b: 60 } } })
    .png()
    .toBuffer();
  await sharp({ create: { width: 16000, height: 16000, channels: 3, background: { r: 40, g: 80, b: 140 } } })
    .composite([{ input: tile, tile: true, blend: "over" }])
    .png({ compressionLevel: 9 })
    .toFile(huge);
}, 120_000);

afterAll(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

describe("custom backgrounds and the decode budget", () => {
  it("takes a 16000 × 16000 background within the budget, and four renders with it at once stay within it", async () => {
    const budget = new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 1200 * 1024 ** 2 });
    const library = new BackgroundLibrary(path.join(work, "lib-a"), budget);
    const entry = await library.addCustom(huge);
    expect(budget.stats.peakBytes, "the upload's decode was counted").toBeGreaterThan(0);
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 20);
    try {
      const laid = await Promise.all([0, 1, 2, 3].map((turns) => library.layout(entry.global_id, 3000, 2000, { fill: true, zoom: 100 + 25 * turns, quarterTurns: turns, panX: 0, panY: 0 })));
      for (const l of laid) expect(l!.length).toBe(3000 * 2000 * 3);
    } finally {
      clearInterval(sampler);
    }
    expect(budget.stats.peakBytes).toBeLessThanOrEqual(budget.options.bytes);
    expect(budget.stats.heldBytes, "every share given back").toBe(0);
    // the renders read the working copy, not the upload: far less than one upload's frame apiece
    console.info(
      `[background budget] budget peak ${Math.round(budget.stats.peakBytes / 1024 ** 2)} MiB of ${budget.options.bytes / 1024 ** 2}; resident memory rose ${Math.round((rssPeak - rssBefore) / 1024 ** 2)} MiB`,
    );
    expect(rssPeak - rssBefore).toBeLessThan(1200 * 1024 ** 2);
  }, 180_000);

  it.each([["a budget its decode can never fit", { bytes: 256 * 1024 ** 2 }, /16000 × 16000 pixels: decoding it would take \d+ MiB, more than the 256 MiB the backend gives picture decodes/]])(
    "refuses a background for %s, naming the limit",
    async (_name, options, message) => {
      const library = new BackgroundLibrary(path.join(work, "lib-b"), new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, ...options }));
      await expect(library.addCustom(huge)).rejects.toThrow(message);
      expect(await library.list()).not.toContainEqual(expect.objectContaining({ type: 1 }));
    },
  );

  it("refuses a 40000 × 40000 PNG for its size, not as no picture", async () => {
    const library = new BackgroundLibrary(path.join(work, "lib-d"));
    // a PNG's header naming 40000 × 40000 pixels, with a little picture data after it
    const header = Buffer.alloc(13);
    header.writeUInt32BE(40000, 0);
    header.writeUInt32BE(40000, 4);
    header.set([8, 2, 0, 0, 0], 8);
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk("IHDR", header),
      pngChunk("IDAT", deflateSync(Buffer.alloc(1024))),
      pngChunk("IEND", Buffer.alloc(0)),
    ]);
    const file = path.join(work, "vast.png");
    await writeFile(file, png);
    await expect(library.addCustom(file)).rejects.toThrow(new BackgroundRefused("the background is 40000 × 40000 pixels, more than the 268 megapixels a background may have"));
  });

  it("refuses a file that is not a picture", async () => {
    const library = new BackgroundLibrary(path.join(work, "lib-c"));
    const text = path.join(work, "notes.png");
    await writeFile(text, "not a picture at all");
    await expect(library.addCustom(text)).rejects.toThrow(new BackgroundRefused("the background is not a PNG or JPEG picture"));
  });
});
