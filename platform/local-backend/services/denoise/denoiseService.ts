// AI denoise of one picture: its edit buffer (linear light, the stored pixels unturned) filtered by
// non-local means, kept as the frame `denoise/socket` sends: JPEG XL for the native engine, an edit
// buffer for the portable one. Refused with 18000 until the denoise model has been downloaded.
// Outputs (exports, gallery uploads) take the full-size denoised picture, made once per original
// and kept, mixed with the original by the record's Amount as the loupe mixes them.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { blendDenoised } from "../../../../common/engine/render/denoiseBlend.ts";
import type { Picture } from "../../../../common/engine/render/picture.ts";
import { decodeEditBuffer, encodeEditBuffer, type EditBufferData } from "../../../../common/engine/editBuffer.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { createRequire } from "node:module";
import type { HomeLayout } from "../../files/home.ts";
import { JobFailure, type JobDefinition } from "../../jobs/runner.ts";
import type { DecodeBudget } from "../../pictures/decodeBudget.ts";
import type { EditBufferPicture, EditBuffers } from "../../pictures/editBuffers/editBuffers.ts";
import type { ImageRow } from "../../state/catalog.ts";
import { writeAtomically } from "../presets/baseAssets.ts";
import { bufferPicture } from "../render/bufferPicture.ts";
import { ImageBucket } from "../../../../common/types/culling.ts";
import { setDenoiseBucket, type DenoiseBucketPhotos } from "./denoiseBuckets.ts";
import { sharedPlane, stripCount } from "./denoiseStrips.ts";
import type { DenoiseThreads } from "./denoiseThreads.ts";
import { denoiseLinearRgb, denoiseLinearRgbWith, DENOISE_DEFAULTS, type DenoiseOptions, type DenoiseReport } from "./nonLocalMeans.ts";

/** The code the window reads as "the denoise model is not downloaded". */
export const DENOISE_MODEL_MISSING = 18000;

export type DenoiseClient = "wasm" | "napi";

const encodeUtf = (v: number) => {
  const c = Math.min(1, Math.max(0, v));
  return Math.round(255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055));
};

type JxlEncode = (image: { data: Uint8ClampedArray; width: number; height: number; colorSpace: string }, opts: { quality: number }) => Promise<ArrayBuffer>;
const wasmCompile = (bytes: Uint8Array) => (globalThis as unknown as { WebAssembly: { compile(b: Uint8Array): Promise<unknown> } }).WebAssembly.compile(bytes);

let jxl: Promise<JxlEncode> | null = null;
async function jxlEncoder() {
  jxl ??= (async () => {
    const mod = await import("@jsquash/jxl/encode.js");
    const wasm = createRequire(import.meta.url).resolve("@jsquash/jxl/codec/enc/jxl_enc.wasm");
    await mod.init(await wasmCompile(await fs.readFile(wasm)));
    return mod.default as unknown as JxlEncode;
  })();
  return jxl;
}

/** The job's progress in hundredths: its picture's buffer made, then the filter's strips (the frame's write takes the rest). */
const BUFFER_SHARE = 5;
const FILTER_SHARE = 90;

/** How long `denoise/socket` waits for a job of its picture to be asked for, when none runs. */
export const DENOISE_SOCKET_GRACE_MS = 4000;

interface PendingFrame {
  done: Promise<string>;
  settle(file: string | Error): void;
}

export class DenoiseService {
  private readonly frames = new Map<string, string>();
  /** The job asked for each picture's path, until it ends: the window opens the socket before it asks. */
  private readonly pending = new Map<string, PendingFrame>();
  private readonly asked = new Map<string, Set<() => void>>();

