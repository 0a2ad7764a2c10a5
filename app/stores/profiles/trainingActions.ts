// The road of a custom profile after its catalogs are chosen: one status update that every step
// goes through (`updateProfileData`), the upload's start, one training poll per profile, the
// resumption after start-up, cancel and retry.
import { CustomProfilesTracker } from "./CustomProfilesTracker.ts";
import { CatalogVerificationStatus, IpcChannels, ModelType, Process, ProfileSource, ProfileStatus, TrainingFlowStatus } from "../../../common/types/index.ts";
import { ProfileApi, type StoredProfileRecord } from "../../services/backend/ProfileApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { downloadModel, ownModelDownload } from "./modelDownloadActions.ts";
import { PROFILE_EVENTS } from "./profileAnalytics.ts";
import { catalogDeps, env } from "./profileDeps.ts";
import { fetchCloudProfiles, fetchProfiles } from "./profileActions.ts";
import { cloudProfilesOf, isFolderProfile, isInstantProfile, profileSourceName, type ICloudProfile, type ILocalProfile, type IProfileUploadInfo, type ProfileUpdate } from "./profileRecords.ts";
import { useProfileStore } from "./useProfileStore.ts";
import { polls, stopTraining } from "./trainingPolls.ts";

export { isTrainingWatched, stopAllTraining, stopTraining } from "./trainingPolls.ts";

/**
 * `startTraining` sends no request itself, so the first progress answer comes one full period
 * after the start.
 */
export const TRAINING_POLL_MS = 30_000;
/**
 * Wait before a download whose update carries a status other than COMPLETED; `startDownload` skips
 * it for a COMPLETED profile.
 */
export const DOWNLOAD_DELAY_MS = 5000;

/** A status update; every field but `id` and `status` may be absent. */
const COUNTERS = ["existing", "non_existing", "uploading_count", "pre_upload_failed_count"] as const;
/**
 * Cloud statuses that all show locally as TRAINING. Typed as plain strings so that `includes`
 * accepts whatever status text the cloud sends.
 */
const TRAINING_STATUSES: readonly string[] = [TrainingFlowStatus.TRAIN_TRIGGERED, TrainingFlowStatus.PREPROCESSING, TrainingFlowStatus.PREPROCESSED, TrainingFlowStatus.TRAINING];
/**
 * Reads the store anew at each call. After an `await`, call it again instead of reusing an earlier
 * result, because other updates may have landed meanwhile.
 */
const state = () => useProfileStore.getState();
const set = (partial: Parameters<ReturnType<typeof state>["updateProfileStore"]>[0]) => state().updateProfileStore(partial);

/** The cloud record of a profile: the store's, else the cloud's own answer. */
async function cloudRecordOf(cloudId: string): Promise<ICloudProfile | undefined> {
  // The store's list wins, so the request below goes out only for a profile the list lacks.
  const listed = state().cloudProfiles.find((entry) => entry.key === cloudId);
  if (listed) return listed;
  const answer = await ProfileCloudApi.getProfileFromCloud(cloudId);
  if (answer.error) return undefined;
  // The answer may be one record or an array; both pass through `cloudProfilesOf`, and an empty
  // result gives undefined, which callers take as no record.
  return Array.isArray(answer.data) ? cloudProfilesOf(answer.data)[0] : cloudProfilesOf([answer.data])[0];
}

/** Writes the update to the local row, the store's entry and the catalog store's copy, then runs the step it asks for. */
// how many times each profile's upload was cancelled: a frame's update begun before a cancel is
// stale once it lands, and must not bring back the cancelled upload's status or counters
const cancels = new Map<number, number>();
/**
 * A count and not a flag, so that a second cancel also outdates frames that arrived after the
 * first. A profile never cancelled counts 0.
 */
export const uploadCancelsOf = (profileId: number): number => cancels.get(profileId) ?? 0;

