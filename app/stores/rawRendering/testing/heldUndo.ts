// An undo of one picture as the raw editor's commands run it, on the real history queue, whose
// engine call waits until the test settles it: the engine takes the step, the step's record is
// saved, and only then does the store show it. For the tests of saves asked for meanwhile.
import { UndoRedoManager } from "../../../services/jobs/UndoRedoManager.ts";
import { asHistoryMove } from "../historyMoves.ts";

export function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

export interface HeldUndo {
  /** The engine takes the step; the undo saves and shows it. */
  engine: ReturnType<typeof deferred>;
  /** The manager's answer to the undo. */
  undone: Promise<boolean>;
}

/** Records one step of the picture on a fresh history, then starts its undo, held at the engine. */
export async function startHeldUndo(pictureGlobalId: string, step: { save(): Promise<unknown>; show(): void }): Promise<HeldUndo> {
  const manager = UndoRedoManager.getInstance();
  manager.flushSession();
  const engine = deferred();
  const command = {
    commandType: "raw_adjustment",
    getDebugInfo: {},
    execute: () => ({ success: true }),
    redo: () => undefined,
    undo: () =>
      asHistoryMove([pictureGlobalId], async () => {
        await engine.promise;
        await step.save();
        step.show();
      }),
  };
  if (!(await manager.executeCommand(command, null))) throw new Error("the step was not recorded");
  return { engine, undone: manager.undo() };
}
