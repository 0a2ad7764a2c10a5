// A Ctrl or Cmd click on a film-strip picture: each run toggles it in the loupe's selection, so
// undo and redo make the same call as execute.
import type { NodeId } from "../../../../common/editing/history.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { failedResult, type ICommandResult, type IUndoableCommand } from "./types.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export class ImageSelectCommand implements IUndoableCommand {
  readonly commandType = "image_select";
  private adapter: RawEditingUndoRedoAdapter | null = null;
  private readonly stepId: NodeId | null = null;

  constructor(
    private readonly imageId: string,
    private readonly customMessage?: string,
  ) {
    render().addStep("ImageSelectCommand created", { scope: ["ImageSelectCommand"], imageId });
  }

  get getDebugInfo(): Record<string, unknown> {
    return { imageId: this.imageId, stepId: this.stepId };
  }

  // not translated in any language
  getUndoMessage(): string {
    return `Undo ${this.customMessage ?? "Image select"}`;
  }

  getRedoMessage(): string {
    return `Redo ${this.customMessage ?? "Image select"}`;
  }

  async execute(adapter: RawEditingUndoRedoAdapter): Promise<ICommandResult> {
    try {
      this.adapter = adapter;
      adapter.selectImage(this.imageId);
      return { success: true, stepIds: [null], imageIds: [this.imageId], imageDimensions: null };
    } catch (error) {
      render().captureException(error, { scope: ["ImageSelectCommand", "execute"], message: "Error in executing" });
      return failedResult(error);
    }
  }

  async undo(): Promise<void> {
    if (!this.adapter) throw new Error("Adapter not exist!");
    this.adapter.selectImage(this.imageId);
    this.adapter.postUndo(this.getUndoMessage());
  }

  async redo(): Promise<void> {
    if (!this.adapter) throw new Error("Adapter not exist!");
    this.adapter.selectImage(this.imageId);
    this.adapter.postRedo(this.getRedoMessage());
  }
}
