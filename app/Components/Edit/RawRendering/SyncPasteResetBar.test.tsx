// The sync and paste bar's rules: which reason the main button gives, first one holding, its label,
// and a blocking job that swallows every click on the bar with its notice.
import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BatchSyncCopyVariant } from "../../../../common/types/editing.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";
import { installAsyncProcessSources } from "../../../hooks/progress/asyncProcessSources.ts";
import { standInRunningWork, type RunningWork } from "../../../hooks/progress/testing/runningWork.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { isPasteMode, MAIN_BUTTON_TEXTS as T, mainButtonLabel, mainButtonState, SyncPasteResetBar, type MainButtonInputs } from "./SyncPasteResetBar.tsx";

/**
 * A previous picture that can be pasted: saved, in the same album "p" as base, and with an id "a"
 * that differs from the current "b".
 */
const previous = { image: { id: 1, global_id: "a" }, projectGlobalId: "p", saved: true };
/**
 * Describes a sync that is ready to go, so each row below changes only the fields its rule looks
 * at, and a failing row points at that rule.
 */
const base: MainButtonInputs = {
  editType: ImageEditType.Latest,
  pasteMode: false,
  selectedCount: 3,
  eraseRetouching: false,
  previous,
  projectGlobalId: "p",
  currentGlobalId: "b",
  slidersDisabled: false,
  pasteRunning: false,
};

describe("the main button", () => {
  // Several rows meet more than one rule on purpose, to pin the order. The unedited picture wins
  // over everything, even with paste mode on and one picture selected. The paste rows share one
  // tooltip whether the button works or not, so there only the disabled flag tells them apart.
  it.each<[string, Partial<MainButtonInputs>, boolean, readonly [string, string] | null]>([
    ["three selected syncs", {}, false, null],
    ["one selected, no paste mode", { selectedCount: 1 }, true, T.SELECT_MORE_IMAGES_TO_SYNC],
    ["the unedited picture shown, even in paste mode", { editType: ImageEditType.Original, pasteMode: true, selectedCount: 1 }, true, T.CHANGE_TO_AFTER_TO_SYNC],
    ["retouching to be erased", { eraseRetouching: true }, true, T.REMOVE_ERASE_RETOUCHING_TO_SYNC],
    ["paste of a saved previous picture", { pasteMode: true, selectedCount: 1 }, false, T.APPLY_PREVIOUS_EDIT_SETTINGS],
    ["paste without a previous picture", { pasteMode: true, selectedCount: 1, previous: null }, true, T.APPLY_PREVIOUS_EDIT_SETTINGS],
    ["paste of unsaved edits", { pasteMode: true, selectedCount: 1, previous: { ...previous, saved: false } }, true, T.APPLY_PREVIOUS_EDIT_SETTINGS],
    ["paste from another album", { pasteMode: true, selectedCount: 1, previous: { ...previous, projectGlobalId: "q" } }, true, T.APPLY_PREVIOUS_EDIT_SETTINGS],
    ["paste onto the same picture", { pasteMode: true, selectedCount: 1, currentGlobalId: "a" }, true, T.APPLY_PREVIOUS_EDIT_SETTINGS],
    ["paste while the sliders are disabled", { pasteMode: true, selectedCount: 1, slidersDisabled: true }, true, T.APPLY_PREVIOUS_EDIT_SETTINGS],
    ["paste while one runs", { pasteMode: true, selectedCount: 1, pasteRunning: true }, true, T.APPLY_PREVIOUS_EDIT_SETTINGS],
  ])("%s", (_name, change, disabled, tooltip) => {
    expect(mainButtonState({ ...base, ...change })).toEqual({ disabled, tooltip });
  });

  // Paste mode ignores the count; otherwise 1 gives plain "Sync" and 3 puts the number into the
  // text.
  it("reads Paste in paste mode, else Sync with the count past one", () => {
    expect([mainButtonLabel(true, 1), mainButtonLabel(false, 1), mainButtonLabel(false, 3)]).toEqual(["Paste", "Sync", "Sync 3 Photos"]);
  });

  // The limit lies at one picture, and none selected counts as paste mode too. A second picture, a
  // screen opened from a profile or the switch being off each ends it alone.
  it.each([
    [true, false, 1, true],
    [true, false, 0, true],
    [true, false, 2, false],
    [true, true, 1, false],
    [false, false, 1, false],
  ])("paste mode with the switch %s, from a profile %s and %i selected: %s", (flag, fromProfile, count, expected) => {
    expect(isPasteMode(flag, fromProfile, count)).toBe(expected);
  });
});

