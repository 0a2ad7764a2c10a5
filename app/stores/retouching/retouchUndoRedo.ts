// The retouching screen's own command history, apart from the raw editor's: a rating, label or
// flag changed from the retouching bar is one of its steps, undone and redone against the culling
// store's actions on the picture it was made on.
import { InputDevices } from "../../../common/types/analytics.ts";
import type { Rating } from "../../../common/types/culling.ts";
import { UndoRedoManager, type CommandResult, type UndoableCommand } from "../../services/jobs/UndoRedoManager.ts";
import type { StarColor } from "../actions/photos/index.ts";
import { cullCommands } from "../commands/cullCommands.ts";
import { CullUtils, useCullingStore, type CullImage } from "../culling/index.ts";

export enum RetouchingUndoRedoAction {
  Undo = "undo",
  Redo = "redo",
}

export const retouchUndoRedo = new UndoRedoManager();

/** What a retouching command acts through: the culling store's picture actions. */
export class RetouchingUndoRedoAdapter {
  /** The picture as the store holds it now (the command's copy may be stale). */
  pictureById(id: number): CullImage | undefined {
    const { photos, currentImage } = useCullingStore.getState();
    if (currentImage?.id === id) return currentImage;
    return photos.flat().find((p) => (p as CullImage | undefined)?.id === id) as CullImage | undefined;
  }

  setStarsAndColor(picture: CullImage, change: { stars?: Rating; color?: StarColor }, inputDevice: InputDevices): boolean {
    return cullCommands.updateStarsAndColor({ ...change, image: picture, inputDevice });
  }

  setFlag(picture: CullImage, value: boolean, inputDevice: InputDevices): boolean {
    return cullCommands.updateMySelections({ image: picture, value, inputDevice });
  }
}

export const sharedRetouchingAdapter = new RetouchingUndoRedoAdapter();

export interface ImageMetaDataChange {
  stars?: Rating;
  color?: StarColor;
  isToggleFlagState?: boolean;
  inputDevice: InputDevices;
  targetImageIds: number[];
  index: number;
}

const isFlagged = (picture: CullImage) => picture.buckets?.includes("my_selection") ?? false;

/**
 * A rating, colour or flag change already made by the culling store's action: executing records
 * it; undo puts the picture's previous rating, label or flag back, redo the new one.
 */
export class ImageMetaDataUpdateCommand implements UndoableCommand<RetouchingUndoRedoAdapter> {
  readonly commandType = "ImageMetaDataUpdateCommand";
  private adapter: RetouchingUndoRedoAdapter = sharedRetouchingAdapter;
  private readonly before: { rating: Rating; color: StarColor; flagged: boolean };

  constructor(
    readonly data: ImageMetaDataChange,
    private readonly picture: CullImage,
  ) {
    this.before = { rating: (picture.rating ?? 0) as Rating, color: (CullUtils.getColorFromUserDefinedLabel(picture.label) ?? null) as StarColor, flagged: isFlagged(picture) };
  }

  get getDebugInfo() {
    return { pictureId: this.picture.id, stars: this.data.stars, color: this.data.color, flag: this.data.isToggleFlagState === true };
  }

  execute(adapter: RetouchingUndoRedoAdapter): CommandResult {
    this.adapter = adapter;
    return { success: true };
  }

  private apply(toBefore: boolean): void {
    const now = this.adapter.pictureById(this.picture.id) ?? this.picture;
    const device = InputDevices.KEYBOARD;
    if (this.data.isToggleFlagState) {
      const wanted = toBefore ? this.before.flagged : !this.before.flagged;
      if (isFlagged(now) !== wanted) this.adapter.setFlag(now, wanted, device);
      return;
    }
    const change: { stars?: Rating; color?: StarColor } = {};
    if (this.data.stars !== undefined) change.stars = toBefore ? this.before.rating : this.data.stars;
    if (this.data.color !== undefined) change.color = toBefore ? this.before.color : this.data.color;
    this.adapter.setStarsAndColor(now, change, device);
  }

  undo(): void {
    this.apply(true);
  }

  redo(): void {
    this.apply(false);
  }
}
