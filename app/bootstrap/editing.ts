// Joins the editing side to the window: the loupe's raw edits (the screens that read the raw-render
// store's sliders or save them), the slider path's engine updates, the edit stores' start, the edit
// tab's export rule and picture addresses, an album's AI edit run, the edit screen's filters and bars,
// One-Click Cull & Edit's edit side, the DNG converter's frames, the preset library and AI denoise, and
// the slots the culling, workspace, export and socket layers leave for the edit tab, the edit album
// store, the profile screens and the engine viewer. Test builds add the browser tests' reach.
import { updateConsistencyLayerValuesFromFeatureFlags } from "../stores/edit/consistencyLayer.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { AiDenoiseModelStatus, DNGConverterCheckLocation, EditStatus } from "../../common/types/editing.ts";
import { WasmModuleStatus } from "../../common/types/viewState.ts";
import { clearOneClickFilters } from "../Components/DialogHost/OneClickCullEdit/oneClickStart.ts";
import { useEditExportFlush } from "../Components/Edit/hooks/useEditExportFlush.ts";
import { useIsEditExportDisabled } from "../Components/Edit/hooks/useIsEditExportDisabled.ts";
import { InstantProfileStatus } from "../Components/Edit/Training/InstantProfileStatus.tsx";
import { TrainingCompleted } from "../Components/Edit/Training/TrainingCompleted.tsx";
import { profileCatalogScreens } from "../Components/Profiles/profileCatalogScreens.ts";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { installPictureAddressSources } from "../services/backend/pictures/pictureAddressSources.ts";
import { socketHandlers, type SocketHandlerRegistry } from "../services/backend/progress/socketHandlers.ts";
import { installBackendLinkDeps } from "../services/backend/slots.ts";
import { EDIT_PROCESSING_STATES } from "../services/edit/editConstants.ts";
import { readAiDenoisePayload, RRTracker } from "../services/flags/RRTracker.ts";
import { configureSnackbarDeps } from "../services/notices/snackbarDeps.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { oneClickEditSide } from "../stores/actions/album/oneClickCullEdit.ts";
import { validateAndDownloadLatestDNGConverter } from "../stores/actions/cullModel/dngConverterCheck.ts";
import { onDNGConverterErrorUpdate, onDNGConverterInstallationErrorUpdate } from "../stores/actions/cullModel/dngConverterFailures.ts";
import { onDNGConverterDownloadUpdate, onDNGConverterInstallationUpdate, onModelRuntimeFallback } from "../stores/actions/cullModel/dngConverterProgress.ts";
import { installNavigationDeps } from "../stores/actions/navigation/index.ts";
import { editTabPhotoList } from "../stores/actions/photos/editTabPhotoList.ts";
import { cullingRequestBodyServices, isLoupeViewEnabled } from "../stores/actions/photos/index.ts";
import { TetheringService } from "../stores/actions/tethering/TetheringService.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useAuthStore } from "../stores/auth/useAuthStore.ts";
import { browserDevtools } from "../stores/culling/devtoolsConnector.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { editingDialogSlots } from "../stores/dialog/editingDeps.ts";
import { addCatalogToProject } from "../stores/edit/editCatalogAdd.ts";
import { editRequestBodyServices, editTabListBody } from "../stores/edit/editFilterActions.ts";
import { faultyCameraProfileCheck } from "../stores/edit/editRunActions.ts";
import { editRunSlots } from "../stores/edit/editRunDeps.ts";
import { isLoupeViewAllowedForStatus, isTetheringLoupeAllowed } from "../stores/edit/rules/editLoupeRules.ts";
import { openImproveProfileScreen } from "../stores/edit/trainingSourceActions.ts";
import { EDIT_ALBUM_STORE_NAME, useEditAlbumStore, type EditAlbumState } from "../stores/edit/useEditAlbumStore.ts";
import { onSingleExportErrorUpdate } from "../stores/export/singleExportFailure.ts";
import { updateMarketplaceLastAndTimesUsed } from "../stores/profiles/marketplaceActions.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { PROFILE_CATALOG_STORE_NAME, useCatalogStore } from "../stores/profiles/useCatalogStore.ts";
import { COMPARE_VIEW_STORE_NAME, useCompareView } from "../stores/profiles/useCompareView.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "../stores/rawRendering/adapter/index.ts";
import { ImageViewCommand } from "../stores/rawRendering/commands/index.ts";
import { photoHistorySource } from "../stores/rawRendering/history/photoHistorySource.ts";
import { AiDenoiseService } from "../stores/rawRendering/denoise/AiDenoiseService.ts";
import type { LoupePicture } from "../stores/rawRendering/loupeRawEdits.ts";
import { saveLoupeSliders } from "../stores/rawRendering/sliderSaves.ts";
import { fetchPresetsOnStartup, presetsIntegrationOn, registerLibraryWithViewer, syncPresetsOnStartup } from "../stores/rawRendering/presets/editingPresetActions.ts";
import { sendGroupEdits, sendWholeRecord } from "../stores/rawRendering/sliders/engineRecord.ts";
import { sliderPathSlots } from "../stores/rawRendering/sliders/sliderDeps.ts";
import { useRawRenderStore } from "../stores/rawRendering/useRawRenderStore.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";
import { pictureMenuSlots } from "../stores/workspace/pictureMenuSlots.ts";
import { tabActionSlots } from "../stores/workspace/tabActions.ts";
import { workspaceSlots, type EditAlbumView, type ExternalState } from "../stores/workspace/workspaceSlots.ts";
import { stableView } from "../stores/workspace/stableView.ts";
import { openEditAlbumProfile } from "../stores/project/albumSides.ts";

