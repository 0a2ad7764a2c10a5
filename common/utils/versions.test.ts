/*
 * Pins down how version texts are split, compared and sorted, chiefly where a part is missing or a
 * pre-release tag is present.
 */
import { describe, expect, it } from "vitest";
import { isVersionLessThan, parseAppVersion, sortVersions } from "./versions.ts";

describe("parseAppVersion", () => {
  // Only the piece between the first and second hyphen counts as the tag, so "-hotfix" is dropped.
  // An unmatched tag gives null, not an error.
  it.each([
    ["2.9.43-beta.1", undefined, { major: "2", minor: "9", patch: "43", releaseVersionType: "beta.1" }],
    ["2", undefined, { major: "2", minor: "0", patch: "0", releaseVersionType: null }],
    ["3.1.0-rc.2-hotfix", undefined, { major: "3", minor: "1", patch: "0", releaseVersionType: "rc.2" }],
    ["3.1.0-nightly.5", undefined, { major: "3", minor: "1", patch: "0", releaseVersionType: null }],
    ["3.1.0-nightly.5", "night", { major: "3", minor: "1", patch: "0", releaseVersionType: "nightly.5" }],
    ["3.1.0-beta.5", "rc", { major: "3", minor: "1", patch: "0", releaseVersionType: null }],
  ])("reads %j (prefix %j)", (text, prefix, parsed) => {
    expect(parseAppVersion(text, prefix)).toEqual(parsed);
  });
});

describe("isVersionLessThan", () => {
  // Parts compare as numbers: 9 is below 10, though "9" sorts after "10" as text. A tag makes
  // neither side older.
  it.each([
    ["2.9.43", "2.10.0", true],
    ["2.26.0", "2.9.43", false],
    ["2.9.43-beta.1", "2.9.43", false],
    ["2.9.43", "2.9.43-beta.1", false],
    ["2.9", "2.9.1", true],
    ["10.0.0", "9.99.99", false],
  ])("%s < %s is %s", (a, b, less) => {
    expect(isVersionLessThan(a, b)).toBe(less);
  });
});

describe("sortVersions", () => {
  it("drops tagged versions and orders the rest by their numbers", () => {
    const versions = ["2.10.0", "2.9.9", "2.10.0-rc.1", "2.9"];
    expect(sortVersions(versions)).toEqual(["2.10.0", "2.9.9", "2.9"]);
    expect(sortVersions(versions, false)).toEqual(["2.9", "2.9.9", "2.10.0"]);
    // Sorting must work on a new array and leave the caller's list whole.
    expect(versions).toHaveLength(4);
  });
});
