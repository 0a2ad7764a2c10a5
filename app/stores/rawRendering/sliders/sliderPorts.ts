// What the slider path reads and drives: the raw-render store's current record, the picture the
// engine has loaded, and the engine update actions. Installed by the bootstrap.
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { createSlotSet } from "../../../services/platform/env/slot.ts";

export interface SliderPathPorts {
  /** The store's `currentXmpSliders`. */
  readSliders(): SliderRecord;
  /** Replaces the store's `currentXmpSliders`. */
  writeSliders(record: SliderRecord): void;
  /** The engine image id of the picture in the loupe; null while none is loaded. */
  loupeImageId(): unknown;
  handleSliderUpdate(record: SliderRecord): Promise<unknown>;
  update_sliders_debounced(record: SliderRecord): Promise<unknown>;
  update_masking_sliders_debounced(record: SliderRecord, maskGroupName: string): Promise<unknown>;
}

export const sliderPathPorts = createSlotSet<SliderPathPorts>("slider path", {
  readSliders: true,
  writeSliders: true,
  loupeImageId: true,
  handleSliderUpdate: true,
  update_sliders_debounced: true,
  update_masking_sliders_debounced: true,
});
