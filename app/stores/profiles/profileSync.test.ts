// @vitest-environment node
// The start-up sync's decisions over the three places a profile lives, with the backend, the cloud
// and the disk faked: the disk check of the styles, which styles are downloaded again, what is
// deleted against which cloud list, what is created from the cloud, the suggested styles, bundles,
// and the offline start.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { downloadBundleProfiles, sanitizeMarketplaceProfilesStatus, type IMarketplaceProfile } from "./marketplaceActions.ts";
import type { ICloudProfile, ILocalProfile } from "./profileRecords.ts";
import { createDBProfilesPresentOnCloud, deleteDBProfilesNotPresentOnCloud, downloadUpsellProfiles, syncMarketplaceProfiles, syncProfiles } from "./profileSync.ts";
import { profileSyncDeps, type ProfileSyncDeps } from "./profileSyncDeps.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { installFakeProfileDeps } from "./testing/fakeDeps.ts";
import { defaultProfileStore, useProfileStore } from "./useProfileStore.ts";

const ok = <T>(data?: T) => new ApiResponse<T>({ data, status: 200 });
const refused = (status: number) => new ApiResponse<never>({ error: Object.assign(new Error(`refused ${status}`), { response: { status } }), status });
const CHECKSUM = "a".repeat(64);

const row = (id: number, cloudId: string, fields: Partial<ILocalProfile> = {}): ILocalProfile =>
  ({
    id,
    cloud_id: cloudId,
    uid: "user-1",
    name: cloudId,
    status: ProfileStatus.COMPLETED,
    image_type: 0,
    color_type: 0,
    platform: ProjectSource.Lightroom,
    source: ProfileSource.Catalog,
    adjustments: null,
    ...fields,
  }) as ILocalProfile;
const entry = (key: string, fields: Partial<IMarketplaceProfile> = {}): IMarketplaceProfile =>
  ({
    key,
    name: key,
    image_type: 0,
    colour_type: 0,
    sort_order: 0,
    model_checksum: CHECKSUM,
    status: ProfileStatus.CREATING,
    platform: ProjectSource.Lightroom,
    metadata: { name: { id: key, defaultText: `Style ${key}` } },
    ...fields,
  }) as IMarketplaceProfile;

let fake: ReturnType<typeof installFakeProfileDeps>;
let disk: { meta: Set<string>; checksums: Map<string, string | Error>; asked: string[]; queued: Set<string> };
let ports: { [K in "downloadRetouchingModels" | "downloadDenoiseModel" | "errorSnackbar" | "downloadCommonModel" | "disableForceDownloadPatch"]: ReturnType<typeof vi.fn<ProfileSyncDeps[K]>> };
let localRows: ILocalProfile[];
let deleted: number[];

