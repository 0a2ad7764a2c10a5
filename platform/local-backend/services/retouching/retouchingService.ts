// The stand-in's retouching of a picture: faces found once (preload) on the picture as its edits
// render it, sliders kept per face tag, and a retouched preview made by the export's renderer with
// `retouchingOps` laid over. Each request is a job on the progress socket under the window's pid.
import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { aiDenoiseShare } from "../../../../common/engine/render/denoiseBlend.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { ImageBucket } from "../../../../common/types/culling.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import type { DetectedFace } from "../../analysis/faces/detector.ts";
import { HttpError } from "../../http/errors.ts";
import { JobFailure, type Job, type JobDefinition, type JobRunner } from "../../jobs/runner.ts";
import type { BackendLog } from "../../log.ts";
import type { ImageRow } from "../../state/catalog.ts";
import { bucketsOf, type PhotosRepo } from "../../state/photosRepo.ts";
import type { RetouchingDoc, RetouchingPictures, StoredFace } from "../../state/retouchingPictures.ts";
import type { PictureEdits } from "../editing/pictureEdits.ts";
import type { DenoiseService } from "../denoise/denoiseService.ts";
import { SMART_PREVIEW_SIDE } from "../../pictures/editBuffers/editBuffers.ts";
import { NO_MASKS, renderPicture, sliderHash, type EditRenders, type RenderedPicture } from "../render/editRender.ts";
import { slidersByKey } from "./retouchingCatalogue.ts";
import { meshExtent, retouchFaces, RETOUCH_WORKING_KEYS, type RetouchFace, type RetouchStrengths } from "./retouchingOps.ts";
import { compositeBackground, cutOut, TRANSPARENT_BACKGROUND, type BackgroundLibrary } from "./retouchingBackgrounds.ts";
import { personMasks, type MaskFinder } from "./personMask.ts";
import type { PoseFinder } from "./personSupport.ts";
import { backgroundAreas } from "./backgroundAreas.ts";
import type { MaskStore } from "./maskStore.ts";
import { applyPatches, blendByMask, customMaskIds, distractionSteps, DISTRACTION_REMOVAL_KEY, DISTRACTION_RESET_KEY, maskFor, OBJECT_REMOVAL_KEY, patchMaskIds } from "./retouchingPatches.ts";
import { appendStep, headOf, stepState } from "./retouchingSteps.ts";

/** The signal of a render nobody can stop. */
const UNSTOPPED = new AbortController().signal;
/** Long side the faces are looked for at: the detector's own working size. */
const DETECT_SIDE = 1024;
/** Long side of the retouched preview the loupe shows and the socket sends. */
export const RETOUCH_PREVIEW_SIDE = 2048;
/** Retouched previews kept on disk before the ones rendered longest ago are pruned. */
export const RETOUCHED_PREVIEWS_KEPT = 400;
export const ALL_FACES = "All";
/** Base renders kept: the loupe's picture and its neighbours at the two sizes. */
const KEPT_BASES = 6;
/** The buckets of a picture's retouching outcome; a kept render leaves exactly one of them, or none. */
const RETOUCH_RUN_BUCKETS: readonly string[] = [ImageBucket.Retouched, ImageBucket.Unretouched, ImageBucket.RetouchError];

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
  backgrounds: BackgroundLibrary;
  /** The person mask's model, loaded on first use. */
  loadSegmenter(): Promise<MaskFinder>;
  /** The pose model that tells a bystander's share of the person mask, loaded on first use. */
  loadPoses(): Promise<PoseFinder>;
  /** The saved object-removal and correction masks. */
  masks: MaskStore;
  /** The retouching output stream the loupe's windows read; a job's retouched picture goes out on it. */
  frames?: { send(imageGid: string, jpeg: Uint8Array, coverage?: Uint8Array | null): number };
  /** The album's photo rows, whose buckets the grid's Retouched filter reads. */
  photos?: Pick<PhotosRepo, "row" | "update">;
  /** The pictures' last retouching failures, which the window's error dialog reads. */
  errors?: { set(globalId: string, record: { error_code: number | null; failing_sliders: string[] | null }): void; clear(globalId: string): void };
  /** Whether the album's retouching shows its edits (its retouching record's `show_edits`). */
  showsEdits(projectId: number): boolean;
  /** The full-size denoised picture mixed in, for an output whose edits ask for AI denoise; without it, outputs are not denoised. */
  denoised?: Pick<DenoiseService, "blended">;
}

export type { MaskFinder } from "./personMask.ts";

/** The retouched preview's bytes: a PNG when the background is transparent. */
export interface RetouchedPreview {
  bytes: Buffer;
  type: "image/jpeg" | "image/png";
  /** A render of the picture started later was kept first: this one is older and was not kept. */
  superseded?: boolean;
  /** What the loupe's stream shows when the preview itself is no JPEG: a cut-out over a checkerboard. */
  frame?: Buffer;
  /**
   * Where the retouching changed the picture, as a grey PNG (255 changed, 0 not) of the preview's
   * size; absent when it changed all of it (a new background) or the preview was kept before.
   */
  coverage?: Buffer;
  /** The same as a grey JPEG, for the loupe's stream. */
  coverageJpeg?: Buffer;
}

