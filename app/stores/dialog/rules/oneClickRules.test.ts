// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { CullStatus, ProjectSource, QuickFilter } from "../../../../common/types/culling.ts";
import { EditStatus, EditWith } from "../../../../common/types/editing.ts";
import { EDIT_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";
import { oneClickEditFilter } from "../../edit/oneClickEditFilter.ts";
import { chooseOneClickStep, OneClickSteps } from "../../organize/rules/importCardRules.ts";
import { filterItems, isEditChoiceValid, isEditSideUsable, progressState } from "./oneClickRules.ts";

const profiles = [
  { cloud_id: "jpeg-look", image_type: ImageType.JPEG },
  { cloud_id: "raw-look", image_type: ImageType.RAW },
];
const cull = { category: 1 };

describe("the opening step from the saved preferences", () => {
  it.each([
    ["no cull side", { cull: null, edit: null }, OneClickSteps.CullPreferences, null],
    ["cull only", { cull, edit: null }, OneClickSteps.EditPreferences, null],
    ["both, crop and straighten", { cull, edit: { edit_with: EditWith.CSM } }, OneClickSteps.PreferencesSummary, { edit_with: EditWith.CSM }],
    [
      "both, an installed profile of the album's kind",
      { cull, edit: { edit_with: EditWith.PROFILE, profile: "jpeg-look" } },
      OneClickSteps.PreferencesSummary,
      { edit_with: EditWith.PROFILE, profile: "jpeg-look" },
    ],
    ["both, a profile gone", { cull, edit: { edit_with: EditWith.PROFILE, profile: "deleted" } }, OneClickSteps.EditPreferences, null],
    ["both, a profile of the wrong image type", { cull, edit: { edit_with: EditWith.PROFILE, profile: "raw-look" } }, OneClickSteps.EditPreferences, null],
    ["no cull side and an unusable edit side", { cull: null, edit: { edit_with: EditWith.PROFILE, profile: "deleted" } }, OneClickSteps.CullPreferences, null],
  ])("%s", (_name, saved, step, edit) => {
    const fits = saved.edit ? isEditSideUsable(saved.edit, ProjectSource.Jpeg, profiles) : false;
    const chosen = chooseOneClickStep(saved as never, fits);
    expect(chosen.step).toBe(step);
    // the edit side written back is null when it was dropped
    expect(chosen.preferences.edit).toEqual(edit);
  });

  it("an album of raw and JPEG photos takes a profile of either kind", () => {
    expect(isEditSideUsable({ edit_with: EditWith.PROFILE, profile: "raw-look" }, ProjectSource.RawAndJpeg, profiles)).toBe(true);
    expect(isEditSideUsable({ edit_with: EditWith.PROFILE, profile: "jpeg-look" }, ProjectSource.Raw, profiles)).toBe(false);
  });
});

describe("whether the edit step may go on", () => {
  it.each([
    [{ edit_with: null }, false],
    [{ edit_with: EditWith.PROFILE, profile: null }, false],
    [{ edit_with: EditWith.PROFILE, profile: "jpeg-look" }, true],
    // masking alone is no crop-and-straighten edit
    [{ edit_with: EditWith.CSM, cropping: false, straightening: false }, false],
    [{ edit_with: EditWith.CSM, cropping: false, straightening: true }, true],
    [{ edit_with: EditWith.CSM, cropping: true, straightening: false }, true],
  ])("%j: %s", (choice, valid) => expect(isEditChoiceValid(choice)).toBe(valid));
});

describe("the filter pills and the photos the edit covers", () => {
  it("shows Maybe in the place of Highlights only when the cull fills Maybe", () => {
    const keywords = [QuickFilter.Selected, QuickFilter.Highlights, null];
    expect(filterItems(keywords, true)).toEqual([QuickFilter.Selected, QuickFilter.Maybe, null]);
    expect(filterItems(keywords, false)).toEqual(keywords);
  });

  it.each([
    ["nothing chosen edits the whole album", { keywords: [], cameras: [] }, null],
    ["All edits every bucket", { keywords: [QuickFilter.All], cameras: [] }, null],
    ["Selected", { keywords: [QuickFilter.Selected], cameras: [] }, { buckets: ["selected"], cameras: [] }],
    ["Maybe covers the highlights as well", { keywords: [QuickFilter.Maybe], cameras: [] }, { buckets: ["maybe", "highlights"], cameras: [] }],
    ["one camera of the whole album", { keywords: [], cameras: ["EOS R6"] }, { buckets: [], cameras: ["EOS R6"], camera_models_selected: ["EOS R6"] }],
    ["a bucket and a camera", { keywords: [QuickFilter.Selected], cameras: ["Z 6II"] }, { buckets: ["selected"], cameras: ["Z 6II"] }],
  ])("%s", (_name, chosen, expected) => {
    const filter = oneClickEditFilter(chosen);
    if (expected === null) expect(filter).toBeNull();
    else expect(filter).toMatchObject(expected);
  });
});

describe("the processing card", () => {
  it.each([
    [CullStatus.InQueue, EditStatus.QUEUED, "queued"],
    [CullStatus.Processing, EditStatus.QUEUED, "culling"],
    [CullStatus.Completed, EditStatus.EDITING, "editing"],
    [CullStatus.Completed, EditStatus.COMPLETED, "done"],
    [CullStatus.Completed, EditStatus.QUEUED, "between"],
    [CullStatus.FolderImported, EditStatus.COMPLETED, "between"],
  ])("cull %s and edit %s: %s", (cullStatus, editStatus, state) => expect(progressState(cullStatus, editStatus, EDIT_PROCESSING_STATES)).toBe(state));
});
