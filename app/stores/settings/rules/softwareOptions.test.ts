// @vitest-environment node
import { describe, expect, it } from "vitest";
import { EditingComponentStatus as S, PostProcessMemoryStrategy } from "../../../../common/types/editing.ts";
import { converterCardOf, effectiveTracking, maskStepsOf, validStrategy } from "./softwareOptions.ts";

describe("the Software tab's rules", () => {
  it.each([
    ["450", 300],
    ["-5", 0],
    ["not a number", 0],
    ["", 0],
    ["  ", 0],
    ["120", 120],
    ["7.6", 8],
  ])("mask quality typed %j is stored as %i", (typed, stored) => expect(maskStepsOf(typed)).toBe(stored));

  it.each([
    [3, PostProcessMemoryStrategy.PreferMemoryAggressive],
    [5, PostProcessMemoryStrategy.NoOptimization],
    [2.5, PostProcessMemoryStrategy.NoOptimization],
    ["2", PostProcessMemoryStrategy.NoOptimization],
    [null, PostProcessMemoryStrategy.NoOptimization],
  ])("a stored strategy %j reads as %i", (stored, read) => expect(validStrategy(stored)).toBe(read));

  it.each([
    [undefined, false, true],
    [undefined, true, false],
    [false, false, false],
    [true, true, true],
  ])("analytics stored %j in a development build %j shows %j", (stored, development, shown) => expect(effectiveTracking(stored, development)).toBe(shown));

  it.each([
    [S.SUCCESS, "latest", null],
    [S.INSTALL_UPDATE, "update", "Update"],
    [S.DOWNLOADING, "install", "Downloading..."],
    [S.DOWNLOADING_UPDATE, "update", "Downloading..."],
    [S.INSTALL_FAILED, "install", "Install"],
    [S.UPDATE_REQUIRED, "install", "Download"],
    [S.CHECKING, "install", "Download"],
  ])("the converter card for %s says %s with %j", (status, description, button) => {
    const card = converterCardOf(status);
    expect(card.description).toBe(description);
    expect(card.button?.text ?? null).toBe(button);
    expect(card.button?.downloading ?? false).toBe(button === "Downloading...");
  });
});
