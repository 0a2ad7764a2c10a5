// The duplicate group of the focused photo, loaded whenever the focus moves to another photo: the
// loupe's duplicate strip and the grid's duplicates panel show it. Not while the loupe steps through
// photos quickly (`dontUpdate`): its wheel loads the group of the photo it rests on.
import { useEffect } from "react";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { getImageFromIndex, useCullingStore } from "../../../stores/culling/index.ts";

export function useFocusedDuplicateGroup(): void {
  const focusedId = useCullingStore((s) => getImageFromIndex(s.photos, s.ui.focusedImageIndex, s.photosPerRow)?.id);
  // a photo's own list names the other members of its group (some lists name the photo too)
  const hasGroup = useCullingStore((s) => {
    const photo = getImageFromIndex(s.photos, s.ui.focusedImageIndex, s.photosPerRow);
    return (photo?.duplicates ?? []).some((id) => id !== photo?.id);
  });
  const resting = useCullingStore((s) => !s.dontUpdate);
  useEffect(() => {
    if (focusedId === undefined || !resting) return;
    const { duplicates, project } = useCullingStore.getState();
    // the group shown already holds the photo: nothing to load (a move inside it, a rating)
    if (hasGroup && duplicates.some((photo) => photo.id === focusedId)) return;
    if (!hasGroup && duplicates.length === 0) return;
    void cullCommands.fetchDuplicates(project.global_id ?? undefined);
  }, [focusedId, hasGroup, resting]);
}
