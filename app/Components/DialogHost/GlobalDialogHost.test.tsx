// the cull dialogs the registry draws load the culling store, whose tables read texts when imported
import { fakeEnv } from "../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStore, useStore } from "zustand";
import { AutomatedCullTab, CttMode, CullingType, ProjectSource } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process } from "../../../common/types/jobs.ts";
import { STATIC_DIALOG } from "../../../common/types/viewState.ts";
import { ThirdPartyApp } from "../../../common/types/system.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { dialogHostDeps, exitReportWriter, type DialogHostDeps, type DialogStoreState } from "../Dialogs/dialogHostDeps.ts";
import { GlobalDialogHost, hostDialogComponent } from "./GlobalDialogHost.tsx";
import { createHostActions, EXIT_POPUP_I_UNDERSTAND, SWITCHED_TO_EDIT } from "../Dialogs/hostActions.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { DIALOG_STORE_DIALOGS } from "../../stores/dialog/rules/hostDialogTable.ts";
import { isPendingDialog } from "../Dialogs/pendingDialogs.tsx";
import { hostStoresOver } from "./testing/hostBed.tsx";

const env = fakeEnv;

function makeStores(initial: DialogStoreState = {}, extra: Partial<DialogHostDeps> = {}) {
  const dialog = createStore<DialogStoreState>(() => initial);
  const crash = createStore<{ value: ReturnType<DialogHostDeps["useBackendCrash"]> }>(() => ({ value: null }));
  const stores = hostStoresOver(dialog, { useBackendCrash: () => useStore(crash, (s) => s.value), ...extra });
  return { stores, dialog, crash };
}

afterEach(() => vi.restoreAllMocks());

