// @vitest-environment node
import { describe, expect, it } from "vitest";
import { getDefaultCSMSettings, type ICSMSettings } from "../../../../common/defaults/editingDefaults.ts";
import { EditCropTypeV2, EditStatus, EditingComponentStatus } from "../../../../common/types/editing.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { editInfoProfileRow, editInfoSettingsRow, editPhotoCountText, editProgressView, editStepText, editTimeLabel } from "./editStatusCardText.ts";

// Runs while the module loads, so the fake environment is in place before any test body calls the
// text functions.
installFakeEnv();

describe("the progress card's step text", () => {
  // The converter's state matters only in the DOWNLOADING_EDIT_COMPONENTS status. The first four
  // rows also pass CHECKING, yet they must not read as waiting for the converter.
  it.each([
    [EditStatus.QUEUED, EditingComponentStatus.CHECKING, "Album queued"],
    [EditStatus.GENERATING_PREVIEWS, EditingComponentStatus.CHECKING, "Generating Previews"],
    [EditStatus.PROCESSING_METADATA, EditingComponentStatus.CHECKING, "Processing Meta Data"],
    [EditStatus.EDITING, EditingComponentStatus.CHECKING, "Editing Images"],
    [EditStatus.DOWNLOADING_EDIT_COMPONENTS, EditingComponentStatus.DOWNLOADING, "Downloading the editing set-up"],
    [EditStatus.DOWNLOADING_EDIT_COMPONENTS, EditingComponentStatus.DOWNLOADING_UPDATE, "Downloading the editing set-up"],
    [EditStatus.DOWNLOADING_EDIT_COMPONENTS, EditingComponentStatus.CHECKING, "Waiting for DNG Converter Installation"],
  ])("status %s with the converter %s reads %s", (status, converter, text) => {
    // The third argument is the text shown before. It must not come through when the status has
    // wording of its own.
    expect(editStepText(status, converter, "earlier")).toBe(text);
  });

  it("keeps the previous text for a status without one", () => {
    expect(editStepText(EditStatus.FINE_TUNING, undefined, "Editing Images")).toBe("Editing Images");
    expect(editStepText(EditStatus.MODIFYING_CATALOG, undefined, "Generating Previews")).toBe("Generating Previews");
  });
});

describe("the progress card's count and time", () => {
  // The fraction appears only part-way through. With none or all written the card shows the plain
  // total, and a total of 1 takes the singular.
  it.each([
    [1, 1, "1 Photo"],
    [0, 1, "1 Photo"],
    [100, 120, "100/120 Photos"],
    [120, 120, "120 Photos"],
    [0, 120, "120 Photos"],
  ])("%s written of %s reads %s", (edited, photos, text) => {
    expect(editPhotoCountText(edited, photos)).toBe(text);
  });

  // The eta is in seconds and reads as hours and minutes: 3725 is 1 hour, 2 minutes and 5 seconds,
  // and the 5 seconds are dropped. A missing or NaN eta must not reach that arithmetic.
  it.each([
    [undefined, "Calculating..."],
    [null, "Calculating..."],
    [Number.NaN, "Calculating..."],
    [0, "Almost done! "],
    [1.9, "Almost done! "],
    [3725, "1:02 remaining... "],
  ])("an eta of %s reads %j", (eta, text) => {
    expect(editTimeLabel(eta)).toBe(text);
  });

  it("follows the converter's download while it runs, else the run's frame, indeterminate before any", () => {
    // While the converter downloads, its 40 percent wins over the run's 90. Its time label is the
    // bare "0:02" for 120 seconds, without the "remaining" wording the run's label carries.
    expect(editProgressView({ status: EditingComponentStatus.DOWNLOADING, progress: 40, eta: 120 }, { percentage: 90, eta: 5 })).toEqual({ value: 40, label: "40%", timeLabel: "0:02" });
    expect(editProgressView({ status: EditingComponentStatus.CHECKING }, { percentage: 34, eta: 300 })).toEqual({ value: 34, label: "34%", timeLabel: "0:05 remaining... " });
    // A null value marks the bar as indeterminate, which differs from 0 percent.
    expect(editProgressView({ status: EditingComponentStatus.CHECKING }, null)).toEqual({ value: null, label: "Calculating...", timeLabel: "Calculating..." });
  });
});

describe("the edit summary's rows", () => {
  // Builds settings from fresh defaults on each call, with every step off unless the row turns it
  // on. The crop type is fixed, so only the ratio varies within the crop text.
  const csm = (change: { crop?: boolean; ratio?: string; straighten?: boolean; mask?: boolean }): ICSMSettings => {
    const base = getDefaultCSMSettings();
    return {
      cropping: { should_run: change.crop ?? false, data: { ...base.cropping.data, crop_type_v2: EditCropTypeV2.GeneralLoose, aspect_ratio_str_v2: change.ratio ?? "Default" } },
      straightening: { should_run: change.straighten ?? false, data: null },
      masking: { ...base.masking, should_run: change.mask ?? false },
    };
  };

  // Steps appear in a fixed order, crop then straightening then masking, and a step that is off
  // leaves no separator behind. The crop type and ratio show only when cropping runs.
  it.each([
    [{ crop: true }, "Cropping (General (loose), Default)"],
    [{ crop: true, ratio: "4x5", straighten: true, mask: true }, "Cropping (General (loose), 4x5) · Straightening · Masking"],
    [{ straighten: true, mask: true }, "Straightening · Masking"],
    [{}, ""],
  ])("settings %j read %j", (change, text) => {
    expect(editInfoSettingsRow(csm(change))).toBe(text);
  });

  it("joins the profile and its colour profile, or shows the profile alone", () => {
    expect(editInfoProfileRow("Warm and bright", "Adobe Color")).toBe("Warm and bright · Adobe Color");
    // Without a colour profile the separator goes too, so the row does not end in a dangling dot.
    expect(editInfoProfileRow("Warm and bright", "")).toBe("Warm and bright");
  });
});