/** `cancelsSeen`: for an update from an upload's frame, `uploadCancelsOf` when the frame arrived. */
export async function updateProfileData(update: ProfileUpdate, force = false, cancelsSeen?: number): Promise<void> {
  try {
    const held = catalogDeps.heldProfile();
    const isHeld = held?.id === update.id;
    let record: ILocalProfile;
    // A copy, so the held profile stays unchanged until `setHeldProfile` below, and an update
    // dropped as stale leaves no trace in it.
    if (isHeld) record = { ...held! };
    else {
      // A profile that is not held is read from the backend. If the read fails or finds nothing,
      // the whole update ends here, including the step it asked for.
      const read = await ProfileApi.getProfile(update.id);
      if (read.error || !read.data) return;
      record = { ...(read.data as StoredProfileRecord) } as unknown as ILocalProfile;
    }
    // Checked after the read, because a cancel can come in while it runs. A frame that arrived at
    // count 2 is dropped once a cancel has made it 3; updates without `cancelsSeen` always pass.
    if (cancelsSeen !== undefined && cancelsSeen !== uploadCancelsOf(update.id)) return;
    if (update.name !== undefined) record.name = update.name;
    record.status = update.status;
    // Tests for the key, not the value: an absent `percent` keeps the old one, while one present
    // as null or undefined writes 0.
    if ("percent" in update) record.percent = Number(update.percent ?? 0);
    // Null and undefined both keep the old estimate; 0 is a real value and is written.
    if (update.eta !== undefined && update.eta !== null) record.eta = update.eta;
    // An update without an error code clears the previous one, so a retry or a progress update
    // also wipes the old failure.
    record.error_code = update.error_code ?? 0;
    if (update.imageType !== undefined) record.image_type = update.imageType;

    // Counters arrive piecemeal, so each update is merged over the stored ones. With `{ existing:
    // 3, non_existing: 1 }` stored, an update of `uploading_count: 2` gives 3, 1 and 2.
    if (COUNTERS.some((name) => update[name] !== undefined)) {
      const old = state().profileInfo[update.id];
      // These two start at 0, while the other two stay absent until an update first reports them,
      // so a reader can tell "not reported" from 0.
      const info: IProfileUploadInfo = { existing: old?.existing ?? 0, non_existing: old?.non_existing ?? 0 };
      if (old?.uploading_count !== undefined) info.uploading_count = old.uploading_count;
      if (old?.pre_upload_failed_count !== undefined) info.pre_upload_failed_count = old.pre_upload_failed_count;
      for (const name of COUNTERS) if (update[name] !== undefined) info[name] = Number(update[name]);
      set({ profileInfo: { ...state().profileInfo, [update.id]: info } });
      void fetchCloudProfiles();
    }
    if (isHeld) catalogDeps.setHeldProfile({ ...record });
    // Only the fields this update sets go out: the row read above may be stale by now, and writing it
    // whole would undo a rename or a status the backend wrote meanwhile.
    const change: Record<string, unknown> & { id: number } = { id: update.id, status: record.status, error_code: record.error_code };
    if (update.name !== undefined) change.name = record.name;
    if ("percent" in update) change.percent = record.percent;
    if (update.eta !== undefined && update.eta !== null) change.eta = record.eta;
    if (update.imageType !== undefined) change.image_type = record.image_type;
    await ProfileApi.updateProfile(change);
    if (update.status === ProfileStatus.COMPLETED) void fetchProfiles();
    // Read after the backend write, so the index belongs to the current list. A profile no longer
    // listed gives -1 and is not added back.
    const { profiles } = state();
    const at = profiles.findIndex((entry) => entry.id === update.id);
    if (at >= 0) {
      // Only these six fields come from the record; the rest stays as the store has it. The entry
      // and the array are both new objects, so the previous state is not mutated.
      const entry = structuredClone({
        ...profiles[at]!,
        name: record.name,
        status: record.status,
        percent: record.percent,
        eta: record.eta,
        error_code: record.error_code,
        image_type: record.image_type,
      });
      const next = [...profiles];
      next[at] = entry;
      set({ profiles: next });
    }

    // The upload and training flags act only together with their matching status, while
    // `start_download` acts with any. At most one step runs, and the returned promise waits for
    // it.
    if (update.start_uploading && update.status === ProfileStatus.UPLOADING) await startUploadJob(record, update);
    else if (update.start_training && update.status === ProfileStatus.TRAINING) await startTrainingWatch(record, update, force);
    else if (update.start_download) await startDownload(record, update, force);
  } catch (error) {
    // Errors end here, which lets callers start an update with `void` without an unhandled
    // rejection.
    env.captureException(error, { scope: ["trainingActions", "updateProfileData"], profile_id: update.id });
  }
}

