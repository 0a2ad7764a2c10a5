// The road of a cull: the start button's guards and dialogs, the start from the preference
// dialog into the task queue, the backend start and stop, the pause, the re-cull, the record of
// the album's cull type in the cloud, and the shortcut-user flags.
import type { IStarColorMapping, IProject, IProjectSettings, ICullAlbum, ICullingPreferences } from "../../../../common/defaults/albumDefaults.ts";
import type { SprayModeSettings } from "../../../../common/defaults/sprayModeDefaults.ts";
import { AutomatedCullTab, AutoCullThresholdOptout, CttMode, CullingCategory, CullingType, FaceRecogTriggerMethod, ShortcutType } from "../../../../common/types/culling.ts";
import { FeatureStoreType } from "../../../../common/types/cloud.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { ApiOptionsBuilder } from "../../../services/backend/ApiOptionsBuilder.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { FaceRecogTracker } from "../../../services/analytics/FaceRecogTracker.ts";
import { FeatureStoreApi } from "../../../services/cloud/FeatureStoreApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { TaskQueue } from "../../../services/jobs/TaskQueue.ts";
import { UploadOrchestrator } from "../../../services/uploads/UploadOrchestrator.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { useTetheringStore } from "../../tethering/useTetheringStore.ts";
import { CullByVolumeTracker, CullTracker, CullUtils, useCullingStore } from "../../culling/index.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { FACE_FILTERING_FLAG } from "../../settings/peopleFiltersSwitch.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { persistAutomatedCullTab } from "../../culling/rules/automatedCull.ts";
import { persistCttPreferences } from "../../culling/rules/cullPreferences.ts";
import { getEffectiveAlbumCategory } from "../../culling/rules/albumCategories.ts";
import { thresholdMarkLabel } from "../../culling/rules/cullFilterTables.ts";
import { HOME_NOT_ACCESSIBLE_CODE } from "../../project/projectActions.ts";
import { createTaskQueueActions } from "../../tasks/taskQueueActions.ts";
import { albumDeps, progressSocketReady } from "./albumDeps.ts";
import { PLEASE_WAIT_FOR_RETOUCHING } from "./projectFolders.ts";
import { cullingEditingState } from "../../culling/editingState.ts";
import { isShortcutsAdoptionOn } from "../../settings/activeKeyMap.ts";
import { addToSyncChunk } from "../../sync/syncActions.ts";
import { updateUserStats } from "../userStats/userStatsActions.ts";
import { CULLING_MODEL_OFFLINE_MESSAGE, waitForCullingModel } from "../cullModel/waitForCullingModel.ts";
import { trackHomeDirSize } from "../../project/projectHelpers.ts";
import { cullRunFacts } from "../../culling/trackers/cullRunFacts.ts";

/** Users who signed up before this moment keep the old shortcut scheme. */
export const NEW_SHORTCUTS_USER_THRESHOLD_DATE = Date.UTC(2025, 5, 8);
/**
 * The comparison is strict: 100 modified files do not make an active reviewer, 101 do.
 */
export const ACTIVE_REVIEWER_MODIFIED_FILES = 100;
/**
 * The pause after the cloud write, taken whether or not the write succeeded, before the answer is
 * acted on.
 */
export const FEATURE_STORE_SETTLE_MS = 1000;
/**
 * One minute between counting a cull locally and reloading the user's statistics.
 */
export const USER_STATS_RELOAD_MS = 60_000;

// the people filters' flag: targets by subject need the faces it finds

export const FAILED_TO_GET_CREATE_HOME_DIRECTORY = "Velmora could not find or create its projects folder";
export const PLEASE_CHANGE_TO_A_ANOTHER_VALID_DIRECTORY = "Please choose another folder for your projects in the preferences";

/** What the lifecycle uses beyond the album ports. */
export interface CullLifecycleDeps {
  /**
   * A function and not a value, so the queue is looked up at the moment of use.
   */
  queue(): TaskQueue;
  isCameraConnected(): boolean;
  isAdoptionFlowEnabled(): boolean;
  /** The backend-crash record and its dialog. */
  handleBackEndCrash(code: number): void;
  /**
   * A refused write is expected in `error` of the answer; that field decides between counting the
   * cull and keeping the record for a later sync.
   */
  writeFeatureStore(records: { type: string; data: Record<string, unknown> }[]): Promise<{ error?: unknown }>;
  keepForLaterSync(record: { type: string; data: Record<string, unknown> }): void;
  reloadUserStats(): void;
  wait(ms: number): Promise<void>;
  /**
   * Unlike `wait`, this gives nothing to await: the caller goes on at once and `run` comes later.
   */
  later(ms: number, run: () => void): void;
  /** Settles once the culling model is on the machine; rejects when it cannot be had. */
  waitForCullingModel(): Promise<void>;
}

