// The raw-render drawer's Crop tab: the crop section (aspect ratio with its portrait-landscape turn,
// guide grid, straighten slider, reset) over Rotate & Flip. The engine holds the live crop; the
// tab shows what the engine reports and turns each finished change into one step.
import { useEffect, useMemo, useState } from "react";
import { AspectRatioEnum, GridType } from "../../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../../common/types/IpcChannels.ts";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { AccordionGroup } from "../../../../design-system/components/Accordion/index.ts";
import { IconButton } from "../../../../design-system/components/IconButton/index.ts";
import { AppHotKeys } from "../../../../design-system/legacy/index.ts";
import { TooltipV2 } from "../../../../design-system/components/TooltipV2/index.ts";
import { ResetIcon, RotateIcon } from "../../../../design-system/icons/index.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { CropTabController } from "../../../../stores/rawRendering/cropTabActions.ts";
import { handleRotateAndFlipReset, handleRotation } from "../../../../stores/rawRendering/cropRotation.ts";
import { RawRenderUtils } from "../../../../stores/rawRendering/RawRenderUtils.ts";
import { cropTabStoreView, defaultCropTabStore, useCropTabStore } from "../../../../stores/rawRendering/useCropTabStore.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { RRSlider, SectionAccordion } from "../widgets/index.ts";
import { RotateAndFlip, ROTATE_AND_FLIP_ACCORDION_ID } from "./RotateAndFlip.tsx";

export const CROP_ACCORDION_ID = "cropDisclosure";
export const STRAIGHTEN_RANGE = [-45, 45] as const;
const GRIDS: ReadonlyArray<[GridType, string]> = [
  [GridType.Twos, "2 × 2"],
  [GridType.Thirds, "3 × 3"],
  [GridType.Fourths, "4 × 4"],
  [GridType.Fives, "5 × 5"],
];
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const reported = (operation: string) => (error: unknown) => render().captureException(error, { scope: ["CropTab", operation], message: `Error in ${operation}` });

const chip = (on: boolean) =>
  ({
    padding: "4px 6px",
    fontSize: 11,
    borderRadius: 4,
    cursor: "pointer",
    border: `1px solid ${on ? "var(--ui-accent-1, #4c6ef5)" : "var(--ui-border-1, #3a3a3a)"}`,
    background: on ? "var(--ui-accent-1, #4c6ef5)" : "transparent",
    color: on ? "#fff" : "var(--ui-type-2, #bbb)",
  }) as const;

