// The retouch loupe's session of one picture: the picture, its history as the backend stores it
// (the steps in effect and those an undo left after its head) and the change of picture that led
// into it. The retouching history holds one session at a time, so undo walks the picture in front
// of the photographer and never back through the pictures visited before it.
import { useCullingStore } from "../../culling/index.ts";
import { RetouchAdjustmentCommand, RetouchImageViewCommand, type RetouchCommand, type RetouchingUndoRedoAdapter } from "../retouchCommands.ts";
import { updateRetouchingStore } from "../useRetouchingStore.ts";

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

const isSessionPicture = (picture: string) => useCullingStore.getState().currentImage?.global_id === picture;

/**
 * The session picture's faces: they are written here only, so a preload answering for a picture the
 * loupe has already left never lays its faces over the one in front of the photographer.
 */
export const retouchSessionFaces = {
  /** The loupe took a picture up: its faces are looked for afresh (the face frame toggle stays). */
  lookFor(): void {
    updateRetouchingStore({ isImagePreprocessingDone: false, faceAttributes: [] });
  },
  /** The preload's faces of a picture; false, and nothing written, when it is not the session's picture. */
  found(picture: string, boxes: unknown[], groups: Record<string, unknown> | unknown[]): boolean {
    if (!isSessionPicture(picture)) return false;
    updateRetouchingStore({ isImagePreprocessingDone: true, faceAttributes: boxes, individualGroups: groups as Record<string, unknown> });
    return true;
  },
  /** The preload of a picture failed: the session's picture shows as corrupted. */
  failed(picture: string): boolean {
    if (!isSessionPicture(picture)) return false;
    updateRetouchingStore({ baseImageLoading: false, isImageCorrupted: true });
    return true;
  },
};
