// The switch between the edited and the unedited picture, as an undoable act.
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import type { RawEditingUndoRedoAdapter } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { historyLabel, redoMessage, undoMessage } from "../historyFolding.ts";
import { errorText, type ICommandResult, type IUndoableCommand } from "./types.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export class BeforeAfterCommand implements IUndoableCommand {
  readonly commandType = "raw_before_after_toggle";
  private adapter: RawEditingUndoRedoAdapter | null = null;

  /** `before` and `after` are what `toggleRRBeforeAfter` takes: true shows the edited picture. */
  constructor(
    private readonly imageId: string,
    private readonly before: boolean,
    private readonly after: boolean,
    private readonly currentXmpSliders: SliderRecord,
    private readonly savedXmpSliders: SliderRecord,
    private readonly customMessage?: string,
  ) {
    render().addStep("BeforeAfterCommand created", { scope: ["BeforeAfterCommand"], imageId });
  }

  get getDebugInfo(): Record<string, unknown> {
    return { imageId: this.imageId, before: this.before, after: this.after, currentXmpSliders: this.currentXmpSliders, savedXmpSliders: this.savedXmpSliders };
  }

  private label(): string {
    return this.customMessage ?? historyLabel("BEFORE_AFTER_TOGGLE", "Before/After toggle");
  }

  getUndoMessage(): string {
    return undoMessage(this.label());
  }

  getRedoMessage(): string {
    return redoMessage(this.label());
  }

  async execute(adapter: RawEditingUndoRedoAdapter): Promise<ICommandResult> {
    try {
      this.adapter = adapter;
      await adapter.toggleRRBeforeAfter(this.after);
      return { success: true, stepIds: [], imageIds: [this.imageId], imageDimensions: null };
    } catch (error) {
      render().captureException(error, { scope: ["BeforeAfterCommand", "execute"], message: "Error in executing" });
      return { success: false, stepIds: [], imageIds: [], imageDimensions: null, error: errorText(error) };
    }
  }

  async undo(): Promise<void> {
    if (!this.adapter) throw new Error("Adapter not exist!");
    if (!this.imageId) return;
    await this.adapter.toggleRRBeforeAfter(this.before);
    this.adapter.postUndo(this.getUndoMessage());
  }

  async redo(): Promise<void> {
    if (!this.adapter) throw new Error("Adapter not exist!");
    if (!this.imageId) return;
    await this.adapter.toggleRRBeforeAfter(this.after);
    this.adapter.postRedo(this.getRedoMessage());
  }
}