export function CropTab() {
  const shown = useCropTabStore((s) => s.shown);
  const controller = useMemo(() => new CropTabController(cropTabStoreView), []);
  const [open, setOpen] = useState<string[]>([CROP_ACCORDION_ID, ROTATE_AND_FLIP_ACCORDION_ID]);
  const pictureId = useCullingStore((s) => s.currentImage?.global_id ?? "");
  const canvasShown = useRawRenderStore((s) => s.shouldDisplayGpuCanvas);

  // the next tab opened starts from the defaults and reads the engine's values
  useEffect(
    () => () => {
      controller.dispose();
      useCropTabStore.setState(defaultCropTabStore());
    },
    [controller],
  );
  useEffect(() => {
    void controller.refresh().catch(reported("refresh"));
    return EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.UPDATE_CROP_TAB_STATES, () => void controller.refresh().catch(reported("refresh")));
  }, [controller, pictureId, canvasShown]);
  useEffect(() => {
    const canvas = document.getElementById("viewport-canvas");
    if (!canvas) return;
    canvas.addEventListener("pointerdown", controller.pointerDownHandler);
    canvas.addEventListener("pointerup", controller.pointerUpHandler);
    return () => {
      canvas.removeEventListener("pointerdown", controller.pointerDownHandler);
      canvas.removeEventListener("pointerup", controller.pointerUpHandler);
    };
  }, [controller, pictureId, canvasShown]);

  const choices = RawRenderUtils.getDisplayAspectRatioList();
  const pressedChoice = RawRenderUtils.getDisplayAspectRatio(shown.aspectRatio);
  const canTurn = shown.aspectRatio === AspectRatioEnum.Original || RawRenderUtils.shouldShowRotateIcon(shown.aspectRatio);
  const turnLabel = translateString("ROTATE_ASPECT_RATIO", "Swap portrait and landscape");
  // "x" turns the ratio as the button beside the ratios does, when it may
  const hotKeys = useMemo(() => ({ REVERSE_ASPECT_RATIO: () => (canTurn ? void controller.handleRotateAspectRatio() : undefined) }), [canTurn, controller]);

  const cropContent = (
    <div style={{ display: "flex", flexDirection: "column", gap: 10, paddingBottom: 8 }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", fontSize: 11, color: "var(--ui-type-2, #bbb)" }}>
        <span>{translateString("ASPECT_RATIO", "Aspect ratio")}</span>
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
          <span data-testid="edit-crop-aspect-ratio-current" data-value={shown.aspectRatio} style={{ color: "var(--ui-type-primary, #eee)" }}>
            {RawRenderUtils.getAspectRatioLabel(shown.aspectRatio)}
          </span>
          <TooltipV2 title={turnLabel}>
            <IconButton aria-label={turnLabel} size="sm" variant="text" disabled={!canTurn} data-testid="edit-crop-rotate-aspect-ratio" onClick={() => void controller.handleRotateAspectRatio()}>
              <RotateIcon />
            </IconButton>
          </TooltipV2>
        </span>
      </div>
      <div role="radiogroup" aria-label={translateString("ASPECT_RATIO", "Aspect ratio")} style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 4 }}>
        {choices.map(({ label, value }) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={value === pressedChoice}
            data-testid={`edit-crop-aspect-ratio-${value}`}
            onClick={() => void controller.handleAspectRatio(value)}
            style={chip(value === pressedChoice)}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 4, fontSize: 11, color: "var(--ui-type-2, #bbb)" }}>
        <span style={{ flex: 1 }}>{translateString("CROP_GRID", "Grid")}</span>
        {GRIDS.map(([grid, label]) => (
          <button
            key={grid}
            type="button"
            aria-pressed={shown.gridCount === grid}
            data-testid={`edit-crop-grid-${grid}`}
            onClick={() => void controller.setGridCount(grid)}
            style={chip(shown.gridCount === grid)}
          >
            {label}
          </button>
        ))}
      </div>
      <RRSlider
        title={translateString("STRAIGHTEN", "Straighten")}
        range={STRAIGHTEN_RANGE}
        step={0.1}
        value={shown.angle}
        onPointerDown={() => void controller.onStraighteningSliderPointerDown().catch(reported("onStraighteningSliderPointerDown"))}
        onChange={(value) => void controller.handleStraightenAngle(value).catch(reported("handleStraightenAngle"))}
        onPointerUp={() => void controller.onStraighteningSliderPointerUp().catch(reported("onStraighteningSliderPointerUp"))}
        onDoubleClick={() => {
          void controller.handleStraightenAngle(0).catch(reported("handleStraightenAngle"));
          void controller.onStraighteningSliderPointerUp().catch(reported("onStraighteningSliderPointerUp"));
        }}
        data-testid="edit-crop-straighten"
        slotProps={{ DisplayValueInput: { "data-testid": "edit-crop-straighten-value" } }}
      />
    </div>
  );

  return (
    <div data-testid="edit-crop-tab" data-aspect-ratio={shown.aspectRatio} data-grid={shown.gridCount}>
      <AppHotKeys handlers={hotKeys} />
      <AccordionGroup type="multiple" value={open} onValueChange={setOpen}>
        <SectionAccordion
          id={CROP_ACCORDION_ID}
          title={translateString("CROP_AND_STRAIGHTEN", "Crop & Straighten").toUpperCase()}
          content={cropContent}
          actionItems={[
            <TooltipV2 key="reset" title={translateString("RESET_CROP", "Reset crop")}>
              <IconButton
                aria-label={translateString("RESET_CROP", "Reset crop")}
                size="sm"
                variant="text"
                data-testid="edit-crop-reset"
                onClick={(event) => void controller.onCropCategoryReset(event)}
              >
                <ResetIcon />
              </IconButton>
            </TooltipV2>,
          ]}
        />
        <RotateAndFlip handleRotation={(direction) => void handleRotation(direction)} handleRotateAndFlipReset={() => void handleRotateAndFlipReset()} />
      </AccordionGroup>
    </div>
  );
}
