// A click on a survey strip cell: Ctrl/Cmd adds the photo (with its set while sets are stacked) to
// the chosen pictures or removes it; any other click focuses it without spray rating, and marks it
// alone when it is among the chosen pictures. A photo outside them brings its own set in through
// the view's focus follow-up.
import type { MouseEvent } from "react";
import { onSurveyGridItemClick } from "./index.ts";
import { onGridItemClick } from "../photos/index.ts";
import { CullUtils, useCullingStore, type CullImage } from "../../culling/index.ts";
import { isCmdClick } from "../../culling/rules/tileClicks.ts";

export function onSurveyStripClick(event: Pick<MouseEvent, "ctrlKey" | "metaKey" | "shiftKey">, index: number, darwin?: boolean): void {
  if (isCmdClick(event, darwin)) {
    onSurveyGridItemClick(index);
    return;
  }
  onGridItemClick({ ctrlKey: false, metaKey: false, shiftKey: event.shiftKey }, index, false);
  const s = useCullingStore.getState();
  const photo = CullUtils.getImageFromIndex(index);
  if (!photo) return;
  const photos = s.surveyMode.surveyModePhotos as CullImage[];
  const at = photos.findIndex((p) => p.id === photo.id);
  if (at < 0) return;
  const smImages: Record<string, boolean> = {};
  for (const key of Object.keys(s.surveyMode.smImages)) smImages[key] = false;
  smImages[photo.id] = true;
  s.updateCullingStoreSurveyModeState({ smImages, focusedImageIndexOfSM: at });
}
