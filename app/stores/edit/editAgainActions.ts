// Editing a completed album again: a folder album's profile chosen anew, the album back to its
// settings marked as a re-edit (in the store and the backend's record), its grid reloaded; a catalog
// album's catalogs verified first.
import { ProjectSource } from "../../../common/types/culling.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { EditUtils } from "./EditUtils.ts";
import { releaseCameraFirst, updateEditProfile } from "./editRunActions.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { fetchEditPhotos } from "./editFilterActions.ts";
import { selectedMarketplaceKey } from "./newUserDrawerActions.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

/** Refused (with the blocking message) while a batch sync of the album runs. */
export async function editXMPsAgain(options: { batchSyncRunning?: boolean; blockingMessage?: string } = {}): Promise<void> {
  const ports = editRunDeps;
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
  await fetchEditPhotos(album.id);
  ports.track("Edit Again", { project_global_id: globalId ?? "", album_id: album.id, profile_id: profile });
}

/**
 * A catalog album back to its settings for another run, once its catalogs are verified again: one
 * valid catalog is enough here (the import before the run asks for all of them), none opens the
 * verification dialog and keeps the album as it is.
 */
export async function editCatalogAlbumAgain(): Promise<void> {
  const ports = editRunDeps;
  const { album, catalogs, photoCount } = useEditAlbumStore.getState();
  if (releaseCameraFirst(album.project, () => void editCatalogAlbumAgain())) return;
  const project = useProjectStore.getState().projects.find((entry) => entry.id === album.project);
  const source = (project?.source as ProjectSource | undefined) ?? ProjectSource.None;
  useEditAlbumStore.setState({ verifyingCatalogs: true });
  let anyValid = false;
  let marked = catalogs;
  try {
    [, marked, anyValid] = await EditUtils.lrCatVerification(catalogs, source);
  } finally {
    useEditAlbumStore.setState({ verifyingCatalogs: false });
  }
  if (!anyValid) {
    useEditAlbumStore.setState({ catalogs: marked });
    return ports.setDialog("lrCatVerificationFailedDialog", true);
  }
  const next = { ...useEditAlbumStore.getState().album, status: EditStatus.SELECTING_CATALOG, re_edit: true };
  useEditAlbumStore.setState({ album: next });
  void EditApi.updateEditAlbum({ ...next }, project?.global_id).then((saved) => {
    if (saved.error) ports.captureException(saved.error, ["editAgain"], "Failed to save the album for its new edit");
  });
  ports.track("Edit Again", {
    project_global_id: project?.global_id ?? "",
    album_id: album.id,
    profile_id: album.profile ?? null,
    photo_count: photoCount,
    color_profile: album.color_profile ?? "",
    location: "Edit",
  });
}
