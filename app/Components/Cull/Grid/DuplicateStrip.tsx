// The drag-resizable container of the duplicates panel under the grid (80 to 216 px high): the
// focused photo's group, or a "No duplicates" note when it has none.
import { useRef, type PointerEvent } from "react";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { DUPLICATE_STRIP_MAX, DUPLICATE_STRIP_MIN, getDuplicateStripLayout } from "./duplicatePanel.ts";
import { DuplicatePanelList } from "./DuplicatePanelList.tsx";

export interface DuplicateStripProps {
  width: number;
  size: number;
  onResize(size: number): void;
  onResizeEnd?(size: number): void;
}

export const clampStripSize = (size: number): number => Math.min(DUPLICATE_STRIP_MAX, Math.max(DUPLICATE_STRIP_MIN, Math.round(size)));

export function DuplicateStrip({ width, size, onResize, onResizeEnd }: DuplicateStripProps) {
  const count = useCullingStore((s) => s.duplicates.length);
  const drag = useRef<{ y: number; size: number } | null>(null);
  const layout = getDuplicateStripLayout(size, width, count);
  const onPointerMove = (event: PointerEvent) => {
    if (!drag.current) return;
    onResize(clampStripSize(drag.current.size + (drag.current.y - event.clientY)));
  };
  return (
    <div data-testid="duplicate-strip" style={{ height: size, width: "100%", borderTop: "1px solid var(--ui-edge-4, #333)", position: "relative", overflow: "hidden" }}>
      <div
        data-testid="duplicate-strip-grip"
        onPointerDown={(event) => {
          drag.current = { y: event.clientY, size };
          (event.target as HTMLElement).setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={onPointerMove}
        onPointerUp={() => {
          if (drag.current) onResizeEnd?.(size);
          drag.current = null;
        }}
        style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)", width: 40, height: 6, cursor: "ns-resize", display: "flex", alignItems: "center" }}
      >
        <div style={{ width: "100%", height: 2, borderRadius: 1, background: "var(--ui-edge-3, #555)" }} />
      </div>
      {count > 0 ? (
        <DuplicatePanelList width={width} stripHeight={layout.listHeight} stripItemWidth={layout.itemWidth} scaleFactor={layout.scaleFactor} />
      ) : (
        <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center", color: "var(--ui-text-2, #aaa)", gap: 8 }}>
          <TranslatedText id="NO_DUPLICATES" defaultText="No duplicates" />
        </div>
      )}
    </div>
  );
}
