// A move of the edit loupe from one picture to another (arrow keys, film-strip clicks). It is the
// latest step of the history of the picture reached: undo there shows the picture left, and a redo
// asked from the picture left shows the one reached again.
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { historyLabel } from "../historyFolding.ts";
import { commandLog, LoupeMoveCommand } from "./loupeMoveCommand.ts";
import type { IUndoableCommand } from "./types.ts";

export class ImageViewCommand extends LoupeMoveCommand implements IUndoableCommand {
  readonly commandType = "image_view";
  protected readonly scope = "ImageViewCommand";

  constructor(
    private readonly fromImageId: string | null | undefined,
    private readonly toImageId: string,
    private readonly customMessage?: string,
  ) {
    super();
    commandLog().addStep("ImageViewCommand created", { scope: ["ImageViewCommand"], fromImageId: fromImageId ?? "", toImageId });
  }

  /** The picture reached, whose history holds the move. */
  get photoId(): string {
    return this.toImageId;
  }

  /** The picture left, from which a redo brings the move back. */
  get fromPhotoId(): string | undefined {
    return this.fromImageId || undefined;
  }

  get getDebugInfo(): Record<string, unknown> {
    return { fromImageId: this.fromImageId, toImageId: this.toImageId };
  }

  protected label(): string {
    return this.customMessage ?? historyLabel("IMAGE_VIEW", "Image View");
  }

  protected move(adapter: RawEditingUndoRedoAdapter): string {
    const current = adapter.getCurrentImage()?.global_id;
    // a move recorded after the photographer went on (the queue was busy with an upload) keeps
    // its step but must not take them back to it
    if (this.fromImageId && current && current !== this.fromImageId) {
      if (!adapter.getImageFromGlobalId(this.toImageId)) throw new Error(`Image not found: ${this.toImageId}`);
    } else adapter.viewImage(this.toImageId);
    adapter.postExecute();
    return this.toImageId;
  }

  protected moveBack(adapter: RawEditingUndoRedoAdapter): boolean {
    if (!this.fromImageId) return false;
    adapter.viewImage(this.fromImageId);
    return true;
  }

  protected moveAgain(adapter: RawEditingUndoRedoAdapter): void {
    adapter.viewImage(this.toImageId);
  }
}
