import { afterEach, describe, expect, it } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import type { RecorderContext, SentSlider } from "./retouchAdjustments.ts";

installFakeEnv();
const { BatchAdjustmentCommand, createRetouchRecorder } = await import("./retouchAdjustments.ts");
const { retouchUndoRedo } = await import("./retouchUndoRedo.ts");

const smooth = (value: number): SentSlider => ({ id: 8, key: "faceSmoothening", slider_type: "range", value });

function context(resend: RecorderContext["resend"], confirm: RecorderContext["confirm"] = async () => true): () => RecorderContext {
  return () => ({ imageId: "img-1", projectId: "album-1", inProgress: false, historyMoving: false, confirm, forceCpuCanvas: false, wasmModuleLoadedStatus: "loaded", resend });
}

afterEach(() => retouchUndoRedo.flushSession());

describe("an adjustment step", () => {
  it("undo sends the values before it, redo the values after, for the same person and picture", async () => {
    const sent: [string, string[], SentSlider[]][] = [];
    const record = createRetouchRecorder(
      true,
      context(async (...args) => (sent.push(args), true)),
    );
    expect(await record(false, { change: { attributes: ["female"], before: [smooth(0)], after: [smooth(60)] } })).toBe(true);
    expect(sent).toEqual([]);
    await retouchUndoRedo.undo();
    await retouchUndoRedo.redo();
    expect(sent).toEqual([
      ["img-1", ["female"], [smooth(0)]],
      ["img-1", ["female"], [smooth(60)]],
    ]);
  });

  it("an undo whose request is refused leaves the history where it was", async () => {
    const record = createRetouchRecorder(
      true,
      context(async () => false),
    );
    await record(false, { change: { attributes: ["All"], before: [smooth(0)], after: [smooth(60)] } });
    expect(await retouchUndoRedo.undo()).toBe(false);
    expect(retouchUndoRedo.getStateSnapshot().commandPointer).toBe(0);
  });
});

describe("a batch step", () => {
  it.each([
    ["over three pictures, declined", ["a", "b", "c"], false, 0, 1],
    ["over three pictures, confirmed", ["a", "b", "c"], true, -1, 1],
    ["over one picture: no question", ["a"], false, -1, 0],
  ])("%s", async (_name, destinations, answer, pointer, asked) => {
    let questions = 0;
    const record = createRetouchRecorder(
      true,
      context(
        async () => true,
        async () => (questions++, answer),
      ),
    );
    await record(true, { destinations });
    expect(await retouchUndoRedo.undo()).toBe(pointer === -1);
    expect(retouchUndoRedo.getStateSnapshot().commandPointer).toBe(pointer);
    expect(questions).toBe(asked);
  });

  it("a sync does not count toward a picture's step limit; a preset's batch does", () => {
    const confirm = async () => true;
    expect(new BatchAdjustmentCommand("i", "p", [], confirm, true, false, null).countsTowardStepLimit).toBe(false);
    expect(new BatchAdjustmentCommand("i", "p", [], confirm, false, false, null).countsTowardStepLimit).toBe(true);
  });
});
