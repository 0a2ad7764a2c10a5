/*
 * Pins the error code table and the lookup that turns a code into the texts a user reads. The
 * codes are collected once, grouped by thousand and compared with a table of run lengths, so
 * adding or removing a code means changing the total as well as its group's row. The lookup tests
 * use a small map with one filled and one blank entry, and replace the console with a spy that is
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_ERROR_ENTRY, ErrorCode, errorCodeName, lookupErrorEntry, type CommonErrorMap } from "./ErrorCode.ts";

/**
 * A numeric enum object also maps each value back to its name, so its values mix names and
 * numbers; the filter keeps the numbers only.
 */
const codes = Object.values(ErrorCode).filter((v): v is number => typeof v === "number");

function groups(): Map<number, number[]> {
  const byThousand = new Map<number, number[]>();
  for (const code of codes) {
    const key = Math.floor(code / 1000);
    byThousand.set(key, [...(byThousand.get(key) ?? []), code]);
  }
  return byThousand;
}

afterEach(() => vi.restoreAllMocks());

describe("ErrorCode", () => {
  it("holds 316 codes in 20 groups by thousands", () => {
    expect(codes).toHaveLength(316);
    expect(new Set(codes).size).toBe(316);
    // Map keys keep insertion order, so the groups must also first appear in ascending order, 0 to
    // 19.
    expect([...groups().keys()]).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it.each<[string, number, number]>([
    ["no job", 0, 1],
    ["importing", 1, 17],
    ["ingesting", 2, 9],
    ["metadata", 3, 11],
    ["culling", 4, 23],
    ["editing", 5, 50],
    ["uploading", 6, 19],
    ["downloading", 7, 19],
    ["relinking", 8, 9],
    ["time sync", 9, 13],
    ["export", 10, 17],
    ["rotation", 11, 10],
    ["generic", 12, 6],
    ["migration", 13, 11],
    ["retouching", 14, 39],
    ["preloading", 15, 27],
    ["installing", 16, 6],
    ["gallery cloud", 17, 15],
    ["denoising", 18, 11],
    ["virtual copy", 19, 3],
  ])("%s runs without gaps from its first value", (_group, thousand, count) => {
    const first = thousand * 1000;
    // For "importing", thousand 1 and count 17 demand exactly 1000 to 1016, in declaration order.
    expect(groups().get(thousand)).toEqual(Array.from({ length: count }, (_, i) => first + i));
    // the value right after the last code leads to no name
    expect(errorCodeName(first + count)).toBe(String(first + count));
  });

  it.each<[number, string]>([
    [14022, "RetouchingFjallPoisonedError"],
    [1016, "ImportingNotADirectory"],
    [5049, "EditingFolderInfoParse"],
    [14038, "RetouchingGpuError"],
    [19002, "VirtualCopyOtherError"],
    [0, "Default"],
  ])("%i leads to %s and back", (value, name) => {
    expect(errorCodeName(value)).toBe(name);
    expect(ErrorCode[name as keyof typeof ErrorCode]).toBe(value);
  });

  it.each([20000, 25000, -1, 1.5, Number.NaN])("%s has no member and is named by its decimal text", (value) => {
    expect(errorCodeName(value)).toBe(String(value));
  });

  it("cannot be changed by a caller", () => {
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (ErrorCode as unknown as Record<string, number>).Default = 1;
    }).toThrow(TypeError);
  });
});

describe("lookupErrorEntry", () => {
  const map: CommonErrorMap = {
    [ErrorCode.EditingC1CatalogAlreadyOpen]: {
      code: ErrorCode.EditingC1CatalogAlreadyOpen,
      reason: "Catalog already open",
      resolution: "Close Capture One and try again",
      detail: "",
    },
    [ErrorCode.CullingOutOfStorage]: { code: ErrorCode.CullingOutOfStorage, reason: "", resolution: "", detail: "" },
  };

  it("gives the map's entry for a known code", () => {
    expect(lookupErrorEntry(map, 5007).reason).toBe("Catalog already open");
  });

  // Code 4008 is in the map, but its three texts are blank, and that counts as having no entry.
  it.each<[string, CommonErrorMap | undefined, number]>([
    ["a code without an entry", map, 4019],
    ["an empty entry", map, 4008],
    ["a code outside the table", map, 20000],
    ["no map at all", undefined, 5007],
  ])("gives the default entry with code 0 for %s, and says so on the console", (_case, errorMap, code) => {
    const line = vi.spyOn(console, "log").mockImplementation(() => {});
    // The result carries code 0; the requested code survives only in the console line.
    expect(lookupErrorEntry(errorMap, code)).toEqual({ code: 0, reason: "Something went wrong", resolution: "Restart Velmora", detail: "" });
    expect(line).toHaveBeenCalledWith(`Unknown error code: ${code}`);
  });

  it("hands out a copy, so the default entry cannot be corrupted", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // If this were the frozen default itself, the assignment would throw here.
    lookupErrorEntry(undefined, 1).reason = "changed";
    expect(DEFAULT_ERROR_ENTRY.reason).toBe("Something went wrong");
    expect(Object.isFrozen(DEFAULT_ERROR_ENTRY)).toBe(true);
  });
});
