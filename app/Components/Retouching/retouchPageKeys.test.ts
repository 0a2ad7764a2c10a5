// @vitest-environment node
// The retouch page's keys: which undo or redo is refused with which message, what reaches the
// history, and the keys that act only under their conditions.
import { describe, expect, it } from "vitest";
import { View } from "../../../common/types/culling.ts";
import { UndoRedoManager, type UndoableCommand } from "../../services/jobs/UndoRedoManager.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { RetouchingUndoRedoAction } = await import("../../stores/retouching/retouchUndoRedo.ts");
const { ROTATE_COMMAND, refusal, runRetouchPageAction } = await import("./retouchPageKeys.ts");
type RetouchPageKeyContext = import("./retouchPageKeys.ts").RetouchPageKeyContext;

const step = (commandType: string, log: string[]): UndoableCommand => ({
  commandType,
  getDebugInfo: null,
  execute: () => ({ success: true }),
  undo: () => void log.push(`undo ${commandType}`),
  redo: () => void log.push(`redo ${commandType}`),
});

async function historyOf(types: string[], undone = 0) {
  const log: string[] = [];
  const history = new UndoRedoManager();
  for (const type of types) await history.executeCommand(step(type, log), null);
  for (let i = 0; i < undone; i++) await history.undo();
  log.length = 0;
  return { history, log };
}

const IDLE = {
  isBatchUndoRedoInProgress: false,
  isBatchCopyPasteInProgress: false,
  isBatchPresetInProgress: false,
  isBatchDistractionInProgress: false,
  lastBulkUndoRedoAction: null,
  selectedTab: 0,
  isMaskingEnabled: false,
  focusedSliderId: null,
};

function context(history: UndoRedoManager, over: Omit<Partial<RetouchPageKeyContext>, "retouching"> & { retouching?: Partial<RetouchPageKeyContext["retouching"]> } = {}) {
  const seen = { snackbars: [] as string[], back: 0, exports: 0, clones: 0 };
  const c: RetouchPageKeyContext = {
    view: View.Loupe,
    history,
    exportDisabled: false,
    isDarwin: false,
    redoBinding: undefined,
    blocking: null,
    snackbar: (text, kind, compact) => void seen.snackbars.push(`${kind}${compact ? " compact" : ""}: ${text}`),
    navigateBack: () => void seen.back++,
    openExport: () => void seen.exports++,
    clone: () => void seen.clones++,
    ...over,
    retouching: { ...IDLE, ...over.retouching },
  };
  return { c, seen };
}

