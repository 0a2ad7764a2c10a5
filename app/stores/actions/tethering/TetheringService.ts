// The window's one service for tethered shooting: it opens the link to the daemon once the user is
// signed in, turns the daemon's events into store changes, dialogs, toasts and analytics, tells
// the daemon when captures are to be imported, imports each downloaded capture into the open
// album in batches, and keeps the album's hot-folder configuration with the backend.
import { TETHERING_CHECK_CAPTURE_CHANNEL, TetheringEvent, type CameraConfig, type RichCameraConfig } from "../../../../common/api/tetheringDaemon.ts";
import { CullStatus, ProjectSource, View } from "../../../../common/types/culling.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { highestSequenceIn } from "../../../../common/utils/tetheringNaming.ts";
import { navigateApp } from "../../../services/navigation/navigation.ts";
import { onRouteChanged } from "../../app/routeChange.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import { HotfolderApi, type HotfolderIdentity } from "../../../services/backend/HotfolderApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { markCaptureStage } from "../../../services/tethering/captureStages.ts";
import { baseName, resolveCaptureImportPayloads, type CaptureImportPayload } from "../../../services/tethering/captureImport.ts";
import { buildHotfolderLoadBody, type HotfolderLoadParams } from "../../../services/tethering/hotfolderRecords.ts";
import { isTetheringEnabled } from "../../../services/tethering/tetheringFlag.ts";
import { TetheringCommands, type TetheringError } from "../../../services/tethering/TetheringCommands.ts";
import { TetheringSocket, type TetheringFrame } from "../../../services/tethering/TetheringSocket.ts";
import { TetheringTracker, _DIALOG_TRIGGERS } from "../../../services/tethering/TetheringTracker.ts";
import { namingSchemeUsesPrefix, shouldReplaySaveTo, showTetheringToast } from "../../../services/tethering/tetheringUtils.ts";
import { EditFormatTab, getTetheringErrorMessage, TetheringDialogType, type TetheringNamingScheme } from "../../../services/tethering/tetheringVocabulary.ts";
import { isEditBusy } from "../../../services/edit/editConstants.ts";
import { useEditAlbumStore } from "../../edit/useEditAlbumStore.ts";
import { addFoldersToProject } from "../album/projectFolders.ts";
import { startImporting } from "../album/importing.ts";
import { clearAllFilters, isAnyFilterApplied, isNonDefaultSortApplied } from "../photos/filters.ts";
import { bringToFocus } from "../photos/selection.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { getPhotosLength } from "../../culling/rules/photoList.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { useTetheringStore } from "../../tethering/useTetheringStore.ts";
import { useCaptureBacklogStore } from "../../tethering/useCaptureBacklogStore.ts";

/** The edit tab of a camera that makes one format, by the format's name. */
const SINGLE_FORMAT_TABS: ReadonlyMap<string, EditFormatTab> = new Map([
  ["RAW", EditFormatTab.Raw],
  ["JPEG", EditFormatTab.Jpeg],
]);
/**
 * Matched as prefixes, so a deeper path such as "/project/edit/42" counts as an album page too,
 * while an empty path matches none of them.
 */
const ALBUM_PAGES = ["/project/import", "/project/retouch", "/project/edit", "/project/cull", "/project/tethering"];
/** How long a reconnect waits for the camera to announce itself before it counts as failed. */
export const RECONNECT_WAIT_MS = 10_000;

type Scope = string | string[];
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * The scope comes first and the fields are spread after it, so a field named scope would replace
 * it.
 */
const report = (error: unknown, scope: Scope, fields: Record<string, unknown> = {}) => log().captureException(error, { scope, ...fields });
const step = (message: string, scope: Scope, fields: Record<string, unknown> = {}) => log().addStep(message, { scope, ...fields });
const issue = (message: string, scope: Scope, fields: Record<string, unknown> = {}) => log().captureIssue(message, { scope, ...fields });
/**
 * Reads the state afresh at each call. Code that has awaited something should call it again
 * instead of holding on to an earlier snapshot, since the album, the camera and the shoot can
 * change in between.
 */
const store = () => useTetheringStore.getState();
const backlog = () => useCaptureBacklogStore.getState();
const culling = () => useCullingStore.getState();
const text = (key: string, english: string) => translateString(key, english);
/**
 * Gives undefined for a thrown value that is not an Error and for an Error with an empty message,
 * so that callers can fall back to a translated text with ??.
 */
const messageOf = (error: unknown): string | undefined => (error instanceof Error && error.message ? error.message : undefined);
/**
 * Puts an empty object in place of the whole tethering dialog state, which drops the dialog type
 * together with its close handler.
 */
const closeDialog = () => useDialogStore.setState({ tetheringState: {} });

/**
 * There is one slot for tethering dialogs, so opening one replaces whichever was shown before. The
 * shown event is tracked with the album open at that moment.
 */
function openDialog(dialogType: TetheringDialogType, trigger: string): void {
  useDialogStore.setState({ tetheringState: { dialogType, onClose: closeDialog } });
  TetheringTracker.dialogShown({ dialog_type: dialogType, project_global_id: culling().project.global_id, trigger });
}

/**
 * Falls back to an empty string while no location is known, so the prefix checks made on it work
 * without a null test.
 */
const currentPath = (): string => useAppStore.getState().location ?? "";
/**
 * The model is known only while a camera configuration is in the store. It is null before the
 * first configuration event and again once markCameraLost has cleared it, so code that reports a
 * lost camera has to read it first.
 */
const cameraModel = (): string | null => (store().cameraConfig as { model?: string } | null)?.model ?? null;

/**
 * All state is static and shared by the whole window. A capture travels from handleDaemonEvent to
 * onCameraFileDownloaded, which either leaves it owed to another album or passes it to
 * handleDownloadedFile. After the folder check it waits in pendingFiles until processBatchedFiles
 * imports the batch, and putCurrentImportedImageToFocus can then move the focus to it.
 */
export class TetheringService {
  private constructor() {}

  /**
   * Undefined until a first send has succeeded. It differs from both true and false then, so the
   * first sync always gets past the comparison.
   */
  static lastSentCaptureActive: boolean | undefined = undefined;
  /**
   * Keeps a second session start from subscribing the same triggers again, which would run each
   * sync twice.
   */
  static triggersSubscribed = false;
  /** The host gave up restarting the daemon after its crashes; nothing listens until it is started again. */
  static daemonGaveUp = false;
  /**
   * Checked captures waiting for the next batch. The array is replaced when a batch is taken, so a
   * file that arrives during an import lands in the following batch.
   */
  static pendingFiles: string[] = [];
  /**
   * Holds the running quiet time, and is undefined when none is running.
   */
  static batchTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Downloaded files whose checks are under way. */
  private static readonly admissions = new Set<Promise<void>>();
  /**
   * The quiet time in milliseconds, started anew by each download. Files arriving at 0, 200 and
   * 450 ms form one batch, taken at 750 ms.
   */
  static BATCH_DELAY_MS = 300;
  /**
   * The base name of the last path in the newest batch. It is set before that batch's import
   * starts, so it does not prove that the import succeeded.
   */
  static lastImportedCaptureName: string | undefined = undefined;
  /** The newest download the focus is owed to: an earlier capture's import landing first leaves it owed. */
  static latestDownloadedPath: string | undefined = undefined;
  /** The capture folder the daemon last accepted; captures are imported only from inside it. */
  static daemonFolder: string | undefined = undefined;
  /**
   * At most one wait exists at a time. Its done function stops the timer, empties this field and
   * settles the promise, whichever side calls it first.
   */
  private static reconnectWait: { timer: ReturnType<typeof setTimeout>; done: (connected: boolean) => void } | undefined;
  /**
   * The unsubscribe functions of the capture-active triggers, kept so that reset can detach them.
   */
  private static removeTriggers: (() => void)[] = [];

