// The sync after each sign-in that brings the photographer's profiles into step in three places
// (the cloud's records and marketplace usage, the backend's profile table, the model files on
// disk), resumes unfinished training and starts the common downloads; and the steps it is made of.
import { getDefaultAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageType, IpcChannels, KVStoreKeys, ProfileSource, ProfileStatus, ProjectSource, TrainingFlowStatus } from "../../../common/types/index.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { chooseUpsellProfiles, cloudStatusToDBStatus, type MarketplaceEntryLike } from "./rules/profileRules.ts";
import { fetchUserBubblesFromCloud } from "./cameraBubbleActions.ts";
import { fetchMarketplaceUsage, marketplaceOf, updateUserMarketplaceData, downloadMarketplaceModel, modelChecksumOf, type IMarketplaceProfile } from "./marketplaceActions.ts";
import { downloadModel, ownModelDownload } from "./modelDownloadActions.ts";
import { env } from "./profileDeps.ts";
import { deleteProfileBatch, fetchCloudProfiles, fetchProfiles, readCloudProfiles } from "./profileActions.ts";
import type { ICloudProfile } from "./profileRecords.ts";
import { profileSyncDeps } from "./profileSyncDeps.ts";
import { checkForTraining, updateProfileData } from "./trainingActions.ts";
import { useProfileStore } from "./useProfileStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

const SCOPE = "profileSync";
const OFFLINE_SNACKBAR_MS = 6000;
const OFFLINE_TEXT_KEY = "EDIT_ERROR_CODES_11_RESOLUTION";
/**
 * Looks the store up again at each call, so code running after an await sees what other actions
 * have written in the meantime; a destructured copy stays as it was.
 */
const state = () => useProfileStore.getState();
const set = (partial: Parameters<ReturnType<typeof state>["updateProfileStore"]>[0]) => state().updateProfileStore(partial);

/** Local statuses a cloud record decides: a profile still being set up is never deleted by the sync. */
const CLOUD_BACKED: ReadonlySet<ProfileStatus> = new Set([
  ProfileStatus.UPLOADING_FAILED,
  ProfileStatus.TRAINING,
  ProfileStatus.TRAINING_FAILED,
  ProfileStatus.DOWNLOADING,
  ProfileStatus.DOWNLOADING_FALIED,
  ProfileStatus.COMPLETED,
  ProfileStatus.UPDATEABLE,
]);

/** Deletes the local profiles the cloud no longer has, judged against `cloudProfiles` as fetched by this call. */
export async function deleteDBProfilesNotPresentOnCloud(): Promise<void> {
  // only a list read now may delete: a failed read leaves the persisted one, which may be stale
  if (!(await readCloudProfiles())) return;
  const { profiles, cloudProfiles } = state();
  // An empty cloud list deletes nothing, even after a successful read, so a cloud account without
  // records can't clear the local table.
  if (profiles.length === 0 || cloudProfiles.length === 0) return;
  const usage = await fetchMarketplaceUsage();
  // Without the usage rows every marketplace profile would look unused, so the whole pass stops
  // here, the photographer's own profiles included.
  if (!usage) return;
  const used = new Set(usage.map((row) => row.marketplace_profile_key));
  const byKey = new Map(cloudProfiles.map((cloud) => [cloud.key, cloud]));
  // Two rules apply: a marketplace profile is judged by the usage keys, an own profile by its
  // cloud record. An own COMPLETED profile without a record is deleted, while an UPLOADING one
  // without a record stays, its status not being in CLOUD_BACKED.
  const doomed = profiles.filter((profile) => {
    // A row without a cloud id has nothing to be compared with, so it stays. This test also backs
    // the non-null assertion where the ids are handed to the batch delete.
    if (!profile.cloud_id) return false;
    // a style coming down now has its usage record only once its model is fetched
    if (profile.marketplace) return !used.has(profile.cloud_id) && profile.status !== ProfileStatus.DOWNLOADING;
    if (!CLOUD_BACKED.has(profile.status)) return false;
    const cloud = byKey.get(profile.cloud_id);
    // A missing record and one flagged as deleted count the same; a record whose flag is absent
    // keeps its profile.
    return !cloud || cloud.deleted === true;
  });
  if (doomed.length === 0) return;
  await deleteProfileBatch(
    true,
    doomed.map((profile) => profile.cloud_id!),
  );
}

