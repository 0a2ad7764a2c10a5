// What a profile card shows, decided from the local row and the cloud record alone: the status
// line, the training action, the camera tags, the marketplace card's main button and tag row, and
// the list the profiles grid draws.
import { isEqual } from "lodash-es";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { getDefaultAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ImprovementMethod, MarketPlaceFilter, ProfileImageTypeFilter, ProfileSortTypeFilter, ProfileStatus } from "../../../../common/types/editing.ts";
import { getDefaultProfileFilters, type IProfileFilters } from "../../../../common/defaults/editingDefaults.ts";
import { PROFILE_PROCESSING_FAILED_STATES, PROFILE_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";
import type { ICameraBubble, ICloudProfile, ILocalProfile } from "../profileRecords.ts";
import { isInstantProfile } from "../profileRecords.ts";
import { GLOBAL_BUBBLE_KEY } from "../cameraBubbleActions.ts";

/** A translation key with its English text; `values` fill "{0}". */
export interface CardText {
  key: string;
  text: string;
  /**
   * Left out, not set to undefined, when a text has no placeholders. The numbers stay apart from
   * `text`, so the "{0}" in it is still unfilled here.
   */
  values?: readonly (string | number)[];
}
/** A line built of pieces joined by single blanks (a piece may be a plain number or text). */
export type LinePiece = CardText | string | number;

export type LineColour = "primary" | "secondary" | "warning" | "error";

/**
 * An empty `hint` list means the line has nothing to explain. `hintAction` accompanies a hint, in
 * the rows that ask for more images or for a new training.
 */
export interface StatusLine {
  pieces: readonly LinePiece[];
  colour: LineColour;
  hint: readonly LinePiece[];
  /** The hint's button: it opens the profile's own screens. */
  hintAction?: CardText;
}

const t = (key: string, text: string, values?: readonly (string | number)[]): CardText => (values ? { key, text, values } : { key, text });

export const CARD_TEXTS = {
  FETCHING_PROFILE_STATUS: t("FETCHING_PROFILE_STATUS", "Fetching profile status"),
  BASED_ON: t("BASED_ON", "Based on"),
  IMAGES_UPLOADED: t("IMAGES_UPLOADED", "images uploaded"),
  IMAGES: t("IMAGES", "images"),
  TRAINED_ON: t("TRAINED_ON", "Trained on"),
  IMPROVING_ON: t("IMPROVING_ON", "Improving on"),
  RETRAIN_PENDING_TOOLTIP: t("RETRAIN_PENDING_TOOLTIP", "Catalogs were deleted from this profile. Train it again on the remaining images."),
  TRAIN_PROFILE: t("TRAIN_PROFILE", "Train Profile"),
  UPLOAD_MORE_: t("UPLOAD_MORE_", "Upload More"),
  TRAINING_YOUR_AI_PROFILE: t("TRAINING_YOUR_AI_PROFILE", "Training your AI Profile"),
  CANNOT_FETCH_THE_NUMBER_OF_IMAGES: t("CANNOT_FETCH_THE_NUMBER_OF_IMAGES", "Cannot fetch the number of images"),
  CONTINUE_TRAINING: t("CONTINUE_TRAINING", "Continue Training"),
  IMPROVE_AI_: t("IMPROVE_AI_", "Improve AI"),
  IMPROVE_FURTHER: t("IMPROVE_FURTHER", "Improve Further"),
  REDOWNLOAD: t("REDOWNLOAD", "Re-download"),
  UPDATE_WHITE_BALANCE_CTA: t("UPDATE_WHITE_BALANCE_CTA", "Update White Balance"),
  UPDATE_BUTTON_TOOLTIP_WHITE_BALANCE: t(
    "UPDATE_BUTTON_TOOLTIP_WHITE_BALANCE",
    "White Balance models have been improved to deliver more consistent results across your photos. This may take a couple of hours and your profile won't be usable during this time.",
  ),
  LEARNING_PROFILE_FEATURE_UNAVAILABLE: t("LEARNING_PROFILE_FEATURE_UNAVAILABLE", "Coming soon for learning profiles!"),
} as const;

/**
 * With a threshold of 500 the record carries values [500] beside the unfilled text, so one
 * translation serves whatever threshold is in force.
 */
const minimumToTrain = (threshold: number) => t("MINIMUM_AMOUNT_TO_TRAIN", "At least {0} images are needed to train", [threshold]);

/**
 * Upload and download failures have wording of their own; other failed statuses fall through to
 * the training texts in `failureTexts`.
 */
const FAILURE_TEXTS: Partial<Record<ProfileStatus, { line: CardText; hint: CardText }>> = {
  [ProfileStatus.UPLOADING_FAILED]: { line: t("UPLOADING_FAILED_TRY_AGAIN", "Upload failed, try again"), hint: t("UPLOADING_FAILED_TRY_AGAIN_DESC", "The upload of your edits did not finish.") },
  [ProfileStatus.DOWNLOADING_FALIED]: { line: t("DOWNLOAD_FAILED_TRY_AGAIN", "Download failed, try again"), hint: t("DOWNLOAD_FAILED_TRY_AGAIN_DESC", "The profile's model could not be downloaded.") },
};
const TRAINING_FAILURE = { line: t("TRAINING_FAILED_TRY_AGAIN", "Training failed, try again"), hint: t("TRAINING_FAILED_TRY_AGAIN_DESC", "The training of your profile did not finish.") };
/**
 * The fallback also answers for a status that has not failed at all, so callers test `isFailed`
 * first, as `statusLineOf` does in both of its failure rows.
 */
export const failureTexts = (status: ProfileStatus) => FAILURE_TEXTS[status] ?? TRAINING_FAILURE;

/**
 * A partial table: looking up a status that is not in progress gives undefined, which the caller
 * has to handle.
 */
export const PROCESSING_TITLES: Partial<Record<ProfileStatus, CardText>> = {
  [ProfileStatus.GENERATING_PREVIEWS]: t("GENERATING_PREVIEWS", "Generating Previews"),
  [ProfileStatus.ZIPPING_PREVEIWS]: t("TRAIN_STEPS_ZIPPING_PREVEIWS_TITLE", "Preparing your edits"),
  [ProfileStatus.UPLOADING]: t("UPLOADING_YOUR_EDITS", "Uploading your edits"),
  [ProfileStatus.TRAINING]: t("TRAINING_YOUR_AI_PROFILE", "Training your AI Profile"),
  [ProfileStatus.DOWNLOADING]: t("DOWNLOADING_YOUR_AI_PROFILE", "Downloading your AI Profile"),
};

/**
 * Compares with undefined instead of testing truthiness, because statuses are ordered numbers and
 * a status of 0 must still be looked up.
 */
export const isProcessing = (status: ProfileStatus | undefined) => status !== undefined && PROFILE_PROCESSING_STATES.includes(status);
export const isFailed = (status: ProfileStatus | undefined) => status !== undefined && PROFILE_PROCESSING_FAILED_STATES.includes(status);

/**
 * Its pieces join with a blank, so it reads "Fetching profile status ...". It is the line
 * `statusLineOf` falls back on when the caller passes no earlier one.
 */
export const INITIAL_STATUS_LINE: StatusLine = { pieces: [t("FETCHING_PROFILE_STATUS", "Fetching profile status"), "..."], colour: "primary", hint: [] };

/** The preset's file name without its folder and extension. */
export function presetBaseName(presetPath: unknown): string {
  if (typeof presetPath !== "string" || presetPath === "") return "";
  // Splits on both kinds of slash, so Windows and POSIX paths give the same result whatever system
  // runs this. A path that ends in a slash yields an empty name.
  const file = presetPath.split(/[\\/]/).pop() ?? "";
  const dot = file.lastIndexOf(".");
  // Cuts at the last dot: "Warm.v2.xmp" gives "Warm.v2". The test is `> 0`, so a name without a
  // dot (-1) or with just a leading one, such as ".xmp" (0), is kept whole instead of being cut to
  // nothing.
  return dot > 0 ? file.slice(0, dot) : file;
}

/**
 * Cloud counts may be missing or of another type. Anything but a finite number becomes 0, numeric
 * text like "12" included, so the threshold comparisons below never meet NaN.
 */
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * The status line of a card; `previous` is kept when no row holds (an updatable profile without a
 * cloud record, the survey statuses).
 */
export function statusLineOf(profile: ILocalProfile, cloud: ICloudProfile | undefined, threshold: number, retrain: boolean, previous: StatusLine = INITIAL_STATUS_LINE): StatusLine {
  const status = profile.status as ProfileStatus;
  const T = CARD_TEXTS;
  // Settled before failures and cloud counts, so an instant profile shows its preset whatever its
  // status. Without a usable preset name the line has no pieces.
  if (isInstantProfile(profile)) {
    const base = presetBaseName(profile.preset_name);
    return { pieces: base ? [T.BASED_ON, base] : [], colour: "secondary", hint: [] };
  }
  // The row for too few images. With 120 staged and a threshold of 500 it reads "120 / 500 images
  // uploaded".
  const short = (staged: number): StatusLine => ({ pieces: [`${staged} / ${threshold}`, T.IMAGES_UPLOADED], colour: "warning", hint: [minimumToTrain(threshold)], hintAction: T.UPLOAD_MORE_ });
  // Each path inside this block returns, so the rows below it are reached by profiles without a
  // cloud record.
  if (cloud) {
    // A failure outranks the counts; otherwise a failed run with enough staged images would read
    // as one still training.
    if (isFailed(status)) return { pieces: [failureTexts(status).line], colour: "error", hint: [failureTexts(status).hint] };
    const staged = num(cloud.staged_images);
    if (cloud.trained_folder) {
      if (retrain) {
        // A numeric 0 is kept as the uploaded count. The staged count steps in when the field
        // holds no number.
        const uploaded = typeof cloud.uploaded_images === "number" ? cloud.uploaded_images : staged;
        return { pieces: [uploaded, T.IMAGES_UPLOADED], colour: "secondary", hint: [T.RETRAIN_PENDING_TOOLTIP], hintAction: T.TRAIN_PROFILE };
      }
      const trained = num(cloud.trained_images);
      // Zero staged images means nothing new is waiting, so the line tells what the model was
      // trained on. This must come before the threshold test: with a threshold of 0, `staged >=
      // threshold` would hold too and the line would read "Improving on 0 images".
      if (staged === 0) return { pieces: [T.TRAINED_ON, trained, T.IMAGES], colour: "secondary", hint: [trained, T.IMAGES] };
      if (staged >= threshold) return { pieces: [T.IMPROVING_ON, staged, T.IMAGES], colour: "secondary", hint: [] };
      // Between the two rows above: 120 staged of 500 reads "Improving on 120 / 500 images" as a
      // warning, while 500 staged reads "Improving on 500 images" from the row before.
      return { pieces: [T.IMPROVING_ON, `${staged} / ${threshold}`, T.IMAGES], colour: "warning", hint: [minimumToTrain(threshold)], hintAction: T.UPLOAD_MORE_ };
    }
    // No trained folder, so this is a first training: reaching the threshold exactly already
    // counts as enough.
    if (staged >= threshold) return { pieces: [t("TRAINING_ON_IMAGES", "Training on {0} images", [staged])], colour: "secondary", hint: [] };
    return short(staged);
  }
  // Relies on the numeric order of `ProfileStatus`: whatever sorts before preview generation
  // counts as not started and shows 0 of the threshold. A new status has to be numbered with this
  // in mind.
  if (status < ProfileStatus.GENERATING_PREVIEWS) return short(0);
  if (isProcessing(status)) return { pieces: [T.TRAINING_YOUR_AI_PROFILE], colour: "secondary", hint: [] };
  if (isFailed(status)) return { pieces: [failureTexts(status).line], colour: "error", hint: [failureTexts(status).hint] };
  // The trained count comes from the cloud record, so a finished profile without one has no number
  // to show.
  if (status === ProfileStatus.COMPLETED) return { pieces: [T.CANNOT_FETCH_THE_NUMBER_OF_IMAGES], colour: "warning", hint: [T.CANNOT_FETCH_THE_NUMBER_OF_IMAGES] };
  return previous;
}

/** The tick stands for a finished profile with nothing waiting to train. */
export function showsSuccessTick(profile: ILocalProfile, cloud: ICloudProfile | undefined, retrain: boolean): boolean {
  // A missing or malformed staged count passes as 0 through `num`. The cloud record itself is
  // required: without it there is no trained folder and no tick.
  return profile.status === ProfileStatus.COMPLETED && !!cloud?.trained_folder && num(cloud.staged_images) === 0 && !retrain;
}

export type CardAction = "none" | "openSelected" | "redownload" | "whiteBalance" | "improve";

export interface ActionRecord {
  label: CardText;
  action: CardAction;
  hint?: CardText;
  /** Set: the button is disabled (learning profiles, or the white-balance wait). */
  busy?: boolean;
}

export function isLearningProfile(cloud: ICloudProfile | undefined): boolean {
  return cloud?.profile_type === "learning";
}

/** A profile that learns from edits as they are made: sources of kind "adaptive", or the cloud calls it so. */
export function isAdaptiveProfile(sources: unknown, profileType: unknown): boolean {
  if (profileType === "adaptive") return true;
  // `sources` is unchecked data: a value that is no array gives false, and the `?.` lets a null
  // entry count as not adaptive instead of throwing. One adaptive source is enough.
  return Array.isArray(sources) && sources.some((source) => (source as { type?: unknown } | null)?.type === "adaptive");
}

/** The action button's record; `busy` is the white-balance wait that the row keeps. */
export function actionRecordOf(profile: ILocalProfile, cloud: ICloudProfile | undefined, busy: boolean): ActionRecord {
  const T = CARD_TEXTS;
  const status = profile.status as ProfileStatus;
  if (isLearningProfile(cloud) || isAdaptiveProfile(cloud?.sources, cloud?.profile_type))
    return { label: T.CONTINUE_TRAINING, action: "none", busy: true, hint: T.LEARNING_PROFILE_FEATURE_UNAVAILABLE };
  // Asked before the general `isFailed` row, so a failed download offers the download again
  // instead of sending the user to the training screens.
  if (status === ProfileStatus.DOWNLOADING_FALIED) return { label: T.REDOWNLOAD, action: "redownload", busy };
  // Placed above the failed and trained rows, so a requested retrain replaces their buttons.
  if (cloud?.improvement === ImprovementMethod.Retrain) return { label: T.UPDATE_WHITE_BALANCE_CTA, action: "whiteBalance", hint: T.UPDATE_BUTTON_TOOLTIP_WHITE_BALANCE, busy };
  if (isFailed(status)) return { label: cloud?.trained_folder ? T.IMPROVE_AI_ : T.CONTINUE_TRAINING, action: "openSelected", busy: false };
  // With 0 staged images the label is "Improve AI"; with 120 it is "Improve Further". The action
  // is the same for both.
  if (cloud?.trained_folder) return { label: num(cloud.staged_images) === 0 ? T.IMPROVE_AI_ : T.IMPROVE_FURTHER, action: "improve", busy: false };
  return { label: T.CONTINUE_TRAINING, action: "openSelected", busy };
}

export type RowControl = "redownload" | "startEditing" | "viewStatus" | "action" | "finish";

/** The controls of a card's row, left to right. */
export function rowControlsOf(profile: ILocalProfile, cloud: ICloudProfile | undefined, disableEdit: boolean): RowControl[] {
  const status = profile.status as ProfileStatus;
  // Comes before the instant-profile test, so an instant profile whose download failed also gets
  // this single control.
  if (status === ProfileStatus.DOWNLOADING_FALIED) return ["redownload"];
  if (isInstantProfile(profile)) return disableEdit && status !== ProfileStatus.COMPLETED ? ["finish"] : ["startEditing"];
  // Closed means that no training action is offered, either because work is under way or because
  // the cloud disables improvement.
  const closed = isProcessing(status) || cloud?.improvement === ImprovementMethod.Disable;
  const first: RowControl[] = disableEdit ? [] : ["startEditing"];
  // With editing disabled `first` is empty, so a closed row is just "viewStatus"; otherwise it is
  // just "startEditing". An open row adds "action" to whichever `first` it has.
  if (closed) return disableEdit ? [...first, "viewStatus"] : first;
  return [...first, "action"];
}

/** A profile edits once it is trained and its model is on this machine. */
export const canEditWith = (profile: ILocalProfile) => profile.status === ProfileStatus.COMPLETED;

export interface CameraTagsView {
  shown: string[];
  more: number;
  moreNames: string;
  /** One global bubble: the row keeps its height but shows nothing. */
  invisible: boolean;
}

export function cameraTagsOf(bubbles: readonly Pick<ICameraBubble, "key">[]): CameraTagsView {
  const keys = bubbles.map((bubble) => bubble.key);
  const rest = keys.slice(2);
  // Keys A, B, C, D give shown A and B, more 2 and "C · D". The global bubble is hidden when it
  // stands alone; next to others it counts like any key. An empty list is not `invisible`, it
  // simply shows nothing.
  return { shown: keys.slice(0, 2), more: rest.length, moreNames: rest.join(" · "), invisible: keys.length === 1 && keys[0] === GLOBAL_BUBBLE_KEY };
}

// ---------------------------------------------------------------------------------------------
// Marketplace cards

export type MainButtonPress = "startEditing" | "download" | "none";
export interface MainButton {
  label: CardText;
  press: MainButtonPress;
  disabled: boolean;
  testId: "SELECT_AI_PROFILE_BUTTON" | "DOWNLOAD_AI_PROFILE_BUTTON";
}

export function marketplaceMainButton(status: ProfileStatus | undefined): MainButton {
  // Shared shape of the enabled download buttons; only the label and, in the default case, the
  // press differ.
  const download = (label: CardText, press: MainButtonPress = "download"): MainButton => ({ label, press, disabled: false, testId: "DOWNLOAD_AI_PROFILE_BUTTON" });
  switch (status) {
    case ProfileStatus.COMPLETED:
      return { label: t("START_EDITING", "Start Editing"), press: "startEditing", disabled: false, testId: "SELECT_AI_PROFILE_BUTTON" };
    case ProfileStatus.DOWNLOADING:
      return { label: t("DOWNLOADING", "Downloading"), press: "none", disabled: true, testId: "DOWNLOAD_AI_PROFILE_BUTTON" };
    case ProfileStatus.UPDATEABLE:
      return download(t("UPDATE", "Update"));
    case ProfileStatus.DOWNLOADING_FALIED:
      return download(CARD_TEXTS.REDOWNLOAD);
    case ProfileStatus.CREATING:
      return download(t("DOWNLOAD", "Download"));
    // Covers an undefined status as well: the label is "Download" but the press is "none".
    default:
      return download(t("DOWNLOAD", "Download"), "none");
  }
}

export interface TagRow {
  names: string[];
  more: number;
  moreNames: string;
}

/** The first two tags that have a name, then "+n" for the tags past the second. */
export function tagRowOf(tags: readonly string[], names: (key: string) => string | undefined): TagRow {
  // `?? []` makes `flatMap` drop a tag without a name. The gap is not filled from later tags: if
  // the second of four has no name, one name is shown and `more` is 2.
  const first = tags.slice(0, 2).flatMap((key) => names(key) ?? []);
  const rest = tags.slice(2);
  // `more` counts the remaining tags whether or not they have a name, so `moreNames` can list
  // fewer than that.
  return { names: first, more: rest.length, moreNames: rest.flatMap((key) => names(key) ?? []).join(" · ") };
}

/** Lightroom adjustments that are not the defaults of their kind of profile (a missing image type counts as RAW). */
export function isProfileAdjusted(imageType: ImageType | null | undefined, colorType: ColorType | null | undefined, platform: unknown, adjustments: unknown): boolean {
  if (platform !== ProjectSource.Lightroom || adjustments === null || adjustments === undefined) return false;
  // A deep comparison, so the order of keys does not matter, but an added, absent or changed value
  // makes the profile adjusted.
  return !isEqual(adjustments, getDefaultAdjustments(imageType ?? ImageType.RAW, colorType, ProjectSource.Lightroom));
}

/** Adjusted: a downloaded Lightroom style whose local copy's adjustments are not its kind's defaults. */
export function isAdjusted(entryStatus: ProfileStatus | undefined, platform: unknown, local: Pick<ILocalProfile, "adjustments" | "image_type" | "color_type"> | undefined): boolean {
  // The status tested is the one passed for the entry, not the local row's own, which the `Pick`
  // leaves out.
  if (!local || entryStatus !== ProfileStatus.COMPLETED) return false;
  return isProfileAdjusted(local.image_type, local.color_type, platform, local.adjustments);
}

// ---------------------------------------------------------------------------------------------
// The grid's list and its filters

export const PROFILE_FILTERS_KEY = "ai_profiles_page_filters";

/** A stored record that is not a filter record of known values gives the defaults. */
export function filtersFrom(stored: unknown): IProfileFilters {
  const defaults = getDefaultProfileFilters();
  if (typeof stored !== "object" || stored === null) return defaults;
  const record = stored as Record<string, unknown>;
  // Checks against the enum's values, not its member names, because the values are what the
  // returned record holds.
  const known = <E extends Record<string, string>>(values: E, value: unknown) => (Object.values(values) as unknown[]).includes(value);
  // All or nothing: one unknown value, say a sort order that no longer exists, resets the other
  // two filters as well.
  if (!known(MarketPlaceFilter, record.marketplaceFilter) || !known(ProfileImageTypeFilter, record.ProfileImageType) || !known(ProfileSortTypeFilter, record.ProfileSortType)) return defaults;
  // Copies just the three checked fields, so extra keys in the stored record do not travel on.
  return { marketplaceFilter: record.marketplaceFilter, ProfileImageType: record.ProfileImageType, ProfileSortType: record.ProfileSortType } as IProfileFilters;
}

/**
 * `personal` and `marketplace` split `list` between them without overlap and keep its order. The
 * three arrays hold the same profile objects, not copies.
 */
export interface ProfileSections {
  list: ILocalProfile[];
  personal: ILocalProfile[];
  marketplace: ILocalProfile[];
}

/** Orders, filters and splits the profiles; a downloaded style stays while the catalogue lists it. */
export function buildProfileSections(profiles: readonly ILocalProfile[], filters: IProfileFilters, catalogueKeys: ReadonlySet<string>, collator: Intl.Collator): ProfileSections {
  // A missing date or one that is not numeric becomes 0, so such profiles sort as the oldest
  // instead of upsetting the comparison with NaN.
  const created = (p: ILocalProfile) => Number(p.created_on) || 0;
  const name = (p: ILocalProfile) => String(p.name ?? "");
  // `sort` works in place, so the copy keeps the caller's array in its own order.
  const sorted = [...profiles];
  switch (filters.ProfileSortType) {
    case ProfileSortTypeFilter.OLDEST_FIRST:
      sorted.sort((a, b) => created(a) - created(b));
      break;
    case ProfileSortTypeFilter.NAME_ATOZ:
      sorted.sort((a, b) => collator.compare(name(a), name(b)));
      break;
    case ProfileSortTypeFilter.NAME_ZTOA:
      // Swaps the arguments instead of reversing an A to Z result, so profiles with equal names
      // keep their incoming order in both directions.
      sorted.sort((a, b) => collator.compare(name(b), name(a)));
      break;
    // Newest first, also for a sort value that none of the cases names.
    default:
      sorted.sort((a, b) => created(b) - created(a));
  }
  const list = sorted.filter((p) => {
    // A filter value other than RAW or JPEG passes both tests and keeps all image types. With
    // either one chosen, a profile without an image type is left out.
    if (filters.ProfileImageType === ProfileImageTypeFilter.RAW && p.image_type !== ImageType.RAW) return false;
    if (filters.ProfileImageType === ProfileImageTypeFilter.JPEG && p.image_type !== ImageType.JPEG) return false;
    if (filters.marketplaceFilter === MarketPlaceFilter.MARKETPLACE_DOWNLOAD && !p.marketplace) return false;
    if (filters.marketplaceFilter === MarketPlaceFilter.USER_TRAINED_DOWNLOADED && p.marketplace) return false;
    // Personal profiles need no catalogue entry. While `catalogueKeys` is empty, as before the
    // catalogue has loaded, the downloaded styles are absent from the list.
    return !p.marketplace || catalogueKeys.has(String(p.cloud_id));
  });
  return { list, personal: list.filter((p) => !p.marketplace), marketplace: list.filter((p) => p.marketplace) };
}

/** At most five marketplace reloads a visit, online and while the catalogue is empty. */
export const MAX_MARKETPLACE_RELOADS = 5;
/**
 * `attempts` is the number already made: 4 still allows a fifth reload, 5 stops. The caller keeps
 * the count, since nothing is stored here.
 */
export const shouldReloadMarketplace = (online: boolean, catalogueSize: number, attempts: number) => online && catalogueSize === 0 && attempts < MAX_MARKETPLACE_RELOADS;

/** The white-balance button stays disabled this long after its request ends. */
export const WHITE_BALANCE_WAIT_MS = 50_000;

/** The pictures a custom profile's training needs; an instant profile trains on none. */
export const TRAINING_THRESHOLD = 500;
/**
 * The 0 for instant profiles means that no count of images can fall short of it.
 */
export const trainingThresholdOf = (profile: ILocalProfile): number => (isInstantProfile(profile) ? 0 : TRAINING_THRESHOLD);
