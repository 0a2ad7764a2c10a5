// The slider path's entry: the queue, its hooks, the store functions and the record helpers.
export { SliderManager } from "./SliderManager.ts";
export { useImageSliders, useImageSlidersUpdate, useLoupeSliderQueue, LOUPE_SLIDER_QUEUE, createImageSlidersUpdate } from "./useImageSliders.ts";
export { getCurrentSliders, getMergeSliders, mergeLocalSliders, updateLocalSliders, updateSliderInStore } from "./sliderStore.ts";
export { sliderPathDeps, sliderPathSlots } from "./sliderDeps.ts";
export { SlidersUtils, smartMerge } from "../../../../common/editing/slidersUtils.ts";
