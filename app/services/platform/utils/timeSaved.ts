// Time the AI saved a photographer, in seconds, and its texts. A processed picture is taken to
// save 3 s of looking, a selected one 1 s more; an AI-edited picture about 30 s of editing.
import { getReadableTimeFromEditingSeconds } from "./durations.ts";

const SECONDS_PER_PROCESSED = 3;
const SECONDS_PER_SELECTED = 1;
const SECONDS_PER_EDITED = 30;

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0);

/** Seconds saved by a cull of that many processed pictures with that many selected. */
export const getTimeSaved = (selected: number, processed: number): number => count(processed) * SECONDS_PER_PROCESSED + count(selected) * SECONDS_PER_SELECTED;

export const getEditingTimeSaved = (edited: number): number => count(edited) * SECONDS_PER_EDITED;

/** "0" for no time saved; else at most two units ("1 hr and 1 min"). */
export const getFormatted = (seconds: number): string => (count(seconds) === 0 ? "0" : getReadableTimeFromEditingSeconds(Math.round(count(seconds))));

/** A clock text "h:mm" ("h:mm:ss" when asked), for durations shown as elapsed time. */
export function getFormattedTime(seconds: number, showSeconds = false): string {
  const total = Math.round(count(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, "0");
  return showSeconds ? `${h}:${two(m)}:${two(s)}` : `${h}:${two(m)}`;
}
