// The global export batch (job Export, stage GlobalExport): each picture of the body either
// copied or moved as its original files, or rendered with its saved edits by the engine's core,
// sized, converted to the output colour space (our own profile attached), given its density and
// encoded as JPEG, TIFF or PNG. Every file is written under a temporary name and renamed into
// place, so a stop or a failure leaves no partial file. One frame per picture; a stop ends the
// batch with its Completed frame, the pictures it did not reach listed as cancelled.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import type { GlobalExportCompletionReport, GlobalExportImageReport, GlobalExportRenderedOutput, GlobalExportStartBody } from "../../../../common/api/globalExport.ts";
import { ImageBucket } from "../../../../common/types/culling.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { ExportResizing } from "../../../../common/utils/export-sizing.ts";
import { makeFolderAsItsParent } from "../../files/photographerModes.ts";
import { tempPathIn } from "../../files/tempNames.ts";
import { JobFailure, type Job, type JobDefinition } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { EditBuffers } from "../../pictures/editBuffers/editBuffers.ts";
import type { Catalog } from "../../state/catalog.ts";
import { bucketsOf, type ListedRow, type PhotosRepo } from "../../state/photosRepo.ts";
import type { PictureEdits } from "../editing/pictureEdits.ts";
import { isRawPath } from "../../pictures/embeddedPreview.ts";
import { renderAtExportSize, renderEditBuffer, stableJson } from "../render/editRender.ts";
import { aiDenoiseShare } from "../../../../common/engine/render/denoiseBlend.ts";
import type { DenoiseService } from "../denoise/denoiseService.ts";
import { originalPicture } from "../render/originalPicture.ts";
import type { EditRenderPool, RenderedReply } from "../render/renderPool.ts";
import { planTargets, type PlannedTarget } from "./globalExportPlan.ts";
import { isIccProfile, type IccProfileFiles } from "./iccProfiles.ts";
import type { WatermarkStore } from "../../state/watermarks.ts";
import { compositeMark, rasteriseMark } from "../watermarks/watermarkMark.ts";
import { carriedMetadata, exportExif, sharpExif, type CarriedMetadata, type ExifEntry } from "./exportMetadata.ts";
import { addJpegIccProfile } from "./jpegProfile.ts";
import { finishedJpeg, finishedPng, iptcOfXmp } from "./exportContainers.ts";
import { withTiffExif } from "./tiffExif.ts";
import { ExportJournal, journalKey } from "./exportJournal.ts";
import { ExportedOriginals } from "./exportOriginals.ts";
import { sweepLeftovers } from "../../files/tempNames.ts";

export interface GlobalExportDeps {
  photos: Pick<PhotosRepo, "listing" | "relocate">;
  catalog: Pick<Catalog, "image" | "holdsFile">;
  editBuffers: EditBuffers;
  edits: Pick<PictureEdits, "develop" | "developKey">;
  /** The picture's retouching record, or null when it has none (what a journaled render is compared by). */
  retouchingOf?: (imageId: number) => unknown;
  profiles: IccProfileFiles;
  watermarks: Pick<WatermarkStore, "get">;
  /** The picture with its retouching at the export's size, or null when it has none (asked for with `export_retouches`). */
  retouched?: (imageId: number, resizing: ExportResizing | undefined, signal: AbortSignal) => Promise<{ rgba: Uint8ClampedArray; width: number; height: number; denoised?: true } | null>;
  /** The render workers; without them pictures render on this thread. */
  renderers?: Pick<EditRenderPool, "render" | "renderOriginal" | "size">;
  /** A picture's full-size edit buffer with its denoised picture mixed in (for a record whose AI denoise is on); without it, AI denoise is not rendered. */
  denoised?: Pick<DenoiseService, "mixed">;
  /** Where the batches keep their journals (what a killed batch had finished). */
  journalFolder: string;
  log: BackendLog;
  now: () => number;
  /** Rendered bytes that may wait for their encode over all lanes (512 MB unless given). */
  overlapBytes?: number;
}

