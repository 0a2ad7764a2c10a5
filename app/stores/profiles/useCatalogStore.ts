// The one AI profile the profile catalog screens work on, with its training sources, their
// verification state, expanded tree nodes, chosen-picture count and rejected counts. Two maps
// survive a restart ("Profile Catalog Store"); a reset keeps them too.
import { create } from "zustand";
import { getDefaultProfile, type IProfile } from "../../../common/defaults/editingDefaults.ts";
import { persistedFields } from "../persistedFields.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";

export const PROFILE_CATALOG_STORE_NAME = "Profile Catalog Store";
export const PROFILE_CATALOG_STORE_VERSION = 1;

export interface CatalogState {
  profile: IProfile;
  catalogs: IProfileCatalog[];
  expandedCatalogIds: Record<string, Record<string, string[]>>;
  photoCount: number;
  loader: boolean;
  verifyingCatalogs: boolean;
  folderRefreshFailed: boolean;
  selectedCatalogIndex: number;
  excludedPhotoCountForCatalogs: Record<string, Record<string, number>>;
  madeChangedinAdjustments: boolean;
  catalogErrors: Record<string, string>;
  showCatalogImport: boolean;
}

export const PROFILE_CATALOG_PERSISTED_FIELDS = Object.freeze(["expandedCatalogIds", "excludedPhotoCountForCatalogs"] as const);

type ResetFields = Omit<CatalogState, (typeof PROFILE_CATALOG_PERSISTED_FIELDS)[number]>;

export const defaultProfileCatalogStore: Readonly<ResetFields> = Object.freeze({
  profile: getDefaultProfile(),
  catalogs: [],
  photoCount: 0,
  loader: false,
  verifyingCatalogs: false,
  folderRefreshFailed: false,
  selectedCatalogIndex: -1,
  madeChangedinAdjustments: false,
  catalogErrors: {},
  showCatalogImport: false,
});

export const useCatalogStore = create<CatalogState>()(
  persistedFields(() => ({ ...structuredClone(defaultProfileCatalogStore as ResetFields), expandedCatalogIds: {}, excludedPhotoCountForCatalogs: {} }), {
    name: PROFILE_CATALOG_STORE_NAME,
    version: PROFILE_CATALOG_STORE_VERSION,
    fields: PROFILE_CATALOG_PERSISTED_FIELDS,
  }),
);

/** Every field back to its default but the two persisted maps. */
export function resetCatalog(): void {
  useCatalogStore.setState(structuredClone(defaultProfileCatalogStore as ResetFields));
}

// Catalog-import memory: the paths one import request carried, until its completion or error.
const catalogImports = new Map<number, string[]>();

export function addCatalogImport(pid: number, paths: readonly string[]): void {
  catalogImports.set(pid, [...paths]);
}

/** The remembered paths of `pid`, forgotten now; undefined when none were remembered. */
export function removeCatalogImport(pid: number): string[] | undefined {
  const paths = catalogImports.get(pid);
  catalogImports.delete(pid);
  return paths;
}