/** The local source of a cloud record: an instant profile's preset, a folder profile's folders, else catalogs. */
export function getDBProfileSouceFromCloudProperties(sources: ICloudProfile["sources"], profileType: ICloudProfile["profile_type"]): ProfileSource {
  // The profile type is tested first, so an instant profile is a preset whatever its sources say.
  if (profileType === "instant") return ProfileSource.Preset;
  const list: unknown[] = Array.isArray(sources) ? sources : [];
  // Entries may be plain strings or objects with a type. Both are lower-cased, so "Folder" and {
  // type: "FOLDER" } match alike; an object without a type becomes "" and counts as not a folder.
  const kinds = list.map((source) => (isRecord(source) ? String(source.type ?? "") : String(source)).toLowerCase());
  // The length test is needed because every() is true for an empty list. [] and ["folder",
  // "catalog"] both give Catalog; ["folder", "folder"] gives Folder.
  return kinds.length > 0 && kinds.every((kind) => kind === "folder") ? ProfileSource.Folder : ProfileSource.Catalog;
}

/**
 * Missing values fall back to RAW, RGB and Lightroom. The clone gives each caller an object of its
 * own, so changing one profile's adjustments can't reach another's or the defaults themselves.
 */
const defaultsOf = (imageType: ImageType | undefined, colorType: ColorType | undefined, platform: ProjectSource | undefined) =>
  structuredClone(getDefaultAdjustments(imageType ?? ImageType.RAW, colorType ?? ColorType.RGB, platform ?? ProjectSource.Lightroom));

/**
 * Gives undefined for a failed read, for something that isn't a record and for an empty record
 * alike, so callers can fall back to the defaults with a plain ??.
 */
async function cloudAdjustments(cloudId: string): Promise<Record<string, unknown> | undefined> {
  const answer = await ProfileCloudApi.getProfileAdjustmentFromCloud(cloudId);
  if (answer.error) return undefined;
  // The adjustments may sit under their own key or be the answer itself; both shapes are accepted.
  const value = (answer.data as { adjustments?: unknown } | undefined)?.adjustments ?? answer.data;
  return isRecord(value) && Object.keys(value).length > 0 ? value : undefined;
}

/**
 * Works in seconds. "1700000000" gives 1700000000, whereas undefined (NaN), null and "" (both 0)
 * give the current time, so a row doesn't get a creation date of zero.
 */
const createdOnOf = (value: unknown, nowSeconds: number): number => {
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : nowSeconds;
};

