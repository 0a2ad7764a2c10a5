// A finished batch sync, recorded as one undoable step of the raw-edit history.
import { useAppStore } from "../app/useAppStore.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "./adapter/RawEditingUndoRedoAdapter.ts";
import { BatchSyncCommand } from "./commands/BatchSyncCommand.ts";

export function recordBatchSyncStep(sourceImageGlobalId: string | undefined, syncedGlobalIds: readonly string[]): Promise<boolean> {
  if (syncedGlobalIds.length === 0) return Promise.resolve(false);
  const command = new BatchSyncCommand(sourceImageGlobalId ?? "", [...syncedGlobalIds], useAppStore.getState().wasmModuleLoaded);
  return undoRedo.executeCommand(command, RawEditingUndoRedoAdapter.getInstance());
}
