// A raw far larger than the fixture CR2: a 300 MB DNG of 150 megapixels, as medium-format cameras
// write them. Its decode's share of the budget comes from its pixels, not its file size; with the
// default budget it is decoded at half size within it, and a budget too small even for that answers
// the documented 413.
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodeEditBuffer } from "../../../../common/engine/editBuffer.ts";
import { writeDng } from "../../../../tests/support/dngWriter.ts";
import { memoryLog } from "../../log.ts";
import { b64, registerAlbum, startTestBackend, tempDir } from "../../testing.ts";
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
