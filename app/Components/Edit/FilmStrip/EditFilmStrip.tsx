// The edit loupe's film strip: the album's pictures along the loupe's foot; a click moves the loupe
// through an undoable command, so undo walks back through the pictures viewed.
import { memo, useCallback, type MouseEvent } from "react";
import { useShallow } from "zustand/react/shallow";
import { FILMSTRIP_ITEM_HEIGHT, FILMSTRIP_ITEM_WIDTH } from "../../../constants/windowValues.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { CullUtils, countPhotoTiles, useCullingStore } from "../../../stores/culling/index.ts";
import { ImageSelectCommand, ImageViewCommand } from "../../../stores/rawRendering/commands/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "../../../stores/rawRendering/adapter/index.ts";
import { LoupeViewFilmstrip } from "../../Cull/Loupe/strips/LoupeViewFilmstrip.tsx";
import { EditFilmStripItem } from "./EditFilmStripItem.tsx";

/** Room around each tile, and under it for the rating row. */
const MARGIN = 4;
const RATING_ROW = 18;

export function stripKey(index: number): string | number {
  const image = CullUtils.getImageFromIndex(index);
  return image?.id !== undefined ? String(image.id) : index;
}

/** A plain click: focus the tile's picture, then record the move so undo returns to the one before. */
export function clickStripTile(event: MouseEvent, index: number): void {
  const from = useCullingStore.getState().currentImage?.global_id;
  const to = CullUtils.getImageFromIndex(index)?.global_id;
  if (event.ctrlKey || event.metaKey) {
    if (to) void undoRedo.executeCommand(new ImageSelectCommand(to), RawEditingUndoRedoAdapter.getInstance());
    return;
  }
  cullCommands.onGridItemClick(event, index);
  if (to && to !== from) void undoRedo.executeCommand(new ImageViewCommand(from, to), RawEditingUndoRedoAdapter.getInstance());
}

export const EditFilmStrip = memo(function EditFilmStrip({ width }: { width: number }) {
  const { focused, count, projectGlobalId, selectedIDs, currentId } = useCullingStore(
    useShallow((s) => ({ focused: s.ui.focusedImageIndex, count: countPhotoTiles(s.photos), projectGlobalId: s.project.global_id, selectedIDs: s.selectedIDs, currentId: s.currentImage?.id })),
  );
  // the list of rows changes identity with every update; the strip reads pictures by index
  useCullingStore((s) => s.photos);
  const cell = useCallback(
    ({ index, shouldRender }: { index: number; shouldRender: boolean }) => {
      const image = CullUtils.getImageFromIndex(index);
      if (image?.id === undefined) return null;
      return (
        <EditFilmStripItem
          index={index}
          image={image}
          projectGlobalId={projectGlobalId}
          focused={image.id === currentId}
          selected={selectedIDs.has(index)}
          shouldLoad={shouldRender}
          onClick={clickStripTile}
        />
      );
    },
    [projectGlobalId, currentId, selectedIDs],
  );
  return (
    <div data-testid="EDIT_LOUPE_FILMSTRIP">
      <LoupeViewFilmstrip
        width={width}
        variant="primary"
        focusedImageIndex={focused}
        listLength={count}
        cellRenderer={cell}
        getItemKey={stripKey}
        stripItemWidth={FILMSTRIP_ITEM_WIDTH + 2 * MARGIN}
        stripHeight={FILMSTRIP_ITEM_HEIGHT + 2 * MARGIN + RATING_ROW}
        dataTestId="EDIT_FILMSTRIP_LIST"
      />
    </div>
  );
});
