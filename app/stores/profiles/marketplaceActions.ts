// The marketplace fields of the profile store: the catalogue with each style's local download
// state and display texts, bundles, authors, tag texts, the user's usage records and the display
// configuration; the check of downloaded styles against the disk; download progress; and the
// download of a style or a bundle.
import type { ApiResponse } from "../../../common/api/index.ts";
import { getDefaultAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { ColorType, DownloadType, ImageType, IpcChannels, KVStoreKeys, ModelType, Process, ProfileStatus, ProjectSource } from "../../../common/types/index.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { PROFILE_EVENTS } from "./profileAnalytics.ts";
import { catalogDeps, env } from "./profileDeps.ts";
import { fetchCloudProfiles, fetchProfiles } from "./profileActions.ts";
import type { ILocalProfile, IMarketplaceProfile, IMarketplaceUsage, ITextRecord } from "./profileRecords.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export type { IMarketplaceProfile, IMarketplaceUsage, ITextRecord } from "./profileRecords.ts";
import { profileSyncDeps } from "./profileSyncDeps.ts";
import { updateProfileData } from "./trainingActions.ts";
import { useProfileStore } from "./useProfileStore.ts";

/**
 * Keeps the marketplace fields of the profile store in step with the cloud, the download queue and
 * the disk. A reader whose main cloud call fails reports it, then either clears its field or
 * leaves the old value. Usage records, counters and disk states are merged into the list already
 * in the store, so the catalogue has to be loaded first; updateUserMarketplaceData runs the steps
 * in that order. A download first secures a local row and its adjustments, then queues a job whose
 * callbacks write the outcome to both the marketplace entry and the local row.
 */
export interface IMarketplaceAuthor {
  id: string;
  name: ITextRecord;
  description?: unknown;
  links?: unknown;
  location?: unknown;
  coming_soon?: unknown;
  community?: unknown;
}

export interface IMarketplaceBundle {
  key: string;
  /**
   * The fields typed unknown are copied from the cloud's row unchecked, so a reader has to narrow
   * them before use.
   */
  name: unknown;
  image_type: unknown;
  description: unknown;
  profiles: { profile_key: string }[];
  author: unknown;
  tags: unknown;
}

const SCOPE = "marketplaceActions";
/**
 * Reads the store at the moment of the call, so code that runs after an await sees what was
 * published meanwhile.
 */
const state = () => useProfileStore.getState();
const set = (partial: Parameters<ReturnType<typeof state>["updateProfileStore"]>[0]) => state().updateProfileStore(partial);
/**
 * Anything that is not an array gives an empty list, and items that fail isRecord are dropped, so
 * callers can read fields without testing each row.
 */
const recordsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * Hands out the store's own array, not a copy; changes are made by building a new list and passing
 * it to publish.
 */
export const marketplaceOf = (): IMarketplaceProfile[] => state().marketplace;
const publish = (list: IMarketplaceProfile[]) => set({ marketplace: list });

// what error reporting reads when the cloud's failure carries no message of its own
const FAILURE_MESSAGES = Object.freeze({
  getMarketplaceProfiles: "Error in getMarketplaceProfiles",
  getMarketplaceBundles: "Error in getMarketplaceBundles",
  getMarketplaceAuthors: "Error in getMarketplaceAuthors",
  getMarketplaceDisplayTags: "Error in getMarketplaceDisplayTags",
  getMarketPlaceDataForUser: "Error in getMarketPlaceDataForUser",
  getMarketplaceDisplayInfo: "Error in getMarketplaceDisplayInfo",
});
/**
 * Ties reportFailure to the keys of the table, so an operation without a fallback message does not
 * compile.
 */
type CloudOperation = keyof typeof FAILURE_MESSAGES;

/** Reports a cloud failure with its message, or the operation's own when it has none; nothing is shown. */
function reportFailure(answer: ApiResponse<unknown>, operation: CloudOperation): void {
  const error = answer.error as { message?: unknown; code?: unknown; status?: unknown } | undefined;
  // An empty message counts as none and gives way to the operation's text.
  const message = typeof error?.message === "string" && error.message ? error.message : FAILURE_MESSAGES[operation];
  // The code is the error's own, else the answer's status, else null. A 502 with code
  // "ERR_BAD_RESPONSE" reports that code, while a 200 whose data has the wrong shape reports 200.
  env.captureException(new Error(message), { scope: [SCOPE, operation], code: error?.code ?? answer.status ?? null });
}

/** The signed-in photographer's catalogue rows; "failed" (and reported) when the cloud's answer is not a list. */
async function readCatalogue(): Promise<Record<string, unknown>[] | "signed out" | "failed"> {
  const uid = useAuthStore.getState().user?.id;
  // Without a user no request is made and nothing is reported. Both non-list results are strings,
  // so a caller can rule them out with one typeof test.
  if (!uid) return "signed out";
  const answer = await ProfileCloudApi.getMarketplaceProfiles(uid);
  if (answer.error || !Array.isArray(answer.data)) {
    reportFailure(answer, "getMarketplaceProfiles");
    return "failed";
  }
  return recordsOf(answer.data);
}

export async function fetchMarketPlace(): Promise<void> {
  const catalogue = await readCatalogue();
  // Only a failure empties the list; when nobody is signed in, the old one stays.
  if (catalogue === "failed") publish([]);
  if (typeof catalogue === "string") return;
  const display = await ProfileCloudApi.getMarketplaceProfilesMetadata();
  // A failed display call gives an empty map: the styles are still listed, only without their
  // texts, and the failure is not reported.
  const metadata = new Map(display.error ? [] : recordsOf(display.data).map((row) => [row.key, row]));
  const list = catalogue
    .filter((row) => typeof row.key === "string")
    .map((row) => {
      // Set after the spread, so it wins over a marketplace value in the cloud's row.
      const entry = { ...row, marketplace: true } as unknown as IMarketplaceProfile;
      const found = metadata.get(entry.key);
      // The row's own metadata never survives: it is replaced by these picked fields or, without a
      // display record, deleted. A row with metadata "stale" therefore can't pass that text on.
      if (found)
        entry.metadata = { name: found.name as ITextRecord, description: found.description, previewImages: found.previewImages, coverImages: found.coverImages, upsellingTags: found.upsellingTags };
      else delete entry.metadata;
      return entry;
    });
  // The entries are built from the cloud's rows alone, so editInfo, percent and status set locally
  // on the previous list are gone until later steps set them again.
  publish(list);
}

export async function getMarketplaceBundles(): Promise<void> {
  const answer = await ProfileCloudApi.getMarketplaceBundles();
  if (answer.error || !Array.isArray(answer.data)) {
    reportFailure(answer, "getMarketplaceBundles");
    // The bundles loaded earlier stay in place after a failure.
    return;
  }
  // Items without a string profile_key are left out of their bundle, but the bundle itself stays,
  // even with no items left.
  set({
    profileBundles: recordsOf(answer.data).map((row): IMarketplaceBundle => ({
      key: String(row.key),
      name: row.name,
      image_type: row.image_type,
      description: row.description,
      profiles: recordsOf(row.profiles).flatMap((item) => (typeof item.profile_key === "string" ? [{ profile_key: item.profile_key }] : [])),
      author: row.author,
      tags: row.tags,
    })),
  });
}

export async function getMarketplaceAuthors(): Promise<void> {
  const answer = await ProfileCloudApi.getMarketplaceAuthors();
  if (answer.error || !Array.isArray(answer.data)) {
    reportFailure(answer, "getMarketplaceAuthors");
    return;
  }
  // Keyed by id for direct lookup; if an id comes twice, the later row wins. Rows without a string
  // id are skipped.
  const authors: Record<string, IMarketplaceAuthor> = {};
  for (const row of recordsOf(answer.data)) {
    if (typeof row.id !== "string") continue;
    authors[row.id] = {
      id: row.id,
      name: row.name as ITextRecord,
      description: row.description,
      links: row.links,
      location: row.location,
      coming_soon: row.coming_soon,
      community: row.community,
    };
  }
  set({ marketplaceAuthors: authors });
}

export async function getMarketplaceTranslatedTags(): Promise<void> {
  const answer = await ProfileCloudApi.getMarketplaceDisplayTags();
  if (answer.error || !Array.isArray(answer.data)) {
    reportFailure(answer, "getMarketplaceDisplayTags");
    // cards then show no tags rather than tag ids
    set({ displayTags: {} });
    return;
  }
  // A row counts only with a string tagId and a record as its data; one malformed row drops out
  // without spoiling the rest.
  set({ displayTags: Object.fromEntries(recordsOf(answer.data).flatMap((row) => (typeof row.tagId === "string" && isRecord(row.data) ? [[row.tagId, row.data]] : []))) });
}

export async function getMarketplaceDisplayInfo(): Promise<void> {
  const answer = await ProfileCloudApi.getMarketplaceDisplayInfo();
  if (answer.error || !isRecord(answer.data)) {
    reportFailure(answer, "getMarketplaceDisplayInfo");
    // Cleared on failure, unlike bundles and authors, which keep their old values.
    set({ marketplaceDisplayInfo: {} });
    return;
  }
  set({ marketplaceDisplayInfo: answer.data });
}

/** The user's usage records; undefined when the cloud could not answer. */
export async function fetchMarketplaceUsage(): Promise<IMarketplaceUsage[] | undefined> {
  const answer = await ProfileCloudApi.getMarketPlaceDataForUser();
  if (answer.error || !Array.isArray(answer.data)) {
    reportFailure(answer, "getMarketPlaceDataForUser");
    return undefined;
  }
  // Rows without a string key are dropped, since the key is what joins a usage record to its
  // entry.
  return recordsOf(answer.data).filter((row): row is IMarketplaceUsage => typeof row.marketplace_profile_key === "string");
}

export async function marketplaceProfilesEditingData(): Promise<void> {
  const usage = await fetchMarketplaceUsage();
  // Undefined means the call failed, and the old editInfo stays. An empty list is a real answer
  // and goes on, which removes editInfo from every entry.
  if (!usage) return;
  const byKey = new Map(usage.map((row) => [row.marketplace_profile_key, row]));
  publish(
    structuredClone(
      marketplaceOf().map((entry) => {
        // The old record is taken off first, so a style the answer no longer mentions loses it
        // instead of showing outdated usage.
        const { editInfo: _old, ...rest } = entry;
        const found = byKey.get(entry.key);
        return found ? { ...rest, editInfo: found } : rest;
      }),
    ),
  );
}

export async function updateMarketplaceLastAndTimesUsed(): Promise<void> {
  const catalogue = await readCatalogue();
  // Covers both signed out and failed. Unlike fetchMarketPlace, a failure here leaves the list as
  // it was.
  if (typeof catalogue === "string") return;
  const fresh = new Map(catalogue.map((row) => [row.key, row]));
  // The list is read after the await, so entries changed meanwhile are the ones merged into. The
  // deep clone gives unchanged entries a new identity too, and it throws if an entry ever holds a
  // function.
  publish(
    structuredClone(
      marketplaceOf().map((entry) => {
        const row = fresh.get(entry.key);
        if (!row || (row.last_used === entry.last_used && row.times_used === entry.times_used)) return entry;
        // Only the two counters are taken from the fresh row, so status, percent, metadata and
        // editInfo live on.
        return { ...entry, last_used: row.last_used, times_used: row.times_used };
      }),
    ),
  );
}

/** Sets one entry's percent and status; a COMPLETED entry reloads the local profiles. */
export function updateMarketplaceData(update: { cloud_id: string; percent?: number | null; status: ProfileStatus | number; eta?: unknown }): void {
  const list = marketplaceOf();
  const index = list.findIndex((entry) => entry.key === update.cloud_id);
  // A key the catalogue lacks is ignored, so a late callback for a style no longer listed does
  // nothing.
  if (index === -1) return;
  const next = [...list];
  // Array and entry are both replaced rather than changed in place. A missing or null percent
  // becomes 0.
  next[index] = { ...list[index]!, percent: Number(update.percent ?? 0), status: Number(update.status) as ProfileStatus };
  publish(next);
  // Not awaited: the caller goes on before the local profiles are reloaded.
  if (Number(update.status) === ProfileStatus.COMPLETED) void fetchProfiles();
}

/** Corrects each entry's status against the download queue and the files on disk. */
export async function sanitizeMarketplaceProfilesStatus(): Promise<void> {
  await fetchCloudProfiles();
  const uid = useAuthStore.getState().user?.id;
  const local = uid ? await ProfileApi.getAllProfilesByUid(uid) : undefined;
  // Signed out or after a failed read there are no rows, so the loop still marks queued downloads
  // but checks nothing on disk.
  const rows = local && !local.error && Array.isArray(local.data) ? local.data : [];
  const scope = [SCOPE, "sanitizeMarketplaceProfilesStatus"];
  // Walks the entries as they stood at the start, while the calls inside publish new lists.
  for (const entry of [...marketplaceOf()]) {
    if (profileSyncDeps.marketplaceDownloadQueued(entry.key)) {
      env.addStep("Profile is downloading, updating marketplace data", { scope, key: entry.key });
      updateMarketplaceData({ cloud_id: entry.key, percent: 0, eta: "", status: ProfileStatus.DOWNLOADING });
    }
    const row = rows.find((candidate) => candidate.cloud_id === entry.key);
    // Only a style whose local row is COMPLETED should have files on disk, so the others skip the
    // checks below.
    if (!row || row.status !== ProfileStatus.COMPLETED) continue;
    // An access check that throws counts as a missing file.
    const metaThere = await profileSyncDeps.accessFile(profileSyncDeps.modelMetaPath(entry.key)).catch(() => false);
    if (!metaThere) {
      env.addStep("Model path does not exist, updating marketplace data", { scope, id: row.id, status: row.status });
      // Changes the marketplace entry only; the local row keeps its COMPLETED status.
      setEntryStatus(entry.key, ProfileStatus.DOWNLOADING_FALIED);
      continue;
    }
    const checksum = await modelChecksumOf(entry.key);
    // An unreadable checksum is undefined, so it differs from any checksum the cloud gave and
    // marks the style UPDATEABLE. If the entry has none either, the two match and the status
    // stays.
    if (checksum !== entry.model_checksum) {
      env.addStep("Checksum comparison failed", { scope, local: checksum ?? null, cloud: entry.model_checksum ?? null });
      setEntryStatus(entry.key, ProfileStatus.UPDATEABLE);
    }
  }
}

/** The checksum of a style's model files on disk; undefined when it cannot be read. */
export async function modelChecksumOf(cloudId: string): Promise<string | undefined> {
  try {
    const answer = await profileSyncDeps.modelChecksum(profileSyncDeps.modelPath(cloudId));
    return answer.error || typeof answer.data !== "string" ? undefined : answer.data;
  } catch {
    return undefined;
  }
}

function setEntryStatus(key: string, status: ProfileStatus): void {
  // Maps over the current list, so statuses set during the caller's awaits are kept. Unlike
  // updateMarketplaceData it leaves percent alone and starts no reload.
  publish(marketplaceOf().map((entry) => (entry.key === key ? { ...entry, status } : entry)));
}

/** The full refresh (catalogue, bundles, authors, tags, disk check), then usage and display configuration; `full` false runs only the last two. */
export async function updateUserMarketplaceData(full = true): Promise<void> {
  if (!useAuthStore.getState().user?.id) return;
  // The order matters: fetchMarketPlace replaces the whole list, so the disk check and the usage
  // merge must come after it or their results would be lost.
  const steps: [string, () => Promise<void>][] = [
    ...(full
      ? ([
          ["fetchMarketPlace", fetchMarketPlace],
          ["getMarketplaceBundles", getMarketplaceBundles],
          ["getMarketplaceAuthors", getMarketplaceAuthors],
          ["getMarketplaceTranslatedTags", getMarketplaceTranslatedTags],
          ["sanitizeMarketplaceProfilesStatus", sanitizeMarketplaceProfilesStatus],
        ] as [string, () => Promise<void>][])
      : []),
    ["marketplaceProfilesEditingData", marketplaceProfilesEditingData],
    ["getMarketplaceDisplayInfo", getMarketplaceDisplayInfo],
  ];
  for (const [name, run] of steps) {
    try {
      // The steps run one after another. One that throws is reported under its name and the next
      // still runs, so a broken disk check does not hold back usage or display data.
      await run();
    } catch (error) {
      env.captureException(error, { scope: [SCOPE, "updateUserMarketplaceData", name] });
    }
  }
}

export const isMarketplaceProfileDownloaded = (key: string): boolean => {
  const status = marketplaceOf().find((entry) => entry.key === key)?.status;
  // UPDATEABLE counts as downloaded because its files are on disk, only with another checksum. An
  // unknown key gives false.
  return status === ProfileStatus.COMPLETED || status === ProfileStatus.UPDATEABLE;
};

export interface MarketplaceDownloadRequest {
  cloudId: string;
  /**
   * Left undefined, it follows the entry's status: a download that failed before is forced. An
   * explicit false is respected.
   */
  forcefulSync?: boolean;
  /**
   * Holds back only the failure toast and is passed on to the queue; analytics and error reporting
   * run all the same.
   */
  silentDownload?: boolean;
  queueCallback?: () => unknown;
  postProcessCallback?: () => unknown;
  completedCallback?: () => unknown;
  errorCallback?: (error: unknown) => unknown;
}

export interface MarketplaceCreateOptions {
  /**
   * With false and no local row, the download ends without queueing anything. The other options
   * are read only when a row has to be created.
   */
  createProfile?: boolean;
  name?: string;
  status?: ProfileStatus;
  imageType?: ImageType;
  colorType?: ColorType;
  platform?: ProjectSource;
}

const defaultsFor = (imageType: ImageType | undefined, colorType: ColorType | undefined, platform: ProjectSource | undefined) =>
  structuredClone(getDefaultAdjustments(imageType ?? ImageType.RAW, colorType ?? ColorType.RGB, platform ?? ProjectSource.Lightroom));

async function cloudAdjustmentsOr(cloudId: string, fallback: () => Record<string, unknown>, failureLog: string): Promise<Record<string, unknown>> {
  const answer = await ProfileCloudApi.getProfileAdjustmentFromCloud(cloudId);
  if (answer.error) env.addStep(failureLog, { scope: [SCOPE, "downloadMarketplaceModel"], cloudId });
  // Takes both shapes of answer: { adjustments: { a: 1 } } and a bare { a: 1 } both give { a: 1 }.
  const value = (answer.data as { adjustments?: unknown } | undefined)?.adjustments ?? answer.data;
  // An empty record counts as no answer. The fallback is a function, so the defaults are built
  // only when they are needed.
  return !answer.error && isRecord(value) && Object.keys(value).length > 0 ? value : fallback();
}

/** Makes sure a local row and stored adjustments exist, then queues the style's model download. */
export async function downloadMarketplaceModel(request: MarketplaceDownloadRequest, options: MarketplaceCreateOptions = {}): Promise<void> {
  const entry = marketplaceOf().find((candidate) => candidate.key === request.cloudId);
  // A style outside the catalogue ends here, and none of the request's callbacks run.
  if (!entry) return;
  const force = request.forcefulSync ?? entry.status === ProfileStatus.DOWNLOADING_FALIED;
  let local = state().profiles.find((profile) => profile.cloud_id === request.cloudId);
  // the list may still hold a row deleted since it was read (a read that began before the delete): the backend decides
  if (local && local.id !== null && local.id !== undefined) {
    const read = await ProfileApi.getProfile(local.id);
    // Only a 404 proves the row gone. After another failure the listed row is kept, since dropping
    // it would create a second row for the same style.
    if (read.error && (read.error as { response?: { status?: number } }).response?.status === 404) local = undefined;
  }
  const createProfile = options.createProfile ?? true;
  if (!local && createProfile) {
    const created = await ProfileApi.createExistingProfile({
      uid: env.userId(),
      cloud_id: request.cloudId,
      name: options.name ?? "",
      status: options.status ?? ProfileStatus.DOWNLOADING,
      platform: options.platform ?? ProjectSource.Lightroom,
      image_type: options.imageType ?? 0,
      color_type: options.colorType ?? 0,
      cameras: null,
      marketplace: true,
    });
    // If the creation failed, local stays undefined and the check further down ends the download
    // before it is queued.
    if (!created.error && created.data?.id) {
      const row = created.data as unknown as ILocalProfile;
      const adjustments = await cloudAdjustmentsOr(request.cloudId, () => defaultsFor(row.image_type, row.color_type, row.platform as ProjectSource), "Error getting profile adjustments");
      // Awaited, so the adjustments are written before the profiles are reloaded and the download
      // is queued.
      await KVStore.put(request.cloudId, KVStoreKeys.ProfileAdjustments, adjustments);
      await fetchProfiles();
      // If the reload does not bring the new row, the backend's answer to the creation stands in
      // for it.
      local = state().profiles.find((profile) => profile.cloud_id === request.cloudId) ?? ({ ...row, adjustments } as ILocalProfile);
    }
  }
  if (!local || local.id === null || local.id === undefined) return;
  // Held in a constant because the callbacks below run later, and the check on the reassignable
  // local does not carry into them.
  const profileId = local.id;
  if (force) {
    const defaults = defaultsFor(local.image_type, local.color_type, local.platform as ProjectSource);
    const stored = await KVStore.getCreate(request.cloudId, KVStoreKeys.ProfileAdjustments, defaults);
    // With a 404 the adjustments are fetched from the cloud, or taken from the defaults, and
    // stored. This is not awaited, so the download is queued without waiting for it.
    if (stored.error && (stored.error as { response?: { status?: number } }).response?.status === 404) {
      void cloudAdjustmentsOr(request.cloudId, () => defaults, "Error getting profile adjusments in force sync").then((adjustments) =>
        KVStore.put(request.cloudId, KVStoreKeys.ProfileAdjustments, adjustments),
      );
    }
  }
  const name = entry.metadata?.name?.defaultText ?? entry.name ?? "";
  const silent = request.silentDownload ?? false;
  const scope = [SCOPE, "downloadMarketplaceModel"];
  // Writes the local row, while updateMarketplaceData writes the catalogue entry; each outcome has
  // to set both or the two would disagree.
  const apply = (status: ProfileStatus) => updateProfileData({ id: profileId, percent: 0, eta: 0, status });
  // Nothing waits for the job here: this function ends once it is handed over, and its outcome
  // arrives only through the callbacks.
  env.queueDownload({
    type: DownloadType.Profile,
    profileId,
    cloudId: request.cloudId,
    profileName: name,
    forceDownload: force,
    silentProgress: silent,
    marketplace: true,
    processId: env.generatePID(profileId, Process.DownloadProfile),
    modelType: ModelType.Marketplace,
    queueCallback: () => {
      updateMarketplaceData({ cloud_id: request.cloudId, percent: 0, status: ProfileStatus.DOWNLOADING });
      env.addStep("Download queued", { scope, name });
      return request.queueCallback?.();
    },
    postProcessCallback: () => {
      // The short refresh is enough here; the full one would rebuild the list from the cloud's
      // rows and lose the local download state.
      void updateUserMarketplaceData(false);
      env.addStep("Download started", { scope, name });
      return request.postProcessCallback?.();
    },
    completedCallback: async () => {
      // The entry goes first, which also starts a reload of the local profiles; then the row is
      // awaited, so completedCallback runs after both updates.
      updateMarketplaceData({ cloud_id: request.cloudId, percent: 0, status: ProfileStatus.COMPLETED });
      await apply(ProfileStatus.COMPLETED);
      void updateUserMarketplaceData(false);
      return request.completedCallback?.();
    },
    errorCallback: async (error) => {
      updateMarketplaceData({ cloud_id: request.cloudId, percent: 0, status: ProfileStatus.DOWNLOADING_FALIED });
      await apply(ProfileStatus.DOWNLOADING_FALIED);
      // Called after both statuses are set and before the toast and the online check, so the
      // caller need not wait for those.
      request.errorCallback?.(error);
      if (!silent) env.emit(IpcChannels.SHOW_PROFILE_DOWNLOAD_FAILED_TOAST, name);
      // A failed check counts as offline, so the event is still sent.
      const online = await profileSyncDeps.hostOnline().catch(() => false);
      env.trackEvent(PROFILE_EVENTS.DOWNLADING_FAILED, {
        category: "DownloadingFailed",
        profile_id: profileId,
        profile_cloud_id: request.cloudId,
        profile_name: name,
        error_code: (error as { error_code?: unknown } | null)?.error_code ?? null,
        is_marketplace_profile: true,
        model_type: ModelType.Marketplace,
        silent_download: silent,
        force_download: force,
        download_type: DownloadType.Profile,
        online,
        ...catalogDeps.projectDataForAnalytics(),
      });
      env.captureException(error, { scope });
    },
  });
}

/**
 * Carries the catalogue's values into the options for a new row; note that the entry spells it
 * colour_type and the option colorType.
 */
const creationOf = (entry: IMarketplaceProfile): MarketplaceCreateOptions => ({
  createProfile: true,
  name: entry.metadata?.name?.defaultText ?? "",
  platform: entry.platform,
  imageType: entry.image_type,
  colorType: entry.colour_type,
});

/**
 * A style's main action: a downloaded one starts editing (`beginEditing`), one not downloaded,
 * outdated or failed is downloaded when the computer is online; `done` hears how the download ended.
 */
export async function downloadModelOrCreateAlbum(
  entry: { key: string; status: ProfileStatus | number | undefined; name?: string; platform?: unknown; image_type?: unknown; colour_type?: unknown },
  projectId: number,
  done: (ok: boolean) => unknown,
  offline: (() => unknown) | undefined,
  beginEditing: (cloudId: string, name: string, projectId: number) => unknown,
): Promise<void> {
  const known = marketplaceOf().find((candidate) => candidate.key === entry.key);
  const name = known?.metadata?.name?.defaultText ?? entry.name ?? "";
  // The status of the entry passed in decides, not that of the store's entry, which supplies only
  // the name and missing kinds.
  switch (entry.status) {
    case ProfileStatus.COMPLETED:
      await beginEditing(entry.key, name, projectId);
      return;
    case ProfileStatus.CREATING:
    case ProfileStatus.UPDATEABLE:
    case ProfileStatus.DOWNLOADING_FALIED:
      // A failed online check counts as offline. Then only offline is called; done hears nothing,
      // as no download began.
      if (!(await profileSyncDeps.hostOnline().catch(() => false))) {
        offline?.();
        return;
      }
      // Awaits the queueing, not the download; done is called later from the job's callbacks. No
      // forcefulSync is given, so the status in the store decides whether the download is forced.
      await downloadMarketplaceModel(
        { cloudId: entry.key, completedCallback: () => done(true), errorCallback: () => done(false) },
        {
          createProfile: true,
          name,
          platform: (entry.platform as ProjectSource | undefined) ?? known?.platform,
          imageType: (entry.image_type as ImageType | undefined) ?? known?.image_type,
          colorType: (entry.colour_type as ColorType | undefined) ?? known?.colour_type,
        },
      );
      return;
    // Any other status, DOWNLOADING among them, does nothing, so a repeated click does not queue
    // the style again.
    default:
      return;
  }
}

/** The catalogue entries of a bundle's list, in its order; a key the catalogue lacks gives an empty slot. */
export function getMarketplaceProfileFromBundle(items: readonly { profile_key: string }[]): (IMarketplaceProfile | undefined)[] {
  const byKey = new Map(marketplaceOf().map((entry) => [entry.key, entry]));
  // The result is as long as the input, so positions match: for keys a, x, b with x unknown it is
  // [a's entry, undefined, b's entry].
  return items.map((item) => byKey.get(item.profile_key));
}

/** Queues every style of the bundle that is not COMPLETED; keys the catalogue lacks are skipped. */
export async function downloadBundleProfiles(items: readonly { profile_key: string }[]): Promise<void> {
  for (const entry of getMarketplaceProfileFromBundle(items)) {
    // An UPDATEABLE style is not skipped, so downloading a bundle also renews its outdated styles.
    if (!entry || entry.status === ProfileStatus.COMPLETED) continue;
    // Awaited one at a time, so each style's local row is settled before the next one begins.
    await downloadMarketplaceModel({ cloudId: entry.key }, creationOf(entry));
  }
}