export const cullLifecycleDeps: CullLifecycleDeps = {
  queue: () => TaskQueue.getInstance(),
  isCameraConnected: () => useTetheringStore.getState().isCameraConnected,
  isAdoptionFlowEnabled: () => isShortcutsAdoptionOn(),
  handleBackEndCrash: (code) => {
    // The reason and the resolution are put in the store before the dialog is opened, so it has
    // its text when it appears.
    useAppStore.setState({
      backendCrash: {
        reason: albumDeps.translate("FAILED_TO_GET_CREATE_HOME_DIRECTORY", FAILED_TO_GET_CREATE_HOME_DIRECTORY),
        resolution: albumDeps.translate("PLEASE_CHANGE_TO_A_ANOTHER_VALID_DIRECTORY", PLEASE_CHANGE_TO_A_ANOTHER_VALID_DIRECTORY),
        detail: "",
        code,
      },
    });
    useDialogStore.setState({ backendCrashedDialog: true });
  },
  writeFeatureStore: (records) => FeatureStoreApi.setDataToFeatureStore(records),
  keepForLaterSync: (record) => addToSyncChunk(record),
  reloadUserStats: () => {
    // The method returns nothing to await, so a rejection has to be caught here or it would go
    // unhandled.
    updateUserStats().catch((error: unknown) => albumDeps.log().captureException(error, { scope: ["updateUserDataInFeatureStore", "updateUserStats"] }));
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // The timer's handle is dropped, so a scheduled run cannot be called off.
  later: (ms, run) => void setTimeout(run, ms),
  waitForCullingModel: () => waitForCullingModel(),
};

/**
 * Each call takes the present state. Code that goes on after an await calls it again when it needs
 * fresh values, since a state object taken earlier does not follow later changes.
 */
const culling = () => useCullingStore.getState();
/**
 * `fields` is spread after `scope`, so a field of that name would replace the scope.
 */
const breadcrumb = (message: string, scope: string[], fields: Record<string, unknown> = {}) => albumDeps.log().addStep(message, { scope, ...fields });

/** The queue's actions for culls, over the open album's culling state. */
export function createCullTaskActions() {
  // Most ports are functions that look up their target when called, so a replaced member of
  // `cullLifecycleDeps` takes effect even after these actions are built. `pids` is the exception:
  // its instance is taken once, at creation.
  return createTaskQueueActions({
    queue: () => cullLifecycleDeps.queue(),
    culling: {
      album: () => {
        const { album } = culling();
        // An album without an id counts as no open album, so the queue's actions get null and not
        // an empty shell.
        return album.id ? album : null;
      },
      setAlbum: (album) => culling().updateCullingStoreAlbum(album as unknown as ICullAlbum),
      // The arguments change places here: the queue gives the project id first, the culling store
      // takes the settings first. The store's promise is not awaited.
      setSettings: (projectId, settings) => void culling().updateCullingStoreSettings(settings, projectId),
      // Both dialogs are closed, since a cull can be started from either of them.
      closeCullingPreferences: () => useDialogStore.setState({ cullingPreferenceDialog: false, aiWithoutSelectsPreferencesDialog: false }),
    },
    // The queue's single request object is spread into positional arguments; the order must stay
    // that of `triggerCulling`, where several neighbours share the boolean type and a swap would
    // pass the compiler.
    triggerCulling: (request) =>
      triggerCulling(request.projectId, request.settings, request.forceLibraw, request.processId, request.projectGlobalId, request.isCttRequested, request.isRecull, request.signal),
    stopCulling: (projectId, projectGlobalId) => stopCulling(projectId, projectGlobalId ?? ""),
    pids: PIDManager.getInstance(),
    fetchProjects: () => albumDeps.fetchProjects(),
    notify: (message) => albumDeps.snackbar(message, "success"),
    report: (scope, message, error) => albumDeps.log().captureException(error, { scope: [scope], message }),
    breadcrumb: (scope, message, fields) => breadcrumb(message, [scope], fields),
    publishProgress: (update) => EnvAdapter.getEventBusAdapter().emit(IpcChannels.SocketUpdates, update),
    track: (event, properties) => albumDeps.track(event, properties),
    translate: (key, english) => translateString(key, english),
    trackHomeDirSize: (projectGlobalId) => trackHomeDirSize(projectGlobalId),
  });
}

let taskActions: ReturnType<typeof createCullTaskActions> | undefined;
/**
 * Built at the first call and reused afterwards, so loading this module does not yet ask for the
 * process id manager.
 */
export const cullTaskActions = () => (taskActions ??= createCullTaskActions());

/** Whether the user signed up before the new shortcut scheme. */
function signedUpBeforeThreshold(): boolean {
  const created = (useAuthStore.getState().user as { created_at?: unknown } | null)?.created_at;
  // A number is taken as milliseconds and a string is parsed as a date. Anything else, like an
  // unreadable string, gives NaN, which the finite test turns into false: a user with an unknown
  // sign-up date is not counted as an early one.
  const at = typeof created === "number" ? created : typeof created === "string" ? Date.parse(created) : NaN;
  return Number.isFinite(at) && at < NEW_SHORTCUTS_USER_THRESHOLD_DATE;
}

export function updateShortcutsUserState(
  adoptionFlow: boolean,
  oneClickInProgress: boolean,
  isNewShortcutsUser: boolean | undefined,
  isActiveReviewer: boolean | undefined,
  signedUpBefore: boolean,
  cullCount: number | undefined,
  modifiedFiles: number,
): void {
  // Neither flag is touched while the adoption flow is off or a one-click cull and edit is
  // running; they stay undefined and can be settled at a later start.
  if (!adoptionFlow || oneClickInProgress) return;
  // Each flag is decided once: only undefined is filled in, so a user found new stays new after
  // the first cull. A late sign-up with a count of 0 is new and gets the Lightroom Classic keys; a
  // count of 3, or one still undefined, gives false and leaves the shortcut type alone.
  if (isNewShortcutsUser === undefined) {
    const isNew = !signedUpBefore && cullCount === 0;
    useAppStore.setState(isNew ? { isNewShortcutsUser: true, shortcutType: ShortcutType.LightroomClassic } : { isNewShortcutsUser: false });
  }
  if (isActiveReviewer === undefined) useAppStore.setState({ isActiveReviewer: modifiedFiles > ACTIVE_REVIEWER_MODIFIED_FILES });
}

type DialogKey = "cullTypeDialog" | "cullingPreferenceDialog" | "aiWithoutSelectsPreferencesDialog";

/** Which dialog the start button opens. */
export function chooseStartDialog(rememberCullType: boolean, savedCullType: CullingType | undefined, hasUserCulled: boolean): DialogKey {
  // The saved type is compared with undefined and null instead of being tested for truth, because
  // an enum value of 0 is a valid choice. A remembered assisted cull opens its own preferences,
  // and other remembered types open the general ones.
  if (rememberCullType && savedCullType !== undefined && savedCullType !== null) return savedCullType === CullingType.AssistedCull ? "aiWithoutSelectsPreferencesDialog" : "cullingPreferenceDialog";
  // Without a remembered type, only someone who has culled before is asked for the type; a first
  // cull goes straight to the preferences.
  return hasUserCulled ? "cullTypeDialog" : "cullingPreferenceDialog";
}

/**
 * True means the caller must stop: the release dialog has been opened and `callback` is stored as
 * the action to run after the release. Callers pass themselves as the callback, so all their
 * guards are tested again on the second run.
 */
function releaseCameraFirst(callback: () => void): boolean {
  if (!cullLifecycleDeps.isCameraConnected()) return false;
  useDialogStore.setState({
    tetheringState: { dialogType: "ReleaseCamera", onClose: () => useDialogStore.setState({ tetheringState: {} }) },
    postCameraReleaseAction: { operation: "cull", callback },
  });
  return true;
}

/**
 * True tells the caller to stop, and the user has then already been told why. The stored entry is
 * itself a function, hence the second pair of brackets.
 */
function retouchingRuns(): boolean {
  if (!cullingEditingState.get("batchRetouchingInProgress")()) return false;
  albumDeps.snackbar(albumDeps.translate("PLEASE_WAIT_FOR_RETOUCHING", PLEASE_WAIT_FOR_RETOUCHING), "info");
  return true;
}

async function collect() {
  // These values are taken before the disk check below, so they show the state at the click and
  // not after the wait.
  const { userStats, isNewShortcutsUser, isActiveReviewer } = useAppStore.getState();
  const home = albumDeps.setting<string>("home", "");
  // An empty setting is refused without touching the disk, and a rejected check counts as not
  // accessible, so `collect` does not fail over the home folder.
  const homeAccessible = home !== "" && (await albumDeps.accessFile(home).catch(() => false));
  return {
    userStats,
    homeAccessible,
    modifiedFiles: albumDeps.setting<number>("modified_files", 0),
    isNewShortcutsUser,
    isActiveReviewer,
    adoptionFlow: cullLifecycleDeps.isAdoptionFlowEnabled(),
    cullCount: userStats?.cull_count,
    signedUpBefore: signedUpBeforeThreshold(),
    oneClickInProgress: Boolean((culling().ui as { oneClickCullEdit?: { inProgress?: boolean } }).oneClickCullEdit?.inProgress),
  };
}

/** What the start and the re-cull write to the log of the photographer's situation. */
const startFacts = (facts: Awaited<ReturnType<typeof collect>>) => ({
  modifiedFiles: facts.modifiedFiles,
  cullCount: facts.cullCount,
  isSignUpDateLessThanNewShortcutsUserThreshold: facts.signedUpBefore,
  isOneClickCullEditInProgress: facts.oneClickInProgress,
});

/** The start button. */
export async function initiateCulling(): Promise<void> {
  // The camera comes first and retouching second, both before the facts are collected, so a start
  // that is held back changes no shortcut flags.
  if (releaseCameraFirst(() => void initiateCulling())) return;
  if (retouchingRuns()) return;
  const facts = await collect();
  breadcrumb("IntitateCulling started", ["initiateCulling"], startFacts(facts));
  // The flags are settled before the home folder is judged, so they are written even when the
  // start then ends in the crash dialog.
  updateShortcutsUserState(facts.adoptionFlow, facts.oneClickInProgress, facts.isNewShortcutsUser, facts.isActiveReviewer, facts.signedUpBefore, facts.cullCount, facts.modifiedFiles);
  if (!facts.homeAccessible) {
    cullLifecycleDeps.handleBackEndCrash(HOME_NOT_ACCESSIBLE_CODE);
    return;
  }
  const remember = albumDeps.setting("remember_culling_type", false);
  const saved = albumDeps.setting<CullingType | undefined>("cull_type", undefined);
  if (remember && saved !== undefined) breadcrumb("initiateCulling called: rememberCullType is true", ["cull"], { savedCullType: saved });
  const dialog = chooseStartDialog(remember, saved, Boolean(facts.userStats?.has_user_culled));
  // The chosen name is used as the key of the dialog store, so `DialogKey` must hold names that
  // exist there. Opening the dialog is as far as this goes; the cull itself is queued by
  // `startCullFromPreferencesV2`.
  useDialogStore.setState({ [dialog]: true });
  const { album, project, settings } = culling();
  breadcrumb("initiate culling done", ["cull", "initiateCulling"], {
    project_global_id: project.global_id,
    project_id: album.id,
    ingesting: settings.ingest,
    remember_cull_type: remember,
    saved_cull_type: saved,
  });
  // The album's id is reported as `project_id`. For albums made by `createProjectAndStartIngest`
  // the two are the same number.
  albumDeps.track("Start culling button clicked", { category: "PreCullingRightDrawer", project_global_id: project.global_id, project_id: album.id, ingesting: settings.ingest });
}

export const CULL_PREFERENCES_NOT_SAVED = "Your cull preferences could not be saved, so the cull was not started. Please try again.";

/**
 * Writes the album's cull preferences to its cull record and waits for the answer: a cull must
 * never start on preferences the backend did not take. A refusal shows an error and gives false.
 */
export async function saveCullRecord(albumId: number, preferences: ICullingPreferences, projectGlobalId?: string | null): Promise<boolean> {
  // `id` comes after the spread, so it wins over an `id` the preferences might carry. A null
  // global id is turned into undefined for the call.
  const answer = await CullApi.updateCull({ ...preferences, id: albumId }, undefined, projectGlobalId ?? undefined);
  if (!answer.error) return true;
  albumDeps.log().captureException(answer.error, { scope: ["cull", "saveCullRecord"], message: "The cull preferences were not saved", album_id: albumId });
  albumDeps.snackbar(albumDeps.translate("CULL_PREFERENCES_NOT_SAVED", CULL_PREFERENCES_NOT_SAVED), "error");
  return false;
}

/** The cull-to-target values a start from the automated dialog keeps. */
export interface CullToTargetChoice {
  percentage: number;
  mode: CttMode;
  bySubject: { photos_per_subject: number; group_shots: number };
}

/** The preference dialog's start: the choices are kept and the cull is queued. */
export async function startCullFromPreferencesV2(
  mapping: IStarColorMapping,
  threshold: AutoCullThresholdOptout,
  cullType: CullingType,
  project: IProject,
  cullAlbum: ICullAlbum,
  settings: IProjectSettings,
  forceRaw: boolean,
  spray: Partial<SprayModeSettings>,
  setProjectMapping: (mapping: IStarColorMapping, projectId: number) => void,
  cullToTarget: boolean,
  target?: CullToTargetChoice,
): Promise<void> {
  // The choices go to two places: here into the app settings, where `initiateCulling` reads the
  // cull type again, and below into this album's own settings.
  albumDeps.setSetting("star_color_mapping", mapping);
  albumDeps.setSetting("ai_threshold", threshold);
  albumDeps.setSetting("cull_type", cullType);
  persistAutomatedCullTab(cullToTarget ? AutomatedCullTab.Target : AutomatedCullTab.Quality);
  // The caller's settings object is changed in place, and that same object then goes to the
  // culling store and to the queue.
  settings.culling_preferences.current_ai_threshold = threshold;
  settings.culling_preferences.current_cull_type = cullType;
  settings.culling_preferences.opt_in_c2t = cullToTarget;
  // The target values are written only for a cull to target that brought them; otherwise the album
  // keeps its earlier ones. The subject counts are copied, so later edits in the dialog's object
  // do not reach the album.
  if (cullToTarget && target) {
    settings.culling_preferences.current_ai_threshold_c2t = target.percentage;
    settings.culling_preferences.current_ctt_mode = target.mode;
    settings.culling_preferences.current_ctt_by_subject = { ...target.bySubject };
    persistCttPreferences(settings.culling_preferences, CullTracker.getCttConfig(), (key, value) => albumDeps.setSetting(key, value));
  }
  // The album gets its own deep copy, so changing the dialog's mapping afterwards leaves the
  // queued cull alone. The project mapping and the preferences share this one copy.
  const copy = structuredClone(mapping);
  // Spray mode is switched off on the object now, but the store receives it only after the cull
  // has been queued.
  spray.active = false;
  setProjectMapping(copy, project.id);
  settings.culling_preferences.star_color_mapping = copy;
  // The store update is awaited before queuing, so the album's settings hold the new choices by
  // the time the task is added. If it rejects, nothing is queued.
  await culling().updateCullingStoreSettings(settings, project.id);
  await cullTaskActions().addCullToTaskQueue(cullAlbum, settings, false, forceRaw, project.global_id ?? "", cullToTarget);
  culling().updateCullingStoreSprayModeState(spray);
  albumDeps.track("startCullingPreferencesClicked", {
    ...cullStartFacts(settings.culling_preferences, copy, cullToTarget),
    project_global_id: project.global_id,
    project_id: cullAlbum.id,
    cull_type: CullingType[cullType],
  });
}

/** What a cull's start reports of the album's choices: its genre, how many it selects, its buckets' stars and colours. */
function cullStartFacts(prefs: IProjectSettings["culling_preferences"], mapping: IStarColorMapping, cullToTarget: boolean): Record<string, unknown> {
  // A highlights choice still pending on the album wins, even when it is false; only undefined or
  // null falls back to the feature's own switch.
  const pending = (prefs as { pending_highlights_tag?: unknown }).pending_highlights_tag;
  const genre = getEffectiveAlbumCategory(prefs);
  // The threshold reported depends on the kind of cull: a target percentage of 32.6 is sent as 33
  // and a missing one as 0, while a quality cull sends its threshold unchanged. A genre that is
  // unknown, or has no name in the enum, is reported as an empty name.
  const facts: Record<string, unknown> = {
    category_name: (genre === undefined ? undefined : CullingCategory[genre]) ?? "",
    enable_duplicates: mapping.duplicates.should_run,
    amount_of_selected_photos: thresholdMarkLabel("ai_cull_optout", prefs.current_ai_threshold),
    auto_cull_type: cullToTarget ? "CullToTarget" : "Extreme",
    auto_cull_ai_threshold: cullToTarget ? Math.round(Number(prefs.current_ai_threshold_c2t ?? 0)) : prefs.current_ai_threshold,
    is_highlights_tag_enabled: pending === undefined || pending === null ? CullUtils.isHighlightsTagFeatureEnabled() : Boolean(pending),
  };
  // An entry with keyword k adds a fact named k holding its label and rating. Entries without a
  // keyword are skipped, and a keyword equal to a fact above would replace that fact.
  for (const entry of Object.values(mapping)) if (entry?.keyword) facts[entry.keyword] = [entry.label, entry.rating];
  return facts;
}

/** Starts the cull on the backend; only the queue's trigger calls it. */
export async function triggerCulling(
  projectId: number,
  settings: IProjectSettings,
  forceLibraw: boolean,
  processId: number | null,
  projectGlobalId: string,
  isCttRequested: boolean,
  isRecull: boolean,
  signal: AbortSignal,
): Promise<void> {
  const preferences = settings.culling_preferences;
  // The target is worked out first because the request body carries it. Other culls pass null and
  // save the photo count lookup.
  const target = isCttRequested ? await cullTargetOf(projectId, projectGlobalId, preferences) : null;
  // The newer `category_v2` is used when it is set, even if it is 0; only undefined or null falls
  // back to `category`.
  const body = ApiOptionsBuilder.getOptionsForCullingApi(
    preferences.category_v2 ?? preferences.category,
    preferences.current_cull_type,
    preferences.star_color_mapping,
    preferences.color_label_mapping,
    preferences.current_ai_threshold,
    false,
    false,
    false,
    target,
    isCttRequested,
  );
  // This is tested before the model is awaited, so a cull that cannot be sent does not first sit
  // through a download.
  if (!body || processId === null) throw new Error("The cull has no body or no process id");
  await cullingModelReady(signal);
  // Only a literal true asks for face recognition; a missing setting counts as no. The same
  // constant steers the request and the later tracking, so the two cannot disagree.
  const runFaceRecog = settings.face_recog_requested === true;
  // the cull's progress and end come only on the progress socket, which a window just reloaded may
  // not have open yet: a cull started before it would end unseen and its album stay "in progress"
  await progressSocketReady("cull", { project_id: projectId }, ["cull", "triggerCulling"]);
  // A re-cull asks the backend to clear its cache. The signal goes along, so a pause can still
  // reach the request after the model wait is over.
  const answer = await CullApi.startCulling({ processId, projectGlobalId, projectId, cullOptions: body, forceLibraw, signal, clearCache: isRecull, upload: preferences.upload, runFaceRecog });
  // The error is thrown, not returned, so the queue's trigger sees a rejected promise, and neither
  // the cloud record nor the recognition event follows a refused start.
  if (answer.error) throw answer.error;
  // the cull type goes to the cloud's record of the user's albums; a failed write waits in the sync queue
  updateUserDataInFeatureStore(projectId, preferences.current_cull_type).catch((error: unknown) =>
    albumDeps.log().captureException(error, { scope: ["cull", "triggerCulling", "updateUserDataInFeatureStore"] }),
  );
  // the backend took the start, so its recognition is under way
  if (runFaceRecog) FaceRecogTracker.faceRecogStarted({ trigger_method: FaceRecogTriggerMethod.Automated, project_id: projectId, project_global_id: projectGlobalId });
}

/**
 * A cull runs on the culling model: without it the start waits for its download (one is started
 * when none runs), and offline, or when the download fails, the cull is refused with the reason.
 * A pause while waiting gives up the wait.
 */
async function cullingModelReady(signal: AbortSignal): Promise<void> {
  // The variable lives outside the promise so that the `finally` block can remove the very same
  // function from the signal. The promise's body runs at once, so the real function is in place
  // before the race begins.
  let abandon: () => void = () => undefined;
  const paused = new Promise<never>((_resolve, reject) => {
    abandon = () => reject(new Error("The cull was paused while it waited for the culling model"));
    // A signal that is already aborted does not fire its event again, so this case has to be
    // rejected by hand; a listener alone would wait for the model in spite of the pause.
    if (signal.aborted) abandon();
    else signal.addEventListener("abort", abandon, { once: true });
  });
  try {
    // The pause ends only this wait. The race does not cancel the other promise, so a download it
    // is waiting for is not stopped from here.
    await Promise.race([cullLifecycleDeps.waitForCullingModel(), paused]);
  } catch (error) {
    // A pause is the user's own choice, so it is passed on without a snackbar or an error in the
    // log.
    if (signal.aborted) throw error;
    const message = error instanceof Error ? error.message : String(error);
    // The offline case is recognised by its exact text, so the waiter must reject with this same
    // constant. Other messages are shown as they come, untranslated.
    albumDeps.snackbar(message === CULLING_MODEL_OFFLINE_MESSAGE ? albumDeps.translate("CULLING_MODEL_DOWNLOAD_FAILED_OFFLINE", CULLING_MODEL_OFFLINE_MESSAGE) : message, "error");
    albumDeps.log().captureException(error, { scope: ["cull", "triggerCulling", "waitForCullingModel"], message: "The cull was refused without the culling model" });
    // Thrown again after being shown, so `triggerCulling` ends here and the backend is not asked
    // to start.
    throw error;
  } finally {
    // A wait that ended normally must drop its listener, or the signal would hold it for the rest
    // of the cull.
    signal.removeEventListener("abort", abandon);
    // nobody awaits the pause once the wait is over
    paused.catch(() => undefined);
  }
}

/** The photos of an album: the open album's counters, else the backend's project record. */
async function albumPhotoCount(projectId: number, projectGlobalId: string): Promise<number> {
  const open = culling();
  if (open.project.id === projectId) {
    // The larger counter wins, and a missing or unreadable one counts as 0: with 480 in the
    // statistics and 500 on the project the answer is 500. If both are 0 the open album is not
    // believed and the backend is asked.
    const counted = Math.max(Number(open.albumStats?.all) || 0, Number(open.project.total_images) || 0);
    if (counted > 0) return counted;
  }
  const project = await ProjectApi.getProject(projectId, projectGlobalId);
  // A failed lookup brings no count and ends as 0, so callers must be ready for an album of no
  // photos.
  return Number(project.data?.total_images) || 0;
}

/** The target of a cull to target: by subject when offered for the genre, else the count of the percentage. */
async function cullTargetOf(projectId: number, projectGlobalId: string, preferences: IProjectSettings["culling_preferences"]) {
  // Both switches must be on: the one for culling by volume and the people filters' flag, because
  // targets by subject rest on the faces found.
  const bySubjectOn = CullByVolumeTracker.isCullByVolumeEnabled() && readBooleanFlag(FACE_FILTERING_FLAG);
  const photos = await albumPhotoCount(projectId, projectGlobalId);
  return CullUtils.getCttTarget(preferences, photos, CullTracker.getCttConfig(), bySubjectOn);
}

/** Stops a running cull on the backend. */
export async function stopCulling(projectId: number, projectGlobalId: string): Promise<void> {
  const scope = ["cull", "stopCulling"];
  // The callers know only the project, while the uploads and the process ids are kept under the
  // cull album's id, so the album is looked up first. Without it the method returns before any of
  // the steps below, the backend's stop included.
  const lookup = await CullApi.getCullByProject(projectId, projectGlobalId);
  breadcrumb("Stopping the cull...", scope, { project_id: projectId, album_id: lookup.data?.id });
  if (lookup.error) {
    albumDeps.log().captureException(lookup.error, {
      scope,
      message: "Failed to get the cull album by project ID, couldn't fetch the cull album of the project",
      project_id: projectId,
      project_global_id: projectGlobalId,
    });
    return;
  }
  if (!lookup.data) {
    albumDeps.log().captureIssue("Failed to get the cull album by project ID, empty album", { scope });
    return;
  }
  const albumId = lookup.data.id;
  // Trouble in the uploads is logged and passed over, because it must not keep the backend from
  // being told to stop.
  try {
    UploadOrchestrator.onProcessStopped(albumId, Process.Cull);
  } catch (error) {
    albumDeps.log().captureException(error, { scope, message: "The uploads were not told of the stop" });
  }
  PIDManager.getInstance().removePIDByMetaInfo(albumId, Process.Cull);
  const stopped = await CullApi.stopCulling(projectGlobalId);
  try {
    // A negative value takes the progress bar away from the app's icon; it is cleared whether or
    // not the backend accepted the stop.
    IpcUtils.setProgressBar(-1);
  } catch {
    // no host window to clear
  }
  // A refused stop is logged and not thrown, so the promise resolves in both cases and awaiting it
  // does not prove that the cull has ended.
  if (stopped.error) albumDeps.log().captureException(stopped.error, { scope, message: "Failed to stop the culling through the API", project_id: projectId, album_id: albumId });
  else breadcrumb("Stopped the culling!", scope);
}

/** The pause button: the task leaves the queue and the album goes back to where it was. */
export async function cancelCulling(cullPercentage?: number): Promise<void> {
  const { album, project } = culling();
  // The re-cull flag, the run's facts and the album's fields are all read before the task is
  // removed, so the events below describe the cull as it was while running.
  const recull = culling().ui?.isRecullFlowTriggered === true;
  const facts = cullRunFacts(await albumDeps.isOnline());
  const fields = { project_global_id: project.global_id, project_id: project.id, album_id: album.id, file_type: project.source, total_images: project.total_images };
  breadcrumb("Cancelling...", ["cull", "cancelCulling"], { ...fields, album_cull_status: album.status });
  await cullTaskActions().removeCullFromTaskQueue(project.id, true, project.global_id ?? undefined);
  // The state is read anew here: `album` from the top is still the one before the removal, so the
  // two log entries show the status before and after.
  breadcrumb("Cancelled!", ["cull", "cancelCulling"], { ...fields, album_cull_status: culling().album.status });
  albumDeps.track("Pause culling button clicked", { category: "PreCullingRightDrawer", project_global_id: project.global_id, project_id: album.id });
  const { project_global_id, project_id, file_type, total_images } = fields;
  albumDeps.track("cullingPaused", {
    category_name: "Pre Culling Right Drawer",
    project_global_id,
    project_id,
    file_type,
    total_images,
    ...facts,
    isRecullFlowTriggered: recull,
    cullPercentage,
    msa_enabled: CullTracker.isMsaEnabledCulling(),
  });
}

/** The re-cull button. */
export async function initiateReCulling(): Promise<void> {
  // The re-cull passes the same guards in the same order as the start button, and after a camera
  // release it begins again from the top.
  if (releaseCameraFirst(() => void initiateReCulling())) return;
  if (retouchingRuns()) return;
  const home = albumDeps.setting<string>("home", "");
  // An empty home setting is refused without a disk check and goes to the same crash dialog as a
  // folder that cannot be reached.
  if (home !== "" && (await albumDeps.accessFile(home).catch(() => false))) await startReCulling();
  else cullLifecycleDeps.handleBackEndCrash(HOME_NOT_ACCESSIBLE_CODE);
}

export async function startReCulling(): Promise<void> {
  const facts = await collect();
  breadcrumb("initiate culling done", ["cull", "startCulling"], startFacts(facts));
  // The flag is raised before the dialog opens, so it is already set for whatever the dialog
  // starts; `cancelCulling` reads it to tell a paused re-cull from a first cull.
  culling().updateCullingStoreUIStates({ isRecullFlowTriggered: true });
  updateShortcutsUserState(facts.adoptionFlow, facts.oneClickInProgress, facts.isNewShortcutsUser, facts.isActiveReviewer, facts.signedUpBefore, facts.cullCount, facts.modifiedFiles);
  // The type comes from the open album's own preferences and not from the remembered app setting.
  // Missing preferences count as not assisted, and the dialog asking for a cull type is not opened
  // on this path.
  const assisted = culling().settings.culling_preferences?.cull_type === CullingType.AssistedCull;
  useDialogStore.setState({ [assisted ? "aiWithoutSelectsPreferencesDialog" : "cullingPreferenceDialog"]: true });
}

/** The cloud's name of a cull type. */
export function cloudCullTypeName(cullType: CullingType): string {
  if (cullType === CullingType.AssistedCull) return "ai_assisted_culling";
  if (cullType === CullingType.ManualCull) return "manual_culling";
  // Every type other than the two above is recorded as automated, so a new member of the enum
  // would also get this name until it has a line of its own.
  return "ai_automated_culling";
}

/** Records the album's cull type in the cloud feature store and counts the cull. */
export async function updateUserDataInFeatureStore(projectId: number, cullType: CullingType): Promise<void> {
  const userId = (useAuthStore.getState().user as { id?: unknown } | null)?.id ?? "";
  // The record is built once because the same object is either written now or handed over for a
  // later sync.
  const record = { type: FeatureStoreType.USER, data: { user_id: userId, projects: [{ project_id: projectId, cull_type: cloudCullTypeName(cullType) }] } };
  const written = await cullLifecycleDeps.writeFeatureStore([record]);
  // `triggerCulling` does not await this method, so the pause does not hold up the start of a
  // cull.
  await cullLifecycleDeps.wait(FEATURE_STORE_SETTLE_MS);
  if (written.error) {
    // A refused write keeps the record for the next sync and leaves the local count as it was; no
    // reload is planned either.
    cullLifecycleDeps.keepForLaterSync(record);
    return;
  }
  // The statistics are read after the write and the pause, so a change made meanwhile is kept. The
  // count goes up by one, from 4 to 5, and a missing count becomes 1.
  const stats = useAppStore.getState().userStats;
  useAppStore.setState({ userStats: { ...stats, cull_count: (stats.cull_count ?? 0) + 1 } });
  // The local count serves until this reload, which is scheduled without being awaited.
  cullLifecycleDeps.later(USER_STATS_RELOAD_MS, () => cullLifecycleDeps.reloadUserStats());
}
