// The retouching history: quick presses on adjustments gathered into one move, the other entries
// undone one at a time, the per-picture limit, the prune on reset, and the batch step's question.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import type { ConfirmContents, ConfirmModalRequest, RotationConfig } from "./retouchUndoRedo.ts";

installFakeEnv();
const m = await import("./retouchUndoRedo.ts");
const { useCullingStore } = await import("../culling/index.ts");
const { MAX_RETOUCH_STEPS_PER_IMAGE } = await import("./retouchingConstants.ts");
type Manager = InstanceType<typeof m.RetouchingUndoRedoManager>;

class FakeAdapter extends m.RetouchingUndoRedoAdapter {
  moves: [string, number][] = [];
  bulk: [number, string[]][] = [];
  viewed: string[] = [];
  atLatest = true;
  moveAnswer: unknown = 200;
  override async moveHistoryOnCurrentImage(image: string, _project: string, offset: number) {
    this.moves.push([image, offset]);
    return this.moveAnswer;
  }
  override async moveHistoryOnBulkImages(_project: string, offset: -1 | 1, ids: readonly string[]) {
    this.bulk.push([offset, [...ids]]);
    return 200;
  }
  override viewImage(id: string) {
    this.viewed.push(id);
  }
  override isHeadAtLatestHistoryStep() {
    return this.atLatest;
  }
  override postUndo() {}
  override postRedo() {}
}

let manager: Manager;
let adapter: FakeAdapter;

const adjustment = (imageId = "a", over: Partial<ConstructorParameters<typeof m.RetouchAdjustmentCommand>[0]> = {}) =>
  new m.RetouchAdjustmentCommand({ imageId, projectId: "album", isCurrentImageRetouchingInProgress: false, isHistoryMovementInProgress: false, action: "apply_preset", ...over });

type BatchOptions = ConstructorParameters<typeof m.BatchAdjustmentCommand>[0];
const batch = (imageId: string, destinations: string[], confirmModalRequest: BatchOptions["confirmModalRequest"], over: Partial<BatchOptions> = {}) =>
  new m.BatchAdjustmentCommand({ imageId, projectId: "album", destinations, confirmModalRequest, isSync: true, forceCpuCanvas: false, wasmModuleLoadedStatus: null, ...over });

async function landed(...commands: InstanceType<typeof m.RetouchAdjustmentCommand>[]) {
  await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), adapter);
  for (const c of commands) await manager.executeCommand(c, adapter);
}

const snap = () => manager.getStateSnapshot();

beforeEach(() => {
  vi.useFakeTimers();
  manager = new m.RetouchingUndoRedoManager();
  adapter = new FakeAdapter();
});

afterEach(() => {
  manager.flushSession();
  vi.useRealTimers();
});

