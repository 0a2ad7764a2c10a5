/*
 * Guards the rule that default-record factories share no mutable state between calls. Each table
 * row wraps one factory call, and a single parametrised case runs them all: it builds a record,
 * keeps a deep copy, damages the record in place and builds a second one to compare with the copy.
 * A factory that returns a module constant, or nests one in its result, fails. A new factory is
 * covered only once it has a row in the table.
 */
import { describe, expect, it } from "vitest";
import * as CommonDefaults from "./index.ts";

// Every factory of the default records, called as a caller would. Each must build its record anew,
// nested records and lists included, so that what one caller changes no later caller sees.
const FACTORIES: [string, () => unknown][] = [
  ["getDefaultProject", () => CommonDefaults.getDefaultProject({ app_version: "2.8.16" })],
  ["getDefaultCullAlbum", () => CommonDefaults.getDefaultCullAlbum()],
  ["getDefaultProjectSettings", () => CommonDefaults.getDefaultProjectSettings()],
  ["getDefaultCullAlbumUIStates", () => CommonDefaults.getDefaultCullAlbumUIStates()],
  ["getDefaultPeopleFilter", () => CommonDefaults.getDefaultPeopleFilter()],
  ["getDefaultCustomFilters", () => CommonDefaults.getDefaultCustomFilters()],
  ["getDefaultAdvancedFilters", () => CommonDefaults.getDefaultAdvancedFilters()],
  ["getDefaultCullMetadata", () => CommonDefaults.getDefaultCullMetadata()],
  ["getDefaultCullAlbumStats", () => CommonDefaults.getDefaultCullAlbumStats()],
  ["getDefaultCullingStoreSurveyModeState", () => CommonDefaults.getDefaultCullingStoreSurveyModeState()],
  ["getDefaultStarColorMapping", () => CommonDefaults.getDefaultStarColorMapping()],
  ["getDefaultColorLabelMapping", () => CommonDefaults.getDefaultColorLabelMapping()],
  ["getDefaultStarRatingFilter", () => CommonDefaults.getDefaultStarRatingFilter()],
  ["getDefaultColorLabelFilter", () => CommonDefaults.getDefaultColorLabelFilter()],
  ["getDefaultEditAlbum", () => CommonDefaults.getDefaultEditAlbum()],
  ["getDefaultCSMSettings", () => CommonDefaults.getDefaultCSMSettings()],
  ["getDefaultEditAlbumUIStates", () => CommonDefaults.getDefaultEditAlbumUIStates()],
  ["getDefaultOneClickEditFilters", () => CommonDefaults.getDefaultOneClickEditFilters()],
  ["getDefaultExportSizingSettings", () => CommonDefaults.getDefaultExportSizingSettings()],
  ["getDefaultProfile", () => CommonDefaults.getDefaultProfile()],
  ["getDefaultProfileFilters", () => CommonDefaults.getDefaultProfileFilters()],
  ["getDefaultProfileBundleData", () => CommonDefaults.getDefaultProfileBundleData()],
  ["getDefaultRetouchingAlbum", () => CommonDefaults.getDefaultRetouchingAlbum()],
  ["getDefaultUser", () => CommonDefaults.getDefaultUser("avatar.png", "prod")],
  ["defaultUserStats", () => CommonDefaults.defaultUserStats()],
  ["defaultHomeCard", () => CommonDefaults.defaultHomeCard()],
  ["getDefaultAppVideos", () => CommonDefaults.getDefaultAppVideos()],
  ["getDefaultAppTooltips", () => CommonDefaults.getDefaultAppTooltips()],
  ["getDefaultAppStoreUpdateValue", () => CommonDefaults.getDefaultAppStoreUpdateValue()],
  ["getDefaultCacheOptions", () => CommonDefaults.getDefaultCacheOptions()],
  ["defaultCoachmarkTriggers", () => CommonDefaults.defaultCoachmarkTriggers()],
  ["getDefaultObjectByType(project_settings)", () => CommonDefaults.getDefaultObjectByType("project_settings")],
  ["getDefaultObjectByType(profile_adjustment)", () => CommonDefaults.getDefaultObjectByType("profile_adjustment")],
];

/** Overwrites every member at every depth and grows every list. */
function scribble(value: unknown): void {
  // Lists need their own branch because growing one is the typical change that leaks. Elements are
  // visited first so that records inside the list are damaged too. Plain elements stay as they
  // are, and the added one is enough to show sharing: ["a"] becomes ["a", "scribbled"].
  if (Array.isArray(value)) {
    value.forEach(scribble);
    value.push("scribbled");
  } else if (typeof value === "object" && value !== null) {
    // Object.keys returns a fixed snapshot, so writing to members during the loop is harmless.
    for (const key of Object.keys(value)) {
      const member = (value as Record<string, unknown>)[key];
      // A nested record is entered and not replaced. Replacing it would change only the outer
      // record and leave a shared inner one intact, so the test would pass although two calls
      // return the same inner object.
      if (typeof member === "object" && member !== null) scribble(member);
      else (value as Record<string, unknown>)[key] = "scribbled";
    }
    // An empty record has no members to overwrite, so the extra key is what makes sharing visible
    // there. It is added after the loop.
    (value as Record<string, unknown>).added = "scribbled";
  }
}

describe("the default-record factories", () => {
  it.each(FACTORIES)("%s builds a new record each call, so changing one leaves later ones untouched", (_name, make) => {
    // The factory is called inside the test and not while the table is built, so an exception
    // fails only its own row.
    const first = make();
    // The copy has to be taken before scribble runs and has to be deep; a shallow one would be
    // damaged along with the original. structuredClone throws on functions, so the records must
    // hold plain data.
    const pristine = structuredClone(first);
    // Object.isFrozen looks at the top level only. A frozen record further down is caught by
    // scribble, whose writes throw a TypeError in module code.
    expect(Object.isFrozen(first)).toBe(false);
    scribble(first);
    // Compares by content, so a factory passes when its second result equals the untouched copy of
    // the first.
    expect(make()).toEqual(pristine);
  });
});
