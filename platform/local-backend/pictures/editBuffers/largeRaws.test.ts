// A raw far larger than the fixture CR2: a 300 MB DNG of 150 megapixels, as medium-format cameras
// write them. Its decode's share of the budget comes from its pixels, not its file size; with the
// default budget it is decoded at half size within it, and a budget too small even for that answers
// the documented 413. Raws too large for the budget are refused from their headers: a backend
// asked for four at once never holds their files.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { writeDng } from "../../../../tests/support/dngWriter.ts";
import { memoryLog } from "../../log.ts";
import { peakMemoryOf, spawnBackend } from "../../processTesting.ts";
import { b64, registerAlbum, startTestBackend, tempDir, TEST_KEY } from "../../testing.ts";
import { BACKEND_KEY_HEADER } from "../../../../common/api/routes.ts";
import { DecodeBudget, DEFAULT_DECODE_BUDGET } from "../decodeBudget.ts";
import { RawDecodePool } from "./decodePool.ts";
import { EditBuffers } from "./editBuffers.ts";

const WIDTH = 15000;
const HEIGHT = 10000;
let dir: string;
let big: string;

beforeAll(() => {
  dir = tempDir("velmora-large-raw-");
  big = path.join(dir, "medium-format.dng");
  // a sensor mosaic of soft gradients, a neutral grey card's worth of light in the middle
  const samples = new Uint16Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const row = y * WIDTH;
    const v = (600 + (y * 3000) / HEIGHT) | 0;
    for (let x = 0; x < WIDTH; x++) samples[row + x] = (v + (x * 1500) / WIDTH) | 0;
  }
  const file = writeDng({
    width: WIDTH,
    height: HEIGHT,
    kind: "cfa",
    samples,
    cfaPattern: [0, 1, 1, 2],
    blackLevel: 256,
    whiteLevel: 16383,
    colorMatrix: [0.6257, -0.0303, -0.1, -0.788, 1.5621, 0.2396, -0.1714, 0.1904, 0.7046],
    asShotNeutral: [0.46, 1, 0.69],
    make: "Velmora",
    model: "Medium Format Test",
  });
  expect(file.length).toBeGreaterThanOrEqual(300e6);
  fs.writeFileSync(big, file);
}, 120_000);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("a 300 MB raw", () => {
  it("is decoded at half size within the default budget, its share sized from its 150 megapixels", async () => {
    const budget = new DecodeBudget(DEFAULT_DECODE_BUDGET);
    const pool = new RawDecodePool({ limit: budget, maxWorkers: 1 });
    const log = memoryLog();
    const buffers = new EditBuffers({ pool, cacheOf: (n) => path.join(dir, "cache", String(n)), cacheRoot: path.join(dir, "cache"), log });
    try {
      const full = decodeEditBuffer(await buffers.get({ id: 1, path: big }, null));
      expect(full).toMatchObject({ width: WIDTH / 2, height: HEIGHT / 2, isRaw: true, format: "f32" });
      // light, not an empty picture: the mosaic's levels came through
      const middle = full.pixels[((HEIGHT / 4) * (WIDTH / 2) + WIDTH / 4) * 3 + 1]!;
      expect(middle).toBeGreaterThan(0.05);
      expect(budget.stats.peakBytes).toBeLessThanOrEqual(DEFAULT_DECODE_BUDGET.bytes);
      expect(log.lines.some((l) => l.includes("[EditBuffers] (fromRaw)") && l.includes("half size"))).toBe(true);
      await buffers.settled();
    } finally {
      await pool.close();
    }
  }, 180_000);

  it("answers 413 where the budget is too small for it even at half size", async () => {
    const t = await startTestBackend({ decodeBudgetBytes: 1024 ** 3 });
    try {
      const album = await registerAlbum(t, "Medium format", [big]);
      expect(album.images).toHaveLength(1);
      const res = await t.call<{ error_code: number; message: string }>("GET", `extract/wasm?path=${b64(big)}&downscale=false`);
      expect(res.status).toBe(413);
      expect(res.body.error_code).toBe(0);
      expect(res.body.message).toMatch(/MiB/);
    } finally {
      await t.close();
    }
  }, 120_000);
});