/** The pixels where `after` differs from `before` (RGBA of one size): 255 there, 0 elsewhere; null when every pixel differs. */
export function changedPixels(before: Uint8Array | Uint8ClampedArray, after: Uint8Array | Uint8ClampedArray): Uint8Array | null {
  const n = after.length >> 2;
  const out = new Uint8Array(n);
  let changed = 0;
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    if (before[o] !== after[o] || before[o + 1] !== after[o + 1] || before[o + 2] !== after[o + 2] || before[o + 3] !== after[o + 3]) {
      out[i] = 255;
      changed++;
    }
  }
  return changed === n ? null : out;
}

/** The stored preview: "J" or "P" and its bytes, or "C", the JPEG's length (u32), the JPEG and its coverage PNG. */
function storedPreview(preview: RetouchedPreview): Buffer {
  if (!preview.coverage || preview.type !== "image/jpeg") return Buffer.concat([Buffer.from(preview.type === "image/png" ? "P" : "J"), preview.bytes]);
  const length = Buffer.alloc(4);
  length.writeUInt32LE(preview.bytes.length);
  return Buffer.concat([Buffer.from("C"), length, preview.bytes, preview.coverage]);
}

function readStoredPreview(stored: Buffer): RetouchedPreview | null {
  if (stored.length < 2) return null;
  if (stored[0] === 0x43) {
    if (stored.length < 5) return null;
    const length = stored.readUInt32LE(1);
    if (5 + length > stored.length) return null;
    return { bytes: stored.subarray(5, 5 + length), type: "image/jpeg", coverage: stored.subarray(5 + length) };
  }
  return { bytes: stored.subarray(1), type: stored[0] === 0x50 ? "image/png" : "image/jpeg" };
}

/** Side of a square of the checkerboard a cut-out is shown over. */
const CHECKER = 16;

/** A cut-out's JPEG over light and mid grey squares, the usual sign of see-through. */
export function checkeredJpeg(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Promise<Buffer> {
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const a = rgba[i * 4 + 3]! / 255;
      const square = ((Math.floor(x / CHECKER) + Math.floor(y / CHECKER)) & 1) === 0 ? 204 : 153;
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = Math.round(a * rgba[i * 4 + c]! + (1 - a) * square);
    }
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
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

/** Why a background is refused on a photo without a face. */
export const NO_FACE_FOR_BACKGROUND = "no face was found in this photo: a background is put behind a person only where a face was found";

/** A margin round the face's outline, as a share of its larger side. */
const FRAME_MARGIN = 0.08;

/**
 * The frame of a face (0..1, y down): its mesh's outline with a small margin, inside the picture.
 * The detector's box is the square it crops for the mesh, far larger than a close face: on a
 * portrait that fills the frame it is the whole picture, and a frame there shows nothing.
 */
export function faceFrame(f: Pick<StoredFace, "box" | "mesh">): { x: number; y: number; width: number; height: number } {
  const clip = (v: number) => Math.max(0, Math.min(1, v));
  if (f.mesh.length < 3) {
    const x = clip(f.box.x);
    const y = clip(f.box.y);
    return { x, y, width: clip(f.box.x + f.box.width) - x, height: clip(f.box.y + f.box.height) - y };
  }
  const { x0, y0, x1, y1 } = meshExtent(f.mesh);
  const m = FRAME_MARGIN * Math.max(x1 - x0, y1 - y0);
  const x = clip(x0 - m);
  const y = clip(y0 - m);
  return { x, y, width: clip(x1 + m) - x, height: clip(y1 + m) - y };
}

/** Boxes in −1..1 with y up, grouped by face tag, then one entry per individual; each frames the face itself. */
export function preloadBoxes(faces: readonly StoredFace[]): PreloadBox[] {
  const byTag = new Map<string, PreloadBox>();
  const boxOf = (face: StoredFace) => {
    const f = faceFrame(face);
    return { x1: 2 * f.x - 1, y1: 1 - 2 * f.y, x2: 2 * (f.x + f.width) - 1, y2: 1 - 2 * (f.y + f.height) };
  };
  for (const f of faces) {
    const entry = byTag.get(f.tag) ?? { tag: f.tag, bbox: [] };
    entry.bbox.push(boxOf(f));
    byTag.set(f.tag, entry);
  }
  const individuals = faces.flatMap((f) => (f.person && !byTag.has(f.person) ? [{ tag: f.person, bbox: [boxOf(f)] }] : []));
  return [...byTag.values(), ...individuals];
}

/** Each individual of the preload to [its box's place in its group's `bbox` list, its group key]. */
export function personGroups(faces: readonly StoredFace[]): Record<string, [number, string]> {
  const placed = new Map<string, number>();
  const out: Record<string, [number, string]> = {};
  for (const f of faces) {
    const place = placed.get(f.tag) ?? 0;
    placed.set(f.tag, place + 1);
    // a person named like a group is that group's entry, not an individual (as in the boxes)
    if (f.person && !out[f.person] && !faces.some((g) => g.tag === f.person)) out[f.person] = [place, f.tag];
  }
  return out;
}

/** The tags whose sliders take effect for a person, in the order they lay over each other: "All", the group, the person. */
export function effectiveTags(faces: readonly StoredFace[] | null | undefined, attribute: string): string[] {
  const group = faces?.find((f) => f.person === attribute)?.tag ?? attribute;
  return [...new Set([ALL_FACES, group, attribute])];
}

/** The slider values that take effect for the people asked for: All's, then each one's group's, then its own, by key. */
export function effectiveSliderRecord(doc: Pick<RetouchingDoc, "faces" | "sliders">, attributes: readonly string[]): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  const tags = new Set((attributes.length ? attributes : [ALL_FACES]).flatMap((a) => effectiveTags(doc.faces, a)));
  for (const tag of tags) {
    // an empty value of a later tag leaves the one beneath in effect, as the renderers read it
    for (const [key, value] of Object.entries(doc.sliders[tag] ?? {})) if (!(key in merged) || (value !== null && value !== undefined)) merged[key] = value;
  }
  return merged;
}

