// What the loupe's moves share (to another picture, a picture in or out of the selection): no
// engine step of their own, a failed execute recorded as a failed result, and undo and redo each
// one further move through the adapter the execute was given, announced after it.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { LabelledCommand } from "./labelledCommand.ts";
import { failedResult, type ICommandResult } from "./types.ts";

export const commandLog = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export abstract class LoupeMoveCommand extends LabelledCommand {
  private adapter: RawEditingUndoRedoAdapter | null = null;

  /** The command's name in log scopes. */
  protected abstract readonly scope: string;
  /** Makes the move; answers the picture it concerns. */
  protected abstract move(adapter: RawEditingUndoRedoAdapter): string;
  /** Takes the move back; false when there was nothing to go back to, which goes unannounced. */
  protected abstract moveBack(adapter: RawEditingUndoRedoAdapter): boolean;
  protected abstract moveAgain(adapter: RawEditingUndoRedoAdapter): void;

  async execute(adapter: RawEditingUndoRedoAdapter): Promise<ICommandResult> {
    try {
      this.adapter = adapter;
      return { success: true, stepIds: [null], imageIds: [this.move(adapter)], imageDimensions: null };
    } catch (error) {
      commandLog().captureException(error, { scope: [this.scope, "execute"], message: "Error in executing" });
      return failedResult(error);
    }
  }

  async undo(): Promise<void> {
    const adapter = this.executedWith();
    if (this.moveBack(adapter)) adapter.postUndo(this.getUndoMessage());
  }

  async redo(): Promise<void> {
    const adapter = this.executedWith();
    this.moveAgain(adapter);
    adapter.postRedo(this.getRedoMessage());
  }

  private executedWith(): RawEditingUndoRedoAdapter {
    if (!this.adapter) throw new Error("Adapter not exist!");
    return this.adapter;
  }
}
