// The retouching screen's own undo history, apart from the editor's: the lane its presses run in.
// Most retouching lives in the backend's per-picture history, so undoing an adjustment moves that
// history; quick presses on adjustments are gathered for 300 ms and sent as one move of several
// steps. Every other entry is undone at once, one at a time: a press while one runs waits for it.
// The history held is the session of the picture shown (its stored steps under the move into it).
import { HistoryLane } from "../../services/jobs/history.ts";
import { UndoRedoError } from "../../services/jobs/UndoRedoManager.ts";
import { useCullingStore } from "../culling/index.ts";
import { MAX_RETOUCH_STEPS_PER_IMAGE } from "./retouchingConstants.ts";
import { BatchAdjustmentCommand, RetouchImageViewCommand, RetouchingCommandName, RetouchingUndoRedoAdapter, report, type RetouchCommand, type Way } from "./retouchCommands.ts";
import { isMove, openRetouchSession, type RetouchHistorySource } from "./session/RetouchSession.ts";
import { RetouchingUndoRedoAction } from "./retouchUndoRedoAction.ts";

export * from "./retouchCommands.ts";
export { isMove, openRetouchSession, storedRetouchStep, type RetouchHistorySource, type RetouchSession, type StoredRetouchSteps } from "./session/RetouchSession.ts";
export { RetouchingUndoRedoAction, UndoRedoError };

export const SPAM_WINDOW_MS = 300;

/** The log texts of a non-stackable entry's undo or redo, as the log searches know them. */
const NON_STACKABLE_TEXTS: Readonly<Record<Way, { refused: string; thrown: string }>> = {
  undo: { refused: "Retouch undo/redo manager - PERFORM IMMEDIATE NON STACKABLE UNDO", thrown: "Retouch undo/redo managr - PERFORM IMMEDIATE NON STACKABLE UNDO" },
  redo: { refused: "Retouch undo/redo manager - PERFORM IMMEDiATE NON STACKABLE REDO", thrown: "Retouch undo/redo manager - PERFORM IMMEDIATE NON STACKABLE REDO" },
};

export interface RetouchUndoSnapshot {
  canUndo: boolean;
  canRedo: boolean;
  pointer: number;
  optimisticPointer: number;
  pendingCount: number;
  /** A gathering window is open: its presses are not sent yet. */
  gathering: boolean;
  /** How many gathering windows have closed, whether they sent a move or not. */
  closedGatherings: number;
  historyLength: number;
  /** The committed position, as the page's key guards read it. */
  commandPointer: number;
  commandHistory: { commandType: string; debugInfo: unknown }[];
}

export class RetouchingUndoRedoManager {
  private static instance: RetouchingUndoRedoManager | undefined;

  static getInstance(): RetouchingUndoRedoManager {
    RetouchingUndoRedoManager.instance ??= new RetouchingUndoRedoManager();
    return RetouchingUndoRedoManager.instance;
  }

  readonly state = { commandHistory: [] as RetouchCommand[], commandPointer: -1 };
  optimisticPointer = -1;
  pendingCount = 0;
  private spamTimer: ReturnType<typeof setTimeout> | null = null;
  private closedGatherings = 0;
  private stackableCommandInstance: RetouchCommand | null = null;
  readonly imageLevelRetouchActionsCount = new Map<string, number>();
  // non-stackable presses run one after the other, in this history's lane of the window's one
  // history queue; a stackable one waits behind them too
  private readonly lane = new HistoryLane("retouch");
  /** The picture whose history is held: undo walks its own steps, never back through earlier moves. */
  private owner: string | null = null;
  private source: RetouchHistorySource | null = null;
  /** Settles when the picture taken up last has its stored steps held. */
  private holding: Promise<void> = Promise.resolve();

  /** Installs where pictures' stored steps are read from. */
  setHistorySource(source: RetouchHistorySource | null): void {
    this.source = source;
  }

  /** The picture whose history is held, or null. */
  get picture(): string | null {
    return this.owner;
  }

  /** Takes up a picture's session as the history held. */
  private takeUp(picture: string, adapter: RetouchingUndoRedoAdapter, move: RetouchImageViewCommand | null, moveAhead = false): Promise<void> {
    return this.inHolding(() => this.hold(picture, adapter, move, moveAhead));
  }