describe("a blocking job", () => {
  // Reassigned by sources() to the list that standInRunningWork returns, so a test must read it
  // after that call and not keep an earlier reference.
  let snackbars: [string, string][] = [];
  // Called before render in each test, so the bar's first draw already sees the running work. The
  // "p" here matches the album id set in beforeEach.
  const sources = (running: RunningWork) => {
    snackbars = standInRunningWork(running, { tab: Tab.Edit, view: "loupe", globalId: "p" });
  };

  // Sets up a bar whose sync would succeed: three selected, the canvas shown, the edited picture
  // in view. Only then does a dialog that stays null prove that the blocking job stopped the
  // click.
  beforeEach(() => {
    snackbars = [];
    applyAlbumDefaults();
    // Taken after applyAlbumDefaults, so the spreads below extend the default project and picture
    // and not those left by the test before.
    const s = useCullingStore.getState();
    s.updateCullingStoreProject({ ...s.project, id: 5, global_id: "p" });
    useCullingStore.setState({ selectedIDs: new Set([0, 1, 2]), currentImage: { ...s.currentImage, id: 7, global_id: "b" } });
    useRawRenderStore.setState({ shouldDisplayGpuCanvas: true, editType: ImageEditType.Latest });
    useDialogStore.setState({ batchSyncCopyDialog: null });
  });
  // Takes out the running-work sources and puts the usual window wiring back, so a job stood in by
  // one test cannot block the bar in the next.
  afterEach(() => {
    vi.restoreAllMocks();
    installAsyncProcessSources(undefined);
    installWindowWiring();
  });

  // The first two rows run two jobs at once to pin which one is named: the batch copy before
  // denoising, and denoising before the clones.
  it.each([
    [{ batch: true, denoise: true }, "Please wait for the batch sync copy to complete"],
    [{ denoise: true, clones: true }, "Please wait for AI Denoising to complete"],
    [{ clones: true }, "Still creating clones. Please wait."],
  ])("%o: a click on the sync button only says %s", (running, message) => {
    sources(running);
    const view = render(<SyncPasteResetBar />);
    expect(view.getByTestId("rr-sync-paste-reset-bar").dataset.blocked).toBe("true");
    // Clicks the overlay itself. fireEvent sends the event straight to the element it is given and
    // knows nothing of what covers it, so a click fired at the sync button would bypass the
    // overlay.
    fireEvent.click(view.getByTestId("rr-sync-bar-blocker"));
    expect(snackbars).toEqual([[message, "info"]]);
    expect(useDialogStore.getState().batchSyncCopyDialog).toBeNull();
    // Unmounted before afterEach swaps the sources, so the bar is gone when they change.
    view.unmount();
  });

  // The counterpart to the rows above: the same store state with no job running has no overlay,
  // and the click reaches onMain, which opens the dialog in its Sync variant without any notice.
  it("without one, the sync button of three pictures opens the sync dialog", () => {
    sources({});
    const view = render(<SyncPasteResetBar />);
    expect(view.queryByTestId("rr-sync-bar-blocker")).toBeNull();
    const sync = view.getByTestId("edit-rr-drawer-sync-btn");
    expect(sync.textContent).toBe("Sync 3 Photos");
    fireEvent.click(sync);
    expect(useDialogStore.getState().batchSyncCopyDialog).toEqual({ variant: BatchSyncCopyVariant.Sync });
    expect(snackbars).toEqual([]);
    view.unmount();
  });
});