  // ---- link and capture

  static isTetheringEnabled(): boolean {
    return isTetheringEnabled();
  }

  /**
   * The flag is checked before a process id is generated, so nothing at all is set up while
   * tethering is off. The session start is not awaited, and its outcome shows only through the
   * store, the log and toasts.
   */
  static initialize(): void {
    if (!TetheringService.isTetheringEnabled()) return;
    const pid = PIDManager.getInstance().generatePID(CommonEntityIds.Tethering, Process.Tethering);
    void TetheringService.startTetheringSession(pid);
  }

  /**
   * Checks the flag itself as well, because it can be called without initialize. A failed start is
   * reported and shown but not thrown, and the handlers and triggers stay registered.
   */
  static async startTetheringSession(pid: number): Promise<void> {
    const enabled = TetheringService.isTetheringEnabled();
    step("isTetheringEnabled", "startTetheringSession", { enabled });
    if (!enabled) return;
    const socket = TetheringSocket.getInstance();
    // The handlers are set before the link is started, so the first events that come over it
    // already have a receiver.
    socket.setEventHandler((frame) => TetheringService.handleDaemonEvent(frame));
    // Forced, because after a reconnect the wanted value often equals the one last sent. Without
    // the force the sync would return early and the daemon would not be told again over the new
    // link.
    socket.setReconnectedHandler(() => TetheringService.syncCaptureActiveState({ force: true }));
    TetheringService.subscribeCaptureActiveTriggers();
    const started = await TetheringCommands.startTethering(pid);
    if (started.error) {
      report(started.error, "TetheringService.startTetheringSession");
      showTetheringToast(messageOf(started.error) ?? text("FAILED_TO_START_TETHERING", "Failed to start tethering"), "error");
    }
  }

  /**
   * Capture counts as active depending on three things: the open album, the list of albums in the
   * shoot and the page shown. Each has its own trigger here, so a further condition in
   * isTetheringCaptureActive would need a trigger as well.
   */
  static subscribeCaptureActiveTriggers(): void {
    if (TetheringService.triggersSubscribed) return;
    TetheringService.triggersSubscribed = true;
    // The wrapper drops the arguments that the subscriptions pass, so they can't be mistaken for
    // the options of syncCaptureActiveState.
    const sync = () => TetheringService.syncCaptureActiveState();
    TetheringService.removeTriggers = [
      useCullingStore.subscribe((next, previous) => {
        // The store notifies on every change, photo updates included. Comparing the album id keeps
        // the sync to real album switches.
        if (next.project.global_id !== previous.project.global_id) sync();
      }),
      useTetheringStore.subscribe((next, previous) => {
        // Compared by reference, so the shoot list has to be replaced and not changed in place for
        // this trigger to fire.
        if (next.tetheringShoot !== previous.tetheringShoot) sync();
      }),
      onRouteChanged(sync),
    ];
  }

  /**
   * False when no album is open, and otherwise true only if the open album's global id is in the
   * shoot list.
   */
  static isTetheringProject(): boolean {
    const id = culling().project.global_id;
    return Boolean(id) && store().tetheringShoot.includes(id as string);
  }

  /**
   * Asks only about the page shown, not about the album or the formats. A negative answer also
   * leaves a log step, so it is not free of side effects.
   */
  static shouldImportCapturedImage(): boolean {
    const path = currentPath();
    if (ALBUM_PAGES.some((page) => path.startsWith(page))) return true;
    step("Not importing file, current path", ["TetheringService", "shouldImportCapturedImage"], { path });
    return false;
  }

  /**
   * Both conditions are needed: an album outside the shoot takes no captures on any page, and an
   * album of the shoot takes none while, for example, the home page is shown.
   */
  static isTetheringCaptureActive(): boolean {
    return TetheringService.shouldImportCapturedImage() && TetheringService.isTetheringProject();
  }

  /**
   * Without force an unchanged value ends the method at once, which also skips the owed captures
   * and the message to the host. While the socket is down nothing is recorded as sent, so every
   * later trigger runs through to the end until a send succeeds.
   */
  static syncCaptureActiveState({ force = false }: { force?: boolean } = {}): void {
    if (!TetheringService.isTetheringEnabled()) return;
    const active = TetheringService.isTetheringCaptureActive();
    if (!force && active === TetheringService.lastSentCaptureActive) return;
    if (TetheringSocket.getInstance().isConnected()) {
      // The value is remembered only after a successful send. A failed one leaves the old value in
      // place, so the next trigger tries again.
      const sent = TetheringCommands.setCaptureActive(active);
      if (sent.error) report(sent.error, "TetheringService.syncCaptureActiveState", { active });
      else TetheringService.lastSentCaptureActive = active;
      // an album page of the shoot is shown: the camera's captures go to that album's folder
      const id = culling().project.global_id;
      // Not awaited, so the owed captures below don't wait for the daemon's answer. Without a
      // camera the folder is not sent here; onCameraConnected sends it when one arrives.
      if (active && id && store().isCameraConnected) void TetheringService.onTetheringProjectMounted(id);
    }
    // the captures made while the album could not take them come in with its page
    if (active) TetheringService.importOwedCaptures();
    // The host is told even when the socket is down, as this message takes a separate way. A
    // failure is only logged and doesn't undo what was sent to the daemon.
    EnvAdapter.getIPCAdapter()
      .invoke(IpcChannels.TETHERING_SET_ACTIVE, active)
      .catch((error: unknown) => report(error, "TetheringService.syncCaptureActiveState.ipc", { active }));
  }

  /**
   * Success shows nothing here, since the resulting files are handled when the daemon reports them
   * as events. A failure ends in a toast and is not thrown.
   */
  static async captureImage(): Promise<void> {
    const taken = await TetheringCommands.capture();
    if (!taken.error) return;
    report(taken.error, "TetheringService.captureImage");
    showTetheringToast(text("FAILED_TO_CAPTURE_IMAGE", "Failed to capture image"), "error");
  }

