// Time units of the updater, in milliseconds.
export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const WEEK = 7 * DAY;
export const MONTH = 30 * DAY;

/** True when `time` lies at or before `now - duration`. */
export function isOlderThan(time: number, duration: number, now: number = Date.now()): boolean {
  return time <= now - duration;
}
