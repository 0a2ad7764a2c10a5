// The drawer's Histogram section: the live chart of each engine update, the shadow and highlight
// clipping toggles, the pin that keeps the section on top, and under the chart the camera line or,
// while a colour picker is on, the colour under the pointer.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { IconButton } from "../../../../design-system/components/IconButton/index.ts";
import { PushPinFillIcon, PushPinIcon, TriangleFillIcon } from "../../../../design-system/icons/index.ts";
import { LocalStorage } from "../../../../services/platform/storage/BrowserStorage.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useDrawerPicture, useDrawerPictureId } from "../../../../stores/rawRendering/drawerPictureReads.ts";
import { HistogramService } from "../../../../stores/rawRendering/histogram/HistogramService.ts";
import { toRgbReadoutItems, type ColorSample, type HistogramData } from "../../../../stores/rawRendering/histogram/renderHistogram.ts";
import { handleToggleClipping } from "../../../../stores/rawRendering/loupeDrawerActions.ts";
import { useEngineCallbacks } from "../../../../stores/rawRendering/pickers/useEngineCallbacks.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { editTestId } from "../panels/panelParts.tsx";
import { SectionAccordion } from "../widgets/index.ts";
import { cameraLineItems } from "./cameraLine.ts";

export const HISTOGRAM_CANVAS_ID = "histogramCanvas";
export const HISTOGRAM_SECTION_ID = "histogramDisclosure";
export const HISTOGRAM_PIN_KEY = "rr-histogram-pinned";

function useImageDataHook() {
  const image = useDrawerPicture() as Record<string, unknown> | null | undefined;
  const { iso_speed, focal_length, aperture, shutter_speed } = image ?? {};
  return useMemo(() => ({ iso_speed, focal_length, aperture, shutter_speed }), [iso_speed, focal_length, aperture, shutter_speed]);
}

function useRgbReadoutColorHook(): { color: ColorSample | null } {
  const [color, setColor] = useState<ColorSample | null>(null);
  useEngineCallbacks({
    colorAtMouseUpdated: (sample) => setColor(sample ?? null),
    imageUploaded: () => setColor(null),
  });
  return { color };
}

// registered as the module loads, before any section draws
HistogramService.init({ useImageData: useImageDataHook, useRgbReadoutColor: useRgbReadoutColorHook });

const hooks = () => {
  const registered = HistogramService.hooks;
  if (!registered) throw new Error("The histogram's data hooks are not registered");
  return registered;
};

function CameraLine() {
  const { translate } = useTranslation();
  const items = cameraLineItems(hooks().useImageData(), translate("ISO", "ISO"));
  return (
    <div data-testid="rr-histogram-camera-line" style={{ display: "flex", justifyContent: "space-between", fontSize: 11, color: "var(--ui-type-2, #bbb)", padding: "4px 2px 0" }}>
      {items.map((text) => (
        <span key={text}>{text}</span>
      ))}
    </div>
  );
}

function RgbReadout() {
  const { color } = hooks().useRgbReadoutColor();
  return (
    <div data-testid="rr-histogram-rgb-readout" style={{ display: "flex", justifyContent: "space-evenly", fontSize: 11, color: "var(--ui-type-2, #bbb)", padding: "4px 2px 0" }}>
      {toRgbReadoutItems(color).map((text) => (
        <span key={text[0]}>{text}</span>
      ))}
    </div>
  );
}

export interface HistogramPanelProps {
  canvasProps: { id: string };
  accordianProps: { id: string };
  clippingFlags: { shadows: boolean; highlights: boolean };
  isRgbReadoutEnabled: boolean;
  onToggleClipping(kind: "shadows" | "highlights"): void;
  isPinned: boolean;
  onTogglePin(): void;
}

