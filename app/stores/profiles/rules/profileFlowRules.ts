// What the classic training screens show for a profile's status: the three steps, the missing-files
// banner, the card's texts, the failure card's ways out, and which screen the catalog page draws.
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { PROFILE_FLOW_STATES, PROFILE_PROCESSING_FAILED_STATES, PROFILE_SCREEN_V2_STATES } from "../../../services/edit/editConstants.ts";
import type { IProfileUploadInfo } from "../profileRecords.ts";
import type { CardText } from "./profileCardRules.ts";

const S = ProfileStatus;
const t = (key: string, text: string): CardText => ({ key, text });

export type StepState = "active" | "completed" | "idle";

/** The upload, training and download steps; an active step wins over a completed one. */
export function stepStates(status: ProfileStatus): [StepState, StepState, StepState] {
  const of = (active: boolean, completed: boolean): StepState => (active ? "active" : completed ? "completed" : "idle");
  return [
    of(status <= S.UPLOADING_FAILED, status > S.UPLOADING_FAILED),
    of(status === S.TRAINING || status === S.TRAINING_FAILED, status > S.TRAINING_FAILED),
    of(status === S.DOWNLOADING || status === S.DOWNLOADING_FALIED, status === S.COMPLETED),
  ];
}

export const STEP_LABELS: readonly CardText[] = [
  t("UPLOADING_YOUR_EDITS", "Uploading your edits"),
  t("TRAINING_AI_PROFILE", "Training AI Profile"),
  t("DOWNLOADING_AI_PROFILE", "Downloading AI Profile"),
];

export const isFlowFailed = (status: ProfileStatus) => PROFILE_PROCESSING_FAILED_STATES.includes(status);

/** The chosen photos that still count: before training, less the missing ones and those that failed before the upload. */
export function localPhotoCount(status: ProfileStatus, photoCount: number, info: IProfileUploadInfo | undefined): number {
  if (status >= S.TRAINING) return photoCount;
  return photoCount - (info?.non_existing ?? 0) - (info?.pre_upload_failed_count ?? 0);
}

export interface MissingBanner {
  allMissing: boolean;
  missing: number;
  total: number;
}

export function missingBannerOf(status: ProfileStatus, photoCount: number, info: IProfileUploadInfo | undefined): MissingBanner | null {
  if (status !== S.UPLOADING && status !== S.UPLOADING_FAILED) return null;
  if (!info || !info.non_existing) return null;
  return { allMissing: info.non_existing === photoCount, missing: info.non_existing, total: photoCount };
}

/** Upload failed because the raw converter is missing. */
export const DNG_CONVERTER_NOT_FOUND = 6008;
export const UPLOAD_IMAGES_NOT_FOUND = 6002;
/** A training that ran out of memory; its resolution walks through the steps and the page-file help. */
export const TRAINING_OUT_OF_MEMORY = 7;

export type FailureButton = "dngDownload" | "backToCatalog" | "okay" | "retry";

export function failureButtonsOf(status: ProfileStatus, errorCode: number | undefined): FailureButton[] {
  if (status === S.UPLOADING_FAILED) return errorCode === DNG_CONVERTER_NOT_FOUND ? ["dngDownload", "backToCatalog"] : ["okay"];
  return ["retry", "backToCatalog"];
}

export interface FlowView {
  picture: "Uploads" | "TrainIcon" | "Download" | "TrainFail";
  /** The title's pieces; the profile's name follows where `withName`. */
  title: CardText;
  withName: boolean;
  description: CardText[];
}

/** The card's texts by status; a status not listed keeps the view before it. */
export function flowViewOf(status: ProfileStatus): FlowView | null {
  const sleep = [t("SYSTEM_GO_TO_SLEEP", "You can let your computer sleep, we'll pick up where we left off.")];
  switch (status) {
    case S.GENERATING_PREVIEWS:
      return { picture: "Uploads", title: t("GENERATING_PREVIEWS", "Generating Previews"), withName: false, description: sleep };
    case S.GENERATING_PREVIEWS_FAILED:
      return { picture: "TrainFail", title: t("GENERATING_PREVIEWS_FAILED", "Generating previews failed"), withName: false, description: [] };
    case S.ZIPPING_PREVEIWS:
      return { picture: "TrainIcon", title: t("ZIPPING", "Preparing"), withName: true, description: sleep };
    case S.UPLOADING:
      return { picture: "Uploads", title: t("UPLOADING", "Uploading"), withName: true, description: sleep };
    case S.UPLOADING_FAILED:
      return { picture: "TrainFail", title: t("UPLOAD_FAILED", "Upload failed"), withName: false, description: [] };
    case S.TRAINING:
      return {
        picture: "TrainIcon",
        title: t("TRAINING_YOUR_AI_PROFILE", "Training your AI Profile"),
        withName: true,
        description: [t("WILL_TAKE_SOME_TIME", "This will take some time"), t("SEND_YOU_AN_EMAIL", "We'll send you an email once it's ready")],
      };
    case S.TRAINING_FAILED:
      return { picture: "TrainFail", title: t("TRAINING_FAILED", "Training failed"), withName: false, description: [] };
    case S.DOWNLOADING:
      return { picture: "Download", title: t("DOWNLOADING", "Downloading"), withName: true, description: [t("CONTINUE_WITH_YOUR_WORK", "You can continue with your work meanwhile")] };
    case S.DOWNLOADING_FALIED:
      return { picture: "TrainFail", title: t("DOWNLOADING_FAILED", "Downloading failed"), withName: false, description: [] };
    default:
      return null;
  }
}

