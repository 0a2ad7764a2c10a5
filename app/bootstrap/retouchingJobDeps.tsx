// The neighbours of the retouching jobs' progress and failure handlers the bootstrap registers on the
// progress socket (`retouching.ts`): the retouching store, the album's photo list, the process ids,
// the notices and the host. The panels' refresh is the retouching screen's; the loupe's after view is
// the store's own.
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { RetouchingModelLoadingStatus } from "../../common/types/editing.ts";
import { Process, AppActionType, ImageCompatibility, Tab, View } from "../../common/types/index.ts";
import { getSourceFromPath } from "../../common/utils/route-source.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { type DistractionProgressDeps } from "../services/backend/progress/handlers/distractionProgress.ts";
import { type GpuRenderingCrashDeps } from "../services/backend/progress/handlers/gpuRenderingCrash.ts";
import { retouchingPanelRefresh, type RetouchingEditDeps, LAST_BATCH_ADJUSTMENT_EVENT } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import type { RetouchingErrorDeps } from "../services/backend/progress/handlers/retouchingErrorProgress.ts";
import type { RetouchingHistoryDeps } from "../services/backend/progress/handlers/retouchingHistoryProgress.ts";
import { type RetouchingOutputDeps } from "../services/backend/progress/handlers/retouchingOutputProgress.ts";
import { isPreloadingError, isRetouchingError } from "../services/backend/progress/handlers/socketDialogs.ts";
import { CloudIdentityUtils } from "../services/cloud/CloudIdentityUtils.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { RetouchingRequestQueue } from "../services/jobs/index.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { showSnackbar } from "../services/notices/index.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { openFolder } from "../services/platform/shell/openOutside.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { getProjectTypeFromGID } from "../services/platform/utils/albums.ts";
import { RetouchingEventEmitter } from "../services/retouchingEvents.ts";
import { uploadDebugArtefactsToCloud } from "../stores/actions/cloudUploads/cloudUploadActions.ts";
import { updatePhotoMetadata } from "../stores/actions/navigation/photoOperations.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { CullUtils } from "../stores/culling/rules/CullUtils.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { captureActionCompletion } from "../stores/onboarding/onboardingActions.ts";
import { fetchProjects } from "../stores/project/projectActions.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import { clearDistractionActionStatus, fetchCurrentDistractions, removeDistractions } from "../stores/retouching/distractionActions.ts";
import { screenAndAlbum } from "../stores/retouching/retouchingBackendCalls.ts";
import {
  addIdsToRetouchingExcludedImageList,
  addPreloadedErrorBucketToImage,
  addRetouchingErrorBucketToImage,
  removeIdFromRetouchingInProgressIds,
  addPreloadedBucketToImage,
  addRetouchingBucketToImage,
  removeIdFromRetouchingBaseImageProgressIds,
  setRetouchingCompleteForAlbum,
  updateComaptibilityStatus,
  updateRetouchStatsInCloud,
} from "../stores/retouching/retouchingBookkeeping.ts";
import { RetouchingTracker } from "../stores/retouching/RetouchingTracker.ts";
import { BRUSH_TAB } from "../stores/retouching/retouchTabs.ts";
import { RetouchMetrics } from "../stores/retouching/RetouchMetrics.ts";
import { retouchingState, updateRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { retouchSessionFaces } from "../stores/retouching/session/RetouchSession.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";
import { FetchAttributesSource } from "../types/retouchTiming.ts";
import { isCatalog } from "../services/platform/utils/albumFileKinds.ts";

/**
 * Builds the objects through which the progress handlers for edits, output, GPU crashes,
 * distractions, failures and history reach stores, process ids, notices, trackers and the host.
 * State is read when a handler calls a closure, not when the object is built, so an answer follows
 * the album, tab and settings of that moment. Changes go the other way, into the retouching,
 * dialog and app stores or out as events. Panel refreshes pass through the slots of
 * retouchingPanelRefresh, which other joins fill.
 */
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/**
 * Returns the store's current state at each call; keeping the result in a longer-lived variable
 * would pin an album that may since have been closed.
 */
const culling = () => useCullingStore.getState();

/** What every job's handlers ask of the open album: its loupe picture and its global id. */
const openAlbum = {
  // Gives undefined when no picture is open, while albumGlobalId below turns a missing album into
  // null, so callers must compare with the right empty value.
  loupeGlobalId: () => culling().currentImage?.global_id,
  albumGlobalId: () => culling().project?.global_id ?? null,
};

/**
 * Gives trackers the current screen twice, as location and as source, because both fields are
 * expected side by side in the contexts below.
 */
function routeContext(): { location: unknown; source: unknown } {
  // The route lives in the hash: "#/album/12?tab=x" loses its "#", then everything from "?",
  // leaving "/album/12". An empty hash ends as "/", which is also the answer where there is no
  // window.
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  const where = getSourceFromPath(path) ?? null;
  return { location: where, source: where };
}

/**
 * Neighbours of the edit handlers. Functions listed by bare name are handed over as they are, so
 * they receive exactly the arguments the handler passes; the arrows adapt arguments or read state
 * late.
 */
export function retouchingEditDeps(): RetouchingEditDeps {
  return {
    // The handler names a single scope, which is wrapped here because the logger takes a list.
    report: (error, scope, message) => render().captureException(error, { scope: [scope], message }),
    ...openAlbum,
    albumName: () => culling().project?.name,
    isLoupeView: () => culling().view === View.Loupe,
    isRetouchTab: () => culling().ui?.currentTab === Tab.Retouch,
    // Copies only the three fields the handler needs, and gives undefined when the id matches no
    // picture, so a job's update may name a picture that cannot be found.
    picture: (globalId) => {
      const image = CullUtils.getImageFromImageGlobalId(globalId);
      return image ? { path: image.path, width: image.width, height: image.height } : undefined;
    },
    // The pid is removed under the entity and the process kind together; model loading uses
    // Process.ModelLoading instead, so the kind must match the job that is ending.
    forgetPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity, Process.Retouch, pid),
    // A successful edit has two records to update: the retouched bucket and the compatibility
    // status. Keep both, or the picture would count as retouched while its status stayed as it
    // was.
    markRetouched: (entity) => {
      addRetouchingBucketToImage(entity);
      updateComaptibilityStatus(entity, ImageCompatibility.Compatible);
    },
    markRetouchFailed: addRetouchingErrorBucketToImage,
    // Travels on the retouching emitter with a detail object, whereas windowEvent below fires a
    // plain Event on the window and carries no data.
    emit: (name, detail) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(name, { detail })),
    windowEvent: (name) => window.dispatchEvent(new Event(name)),
    release: removeIdFromRetouchingInProgressIds,
    releaseBaseImage: removeIdFromRetouchingBaseImageProgressIds,
    // The first two arguments are amounts to count: an edit passes 1 and 0, while countExport in
    // retouchingOutputDeps passes 0 and 1. Swapping them would book edits as exports.
    count: (projectId, entity) => updateRetouchStatsInCloud(1, 0, projectId, entity),
    albumRetouched: setRetouchingCompleteForAlbum,
    // The result is dropped with void, so the handler goes on without waiting for the onboarding
    // step.
    checklistStep: () => void captureActionCompletion(AppActionType.RETOUCH),
    // Hands out a small snapshot rather than the store's state. The selected tab is reduced to a
    // yes or no for the brush, so the handler needs no tab constants.
    state: () => {
      const s = retouchingState();
      return {
        brushTab: s.selectedTab === BRUSH_TAB,
        isBatchCopyPasteInProgress: s.isBatchCopyPasteInProgress,
        isBatchPresetInProgress: s.isBatchPresetInProgress,
        lastSyncIncludedBackground: s.lastSyncIncludedBackground,
      };
    },
    // The change is wrapped in an updater that ignores its argument, so it must already be worked
    // out; it cannot build on the state the updater is given.
    setState: (change) => updateRetouchingStore(() => change),
    panels: {
      // Each panel slot is fetched when it is called. This lets the object be built before a
      // screen installs its refresh functions, and a later install is picked up too; storing the
      // result of get here would lose both.
      history: (...args) => retouchingPanelRefresh.get("history")(...args),
      sliders: (...args) => retouchingPanelRefresh.get("sliders")(...args),
      background: (...args) => retouchingPanelRefresh.get("background")(...args),
      appliedBackground: (...args) => retouchingPanelRefresh.get("appliedBackground")(...args),
      preset: (...args) => retouchingPanelRefresh.get("preset")(...args),
      savedAttributes: (...args) => retouchingPanelRefresh.get("savedAttributes")(...args),
      showAfter: () => retouchingPanelRefresh.get("showAfter")(),
      markBaseImageEnd: (entity) => retouchingPanelRefresh.get("markBaseImageEnd")(entity),
      rerunLoupeWindow: (...args) => retouchingPanelRefresh.get("rerunLoupeWindow")(...args),
    },
    // With an action, the message is followed by an underlined inline button. A span does not
    // react to the keyboard by itself, so tabIndex makes it focusable and Enter runs the same
    // action as a click. Without an action the plain message is shown.
    snackbar: (message, action) =>
      void showSnackbar(
        action ? (
          <span>
            {message}{" "}
            <span role="button" tabIndex={0} style={{ textDecoration: "underline", cursor: "pointer" }} onClick={action.run} onKeyDown={(e) => e.key === "Enter" && action.run()}>
              {action.label}
            </span>
          </span>
        ) : (
          message
        ),
        "success",
      ),
    // Zustand merges the given object into the state, so the other dialogs' entries stay as they
    // were.
    openSyncBehaviourDialog: () => useDialogStore.setState({ retouchSyncBehaviorDialog: true }),
    translate: translateString,
    host: { preventDisplaySleep: IpcUtils.preventDisplaySleep, setProgressBar: IpcUtils.setProgressBar, killPowerSave: IpcUtils.killPowerSave },
    // A function rather than an object, so that the route, settings and engine state are those of
    // the moment an event is tracked. forceCpuCanvas is compared with true, so an unset setting
    // reports false.
    context: () => ({
      home: EnvAdapter.getStoreManager("app").get("home"),
      forceCpuCanvas: useSettingsStore.getState().forceCpuCanvas === true,
      engineLoaded: useAppStore.getState().wasmModuleLoaded,
      ...routeContext(),
      // A missing or empty project id gives null without a lookup; otherwise the type is worked
      // out from the id and the project list currently in the store.
      projectType: (projectId) => (projectId ? getProjectTypeFromGID(projectId, useProjectStore.getState().projects as never) : null),
    }),
    // The list is spread into positional arguments, and the cast switches off type checking for
    // them. The order in which the handler builds args must therefore be kept in step with the
    // tracker by hand.
    trackCompleted: (args) => (RetouchingTracker.retouchingCompleted as (...a: unknown[]) => void)(...args),
    trackSyncEnded: (args) => RetouchingTracker.syncEnded(...args),
    trackBulkPresetEnded: (args) => RetouchingTracker.bulkPresetEnded(...args),
  };
}

