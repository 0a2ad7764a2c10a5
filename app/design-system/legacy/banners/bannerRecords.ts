// The "banners" app setting: per album global id, which banner types were dismissed.
import { isRecord } from "../../../../common/utils/recordChecks.ts";
export type BannerRecord = Readonly<Record<string, Readonly<Record<string, boolean>>>>;

export function isBannerDismissed(banners: unknown, projectGlobalId: string | undefined, type: string): boolean {
  if (!projectGlobalId || !isRecord(banners)) return false;
  const album = banners[projectGlobalId];
  return isRecord(album) && album[type] === true;
}

/** The record with this album's banner marked dismissed; every other entry kept. */
export function withBannerDismissed(banners: unknown, projectGlobalId: string, type: string): BannerRecord {
  const all = isRecord(banners) ? (banners as Record<string, Record<string, boolean>>) : {};
  const album = isRecord(all[projectGlobalId]) ? all[projectGlobalId] : {};
  return { ...all, [projectGlobalId]: { ...album, [type]: true } };
}
