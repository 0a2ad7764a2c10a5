// What the slider path reads and drives: the raw-render store's current record and the picture the
// engine has loaded (tests swap them through swapDeps), and the engine update actions, whose module
// imports the path back, so the bootstrap installs them.
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { createSlotSet } from "../../../services/platform/env/slot.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";

export const sliderPathDeps = {
  /** The store's `currentXmpSliders`. */
  readSliders: (): SliderRecord => useRawRenderStore.getState().currentXmpSliders as SliderRecord,
  /** Replaces the store's `currentXmpSliders`. */
  writeSliders: (record: SliderRecord): void => useRawRenderStore.setState({ currentXmpSliders: record as never }),
  /** The engine image id of the picture in the loupe; null while none is loaded. */
  loupeImageId: (): unknown => useRawRenderStore.getState().xmpSlidersImageId,
};

export interface SliderPathDeps {
  handleSliderUpdate(record: SliderRecord): Promise<unknown>;
  update_sliders_debounced(record: SliderRecord): Promise<unknown>;
  update_masking_sliders_debounced(record: SliderRecord, maskGroupName: string): Promise<unknown>;
}

export const sliderPathSlots = createSlotSet<SliderPathDeps>("slider path", {
  handleSliderUpdate: true,
  update_sliders_debounced: true,
  update_masking_sliders_debounced: true,
});
