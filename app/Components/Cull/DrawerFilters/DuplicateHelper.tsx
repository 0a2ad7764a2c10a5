// Keeps the survey-mode photos and the loupe's duplicate list in step with the focused photo.
// Draws nothing.
import { useEffect } from "react";
import { View } from "../../../../common/types/index.ts";
import { fetchSurveyModePhotos } from "../../../stores/actions/navigation/surveyMode.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";

/** The loupe's duplicate list gives its item at index i this element id. */
export const DUPLICATE_LIST_ID_BASE = 42069;

export function DuplicateHelper() {
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const focusedDuplicate = useCullingStore((s) => (s.ui as { focusedImageIndexOfDuplicates?: number }).focusedImageIndexOfDuplicates);
  const view = useCullingStore((s) => s.view);

  useEffect(() => {
    const state = useCullingStore.getState();
    if ((state as { movedPrevInImage?: boolean }).movedPrevInImage) {
      useCullingStore.setState({ movedPrevInImage: false } as never);
      return;
    }
    void fetchSurveyModePhotos();
  }, [focused]);

  useEffect(() => {
    if (view !== View.Loupe || focusedDuplicate === undefined) return;
    document.getElementById(String(DUPLICATE_LIST_ID_BASE + focusedDuplicate))?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [focusedDuplicate, view]);

  return null;
}
