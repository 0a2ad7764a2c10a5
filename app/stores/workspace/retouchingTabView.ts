// The retouching store as the tab rules read it: the same object while the fields it holds are
// unchanged, so a job of one more picture while another runs redraws nothing.
import { useRetouchingStore, type RetouchingStoreState } from "../retouching/useRetouchingStore.ts";
import type { ExternalState, RetouchingView } from "./workspaceSlots.ts";
import { stableView } from "./stableView.ts";

const retouchingView = (): ExternalState<RetouchingView> =>
  stableView(useRetouchingStore, (s: RetouchingStoreState) => ({
    isBatchCopyPasteInProgress: s.isBatchCopyPasteInProgress,
    isBatchPresetInProgress: s.isBatchPresetInProgress,
    isBatchDistractionInProgress: s.isBatchDistractionInProgress,
    inProgressBatchProject: s.inProgressBatchProject,
    status: s.album.status,
    show_edits: s.album.show_edits,
    anyImageInProgress: s.inProgressImageGIDs.length > 0,
  }));

const shared = retouchingView();

export const retouchingTabDeps = {
  view: (): ExternalState<RetouchingView> => shared,
};
