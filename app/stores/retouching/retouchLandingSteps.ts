// What the retouching loupe's landing does beside the picture itself: whether the backend holds a
// current retouched preview, the picture's applied background and its engine upload, the
// marked-for-retouching preset, and the compatibility step; and the film strip's switch as a
// history step. Tests swap members through swapDeps.
import { ImageCompatibility } from "../../../common/types/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { fetchRetouchingAppliedBackground, runBackgroundActions } from "./backgroundActions.ts";
import { runMFRPreset } from "./mfrPreset.ts";
import { hasRetouchedPreview } from "./retouchingBackendCalls.ts";
import type { RetouchPicture } from "./retouchingPictureUploads.ts";
import { incompatiblePicture } from "./retouchIncompatible.ts";
import { RetouchImageSelectCommand, retouchUndoRedo, sharedRetouchingAdapter } from "./retouchUndoRedo.ts";
import { IMAGE_SWITCHED_IN_RETOUCH_LOUPE } from "./useUndoRedoEvents.ts";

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

export const retouchLandingDeps: RetouchLandingSteps = {
  hasRetouchedPreview,
  // the landing's read also sets the store, so a picture without one shows none on the tab
  fetchAppliedBackground: (imageGlobalId) => fetchRetouchingAppliedBackground(imageGlobalId),
  runBackgroundActions: (image, signal) => runBackgroundActions(image, signal),
  runMFRPreset: (image, signal) => runMFRPreset(image, signal),
  handleCompatibility: async (image) => {
    const status = Number((image as { compat_status?: unknown }).compat_status ?? ImageCompatibility.Compatible);
    if (status !== ImageCompatibility.Compatible && image.global_id) incompatiblePicture.open({ imageGID: image.global_id, compat_status: status });
  },
};

export interface RetouchStripHistory {
  /** Records a switch of the loupe's picture as one undoable step of the retouching history. */
  recordImageView(fromImageGlobalId: string, toImageGlobalId: string): void;
  /** Views the picture and puts it in or out of the selection, as one undoable step. */
  selectImage(imageGlobalId: string): void;
}

// a switch of the strip's picture is one step of the retouching history, which the screen's undo
// session records
export const retouchStripHistory: RetouchStripHistory = {
  recordImageView: (from, to) => EnvAdapter.getEventBusAdapter().emit(IMAGE_SWITCHED_IN_RETOUCH_LOUPE, { currentImageId: from, imageIdToSwitch: to }),
  selectImage: (gid) => void retouchUndoRedo.executeCommand(new RetouchImageSelectCommand(gid), sharedRetouchingAdapter),
};
