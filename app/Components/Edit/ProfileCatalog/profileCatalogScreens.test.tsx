// The processing screen's upload-only mode and the cancel confirmation that cannot outlive the
// upload, drawn from the held profile over the window's wiring.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import * as profileActions from "../../../stores/profiles/profileActions.ts";
import * as trainingActions from "../../../stores/profiles/trainingActions.ts";
import * as profileCardActions from "../../../stores/profiles/profileCardActions.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { ConfirmCancelProfileUploadDialog } from "../Dialogs/ConfirmCancelProfileUploadDialog.tsx";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { ProfileProcessingScreen } from "./ProfileProcessingScreen.tsx";
import { trainUploadedPictures } from "./selectionActions.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { GlobalDialogHost } from "../../DialogHost/GlobalDialogHost.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";

const network = vi.hoisted(() => ({ online: true }));
vi.mock("../../../hooks/environment/useIsOnline.ts", () => ({ useIsOnline: () => network.online }));

const hold = (status: ProfileStatus, photoCount: number) => useCatalogStore.setState({ profile: getDefaultProfile({ id: 3, cloud_id: "k3", name: "Golden Weddings", status }), photoCount });

beforeEach(() => {
  resetCatalog();
  useProfileStore.setState({ ...defaultProfileStore, cloudProfiles: [] } as never);
  vi.spyOn(profileActions, "fetchCloudProfiles").mockResolvedValue();
  statuses = vi.spyOn(ProfileCloudApi, "fetchCatalogStatuses").mockResolvedValue({ data: [{ catalog_key: "c1", name: "Wedding", status: "Uploading", uploaded_images: 1000 }] } as never);
});

let statuses: ReturnType<typeof vi.spyOn>;

afterEach(() => vi.restoreAllMocks());

const revamped = (on: boolean) =>
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "revamped-custom-uploading-training-flow" ? on : fallback)) as never);

const steps = () => screen.queryAllByTestId("profile-processing-step").map((el) => el.dataset.state);

