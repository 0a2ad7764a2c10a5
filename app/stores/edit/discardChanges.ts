// "Yes" of the leave-with-unsaved-changes dialog: the album edit or the profile being retrained is
// marked finished at the backend, the dialog and the settings close, and the photographer goes
// back to the AI profiles or the albums.
import { EditStatus, ProfilePageTabs, ProfileStatus } from "../../../common/types/editing.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";

export async function continueDiscardingChanges(currentPath: string): Promise<void> {
  if (currentPath.startsWith(ROUTES.EDIT_CATALOG)) {
    const { album } = useEditAlbumStore.getState();
    await EditApi.updateEditAlbum({ id: album.id, re_edit: false, status: EditStatus.COMPLETED });
  } else if (currentPath.startsWith(ROUTES.PROFILE_CATALOG)) {
    const { profile } = useCatalogStore.getState();
    if (profile.id !== null) await ProfileApi.updateProfile({ id: profile.id, cloud_id: profile.cloud_id, platform: profile.platform, retrain: false, status: ProfileStatus.COMPLETED });
  }
  useDialogStore.setState({ discardChangesDialog: false, settingsDialog: false });
  if (useProfileStore.getState().fromProfile) navigateApp({ to: ROUTES.PROFILE, params: { page: ProfilePageTabs.AIProfiles } });
  else navigateApp({ to: ROUTES.PROJECTS });
}
