// Downloading one profile's model again from its card, unless an album edit waiting in the task queue
// uses that profile: the download would replace the model under the edit.
import { ModelType } from "../../../common/types/index.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { downloadMarketplaceModel } from "./marketplaceActions.ts";
import { downloadModel } from "./modelDownloadActions.ts";
import { env } from "./profileDeps.ts";
import { isInstantProfile, type ILocalProfile } from "./profileRecords.ts";
import { updateProfileData } from "./trainingActions.ts";
import { useProfileStore } from "./useProfileStore.ts";

/** Local ids of the profiles the album edits waiting in the task queue use; a failed read skips its task. */
export async function getProfileIdsInUse(tasks: readonly { id: number; type: string; args?: unknown }[] = TaskQueue.getInstance().getTaskQueue()): Promise<number[]> {
  const profiles = useProfileStore.getState().profiles;
  const ids: number[] = [];
  for (const task of tasks) {
    if (task.type !== "edit") continue;
    const globalId = (task.args as { projectGlobalId?: string } | undefined)?.projectGlobalId;
    const edit = await EditApi.getEditByProject(task.id, globalId).catch((error: unknown) => ({ error, data: undefined }));
    if (edit.error || !edit.data) continue;
    const cloudId = (edit.data as { profile?: unknown }).profile;
    const local = profiles.find((profile) => profile.cloud_id !== null && profile.cloud_id === cloudId);
    if (local && typeof local.id === "number") ids.push(local.id);
  }
  return ids;
}

export async function redownloadProfile(profile: ILocalProfile, inUse: () => Promise<readonly number[]> = getProfileIdsInUse): Promise<void> {
  if ((await inUse()).includes(Number(profile.id))) {
    env.snackbar(translateString("PLEASE_TRY_ONCE_THE_EDIT", "Please try again once the edits using these profiles have finished."), "error");
    return;
  }
  if (profile.marketplace) {
    await downloadMarketplaceModel({ cloudId: String(profile.cloud_id), forcefulSync: true }, { createProfile: false });
    return;
  }
  downloadModel(
    {
      profileId: Number(profile.id),
      cloudId: String(profile.cloud_id ?? ""),
      profileName: profile.name,
      forceDownload: true,
      silentProgress: false,
      marketplace: false,
      modelType: isInstantProfile(profile) ? ModelType.InstantProfile : ModelType.User,
    },
    updateProfileData,
  );
}
