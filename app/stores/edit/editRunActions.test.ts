// The edit run's rules over the real stores, with the backend's answers given: the profile's fits,
// the stages' and failures' statuses, the order of a start's outcome and the first status, and a
// removal that leaves a failed or finished edit as it is.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi, onTestFinished } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { getDefaultEditAlbum } from "../../../common/defaults/editingDefaults.ts";
import { ImageType } from "../../../common/types/backendData.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { CatalogVerificationStatus, EditStatus, EditWith } from "../../../common/types/editing.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { EditRunApi } from "../../services/backend/EditRunApi.ts";
import { installBackendLinkDeps, type RequestBodyServices } from "../../services/backend/slots.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useTetheringStore } from "../tethering/useTetheringStore.ts";
import type { ILocalProfile } from "../profiles/profileRecords.ts";
import {
  catalogProgressOf,
  failedStatusOf,
  faultyCameraProfileCheck,
  initiateEditing,
  postEditUpdates,
  processEditingOnError,
  processEditingOnUpdate,
  queueEditTask,
  removeEditTask,
  resetEditAlbumStatusInDB,
  statusOfStage,
  triggerEditTask,
  updateEditProfile,
} from "./editRunActions.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { editRunDeps, type EditRunDeps } from "./editRunDeps.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { editCatalogAlbumAgain } from "./editAgainActions.ts";
import { importEditAlbum } from "./editCatalogImport.ts";
import { consumableUpdate } from "../../services/jobs/testing.ts";
import { dngCheckDeps } from "../actions/cullModel/dngConverterCheck.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { FeatureStoreApi } from "../../services/cloud/FeatureStoreApi.ts";
import { ColorProfileReason, EditingComponentStatus } from "../../../common/types/editing.ts";
import { CatalogImportApi } from "../../services/backend/CatalogImportApi.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { updateEditWithCSM } from "./editSetupActions.ts";

/**
 * vi.mock is hoisted above the imports, so its factory can run before this constant is
 * initialised. That works because the replacement function touches markedSent only when it is
 * called, not when the factory builds it. The rest of the mocked module stays the original.
 */
const markedSent: unknown[][] = [];
vi.mock("../actions/retouching/markedPhotos.ts", async (importOriginal) => ({ ...(await importOriginal<object>()), sendMFRPhotosGIDEvent: async (...args: unknown[]) => void markedSent.push(args) }));

const ALBUM = 7;
/**
 * Base frame that cases spread and then override with their own stage, update type or step. It
 * carries no album id, so each use adds `id: ALBUM`. Sent as it is, it reports the
 * generating-previews stage, which makes it a fitting late arrival after a failure.
 */
const LATE_FRAME = consumableUpdate({
  pid: 501,
  process: Process.Edit,
  subprocess: Subprocess.GeneratingPreviews,
  percentage: 10,
  eta: 3,
  message: null,
  totalStep: 5,
  currentCount: 1,
  totalCount: 4,
});
// the window's own dialog port, as its joins installed it: a flag lands in the store the dialog host draws from
const windowSetDialog = editRunDeps.setDialog;
// and its converter check, over the check's own ports
const windowCheckConverter = editRunDeps.checkConverter;
// Only getSignedInUser is filled in, and the double cast hides that the other services are
// undefined. A case whose request needs another body builder has to supply it.
installBackendLinkDeps({ bodies: { getSignedInUser: () => ({ id: "u1" }) } as Partial<RequestBodyServices> as RequestBodyServices });
let snackbars: string[];
let written: Record<string, unknown>[];
let removed: unknown[];
/**
 * The one status the fake backend stores. The updateEditAlbum mock writes it and the
 * getEditByProject mock reads it; a case assigns it directly to play a backend that moved on by
 * itself, without a write from the window.
 */
let backendStatus: EditStatus;
let forgotten: number;

/** A case's deps: every member of the run's record swapped, the pids' too, until the mocks are restored. */
function installDeps(given: EditRunDeps): void {
  // pids is split off so that editRunDeps keeps its own pids object and just the members of that
  // object are swapped. Passing it along with the rest would replace the nested object itself.
  const { pids, ...rest } = given;
  swapDeps(editRunDeps, rest);
  swapDeps(editRunDeps.pids, pids);
}

/**
 * Builds a quiet default for each dependency: flags off, online, no waiting, nothing shown. Cases
 * spread the result and override what they observe. The closures read the module's `let` variables
 * when they are called, so they keep working after beforeEach assigns fresh arrays.
 */
function ports(): EditRunDeps {
  return {
    // removeTask records what was freed, while queueTask drops the task. Cases that care about
    // queueing replace the whole queue, and several of those replacements have no removeTask, so
    // they suit only paths that don't free the queue.
    queue: () => ({ removeTask: async (task: unknown) => void removed.push(task), queueTask: async () => undefined }) as never,
    pids: { generatePID: () => 501, getPID: () => 501, removePIDByMetaInfo: () => undefined, addPIDToOneClickEdits: () => undefined, isOneClickEditPID: () => false },
    snackbar: (message) => void snackbars.push(message),
    track: () => undefined,
    addStep: () => undefined,
    // Rethrown instead of ignored, so that an unexpected exception can surface in the case rather
    // than disappear in a stub.
    captureException: (error) => {
      throw error;
    },
    // Answers with the caller's own fallback, so each setting behaves as if the user had never
    // changed it.
    appSetting: (_key, fallback) => fallback,
    flag: () => false,
    preventDisplaySleep: () => undefined,
    allowDisplaySleep: () => undefined,
    setProgressBar: () => undefined,
    userId: () => "u1",
    appVersion: () => "2.26.0",
    fetchProjects: async () => undefined,
    fetchProfiles: async () => undefined,
    fetchCloudProfiles: async () => undefined,
    updateMarketplaceUsage: async () => undefined,
    // An answer without `error` means the record was taken. A case that wants the record kept for
    // a later sync returns an error here instead.
    writeFeatureStore: async () => ({ data: {} }),
    addToSyncChunk: () => undefined,
    setDialog: () => undefined,
    isOnline: async () => true,
    // Resolves at once, so the delays between bookkeeping steps cost the tests no time; one case
    // logs the milliseconds to check the order.
    wait: async () => undefined,
    forgetUndoSteps: () => void forgotten++,
    // True means the start must be held for the converter, false lets it go on to the queue.
    checkConverter: async () => false,
  };
}

/**
 * Defaults to a RAW Lightroom profile with adjustments present. Because `fields` is spread last, a
 * case can also remove something, as with `adjustments: null`.
 */
const profile = (fields: Partial<ILocalProfile>): ILocalProfile =>
  ({ id: 3, cloud_id: "cloud-3", name: "Warm", image_type: ImageType.RAW, platform: ProjectSource.Lightroom, adjustments: { exposure: {} }, ...fields }) as ILocalProfile;

/**
 * Fills the project list and the open edit record, but not the culling store; a case that depends
 * on the culling project sets that itself. The extra fields go to the edit record and win over its
 * defaults.
 */
function openAlbum(source: ProjectSource, fields: Record<string, unknown> = {}) {
  useProjectStore.setState({ projects: [{ id: ALBUM, name: "Shoot", source, global_id: "g-7" }] } as never);
  useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: ALBUM, project: ALBUM }), ...fields } });
}

