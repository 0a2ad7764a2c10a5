// The edit tab's own keys as a command table: grid copy and paste, clone, undo and redo, the export
// dialog, the way back from the loupe to the grid, and Escape, which goes back one place as in the
// other views. Each but copy and paste waits while a
// blocking job runs (the batch lock: its message instead); the export saves the loupe picture's
// changes first and opens nothing when that fails.
import { useEffect, useRef } from "react";
import { DARWIN_SHORTCUTS, WINDOWS_SHORTCUTS } from "../../../common/constants/keyMaps.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { InputDevices } from "../../../common/types/analytics.ts";
import { View } from "../../../common/types/culling.ts";
import { cloneSelectedPictures } from "../../hooks/album/useCloneImages.ts";
import { useIsAsyncProcess } from "../../hooks/progress/useIsAsyncProcess.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EditUndoRedoTracker } from "../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { openExportDialog } from "../../stores/actions/export/openExportDialog.ts";
import { anyOf, batchLock, keysOf, runKey, silently, type Command, type KeyCommands, type Lock, type Refusal } from "../../stores/commands/command.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { undoRedo } from "../../stores/rawRendering/adapter/index.ts";
import { useRawRenderStore } from "../../stores/rawRendering/useRawRenderStore.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { pictureMenuPort } from "../../stores/workspace/pictureMenuSlots.ts";
import { useEditGridCopyPaste, type GridCopyPasteHandlers } from "./hooks/useEditGridCopyPaste.ts";
import { takePageKeyAction } from "../Cull/hooks/pageKeyAction.ts";
import { isCatalog } from "../../services/platform/utils/albumFileKinds.ts";

export const EDIT_PAGE_ACTIONS = ["COPY_EDITING_SLIDERS", "PASTE_EDITING_SLIDERS", "CLONE_IMAGE", "REDO", "UNDO", "EXPORT_DIALOG", "MOVE_LOUPE_TO_PROC"] as const;
// Escape is looked up last, on the window: a menu, a picker or the drawer that takes it first keeps it
const BACK_ACTIONS = ["GO_BACK"] as const;
export type EditPageAction = (typeof EDIT_PAGE_ACTIONS)[number] | (typeof BACK_ACTIONS)[number];

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The key of the platform's redo shortcut: a redo press counts only with it, whatever the key map binds. */
export function redoKey(isDarwin: boolean): string {
  const shortcut = (isDarwin ? DARWIN_SHORTCUTS : WINDOWS_SHORTCUTS).REDO ?? "";
  return shortcut.split("+").pop()!.toLowerCase();
}

const loupePhoto = () => useCullingStore.getState().currentImage?.global_id || undefined;

/** Undo in the loupe: the latest step of the photo in it, read from its stored history when not held. */
async function undoInLoupe(): Promise<void> {
  const done = await undoRedo.undo(loupePhoto());
  // the command's own type: class names do not survive the bundle's minifier
  if (done) EditUndoRedoTracker.trackUndo("success", undoRedo.nextCommand?.commandType);
  else if (undoRedo.canUndo) EditUndoRedoTracker.trackUndo("failed", undoRedo.currentCommand?.commandType);
}

async function redoInLoupe(): Promise<void> {
  const done = await undoRedo.redo(loupePhoto());
  if (done) EditUndoRedoTracker.trackRedo("success", undoRedo.currentCommand?.commandType);
  else if (undoRedo.canRedo) EditUndoRedoTracker.trackRedo("failed", undoRedo.nextCommand?.commandType);
}

function backToGrid(view: View, code: string | undefined, shortcut: EditPageAction = "MOVE_LOUPE_TO_PROC"): void {
  const segment = useAppStore.getState().location.split("/").pop();
  cullCommands.handleViewChange(View.Grid, view, useCullingStore.getState().project.global_id, segment, InputDevices.KEYBOARD, shortcut, code ?? null);
}

/** Escape, as in the cull views: full screen goes back to the loupe, the loupe to the grid, the grid leaves the album for the home. */
function goBack(view: View, code: string | undefined): void {
  if (view === View.Loupe) backToGrid(view, code, "GO_BACK");
  else cullCommands.navigateBack();
}

export interface EditPageKeyContext {
  view: View;
  catalogAlbum: boolean;
  exportDisabled: boolean;
  isDarwin: boolean;
  flush: () => unknown;
  copyPaste: GridCopyPasteHandlers;
  /** The running blocking job's notice (batch sync, AI denoise, clones), or null. */
  blocking: string | null;
  /** Whether an on-canvas colour picker of the drawer is on: Escape turns it off instead. */
  pickerOn: boolean;
  notify(refusal: Refusal): void;
}

type EditLock = Lock<EditPageKeyContext>;
const inLoupe: EditLock = (c) => silently(c.view !== View.Loupe && c.view !== View.FullScreen);
const onlyInLoupe: EditLock = (c) => silently(c.view !== View.Loupe);
const inGrid: EditLock = (c) => silently(c.view !== View.Grid);
const notCatalog: EditLock = (c) => silently(c.catalogAlbum);
const exportLock: EditLock = (c) => silently(c.exportDisabled);
const pickerLock: EditLock = (c) => silently(c.pickerOn);

type Press = { key: string; repeat?: boolean; code?: string };
type EditCommand<A extends unknown[] = []> = Command<EditPageKeyContext, A, unknown>;