/**
 * Neighbours of the output handlers, covering preloading, model loading and exports. Unlike the
 * edit handlers' object, it emits on the app's event bus and can remove a process by its pid
 * alone.
 */
export function retouchingOutputDeps(): RetouchingOutputDeps {
  const pids = () => PIDManager.getInstance();
  return {
    // The scope gets "retouching" put in front, so "export" would become ["retouching", "export"].
    // The update_message key is added only when an update was passed; null counts as passed,
    // undefined does not.
    report: (error, scope, message, update) => render().captureException(error, { scope: ["retouching", scope], message, ...(update === undefined ? {} : { update_message: update }) }),
    albumGlobalId: openAlbum.albumGlobalId,
    session: { facesFound: retouchSessionFaces.found, preloadFailed: retouchSessionFaces.failed },
    albumName: () => culling().project?.name,
    selectedTabIsBrush: () => retouchingState().selectedTab === BRUSH_TAB,
    // Same lookup as in retouchingEditDeps, but it returns the picture's name in place of its
    // path.
    picture: (globalId) => {
      const image = CullUtils.getImageFromImageGlobalId(globalId);
      return image ? { name: image.name, width: image.width, height: image.height } : undefined;
    },
    release: removeIdFromRetouchingInProgressIds,
    forgetPid: (pid) => pids().removePID(pid),
    // Model loading may belong to no picture, in which case the entity falls back to 0. The pid
    // can be matched only if it was registered under that same 0.
    forgetPidOf: (entityId, pid) => pids().removePIDByMetaInfo(entityId ?? 0, Process.ModelLoading, pid),
    isPluginExport: (pid) => pids().isPluginExportPID(pid),
    dropPluginExport: (pid) => pids().removePIDFromPluginExports(pid),
    // The argument order turns round here: the handler passes the update first, the queue takes
    // the end callback first. The queue's result is not waited for.
    queuePluginEnd: (update, end) => void RetouchingRequestQueue.processRequest(end, update),
    queuedRequests: () => RetouchingRequestQueue.getRequestQueue().length,
    emit: (channel, payload) => EnvAdapter.getEventBusAdapter().emit(channel, payload),
    setStore: (change) => updateRetouchingStore(() => change as never),
    setDialogs: (change) => useDialogStore.setState(change),
    // A picture that failed to preload is put on the excluded list, which takes a list even for
    // one id, and also gets the preload error bucket.
    preloadFailed: (entity) => {
      addIdsToRetouchingExcludedImageList([entity]);
      addPreloadedErrorBucketToImage(entity);
    },
    preloaded: addPreloadedBucketToImage,
    // The source arrives as the name of an enum member and is turned into its value here, so
    // "Failed" becomes FetchAttributesSource.Failed. A name outside the enum would give undefined.
    markFetchAttributesEnd: (entity, faces, source) => RetouchMetrics.markFetchAttributesEnd(entity, null, faces, FetchAttributesSource[source]),
    panels: {
      savedAttributes: (...args) => retouchingPanelRefresh.get("savedAttributes")(...args),
      sliders: (...args) => retouchingPanelRefresh.get("sliders")(...args),
      preset: (...args) => retouchingPanelRefresh.get("preset")(...args),
    },
    countExport: (projectId, entity) => updateRetouchStatsInCloud(0, 1, projectId, entity),
    // Optional chaining covers each gap on the way: no project id, no exports recorded, or no
    // entry for this project all end in null.
    exportDirectory: (projectId) => (projectId ? (useProjectStore.getState().projectExports?.[projectId]?.exportDirectory ?? null) : null),
    openFolder: (folder) => void openFolder(folder),
    fetchProjects: () => void fetchProjects(),
    // Waits half a second before minimizing. The timer's handle is dropped, so once called the
    // minimizing cannot be called off from here.
    minimizeSoon: () => void setTimeout(IpcUtils.minimizeWindow, 500),
    host: { preventDisplaySleep: IpcUtils.preventDisplaySleep, setProgressBar: IpcUtils.setProgressBar, killPowerSave: IpcUtils.killPowerSave },
    context: () => ({
      forceCpuCanvas: useSettingsStore.getState().forceCpuCanvas === true,
      engineLoaded: useAppStore.getState().wasmModuleLoaded,
      ...routeContext(),
      // The test is on the type, not on emptiness: a number, null or undefined gives null, while
      // any string goes on to the lookup.
      projectType: (projectId) => (typeof projectId === "string" ? getProjectTypeFromGID(projectId, useProjectStore.getState().projects as never) : null),
    }),
    // Here too the cast removes argument checking, so the log, the model times and the preloading
    // times must stay in this order.
    trackModelsLoaded: (log, modelTimes, preloadingTimes) => (RetouchingTracker.modelLoadingCompleted as (...a: unknown[]) => void)(log, modelTimes, preloadingTimes),
    trackExportCompleted: (args) => (RetouchingTracker.exportCompleted as (...a: unknown[]) => void)(...args),
    trackExportEnded: (args) => (RetouchingTracker.exportEnded as (...a: unknown[]) => void)(...args),
  };
}