/** The strengths the faces of one tag get: the "All" sliders, then their own tag's over them, then their individual's. */
export function strengthsFor(doc: RetouchingDoc, tag: string, person?: string): RetouchStrengths {
  const out: Record<string, number> = {};
  for (const name of new Set([ALL_FACES, tag, person])) {
    if (!name) continue;
    for (const [key, value] of Object.entries(doc.sliders[name] ?? {})) if (typeof value === "number" && Number.isFinite(value)) out[key] = value;
  }
  return out;
}

/** The faces from left to right, each its own individual: "person_1" onwards. */
export function namePersons<F extends { box: { x: number } }>(faces: readonly F[]): (F & { person: string })[] {
  return faces
    .map((f, i) => [f, i] as const)
    .sort(([f, i], [g, j]) => f.box.x - g.box.x || i - j)
    .map(([f], rank) => ({ ...f, person: `person_${rank + 1}` }));
}

const hasWork = (doc: RetouchingDoc) =>
  Object.values(doc.sliders).some((s) => RETOUCH_WORKING_KEYS.some((k) => typeof s[k] === "number" && (s[k] as number) > 0)) ||
  patchMaskIds(doc).length > 0 ||
  distractionSteps(doc).some((step) => step.remove);

export class RetouchingService {
  private faceFinder: Promise<FaceFinder> | null = null;
  /** Base-image jobs running, by picture: a cancel names pictures, not pids. */
  private readonly basePids = new Map<string, number>();
  private readonly bases = new Map<string, RenderedPicture>();
  /** The retouched previews this backend rendered, oldest render first (a Map keeps insertion order). */
  private readonly kept = new Map<string, number>();
  private previewLimit = RETOUCHED_PREVIEWS_KEPT;
  /** Pictures whose next render fails (set by the test hooks). */
  private readonly failing = new Set<string>();
  /** Per picture: how many renders were started, and which of them the kept preview is. */
  private readonly renderOrder = new Map<string, { started: number; kept: number }>();

  constructor(private readonly deps: RetouchingDeps) {}

  /** How many retouched previews are kept before the oldest go (the hooks set a small one). */
  setPreviewLimit(limit: number): void {
    this.previewLimit = Math.max(1, Math.floor(limit));
  }

  /** Past the limit, the previews rendered longest ago go; answers their pictures' global ids. */
  private async prunePreviews(rendered: ImageRow): Promise<string[]> {
    this.kept.delete(rendered.global_id);
    this.kept.set(rendered.global_id, rendered.id);
    const pruned: string[] = [];
    for (const [gid, id] of this.kept) {
      if (this.kept.size <= this.previewLimit) break;
      if (gid === rendered.global_id) continue;
      this.kept.delete(gid);
      await fs.rm(path.join(this.deps.previewsOf(id), "retouched"), { force: true });
      pruned.push(gid);
    }
    return pruned;
  }

  /** Tells the window which previews went: a frame of the job's own pid that is not its last. */
  private async pruneAfter(job: Job, pid: number, image: ImageRow): Promise<void> {
    const pruned = await this.prunePreviews(image);
    if (pruned.length === 0) return;
    this.deps.log.info("RetouchingService", "prunePreviews", "retouched previews pruned", { pruned });
    job.emit({
      pid,
      update_type: UpdateType.Completed,
      code: Subprocess.RetouchingPreviewsPruned,
      step: { current: 0, total: 1 },
      value: { current: pruned.length, total: pruned.length, message: JSON.stringify({ high_prevs_pruned: pruned }) },
    });
  }

  finder(): Promise<FaceFinder> {
    this.faceFinder ??= this.deps.loadFaces().catch((e: unknown) => {
      this.faceFinder = null;
      throw new JobFailure(ErrorCode.RetouchingReadModelOtherError, `the face models could not be loaded: ${(e as Error).message}`);
    });
    return this.faceFinder;
  }

  private startsFromEdits(image: ImageRow): boolean {
    return this.deps.pictures.get(image.global_id)?.overEdits === true || this.deps.showsEdits(image.project);
  }

