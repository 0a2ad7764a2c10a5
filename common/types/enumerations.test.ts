/*
 * Pins the strings and numbers behind the shared enumerations, so that a changed value or, for the
 * counted tables, an added or dropped member fails a test. Most tables are read through the index,
 * while the update enumerations and the analytics names of the power profiles come straight from
 * their modules. The second suite turns to the index itself and checks what it exports and that
 * its tables are frozen. No test changes shared state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { AppUpdateType, UpdateEvent } from "./appUpdates.ts";
import * as CommonTypes from "./index.ts";
import { POWER_PROFILE_ANALYTICS_NAME } from "./system.ts";

/**
 * Reading these from the namespace object makes the index part of what is tested: a name it no
 * longer exported would be undefined, and reading a member of it would throw while the rows below
 * are built.
 */
const {
  AnalyticsCategory,
  AppActionType,
  ApiCustomHeaders,
  DiskDeleteType,
  ImageCompatibility,
  KVStoreKeys,
  LANGUAGES,
  Location,
  PowerProfile,
  Shortcut,
  STATIC_DIALOG,
  SocketState,
  Tab,
  currentTabOf,
} = CommonTypes;

describe("wire values", () => {
  // Member names and values often differ, as SLIDER_USED holds "RETOUCH_LOUPE_SLIDERS", so a value
  // cannot be derived from its name.
  it.each<[string, unknown, unknown]>([
    ["the key-value key of profile adjustments is singular", KVStoreKeys.ProfileAdjustments, "profile_adjustment"],
    ["a reset deletes everything", DiskDeleteType.Reset, "All"],
    ["a cache delete", DiskDeleteType.Cache, "FrontendCache"],
    ["a profile-model delete", DiskDeleteType.ProfileModel, "Profiles"],
    ["no update travels as no-update", UpdateEvent.UPDATE_NOT_AVAILABLE, "no-update"],
    ["the process-id header", ApiCustomHeaders.ProcessId, "x-process-id"],
    ["the album header has no x- prefix", ApiCustomHeaders.ProjectGlobalId, "project-global-id"],
    ["the import page", AnalyticsCategory.ImportPage, "Import"],
    ["the import screen", AnalyticsCategory.ImportScreen, "Import Screen"],
    ["a camel-case category", AnalyticsCategory.PreCullingLoupe, "preCullingLoupe"],
    ["the patch tool step", AppActionType.PATCH_TOOL_USED, "OBJECT_REMOVAL"],
    ["the slider step", AppActionType.SLIDER_USED, "RETOUCH_LOUPE_SLIDERS"],
    ["loupe from the grid", Shortcut.moveProcToLoupe, "GO_TO_LOUPE_VIEW"],
    ["the space bar", Shortcut.spaceBar, "space"],
    ["the pinch", Shortcut.pinch, "Pinch"],
    ["the misspelt dialog member opens the right contents", STATIC_DIALOG.CANNOT_IMPROVE_PROFILE_WHILE_DONLOADING, "CANNOT_IMPROVE_PROFILE_WHILE_DOWNLOADING"],
    ["the folder-move dialog", STATIC_DIALOG.MOVE_VL_FOLDER, "MOVE_VELMORA_FOLDER"],
    ["Polish is an interface language", LANGUAGES.POLISH, "PL"],
    ["a silent update", AppUpdateType.SILENT_OTA, "SILENT_OTA"],
  ])("%s", (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Object.values gives one entry per member only for string tables; a numeric enum also holds its
  // reverse entries and would count double.
  it.each<[string, object, number]>([
    ["AnalyticsCategory", AnalyticsCategory, 46],
    ["Location", Location, 16],
    ["AppActionType", AppActionType, 14],
    ["Shortcut", Shortcut, 36],
    ["STATIC_DIALOG", STATIC_DIALOG, 17],
    ["ApiCustomHeaders", ApiCustomHeaders, 10],
    ["UpdateEvent", UpdateEvent, 8],
  ])("%s has %i members with distinct values", (_name, table, count) => {
    const values = Object.values(table);
    expect(values).toHaveLength(count);
    // A Set drops repeats, so two members sharing a string would give 45 instead of 46 for
    // AnalyticsCategory.
    expect(new Set(values).size).toBe(count);
  });

  it("numeric enumerations lead from a number back to the member name", () => {
    expect(ImageCompatibility[1]).toBe("Masks");
    // This goes from name to number and back, so it holds whatever number Closed has; the lines
    // around it fix the numbers 1 and 2.
    expect(SocketState[SocketState.Closed]).toBe("Closed");
    expect(PowerProfile[2]).toBe("High");
    expect(POWER_PROFILE_ANALYTICS_NAME[PowerProfile.Mid]).toBe("Medium");
  });

  // A missing field and a missing state both fall back to Import.
  it.each<[string, { currentTab?: CommonTypes.Tab | null } | undefined, CommonTypes.Tab]>([
    ["a stored tab", { currentTab: Tab.Retouch }, Tab.Retouch],
    ["a state without a tab", {}, Tab.Import],
    ["no state at all", undefined, Tab.Import],
  ])("an album's tab from %s", (_case, state, tab) => {
    expect(currentTabOf(state)).toBe(tab);
  });
});

describe("the index", () => {
  it("offers only constant tables that no caller can change", () => {
    // Types leave no trace at run time, and the filter drops functions such as currentTabOf.
    const tables = Object.entries(CommonTypes).filter(([, value]) => typeof value === "object");
    // Without this lower bound, an empty list would let the frozen check below pass with nothing
    // examined.
    expect(tables.length).toBeGreaterThan(40);
    // Comparing names rather than a boolean makes a failure list the unfrozen tables.
    expect(tables.filter(([, table]) => !Object.isFrozen(table)).map(([name]) => name)).toEqual([]);
  });

  it("leaves the update vocabulary to its own module", () => {
    expect("UpdateEvent" in CommonTypes).toBe(false);
    expect("AppUpdateType" in CommonTypes).toBe(false);
  });
});
