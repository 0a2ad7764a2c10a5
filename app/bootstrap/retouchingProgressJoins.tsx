// The retouching edit jobs' progress handlers, registered on the socket with the retouching store,
// the album's photo list, the process ids, the notices and the host as their ports. The panels'
// refresh is the retouching screen's; the loupe's after view is the store's own.
import { GbDefaultValues } from "../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../common/defaults/featureFlags.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { AppActionType, ImageCompatibility, Process, Tab, View } from "../../common/types/index.ts";
import { getSourceFromPath } from "../../common/utils/route-source.ts";
import { createRetouchingEditHandlers, retouchingPanelRefresh, type RetouchingEditDeps } from "../services/backend/progress/handlers/retouchingEditProgress.ts";
import { createRetouchingOutputHandlers, type RetouchingOutputDeps } from "../services/backend/progress/handlers/retouchingOutputProgress.ts";
import { createGpuRenderingCrashHandler, type GpuRenderingCrashDeps } from "../services/backend/progress/handlers/gpuRenderingCrash.ts";
import { socketHandlers } from "../services/backend/progress/socketHandlers.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { RetouchingRequestQueue } from "../services/jobs/index.ts";
import { fetchProjects } from "../stores/project/projectActions.ts";
import { RetouchMetrics } from "../stores/retouching/RetouchMetrics.ts";
import { FetchAttributesSource } from "../types/retouchTiming.ts";
import { PIDManager } from "../services/jobs/PIDManager.ts";
import { showSnackbar } from "../services/notices/index.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../services/platform/shell/IpcUtils.ts";
import { translateString } from "../services/platform/translations/translationService.ts";
import { openFolder } from "../services/platform/shell/openOutside.ts";
import { getProjectTypeFromGID, isCatalog } from "../services/platform/utils/albums.ts";
import { RetouchingEventEmitter } from "../services/retouchingEvents.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { CullUtils } from "../stores/culling/rules/CullUtils.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { captureActionCompletion } from "../stores/onboarding/onboardingActions.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import {
  addIdsToRetouchingExcludedImageList,
  addPreloadedBucketToImage,
  addPreloadedErrorBucketToImage,
  addRetouchingBucketToImage,
  addRetouchingErrorBucketToImage,
  forceToggleRetouchingAfter,
  removeIdFromRetouchingBaseImageProgressIds,
  removeIdFromRetouchingInProgressIds,
  setRetouchingCompleteForAlbum,
  updateComaptibilityStatus,
  updateRetouchStatsInCloud,
} from "../stores/retouching/retouchingBookkeeping.ts";
import { RetouchingTracker } from "../stores/retouching/RetouchingTracker.ts";
import { retouchingState, updateRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";

/**
 * Builds the ports through which the retouching edit, output and GPU crash handlers reach the
 * window, and registers those handlers on the socket. A frame's handler reads the loupe, the album
 * and the settings through getters, then writes back through the store, process id, notice and
 * tracker calls. The port objects are built once at joining but ask their stores at call time, so
 * they stay current. Panel work goes through retouchingPanelRefresh, where this join fills only
 * the showAfter entry. The route helper adds the screen's source to the tracking context of both
 * the edit and the output jobs.
 */
function routeContext(): { location: unknown; source: unknown } {
  // The route sits in the hash: "#/album/7?tab=2" loses its "#" and its query and becomes
  // "/album/7". With no window, or nothing ahead of the "?", the path is "/".
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  // One lookup serves as both location and source; a path without a known source gives null for
  // both.
  const where = getSourceFromPath(path) ?? null;
  return { location: where, source: where };
}

function retouchingEditDeps(): RetouchingEditDeps {
  // A function and not a snapshot: the ports outlive this call, and a stored state would pin them
  // to the loupe picture and album of the moment of joining.
  const culling = () => useCullingStore.getState();
  return {
    report: (error, scope, message) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: [scope], message }),
    loupeGlobalId: () => culling().currentImage?.global_id,
    albumGlobalId: () => culling().project?.global_id ?? null,
    albumName: () => culling().project?.name,
    isLoupeView: () => culling().view === View.Loupe,
    isRetouchTab: () => culling().ui?.currentTab === Tab.Retouch,
    // Hands over a small object of its own with the path and size, or undefined when the picture
    // is not found, which the handlers must be ready for.
    picture: (globalId) => {
      const image = CullUtils.getImageFromImageGlobalId(globalId);
      return image ? { path: image.path, width: image.width, height: image.height } : undefined;
    },
    forgetPid: (entity, pid) => PIDManager.getInstance().removePIDByMetaInfo(entity, Process.Retouch, pid),
    // A finished retouch changes two records of the picture, its bucket and its compatibility, and
    // sets the latter to Compatible without looking at the former value.
    markRetouched: (entity) => {
      addRetouchingBucketToImage(entity);
      updateComaptibilityStatus(entity, ImageCompatibility.Compatible);
    },
    markRetouchFailed: addRetouchingErrorBucketToImage,
    emit: (name, detail) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(name, { detail })),
    // Unlike emit, which sends a detail through the retouching emitter, this puts a bare event on
    // the window: listeners learn its name and nothing more.
    windowEvent: (name) => window.dispatchEvent(new Event(name)),
    release: removeIdFromRetouchingInProgressIds,
    releaseBaseImage: removeIdFromRetouchingBaseImageProgressIds,
    // The pair 1, 0 counts one retouch; countExport among the output ports sends 0, 1 for an
    // export.
    count: (projectId, entity) => updateRetouchStatsInCloud(1, 0, projectId, entity),
    albumRetouched: setRetouchingCompleteForAlbum,
    checklistStep: () => void captureActionCompletion(AppActionType.RETOUCH),
    // Copies four fields out of the store at each call. A handler that waits for something in
    // between has to call it again to see later changes.
    state: () => {
      const s = retouchingState();
      return {
        selectedTab: s.selectedTab,
        isBatchCopyPasteInProgress: s.isBatchCopyPasteInProgress,
        isBatchPresetInProgress: s.isBatchPresetInProgress,
        lastSyncIncludedBackground: s.lastSyncIncludedBackground,
      };
    },
    setState: (change) => updateRetouchingStore(() => change),
    panels: {
      // Looking the panels up per call keeps the order of the joins free: history comes from
      // joinRetouchingMoves, and background, appliedBackground and preset from
      // joinRetouchingSlots, and either may run after this object is built.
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
    // With an action, the message is followed by a span in the role of a button. tabIndex lets the
    // keyboard reach it, and because a span does not turn Enter into a click by itself, onKeyDown
    // runs the action for that key. Without an action the plain message is shown.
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
    openSyncBehaviourDialog: () => useDialogStore.setState({ retouchSyncBehaviorDialog: true }),
    translate: translateString,
    host: { preventDisplaySleep: IpcUtils.preventDisplaySleep, setProgressBar: IpcUtils.setProgressBar, killPowerSave: IpcUtils.killPowerSave },
    // Built anew at each call, so the settings, the engine's state and the route are those of the
    // moment of asking. forceCpuCanvas is true only for a stored true; an unset setting counts as
    // false.
    context: () => ({
      home: EnvAdapter.getStoreManager("app").get("home"),
      forceCpuCanvas: useSettingsStore.getState().forceCpuCanvas === true,
      engineLoaded: useAppStore.getState().wasmModuleLoaded,
      ...routeContext(),
      // A missing or empty project id skips the lookup and gives null.
      projectType: (projectId) => (projectId ? getProjectTypeFromGID(projectId, useProjectStore.getState().projects as never) : null),
    }),
    // The handler supplies the whole list in the tracker's order, and the cast switches off the
    // check of that order. The two calls below spread their lists without a cast, so the compiler
    // still compares them with the tracker's parameters.
    trackCompleted: (args) => (RetouchingTracker.retouchingCompleted as (...a: unknown[]) => void)(...args),
    trackSyncEnded: (args) => RetouchingTracker.syncEnded(...args),
    trackBulkPresetEnded: (args) => RetouchingTracker.bulkPresetEnded(...args),
  };
}