export type CatalogScreen = "revamped" | "instant" | "chooseSources" | "flow" | "completed" | "latestStatus" | "nothing";

/** The catalog page's screen for the profile held. */
export function catalogScreenOf(options: { instant: boolean; status: ProfileStatus; revampedEnabled: boolean; bubblesApiLoaded: boolean }): CatalogScreen {
  const { instant, status } = options;
  if (options.revampedEnabled && !instant && PROFILE_SCREEN_V2_STATES.includes(status)) return "revamped";
  if (instant) return "instant";
  if (status === S.SELECTING_CATALOG) return "chooseSources";
  if (PROFILE_FLOW_STATES.includes(status)) return "flow";
  if (status === S.COMPLETED) return options.bubblesApiLoaded ? "completed" : "latestStatus";
  return "nothing";
}

/** The failure resolution's text with its web addresses apart, so each can be a link that opens outside. */
export function resolutionPieces(text: string): { text: string; url?: string }[] {
  const pieces: { text: string; url?: string }[] = [];
  let last = 0;
  for (const match of text.matchAll(/https?:\/\/[^\s<>"')]+/g)) {
    if (match.index! > last) pieces.push({ text: text.slice(last, match.index) });
    pieces.push({ text: match[0], url: match[0] });
    last = match.index! + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

export { isWebAddress } from "../../../services/platform/utils/webAddress.ts";

const positive = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : undefined);

/** The progress card's percent or time left: the training's own while training, the job's frame while uploading or downloading. */
export function flowProgressOf(status: ProfileStatus, own: unknown, upload: unknown, download: unknown): number | undefined {
  if (status === S.TRAINING) return typeof own === "number" && Number.isFinite(own) ? own : undefined;
  if (status === S.UPLOADING) return positive(upload);
  if (status === S.DOWNLOADING) return positive(download);
  return undefined;
}

export type FlowTimeText = { kind: "timeLeft"; seconds: number } | { kind: "loading" } | { kind: "almostDone" };

export function flowTimeTextOf(timeLeft: number | undefined, percent: number | undefined): FlowTimeText {
  if (typeof timeLeft === "number" && timeLeft > 0) return { kind: "timeLeft", seconds: timeLeft };
  return percent === undefined || percent <= 95 ? { kind: "loading" } : { kind: "almostDone" };
}

/** The line above the progress bar: what the step does, with the pictures it works on ("{0}") where there is a count. */
export function getProcessingProfileHeadline(status: ProfileStatus, count: number, trainedBefore: boolean): CardText | null {
  const counted = count > 0;
  switch (status) {
    case S.GENERATING_PREVIEWS:
      return t("PREPARING_YOUR_PHOTOS", "Preparing your photos");
    case S.ZIPPING_PREVEIWS:
      return t("PACKING_YOUR_PHOTOS", "Packing your photos for the upload");
    case S.UPLOADING:
      return counted ? t("UPLOADING_N_PHOTOS", "Uploading {0} photos") : t("UPLOADING_YOUR_PHOTOS", "Uploading your photos");
    case S.TRAINING:
      if (trainedBefore) return counted ? t("IMPROVING_WITH_N_PHOTOS", "Improving your AI Profile with {0} photos") : t("IMPROVING_YOUR_PROFILE", "Improving your AI Profile");
      return counted ? t("TRAINING_ON_N_PHOTOS", "Training on {0} photos") : t("TRAINING_YOUR_PROFILE", "Training your AI Profile");
    case S.DOWNLOADING:
      return t("DOWNLOADING_YOUR_PROFILE", "Downloading your AI Profile");
    default:
      return null;
  }
}

export type ProgressButton = "beginEditing" | "backToHome" | "cancel";

/** A profile trained before can be used while it improves; an upload still on this computer can be cancelled. */
export function progressButtonsOf(status: ProfileStatus, trainedBefore: boolean): ProgressButton[] {
  const main: ProgressButton = status === S.TRAINING && trainedBefore ? "beginEditing" : "backToHome";
  return status === S.GENERATING_PREVIEWS || status === S.ZIPPING_PREVEIWS || status === S.UPLOADING ? [main, "cancel"] : [main];
}