/** Creates local rows for the cloud records missing here, and refreshes names, platforms and adjustments of the others. */
export async function createDBProfilesPresentOnCloud(): Promise<void> {
  // Gathers adjustments by cloud key for the single batch write after the loop. A Map hands out
  // keys and values in the same insertion order, which keeps the two arrays passed there aligned.
  const remembered = new Map<string, Record<string, unknown>>();
  const adaptive: string[] = [];
  const scope = [SCOPE, "createDBProfilesPresentOnCloud"];
  for (const cloud of state().cloudProfiles) {
    const source = getDBProfileSouceFromCloudProperties(cloud.sources, cloud.profile_type);
    // Looked up in the live store on every turn, since a refresh started by an earlier turn may
    // have replaced the profile list by now.
    const local = state().profiles.find((profile) => profile.cloud_id === cloud.key);
    if (local) {
      if (local.id !== null && local.id !== undefined) void ProfileApi.updateProfile({ id: local.id, platform: cloud.platform, name: cloud.name });
      const fromCloud = await cloudAdjustments(cloud.key);
      // The cloud's adjustments win; the defaults for the local row's image type, colour and
      // platform are used when the cloud gave none.
      const wanted = fromCloud ?? defaultsOf(local.image_type ?? ImageType.RAW, local.color_type, local.platform as ProjectSource);
      const stored = await KVStore.getCreate(cloud.key, KVStoreKeys.ProfileAdjustments, wanted);
      if (stored.error) remembered.set(cloud.key, defaultsOf(local.image_type ?? ImageType.RAW, local.color_type, local.platform as ProjectSource));
      continue;
    }
    // Tested after the local branch, so a deleted record still refreshes a row that exists here
    // but doesn't create a new one.
    if (cloud.deleted) continue;
    const isAdaptive = profileSyncDeps.isAdaptiveProfile(cloud.sources, cloud.profile_type);
    if (isAdaptive && !profileSyncDeps.showExportNudgeCard()) continue;
    const status = cloudStatusToDBStatus(String(cloud.status));
    // still uploading on another computer: a later sync creates it
    if (status === ProfileStatus.UPLOADING) continue;
    try {
      const created = await ProfileApi.createExistingProfile({
        cloud_id: cloud.key,
        uid: env.userId(),
        status,
        name: cloud.name,
        color_type: cloud.colour_type ?? ColorType.RGB,
        image_type: cloud.image_type ?? ImageType.RAW,
        created_on: createdOnOf(cloud.created_on, Math.round(Date.now() / 1000)),
        platform: cloud.platform,
        last_used: cloud.last_used,
        times_used: cloud.times_used,
        source,
      });
      // Without an id there is no row to update or download for, so the rest of this record is
      // skipped. The other records still get their turn.
      if (created.error || !created.data?.id) {
        if (isAdaptive) profileSyncDeps.adaptiveProfileCreationFailed(cloud.key);
        continue;
      }
      const id = created.data.id;
      await ProfileApi.updateProfile({ id, cloud_id: cloud.key, platform: cloud.platform, source });
      // Taken from the cloud record's own types, because the new row isn't in the store's profile
      // list yet at this point.
      remembered.set(cloud.key, (await cloudAdjustments(cloud.key)) ?? defaultsOf(cloud.image_type, cloud.colour_type, cloud.platform));
      // Compares the cloud's raw status, not the mapped local one. A finished record also needs a
      // trained folder, except a preset, which qualifies without one.
      if (String(cloud.status) === TrainingFlowStatus.COMPLETED && (cloud.trained_folder || source === ProfileSource.Preset)) {
        // the training check then queues its download
        void ProfileApi.getProfile(id).then((read) => {
          // Written only once the row has been read back, so a row that has gone in the meantime
          // is left alone. The loop doesn't wait for this.
          if (!read.error && read.data) return ProfileApi.updateProfile({ id, status: ProfileStatus.DOWNLOADING, source });
        });
      }
      if (isAdaptive) adaptive.push(cloud.key);
    } catch (error) {
      env.captureException(error, { scope, message: "Error while creating profile" });
    }
    // Refreshes the store after each attempt so new rows can show up while the loop is still
    // running. Not awaited here; syncProfiles awaits its own refresh once this function is done.
    void fetchProfiles();
  }
  if (adaptive.length > 0) {
    profileSyncDeps.adaptiveProfilesCreated(adaptive);
    // The dialog opens for the first new key alone, and an open one is not replaced; the call
    // before it receives the full list.
    if (!useDialogStore.getState().newAdaptiveProfileDialog) env.setDialogs({ newAdaptiveProfileDialog: { profileCloudId: adaptive[0] } });
  }
  if (remembered.size > 0) void KVStore.putBatch([...remembered.keys()], KVStoreKeys.ProfileAdjustments, [...remembered.values()]);
}