/**
 * Neighbours of the GPU crash handler: two feature flags, the open album with its photos, the
 * user, the mark that the dialog was shown, and the tracker.
 */
export function gpuRenderingCrashDeps(): GpuRenderingCrashDeps {
  const album = () => useCullingStore.getState().project as unknown as GpuCrashAlbumLike | null | undefined;
  return {
    // Only an explicit false turns the dialog off; an undefined or otherwise odd flag value leaves
    // it on. The shipped default is passed along as the fallback.
    showDialogFlag: () => FeatureFlags.getValue<boolean>(GbFlag.ShowGpuRenderingCrashDialog, GbDefaultValues[GbFlag.ShowGpuRenderingCrashDialog]) !== false,
    errorCodesFlag: () => FeatureFlags.getValue(GbFlag.GpuRenderingCrashErrorCodes, GbDefaultValues[GbFlag.GpuRenderingCrashErrorCodes]),
    album: () => album() as never,
    onceShown: () => useAppStore.getState().crashGpuRenderingOnceShown,
    // The mark lives in the app store and is read back by onceShown, so both must keep using the
    // same key.
    markShown: () => useAppStore.setState({ crashGpuRenderingOnceShown: true }),
    isCatalog: (source) => isCatalog(source),
    // Joins fields from two stores: the project fields come from the culling album, the edit and
    // profile ids from the edit album. Either may be absent, and each field then becomes null.
    // Because ?? is used, an id of 0 is kept.
    albumAnalytics: () => {
      const open = album();
      const edit = useEditAlbumStore.getState().album as { id?: number; profile?: unknown } | undefined;
      return {
        project_id: open?.id ?? null,
        project_name: open?.name ?? null,
        project_type: open?.project_type ?? null,
        edit_id: edit?.id ?? null,
        profile_id: edit?.profile ?? null,
      };
    },
    photos: () => useCullingStore.getState().photos as never,
    user: () => useAuthStore.getState().user as never,
    sendEvent: (name, properties) => void TrackerAdapter.sendEvent(name, properties as never),
    openDialog: (record) => useDialogStore.setState({ crashGpuRendering: record }),
  };
}

