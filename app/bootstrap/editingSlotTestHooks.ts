// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests open a profile's catalog page, set the
// open album's edit status (as a queued or running edit would), read the editing history's steps and
// start a retouched export of the loupe picture.
import { EditStatus } from "../../common/types/editing.ts";
import { initCatalog } from "../stores/edit/trainingSourceActions.ts";
import { useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { undoRedo } from "../stores/rawRendering/adapter/index.ts";
import { exportRetouchedImages } from "../stores/retouching/retouchingHistoryMoves.ts";

declare global {
  interface Window {
    __velmoraEditingSlots?: Readonly<Record<string, unknown>>;
  }
}

if (typeof window !== "undefined") {
  window.__velmoraEditingSlots = Object.freeze({
    openProfileCatalog: (profileId: number) => initCatalog(profileId),
    setEditStatus: (status: EditStatus) => useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, status } }),
    editAlbum: () => {
      const { id, project, status, edit_with, color_profile } = useEditAlbumStore.getState().album;
      return { id, project, status, edit_with, color_profile };
    },
    history: () => JSON.parse(JSON.stringify(undoRedo.getStateSnapshot())) as unknown,
    exportRetouched: (folder: string) => exportRetouchedImages(folder),
  });
}
