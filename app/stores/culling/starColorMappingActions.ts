// The star and colour mapping's setters and the rules that fold a mapping into an album's
// culling preferences. The album's copy goes through `updateCullingStoreSettings`; the user's
// default lives in the host's "app" settings under `star_color_mapping` and
// `binary_star_color_mapping`.
import { getDefaultStarColorMapping, type ColorLabelFilter, type IStarColorMapping, type StarRatingFilter } from "../../../common/defaults/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { getBinaryRatingFilterFromStarColorMapping, getDefaultStarColorMappingState, installStarColorMappingSetters, useCullingStore } from "./index.ts";

export const APP_STAR_COLOR_MAPPING = "star_color_mapping";
export const APP_BINARY_STAR_COLOR_MAPPING = "binary_star_color_mapping";

const BUCKETS_WITH_RUN_SETTINGS = ["selected", "highlights", "duplicates", "blurred", "closed_eyes", "unrated"] as const;

type CullingPreferences = ReturnType<typeof useCullingStore.getState>["settings"]["culling_preferences"];

function writePreferences(change: Partial<CullingPreferences>, projectId?: number | null): Promise<void> {
  const { settings, updateCullingStoreSettings } = useCullingStore.getState();
  return updateCullingStoreSettings({ culling_preferences: { ...settings.culling_preferences, ...change } }, projectId);
}

export const setStarRatingFilter = (filter: StarRatingFilter, projectId?: number | null) => writePreferences({ starRatingFilter: filter }, projectId);
export const setColorLabelFilter = (filter: ColorLabelFilter, projectId?: number | null) => writePreferences({ colorLabelFilter: filter }, projectId);
export const setStarColorMapping = (mapping: IStarColorMapping, projectId?: number | null) => writePreferences({ star_color_mapping: mapping }, projectId);

/**
 * The binary records of the mapping, both in one settings update and one stored write, so no
 * reader sees the new ratings beside the old labels. `keyword`, `should_run` and `threshold` stay.
 */
export function setBinaryStarColorMapping(mapping: IStarColorMapping, projectId?: number | null): Promise<void> {
  const { starRatingFilter, colorLabelFilter } = getBinaryRatingFilterFromStarColorMapping(mapping);
  return writePreferences({ starRatingFilter, colorLabelFilter }, projectId);
}

installStarColorMappingSetters({ setStarColorMapping, setBinaryStarColorMapping });

const appStore = () => EnvAdapter.getStoreManager("app");
export const setAppStoreStarColorMapping = (mapping: IStarColorMapping): void => appStore().set(APP_STAR_COLOR_MAPPING, mapping);
export const setAppStoreBinaryStarColorMapping = (mapping: IStarColorMapping): void => appStore().set(APP_BINARY_STAR_COLOR_MAPPING, mapping);

export function getAppStoreStarColorMappingWithActions(
  isBinary: boolean,
  appMapping: IStarColorMapping,
  appBinaryMapping: IStarColorMapping,
): { starColorMapping: IStarColorMapping; setStarColorMapping: (mapping: IStarColorMapping) => void } {
  return isBinary ? { starColorMapping: appBinaryMapping, setStarColorMapping: setAppStoreBinaryStarColorMapping } : { starColorMapping: appMapping, setStarColorMapping: setAppStoreStarColorMapping };
}

/** The user's default of each system, with the fallbacks for a missing key. */
export function readAppStoreStarColorMappings(): { appMapping: IStarColorMapping; appBinaryMapping: IStarColorMapping } {
  const store = appStore();
  const appMapping = store.get<IStarColorMapping | undefined>(APP_STAR_COLOR_MAPPING, undefined) ?? getDefaultStarColorMapping();
  const appBinaryMapping = store.get<IStarColorMapping | undefined>(APP_BINARY_STAR_COLOR_MAPPING, undefined) ?? getDefaultStarColorMappingState(true);
  return { appMapping, appBinaryMapping };
}

/** Whether any bucket's rating or label differs from the record default (not from the system's default state). */
export function isStarColorChangeCaptured(mapping: Partial<IStarColorMapping>): boolean {
  const defaults = getDefaultStarColorMapping();
  return (Object.keys(mapping) as (keyof IStarColorMapping)[]).some((bucket) => {
    const entry = mapping[bucket];
    const base = defaults[bucket];
    return entry !== undefined && base !== undefined && (entry.rating !== base.rating || (entry.label ?? null) !== (base.label ?? null));
  });
}

/**
 * Folds a chosen mapping into the album's settings before a cull starts, in place. Binary: the two
 * records from the mapping, and only `should_run` and `threshold` into the stored entries (the maybe
 * entry as it was). Per-bucket: the mapping replaces the album's.
 */
export function updateCullingPreferences(settings: { culling_preferences: CullingPreferences }, isBinary: boolean, mapping: IStarColorMapping): void {
  const prefs = settings.culling_preferences;
  if (!isBinary) {
    prefs.star_color_mapping = mapping;
    return;
  }
  const { starRatingFilter, colorLabelFilter } = getBinaryRatingFilterFromStarColorMapping(mapping);
  prefs.starRatingFilter = starRatingFilter;
  prefs.colorLabelFilter = colorLabelFilter;
  const stored = prefs.star_color_mapping;
  for (const bucket of BUCKETS_WITH_RUN_SETTINGS) {
    if (!stored[bucket] || !mapping[bucket]) continue;
    stored[bucket] = { ...stored[bucket], should_run: mapping[bucket].should_run, threshold: mapping[bucket].threshold };
  }
}
