// Renaming, deleting and naming profiles, and the camera bubbles a profile screen shows.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { updateUserMarketplaceData } from "./marketplaceActions.ts";
import { GLOBAL_BUBBLE_KEY, getBubbleImages, getCameraBubblesForProfile, hasCameraBubbles } from "./cameraBubbleActions.ts";
import { deleteProfileBatch, nextInstantProfileName, renameProfile } from "./profileActions.ts";
import { profileSlots } from "./profileDeps.ts";
import type { ICameraBubble } from "./profileRecords.ts";
import { installFakeProfileDeps } from "./testing/fakeDeps.ts";
import { localProfile } from "./testing/localProfiles.ts";
import { isTrainingWatched, startTraining, stopAllTraining } from "./trainingActions.ts";
import { defaultProfileStore, useProfileStore } from "./useProfileStore.ts";

/**
 * Runs the real profile actions against the real profile store, with the backend, cloud and
 * key-value calls replaced by spies that answer `ok` or `failed`. A test seeds the store, calls
 * one action, then checks both the calls that went out and the state left behind. The store, the
 * training watches and the spies outlive a single test, so they are reset around each one. The
 * camera bubble tests at the end need none of this, as they only pass lists to plain functions.
 */
const ok = <T>(data?: T) => new ApiResponse<T>({ data, status: 200 });
const failed = () => new ApiResponse<never>({ error: new Error("refused") });

let fake: ReturnType<typeof installFakeProfileDeps>;
beforeEach(() => {
  useProfileStore.setState(defaultProfileStore());
  fake = installFakeProfileDeps();
  // Deleting profiles reads the lists again, so these reads get an empty answer by default; a test
  // that cares about the re-read replaces the spy.
  vi.spyOn(ProfileApi, "getAllProfilesByUid").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getAllProfilesFromCloud").mockResolvedValue(ok([]));
  vi.spyOn(ProfileCloudApi, "getAllInstantProfilesFromCloud").mockResolvedValue(ok([]));
});
afterEach(() => {
  // startTraining leaves a watch running per profile, which would otherwise carry over into the
  // next test.
  stopAllTraining();
  vi.restoreAllMocks();
});

it("a new instant profile is named after the count of instant profiles, whatever names they bear", () => {
  const instant = (id: number, name: string) => localProfile(id, { source: ProfileSource.Preset, name });
  // Three of the four profiles have the Preset source, so the next number is 3 + 1 = 4, even
  // though "My Style 4" is already taken by the first. The number comes from the count alone and
  // the result may repeat an existing name.
  expect(nextInstantProfileName([instant(1, "My Style 4"), instant(2, "x"), instant(3, "y"), localProfile(4)])).toBe("My Style 4");
  expect(nextInstantProfileName([])).toBe("My Style 1");
});

describe("renameProfile", () => {
  it("renames locally even when the cloud refuses; an empty name changes nothing", async () => {
    useProfileStore.setState({ profiles: [localProfile(1)], cloudProfiles: [{ key: "key-1", name: "P1", status: "completed" }] });
    const local = vi.spyOn(ProfileApi, "updateProfile").mockResolvedValue(ok());
    const cloud = vi.spyOn(ProfileCloudApi, "updateCloudProfileName").mockResolvedValue(failed());
    await renameProfile(localProfile(1), "");
    // Checked before the second call, because afterwards the spy would hold the valid rename as
    // well.
    expect(local).not.toHaveBeenCalled();
    await renameProfile(localProfile(1), "Weddings");
    expect(cloud).toHaveBeenCalledWith("key-1", "Weddings", false);
    expect(local).toHaveBeenCalledWith(expect.objectContaining({ id: 1, name: "Weddings" }));
    expect(useProfileStore.getState().profiles[0]!.name).toBe("Weddings");
  });
});

