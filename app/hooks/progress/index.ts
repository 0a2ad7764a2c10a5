// The hooks through which screens follow their backend jobs and the window's blocking jobs.
export { useSocketProgress } from "./useSocketProgress.ts";
export { useMultipleSocketProgress, type MultipleSocketProgress } from "./useMultipleSocketProgress.ts";
export { useSocketProgressAndError, type SocketErrorRecord } from "./useSocketProgressAndError.ts";
export { useIsAsyncProcess, type AsyncProcessState } from "./useIsAsyncProcess.ts";
export { BLOCKING_PROCESSES, getBlockingProcess, type BlockingProcess, type BlockingProcessName } from "./blockingProcesses.ts";
export { installAsyncProcessSources, type AsyncProcessSources, type SnackbarVariant } from "./asyncProcessSources.ts";
export type { ConsumableUpdate, FollowedEntity } from "./socketUpdates.ts";