/** Pictures rendered at once on this thread (no render workers). */
const RENDERERS = 2;
/** Rendered pixels that may wait for their encode while the next pictures render. */
const OVERLAP_BYTES = 512 * 1024 * 1024;

/** The album's rows the body names, in the body's order; unknown ids are left out. */
export function rowsOf(listing: readonly ListedRow[], ids: readonly number[]): ListedRow[] {
  const byId = new Map(listing.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}

/** Pixels per inch of the resizing's resolution. */
export function densityOf(resizing: ExportResizing | undefined): number {
  const r = resizing?.resolution;
  const magnitude = r && Number.isFinite(r.magnitude) && r.magnitude > 0 ? r.magnitude : 300;
  return r?.unit === "Cm" ? magnitude * 2.54 : magnitude;
}

export { targetLongSide } from "./exportSizing.ts";

/** A picture's pixels with its develop record (masks included) at the export's size; the gallery upload renders through it too. */
export async function renderEdited(
  d: Pick<GlobalExportDeps, "catalog" | "editBuffers" | "edits" | "renderers" | "log" | "denoised">,
  imageId: number,
  resizing: ExportResizing | undefined,
  signal: AbortSignal,
  checkStop: () => void = () => {},
  /** The original whose metadata a render worker reads beside the render (an export's). */
  metadataOf?: string,
): Promise<{ rgba: Uint8ClampedArray; width: number; height: number; metadata?: CarriedMetadata | null; denoised?: true }> {
  const image = d.catalog.image(imageId);
  if (!image) throw Object.assign(new Error(`picture ${imageId} is gone`), { code: "ENOENT" });
  const develop = async () => {
    const { saved, masks, orientation } = await d.edits.develop(image);
    return { saved, masks, ...(orientation !== undefined ? { orientation } : {}) };
  };
  const record = await develop();
  // AI denoise renders from the full-size buffer with the denoised picture mixed in, as the loupe shows it
  const share = d.denoised ? aiDenoiseShare(record.saved ?? {}) : null;
  // a picture that is not a raw renders straight from its file, decoded as its edit buffer would be:
  // no full-size buffer is made, written to the cache and read back for it
  if (!isRawPath(image.path) && share === null) {
    checkStop();
    const rendered: RenderedReply = d.renderers
      ? await d.renderers.renderOriginal(`${image.id}`, image.path, await pixelsOf(image), record, resizing, signal, metadataOf)
      : await originalPicture(`${image.id}`, image.path, undefined, signal).then(({ picture, iccProblem }) => ({
          ...renderAtExportSize(picture, record, resizing),
          ...(iccProblem ? { iccProblem } : {}),
        }));
    if (rendered.iccProblem) d.log.warn("GlobalExport", "render", "the picture's colour profile cannot be read; its colours are taken as sRGB", { path: image.path, reason: rendered.iccProblem });
    return rendered;
  }
  // the picture's own copy: it moves to the render worker rather than being copied there
  let bytes = await d.editBuffers.owned(image, null, signal);
  checkStop();
  if (share !== null) bytes = await d.denoised!.mixed(image, bytes, share, signal);
  checkStop();
  // off this thread when the backend has its renderers: the backend's other requests do not wait
  const rendered = d.renderers ? await d.renderers.render(`${image.id}`, bytes, record, resizing, signal, true, metadataOf) : renderEditBuffer(`${image.id}`, bytes, record, resizing);
  return share === null ? rendered : { ...rendered, denoised: true };
}

/**
 * What a rendered export of the picture is made from: its develop record with its masks' pixels,
 * its retouching when the export carries it, and its original's size and change time; null for an
 * export of originals, whose file is the original itself.
 */
export async function exportSourceOf(
  d: Pick<GlobalExportDeps, "catalog" | "edits" | "retouchingOf">,
  imageId: number,
  body: Pick<GlobalExportStartBody, "output"> & { export_retouches?: boolean },
): Promise<string | null> {
  if (body.output.format === "original") return null;
  const image = d.catalog.image(imageId);
  if (!image) return "gone";
  const original = await fs.stat(image.path).catch(() => null);
  const retouching = body.export_retouches !== false ? (d.retouchingOf?.(imageId) ?? null) : null;
  const text = stableJson({ edits: await d.edits.developKey(image), retouching, original: original ? [original.size, Math.trunc(original.mtimeMs)] : null });
  return createHash("sha256").update(text).digest("hex").slice(0, 32);
}

/** A picture's pixels as the catalogue holds its size, or as its file's header gives it (0 when neither does: its decode fails). */
async function pixelsOf(image: { path: string; width: number; height: number }): Promise<number> {
  if (image.width > 0 && image.height > 0) return image.width * image.height;
  const meta = await sharp(image.path)
    .metadata()
    .catch(() => null);
  return (meta?.width ?? 0) * (meta?.height ?? 0);
}

/**
 * The rendered pixels' encoder, converted to `profile` and carrying it; with `profile` null they are
 * converted to the encoder's own sRGB profile and carry it (which `withJpegIccProfile` swaps for
 * ours); with `profile` false they stay as they are and carry none (ours is put in with
 * `addJpegIccProfile`).
 */
export function encodeExport(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  output: GlobalExportRenderedOutput,
  profile: string | null | false,
  density: number,
  metadata?: { exif: readonly ExifEntry[]; xmp: string | null },
): ReturnType<typeof sharp> {
  let img = sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), { raw: { width, height, channels: 4 } }).removeAlpha();
  // the density first: a later metadata call would put the default profile back
  img = profile === false ? img.withDensity(density) : img.withMetadata({ density });
  if (typeof profile === "string") img = img.withIccProfile(profile);
  // a TIFF's EXIF is added after encoding (see tiffExif.ts); its XMP the encoder writes
  if (metadata && output.format !== "tiff") img = img.withExif(sharpExif(metadata.exif));
  if (metadata?.xmp) img = img.withXmp(metadata.xmp);
  const quality = Math.min(100, Math.max(1, Math.round(output.quality ?? 100)));
  if (output.format === "jpeg") img = img.jpeg({ quality, chromaSubsampling: quality >= 90 ? "4:4:4" : "4:2:0" });
  else if (output.format === "tiff") img = img.tiff({ compression: output.compression === "ZIP" ? "deflate" : output.compression === "LZW" ? "lzw" : "none" });
  else img = img.png({ compressionLevel: 6 });
  return img;
}

