// Dates, durations, names and the booked workshop's status, as the workshop cards show them.
import type { Workshop } from "./workshopTypes.ts";

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const startOf = (workshop: Pick<Workshop, "start_time">): number | undefined => {
  if (!workshop.start_time) return undefined;
  const at = new Date(workshop.start_time).getTime();
  return Number.isNaN(at) ? undefined : at;
};

/** The end instant: start plus `duration` minutes; none without a readable start. */
export function workshopEnd(workshop: Pick<Workshop, "start_time" | "duration">): number | undefined {
  const start = startOf(workshop);
  return start === undefined ? undefined : start + (Number(workshop.duration) || 0) * MINUTE_MS;
}

/** Still false at the exact end instant. */
export function hasWorkshopEnded(workshop: Pick<Workshop, "start_time" | "duration">, now = Date.now()): boolean {
  const end = workshopEnd(workshop);
  return end !== undefined && now > end;
}

export function splitFullName(name: string | null | undefined): { firstName: string; lastName: string } {
  const words = (name ?? "").trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return { firstName: "", lastName: "" };
  return { firstName: words[0]!, lastName: words.slice(1).join(" ") };
}

export function formatDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} mins`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (rest > 0) return `${hours}h ${rest}m`;
  return `${hours} ${hours === 1 ? "hour" : "hours"}`;
}

export interface FormattedDate {
  month: string;
  day: string;
  fullDate: string;
  time: string;
}

/** US-English texts of the time in the zone given, or the machine's own. */
export function formatDate(time: string | number | Date, timeZone?: string): FormattedDate {
  const date = new Date(time);
  const zone = timeZone ? { timeZone } : {};
  const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat("en-US", { ...options, ...zone }).format(date);
  return {
    month: part({ month: "short" }),
    day: part({ day: "numeric" }),
    fullDate: part({ weekday: "short", month: "short", day: "numeric", year: "numeric" }),
    time: part({ hour: "numeric", minute: "2-digit", hour12: true }),
  };
}

/** The title the cards show: the topic before its first hyphen or en dash. */
export function workshopTitle(topic: string | undefined): string {
  const text = topic ?? "";
  const cut = text.search(/[-\u2013]/);
  return cut === -1 ? text : text.slice(0, cut);
}

export type WorkshopStatusKey = "_upcoming" | "_today" | "_live";
export interface WorkshopStatus {
  key: WorkshopStatusKey;
  label: "upcoming" | "today" | "live";
}

export const WORKSHOP_STATUS = Object.freeze({
  upcoming: { key: "_upcoming", label: "upcoming" },
  today: { key: "_today", label: "today" },
  live: { key: "_live", label: "live" },
} as const satisfies Record<string, WorkshopStatus>);

/** The booked card's status now, or "ended" once the end has passed. */
export function workshopStatusAt(workshop: Pick<Workshop, "start_time" | "duration">, now: number): WorkshopStatus | "ended" {
  const start = startOf(workshop);
  if (start === undefined) return WORKSHOP_STATUS.upcoming;
  if (now > workshopEnd(workshop)!) return "ended";
  if (now >= start) return WORKSHOP_STATUS.live;
  if (start - now < DAY_MS) return WORKSHOP_STATUS.today;
  return WORKSHOP_STATUS.upcoming;
}

/** Hours, minutes and seconds to the start, two digits each; never below zero. */
export function countdownText(start: number, now: number): string {
  const total = Math.max(0, Math.floor((start - now) / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

export const startInstant = startOf;

export { isWebAddress } from "../../services/platform/utils/webAddress.ts";
