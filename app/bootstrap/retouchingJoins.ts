// Joins the retouching store to the window: the culling actions' delete and rotate guards read its
// lists of pictures at work, the workspace's tab rules read its album and batch flags, the edit
// screen's cards call its actions.
import { editingDialogSlots } from "../stores/dialog/editingDeps.ts";
import { workspaceSlots, type RetouchingView } from "../stores/workspace/workspaceSlots.ts";
import { cullingEditingState } from "../stores/culling/editingState.ts";
import { acknowledgePerImageCompatibility, isRetouchedOrPreloaded, markImageDirtyForRetouching, removeRetouchBucketFromImage } from "../stores/retouching/retouchingBookkeeping.ts";
import { loupeRawEditSlots } from "../stores/rawRendering/loupeRawEdits.ts";
import RetouchUtils from "../stores/retouching/RetouchUtils.ts";
import { useRetouchingStore, type RetouchingStoreState } from "../stores/retouching/useRetouchingStore.ts";

/** The tab rules' view of the store, the same object while the fields it holds are unchanged. */
function retouchingView(): { subscribe(listener: () => void): () => void; getState(): RetouchingView } {
  let seen: RetouchingStoreState | undefined;
  let view: RetouchingView | undefined;
  return {
    subscribe: (listener) => useRetouchingStore.subscribe(listener),
    getState: () => {
      const s = useRetouchingStore.getState();
      if (s === seen && view) return view;
      const next: RetouchingView = {
        isBatchCopyPasteInProgress: s.isBatchCopyPasteInProgress,
        isBatchPresetInProgress: s.isBatchPresetInProgress,
        isBatchDistractionInProgress: s.isBatchDistractionInProgress,
        inProgressBatchProject: s.inProgressBatchProject,
        status: s.album.status,
        show_edits: s.album.show_edits,
        anyImageInProgress: s.inProgressImageGIDs.length > 0,
      };
      seen = s;
      if (view && (Object.keys(next) as (keyof RetouchingView)[]).every((k) => next[k] === view![k])) return view;
      view = next;
      return view;
    },
  };
}

export function joinRetouching(): void {
  // a retouched picture whose sliders are saved must be retouched again
  loupeRawEditSlots.install({ retouching: { isRetouchedOrPreloaded: (picture) => isRetouchedOrPreloaded(picture.global_id), markImageDirtyForRetouching } });
  cullingEditingState.install({
    inProgressImageGIDs: () => useRetouchingStore.getState().inProgressImageGIDs,
    baseImageInProgressGIDs: () => useRetouchingStore.getState().baseImageInProgressGIDs,
    batchRetouchingInProgress: () => RetouchUtils.isBatchRetouchingInProgress(),
  });
  workspaceSlots.install({ retouching: retouchingView() });
  editingDialogSlots.install({ removeRetouchBucketFromImage, acknowledgePerImageCompatibility });
  if (import.meta.env?.VITE_VELMORA_TEST_HOOKS === "1") void import("./retouchingTestHooks.ts");
}
