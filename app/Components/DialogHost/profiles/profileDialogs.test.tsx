// The profile dialogs as the host draws them from the dialog store: the best-pictures advice marks
// itself seen and names the profile's kind of source, the source deletion stays locked while it
// runs, and the re-sync either says it is offline or fetches, closes and then downloads.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { ProfileSource } from "../../../../common/types/culling.ts";
import type { IProfileCatalog } from "../../../types/catalogTypes.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import type { DialogStoreState } from "../../Dialogs/dialogHostDeps.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { drawHost, drawHostWith } from "../testing/hostBed.tsx";
import { ConfirmDeleteProfiles } from "./ConfirmDeleteProfiles.tsx";
import { BestImagesTipDialog, NoFiltersUploadQuestion } from "./ProfileCreationDialogs.tsx";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { resyncProfiles, type ProfileResyncDeps } from "../../../stores/profiles/profileResync.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { CUSTOM_PROFILE_EVENTS } from "../../../stores/profiles/customProfileEvents.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";

/**
 * Draws the dialogs with translation on, because the titles compared below carry counts that the
 * translation fills in, such as "Delete 240 images from profile?". The returned store lets a test
 * read what a dialog wrote back.
 */
const host = (initial: DialogStoreState) => drawHostWith(initial, { translated: true });

/**
 * Holds the tracked events as name and properties pairs. The recorder below pushes into this same
 * array, so it is emptied in place before each test instead of being replaced.
 */
const events: [string, unknown][] = [];
beforeEach(() => {
  events.length = 0;
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}) => void events.push([name, properties]));
  // The app and catalog stores live as long as the module, so what one test leaves in them would
  // reach the next. The guide has to start unseen for the first test to prove that opening marks
  // it.
  useAppStore.setState({ hasSeenBestImagesGuide: false, drawer: false } as never);
  // The index starts at -1, no source selected, and the case without loaded filters expects that
  // same value after its click.
  useCatalogStore.setState({ profile: getDefaultProfile({ id: 3, cloud_id: "p-3", source: ProfileSource.Catalog }), catalogs: [], selectedCatalogIndex: -1 });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the best-pictures advice", () => {
  it.each([
    { kind: "catalog", source: ProfileSource.Catalog, point: "Pick the highlights from your catalog, not the complete collection." },
    { kind: "folder", source: ProfileSource.Folder, point: "Pick the highlights from your folders, not every image from the shoot." },
  ])("opened by its flag it marks the guide seen and names the $kind profile's sources; Got it closes", ({ source, point }) => {
    useCatalogStore.setState({ profile: getDefaultProfile({ id: 3, cloud_id: "p-3", source }) });
    const dialog = host({ bestImagesGuideDialog: true });
    // Read before anything is clicked, so drawing the dialog is enough to set the mark; it does
    // not wait for Got it.
    expect(useAppStore.getState().hasSeenBestImagesGuide).toBe(true);
    const points = [...screen.getByTestId("best-images-tip-points").querySelectorAll("li")].map((li) => li.textContent);
    // The array comparison fixes both the number and the order of the points. The first is the
    // same for both kinds of source, while the second only has to contain the sentence for the
    // profile's own kind.
    expect(points).toEqual(["Use images delivered to clients, not works-in-progress or early edits.", expect.stringContaining(point)]);
    expect(screen.queryByTestId("best-images-tip-upload")).toBeNull();
    fireEvent.click(screen.getByTestId("best-images-tip-got-it"));
    expect(dialog.getState().bestImagesGuideDialog).toBe(false);
    expect(screen.queryByTestId("best-images-tip-dialog")).toBeNull();
  });

  // A source counts as loaded when it has a `filters` object. For an unloaded one the key is left
  // out altogether, so `source(1, false)` carries just an id and a path.
  const source = (id: number, loaded: boolean) => ({ id, catalog_path: `/Shoots/${id}.lrcat`, ...(loaded ? { filters: { type: 0 } } : {}) }) as unknown as IProfileCatalog;
  // The index is a position in the list, not an id: with sources 1, 2 and 3 loaded as no, yes,
  // yes, the expected index is 1, which is source 2. The third source is loaded as well, to show
  // that the first match wins.
  it.each([
    { name: "the first source with loaded filters opens them", catalogs: [source(1, false), source(2, true), source(3, true)], index: 1, drawer: true },
    { name: "no source with loaded filters only closes", catalogs: [source(1, false)], index: -1, drawer: false },
  ])("Filter Photos of the upload question: $name, and the click is recorded", ({ catalogs, index, drawer }) => {
    useCatalogStore.setState({ catalogs });
    const onClose = vi.fn();
    // Drawn without the host, so `onClose` is the test's own mock and closing can be counted apart
    // from the dialog store.
    render(<BestImagesTipDialog showUploadFlow onClose={onClose} />);
    fireEvent.click(screen.getByTestId("best-images-tip-filter"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useCatalogStore.getState().selectedCatalogIndex).toBe(index);
    expect((useAppStore.getState() as unknown as { drawer: boolean }).drawer).toBe(drawer);
    // Expected in both cases, so the click is recorded even when there is no source to open.
    expect(events).toContainEqual(["custom_profiles/clickedFilterPhotosOnNoFiltersDialog", { cloudId: "p-3", source: ProfileSource.Catalog }]);
  });
});

