// The application store's version-ranged migrations, in the order they run, and the backup of the
// "maybe" bucket that the last one restores. Each step reads what an older version stored.
import type { MigratableStore, Migration } from "./SettingsStore.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

type LegacyEntry = Record<string, unknown>;

const HIGHLIGHTS_DEFAULT = { label: "Blue", rating: 16, keyword: "Highlights", should_run: true, threshold: 2 };

/** An entry of the legacy `filters` record in the mapping entry form. */
export function convertLegacyEntry(entry: LegacyEntry): Record<string, unknown> {
  const colour = entry.color !== undefined ? entry.color : entry.label;
  const label = colour === "" || colour === "None" || colour === undefined ? null : colour;
  const rating = entry.star_rating === undefined ? entry.rating : 2 ** Number(entry.star_rating);
  return { label, rating, keyword: entry.keyword, should_run: entry.should_run, threshold: entry.threshold };
}

/** A stored key as a number; null (nothing chosen yet, as a fresh install has it) stays null. */
function asProfileKey(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : 0;
}

/** Above 2.5.500: the sneak previews became highlights, and the filters the star and colour mapping. */
const renameSneakPreviews: Migration = (store) => {
  const filters = store.get("filters");
  if (!isRecord(filters) || !isRecord(filters.sneak_previews)) return;
  const next = { ...filters, sneak_previews: { ...filters.sneak_previews, keyword: "Highlights" } };
  store.set("star_color_mapping", next);
};

/** From 2.7.1199: the mapping entry form, numeric colour-profile keys, and Photoshop's own key. */
const convertFilters: Migration = (store) => {
  const filters = store.get("filters");
  if (isRecord(filters)) {
    const mapping: Record<string, unknown> = {};
    for (const [bucket, entry] of Object.entries(filters)) {
      if (bucket === "sneak_previews" || !isRecord(entry)) continue;
      mapping[bucket] = convertLegacyEntry(entry);
    }
    const sneak = filters.sneak_previews;
    mapping.highlights = { ...(isRecord(sneak) ? convertLegacyEntry(sneak) : HIGHLIGHTS_DEFAULT), keyword: "Highlights" };
    store.set("star_color_mapping", mapping);
    store.delete("filters");
  }
  const colourProfile = store.get("last_used_aiProfile_colorProfile");
  if (isRecord(colourProfile)) {
    store.set("last_used_aiProfile_colorProfile", {
      ...colourProfile,
      lr_profile_key: asProfileKey(colourProfile.lr_profile_key),
      c1_profile_key: asProfileKey(colourProfile.c1_profile_key),
    });
  }
  const acrPath = store.get("acrPath");
  if (acrPath !== undefined && acrPath !== null && acrPath !== "") {
    store.set("photoshopPath", acrPath);
    store.delete("acrPath");
  }
};

/** From 2.26.0: a mapping that lost its "maybe" bucket gets the backed-up one back. */
const restoreMaybe: Migration = (store) => {
  const mapping = store.get("star_color_mapping");
  const backup = store.get("star_color_mapping_maybe_backup");
  if (isRecord(mapping) && !("maybe" in mapping) && isRecord(backup)) store.set("star_color_mapping", { ...mapping, maybe: backup });
};

/** In the order they run; conf runs each range once, when the running version enters it. */
export const APP_STORE_MIGRATIONS: Readonly<Record<string, Migration>> = Object.freeze({
  ">2.5.500": renameSneakPreviews,
  ">=2.7.1199": convertFilters,
  ">=2.26.0-0": restoreMaybe,
});

/** Copies the mapping's "maybe" bucket aside now and whenever the mapping changes. */
export function keepMaybeBackup(store: MigratableStore & { onDidChange(key: string, listener: (next: unknown) => void): () => void }): () => void {
  const copy = (mapping: unknown) => {
    if (isRecord(mapping) && isRecord(mapping.maybe)) store.set("star_color_mapping_maybe_backup", mapping.maybe);
  };
  copy(store.get("star_color_mapping"));
  return store.onDidChange("star_color_mapping", copy);
}