/** Downloads missing, failed, outdated or forced styles; deletes local copies of the ones the user removed. */
export async function syncMarketplaceProfiles(options: { forcefulSync?: boolean; silentDownload?: boolean } = {}): Promise<void> {
  const forcefulSync = options.forcefulSync ?? false;
  const silentDownload = options.silentDownload ?? false;
  const scope = [SCOPE, "syncMarketplaceProfiles"];
  try {
    // Lets the function be called on its own: in syncProfiles the list has just been refreshed,
    // elsewhere it may still be empty.
    if (marketplaceOf().length === 0) await updateUserMarketplaceData(true);
    const doomed: string[] = [];
    // Iterates over a copy, as the awaits and the downloads started below may change the
    // underlying list during the loop.
    for (const entry of [...marketplaceOf()]) {
      const local = state().profiles.find((profile) => profile.cloud_id === entry.key);
      // A style with neither a local row nor edit info is passed over; otherwise the sync would
      // download every style on offer.
      if (!local && !entry.editInfo) continue;
      const checksum = await modelChecksumOf(entry.key);
      // The undefined test matters: with no local checksum and none on the entry, a bare
      // comparison would call a missing model current.
      const current = checksum !== undefined && checksum === entry.model_checksum;
      if (!current) env.addStep("Checksum comparison failed", { scope, key: entry.key, status: entry.status, local: checksum ?? null, cloud: entry.model_checksum ?? null });
      // Comes before the forced case, so a forced sync doesn't bring back a style the user
      // removed.
      if (entry.editInfo?.deleted === true) {
        // a download queued since the usage list was read is the photographer's newer word: the row stays
        if (local?.cloud_id && !profileSyncDeps.marketplaceDownloadQueued(entry.key)) doomed.push(local.cloud_id);
        continue;
      }
      // Skipped only if nothing calls for a download. A matching checksum with status COMPLETED is
      // skipped; the same checksum with status DOWNLOADING goes through the download again, as
      // does any entry in a forced sync.
      if (!forcefulSync && local && current && entry.status !== ProfileStatus.DOWNLOADING && entry.status !== ProfileStatus.DOWNLOADING_FALIED) continue;
      // Not awaited, so downloads start without waiting for one another. That is why the call has
      // its own catch: the surrounding try can't see a promise that rejects later.
      void downloadMarketplaceModel(
        { cloudId: entry.key, forcefulSync, silentDownload },
        { createProfile: true, name: entry.metadata?.name?.defaultText ?? entry.name ?? "", platform: entry.platform, imageType: entry.image_type, colorType: entry.colour_type },
      ).catch((error: unknown) => env.captureException(error, { scope, message: "Error while creating & downloading marketplace profile" }));
      void fetchProfiles();
    }
    // its own work list: a multi-delete the photographer has going keeps its selection
    void deleteProfileBatch(true, doomed);
  } catch (error) {
    env.captureException(error, { scope, message: "Error" });
  }
}

/** Starts the downloads of the common models and assets, none awaited. */
export function downloadCommonModelsAndAssets(userId: string | undefined): void {
  if (!userId) {
    env.addStep("User not found", { scope: [SCOPE, "downloadCommonModelsAndAssets"] });
    return;
  }
  // Catches both ways a download can fail, a throw during the call and a later rejection, so one
  // failure doesn't keep the following downloads from starting. Promise.resolve also admits
  // functions that return no promise.
  const start = (name: string, run: () => unknown) => {
    try {
      void Promise.resolve(run()).catch((error: unknown) => env.captureException(error, { scope: [SCOPE, "downloadCommonModelsAndAssets", name] }));
    } catch (error) {
      env.captureException(error, { scope: [SCOPE, "downloadCommonModelsAndAssets", name] });
    }
  };
  start("downloadDNGConverter", () => profileSyncDeps.downloadDNGConverter());
  start("downloadAllStockImages", () => profileSyncDeps.downloadAllStockImages());
  start("downloadDigitalCameraProfiles", () => profileSyncDeps.downloadDigitalCameraProfiles());
  start("downloadCommonModel", () => profileSyncDeps.downloadCommonModel());
  // With the hub on, the editing models take the place of the separate cropping and straightening
  // downloads.
  if (profileSyncDeps.editingModelHubOn()) start("downloadEditingModels", () => profileSyncDeps.downloadEditingModels());
  else {
    start("downloadCroppingModel", () => profileSyncDeps.downloadCroppingModel());
    start("downloadStraighteningModel", () => profileSyncDeps.downloadStraighteningModel());
  }
  start("downloadMaskingModel", () => profileSyncDeps.downloadMaskingModel());
  start("downloadDCPs", () => profileSyncDeps.downloadDCPs());
  start("downloadC1CameraModelSupport", () => profileSyncDeps.downloadC1CameraModelSupport());
  if (profileSyncDeps.aiDenoiseEnabled()) start("downloadDenoiseModel", () => profileSyncDeps.downloadDenoiseModel());
}

