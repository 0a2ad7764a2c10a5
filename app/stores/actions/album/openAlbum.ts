// Puts the album whose workspace opened into the culling store: its project, cull record and
// stored settings, then its photos once it has any.
import { getDefaultCullAlbum, getDefaultProjectSettings, type IProject } from "../../../../common/defaults/albumDefaults.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { CullStatus, View } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { albumDefaults, useCullingStore } from "../../culling/useCullingStore.ts";
import { albumPorts } from "./albumPorts.ts";

/** True when the album is in the store afterwards. */
export async function openAlbumInCullingStore(projectId: number): Promise<boolean> {
  const [project, cull, settings] = await Promise.all([ProjectApi.getProject(projectId), CullApi.getCullByProject(projectId), KVStore.get(projectId, KVStoreKeys.ProjectSettings)]);
  if (project.error || !project.data) {
    albumPorts.log().captureException(project.error, { scope: ["openAlbumInCullingStore"], message: "The album could not be loaded", project_id: projectId });
    return false;
  }
  const album = getDefaultCullAlbum({ ...(cull.data ?? { id: projectId, project: projectId, status: CullStatus.Created }) } as never);
  const state = useCullingStore.getState();
  const defaults = albumDefaults();
  state.updateCullingStore({
    ...defaults,
    project: { ...defaults.project, ...(project.data as unknown as IProject) },
    album,
    settings: getDefaultProjectSettings((settings.data ?? null) as never) as never,
    view: View.Grid,
    ui: { ...defaults.ui, currentTab: Tab.Import },
  });
  if (album.status >= CullStatus.ImportingImages) await albumPorts.fetchPhotos();
  return true;
}
