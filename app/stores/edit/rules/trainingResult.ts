// What the end of a custom profile's training shows: which view, how wide, which head picture,
// how many photos are still missing, and each camera's bar against the training threshold.
import { ProjectSource } from "../../../../common/types/culling.ts";
import type { ICameraBubble } from "../../profiles/profileRecords.ts";
import { getBubbleImages, getCameraBubblesForProfile } from "../../profiles/cameraBubbleActions.ts";

export const BAR_BELOW = "#A39006";
export const BAR_REACHED = "#2279CE";

export interface TrainingCounts {
  trained: number;
  staged: number;
}

export interface TrainingLayout {
  view: "completed" | "incomplete";
  /** Two columns with the camera panel when a camera is listed, else one centred panel. */
  layout: "extended" | "compact";
  head: "success" | "uploading" | "warning";
}

export function trainingLayout(counts: TrainingCounts, listedBubbles: number): TrainingLayout {
  const layout = listedBubbles > 0 ? "extended" : "compact";
  if (counts.trained <= 0) return { view: "incomplete", layout, head: "warning" };
  return { view: "completed", layout, head: counts.staged > 0 && layout === "compact" ? "uploading" : "success" };
}

/** The photos a profile still needs before it trains: none once the total reaches the threshold. */
export const missingPhotos = (threshold: number, counts: TrainingCounts): number => Math.max(0, threshold - (counts.trained + counts.staged));

/** A progress bar against the threshold: at least 1 % so an empty camera still shows, amber until reached. */
export function thresholdBar(count: number, threshold: number): { percent: number; colour: string } {
  const percent = threshold > 0 ? (count / threshold) * 100 : 100;
  return { percent: Math.min(100, Math.max(1, percent)), colour: percent < 100 ? BAR_BELOW : BAR_REACHED };
}

/** The cameras listed for a profile, each with its count and bar. */
export function cameraRows(bubbles: readonly ICameraBubble[], cloudId: string, platform: ProjectSource | number | undefined, threshold: number) {
  return getCameraBubblesForProfile(bubbles, cloudId, platform).map((bubble) => {
    const count = getBubbleImages(bubble);
    return { camera: bubble.key, count, ...thresholdBar(count, threshold) };
  });
}

/** The camera panel's explanation, by whether pictures trained and whether some wait. */
export function colourProfilesText(counts: TrainingCounts): { key: string; text: string; values?: Record<string, number> } {
  if (counts.trained <= 0)
    return {
      key: "INCOMPLETE_COLOR_PROFILES_DESC",
      text: "Since different Cameras use different Color Profiles, to ensure that the AI edits photos from all of them consistently, we ask that you upload minimum amount of photos per each Camera type.",
    };
  if (counts.staged > 0)
    return {
      key: "COLOR_PROFILES_DESC_0",
      text: "Although {0} images were successfully uploaded, {1} images could not be used yet due to some cameras needing different color profiles. To ensure that the AI edits all photos consistently, we ask that you upload minimum amount of photos per each camera type",
      values: { 0: counts.trained + counts.staged, 1: counts.staged },
    };
  return { key: "COLOR_PROFILES_DESC", text: "See the number of photos used from each camera type and make the necessary adjustments." };
}
