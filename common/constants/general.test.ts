/*
 * Checks how backend exit codes are classified and what the path constants hold. The exit-code
 * tables set accepted values beside near misses.
 */
import { describe, expect, it } from "vitest";
import { isAccessViolationExitCode, isMissingLibraryExitCode, PATH_SEPARATOR, pathSeparatorFor, UNC_PATH_PREFIX } from "./general.ts";

describe("backend exit codes", () => {
  // The signed -1073741819 plus 2 ** 32 is 3221225477, so both forms match. The row with 2 ** 32
  // added would wrap to the same code, and only the range check refuses it.
  it.each([
    [3221225477, true],
    [-1073741819, true],
    [3221225781, false],
    [0, false],
    [139, false],
    [3221225477 + 2 ** 32, false],
    [null, false],
    [undefined, false],
  ])("%s is an access violation: %s", (code, expected) => {
    expect(isAccessViolationExitCode(code)).toBe(expected);
  });

  // Matching goes by decimal text, so a number and its string agree while the hexadecimal spelling
  // fails.
  it.each([
    [3221225781, true],
    ["3221225781", true],
    [3221225477, false],
    ["0xC0000135", false],
    [null, false],
  ])("%j is a missing library: %s", (code, expected) => {
    expect(isMissingLibraryExitCode(code)).toBe(expected);
  });
});

describe("path constants", () => {
  it("separates with a backslash on Windows only", () => {
    expect(pathSeparatorFor(true)).toBe("\\");
    expect(pathSeparatorFor(false)).toBe("/");
  });

  it.runIf(process.platform !== "win32")("uses a slash on this system", () => {
    expect(PATH_SEPARATOR).toBe("/");
  });

  it("holds the seven characters of the long network-path prefix", () => {
    expect([...UNC_PATH_PREFIX]).toEqual(["\\", "\\", "?", "\\", "U", "N", "C"]);
  });
});
