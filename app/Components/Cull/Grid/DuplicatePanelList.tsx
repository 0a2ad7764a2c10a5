// The duplicates panel's strip: the focused photo's duplicate group as small film-strip tiles with
// their stars and colour; a click moves the group's focus and keeps the grid.
import { memo, type MouseEvent } from "react";
import { AnalyticsFlags } from "../../../../common/defaults/featureFlags.ts";
import { readBooleanFlag } from "../../../services/analytics/flagReads.ts";
import { useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { LoupeViewFilmstrip } from "../../AlbumView/strip/LoupeViewFilmstrip.tsx";
import { FilmStripItemV1 } from "../Loupe/strips/FilmStripItemV1.tsx";
import { StripRatingTags } from "../Loupe/strips/stripDecorations.tsx";
import { DUPLICATE_STRIP_ITEM_GAP_PX, DUPLICATE_STRIP_LIST_TOP_GAP_PX, getDuplicateStripItemDimensions, SECONDARY_THUMB_WIDTH } from "./duplicatePanel.ts";

export interface DuplicateCellRendererProps {
  duplicate: CullImage;
  index: number;
  focusedDuplicateIndex: number;
  projectCached?: boolean;
  projectGlobalId: string;
  shouldRender?: boolean;
  newColorMap?: boolean;
  itemDimensions: { width: number; height: number };
}

const moveTo = (_event: MouseEvent, index: number) => cullCommands.onDuplicateClick(index, false);

export const DuplicateCellRenderer = memo(function DuplicateCellRenderer({
  duplicate,
  index,
  focusedDuplicateIndex,
  projectCached,
  projectGlobalId,
  shouldRender = true,
  newColorMap = false,
  itemDimensions,
}: DuplicateCellRendererProps) {
  return (
    <div data-testid="duplicate-cell" data-index={index} data-focused={index === focusedDuplicateIndex} onClick={(event) => event.stopPropagation()}>
      <FilmStripItemV1
        image={duplicate}
        imageIndex={index}
        id={duplicate.id}
        focused={index === focusedDuplicateIndex}
        shouldLoad={shouldRender}
        variant="secondary"
        gridFilmStripItem
        width={itemDimensions.width}
        height={itemDimensions.height}
        projectGlobalId={projectGlobalId}
        projectCached={projectCached}
        onClick={moveTo}
        extras={(photo) => <StripRatingTags image={photo} size={16} newColorMap={newColorMap} />}
        dataTestId="DUPLICATE_PANEL_FILMSTRIP_ITEM"
      />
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
  const projectCached = useCullingStore((s) => Boolean(s.project.cached));
  const newColorMap = readBooleanFlag(AnalyticsFlags.EnableFilterBarSimplification);
  if (!duplicates.length || width <= 0) return null;
  const dimensions = getDuplicateStripItemDimensions(scaleFactor);
  const itemSize = stripItemWidth ?? SECONDARY_THUMB_WIDTH + DUPLICATE_STRIP_ITEM_GAP_PX;
  return (
    <div data-testid="duplicate-panel-list" style={{ width: "100%", paddingTop: DUPLICATE_STRIP_LIST_TOP_GAP_PX }}>
      <LoupeViewFilmstrip
        width={width}
        variant="secondary"
        stripHeight={stripHeight}
        stripItemWidth={itemSize}
        focusedImageIndex={focused}
        listLength={duplicates.length}
        loadBuffer={duplicates.length}
        getItemKey={(i) => duplicates[i]?.id ?? i}
        dataTestId="DUPLICATE_PANEL_FILMSTRIP"
        cellRenderer={({ index, shouldRender }) =>
          duplicates[index] ? (
            <DuplicateCellRenderer
              duplicate={duplicates[index]}
              index={index}
              focusedDuplicateIndex={focused}
              projectCached={projectCached}
              projectGlobalId={projectGlobalId}
              shouldRender={shouldRender}
              newColorMap={newColorMap}
              itemDimensions={dimensions}
            />
          ) : null
        }
      />
    </div>
  );
}