function retouchingOutputDeps(): RetouchingOutputDeps {
  const culling = () => useCullingStore.getState();
  const pids = () => PIDManager.getInstance();
  const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
  return {
    // The given scope is filed under "retouching", so "export" becomes ["retouching", "export"].
    // update_message is added only when an update was passed: undefined leaves the key out, while
    // null is still recorded.
    report: (error, scope, message, update) => render().captureException(error, { scope: ["retouching", scope], message, ...(update === undefined ? {} : { update_message: update }) }),
    loupeGlobalId: () => culling().currentImage?.global_id,
    albumGlobalId: () => culling().project?.global_id ?? null,
    albumName: () => culling().project?.name,
    // The same number as BRUSH_TAB in retouchingMovesJoins.ts, so the two have to change together.
    selectedTabIsBrush: () => retouchingState().selectedTab === 2,
    picture: (globalId) => {
      const image = CullUtils.getImageFromImageGlobalId(globalId);
      return image ? { name: image.name, width: image.width, height: image.height } : undefined;
    },
    release: removeIdFromRetouchingInProgressIds,
    forgetPid: (pid) => pids().removePID(pid),
    // A missing entity id is replaced by 0, so a model loading job that belongs to no picture must
    // also be registered under 0 for its pid to be matched by entity.
    forgetPidOf: (entityId, pid) => pids().removePIDByMetaInfo(entityId ?? 0, Process.ModelLoading, pid),
    isPluginExport: (pid) => pids().isPluginExportPID(pid),
    dropPluginExport: (pid) => pids().removePIDFromPluginExports(pid),
    // The order turns round here: the handler gives the update and then the end, the queue takes
    // the end first and the update second. The handler does not wait for the queue.
    queuePluginEnd: (update, end) => void RetouchingRequestQueue.processRequest(end, update),
    queuedRequests: () => RetouchingRequestQueue.getRequestQueue().length,
    // Named like the edit ports' emit but on another carrier: this one uses the environment's
    // event bus, so listeners on RetouchingEventEmitter do not hear it.
    emit: (channel, payload) => EnvAdapter.getEventBusAdapter().emit(channel, payload),
    setStore: (change) => updateRetouchingStore(() => change as never),
    setDialogs: (change) => useDialogStore.setState(change),
    // A failed preload leaves two marks: the picture joins the excluded list, which takes an array
    // even for one id, and gets the preload error bucket.
    preloadFailed: (entity) => {
      addIdsToRetouchingExcludedImageList([entity]);
      addPreloadedErrorBucketToImage(entity);
    },
    preloaded: addPreloadedBucketToImage,
    // source is the name of an enum member, so "Failed" would give FetchAttributesSource.Failed,
    // the value the failure handlers in retouchingSlotJoins.ts pass directly.
    markFetchAttributesEnd: (entity, faces, source) => RetouchMetrics.markFetchAttributesEnd(entity, null, faces, FetchAttributesSource[source]),
    panels: {
      savedAttributes: (...args) => retouchingPanelRefresh.get("savedAttributes")(...args),
      sliders: (...args) => retouchingPanelRefresh.get("sliders")(...args),
      preset: (...args) => retouchingPanelRefresh.get("preset")(...args),
    },
    countExport: (projectId, entity) => updateRetouchStatsInCloud(0, 1, projectId, entity),
    // Null when the project id, its export record or the directory is missing.
    exportDirectory: (projectId) => (projectId ? (useProjectStore.getState().projectExports?.[projectId]?.exportDirectory ?? null) : null),
    openFolder: (folder) => void openFolder(folder),
    fetchProjects: () => void fetchProjects(),
    // Returns at once and minimizes the window half a second later. The timer's id is not kept, so
    // the step cannot be called off.
    minimizeSoon: () => void setTimeout(IpcUtils.minimizeWindow, 500),
    host: { preventDisplaySleep: IpcUtils.preventDisplaySleep, setProgressBar: IpcUtils.setProgressBar, killPowerSave: IpcUtils.killPowerSave },
    context: () => ({
      forceCpuCanvas: useSettingsStore.getState().forceCpuCanvas === true,
      engineLoaded: useAppStore.getState().wasmModuleLoaded,
      ...routeContext(),
      // Takes ids of any type: a number such as 12 gives null. The edit ports' version tests for a
      // filled value instead, and so looks such a number up.
      projectType: (projectId) => (typeof projectId === "string" ? getProjectTypeFromGID(projectId, useProjectStore.getState().projects as never) : null),
    }),
    trackModelsLoaded: (log, modelTimes, preloadingTimes) => (RetouchingTracker.modelLoadingCompleted as (...a: unknown[]) => void)(log, modelTimes, preloadingTimes),
    trackExportCompleted: (args) => (RetouchingTracker.exportCompleted as (...a: unknown[]) => void)(...args),
    trackExportEnded: (args) => (RetouchingTracker.exportEnded as (...a: unknown[]) => void)(...args),
  };
}

