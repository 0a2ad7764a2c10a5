// The retouching drawer's panels.
export { BackgroundCatalogPage, BackgroundComingSoonNote, BackgroundTab, BackgroundUploadingTile } from "./BackgroundTab.tsx";
export { FaceTab, MultiSlider, RetouchPersonSelector } from "./FaceTab.tsx";
export { RetouchDrawerContainer, RetouchingDrawer } from "./RetouchingDrawer.tsx";
export { LoadingRetouchModels } from "./LoadingRetouchModels.tsx";
export { RetouchingSlider } from "./RetouchingSlider.tsx";
export { XYSlider } from "./XYSlider.tsx";
export { SliderExclusivity } from "./SliderExclusivity.tsx";
export { CreatePresetRow, PresetListItem, RetouchingPresetDropdown, RetouchPresetStrengthSlider } from "./RetouchingPresetDropdown.tsx";
export { PatchTab } from "../Patch/PatchTab.tsx";
export { MaskBrushControls, MaskingDrawer } from "../Masking/MaskingDrawer.tsx";
