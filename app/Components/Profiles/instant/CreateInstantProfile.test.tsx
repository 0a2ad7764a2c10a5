// The instant-profile dialog's moves on the real stores, with the backend and cloud clients
// answering as their stand-ins do and the backend's frames sent on the window's event bus.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EditingComponentStatus, ProfileStatus } from "../../../../common/types/editing.ts";
import { CommonEntityIds, Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { ProfileApi } from "../../../services/backend/ProfileApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { installTestEnvironment } from "../../../services/jobs/testing.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import * as snackbars from "../../../services/notices/snackbars.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { catalogDeps, env as profileDeps } from "../../../stores/profiles/profileDeps.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { defaultProfileStore, useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { windowSupportDeps } from "../../../stores/support/supportDeps.ts";
import { profileCardActions, profileCardDeps } from "../../../stores/profiles/profileCardActions.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { dngCheckDeps } from "../../../stores/actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { converterDeps } from "../../../stores/drive/converterDeps.ts";
import { installIdleCompareDialog } from "../../../stores/profiles/testing/idleCompareDialog.ts";
import { acceptCompareRequest, useCompareDialog } from "../../../stores/profiles/compareDialogState.ts";
import { useCompareView } from "../../../stores/profiles/useCompareView.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { CreateInstantProfile } from "./CreateInstantProfile.tsx";
import { indexedPictures } from "../../../stores/profiles/rules/imageSampling.ts";

// Runs once for the whole module, before the tests. The support test reads its "support_used" flag
// back through EnvAdapter.
installFakeEnv();

/**
 * The answer shape shared by the mocked clients: data with no error. The cast to never lets one
 * helper fit each mock's own return type.
 */
const ok = <T,>(data: T) => ({ data, error: undefined }) as never;
const pids = PIDManager.getInstance();
/**
 * Replaced in each beforeEach; send reads it at the moment of the call, so frames go out on the
 * current test's bus.
 */
let bus: ReturnType<typeof installTestEnvironment>["eventBus"];
/**
 * The record the mocked backend answers with. The mocks read it when called, so it may be set by
 * open after they were installed.
 */
let row: ILocalProfile;
const openChooser = vi.fn();
const closed = vi.fn();

/**
 * Fills in a record with id 7 and cloud id "key-7", the values the assertions below look for.
 * Fields passed in come last and win over these defaults.
 */
function profile(status: number, fields: Partial<ILocalProfile> = {}): ILocalProfile {
  return { id: 7, cloud_id: "key-7", uid: "u1", name: "My Style 1", status, image_type: 0, color_type: 0, source: 1, platform: 1, ...fields } as unknown as ILocalProfile;
}

/**
 * Puts the record into the stores before rendering, because the dialog takes its opening record
 * from the dialog store on first render. The profile store is reset to its defaults here, so
 * anything a test needs beyond these fields has to be set after this call. Assets marked ready and
 * a config in place keep the dialog from asking for the survey's material. The default single
 * local preset makes the dialog start in upload mode; an empty list takes that away.
 */
function open(record: ILocalProfile, localPresets: { source: string; name: string }[] = [{ source: "/p/Warm.xmp", name: "Warm" }]) {
  row = record;
  useDialogStore.setState({ createInstantProfileDialog: record });
  useProfileStore.setState({
    ...defaultProfileStore(),
    profiles: [record],
    localPresets,
    instantProfileSurveyAssetsReady: true,
    instantProfileSurveyConfig: { questions: {} },
  });
  return render(
    <CreateInstantProfile
      onClose={() => {
        // Clearing the record does not unmount the dialog here, since the test renders it without
        // its host. Tests therefore wait for this mock and not for the dialog to leave the page.
        closed();
        useDialogStore.setState({ createInstantProfileDialog: null });
      }}
    />,
  );
}
/**
 * The dialog writes the step's enum name into data-step, so the tests compare readable names. Null
 * means that no dialog is on the page.
 */
const step = () => screen.queryByTestId("create-instant-profile-dialog")?.getAttribute("data-step") ?? null;
/**
 * Looks the job up by entity and process, so there is a pid to find only after the survey edits
 * were asked for. Tests wait for that request before they send a frame.
 */
const surveyPid = () => pids.getPID(CommonEntityIds.EditInstantSurveyImages, Process.GeneratingEditForInstantSurveyImages)!;
/**
 * A progress frame as the backend sends it: Completed reports 4 of 4, while another type such as
 * Started reports 1 of 4.
 */
const frame = (pid: number, type: UpdateType) => ({
  pid,
  update_type: type,
  code: Subprocess.Editing,
  step: { current: 1, total: 1 },
  value: { current: type === UpdateType.Completed ? 4 : 1, total: 4, eta: 3, message: "" },
});
/**
 * Wrapped in act so React has applied the frame's state changes when this returns; the step can
 * then be checked on the next line without waiting.
 */
const send = (payload: unknown) => act(() => bus.emit(IpcChannels.SocketUpdatesForProgressAndError, payload));
/**
 * Both halves are needed: reconnect reads navigator.onLine directly, while a mounted dialog learns
 * of the change from the window event. The property is set first so a listener that reads it sees
 * the new value, and configurable lets the next call define it again.
 */
const setOnline = (online: boolean) =>
  act(() => {
    Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
    window.dispatchEvent(new Event(online ? "online" : "offline"));
  });

beforeEach(() => {
  bus = installTestEnvironment().eventBus;
  // Restoring mocks does not undo a defined property, so a test that ended offline would otherwise
  // pass that on to the next one.
  setOnline(true);
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
  vi.spyOn(ProfileApi, "getProfile").mockImplementation(async () => ok({ ...row, id: 7 }));
  // The write is recorded but changes nothing in row, so later reads keep answering with the
  // record the test opened.
  vi.spyOn(ProfileApi, "updateProfile").mockResolvedValue(ok(undefined));
  vi.spyOn(ProfileApi, "getAllProfilesByUid").mockImplementation(async () => ok([row]));
  vi.spyOn(ProfileApi, "deleteProfile").mockResolvedValue(ok(undefined));
  vi.spyOn(ProfileApi, "generateEditsForInstantProfileSurvey").mockResolvedValue(ok({ pid: 1 }));
  vi.spyOn(ProfileApi, "getPresetData").mockResolvedValue(ok({ source: 0, build_type: 1 }));
  vi.spyOn(ProfileApi, "removePresetFromProfile").mockResolvedValue(ok({ removed: true }));
  vi.spyOn(ProfileApi, "downloadImagesForLiteProfileQuestionnaire").mockResolvedValue(ok({ pid: 2 }));
  vi.spyOn(SystemApi, "cancelProcess").mockResolvedValue(ok({ cancelled: true }));
  vi.spyOn(SystemApi, "deleteFromDisk").mockResolvedValue(ok({}));
  vi.spyOn(KVStore, "put").mockResolvedValue(ok(undefined));
  vi.spyOn(KVStore, "getBatch").mockResolvedValue(ok({}));
  vi.spyOn(KVStore, "putBatch").mockResolvedValue(ok(undefined));
  vi.spyOn(KVStore, "deleteBatch").mockResolvedValue(ok(undefined));
  vi.spyOn(ProfileCloudApi, "deleteCloudProfile").mockResolvedValue(ok({}));
  vi.spyOn(ProfileCloudApi, "getAllProfilesFromCloud").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getAllInstantProfilesFromCloud").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getProfileAdjustmentFromCloud").mockResolvedValue(ok({}));
  vi.spyOn(snackbars, "showSnackbar").mockImplementation(() => "");
  // The store's dependencies tied to what the tests control: isOnline follows setOnline through
  // navigator.
  swapDeps(profileDeps, {
    userId: () => "u1",
    isOnline: () => navigator.onLine,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as never),
    trackEvent: () => undefined,
    snackbar: vi.fn(),
    addStep: () => undefined,
    captureException: () => undefined,
    // Pids come from the same manager surveyPid reads, which is how a test can address frames to
    // the job the dialog started.
    generatePID: (entity, process) => pids.generatePID(entity, process),
    setDialogs: (partial) => useDialogStore.setState(partial),
    uploadDebugArtefacts: vi.fn(),
  });
  // Reaching the finish step outside the edit tab calls initInstantProfile; here it resolves at
  // once without doing anything.
  swapDeps(catalogDeps, { heldProfile: () => null, forgetExpandedCatalogs: () => undefined, initInstantProfile: async () => undefined });
  // A new mock for each test, so the finished-profile tests can compare its call count with 0 or
  // 1.
  profileCardActions.install({ beginEditing: vi.fn() });
  swapDeps(profileCardDeps, { openCreateProfileDialog: openChooser });
  swapDeps(windowSupportDeps, { setAppSetting: vi.fn(), showSupportMessenger: vi.fn(() => true), restartApp: vi.fn(), writeCloudLanguage: vi.fn() });
});

