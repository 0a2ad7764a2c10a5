// The professional profile's announcement: what it shows of the local and the cloud record and of
// the download, and where Start Editing leads.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { EditStatus, EditWith, ProfileStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, UpdateType } from "../../../../common/types/jobs.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import * as snackbars from "../../../services/notices/snackbars.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { profileCardActions } from "../../../stores/profiles/profileCardActions.ts";
import { downloadPercentText, NewAdaptiveProfileDialog } from "./NewAdaptiveProfileDialog.tsx";

const KEY = "learned-1";
const primary = () => screen.getByTestId(EDIT_XPATH.NEW_ADAPTIVE_PROFILE_DIALOG_PRIMARY_BUTTON) as HTMLButtonElement;
const entry = () => useDialogStore.getState().newAdaptiveProfileDialog;

function seed(local: Record<string, unknown> | null, cloud: Record<string, unknown> = {}) {
  useProfileStore.setState({
    profiles: local ? [{ id: 7, cloud_id: KEY, name: "Final Edits", image_type: ImageType.RAW, status: ProfileStatus.COMPLETED, ...local } as never] : [],
    cloudProfiles: [{ key: KEY, name: "Final Edits", status: "completed", ...cloud } as never],
  });
  useDialogStore.setState({ newAdaptiveProfileDialog: { profileCloudId: KEY } });
}

beforeEach(() => {
  location.hash = "#/";
  useEditAlbumStore.setState((s) => ({ album: { ...s.album, id: 5, project: 5, profile: null, edit_with: null, status: EditStatus.COMPLETED } as never }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useDialogStore.setState({ newAdaptiveProfileDialog: null });
});

describe("what the dialog shows", () => {
  it.each([
    ["a RAW profile trained on 120 pictures, installed", { image_type: ImageType.RAW }, { trained_images: 120 }, "RAW", "120 images uploaded", true],
    ["a JPEG profile", { image_type: ImageType.JPEG }, { trained_images: 3 }, "JPEG", "3 images uploaded", true],
    ["no trained pictures told", {}, {}, "RAW", null, true],
    ["none trained", {}, { trained_images: 0 }, "RAW", null, true],
    ["still downloading", { status: ProfileStatus.DOWNLOADING }, {}, "RAW", null, false],
  ])("%s", (_what, local, cloud, kind, images, ready) => {
    seed(local, cloud);
    render(<NewAdaptiveProfileDialog />);
    expect(screen.getByTestId("new-adaptive-profile-kind").textContent).toBe(kind);
    expect(screen.queryByTestId("new-adaptive-profile-images")?.textContent ?? null).toBe(images);
    expect(screen.queryByTestId("new-adaptive-profile-ready") !== null).toBe(ready);
    expect(primary().disabled).toBe(!ready);
    expect(screen.getByTestId("new-adaptive-profile-name").textContent).toBe("Final Edits");
  });

  it("without the local profile: no picture, no name, Start Editing shut, and Not Now still closes", () => {
    seed(null, { trained_images: 40 });
    render(<NewAdaptiveProfileDialog />);
    expect(screen.queryByTestId("new-adaptive-profile-cover")).toBeNull();
    expect(screen.getByTestId("new-adaptive-profile-name").textContent).toBe("");
    expect(primary().disabled).toBe(true);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.NEW_ADAPTIVE_PROFILE_DIALOG_NOT_NOW_BUTTON));
    expect(entry()).toBeNull();
  });

  it("follows the download: indeterminate until a percentage comes, then it, and Start Editing once installed", () => {
    seed({ status: ProfileStatus.DOWNLOADING });
    const pid = PIDManager.getInstance().generatePID(7, Process.DownloadProfile);
    render(<NewAdaptiveProfileDialog />);
    expect(screen.getByTestId("new-adaptive-profile-progress").getAttribute("data-variant")).toBe("indeterminate");
    expect(screen.queryByTestId("new-adaptive-profile-percent")).toBeNull();
    const bus = EnvAdapter.getEventBusAdapter();
    act(() => bus.emit(IpcChannels.SocketUpdates, { pid, id: 7, updateType: UpdateType.InProgress, process: Process.DownloadProfile, percentage: 37, currentStep: 1, totalStep: 2 }));
    expect(screen.getByTestId("new-adaptive-profile-percent").textContent).toBe("37% Done");
    expect(screen.getByTestId("new-adaptive-profile-progress").getAttribute("data-variant")).toBe("determinate");
    act(() => useProfileStore.setState((s) => ({ profiles: s.profiles.map((p) => ({ ...p, status: ProfileStatus.COMPLETED })) })));
    expect(screen.queryByTestId("new-adaptive-profile-downloading")).toBeNull();
    expect(primary().disabled).toBe(false);
  });

  it.each([
    [37, "37% Done"],
    [36.6, "37% Done"],
    [0, "0% Done"],
    [undefined, null],
    [Number.NaN, null],
  ])("the percentage %s reads %s", (value, text) => expect(downloadPercentText(value, "done")).toBe(text));
});

describe("Start Editing", () => {
  it("on the Edit tab: the album's record names the profile, at the catalog choice", async () => {
    location.hash = "#/project/edit";
    seed({});
    const write = vi.spyOn(EditApi, "updateEditAlbum").mockResolvedValue({ data: {}, error: null } as never);
    const begin = vi.fn();
    profileCardActions.install({ beginEditing: begin });
    render(<NewAdaptiveProfileDialog />);
    await act(async () => fireEvent.click(primary()));
    expect(write).toHaveBeenCalledWith({ id: 5, profile: KEY, edit_with: EditWith.PROFILE, status: EditStatus.SELECTING_CATALOG });
    await vi.waitFor(() => expect(useEditAlbumStore.getState().album).toMatchObject({ profile: KEY, edit_with: EditWith.PROFILE, status: EditStatus.SELECTING_CATALOG }));
    expect(begin).not.toHaveBeenCalled();
    expect(entry()).toBeNull();
  });

  it("on the Edit tab, a refused write leaves the album as it was and tells so", async () => {
    location.hash = "#/project/edit";
    seed({});
    vi.spyOn(EditApi, "updateEditAlbum").mockResolvedValue({ data: null, error: new Error("refused") } as never);
    const snack = vi.spyOn(snackbars, "showSnackbar").mockReturnValue(undefined as never);
    render(<NewAdaptiveProfileDialog />);
    await act(async () => fireEvent.click(primary()));
    await vi.waitFor(() => expect(snack).toHaveBeenCalledWith(expect.any(String), "error"));
    expect(useEditAlbumStore.getState().album).toMatchObject({ profile: null, edit_with: null, status: EditStatus.COMPLETED });
  });

  it("elsewhere: the album chooser's road for the profile, and the album untouched", async () => {
    location.hash = "#/profiles";
    seed({});
    const write = vi.spyOn(EditApi, "updateEditAlbum");
    const begin = vi.fn();
    profileCardActions.install({ beginEditing: begin });
    render(<NewAdaptiveProfileDialog />);
    await act(async () => fireEvent.click(primary()));
    expect(begin).toHaveBeenCalledWith(KEY, "");
    expect(write).not.toHaveBeenCalled();
    expect(entry()).toBeNull();
  });
});
