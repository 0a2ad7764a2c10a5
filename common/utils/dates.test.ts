/*
 * Checks the date texts and day arithmetic against fixed moments, passing the time zone or the
 * current time explicitly so that results do not depend on the machine or the day of the run.
 */
import { describe, expect, it } from "vitest";
import { calculateDifferenceInDays, getShorthandDate, getVerboseReadableDate, isBefore } from "./dates.ts";

describe("getVerboseReadableDate", () => {
  // Hours 0 and 12 both leave remainder 0 by 12 and must read as 12, with AM or PM telling them
  // apart.
  it.each([
    [1704467045, "Fri, Jan 05 2024 | 3:04:05 PM"],
    [1704412800, "Fri, Jan 05 2024 | 12:00:00 AM"],
    [1704456000, "Fri, Jan 05 2024 | 12:00:00 PM"],
    [1704455999, "Fri, Jan 05 2024 | 11:59:59 AM"],
    [0, "Thu, Jan 01 1970 | 12:00:00 AM"],
  ])("shows %d as %j", (seconds, text) => {
    expect(getVerboseReadableDate(seconds)).toBe(text);
  });

  it("says so for a time that is no date", () => {
    expect(getVerboseReadableDate(NaN)).toBe("Invalid Date");
  });
});

describe("getShorthandDate", () => {
  it("writes month, day and year in US English in the chosen time zone", () => {
    // Months count from 0, and 23:30 UTC is already 08:30 on the 6th in Tokyo.
    const t = Date.UTC(2024, 0, 5, 23, 30);
    expect(getShorthandDate(t, "UTC")).toBe("Jan 5, 2024");
    expect(getShorthandDate(t, "Asia/Tokyo")).toBe("Jan 6, 2024");
  });
});

describe("day differences", () => {
  const now = Date.UTC(2024, 0, 1);
  const day = 86_400_000;
  // Half a day back rounds up to −0, which toBe would tell from 0, so this row also covers the
  // function's zero normalisation.
  it.each([
    [now + day, 1],
    [now + day / 2, 1],
    [now, 0],
    [now - day / 2, 0],
    [now - 3 * day, -3],
  ])("from now to %d is %d days", (then, days) => {
    expect(calculateDifferenceInDays(then, now)).toBe(days);
  });

  it("compares dates and times strictly", () => {
    expect(isBefore(new Date(1), 2)).toBe(true);
    expect(isBefore(2, new Date(2))).toBe(false);
  });
});