afterEach(() => {
  // Unmounting comes first, so the store reset below does not reach a dialog that is still
  // mounted.
  cleanup();
  vi.restoreAllMocks();
  openChooser.mockReset();
  closed.mockReset();
  // The pid manager is shared by the whole module; a pid left behind could be taken by the next
  // test for its own job.
  pids.removePIDByMetaInfo(CommonEntityIds.EditInstantSurveyImages, Process.GeneratingEditForInstantSurveyImages);
  useDialogStore.setState({ createInstantProfileDialog: null });
  resetJobsDeps();
});

describe("the first step follows the profile's status", () => {
  // Each row lists statuses that must open on the same step. COMPLETED is also moved to
  // FinishProfile by an effect once mounted, whereas UPDATEABLE gets there through the initial
  // step alone.
  it.each<[string, number[], string]>([
    ["the survey is ready", [ProfileStatus.INSTANT_SURVEY_READY], "StartSurvey"],
    ["completed or updateable", [ProfileStatus.COMPLETED, ProfileStatus.UPDATEABLE], "FinishProfile"],
    [
      "being built (not failed)",
      [ProfileStatus.CREATING, ProfileStatus.GENERATING_PREVIEWS, ProfileStatus.ZIPPING_PREVEIWS, ProfileStatus.UPLOADING, ProfileStatus.TRAINING, ProfileStatus.DOWNLOADING],
      "GeneratingProfile",
    ],
    ["failed", [ProfileStatus.GENERATING_PREVIEWS_FAILED, ProfileStatus.UPLOADING_FAILED, ProfileStatus.TRAINING_FAILED, ProfileStatus.DOWNLOADING_FALIED], "Failed"],
    ["choosing its preset", [ProfileStatus.SELECTING_CATALOG, ProfileStatus.SELECTED_CATALOG_OR_PRESET, ProfileStatus.GENERATING_SURVEY_EDITS], "SelectOrUploadPreset"],
  ])("%s", (_label, statuses, expected) => {
    // Each status gets its own mount, and the cleanup at the end of the round matters: with two
    // dialogs on the page, the lookup by test id would throw. The message names the status because
    // the test title covers several.
    for (const status of statuses) {
      open(profile(status));
      expect(step(), `status ${status}`).toBe(expected);
      cleanup();
    }
  });
});

