// Retouched pictures written at full size: into a folder, or, for a photo application's plug-in,
// over their own source files. A source is replaced by renaming a finished temporary file over
// it, so a failure leaves it whole. The batch reports under its pid, each picture under its own.
import fs from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { badRequest, notFound } from "../../http/errors.ts";
import type { JobDefinition, JobRunner } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { Catalog, ImageRow } from "../../state/catalog.ts";
import { TRANSPARENT_BACKGROUND } from "./retouchingBackgrounds.ts";
import type { RetouchingService } from "./retouchingService.ts";

export interface RetouchExportRequest {
  images: { image: string; pid: number }[];
  /** A folder: a folder export; absent: the plug-in's round trip over the sources. */
  export_dir?: string;
  rename_options?: { name?: string; join_type?: "Prepend" | "Append" } | null;
  project?: string;
  quality?: number;
  /** The folder export's file type; a transparent background is always PNG. */
  image_type?: "JPG" | "TIFF" | "PNG" | "original";
}

/** A name a photographer typed, fit for one path segment. */
export function safeName(text: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = text.replace(/[/\\:*?"<>|\u0000-\u001f]/g, "").trim();
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "" : cleaned.slice(0, 120);
}

async function freeName(dir: string, stem: string, ext: string): Promise<string> {
  for (let n = 0; ; n++) {
    const file = path.join(dir, `${stem}${n === 0 ? "" : ` (${n})`}${ext}`);
    if (!(await fs.stat(file).catch(() => null))) return file;
  }
}

/** Writes `bytes` over `target` by a temporary file beside it, renamed once whole. */
export async function replaceWhole(target: string, bytes: Buffer, tag: string): Promise<void> {
  const tmp = path.join(path.dirname(target), `.${path.basename(target)}.${tag}.part`);
  try {
    const handle = await fs.open(tmp, "wx");
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(tmp, target);
  } catch (e) {
    await fs.rm(tmp, { force: true }).catch(() => undefined);
    throw e;
  }
}

export class RetouchingExports {
  constructor(private readonly deps: { retouching: RetouchingService; catalog: Catalog; runner: JobRunner; log: BackendLog }) {}

  /** Pictures the request names, every one known before anything is written. */
  pictures(request: RetouchExportRequest): ImageRow[] {
    return request.images.map((e) => {
      const image = this.deps.catalog.imageByGlobalId(e.image);
      if (!image) throw notFound(`${e.image} is not in any album`);
      return image;
    });
  }

  private async exportOne(image: ImageRow, index: number, request: RetouchExportRequest, signal: AbortSignal): Promise<{ input: number; output: number; dim: [number, number]; file: string }> {
    const side = Math.max(image.width, image.height) || 8192;
    const { picture, doc } = await this.deps.retouching.compose(image, side, signal, undefined, true);
    const raw = sharp(Buffer.from(picture.rgba.buffer, picture.rgba.byteOffset, picture.rgba.byteLength), { raw: { width: picture.width, height: picture.height, channels: 4 } });
    const input = (await fs.stat(image.path)).size;
    const quality = Math.max(1, Math.min(100, request.quality ?? 95));
    if (request.export_dir) {
      const transparent = doc.background?.type === TRANSPARENT_BACKGROUND;
      const type = transparent ? "PNG" : request.image_type;
      const [bytes, ext] =
        type === "PNG" ? [await raw.png().toBuffer(), ".png"] : type === "TIFF" ? [await raw.removeAlpha().tiff().toBuffer(), ".tif"] : [await raw.removeAlpha().jpeg({ quality }).toBuffer(), ".jpg"];
      const given = safeName(request.rename_options?.name ?? "");
      const own = path.parse(image.name || image.path).name;
      const stem = given ? (request.rename_options?.join_type === "Prepend" ? `${String(index + 1).padStart(2, "0")}-${given}` : `${given}-${String(index + 1).padStart(2, "0")}`) : own;
      await fs.mkdir(request.export_dir, { recursive: true });
      const file = await freeName(request.export_dir, stem, ext);
      await replaceWhole(file, bytes, String(process.pid));
      return { input, output: bytes.length, dim: [picture.width, picture.height], file };
    }
    // the plug-in's round trip: the source itself, in its own format
    const ext = path.extname(image.path).toLowerCase();
    const flat = raw.removeAlpha();
    const bytes = ext === ".png" ? await flat.png().toBuffer() : ext === ".tif" || ext === ".tiff" ? await flat.tiff().toBuffer() : await flat.jpeg({ quality }).toBuffer();
    await replaceWhole(image.path, bytes, String(process.pid));
    return { input, output: bytes.length, dim: [picture.width, picture.height], file: image.path };
  }

  job(pid: number, projectId: string | null, request: RetouchExportRequest): JobDefinition {
    const images = this.pictures(request);
    if (request.export_dir !== undefined && !path.isAbsolute(request.export_dir)) throw badRequest("the export folder must be an absolute path");
    return {
      pid,
      process: Process.Export,
      stages: [Subprocess.RetouchingBulkExporting],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        await job.stage(Subprocess.RetouchingBulkExporting, images.length, async (tick) => {
          const completed: string[] = [];
          const failed: string[] = [];
          const cancelled: string[] = [];
          for (const [i, image] of images.entries()) {
            const childPid = request.images[i]!.pid;
            if (job.signal.aborted) {
              cancelled.push(image.global_id);
              continue;
            }
            const outcome = await this.deps.runner.start({
              pid: childPid,
              process: Process.SingleExport,
              stages: [Subprocess.RetouchingExport],
              failureCode: ErrorCode.RetouchingWriteImageOtherError,
              run: async (child) => {
                await child.stage(Subprocess.RetouchingExport, 1, async () => {
                  const r = await this.exportOne(image, i, request, child.signal);
                  const doc = this.deps.retouching.record(image.global_id);
                  return JSON.stringify({
                    final: true,
                    log: JSON.stringify({ retouch_run_status: "Retouched", file: r.file }),
                    projectId,
                    imageId: image.global_id,
                    sliders: Object.entries(doc.sliders).flatMap(([tag, values]) => Object.entries(values).map(([key, value]) => ({ tag, key, value }))),
                    backgroundId: doc.background?.value ?? null,
                    preset_uuid: doc.preset,
                    imageDim: r.dim,
                    input_bytes: r.input,
                    output_bytes: r.output,
                    childProcessId: childPid,
                    parentProcessId: pid,
                  });
                });
              },
            });
            (outcome === "completed" ? completed : outcome === "cancelled" ? cancelled : failed).push(image.global_id);
            await tick(i + 1);
          }
          return JSON.stringify({
            projectId,
            completedImageIds: completed,
            failedImageIds: failed,
            cancelledImageIds: cancelled,
            childProcessId: request.images.map((e) => e.pid),
            parentProcessId: pid,
            totalCount: images.length,
          });
        });
      },
    };
  }
}
