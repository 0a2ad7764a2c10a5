// The edit loupe's film strip: the album's pictures along the loupe's foot; a click moves the loupe
// to a picture through an undoable command, so undo right after it returns to the picture before;
// a Ctrl or Cmd click takes a picture in or out of the selection as a step of the loupe picture's
// history.
import { memo, useMemo, type MouseEvent } from "react";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { useShallow } from "zustand/react/shallow";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { CullUtils, useCullingStore } from "../../../stores/culling/index.ts";
import { ImageSelectCommand, ImageViewCommand } from "../../../stores/rawRendering/commands/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "../../../stores/rawRendering/adapter/index.ts";
import { AlbumFilmStrip, type AlbumStripTile } from "../../AlbumView/AlbumFilmStrip.tsx";
import { EditFilmStripItem } from "./EditFilmStripItem.tsx";

export { albumStripKey as stripKey } from "../../AlbumView/AlbumFilmStrip.tsx";

/**
 * A plain click focuses the tile's picture, then records the move so undo returns to the one
 * before; a Ctrl or Cmd click takes it in or out of the loupe's selection.
 */
export function clickStripTile(event: MouseEvent, index: number): void {
  const from = useCullingStore.getState().currentImage?.global_id || undefined;
  const to = CullUtils.getImageFromIndex(index)?.global_id;
  if (event.ctrlKey || event.metaKey) {
    if (to) void undoRedo.executeCommand(new ImageSelectCommand(to, undefined, from), RawEditingUndoRedoAdapter.getInstance());
    return;
  }
  cullCommands.onGridItemClick(event, index);
  if (to && to !== from) void undoRedo.executeCommand(new ImageViewCommand(from, to), RawEditingUndoRedoAdapter.getInstance());
}

export const EditFilmStrip = memo(function EditFilmStrip({ width }: { width: number }) {
  const { projectGlobalId, projectCached, selectedIDs, currentId } = useCullingStore(
    useShallow((s) => ({ projectGlobalId: s.project.global_id, projectCached: s.project.cached === true, selectedIDs: s.selectedIDs, currentId: s.currentImage?.id })),
  );
  // while a batch sync, an AI denoise or the making of clones runs, a press only says so
  const { isBlocking, withAsyncProcessGuard } = useIsAsyncProcess();
  const onClick = useMemo(() => withAsyncProcessGuard(clickStripTile, "info"), [withAsyncProcessGuard]);
  const tile = ({ index, image, shouldLoad }: AlbumStripTile) => (
    <EditFilmStripItem
      index={index}
      image={image}
      projectGlobalId={projectGlobalId}
      projectCached={projectCached}
      focused={image.id === currentId}
      selected={selectedIDs.has(index)}
      shouldLoad={shouldLoad}
      dimmed={isBlocking}
      onClick={onClick}
    />
  );
  return (
    <AlbumFilmStrip width={width} testId="EDIT_LOUPE_FILMSTRIP" listTestId="EDIT_FILMSTRIP_LIST" tile={tile} tileDeps={[projectGlobalId, projectCached, currentId, selectedIDs, isBlocking, onClick]} />
  );
});
