// What a picture's history says beyond its sliders: the object removals (a saved mask each), the
// correction masks that limit a category to a painted region, and the distractions removed and
// restored. All of it is read from the history steps in effect, in order, so a step undone or
// taken off the history takes its effect with it. The render applies them after the faces, before the background.
import type { RetouchingDoc, RetouchHistoryStep } from "../../state/retouchingPictures.ts";
import type { RenderedPicture } from "../render/editRender.ts";
import { boxToPixels, withRemovals, type DistractionRecord } from "./distractionScan.ts";
import { fillFromSurroundings, maskAtSize } from "./maskFill.ts";
import type { MaskStore, StoredMask } from "./maskStore.ts";
import { headOf } from "./retouchingSteps.ts";

export const OBJECT_REMOVAL_KEY = "objectRemoval";
export const DISTRACTION_REMOVAL_KEY = "distractionRemoval";
/** History keys of this module's own steps. */
export const DISTRACTION_RESET_KEY = "distractionReset";
export const CUSTOM_MASK_KEY = "customMask";
/** The attr that stands for every distraction of a picture. */
export const DISTRACTION_ALL_ATTR = "distraction_all";
/** The backend's category of distractions in a category reset. */
export const DISTRACTION_CATEGORY_TYPE = 12;

/** The steps in effect: those up to the history's head, not the undone ones after it. */
const inEffect = (doc: RetouchingDoc): RetouchHistoryStep[] => doc.history.slice(0, headOf(doc) + 1);

const valueOf = (s: RetouchHistoryStep) => (s.value !== null && typeof s.value === "object" ? (s.value as Record<string, unknown>) : {});

/** The object-removal masks of the picture, oldest first; one taken back later is left out. */
export function patchMaskIds(doc: RetouchingDoc): string[] {
  const out: string[] = [];
  for (const s of inEffect(doc)) {
    const v = s.key === OBJECT_REMOVAL_KEY ? valueOf(s) : {};
    if (typeof v.mask_id !== "string") continue;
    if (v.removed === true) {
      const at = out.lastIndexOf(v.mask_id);
      if (at >= 0) out.splice(at, 1);
    } else out.push(v.mask_id);
  }
  return out;
}

/** The correction mask of each category id that has one (the last saved wins). */
export function customMaskIds(doc: RetouchingDoc): Map<number, string> {
  const out = new Map<number, string>();
  for (const s of inEffect(doc)) {
    if (s.key !== CUSTOM_MASK_KEY) continue;
    const v = valueOf(s);
    if (typeof v.category_id === "number" && typeof v.mask_id === "string") out.set(v.category_id, v.mask_id);
  }
  return out;
}

/** The removals and restores of distractions, in order. */
export function distractionSteps(doc: RetouchingDoc): { remove: boolean; attrs: string[] }[] {
  return inEffect(doc).flatMap((s) => {
    if (s.key !== DISTRACTION_REMOVAL_KEY && s.key !== DISTRACTION_RESET_KEY) return [];
    const attrs = valueOf(s).attrs;
    return Array.isArray(attrs) ? [{ remove: s.key === DISTRACTION_REMOVAL_KEY, attrs: attrs.filter((a): a is string => typeof a === "string") }] : [];
  });
}

/** The picture's scan record with what the history removed marked; null before a scan. */
export function currentDistractions(doc: RetouchingDoc): DistractionRecord | null {
  return doc.distractions ? withRemovals(doc.distractions, distractionSteps(doc), DISTRACTION_ALL_ATTR) : null;
}

/** The boxes' region on the picture as a mask, 1 inside, 0 outside. */
export function boxesMask(boxes: readonly { x1: number; y1: number; x2: number; y2: number }[], width: number, height: number): Float32Array {
  const mask = new Float32Array(width * height);
  for (const b of boxes) {
    const p = boxToPixels(b, width, height);
    for (let y = p.y0; y < p.y1; y++) mask.fill(1, y * width + p.x0, y * width + p.x1);
  }
  return mask;
}

/** A stored mask at the picture's size. */
export const maskFor = (m: StoredMask, picture: RenderedPicture) => maskAtSize(m.data, m.width, m.height, picture.width, picture.height);

/** Object removals, then removed distractions, filled from their surroundings in place. */
export async function applyPatches(picture: RenderedPicture, doc: RetouchingDoc, masks: MaskStore): Promise<void> {
  const target = { data: picture.rgba, width: picture.width, height: picture.height, channels: 4 as const };
  for (const id of patchMaskIds(doc)) {
    const m = await masks.get(id);
    if (m) fillFromSurroundings(target, maskFor(m, picture));
  }
  const record = currentDistractions(doc);
  const removed = record?.distractionTypes.flatMap((t) => t.boxes.filter((b) => b.isRemoved)) ?? [];
  if (removed.length > 0) fillFromSurroundings(target, boxesMask(removed, picture.width, picture.height));
}

/** Blends `limited` into `base` by the mask: the category acts inside the mask only. */
export function blendByMask(base: Uint8Array | Uint8ClampedArray, limited: Uint8Array | Uint8ClampedArray, mask: Float32Array): void {
  for (let i = 0; i < mask.length; i++) {
    const m = mask[i]!;
    if (m <= 0) continue;
    const s = i * 4;
    for (let c = 0; c < 3; c++) base[s + c] = Math.round(base[s + c]! + m * (limited[s + c]! - base[s + c]!));
  }
}