describe("moves", () => {
  it("a completion frame while naming lets Next skip the survey edits' progress", async () => {
    open(profile(ProfileStatus.SELECTED_CATALOG_OR_PRESET, { preset_name: "Warm", preset_path: "/p/Warm.xmp" } as never));
    fireEvent.click(screen.getByTestId("instant-preset-next"));
    await waitFor(() => expect(step()).toBe("NameTheProfile"));
    // Next on the preset step moves to naming and requests the edits in the same go, so the job
    // already runs while the name is being typed.
    await waitFor(() => expect(ProfileApi.generateEditsForInstantProfileSurvey).toHaveBeenCalledWith(surveyPid(), 7, 0));
    send(frame(surveyPid(), UpdateType.Started));
    send(frame(surveyPid(), UpdateType.Completed));
    // The completed edits do not pull the user off the naming step. They only mark the edits as
    // ready, which is why Next goes to StartSurvey and skips GeneratingEdits.
    expect(step()).toBe("NameTheProfile");
    fireEvent.click(screen.getByTestId("edit-instant-profiles-name-profile-next-btn"));
    expect(step()).toBe("StartSurvey");
    // the naming's write keeps the row at the survey the backend moved it to
    await waitFor(() => expect(ProfileApi.updateProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 7, status: ProfileStatus.INSTANT_SURVEY_READY })));
    // Requiring a name in the match limits this to the naming's own write; a write of that status
    // without a name would not fail the test.
    expect(ProfileApi.updateProfile).not.toHaveBeenCalledWith(expect.objectContaining({ status: ProfileStatus.SELECTED_CATALOG_OR_PRESET, name: expect.anything() }));
  });

  it("naming while the survey edits run writes the name and leaves the row's status to the backend", async () => {
    open(profile(ProfileStatus.SELECTED_CATALOG_OR_PRESET, { preset_name: "Warm", preset_path: "/p/Warm.xmp" } as never));
    fireEvent.click(screen.getByTestId("instant-preset-next"));
    await waitFor(() => expect(ProfileApi.generateEditsForInstantProfileSurvey).toHaveBeenCalled());
    // Only Started is sent, so the edits are not ready and Next has to lead to the progress step.
    send(frame(surveyPid(), UpdateType.Started));
    fireEvent.click(screen.getByTestId("edit-instant-profiles-name-profile-next-btn"));
    expect(step()).toBe("GeneratingEdits");
    await waitFor(() => expect(ProfileApi.updateProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 7, name: expect.any(String) })));
    // Other writes may be among the calls, so the naming one is picked out by its name key.
    const naming = vi
      .mocked(ProfileApi.updateProfile)
      .mock.calls.map(([change]) => change)
      .find((change) => "name" in change)!;
    // A status sent along with the name could overwrite the one the backend sets when the edits
    // finish.
    expect(naming).not.toHaveProperty("status");
  });

  // The flag says whether the Completed frame arrives before the cancel. Without it confirmCancel
  // stops the job and writes the preset status back; with it the edits count as ready and both are
  // skipped.
  it.each<[string, boolean]>([
    ["while the survey edits run stops them and puts the profile back to its preset", false],
    ["once the survey edits are made leaves the profile at its survey", true],
  ])("a confirmed cancel %s", async (_label, made) => {
    open(profile(ProfileStatus.SELECTED_CATALOG_OR_PRESET, { preset_name: "Warm", preset_path: "/p/Warm.xmp" } as never));
    fireEvent.click(screen.getByTestId("instant-preset-next"));
    await waitFor(() => expect(ProfileApi.generateEditsForInstantProfileSurvey).toHaveBeenCalled());
    const pid = surveyPid();
    send(frame(pid, UpdateType.Started));
    if (made) send(frame(pid, UpdateType.Completed));
    // Closing from the naming step opens the confirmation; closing straight away is kept for the
    // preset step while nothing is chosen.
    fireEvent.click(screen.getByTestId("instant-profile-close"));
    expect(step()).toBe("ConfirmCancel");
    fireEvent.click(screen.getByTestId("edit-instant-profiles-cancel-confirm-btn"));
    // The dialog calls onClose before it cancels the job, so this alone does not show that the
    // later status write has happened.
    await waitFor(() => expect(closed).toHaveBeenCalled());
    if (made) {
      // give a late write its turn before saying there was none
      await new Promise((r) => setTimeout(r, 0));
      expect(SystemApi.cancelProcess).not.toHaveBeenCalled();
      expect(ProfileApi.updateProfile).not.toHaveBeenCalledWith(expect.objectContaining({ status: ProfileStatus.SELECTED_CATALOG_OR_PRESET }));
    } else {
      // The dialog awaits cancelProcess before it writes the status, so once the write is seen the
      // cancel can be checked without waiting.
      await waitFor(() => expect(ProfileApi.updateProfile).toHaveBeenCalledWith(expect.objectContaining({ id: 7, status: ProfileStatus.SELECTED_CATALOG_OR_PRESET })));
      expect(SystemApi.cancelProcess).toHaveBeenCalledWith(pid);
    }
  });

  it("a DNG conversion failure shows the DNG error, and later failures of the dialog stay DNG errors", async () => {
    open(profile(ProfileStatus.SELECTED_CATALOG_OR_PRESET, { preset_name: "Warm" } as never));
    fireEvent.click(screen.getByTestId("instant-preset-next"));
    await waitFor(() => expect(ProfileApi.generateEditsForInstantProfileSurvey).toHaveBeenCalled());
    // An error travels on the same channel as progress, with an error_code in place of an update
    // type, and is matched to the dialog by its pid.
    send({ pid: surveyPid(), error_code: 5031, message: "raw", data: null, frames: [], context: null });
    expect(step()).toBe("ErrorStateForGeneratingEdits");
    expect(screen.getByTestId("instant-survey-edits-error-title").textContent).toBe("DNG Conversion failed");
    expect(screen.getByTestId("instant-try-again")).toBeTruthy();
    // A failure with a different code on the same job must not replace the title: the dialog goes
    // on treating its errors as converter errors.
    send({ pid: surveyPid(), error_code: 6002, message: "other", data: null, frames: [], context: null });
    expect(screen.getByTestId("instant-survey-edits-error-title").textContent).toBe("DNG Conversion failed");
  });

  it("closing the preset step with nothing attached deletes the profile here and in the cloud and brings the chooser back", async () => {
    useProfileStore.setState({ cloudProfiles: [{ key: "key-7", deleted: false } as never] });
    open(profile(ProfileStatus.SELECTING_CATALOG));
    // open resets the profile store, so the cloud record has to be put in after it for the cloud
    // deletion to find "key-7".
    useProfileStore.setState({ cloudProfiles: [{ key: "key-7", deleted: false } as never] });
    // With no preset chosen there is nothing to confirm: the close button deletes the profile
    // directly and never shows ConfirmCancel.
    fireEvent.click(screen.getByTestId("instant-profile-close"));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(ProfileApi.deleteProfile).toHaveBeenCalledWith(7, 1);
    expect(ProfileCloudApi.deleteCloudProfile).toHaveBeenCalledWith("key-7", true);
    expect(openChooser).toHaveBeenCalled();
    // The call order numbers are shared between mocks, so they can be compared. The dialog waits
    // for the chooser to open before it calls onClose.
    expect(openChooser.mock.invocationCallOrder[0]).toBeLessThan(closed.mock.invocationCallOrder[0]!);
  });

  // DOWNLOADING opens on GeneratingProfile, and the confirmation remembers that it came from
  // there. No survey edits were requested and no preset was uploaded in this test, so confirming
  // has no job to cancel and no preset to detach.
  it("a confirmed cancel from the build closes the dialog and leaves the build alone", async () => {
    open(profile(ProfileStatus.DOWNLOADING));
    fireEvent.click(screen.getByTestId("instant-profile-close"));
    expect(step()).toBe("ConfirmCancel");
    // the wording of a profile being built
    expect(screen.getByTestId("edit-instant-profiles-cancel-confirm-btn").textContent).toBe("Close");
    fireEvent.click(screen.getByTestId("edit-instant-profiles-cancel-confirm-btn"));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(SystemApi.cancelProcess).not.toHaveBeenCalled();
    expect(ProfileApi.removePresetFromProfile).not.toHaveBeenCalled();
    expect(ProfileApi.updateProfile).not.toHaveBeenCalled();
  });

  it("offline shows Offline; Reconnect while still offline says so and stays", () => {
    open(profile(ProfileStatus.INSTANT_SURVEY_READY));
    // Losing the connection stores StartSurvey as the step to return to and shows Offline in its
    // place.
    setOnline(false);
    expect(step()).toBe("Offline");
    // The button reads navigator.onLine itself; while that is false it reports the failure and
    // returns before changing the step.
    fireEvent.click(screen.getByTestId("instant-reconnect"));
    expect(snackbars.showSnackbar).toHaveBeenCalledWith("Failed to reconnect. Please check your internet connection.", "error");
    expect(step()).toBe("Offline");
    // No click is needed here: the online event alone brings back the stored step.
    setOnline(true);
    expect(step()).toBe("StartSurvey");
  });

  // Two remembered steps are at work. Closing stores StartSurvey in both; going offline then
  // overwrites the general one with ConfirmCancel, which is what coming back online restores.
  // Nevermind uses the one kept for the cancel, still StartSurvey. Had it used the general one, it
  // would lead back to the confirmation itself.
  it("Nevermind after the connection dropped and came back under the confirmation leads to the step before it", () => {
    open(profile(ProfileStatus.INSTANT_SURVEY_READY));
    fireEvent.click(screen.getByTestId("instant-profile-close"));
    expect(step()).toBe("ConfirmCancel");
    setOnline(false);
    setOnline(true);
    expect(step()).toBe("ConfirmCancel");
    fireEvent.click(screen.getByTestId("edit-instant-profiles-cancel-nevermind-btn"));
    expect(step()).toBe("StartSurvey");
  });

  it("Try again after a DNG failure asks for the survey edits again once the converter is in place", async () => {
    vi.spyOn(converterDeps, "isNewFlowEnabled").mockReturnValue(false);
    vi.spyOn(dngCheckDeps, "isNewFlowEnabled").mockReturnValue(false);
    // An invalid converter makes Try again start a download. The mocked download resolves without
    // touching the app store, so the converter stays unready until the test says otherwise.
    vi.spyOn(dngCheckDeps, "verify").mockResolvedValue({ data: { valid: false } });
    vi.spyOn(dngCheckDeps, "download").mockResolvedValue({});
    vi.spyOn(dngCheckDeps, "sendEvent").mockImplementation(() => undefined);
    open(profile(ProfileStatus.SELECTED_CATALOG_OR_PRESET, { preset_name: "Warm" } as never));
    fireEvent.click(screen.getByTestId("instant-preset-next"));
    await waitFor(() => expect(ProfileApi.generateEditsForInstantProfileSurvey).toHaveBeenCalledTimes(1));
    send({ pid: surveyPid(), error_code: 5031, message: "raw", data: null, frames: [], context: null });
    fireEvent.click(screen.getByTestId("instant-try-again"));
    expect(step()).toBe("GeneratingEdits");
    await waitFor(() => expect(dngCheckDeps.download).toHaveBeenCalled());
    // Still the first request: the retry shows GeneratingEdits at once but holds the second
    // request back until the converter is ready.
    expect(ProfileApi.generateEditsForInstantProfileSurvey).toHaveBeenCalledTimes(1);
    // The status in the app store is what releases the second request. The nested copies keep the
    // other edit components and the converter's other fields as they were.
    act(() => useAppStore.setState((s) => ({ editComponents: { ...s.editComponents, dngConverter: { ...s.editComponents.dngConverter, status: EditingComponentStatus.SUCCESS } } })));
    await waitFor(() => expect(ProfileApi.generateEditsForInstantProfileSurvey).toHaveBeenCalledTimes(2));
  });

  it("Talk to support opens the support messenger and remembers that support was used", () => {
    open(profile(ProfileStatus.TRAINING_FAILED));
    fireEvent.click(screen.getByTestId("instant-talk-to-support"));
    expect(windowSupportDeps.showSupportMessenger).toHaveBeenCalled();
    expect(EnvAdapter.getStoreManager("app").get("support_used")).toBe(true);
    // Asking for support from the failed build stays on this step, unlike the survey edits' error
    // screen, whose support button moves on to naming.
    expect(step()).toBe("Failed");
  });
});

