// The device-level subset of the culling store kept in local storage under "Culling Store": which
// fields, how a stored record is laid over the initial state, and a storage that writes only when
// the subset changed (the store changes many times a second while photos are rated).
import type { PersistStorage, StorageValue } from "zustand/middleware";
import { captureException } from "../../../common/logging/index.ts";
import type { CullingFields } from "./types.ts";

export const CULLING_STORE_NAME = "Culling Store";
export const CULLING_STORE_VERSION = 1;

export const PERSISTED_FIELDS = Object.freeze([
  "photosPerRow",
  "spaceZoom",
  "zoomLevel",
  "showImageBorder",
  "loopDuplicates",
  "userSprayModeSettings",
  "sortDuplicates",
  "sdCardImportStatus",
  "selectedFolders",
  "isDragDropImport",
  "showSDCardWarningPopover",
  "manualCullCount",
  "quickFiltersExpanded",
  "persistKeyFacesSlider",
  "keyFacesGridSize",
  "showDuplicatesonSidePanel",
  "imageVieMetrics",
  "hasImagesViewedlimitReached",
  "lastSentFilters",
  "cullResultsAdjustedC2T",
  "isInAutoZoomMode",
  "autoZoomCurrentIndex",
] as const satisfies readonly (keyof CullingFields)[]);

export type PersistedField = (typeof PERSISTED_FIELDS)[number];
export type PersistedCullingState = Pick<CullingFields, PersistedField>;

/** Records merged key by key, so a key the stored copy lacks keeps its initial value. */
const NESTED_FIELDS: ReadonlySet<string> = new Set(["userSprayModeSettings", "quickFiltersExpanded"]);
/** Fields whose initial null stands for "not chosen yet". */
const NULLABLE_FIELDS: ReadonlySet<string> = new Set(["showDuplicatesonSidePanel", "lastSentFilters"]);

export function partializeCullingState(state: CullingFields): PersistedCullingState {
  const subset = {} as Record<PersistedField, unknown>;
  for (const field of PERSISTED_FIELDS) subset[field] = state[field];
  // spray mode never comes back switched on
  subset.userSprayModeSettings = { ...state.userSprayModeSettings, active: false };
  return subset as PersistedCullingState;
}

const kindOf = (value: unknown): string => (value === null ? "null" : Array.isArray(value) ? "array" : typeof value);

function fits(field: string, stored: unknown, initial: unknown): boolean {
  if (stored === null) return NULLABLE_FIELDS.has(field);
  if (initial === null) return NULLABLE_FIELDS.has(field) && (field === "showDuplicatesonSidePanel" ? typeof stored === "boolean" : kindOf(stored) === "object");
  return kindOf(stored) === kindOf(initial);
}

/**
 * The stored subset laid over the current state. A field of the wrong kind is set aside and
 * reported, keeping its initial value; fields outside the subset are never taken from storage.
 */
export function mergePersistedCullingState<S extends CullingFields>(persisted: unknown, current: S): S {
  if (typeof persisted !== "object" || persisted === null) return current;
  const stored = persisted as Record<string, unknown>;
  const next: Record<string, unknown> = { ...(current as Record<string, unknown>) };
  const rejected: string[] = [];
  for (const field of PERSISTED_FIELDS) {
    if (!Object.hasOwn(stored, field)) continue;
    const value = stored[field];
    const initial = (current as Record<string, unknown>)[field];
    if (!fits(field, value, initial)) {
      rejected.push(field);
      continue;
    }
    next[field] = NESTED_FIELDS.has(field) ? { ...(initial as object), ...(value as object) } : value;
  }
  if (rejected.length > 0) {
    captureException(console, new TypeError(`Stored fields of the wrong kind were set aside: ${rejected.join(", ")}`), { scope: ["useCullingStore", "merge"] });
  }
  // whatever was stored, spray mode starts off
  next.userSprayModeSettings = { ...(next.userSprayModeSettings as object), active: false };
  return next as unknown as S;
}

/** Local storage as JSON text, written only when the text differs from the last one written or read. */
export function createSkippingStorage(storage: () => Storage): PersistStorage<PersistedCullingState> & { writes(): number } {
  let last: string | null = null;
  let writes = 0;
  return {
    getItem(name) {
      try {
        const text = storage().getItem(name);
        last = text;
        return text === null ? null : (JSON.parse(text) as StorageValue<PersistedCullingState>);
      } catch (error) {
        captureException(console, error, { scope: ["useCullingStore", "getItem"] });
        return null;
      }
    },
    setItem(name, value) {
      const text = JSON.stringify(value);
      if (text === last) return;
      try {
        storage().setItem(name, text);
        last = text;
        writes++;
      } catch (error) {
        captureException(console, error, { scope: ["useCullingStore", "setItem"] });
      }
    },
    removeItem(name) {
      last = null;
      storage().removeItem(name);
    },
    writes: () => writes,
  };
}
