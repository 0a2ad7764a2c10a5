// The retouch loupe's session of one picture: the picture, its history as the backend stores it
// (the steps in effect and those an undo left after its head) and the change of picture that led
// into it. The retouching history holds one session at a time, so undo walks the picture in front
// of the photographer and never back through the pictures visited before it.
import { useCullingStore } from "../../culling/index.ts";
import { RetouchAdjustmentCommand, RetouchImageViewCommand, type RetouchCommand, type RetouchingUndoRedoAdapter } from "../retouchCommands.ts";

/** A picture's stored retouching steps: how many are in effect, and how many an undo left after its head. */
export interface StoredRetouchSteps {
  done: number;
  ahead: number;
}

/** Where the history reads a picture's stored steps when it takes that picture up; null when they cannot be read. */
export interface RetouchHistorySource {
  load(imageGlobalId: string): Promise<StoredRetouchSteps | null>;
}

/** A step the picture's backend history holds from before this visit: its undo and redo move that history. */
export function storedRetouchStep(imageGlobalId: string, projectGlobalId: string): RetouchAdjustmentCommand {
  const step = new RetouchAdjustmentCommand({
    imageId: imageGlobalId,
    projectId: projectGlobalId,
    isCurrentImageRetouchingInProgress: false,
    isHistoryMovementInProgress: false,
    action: "stored_step",
  });
  // the backend keeps these; the limit is for the steps made here
  step.shouldCountChangeForLimiting = false;
  return step;
}

export const isMove = (command: RetouchCommand | undefined): command is RetouchImageViewCommand => command instanceof RetouchImageViewCommand && command.fromImageId !== "";

/** The entries a picture's session starts the history with, and where its pointer stands. */
export interface RetouchSession {
  readonly picture: string;
  readonly entries: RetouchCommand[];
  readonly pointer: number;
}

/**
 * Opens a picture's session: a first entry that is never undone, its stored steps, and the move
 * that led into it on top (or, when that move was undone, after the head, for its redo).
 */
export async function openRetouchSession(
  picture: string,
  source: RetouchHistorySource | null,
  adapter: RetouchingUndoRedoAdapter,
  move: RetouchImageViewCommand | null,
  moveAhead = false,
): Promise<RetouchSession> {
  const stored = (await source?.load(picture).catch(() => null)) ?? { done: 0, ahead: 0 };
  const album = useCullingStore.getState().project?.global_id ?? "";
  const step = () => storedRetouchStep(picture, album);
  const first = move && !isMove(move) ? move : new RetouchImageViewCommand("", picture);
  const done = Array.from({ length: stored.done }, step);
  const after = move && isMove(move) ? [move] : Array.from({ length: stored.ahead }, step);
  const entries = [first, ...done, ...after];
  // they act through the adapter of the press or the move that opened the session
  for (const kept of entries) kept.keepAdapter(adapter);
  return { picture, entries, pointer: moveAhead || !isMove(move ?? undefined) ? done.length : done.length + 1 };
}
