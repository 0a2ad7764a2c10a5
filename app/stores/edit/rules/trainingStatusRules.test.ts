// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ProfileSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { createViewConfig, listTrainingProfiles, pagerPosition, type TrainingCloudRecord, type TrainingProfile } from "./trainingStatusRules.ts";

installFakeEnv();
const t = (_key: string, fallback: string) => fallback;

const profile = (id: number, status: ProfileStatus, extra: Partial<TrainingProfile> = {}): TrainingProfile => ({
  id,
  cloud_id: `c${id}`,
  name: `Style ${id}`,
  status,
  source: ProfileSource.Folder,
  ...extra,
});

describe("which profiles the AI PROFILES card pages through", () => {
  const clouds: Record<string, TrainingCloudRecord> = {
    c3: { key: "c3", latest_trained_timestamp: "2026-01-01T00:00:00Z", last_used: "2026-02-01T00:00:00Z" },
    c4: { key: "c4", latest_trained_timestamp: "2026-03-01T00:00:00Z", last_used: "2026-02-01T00:00:00Z" },
    c5: { key: "c5", staged_images: 40 },
  };
  const all = [
    profile(1, ProfileStatus.DOWNLOADING),
    profile(2, ProfileStatus.TRAINING),
    profile(3, ProfileStatus.COMPLETED),
    profile(4, ProfileStatus.COMPLETED),
    profile(5, ProfileStatus.TRAINING_FAILED),
    profile(6, ProfileStatus.SELECTING_CATALOG),
    profile(7, ProfileStatus.TRAINING, { source: ProfileSource.Preset }),
    profile(8, ProfileStatus.COMPLETED, { marketplace: true }),
  ];
  const marketplace = (cloudId: string) => (cloudId === "c8" ? ProfileStatus.DOWNLOADING : undefined);
  const cloudOf = (cloudId: string | null | undefined) => (cloudId ? clouds[cloudId] : undefined);

  it("with the improve cards off: the running steps and marketplace downloads, by status, never an instant profile", () => {
    expect(listTrainingProfiles(all, marketplace, cloudOf, false).map((p) => p.id)).toEqual([2, 1, 8]);
  });

  it("with them on: also a profile used since its training and one waiting for pictures, never a failed one", () => {
    expect(listTrainingProfiles(all, marketplace, cloudOf, true).map((p) => p.id)).toEqual([6, 2, 1, 3, 8]);
  });

  it("returns to the first profile when the list shrinks below the position", () => {
    expect(pagerPosition(1, 2)).toBe(1);
    expect(pagerPosition(1, 1)).toBe(0);
  });
});

describe("what the card shows for one profile", () => {
  it("a personal profile with 40 of 100 staged pictures: the label and a 40 % bar with Continue Training", () => {
    const view = createViewConfig(profile(1, ProfileStatus.COMPLETED), { key: "c1", staged_images: 40, times_trained: 0 }, null, t, 100);
    expect(view).toMatchObject({ kind: "staged", staged: { percent: 40, label: "40 / 100 images" }, button: { action: "continueTraining" }, progressData: null });
    expect(view.title[0]).toBe("Upload more images to start training");
  });

  it("a marketplace download shows the download texts and the job's percentage", () => {
    const view = createViewConfig(profile(1, ProfileStatus.COMPLETED, { marketplace: true }), undefined, { percentage: 35, eta: 12 }, t);
    expect(view).toMatchObject({ kind: "busy", title: ["Downloading your profile", ""], progressData: { percentage: 35, eta: 12 } });
  });

  it("a training profile takes its own percent and eta", () => {
    expect(createViewConfig(profile(1, ProfileStatus.TRAINING, { percent: 60, eta: 30 }), { key: "c1", staged_images: 120 }, null, t).progressData).toEqual({ percentage: 60, eta: 30 });
  });

  it("a completed profile retrained twice offers a secondary Improve; a learning profile keeps its button disabled", () => {
    expect(createViewConfig(profile(1, ProfileStatus.COMPLETED), { key: "c1", times_trained: 2 }, null, t)).toMatchObject({
      kind: "completed",
      button: { action: "improve", primary: false },
      disabled: false,
    });
    expect(createViewConfig(profile(1, ProfileStatus.COMPLETED), { key: "c1", times_trained: 1, profile_type: "learning" }, null, t)).toMatchObject({ button: { primary: true }, disabled: true });
  });

  it("a profile not started without a cloud record shows 0 of the threshold", () => {
    expect(createViewConfig(profile(1, ProfileStatus.SELECTING_CATALOG), undefined, null, t, 100)).toMatchObject({
      kind: "notStarted",
      staged: { percent: 0, label: "0 / 100 images" },
      button: { action: "continueNew" },
    });
  });
});
