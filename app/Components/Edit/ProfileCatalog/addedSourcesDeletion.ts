// Removing uploaded sources from a profile: the cloud is asked first what the removal would do,
// the answer opens the deletion dialog, and its Delete removes them, reloads the cloud records and
// drops the downloaded model when the profile lost it.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import type { ApiResponse } from "../../../../common/api/index.ts";
import { ProfileCloudApi } from "../../../services/cloud/ProfileCloudApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { deleteProfileModel, fetchCloudProfiles } from "../../../stores/profiles/profileActions.ts";
import { updateProfileData } from "../../../stores/profiles/trainingActions.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import type { CloudCatalogStatus } from "../../../hooks/edit/useCatalogStatuses.ts";
import { reportCustomProfile } from "../../../stores/edit/customProfileReports.ts";

/**
 * Everything the deletion needs from outside, apart from the dialog store, which it uses directly.
 * Tests pass their own object to record the calls and control the answers.
 */
export interface DeletionDeps {
  preview(cloudId: string, keys: string[]): Promise<ApiResponse<unknown>>;
  remove(cloudId: string, keys: string[]): Promise<ApiResponse<unknown>>;
  reloadCloudProfiles(): Promise<void>;
  hasTrainedModel(cloudId: string): boolean;
  userId(): string | undefined;
  deleteModel(userId: string, cloudId: string): Promise<void>;
  setStatus(id: number, status: ProfileStatus): Promise<void>;
  emit(channel: string): void;
  log(error: unknown, scope: string[], message?: string): void;
  report(event: string, properties: Record<string, unknown>): void;
}

/**
 * The ports used when the caller passes none. The store reads happen inside the functions, so each
 * call sees the state of that moment.
 */
export const windowDeletionDeps: DeletionDeps = {
  preview: (cloudId, keys) => ProfileCloudApi.previewProfileCatalogsDeletion(cloudId, keys),
  remove: (cloudId, keys) => ProfileCloudApi.deleteProfileCatalogs(cloudId, keys),
  reloadCloudProfiles: () => fetchCloudProfiles(),
  // Looks in the loaded cloud records, so it is only as fresh as the last reload. A missing record
  // and a record without a trained_folder both count as having no model.
  hasTrainedModel: (cloudId) => Boolean((useProfileStore.getState().cloudProfiles.find((entry) => entry.key === cloudId) as { trained_folder?: unknown } | undefined)?.trained_folder),
  // An empty id becomes undefined, which makes the cleanup skip the model's deletion.
  userId: () => useAuthStore.getState().user?.id || undefined,
  deleteModel: (userId, cloudId) => deleteProfileModel(userId, cloudId),
  // The percentage goes back to 0 together with the status.
  setStatus: (id, status) => updateProfileData({ id, status, percent: 0 }),
  emit: (channel) => EnvAdapter.getEventBusAdapter().emit(channel),
  log: (error, scope, message) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope, ...(message ? { message } : {}) }),
  report: (event, properties) => reportCustomProfile(event, properties),
};

/**
 * One request serves both steps: the preview stores it in the dialog's onConfirm, so Delete acts
 * on the same selection the cloud was asked about.
 */
export interface DeletionRequest {
  /**
   * Without a cloud_id no dialog opens; without an id the sources can still be removed, but no
   * status is set.
   */
  profile: { id: number | null; cloud_id: string | null; source: unknown };
  /** Every uploaded source the section lists. */
  statuses: readonly CloudCatalogStatus[];
  /**
   * Holds catalog_key values, which are matched against the statuses.
   */
  selected: readonly string[];
  /** Called after a removal that worked: the section leaves delete mode. */
  onDeleted(): void;
  /** Reloads the section's source statuses. */
  refetch(): unknown;
}

/** The pictures a source gave the profile, as the status table counts them. */
const picturesOf = (entry: CloudCatalogStatus) => Number(entry.uploaded_images ?? entry.trained_images ?? entry.image_count ?? 0) || 0;

const closeDialog = () => useDialogStore.setState({ deleteCatalogsDialog: null });

