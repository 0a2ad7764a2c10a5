// The grid-size slider family: the kit slider of every bottom bar and the drawn track of the
// control panels. Both send the new position; the photos a row follow from it.
import type { ChangeEvent, MouseEvent, ReactNode } from "react";
import { Slider } from "../components/Slider/index.ts";
import { TooltipV2 } from "../components/TooltipV2/index.ts";
import { gridSliderFill, gridSliderPosition } from "./gridSize.ts";
import { useWorkspaceBarDeps } from "./deps.tsx";

function SliderFrame({ children, title }: { children: ReactNode; title: string }) {
  return (
    <TooltipV2 title={title} placement="top">
      <div id="grid-size-slider" style={{ width: "6.5rem", display: "inline-flex", alignItems: "center" }}>
        {children}
      </div>
    </TooltipV2>
  );
}

export function SliderFC({ viewsPerRow }: { viewsPerRow: number }) {
  const ports = useWorkspaceBarDeps();
  const title = ports.translate("SLIDE_TO_RESIZE_THE_GRID_VIEW", "Slide to resize the grid view");
  const position = gridSliderPosition(viewsPerRow);
  return (
    <SliderFrame title={title}>
      <Slider
        size="medium"
        fullWidth
        min={2}
        max={5}
        step={1}
        value={position}
        aria-label={title}
        data-position={position}
        onChange={(_event, value) => ports.updateGridSize(Array.isArray(value) ? value[0]! : value)}
      />
    </SliderFrame>
  );
}

/** The drawn track with a transparent native range control over it. */
export function DrawnGridSlider({ viewsPerRow, dataTestId }: { viewsPerRow: number; dataTestId?: string }) {
  const ports = useWorkspaceBarDeps();
  const title = ports.translate("SLIDE_TO_RESIZE_THE_GRID_VIEW", "Slide to resize the grid view");
  const fill = `${gridSliderFill(viewsPerRow)}%`;
  const move = "200ms";
  return (
    <SliderFrame title={title}>
      <div className="grid-size-drawn" style={{ position: "relative", width: "100%", height: 10 }}>
        <div style={{ position: "absolute", top: 4, left: 0, right: 0, height: 2, borderRadius: 1, background: "var(--ui-edge-3, #555)" }} />
        <div
          data-slot="grid-size-fill"
          style={{ position: "absolute", top: 4, left: 0, width: fill, height: 2, borderRadius: 1, background: "var(--ui-type-secondary, #bbb)", transition: `width ${move}` }}
        />
        <div
          data-slot="grid-size-thumb"
          style={{ position: "absolute", top: 0, left: fill, width: 10, height: 10, borderRadius: "50%", background: "var(--ui-type-primary, #eee)", transition: `left ${move}` }}
        />
        <input
          type="range"
          min={2}
          max={5}
          step={1}
          value={gridSliderPosition(viewsPerRow)}
          aria-label={title}
          data-testid={dataTestId}
          onChange={(event: ChangeEvent<HTMLInputElement>) => ports.updateGridSize(Number(event.target.value))}
          // the range control must not keep the focus, or the shortcuts stop
          onMouseUp={(event: MouseEvent<HTMLInputElement>) => {
            event.stopPropagation();
            (document.activeElement as HTMLElement | null)?.blur();
          }}
          style={{ position: "absolute", inset: 0, width: "100%", margin: 0, opacity: 0, cursor: "pointer" }}
        />
      </div>
    </SliderFrame>
  );
}

/** The cull control panel's member: the drawn track over the culling store's photos a row. */
export function ProcessingPanelSliderFC() {
  const ports = useWorkspaceBarDeps();
  return <DrawnGridSlider viewsPerRow={ports.usePhotosPerRow()} dataTestId="GRID_SIZE_SLIDER" />;
}
