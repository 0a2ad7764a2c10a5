// The tutorials page's rules: flag lists cut into rows of three, which tabs show and which is
// chosen, the watched-video map, and which video addresses the page will play.
import { ResourcePage } from "../../../../common/types/devices.ts";
import { isWebAddress } from "../../../services/platform/utils/webAddress.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

/** A page number from the path: 1 when it is not a positive whole number. */
export function toPage(value: unknown): number {
  const page = Number.parseInt(String(value), 10);
  return Number.isFinite(page) && page > 0 ? page : 1;
}

export interface ResourceVideo {
  url: string;
  title: string;
  date?: string;
  image?: string;
  length?: string;
  [field: string]: unknown;
}

export type Rows<T> = T[][];

export interface TutorialsFlag {
  videos?: unknown[];
  edit_videos?: unknown[];
  articles?: unknown[];
  retouching_videos?: unknown[];
}

export const RESOURCE_KEYS = Object.freeze({
  videos: "video_resources",
  edit_videos: "edit_video_resources",
  articles: "article_resources",
  retouching_videos: "retouching_video_resources",
  changeLogs: "change_logs",
  watched: "resources_tutorial_watched",
} as const);

/** A list cut into rows of `size`; the last row may be shorter, an absent list gives none. */
export function toRows<T>(list: readonly T[] | undefined | null, size = 3): Rows<T> {
  if (!Array.isArray(list)) return [];
  const rows: Rows<T> = [];
  for (let at = 0; at < list.length; at += size) rows.push(list.slice(at, at + size));
  return rows;
}

export interface ResourceTab {
  page: ResourcePage;
  labelKey: string;
  label: string;
}

const TABS: readonly ResourceTab[] = [
  { page: ResourcePage.Cull, labelKey: "VIDEOS", label: "Culling" },
  { page: ResourcePage.Edit, labelKey: "EDITS_VIDEOS", label: "Editing" },
  { page: ResourcePage.Retouch, labelKey: "RETOUCHING_VIDEOS", label: "Retouching" },
];

export type VideoLists = Record<ResourcePage, Rows<ResourceVideo>>;

/** One tab per list with rows, in category order; the chosen one is the page's, -1 when its list is empty. */
export function resourceTabs(lists: VideoLists, page: number): { tabs: ResourceTab[]; selected: number } {
  const tabs = TABS.filter((tab) => lists[tab.page].length > 0);
  return { tabs, selected: tabs.findIndex((tab) => tab.page === page) };
}

/** The watched map with the address added; a stored value that is not a map starts a new one. */
export function withWatched(stored: unknown, url: string): Record<string, true> {
  const map = isRecord(stored) ? { ...(stored as Record<string, true>) } : {};
  map[url] = true;
  return map;
}

/** Only web addresses play or open; anything else from a flag is refused. */
export const isPlayableAddress = isWebAddress;
