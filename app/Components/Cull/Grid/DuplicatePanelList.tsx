// The duplicates panel's strip: the focused photo's duplicate group as small thumbnails with their
// stars and colour; a click moves the group's focus and keeps the grid.
import { memo } from "react";
import { Hexmap, paletteColor } from "../../../../common/types/culling.ts";
import { QuarnelResolution, Tab } from "../../../../common/types/index.ts";
import { Quarnel } from "../../../services/backend/pictures/Quarnel.ts";
import { CullUtils, getDisplayStarRating, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { LazyImage } from "../../Shell/LazyImage.tsx";
import { List } from "../../Virtual/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { DUPLICATE_STRIP_ITEM_GAP_PX, DUPLICATE_STRIP_LIST_TOP_GAP_PX, getDuplicateStripItemDimensions, SECONDARY_THUMB_WIDTH } from "./duplicatePanel.ts";

export interface DuplicateCellRendererProps {
  duplicate: CullImage;
  index: number;
  focusedDuplicateIndex: number;
  projectGlobalId: string;
  itemDimensions: { width: number; height: number };
}

export const DuplicateCellRenderer = memo(function DuplicateCellRenderer({ duplicate, index, focusedDuplicateIndex, projectGlobalId, itemDimensions }: DuplicateCellRendererProps) {
  const colour = CullUtils.getColorFromUserDefinedLabel(duplicate.label);
  const focused = index === focusedDuplicateIndex;
  return (
    <div
      data-testid="duplicate-cell"
      data-index={index}
      data-focused={focused}
      onClick={(event) => {
        event.stopPropagation();
        cullCommands.onDuplicateClick(index, false);
      }}
      style={{ width: itemDimensions.width, cursor: "pointer", display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}
    >
      <div
        style={{
          width: itemDimensions.width,
          height: itemDimensions.height,
          border: `${focused ? 2 : 1}px solid ${focused ? "var(--ui-edge-accent, #4aa3ff)" : paletteColor(Hexmap, colour as never)}`,
          borderRadius: 3,
          overflow: "hidden",
          boxSizing: "border-box",
        }}
      >
        <LazyImage src={Quarnel.getSrc(duplicate, projectGlobalId, QuarnelResolution.Thumbnail, Tab.Cull)} alt={duplicate.name ?? ""} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      </div>
      <span data-testid="duplicate-cell-rating" style={{ fontSize: 11, color: "var(--ui-text-2, #bbb)", display: "flex", gap: 4, alignItems: "center" }}>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: paletteColor(Hexmap, colour as never) }} />
        {getDisplayStarRating(duplicate.rating ?? 0)}★
      </span>
    </div>
  );
});

export interface DuplicatePanelListProps {
  width: number;
  stripHeight?: number;
  stripItemWidth?: number;
  scaleFactor?: number;
}

export function DuplicatePanelList({ width, stripHeight = 60, stripItemWidth, scaleFactor }: DuplicatePanelListProps) {
  const duplicates = useCullingStore((s) => s.duplicates);
  const focused = useCullingStore((s) => s.ui.focusedImageIndexOfDuplicates);
  const projectGlobalId = useCullingStore((s) => s.project.global_id ?? "");
  if (!duplicates.length || width <= 0) return null;
  const dimensions = getDuplicateStripItemDimensions(scaleFactor);
  const itemSize = stripItemWidth ?? SECONDARY_THUMB_WIDTH + DUPLICATE_STRIP_ITEM_GAP_PX;
  return (
    <div data-testid="duplicate-panel-list" style={{ width: "100%", paddingTop: DUPLICATE_STRIP_LIST_TOP_GAP_PX }}>
      <List
        data-testid="duplicate-panel-strip"
        width={width}
        height={stripHeight}
        itemCount={duplicates.length}
        itemSize={itemSize}
        loadBuffer={duplicates.length}
        nullBuffer={0}
        scrollIndex={focused}
        scrollAlignment="center"
        itemKey={(i) => duplicates[i]?.id ?? i}
      >
        {({ index }) =>
          duplicates[index] ? <DuplicateCellRenderer duplicate={duplicates[index]} index={index} focusedDuplicateIndex={focused} projectGlobalId={projectGlobalId} itemDimensions={dimensions} /> : null
        }
      </List>
    </div>
  );
}
