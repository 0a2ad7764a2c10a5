// Editing a completed album again (a catalog album's catalogs verified first): the album's profile chosen anew, the album back to its
// settings marked as a re-edit (in the store and the backend's record), the grid reloaded.
import { ProjectSource } from "../../../common/types/culling.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { EditUtils } from "../utils/EditUtils.ts";
import { editRunPorts, updateEditProfile } from "./editRunActions.ts";
import { fetchEditPhotos } from "./editFilterActions.ts";
import { selectedMarketplaceKey } from "./newUserDrawerActions.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

/** Refused (with the blocking message) while a batch sync of the album runs. */
export async function editXMPsAgain(options: { batchSyncRunning?: boolean; blockingMessage?: string } = {}): Promise<void> {
  const ports = editRunPorts.get("ports");
  if (options.batchSyncRunning) return ports.snackbar(options.blockingMessage ?? "Please wait for the batch sync copy to complete", "error");
  const before = useEditAlbumStore.getState();
  const marketplace = selectedMarketplaceKey(before.ui.selectedMarketplaceProfile);
  const profile = marketplace ?? (before.album.profile ? String(before.album.profile) : null);
  if (profile) await updateEditProfile({ cloud_id: profile, color_profile: before.album.color_profile ?? "" });
  const { album, ui } = useEditAlbumStore.getState();
  const next = { ...album, status: EditStatus.SELECTING_CATALOG, re_edit: true };
  useEditAlbumStore.setState({
    album: next,
    ui: { ...ui, selectedMarketplaceProfile: null, profileViewer: { ...ui.profileViewer, isOpen: false } },
  });
  const globalId = useProjectStore.getState().projects.find((project) => project.id === album.project)?.global_id;
  const saved = await EditApi.updateEditAlbum({ id: album.id, status: EditStatus.SELECTING_CATALOG, re_edit: true }, globalId);
  if (saved.error) ports.captureException(saved.error, ["editXMPsAgain"], "Failed to save the album for its new edit");
  await fetchEditPhotos();
  ports.track("Edit Again", { project_global_id: globalId ?? "", album_id: album.id, profile_id: profile });
}

/** A catalog album's catalogs are verified again first; one that fails keeps the album completed. */
export async function editCatalogAlbumAgain(): Promise<void> {
  const { album, catalogs } = useEditAlbumStore.getState();
  const source = (useProjectStore.getState().projects.find((project) => project.id === album.project)?.source as ProjectSource | undefined) ?? ProjectSource.None;
  useEditAlbumStore.setState({ verifyingCatalogs: true });
  let valid = false;
  try {
    const [allValid, marked] = await EditUtils.lrCatVerification(catalogs, source);
    valid = allValid;
    useEditAlbumStore.setState({ catalogs: marked });
  } finally {
    useEditAlbumStore.setState({ verifyingCatalogs: false });
  }
  if (!valid) return editRunPorts.get("ports").setDialog("lrCatVerificationFailedDialog", true);
  await editXMPsAgain();
}
