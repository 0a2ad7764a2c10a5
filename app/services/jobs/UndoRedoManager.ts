// The raw editor's one command history: every undoable edit is a command that applies, undoes and
// redoes itself against an adapter. Execute, undo and redo run strictly one at a time, in the order
// asked for, on the window's one history queue (its own lane of it); each tests what it may do when
// its turn comes. No command failure reaches the caller: it becomes a false answer.
import { HistoryError, HistoryLane, type HistoryStep, type StepResult } from "./history.ts";

export type CommandResult = StepResult;

export type UndoableCommand<Adapter = unknown> = HistoryStep<Adapter, CommandResult>;

export class UndoRedoError extends HistoryError {}

export interface UndoRedoSnapshot {
  canUndo: boolean;
  canRedo: boolean;
  commandHistory: { commandType: string; debugInfo: unknown }[];
  commandPointer: number;
}

export class UndoRedoManager {
  private static instance: UndoRedoManager | undefined;

  static getInstance(): UndoRedoManager {
    UndoRedoManager.instance ??= new UndoRedoManager();
    return UndoRedoManager.instance;
  }

  private commandHistory: UndoableCommand[] = [];
  private commandPointer = -1;
  private readonly lane = new HistoryLane("edit");
  private readonly changeListeners = new Set<() => void>();

  /** Called after every change of the history or its pointer; returns the remover. */
  addChangeListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.changeListeners) {
      try {
        listener();
      } catch (error) {
        console.warn("[UndoRedoManager] Change listener failed:", error);
      }
    }
  }

  /**
   * True while a command is applied. Nothing executes a neutral first command in this window, so
   * the first real command is undoable too, back to the state before it (pointer -1).
   */
  get canUndo(): boolean {
    return this.commandPointer >= 0;
  }

  get canRedo(): boolean {
    return this.commandPointer < this.commandHistory.length - 1;
  }

  get isAtLatestStep(): boolean {
    return this.commandPointer === this.commandHistory.length - 1;
  }

  get currentCommand(): UndoableCommand | null {
    return this.commandHistory[this.commandPointer] ?? null;
  }

  executeCommand<Adapter>(command: UndoableCommand<Adapter>, adapter: Adapter): Promise<boolean> {
    return this.run(async (signal) => {
      try {
        const result = await command.execute(adapter);
        // a session flushed while the command ran keeps none of it
        if (signal.aborted) return false;
        if (!result?.success) {
          console.debug("[UndoRedoManager] Command failed:", result?.error);
          return false;
        }
        this.commandHistory = this.commandHistory.slice(0, this.commandPointer + 1);
        this.commandHistory.push(command as UndoableCommand);
        this.commandPointer = this.commandHistory.length - 1;
        this.changed();
        return true;
      } catch (error) {
        console.warn("[UndoRedoManager] Catch Execute:", error);
        return false;
      }
    });
  }

  undo(): Promise<boolean> {
    return this.run(async (signal) => {
      if (!this.canUndo) return false;
      const command = this.commandHistory[this.commandPointer]!;
      try {
        await command.undo();
      } catch (error) {
        console.warn("[UndoRedoManager] Undo Catch:", error);
        return false;
      }
      if (signal.aborted) return false;
      this.commandPointer -= 1;
      this.changed();
      return true;
    });
  }

  redo(): Promise<boolean> {
    return this.run(async (signal) => {
      if (!this.canRedo) return false;
      const before = this.commandPointer;
      this.commandPointer += 1;
      try {
        await this.commandHistory[this.commandPointer]!.redo();
      } catch (error) {
        console.warn("[UndoRedoManager] Catch Redo", error);
        if (!signal.aborted) this.commandPointer = before;
        return false;
      }
      if (signal.aborted) return false;
      this.changed();
      return true;
    });
  }

  /**
   * Runs work that must not fall between a command's steps (a jump in a picture's history) in its
   * own turn of the queue; its failure comes back to the caller.
   */
  runInTurn<T>(operation: () => Promise<T>): Promise<T> {
    return this.lane.run(() => operation());
  }

  /** Empties the history and drops every queued or running operation. */
  flushSession(): void {
    this.commandHistory = [];
    this.commandPointer = -1;
    this.lane.drop();
    this.changed();
  }

  getStateSnapshot(): UndoRedoSnapshot {
    return {
      canUndo: this.canUndo,
      canRedo: this.canRedo,
      commandHistory: this.commandHistory.map((command) => ({ commandType: command.commandType, debugInfo: command.getDebugInfo })),
      commandPointer: this.commandPointer,
    };
  }

  private async run(operation: (signal: AbortSignal) => Promise<boolean>): Promise<boolean> {
    try {
      return (await this.lane.run(operation)) === true;
    } catch {
      // dropped by a flush before or while it ran
      return false;
    }
  }
}
