// Improving the open album's AI profile from its edit: the profile must be on this computer and the
// album's catalogs must still be where they were, before the profile's source screen opens with them.
import { ProjectSource } from "../../../common/types/culling.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../culling/index.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { EditUtils } from "./EditUtils.ts";
import { openImproveProfileScreen } from "./trainingSourceActions.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";
import { openProfileNotFoundDialog } from "./profileNotFoundDialog.ts";

export const improveProfileDeps = {
  verify: EditUtils.lrCatVerification,
  openImproveProfileScreen,
};

export async function improveAIProfile(): Promise<void> {
  const { album, catalogs } = useEditAlbumStore.getState();
  const cloudId = album.profile ? String(album.profile) : "";
  const profile = cloudId ? useProfileStore.getState().profiles.find((entry) => entry.cloud_id === cloudId) : undefined;
  if (!profile) {
    openProfileNotFoundDialog(translateString("CANNOT_IMPROVE_PROFILE", "This profile cannot be improved right now."));
    return;
  }
  const source = (useCullingStore.getState().project.source as ProjectSource | undefined) ?? ProjectSource.None;
  const [allValid] = await improveProfileDeps.verify(catalogs, source);
  if (!allValid) {
    useDialogStore.setState({ lrCatVerificationFailedDialog: true });
    return;
  }
  await improveProfileDeps.openImproveProfileScreen(cloudId, catalogs);
}