beforeEach(() => {
  snackbars = [];
  written = [];
  removed = [];
  backendStatus = EditStatus.SELECTING_CATALOG;
  forgotten = 0;
  installDeps(ports());
  // Each write is kept in order in `written`, and the stored status moves only if the change names
  // one. Choosing a profile, for example, writes no status, so the answer still carries the status
  // from before.
  vi.spyOn(EditApi, "updateEditAlbum").mockImplementation(async (change) => {
    written.push(change);
    if (change.status !== undefined) backendStatus = change.status as EditStatus;
    return new ApiResponse({ data: { id: change.id, project: ALBUM, status: backendStatus }, status: 200 });
  });
  // Answers with ALBUM whatever id is asked for, so a case with several albums has to replace this
  // mock with one that looks at the id.
  vi.spyOn(EditApi, "getEditByProject").mockImplementation(async () => new ApiResponse({ data: { id: ALBUM, project: ALBUM, status: backendStatus }, status: 200 }));
});

afterEach(() => vi.restoreAllMocks());

describe("choosing the album's profile", () => {
  // A null refusal means the profile is accepted. The kinds clash only where the album holds just
  // the other one: RAW on Jpeg and JPEG on Raw are refused, while RawAndJpeg takes the RAW
  // profile.
  it.each([
    ["a RAW profile on a Jpeg album", ImageType.RAW, ProjectSource.Jpeg, "This RAW - trained AI Profile isn't compatible with  JPEG images."],
    ["a JPEG profile on a Raw album", ImageType.JPEG, ProjectSource.Raw, "This JPEG - trained AI Profile isn't compatible with  RAW images."],
    ["a RAW profile on a RawAndJpeg album", ImageType.RAW, ProjectSource.RawAndJpeg, null],
    ["a JPEG profile on a Jpeg album", ImageType.JPEG, ProjectSource.Jpeg, null],
    // no kind chosen yet: nothing to be incompatible with
    ["a RAW profile on an album of no source yet", ImageType.RAW, ProjectSource.None, null],
    ["a JPEG profile on an album of no source yet", ImageType.JPEG, ProjectSource.None, null],
  ])("%s", async (_case, imageType, source, refusal) => {
    useProfileStore.setState({ profiles: [profile({ image_type: imageType })] });
    openAlbum(source);
    await updateEditProfile({ cloud_id: "cloud-3" });
    if (refusal) {
      expect(snackbars).toEqual([refusal]);
      // The refusal comes before any write, so neither the backend nor the store has to be rolled
      // back.
      expect(written).toEqual([]);
      expect(useEditAlbumStore.getState().album.profile).toBeNull();
    } else {
      expect(snackbars).toEqual([]);
      // toEqual on the whole list pins both the number of writes and their content: one write,
      // which also clears the colour profile and switches the album to editing with a profile.
      expect(written).toEqual([{ id: ALBUM, profile: "cloud-3", color_profile: "", edit_with: EditWith.PROFILE }]);
      expect(useEditAlbumStore.getState().album).toMatchObject({ profile: "cloud-3", edit_with: EditWith.PROFILE });
    }
  });

  it("refuses a profile without adjustments and leaves the album as it was", async () => {
    useProfileStore.setState({ profiles: [profile({ adjustments: null })] });
    openAlbum(ProjectSource.Raw);
    await updateEditProfile({ cloud_id: "cloud-3" });
    expect(snackbars).toEqual(["Couldn't find profile sliders, please redownload the profile"]);
    expect(written).toEqual([]);
  });

  it.each([
    ["on a folder album of raw files opens its dialog through the dialog store", ProjectSource.Raw, true],
    ["on a Lightroom catalog album opens its dialog through the dialog store", ProjectSource.Lightroom, true],
    ["on a Capture One catalog album is taken without a dialog", ProjectSource.CaptureOne, false],
  ])("a Capture One profile %s", async (_case, source, asked) => {
    // The default setDialog stub does nothing, so the window's own port is put back to let the
    // flag reach the dialog store, where the assertion reads it.
    installDeps({ ...ports(), setDialog: windowSetDialog });
    useDialogStore.setState({ editWithC1ProfileDialog: false });
    useProfileStore.setState({ profiles: [profile({ platform: ProjectSource.CaptureOne })] });
    openAlbum(source);
    await updateEditProfile({ cloud_id: "cloud-3" });
    expect(useDialogStore.getState().editWithC1ProfileDialog).toBe(asked);
    // While the dialog is open the choice is still pending: nothing is written and the album's
    // profile stays null. Only the Capture One album takes the profile straight away, with one
    // write.
    expect(written.length).toBe(asked ? 0 : 1);
    expect(useEditAlbumStore.getState().album.profile).toBe(asked ? null : "cloud-3");
  });
});

describe("a catalog album's counts after its edit choice changed", () => {
  const WEDDING = "/s/Wedding.lrcat";
  const PORTRAITS = "/s/Portraits.lrcat";
  const PENDING = "/s/Pending.lrcat";
  // The third catalog has no id yet. It has to appear in the stored list, but no count can be
  // requested for it, so just 11 and 12 are expected in `asked`.
  const catalogs = [
    { id: 11, catalog_path: WEDDING },
    { id: 12, catalog_path: PORTRAITS },
    { id: null, catalog_path: PENDING },
  ];
  // Each change is a function so that it runs inside the test. The crop and straighten case reads
  // the open album from the store, which is not filled when the table is built.
  type Change = [string, () => Promise<void>];
  it.each<Change>([
    ["an AI profile chosen", () => updateEditProfile({ cloud_id: "cloud-3" })],
    ["crop and straighten only chosen", () => updateEditWithCSM(useEditAlbumStore.getState().album)],
  ])("%s reads the catalogs again and stores what each leaves out, a failed count keeping the one before", async (_case, change) => {
    useProfileStore.setState({ profiles: [profile({})] });
    openAlbum(ProjectSource.Lightroom);
    // openAlbum leaves the culling store alone, so its project is set to the same Lightroom album
    // here; otherwise the two stores would name different albums.
    useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, id: ALBUM, source: ProjectSource.Lightroom } as never);
    // The catalog list starts empty, so a filled one proves it was read again. The seeded counts
    // cover two rules: Portraits keeps its 4 when its new count fails, and a catalog outside this
    // album keeps its entry.
    useEditAlbumStore.setState({ catalogs: [], excludedPhotoCountForCatalogs: { [PORTRAITS]: { noedits: 4 }, "/s/Other.lrcat": { virtuals: 1 } } });
    vi.spyOn(CatalogImportApi, "getEditCatalogs").mockImplementation(async () => new ApiResponse({ data: catalogs as never, status: 200 }));
    const asked: [number, number, boolean | undefined][] = [];
    // Signals that both counts were requested, since the change itself may resolve before they are
    // stored. Resolving through setTimeout puts the signal behind the promise callbacks already
    // waiting, which gives the code time to store the answers before the assertions run.
    const counted = new Promise<void>((resolve) =>
      vi.spyOn(CatalogImportApi, "albumRejectedFiles").mockImplementation(async (id, platform, details) => {
        asked.push([id, platform, details]);
        if (asked.length === 2) setTimeout(resolve);
        // Fails just the count of Portraits, while Wedding's succeeds, so one failing catalog is
        // shown not to discard the result of the other.
        if (id === 12) return new ApiResponse({ error: new Error("catalog locked"), status: 500 });
        return new ApiResponse({ data: { noedits: 3, file_type: 1, missing_cam_meta: 0, virtuals: 0 }, status: 200 });
      }),
    );
    await change();
    await counted;
    expect(useEditAlbumStore.getState().catalogs.map((c) => c.catalog_path)).toEqual([WEDDING, PORTRAITS, PENDING]);
    // The default sort compares the tuples as strings, "11,…" before "12,…", so the assertion does
    // not depend on which count was asked first.
    expect(asked.sort()).toEqual([
      [11, ProjectSource.Lightroom, true],
      [12, ProjectSource.Lightroom, true],
    ]);
    // toEqual also rules out an entry for the pending catalog. Wedding gets its new numbers,
    // Portraits shows the 4 from before, and the other album's catalog is unchanged.
    expect(useEditAlbumStore.getState().excludedPhotoCountForCatalogs).toEqual({
      [WEDDING]: { noedits: 3, file_type: 1, missing_cam_meta: 0, virtuals: 0 },
      [PORTRAITS]: { noedits: 4 },
      "/s/Other.lrcat": { virtuals: 1 },
    });
  });
});

