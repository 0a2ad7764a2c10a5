// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { BAR_BELOW, BAR_REACHED, cameraRows, colourProfilesText, missingPhotos, thresholdBar, trainingLayout } = await import("./trainingResult.ts");

const bubble = (key: string, trained: number, staged: number, profile = "p-1") => ({ key, profile_key: profile, trained_images: trained, staged_images: staged });

describe("the training result", () => {
  it.each<[string, { trained: number; staged: number }, number, ReturnType<typeof trainingLayout>]>([
    ["nothing trained, cameras listed", { trained: 0, staged: 60 }, 2, { view: "incomplete", layout: "extended", head: "warning" }],
    ["nothing trained, no camera listed", { trained: 0, staged: 60 }, 0, { view: "incomplete", layout: "compact", head: "warning" }],
    ["trained with pictures waiting and cameras listed", { trained: 300, staged: 40 }, 2, { view: "completed", layout: "extended", head: "success" }],
    ["trained with pictures waiting, no camera listed", { trained: 300, staged: 40 }, 0, { view: "completed", layout: "compact", head: "uploading" }],
    ["trained, nothing waiting", { trained: 300, staged: 0 }, 0, { view: "completed", layout: "compact", head: "success" }],
  ])("%s", (_case, counts, listed, expected) => {
    expect(trainingLayout(counts, listed)).toEqual(expected);
  });

  it.each([
    [200, { trained: 0, staged: 60 }, 140],
    [200, { trained: 150, staged: 60 }, 0],
    [200, { trained: 0, staged: 200 }, 0],
  ])("with a threshold of %i and %o, %i more photos are needed", (threshold, counts, missing) => {
    expect(missingPhotos(threshold, counts)).toBe(missing);
  });

  it.each([
    [0, 200, 1, BAR_BELOW],
    [1, 200, 1, BAR_BELOW],
    [60, 200, 30, BAR_BELOW],
    [199, 200, 99.5, BAR_BELOW],
    [200, 200, 100, BAR_REACHED],
    [450, 200, 100, BAR_REACHED],
  ])("a camera with %i of %i photos draws its bar at %f %% in %s", (count, threshold, percent, colour) => {
    expect(thresholdBar(count, threshold)).toEqual({ percent, colour });
  });

  it("lists no camera for a Capture One profile, so its views are compact", () => {
    const bubbles = [bubble("Canon EOS R5", 120, 0), bubble("Sony A7 IV", 0, 30)];
    expect(cameraRows(bubbles, "p-1", ProjectSource.CaptureOne, 200)).toEqual([]);
    expect(trainingLayout({ trained: 120, staged: 30 }, cameraRows(bubbles, "p-1", ProjectSource.CaptureOne, 200).length).layout).toBe("compact");
    const rows = cameraRows([...bubbles, bubble("Nikon Z8", 500, 0, "p-2")], "p-1", ProjectSource.Lightroom, 200);
    expect(rows.map((row) => [row.camera, row.count, row.colour])).toEqual([
      ["Canon EOS R5", 120, BAR_BELOW],
      ["Sony A7 IV", 30, BAR_BELOW],
    ]);
  });

  it.each([
    [{ trained: 120, staged: 30 }, "COLOR_PROFILES_DESC_0", { 0: 150, 1: 30 }],
    [{ trained: 120, staged: 0 }, "COLOR_PROFILES_DESC", undefined],
    [{ trained: 0, staged: 30 }, "INCOMPLETE_COLOR_PROFILES_DESC", undefined],
  ])("the camera panel for %o explains with %s", (counts, key, values) => {
    const text = colourProfilesText(counts);
    expect(text.key).toBe(key);
    expect(text.values).toEqual(values);
  });
});