/**
 * The few album fields this code relies on. All are optional, so each read needs its own fallback,
 * as albumAnalytics does with null.
 */
interface GpuCrashAlbumLike {
  id?: number | string;
  global_id?: string;
  name?: string;
  project_type?: unknown;
  source?: number;
}

/** The distraction jobs' and the model loading's neighbours. */
export function distractionDeps(): DistractionProgressDeps {
  return {
    report: (error, scope, message) => render().captureException(error, { scope: [scope], message }),
    ...openAlbum,
    isRetouchTab: () => culling().ui?.currentTab === Tab.Retouch,
    forgetPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity, Process.Retouch, pid),
    release: removeIdFromRetouchingInProgressIds,
    fetchCurrentDistractions,
    // The wrapper limits the call to these three arguments.
    removeDistractions: (image, album, types) => removeDistractions(image, album, types),
    clearDistractionActionStatus,
    trackDetection: (detection) => RetouchingTracker.sorDetectionComplete(detection),
    // Announces the picture on the retouching emitter, with its id under imageIdToAdd in the
    // detail; listeners read that key, so it must not be renamed on one side only.
    noteForUndo: (imageIdToAdd) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(LAST_BATCH_ADJUSTMENT_EVENT, { detail: { imageIdToAdd } })),
    albumRetouched: setRetouchingCompleteForAlbum,
    count: (projectId, entity) => updateRetouchStatsInCloud(1, 0, projectId, entity),
    completed: (entity) => {
      addRetouchingBucketToImage(entity);
      updateComaptibilityStatus(entity, ImageCompatibility.Compatible);
    },
    // Only the two fields about bulk work are exposed, read afresh at each call.
    state: () => {
      const s = retouchingState();
      return { bulkProcessImageGIDs: s.bulkProcessImageGIDs, inProgressBatchProject: s.inProgressBatchProject };
    },
    // Passed straight through, unlike the wrapped setState of the edit and history objects, so
    // whatever form of change the handler builds reaches the store function as it is.
    setState: (change) => updateRetouchingStore(change),
    rerunLoupeWindow: (entity, projectId) => retouchingPanelRefresh.get("rerunLoupeWindow")(entity, projectId),
    snackbar: (message) => void showSnackbar(message, "success"),
    host: { preventDisplaySleep: IpcUtils.preventDisplaySleep, setProgressBar: IpcUtils.setProgressBar, killPowerSave: IpcUtils.killPowerSave },
    // The status and its error code are set in one change, so the failure is not stored apart from
    // its code.
    modelLoadingFailed: (code) => updateRetouchingStore({ modelLoadingStatus: RetouchingModelLoadingStatus.FAILURE, modelLoadingFailureErrorCode: code }),
    forgetModelLoadingPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity ?? 0, Process.ModelLoading, pid),
    // Outside a browser this answers true. In a browser, onLine being true means only that some
    // network is connected, not that the backend can be reached.
    isOnline: async () => typeof navigator === "undefined" || navigator.onLine,
    trackModelLoadingFailed: (code, online) => RetouchingTracker.modelLoadingFailed(code, online),
    uploadDebugArtefacts: () => void uploadDebugArtefactsToCloud(),
  };
}