describe("starting an album's edit", () => {
  it("an edit resumed while another album is open is queued with its own album's record, not the open one's", async () => {
    useProjectStore.setState({
      projects: [
        { id: ALBUM, name: "Shoot", source: ProjectSource.Jpeg, global_id: "g-7" },
        { id: 8, name: "Waiting", source: ProjectSource.Jpeg, global_id: "g-8" },
      ],
    } as never);
    // The open album uses cloud-3 and the resumed one cloud-4, with both profiles present locally.
    // Mixing up the two records would therefore show in the queued profile as well as in the
    // project id.
    useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: ALBUM, project: ALBUM }), edit_with: EditWith.PROFILE, profile: "cloud-3" } });
    useProfileStore.setState({ profiles: [profile({ image_type: ImageType.JPEG }), profile({ id: 4, cloud_id: "cloud-4", name: "Cool", image_type: ImageType.JPEG })] });
    // Echoes the id it is asked for but names cloud-4 for each album, the open one included. The
    // last assertion relies on that.
    vi.mocked(EditApi.getEditByProject).mockImplementation(
      async (id) => new ApiResponse({ data: { id, project: id, status: EditStatus.DOWNLOADING_EDIT_COMPONENTS, edit_with: EditWith.PROFILE, profile: "cloud-4" }, status: 200 }),
    );
    const queued: { id: number; args: { album: { project: number; profile: string }; profile: { cloud_id: string } } }[] = [];
    installDeps({ ...ports(), queue: () => ({ queueTask: async (task: never) => void queued.push(task) }) as never });
    await initiateEditing({ projectId: 8, projectGlobalId: "g-8" });
    // Project and profile are read from the task's arguments: album 8 is queued with the backend's
    // cloud-4, although the store holds album 7 with cloud-3 at that moment.
    expect(queued.map((task) => [task.id, task.args.album.project, task.args.album.profile, task.args.profile.cloud_id])).toEqual([[8, 8, "cloud-4", "cloud-4"]]);
    // the open album's own start still reads the store
    await initiateEditing({ projectId: ALBUM });
    // The backend mock would have answered cloud-4 for this album too, so cloud-3 can only have
    // come from the store.
    expect(queued.at(-1)!.args.album).toMatchObject({ project: ALBUM, profile: "cloud-3" });
  });
});

describe("the DNG converter's check before a start", () => {
  // The middle object describes the situation and the last one the outcome. `waiting` means the
  // album was written as DOWNLOADING_EDIT_COMPONENTS. Queued and waiting exclude each other in
  // this table, but a download can go along with either of them.
  type Case = [string, { newFlow: boolean; installed: boolean; checkDNGConf?: boolean }, { queued: boolean; waiting: boolean; downloads: number }];
  it.each<Case>([
    ["a missing converter is downloaded and the album waits for it, nothing queued", { newFlow: false, installed: false }, { queued: false, waiting: true, downloads: 1 }],
    ["a current converter lets the edit be queued", { newFlow: false, installed: true }, { queued: true, waiting: false, downloads: 0 }],
    ["a start after the converter's install skips the check", { newFlow: false, installed: false, checkDNGConf: false }, { queued: true, waiting: false, downloads: 0 }],
    ["the newer flow queues the edit and leaves the converter to its dialog", { newFlow: true, installed: false }, { queued: true, waiting: false, downloads: 1 }],
  ])("%s", async (_case, given, expected) => {
    const queued: number[] = [];
    // Puts the window's real converter check back in place of the stub. Its own dependencies are
    // mocked below, so the decision logic runs while no download does.
    installDeps({ ...ports(), checkConverter: windowCheckConverter, queue: () => ({ queueTask: async (task: { id: number }) => void queued.push(task.id) }) as never });
    // The status is set anew for each case, so a result stored by the case before does not carry
    // over into this check.
    useAppStore.setState((state) => ({ editComponents: { ...state.editComponents, dngConverter: { ...state.editComponents.dngConverter, status: EditingComponentStatus.CHECKING } } }));
    vi.spyOn(dngCheckDeps, "isNewFlowEnabled").mockReturnValue(given.newFlow);
    vi.spyOn(dngCheckDeps, "isAutoDetectionEnabled").mockReturnValue(false);
    const verify = vi.spyOn(dngCheckDeps, "verify").mockResolvedValue({ data: { valid: given.installed } });
    // Must agree with what `verify` answers: SUCCESS for an installed converter, DOWNLOAD_REQUIRED
    // for a missing one. If a case changes one of them, it has to change the other.
    vi.spyOn(dngCheckDeps, "latestState").mockResolvedValue({
      data: { status: given.installed ? EditingComponentStatus.SUCCESS : EditingComponentStatus.DOWNLOAD_REQUIRED, installed_version: null, minimum_required_version: "16.0", system_path: null },
    });
    const download = vi.spyOn(dngCheckDeps, "download").mockResolvedValue({});
    vi.spyOn(dngCheckDeps, "sendEvent").mockImplementation(() => undefined);
    useProfileStore.setState({ profiles: [profile({ image_type: ImageType.JPEG })] });
    openAlbum(ProjectSource.Jpeg, { edit_with: EditWith.PROFILE, profile: "cloud-3" });
    // checkDNGConf is spread in only where the case gives it, so the other cases call without the
    // key and get the default behaviour, in which the check runs.
    await initiateEditing({ projectId: ALBUM, projectGlobalId: "g-7", ...(given.checkDNGConf === undefined ? {} : { checkDNGConf: given.checkDNGConf }) });
    expect(queued).toEqual(expected.queued ? [ALBUM] : []);
    expect(written.some((change) => change.status === EditStatus.DOWNLOADING_EDIT_COMPONENTS)).toBe(expected.waiting);
    if (expected.waiting) expect(useEditAlbumStore.getState().album.status).toBe(EditStatus.DOWNLOADING_EDIT_COMPONENTS);
    // The newer flow is the case to watch: one download is started and the edit is queued all the
    // same, whereas the older flow holds the edit for that download.
    expect(download).toHaveBeenCalledTimes(expected.downloads);
    // The skipped start is queued although the converter is reported missing, and verify is never
    // reached, so the skip comes before the check and does not just ignore its result.
    if (given.checkDNGConf === false) expect(verify).not.toHaveBeenCalled();
  });

  it("a one-click edit held for the converter keeps its one-click filters when the converter's install starts it again, for that one start only", async () => {
    const queued: { editOptions: { oneClick: boolean }; cullPreferences?: unknown }[] = [];
    // Read by checkConverter on each call, so changing this variable between two starts plays the
    // install finishing.
    let missing = true;
    installDeps({ ...ports(), checkConverter: async () => missing, queue: () => ({ queueTask: async (task: { args: (typeof queued)[number] }) => void queued.push(task.args) }) as never });
    useProfileStore.setState({ profiles: [profile({ image_type: ImageType.JPEG })] });
    openAlbum(ProjectSource.Jpeg, { edit_with: EditWith.PROFILE, profile: "cloud-3" });
    const cullPreferences = { current_cull_type: 1 };
    await initiateEditing({ projectId: ALBUM, oneClick: true, cullPreferences });
    expect(queued).toEqual([]);
    // From here on the converter counts as installed. The next start also passes checkDNGConf:
    // false, as a start after an install does.
    missing = false;
    // as the converter's handlers start a waiting album
    await initiateEditing({ projectId: ALBUM, oneClick: false, checkDNGConf: false });
    // The second start said oneClick: false and gave no preferences, yet the queued task has both
    // from the held start. They were remembered for the album while it waited.
    expect(queued.map((args) => [args.editOptions.oneClick, args.cullPreferences])).toEqual([[true, cullPreferences]]);
    await initiateEditing({ projectId: ALBUM, oneClick: false, checkDNGConf: false });
    // A further start with the same arguments now gets a plain edit: the remembered options were
    // used up by the start before, and do not stick to the album.
    expect(queued.at(-1)!.editOptions.oneClick).toBe(false);
  });
});