describe("quick presses on adjustments", () => {
  it("three undos within the window send one move of -3, 300 ms after the third", async () => {
    await landed(adjustment(), adjustment(), adjustment());
    for (let i = 0; i < 3; i++) {
      await manager.undo(adapter);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(adapter.moves).toEqual([]);
    expect(snap()).toMatchObject({ pointer: 3, optimisticPointer: 0, pendingCount: -3, gathering: true, closedGatherings: 0 });
    await vi.advanceTimersByTimeAsync(99);
    expect(adapter.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(adapter.moves).toEqual([["a", -3]]);
    expect(snap()).toMatchObject({ pointer: 0, optimisticPointer: 0, pendingCount: 0, gathering: false, closedGatherings: 1 });
  });

  it("undos then as many redos within the window send nothing and end where they started", async () => {
    await landed(adjustment(), adjustment());
    await manager.undo(adapter);
    await manager.undo(adapter);
    await manager.redo(adapter);
    await manager.redo(adapter);
    await vi.advanceTimersByTimeAsync(1000);
    expect(adapter.moves).toEqual([]);
    // one window, closed without a move: what a caller waits on before it looks for none
    expect(snap()).toMatchObject({ pointer: 2, optimisticPointer: 2, gathering: false, closedGatherings: 1 });
  });

  it("a non-stackable entry reached while steps wait sends them first, then undoes itself", async () => {
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), adapter);
    await manager.executeCommand(new m.RetouchImageViewCommand("a", "b"), adapter);
    await manager.executeCommand(adjustment("b"), adapter);
    await manager.executeCommand(adjustment("b"), adapter);
    adapter.viewed = [];
    await manager.undo(adapter);
    await manager.undo(adapter);
    await manager.undo(adapter);
    expect(adapter.moves).toEqual([["b", -2]]);
    expect(adapter.viewed).toEqual(["a"]);
    expect(snap()).toMatchObject({ pointer: 0, optimisticPointer: 0, pendingCount: 0, gathering: false, closedGatherings: 1 });
  });

  it("a change recorded within the window drops the waiting steps unsent and stands after what was walked over", async () => {
    await landed(adjustment(), adjustment());
    await manager.undo(adapter);
    const fresh = adjustment();
    await manager.executeCommand(fresh, adapter);
    await vi.advanceTimersByTimeAsync(1000);
    expect(adapter.moves).toEqual([]);
    expect(snap()).toMatchObject({ pointer: 3, historyLength: 4, pendingCount: 0 });
  });

  it("leaving the screen sends the waiting steps before the history is cleared", async () => {
    await landed(adjustment(), adjustment());
    await manager.undo(adapter);
    await manager.undo(adapter);
    await manager.forceBatchFlush(adapter);
    manager.flushSession();
    expect(adapter.moves).toEqual([["a", -2]]);
    expect(snap()).toMatchObject({ pointer: -1, historyLength: 0 });
  });
});

describe("entries that are not gathered", () => {
  it("run one at a time: a press while one runs waits for it and takes the entry before", async () => {
    let release!: () => void;
    let asked = 0;
    const slow: ConfirmModalRequest = () => (asked++, new Promise<boolean>((r) => (release = () => r(true))));
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), adapter);
    await manager.executeCommand(new m.RetouchImageViewCommand("a", "b"), adapter);
    await manager.executeCommand(batch("b", ["x", "y"], slow), adapter);
    adapter.viewed = [];
    const first = manager.undo(adapter);
    const second = manager.undo(adapter);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toBe(1);
    expect(adapter.viewed).toEqual([]);
    release();
    await first;
    await second;
    expect(adapter.bulk).toEqual([[-1, ["x", "y"]]]);
    expect(adapter.viewed).toEqual(["a"]);
    expect(snap().pointer).toBe(0);
  });

  it.each([
    { name: "one destination: no question", destinations: ["x"], answer: false, asked: 0, bulk: [[-1, ["x"]]], pointer: 0 },
    { name: "two, confirmed", destinations: ["x", "y"], answer: true, asked: 1, bulk: [[-1, ["x", "y"]]], pointer: 0 },
    { name: "two, declined: both positions stay", destinations: ["x", "y"], answer: false, asked: 1, bulk: [], pointer: 1 },
    { name: "none finished yet: nothing sent", destinations: [], answer: false, asked: 0, bulk: [], pointer: 0 },
  ])("a batch step's undo, $name", async ({ destinations, answer, asked, bulk, pointer }) => {
    const questions: ConfirmContents[] = [];
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), adapter);
    await manager.executeCommand(
      batch("a", [...destinations], async (c) => (questions.push(c), answer)),
      adapter,
    );
    await manager.undo(adapter);
    expect(questions).toHaveLength(asked);
    if (asked) expect(questions[0]).toEqual({ heading: "Are you sure you want to undo?", message: "You are undoing a sync that was applied across 2 images.", confirmButtonText: "Yes, undo" });
    expect(adapter.bulk).toEqual(bulk);
    expect(snap()).toMatchObject({ pointer, optimisticPointer: pointer });
  });

  it("a failed undo leaves the positions, so the next press tries the same entry", async () => {
    adapter.moveAnswer = undefined;
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), adapter);
    const refusing = new (class extends m.RetouchImageViewCommand {
      tries = 0;
      override async undo() {
        this.tries++;
        return { success: false };
      }
    })("a", "b");
    await manager.executeCommand(refusing, adapter);
    await manager.undo(adapter);
    await manager.undo(adapter);
    expect(refusing.tries).toBe(2);
    expect(snap().pointer).toBe(1);
  });

  it("the landing entry is never undone through canUndo", async () => {
    await landed();
    expect(manager.canUndo).toBe(false);
    expect(snap().canUndo).toBe(false);
  });
});

