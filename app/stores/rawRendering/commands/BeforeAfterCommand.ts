// The switch between the edited and the unedited loupe picture, as an undoable act: undo shows the
// picture as it was before the switch, redo switches again.
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { historyLabel } from "../historyFolding.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { LabelledCommand } from "./labelledCommand.ts";
import { commandLog } from "./loupeMoveCommand.ts";
import { failedResult, type ICommandResult, type IUndoableCommand } from "./types.ts";

const shownAs = (showEdited: boolean) => (showEdited ? ImageEditType.Latest : ImageEditType.Original);

export class BeforeAfterCommand extends LabelledCommand implements IUndoableCommand {
  readonly commandType = "raw_before_after_toggle";
  private adapter: RawEditingUndoRedoAdapter | null = null;

  /** `before` and `after` are what `toggleRRBeforeAfter` takes (true shows the edited picture): the state left and the state asked for. */
  constructor(
    private readonly imageId: string,
    private readonly before: boolean,
    private readonly after: boolean,
    private readonly currentXmpSliders: SliderRecord,
    private readonly savedXmpSliders: SliderRecord,
    private readonly customMessage?: string,
  ) {
    super();
    commandLog().addStep("BeforeAfterCommand created", { scope: ["BeforeAfterCommand"], imageId });
  }

  /** The photo whose view it switched: its own history holds it, and leaving the photo lets it go. */
  get photoId(): string {
    return this.imageId;
  }

  get getDebugInfo(): Record<string, unknown> {
    return { imageId: this.imageId, before: this.before, after: this.after, currentXmpSliders: this.currentXmpSliders, savedXmpSliders: this.savedXmpSliders };
  }

  protected label(): string {
    return this.customMessage ?? historyLabel("BEFORE_AFTER_TOGGLE", "Before/After toggle");
  }

  async execute(adapter: RawEditingUndoRedoAdapter): Promise<ICommandResult> {
    try {
      this.adapter = adapter;
      await adapter.toggleRRBeforeAfter(this.after);
      // a switch the loupe refused (previews not ready) is no step to undo
      if (useRawRenderStore.getState().editType !== shownAs(this.after)) throw new Error("Before/after was not switched");
      adapter.postExecute();
      return { success: true, stepIds: [], imageIds: [this.imageId], imageDimensions: null };
    } catch (error) {
      commandLog().captureException(error, { scope: ["BeforeAfterCommand", "execute"], message: "Error in executing" });
      return failedResult(error);
    }
  }

  async undo(): Promise<void> {
    const adapter = this.executedWith();
    if (!this.imageId) return;
    await adapter.toggleRRBeforeAfter(this.before);
    adapter.postUndo(this.getUndoMessage());
  }

  async redo(): Promise<void> {
    const adapter = this.executedWith();
    if (!this.imageId) return;
    await adapter.toggleRRBeforeAfter(this.after);
    adapter.postRedo(this.getRedoMessage());
  }

  private executedWith(): RawEditingUndoRedoAdapter {
    if (!this.adapter) throw new Error("Adapter not exist!");
    return this.adapter;
  }
}
