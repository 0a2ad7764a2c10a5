/*
 * Checks the tracker at the point where it hands events to `TrackerAdapter.sendEvent`, which is
 * mocked so the name and properties can be compared exactly. It covers dispatch by event name, the
 * payload of a failed training and the flattening of a filter record.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { CUSTOM_PROFILES_EVENTS, CustomProfilesTracker, trackProfileEvent } from "./CustomProfilesTracker.ts";
import { PROFILE_EVENTS } from "./profileAnalytics.ts";
import type { ILocalProfile } from "./profileRecords.ts";

// Restores the spied static methods, so call counts and the mocked send do not leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe("the custom profiles tracker", () => {
  it("a profile event the screens send by name goes through its operation, under the same name", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    // This spy has no replacement, so the real operation still runs and reaches the mocked send.
    // It is seen only because the dispatch table looks the method up on the class at call time.
    const started = vi.spyOn(CustomProfilesTracker, "profileTrainingStarted");
    trackProfileEvent(PROFILE_EVENTS.PROFILE_TRAINING_STARTED_EVENT, { profileCloudId: "c-1" });
    trackProfileEvent("Some other event", { a: 1 });
    expect(started).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ["Profile training started", { profileCloudId: "c-1" }],
      ["Some other event", { a: 1 }],
    ]);
  });

  it("a failed training carries the profile's fields and its colour type, then the album's", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    // The record has no `error_code`, which is why the expected payload carries null there.
    const profile = { id: 4, cloud_id: "c-4", name: "Warm", image_type: 1, color_type: 2, source: 0 } as unknown as ILocalProfile;
    CustomProfilesTracker.trainingFailed(profile, 2, 180, { project_global_id: "g-1" });
    expect(sent).toHaveBeenCalledWith(CUSTOM_PROFILES_EVENTS.PROFILE_TRAINING_FAILED_EVENT, {
      profileCloudId: "c-4",
      profile_name: "Warm",
      profile_id: 4,
      number_of_catalogs: 2,
      photo_count: 180,
      image_type: 1,
      error_code: null,
      profileSource: "catalog",
      color_type: 2,
      project_global_id: "g-1",
    });
  });

  it("a catalog's filters are sent as the checked keywords of each group", () => {
    // Groups absent from the input come back as empty arrays, and the unchecked "4" is dropped.
    expect(
      CustomProfilesTracker.normalizeFilters({
        stars: [
          { keyword: "5", checked: true },
          { keyword: "4", checked: false },
        ],
        cameras: [{ keyword: "EOS", id_local: 7, checked: true }],
        photoCount: 12,
      }),
    ).toEqual({ colorType: [], imageType: [], virtualCopies: [], type: [], flags: [], labels: [], stars: ["5"], cameras: [{ keyword: "EOS", id_local: 7 }], photoCount: 12 });
  });
});