describe("deleteProfileBatch", () => {
  it("deletes row, model folder, cloud record or marketplace download and adjustments, and answers the ids it could not delete", async () => {
    // Each key takes a different path: key-1 is a custom profile with a cloud record, key-2 a
    // marketplace download, key-3 a row whose deletion is refused, key-4 an instant profile, and
    // key-gone has no row in the store at all.
    useProfileStore.setState({
      profiles: [localProfile(1), localProfile(2, { marketplace: true }), localProfile(3), localProfile(4, { source: ProfileSource.Preset })],
      cloudProfiles: [
        { key: "key-1", name: "P1", status: "completed" },
        { key: "key-4", name: "P4", status: "completed" },
      ],
      deleteProfileList: ["key-1", "key-2", "key-3", "key-4", "key-gone"],
      isMultipleDelete: true,
      profileInfo: { 1: { existing: 1, non_existing: 2 } },
    });
    vi.spyOn(ProfileApi, "deleteProfile").mockImplementation(async (id) => (id === 3 ? failed() : ok()));
    const disk = vi.spyOn(SystemApi, "deleteFromDisk").mockResolvedValue(ok({}) as never);
    const cloud = vi.spyOn(ProfileCloudApi, "deleteCloudProfile").mockResolvedValue(ok());
    const market = vi.spyOn(ProfileCloudApi, "deleteMarketplaceProfile").mockResolvedValue(ok());
    const kv = vi.spyOn(KVStore, "deleteBatch").mockResolvedValue(ok());
    startTraining(localProfile(1));
    // Profile 5 is neither in the store nor in the delete list; it is watched only to show that
    // the batch stops the polls of its own keys and no others.
    startTraining(localProfile(5));
    // Only the refused key comes back. key-gone counts as deleted, since there is no row left to
    // remove.
    expect(await deleteProfileBatch()).toEqual(["key-3"]);
    // the deleted profile's training poll ends with it; another profile's goes on
    expect(isTrainingWatched("key-1")).toBe(false);
    expect(isTrainingWatched("key-5")).toBe(true);
    // The second argument is true just for key-4, the Preset profile. key-2 is absent because a
    // marketplace profile goes through deleteMarketplaceProfile instead.
    expect(cloud.mock.calls).toEqual([
      ["key-1", false],
      ["key-4", true],
    ]);
    expect(market).toHaveBeenCalledWith("key-2");
    // Adjustments are cleared in one call for the keys that were not refused, including key-gone,
    // so leftovers of a missing row go too. key-3 keeps its adjustments because its profile still
    // exists.
    expect(kv).toHaveBeenCalledWith(["key-1", "key-2", "key-4", "key-gone"], KVStoreKeys.ProfileAdjustments);
    // The batch can answer before the folder deletions have all been requested, so the count is
    // polled for rather than read at once.
    await vi.waitFor(() => expect(disk).toHaveBeenCalledTimes(3));
    expect(disk).toHaveBeenCalledWith({ Profiles: { user_id: "user-1", profile_key: "key-1" } }, expect.any(Number));
    // The selection is emptied even though key-3 failed, so the returned array is the caller's
    // only way to learn which keys remain.
    expect(useProfileStore.getState()).toMatchObject({ deleteProfileList: [], isMultipleDelete: false, profileInfo: {} });
    // Five keys were selected and one was refused, which gives 4; key-gone is included in the
    // number.
    expect(fake.events.find((e) => e.name === "Profile deleted")?.properties).toEqual({ number_of_profiles: 4 });
  });

  it("takes the deleted rows off the list before the list is read again, so a download started meanwhile finds none", async () => {
    useProfileStore.setState({ profiles: [localProfile(1, { marketplace: true }), localProfile(2)], deleteProfileList: ["key-1"] });
    vi.spyOn(ProfileApi, "deleteProfile").mockResolvedValue(ok());
    vi.spyOn(ProfileCloudApi, "deleteMarketplaceProfile").mockResolvedValue(ok());
    vi.spyOn(KVStore, "deleteBatch").mockResolvedValue(ok());
    vi.spyOn(SystemApi, "deleteFromDisk").mockResolvedValue(ok({}) as never);
    // the re-read does not answer while the test looks
    vi.spyOn(ProfileApi, "getAllProfilesByUid").mockReturnValue(new Promise(() => undefined));
    // The re-read set up above never settles, so this line resolves only if the batch does not
    // wait for it. Awaiting the re-read inside deleteProfileBatch would hang the test here.
    expect(await deleteProfileBatch()).toEqual([]);
    expect(useProfileStore.getState().profiles.map((p) => p.cloud_id)).toEqual(["key-2"]);
  });
  it("reads the marketplace catalogue again after a style is deleted, so a style downloaded in this window no longer counts as downloaded", async () => {
    useAuthStore.setState({ user: { id: "user-1" } } as never);
    // The catalogue entry starts as COMPLETED, the mark that must be gone once the catalogue has
    // been read again.
    useProfileStore.setState({
      profiles: [localProfile(2, { marketplace: true })],
      deleteProfileList: ["key-2"],
      marketplace: [{ key: "key-2", status: ProfileStatus.COMPLETED, marketplace: true }] as never,
    });
    vi.spyOn(ProfileApi, "deleteProfile").mockResolvedValue(ok());
    vi.spyOn(ProfileCloudApi, "deleteMarketplaceProfile").mockResolvedValue(ok());
    vi.spyOn(KVStore, "deleteBatch").mockResolvedValue(ok());
    vi.spyOn(SystemApi, "deleteFromDisk").mockResolvedValue(ok({}) as never);
    const catalogue = vi.spyOn(ProfileCloudApi, "getMarketplaceProfiles").mockResolvedValue(ok([{ key: "key-2" }]) as never);
    // Every other marketplace read is refused, so the refresh has to finish and store the
    // catalogue on the strength of the one read that succeeds.
    for (const read of [
      "getMarketplaceProfilesMetadata",
      "getMarketplaceBundles",
      "getMarketplaceAuthors",
      "getMarketplaceDisplayTags",
      "getMarketPlaceDataForUser",
      "getMarketplaceDisplayInfo",
    ] as const)
      vi.spyOn(ProfileCloudApi, read).mockResolvedValue(failed() as never);
    // the marketplace's own read, as the window's start-up joins it
    let refreshed: Promise<void> | undefined;
    // The slot's function returns nothing to its caller, so the promise is kept in `refreshed` for
    // the test to await later.
    profileSlots.install({ refreshMarketplace: () => void (refreshed = updateUserMarketplaceData()) });
    await deleteProfileBatch();
    await vi.waitFor(() => expect(refreshed).toBeDefined());
    // the whole read ends while the test's fakes are in place: a refused step is reported through them
    await refreshed;
    expect(catalogue).toHaveBeenCalledWith("user-1");
    // The fresh answer carries no status and the profile's row is deleted, so the entry ends with
    // undefined in place of COMPLETED.
    expect((useProfileStore.getState().marketplace as { key: string; status?: number }[]).map((entry) => [entry.key, entry.status])).toEqual([["key-2", undefined]]);
    expect(fake.env.captureException).toHaveBeenCalled();
  });
});

