// The film strip under the tethering loupe: every capture of the album in the retouching tile; a
// click moves the focus only (no step of any history, unlike the retouching screen's strip).
import { memo, useCallback } from "react";
import { useShallow } from "zustand/react/shallow";
import { FILMSTRIP_ITEM_HEIGHT, FILMSTRIP_ITEM_WIDTH } from "../../constants/windowValues.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { CullUtils, countPhotoTiles, useCullingStore } from "../../stores/culling/index.ts";
import { LoupeViewFilmstrip } from "../Cull/Loupe/strips/LoupeViewFilmstrip.tsx";
import { useFetchPriorityForExtractImages } from "../Cull/hooks/workspaceHooks.ts";
import { RetouchFilmStripItem } from "../Retouching/RetouchFilmStripItem.tsx";

const MARGIN = 4;
const RATING_ROW = 18;
export const TETHER_STRIP_HEIGHT = FILMSTRIP_ITEM_HEIGHT + 2 * MARGIN + RATING_ROW;

export function tetherStripKey(index: number): string {
  const image = CullUtils.getImageFromIndex(index);
  return image?.id !== undefined ? String(image.id) : String(index);
}

export const TetheringLoupeList = memo(function TetheringLoupeList({ width }: { width: number }) {
  const { focused, count, projectGlobalId, projectCached } = useCullingStore(
    useShallow((s) => ({
      focused: s.ui.focusedImageIndex,
      count: countPhotoTiles(s.photos),
      projectGlobalId: s.project.global_id,
      projectCached: Boolean((s.project as { cached?: unknown }).cached),
    })),
  );
  // the cells read their picture by index: a new list draws them again, and each tile whose
  // record object is the one it had (a reload keeps unchanged records) is left as it is
  const photos = useCullingStore((s) => s.photos);
  const priority = useFetchPriorityForExtractImages();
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
          focused={focused === index}
          shouldLoad={shouldRender}
          onClick={cullCommands.onGridItemClick}
          // the focused tile is the newest capture after a batch: its thumbnail goes before the strip's others
          imageFetchPriority={focused === index ? "high" : priority}
          focusedThumbnailFirst
          showEditedBadge
        />
      );
    },
    [projectGlobalId, projectCached, focused, priority, photos],
  );
  return (
    <div data-testid="tethering-loupe-filmstrip">
      <LoupeViewFilmstrip
        width={width}
        variant="primary"
        focusedImageIndex={focused}
        listLength={count}
        cellRenderer={cell}
        getItemKey={tetherStripKey}
        stripItemWidth={FILMSTRIP_ITEM_WIDTH + 2 * MARGIN}
        stripHeight={TETHER_STRIP_HEIGHT}
        dataTestId="tethering-filmstrip-list"
      />
    </div>
  );
});
