// @vitest-environment node
import { describe, expect, it } from "vitest";
import { countdownText, formatDate, formatDuration, hasWorkshopEnded, isWebAddress, splitFullName, workshopStatusAt, workshopTitle } from "./workshopUtils.ts";

/**
 * 5 March 2026, 15:00 UTC, as `Date.UTC` counts months from 0. Fixing the instant in UTC keeps the
 * results independent of the machine's zone.
 */
const START = Date.UTC(2026, 2, 5, 15, 0, 0);
const HOUR = 3_600_000;

describe("the workshop utilities", () => {
  // Under 60 the text is always "mins", even for 1. From 60 up the remainder picks the form: 125
  // is 2 hours and 5 over, "2h 5m", while 120 leaves 0 and is spelled out.
  it.each([
    [45, "45 mins"],
    [1, "1 mins"],
    [60, "1 hour"],
    [90, "1h 30m"],
    [120, "2 hours"],
    [125, "2h 5m"],
  ])("formatDuration(%i) is %s", (minutes, text) => expect(formatDuration(minutes)).toBe(text));

  // The first word is the first name and the rest, rejoined with single spaces, the last name, so
  // runs of blanks collapse.
  it.each([
    [undefined, "", ""],
    ["", "", ""],
    ["   ", "", ""],
    ["Ada", "Ada", ""],
    ["Ada Lumen", "Ada", "Lumen"],
    ["  Ada   de  la   Lumen ", "Ada", "de la Lumen"],
    ["Ada Maria de Lumen", "Ada", "Maria de Lumen"],
  ])("splitFullName(%j) gives %j and %j", (name, firstName, lastName) => expect(splitFullName(name)).toEqual({ firstName, lastName }));

  // The end is 60 minutes after the start and the comparison is strict, so one millisecond
  // separates false from true.
  it.each([
    ["at the end instant", START + 60 * 60_000, false],
    ["one millisecond after it", START + 60 * 60_000 + 1, true],
    ["before the start", START - 1, false],
  ])("hasWorkshopEnded %s is %s", (_name, now, ended) => expect(hasWorkshopEnded({ start_time: new Date(START).toISOString(), duration: 60 }, now)).toBe(ended));

  // No start means no end instant, so even the largest `now` cannot be past it.
  it("hasWorkshopEnded without a start time is false", () => expect(hasWorkshopEnded({ duration: 60 }, Number.MAX_SAFE_INTEGER)).toBe(false));

  // "Today" means less than 24 hours ahead, not the same calendar date. The last row is the exact
  // end, 90 minutes after the start, which still counts as live.
  it.each([
    ["25 hours before", START - 25 * HOUR, "_upcoming"],
    ["23 hours before", START - 23 * HOUR, "_today"],
    ["at the start", START, "_live"],
    ["in the last minute", START + 90 * 60_000, "_live"],
  ])("the status %s is %s", (_name, now, key) => expect(workshopStatusAt({ start_time: new Date(START).toISOString(), duration: 90 }, now)).toMatchObject({ key }));

  it("the status after the end is ended, and without a start time upcoming", () => {
    expect(workshopStatusAt({ start_time: new Date(START).toISOString(), duration: 90 }, START + 90 * 60_000 + 1)).toBe("ended");
    expect(workshopStatusAt({}, START)).toMatchObject({ key: "_upcoming", label: "upcoming" });
  });

  // The cut falls at the first hyphen or en dash, even inside a word, and nothing is trimmed:
  // "Basics " keeps its trailing space.
  it.each([
    ["Basics – Part 2", "Basics "],
    ["Colour-grading - live", "Colour"],
    ["Culling fast", "Culling fast"],
    ["", ""],
  ])("the title of %j is %j", (topic, title) => expect(workshopTitle(topic)).toBe(title));

  it("formats a date in the zone given, in US English", () => {
    expect(formatDate(new Date(START).toISOString(), "UTC")).toEqual({ month: "Mar", day: "5", fullDate: "Thu, Mar 5, 2026", time: "3:00 PM" });
    // Tokyo is nine hours ahead of UTC, so 15:00 becomes midnight, shown as 12 AM.
    expect(formatDate(new Date(START).toISOString(), "Asia/Tokyo").time).toBe("12:00 AM");
  });

  // Part seconds are dropped (5,400 ms gives 5), and a start already past stays at zero.
  it.each([
    [23 * HOUR + 59_000, "23:00:59"],
    [5_400, "00:00:05"],
    [-3_000, "00:00:00"],
  ])("counts %i ms down as %s", (ahead, text) => expect(countdownText(START + ahead, START)).toBe(text));

  // An address that parses is not enough: the scheme must be http or https.
  it.each([
    ["https://meet.example.test/j/1", true],
    ["http://127.0.0.1:9/j", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
    [undefined, false],
  ])("%s is a web address: %s", (address, ok) => expect(isWebAddress(address)).toBe(ok));
});