  /** The full-size denoised pictures being made, by their cache file. */
  private readonly making = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly deps: {
      home: HomeLayout;
      editBuffers: EditBuffers;
      budget: DecodeBudget;
      options?: DenoiseOptions;
      threads?: Pick<DenoiseThreads, "filter">;
      /** The photo rows a failed job marks with the denoise error bucket. */
      photos?: DenoiseBucketPhotos;
    },
  ) {}

  private get options(): DenoiseOptions {
    return this.deps.options ?? DENOISE_DEFAULTS;
  }

  get modelMarker(): string {
    return path.join(this.deps.home.models, "denoise", "model.json");
  }

  async modelReady(): Promise<boolean> {
    return fs.stat(this.modelMarker).then(
      (s) => s.isFile(),
      () => false,
    );
  }

  /** Written when the denoise model's download ends: what this denoiser is, in place of a network's weights. */
  async markModelDownloaded(): Promise<void> {
    await writeAtomically(this.modelMarker, JSON.stringify({ kind: "non-local-means", options: this.options }));
  }

  /** The last frame made for a picture's path, or undefined. */
  async frameOf(file: string): Promise<Buffer | undefined> {
    const made = this.frames.get(file);
    return made ? fs.readFile(made).catch(() => undefined) : undefined;
  }

  /**
   * The frame of the job running (or asked for within the grace) for the path, else the last one
   * made; a job that fails rejects with its error.
   */
  async nextFrame(file: string, signal: AbortSignal, graceMs = DENOISE_SOCKET_GRACE_MS): Promise<Buffer | undefined> {
    const pending = this.pending.get(file) ?? (await this.waitForAsk(file, signal, graceMs));
    if (pending) return fs.readFile(await pending.done);
    return this.frameOf(file);
  }

  private waitForAsk(file: string, signal: AbortSignal, graceMs: number): Promise<PendingFrame | undefined> {
    return new Promise((resolve) => {
      const waiters = this.asked.get(file) ?? new Set<() => void>();
      this.asked.set(file, waiters);
      const finish = () => {
        clearTimeout(timer);
        waiters.delete(onAsk);
        signal.removeEventListener("abort", finish);
        resolve(this.pending.get(file));
      };
      const onAsk = finish;
      const timer = setTimeout(finish, graceMs);
      waiters.add(onAsk);
      signal.addEventListener("abort", finish, { once: true });
    });
  }

  private markAsked(file: string): PendingFrame {
    let settle!: PendingFrame["settle"];
    const done = new Promise<string>((resolve, reject) => {
      settle = (v) => (v instanceof Error ? reject(v) : resolve(v));
    });
    done.catch(() => undefined);
    const entry = { done, settle };
    this.pending.get(file)?.settle(new Error("a newer denoise job replaced this one"));
    this.pending.set(file, entry);
    for (const wake of [...(this.asked.get(file) ?? [])]) wake();
    return entry;
  }

  job(pid: number, image: ImageRow, downscale: number | null, client: DenoiseClient): JobDefinition {
    const asked = this.markAsked(image.path);
    const settle = (v: string | Error) => {
      asked.settle(v);
      if (this.pending.get(image.path) === asked) this.pending.delete(image.path);
    };
    return {
      pid,
      process: Process.AiDenoise,
      stages: [Subprocess.Denoising],
      failureCode: ErrorCode.Default,
      run: (job) =>
        this.runJob(job, image, downscale, client).then(
          (v) => {
            settle(this.frames.get(image.path) ?? new Error("the denoise job made no frame"));
            return v;
          },
          (e: unknown) => {
            settle(e instanceof Error ? e : new Error(String(e)));
            // a stopped job failed nothing
            if (!job.signal.aborted && this.deps.photos) setDenoiseBucket(this.deps.photos, image.id, ImageBucket.AiDenoisedError);
            throw e;
          },
        ),
    };
  }

  private runJob(job: Parameters<JobDefinition["run"]>[0], image: ImageRow, downscale: number | null, client: DenoiseClient) {
    // in hundredths: the picture's buffer, each strip of the filter as it ends, the frame written
    return job.stage(Subprocess.Denoising, 100, async (tick) => {
      if (!(await this.modelReady())) throw new JobFailure(DENOISE_MODEL_MISSING, "the denoise model is not downloaded");
      const started = Date.now();
      const bytes = await this.deps.editBuffers.get(image, downscale, job.signal);
      await tick(BUFFER_SHARE);
      const data = decodeEditBuffer(bytes);
      const n = data.width * data.height;
      let shown = BUFFER_SHARE;
      const out = await this.denoise(data, job.signal, async (share) => {
        const next = BUFFER_SHARE + Math.floor(FILTER_SHARE * share);
        if (next > shown) await tick((shown = next));
      });
      const dir = this.deps.home.denoisedOf(image.id);
      let file: string;
      if (client === "napi") {
        const rgba = new Uint8ClampedArray(n * 4);
        for (let i = 0; i < n; i++) {
          rgba[i * 4] = encodeUtf(out.rgb[i * 3]!);
          rgba[i * 4 + 1] = encodeUtf(out.rgb[i * 3 + 1]!);
          rgba[i * 4 + 2] = encodeUtf(out.rgb[i * 3 + 2]!);
          rgba[i * 4 + 3] = 255;
        }
        const encode = await jxlEncoder();
        file = path.join(dir, "denoised.jxl");
        await writeAtomically(file, Buffer.from(await encode({ data: rgba, width: data.width, height: data.height, colorSpace: "srgb" }, { quality: 95 })));
      } else {
        file = path.join(dir, "denoised.veb");
        await writeAtomically(file, Buffer.from(encodeEditBuffer({ ...data, channels: 3, format: "f32", pixels: out.rgb })));
      }
      this.frames.set(image.path, file);
      await tick(100);
      return JSON.stringify({ source: image.path, metrics: { total_ms: Date.now() - started, ...out.report } });
    });
  }

  /**
   * An edit buffer's pixels denoised, as linear RGB (3 floats a pixel), within the decode budget:
   * the filter holds about a dozen planes of the picture at once. With threads the planes are in
   * shared memory and filtered in strips there; a stop is seen between strips.
   */
  private async denoise(data: EditBufferData, signal: AbortSignal, progress?: (share: number) => Promise<void>): Promise<{ rgb: Float32Array; report: DenoiseReport }> {
    const n = data.width * data.height;
    const need = { bytes: n * 4 * 16, large: n >= 40_000_000 };
    const shouldStop = () => {
      if (signal.aborted) throw new Error("cancelled");
    };
    return this.deps.budget.run(need, async () => {
      const scale = data.format === "u16" ? 1 / 65535 : 1;
      const px = data.pixels;
      const ch = data.channels;
      if (!this.deps.threads) {
        const rgb = new Float32Array(n * 3);
        for (let i = 0; i < n; i++) for (let c = 0; c < 3; c++) rgb[i * 3 + c] = px[i * ch + c]! * scale;
        return denoiseLinearRgb(rgb, data.width, data.height, this.options, shouldStop);
      }
      // the luminance at full size, the two colour planes at half (or full) size
      const o = this.options;
      const chroma = o.chromaAtHalf ? stripCount(Math.max(1, data.width >> 1), Math.max(1, data.height >> 1)) : stripCount(data.width, data.height);
      const strips = stripCount(data.width, data.height) + 2 * chroma;
      let done = 0;
      const onStrip = progress ? () => progress(++done / strips) : undefined;
      return denoiseLinearRgbWith((i, c) => px[i * ch + c]! * scale, data.width, data.height, o, this.deps.threads.filter(shouldStop, onStrip), sharedPlane);
    });
  }

  /**
   * The picture's full-size denoised edit buffer (16-bit, three samples a pixel), made once per
   * original (its size and change time are in the name) and kept beside its preview frames; only
   * the latest original's is kept.
   */
  async fullSize(image: EditBufferPicture, signal: AbortSignal): Promise<Buffer> {
    if (!(await this.modelReady())) throw new JobFailure(DENOISE_MODEL_MISSING, "the denoise model is not downloaded");
    const stat = await fs.stat(image.path);
    const key = createHash("sha256")
      .update(JSON.stringify([image.path, stat.size, Math.trunc(stat.mtimeMs), this.options]))
      .digest("hex")
      .slice(0, 24);
    const file = path.join(this.deps.home.denoisedOf(image.id), `full-${key}.veb`);
    const kept = await fs.readFile(file).catch(() => null);
    if (kept) return kept;
    let made = this.making.get(file);
    if (!made) {
      made = (async () => {
        const data = decodeEditBuffer(await this.deps.editBuffers.get(image, null, signal));
        const { rgb } = await this.denoise(data, signal);
        const pixels = new Uint16Array(rgb.length);
        for (let i = 0; i < rgb.length; i++) pixels[i] = Math.round(Math.min(1, Math.max(0, rgb[i]!)) * 65535);
        const bytes = Buffer.from(encodeEditBuffer({ ...data, channels: 3, format: "u16", pixels }));
        await writeAtomically(file, bytes);
        // the one of an earlier original (changed since, or with other options) is not read again
        const dir = path.dirname(file);
        for (const name of await fs.readdir(dir)) if (name.startsWith("full-") && name.endsWith(".veb") && name !== path.basename(file)) await fs.rm(path.join(dir, name), { force: true });
        return bytes;
      })().finally(() => this.making.delete(file));
      this.making.set(file, made);
    }
    return made;
  }

  /** The picture's edit buffer (`original`, full size) with `share` of its denoised picture mixed in, as an edit buffer. */
  async mixed(image: EditBufferPicture, original: Uint8Array, share: number, signal: AbortSignal): Promise<Uint8Array> {
    const data = decodeEditBuffer(original);
    const mix = await this.blended(image, bufferPicture(`${image.id}`, data), share, signal);
    return encodeEditBuffer({ ...data, channels: 3, format: mix.format === "f32" ? "f32" : "u16", pixels: mix.samples as Uint16Array | Float32Array });
  }

  /** The picture's decoded edit buffer (`original`, full size) with `share` of its denoised picture mixed in. */
  async blended(image: EditBufferPicture, original: Picture, share: number, signal: AbortSignal): Promise<Picture> {
    const denoised = decodeEditBuffer(new Uint8Array(await this.fullSize(image, signal)));
    return blendDenoised(original, bufferPicture(`${image.id}`, denoised), share);
  }
}