describe("a picture's entries", () => {
  it("past the limit, the picture's oldest counted entry goes; another picture's stay", async () => {
    await landed(adjustment("other"));
    const first = adjustment("a");
    await manager.executeCommand(first, adapter);
    for (let i = 1; i <= MAX_RETOUCH_STEPS_PER_IMAGE; i++) await manager.executeCommand(adjustment("a"), adapter);
    const history = manager.state.commandHistory;
    expect(history).not.toContain(first);
    expect(history.filter((c) => c.imageId === "a")).toHaveLength(MAX_RETOUCH_STEPS_PER_IMAGE);
    expect(history.filter((c) => c.imageId === "other")).toHaveLength(1);
    expect(snap().pointer).toBe(history.length - 1);
  });

  it("an adjustment made below the newest backend step, no job running, becomes the picture's only adjustment", async () => {
    await landed(adjustment("a"), adjustment("b"), adjustment("a"));
    adapter.atLatest = false;
    const fresh = adjustment("a");
    await manager.executeCommand(fresh, adapter);
    expect(manager.state.commandHistory.filter((c) => c.imageId === "a")).toEqual([fresh]);
    expect(manager.imageLevelRetouchActionsCount.get("a")).toBe(1);
    expect(manager.state.commandHistory.filter((c) => c.imageId === "b")).toHaveLength(1);
  });

  it("a reset drops the picture's adjustments, takes it out of batches started from it, and ends at the list's end", async () => {
    const confirm = async () => true;
    const ownBatch = batch("a", ["a", "c"], confirm);
    const otherBatch = batch("b", ["a", "c"], confirm);
    await landed(adjustment("a"));
    await manager.executeCommand(ownBatch, adapter);
    await manager.executeCommand(otherBatch, adapter);
    await manager.executeCommand(adjustment("a"), adapter);
    await manager.undo(adapter);
    manager.applyHistoryPrune("a", adapter, null);
    const history = manager.state.commandHistory;
    expect(history.map((c) => c.commandType)).toEqual([m.RetouchingCommandName.ImageView, m.RetouchingCommandName.RetouchBatchAdjustment, m.RetouchingCommandName.RetouchBatchAdjustment]);
    expect((history[1] as InstanceType<typeof m.BatchAdjustmentCommand>).batchConfig.destinations).toEqual(["c"]);
    expect(history[2]).toBe(otherBatch);
    expect(otherBatch.batchConfig.destinations).toEqual(["a", "c"]);
    expect(snap()).toMatchObject({ pointer: 2, optimisticPointer: 2, pendingCount: 0 });
  });

  it("a finished picture joins the newest batch step once", async () => {
    const confirm = async () => true;
    const older = batch("a", [], confirm);
    const newer = batch("a", [], confirm, { isSync: false });
    await landed();
    await manager.executeCommand(older, adapter);
    await manager.executeCommand(newer, adapter);
    manager.updateLastBatchAdjustmentCommand({ imageIdToAdd: "x" });
    manager.updateLastBatchAdjustmentCommand({ imageIdToAdd: "x" });
    expect(newer.batchConfig.destinations).toEqual(["x"]);
    expect(older.batchConfig.destinations).toEqual([]);
  });

  it("a step taken out after its request was refused leaves undo short of it", async () => {
    await landed(adjustment("a"));
    const refused = adjustment("a");
    await manager.executeCommand(refused, adapter);
    manager.discard(refused);
    expect(manager.state.commandHistory).not.toContain(refused);
    await manager.undo(adapter);
    await vi.advanceTimersByTimeAsync(300);
    expect(adapter.moves).toEqual([["a", -1]]);
    expect(snap().pointer).toBe(0);
  });
});

