// The cell of one photo: the tile's selection state from the culling store, wired to the actions.
import { memo, useCallback, type MouseEvent } from "react";
import { InputDevices } from "../../../../common/types/analytics.ts";
import { CullStatus, Rating } from "../../../../common/types/index.ts";
import { useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { isTileSelected } from "../../../stores/culling/rules/tileSelection.ts";
import type { VirtualCellProps } from "../../Virtual/index.ts";
import type { EditingStoreParams, StarColorChangeRequest } from "../../../stores/actions/photos/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { useGridTab } from "./gridTab.ts";
import { ProcessingGridItem } from "./ProcessingGridItem.tsx";
import "./gridTile.css";

/**
 * Kept at module level, so that all cells and renders pass one and the same function and the prop
 * never counts as changed.
 */
const bringToFocus = (index: number) => cullCommands.bringToFocus(index);
/**
 * Passes no index: which photo goes is settled behind the command, not by the tile that was
 * clicked. `void` drops the command's result.
 */
const deleteImage = () => void cullCommands.deleteImage();

function NewGridItemImpl({ image, index, shouldRender, starSize, editingStoreParams }: VirtualCellProps<CullImage>) {
  // The comparison happens inside the selector, so the cell subscribes to its own answer.
  // Selecting the ids or the focused index themselves would re-render every mounted cell on each
  // move.
  const selected = useCullingStore((s) => isTileSelected(s.selectedIDs, s.ui.focusedImageIndex, index));
  const tab = useGridTab();
  const viewsPerRow = useCullingStore((s) => s.photosPerRow);
  const projectGlobalId = useCullingStore((s) => s.project.global_id ?? "");
  const projectCached = useCullingStore((s) => Boolean(s.project.cached));
  const cullAlbumStatus = useCullingStore((s) => s.album.status);
  // Both settings must be exactly true; one that is undefined counts as off.
  const deleteFromSource = useCullingStore((s) => s.settings.delete_from_source === true && s.settings.remember_deletion_choice === true);

  const onClick = useCallback((_event: MouseEvent) => {
    // Read at the moment of the click, which is why the dependency list can stay empty without the
    // ids going stale.
    const state = useCullingStore.getState();
    cullCommands.navigateToDefaultView({ inputDevice: InputDevices.MOUSE, projectGlobalId: state.project.global_id ?? undefined, projectId: state.album.id, shortcut: "doubleClick" });
  }, []);

  const onUpdateStarsColor = useCallback((change: StarColorChangeRequest, options?: EditingStoreParams) => {
    const state = useCullingStore.getState();
    // Asks for the tooltip when the stars are set to zero in a completed album and it has not been
    // shown before. The flag `hasShownUnratedTooltip` is just read here, and the change itself
    // goes on to the command in either case.
    if (change.stars === Rating.Zero && !state.ui.hasShownUnratedTooltip && state.album.status === CullStatus.Completed) state.updateCullingStoreUIStates({ showUnratedTooltip: true });
    cullCommands.updateStarsAndColor(change, options);
  }, []);

  return (
    // a focus move re-renders only the two tiles whose focus changed: every prop here is steady
    <div key={image.id} className="grid-cell">
      <ProcessingGridItem
        index={index}
        image={image}
        tab={tab}
        selected={selected}
        viewsPerRow={viewsPerRow}
        projectGlobalId={projectGlobalId}
        projectCached={projectCached}
        starSize={starSize}
        cullAlbumStatus={cullAlbumStatus}
        deleteFromSource={deleteFromSource}
        stuffBelowImageVisibile={shouldRender}
        editingStoreParams={editingStoreParams}
        onClick={onClick}
        onUpdateStarsColor={onUpdateStarsColor}
        bringToFocus={bringToFocus}
        deleteImage={deleteImage}
      />
    </div>
  );
}

/**
 * `memo` compares the props shallowly, so a cell whose props are the same objects is skipped when
 * the grid renders. Its own store subscriptions still update it.
 */
export const NewGridItem = memo(NewGridItemImpl);
