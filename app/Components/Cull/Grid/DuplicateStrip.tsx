// The duplicates panel under the grid, in the kit's drag-resizable container (top edge, 80 to
// 216 px high): the focused photo's group, or a "No duplicates" note when it has none. A drag moves
// only the container's own box; the list lays itself out again once the drag ends.
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { ScalableContainer, ScalablePanel } from "../../../design-system/workspace/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { DUPLICATE_STRIP_MAX, DUPLICATE_STRIP_MIN, getDuplicateStripLayout } from "./duplicatePanel.ts";
import { DuplicatePanelList } from "./DuplicatePanelList.tsx";

export const DUPLICATE_STRIP_DESIGN_HEIGHT = 60;

export interface DuplicateStripProps {
  width: number;
  size: number;
  onResizeEnd(size: number): void;
}

export const clampStripSize = (size: number): number => Math.min(DUPLICATE_STRIP_MAX, Math.max(DUPLICATE_STRIP_MIN, Math.round(size)));

const grip = <span style={{ display: "block", width: 16, height: 2, borderRadius: 1, background: "currentColor" }} />;

export function DuplicateStrip({ width, size, onResizeEnd }: DuplicateStripProps) {
  const count = useCullingStore((s) => s.duplicates.length);
  const layout = getDuplicateStripLayout(size, width, count);
  return (
    <ScalableContainer
      data-testid="duplicate-strip"
      draggableEdge="top"
      designHeight={DUPLICATE_STRIP_DESIGN_HEIGHT}
      minSize={DUPLICATE_STRIP_MIN}
      maxSize={DUPLICATE_STRIP_MAX}
      size={size}
      onSizeChangeCommitted={(committed) => onResizeEnd(clampStripSize(committed))}
      iconChildren={grip}
      style={{ overflow: "hidden" }}
    >
      <ScalablePanel scale={false} style={{ height: "100%" }}>
        {count > 0 ? (
          <DuplicatePanelList width={width} stripHeight={layout.listHeight} stripItemWidth={layout.itemWidth} scaleFactor={layout.scaleFactor} />
        ) : (
          <div data-testid="duplicate-strip-empty" style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center", color: "var(--ui-text-2, #aaa)", gap: 8 }}>
            <TranslatedText id="NO_DUPLICATES" defaultText="No duplicates" />
          </div>
        )}
      </ScalablePanel>
    </ScalableContainer>
  );
}
