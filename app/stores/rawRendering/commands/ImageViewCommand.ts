// A move of the edit loupe from one picture to another (arrow keys, film-strip clicks).
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { historyLabel } from "../historyFolding.ts";
import { failedResult, type ICommandResult, type IUndoableCommand } from "./types.ts";
import { LabelledCommand } from "./labelledCommand.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export class ImageViewCommand extends LabelledCommand implements IUndoableCommand {
  readonly commandType = "image_view";
  private adapter: RawEditingUndoRedoAdapter | null = null;

  constructor(
    private readonly fromImageId: string | null | undefined,
    private readonly toImageId: string,
    private readonly customMessage?: string,
  ) {
    super();
    render().addStep("ImageViewCommand created", { scope: ["ImageViewCommand"], fromImageId: fromImageId ?? "", toImageId });
  }

  get getDebugInfo(): Record<string, unknown> {
    return { fromImageId: this.fromImageId, toImageId: this.toImageId };
  }

  protected label(): string {
    return this.customMessage ?? historyLabel("IMAGE_VIEW", "Image View");
  }

  async execute(adapter: RawEditingUndoRedoAdapter): Promise<ICommandResult> {
    try {
      this.adapter = adapter;
      const current = adapter.getCurrentImage()?.global_id;
      // a move recorded after the photographer went on (the queue was busy with an upload) keeps
      // its step but must not take them back to it
      if (this.fromImageId && current && current !== this.fromImageId) {
        if (!adapter.getImageFromGlobalId(this.toImageId)) throw new Error(`Image not found: ${this.toImageId}`);
      } else adapter.viewImage(this.toImageId);
      adapter.postExecute();
      return { success: true, stepIds: [null], imageIds: [this.toImageId], imageDimensions: null };
    } catch (error) {
      render().captureException(error, { scope: ["ImageViewCommand", "execute"], message: "Error in executing" });
      return failedResult(error);
    }
  }

  async undo(): Promise<void> {
    if (!this.adapter) throw new Error("Adapter not exist!");
    if (!this.fromImageId) return;
    this.adapter.viewImage(this.fromImageId);
    this.adapter.postUndo(this.getUndoMessage());
  }

  async redo(): Promise<void> {
    if (!this.adapter) throw new Error("Adapter not exist!");
    this.adapter.viewImage(this.toImageId);
    this.adapter.postRedo(this.getRedoMessage());
  }
}
