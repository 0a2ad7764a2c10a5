// The export dialog kit's own analytics: a sizing edit, with the sizing record after the change.
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import type { GlobalExportSettings } from "./globalExportSettings.ts";

export const SIZING_CHANGED_EVENT = "export/sizing_changed";

export type ExportSizingSnapshot = Pick<GlobalExportSettings, "dimensionType" | "dimensionUnit" | "imageWidth" | "imageHeight" | "imageEdge" | "resolution" | "resolutionUnit">;

export class ExportDialogTracker {
  /** Every sizing field goes out, whatever the mode shows. */
  static sizingChanged(surface: string, changedField: string, sizing: ExportSizingSnapshot): void {
    TrackerAdapter.sendEvent(
      SIZING_CHANGED_EVENT,
      {
        surface,
        changed_field: changedField,
        dimension_type: sizing.dimensionType,
        dimension_unit: sizing.dimensionUnit,
        image_width: sizing.imageWidth,
        image_height: sizing.imageHeight,
        image_edge: sizing.imageEdge,
        resolution: sizing.resolution,
        resolution_unit: sizing.resolutionUnit,
      },
      "user",
    );
  }
}