describe("Explore AI Styles instead of a preset", () => {
  const sent = () => vi.mocked(TrackerAdapter.sendEvent).mock.calls.map(([name]) => name);
  // The open album as the comparison sees it. Project id 12 is what the opened dialog is checked
  // for, whichever pictures it uses.
  const album = (source: ProjectSource | undefined, pictures: Record<string, unknown>[]) => ({ projectId: 12, projectSource: source, pictures: indexedPictures(pictures), category: null });
  // The stock and album pictures have different ids, 901 and 55, so the id shown tells which
  // source was used.
  const stock = { id: 901, path: "/stock/one.jpg", file_type: 1 };
  const albumPicture = { id: 55, path: "/album/a.cr2", file_type: 0 };

  // Runs after the outer setup. These stores outlive a test, so an open comparison or a kept album
  // picture from the row before would falsify the next one.
  beforeEach(() => {
    useCompareDialog.setState({ open: null });
    useCompareView.setState({ stockImages: [stock as never] });
    useEditAlbumStore.setState((s) => ({ album: { ...s.album, compareAndAdjustViewImages: [] } }));
  });

  // The album's pictures are used only on the edit tab and only when the album is not a catalog.
  // Row two fails the first condition and row three the second, so both show 901 although the
  // album holds picture 55. In the last row the album qualifies but is empty; the stock picture is
  // not used as a fallback, nothing opens and the dialog stays.
  it.each<[string, string, ReturnType<typeof album>, number | null]>([
    ["on the edit tab of a picture album, on the album's picture", "/project/edit", album(ProjectSource.Raw, [albumPicture]), 55],
    ["outside the edit tab, on a stock picture", "/profile", album(ProjectSource.Raw, [albumPicture]), 901],
    ["on the edit tab of a catalog album, on a stock picture", "/project/edit", album(ProjectSource.Lightroom, [albumPicture]), 901],
    ["on the edit tab of an album without pictures, nowhere: the dialog stays", "/project/edit", album(ProjectSource.Jpeg, []), null],
  ])("%s", async (_label, path, context, pictureId) => {
    // Set before open, because the dialog reads the current path while rendering.
    installIdleCompareDialog({ albumContext: () => context, currentPath: () => path });
    // the comparison dialog's own listener, as the dialog host mounts it
    bus.addEventListener(IpcChannels.OPEN_COMPARE_PROFILES_DIALOG, acceptCompareRequest);
    // With no local presets the dialog does not start in upload mode and shows the no-presets
    // screen with its two ways on.
    open(profile(ProfileStatus.SELECTING_CATALOG), []);
    expect(screen.getByTestId("instant-marketplace-nudge")).toBeTruthy();
    expect(sent()).toContain("instant_profile/entered_no_presets_screen");
    fireEvent.click(screen.getByTestId("edit-instant-profiles-no-lightroom-presets-explore-ai-styles-btn"));
    expect(sent()).toContain("instant_profile/explore_ai_styles_clicked");
    if (pictureId === null) {
      // Opening the comparison is asynchronous, so it gets a turn to finish before the test claims
      // that nothing opened or closed.
      await new Promise((r) => setTimeout(r, 0));
      expect(closed).not.toHaveBeenCalled();
      expect(useCompareDialog.getState().open).toBeNull();
      return;
    }
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(useCompareDialog.getState().open).toMatchObject({ projectId: 12, showBackButton: true, isPartOfAdjustmentFlow: false });
    expect(useCompareView.getState().image).toMatchObject({ id: pictureId });
    // the album's pick is kept with the album for the comparison's strip; stock pictures are not
    expect((useEditAlbumStore.getState().album.compareAndAdjustViewImages as { id: number }[]).map((p) => p.id)).toEqual(pictureId === 55 ? [55] : []);
    // the unfinished profile stays
    expect(ProfileApi.deleteProfile).not.toHaveBeenCalled();
  });

  it("Upload Lightroom Preset is reported and leads to the upload screen, which offers the styles too", () => {
    installIdleCompareDialog();
    open(profile(ProfileStatus.SELECTING_CATALOG), []);
    // The button switches the dialog to upload mode without adding a preset, so the upload screen
    // appears although the list is still empty.
    fireEvent.click(screen.getByTestId("edit-instant-profiles-no-lightroom-presets-upload-btn"));
    expect(sent()).toContain("instant_profile/upload_preset_clicked");
    expect(screen.getByTestId("instant-preset-upload")).toBeTruthy();
    expect(screen.getByTestId("instant-upload-explore-ai-styles").textContent).toBe("Explore AI Styles");
  });
});