declare global {
  interface Window {
    useEditAlbumStore?: typeof useEditAlbumStore;
  }
}

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const report = (scope: string) => (error: unknown) => render().captureException(error, { scope: ["editing", scope] });
const culling = () => useCullingStore.getState();

export function joinEditing(): void {
  joinRawEdits();
  joinSliderPath();
  joinEditStores();
  joinEditTab();
  joinEditRun();
  joinEditScreen();
  joinOneClick();
  registerConverterSocketHandlers();
  joinPresetsAndDenoise();
  joinEditingSlots();
  // the editing dialogs the dialog host draws import what they use; a test build gets their hooks
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") {
    void import("../Components/DialogHost/aiEditing/aiEditingTestHooks.ts");
    void import("./editingTestHooks.ts");
  }
  render().addStep("The editing side is joined", { scope: ["editing"] });
}

/** The screens that save the loupe picture's sliders (the erase-retouching notice). */
function joinRawEdits(): void {
  editingDialogSlots.install({
    saveLoupeSliders: (projectId, projectGlobalId, picture) => saveLoupeSliders({ id: projectId, global_id: projectGlobalId ?? "" }, picture as LoupePicture),
  });
}

/** The engine's own trailing wait for the debounced updates; the queue in front coalesces already. */
export const ENGINE_DEBOUNCE_MS = 10;

/** A trailing debounce whose every caller learns when the last record it stood for reached the engine. */
function trailing<A extends unknown[]>(apply: (...args: A) => Promise<unknown>, waitMs: number): (...args: A) => Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waiting: Array<{ resolve(value: unknown): void; reject(error: unknown): void }> = [];
  return (...args: A) =>
    new Promise((resolve, reject) => {
      waiting.push({ resolve, reject });
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const settled = waiting;
        waiting = [];
        apply(...args).then(
          (value) => settled.forEach((each) => each.resolve(value)),
          (error: unknown) => settled.forEach((each) => each.reject(error)),
        );
      }, waitMs);
    });
}

/** The slider path's engine updates, through the engine record the loupe's session reads, the debounced ones on the trailing edge. */
function joinSliderPath(): void {
  sliderPathSlots.install({
    handleSliderUpdate: sendWholeRecord,
    update_sliders_debounced: trailing(sendWholeRecord, ENGINE_DEBOUNCE_MS),
    update_masking_sliders_debounced: trailing(sendGroupEdits, ENGINE_DEBOUNCE_MS),
  });
}

/**
 * The three edit stores exist from the window's load (their persisted fields read back then); the
 * start-up turns the consistency layer off in the "edit" settings and the store, publishes the edit album
 * store on the window, shows the stores in the development tools and hands the snackbars the album's
 * edit status.
 */
