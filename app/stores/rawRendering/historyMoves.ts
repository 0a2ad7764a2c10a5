// The history moves of each picture (an undo, a redo, a jump). A move saves the step's record and
// shows it in the store only afterwards, so values taken from the store before a move of the
// picture has finished are values the move replaced: a save of them after it would put the
// moved-away state back on disk.

/** How many moves of each picture have finished. */
const finished = new Map<string, number>();

/** What had moved the picture when it was taken; `movedSince` compares against it. */
export interface HistoryMoveMark {
  readonly finished: number;
}

/** Runs one history move of the pictures; once it has gone through, each counts as moved. */
export async function asHistoryMove<T>(pictureGlobalIds: readonly string[], move: () => Promise<T>): Promise<T> {
  const result = await move();
  // a move that failed kept the history where it stood, and with it what the store shows
  for (const id of pictureGlobalIds) finished.set(id, (finished.get(id) ?? 0) + 1);
  return result;
}

export function markHistoryMoves(pictureGlobalId: string): HistoryMoveMark {
  return { finished: finished.get(pictureGlobalId) ?? 0 };
}

/** True when a move of the picture has finished since the mark was taken. */
export function movedSince(pictureGlobalId: string, mark: HistoryMoveMark): boolean {
  return (finished.get(pictureGlobalId) ?? 0) !== mark.finished;
}
