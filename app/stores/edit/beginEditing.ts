// A profile's Start Editing from the profile screens: the album given when the profile fits its
// pictures, else the album chooser. The catalogs chosen for an earlier album or profile go, so the
// next edit starts from its own.
import { ProjectSource } from "../../../common/types/culling.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { albumHolds } from "../../services/platform/utils/albumFileKinds.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";
import { openProjectOnTab } from "../project/nudgeActions.ts";
import { useProjectStore } from "../project/useProjectStore.ts";
import { updateEditProfile } from "./editRunActions.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { EditUtils } from "./EditUtils.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

export async function beginEditing(cloudId: string, name: string, albumId?: string): Promise<void> {
  trackAppEvent({ event: "BEGIN_EDITING_CLICK_EVENT", profile_name: name, profile_id: cloudId });
  if (!cloudId) return EnvAdapter.getEventBusAdapter().emit(IpcChannels.SHOW_BEGIN_EDITING_PROFILE_NOT_FOUND_TOAST);
  const imageType = EditUtils.getImageTypeFromCloudId(cloudId);
  const projectId = Number(albumId ?? 0);
  const project = projectId > 0 ? (useProjectStore.getState().projects as unknown as { id: number; source?: number; global_id?: string }[]).find((entry) => entry.id === projectId) : undefined;
  const source = Number(project?.source ?? ProjectSource.None) as ProjectSource;
  editRunDeps.addStep("beginEditing", ["EditActions", "beginEditing"], { projectId, imageType, source });
  // emptied before the album opens, which loads its own
  useEditAlbumStore.setState({ catalogs: [] });
  useCatalogStore.setState({ catalogs: [] });
  if (project && albumHolds(source, imageType)) {
    await openProjectOnTab(project.id, Tab.Edit, project.global_id);
    await updateEditProfile({ cloud_id: cloudId });
    return;
  }
  useDialogStore.setState({ chooseAlbumToEditDialog: { profileImageType: imageType, profileCloudId: cloudId } });
}