describe("the question before an upload without filters", () => {
  it.each([
    { revamped: true, shown: "best-images-tip-dialog", hidden: "no-filters-applied-dialog" },
    { revamped: false, shown: "no-filters-applied-dialog", hidden: "best-images-tip-dialog" },
  ])("revamped flow $revamped: $shown answers the flag, and nothing shows without it", ({ revamped, shown, hidden }) => {
    // Answers only the one flag under test and hands every other key its caller's fallback, so
    // unrelated flags keep their defaults.
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "revamped-custom-uploading-training-flow" ? revamped : fallback)) as never);
    useDialogStore.setState({ noFiltersApplyWarningForProfileDialog: false });
    render(
      <TranslationProvider>
        <NoFiltersUploadQuestion />
      </TranslationProvider>,
    );
    expect(screen.queryByTestId(shown)).toBeNull();
    // The store changes outside any React event, so `act` is needed for the redraw to be finished
    // before the next line looks for the dialog.
    act(() => useDialogStore.setState({ noFiltersApplyWarningForProfileDialog: true }));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
    if (revamped) {
      // The upload question reuses the advice dialog, and its mode is what tells the two uses
      // apart.
      expect(screen.getByTestId(shown).dataset.mode).toBe("upload");
      // its close only takes the question back
      fireEvent.click(screen.getByTestId("best-images-tip-close"));
      expect(useDialogStore.getState().noFiltersApplyWarningForProfileDialog).toBe(false);
      expect(screen.queryByTestId(shown)).toBeNull();
    }
  });
});

