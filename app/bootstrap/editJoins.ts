// Joins the edit feature's stores to the window: the three stores exist from the window's load
// (their persisted fields read back then); the start-up reads the consistency-layer preference
// from the "edit" settings, publishes the edit album store on the window, shows the stores in the
// development tools and hands the snackbars the album's edit status.
import { EDIT_PROCESSING_STATES } from "../services/edit/editConstants.ts";
import { PROFILE_CATALOG_STORE_NAME, useCatalogStore } from "../stores/profiles/useCatalogStore.ts";
import { COMPARE_VIEW_STORE_NAME, useCompareView } from "../stores/profiles/useCompareView.ts";
import { EDIT_ALBUM_STORE_NAME, useEditAlbumStore } from "../stores/edit/useEditAlbumStore.ts";
import { configureSnackbarDeps } from "../services/notices/snackbarDeps.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { browserDevtools } from "../stores/culling/devtoolsConnector.ts";

declare global {
  interface Window {
    useEditAlbumStore?: typeof useEditAlbumStore;
  }
}

export function joinEdit(): void {
  const apply = EnvAdapter.getStoreManager("edit").get<boolean>("apply_consistency");
  useEditAlbumStore.setState({ useAiConsistencyLayer: apply === true });
  window.useEditAlbumStore = useEditAlbumStore;
  configureSnackbarDeps({ editRunStatus: () => useEditAlbumStore.getState().album.status, editProcessingStates: EDIT_PROCESSING_STATES });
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
