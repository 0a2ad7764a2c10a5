// A marketplace style's use by an album edit: the feature store's profile record of the edit counts
// one use on the user's usage record of the style, which the catalogue path answers with.
import type { UserRecords } from "../user-records/store.ts";
import { DOWNLOADS_AREA, type MarketplaceUsage } from "./records.ts";

/** The value of `profile_type` on the profile record of an edit made with a marketplace style. */
export const MARKETPLACE_PROFILE_TYPE = "MARKETPLACE";

/**
 * Counts one use of the style at `now`. Only a style the user has downloaded has a usage record;
 * a key without one is left alone (an edit cannot have used a style that never came down).
 */
export function countMarketplaceUse(records: UserRecords, uid: string, key: string, now: number): boolean {
  const used = records.get<MarketplaceUsage>(uid, DOWNLOADS_AREA, key);
  if (!used) return false;
  const times = typeof used.times_used === "number" && Number.isFinite(used.times_used) ? used.times_used : 0;
  records.set(uid, DOWNLOADS_AREA, key, { ...used, last_used: new Date(now).toISOString(), times_used: times + 1 } satisfies MarketplaceUsage);
  return true;
}
