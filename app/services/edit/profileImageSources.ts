// The sources a custom AI profile can be trained on, in the order the preferences dialog offers
// them, and the two questions screens ask of them.
import { ImageType } from "../../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { deepFreeze } from "../../../common/constants/freeze.ts";
import { tx, type EditText } from "./editTexts.ts";

/**
 * One choice of training source. The pair of platform and source identifies an entry: Lightroom is
 * the platform of two entries and Catalog the source of two, so neither field is enough alone.
 */
export interface ProfileImageSourceEntry {
  label: EditText;
  importLabel: EditText;
  switchXPathKey: string;
  platform: ProjectSource;
  source: ProfileSource;
  imageTypes: readonly ImageType[];
  trackerValue: string;
  isNew?: boolean;
  optionDisableReason?: EditText;
}

/**
 * The order here is the order switchableSources returns. Its filter makes a new array but hands
 * out these same entry objects, so the deep freeze keeps a caller from changing the table for all
 * other readers.
 */
export const PROFILE_IMAGE_SOURCES_CONFIG: readonly ProfileImageSourceEntry[] = deepFreeze([
  {
    label: tx("LIGHTROOM_CLASSIC", "Lightroom Classic"),
    importLabel: tx("LIGHTROOM_CATALOG", "Lightroom Catalog"),
    switchXPathKey: "PROFILE_CATALOG_SWITCH_TO_LIGHTROOM_BUTTON",
    platform: ProjectSource.Lightroom,
    source: ProfileSource.Catalog,
    imageTypes: [ImageType.RAW, ImageType.JPEG],
    trackerValue: "Lr",
  },
  {
    label: tx("CAPTURE_ONE", "Capture One"),
    importLabel: tx("CAPTURE_ONE_CATALOG", "Capture One Catalog"),
    switchXPathKey: "PROFILE_CATALOG_SWITCH_TO_CAPTURE_ONE_BUTTON",
    platform: ProjectSource.CaptureOne,
    source: ProfileSource.Catalog,
    imageTypes: [ImageType.RAW, ImageType.JPEG],
    trackerValue: "C1",
  },
  {
    label: tx("FOLDER", "Folder"),
    importLabel: tx("FOLDER", "Folder"),
    switchXPathKey: "PROFILE_CATALOG_SWITCH_TO_FOLDER_BUTTON",
    // a folder source trains as a Lightroom profile
    platform: ProjectSource.Lightroom,
    source: ProfileSource.Folder,
    imageTypes: [ImageType.RAW],
    trackerValue: "Folder",
    isNew: true,
    optionDisableReason: tx("FOLDER_UPLOAD_JPEG_NOT_AVAILABLE", "JPEG profile training is not available for Folder upload yet."),
  },
]);

/**
 * The Folder entry lists RAW alone, so a JPEG question gives false for it and true for both
 * catalogs.
 */
export const supportsImageType = (entry: ProfileImageSourceEntry, imageType: ImageType): boolean => entry.imageTypes.includes(imageType);

/**
 * Both fields must match. By platform alone, a Folder profile would also count as the Lightroom
 * catalog entry.
 */
export const isProfileImageSource = (entry: ProfileImageSourceEntry, profile: { source: ProfileSource; platform: ProjectSource }): boolean =>
  entry.source === profile.source && entry.platform === profile.platform;

/** The switch-source buttons of the profile catalog screen; none once the profile has sources or retrains. */
export function switchableSources(profile: { source: ProfileSource; platform: ProjectSource; image_type: ImageType; retrain: boolean }, hasCatalogs: boolean): ProfileImageSourceEntry[] {
  if (hasCatalogs || profile.retrain) return [];
  // A Lightroom catalog profile of RAW images gets Capture One and Folder; the same profile with
  // JPEG images gets Capture One alone.
  return PROFILE_IMAGE_SOURCES_CONFIG.filter((entry) => !isProfileImageSource(entry, profile) && supportsImageType(entry, profile.image_type));
}