describe("camera bubbles", () => {
  const bubble = (key: string, trained: number, staged: number, profileKey = "key-1"): ICameraBubble => ({ key, profile_key: profileKey, trained_images: trained, staged_images: staged });

  // Staged and trained counts are never added up: 10 trained with 4 staged gives 4, not 14, and
  // the trained 10 is used only when nothing is staged.
  it.each([
    ["staged pictures count even with trained ones", bubble("R6", 10, 4), 4],
    ["none staged counts the trained ones", bubble("R6", 10, 0), 10],
  ])("%s", (_case, b, count) => expect(getBubbleImages(b)).toBe(count));

  it("shows staged before trained, largest first, none for a lone global bubble or a Capture One profile", () => {
    // For key-1, R6 counts 40 staged and Z6 30 trained, so R6 comes first although it stands
    // second in the list. key-2 has nothing but the global bubble, and key-3 has a single camera.
    const list = [bubble("Z6", 30, 0), bubble("R6", 10, 40), bubble(GLOBAL_BUBBLE_KEY, 5, 0, "key-2"), bubble("A7", 2, 0, "key-3")];
    expect(getCameraBubblesForProfile(list, "key-1", ProjectSource.Lightroom).map((b) => b.key)).toEqual(["R6", "Z6"]);
    // The same list and key gave two bubbles for Lightroom, so the project source alone empties
    // the result.
    expect(getCameraBubblesForProfile(list, "key-1", ProjectSource.CaptureOne)).toEqual([]);
    expect(getCameraBubblesForProfile(list, "key-2", ProjectSource.Lightroom)).toEqual([]);
    expect(hasCameraBubbles(list, "key-2")).toBe(false);
    // One real camera bubble is enough; it is being the global one, not being alone, that rules
    // out key-2.
    expect(hasCameraBubbles(list, "key-3")).toBe(true);
  });
});
