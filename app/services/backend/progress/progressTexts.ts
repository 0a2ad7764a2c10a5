// The step texts of job progress, by translation key with their English default.
import type { Translate } from "../../platform/translations/translate.ts";

/** Looks a key up in the interface language; the default when the language has no text for it. */

export const PROGRESS_TEXTS = Object.freeze({
  CULLING_STEP_1: "Reading your photos",
  CULLING_STEP_2: "Analysing your photos",
  CULLING_STEP_3: "Finding duplicates and the best shots",
  CULLING_STEP_4: "Saving ratings and labels",
  GRAB_SOME_COFFEE: "Grab some coffee, this may take a while",
  CAMERA_CONNECTED: "Camera connected",
  CAMERA_DISCONNECTED: "Camera disconnected",
  CAMERA_CONNECTED_BUT_NOT_USABLE: "Camera connected but not usable",
} as const);

export type ProgressTextKey = keyof typeof PROGRESS_TEXTS;

export function progressText(translate: Translate, key: ProgressTextKey): string {
  return translate(key, PROGRESS_TEXTS[key]);
}

/** The two tethering texts that are not translated. */
export const IMAGE_CAPTURED_TEXT = "Image captured, downloading...";
export const IMAGE_DOWNLOADED_TEXT = "Image downloaded successfully";
