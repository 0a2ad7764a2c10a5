// The direction of a bulk history move, kept by the store while it runs.
export enum RetouchingUndoRedoAction {
  Undo = "undo",
  Redo = "redo",
}
