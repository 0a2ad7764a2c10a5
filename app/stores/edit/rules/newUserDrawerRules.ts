// The new-user drawer's decisions that need no screen: the primary button's state for the selected
// marketplace profile, its label with the download percentage, and which marketplace profiles the
// drawer offers for the album's kind of pictures.
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { albumImageTypes } from "../../../services/platform/utils/albumFileKinds.ts";

export type NewUserAction = "none" | "select" | "download";

export interface NewUserButtonState {
  visible: boolean;
  labelKey: "SELECT_AI_PROFILE_NEW_USER" | "DOWNLOAD_PROFILE" | "DOWNLOADING_PROFILE";
  disabled: boolean;
  action: NewUserAction;
  showProgress: boolean;
}

export const FRESH_NEW_USER_BUTTON: Readonly<NewUserButtonState> = Object.freeze({
  visible: false,
  labelKey: "SELECT_AI_PROFILE_NEW_USER",
  disabled: true,
  action: "none",
  showProgress: false,
});

export const NEW_USER_LABELS: Readonly<Record<NewUserButtonState["labelKey"], string>> = Object.freeze({
  SELECT_AI_PROFILE_NEW_USER: "Select AI Profile",
  DOWNLOAD_PROFILE: "Download Profile",
  DOWNLOADING_PROFILE: "Downloading Profile",
});

export interface NewUserButtonInputs {
  open: boolean;
  /** The selected marketplace profile's cloud id, null when none. */
  selected: string | null;
  /** The selected profile's marketplace status; undefined when the catalogue lacks it. */
  status: ProfileStatus | number | undefined;
}

/** First match; a status no row names keeps the button as it was. */
export function newUserButtonState(inputs: NewUserButtonInputs, previous: NewUserButtonState): NewUserButtonState {
  if (!inputs.open) return { ...previous, visible: false };
  const shown = { ...previous, visible: true };
  if (inputs.selected === null) return { visible: true, labelKey: "SELECT_AI_PROFILE_NEW_USER", disabled: true, action: "none", showProgress: false };
  switch (inputs.status) {
    case ProfileStatus.COMPLETED:
    case ProfileStatus.UPDATEABLE:
      return { visible: true, labelKey: "SELECT_AI_PROFILE_NEW_USER", disabled: false, action: "select", showProgress: false };
    case ProfileStatus.CREATING:
    case ProfileStatus.DOWNLOADING_FALIED:
      return { visible: true, labelKey: "DOWNLOAD_PROFILE", disabled: false, action: "download", showProgress: false };
    case ProfileStatus.DOWNLOADING:
      return { visible: true, labelKey: "DOWNLOADING_PROFILE", disabled: true, action: "none", showProgress: true };
    default:
      return shown;
  }
}

/** The label, with "(N%)" while progress is shown and the download reported above 0. */
export function newUserButtonLabel(text: string, showProgress: boolean, percentage: number | null | undefined): string {
  const value = Math.round(Number(percentage ?? 0));
  return showProgress && value > 0 ? `${text} (${value}%)` : text;
}

export interface OfferedMarketplaceProfile {
  key: string;
  image_type?: ImageType | number;
  sort_order?: number;
  [field: string]: unknown;
}

const bySortOrder = <T extends OfferedMarketplaceProfile>(list: readonly T[]) => [...list].sort((a, b) => (a.sort_order ?? Number.MAX_SAFE_INTEGER) - (b.sort_order ?? Number.MAX_SAFE_INTEGER));

/**
 * The marketplace profiles of the album's kind by sort order, at most `count`; a mixed album gets
 * the first half of the count (rounded up) of each kind, RAW first.
 */
export function profilesToShow<T extends OfferedMarketplaceProfile>(marketplace: readonly T[], count: number, source: ProjectSource | null | undefined): T[] {
  const ofKind = (type: ImageType) => bySortOrder(marketplace.filter((entry) => Number(entry.image_type ?? ImageType.RAW) === type));
  const kinds = albumImageTypes(source);
  if (kinds.length === 1) return ofKind(kinds[0]!).slice(0, count);
  const half = Math.ceil(count / 2);
  return [...ofKind(ImageType.RAW).slice(0, half), ...ofKind(ImageType.JPEG).slice(0, half)];
}
