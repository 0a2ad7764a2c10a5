// The open album's AI edit: its edit record, the edit tab's interface state, its catalogs, the
// photo count of the next edit, colour-profile lists and per-album progress details. Six fields
// survive a restart ("Edit Album Store"); a reset keeps six others as they are.
import { create } from "zustand";
import { getDefaultEditAlbum, getDefaultEditAlbumUIStates, type IEditAlbum, type IEditAlbumUIStates } from "../../../common/defaults/editingDefaults.ts";
import type { ColorProfileReason } from "../../../common/types/editing.ts";
import { persistedFields } from "../persistedFields.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";

export const EDIT_ALBUM_STORE_NAME = "Edit Album Store";
export const EDIT_ALBUM_STORE_VERSION = 1;

export interface ColorProfileList {
  all: string[];
  builtin?: string[];
  custom?: string[];
  preset?: string[];
  error?: string[];
}

export interface ColorProfileCheck {
  condition: ColorProfileReason;
  cameras: string[];
  [detail: string]: unknown;
}

export interface EditInfo {
  current_catalog: number;
  total_catalogs: number;
}

export interface EditAlbumState {
  album: IEditAlbum;
  ui: IEditAlbumUIStates;
  catalogs: IProfileCatalog[];
  expandedCatalogIds: Record<string, Record<string, string[]>>;
  photoCount: number;
  loader: boolean;
  cataLogToRevert: number | null;
  verifyingCatalogs: boolean;
  colorProfiles: Record<string, ColorProfileList>;
  useAiConsistencyLayer: boolean;
  modelDecryptError: boolean;
  straightening: boolean;
  cropping: boolean;
  editInfo: Record<string, EditInfo>;
  selectedCatalogIndex: number;
  /** By catalog path: how many of its photos an edit leaves out, by reason. */
  excludedPhotoCountForCatalogs: Record<string, Record<string, number>>;
  faulty_camera_profile_for_edit: Record<string, ColorProfileCheck>;
  colorProfilesOnSystem: string[];
}

export const EDIT_ALBUM_PERSISTED_FIELDS = Object.freeze(["modelDecryptError", "straightening", "cropping", "expandedCatalogIds", "excludedPhotoCountForCatalogs", "editInfo"] as const);

type ResetFields = Omit<EditAlbumState, "expandedCatalogIds" | "useAiConsistencyLayer" | "straightening" | "cropping" | "excludedPhotoCountForCatalogs" | "colorProfilesOnSystem">;

/** What a reset sets; the six fields it leaves out stay as they are. Copy it before use. */
export const defaultEditAlbumStore: Readonly<ResetFields> = Object.freeze({
  album: getDefaultEditAlbum(),
  ui: getDefaultEditAlbumUIStates(),
  catalogs: [],
  photoCount: 0,
  loader: false,
  verifyingCatalogs: false,
  cataLogToRevert: null,
  colorProfiles: {},
  modelDecryptError: false,
  editInfo: {},
  selectedCatalogIndex: -1,
  faulty_camera_profile_for_edit: {},
});

const initial = (): EditAlbumState => ({
  ...structuredClone(defaultEditAlbumStore as ResetFields),
  expandedCatalogIds: {},
  // the start-up reads it from the "edit" settings once they are reachable
  useAiConsistencyLayer: false,
  straightening: false,
  cropping: false,
  excludedPhotoCountForCatalogs: {},
  colorProfilesOnSystem: [],
});

export const useEditAlbumStore = create<EditAlbumState>()(persistedFields(() => initial(), { name: EDIT_ALBUM_STORE_NAME, version: EDIT_ALBUM_STORE_VERSION, fields: EDIT_ALBUM_PERSISTED_FIELDS }));

/** Sets a fresh copy of the reset record; the six kept fields stay. */
export function resetEditAlbum(): void {
  useEditAlbumStore.setState(structuredClone(defaultEditAlbumStore as ResetFields));
}