function joinEditStores(): void {
  updateConsistencyLayerValuesFromFeatureFlags();
  // the tests of actions that run without a page join the screens too
  if (typeof window !== "undefined") window.useEditAlbumStore = useEditAlbumStore;
  configureSnackbarDeps({ editRunStatus: () => useEditAlbumStore.getState().album.status, editProcessingStates: EDIT_PROCESSING_STATES });
  // a new album takes over the profile of the edit album open when it is made
  openEditAlbumProfile.install(() => useEditAlbumStore.getState().album.profile ?? null);
  if (EnvAdapter.getEnvConstants().IS_DEVELOPMENT) {
    const tool = browserDevtools();
    for (const [name, store] of [
      [EDIT_ALBUM_STORE_NAME, useEditAlbumStore],
      [PROFILE_CATALOG_STORE_NAME, useCatalogStore],
      [COMPARE_VIEW_STORE_NAME, useCompareView],
    ] as const) {
      if (!tool) break;
      const connection = tool.connect({ name });
      connection.init((store.getState as () => unknown)());
      (store.subscribe as (listener: (state: unknown) => void) => () => void)((state) => connection.send({ type: "setState" }, state));
    }
  }
}

/** The picture menus' export rule and export flush of the edit screen, and the tab and edit variant the picture addresses ask for (the edit grid's edited thumbnails). */
function joinEditTab(): void {
  pictureMenuSlots.install({ useIsEditExportDisabled, useEditExportFlush });
  installPictureAddressSources({
    currentTab: () => culling().ui.currentTab,
    editGridEditType: () => (RRTracker.isShowEditsOnEditGridEnabled() ? useRawRenderStore.getState().editType : null),
  });
}

/** An album's AI edit run: the run's host services, the open album's edit status the culling views read, and the start the editing dialogs call. */
function joinEditRun(): void {
  editRunSlots.install({
    updateMarketplaceUsage: () => updateMarketplaceLastAndTimesUsed(),
    checkConverter: async (editId, projectGlobalId) =>
      (await validateAndDownloadLatestDNGConverter({ fromEditId: editId, silentDownload: false, projectGlobalId, location: DNGConverterCheckLocation.Other })) === true,
  });
  cullingEditingState.install({ editStatus: () => useEditAlbumStore.getState().album.status as EditStatus });
  editingDialogSlots.install({
    editAlbum: () => useEditAlbumStore.getState().album,
    faultyCameraProfileCheck: (options) => faultyCameraProfileCheck({ ...options, projectId: options.projectId ?? null }),
  });
}

/**
 * The edit screen's filters on the backend link (the request bodies' star mask and buckets of the open
 * album's editing filter, on top of the culling's answers), the instant profile's screen on the profile
 * catalog page, and the edit tab's own filters on every grid reload made there without filters of its own.
 */
function joinEditScreen(): void {
  installBackendLinkDeps({ bodies: { ...cullingRequestBodyServices(), ...editRequestBodyServices() } });
  profileCatalogScreens.install({ InstantProfileStatus });
  editTabPhotoList.install({ listBody: editTabListBody });
}

/** One-Click Cull & Edit's edit side: the camera colour-profile check that queues the album's edit behind its cull, whether the open album's retouching shows the AI edits, and the open edit album's one-click filters. */
function joinOneClick(): void {
  oneClickEditSide.install({
    showEdits: () => useRetouchingStore.getState().album.show_edits === true,
    cameraProfileCheck: (check) => faultyCameraProfileCheck({ ...check, albumCategory: check.albumCategory ?? null, projectGlobalId: culling().project.global_id ?? undefined }),
    editFilters: {
      openId: () => useEditAlbumStore.getState().album.id || null,
      clear: () => void clearOneClickFilters().catch(report("oneClickClear")),
    },
  });
}

/** The DNG converter's download and installation frames and the model-runtime fallback report on the progress link. */
export function registerConverterSocketHandlers(registry: SocketHandlerRegistry = socketHandlers): () => void {
  const removers = [
    registry.register("onDNGConverterDownloadUpdate", (update) => onDNGConverterDownloadUpdate(update)),
    registry.register("onDNGConverterInstallationUpdate", (update) => onDNGConverterInstallationUpdate(update)),
    registry.register("onModelRuntimeFallback", (message) => onModelRuntimeFallback(message)),
  ];
  return () => removers.forEach((remove) => remove());
}

const DOWNLOAD_AGAIN = new Set<number>([AiDenoiseModelStatus.IDLE, AiDenoiseModelStatus.ERROR]);

/** The flag as the client has it now, else as the last evaluation stored it. */
function aiDenoiseFlagOn(): boolean {
  const [error, payload] = RRTracker.getIsAiDenoiseEnabledFromFF();
  return (!error && readAiDenoisePayload(payload)?.enabled === true) || RRTracker.isAiDenoiseEnabled();
}

