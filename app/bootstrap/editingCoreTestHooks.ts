// Test builds only (VITE_VELMORA_TEST_HOOKS): the browser tests reach the window's own slider
// queue and its change functions, the engine's count of slider writes, the history service with
// the window's backend client, the label formatter and the raw editor's tracker.
import { engineSliderWrites } from "../engine/sliderWrites.ts";
import { EditApi } from "../services/backend/EditApi.ts";
import { RRTracker } from "../services/flags/RRTracker.ts";
import { HistoryStepFormatter } from "../stores/rawRendering/history/HistoryStepFormatter.ts";
import { RawHistoryService } from "../stores/rawRendering/history/RawHistoryService.ts";
import { SliderManager } from "../stores/rawRendering/sliders/SliderManager.ts";
import { getCurrentSliders, updateSliderInStore } from "../stores/rawRendering/sliders/sliderStore.ts";
import { createImageSlidersUpdate } from "../stores/rawRendering/sliders/useImageSliders.ts";
import { SlidersUtils } from "../../common/editing/slidersUtils.ts";

declare global {
  interface Window {
    __velmoraEditing?: Readonly<Record<string, unknown>>;
  }
}

if (typeof window !== "undefined") {
  window.__velmoraEditing = Object.freeze({
    SliderManager,
    createImageSlidersUpdate,
    getCurrentSliders,
    updateSliderInStore,
    SlidersUtils,
    history: RawHistoryService.getInstance(),
    historyApi: EditApi,
    HistoryStepFormatter,
    RRTracker,
    engineSliderWrites,
  });
}
