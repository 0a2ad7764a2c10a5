// Keeps the survey's photos and the loupe's duplicate row in step with the focused photo. Draws
// nothing. The survey's photos are read again only when the focus leaves them: a move inside the
// group on screen asks the backend for nothing.
import { useEffect } from "react";
import { View } from "../../../../common/types/index.ts";
import { fetchSurveyModePhotos } from "../../../stores/actions/navigation/surveyMode.ts";
import { getImageFromIndex, useCullingStore } from "../../../stores/culling/index.ts";
import { DUPLICATE_LIST_ID_BASE } from "../../../stores/culling/rules/cullUiConstants.ts";

export function DuplicateHelper() {
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const focusedDuplicate = useCullingStore((s) => s.ui.focusedImageIndexOfDuplicates);
  const view = useCullingStore((s) => s.view);

  useEffect(() => {
    const s = useCullingStore.getState();
    // a step back into a group already chose the group's photo to show
    if (s.movedPrevInImage) {
      s.updateCullingStore({ movedPrevInImage: false });
      return;
    }
    // outside the survey its photos are read when it opens
    if (s.view !== View.SurveyMode) return;
    const photo = getImageFromIndex(s.photos, focused, s.photosPerRow);
    if (!photo || Object.hasOwn(s.surveyMode.smImages, photo.id)) return;
    void fetchSurveyModePhotos();
  }, [focused]);

  useEffect(() => {
    if (view !== View.Loupe || focusedDuplicate === undefined) return;
    document.getElementById(String(DUPLICATE_LIST_ID_BASE + focusedDuplicate))?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [focusedDuplicate, view]);

  return null;
}
