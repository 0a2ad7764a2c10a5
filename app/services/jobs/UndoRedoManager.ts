// The raw editor's command history: every undoable edit is a command that applies, undoes and
// redoes itself against an adapter. Execute, undo and redo run strictly one at a time, in the order
// asked for, on the window's one history queue (its own lane of it); each tests what it may do when
// its turn comes. No command failure reaches the caller: it becomes a false answer.
// The history held is one photo's: a command of another photo, or an undo asked for another photo,
// first loads that photo's stored history (through the source the editor installs), so undo and
// redo walk the photo in front of the photographer, never the one left behind. A move of the loupe
// to another photo is the latest step of the photo reached: its undo shows the photo left while
// the history stays held, so a redo asked there brings the move back; an undo asked there reads
// the photo left's own history.
import { HistoryError, HistoryLane, type HistoryStep, type StepResult } from "./history.ts";

export type CommandResult = StepResult;

export type UndoableCommand<Adapter = unknown> = HistoryStep<Adapter, CommandResult> & {
  /** The photo the command changes; a command without one belongs to the history held. */
  readonly photoId?: string;
  /** For a move of the loupe: the photo it left, from which a redo brings it back. */
  readonly fromPhotoId?: string;
};

/** Whether the command is a move of the loupe into the photo. */
const leadsInto = (command: UndoableCommand | null, photoId: string): boolean => !!command?.fromPhotoId && command.photoId === photoId;

export type HistoryDirection = "undo" | "redo";

/** Where a photo's history comes from when it is not the one held: its stored steps. */
export interface PhotoHistorySource {
  /** The photo's stored steps as commands and the pointer at its head; null when it cannot be read. */
  load(photoId: string): Promise<{ commands: UndoableCommand[]; pointer: number } | null>;
  /**
   * Whether the history held still stands where the photo's stored one does for this move: the
   * command an undo takes back (or the one a redo does again) is the stored head's (or follows it).
   */
  holds(photoId: string, command: UndoableCommand | null, direction: HistoryDirection): Promise<boolean>;
}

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
  /** The photo whose history is held; null until one is. */
  private owner: string | null = null;
  private source: PhotoHistorySource | null = null;
  /** The command an undo is taking back, while it does. */
  private undoing: UndoableCommand | null = null;
  private readonly lane = new HistoryLane("edit");
  private readonly changeListeners = new Set<() => void>();

  /** Installs where photos' stored histories are read from. */
  setPhotoHistorySource(source: PhotoHistorySource | null): void {
    this.source = source;
  }

  /** The photo whose history is held, or null. */
  get photo(): string | null {
    return this.owner;
  }

  /**
   * Lets go of the photo's history (the photo was left): what is held of it and not stored (a
   * before/after switch) goes, and its stored steps are read again when it is back. Left by the
   * undo of the move that led into it, the history stays, for the redo.
   */
  forgetPhoto(photoId: string): void {
    if (this.owner !== photoId) return;
    if (leadsInto(this.undoing, photoId) || leadsInto(this.nextCommand, photoId)) return;
    this.commandHistory = [];
    this.commandPointer = -1;
    this.owner = null;
    this.changed();
  }

  /** Holds the photo's history, read from its stored steps when another one is held. */
  private async adopt(photoId: string): Promise<void> {
    if (this.owner === photoId) return;
    await this.reload(photoId);
  }

  private async reload(photoId: string): Promise<void> {
    const loaded = (await this.source?.load(photoId).catch((error: unknown) => {
      console.warn("[UndoRedoManager] Failed to load the photo's history:", error);
      return null;
    })) ?? { commands: [], pointer: -1 };
    this.commandHistory = loaded.commands;
    this.commandPointer = Math.min(loaded.pointer, loaded.commands.length - 1);
    this.owner = photoId;
    this.changed();
  }

  /** Before a move of the photo's history: the photo's own, in step with what is stored. */
  private async prepareMove(photoId: string | undefined, direction: HistoryDirection): Promise<void> {
    if (!photoId) return;
    // back on the photo a move left, by its undo: the redo is that move's
    if (direction === "redo" && this.nextCommand?.fromPhotoId === photoId) return;
    // back on the photo reached some other way: the move has nothing left to redo
    if (direction === "redo" && leadsInto(this.nextCommand, photoId)) return this.reload(photoId);
    if (this.owner !== photoId) return this.adopt(photoId);
    let command = direction === "undo" ? this.currentCommand : this.nextCommand;
    // a move into the photo stands on its history as it was reached: a jump or a step stored since
    // comes first, so what lies under the move is what must still hold
    if (direction === "undo" && leadsInto(command, photoId)) command = this.commandHistory[this.commandPointer - 1] ?? null;
    const holds = await this.source?.holds(photoId, command, direction).catch(() => true);
    if (holds === false) await this.reload(photoId);
  }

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

  /** The command a redo would do again. */
  get nextCommand(): UndoableCommand | null {
    return this.commandHistory[this.commandPointer + 1] ?? null;
  }

  executeCommand<Adapter>(command: UndoableCommand<Adapter>, adapter: Adapter): Promise<boolean> {
    return this.run(async (signal) => {
      try {
        // the photo's history before the change, so the change lands after its stored steps
        if (command.photoId) await this.adopt(command.photoId);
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

  /** Undoes the latest step; with a photo, of that photo's history. */
  undo(photoId?: string): Promise<boolean> {
    return this.run(async (signal) => {
      await this.prepareMove(photoId, "undo");
      if (!this.canUndo) return false;
      const command = this.commandHistory[this.commandPointer]!;
      this.undoing = command;
      try {
        await command.undo();
      } catch (error) {
        console.warn("[UndoRedoManager] Undo Catch:", error);
        return false;
      } finally {
        this.undoing = null;
      }
      if (signal.aborted) return false;
      // the photo was left while its step was taken back: the history let go of is not walked
      if (this.currentCommand !== command) return true;
      this.commandPointer -= 1;
      this.changed();
      return true;
    });
  }

  /** Redoes the step undone last; with a photo, of that photo's history. */
  redo(photoId?: string): Promise<boolean> {
    return this.run(async (signal) => {
      await this.prepareMove(photoId, "redo");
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
    this.owner = null;
    this.undoing = null;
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
