// @vitest-environment node
// All of a user's camera bubbles copied onto the local profile rows: grouped by profile in the
// order the cloud sent them, none for a profile the cloud deleted or that has no local row, all
// written in one call.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { ProfileCloudApi } from "../../services/cloud/ProfileCloudApi.ts";
import { fetchUserBubblesFromCloud } from "./cameraBubbleActions.ts";
import { installFakeProfileDeps } from "./testing/fakeDeps.ts";
import { defaultProfileStore, useProfileStore } from "./useProfileStore.ts";

const bubble = (key: string, profile_key: string, trained: number) => ({ key, profile_key, trained_images: trained, staged_images: 0 });

// The profiles cover each way a bubble can be dropped: k3 has a local row but is deleted in the
// cloud, k4 is kept in the cloud but has no local row. k1 and k2 pass both checks.
beforeEach(() => {
  installFakeProfileDeps();
  useProfileStore.setState({
    ...defaultProfileStore,
    profiles: [
      { id: 11, cloud_id: "k1", name: "Weddings" },
      { id: 12, cloud_id: "k2", name: "Portraits" },
      { id: 13, cloud_id: "k3", name: "Gone" },
    ],
    cloudProfiles: [
      { key: "k1", name: "Weddings", platform: ProjectSource.Lightroom },
      { key: "k2", name: "Portraits", platform: ProjectSource.CaptureOne },
      { key: "k3", name: "Gone", platform: ProjectSource.Lightroom, deleted: true },
      { key: "k4", name: "Elsewhere", platform: ProjectSource.Lightroom },
    ],
  } as never);
});
afterEach(() => vi.restoreAllMocks());

describe("the user's camera bubbles", () => {
  it("go onto the local rows of the profiles the cloud keeps, in one write", async () => {
    // The k2 bubbles stand on either side of the k1 one, so grouping has to gather them rather
    // than rely on neighbours.
    vi.spyOn(ProfileCloudApi, "getAllUserBubblesFromCloud").mockResolvedValue(
      new ApiResponse({ data: [bubble("Canon R5", "k2", 40), bubble("Canon R5", "k1", 300), bubble("Nikon Z8", "k2", 20), bubble("Sony A1", "k3", 5), bubble("Leica Q3", "k4", 9)] }),
    );
    const write = vi.spyOn(ProfileApi, "updateManyProfiles").mockResolvedValue(new ApiResponse({}));
    await fetchUserBubblesFromCloud("user-1");
    // Comparing the whole call list proves there was one call with one argument. Row 12 comes
    // before row 11 because groups keep the order in which their first bubble arrived, not the
    // order of the local profiles. The platform is the cloud record's, as the local rows here
    // carry none.
    expect(write.mock.calls).toEqual([
      [
        [
          { id: 12, platform: ProjectSource.CaptureOne, cameras: [bubble("Canon R5", "k2", 40), bubble("Nikon Z8", "k2", 20)] },
          { id: 11, platform: ProjectSource.Lightroom, cameras: [bubble("Canon R5", "k1", 300)] },
        ],
      ],
    ]);
  });

  it("writes nothing when no bubble belongs to a kept profile with a local row", async () => {
    // One bubble for the deleted profile and one for the profile without a local row: both groups
    // are skipped and the list of writes stays empty.
    vi.spyOn(ProfileCloudApi, "getAllUserBubblesFromCloud").mockResolvedValue(new ApiResponse({ data: [bubble("Sony A1", "k3", 5), bubble("Leica Q3", "k4", 9)] }));
    const write = vi.spyOn(ProfileApi, "updateManyProfiles").mockResolvedValue(new ApiResponse({}));
    await fetchUserBubblesFromCloud("user-1");
    // An empty list must not be sent at all, so the check is on the call itself and not on its
    // argument.
    expect(write).not.toHaveBeenCalled();
  });
});
