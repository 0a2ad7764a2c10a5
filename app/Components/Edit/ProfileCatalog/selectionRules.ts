// What the selection screen says of a source: the nouns of catalog or folder profiles, and the
// groups of pictures a tree node leaves out with their texts.
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource } from "../../../../common/types/index.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { ErrorCode, type ErrorMapEntry } from "../../../../common/types/ErrorCode.ts";

type Text = readonly [key: string, english: string];

export function getSourceLabels(profile: { source: ProfileSource }) {
  const folder = profile.source === ProfileSource.Folder;
  return {
    item: (folder ? ["FOLDER", "Folder"] : ["CATALOG", "Catalog"]) as Text,
    items: (folder ? ["FOLDERS", "Folders"] : ["CATALOGS", "Catalogs"]) as Text,
    addItem: (folder ? ["ADD_FOLDER", "Add Folder"] : ["ADD_CATALOG", "Add Catalog"]) as Text,
    addItems: (folder ? ["ADD_FOLDERS", "Add Folders"] : ["ADD_CATALOGS", "Add Catalogs"]) as Text,
    addedItems: (folder ? ["ADDED_FOLDERS", "Added Folders"] : ["ADDED_CATALOGS", "Added Catalogs"]) as Text,
    refresh: (folder ? ["REFRESH", "Refresh"] : ["REFRESH_CATALOG", "Refresh Catalog"]) as Text,
    deleteItem: (folder ? ["DELETE_FOLDER", "Delete folder"] : ["DELETE_CATALOG", "Delete catalog"]) as Text,
    missingEditsTip: (folder
      ? ["EXCLUSION_NEED_ORIGINALS_WITH_XMP_EDITS", "We need original images with your past edits saved in XMP"]
      : ["EXCLUSION_NEED_ORIGINALS_OR_SMART_PREVIEWS", "We need original images or Smart Previews that include your past edits"]) as Text,
    missingImagesTip: (folder
      ? ["CHOSEN_IMAGES_MISSING_ORIGINAL_FILES", "chosen images are missing their original files"]
      : ["MISSING_THEIR_ORIGINAL_RAW_FILES_OR_SMART_PREVIEWS", "chosen images are missing their original RAW files or Smart Previews"]) as Text,
    pickHighlightsTip: (folder
      ? ["BEST_IMAGES_TIP_HIGHLIGHTS_FOLDER", "Pick the highlights from your folders, not every image from the shoot. Every included image is an example for the AI to follow."]
      : ["BEST_IMAGES_TIP_HIGHLIGHTS", "Pick the highlights from your catalog, not the complete collection. Every included image is an example for the AI to follow."]) as Text,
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

/** Which step a failed status failed at; none for any other status. */
export type FailedStep = "upload" | "training" | "download";
export function failedStepOf(status: ProfileStatus): FailedStep | null {
  if (status === ProfileStatus.GENERATING_PREVIEWS_FAILED || status === ProfileStatus.UPLOADING_FAILED) return "upload";
  if (status === ProfileStatus.TRAINING_FAILED) return "training";
  if (status === ProfileStatus.DOWNLOADING_FALIED) return "download";
  return null;
}

export type BannerKind = "offline" | "uploadFailed" | "trainingFailed" | "downloadFailed" | "belowThreshold";
export interface StatusBanner {
  kind: BannerKind;
  variant: "warning" | "error";
  title?: string;
  message: string;
}

type Translate = (key: string, text: string, values?: Record<string, string | number>) => string;

export interface BannerInput {
  status: ProfileStatus;
  errorCode: number | null | undefined;
  /** The cloud's source statuses could not be read while the machine is offline. */
  offline: boolean;
  /** Pictures uploaded and waiting to be trained. */
  uploaded: number;
  threshold: number;
}

/** The one banner over the selection, the first that applies; none when nothing does. */
export function statusBannerOf(input: BannerInput, translate: Translate, errorEntryOf: (code: number) => Pick<ErrorMapEntry, "reason" | "resolution" | "detail">): StatusBanner | null {
  if (input.offline) return { kind: "offline", variant: "warning", message: translate("PLEASE_CONNECT_TO_INTERNET_TO_VIEW_PROFILE_DETAILS", "Please connect to the internet to view profile details") };
  const failed = failedStepOf(input.status);
  if (failed === "upload") {
    const code = Number(input.errorCode) || 0;
    const entry = errorEntryOf(code);
    // this code's entry names the missing pictures in its detail
    const message = code === ErrorCode.UploadingImagesNotFound && entry.detail ? `${entry.resolution} ${entry.detail}` : entry.resolution;
    return { kind: "uploadFailed", variant: "error", title: entry.reason, message };
  }
  if (failed === "training")
    return {
      kind: "trainingFailed",
      variant: "error",
      title: translate("TRAINING_INCOMPLETE", "Training Incomplete"),
      message: translate("PROFILE_TRAINING_FAILED_TRY_AGAIN", "There was an issue training your profile. Please try again."),
    };
  if (failed === "download")
    return {
      kind: "downloadFailed",
      variant: "error",
      title: translate("DOWNLOAD_FAILED", "Download Failed"),
      message: translate("PROFILE_DOWNLOAD_FAILED_TRY_AGAIN", "There was an issue downloading your profile. Please try again."),
    };
  const uploading = input.status === ProfileStatus.GENERATING_PREVIEWS || input.status === ProfileStatus.ZIPPING_PREVEIWS || input.status === ProfileStatus.UPLOADING;
  if (input.uploaded > 0 && !uploading && input.uploaded < input.threshold)
    return {
      kind: "belowThreshold",
      variant: "warning",
      title: translate("TRAINING_INCOMPLETE", "Training Incomplete"),
      message: translate("ONLY_N_UPLOADED_NEED_M_MORE_TO_TRAIN", "Only {0} images were successfully uploaded. You'll need {1} more images to train this profile.", {
        0: input.uploaded,
        1: input.threshold - input.uploaded,
      }),
    };
  return null;
}

/** The footer's way on: a failed step offers its retry in place of the upload. */
export type FooterAction = "retryUpload" | "retryTraining" | "downloadProfile" | "upload";
export function footerActionOf(status: ProfileStatus): FooterAction {
  const failed = failedStepOf(status);
  return failed === "upload" ? "retryUpload" : failed === "training" ? "retryTraining" : failed === "download" ? "downloadProfile" : "upload";
}

type Inclusion = "yes" | "no" | "partial";
interface TreeLike {
  included?: unknown;
}

/** How much of one source is in: its roots together; null while it has no tree yet. */
export function sourceInclusionOf(source: { filters?: { folders?: unknown } | null; folders?: unknown }): Inclusion | null {
  const tree = source.filters?.folders ?? source.folders;
  if (!tree) return null;
  const roots = (Array.isArray(tree) ? tree : [tree]) as TreeLike[];
  if (roots.length === 0) return null;
  const marks = roots.map((root) => (root.included === "yes" || root.included === "partial" ? root.included : "no"));
  if (marks.every((mark) => mark === "yes")) return "yes";
  if (marks.every((mark) => mark === "no")) return "no";
  return "partial";
}

export interface SelectAllState {
  checked: boolean;
  indeterminate: boolean;
  disabled: boolean;
  /** What a click asks for: every source in, or every source out. */
  include: boolean;
}

/** The sources' select-all box: ticked when every source with a tree is wholly in, mixed when some are. */
export function selectAllStateOf(sources: readonly { filters?: { folders?: unknown } | null; folders?: unknown }[]): SelectAllState {
  const marks = sources.map(sourceInclusionOf).filter((mark): mark is Inclusion => mark !== null);
  const all = marks.length > 0 && marks.every((mark) => mark === "yes");
  const some = marks.some((mark) => mark !== "no");
  return { checked: all, indeterminate: !all && some, disabled: marks.length === 0, include: !all };
}
