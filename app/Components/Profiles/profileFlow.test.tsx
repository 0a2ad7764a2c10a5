// The classic training screens: steps, banner, counts, ways out and the catalog page's screen by
// status, and the flow drawn from a held profile whose exits reach the backend and the actions.
import "../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { defaultProfileCatalogStore, useCatalogStore } from "../../stores/profiles/useCatalogStore.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { getSocketErrorForCode } from "../../services/backend/errorDialog.ts";
import * as outside from "../../services/platform/shell/openOutside.ts";
import * as profileActions from "../../stores/profiles/profileActions.ts";
import * as trainingActions from "../../stores/profiles/trainingActions.ts";
import { defaultProfileStore, useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { enterProfileCatalog } from "./ProfileCatalog.tsx";
import { ProfileFlow } from "./ProfileFlow.tsx";
import { localProfile } from "../../stores/profiles/testing/localProfiles.ts";
import type { ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import {
  catalogScreenOf,
  failureButtonsOf,
  flowProgressOf,
  flowTimeTextOf,
  isWebAddress,
  localPhotoCount,
  missingBannerOf,
  getProcessingProfileHeadline,
  progressButtonsOf,
  resolutionPieces,
  stepStates,
} from "../../stores/profiles/rules/profileFlowRules.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { profileCardActions } from "../../stores/profiles/profileCardActions.ts";
import { supportMessengerSlot } from "../../stores/support/supportDeps.ts";
import { stepsForResolution } from "../../services/edit/editConstants.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import * as navigation from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { ImageType } from "../../../common/types/backendData.ts";

const S = ProfileStatus;

describe("the flow's rules", () => {
  it.each([
    [S.UPLOADING, ["active", "idle", "idle"]],
    [S.UPLOADING_FAILED, ["active", "idle", "idle"]],
    [S.TRAINING, ["completed", "active", "idle"]],
    [S.DOWNLOADING_FALIED, ["completed", "completed", "active"]],
    [S.COMPLETED, ["completed", "completed", "completed"]],
  ])("steps at status %s", (status, states) => expect(stepStates(status)).toEqual(states));

  it("uploading with 10 chosen, 3 missing and 1 failed before the upload counts 6; the banner reads 3 / 10", () => {
    const info = { existing: 7, non_existing: 3, pre_upload_failed_count: 1 };
    expect(localPhotoCount(S.UPLOADING, 10, info)).toBe(6);
    expect(localPhotoCount(S.TRAINING, 10, info)).toBe(10);
    expect(missingBannerOf(S.UPLOADING, 10, info)).toEqual({ allMissing: false, missing: 3, total: 10 });
    expect(missingBannerOf(S.UPLOADING_FAILED, 3, { existing: 0, non_existing: 3 })?.allMissing).toBe(true);
    expect(missingBannerOf(S.TRAINING, 10, info)).toBeNull();
    expect(missingBannerOf(S.UPLOADING, 10, { existing: 10, non_existing: 0 })).toBeNull();
  });

  it.each([
    [S.UPLOADING_FAILED, 6008, ["dngDownload", "backToCatalog"]],
    [S.UPLOADING_FAILED, 6002, ["okay"]],
    [S.TRAINING_FAILED, 7, ["retry", "backToCatalog"]],
    [S.DOWNLOADING_FALIED, undefined, ["retry", "backToCatalog"]],
  ])("failure %s with code %s offers %j", (status, code, buttons) => expect(failureButtonsOf(status, code)).toEqual(buttons));

  it.each([
    [{ instant: true, status: S.SELECTING_CATALOG, revampedEnabled: true, bubblesApiLoaded: false }, "instant"],
    [{ instant: false, status: S.SELECTING_CATALOG, revampedEnabled: true, bubblesApiLoaded: false }, "revamped"],
    [{ instant: false, status: S.SELECTING_CATALOG, revampedEnabled: false, bubblesApiLoaded: false }, "chooseSources"],
    [{ instant: false, status: S.TRAINING_FAILED, revampedEnabled: true, bubblesApiLoaded: false }, "revamped"],
    [{ instant: false, status: S.TRAINING_FAILED, revampedEnabled: false, bubblesApiLoaded: false }, "flow"],
    [{ instant: false, status: S.COMPLETED, revampedEnabled: false, bubblesApiLoaded: true }, "completed"],
    [{ instant: false, status: S.COMPLETED, revampedEnabled: false, bubblesApiLoaded: false }, "latestStatus"],
    [{ instant: false, status: S.UPDATEABLE, revampedEnabled: false, bubblesApiLoaded: true }, "nothing"],
  ])("the catalog page's screen for %j is %s", (options, screenName) => expect(catalogScreenOf(options)).toBe(screenName));

  it("a resolution's web addresses become links; other schemes stay text", () => {
    expect(resolutionPieces("See https://help.example/dng now")).toEqual([{ text: "See " }, { text: "https://help.example/dng", url: "https://help.example/dng" }, { text: " now" }]);
    expect(resolutionPieces("run file:///etc/passwd")).toEqual([{ text: "run file:///etc/passwd" }]);
    expect([isWebAddress("https://a.example"), isWebAddress("javascript:alert(1)"), isWebAddress("file:///x")]).toEqual([true, false, false]);
  });
});

describe("the progress card", () => {
  it.each([
    ["training: the profile's own", S.TRAINING, 40, 80, 90, 40],
    ["uploading: the upload's frame", S.UPLOADING, 40, 80, 90, 80],
    ["uploading before a frame: none", S.UPLOADING, 40, 0, 90, undefined],
    ["downloading: the download's frame", S.DOWNLOADING, 40, 80, 90, 90],
    ["generating previews: none", S.GENERATING_PREVIEWS, 40, 80, 90, undefined],
  ])("percent while %s", (_, status, own, upload, download, shown) => expect(flowProgressOf(status, own, upload, download)).toBe(shown));

  it.each([
    ["time left", 120, 50, { kind: "timeLeft", seconds: 120 }],
    ["no time left at 96 %", 0, 96, { kind: "almostDone" }],
    ["no time left at 95 %", 0, 95, { kind: "loading" }],
    ["no percent", undefined, undefined, { kind: "loading" }],
  ])("%s", (_, timeLeft, percent, text) => expect(flowTimeTextOf(timeLeft, percent)).toEqual(text));

  it.each([
    ["uploading 6", S.UPLOADING, 6, false, "Uploading {0} photos"],
    ["uploading none yet", S.UPLOADING, 0, false, "Uploading your photos"],
    ["a first training on 40", S.TRAINING, 40, false, "Training on {0} photos"],
    ["improving with 40", S.TRAINING, 40, true, "Improving your AI Profile with {0} photos"],
    ["downloading", S.DOWNLOADING, 0, false, "Downloading your AI Profile"],
    ["a failure", S.TRAINING_FAILED, 40, false, null],
  ])("headline while %s", (_, status, count, trainedBefore, text) => expect(getProcessingProfileHeadline(status, count, trainedBefore)?.text ?? null).toBe(text));

  it.each([
    ["training a profile trained before", S.TRAINING, true, ["beginEditing"]],
    ["a first training", S.TRAINING, false, ["backToHome"]],
    ["uploading", S.UPLOADING, true, ["backToHome", "cancel"]],
    ["generating previews", S.GENERATING_PREVIEWS, false, ["backToHome", "cancel"]],
    ["downloading", S.DOWNLOADING, false, ["backToHome"]],
  ])("buttons while %s", (_, status, trainedBefore, buttons) => expect(progressButtonsOf(status, trainedBefore)).toEqual(buttons));
});

describe("entering and leaving the catalog page", () => {
  it("sets profile mode on entry, and on leaving resets the catalog store before turning it off", () => {
    useCatalogStore.setState({ photoCount: 40 });
    const leave = enterProfileCatalog();
    expect(useProfileStore.getState().fromProfile).toBe(true);
    leave();
    expect(useCatalogStore.getState().photoCount).toBe(0);
    expect(useProfileStore.getState().fromProfile).toBe(false);
  });
});

describe("the flow drawn from the held profile", () => {
  const held = (fields: Partial<ILocalProfile>) =>
    useCatalogStore.setState({ profile: localProfile(9, { cloud_id: "k9", name: "Warm Weddings", status: S.UPLOADING, ...fields }) as never, photoCount: 10 });
  let updates: Record<string, unknown>[];
  beforeEach(() => {
    useProfileStore.setState(defaultProfileStore());
    useCatalogStore.setState({ ...defaultProfileCatalogStore });
    updates = [];
    vi.spyOn(profileActions, "fetchCloudProfiles").mockResolvedValue();
    vi.spyOn(ProfileApi, "updateProfile").mockImplementation(async (change) => (updates.push(change), new ApiResponse<never>({ status: 200 })));
  });
  afterEach(() => vi.restoreAllMocks());

  it("uploading with missing files: the banner, the title with the name and the unable-to-locate line", () => {
    held({});
    useProfileStore.setState({ profileInfo: { 9: { existing: 7, non_existing: 3, pre_upload_failed_count: 1 } } });
    render(<ProfileFlow />);
    expect(screen.getByTestId("profile-flow-missing-banner").textContent).toBe("3 / 10 of the chosen images are missing their original RAW files or Smart Previews!");
    expect(screen.getByTestId("profile-flow-title").textContent).toBe("Uploading Warm Weddings");
    expect(screen.getByTestId("profile-flow-unable-to-locate").textContent).toContain("3");
    expect(screen.getByTestId("profile-flow-step-1").dataset.state).toBe("active");
    // the headline counts the photos still going up: 10 less 3 missing and 1 failed before
    expect(screen.getByTestId("profile-flow-headline").textContent).toBe("Uploading 6 photos");
  });

  it("training counts the cloud's staged photos in the headline, with digit grouping", () => {
    held({ status: S.TRAINING, percent: 10 });
    useProfileStore.setState({ cloudProfiles: [{ key: "k9", name: "Warm Weddings", status: "TRAINING", staged_images: 2500 }] });
    render(<ProfileFlow />);
    expect(screen.getByTestId("profile-flow-headline").textContent).toBe(`Training on ${(2500).toLocaleString()} photos`);
  });

  it("uploading: Cancel asks for the cancel confirmation; a trained profile improving offers Begin Editing with its percent", () => {
    held({});
    useDialogStore.setState({ confirmCancelProfileTraining: false });
    const { unmount } = render(<ProfileFlow />);
    fireEvent.click(screen.getByTestId("profile-flow-cancel"));
    expect(useDialogStore.getState().confirmCancelProfileTraining).toBe(true);
    expect(screen.getByTestId("profile-flow-time").textContent).toBe("Loading time remaining...");
    unmount();
    const begin = vi.fn();
    profileCardActions.install({ beginEditing: begin });
    held({ status: S.TRAINING, percent: 96, eta: 0 });
    useProfileStore.setState({ cloudProfiles: [{ key: "k9", name: "Warm Weddings", status: "TRAINING", trained_folder: "t/9" }] });
    render(<ProfileFlow />);
    expect(screen.queryByTestId("profile-flow-cancel")).toBeNull();
    expect([screen.getByTestId("profile-flow-percent").textContent, screen.getByTestId("profile-flow-time").textContent]).toEqual(["96%", "Almost done"]);
    fireEvent.click(screen.getByTestId("profile-flow-begin-editing"));
    expect(begin).toHaveBeenCalledWith("k9", "Warm Weddings");
    profileCardActions.reset();
  });

  it("each status's view sends its event: training with the profile and counts, an upload failure once; Back to Home goes home and says so", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    const go = vi.spyOn(navigation, "navigateApp").mockImplementation(() => undefined);
    held({ status: S.TRAINING, image_type: ImageType.RAW });
    useCatalogStore.setState({ catalogs: [{}, {}] as never });
    const { unmount } = render(<ProfileFlow />);
    const training = sent.mock.calls.filter(([name]) => name === ANALYTICS_EVENTS.TRAINING_AI_PROFILE_EVENT);
    expect(training).toEqual([[ANALYTICS_EVENTS.TRAINING_AI_PROFILE_EVENT, { profile_name: "Warm Weddings", profile_id: 9, number_of_catalogs: 2, photo_count: 10, image_type: ImageType.RAW }]]);
    fireEvent.click(screen.getByTestId("profile-flow-back-home"));
    expect(go).toHaveBeenCalledWith({ to: ROUTES.ROOT });
    expect(sent).toHaveBeenCalledWith(ANALYTICS_EVENTS.MINIMIZE_TO_HOME_CLICK_EVENT);
    unmount();
    sent.mockClear();
    held({ status: S.UPLOADING_FAILED, error_code: 6002 });
    render(<ProfileFlow />);
    expect(sent.mock.calls.map(([name]) => name)).toEqual(["Uploading edits failed"]);
  });

  it("a failed training's Retry Now retries; Back writes SELECTING_CATALOG to the store and the backend", async () => {
    held({ status: S.TRAINING_FAILED, error_code: 7 });
    const retry = vi.spyOn(trainingActions, "retryProfileProcessing").mockResolvedValue();
    render(<ProfileFlow />);
    expect(screen.getByTestId("profile-flow-failure-card")).toBeTruthy();
    fireEvent.click(screen.getByTestId("profile-flow-retry"));
    expect(retry).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }));
    fireEvent.click(screen.getByTestId("profile-flow-back"));
    await waitFor(() => expect(updates).toEqual([{ id: 9, status: S.SELECTING_CATALOG }]));
    expect(useCatalogStore.getState().profile.status).toBe(S.SELECTING_CATALOG);
  });

  it("an upload failed for want of the converter offers its download, which puts the profile back to source selection", async () => {
    held({ status: S.UPLOADING_FAILED, error_code: 6008 });
    const data = vi.spyOn(trainingActions, "updateProfileData").mockResolvedValue();
    const open = vi.spyOn(outside, "openUrl").mockResolvedValue();
    render(<ProfileFlow />);
    fireEvent.click(screen.getByTestId("profile-flow-dng-download"));
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(data).toHaveBeenCalledWith({ id: 9, cloud_id: "k9", status: S.SELECTING_CATALOG, percent: 0, platform: ProjectSource.Lightroom });
    expect(updates[0]).toMatchObject({ id: 9, status: S.SELECTING_CATALOG });
    expect(screen.getByTestId("profile-flow-back")).toBeTruthy();
  });

  it("a training failed with code 7 lists the steps and the page-file help; another code does not; Contact Support opens the messenger", () => {
    const show = vi.fn(() => true);
    supportMessengerSlot.install({ show });
    const open = vi.spyOn(outside, "openUrl").mockResolvedValue();
    held({ status: S.TRAINING_FAILED, error_code: 7 });
    const { unmount } = render(<ProfileFlow />);
    const lines = [...screen.getByTestId("profile-flow-resolution-steps").querySelectorAll("span")].map((line) => line.textContent);
    expect(lines.slice(0, stepsForResolution.length)).toEqual(stepsForResolution.map((line, i) => (i === 0 ? line : `${i}. ${line}`)));
    fireEvent.click(screen.getByTestId("profile-flow-page-file-link"));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
    fireEvent.click(screen.getByTestId("profile-flow-contact-support"));
    expect(show).toHaveBeenCalledTimes(1);
    unmount();
    held({ status: S.TRAINING_FAILED, error_code: 3 });
    render(<ProfileFlow />);
    expect(screen.queryByTestId("profile-flow-resolution-steps")).toBeNull();
    supportMessengerSlot.reset();
  });

  it.each([
    ["an upload without the converter", S.UPLOADING_FAILED, 6008],
    ["a training", S.TRAINING_FAILED, 7],
    ["a download", S.DOWNLOADING_FALIED, 9001],
  ])("the failure card of %s heads its panel with the error map's reason and holds its resolution as text", (_, status, code) => {
    held({ status, error_code: code });
    const entry = getSocketErrorForCode(code);
    expect(entry.reason).toBeTruthy();
    render(<ProfileFlow />);
    expect(screen.getByTestId("profile-flow-error-reason").textContent).toBe(entry.reason);
    expect(screen.getByTestId("profile-flow-resolution").textContent).toBe(String(entry.resolution ?? ""));
    // the panel folds and opens again on its header
    fireEvent.click(screen.getByTestId("profile-flow-error-reason"));
    expect(screen.queryByTestId("profile-flow-resolution")).toBeNull();
  });
});
