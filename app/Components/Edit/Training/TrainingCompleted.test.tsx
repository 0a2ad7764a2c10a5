// The end of a profile's training: which view and head picture the counts give, how many pictures
// are still missing, the keep-going bar, and each camera's bar against the threshold (2,500 by default).
import "../../../bootstrap/testing/windowEnv.ts";
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { ProjectSource } from "../../../../common/types/index.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import type { ICameraBubble } from "../../../stores/profiles/profileRecords.ts";
import { TrainingCompleted } from "./TrainingCompleted.tsx";

vi.mock("../../../stores/profiles/profileActions.ts", async (original) => ({ ...(await original<object>()), fetchCloudProfiles: vi.fn(async () => undefined) }));

const bubble = (key: string, trained: number, staged: number): ICameraBubble => ({ key, profile_key: "k3", trained_images: trained, staged_images: staged });

function show(platform: ProjectSource, cameras: ICameraBubble[], stagedOnCloud: number) {
  useProfileStore.setState({ cameras, cloudProfiles: [{ key: "k3", name: "Golden Weddings", platform, staged_images: stagedOnCloud }] } as never);
  render(<TrainingCompleted />);
  const root = screen.getByTestId("training-completed");
  return { view: root.dataset.view, layout: root.dataset.layout, head: screen.getByTestId("training-result-head").dataset.head };
}

beforeEach(() => {
  resetCatalog();
  useCatalogStore.setState({ profile: getDefaultProfile({ id: 3, cloud_id: "k3", name: "Golden Weddings", status: ProfileStatus.COMPLETED }) });
});
afterEach(() => vi.restoreAllMocks());

describe("the training result", () => {
  it("a Capture One profile with nothing trained asks for the missing pictures in the compact view", () => {
    expect(show(ProjectSource.CaptureOne, [bubble("Canon R5", 0, 60)], 60)).toEqual({ view: "incomplete", layout: "compact", head: "warning" });
    expect(screen.getByText("Training Incomplete")).toBeTruthy();
    expect(screen.getByTestId("photos-missing").textContent).toBe("YOUR PROFILE REQUIRES AN ADDITIONAL\u00a0\u00a02440\u00a0\u00a0PHOTOS");
    expect(screen.queryByTestId("camera-color-profiles")).toBeNull();
  });

  it("a trained profile with pictures waiting and cameras listed congratulates beside the camera panel", () => {
    expect(show(ProjectSource.Lightroom, [bubble("Canon R5", 300, 250), bubble("Nikon Z8", 0, 0)], 250)).toEqual({ view: "completed", layout: "extended", head: "success" });
    expect(screen.getByText("Congrats!")).toBeTruthy();
    const rows = screen.getAllByTestId("camera-row");
    expect(
      rows.map((r) => [r.dataset.camera, r.querySelector('[role="progressbar"]')!.getAttribute("aria-valuenow"), (r.querySelector('[role="progressbar"]') as HTMLElement).dataset.colour]),
    ).toEqual([
      ["Canon R5", "10", "#A39006"],
      // a camera without pictures still shows a sliver of its bar
      ["Nikon Z8", "1", "#A39006"],
    ]);
    expect(screen.getByTestId("camera-color-profiles").textContent).toContain("THIS PROFILE WAS TRAINED WITH 300 PHOTOS");
  });

  it("a trained profile with pictures waiting and no camera listed shows how far the next improvement is", () => {
    expect(show(ProjectSource.CaptureOne, [bubble("Canon R5", 300, 500)], 500)).toEqual({ view: "completed", layout: "compact", head: "uploading" });
    const panel = screen.getByTestId("training-keep-going");
    expect(panel.textContent).toContain("YOU ARE\u00a0\u00a02000\u00a0\u00a0PHOTOS AWAY FROM IMPROVING YOUR AI PROFILE");
    const bar = panel.querySelector('[role="progressbar"]') as HTMLElement;
    expect([bar.getAttribute("aria-valuenow"), bar.dataset.colour]).toEqual(["20", "#A39006"]);
    expect(screen.getByTestId("START_EDITING_BUTTON").textContent).toBe("Begin Editing");
  });
});