describe("the processing screen", () => {
  it.each([
    [1000, ["active"]],
    [3000, ["active", "pending", "pending"]],
  ])("uploading %s chosen pictures against a threshold of 2,500 shows steps %j", (photoCount, states) => {
    hold(ProfileStatus.UPLOADING, photoCount);
    render(<ProfileProcessingScreen />);
    expect(steps()).toEqual(states);
    expect(screen.getByTestId("edit-profile-processing-cancel-upload-button")).toBeTruthy();
  });

  it("upload-only keeps the sources under Added Catalogs with a dash for their status", async () => {
    hold(ProfileStatus.UPLOADING, 1000);
    render(<ProfileProcessingScreen />);
    const row = await screen.findByTestId("edit-profile-catalog-status-row");
    expect(screen.getByTestId("added-catalogs-section").textContent).toContain("Added Catalogs");
    // a status without a date shows a dash in the date column too
    expect([...row.querySelectorAll("td")].map((td) => td.textContent)).toEqual(["Wedding", "1,000", "—", "—"]);
  });

  it.each<[string, string]>([
    ["Not uploaded", "Not Uploaded"],
    ["Uploaded", "Uploaded"],
    ["Not trained", "Uploaded"],
    ["Trained", "Trained"],
    ["Queued by the cloud", "Queued by the cloud"],
  ])("a source the cloud calls %j reads %j, with its file name and date", async (status, shown) => {
    statuses.mockResolvedValue({ data: [{ catalog_key: "c1", name: "/Shoots/Wedding.lrcat", status, uploaded_images: 12, last_updated_at: "2026-03-04T10:00:00Z" }] } as never);
    hold(ProfileStatus.TRAINING, 3000);
    render(<ProfileProcessingScreen />);
    const row = await screen.findByTestId("edit-profile-catalog-status-row");
    expect([...row.querySelectorAll("td")].map((td) => td.textContent)).toEqual(["Wedding.lrcat", "12", "Mar 4, 2026", shown]);
  });

  it("a profile trained before shows how many pictures it was trained on beside the steps, and offers Start Editing while it trains again", async () => {
    useProfileStore.setState({ cloudProfiles: [{ key: "k3", trained_images: 2600, trained_folder: "k3/model" }] } as never);
    hold(ProfileStatus.TRAINING, 3000);
    render(<ProfileProcessingScreen />);
    expect(screen.getByTestId("profile-trained-on").textContent).toBe("Profile Trained on2,600");
    expect(screen.getByTestId("edit-profile-processing-start-editing-button").textContent).toBe("Start Editing");
  });

  it.each<[string, number, string]>([
    ["all of them", 30, "All of the chosen images are missing their original RAW files or Smart Previews!"],
    ["some of them", 100, "30 / 100 of the chosen images are missing their original RAW files or Smart Previews!"],
  ])("an upload whose chosen pictures lost files (%s) says how many are left out and why", (_label, chosen, tip) => {
    useProfileStore.setState({ profileInfo: { 3: { non_existing: 30, uploading_count: chosen - 30 } } } as never);
    hold(ProfileStatus.UPLOADING, chosen);
    render(
      <TranslationProvider>
        <ProfileProcessingScreen />
      </TranslationProvider>,
    );
    const line = screen.getByTestId("profile-missing-images");
    expect(line.textContent).toBe("30 images not included");
    expect(line.title).toBe(tip);
  });

  it("fetches the statuses at once and every 30 s while training, and stops on unmount", async () => {
    vi.useFakeTimers();
    try {
      hold(ProfileStatus.TRAINING, 3000);
      const view = render(<ProfileProcessingScreen />);
      await act(async () => undefined);
      const first = statuses.mock.calls.length;
      expect(first).toBeGreaterThanOrEqual(1);
      await act(async () => void vi.advanceTimersByTime(30_000));
      expect(statuses.mock.calls.length).toBe(first + 1);
      view.unmount();
      await act(async () => void vi.advanceTimersByTime(60_000));
      expect(statuses.mock.calls.length).toBe(first + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("training shows step two active and no cancel", () => {
    hold(ProfileStatus.TRAINING, 3000);
    render(<ProfileProcessingScreen />);
    expect(steps()).toEqual(["completed", "active", "pending"]);
    expect(screen.queryByTestId("edit-profile-processing-cancel-upload-button")).toBeNull();
  });

  it.each([
    ["online, no trained model yet", true, {}, false, false],
    ["offline: the note that the status needs the internet", false, {}, true, false],
    ["with a model trained already: Start Editing", true, { trained_folder: "models/k3" }, false, true],
  ])("training %s", (_case, online, cloud, note, startEditing) => {
    network.online = online;
    useProfileStore.setState({ cloudProfiles: [{ key: "k3", ...cloud }] } as never);
    const begin = vi.fn();
    profileCardActions.profileCardActions.install({ beginEditing: begin });
    hold(ProfileStatus.TRAINING, 3000);
    render(<ProfileProcessingScreen />);
    expect(screen.queryByTestId("training-status-needs-internet")?.textContent ?? null).toBe(note ? "Ensure an active internet connection to retrieve the latest training status." : null);
    const start = screen.queryByTestId("edit-profile-processing-start-editing-button");
    expect(start !== null).toBe(startEditing);
    if (start) {
      fireEvent.click(start);
      expect(begin).toHaveBeenCalledWith("k3", "Golden Weddings");
    }
    network.online = true;
  });
});

describe("the cancel confirmation", () => {
  it("closes itself when the upload moves on, cancelling nothing", () => {
    const cancel = vi.spyOn(trainingActions, "cancelProfileUpload").mockImplementation(() => undefined);
    hold(ProfileStatus.UPLOADING, 10);
    const onClose = vi.fn();
    render(<ConfirmCancelProfileUploadDialog onClose={onClose} />);
    expect(screen.getByTestId("confirm-cancel-profile-upload-dialog")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    act(() => hold(ProfileStatus.TRAINING, 10));
    expect(onClose).toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  /** The dialog host during an upload, its flag raised: answers the test id of the confirmation drawn. */
  const confirmationFromFlag = (revampedFlow: boolean): string => {
    revamped(revampedFlow);
    hold(ProfileStatus.UPLOADING, 10);
    render(<GlobalDialogHost />);
    act(() => useDialogStore.setState({ confirmCancelProfileTraining: true }));
    const drawn = ["confirm-cancel-profile-upload-dialog", "confirm-cancel-profile-training"].filter((id) => screen.queryByTestId(id) !== null);
    expect(drawn).toHaveLength(1);
    return drawn[0]!;
  };

  it("the dialog host draws it from its flag in the revamped flow and clears the flag when the upload moves on", () => {
    expect(confirmationFromFlag(true)).toBe("confirm-cancel-profile-upload-dialog");
    act(() => hold(ProfileStatus.TRAINING, 10));
    expect(screen.queryByTestId("confirm-cancel-profile-upload-dialog")).toBeNull();
    expect((useDialogStore.getState() as unknown as { confirmCancelProfileTraining: boolean }).confirmCancelProfileTraining).toBe(false);
  });

  it("without the revamped flow the same flag opens the older confirmation", () => {
    expect(confirmationFromFlag(false)).toBe("confirm-cancel-profile-training");
  });

  it("opened after the upload ended closes at once", () => {
    hold(ProfileStatus.TRAINING, 10);
    const onClose = vi.fn();
    render(<ConfirmCancelProfileUploadDialog onClose={onClose} />);
    expect(onClose).toHaveBeenCalled();
    expect(screen.queryByTestId("confirm-cancel-profile-upload-dialog")).toBeNull();
  });

  it("Yes, cancel closes and cancels the held profile's upload", () => {
    const cancel = vi.spyOn(trainingActions, "cancelProfileUpload").mockImplementation(() => undefined);
    hold(ProfileStatus.UPLOADING, 10);
    const onClose = vi.fn();
    render(<ConfirmCancelProfileUploadDialog onClose={onClose} />);
    fireEvent.click(screen.getByTestId("confirm-cancel-profile-upload-yes"));
    expect(onClose).toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledWith(expect.objectContaining({ id: 3, cloud_id: "k3" }));
  });
});

describe("training the uploaded pictures", () => {
  it.each([
    ["the cloud starts it", { data: { retrain_triggered: true } }, true],
    ["the cloud answers without starting it", { data: { retrain_triggered: false } }, false],
    ["the request fails", { error: new Error("offline") }, false],
  ])("%s", async (_name, answer, started) => {
    vi.spyOn(ProfileCloudApi, "trainProfile").mockResolvedValue(answer as never);
    const update = vi.spyOn(trainingActions, "updateProfileData").mockResolvedValue();
    const emitted: string[] = [];
    vi.spyOn(EnvAdapter.getEventBusAdapter(), "emit").mockImplementation((name: string) => void emitted.push(name));
    expect(await trainUploadedPictures({ id: 3, cloud_id: "k3" }, 40)).toBe(started);
    if (started) expect(update).toHaveBeenCalledWith({ id: 3, status: ProfileStatus.TRAINING, percent: 0, start_training: true });
    else expect(update).not.toHaveBeenCalled();
    expect(emitted.includes("SHOW_SOMETHING_WENT_WRONG_TOAST")).toBe(!started);
  });
});