/** The suggested styles of a photographer who has never edited and has no profiles. */
export async function downloadUpsellProfiles(): Promise<void> {
  // One edit or one local profile is enough to stop the suggestions. The check relies on an
  // up-to-date profile list, which is one reason syncProfiles runs this step last.
  if (profileSyncDeps.userHasEdited() || state().profiles.length > 0) return;
  const flow = profileSyncDeps.marketplaceAppFlow();
  // a count the payload leaves out is no suggestion
  const suggested = chooseUpsellProfiles(marketplaceOf() as (IMarketplaceProfile & MarketplaceEntryLike)[], {
    profilesToDownloadRAW: Number(flow.profilesToDownloadRAW) || 0,
    profilesToDownloadJPEG: Number(flow.profilesToDownloadJPEG) || 0,
  });
  env.addStep(`Upsell profiles: ${suggested.length}`, { scope: [SCOPE, "downloadUpsellProfiles"] });
  for (const entry of suggested) {
    if (entry.status === ProfileStatus.COMPLETED || entry.status === ProfileStatus.UPDATEABLE || entry.status === ProfileStatus.DOWNLOADING) continue;
    if (entry.editInfo?.deleted === true) continue;
    // Awaited one at a time, unlike the marketplace sync; a rejection ends the loop and reaches
    // the caller.
    await downloadMarketplaceModel(
      { cloudId: entry.key, forcefulSync: false, silentDownload: false },
      { createProfile: true, name: entry.metadata?.name?.defaultText ?? "", status: ProfileStatus.DOWNLOADING, imageType: entry.image_type, colorType: entry.colour_type, platform: entry.platform },
    );
  }
}

/** Downloads again the models of every profile no queued album edit uses. */
export async function redownloadAllProfiles(inUse: () => Promise<readonly number[]> | readonly number[]): Promise<void> {
  // Comes first because the trained folder and cloud status that decide each case below are read
  // from these records.
  await fetchCloudProfiles();
  const { profiles, cloudProfiles } = state();
  // Holds local row ids, not cloud keys. Those profiles are named in the dialog and skipped in the
  // loop; the rest still go ahead.
  const busy = new Set(await inUse());
  if (busy.size > 0) env.setDialogs({ cannotDownloadProfilesDialog: { cannotDownloadProfile: [...busy] } });
  const scope = [SCOPE, "redownloadAllProfiles"];
  for (const profile of profiles) {
    if (profile.id === null || profile.id === undefined || busy.has(profile.id)) continue;
    const cloud = cloudProfiles.find((entry) => entry.key === profile.cloud_id);
    const custom = profile.source === ProfileSource.Catalog || profile.source === ProfileSource.Folder;
    // A catalog or folder profile needs a trained folder in the cloud before there is a model to
    // fetch; one without a cloud record is skipped too. Other sources pass without this test.
    if (custom && !cloud?.trained_folder) continue;
    const cloudStatus = String(cloud?.status ?? "");
    // Mind the order: silent comes before force here, but ownModelDownload takes force before
    // silent.
    const queue = (silent: boolean, force: boolean, note: string) => {
      env.addStep(note, { scope, profile_id: profile.id });
      downloadModel(ownModelDownload(profile, force, silent), updateProfileData);
    };
    // The silent, unforced cases need both sides to agree. TRAINING here with "training" in the
    // cloud is queued silently; TRAINING here with a status outside the list, or with no record
    // (""), falls through to the forced download. A profile already DOWNLOADING is left alone.
    if (profile.status === ProfileStatus.TRAINING && ["train_triggered", "preprocessed", "preprocessing", "training"].includes(cloudStatus)) queue(true, false, "Training Silently");
    else if (profile.status === ProfileStatus.UPLOADING && ["created", "uploading", "uploaded"].includes(cloudStatus)) queue(true, false, "Uploading Silently");
    else if (profile.status !== ProfileStatus.DOWNLOADING) queue(false, true, "Redownloading");
  }
}

