// The retouch tab's page keys: undo and redo of the retouching history with their guards (the loupe
// only, batch jobs, a rotation on the Brush tab or while masking), back, clone and the export
// dialog. Each waits while a blocking job of the window runs (its message instead).
import { useEffect, useRef } from "react";
import { DARWIN_SHORTCUTS, WINDOWS_SHORTCUTS } from "../../../common/constants/keyMaps.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { View } from "../../../common/types/culling.ts";
import { cloneSelectedPictures } from "../../hooks/album/useCloneImages.ts";
import type { SnackbarVariant } from "../../hooks/progress/asyncProcessSources.ts";
import { useIsAsyncProcess } from "../../hooks/progress/useIsAsyncProcess.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { openExportDialog } from "../../stores/actions/export/openExportDialog.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { RetouchingUndoRedoAction, retouchUndoRedo } from "../../stores/retouching/retouchUndoRedo.ts";
import { useRetouchingStore, type RetouchingStoreState } from "../../stores/retouching/useRetouchingStore.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { actionForPress } from "../../stores/culling/rules/keyBindings.ts";

// redo before undo: a press of the redo combination also holds the undo one
export const RETOUCH_PAGE_ACTIONS = ["REDO", "UNDO", "GO_BACK", "EXPORT_DIALOG", "CLONE_IMAGE"] as const;
export type RetouchPageAction = (typeof RETOUCH_PAGE_ACTIONS)[number];

/** The command type of a turn of the picture, which the Brush tab and masking cannot undo. */
export const ROTATE_COMMAND = "RotateImage";
const BRUSH_TAB = 2;
const COMPACT = { className: "snackbar-compact" };

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export interface UndoHistory {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  getStateSnapshot(): { commandHistory: { commandType: string }[]; commandPointer: number };
  undo(): Promise<boolean>;
  redo(): Promise<boolean>;
}

export interface RetouchPageKeyContext {
  view: View;
  retouching: Pick<
    RetouchingStoreState,
    | "isBatchUndoRedoInProgress"
    | "isBatchCopyPasteInProgress"
    | "isBatchPresetInProgress"
    | "isBatchDistractionInProgress"
    | "lastBulkUndoRedoAction"
    | "selectedTab"
    | "isMaskingEnabled"
    | "focusedSliderId"
  >;
  history: UndoHistory;
  exportDisabled: boolean;
  isDarwin: boolean;
  /** The user's REDO binding, or none. */
  redoBinding: unknown;
  guard<A extends unknown[], R>(action: (...args: A) => R, variant?: SnackbarVariant): (...args: A) => R | undefined;
  snackbar(text: string, kind: "error" | "info", compact: boolean): void;
  navigateBack(): void;
  openExport(): void;
  clone(): unknown;
}

/** The trigger key of each combination of a binding: its last key, lower-cased. */
export function triggerKeysOf(binding: unknown): string[] {
  const combos = Array.isArray(binding) ? binding : typeof binding === "string" ? [binding] : [];
  return combos.map((combo: string) => combo.split("+").pop()!.toLowerCase());
}

const t = translateString;

/** Why undo or redo is refused now, or null when it may go ahead. */
export function refusal(direction: RetouchingUndoRedoAction, c: RetouchPageKeyContext): { text: string; kind: "error" | "info"; compact: boolean } | null {
  const undo = direction === RetouchingUndoRedoAction.Undo;
  const r = c.retouching;
  if ((undo ? !c.history.canUndo : !c.history.canRedo) || c.view !== View.Loupe)
    return { text: undo ? t("NO_UNDO_STEPS", "No more Undo steps") : t("NO_REDO_STEPS", "No more Redo steps"), kind: "error", compact: true };
  if (r.isBatchUndoRedoInProgress) {
    const byUndo = r.lastBulkUndoRedoAction === RetouchingUndoRedoAction.Undo;
    return {
      text: byUndo ? t("BATCH_UNDO_IN_PROGRESS", "Batch Undo is in progress, please wait") : t("BATCH_REDO_IN_PROGRESS", "Batch Redo is in progress, please wait"),
      kind: "info",
      compact: true,
    };
  }
  if (r.isBatchCopyPasteInProgress || r.isBatchPresetInProgress || r.isBatchDistractionInProgress)
    return { text: t("BATCH_OPERATIONS_IN_PROGRESS", "Batch operations are in progress, please wait"), kind: "info", compact: true };
  const { commandHistory, commandPointer } = c.history.getStateSnapshot();
  const next = commandHistory[undo ? commandPointer : commandPointer + 1];
  if (next?.commandType === ROTATE_COMMAND && (r.selectedTab === BRUSH_TAB || r.isMaskingEnabled))
    return undo
      ? { text: t("UNDO_BLOCKED_DUE_TO_ROTATION", "A rotation can't be undone on the Brush tab or while masking"), kind: "info", compact: false }
      : { text: t("REDO_BLOCKED_DUE_TO_ROTATION", "A rotation can't be redone on the Brush tab or while masking"), kind: "info", compact: false };
  return null;
}

