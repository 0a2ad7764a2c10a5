/*
 * Drives the cancel, app-path, existing-album and AI-learning dialogs through real renders, with
 * their outside calls replaced. The components read those calls from shared deps objects when they
 * act, so a test swaps fields in place and afterEach puts them back. Settings live in a plain
 * object made new for each test, which lets a test check what was stored and what was left alone.
 * The dialog and culling stores are the real ones, and a test fills them before rendering because
 * some dialogs read them only once.
 */
import "../../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ThirdPartyApp } from "../../../../../common/types/system.ts";
import { EditUtils } from "../../../../stores/edit/EditUtils.ts";
import { exportDeps } from "../../../../stores/actions/export/index.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import type { ChooseAppPathRecord } from "../../../../stores/dialog/dialogRecords.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { cullDialogDeps, defaultCullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { appPathDeps } from "../../../../stores/actions/export/appPath.ts";
import { CancelCullingDialog, cancelCullingDeps, ChooseAppPathDialog } from "./CullNotices.tsx";
import { AlbumExists, DisableAILearning, simpleMemberDeps } from "./SimpleMembers.tsx";

/**
 * Shallow copies taken while the module loads, before a test has replaced a field. Holding the
 * objects themselves would not do, as they are changed in place.
 */
const savedAppDeps = { ...appPathDeps };
const savedCancel = { ...cancelCullingDeps };
const savedMembers = { ...simpleMemberDeps };
const savedExportDeps = { ...exportDeps };
let settings: Record<string, unknown>;

// Only the two settings functions are swapped, and both look up the variable when called. A test
// may therefore assign a whole new settings object and the dialogs will read that one.
beforeEach(() => {
  settings = {};
  Object.assign(cullDialogDeps, {
    // Uses "in" so that a stored false or empty string is returned as it is; only a key that was
    // never set gets the fallback.
    getSetting: (key: string, fallback: unknown) => (key in settings ? settings[key] : fallback),
    setSetting: (key: string, value: unknown) => (settings[key] = value),
  });
});
// Assigns into the existing objects because the components import those same objects; a new object
// here would not reach them. Store state is not reset, so tests set the records and flags they
// depend on.
afterEach(() => {
  Object.assign(cullDialogDeps, defaultCullDialogDeps());
  Object.assign(appPathDeps, savedAppDeps);
  Object.assign(cancelCullingDeps, savedCancel);
  Object.assign(simpleMemberDeps, savedMembers);
  Object.assign(exportDeps, savedExportDeps);
});

describe("CancelCullingDialog", () => {
  it("Enter cancels the cull and closes once that is done; a click outside does not close it", async () => {
    // Filled when cancelCulling is called, since a promise runs its executor at once. The test can
    // then hold the cancel open and decide when it ends.
    let finish!: () => void;
    const cancelCulling = vi.fn(() => new Promise<void>((r) => (finish = r)));
    Object.assign(cancelCullingDeps, { cancelCulling });
    const onClose = vi.fn();
    render(<CancelCullingDialog onClose={onClose} />);
    const backdrop = document.querySelector(".MuiBackdrop-root, [data-slot='modal-overlay']");
    if (backdrop) fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    // The second Enter arrives while the first cancel is still pending and must not start another,
    // hence the single call expected next.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    expect(cancelCulling).toHaveBeenCalledTimes(1);
    expect((screen.getByTestId("cancel-culling-confirm") as HTMLButtonElement).disabled).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    // The async act lets the code after the dialog's await run before the check; a bare finish()
    // would be checked too early.
    await act(async () => finish());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("Don't cancel and Escape only close", () => {
    const cancelCulling = vi.fn(async () => {});
    Object.assign(cancelCullingDeps, { cancelCulling });
    const onClose = vi.fn();
    render(<CancelCullingDialog onClose={onClose} />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    fireEvent.click(screen.getByTestId("cancel-culling-keep"));
    // One call from Escape and one from the button. The mock closes nothing, so the dialog is
    // still drawn for the second action.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(cancelCulling).not.toHaveBeenCalled();
  });
});

describe("ChooseAppPathDialog", () => {
  // Shared by the whole block, which is why beforeEach clears its calls. It also removes the store
  // record, as a record's own onClose has to.
  const onClose = vi.fn(() => useDialogStore.setState({ chooseAppPathDialog: null }));
  // Builds a full record, with XMP export on unless told otherwise. The three messages are text
  // keys, not sentences, and showPhotos and openExportManually are always present.
  const record = (exportForXMP = true): ChooseAppPathRecord => ({
    photos: [{ id: 1, path: "/shoot/a.jpg" }],
    showPhotos: vi.fn(),
    onClose,
    openExportManually: vi.fn(),
    appStoreKey: "lrPath",
    app: ThirdPartyApp.LightroomClassic,
    failedMessage: "EXPORT_TO_LIGHROOM_CLASSIC_FAILED",
    selectPathMessage: "PATH_TO_YOUR_LIGHTROOM_CLASSIC_IS_CORRECT",
    choosePathMessage: "CHOOSE_PATH_TO_LIGHTROOM_CLASSIC",
    backendKey: "lightroom_classic_path",
    exportForXMP,
  });
  beforeEach(() => {
    onClose.mockClear();
    // lrPath starts as the prompt text, not a path, so the tests can tell an untouched setting
    // from a stored one.
    settings = { lrPath: "Click here to choose the path to Lightroom Classic", home: "/Velmora", enable_nesting: true };
  });

  // A file passes, and so does a directory named Photo.app, while the directory /Applications is
  // refused: those two rows report the same kind and differ only in the path. The last row reports
  // neither kind and is refused as well.
  it.each([
    ["a program file", { isFile: true, isDirectory: false }, "/opt/photo-app", true],
    ["an app bundle", { isFile: false, isDirectory: true }, "/Applications/Photo.app", true],
    ["a plain folder", { isFile: false, isDirectory: true }, "/Applications", false],
    ["nothing there", { isFile: false, isDirectory: false }, "/gone/app", false],
  ])("%s is stored only when the host finds an application", async (_case, kind, chosen, stored) => {
    const setConfig = vi.fn(async () => ({}));
    const exportToSoftware = vi.fn(async () => []);
    Object.assign(appPathDeps, { checkPath: async () => kind, setConfig, exportToSoftware });
    // The picker answers with a list, of which the dialog takes the first entry.
    Object.assign(exportDeps, { openDialog: async () => [chosen], isDarwin: () => false });
    useDialogStore.setState({ chooseAppPathDialog: record() });
    render(<ChooseAppPathDialog />);
    expect(screen.getByTestId("app-path").textContent).toBe("Click here to choose the path to Lightroom Classic");
    await act(async () => fireEvent.click(screen.getByTestId("app-path-select")));
    // A chosen path is shown at once in all four rows, also when it is refused later; being shown
    // does not mean being stored.
    expect(screen.getByTestId("app-path").textContent).toBe(chosen);
    await act(async () => fireEvent.click(screen.getByTestId("app-path-continue")));
    if (stored) {
      expect(settings.lrPath).toBe(chosen);
      // The exact object shows the record's backendKey used as a property name beside the two
      // values read from settings.
      expect(setConfig).toHaveBeenCalledWith({ enable_nesting: true, velmora_projects_dir: "/Velmora", lightroom_classic_path: chosen });
      expect(exportToSoftware).toHaveBeenCalledWith(ThirdPartyApp.LightroomClassic, [{ id: 1, path: "/shoot/a.jpg" }]);
      expect(onClose).toHaveBeenCalledTimes(1);
    } else {
      // The check comes before the write, so a refused path leaves the old setting, sends no
      // configuration and keeps the dialog open with its warning.
      expect(settings.lrPath).toBe("Click here to choose the path to Lightroom Classic");
      expect(setConfig).not.toHaveBeenCalled();
      expect(screen.getByTestId("app-path-not-an-app")).toBeTruthy();
      expect(onClose).not.toHaveBeenCalled();
    }
  });

  it("a failed configuration keeps the stored path, tells the photographer and stays open", async () => {
    // The refusal comes back as a value with an error field, not as a rejection, and must still
    // end in the dialog's error branch.
    Object.assign(appPathDeps, { checkPath: async () => ({ isFile: true, isDirectory: false }), setConfig: async () => ({ error: new Error("refused") }), exportToSoftware: vi.fn() });
    settings.lrPath = "/opt/photo-app";
    const showError = vi.fn();
    Object.assign(cullDialogDeps, { showError });
    useDialogStore.setState({ chooseAppPathDialog: record() });
    render(<ChooseAppPathDialog />);
    await act(async () => fireEvent.click(screen.getByTestId("app-path-continue")));
    expect(settings.lrPath).toBe("/opt/photo-app");
    // The export comes after the configuration, so a refusal there must keep it from starting.
    expect(appPathDeps.exportToSoftware).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId("choose-app-path-dialog")).toBeTruthy();
    // The button is usable again after the failure, so the photographer can retry without
    // reopening the dialog.
    expect((screen.getByTestId("app-path-continue") as HTMLButtonElement).disabled).toBe(false);
    expect(showError).toHaveBeenCalledWith("Something went wrong");
  });

  // Each row carries the function that asks for the catalog and the three finished sentences
  // expected, so a message key missing from the dialog's texts would show up as the bare key and
  // fail.
  it.each([
    [
      "Lightroom Classic",
      (path: string) => EditUtils.openCatInLr(path, []),
      ["Could not open Lightroom Classic", "Make sure the path to your Lightroom Classic is correct.", "Choose the path to Lightroom Classic"],
    ],
    ["Capture One", (path: string) => EditUtils.openCatInCaptureOne(path, []), ["Could not open Capture One", "Make sure the path to your Capture One is correct.", "Choose the path to Capture One"]],
  ])("a catalog whose %s is not located yet: the edit screen's request shows its texts", async (_app, open, [title, hint, choose]) => {
    // Must finish before the render: the dialog reads the record once, when first drawn, and would
    // draw nothing without it.
    await open("/cat.lrcat");
    expect(useDialogStore.getState().chooseAppPathDialog).toMatchObject({ exportForXMP: false, catalogPath: "/cat.lrcat" });
    render(<ChooseAppPathDialog />);
    expect(screen.getByTestId("app-path-title").textContent).toBe(title);
    expect(screen.getByTestId("app-path-hint").textContent).toBe(hint);
    expect(screen.getByTestId("app-path-choose").textContent).toBe(choose);
  });

  it("a text that is no key of its own is shown as given", () => {
    // Mixes a ready sentence with a known key in one record: the title must come through unchanged
    // while the hint is still looked up.
    useDialogStore.setState({ chooseAppPathDialog: { ...record(false), failedMessage: "Could not open the catalog", catalogPath: "/cat.lrcat" } });
    render(<ChooseAppPathDialog />);
    expect(screen.getByTestId("app-path-title").textContent).toBe("Could not open the catalog");
    expect(screen.getByTestId("app-path-hint").textContent).toBe("Make sure the path to your Lightroom Classic is correct.");
  });

  it("opening a catalog has no manual-export section", () => {
    // The record still brings showPhotos and openExportManually, so the section is missing because
    // of exportForXMP alone.
    useDialogStore.setState({ chooseAppPathDialog: { ...record(false), catalogPath: "/cat.lrcat" } });
    render(<ChooseAppPathDialog />);
    expect(screen.queryByTestId("app-path-how-it-works")).toBeNull();
    expect(screen.queryByTestId("app-path-show-photos")).toBeNull();
  });
});

describe("AlbumExists and DisableAILearning", () => {
  // Two rounds on one mock: Enter raises the call count to 1, and after Escape in the second round
  // it must still be 1.
  it("names the folders already in the album, joined by a comma; Enter chooses again, Escape only closes", async () => {
    const selectFolder = vi.fn(async () => {});
    Object.assign(simpleMemberDeps, { selectFolder });
    useCullingStore.setState({ albumExistName: "Ceremony, Reception" });
    useDialogStore.setState({ albumsExistsDialog: true });
    const view = render(<AlbumExists />);
    expect(document.body.textContent).toContain('"Ceremony, Reception”');
    await act(async () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" }));
    expect(selectFolder).toHaveBeenCalledTimes(1);
    expect(useDialogStore.getState().albumsExistsDialog).toBe(false);
    // Clearing the flag does not remove the component, as no host is rendered here. Without the
    // unmount, the next render would put a second dialog on the page and getByRole would fail.
    view.unmount();
    useDialogStore.setState({ albumsExistsDialog: true });
    render(<AlbumExists />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(selectFolder).toHaveBeenCalledTimes(1);
    expect(useDialogStore.getState().albumsExistsDialog).toBe(false);
  });

  // The actions are functions because their buttons exist only after the render. Two ways of
  // keeping expect true, disabling expects false.
  it.each([
    ["Escape", true, (d: HTMLElement) => fireEvent.keyDown(d, { key: "Escape" })],
    ["the keep button", true, () => fireEvent.click(screen.getByTestId("ai-learning-keep"))],
    ["the disable button", false, () => fireEvent.click(screen.getByTestId("ai-learning-disable"))],
  ])("%s writes upload %s and keeps the rest of the preferences", (_case, upload, act_) => {
    const setUploadEnabled = vi.fn();
    Object.assign(simpleMemberDeps, { setUploadEnabled });
    const written: unknown[] = [];
    const s = useCullingStore.getState();
    // upload starts as false, as the drawer's switch leaves it, so a true must have been written
    // by the dialog. cull_type is there to show that the other preferences survive.
    useCullingStore.setState({
      project: { ...s.project, id: 5 },
      settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, upload: false, cull_type: 1 } },
      // Records the first argument only; the project id passed beside it is not checked. The
      // dialog fetches this function from the store when it writes, so the replacement is the one
      // called.
      updateCullingStoreSettings: async (partial) => void written.push(partial),
    });
    useDialogStore.setState({ disableAiLearningDialog: true });
    render(<DisableAILearning />);
    act_(screen.getByRole("dialog"));
    // Comparing the whole list also proves that there was exactly one write.
    expect(written).toEqual([{ culling_preferences: expect.objectContaining({ upload, cull_type: 1 }) }]);
    expect(useDialogStore.getState().disableAiLearningDialog).toBe(false);
    // Keeping must not touch the setting at all, so the key stays undefined in the fresh settings
    // object instead of becoming true.
    expect(settings.participate).toBe(upload ? undefined : false);
    expect(setUploadEnabled).toHaveBeenCalledTimes(upload ? 0 : 1);
  });
});