  /**
   * Where the open album's captures go, as its sidebar shows it: its own folder, kept across
   * restarts, before the shoot's output details, which a restart leaves at the default folder.
   */
  static openAlbumFolder(): string {
    const id = culling().project.global_id;
    // The operators are || and not ??, so an empty string also moves on to the next choice. With
    // no album open only the output details can supply a folder, and the result may be empty.
    return (id ? store().tetheringFolders[id] : undefined) || store().outputTetherDetails.tetherOutputPath || (id ? store().getTetheringFolder(id) : "");
  }

  /**
   * The album id is passed in and handed on to folderAccepted, so the accepted folder is tied to
   * that album even if another one is opened while the daemon answers.
   */
  static async onTetheringProjectMounted(projectGlobalId: string): Promise<boolean> {
    const folder = store().getTetheringFolder(projectGlobalId);
    const sent = await TetheringCommands.updateTetheringFolder(folder);
    if (!sent.error) {
      TetheringService.folderAccepted(folder, projectGlobalId);
      return true;
    }
    report(sent.error, "TetheringService.onTetheringProjectMounted", { projectGlobalId, folder });
    return false;
  }

  /** Sends the capture folder to the daemon; true once it writes there. A failure is reported under `scope`. */
  static async updateTetheringFolder(folder: string, scope: Scope = "TetheringService.updateTetheringFolder"): Promise<boolean> {
    const sent = await TetheringCommands.updateTetheringFolder(folder);
    if (sent.error) {
      report(sent.error, scope, { folder });
      return false;
    }
    // Outside an album of the shoot the folder is recorded without an owner. That clears the
    // backlog's target, and oweIfElsewhere then keeps nothing.
    TetheringService.folderAccepted(folder, TetheringService.isTetheringProject() ? culling().project.global_id! : undefined);
    return true;
  }

  /** The daemon writes into the folder now, for that album: its captures are owed to it wherever the photographer is. */
  private static folderAccepted(folder: string, albumGlobalId: string | undefined): void {
    // Reached only after the daemon has agreed. A refused folder therefore leaves the earlier
    // folder and target in force, and captures still written there keep passing the folder check.
    TetheringService.daemonFolder = folder;
    backlog().setTarget(albumGlobalId ? { albumGlobalId, folder } : null);
  }

  /**
   * Returns whether the camera took the value, so a caller can put its control back. The failure
   * text lets a caller word the toast for its own setting.
   */
  static async setCameraSetting(key: string, raw: number, failureText?: string): Promise<boolean> {
    const set = await TetheringCommands.setSetting(key, raw);
    if (!set.error) return true;
    report(set.error, "TetheringService.setCameraSetting", { key, raw, errorCode: (set.error as TetheringError).errorCode });
    showTetheringToast(failureText ?? text("FAILED_TO_UPDATE_CAMERA_SETTING", "Failed to update camera setting"), "error");
    return false;
  }

  /**
   * A null prefix means that the naming goes without one. Failures are reported and shown here, so
   * the returned promise carries no result to check.
   */
  static async setNaming(scheme: TetheringNamingScheme, prefix: string | null, lastSequence: number): Promise<void> {
    const set = await TetheringCommands.setNaming(scheme, prefix, lastSequence);
    if (!set.error) return;
    report(set.error, "TetheringService.setNaming", { scheme });
    showTetheringToast(text("FAILED_TO_UPDATE_FILE_NAMING", "Failed to update file naming"), "error");
  }

  /**
   * The prefix is trimmed, and sent only if the scheme uses one and something is left: " shoot "
   * goes out as "shoot", and blanks alone as null. With a stored last sequence of 12 and an album
   * already holding number 40, the daemon is given 40.
   */
  static applyNaming(scheme: TetheringNamingScheme, prefix: string, lastSequence: number): Promise<void> {
    const trimmed = prefix.trim();
    const sent = namingSchemeUsesPrefix(scheme) && trimmed !== "" ? trimmed : null;
    // the counter starts past every name the album holds under this naming, wherever its files lie
    return TetheringService.setNaming(scheme, sent, Math.max(lastSequence, TetheringService.highestAlbumSequence(scheme, sent ?? "")));
  }

  /** The highest sequence among the open tethering album's photo names under the naming; 0 for none. */
  static highestAlbumSequence(scheme: TetheringNamingScheme, prefix: string): number {
    // The zero leaves the caller's own last sequence as the result of the Math.max in applyNaming.
    if (!TetheringService.isTetheringProject()) return 0;
    // Yields the names one by one, so a large album is scanned without first building a list of
    // all its names. Entries without a string name are passed over.
    function* names(): Generator<string> {
      for (const row of culling().photos) for (const photo of row) if (typeof photo?.name === "string") yield photo.name;
    }
    return highestSequenceIn(names(), scheme, prefix, cameraModel());
  }

  /**
   * Sends the stored naming again, which onCameraConnected needs for a camera that has just
   * arrived while an album of the shoot is open.
   */
  static syncNamingFromStore(): Promise<void> {
    const { namingScheme, namingPrefix, lastSequence } = store().outputTetherDetails;
    return TetheringService.applyNaming(namingScheme, namingPrefix, lastSequence);
  }

  /**
   * Replays the stored save-to choice to a camera once per connection. It runs on configuration
   * events, because only those tell whether the camera has the control at all; until then it
   * returns without marking anything as done.
   */
  static syncSaveToFromStore(): void {
    const { saveToSynced, isCameraConnected, saveTo, cameraRichConfig } = store();
    // The choice is compared with null and not tested for truth, so a stored 0 still counts as a
    // choice.
    if (saveToSynced || !isCameraConnected || saveTo === null) return;
    const control = cameraRichConfig?.import_settings?.save_to;
    if (!control) return;
    // Marked before the setting is sent, and also when no replay is needed. If the change brings
    // another configuration event, that one finds the flag set and doesn't send again. A refused
    // value is not repeated until onCameraConnected clears the flag.
    store().updateTetheringState({ saveToSynced: true });
    if (shouldReplaySaveTo(control, saveTo)) void TetheringService.setCameraSetting("save_to", saveTo, text("CAMERA_DID_NOT_ACCEPT_CHANGE", "This camera didn't accept the change"));
  }

  /**
   * Joining the shoot takes effect at once, and the trigger on the shoot list syncs the capture
   * state without waiting for the backend. If the source update fails afterwards, the album stays
   * in the shoot.
   */
  static async enableProjectForTethering(projectGlobalId: string): Promise<void> {
    store().addProjectToTetheringShoot(projectGlobalId);
    const { project } = culling();
    if (project.global_id) {
      TetheringTracker.projectEnabled({ project_global_id: project.global_id, project_type: project.project_type ? String(project.project_type) : "", camera_connected: store().isCameraConnected });
    }
    // An album that already has the combined source needs no request.
    if (!project.id || project.source === ProjectSource.RawAndJpeg) return;
    const updated = await ProjectApi.updateProject({ ...project, source: ProjectSource.RawAndJpeg } as never);
    if (updated.error) {
      report(updated.error, "enableProjectForTethering", { message: "Error updating project source" });
      return;
    }
    // Another album may have been opened while the backend answered, so the store is changed only
    // if the same one is still open. The source is spread last and wins over whatever the answer
    // holds.
    if (culling().project.id === project.id) culling().updateCullingStoreProject({ ...culling().project, ...(updated.data ?? {}), source: ProjectSource.RawAndJpeg } as never);
  }

