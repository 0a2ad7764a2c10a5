// The film strip under the tethering loupe: every capture of the album in the retouching tile; a
// click moves the focus only (no step of any history, unlike the retouching screen's strip).
import { memo } from "react";
import { useShallow } from "zustand/react/shallow";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { AlbumFilmStrip, type AlbumStripTile } from "../AlbumView/AlbumFilmStrip.tsx";
import { useFetchPriorityForExtractImages } from "../Cull/hooks/workspaceHooks.ts";
import { RetouchFilmStripItem } from "../Retouching/RetouchFilmStripItem.tsx";

export { ALBUM_STRIP_HEIGHT as TETHER_STRIP_HEIGHT } from "../AlbumView/AlbumFilmStrip.tsx";

export const TetheringLoupeList = memo(function TetheringLoupeList({ width }: { width: number }) {
  const { projectGlobalId, projectCached } = useCullingStore(useShallow((s) => ({ projectGlobalId: s.project.global_id, projectCached: Boolean((s.project as { cached?: unknown }).cached) })));
  const priority = useFetchPriorityForExtractImages();
  const tile = ({ index, image, focusedIndex, shouldLoad }: AlbumStripTile) => (
    <RetouchFilmStripItem
      index={index}
      image={image}
      projectCached={projectCached}
      projectGlobalId={projectGlobalId}
      focused={focusedIndex === index}
      shouldLoad={shouldLoad}
      onClick={cullCommands.onGridItemClick}
      // the focused tile is the newest capture after a batch: its thumbnail goes before the strip's others
      imageFetchPriority={focusedIndex === index ? "high" : priority}
      focusedThumbnailFirst
      showEditedBadge
    />
  );
  return <AlbumFilmStrip width={width} testId="tethering-loupe-filmstrip" listTestId="tethering-filmstrip-list" tile={tile} tileDeps={[projectGlobalId, projectCached, priority]} />;
});