/** Asks the cloud what removing the selected sources would do and opens the dialog; false when it could not. */
export async function openDeleteCatalogsDialog(request: DeletionRequest, ports: DeletionDeps = windowDeletionDeps): Promise<boolean> {
  const { profile, selected } = request;
  // Returns before the cloud is asked, without a toast or a log entry.
  if (!profile.cloud_id || selected.length === 0) return false;
  const answer = await ports.preview(profile.cloud_id, [...selected]);
  if (answer.error) {
    ports.log(answer.error, ["SelectTrainingImagesV2", "openDeleteCatalogsDialog"], `profile ${profile.cloud_id}, ${selected.length} catalogs`);
    ports.emit(IpcChannels.SHOW_SOMETHING_WENT_WRONG_TOAST);
    return false;
  }
  // Only a literal true counts; a missing field or answer reads as the model being kept.
  const modelDeleted = (answer.data as { model_deleted?: unknown } | undefined)?.model_deleted === true;
  // Sums the selected sources only. Selecting sources of 240 and 60 pictures gives 300, and a key
  // that matches no status adds nothing.
  const removedImages = request.statuses.filter((entry) => selected.includes(entry.catalog_key)).reduce((sum, entry) => sum + picturesOf(entry), 0);
  ports.report("deleteCatalogsDialogOpened", { cloudId: profile.cloud_id, selected: selected.length, removedImages, source: profile.source });
  // onConfirm closes over the figures and ports of this preview, so the later deletion reports
  // what the user was shown.
  useDialogStore.setState({
    deleteCatalogsDialog: { removedImages, modelDeleted, deletionInProgress: false, onConfirm: () => confirmCatalogDeletion(request, removedImages, modelDeleted, ports), onClose: closeDialog },
  });
  return true;
}

/** The dialog's Delete: true when the cloud removed the sources. */
export async function confirmCatalogDeletion(request: DeletionRequest, removedImages: number, modelDeleted: boolean, ports: DeletionDeps = windowDeletionDeps): Promise<boolean> {
  const { profile, selected } = request;
  // Relies on the check in openDeleteCatalogsDialog; anyone calling this directly must pass a
  // profile with a cloud_id.
  const cloudId = profile.cloud_id!;
  const record = useDialogStore.getState().deleteCatalogsDialog;
  // a second press while it runs finds the dialog locked
  if (record?.deletionInProgress === true) return false;
  // the lock holds even when no dialog shows this run
  const opened = record ?? { removedImages, modelDeleted, onConfirm: () => confirmCatalogDeletion(request, removedImages, modelDeleted, ports), onClose: closeDialog };
  // Set before the first await, so nothing can run between reading the record and locking it. A
  // later press then finds deletionInProgress true and returns.
  useDialogStore.setState({ deleteCatalogsDialog: { ...opened, deletionInProgress: true } });
  const answer = await ports.remove(cloudId, [...selected]);
  // This cleanup runs whether or not the cloud agreed. An exception in it is only logged, so the
  // dialog is still closed and the outcome still announced.
  try {
    // Must come before hasTrainedModel, which reads the records this reload refreshes.
    await ports.reloadCloudProfiles();
    const uid = ports.userId();
    if (uid && !ports.hasTrainedModel(cloudId)) await ports.deleteModel(uid, cloudId);
  } catch (error) {
    ports.log(error, ["SelectTrainingImagesV2", "confirmCatalogDeletion", "cleanup"]);
  }
  const base = { cloudId, selected: selected.length, source: profile.source };
  // On a refusal the dialog closes and the statuses are reloaded without waiting, but onDeleted is
  // not called and the profile's status is left alone.
  if (answer.error) {
    ports.report("deleteAddedCatalogsFailed", base);
    closeDialog();
    void request.refetch();
    ports.log(answer.error, ["SelectTrainingImagesV2", "confirmCatalogDeletion"], `profile ${cloudId}, ${selected.length} catalogs`);
    ports.emit(IpcChannels.SHOW_CATALOGS_DELETION_FAILED_TOAST);
    return false;
  }
  ports.report("deleteAddedCatalogsConfirmed", { ...base, removedImages });
  // Chosen by the preview's answer, not by the model check made after the removal.
  ports.report(modelDeleted ? "deleteDroppedBelowTrainingThreshold" : "deleteStayedAboveTrainingThreshold", { cloudId, source: profile.source });
  closeDialog();
  request.onDeleted();
  ports.emit(IpcChannels.SHOW_CATALOGS_DELETED_TOAST);
  // Compares against every listed source: with c1 and c2 listed, selecting only c1 gives false and
  // the profile becomes COMPLETED, while selecting both gives true and SELECTING_CATALOG.
  const everyUploaded = request.statuses.every((entry) => selected.includes(entry.catalog_key));
  // Awaited so that the status update has finished before the source statuses are fetched again.
  if (profile.id !== null) await ports.setStatus(profile.id, everyUploaded ? ProfileStatus.SELECTING_CATALOG : ProfileStatus.COMPLETED);
  void request.refetch();
  return true;
}
