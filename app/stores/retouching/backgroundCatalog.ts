// The background catalogue's two pages (the product library and the user's uploads): their order
// by last use, their cut to a grid of slots, the product backgrounds downloaded ahead, and the
// per-user record of last use kept in the app settings.
import { BgPageTypeId } from "../../../common/types/editing.ts";
import { getLastUsedBackgrounds, setLastUsedBackgrounds, type LastUsed, type SettingsPort } from "../../services/retouchingConfig/lastUsed.ts";
import { RETOUCH_TRANSPARENT_BACKGROUND_GID, RETOUCH_TRANSPARENT_BACKGROUND_THUMBNAIL } from "./retouchingConstants.ts";

export { getLastUsedBackgrounds, setLastUsedBackgrounds, pruneLastUsedBackgrounds } from "../../services/retouchingConfig/lastUsed.ts";

/**
 * A missing `deleted` counts as not deleted and a missing `downloaded` as still to be fetched. The
 * index signature lets records carry further fields, which must be narrowed from `unknown` before
 * use.
 */
export interface BackgroundRecord {
  global_id: string;
  type: BgPageTypeId | number;
  deleted?: boolean;
  downloaded?: boolean;
  thumbnail?: string;
  category?: string;
  name?: string;
  [field: string]: unknown;
}

/**
 * It has the product type but is marked downloaded, so the download list skips it even when a
 * catalogue contains it. The freeze keeps importers from changing this shared object.
 */
export const TRANSPARENT_BACKGROUND: Readonly<BackgroundRecord> = Object.freeze({
  global_id: RETOUCH_TRANSPARENT_BACKGROUND_GID,
  type: BgPageTypeId.Velmora,
  downloaded: true,
  name: "Transparent",
  thumbnail: RETOUCH_TRANSPARENT_BACKGROUND_THUMBNAIL,
  deleted: false,
});

export const RECENT_VELMORA_BG_LIMIT = 6;
export const NO_OF_SYNCING_VL_BACKGROUNDS = 8;
export const VELMORA_BG_GRID_SLOTS = NO_OF_SYNCING_VL_BACKGROUNDS;
export const CUSTOM_BG_GRID_SLOTS = 3;

/**
 * 0 stands for never used, so a stamp of 0 has the same effect as no stamp.
 */
const usedAt = (map: LastUsed, id: string) => map[id] ?? 0;

/** Newest first; Array.prototype.sort is stable, so equal times keep the input order. */
const byLastUse = <T extends BackgroundRecord>(list: readonly T[], map: LastUsed): T[] => [...list].sort((a, b) => usedAt(map, b.global_id) - usedAt(map, a.global_id));

/**
 * Takes the stamped entries newest first, up to `limit`, then the rest in list order. A stamped
 * entry beyond the limit loses the benefit of its time: with a to h stamped 1 to 8 and a limit of
 * 6, the result is h g f e d c a b.
 */
export function sortVelmoraBackgrounds<T extends BackgroundRecord>(list: readonly T[], map: LastUsed = {}, limit = RECENT_VELMORA_BG_LIMIT): T[] {
  const recent = byLastUse(
    list.filter((b) => usedAt(map, b.global_id) !== 0),
    map,
  ).slice(0, limit);
  // The set holds objects, not ids, so two separate records sharing an id both stay in the result.
  const first = new Set(recent);
  return [...recent, ...list.filter((b) => !first.has(b))];
}

/**
 * Unlike the product order there is no limit here: the whole list is sorted by time, and unstamped
 * uploads end up last in their input order.
 */
export function sortCustomBackgrounds<T extends BackgroundRecord>(list: readonly T[], map: LastUsed = {}): T[] {
  return byLastUse(list, map);
}

/**
 * When the list does not fit, one slot is left free, so 8 slots show 7 entries. Entries are moved
 * but not dropped: visible and overflow together still hold the full list.
 */