describe("GlobalDialogHost", () => {
  it.each([
    { field: "dialogOptions", value: STATIC_DIALOG.CLEAR_CACHE, closed: null, title: "The cache has been cleared" },
    { field: "backendCrashedDialog", value: true, closed: false, title: "The backend stopped" },
  ] as const)("$field set opens its dialog and closing resets it to $closed", ({ field, value, closed, title }) => {
    const { stores, dialog, crash } = makeStores({ [field]: value });
    crash.setState({ value: { reason: "The backend stopped", resolution: "Restart Velmora", code: 7001 } });
    swapDeps(dialogHostDeps, stores);
    render(<GlobalDialogHost />);
    expect(screen.getByRole("dialog").querySelector("h2")?.textContent).toBe(title);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(dialog.getState()[field]).toBe(closed);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("draws nothing while no field is set, and opens a dialog when its field is set later", () => {
    const { stores, dialog } = makeStores({ dialogOptions: null, backendCrashedDialog: false });
    swapDeps(dialogHostDeps, stores);
    render(<GlobalDialogHost />);
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => dialog.setState({ dialogOptions: STATIC_DIALOG.NETWORK_ISSUE }));
    expect(screen.getByRole("dialog").querySelector("h2")?.textContent).toBe("You are offline");
  });

  it.each([
    { state: "disabled", shown: false },
    { state: "success", shown: true },
    { state: "error", shown: true },
  ])("draws the password-reset result from the auth store's state $state, and its Okay clears it", ({ state, shown }) => {
    let reset = state;
    const { stores } = makeStores({}, { usePasswordResetState: () => reset, clearPasswordResetState: () => void (reset = "disabled") });
    swapDeps(dialogHostDeps, stores);
    render(<GlobalDialogHost />);
    expect(screen.queryByTestId("reset-password-dialog") !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByTestId("reset-password-okay"));
      expect(reset).toBe("disabled");
    }
  });

  it("draws every dialog the store names: none is left to a later screen", () => {
    const pending = DIALOG_STORE_DIALOGS.filter((entry) => isPendingDialog(hostDialogComponent(entry.dialog))).map((entry) => entry.dialog);
    const drawn = DIALOG_STORE_DIALOGS.filter((entry) => !isPendingDialog(hostDialogComponent(entry.dialog))).map((entry) => entry.dialog);
    // screens that land add themselves here; these are drawn by now
    expect(drawn).toEqual(expect.arrayContaining(["GeneralDialog", "RestartAppForLang", "ContactSupport", "ExitApp", "BackendCrashed"]));
    expect(drawn).toEqual(expect.arrayContaining(["ExportPhotos", "ExportToFolder", "ExportingImages", "ExportError", "SavingError"]));
    expect(drawn).toEqual(expect.arrayContaining(["DeleteImage", "DeleteImageFromSource", "DeleteClone", "DeleteProject"]));
    expect(drawn).toEqual(expect.arrayContaining(["CancelCullingDialog", "ChooseAppPathDialog", "BlockingDeleteProjectDialog", "AlbumExists", "DisableAILearning", "SavingResults"]));
    expect(drawn).toEqual(
      expect.arrayContaining(["EditCaptureTimeDialog", "UpdatingCaptureTime", "RelinkImages", "FixingSourceFolders", "SourceNotFound", "RetouchImageErrorInfo", "ImportShortcutsDialog"]),
    );
    expect(drawn).toEqual(expect.arrayContaining(["CullTypeV2", "CullingPreferenceDialog", "AssistedCullPreferenceV2", "PreferencesScreenV2"]));
    expect(drawn).toContain("DNGConverterDialog");
    expect(drawn).toEqual(expect.arrayContaining(["SmartCaptureTime", "ExportManually", "RetouchingExportingImages"]));
    expect(drawn).toContain("TetheringDialogs");
    expect(drawn).toContain("CreateInstantProfile");
    expect(drawn).toEqual(expect.arrayContaining(["ProfileAdjustments", "RevertToDefault"]));
    expect(drawn).toEqual(expect.arrayContaining(["CreateRetouchPresetDialog", "DeleteRetouchPresetDialog"]));
    expect(drawn).toEqual(expect.arrayContaining(["AboutDialog", "WhatsnewDialog", "UpdateMessageDialog", "UpdateError", "UpdateInstallDialog", "UpdateWhatsNewDialog", "UpdateNeeded"]));
    expect(drawn).toEqual(expect.arrayContaining(["AuthError", "LogoutDialog", "PreferenceScreen", "RevertToOldDuplicatePanelModal"]));
    expect(drawn).toEqual(expect.arrayContaining(["BestImagesTipDialog", "DeleteProfileImagesDialog", "ConfirmDeleteProfiles"]));
    expect(drawn).toEqual(expect.arrayContaining(["RetouchSyncBehaviorDialog", "TryRetouchingIntro", "SampleAlbum"]));
    expect(drawn).toEqual(expect.arrayContaining(["CreateProfileStartEditingModal", "ChooseAlbumToEditDialog", "ColorProfile", "CannotDownloadProfiles"]));
    expect(pending).toEqual([]);
  });

  it("draws the storage alert while the culling store holds one, and its Okay clears it", async () => {
    const { useCullingStore } = await import("../../stores/culling/index.ts");
    const { stores } = makeStores({});
    swapDeps(dialogHostDeps, stores);
    render(<GlobalDialogHost />);
    expect(screen.queryByTestId("storage-error-dialog")).toBeNull();
    act(() => useCullingStore.getState().updateCullingStore({ storageError: { path: "/Volumes/Card", needed: 1536, available: 1023 } }));
    expect(screen.getByTestId("storage-needed").textContent).toBe("Space needed: 1.50 KB");
    fireEvent.click(screen.getByTestId("storage-error-okay"));
    expect(useCullingStore.getState().storageError).toBeNull();
    expect(screen.queryByTestId("storage-error-dialog")).toBeNull();
  });

  it.each([
    ["smartCaptureTimeDialog", "smart-capture-time-dialog", "smart-capture-time-got-it"],
    ["exportManuallyDialog", "export-manually-dialog", "export-manually-go-back"],
  ] as const)("%s opens its dialog and its way out clears the field", (field, dialogId, exitId) => {
    const { stores, dialog } = makeStores({ [field]: true });
    swapDeps(dialogHostDeps, stores);
    render(<GlobalDialogHost />);
    expect(screen.getByTestId(dialogId)).toBeTruthy();
    fireEvent.click(screen.getByTestId(exitId));
    expect(dialog.getState()[field]).toBe(false);
    expect(screen.queryByTestId(dialogId)).toBeNull();
  });

  it("each field is in the table once", () => {
    const fields = DIALOG_STORE_DIALOGS.map((entry) => entry.field);
    expect(new Set(fields).size).toBe(fields.length);
  });
});

