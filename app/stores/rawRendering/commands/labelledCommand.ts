// What the history menu says for a raw-edit command: "Undo" or "Redo" before the command's label.
import { redoMessage, undoMessage } from "../historyFolding.ts";

export abstract class LabelledCommand {
  protected abstract label(): string;

  getUndoMessage(): string {
    return undoMessage(this.label());
  }

  getRedoMessage(): string {
    return redoMessage(this.label());
  }
}
