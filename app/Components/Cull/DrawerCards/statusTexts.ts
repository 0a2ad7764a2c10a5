// The texts of the drawer's progress cards, as pure rules over the album status and the latest
// progress updates, so the cards only hold what they show.
import { CullStatus } from "../../../../common/types/culling.ts";
import { Subprocess } from "../../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../../hooks/progress/index.ts";
import type { Translate } from "../../../services/platform/translations/translate.ts";

export type ProgressLike = Pick<ConsumableUpdate, "percentage" | "eta" | "subprocess" | "progressText">;
export type TimeFormat = (seconds: number) => string;

export const TEXTS = Object.freeze({
  IMPORTING: "Importing",
  GRAB_SOME_COFFEE: "Grab some coffee, this may take a while",
  WILL_START_SOON: "Will start soon",
  IMPORT_IN_PROGRESS: "Import in progress",
  CULLING_IN_PROGRESS: "Culling in progress",
  CULLING_YOUR_ALBUM: "Culling your album",
  ALBUM_QUEUED: "Album queued",
  ALBUM_QUEUED_TEXT: "Your album will be culled as soon as the albums before it are done",
  PLEASE_WAIT: "Please wait...",
  THIS_MAY_TAKE_FEW_MINUTES: "This may take a few minutes",
  TIME_REMAINING: "Time remaining",
  DONE: "done",
  CALCULATING_CONTINUE: "Calculating...",
  CANCEL: "Cancel",
  DOWNLOADING_NEW_AI_MODELS_SUBTEXT: "Downloading new AI Models for smarter duplicate groupings and a tighter cull",
  DOWNLOADED: "Downloaded",
});

export type TextKey = keyof typeof TEXTS;
export const text = (translate: Translate, key: TextKey): string => translate(key, TEXTS[key]);

/** A percentage a bar can show: a number, 0 included. */
export const isPercentage = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
/** A percentage that forms a time-left line: a number other than 0. */
export const isReportedPercentage = (value: unknown): value is number => isPercentage(value) && value !== 0;

/** The time left as text; a missing or non-numeric value reads as still calculating. */
export function timeText(eta: unknown, format: TimeFormat, translate: Translate): string {
  if (typeof eta !== "number" || !Number.isFinite(eta)) return text(translate, "CALCULATING_CONTINUE");
  return format(eta);
}

/** "Time remaining: <time> (<n>% done)", only while the job reports a non-zero percentage. */
export function timeLeftLine(update: ProgressLike | null | undefined, format: TimeFormat, translate: Translate): string | null {
  if (!update || !isReportedPercentage(update.percentage)) return null;
  return `${text(translate, "TIME_REMAINING")}: ${timeText(update.eta, format, translate)} (${update.percentage}% ${text(translate, "DONE")})`;
}

/** The information line of a cull: its time left, else the writing stage's note, else nothing. */
export function cullLine(update: ProgressLike | null | undefined, format: TimeFormat, translate: Translate): string {
  const line = timeLeftLine(update, format, translate);
  if (line !== null) return line;
  if (update?.subprocess === Subprocess.Writing) return text(translate, "THIS_MAY_TAKE_FEW_MINUTES");
  return "";
}

export interface StatusCardTexts {
  title: string;
  subtitle: string;
  info: string;
}

export const initialStatusCardTexts = (translate: Translate): StatusCardTexts => ({
  title: text(translate, "IMPORTING"),
  subtitle: text(translate, "GRAB_SOME_COFFEE"),
  info: text(translate, "WILL_START_SOON"),
});

/** The status rule of the classic card: run at mount and on each status change. */
export function applyStatusRule(
  texts: StatusCardTexts,
  status: CullStatus,
  ingest: ProgressLike | null | undefined,
  cull: ProgressLike | null | undefined,
  format: TimeFormat,
  translate: Translate,
): StatusCardTexts {
  switch (status) {
    case CullStatus.ImportingImages:
      return { title: text(translate, "IMPORT_IN_PROGRESS"), subtitle: text(translate, "GRAB_SOME_COFFEE"), info: timeLeftLine(ingest, format, translate) ?? "" };
    case CullStatus.Processing:
      return { title: text(translate, "CULLING_IN_PROGRESS"), subtitle: text(translate, "GRAB_SOME_COFFEE"), info: cullLine(cull, format, translate) };
    case CullStatus.InQueue:
      return { title: text(translate, "ALBUM_QUEUED"), subtitle: text(translate, "ALBUM_QUEUED_TEXT"), info: text(translate, "PLEASE_WAIT") };
    default:
      return texts;
  }
}

/** The progress rule of the classic card: run at mount after the status rule, and per cull update. */
export function applyCullProgressRule(texts: StatusCardTexts, cull: ProgressLike | null | undefined, format: TimeFormat, translate: Translate): StatusCardTexts {
  return { ...texts, info: cullLine(cull, format, translate), subtitle: cull ? (cull.progressText ?? "") : texts.subtitle };
}

export interface StatusV2Texts {
  header: string;
  subtext: string;
}

export const initialStatusV2Texts = (translate: Translate): StatusV2Texts => ({ header: "", subtext: text(translate, "GRAB_SOME_COFFEE") });

/** The status rule of the newer card: run at mount and on each change of the status or the ingest update. */
export function applyStatusV2Rule(texts: StatusV2Texts, status: CullStatus, ingest: ProgressLike | null | undefined, format: TimeFormat, translate: Translate): StatusV2Texts {
  switch (status) {
    case CullStatus.ImportingImages:
      return { header: text(translate, "IMPORT_IN_PROGRESS"), subtext: timeLeftLine(ingest, format, translate) ?? text(translate, "GRAB_SOME_COFFEE") };
    case CullStatus.Processing:
      return { header: text(translate, "CULLING_YOUR_ALBUM"), subtext: text(translate, "GRAB_SOME_COFFEE") };
    case CullStatus.InQueue:
      return { header: text(translate, "ALBUM_QUEUED"), subtext: text(translate, "ALBUM_QUEUED_TEXT") };
    default:
      return texts;
  }
}

export interface BarLook {
  variant: "determinate" | "indeterminate";
  value: number | undefined;
  label: string;
  timeLabel: string;
}

/** The bar of a job: indeterminate until it reports a percentage, 0 included. */
export function barLook(update: ProgressLike | null | undefined, format: TimeFormat, translate: Translate): BarLook {
  if (!update || !isPercentage(update.percentage)) return { variant: "indeterminate", value: undefined, label: text(translate, "CALCULATING_CONTINUE"), timeLabel: "" };
  return { variant: "determinate", value: update.percentage, label: `${update.percentage}%`, timeLabel: timeText(update.eta, format, translate) };
}
