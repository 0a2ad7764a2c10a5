// Joins the album chooser to the window: an album opened on its tab, the adjust dialog, the new
// edit of a completed one and a new album.
import { LoggerScope } from "../../common/logging/index.ts";
import { ImageType } from "../../common/types/backendData.ts";
import { ProjectSource } from "../../common/types/culling.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import { Tab } from "../../common/types/viewState.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { openProjectOnTab } from "../stores/project/nudgeActions.ts";
import { updateEditProfile } from "../stores/edit/editRunActions.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { trackAppEvent } from "../services/analytics/TrackerAdapter.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** A profile's Start Editing: the album given when the profile fits its pictures, else the album chooser. */
async function beginEditing(cloudId: string, albumId?: string): Promise<void> {
  trackAppEvent({ event: "BEGIN_EDITING_CLICK_EVENT", cloud_id: cloudId });
  if (!cloudId) return EnvAdapter.getEventBusAdapter().emit(IpcChannels.SHOW_BEGIN_EDITING_PROFILE_NOT_FOUND_TOAST);
  const profile = useProfileStore.getState().profiles.find((entry) => entry.cloud_id === cloudId);
  const imageType = profile?.image_type === ImageType.JPEG ? ImageType.JPEG : ImageType.RAW;
  const projectId = Number(albumId ?? 0);
  const project = projectId > 0 ? (useProjectStore.getState().projects as unknown as { id: number; source?: number; global_id?: string }[]).find((entry) => entry.id === projectId) : undefined;
  const source = Number(project?.source);
  const fits = source === ProjectSource.RawAndJpeg || (imageType === ImageType.RAW ? source === ProjectSource.Raw : source === ProjectSource.Jpeg);
  if (project && fits) {
    await openProjectOnTab(project.id, Tab.Edit, project.global_id);
    await updateEditProfile({ cloud_id: cloudId });
    return;
  }
  useDialogStore.setState({ chooseAlbumToEditDialog: { profileImageType: imageType, profileCloudId: cloudId } });
}

export function joinAlbumChooser(): void {
  profileCardActions.install({
    beginEditing: (cloudId, _name, albumId) => void beginEditing(cloudId, albumId).catch((error: unknown) => render().captureException(error, { scope: ["beginEditing"] })),
  });
}