beforeEach(() => {
  useProfileStore.setState(defaultProfileStore());
  useAuthStore.setState({ user: { id: "user-1" } as never });
  fake = installFakeProfileDeps();
  disk = { meta: new Set(), checksums: new Map(), asked: [], queued: new Set() };
  localRows = [];
  deleted = [];
  ports = {
    downloadRetouchingModels: vi.fn<ProfileSyncDeps["downloadRetouchingModels"]>(),
    downloadDenoiseModel: vi.fn<ProfileSyncDeps["downloadDenoiseModel"]>(),
    errorSnackbar: vi.fn<ProfileSyncDeps["errorSnackbar"]>(),
    downloadCommonModel: vi.fn<ProfileSyncDeps["downloadCommonModel"]>(),
    disableForceDownloadPatch: vi.fn<ProfileSyncDeps["disableForceDownloadPatch"]>(),
  };
  swapDeps(profileSyncDeps, {
    modelPath: (key) => `/home/profiles/${key}`,
    modelMetaPath: (key) => `/home/profiles/${key}/meta.json`,
    accessFile: async (path) => disk.meta.has(path),
    modelChecksum: async (folder) => {
      disk.asked.push(folder);
      const found = disk.checksums.get(folder.split("/").at(-1)!);
      if (found instanceof Error) throw found;
      return found === undefined ? { error: new Error("not on disk") } : { data: found };
    },
    marketplaceDownloadQueued: (key) => disk.queued.has(key),
    internetReachable: async () => true,
    hostOnline: async () => true,
    forceDownloadPatch: () => false,
    disableForceDownloadPatch: ports.disableForceDownloadPatch,
    startProfileAdjustmentsMigration: async () => undefined,
    downloadRetouchingModels: ports.downloadRetouchingModels,
    aiDenoiseEnabled: () => true,
    downloadDenoiseModel: ports.downloadDenoiseModel,
    downloadDNGConverter: vi.fn(),
    downloadAllStockImages: vi.fn(),
    downloadDigitalCameraProfiles: vi.fn(),
    downloadCommonModel: ports.downloadCommonModel,
    editingModelHubOn: () => false,
    downloadEditingModels: vi.fn(),
    downloadCroppingModel: vi.fn(),
    downloadStraighteningModel: vi.fn(),
    downloadMaskingModel: vi.fn(),
    downloadDCPs: vi.fn(),
    downloadC1CameraModelSupport: vi.fn(),
    syncRetouchingBackgrounds: async () => undefined,
    syncRetouchingPresets: async () => undefined,
    userHasEdited: () => false,
    showExportNudgeCard: () => false,
    marketplaceAppFlow: () => ({ profilesToDownloadRAW: 4, profilesToDownloadJPEG: 1 }),
    errorSnackbar: ports.errorSnackbar,
    isAdaptiveProfile: (_sources, type) => type === "adaptive",
    adaptiveProfilesCreated: vi.fn(),
    adaptiveProfileCreationFailed: vi.fn(),
  });
  vi.spyOn(ProfileApi, "getAllProfilesByUid").mockImplementation(async () => ok(localRows.map((r) => ({ ...r }))) as never);
  vi.spyOn(ProfileApi, "deleteProfile").mockImplementation(async (id) => {
    deleted.push(id);
    localRows = localRows.filter((r) => r.id !== id);
    return ok();
  });
  vi.spyOn(ProfileApi, "updateProfile").mockResolvedValue(ok());
  vi.spyOn(ProfileApi, "getProfile").mockImplementation(async (id) => ok(localRows.find((r) => r.id === id)) as never);
  let next = 100;
  vi.spyOn(ProfileApi, "createExistingProfile").mockImplementation(async (record) => {
    const made = row(++next, String(record.cloud_id), record as Partial<ILocalProfile>);
    localRows.push(made);
    return ok(made) as never;
  });
  vi.spyOn(ProfileCloudApi, "getAllProfilesFromCloud").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getAllInstantProfilesFromCloud").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getProfileAdjustmentFromCloud").mockResolvedValue(ok({}));
  vi.spyOn(ProfileCloudApi, "getMarketPlaceDataForUser").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "deleteCloudProfile").mockResolvedValue(ok());
  vi.spyOn(ProfileCloudApi, "deleteMarketplaceProfile").mockResolvedValue(ok());
  vi.spyOn(KVStore, "getBatch").mockResolvedValue(ok({}) as never);
  vi.spyOn(KVStore, "putBatch").mockResolvedValue(ok());
  vi.spyOn(KVStore, "put").mockResolvedValue(ok());
  vi.spyOn(KVStore, "getCreate").mockResolvedValue(ok({}) as never);
  vi.spyOn(KVStore, "deleteBatch").mockResolvedValue(ok());
});
afterEach(() => vi.restoreAllMocks());

const marketplace = () => useProfileStore.getState().marketplace as unknown as IMarketplaceProfile[];
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};
const queuedKeys = () => fake.downloads.map((request) => request.cloudId);

