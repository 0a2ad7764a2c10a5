// Default records of the editing side of an album, of AI profiles and of retouching: the edit album
// with its crop, straighten and mask settings, the edit screen's stored state, the identity crop,
// export sizing, the profile record with its list filters, and the retouching album.
import { deepFreeze } from "../constants/freeze.ts";
import { ColorType, ImageType } from "../types/backendData.ts";
import type { TranslatedText } from "../types/devices.ts";
import { ExportStatus, ProfileSource, ProjectSource } from "../types/culling.ts";
import {
  EditCropType,
  EditCropTypeV2,
  EditMaskFeather,
  EditMaskingType,
  EditStatus,
  EditWith,
  MarketPlaceFilter,
  ProfileImageTypeFilter,
  ProfileSortTypeFilter,
  ProfileStatus,
  RetouchStatus,
} from "../types/editing.ts";
import { DEFAULT_EXPORT_RESOLUTION, getMinExportDimensionInUnit, type ExportSizingSettings } from "../utils/export-sizing.ts";
import { GbDefaultValues } from "./appDefaults.ts";
import { completeFields, firstGiven, type Completable } from "./completeFields.ts";
import { GbFlag } from "./featureFlags.ts";
import type { IProfileAdjustments } from "./profileAdjustments.ts";

// ---------------------------------------------------------------------------------------------
// Crop, straighten and mask ("edit_settings" in the key-value store)

export const DEFAULT_MASK_FEATHER = EditMaskFeather.Medium;

/**
 * The two aspect ratio strings and the two crop types are independent members. Setting one of a
 * pair does not derive the other, so code that changes one has to decide about its counterpart
 * itself.
 */
export interface ICroppingData {
  aspect_ratio_str: string;
  aspect_ratio_str_v2: string;
  crop_type: EditCropType;
  crop_type_v2: EditCropTypeV2;
  crop_lock: boolean;
}

export interface IMaskingData {
  masking_options: EditMaskingType;
  mask_feather: EditMaskFeather;
}

export interface ICSMSettings {
  cropping: { should_run: boolean; data: ICroppingData };
  /**
   * The data is typed unknown because getDefaultCSMSettings hands it on without looking inside.
   * Null is the default, and a reader must check the shape before using it.
   */
  straightening: { should_run: boolean; data: unknown };
  /** A stored masking without `data` keeps none. */
  masking: { should_run: boolean; data?: IMaskingData };
}

/**
 * Complete crop, straighten and mask settings. Cropping is completed field by field; straightening
 * and masking are taken whole when given.
 */
