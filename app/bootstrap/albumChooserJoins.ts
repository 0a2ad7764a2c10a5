// Joins the album chooser to the window: an album opened on its tab, the adjust dialog, the new
// edit of a completed one and a new album.
import { EditTracker } from "../services/analytics/edit/EditTracker.ts";
import { LoggerScope } from "../../common/logging/index.ts";
import { ImageType } from "../../common/types/backendData.ts";
import { ProjectSource } from "../../common/types/culling.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useCompareView } from "../stores/profiles/useCompareView.ts";
import { openProfileAdjustmentsDialog, type AdjustCandidate } from "../stores/edit/profileAdjustmentActions.ts";
import { isNewAdjustDialogEnabled } from "./profileAdjustJoins.ts";
import { useProfileStore } from "../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import { Tab } from "../../common/types/viewState.ts";
import { albumChooserPorts } from "../stores/profiles/albumChooserPorts.ts";
import { profileCardActions } from "../stores/profiles/profileCardActions.ts";
import { openProjectOnTab } from "../stores/project/nudgeActions.ts";
import { editXMPsAgain } from "../stores/edit/editAgainActions.ts";
import { updateEditProfile } from "../stores/edit/editRunActions.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { trackAppEvent } from "../services/analytics/TrackerAdapter.ts";
import { showSnackbar } from "../services/notices/snackbars.tsx";
import { createProject } from "../stores/project/projectActions.ts";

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
  albumChooserPorts.install({
    openAlbumOnTab: async (projectId, tab, globalId) => {
      await openProjectOnTab(projectId, tab === "Edit" ? Tab.Edit : Tab.Import, globalId);
    },
    // previewed on the album's photos, or the stock pictures for a catalog album
    openProfileAdjustmentsDialog: (cloudId) => {
      const project = useCullingStore.getState().project as unknown as { source?: number } | null;
      const catalog = project?.source === ProjectSource.Lightroom || project?.source === ProjectSource.CaptureOne;
      const pictures = catalog ? useCompareView.getState().stockImages : ((useCullingStore.getState().photos ?? []) as unknown as AdjustCandidate[][]).flat();
      return openProfileAdjustmentsDialog(cloudId, isNewAdjustDialogEnabled(), pictures as AdjustCandidate[], false);
    },
    // a catalog album's edit runs again through the same road once it is open on its Edit tab
    editAgain: () => editXMPsAgain(),
    createProject: (name) => createProject({ name }),
    currentPath: () => (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "",
    track: (event, properties) => EditTracker[event](properties),
    report: (error, scope, message) => render().captureException(error, { scope, ...(message ? { message } : {}) }),
    snackbar: (message, kind) => showSnackbar(message, kind),
  });
}
