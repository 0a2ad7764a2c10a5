// The small profile dialogs as the host draws them: a wait dialog ignores Escape, Enter runs the
// positive button, the leave dialog's Yes marks the profile finished at the backend.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { ProfileApi } from "../../../services/backend/ProfileApi.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import * as profileActions from "../../../stores/profiles/profileActions.ts";
import * as training from "../../../stores/profiles/trainingActions.ts";
import { profileDeleteDeps } from "../../../stores/profiles/profileDeleteDeps.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import type { DialogStoreState } from "../../Dialogs/dialogHostDeps.ts";
import { dialogSlots } from "../../../stores/dialog/dialogSlots.ts";
import { drawHostWith } from "../../DialogHost/testing/hostBed.tsx";

const host = (initial: DialogStoreState) => drawHostWith(initial);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the small profile dialogs in the host", () => {
  it.each([
    ["photos", "deletingPhotosDialog", ["Deleting Photos", "Please wait while we delete your photo(s)"]],
    ["profiles", "deletingProfileDialog", ["Deleting profile…", "Please wait while we delete the profile(s) from this computer and your account."]],
  ] as const)("Escape leaves the wait while %s are deleted open; the operation's clear closes it", (_what, field, texts) => {
    const dialog = host({ [field]: true });
    for (const shown of texts) expect(screen.getByText(shown)).toBeTruthy();
    const text = texts[texts.length - 1]!;
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(dialog.getState()[field]).toBe(true);
    expect(screen.getByText(text)).toBeTruthy();
    act(() => dialog.setState({ [field]: false }));
    expect(screen.queryByText(text)).toBeNull();
  });

  it("Yes, Delete runs the host's delete: the confirmation gives way to the wait until the batch is done", async () => {
    swapDeps(profileDeleteDeps, { heldProfileKey: () => null, backToProfiles: () => {} });
    let finish: (failed: string[]) => void = () => undefined;
    const batch = vi.spyOn(profileActions, "deleteProfileBatch").mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    useDialogStore.setState({ deleteProfileDialog: true, deletingProfileDialog: false });
    host({ deleteProfileDialog: true });
    fireEvent.click(screen.getByTestId("delete-profile-confirm"));
    expect(batch).toHaveBeenCalledTimes(1);
    expect(useDialogStore.getState()).toMatchObject({ deleteProfileDialog: false, deletingProfileDialog: true });
    await act(async () => finish([]));
  });

  it.each([
    ["several chosen", true, ["a", "b", "c"], "Are you sure you want to delete 3 profiles?"],
    ["one from its card, whatever the list holds", false, ["a", "b"], "Are you sure you want to delete this profile?"],
  ])("the delete question with %s", (_what, isMultipleDelete, deleteProfileList, question) => {
    useProfileStore.setState({ isMultipleDelete, deleteProfileList });
    host({ deleteProfileDialog: true });
    expect(screen.getByTestId("delete-profile-question").textContent).toBe(question);
    expect([screen.getByText("Delete Profile"), screen.getByTestId("delete-profile-confirm").textContent]).toEqual([expect.anything(), "Yes, Delete"]);
  });

  it("Enter in the network dialog retries the upload", () => {
    const retry = vi.spyOn(training, "initiateUploading").mockResolvedValue(undefined);
    host({ networkDialog: true });
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("Yes of the leave dialog on a profile's catalog page marks the profile finished and closes", async () => {
    useCatalogStore.setState({ profile: getDefaultProfile({ id: 9, cloud_id: "key-9", platform: 1, retrain: true, status: ProfileStatus.SELECTING_CATALOG }) });
    dialogSlots.install({ currentPath: () => "/profile_catalog" });
    const update = vi.spyOn(ProfileApi, "updateProfile").mockResolvedValue(new ApiResponse<never>({ status: 200 }));
    useDialogStore.setState({ discardChangesDialog: true, settingsDialog: true });
    host({ discardChangesDialog: true });
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    await vi.waitFor(() => expect((useDialogStore.getState() as unknown as Record<string, boolean>).discardChangesDialog).toBe(false));
    expect((useDialogStore.getState() as unknown as Record<string, boolean>).settingsDialog).toBe(false);
    expect(update).toHaveBeenCalledWith({ id: 9, cloud_id: "key-9", platform: 1, retrain: false, status: ProfileStatus.COMPLETED });
  });
});
