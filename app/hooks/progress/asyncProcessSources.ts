// What `useIsAsyncProcess` reads of the stores and services of other parts of the window: the
// raw-render store's jobs (installed by the bootstrap), the creating-clones dialog, the culling
// store's tab, view and album, translations and the snackbar.
import { showSnackbar } from "../../services/notices/index.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";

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

/** The sources of the raw-render store, which lives above: the bootstrap installs them. */
type RawRenderSources = Pick<AsyncProcessSources, "useIsRawRenderJobBlockingNavigation" | "useBatchSyncTargets">;

export const asyncProcessSourceSlots = createSlotSet<RawRenderSources>("useIsAsyncProcess sources", {
  useIsRawRenderJobBlockingNavigation: true,
  useBatchSyncTargets: true,
});

/** The window's own sources of the rest. */
export const asyncProcessDeps: Omit<AsyncProcessSources, keyof RawRenderSources> = {
  useIsCreatingClonesDialogOpen: () => useDialogStore((s) => s.creatingClonesDialog === true),
  useCullingTabAndView: () => ({ tab: useCullingStore((s) => s.ui.currentTab), view: useCullingStore((s) => s.view) }),
  useOpenProjectGlobalId: () => useCullingStore((s) => s.project.global_id),
  translate: (key, english) => translateString(key, english),
  showSnackbar: (message, variant) => void showSnackbar(message, variant),
};

/** A test's stand-ins in place of the window's own. */
let standIns: Partial<Omit<AsyncProcessSources, keyof RawRenderSources>> = {};

/** Installs the sources given (a test may give any); `undefined` takes them all out again. */
export function installAsyncProcessSources(given: Partial<AsyncProcessSources> | undefined): void {
  if (!given) {
    asyncProcessSourceSlots.reset();
    standIns = {};
    return;
  }
  const { useIsRawRenderJobBlockingNavigation, useBatchSyncTargets, ...rest } = given;
  if (useIsRawRenderJobBlockingNavigation) asyncProcessSourceSlots.install({ useIsRawRenderJobBlockingNavigation });
  if (useBatchSyncTargets) asyncProcessSourceSlots.install({ useBatchSyncTargets });
  standIns = { ...standIns, ...rest };
}

/** The sources; a raw-render member nothing installed fails when read. */
export function asyncProcessSources(): AsyncProcessSources {
  return {
    ...asyncProcessDeps,
    ...standIns,
    useIsRawRenderJobBlockingNavigation: () => asyncProcessSourceSlots.get("useIsRawRenderJobBlockingNavigation")(),
    useBatchSyncTargets: (projectGlobalId) => asyncProcessSourceSlots.get("useBatchSyncTargets")(projectGlobalId),
  };
}