  /** Runs after the pictures taken up before it; what records or presses waits for it. */
  private inHolding(work: () => Promise<void>): Promise<void> {
    this.holding = this.holding.then(work).catch(() => undefined);
    return this.holding;
  }

  private async hold(picture: string, adapter: RetouchingUndoRedoAdapter, move: RetouchImageViewCommand | null, moveAhead: boolean): Promise<void> {
    const session = await openRetouchSession(picture, this.source, adapter, move, moveAhead);
    this.state.commandHistory = session.entries;
    this.state.commandPointer = session.pointer;
    this.optimisticPointer = session.pointer;
    this.pendingCount = 0;
    this.stackableCommandInstance = null;
    this.imageLevelRetouchActionsCount.clear();
    this.owner = picture;
  }

  /**
   * The loupe shows the picture: its session is taken up, unless the history held already stands
   * on it (a move into it or a choice of it in the strip is being recorded or was undone to it).
   */
  show(picture: string, adapter: RetouchingUndoRedoAdapter = RetouchingUndoRedoAdapter.getInstance()): Promise<void> {
    if (!this.owner) return this.holding;
    return this.inHolding(async () => {
      if (!this.owner || this.reaches(picture)) return;
      if (this.pendingCount !== 0) await this.batchFlushInternal(adapter, this.stackableCommandInstance);
      await this.hold(picture, adapter, null, false);
    });
  }

  /** Whether an entry held took the loupe to the picture (a choice in the strip shows it too). */
  private reaches(picture: string): boolean {
    return picture === this.owner || this.state.commandHistory.some((c) => c.commandType === RetouchingCommandName.ImageSelect && c.imageId === picture);
  }

  private get last(): number {
    return this.state.commandHistory.length - 1;
  }

  get canUndo(): boolean {
    return this.state.commandPointer > 0;
  }

  get canRedo(): boolean {
    return this.state.commandPointer < this.last;
  }

  get currentCommand(): RetouchCommand | null {
    return this.state.commandPointer < 0 ? null : (this.state.commandHistory[this.state.commandPointer] ?? null);
  }

  get getNextCommandForRedo(): RetouchCommand | null {
    return this.state.commandHistory[this.optimisticPointer + 1] ?? null;
  }

  getStateSnapshot(): RetouchUndoSnapshot {
    return {
      canUndo: this.optimisticPointer > 0,
      canRedo: this.optimisticPointer < this.last,
      pointer: this.state.commandPointer,
      optimisticPointer: this.optimisticPointer,
      pendingCount: this.pendingCount,
      gathering: this.spamTimer !== null,
      closedGatherings: this.closedGatherings,
      historyLength: this.state.commandHistory.length,
      commandPointer: this.state.commandPointer,
      commandHistory: this.state.commandHistory.map((c) => ({ commandType: c.commandType, debugInfo: c.getDebugInfo })),
    };
  }

  private toEnd(): void {
    this.state.commandPointer = this.last;
    this.optimisticPointer = this.last;
  }

  async executeCommand(command: RetouchCommand, adapter: RetouchingUndoRedoAdapter): Promise<boolean> {
    try {
      await this.holding;
      const result = await command.execute(adapter);
      if (!result?.success) {
        report(["RetouchingUndoRedoManager", "executeCommand"], "Command failed", undefined, { error: result?.error });
        return false;
      }
      if (command instanceof RetouchImageViewCommand && command.toImageId) {
        // the steps gathered on the picture left are sent; the picture reached brings its own
        if (this.pendingCount !== 0) await this.batchFlushInternal(adapter, this.stackableCommandInstance);
        await this.takeUp(command.toImageId, adapter, command);
        return true;
      }
      if (this.state.commandPointer < this.last) this.state.commandHistory.splice(this.state.commandPointer + 1);
      this.state.commandHistory.push(command);
      this.toEnd();
      // steps gathered but not sent are dropped: the new change stands after what was walked over
      this.pendingCount = 0;
      if (command.shouldCountChangeForLimiting && command.imageId) {
        const count = (this.imageLevelRetouchActionsCount.get(command.imageId) ?? 0) + 1;
        this.imageLevelRetouchActionsCount.set(command.imageId, count);
        if (count > MAX_RETOUCH_STEPS_PER_IMAGE) this.pruneOutdatedCommand(command.imageId);
      }
      if (command.shouldPruneStack && command.imageId) this.applyHistoryPrune(command.imageId, adapter, command);
      return true;
    } catch (error) {
      report(["RetouchingUndoRedoManager", "executeCommand"], "Retouch undo/redo manager - EXECUTE COMMAND", error);
      return false;
    }
  }

