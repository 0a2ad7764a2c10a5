// the cull dialogs the registry draws load the culling store, whose tables read texts when imported
import "../culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { dialogSlots } from "./dialogSlots.ts";
import { DialogTracker } from "./DialogTracker.ts";
import * as DialogRegistry from "../../Components/DialogHost/DialogRegistry.ts";

// The spy sits on the shared TrackerAdapter and the slots are module-level state, so both are
// undone after each test. Without this, a path installed by one test could answer for the next.
afterEach(() => {
  vi.restoreAllMocks();
  dialogSlots.reset();
});

/**
 * Swaps sendEvent for a no-op and returns the spy, so no event goes out. Call it before the
 * tracker method; the tracker looks sendEvent up on TrackerAdapter at call time, which is why the
 * swap takes effect.
 */
const sent = () => vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});

describe("DialogTracker", () => {
  // Two of these values are plain phrases rather than camel case, so tidying them would change the
  // name that is sent.
  it("keeps the event names exactly as written", () => {
    expect(DialogTracker._EVENT_NAMES).toEqual({
      SAVE_ANSWER: "saveAnswer",
      PROFILE_CREATED: "profileCreated",
      SKIP_PROFILE: "skipProfile",
      EXPORT_TO_SOFTWARE: "exportToSoftware",
      EXPORT_TO_FOLDER_CTA_CLICK: "exportToFolderCTAClick",
      EXPORT_FOLDER_STARTED: "Export to a folder",
      GO_BACK_FROM_EXPORT_TO_FOLDER: "Go Back from Exporting photos to a folder",
      FILTERS_APPLIED_IN_EXPORT_TO_FOLDER: "filtersAppliedInExportToFolderDialog",
    });
  });

  // Each row wraps its tracker call in a function because the table is built before any test body
  // runs; the call has to wait until the spy is in place.
  it.each([
    { call: () => DialogTracker.saveAnswer("onboarding", '{"genre":"wedding"}'), name: "saveAnswer", properties: { category: "onboarding", label: '{"genre":"wedding"}' } },
    { call: () => DialogTracker.skipProfile("onboarding"), name: "skipProfile", properties: { category: "onboarding" } },
    {
      // An absent album must arrive as null under its own key, not be dropped from the properties.
      call: () => DialogTracker.goBackFromExportToFolder("Export Dialog", { id: 1 }, { id: 2 }, null),
      name: "Go Back from Exporting photos to a folder",
      properties: { category: "Export Dialog", project: { id: 1 }, cullAlbum: { id: 2 }, editAlbum: null },
    },
  ])("sends $name with its properties unchanged", ({ call, name, properties }) => {
    const send = sent();
    call();
    expect(send).toHaveBeenCalledExactlyOnceWith(name, properties);
  });

  it("export to a folder sends the record under its event keys", () => {
    const send = sent();
    DialogTracker.exportFolderStarted({
      projectGlobalId: "g1",
      projectId: 9,
      noOfPhotos: 12,
      chooseByFolderOrStarColor: "stars",
      fromTab: "cull",
      filters_chosen: ["picks"],
      action: "Copy",
      category: "Export Dialog",
      starsChosen: ">=3",
      colorsChosen: ["red"],
    });
    // Reads the second argument of the first call, the properties. The match is partial because
    // the payload also holds keys this record leaves unset, such as project, which arrive as
    // undefined.
    expect(send.mock.calls[0]![1]).toMatchObject({
      project_global_id: "g1",
      project_id: 9,
      no_of_photos: 12,
      choose_by_folder_or_star_color: "stars",
      from_tab: "cull",
      filters_chosen: ["picks"],
      action: "Copy",
      stars_chosen: ">=3",
      colors_chosen: ["red"],
    });
  });

  it("filters applied carries the current screen and the export dialog as source", () => {
    // Only the path slot is filled, since it is the only one this event reads. It must be
    // installed before the tracker call, which turns "/project/4/cull" into "Cull Tab".
    dialogSlots.install({ currentPath: () => "/project/4/cull" });
    const send = sent();
    DialogTracker.filtersAppliedInExportToFolder("picks");
    expect(send).toHaveBeenCalledExactlyOnceWith("filtersAppliedInExportToFolderDialog", { filter: "picks", location: "Cull Tab", source: "Export Dialog" });
  });
});

describe("DialogRegistry", () => {
  // The keys of a module namespace are its runtime exports, so exported types add nothing to this
  // count.
  it("exports the dialogs under their fixed names", () => {
    // dialogs are added as they are built; none of those already there goes away
    expect(Object.keys(DialogRegistry).length).toBeGreaterThanOrEqual(89);
    // Names are matched letter for letter, including "XmpFailedDailog", so correcting a spelling
    // in the registry fails here.
    for (const name of ["GeneralDialog", "BackendCrashed", "AuthError", "ExitApp", "XmpFailedDailog", "UpdateAvailableLEGACY"]) expect(DialogRegistry).toHaveProperty(name);
    for (const name of [
      "StorageError",
      "RetouchingExportingImages",
      "ExportManually",
      "VideoPlayer",
      "SmartCaptureTime",
      "CullingIntroDialog",
      "SettingsDialog",
      "UnsavedChanges",
      "DeleteProfile",
      "DeletingProfile",
      "CreateCustomProfile",
      "CreateRetouchPresetDialog",
      "DeleteRetouchPresetDialog",
      "OneClickCullEdit",
      "MaskEditLimitDialog",
      "NoFiltersAppliedForProfileTraining",
      "NeedMorePhotosDialog",
      "LrCatVerificationFailed",
      "DeletingPhotos",
      "DiscardChanges",
      "NetworkIssue",
      "RecentCatalogs",
    ])
      expect(DialogRegistry).toHaveProperty(name);
  });
});
