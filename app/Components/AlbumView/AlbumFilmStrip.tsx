// The album views' film strip (edit, retouch and tethering loupes): the album's pictures in the
// shared strip, each tile drawn by the view. The cells read their picture by index and are drawn
// again with every new list, so a tile sees its picture's new record; a tile whose record object
// is the one it had is left as it is by its own memo.
import { memo, useCallback, type ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import { FILMSTRIP_ITEM_HEIGHT, FILMSTRIP_ITEM_WIDTH } from "../../constants/windowValues.ts";
import { CullUtils, countPhotoTiles, useCullingStore, type CullImage } from "../../stores/culling/index.ts";
import { LoupeViewFilmstrip } from "./strip/LoupeViewFilmstrip.tsx";

/** Room around each tile, and under it for the rating row. */
const MARGIN = 4;
const RATING_ROW = 18;
export const ALBUM_STRIP_HEIGHT = FILMSTRIP_ITEM_HEIGHT + 2 * MARGIN + RATING_ROW;

/** A cell's key: its picture's id, or its index past the last picture. */
export function albumStripKey(index: number): string | number {
  const image = CullUtils.getImageFromIndex(index);
  return image?.id !== undefined ? String(image.id) : index;
}

export interface AlbumStripTile {
  index: number;
  image: CullImage;
  /** The index of the strip's focused tile. */
  focusedIndex: number;
  shouldLoad: boolean;
}

export interface AlbumFilmStripProps {
  width: number;
  testId: string;
  listTestId: string;
  /** Draws one tile of the view. */
  tile(cell: AlbumStripTile): ReactNode;
  /** What `tile` reads besides the list and the focus: a change draws the cells again. */
  tileDeps: readonly unknown[];
}

export const AlbumFilmStrip = memo(function AlbumFilmStrip({ width, testId, listTestId, tile, tileDeps }: AlbumFilmStripProps) {
  const { focused, count } = useCullingStore(useShallow((s) => ({ focused: s.ui.focusedImageIndex, count: countPhotoTiles(s.photos) })));
  const photos = useCullingStore((s) => s.photos);
  const cell = useCallback(
    ({ index, shouldRender }: { index: number; shouldRender: boolean }) => {
      const image = CullUtils.getImageFromIndex(index);
      if (image?.id === undefined) return null;
      return tile({ index, image, focusedIndex: focused, shouldLoad: shouldRender });
    },
    // the view's tile reads what it names in tileDeps
    [focused, photos, ...tileDeps],
  );
  return (
    <div data-testid={testId}>
      <LoupeViewFilmstrip
        width={width}
        variant="primary"
        focusedImageIndex={focused}
        listLength={count}
        cellRenderer={cell}
        getItemKey={albumStripKey}
        stripItemWidth={FILMSTRIP_ITEM_WIDTH + 2 * MARGIN}
        stripHeight={ALBUM_STRIP_HEIGHT}
        dataTestId={listTestId}
      />
    </div>
  );
});