/** The whole sync after a sign-in. */
export async function syncProfiles(): Promise<void> {
  const userId = env.userId();
  if (!userId) return;
  const scope = [SCOPE, "syncProfiles"];
  // A reachability check that rejects counts as offline. This branch returns before
  // syncingProfiles is set and before the force patch is disabled, so a forced download is still
  // pending at the next sync.
  if (!(await profileSyncDeps.internetReachable().catch(() => false))) {
    void Promise.resolve(profileSyncDeps.downloadRetouchingModels()).catch((error: unknown) => env.captureException(error, { scope }));
    if (profileSyncDeps.aiDenoiseEnabled()) void Promise.resolve(profileSyncDeps.downloadDenoiseModel()).catch((error: unknown) => env.captureException(error, { scope }));
    profileSyncDeps.errorSnackbar(OFFLINE_TEXT_KEY, OFFLINE_SNACKBAR_MS);
    env.addStep("Profiles not synced: the computer is offline", { scope });
    return;
  }
  // Read once up front, so the marketplace sync and the training check work with the same value.
  const force = profileSyncDeps.forceDownloadPatch();
  set({ syncingProfiles: true });
  // Reports a failed step and goes on, so later steps still run and the syncing flag is cleared at
  // the end.
  const step = async (name: string, run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      env.captureException(error, { scope: [...scope, name] });
    }
  };
  env.emit(IpcChannels.RefreshSocket);
  await step("startProfileAdjustmentsMigration", () => profileSyncDeps.startProfileAdjustmentsMigration());
  // The order matters from here: cloud records are loaded first, then local rows are deleted and
  // created against them, and the store is refreshed so that the later steps see the resulting
  // rows.
  await step("fetchCloudProfiles", () => fetchCloudProfiles());
  await step("deleteDBProfilesNotPresentOnCloud", () => deleteDBProfilesNotPresentOnCloud());
  await step("createDBProfilesPresentOnCloud", () => createDBProfilesPresentOnCloud());
  await step("fetchProfiles", () => fetchProfiles());
  downloadCommonModelsAndAssets(userId);
  // Must come before the marketplace sync and the suggestions, which both work from this list.
  await step("updateUserMarketplaceData", () => updateUserMarketplaceData(true));
  await step("syncMarketplaceProfiles", () => syncMarketplaceProfiles({ silentDownload: false, forcefulSync: force }));
  await step("fetchUserBubblesFromCloud", () => fetchUserBubblesFromCloud(userId));
  await step("checkForTraining", () => checkForTraining(force));
  await step("syncRetouchingBackgrounds", () => profileSyncDeps.syncRetouchingBackgrounds());
  await step("syncRetouchingPresets", () => profileSyncDeps.syncRetouchingPresets());
  await step("downloadUpsellProfiles", () => downloadUpsellProfiles());
  set({ syncingProfiles: false });
  // Switched off only after both steps that take the force value have run.
  profileSyncDeps.disableForceDownloadPatch();
}
