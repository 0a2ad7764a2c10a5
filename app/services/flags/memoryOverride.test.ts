// The export memory override from the cached remote value, and the internals switch that silences it.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildGlobalExportRequest } from "../../stores/export/globalExportRequests.ts";
import { getDefaultGlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import { LocalStorage } from "../platform/storage/BrowserStorage.ts";
import { AppTracker, areInternalsEnabled, getMemoryStrategyOverride } from "./fanOutFlags.ts";
import { DEVTOOLS_BUILDS, stubDevtoolsBuild } from "./testing/devtoolsBuild.ts";

// Storage outlives a single test, so a leftover override would leak into the next one. `remove` is
// given the key that `getKey` builds, while `set` below takes the bare name.
beforeEach(() => LocalStorage.getInstance().remove(LocalStorage.getInstance().getKey("rr-memory-optim-config")));
afterEach(() => vi.restoreAllMocks());

describe("areInternalsEnabled", () => {
  // Only a real boolean counts as the flag: the text "true" leaves a release closed, and a
  // development build is open when the flag is missing.
  it.each([
    ...DEVTOOLS_BUILDS,
    ["a development build without the flag", true, undefined, true],
    ["a release with a non-boolean flag value", false, "true", false],
    ["a release without the flag", false, undefined, false],
  ])("%s", (_name, development, flag, expected) => {
    stubDevtoolsBuild(development, flag);
    expect(areInternalsEnabled()).toBe(expected);
  });
});

describe("the memory-strategy override", () => {
  // Whole numbers from 0 to 4 pass; numeric text, fractions and records give null.
  it.each<[unknown, number | null]>([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, null],
    [-1, null],
    [2.5, null],
    ["2", null],
    [null, null],
    [{ strategy: 2 }, null],
  ])("a cached %j in a release gives %j", (cached, expected) => {
    // Internals must be off here, or even the valid rows would give null.
    stubDevtoolsBuild(false, false);
    LocalStorage.getInstance().set("rr-memory-optim-config", cached);
    expect(getMemoryStrategyOverride()).toBe(expected);
    // The validator has to agree with the override in every row. The comparison is with null
    // because 0 is a valid strategy.
    expect(AppTracker.isValidPostProcessMemoryStrategy(cached)).toBe(expected !== null);
  });

  // The fourth column says whether internals are enabled; only those builds are kept.
  it.each(DEVTOOLS_BUILDS.filter(([, , , open]) => open))("is null in %s, so the user's own choice reaches the export request", (_name, development, flag) => {
    stubDevtoolsBuild(development, flag);
    // 4 is valid in a release, so the null below can only come from the internals switch. The
    // request then follows the user's 1, "PreferMemorySimple".
    LocalStorage.getInstance().set("rr-memory-optim-config", 4);
    LocalStorage.getInstance().set("postProcessMemoryStrategy", 1);
    expect(getMemoryStrategyOverride()).toBeNull();
    const plan = { imageIds: [1], target: "/out", isOriginalExport: false };
    expect(buildGlobalExportRequest(plan, "Skip", null, getDefaultGlobalExportSettings({ format: "Jpeg" }, 100), true, { uploadAllowed: false, readSetting: () => undefined }).memory_strategy).toBe(
      "PreferMemorySimple",
    );
  });

  it("fixes the export request's strategy in a release, over the user's choice", () => {
    stubDevtoolsBuild(false, false);
    // The same two stored values as in the test above; only the build differs, and now the
    // override's 4 wins.
    LocalStorage.getInstance().set("rr-memory-optim-config", 4);
    LocalStorage.getInstance().set("postProcessMemoryStrategy", 1);
    const plan = { imageIds: [1], target: "/out", isOriginalExport: false };
    expect(buildGlobalExportRequest(plan, "Skip", null, getDefaultGlobalExportSettings({ format: "Jpeg" }, 100), true, { uploadAllowed: false, readSetting: () => undefined }).memory_strategy).toBe(
      "PreferMemoryExtreme",
    );
  });
});
