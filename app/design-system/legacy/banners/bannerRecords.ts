// The "banners" app setting: per album global id, which banner types were dismissed.
export type BannerRecord = Readonly<Record<string, Readonly<Record<string, boolean>>>>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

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