describe("the host's actions", () => {
  const cttBySubject = { photos_per_subject: 2, group_shots: true };
  const ratingRecord = {
    isOpen: true,
    selectedTab: AutomatedCullTab.Target,
    cttPercentage: 40,
    cttMode: CttMode.BySubject,
    cttBySubject,
    albumCategory: 3,
    aiThreshold: 3,
    shouldMoveHighlightsToReview: true,
  };

  it.each(["ratingColorPrefrenceDialogV2", "ratingColorPreferenceDialog"] as const)(
    "back from %s opened by the one-click flow reopens that flow at step 0 and keeps tab and cull-to-target values",
    (field) => {
      const { stores, dialog } = makeStores({ [field]: { ...ratingRecord, dialogSource: "oneClickCullEdit" } });
      createHostActions({ stores }).backFromRatingPreference(field);
      const state = dialog.getState();
      // closed, with the flow's source and every tab and cull-to-target value; the review move dropped
      const { shouldMoveHighlightsToReview: _dropped, ...kept } = ratingRecord;
      expect(state[field]).toEqual({ ...kept, isOpen: false, dialogSource: "oneClickCullEdit" });
      expect(state.oneClickCullEditDialog).toEqual({ step: 0, isOpen: true });
      expect(state.cullingPreferenceDialog).toBeUndefined();
    },
  );

  it("back from a rating preference dialog of the cull flow opens the culling preference dialog", () => {
    const { stores, dialog } = makeStores({ ratingColorPrefrenceDialogV2: { ...ratingRecord, dialogSource: "cullingPreference" } });
    createHostActions({ stores }).backFromRatingPreference("ratingColorPrefrenceDialogV2");
    expect(dialog.getState().cullingPreferenceDialog).toBe(true);
    expect(dialog.getState().oneClickCullEditDialog).toBeUndefined();
    expect((dialog.getState().ratingColorPrefrenceDialogV2 as { dialogSource: string }).dialogSource).toBe("cullingPreference");
  });

  it.each([
    { name: "plug-in export ids pending: exactly those", plugins: [41, 42], albumPid: 7, cancelled: [41, 42] },
    { name: "none pending: the album's export id", plugins: [], albumPid: 7, cancelled: [7] },
    { name: "nothing running: nothing", plugins: [], albumPid: null, cancelled: [] },
  ])("export cancel with $name", async ({ plugins, albumPid, cancelled }) => {
    const trackExportCancel = vi.fn();
    const { stores } = makeStores({}, { getExportProject: () => ({ id: 3, globalId: "g-3", name: "Wedding", type: "cull" }), trackExportCancel });
    const cancelProcess = vi.fn(async (pid: number) => ({ pid }));
    const getPID = vi.fn(() => albumPid);
    await createHostActions({ stores, cancelProcess, pids: { getPluginExportPids: () => plugins, getPID } }).cancelExport();
    expect(cancelProcess.mock.calls.map(([pid]) => pid)).toEqual(cancelled);
    expect(trackExportCancel).toHaveBeenCalledExactlyOnceWith("g-3", "Wedding", "cull", cancelled[0] ?? null);
    if (plugins.length === 0) expect(getPID).toHaveBeenCalledWith(3, Process.Export);
  });

  it("continue editing from the export choices goes to the edit tab, closes them and reports the album it moved with", () => {
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const goToEditTab = vi.fn();
    const facts = { project_id: 3, location: "Export Screen" };
    const { stores, dialog } = makeStores({ exportPhotosDialog: true }, { goToEditTab, switchedToEditProperties: () => facts });
    swapDeps(dialogHostDeps, stores);
    render(<GlobalDialogHost />);
    fireEvent.click(screen.getByTestId("export-choice-edit-button"));
    expect(goToEditTab).toHaveBeenCalledOnce();
    expect(dialog.getState().exportPhotosDialog).toBe(false);
    expect(send).toHaveBeenCalledExactlyOnceWith(SWITCHED_TO_EDIT, facts);
  });

  it("the move to editing reports the open album's source, settings, counts, cull type and the duplicates mark", () => {
    useCullingStore.setState({
      project: { ...useCullingStore.getState().project, id: 12, global_id: "g-12", source: ProjectSource.RawAndJpeg, total_images: 240, selected_images: 60 },
      settings: {
        ...useCullingStore.getState().settings,
        ingest: true,
        import_preferences: { paths: [], nesting: true } as never,
        culling_preferences: { upload: true, cull_type: CullingType.AssistedCull } as never,
      },
    });
    expect(dialogHostDeps.switchedToEditProperties()).toEqual({
      projectSource: ProjectSource.RawAndJpeg,
      ingesting: true,
      velmora_learning_style: true,
      include_subfolders: true,
      project_global_id: "g-12",
      project_id: 12,
      location: "Export Screen",
      total_images: 240,
      selected_images: 60,
      cull_type: "AssistedCull",
      // the application-wide mapping's default threshold
      duplicate_threshold: "Big",
    });
  });

  it.each([
    ["Cancel", "create-retouch-preset-cancel"],
    ["the close mark", "generic-dialog-close"],
  ])("the create-preset dialog given up with %s closes, reads the presets again and reports it with the album and the picture", (_way, testId) => {
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const reloadRetouchingPresets = vi.fn(async () => {});
    useCullingStore.setState({
      project: { ...useCullingStore.getState().project, global_id: "g-5", name: "Portraits", project_type: "cull" } as never,
      currentImage: { ...useCullingStore.getState().currentImage, global_id: "img-9" },
    });
    const { stores, dialog } = makeStores({ createPresetDialog: true }, { reloadRetouchingPresets });
    swapDeps(dialogHostDeps, stores);
    render(<GlobalDialogHost />);
    fireEvent.click(screen.getByTestId(testId));
    expect(dialog.getState().createPresetDialog).toBe(false);
    expect(reloadRetouchingPresets).toHaveBeenCalledOnce();
    expect(send).toHaveBeenCalledExactlyOnceWith(
      "Retouching create preset cancelled",
      expect.objectContaining({ category: "Dialog", project_global_id: "g-5", projectName: "Portraits", projectType: "cull", retouch: { imageGlobalId: "img-9" } }),
    );
  });

  it.each([
    ["LightroomClassic", ThirdPartyApp.LightroomClassic],
    ["LightroomCC", ThirdPartyApp.LightroomCC],
    ["CaptureOne", ThirdPartyApp.CaptureOne],
    ["Bridge", ThirdPartyApp.Bridge],
    ["AdobePhotoshop", ThirdPartyApp.AdobePhotoshop],
  ])("the export choices hand the photos to %s, then report the hand-off", async (button, app) => {
    const order: string[] = [];
    const exportToSoftware = vi.fn(async (to: unknown, photos: unknown[]) => void order.push(`hand off ${String(to)} ${photos.length}`));
    const trackExportToSoftware = vi.fn((to: unknown) => void order.push(`report ${String(to)}`));
    useCullingStore.setState({ photos: [[{ id: 1, path: "/shoot/a.cr2" } as never, { id: 2, path: "/shoot/b.cr2" } as never]], selectedIDs: new Set([1]) });
    const { stores, dialog } = makeStores({ exportPhotosDialog: true }, { exportToSoftware, trackExportToSoftware });
    swapDeps(dialogHostDeps, stores);
    render(<GlobalDialogHost />);
    fireEvent.click(screen.getByTestId(`export-app-${button}`));
    await vi.waitFor(() => expect(trackExportToSoftware).toHaveBeenCalledOnce());
    // the selected photo only, then the report
    expect(exportToSoftware).toHaveBeenCalledExactlyOnceWith(app, [{ id: 2, path: "/shoot/b.cr2" }]);
    expect(order).toEqual([`hand off ${app} 1`, `report ${app}`]);
    expect(dialog.getState().exportPhotosDialog).toBe(false);
  });

  it("a hand-off is reported with the tab it came from, the albums and the culling screen's filters", async () => {
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const { useProjectStore } = await import("../../stores/project/useProjectStore.ts");
    for (const [fromCull, tab] of [
      [true, "cull"],
      [false, "edit"],
    ] as const) {
      useProjectStore.setState({ isExportFromCull: fromCull });
      dialogHostDeps.trackExportToSoftware(ThirdPartyApp.CaptureOne);
      expect(send.mock.calls.at(-1)?.[1]).toMatchObject({ software: ThirdPartyApp.CaptureOne, fromTab: tab, filters: expect.objectContaining({ quick_filters: expect.anything() }) });
    }
  });

  it("exit writes the report when asked, then sends the confirmation to the host and its event", async () => {
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    const saving: boolean[] = [];
    const { stores } = makeStores({}, { cullPerformanceReportWriter: () => () => Promise.reject(new Error("no disk")) });
    await createHostActions({ stores }).exit((on) => saving.push(on));
    expect(saving).toEqual([true, false]);
    expect(env.host.sent(IpcChannels.CLOSE_APP_CONFIRM)).toHaveLength(1);
    expect(send).toHaveBeenCalledExactlyOnceWith(EXIT_POPUP_I_UNDERSTAND, { source: "Dialog", location: "Exit Popup", propertyKey: "clickedIUnderstandQuit", eventProperty: "ClickedCTA" });
  });

  it.each([
    { development: true, flag: true, writes: true },
    { development: true, flag: false, writes: false },
    { development: false, flag: true, writes: false },
  ])("the exit writes the report only in a development build with the flag on ($development, $flag)", ({ development, flag, writes }) => {
    expect(
      typeof exitReportWriter(
        () => development,
        () => flag,
      ) === "function",
    ).toBe(writes);
  });

  it("the duplicate panel answer stores the key and clears the offer", () => {
    const { stores, dialog } = makeStores({ shouldRevertToOldDuplicatePanel: true });
    const storage = { setItem: vi.fn() };
    createHostActions({ stores, storage }).answerDuplicatePanelOffer();
    expect(storage.setItem).toHaveBeenCalledExactlyOnceWith("hasShownDuplicateStripRevertDialog", "true");
    expect(dialog.getState().shouldRevertToOldDuplicatePanel).toBe(false);
  });

  it.each([
    { way: "Revert Back", act: () => fireEvent.click(screen.getByTestId("revert-duplicate-panel-revert")), sidePanel: true },
    { way: "Escape", act: () => fireEvent.keyDown(screen.getByTestId("revert-duplicate-panel-keep"), { key: "Escape" }), sidePanel: true },
    { way: "Keep New Design", act: () => fireEvent.click(screen.getByTestId("revert-duplicate-panel-keep")), sidePanel: false },
    { way: "the cross", act: () => fireEvent.click(screen.getByTestId("revert-duplicate-panel-cross")), sidePanel: false },
  ])("the old duplicate panel offer answered by $way chooses the side panel: $sidePanel, and is not made again", ({ act: answer, sidePanel }) => {
    const choices: boolean[] = [];
    const { stores, dialog } = makeStores({ shouldRevertToOldDuplicatePanel: true }, { setShowDuplicatesOnSidePanel: (on) => void choices.push(on) });
    swapDeps(dialogHostDeps, stores);
    window.localStorage.removeItem("hasShownDuplicateStripRevertDialog");
    render(<GlobalDialogHost />);
    fireEvent.keyDown(screen.getByTestId("revert-duplicate-panel-keep"), { key: "Enter" });
    expect(choices).toEqual([]);
    answer();
    expect(choices).toEqual([sidePanel]);
    expect(dialog.getState().shouldRevertToOldDuplicatePanel).toBe(false);
    expect(window.localStorage.getItem("hasShownDuplicateStripRevertDialog")).toBe("true");
    expect(screen.queryByTestId("revert-duplicate-panel-dialog")).toBeNull();
  });
});
