// Taking uploaded sources back out of a profile: the section's delete mode, the cloud's preview
// that opens the deletion dialog, and what its Delete leaves behind when the cloud agrees or not.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { GlobalDialogHost } from "../../DialogHost/GlobalDialogHost.tsx";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import * as profileActions from "../../../stores/profiles/profileActions.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import type { CloudCatalogStatus } from "../../../hooks/edit/useCatalogStatuses.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { confirmCatalogDeletion, openDeleteCatalogsDialog, type DeletionDeps } from "./addedSourcesDeletion.ts";
import { SelectTrainingImagesV2 } from "./SelectTrainingImagesV2.tsx";

/**
 * 240 and 60 pictures: the dialog titles below expect 240, 60 or their sum 300, depending on which
 * sources are selected.
 */
const STATUSES: CloudCatalogStatus[] = [
  { catalog_key: "c1", name: "/Shoots/Wedding.lrcat", status: "Trained", uploaded_images: 240 },
  { catalog_key: "c2", name: "/Shoots/Travel.lrcat", status: "Trained", uploaded_images: 60 },
];
/**
 * The part of the profile a deletion request carries, with the same id and cloud_id as the profile
 * put into the catalog store below.
 */
const PROFILE = { id: 3, cloud_id: "k3", source: 0 };

