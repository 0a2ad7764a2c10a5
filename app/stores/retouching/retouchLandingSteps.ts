// What the retouching loupe's landing needs of other parts of the window: whether the backend holds
// a current retouched preview, the picture's applied background and its engine upload, and the
// marked-for-retouching preset. The bootstrap installs them.
import { createSlotSet } from "../../services/platform/env/slot.ts";
import type { RetouchPicture } from "./retouchingPictureUploads.ts";

export interface RetouchLandingSteps {
  hasRetouchedPreview(imageGlobalId: string, signal: AbortSignal): Promise<boolean>;
  /** The picture's applied background, or null without one. */
  fetchAppliedBackground(imageGlobalId: string, projectGlobalId: string): Promise<unknown>;
  /** Puts the applied background on the engine behind the retouched picture. */
  runBackgroundActions(image: RetouchPicture, signal: AbortSignal): Promise<void>;
  /** Applies the album's marked-for-retouching preset once, in that flow only. */
  runMFRPreset(image: RetouchPicture, signal: AbortSignal): Promise<void>;
  /** Deals with a picture whose retouching data the engine cannot take as it is. */
  handleCompatibility(image: RetouchPicture, signal: AbortSignal): Promise<void>;
}

export const retouchLandingSteps = createSlotSet<RetouchLandingSteps>("retouch landing steps", {
  hasRetouchedPreview: true,
  fetchAppliedBackground: true,
  runBackgroundActions: true,
  runMFRPreset: true,
  handleCompatibility: true,
});

export interface RetouchStripHistory {
  /** Records a switch of the loupe's picture as one undoable step of the retouching history. */
  recordImageView(fromImageGlobalId: string, toImageGlobalId: string): void;
  /** Views the picture and puts it in or out of the selection, as one undoable step. */
  selectImage(imageGlobalId: string): void;
}

export const retouchStripHistory = createSlotSet<RetouchStripHistory>("retouch strip history", { recordImageView: true, selectImage: true });
