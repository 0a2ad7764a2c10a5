// @vitest-environment node
// The status update every profile step goes through, the training poll, cancel and retry, and the
// upload's error frame, against a fake backend row and a manual clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { ProfileStatus, TrainingFlowStatus } from "../../../common/types/editing.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { installFakeProfileDeps } from "./testing/fakeDeps.ts";
import { localProfile } from "./testing/localProfiles.ts";
import { cancelProfileUpload, isTrainingWatched, retryProfileProcessing, startTraining, stopAllTraining, TRAINING_POLL_MS, updateProfileData } from "./trainingActions.ts";
import type { ProfileUpdate } from "./profileRecords.ts";
import { onProfileUploadingErrorUpdate } from "./profileErrorHandlers.ts";
import { onProfileGeneratingPreviewsUpdate, onProfileUploadingCompleted, onProfileUploadingUpdate } from "./profileProgressHandlers.ts";
import { defaultProfileStore, useProfileStore } from "./useProfileStore.ts";
import type { ILocalProfile } from "./profileRecords.ts";
import type { ConsumableErrorUpdate, ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { consumableUpdate } from "../../services/jobs/testing.ts";

let row: Record<string, unknown> & { id: number };
let fake: ReturnType<typeof installFakeProfileDeps>;
const calls: string[] = [];

const ok = <T>(data: T) => new ApiResponse<T>({ data, status: 200 });
const profile = (fields: Partial<ILocalProfile> = {}) => localProfile(7, { name: "Mine", status: ProfileStatus.UPLOADING, percent: 40, eta: 90, error_code: 3, ...fields });

beforeEach(() => {
  calls.length = 0;
  useProfileStore.setState(defaultProfileStore());
  fake = installFakeProfileDeps();
  row = { ...profile() } as typeof row;
  useProfileStore.setState({ profiles: [{ ...row } as ILocalProfile] });
  vi.spyOn(ProfileApi, "getProfile").mockImplementation(async () => ok({ ...row }) as never);
  vi.spyOn(ProfileApi, "updateProfile").mockImplementation(async (change) => {
    calls.push(`update ${change.status}`);
    row = { ...row, ...change };
    return new ApiResponse<never>({ status: 200 });
  });
  vi.spyOn(ProfileCloudApi, "getAllProfilesFromCloud").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getAllInstantProfilesFromCloud").mockResolvedValue(ok([]));
  vi.spyOn(ProfileApi, "getAllProfilesByUid").mockImplementation(async () => ok([{ ...row }]) as never);
});
afterEach(() => {
  stopAllTraining();
  vi.restoreAllMocks();
});

describe("updateProfileData", () => {
  it.each<[string, Partial<ProfileUpdate>, Record<string, unknown>]>([
    ["no percent keeps the stored one", {}, { percent: 40 }],
    ["percent null gives 0", { percent: null }, { percent: 0 }],
    ["percent given is taken as a number", { percent: "55" as never }, { percent: 55 }],
    ["eta null keeps the stored one", { eta: null }, { eta: 90 }],
    ["eta given replaces it", { eta: 12 }, { eta: 12 }],
    ["no error_code clears it to 0", {}, { error_code: 0 }],
    ["an error_code given is kept", { error_code: 6008 }, { error_code: 6008 }],
    ["a name given renames", { name: "Renamed" }, { name: "Renamed" }],
  ])("%s", async (_case, fields, expected) => {
    await updateProfileData({ id: 7, status: ProfileStatus.TRAINING, ...fields });
    expect(row).toMatchObject({ status: ProfileStatus.TRAINING, ...expected });
    expect(useProfileStore.getState().profiles[0]).toMatchObject({ status: ProfileStatus.TRAINING, ...expected });
  });

  it("writes only the fields it sets: a rename or adjustments written after its read are kept", async () => {
    const stale = { ...row };
    vi.mocked(ProfileApi.getProfile).mockImplementationOnce(async () => {
      row = { ...row, name: "Renamed meanwhile", adjustments: { Exposure: 1 } };
      return ok(stale) as never;
    });
    await updateProfileData({ id: 7, status: ProfileStatus.TRAINING, percent: 10 });
    expect(row).toMatchObject({ name: "Renamed meanwhile", adjustments: { Exposure: 1 }, status: ProfileStatus.TRAINING, percent: 10 });
  });

  it("writes the catalog store's copy without reading the backend, and a row that cannot be read changes nothing", async () => {
    fake.held.profile = profile({ name: "Held" });
    await updateProfileData({ id: 7, status: ProfileStatus.GENERATING_PREVIEWS, existing: 3 });
    expect(ProfileApi.getProfile).not.toHaveBeenCalled();
    expect(fake.held.profile).toMatchObject({ status: ProfileStatus.GENERATING_PREVIEWS });
    expect(useProfileStore.getState().profileInfo[7]).toEqual({ existing: 3, non_existing: 0 });
    fake.held.profile = null;
    vi.mocked(ProfileApi.getProfile).mockResolvedValueOnce(new ApiResponse({ error: new Error("gone") }));
    await updateProfileData({ id: 7, status: ProfileStatus.COMPLETED });
    expect(row.status).toBe(ProfileStatus.GENERATING_PREVIEWS);
  });

  it("a download asked with a status other than COMPLETED waits 5000 ms; with COMPLETED it is queued at once", async () => {
    const waiting = updateProfileData({ id: 7, status: ProfileStatus.DOWNLOADING, start_download: true });
    await fake.settle();
    expect(fake.downloads).toHaveLength(0);
    await fake.clock.advance(5000);
    await waiting;
    expect(fake.downloads).toHaveLength(1);
    await updateProfileData({ id: 7, status: ProfileStatus.COMPLETED, start_download: true });
    expect(fake.downloads).toHaveLength(2);
    expect(fake.downloads[0]).toMatchObject({ cloudId: "key-7", silentProgress: false, modelType: "User" });
  });
});

const frame = (fields: Partial<ConsumableUpdate>): ConsumableUpdate => consumableUpdate({ pid: 9, id: 7, updateType: UpdateType.Started, process: 16, ...fields });

describe("the upload's frames", () => {
  it.each<[string, unknown, Record<string, number>]>([
    ["10 existing of 4 give 6 to generate (the absolute difference)", { upload_existing_img_count: 10, upload_total_img_count: 4 }, { existing: 10, non_existing: 6 }],
    ["3 existing of 8", { upload_existing_img_count: 3, upload_total_img_count: 8 }, { existing: 3, non_existing: 5 }],
    ["a message that is not JSON counts 0", "{not json", { existing: 0, non_existing: 0 }],
  ])("previews started: %s", async (_case, message, info) => {
    await onProfileGeneratingPreviewsUpdate(frame({ message: typeof message === "string" ? message : JSON.stringify(message) }));
    await vi.waitFor(() => expect(useProfileStore.getState().profileInfo[7]).toEqual(info));
    expect(row.status).toBe(ProfileStatus.GENERATING_PREVIEWS);
  });

  it("a frame's update still reading the row when the upload is cancelled brings back neither its status nor its counters", async () => {
    let answer: () => void = () => undefined;
    vi.mocked(ProfileApi.getProfile).mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve(ok({ ...row }) as never))));
    vi.spyOn(ProfileApi, "cancelUploading").mockResolvedValue(ok({ cancelled: true }));
    await onProfileGeneratingPreviewsUpdate(frame({ message: JSON.stringify({ upload_existing_img_count: 2, upload_total_img_count: 4 }) }));
    cancelProfileUpload(profile());
    await vi.waitFor(() => expect(row.status).toBe(ProfileStatus.SELECTING_CATALOG));
    answer();
    await fake.settle();
    expect(useProfileStore.getState().profileInfo[7]).toBeUndefined();
    expect(row.status).toBe(ProfileStatus.SELECTING_CATALOG);
    // the next upload's frames count again
    await onProfileGeneratingPreviewsUpdate(frame({ message: JSON.stringify({ upload_existing_img_count: 1, upload_total_img_count: 1 }) }));
    await vi.waitFor(() => expect(useProfileStore.getState().profileInfo[7]).toEqual({ existing: 1, non_existing: 0 }));
  });

  it("upload started with a missing failure count stores no pre-upload failures", async () => {
    await onProfileUploadingUpdate(frame({ subprocess: 1, message: JSON.stringify({ uploadable_img_count: 5, dng_conversion_failed_count: 2 }) }));
    expect(useProfileStore.getState().profileInfo[7]).toEqual({ existing: 0, non_existing: 0, uploading_count: 5 });
    await onProfileUploadingUpdate(frame({ subprocess: 1, message: JSON.stringify({ uploadable_img_count: 5, dng_conversion_failed_count: 2, serialization_failed_count: 1 }) }));
    expect(useProfileStore.getState().profileInfo[7]).toMatchObject({ pre_upload_failed_count: 3 });
  });

  it.each([
    [ProfileStatus.GENERATING_PREVIEWS, ProfileStatus.GENERATING_PREVIEWS_FAILED],
    [ProfileStatus.UPLOADING, ProfileStatus.UPLOADING_FAILED],
    [ProfileStatus.TRAINING, ProfileStatus.UPLOADING_FAILED],
  ])("an error frame while %i leaves %i with the frame's code", async (before, after) => {
    row.status = before;
    await onProfileUploadingErrorUpdate({ error_code: 6008, process: 16, id: 7, alphanumericId: null, pid: 9 } as ConsumableErrorUpdate);
    expect(row).toMatchObject({ status: after, error_code: 6008, percent: 0 });
    expect(fake.env.uploadDebugArtefacts).toHaveBeenCalled();
  });

  const cloud = (status: string) => vi.mocked(ProfileCloudApi.getAllProfilesFromCloud).mockResolvedValue(ok([{ key: "key-7", name: "Mine", status }]));

  it("the cloud still saying uploading is asked 5 more times, 1000 ms apart, then the training is read", async () => {
    cloud(TrainingFlowStatus.UPLOADING);
    const progress = vi.spyOn(ProfileCloudApi, "getProfileTrainingProgress").mockResolvedValue(ok({ percentage: 12.4, remaining_time: 300 }));
    await onProfileUploadingCompleted(frame({ updateType: UpdateType.Completed }));
    for (let i = 0; i < 5; i++) await fake.clock.advance(1000);
    expect(ProfileCloudApi.getAllProfilesFromCloud).toHaveBeenCalledTimes(6 + 1);
    expect(progress).toHaveBeenCalledTimes(1);
    expect(row).toMatchObject({ status: ProfileStatus.TRAINING, percent: 12, eta: 300 });
    expect(isTrainingWatched("key-7")).toBe(true);
  });

  it.each([ProfileStatus.DOWNLOADING, ProfileStatus.COMPLETED])(
    "a profile already %s when a re-read finds the training done is left there: read once, neither trained again nor downloaded twice",
    async (status) => {
      vi.mocked(ProfileCloudApi.getAllProfilesFromCloud).mockResolvedValue(ok([{ key: "key-7", name: "Mine", status: TrainingFlowStatus.COMPLETED, trained_folder: "trained/key-7" }]));
      row.status = status;
      const progress = vi.spyOn(ProfileCloudApi, "getProfileTrainingProgress").mockResolvedValue(ok({ percentage: 100, remaining_time: 0 }));
      await onProfileUploadingCompleted(frame({ updateType: UpdateType.Completed }));
      expect(row.status).toBe(status);
      expect(progress).toHaveBeenCalledTimes(1);
      expect(fake.downloads).toHaveLength(0);
      expect(isTrainingWatched("key-7")).toBe(false);
    },
  );

  it("a row reading completed while the cloud still says uploading after the last re-read goes on to the training", async () => {
    cloud(TrainingFlowStatus.UPLOADING);
    row.status = ProfileStatus.COMPLETED;
    const progress = vi.spyOn(ProfileCloudApi, "getProfileTrainingProgress").mockResolvedValue(ok({ percentage: 3, remaining_time: 600 }));
    await onProfileUploadingCompleted(frame({ updateType: UpdateType.Completed }));
    for (let i = 0; i < 5; i++) await fake.clock.advance(1000);
    expect(progress).toHaveBeenCalledTimes(1);
    expect(row).toMatchObject({ status: ProfileStatus.TRAINING, percent: 3 });
    expect(isTrainingWatched("key-7")).toBe(true);
  });

  it('"uploaded" completes an uploading profile, but never one sent back to catalog selection', async () => {
    cloud(TrainingFlowStatus.UPLOADED);
    await onProfileUploadingCompleted(frame({ updateType: UpdateType.Completed }));
    expect(row.status).toBe(ProfileStatus.COMPLETED);
    row.status = ProfileStatus.SELECTING_CATALOG;
    await onProfileUploadingCompleted(frame({ updateType: UpdateType.Completed }));
    expect(row.status).toBe(ProfileStatus.SELECTING_CATALOG);
  });
});

