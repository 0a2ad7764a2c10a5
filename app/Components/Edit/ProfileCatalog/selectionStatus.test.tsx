// The selection screen's banner over the profile's state, its footer's retry of a failed step, the
// box that takes every source in or out at the backend, and the card that adds sources.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, ProfileSource, ProjectSource } from "../../../../common/types/index.ts";
import { ProfileSourcesApi } from "../../../services/backend/ProfileSourcesApi.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import * as trainingActions from "../../../stores/profiles/trainingActions.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import * as sourceActions from "../../../stores/edit/trainingSourceActions.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { catalogLayoutDeps } from "./catalogLayoutDeps.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { SelectTrainingImagesV2 } from "./SelectTrainingImagesV2.tsx";
import { footerActionOf, selectAllStateOf, statusBannerOf, type BannerInput } from "./selectionRules.ts";

// English with its placeholders filled, as the screen's translator gives it
const english = (_key: string, text: string, values?: Record<string, string | number>) => text.replace(/\{(\d+)\}/g, (_, i: string) => String(values?.[i] ?? `{${i}}`));
const ENTRIES: Record<number, { reason: string; resolution: string; detail: string }> = {
  [ErrorCode.UploadingImagesNotFound]: { reason: "Some pictures could not be found", resolution: "Put them back.", detail: "12 of them are gone." },
  [ErrorCode.UploadingOutOfMemory]: { reason: "Your computer ran out of memory", resolution: "Close other applications.", detail: "Not shown." },
};
const entryOf = (code: number) => ENTRIES[code] ?? { reason: "Something went wrong", resolution: "Try again.", detail: "" };
const input = (fields: Partial<BannerInput>): BannerInput => ({ status: ProfileStatus.SELECTING_CATALOG, errorCode: 0, offline: false, uploaded: 0, threshold: 100, ...fields });

describe("the status banner", () => {
  it.each([
    ["nothing to say while choosing", input({}), null],
    ["offline, before any failure", input({ offline: true, status: ProfileStatus.TRAINING_FAILED }), ["offline", "warning", undefined, "Please connect to the internet to view profile details"]],
    [
      "a failed upload: the code's reason and resolution",
      input({ status: ProfileStatus.UPLOADING_FAILED, errorCode: ErrorCode.UploadingOutOfMemory }),
      ["uploadFailed", "error", "Your computer ran out of memory", "Close other applications."],
    ],
    [
      "missing pictures: the detail follows the resolution",
      input({ status: ProfileStatus.UPLOADING_FAILED, errorCode: ErrorCode.UploadingImagesNotFound }),
      ["uploadFailed", "error", "Some pictures could not be found", "Put them back. 12 of them are gone."],
    ],
    ["failed previews count as a failed upload", input({ status: ProfileStatus.GENERATING_PREVIEWS_FAILED, errorCode: 1 }), ["uploadFailed", "error", "Something went wrong", "Try again."]],
    [
      "a failed training, even with too few uploaded",
      input({ status: ProfileStatus.TRAINING_FAILED, uploaded: 40 }),
      ["trainingFailed", "error", "Training Incomplete", "There was an issue training your profile. Please try again."],
    ],
    ["a failed download", input({ status: ProfileStatus.DOWNLOADING_FALIED }), ["downloadFailed", "error", "Download Failed", "There was an issue downloading your profile. Please try again."]],
    [
      "40 uploaded of 100 waiting",
      input({ uploaded: 40 }),
      ["belowThreshold", "warning", "Training Incomplete", "Only 40 images were successfully uploaded. You'll need 60 more images to train this profile."],
    ],
    ["40 uploaded while more go up", input({ uploaded: 40, status: ProfileStatus.UPLOADING }), null],
    ["enough uploaded to train", input({ uploaded: 100 }), null],
  ] as const)("%s", (_, given, expected) => {
    const banner = statusBannerOf(given, english, entryOf);
    expect(banner && [banner.kind, banner.variant, banner.title, banner.message]).toEqual(expected);
  });
});

describe("the footer's action", () => {
  it.each([
    [ProfileStatus.SELECTING_CATALOG, "upload"],
    [ProfileStatus.COMPLETED, "upload"],
    [ProfileStatus.GENERATING_PREVIEWS_FAILED, "retryUpload"],
    [ProfileStatus.UPLOADING_FAILED, "retryUpload"],
    [ProfileStatus.TRAINING_FAILED, "retryTraining"],
    [ProfileStatus.DOWNLOADING_FALIED, "downloadProfile"],
  ])("status %s offers %s", (status, action) => expect(footerActionOf(status)).toBe(action));
});