async function exportAfterFlush(c: EditPageKeyContext): Promise<void> {
  try {
    await c.flush();
  } catch (error) {
    log().captureException(error, { scope: ["export", "EditPage", "exportShortcut"], message: "Failed to prepare the current edits for export" });
    showSnackbar(translateString("COULDNT_PREPARE_EDITS_FOR_EXPORT", "Couldn't prepare your latest edits for export. Please try again."), "error");
    return;
  }
  openExportDialog({ fromCull: false });
}

/** The edit tab's own commands: when each may run (the view, the export and batch locks) and what it does. */
export const EDIT_PAGE_COMMANDS = {
  // the grid takes the tab's other view keys itself; the loupe leaves through this one
  backToGrid: { id: "backToGrid", when: anyOf(inLoupe, batchLock()), perform: (c, code) => backToGrid(c.view, code), history: "none" } satisfies EditCommand<[string | undefined]>,
  // a catalog album's page takes Escape itself
  goBack: { id: "goBack", when: anyOf(notCatalog, pickerLock, batchLock()), perform: (c, code) => goBack(c.view, code), history: "none" } satisfies EditCommand<[string | undefined]>,
  copySliders: { id: "copySliders", when: inGrid, perform: (c) => c.copyPaste.COPY_EDITING_SLIDERS(), history: "none" } satisfies EditCommand,
  pasteSliders: { id: "pasteSliders", when: inGrid, perform: (c, press) => c.copyPaste.PASTE_EDITING_SLIDERS(press), history: "edit" } satisfies EditCommand<[Press]>,
  clone: { id: "clone", when: batchLock("error"), perform: (c) => cloneSelectedPictures("shortcut", c.flush), history: "none" } satisfies EditCommand,
  undo: {
    id: "undo",
    when: anyOf(notCatalog, batchLock()),
    perform: (c) => (c.view === View.Loupe ? undoInLoupe() : Promise.resolve(cullCommands.undo()).then(() => undefined)),
    history: "edit",
  } satisfies EditCommand,
  redo: { id: "redo", when: anyOf(onlyInLoupe, batchLock()), perform: () => redoInLoupe(), history: "edit" } satisfies EditCommand,
  exportDialog: { id: "exportDialog", when: anyOf(exportLock, batchLock()), perform: exportAfterFlush, history: "none" } satisfies EditCommand,
};

const key = keysOf<typeof EDIT_PAGE_COMMANDS, Press>();

/** The page's keys by key-map action. */
export const EDIT_PAGE_KEYS: KeyCommands<typeof EDIT_PAGE_COMMANDS, Press> = {
  MOVE_LOUPE_TO_PROC: key("backToGrid", (press) => [press.code]),
  GO_BACK: key("goBack", (press) => [press.code]),
  COPY_EDITING_SLIDERS: key("copySliders", () => []),
  PASTE_EDITING_SLIDERS: key("pasteSliders", (press) => [press]),
  CLONE_IMAGE: key("clone", () => []),
  UNDO: key("undo", () => []),
  REDO: key("redo", () => []),
  EXPORT_DIALOG: key("exportDialog", () => []),
};

/** What one of the page's keys does. A redo press counts only with the platform's redo key. */
export async function runEditPageAction(action: EditPageAction, press: Press, c: EditPageKeyContext): Promise<void> {
  if (action === "REDO" && press.key.toLowerCase() !== redoKey(c.isDarwin)) return;
  await runKey(EDIT_PAGE_COMMANDS, EDIT_PAGE_KEYS, action, press, c, c.notify);
}

// the mounted page's runner, for the Edit menu's Undo, which the host sends instead of the key
let mountedRunner: ((action: EditPageAction, press: { key: string }) => void) | null = null;

/** The Edit menu's Undo while the edit page is mounted: the page's own undo (the loupe's raw edits); false when it is not mounted. */
export function undoFromMenuOnEditPage(): boolean {
  if (!mountedRunner) return false;
  mountedRunner("UNDO", { key: "z" });
  return true;
}

export function useEditPageKeys(): void {
  const copyPaste = useEditGridCopyPaste();
  const { blockingMessage } = useIsAsyncProcess();
  const exportDisabled = pictureMenuPort("useIsEditExportDisabled")();
  const flush = pictureMenuPort("useEditExportFlush")();
  const latest = useRef({ copyPaste, blocking: blockingMessage, exportDisabled, flush });
  latest.current = { copyPaste, blocking: blockingMessage, exportDisabled, flush };

  useEffect(() => {
    const run = (action: EditPageAction, press: { key: string; repeat?: boolean; code?: string }) => {
      const s = useCullingStore.getState();
      const context: EditPageKeyContext = {
        ...latest.current,
        view: s.view,
        catalogAlbum: isCatalog(s.project.source),
        isDarwin: EnvAdapter.isDarwin(),
        pickerOn: useRawRenderStore.getState().hslPickerEnabled.some(Boolean),
        notify: ({ message, variant }) => void showSnackbar(message!, variant ?? "info"),
      };
      runEditPageAction(action, press, context).catch((error: unknown) => log().captureException(error, { scope: ["EditPage", "keys"], message: `The ${action} key failed` }));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const action = takePageKeyAction(event, EDIT_PAGE_ACTIONS);
      if (action) run(action, event);
    };
    const onBackKey = (event: KeyboardEvent) => {
      const action = takePageKeyAction(event, BACK_ACTIONS);
      if (action) run(action, event);
    };
    mountedRunner = run;
    document.addEventListener("keydown", onKeyDown);
    window.addEventListener("keydown", onBackKey);
    return () => {
      if (mountedRunner === run) mountedRunner = null;
      document.removeEventListener("keydown", onKeyDown);
      window.removeEventListener("keydown", onBackKey);
    };
  }, []);
}