describe("undo and redo on the retouch page", () => {
  it.each([
    { name: "undo in the grid", dir: RetouchingUndoRedoAction.Undo, view: View.Grid, r: {}, text: "error compact: No more Undo steps" },
    { name: "redo with nothing to redo", dir: RetouchingUndoRedoAction.Redo, view: View.Loupe, r: {}, text: "error compact: No more Redo steps" },
    {
      name: "redo during a batch undo",
      dir: RetouchingUndoRedoAction.Redo,
      view: View.Loupe,
      undone: 1,
      r: { isBatchUndoRedoInProgress: true, lastBulkUndoRedoAction: RetouchingUndoRedoAction.Undo },
      text: "info compact: Batch Undo is in progress, please wait",
    },
    {
      name: "undo during a batch redo",
      dir: RetouchingUndoRedoAction.Undo,
      view: View.Loupe,
      r: { isBatchUndoRedoInProgress: true, lastBulkUndoRedoAction: RetouchingUndoRedoAction.Redo },
      text: "info compact: Batch Redo is in progress, please wait",
    },
    {
      name: "undo during a batch preset",
      dir: RetouchingUndoRedoAction.Undo,
      view: View.Loupe,
      r: { isBatchPresetInProgress: true },
      text: "info compact: Batch operations are in progress, please wait",
    },
    {
      name: "undo of a rotation on the Brush tab",
      dir: RetouchingUndoRedoAction.Undo,
      view: View.Loupe,
      types: ["slider", ROTATE_COMMAND],
      r: { selectedTab: 2 },
      text: "info: A rotation can't be undone on the Brush tab or while masking",
    },
    {
      name: "redo of a rotation while masking",
      dir: RetouchingUndoRedoAction.Redo,
      view: View.Loupe,
      types: ["slider", ROTATE_COMMAND],
      undone: 1,
      r: { isMaskingEnabled: true },
      text: "info: A rotation can't be redone on the Brush tab or while masking",
    },
  ])("refuses $name and leaves the history", async ({ dir, view, r, text, types, undone }) => {
    const { history, log } = await historyOf(types ?? ["slider"], undone ?? 0);
    const pointer = history.getStateSnapshot().commandPointer;
    const { c, seen } = context(history, { view, retouching: r });
    await runRetouchPageAction(dir === RetouchingUndoRedoAction.Undo ? "UNDO" : "REDO", { key: "z" }, c);
    expect(seen.snackbars).toEqual([text]);
    expect(log).toEqual([]);
    expect(history.getStateSnapshot().commandPointer).toBe(pointer);
  });

  it("undoes a slider step above a rotation on the Brush tab, and a rotation on the Face tab", async () => {
    const { history, log } = await historyOf([ROTATE_COMMAND, "slider"]);
    expect(refusal(RetouchingUndoRedoAction.Undo, context(history, { retouching: { selectedTab: 2 } }).c)).toBeNull();
    await runRetouchPageAction("UNDO", { key: "z" }, context(history, { retouching: { selectedTab: 2 } }).c);
    expect(log).toEqual(["undo slider"]);
    await runRetouchPageAction("UNDO", { key: "z" }, context(history).c);
    expect(log).toEqual(["undo slider", `undo ${ROTATE_COMMAND}`]);
  });

  it("redoes only for the trigger key of the redo binding", async () => {
    const { history, log } = await historyOf(["slider"], 1);
    await runRetouchPageAction("REDO", { key: "y" }, context(history).c);
    expect(log).toEqual([]);
    await runRetouchPageAction("REDO", { key: "Z" }, context(history).c);
    expect(log).toEqual(["redo slider"]);
  });
});

describe("the page's other keys", () => {
  it("runs all five behind the blocking-job lock, clone's with an error snackbar", async () => {
    const { history, log } = await historyOf(["slider"], 0);
    const { c, seen } = context(history, { blocking: "Please wait for AI Denoising to complete" });
    for (const action of ["UNDO", "REDO", "GO_BACK", "EXPORT_DIALOG", "CLONE_IMAGE"] as const) await runRetouchPageAction(action, { key: "z" }, c);
    expect(seen.snackbars).toEqual([...Array(4).fill("info: Please wait for AI Denoising to complete"), "error: Please wait for AI Denoising to complete"]);
    expect([log, seen.back, seen.exports, seen.clones]).toEqual([[], 0, 0, 0]);
  });

  it("keeps the loupe on Escape while a slider has the focus", async () => {
    const { history } = await historyOf([]);
    const focused = context(history, { retouching: { focusedSliderId: 8 } });
    await runRetouchPageAction("GO_BACK", { key: "Escape" }, focused.c);
    const free = context(history);
    await runRetouchPageAction("GO_BACK", { key: "Escape" }, free.c);
    expect([focused.seen.back, free.seen.back]).toEqual([0, 1]);
  });

  it("opens no export while export is disabled", async () => {
    const { history } = await historyOf([]);
    // refused before the batch lock: no notice either
    const disabled = context(history, { exportDisabled: true, blocking: "Please wait" });
    await runRetouchPageAction("EXPORT_DIALOG", { key: "e" }, disabled.c);
    expect([disabled.seen.exports, disabled.seen.snackbars]).toEqual([0, []]);
    const enabled = context(history);
    await runRetouchPageAction("EXPORT_DIALOG", { key: "e" }, enabled.c);
    expect(enabled.seen.exports).toBe(1);
  });
});

describe("the trigger key of a binding", () => {
  it.each([
    [["Control+z", "Command+z"], "Z", true],
    [["Control+Shift+z"], "z", true],
    ["Control+y", "z", false],
    [["g then h"], "h", true],
    [undefined, "z", false],
  ])("%j triggered by %s: %s", async (binding, key, triggered) => {
    const { isShortcutTriggerKey } = await import("./retouchPageKeys.ts");
    expect(isShortcutTriggerKey(binding, key)).toBe(triggered);
  });
});
