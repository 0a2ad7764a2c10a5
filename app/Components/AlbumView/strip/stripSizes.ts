// The film strips' sizes: the loupe strip's two variants, and the older strip sized from its width.
export type StripVariant = "primary" | "secondary";

export const STRIP_SIZES: Readonly<Record<StripVariant, { stripHeight: number; stripItemWidth: number; tileWidth: number; tileHeight: number }>> = Object.freeze({
  primary: { stripHeight: 97, stripItemWidth: 114.871, tileWidth: 108, tileHeight: 74 },
  secondary: { stripHeight: 60, stripItemWidth: 78, tileWidth: 68, tileHeight: 44 },
});

/** The older strip: slots of width / 13 and a strip width / 15 × 1.15 high with the drawer open, else width / 19 and width / 21 × 1.2. */
export function loupeListLayout(width: number, drawerOpen: boolean): { height: number; itemSize: number } {
  return drawerOpen ? { height: (width / 15) * 1.15, itemSize: width / 13 } : { height: (width / 21) * 1.2, itemSize: width / 19 };
}

/** The strip item under the pointer, or null past either end. */
export function hoverIndex(pointerX: number, stripLeft: number, scrollLeft: number, itemWidth: number, listLength: number): number | null {
  const index = Math.floor((pointerX - stripLeft + scrollLeft) / itemWidth);
  return index >= 0 && index < listLength ? index : null;
}