describe("the training poll", () => {
  it("one poll per profile every 30 000 ms: training, then completed queues the download and ends the poll", async () => {
    const answers = [TrainingFlowStatus.TRAINING, TrainingFlowStatus.COMPLETED];
    const progress = vi
      .spyOn(ProfileCloudApi, "getProfileTrainingProgress")
      .mockImplementation(async () => ok({ percentage: 50.6, remaining_time: 60, profile_status: answers.shift() ?? "gone" }) as never);
    startTraining(profile());
    startTraining(profile());
    await fake.clock.advance(TRAINING_POLL_MS - 1);
    expect(progress).not.toHaveBeenCalled();
    await fake.clock.advance(1);
    expect(row).toMatchObject({ status: ProfileStatus.TRAINING, percent: 51 });
    await fake.clock.advance(TRAINING_POLL_MS + 5000);
    expect(row.status).toBe(ProfileStatus.DOWNLOADING);
    expect(fake.downloads).toHaveLength(1);
    expect(isTrainingWatched("key-7")).toBe(false);
    await fake.clock.advance(TRAINING_POLL_MS * 3);
    expect(progress).toHaveBeenCalledTimes(2);
  });

  it("stops at the next tick without asking the cloud once the profile is gone; cancel ends it too", async () => {
    const progress = vi.spyOn(ProfileCloudApi, "getProfileTrainingProgress").mockResolvedValue(ok({ percentage: 1, remaining_time: 1, profile_status: "training" }) as never);
    startTraining(profile());
    useProfileStore.setState({ profiles: [] });
    await fake.clock.advance(TRAINING_POLL_MS);
    expect(progress).not.toHaveBeenCalled();
    expect(isTrainingWatched("key-7")).toBe(false);
    useProfileStore.setState({ profiles: [profile()] });
    startTraining(profile());
    // the backend's cancel writes the row too: ours waits for it, so it is the status that stays
    let answer: (v: ReturnType<typeof ok>) => void = () => undefined;
    vi.spyOn(ProfileApi, "cancelUploading").mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    cancelProfileUpload(profile());
    expect(isTrainingWatched("key-7")).toBe(false);
    await fake.settle();
    expect(ProfileApi.updateProfile).not.toHaveBeenCalledWith(expect.objectContaining({ status: ProfileStatus.SELECTING_CATALOG }));
    answer(ok({ cancelled: true }));
    await vi.waitFor(() => expect(row).toMatchObject({ status: ProfileStatus.SELECTING_CATALOG, percent: 0, eta: 0 }));
    expect(ProfileApi.cancelUploading).toHaveBeenCalledWith(7, ProjectSource.Lightroom, expect.any(Number));
  });
});

