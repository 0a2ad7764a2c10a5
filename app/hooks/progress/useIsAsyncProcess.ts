// Whether a blocking window-side job (batch sync, AI denoise, clone creation) is running, and a
// guard that refuses actions with the job's notice while it does.
import { useCallback } from "react";
import { Tab } from "../../../common/types/viewState.ts";
import { asyncProcessDeps, asyncProcessSources, type SnackbarVariant } from "./asyncProcessSources.ts";
import { BLOCKING_PROCESSES, getBlockingProcess, type BlockingProcessName } from "./blockingProcesses.ts";

export interface AsyncProcessState {
  isBlocking: boolean;
  blockingProcess: BlockingProcessName | null;
  blockingMessage: string | null;
  /** In the edit tab: the picture is among the open album's batch-sync targets. */
  isImageProcessing: boolean;
  withAsyncProcessGuard<A extends unknown[], R>(action: (...args: A) => R, variant?: SnackbarVariant): (...args: A) => R | undefined;
}

export function useIsAsyncProcess(imageId?: string | number | null): AsyncProcessState {
  const sources = asyncProcessSources();
  const { isAiDenoiseProcessing, isBatchOrPresetInProgress } = asyncProcessDeps.useIsRawRenderJobBlockingNavigation();
  const creatingClones = sources.useIsCreatingClonesDialogOpen();
  const { tab, view } = sources.useCullingTabAndView();
  const projectGlobalId = sources.useOpenProjectGlobalId();
  const batchSyncTargets = asyncProcessDeps.useBatchSyncTargets(projectGlobalId);

  const running: BlockingProcessName[] = [];
  if (isBatchOrPresetInProgress) running.push("batch_sync");
  if (isAiDenoiseProcessing) running.push("ai_denoise");
  if (creatingClones) running.push("clone_images");

  const blockingProcess = getBlockingProcess(tab, view, running);
  const entry = BLOCKING_PROCESSES.find((process) => process.name === blockingProcess);
  const blockingMessage = entry ? sources.translate(entry.messageKey, entry.message) : null;
  const isImageProcessing = tab === Tab.Edit && imageId !== undefined && imageId !== null && batchSyncTargets.includes(imageId);

  const withAsyncProcessGuard = useCallback(
    <A extends unknown[], R>(action: (...args: A) => R, variant: SnackbarVariant = "info") =>
      (...args: A): R | undefined => {
        if (blockingMessage !== null) {
          sources.showSnackbar(blockingMessage, variant);
          return undefined;
        }
        return action(...args);
      },
    [blockingMessage, sources],
  );

  return { isBlocking: blockingProcess !== null, blockingProcess, blockingMessage, isImageProcessing, withAsyncProcessGuard };
}
