// Moving an open album between its workspace tabs: each action records the tab, routes the window
// to the tab's page, puts the shared view and drawers into the state the tab expects, starts the
// loads the tab shows and sends the landing analytics. A switch never waits for its loads.
import { needsBodyStrayHairUpgrade } from "../../constants/windowValues.ts";
import { CullingCategory, Process, View } from "../../../common/types/index.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { EditingComponentStatus } from "../../../common/types/editing.ts";
import { STATIC_DIALOG, Tab } from "../../../common/types/viewState.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { RetouchingApi } from "../../services/backend/RetouchingApi.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { useAppStore } from "../app/useAppStore.ts";
import { getEffectiveAlbumCategory, useCullingStore } from "../culling/index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { updateRetouchingStore, useRetouchingStore } from "../retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { isSampleAlbum } from "../../services/platform/utils/albums.ts";
import { neighbour } from "./workspaceSlots.ts";
import { workspaceEventDeps } from "./workspaceEventDeps.ts";
import { isImage } from "../../services/platform/utils/albumFileKinds.ts";

/** Albums made before this version get the retouching breaking-changes notice. */

const LOUPE_CONVERTER_STATES: readonly EditingComponentStatus[] = [EditingComponentStatus.SUCCESS, EditingComponentStatus.INSTALL_UPDATE, EditingComponentStatus.DOWNLOADING_UPDATE];

/** What the tab actions use beyond the stores that imports them back; the bootstrap installs them. */
export interface TabActionDeps {
  /** Loads retouching sliders, then presets, backgrounds and the top backgrounds. */
  loadRetouchingData(): Promise<void>;
  isLoupeViewEnabled(): boolean;
  isTetheringLoupeAllowed(editStatus: EditStatus | null | undefined): boolean;
  /** Asks whether the album's edit marked photos for retouching, and offers them. */
  checkForMFRImages(): Promise<unknown>;
}

export const tabActionSlots = createSlotSet<TabActionDeps>("tab action ports", {
  loadRetouchingData: true,
  isLoupeViewEnabled: true,
  isTetheringLoupeAllowed: true,
  checkForMFRImages: true,
});

/** What the tab actions ask the cloud and the backend; tests swap members through swapDeps. */
export const tabActionDeps = {
  /** The retouching album's show-edits switch and the account's. */
  showEdits: (): { album: boolean; global: boolean } => ({
    album: useRetouchingStore.getState().album.show_edits === true,
    global: (useSettingsStore.getState() as { retouch_grid_latest_edits?: unknown }).retouch_grid_latest_edits === true,
  }),
  /** The user's cloud edit-project record of an album, or nothing. */
  getUserEditProjectById: async (globalId: string): Promise<{ status?: string } | null> => (await CloudIdentityUtils.getUserEditProjectById(globalId)) ?? null,
  /** Asks the backend to check the album's retouching compatibility under the process id. */
  requestCompatibilityCheck: (projectId: number, pid: number): Promise<{ error?: unknown }> => RetouchingApi.checkProjectCompatibility(projectId, pid),
};

function port<K extends keyof TabActionDeps>(member: K): TabActionDeps[K] {
  return tabActionSlots.get(member) as TabActionDeps[K];
}

function log(scope: string, message: string, error?: unknown): void {
  try {
    const logger = EnvAdapter.getLogger("render");
    if (error === undefined) logger.captureIssue(message, { scope: [scope] });
    else logger.captureException(error, { scope: [scope], message });
  } catch {
    console.error(`[tabActions] (${scope}) ${message}`, error ?? "");
  }
}

const tabSearch = (retouchProject: boolean, terminal: boolean) => ({ retouch_project: retouchProject, terminal });
const state = () => useCullingStore.getState();

function setCurrentTab(tab: Tab): void {
  state().updateCullingStoreUIStates({ currentTab: tab });
}

function emptySelection(): void {
  state().updateCullingStore({ selectedIDs: new Set<number>() });
}

function sprayOff(): void {
  state().updateCullingStoreSprayModeState({ active: false });
}

