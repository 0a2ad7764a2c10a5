// The progress socket's frames of a profile's jobs: the upload's preview and upload steps (with
// the cloud asked again while it still says "uploading"), the model download's analytics, the
// catalog filter and import results, and the questionnaire's pictures.
import { EditTracker } from "../../services/analytics/edit/EditTracker.ts";
import { CatalogImportStatus, Process, ProfileStatus, TrainingFlowStatus, UpdateType, ModelType, DownloadType } from "../../../common/types/index.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { downloadModel } from "./modelDownloadActions.ts";
import { PROFILE_EVENTS } from "./profileAnalytics.ts";
import { fetchCloudProfiles } from "./profileActions.ts";
import { verifyShownCatalogsAgain } from "./profileErrorHandlers.ts";
import { catalogDeps, env, type ProfileCatalogRecord } from "./profileDeps.ts";
import { cloudProfilesOf, isFolderProfile, isInstantProfile, profileSourceName, type ILocalProfile } from "./profileRecords.ts";
import { updateProfileData, uploadCancelsOf } from "./trainingActions.ts";
import { isTrainingWatched } from "./trainingPolls.ts";
import { useProfileStore } from "./useProfileStore.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const UPLOAD_COMPLETION_POLLS = 5;
export const UPLOAD_COMPLETION_POLL_MS = 1000;

type Message = Record<string, unknown>;
const scope = (name: string) => ["profileProgressHandlers", name];

/** The frame's message as a record; text that is not JSON counts as empty (and is reported when asked). */
function messageOf(update: ConsumableUpdate, report: boolean): Message | unknown[] | null {
  const raw = update.message;
  if (typeof raw === "object" && raw !== null) return raw as Message;
  if (typeof raw === "string" && raw !== "") {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === "object" && parsed !== null) return parsed as Message;
    } catch (error) {
      if (report) env.captureException(error, { scope: scope("messageOf"), message: "Error parsing update message", pid: update.pid });
    }
  }
  return null;
}
const recordOf = (update: ConsumableUpdate, report: boolean): Message => {
  const m = messageOf(update, report);
  return m && !Array.isArray(m) ? m : {};
};
const listOf = (update: ConsumableUpdate): unknown[] | null => {
  const m = messageOf(update, false);
  if (Array.isArray(m)) return m;
  const data = (m as Message | null)?.data;
  return Array.isArray(data) ? data : null;
};
const count = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

async function localProfile(id: number | null): Promise<ILocalProfile | undefined> {
  if (id === null) return undefined;
  const read = await ProfileApi.getProfile(id);
  return read.error || !read.data ? undefined : (read.data as unknown as ILocalProfile);
}

export async function onProfileGeneratingPreviewsUpdate(update: ConsumableUpdate): Promise<void> {
  if (update.updateType !== UpdateType.Started || update.id === null) return;
  const m = recordOf(update, true);
  const existing = Math.abs(count(m.upload_existing_img_count) ?? 0);
  const nonExisting = Math.max(Math.abs((count(m.upload_total_img_count) ?? 0) - (count(m.upload_existing_img_count) ?? 0)), 0);
  void updateProfileData({ id: update.id, status: ProfileStatus.GENERATING_PREVIEWS, existing, non_existing: nonExisting }, false, uploadCancelsOf(update.id));
  const profile = await localProfile(update.id);
  if (profile) {
    env.trackEvent(PROFILE_EVENTS.GENERATING_PREVIEWS_STARTED, {
      profile_id: update.id,
      key: profile.cloud_id,
      image_type: profile.image_type,
      color_type: profile.color_type,
      existing_images_count: existing,
      non_existing_images_count: nonExisting,
    });
  }
}

export async function onProfileUploadingUpdate(update: ConsumableUpdate): Promise<void> {
  if (update.id === null) return;
  if (update.updateType === UpdateType.Started) {
    const cancelsSeen = uploadCancelsOf(update.id);
    const m = recordOf(update, true);
    const uploadable = count(m.uploadable_img_count);
    const dngFailed = count(m.dng_conversion_failed_count);
    const serialFailed = count(m.serialization_failed_count);
    const profile = await localProfile(update.id);
    const preUploadFailed = dngFailed === undefined || serialFailed === undefined ? undefined : dngFailed + serialFailed;
    await updateProfileData(
      {
        id: update.id,
        status: ProfileStatus.UPLOADING,
        ...(uploadable !== undefined ? { uploading_count: uploadable } : {}),
        ...(preUploadFailed !== undefined ? { pre_upload_failed_count: preUploadFailed } : {}),
      },
      false,
      cancelsSeen,
    );
    if (profile) {
      env.trackEvent(PROFILE_EVENTS.PROFILE_UPLOADING_STARTED, {
        profile_id: update.id,
        profile_source: profileSourceName(profile.source),
        key: profile.cloud_id,
        image_type: profile.image_type,
        color_type: profile.color_type,
        uploading_images_count: uploadable,
        dng_conversion_failed_count: dngFailed,
        serialization_failed_count: serialFailed,
      });
    }
  } else if (update.updateType === UpdateType.Completed) {
    void onProfileUploadingCompleted(update);
    env.removePIDByMetaInfo(update.id, Process.UploadProfile, update.pid);
  }
}

