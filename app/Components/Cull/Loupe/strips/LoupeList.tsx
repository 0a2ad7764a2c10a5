// The older loupe strip, sized from the width alone: every picture of the album with the current
// one in the middle.
import { memo, useCallback } from "react";
import { CullUtils, countPhotoTiles, useCullingStore } from "../../../../stores/culling/index.ts";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { FilmStripItemV1 } from "./FilmStripItemV1.tsx";
import { StripList } from "./StripList.tsx";
import { loupeListLayout } from "./stripSizes.ts";

export const LoupeList = memo(function LoupeList({ width }: { width: number }) {
  const drawer = useAppStore((s) => s.drawer);
  const count = useCullingStore((s) => countPhotoTiles(s.photos));
  const focused = useCullingStore((s) => s.ui.focusedImageIndex);
  const currentId = useCullingStore((s) => s.currentImage.id);
  const project = useCullingStore((s) => s.project);
  useCullingStore((s) => s.photos);
  const { height, itemSize } = loupeListLayout(width, drawer);
  const key = useCallback((i: number) => CullUtils.getImageFromIndex(i)?.id ?? i, []);
  return (
    <StripList
      id="loupe-view-filmstrip"
      dataTestId="FILM_STRIP_OLD"
      width={width}
      height={height}
      itemCount={count}
      itemSize={itemSize}
      loadBuffer={5}
      nullBuffer={3}
      scrollIndex={focused}
      itemKey={key}
    >
      {({ index, shouldRender }) => {
        const image = CullUtils.getImageFromIndex(index);
        if (!image) return null;
        return (
          <FilmStripItemV1
            image={image}
            imageIndex={index}
            id={image.id}
            focused={image.id === currentId}
            shouldLoad={shouldRender}
            onClick={(e, i) => cullCommands.onGridItemClick(e, i)}
            projectGlobalId={project.global_id}
            projectCached={Boolean(project.cached)}
            width={itemSize - 6}
            height={height - 10}
          />
        );
      }}
    </StripList>
  );
});
