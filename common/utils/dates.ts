// Dates as the screens and log lines show them, in US English.

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

export type DateInput = Date | number;

const timeOf = (date: DateInput): number => (date instanceof Date ? date.getTime() : date);
const two = (n: number): string => String(n).padStart(2, "0");

/** "Jan 5, 2024", in the given time zone (the local one by default). */
export function getShorthandDate(ms: number, timeZone?: string): string {
  return new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", year: "numeric", timeZone }).format(ms);
}

/** "Fri, Jan 05 2024 | 3:04:05 PM" in UTC, from seconds since 1970. */
export function getVerboseReadableDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return "Invalid Date";
  const hours = d.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${WEEKDAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${two(d.getUTCDate())} ${d.getUTCFullYear()} | ` +
    `${hour12}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} ${hours < 12 ? "AM" : "PM"}`
  );
}

/** Whole days from now until the moment, rounded up; negative for the past. */
export function calculateDifferenceInDays(date: DateInput, now: number = Date.now()): number {
  const days = Math.ceil((timeOf(date) - now) / DAY_MS);
  return days === 0 ? 0 : days; // no "−0 days"
}

/** Whether the first moment is strictly earlier than the second. */
export function isBefore(first: DateInput, second: DateInput): boolean {
  return timeOf(first) < timeOf(second);
}