  /**
   * The picture retouching starts from, upright and cropped, at most `side` long: as its edits render
   * it where the album's retouching shows them, else the original, as the loupe shows it before.
   * A capture the hot folder edited and then retouched keeps its edits beneath. An output's edits
   * carry their AI denoise, mixed in at full size as an export of the edits alone has it.
   */
  async base(image: ImageRow, side: number, signal?: AbortSignal, withEdits = this.startsFromEdits(image), output = false): Promise<RenderedPicture & { denoised?: true }> {
    const { saved, masks, key: masksKey } = withEdits ? await this.deps.edits.develop(image) : { saved: null, masks: NO_MASKS, key: "" };
    const denoised = output && withEdits && this.deps.denoised ? aiDenoiseShare(saved ?? {}) : null;
    // a slider change renders the same base again: the last few are kept, a copy handed out
    const key = `${image.id}\n${image.path}\n${image.file_mtime}\n${side}\n${sliderHash(saved ?? {})}\n${masksKey}\n${denoised ?? ""}`;
    let rendered = this.bases.get(key);
    if (!rendered) {
      // the smart preview is the preview's own size: no full decode for it
      let picture = await this.deps.renders.picture(image, denoised !== null ? null : side <= 1024 ? side * 2 : side <= SMART_PREVIEW_SIDE ? SMART_PREVIEW_SIDE : null, signal);
      if (denoised !== null) picture = await this.deps.denoised!.blended(image, picture, denoised, signal ?? UNSTOPPED);
      rendered = renderPicture(picture, { saved, masks }, side);
      this.bases.set(key, rendered);
      if (this.bases.size > KEPT_BASES) this.bases.delete(this.bases.keys().next().value!);
    } else {
      this.bases.delete(key);
      this.bases.set(key, rendered);
    }
    return { rgba: rendered.rgba.slice(), width: rendered.width, height: rendered.height, ...(denoised !== null ? { denoised: true as const } : {}) };
  }

  private readonly meshes = new Map<string, RetouchFace[]>();