  /** Takes a recorded command out again (its request was refused); the positions stay in range. */
  discard(command: RetouchCommand): void {
    const at = this.state.commandHistory.indexOf(command);
    if (at === -1) return;
    this.state.commandHistory.splice(at, 1);
    if (this.state.commandPointer >= at) this.state.commandPointer -= 1;
    if (this.optimisticPointer >= at) this.optimisticPointer -= 1;
    if (command.shouldCountChangeForLimiting && command.imageId) {
      this.imageLevelRetouchActionsCount.set(command.imageId, Math.max(0, (this.imageLevelRetouchActionsCount.get(command.imageId) ?? 1) - 1));
    }
  }

  private inTurn(work: () => Promise<void>): Promise<boolean> {
    return this.lane.run(work).then(
      () => true,
      () => false,
    );
  }

  /** A press of undo; the promise settles when its turn is done (at once for a gathered step). */
  undo(adapter?: RetouchingUndoRedoAdapter): Promise<boolean> {
    return this.press("undo", adapter ?? RetouchingUndoRedoAdapter.getInstance());
  }

  redo(adapter?: RetouchingUndoRedoAdapter): Promise<boolean> {
    return this.press("redo", adapter ?? RetouchingUndoRedoAdapter.getInstance());
  }

  private press(way: "undo" | "redo", adapter: RetouchingUndoRedoAdapter): Promise<boolean> {
    const by = way === "undo" ? -1 : 1;
    return this.inTurn(async () => {
      await this.holding;
      const shown = useCullingStore.getState().currentImage?.global_id;
      if (shown && this.owner && !this.reaches(shown)) {
        if (this.pendingCount !== 0) await this.batchFlushInternal(adapter, this.stackableCommandInstance);
        await this.takeUp(shown, adapter, null);
      }
      // an undo takes back the entry at the seen position, a redo does the one after it
      const at = way === "undo" ? this.optimisticPointer : this.optimisticPointer + 1;
      const entry = at < 0 || at > this.last ? undefined : this.state.commandHistory[at];
      if (!entry) return;
      if (entry.isStackable) {
        this.stackableCommandInstance = entry;
        this.pendingCount += by;
        this.optimisticPointer = Math.min(this.last, Math.max(-1, this.optimisticPointer + by));
        this.scheduleSpamFlush(adapter, entry);
        return;
      }
      try {
        if (this.pendingCount !== 0) await this.batchFlushInternal(adapter, this.stackableCommandInstance);
        await this.performImmediateNonStackable(way, at, adapter);
      } catch (error) {
        report(["RetouchingUndoRedoManager", way], way === "undo" ? "Retouch undo/redo manager - UNDO" : "Retouch undo/redo manager - REDO", error);
      }
    });
  }

  private scheduleSpamFlush(adapter: RetouchingUndoRedoAdapter, command: RetouchCommand): void {
    if (this.spamTimer) clearTimeout(this.spamTimer);
    this.spamTimer = setTimeout(() => {
      this.spamTimer = null;
      this.closedGatherings += 1;
      this.batchFlushInternal(adapter, command).catch((error: unknown) => report(["RetouchingUndoRedoManager", "batchFlush"], "Retouch undo/redo manager - BATCH FLUSH", error));
    }, SPAM_WINDOW_MS);
  }