// The stores are shared by all tests in the module, so each test starts from a held, completed
// profile and no dialog.
beforeEach(() => {
  resetCatalog();
  useCatalogStore.setState({ profile: getDefaultProfile({ id: 3, cloud_id: "k3", name: "Golden Weddings", status: ProfileStatus.COMPLETED }) });
  useProfileStore.setState({ ...defaultProfileStore, cloudProfiles: [] } as never);
  // A record left over with deletionInProgress set would make confirmCatalogDeletion return false
  // at once, so the slot has to be empty.
  useDialogStore.setState({ deleteCatalogsDialog: null });
  // Reloading the cloud records resolves at once, so the tests that use the real ports don't
  // depend on the cloud.
  vi.spyOn(profileActions, "fetchCloudProfiles").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Ports that write each call into one list, which lets a test check the order of calls as well as
 * their absence. The removal stays pending until finish is called, so the locked state in between
 * can be observed.
 */
function fakeDeps(options: { previewFails?: boolean; removeFails?: boolean; modelDeleted?: boolean; keepsModel?: boolean } = {}) {
  const calls: string[] = [];
  // Does nothing until remove has run and put its resolver here. Calling finish too early would
  // leave the removal pending for good, so the tests first wait for a sign that it has started.
  let finishRemove: () => void = () => undefined;
  const ports: DeletionDeps = {
    preview: async (cloudId, keys) => {
      calls.push(`preview ${cloudId} ${keys.join(",")}`);
      // A failure arrives as a resolved answer with an error in it, not as a rejection, because
      // that is the form the code under test checks.
      return options.previewFails ? ({ error: new Error("cloud answered 500") } as never) : { data: { model_deleted: options.modelDeleted === true } };
    },
    remove: (cloudId, keys) =>
      new Promise((resolve) => {
        calls.push(`remove ${cloudId} ${keys.join(",")}`);
        // An answer without an error counts as success, so an empty object is enough.
        finishRemove = () => resolve(options.removeFails ? ({ error: new Error("cloud answered 503") } as never) : {});
      }),
    reloadCloudProfiles: async () => void calls.push("reload"),
    // Without keepsModel the profile counts as having lost its model, and the cleanup after a
    // removal then asks for the local one to be deleted.
    hasTrainedModel: () => options.keepsModel === true,
    userId: () => "u-1",
    deleteModel: async (uid, cloudId) => void calls.push(`delete model ${uid} ${cloudId}`),
    setStatus: async (id, status) => void calls.push(`status ${id} ${status}`),
    emit: (channel) => void calls.push(`emit ${channel}`),
    // Only the scope is kept, so the expected lists name where something was logged and not the
    // error or its message.
    log: (_error, scope) => void calls.push(`log ${scope.join("/")}`),
    report: (event) => void calls.push(`report ${event}`),
  };
  // Wrapped in act so that the store changes following the answer are rendered before the test
  // goes on.
  return { ports, calls, finish: () => act(async () => finishRemove()) };
}

const drawn = (children: React.ReactNode) => render(<TranslationProvider>{children}</TranslationProvider>);
/**
 * Reads the store anew on each call, so the same expression can be checked before and after a
 * step.
 */
const record = () => useDialogStore.getState().deleteCatalogsDialog;

describe("the deletion preview", () => {
  // The picture count is summed from the listed statuses, 240 for c1 and 240 + 60 = 300 for both,
  // while the cloud's model_deleted alone selects the sentence about the profile.
  it.each([
    { selected: ["c1"], modelDeleted: false, removed: 240, title: "Delete 240 images from profile?", text: "Your profile stays usable" },
    { selected: ["c1", "c2"], modelDeleted: true, removed: 300, title: "Delete 300 images from profile?", text: "Your profile will be reset" },
  ])("asks the cloud about $selected and opens the dialog with their $removed pictures", async ({ selected, modelDeleted, removed, title, text }) => {
    const { ports, calls } = fakeDeps({ modelDeleted });
    // The host is mounted first, so the dialog appears as soon as the store gets its record.
    drawn(<GlobalDialogHost />);
    const request = { profile: PROFILE, statuses: STATUSES, selected, onDeleted: vi.fn(), refetch: vi.fn() };
    await act(async () => void (await openDeleteCatalogsDialog(request, ports)));
    // Comparing the whole list also proves that opening the dialog removes nothing and sets no
    // status.
    expect(calls).toEqual([`preview k3 ${selected.join(",")}`, "report deleteCatalogsDialogOpened"]);
    expect(record()).toMatchObject({ removedImages: removed, modelDeleted, deletionInProgress: false });
    const dialog = screen.getByTestId("delete-profile-images-dialog");
    expect(dialog.querySelector("h2")?.textContent).toBe(title);
    expect(dialog.textContent).toContain(text);
  });

  it("a failed preview opens nothing and says something went wrong", async () => {
    const { ports, calls } = fakeDeps({ previewFails: true });
    const done = await openDeleteCatalogsDialog({ profile: PROFILE, statuses: STATUSES, selected: ["c1"], onDeleted: vi.fn(), refetch: vi.fn() }, ports);
    expect(done).toBe(false);
    expect(record()).toBeNull();
    // The exact list shows that the error is logged before the toast is emitted and that no
    // dialog-opened report is sent.
    expect(calls).toEqual(["preview k3 c1", "log SelectTrainingImagesV2/openDeleteCatalogsDialog", `emit ${IpcChannels.SHOW_SOMETHING_WENT_WRONG_TOAST}`]);
  });
});

describe("Delete of the dialog", () => {
  // The new status follows from the selection: c1 leaves c2 behind, so the profile stays
  // COMPLETED, while taking both sends it back to SELECTING_CATALOG.
  it.each([
    { name: "some sources, model kept", selected: ["c1"], keepsModel: true, status: ProfileStatus.COMPLETED, modelGone: false },
    { name: "every source, model lost", selected: ["c1", "c2"], keepsModel: false, status: ProfileStatus.SELECTING_CATALOG, modelGone: true },
  ])("$name: locked while the cloud works, then closed with the toast and the profile moved on", async ({ selected, keepsModel, status, modelGone }) => {
    // The two options act at different points. modelDeleted is the preview's answer and decides
    // which threshold event is reported; keepsModel answers hasTrainedModel after the removal and
    // decides whether the local model goes.
    const { ports, calls, finish } = fakeDeps({ keepsModel, modelDeleted: modelGone });
    drawn(<GlobalDialogHost />);
    const request = { profile: PROFILE, statuses: STATUSES, selected, onDeleted: vi.fn(), refetch: vi.fn() };
    await act(async () => void (await openDeleteCatalogsDialog(request, ports)));
    // The button runs the onConfirm stored with the dialog, which carries the same request and
    // ports, so its calls land in the list checked below.
    fireEvent.click(screen.getByTestId("delete-profile-images-confirm"));
    // The removal is still pending here, so the lock stays up until finish is called.
    await vi.waitFor(() => expect(record()?.deletionInProgress).toBe(true));
    expect((screen.getByTestId("delete-profile-images-cancel") as HTMLButtonElement).disabled).toBe(true);
    // a second Delete while the first runs asks the cloud nothing more
    expect(await confirmCatalogDeletion(request, 1, false, ports)).toBe(false);
    await finish();
    await vi.waitFor(() => expect(record()).toBeNull());
    // Exactly one entry, although Delete was asked for twice.
    expect(calls.filter((c) => c.startsWith("remove"))).toEqual([`remove k3 ${selected.join(",")}`]);
    expect(calls.includes("delete model u-1 k3")).toBe(modelGone);
    expect(calls).toContain(`emit ${IpcChannels.SHOW_CATALOGS_DELETED_TOAST}`);
    expect(calls).toContain(modelGone ? "report deleteDroppedBelowTrainingThreshold" : "report deleteStayedAboveTrainingThreshold");
    expect(calls).toContain(`status 3 ${status}`);
    expect(request.onDeleted).toHaveBeenCalledTimes(1);
    // No exact count here, unlike the refused case; only that the statuses are reloaded at least
    // once.
    expect(request.refetch).toHaveBeenCalled();
    expect(screen.queryByTestId("delete-profile-images-dialog")).toBeNull();
  });

  it("a refused deletion closes the dialog, reloads the statuses, keeps delete mode and says it failed", async () => {
    // keepsModel is set because the cleanup also runs after a refusal and would otherwise ask for
    // the model's deletion.
    const { ports, calls, finish } = fakeDeps({ removeFails: true, keepsModel: true });
    const request = { profile: PROFILE, statuses: STATUSES, selected: ["c1"], onDeleted: vi.fn(), refetch: vi.fn() };
    await openDeleteCatalogsDialog(request, ports);
    // Not awaited yet: the promise cannot settle before finish answers the removal, so awaiting it
    // here would hang the test.
    const run = confirmCatalogDeletion(request, 240, false, ports);
    // Once this call is listed, finish holds the real resolver and not the initial no-op.
    await vi.waitFor(() => expect(calls).toContain("remove k3 c1"));
    await finish();
    expect(await run).toBe(false);
    expect(record()).toBeNull();
    // onDeleted is what takes the section out of delete mode, so leaving it uncalled keeps the
    // user's selection for another try.
    expect(request.onDeleted).not.toHaveBeenCalled();
    expect(request.refetch).toHaveBeenCalledTimes(1);
    expect(calls).toContain(`emit ${IpcChannels.SHOW_CATALOGS_DELETION_FAILED_TOAST}`);
    // A refused deletion leaves the profile's status as it was.
    expect(calls.some((c) => c.startsWith("status"))).toBe(false);
  });
});

describe("the added-sources section", () => {
  // Mounts the selection screen with the dialog host beside it and returns once the source rows
  // are drawn. The status answer has to be in place before the render, since the rows come from
  // it.
  const screenWith = async (statuses: CloudCatalogStatus[]) => {
    vi.spyOn(ProfileCloudApi, "fetchCatalogStatuses").mockResolvedValue({ data: statuses } as never);
    drawn(
      <>
        <SelectTrainingImagesV2 />
        <GlobalDialogHost />
      </>,
    );
    await screen.findAllByTestId("edit-profile-catalog-status-row");
  };

  it("Delete enters delete mode; Delete Selected waits for a tick, then the cloud's answer opens the dialog; Cancel leaves", async () => {
    await screenWith(STATUSES);
    // The section works with the real ports here, so the spy sits on the cloud service itself.
    const preview = vi.spyOn(ProfileCloudApi, "previewProfileCatalogsDeletion").mockResolvedValue({ data: { model_deleted: false } } as never);
    expect(screen.queryAllByTestId("edit-profile-added-catalogs-checkbox")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("edit-profile-added-catalogs-delete-button"));
    const boxes = screen.getAllByTestId("edit-profile-added-catalogs-checkbox");
    expect(boxes).toHaveLength(2);
    const deleteSelected = screen.getByTestId("edit-profile-added-catalogs-delete-selected-button") as HTMLButtonElement;
    expect(deleteSelected.disabled).toBe(true);
    // The second box belongs to c2, as the preview call and the 60 pictures in the title confirm.
    fireEvent.click(boxes[1]!);
    expect(deleteSelected.disabled).toBe(false);
    fireEvent.click(deleteSelected);
    expect(await screen.findByTestId("delete-profile-images-dialog")).toBeTruthy();
    expect(preview).toHaveBeenCalledWith("k3", ["c2"]);
    expect(screen.getByTestId("delete-profile-images-dialog").querySelector("h2")?.textContent).toBe("Delete 60 images from profile?");
    // Closes the dialog only; leaving delete mode takes the section's own Cancel further down.
    fireEvent.click(screen.getByTestId("delete-profile-images-cancel"));
    expect(record()).toBeNull();
    // the selection outlives the closed dialog until the mode is left
    expect((screen.getAllByTestId("edit-profile-added-catalogs-checkbox")[1] as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByTestId("edit-profile-added-catalogs-cancel-button"));
    expect(screen.queryAllByTestId("edit-profile-added-catalogs-checkbox")).toHaveLength(0);
    expect(screen.getByTestId("edit-profile-added-catalogs-delete-button")).toBeTruthy();
  });

  // Sources still uploading or training hold deletion back, whereas one that was not trained does
  // not.
  it.each([
    { state: "Uploading", offered: false },
    { state: "Training", offered: false },
    { state: "Not trained", offered: true },
  ])("a source still $state: deletion offered $offered", async ({ state, offered }) => {
    // The first source stays Trained, so a single busy source is enough to withdraw the button for
    // the whole section.
    await screenWith([STATUSES[0]!, { ...STATUSES[1]!, status: state }]);
    expect(screen.queryByTestId("edit-profile-added-catalogs-delete-button") !== null).toBe(offered);
  });
});
