// The adapter every raw-edit command acts through, and the raw-edit undo manager.
export { RawEditingUndoRedoAdapter, undoRedo } from "./RawEditingUndoRedoAdapter.ts";
export { rawEditCommandPorts, type RawEditCommandPorts } from "./rawEditCommandPorts.ts";