export function getDefaultCSMSettings(settings?: Completable<ICSMSettings> | null): ICSMSettings {
  // Optional access lets settings, its cropping and the cropping's data each be null or missing;
  // the defaults below then apply at that level.
  const cropping = settings?.cropping;
  // firstGiven takes the fallback as its first argument and the candidate after it, the reverse of
  // the usual `??` order. For straightening and masking the fallback applies only when the whole
  // record is null or missing: { should_run: true } for masking comes back without data, while the
  // same input for cropping gains its five data fields.
  return {
    cropping: {
      should_run: firstGiven(false, cropping?.should_run),
      data: completeFields<ICroppingData>(
        {
          aspect_ratio_str: "Default",
          aspect_ratio_str_v2: "Default",
          crop_type: EditCropType.Loose,
          crop_type_v2: EditCropTypeV2.GeneralLoose,
          crop_lock: true,
        },
        cropping?.data,
      ),
    },
    straightening: (settings?.straightening as ICSMSettings["straightening"] | null | undefined) ?? { should_run: false, data: null },
    masking: (settings?.masking as ICSMSettings["masking"] | null | undefined) ?? {
      should_run: false,
      data: { masking_options: EditMaskingType.LocalEdits, mask_feather: DEFAULT_MASK_FEATHER },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Edit album and the edit screen's state ("edit_ui_states")

export interface IEditAlbum {
  id: number;
  project: number;
  /** The chosen profile. */
  profile: number | string | null;
  /**
   * New albums start at SELECTING_CATALOG, the same starting step as the status of a new profile,
   * though the two use separate enums.
   */
  status: EditStatus;
  color_profile: string;
  re_edit: boolean;
  use_most_applied_presets: boolean;
  /**
   * getDefaultEditAlbum resets this to null even when a value is passed, so a caller that wants to
   * keep filters must set them on the returned album.
   */
  xfilters: unknown;
  csm_settings: ICSMSettings;
  /**
   * Null means that no choice has been made yet, which readers have to handle apart from the
   * enum's values.
   */
  edit_with: EditWith | null;
  compareAndAdjustViewImages: unknown[];
}

/** An edit album; `xfilters` always starts empty, whatever is given. */
export function getDefaultEditAlbum(fields?: (Partial<Omit<IEditAlbum, "csm_settings">> & { csm_settings?: Completable<ICSMSettings> | null }) | null): IEditAlbum {
  // The nested settings are taken out first because they need completing at their own depth, which
  // the flat field completion of the album does not cover. `?? {}` is needed because the argument
  // may be null, and destructuring null throws.
  const { csm_settings, ...rest } = fields ?? {};
  // The defaults are a literal inside the call, so each album gets its own
  // compareAndAdjustViewImages list. Moving them to a module constant would let one album's
  // changes show up in the next.
  const album = completeFields<Omit<IEditAlbum, "csm_settings">>(
    {
      id: 0,
      project: 0,
      profile: null,
      status: EditStatus.SELECTING_CATALOG,
      color_profile: "",
      re_edit: false,
      use_most_applied_presets: true,
      xfilters: null,
      edit_with: null,
      compareAndAdjustViewImages: [],
    },
    rest,
  );
  // The order matters: xfilters comes after the spread and so overrides whatever the caller
  // passed. With csm_settings missing or null, getDefaultCSMSettings supplies a full default set,
  // so the result has settings in either case.
  return { ...album, xfilters: null, csm_settings: getDefaultCSMSettings(csm_settings) };
}

export interface IOneClickEditFilters {
  keywords: string[];
  cameras: string[];
}

/**
 * Returns new lists on each call, since callers may push keywords and cameras into them.
 * getDefaultEditAlbumUIStates relies on that for its oneClickFilters.
 */
export function getDefaultOneClickEditFilters(): IOneClickEditFilters {
  return { keywords: [], cameras: [] };
}

/**
 * Both isOpen flags sit beside the details that go with them, such as profileId and fromReedit, so
 * opening or closing a panel should update its record as a whole.
 */
export interface IEditAlbumUIStates {
  compareMode: boolean;
  showNewUserDrawer: { isOpen: boolean; fromOld: boolean };
  selectedMarketplaceProfile: unknown;
  profileViewer: { isOpen: boolean; profileId: number | string | null; fromReedit: boolean };
  oneClickFilters: IOneClickEditFilters;
  showMFRPrompt: boolean;
}

/**
 * The nested records are built inside the call, so two screens' states share nothing and can be
 * changed in place. Keep it so when adding a member: a reference to a module-level object would
 * break that.
 */
export function getDefaultEditAlbumUIStates(): IEditAlbumUIStates {
  return {
    compareMode: false,
    showNewUserDrawer: { isOpen: false, fromOld: false },
    selectedMarketplaceProfile: null,
    profileViewer: { isOpen: false, profileId: null, fromReedit: false },
    oneClickFilters: getDefaultOneClickEditFilters(),
    showMFRPrompt: false,
  };
}

/** The crop that changes nothing: edges as fractions of width and height, and no rotation. */
export const defaultLegacyCrop = deepFreeze({ Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 });

// ---------------------------------------------------------------------------------------------
// Export sizing

export interface IExportSizingSettings {
  /**
   * The type does not decide which sizes are filled in: width, height and edge are all present for
   * "fullSize" as well as for "longEdge".
   */
  dimensionType: string;
  /**
   * Width, height and edge are counted in dimensionUnit and not necessarily in pixels. At 300 ppi
   * the same floor reads 2000 in pixels and 7 in inches, so a change of unit needs the sizes
   * worked out again.
   */
  imageWidth: number;
  imageHeight: number;
  imageEdge: number;
  dimensionUnit: string;
  resolution: number;
  resolutionUnit: string;
}

/**
 * Turns null, undefined, NaN, the infinities and non-numbers into undefined, so that callers can
 * supply a fallback with one operator. Zero and negative numbers are finite and pass through:
 * finite(0) is 0, not undefined.
 */
const finite = (value: number | null | undefined): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

/**
 * Complete export sizing, with width, height and edge never below the smallest size that reaches
 * `minimumPixels` in the chosen unit. A resolution of 0 is no resolution and becomes 300.
 */
export function getDefaultExportSizingSettings(sizing?: ExportSizingSettings | null, minimumPixels: number = GbDefaultValues[GbFlag.MinimumExportSizePixels]): IExportSizingSettings {
  // `??` replaces only null and undefined, so a unit string that was given is passed on as it
  // stands.
  const dimensionUnit = sizing?.dimensionUnit ?? "pixels";
  // `||` is used here and not `??` because finite(0) returns 0, which `??` would keep. NaN arrives
  // as undefined and takes the same fallback.
  const resolution = finite(sizing?.resolution) || DEFAULT_EXPORT_RESOLUTION;
  const resolutionUnit = sizing?.resolutionUnit ?? "ppi";
  // Must come after the unit and resolution are settled, since it is computed from their completed
  // values. For inches at 300 ppi and 2000 pixels it is 7.
  const minimum = getMinExportDimensionInUnit({ dimensionUnit, resolution, resolutionUnit, minimumPixels });
  // The value passes through finite first because Math.max returns NaN as soon as one argument is
  // NaN. With a minimum of 2000, 5 gives 2000, 3000 stays 3000 and a missing value gives 2000.
  // Negative numbers also end at the minimum, and there is no upper limit.
  const atLeastMinimum = (value: number | null | undefined): number => Math.max(finite(value) ?? minimum, minimum);
  return {
    dimensionType: sizing?.dimensionType ?? "fullSize",
    imageWidth: atLeastMinimum(sizing?.imageWidth),
    imageHeight: atLeastMinimum(sizing?.imageHeight),
    imageEdge: atLeastMinimum(sizing?.imageEdge),
    dimensionUnit,
    resolution,
    resolutionUnit,
  };
}

// ---------------------------------------------------------------------------------------------
// Profiles

export interface IProfile {
  /**
   * Test for null and not for truthiness when asking whether there is an id: getDefaultProfile
   * keeps a given 0.
   */
  id: number | null;
  cloud_id: string | null;
  name: string;
  status: ProfileStatus;
  color_type: ColorType;
  image_type: ImageType;
  retrain: boolean;
  platform: ProjectSource;
  adjustments: IProfileAdjustments | null;
  source: ProfileSource;
}

/**
 * Null and missing arguments both give the plain defaults. The completion is flat: adjustments is
 * a single member here, so a given record is not filled up with default adjustments.
 */
export function getDefaultProfile(fields?: Partial<IProfile> | null): IProfile {
  return completeFields<IProfile>(
    {
      id: null,
      cloud_id: null,
      name: "",
      status: ProfileStatus.SELECTING_CATALOG,
      color_type: ColorType.RGB,
      image_type: ImageType.RAW,
      retrain: false,
      platform: ProjectSource.None,
      adjustments: null,
      source: ProfileSource.Catalog,
    },
    fields,
  );
}

/**
 * The member names differ in case, marketplaceFilter against ProfileImageType and ProfileSortType.
 * They are the record's real keys, so tidying them up would break readers that look them up.
 */
export interface IProfileFilters {
  marketplaceFilter: MarketPlaceFilter;
  ProfileImageType: ProfileImageTypeFilter;
  ProfileSortType: ProfileSortTypeFilter;
}

/**
 * Both ALL members come from different enums but carry the same text, "All". The member name is
 * therefore what tells the two filters apart, not the value.
 */
export function getDefaultProfileFilters(): IProfileFilters {
  return { marketplaceFilter: MarketPlaceFilter.ALL, ProfileImageType: ProfileImageTypeFilter.ALL, ProfileSortType: ProfileSortTypeFilter.NEWEST_FIRST };
}

/**
 * The name and description are TranslatedText records with an id and a default text, not plain
 * strings, whereas author and tags are plain text.
 */
export interface IProfileBundleData {
  key: string;
  name: TranslatedText;
  description: TranslatedText;
  image_type: ImageType;
  profiles: unknown[];
  author: string;
  tags: string[];
}

/** The placeholder the profile store's bundle list starts with. */
export function getDefaultProfileBundleData(): IProfileBundleData {
  return {
    key: "",
    name: { id: "", defaultText: "" },
    description: { id: "", defaultText: "" },
    image_type: ImageType.RAW,
    profiles: [],
    author: "",
    tags: [],
  };
}

// ---------------------------------------------------------------------------------------------
// Retouching

export interface IRetouchingAlbum {
  id: number;
  project: number;
  status: RetouchStatus;
  exported: ExportStatus;
  show_edits: boolean;
  lr_folder: boolean;
  mfr_preset_applied: boolean;
}

/**
 * Takes no overrides, unlike getDefaultEditAlbum, so a caller that knows the album's id or project
 * sets them on the result. The record is new on each call, which makes that harmless to others.
 */
export function getDefaultRetouchingAlbum(): IRetouchingAlbum {
  return {
    id: 0,
    project: 0,
    status: RetouchStatus.NOT_STARTED,
    exported: ExportStatus.NotExported,
    show_edits: false,
    lr_folder: false,
    mfr_preset_applied: false,
  };
}