describe("the camera colour-profile check of an album", () => {
  // Turns on this one flag by name and leaves the others off, so the colour-profile check is the
  // only flagged behaviour in play.
  const checkOn = () => ({ ...ports(), flag: (name: string) => name === "check-faulty-camera-profile" });
  // Local and cloud record share the key cloud-3, and the cloud one supplies the trained folder.
  // The local profile is a JPEG one because the album holds JPEG files and a RAW profile would not
  // fit.
  const trained = () => useProfileStore.setState({ profiles: [profile({ image_type: ImageType.JPEG })], cloudProfiles: [{ key: "cloud-3", trained_folder: "trained/cloud-3" }] as never });

  // SPECIFIC and WARNING are kept for the album, ALLOW and DENY are not. The answer never blocks
  // the edit: it is queued in the four cases alike, a denial included.
  it.each([
    ["a camera the profile has no colour profile for is kept as the album's warning", { condition: ColorProfileReason.SPECIFIC, cameras: ["Z 6II"] }, true],
    ["a warning for all its cameras is kept", { condition: ColorProfileReason.WARNING, cameras: ["EOS R6", "Z 6II"] }, true],
    ["an answer that allows every camera keeps nothing", { condition: ColorProfileReason.ALLOW, cameras: [] }, false],
    ["a denial keeps nothing", { condition: ColorProfileReason.DENY, cameras: ["Z 6II"] }, false],
  ])("%s, and the edit is queued", async (_case, answer, kept) => {
    const queued: number[] = [];
    installDeps({ ...checkOn(), queue: () => ({ queueTask: async (task: { id: number }) => void queued.push(task.id) }) as never });
    trained();
    openAlbum(ProjectSource.Jpeg, { edit_with: EditWith.PROFILE, profile: "cloud-3" });
    const check = vi.spyOn(EditApi, "colorProfileCheck").mockResolvedValue(new ApiResponse({ data: answer, status: 200 }));
    await faultyCameraProfileCheck({ projectId: ALBUM });
    expect(check).toHaveBeenCalledTimes(1);
    // Looks at the arguments the check was sent: false and the album's id, since an album is
    // checked here and not a profile, and a file below the profile's own folder. The pattern takes
    // both path separators, so the case passes on Windows and on POSIX systems.
    const [isProfile, key, file] = check.mock.calls[0]!;
    expect([isProfile, key]).toEqual([false, ALBUM]);
    expect(file).toMatch(/profiles[\\/]cloud-3[\\/]/);
    // With nothing kept, the album has no entry at all, which reads as undefined, rather than an
    // entry holding the answer.
    expect(useEditAlbumStore.getState().faulty_camera_profile_for_edit[ALBUM]).toEqual(kept ? answer : undefined);
    expect(queued).toEqual([ALBUM]);
  });

  it("a start forgets the last start's warning; a check that fails logs, keeps none and still queues the edit", async () => {
    const queued: number[] = [];
    const steps: string[] = [];
    installDeps({ ...checkOn(), addStep: (message) => void steps.push(message), queue: () => ({ queueTask: async (task: { id: number }) => void queued.push(task.id) }) as never });
    trained();
    openAlbum(ProjectSource.Jpeg, { edit_with: EditWith.PROFILE, profile: "cloud-3" });
    // A warning from an earlier start is put in place first. The empty object expected afterwards
    // then proves two things: the old warning was dropped, and the failed check added none.
    useEditAlbumStore.setState({ faulty_camera_profile_for_edit: { [ALBUM]: { condition: ColorProfileReason.SPECIFIC, cameras: ["Z 6II"] } } });
    vi.spyOn(EditApi, "colorProfileCheck").mockResolvedValue(new ApiResponse({ error: new Error("backend away") }));
    await faultyCameraProfileCheck({ projectId: ALBUM });
    expect(useEditAlbumStore.getState().faulty_camera_profile_for_edit).toEqual({});
    // The failure shows up as a logged step only. It must not stop the start, so the edit is
    // queued as if the check had passed.
    expect(steps).toContain("Error while checking for faulty camera profile");
    expect(queued).toEqual([ALBUM]);
  });

  // Each row removes one condition: the first has the right source with the flag off, the second
  // has the flag on with a Capture One album. Either alone is enough to skip the request.
  it.each([
    ["with the flag off", ProjectSource.Jpeg, false],
    ["on a Capture One album", ProjectSource.CaptureOne, true],
  ])("asks nothing %s", async (_case, source, flagOn) => {
    installDeps({ ...(flagOn ? checkOn() : ports()) });
    trained();
    openAlbum(source, { edit_with: EditWith.PROFILE, profile: "cloud-3" });
    const check = vi.spyOn(EditApi, "colorProfileCheck");
    await faultyCameraProfileCheck({ projectId: ALBUM });
    expect(check).not.toHaveBeenCalled();
  });
});

describe("a start while a tethered camera is held", () => {
  // Neither openAlbum nor the outer beforeEach touches the tethering store, so a camera left
  // connected would make the starts in later blocks ask for its release.
  afterEach(() => useTetheringStore.setState({ isCameraConnected: false } as never));

  it("asks to release the camera and queues nothing; once released the check runs again and queues the edit", async () => {
    const queued: number[] = [];
    installDeps({ ...ports(), setDialog: windowSetDialog, queue: () => ({ queueTask: async (task: { id: number }) => void queued.push(task.id) }) as never });
    useProfileStore.setState({ profiles: [profile({ image_type: ImageType.JPEG })] });
    openAlbum(ProjectSource.Jpeg, { edit_with: EditWith.PROFILE, profile: "cloud-3" });
    useTetheringStore.setState({ isCameraConnected: true } as never);
    await faultyCameraProfileCheck({ projectId: ALBUM });
    // A snapshot of the dialog state taken while the release is pending. The action is run from
    // this snapshot further down, so it doesn't matter if the store clears it meanwhile.
    const dialogs = useDialogStore.getState();
    expect(dialogs.tetheringState.dialogType).toBe("ReleaseCamera");
    expect(dialogs.postCameraReleaseAction?.operation).toBe("edit");
    expect(queued).toEqual([]);
    // the release dialog lets the camera go and runs the pending action
    useTetheringStore.setState({ isCameraConnected: false } as never);
    // The camera has to be marked as released before this call, because the callback goes through
    // the same check again and would otherwise ask a second time. The callback's work is not
    // awaited here, so the queue is polled on the next line.
    dialogs.postCameraReleaseAction!.callback();
    await vi.waitFor(() => expect(queued).toEqual([ALBUM]));
  });
});

