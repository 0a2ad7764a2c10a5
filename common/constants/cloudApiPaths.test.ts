import { describe, expect, it } from "vitest";
import { CLOUD_CLIENT_URL, cloudApiUrl } from "./cloudApiPaths.ts";

describe("cloudApiUrl", () => {
  it.each([
    ["https://cloud.test/", CLOUD_CLIENT_URL.GET_PROFILE_TRAINING_PROGRESS, "https://cloud.test/tracker/v1/training/progress"],
    ["https://cloud.test/", CLOUD_CLIENT_URL.GET_ALL_PROFILES, "https://cloud.test/profile-manager/v2/profiles"],
    ["https://cloud.test", CLOUD_CLIENT_URL.GET_ALL_PROFILES, "https://cloud.test/profile-manager/v2/profiles"],
    ["http://127.0.0.1:4100/api/", CLOUD_CLIENT_URL.GET_PROFILE_TRAINING_PROGRESS, "http://127.0.0.1:4100/api/tracker/v1/training/progress"],
  ])("joins %s and %s with one slash", (base, path, expected) => {
    expect(cloudApiUrl(base, path)).toBe(expected);
  });

  it("gives every path an address of the same form", () => {
    for (const path of Object.values(CLOUD_CLIENT_URL)) {
      expect(cloudApiUrl("https://cloud.test/", path)).toMatch(/^https:\/\/cloud\.test\/[a-z]/);
    }
  });

  it("refuses an unset base address rather than build a relative one", () => {
    expect(() => cloudApiUrl("", CLOUD_CLIENT_URL.GET_ALL_PROFILES)).toThrow(TypeError);
  });
});
