// The stand-in's retouching of a picture: faces found once (preload) on the picture as its edits
// render it, sliders kept per face tag, and a retouched preview made by the export's renderer with
// `retouchingOps` laid over. Each request is a job on the progress socket under the window's pid.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { DetectedFace } from "../../analysis/faces/detector.ts";
import { HttpError } from "../../http/errors.ts";
import { JobFailure, type JobDefinition, type JobRunner } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { ImageRow } from "../../state/catalog.ts";
import type { RetouchingDoc, RetouchingPictures, StoredFace } from "../../state/retouchingPictures.ts";
import type { PictureEdits } from "../editing/pictureEdits.ts";
import { effectiveSliders, renderPicture, type EditRenders, type RenderedPicture } from "../render/editRender.ts";
import { slidersByKey } from "./retouchingCatalogue.ts";
import { retouchFaces, RETOUCH_WORKING_KEYS, type RetouchStrengths } from "./retouchingOps.ts";

/** Long side the faces are looked for at: the detector's own working size. */
const DETECT_SIDE = 1024;
/** Long side of the retouched preview the loupe shows and the socket sends. */
export const RETOUCH_PREVIEW_SIDE = 2048;
export const ALL_FACES = "All";

export interface FaceFinder {
  detect(rgb: Uint8Array, width: number, height: number, describe: boolean): Promise<DetectedFace[]>;
}

export interface RetouchingDeps {
  pictures: RetouchingPictures;
  edits: PictureEdits;
  renders: EditRenders;
  runner: JobRunner;
  log: BackendLog;
  now: () => number;
  /** The folder of a picture's retouched previews. */
  previewsOf(imageId: number): string;
  /** The face detector, loaded on first use. */
  loadFaces(): Promise<FaceFinder>;
  /** The sliders the backend offers (the catalogue the window reads). */
  catalogue(): readonly unknown[];
}

/** A slider change as the window sends it. */
export interface SliderChange {
  id?: number | string;
  key: string;
  slider_type?: string;
  value: unknown;
  bg_image?: unknown;
  mask_info?: unknown;
}

export interface StartBody {
  attributes?: string[];
  sliders: SliderChange[];
}

export interface PreloadBox {
  tag: string;
  bbox: { x1: number; y1: number; x2: number; y2: number }[];
}

/** Boxes in −1..1 with y up, grouped by face tag. */
export function preloadBoxes(faces: readonly StoredFace[]): PreloadBox[] {
  const byTag = new Map<string, PreloadBox>();
  for (const f of faces) {
    const entry = byTag.get(f.tag) ?? { tag: f.tag, bbox: [] };
    entry.bbox.push({ x1: 2 * f.box.x - 1, y1: 1 - 2 * f.box.y, x2: 2 * (f.box.x + f.box.width) - 1, y2: 1 - 2 * (f.box.y + f.box.height) });
    byTag.set(f.tag, entry);
  }
  return [...byTag.values()];
}

/** The strengths the faces of one tag get: the "All" sliders, then their own tag's over them. */
export function strengthsFor(doc: RetouchingDoc, tag: string): RetouchStrengths {
  const out: Record<string, number> = {};
  for (const source of [doc.sliders[ALL_FACES], tag === ALL_FACES ? undefined : doc.sliders[tag]]) {
    for (const [key, value] of Object.entries(source ?? {})) if (typeof value === "number" && Number.isFinite(value)) out[key] = value;
  }
  return out;
}

const hasWork = (doc: RetouchingDoc) => Object.values(doc.sliders).some((s) => RETOUCH_WORKING_KEYS.some((k) => typeof s[k] === "number" && (s[k] as number) > 0));

export class RetouchingService {
  private faceFinder: Promise<FaceFinder> | null = null;
  /** Base-image jobs running, by picture: a cancel names pictures, not pids. */
  private readonly basePids = new Map<string, number>();

  constructor(private readonly deps: RetouchingDeps) {}

  private finder(): Promise<FaceFinder> {
    this.faceFinder ??= this.deps.loadFaces().catch((e: unknown) => {
      this.faceFinder = null;
      throw new JobFailure(ErrorCode.RetouchingReadModelOtherError, `the face models could not be loaded: ${(e as Error).message}`);
    });
    return this.faceFinder;
  }

  /** The picture as its edits render it, upright and cropped, at most `side` long. */
  private async base(image: ImageRow, side: number, signal?: AbortSignal): Promise<RenderedPicture> {
    const picture = await this.deps.renders.picture(image, side <= 1024 ? side * 2 : null, signal);
    return renderPicture(picture, effectiveSliders(picture, await this.deps.edits.read(image)), side);
  }