/**
 * A rendered picture's file bytes with the original's metadata and the output profile; what cannot
 * go in is left out with a warning: a profile that does not load falls back to sRGB, metadata the
 * encoder refuses is left off, and the picture is still encoded.
 */
export async function encodeWithMetadata(
  rendered: { rgba: Uint8ClampedArray; width: number; height: number },
  output: GlobalExportRenderedOutput,
  profiles: IccProfileFiles,
  density: number,
  carried: CarriedMetadata | null,
  log: BackendLog,
): Promise<{ bytes: Buffer; warnings: string[] }> {
  const warnings = [...(carried?.warnings ?? [])];
  let space = output.color_space ?? "sRGB";
  let profile = await profiles
    .pathOf(space)
    .then(async (file) => {
      // the encoder takes a profile it cannot read without a word: its header is checked here
      if (space === "sRGB" || isIccProfile(await fs.readFile(file))) return file;
      throw new Error(`${file} is not an ICC profile`);
    })
    .catch((e: unknown) => {
      log.warn("GlobalExport", "encode", "the output profile was refused; the file is written in sRGB", { space, error: e });
      warnings.push(`the ${space} profile was refused; the file is in sRGB`);
      space = "sRGB";
      return null;
    });
  profile ??= await profiles.pathOf("sRGB");
  const metadata = carried ? { exif: exportExif(carried.exif, space), xmp: carried.xmp } : undefined;
  const encode = async (p: string, m: typeof metadata, inSrgb = space === "sRGB") => {
    if (output.format === "jpeg" && inSrgb) {
      // the pixels are sRGB already: our profile goes in as bytes, no conversion to it
      const icc = await profileBytes(p);
      const bytes = addJpegIccProfile(await encodeExport(rendered.rgba, rendered.width, rendered.height, output, false, density, m).toBuffer(), icc);
      if (bytes) return finishedJpeg(bytes, iptcOfXmp(m?.xmp ?? null));
    }
    const bytes = await encodeExport(rendered.rgba, rendered.width, rendered.height, output, p, density, m).toBuffer();
    if (output.format === "jpeg") return finishedJpeg(bytes, iptcOfXmp(m?.xmp ?? null));
    if (output.format === "png") return finishedPng(bytes, m?.xmp ?? null);
    return output.format === "tiff" && m ? withTiffExif(bytes, m.exif) : bytes;
  };
  try {
    return { bytes: await encode(profile, metadata), warnings };
  } catch (first) {
    // the profile or the metadata refused: each left out in turn, the picture still written
    if (space !== "sRGB") {
      try {
        const srgb = await profiles.pathOf("sRGB");
        const bytes = await encode(srgb, carried ? { exif: exportExif(carried.exif, "sRGB"), xmp: carried.xmp } : undefined, true);
        log.warn("GlobalExport", "encode", "the output profile was refused; the file is written in sRGB", { space, error: first });
        return { bytes, warnings: [...warnings, `the ${space} profile was refused; the file is in sRGB`] };
      } catch {
        // not the profile: the metadata, below
      }
    }
    if (!metadata) throw first;
    log.warn("GlobalExport", "encode", "the original's metadata was refused; the file is written without it", { error: first });
    return { bytes: await encode(profile, undefined), warnings: [...warnings, `the original's metadata could not be written: ${(first as Error).message}`] };
  }
}