async function startUploadJob(record: ILocalProfile, update: ProfileUpdate): Promise<void> {
  const pid = env.generatePID(update.id, Process.UploadProfile);
  const flags = env.flags();
  const started = await ProfileApi.startUploading(pid, update.id, record.platform, record.source, flags.newUser, flags.jpegWithoutSmartPreviews, flags.keepAwake);
  // The nested update carries no start flag, so a refused start is recorded as failed and does not
  // loop into another attempt.
  if (started.error) {
    const message = (started.error as Error).message ?? String(started.error);
    env.captureException(started.error, { scope: ["trainingActions", "startUploading"], profile_id: update.id });
    env.trackEvent(PROFILE_EVENTS.UPLOAD_START_FAILED, { profile_id: update.id, reason: `Start upload request failed: ${message}` });
    await updateProfileData({ id: update.id, status: ProfileStatus.UPLOADING_FAILED });
    env.emit(IpcChannels.SHOW_PROFILE_UPLOAD_START_FAILED_TOAST, record.name);
    // No job runs under this pid after a refused start, so its entry is taken out again.
    env.removePID(pid);
    return;
  }
  // Refreshed first, because the lookup below decides by the cloud record's `trained_folder`.
  await fetchCloudProfiles();
  const cloud = state().cloudProfiles.find((entry) => entry.key === record.cloud_id);
  if (cloud?.trained_folder) queueSilentDownload(record, false, update.on_download_complete_callback);
}

async function startTrainingWatch(record: ILocalProfile, update: ProfileUpdate, force: boolean): Promise<void> {
  await fetchCloudProfiles();
  const cloud = record.cloud_id ? await cloudRecordOf(record.cloud_id) : undefined;
  if (!cloud) return;
  // The cloud has nothing left to train in this status: the caller's callback runs first, then the
  // profile goes straight to COMPLETED and no poll starts.
  if (cloud.status === TrainingFlowStatus.UPLOADED) {
    await update.on_upload_complete_callback?.();
    await updateProfileData({ id: update.id, percent: 0, eta: 0, status: ProfileStatus.COMPLETED });
    return;
  }
  // Does nothing if this cloud id is already polled, so repeating the step adds no second timer.
  startTraining(record);
  // A model that can already be fetched is downloaded while the training poll runs.
  if (cloud.trained_folder || isInstantProfile(record)) queueSilentDownload(record, force);
  env.trackEvent(PROFILE_EVENTS.PROFILE_TRAINING_STARTED_EVENT, {
    profileCloudId: record.cloud_id,
    profile_source: profileSourceName(record.source),
    location: "Preset",
    profile_name: record.name,
    profile_id: record.id,
    number_of_catalogs: catalogDeps.catalogs().length,
    photo_count: catalogDeps.photoCount(),
    image_type: record.image_type,
  });
}

async function startDownload(record: ILocalProfile, update: ProfileUpdate, force: boolean): Promise<void> {
  // Wrapped in a function so that both paths below share one request: at once, or after the delay.
  const queue = () =>
    downloadModel(
      {
        profileId: update.id,
        cloudId: record.cloud_id ?? "",
        profileName: record.name,
        forceDownload: force,
        silentProgress: false,
        marketplace: record.marketplace === true,
        modelType: isInstantProfile(record) ? ModelType.InstantProfile : ModelType.User,
        ...(update.on_download_complete_callback ? { completedCallback: update.on_download_complete_callback } : {}),
      },
      updateProfileData,
    );
  // For example, a training that just ended sends DOWNLOADING and waits 5000 ms, while an update
  // with COMPLETED queues immediately.
  if (update.status === ProfileStatus.COMPLETED) return queue();
  // Resolves once the download has been queued, not when it has finished.
  await new Promise<void>((resolve) =>
    env.setTimeout(() => {
      queue();
      resolve();
    }, DOWNLOAD_DELAY_MS),
  );
}

function queueSilentDownload(record: ILocalProfile, force: boolean, completed?: () => unknown): void {
  downloadModel({ ...ownModelDownload(record, force, true), ...(completed ? { completedCallback: completed } : {}) }, updateProfileData);
}

