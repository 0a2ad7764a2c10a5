// What the raw-edit commands take beyond the adapter: the backend's history client, the loupe's
// multi-selection toggle and the brush op a mask's name stands for. Tests swap members through swapDeps.
import { EditApi } from "../../../services/backend/EditApi.ts";
import { pushToSelectedForLoupeList } from "../../actions/photos/loupeSelection.ts";
import type { HistoryApi } from "../history/RawHistoryService.ts";
import { getBrushOpForMask } from "../masking/maskGroupModel.ts";

export const rawEditCommandDeps = {
  historyApi: (): HistoryApi => EditApi,
  /** Adds the photo at the index to the loupe's selection, or takes it out when it is in. */
  pushToSelectedForLoupeList: (index: number): void => pushToSelectedForLoupeList(index),
  /** The brush op of a mask by its name's prefix, or null. */
  getBrushOpForMask: (maskName: string): unknown => getBrushOpForMask(maskName),
};
