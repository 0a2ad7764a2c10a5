// The Face tab's rules apart from its drawing: which person groups the picture holds, which
// individuals, the tooltip of a group that is not there, which categories open first and which
// open after a preset, and which categories the Face tab lists.
import { AgeAndGender } from "../../../../common/types/system.ts";
import { ALL_SUBJECTS, BACKGROUND_CATEGORY, type CatalogueCategory } from "../drawerActions.ts";

export const AGE_AND_GENDER_KEYS = Object.keys(AgeAndGender) as (keyof typeof AgeAndGender)[];
const GROUP_KEYS = new Set<string>(AGE_AND_GENDER_KEYS);

/** Categories the Face tab leaves to the other tabs. */
export const FACE_TAB_HIDDEN_CATEGORIES: ReadonlySet<string> = new Set([BACKGROUND_CATEGORY, "objectRemoval", "distractionRemoval"]);

/** The groups the preload found, from its boxes (each with its `tag`); "All" whenever any face is there. */
export function detectedGroups(faceAttributes: readonly unknown[]): string[] {
  const tags = new Set<string>();
  for (const entry of faceAttributes) {
    const tag = (entry as { tag?: unknown } | null)?.tag;
    if (typeof tag === "string" && GROUP_KEYS.has(tag)) tags.add(tag);
  }
  if (tags.size) tags.add(ALL_SUBJECTS);
  return AGE_AND_GENDER_KEYS.filter((k) => tags.has(k));
}

/** Individuals: the tags of the preload that are not a group. */
export function individualFaces(faceAttributes: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const entry of faceAttributes) {
    const tag = (entry as { tag?: unknown } | null)?.tag;
    if (typeof tag === "string" && !GROUP_KEYS.has(tag) && !out.includes(tag)) out.push(tag);
  }
  return out;
}

export const MISSING_GROUP_TOOLTIP: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  male: ["NO_MALE_DETECTED", "No masculine subject was detected"],
  female: ["NO_FEMALE_DETECTED", "No feminine subject was detected"],
  elderly: ["NO_ELDERLY_DETECTED", "No elderly subject was detected"],
  child: ["NO_CHILD_DETECTED", "No child subject was detected"],
  All: ["NO_SUBJECT_DETECTED", "No subject was detected"],
});

/** Categories opened when the table first arrives: the Group ones. */
export function initiallyOpen(list: readonly CatalogueCategory[]): string[] {
  return list.filter((c) => c.bucket_type === undefined || c.bucket_type === "group").map((c) => c.category);
}

/** After a preset: the closed Group categories with a slider whose value is not 0 open too. */
export function openAfterPreset(list: readonly CatalogueCategory[], open: readonly string[], valueOf: (id: number) => unknown): string[] {
  const next = [...open];
  for (const c of list) {
    if (next.includes(c.category) || (c.bucket_type !== undefined && c.bucket_type !== "group")) continue;
    if (
      c.sliders.some((s) => {
        const v = valueOf(s.id);
        return typeof v === "number" ? v !== 0 : v === true;
      })
    )
      next.push(c.category);
  }
  return next;
}

/** A category offers its reset while any of its live sliders is away from its default. */
export function categoryChanged(category: CatalogueCategory, valueOf: (id: number) => unknown): boolean {
  return category.sliders.some((s) => !s.coming_soon && typeof s.slider_info?.value === "number" && typeof valueOf(s.id) === "number" && valueOf(s.id) !== s.slider_info.value);
}

/** The next focusable slider from `current` (wrapping), or null when there is none. */
export function nextSlider(ids: readonly number[], current: number | string | null, backwards: boolean): number | null {
  if (!ids.length) return null;
  const at = typeof current === "number" ? ids.indexOf(current) : -1;
  if (at < 0) return backwards ? ids[ids.length - 1]! : ids[0]!;
  return ids[(at + (backwards ? -1 : 1) + ids.length) % ids.length]!;
}
