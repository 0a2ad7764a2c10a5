// Joins the retouching store to the window: the culling actions' delete and rotate guards read its
// lists of pictures at work, the edit screen's cards call its actions.
import { editingDialogSlots } from "../stores/dialog/editingDeps.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { acknowledgePerImageCompatibility, isRetouchedOrPreloaded, markImageDirtyForRetouching, removeRetouchBucketFromImage } from "../stores/retouching/retouchingBookkeeping.ts";
import { loupeRawEditSlots } from "../stores/rawRendering/loupeRawEdits.ts";
import RetouchUtils from "../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore } from "../stores/retouching/useRetouchingStore.ts";

export function joinRetouching(): void {
  // a retouched picture whose sliders are saved must be retouched again
  loupeRawEditSlots.install({ retouching: { isRetouchedOrPreloaded: (picture) => isRetouchedOrPreloaded(picture.global_id), markImageDirtyForRetouching } });
  cullingEditingState.install({
    inProgressImageGIDs: () => useRetouchingStore.getState().inProgressImageGIDs,
    baseImageInProgressGIDs: () => useRetouchingStore.getState().baseImageInProgressGIDs,
    batchRetouchingInProgress: () => RetouchUtils.isBatchRetouchingInProgress(),
  });
  editingDialogSlots.install({ removeRetouchBucketFromImage, acknowledgePerImageCompatibility });
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./retouchingTestHooks.ts");
}
