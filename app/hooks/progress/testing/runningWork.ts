// A test's running work as the navigation guard reads it: the raw-render jobs, the clones dialog
// and the open album's tab, with every notice the guard shows kept in order. The flags are read at
// each render, so a test may change them after putting them in place.
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { asyncProcessDeps, installAsyncProcessSources, type SnackbarVariant } from "../asyncProcessSources.ts";

export interface RunningWork {
  denoise?: boolean;
  batch?: boolean;
  clones?: boolean;
}

export interface OpenAlbumPlace {
  tab: string;
  view: unknown;
  globalId: string;
}

/** Puts the work and the album's place in for the window's own; the notices shown land in the list returned. */
export function standInRunningWork(running: RunningWork, album: OpenAlbumPlace): [string, SnackbarVariant][] {
  const notices: [string, SnackbarVariant][] = [];
  swapDeps(asyncProcessDeps, {
    useIsRawRenderJobBlockingNavigation: () => ({ isAiDenoiseProcessing: running.denoise === true, isBatchOrPresetInProgress: running.batch === true }),
    useBatchSyncTargets: () => [],
  });
  installAsyncProcessSources({
    useIsCreatingClonesDialogOpen: () => running.clones === true,
    useCullingTabAndView: () => ({ tab: album.tab, view: album.view }),
    useOpenProjectGlobalId: () => album.globalId,
    translate: (_key, text) => text,
    showSnackbar: (message, variant) => void notices.push([message, variant]),
  });
  return notices;
}
