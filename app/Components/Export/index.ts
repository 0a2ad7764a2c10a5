// The export dialog kit: the controls, hooks and models the export dialogs are built from.
// The minimum-size reader and the analytics adapters are imported from their own modules.
export { DIMENSION_TYPE, getExportSizingModel, getNormalizedTestIdSegment, useExportDropdown, useExportNumberField } from "./exportKit.tsx";
export { ExportControl, ExportDropdown, ExportField, ExportSection, ExportTextField, ImageSizing } from "./exportKitControls.tsx";
export { useExportDirectoryValidation } from "./useExportDirectoryValidation.ts";
export { ExportDialogTracker } from "../../stores/export/ExportDialogTracker.ts";
export { WatermarkSection, useWatermarkDropdown } from "./Watermarks/WatermarkSection.tsx";
export { useWatermarkPicker } from "./Watermarks/useWatermarkPicker.tsx";
export { EXPORT_SURFACE } from "../../stores/export/watermarkLibrary.ts";
