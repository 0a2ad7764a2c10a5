// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests open a catalog album's edit record
// in the edit store, as the catalog screens will, and press its continue step.
import { importEditAlbum } from "../../../stores/edit/editCatalogImport.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import type { IEditAlbum } from "../../../../common/defaults/editingDefaults.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";

declare global {
  interface Window {
    __velmoraAiEditing?: Readonly<Record<string, unknown>>;
  }
}

if (typeof window !== "undefined") {
  window.__velmoraAiEditing = Object.freeze({
    openCatalogAlbum: (projectId: number, catalogPaths: string[]) =>
      useEditAlbumStore.setState((state) => ({
        album: { ...state.album, id: projectId, project: projectId } as IEditAlbum,
        catalogs: catalogPaths.map((catalog_path) => ({ id: null, catalog_path })),
      })),
    importEditAlbum: () => importEditAlbum(),
    setAppSetting: (key: string, value: unknown) => EnvAdapter.getStoreManager("app").set(key, value),
    dialog: useDialogStore,
    editAlbum: useEditAlbumStore,
  });
}