describe("the statuses of an edit run", () => {
  // The mapping is not one to one: writing edits and reading both show MODIFYING_CATALOG, so a
  // stage cannot be worked out from its status.
  it.each([
    [Subprocess.GeneratingPreviews, EditStatus.GENERATING_PREVIEWS],
    [Subprocess.VerifyingMetadata, EditStatus.PROCESSING_METADATA],
    [Subprocess.Editing, EditStatus.EDITING],
    [Subprocess.FineTuning, EditStatus.FINE_TUNING],
    [Subprocess.WritingEdits, EditStatus.MODIFYING_CATALOG],
    [Subprocess.Reading, EditStatus.MODIFYING_CATALOG],
  ])("stage %i shows status %i", (stage, status) => expect(statusOfStage(stage)).toBe(status));

  // Each working status listed has its own failure. QUEUED and a missing status have none and fall
  // back to EDITING_FAILED, so a failure before the first stage still ends in a failed status.
  it.each([
    [EditStatus.EDITING, EditStatus.EDITING_FAILED],
    [EditStatus.GENERATING_PREVIEWS, EditStatus.GENERATING_PREVIEWS_FAILED],
    [EditStatus.PROCESSING_METADATA, EditStatus.PROCESSING_METADATA_FAILED],
    [EditStatus.PROCESSING_IMAGES, EditStatus.PROCESSING_IMAGES_FAILED],
    [EditStatus.FINE_TUNING, EditStatus.FINE_TUNING_FAILED],
    [EditStatus.MODIFYING_CATALOG, EditStatus.MODIFYING_CATALOG_FAILED],
    [EditStatus.QUEUED, EditStatus.EDITING_FAILED],
    [undefined, EditStatus.EDITING_FAILED],
  ])("a failure in %s ends in %i", (from, to) => expect(failedStatusOf(from)).toBe(to));

  it.each([
    ["a stage frame", { updateType: UpdateType.InProgress, currentStep: 3 }, []],
    ["the last frame", { updateType: UpdateType.Completed, currentStep: 5, message: JSON.stringify({ num_edited: 4, num_unedited: 0 }) }, ["g-7"]],
  ])("%s of the run drops the album's edit history and undo steps only at the end", async (_case, frame, deletedFor) => {
    openAlbum(ProjectSource.Jpeg);
    // Queueing comes first, as in a real run, and writes QUEUED to the fake backend. The direct
    // assignment on the next line then moves it on to EDITING, so the two lines can't be swapped.
    await queueEditTask({ id: ALBUM, project: ALBUM });
    backendStatus = EditStatus.EDITING;
    const drop = vi.spyOn(EditApi, "deleteAllImagesHistoryInProject").mockResolvedValue(new ApiResponse({ data: { deleted: 4 }, status: 200 }));
    // The spread order matters: the case's frame overrides the step and type of the base frame,
    // and the id comes last. Only the second case has the Completed type and so reaches the
    // clean-up.
    await processEditingOnUpdate({ ...LATE_FRAME, subprocess: Subprocess.Editing, ...frame, id: ALBUM });
    expect(drop.mock.calls.map(([gid]) => gid)).toEqual(deletedFor);
    // Undo steps are forgotten exactly as often as the history is deleted: zero times for a stage
    // frame, once for the last one.
    expect(forgotten).toBe(deletedFor.length);
    if (deletedFor.length) expect(backendStatus).toBe(EditStatus.COMPLETED);
  });

  it.each([
    ["photos marked on the open album", 2, ALBUM, true],
    ["photos marked on an album not open", 2, ALBUM + 1, false],
    ["none marked", 0, ALBUM, false],
  ])("the last frame with %s names them to analytics and offers to retouch them where the album is open", async (_case, marked, open, offered) => {
    openAlbum(ProjectSource.Jpeg);
    await queueEditTask({ id: ALBUM, project: ALBUM });
    // The open project is changed after queueing, so the run still belongs to ALBUM while the
    // screen may show another. The prompt is reset as well, because the store keeps its ui between
    // cases.
    useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, project: open }, ui: { ...useEditAlbumStore.getState().ui, showMFRPrompt: false } });
    // The array is emptied in place because the mocked function holds on to this very constant;
    // beforeEach doesn't reset it.
    markedSent.length = 0;
    vi.spyOn(EditApi, "deleteAllImagesHistoryInProject").mockResolvedValue(new ApiResponse({ data: { deleted: 4 }, status: 200 }));
    await processEditingOnUpdate({
      ...LATE_FRAME,
      subprocess: Subprocess.WritingEdits,
      updateType: UpdateType.Completed,
      currentStep: 5,
      message: JSON.stringify({ num_edited: 4, num_unedited: 0, num_mfr: marked }),
      id: ALBUM,
    });
    // The two effects have different conditions. Two photos marked on an album that is not open
    // are still reported to analytics, but the prompt stays hidden; with none marked, neither
    // happens.
    expect(markedSent).toEqual(marked > 0 ? [[ALBUM, "g-7"]] : []);
    expect(useEditAlbumStore.getState().ui.showMFRPrompt).toBe(offered);
  });

  // A message may be JSON text or an object already parsed. Both fields have to be numbers with 1
  // ≤ current ≤ total: 2 of 3 passes, 4 of 3 and 0 of 3 don't, and neither does the string "2".
  // Text that can't be parsed gives null instead of throwing.
  it.each([
    ['{"current_catalog":2,"total_catalogs":3}', { current_catalog: 2, total_catalogs: 3 }],
    [
      { current_catalog: 1, total_catalogs: 1 },
      { current_catalog: 1, total_catalogs: 1 },
    ],
    ['{"current_catalog":4,"total_catalogs":3}', null],
    ['{"current_catalog":0,"total_catalogs":3}', null],
    ['{"current_catalog":"2","total_catalogs":3}', null],
    ["Writing edits", null],
    ["{not json", null],
    [null, null],
  ])("a frame's message %j names the catalog %j", (message, named) => expect(catalogProgressOf(message)).toEqual(named));

  it("keeps the catalog a frame names for the album while the run goes, and drops it when the run ends", async () => {
    openAlbum(ProjectSource.Jpeg);
    await queueEditTask({ id: ALBUM, project: ALBUM });
    // An entry of another album is put in first. It has to survive each update and the end of the
    // run, which shows that the changes are made per album and don't rebuild the record.
    useEditAlbumStore.setState({ editInfo: { 9: { current_catalog: 1, total_catalogs: 2 } } });
    const writing = { ...LATE_FRAME, id: ALBUM, subprocess: Subprocess.WritingEdits, updateType: UpdateType.InProgress, currentStep: 5 };
    // The first frame names catalog 1 and the next one catalog 2, so the expected 2 of 3 shows
    // that a later frame replaces the earlier one. The empty message afterwards must not clear it.
    await processEditingOnUpdate({ ...writing, message: JSON.stringify({ current_catalog: 1, total_catalogs: 3 }) });
    await processEditingOnUpdate({ ...writing, message: JSON.stringify({ current_catalog: 2, total_catalogs: 3 }) });
    // a frame naming none leaves the catalog shown
    await processEditingOnUpdate({ ...writing, message: "" });
    expect(useEditAlbumStore.getState().editInfo).toEqual({ 9: { current_catalog: 1, total_catalogs: 2 }, [ALBUM]: { current_catalog: 2, total_catalogs: 3 } });
    vi.spyOn(EditApi, "deleteAllImagesHistoryInProject").mockResolvedValue(new ApiResponse({ data: { deleted: 4 }, status: 200 }));
    await processEditingOnUpdate({ ...writing, updateType: UpdateType.Completed, message: JSON.stringify({ num_edited: 4, num_unedited: 0 }) });
    // The Completed frame's message holds edit counts and no catalog, yet the entry goes: here the
    // end of the run removes it, not the content of the message.
    expect(useEditAlbumStore.getState().editInfo).toEqual({ 9: { current_catalog: 1, total_catalogs: 2 } });
  });

  it("a failure frame writes the failed status with its code and -1, shows it on the open album and frees the queue", async () => {
    openAlbum(ProjectSource.Jpeg);
    await queueEditTask({ id: ALBUM, project: ALBUM });
    // Puts the stored record in the editing stage, from which the failed status is derived:
    // EDITING becomes EDITING_FAILED.
    backendStatus = EditStatus.EDITING;
    await processEditingOnError({ id: ALBUM, alphanumericId: null, error_code: 26, pid: 501, process: Process.Edit, projectGlobalId: "g-7", data: null, message: null, frames: null, context: null });
    expect(written.at(-1)).toMatchObject({ id: ALBUM, status: EditStatus.EDITING_FAILED, error_code: 26, percent: -1 });
    expect(useEditAlbumStore.getState().album).toMatchObject({ status: EditStatus.EDITING_FAILED, error_code: 26 });
    // The queue is freed with a task built from the album's id, its type and the global id.
    // Without this step the failed edit would go on occupying the queue.
    expect(removed).toEqual([{ id: ALBUM, type: "edit", args: { projectGlobalId: "g-7" } }]);
  });

  it("fails the stage whose frames the window saw last when the record still names the one before", async () => {
    openAlbum(ProjectSource.Jpeg);
    await queueEditTask({ id: ALBUM, project: ALBUM });
    // This frame tells the window that editing has begun. The backend's record is then set to the
    // earlier metadata stage, so the two disagree when the failure arrives.
    await processEditingOnUpdate({ ...LATE_FRAME, id: ALBUM, subprocess: Subprocess.Editing, updateType: UpdateType.Started, currentStep: 0 });
    backendStatus = EditStatus.PROCESSING_METADATA;
    await processEditingOnError({ id: ALBUM, alphanumericId: null, error_code: 20, pid: 501, process: Process.Edit, projectGlobalId: "g-7", data: null, message: null, frames: null, context: null });
    // Going by the record alone would give PROCESSING_METADATA_FAILED. The stage seen last in the
    // frames wins.
    expect(written.at(-1)).toMatchObject({ status: EditStatus.EDITING_FAILED, error_code: 20 });
  });

  it("keeps the failed stage the backend marked itself, and a progress frame arriving after the failure changes nothing", async () => {
    openAlbum(ProjectSource.Jpeg);
    await queueEditTask({ id: ALBUM, project: ALBUM });
    // Here the backend has already stored a failed status of its own. It is more exact than
    // anything derived from the stage, so it is written back unchanged, together with the error
    // code.
    backendStatus = EditStatus.FINE_TUNING_FAILED;
    await processEditingOnError({ id: ALBUM, alphanumericId: null, error_code: 20, pid: 501, process: Process.Edit, projectGlobalId: "g-7", data: null, message: null, frames: null, context: null });
    expect(written.at(-1)).toMatchObject({ status: EditStatus.FINE_TUNING_FAILED, error_code: 20 });
    // Applied normally, this frame would set the album to GENERATING_PREVIEWS and make a failed
    // edit look as if it were running. Backend and store are both checked, since either could be
    // overwritten.
    await processEditingOnUpdate({ ...LATE_FRAME, id: ALBUM });
    expect(backendStatus).toBe(EditStatus.FINE_TUNING_FAILED);
    expect(useEditAlbumStore.getState().album.status).toBe(EditStatus.FINE_TUNING_FAILED);
  });

  // The columns are the status before and after the removal. A failed or completed edit keeps its
  // result; a queued or running one goes back to SELECTING_CATALOG, ready for a new start.
  it.each([
    ["failed", EditStatus.EDITING_FAILED, EditStatus.EDITING_FAILED],
    ["completed", EditStatus.COMPLETED, EditStatus.COMPLETED],
    ["queued", EditStatus.QUEUED, EditStatus.SELECTING_CATALOG],
    ["running", EditStatus.EDITING, EditStatus.SELECTING_CATALOG],
  ])("removing the task of a %s edit leaves the album %i", async (_case, before, after) => {
    openAlbum(ProjectSource.Jpeg, { status: before });
    backendStatus = before;
    const stop = vi.spyOn(EditRunApi, "stopEditing").mockResolvedValue(new ApiResponse<never>({ status: 200 }));
    await removeEditTask(ALBUM, "g-7");
    expect(backendStatus).toBe(after);
    // Only the running edit has something to stop. For a queued one the status is set back without
    // a stop request, and for a finished one neither is done.
    expect(stop).toHaveBeenCalledTimes(before === EditStatus.EDITING ? 1 : 0);
  });
});