describe("the offer to upload below the training threshold", () => {
  // Built anew before each test so that call counts start from zero. `faultyCameraProfileCheck` is
  // the call the tests below count as the hand-off to the upload.
  let ports: { fetchCloudProfiles: ReturnType<typeof vi.fn>; faultyCameraProfileCheck: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    ports = { fetchCloudProfiles: vi.fn(async () => undefined), faultyCameraProfileCheck: vi.fn(async () => undefined), trackEvent: vi.fn() };
    swapDeps(uploadEntryDeps, { ...ports, isDngConverterReady: async () => true, getThresholdForProfile: () => 2500, flag: () => false, addStep: vi.fn(), shimmer: vi.fn() } as never);
    useDialogStore.setState({ needMorePhotosDialog: null });
  });
  const drawn = (on: boolean) => {
    // The flag has to be answered before the host is drawn, since it decides which of the two
    // dialogs opens for the same record.
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "revamped-custom-uploading-training-flow" ? on : fallback)) as never);
    // the host over the window's own dialog store, which the dialog's actions clear
    drawHost(useDialogStore, { translated: true });
  };
  // Sets the selection before the record, inside one `act`, so the dialog first appears with its
  // count in place. `verifyingCatalogs` starts true so that a later false can only come from the
  // dialog's action.
  const open = (photoCount: number, record: { threshold: number; stagedImages: number }) =>
    act(() => {
      useCatalogStore.setState({ photoCount, verifyingCatalogs: true });
      useDialogStore.setState({ needMorePhotosDialog: record });
    });

  // both flows' dialogs count alike: past the selection and the staged pictures, never below none
  it.each([
    {
      flow: "revamped",
      on: true,
      dialog: "upload-without-training-dialog",
      title: "Upload without training?",
      text: "upload-without-training-text",
      other: "need-more-photos-dialog",
      // The revamped text shows the selection with a thousands separator, as in "1,800 images", so
      // the argument is used as it comes.
      says: (selected: string, more: number) => `${selected} images will be uploaded and saved. You'll need ${more} more images to start training.`,
    },
    {
      flow: "older",
      on: false,
      dialog: "need-more-photos-dialog",
      title: "Confirm Upload",
      text: "need-more-photos-text",
      other: "upload-without-training-dialog",
      // The older text shows the same number without the separator, so "1,800" becomes "1800".
      // Removing one comma is enough for the counts used here.
      says: (selected: string, more: number) => `You have selected ${selected.replace(",", "")} images. You need ${more} more images to start training.`,
    },
  ])("the $flow flow counts the pictures still needed past the selection and the staged ones, never below none", ({ on, dialog, title, text, other, says }) => {
    drawn(on);
    // 2500 needed, less 1800 selected and 200 staged, leaves 500 more.
    open(1800, { threshold: 2500, stagedImages: 200 });
    expect(screen.getByTestId(dialog).textContent).toContain(title);
    expect(screen.getByTestId(text).textContent).toBe(says("1,800", 500));
    // 2500 less 2600 and 200 would be -300, which is shown as 0. The count changes while the
    // dialog is open, so the text has to follow the catalog store and not a number taken at
    // opening.
    act(() => useCatalogStore.setState({ photoCount: 2600 }));
    expect(screen.getByTestId(text).textContent).toBe(says("2,600", 0));
    expect(screen.queryByTestId(other)).toBeNull();
  });

  // The close button and Add More leave the same state behind and differ only in the event they
  // record; Upload Only alone goes on to the upload.
  it.each([
    { way: "the close button", testId: "upload-without-training-close", event: CUSTOM_PROFILE_EVENTS.CLICKED_X_TO_ADD_MORE, handOff: 0 },
    { way: "Add More", testId: "upload-without-training-add-more", event: CUSTOM_PROFILE_EVENTS.CLICKED_ADD_MORE_PHOTOS, handOff: 0 },
    { way: "Upload Only", testId: "upload-without-training-upload-only", event: CUSTOM_PROFILE_EVENTS.CLICKED_START_UPLOAD, handOff: 1 },
  ])("$way records its click, clears the record and the verifying mark, and hands off $handOff time(s)", async ({ testId, event, handOff }) => {
    drawn(true);
    open(1800, { threshold: 2500, stagedImages: 200 });
    fireEvent.click(screen.getByTestId(testId));
    expect(useDialogStore.getState().needMorePhotosDialog).toBeNull();
    expect(useCatalogStore.getState().verifyingCatalogs).toBe(false);
    expect(screen.queryByTestId("upload-without-training-dialog")).toBeNull();
    // The event carries the photo count as a string, "1800", not as a number. `objectContaining`
    // leaves room for further properties.
    expect(ports.trackEvent).toHaveBeenCalledWith(event, expect.objectContaining({ photoCount: "1800", profileCloudId: "p-3" }));
    // The hand-off may come after the click has returned, so its count is waited for instead of
    // being read at once.
    await vi.waitFor(() => expect(ports.faultyCameraProfileCheck).toHaveBeenCalledTimes(handOff));
  });

  it("Escape takes the way of the close button", () => {
    drawn(true);
    open(1800, { threshold: 2500, stagedImages: 0 });
    fireEvent.keyDown(screen.getByTestId("upload-without-training-dialog"), { key: "Escape" });
    expect(useDialogStore.getState().needMorePhotosDialog).toBeNull();
    expect(ports.trackEvent).toHaveBeenCalledWith(CUSTOM_PROFILE_EVENTS.CLICKED_X_TO_ADD_MORE, expect.anything());
  });

  it("without the revamped flow the same record opens the older confirmation", () => {
    drawn(false);
    open(1800, { threshold: 2500, stagedImages: 0 });
    expect(screen.getByTestId("need-more-photos-dialog")).toBeTruthy();
    expect(screen.queryByTestId("upload-without-training-dialog")).toBeNull();
  });
});

