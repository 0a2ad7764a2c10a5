// The marketplace's pages hold a Compare Profiles button that reads the comparison's deps: these
// answer with nothing to compare, an online machine and a supported pipeline (swapped back by the
// test's restoreAllMocks). A test of the comparison itself swaps in its own members over them.
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { compareDialog, type CompareDialogDeps } from "../compareDialogSlots.ts";
import { indexedPictures } from "../rules/imageSampling.ts";

export function installIdleCompareDialog(own: Partial<CompareDialogDeps> = {}): void {
  swapDeps(compareDialog, {
    loadStyles: async () => [],
    prepare: async () => false,
    albumContext: () => ({ projectId: 0, projectSource: undefined, pictures: indexedPictures([]), category: null }),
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
    ...own,
  });
}
