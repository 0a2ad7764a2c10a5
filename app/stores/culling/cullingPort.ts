// The album job handlers' view of the open album: the culling store, with the photo list's own
// index for look-ups by global id and its copy-on-write replace.
import { getDefaultCullAlbumUIStates } from "../../../common/defaults/albumDefaults.ts";
import type { CullingPort, CullRecordLike, ProjectLike, SettingsLike } from "../../services/backend/progress/handlers/deps.ts";
import { getIndexFromImageGlobalId, replacePhotoInRows } from "./rules/photoList.ts";
import type { CullImage, PhotoRows } from "./types.ts";
import { useCullingStore } from "./useCullingStore.ts";

/**
 * Handlers read a snapshot of the culling store and write back through its own setters, and each
 * member fetches the state anew, so a port kept for long doesn't serve old values. The casts only
 * bridge the handlers' looser types and check nothing at run time.
 */
export function windowCullingPort(): CullingPort {
  const culling = () => useCullingStore.getState();
  return {
    read: () => {
      const state = culling();
      // An album or project without an id is handed out as null, so handlers test for null rather
      // than for a placeholder record.
      return {
        album: state.album?.id ? (state.album as unknown as CullRecordLike) : null,
        project: state.project?.id ? (state.project as unknown as ProjectLike) : null,
        settings: state.settings as unknown as SettingsLike,
        photos: state.photos,
        photosPerRow: state.photosPerRow,
        currentImage: state.currentImage,
        currentTab: String(state.ui?.currentTab ?? ""),
      };
    },
    update: (partial) => culling().updateCullingStore(partial),
    updateAlbum: (album) => culling().updateCullingStoreAlbum(album as never),
    updateProject: (project) => culling().updateCullingStoreProject(project as never),
    // The promise is dropped, so a handler goes on before the settings update has settled.
    updateSettings: (settings, projectId) => void culling().updateCullingStoreSettings(settings as never, projectId),
    updateUI: (partial) => culling().updateCullingStoreUIStates(partial),
    defaultUIStates: () => getDefaultCullAlbumUIStates() as unknown as Record<string, unknown>,
    indexOfGlobalId: (photos, globalId) => getIndexFromImageGlobalId(photos as PhotoRows, globalId),
    // The row width is the store's current one, so the rows passed in must be laid out at that
    // width. The result has to go through `update` to reach the store.
    replacePhoto: (photos, index, photo) => replacePhotoInRows(photos as PhotoRows, index, photo as CullImage, culling().photosPerRow),
  };
}