describe("the finished profile", () => {
  // The path decides the outcome. On "/profile" Start Editing hands the profile to beginEditing;
  // on "/project/edit" it updates the open album instead, so beginEditing must not be called.
  it.each<[string, string, boolean]>([
    ["elsewhere: Finish or Start Editing, which edits an album with it", "/profile", false],
    ["on the edit tab: Start Editing alone, which gives the open album the profile and closes the new-user drawer", "/project/edit", true],
  ])("%s", (_label, path, onEditTab) => {
    installIdleCompareDialog({ currentPath: () => path });
    const ui = useEditAlbumStore.getState().ui;
    // The drawer starts open in both rows, since the dialog toggles it only when it finds it open.
    // The other ui fields are copied so they keep their values.
    useEditAlbumStore.setState({ ui: { ...ui, showNewUserDrawer: { isOpen: true, fromOld: true } } });
    open(profile(ProfileStatus.COMPLETED));
    expect(step()).toBe("FinishProfile");
    // On the edit tab the panel gets no finish handler, and the Finish button is then missing
    // altogether.
    expect(screen.queryByTestId("edit-instant-profiles-finish-profile-finish-btn") !== null).toBe(!onEditTab);
    fireEvent.click(screen.getByTestId("edit-instant-profiles-finish-profile-start-editing-btn"));
    // No waiting is needed: both branches of Start Editing call onClose within the click, and the
    // album update is not awaited.
    expect(closed).toHaveBeenCalled();
    expect(vi.mocked(profileCardActions.get("beginEditing")).mock.calls.length).toBe(onEditTab ? 0 : 1);
    // Off the edit tab the drawer is left as it was, still open.
    expect(useEditAlbumStore.getState().ui.showNewUserDrawer.isOpen).toBe(!onEditTab);
  });
});