/** After the upload: asks the cloud again up to `polls` times, 1000 ms apart, while it still says "uploading". */
export async function onProfileUploadingCompleted(update: ConsumableUpdate, polls = UPLOAD_COMPLETION_POLLS): Promise<void> {
  if (update.id === null) return;
  await fetchCloudProfiles();
  if (catalogDeps.heldProfile()?.id === update.id) catalogDeps.setCatalogs([]);
  const profile = await localProfile(update.id);
  if (!profile) return env.captureException(new Error("the profile could not be read"), { scope: scope("onProfileUploadingCompleted"), profile_id: update.id });
  let cloud = useProfileStore.getState().cloudProfiles.find((entry) => entry.key === profile.cloud_id);
  if (!cloud) {
    const answer = profile.cloud_id ? await ProfileCloudApi.getProfileFromCloud(profile.cloud_id) : undefined;
    if (!answer || answer.error)
      return env.captureException(answer?.error ?? new Error("no cloud id"), { scope: scope("onProfileUploadingCompleted"), message: "Error while getting profile from cloud" });
    cloud = cloudProfilesOf(Array.isArray(answer.data) ? answer.data : [answer.data])[0];
    if (!cloud) return;
  }
  env.addStep("onProfileUploadingCompleted", { scope: scope("onProfileUploadingCompleted"), polls, status: profile.status, cloud_status: cloud.status });
  if (cloud.status === TrainingFlowStatus.UPLOADING && polls > 0) {
    env.setTimeout(() => void onProfileUploadingCompleted(update, polls - 1), UPLOAD_COMPLETION_POLL_MS);
    return;
  }
  env.trackEvent(PROFILE_EVENTS.PROFILE_UPLOADING_COMPLETED, {
    profile_id: update.id,
    profile_cloud_id: profile.cloud_id,
    profile_source: profileSourceName(profile.source),
    image_type: profile.image_type,
    color_type: profile.color_type,
  });
  // a profile sent back to catalog selection (a cancel) is not completed by a late frame
  if (profile.status === ProfileStatus.SELECTING_CATALOG) return;
  if (cloud.status === TrainingFlowStatus.UPLOADED) {
    env.addStep("cloudProfile status is UPLOADED, Training NOT triggered!!", { scope: scope("onProfileUploadingCompleted") });
    await updateProfileData({ id: update.id, percent: 0, status: ProfileStatus.COMPLETED });
    return;
  }
  // the backend marks the row TRAINING as its upload ends: only a training already followed is left alone
  if (profile.status === ProfileStatus.TRAINING && isTrainingWatched(String(profile.cloud_id))) return;
  const progress = await ProfileCloudApi.getProfileTrainingProgress(profile.cloud_id!);
  // the cloud's training is over and another reader of the record already took the profile past it:
  // a late re-read must not send it back to training (the row alone proves nothing, a stale write may set it)
  if (cloud.status === TrainingFlowStatus.COMPLETED && (profile.status === ProfileStatus.DOWNLOADING || profile.status === ProfileStatus.COMPLETED)) return;
  if (!progress.error && progress.data) {
    await updateProfileData({ id: update.id, status: ProfileStatus.TRAINING, start_training: true, percent: Math.round(Number(progress.data.percentage) || 0), eta: progress.data.remaining_time });
    env.trackEvent(PROFILE_EVENTS.PROFILE_TRAINING_STARTED_EVENT, {
      profileCloudId: profile.cloud_id,
      profile_source: profileSourceName(profile.source),
      location: "Preset",
      profile_name: profile.name,
      profile_id: update.id,
      number_of_catalogs: catalogDeps.catalogs().length,
      photo_count: catalogDeps.photoCount(),
      image_type: profile.image_type,
    });
  }
  if (cloud.trained_folder) {
    downloadModel(
      {
        type: DownloadType.Profile,
        profileId: update.id,
        cloudId: profile.cloud_id!,
        profileName: profile.name,
        forceDownload: false,
        marketplace: false,
        silentProgress: true,
        modelType: isInstantProfile(profile) ? ModelType.InstantProfile : ModelType.User,
      },
      updateProfileData,
    );
  }
}

