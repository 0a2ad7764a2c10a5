// The film strip under the retouching loupe: the album's pictures in the shared strip; a click
// views the picture and records the switch as one step of the retouching history; a Ctrl/Cmd-click
// puts the picture in or out of the selection as a step of its own, a Shift-click selects a run.
import { memo, type MouseEvent } from "react";
import { useShallow } from "zustand/react/shallow";
import { addToSelectedForLoupeList } from "../../stores/actions/photos/loupeSelection.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { CullUtils, useCullingStore } from "../../stores/culling/index.ts";
import { AlbumFilmStrip, type AlbumStripTile } from "../AlbumView/AlbumFilmStrip.tsx";
import { retouchStripHistory } from "../../stores/retouching/retouchLandingSteps.ts";
import { RetouchFilmStripItem } from "./RetouchFilmStripItem.tsx";

/** The grid click (focus and selection), then the switch of picture as a history step. */
export function clickRetouchStripTile(event: Pick<MouseEvent, "ctrlKey" | "metaKey" | "shiftKey">, index: number): void {
  const from = useCullingStore.getState().currentImage?.global_id;
  const to = CullUtils.getImageFromIndex(index)?.global_id;
  if (event.ctrlKey || event.metaKey) {
    if (to) retouchStripHistory.selectImage(to);
    return;
  }
  if (event.shiftKey) return addToSelectedForLoupeList(index);
  cullCommands.onGridItemClick(event, index);
  if (from && to && to !== from) retouchStripHistory.recordImageView(from, to);
}

export const RetouchLoupeList = memo(function RetouchLoupeList({ width }: { width: number }) {
  const { projectGlobalId, projectCached, currentId } = useCullingStore(
    useShallow((s) => ({ projectGlobalId: s.project.global_id, projectCached: Boolean((s.project as { cached?: unknown }).cached), currentId: s.currentImage?.id })),
  );
  const tile = ({ index, image, shouldLoad }: AlbumStripTile) => (
    <RetouchFilmStripItem
      index={index}
      image={image}
      projectCached={projectCached}
      projectGlobalId={projectGlobalId}
      focused={image.id === currentId}
      shouldLoad={shouldLoad}
      onClick={clickRetouchStripTile}
    />
  );
  return <AlbumFilmStrip width={width} testId="RETOUCH_LOUPE_FILMSTRIP" listTestId="RETOUCH_FILMSTRIP_LIST" tile={tile} tileDeps={[projectGlobalId, projectCached, currentId]} />;
});