describe("the disk check of the styles", () => {
  it.each<[string, { local?: ProfileStatus; queued?: boolean; meta?: boolean; checksum?: string | Error }, ProfileStatus, boolean]>([
    ["a matching checksum stays downloaded", { local: ProfileStatus.COMPLETED, meta: true, checksum: CHECKSUM }, ProfileStatus.COMPLETED, true],
    ["no meta file: the download failed, and no checksum is asked", { local: ProfileStatus.COMPLETED, meta: false, checksum: CHECKSUM }, ProfileStatus.DOWNLOADING_FALIED, false],
    ["a checksum of another model can be updated", { local: ProfileStatus.COMPLETED, meta: true, checksum: "b".repeat(64) }, ProfileStatus.UPDATEABLE, true],
    ["an unreadable checksum counts as another", { local: ProfileStatus.COMPLETED, meta: true, checksum: new Error("backend gone") }, ProfileStatus.UPDATEABLE, true],
    ["a queued download shows downloading", { queued: true }, ProfileStatus.DOWNLOADING, false],
    ["a local row still downloading is not looked at on disk", { local: ProfileStatus.DOWNLOADING, meta: true, checksum: "b".repeat(64) }, ProfileStatus.DOWNLOADING, false],
    ["no local row: not downloaded", {}, ProfileStatus.CREATING, false],
  ])("%s", async (_name, given, expected, asked) => {
    useProfileStore.setState({ marketplace: [entry("mp-a", { status: given.local ?? ProfileStatus.CREATING })] as never });
    if (given.local !== undefined) localRows = [row(1, "mp-a", { status: given.local, marketplace: true })];
    if (given.queued) disk.queued.add("mp-a");
    if (given.meta) disk.meta.add("/home/profiles/mp-a/meta.json");
    if (given.checksum !== undefined) disk.checksums.set("mp-a", given.checksum);
    await sanitizeMarketplaceProfilesStatus();
    expect(marketplace()[0]!.status).toBe(expected);
    expect(disk.asked.length > 0).toBe(asked);
  });
});

describe("the styles' downloads at the sync", () => {
  beforeEach(() => {
    localRows = [row(1, "mp-current", { marketplace: true }), row(2, "mp-old", { marketplace: true }), row(3, "mp-gone", { marketplace: true })];
    useProfileStore.setState({
      profiles: localRows,
      marketplace: [
        entry("mp-current", { status: ProfileStatus.COMPLETED, editInfo: { marketplace_profile_key: "mp-current" } }),
        entry("mp-old", { status: ProfileStatus.UPDATEABLE, editInfo: { marketplace_profile_key: "mp-old" } }),
        entry("mp-gone", { status: ProfileStatus.COMPLETED, editInfo: { marketplace_profile_key: "mp-gone", deleted: true } }),
        entry("mp-elsewhere", { editInfo: { marketplace_profile_key: "mp-elsewhere" } }),
        entry("mp-never"),
      ] as never,
      // the photographer's own multi-delete selection
      isMultipleDelete: true,
      deleteProfileList: ["mp-current"],
    });
    disk.checksums.set("mp-current", CHECKSUM);
    disk.checksums.set("mp-old", "b".repeat(64));
  });

  it("downloads the outdated and the one taken elsewhere, not the current or the never taken; deletes the one deleted elsewhere and keeps the selection", async () => {
    await syncMarketplaceProfiles();
    await settle();
    expect(queuedKeys().sort()).toEqual(["mp-elsewhere", "mp-old"]);
    expect(deleted).toEqual([3]);
    expect(useProfileStore.getState().deleteProfileList).toEqual(["mp-current"]);
    expect(useProfileStore.getState().isMultipleDelete).toBe(true);
  });

  it("keeps a style deleted elsewhere whose download the photographer queued again since", async () => {
    disk.queued.add("mp-gone");
    await syncMarketplaceProfiles();
    await settle();
    expect(deleted).toEqual([]);
  });

  it("with a forced re-download pending also downloads the current one, forced", async () => {
    await syncMarketplaceProfiles({ forcefulSync: true });
    await settle();
    expect(queuedKeys().sort()).toEqual(["mp-current", "mp-elsewhere", "mp-old"]);
    expect(fake.downloads.every((request) => request.forceDownload && request.marketplace)).toBe(true);
  });
});

