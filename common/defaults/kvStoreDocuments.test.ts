/*
 * Checks the two ways a key-value document is obtained: as a built-in default chosen by key, and
 * as a stored document laid over that default. Documents are passed in as plain objects and the
 * logger is a stub, so no store is involved. The first group also changes what it receives, to
 * show that defaults are handed out as separate copies. The second covers filling in missing
 * fields, replacing parts of the wrong kind, and the exception for profile adjustments, which are
 * taken whole or not at all.
 */
import { describe, expect, it, vi } from "vitest";
import { KVStoreKeys } from "../types/backendData.ts";
import { getDefaultCullAlbumUIStates, getDefaultProjectSettings } from "./albumDefaults.ts";
import { getDefaultCSMSettings, getDefaultEditAlbumUIStates } from "./editingDefaults.ts";
import { getDefaultObjectByType, readKVStoreDocument } from "./kvStoreDocuments.ts";
import { defaultLRCProfileAdjustmentsRAWForRGB, type IProfileAdjustment } from "./profileAdjustments.ts";

/**
 * Each call makes a new mock, so the count of reported issues starts at zero for every logger.
 */
const silent = () => ({ captureIssue: vi.fn() });

describe("getDefaultObjectByType", () => {
  // The last two rows fix the fallback: a key without default fields and a key nobody knows both
  // give an empty record rather than undefined or an error.
  it.each([
    [KVStoreKeys.CullUIStates, getDefaultCullAlbumUIStates()],
    [KVStoreKeys.ProjectSettings, getDefaultProjectSettings()],
    [KVStoreKeys.EditSettings, getDefaultCSMSettings()],
    [KVStoreKeys.EditUIStates, getDefaultEditAlbumUIStates()],
    [KVStoreKeys.ProfileAdjustments, defaultLRCProfileAdjustmentsRAWForRGB],
    [KVStoreKeys.TetheringLastShootSettings, {}],
    ["no_such_key", {}],
  ])("gives %j its default document", (key, expected) => {
    expect(getDefaultObjectByType(key)).toEqual(expected);
  });

  it("gives two separate project settings, so changing one leaves the next default alone", () => {
    const first = getDefaultObjectByType(KVStoreKeys.ProjectSettings);
    const second = getDefaultObjectByType(KVStoreKeys.ProjectSettings);
    // Both changes are made below the top level, so a shallow copy would fail here: `second` would
    // share the nested label and list.
    first.culling_preferences.star_color_mapping.selected.label = null;
    first.import_preferences.paths.push("/x");
    expect(second.culling_preferences.star_color_mapping.selected.label).toBe("Green");
    // Asks again after the changes, which shows that the source of the defaults was not altered
    // either.
    expect(getDefaultObjectByType(KVStoreKeys.ProjectSettings)).toEqual(getDefaultProjectSettings());
  });

  it("gives the Lightroom Classic raw colour tree as a copy the caller may change", () => {
    const tree = getDefaultObjectByType(KVStoreKeys.ProfileAdjustments);
    // Array comparison respects order, so this fixes the sequence of the three groups as well as
    // their names.
    expect(Object.keys(tree.color_space!)).toEqual(["hue", "saturation", "luminance"]);
    expect(tree.color_space).not.toHaveProperty("graymixer");
    // The default tree is one exported object; without a copy, this 3 would show up for every
    // later reader.
    (tree.exposure as IProfileAdjustment).data.delta = 3;
    expect((defaultLRCProfileAdjustmentsRAWForRGB.exposure as IProfileAdjustment).data.delta).toBe(0);
  });
});