// the profile files' bytes, read once each (they are written once and never change)
const profileReads = new Map<string, Promise<Buffer>>();
function profileBytes(file: string): Promise<Buffer> {
  let read = profileReads.get(file);
  if (!read) {
    read = fs.readFile(file);
    read.catch(() => profileReads.delete(file));
    profileReads.set(file, read);
  }
  return read;
}

/** Puts a finished temporary file at its target: over what is there only when asked. */
async function place(tmp: string, target: string, replace: boolean): Promise<void> {
  if (replace) return fs.rename(tmp, target);
  try {
    await fs.link(tmp, target);
  } finally {
    await fs.rm(tmp, { force: true });
  }
}

const failureCode = (e: unknown) => {
  // a denoised picture without the denoise model says so, as the loupe's job does
  if (e instanceof JobFailure && e.errorCode === ErrorCode.DenoisingModelNotDownloaded) return e.errorCode;
  const code = (e as NodeJS.ErrnoException).code;
  if (code === "ENOSPC") return ErrorCode.ExportNotEnoughStorage;
  if (code === "EACCES" || code === "EPERM" || code === "EROFS" || code === "EEXIST") return ErrorCode.ExportPermissionDenied;
  if (code === "ENOENT") return ErrorCode.ExportFileNotFound;
  return ErrorCode.ExportWriteError;
};

class Stopped extends Error {}

/**
 * What a batch's completion counts beside its lists: the retouched pictures written, and the
 * pictures whose record asks for AI denoise with those of them rendered with it.
 */
function batchCounts() {
  let retouched = 0;
  let denoiseEnabled = 0;
  let denoiseAttempted = 0;
  return {
    written(row: ListedRow, denoised: boolean): void {
      if (bucketsOf(row).includes(ImageBucket.Retouched)) retouched += 1;
      if (denoised) {
        denoiseEnabled += 1;
        denoiseAttempted += 1;
      }
    },
    /** A picture's failure: its code for the frame; a denoised picture without the model counts as asking for denoise. */
    failed(e: unknown): number {
      const code = failureCode(e);
      if (code === ErrorCode.DenoisingModelNotDownloaded) denoiseEnabled += 1;
      return code;
    },
    report: () => ({ retouch_count: retouched, denoise_enabled_count: denoiseEnabled, denoise_attempted_count: denoiseAttempted }),
  };
}

