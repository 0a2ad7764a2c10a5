// What `useIsAsyncProcess` reads of the stores and services of other parts of the window: the
// raw-render store's jobs, the creating-clones dialog, the culling store's tab, view and album,
// translations and the snackbar. A test puts its own in place (installAsyncProcessSources or swapDeps).
import { showSnackbar } from "../../services/notices/index.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { useBatchSyncTargets, useIsRawRenderJobBlockingNavigation } from "../../stores/rawRendering/hooks/rrHooks.ts";

export type SnackbarVariant = "info" | "success" | "warning" | "error";

export interface AsyncProcessSources {
  /** The raw-render store's blocking jobs. */
  useIsRawRenderJobBlockingNavigation(): { isAiDenoiseProcessing: boolean; isBatchOrPresetInProgress: boolean };
  /** Whether the creating-clones dialog is open. */
  useIsCreatingClonesDialogOpen(): boolean;
  /** The culling store's current tab and view. */
  useCullingTabAndView(): { tab: string | null | undefined; view: unknown };
  /** The global id of the open album. */
  useOpenProjectGlobalId(): string | null | undefined;
  /** The ids of the pictures the open album's batch sync is writing. */
  useBatchSyncTargets(projectGlobalId: string | null | undefined): readonly (string | number)[];
  translate(key: string, englishText: string): string;
  showSnackbar(message: string, variant: SnackbarVariant): void;
}

/** The window's own sources. */
export const asyncProcessDeps: AsyncProcessSources = {
  useIsRawRenderJobBlockingNavigation: () => useIsRawRenderJobBlockingNavigation(),
  useIsCreatingClonesDialogOpen: () => useDialogStore((s) => s.creatingClonesDialog === true),
  useCullingTabAndView: () => ({ tab: useCullingStore((s) => s.ui.currentTab), view: useCullingStore((s) => s.view) }),
  useOpenProjectGlobalId: () => useCullingStore((s) => s.project.global_id),
  useBatchSyncTargets: (projectGlobalId) => useBatchSyncTargets(projectGlobalId),
  translate: (key, english) => translateString(key, english),
  showSnackbar: (message, variant) => void showSnackbar(message, variant),
};

/** A test's stand-ins in place of the window's own. */
let standIns: Partial<AsyncProcessSources> = {};

/** Puts a test's stand-ins in place; `undefined` takes them all out again. */
export function installAsyncProcessSources(given: Partial<AsyncProcessSources> | undefined): void {
  standIns = given ? { ...standIns, ...given } : {};
}

/** The sources. */
export function asyncProcessSources(): AsyncProcessSources {
  return { ...asyncProcessDeps, ...standIns };
}