  /** Finds the picture's faces once; later calls answer the stored ones. */
  async faces(image: ImageRow, signal?: AbortSignal): Promise<{ faces: StoredFace[]; cached: boolean }> {
    const stored = this.deps.pictures.get(image.global_id).faces;
    if (stored) return { faces: stored, cached: true };
    const r = await this.base(image, DETECT_SIDE, signal);
    const rgb = new Uint8Array(r.width * r.height * 3);
    for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) {
      rgb[i] = r.rgba[j]!;
      rgb[i + 1] = r.rgba[j + 1]!;
      rgb[i + 2] = r.rgba[j + 2]!;
    }
    const found = await (await this.finder()).detect(rgb, r.width, r.height, false);
    const faces: StoredFace[] = found.map((f) => ({
      tag: ALL_FACES,
      box: { x: f.box.x / r.width, y: f.box.y / r.height, width: f.box.width / r.width, height: f.box.height / r.height },
      mesh: f.mesh.map((p) => [p[0] / r.width, p[1] / r.height] as [number, number]),
    }));
    this.deps.pictures.update(image.global_id, (doc) => ({ ...doc, faces }));
    return { faces, cached: false };
  }

  /** Refuses keys the catalogue lacks or has not built yet, and values of the wrong kind. */
  checkSliders(body: StartBody): void {
    const known = slidersByKey(this.deps.catalogue());
    for (const s of body.sliders) {
      const entry = known.get(s.key);
      if (!entry) throw new HttpError(400, ErrorCode.Default, `"${s.key}" is not a retouching slider`);
      if (entry.coming_soon) throw new HttpError(400, ErrorCode.Default, `"${s.key}" is not available yet`);
      if (entry.slider_info.type === "range" && (typeof s.value !== "number" || !Number.isFinite(s.value) || s.value < 0 || s.value > 100)) {
        throw new HttpError(400, ErrorCode.Default, `"${s.key}" takes a number from 0 to 100`);
      }
    }
  }

  /** Renders the retouched preview and keeps it; answers its stats. */
  async render(image: ImageRow, side = RETOUCH_PREVIEW_SIDE, signal?: AbortSignal): Promise<{ jpeg: Buffer; picture: RenderedPicture; status: "NoOp" | "Retouched"; faces: number }> {
    const { faces } = await this.faces(image, signal);
    const doc = this.deps.pictures.get(image.global_id);
    const picture = await this.base(image, side, signal);
    const img = { data: picture.rgba, width: picture.width, height: picture.height, channels: 4 as const };
    const byTag = new Map<string, StoredFace[]>();
    for (const f of faces) byTag.set(f.tag, [...(byTag.get(f.tag) ?? []), f]);
    for (const [tag, group] of byTag) {
      const meshes = group.map((f) => ({ mesh: f.mesh.map(([x, y]) => [x * picture.width, y * picture.height] as const) }));
      retouchFaces(img, meshes, strengthsFor(doc, tag));
    }
    const jpeg = await sharp(Buffer.from(picture.rgba.buffer, picture.rgba.byteOffset, picture.rgba.byteLength), { raw: { width: picture.width, height: picture.height, channels: 4 } })
      .removeAlpha()
      .jpeg({ quality: 92 })
      .toBuffer();
    const dir = this.deps.previewsOf(image.id);
    await fs.mkdir(dir, { recursive: true });
    const file = path.join(dir, "retouched.jpg");
    const tmp = `${file}.${process.pid}.part`;
    await fs.writeFile(tmp, jpeg);
    await fs.rename(tmp, file);
    return { jpeg, picture, status: hasWork(doc) ? "Retouched" : "NoOp", faces: faces.length };
  }

  /** The last retouched preview, or null before any. */
  async preview(image: ImageRow): Promise<Buffer | null> {
    return fs.readFile(path.join(this.deps.previewsOf(image.id), "retouched.jpg")).catch(() => null);
  }

  private message(image: ImageRow, projectId: string | null, stats: object, extra: object = {}): string {
    const at = this.deps.now();
    return JSON.stringify({
      final: true,
      log: JSON.stringify(stats),
      projectId,
      backgroundId: this.deps.pictures.get(image.global_id).background?.value ?? null,
      timestamp: { retouched_timestamp: at, high_preview_timestamp: at, mid_preview_timestamp: at, low_preview_timestamp: at },
      ...extra,
    });
  }

  preloadJob(pid: number, image: ImageRow): JobDefinition {
    return {
      pid,
      process: Process.RetouchingPreloadingItem,
      stages: [Subprocess.RetouchingPreloadItem],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        await job.stage(Subprocess.RetouchingPreloadItem, 1, async () => {
          const { faces, cached } = await this.faces(image, job.signal);
          const tags = [...new Set(faces.map((f) => f.tag))];
          const person_groups = tags.map((tag) => ({ tag, faces: faces.flatMap((f, i) => (f.tag === tag ? [i] : [])) }));
          return JSON.stringify({ bboxes: preloadBoxes(faces), person_groups, was_cached: cached, final: true });
        });
      },
    };
  }

  /** Saves the slider changes for the tags given, then renders; the job's frames follow. */
  startJob(pid: number, image: ImageRow, projectId: string | null, body: StartBody): JobDefinition {
    this.checkSliders(body);
    const tags = body.attributes?.length ? body.attributes : [ALL_FACES];
    const at = this.deps.now();
    this.deps.pictures.update(image.global_id, (doc) => {
      const sliders = { ...doc.sliders };
      for (const tag of tags) {
        const own = { ...sliders[tag] };
        for (const s of body.sliders) own[s.key] = s.value;
        sliders[tag] = own;
      }
      const steps = body.sliders.map((s) => ({ key: s.key, attributes: tags, value: s.value, at }));
      return { ...doc, sliders, history: [...doc.history, ...steps], dirty: false };
    });
    const sliderKey = body.sliders.at(-1)?.key ?? null;
    return {
      pid,
      process: Process.Retouch,
      stages: [Subprocess.RetouchingSlider],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        await job.stage(Subprocess.RetouchingSlider, 1, async () => {
          const started = this.deps.now();
          const r = await this.render(image, RETOUCH_PREVIEW_SIDE, job.signal);
          this.deps.pictures.update(image.global_id, (doc) => ({ ...doc, retouchedAt: this.deps.now() }));
          return this.message(image, projectId, { retouch_run_status: r.status, faces: r.faces, render_ms: this.deps.now() - started }, { sliderKey });
        });
      },
    };
  }

  /** The first pass of a picture: its saved retouching rendered again ("NoOp" without any). */
  baseImageJob(pid: number, image: ImageRow, projectId: string | null): JobDefinition {
    return {
      pid,
      process: Process.Retouch,
      stages: [Subprocess.RetouchingBaseImage],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        this.basePids.set(image.global_id, pid);
        try {
          await job.stage(Subprocess.RetouchingBaseImage, 1, async () => {
            const started = this.deps.now();
            const r = await this.render(image, RETOUCH_PREVIEW_SIDE, job.signal);
            return this.message(image, projectId, { retouch_run_status: r.status, faces: r.faces, render_ms: this.deps.now() - started });
          });
        } finally {
          if (this.basePids.get(image.global_id) === pid) this.basePids.delete(image.global_id);
        }
      },
    };
  }

  /** Cancels the base-image passes of these pictures; answers how many were running. */
  cancelBaseImages(imageGids: readonly string[]): number {
    let n = 0;
    for (const gid of imageGids) {
      const pid = this.basePids.get(gid);
      if (pid !== undefined && this.deps.runner.cancel(pid)) n++;
    }
    return n;
  }

  acknowledge(imageGid: string): void {
    this.deps.pictures.update(imageGid, (doc) => ({ ...doc, acknowledged: true }));
  }

  /** Marks pictures to be retouched again; their previews go, and with `deletePatches` their history too. */
  async markDirty(images: readonly ImageRow[], deletePatches: boolean): Promise<void> {
    for (const image of images) {
      this.deps.pictures.update(image.global_id, (doc) => ({ ...doc, dirty: true, faces: null, ...(deletePatches ? { history: [] } : {}) }));
      await fs.rm(this.deps.previewsOf(image.id), { recursive: true, force: true });
    }
  }

  /** Slider values of the tags asked for, as `[{id, value}]` by the catalogue's ids. */
  sliderValues(imageGid: string, attributes: readonly string[]): { id: number; key: string; value: unknown }[] {
    const doc = this.deps.pictures.get(imageGid);
    const known = slidersByKey(this.deps.catalogue());
    const merged: Record<string, unknown> = {};
    for (const tag of attributes.length ? attributes : [ALL_FACES]) Object.assign(merged, doc.sliders[tag]);
    return Object.entries(merged).flatMap(([key, value]) => {
      const entry = known.get(key);
      return entry ? [{ id: entry.id, key, value }] : [];
    });
  }

  history(imageGid: string) {
    return this.deps.pictures.get(imageGid).history.map((s, i) => ({ step: i, slider_key: s.key, attributes: s.attributes, value: s.value, created_at: s.at, state: 1 }));
  }

  /** What this machine has, measured; the stand-in renders on the CPU alone. */
  sysStats() {
    const cpus = os.cpus().length;
    const totalMemory = os.totalmem();
    return {
      is_min_requirements_met: cpus >= 2 && totalMemory >= 4 * 1024 ** 3,
      cpu_count: cpus,
      cpu_model: os.cpus()[0]?.model ?? null,
      total_memory: totalMemory,
      free_memory: os.freemem(),
      gpu_info: { name: null, is_usable: false, min_driver: false },
    };
  }
}