  /** The faces' meshes in pixels of a size; the same objects while the faces stay, so their masks are kept. */
  private meshesAt(image: ImageRow, group: readonly StoredFace[], width: number, height: number): RetouchFace[] {
    const key = `${image.id}\n${width}x${height}\n${sliderHash({ group } as never)}`;
    let hit = this.meshes.get(key);
    if (!hit) {
      hit = group.map((f) => ({ mesh: f.mesh.map(([x, y]) => [x * width, y * height] as const) }));
      this.meshes.set(key, hit);
      if (this.meshes.size > KEPT_BASES) this.meshes.delete(this.meshes.keys().next().value!);
    }
    return hit;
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
    const faces: StoredFace[] = namePersons(
      found.map((f) => ({
        tag: ALL_FACES,
        box: { x: f.box.x / r.width, y: f.box.y / r.height, width: f.box.width / r.width, height: f.box.height / r.height },
        mesh: f.mesh.map((p) => [p[0] / r.width, p[1] / r.height] as [number, number]),
      })),
    );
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
      const type = entry.slider_info.type;
      if (type === "range") {
        // a slider with its own range (the background's zoom) is held to it
        const { min, max } = (entry.slider_info as { range?: { min: number; max: number } }).range ?? { min: 0, max: 100 };
        if (typeof s.value !== "number" || !Number.isFinite(s.value) || s.value < min || s.value > max) {
          throw new HttpError(400, ErrorCode.Default, `"${s.key}" takes a number from ${min} to ${max}`);
        }
      }
      if (type === "toggle" && typeof s.value !== "boolean") throw new HttpError(400, ErrorCode.Default, `"${s.key}" takes true or false`);
      const p = s.value as { x?: unknown; y?: unknown } | null;
      if (type === "position" && !(p && typeof p === "object" && [p.x, p.y].every((v) => typeof v === "number" && Number.isFinite(v) && v >= -1 && v <= 1))) {
        throw new HttpError(400, ErrorCode.Default, `"${s.key}" takes {x, y} from -1 to 1`);
      }
    }
  }

  /**
   * The picture retouched at a size, in memory; `withEdits` says whether it starts from the edits, else
   * as the album's retouching shows it; an `output` (a written file) carries the edits' AI denoise.
   */
  async compose(
    image: ImageRow,
    side: number,
    signal?: AbortSignal,
    withEdits?: boolean,
    output = false,
  ): Promise<{ picture: RenderedPicture & { denoised?: true }; doc: RetouchingDoc; faces: StoredFace[] }> {
    const { faces } = await this.faces(image, signal);
    const doc = this.deps.pictures.get(image.global_id);
    const picture = await this.base(image, side, signal, withEdits, output);
    const img = { data: picture.rgba, width: picture.width, height: picture.height, channels: 4 as const };
    // the faces of one tag and individual share their strengths
    const byTag = new Map<string, StoredFace[]>();
    for (const f of faces) {
      const key = `${f.tag}\u0000${f.person ?? ""}`;
      byTag.set(key, [...(byTag.get(key) ?? []), f]);
    }
    const limited = await this.limitedCategories(doc, picture);
    for (const group of byTag.values()) {
      const meshes = this.meshesAt(image, group, picture.width, picture.height);
      const strengths = strengthsFor(doc, group[0]!.tag, group[0]!.person);
      const free = Object.fromEntries(Object.entries(strengths).filter(([key]) => !limited.some((l) => l.keys.has(key))));
      retouchFaces(img, meshes, free);
      // a category with a correction mask acts inside it alone
      for (const l of limited) {
        const own = Object.fromEntries(Object.entries(strengths).filter(([key]) => l.keys.has(key)));
        if (Object.keys(own).length === 0) continue;
        const copy = { ...img, data: img.data.slice() };
        retouchFaces(copy, meshes, own);
        blendByMask(img.data, copy.data, l.mask);
      }
    }
    await applyPatches(picture, doc, this.deps.masks);
    if (doc.background) await this.replaceBackground(image, picture, faces, doc);
    return { picture, doc, faces };
  }

  /** For the test hooks: the picture's next render fails. */
  failNextRender(imageGid: string): void {
    this.failing.add(imageGid);
  }

  async render(image: ImageRow, side = RETOUCH_PREVIEW_SIDE, signal?: AbortSignal): Promise<{ preview: RetouchedPreview; picture: RenderedPicture; status: "NoOp" | "Retouched"; faces: number }> {
    if (this.failing.delete(image.global_id)) throw new Error(`the render of ${image.global_id} was told to fail`);
    // renders of one picture may overlap (a first pass and a change, two removals in a row): the one
    // started last read the record last, so an older one that ends after it is not kept
    const order = this.renderOrder.get(image.global_id) ?? { started: 0, kept: 0 };
    this.renderOrder.set(image.global_id, order);
    const mine = ++order.started;
    const { picture, doc, faces } = await this.compose(image, side, signal);
    const raw = sharp(Buffer.from(picture.rgba.buffer, picture.rgba.byteOffset, picture.rgba.byteLength), { raw: { width: picture.width, height: picture.height, channels: 4 } });
    const transparent = doc.background?.type === TRANSPARENT_BACKGROUND;
    const preview: RetouchedPreview = transparent
      ? { bytes: await raw.png().toBuffer(), type: "image/png", frame: await checkeredJpeg(picture.rgba, picture.width, picture.height) }
      : { bytes: await raw.removeAlpha().jpeg({ quality: 92 }).toBuffer(), type: "image/jpeg", ...(doc.background ? {} : await this.coverageOf(image, side, picture, signal)) };
    const status = hasWork(doc) || doc.background ? "Retouched" : "NoOp";
    // a cancelled render keeps nothing: the picture stays as its last kept render left it
    signal?.throwIfAborted();
    if (mine < order.kept) return { preview: { ...preview, superseded: true }, picture, status, faces: faces.length };
    const dir = this.deps.previewsOf(image.id);
    await fs.mkdir(dir, { recursive: true });
    const file = path.join(dir, "retouched");
    // each render writes its own file and renames it over the preview: a crash never leaves half of one
    const tmp = `${file}.${process.pid}.${randomUUID()}.part`;
    await fs.writeFile(tmp, storedPreview(preview));
    // cancelled, or another render kept while this one wrote
    if (signal?.aborted || mine < order.kept) {
      await fs.rm(tmp, { force: true });
      signal?.throwIfAborted();
      return { preview: { ...preview, superseded: true }, picture, status, faces: faces.length };
    }
    await fs.rename(tmp, file);
    order.kept = mine;
    return { preview, picture, status, faces: faces.length };
  }

  /**
   * Where the retouched picture differs from the picture retouching starts from: the loupe lays the
   * retouched preview over its own picture there alone, so the rest stays exactly as it showed.
   */
  private async coverageOf(image: ImageRow, side: number, picture: RenderedPicture, signal?: AbortSignal): Promise<Pick<RetouchedPreview, "coverage" | "coverageJpeg">> {
    const start = await this.base(image, side, signal);
    if (start.width !== picture.width || start.height !== picture.height) return {};
    const changed = changedPixels(start.rgba, picture.rgba);
    if (!changed) return {};
    const grey = () => sharp(Buffer.from(changed.buffer, changed.byteOffset, changed.byteLength), { raw: { width: picture.width, height: picture.height, channels: 1 } }).toColourspace("b-w");
    const [coverage, coverageJpeg] = await Promise.all([grey().png({ compressionLevel: 9 }).toBuffer(), grey().jpeg({ quality: 90 }).toBuffer()]);
    return { coverage, coverageJpeg };
  }

  /** The categories with a correction mask: their slider keys and the mask at the picture's size. */
  private async limitedCategories(doc: RetouchingDoc, picture: RenderedPicture): Promise<{ keys: Set<string>; mask: Float32Array }[]> {
    const out: { keys: Set<string>; mask: Float32Array }[] = [];
    const known = [...slidersByKey(this.deps.catalogue()).values()];
    for (const [categoryId, maskId] of customMaskIds(doc)) {
      const stored = await this.deps.masks.get(maskId);
      if (!stored) continue;
      out.push({ keys: new Set(known.filter((s) => s.category_id === categoryId).map((s) => s.key)), mask: maskFor(stored, picture) });
    }
    return out;
  }

  /** The person mask of a picture at a size: the model's, refined against the photo, the subjects' faces kept whole and any bystander left out. */
  async personMask(picture: RenderedPicture, faces: readonly StoredFace[], refine: number): Promise<{ coarse: Float32Array; refined: Float32Array }> {
    const masks = await this.personMasks(picture, faces);
    return { coarse: masks.coarse, refined: masks.refined(refine) };
  }

  private async personMasks(picture: RenderedPicture, faces: readonly StoredFace[]) {
    const inPixels = faces.map((f) => ({ mesh: f.mesh.map(([x, y]) => [x * picture.width, y * picture.height] as const) }));
    return personMasks({ segmenter: await this.segmenter(), poses: () => this.poses() }, picture, inPixels);
  }

  private posesLoad: Promise<PoseFinder> | null = null;
  private poses(): Promise<PoseFinder> {
    this.posesLoad ??= this.deps.loadPoses().catch((e: unknown) => {
      this.posesLoad = null;
      throw new JobFailure(ErrorCode.RetouchingReadModelOtherError, `the pose model could not be loaded: ${(e as Error).message}`);
    });
    return this.posesLoad;
  }

  private segmenterLoad: Promise<MaskFinder> | null = null;
  segmenter(): Promise<MaskFinder> {
    this.segmenterLoad ??= this.deps.loadSegmenter().catch((e: unknown) => {
      this.segmenterLoad = null;
      throw new JobFailure(ErrorCode.RetouchingReadModelOtherError, `the person mask model could not be loaded: ${(e as Error).message}`);
    });
    return this.segmenterLoad;
  }

  /** The new background behind the people, each person's part of the picture under that person's controls. */
  private async replaceBackground(image: ImageRow, picture: RenderedPicture, faces: readonly StoredFace[], doc: RetouchingDoc): Promise<void> {
    const { width, height } = picture;
    const areaFaces = faces.map((f) => ({ centre: [f.box.x + f.box.width / 2, f.box.y + f.box.height / 2] as [number, number], tag: f.tag, person: f.person }));
    const { controls, owner } = backgroundAreas(doc, areaFaces, width, height);
    const people = await this.personMasks(picture, faces);
    const masks = new Map<number, Float32Array>();
    const maskOf = (refine: number) => {
      let hit = masks.get(refine);
      if (!hit) masks.set(refine, (hit = people.refined(refine)));
      return hit;
    };
    if (doc.background!.type === TRANSPARENT_BACKGROUND) {
      // one alpha for the whole cut-out: each area's edge as its person refines it
      const alpha = new Float32Array(width * height);
      controls.forEach((c, index) => {
        const m = maskOf(c.refine);
        for (let i = 0; i < alpha.length; i++) if (!owner || owner[i] === index) alpha[i] = m[i]!;
      });
      cutOut(picture.rgba, alpha);
      return;
    }
    for (const [index, c] of controls.entries()) {
      const behind = await this.deps.backgrounds.layout(doc.background!.value!, width, height, { fill: c.fill, zoom: c.zoom, quarterTurns: c.quarterTurns, panX: c.panX, panY: c.panY });
      if (!behind) throw new JobFailure(ErrorCode.RetouchingOtherError, `the background of ${image.global_id} is no longer in the catalogue`);
      // each pixel reads only itself, so the areas go into the picture one after another
      compositeBackground(
        picture.rgba,
        width,
        height,
        maskOf(c.refine),
        behind,
        { opacity: c.opacity, shadow: c.shadow, shadowIntensity: c.shadowIntensity, greenSpill: c.greenSpill },
        owner ? { owner, index } : undefined,
      );
    }
  }

  /** The last retouched preview, or null before any. */
  /** Deletes the retouched previews of an album's pictures (one that did not decode is rendered again); answers how many went. */
  async deletePreviewsOfAlbum(images: readonly ImageRow[]): Promise<number> {
    let deleted = 0;
    for (const image of images) {
      const file = path.join(this.deps.previewsOf(image.id), "retouched");
      const there = await fs
        .access(file)
        .then(() => true)
        .catch(() => false);
      if (!there) continue;
      await fs.rm(file, { force: true });
      this.kept.delete(image.global_id);
      deleted++;
    }
    return deleted;
  }

  /** When the picture's retouched result was last written (ms since the epoch); null before any. */
  async resultTime(image: ImageRow): Promise<number | null> {
    const stat = await fs.stat(path.join(this.deps.previewsOf(image.id), "retouched")).catch(() => null);
    return stat ? Math.round(stat.mtimeMs) : null;
  }

  async preview(image: ImageRow): Promise<RetouchedPreview | null> {
    const stored = await fs.readFile(path.join(this.deps.previewsOf(image.id), "retouched")).catch(() => null);
    return stored ? readStoredPreview(stored) : null;
  }

  message(image: ImageRow, projectId: string | null, stats: object, extra: object = {}): string {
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
          return JSON.stringify({ bboxes: preloadBoxes(faces), person_groups: personGroups(faces), was_cached: cached, final: true });
        });
      },
    };
  }

  /** The background a slider change names: a catalogue id, the transparent one, or none. */
  private async backgroundOf(body: StartBody): Promise<RetouchingDoc["background"] | undefined> {
    const change = body.sliders.find((s) => s.key === "backgroundReplacement");
    if (!change) return undefined;
    const bg = (change.bg_image ?? change.value) as { type?: unknown; value?: unknown } | null;
    if (bg === null || bg === undefined) return null;
    if (bg.type === TRANSPARENT_BACKGROUND) return { type: TRANSPARENT_BACKGROUND, value: null };
    if (typeof bg.value !== "string" || !(await this.deps.backgrounds.fileOf(bg.value))) throw new HttpError(400, ErrorCode.Default, "the background is not in the catalogue");
    return { type: "Image", value: bg.value };
  }

  /** Saves the slider changes for the tags given, then renders; the job's frames follow. */
  async startJob(pid: number, image: ImageRow, projectId: string | null, body: StartBody): Promise<JobDefinition> {
    this.checkSliders(body);
    const background = await this.backgroundOf(body);
    // as the distraction scan: the person is cut out only where a face was found, or the model's
    // idea of a person (a cat, a dog) would be
    if (background && (await this.faces(image)).faces.length === 0) throw new HttpError(400, ErrorCode.Default, NO_FACE_FOR_BACKGROUND);
    const patch = await this.patchOf(body);
    const at = this.deps.now();
    if (patch) {
      // an object removal or a distraction removal is a step of its own, not a slider value
      this.deps.pictures.update(image.global_id, (doc) => appendStep(doc, { at, changes: [patch] }));
      return this.renderJob(pid, image, projectId, Subprocess.RetouchingSlider, patch.key);
    }
    const tags = body.attributes?.length ? body.attributes : [ALL_FACES];
    // one request is one step of the history, whatever it sets
    // the step keeps the background it chose, so an undo or redo past it puts the right one back
    this.deps.pictures.update(image.global_id, (doc) => ({
      ...appendStep(doc, { at, changes: body.sliders.map((s) => ({ key: s.key, attributes: tags, value: s.value })), ...(background === undefined ? {} : { background }) }),
      ...(background === undefined ? {} : { background }),
    }));
    return this.renderJob(pid, image, projectId, Subprocess.RetouchingSlider, body.sliders.at(-1)?.key ?? null);
  }

  /** The Apply sliders that are steps of their own: object removal with its saved mask, distraction removal with its attrs. */
  private async patchOf(body: StartBody): Promise<{ key: string; attributes: string[]; value: Record<string, unknown> } | null> {
    const objectRemoval = body.sliders.find((s) => s.key === OBJECT_REMOVAL_KEY);
    if (objectRemoval) {
      const maskId = (objectRemoval.mask_info as { mask_id?: unknown } | null | undefined)?.mask_id;
      if (typeof maskId !== "string" || !(await this.deps.masks.get(maskId))) throw new HttpError(400, ErrorCode.Default, "object removal needs a saved mask");
      // false takes that removal back (its undo)
      return { key: OBJECT_REMOVAL_KEY, attributes: [ALL_FACES], value: objectRemoval.value === false ? { mask_id: maskId, removed: true } : { mask_id: maskId } };
    }
    const distraction = body.sliders.find((s) => s.key === DISTRACTION_REMOVAL_KEY);
    if (distraction) {
      if (typeof distraction.value !== "boolean") throw new HttpError(400, ErrorCode.Default, "distraction removal is applied with true and taken back with false");
      const attrs = (body.attributes ?? []).filter((a) => typeof a === "string" && a !== "");
      if (attrs.length === 0) throw new HttpError(400, ErrorCode.Default, "distraction removal names what it removes");
      return { key: distraction.value ? DISTRACTION_REMOVAL_KEY : DISTRACTION_RESET_KEY, attributes: [], value: { attrs } };
    }
    return null;
  }

  /** A job that renders the picture again under the window's pid and reports the stage given. */
  renderJob(pid: number, image: ImageRow, projectId: string | null, stage: Subprocess, sliderKey: string | null): JobDefinition {
    return {
      pid,
      process: Process.Retouch,
      stages: [stage],
      failureCode: ErrorCode.RetouchingOtherError,
      run: async (job) => {
        await job.stage(
          stage,
          1,
          async () => {
            const started = this.deps.now();
            const r = await this.render(image, RETOUCH_PREVIEW_SIDE, job.signal).catch((e: unknown) => {
              if (!job.signal.aborted) this.markFailed(image);
              throw e;
            });
            this.markRendered(image);
            await this.pruneAfter(job, pid, image);
            this.sendFrame(image, r.preview);
            return this.message(image, projectId, { retouch_run_status: r.status, faces: r.faces, render_ms: this.deps.now() - started }, { sliderKey });
          },
          // the stage's start names the slider too: the window shows it while the stage runs, not only once it is done
          sliderKey === null ? "" : JSON.stringify({ sliderKey }),
        );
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
            await this.pruneAfter(job, pid, image);
            this.sendFrame(image, r.preview);
            return this.message(image, projectId, { retouch_run_status: r.status, faces: r.faces, render_ms: this.deps.now() - started });
          });
        } finally {
          if (this.basePids.get(image.global_id) === pid) this.basePids.delete(image.global_id);
        }
      },
    };
  }

  // the frame goes before the job's completion, so the window has the pixels when it hears the end
  sendFrame(image: ImageRow, preview: RetouchedPreview): void {
    // an older render's picture would put back what a newer one already showed
    if (preview.superseded) return;
    // the stream carries JPEGs: a cut-out goes as one over a checkerboard (without it, the loupe kept the last background shown)
    const jpeg = preview.type === "image/jpeg" ? preview.bytes : preview.frame;
    if (!jpeg) return;
    const bytes = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    this.deps.frames?.send(image.global_id, bytes(jpeg), preview.coverageJpeg ? bytes(preview.coverageJpeg) : null);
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

  /** Changes the picture's retouching record in one write. */
  update(imageGid: string, change: (doc: RetouchingDoc) => RetouchingDoc): RetouchingDoc {
    return this.deps.pictures.update(imageGid, change);
  }

  /** After a render is kept: the time, and the photo's Retouched bucket following whether anything is retouched now. */
  markRendered(image: ImageRow): void {
    this.deps.pictures.update(image.global_id, (doc) => ({ ...doc, retouchedAt: this.deps.now() }));
    this.setRunBucket(image, this.hasRetouching(image.global_id) ? ImageBucket.Retouched : null);
    this.deps.errors?.clear(image.global_id);
  }

  /** After a failed render: the photo carries the failure, with the sliders of the step in effect, until a later render is kept. */
  markFailed(image: ImageRow): void {
    this.setRunBucket(image, ImageBucket.RetouchError);
    const doc = this.deps.pictures.get(image.global_id);
    const step = doc.history[headOf(doc)];
    const sliders = step ? [...new Set((step.changes ?? [{ key: step.key }]).map((c) => c.key).filter((k) => k !== ""))] : [];
    this.deps.errors?.set(image.global_id, { error_code: ErrorCode.RetouchingOtherError, failing_sliders: sliders.length ? sliders : null });
  }

  private setRunBucket(image: ImageRow, bucket: string | null): void {
    const photos = this.deps.photos;
    const row = photos?.row(image.id);
    if (!photos || !row) return;
    const held = bucketsOf(row);
    const rest = held.filter((b) => !RETOUCH_RUN_BUCKETS.includes(b));
    const next = bucket ? [...rest, bucket] : rest;
    if (next.length !== held.length || next.some((b, at) => b !== held[at])) photos.update(null, [{ id: image.id, buckets: next }]);
  }

  /** True when the picture has retouching that changes its pixels. */
  hasRetouching(imageGid: string): boolean {
    const doc = this.deps.pictures.get(imageGid);
    return hasWork(doc) || doc.background !== null;
  }

  /** The picture's retouching record as kept. */
  record(imageGid: string): RetouchingDoc {
    return this.deps.pictures.get(imageGid);
  }

  acknowledge(imageGid: string): void {
    this.deps.pictures.update(imageGid, (doc) => ({ ...doc, acknowledged: true }));
  }

  /** The global id of the preset on the picture, or null. */
  appliedPreset(imageGid: string): { preset: string | null; strength: number } {
    const doc = this.deps.pictures.get(imageGid);
    return { preset: doc.preset ?? null, strength: doc.preset ? (doc.presetStrength ?? 100) : 100 };
  }

  /** The pictures' retouched previews dropped; their sliders and history stay. */
  async dropPreviews(images: readonly ImageRow[]): Promise<void> {
    for (const image of images) await fs.rm(path.join(this.deps.previewsOf(image.id), "retouched"), { force: true });
  }

  /** The pictures' preloaded faces forgotten; their sliders, history and previews stay. */
  forgetPreloads(images: readonly ImageRow[]): void {
    for (const image of images) if (this.deps.pictures.get(image.global_id).faces) this.deps.pictures.update(image.global_id, (doc) => ({ ...doc, faces: null }));
  }

  /** Marks pictures to be retouched again; their previews go, and with `deletePatches` their history too. */
  async markDirty(images: readonly ImageRow[], deletePatches: boolean): Promise<void> {
    for (const image of images) {
      this.deps.pictures.update(image.global_id, (doc) => ({ ...doc, dirty: true, faces: null, ...(deletePatches ? { history: [] } : {}) }));
      await fs.rm(this.deps.previewsOf(image.id), { recursive: true, force: true });
    }
  }

  /** The slider values that take effect for the people asked for (All's, their group's, their own over them), as `[{id, key, value}]`. */
  sliderValues(imageGid: string, attributes: readonly string[]): { id: number; key: string; value: unknown }[] {
    const doc = this.deps.pictures.get(imageGid);
    const known = slidersByKey(this.deps.catalogue());
    return Object.entries(effectiveSliderRecord(doc, attributes)).flatMap(([key, value]) => {
      const entry = known.get(key);
      return entry ? [{ id: entry.id, key, value }] : [];
    });
  }

  /** Per category: whether the picture holds a value off its default there for the person, so the category offers a reset. */
  categoryResetStatus(imageGid: string, categoryIds: readonly number[], attribute: string): { category_id: number; value: boolean }[] {
    const values = new Map(this.sliderValues(imageGid, [attribute]).map((v) => [v.id, v.value]));
    const categories = this.deps.catalogue() as readonly { category_id?: number; sliders?: readonly { id: number; slider_info?: { value?: unknown } }[] }[];
    return categoryIds.map((id) => {
      const category = categories.find((c) => c.category_id === id);
      const value = (category?.sliders ?? []).some((slider) => values.has(slider.id) && values.get(slider.id) !== (slider.slider_info?.value ?? 0) && values.get(slider.id) !== 0);
      return { category_id: id, value };
    });
  }

  history(imageGid: string) {
    const doc = this.deps.pictures.get(imageGid);
    const head = headOf(doc);
    return doc.history.map((s, i) => ({ step: i, slider_key: s.key, attributes: s.attributes, value: s.value, created_at: s.at, state: stepState(i, head), ...(s.kind ? { kind: s.kind } : {}) }));
  }

  /** The persons the picture was last retouched for, the latest first: from the step in effect back. */
  savedAttributes(imageGid: string): string[] {
    const doc = this.deps.pictures.get(imageGid);
    const head = headOf(doc);
    const seen: string[] = [];
    for (let i = Math.min(head, doc.history.length - 1); i >= 0; i--) {
      for (const attribute of doc.history[i]!.attributes ?? []) if (!seen.includes(attribute)) seen.push(attribute);
    }
    return seen;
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