/** Starts the upload of the profile the catalog store holds. */
export async function initiateUploading(): Promise<void> {
  const profile = catalogDeps.heldProfile();
  if (!profile || profile.id === null) return;
  // Checked before verification and before any status change, so an offline click leaves the
  // profile where it was and can simply be repeated.
  if (!env.isOnline()) {
    env.setDialogs({ dialogOptions: "NETWORK_ISSUE" });
    env.trackEvent(PROFILE_EVENTS.USER_OFFLINE, { profile_id: profile.id, reason: "User offline" });
    return;
  }
  const checked = await catalogDeps.verifyCatalogs(catalogDeps.catalogs(), profile.platform, profile);
  // the verification marks every catalog, the valid ones with "Valid"
  if (!checked.catalogs.some((catalog) => !catalog.error || catalog.error === CatalogVerificationStatus.Valid)) {
    catalogDeps.setCatalogs(checked.catalogs);
    env.setDialogs({ lrCatVerificationFailedDialog: true });
    return;
  }
  const catalogs = catalogDeps.catalogs();
  // A missing or non-numeric count adds 0: counts of "120", undefined and 30 sum to 150.
  const photos = catalogs.reduce((sum, catalog) => sum + (Number(catalog.filters?.photo_count) || 0), 0);
  env.setDialogs({ networkDialog: false });
  // Not awaited, so the click is tracked without waiting for the upload request.
  void updateProfileData({ id: profile.id, status: ProfileStatus.UPLOADING, percent: 0, start_uploading: true });
  env.trackEvent(isFolderProfile(profile) ? PROFILE_EVENTS.UPLOAD_FOLDER_CLICK : PROFILE_EVENTS.UPLOAD_CATLOG_CLICK, {
    no_of_photos: String(photos),
    number_of_catalogs: catalogs.length,
    source: "user_click",
    profile_id: profile.id,
    profile_cloud_id: profile.cloud_id,
  });
}

/** Polls the cloud's training progress of the profile every 30 000 ms until the training ends. */
export function startTraining(profile: Pick<ILocalProfile, "id" | "cloud_id" | "source" | "name" | "image_type" | "color_type">): void {
  const cloudId = profile.cloud_id;
  // Polls are keyed by cloud id, so a profile without one cannot be watched, and a second call for
  // the same id returns here.
  if (!cloudId || profile.id === null || polls.has(cloudId)) return;
  const id = profile.id;
  // Keeps ticks from overlapping: if a request outlasts the period, the next tick returns at once
  // instead of handling progress twice.
  let busy = false;
  const tick = async () => {
    if (busy) return;
    busy = true;
    try {
      // A profile gone from the store's list ends its own poll; the `finally` below still runs.
      if (!state().profiles.some((entry) => entry.cloud_id === cloudId)) return stopTraining(cloudId);
      const answer = await ProfileCloudApi.getProfileTrainingProgress(cloudId);
      const progress = answer.data as { percentage?: number; remaining_time?: number; profile_status?: string; name?: string; key?: string; image_count?: number; colour_type?: number } | undefined;
      // An unreadable answer changes no status and leaves the poll running, so the next tick tries
      // again.
      if (answer.error || !progress) {
        if (env.flags().newManualProfileFlow) env.trackEvent(PROFILE_EVENTS.PROFILE_TRAINING_FAILED_EVENT, { profileCloudId: cloudId, reason: "training progress unreadable" });
        return;
      }
      // The poll may have been stopped while the request ran, for example by a cancel. Without
      // this check the late answer would put a training status over the catalog selection.
      if (!polls.has(cloudId)) return;
      // 41.6 becomes 42; a missing or non-numeric percentage becomes 0.
      const percent = Math.round(Number(progress.percentage) || 0);
      // Null makes `updateProfileData` keep the previous estimate.
      const eta = progress.remaining_time ?? null;
      const status = progress.profile_status ?? "";
      // The final statuses stop the poll before their first `await`, so no later tick can handle
      // the same ending again. A status that matches no branch leaves the profile untouched and
      // the poll running.
      if (status === TrainingFlowStatus.UPLOADED) {
        stopTraining(cloudId);
        await fetchCloudProfiles();
        await updateProfileData({ id, status: ProfileStatus.COMPLETED, percent, eta });
      } else if (TRAINING_STATUSES.includes(status)) {
        await updateProfileData({ id, status: ProfileStatus.TRAINING, percent, eta });
      } else if (status === TrainingFlowStatus.COMPLETED) {
        stopTraining(cloudId);
        await fetchCloudProfiles();
        env.trackEvent(PROFILE_EVENTS.PROFILE_TRAINING_COMPLETED_EVENT, {
          profileCloudId: progress.key ?? cloudId,
          profile_source: profileSourceName(profile.source),
          location: "Preset",
          profile_name: progress.name ?? profile.name,
          profile_id: id,
          photo_count: progress.image_count,
        });
        // The flag leads to `startDownload`, which waits its delay because the status is
        // DOWNLOADING.
        await updateProfileData({ id, status: ProfileStatus.DOWNLOADING, percent, eta, start_download: true });
      } else if (status === TrainingFlowStatus.FAILED) {
        stopTraining(cloudId);
        await fetchCloudProfiles();
        await updateProfileData({ id, status: ProfileStatus.TRAINING_FAILED, percent, eta });
        // Name and colour type from the cloud's answer take precedence over those captured when
        // the poll began.
        CustomProfilesTracker.trainingFailed(
          { ...profile, name: progress.name ?? profile.name, color_type: progress.colour_type ?? profile.color_type } as ILocalProfile,
          catalogDeps.catalogs().length,
          catalogDeps.photoCount(),
          {
            location: "Preset",
            profile_source: profileSourceName(profile.source),
            ...catalogDeps.projectDataForAnalytics(),
          },
        );
      }
    } catch (error) {
      // A thrown error is reported but does not stop the poll.
      env.captureException(error, { scope: ["trainingActions", "startTraining"], profile_id: id });
    } finally {
      busy = false;
    }
  };
  // The map entry is both the timer's handle and the mark that the profile is watched, so ending a
  // poll has to go through `stopTraining`, which clears both.
  polls.set(
    cloudId,
    env.setInterval(() => void tick(), TRAINING_POLL_MS),
  );
}

