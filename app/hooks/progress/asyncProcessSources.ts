// What `useIsAsyncProcess` reads of the stores and services of other parts of the window: the
// raw-render store's jobs (a plain import; tests swap them through swapDeps), and the
// creating-clones dialog, the culling store's tab, view and album, translations and the snackbar,
// which the bootstrap installs.
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { useBatchSyncTargets, useIsRawRenderJobBlockingNavigation } from "../../stores/rawRendering/hooks/rrHooks.ts";

export type SnackbarVariant = "info" | "success" | "warning" | "error";

/** The raw-render store's hooks. */
export const asyncProcessDeps = {
  /** The raw-render store's blocking jobs. */
  useIsRawRenderJobBlockingNavigation: (): { isAiDenoiseProcessing: boolean; isBatchOrPresetInProgress: boolean } => useIsRawRenderJobBlockingNavigation(),
  /** The ids of the pictures the open album's batch sync is writing. */
  useBatchSyncTargets: (projectGlobalId: string | null | undefined): readonly (string | number)[] => useBatchSyncTargets(projectGlobalId),
};

export interface AsyncProcessSources {
  /** Whether the creating-clones dialog is open. */
  useIsCreatingClonesDialogOpen(): boolean;
  /** The culling store's current tab and view. */
  useCullingTabAndView(): { tab: string | null | undefined; view: unknown };
  /** The global id of the open album. */
  useOpenProjectGlobalId(): string | null | undefined;
  translate(key: string, englishText: string): string;
  showSnackbar(message: string, variant: SnackbarVariant): void;
}

export const asyncProcessSourceSlots = createSlotSet<AsyncProcessSources>("useIsAsyncProcess sources", {
  useIsCreatingClonesDialogOpen: true,
  useCullingTabAndView: true,
  useOpenProjectGlobalId: true,
  translate: true,
  showSnackbar: true,
});

/** Installs the sources given; `undefined` takes them all out again. */
export function installAsyncProcessSources(given: Partial<AsyncProcessSources> | undefined): void {
  if (given) asyncProcessSourceSlots.install(given);
  else asyncProcessSourceSlots.reset();
}

/** The sources; a member nothing installed fails when read. */
export function asyncProcessSources(): AsyncProcessSources {
  return asyncProcessSourceSlots.all;
}
