// The edit buffers of the fixture CR2 (what the loupe opens: the full-size float buffer and its smart
// preview with the as-shot white balance and the camera's fitted rendering) against the bare
// libraw-wasm decode of the same file with the same settings, in one run, interleaved: the module
// alone (open, metadata, pixels), the backend's decode pool alone, and the buffers made (handed to
// the caller; and on disk). Debian's native dcraw_emu on the same file is printed as a further
// reference when it is installed.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Bench } from "tinybench";
import { DecodeBudget, DEFAULT_DECODE_BUDGET, EditBuffers, fixturePhotos, memoryLog, RawDecodePool } from "../platform/local-backend/index.ts";
import { reportFigure } from "./figures.ts";

/** A raw file's bytes already in hand, as the decoder takes a file. */
const inHand = (bytes: Buffer) => ({ size: bytes.length, read: async () => bytes });

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const ROUNDS = 7;
/** The backend's own settings: linear 16-bit sRGB under daylight multipliers, highlights unclipped. */
const SETTINGS = { outputBps: 16, gamm: [1, 1, 0, 0, 0, 0], noAutoBright: true, outputColor: 1, highlight: 1, userFlip: 0 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

interface LibRaw {
  open(bytes: Uint8Array, settings: Record<string, unknown>): unknown;
  metadata(full: boolean): unknown;
  imageData(): unknown;
  delete?: () => void;
}

async function bareModule(): Promise<new () => LibRaw> {
  const require = createRequire(import.meta.url);
  const dist = path.join(path.dirname(require.resolve("libraw-wasm/package.json")), "dist");
  const factory = (await import(pathToFileURL(path.join(dist, "libraw.js")).href)).default as (o: Record<string, unknown>) => Promise<{ LibRaw: new () => LibRaw }>;
  return (await factory({ wasmBinary: readFileSync(path.join(dist, "libraw.wasm")) })).LibRaw;
}

function dcrawEmu(file: string): number | null {
  try {
    const t0 = performance.now();
    execFileSync("dcraw_emu", ["-4", "-W", "-g", "1", "1", "-o", "1", "-H", "1", "-Z", "-", file], { maxBuffer: 512e6, stdio: ["ignore", "pipe", "ignore"] });
    return performance.now() - t0;
  } catch {
    return null;
  }
}

async function run(): Promise<void> {
  const load = os.loadavg()[0]!;
  const dir = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-buffers-bench-"));
  const file = path.join(fixturePhotos(), "raw", "IMG_5952.CR2");
  const Raw = await bareModule();
  const pool = new RawDecodePool({ limit: new DecodeBudget({ ...DEFAULT_DECODE_BUDGET, bytes: 2e9 }), maxWorkers: 1 });
  const bare: number[] = [];
  const pooled: number[] = [];
  const made: number[] = [];
  const written: number[] = [];
  const native: number[] = [];
  try {
    // the first of each starts its module or worker
    new Raw().open(new Uint8Array(readFileSync(file)), SETTINGS);
    await pool.decode(file, inHand(readFileSync(file)), 2048);
    for (let i = 0; i < ROUNDS; i++) {
      const bytes = new Uint8Array(readFileSync(file));
      let t0 = performance.now();
      const raw = new Raw();
      raw.open(bytes, SETTINGS);
      raw.metadata(true);
      raw.imageData();
      bare.push(performance.now() - t0);
      raw.delete?.();
      t0 = performance.now();
      await pool.decode(file, inHand(readFileSync(file)), 2048);
      pooled.push(performance.now() - t0);
      const buffers = new EditBuffers({ pool, cacheOf: (id) => path.join(dir, `cache${i}`, String(id)), cacheRoot: path.join(dir, `cache${i}`), log: memoryLog() });
      t0 = performance.now();
      await buffers.get({ id: 1, path: file }, null);
      made.push(performance.now() - t0);
      await buffers.settled();
      written.push(performance.now() - t0);
      const d = dcrawEmu(file);
      if (d !== null) native.push(d);
      // the round's cache is not read again
      rmSync(path.join(dir, `cache${i}`), { recursive: true, force: true });
    }
  } finally {
    await pool.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const b = median(bare);
  const ratio = median(made) / b;
  reportFigure({
    figure: "edit buffers of the CR2 (full size and smart preview, handed to the caller) against the bare libraw-wasm decode, same settings",
    measured: `${median(made).toFixed(0)} ms against ${b.toFixed(0)} ms: ${ratio.toFixed(2)}× (range ${(Math.min(...made) / b).toFixed(2)}-${(Math.max(...made) / b).toFixed(2)}×, ${ROUNDS} rounds)`,
    target: "≤ 1.5×",
    met: ratio <= 1.5,
  });
  reportFigure({
    figure: "the same: the decode pool alone / the buffers also on disk, against the bare decode",
    measured: `${(median(pooled) / b).toFixed(2)}× / ${(median(written) / b).toFixed(2)}×`,
    target: "-",
  });
  if (native.length)
    reportFigure({
      figure: "Debian's native dcraw_emu on the same file (a further reference)",
      measured: `${median(native).toFixed(0)} ms (${(median(native) / b).toFixed(2)}× the bare libraw-wasm decode)`,
      target: "-",
    });
  reportFigure({ figure: "machine load at the start of the edit-buffers bench (1-minute average)", measured: `${load.toFixed(1)} on ${os.cpus().length} cores`, target: "-" });
}

export function register(bench: Bench): void {
  bench.add("edit buffers: the CR2's buffers made against the bare libraw-wasm decode", run);
}
