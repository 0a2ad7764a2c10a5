// An entry of the culling undo and its push onto the album's undo stack: what every action that
// can be undone records, apart from the undo itself, which calls those actions back.
import type { HistoryStep, StepResult } from "../../../services/jobs/history.ts";
import { useCullingStore, type CullImage } from "../../culling/index.ts";
import { revertChange } from "./revert.ts";

export interface CullUndoImage {
  /** The photo as it was; absent in an advance entry, which records only the index left. */
  photo?: CullImage;
  /** Flat grid position at the time; absent for a photo that was not in the grid. */
  index?: number;
  height?: number;
  width?: number;
  /** The buckets the change left on the photo: what undo takes back of the buckets no rating decides. */
  bucketsAfter?: string[];
}

export interface CullUndoEntry {
  images: CullUndoImage[];
  is_star_color?: boolean;
  is_highlight?: boolean;
  is_delete?: boolean;
  is_advance?: boolean;
  is_rotate?: boolean;
  is_swap?: boolean;
}

export type CullChangeKind = "star_color" | "highlight" | "delete" | "advance" | "rotate" | "swap";

/**
 * A culling change as a step of the window's history: the record it was made with (its own fields,
 * nothing else), undone by putting those photos back. The action has made the change by the time
 * it records it, and the culling history takes changes back only.
 */
export class CullStep implements HistoryStep<void, StepResult>, CullUndoEntry {
  declare images: CullUndoImage[];
  declare is_star_color?: boolean;
  declare is_highlight?: boolean;
  declare is_delete?: boolean;
  declare is_advance?: boolean;
  declare is_rotate?: boolean;
  declare is_swap?: boolean;

  constructor(entry: CullUndoEntry) {
    Object.assign(this, entry);
  }

  get commandType(): CullChangeKind | "none" {
    if (this.is_star_color) return "star_color";
    if (this.is_highlight) return "highlight";
    if (this.is_swap) return "swap";
    if (this.is_delete) return "delete";
    if (this.is_rotate) return "rotate";
    if (this.is_advance) return "advance";
    return "none";
  }

  get getDebugInfo(): { kind: string; photos: number } {
    return { kind: this.commandType, photos: this.images.length };
  }

  execute(): StepResult {
    return { success: true };
  }

  async undo(): Promise<StepResult> {
    try {
      await revertChange(this);
      return { success: true };
    } catch (error) {
      return { success: false, error };
    }
  }

  redo(): StepResult {
    return { success: false, error: new Error("a culling change is not redone") };
  }
}

/** Records the change an action just made; the step is what the album's undo stack holds. */
export function updateUndo(entry: CullUndoEntry): CullStep {
  const step = new CullStep(entry);
  useCullingStore.getState().undoStack.push(step);
  return step;
}
