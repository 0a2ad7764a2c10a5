// A Ctrl or Cmd click on a film-strip picture: each run toggles it in the loupe's selection, so
// undo and redo make the same call as execute. It is a step of the history of the picture in the
// loupe when it was made, and goes with it when the loupe leaves that picture.
import type { NodeId } from "../../../../common/editing/history.ts";
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { commandLog, LoupeMoveCommand } from "./loupeMoveCommand.ts";
import type { IUndoableCommand } from "./types.ts";

export class ImageSelectCommand extends LoupeMoveCommand implements IUndoableCommand {
  readonly commandType = "image_select";
  protected readonly scope = "ImageSelectCommand";
  private readonly stepId: NodeId | null = null;

  constructor(
    private readonly imageId: string,
    private readonly customMessage?: string,
    /** The picture in the loupe, whose history holds the step. */
    readonly photoId?: string,
  ) {
    super();
    commandLog().addStep("ImageSelectCommand created", { scope: ["ImageSelectCommand"], imageId });
  }

  get getDebugInfo(): Record<string, unknown> {
    return { imageId: this.imageId, stepId: this.stepId };
  }

  protected label(): string {
    return this.customMessage ?? "Image select";
  }

  // not translated in any language
  override getUndoMessage(): string {
    return `Undo ${this.label()}`;
  }

  override getRedoMessage(): string {
    return `Redo ${this.label()}`;
  }

  protected move(adapter: RawEditingUndoRedoAdapter): string {
    adapter.selectImage(this.imageId);
    return this.imageId;
  }

  protected moveBack(adapter: RawEditingUndoRedoAdapter): boolean {
    adapter.selectImage(this.imageId);
    return true;
  }

  protected moveAgain(adapter: RawEditingUndoRedoAdapter): void {
    adapter.selectImage(this.imageId);
  }
}