/**
 * A DNG whose raw directory names a `width` × `height` mosaic running to the file's end, the file
 * sparse: as large on disk as such a raw, its pixel data never written.
 */
function sparseDng(file: string, width: number, height: number): number {
  const small = writeDng({
    width: 4,
    height: 4,
    kind: "cfa",
    samples: new Uint16Array(16),
    cfaPattern: [0, 1, 1, 2],
    blackLevel: 0,
    whiteLevel: 65535,
    colorMatrix: [1, 0, 0, 0, 1, 0, 0, 0, 1],
    asShotNeutral: [1, 1, 1],
    make: "Velmora",
    model: "Sparse",
  });
  // the raw directory's LONG entries (tag, type 4, count 1, value), little-endian as the writer lays them out
  const entry = (tag: number, value: number) => {
    const b = Buffer.alloc(12);
    b.writeUInt16LE(tag, 0);
    b.writeUInt16LE(4, 2);
    b.writeUInt32LE(1, 4);
    b.writeUInt32LE(value, 8);
    return b;
  };
  const set = (tag: number, was: number, now: number) => {
    const at = small.indexOf(entry(tag, was));
    expect(at).toBeGreaterThan(0);
    entry(tag, now).copy(small, at);
  };
  const stripAt = small.length - 32;
  set(256, 4, width);
  set(257, 4, height);
  set(278, 4, height);
  set(279, 32, width * height * 2);
  fs.writeFileSync(file, small.subarray(0, stripAt));
  const size = stripAt + width * height * 2;
  fs.truncateSync(file, size);
  return size;
}

describe("four raws too large for the budget, asked for at once", () => {
  const children: { kill(signal: NodeJS.Signals): boolean }[] = [];
  afterAll(() => children.forEach((c) => c.kill("SIGKILL")));

  it("are each refused with 413 from their headers, the backend's peak memory staying far below their files", async () => {
    const home = tempDir("velmora-oversized-raws-");
    const raws = Array.from({ length: 4 }, (_, i) => path.join(home, `oversized-${i}.dng`));
    // 100 megapixels of 16-bit mosaic each: 200 MB files, more than a 256 MiB budget gives even at half size
    const sizes = raws.map((file) => sparseDng(file, 10000, 10000));
    const backend = await spawnBackend(home, { VELMORA_BACKEND_DECODE_BUDGET_MB: "256" });
    children.push(backend.child);
    const ask = async (route: string, init: RequestInit = {}) =>
      fetch(`http://127.0.0.1:${backend.port}/${route}`, { ...init, headers: { [BACKEND_KEY_HEADER]: TEST_KEY, "content-type": "application/json", ...(init.headers ?? {}) } });
    const started = peakMemoryOf(backend.child.pid!);
    const made = await ask("__test/projects", { method: "POST", body: JSON.stringify({ name: "Oversized", pictures: raws, root_path: home }) });
    expect(made.status, await made.clone().text()).toBe(200);
    const answers = await Promise.all(
      raws.map(async (raw) => {
        const res = await ask(`extract/wasm?path=${b64(raw)}&downscale=false`);
        return { status: res.status, body: (await res.json()) as { message?: string } };
      }),
    );
    expect(answers.map((a) => a.status)).toEqual([413, 413, 413, 413]);
    for (const a of answers) expect(a.body.message).toMatch(/MiB/);
    // what the registration and the four answers took beside the started backend: within the
    // decode budget, where the four files alone are 800 MB
    expect(peakMemoryOf(backend.child.pid!) - started).toBeLessThan(256 * 1024 ** 2);
    expect(Math.min(...sizes)).toBeGreaterThan(200e6);
    fs.rmSync(home, { recursive: true, force: true });
  }, 120_000);
});