describe("retry", () => {
  it.each<[ProfileStatus, ProfileStatus | undefined]>([
    [ProfileStatus.UPLOADING_FAILED, ProfileStatus.UPLOADING],
    [ProfileStatus.TRAINING_FAILED, ProfileStatus.TRAINING],
    [ProfileStatus.DOWNLOADING_FALIED, ProfileStatus.DOWNLOADING],
    [ProfileStatus.COMPLETED, undefined],
  ])("from %i the profile moves to %s, and the analytics event is sent every time", async (from, to) => {
    const order: string[] = [];
    vi.spyOn(ProfileApi, "retryTraining").mockImplementation(async () => (order.push("retry_training"), ok({ retrain_triggered: true })));
    vi.spyOn(ProfileApi, "startUploading").mockResolvedValue(ok({ pid: 1 }));
    vi.spyOn(ProfileCloudApi, "getProfileFromCloud").mockResolvedValue(new ApiResponse({ error: new Error("none") }));
    vi.mocked(ProfileApi.updateProfile).mockImplementation(async (change) => (order.push(`update ${change.status}`), (row = { ...row, ...change }), new ApiResponse<never>({ status: 200 })));
    await retryProfileProcessing(profile({ status: from }));
    if (to === undefined) await fake.settle();
    else await vi.waitFor(() => expect(row.status).toBe(to));
    if (to === undefined) expect(order).toEqual([]);
    if (from === ProfileStatus.TRAINING_FAILED) expect(order[0]).toBe("retry_training");
    expect(fake.events.filter((e) => e.name === "Retry now clicked")).toHaveLength(1);
  });
});

describe("initiateUploading", () => {
  it.each([
    ["catalogs marked Valid by the verification", ["Valid", "Locked"], true],
    ["catalogs not marked at all", [undefined], true],
    ["no catalog valid", ["Locked", "LrcatCorrupted"], false],
  ])("with %s %s", async (_name, verdicts, uploads) => {
    const { initiateUploading } = await import("./trainingActions.ts");
    fake.held.profile = profile({ status: ProfileStatus.SELECTING_CATALOG });
    fake.held.catalogs = verdicts.map((error, i) => ({ id: i + 1, catalog_path: `/c${i}`, error, filters: { photo_count: 3 } }));
    await initiateUploading();
    await vi.waitFor(() => expect(calls.includes(`update ${ProfileStatus.UPLOADING}`)).toBe(uploads));
    expect(fake.dialogs.some((d) => d.lrCatVerificationFailedDialog === true)).toBe(!uploads);
  });
});