it("after a backend restart sets back only the albums left queued or editing, and the open one with them", async () => {
  // Albums 3 and 4 have ended and must stay as they are. Album 7 is in the middle of
  // MODIFYING_CATALOG, which counts as still editing although the status is not EDITING itself.
  const statuses: Record<number, EditStatus> = { 1: EditStatus.QUEUED, 2: EditStatus.EDITING, 3: EditStatus.EDITING_FAILED, 4: EditStatus.COMPLETED, 7: EditStatus.MODIFYING_CATALOG };
  openAlbum(ProjectSource.Jpeg, { status: EditStatus.MODIFYING_CATALOG });
  vi.mocked(EditApi.getEditByProject).mockImplementation(async (id) => new ApiResponse({ data: { id, project: id, status: statuses[id] }, status: 200 }));
  await resetEditAlbumStatusInDB([1, 2, 3, 4, 7]);
  // The exact list proves that nothing was written for 3 and 4, and that the writes follow the
  // order of the ids passed in.
  expect(written).toEqual([1, 2, 7].map((id) => ({ id, status: EditStatus.SELECTING_CATALOG })));
  expect(useEditAlbumStore.getState().album.status).toBe(EditStatus.SELECTING_CATALOG);
});

describe("the start of a queued edit", () => {
  // A function and not a shared object, so each start gets fresh arguments and no case can see
  // changes made by another.
  const args = () => ({
    project: { id: ALBUM, source: ProjectSource.Jpeg, global_id: "g-7" },
    album: { ...getDefaultEditAlbum({ id: ALBUM, project: ALBUM }), edit_with: EditWith.PROFILE, profile: "cloud-3" } as never,
    profile: profile({ image_type: ImageType.JPEG }) as never,
    projectGlobalId: "g-7",
    editOptions: {},
  });

  // Runs after the outer beforeEach, so the mocks are in place. Queueing writes QUEUED, which is
  // why the lists of written statuses in this block begin with it. KVStore.get supplies the
  // profile's adjustments that the start sends along.
  beforeEach(async () => {
    openAlbum(ProjectSource.Jpeg);
    vi.spyOn(KVStore, "get").mockResolvedValue(new ApiResponse({ data: { exposure: {} }, status: 200 }) as never);
    await queueEditTask({ id: ALBUM, project: ALBUM });
  });

  it("an accepted start moves the queued album to generating previews", async () => {
    const start = vi.spyOn(EditRunApi, "startEditing").mockResolvedValue(new ApiResponse({ data: { pid: 501 }, status: 200 }));
    await triggerEditTask(args(), new AbortController().signal);
    // The status is polled because it may be written after triggerEditTask has resolved.
    await vi.waitFor(() => expect(backendStatus).toBe(EditStatus.GENERATING_PREVIEWS));
    const sent = start.mock.calls[0]![0];
    expect(sent).toMatchObject({ processId: 501, projectGlobalId: "g-7", query: { project: ALBUM } });
    // The adjustments in the body are those KVStore.get returned, wrapped in `settings`, and the
    // profile is sent by its cloud id rather than by the local id 3.
    expect(sent.body).toMatchObject({ type: "Profile", profile_cloud_id: "cloud-3", use_dng_converter: true, settings: { adjustments: { exposure: {} } } });
  });

  // Flag and switch names don't follow one pattern, so the pairs are spelled out. Each case turns
  // on a single flag.
  it.each([
    ["upload-images-for-bad-xpath", "upload_images_for_badx_path"],
    ["enable-editing-model-hub", "enable_model_hub"],
    ["enable-aspect-ratio", "enforce_aspect_ratio"],
    ["enable-learning-profile", "learning_profile_enabled"],
  ])("the flag %s turns on %s of the start, and only it", async (flagName, switchName) => {
    installDeps({ ...ports(), flag: (name: string) => name === flagName });
    const start = vi.spyOn(EditRunApi, "startEditing").mockResolvedValue(new ApiResponse({ data: { pid: 501 }, status: 200 }));
    await triggerEditTask(args(), new AbortController().signal);
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    const query = start.mock.calls[0]![0].query as Record<string, unknown>;
    const switches = ["upload_images_for_badx_path", "enable_model_hub", "enforce_aspect_ratio", "learning_profile_enabled"];
    // Both sides list the same four switches, so the comparison covers the three that must be
    // false as well as the one that must be true. A switch missing from the query would show as
    // undefined and fail too.
    expect(Object.fromEntries(switches.map((name) => [name, query[name]]))).toEqual(Object.fromEntries(switches.map((name) => [name, name === switchName])));
  });

  it("a start cancelled while open leaves the album for the removal to set back, with no failure", async () => {
    const controller = new AbortController();
    controller.abort();
    // ERR_CANCELED is the code axios gives an aborted request. It is what separates a cancelled
    // start from a refused one, whose plain error ends in a failed status.
    vi.spyOn(EditRunApi, "startEditing").mockResolvedValue(new ApiResponse({ error: Object.assign(new Error("canceled"), { code: "ERR_CANCELED" }) }));
    await triggerEditTask(args(), controller.signal);
    // The single QUEUED comes from the setup. The cancelled start writes nothing and frees
    // nothing, because the removal that cancelled it does both.
    expect(written.map((w) => w.status)).toEqual([EditStatus.QUEUED]);
    expect(removed).toEqual([]);
  });

  it("a refused start ends in its failed status, not generating previews, and frees the queue", async () => {
    vi.spyOn(EditRunApi, "startEditing").mockResolvedValue(new ApiResponse({ error: new Error("refused") }));
    await triggerEditTask(args(), new AbortController().signal);
    // The exact list rules out a GENERATING_PREVIEWS between the two: the first running status may
    // be written only after the start was accepted.
    expect(written.map((w) => w.status)).toEqual([EditStatus.QUEUED, EditStatus.EDITING_FAILED]);
    expect(removed.length).toBeGreaterThan(0);
  });

  // how the run ends after an accepted start, and after a start cancelled while it was open
  const endings: [string, () => Promise<void>, boolean][] = [
    [
      "completed",
      async () => {
        vi.spyOn(EditApi, "deleteAllImagesHistoryInProject").mockResolvedValue(new ApiResponse({ data: { deleted: 0 }, status: 200 }));
        await processEditingOnUpdate({ ...LATE_FRAME, id: ALBUM, updateType: UpdateType.Completed, currentStep: 5, message: JSON.stringify({ num_edited: 4, num_unedited: 0 }) });
      },
      true,
    ],
    [
      "failed",
      () => processEditingOnError({ id: ALBUM, alphanumericId: null, error_code: 20, pid: 501, process: Process.Edit, projectGlobalId: "g-7", data: null, message: null, frames: null, context: null }),
      true,
    ],
    [
      "cancelled while running",
      async () => {
        vi.spyOn(EditRunApi, "stopEditing").mockResolvedValue(new ApiResponse<never>({ status: 200 }));
        await removeEditTask(ALBUM, "g-7");
      },
      true,
    ],
    ["cancelled while the start was open", async () => undefined, false],
  ];
  it.each(endings)("the display may sleep again once the edit has %s", async (_case, end, accepted) => {
    // Counts the holds on display sleep instead of using a boolean, so a hold taken twice and
    // released once would still show as 1. The release stops at 0, so releasing without a hold
    // does no harm.
    let held = 0;
    installDeps({ ...ports(), preventDisplaySleep: () => void held++, allowDisplaySleep: () => void (held = Math.max(0, held - 1)) });
    const controller = new AbortController();
    vi.spyOn(EditRunApi, "startEditing").mockImplementation(async () => {
      if (accepted) return new ApiResponse({ data: { pid: 501 }, status: 200 });
      // Aborts while the request is being answered, unlike the earlier cancel case, whose signal
      // was aborted before the start. By then the hold may already have been taken.
      controller.abort();
      return new ApiResponse({ error: Object.assign(new Error("canceled"), { code: "ERR_CANCELED" }) });
    });
    await triggerEditTask(args(), controller.signal);
    if (accepted) {
      await vi.waitFor(() => expect(backendStatus).toBe(EditStatus.GENERATING_PREVIEWS));
      // Proves that the hold was really taken. Without this check, the final 0 would also pass if
      // the display had never been kept awake.
      expect(held).toBe(1);
      // Plays the backend reaching the editing stage, so that the removal case finds a running
      // edit and goes through the stop request.
      backendStatus = EditStatus.EDITING;
    }
    await end();
    expect(held).toBe(0);
  });

  it("unreadable adjustments show the snackbar and end as failed", async () => {
    vi.mocked(KVStore.get).mockResolvedValue(new ApiResponse({ error: new Error("gone") }) as never);
    const start = vi.spyOn(EditRunApi, "startEditing");
    await triggerEditTask(args(), new AbortController().signal);
    // The adjustments are read before the request is built, so an unreadable profile never reaches
    // the backend. The edit still has to end in a failed status, or the album would stay queued.
    expect(start).not.toHaveBeenCalled();
    expect(snackbars).toEqual(["Couldn't fetch profile adjustments for editing"]);
    expect(written.map((w) => w.status)).toEqual([EditStatus.QUEUED, EditStatus.EDITING_FAILED]);
  });
});