describe("deleting what the cloud no longer has", () => {
  const seed = () => {
    localRows = [
      row(1, "trained-gone"),
      row(2, "choosing", { status: ProfileStatus.SELECTING_CATALOG }),
      row(3, "kept"),
      row(4, "deleted-there"),
      row(5, "mp-unused", { marketplace: true }),
      row(6, "mp-used", { marketplace: true }),
      row(7, "mp-coming-down", { marketplace: true, status: ProfileStatus.DOWNLOADING }),
    ];
    useProfileStore.setState({ profiles: localRows, cloudProfiles: [] });
    vi.mocked(ProfileCloudApi.getMarketPlaceDataForUser).mockResolvedValue(ok([{ marketplace_profile_key: "mp-used" }]));
  };
  const cloudList: ICloudProfile[] = [
    { key: "kept", name: "kept", status: "completed" },
    { key: "deleted-there", name: "x", status: "completed", deleted: true },
  ];

  it("against a list read now: a gone or deleted trained profile and an unused style go; one choosing catalogs and a style still downloading stay", async () => {
    seed();
    vi.mocked(ProfileCloudApi.getAllProfilesFromCloud).mockResolvedValue(ok(cloudList));
    await deleteDBProfilesNotPresentOnCloud();
    expect(deleted.sort()).toEqual([1, 4, 5]);
  });

  it.each<[string, () => void]>([
    ["the cloud list could not be read (the persisted list is stale)", () => vi.mocked(ProfileCloudApi.getAllProfilesFromCloud).mockResolvedValue(refused(500) as never)],
    ["the cloud answers 404", () => vi.mocked(ProfileCloudApi.getAllProfilesFromCloud).mockResolvedValue(refused(404) as never)],
    [
      "the usage records could not be read",
      () => {
        vi.mocked(ProfileCloudApi.getAllProfilesFromCloud).mockResolvedValue(ok(cloudList));
        vi.mocked(ProfileCloudApi.getMarketPlaceDataForUser).mockResolvedValue(refused(500) as never);
      },
    ],
  ])("nothing is deleted when %s", async (_name, arrange) => {
    seed();
    // what an earlier session kept: it would condemn every row if it were trusted
    useProfileStore.setState({ cloudProfiles: [{ key: "other", name: "other", status: "completed" }] });
    arrange();
    await deleteDBProfilesNotPresentOnCloud();
    expect(deleted).toEqual([]);
  });
});

describe("creating what only the cloud has", () => {
  it("creates a trained record and queues it for download, skips one uploading elsewhere and one deleted", async () => {
    useProfileStore.setState({
      cloudProfiles: [
        { key: "trained", name: "Beach", status: "completed", trained_folder: "t/1", created_on: 0 },
        { key: "uploading", name: "Studio", status: "uploading" },
        { key: "removed", name: "Gone", status: "completed", deleted: true },
        { key: "learning", name: "Adaptive", status: "completed", profile_type: "adaptive" as never },
      ],
    });
    await createDBProfilesPresentOnCloud();
    await settle();
    expect(vi.mocked(ProfileApi.createExistingProfile).mock.calls.map(([record]) => record.cloud_id)).toEqual(["trained"]);
    const created = vi.mocked(ProfileApi.createExistingProfile).mock.calls[0]![0];
    expect(created).toMatchObject({ status: ProfileStatus.COMPLETED, name: "Beach", color_type: 0, image_type: 0, source: ProfileSource.Catalog });
    expect(created.created_on).toBeGreaterThan(1_600_000_000);
    expect(vi.mocked(ProfileApi.updateProfile)).toHaveBeenCalledWith(expect.objectContaining({ status: ProfileStatus.DOWNLOADING }));
    expect(vi.mocked(KVStore.putBatch).mock.calls[0]![0]).toEqual(["trained"]);
  });
});