function downloadDenoiseModelWhenDue(): void {
  if (!useAuthStore.getState().user || !aiDenoiseFlagOn()) return;
  if (!DOWNLOAD_AGAIN.has(useRawRenderStore.getState().aiDenoiseModelStatus)) return;
  AiDenoiseService.downloadModel();
}

// the start-up asks the flag once; flags that arrive later start the library's first load themselves
let libraryStartedFor: string | null = null;
function loadLibraryWhenDue(): void {
  const user = useAuthStore.getState().user;
  if (!user || !presetsIntegrationOn() || useRawRenderStore.getState().presetsLoaded) return;
  const id = String((user as { id?: unknown }).id ?? (user as { email?: unknown }).email ?? "");
  if (libraryStartedFor === id) return;
  libraryStartedFor = id;
  void fetchPresetsOnStartup();
  void syncPresetsOnStartup();
}

/** The preset library handed to the engine once it loads, and the denoise model's download once a signed-in photographer's flags turn AI denoise on (again after a sign-in when it failed). */
function joinPresetsAndDenoise(): void {
  // the engine forgets registered presets with its module: hand it the library each time it loads
  useAppStore.subscribe((state, before) => {
    if (state.wasmModuleLoaded === WasmModuleStatus.SUCCESS && before.wasmModuleLoaded !== WasmModuleStatus.SUCCESS) void registerLibraryWithViewer();
  });
  TrackerAdapter.onFeatureFlags(() => {
    downloadDenoiseModelWhenDue();
    loadLibraryWhenDue();
  });
  useAuthStore.subscribe((state, before) => {
    if (state.user && !before.user) {
      downloadDenoiseModelWhenDue();
      loadLibraryWhenDue();
    }
  });
}

/** The tab rules' view of the edit album store, the same object while the fields it holds are unchanged. */
export const editAlbumView = (): ExternalState<EditAlbumView> =>
  stableView(useEditAlbumStore, (s: EditAlbumState): EditAlbumView => ({ status: s.album.status, catalogs: s.catalogs.length, re_edit: s.album.re_edit }));

/** The edit loupe's move to another picture, as an undo step of the picture reached. */
export function recordImageViewChange(fromGlobalId: string | undefined, toGlobalId: string | undefined): void {
  if (!toGlobalId || toGlobalId === fromGlobalId) return;
  void undoRedo.executeCommand(new ImageViewCommand(fromGlobalId, toGlobalId), RawEditingUndoRedoAdapter.getInstance()).catch(report("recordImageViewChange"));
}

/** The converter's and the single export's failures on the progress link. */
export function registerEditingFailureHandlers(): () => void {
  const removers = [
    socketHandlers.register("onDNGConverterErrorUpdate", (error) => void onDNGConverterErrorUpdate(error).catch(report("onDNGConverterErrorUpdate"))),
    socketHandlers.register("onDNGConverterInstallationErrorUpdate", (error) => void onDNGConverterInstallationErrorUpdate(error).catch(report("onDNGConverterInstallationErrorUpdate"))),
    socketHandlers.register("onSingleExportErrorUpdate", (error) => onSingleExportErrorUpdate(error)),
  ];
  return () => removers.forEach((remove) => remove());
}

/**
 * The slots the culling, workspace, export and socket layers leave for the edit side: the edit loupe's
 * rules and its history step, the catalog album's additions, the profile cards' improve, the training
 * result screen and the converter and single-export failures.
 */
function joinEditingSlots(): void {
  cullingEditingState.install({ addCatalogToProject: (paths) => addCatalogToProject(paths) });
  installNavigationDeps({ edit: { isLoupeViewEnabled, isLoupeViewAllowedForStatus, recordImageViewChange } });
  // undo and redo in the loupe walk the photo's own history, read from its stored steps
  undoRedo.setPhotoHistorySource(photoHistorySource);
  tabActionSlots.install({
    isLoupeViewEnabled,
    isTetheringLoupeAllowed: (status) => isTetheringLoupeAllowed(TetheringService.isTetheringProject(), status),
  });
  workspaceSlots.install({ editAlbum: editAlbumView() });
  profileCardActions.install({
    openImproveProfileScreen: (cloudId) => void openImproveProfileScreen(cloudId).catch(report("openImproveProfileScreen")),
  });
  profileCatalogScreens.install({ TrainingCompleted });
  registerEditingFailureHandlers();
}
