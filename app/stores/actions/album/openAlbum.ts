// Puts the album whose workspace opened into the culling store: its project, cull record, stored
// settings and cull UI states (filters, sort, focus), then its photos through the photo actions,
// so the grid shows the album as the photographer left it. One load per album at a time.
import { setUpSprayModeSettings } from "../../../constants/windowValues.ts";
import { getDefaultCullAlbum, getDefaultCullAlbumUIStates, getDefaultProjectSettings, type IProject } from "../../../../common/defaults/albumDefaults.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { CullStatus, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { getCreateCullUIStates } from "../../../services/kvstore/index.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { albumDefaults, useCullingStore } from "../../culling/useCullingStore.ts";
import { fetchPhotos } from "../photos/fetchPhotos.ts";
import { loadRetouchingAlbum } from "../../retouching/retouchingBookkeeping.ts";
import { albumDeps } from "./albumDeps.ts";

const loading = new Map<number, Promise<boolean>>();

/**
 * The opened album's spray-can bindings: the photographer's saved ones (never on at the open), else
 * the album's own from a version that kept them only there, else the defaults.
 */
export function setSprayModeSettingsForProject(saved: unknown, projectSettings: Readonly<Record<string, unknown>> | null | undefined, appVersion: string | undefined): void {
  const chosen = setUpSprayModeSettings(saved, projectSettings?.spray_mode_preferences, appVersion);
  useCullingStore.getState().updateCullingStoreSprayModeState({ ...chosen, active: false } as never);
}

/** True when the album is in the store afterwards; a second call while one runs shares it. */
export function openAlbumInCullingStore(projectId: number, tab: Tab = Tab.Import): Promise<boolean> {
  const running = loading.get(projectId);
  if (running) return running;
  const load = loadAlbum(projectId, tab).finally(() => loading.delete(projectId));
  loading.set(projectId, load);
  return load;
}

async function loadAlbum(projectId: number, tab: Tab): Promise<boolean> {
  const defaults = albumDefaults();
  const [project, cull, settings, uiStates] = await Promise.all([
    ProjectApi.getProject(projectId),
    CullApi.getCullByProject(projectId),
    KVStore.get(projectId, KVStoreKeys.ProjectSettings),
    getCreateCullUIStates(projectId, getDefaultCullAlbumUIStates() as unknown as Record<string, unknown>),
  ]);
  if (project.error || !project.data) {
    albumDeps.log().captureException(project.error, { scope: ["openAlbumInCullingStore"], message: "The album could not be loaded", project_id: projectId });
    return false;
  }
  // a failed read of the stored states leaves the album's filters at their defaults
  if (uiStates.error) albumDeps.log().captureException(uiStates.error, { scope: ["openAlbumInCullingStore", "getCreateCullUIStates"], project_id: projectId });
  const album = getDefaultCullAlbum({ ...(cull.data ?? { id: projectId, project: projectId, status: CullStatus.Created }) } as never);
  const stored = (uiStates.data ?? {}) as Partial<typeof defaults.ui>;
  useCullingStore.getState().updateCullingStore({
    ...defaults,
    project: { ...defaults.project, ...(project.data as unknown as IProject) },
    album,
    // the defaults complete the known fields; the ones the cull adds (face recognition's among them) stay
    settings: { ...(settings.data ?? {}), ...getDefaultProjectSettings(settings.data ?? null) },
    view: View.Grid,
    ui: { ...defaults.ui, ...stored, currentTab: tab },
  });
  const opened = useCullingStore.getState();
  setSprayModeSettingsForProject(opened.userSprayModeSettings, opened.settings, opened.project.app_version);
  // the album's retouching record: the automatic flow's preset and the shown edits are read from it
  const retouching = loadRetouchingAlbum(projectId, (project.data as { global_id?: string }).global_id);
  if (album.status >= CullStatus.ImportingImages) await fetchPhotos();
  await retouching;
  return true;
}