/** The retouching jobs' failures' neighbours. */
export function retouchingErrorDeps(): RetouchingErrorDeps {
  // An unset setting counts as false, so the tracker gets a real boolean.
  const forceCpu = () => useSettingsStore.getState().forceCpuCanvas === true;
  return {
    forgetPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity, Process.Retouch, pid),
    release: removeIdFromRetouchingInProgressIds,
    isRetouchingError: (code) => isRetouchingError(code as never),
    isPreloadingError: (code) => isPreloadingError(code as never),
    addRetouchErrorBucket: addRetouchingErrorBucketToImage,
    addPreloadErrorBucket: addPreloadedErrorBucketToImage,
    exclude: addIdsToRetouchingExcludedImageList,
    emit: (channel, payload) => EnvAdapter.getEventBusAdapter().emit(channel, payload),
    // A failed fetch still closes its timing: the face count is left undefined and the source is
    // Failed, which separates it from a successful end.
    markFetchAttributesFailed: (gid) => RetouchMetrics.markFetchAttributesEnd(gid, null, undefined, FetchAttributesSource.Failed),
    loupeGlobalId: () => useCullingStore.getState().currentImage?.global_id ?? undefined,
    // Both flags change together: the loading state must end as the picture is marked corrupted,
    // or the loupe would be left marked as loading.
    markLoupeCorrupted: () => updateRetouchingStore({ baseImageLoading: false, isImageCorrupted: true }),
    // Clearing the timestamp in the photo's metadata leaves no high-res time recorded for the
    // picture.
    forgetHighResPreview: (gid) => updatePhotoMetadata(gid, { high_res_timestamp: null } as never),
    // The scope is already a list here and is not wrapped. The extra fields are spread last, so
    // one named scope or message would replace the value before it.
    report: (error, scope, message, extra) => render().captureException(error, { scope, message, ...extra }),
    trackRetouchFailed: (record, context) => {
      const gid = record.alphanumericId ?? "";
      const [location, source] = screenAndAlbum();
      const project = useCullingStore.getState().project as { global_id?: string | null; project_type?: unknown };
      // A pid counts as a child only when a parent is known: parent 40 with record pid 41 reports
      // 41 as the child, and no parent reports undefined. The test is against undefined, so a
      // parent id of 0 still counts.
      const child = context.parentProcessId === undefined ? undefined : record.pid;
      // Fourteen positional arguments, so the order is what gives each its meaning. The engine
      // flag is sent as text, "true" or "false" for a boolean, while forceCpu stays a boolean.
      RetouchingTracker.retouchFailed(
        gid,
        CullUtils.getImageFromImageGlobalId(gid)?.path,
        EnvAdapter.getStoreManager("app").get("home"),
        forceCpu(),
        String(useAppStore.getState().wasmModuleLoaded),
        record.error_code,
        project.global_id ?? null,
        project.project_type,
        location,
        source,
        context.sliderKey,
        context.parentProcessId,
        child,
        context.presetUuid,
      );
    },
    // A shorter report than the one for failed retouching: it has no process ids, slider or
    // preset, and the error code comes last.
    trackPreloadFailed: (gid, code) => {
      const [location, source] = screenAndAlbum();
      const project = useCullingStore.getState().project as { global_id?: string | null; project_type?: unknown };
      RetouchingTracker.preloadingFailed(gid, location, source, project.global_id ?? null, project.project_type, code);
    },
    uploadDebugArtefacts,
  };
}

