// The marketplace's pages hold a Compare Profiles button that reads the comparison's deps: these
// answer with nothing to compare, an online machine and a supported pipeline (swapped back by the
// test's restoreAllMocks).
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";

export function installIdleCompareDialog(): void {
  swapDeps(compareDialog, {
    loadStyles: async () => [],
    prepare: async () => false,
    albumContext: () => ({ projectId: 0, projectSource: undefined, pictures: [], category: null }),
    currentPath: () => "",
    isRenderPipelineSupported: async () => true,
    storedPipelineSupport: () => true,
    pictureAddress: () => "",
    setAlbumProfile: () => undefined,
    openProfileAdjustmentsDialog: () => undefined,
    downloadStyle: () => undefined,
    beginEditing: () => undefined,
    isOnline: () => true,
    snackbar: () => undefined,
    track: () => undefined,
    report: () => undefined,
  });
}
