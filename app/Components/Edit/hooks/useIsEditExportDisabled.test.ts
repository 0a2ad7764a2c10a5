// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

// Must run before the import below, which is dynamic for that reason: the module loads stores and
// services that expect an environment.
installFakeEnv();
const { editExportTooltip, isEditExportDisabled } = await import("./useIsEditExportDisabled.ts");
type Inputs = Parameters<typeof isEditExportDisabled>[0];

/**
 * The baseline can export and has no tooltip. Each row overrides only the fields it names, so a
 * changed result comes from those fields alone.
 */
const ready: Inputs = {
  loadingImages: false,
  count: 3,
  newUserDrawerOpen: false,
  profileViewerOpen: false,
  source: ProjectSource.Jpeg,
  editStatus: EditStatus.COMPLETED,
  batchEntry: undefined,
  presetImportInProgress: false,
};

const WAIT_SYNC = "Please wait for the batch sync copy to complete";
const WAIT_EDIT = "Please wait! Editing is in progress";

describe("the edit tab's export rule and its tooltip", () => {
  // The rows with two reasons fix the tooltip's order: batch sync, then the edit run, then the
  // catalog, then missing pictures. With both drawers open the button is disabled but the tooltip
  // is empty, as no text exists for that case.
  it.each<[string, Partial<Inputs>, boolean, string]>([
    ["an image album with pictures", {}, false, ""],
    ["no pictures once loaded", { count: 0 }, true, "Please select photos before exporting."],
    ["no pictures while they load", { count: 0, loadingImages: true }, false, ""],
    ["the new-user drawer over the profile viewer", { newUserDrawerOpen: true, profileViewerOpen: true }, true, ""],
    ["the new-user drawer alone", { newUserDrawerOpen: true }, false, ""],
    ["a catalog album", { source: ProjectSource.Lightroom }, true, "Please open the catalog directly in Lightroom"],
    ["a catalog album from the other editor, its member name as written", { source: ProjectSource.CaptureOne }, true, "Please open the catalog directly in CaptureOne"],
    ["an edit run in progress", { editStatus: EditStatus.EDITING }, true, WAIT_EDIT],
    ["an edit run queued", { editStatus: EditStatus.QUEUED }, true, WAIT_EDIT],
    ["a running batch sync", { batchEntry: ["g-1"] }, true, WAIT_SYNC],
    ["an empty batch entry", { batchEntry: [] }, false, ""],
    // the button and its words agree: a failed sync keeps both until its notice is closed
    ["a failed batch sync's mark", { batchEntry: "error" }, true, WAIT_SYNC],
    ["a preset import", { presetImportInProgress: true }, true, WAIT_SYNC],
    ["a batch sync during an edit run: the sync is named first", { batchEntry: ["g-1"], editStatus: EditStatus.EDITING }, true, WAIT_SYNC],
    ["an edit run in a catalog album: the run is named first", { source: ProjectSource.Lightroom, editStatus: EditStatus.EDITING }, true, WAIT_EDIT],
  ])("%s", (_case, change, disabled, tooltip) => {
    const inputs = { ...ready, ...change };
    // Rule and tooltip are separate functions with their own order of checks, so both are run on
    // the same inputs; a reason added to one must be considered in the other.
    expect(isEditExportDisabled(inputs)).toBe(disabled);
    expect(editExportTooltip(inputs)).toBe(tooltip);
  });
});