  /**
   * Reconnects a released or lost camera. The camera counts as back only once it announces itself
   * ("camera_connected") within the wait; a daemon that answered the link but has no camera is a
   * failed attempt, not a connection.
   */
  static async reconnectCamera(): Promise<void> {
    // The try covers the whole attempt, because the store's reconnecting flag has to be cleared
    // however it ends.
    try {
      if (TetheringService.daemonGaveUp) {
        // no crash restart follows the last one: the photographer's reconnect asks the host for a
        // fresh daemon, and the link's start retries its port until it listens
        await EnvAdapter.getIPCAdapter().invoke(IpcChannels.TETHERING_RESTART_DAEMON);
        // Cleared only once the host has answered without failing. If the call rejects, the flag
        // stays set and the next reconnect asks for a fresh daemon again.
        TetheringService.daemonGaveUp = false;
      }
      const answered = await TetheringCommands.reconnectCamera();
      if (answered.error) {
        report(answered.error, ["CameraDataPopover", "reconnectCamera"], { message: "Failed to reconnect camera" });
        TetheringService.reconnectFailed(text("NO_CAMERA_FOUND", "No camera found. Check that it is connected and switched on."));
        return;
      }
      // A camera the store already counts as connected and not released may not announce itself
      // again, so waiting for it could run into the timeout. In every other case the announcement
      // decides.
      const connected = store().isCameraConnected && !store().releaseCamera ? true : await TetheringService.waitForCamera();
      if (!connected) {
        TetheringService.reconnectFailed(text("NO_CAMERA_FOUND", "No camera found. Check that it is connected and switched on."));
        return;
      }
      store().updateTetheringState({
        isCameraConnected: true,
        releaseCamera: false,
        reconnecting: false,
        reconnectFailed: false,
        isCameraReleased: false,
        triggerLoadHotfolderConfigOnReconnect: true,
      });
      TetheringTracker.mintTetheringSessionId();
    } catch (error) {
      // A rejected host call or another unexpected failure lands here. Unlike reconnectFailed,
      // this path does not add to the connection failure count.
      report(error, ["Alert Banner", "reconnectCamera"]);
      showTetheringToast(messageOf(error) ?? text("FAILED_TO_RECONNECT_CAMERA", "Failed to reconnect camera"), "error");
      store().updateTetheringState({ reconnecting: false, reconnectFailed: true });
    }
  }

  /**
   * Ends an attempt that ran properly but found no camera. The failure it records is counted until
   * onCameraConnected resets the count.
   */
  private static reconnectFailed(message: string): void {
    showTetheringToast(message, "error");
    store().updateTetheringState({ reconnecting: false, reconnectFailed: true });
    store().recordConnectionFailure();
  }

  /**
   * Resolves true when onCameraConnected calls done, and false after RECONNECT_WAIT_MS or when the
   * wait is given up. It does not reject.
   */
  private static waitForCamera(): Promise<boolean> {
    // An earlier wait still open is ended as failed first. Otherwise its field would be
    // overwritten and its caller could wait forever.
    TetheringService.reconnectWait?.done(false);
    return new Promise((resolve) => {
      const done = (connected: boolean) => {
        // Only the current wait may settle. A done that has already run, or whose wait was
        // replaced, finds another value here and leaves the newer timer alone.
        if (TetheringService.reconnectWait?.done !== done) return;
        clearTimeout(TetheringService.reconnectWait.timer);
        TetheringService.reconnectWait = undefined;
        resolve(connected);
      };
      // The timer can't fire before this assignment is complete, as timer callbacks run only after
      // the present code has finished.
      TetheringService.reconnectWait = { timer: setTimeout(() => done(false), RECONNECT_WAIT_MS), done };
    });
  }

  // ---- daemon events

  static handleDaemonEvent(frame: TetheringFrame): void {
    // Answers to commands are left out before the log step, so only real events are logged. The
    // asynchronous handlers below are started without waiting, so a second download can arrive
    // while the first is still being checked.
    if (frame.event === TetheringEvent.Response) return;
    step("Received daemon event", "TetheringService.handleDaemonEvent", { frame });
    // A frame without data becomes an empty object, so the handlers can read fields directly. The
    // values are still unchecked and may have any type.
    const data = (frame.data ?? {}) as Record<string, unknown>;
    switch (frame.event) {
      case TetheringEvent.CameraConnected:
        void TetheringService.onCameraConnected(data);
        break;
      case TetheringEvent.CameraDisconnected:
        // A download cut off by the disconnect may get no downloaded notice, so the flag is
        // cleared here. The camera error case does the same, or the download would go on showing
        // as under way.
        store().updateTetheringState({ isDownloadingImage: false });
        TetheringService.onCameraDisconnected();
        break;
      case TetheringEvent.CameraConnectedNotUsable:
        TetheringService.onCameraConnectedNotUsable();
        break;
      // the backend never sees a download: the daemon's own notices tell when one is under way
      case TetheringEvent.CameraFileDetected:
        markCaptureStage("detected");
        store().updateTetheringState({ isDownloadingImage: true });
        break;
      case TetheringEvent.CameraFileDownloaded:
        store().updateTetheringState({ isDownloadingImage: false });
        void TetheringService.onCameraFileDownloaded(data);
        break;
      case TetheringEvent.CameraErrored:
        store().updateTetheringState({ isDownloadingImage: false });
        TetheringService.onCameraErrored(data);
        break;
      case TetheringEvent.CameraConfigChanged:
        TetheringService.onCameraConfigChanged(data);
        break;
      // Events without a case have already been logged above and change nothing.
      default:
        break;
    }
  }

