// The default document of each key of the backend's key-value store, and the reading of a stored
// document over it, so that fields added in later releases always have a value.
import type { Logger } from "../logging/Logger.ts";
import { ColorType, ImageType, KVStoreKeys } from "../types/backendData.ts";
import { ProjectSource } from "../types/culling.ts";
import { getDefaultCullAlbumUIStates, getDefaultProjectSettings, type ICullAlbumUIStates, type IProjectSettings } from "./albumDefaults.ts";
import { getDefaultCSMSettings, getDefaultEditAlbumUIStates, type ICSMSettings, type IEditAlbumUIStates } from "./editingDefaults.ts";
import { copyDefaultAdjustments, readProfileAdjustments, type IProfileAdjustments } from "./profileAdjustments.ts";
import { isRecord } from "../utils/recordChecks.ts";

export interface KVStoreDocuments {
  [KVStoreKeys.CullUIStates]: ICullAlbumUIStates;
  [KVStoreKeys.ProjectSettings]: IProjectSettings;
  [KVStoreKeys.EditSettings]: ICSMSettings;
  [KVStoreKeys.EditUIStates]: IEditAlbumUIStates;
  [KVStoreKeys.ProfileAdjustments]: IProfileAdjustments;
  [KVStoreKeys.TetheringLastShootSettings]: Record<string, unknown>;
}

export type KVStoreDocument<K extends string> = K extends keyof KVStoreDocuments ? KVStoreDocuments[K] : Record<string, unknown>;

/**
 * A fresh default document for a key; an empty record for a key without one. The profile
 * adjustments are a copy of the Lightroom Classic raw colour tree, whatever the profile's kind.
 */
export function getDefaultObjectByType<K extends string>(key: K): KVStoreDocument<K>;
export function getDefaultObjectByType(key: string): unknown {
  switch (key) {
    case KVStoreKeys.CullUIStates:
      return getDefaultCullAlbumUIStates();
    case KVStoreKeys.ProjectSettings:
      return getDefaultProjectSettings();
    case KVStoreKeys.EditSettings:
      return getDefaultCSMSettings();
    case KVStoreKeys.EditUIStates:
      return getDefaultEditAlbumUIStates();
    case KVStoreKeys.ProfileAdjustments:
      return copyDefaultAdjustments(ImageType.RAW, ColorType.RGB, ProjectSource.Lightroom);
    default:
      return {};
  }
}

type IssueLogger = Pick<Logger, "captureIssue">;

const SCOPE = ["KVStoreDocuments", "readKVStoreDocument"];

/**
 * `stored` laid over `fallback`: records merge member by member, a stored list or value replaces
 * the default's, and members only the stored document has are kept. Where the default holds a
 * record, a stored value that is none is not taken (a record never turns into a text or null); a
 * non-null one is reported.
 */
function layOver(fallback: unknown, stored: unknown, path: string, logger: IssueLogger, key: string): unknown {
  if (stored === undefined) return fallback;
  if (!isRecord(fallback)) return stored;
  if (!isRecord(stored)) {
    if (stored !== null) logger.captureIssue(`Stored "${key}" has ${path || "the document"} of the wrong form; using the default`, { scope: SCOPE });
    return fallback;
  }
  const merged: Record<string, unknown> = { ...stored };
  for (const [member, value] of Object.entries(fallback)) merged[member] = layOver(value, stored[member], path ? `${path}.${member}` : member, logger, key);
  return merged;
}

/**
 * The document to use for what the store holds under `key`: the stored document deep-merged over a
 * fresh default (nothing stored gives the default). Profile adjustments are read whole and must be
 * a well-formed tree, else the default tree is used. Faults are logged; `stored` is not changed.
 */
export function readKVStoreDocument<K extends string>(key: K, stored: unknown, logger: IssueLogger): KVStoreDocument<K> {
  if (key === KVStoreKeys.ProfileAdjustments) {
    return readProfileAdjustments(stored, { imageType: ImageType.RAW, colorType: ColorType.RGB, platform: ProjectSource.Lightroom }, logger, "store") as KVStoreDocument<K>;
  }
  return layOver(getDefaultObjectByType(key), stored ?? undefined, "", logger, key) as KVStoreDocument<K>;
}
