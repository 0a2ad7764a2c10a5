// An album edit that failed because the backend could not decrypt the profile's model (code 26):
// the progress screen downloads the model again and queues the edit anew by itself, once; after
// that a failure with the same code waits for the photographer's Retry, which downloads it again.
import { ModelType } from "../../../common/types/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { downloadModel } from "../profiles/modelDownloadActions.ts";
import { isInstantProfile, type ILocalProfile } from "../profiles/profileRecords.ts";
import { updateProfileData } from "../profiles/trainingActions.ts";
import { useProfileStore } from "../profiles/useProfileStore.ts";
import { EDIT_FAILED_STATES } from "../../services/edit/editConstants.ts";
import { EditUtils } from "./EditUtils.ts";
import { beginButtonOptions, initiateEditing } from "./editRunActions.ts";
import { editRunDeps } from "./editRunDeps.ts";
import { useEditAlbumStore } from "./useEditAlbumStore.ts";

export const MODEL_DECRYPT_ERROR = 26;

const selectedProfile = (): ILocalProfile | undefined => {
  const cloudId = useEditAlbumStore.getState().album.profile;
  return cloudId ? useProfileStore.getState().profiles.find((profile) => profile.cloud_id === String(cloudId)) : undefined;
};

const refuseWithoutProfile = () => editRunDeps.snackbar(translateString("PLEASE_SELECT_VALID_PROFILE", "Please select a valid profile"), "error");

function forcedDownload(profile: ILocalProfile, completedCallback?: () => unknown, errorCallback?: () => unknown): void {
  downloadModel(
    {
      profileId: Number(profile.id),
      cloudId: String(profile.cloud_id ?? ""),
      profileName: "",
      forceDownload: true,
      silentProgress: false,
      marketplace: profile.marketplace === true,
      modelType: profile.marketplace ? ModelType.Marketplace : isInstantProfile(profile) ? ModelType.InstantProfile : ModelType.User,
      ...(completedCallback ? { completedCallback } : {}),
      ...(errorCallback ? { errorCallback } : {}),
    },
    updateProfileData,
  );
}

// albums whose automatic download is on its way: the screen may ask again before it completes
const downloading = new Set<number>();

/** Whether the open album's failure is one the screen repairs by itself now. */
export function shouldRedownloadByItself(): boolean {
  const { album, modelDecryptError } = useEditAlbumStore.getState();
  const code = (album as { error_code?: number | null }).error_code;
  return EDIT_FAILED_STATES.includes(album.status) && code === MODEL_DECRYPT_ERROR && !modelDecryptError && !downloading.has(album.id);
}

/**
 * The automatic repair: the model downloaded again, then the album's edit queued as its begin
 * button queues it, and the repair marked done. A download that does not complete queues nothing
 * and leaves the mark, so a later failure tries again.
 */
export async function redownloadModelAndRequeue(): Promise<void> {
  if (!shouldRedownloadByItself()) return;
  const { album, colorProfilesOnSystem } = useEditAlbumStore.getState();
  const profile = selectedProfile();
  if (!profile) return refuseWithoutProfile();
  downloading.add(album.id);
  try {
    const lists = await EditUtils.getFinalColorProfiles(String(album.profile), colorProfilesOnSystem, typeof profile.id === "number" ? profile.id : null).catch(() => undefined);
    const projectId = album.project;
    forcedDownload(
      profile,
      async () => {
        downloading.delete(album.id);
        await initiateEditing(beginButtonOptions(projectId), lists);
        useEditAlbumStore.setState({ modelDecryptError: true });
      },
      () => void downloading.delete(album.id),
    );
  } catch (error) {
    downloading.delete(album.id);
    throw error;
  }
}

/** Retry's first step after the automatic repair was spent: the model downloaded again, nothing waits for it. False without a profile. */
export function redownloadOnRetry(): boolean {
  const { album, modelDecryptError } = useEditAlbumStore.getState();
  if ((album as { error_code?: number | null }).error_code !== MODEL_DECRYPT_ERROR || !modelDecryptError) return true;
  const profile = selectedProfile();
  if (!profile) {
    refuseWithoutProfile();
    return false;
  }
  forcedDownload(profile);
  return true;
}