describe("the suggested styles of a new photographer", () => {
  const catalogue = () =>
    [
      entry("raw-3", { sort_order: 3 }),
      entry("jpeg-2", { image_type: 1, sort_order: 2 }),
      entry("raw-1", { sort_order: 1 }),
      entry("raw-5", { sort_order: 5 }),
      entry("raw-2", { sort_order: 2, status: ProfileStatus.COMPLETED }),
      entry("raw-4", { sort_order: 4 }),
      entry("jpeg-1", { image_type: 1, sort_order: 1 }),
    ] as never;

  it("are the first 4 RAW and the first JPEG by sort order, less those already downloaded", async () => {
    useProfileStore.setState({ marketplace: catalogue() });
    await downloadUpsellProfiles();
    expect(queuedKeys()).toEqual(["raw-1", "raw-3", "raw-4", "jpeg-1"]);
    expect(vi.mocked(ProfileApi.createExistingProfile).mock.calls[0]![0]).toMatchObject({ cloud_id: "raw-1", status: ProfileStatus.DOWNLOADING, marketplace: true, name: "Style raw-1" });
  });

  it.each<[string, () => void]>([
    ["the photographer has edited", () => swapDeps(profileSyncDeps, { userHasEdited: () => true })],
    ["the photographer has profiles", () => useProfileStore.setState({ profiles: [row(1, "mine")] })],
    ["a count is 0", () => swapDeps(profileSyncDeps, { marketplaceAppFlow: () => ({ profilesToDownloadRAW: 4, profilesToDownloadJPEG: 0 }) })],
    ["a count is missing", () => swapDeps(profileSyncDeps, { marketplaceAppFlow: () => ({ profilesToDownloadRAW: 4 }) as never })],
  ])("are none when %s", async (_name, arrange) => {
    useProfileStore.setState({ marketplace: catalogue() });
    arrange();
    await downloadUpsellProfiles();
    expect(queuedKeys()).toEqual([]);
  });
});

it("a bundle downloads its styles that are not downloaded, in its order, skipping keys the catalogue lacks", async () => {
  useProfileStore.setState({
    marketplace: [
      entry("done", { status: ProfileStatus.COMPLETED }),
      entry("failed", { status: ProfileStatus.DOWNLOADING_FALIED }),
      entry("new"),
      entry("old", { status: ProfileStatus.UPDATEABLE }),
    ] as never,
  });
  await downloadBundleProfiles([{ profile_key: "old" }, { profile_key: "done" }, { profile_key: "unknown" }, { profile_key: "new" }, { profile_key: "failed" }]);
  expect(queuedKeys()).toEqual(["old", "new", "failed"]);
  // a failed download is downloaded again with force
  expect(fake.downloads.map((request) => request.forceDownload)).toEqual([false, false, true]);
});

it("offline at sign-in: only the retouching and denoise models are asked for, the notice shows for 6000 ms, and no profile is touched", async () => {
  swapDeps(profileSyncDeps, { internetReachable: async () => false });
  await syncProfiles();
  expect(ports.downloadRetouchingModels).toHaveBeenCalledTimes(1);
  expect(ports.downloadDenoiseModel).toHaveBeenCalledTimes(1);
  expect(ports.errorSnackbar).toHaveBeenCalledWith("EDIT_ERROR_CODES_11_RESOLUTION", 6000);
  expect(ports.downloadCommonModel).not.toHaveBeenCalled();
  expect(ProfileCloudApi.getAllProfilesFromCloud).not.toHaveBeenCalled();
  expect(useProfileStore.getState().syncingProfiles).toBe(false);
});

it("online, the sync ends with syncingProfiles false and the forced re-download cleared, for a user without catalogue or profiles", async () => {
  vi.spyOn(ProfileCloudApi, "getMarketplaceProfiles").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getMarketplaceProfilesMetadata").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getMarketplaceBundles").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getMarketplaceAuthors").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getMarketplaceDisplayTags").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getMarketplaceDisplayInfo").mockResolvedValue(ok({}));
  vi.spyOn(ProfileCloudApi, "getAllUserBubblesFromCloud").mockResolvedValue(ok([]));
  const seen: boolean[] = [];
  const stop = useProfileStore.subscribe((now) => seen.push(now.syncingProfiles));
  await syncProfiles();
  stop();
  expect(seen).toContain(true);
  expect(useProfileStore.getState().syncingProfiles).toBe(false);
  expect(ports.disableForceDownloadPatch).toHaveBeenCalledTimes(1);
  expect(ports.downloadCommonModel).toHaveBeenCalledTimes(1);
  expect(queuedKeys()).toEqual([]);
});
