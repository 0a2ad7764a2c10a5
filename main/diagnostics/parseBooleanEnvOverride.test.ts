/*
 * Checks the three results of reading the switch, true, false and null, together with what is
 * logged. Null stands for both blank and unknown text, so only the warning tells those two apart.
 */
import { describe, expect, it } from "vitest";
import { parseBooleanEnvOverride } from "./parseBooleanEnvOverride.ts";
import { recordingLog } from "./testing/fakes.ts";

const WARNING = "Ignoring invalid TROUBLESHOOTER_V0_ACCESS value. Expected one of true/false, 1/0, yes/no, or on/off.";

describe("parseBooleanEnvOverride", () => {
  // Blanks are trimmed and case is lowered before the lookup: " On " becomes "on", which is an
  // accepted word.
  it.each([
    ["1", true],
    ["true", true],
    ["YES", true],
    [" On ", true],
    ["0", false],
    ["False", false],
    ["no", false],
    ["off", false],
  ])("reads %j as %s", (value, expected) => {
    const log = recordingLog();
    expect(parseBooleanEnvOverride(value, log)).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  it.each([undefined, null, "", "   "])("gives null for %j without a warning", (value) => {
    const log = recordingLog();
    expect(parseBooleanEnvOverride(value, log)).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it.each(["enable", "2", "y"])("gives null for %j with the warning", (value) => {
    const log = recordingLog();
    expect(parseBooleanEnvOverride(value, log)).toBeNull();
    // The message is logged as a single string, so the joined text and the one raw value are
    // equal.
    expect(log.lines).toEqual([{ level: "warn", text: WARNING, values: [WARNING] }]);
  });
});