/** A rendered picture's file, encoded with the original's metadata and put in place through a temporary name. */
async function encodeAndPlace(
  d: GlobalExportDeps,
  picture: { rgba: Uint8ClampedArray; width: number; height: number },
  output: Exclude<GlobalExportStartBody["output"], { format: "original" }>,
  metadata: CarriedMetadata | null,
  at: { target: string; replace: boolean; checkStop: () => void; journal: ExportJournal; source: string | null },
): Promise<{ bytes: Buffer; warnings?: string[] }> {
  const { bytes, warnings } = await encodeWithMetadata(picture, output, d.profiles, densityOf(output.resizing), metadata, d.log);
  const tmp = tempPathIn(path.dirname(at.target), "part");
  try {
    // the original's permissions, whatever the umask (the copy export keeps them too)
    await fs.writeFile(tmp, bytes);
    if (metadata) await fs.chmod(tmp, metadata.mode & 0o777);
    // a stop that came while the file was encoded: the finished file is not put in place
    at.checkStop();
    await at.journal.placing(at.target, tmp, at.source);
    await place(tmp, at.target, at.replace);
  } catch (e) {
    // placed, the temporary name is gone already
    await fs.rm(tmp, { force: true });
    throw e;
  }
  return { bytes, warnings };
}

/**
 * The lanes of a rendered export: each lane encodes and writes a picture while its next one
 * renders, so the renderers are not left idle through the encodes, and holds two rendered pictures
 * at most. Past `bound` bytes rendered and waiting for their encode over all lanes, a lane writes
 * before it renders its next, so large pictures do not double the lanes' memory.
 */
export class ExportLanes {
  private waiting = 0;
  constructor(private readonly bound: number) {}

  async lane<T>(take: () => T | undefined, settledBefore: (item: T) => Promise<boolean>, exportOne: (item: T, rendered: (bytes: number) => void) => Promise<void>): Promise<void> {
    let writing: Promise<{ error: unknown } | null> = Promise.resolve(null);
    const written = async () => {
      const failure = await writing;
      if (failure) throw failure.error;
    };
    for (let item = take(); item !== undefined; item = take()) {
      if (await settledBefore(item)) continue;
      if (this.waiting > this.bound) await written();
      let held = 0;
      let settle!: () => void;
      const pixels = new Promise<void>((resolve) => (settle = resolve));
      const rendered = (bytes: number) => {
        if (held === 0 && bytes > 0) {
          held = bytes;
          this.waiting += bytes;
        }
        settle();
      };
      // settled at once, so a failure waits for the lane without going unhandled
      const writes = exportOne(item, rendered).then(
        () => null,
        (error: unknown) => ({ error }),
      );
      void writes.then(() => (this.waiting -= held));
      await pixels;
      // the picture before this one written before the lane takes its next
      await written();
      writing = writes;
    }
    await written();
  }
}

