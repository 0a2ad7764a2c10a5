// The XMP colour-label profiles the image properties tab edits: which profile is in use, the five
// names each writes into sidecars, and whether the working copy differs from what is stored.
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { DEFAULT_XMP_COLOR_PROFILES, DEFAULT_XMP_PROFILE } from "../../../constants/windowTables.ts";
import { textOf } from "../../../services/platform/translations/textOf.ts";

export const XMP_COLORS = Object.freeze(["Red", "Yellow", "Green", "Blue", "Purple"] as const);
export type XmpColor = (typeof XMP_COLORS)[number];
export type ColourNames = Record<XmpColor, string>;
export type ColourProfiles = Record<string, ColourNames>;

export const PROFILE_NAMES: readonly string[] = Object.freeze(Object.keys(DEFAULT_XMP_COLOR_PROFILES));
export const COLOR_NAME_MAX_LENGTH = 15;
export const XMP_PROFILES_KEY = "xmp_color_map_profiles";
export const XMP_PROFILE_SELECTED_KEY = "xmp_profile_selected";

/** The built-in profiles with their label texts in the interface language, a fresh copy on every call. */
export const defaultProfiles = (): ColourProfiles =>
  Object.fromEntries(Object.entries(DEFAULT_XMP_COLOR_PROFILES).map(([name, names]) => [name, Object.fromEntries(XMP_COLORS.map((colour) => [colour, textOf(names[colour])])) as ColourNames]));

type Read = (key: string) => unknown;

/** The stored profiles, each filled from the defaults where the store lacks it. */
export function storedProfiles(read: Read): ColourProfiles {
  const stored = read(XMP_PROFILES_KEY);
  const profiles = defaultProfiles();
  if (stored && typeof stored === "object") {
    for (const [name, names] of Object.entries(stored as Record<string, Partial<ColourNames>>)) profiles[name] = { ...(profiles[name] ?? defaultProfiles().Custom), ...names };
  }
  return profiles;
}

export function storedProfileName(read: Read): string {
  const name = read(XMP_PROFILE_SELECTED_KEY);
  return typeof name === "string" && PROFILE_NAMES.includes(name) ? name : DEFAULT_XMP_PROFILE;
}

export function profileChanged(selected: string, names: ColourNames, read: Read): boolean {
  if (selected !== storedProfileName(read)) return true;
  const stored = storedProfiles(read)[selected];
  return XMP_COLORS.some((colour) => names[colour] !== stored?.[colour]);
}

export const hasEmptyName = (names: ColourNames): boolean => XMP_COLORS.some((colour) => names[colour] === "");

/** The stored profiles with the selected one's names replaced. */
export const profilesWithNames = (read: Read, selected: string, names: ColourNames): ColourProfiles => ({ ...storedProfiles(read), [selected]: { ...names } });

/** Whether, for any bucket of `buckets`, the label or the rating of `candidate` differs from `stored`. */
export function mappingChanged(candidate: Partial<IStarColorMapping>, stored: Partial<IStarColorMapping>, buckets: Partial<IStarColorMapping>): boolean {
  return (Object.keys(buckets) as (keyof IStarColorMapping)[]).some((bucket) => {
    const next = candidate[bucket];
    const before = stored[bucket];
    return (next?.label ?? null) !== (before?.label ?? null) || next?.rating !== before?.rating;
  });
}