  static async onCameraConnected(data: Record<string, unknown>): Promise<void> {
    // The reported duration covers the folder and naming commands below. For an album outside the
    // shoot it is close to zero, since neither is sent.
    const started = Date.now();
    const model = typeof data.model === "string" && data.model !== "" ? data.model : undefined;
    showTetheringToast(model ?? text("UNKNOWN_PTP_DEVICE", "Unknown PTP Device"));
    // Clearing saveToSynced lets the next configuration event replay the stored save-to choice to
    // this camera.
    store().updateTetheringState({ isCameraConnected: true, saveToSynced: false });
    store().resetConnectionFailureCount();
    TetheringTracker.mintTetheringSessionId();
    // Lets a waiting reconnectCamera go on. It does nothing when the camera was simply plugged in
    // and nobody waits.
    TetheringService.reconnectWait?.done(true);
    if (TetheringService.isTetheringProject()) {
      // The folder goes out before the naming, one after the other. A refused folder is reported
      // inside the call and doesn't stop the naming from being sent.
      await TetheringService.updateTetheringFolder(TetheringService.openAlbumFolder());
      await TetheringService.syncNamingFromStore();
    }
    // The configuration comes with its own event and may not be here yet, so the model from the
    // connect event stands in for the one in the store.
    TetheringTracker.cameraConnected({
      project_global_id: culling().project.global_id ?? undefined,
      camera_model: cameraModel() ?? model ?? null,
      camera_config: store().cameraConfig ?? null,
      connection_duration_ms: Date.now() - started,
    });
    const path = currentPath();
    step("router.history.location.pathname", "TetheringService.onCameraConnected", { path });
    // The root path is compared exactly, because every path starts with a slash. Elsewhere a
    // dialog left from before, such as the one for a lost camera, is closed now that a camera is
    // back.
    if (path === "/" || path.startsWith("/profile/") || path.startsWith("/marketplace/")) openDialog(TetheringDialogType.CameraConnected, _DIALOG_TRIGGERS.CAMERA_CONNECTED);
    else closeDialog();
  }

  /**
   * Reads the model before clearing the configuration it comes from, and returns it so that
   * callers can still name the lost camera in their tracking.
   */
  private static markCameraLost(): string | null {
    const model = cameraModel();
    store().updateTetheringState({ isCameraConnected: false, cameraConfig: null, cameraRichConfig: null });
    store().incrementTerminalEventSeq();
    return model;
  }

  /**
   * The restart request is not awaited, so the tracking and the dialog follow at once, even if the
   * host is slow or the request fails.
   */
  static onCameraDisconnected(): void {
    const model = TetheringService.markCameraLost();
    EnvAdapter.getIPCAdapter()
      .invoke(IpcChannels.TETHERING_RESTART_DAEMON)
      .catch((error: unknown) => report(error, "TetheringService.onCameraDisconnected"));
    TetheringTracker.cameraDisconnected({ project_global_id: culling().project.global_id ?? undefined, camera_model: model, disconnect_reason: "system_disconnect" });
    openDialog(TetheringDialogType.CameraDisconnected, _DIALOG_TRIGGERS.CAMERA_DISCONNECTED);
  }

  /**
   * The host restarts the daemon no more (its crashes used the restarts up, or it cannot be run):
   * the photographer is told once, as the camera's banner only says the camera is gone, and the
   * next reconnect asks the host for a fresh daemon.
   */
  static onDaemonGaveUp(): void {
    // Further calls return here until onDaemonRestarted or a reconnect clears the flag, which is
    // what keeps the toast to one per give-up.
    if (!TetheringService.isTetheringEnabled() || TetheringService.daemonGaveUp) return;
    TetheringService.daemonGaveUp = true;
    issue("The tethering daemon is not restarted any more", "TetheringService.onDaemonGaveUp");
    showTetheringToast(text("TETHERING_DAEMON_GAVE_UP", "Tethering stopped after repeated failures. Use Reconnect in the camera menu to start it again."), "error");
  }

  /**
   * Allows the give-up notice to be shown again, and stops reconnectCamera from asking the host
   * for another daemon when one is already running.
   */
  static onDaemonRestarted(): void {
    TetheringService.daemonGaveUp = false;
  }

  static onDaemonCrashed({ showDialog }: { showDialog: boolean }): void {
    // Without a connected camera there is no loss to tell. It also keeps a crash that follows a
    // disconnect event from being tracked as a second loss, since markCameraLost has cleared the
    // flag by then.
    if (!store().isCameraConnected) return;
    const model = TetheringService.markCameraLost();
    TetheringTracker.cameraDisconnected({ project_global_id: culling().project.global_id ?? undefined, camera_model: model, disconnect_reason: "daemon_crash" });
    // The loss is stored and tracked in either case; the caller decides only about the dialog.
    if (showDialog) openDialog(TetheringDialogType.CameraDisconnected, _DIALOG_TRIGGERS.CAMERA_DISCONNECTED);
  }

  /**
   * Handled as a lost camera in the store, but unlike a disconnect it does not ask the host to
   * restart the daemon.
   */
  static onCameraConnectedNotUsable(): void {
    const model = TetheringService.markCameraLost();
    TetheringTracker.cameraConnectedNotUsable({ project_global_id: culling().project.global_id ?? undefined, camera_model: model, error_message: "camera_connected_not_usable" });
    openDialog(TetheringDialogType.CameraConnectedNotUsable, _DIALOG_TRIGGERS.CAMERA_CONNECTED_NOT_USABLE);
  }

  /**
   * The camera stays marked as connected and its configuration is kept. The toast gets its text
   * from the error code, while the tracking uses the daemon's own reason, or a fixed word when
   * that is missing or empty.
   */
  static onCameraErrored(data: Record<string, unknown>): void {
    store().incrementTerminalEventSeq();
    const message = getTetheringErrorMessage(data.error_code as number | undefined);
    showTetheringToast(text(message.reason.key, message.reason.defaultText), "error");
    TetheringTracker.errorOccurred({
      project_global_id: culling().project.global_id ?? undefined,
      camera_model: null,
      error_type: "camera_errored",
      error_message: typeof data.reason === "string" && data.reason !== "" ? data.reason : "camera_errored",
      context: "CameraErrored",
    });
  }

  static onCameraConfigChanged(data: Record<string, unknown>): void {
    // Refused only when both parts are missing. With just one of them the event is used, and the
    // absent part is stored as null.
    if (data.config === undefined && data.rich_config === undefined) {
      issue("CameraConfigurationChanged event missing config", "TetheringService.onCameraConfigChanged");
      return;
    }
    step("CameraConfigurationChanged, config", "TetheringService.onCameraConfigChanged", { frame: data });
    // Has to come before syncSaveToFromStore below, which looks for the save-to control in the
    // stored rich configuration.
    store().updateTetheringState({ cameraConfig: (data.config as CameraConfig) ?? null, cameraRichConfig: (data.rich_config as RichCameraConfig) ?? null });
    // a camera making one format shows that format's tab: what is chosen there is what its captures take
    const single = SINGLE_FORMAT_TABS.get(String((data.config as CameraConfig | null)?.image_format ?? ""));
    // The lookup is by exact name. A missing format becomes an empty string, finds no entry and
    // leaves the chosen tab as it is.
    if (single) store().chooseEditFormatTab(single);
    TetheringService.syncSaveToFromStore();
  }

  // ---- capture import

  static isCullingOrEditingRunning(): boolean {
    // A cull still waiting in the queue counts as running too, so captures are held off before its
    // processing begins.
    const status = culling().album.status;
    return status === CullStatus.Processing || status === CullStatus.InQueue || isEditBusy(useEditAlbumStore.getState().album.status);
  }

