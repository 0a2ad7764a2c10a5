// The profile switches read from the remote flags: what each answers when the flag is unknown,
// set, or set to something it cannot use.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ADAPTIVE_PROFILE_TRAINING_THRESHOLD, getAdaptiveProfileTrainingThreshold } from "../../services/analytics/edit/EditTracker.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { CustomProfilesTracker } from "./CustomProfilesTracker.ts";

/** The flags as the client holds them: a key absent is answered with the caller's default. */
const flagsAre = (values: Record<string, unknown>) => vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key in values ? values[key] : fallback)) as never);

afterEach(() => vi.restoreAllMocks());

describe("the profile switches", () => {
  it.each([
    ["unknown", {}, ADAPTIVE_PROFILE_TRAINING_THRESHOLD],
    ["a count", { "adaptive-profile-training-threshold": 250 }, 250],
    ["zero", { "adaptive-profile-training-threshold": 0 }, ADAPTIVE_PROFILE_TRAINING_THRESHOLD],
    ["a fraction", { "adaptive-profile-training-threshold": 2.5 }, ADAPTIVE_PROFILE_TRAINING_THRESHOLD],
    ["a text", { "adaptive-profile-training-threshold": "300" }, ADAPTIVE_PROFILE_TRAINING_THRESHOLD],
  ])("the adaptive training threshold with the flag %s", (_name, values, expected) => {
    flagsAre(values);
    expect(getAdaptiveProfileTrainingThreshold()).toBe(expected);
  });

  it.each([
    ["unknown", {}, { folderUpload: false, catalogDeletion: true }],
    ["both on", { "folder-upload-for-profile-creation": true, "profile-catalog-deletion": true }, { folderUpload: true, catalogDeletion: true }],
    ["both off", { "folder-upload-for-profile-creation": false, "profile-catalog-deletion": false }, { folderUpload: false, catalogDeletion: false }],
  ])("folder upload and catalog deletion with the flags %s", (_name, values, expected) => {
    flagsAre(values);
    expect({ folderUpload: CustomProfilesTracker.isFolderUploadForProfileCreationEnabled(), catalogDeletion: CustomProfilesTracker.isProfileCatalogDeletionEnabled() }).toEqual(expected);
  });

  it("a screen's own flag port answers for folder upload", () => {
    flagsAre({ "folder-upload-for-profile-creation": false });
    expect(CustomProfilesTracker.isFolderUploadForProfileCreationEnabled((key) => key === "folder-upload-for-profile-creation")).toBe(true);
  });
});
