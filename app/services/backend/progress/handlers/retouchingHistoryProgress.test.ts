// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Process, UpdateType } from "../../../../../common/types/jobs.ts";
import { consumableUpdate } from "../../../jobs/testing.ts";
import { createRetouchingHistoryHandlers, type RetouchingHistoryDeps } from "./retouchingHistoryProgress.ts";

/**
 * The fake's loupe answers this id in every test here, so a picture with another id takes the path
 * on which no panel is read.
 */
const LOUPE = "img-loupe";

/**
 * Builds the handlers over ports that only record. Calls become text in one list, in call order;
 * state changes are merged into one object; snackbar texts have their own list. `lastBulk` is what
 * the bulk handler reads as the last action.
 */
function fake(lastBulk: string | null = null) {
  const calls: string[] = [];
  const state: Record<string, unknown> = {};
  const snacks: string[] = [];
  // Arguments whose typeof is "object" are left out of the text, and that includes null. So emit
  // shows its event name without the message, and a count with a null project would read
  // `count(img-loupe)`.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.filter((a) => typeof a !== "object").join(",")})`);
  // Keeps just the first argument, the entity, and returns a resolved promise, because reload
  // chains `finally` and `catch` on the sliders' result.
  const panel =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${String(args[0])})`);
      return Promise.resolve();
    };
  const ports: RetouchingHistoryDeps = {
    loupeGlobalId: () => LOUPE,
    albumGlobalId: () => "album-1",
    forgetPid: rec("forgetPid"),
    release: rec("release"),
    emit: rec("emit"),
    count: rec("count"),
    setState: (change) => Object.assign(state, change),
    lastBulkAction: () => lastBulk,
    panels: {
      history: panel("history"),
      sliders: panel("sliders"),
      // Unlike the other panels this one writes down all its arguments, so that a test can check
      // the two flags at the end.
      background: (...args: unknown[]) => Promise.resolve(void calls.push(`background(${args.join(",")})`)),
      preset: panel("preset"),
      showAfter: () => void calls.push("showAfter"),
    },
    brushTab: () => false,
    snackbar: (message) => void snacks.push(message),
    translate: (_key, english) => english,
    host: {
      preventDisplaySleep: rec("preventDisplaySleep"),
      // The mode is added only when options are given. The reset therefore reads
      // `setProgressBar(-1)` and a running share `setProgressBar(0.4,normal)`.
      setProgressBar: (fraction, options) => void calls.push(`setProgressBar(${fraction}${options ? `,${options.mode}` : ""})`),
      killPowerSave: rec("killPowerSave"),
    },
    checklistStep: rec("checklistStep"),
    trackCompleted: rec("trackCompleted"),
    trackBulkEnded: rec("trackBulkEnded"),
  };
  return { handlers: createRetouchingHistoryHandlers(ports), calls, state, snacks };
}

/**
 * A completed frame. The default pid 7 is the one that the forgetPid expectations look for.
 */
const done = (entity: string, message: Record<string, unknown>, pid = 7) => consumableUpdate({ pid, process: Process.Retouch, updateType: UpdateType.Completed, alphanumericId: entity, message });

describe("one picture's history moves", () => {
  // The first two rows differ only in `final`, which decides the release; the third changes the
  // entity, which decides the reload. Each rule is thus tested apart from the other.
  it.each([
    { name: "the loupe picture, not final", entity: LOUPE, final: false, released: false, reloaded: true },
    { name: "the loupe picture, final", entity: LOUPE, final: true, released: true, reloaded: true },
    { name: "another picture, final", entity: "other", final: true, released: true, reloaded: false },
  ])("a move of $name: forgotten, released only when final, panels read only for the loupe picture", async ({ entity, final, released, reloaded }) => {
    const f = fake();
    f.handlers.onRetouchingHistoryMovementUpdate(done(entity, { final, projectId: "album-1" }));
    await Promise.resolve();
    expect(f.calls).toContain(`forgetPid(${entity},7)`);
    expect(f.calls.includes(`release(${entity})`)).toBe(released);
    // The count hangs on `final` just as the release does, so both share one expected value.
    expect(f.calls.includes(`count(album-1,${entity})`)).toBe(released);
    expect(f.calls.includes(`history(${entity})`)).toBe(reloaded);
    expect(f.calls.includes(`sliders(${entity})`)).toBe(reloaded);
    expect(f.calls.includes(`preset(${entity})`)).toBe(reloaded);
    // once the sliders are read, the background goes on the engine again (re-applied, not marked used)
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The background call waits in the `finally` of the sliders promise, so it is looked for only
    // after a timer turn has let the pending promise callbacks run. The recorded `true,false` are
    // the last two arguments reload passes.
    expect(f.calls.filter((c) => c.startsWith("background("))).toEqual(reloaded ? [`background(${entity},album-1,true,false)`] : []);
  });

  it("a step click ends the history movement on its first completed frame, and releases the picture on its final one", () => {
    const f = fake();
    f.handlers.onRetouchingHistoryApplyUpdate(done(LOUPE, { final: false }));
    // The flag is cleared ahead of the check for `final`, so one non-final frame is enough to end
    // the movement.
    expect(f.state.isHistoryMovementInProgress).toBe(false);
    expect(f.calls).not.toContain(`release(${LOUPE})`);
    f.handlers.onRetouchingHistoryApplyUpdate(done(LOUPE, { final: true }));
    expect(f.calls).toContain(`release(${LOUPE})`);
    expect(f.calls).toContain(`history(${LOUPE})`);
  });

  it("frames that are not completed, or name no picture, change nothing", () => {
    const f = fake();
    // One frame has a picture but is still in progress, the other is completed but has a null id.
    // Each fails one condition only.
    f.handlers.onRetouchingHistoryMovementUpdate(consumableUpdate({ pid: 7, process: Process.Retouch, updateType: UpdateType.InProgress, alphanumericId: LOUPE }));
    f.handlers.onRetouchingHistoryApplyUpdate(consumableUpdate({ pid: 7, process: Process.Retouch, updateType: UpdateType.Completed, alphanumericId: null }));
    // The whole list is compared, so even a forgotten pid would make this fail.
    expect([f.calls, f.state]).toEqual([[], {}]);
  });
});

describe("a bulk move's end", () => {
  it.each([
    { last: "undo", text: "Bulk undo action completed" },
    { last: "redo", text: "Bulk redo action completed" },
  ])("after a batch $last: the batch state cleared, $text, the progress bar and the display released", ({ last, text }) => {
    const f = fake(last);
    f.handlers.onRetouchingHistoryMovementUpdateBulk(done("album-1", { projectId: "album-1" }, 9));
    // Compares the complete state, so a batch field that is added to or dropped from the handler's
    // change has to be changed here too.
    expect(f.state).toEqual({ isBatchUndoRedoInProgress: false, inProgressBatchProject: null, lastBulkUndoRedoAction: null, bulkProcessImageGIDs: [], inProgressImageGIDs: [] });
    expect(f.snacks).toEqual([text]);
    // Order is not checked, and further calls such as the count are allowed.
    expect(f.calls).toEqual(expect.arrayContaining(["forgetPid(album-1,9)", "killPowerSave()", "setProgressBar(-1)", "checklistStep()"]));
  });

  it("its start keeps the display awake and its progress shows, indeterminate at 0", () => {
    const f = fake("undo");
    f.handlers.onRetouchingHistoryMovementUpdateBulk(consumableUpdate({ pid: 9, process: Process.Retouch, updateType: UpdateType.Started }));
    // A share of 0 is falsy, which gives the indeterminate mode; the 40 in the next update becomes
    // 40 / 100 = 0.4 in normal mode.
    f.handlers.onRetouchingHistoryMovementUpdateBulk(consumableUpdate({ pid: 9, process: Process.Retouch, updateType: UpdateType.InProgress, percentage: 0 }));
    f.handlers.onRetouchingHistoryMovementUpdateBulk(consumableUpdate({ pid: 9, process: Process.Retouch, updateType: UpdateType.InProgress, percentage: 40 }));
    // The exact list also proves that nothing is counted, released or forgotten before the
    // Completed update.
    expect(f.calls).toEqual(["preventDisplaySleep()", "setProgressBar(0,indeterminate)", "setProgressBar(0.4,normal)"]);
    expect(f.snacks).toEqual([]);
  });
});
