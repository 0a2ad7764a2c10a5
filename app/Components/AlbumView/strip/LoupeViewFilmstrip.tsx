// The loupe's film strip: a windowed horizontal list of picture tiles with the focused one kept in
// the middle, in the primary (97 px) or secondary (60 px) size.
import { memo, type ReactNode } from "react";
import { StripList } from "./StripList.tsx";
import { STRIP_SIZES, hoverIndex, type StripVariant } from "./stripSizes.ts";

/**
 * Turns the loupe's props into those of StripList, which does the windowing, the scrolling and the
 * placing of slots. The variant supplies a height and a slot width, and an explicit stripHeight or
 * stripItemWidth replaces just its own half of that pair. StripList calls cellRenderer for each
 * slot it mounts, with shouldRender false in the outer buffer of three slots.
 */
export interface LoupeViewFilmstripProps {
  width: number;
  variant?: StripVariant;
  focusedImageIndex: number;
  cellRenderer(cell: { index: number; shouldRender: boolean }): ReactNode;
  listLength: number;
  getItemKey(index: number): string | number;
  expandFromCenter?: boolean;
  loadBuffer?: number;
  getItemWrapperClassName?(index: number): string | undefined;
  shouldScrollToFocusedItem?: boolean;
  stripHeight?: number;
  stripItemWidth?: number;
  onItemHover?(index: number): void;
  dataTestId?: string;
  tourVariant?: "variant-a" | "variant-b";
}

export const LoupeViewFilmstrip = memo(function LoupeViewFilmstrip(p: LoupeViewFilmstripProps) {
  const size = STRIP_SIZES[p.variant ?? "primary"];
  const height = p.stripHeight ?? size.stripHeight;
  // One slot width serves both the list and the hover lookup; two different values would make the
  // reported index drift away from the tile drawn there.
  const itemSize = p.stripItemWidth ?? size.stripItemWidth;
  // Held in a const so that the check before the handler still narrows the type inside the
  // closure.
  const onItemHover = p.onItemHover;
  return (
    <StripList
      id="loupe-view-filmstrip"
      dataTestId={p.dataTestId ?? "FILM_STRIP_V1"}
      tourVariant={p.tourVariant ?? "variant-a"}
      width={p.width}
      height={height}
      itemCount={p.listLength}
      itemSize={itemSize}
      loadBuffer={p.loadBuffer ?? 3}
      nullBuffer={3}
      scrollIndex={p.focusedImageIndex}
      shouldScrollToFocusedItem={p.shouldScrollToFocusedItem ?? true}
      centred={p.expandFromCenter}
      itemKey={p.getItemKey}
      wrapperClassName={p.getItemWrapperClassName}
      onMouseMove={
        onItemHover &&
        ((event, scrollLeft) => {
          const index = hoverIndex(event.clientX, event.currentTarget.getBoundingClientRect().left, scrollLeft, itemSize, p.listLength);
          // Null means the pointer is past either end of the list: the callback is not called, so
          // the caller is not told that the hover ended.
          if (index !== null) onItemHover(index);
        })
      }
    >
      {p.cellRenderer}
    </StripList>
  );
});