describe("a rotation in the history", () => {
  class TurningAdapter extends FakeAdapter {
    turns: [string, unknown][] = [];
    said: string[] = [];
    turnAnswer = true;
    override postUndo(message = "") {
      this.said.push(message);
    }
    override postRedo(message = "") {
      this.said.push(message);
    }
    override async rotateRetouchingImage(config: RotationConfig) {
      this.turns.push([config.direction, config.orientation]);
      return this.turnAnswer;
    }
  }
  const rotation = (direction: "Clockwise" | "CounterClockwise") =>
    new m.RotateImageCommand({
      isMaskingEnabled: false,
      selectedRetouchTab: 0,
      orientation: 1,
      direction,
      forceCpuCanvas: false,
      wasmModuleLoadedStatus: 1,
      gpuCanvasSetup: 1,
      imagePath: "/shoot/a.jpg",
      targetImageIds: [1],
      index: 0,
    });

  it.each([
    ["Clockwise", "CounterClockwise"],
    ["CounterClockwise", "Clockwise"],
  ] as const)("a %s turn is undone by a turn back, %s, and redone as it was made", async (made, back) => {
    const turning = new TurningAdapter();
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), turning);
    await manager.executeCommand(rotation(made), turning);
    // the command records a turn the loupe already made: recording it turns nothing
    expect(turning.turns).toEqual([]);
    await manager.undo(turning);
    await vi.runAllTimersAsync();
    expect(turning.turns.map(([direction]) => direction)).toEqual([back]);
    await manager.redo(turning);
    await vi.runAllTimersAsync();
    expect(turning.turns.map(([direction]) => direction)).toEqual([back, made]);
    // the photographer is told which way the history moved
    expect(turning.said).toEqual(["Undo Rotate Image", "Redo Rotate Image"]);
  });

  it("turns from the orientation the picture in the loupe has now", async () => {
    const turning = new TurningAdapter();
    useCullingStore.setState({ currentImage: { id: 1, global_id: "a", orientation: 6 } as never });
    const turn = rotation("Clockwise");
    await turn.execute(turning);
    await turn.undo();
    expect(turning.turns).toEqual([["CounterClockwise", 6]]);
  });

  it("a turn back the engine refuses is no success", async () => {
    const turning = new TurningAdapter();
    turning.turnAnswer = false;
    const turn = rotation("Clockwise");
    await turn.execute(turning);
    expect(await turn.undo()).toEqual({ success: false });
    expect(turning.turns.map(([direction]) => direction)).toEqual(["CounterClockwise"]);
  });
});

describe("the messages an undo or a redo shows", () => {
  const step = { imageId: "a" } as never;
  it.each([
    ["an adjustment", () => adjustment(), "Undo Retouch Adjustment", "Redo Retouch Adjustment"],
    ["a batch", () => batch("a", [], async () => true), "Undo Retouch Batch Adjustment", "Redo Retouch Batch Adjustment"],
    ["a history click", () => new m.HistoryStepSwitchCommand(step, step), "Undo History Step Switch", "Redo History Step Switch"],
    ["a rating", () => new m.ImageMetaDataUpdateCommand({} as never), "Undo Image Meta Data Update", "Redo Image Meta Data Update"],
    ["a selection", () => new m.RetouchImageSelectCommand("a"), "Undo Image select", "Redo Image select"],
    ["a change of picture", () => new m.RetouchImageViewCommand("a", "b"), "Undo Image View", "Redo Image View"],
  ] as const)("%s reads as its kind of step", (_kind, make, undo, redo) => {
    const command = make();
    expect([command.getUndoMessage(), command.getRedoMessage()]).toEqual([undo, redo]);
  });
});

