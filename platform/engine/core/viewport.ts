// The viewport settings record: merged delta by delta and handed back whole. This engine shows the
// picture fitted; zoom, pan and crop values are kept and read back.
import type { SliderValue } from "../../../common/engine/viewerModule.ts";
import { mergeSliders } from "../../../common/engine/render/sliders.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export type ViewportSettings = { [key: string]: SliderValue };

export function defaultViewport(): ViewportSettings {
  return {
    Crop: { Left: 0, Top: 0, Right: 1, Bottom: 1, Angle: 0 },
    Zoom: 1,
    ZoomMode: { Type: "Fit" },
    ZoomLimits: { x: 1, y: 5 },
    Offset: { x: 0, y: 0 },
    Orientation: 1,
    PanSpeed: 1.5,
    Ui: {
      IsPanning: false,
      IsZooming: false,
      HslPickerEnabled: [false, false, false],
      HslPickerDragging: false,
      WbPickerEnabled: false,
      MaskVisible: false,
      MaskDrawingAllowed: false,
      MaskBrushSize: 50,
      IsInteractiveCropEnabled: false,
      InteractiveCropHoveredItem: null,
      InteractiveCropActiveItem: null,
      InteractiveCropGridCount: 3,
      InteractiveCropAspectRatioLocked: false,
    },
  };
}

export function mergeViewport(current: ViewportSettings, delta: ViewportSettings): ViewportSettings {
  return mergeSliders(current, isRecord(delta) ? delta : {});
}
