// The album check the window runs on arriving at retouching: every picture's kept retouching is read
// as this version would carry it over (its masks, the faces found, each step's kind, the slider
// data, where the history stands), and the pictures it cannot carry over are marked with the
// first fault found. The marks travel with the photo records until acknowledged or retouched again.
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { ImageCompatibility } from "../../../../common/types/backendData.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import type { JobDefinition } from "../../jobs/runner.ts";
import type { ImageRow } from "../../state/catalog.ts";
import type { RetouchingCompat, RetouchingDoc, RetouchHistoryStep, RetouchStepChange, StoredFace } from "../../state/retouchingPictures.ts";
import { CUSTOM_MASK_KEY, OBJECT_REMOVAL_KEY } from "./retouchingPatches.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

const STEP_KINDS: ReadonlySet<string> = new Set(["preset", "paste", "category_reset", "preset_reset"]);
const MASK_KEYS: ReadonlySet<string> = new Set([CUSTOM_MASK_KEY, OBJECT_REMOVAL_KEY]);

const unit = (v: unknown) => typeof v === "number" && Number.isFinite(v) && v >= -1e-6 && v <= 1 + 1e-6;
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * A mesh point as the detector leaves it: the box is cut to the picture, but a face the edge cuts
 * (a close-up's chin) keeps its points past it, within the box grown by its own size.
 */
function meshPointReadable(p: unknown, box: { x: number; y: number; width: number; height: number }): boolean {
  if (!Array.isArray(p) || p.length !== 2 || !finite(p[0]) || !finite(p[1])) return false;
  const reach = (v: number, start: number, size: number) => unit(v) || (v >= start - size - 1e-6 && v <= start + 2 * size + 1e-6);
  return reach(p[0], box.x, box.width) && reach(p[1], box.y, box.height);
}

function changesOf(step: RetouchHistoryStep): RetouchStepChange[] {
  return [step as RetouchStepChange, ...(Array.isArray(step.changes) ? step.changes : [])];
}

/** The mask ids the picture's history names, in order. */
export function maskIdsOf(doc: RetouchingDoc): string[] {
  const out: string[] = [];
  for (const step of doc.history) {
    for (const change of changesOf(step)) {
      if (MASK_KEYS.has(change.key) && isRecord(change.value) && typeof change.value.mask_id === "string") out.push(change.value.mask_id);
    }
  }
  return out;
}

function facesReadable(faces: RetouchingDoc["faces"]): boolean {
  if (faces === null) return true;
  return faces.every(
    (f) =>
      isRecord(f) &&
      typeof f.tag === "string" &&
      isRecord(f.box) &&
      unit(f.box.x) &&
      unit(f.box.y) &&
      unit(f.box.width) &&
      unit(f.box.height) &&
      Array.isArray(f.mesh) &&
      f.mesh.every((p) => meshPointReadable(p, f.box as StoredFace["box"])),
  );
}

function slidersReadable(doc: RetouchingDoc): boolean {
  if (!Object.values(doc.sliders).every(isRecord)) return false;
  const readable = (c: RetouchStepChange) => isRecord(c) && typeof c.key === "string" && Array.isArray(c.attributes);
  // a step's own key is its last change's, "" when it changed nothing
  return doc.history.every((step) => readable(step) && (step.changes === undefined || (Array.isArray(step.changes) && step.changes.every((c) => readable(c) && c.key.length > 0))));
}

/** How this version takes a picture's kept retouching; `hasMask` tells whether a mask id is still kept. */
export async function compatibilityOf(doc: RetouchingDoc, hasMask: (id: string) => Promise<boolean>): Promise<ImageCompatibility> {
  if (!slidersReadable(doc)) return ImageCompatibility.AttrSliderData;
  for (const id of maskIdsOf(doc)) if (!(await hasMask(id))) return ImageCompatibility.Masks;
  if (!facesReadable(doc.faces)) return ImageCompatibility.Preload;
  if (doc.history.some((s) => s.kind !== undefined && !STEP_KINDS.has(s.kind))) return ImageCompatibility.ActionType;
  if (doc.head !== undefined && !(Number.isInteger(doc.head) && doc.head >= -1 && doc.head < doc.history.length)) return ImageCompatibility.Stack;
  return ImageCompatibility.Compatible;
}

export interface AlbumCompatibilityDeps {
  images(projectId: number): ImageRow[];
  /** The picture's kept retouching; an empty one when it has none. */
  record(imageGid: string): RetouchingDoc;
  hasMask(id: string): Promise<boolean>;
  compat: RetouchingCompat;
}

/** The check as a job: one tick per picture; the last frame's message names what it found. */
export function albumCompatibilityJob(d: AlbumCompatibilityDeps, pid: number, projectId: number): JobDefinition {
  return {
    pid,
    process: Process.CheckProjectCompatibility,
    stages: [Subprocess.ProjectCompatibility],
    failureCode: ErrorCode.Default,
    async run(job) {
      const images = d.images(projectId);
      const found = new Map<string, number>();
      await job.stage(Subprocess.ProjectCompatibility, images.length, async (tick) => {
        let done = 0;
        for (const image of images) {
          const doc = d.record(image.global_id);
          // an acknowledged picture keeps what it has: the photographer chose to go on with it
          if (!doc.acknowledged) {
            const status = await compatibilityOf(doc, d.hasMask);
            if (status !== ImageCompatibility.Compatible) found.set(image.global_id, status);
          }
          await tick(++done);
        }
        d.compat.replaceAlbum(projectId, found);
        return JSON.stringify({ project_id: projectId, checked: images.length, incompatible: [...found].map(([global_id, compat_status]) => ({ global_id, compat_status })) });
      });
    },
  };
}