describe("a picture's own steps after a move", () => {
  // the loupe shows what a move views; each picture's backend history as the source reads it
  class ShowingAdapter extends FakeAdapter {
    override viewImage(id: string) {
      super.viewImage(id);
      if (id) useCullingStore.setState({ currentImage: { id: id.charCodeAt(0), global_id: id } as never });
    }
  }
  let showing: ShowingAdapter;
  let stored: Record<string, { done: number; ahead: number }>;

  beforeEach(() => {
    showing = new ShowingAdapter();
    stored = { a: { done: 2, ahead: 0 }, b: { done: 1, ahead: 0 }, c: { done: 0, ahead: 0 } };
    manager.setHistorySource({ load: async (id) => stored[id] ?? null });
    useCullingStore.setState({ currentImage: { id: 97, global_id: "a" } as never });
  });

  const press = async (way: "undo" | "redo") => {
    await manager[way](showing);
    await vi.advanceTimersByTimeAsync(m.SPAM_WINDOW_MS);
  };
  const move = (from: string, to: string) => {
    showing.viewImage(to);
    return manager.executeCommand(new m.RetouchImageViewCommand(from, to), showing);
  };

  it("after a→b→c, undo shows b, then walks b's stored step, and never goes back to a", async () => {
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), showing);
    await move("a", "b");
    await move("b", "c");
    showing.viewed = [];
    await press("undo");
    expect(showing.viewed).toEqual(["b"]);
    await press("undo");
    expect(showing.moves).toEqual([["b", -1]]);
    expect(manager.canUndo).toBe(false);
    await press("undo");
    expect(showing.viewed).toEqual(["b"]);
    expect(useCullingStore.getState().currentImage.global_id).toBe("b");
  });

  it("the move undone is the redo there; a redo brings it back with the reached picture's steps under it", async () => {
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), showing);
    await move("a", "b");
    await press("undo");
    expect(snap()).toMatchObject({ pointer: 2, historyLength: 4, canRedo: true });
    await press("redo");
    expect(useCullingStore.getState().currentImage.global_id).toBe("b");
    expect(snap()).toMatchObject({ pointer: 2, historyLength: 3, canRedo: false });
    await press("undo");
    expect(useCullingStore.getState().currentImage.global_id).toBe("a");
    // on a, quick undos of its two stored steps go as one move
    await manager.undo(showing);
    await manager.undo(showing);
    await vi.advanceTimersByTimeAsync(m.SPAM_WINDOW_MS);
    expect(showing.moves).toEqual([["a", -2]]);
  });

  it.each([
    {
      name: "steps in effect and after the head",
      a: { done: 1, ahead: 2 },
      presses: ["undo", "redo", "redo", "redo"] as const,
      moves: [
        ["a", -1],
        ["a", 1],
        ["a", 1],
        ["a", 1],
      ],
    },
    { name: "no stored history", a: null, presses: ["undo", "redo"] as const, moves: [] },
  ])("landing on a picture with $name: undo and redo walk what the backend holds", async ({ a, presses, moves }) => {
    if (a) stored.a = a;
    else delete (stored as Record<string, unknown>).a;
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), showing);
    for (const way of presses) await press(way);
    expect(showing.moves).toEqual(moves);
  });

  it("a press on a picture shown without a move held takes up that picture's own steps", async () => {
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), showing);
    await manager.executeCommand(adjustment("a"), showing);
    useCullingStore.setState({ currentImage: { id: 98, global_id: "b" } as never });
    await press("undo");
    expect(showing.moves).toEqual([["b", -1]]);
    expect(manager.picture).toBe("b");
  });

  it("a picture the loupe shows without a move brings its stored steps, and a change made there stands on them", async () => {
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), showing);
    useCullingStore.setState({ currentImage: { id: 98, global_id: "b" } as never });
    await manager.show("b", showing);
    await manager.executeCommand(adjustment("b"), showing);
    await manager.undo(showing);
    await manager.undo(showing);
    await manager.undo(showing);
    await vi.advanceTimersByTimeAsync(m.SPAM_WINDOW_MS);
    expect(showing.moves).toEqual([["b", -2]]);
    expect(manager.canUndo).toBe(false);
  });

  it("steps gathered on the picture left are sent before the next one's history is taken up", async () => {
    await manager.executeCommand(new m.RetouchImageViewCommand("", "a"), showing);
    await manager.undo(showing);
    await move("a", "b");
    expect(showing.moves).toEqual([["a", -1]]);
    expect(snap()).toMatchObject({ pendingCount: 0, gathering: false });
  });
});