  static async onCameraFileDownloaded(data: Record<string, unknown>): Promise<void> {
    try {
      // Comes before the busy check: a capture made for another album is kept for that album and
      // not skipped because the open one is being culled or edited.
      if (typeof data.path === "string" && data.path !== "" && (await TetheringService.oweIfElsewhere(data.path))) return;
      // Asked after the await above, so it sees the state at this moment. A capture skipped here
      // goes neither into the batch nor into the backlog.
      if (TetheringService.isCullingOrEditingRunning()) {
        step("Culling or editing is running, skipping file download", "TetheringService.onCameraFileDownloaded", { path: data.path });
        TetheringService.noticeSkippedWhileBusy();
        return;
      }
      const path = data.path;
      if (typeof path !== "string" || path === "") {
        report(new Error("CameraFileDownloaded event missing path"), "TetheringService.onCameraFileDownloaded");
        return;
      }
      step("CameraFileDownloaded, file path", "TetheringService.onCameraFileDownloaded", { path });
      // Only a note in the log. The import isn't stopped by it, because handleDownloadedFile
      // checks the album and the page afresh.
      if (TetheringService.lastSentCaptureActive === false) step("CameraFileDownloaded received while capture import was set inactive", "TetheringService.onCameraFileDownloaded", { path });
      await TetheringService.handleDownloadedFile(path, typeof data.elapsed_ms === "number" ? data.elapsed_ms : undefined);
    } catch (error) {
      // handleDownloadedFile deals with its own errors, so what arrives here comes mainly from the
      // steps before it, such as a rejected folder check in oweIfElsewhere.
      report(error, "onCameraFileDownloaded", { message: "Error handling CameraFileDownloaded" });
      const id = culling().project.global_id;
      if (id)
        TetheringTracker.errorOccurred({
          project_global_id: id,
          camera_model: null,
          error_type: "file_download_parse_error",
          error_message: messageOf(error) ?? "Unknown error",
          context: "CameraFileDownloaded",
        });
    }
  }

  /**
   * True from the first capture skipped in a run until neither store is busy any more.
   */
  private static busyNoticeShown = false;
  /**
   * Set only while a run is being watched; it detaches both store subscriptions and then clears
   * itself.
   */
  private static stopWatchingBusyRun: (() => void) | undefined;

  /** One notice per cull or edit run: the captures it skips stay in the capture folder. */
  private static noticeSkippedWhileBusy(): void {
    if (TetheringService.busyNoticeShown) return;
    TetheringService.busyNoticeShown = true;
    const folder = store().outputTetherDetails.tetherOutputPath;
    showTetheringToast(`${text("CAPTURES_KEPT_WHILE_BUSY", "Captures taken while the album is being culled or edited are not imported; they stay in")} ${folder}`, "error");
    // the run ends when neither store says busy; the next run gets its own notice
    const runEnded = () => {
      // Called on any change in either store. If a cull ends while an edit is still running, the
      // whole counts as the same run and the notice stays closed.
      if (TetheringService.isCullingOrEditingRunning()) return;
      TetheringService.busyNoticeShown = false;
      TetheringService.stopWatchingBusyRun?.();
    };
    // Both stores are watched, since the end of the run can show up in either of them.
    const removals = [useCullingStore.subscribe(runEnded), useEditAlbumStore.subscribe(runEnded)];
    TetheringService.stopWatchingBusyRun = () => {
      for (const remove of removals) remove();
      TetheringService.stopWatchingBusyRun = undefined;
    };
  }

  /** Whether the daemon's path is a regular file inside the capture folder, as the host sees it with links resolved. */
  static async isCaptureInOutputFolder(path: string, folder = TetheringService.daemonFolder ?? store().outputTetherDetails.tetherOutputPath): Promise<boolean> {
    // Without a folder nothing can lie inside it, so the answer is no and the host isn't asked.
    // Before the daemon has accepted a folder, the default parameter takes the one from the output
    // details.
    if (!folder) return false;
    // Only a literal true admits the file; any other answer counts as a refusal.
    return (await EnvAdapter.getIPCAdapter().invoke<boolean>(TETHERING_CHECK_CAPTURE_CHANNEL, path, folder)) === true;
  }

  /**
   * A capture written for an album that cannot import it now (another album is open, or none of its
   * pages is shown) is kept owed to that album; true when it was. Its page imports it later, also
   * after a restart.
   */
  static async oweIfElsewhere(path: string): Promise<boolean> {
    const target = backlog().target;
    // Without a target, or once its album has left the shoot, nothing is owed and the capture
    // takes the normal path.
    if (!target || !store().tetheringShoot.includes(target.albumGlobalId)) return false;
    const here = culling().project.global_id === target.albumGlobalId && TetheringService.shouldImportCapturedImage();
    if (here) return false;
    // Checked against the folder stored with the target. A file outside it isn't owed, and false
    // hands it back to the normal path.
    if (!(await TetheringService.isCaptureInOutputFolder(path, target.folder))) return false;
    markCaptureStage("downloaded");
    backlog().owe(target.albumGlobalId, path);
    step("Capture kept for its album", "TetheringService.oweIfElsewhere", { path, album: target.albumGlobalId });
    return true;
  }

  /** The open album's owed captures join the next batch, as if they had just been downloaded. */
  static importOwedCaptures(): void {
    const id = culling().project.global_id;
    // Only an album of the shoot takes its owed captures; for any other the backlog is left
    // untouched.
    if (!id || !TetheringService.isTetheringProject()) return;
    const owed = backlog().takeOwed(id);
    if (owed.length === 0) return;
    step("Importing captures kept for the album", "TetheringService.importOwedCaptures", { paths: owed });
    // A path already waiting is not added twice. The folder check isn't repeated here, because
    // oweIfElsewhere made it before the capture was kept.
    for (const path of owed) if (!TetheringService.pendingFiles.includes(path)) TetheringService.pendingFiles.push(path);
    TetheringService.restartBatchTimer();
  }

  /**
   * Returns early without an error when the open album is not in the shoot or its page can't take
   * captures. Otherwise it resolves once this file's checks are done, not once it is imported.
   */
  static async handleDownloadedFile(path: string, downloadTimeMs?: number): Promise<void> {
    try {
      markCaptureStage("downloaded", downloadTimeMs === undefined ? undefined : { elapsed_ms: downloadTimeMs });
      if (!TetheringService.isTetheringProject()) return;
      // Set before the page check, so the focus is owed to the newest download even when this call
      // goes no further.
      store().updateTetheringState({ shouldFocusLatestAfterImport: true });
      TetheringService.latestDownloadedPath = path;
      if (!TetheringService.shouldImportCapturedImage()) return;
      // the quiet time runs from the file's arrival while the host checks where it lies; the
      // batch waits for every check still under way
      TetheringService.restartBatchTimer();
      const admitted = TetheringService.admitDownloadedFile(path, downloadTimeMs);
      // No await lies between starting the check and adding it here, so a batch timer that fires
      // meanwhile is sure to find it and wait.
      TetheringService.admissions.add(admitted);
      try {
        await admitted;
      } finally {
        // Removed after a failure too, so the set holds only checks that are still running.
        TetheringService.admissions.delete(admitted);
      }
    } catch (error) {
      report(error, "handleDownloadedFile", { message: "Error handling downloaded file" });
      showTetheringToast(text("ERROR_IMPORTING_CAPTURED_IMAGE", "Error importing captured image"), "error");
      TetheringTracker.errorOccurred({
        project_global_id: culling().project.global_id ?? undefined,
        camera_model: cameraModel(),
        error_type: "file_download_error",
        error_message: messageOf(error),
        context: "handleDownloadedFile",
      });
    }
  }

