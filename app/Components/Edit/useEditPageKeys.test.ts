/*
 * Runs the edit page's key actions one at a time against a hand-made context and checks which
 * collaborator gets called. The undo stack, cull commands, cloning, export dialog and snackbar are
 * mocks, while the culling and application stores are real and are filled where a command reads
 * them. The hook and its key listeners are not mounted here, so the tests cover the locks and the
 * commands, not how a key event is turned into an action.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { View } from "../../../common/types/culling.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

/**
 * The mock factories below are hoisted above ordinary declarations, so the object they read has to
 * be hoisted as well.
 */
const m = vi.hoisted(() => ({
  openExportDialog: vi.fn(),
  showSnackbar: vi.fn(),
  cullUndo: vi.fn(async () => true),
  viewChange: vi.fn(),
  navigateBack: vi.fn(),
  clone: vi.fn(async () => undefined),
  stack: { canUndo: true, canRedo: true, currentCommand: null as unknown, nextCommand: null as unknown, undo: vi.fn(async (_photo?: string) => true), redo: vi.fn(async (_photo?: string) => true) },
}));
vi.mock("../../stores/actions/export/openExportDialog.ts", () => ({ openExportDialog: m.openExportDialog }));
// Keeps the module's other exports real and replaces the one function whose calls are checked.
vi.mock("../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: m.showSnackbar }));
vi.mock("../../stores/commands/cullCommands.ts", () => ({ cullCommands: { undo: m.cullUndo, handleViewChange: m.viewChange, navigateBack: m.navigateBack } }));
vi.mock("../../hooks/album/useCloneImages.ts", () => ({ cloneSelectedPictures: m.clone }));
// The stack is one mutable object, so a test can change canUndo or canRedo and the commands see it
// without loading the module again.
vi.mock("../../stores/rawRendering/adapter/index.ts", () => ({ undoRedo: m.stack }));

installFakeEnv();
const { redoKey, runEditPageAction } = await import("./useEditPageKeys.ts");
type Context = Parameters<typeof runEditPageAction>[2];

const copyPaste = { COPY_EDITING_SLIDERS: vi.fn(async () => undefined), PASTE_EDITING_SLIDERS: vi.fn() };
/**
 * The defaults describe a grid with no lock engaged; a test names just the fields that matter to
 * it. The flush and notify mocks are new for each context, so a test that checks them passes its
 * own.
 */
const context = (change: Partial<Context> = {}): Context => ({
  view: View.Grid,
  catalogAlbum: false,
  exportDisabled: false,
  isDarwin: false,
  flush: vi.fn(async () => undefined),
  copyPaste,
  blocking: null,
  pickerOn: false,
  notify: vi.fn(),
  ...change,
});
const z = { key: "z" };

beforeEach(() => {
  // Clears recorded calls, including those of the shared copy and paste handlers. The two stack
  // fields are plain values, which this does not touch, so they are set back by hand.
  vi.clearAllMocks();
  m.stack.canUndo = true;
  m.stack.canRedo = true;
});

describe("the edit page's keys", () => {
  it("takes the redo key from the platform's shortcut", () => {
    expect(redoKey(false)).toBe("z");
    expect(redoKey(true)).toBe("z");
  });

  // Two separate checks can stop a redo: y is dropped by the comparison with the platform's key,
  // while z in the grid passes that and is refused by the view lock. The capital Z counts because
  // the press is lowercased first.
  it.each<[string, string, Partial<Context>, boolean]>([
    ["redo by z in the loupe", "z", { view: View.Loupe }, true],
    ["redo by Z with Shift held", "Z", { view: View.Loupe }, true],
    ["a redo bound to y", "y", { view: View.Loupe }, false],
    ["redo in the grid", "z", { view: View.Grid }, false],
  ])("%s", async (_case, key, change, redone) => {
    await runEditPageAction("REDO", { key }, context(change));
    expect(m.stack.redo).toHaveBeenCalledTimes(redone ? 1 : 0);
  });

  // The catalog case uses the loupe view, where undo would otherwise reach the editing stack, so
  // the album lock alone explains the silence.
  it.each<[string, Partial<Context>, "stack" | "culling" | "none"]>([
    ["undo in the loupe walks the editing stack", { view: View.Loupe }, "stack"],
    ["undo in the grid is the culling undo", { view: View.Grid }, "culling"],
    ["undo in a catalog album does nothing", { view: View.Loupe, catalogAlbum: true }, "none"],
  ])("%s", async (_case, change, which) => {
    await runEditPageAction("UNDO", z, context(change));
    expect(m.stack.undo).toHaveBeenCalledTimes(which === "stack" ? 1 : 0);
    expect(m.cullUndo).toHaveBeenCalledTimes(which === "culling" ? 1 : 0);
  });

  it.each<[View, boolean]>([
    [View.Loupe, true],
    [View.FullScreen, true],
    [View.Grid, false],
  ])("the grid key from %s goes back to the grid: %s", async (view, moves) => {
    const { useCullingStore } = await import("../../stores/culling/index.ts");
    const { useAppStore } = await import("../../stores/app/useAppStore.ts");
    // The command reads the album id from the store, not from the context, so it has to be put
    // there before the key is run.
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, global_id: "album-g" } });
    // The last part of this path is what the command passes on as the segment: "/project/edit"
    // gives "edit".
    useAppStore.setState({ location: "/project/edit" });
    await runEditPageAction("MOVE_LOUPE_TO_PROC", { key: "g", code: "KeyG" }, context({ view }));
    if (moves) expect(m.viewChange).toHaveBeenCalledWith(View.Grid, view, "album-g", "edit", "Keyboard", "MOVE_LOUPE_TO_PROC", "KeyG");
    else expect(m.viewChange).not.toHaveBeenCalled();
  });

  // "grid" expects the view change and "back" the cull command's navigation; the last three rows
  // each engage one lock and expect neither.
  it.each<[string, Partial<Context>, "grid" | "back" | "none"]>([
    ["from the loupe goes back to the grid", { view: View.Loupe }, "grid"],
    ["from full screen goes back to the loupe", { view: View.FullScreen }, "back"],
    ["in the grid leaves the album", { view: View.Grid }, "back"],
    ["in a catalog album is the catalog page's", { view: View.Grid, catalogAlbum: true }, "none"],
    ["with a colour picker on is the picker's", { view: View.Loupe, pickerOn: true }, "none"],
    ["while a blocking job runs waits", { view: View.Loupe, blocking: "Please wait for AI Denoising to complete" }, "none"],
  ])("Escape %s", async (_case, change, where) => {
    const { useCullingStore } = await import("../../stores/culling/index.ts");
    const { useAppStore } = await import("../../stores/app/useAppStore.ts");
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, global_id: "album-g" } });
    useAppStore.setState({ location: "/project/edit" });
    await runEditPageAction("GO_BACK", { key: "Escape", code: "Escape" }, context(change));
    // The shortcut passed on is GO_BACK here, where the grid key passes MOVE_LOUPE_TO_PROC, so the
    // two ways to the grid stay distinct.
    if (where === "grid") expect(m.viewChange).toHaveBeenCalledWith(View.Grid, View.Loupe, "album-g", "edit", "Keyboard", "GO_BACK", "Escape");
    else expect(m.viewChange).not.toHaveBeenCalled();
    expect(m.navigateBack).toHaveBeenCalledTimes(where === "back" ? 1 : 0);
  });

  it("the grid key waits while a blocking job runs", async () => {
    const notify = vi.fn();
    // The view lock lets the loupe through, so the refusal comes from the batch lock, which hands
    // its message to notify.
    await runEditPageAction("MOVE_LOUPE_TO_PROC", { key: "g" }, context({ view: View.Loupe, blocking: "Please wait for AI Denoising to complete", notify }));
    expect(m.viewChange).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith({ message: "Please wait for AI Denoising to complete", variant: "info" });
  });

  it("undo and redo in the loupe ask for the loupe photo's own history, held or not", async () => {
    const { useCullingStore } = await import("../../stores/culling/index.ts");
    useCullingStore.setState({ currentImage: { ...useCullingStore.getState().currentImage, global_id: "g-loupe" } });
    // after a restart nothing is held: the photo's stored steps are what undo walks
    m.stack.canUndo = false;
    // With both flags false, a command that asked the stack first whether it could move would
    // never reach the calls expected below.
    m.stack.canRedo = false;
    await runEditPageAction("UNDO", z, context({ view: View.Loupe }));
    await runEditPageAction("REDO", z, context({ view: View.Loupe }));
    expect(m.stack.undo).toHaveBeenCalledWith("g-loupe");
    expect(m.stack.redo).toHaveBeenCalledWith("g-loupe");
  });

  // Both commands are bound to the grid alone, so full screen is refused just like the loupe.
  it.each([View.Loupe, View.FullScreen])("copies and pastes only in the grid, not in %s", async (view) => {
    await runEditPageAction("COPY_EDITING_SLIDERS", { key: "c" }, context({ view }));
    await runEditPageAction("PASTE_EDITING_SLIDERS", { key: "v" }, context({ view }));
    expect(copyPaste.COPY_EDITING_SLIDERS).not.toHaveBeenCalled();
    expect(copyPaste.PASTE_EDITING_SLIDERS).not.toHaveBeenCalled();
    // The press reaches the paste handler whole, repeat flag included, so the handler can tell a
    // held key from a new press.
    await runEditPageAction("PASTE_EDITING_SLIDERS", { key: "v", repeat: true }, context());
    expect(copyPaste.PASTE_EDITING_SLIDERS).toHaveBeenCalledWith({ key: "v", repeat: true });
  });

  it("opens the export dialog only after the loupe's save", async () => {
    let saved = false;
    const flush = vi.fn(async () => {
      // Gives up one turn before saving, so a command that did not await the flush would open the
      // dialog while saved is still false.
      await Promise.resolve();
      saved = true;
    });
    // The check runs at the moment of opening, since afterwards saved would be true in either
    // order. The expectation after the run is needed too: without a call, this one would never be
    // evaluated.
    m.openExportDialog.mockImplementation(() => expect(saved).toBe(true));
    await runEditPageAction("EXPORT_DIALOG", { key: "e" }, context({ view: View.Loupe, flush }));
    expect(m.openExportDialog).toHaveBeenCalledWith({ fromCull: false });
  });

  it("keeps the dialog closed with its notice when the save fails", async () => {
    // A rejected flush must end in the notice instead of an error thrown out of the key's run.
    const flush = vi.fn(async () => Promise.reject(new Error("refused")));
    await runEditPageAction("EXPORT_DIALOG", { key: "e" }, context({ view: View.Loupe, flush }));
    expect(m.openExportDialog).not.toHaveBeenCalled();
    expect(m.showSnackbar).toHaveBeenCalledWith("Couldn't prepare your latest edits for export. Please try again.", "error");
  });

  it("does nothing on the export key while export is disabled, and a running job's guard refuses the rest", async () => {
    const flush = vi.fn(async () => undefined);
    // The export lock comes before the flush, so a disabled export does not even save.
    await runEditPageAction("EXPORT_DIALOG", { key: "e" }, context({ exportDisabled: true, flush }));
    expect(flush).not.toHaveBeenCalled();
    const notify = vi.fn();
    // Awaited one by one, so the refusals are recorded in the order of the actions. Sharing the z
    // press is harmless, because the key itself is compared for redo alone.
    for (const action of ["EXPORT_DIALOG", "CLONE_IMAGE", "UNDO"] as const) await runEditPageAction(action, z, context({ view: View.Loupe, blocking: "Please wait", notify, flush }));
    // Cloning asks the batch lock for the "error" variant; the other two take its default, "info".
    expect(notify.mock.calls.map(([refusal]) => refusal.variant)).toEqual(["info", "error", "info"]);
    expect(m.openExportDialog).not.toHaveBeenCalled();
    expect(m.clone).not.toHaveBeenCalled();
    expect(m.stack.undo).not.toHaveBeenCalled();
  });
});