/** Resumes every unfinished profile after start-up, from the cloud's status. */
export async function checkForTraining(force = false): Promise<void> {
  await fetchProfiles();
  await fetchCloudProfiles();
  // Taken after both fetches. The updates started in the loop replace the store's list rather than
  // change it, so the loop keeps walking this snapshot.
  const { profiles, cloudProfiles } = state();
  for (const profile of profiles) {
    const cloud = cloudProfiles.find((entry) => entry.key === profile.cloud_id);
    if (!cloud || profile.id === null) continue;
    const status = String(cloud.status);
    // Compares enum values by size, so it depends on the order of `ProfileStatus`: a profile whose
    // local status lies below UPLOADING is not restarted.
    if ((status === TrainingFlowStatus.CREATED || status === TrainingFlowStatus.UPLOADING) && profile.status >= ProfileStatus.UPLOADING) {
      // Passes the known percentage on, so a resumed upload does not fall back to 0. Not awaited,
      // so one profile's upload start does not hold up the others.
      void updateProfileData({ id: profile.id, percent: profile.percent ?? 0, status: ProfileStatus.UPLOADING, start_uploading: true });
      env.trackEvent(isFolderProfile(profile) ? PROFILE_EVENTS.UPLOAD_FOLDER_CLICK : PROFILE_EVENTS.UPLOAD_CATLOG_CLICK, {
        source: "app_start",
        profile_id: profile.id,
        profile_cloud_id: profile.cloud_id,
      });
      if (cloud.trained_folder || isInstantProfile(profile)) queueSilentDownload(profile, force);
    } else if (status === TrainingFlowStatus.UPLOADED) {
      // A profile that was returned to catalog selection stays there, even though the cloud
      // reports its upload as done.
      if (profile.status !== ProfileStatus.SELECTING_CATALOG) void updateProfileData({ id: profile.id, percent: 0, status: ProfileStatus.COMPLETED });
      if (cloud.trained_folder) queueSilentDownload(profile, force);
    } else if (TRAINING_STATUSES.includes(status) || status === TrainingFlowStatus.FAILED) {
      startTraining(profile);
      if (cloud.trained_folder) queueSilentDownload(profile, force);
    } else if (status === TrainingFlowStatus.COMPLETED && (cloud.trained_folder || isInstantProfile(profile))) {
      downloadModel(ownModelDownload(profile, force, false), updateProfileData);
    }
  }
}