export const HistogramPanel = memo(function HistogramPanel(props: HistogramPanelProps) {
  const { translate } = useTranslation();
  const { clippingFlags, isPinned } = props;
  const pinLabel = isPinned ? translate("UNPIN_HISTOGRAM", "Unpin histogram") : translate("PIN_HISTOGRAM", "Pin histogram");
  const toggle = (kind: "shadows" | "highlights", label: string, testKey: string) => (
    <button
      type="button"
      aria-label={label}
      aria-pressed={clippingFlags[kind]}
      data-testid={editTestId(testKey)}
      onClick={() => props.onToggleClipping(kind)}
      style={{
        width: 18,
        height: 18,
        padding: 2,
        border: "none",
        borderRadius: 3,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        background: clippingFlags[kind] ? "var(--ui-surface-inverse, #ddd)" : "transparent",
        color: clippingFlags[kind] ? "var(--ui-type-inverse, #111)" : "var(--ui-type-2, #bbb)",
      }}
    >
      <TriangleFillIcon />
    </button>
  );
  return (
    <SectionAccordion
      id={props.accordianProps.id}
      title={translate("HISTOGRAM", "Histogram").toUpperCase()}
      headerProps={{
        onFocus: () => useRawRenderStore.setState({ focusedSliderId: props.accordianProps.id }),
        onBlur: () => useRawRenderStore.setState({ focusedSliderId: null }),
      }}
      actionItems={[
        <IconButton key="pin" aria-label={pinLabel} aria-pressed={isPinned} size="sm" variant="text" data-testid={editTestId("HISTOGRAM_PIN")} onClick={props.onTogglePin}>
          {isPinned ? <PushPinFillIcon /> : <PushPinIcon />}
        </IconButton>,
      ]}
      content={
        <div style={{ position: "relative", width: "100%" }}>
          <div style={{ position: "absolute", top: 6, left: 6, right: 6, height: 18, display: "flex", justifyContent: "space-between", zIndex: 1 }}>
            {toggle("shadows", translate("SHADOWS", "Shadows"), "HISTOGRAM_CLIPPING_SHADOWS")}
            {toggle("highlights", translate("HIGHLIGHTS", "Highlights"), "HISTOGRAM_CLIPPING_HIGHLIGHTS")}
          </div>
          <canvas id={props.canvasProps.id} data-testid={editTestId("RR_HISTOGRAM_CANVAS")} style={{ display: "block", width: "100%", height: 100 }} />
          {props.isRgbReadoutEnabled ? <RgbReadout /> : <CameraLine />}
        </div>
      }
    />
  );
});

const readPin = () => LocalStorage.getInstance().get<boolean>(HISTOGRAM_PIN_KEY, false) === true;

export function Histogram({ expanded }: { expanded: boolean }) {
  const [isPinned, setPinned] = useState(readPin);
  const last = useRef<HistogramData | null>(null);
  const pictureId = useDrawerPictureId();
  const clippingFlags = useRawRenderStore((s) => s.clippingFlags);
  const isRgbReadoutEnabled = useRawRenderStore((s) => s.hslPickerEnabled.some(Boolean) || s.wbPickerStatus === "on");
  const draw = (data: HistogramData) => HistogramService.renderHistogram(HISTOGRAM_CANVAS_ID, data, HistogramService.DEFAULT_OPTIONS);

  useEngineCallbacks({
    histogramUpdated: (data) => {
      draw(data);
      last.current = data;
    },
  });
  // another picture's counts are never drawn for this one
  useEffect(() => {
    last.current = null;
  }, [pictureId]);
  useEffect(() => {
    if (last.current) draw(last.current);
    const canvas = document.getElementById(HISTOGRAM_CANVAS_ID);
    if (!canvas || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (last.current) draw(last.current);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [expanded]);

  const onTogglePin = useCallback(() => {
    setPinned((pinned) => {
      LocalStorage.getInstance().set(HISTOGRAM_PIN_KEY, !pinned);
      return !pinned;
    });
  }, []);
  const sticky = isPinned && expanded;
  return (
    <div data-testid="rr-histogram" data-pinned={sticky ? "true" : undefined} style={sticky ? { position: "sticky", top: 0, zIndex: 2, background: "var(--ui-surface-1, #1b1b1b)" } : undefined}>
      <HistogramPanel
        canvasProps={{ id: HISTOGRAM_CANVAS_ID }}
        accordianProps={{ id: HISTOGRAM_SECTION_ID }}
        clippingFlags={clippingFlags}
        isRgbReadoutEnabled={isRgbReadoutEnabled}
        onToggleClipping={(kind) => void handleToggleClipping(kind)}
        isPinned={isPinned}
        onTogglePin={onTogglePin}
      />
    </div>
  );
}