/** The history jobs' neighbours; the panels are the retouching screen's refresh. */
export function retouchingHistoryDeps(): RetouchingHistoryDeps {
  return {
    ...openAlbum,
    forgetPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity, Process.Retouch, pid),
    release: removeIdFromRetouchingInProgressIds,
    emit: (name, detail) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(name, { detail })),
    count: (projectId, entity) => updateRetouchStatsInCloud(1, 0, projectId, entity),
    setState: (change) => updateRetouchingStore(() => change),
    // Read at call time, so it reflects the latest bulk undo or redo recorded in the store.
    lastBulkAction: () => retouchingState().lastBulkUndoRedoAction,
    panels: {
      history: (...a) => retouchingPanelRefresh.get("history")(...a),
      sliders: (...a) => retouchingPanelRefresh.get("sliders")(...a),
      background: (...a) => retouchingPanelRefresh.get("background")(...a),
      preset: (...a) => retouchingPanelRefresh.get("preset")(...a),
      showAfter: () => retouchingPanelRefresh.get("showAfter")(),
    },
    // Both stores must agree: with the brush selected but another main tab open this is false,
    // although the brushTab of retouchingEditDeps would be true in that case.
    brushTab: () => retouchingState().selectedTab === BRUSH_TAB && useCullingStore.getState().ui?.currentTab === Tab.Retouch,
    snackbar: (message) => void showSnackbar(message, "success"),
    translate: translateString,
    host: { preventDisplaySleep: IpcUtils.preventDisplaySleep, setProgressBar: IpcUtils.setProgressBar, killPowerSave: IpcUtils.killPowerSave },
    checklistStep: () => void captureActionCompletion(AppActionType.RETOUCH),
    // The tracker takes positions, not names: the entity is followed by six unused places, which
    // puts the background id eighth and the project id ninth. Dropping one undefined would shift
    // both.
    trackCompleted: (entity, m) =>
      (RetouchingTracker.retouchingCompleted as (...a: unknown[]) => void)(entity, undefined, undefined, undefined, undefined, undefined, undefined, m.backgroundId ?? null, m.projectId),
    trackBulkEnded: (m) => RetouchingTracker.bulkHistoryMovementEnded(m.projectId, m.completedImageIds, m.failedImageIds, m.cancelledImageIds),
  };
}

/**
 * Does nothing without a signed-in user, since the upload needs that user's token. If the token
 * comes back empty, the upload is skipped without a report; a rejected token request goes to the
 * logger.
 */
function uploadDebugArtefacts(): void {
  if (!useAuthStore.getState().user) return;
  CloudIdentityUtils.getUserToken("").then(
    (token) => token && IpcUtils.uploadDebugArtefactsToCloud(token),
    (error: unknown) => render().captureException(error, { scope: ["retouching", "uploadDebugArtefactsToCloud"] }),
  );
}
