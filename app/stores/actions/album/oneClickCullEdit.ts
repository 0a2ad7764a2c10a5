// One-click cull and edit (cull the open album, then edit it, from one request), the reset of the
// one-click picture filters kept for every album, and saving another application's path before
// an export or a catalog is handed to it.
import { getDefaultOneClickEditFilters, type IEditAlbumUIStates } from "../../../../common/defaults/editingDefaults.ts";
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import type { BackendConfig } from "../../../../common/api/routes.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { ThirdPartyApp } from "../../../../common/types/system.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { appSettingOr } from "../../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { createSlotSet } from "../../../services/platform/env/slot.ts";
import { getEffectiveAlbumCategory } from "../../culling/rules/albumCategories.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { exportToSoftware } from "../export/exportToSoftware.ts";
import type { HandOffPhoto } from "../export/externalApps.ts";
import type { HandOffApp } from "../export/externalApps.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";
import { SOMETHING_WENT_WRONG } from "../../project/projectActions.ts";
import { cullTaskActions } from "./cullLifecycle.ts";
import { EditUtils } from "../../edit/EditUtils.ts";

/** The camera-profile check the edit side runs before a one-click edit. */
export interface CameraProfileCheck {
  oneClick: boolean;
  forceLibraw: boolean;
  checkDNGConf: boolean;
  projectId: number;
  uploadDng: boolean;
  newUser: boolean;
  albumCategory: number | undefined;
  runAutoDetection: boolean;
  /** The cull's preferences, which the edit's filter carries. */
  cullPreferences?: Record<string, unknown>;
}

/** The open edit album's one-click filters, as the edit side keeps them. */
export interface OpenEditAlbumFilters {
  /** The open edit album's id, or null when none is open. */
  openId(): number | null;
  clear(): void;
}

/** What the one-click run takes of the edit side, installed by the start-up. */
export interface OneClickEditSide {
  /** The open album's edit record shows the AI edits. */
  showEdits(): boolean;
  /** The camera colour-profile check, which then queues the album's edit behind the cull. */
  cameraProfileCheck(check: CameraProfileCheck): Promise<void>;
  editFilters: OpenEditAlbumFilters;
}

export const oneClickEditSide = createSlotSet<OneClickEditSide>("one-click edit side", { showEdits: true, cameraProfileCheck: true, editFilters: true });

function log() {
  return EnvAdapter.getLogger("render");
}

/** What these actions use of the edit side and the host; tests replace single entries. */
export const oneClickDeps = {
  dynamicDngSpawn: (): boolean => FeatureFlags.getValue(GbFlag.EnableDynamicDngConvetorSpawn, GbDefaultValues[GbFlag.EnableDynamicDngConvetorSpawn] as boolean) === true,
  /** Whether the AI edits' subject detection runs for an album that shows edits. */
  autoDetectionEnabled: (showEdits: boolean): boolean => showEdits,
  showEdits: (): boolean => oneClickEditSide.get("showEdits")(),
  queueCull: (album: Record<string, unknown>, settings: Record<string, unknown>, forceLibraw: boolean, projectGlobalId: string, cttRequested: boolean): Promise<void> =>
    cullTaskActions().addCullToTaskQueue(album as never, settings as never, true, forceLibraw, projectGlobalId, cttRequested),
  cameraProfileCheck: (check: CameraProfileCheck): Promise<void> => oneClickEditSide.get("cameraProfileCheck")(check),
  editFilters: {
    openId: () => oneClickEditSide.get("editFilters").openId(),
    clear: () => oneClickEditSide.get("editFilters").clear(),
  } as OpenEditAlbumFilters,
  openCatalogInLightroom: (catalog: string, photos: unknown): Promise<void> => EditUtils.openCatInLr(catalog, Array.isArray(photos) ? photos : []),
  openCatalogInCaptureOne: (catalog: string, photos: unknown): Promise<void> => EditUtils.openCatInCaptureOne(catalog, Array.isArray(photos) ? photos : []),
  exportToSoftware: (app: HandOffApp, photos: HandOffPhoto[]): Promise<unknown> => exportToSoftware(app, photos),
};