function loadPhotos(options?: Parameters<ReturnType<typeof neighbour<"fetchPhotos">>>[0]): void {
  neighbour("fetchPhotos")(options).catch((error: unknown) => log("fetchPhotos", "Loading the album's pictures failed", error));
}

export function goToImportTab(retouchProject = false, terminal = false): void {
  setCurrentTab(Tab.Import);
  state().updateCullingStore({ view: View.Grid });
  sprayOff();
  useAppStore.setState({ drawer: true });
  navigateApp({ to: ROUTES.IMPORT, search: tabSearch(retouchProject, terminal) });
  emptySelection();
  loadPhotos();
}

const CULL_VIEWS: readonly View[] = [View.Grid, View.Loupe, View.SurveyMode];

export function goToCullTab(firstTime = false, retouchProject = false, terminal = false, preferLoupe = false): void {
  const { project, ui, settings } = state();
  if (isSampleAlbum(project.global_id)) return;
  const from = useAppStore.getState().location.split("/").pop();
  setCurrentTab(Tab.Cull);
  navigateApp({ to: ROUTES.CULL, search: tabSearch(retouchProject, terminal) });
  loadPhotos({ firstTime });
  emptySelection();
  if (from === "import") {
    const category = getEffectiveAlbumCategory(settings.culling_preferences);
    const showEdits = tabActionDeps.showEdits();
    workspaceEventDeps.trackAppEvent(ANALYTICS_EVENTS.LAND_ON_CULL_TAB, {
      quick_filter: ui.quick_filters,
      advanced_filters: ui.advanced_filters,
      total_images: project.total_images,
      file_type: project.source,
      project_id: project.id,
      project_global_id: project.global_id,
      project_category: category === undefined ? undefined : (CullingCategory[category] ?? category),
      show_edits_album: showEdits.album,
      show_edits_global: showEdits.global,
    });
  }
  const view = state().view;
  if (!CULL_VIEWS.includes(view)) state().updateCullingStore({ view: preferLoupe ? View.Loupe : View.Grid });
}

export async function goToEditTab(retouchProject = false, terminal = false): Promise<void> {
  const { project, album, manualCullCount } = state();
  if (isSampleAlbum(project.global_id)) return;
  navigateApp({ to: ROUTES.EDIT, search: tabSearch(retouchProject, terminal) });
  setCurrentTab(Tab.Edit);
  emptySelection();
  sprayOff();
  useAppStore.setState({ drawer: true });
  if (state().view !== View.Grid && state().view !== View.Loupe) state().updateCullingStore({ view: View.Grid });
  if (state().view === View.Loupe) {
    const converter = useAppStore.getState().editComponents.dngConverter.status;
    const editStatus = neighbour("editAlbum").getState().status;
    const loupeAllowed = port("isLoupeViewEnabled")() && LOUPE_CONVERTER_STATES.includes(converter) && (editStatus === EditStatus.COMPLETED || port("isTetheringLoupeAllowed")(editStatus));
    if (!loupeAllowed) state().updateCullingStore({ view: View.Grid });
  }
  if (!useAppStore.getState().showFilterBar) useAppStore.setState({ showFilterBar: true });
  // an edited album of picture files offers to retouch what its edit marked
  if (isImage(project.source) && neighbour("editAlbum").getState().status === EditStatus.COMPLETED) void port("checkForMFRImages")();
  if ((album.cull_count > 0 || manualCullCount > 0) && isImage(project.source)) {
    const pushed = await CullApi.pushCullDBToCloud([project.id], project.global_id ?? undefined);
    if (pushed.error) log("goToEditTab", "Pushing the cull database to the cloud failed", pushed.error);
  }
}

/** Whether an album of that version predates the retouching changes; an album without a version, or of this build, does not. */
export function needsRetouchingBreakingChangesNotice(appVersion: string | null | undefined, runningVersion: string = EnvAdapter.getEnvConstants().APP_VERSION): boolean {
  return Boolean(appVersion) && needsBodyStrayHairUpgrade(appVersion as string, runningVersion);
}

