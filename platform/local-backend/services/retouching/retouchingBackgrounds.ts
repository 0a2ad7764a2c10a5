// Replacement backgrounds: our own product backgrounds (made here, so nothing is fetched), the
// photographer's custom ones (checked, then copied into the backend's folder), their JPEG XL
// buffers for the engine, and the compositing of a background behind the person mask.
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import sharp from "sharp";
import { DecodeBudget, DecodeTooLargeError, decodeNeedOf } from "../../pictures/decodeBudget.ts";
import { BACKGROUND_ZOOM_RANGE } from "./retouchingCatalogue.ts";
import { boxMean } from "./retouchingOps.ts";

export const MAX_CUSTOM_BACKGROUND_BYTES = 50 * 1024 * 1024;
/** The most pixels a custom background may have (the decoder's own limit, 16383 × 16383). */
export const MAX_CUSTOM_BACKGROUND_PIXELS = 268_402_689;
/**
 * Long side of the copy of a custom background that renders and the engine's buffer read: a
 * background is laid at most at twice a photo's size, and reading the upload itself for every
 * render would hold a 16000-pixel picture's gigabyte each time.
 */
export const BACKGROUND_WORKING_SIDE = 8192;
/** Long side of the buffer the engine is sent. */
export const BACKGROUND_BUFFER_SIDE = 3360;
export const TRANSPARENT_BACKGROUND = "Transparent";

export interface BackgroundEntry {
  global_id: string;
  name: string;
  thumbnail: string;
  /** 0 ours, 1 the photographer's. */
  type: 0 | 1;
  deleted: boolean;
  downloaded: boolean;
  category?: string;
}

export class BackgroundRefused extends Error {}

interface ProductBackground {
  global_id: string;
  name: string;
  inner: readonly number[];
  outer: readonly number[];
  /** Not on this machine until it is downloaded, as a library newer than the install. */
  remote?: true;
}

/** Ours: a studio sweep of two colours, lighter in the middle. */
const PRODUCT: readonly ProductBackground[] = [
  { global_id: "bg-studio-grey", name: "Studio grey", inner: [172, 172, 170], outer: [78, 78, 80] },
  { global_id: "bg-warm-paper", name: "Warm paper", inner: [232, 214, 190], outer: [160, 130, 100] },
  { global_id: "bg-deep-navy", name: "Deep navy", inner: [52, 72, 110], outer: [14, 20, 38] },
  { global_id: "bg-sage-green", name: "Sage green", inner: [178, 196, 160], outer: [84, 104, 72] },
  { global_id: "bg-dusty-rose", name: "Dusty rose", inner: [222, 178, 180], outer: [140, 88, 96] },
  { global_id: "bg-charcoal", name: "Charcoal", inner: [92, 90, 88], outer: [24, 24, 26] },
  { global_id: "bg-sky-blue", name: "Sky blue", inner: [180, 212, 240], outer: [70, 120, 180], remote: true },
  { global_id: "bg-olive", name: "Olive", inner: [170, 168, 96], outer: [84, 82, 30], remote: true },
  { global_id: "bg-terracotta", name: "Terracotta", inner: [214, 130, 96], outer: [128, 58, 36], remote: true },
  { global_id: "bg-lavender", name: "Lavender", inner: [206, 192, 232], outer: [110, 92, 150], remote: true },
  { global_id: "bg-mustard", name: "Mustard", inner: [232, 196, 90], outer: [150, 110, 20], remote: true },
  { global_id: "bg-forest", name: "Forest", inner: [80, 130, 90], outer: [18, 48, 28], remote: true },
  { global_id: "bg-plum", name: "Plum", inner: [150, 90, 130], outer: [60, 24, 52], remote: true },
  { global_id: "bg-sand", name: "Sand", inner: [226, 210, 170], outer: [176, 150, 104], remote: true },
];