/** Queues the open album's cull as a one-click run, runs the camera-profile check, then calls back. */
export async function triggerOneClickCullEdit(
  cullAlbum: Record<string, unknown> & { project: number },
  settings: Record<string, unknown> & { culling_preferences?: Record<string, unknown> },
  forceLibraw: boolean,
  afterQueued: () => void,
  cttRequested = false,
): Promise<true> {
  const newUser = oneClickDeps.dynamicDngSpawn();
  const runAutoDetection = oneClickDeps.autoDetectionEnabled(oneClickDeps.showEdits());
  const store = useCullingStore.getState();
  store.updateCullingStoreUIStates({ oneClickCullEdit: { ...(store.ui as { oneClickCullEdit?: object }).oneClickCullEdit, inProgress: true } });
  await oneClickDeps.queueCull(cullAlbum, settings, forceLibraw, useCullingStore.getState().project.global_id ?? "", cttRequested);
  await oneClickDeps.cameraProfileCheck({
    oneClick: true,
    forceLibraw,
    checkDNGConf: true,
    projectId: cullAlbum.project,
    uploadDng: appSettingOr("participate", false),
    newUser,
    albumCategory: getEffectiveAlbumCategory(settings.culling_preferences ?? {}),
    runAutoDetection,
    cullPreferences: settings.culling_preferences,
  });
  afterQueued();
  return true;
}

/** Forgets the one-click choices kept for later albums. */
export function resetSavedOneClickPreferences(): void {
  EnvAdapter.getStoreManager("app").set("oneClickPreferences", { cull: null, edit: null });
}

/** Empties the open edit album's one-click keyword and camera filters. */
export function resetOneClickXMPFiltersFromState(): void {
  oneClickDeps.editFilters.clear();
}

/** Empties the one-click filters stored for every album, one album after the other. */
export async function resetOneClickXMPFiltersForAllEdits(): Promise<void> {
  for (const project of useProjectStore.getState().projects) {
    const edit = await EditApi.getEditByProject(project.id, project.global_id);
    if (edit.error || !edit.data) continue;
    const states = await KVStore.get(edit.data.id, KVStoreKeys.EditUIStates);
    if (states.error || !states.data) continue;
    const next: IEditAlbumUIStates = { ...(states.data as IEditAlbumUIStates), oneClickFilters: getDefaultOneClickEditFilters() };
    void KVStore.put(edit.data.id, KVStoreKeys.EditUIStates, next).then((answer) => {
      if (answer.error) log().captureException(answer.error, { scope: ["resetOneClickXMPFiltersForAllEdits"], message: "The filters could not be stored", project_id: project.id });
    });
  }
  if (oneClickDeps.editFilters.openId() !== null) resetOneClickXMPFiltersFromState();
}

/**
 * Saves the other application's path in the backend's configuration, then exports to it or opens
 * the catalog in it. An error answer stops the hand-off with an error snackbar (false): the
 * application would otherwise be started with a path the backend does not know.
 */
export async function savePathsInBackendAndExport(
  paths: Partial<BackendConfig> & Record<string, unknown>,
  app: ThirdPartyApp,
  exportOptions: HandOffPhoto[] | unknown,
  exportOrOpen: boolean,
  catalog?: string,
): Promise<boolean> {
  let answer: Awaited<ReturnType<typeof SystemApi.setConfigDirectory>>;
  try {
    answer = await SystemApi.setConfigDirectory(paths);
  } catch (error) {
    log().captureException(error, { scope: ["savePathsInBackendAndExport"], message: "Failed to set config directory" });
    throw error;
  }
  if (answer.error) {
    log().captureException(answer.error, { scope: ["savePathsInBackendAndExport"], message: "Failed to set config directory" });
    showSnackbar(SOMETHING_WENT_WRONG, "error");
    return false;
  }
  if (exportOrOpen) await oneClickDeps.exportToSoftware(app as HandOffApp, (exportOptions ?? []) as HandOffPhoto[]);
  else if (catalog && app === ThirdPartyApp.LightroomClassic) await oneClickDeps.openCatalogInLightroom(catalog, exportOptions);
  else if (catalog && app === ThirdPartyApp.CaptureOne) await oneClickDeps.openCatalogInCaptureOne(catalog, exportOptions);
  return true;
}
