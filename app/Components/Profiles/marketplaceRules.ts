// Which marketplace styles pass the photographer's creator, tag and colour choices, and the
// most-downloaded order. Filtering makes a new list; sorting reorders the list it is given.
import type { ColorType } from "../../../common/types/backendData.ts";

/** The pseudo creator that stands for every community creator in the creator filter. */
export const COMMUNITY_AUTHOR_ID = "community";

export const MARKETPLACE_STYLE_TAGS = Object.freeze(["true-to-life", "bright-and-airy", "editorial", "bold-and-colorful", "film", "dark-and-moody"] as const);

export enum MarketplaceFilterMode {
  Creator = "creator",
  Tags = "tags",
  All = "all",
}
Object.freeze(MarketplaceFilterMode);

export interface TranslatedName {
  id: string;
  defaultText: string;
}

export interface MarketplaceAuthor {
  id: string;
  name: TranslatedName;
  description?: unknown;
  links?: unknown;
  location?: unknown;
  coming_soon?: boolean;
  community?: boolean;
  image?: string;
}

export type MarketplaceAuthors = Readonly<Record<string, MarketplaceAuthor | undefined>>;

export interface MarketplaceProfileEntry {
  key: string;
  author: string;
  tags?: readonly string[];
  colour_type: ColorType;
  number_of_downloads?: number;
  [field: string]: unknown;
}

export interface MarketplaceSelection {
  creators: readonly string[];
  tags: readonly string[];
  formatTagKeys: readonly string[];
  colourTypes?: readonly ColorType[];
  authors?: MarketplaceAuthors;
}

export const isCommunityEntry = (key: string): boolean => key === COMMUNITY_AUTHOR_ID;

export function matchesCreators(author: string, creators: readonly string[], authors?: MarketplaceAuthors): boolean {
  if (creators.includes(author)) return true;
  return creators.includes(COMMUNITY_AUTHOR_ID) && authors?.[author]?.community === true;
}

/** Any-of within the format tags and within the style tags, all-of across the two groups. */
export function matchesTagFilters(profileTags: readonly string[] | undefined, selected: readonly string[], formatTagKeys: readonly string[]): boolean {
  const own = new Set(profileTags ?? []);
  const format = selected.filter((tag) => formatTagKeys.includes(tag));
  const style = selected.filter((tag) => !formatTagKeys.includes(tag));
  const passes = (group: string[]) => group.length === 0 || group.some((tag) => own.has(tag));
  return passes(format) && passes(style);
}

export function filterProfiles<T extends MarketplaceProfileEntry>(profiles: readonly T[], selection: MarketplaceSelection): T[] {
  const { creators, tags, formatTagKeys, authors } = selection;
  const colourTypes = selection.colourTypes ?? [];
  return profiles.filter(
    (profile) =>
      (creators.length === 0 || matchesCreators(profile.author, creators, authors)) &&
      (tags.length === 0 || matchesTagFilters(profile.tags, tags, formatTagKeys)) &&
      (colourTypes.length === 0 || colourTypes.includes(profile.colour_type)),
  );
}

/** Most downloads first; equal counts keep their order (the array sort is stable). A missing count counts as none. */
export function sortByMostUsed<T extends MarketplaceProfileEntry>(profiles: T[]): T[] {
  return profiles.sort((a, b) => (b.number_of_downloads ?? 0) - (a.number_of_downloads ?? 0));
}

export function splitCommunityProfiles<T extends MarketplaceProfileEntry>(profiles: readonly T[], authors?: MarketplaceAuthors): { community: T[]; others: T[] } {
  const community: T[] = [];
  const others: T[] = [];
  for (const profile of profiles) (authors?.[profile.author]?.community === true ? community : others).push(profile);
  return { community, others };
}
