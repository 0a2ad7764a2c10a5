// The page of an album whose source is an editor catalog: choosing its catalogs, the edit's progress
// and failure screens, then the edited-catalog summary. Back follows the album's edit; a render
// failure is recovered as on the other pages outside an album.
import { useEffect, useMemo, type ComponentType } from "react";
import { useShallow } from "zustand/react/shallow";
import { EditStatus } from "../../../../common/types/editing.ts";
import { STATIC_SNACKBAR, type Tab } from "../../../../common/types/index.ts";
import { SNACKBAR_UNTIL_CLOSED } from "../../../services/notices/snackbar.tsx";
import { AppHotKeys } from "../../../design-system/legacy/index.ts";
import { fetchCatalogs, isCatalogCorrupted, updateEditPhotoCount } from "../../../stores/edit/editAlbumCatalogs.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { dismissSnackbar, showSnackbar } from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { BrowserErrorClient } from "../../../services/platform/errors/BrowserErrorClient.ts";
import { defaultPageRecoveryDeps, PageRecovery } from "../../../stores/dialog/pageRecovery.ts";
import { onAlbumPageDrop } from "../../../stores/actions/album/albumPageDrop.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useUIStore } from "../../../stores/ui/useUIStore.ts";
import { goToHome } from "../../../stores/workspace/tabActions.ts";
import { EditingFlow } from "../Run/EditingFlow.tsx";
import { ChooseForEdit } from "./ChooseForEdit.tsx";
import { goBackFromCatalog } from "../../../stores/edit/rules/editCatalogBack.ts";
import { catalogScreenOf } from "./editCatalogScreens.ts";
import { ViewEditedLRCatalogs } from "./ViewEditedLRCatalogs.tsx";

/** Back on the catalog page, with the stores and the backend the page uses. */
export function goBackFromCatalogPage(): void {
  const { album } = useEditAlbumStore.getState();
  const dialogs = useDialogStore.getState();
  goBackFromCatalog(album, Boolean(dialogs.profileAdjustmentDialog), {
    closeAdjustmentDialog: () => useDialogStore.setState({ profileAdjustmentDialog: false }),
    setStatus: (status: EditStatus) => useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, status } }),
    saveAlbum: (change) => EditApi.updateEditAlbum(change, useCullingStore.getState().project.global_id ?? undefined),
    goHome: () => {
      goToHome();
      useUIStore.getState().toggleHomeDrawer(true);
    },
    openDiscardChanges: () => useDialogStore.setState({ discardChangesDialog: true }),
    reportFailure: (error) => EnvAdapter.getLogger("render").captureException(error, { scope: ["EditCatalog", "goBack"], message: "Saving the return to the catalogs failed" }),
  });
}

/** Loads the album's catalogs and recounts the edit's photos whenever they change; a corrupted first catalog keeps a notice up. */
function useCatalogWatch(): void {
  const catalogs = useEditAlbumStore((s) => s.catalogs);
  const albumId = useEditAlbumStore((s) => s.album.id);
  // the album's catalogs as the backend holds them, once its edit record is in
  useEffect(() => {
    if (albumId) void fetchCatalogs();
  }, [albumId]);
  useEffect(() => {
    updateEditPhotoCount(undefined, catalogs);
    if (!isCatalogCorrupted(catalogs[0])) return;
    showSnackbar(STATIC_SNACKBAR.CatalogCorrupted, "custom", { id: STATIC_SNACKBAR.CatalogCorrupted, duration: SNACKBAR_UNTIL_CLOSED });
    return () => dismissSnackbar(STATIC_SNACKBAR.CatalogCorrupted);
  }, [catalogs]);
}

function EditCatalogPage() {
  const { status } = useEditAlbumStore(useShallow((s) => ({ status: s.album.status })));
  const tab = useCullingStore((s) => s.ui.currentTab as Tab | undefined);
  const handlers = useMemo(() => ({ GO_BACK: goBackFromCatalogPage }), []);
  useCatalogWatch();
  const screen = catalogScreenOf(status, tab);
  return (
    <div data-testid="edit-catalog" data-screen={screen} style={{ height: "100%" }} onDragOver={(event) => event.preventDefault()} onDrop={(event) => void onAlbumPageDrop(event)}>
      <AppHotKeys handlers={handlers} />
      {screen === "chooser" ? <ChooseForEdit /> : screen === "flow" ? <EditingFlow /> : screen === "summary" ? <ViewEditedLRCatalogs /> : null}
    </div>
  );
}

let recovery: PageRecovery | undefined;
/** The catalog page's one recovery counter for the window's life, never reset. */
export const editCatalogRecovery = (): PageRecovery => (recovery ??= new PageRecovery(defaultPageRecoveryDeps));

let Bounded: ComponentType | undefined;
/** The catalog page inside its error boundary: five recoveries a run, then support and quitting. */
export function EditCatalog() {
  Bounded ??= BrowserErrorClient.withErrorBoundary(EditCatalogPage, { onError: () => editCatalogRecovery().onError() });
  return <Bounded />;
}