/** The model download's analytics; the download queue follows the frames itself (root subscription). */
export function onProfileDownloadUpdate(update: ConsumableUpdate): void {
  const m = recordOf(update, true);
  if (m.was_download_required !== true) return;
  const fields = { cloudId: typeof m.cloudId === "string" ? m.cloudId : "", profileType: m.profileType ?? null };
  if (update.updateType === UpdateType.Started) EditTracker.profileDownloadStarted(fields);
  if (update.updateType === UpdateType.Completed) EditTracker.profileDownloadCompleted(fields);
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export function onProfileCatalogFilterReceived(update: ConsumableUpdate): void {
  if (update.updateType !== UpdateType.Completed) return;
  const asked = env.entityOfPID(update.pid);
  env.removePIDByMetaInfo(asked ?? update.id ?? 0, Process.FilterProfileCatalog, update.pid);
  const m = recordOf(update, false);
  const record = (isRecord(m.data) ? m.data : m.id !== undefined ? m : null) as ProfileCatalogRecord | null;
  env.addStep("onProfileCatalogFilterReceived", { scope: scope("onProfileCatalogFilterReceived"), found: !!record });
  if (!record) {
    env.captureException(new Error(String(update.message)), { scope: scope("onProfileCatalogFilterReceived") });
    // an unreadable result would leave the loader spinning over catalogs of unknown state
    return void verifyShownCatalogsAgain();
  }
  const catalogs = catalogDeps.catalogs();
  const at = catalogs.findIndex((catalog) => sameId(catalog.id, record.id));
  if (at < 0) return;
  const next = [...catalogs];
  next[at] = record;
  catalogDeps.setCatalogs(next);
  catalogDeps.setLoader(false);
  const held = catalogDeps.heldProfile();
  // a filter change is asked for by the profile, a folder's toggle by its own catalog: both are the shown profile's
  if (held && (sameId(held.id, asked) || sameId(record.id, asked))) catalogDeps.recountExcluded(next, held.platform);
}

export function onProfileCatalogsUpdateAllReceived(update: ConsumableUpdate): void {
  if (update.updateType !== UpdateType.Completed) return;
  const held = catalogDeps.heldProfile();
  const asked = env.entityOfPID(update.pid);
  env.removePIDByMetaInfo(asked ?? 0, Process.FilterProfileCatalog, update.pid);
  const list = listOf(update);
  if (!list) {
    env.captureException(new Error(String(update.message)), { scope: scope("onProfileCatalogsUpdateAllReceived"), shown: held?.id, asked });
    if (held && sameId(held.id, asked)) void verifyShownCatalogsAgain();
    return;
  }
  if (!held || !sameId(held.id, asked)) return;
  const catalogs = [...(list as ProfileCatalogRecord[])];
  catalogDeps.setCatalogs(catalogs);
  catalogDeps.setLoader(false);
  catalogDeps.recountExcluded(catalogs, held.platform);
}

export function onImportCatalogUpdateReceived(update: ConsumableUpdate): void {
  if (update.updateType !== UpdateType.Completed) return;
  const requested = catalogDeps.removeCatalogImport(update.pid);
  const list = listOf(update) as ProfileCatalogRecord[] | null;
  if (!list) return;
  const importedPaths = list.map((catalog) => catalog.catalog_path);
  const catalogs = catalogDeps.catalogs();
  const held = catalogDeps.heldProfile();
  const pending = catalogs.filter((catalog) => (catalog.id === null || catalog.id === undefined) && (!requested || requested.includes(catalog.catalog_path)));
  env.trackEvent(isFolderProfile(held) ? "Folder import complete update received" : "Catalog import complete update received", { cloudId: held?.cloud_id, paths: importedPaths });
  if (!held || !sameId(held.id, env.entityOfPID(update.pid))) return;
  const pendingPaths = new Set(pending.map((catalog) => catalog.catalog_path));
  let next: ProfileCatalogRecord[];
  if (list.length === pending.length) next = [...list, ...catalogs.filter((catalog) => !importedPaths.includes(catalog.catalog_path))];
  else {
    const failed = pending.filter((catalog) => !importedPaths.includes(catalog.catalog_path)).map((catalog) => ({ ...catalog, state: CatalogImportStatus.ImportFailed }));
    next = [...failed, ...list, ...catalogs.filter((catalog) => !pendingPaths.has(catalog.catalog_path) && !importedPaths.includes(catalog.catalog_path))];
  }
  catalogDeps.setCatalogs(next);
  catalogDeps.setHeldProfile({ ...held });
  catalogDeps.setVerifyingCatalogs(false);
  catalogDeps.expandImported(list);
}

export function onQuestionnaireDownloadUpdate(update: ConsumableUpdate): void {
  const set = (ready: boolean) => useProfileStore.getState().updateProfileStore({ instantProfileSurveyAssetsReady: ready });
  if (update.updateType === UpdateType.Started || update.updateType === UpdateType.InProgress) set(false);
  else if (update.updateType === UpdateType.Completed) {
    env.removePID(update.pid);
    set(true);
  }
}
