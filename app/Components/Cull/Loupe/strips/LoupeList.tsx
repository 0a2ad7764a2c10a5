// The older loupe strip, sized from its width alone: every photo of the album with the focused one
// in the middle, its tiles marking the duplicate groups of an assisted cull and the duplicates of
// the photo the loupe shows.
import { memo, useCallback } from "react";
import { useShallow } from "zustand/react/shallow";
import { CullingType } from "../../../../../common/types/index.ts";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { CullUtils, countPhotoTiles, useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { CULL_XPATH } from "../../../../stores/culling/rules/cullFilterTables.ts";
import { List } from "../../../Virtual/index.ts";
import { loupeListLayout } from "../../../AlbumView/strip/stripSizes.ts";
import { FilmStripItem } from "./FilmStripItem.tsx";

/** The two marks of a tile: the bar over an assisted cull's duplicate group, and a duplicate of the photo shown. */
export function loupeListMarks(
  photo: CullImage,
  current: CullImage,
  s: { assisted: boolean; scenesView: boolean; customFilterApplied: boolean; stackView: boolean },
): { showTopBar: boolean; currentImageDuplicate: boolean } {
  const group = new Set([photo.id, ...(photo.duplicates ?? [])]);
  const showTopBar = group.size > 1 && s.assisted && s.scenesView && !s.customFilterApplied;
  const currentImageDuplicate = (photo.duplicates ?? []).includes(current.id) && (showTopBar || !s.stackView);
  return { showTopBar, currentImageDuplicate };
}

export const LoupeList = memo(function LoupeList({ width }: { width: number }) {
  const drawer = useAppStore((s) => s.drawer);
  const count = useCullingStore((s) => countPhotoTiles(s.photos));
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const current = useCullingStore((s) => s.currentImage);
  const project = useCullingStore((s) => s.project);
  const marks = useCullingStore(
    useShallow((s) => ({
      assisted: s.settings.culling_preferences?.cull_type === CullingType.AssistedCull,
      scenesView: s.ui.scenesViewEnabled === true,
      customFilterApplied: (s.ui.custom_filters as { applied?: boolean } | undefined)?.applied === true,
      stackView: s.ui.showDuplicateStackView !== false,
    })),
  );
  const photos = useCullingStore((s) => s.photos);
  const { height, itemSize } = loupeListLayout(width, drawer);
  const key = useCallback((i: number) => (void photos, CullUtils.getImageFromIndex(i)?.id ?? i), [photos]);
  return (
    <List
      id="loupe-view-filmstrip"
      data-testid={CULL_XPATH.FILM_STRIP_OLD}
      width={width}
      height={height}
      itemCount={count}
      itemSize={itemSize}
      loadBuffer={5}
      nullBuffer={3}
      scrollIndex={focused}
      scrollAlignment="center"
      shouldScrollToFocusedItem
      itemKey={key}
    >
      {({ index, shouldRender }) => {
        const image = CullUtils.getImageFromIndex(index);
        if (!image) return null;
        const { showTopBar, currentImageDuplicate } = loupeListMarks(image, current, marks);
        return (
          <FilmStripItem
            index={index}
            image={image}
            projectCached={Boolean(project.cached)}
            projectGlobalId={project.global_id}
            focused={CullUtils.getImageFromIndex(index)?.id === current.id}
            shouldLoad={shouldRender}
            onClick={(event, i) => cullCommands.onGridItemClick(event, i)}
            showTopBar={showTopBar}
            currentImageDuplicate={currentImageDuplicate}
          />
        );
      }}
    </List>
  );
});
