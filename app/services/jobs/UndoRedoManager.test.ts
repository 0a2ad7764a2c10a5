// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "./testing.ts";
import { UndoRedoError, UndoRedoManager, type CommandResult, type UndoableCommand } from "./UndoRedoManager.ts";

/** A slider command on a shared picture state, with switches to make each step fail. */
function sliderCommand(state: { exposure: number }, to: number, fail: { execute?: boolean; undo?: boolean; redo?: boolean; result?: boolean } = {}) {
  let from = 0;
  const command: UndoableCommand<{ name: string }> = {
    commandType: "raw_adjustment",
    get getDebugInfo() {
      return { to };
    },
    execute: vi.fn(async (): Promise<CommandResult> => {
      if (fail.execute) throw new UndoRedoError("Image not found: 7");
      if (fail.result) return { success: false, error: "sliders unreadable" };
      from = state.exposure;
      state.exposure = to;
      return { success: true };
    }),
    undo: vi.fn(async () => {
      if (fail.undo) throw new UndoRedoError("undo failed");
      state.exposure = from;
    }),
    redo: vi.fn(async () => {
      if (fail.redo) throw new UndoRedoError("redo failed");
      state.exposure = to;
    }),
  };
  return command;
}

const adapter = { name: "raw" };
let manager: UndoRedoManager;
let picture: { exposure: number };

