// The edit buffers of 8- and 16-bit pictures, made on a decode worker, held to the digests the
// backend's own thread made before the work moved (the full buffer, the smart preview and the
// working sizes sampled from it).
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { pictureFromEditBuffer } from "../../../../common/engine/render/picture.ts";
import { statisticsOfPicture } from "../../services/profiles/pictureStatistics.ts";
import { DecodeBudget, DEFAULT_DECODE_BUDGET } from "../decodeBudget.ts";
import { RawDecodePool } from "./decodePool.ts";
import { EditBuffers, MEASURED_SIDE, SMART_PREVIEW_SIDE } from "./editBuffers.ts";
import { memoryLog } from "../../log.ts";

let work: string;
let pool: RawDecodePool;
let buffers: EditBuffers;

/** Gradients with a little noise, 8 or 16 bits a sample, written losslessly. */
async function picture(name: string, width: number, height: number, deep: boolean): Promise<string> {
  const data = deep ? new Uint16Array(width * height * 3) : new Uint8Array(width * height * 3);
  let seed = 7;
  const top = deep ? 65535 : 255;
  for (let i = 0; i < width * height; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const x = i % width;
    const y = Math.floor(i / width);
    const n = (seed / 4294967296 - 0.5) * 0.06;
    data[i * 3] = Math.round(Math.min(1, Math.max(0, x / width + n)) * top);
    data[i * 3 + 1] = Math.round(Math.min(1, Math.max(0, y / height - n)) * top);
    data[i * 3 + 2] = Math.round(Math.min(1, Math.max(0, ((x + y) % 97) / 97)) * top);
  }
  const file = path.join(work, name);
  const raw = { width, height, channels: 3 as const, ...(deep ? { depth: "ushort" as const } : {}) };
  await sharp(Buffer.from(data.buffer), { raw })
    .toColourspace(deep ? "rgb16" : "srgb")
    .png({ compressionLevel: 1 })
    .toFile(file);
  return file;
}

const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex").slice(0, 20);

beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-made-buffers-"));
  pool = new RawDecodePool({ limit: new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 1e9 }), maxWorkers: 2 });
  buffers = new EditBuffers({ pool, cacheOf: (n) => path.join(work, "cache", String(n)), cacheRoot: path.join(work, "cache"), log: memoryLog() });
});

