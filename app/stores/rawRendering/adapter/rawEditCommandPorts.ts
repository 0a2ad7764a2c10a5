// What the raw-edit commands take from subsystems the start-up installs: the backend's history
// client, the loupe's multi-selection toggle and the brush op a mask's name stands for.
import { createSlotSet } from "../../../services/platform/env/slot.ts";
import type { HistoryApi } from "../history/RawHistoryService.ts";

export interface RawEditCommandPorts {
  historyApi: HistoryApi;
  /** Adds the photo at the index to the loupe's selection, or takes it out when it is in. */
  pushToSelectedForLoupeList(index: number): void;
  /** The brush op of a mask by its name's prefix, or null. */
  getBrushOpForMask(maskName: string): unknown;
}

export const rawEditCommandPorts = createSlotSet<RawEditCommandPorts>("raw edit commands", {
  historyApi: true,
  pushToSelectedForLoupeList: true,
  getBrushOpForMask: true,
});