async function walk(direction: RetouchingUndoRedoAction, c: RetouchPageKeyContext): Promise<void> {
  const refused = refusal(direction, c);
  if (refused) {
    c.snackbar(refused.text, refused.kind, refused.compact);
    return;
  }
  await (direction === RetouchingUndoRedoAction.Undo ? c.history.undo() : c.history.redo());
}

/** What one of the page's keys does. */
export async function runRetouchPageAction(action: RetouchPageAction, press: { key: string }, c: RetouchPageKeyContext): Promise<void> {
  switch (action) {
    case "UNDO":
      await c.guard(() => walk(RetouchingUndoRedoAction.Undo, c))();
      return;
    case "REDO": {
      const binding = c.redoBinding ?? (c.isDarwin ? DARWIN_SHORTCUTS : WINDOWS_SHORTCUTS).REDO;
      if (!triggerKeysOf(binding).includes(press.key.toLowerCase())) return;
      await c.guard(() => walk(RetouchingUndoRedoAction.Redo, c))();
      return;
    }
    case "GO_BACK":
      c.guard(() => {
        if (c.retouching.focusedSliderId === null) c.navigateBack();
      })();
      return;
    case "EXPORT_DIALOG":
      if (c.exportDisabled) return;
      c.guard(() => c.openExport())();
      return;
    case "CLONE_IMAGE":
      await c.guard(() => c.clone(), "error")();
  }
}

const isTyping = (target: EventTarget | null) => target instanceof HTMLElement && (target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName));

// the mounted page's runner, for the Edit menu's Undo, which the host sends instead of the key
let mountedRunner: ((action: RetouchPageAction, press: { key: string }) => void) | null = null;

/** The Edit menu's Undo while the retouch page is mounted: the page's own undo; false when it is not mounted. */
export function undoFromMenuOnRetouchPage(): boolean {
  if (!mountedRunner) return false;
  mountedRunner("UNDO", { key: "z" });
  return true;
}

export function useRetouchPageKeys(exportDisabled: boolean): void {
  const { withAsyncProcessGuard } = useIsAsyncProcess();
  const latest = useRef({ guard: withAsyncProcessGuard, exportDisabled });
  latest.current = { guard: withAsyncProcessGuard, exportDisabled };

  useEffect(() => {
    const isDarwin = () => EnvAdapter.getEnvConstants().IS_DARWIN;
    const keyMap = () => getKeyMapByShortcutType(useSettingsStore.getState()) as Record<string, unknown>;
    const contextNow = (): RetouchPageKeyContext => ({
      ...latest.current,
      view: useCullingStore.getState().view,
      retouching: useRetouchingStore.getState(),
      history: retouchUndoRedo,
      isDarwin: isDarwin(),
      redoBinding: keyMap().REDO,
      snackbar: (text, kind, compact) => void showSnackbar(text, kind, compact ? COMPACT : {}),
      navigateBack: () => cullCommands.navigateBack(),
      openExport: () => openExportDialog({ fromCull: false }),
      clone: () => cloneSelectedPictures("shortcut", () => undefined),
    });
    const run = (action: RetouchPageAction, press: { key: string }) =>
      runRetouchPageAction(action, press, contextNow()).catch((error: unknown) => log().captureException(error, { scope: ["RetouchingPage", "keys"], message: `The ${action} key failed` }));
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTyping(event.target)) return;
      if (document.querySelector('[role="dialog"], [role="menu"]')) return;
      // a key the user's map does not bind (redo) keeps the platform's own combination
      const action = actionForPress({ ...(isDarwin() ? DARWIN_SHORTCUTS : WINDOWS_SHORTCUTS), ...keyMap() } as never, RETOUCH_PAGE_ACTIONS, event);
      if (!action) return;
      event.preventDefault();
      void run(action, event);
    };
    const runner = (action: RetouchPageAction, press: { key: string }) => void run(action, press);
    mountedRunner = runner;
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      if (mountedRunner === runner) mountedRunner = null;
    };
  }, []);
}
