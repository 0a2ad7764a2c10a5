// The home's list helpers: search by stored name, the four sorts (stable), and the count and
// date texts of cards and rows.
import { AlbumSortOption } from "../../../../common/types/viewState.ts";
import type { AlbumRecord } from "./workflowSteps.ts";

/** Albums whose stored name holds the trimmed query, in any case; an unnamed album never matches. */
export function applyAlbumSearch<T extends AlbumRecord>(projects: readonly T[], query: string): T[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return [...projects];
  return projects.filter((project) => typeof project.name === "string" && project.name !== "" && project.name.toLowerCase().includes(needle));
}

/** Creation times below this are seconds (older records), above it milliseconds. */
const SECONDS_LIMIT = 10_000_000_000;

export const toMilliseconds = (time: number): number => (time < SECONDS_LIMIT ? time * 1000 : time);

const byName = (a: AlbumRecord, b: AlbumRecord) => (a.name ?? "").localeCompare(b.name ?? "");

const SORTS: Partial<Record<string, (a: AlbumRecord, b: AlbumRecord) => number>> = {
  [AlbumSortOption.DateCreated]: (a, b) => toMilliseconds(b.creation ?? 0) - toMilliseconds(a.creation ?? 0),
  [AlbumSortOption.NameAsc]: byName,
  [AlbumSortOption.NameDesc]: (a, b) => byName(b, a),
  [AlbumSortOption.ImageCount]: (a, b) => (b.total_images ?? 0) - (a.total_images ?? 0),
};

/** A sorted copy; equal albums keep their order (the array sort is stable). */
export function applyAlbumSort<T extends AlbumRecord>(projects: readonly T[], option: AlbumSortOption | string): T[] {
  const compare = SORTS[option];
  return compare ? [...projects].sort(compare) : [...projects];
}

export function formatAlbumImageCount(count: number, locale?: string): string {
  if (count > 99_999) return `${Math.round(count / 1000)}K`;
  return new Intl.NumberFormat(locale).format(count);
}

export function formatAlbumDate(time: number | null | undefined, locale?: string): string {
  if (!time) return "—";
  return new Intl.DateTimeFormat(locale, { day: "numeric", month: "short", year: "numeric" }).format(new Date(toMilliseconds(time)));
}