/** Stops the profile's upload (and its training poll) and returns it to catalog selection. */
export function cancelProfileUpload(profile: ILocalProfile): void {
  if (profile.id === null) return;
  const id = profile.id;
  // Raised before anything asynchronous starts, so an update that is still waiting for its read
  // finds a different count and drops itself.
  cancels.set(id, uploadCancelsOf(id) + 1);
  // Looked up before the entry is removed below, since the backend's cancel and the removal both
  // need it.
  const pid = env.getPID(id, Process.UploadProfile);
  // the backend's cancel writes its own status to the row, so ours waits for it and lands last
  const cancelled = ProfileApi.cancelUploading(id, profile.platform, pid).catch(() => undefined);
  env.uploadStopped(id, Process.UploadProfile);
  env.removePIDByMetaInfo(id, Process.UploadProfile, pid);
  if (profile.cloud_id) stopTraining(profile.cloud_id);
  const { profileInfo, faulty_camera_profile } = state();
  // The deletes work on copies, so the maps already in the store are not changed in place.
  const info = { ...profileInfo };
  const faulty = { ...faulty_camera_profile };
  delete info[id];
  delete faulty[id];
  set({ profileInfo: info, faulty_camera_profile: faulty });
  const fields = { id, cloud_id: profile.cloud_id, status: ProfileStatus.SELECTING_CATALOG, percent: 0, eta: 0, platform: profile.platform };
  void cancelled.then(async () => {
    // This write sends only status, error code, percent and eta, and brings the stores along; the
    // second one adds `cloud_id` and `platform`, which `updateProfileData` does not pass on.
    await updateProfileData(fields);
    await ProfileApi.updateProfile(fields);
  });
  env.trackEvent(PROFILE_EVENTS.CANCEL_TRAINING_CLICK_EVENT, { profile_source: profileSourceName(profile.source), ...catalogDeps.projectDataForAnalytics() });
}

/**
 * Failure texts for the retry event; a status not listed is sent with an empty text.
 */
const STATUS_NAMES: Partial<Record<ProfileStatus, string>> = {
  [ProfileStatus.GENERATING_PREVIEWS_FAILED]: "Generating previews failed",
  [ProfileStatus.UPLOADING_FAILED]: "Uploading failed",
  [ProfileStatus.TRAINING_FAILED]: "Training failed",
  [ProfileStatus.DOWNLOADING_FALIED]: "Downloading failed",
};

/** Repeats the profile's failed step; other statuses change nothing. */
export async function retryProfileProcessing(profile: ILocalProfile): Promise<void> {
  const id = profile.id;
  if (id !== null) {
    switch (profile.status) {
      case ProfileStatus.GENERATING_PREVIEWS_FAILED:
        await initiateUploading();
        break;
      case ProfileStatus.UPLOADING_FAILED:
        // Goes straight to the upload job, without the catalog verification that
        // `initiateUploading` does.
        void updateProfileData({ id, status: ProfileStatus.UPLOADING, percent: 0, start_uploading: true });
        break;
      case ProfileStatus.TRAINING_FAILED:
        // the cloud is asked to train again before the status moves
        await ProfileApi.retryTraining(id);
        void updateProfileData({ id, percent: 0, status: ProfileStatus.TRAINING, start_training: true });
        break;
      case ProfileStatus.DOWNLOADING_FALIED:
        // With DOWNLOADING as status, the retried download also waits `DOWNLOAD_DELAY_MS` before
        // it is queued.
        void updateProfileData({ id, status: ProfileStatus.DOWNLOADING, percent: 0, start_download: true });
        break;
    }
  }
  // Sent for every call, also when the status had no step to repeat.
  env.trackEvent(PROFILE_EVENTS.RETRY_NOW_CLICK_EVENT, {
    profileCloudId: profile.cloud_id,
    profile_source: profileSourceName(profile.source ?? ProfileSource.Catalog),
    error_code: profile.error_code ?? 0,
    error: STATUS_NAMES[profile.status] ?? "",
  });
}