function gpuRenderingCrashDeps(): GpuRenderingCrashDeps {
  // The cast through unknown checks nothing at run time, so the album may be absent and each field
  // is read as possibly missing.
  const album = () => useCullingStore.getState().project as unknown as GpuCrashAlbumLike | null | undefined;
  return {
    // Only an exact false turns the dialog off; a flag that comes back null or undefined leaves it
    // on.
    showDialogFlag: () => FeatureFlags.getValue<boolean>(GbFlag.ShowGpuRenderingCrashDialog, GbDefaultValues[GbFlag.ShowGpuRenderingCrashDialog]) !== false,
    errorCodesFlag: () => FeatureFlags.getValue(GbFlag.GpuRenderingCrashErrorCodes, GbDefaultValues[GbFlag.GpuRenderingCrashErrorCodes]),
    album: () => album() as never,
    onceShown: () => useAppStore.getState().crashGpuRenderingOnceShown,
    // Sets the flag that onceShown reads. Nothing in this module sets it back, so it holds for as
    // long as the app store keeps its state.
    markShown: () => useAppStore.setState({ crashGpuRenderingOnceShown: true }),
    isCatalog: (source) => isCatalog(source),
    // The culling album and the edit album come from two stores and either may be absent. Their
    // fields then become null, so all five keys are present, and an id of 0 stays 0 because ??
    // replaces only null and undefined.
    albumAnalytics: () => {
      const culling = album();
      const edit = useEditAlbumStore.getState().album as { id?: number; profile?: unknown } | undefined;
      return {
        project_id: culling?.id ?? null,
        project_name: culling?.name ?? null,
        project_type: culling?.project_type ?? null,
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
 * The fields the crash ports read or pass on from the culling store's project; all are optional
 * because a cast, not a check, gives the project this type.
 */
interface GpuCrashAlbumLike {
  id?: number | string;
  global_id?: string;
  name?: string;
  project_type?: unknown;
  source?: number;
}

export function joinRetouchingProgress(): () => void {
  // the loupe's after view is the store's; the rest of the refresh is the screen's panels
  retouchingPanelRefresh.install({ showAfter: forceToggleRetouchingAfter });
  // The two records are merged by name. If both held the same name, the output handler would
  // replace the edit one and the latter would not be registered, so the names must differ.
  const handlers = { ...createRetouchingEditHandlers(retouchingEditDeps()), ...createRetouchingOutputHandlers(retouchingOutputDeps()) };
  const removers = (Object.keys(handlers) as (keyof typeof handlers)[]).map((name) => socketHandlers.register(name, handlers[name]));
  // This factory gives a single function and not a record of named ones, so it is registered by
  // hand. Its remover joins the list so that it goes off with the others.
  removers.push(socketHandlers.register("handleGpuRenderingCrash", createGpuRenderingCrashHandler(gpuRenderingCrashDeps())));
  return () => removers.forEach((remove) => remove());
}
