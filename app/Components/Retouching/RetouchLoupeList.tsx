// The film strip under the retouching loupe: the album's pictures in the shared strip; a click
// views the picture and records the switch as one step of the retouching history; a Ctrl/Cmd-click
// puts the picture in or out of the selection as a step of its own, a Shift-click selects a run.
import { memo, useCallback, type MouseEvent } from "react";
import { useShallow } from "zustand/react/shallow";
import { FILMSTRIP_ITEM_HEIGHT, FILMSTRIP_ITEM_WIDTH } from "../../constants/windowValues.ts";
import { addToSelectedForLoupeList } from "../../stores/actions/photos/loupeSelection.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { CullUtils, countPhotoTiles, useCullingStore } from "../../stores/culling/index.ts";
import { LoupeViewFilmstrip } from "../Cull/Loupe/strips/LoupeViewFilmstrip.tsx";
import { retouchStripHistory } from "../../stores/retouching/retouchLandingSteps.ts";
import { RetouchFilmStripItem } from "./RetouchFilmStripItem.tsx";

const MARGIN = 4;
const RATING_ROW = 18;

export function retouchStripKey(index: number): string | number {
  const image = CullUtils.getImageFromIndex(index);
  return image?.id !== undefined ? String(image.id) : index;
}

/** The grid click (focus and selection), then the switch of picture as a history step. */
export function clickRetouchStripTile(event: Pick<MouseEvent, "ctrlKey" | "metaKey" | "shiftKey">, index: number): void {
  const from = useCullingStore.getState().currentImage?.global_id;
  const to = CullUtils.getImageFromIndex(index)?.global_id;
  if (event.ctrlKey || event.metaKey) {
    if (to) retouchStripHistory.get("selectImage")(to);
    return;
  }
  if (event.shiftKey) return addToSelectedForLoupeList(index);
  cullCommands.onGridItemClick(event, index);
  if (from && to && to !== from) retouchStripHistory.get("recordImageView")(from, to);
}

export const RetouchLoupeList = memo(function RetouchLoupeList({ width }: { width: number }) {
  const { focused, count, projectGlobalId, projectCached, currentId } = useCullingStore(
    useShallow((s) => ({
      focused: s.ui.focusedImageIndex,
      count: countPhotoTiles(s.photos),
      projectGlobalId: s.project.global_id,
      projectCached: Boolean((s.project as { cached?: unknown }).cached),
      currentId: s.currentImage?.id,
    })),
  );
  // the list of rows changes identity with every update; the strip reads pictures by index, and its
  // cells are drawn anew with it so a tile sees its picture's new buckets
  const photos = useCullingStore((s) => s.photos);
  const cell = useCallback(
    ({ index, shouldRender }: { index: number; shouldRender: boolean }) => {
      const image = CullUtils.getImageFromIndex(index);
      if (image?.id === undefined) return null;
      return (
        <RetouchFilmStripItem
          index={index}
          image={image}
          projectCached={projectCached}
          projectGlobalId={projectGlobalId}
          focused={image.id === currentId}
          shouldLoad={shouldRender}
          onClick={clickRetouchStripTile}
        />
      );
    },
    [projectGlobalId, projectCached, currentId, photos],
  );
  return (
    <div data-testid="RETOUCH_LOUPE_FILMSTRIP">
      <LoupeViewFilmstrip
        width={width}
        variant="primary"
        focusedImageIndex={focused}
        listLength={count}
        cellRenderer={cell}
        getItemKey={retouchStripKey}
        stripItemWidth={FILMSTRIP_ITEM_WIDTH + 2 * MARGIN}
        stripHeight={FILMSTRIP_ITEM_HEIGHT + 2 * MARGIN + RATING_ROW}
        dataTestId="RETOUCH_FILMSTRIP_LIST"
      />
    </div>
  );
});
