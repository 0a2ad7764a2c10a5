export { CullTypeV2 } from "./CullTypeV2.tsx";
export { CullSliderAdjuster, ThresholdSliderPanel, ThresholdSlider, StarComponent, DuplicateGroupingInfo, cullPrefJSONUpdater, type CullSliderRow } from "./CullSliderAdjuster.tsx";
export { OverwriteStarsColorsCheckbox } from "./OverwriteStarsColorsCheckbox.tsx";
export { SLIDER_MARKS } from "./sliderMarks.ts";
export { chooseCullType, preferencesDialogOf } from "../../../stores/culling/cullTypeChoice.ts";