describe("readKVStoreDocument", () => {
  it("gives a document of an older release the fields added since, and keeps what it had", () => {
    // `selected` stores a label alone, so its rating of 32 has to come from the default three
    // levels down. A merge of top-level fields only would lose it.
    const stored = {
      ingest: true,
      culling_preferences: { cull_type: 2, star_color_mapping: { selected: { label: "" } } },
      retired_field: "kept",
    };
    const logger = silent();
    const document = readKVStoreDocument(KVStoreKeys.ProjectSettings, stored, logger);
    expect(document.ingest).toBe(true);
    expect(document.culling_preferences.cull_type).toBe(2);
    expect(document.culling_preferences.star_color_mapping.selected).toMatchObject({ label: "", rating: 32, should_run: true });
    expect(document.culling_preferences.starRatingFilter).toEqual({ aiSelections: 32, forReview: 1 });
    expect(document.keyFacesSliderValue).toBe(6);
    expect((document as unknown as Record<string, unknown>).retired_field).toBe("kept");
    expect(logger.captureIssue).not.toHaveBeenCalled();
    // The missing filter went into a new object, and the stored document was left as it was.
    expect(stored.culling_preferences).not.toHaveProperty("starRatingFilter");
  });

  it("keeps stored lists whole, an emptied one included, and a stored null where the default is no record", () => {
    // Lists are replaced, not merged by element. Otherwise a user who removed every quick filter
    // would get the default ones back at the next read.
    const document = readKVStoreDocument(KVStoreKeys.CullUIStates, { quick_filters: [], isDuplicatePanelVisible: true, custom_filters: { applied: true } }, silent());
    expect(document.quick_filters).toEqual([]);
    expect(document.isDuplicatePanelVisible).toBe(true);
    expect(document.custom_filters).toMatchObject({ applied: true, star_filters: { applied: false }, people_filter: { match: "any" } });

    const paths = readKVStoreDocument(KVStoreKeys.ProjectSettings, { import_preferences: { paths: ["/b"] }, keyFacesContainerHeight: null }, silent());
    // The stored path list wins, while its siblings `nesting` and `hidden`, which were not stored,
    // are filled from the default.
    expect(paths.import_preferences).toEqual({ paths: ["/b"], nesting: true, hidden: false });
    expect(paths.keyFacesContainerHeight).toBeNull();
  });

  // Absence is normal for a key never written, so it must not raise an issue, unlike the wrong
  // kinds of value further down.
  it.each([
    ["nothing stored", undefined],
    ["a null document", null],
  ])("gives the default for %s, without an issue", (_case, stored) => {
    const logger = silent();
    expect(readKVStoreDocument(KVStoreKeys.EditSettings, stored, logger)).toEqual(getDefaultCSMSettings());
    expect(logger.captureIssue).not.toHaveBeenCalled();
  });

  it.each([
    ["a text document", "oops", "the document"],
    ["a list document", [1], "the document"],
    ["a text where a record belongs", { cropping: "yes" }, "cropping"],
    ["a number deep inside", { cropping: { data: 4 } }, "cropping.data"],
  ])("reports %s and uses the default there", (_case, stored, path) => {
    const logger = silent();
    const document = readKVStoreDocument(KVStoreKeys.EditSettings, stored, logger);
    expect(document.cropping.data.aspect_ratio_str).toBe("Default");
    // One issue per fault: a broken parent is reported itself, and the fields missing beneath it
    // are not reported again.
    expect(logger.captureIssue).toHaveBeenCalledOnce();
    // Looks only for the path within the message, so the wording around it may change.
    expect(logger.captureIssue.mock.calls[0]![0]).toContain(path);
  });

  it("reads profile adjustments whole: a well-formed tree as stored, a malformed one as the default", () => {
    const own = structuredClone(defaultLRCProfileAdjustmentsRAWForRGB) as Record<string, unknown>;
    // With one branch removed, the tree differs from the default, so a reader that filled in
    // missing fields would be caught.
    delete own.presence;
    const logger = silent();
    // `toBe` demands the very object that was stored. This result is not a copy, and changing it
    // changes the stored tree.
    expect(readKVStoreDocument(KVStoreKeys.ProfileAdjustments, own, logger)).toBe(own);
    expect(readKVStoreDocument(KVStoreKeys.ProfileAdjustments, { exposure: { should_run: 1, data: { adjustment_type: 1 } } }, logger)).toEqual(defaultLRCProfileAdjustmentsRAWForRGB);
    // Both reads use the same logger, so the count of one covers the well-formed tree and the
    // malformed one together.
    expect(logger.captureIssue).toHaveBeenCalledOnce();
  });

  it("lays a tethering document over nothing", () => {
    // The default for this key is an empty record, so stored fields must come through although no
    // default names them.
    expect(readKVStoreDocument(KVStoreKeys.TetheringLastShootSettings, { iso: 400 }, silent())).toEqual({ iso: 400 });
  });
});
