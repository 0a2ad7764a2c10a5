import { afterEach, describe, expect, it, vi } from "vitest";
import { StorageStatusEnum } from "../../../../common/types/cloud.ts";
import { getAppVersion } from "./appVersion.ts";
import { convertFromKVStoreToStore, convertFromStoreToKVStore } from "./cullUiStateConversion.ts";
import { getExportWatermarkPayload, handleSetLocalStorage, isNearFullStorageStatus, isNonNegativeRange, isNumberArray } from "./smallChecks.ts";
import { getXmpLabelMigrationMap, isSameColorLabel, toEnglishDbWriteOptions, toEnglishXmpLabel, toEnglishXmpLabelMapping, toEnglishXmpWriteOptions, withEnglishColorLabels } from "./xmpColorLabels.ts";

afterEach(() => vi.restoreAllMocks());

const filters = (warning: string[], duplicates: string[], faces: string[]) => ({ applied: true, warning_filter: warning, image_duplicates: duplicates, image_faces: faces });

describe("cull state to and from the key-value form", () => {
  it("stores a subject sort as the default one and brings it back", () => {
    const state = { sorts: { sort_type: "subject", sort_order: "desc" }, other: 1 };
    const stored = convertFromStoreToKVStore(state);
    expect(stored).toEqual({ sorts: { sort_type: "default", sort_order: "asc" }, preferred_sorts: { sort_type: "subject", sort_order: "desc" }, other: 1 });
    expect(convertFromKVStoreToStore(stored)).toEqual(state);
  });

  it("keeps a stored sort that is not the default, whatever the preferred one", () => {
    const stored = { sorts: { sort_type: "name", sort_order: "asc" }, preferred_sorts: { sort_type: "subject", sort_order: "desc" } };
    expect(convertFromKVStoreToStore(stored)).toEqual({ sorts: { sort_type: "name", sort_order: "asc" } });
  });

  it("drops a preferred sort whose type is unknown", () => {
    const stored = { sorts: { sort_type: "default", sort_order: "asc" }, preferred_sorts: { sort_type: "mood", sort_order: "desc" } };
    expect(convertFromKVStoreToStore(stored)).toEqual({ sorts: { sort_type: "default", sort_order: "asc" } });
  });

  it.each([
    ["all of them as null", filters(["With", "Without"], ["singlets", "duplicates"], ["include", "exclude"]), [null, null, null]],
    ["none as the all value", filters([], [], []), ["All", "all", "all"]],
    ["one as itself", filters(["With"], ["duplicates"], ["exclude"]), ["With", "duplicates", "exclude"]],
  ])("stores filter lists holding %s and brings them back", (_case, advanced, storedValues) => {
    const stored = convertFromStoreToKVStore({ sorts: { sort_type: "name", sort_order: "asc" }, advanced_filters: advanced });
    const storedFilters = stored!.advanced_filters as Record<string, unknown>;
    expect([storedFilters.warning_filter, storedFilters.image_duplicates, storedFilters.image_faces]).toEqual(storedValues);
    expect(convertFromKVStoreToStore(stored)!.advanced_filters).toEqual(advanced);
  });

  it("passes nothing through as nothing", () => {
    expect(convertFromStoreToKVStore(undefined)).toBeUndefined();
    expect(convertFromKVStoreToStore(null)).toBeNull();
  });
});

describe("colour labels", () => {
  it.each([
    ["Vermelho", "Red"],
    ["Grün", "Green"],
    ["紫", "Purple"],
    ["Orange", "Orange"],
    [3, 3],
  ])("takes %j to %j", (label, english) => {
    expect(toEnglishXmpLabel(label)).toBe(english);
  });

  it("compares and lists labels by their English names", () => {
    expect(isSameColorLabel("Rot", "Red")).toBe(true);
    expect(isSameColorLabel("Rot", "Blau")).toBe(false);
    expect(withEnglishColorLabels(["Rot", "Red"])).toEqual(["Rot", "Red"]);
    expect(withEnglishColorLabels(["Bleu", "Gelb"])).toEqual(["Bleu", "Gelb", "Blue", "Yellow"]);
    expect(getXmpLabelMigrationMap().Green).toEqual(["Grün", "Verde", "Vert", "緑"]);
  });

  it("puts English names into mappings, write options and database requests", () => {
    expect(toEnglishXmpLabelMapping({ Red: "Rojo", Blue: "Bleu", other: "Rojo" })).toEqual({ Red: "Red", Blue: "Blue", other: "Rojo" });
    expect(toEnglishXmpWriteOptions([{ path: "/a", metadata: { Label: "Giallo", Rating: 2 } }, { path: "/b" }])).toEqual([{ path: "/a", metadata: { Label: "Yellow", Rating: 2 } }, { path: "/b" }]);
    expect(toEnglishDbWriteOptions({ files: [{ label: "Lila" }, {}], bucket_meta: { selected: { rating: 8, label: "Verde" } } })).toEqual({
      files: [{ label: "Purple" }, {}],
      bucket_meta: { selected: { rating: 8, label: "Green" } },
    });
  });
});

describe("small checks", () => {
  it.each([
    [[3, 3], true],
    [[0, 5], true],
    [[3, 2], false],
    [[-1, 2], false],
    [[1, 2, 3], false],
    [[1, Number.NaN], false],
  ])("isNonNegativeRange(%j) is %s", (value, expected) => {
    expect(isNonNegativeRange(value)).toBe(expected);
  });

  it("checks number lists and storage states", () => {
    expect(isNumberArray([])).toBe(true);
    expect(isNumberArray([1, Infinity])).toBe(false);
    expect(isNumberArray("1")).toBe(false);
    expect([StorageStatusEnum.NORMAL, StorageStatusEnum.NEAR_FULL, StorageStatusEnum.OVERSHOOT].map(isNearFullStorageStatus)).toEqual([false, true, false]);
  });

  it("leaves the watermark out when it is switched off or missing", () => {
    expect(getExportWatermarkPayload(false, null)).toEqual({});
    expect(getExportWatermarkPayload(true, { text: "©" })).toEqual({});
    expect(getExportWatermarkPayload(false, { text: "©" })).toEqual({ watermark: { text: "©" } });
  });

  it("keeps the open album's id outside the namespace, and logs a refused write", () => {
    handleSetLocalStorage({ projectGlobalId: "p-1" });
    expect(localStorage.getItem("projectGlobalId")).toBe("p-1");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    handleSetLocalStorage({ projectGlobalId: "p-2" });
    expect(error).toHaveBeenCalledWith(undefined, "Error setting project id in local storage", expect.objectContaining({ message: "quota" }), {});
  });

  it("reads the application version from the package manifest once", async () => {
    const version = await getAppVersion();
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
    expect(getAppVersion()).toBe(getAppVersion());
  });
});
