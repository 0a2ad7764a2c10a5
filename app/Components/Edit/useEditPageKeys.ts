// The edit tab's own keys: grid copy and paste, clone, undo and redo, the export dialog, and the
// way back from the loupe to the grid. Each but copy and paste waits while a blocking job runs (its
// message instead); the export saves the loupe picture's changes first and opens nothing when that
// fails.
import { useEffect, useRef } from "react";
import { DARWIN_SHORTCUTS, WINDOWS_SHORTCUTS } from "../../../common/constants/keyMaps.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { InputDevices } from "../../../common/types/analytics.ts";
import { View } from "../../../common/types/culling.ts";
import { cloneSelectedPictures } from "../../hooks/album/useCloneImages.ts";
import type { SnackbarVariant } from "../../hooks/progress/asyncProcessSources.ts";
import { useIsAsyncProcess } from "../../hooks/progress/useIsAsyncProcess.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EditUndoRedoTracker } from "../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { openExportDialog } from "../../stores/actions/export/openExportDialog.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { undoRedo } from "../../stores/rawRendering/adapter/index.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { actionForPress } from "../../stores/culling/rules/keyBindings.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { isCatalogSource } from "../../stores/workspace/rules/lockRules.ts";
import { pictureMenuPort } from "../../stores/workspace/pictureMenuPorts.ts";
import { useEditGridCopyPaste, type GridCopyPasteHandlers } from "./hooks/useEditGridCopyPaste.ts";

export const EDIT_PAGE_ACTIONS = ["COPY_EDITING_SLIDERS", "PASTE_EDITING_SLIDERS", "CLONE_IMAGE", "REDO", "UNDO", "EXPORT_DIALOG", "MOVE_LOUPE_TO_PROC"] as const;
export type EditPageAction = (typeof EDIT_PAGE_ACTIONS)[number];

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** The key of the platform's redo shortcut: a redo press counts only with it, whatever the key map binds. */
export function redoKey(isDarwin: boolean): string {
  const shortcut = (isDarwin ? DARWIN_SHORTCUTS : WINDOWS_SHORTCUTS).REDO ?? "";
  return shortcut.split("+").pop()!.toLowerCase();
}

async function undoInLoupe(): Promise<void> {
  if (!undoRedo.canUndo) return;
  // the command's own type: class names do not survive the bundle's minifier
  const command = undoRedo.currentCommand?.commandType;
  EditUndoRedoTracker.trackUndo((await undoRedo.undo()) ? "success" : "failed", command);
}

async function redoInLoupe(): Promise<void> {
  if (!undoRedo.canRedo) return;
  const done = await undoRedo.redo();
  EditUndoRedoTracker.trackRedo(done ? "success" : "failed", undoRedo.currentCommand?.commandType);
}

function backToGrid(view: View, code: string | undefined): void {
  const segment = useAppStore.getState().location.split("/").pop();
  cullCommands.handleViewChange(View.Grid, view, useCullingStore.getState().project.global_id, segment, InputDevices.KEYBOARD, "MOVE_LOUPE_TO_PROC", code ?? null);
}

export interface EditPageKeyContext {
  view: View;
  catalogAlbum: boolean;
  exportDisabled: boolean;
  isDarwin: boolean;
  flush: () => unknown;
  copyPaste: GridCopyPasteHandlers;
  guard<A extends unknown[], R>(action: (...args: A) => R, variant?: SnackbarVariant): (...args: A) => R | undefined;
}

/** What one of the page's keys does. */
export async function runEditPageAction(action: EditPageAction, press: { key: string; repeat?: boolean; code?: string }, c: EditPageKeyContext): Promise<void> {
  switch (action) {
    case "MOVE_LOUPE_TO_PROC":
      // the grid takes the tab's other view keys itself; the loupe leaves through this one
      if (c.view === View.Loupe || c.view === View.FullScreen) await c.guard(() => backToGrid(c.view, press.code))();
      return;
    case "COPY_EDITING_SLIDERS":
      if (c.view === View.Grid) await c.copyPaste.COPY_EDITING_SLIDERS();
      return;
    case "PASTE_EDITING_SLIDERS":
      if (c.view === View.Grid) c.copyPaste.PASTE_EDITING_SLIDERS(press);
      return;
    case "CLONE_IMAGE":
      await c.guard(() => cloneSelectedPictures("shortcut", c.flush), "error")();
      return;
    case "UNDO":
      if (c.catalogAlbum) return;
      await c.guard(() => (c.view === View.Loupe ? undoInLoupe() : Promise.resolve(cullCommands.undo()).then(() => undefined)))();
      return;
    case "REDO":
      if (c.view !== View.Loupe || press.key.toLowerCase() !== redoKey(c.isDarwin)) return;
      await c.guard(redoInLoupe)();
      return;
    case "EXPORT_DIALOG":
      if (c.exportDisabled) return;
      await c.guard(async () => {
        try {
          await c.flush();
        } catch (error) {
          log().captureException(error, { scope: ["export", "EditPage", "exportShortcut"], message: "Failed to prepare the current edits for export" });
          showSnackbar(translateString("COULDNT_PREPARE_EDITS_FOR_EXPORT", "Couldn't prepare your latest edits for export. Please try again."), "error");
          return;
        }
        openExportDialog({ fromCull: false });
      })();
  }
}

const isTyping = (target: EventTarget | null) => target instanceof HTMLElement && (target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName));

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
  const { withAsyncProcessGuard } = useIsAsyncProcess();
  const exportDisabled = pictureMenuPort("useIsEditExportDisabled")();
  const flush = pictureMenuPort("useEditExportFlush")();
  const latest = useRef({ copyPaste, guard: withAsyncProcessGuard, exportDisabled, flush });
  latest.current = { copyPaste, guard: withAsyncProcessGuard, exportDisabled, flush };

  useEffect(() => {
    const run = (action: EditPageAction, press: { key: string; repeat?: boolean; code?: string }) => {
      const s = useCullingStore.getState();
      const context: EditPageKeyContext = {
        ...latest.current,
        view: s.view,
        catalogAlbum: isCatalogSource(s.project.source),
        isDarwin: EnvAdapter.getEnvConstants().IS_DARWIN,
      };
      runEditPageAction(action, press, context).catch((error: unknown) => log().captureException(error, { scope: ["EditPage", "keys"], message: `The ${action} key failed` }));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTyping(event.target)) return;
      if (document.querySelector('[role="dialog"], [role="menu"]')) return;
      const action = actionForPress(getKeyMapByShortcutType(useSettingsStore.getState()), EDIT_PAGE_ACTIONS, event);
      if (!action) return;
      event.preventDefault();
      run(action, event);
    };
    mountedRunner = run;
    document.addEventListener("keydown", onKeyDown);
    return () => {
      if (mountedRunner === run) mountedRunner = null;
      document.removeEventListener("keydown", onKeyDown);
    };
  }, []);
}