afterAll(async () => {
  await pool?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("edit buffers of 8- and 16-bit pictures", () => {
  it.each<[string, number, number, boolean, string, string]>([
    ["8-bit, its own preview", 300, 200, false, "3257b610698b65333e33", "3257b610698b65333e33"],
    ["16-bit, its own preview", 240, 160, true, "8d55adc8348b9f31ad88", "8d55adc8348b9f31ad88"],
    ["8-bit, larger than the preview", 2300, 1500, false, "922364c8a72706a38d47", "3006ad03f83d87490d55"],
    ["16-bit, larger than the preview", 2100, 900, true, "1b6f1a9be556bc08bb64", "88178263818e27ce0ee1"],
  ])("are those made before: %s", async (name, width, height, deep, fullDigest, previewDigest) => {
    const file = await picture(`${name.replace(/\W+/g, "-")}.png`, width, height, deep);
    const image = { id: width, path: file };
    const full = await buffers.get(image, null);
    const preview = await buffers.get(image, SMART_PREVIEW_SIDE);
    expect([digest(full), digest(preview)]).toEqual([fullDigest, previewDigest]);
  });
});

describe("the working sizes of 8- and 16-bit pictures", () => {
  // the 512 and 1024 px buffers as the backend's own thread sampled them from the smart preview
  it.each<[string, number, number, boolean, string, string]>([
    ["8-bit, larger than the preview", 2300, 1500, false, "7f3e76a7cb75e5bc795c", "e00545f485dc39a40046"],
    ["16-bit, larger than the preview", 2100, 900, true, "51b6fca90a5aed759123", "3883d1971c518bc36991"],
    ["8-bit, between the sizes", 1200, 800, false, "66341113de645b5cdd9a", "77eb5eb10275aaee7caa"],
    ["16-bit, portrait, between the sizes", 700, 1100, true, "dde6fd3f9138521fc7f1", "ee535336bec482fa92a7"],
  ])("are those sampled before, made with the preview or from one made earlier: %s", async (name, width, height, deep, at512, at1024) => {
    const file = await picture(`working-${name.replace(/\W+/g, "-")}.png`, width, height, deep);
    const withPreview = { id: 10_000 + width, path: file };
    expect([digest(await buffers.get(withPreview, 512)), digest(await buffers.get(withPreview, 1024))]).toEqual([at512, at1024]);
    // the loupe made the preview alone; a later working size is sampled from it
    const afterLoupe = { id: 20_000 + width, path: file };
    await buffers.get(afterLoupe, SMART_PREVIEW_SIDE);
    expect([digest(await buffers.get(afterLoupe, 1024)), digest(await buffers.get(afterLoupe, 512))]).toEqual([at512, at1024].reverse());
    // both are kept: the next reads give the same bytes from disk
    expect([digest(await buffers.get(afterLoupe, 512)), digest(await buffers.get(withPreview, 1024))]).toEqual([at512, at1024]);
  });

  it("of a picture no larger than them are its preview's one file under their names", async () => {
    const file = await picture("small-working.png", 300, 200, false);
    const image = { id: 30_000, path: file };
    const preview = await buffers.get(image, SMART_PREVIEW_SIDE);
    expect(digest(await buffers.get(image, 512))).toBe(digest(preview));
    const fresh = { id: 30_001, path: file };
    expect(digest(await buffers.get(fresh, 1024))).toBe(digest(preview));
    // the one made with its working sizes was measured as well
    for (const [id, measured] of [
      [30_000, []],
      [30_001, ["512.measured.json"]],
    ] as const) {
      const folder = path.join(work, "cache", String(id));
      const names = readdirSync(folder);
      expect(names.map((n) => n.replace(/^[0-9a-f]+-/, "")).sort()).toEqual(["1024.veb", "2048.veb", ...measured, "512.veb", "full.veb"]);
      expect(new Set(names.filter((n) => n.endsWith(".veb")).map((n) => statSync(path.join(folder, n)).ino)).size).toBe(1);
    }
  });

  it("of another size are sampled from the preview alone and not kept", async () => {
    const file = await picture("other-size.png", 1200, 800, false);
    const image = { id: 30_002, path: file };
    const got = await buffers.get(image, 256);
    const again = await buffers.get(image, 256);
    expect(digest(got)).toBe(digest(again));
    expect(
      readdirSync(path.join(work, "cache", String(image.id)))
        .map((n) => n.replace(/^[0-9a-f]+-/, ""))
        .sort(),
    ).toEqual(["2048.veb", "full.veb"]);
  });
});

describe("the measurement taken as the working sizes are made", () => {
  it.each<[string, number, number, boolean]>([
    ["8-bit, no larger than the measured size", 300, 200, false],
    ["8-bit, between the sizes", 1200, 800, false],
    ["16-bit, portrait", 700, 1100, true],
    ["8-bit, larger than the preview", 2300, 1500, false],
  ])("is the measuring of the buffer read at its size: %s", async (name, width, height, deep) => {
    const file = await picture(`measured-${name.replace(/\W+/g, "-")}.png`, width, height, deep);
    const image = { id: 40_000 + width, path: file };
    const bytes = await buffers.get(image, MEASURED_SIDE);
    const data = decodeEditBuffer(bytes);
    expect(await buffers.measurement(image, MEASURED_SIDE)).toEqual({
      side: MEASURED_SIDE,
      statistics: statisticsOfPicture(pictureFromEditBuffer(String(image.id), data)),
      isRaw: false,
      asShot: data.asShot,
    });
  });

  it("is not there for a preview made alone, nor once damaged", async () => {
    const file = await picture("measured-later.png", 1200, 800, false);
    const image = { id: 40_500, path: file };
    await buffers.get(image, SMART_PREVIEW_SIDE);
    expect(await buffers.measurement(image, MEASURED_SIDE)).toBeNull();
    const made = { id: 40_501, path: file };
    await buffers.get(made, MEASURED_SIDE);
    const folder = path.join(work, "cache", String(made.id));
    const kept = readdirSync(folder).find((n) => n.endsWith(".measured.json"))!;
    writeFileSync(path.join(folder, kept), '{"version":1,"side":512,"statistics":{"lum_p05":"dark"}}');
    expect(await buffers.measurement(made, MEASURED_SIDE)).toBeNull();
  });
});

describe("a buffer handed to one read alone", () => {
  it("is a copy of the one a make hands every read waiting on it, and reads back the same", async () => {
    const file = await picture("owned.png", 1200, 800, false);
    const image = { id: 50_000, path: file };
    const [shared, own] = await Promise.all([buffers.get(image, 512), buffers.owned(image, 512)]);
    expect(own.buffer).not.toBe(shared.buffer);
    expect(digest(own)).toBe(digest(shared));
    expect(digest(await buffers.owned(image, 512))).toBe(digest(shared));
  });
});

describe("decode workers started ahead of the previews", () => {
  it.each<[string, boolean]>([
    ["once started", true],
    ["while their module compiles", false],
  ])("make them, and no more are started: %s", async (_, settled) => {
    const ahead = new RawDecodePool({ limit: new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 1e9 }), maxWorkers: 4 });
    try {
      const made = new EditBuffers({ pool: ahead, cacheOf: (n) => path.join(work, "ahead", String(n)), cacheRoot: path.join(work, "ahead"), log: memoryLog() });
      made.warm(2);
      if (settled) await vi.waitFor(() => expect(ahead.running).toBe(2));
      const file = await picture(`ahead-${String(settled)}.png`, 300, 200, false);
      await Promise.all([made.get({ id: 1, path: file }, 512), made.get({ id: 2, path: file }, 512)]);
      expect(ahead.running).toBe(2);
    } finally {
      await ahead.close();
    }
  });
});