export function splitForGrid<T>(list: readonly T[], slots: number, isSelected?: (entry: T) => boolean): { visible: T[]; overflow: T[] } {
  if (list.length <= slots) return { visible: [...list], overflow: [] };
  const visible = list.slice(0, Math.max(0, slots - 1));
  let overflow = list.slice(visible.length);
  // With one slot or none nothing is visible, so there is no place to swap the selected entry
  // into.
  if (isSelected && visible.length > 0) {
    const at = overflow.findIndex(isSelected);
    if (at >= 0) {
      const selected = overflow[at]!;
      const displaced = visible[visible.length - 1]!;
      visible[visible.length - 1] = selected;
      // Removing by index takes out just the entry that was found, even if an equal one follows
      // it.
      overflow = [displaced, ...overflow.filter((_, i) => i !== at)];
    }
  }
  return { visible, overflow };
}

/**
 * An empty set means no restriction. Once it has entries, a product background without a category
 * counts as outside.
 */
const isOutside = (b: BackgroundRecord, allowed: ReadonlySet<string>) => b.type === BgPageTypeId.Velmora && allowed.size > 0 && !allowed.has(b.category ?? "");

export function filterUsableBackgrounds<T extends BackgroundRecord>(list: readonly T[], failedThumbnails: readonly string[], applied: T | null, allowedCategories: readonly string[] = []): T[] {
  const failed = new Set(failedThumbnails);
  const allowed = new Set(allowedCategories);
  // The applied background, matched by id, bypasses all three checks: deletion, failed thumbnail
  // and category.
  const kept = list.filter((b) => (applied !== null && b.global_id === applied.global_id) || (!b.deleted && !failed.has(b.thumbnail ?? "") && !isOutside(b, allowed)));
  // The search runs over `list`, not `kept`. The push is harmless to the caller because `filter`
  // has already made a new array.
  if (applied && applied.global_id !== RETOUCH_TRANSPARENT_BACKGROUND_GID && !list.some((b) => b.global_id === applied.global_id)) kept.push(applied);
  return kept;
}

/**
 * A record whose type is neither of the two lands in neither page.
 */
export function getOrderedBackgrounds<T extends BackgroundRecord>(list: readonly T[], map: LastUsed = {}): { velmora: T[]; custom: T[] } {
  return {
    velmora: sortVelmoraBackgrounds(
      list.filter((b) => b.type === BgPageTypeId.Velmora),
      map,
    ),
    custom: sortCustomBackgrounds(
      list.filter((b) => b.type === BgPageTypeId.Custom),
      map,
    ),
  };
}

export function getTopVelmoraBgsToDownload(
  list: readonly BackgroundRecord[],
  map: LastUsed,
  downloading: readonly string[],
  allowedCategories: readonly string[],
  limit = RECENT_VELMORA_BG_LIMIT,
): string[] {
  const allowed = new Set(allowedCategories);
  const inFlight = new Set(downloading);
  // Deleted and disallowed records go before the cut, so they use up none of the `limit` places.
  // Downloaded ones are removed after it and do use them, which keeps the result to the leading
  // entries.
  const product = list.filter((b) => b.type === BgPageTypeId.Velmora && !b.deleted && !isOutside(b, allowed));
  return sortVelmoraBackgrounds(product, map, limit)
    .slice(0, limit)
    .filter((b) => !b.downloaded && !inFlight.has(b.global_id))
    .map((b) => b.global_id);
}

/**
 * Works on a copy, so the map passed in stays as it was. All ids of one call share the same time,
 * and a later sort leaves them in list order among themselves.
 */
export function stampBackgroundsAsUsed(map: LastUsed | null | undefined, ids: readonly string[], time: number): LastUsed {
  const next = { ...(map ?? {}) };
  for (const id of ids) if (id && id !== RETOUCH_TRANSPARENT_BACKGROUND_GID) next[id] = time;
  return next;
}

/**
 * Stamps a copy of the current user's map, so the times of other ids are carried over into what is
 * stored.
 */
export function markBackgroundAsUsed(id: string, time = Date.now(), settings?: SettingsPort): LastUsed {
  const next = stampBackgroundsAsUsed(getLastUsedBackgrounds(settings), [id], time);
  setLastUsedBackgrounds(next, settings);
  return next;
}
