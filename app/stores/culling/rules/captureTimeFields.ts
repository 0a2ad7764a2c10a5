// The fields of a capture time on a 12-hour clock in UTC, read from and written back to seconds
// since 1970, with the ranges their arrow keys keep to.
export type NumberField = "month" | "day" | "year" | "hour" | "minute" | "second";
export type FieldName = NumberField | "period";
export type Period = "AM" | "PM";

export interface TimeFields {
  month: number;
  day: number;
  year: number;
  hour: number;
  minute: number;
  second: number;
  period: Period;
}

export const FIELD_ORDER: readonly FieldName[] = ["month", "day", "year", "hour", "minute", "second", "period"];
export const RANGES: Readonly<Record<NumberField, { low: number; high: number; digits: number }>> = {
  month: { low: 1, high: 12, digits: 2 },
  day: { low: 1, high: 31, digits: 2 },
  year: { low: 1970, high: 2099, digits: 4 },
  hour: { low: 1, high: 12, digits: 2 },
  minute: { low: 0, high: 59, digits: 2 },
  second: { low: 0, high: 59, digits: 2 },
};
export const UNREAD_FIELDS: TimeFields = { month: 1, day: 1, year: 1970, hour: 12, minute: 0, second: 0, period: "AM" };

const FORMAT = new Intl.DateTimeFormat("en-US", { timeZone: "UTC", hour12: true, year: "numeric", month: "numeric", day: "2-digit", hour: "numeric", minute: "numeric", second: "numeric" });

export function readFields(seconds: number | null | undefined): TimeFields {
  const parts = FORMAT.formatToParts(new Date((Number(seconds) || 0) * 1000));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return {
    month: Number(part("month")),
    day: Number(part("day")),
    year: Number(part("year")),
    hour: Number(part("hour")),
    minute: Number(part("minute")),
    second: Number(part("second")),
    period: part("dayPeriod").toUpperCase() === "PM" ? "PM" : "AM",
  };
}

export const hour24 = (hour: number, period: Period): number => (hour === 12 ? (period === "AM" ? 0 : 12) : period === "PM" ? (hour + 12) % 24 : hour);

/** The instant in seconds, with the usual overflow (31 June is 1 July); NaN when a field is not a number. */
export function instantOf(f: TimeFields): number {
  return Date.UTC(f.year, f.month - 1, f.day, hour24(f.hour, f.period), f.minute, f.second) / 1000;
}

export const inRange = (field: NumberField, value: number): boolean => Number.isInteger(value) && value >= RANGES[field].low && value <= RANGES[field].high;

/** Whether the fields name one real moment: every field in range and the date as written (no 31 June). */
export function isValidTime(f: TimeFields): boolean {
  const instant = instantOf(f);
  if (!Number.isFinite(instant)) return false;
  if (!(Object.keys(RANGES) as NumberField[]).every((field) => inRange(field, f[field]))) return false;
  const back = new Date(instant * 1000);
  return back.getUTCFullYear() === f.year && back.getUTCMonth() === f.month - 1 && back.getUTCDate() === f.day;
}

/** Up adds one and Down takes one away, wrapping at the ends of the field's range. */
export function stepField(field: NumberField, value: number, by: 1 | -1): number {
  const { low, high } = RANGES[field];
  if (by === 1) return value >= high ? low : Math.max(low, value + 1);
  return value <= low ? high : Math.min(high, value - 1);
}

/** A typed text: at most the field's digits; not a number gives the lowest value, empty gives 0. */
export function typedValue(field: NumberField, text: string): number {
  const digits = text.slice(0, RANGES[field].digits);
  if (digits === "") return 0;
  const n = Number(digits);
  return Number.isInteger(n) && /^\d+$/.test(digits) ? n : RANGES[field].low;
}
