// The one window-side store of the photographer's AI profiles: the local rows with their
// adjustments, the cloud's records, the marketplace catalogue, the upload counters, the
// multi-delete selection, the instant profile's survey and a few screen switches. The fields the
// photographer should see before the first sync are kept under "Profiles Store".
import { create } from "zustand";
import { getDefaultProfileBundleData } from "../../../common/defaults/editingDefaults.ts";
import { persisted, pick } from "../persistence.ts";
import type { ICameraBubble, ICloudProfile, ILocalProfile, IMarketplaceProfile, IProfileUploadInfo, PreviewUploadStatus } from "./profileRecords.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const PROFILES_STORE_NAME = "Profiles Store";
const PROFILES_STORE_VERSION = 1;

export interface IInstantProfileSurveyConfig {
  questions: unknown;
  questionnaire_version?: unknown;
  [field: string]: unknown;
}

/**
 * Data fields only, kept apart from the updater so that a full set of defaults can be built and
 * merged in without touching the function.
 */
export interface ProfileStoreFields {
  profiles: ILocalProfile[];
  localPresets: Record<string, unknown>[] | null;
  profileInfo: Record<number, IProfileUploadInfo>;
  cloudProfiles: ICloudProfile[];
  cameras: ICameraBubble[];
  isMultipleDelete: boolean;
  deleteProfileList: string[];
  recentCatalogs: string[];
  fromProfile: boolean;
  faulty_camera_profile: Record<number, unknown>;
  marketplace: IMarketplaceProfile[];
  marketplaceAuthors: Record<string, unknown>;
  profileBundles: unknown[];
  /**
   * Keyed by cloud id. True means the filter check of the upload entry was passed once for that
   * profile; as a kept field, the mark outlives a restart.
   */
  profileFiltersOpened: Record<string, boolean>;
  displayTags: Record<string, unknown>;
  marketplaceDisplayInfo: Record<string, unknown>;
  previewUploadStatus: Record<string, PreviewUploadStatus>;
  syncingProfiles: boolean;
  profilesDropdownData: unknown[];
  instantProfileSurveyConfig: IInstantProfileSurveyConfig | null;
  instantProfileSurveyAssetsReady: boolean;
  instantProfileBasePresetsReady: boolean;
  isCustomizeProfileActive: boolean;
}

export type ProfileStoreState = ProfileStoreFields & {
  /**
   * Merges at the top level only: a map or list given here replaces the stored one whole, so
   * callers must spread the old entries they want to keep.
   */
  updateProfileStore(partial: Partial<ProfileStoreFields>): void;
};

/**
 * Builds new lists and maps on every call, so a reset never shares a container with an earlier
 * state.
 */
export function defaultProfileStore(): ProfileStoreFields {
  return {
    profiles: [],
    localPresets: null,
    profileInfo: {},
    cloudProfiles: [],
    cameras: [],
    isMultipleDelete: false,
    deleteProfileList: [],
    recentCatalogs: [],
    fromProfile: false,
    faulty_camera_profile: {},
    marketplace: [],
    marketplaceAuthors: {},
    profileBundles: [getDefaultProfileBundleData()],
    profileFiltersOpened: {},
    displayTags: {},
    marketplaceDisplayInfo: {},
    previewUploadStatus: {},
    syncingProfiles: false,
    profilesDropdownData: [],
    instantProfileSurveyConfig: null,
    instantProfileSurveyAssetsReady: false,
    instantProfileBasePresetsReady: false,
    isCustomizeProfileActive: false,
  };
}

/**
 * The two name lists drive what is saved, the `Kept` type and the shape check on restoring. A new
 * kept field belongs in the one matching its shape: lists must pass `Array.isArray`, maps
 * `isRecord`.
 */
const KEPT_LISTS = ["cloudProfiles", "marketplace", "profileBundles"] as const;
const KEPT_MAPS = ["profileInfo", "marketplaceAuthors", "displayTags", "marketplaceDisplayInfo", "previewUploadStatus", "profileFiltersOpened"] as const;
const KEPT = [...KEPT_LISTS, ...KEPT_MAPS] as const;
type Kept = Pick<ProfileStoreFields, (typeof KEPT)[number]>;

/** A stored field of the wrong shape is left at its default and reported, never taken in. */
function restore(stored: Partial<ProfileStoreState>): Partial<ProfileStoreState> {
  const out: Record<string, unknown> = {};
  const bad: string[] = [];
  // Sorts one stored field into the accepted values or the names to report. Only the outer shape
  // is judged; entries inside a list or map are not looked at.
  const take = (name: string, fits: boolean) => {
    if (fits) out[name] = stored[name as keyof ProfileStoreState];
    else bad.push(name);
  };
  // A field missing from the stored data is skipped without a report. For example, stored `{
  // cloudProfiles: {}, profileInfo: {} }` returns only `profileInfo` and warns about
  // `cloudProfiles`.
  for (const name of KEPT_LISTS) if (name in stored) take(name, Array.isArray(stored[name]));
  for (const name of KEPT_MAPS) if (name in stored) take(name, isRecord(stored[name]));
  if (bad.length > 0) console.warn(`[useProfileStore] (restore) stored fields of the wrong shape were left at their defaults: ${bad.join(", ")}`);
  return out as Partial<ProfileStoreState>;
}

/**
 * The empty first call is zustand's curried form, which lets the state type be given while the
 * middleware's types are still inferred.
 */
export const useProfileStore = create<ProfileStoreState>()(
  persisted<ProfileStoreState, Kept>(
    (set) => ({
      ...defaultProfileStore(),
      updateProfileStore: (partial) => set(partial),
    }),
    { name: PROFILES_STORE_NAME, version: PROFILES_STORE_VERSION, partialize: (state) => pick(state, KEPT), restore },
  ),
);
