/*
 * Checks the two body builders of `APIUtils` by calling them with tables of inputs and comparing
 * what comes back. The XMP cases cover pairing names with values, turning values into text and
 * refusing mismatched input. The disk-delete cases give one input per kind, plus a kind the switch
 * does not know. No request is sent; the only thing replaced is `console.warn`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DiskDeleteType, MetadataTag } from "../types/index.ts";
import { APIUtils, type DiskDeleteInput } from "./APIUtils.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("getOptionsForXMPWriteApi", () => {
  it.each([
    ["two lists", [MetadataTag.Rating, MetadataTag.Label], [3, "Red"], { Rating: "3", Label: "Red" }],
    ["one name and one value", MetadataTag.Rating, 0, { Rating: "0" }],
    ["booleans and null", ["Picked", "Label"], [true, null], { Picked: "true", Label: null }],
    ["an absent value", "Label", undefined, { Label: undefined }],
  ])("pairs %s into text values", (_case, names, values, metadata) => {
    // `toEqual` treats an undefined property like a missing one, so the absent-value row mainly
    // proves that a write is built at all: the key alone keeps the result from being null.
    expect(APIUtils.getOptionsForXMPWriteApi("/shoot/a.cr3", names, values)).toEqual({ path: "/shoot/a.cr3", metadata });
  });

  it.each([
    ["a list of names and a single value", ["Rating", "Label"], 3],
    ["a single name and a list of values", "Rating", [3, 4]],
    ["lists of different lengths", ["Rating", "Label"], [3]],
    ["two empty lists", [], []],
  ])("builds no write for %s and logs an issue", (_case, names, values) => {
    // The builder passes the global console to `captureIssue`, so this spy both counts the issue
    // and keeps it out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(APIUtils.getOptionsForXMPWriteApi("/shoot/a.cr3", names, values)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]![0])).toMatch(/^\(\[APIUtils\] \(getOptionsForXMPWriteApi\)\) Nothing to write/);
  });
});

describe("getOptionsForDiskDeleteApi", () => {
  it.each<[DiskDeleteInput, unknown]>([
    [{ type: DiskDeleteType.Reset }, '"All"'],
    [{ type: DiskDeleteType.Cache }, '"FrontendCache"'],
    [{ type: DiskDeleteType.CullingModel }, '"CullingModel"'],
    [{ type: DiskDeleteType.ProfileModel, userId: "u1", cloudId: "p9" }, { Profiles: { user_id: "u1", profile_key: "p9" } }],
    [{ type: DiskDeleteType.Project, globalId: "g1" }, { Project: { global_id: "g1" } }],
    [{ type: DiskDeleteType.Files, files: ["/a", "/b/c"] }, { Files: ["/a", "/b/c"] }],
    [{ type: DiskDeleteType.Images, images: [12, 13] }, { Images: [12, 13] }],
    [{ type: DiskDeleteType.InstantProfileCache, presetGlobalId: "ps1" }, { InstantProfileCache: { preset_global_id: "ps1" } }],
    [{ type: "Elsewhere" } as unknown as DiskDeleteInput, {}],
  ])("gives the body of %o", (input, body) => {
    // Kinds without parameters are already JSON text, hence the inner quotes in `"All"`; an
    // unknown type falls to the default branch and gives an empty record.
    expect(APIUtils.getOptionsForDiskDeleteApi(input)).toEqual(body);
  });
});