export function goToRetouchTab(editStatus: EditStatus | null | undefined, showEdits: boolean, backgroundOn: boolean, mfr = false, retouchProject = false, terminal = false): Promise<void> {
  const rememberedView = state().view;
  const { project } = state();
  setCurrentTab(Tab.Retouch);
  const routed = (async () => {
    await port("loadRetouchingData")().catch((error: unknown) => log("goToRetouchTab", "Loading the retouching data failed", error));
    // a move to another tab while the data came in (a click as the album opens) is where the photographer is now
    if (state().ui.currentTab !== Tab.Retouch) return;
    navigateApp({ to: ROUTES.RETOUCH, search: { ...tabSearch(retouchProject, terminal), mfr } });
    state().updateCullingStore({ view: View.Loupe });
    let completed = editStatus === EditStatus.COMPLETED;
    if (!completed && project.global_id) {
      const record = await tabActionDeps.getUserEditProjectById(project.global_id).catch(() => null);
      completed = record?.status === "Completed";
    }
    if (completed && !showEdits) useDialogStore.setState({ blockRetouchingDialog: true });
    if (rememberedView !== View.Grid && rememberedView !== View.Loupe) state().updateCullingStore({ view: View.Loupe });
  })();
  sprayOff();
  useAppStore.setState({ drawer: true });
  emptySelection();
  // a performance warning closed on an earlier visit shows again
  updateRetouchingStore({ closePerformanceWarningCard: false });
  neighbour("fetchPhotos")({ mfr: mfr ? "Marked for Retouching" : null })
    .catch((error: unknown) => log("fetchPhotos", "Loading the album's pictures failed", error))
    .then(() => checkProjectCompatibility(project.id));
  if (needsRetouchingBreakingChangesNotice(project.app_version)) useDialogStore.setState({ dialogOptions: STATIC_DIALOG.RETOUCHING_BREAKING_CHANGES });
  const shown = tabActionDeps.showEdits();
  workspaceEventDeps.trackAppEvent(ANALYTICS_EVENTS.LAND_ON_RETOUCH_TAB, {
    location: useAppStore.getState().location,
    project_id: project.id,
    projectName: project.name,
    project_global_id: project.global_id,
    show_edits_album: showEdits,
    show_edits_global: shown.global,
    backgroundShown: backgroundOn,
  });
  return routed;
}

export function goToTetheringTab(retouchProject = false, terminal = false): void {
  setCurrentTab(Tab.Tethering);
  navigateApp({ to: ROUTES.TETHERING, search: tabSearch(retouchProject, terminal) });
}

export function goToTab(tab: Tab, editStatus: EditStatus | null | undefined, showEdits: boolean, retouchProject = false, terminal = false, backgroundOn = false): void {
  if (tab === Tab.Import) goToImportTab(retouchProject, terminal);
  else if (tab === Tab.Cull) goToCullTab(true, retouchProject, terminal);
  else if (tab === Tab.Edit) void goToEditTab(retouchProject, terminal);
  else if (tab === Tab.Retouch) void goToRetouchTab(editStatus, showEdits, backgroundOn, false, retouchProject, terminal);
  else if (tab === Tab.Tethering) goToTetheringTab(retouchProject, terminal);
  IpcUtils.showEditMenu(true);
}

export async function checkProjectCompatibility(projectId: number): Promise<void> {
  const pids = PIDManager.getInstance();
  const pid = pids.generatePID(projectId, Process.CheckProjectCompatibility);
  const answer = await tabActionDeps.requestCompatibilityCheck(projectId, pid).catch((error: unknown) => ({ error }));
  if (answer.error) {
    log("checkProjectCompatibility", "Error in checkProjectCompatibility", answer.error);
    pids.removePID(pid);
  }
}

export function goToHome(): void {
  navigateApp({ to: ROUTES.ROOT });
}

export function gotToMarketplace(): void {
  navigateApp({ to: ROUTES.MARKETPLACE, params: { project_id: String(state().project.id || 0) } });
}

/** Opens the route unless a dialog with unsaved changes holds the page. */
export function safelyNavigateFromTopNav({ to, params }: { to: string; params?: Record<string, unknown> }): void {
  if (useDialogStore.getState().discardChangesDialog) return;
  navigateApp({ to, params });
}