async function sweep(inner: readonly number[], outer: readonly number[], width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.min(1, Math.hypot((x - width / 2) / (width * 0.7), (y - height * 0.4) / (height * 0.8)));
      for (let c = 0; c < 3; c++) raw[(y * width + x) * 3 + c] = Math.round(inner[c]! + (outer[c]! - inner[c]!) * d * d);
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

type JxlEncode = (image: { data: Uint8ClampedArray; width: number; height: number; colorSpace: string }, options: { quality: number; effort: number }) => Promise<ArrayBuffer>;
let jxl: Promise<JxlEncode> | null = null;
function jxlEncoder(): Promise<JxlEncode> {
  jxl ??= (async () => {
    const mod = await import("@jsquash/jxl/encode.js");
    const wasm = await fs.readFile(createRequire(import.meta.url).resolve("@jsquash/jxl/codec/enc/jxl_enc.wasm"));
    const compile = (globalThis as unknown as { WebAssembly: { compile(b: Uint8Array): Promise<unknown> } }).WebAssembly.compile;
    await mod.init(await compile(wasm));
    return mod.default as unknown as JxlEncode;
  })();
  return jxl;
}

const MiB = (bytes: number) => Math.ceil(bytes / 1024 ** 2);

export class BackgroundLibrary {
  private entries: (BackgroundEntry & { file: string })[] | null = null;

  /** `budget`: the backend's one decode budget, which every decode of a background takes its share from. */
  constructor(
    private readonly dir: string,
    private readonly budget: DecodeBudget = new DecodeBudget(),
  ) {}

  /** Decodes a picture file within the budget: its share estimated from its header, as big as it is decoded for. */
  private async decoded<T>(file: string | Buffer, longEdge: number | undefined, turned: boolean, decode: () => Promise<T>): Promise<T> {
    const meta = await sharp(file).metadata();
    const bytes = typeof file === "string" ? (await fs.stat(file)).size : file.length;
    const need = decodeNeedOf({ width: meta.width ?? 1, height: meta.height ?? 1, channels: meta.channels, depth: meta.depth, format: meta.format, fileBytes: bytes }, { longEdge, turned });
    return this.budget.run(need, decode);
  }

  /** The working copy of a custom background (made within the budget the first time it is asked for); the file itself for ours. */
  private async workingFileOf(entry: BackgroundEntry & { file: string }): Promise<string> {
    if (entry.type !== 1) return entry.file;
    const working = `${entry.file}.work.png`;
    if (await fs.stat(working).catch(() => null)) return working;
    const tmp = `${working}.${process.pid}.part`;
    await this.decoded(entry.file, BACKGROUND_WORKING_SIDE, false, () =>
      sharp(entry.file).rotate().resize(BACKGROUND_WORKING_SIDE, BACKGROUND_WORKING_SIDE, { fit: "inside", withoutEnlargement: true }).png({ compressionLevel: 1 }).toFile(tmp),
    );
    await fs.rename(tmp, working);
    return working;
  }

  private async entryOf(id: string): Promise<(BackgroundEntry & { file: string }) | null> {
    return (await this.load()).find((e) => e.global_id === id && !e.deleted && e.downloaded) ?? null;
  }

  private get index(): string {
    return path.join(this.dir, "custom.json");
  }

  private get offloadedIndex(): string {
    return path.join(this.dir, "offloaded.json");
  }

  private get remoteIndex(): string {
    return path.join(this.dir, "remote.json");
  }

  /** Ours that have never been on this machine: a sync leaves them to the tile and to the fetch ahead. */
  private neverHere = new Set<string>();

  private offloadedWrites: Promise<void> = Promise.resolve();

  /** One write at a time: downloads side by side share the one part file, and each write reads the entries as they are when it runs. */
  private writeOffloaded(entries: readonly BackgroundEntry[]): Promise<void> {
    const write = this.offloadedWrites.then(async () => {
      const tmp = `${this.offloadedIndex}.${process.pid}.part`;
      await fs.writeFile(tmp, JSON.stringify(entries.filter((e) => e.type === 0 && !e.downloaded).map((e) => e.global_id)));
      await fs.rename(tmp, this.offloadedIndex);
      const remoteTmp = `${this.remoteIndex}.${process.pid}.part`;
      await fs.writeFile(remoteTmp, JSON.stringify([...this.neverHere]));
      await fs.rename(remoteTmp, this.remoteIndex);
    });
    this.offloadedWrites = write.catch(() => undefined);
    return write;
  }

  /** One of ours offloaded: its picture and engine buffer go, its thumbnail stays for the tile; false for any other id. */
  async offload(id: string): Promise<boolean> {
    const entries = await this.load();
    const entry = entries.find((e) => e.global_id === id && e.type === 0);
    if (!entry) return false;
    entry.downloaded = false;
    await Promise.all([entry.file, `${entry.file}.jxl`].map((f) => fs.rm(f, { force: true })));
    await this.writeOffloaded(entries);
    return true;
  }

  /**
   * Fetches one of ours that is not on this machine: it is made again here (nothing to fetch from),
   * a band of rows at a time so the job reports progress; null for any other id.
   */
  async download(id: string, progress: (done: number, total: number) => Promise<void>): Promise<BackgroundEntry | null> {
    const entries = await this.load();
    const entry = entries.find((e) => e.global_id === id && e.type === 0);
    const made = PRODUCT.find((p) => p.global_id === id);
    if (!entry || !made) return null;
    if (!entry.downloaded) {
      const bands = 4;
      for (let i = 1; i < bands; i++) await progress(i, bands);
      await fs.writeFile(`${entry.file}.part`, await sweep(made.inner, made.outer, 1800, 1200));
      await fs.rename(`${entry.file}.part`, entry.file);
      entry.downloaded = true;
      this.neverHere.delete(id);
      await this.writeOffloaded(entries);
      await progress(bands, bands);
    }
    const { file: _file, ...listed } = entry;
    return listed;
  }

  private async load(): Promise<(BackgroundEntry & { file: string })[]> {
    if (this.entries) return this.entries;
    await fs.mkdir(path.join(this.dir, "ours"), { recursive: true });
    const ours: (BackgroundEntry & { file: string })[] = [];
    // before any download or offload the remote ones are the ones not on this machine
    const written = await fs.readFile(this.offloadedIndex, "utf8").catch(() => null);
    const remote = PRODUCT.filter((p) => p.remote).map((p) => p.global_id);
    const offloaded = new Set(written === null ? remote : (JSON.parse(written) as string[]));
    const writtenRemote = await fs.readFile(this.remoteIndex, "utf8").catch(() => null);
    this.neverHere = new Set(writtenRemote !== null ? (JSON.parse(writtenRemote) as string[]) : written === null ? remote : []);
    for (const p of PRODUCT) {
      const file = path.join(this.dir, "ours", `${p.global_id}.jpg`);
      const thumbnail = path.join(this.dir, "ours", `${p.global_id}-thumb.jpg`);
      const downloaded = !offloaded.has(p.global_id);
      if (downloaded && !(await fs.stat(file).catch(() => null))) await fs.writeFile(file, await sweep(p.inner, p.outer, 1800, 1200));
      // the tile's thumbnail is on this machine either way
      if (!(await fs.stat(thumbnail).catch(() => null))) await fs.writeFile(thumbnail, await sweep(p.inner, p.outer, 240, 160));
      ours.push({ global_id: p.global_id, name: p.name, thumbnail, type: 0, deleted: false, downloaded, category: "studio", file });
    }
    const custom = JSON.parse(await fs.readFile(this.index, "utf8").catch(() => "[]")) as (BackgroundEntry & { file: string })[];
    this.entries = [...ours, ...custom];
    return this.entries;
  }

  /** What a sync brings back: ours that were on this machine and are not now. */
  async toSync(): Promise<string[]> {
    return (await this.load()).filter((e) => e.type === 0 && !e.downloaded && !this.neverHere.has(e.global_id)).map((e) => e.global_id);
  }

  async list(): Promise<BackgroundEntry[]> {
    return (await this.load()).map(({ file: _file, ...entry }) => entry);
  }

  /** Only a catalogue id reaches a file: the id is looked up, never made into a path. */
  async fileOf(id: string): Promise<string | null> {
    return (await this.load()).find((e) => e.global_id === id && !e.deleted && e.downloaded)?.file ?? null;
  }

  /** Removes an upload (ours are made here and stay); false for any other id. */
  async removeCustom(id: string): Promise<boolean> {
    const entries = await this.load();
    const at = entries.findIndex((e) => e.global_id === id && e.type === 1);
    if (at < 0) return false;
    const [gone] = entries.splice(at, 1);
    const tmp = `${this.index}.${process.pid}.part`;
    await fs.writeFile(tmp, JSON.stringify(entries.filter((e) => e.type === 1)));
    await fs.rename(tmp, this.index);
    await Promise.all([gone!.file, gone!.thumbnail, `${gone!.file}.work.png`, `${gone!.file}.jxl`].map((f) => fs.rm(f, { force: true })));
    return true;
  }

  /** The thumbnail's bytes of a listed background, looked up by id like its file. */
  async thumbnailOf(id: string): Promise<Buffer | null> {
    const entry = (await this.load()).find((e) => e.global_id === id);
    return entry?.thumbnail ? fs.readFile(entry.thumbnail).catch(() => null) : null;
  }

  /**
   * A custom background: a decodable PNG or JPEG of at most 50 MB and 268 megapixels whose decode
   * fits the backend's decode budget, copied into the backend's folder with its working copy and
   * thumbnail, both made in the one decode it is checked with.
   */
  async addCustom(source: string, name?: string): Promise<BackgroundEntry> {
    const stat = await fs.stat(source).catch(() => null);
    if (!stat?.isFile()) throw new BackgroundRefused("the background is not a file");
    if (stat.size > MAX_CUSTOM_BACKGROUND_BYTES) throw new BackgroundRefused(`the background is larger than ${MiB(MAX_CUSTOM_BACKGROUND_BYTES)} MB`);
    const bytes = await fs.readFile(source);
    // the header alone, whatever its size: a picture too large is refused below for its size, not taken for no picture
    const meta = await sharp(bytes, { limitInputPixels: false })
      .metadata()
      .catch(() => null);
    if (!meta || (meta.format !== "png" && meta.format !== "jpeg")) throw new BackgroundRefused("the background is not a PNG or JPEG picture");
    const width = meta.width ?? 0;
    const height = meta.height ?? 0;
    if (width * height > MAX_CUSTOM_BACKGROUND_PIXELS) {
      throw new BackgroundRefused(`the background is ${width} × ${height} pixels, more than the ${Math.floor(MAX_CUSTOM_BACKGROUND_PIXELS / 1e6)} megapixels a background may have`);
    }
    // turned upright as its EXIF says, it is held whole while it turns
    const turned = (meta.orientation ?? 1) > 1;
    const need = decodeNeedOf({ width, height, channels: meta.channels, depth: meta.depth, format: meta.format, fileBytes: bytes.length }, { longEdge: BACKGROUND_WORKING_SIDE, turned });
    if (need.bytes > this.budget.options.bytes) {
      throw new BackgroundRefused(
        `the background is ${width} × ${height} pixels: decoding it would take ${MiB(need.bytes)} MiB, more than the ${Math.floor(this.budget.options.bytes / 1024 ** 2)} MiB the backend gives picture decodes`,
      );
    }
    const entries = await this.load();
    const id = `bg-custom-${randomUUID()}`;
    await fs.mkdir(path.join(this.dir, "custom"), { recursive: true });
    const file = path.join(this.dir, "custom", `${id}.${meta.format === "png" ? "png" : "jpg"}`);
    const thumbnail = path.join(this.dir, "custom", `${id}-thumb.jpg`);
    const working = `${file}.work.png`;
    // a header alone is not a picture: the working copy decodes it whole, within the budget
    try {
      await this.budget.run(need, async () => {
        const upright = sharp(bytes).rotate().resize(BACKGROUND_WORKING_SIDE, BACKGROUND_WORKING_SIDE, { fit: "inside", withoutEnlargement: true });
        const copy = await upright.png({ compressionLevel: 1 }).toBuffer();
        await fs.writeFile(working, copy);
        await sharp(copy).resize(240).jpeg().toFile(thumbnail);
      });
    } catch (error) {
      await Promise.all([working, thumbnail].map((f) => fs.rm(f, { force: true })));
      if (error instanceof DecodeTooLargeError) throw new BackgroundRefused(error.message);
      throw new BackgroundRefused("the background could not be decoded");
    }
    await fs.writeFile(file, bytes);
    const entry = { global_id: id, name: name ?? path.parse(source).name, thumbnail, type: 1 as const, deleted: false, downloaded: true, file };
    entries.push(entry);
    const tmp = `${this.index}.${process.pid}.part`;
    await fs.writeFile(tmp, JSON.stringify(entries.filter((e) => e.type === 1)));
    await fs.rename(tmp, this.index);
    const { file: _file, ...listed } = entry;
    return listed;
  }

  /** The background as JPEG XL, at most 3360 px long; null for an id the catalogue lacks. */
  async jxlBuffer(id: string): Promise<Buffer | null> {
    const entry = await this.entryOf(id);
    if (!entry) return null;
    const cached = `${entry.file}.jxl`;
    const hit = await fs.readFile(cached).catch(() => null);
    if (hit) return hit;
    const file = await this.workingFileOf(entry);
    const { data, info } = await this.decoded(file, BACKGROUND_BUFFER_SIDE, true, () =>
      sharp(file).rotate().resize(BACKGROUND_BUFFER_SIDE, BACKGROUND_BUFFER_SIDE, { fit: "inside", withoutEnlargement: true }).ensureAlpha().raw().toBuffer({ resolveWithObject: true }),
    );
    const encoded = Buffer.from(
      await (
        await jxlEncoder()
      )({ data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width: info.width, height: info.height, colorSpace: "srgb" }, { quality: 90, effort: 3 }),
    );
    await fs.writeFile(cached, encoded);
    return encoded;
  }

  /** The background laid out for a picture: covering it (or fitted inside it), zoomed, panned and turned. */
  async layout(id: string, width: number, height: number, options: BackgroundLayout): Promise<Buffer | null> {
    const entry = await this.entryOf(id);
    if (!entry) return null;
    const file = await this.workingFileOf(entry);
    const turns = ((Math.round(options.quarterTurns) % 4) + 4) % 4;
    // a percentage, as the engine reads it: 100 lays the background at its covering (or fitted) size
    const zoom = Math.max(BACKGROUND_ZOOM_RANGE.min, Math.min(BACKGROUND_ZOOM_RANGE.max, options.zoom)) / 100;
    const meta = await sharp(file).metadata();
    // upright as the file says (EXIF orientation 5 to 8 lie on their side), then the asked quarter turns
    const sideways = (meta.orientation ?? 1) >= 5 !== (turns % 2 === 1);
    const bw = (sideways ? meta.height : meta.width) ?? width;
    const bh = (sideways ? meta.width : meta.height) ?? height;
    const base = options.fill ? Math.max(width / bw, height / bh) : Math.min(width / bw, height / bh);
    const sw = Math.max(1, Math.round(bw * base * zoom));
    const sh = Math.max(1, Math.round(bh * base * zoom));
    // one decode, turned and scaled in the same pass, within the budget
    const scaled = await this.decoded(file, undefined, true, () =>
      sharp(file)
        .rotate()
        .rotate(90 * turns)
        .resize(sw, sh, { fit: "fill" })
        .removeAlpha()
        .raw()
        .toBuffer(),
    );
    // the pan moves the background by up to its overhang (−1..1 each way); a fitted one is centred
    const left = Math.round(((width - sw) / 2) * (1 - Math.max(-1, Math.min(1, options.panX))));
    const top = Math.round(((height - sh) / 2) * (1 + Math.max(-1, Math.min(1, options.panY))));
    const out = Buffer.alloc(width * height * 3);
    // what a fitted background leaves uncovered takes its mean colour
    const mean = [0, 0, 0];
    for (let i = 0; i < scaled.length; i += 3) for (let c = 0; c < 3; c++) mean[c]! += scaled[i + c]!;
    for (let c = 0; c < 3; c++) mean[c] = Math.round(mean[c]! / (sw * sh));
    for (let y = 0; y < height; y++) {
      const sy = y - top;
      for (let x = 0; x < width; x++) {
        const sx = x - left;
        const d = (y * width + x) * 3;
        if (sx >= 0 && sy >= 0 && sx < sw && sy < sh) scaled.copy(out, d, (sy * sw + sx) * 3, (sy * sw + sx) * 3 + 3);
        else for (let c = 0; c < 3; c++) out[d + c] = mean[c]!;
      }
    }
    return out;
  }
}

export interface BackgroundLayout {
  fill: boolean;
  zoom: number;
  quarterTurns: number;
  panX: number;
  panY: number;
}

export interface CompositeOptions {
  /** 0..100: how much of the background shows where the photo's background was. */
  opacity: number;
  shadow: boolean;
  /** 0..100 */
  shadowIntensity: number;
  /** The green cast a green screen leaves on the person taken out. */
  greenSpill?: boolean;
}

// green above both red and blue is the screen's light: held to the larger of the two
const despilledGreen = (rgba: Uint8Array | Uint8ClampedArray, i: number) => Math.min(rgba[i * 4 + 1]!, Math.max(rgba[i * 4]!, rgba[i * 4 + 2]!));

/** The part of the picture one person's controls reach: the pixels whose owner is `index`. */
export interface CompositeArea {
  owner: Uint8Array;
  index: number;
}

/**
 * Lays `background` (RGB, the picture's size) behind the person (`alpha` 0..1) in `rgba`, in place;
 * with an `area`, only there, the shadow cast by the part of the person inside it.
 */
export function compositeBackground(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  alpha: Float32Array,
  background: Buffer,
  options: CompositeOptions,
  area?: CompositeArea,
): void {
  const opacity = Math.max(0, Math.min(1, options.opacity / 100));
  const inside = (i: number) => !area || area.owner[i] === area.index;
  let shade: Float32Array | null = null;
  if (options.shadow) {
    // the person's mask, moved down and to the right and blurred, darkens the background
    const dx = Math.round(width * 0.02);
    const dy = Math.round(height * 0.02);
    const moved = new Float32Array(width * height);
    for (let y = dy; y < height; y++)
      for (let x = dx; x < width; x++) {
        const from = (y - dy) * width + x - dx;
        if (inside(from)) moved[y * width + x] = alpha[from]!;
      }
    shade = boxMean(moved, width, height, Math.max(2, Math.round(Math.max(width, height) / 40)));
  }
  const strength = 0.6 * Math.max(0, Math.min(1, options.shadowIntensity / 100));
  for (let i = 0; i < width * height; i++) {
    if (!inside(i)) continue;
    const a = alpha[i]!;
    const dark = shade ? 1 - strength * shade[i]! : 1;
    for (let c = 0; c < 3; c++) {
      const photo = c === 1 && options.greenSpill ? despilledGreen(rgba, i) : rgba[i * 4 + c]!;
      const behind = (opacity * background[i * 3 + c]! + (1 - opacity) * photo) * dark;
      rgba[i * 4 + c] = Math.round(a * photo + (1 - a) * behind);
    }
  }
}

/** The person alone: alpha from the mask, 0 outside it. */
export function cutOut(rgba: Uint8Array | Uint8ClampedArray, alpha: Float32Array): void {
  for (let i = 0; i < alpha.length; i++) rgba[i * 4 + 3] = Math.round(255 * Math.max(0, Math.min(1, alpha[i]!)));
}