  private static restartBatchTimer(): void {
    // Each call pushes the batch back by the full delay, so captures that keep arriving closer
    // together than that are collected until a pause comes.
    if (TetheringService.batchTimer !== undefined) clearTimeout(TetheringService.batchTimer);
    TetheringService.batchTimer = setTimeout(() => void TetheringService.processBatchedFiles(), TetheringService.BATCH_DELAY_MS);
  }

  /** A downloaded file's checks; inside the capture folder it joins the waiting batch. */
  private static async admitDownloadedFile(path: string, downloadTimeMs: number | undefined): Promise<void> {
    if (!(await TetheringService.isCaptureInOutputFolder(path))) {
      issue("A downloaded capture is not a file inside the capture folder; it is not imported", "TetheringService.handleDownloadedFile", {
        path,
        folder: TetheringService.daemonFolder ?? store().outputTetherDetails.tetherOutputPath,
      });
      return;
    }
    markCaptureStage("checked");
    step("Adding file to batch", "TetheringService.handleDownloadedFile", { path });
    // Read after the host's answer, so the tracking names the album open now and not the one open
    // when the download was reported.
    const { project } = culling();
    if (!project.id) {
      issue("No project available for navigation", "TetheringService.handleDownloadedFile");
      return;
    }
    if (project.global_id) {
      // The file isn't in the list yet, hence the plus one: with two files waiting, the third is
      // tracked with a batch size of 3.
      TetheringTracker.fileDownloaded({
        project_global_id: project.global_id,
        camera_model: cameraModel(),
        ...(downloadTimeMs === undefined ? {} : { download_time_ms: downloadTimeMs }),
        batch_size: TetheringService.pendingFiles.length + 1,
      });
      TetheringTracker.markFileDownloaded(path, downloadTimeMs, cameraModel());
    }
    // Comes last, so a file that failed a check above never enters the batch. It also runs before
    // the check's promise settles, so a batch waiting for that promise finds the file in the list.
    TetheringService.pendingFiles.push(path);
  }

  static async processBatchedFiles(): Promise<void> {
    TetheringService.batchTimer = undefined;
    // a file whose check outlasted the quiet time belongs to this batch, not to none
    if (TetheringService.admissions.size > 0) await Promise.allSettled([...TetheringService.admissions]);
    // An empty list is normal here: all files may have been refused, or an earlier run that waited
    // for the same checks may have taken them.
    if (TetheringService.pendingFiles.length === 0) return;
    // The list is taken and replaced without an await in between, so no file can slip in and be
    // lost, and no path goes into two batches.
    const paths = TetheringService.pendingFiles;
    TetheringService.pendingFiles = [];
    markCaptureStage("batch-taken");
    TetheringTracker.markImportRequested(paths);
    step("Importing batched files", "TetheringService.processBatchedFiles", { paths });
    const { project } = culling();
    if (!project.id) {
      issue("No project available", "TetheringService.processBatchedFiles");
      return;
    }
    try {
      const { importRaw, importJpeg } = store();
      // The format choice is read when the batch is taken, so a change made during the quiet time
      // still applies. Outside the shoot the choice is ignored and the whole batch goes in as one
      // payload.
      const payloads: CaptureImportPayload[] = TetheringService.isTetheringProject() ? resolveCaptureImportPayloads(paths, importRaw, importJpeg) : [{ paths: [...paths] }];
      const all = payloads.flatMap((payload) => payload.paths);
      // The format choice has left no file to import. This is tracked as a failure but shows no
      // toast.
      if (all.length === 0) {
        TetheringTracker.fileImportFailed({
          project_global_id: project.global_id ?? undefined,
          camera_model: cameraModel(),
          file_count: paths.length,
          error_message: "Downloaded files matched none of the selected import formats",
          error_type: "file_type_mismatch",
        });
        return;
      }
      // putCurrentImportedImageToFocus focuses the last row of the list. A filter could hide the
      // new capture and another sort order could put a different photo last, so both are reset
      // before the import.
      if (isAnyFilterApplied() || isNonDefaultSortApplied()) await clearAllFilters();
      // Set before the awaits below, so the name can be read while the import is under way. The
      // list isn't empty here, so the index is valid.
      TetheringService.lastImportedCaptureName = baseName(all[all.length - 1]!);
      // The folders are added once for all payloads, and before the first import starts.
      await addFoldersToProject(all, false, true);
      markCaptureStage("folders-saved");
      // The payloads go one after another, each tracked just before its import starts. If one
      // throws, the catch below ends the batch and the later ones are not started.
      for (const payload of payloads) {
        TetheringService.queueImportEvent(payload);
        await startImporting(payload.paths, payload.jpegSidecar);
      }
      // Read after the imports, since the photographer may have changed pages meanwhile. Away from
      // the tethering pages the tab and the view are left alone.
      const path = currentPath();
      if (path.startsWith(ROUTES.TETHERING)) {
        // the workspace's Tethering tab, as its tab button switches to it (the screens sit above the stores);
        // a new ui record for the tab it is on would still redraw the whole tab once per batch, and a
        // navigation to the route it is on would only resolve it again
        if (culling().ui.currentTab !== Tab.Tethering) culling().updateCullingStoreUIStates({ currentTab: Tab.Tethering });
        if (path !== ROUTES.TETHERING) navigateApp({ to: ROUTES.TETHERING, search: { retouch_project: false, terminal: false } });
        culling().updateCullingStore({ view: View.Loupe });
      }
    } catch (error) {
      report(error, "processBatchedFiles", { message: "Error processing batched files" });
      showTetheringToast(text("ERROR_IMPORTING_CAPTURED_IMAGES", "Error importing captured images"), "error");
      // The count covers all files taken into the batch, including those the format choice left
      // out and those whose import had already started.
      if (project.global_id)
        TetheringTracker.fileImportFailed({ project_global_id: project.global_id, camera_model: cameraModel(), file_count: paths.length, error_message: messageOf(error), error_type: "import_error" });
    }
  }

