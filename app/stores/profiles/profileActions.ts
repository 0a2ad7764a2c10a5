// Loading, creating, renaming and deleting the photographer's AI profiles, keeping three places
// in step: the backend's profile table, the profile adjustments in the backend key-value store,
// and the cloud's profile records.
import { APIUtils } from "../../../common/api/APIUtils.ts";
import { getDefaultProfile } from "../../../common/defaults/editingDefaults.ts";
import { getDefaultAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { ColorType, DiskDeleteType, ImageType, KVStoreKeys, Process, ProfileSource, ProfileStatus, ProjectSource } from "../../../common/types/index.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { KVUtils } from "../../services/kvstore/KVUtils.ts";
import { PROFILE_EVENTS } from "./profileAnalytics.ts";
import { catalogDeps, env, laterSteps } from "./profileDeps.ts";
import { cloudProfilesOf, isInstantProfile, type ICloudProfile, type ILocalProfile } from "./profileRecords.ts";
import { useProfileStore } from "./useProfileStore.ts";
import { stopTraining } from "./trainingPolls.ts";

const NOT_FOUND = 404;
const SOMETHING_WENT_WRONG = "Something went wrong!!";
export const INSTANT_PROFILE_NAME = "My Style";

const state = () => useProfileStore.getState();
const set = (partial: Parameters<ReturnType<typeof state>["updateProfileStore"]>[0]) => state().updateProfileStore(partial);
const statusOf = (error: unknown): number | undefined => (error as { response?: { status?: number } } | null)?.response?.status;
const isEmpty = (value: unknown) => value === undefined || value === null || (typeof value === "object" && Object.keys(value as object).length === 0);

function defaultAdjustmentsOf(profile: Pick<ILocalProfile, "image_type" | "color_type" | "platform">) {
  return structuredClone(getDefaultAdjustments(profile.image_type ?? ImageType.RAW, profile.color_type, profile.platform));
}

/** The cloud's adjustments of a profile, else the defaults of its kind. */
async function adjustmentsFromCloud(profile: ILocalProfile): Promise<Record<string, unknown>> {
  const answer = profile.cloud_id ? await ProfileCloudApi.getProfileAdjustmentFromCloud(profile.cloud_id) : undefined;
  const cloud = (answer?.data as { adjustments?: unknown } | undefined)?.adjustments ?? answer?.data;
  if (!answer?.error && !isEmpty(cloud) && typeof cloud === "object") return cloud as Record<string, unknown>;
  return defaultAdjustmentsOf(profile);
}

/** The user's local profiles, each with its stored adjustments (missing ones resolved and written back). */
export async function fetchProfiles(): Promise<void> {
  const uid = env.userId();
  if (!uid) return;
  const listed = await ProfileApi.getAllProfilesByUid(uid);
  if (listed.error || !Array.isArray(listed.data)) return;
  const rows = listed.data.map((row) => ({ ...row }) as ILocalProfile);
  const withKey = rows.filter((row) => row.cloud_id);
  const stored =
    withKey.length > 0
      ? await KVStore.getBatch(
          withKey.map((row) => row.cloud_id!),
          KVStoreKeys.ProfileAdjustments,
        )
      : { data: {}, error: undefined };
  const remembered: { id: string; value: unknown }[] = [];
  const notFound = stored.error && statusOf(stored.error) === NOT_FOUND;
  if (!stored.error || notFound) {
    const documents = (stored.data ?? {}) as Record<string, unknown>;
    // the cloud is asked one profile after another
    for (const row of withKey) {
      const value = notFound ? undefined : documents[KVUtils.getCustomKey(KVStoreKeys.ProfileAdjustments, row.cloud_id!)];
      if (!isEmpty(value)) {
        row.adjustments = value as ILocalProfile["adjustments"];
        continue;
      }
      row.adjustments = (await adjustmentsFromCloud(row)) as ILocalProfile["adjustments"];
      remembered.push({ id: row.cloud_id!, value: row.adjustments });
    }
  }
  if (remembered.length > 0) {
    void KVStore.putBatch(
      remembered.map((entry) => entry.id),
      KVStoreKeys.ProfileAdjustments,
      remembered.map((entry) => entry.value),
    );
  }
  set({ profiles: rows });
}

/** The cloud's custom profiles followed by its instant ones; a 404 is an empty list. */
export async function fetchCloudProfiles(): Promise<void> {
  await readCloudProfiles();
}

/** As `fetchCloudProfiles`, answering whether `cloudProfiles` now holds what the cloud said: a failed read keeps the previous list. */
export async function readCloudProfiles(): Promise<boolean> {
  if (!env.userId()) return false;
  const custom = await ProfileCloudApi.getAllProfilesFromCloud();
  if (custom.error && statusOf(custom.error) !== NOT_FOUND) {
    env.captureException(custom.error, { scope: ["profileActions", "fetchCloudProfiles"], message: "Error while fetching all profiles of a user" });
    return false;
  }
  const instant = await ProfileCloudApi.getAllInstantProfilesFromCloud();
  if (instant.error && statusOf(instant.error) !== NOT_FOUND) {
    env.addStep("Error while fetching all instant profiles of a user", { scope: ["profileActions", "fetchCloudProfiles"] });
    return false;
  }
  set({ cloudProfiles: [...(custom.error ? [] : cloudProfilesOf(custom.data)), ...(instant.error ? [] : cloudProfilesOf(instant.data))] });
  return true;
}

export interface NewProfile {
  name: string;
  image_type: ImageType;
  color_type: ColorType;
  source: ProfileSource;
  platform?: ProjectSource;
}

/** Creates a profile choosing its catalogs; answers the stored row, or undefined when the backend refused. */
export async function createProfile(options: NewProfile): Promise<ILocalProfile | undefined> {
  const record = {
    ...getDefaultProfile(),
    name: options.name,
    status: ProfileStatus.SELECTING_CATALOG,
    image_type: options.image_type,
    color_type: options.color_type,
    uid: env.userId(),
    source: options.source,
    platform: options.platform ?? ProjectSource.None,
  };
  const { id: _none, cloud_id: _noKey, ...fields } = record;
  const created = await ProfileApi.createProfile(fields);
  if (created.error || !created.data?.id) {
    env.snackbar(SOMETHING_WENT_WRONG, "error");
    return undefined;
  }
  const row = { ...record, ...created.data } as ILocalProfile;
  void KVStore.put(row.cloud_id!, KVStoreKeys.ProfileAdjustments, defaultAdjustmentsOf(row));
  env.captureActionCompletion("CREATE_AI_PROFILE");
  if (row.source === ProfileSource.Preset) {
    await catalogDeps.initInstantProfile(row.id!, false);
    env.setDialogs({ createInstantProfileDialog: row });
  } else {
    await catalogDeps.initCatalog(row.id!);
  }
  await fetchProfiles();
  if (!isInstantProfile(row)) {
    env.trackEvent(PROFILE_EVENTS.AI_PROFILE_CREATED_EVENT, {
      profile_name: row.name,
      image_type: row.image_type,
      color_type: row.color_type,
      profile_source: row.source === ProfileSource.Folder ? "folder" : "catalog",
      profile_platform: row.platform === ProjectSource.Lightroom ? "lightroom" : "captureone",
    });
  }
  return row;
}

/** An instant profile named "My Style <n + 1>", n the instant profiles there are; names are not checked for clashes. */
export function nextInstantProfileName(profiles: readonly ILocalProfile[]): string {
  return `${INSTANT_PROFILE_NAME} ${profiles.filter(isInstantProfile).length + 1}`;
}

export function openCreateInstantProfileDialog(): Promise<ILocalProfile | undefined> {
  return createProfile({ name: nextInstantProfileName(state().profiles), image_type: ImageType.RAW, color_type: ColorType.RGB, source: ProfileSource.Preset, platform: ProjectSource.Lightroom });
}

/** Renames locally and, when the cloud knows the profile, in the cloud; a failed cloud rename keeps the local one. */
export async function renameProfile(profile: ILocalProfile, newName: string): Promise<void> {
  if (!newName || profile.id === null) return;
  const renamed = { ...profile, name: newName };
  const { adjustments: _kept, ...row } = renamed;
  void ProfileApi.updateProfile({ ...row, id: profile.id });
  if (state().cloudProfiles.some((cloud) => cloud.key === profile.cloud_id)) {
    const answer = await ProfileCloudApi.updateCloudProfileName(profile.cloud_id!, newName, isInstantProfile(profile));
    if (answer.error) env.addStep("Error while updating profile name on cloud", { scope: ["profileActions", "renameProfile"], profile_id: profile.id });
  }
  set({ profiles: state().profiles.map((entry) => (entry.id === profile.id ? { ...entry, name: newName } : entry)) });
  if (catalogDeps.heldProfile()?.id === profile.id) catalogDeps.setHeldProfile(renamed);
}

/** Adds the cloud id to the delete selection, or takes it out when it is there. */
export function updateProfileDeleteList(cloudId: string): void {
  if (!cloudId) return;
  const list = state().deleteProfileList;
  set({ deleteProfileList: list.includes(cloudId) ? list.filter((id) => id !== cloudId) : [...list, cloudId] });
}

/** Removes the profile's model files from disk. */
export async function deleteProfileModel(userId: string, cloudId: string): Promise<void> {
  try {
    const body = APIUtils.getOptionsForDiskDeleteApi({ type: DiskDeleteType.ProfileModel, userId, cloudId });
    const answer = await SystemApi.deleteFromDisk(body, env.generatePID(cloudId, Process.DiskDelete));
    if (answer.error) env.snackbar("Something went wrong while deleting profile models", "error");
  } catch (error) {
    env.captureException(error, { scope: ["profileActions", "deleteProfileModel"] });
  }
}

function deleteInCloud(profile: ILocalProfile, cloudProfiles: readonly ICloudProfile[]) {
  if (profile.marketplace) return ProfileCloudApi.deleteMarketplaceProfile(profile.cloud_id!);
  const cloud = cloudProfiles.find((entry) => entry.key === profile.cloud_id);
  if (!cloud || cloud.deleted) return undefined;
  return ProfileCloudApi.deleteCloudProfile(profile.cloud_id!, isInstantProfile(profile));
}

/**
 * Deletes every profile of the delete selection, or of the caller's own `work` list: row, model
 * files, cloud record (or the marketplace download) and stored adjustments. A caller's own list
 * leaves the photographer's selection and multi-delete mode as they are. Answers the cloud ids it
 * could not delete, so a caller reports them and not a blanket success.
 */
export async function deleteProfileBatch(silent = false, work?: readonly string[]): Promise<string[]> {
  const list = [...(work ?? state().deleteProfileList)];
  const before = state().profiles;
  const { cloudProfiles } = state();
  const failed: string[] = [];
  let deleted = 0;
  let marketplaceAmong = false;
  for (const cloudId of list) {
    try {
      const profile = before.find((entry) => entry.cloud_id === cloudId);
      if (!profile || profile.id === null || profile.id === undefined) continue;
      catalogDeps.forgetExpandedCatalogs(profile.id);
      stopTraining(cloudId);
      const removed = await ProfileApi.deleteProfile(profile.id, profile.platform);
      if (removed.error) {
        failed.push(cloudId);
        continue;
      }
      const uid = env.userId();
      if (uid) void deleteProfileModel(uid, cloudId);
      if (profile.marketplace) marketplaceAmong = true;
      // a cloud deletion that fails leaves the cloud record for the next sync to find
      await deleteInCloud(profile, cloudProfiles);
      const { profileInfo, faulty_camera_profile } = state();
      const info = { ...profileInfo };
      const faulty = { ...faulty_camera_profile };
      delete info[profile.id];
      delete faulty[profile.id];
      set({ profileInfo: info, faulty_camera_profile: faulty });
      deleted++;
    } catch (error) {
      failed.push(cloudId);
      env.captureException(error, { scope: ["profileActions", "deleteProfileBatch"], message: "Error while deleting profile" });
    }
  }
  const kept = list.filter((id) => !failed.includes(id));
  // gone from the list at once: a download started before the list is read again must not find the deleted row
  if (kept.length > 0) {
    const gone = new Set(kept);
    set({ profiles: state().profiles.filter((profile) => !profile.cloud_id || !gone.has(profile.cloud_id)) });
  }
  if (kept.length > 0) await KVStore.deleteBatch(kept, KVStoreKeys.ProfileAdjustments);
  env.setTimeout(() => env.setDialogs({ deletingProfileDialog: false }), 0);
  if (!work) set({ deleteProfileList: [], isMultipleDelete: false });
  void fetchProfiles();
  void fetchCloudProfiles();
  // the catalogue read again: a style downloaded in this window stays "completed" there otherwise, and a bundle's download skips it
  if (marketplaceAmong) laterSteps.refreshMarketplace();
  if (deleted > 0 && !silent) env.trackEvent(PROFILE_EVENTS.PROFILE_DELETED_EVENT, { number_of_profiles: before.length });
  return failed;
}
