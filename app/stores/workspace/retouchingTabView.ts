// The retouching store as the tab rules read it: the same object while the fields it holds are
// unchanged, so a job of one more picture while another runs redraws nothing.
import { useRetouchingStore, type RetouchingStoreState } from "../retouching/useRetouchingStore.ts";
import type { ExternalState, RetouchingView } from "./workspaceSlots.ts";

function retouchingView(): ExternalState<RetouchingView> {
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

const shared = retouchingView();

export const retouchingTabDeps = {
  view: (): ExternalState<RetouchingView> => shared,
};
