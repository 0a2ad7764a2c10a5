// The album's genre kept twice: `category_v2` as chosen, `category` as older versions read it
// (Engagements there as PortraitHeadshots), and the display tables with the legacy Weddings label.
import { CullingCategory } from "../../../../common/types/index.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";

export interface CategoryPreferences {
  category?: CullingCategory | number;
  category_v2?: CullingCategory | number;
  legacy_wedding_engagement?: boolean;
}

const C = CullingCategory;
const GENRES: ReadonlySet<number> = new Set(Object.values(C).filter((v): v is number => typeof v === "number"));

export function getEffectiveAlbumCategory(prefs: CategoryPreferences): number | undefined {
  return prefs.category_v2 ?? prefs.category;
}

export function getLegacyCompatibleCategory(genre: unknown): CullingCategory {
  if (genre === C.Engagements) return C.PortraitHeadshots;
  return typeof genre === "number" && Number.isInteger(genre) && genre >= C.None && genre <= C.Other ? genre : C.Weddings;
}

export function normalizeCullingCategoryV2(value: unknown): CullingCategory {
  return typeof value === "number" && GENRES.has(value) ? value : C.Weddings;
}

export function setAlbumCategory<T extends CategoryPreferences>(prefs: T, genre: CullingCategory): T {
  prefs.category_v2 = genre;
  prefs.category = getLegacyCompatibleCategory(genre);
  return prefs;
}

export function migrateLegacyWeddingEngagementPreference<T extends CategoryPreferences>(prefs: T): T {
  if (prefs.legacy_wedding_engagement === undefined && prefs.category_v2 === undefined && prefs.category === C.Weddings) prefs.legacy_wedding_engagement = true;
  return prefs;
}

/** An older version changed `category` alone: `category` wins. */
export function reconcileAlbumCategoryV2<T extends CategoryPreferences>(prefs: T): T {
  if (prefs.category_v2 === undefined) return prefs;
  if (prefs.category === getLegacyCompatibleCategory(prefs.category_v2)) return prefs;
  const genre = normalizeCullingCategoryV2(prefs.category);
  setAlbumCategory(prefs, genre);
  prefs.legacy_wedding_engagement = genre === C.Weddings;
  return prefs;
}

export function getCategoryChangePreferences<T extends CategoryPreferences>(prefs: T, genre: CullingCategory): T {
  return { ...prefs, category: getLegacyCompatibleCategory(genre), category_v2: genre, legacy_wedding_engagement: false };
}

const SUPPORTED: ReadonlySet<number> = new Set([C.Weddings, C.Engagements, C.PortraitHeadshots, C.FamilyPortraits, C.SchoolEvents, C.Other, C.BoudoirPhotography, C.NewbornPhotography]);

export const isCullingCategorySupported = (genre: unknown): boolean => SUPPORTED.has(genre as number);
export const isSchoolOrSportsPhotoGraphy = (genre: unknown): boolean => genre === C.SchoolPortraits || genre === C.SportsPhotography;

const LABELS: Readonly<Record<number, string>> = Object.freeze({
  [C.None]: "Please Choose",
  [C.Weddings]: "Weddings",
  [C.Engagements]: "Engagements",
  [C.PortraitHeadshots]: "Portrait & Headshots",
  [C.FamilyPortraits]: "Family Portraits",
  [C.BoudoirPhotography]: "Boudoir Photography",
  [C.SportsPhotography]: "Sports Photography",
  [C.SchoolPortraits]: "School Photography",
  [C.SchoolEvents]: "School Events",
  [C.NewbornPhotography]: "Newborn Photography",
  [C.Other]: "Others",
});

export interface CategoryOption {
  value: CullingCategory;
  label: string;
}

const ORDER = [C.None, C.Weddings, C.Engagements, C.PortraitHeadshots, C.FamilyPortraits, C.BoudoirPhotography, C.SportsPhotography, C.SchoolPortraits, C.SchoolEvents, C.NewbornPhotography, C.Other];

export const ALBUM_CATEGORIES: Readonly<Record<number, Readonly<CategoryOption>>> = Object.freeze(Object.fromEntries(ORDER.map((value) => [value, Object.freeze({ value, label: LABELS[value] })])));
export const ALBUM_CATEGORY_LABELS: Readonly<Record<number, string>> = LABELS;
export const ALBUM_CATEGORY_OPTIONS: readonly Readonly<CategoryOption>[] = Object.freeze(ORDER.filter((v) => v !== C.None).map((v) => ALBUM_CATEGORIES[v]));
export const ALBUM_CATEGORIES_KEYS: Readonly<Record<number, string>> = LABELS;

const weddingsEngagements = () => translateString("WEDDINGS_ENGAGEMENTS", "Weddings & Engagements");

export function getAlbumCategoriesForDisplay(legacy: boolean): Readonly<Record<number, Readonly<CategoryOption>>> {
  return legacy ? { ...ALBUM_CATEGORIES, [C.Weddings]: { ...ALBUM_CATEGORIES[C.Weddings], label: weddingsEngagements() } } : ALBUM_CATEGORIES;
}

export function getAlbumCategoryLabelsForDisplay(legacy: boolean): Readonly<Record<number, string>> {
  return legacy ? { ...ALBUM_CATEGORY_LABELS, [C.Weddings]: weddingsEngagements() } : ALBUM_CATEGORY_LABELS;
}

export function getAlbumCategoryOptionsForDisplay(legacy: boolean): readonly Readonly<CategoryOption>[] {
  return legacy ? ALBUM_CATEGORY_OPTIONS.map((o) => (o.value === C.Weddings ? { ...o, label: weddingsEngagements() } : o)) : ALBUM_CATEGORY_OPTIONS;
}

export function getAlbumCategoryKeysForDisplay(legacy: boolean): Readonly<Record<number, string>> {
  return legacy ? { ...ALBUM_CATEGORIES_KEYS, [C.Weddings]: weddingsEngagements() } : ALBUM_CATEGORIES_KEYS;
}

export function getOneClickAlbumCategoriesDropdownData(legacy: boolean): Record<number, Readonly<CategoryOption>> {
  const rows = [ALBUM_CATEGORIES[C.None], ...getAlbumCategoryOptionsForDisplay(legacy)];
  return Object.fromEntries(rows.map((row, i) => [i, row]));
}
