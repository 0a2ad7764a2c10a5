// What the comparison of ready-made styles decides without drawing: a pick among at most three
// styles, what a new picture keeps, the genre handed to the drawer, a style's adjustments and the
// label of a tile's button.
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { CullingCategory, ProjectSource } from "../../../../common/types/culling.ts";
import { ImageEditSource, ProfileStatus } from "../../../../common/types/editing.ts";
import { getDefaultAdjustments } from "../../../../common/defaults/profileAdjustments.ts";

export const MAX_COMPARED = 3;

export interface CompareStyle {
  key: string;
  name: string;
  author: string;
  tags: readonly string[];
  image_type: ImageType;
  colour_type: ColorType;
  adjustments?: Record<string, unknown> | null;
  description_key?: string;
  compare_image_url?: unknown;
  /** Genre name to the style's preview picture for that genre. */
  compare_image_url_genre_mapping?: unknown;
  [field: string]: unknown;
}

/** A click on a style: out when compared, else in at the end, a fourth taking the third's place. */
export function pickStyle<T extends { key: string }>(compared: readonly T[], entry: T): T[] {
  if (compared.some((style) => style.key === entry.key)) return compared.filter((style) => style.key !== entry.key);
  if (compared.length < MAX_COMPARED) return [...compared, entry];
  return [...compared.slice(0, MAX_COMPARED - 1), entry];
}

/** A new picture keeps the compared styles only when its file type is the first style's. */
export function stylesForPicture<T extends { image_type?: unknown }>(compared: readonly T[], fileType: unknown): T[] {
  return compared.length > 0 && compared[0]!.image_type === fileType ? [...compared] : [];
}

/** The genre the drawer shows styles for: weddings for stock pictures or an album without one. */
export function compareGenre(usesStock: boolean, category: number | null | undefined): CullingCategory {
  if (usesStock || category === null || category === undefined || category === CullingCategory.None || category === CullingCategory.Other) return CullingCategory.Weddings;
  if (category === CullingCategory.SchoolPortraits) return CullingCategory.PortraitHeadshots;
  return category as CullingCategory;
}

/** The adjustments a style is edited with: its own, else its kind's defaults. */
export function getAdjustmentsOfMarketplaceProfile(style: Pick<CompareStyle, "image_type" | "colour_type" | "adjustments">): Record<string, unknown> {
  if (style.adjustments && typeof style.adjustments === "object" && Object.keys(style.adjustments).length > 0) return style.adjustments;
  return getDefaultAdjustments(style.image_type, style.colour_type, ProjectSource.Lightroom);
}

export type TileAction = { kind: "downloading"; percent: number } | { kind: "customize" } | { kind: "start" } | { kind: "download" };

export function tileAction(status: ProfileStatus | undefined, percent: number | null | undefined, customising: boolean): TileAction {
  if (status === ProfileStatus.DOWNLOADING) return { kind: "downloading", percent: Math.round(percent ?? 0) };
  if (status === ProfileStatus.COMPLETED) return customising ? { kind: "customize" } : { kind: "start" };
  return { kind: "download" };
}

/** The subtitle key and text of the Original tile by where its picture comes from. */
export function originalSubtitle(source: unknown): [string, string] {
  if (source === ImageEditSource.Stock) return ["STOCK_IMAGE", "Stock Image"];
  if (source === ImageEditSource.Upload) return ["UPLOADED_IMAGE", "Uploaded Image"];
  return ["ALBUM_IMAGE", "Album Image"];
}

/** The file types the picture list offers: the drawer disables the other one. */
export function fileTypesOf(pictures: readonly { file_type?: unknown }[]): { onlyRaw: boolean; onlyJpeg: boolean } {
  const raw = pictures.some((p) => p.file_type === ImageType.RAW);
  const jpeg = pictures.some((p) => p.file_type === ImageType.JPEG);
  return { onlyRaw: raw && !jpeg, onlyJpeg: jpeg && !raw };
}

/**
 * How many shimmer tiles the stock card draws beside the pictures it has: while the download runs,
 * one per picture still to come; otherwise one per expected picture only while it has none.
 */
export function stockPlaceholders(expected: number, have: number, downloading: boolean): number {
  if (downloading) return Math.max(0, expected - have);
  return have === 0 ? Math.max(0, expected) : 0;
}

export type CompareViewTab = "profiles" | "change-image";

/**
 * The full page's delayed offline notice: only when the host says offline and the page has
 * nothing to compare on, or no styles to compare.
 */
export function needsOfflineNotice(online: boolean, pictureId: number, marketplaceCount: number): boolean {
  return !online && (pictureId === 0 || marketplaceCount === 0);
}

/** The first picture of a file type: where the drawer's file-type menu moves the comparison. */
export function pictureOfType<T extends { file_type?: unknown }>(pictures: readonly T[], type: ImageType): T | undefined {
  return pictures.find((picture) => picture.file_type === type);
}

/** One collapsible block of the drawer: a style's name, its section id, its content's element id and its styles. */
export interface CompareStyleSection<T> {
  styleName: string;
  accordionId: string;
  contentId: string;
  profiles: T[];
}

/**
 * The drawer's sections, one per style tag in the catalogue's order, each holding the styles of that
 * tag that pass the colour filter; with styles chosen, only their sections. A section the filters
 * empty is left out.
 */
export function styleSectionsOf<T extends Pick<CompareStyle, "tags" | "colour_type">>(
  styles: readonly T[],
  selectedStyles: ReadonlySet<string>,
  colorTypes: ReadonlySet<ColorType>,
): CompareStyleSection<T>[] {
  const tags = [...new Set(styles.flatMap((style) => style.tags))].filter((tag) => selectedStyles.size === 0 || selectedStyles.has(tag));
  const shown = styles.filter((style) => colorTypes.size === 0 || colorTypes.has(style.colour_type));
  return tags
    .map((tag) => ({ styleName: tag, accordionId: tag, contentId: `compare-style-${tag}-content`, profiles: shown.filter((style) => style.tags.includes(tag)) }))
    .filter((section) => section.profiles.length > 0);
}

export type StyleSectionKind = "recommended" | "velmora" | "regular";

/** The kind of a section, told by its id. */
export const styleSectionKind = (accordionId: string): StyleSectionKind => (accordionId.startsWith("recommended") ? "recommended" : accordionId === "velmora" ? "velmora" : "regular");

/** The preview a style's card shows: its picture for the chosen genre when genre pictures are in use, else its own. */
export function comparePreviewOf(style: { compare_image_url?: unknown; compare_image_url_genre_mapping?: unknown }, selectedGenre: string, genreSpecific: boolean): unknown {
  const mapping = style.compare_image_url_genre_mapping;
  if (genreSpecific && mapping && typeof mapping === "object") {
    const address = (mapping as Record<string, unknown>)[selectedGenre];
    if (typeof address === "string" && address !== "") return address;
  }
  return style.compare_image_url;
}

/** Genre pictures are in use once the catalogue offers any. */
export const usesGenrePreviews = (styles: readonly { compare_image_url_genre_mapping?: unknown }[]): boolean =>
  styles.some((style) => style.compare_image_url_genre_mapping !== null && typeof style.compare_image_url_genre_mapping === "object" && Object.keys(style.compare_image_url_genre_mapping).length > 0);