describe("the bookkeeping after an album's edit", () => {
  // Several ports write into the one `calls` list, so a case can compare the order of steps that
  // go through different dependencies. The album's profile is set to the profile passed in, which
  // keeps the record and the argument in agreement.
  const run = async (used: ILocalProfile) => {
    const calls: string[] = [];
    installDeps({
      ...ports(),
      writeFeatureStore: async (records) => {
        // One line per record, with its type and profile type. A record without a profile type
        // leaves a trailing space, which matters when comparing with the exact text.
        calls.push(...records.map((r) => `write ${r.type} ${String(r.data.profile_type ?? "")}`));
        return { data: {} };
      },
      wait: async (ms) => void calls.push(`wait ${ms}`),
      updateMarketplaceUsage: async () => void calls.push("marketplace usage"),
      fetchProfiles: async () => void calls.push("local profiles"),
    });
    const saved = vi.spyOn(ProfileApi, "updateProfile").mockImplementation(async (change) => {
      // Only the id and the use count are logged, so other fields of the saved change don't affect
      // the comparison.
      calls.push(`save ${JSON.stringify({ id: change.id, times_used: change.times_used })}`);
      return new ApiResponse<never>({ status: 200 });
    });
    openAlbum(ProjectSource.Jpeg, { edit_with: EditWith.PROFILE, profile: used.cloud_id, color_profile: "Color" });
    await postEditUpdates(useEditAlbumStore.getState().album, used, 6, getDefaultEditAlbum().csm_settings, "g-7");
    return { calls, saved };
  };

  it("a style's use is read back from the cloud once its profile record is in, never counted here", async () => {
    const { calls, saved } = await run(profile({ cloud_id: "mp-soft-film", marketplace: true, times_used: 4 }));
    // The local record starts at 4 uses; counting here would save 5. For a marketplace style the
    // cloud keeps the count, so no local save may happen.
    expect(saved).not.toHaveBeenCalled();
    expect(calls).toContain("write USER_PROFILE MARKETPLACE");
    expect(calls.filter((c) => c === "marketplace usage")).toHaveLength(1);
    // after the profile record's send and its 1000 ms
    expect(calls.indexOf("marketplace usage")).toBeGreaterThan(calls.indexOf("write USER_PROFILE MARKETPLACE"));
    // indexOf finds the first occurrence, so the usage is read after the first 1000 ms wait.
    // Reading it sooner could return the count from before this edit.
    expect(calls.indexOf("marketplace usage")).toBeGreaterThan(calls.indexOf("wait 1000"));
  });

  it("a record the feature store did not take waits in the sync chunk; each record it took reads the statistics again", async () => {
    const chunk: { type: string }[] = [];
    // The statistics are read for the signed-in user, whose id appears in the expected request.
    // onTestFinished signs the user out again, even if an assertion fails.
    useAuthStore.setState({ user: { id: "u1" } as never });
    onTestFinished(() => useAuthStore.setState({ user: null }));
    const statsReads = vi.spyOn(FeatureStoreApi, "getDataFromFeatureStore").mockResolvedValue(new ApiResponse({ data: {}, status: 200 }));
    installDeps({
      ...ports(),
      // Refuses just the batch that starts with the editing history and takes the others, so one
      // run shows both the fallback and the normal path.
      writeFeatureStore: async (records) => (records[0]!.type === "EDITING_HISTORY" ? { error: new Error("offline") } : { data: {} }),
      addToSyncChunk: (record) => void chunk.push(record),
    });
    vi.spyOn(ProfileApi, "updateProfile").mockResolvedValue(new ApiResponse<never>({ status: 200 }));
    openAlbum(ProjectSource.Jpeg, { edit_with: EditWith.PROFILE, profile: "cloud-3", color_profile: "Color" });
    await postEditUpdates(useEditAlbumStore.getState().album, profile({}), 6, getDefaultEditAlbum().csm_settings, "g-7");
    // Exactly one record waits: the refused history. The profile's record was taken and must not
    // be in the chunk, or it would be sent twice.
    expect(chunk).toEqual([
      expect.objectContaining({ type: "EDITING_HISTORY", data: expect.objectContaining({ project_global_id: "g-7", profile_id: "cloud-3", project_source: "Jpeg", image_type: "RAW" }) }),
    ]);
    // the profile's record was taken, the history's was not
    expect(statsReads).toHaveBeenCalledTimes(1);
    expect(statsReads).toHaveBeenCalledWith(expect.objectContaining({ type: "USER", user_id: "u1" }));
  });

  it("a personal profile's use is counted on its local record, and the local profiles reloaded", async () => {
    const { calls } = await run(profile({ times_used: 4 }));
    expect(calls).not.toContain("marketplace usage");
    // The count goes from 4 to 5 and is saved under the local id 3, not under the cloud id.
    expect(calls).toContain(`save ${JSON.stringify({ id: 3, times_used: 5 })}`);
    // The reload has to follow the save; the other way round, the list would still show 4 uses.
    expect(calls.indexOf("local profiles")).toBeGreaterThan(calls.indexOf(`save ${JSON.stringify({ id: 3, times_used: 5 })}`));
  });
});