beforeEach(() => {
  for (const level of ["debug", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  manager = new UndoRedoManager();
  picture = { exposure: 0 };
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("UndoRedoManager", () => {
  it("the first command can be undone back to the picture before it, and redone", async () => {
    expect(manager.canUndo).toBe(false);
    expect(manager.isAtLatestStep).toBe(true);
    const command = sliderCommand(picture, 0.5);
    expect(await manager.executeCommand(command, adapter)).toBe(true);
    expect(command.execute).toHaveBeenCalledWith(adapter);
    expect(manager.canUndo).toBe(true);
    expect(manager.currentCommand).toBe(command);
    expect(await manager.undo()).toBe(true);
    expect(picture.exposure).toBe(0);
    expect(manager.currentCommand).toBeNull();
    expect(manager.canUndo).toBe(false);
    expect(await manager.undo()).toBe(false);
    expect(await manager.redo()).toBe(true);
    expect(picture.exposure).toBe(0.5);
    expect(manager.getStateSnapshot()).toEqual({ canUndo: true, canRedo: false, commandHistory: [{ commandType: "raw_adjustment", debugInfo: { to: 0.5 } }], commandPointer: 0 });
  });

  it("a new command after an undo cuts the undone one", async () => {
    await manager.executeCommand(sliderCommand(picture, 1), adapter);
    await manager.executeCommand(sliderCommand(picture, 2), adapter);
    await manager.undo();
    expect(manager.canRedo).toBe(true);
    await manager.executeCommand(sliderCommand(picture, 3), adapter);
    expect(manager.canRedo).toBe(false);
    expect(manager.getStateSnapshot().commandHistory.map((entry) => entry.debugInfo)).toEqual([{ to: 1 }, { to: 3 }]);
  });

  it.each([
    ["resolves unsuccessful", { result: true }],
    ["throws", { execute: true }],
  ])("a command whose execute %s records nothing", async (_name, fail) => {
    await manager.executeCommand(sliderCommand(picture, 1), adapter);
    expect(await manager.executeCommand(sliderCommand(picture, 2, fail), adapter)).toBe(false);
    expect(manager.getStateSnapshot()).toMatchObject({ commandPointer: 0, commandHistory: [{ debugInfo: { to: 1 } }] });
  });

  it("a redo that throws keeps canRedo and the pointer", async () => {
    await manager.executeCommand(sliderCommand(picture, 1), adapter);
    await manager.executeCommand(sliderCommand(picture, 2, { redo: true }), adapter);
    await manager.undo();
    expect(await manager.redo()).toBe(false);
    expect(manager.canRedo).toBe(true);
    expect(manager.getStateSnapshot().commandPointer).toBe(0);
  });

  it("an undo that throws leaves the pointer where it stood", async () => {
    await manager.executeCommand(sliderCommand(picture, 1, { undo: true }), adapter);
    expect(await manager.undo()).toBe(false);
    expect(manager.getStateSnapshot().commandPointer).toBe(0);
  });

  it("two quick undos run one after the other, each testing when its turn comes", async () => {
    await manager.executeCommand(sliderCommand(picture, 1), adapter);
    const answers = await Promise.all([manager.undo(), manager.undo()]);
    expect(answers).toEqual([true, false]);
  });

  it("flushSession empties the history and drops queued and running operations", async () => {
    const slow = deferred();
    const running = sliderCommand(picture, 9);
    vi.mocked(running.execute).mockImplementationOnce(async () => {
      await slow.promise;
      return { success: true };
    });
    await manager.executeCommand(sliderCommand(picture, 1), adapter);
    const inFlight = manager.executeCommand(running, adapter);
    const waiting = manager.undo();
    manager.flushSession();
    await expect(waiting).resolves.toBe(false);
    await expect(inFlight).resolves.toBe(false);
    slow.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(manager.getStateSnapshot()).toEqual({ canUndo: false, canRedo: false, commandHistory: [], commandPointer: -1 });
    // the queue serves new operations after the flush
    expect(await manager.executeCommand(sliderCommand(picture, 2), adapter)).toBe(true);
  });

  describe("one photo's history at a time", () => {
    /** A command of a photo: it moves that photo's value. */
    const photoCommand = (photos: Record<string, number>, photoId: string, to: number): UndoableCommand<{ name: string }> => {
      let from = 0;
      return {
        photoId,
        commandType: "raw_adjustment",
        getDebugInfo: { photoId, to },
        execute: vi.fn(async (): Promise<CommandResult> => {
          from = photos[photoId] ?? 0;
          photos[photoId] = to;
          return { success: true };
        }),
        undo: vi.fn(async () => void (photos[photoId] = from)),
        redo: vi.fn(async () => void (photos[photoId] = to)),
      };
    };
    let photos: Record<string, number>;
    let stored: Record<string, { commands: UndoableCommand[]; pointer: number }>;
    let holds: boolean;

    beforeEach(() => {
      photos = {};
      stored = {};
      holds = true;
      manager.setPhotoHistorySource({ load: vi.fn(async (id: string) => stored[id] ?? null), holds: vi.fn(async () => holds) });
    });

    it("an undo on another photo walks that photo's stored steps, never the steps of the photo left", async () => {
      await manager.executeCommand(photoCommand(photos, "a", 1), adapter);
      // b was edited before: its stored step is what undo takes back there
      photos.b = 5;
      stored.b = { commands: [photoCommand({ b: 5 }, "b", 5)], pointer: 0 };
      const storedUndo = vi.mocked(stored.b.commands[0]!.undo);
      expect(await manager.undo("b")).toBe(true);
      expect(storedUndo).toHaveBeenCalledTimes(1);
      expect(photos.a).toBe(1);
      expect(manager.photo).toBe("b");
      expect(await manager.undo("b")).toBe(false);
    });

    it("a command of another photo lands after that photo's stored steps", async () => {
      await manager.executeCommand(photoCommand(photos, "a", 1), adapter);
      stored.b = { commands: [photoCommand({}, "b", 5)], pointer: 0 };
      await manager.executeCommand(photoCommand(photos, "b", 7), adapter);
      expect(manager.getStateSnapshot()).toMatchObject({ commandPointer: 1, commandHistory: [{ debugInfo: { photoId: "b", to: 5 } }, { debugInfo: { photoId: "b", to: 7 } }] });
    });

    it("a photo let go of is read again when it is back: what was held and not stored is gone", async () => {
      await manager.executeCommand(photoCommand(photos, "a", 1), adapter);
      manager.forgetPhoto("b");
      expect(manager.photo).toBe("a");
      manager.forgetPhoto("a");
      expect(manager.getStateSnapshot().commandHistory).toEqual([]);
      stored.a = { commands: [photoCommand({}, "a", 1)], pointer: 0 };
      expect(await manager.undo("a")).toBe(true);
      expect(vi.mocked(stored.a.commands[0]!.undo)).toHaveBeenCalledTimes(1);
    });

    it("a history whose stored head moved under it is read again before the move", async () => {
      await manager.executeCommand(photoCommand(photos, "a", 1), adapter);
      await manager.executeCommand(photoCommand(photos, "a", 2), adapter);
      // a jump in the history panel put the head on the first step
      const first = photoCommand({}, "a", 1);
      stored.a = { commands: [first, photoCommand({}, "a", 2)], pointer: 0 };
      holds = false;
      expect(await manager.undo("a")).toBe(true);
      expect(vi.mocked(first.undo)).toHaveBeenCalledTimes(1);
      expect(manager.getStateSnapshot().commandPointer).toBe(-1);
    });
  });

  describe("a move of the loupe, one step of the photo it reaches", () => {
    /** A move records a step; an opening (from the grid) records none. */
    type Act = ["move", string] | ["open", string] | ["edit", number] | ["undo"] | ["redo"];
    let loupe: string;
    let photos: Record<string, number>;
    let stored: Record<string, { commands: UndoableCommand[]; pointer: number }>;
    let storedHolds: boolean;

    /** A step of a photo: it sets that photo's value. */
    const edit = (photoId: string, to: number): UndoableCommand => {
      let from = 0;
      return {
        photoId,
        commandType: "raw_adjustment",
        getDebugInfo: { photoId, to },
        execute: async () => ((from = photos[photoId] ?? 0), (photos[photoId] = to), { success: true }),
        undo: async () => void (photos[photoId] = from),
        redo: async () => void (photos[photoId] = to),
      };
    };
    /** The loupe's move; the photo left lets go of its history as the loupe leaves it, here while the step runs. */
    const move = (from: string, to: string): UndoableCommand => ({
      photoId: to,
      fromPhotoId: from,
      commandType: "image_view",
      getDebugInfo: { from, to },
      execute: async () => ((loupe = to), { success: true }),
      undo: async () => ((loupe = from), manager.forgetPhoto(to)),
      redo: async () => ((loupe = to), manager.forgetPhoto(from)),
    });
    const run = async (acts: Act[]): Promise<boolean[]> => {
      const answers: boolean[] = [];
      for (const act of acts) {
        const left = loupe;
        if (act[0] === "move") {
          manager.forgetPhoto(left);
          answers.push(await manager.executeCommand(move(left, act[1]), adapter));
        } else if (act[0] === "open") {
          loupe = act[1];
          answers.push(true);
        } else if (act[0] === "edit") answers.push(await manager.executeCommand(edit(loupe, act[1]), adapter));
        else answers.push(await (act[0] === "undo" ? manager.undo(loupe) : manager.redo(loupe)));
        // and once more after it, as the loupe's session closes
        if (loupe !== left) manager.forgetPhoto(left);
      }
      return answers;
    };

    beforeEach(() => {
      loupe = "a";
      photos = {};
      stored = {};
      storedHolds = true;
      manager.setPhotoHistorySource({
        load: async (id) => stored[id] ?? null,
        // as the editor's source: a move is no stored step, so only what lies under it is compared
        holds: async (_id, command) => command?.commandType === "image_view" || storedHolds,
      });
    });

    it.each<{ name: string; before?: () => void; acts: Act[]; answers: boolean[]; loupe: string; photos: Record<string, number> }>([
      {
        name: "undo right after the move shows the photo left; redo there shows the photo reached",
        acts: [["edit", 1], ["move", "b"], ["undo"], ["redo"]],
        answers: [true, true, true, true],
        loupe: "b",
        photos: { a: 1 },
      },
      {
        name: "the reached photo's edits are taken back one at a time, then the move",
        acts: [["move", "b"], ["edit", 3], ["edit", 4], ["undo"], ["undo"], ["undo"], ["undo"]],
        answers: [true, true, true, true, true, true, false],
        loupe: "a",
        photos: { b: 0 },
      },
      {
        name: "the reached photo's stored steps lie under the move and stay",
        before: () => ((photos.b = 5), (stored.b = { commands: [edit("b", 5)], pointer: 0 })),
        acts: [["move", "b"], ["edit", 7], ["undo"], ["undo"]],
        answers: [true, true, true, true],
        loupe: "a",
        photos: { b: 5 },
      },
      {
        name: "an undo asked on the photo left walks that photo's own history",
        before: () => ((photos.a = 2), (stored.a = { commands: [edit("a", 2)], pointer: 0 })),
        acts: [["move", "b"], ["edit", 3], ["undo"], ["undo"], ["undo"], ["redo"]],
        answers: [true, true, true, true, true, true],
        loupe: "a",
        photos: { a: 2, b: 0 },
      },
      {
        name: "the photo reached, opened again another way, redoes its own stored steps, not the move",
        before: () => (stored.b = { commands: [edit("b", 6)], pointer: -1 }),
        acts: [["move", "b"], ["undo"], ["open", "b"], ["redo"], ["redo"]],
        answers: [true, true, true, true, false],
        loupe: "b",
        photos: { b: 6 },
      },
      { name: "an edit on the photo left takes the move's redo away", acts: [["move", "b"], ["undo"], ["edit", 2], ["redo"]], answers: [true, true, true, false], loupe: "a", photos: { a: 2 } },
      {
        name: "a move on from the photo reached is the next photo's step: its undo shows the photo between",
        acts: [["move", "b"], ["move", "c"], ["undo"], ["redo"], ["undo"]],
        answers: [true, true, true, true, true],
        loupe: "b",
        photos: {},
      },
    ])("$name", async ({ before, acts, answers, loupe: last, photos: values }) => {
      before?.();
      expect(await run(acts)).toEqual(answers);
      expect(loupe).toBe(last);
      expect(photos).toEqual(values);
    });

    it("a jump in the reached photo's history since the move comes before it: undo walks the stored steps", async () => {
      await run([["move", "b"]]);
      // the history panel took b to its first stored step
      photos.b = 5;
      stored.b = { commands: [edit("b", 5)], pointer: 0 };
      storedHolds = false;
      expect(await run([["undo"]])).toEqual([true]);
      expect([loupe, photos.b]).toEqual(["b", 0]);
      // read again, the history holds the stored step only: nothing under it
      storedHolds = true;
      expect(await run([["undo"]])).toEqual([false]);
      expect(loupe).toBe("b");
    });

    it("a photo left while one of its steps is taken back is let go of whole: nothing stays to redo", async () => {
      await run([["edit", 1]]);
      const step = manager.currentCommand!;
      const undo = step.undo.bind(step);
      step.undo = async () => (await undo(), manager.forgetPhoto("a"));
      expect(await manager.undo("a")).toBe(true);
      expect(photos.a).toBe(0);
      expect(manager.getStateSnapshot()).toEqual({ canUndo: false, canRedo: false, commandHistory: [], commandPointer: -1 });
    });

    it("leaving the reached photo any other way lets go of the move with the rest of its history", async () => {
      await run([["move", "b"]]);
      manager.forgetPhoto("b");
      expect(manager.getStateSnapshot().commandHistory).toEqual([]);
    });
  });

  it("UndoRedoError carries its name", () => {
    expect(new UndoRedoError("Image not found: 1")).toMatchObject({ name: "UndoRedoError", message: "Image not found: 1" });
  });
});
