export { UndoStack } from "./UndoStack.ts";
