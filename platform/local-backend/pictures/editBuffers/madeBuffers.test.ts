// The edit buffers of 8- and 16-bit pictures, made on a decode worker, held to the digests the
// backend's own thread made before the work moved (the full buffer and the smart preview).
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DecodeBudget, DEFAULT_DECODE_BUDGET } from "../decodeBudget.ts";
import { RawDecodePool } from "./decodePool.ts";
import { EditBuffers, SMART_PREVIEW_SIDE } from "./editBuffers.ts";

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
  buffers = new EditBuffers({ pool, cacheOf: (n) => path.join(work, "cache", String(n)), cacheRoot: path.join(work, "cache") });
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
