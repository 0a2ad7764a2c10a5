// What `useIsAsyncProcess` reads of the stores and services of other parts of the window: the
// raw-render store's jobs, the creating-clones dialog, the culling store's tab, view and album,
// translations and the snackbar. The window's start-up installs them.
import { createSlot } from "../../services/platform/env/slot.ts";
import type { SnackbarVariant } from "./useIsAsyncProcess.ts";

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

const sources = createSlot<AsyncProcessSources>("useIsAsyncProcess sources");

/** Installs the sources; `undefined` takes them out again. */
export function installAsyncProcessSources(given: AsyncProcessSources | undefined): void {
  sources.install(given);
}

export function asyncProcessSources(): AsyncProcessSources {
  return sources.get();
}
