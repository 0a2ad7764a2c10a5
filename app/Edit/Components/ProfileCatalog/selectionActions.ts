// The selection screen's requests to the cloud: training the pictures uploaded earlier; and a
// source row's filters, which the first time come with the advice on choosing pictures.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { updateProfileData } from "../../../stores/profiles/trainingActions.ts";
import { reportCustomProfile } from "../../stores/customProfileReports.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";

/** A row's "Filter": the best-pictures advice first while it has never been shown here, then the source's filters. */
export function openFiltersWithGuide(openFilters: () => void): void {
  if (!useAppStore.getState().hasSeenBestImagesGuide) useDialogStore.setState({ bestImagesGuideDialog: true });
  openFilters();
}

/** Asks the cloud to train the profile; true when the training started and the profile follows it. */
export async function trainUploadedPictures(profile: { id: number | null; cloud_id: string | null }, uploaded: number): Promise<boolean> {
  if (profile.id === null || !profile.cloud_id) return false;
  reportCustomProfile("trainProfileClicked", { cloudId: profile.cloud_id, uploaded });
  const answer = await ProfileCloudApi.trainProfile(profile.cloud_id);
  if (answer.error || (answer.data as { retrain_triggered?: unknown } | undefined)?.retrain_triggered !== true) {
    reportCustomProfile("trainingStartFailed", { cloudId: profile.cloud_id });
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(answer.error ?? new Error("Training was not started"), {
      scope: ["SelectTrainingImagesV2", "trainProfile"],
      message: `profile ${profile.cloud_id}`,
    });
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.SHOW_SOMETHING_WENT_WRONG_TOAST);
    return false;
  }
  await updateProfileData({ id: profile.id, status: ProfileStatus.TRAINING, percent: 0, start_training: true });
  return true;
}