export function globalExportJob(d: GlobalExportDeps, pid: number, projectId: number, projectGlobalId: string, body: GlobalExportStartBody): JobDefinition {
  return {
    pid,
    process: Process.Export,
    stages: [Subprocess.GlobalExport],
    failureCode: ErrorCode.ExportOtherError,
    stopsWithCompletion: true,
    async run(job: Job) {
      const rows = rowsOf(d.photos.listing(projectId), body.images);
      const journal = await ExportJournal.open(d.journalFolder, journalKey(projectId, body), d.log);
      try {
        await run(job, rows, journal);
      } finally {
        // ended, stopped or failed, not killed: a later run of the same request starts afresh
        await journal.close();
      }
    },
  };

  async function run(job: Job, rows: ListedRow[], journal: ExportJournal): Promise<void> {
    const started = d.now();
    const plan = await planTargets(rows, body, body.conflict, {
      holdsFile: (file) => d.catalog.holdsFile(file),
      wroteBefore: (target, row) => journal.wroteBefore(target, () => exportSourceOf(d, row.id, body)),
    });
    const script = job.script;
    const failing = new Set(script?.failing_items ?? []);
    const completed: string[] = [];
    const failed: string[] = [];
    const cancelled: string[] = [];
    const folders = new Set<string>();
    const originals = new ExportedOriginals(d.photos, body, journal);
    const counts = batchCounts();
    const markId = body.output.format === "original" ? undefined : body.output.watermark;
    // the mark as saved when the batch starts; one deleted since is not drawn from memory
    const mark = markId === undefined ? undefined : d.watermarks.get(markId);
    if (markId !== undefined && !mark) throw Object.assign(new Error(`no watermark has the id ${markId}`), { code: ErrorCode.ExportOtherError });
    const checkStop = () => {
      if (job.stopSignal.aborted || job.signal.aborted) throw new Stopped();
    };
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms);
        job.stopSignal.addEventListener("abort", () => (clearTimeout(timer), resolve()), { once: true });
      });

    // what a killed run left half-written in a folder goes before the first write into it
    const swept = new Map<string, Promise<unknown>>();
    const sweep = (dir: string) => {
      let done = swept.get(dir);
      if (!done) swept.set(dir, (done = sweepLeftovers(dir).then((names) => names.length && d.log.info("GlobalExport", "run", "removed the temporary files a killed export left", { dir, names }))));
      return done;
    };
    /** Writes one picture's file; `rendered` is called once its pixels are there (its encode and write still to come), with their bytes. */
    const writeOne = async (item: PlannedTarget, rendered: (bytes: number) => void): Promise<{ width: number; height: number; bytes: number; warnings?: string[]; denoised?: boolean }> => {
      const dir = path.dirname(item.target);
      await makeFolderAsItsParent(dir);
      await sweep(dir);
      if (item.folder) folders.add(item.folder);
      const replace = item.exists;
      if (body.output.format === "original") {
        await originals.write(item, replace, checkStop);
        return { width: item.row.width, height: item.row.height, bytes: (await fs.stat(item.target)).size };
      }
      // what the render is made of, read before it: an edit landing meanwhile makes a later run write it again
      const source = await exportSourceOf(d, item.row.id, body);
      const retouchedRender = body.export_retouches && d.retouched ? await d.retouched(item.row.id, body.output.resizing, job.signal) : null;
      // the original's metadata: read by the render worker beside the render, or here
      const picture = retouchedRender ?? (await renderEdited(d, item.row.id, body.output.resizing, job.signal, checkStop, item.row.path));
      const fromWorker = (picture as { metadata?: CarriedMetadata | null }).metadata;
      const metadata = fromWorker !== undefined ? fromWorker : await carriedMetadata(item.row.path).catch(() => null);
      rendered(picture.rgba.byteLength);
      if (metadata === null) d.log.warn("GlobalExport", "run", "the original's metadata cannot be read; the file goes without it", { image: item.row.id });
      checkStop();
      if (mark) compositeMark(picture.rgba, picture.width, await rasteriseMark(mark, picture.width, picture.height));
      const { bytes, warnings } = await encodeAndPlace(d, picture, body.output, metadata, { target: item.target, replace, checkStop, journal, source });
      return { width: picture.width, height: picture.height, bytes: bytes.length, warnings, denoised: "denoised" in picture };
    };

    await job.stage(Subprocess.GlobalExport, plan.length, async (tick) => {
      let next = 0;
      let done = 0;
      const report = async (message: GlobalExportImageReport) => {
        done += 1;
        await tick(done, JSON.stringify(message), true);
      };
      /** The picture written and reported, or what failed the job. */
      const exportOne = async (item: PlannedTarget, rendered: (bytes: number) => void): Promise<void> => {
        const gid = item.row.global_id;
        try {
          const out = await writeOne(item, rendered);
          completed.push(gid);
          counts.written(item.row, out.denoised === true);
          if (out.warnings?.length) d.log.warn("GlobalExport", "run", "a picture was written without some of its metadata", { pid, image: item.row.id, warnings: out.warnings });
          await report({
            imageId: gid,
            projectId: projectGlobalId,
            imageDim: { width: out.width, height: out.height },
            output_bytes: out.bytes,
            ...(out.warnings?.length ? { warnings: out.warnings } : {}),
          });
        } catch (e) {
          if (e instanceof Stopped) {
            cancelled.push(gid);
            return;
          }
          if (job.signal.aborted) throw e;
          d.log.warn("GlobalExport", "run", "a picture could not be exported", { pid, image: item.row.id, error: e });
          failed.push(gid);
          await report({ imageId: gid, projectId: projectGlobalId, error_code: counts.failed(e) });
        } finally {
          rendered(0);
        }
      };
      /** An item settled without a render (stopped, resumed, skipped, refused): true. */
      const settledBefore = async (item: PlannedTarget): Promise<boolean> => {
        const gid = item.row.global_id;
        if (job.stopSignal.aborted) {
          cancelled.push(gid);
          return true;
        }
        if (script?.item_delay_ms) await wait(script.item_delay_ms);
        if (job.stopSignal.aborted) {
          cancelled.push(gid);
          return true;
        }
        if (item.unnamed) {
          d.log.warn("GlobalExport", "run", "a picture's name gives no file name; it is not exported", { pid, image: item.row.id, reason: item.unnamed });
          failed.push(gid);
          await report({ imageId: gid, projectId: projectGlobalId, error_code: ErrorCode.ExportWriteError });
          return true;
        }
        if (item.resumed) {
          // finished by the killed run: counted as written, not written again
          await sweep(path.dirname(item.target));
          if (originals.isMove) await originals.finishMove(item);
          const size = (await fs.stat(item.target)).size;
          const dim =
            body.output.format === "original"
              ? { width: item.row.width, height: item.row.height }
              : await sharp(item.target)
                  .metadata()
                  .then((m) => ({ width: m.width ?? 0, height: m.height ?? 0 }));
          completed.push(gid);
          await report({ imageId: gid, projectId: projectGlobalId, imageDim: dim, output_bytes: size });
          return true;
        }
        if (item.exists && body.conflict === "Skip") {
          cancelled.push(gid);
          await report({ imageId: gid, projectId: projectGlobalId });
          return true;
        }
        // an album's own original or sidecar is never written over, only the round trip replaces its sources
        const refused = item.isSource && !body.preserve_source_extension;
        const errorCode = failing.has(gid) ? (script?.item_error_code ?? ErrorCode.ExportWriteError) : refused ? ErrorCode.ExportPermissionDenied : null;
        if (errorCode !== null) {
          failed.push(gid);
          await report({ imageId: gid, projectId: projectGlobalId, error_code: errorCode });
          return true;
        }
        return false;
      };
      const lanes = new ExportLanes(d.overlapBytes ?? OVERLAP_BYTES);
      const worker = () => lanes.lane(() => (next < plan.length ? plan[next++] : undefined), settledBefore, exportOne);
      await Promise.all(Array.from({ length: Math.min(d.renderers?.size ?? RENDERERS, plan.length) }, worker));
      const completion: GlobalExportCompletionReport = {
        projectId: projectGlobalId,
        total_count: plan.length,
        time_elapsed: d.now() - started,
        completed_image_ids: completed,
        failed_image_global_ids: failed,
        cancelled_image_ids: cancelled,
        ...counts.report(),
        subfolder_count: folders.size,
      };
      // the batch ended (a stop included): its journal goes before the Completed frame tells so
      await journal.close();
      return { message: JSON.stringify(completion), current: done };
    });
    d.log.info("GlobalExport", "run", "global export done", { pid, project: projectId, completed: completed.length, failed: failed.length, cancelled: cancelled.length });
  }
}
