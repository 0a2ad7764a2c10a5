/*
 * Checks how the profile chooser turns profile entries into element ids, section lists and the
 * crop/straighten-only entry. Dropdown entries come from one small builder, so a row states just
 * the kind, flags or last-used time that matters to it. The id tables depend on the order of the
 * checks, since a profile can meet several conditions at once and the first match names it.
 */
import { describe, expect, it } from "vitest";
import { ProfileSource } from "../../../../common/types/culling.ts";
import type { ProfileDropdownEntry } from "../profileEntries.ts";
import { getCSMEntity, getEditInfoRowXPath, getEditWithDropdownXPath, getSortedProfilesByType, profileRowXPath } from "./profileChooserRules.ts";

/**
 * The value doubles as name and cloud id; `extra` is spread last, so it can add flags or override
 * the id.
 */
const entry = (value: string, type: ProfileDropdownEntry["type"], extra: Partial<ProfileDropdownEntry["aiProfileData"]> = {}, lastUsed?: unknown): ProfileDropdownEntry => ({
  name: value,
  value,
  type,
  disabled: false,
  lastUsed,
  prefixDisplayImageSrc: null,
  aiProfileData: { cloud_id: value, ...extra },
  disabledOptionCallback: async () => null,
});

describe("the chooser's element ids", () => {
  // The adaptive row also carries the learning flag, which pins that adaptive is tested first. The
  // last column is undefined where no menu row key applies: nothing chosen, and the
  // crop/straighten-only entry, which is not a dropdown entry.
  it.each([
    ["nothing chosen", null, "AI_PROFILE_DROPDOWN", undefined],
    ["crop/straighten only", getCSMEntity(true, true, true), "SELECTED_CSM_AI_PROFILE", undefined],
    ["a downloaded style", entry("m", "marketplace"), "SELECTED_MARKETPLACE_AI_PROFILE", "MARKETPLACE_AI_PROFILE_CARD"],
    ["an instant profile", entry("i", "instant"), "SELECTED_INSTANT_AI_PROFILE", "INSTANT_AI_PROFILE_CARD"],
    ["an adaptive personal profile", entry("a", "custom", { adaptiveProfile: true, learningProfile: true }), "SELECTED_ADAPTIVE_AI_PROFILE", "ADAPTIVE_AI_PROFILE_CARD"],
    ["a learning personal profile", entry("l", "custom", { learningProfile: true }), "SELECTED_LEARNING_AI_PROFILE", "LEARNING_AI_PROFILE_CARD"],
    ["a trained personal profile", entry("p", "custom"), "SELECTED_PROFESSIONAL_AI_PROFILE", "PROFESSIONAL_AI_PROFILE_CARD"],
  ])("%s", (_case, shown, key, rowKey) => {
    expect(getEditWithDropdownXPath(shown)).toBe(key);
    if (rowKey) expect(profileRowXPath(shown as ProfileDropdownEntry)).toBe(rowKey);
  });
});

describe("the edit information row's id", () => {
  // The style row has a learning cloud record and still gets the marketplace key, because that
  // flag is read before the cloud record. Without a cloud record, neither the adaptive nor the
  // learning test matches and the professional key is left.
  it.each([
    ["no profile", null, null, "EDIT_INFO_ROW"],
    ["a style, whatever its cloud record", { marketplace: true }, { profile_type: "learning" as const }, "EDIT_INFO_MARKETPLACE_ROW"],
    ["an instant profile", { source: ProfileSource.Preset }, null, "EDIT_INFO_INSTANT_ROW"],
    ["adaptive by its sources", { source: ProfileSource.Catalog }, { sources: [{ type: "adaptive" }] }, "EDIT_INFO_ADAPTIVE_ROW"],
    ["a learning profile", { source: ProfileSource.Catalog }, { profile_type: "learning" as const }, "EDIT_INFO_LEARNING_ROW"],
    ["a trained profile without a cloud record", { source: ProfileSource.Catalog }, undefined, "EDIT_INFO_PROFESSIONAL_ROW"],
  ])("%s", (_case, profile, cloud, key) => {
    expect(getEditInfoRowXPath(profile, cloud)).toBe(key);
  });
});

describe("a chooser section's entries", () => {
  it("keeps one kind, the most recently used first, never-used and unreadable times after them in list order", () => {
    // "epoch" is a time in milliseconds that falls between the "old" and "recent" strings, so
    // numbers and strings must sort on one scale. "never" and "garbled" both rank as -Infinity and
    // keep their list order. "style" has the latest time but is another kind, so it must not
    // appear among the custom entries.
    const entries = [
      entry("old", "custom", {}, "2026-01-01T00:00:00Z"),
      entry("style", "marketplace", {}, "2026-12-30T00:00:00Z"),
      entry("never", "custom"),
      entry("recent", "custom", {}, "2026-11-01T00:00:00Z"),
      entry("garbled", "custom", {}, "yesterday"),
      entry("epoch", "custom", {}, 1_780_000_000_000),
    ];
    expect(getSortedProfilesByType("custom", entries).map((e) => e.value)).toEqual(["recent", "epoch", "old", "never", "garbled"]);
    expect(getSortedProfilesByType("marketplace", entries).map((e) => e.value)).toEqual(["style"]);
    expect(getSortedProfilesByType("instant", entries)).toEqual([]);
  });
});

describe("the crop/straighten-only entry", () => {
  // Undefined means the account does not mention the action, which counts as allowed. One action
  // that is not false keeps the entry enabled; it takes three explicit false values to disable it.
  it.each([
    [undefined, undefined, undefined, false],
    [false, true, false, false],
    [false, false, true, false],
    [false, false, false, true],
  ])("cropping %s, straightening %s, masking %s: disabled %s", (cropping, straightening, masking, disabled) => {
    expect(getCSMEntity(cropping, straightening, masking)).toEqual({ type: "csm", value: "csm", disabled });
  });
});