  private async batchFlushInternal(adapter: RetouchingUndoRedoAdapter | undefined, command: RetouchCommand | null): Promise<boolean> {
    if (!adapter) throw new UndoRedoError("adapter required for batchFlushInternal");
    if (this.spamTimer) {
      clearTimeout(this.spamTimer);
      this.closedGatherings += 1;
    }
    this.spamTimer = null;
    const n = this.pendingCount;
    this.pendingCount = 0;
    if (n === 0 || !command) return true;
    // the move is not awaited: its outcome comes back on the progress socket
    void (n < 0 ? command.undo(n) : command.redo(n));
    this.state.commandPointer = n < 0 ? Math.max(-1, this.state.commandPointer + n) : Math.min(this.last, this.state.commandPointer + n);
    this.optimisticPointer = this.state.commandPointer;
    return true;
  }

  forceBatchFlush(adapter?: RetouchingUndoRedoAdapter): Promise<boolean> {
    if (!adapter) throw new UndoRedoError("adapter required");
    return this.batchFlushInternal(adapter, this.stackableCommandInstance);
  }

  /** Undoes or redoes one non-stackable entry at once; a failure leaves both positions, to be tried again on the next press. */
  private async performImmediateNonStackable(way: "undo" | "redo", index: number, adapter: RetouchingUndoRedoAdapter): Promise<void> {
    const entry = this.state.commandHistory[index];
    if (!entry) return;
    const scope = ["RetouchingUndoRedoManager", way === "undo" ? "performImmediateNonStackableUndo" : "performImmediateNonStackableRedo"];
    const texts = NON_STACKABLE_TEXTS[way];
    try {
      const result = await (way === "undo" ? entry.undo() : entry.redo());
      if (!result?.success) {
        report(scope, texts.refused, undefined, { result, command: entry.getDebugInfo });
        return;
      }
      this.state.commandPointer = way === "undo" ? Math.max(-1, this.state.commandPointer - 1) : Math.min(this.last, this.state.commandPointer + 1);
      this.optimisticPointer = this.state.commandPointer;
      // back on the picture a move left, its own steps are the ones to walk, the move its redo
      if (isMove(entry)) await (way === "undo" ? this.takeUp(entry.fromImageId, adapter, entry, true) : this.takeUp(entry.toImageId, adapter, entry));
    } catch (error) {
      report(scope, texts.thrown, error);
    }
  }

  /** Drops the picture's oldest entry that counts toward its limit. */
  pruneOutdatedCommand(imageGlobalId: string): void {
    const at = this.state.commandHistory.findIndex((c) => c.imageId === imageGlobalId && c.shouldCountChangeForLimiting);
    if (at !== -1) this.state.commandHistory.splice(at, 1);
    this.toEnd();
  }

  applyHistoryPrune(imageGlobalId: string, adapter: RetouchingUndoRedoAdapter, command: RetouchCommand | null): void {
    const kept = this.state.commandHistory.flatMap((entry) => {
      const next = adapter.removeOrUpdateCommandFromStack(imageGlobalId, entry);
      return next ? [next] : [];
    });
    if (command) {
      kept.push(command);
      if (command.shouldCountChangeForLimiting) this.imageLevelRetouchActionsCount.set(imageGlobalId, 1);
    } else this.imageLevelRetouchActionsCount.set(imageGlobalId, 0);
    this.state.commandHistory = kept;
    this.toEnd();
    this.pendingCount = 0;
  }

  updateLastBatchAdjustmentCommand({ imageIdToAdd }: { imageIdToAdd: string }): void {
    for (let i = this.last; i >= 0; i--) {
      const entry = this.state.commandHistory[i];
      if (entry instanceof BatchAdjustmentCommand) {
        if (!entry.batchConfig.destinations.includes(imageIdToAdd)) entry.batchConfig.destinations.push(imageIdToAdd);
        return;
      }
    }
  }

  flushSession(): void {
    this.state.commandHistory = [];
    this.state.commandPointer = -1;
    this.optimisticPointer = -1;
    this.pendingCount = 0;
    this.imageLevelRetouchActionsCount.clear();
    if (this.spamTimer) clearTimeout(this.spamTimer);
    this.spamTimer = null;
    this.stackableCommandInstance = null;
    this.owner = null;
    this.holding = Promise.resolve();
    this.lane.drop();
  }
}

export const retouchUndoRedo = RetouchingUndoRedoManager.getInstance();
export const sharedRetouchingAdapter = RetouchingUndoRedoAdapter.getInstance();
