/*
 * Pins what the default factories of the editing side return, both with no argument and with
 * partly filled input. The cases pass records with missing, null, zero or too small members and
 * compare the completed result. Expected values are mostly written as literals such as 0 or 2000
 * instead of enum members, so a renumbered enum or a changed default fails here. The cases share
 * no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { EditCropTypeV2, EditMaskFeather, EditMaskingType, EditWith } from "../types/editing.ts";
import { DEFAULT_MASK_FEATHER, defaultLegacyCrop, getDefaultCSMSettings, getDefaultEditAlbum, getDefaultExportSizingSettings, getDefaultProfile, getDefaultProfileFilters } from "./editingDefaults.ts";

describe("export sizing", () => {
  // Equality covers the whole record, so a member added to the sizing settings must be added here
  // too.
  it("with nothing given is full size at the 2000-pixel minimum, 300 ppi", () => {
    expect(getDefaultExportSizingSettings()).toEqual({
      dimensionType: "fullSize",
      imageWidth: 2000,
      imageHeight: 2000,
      imageEdge: 2000,
      dimensionUnit: "pixels",
      resolution: 300,
      resolutionUnit: "ppi",
    });
  });

  // Each minimum is 2000 pixels divided by the resolution, converted to the unit and taken to the
  // next whole number. At 300 ppi that is 2000 / 300 = 6.67, so 7 inches, or 6.67 * 2.54 = 16.93,
  // so 17 cm. At 300 ppcm it is 6.67, so 7 cm, or 6.67 / 2.54 = 2.62, so 3 inches. Pixels ignore
  // the resolution.
  it.each([
    ["inches at 300 ppi", "inches", "ppi", 7],
    ["centimetres at 300 ppi", "cm", "ppi", 17],
    ["centimetres at 300 ppcm", "cm", "ppcm", 7],
    ["inches at 300 ppcm", "inches", "ppcm", 3],
    ["pixels", "pixels", "ppcm", 2000],
  ])("%s has the minimum %d", (_case, dimensionUnit, resolutionUnit, minimum) => {
    const sizing = getDefaultExportSizingSettings({ dimensionUnit, resolutionUnit, resolution: 300 });
    expect([sizing.imageWidth, sizing.imageHeight, sizing.imageEdge]).toEqual([minimum, minimum, minimum]);
  });

  // The minimum is a floor and not a fixed value: 5 is raised to 2000 while 3000 stays. Null and
  // NaN count as not given and take the minimum as well.
  it.each([
    [5, 2000],
    [2000, 2000],
    [3000, 3000],
    [null, 2000],
    [Number.NaN, 2000],
  ])("a given edge of %j pixels comes back as %d", (imageEdge, expected) => {
    expect(getDefaultExportSizingSettings({ dimensionType: "longEdge", imageEdge }).imageEdge).toBe(expected);
  });

  // Inches are used so that the replaced resolution also shows in the size: a width of 7 only
  // comes out if the minimum was worked out with 300 and not with the value passed in.
  it.each([0, null, undefined])("replaces a resolution of %j by 300", (resolution) => {
    expect(getDefaultExportSizingSettings({ resolution, dimensionUnit: "inches" })).toMatchObject({ resolution: 300, imageWidth: 7 });
  });

  // With a minimum of 1000 the given width of 1200 is kept and the missing height becomes 1000.
  // Under the usual 2000 both would have been 2000, so the case proves that the second argument is
  // used.
  it("takes the minimum in pixels from the caller, for the current flag value", () => {
    expect(getDefaultExportSizingSettings({ imageWidth: 1200 }, 1000)).toMatchObject({ imageWidth: 1200, imageHeight: 1000 });
  });
});

describe("edit album and crop, straighten and mask settings", () => {
  // The other given members must come through, which shows that only xfilters is dropped and not
  // the whole argument.
  it("never takes xfilters from the argument", () => {
    const album = getDefaultEditAlbum({ xfilters: { keywords: ["a"] }, profile: 12, edit_with: EditWith.CSM });
    expect(album).toMatchObject({ xfilters: null, profile: 12, edit_with: EditWith.CSM, use_most_applied_presets: true });
  });

  it("completes cropping field by field and keeps the default straightening and masking", () => {
    expect(getDefaultCSMSettings({ cropping: { should_run: true } })).toEqual({
      cropping: {
        should_run: true,
        data: { aspect_ratio_str: "Default", aspect_ratio_str_v2: "Default", crop_type: 0, crop_type_v2: 0, crop_lock: true },
      },
      straightening: { should_run: false, data: null },
      masking: { should_run: false, data: { masking_options: EditMaskingType.LocalEdits, mask_feather: EditMaskFeather.Medium } },
    });
  });

  // Only cropping is merged with its defaults. A masking record without data is a legal stored
  // form, and filling it in would change what was stored.
  it("takes straightening and masking whole, so a masking without data stays without", () => {
    const settings = getDefaultCSMSettings({
      cropping: { data: { crop_type_v2: EditCropTypeV2.HeadshotClose } },
      straightening: { should_run: true, data: { angle: 2 } },
      masking: { should_run: true },
    });
    expect(settings.cropping.data).toMatchObject({ crop_type_v2: 2, crop_lock: true });
    expect(settings.straightening).toEqual({ should_run: true, data: { angle: 2 } });
    expect(settings.masking).toEqual({ should_run: true });
  });

  // The partial settings must reach getDefaultCSMSettings through the album factory. A plain
  // spread would leave cropping without its data, and reading the aspect ratio would then throw.
  it("completes the edit album's settings from the given ones", () => {
    expect(getDefaultEditAlbum({ csm_settings: { cropping: { should_run: true } } }).csm_settings.cropping.data.aspect_ratio_str).toBe("Default");
  });
});

describe("profiles", () => {
  it("start as a raw colour profile of no platform, trained from catalogs", () => {
    expect(getDefaultProfile()).toEqual({
      id: null,
      cloud_id: null,
      name: "",
      status: 0,
      color_type: 0,
      image_type: 0,
      retrain: false,
      platform: 0,
      adjustments: null,
      source: 0,
    });
    // An id of 0 is a given value and must survive. Completing with a truthiness test would turn
    // it into null.
    expect(getDefaultProfile({ id: 0, name: "Moody" })).toMatchObject({ id: 0, name: "Moody" });
  });

  it("list newest first with no filter", () => {
    expect(getDefaultProfileFilters()).toEqual({ marketplaceFilter: "All", ProfileImageType: "All", ProfileSortType: "Newest first" });
  });
});

describe("shared constants", () => {
  it("keeps the shared constants frozen", () => {
    expect(defaultLegacyCrop).toEqual({ Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 });
    // The crop is one shared constant and not a factory result, so a write by one reader would
    // reach the others if it were not frozen.
    expect(Object.isFrozen(defaultLegacyCrop)).toBe(true);
    expect(DEFAULT_MASK_FEATHER).toBe(EditMaskFeather.Medium);
  });
});
