// When each retouching preset and background was last used (milliseconds since the epoch), kept in
// the host's "app" settings: presets by global id, backgrounds by user and then global id, so users
// on one machine keep their own. A malformed stored record reads as none.
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const PRESETS_LAST_USED_KEY = "retouch_preset_last_used";
export const BACKGROUNDS_LAST_USED_KEY = "retouch_bg_last_used";
export const ANONYMOUS_USER = "anonymous";

export type LastUsed = Record<string, number>;

export interface SettingsPort {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

const appSettings = (): SettingsPort => EnvAdapter.getStoreManager("app");

/** Only the entries whose time is a finite number. */
function asLastUsed(value: unknown): LastUsed {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, number] => typeof entry[1] === "number" && Number.isFinite(entry[1])));
}

function currentUser(settings: SettingsPort): string {
  const uid = settings.get("user_uid");
  return typeof uid === "string" && uid !== "" ? uid : ANONYMOUS_USER;
}

export function getLastUsedPresets(settings: SettingsPort = appSettings()): LastUsed {
  return asLastUsed(settings.get(PRESETS_LAST_USED_KEY));
}

export function setLastUsedPresets(record: LastUsed, settings: SettingsPort = appSettings()): void {
  settings.set(PRESETS_LAST_USED_KEY, record);
}

export function getLastUsedBackgrounds(settings: SettingsPort = appSettings()): LastUsed {
  const all = settings.get(BACKGROUNDS_LAST_USED_KEY);
  return asLastUsed(isRecord(all) ? all[currentUser(settings)] : undefined);
}

/** Writes the current user's entry; the other users' entries stay as they are. */
export function setLastUsedBackgrounds(record: LastUsed, settings: SettingsPort = appSettings()): void {
  const all = settings.get(BACKGROUNDS_LAST_USED_KEY);
  settings.set(BACKGROUNDS_LAST_USED_KEY, { ...(isRecord(all) ? all : {}), [currentUser(settings)]: record });
}

/** The record's entries of the listed items only. */
export function pruneLastUsed(record: LastUsed | null | undefined, items: readonly { global_id: string }[]): LastUsed {
  const kept = new Set(items.map((item) => item.global_id));
  return Object.fromEntries(Object.entries(record ?? {}).filter(([id]) => kept.has(id)));
}

export const pruneLastUsedPresets = pruneLastUsed;
export const pruneLastUsedBackgrounds = pruneLastUsed;

/** A copy of the map with every non-empty id stamped with the time; the given map is left alone. */
export function stampPresetsAsUsed(record: LastUsed | null | undefined, ids: readonly string[], time: number): LastUsed {
  const out: LastUsed = { ...(record ?? {}) };
  for (const id of ids) if (id) out[id] = time;
  return out;
}

/** Stamps the stored map, writes it and answers it. */
export function markPresetsAsUsed(ids: readonly string[], time: number = Date.now(), settings: SettingsPort = appSettings()): LastUsed {
  const next = stampPresetsAsUsed(getLastUsedPresets(settings), ids, time);
  setLastUsedPresets(next, settings);
  return next;
}

export function markPresetAsUsed(id: string, time: number = Date.now(), settings: SettingsPort = appSettings()): LastUsed {
  return markPresetsAsUsed([id], time, settings);
}

/** Most recently used first; equal times (never used among them) by the larger numeric id. */
export function sortCustomPresets<P extends { id: number; global_id: string }>(list: readonly P[], lastUsed: LastUsed = {}): P[] {
  return [...list].sort((a, b) => (lastUsed[b.global_id] ?? 0) - (lastUsed[a.global_id] ?? 0) || b.id - a.id);
}