describe("a catalog album edited again", () => {
  const WEDDING = "/shoots/Wedding.lrcat";
  const GONE = "/shoots/Gone.lrcat";
  let dialogs: string[];
  // Here setDialog just records the dialog's key, so the cases can tell which dialog was asked for
  // without the dialog store. Both catalogs start without an error mark.
  beforeEach(() => {
    dialogs = [];
    installDeps({ ...ports(), setDialog: (key: string) => void dialogs.push(key) } as EditRunDeps);
    openAlbum(ProjectSource.Lightroom, { status: EditStatus.COMPLETED, edit_with: EditWith.PROFILE, profile: "cloud-3" });
    useEditAlbumStore.setState({ catalogs: [{ id: 1, catalog_path: WEDDING } as never, { id: 2, catalog_path: GONE } as never] });
  });
  // Wedding is valid in this helper and only the verdict on the second catalog varies, so it can't
  // express the case in which none is valid.
  const verdicts = (gone: CatalogVerificationStatus) =>
    vi.spyOn(EditApi, "verifyCatalogs").mockResolvedValue(new ApiResponse({ data: { [WEDDING]: CatalogVerificationStatus.Valid, [GONE]: gone }, status: 200 }));

  it("goes back to its settings as a re-edit with one valid catalog of two, where the import before a run stops", async () => {
    verdicts(CatalogVerificationStatus.LrcatNotFound);
    await editCatalogAlbumAgain();
    expect(dialogs).toEqual([]);
    // One valid catalog is enough to go back to the settings. The re_edit mark tells this state
    // apart from an album that was never edited, as both have the status SELECTING_CATALOG.
    expect(useEditAlbumStore.getState().album).toMatchObject({ status: EditStatus.SELECTING_CATALOG, re_edit: true });
    // The store is checked at once, but the write is polled, because it may arrive after the
    // action has resolved.
    await vi.waitFor(() => expect(written.at(-1)).toMatchObject({ id: ALBUM, status: EditStatus.SELECTING_CATALOG, re_edit: true, profile: "cloud-3" }));
    expect(useEditAlbumStore.getState().verifyingCatalogs).toBe(false);

    written = [];
    // The same verdicts give the opposite result here: the import needs each catalog to be valid,
    // so one missing file out of two stops it, opens the dialog and writes nothing.
    expect(await importEditAlbum()).toBe(false);
    expect(dialogs).toEqual(["lrCatVerificationFailedDialog"]);
    expect(written).toEqual([]);
  });

  it("stays completed with the verification dialog and the marked catalogs when none is valid", async () => {
    vi.spyOn(EditApi, "verifyCatalogs").mockResolvedValue(new ApiResponse({ data: { [WEDDING]: CatalogVerificationStatus.Locked, [GONE]: CatalogVerificationStatus.LrcatNotFound }, status: 200 }));
    await editCatalogAlbumAgain();
    expect(dialogs).toEqual(["lrCatVerificationFailedDialog"]);
    expect(useEditAlbumStore.getState().album.status).toBe(EditStatus.COMPLETED);
    // Each catalog carries its own verdict as its error, so Wedding shows as locked and the other
    // as not found instead of sharing one message.
    expect(useEditAlbumStore.getState().catalogs.map((c) => [c.catalog_path, c.error])).toEqual([
      [WEDDING, CatalogVerificationStatus.Locked],
      [GONE, CatalogVerificationStatus.LrcatNotFound],
    ]);
    expect(written).toEqual([]);
  });
});
