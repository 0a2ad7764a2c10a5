// Readable durations of at most two units ("1 hr and 1 min").
import { translateString } from "../translations/translationService.ts";

const UNITS = [
  ["year", 31_536_000],
  ["day", 86_400],
  ["hour", 3_600],
  ["minute", 60],
] as const;

type UnitName = (typeof UNITS)[number][0] | "second";

/** Years, days, hours and minutes as whole numbers; the seconds keep any fraction unless `whole`. */
function split(totalSeconds: number, whole: boolean): [UnitName, number][] {
  let rest = Number.isFinite(totalSeconds) && totalSeconds > 0 ? totalSeconds : 0;
  if (whole) rest = Math.floor(rest);
  const parts: [UnitName, number][] = [];
  for (const [name, size] of UNITS) {
    parts.push([name, Math.floor(rest / size)]);
    rest -= Math.floor(rest / size) * size;
  }
  parts.push(["second", rest]);
  return parts;
}

/** A unit word loses its last letter for exactly one. */
const unitWord = (plural: string, count: number) => (count === 1 ? plural.slice(0, -1) : plural);

function join(parts: [UnitName, number][], words: Record<UnitName, string>, and: string, nothing: string): string {
  const shown = parts.filter(([, count]) => count !== 0).slice(0, 2);
  if (shown.length === 0) return nothing;
  return shown.map(([unit, count], i) => `${count} ${unitWord(words[unit], count)}${i === 0 && shown.length === 2 ? ` ${and}` : ""}`).join(" ");
}

const EDITING_WORDS: Record<UnitName, string> = { year: "years", day: "days", hour: "hrs", minute: "mins", second: "secs" };

/** English: 3700 seconds give "1 hr and 1 min"; nothing gives "0 mins". */
export function getReadableTimeFromEditingSeconds(seconds: number): string {
  return join(split(seconds, false), EDITING_WORDS, "and", "0 mins");
}

export interface DurationWords {
  years: string;
  days: string;
  hours: string;
  mins: string;
  seconds: string;
  and: string;
}

/** The unit words and the joining word in the interface language. */
export const translatedDurationWords = (): DurationWords => ({
  years: translateString("YEARS", "years"),
  days: translateString("DAYS", "days"),
  hours: translateString("HOURS", "hours"),
  mins: translateString("MINS", "mins"),
  seconds: translateString("SECONDS", "seconds"),
  and: translateString("AND", "and"),
});

/** With the translated unit words; whole numbers; nothing gives "0". */
export function getReadableTimeFromSeconds(seconds: number, words: DurationWords = translatedDurationWords()): string {
  return join(split(seconds, true), { year: words.years, day: words.days, hour: words.hours, minute: words.mins, second: words.seconds }, words.and, "0");
}