  static queueImportEvent(payload: CaptureImportPayload): void {
    // The quality is undefined without a rich configuration, or when its current value is not a
    // string, and the event then goes without a shooting format.
    const quality = store().cameraRichConfig?.shoot_settings?.image_quality?.current_value;
    TetheringTracker.queueImageImport(
      {
        image_paths: payload.paths,
        shooting_format: typeof quality === "string" ? quality : undefined,
        import_raw: store().importRaw,
        import_jpeg: store().importJpeg,
        jpeg_sidecar: payload.jpegSidecar,
      },
      { project_global_id: culling().project.global_id ?? undefined },
    );
  }

  /**
   * Acts only when every condition holds: tethering is on, auto-advance is chosen, the import
   * belongs to the open album and a download still has the focus owed to it.
   */
  static putCurrentImportedImageToFocus(isOpenAlbum: boolean): void {
    if (!TetheringService.isTetheringEnabled() || !store().autoAdvanceInTether || !isOpenAlbum || !store().shouldFocusLatestAfterImport) return;
    // With 12 rows the last index is 11. An empty list gives -1, and the return below then leaves
    // the focus owed until photos arrive.
    const last = getPhotosLength(culling().photos) - 1;
    if (last < 0) return;
    // a capture downloaded while an earlier one was imported keeps the focus owed to it
    const latest = TetheringService.latestDownloadedPath;
    // Say A and then B are downloaded, and A's import lands first. B is not in the list, so A gets
    // the focus but the flag stays set; when B lands the focus moves on to it and the flag is
    // cleared. With no known latest path the flag is cleared at once.
    const holdsLatest = latest === undefined || culling().photos.some((row) => row.some((photo) => photo?.path === latest));
    if (holdsLatest) store().updateTetheringState({ shouldFocusLatestAfterImport: false });
    bringToFocus(last);
  }

  static getLastImportedCaptureName(): string | undefined {
    return TetheringService.lastImportedCaptureName;
  }

  // ---- hot folder

  static async getHotfolderConfig(): Promise<{ data?: Record<string, unknown> | null; error?: Error }> {
    const id = culling().project.global_id;
    // A missing album comes back as an error in the result, in the same shape as a failed request,
    // so callers have one way to check.
    if (!id) {
      const error = new Error("No active project for hotfolder config fetch");
      report(error, "TetheringService.getHotfolderConfig");
      return { error };
    }
    const answer = await HotfolderApi.getSettings(id);
    if (answer.error) report(answer.error, "TetheringService.getHotfolderConfig");
    return { data: answer.data, error: answer.error };
  }

  /**
   * Builds the request body from the parameters, then shares the sending and the bookkeeping with
   * applySavedHotfolderConfig.
   */
  static loadHotfolderConfig(params: HotfolderLoadParams, projectGlobalId: string): Promise<{ error?: Error }> {
    return TetheringService.sendHotfolderLoad(buildHotfolderLoadBody(params), projectGlobalId);
  }

  /**
   * The saved configuration is sent as it is, without going through buildHotfolderLoadBody.
   */
  static applySavedHotfolderConfig(saved: Record<string, unknown>, projectGlobalId: string): Promise<{ error?: Error }> {
    return TetheringService.sendHotfolderLoad(saved, projectGlobalId);
  }

  static async sendHotfolderLoad(body: unknown, projectGlobalId: string): Promise<{ error?: Error }> {
    const pid = PIDManager.getInstance().generatePID(projectGlobalId, Process.Tethering, undefined, projectGlobalId);
    const answer = await HotfolderApi.load(body, projectGlobalId, pid);
    if (answer.error) {
      report(answer.error, "TetheringService.sendHotfolderLoad", { projectGlobalId });
      return { error: answer.error };
    }
    // The identity is kept because unloadHotfolderConfig has to hand it back to the backend. An
    // answer without data stores null, and a later unload is then skipped.
    store().updateTetheringState({ hotfolderSessionIdentity: (answer.data as HotfolderIdentity | null) ?? null });
    return {};
  }

  static async unloadHotfolderConfig(projectGlobalId: string): Promise<{ error?: Error }> {
    const held = store().hotfolderSessionIdentity;
    // Only the album that loaded the configuration may unload it. An identity belonging to another
    // album is left alone, and skipping counts as success.
    if (!held || held.project_global_id !== projectGlobalId) {
      step("hotfolder unload skipped: no session identity", "TetheringService.unloadHotfolderConfig", { projectGlobalId, held: held?.project_global_id ?? null });
      return {};
    }
    const answer = await HotfolderApi.unload(held);
    if (answer.error) {
      report(answer.error, "TetheringService.unloadHotfolderConfig", { projectGlobalId });
      return { error: answer.error };
    }
    // Compared by reference: if a new load stored its identity while the unload was under way,
    // that newer one must not be wiped.
    if (store().hotfolderSessionIdentity === held) store().updateTetheringState({ hotfolderSessionIdentity: null });
    return {};
  }

  /**
   * A failed write is only reported, so the caller goes on as if the settings had been saved.
   */
  static async persistLastShootSettings(): Promise<void> {
    const written = await KVStore.put(CommonEntityIds.Tethering, KVStoreKeys.TetheringLastShootSettings, store().getCurrentTetheredShootSettings());
    if (written.error) report(written.error, "TetheringService.persistLastShootSettings");
  }

  static async loadLastShootSettings(): Promise<void> {
    const read = await KVStore.get(CommonEntityIds.Tethering, KVStoreKeys.TetheringLastShootSettings);
    if (read.error) {
      report(read.error, "TetheringService.loadLastShootSettings");
      return;
    }
    const value = read.data as Record<string, unknown> | null | undefined;
    // Only a record with a non-empty edit tab is taken. With nothing saved yet, or a record
    // without the tab, the store keeps what it has.
    if (value && typeof value.editFormatTab === "string" && value.editFormatTab !== "") store().updateTetheringState({ lastTetheredShootSettings: value });
  }

  /** Drops the subscriptions and timers; for a window that is torn down and for tests. */
  static reset(): void {
    for (const remove of TetheringService.removeTriggers) remove();
    TetheringService.removeTriggers = [];
    // Has to be cleared along with the removed triggers, or the next session start would take them
    // for subscribed and never sync by itself.
    TetheringService.triggersSubscribed = false;
    if (TetheringService.batchTimer !== undefined) clearTimeout(TetheringService.batchTimer);
    TetheringService.batchTimer = undefined;
    TetheringService.pendingFiles = [];
    TetheringService.admissions.clear();
    // Back to undefined, so the first sync afterwards sends its value whatever it is.
    TetheringService.lastSentCaptureActive = undefined;
    TetheringService.lastImportedCaptureName = undefined;
    TetheringService.latestDownloadedPath = undefined;
    TetheringService.daemonFolder = undefined;
    // Settles an open wait as failed instead of leaving it pending, so the reconnectCamera behind
    // it runs on through its failure path.
    TetheringService.reconnectWait?.done(false);
    TetheringService.busyNoticeShown = false;
    // Detaches the two store subscriptions of a busy run, if one is being watched.
    TetheringService.stopWatchingBusyRun?.();
    TetheringService.daemonGaveUp = false;
  }
}
