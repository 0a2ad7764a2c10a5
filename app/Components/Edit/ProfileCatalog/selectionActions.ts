// The selection screen's actions: training the pictures uploaded earlier, retrying a failed step,
// every source in or out at once, and adding sources.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { retryProfileProcessing, updateProfileData } from "../../../stores/profiles/trainingActions.ts";
import { CUSTOM_PROFILE_SECTIONS, reportCustomProfile } from "../../../stores/edit/customProfileReports.ts";
import type { IProfile } from "../../../../common/defaults/editingDefaults.ts";
import { Process, ProfileSource } from "../../../../common/types/index.ts";
import { ProfileSourcesApi } from "../../../services/backend/ProfileSourcesApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import type { ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { openImproveProfileScreen } from "../../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { catalogLayoutDeps } from "./catalogLayoutDeps.ts";
import { failedStepOf } from "./selectionRules.ts";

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

/** Every source of the profile in, or every one out; the progress frame brings the recounted sources and ends the loader. */
export async function toggleAllSources(profile: { id: number | null; cloud_id: string | null; source: ProfileSource; platform: number }, include: boolean): Promise<boolean> {
  if (profile.id === null) return false;
  useCatalogStore.setState({ loader: true });
  const pid = PIDManager.getInstance().generatePID(profile.id, Process.FilterProfileCatalog);
  const folder = profile.source === ProfileSource.Folder;
  const section = CUSTOM_PROFILE_SECTIONS.FILTERS_SCREEN;
  reportCustomProfile(folder ? (include ? "selectAllFolders" : "deselectAllFolders") : include ? "selectAllCatalogs" : "deselectAllCatalogs", { cloudId: profile.cloud_id, section });
  const answer = await ProfileSourcesApi.toggleAllCatalogsForProfile(profile.id, include, profile.platform, pid);
  if (answer.error) {
    PIDManager.getInstance().removePID(pid);
    useCatalogStore.setState({ loader: false });
    return false;
  }
  trackAppEvent({ event: folder ? "SELECT_ALL_FOLDER" : "SELECT_ALL_CATALOG", value: include });
  return true;
}

/** The upload-more card's button: a trained profile goes through its improve screen first; a failed upload returns to choosing. */
export async function addMoreSources(profile: { id: number | null; cloud_id: string | null; source: ProfileSource; status: ProfileStatus }, trainedBefore: boolean): Promise<void> {
  if (trainedBefore && profile.cloud_id) {
    reportCustomProfile("clickedUploadMore", { cloudId: profile.cloud_id, source: profile.source });
    try {
      await openImproveProfileScreen(profile.cloud_id);
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["SelectTrainingImagesV2", "openImproveProfileScreen"] });
    }
  } else reportCustomProfile("chooseRecent", { cloudId: profile.cloud_id, source: profile.source });
  if (profile.id !== null && failedStepOf(profile.status) === "upload") await updateProfileData({ id: profile.id, status: ProfileStatus.SELECTING_CATALOG, percent: 0 });
  if (useCatalogStore.getState().profile.status === ProfileStatus.SELECTING_CATALOG) useCatalogStore.setState({ showCatalogImport: true });
}

/** The footer's retry of a failed step: the upload goes through its entry again, the training and the download are retried as they stand. */
export async function retryFailedStep(profile: IProfile, uploaded: number): Promise<void> {
  const failed = failedStepOf(profile.status);
  if (failed === "upload") return catalogLayoutDeps.uploadProfile(uploaded);
  if (failed === null) return;
  const entry = useProfileStore.getState().profiles.find((candidate) => candidate.id === profile.id);
  await retryProfileProcessing((entry ?? profile) as unknown as ILocalProfile);
}
