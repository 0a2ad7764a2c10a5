// The imported photos of the Import tab as thumbnails, only the rows in view drawn. A right-click
// on a photo opens the import menu for it: the photo comes into focus, alone, unless it is part of
// the selection already.
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef, type MouseEvent } from "react";
import { QuarnelResolution } from "../../../common/types/backendData.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { Quarnel } from "../../services/backend/pictures/Quarnel.ts";
import { bringToFocus } from "../../stores/actions/photos/index.ts";
import { useCullingStore, type CullImage, type PhotoRows } from "../../stores/culling/index.ts";
import { isTileSelected } from "../../stores/culling/rules/tileSelection.ts";
import { ContextMenu } from "../Workspace/menus/PictureMenus.tsx";

/**
 * rows must already be cut to photosPerRow, with only the last one shorter, because a tile's index
 * is worked out as row * photosPerRow + column. With 4 per row, the second photo of the third row
 * is 2 * 4 + 1 = 9.
 */
export interface OrganizePhotoGridProps {
  rows: PhotoRows;
  projectGlobalId: string | null;
  photosPerRow: number;
  onOpen(photo: CullImage): void;
}

/**
 * Used between the tiles, as the padding under each row and in the height estimate, so the three
 * stay in step.
 */
const ROW_GAP = 8;

/** Brings the right-clicked tile into focus; a right-click beside the tiles opens no menu. */
function focusRightClicked(event: MouseEvent): void {
  // The click usually lands on the image, so the search climbs to the button that carries the
  // index. The blank cells that fill a short row carry none and count as beside the tiles.
  const tile = (event.target as HTMLElement).closest?.("[data-photo-index]");
  if (!tile) return event.preventDefault();
  const index = Number(tile.getAttribute("data-photo-index"));
  // selectedIDs holds tile indexes, not photo ids. With {1, 3} selected, a right-click on 3 leaves
  // both selected for the menu, while one on 2 focuses 2 and makes the selection {2}.
  if (!useCullingStore.getState().selectedIDs.has(index)) bringToFocus(index, false, new Set([index]));
}

/**
 * Each tile subscribes to the store itself and draws again when its own mark flips, not on every
 * change of the selection. memo covers the parent's renders, provided photo and onOpen keep their
 * identity.
 */
const Tile = memo(function Tile({ photo, index, projectGlobalId, onOpen }: { photo: CullImage; index: number; projectGlobalId: string | null; onOpen(photo: CullImage): void }) {
  // With several photos selected the set decides; with one or none the focused index does. Focus 0
  // and {1, 3} marks 1 and 3, focus 3 and an empty set marks 3.
  const selected = useCullingStore((s) => isTileSelected(s.selectedIDs, s.ui.focusedImageIndex, index));
  return (
    <button
      type="button"
      data-testid="organize-tile"
      data-photo-id={photo.id}
      data-photo-index={index}
      data-selected={selected}
      title={photo.name ?? ""}
      onDoubleClick={() => onOpen(photo)}
      style={{
        flex: 1,
        minWidth: 0,
        aspectRatio: "3 / 2",
        padding: 0,
        border: "1px solid var(--ui-edge-4)",
        // an outline inside the edge marks the tile without shifting the row's layout
        // longhands only: a shorthand set on a change would reset the colour React keeps
        outlineStyle: selected ? "solid" : "none",
        outlineWidth: 2,
        outlineColor: "var(--ui-edge-accent, #4aa3ff)",
        outlineOffset: -2,
        borderRadius: 4,
        background: selected ? "var(--ui-surface-selected, #2c3a4d)" : "var(--ui-surface-2)",
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      {photo.path && photo.source_available !== false ? (
        <img
          alt={photo.name ?? ""}
          loading="lazy"
          src={Quarnel.getSrc(photo, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Import)}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      ) : null}
    </button>
  );
});

/**
 * Draws the rows near the view, each placed absolutely at its offset inside a box as tall as all
 * rows together. Every drawn row is measured through measureElement, which finds the row by its
 * data-index. A short row is filled with empty cells, so one photo in a row of 4 gets three blanks
 * and keeps a quarter of the width.
 */
export function OrganizePhotoGrid({ rows, projectGlobalId, photosPerRow, onOpen }: OrganizePhotoGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Estimates a row from the scroller's width less its two 16px paddings, at the tiles' 3:2 shape:
  // 800 wide with 4 per row gives 768 / 4 / 1.5 + 8 = 136. The gaps between columns are left out,
  // so it runs slightly high until the row is measured. Before the scroller exists 960 is assumed;
  // photosPerRow of 0 counts as 1, and 80 is the floor.
  const rowHeight = () => Math.max(80, ((scroller.current?.clientWidth ?? 960) - 32) / Math.max(1, photosPerRow) / 1.5 + ROW_GAP);
  // overscan keeps three more rows drawn beyond each edge of the view, so a short scroll does not
  // meet blank space. With no rows the total height is 0 and nothing is drawn.
  const virtual = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: rowHeight, overscan: 3 });
  return (
    <ContextMenu triggeredFrom={Tab.Import}>
      <div ref={scroller} data-testid="organize-grid" onContextMenu={focusRightClicked} style={{ flex: 1, overflow: "auto", padding: 16 }}>
        <div style={{ height: virtual.getTotalSize(), position: "relative" }}>
          {virtual.getVirtualItems().map((item) => (
            <div
              key={item.key}
              ref={virtual.measureElement}
              data-index={item.index}
              data-testid="organize-grid-row"
              style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)`, display: "flex", gap: ROW_GAP, paddingBottom: ROW_GAP }}
            >
              {rows[item.index]!.map((photo, column) => (
                <Tile key={photo.id} photo={photo} index={item.index * photosPerRow + column} projectGlobalId={projectGlobalId} onOpen={onOpen} />
              ))}
              {Array.from({ length: Math.max(0, photosPerRow - rows[item.index]!.length) }, (_, i) => (
                <div key={`gap-${i}`} style={{ flex: 1 }} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </ContextMenu>
  );
}
