// The adapter every raw-edit command acts through, and the raw-edit undo manager.
export { RawEditingUndoRedoAdapter, undoRedo } from "./RawEditingUndoRedoAdapter.ts";
export { rawEditCommandDeps } from "./rawEditCommandDeps.ts";