const node = (included: string) => ({ id: included, name: included, unique: included, included });
const source = (...roots: string[]) => ({ filters: { folders: roots.map(node) } });

describe("the sources' select-all box", () => {
  it.each([
    ["every source wholly in", [source("yes"), source("yes", "yes")], { checked: true, indeterminate: false, include: false }],
    ["one folder out", [source("yes"), source("yes", "no")], { checked: false, indeterminate: true, include: true }],
    ["a partial root", [source("partial")], { checked: false, indeterminate: true, include: true }],
    ["every source out", [source("no"), source("no", "no")], { checked: false, indeterminate: false, include: true }],
    ["a source still importing does not count", [source("yes"), {}], { checked: true, indeterminate: false, include: false }],
    ["a single tree root rather than a list", [{ filters: { folders: node("yes") } }], { checked: true, indeterminate: false, include: false }],
  ])("%s", (_, sources, expected) => expect(selectAllStateOf(sources)).toMatchObject({ ...expected, disabled: false }));

  it("is off while no source has a tree", () => expect(selectAllStateOf([{}, { filters: {} }])).toMatchObject({ checked: false, indeterminate: false, disabled: true }));
});

describe("on the selection screen", () => {
  const upload = vi.fn(async () => undefined);
  const WEDDING = { id: 11, catalog_path: "/Shoots/Wedding.lrcat", filters: { type: 0, photo_count: 40, folders: [node("yes"), node("no")] } };
  const TRAVEL = { id: 12, catalog_path: "/Shoots/Travel.lrcat", filters: { type: 0, photo_count: 20, folders: [node("yes")] } };

  const hold = (status: ProfileStatus, fields: { source?: ProfileSource; error_code?: number; trained?: boolean; staged?: number } = {}) => {
    const profile = getDefaultProfile({ id: 3, cloud_id: "k3", status, platform: ProjectSource.Lightroom, source: fields.source ?? ProfileSource.Catalog });
    useCatalogStore.setState({ profile, catalogs: [WEDDING, TRAVEL] as never, photoCount: 60 });
    useProfileStore.setState({
      ...defaultProfileStore(),
      profiles: [{ ...profile, error_code: fields.error_code ?? 0 }],
      cloudProfiles: [{ key: "k3", staged_images: fields.staged ?? 0, ...(fields.trained ? { trained_folder: "models/k3" } : {}) }],
    } as never);
  };
  const drawn = () => render(<TranslationProvider>{<SelectTrainingImagesV2 />}</TranslationProvider>);
  const banner = () => screen.queryByTestId("selection-status-banner");

  beforeEach(() => {
    resetCatalog();
    upload.mockClear();
    swapDeps(catalogLayoutDeps, { uploadProfile: upload });
    vi.spyOn(ProfileCloudApi, "fetchCatalogStatuses").mockResolvedValue({ data: [] } as never);
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "training-start-threshold" ? 100 : fallback)) as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("a failed upload offers Retry Upload alone, which sends the upload again with the pictures already up", async () => {
    hold(ProfileStatus.UPLOADING_FAILED, { error_code: ErrorCode.UploadingOutOfMemory, staged: 30 });
    drawn();
    expect(banner()?.dataset.kind).toBe("uploadFailed");
    expect(screen.queryByTestId("profile-upload-button")).toBeNull();
    expect(screen.queryByTestId("edit-profile-status-train-profile-button")).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId("edit-profile-status-retry-upload-button")));
    expect(upload).toHaveBeenCalledWith(30);
  });

  it.each([
    [ProfileStatus.TRAINING_FAILED, "edit-profile-status-retry-training-button", "Retry Training"],
    [ProfileStatus.DOWNLOADING_FALIED, "edit-profile-status-download-profile-button", "Download Profile"],
  ])("status %s: %s retries the profile's failed step", async (status, testId, label) => {
    const retried = vi.spyOn(trainingActions, "retryProfileProcessing").mockResolvedValue();
    hold(status);
    drawn();
    const button = screen.getByTestId(testId);
    expect(button.textContent).toBe(label);
    await act(async () => fireEvent.click(button));
    expect(retried).toHaveBeenCalledTimes(1);
    expect(retried.mock.calls[0]![0]).toMatchObject({ id: 3, status });
    expect(upload).not.toHaveBeenCalled();
  });

  it("a dismissed banner stays away until another one applies", () => {
    hold(ProfileStatus.TRAINING_FAILED);
    drawn();
    expect(banner()?.textContent).toContain("There was an issue training your profile. Please try again.");
    fireEvent.click(banner()!.querySelector('[data-slot="alert-banner-close"] button')!);
    expect(banner()).toBeNull();
    act(() => useCatalogStore.setState({ profile: { ...useCatalogStore.getState().profile, status: ProfileStatus.DOWNLOADING_FALIED } }));
    expect(banner()?.dataset.kind).toBe("downloadFailed");
  });

  it("the select-all box asks the backend for every source while one folder is out, and locks the rows until the answer", async () => {
    const asked = vi.spyOn(ProfileSourcesApi, "toggleAllCatalogsForProfile").mockResolvedValue({ data: { pid: 1 } } as never);
    hold(ProfileStatus.SELECTING_CATALOG);
    drawn();
    const box = screen.getByRole("checkbox", { name: "Select All" }) as HTMLInputElement;
    expect([box.checked, box.indeterminate]).toEqual([false, true]);
    await act(async () => fireEvent.click(box));
    expect(asked).toHaveBeenCalledTimes(1);
    const [profileId, include, platform, pid] = asked.mock.calls[0]!;
    expect([profileId, include, platform]).toEqual([3, true, ProjectSource.Lightroom]);
    expect(PIDManager.getInstance().getPID(3, Process.FilterProfileCatalog)).toBe(pid);
    expect(useCatalogStore.getState().loader).toBe(true);
    expect(box.disabled).toBe(true);
  });

  it("with every source in, the box takes them all out; a refused request unlocks the rows", async () => {
    const asked = vi.spyOn(ProfileSourcesApi, "toggleAllCatalogsForProfile").mockResolvedValue({ error: new Error("refused") } as never);
    hold(ProfileStatus.SELECTING_CATALOG);
    useCatalogStore.setState({ catalogs: [TRAVEL] as never });
    drawn();
    const box = screen.getByRole("checkbox", { name: "Select All" }) as HTMLInputElement;
    expect([box.checked, box.indeterminate]).toEqual([true, false]);
    await act(async () => fireEvent.click(box));
    expect(asked.mock.calls[0]![1]).toBe(false);
    expect(useCatalogStore.getState().loader).toBe(false);
  });

  it("the upload-more card opens the import screen over the sources while choosing", async () => {
    hold(ProfileStatus.SELECTING_CATALOG);
    drawn();
    const button = screen.getByTestId("edit-profile-status-add-catalogs-button");
    expect(button.textContent).toBe("Add Catalogs");
    expect(screen.getByTestId("upload-more-images-card").textContent).toContain("Upload more images to improve your profile");
    await act(async () => fireEvent.click(button));
    expect(useCatalogStore.getState().showCatalogImport).toBe(true);
  });

  it("after a failed upload the card puts the profile back to choosing first, then opens the import screen", async () => {
    const updated = vi.spyOn(trainingActions, "updateProfileData").mockImplementation(async (update) => {
      useCatalogStore.setState({ profile: { ...useCatalogStore.getState().profile, status: update.status! } });
    });
    hold(ProfileStatus.UPLOADING_FAILED, { source: ProfileSource.Folder });
    drawn();
    const button = screen.getByTestId("edit-profile-status-add-catalogs-button");
    expect(button.textContent).toBe("Add Folders");
    await act(async () => fireEvent.click(button));
    expect(updated).toHaveBeenCalledWith({ id: 3, status: ProfileStatus.SELECTING_CATALOG, percent: 0 });
    expect(useCatalogStore.getState().showCatalogImport).toBe(true);
  });

  it("a trained profile goes through its improve screen", async () => {
    const improve = vi.spyOn(sourceActions, "openImproveProfileScreen").mockImplementation(async () => {
      useCatalogStore.setState({ profile: { ...useCatalogStore.getState().profile, status: ProfileStatus.SELECTING_CATALOG, retrain: true } });
    });
    hold(ProfileStatus.COMPLETED, { trained: true });
    drawn();
    await act(async () => fireEvent.click(screen.getByTestId("edit-profile-status-add-catalogs-button")));
    expect(improve).toHaveBeenCalledWith("k3");
    expect(useCatalogStore.getState().showCatalogImport).toBe(true);
  });

  it("a training that failed before any model was made is retried before sources are added", () => {
    hold(ProfileStatus.TRAINING_FAILED);
    drawn();
    expect((screen.getByTestId("edit-profile-status-add-catalogs-button") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId("upload-more-disabled-reason").dataset.reason).toBe("Retry the failed step before adding more images");
  });
});