describe("removing sources from a profile", () => {
  it.each([
    { modelDeleted: true, text: "Your profile will be reset. Upload images to train it again. This cannot be undone." },
    { modelDeleted: false, text: "Your profile stays usable, and you can retrain it with the remaining images. This cannot be undone." },
  ])("the record's count and model outcome (reset: $modelDeleted) are shown; Delete confirms and Cancel closes through the record", ({ modelDeleted, text }) => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    // The record brings its own callbacks, and the dialog reports through them; the host only adds
    // the clearing of the record.
    const dialog = host({ deleteCatalogsDialog: { removedImages: 240, modelDeleted, deletionInProgress: false, onConfirm, onClose } });
    const panel = screen.getByTestId("delete-profile-images-dialog");
    expect(panel.querySelector("h2")?.textContent).toBe("Delete 240 images from profile?");
    expect(panel.textContent).toContain(text);
    fireEvent.click(screen.getByTestId("delete-profile-images-confirm"));
    // Delete calls `onConfirm` and leaves the dialog open, which is why Cancel can still be
    // clicked next.
    expect([onConfirm.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId("delete-profile-images-cancel"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a bare mock that changes nothing, so the cleared record shows that the host
    // itself takes the dialog down besides calling the callback.
    expect(dialog.getState().deleteCatalogsDialog).toBeNull();
  });

  it("while the deletion runs every way out is locked", () => {
    const onClose = vi.fn();
    const dialog = host({ deleteCatalogsDialog: { removedImages: 5, modelDeleted: false, deletionInProgress: true, onConfirm: vi.fn(), onClose } });
    for (const id of ["delete-profile-images-close", "delete-profile-images-cancel", "delete-profile-images-confirm"]) expect((screen.getByTestId(id) as HTMLButtonElement).disabled).toBe(true);
    // Escape does not pass through a button, so the disabled buttons alone would not hold it back;
    // the lock has to cover the key as well.
    fireEvent.keyDown(screen.getByTestId("delete-profile-images-dialog"), { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    expect(dialog.getState().deleteCatalogsDialog).not.toBeNull();
  });
});

/**
 * Builds ports that all write to one `calls` list, so a test can compare the order of steps across
 * different ports and not just whether each one ran.
 */
function fakeDeps(online: boolean, hub: boolean) {
  const calls: string[] = [];
  const gates: (() => void)[] = [];
  // A gated step: it logs its name when it starts and then stays pending until its gate is opened,
  // which lets a test look at the moment between two steps.
  const step = (name: string) => () =>
    new Promise<void>((resolve) => {
      calls.push(name);
      gates.push(resolve);
    });
  // Logs and returns at once, for ports that have nothing to wait for.
  const note = (name: string) => () => void calls.push(name);
  const ports: ProfileResyncDeps = {
    isOnline: async () => online,
    editingModelHubOn: () => hub,
    emit: (channel) => void calls.push(`emit ${channel}`),
    createDBProfilesPresentOnCloud: step("create"),
    redownloadAllProfiles: step("redownload"),
    syncMarketplaceProfiles: step("marketplace"),
    downloadMaskingModel: note("masking"),
    downloadEditingModels: note("editing"),
    downloadCroppingModel: note("cropping"),
    downloadStraighteningModel: note("straightening"),
    snackbar: (text, kind) => void calls.push(`${kind}: ${text}`),
    addStep: (text, scope) => void calls.push(`step ${scope.join("/")}: ${text}`),
  };
  // lets the step that is waiting finish
  const release = async () => {
    // A step starts only after earlier promises have settled, so its gate may not exist yet when
    // this is called. Gates are taken oldest first and removed, so each release finishes exactly
    // one step.
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0));
    gates.shift()!();
  };
  return { ports, calls, release };
}

describe("the profile re-sync", () => {
  it("offline it says so, logs it and keeps the dialog; nothing is fetched or downloaded", async () => {
    const { ports, calls } = fakeDeps(false, true);
    const onClose = vi.fn();
    // Awaited without any release: a fetch started here would stay pending on its gate and the
    // test would never get its answer.
    expect(await resyncProfiles(onClose, ports)).toBe(false);
    const text = "Connect to the internet and sign in again to sync your AI profiles";
    expect(calls).toEqual([`error: ${text}`, `step ConfirmDeleteProfiles/onContinue: ${text}`]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The masking model is downloaded either way. With the model hub on, the editing models take the
  // place of the separate cropping and straightening ones.
  it.each([
    { hub: true, downloads: ["masking", "editing"] },
    { hub: false, downloads: ["masking", "cropping", "straightening"] },
  ])("online (model hub $hub) it fetches in turn, closes, then starts the downloads", async ({ hub, downloads }) => {
    const { ports, calls, release } = fakeDeps(true, hub);
    // Closing writes to the same list, so its place between the last fetch and the first download
    // can be checked.
    const onClose = vi.fn(() => void calls.push("close"));
    // Not awaited yet, because the run cannot finish until the three gates below are opened.
    const run = resyncProfiles(onClose, ports);
    await release();
    await release();
    // Had the three fetches been started together, "marketplace" would already be listed here.
    expect(calls).toEqual([`emit ${IpcChannels.RefreshSocket}`, "create", "redownload"]);
    await release();
    expect(await run).toBe(true);
    expect(calls).toEqual([`emit ${IpcChannels.RefreshSocket}`, "create", "redownload", "marketplace", "close", ...downloads, "success: Syncing started"]);
  });

  it("a failing step is logged and the rest still run", async () => {
    const { ports, calls, release } = fakeDeps(true, true);
    // Rejects straight away and has no gate, so two releases are enough for this run: one for
    // "create" and one for "marketplace".
    ports.redownloadAllProfiles = async () => Promise.reject(new Error("cloud answered 503"));
    const onClose = vi.fn();
    const run = resyncProfiles(onClose, ports);
    await release();
    await release();
    await run;
    expect(calls).toContain("step ConfirmDeleteProfiles/onContinue: cloud answered 503");
    expect(calls).toContain("marketplace");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("Enter presses Yes; a second press while it runs starts nothing; No only closes", async () => {
    const { ports, calls, release } = fakeDeps(true, false);
    const onClose = vi.fn();
    render(<ConfirmDeleteProfiles onClose={onClose} ports={ports} />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    // The online check comes first and is asynchronous, so the first fetch is not yet started when
    // the key press returns.
    await vi.waitFor(() => expect(calls).toContain("create"));
    expect((screen.getByTestId("confirm-delete-profiles-yes") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId("confirm-delete-profiles-yes"));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    // Finishing the fetches lets the dialog update its state, so the releases run inside `act`.
    await act(async () => {
      await release();
      await release();
      await release();
    });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // One "create" after three attempts, the first Enter, the click and the second Enter, shows
    // that a single run was started.
    expect(calls.filter((c) => c === "create")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("confirm-delete-profiles-no"));
    // The mock does not take the dialog away, so No can still be clicked after the run; its call
    // is the second, after the one from the re-sync.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
