// The texts of the edit drawer's progress card and edit summary: the step of the run, the photo
// count, the time left, the profile row and the crop, straighten and masking row.
import type { ICSMSettings } from "../../../../common/defaults/editingDefaults.ts";
import { EditStatus, EditingComponentStatus } from "../../../../common/types/editing.ts";
import { getFormattedTime } from "../../../services/platform/utils/timeSaved.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { CROP_TYPE_LABELS } from "../../../services/edit/editConstants.ts";

const converterDownloading = (converter: EditingComponentStatus | string | undefined) => converter === EditingComponentStatus.DOWNLOADING || converter === EditingComponentStatus.DOWNLOADING_UPDATE;

/** The step text of a status; statuses without one keep the previous text. */
export function editStepText(status: EditStatus, converter: EditingComponentStatus | string | undefined, previous: string): string {
  switch (status) {
    case EditStatus.QUEUED:
      return t("ALBUM_QUEUED", "Album queued");
    case EditStatus.GENERATING_PREVIEWS:
      return t("GENERATING_PREVIEWS", "Generating Previews");
    case EditStatus.PROCESSING_METADATA:
      return t("PROCESSING_META_DATA", "Processing Meta Data");
    case EditStatus.PROCESSING_IMAGES:
      return t("PROCESSING_IMAGES", "Processing Images");
    case EditStatus.EDITING:
      return `${t("EDITING", "Editing")} ${t("IMAGES", "Images")}`;
    case EditStatus.CHECKING_EDIT_COMPONENTS:
      return t("CHECKING_EDITING_CONFIGURATION", "Checking the editing set-up");
    case EditStatus.DOWNLOADING_EDIT_COMPONENTS:
      return converterDownloading(converter) ? t("DOWNLOADING_EDITING_CONFIGURATION", "Downloading the editing set-up") : t("WAITING_FOR_DNG_INSTALL", "Waiting for DNG Converter Installation");
    default:
      return previous;
  }
}

export const FIRST_STEP_TEXT = () => t("GENERATING_PREVIEWS", "Generating Previews");

/** E of P photos: E and a slash only when E is neither 0 nor P. */
export function editPhotoCountText(edited: number, photos: number): string {
  const prefix = edited !== 0 && edited !== photos ? `${edited}/` : "";
  return `${prefix}${photos} ${photos > 1 ? t("PHOTOS", "Photos") : t("PHOTO", "Photo")}`;
}

/** The time left of the run's latest frame. */
export function editTimeLabel(eta: number | null | undefined): string {
  if (typeof eta !== "number" || Number.isNaN(eta)) return `${t("CALCULATING", "Calculating")}...`;
  if (eta < 2) return `${t("ALMOST_DONE", "Almost done")}! `;
  return `${getFormattedTime(eta)} ${t("REMAINING", "remaining")}... `;
}

/** What the progress card follows: the converter's download while it runs, else the run's frame. */
export function editProgressView(
  converter: { status?: EditingComponentStatus | string; progress?: number | null; eta?: number | null },
  update: { percentage?: number | null; eta?: number | null } | null,
): { value: number | null; label: string; timeLabel: string } {
  if (converter.status === EditingComponentStatus.DOWNLOADING) {
    const value = typeof converter.progress === "number" ? converter.progress : null;
    return { value, label: value === null ? t("CALCULATING_CONTINUE", "Calculating...") : `${value}%`, timeLabel: getFormattedTime(converter.eta ?? 0) };
  }
  const value = update && typeof update.percentage === "number" ? update.percentage : null;
  return { value, label: value === null ? t("CALCULATING_CONTINUE", "Calculating...") : `${value}%`, timeLabel: editTimeLabel(update?.eta) };
}

/** The summary's profile row: the profile's name and the colour profile. */
export const editInfoProfileRow = (profileName: string | null | undefined, colorProfile: string | null | undefined): string => [profileName, colorProfile].filter((part) => part).join(" · ");

/** The summary's settings row: cropping with its type and ratio, straightening, masking. */
export function editInfoSettingsRow(csm: ICSMSettings): string {
  const parts: string[] = [];
  if (csm.cropping.should_run) {
    const data = csm.cropping.data;
    const type = CROP_TYPE_LABELS[data.crop_type_v2] ?? "";
    const ratio = data.aspect_ratio_str_v2 || data.aspect_ratio_str;
    parts.push(`${t("CROPPING", "Cropping")} (${type}${ratio ? `, ${ratio}` : ""})`);
  }
  if (csm.straightening.should_run) parts.push(t("STRAIGHTENING", "Straightening"));
  if (csm.masking.should_run) parts.push(t("MASKING", "Masking"));
  return parts.join(" · ");
}
