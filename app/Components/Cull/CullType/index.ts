export { CullTypeV2 } from "./CullTypeV2.tsx";
export { chooseCullType, preferencesDialogOf } from "../../../stores/culling/cullTypeChoice.ts";
export { CullSliderAdjuster, CustomizeButton, DuplicateGroupingInfo, StarComponent, ThresholdSlider, ThresholdSliderPanel, type CullSliderRow } from "./CullSliderAdjuster.tsx";
export { OverwriteStarsColorsCheckbox } from "./OverwriteStarsColorsCheckbox.tsx";
