// What the selection screen says of a source: the nouns of catalog or folder profiles, and the
// groups of pictures a tree node leaves out with their texts.
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource } from "../../../../common/types/index.ts";

type Text = readonly [key: string, english: string];

export function getSourceLabels(profile: { source: ProfileSource }) {
  const folder = profile.source === ProfileSource.Folder;
  return {
    item: (folder ? ["FOLDER", "Folder"] : ["CATALOG", "Catalog"]) as Text,
    items: (folder ? ["FOLDERS", "Folders"] : ["CATALOGS", "Catalogs"]) as Text,
    addItems: (folder ? ["ADD_FOLDERS", "Add Folders"] : ["ADD_CATALOGS", "Add Catalogs"]) as Text,
    addedItems: (folder ? ["ADDED_FOLDERS", "Added Folders"] : ["ADDED_CATALOGS", "Added Catalogs"]) as Text,
    missingEditsTip: (folder
      ? ["EXCLUSION_NEED_ORIGINALS_WITH_XMP_EDITS", "We need original images with your past edits saved in XMP"]
      : ["EXCLUSION_NEED_ORIGINALS_OR_SMART_PREVIEWS", "We need original images or Smart Previews that include your past edits"]) as Text,
  };
}

export const EXCLUSION_GROUPS = Object.freeze(["missing_edit_data", "file_type", "treatments", "missing_cam_meta", "filtered"] as const);
export type ExclusionGroup = (typeof EXCLUSION_GROUPS)[number];

type Counters = Partial<Record<"direct_total" | "direct_photos_count" | "noedits" | "destructive_edits" | "unsupported" | "file_type" | "treatments" | "missing_cam_meta" | "virtual_copies", unknown>>;

/** The groups whose count is not 0, in display order; virtual copies belong to none. */
export function getExclusionSummary(node: Counters): { total: number; groups: { group: ExclusionGroup; count: number }[] } {
  const n = (key: keyof Counters) => Number(node[key] ?? 0) || 0;
  const counts: Record<ExclusionGroup, number> = {
    missing_edit_data: n("noedits") + n("destructive_edits") + n("unsupported"),
    file_type: n("file_type"),
    treatments: n("treatments"),
    missing_cam_meta: n("missing_cam_meta"),
    filtered: n("direct_total") - n("direct_photos_count") - n("treatments") - n("unsupported") - n("noedits") - n("file_type") - n("missing_cam_meta") - n("virtual_copies") - n("destructive_edits"),
  };
  const groups = EXCLUSION_GROUPS.filter((group) => counts[group] !== 0).map((group) => ({ group, count: counts[group] }));
  return { total: groups.reduce((sum, g) => sum + g.count, 0), groups };
}

/** The title (with "{0}" for the count) and bullets of one group. */
export function getExclusionCopy(group: ExclusionGroup, profile: { source: ProfileSource; image_type: ImageType; color_type: ColorType }): { title: Text; bullets: Text[] } {
  switch (group) {
    case "missing_edit_data":
      return {
        title: ["N_IMAGES_MISSING_EDIT_DATA", "{0} images missing edit data"],
        bullets: [getSourceLabels(profile).missingEditsTip, ["EXCLUSION_UNEDITED_OR_DESTRUCTIVE", "Unedited images or images with destructive edits can't be used"]],
      };
    case "file_type":
      return {
        title: ["N_IMAGES_INCOMPATIBLE_FILE_TYPE", "{0} images incompatible file type"],
        bullets: [
          profile.image_type === ImageType.JPEG ? ["EXCLUSION_NEED_JPEG_PHOTOS", "We need JPEG photos to train the profile"] : ["EXCLUSION_NEED_RAW_PHOTOS", "We need RAW photos to train the profile"],
        ],
      };
    case "treatments":
      return {
        title: profile.color_type === ColorType.RGB ? ["N_GREYSCALE_IMAGES", "{0} greyscale images"] : ["N_COLOR_IMAGES", "{0} color images"],
        bullets: [["EXCLUSION_SAME_COLOR_PROFILE", "All images should be of the same color profile for a consistent style"]],
      };
    case "missing_cam_meta":
      return { title: ["N_IMAGES_MISSING_CAMERA_METADATA", "{0} images missing camera metadata"], bullets: [] };
    default:
      return { title: ["N_IMAGES_EXCLUDED_BY_FILTERS", "{0} images removed by applying filters"], bullets: [] };
  }
}
